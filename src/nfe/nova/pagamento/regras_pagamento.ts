/**
 * The payment step's own rules: which forms show before "Outras", the natures
 * offered, the pairs of the configuration, the filters of typed texts, the
 * referenced key's count, and what the step still lacks before the wizard
 * goes on.
 */
import { somenteDigitos } from '../../../core/digitos';
import type { RascunhoNfe } from '../rascunho/rascunho';
import type { ConfigNfe, FormaPagamento, ParCodigo } from '../rascunho/registros';

/** The digits of an NF-e access key. */
const DIGITOS_CHAVE = 44;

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

/** How far the referenced key, as typed, is from a whole one: "12 de 44 dígitos". */
export function contagemChave(chave: string): string {
  return `${somenteDigitos(chave).length} de ${DIGITOS_CHAVE} dígitos`;
}

/** The draft's own wording of a lack, as a sentence: capital first, a full stop last. */
function frase(texto: string): string {
  const t = texto.trim();
  if (t === '') return t;
  const maiuscula = t[0].toLocaleUpperCase('pt-BR') + t.slice(1);
  return /[.!?]$/.test(maiuscula) ? maiuscula : `${maiuscula}.`;
}

/** The first thing the payment step still lacks, as a sentence, or null when it may be left. */
export function pendenciaDoPagamento(r: RascunhoNfe): string | null {
  if (r.formaPagamento === null) return 'Escolha a forma de pagamento.';
  if (r.naturezaOperacao.trim() === '') return 'Escolha a natureza da operação.';
  const pendencias = r.pendenciasPagamento;
  if (pendencias.length > 0) return frase(pendencias[0]);
  if (r.exigeChave && somenteDigitos(r.chaveReferenciada).length !== DIGITOS_CHAVE) {
    return `A chave da nota referenciada tem ${contagemChave(r.chaveReferenciada)}.`;
  }
  return null;
}
