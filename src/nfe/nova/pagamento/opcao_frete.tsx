/**
 * The freight modes of the payment step and the tile each is chosen with.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { cores, espacos, raios, tipos } from '../../../core/tema';
import { Icone } from '../../../widgets/icone';

/** The freight modes, in the order shown (two per row). */
export const OPCOES_FRETE = [
  { codigo: '9', texto: 'Sem frete', icone: 'cancel' },
  { codigo: '0', texto: 'Por minha conta', icone: 'truck-outline' },
  { codigo: '1', texto: 'Por conta do cliente', icone: 'map-marker-account' },
  { codigo: '2', texto: 'Terceiros', icone: 'account-group-outline' },
] as const;

/** A freight tile; the selected one is tinted green, briefly animated. */
export function OpcaoFrete({
  selecionada,
  icone,
  texto,
  aoTocar,
  testID,
}: {
  /**
   * Sets the colour targets, the border width and the checked state read by assistive tools. The
   * tile holds no choice of its own, so the parent must pass the new value back after a tap.
   */
  selecionada: boolean;
  icone: string;
  texto: string;
  /**
   * Called on every press, also on the tile already selected.
   */
  aoTocar: () => void;
  testID?: string;
}): ReactElement {
  // (react-native-web has no useAnimatedValue)
  const [progresso] = useState(() => new Animated.Value(selecionada ? 1 : 0));
  // Also runs after the first render. The value then already sits on its target, so a tile that
  // opens selected does not fade in.
  useEffect(() => {
    // Starting a timing on the same value stops the one under way, so quick changes of choice
    // continue from the current tint. The value feeds colours, and the animation is driven from
    // JavaScript.
    Animated.timing(progresso, {
      toValue: selecionada ? 1 : 0,
      duration: 160,
      useNativeDriver: false,
    }).start();
  }, [selecionada, progresso]);
  // The background follows the progress: 0 is white, 1 is light green, and 0.5 lies halfway
  // between.
  const fundo = progresso.interpolate({
    inputRange: [0, 1],
    outputRange: [cores.branco, cores.verdeClaro],
  });
  // Shares the progress with the background, so both colours move in step.
  const borda = progresso.interpolate({
    inputRange: [0, 1],
    outputRange: [cores.borda, cores.verde],
  });
  // Text colour, icon colour and border width switch at once with the selection; just the
  // background and the border colour are animated.
  const cor = selecionada ? cores.verdeEscuro : cores.texto;
  return (
    <Animated.View
      style={[
        estilos.opcao,
        { backgroundColor: fundo, borderColor: borda, borderWidth: selecionada ? 2 : 1 },
      ]}
    >
      <TouchableRipple
        onPress={aoTocar}
        borderless
        style={estilos.opcaoToque}
        accessibilityRole="radio"
        accessibilityState={{ checked: selecionada }}
        aria-checked={selecionada}
        accessibilityLabel={texto}
        testID={testID}
      >
        <View style={estilos.opcaoDentro}>
          <Icone nome={icone} tamanho={24} cor={selecionada ? cores.verde : cores.mudo} />
          <Text style={[estilos.opcaoTexto, { color: cor }]}>{texto}</Text>
        </View>
      </TouchableRipple>
    </Animated.View>
  );
}

/**
 * The hidden overflow clips the press ripple to the rounded corners. The row has a minimum height
 * rather than a fixed one, so a label that wraps makes the tile taller.
 */
const estilos = StyleSheet.create({
  opcao: { borderRadius: raios.campo, overflow: 'hidden', flex: 1 },
  opcaoToque: { borderRadius: raios.campo },
  opcaoDentro: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.s,
    paddingHorizontal: espacos.m,
    paddingVertical: espacos.m,
  },
  opcaoTexto: { ...tipos.corpo, fontWeight: '600', flex: 1 },
});
