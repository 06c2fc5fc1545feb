import {
  BottomSheetFlatList,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetTextInput,
} from '@gorhom/bottom-sheet';
import { memo, useEffect, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { ModuloCasca } from './core/hosts';
import { ProvedorConsultas } from './core/dados/provedor_consultas';
import { HostFolhas } from './core/hosts/folhas_modal';
import { Navegacao } from './core/hosts/pilha';
import { moeda } from './core/formato';
import { CasaNfe } from './nfe/casa_nfe';
// How each resource kept on the device is read back, known before any entry is read.
import './cadastros/consultas_cadastros';
import './empresa/consultas_empresa';
import './nfe/consultas_notas';
import './nfe/nova/consultas_emissao';
import { TermosPendentes } from './telas/termos_pendentes';

/** The home's formatter is made by then even if the thread is never idle. */
const ADIANTAR_ATE_MS = 1500;

/**
 * What loads right after the first screen has drawn (on the web a file of its
 * own): gesture handler, the bottom sheet (with reanimated), the navigator and the
 * screens behind sign-in. The opening and login screens never wait for it.
 */
export const Casca = memo(function Casca(): ReactElement {
  useEffect(() => {
    // When the JS thread is idle, so the first screen's animations keep their frames.
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(adiantarCasa, { timeout: ADIANTAR_ATE_MS });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(adiantarCasa, ADIANTAR_ATE_MS);
    return () => clearTimeout(id);
  }, []);
  return (
    <GestureHandlerRootView style={estilos.camada} pointerEvents="box-none">
      <ProvedorConsultas>
        <BottomSheetModalProvider>
          <Navegacao />
          <HostFolhas />
        </BottomSheetModalProvider>
      </ProvedorConsultas>
    </GestureHandlerRootView>
  );
});

/**
 * Work the home's first draw would do, done while the first screen waits for
 * the user: the first currency formatter of a run loads the locale's data (tens
 * of milliseconds on a slow phone), and the home's header and cards need it.
 */
function adiantarCasa(): void {
  moeda(0);
}

export const ListaFolha: ModuloCasca['ListaFolha'] = BottomSheetFlatList;
export const RolagemFolha: ModuloCasca['RolagemFolha'] = BottomSheetScrollView;
export const CampoFolha: ModuloCasca['CampoFolha'] = BottomSheetTextInput;

export const telas: ModuloCasca['telas'] = {
  get termos() {
    return TermosPendentes;
  },
  get casa() {
    return CasaNfe;
  },
};

const estilos = StyleSheet.create({ camada: StyleSheet.absoluteFill });
