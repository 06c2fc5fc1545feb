import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cores } from '../tema';
import { Loja, novoId, useLoja } from './loja';

export interface OpcoesSnack {
  acao?: { rotulo: string; aoTocar: () => void };
  /** Defaults to 4 seconds. */
  duracaoMs?: number;
}

interface Snack extends OpcoesSnack {
  id: string;
  texto: string;
}

const loja = new Loja<Snack>();

/** The tallest bottom bar of a screen (a form's save button, the wizard's bar). */
const ALTURA_BARRA_INFERIOR = 96;

/** Shows the snack bar; a new one replaces the one on screen. */
export function mostrarSnack(texto: string, opcoes: OpcoesSnack = {}): void {
  loja.mudar(() => [{ id: novoId('snack'), texto, ...opcoes }]);
}

export function esconderSnack(): void {
  loja.mudar(() => []);
}

export function HostSnack(): ReactElement {
  const [atual] = useLoja(loja);
  const { bottom } = useSafeAreaInsets();
  return (
    <Snackbar
      key={atual?.id}
      visible={!!atual}
      onDismiss={esconderSnack}
      duration={atual?.duracaoMs ?? 4000}
      action={atual?.acao ? { label: atual.acao.rotulo, onPress: atual.acao.aoTocar } : undefined}
      style={estilos.snack}
      wrapperStyle={[estilos.envoltorio, { bottom: ALTURA_BARRA_INFERIOR + bottom }]}
    >
      {atual?.texto ?? ''}
    </Snackbar>
  );
}

const estilos = StyleSheet.create({
  snack: { backgroundColor: cores.texto, borderRadius: 12 },
  // Above a screen's bottom bar (its main button, the tab bar), not over it.
  envoltorio: { zIndex: 1000 },
});
