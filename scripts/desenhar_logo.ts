/**
 * Draws the brand's images from one drawing: a white leaf with its vein on a
 * rounded green square.
 *
 * - assets/logo.png: the logo (the web favicon, the opening screen, the legacy launcher icon);
 * - assets/icone_frente.png: the adaptive launcher icon's foreground, the leaf alone on a
 *   transparent 108 dp canvas, inside the 66 dp circle that every launcher mask keeps
 *   (app.json puts it on the brand green);
 * - assets/icone_monocromatico.png: the themed-icon layer, the leaf's shape with its vein cut
 *   out (the launcher reads only its alpha and tints it);
 * - assets/abertura.png: the splash, the whole logo on a transparent 288 dp canvas, inside the
 *   circle of 192 dp that Android 12 and later keep of a splash icon.
 *
 * Run with `npx tsx scripts/desenhar_logo.ts`; the PNGs are committed.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Cor = readonly [number, number, number];

const LADO = 512;
const VERDE: Cor = [0x00, 0xa8, 0x59];
const VERDE_ESCURO: Cor = [0x00, 0x7a, 0x41];
const BRANCO: Cor = [0xff, 0xff, 0xff];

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

// The shapes, in the logo's own coordinates (a 512 x 512 square).
type Forma = (px: number, py: number) => boolean;

const raio = 112;
const quadrado: Forma = (px, py) => {
  const cx = Math.min(Math.max(px, raio), LADO - raio);
  const cy = Math.min(Math.max(py, raio), LADO - raio);
  return (px - cx) ** 2 + (py - cy) ** 2 <= raio ** 2;
};
/** How far the square reaches from the centre (the middle of a corner's arc). */
const ALCANCE_QUADRADO = (LADO / 2 - raio) * Math.SQRT2 + raio;

// The leaf: the intersection of two discs, tilted 45 degrees.
const c = LADO / 2;
function rodar(px: number, py: number): [number, number] {
  const dx = px - c;
  const dy = py - c;
  const a = Math.PI / 4;
  return [dx * Math.cos(a) - dy * Math.sin(a), dx * Math.sin(a) + dy * Math.cos(a)];
}
const folha: Forma = (px, py) => {
  const [u, v] = rodar(px, py);
  const r = 190;
  const d = 95;
  return u ** 2 + (v - d) ** 2 <= r ** 2 && u ** 2 + (v + d) ** 2 <= r ** 2;
};
const nervura: Forma = (px, py) => {
  const [u, v] = rodar(px, py);
  if (Math.abs(v) > 6 || Math.abs(u) > 135) return false;
  return true;
};
const cabo: Forma = (px, py) => {
  const [u, v] = rodar(px, py);
  return Math.abs(v) <= 8 && u > 150 && u < 200;
};
const folhaComCabo: Forma = (a, b) => folha(a, b) || cabo(a, b);
/** How far the leaf reaches from the centre (the stem's tip). */
const ALCANCE_FOLHA = Math.hypot(200, 8);

/** One pixel: its colour and its opacity (0 to 1). */
type Pixel = { cor: Cor; alfa: number };
/** Coverage (0 to 1) of the pixel being drawn by a shape. */
type Cobertura = (forma: Forma) => number;

/**
 * A square PNG of `lado` pixels with the logo's drawing centred and scaled by `escala`
 * (pixels per logo unit); `pintar` turns the coverage of the shapes into the pixel.
 */
function png(lado: number, escala: number, pintar: (cobre: Cobertura) => Pixel): Buffer {
  const linhas: Buffer[] = [];
  for (let y = 0; y < lado; y++) {
    const linha = Buffer.alloc(1 + lado * 4);
    for (let x = 0; x < lado; x++) {
      // Coverage sampled 4x4 for smooth edges.
      const cobre: Cobertura = (forma) => {
        let n = 0;
        for (let i = 0; i < 4; i++)
          for (let j = 0; j < 4; j++) {
            const px = c + (x + (i + 0.5) / 4 - lado / 2) / escala;
            const py = c + (y + (j + 0.5) / 4 - lado / 2) / escala;
            if (forma(px, py)) n++;
          }
        return n / 16;
      };
      const { cor, alfa } = pintar(cobre);
      const o = 1 + x * 4;
      linha[o] = cor[0];
      linha[o + 1] = cor[1];
      linha[o + 2] = cor[2];
      linha[o + 3] = Math.round(255 * alfa);
    }
    linhas.push(linha);
  }

  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(lado, 0);
  ihdr.writeUInt32BE(lado, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', ihdr),
    bloco('IDAT', deflateSync(Buffer.concat(linhas), { level: 9 })),
    bloco('IEND', Buffer.alloc(0)),
  ]);
}

function misturar(de: Cor, para: Cor, t: number): Cor {
  return [0, 1, 2].map((i) => Math.round(de[i] * (1 - t) + para[i] * t)) as unknown as Cor;
}

/** The leaf (white, with the dark vein) over `fundo`. */
function corDaFolha(cobre: Cobertura, fundo: Cor): Cor {
  return misturar(misturar(fundo, BRANCO, cobre(folhaComCabo)), VERDE_ESCURO, cobre(nervura));
}

const logo = (cobre: Cobertura): Pixel => ({
  cor: corDaFolha(cobre, VERDE),
  alfa: cobre(quadrado),
});

const ASSETS = join(__dirname, '..', 'assets');

// The logo itself.
writeFileSync(join(ASSETS, 'logo.png'), png(LADO, 1, logo));

// Adaptive icon layers: 108 dp drawn at 1024 px, the leaf kept inside the 66 dp safe circle.
const LADO_ICONE = 1024;
const escalaIcone = (0.95 * ((LADO_ICONE / 108) * 33)) / ALCANCE_FOLHA;
writeFileSync(
  join(ASSETS, 'icone_frente.png'),
  png(LADO_ICONE, escalaIcone, (cobre) => ({
    cor: corDaFolha(cobre, BRANCO),
    alfa: cobre(folhaComCabo),
  })),
);
writeFileSync(
  join(ASSETS, 'icone_monocromatico.png'),
  png(LADO_ICONE, escalaIcone, (cobre) => ({
    cor: BRANCO,
    alfa: cobre(folhaComCabo) * (1 - cobre(nervura)),
  })),
);

// Splash: 288 dp drawn at 1152 px (4x), the logo inside the 192 dp circle.
const LADO_ABERTURA = 1152;
const escalaAbertura = (0.95 * (LADO_ABERTURA / 3)) / ALCANCE_QUADRADO;
writeFileSync(join(ASSETS, 'abertura.png'), png(LADO_ABERTURA, escalaAbertura, logo));
