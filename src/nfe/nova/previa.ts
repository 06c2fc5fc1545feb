/**
 * The wizard's tax previews (one line in the item sheet, the whole note on the
 * review): each ask is a query of the app's cache keyed by the request's body,
 * under the account and the property, kept in memory only. The screen shows
 * the answer of the inputs asked last and nothing of any ask before them.
 */
import { hashKey, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiErro, type ObjetoJson } from '../../core/api';
import { chaveDe, type ChaveConsulta } from '../../core/dados/consultas';
import { useFalhaNaTela } from '../../core/hosts/fronteira';

export interface Previa<T> {
  /**
   * The answer of the newest ask that was answered; while an ask is on its way,
   * the one shown before it (a failed ask leaves it too). Undefined before any.
   */
  dados: T | undefined;
  /** The newest answered ask failed: its failure (shown until the next answer). */
  erro: ApiErro | null;
  /** The request body `dados` answers (undefined before any answer). */
  corpoDados: ObjetoJson | undefined;
  /** An ask is on its way. */
  calculando: boolean;
  /**
   * Asks for the preview of this request body. Asking again for the same body
   * sends it again (the server's state may have changed), and an answer still on
   * its way for it is dropped.
   */
  pedir: (corpo: ObjetoJson) => void;
}

interface Desfecho<T> {
  dados: T | undefined;
  erro: ApiErro | null;
  corpo: ObjetoJson | undefined;
}

/**
 * One preview: `calcular` sends a body and reads the answer (it fails only with
 * ApiErro; any other fault goes to the screen's boundary). Nothing is retried by
 * itself and nothing is sent before the first `pedir`.
 */
export function usePrevia<T>(
  recurso: string,
  calcular: (corpo: ObjetoJson) => Promise<T>,
): Previa<T> {
  const cliente = useQueryClient();
  const falhar = useFalhaNaTela();
  /** The key of the newest ask (its body, account and property as they were then). */
  const [chave, setChave] = useState<ChaveConsulta | null>(null);
  /** The same, for asks made before the screen drew the one before (timers, openings). */
  const pedida = useRef<ChaveConsulta | null>(null);

  const { data, error, status, isFetching } = useQuery({
    queryKey: chave ?? chaveDe(recurso, null),
    enabled: chave !== null,
    queryFn: ({ queryKey }) => calcular(queryKey[4] as ObjetoJson),
  });

  useEffect(() => {
    if (error && !(error instanceof ApiErro)) falhar(error);
  }, [error, falhar]);

  const pedir = useCallback(
    (corpo: ObjetoJson) => {
      const nova = chaveDe(recurso, corpo);
      // An answer still on its way for these same inputs is dropped (silently: the query
      // stays loading), so the request of this ask is the one that answers.
      void cliente.cancelQueries({ queryKey: nova, exact: true }, { silent: true, revert: false });
      if (pedida.current !== null && hashKey(pedida.current) === hashKey(nova)) {
        void cliente.refetchQueries({ queryKey: nova, exact: true });
      } else {
        pedida.current = nova;
        setChave(nova);
      }
    },
    [cliente, recurso],
  );

  // What shows is the last settled answer of the newest ask: an ask's answer
  // lands under its own key, which the screen no longer reads once it asked again.
  const [ultimo, setUltimo] = useState<Desfecho<T>>({
    dados: undefined,
    erro: null,
    corpo: undefined,
  });
  let agora = ultimo;
  if (chave !== null && !isFetching) {
    if (status === 'success') agora = { dados: data, erro: null, corpo: chave[4] as ObjetoJson };
    else if (status === 'error' && error instanceof ApiErro)
      agora = { dados: ultimo.dados, erro: error, corpo: ultimo.corpo };
  }
  if (agora.dados !== ultimo.dados || agora.erro !== ultimo.erro) setUltimo(agora);

  return {
    dados: agora.dados,
    erro: agora.erro,
    corpoDados: agora.corpo,
    calculando: isFetching,
    pedir,
  };
}
