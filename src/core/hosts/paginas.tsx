import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { TRANSICOES_DE_PAGINA } from '../plataforma/camadas';
import { FronteiraDeErro } from './fronteira';
import { carregarCasca, cascaCarregada, MSG_SEM_CASCA, useCasca } from './casca';
import { novoId } from './loja';
import { mostrarSnack } from './snack';
import { EstadoDaPilha } from './estado_pilha';
import type { Animacao, OpcoesPagina, ParamsPaginaPilha, ParamsPilha, PropsPagina } from './tipos';

export { EstadoDaPilha, type EstadoBase } from './estado_pilha';
export type { ParamsPaginaPilha, ParamsPilha };

// One host holds the pages from the first screen on (PilhaDePaginas and its
// record, EstadoDaPilha). The first screen draws before the shell, on its own;
// the navigator (React Navigation's native stack, part of the shell) is drawn
// only once a page goes over the first screen or replaces it, with that page
// as its first, so no screen of its ever has to let another show through.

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

/**
 * Waits at most `ms` for the shell (the navigator and the sheets) to come down;
 * never fails. The opening screen gives the rest of the app this long, so the
 * next screen is ready for the user's first tap.
 */
export function esperarNavegador(ms: number): Promise<void> {
  return new Promise((ok) => {
    const limite = setTimeout(ok, Math.max(0, ms));
    const fim = () => {
      clearTimeout(limite);
      ok();
    };
    carregarCasca().then(fim, fim);
  });
}

/**
 * The root navigator; code with no screen of its own reaches navigation through
 * it. Before the navigator is there (the first screen draws without it) there is
 * nothing to go back to; from its only page over the first screen, back is to
 * the first screen.
 */
export const navegadorGlobal = {
  isReady: (): boolean => navegador?.isReady() ?? false,
  canGoBack: (): boolean =>
    navegador?.isReady() ? navegador.canGoBack() || (pilhaAtual?.sobreAPrimeira() ?? false) : false,
  goBack: (): void => {
    if (!navegador?.isReady()) return;
    if (navegador.canGoBack()) navegador.goBack();
    else pilhaAtual?.voltarAPrimeira();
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

function substituirNo(n: Navegador, pagina: ParamsPaginaPilha): void {
  substituindo = true;
  try {
    n.substituir(pagina.id, pagina.animacao);
  } finally {
    substituindo = false;
  }
}

/**
 * Puts `pagina` on the stack (over it, or in place of all of it): in the
 * navigator at once when it is up; else once the shell has come down, as the
 * first page of the navigator, drawn then (`falha` when the shell cannot come down).
 */
function levar(pagina: ParamsPaginaPilha, substitui: boolean, falha?: () => void): void {
  const noNavegador = (n: Navegador) =>
    substitui ? substituirNo(n, pagina) : n.empilhar(pagina.id, pagina.animacao);
  const agora = navegadorEmUso();
  if (agora) {
    noNavegador(agora);
    return;
  }
  carregarCasca().then(() => {
    const n = navegadorEmUso();
    if (n) noNavegador(n);
    else if (pilhaAtual && !pilhaAtual.ler().inicio) pilhaAtual.abrirNavegador(pagina, substitui);
    // The navigator is being drawn already.
    else esperandoNavegador.push(noNavegador);
  }, falha);
}

/** The navigator, unless it is not up or is going (its only page over the first screen left). */
function navegadorEmUso(): Navegador | null {
  if (!navegador?.isReady()) return null;
  if (pilhaAtual && !pilhaAtual.ler().inicio) return null;
  return navegador;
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
    levar({ id, animacao: opcoes.animacao ?? 'padrao' }, false, () => {
      mostrarSnack(MSG_SEM_CASCA);
      esquecerPagina(id);
    });
  });
}

/**
 * Replaces the whole stack with `tela` (the access screens and the home shell
 * move this way). Pages that refuse back do not hold a replacement. Before the
 * shell has come down, the screen (one of start-up) takes the first screen's
 * place.
 */
export function substituirTudo<P extends object = object>(
  tela: ComponentType<P & PropsPagina>,
  props?: P,
  opcoes: OpcoesPagina = { animacao: 'fade' },
): void {
  const pagina: ParamsPaginaPilha = {
    id: registrar(tela, props ?? {}, () => {}),
    animacao: opcoes.animacao ?? 'fade',
  };
  if (pilhaAtual && !cascaCarregada()) pilhaAtual.trocarPrimeira(pagina);
  else levar(pagina, true);
}

/** The first page, drawn before the navigator exists. */
export function primeiraPagina(tela: ComponentType<PropsPagina>): ParamsPaginaPilha {
  return { id: registrar(tela, {}, () => {}), animacao: 'nenhuma' };
}

/** The pages' record, for the navigator (drawn inside the root's host). */
export const ContextoDaPilha = createContext<EstadoDaPilha | null>(null);

/** The host drawn now (for moves made with no screen at hand). */
let pilhaAtual: EstadoDaPilha | null = null;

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
 * the stack is first replaced and the page that replaced it has drawn; pages
 * opened meanwhile cover it.
 */
export function PilhaDePaginas({ primeira }: { primeira: ParamsPaginaPilha }): ReactElement {
  const casca = useCasca();
  const [pilha] = useState(() => new EstadoDaPilha(primeira));
  const { primeira: mostrada, base } = useSyncExternalStore(pilha.assinar, pilha.ler, pilha.ler);

  useLayoutEffect(() => {
    pilhaAtual = pilha;
    return () => {
      if (pilhaAtual === pilha) pilhaAtual = null;
    };
  }, [pilha]);

  // Right after the first screen has drawn; a failure is told when the shell is needed.
  useEffect(() => {
    carregarCasca().catch(() => {});
  }, []);

  const coberta = base.tipo !== 'so';
  return (
    <View style={estilos.raiz}>
      {mostrada ? (
        <View
          style={[estilos.camada, coberta && !TRANSICOES_DE_PAGINA ? estilos.fora : null]}
          pointerEvents={coberta ? 'none' : 'auto'}
          aria-hidden={coberta}
          importantForAccessibility={coberta ? 'no-hide-descendants' : 'auto'}
        >
          <PrimeiraPagina key={mostrada.id} pagina={mostrada} />
        </View>
      ) : null}
      {casca ? (
        <ContextoDaPilha.Provider value={pilha}>
          <casca.Casca />
        </ContextoDaPilha.Provider>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  raiz: { flex: 1 },
  camada: StyleSheet.absoluteFill,
  fora: { display: 'none' },
});
