import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cores } from '../core/tema';

/** The home shell (being built): the notes tab and the registers. */
export function CasaNfe(): ReactElement {
  return (
    <View style={estilos.tela} testID="casa-nfe">
      <Text variant="titleLarge">Notas</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: cores.fundo },
});
