import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { ApiErro } from '../api';
import { useMontado } from '../hosts/montado';
import { Sessao } from '../sessao';

/** One page of a remote list as its service answers it. */
export interface PaginaRemota<T> {
  itens: readonly T[];
  temMais: boolean;
}

/** What a page is asked with. */
export interface PedidoPagina<F> {
  busca: string;
  filtros: F;
  pagina: number;
}

export interface OpcoesListaRemota<T, F, E> {
  /** Loads one page (1 is the first). Fails only with ApiErro. */
  carregar: (pedido: PedidoPagina<F>) => Promise<PaginaRemota<T>>;
  /**
   * The screen's filters besides the search text. A change of their value
   * (compared as JSON) reloads the list at once.
   */
  filtros: F;
  /** Pause after the last keystroke before the search is sent. */
  esperaBuscaMs: number;
  /** Fetched together with every first page (a summary); both are waited for. */
  carregarExtra?: (pedido: Omit<PedidoPagina<F>, 'pagina'>) => Promise<E>;
  /** False: the list does not page (the whole answer is one page). */
  paginada?: boolean;
  /**
   * A full load met an ended session: this runs instead of showing the message
   * (the notes tab signs out). Without it the message shows like any other.
   */
  aoEncerrarSessao?: () => void;
}

export interface ListaRemota<T, E> {
  itens: readonly T[];
  extra: E | undefined;
  /** A full (re)load is running: lists show their centred progress indicator. */
  carregando: boolean;
  carregandoMais: boolean;
  /** The failure of the last full load (its message), or null. */
  erro: string | null;
  /** That failure was an ended session: its message comes with "Entrar de novo". */
  sessaoEncerrada: boolean;
  temMais: boolean;
  /** The search text as typed (the list follows it after the pause). */
  busca: string;
  mudarBusca: (texto: string) => void;
  /** Empties the search and reloads at once. */
  limparBusca: () => void;
  /** Empties the search text without a new search: the results shown stay. */
  esvaziarBusca: () => void;
  /** A full reload now (pull-to-refresh, "Tentar de novo", after a change elsewhere). */
  recarregar: () => void;
  /** The next page, if there is one and nothing else runs; for the list's onEndReached. */
  carregarMais: () => void;
}

interface Estado<T, E> {
  itens: readonly T[];
  extra: E | undefined;
  carregando: boolean;
  carregandoMais: boolean;
  erro: string | null;
  sessaoEncerrada: boolean;
  temMais: boolean;
  pagina: number;
  /** What the shown state was (or is being) loaded for. */
  chave: string;
}

/**
 * A server list with search, filters, refresh and paging. Answers to a request
 * older than the newest full load are dropped; a new property in the session
 * reloads it; a failed next page only stops paging.
 */
