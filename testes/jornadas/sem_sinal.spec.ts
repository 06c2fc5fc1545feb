import type { Page } from '@playwright/test';

import { abrirApp, expect, test, type ServidorDeTeste } from './apoio/fixtures';
import { cacheDaPagina, cadastrosDaNotaGuardados, semSinal } from './apoio/sem_sinal';
import { campo, entrar, SENHA } from './notas_apoio';

/** Everything the page keeps that a script could read: localStorage and the cache. */
async function tudoGuardado(page: Page): Promise<string> {
  const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  return local + JSON.stringify(await cacheDaPagina(page));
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
  // The wizard's registers, kept in the background: nothing more goes out after them.
  await expect.poll(() => cadastrosDaNotaGuardados(page, 'ana.ribeiro')).toBe(true);
  return cliente;
}

/** The demo account's two properties, as the header names them. */
const SANTA_LUZIA = { id: 101, nome: 'Fazenda Santa Luzia' };
const BOA_ESPERANCA = { id: 102, nome: 'Fazenda Boa Esperança' };

/** The cards of one property's notes (their ids start with the property's). */
const cartoesDe = (page: Page, propriedadeId: number) =>
  page.locator(`[data-testid^="nota-${propriedadeId}"]`);

/**
 * From the page's first script on, every note card of that property that is ever
 * drawn, even for one frame, is noted in `window.__vistos`.
 */
async function vigiarCartoes(page: Page, propriedadeId: number): Promise<void> {
  await page.addInitScript((prefixo) => {
    const vistos: string[] = [];
    (window as unknown as { __vistos: string[] }).__vistos = vistos;
    new MutationObserver(() => {
      for (const c of Array.from(document.querySelectorAll(`[data-testid^="${prefixo}"]`))) {
        const id = c.getAttribute('data-testid') ?? '';
        if (/^nota-\d+$/.test(id) && !vistos.includes(id)) vistos.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  }, `nota-${propriedadeId}`);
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

  test('sem sinal a troca de propriedade não acontece: diz por quê e nada da outra aparece', async ({
    page,
    servidor,
    jornada,
  }) => {
    // With signal: both properties' months seen and kept, back on the first.
    await abrirApp(page, servidor);
    await campo(page, 'login-usuario').fill('demo');
    await campo(page, 'login-senha').fill(SENHA);
    await page.getByTestId('login-entrar').click();
    await page.getByTestId(`propriedade-${SANTA_LUZIA.id}`).click();
    await expect(cartoesDe(page, SANTA_LUZIA.id).first()).toBeVisible();
    for (const p of [BOA_ESPERANCA, SANTA_LUZIA]) {
      await page.getByTestId('botao-propriedade').click();
      await page.getByTestId(`propriedade-${p.id}`).click();
      await expect(page.getByTestId('botao-propriedade')).toContainText(p.nome);
      await expect(cartoesDe(page, p.id).first()).toBeVisible();
    }
    await expect
      .poll(async () => {
        const guardado = (await cacheDaPagina(page))['cache:demo'] ?? '';
        return [SANTA_LUZIA, BOA_ESPERANCA].map((p) => guardado.includes(`"demo",${p.id},"notas"`));
      })
      .toEqual([true, true]);
    const linha = cartoesDe(page, SANTA_LUZIA.id).first();
    const primeiraLinha = (await linha.getAttribute('data-testid')) ?? '';

    await semSinal(page);
    await vigiarCartoes(page, BOA_ESPERANCA.id);
    await page.reload();
    await expect(page.getByTestId('aviso-sem-sinal')).toBeVisible();
    await expect(page.getByTestId('botao-propriedade')).toContainText(SANTA_LUZIA.nome);
    await expect(page.getByTestId(primeiraLinha)).toBeVisible();
    await expect(page.getByTestId('notas-idade')).toHaveText(/^Lista de \d\d\/\d\d às \d\d:\d\d$/);
    await jornada.passo('sem sinal, as notas guardadas da primeira propriedade');

    // The reload behind the kept rows failed: its message is above them, once.
    const semConexao = page.getByText(
      'Sem conexão com a internet. Verifique o sinal e tente de novo.',
    );
    await expect(page.getByTestId('notas-falha-guardadas')).toContainText(
      'Sem conexão com a internet.',
    );
    await expect(semConexao).toHaveCount(1);

    // The property sheet opens from the kept session; the switch itself is the server's.
    await page.getByTestId('botao-propriedade').click();
    await expect(page.getByTestId('folha-propriedades')).toBeVisible();
    await jornada.passo('sem sinal, a folha de propriedades');
    await page.getByTestId(`propriedade-${BOA_ESPERANCA.id}`).click();
    // The failed switch says so in the snack bar: the message a second time.
    await expect(semConexao).toHaveCount(2);
    await expect(semConexao.nth(1)).toBeVisible();
    // Nothing switched: the header, the rows and their age are the first property's.
    await expect(page.getByTestId('botao-propriedade')).toContainText(SANTA_LUZIA.nome);
    await expect(page.getByTestId('botao-propriedade')).not.toContainText(BOA_ESPERANCA.nome);
    await expect(page.getByTestId(primeiraLinha)).toBeVisible();
    await expect(page.getByTestId('notas-idade')).toBeVisible();
    await jornada.passo('sem sinal, a troca recusada');
    // Not one card of the other property was drawn, not even for a frame.
    expect(
      await page.evaluate(() => (window as unknown as { __vistos: string[] }).__vistos),
    ).toEqual([]);
    await expect(cartoesDe(page, BOA_ESPERANCA.id)).toHaveCount(0);
  });
});
