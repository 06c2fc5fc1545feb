/**
 * Why the wizard cannot go on from a step: the first thing the draft still
 * lacks there, as a sentence shown under the greyed-out button. Plain data.
 */
import { pendenciaDoPagamento } from './pagamento/regras_pagamento';
import type { RascunhoNfe } from './rascunho/rascunho';
import { MSG_CLIENTE_REMOVIDO, MSG_PRODUTO_REMOVIDO } from './conferencia/regras_conferencia';

/**
 * The first pending problem of step `passo` (0 customer, 1 products, 2 payment),
 * or null when the step may be left. The review step has its own button.
 */
export function pendenciaDoPasso(passo: number, r: RascunhoNfe): string | null {
  switch (passo) {
    case 0:
      if (r.cliente === null) return 'Escolha o cliente da nota.';
      if (r.clienteRemovido) return MSG_CLIENTE_REMOVIDO;
      if (r.cliente.pendencias.length > 0) {
        return `Complete o cadastro do cliente (${r.cliente.pendencias.join(', ')}).`;
      }
      return null;
    case 1:
      if (r.itens.length === 0) return 'Adicione pelo menos um produto à nota.';
      return r.itens.some((i) => i.removido) ? MSG_PRODUTO_REMOVIDO : null;
    case 2:
      return pendenciaDoPagamento(r);
    default:
      return 'Esta etapa não tem como seguir.';
  }
}
