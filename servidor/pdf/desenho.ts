/**
 * What every PDF of the stand-in is drawn with: pdfkit (loaded on the first
 * PDF), an A4 page with its margins, and the DANFE's labelled boxes, section
 * titles and diagonal stamp.
 */
import path from 'node:path';
import type PDFKit from 'pdfkit';

export type Documento = InstanceType<typeof PDFKit>;

let classePdf: typeof PDFKit | undefined;

/**
 * pdfkit, loaded on the first PDF. Its font library is an ES module; where
 * `require` cannot load one (Jest's module system), pdfkit's self-contained
 * bundle, which ships in the same package, is used instead.
 */
function pdfkit(): typeof PDFKit {
  if (!classePdf) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      classePdf = require('pdfkit') as typeof PDFKit;
    } catch {
      const pasta = path.dirname(require.resolve('pdfkit'));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      classePdf = require(path.join(pasta, 'pdfkit.standalone.js')) as typeof PDFKit;
    }
  }
  return classePdf;
}

export const MARGEM = 28;
export const LARGURA = 595.28 - 2 * MARGEM;
export const CINZA = '#555555';

export function gerar(desenhar: (doc: Documento) => void, titulo: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new (pdfkit())({
      size: 'A4',
      margin: MARGEM,
      info: { Title: titulo, Producer: 'Sulcora' },
    });
    const partes: Buffer[] = [];
    doc.on('data', (p: Buffer) => partes.push(p));
    doc.on('end', () => resolve(Buffer.concat(partes)));
    doc.on('error', reject);
    desenhar(doc);
    doc.end();
  });
}

/** A labelled box: a small caption and its value, like the fields of a DANFE. */
export function campo(
  doc: Documento,
  x: number,
  y: number,
  largura: number,
  rotulo: string,
  valor: string,
  opcoes: { altura?: number; tamanho?: number; alinhar?: 'left' | 'right' | 'center' } = {},
): void {
  const altura = opcoes.altura ?? 22;
  doc.lineWidth(0.6).rect(x, y, largura, altura).stroke('#000000');
  doc
    .font('Helvetica')
    .fontSize(5.5)
    .fillColor(CINZA)
    .text(rotulo.toUpperCase(), x + 2, y + 2, {
      width: largura - 4,
      lineBreak: false,
    });
  doc
    .font('Helvetica-Bold')
    .fontSize(opcoes.tamanho ?? 8)
    .fillColor('#000000')
    .text(valor, x + 2, y + 9, {
      width: largura - 4,
      height: altura - 10,
      align: opcoes.alinhar ?? 'left',
      ellipsis: true,
    });
}

export function secao(doc: Documento, y: number, titulo: string): number {
  doc.font('Helvetica-Bold').fontSize(7).fillColor('#000000').text(titulo.toUpperCase(), MARGEM, y);
  return y + 9;
}

export function carimbo(doc: Documento, texto: string, cor: string): void {
  doc.save();
  doc.rotate(-35, { origin: [297.64, 420.94] });
  doc.fillOpacity(0.22).fillColor(cor).font('Helvetica-Bold');
  const tamanho = Math.min(110, (110 * 620) / doc.fontSize(110).widthOfString(texto));
  doc.fontSize(tamanho);
  const largura = doc.widthOfString(texto);
  doc.text(texto, 297.64 - largura / 2, 420.94 - tamanho / 2, { lineBreak: false });
  doc.restore();
  doc.fillOpacity(1).fillColor('#000000');
}
