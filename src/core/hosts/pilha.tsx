import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { TRANSICOES_DE_PAGINA } from '../plataforma/camadas';
import { cores } from '../tema';
import { FronteiraDeErro } from './fronteira';
import {
  ContextoDaPagina,
  ContextoDaPilha,
  definirNavegador,
  DURACAO_FADE_MS,
  entradaDe,
  esquecerPagina,
  estaSubstituindo,
  responderPagina,
  type ContextoPagina,
  type EstadoBase,
  type EstadoDaPilha,
  type Navegador,
  type ParamsPilha,
} from './paginas';

// Part of the shell: React Navigation's native stack. Every page is one "Pagina"
// route drawing the component registered for its id (see paginas.tsx).

const ref = createNavigationContainerRef<ParamsPilha>();

const navegador: Navegador = {
  isReady: () => ref.isReady(),
  canGoBack: () => ref.canGoBack(),
  goBack: () => ref.goBack(),
  empilhar: (id, animacao) => ref.dispatch(StackActions.push('Pagina', { id, animacao })),
  substituir: (id, animacao) =>
    ref.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: 'Pagina', params: { id, animacao } }] }),
    ),
};

/**
 * The navigation container's colours, from the same palette. Its background is
 * see-through, so the first screen shows through the empty base; every page
 * paints its own.
 */
const temaNavegacao: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: cores.verde,
    background: cores.transparente,
    card: cores.fundo,
    text: cores.texto,
    border: cores.borda,
  },
};

interface Bloqueio {
  ativo: boolean;
  aoTentar?: () => void;
}

function PaginaHost({
  route,
  navigation,
}: NativeStackScreenProps<ParamsPilha, 'Pagina'>): ReactElement | null {
  const { id } = route.params;
  const pilha = useContext(ContextoDaPilha);
  const bloqueio = useRef<Bloqueio>({ ativo: false });
  const saindo = useRef(false);
  const entrada = entradaDe(id);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (saindo.current || estaSubstituindo() || !bloqueio.current.ativo) return;
        e.preventDefault();
        bloqueio.current.aoTentar?.();
      }),
    [navigation],
  );

  // The page has drawn: on the phone once its transition is over (a first screen
  // it replaces stays under it until then), on the web (no transitions) at once.
  useEffect(() => {
    if (!TRANSICOES_DE_PAGINA) {
      pilha?.desenhou(id);
      return;
    }
    return navigation.addListener('transitionEnd', (e) => {
      if (!e.data.closing) pilha?.desenhou(id);
    });
  }, [navigation, pilha, id]);

  // However the page goes (back, replacement), its opener gets an answer.
  useEffect(() => () => esquecerPagina(id), [id]);

  const fechar = useMemo(
    () => (valor?: unknown) => {
      const e = entradaDe(id);
      if (!e || e.resolvida) return;
      responderPagina(id, valor);
      saindo.current = true;
      if (navigation.canGoBack()) navigation.goBack();
    },
    [id, navigation],
  );

  const contexto = useMemo<ContextoPagina>(
    () => ({
      definirBloqueio: (b) => {
        bloqueio.current = b;
      },
    }),
    [],
  );
  if (!entrada) return null;
  const Tela = entrada.componente;
  return (
    <ContextoDaPagina.Provider value={contexto}>
      <FronteiraDeErro
        onde="tela"
        aoVoltar={navigation.canGoBack() ? () => fechar(undefined) : undefined}
      >
        <Tela {...entrada.props} fechar={fechar} />
      </FronteiraDeErro>
    </ContextoDaPagina.Provider>
  );
}

/** The empty first route: the first screen, drawn under the navigator, shows through. */
function Base(): null {
  return null;
}

const Pilha = createNativeStackNavigator<ParamsPilha>();

const animacoes = { padrao: 'default', fade: 'fade', nenhuma: 'none' } as const;

function estadoBase(estado: NavigationState | undefined): EstadoBase {
  const rotas = estado?.routes ?? [];
  const primeira = rotas[0];
  if (primeira?.name !== 'Base') {
    const params = primeira?.params as ParamsPilha['Pagina'] | undefined;
    return { tipo: 'fora', raiz: params?.id };
  }
  return { tipo: rotas.length > 1 ? 'coberta' : 'so' };
}

const semPilha = { tipo: 'so' } as const;
const baseDe = (pilha: EstadoDaPilha | null) => () => pilha?.ler().base ?? semPilha;

const TITULO = { formatter: () => 'Sulcora NF-e' };
const aoFicarPronto = () => definirNavegador(navegador);

/** The container and its stack; drawn again only when its props change. */
const Conteiner = memo(function Conteiner({
  aoMudar,
}: {
  aoMudar: (estado: NavigationState | undefined) => void;
}): ReactElement {
  return (
    <NavigationContainer
      ref={ref}
      theme={temaNavegacao}
      documentTitle={TITULO}
      onReady={aoFicarPronto}
      onStateChange={aoMudar}
    >
      <Pilha.Navigator initialRouteName="Base" screenOptions={{ headerShown: false }}>
        <Pilha.Screen
          name="Base"
          component={Base}
          options={{ animation: 'none', contentStyle: estilos.transparente }}
        />
        <Pilha.Screen
          name="Pagina"
          component={PaginaHost}
          options={({ route }) => ({
            animation: animacoes[route.params.animacao],
            animationDuration: route.params.animacao === 'fade' ? DURACAO_FADE_MS : undefined,
            contentStyle: estilos.pagina,
          })}
        />
      </Pilha.Navigator>
    </NavigationContainer>
  );
});

/**
 * The navigator's layer, over the first screen. While its stack is only the empty
 * base it lets every touch through to the first screen. What its stack holds is
 * written into the root's record of the pages (and read back from there).
 */
export const Navegacao = memo(function Navegacao(): ReactElement {
  const pilha = useContext(ContextoDaPilha);
  const ler = useMemo(() => baseDe(pilha), [pilha]);
  const base = useSyncExternalStore(pilha?.assinar ?? semAssinatura, ler, ler);

  useEffect(() => () => definirNavegador(null), []);

  const aoMudar = useCallback(
    (estado: NavigationState | undefined) => pilha?.mudarBase(estadoBase(estado)),
    [pilha],
  );

  return (
    <View style={estilos.camada} pointerEvents={base.tipo === 'so' ? 'none' : 'auto'}>
      <Conteiner aoMudar={aoMudar} />
    </View>
  );
});

const semAssinatura = () => () => {};

const estilos = StyleSheet.create({
  camada: StyleSheet.absoluteFill,
  transparente: { backgroundColor: cores.transparente },
  pagina: { backgroundColor: cores.fundo },
});
