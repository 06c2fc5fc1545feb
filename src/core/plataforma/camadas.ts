/**
 * On the phone pages slide and fade over the screen they cover, so a screen
 * being covered or replaced stays drawn under the newcomer until its
 * transition is over.
 */
export const TRANSICOES_DE_PAGINA = true;
