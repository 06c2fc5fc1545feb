/** The checks of the texts sent about an authorised note: a correction letter and a cancellation. */

/** A correction letter's text (trimmed): 15 to 1000 characters. */
export function problemaDaCorrecao(texto: string): string | undefined {
  if (texto.length < 15 || texto.length > 1000) {
    return 'A correção deve ter entre 15 e 1000 caracteres.';
  }
  return undefined;
}

/** A cancellation's reason (trimmed): 15 to 255 characters. */
export function problemaDaJustificativa(texto: string): string | undefined {
  if (texto.length < 15 || texto.length > 255) {
    return 'A justificativa deve ter entre 15 e 255 caracteres.';
  }
  return undefined;
}
