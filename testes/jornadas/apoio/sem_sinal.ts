import type { Page } from '@playwright/test';

/** Every key of the app's cache in IndexedDB, with its text. */
export async function cacheDaPagina(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((ok, falha) => {
        const pedido = indexedDB.open('sulcora-cache');
        pedido.onerror = () => falha(pedido.error);
        pedido.onsuccess = () => {
          const banco = pedido.result;
          if (!banco.objectStoreNames.contains('entradas')) return ok({});
          const loja = banco.transaction('entradas').objectStore('entradas');
          const todas: Record<string, string> = {};
          const cursor = loja.openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return ok(todas);
            todas[String(c.key)] = String(c.value);
            c.continue();
          };
        };
      }),
  );
}

/** The requests that need a signal: the server's handlers and the public lookups. */
export const PEDIDOS_AO_SERVIDOR = /\.ashx|\/cnpjws\/|\/viacep\//;

/**
 * No signal: every request to the server and the lookups fails as a dropped
 * connection, and the browser says it is offline. The app's own files are
 * still served, as the phone carries them.
 */
export async function semSinal(page: Page): Promise<void> {
  await page.route(PEDIDOS_AO_SERVIDOR, (r) => r.abort('internetdisconnected'));
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true });
  });
}

/** The resources kept in the account's entry (the fourth element of each kept key). */
export async function recursosGuardados(page: Page, conta: string): Promise<string[]> {
  const texto = (await cacheDaPagina(page))[`cache:${conta}`];
  if (!texto) return [];
  const lido = JSON.parse(texto) as { clientState: { queries: { queryKey: unknown[] }[] } };
  return [...new Set(lido.clientState.queries.map((q) => String(q.queryKey[3])))].sort();
}

/**
 * Whether the refresh of what "Nova NF-e" needs is kept whole in the account's
 * entry: the configuration, the customers and products with no search, and the
 * profiles of each of those products. Once it is, that refresh sends nothing more.
 */
export async function cadastrosDaNotaGuardados(page: Page, conta: string): Promise<boolean> {
  const texto = (await cacheDaPagina(page))[`cache:${conta}`];
  if (!texto) return false;
  const lido = JSON.parse(texto) as {
    clientState: { queries: { queryKey: unknown[]; state: { data: unknown } }[] };
  };
  const consultas = lido.clientState.queries;
  const de = (recurso: string) => consultas.filter((q) => q.queryKey[3] === recurso);
  const semBusca = (q: { queryKey: unknown[] }) =>
    JSON.stringify(q.queryKey[4]) === '{"busca":"","filtros":null}';
  const produtos = de('nfe-produtos').find(semBusca)?.state.data as
    { itens: { Id: number }[] } | undefined;
  if (de('nfe-config').length === 0 || !de('nfe-clientes').some(semBusca) || !produtos) {
    return false;
  }
  const comPerfis = new Set(de('nfe-perfis').map((q) => q.queryKey[4]));
  return produtos.itens.slice(0, 50).every((p) => comPerfis.has(p.Id));
}
