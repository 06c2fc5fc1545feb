import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createContext, useContext, useMemo, type ComponentType, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from './core/api';
import {
  HostDialogos,
  HostFolhas,
  HostSnack,
  navegadorGlobal,
  PilhaDePaginas,
  paginaInicial,
  registrarDestinos,
  type PropsPagina,
} from './core/hosts';
import { Notificacoes } from './core/notificacoes';
import { plataforma } from './core/plataforma';
import { prepararAgenda } from './core/plataforma/agenda';
import { registrarRaiz } from './core/plataforma/raiz';
import { temaNavegacao, temaVerdo } from './core/tema';
import { CasaNfe } from './nfe/casa_nfe';
import { Abertura } from './telas/abertura';
import { Login } from './telas/login';
import { IconePaper } from './widgets/icone';
import { carregarTextosDosSeletores } from './widgets/seletor_periodo';
import { TermosPendentes } from './telas/termos_pendentes';

// The screens that replace the whole stack; screens go there by name. (With
// Metro's inline requires each screen's code loads when the app first goes there.)
registrarDestinos({
  login: () => Login,
  termos: () => TermosPendentes,
  casa: () => CasaNfe,
});

/** The app flavours; this build has only the NF-e one. */
export enum TipoApp {
  nfe = 'nfe',
}

export function textoTipoApp(tipo: TipoApp): string {
  return `TipoApp.${tipo}`;
}

export interface AppConfig {
  readonly tipo: TipoApp;
}

// The record type and its one constant instance share the name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AppConfig: AppConfig = Object.freeze({ tipo: TipoApp.nfe });

const ContextoApp = createContext<AppConfig | null>(null);

function useVerdoApp(): AppConfig {
  const c = useContext(ContextoApp);
  if (!c) throw new Error('VerdoApp.of chamado fora do VerdoApp.');
  return c;
}

/** The root of the interface. */
export function VerdoApp({
  config = AppConfig,
  primeiraTela = Abertura,
}: {
  config?: AppConfig;
  /** Always the opening screen in the app; tests start elsewhere. */
  primeiraTela?: ComponentType<PropsPagina>;
}): ReactElement {
  const inicial = useMemo(() => paginaInicial(primeiraTela), [primeiraTela]);
  return (
    <ContextoApp.Provider value={config}>
      <GestureHandlerRootView style={estilos.raiz}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <PaperProvider theme={temaVerdo()} settings={CONFIG_PAPER}>
            <BottomSheetModalProvider>
              <NavigationContainer
                ref={navegadorGlobal}
                theme={temaNavegacao}
                documentTitle={{ formatter: () => 'Sulcora NF-e' }}
              >
                <PilhaDePaginas inicial={inicial} />
              </NavigationContainer>
              <HostFolhas />
              <HostDialogos />
              <HostSnack />
            </BottomSheetModalProvider>
          </PaperProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </ContextoApp.Provider>
  );
}

/** The configuration of the nearest VerdoApp (a hook: call it while rendering). */
VerdoApp.of = useVerdoApp;

/**
 * pt-BR date symbols: formatting takes date-fns' pt-BR locale (imported by path
 * where dates are written), and the date pickers register their Portuguese texts
 * when first shown (SeletorPeriodo), so nothing of them loads at start-up.
 */
export function carregarDatas(): void {
  carregarTextosDosSeletores();
}

/** Start-up, in order: dates, the server client's flavour, notifications, status bar, root. */
export async function iniciarApp(): Promise<void> {
  carregarDatas();
  prepararAgenda();
  Api.i.app = 'nfe';
  await Notificacoes.i.iniciar();
  plataforma().sistema.estiloBarraStatus('escuros');
  registrarRaiz(VerdoApp);
}

const CONFIG_PAPER = { icon: IconePaper };

const estilos = StyleSheet.create({ raiz: { flex: 1 } });
