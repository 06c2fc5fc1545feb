import { notifyManager, onlineManager, QueryClient } from '@tanstack/react-query';

import { loginAtual } from '../conta';
import { Sessao } from '../sessao';
import { sinal } from '../sinal';

/**
 * The one cache of the server's data (TanStack Query). Its defaults are not a
 * desktop web app's: nothing is retried by itself (the user sees each failure
 * with its message and decides), nothing reloads because a window got the
 * focus or the signal came back, and requests are sent whatever the library thinks of the network, so
 * that a failure says its own message at once instead of waiting for ever.
 */

/** How long an answer counts as fresh, and how long an unused one stays in memory. */
export const TEMPOS = {
  /** Lists and values: shown at once when a screen comes back, loaded again behind. */
  fresco: 0,
  /** An answer no screen uses is let go after this. */
  emMemoria: 10 * 60_000,
  /** What is kept on the device lives as long in memory (else it is dropped before it is written). */
  sempre: Infinity,
} as const;

/** First element of the key of every query kept on the device. */
export const GUARDADO = 'guardado';
/** First element of every other query's key. */
export const SO_EM_MEMORIA = 'memoria';

export type ChaveConsulta = readonly [
  typeof GUARDADO | typeof SO_EM_MEMORIA,
  /** The account, as the server names it (trimmed, lower case). */
  string,
  /** The property; 0 for what does not depend on one. */
  number,
  /** The resource ("notas", "clientes", "empresa", …). */
  string,
  /** What the answer depends on (search, filters, page, id), as a JSON value. */
  unknown,
];

/**
 * The only place a key is made: account and property first, so one account
 * never reads another's answers, nor one property another's.
 */
export function chaveDe(
  recurso: string,
  parametros: unknown,
  opcoes: { guardar?: boolean; conta?: string; propriedadeId?: number } = {},
): ChaveConsulta {
  return [
    opcoes.guardar ? GUARDADO : SO_EM_MEMORIA,
    opcoes.conta ?? loginAtual(),
    opcoes.propriedadeId ?? Sessao.i.propriedadeId,
    recurso,
    parametros ?? null,
  ];
}

let cliente: QueryClient | null = null;
let redeLigada = false;

/** The app's cache (one for the process). */
export function clienteConsultas(): QueryClient {
  if (!cliente) {
    // Screens hear of a change at the end of the step that made it, not on a
    // later timer: the same on the phone and under the tests' fake clocks.
    notifyManager.setScheduler((avisar) => avisar());
    cliente = new QueryClient({
      defaultOptions: {
        queries: {
          retry: 0,
          refetchOnWindowFocus: false,
          // A failure the user saw stays until the user asks again ("Tentar de novo").
          refetchOnReconnect: false,
          networkMode: 'always',
          staleTime: TEMPOS.fresco,
          gcTime: TEMPOS.emMemoria,
        },
        // Writes are never paused, queued, retried or kept: one tap, one send.
        mutations: { retry: 0, networkMode: 'always' },
      },
    });
    // What is kept on the device stays in memory with no screen showing it (read back
    // from the device, or written by a refresh in the background): dropped from
    // memory, it would be dropped from the device's copy too.
    cliente.setQueryDefaults([GUARDADO], { gcTime: TEMPOS.sempre });
  }
  if (!redeLigada) {
    redeLigada = true;
    // The library's idea of the network follows the app's signal.
    sinal.ligar();
    onlineManager.setEventListener((definir) => {
      definir(!sinal.semSinal);
      return sinal.assinar(() => definir(!sinal.semSinal));
    });
  }
  return cliente;
}

/** Tests start each with an empty cache. */
export function _reiniciarConsultasParaTestes(): void {
  cliente?.clear();
  cliente = null;
  redeLigada = false;
  sinal._reiniciarParaTestes();
}

/**
 * A write went through: what shows these resources of this account loads
 * again (at once where a screen shows it, else when one next does).
 */
export function invalidarRecursos(...recursos: readonly string[]): void {
  if (!cliente) return;
  const conta = loginAtual();
  void cliente.invalidateQueries({
    predicate: (q) => q.queryKey[1] === conta && recursos.includes(q.queryKey[3] as string),
  });
}

/** The cache as it is now, without making one (the tests' check of every key). */
export function _consultasParaTestes(): QueryClient | null {
  return cliente;
}
