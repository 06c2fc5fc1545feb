import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { TRANSICOES_DE_PAGINA } from '../plataforma/camadas';
import { FronteiraDeErro } from './fronteira';
import { cascaCarregada, carregarCasca, MSG_SEM_CASCA, useCasca, type EstadoBase } from './casca';
import { novoId } from './loja';
import { mostrarSnack } from './snack';

/** What every page receives: `fechar` closes it and answers its opener. */
export interface PropsPagina<R = unknown> {
  fechar: (valor?: R) => void;
}

export type Animacao = 'padrao' | 'fade' | 'nenhuma';

export interface ParamsPaginaPilha {
  id: string;
  animacao: Animacao;
}

/** "Base" is the navigator's empty first route, over which the first screen shows. */
export type ParamsPilha = { Base: undefined; Pagina: ParamsPaginaPilha };

interface Entrada {
  componente: ComponentType<any>;
  props: object;
  resolver: (valor: unknown) => void;
  resolvida: boolean;
}

const entradas = new Map<string, Entrada>();
let substituindo = false;

/** What the navigator (loaded with the shell) does for the pages. */
export interface Navegador {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
  empilhar(id: string, animacao: Animacao): void;
  substituir(id: string, animacao: Animacao): void;
}

let navegador: Navegador | null = null;
let esperandoNavegador: ((n: Navegador) => void)[] = [];

/** The navigator says it is ready (or gone, with null). */
export function definirNavegador(n: Navegador | null): void {
  navegador = n;
  if (!n) return;
  const esperando = esperandoNavegador;
  esperandoNavegador = [];
  for (const ok of esperando) ok(n);
}

function navegadorPronto(): Promise<Navegador> {
  if (navegador?.isReady()) return Promise.resolve(navegador);
  return carregarCasca().then(
    () =>
      new Promise<Navegador>((ok) => {
        if (navegador?.isReady()) ok(navegador);
        else esperandoNavegador.push(ok);
      }),
  );
}

/**
 * Waits at most `ms` for the navigator (the shell) to be ready; never fails. The
 * opening screen gives the rest of the app this long, so the next screen is
 * ready for the user's first tap.
 */
export function esperarNavegador(ms: number): Promise<void> {
  return new Promise((ok) => {
    const limite = setTimeout(ok, Math.max(0, ms));
    const fim = () => {
      clearTimeout(limite);
      ok();
    };
    navegadorPronto().then(fim, fim);
  });
}

/**
 * The root navigator; code with no screen of its own reaches navigation through
 * it. Before the navigator is there (the first screen draws without it) there is
 * nothing to go back to.
 */
export const navegadorGlobal = {
  isReady: (): boolean => navegador?.isReady() ?? false,
  canGoBack: (): boolean => (navegador?.isReady() ? navegador.canGoBack() : false),
  goBack: (): void => {
    if (navegador?.isReady()) navegador.goBack();
  },
};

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

/** The page registered under `id` (the navigator draws it). */
export function entradaDe(id: string): Entrada | undefined {
  return entradas.get(id);
}

/** Answers the page's opener once. */
export function responderPagina(id: string, valor: unknown): void {
  const e = entradas.get(id);
  if (!e || e.resolvida) return;
  e.resolvida = true;
  e.resolver(valor);
}

/** The page is gone: its opener gets an answer (undefined unless it had one). */
export function esquecerPagina(id: string): void {
  responderPagina(id, undefined);
  entradas.delete(id);
}

/** A replacement of the whole stack is being dispatched (pages that refuse back let it pass). */
export function estaSubstituindo(): boolean {
  return substituindo;
}

export interface OpcoesPagina {
  animacao?: Animacao;
}

/**
 * Opens `tela` on top of the stack. The promise answers the value the page
 * closed with, or undefined when it was left by back (or when the navigator
 * could not come down: a snack bar says so).
 */
export function abrirPagina<R = unknown, P extends object = object>(
  tela: ComponentType<P & PropsPagina<R>>,
  props: P,
  opcoes: OpcoesPagina = {},
): Promise<R | undefined> {
  return new Promise((resolver) => {
    const id = registrar<R>(tela, props, resolver);
    const animacao = opcoes.animacao ?? 'padrao';
    if (navegador?.isReady()) {
      navegador.empilhar(id, animacao);
      return;
    }
    navegadorPronto().then(
      (n) => n.empilhar(id, animacao),
      () => {
        mostrarSnack(MSG_SEM_CASCA);
        esquecerPagina(id);
      },
    );
  });
}

interface Raiz {
  mostrar: (pagina: ParamsPaginaPilha) => void;
}

let raiz: Raiz | null = null;

/**
 * Replaces the whole stack with `tela` (the access screens and the home shell
 * move this way). Pages that refuse back do not hold a replacement. Before the
 * navigator has come down, the screen takes the first screen's place.
 */
