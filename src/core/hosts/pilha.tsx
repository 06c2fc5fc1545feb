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
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { TRANSICOES_DE_PAGINA } from '../plataforma/camadas';
import { aoVoltarDePagina } from '../plataforma/voltar';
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
  type EstadoDaPilha,
  type Navegador,
  type ParamsPaginaPilha,
  type ParamsPilha,
} from './paginas';

// Part of the shell: React Navigation's native stack. Every page is one "Pagina"
// route drawing the component registered for its id (see paginas.tsx). The
// navigator is drawn once a page goes over the first screen or replaces it, with
// that page as its first route.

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

/** The navigation container's colours, from the same palette. */
const temaNavegacao: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: cores.verde,
    background: cores.fundo,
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

  // Back from the navigator's first page, over the first screen: the page refuses
  // it as it refuses any back, else the navigator goes and the first screen shows.
  useEffect(() => {
    if (!pilha) return;
    return pilha.definirVolta(id, () => {
      if (bloqueio.current.ativo && !saindo.current) {
        bloqueio.current.aoTentar?.();
        return;
      }
      saindo.current = true;
      pilha.fecharNavegador();
    });
  }, [pilha, id]);

  // The page has drawn: on the phone once its transition is over (a first screen
  // it replaces stays under it until then), on the web (no transitions) at once.
  // The navigator's first page is told by its layer (see CamadaDoNavegador).
  useEffect(() => {
    if (!pilha || pilha.ler().inicio?.id === id) return;
    if (!TRANSICOES_DE_PAGINA) {
      pilha.desenhou(id);
      return;
    }
    return navigation.addListener('transitionEnd', (e) => {
      if (!e.data.closing) pilha.desenhou(id);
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
      else pilha?.fecharNavegador();
    },
    [id, navigation, pilha],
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
  // The navigator's only page over the first screen goes back to it.
  const podeVoltar =
    navigation.canGoBack() || (pilha?.sobreAPrimeira() === true && pilha.ler().inicio?.id === id);
  return (
    <ContextoDaPagina.Provider value={contexto}>
      <FronteiraDeErro onde="tela" aoVoltar={podeVoltar ? () => fechar(undefined) : undefined}>
        <Tela {...entrada.props} fechar={fechar} />
      </FronteiraDeErro>
    </ContextoDaPagina.Provider>
  );
}

const Pilha = createNativeStackNavigator<ParamsPilha>();

const animacoes = { padrao: 'default', fade: 'fade', nenhuma: 'none' } as const;

function raizDe(estado: NavigationState | undefined): string | undefined {
  const params = estado?.routes[0]?.params as ParamsPaginaPilha | undefined;
  return params?.id;
}

const TITULO = { formatter: () => 'Sulcora NF-e' };
const aoFicarPronto = () => definirNavegador(navegador);

/** The container and its stack; drawn again only when its props change. */
const Conteiner = memo(function Conteiner({
  inicio,
  aoMudar,
}: {
  inicio: ParamsPaginaPilha;
  aoMudar: (estado: NavigationState | undefined) => void;
}): ReactElement {
  const estadoInicial = useMemo(
    () => ({ index: 0, routes: [{ name: 'Pagina' as const, params: inicio }] }),
    [inicio],
  );
  return (
    <NavigationContainer
      ref={ref}
      theme={temaNavegacao}
      documentTitle={TITULO}
      initialState={estadoInicial}
      onReady={aoFicarPronto}
      onStateChange={aoMudar}
    >
      <Pilha.Navigator screenOptions={{ headerShown: false }}>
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
 * The navigator, drawn with its first page. Over the first screen it fades in as
 * a replacement does on the phone (a first route has no transition of its own),
 * and says its first page has drawn when the fade is over; on the web (no
 * transitions) at once.
 */
function CamadaDoNavegador({
  pilha,
  inicio,
}: {
  pilha: EstadoDaPilha;
  inicio: ParamsPaginaPilha;
}): ReactElement {
  const esmaece = TRANSICOES_DE_PAGINA && inicio.animacao === 'fade';
  const [opacidade] = useState(() => new Animated.Value(esmaece ? 0 : 1));

  useEffect(() => {
    if (!esmaece) {
      pilha.desenhou(inicio.id);
      return;
    }
    const anim = Animated.timing(opacidade, {
      toValue: 1,
      duration: DURACAO_FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    anim.start(({ finished }) => {
      if (finished) pilha.desenhou(inicio.id);
    });
    return () => anim.stop();
  }, [opacidade, esmaece, pilha, inicio.id]);

  // Android's back from the navigator's only page over the first screen (the
  // navigator's own handler passes it on when it has nothing to go back to).
  useEffect(
    () => aoVoltarDePagina(() => !navegador.canGoBack() && pilha.voltarAPrimeira()),
    [pilha],
  );

  useEffect(() => () => definirNavegador(null), []);

  const aoMudar = useCallback(
    (estado: NavigationState | undefined) => pilha.raizMudou(raizDe(estado)),
    [pilha],
  );

  return (
    <Animated.View style={[estilos.camada, { opacity: opacidade }]}>
      <Conteiner inicio={inicio} aoMudar={aoMudar} />
    </Animated.View>
  );
}

const semAssinatura = () => () => {};
const semInicio = () => null;

/** The navigator's place, over the first screen: empty until a page needs it. */
export const Navegacao = memo(function Navegacao(): ReactElement | null {
  const pilha = useContext(ContextoDaPilha);
  const ler = useMemo(() => (pilha ? () => pilha.ler().inicio : semInicio), [pilha]);
  const inicio = useSyncExternalStore(pilha?.assinar ?? semAssinatura, ler, ler);
  if (!pilha || !inicio) return null;
  return <CamadaDoNavegador key={inicio.id} pilha={pilha} inicio={inicio} />;
});

const estilos = StyleSheet.create({
  camada: StyleSheet.absoluteFill,
  pagina: { backgroundColor: cores.fundo },
});
