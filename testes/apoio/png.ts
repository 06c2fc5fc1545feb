/**
 * Reads the opacity of every pixel of an 8-bit RGBA PNG (what scripts/desenhar_logo.ts
 * writes, and what most tools write for an icon), undoing the row filters.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

export interface Png {
  largura: number;
  altura: number;
  /** Opacity (0 to 255) of the pixel at column x, row y. */
  alfa(x: number, y: number): number;
}

/**
 * Picks the neighbour nearest to a + b - c. With a=10, b=20, c=12 the estimate is 18, the
 * distances are 8, 2 and 6, and b wins. Ties must go to a, then b, or the decoded bytes differ.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function lerPng(caminho: string): Png {
  const dados = readFileSync(caminho);
  if (dados.readUInt32BE(0) !== 0x89504e47) throw new Error(`${caminho} não é um PNG.`);
  let pos = 8;
  let largura = 0;
  let altura = 0;
  const idat: Buffer[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, hence the step
  // of 12 + `tam`.
  while (pos < dados.length) {
    const tam = dados.readUInt32BE(pos);
    const tipo = dados.toString('ascii', pos + 4, pos + 8);
    const corpo = dados.subarray(pos + 8, pos + 8 + tam);
    if (tipo === 'IHDR') {
      largura = corpo.readUInt32BE(0);
      altura = corpo.readUInt32BE(4);
      const [bits, tipoCor, , , entrelacado] = corpo.subarray(8);
      if (bits !== 8 || tipoCor !== 6 || entrelacado !== 0) {
        throw new Error(`${caminho}: esperado RGBA de 8 bits sem entrelaçamento.`);
      }
    } else if (tipo === 'IDAT') {
      // The pieces form one compressed stream, so they are joined before inflating.
      idat.push(corpo);
    }
    pos += 12 + tam;
  }
  const bruto = inflateSync(Buffer.concat(idat));
  const passo = largura * 4;
  const pixels = Buffer.alloc(altura * passo);
  for (let y = 0; y < altura; y++) {
    // Each row starts with its filter byte: at width 2, rows begin at 0, 9 and 18.
    const filtro = bruto[y * (passo + 1)];
    if (filtro > 4) throw new Error(`${caminho}: filtro ${filtro} desconhecido.`);
    const linha = y * passo;
    const origem = y * (passo + 1) + 1;
    for (let i = 0; i < passo; i++) {
      // Neighbours come from bytes already decoded, so rows and columns must run forwards; outside
      // the image they count as 0.
      const a = i >= 4 ? pixels[linha + i - 4] : 0;
      const b = y > 0 ? pixels[linha - passo + i] : 0;
      let previsto = 0;
      if (filtro === 1) previsto = a;
      else if (filtro === 2) previsto = b;
      else if (filtro === 3) previsto = (a + b) >> 1;
      else if (filtro === 4)
        previsto = paeth(a, b, i >= 4 && y > 0 ? pixels[linha - passo + i - 4] : 0);
      // Sums wrap at 256: 200 + 100 gives 44.
      pixels[linha + i] = (bruto[origem + i] + previsto) & 0xff;
    }
  }
  return { largura, altura, alfa: (x, y) => pixels[(y * largura + x) * 4 + 3] };
}
