/**
 * The payment step's own rules: which forms show before "Outras", the natures
 * offered, the pairs of the configuration, the filters of typed texts.
 */
import type { RascunhoNfe } from '../rascunho/rascunho';
import type { ConfigNfe, FormaPagamento, ParCodigo } from '../rascunho/registros';

export const MSG_NAO_PARCELAVEL =
  'Para parcelar, escolha Boleto, Cheque, Cartão de crédito ou Crediário (igual ao sistema).';

/** The forms shown before "Outras" is pressed (by name, upper-cased). */
const FORMAS_CURTAS = new Set([
  'PIX',
  'DINHEIRO',
  'BOLETO BANCÁRIO',
  'DUPLICATA MERCANTIL',
  'TRANSFERÊNCIA BANCÁRIA',
  'DEPÓSITO BANCÁRIO',
  'SEM PAGAMENTO',
]);

/** The forms on show: all of them, or the short list plus the chosen one. */
export function formasVisiveis(
  formas: readonly FormaPagamento[],
  todas: boolean,
  escolhida: FormaPagamento | null,
): readonly FormaPagamento[] {
  if (todas) return formas;
  return formas.filter(
    (f) => FORMAS_CURTAS.has(f.nome.toUpperCase()) || (escolhida !== null && f.id === escolhida.id),
  );
}

/** The natures of the configuration, plus the draft's own when it is not among them. */
export function naturezasOferecidas(config: ConfigNfe, r: RascunhoNfe): string[] {
  const naturezas = [...config.naturezas];
  if (r.naturezaOperacao !== '' && !naturezas.includes(r.naturezaOperacao)) {
    naturezas.push(r.naturezaOperacao);
  }
  return naturezas;
}

/** The pair of a `tipos` or `finalidades` list with that code, or null. */
export function parDoCodigo(pares: readonly ParCodigo[], codigo: string): ParCodigo | null {
  return pares.find((p) => p.id === codigo) ?? null;
}

/** The whole text upper-cased; what the filter refuses is dropped. */
export function emMaiusculas(texto: string, permitido: RegExp): string {
  return texto.toUpperCase().replace(permitido, '');
}
