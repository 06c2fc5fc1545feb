import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { ApiErro } from '../api';
import { useFalhaNaTela } from '../hosts/fronteira';
import { useDonoConsulta } from './dono_consulta';
import { chaveDe, TEMPOS } from './consultas';
import { veioDoAparelho } from './guardado_em';

export interface ValorRemoto<T> {
  valor: T | undefined;
  carregando: boolean;
  /** The failure of the last load (its message), or null. */
  erro: string | null;
  /** The last load met an ended session (its message may come with "Entrar de novo"). */
  sessaoEncerrada: boolean;
  /**
   * When the value shown was loaded, if it is the one kept on the device from an
   * earlier run (not yet replaced by the server's answer); else null.
   */
  guardadoEm: Date | null;
  /** Loads again (keeps the value shown until the new one arrives). */
  recarregar: () => void;
  /** Replaces the value shown (after a save that answered the new one). */
  definir: (valor: T) => void;
}

export interface OpcoesValorRemoto {
  /** Kept on the device, so the screen opens on it next time (needs the resource's conversion). */
  guardar?: boolean;
  /**
   * Forgotten as soon as no screen shows it: the next opening loads it afresh
   * (a form must not open on an answer of minutes ago and save over newer data).
   */
  semMemoria?: boolean;
  /**
   * Shows only a value loaded since the screen opened: what the cache or the
   * device holds is kept up to date for others but never stands in for it.
   */
  soNovo?: boolean;
  /** False: there is nothing to load (a form of a new record). */
  carregarSe?: boolean;
}

/**
 * One value loaded from the server (the note's letter, the company's data, the
 * product being edited), held in the app's cache under the account, the
 * property, the resource and `chave` (what it depends on): a new key, a new
 * account or a new property loads its own, and an answer for another key never
 * shows.
 */
export function useValorRemoto<T>(
  recurso: string,
  carregar: () => Promise<T>,
  chave: unknown,
  opcoes: OpcoesValorRemoto = {},
): ValorRemoto<T> {
  // A fault that is not the server's goes to the page's boundary, not to a promise nobody awaits.
  const falhar = useFalhaNaTela();
  const cliente = useQueryClient();
  const funcao = useRef(carregar);
  useLayoutEffect(() => {
    funcao.current = carregar;
  });

  const dono = useDonoConsulta();
  const { conta, propriedadeId } = dono;
  const ativa = dono.ativa && opcoes.carregarSe !== false;

  const [abertoEm] = useState(() => Date.now());
  const chaveJson = JSON.stringify(chave ?? null);
  const guardar = opcoes.guardar ?? false;
  const queryKey = useMemo(
    () => chaveDe(recurso, JSON.parse(chaveJson) as unknown, { guardar, conta, propriedadeId }),
    [recurso, chaveJson, guardar, conta, propriedadeId],
  );

  const consulta = useQuery<T, Error, T, typeof queryKey>({
    queryKey,
    enabled: ativa,
    gcTime: guardar ? TEMPOS.sempre : opcoes.semMemoria ? 0 : TEMPOS.emMemoria,
    queryFn: () => funcao.current(),
  });
  const { data, error, isFetching, isPending, dataUpdatedAt, refetch } = consulta;

  useEffect(() => {
    if (error && !(error instanceof ApiErro)) falhar(error);
  }, [error, falhar]);

  const recarregar = useCallback(() => void refetch({ cancelRefetch: true }), [refetch]);
  const definir = useCallback(
    (v: T) => {
      void cliente.cancelQueries({ queryKey, exact: true });
      cliente.setQueryData<T>(queryKey, v);
    },
    [cliente, queryKey],
  );

  const falha = error instanceof ApiErro && !isFetching ? error : null;
  const valor = opcoes.soNovo && dataUpdatedAt < abertoEm ? undefined : data;
  return {
    valor,
    carregando: ativa && (isFetching || isPending),
    erro: falha?.mensagem ?? null,
    sessaoEncerrada: falha?.sessaoEncerrada === true,
    guardadoEm:
      valor !== undefined && veioDoAparelho(dataUpdatedAt) ? new Date(dataUpdatedAt) : null,
    recarregar,
    definir,
  };
}
