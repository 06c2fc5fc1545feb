/**
 * The checks of a register form, as data: each failed check names the field it
 * is about, so the form can point at it. Plain data: no React.
 */

/** One failed check: the message the form's box shows and the field to fix. */
export interface Falha<K extends string = string> {
  readonly campo: K;
  readonly mensagem: string;
}

/**
 * One check of a form: `falha` says whether it fails for these values. A check
 * about several fields (the address) is one row per field with the same
 * message, so the first blank one is the one pointed at.
 */
export interface Verificacao<F, K extends string = string> {
  readonly campo: K;
  readonly mensagem: string;
  readonly falha: (f: F) => boolean;
}

/** Every failed check, in the table's order (the first is the one the form shows). */
export function falhasDe<F, K extends string>(
  verificacoes: readonly Verificacao<F, K>[],
  f: F,
): Falha<K>[] {
  return verificacoes.filter((v) => v.falha(f)).map(({ campo, mensagem }) => ({ campo, mensagem }));
}

/** The message of the first failed check, or null when every check passes. */
export function primeiraFalha<F>(verificacoes: readonly Verificacao<F>[], f: F): string | null {
  return verificacoes.find((v) => v.falha(f))?.mensagem ?? null;
}
