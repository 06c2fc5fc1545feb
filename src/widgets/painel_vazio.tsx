import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { cores } from '../core/tema';

/** The centred panel of an empty or failed list: an icon, a text, maybe an action. */
export function PainelVazio({
  texto,
  icone = 'file-document-outline',
  acao,
  testID = 'painel-vazio',
}: {
  texto: string;
  icone?: string;
  acao?: { rotulo: string; aoTocar: () => void };
  testID?: string;
}): ReactElement {
  return (
    <View style={estilos.painel} testID={testID}>
      <Icon source={icone} size={48} color={cores.mudo} />
      <Text style={estilos.texto}>{texto}</Text>
      {acao ? (
        <Button mode="outlined" onPress={acao.aoTocar} style={estilos.botao}>
          {acao.rotulo}
        </Button>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  painel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 48,
    gap: 12,
  },
  texto: { color: cores.mudo, textAlign: 'center', fontSize: 15, lineHeight: 22 },
  botao: { borderRadius: 14, marginTop: 4 },
});
