/**
 * Every colour the app draws, one name each. Plain data (no React), so models
 * such as the note's status look can name their colours too. Screens take their
 * colours from here (lint refuses colour literals in screens).
 */
export const cores = {
  // brand
  verde: '#00A859',
  verdeEscuro: '#0B6B3A',
  verdeClaro: '#E6F6EE',
  verdeProfundo: '#00391B',
  verdeBorda: '#BFE5D1',
  /** The current row of a list: the brand green at 9 % opacity. */
  verdeSelecao: 'rgba(0, 168, 89, 0.09)',
  secundaria: '#4D6357',
  secundariaClara: '#D2EADB',
  secundariaEscura: '#0A1F14',

  // neutrals
  texto: '#14231B',
  fundo: '#F4F7F5',
  borda: '#E3EAE6',
  /**
   * Muted text (hints, sub-lines). A shade darker than the brand's #6B7C72, which
   * reads below the 4.5:1 contrast that small text needs on white and on the
   * screen background.
   */
  mudo: '#627369',
  superficie: '#EEF2EF',
  linhaClara: '#F7F9F8',
  branco: '#FFFFFF',
  brancoSuave: 'rgba(255, 255, 255, 0.85)',
  sombra: '#000000',
  transparente: 'transparent',

  // errors
  perigo: '#B3261E',
  erroFundo: '#FEF2F2',
  erroBorda: '#FECACA',
  erroIcone: '#DC2626',
  erroTexto: '#991B1B',

  // warnings (orange)
  aviso: '#9A3412',
  avisoFundo: '#FFF7ED',
  avisoBorda: '#FED7AA',
  avisoIcone: '#C2410C',

  // amber (letters, homologation, incomplete records)
  ambar: '#D97706',
  ambarEscuro: '#B45309',
  ambarTexto: '#92400E',
  ambarFundo: '#FFFBEB',
  ambarBorda: '#FDE68A',
  ambarSelo: '#FFF4E5',

  // note statuses
  autorizada: '#0F9D58',
  cancelada: '#9F1239',
  rejeitada: '#DC2626',
  rascunho: '#64748B',

  // the previous system's badge
  ardosia: '#475569',
  ardosiaFundo: '#EEF2F7',

  // information (the interstate sale notice of the review)
  azul: '#1D4ED8',
} as const;

export type NomeCor = keyof typeof cores;

/** The header and readiness-banner gradient. */
export const gradienteMarca = [cores.verde, cores.verdeEscuro] as const;

/** A "#RRGGBB" colour of the palette at the given opacity. */
export function comOpacidade(hex: string, opacidade: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacidade})`;
}

/** A "#RRGGBB" colour of the palette as a 32-bit ARGB number (fully opaque). */
export function argb(hex: string): number {
  return (0xff000000 | Number.parseInt(hex.slice(1, 7), 16)) >>> 0;
}

/** `cor` (32-bit ARGB) as a CSS colour, with an optional opacity replacing its alpha. */
export function corCss(argb: number, opacidade?: number): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const a = opacidade ?? ((argb >>> 24) & 0xff) / 255;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}
