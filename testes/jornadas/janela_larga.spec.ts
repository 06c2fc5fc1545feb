/** The web build in a desktop window: the phone layout in a centred column. */
import type { Locator } from '@playwright/test';

import { abrirApp, expect, test } from './apoio/fixtures';
import { campo, entrar } from './notas_apoio';

/**
 * With these two widths the side margins are (1280 - 600) / 2 = 340 px each, so the bounds tested
 * below are x = 340 and x = 940.
 */
const LARGURA = 1280;
const COLUNA = 600;

test.use({ viewport: { width: LARGURA, height: 800 } });

/**
 * Playwright gives null instead of a box for an element that is not visible. Throwing here lets
 * the callers do arithmetic on the result without null checks, and it is why they wait for
 * visibility before measuring.
 */
async function caixa(l: Locator) {
  const c = await l.boundingBox();
  if (!c) throw new Error('sem caixa');
  return c;
}

/** The centred column's edges. */
const ESQUERDA = (LARGURA - COLUNA) / 2;
const DIREITA = ESQUERDA + COLUNA;

test('janela de 1280 × 800: coluna central, diálogos na largura do Material, botão flutuante dentro da coluna', async ({
  page,
  servidor,
  jornada,
}) => {
  await abrirApp(page, servidor);
  const usuario = await caixa(campo(page, 'login-usuario'));
  // Width and both edges are compared with `<=` and `>=`, so a field that fills the column
  // exactly, from 340 to 940, still passes.
  expect(usuario.width).toBeLessThanOrEqual(COLUNA);
  expect(usuario.x).toBeGreaterThanOrEqual(ESQUERDA);
  expect(usuario.x + usuario.width).toBeLessThanOrEqual(DIREITA);
  await jornada.passo('login na janela larga');

  // `entrar` opens the app again by itself, so the login screen measured above passes no state on
  // to this step.
  await entrar(page, servidor);
  const cartao = page.getByTestId(/^nota-\d+$/).first();
  await expect(cartao).toBeVisible();
  const c = await caixa(cartao);
  expect(c.x).toBeGreaterThanOrEqual(ESQUERDA);
  expect(c.x + c.width).toBeLessThanOrEqual(DIREITA);
  const botao = await caixa(page.getByTestId('nova-nfe'));
  expect(botao.x).toBeGreaterThanOrEqual(ESQUERDA);
  expect(botao.x + botao.width).toBeLessThanOrEqual(DIREITA);
  await jornada.passo('notas na janela larga');

  await page.getByTestId('menu-inicio').click();
  const menu = page.getByRole('dialog', { name: 'Menu' }).getByRole('menu');
  await expect(menu).toBeVisible();
  const m = await caixa(menu);
  expect(m.x + m.width).toBeLessThanOrEqual(DIREITA);
  await jornada.passo('menu na janela larga');
  // The menu has to be gone before the tab behind it is clicked, hence the wait for it to be
  // hidden.
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();

  await page.getByRole('tab', { name: 'Sua Empresa' }).click();
  await page.getByTestId('empresa-cartao-numeracao').click();
  const dialogo = page.getByTestId('dialogo-surface').filter({ hasText: 'Numeração da NF-e' });
  await expect(dialogo).toBeVisible();
  const d = await caixa(dialogo);
  // The dialog may be 280 to 560 px wide, so even the widest one fits the 600 px column with 40 px
  // to spare.
  expect(d.width).toBeLessThanOrEqual(560);
  expect(d.width).toBeGreaterThanOrEqual(280);
  expect(d.x).toBeGreaterThanOrEqual(ESQUERDA);
  expect(d.x + d.width).toBeLessThanOrEqual(DIREITA);
  await jornada.passo('dialogo na janela larga');
});
