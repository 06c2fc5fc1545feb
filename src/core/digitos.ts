/** The digits of a text, in order; null and undefined read as "". */
export function somenteDigitos(texto?: string | null): string {
  return (texto ?? '').replace(/\D/g, '');
}

/** The digits of a text, at most `maximo` of them: the form of a digits-only field (CEP, NCM, number). */
export function digitosAte(texto: string | null | undefined, maximo: number): string {
  return somenteDigitos(texto).slice(0, maximo);
}
