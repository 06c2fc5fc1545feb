import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ROTULO_ENTRAR_DE_NOVO } from '../core/dados/acao';
import { cores, formas, raios, tipos } from '../core/tema';

/**
 * What a screen shows in place of what it could not load: the message, "Entrar
 * de novo" when the session ended, and "Tentar de novo". The test ids are
 * `${prefixo}-entrar-de-novo` and `${prefixo}-tentar`.
 */
export function PainelFalha({
  mensagem,
  sessaoEncerrada,
  aoEntrarDeNovo,
  aoTentarDeNovo,
  prefixo,
  testID,
}: {
  mensagem: string | null;
  sessaoEncerrada: boolean;
  aoEntrarDeNovo: () => void;
  aoTentarDeNovo: () => void;
  prefixo: string;
  testID?: string;
}): ReactElement {
  return (
    <View style={formas.painelCentral} testID={testID}>
      {mensagem ? <Text style={estilos.mensagem}>{mensagem}</Text> : null}
      {sessaoEncerrada ? (
        <Button
          mode="contained"
          icon="login"
          onPress={aoEntrarDeNovo}
          style={estilos.botao}
          testID={`${prefixo}-entrar-de-novo`}
        >
          {ROTULO_ENTRAR_DE_NOVO}
        </Button>
      ) : null}
      <Button
        mode="contained-tonal"
        onPress={aoTentarDeNovo}
        style={estilos.botao}
        testID={`${prefixo}-tentar`}
      >
        Tentar de novo
      </Button>
    </View>
  );
}

const estilos = StyleSheet.create({
  mensagem: { ...tipos.destaque, color: cores.mudo, textAlign: 'center' },
  botao: { borderRadius: raios.botao },
});
