import { useMemo, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from './core/api';
import { FronteiraDeErro } from './core/hosts/fronteira';
import {
  HostDialogos,
  HostSnack,
  PilhaDePaginas,
  primeiraPagina,
  registrarCasca,
  registrarDestinos,
  telaDaCasca,
  type PropsPagina,
} from './core/hosts';
import { Notificacoes } from './core/notificacoes';
import { plataforma } from './core/plataforma';
import { guardarSessaoAplicada } from './core/sessao_guardada';
import { prepararAgenda } from './core/plataforma/agenda';
import { registrarRaiz } from './core/plataforma/raiz';
import { temaVerdo } from './core/tema';
// Registers the kept drafts with the sign-out (which deletes them without loading the wizard).
import './nfe/nova/rascunho/copias_rascunho';
import { Abertura } from './telas/abertura';
import { Login } from './telas/login';
import { useColunaCentral } from './widgets/coluna_central';
import { IconePaper } from './widgets/icone';
import { carregarTextosDosSeletores } from './widgets/seletor_periodo';

// Start-up draws the opening and login screens only; the shell (navigator,
// sheets, the screens behind sign-in) loads right after the first screen has
// drawn: on the web a file of its own, on the phone a require then.
registrarCasca(() => import('./casca'));

// The screens that replace the whole stack; screens go there by name.
registrarDestinos({
  login: () => Login,
  termos: () => telaDaCasca('termos'),
  casa: () => telaDaCasca('casa'),
});

/** The root of the interface. */
export function VerdoApp({
  primeiraTela = Abertura,
}: {
  /** Always the opening screen in the app; tests start elsewhere. */
  primeiraTela?: ComponentType<PropsPagina>;
}): ReactElement {
  const primeira = useMemo(() => primeiraPagina(primeiraTela), [primeiraTela]);
  const coluna = useColunaCentral();
  return (
    // On a wide window the app keeps the phone's layout in a centred column.
    <View style={[estilos.raiz, coluna.fora]}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics} style={coluna.dentro}>
        <PaperProvider theme={temaVerdo()} settings={CONFIG_PAPER}>
          {/* The last net: a fault no page caught. */}
          <FronteiraDeErro onde="raiz">
            <PilhaDePaginas primeira={primeira} />
          </FronteiraDeErro>
          <HostDialogos />
          <HostSnack />
        </PaperProvider>
      </SafeAreaProvider>
    </View>
  );
}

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
  // What the server says of the session is kept, to open with no signal.
  guardarSessaoAplicada();
  await Notificacoes.i.iniciar();
  plataforma().sistema.estiloBarraStatus('escuros');
  registrarRaiz(VerdoApp);
}

const CONFIG_PAPER = { icon: IconePaper };

const estilos = StyleSheet.create({ raiz: { flex: 1 } });
