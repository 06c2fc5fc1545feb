import { useMemo, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { sinal } from '../core/sinal';
import { cores, espacos, tipos } from '../core/tema';
import { Icone } from './icone';

export const TEXTO_SEM_SINAL = 'Sem sinal';
export const TEXTO_SEM_SINAL_DETALHE =
  'Você vê o que foi carregado por último. Enviar, salvar e emitir precisam de conexão.';

/** Whether the app has no signal now (the device's word and the last requests'). */
export function useSemSinal(): boolean {
  return useSyncExternalStore(
    sinal.assinar,
    () => sinal.semSinal,
    () => sinal.semSinal,
  );
}

/**
 * A thin bar over the screens while there is no signal, saying what still
 * works. The screens under it lose the top inset the bar already takes. The
 * tree under it is the same with and without the bar: nothing typed is lost
 * when the signal comes and goes.
 */
export function ComAvisoDeSinal({ children }: { children: ReactNode }): ReactElement {
  const semSinal = useSemSinal();
  const insets = useSafeAreaInsets();
  const dentro = useMemo(() => (semSinal ? { ...insets, top: 0 } : insets), [semSinal, insets]);
  return (
    <View style={estilos.tela}>
      {semSinal ? (
        <View
          style={[estilos.aviso, { paddingTop: insets.top + espacos.xs }]}
          role="status"
          testID="aviso-sem-sinal"
        >
          <Icone nome="wifi-off" tamanho={18} cor={cores.ambarTexto} />
          <Text style={estilos.texto}>
            <Text style={estilos.titulo}>{TEXTO_SEM_SINAL}. </Text>
            {TEXTO_SEM_SINAL_DETALHE}
          </Text>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={dentro}>
        <View style={estilos.tela}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1 },
  aviso: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.s,
    paddingHorizontal: espacos.l,
    paddingBottom: espacos.xs,
    backgroundColor: cores.ambarFundo,
    borderBottomWidth: 1,
    borderBottomColor: cores.ambarBorda,
  },
  texto: { flex: 1, color: cores.ambarTexto, ...tipos.pequeno },
  titulo: { fontWeight: '700', color: cores.ambarTexto },
});