export function substituirTudo<P extends object = object>(
  tela: ComponentType<P & PropsPagina>,
  props?: P,
  opcoes: OpcoesPagina = { animacao: 'fade' },
): void {
  const id = registrar(tela, props ?? {}, () => {});
  const animacao = opcoes.animacao ?? 'fade';
  const substituir = (n: Navegador) => {
    substituindo = true;
    try {
      n.substituir(id, animacao);
    } finally {
      substituindo = false;
    }
  };
  if (navegador?.isReady()) substituir(navegador);
  else if (cascaCarregada() || !raiz) void navegadorPronto().then(substituir);
  else raiz.mostrar({ id, animacao });
}

/** The first page, drawn before the navigator exists. */
export function primeiraPagina(tela: ComponentType<PropsPagina>): ParamsPaginaPilha {
  return { id: registrar(tela, {}, () => {}), animacao: 'nenhuma' };
}

interface Bloqueio {
  ativo: boolean;
  aoTentar?: () => void;
}

export interface ContextoPagina {
  definirBloqueio: (b: Bloqueio) => void;
}

export const ContextoDaPagina = createContext<ContextoPagina | null>(null);

/**
 * Refuses back (the Android button, the gesture, the browser's back) while
 * `bloquear` is true; `aoTentar` runs on each refused attempt. `fechar` and
 * `substituirTudo` still leave.
 */
export function useBloquearVolta(bloquear: boolean, aoTentar?: () => void): void {
  const ctx = useContext(ContextoDaPagina);
  useEffect(() => {
    if (!ctx) return;
    ctx.definirBloqueio({ ativo: bloquear, aoTentar });
    return () => ctx.definirBloqueio({ ativo: false });
  }, [ctx, bloquear, aoTentar]);
}

/** The replacement of the whole stack fades in over 450 ms. */
export const DURACAO_FADE_MS = 450;
// A replaced first screen stays under its successor until the transition is over.
const RETIRADA_MS = DURACAO_FADE_MS + 100;

const semBloqueio: ContextoPagina = { definirBloqueio: () => {} };

/** The first screen, outside the navigator: nothing below it to go back to. */
function PrimeiraPagina({ pagina }: { pagina: ParamsPaginaPilha }): ReactElement | null {
  const { id, animacao } = pagina;
  const esmaece = TRANSICOES_DE_PAGINA && animacao !== 'nenhuma';
  const [opacidade] = useState(() => new Animated.Value(esmaece ? 0 : 1));

  useEffect(() => {
    // A page shown as it is (the app's first screen) has nothing to fade:
    // running the timing anyway would redraw it frame by frame for nothing.
    if (!esmaece) return;
    const anim = Animated.timing(opacidade, {
      toValue: 1,
      duration: DURACAO_FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [opacidade, esmaece]);

  useEffect(() => () => esquecerPagina(id), [id]);

  const fechar = useMemo(() => (valor?: unknown) => responderPagina(id, valor), [id]);
  const entrada = entradas.get(id);
  if (!entrada) return null;
  const Tela = entrada.componente;
  return (
    <Animated.View style={[estilos.camada, { opacity: opacidade }]}>
      <ContextoDaPagina.Provider value={semBloqueio}>
        <FronteiraDeErro onde="tela">
          <Tela {...entrada.props} fechar={fechar} />
        </FronteiraDeErro>
      </ContextoDaPagina.Provider>
    </Animated.View>
  );
}

/**
 * The root of the pages. The first screen draws on its own; the shell (the
 * navigator, the sheets) is asked for once it has drawn and is laid over it.
 * The first screen stays where it is, with whatever was typed into it, until
 * the stack is first replaced; pages opened meanwhile cover it.
 */
export function PilhaDePaginas({ primeira }: { primeira: ParamsPaginaPilha }): ReactElement {
  const casca = useCasca();
  const [primeiraMostrada, setPrimeiraMostrada] = useState<ParamsPaginaPilha | null>(primeira);
  const [base, setBase] = useState<EstadoBase>('so');

  useLayoutEffect(() => {
    const eu: Raiz = { mostrar: setPrimeiraMostrada };
    raiz = eu;
    return () => {
      if (raiz === eu) raiz = null;
    };
  }, []);

  // Right after the first screen has drawn; a failure is told when the shell is needed.
  useEffect(() => {
    carregarCasca().catch(() => {});
  }, []);

  // Replaced by the navigator: the first screen goes (after the newcomer's transition).
  const fora = base === 'fora' && primeiraMostrada !== null;
  useEffect(() => {
    if (!fora) return;
    const t = setTimeout(() => setPrimeiraMostrada(null), TRANSICOES_DE_PAGINA ? RETIRADA_MS : 0);
    return () => clearTimeout(t);
  }, [fora]);

  const coberta = base !== 'so';
  return (
    <View style={estilos.raiz}>
      {primeiraMostrada ? (
        <View
          style={[estilos.camada, coberta && !TRANSICOES_DE_PAGINA ? estilos.fora : null]}
          pointerEvents={coberta ? 'none' : 'auto'}
          aria-hidden={coberta}
          importantForAccessibility={coberta ? 'no-hide-descendants' : 'auto'}
        >
          <PrimeiraPagina key={primeiraMostrada.id} pagina={primeiraMostrada} />
        </View>
      ) : null}
      {casca ? <casca.Casca aoMudarBase={setBase} /> : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  raiz: { flex: 1 },
  camada: StyleSheet.absoluteFill,
  fora: { display: 'none' },
});
