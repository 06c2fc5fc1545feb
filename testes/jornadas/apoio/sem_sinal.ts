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
