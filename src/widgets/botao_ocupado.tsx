/*
 * Wraps Paper's Button for actions that take time. It keeps no state: the caller owns the busy
 * flag, and must lower it again for the button to accept presses.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { cores, formas } from '../core/tema';
import { Carregando } from './carregando';

/**
 * The full-width filled button. While `ocupado` it is disabled and shows a small
 * progress indicator in place of its text.
 */
export function BotaoOcupado({
  rotulo,
  ocupado = false,
  desabilitado = false,
  aoTocar,
  icone,
  modo = 'contained',
  estilo,
  testID,
}: {
  rotulo: string;
  ocupado?: boolean;
  /**
   * Blocks presses without the progress indicator; `ocupado` blocks them whatever this says.
   */
  desabilitado?: boolean;
  aoTocar: () => void;
  /**
   * Left out while busy, so the indicator stands alone.
   */
  icone?: string;
  modo?: 'contained' | 'outlined' | 'text' | 'contained-tonal';
  estilo?: StyleProp<ViewStyle>;
  /**
   * Also names the indicator: "termos-aceitar" gives "termos-aceitar-ocupado", and without an id
   * it is "botao-ocupado".
   */
  testID?: string;
}): ReactElement {
  // The accessible name stays `rotulo` even while the visible text is replaced.
  return (
    <Button
      mode={modo}
      onPress={aoTocar}
      disabled={ocupado || desabilitado}
      icon={ocupado ? undefined : icone}
      style={[formas.botaoCheio, estilo]}
      contentStyle={formas.botaoCheioConteudo}
      labelStyle={formas.botaoCheioTexto}
      testID={testID}
      accessibilityLabel={rotulo}
      accessibilityState={{ busy: ocupado, disabled: ocupado || desabilitado }}
    >
      {ocupado ? (
        <View style={estilos.espera}>
          <Carregando
            tamanho={20}
            cor={modo === 'contained' ? cores.branco : cores.verde}
            rotulo={`${rotulo}: aguarde`}
            testID={testID ? `${testID}-ocupado` : 'botao-ocupado'}
          />
        </View>
      ) : (
        rotulo
      )}
    </Button>
  );
}

const estilos = StyleSheet.create({
  espera: { paddingHorizontal: 24 },
});
