/** The PDF of a correction letter (CC-e) of a note. */
import type { CartaCorrecao, Nota, Propriedade } from '../dados/modelo';
import { chaveEmBlocos, dataCurta, dataHora, documentoFormatado, numeroNota } from '../formatos';
import { campo, CINZA, gerar, LARGURA, MARGEM, secao } from './desenho';

/**
 * Draws the correction letter as a PDF and resolves with its bytes. gerar creates the document and
 * hands it to the callback, which draws downwards from the top margin. The variable y is the
 * cursor: campo leaves it alone, so it is moved by hand after each row, while secao returns the
 * position below its title.
 */
const CONDICOES_CCE =
  'A Carta de Correção é disciplinada pelo § 1º-A do art. 7º do Convênio S/N, de 15 de dezembro de 1970, e pode ser utilizada para regularização de erro ocorrido na emissão de documento fiscal, desde que o erro não esteja relacionado com: I - as variáveis que determinam o valor do imposto, tais como base de cálculo, alíquota, diferença de preço, quantidade, valor da operação ou da prestação; II - a correção de dados cadastrais que implique mudança do remetente ou do destinatário; III - a data de emissão ou de saída.';

export function desenharCarta(
  nota: Nota,
  emitente: Propriedade,
  carta: CartaCorrecao,
): Promise<Buffer> {
  return gerar(
    (doc) => {
      // Each row below adds 22 to y, the default height of campo, so neighbouring boxes share
      // their borders.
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
      // The offset 0.2 * 3 is the 0.6 taken by the key, so the row fills the width as 0.6 + 0.2 +
      // 0.2.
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
      // 22 for the box plus a gap of 10 before the next title.
      y += 32;
      y = secao(doc, y, 'Correção');
      // The frame is 200 high and the text gets 188, which leaves 6 free above and below; the
      // later step of 210 adds a gap of 10.
      doc.rect(MARGEM, y, LARGURA, 200).lineWidth(0.6).stroke();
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
      // The fill colour stays set on the document, so the grey of the conditions is undone here.
      doc.fillColor('#000000');
    },
    `CC-e ${carta.sequencia} NF-e ${nota.numero ?? nota.id}`,
  );
}
