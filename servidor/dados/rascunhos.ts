/**
 * Drafts kept as notes: "salvar" creates a "RASCUNHO" note of the property or
 * updates one of its own (also a rejected one) with the draft and its preview.
 */
import type { Leitura } from '../leitura';
import { recusa } from '../leitura';
import { recusaDoRascunho } from './checagens/emissao';
import type { Loja } from './loja';
import type { Nota, PedidoEmissao, Propriedade } from './modelo';
import type { PedidoLido } from './pedido';
import type { Previa } from './previa';
import { calcularPrevia } from './previa';

function proximoIdNota(loja: Loja): number {
  return loja.notas.reduce((maior, n) => Math.max(maior, n.id), 0) + 1;
}

/** The note takes the draft and what its preview computed: recipient, items, total, date. */
export function aplicarPrevia(
  nota: Nota,
  pedido: PedidoEmissao,
  previa: Previa,
  agora: Date,
): void {
  nota.pedido = pedido;
  nota.destinatario = previa.destinatario;
  nota.itens = previa.itensNota;
  nota.valor = previa.totais.total;
  nota.naturezaOperacao = pedido.naturezaOperacao;
  nota.data = agora;
}

const mesmoPedido = (a: PedidoEmissao | undefined, b: PedidoEmissao) =>
  a !== undefined && JSON.stringify(a) === JSON.stringify(b);

/**
 * Creates a draft note, or updates the draft `id` of this property. An
 * authorised note answers its id again when the same draft is saved once more
 * (a retry), and refuses any change.
 */
export function salvarRascunho(
  loja: Loja,
  propriedade: Propriedade,
  lido: PedidoLido,
  agora: Date = new Date(loja.agora()),
): Leitura<Nota> {
  const existente = lido.id === undefined ? undefined : loja.nota(propriedade.id, lido.id);
  if (lido.id !== undefined && !existente) return recusa(404, 'Rascunho não encontrado.');
  if (existente) {
    switch (existente.status) {
      case 'AUTORIZADA':
        return mesmoPedido(existente.pedido, lido.pedido)
          ? { ok: true, valor: existente }
          : recusa(
              409,
              `Esta NF-e já foi autorizada (nº ${existente.numero}) e não pode mais ser alterada.`,
            );
      case 'CANCELADA':
        return recusa(409, 'Esta NF-e foi cancelada e não pode mais ser alterada.');
      case 'PROCESSANDO':
        return recusa(409, 'Esta NF-e está em processamento na SEFAZ. Aguarde o retorno.');
      default:
        break;
    }
  }
  const previa = calcularPrevia(loja, propriedade, lido.pedido, {
    notaInteira: true,
    notaId: existente?.id,
    agora,
  });
  if (!previa.ok) return previa;
  const recusado = recusaDoRascunho(lido.pedido, previa.valor.erros);
  if (recusado !== undefined) return recusa(400, recusado);
  if (existente) {
    aplicarPrevia(existente, lido.pedido, previa.valor, agora);
    return { ok: true, valor: existente };
  }
  const nota: Nota = {
    id: proximoIdNota(loja),
    propriedadeId: propriedade.id,
    numero: null,
    serie: previa.valor.empresa?.serie ?? propriedade.serie,
    status: 'RASCUNHO',
    destinatario: previa.valor.destinatario,
    naturezaOperacao: lido.pedido.naturezaOperacao,
    chave: '',
    erro: '',
    ambiente: '',
    itens: [],
    valor: 0,
    data: agora,
    protocolo: '',
    origem: 'avulsa',
    cartas: [],
  };
  aplicarPrevia(nota, lido.pedido, previa.valor, agora);
  loja.notas.push(nota);
  return { ok: true, valor: nota };
}
