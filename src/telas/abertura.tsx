import type { ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cores } from '../core/tema';

/** The opening screen: the brand, while the app decides where the user goes. */
export function Abertura(): ReactElement {
  return (
    <View style={estilos.tela} testID="tela-abertura">
      <Image
        source={require('../../assets/logo.png')}
        style={estilos.logo}
        accessibilityLabel="Sulcora"
      />
      <Text variant="headlineSmall" style={estilos.nome}>
        Sulcora NF-e
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: cores.fundo },
  logo: { width: 96, height: 96, borderRadius: 22 },
  nome: { marginTop: 16, color: cores.texto, fontWeight: '700' },
});
