import type { Page } from '@playwright/test';

import { expect, test, type ServidorDeTeste } from './apoio/fixtures';
import { campo, entrar, SENHA } from './notas_apoio';

/** Every key of the app's cache in IndexedDB, with its text. */
async function cacheDaPagina(page: Page): Promise<Record<string, string>> {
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

/** Everything the page keeps that a script could read: localStorage and the cache. */
async function tudoGuardado(page: Page): Promise<string> {
  const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  return local + JSON.stringify(await cacheDaPagina(page));
}

/**
 * No signal: every request to the server and the lookups fails as a dropped
 * connection, and the browser says it is offline. The app's own files are
 * still served, as the phone carries them.
 */
async function semSinal(page: Page): Promise<void> {
  await page.route(/\.ashx|\/cnpjws\/|\/viacep\//, (r) => r.abort('internetdisconnected'));
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true });
  });
}

/** Signs in as ana.ribeiro and waits for the month to be kept; answers the first card's client. */
async function entrarEGuardar(page: Page, servidor: ServidorDeTeste): Promise<string> {
  await entrar(page, servidor);
  const primeiro = page.locator('[data-testid^="nota-"]').first();
  await expect(primeiro).toBeVisible();
  const cliente = (await primeiro.innerText()).split('\n')[0];
  await expect
    .poll(async () => Object.keys(await cacheDaPagina(page)))
    .toEqual(['cache:ana.ribeiro']);
  return cliente;
}

test.describe('sem sinal', () => {
  test('reaberto sem sinal, o app abre nas notas que viu por último, da mesma conta', async ({
    page,
    servidor,
    jornada,
  }) => {
    const cliente = await entrarEGuardar(page, servidor);

    await semSinal(page);
    const pedidos: string[] = [];
    page.on('request', (r) => {
      if (/\.ashx/.test(r.url())) pedidos.push(r.url());
    });
    await page.reload();
    await expect(page.getByTestId('aviso-sem-sinal')).toBeVisible();
    await expect(page.getByTestId('notas-idade')).toHaveText(/^Lista de \d\d\/\d\d às \d\d:\d\d$/);
    await expect(page.getByText(cliente, { exact: true }).first()).toBeVisible();
    await expect(page.getByText('Olá, Ana 👋')).toBeVisible();
    await jornada.passo('sem sinal, as notas guardadas');
    // Nothing is written or sent by itself: only the session and the month's reads were tried.
    expect(
      pedidos.filter(
        (u) => !/AppAuthHandler\.ashx$|AppNfeHandler\.ashx\?acao=(lista|resumo)/.test(u),
      ),
    ).toEqual([]);
  });

  test('"Sair" apaga o que foi guardado; outra conta não encontra nada da primeira', async ({
    page,
    servidor,
    jornada,
  }) => {
    const cliente = await entrarEGuardar(page, servidor);
    await page.getByTestId('menu-inicio').click();
    await page.getByTestId('menu-sair').click();
    await expect(page.getByTestId('tela-login')).toBeVisible();
    await expect.poll(() => cacheDaPagina(page)).toEqual({});

    await campo(page, 'login-usuario').fill('demo');
    await campo(page, 'login-senha').fill(SENHA);
    await page.getByTestId('login-entrar').click();
    await page
      .getByText(/Fazenda|Sítio/)
      .first()
      .click();
    await expect(page.getByTestId('inicio-nfe')).toBeVisible();
    await expect(page.locator('[data-testid^="nota-"]').first()).toBeVisible();
    await expect.poll(async () => Object.keys(await cacheDaPagina(page))).toEqual(['cache:demo']);
    const guardado = await tudoGuardado(page);
    expect(guardado).not.toContain('ana.ribeiro');
    expect(guardado).not.toContain(cliente);
    await jornada.passo('outra conta');
  });
});
