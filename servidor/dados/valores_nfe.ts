/** The NF-e's money and decimal fields: rounding to cents and what a field of the layout holds. */

/** Money as the NF-e carries it: two decimals, halves away from zero. */
export function arredondar(valor: number): number {
  const c = Math.round(Math.abs(valor) * 100 + 1e-7);
  return (Math.sign(valor) * c) / 100 || 0;
}

/**
 * Whether a value fits an NF-e decimal field of `inteiros` integer and `decimais`
 * decimal digits. Decimals are checked only where a double still holds them.
 */
export function cabeNaNfe(valor: number, inteiros: number, decimais: number): boolean {
  if (!Number.isFinite(valor) || Math.abs(valor) >= 10 ** inteiros) return false;
  const escala = 10 ** decimais;
  const escalado = Math.abs(valor) * escala;
  if (escalado >= Number.MAX_SAFE_INTEGER) return true;
  return Math.abs(escalado - Math.round(escalado)) <= Math.max(1e-6, escalado * 1e-12);
}
