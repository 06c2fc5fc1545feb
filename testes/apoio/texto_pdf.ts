/** Reading back what a PDF of the stand-in (drawn with pdfkit) says. */
import { inflateSync } from 'node:zlib';

/** The texts a PDF of pdfkit draws, one per text operation, in drawing order. */
export function textosDoPdf(pdf: Buffer): string[] {
  const bruto = pdf.toString('latin1');
  const textos: string[] = [];
  const fluxo = /stream\r?\n/g;
  let m: RegExpExecArray | null;
  while ((m = fluxo.exec(bruto))) {
    const inicio = m.index + m[0].length;
    const fim = bruto.indexOf('endstream', inicio);
    let conteudo: string;
    try {
      conteudo = inflateSync(pdf.subarray(inicio, fim)).toString('latin1');
    } catch {
      continue;
    }
    for (const tj of conteudo.matchAll(/\[([^\]]*)\]\s*TJ/g)) {
      const partes = [...tj[1].matchAll(/<([0-9a-fA-F]*)>/g)].map((h) =>
        Buffer.from(h[1], 'hex').toString('latin1'),
      );
      textos.push(partes.join(''));
    }
  }
  return textos;
}
