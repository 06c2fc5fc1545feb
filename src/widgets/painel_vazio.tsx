/*
 * Fills the place of a list that has nothing to show, leaving the wording, the icon and any next
 * step to the caller.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { cores, espacos, raios, tipos } from '../core/tema';
import { Icone } from './icone';

/** The centred panel of an empty or failed list: a large muted icon, a text, maybe a tonal button. */
export function PainelVazio({
  texto,
  icone = 'file-document-outline',
  acao,
  testID = 'painel-vazio',
}: {
  texto: string;
  /**
   * Drawn without a rotulo, so screen readers skip it and texto has to carry the whole message.
   */
  icone?: string;
  /**
   * Label and handler come as a pair; without them the panel is just icon and text.
   */
  acao?: { rotulo: string; aoTocar: () => void };
  testID?: string;
}): ReactElement {
  return (
    <View style={estilos.painel} testID={testID}>
      <Icone nome={icone} tamanho={64} cor={cores.mudo} />
      <Text style={estilos.texto}>{texto}</Text>
      {acao ? (
        <Button mode="contained-tonal" onPress={acao.aoTocar} style={estilos.botao}>
          {acao.rotulo}
        </Button>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  painel: {
    alignItems: 'center',
    paddingHorizontal: espacos.xxxl,
    paddingVertical: 48,
    gap: 14,
  },
  texto: { color: cores.mudo, textAlign: 'center', ...tipos.destaque },
  botao: { borderRadius: raios.botao },
});
