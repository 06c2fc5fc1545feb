/**
 * Draws assets/logo.png: a white leaf with its vein on a rounded green square.
 * Run with `npx tsx scripts/desenhar_logo.ts`; the PNG is committed.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const LADO = 512;
const VERDE = [0x00, 0xa8, 0x59];
const VERDE_ESCURO = [0x00, 0x7a, 0x41];

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function bloco(tipo: string, dados: Buffer): Buffer {
  const t = Buffer.from(tipo, 'ascii');
  const tam = Buffer.alloc(4);
  tam.writeUInt32BE(dados.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([t, dados])));
  return Buffer.concat([tam, t, dados, crc]);
}

// Coverage of a pixel by a shape, sampled 4x4 for smooth edges.
function cobertura(x: number, y: number, dentro: (px: number, py: number) => boolean): number {
  let n = 0;
  for (let i = 0; i < 4; i++)
    for (let j = 0; j < 4; j++) if (dentro(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) n++;
  return n / 16;
}

const raio = 112;
function quadrado(px: number, py: number): boolean {
  const cx = Math.min(Math.max(px, raio), LADO - raio);
  const cy = Math.min(Math.max(py, raio), LADO - raio);
  return (px - cx) ** 2 + (py - cy) ** 2 <= raio ** 2;
}

// The leaf: the intersection of two discs, tilted 45 degrees.
const c = LADO / 2;
function rodar(px: number, py: number): [number, number] {
  const dx = px - c;
  const dy = py - c;
  const a = Math.PI / 4;
  return [dx * Math.cos(a) - dy * Math.sin(a), dx * Math.sin(a) + dy * Math.cos(a)];
}
function folha(px: number, py: number): boolean {
  const [u, v] = rodar(px, py);
  const r = 190;
  const d = 95;
  return u ** 2 + (v - d) ** 2 <= r ** 2 && u ** 2 + (v + d) ** 2 <= r ** 2;
}
function nervura(px: number, py: number): boolean {
  const [u, v] = rodar(px, py);
  if (Math.abs(v) > 6 || Math.abs(u) > 135) return false;
  return true;
}
function cabo(px: number, py: number): boolean {
  const [u, v] = rodar(px, py);
  return Math.abs(v) <= 8 && u > 150 && u < 200;
}

const linhas: Buffer[] = [];
for (let y = 0; y < LADO; y++) {
  const linha = Buffer.alloc(1 + LADO * 4);
  for (let x = 0; x < LADO; x++) {
    const q = cobertura(x, y, quadrado);
    const f = cobertura(x, y, (a, b) => folha(a, b) || cabo(a, b));
    const n = cobertura(x, y, nervura);
    const base = VERDE;
    let cor = [...base];
    cor = cor.map((v) => Math.round(v * (1 - f) + 255 * f));
    cor = cor.map((v, i) => Math.round(v * (1 - n) + VERDE_ESCURO[i] * n));
    const o = 1 + x * 4;
    linha[o] = cor[0];
    linha[o + 1] = cor[1];
    linha[o + 2] = cor[2];
    linha[o + 3] = Math.round(255 * q);
  }
  linhas.push(linha);
}

const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(LADO, 0);
ihdr.writeUInt32BE(LADO, 4);
ihdr[8] = 8;
ihdr[9] = 6;
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  bloco('IHDR', ihdr),
  bloco('IDAT', deflateSync(Buffer.concat(linhas), { level: 9 })),
  bloco('IEND', Buffer.alloc(0)),
]);
writeFileSync(join(__dirname, '..', 'assets', 'logo.png'), png);