export function useListaRemota<T, F = undefined, E = undefined>(
  opcoes: OpcoesListaRemota<T, F, E>,
): ListaRemota<T, E> {
  const vivo = useMontado();
  const { esperaBuscaMs, paginada = true } = opcoes;
  const [estado, setEstado] = useState<Estado<T, E>>({
    itens: [],
    extra: undefined,
    carregando: true,
    carregandoMais: false,
    erro: null,
    sessaoEncerrada: false,
    temMais: false,
    pagina: 1,
    chave: '',
  });
  const [busca, setBusca] = useState('');
  /** The search text the list is (or is about to be) loaded with. */
  const [buscaAplicada, setBuscaAplicada] = useState('');
  /** A text emptied on purpose (`esvaziarBusca`): it asks for no search of its own. */
  const [semBusca, setSemBusca] = useState<string | null>(null);
  const [rodada, setRodada] = useState(0);

  // The latest functions and filters, read by the async steps.
  const atual = useRef(opcoes);
  useLayoutEffect(() => {
    atual.current = opcoes;
  });
  const chaveFiltros = JSON.stringify(opcoes.filtros ?? null);
  const chaveCarga = JSON.stringify([buscaAplicada, chaveFiltros, rodada]);
  const estadoRef = useRef(estado);
  useLayoutEffect(() => {
    estadoRef.current = estado;
  });
  /** A full load is due (a new search, filter or reload asked for) or running. */
  const ocupado = estado.carregando || estado.chave !== chaveCarga;
  /** Grows with every full load; answers of an older one are dropped. */
  const geracao = useRef(0);
  /** What the shown list was loaded with: its next pages ask the same. */
  const pedidoDaLista = useRef<Omit<PedidoPagina<F>, 'pagina'> | null>(null);
  const paginando = useRef(false);

  const propriedadeId = useSyncExternalStore(
    Sessao.i.assinar,
    () => Sessao.i.propriedadeId,
    () => Sessao.i.propriedadeId,
  );

  // A full load whenever the applied search, the filters, the property or a reload request change.
  useEffect(() => {
    const minha = ++geracao.current;
    const pedido = { busca: buscaAplicada, filtros: atual.current.filtros };
    paginando.current = false;

    setEstado((e) => ({
      ...e,
      carregando: true,
      carregandoMais: false,
      erro: null,
      sessaoEncerrada: false,
      chave: chaveCarga,
    }));
    const { carregar, carregarExtra } = atual.current;
    void (async () => {
      try {
        const [pagina, extra] = await Promise.all([
          carregar({ ...pedido, pagina: 1 }),
          carregarExtra ? carregarExtra(pedido) : Promise.resolve(undefined),
        ]);
        if (!vivo() || minha !== geracao.current) return;
        pedidoDaLista.current = pedido;
        setEstado({
          itens: pagina.itens,
          extra,
          carregando: false,
          carregandoMais: false,
          erro: null,
          sessaoEncerrada: false,
          temMais: paginada && pagina.temMais,
          pagina: 1,
          chave: chaveCarga,
        });
      } catch (e) {
        if (!vivo() || minha !== geracao.current) return;
        if (!(e instanceof ApiErro)) {
          setEstado((s) => ({ ...s, carregando: false }));
          throw e;
        }
        const aoEncerrar = atual.current.aoEncerrarSessao;
        if (e.sessaoEncerrada && aoEncerrar) {
          setEstado((s) => ({ ...s, carregando: false }));
          aoEncerrar();
          return;
        }
        setEstado((s) => ({
          ...s,
          carregando: false,
          erro: e.mensagem,
          sessaoEncerrada: e.sessaoEncerrada,
        }));
      }
    })();
    // chaveCarga stands for the search, the filters' value and the reload requests.
  }, [chaveCarga, buscaAplicada, vivo, paginada]);

  // Another property chosen anywhere: this list is of the old one. (0 is a
  // cleared session on the way out: nothing to load then.)
  const propriedadeVista = useRef(propriedadeId);
  useEffect(() => {
    if (propriedadeId === 0 || propriedadeId === propriedadeVista.current) return;
    propriedadeVista.current = propriedadeId;

    setRodada((n) => n + 1);
  }, [propriedadeId]);

  // The search waits for a pause in typing.
  useEffect(() => {
    if (busca === buscaAplicada || busca === semBusca) return;
    const t = setTimeout(() => setBuscaAplicada(busca), esperaBuscaMs);
    return () => clearTimeout(t);
  }, [busca, buscaAplicada, semBusca, esperaBuscaMs]);

  const recarregar = useCallback(() => setRodada((n) => n + 1), []);

  const mudarBusca = useCallback((texto: string) => {
    setSemBusca(null);
    setBusca(texto);
  }, []);

  const esvaziarBusca = useCallback(() => {
    setSemBusca('');
    setBusca('');
  }, []);

  const limparBusca = useCallback(() => {
    setSemBusca(null);
    setBusca('');
    setBuscaAplicada((antes) => {
      // Already empty: the cleared field still asks for a fresh list.
      if (antes === '') setRodada((n) => n + 1);
      return '';
    });
  }, []);

  const carregarMais = useCallback(() => {
    const e = estadoRef.current;
    const pedido = pedidoDaLista.current;
    // Nothing while a full load is due or running: its first page replaces the list.
    if (ocupado || !e.temMais || paginando.current || !pedido) return;
    paginando.current = true;
    const minha = geracao.current;
    const proxima = e.pagina + 1;
    setEstado((s) => ({ ...s, carregandoMais: true }));
    void (async () => {
      try {
        const pagina = await atual.current.carregar({ ...pedido, pagina: proxima });
        if (!vivo() || minha !== geracao.current) return;
        setEstado((s) => ({
          ...s,
          itens: [...s.itens, ...pagina.itens],
          temMais: pagina.temMais,
          pagina: proxima,
          carregandoMais: false,
        }));
      } catch (err) {
        if (!vivo() || minha !== geracao.current) return;
        // A failed page only stops paging; the next full load starts it again.
        setEstado((s) => ({ ...s, temMais: false, carregandoMais: false }));
        if (!(err instanceof ApiErro)) throw err;
      } finally {
        if (minha === geracao.current) paginando.current = false;
      }
    })();
  }, [vivo, ocupado]);

  return useMemo(
    () => ({
      itens: estado.itens,
      extra: estado.extra,
      // A new search or filter shows as loading from its first render on.
      carregando: ocupado,
      carregandoMais: estado.carregandoMais,
      erro: estado.erro,
      sessaoEncerrada: estado.sessaoEncerrada,
      temMais: estado.temMais,
      busca,
      mudarBusca,
      limparBusca,
      esvaziarBusca,
      recarregar,
      carregarMais,
    }),
    [estado, ocupado, busca, mudarBusca, limparBusca, esvaziarBusca, recarregar, carregarMais],
  );
}
