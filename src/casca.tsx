import {
  BottomSheetFlatList,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetTextInput,
} from '@gorhom/bottom-sheet';
import { memo, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { ModuloCasca, PropsCasca } from './core/hosts';
import { HostFolhas } from './core/hosts/folhas_modal';
import { Navegacao } from './core/hosts/pilha';
import { CasaNfe } from './nfe/casa_nfe';
import { TermosPendentes } from './telas/termos_pendentes';

/**
 * What loads right after the first screen has drawn (on the web a file of its
 * own): gesture handler, the bottom sheet (with reanimated), the navigator and the
 * screens behind sign-in. The opening and login screens never wait for it.
 */
export const Casca = memo(function Casca({ aoMudarBase }: PropsCasca): ReactElement {
  return (
    <GestureHandlerRootView style={estilos.camada} pointerEvents="box-none">
      <BottomSheetModalProvider>
        <Navegacao aoMudarBase={aoMudarBase} />
        <HostFolhas />
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
});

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
