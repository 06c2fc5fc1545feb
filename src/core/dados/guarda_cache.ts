import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
  type PersistedClient,
} from '@tanstack/react-query-persist-client';
import type { DehydratedState, Query, QueryClient } from '@tanstack/react-query';

import { plataforma } from '../plataforma';
import { GUARDADO } from './consultas';
import { marcarRestauracao } from './guardado_em';

/**
 * What the app last saw of the server, kept on the device between runs: only
 * the queries whose key starts with GUARDADO, one entry per account, read only
 * once the session says whose it is and deleted with that account's sign-out.
 * Models are kept as the plain copies their resource's conversion makes (a
 * class instance does not survive JSON), and read back through it.
 */

/** Changes whenever the kept shape changes: an entry of another version is discarded. */
export const VERSAO_CACHE = 'sulcora-cache-1';
export const PREFIXO_ENTRADA = 'cache:';
/** Writes of a burst of changes are joined. */
const JUNTAR_MS = 500;

/** How one resource's answer becomes a kept copy and back (a failure discards the whole entry). */
export interface ConversaoCopia {
  paraCopia(dado: unknown): unknown;
  daCopia(copia: unknown): unknown;
}

const conversoes = new Map<string, ConversaoCopia>();

/** The resource's conversion; a kept query of a resource without one is not written. */
export function registrarConversao(recurso: string, conversao: ConversaoCopia): void {
  conversoes.set(recurso, conversao);
}

export function nomeDaEntrada(conta: string): string {
  return `${PREFIXO_ENTRADA}${conta}`;
}

function recursoDe(chave: readonly unknown[]): string {
  return typeof chave[3] === 'string' ? chave[3] : '';
}

/**
 * Kept: a marked query with an answer, also when its last reload failed (the
 * answer it had is what the device keeps). Never a mutation.
 */
export function deveGuardar(query: Query): boolean {
  return query.queryKey[0] === GUARDADO && query.state.data !== undefined;
}

/** Only resources with a conversion are kept (an answer of models would not survive JSON). */
function converter(estado: DehydratedState, sentido: 'paraCopia' | 'daCopia'): DehydratedState {
  return {
    mutations: [],
    queries: estado.queries.flatMap((q) => {
      const conversao = conversoes.get(recursoDe(q.queryKey));
      if (!conversao) return [];
      const data = conversao[sentido](q.state.data);
      // Kept as the answer it is: a failure of its last reload is not kept with it.
      const state = { ...q.state, data, status: 'success' as const, fetchStatus: 'idle' as const };
      return [{ ...q, state: { ...state, error: null, fetchFailureReason: null } }];
    }),
  };
}

export function serializar(cliente: PersistedClient): string {
  return JSON.stringify({ ...cliente, clientState: converter(cliente.clientState, 'paraCopia') });
}

export function desserializar(texto: string): PersistedClient {
  const lido = JSON.parse(texto) as PersistedClient;
  if (!lido || typeof lido !== 'object' || !Array.isArray(lido.clientState?.queries)) {
    throw new TypeError('Cache guardado ilegível.');
  }
  return { ...lido, clientState: converter(lido.clientState, 'daCopia') };
}

interface Guarda {
  conta: string;
  parar: () => void;
  /** Closed: no write of this guard lands any more. */
  fechada: boolean;
  pronta: Promise<void>;
}

let atual: Guarda | null = null;

/**
 * Reads the account's kept entry into the cache and keeps writing it after
 * every change. Called once the session is known; another account's guard
 * is closed first. Never fails: a damaged entry is deleted and the app starts
 * from nothing, as it did before anything was kept.
 */
export function guardarCacheDaConta(cliente: QueryClient, conta: string): Promise<void> {
  if (atual && atual.conta === conta && !atual.fechada) return atual.pronta;
  fecharGuarda();
  if (conta === '') return Promise.resolve();
  const guarda: Guarda = { conta, parar: () => {}, fechada: false, pronta: Promise.resolve() };
  const chave = nomeDaEntrada(conta);
  const cache = plataforma().cache;
  const persister = createAsyncStoragePersister({
    storage: {
      getItem: (k) => cache.ler(k),
      // A write still on its way when the account signed out is dropped.
      setItem: async (k, v) => {
        if (!guarda.fechada) await cache.gravar(k, v);
      },
      removeItem: (k) => cache.apagar(k),
    },
    key: chave,
    throttleTime: JUNTAR_MS,
    serialize: serializar,
    deserialize: desserializar,
  });
  const opcoes = { queryClient: cliente, persister, buster: VERSAO_CACHE };
  // Marked before the entry is read, not after: a screen whose load is already on its way
  // (the notes tab opens while the entry is still being read) is redrawn when the kept
  // rows land, and must see them then as the device's copy, not as a loading list.
  // Every answer of this account's own run arrives after its guard starts.
  marcarRestauracao();
  guarda.pronta = persistQueryClientRestore({ ...opcoes, maxAge: Infinity })
    .catch(() => {
      // Damaged: the library has deleted it already; start from nothing.
    })
    .then(() => {
      if (guarda.fechada) return;
      const salvar = {
        ...opcoes,
        dehydrateOptions: {
          shouldDehydrateQuery: deveGuardar,
          shouldDehydrateMutation: () => false,
        },
      };
      guarda.parar = persistQueryClientSubscribe(salvar);
      // What arrived while the entry was being read is written too.
      if (cliente.getQueryCache().getAll().some(deveGuardar)) {
        void persistQueryClientSave(salvar).catch(() => {});
      }
    });
  atual = guarda;
  return guarda.pronta;
}

/** Stops writing (what is still on its way is dropped). */
export function fecharGuarda(): void {
  if (!atual) return;
  atual.fechada = true;
  atual.parar();
  atual = null;
}

/**
 * Sign-out: the cache in memory is emptied, its requests cancelled, and the
 * account's kept entry deleted; nothing is written after it.
 */
export async function esquecerConta(cliente: QueryClient, conta: string): Promise<void> {
  fecharGuarda();
  await cliente.cancelQueries();
  cliente.clear();
  if (conta === '') return;
  try {
    await plataforma().cache.apagar(nomeDaEntrada(conta));
  } catch {
    // The store could not delete it now; the next sign-in of this account reads it
    // again under its own name, never another account.
  }
}
