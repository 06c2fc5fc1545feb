/**
 * The phone layout on a wide window (the web build on a desktop): the whole app
 * — pages, sheets, dialogs and snack bars — in a centred column instead of
 * stretched edge to edge. On a phone the column is the whole window.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { cores } from '../core/cores';

/** The column's width on a wide window. */
export const LARGURA_COLUNA = 600;

/** How far the column's edges are from the window's: 0 on a phone. */
export function margemDaColuna(larguraJanela: number): number {
  return Math.max(0, Math.floor((larguraJanela - LARGURA_COLUNA) / 2));
}

export function ColunaCentral({ children }: { children: ReactNode }): ReactElement {
  const { width } = useWindowDimensions();
  const larga = width > LARGURA_COLUNA;
  return (
    <View style={[estilos.fora, larga ? estilos.foraLarga : null]}>
      <View style={[estilos.coluna, larga ? estilos.colunaLarga : null]} testID="coluna-central">
        {children}
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  fora: { flex: 1 },
  foraLarga: { alignItems: 'center', backgroundColor: cores.borda },
  coluna: { flex: 1, width: '100%' },
  // The column holds absolutely placed layers (sheets, dialogs, the snack bar):
  // it is their frame, and nothing is drawn past its edges.
  colunaLarga: { maxWidth: LARGURA_COLUNA, overflow: 'hidden', backgroundColor: cores.fundo },
});
