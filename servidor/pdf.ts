/** DANFE and correction-letter PDFs, drawn with pdfkit. */
import path from 'node:path';
import type PDFKit from 'pdfkit';

import { partesNoFuso } from './fuso';
import type { CartaCorrecao, Nota, Propriedade } from './dados/modelo';
import { quadrosDanfe } from './quadros_danfe';

/**
 * Built from the type-only import, which leaves nothing at run time; the library itself is loaded
 * only by `pdfkit()`.
 */
type Documento = InstanceType<typeof PDFKit>;

/**
 * Holds whichever build loaded first, for every later PDF of the process. It stays undefined if
 * both attempts throw, so the next call tries again.
 */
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
      // The bundle is looked for in the folder of the package's resolved entry file, not by a
      // package subpath. A failure of this second `require` is not caught here and reaches the
      // caller.
      const pasta = path.dirname(require.resolve('pdfkit'));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      classePdf = require(path.join(pasta, 'pdfkit.standalone.js')) as typeof PDFKit;
    }
  }
  return classePdf;
}

/**
 * Measures are in PDF points, with y growing downwards. An A4 page is 595.28 wide, so two margins
 * of 28 leave 539.28 for `LARGURA`; the boxes below take fractions of it.
 */
const MARGEM = 28;
const LARGURA = 595.28 - 2 * MARGEM;
const CINZA = '#555555';

/**
 * Money has two decimals and Brazilian separators: 1234.5 prints as 1.234,50.
 */
const moeda = new Intl.NumberFormat('pt-BR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
/**
 * Quantities keep up to four decimals and no padding zeros: 1.5 prints as 1,5 and 3 as 3.
 */
const quantidade = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 4 });

function d2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Prints the parts as `partesNoFuso` gives them, with nothing added, so the month must already run
 * from 1 to 12.
 */
function dataHora(data: Date): string {
  const p = partesNoFuso(data);
  return `${d2(p.dia)}/${d2(p.mes)}/${p.ano} ${d2(p.hora)}:${d2(p.minuto)}:${d2(p.segundo)}`;
}

function dataCurta(data: Date): string {
  const p = partesNoFuso(data);
  return `${d2(p.dia)}/${d2(p.mes)}/${p.ano}`;
}

/**
 * Drops all but the digits, then groups them by four; the last group may be shorter, as in
 * 1234567890 giving 1234 5678 90. `match` answers null when no digit is left, and the empty list
 * turns that into an empty text.
 */
export function chaveEmBlocos(chave: string): string {
  return (chave.replace(/\D/g, '').match(/.{1,4}/g) ?? []).join(' ');
}

/**
 * The number of digits picks the mask: 11 make a CPF (12345678901 becomes 123.456.789-01) and 14 a
 * CNPJ. Any other length returns the text exactly as it came, punctuation included, so an empty
 * document stays empty.
 */
export function documentoFormatado(doc: string): string {
  const d = doc.replace(/\D/g, '');
  if (d.length === 11) return d.replace(/(\d{3})(\d{3})(\d{3})(\d{2})/, '$1.$2.$3-$4');
  if (d.length === 14) return d.replace(/(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})/, '$1.$2.$3/$4-$5');
  return doc;
}

/**
 * Pads to nine digits before grouping, since the pattern needs all nine: 1234 becomes 000001234,
 * then 000.001.234. A note without a number yet prints a dash.
 */
function numeroNota(numero: number | null): string {
  if (numero === null) return '-';
  return String(numero)
    .padStart(9, '0')
    .replace(/(\d{3})(\d{3})(\d{3})/, '$1.$2.$3');
}

/**
 * Runs a drawing function on a fresh A4 page and gathers the stream's chunks into one buffer.
 * Drawing is synchronous: `desenhar` must have finished when it returns, because `end` closes the
 * document right after. An exception thrown while drawing happens inside the promise executor, so
 * it rejects the promise just as a stream error does.
 */
