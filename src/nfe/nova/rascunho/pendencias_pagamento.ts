/**
 * What the draft's payment and transport still lack before the note can go
 * on: instalments that do not close with the total, are due in the past or
 * are empty, a carrier document or plate that cannot be right. Plain model.
 */
import { somenteDigitos } from '../../../core/digitos';
import { centavos, meiaNoite } from './partes_rascunho';
import type { RascunhoNfe } from './rascunho';

/** Old plate (ABC1234) and Mercosul plate (ABC1D23). */
const PLACA_VALIDA = /^[A-Z]{3}[0-9][A-Z0-9][0-9]{2}$/;

export const PENDENCIA_SOMA = 'a soma das parcelas precisa fechar com o total';
export const PENDENCIA_VENCIDA = 'há parcela com vencimento no passado';
export const PENDENCIA_SEM_VALOR = 'há parcela sem valor';
export const PENDENCIA_DOC_TRANSP = 'CPF/CNPJ da transportadora incompleto';
export const PENDENCIA_PLACA = 'placa inválida';
export const PENDENCIA_UF_PLACA = 'UF da placa';

/** Upper case, letters A–Z and digits only: how a plate is checked and sent. */
export function placaNormalizada(placa: string): string {
  return placa.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** What payment and transport lack, in a fixed order; empty = nothing. Not shown to the user as is. */
export function pendenciasPagamento(r: RascunhoNfe): string[] {
  const faltas: string[] = [];
  if (r.pagaParcelado) {
    if (!r.parcelasFecham) faltas.push(PENDENCIA_SOMA);
    const hoje = meiaNoite(new Date()).getTime();
    if (r.parcelas.some((p) => p.vencimento.getTime() < hoje)) faltas.push(PENDENCIA_VENCIDA);
    if (r.parcelas.some((p) => centavos(p.valor) <= 0)) faltas.push(PENDENCIA_SEM_VALOR);
  }
  if (r.temFrete) {
    const digitos = somenteDigitos(r.transpDoc).length;
    if (digitos !== 0 && digitos !== 11 && digitos !== 14) faltas.push(PENDENCIA_DOC_TRANSP);
    const placa = placaNormalizada(r.transpPlaca);
    if (placa !== '' && !PLACA_VALIDA.test(placa)) faltas.push(PENDENCIA_PLACA);
    if (placa !== '' && r.transpUf.trim().length !== 2) faltas.push(PENDENCIA_UF_PLACA);
  }
  return faltas;
}
