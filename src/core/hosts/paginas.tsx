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
import type { Animacao, OpcoesPagina, PropsPagina } from './tipos';

// One host holds the pages from the first screen on (PilhaDePaginas and its
// record, EstadoDaPilha). The first screen draws before the shell, on its own;
// the navigator (React Navigation's native stack, part of the shell) is drawn
// only once a page goes over the first screen or replaces it, with that page
// as its first, so no screen of its ever has to let another show through.

export interface ParamsPaginaPilha {
  id: string;
  animacao: Animacao;
}

/** Every page of the navigator is one "Pagina" route drawing the component registered for its id. */
export type ParamsPilha = { Pagina: ParamsPaginaPilha };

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

/**
 * Where the stack stands against the first screen: 'so', no navigator (the first
 * screen is the page shown); 'coberta', the navigator's pages over it; 'fora', the
 * stack was replaced, its first page now being `raiz`.
 */
export type EstadoBase = { tipo: 'so' } | { tipo: 'coberta' } | { tipo: 'fora'; raiz: string };

interface Instantaneo {
  /** The first screen, while it is drawn. */
  primeira: ParamsPaginaPilha | null;
  /** The navigator's first page, while the navigator is drawn. */
  inicio: ParamsPaginaPilha | null;
  base: EstadoBase;
}

const SO: EstadoBase = { tipo: 'so' };
const COBERTA: EstadoBase = { tipo: 'coberta' };

/**
 * The one record of the pages under the root: the first screen (replaced in
 * place before the shell, gone once the page that replaced it has drawn), whether
 * the navigator is drawn and with which first page, and where its stack stands.
 * The root's host owns it; the navigator writes into it what its stack holds and
 * which of its pages have drawn.
 */
export class EstadoDaPilha {
  private atual: Instantaneo;
  private readonly desenhadas = new Set<string>();
  private readonly voltas = new Map<string, () => void>();
  private readonly ouvintes = new Set<() => void>();

  constructor(primeira: ParamsPaginaPilha) {
    this.atual = { primeira, inicio: null, base: SO };
  }

  ler = (): Instantaneo => this.atual;

  assinar = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  };

  /** Before the shell: the screen takes the first screen's place. */
  trocarPrimeira(pagina: ParamsPaginaPilha): void {
    this.mudar({ ...this.atual, primeira: pagina });
  }

  /** The navigator is drawn with `pagina` as its first page, over the first screen or in its place. */
  abrirNavegador(pagina: ParamsPaginaPilha, substitui: boolean): void {
    this.mudar({
      ...this.atual,
      inicio: pagina,
      base: substitui || !this.atual.primeira ? { tipo: 'fora', raiz: pagina.id } : COBERTA,
    });
  }

  /** The navigator's stack now starts at the page `id` (a replacement, when it differs). */
  raizMudou(id: string | undefined): void {
    const { base, inicio } = this.atual;
    if (id === undefined || base.tipo === 'so') return;
    if (base.tipo === 'coberta' ? id === inicio?.id : id === base.raiz) return;
    this.mudar({ ...this.atual, base: { tipo: 'fora', raiz: id } });
  }

  /** A page of the navigator has drawn (its transition, if any, is over). */
  desenhou(id: string): void {
    if (!this.atual.primeira) return;
    this.desenhadas.add(id);
    this.mudar(this.atual);
  }

  /** The navigator's only page lies over the first screen: back goes to it. */
  sobreAPrimeira(): boolean {
    return this.atual.base.tipo === 'coberta';
  }

  /** How the navigator's first page leaves by back (it may refuse). */
  definirVolta(id: string, volta: () => void): () => void {
    this.voltas.set(id, volta);
    return () => {
      if (this.voltas.get(id) === volta) this.voltas.delete(id);
    };
  }

  /** Back from the navigator's only page over the first screen; false when that is not where it stands. */
  voltarAPrimeira(): boolean {
    const { inicio } = this.atual;
    if (!this.sobreAPrimeira() || !inicio) return false;
    const volta = this.voltas.get(inicio.id);
    if (volta) volta();
    else this.fecharNavegador();
    return true;
  }

  /** The navigator's only page leaves: the first screen is shown again. */
  fecharNavegador(): void {
    if (!this.sobreAPrimeira()) return;
    this.mudar({ ...this.atual, inicio: null, base: SO });
  }

  private mudar(proximo: Instantaneo): void {
    const { base } = proximo;
    // Replaced: the first screen goes once the page that took its place has drawn.
    const retirar =
      proximo.primeira !== null && base.tipo === 'fora' && this.desenhadas.has(base.raiz);
    const seguinte = retirar ? { ...proximo, primeira: null } : proximo;
    const { atual } = this;
    if (
      seguinte.primeira === atual.primeira &&
      seguinte.inicio === atual.inicio &&
      seguinte.base === atual.base
    ) {
      return;
    }
    this.atual = seguinte;
    if (!seguinte.primeira) this.desenhadas.clear();
    for (const o of this.ouvintes) o();
  }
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
