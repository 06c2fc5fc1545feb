/**
 * The phone layout on a wide window (the web build on a desktop): the whole app
 * — pages, sheets, dialogs and snack bars — in a centred column instead of
 * stretched edge to edge. On a phone the column is the whole window.
 *
 * The root gives `fora` to its outermost view and `dentro` to the one inside it
 * that holds everything else.
 */
import { StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';

import { cores } from '../core/cores';

/** The column's width on a wide window. */
export const LARGURA_COLUNA = 600;

/** How far the column's edges are from the window's: 0 on a phone. */
export function margemDaColuna(larguraJanela: number): number {
  return Math.max(0, Math.floor((larguraJanela - LARGURA_COLUNA) / 2));
}

/** The styles of the column's two views, for the window's width now. */
export function useColunaCentral(): { fora: ViewStyle | null; dentro: ViewStyle | null } {
  const { width } = useWindowDimensions();
  return width > LARGURA_COLUNA
    ? { fora: estilos.fora, dentro: estilos.dentro }
    : { fora: null, dentro: null };
}

const estilos = StyleSheet.create({
  fora: { alignItems: 'center', backgroundColor: cores.borda },
  // The column holds absolutely placed layers (sheets, dialogs, the snack bar):
  // it is their frame, and nothing is drawn past its edges.
  dentro: {
    flex: 1,
    width: '100%',
    maxWidth: LARGURA_COLUNA,
    overflow: 'hidden',
    backgroundColor: cores.fundo,
  },
});
