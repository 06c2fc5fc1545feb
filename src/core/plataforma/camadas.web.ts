/**
 * On the web the navigator swaps pages at once (no slide, no fade): a screen
 * being covered or replaced leaves the page at once too.
 */
export const TRANSICOES_DE_PAGINA = false;
