/**
 * Readers of the values a request brings (a JSON body's members, form or query
 * fields): every handler and use case reads through these, so a value means the
 * same wherever it arrives.
 *
 *   objeto(valor)               a plain object (never an array), or undefined
 *   texto(valor)                trimmed text; a number is written out; anything else is ''
 *   textoComoVeio(valor)        text untrimmed, absent as ''; undefined for what is not text
 *   inteiro(valor)              an integer >= 0: a number, or text of 1 to 12 digits
 *   inteiroPositivo(valor)      an id > 0: a number up to 2^31, or text of 1 to 9 digits
 *   numeroAte(valor, maximo)    a finite number no larger than `maximo` either way
 *   digitos(texto)              only the digits of a text
 *   semAcento(texto)            lower case without accents, for searches
 *
 * `Leitura<T>` is what a reading of a whole body answers: the value, or the
 * refusal (`recusa(status, mensagem)`) the handler sends as it is.
 */

export type Leitura<T> = { ok: true; valor: T } | { ok: false; status: number; mensagem: string };

export const recusa = (
  status: number,
  mensagem: string,
): { ok: false; status: number; mensagem: string } => ({
  ok: false,
  status,
  mensagem,
});

export function objeto(valor: unknown): Record<string, unknown> | undefined {
  return valor && typeof valor === 'object' && !Array.isArray(valor)
    ? (valor as Record<string, unknown>)
    : undefined;
}

/** A value as trimmed text: numbers are written out, anything else that is not text is empty. */
export function texto(valor: unknown): string {
  if (typeof valor === 'string') return valor.trim();
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return '';
}

/** Text as it came (a number written out, nothing as ''); undefined for any other kind of value. */
export function textoComoVeio(valor: unknown): string | undefined {
  if (valor === undefined || valor === null) return '';
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return undefined;
}

/** A non-negative integer from a number or a text of 1 to 12 digits; undefined otherwise. */
export function inteiro(valor: unknown): number | undefined {
  if (typeof valor === 'number') return Number.isInteger(valor) && valor >= 0 ? valor : undefined;
  const t = texto(valor);
  return /^\d{1,12}$/.test(t) ? Number(t) : undefined;
}

/** An id above zero: a number up to 2^31, or a text of 1 to 9 digits. */
export function inteiroPositivo(valor: unknown): number | undefined {
  if (typeof valor === 'number' && Number.isInteger(valor) && valor > 0 && valor <= 2 ** 31) {
    return valor;
  }
  if (typeof valor === 'string' && /^\d{1,9}$/.test(valor.trim()) && Number(valor) > 0) {
    return Number(valor);
  }
  return undefined;
}

/** A finite number within ±`maximo`; undefined for text or anything else. */
export function numeroAte(valor: unknown, maximo: number): number | undefined {
  return typeof valor === 'number' && Number.isFinite(valor) && Math.abs(valor) <= maximo
    ? valor
    : undefined;
}

export function digitos(t: string): string {
  return t.replace(/\D/g, '');
}

export function semAcento(t: string): string {
  return t.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}
