/** The DANFE of a note: the issuer, the recipient, the items, the totals and the stamps. */
import type { Nota, Propriedade } from '../dados/modelo';
import { chaveEmBlocos, dataCurta, dataHora, documentoFormatado, numeroNota } from '../formatos';
import { quadrosDanfe } from '../quadros_danfe';
import type { Documento } from './desenho';
import { campo, carimbo, gerar, LARGURA, MARGEM, secao } from './desenho';

/**
 * Lays out the DANFE from top to bottom and returns it as a PDF buffer. One cursor, y, carries the
 * position through the blocks: campo draws a box without moving it, secao returns the place under
 * a title, and the local linha advances it itself. The freight, carrier, instalments and totals
 * come ready from quadrosDanfe, and the rest is read from the note and the issuer. The stamps are
 * painted last, over the finished page.
 */
const moeda = new Intl.NumberFormat('pt-BR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
/**
 * Up to four decimals and no forced ones: 10 prints as "10" and 2.5 as "2,5", whereas moeda would
 * print "10,00".
 */
const quantidade = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 4 });

/**
 * Works only by side effects on doc. The order of the blocks matters, because each one starts
 * where y was left by the one before.
 */
function desenharDanfeEm(doc: Documento, nota: Nota, emitente: Propriedade): void {
  const quadros = quadrosDanfe(nota);
  const d = nota.destinatario;
  let y = MARGEM;

  // Identification of the issuer and of the document.
  const largEmit = LARGURA * 0.45;
  const largDanfe = LARGURA * 0.2;
  // The key box takes what is left, 0.35 of the width, so the three boxes close exactly at the
  // right margin.
  const largChave = LARGURA - largEmit - largDanfe;
  doc.lineWidth(0.6).rect(MARGEM, y, largEmit, 92).stroke();
  doc
    .font('Helvetica-Bold')
    .fontSize(10)
    .text(emitente.razaoSocial, MARGEM + 6, y + 8, { width: largEmit - 12 });
  // No x or y is given, so the text continues under the name just written. A name that wraps to
  // two lines pushes the address down instead of being overprinted.
  doc
    .font('Helvetica')
    .fontSize(7.5)
    .text(`${emitente.endereco}\n${emitente.cidade} - ${emitente.uf}  CEP ${emitente.cep}`, {
      width: largEmit - 12,
    });
  doc
    .moveDown(0.4)
    .text(
      `${emitente.documento.length === 11 ? 'CPF' : 'CNPJ'}: ${documentoFormatado(emitente.documento)}`,
    )
    .text(`Inscrição estadual: ${emitente.inscricaoEstadual}`);

  const xDanfe = MARGEM + largEmit;
  doc.rect(xDanfe, y, largDanfe, 92).stroke();
  // Only the first text sets a position; the others in the chain flow below it at the same x, and
  // each repeats the width so that it stays centred in this box.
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
  y += 92;
  // The box is taller than the default to hold size 11 digits, so the step after it must be the
  // same 24 as altura.
  campo(doc, MARGEM, y, LARGURA, 'Chave de acesso', chaveEmBlocos(nota.chave), {
    altura: 24,
    tamanho: 11,
    alinhar: 'center',
  });
  y += 24;

  campo(doc, MARGEM, y, LARGURA * 0.55, 'Natureza da operação', nota.naturezaOperacao);
  // A note without a protocol shows a dash. Otherwise the protocol is followed by the note's own
  // date and time.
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
  // 22 for the row plus 8 of space before the next section.
  y += 30;

  y = secao(doc, y, 'Destinatário / remetente');
  // The || also catches an empty name, which ?? would let through as a blank box.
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
  // An empty state registration prints as ISENTO. The four boxes of this row add up to the full
  // width: 0.5 + 0.28 + 0.07 + 0.15.
  campo(
    doc,
    MARGEM + LARGURA * 0.85,
    y,
    LARGURA * 0.15,
    'Inscrição estadual',
    d.inscricaoEstadual || 'ISENTO',
  );
  y += 30;

  // Without instalments the whole section is skipped and y stays put, so the tax block moves up.
  if (quadros.duplicatas.length > 0) {
    y = secao(doc, y, 'Fatura / duplicatas');
    // Four instalments a row: number, due date and value.
    const porLinha = 4;
    const larg = LARGURA / porLinha;
    // Fills row by row. The sixth instalment (i = 5) goes to column 5 % 4 = 1 and row floor(5 / 4)
    // = 1, which is 22 below the first row.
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
    // A partly filled row counts as a whole one: 5 instalments take ceil(5 / 4) = 2 rows, so y
    // moves by 44 + 8 = 52.
    y += Math.ceil(quadros.duplicatas.length / porLinha) * 22 + 8;
  }

  y = secao(doc, y, 'Cálculo do imposto');
  const colunasTotais = quadros.totais;
  // The width is shared equally by however many totals arrive, so a column added in quadrosDanfe
  // narrows the others without a change here.
  const largTotal = LARGURA / colunasTotais.length;
  colunasTotais.forEach(([rotulo, valor], i) =>
    campo(doc, MARGEM + i * largTotal, y, largTotal, rotulo, moeda.format(valor), {
      alinhar: 'right',
    }),
  );
  y += 30;

  const tr = quadros.transportador;
  // quadrosDanfe gives null when there is no carrier to show, and then no empty section is left
  // behind.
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
  // Title, share of the width and alignment of each column. The shares add up to 1, so widening
  // one column means narrowing another.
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
  // Draws one table row at the current y and then moves the shared y down by 14. The values are
  // matched to colunas by position, so both lists must keep the same order and length.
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
  // The frame has the height of one row and is drawn before linha, which would already have moved
  // y past the heading.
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
  // Lines that do not apply are empty strings, which filter(Boolean) drops so that they leave no
  // blank lines. The last sentence has no condition, so the box is not left empty.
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
  // The box is 70 high and the text gets 62, keeping 4 free on each side.
  doc.rect(MARGEM, y, LARGURA, 70).lineWidth(0.6).stroke();
  doc
    .font('Helvetica')
    .fontSize(7)
    .text(adicionais, MARGEM + 4, y + 4, { width: LARGURA - 8, height: 62 });

  // The two tests are independent: a cancelled note from homologacao gets both stamps. They come
  // after everything else because later drawing lies on top, and carimbo's low opacity keeps the
  // page readable beneath.
  if (nota.ambiente === 'homologacao') carimbo(doc, 'SEM VALOR FISCAL', '#b45309');
  if (nota.status === 'CANCELADA') carimbo(doc, 'CANCELADA', '#c00000');
}

/**
 * The second argument becomes the PDF's title; a note that has no number yet is named by its id.
 */
export function desenharDanfe(nota: Nota, emitente: Propriedade): Promise<Buffer> {
  return gerar((doc) => desenharDanfeEm(doc, nota, emitente), `DANFE ${nota.numero ?? nota.id}`);
}
