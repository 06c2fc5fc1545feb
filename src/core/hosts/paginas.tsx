import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ComponentType,
  type ReactElement,
} from 'react';

import { novoId } from './loja';

/** What every page receives: `fechar` closes it and answers its opener. */
export interface PropsPagina<R = unknown> {
  fechar: (valor?: R) => void;
}

export type Animacao = 'padrao' | 'fade' | 'nenhuma';

export type ParamsPilha = { Pagina: { id: string; animacao: Animacao; bloquearGesto?: boolean } };

interface Entrada {
  componente: ComponentType<any>;
  props: object;
  resolver: (valor: unknown) => void;
  resolvida: boolean;
}

const entradas = new Map<string, Entrada>();
let substituindo = false;

/** The root navigator; code with no screen of its own reaches navigation through it. */
export const navegadorGlobal = createNavigationContainerRef<ParamsPilha>();

function registrar<R>(componente: ComponentType<any>, props: object, resolver: (v?: R) => void) {
  const id = novoId('pagina');
  entradas.set(id, {
    componente,
    props,
    resolver: resolver as (v: unknown) => void,
    resolvida: false,
  });
  return id;
}

function responder(id: string, valor: unknown) {
  const e = entradas.get(id);
  if (!e || e.resolvida) return;
  e.resolvida = true;
  e.resolver(valor);
}

export interface OpcoesPagina {
  animacao?: Animacao;
}

/**
 * Opens `tela` on top of the stack. The promise answers the value the page
 * closed with, or undefined when it was left by back.
 */
export function abrirPagina<R = unknown, P extends object = object>(
  tela: ComponentType<P & PropsPagina<R>>,
  props: P,
  opcoes: OpcoesPagina = {},
): Promise<R | undefined> {
  return new Promise((resolver) => {
    const id = registrar<R>(tela, props, resolver);
    navegadorGlobal.dispatch(
      StackActions.push('Pagina', { id, animacao: opcoes.animacao ?? 'padrao' }),
    );
  });
}

/**
 * Replaces the whole stack with `tela` (the access screens and the home shell
 * move this way). Pages that refuse back do not hold a replacement.
 */
export function substituirTudo<P extends object = object>(
  tela: ComponentType<P & PropsPagina>,
  props?: P,
  opcoes: OpcoesPagina = { animacao: 'fade' },
): void {
  const id = registrar(tela, props ?? {}, () => {});
  substituindo = true;
  try {
    navegadorGlobal.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: 'Pagina', params: { id, animacao: opcoes.animacao ?? 'fade' } }],
      }),
    );
  } finally {
    substituindo = false;
  }
}

/** The id of the first page, drawn before the navigator can take actions. */
export function paginaInicial(tela: ComponentType<PropsPagina>): ParamsPilha['Pagina'] {
  return { id: registrar(tela, {}, () => {}), animacao: 'nenhuma' };
}

interface Bloqueio {
  ativo: boolean;
  aoTentar?: () => void;
}

interface ContextoPagina {
  definirBloqueio: (b: Bloqueio) => void;
}

const Contexto = createContext<ContextoPagina | null>(null);

/**
 * Refuses back (the Android button, the gesture, the browser's back) while
 * `bloquear` is true; `aoTentar` runs on each refused attempt. `fechar` and
 * `substituirTudo` still leave.
 */
export function useBloquearVolta(bloquear: boolean, aoTentar?: () => void): void {
  const ctx = useContext(Contexto);
  useEffect(() => {
    if (!ctx) return;
    ctx.definirBloqueio({ ativo: bloquear, aoTentar });
    return () => ctx.definirBloqueio({ ativo: false });
  }, [ctx, bloquear, aoTentar]);
}

function PaginaHost({ route }: NativeStackScreenProps<ParamsPilha, 'Pagina'>): ReactElement | null {
  const { id } = route.params;
  const navigation = useNavigation();
  const bloqueio = useRef<Bloqueio>({ ativo: false });
  const saindo = useRef(false);
  const entrada = entradas.get(id);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (saindo.current || substituindo || !bloqueio.current.ativo) return;
        e.preventDefault();
        bloqueio.current.aoTentar?.();
      }),
    [navigation],
  );

  // However the page goes (back, replacement), its opener gets an answer.
  useEffect(
    () => () => {
      responder(id, undefined);
      entradas.delete(id);
    },
    [id],
  );

  const fechar = useMemo(
    () => (valor?: unknown) => {
      const e = entradas.get(id);
      if (!e || e.resolvida) return;
      responder(id, valor);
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
    <Contexto.Provider value={contexto}>
      <Tela {...entrada.props} fechar={fechar} />
    </Contexto.Provider>
  );
}

const Pilha = createNativeStackNavigator<ParamsPilha>();

const animacoes = { padrao: 'default', fade: 'fade', nenhuma: 'none' } as const;

/** The root stack: every page is one "Pagina" route drawing its registered component. */
export function PilhaDePaginas({ inicial }: { inicial: ParamsPilha['Pagina'] }): ReactElement {
  return (
    <Pilha.Navigator screenOptions={{ headerShown: false }}>
      <Pilha.Screen
        name="Pagina"
        component={PaginaHost}
        initialParams={inicial}
        options={({ route }) => ({
          animation: animacoes[route.params.animacao],
          // The replacement of the whole stack fades in over 450 ms.
          animationDuration: route.params.animacao === 'fade' ? 450 : undefined,
        })}
      />
    </Pilha.Navigator>
  );
}
