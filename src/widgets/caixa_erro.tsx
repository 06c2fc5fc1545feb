import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { cores } from '../core/tema';
import { Icone } from './icone';

const DURACAO_MS = 200;

/**
 * The rounded light-red box of form errors. With `mensagem` null it is absent;
 * it grows in when a message arrives and shrinks away when it goes. `acao` adds
 * a button under the message ("Entrar de novo" after an ended session).
 */
export function CaixaErro({
  mensagem,
  acao,
  testID = 'caixa-erro',
}: {
  mensagem: string | null | undefined;
  acao?: { rotulo: string; aoTocar: () => void } | null;
  testID?: string;
}): ReactElement | null {
  const [texto, setTexto] = useState(mensagem || null);
  const [escala] = useState(() => new Animated.Value(mensagem ? 1 : 0));

  // Keep the last message on screen while the box shrinks away.
  if (mensagem && mensagem !== texto) setTexto(mensagem);

  useEffect(() => {
    const anim = Animated.timing(escala, {
      toValue: mensagem ? 1 : 0,
      duration: DURACAO_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    anim.start(({ finished }) => {
      if (finished && !mensagem) setTexto(null);
    });
    return () => anim.stop();
  }, [mensagem, escala]);

  if (!texto) return null;
  return (
    <Animated.View
      style={{
        opacity: escala,
        transform: [{ scaleY: escala.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }],
      }}
    >
      <View style={estilos.caixa} testID={testID} accessibilityRole="alert">
        <Icone nome="alert-circle-outline" tamanho={20} cor={cores.erroIcone} />
        <View style={estilos.corpo}>
          <Text style={estilos.texto}>{texto}</Text>
          {acao && mensagem ? (
            <Button
              mode="contained"
              icon="login"
              onPress={acao.aoTocar}
              style={estilos.botao}
              testID={`${testID}-acao`}
            >
              {acao.rotulo}
            </Button>
          ) : null}
        </View>
      </View>
    </Animated.View>
  );
}

const estilos = StyleSheet.create({
  caixa: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    backgroundColor: cores.erroFundo,
    borderColor: cores.erroBorda,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  corpo: { flex: 1, gap: 10 },
  texto: { color: cores.erroTexto, fontSize: 14, lineHeight: 20 },
  botao: { alignSelf: 'flex-start', borderRadius: 12 },
});
