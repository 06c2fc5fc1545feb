import { useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { ApiErro } from '../api';
import { useFalhaNaTela } from '../hosts/fronteira';
import { useDonoConsulta } from './dono_consulta';
import { chaveDe, TEMPOS } from './consultas';
import { veioDoAparelho } from './guardado_em';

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
  /** The resource, for the cache's key ("notas", "clientes", …). */
  recurso: string;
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
  /**
   * Whether the list asked with these filters and this search is kept on the
   * device (its first page), so the screen opens on it next time.
   */
  guardarSe?: (filtros: F, busca: string) => boolean;
}

export interface ListaRemota<T, E> {
  itens: readonly T[];
  extra: E | undefined;
  /**
   * The rows are this search's and filters' own answer (kept or loaded); false
   * while they are still those of the search before (loading it, or it failed).
   */
  daConsulta: boolean;
  /** A full (re)load is running: lists show their centred progress indicator. */
  carregando: boolean;
  carregandoMais: boolean;
  /** The failure of the last full load (its message), or null. */
  erro: string | null;
  /** That failure was an ended session: its message comes with "Entrar de novo". */
  sessaoEncerrada: boolean;
  temMais: boolean;
  /**
   * When the rows shown were loaded, if they are the ones kept on the device
   * from an earlier run (not yet replaced by the server's answer); else null.
   */
  guardadaEm: Date | null;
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

/** A page as the cache holds it: the first carries the extra. */
interface PaginaGuardada<T, E> extends PaginaRemota<T> {
  extra?: E;
}

/**
 * A server list with search, filters, refresh and paging, held in the app's
 * cache under the account, the property and what it was asked with: an answer
 * for anything else never shows, a new property loads its own list, a failed
 * next page only stops paging.
 */
export function useListaRemota<T, F = undefined, E = undefined>(
  opcoes: OpcoesListaRemota<T, F, E>,
): ListaRemota<T, E> {
  const { esperaBuscaMs, paginada = true, recurso } = opcoes;
  const falhar = useFalhaNaTela();
  const cliente = useQueryClient();
  const [busca, setBusca] = useState('');
  /** The search text the list is (or is about to be) loaded with. */
  const [buscaAplicada, setBuscaAplicada] = useState('');
  /** A text emptied on purpose (`esvaziarBusca`): it asks for no search of its own. */
  const [semBusca, setSemBusca] = useState<string | null>(null);
  /** A reload asked for and not answered yet: the list shows as loading. */
  const [recarregando, setRecarregando] = useState(false);

  // The latest functions and filters, read by the fetcher.
  const atual = useRef(opcoes);
  useLayoutEffect(() => {
    atual.current = opcoes;
  });
  const filtrosJson = JSON.stringify(opcoes.filtros ?? null);

  const { conta, propriedadeId, ativa } = useDonoConsulta();

  const guardar = opcoes.guardarSe?.(opcoes.filtros, buscaAplicada) ?? false;
  const chave = useMemo(
    () =>
      chaveDe(
        recurso,
        { busca: buscaAplicada, filtros: JSON.parse(filtrosJson) as unknown },
        { guardar, conta, propriedadeId },
      ),
    [recurso, buscaAplicada, filtrosJson, guardar, conta, propriedadeId],
  );

  const consulta = useInfiniteQuery<
    PaginaGuardada<T, E>,
    Error,
    InfiniteData<PaginaGuardada<T, E>, number>,
    typeof chave,
    number
  >({
    queryKey: chave,
    enabled: ativa,
    initialPageParam: 1,
    gcTime: guardar ? TEMPOS.sempre : TEMPOS.emMemoria,
    getNextPageParam: (ultima, todas) =>
      paginada && ultima.temMais ? todas.length + 1 : undefined,
    queryFn: async ({ pageParam }) => {
      const { carregar, carregarExtra, filtros } = atual.current;
      const pedido = { busca: buscaAplicada, filtros };
      if (pageParam > 1) return carregar({ ...pedido, pagina: pageParam });
      const [pagina, extra] = await Promise.all([
        carregar({ ...pedido, pagina: 1 }),
        carregarExtra ? carregarExtra(pedido) : Promise.resolve(undefined),
      ]);
      return extra === undefined ? pagina : { ...pagina, extra };
    },
  });

  const {
    data,
    error,
    isPending,
    isFetching,
    isFetchingNextPage,
    isFetchNextPageError,
    dataUpdatedAt,
    hasNextPage,
    fetchNextPage,
    refetch,
  } = consulta;

  // A fault that is not the server's goes to the page's boundary.
  useEffect(() => {
    if (error && !(error instanceof ApiErro)) falhar(error);
  }, [error, falhar]);

  // An ended session met by a full load: the screen's own way out.
  const erroCheio = error instanceof ApiErro && !isFetchNextPageError ? error : null;
  const encerrada = erroCheio?.sessaoEncerrada === true && !!opcoes.aoEncerrarSessao;
  useEffect(() => {
    if (encerrada && !isFetching) atual.current.aoEncerrarSessao?.();
  }, [encerrada, isFetching, erroCheio]);

  // The search waits for a pause in typing.
  useEffect(() => {
    if (busca === buscaAplicada || busca === semBusca) return;
    const t = setTimeout(() => setBuscaAplicada(busca), esperaBuscaMs);
    return () => clearTimeout(t);
  }, [busca, buscaAplicada, semBusca, esperaBuscaMs]);

  const recarregar = useCallback(() => {
    // The first page again, the list kept meanwhile (a failure leaves it as it was).
    cliente.setQueryData<InfiniteData<PaginaGuardada<T, E>, number>>(chave, (d) =>
      d ? { pages: d.pages.slice(0, 1), pageParams: d.pageParams.slice(0, 1) } : d,
    );
    setRecarregando(true);
    void refetch({ cancelRefetch: true }).finally(() => setRecarregando(false));
  }, [cliente, chave, refetch]);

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
    // Already empty: the cleared field still asks for a fresh list.
    if (buscaAplicada === '') recarregar();
    else setBuscaAplicada('');
  }, [buscaAplicada, recarregar]);

  /** The search typed is not the one the list shows yet. */
  const buscaPendente = busca !== buscaAplicada && busca !== semBusca;
  /** The last next page failed: paging stops until the next full load. */
  const paginaFalhou = isFetchNextPageError;
  /** Kept rows of an earlier run, not yet replaced by an answer of this one. */
  const guardada = data !== undefined && veioDoAparelho(dataUpdatedAt);
  const carregandoCheio =
    ativa && (isPending || recarregando || (isFetching && !isFetchingNextPage && !guardada));
  const ocupado = carregandoCheio || buscaPendente;

  // No next page while the list shows its last load's failure: a page that then
  // arrived would hide the failure under rows of an older answer.
  const falhouCheia = erroCheio !== null;
  const carregarMais = useCallback(() => {
    if (ocupado || !hasNextPage || isFetching || paginaFalhou || falhouCheia) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [ocupado, hasNextPage, isFetching, paginaFalhou, falhouCheia, fetchNextPage]);

  // A new search or filter that failed keeps the rows shown before it.
  const [anteriores, setAnteriores] = useState<{ itens: readonly T[]; extra: E | undefined }>({
    itens: [],
    extra: undefined,
  });
  const atuais = useMemo(
    () =>
      data ? { itens: data.pages.flatMap((p) => p.itens), extra: data.pages[0]?.extra } : null,
    [data],
  );
  if (
    atuais &&
    atuais !== anteriores &&
    (atuais.itens !== anteriores.itens || atuais.extra !== anteriores.extra)
  ) {
    setAnteriores(atuais);
  }
  const { itens, extra } = atuais ?? anteriores;
  const erro = erroCheio && !encerrada && !isFetching ? erroCheio.mensagem : null;

  return useMemo(
    () => ({
      itens,
      extra,
      daConsulta: atuais !== null,
      // A new search or filter shows as loading from its first render on.
      carregando: ocupado && !(guardada && !recarregando),
      carregandoMais: isFetchingNextPage,
      erro,
      sessaoEncerrada: erro !== null && erroCheio?.sessaoEncerrada === true,
      temMais: paginada && !!hasNextPage && !paginaFalhou,
      guardadaEm: guardada ? new Date(dataUpdatedAt) : null,
      busca,
      mudarBusca,
      limparBusca,
      esvaziarBusca,
      recarregar,
      carregarMais,
    }),
    [
      itens,
      extra,
      atuais,
      ocupado,
      guardada,
      recarregando,
      isFetchingNextPage,
      erro,
      erroCheio,
      paginada,
      hasNextPage,
      paginaFalhou,
      dataUpdatedAt,
      busca,
      mudarBusca,
      limparBusca,
      esvaziarBusca,
      recarregar,
      carregarMais,
    ],
  );
}
