/**
 * The item sheet's own rules: what keeps a line from being confirmed, and the
 * quantity buttons' arithmetic.
 */
import type { PerfilFiscal } from '../rascunho/perfil_fiscal';

export const MSG_SEM_QUANTIDADE = 'Informe a quantidade.';
export const MSG_SEM_VALOR = 'Informe o valor unitário.';
export const MSG_DESCONTO_MAIOR = 'O desconto é maior que o valor do item.';

/** What the sheet is editing, as typed. */
export interface ValoresItem {
  qtde: number;
  vunit: number;
  vdesc: number;
  zerarBc: boolean;
  perfil: PerfilFiscal | null;
}

/** The first thing that keeps the line from being confirmed, or null. */
export function problemaDaLinha(v: Pick<ValoresItem, 'qtde' | 'vunit' | 'vdesc'>): string | null {
  if (!(v.qtde > 0)) return MSG_SEM_QUANTIDADE;
  if (!(v.vunit > 0)) return MSG_SEM_VALOR;
  if (v.vdesc > v.qtde * v.vunit) return MSG_DESCONTO_MAIOR;
  return null;
}

/** Quantity after a "−" or "+" press, kept to the field's 4 places (no binary noise). */
export function somarQtde(qtde: number, passo: number): number {
  return Math.round((qtde + passo) * 10_000) / 10_000;
}