function gerar(desenhar: (doc: Documento) => void, titulo: string): Promise<Buffer> {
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
function campo(
  doc: Documento,
  x: number,
  y: number,
  largura: number,
  rotulo: string,
  valor: string,
  opcoes: { altura?: number; tamanho?: number; alinhar?: 'left' | 'right' | 'center' } = {},
): void {
  // The default of 22 is also the step callers add to `y` after a row of boxes; a box given
  // another height needs a matching step.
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
  // The value starts 9 points down, under the caption, and gets the box height less 10: 12 points
  // in a default box. Longer text is cut with an ellipsis instead of running into the next row.
  // The document is left in bold black, so whoever draws next sets its own font.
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

/**
 * Returns the `y` just below the title, where the section's first row goes; callers must store it
 * or the boxes cover the title.
 */
function secao(doc: Documento, y: number, titulo: string): number {
  doc.font('Helvetica-Bold').fontSize(7).fillColor('#000000').text(titulo.toUpperCase(), MARGEM, y);
  return y + 9;
}

/**
 * Draws a large translucent word across the middle of the page, rising to the right. The point
 * 297.64, 420.94 is the centre of an A4 page, used both to rotate and to centre the text.
 */
function carimbo(doc: Documento, texto: string, cor: string): void {
  doc.save();
  doc.rotate(-35, { origin: [297.64, 420.94] });
  doc.fillOpacity(0.22).fillColor(cor).font('Helvetica-Bold');
  // Text width grows in proportion to font size, so one measurement at 110 gives the size that
  // fits 620 points. A word 1000 wide at 110 gets 68.2; one narrower than 620 stays at 110.
  const tamanho = Math.min(110, (110 * 620) / doc.fontSize(110).widthOfString(texto));
  doc.fontSize(tamanho);
  // Measured again after the final size is set, because centring needs the real width.
  const largura = doc.widthOfString(texto);
  doc.text(texto, 297.64 - largura / 2, 420.94 - tamanho / 2, { lineBreak: false });
  // Undoes the rotation; without it a second stamp on the same page would be turned twice.
  doc.restore();
  doc.fillOpacity(1).fillColor('#000000');
}

/**
 * Draws the page from top to bottom. `y` is the top of the next band: each block draws at `y` and
 * then advances it by its own height plus any gap, so changing a height means changing the step
 * that follows.
 */
function desenharDanfeEm(doc: Documento, nota: Nota, emitente: Propriedade): void {
  const quadros = quadrosDanfe(nota);
  const d = nota.destinatario;
  let y = MARGEM;

  // Identification of the issuer and of the document.
  const largEmit = LARGURA * 0.45;
  const largDanfe = LARGURA * 0.2;
  // The key column takes what the other two leave, 35% of the width, so the three boxes end
  // exactly at the right margin.
  const largChave = LARGURA - largEmit - largDanfe;
  doc.lineWidth(0.6).rect(MARGEM, y, largEmit, 92).stroke();
  doc
    .font('Helvetica-Bold')
    .fontSize(10)
    .text(emitente.razaoSocial, MARGEM + 6, y + 8, { width: largEmit - 12 });
  // No position is given here, so the text continues below the issuer's name; a name that wraps
  // onto two lines pushes the address down instead of being overprinted.
  doc
    .font('Helvetica')
    .fontSize(7.5)
    .text(`${emitente.endereco}\n${emitente.cidade} - ${emitente.uf}  CEP ${emitente.cep}`, {
      width: largEmit - 12,
    });
  // The label is chosen from the raw length, while `documentoFormatado` strips punctuation first,
  // so the issuer's document has to be held as bare digits for a CPF to be labelled as one.
  doc
    .moveDown(0.4)
    .text(
      `${emitente.documento.length === 11 ? 'CPF' : 'CNPJ'}: ${documentoFormatado(emitente.documento)}`,
    )
    .text(`Inscrição estadual: ${emitente.inscricaoEstadual}`);

  const xDanfe = MARGEM + largEmit;
  doc.rect(xDanfe, y, largDanfe, 92).stroke();
  // Only the first text is positioned; the others follow the cursor, so their order and the
  // `moveDown` calls make the layout.
  doc
    .font('Helvetica-Bold')
    .fontSize(14)
    .text('DANFE', xDanfe, y + 6, { width: largDanfe, align: 'center' })
    .font('Helvetica')
    .fontSize(6.5)
    .text('Documento Auxiliar da Nota Fiscal Eletrônica', { width: largDanfe, align: 'center' })
    .moveDown(0.4)
    .fontSize(7)
    .text('0 - Entrada   1 - Saída   [1]', { width: largDanfe, align: 'center' })
    .moveDown(0.4)
    .font('Helvetica-Bold')
    .fontSize(9)
    .text(`Nº ${numeroNota(nota.numero)}`, { width: largDanfe, align: 'center' })
    .text(`Série ${String(nota.serie).padStart(3, '0')}`, { width: largDanfe, align: 'center' })
    .font('Helvetica')
    .fontSize(7)
    .text('Folha 1/1', { width: largDanfe, align: 'center' });

  const xChave = xDanfe + largDanfe;
  doc.rect(xChave, y, largChave, 92).stroke();
  doc
    .font('Helvetica')
    .fontSize(7.5)
    .text(
      'Consulta de autenticidade no portal nacional da NF-e (www.nfe.fazenda.gov.br/portal) ou no site da SEFAZ autorizadora, com a chave de acesso abaixo.',
      xChave + 6,
      y + 10,
      { width: largChave - 12 },
    );
  // Matches the height of the three boxes above.
  y += 92;
  campo(doc, MARGEM, y, LARGURA, 'Chave de acesso', chaveEmBlocos(nota.chave), {
    altura: 24,
    tamanho: 11,
    alinhar: 'center',
  });
  y += 24;

  campo(doc, MARGEM, y, LARGURA * 0.55, 'Natureza da operação', nota.naturezaOperacao);
  // The time beside the protocol is the note's own date; without a protocol neither is shown.
  const protocolo = nota.protocolo ? `${nota.protocolo} - ${dataHora(nota.data)}` : '-';
  campo(
    doc,
    MARGEM + LARGURA * 0.55,
    y,
    LARGURA * 0.45,
    'Protocolo de autorização de uso',
    protocolo,
  );
  y += 22;
  campo(doc, MARGEM, y, LARGURA * 0.34, 'Inscrição estadual', emitente.inscricaoEstadual);
  campo(
    doc,
    MARGEM + LARGURA * 0.34,
    y,
    LARGURA * 0.33,
    'Ambiente',
    nota.ambiente === 'homologacao' ? 'Homologação' : 'Produção',
  );
  campo(
    doc,
    MARGEM + LARGURA * 0.67,
    y,
    LARGURA * 0.33,
    'Emitente',
    documentoFormatado(emitente.documento),
  );
  // A 22-point row plus an 8-point gap before the next section.
  y += 30;

  y = secao(doc, y, 'Destinatário / remetente');
  campo(doc, MARGEM, y, LARGURA * 0.6, 'Nome / razão social', d.nome || '(sem destinatário)');
  campo(
    doc,
    MARGEM + LARGURA * 0.6,
    y,
    LARGURA * 0.25,
    'CNPJ / CPF',
    documentoFormatado(d.documento),
  );
  campo(doc, MARGEM + LARGURA * 0.85, y, LARGURA * 0.15, 'Data da emissão', dataCurta(nota.data));
  y += 22;
  campo(doc, MARGEM, y, LARGURA * 0.5, 'Endereço', d.endereco);
  campo(doc, MARGEM + LARGURA * 0.5, y, LARGURA * 0.28, 'Município', d.cidade);
  campo(doc, MARGEM + LARGURA * 0.78, y, LARGURA * 0.07, 'UF', d.uf);
  campo(
    doc,
    MARGEM + LARGURA * 0.85,
    y,
    LARGURA * 0.15,
    'Inscrição estadual',
    d.inscricaoEstadual || 'ISENTO',
  );
  y += 30;

  // A note without instalments gets neither the heading nor the space.
  if (quadros.duplicatas.length > 0) {
    y = secao(doc, y, 'Fatura / duplicatas');
    // Four instalments a row: number, due date and value.
    const porLinha = 4;
    const larg = LARGURA / porLinha;
    // The remainder gives the column and the quotient the row: the sixth instalment (i = 5) lands
    // in the second column of the second row.
    quadros.duplicatas.forEach((p, i) => {
      const x = MARGEM + (i % porLinha) * larg;
      const yy = y + Math.floor(i / porLinha) * 22;
      campo(
        doc,
        x,
        yy,
        larg,
        `Duplicata ${p.numero}`,
        `${p.vencimento}  R$ ${moeda.format(p.valor)}`,
      );
    });
    // Counts started rows, so five instalments take two: 2 * 22 + 8 = 52 points.
    y += Math.ceil(quadros.duplicatas.length / porLinha) * 22 + 8;
  }

  y = secao(doc, y, 'Cálculo do imposto');
  const colunasTotais = quadros.totais;
  // The columns share the width equally, so a total added to `quadros.totais` narrows them all
  // without changes here.
  const largTotal = LARGURA / colunasTotais.length;
  colunasTotais.forEach(([rotulo, valor], i) =>
    campo(doc, MARGEM + i * largTotal, y, largTotal, rotulo, moeda.format(valor), {
      alinhar: 'right',
    }),
  );
  y += 30;

  const tr = quadros.transportador;
  if (tr) {
    y = secao(doc, y, 'Transportador / volumes transportados');
    campo(doc, MARGEM, y, LARGURA * 0.36, 'Nome / razão social', tr.nome);
    campo(doc, MARGEM + LARGURA * 0.36, y, LARGURA * 0.24, 'Frete por conta', tr.modalidade);
    campo(doc, MARGEM + LARGURA * 0.6, y, LARGURA * 0.14, 'Placa do veículo', tr.placa);
    campo(doc, MARGEM + LARGURA * 0.74, y, LARGURA * 0.06, 'UF', tr.uf);
    campo(
      doc,
      MARGEM + LARGURA * 0.8,
      y,
      LARGURA * 0.2,
      'CNPJ / CPF',
      documentoFormatado(tr.cpfCnpj),
    );
    y += 30;
  }

  y = secao(doc, y, 'Dados dos produtos / serviços');
  // Heading, share of the width and alignment of each column. The shares add up to 1, and the
  // order must match the values passed to `linha`, which pairs them by index.
  const colunas: [string, number, 'left' | 'right'][] = [
    ['Código', 0.1, 'left'],
    ['Descrição', 0.34, 'left'],
    ['NCM', 0.1, 'left'],
    ['CFOP', 0.07, 'left'],
    ['Un.', 0.06, 'left'],
    ['Quantidade', 0.11, 'right'],
    ['Valor unit.', 0.1, 'right'],
    ['Valor total', 0.12, 'right'],
  ];
  // Draws one table row at the current `y`, rules a line under it and moves the outer `y` down 14
  // points, so successive calls stack by themselves.
  const linha = (valores: string[], negrito: boolean) => {
    let x = MARGEM;
    doc.font(negrito ? 'Helvetica-Bold' : 'Helvetica').fontSize(7);
    colunas.forEach(([, fracao, alinhar], i) => {
      const largura = LARGURA * fracao;
      doc.text(valores[i], x + 2, y + 3, {
        width: largura - 4,
        align: alinhar,
        lineBreak: false,
        ellipsis: true,
      });
      x += largura;
    });
    doc
      .moveTo(MARGEM, y + 13)
      .lineTo(MARGEM + LARGURA, y + 13)
      .lineWidth(0.3)
      .stroke();
    y += 14;
  };
  // Drawn before the heading row, because `linha` moves `y` past it.
  doc.rect(MARGEM, y, LARGURA, 14).lineWidth(0.6).stroke();
  linha(
    colunas.map(([t]) => t.toUpperCase()),
    true,
  );
  for (const item of nota.itens) {
    linha(
      [
        item.codigo,
        item.descricao,
        item.ncm,
        item.cfop,
        item.unidade,
        quantidade.format(item.quantidade),
        moeda.format(item.valorUnitario),
        moeda.format(item.valorTotal),
      ],
      false,
    );
  }
  y += 10;

  y = secao(doc, y, 'Dados adicionais');
  // Empty entries are filtered out so they leave no blank lines. The cancellation text depends on
  // `nota.cancelamento`, whereas the stamp below depends on `nota.status`; a cancelled note needs
  // both set to show both.
  const adicionais = [
    nota.origem === 'antiga' ? 'Documento emitido pelo sistema anterior ao Sulcora.' : '',
    nota.ambiente === 'homologacao'
      ? 'NF-e emitida em ambiente de homologação - SEM VALOR FISCAL.'
      : '',
    nota.cancelamento
      ? `NF-e cancelada em ${dataHora(nota.cancelamento.data)}. Protocolo ${nota.cancelamento.protocolo}. Justificativa: ${nota.cancelamento.justificativa}`
      : '',
    'Documento emitido por produtor rural. Não gera direito a crédito de ICMS.',
  ]
    .filter(Boolean)
    .join('\n');
  doc.rect(MARGEM, y, LARGURA, 70).lineWidth(0.6).stroke();
  doc
    .font('Helvetica')
    .fontSize(7)
    .text(adicionais, MARGEM + 4, y + 4, { width: LARGURA - 8, height: 62 });

  // Stamps come last so that they lie over the finished page, which stays readable through their
  // low opacity. A cancelled test note gets both.
  if (nota.ambiente === 'homologacao') carimbo(doc, 'SEM VALOR FISCAL', '#b45309');
  if (nota.status === 'CANCELADA') carimbo(doc, 'CANCELADA', '#c00000');
}

/**
 * The title falls back to the id while the note has no number.
 */
export function desenharDanfe(nota: Nota, emitente: Propriedade): Promise<Buffer> {
  return gerar((doc) => desenharDanfeEm(doc, nota, emitente), `DANFE ${nota.numero ?? nota.id}`);
}

const CONDICOES_CCE =
  'A Carta de Correção é disciplinada pelo § 1º-A do art. 7º do Convênio S/N, de 15 de dezembro de 1970, e pode ser utilizada para regularização de erro ocorrido na emissão de documento fiscal, desde que o erro não esteja relacionado com: I - as variáveis que determinam o valor do imposto, tais como base de cálculo, alíquota, diferença de preço, quantidade, valor da operação ou da prestação; II - a correção de dados cadastrais que implique mudança do remetente ou do destinatário; III - a data de emissão ou de saída.';

/**
 * Draws the letter with the same boxes and running `y` as the DANFE; the data of the note and the
 * issuer identify what the correction text applies to.
 */
export function desenharCarta(
  nota: Nota,
  emitente: Propriedade,
  carta: CartaCorrecao,
): Promise<Buffer> {
  return gerar(
    (doc) => {
      let y = MARGEM;
      doc
        .font('Helvetica-Bold')
        .fontSize(14)
        .text('CARTA DE CORREÇÃO ELETRÔNICA', MARGEM, y, { width: LARGURA, align: 'center' });
      y += 26;
      campo(doc, MARGEM, y, LARGURA * 0.6, 'Emitente', emitente.razaoSocial);
      campo(
        doc,
        MARGEM + LARGURA * 0.6,
        y,
        LARGURA * 0.4,
        emitente.documento.length === 11 ? 'CPF' : 'CNPJ',
        documentoFormatado(emitente.documento),
      );
      y += 22;
      campo(doc, MARGEM, y, LARGURA * 0.6, 'Chave de acesso da NF-e', chaveEmBlocos(nota.chave));
      // A fifth of the width times three is the 60% where the key's box ends.
      campo(
        doc,
        MARGEM + LARGURA * 0.2 * 3,
        y,
        LARGURA * 0.2,
        'NF-e nº / série',
        `${numeroNota(nota.numero)} / ${nota.serie}`,
      );
      campo(doc, MARGEM + LARGURA * 0.8, y, LARGURA * 0.2, 'Emissão da NF-e', dataCurta(nota.data));
      y += 22;
      campo(doc, MARGEM, y, LARGURA * 0.2, 'Sequência do evento', String(carta.sequencia));
      campo(
        doc,
        MARGEM + LARGURA * 0.2,
        y,
        LARGURA * 0.4,
        'Data e hora do registro',
        dataHora(carta.data),
      );
      campo(doc, MARGEM + LARGURA * 0.6, y, LARGURA * 0.4, 'Protocolo', carta.protocolo);
      y += 22;
      campo(
        doc,
        MARGEM,
        y,
        LARGURA,
        'Destinatário',
        `${nota.destinatario.nome}  ${documentoFormatado(nota.destinatario.documento)}`,
      );
      y += 32;
      y = secao(doc, y, 'Correção');
      doc.rect(MARGEM, y, LARGURA, 200).lineWidth(0.6).stroke();
      // The height of 188 is the 200-point frame less 6 points of padding at top and bottom, which
      // keeps a long correction inside it.
      doc
        .font('Helvetica')
        .fontSize(9)
        .text(carta.texto, MARGEM + 6, y + 6, { width: LARGURA - 12, height: 188 });
      y += 210;
      y = secao(doc, y, 'Condições de uso');
      doc
        .font('Helvetica')
        .fontSize(7.5)
        .fillColor(CINZA)
        .text(CONDICOES_CCE, MARGEM, y, { width: LARGURA, align: 'justify' });
      doc.fillColor('#000000');
    },
    `CC-e ${carta.sequencia} NF-e ${nota.numero ?? nota.id}`,
  );
}
