/**
 * Why the wizard cannot go on from a step: the first thing the draft still
 * lacks there, as a sentence shown under the greyed-out button. Plain data.
 */
import type { RascunhoNfe } from './rascunho/rascunho';
import { somenteDigitos } from '../../core/digitos';

const DIGITOS_CHAVE = 44;

function frase(texto: string): string {
  const t = texto.trim();
  if (t === '') return t;
  const inicio = t[0].toLocaleUpperCase('pt-BR') + t.slice(1);
  return /[.!?]$/.test(inicio) ? inicio : `${inicio}.`;
}

/**
 * The first pending problem of step `passo` (0 customer, 1 products, 2 payment),
 * or null when the step may be left. The review step has its own button.
 */
export function pendenciaDoPasso(passo: number, r: RascunhoNfe): string | null {
  switch (passo) {
    case 0:
      if (r.cliente === null) return 'Escolha o cliente da nota.';
      if (r.cliente.pendencias.length > 0) {
        return `Complete o cadastro do cliente (${r.cliente.pendencias.join(', ')}).`;
      }
      return null;
    case 1:
      return r.itens.length > 0 ? null : 'Adicione pelo menos um produto à nota.';
    case 2: {
      if (r.formaPagamento === null) return 'Escolha a forma de pagamento.';
      if (r.naturezaOperacao.trim() === '') return 'Escolha a natureza da operação.';
      const pendencias = r.pendenciasPagamento;
      if (pendencias.length > 0) return frase(pendencias[0]);
      if (r.exigeChave) {
        const n = somenteDigitos(r.chaveReferenciada).length;
        if (n !== DIGITOS_CHAVE) {
          return `A chave da nota referenciada tem ${n} de ${DIGITOS_CHAVE} dígitos.`;
        }
      }
      return null;
    }
    default:
      return 'Esta etapa não tem como seguir.';
  }
}
