import type { Page } from '@playwright/test';

import { SENHA_DEMO_PADRAO } from '../../servidor/config';
import { LOGINS } from '../../servidor/dados/semente';
import { abrirApp, expect, test } from './apoio/fixtures';

// The file with the rest of the app (navigator, sheets, the screens after sign-in).
const CASCA = /\/_expo\/static\/js\/web\/casca-[^/]*\.js$/;
const SEM_CASCA = 'Não foi possível abrir o aplicativo. Verifique a conexão e tente de novo.';
// The one-property user signs in with her e-mail, which the recovery screen takes up.
const EMAIL = 'ana.ribeiro@ribeirao.agr.br';

/**
 * Holds the rest of the app back: the first `perdidos` requests for it fail
 * (a lost signal), the next wait until `liberar` is called.
 */
async function segurarCasca(page: Page, perdidos = 0) {
  let liberar!: () => void;
  const liberada = new Promise<void>((ok) => (liberar = ok));
  let pedidos = 0;
  await page.route(CASCA, async (rota) => {
    pedidos += 1;
    if (pedidos <= perdidos) {
      await rota.abort('internetdisconnected');
      return;
    }
    await liberada;
    await rota.continue();
  });
  return { liberar, pedidos: () => pedidos };
}

test.describe('a primeira tela primeiro', () => {
  test('sinal lento: o login aparece e recebe o que se digita antes do resto do app, que chega por baixo sem perder nada', async ({
    page,
    servidor,
    jornada,
  }) => {
    const casca = await segurarCasca(page);
    await abrirApp(page, servidor);
    await expect(page.getByText('Bem-vindo de volta')).toBeVisible();
    await page.getByTestId('login-usuario').fill(EMAIL);
    await jornada.passo('login antes do resto do app');

    const chegou = page.waitForResponse(CASCA);
    casca.liberar();
    await chegou;
    // The navigator now lies over the login screen: the fields still take clicks and keys.
    await expect(page.getByTestId('login-usuario')).toHaveValue(EMAIL);
    await page.getByTestId('login-senha').click();
    await page.keyboard.type(SENHA_DEMO_PADRAO);

    // A page opened from the first screen covers it; back on it, nothing typed is lost.
    await page.getByText('Esqueceu a senha? / Trocar a senha').click();
    await expect(page.getByTestId('esqueceu-email')).toHaveValue(EMAIL);
    await expect(page.getByText('Bem-vindo de volta')).toBeHidden();
    await jornada.passo('recuperacao sobre o login');
    await page.getByLabel('Voltar').click();
    await expect(page.getByTestId('login-senha')).toHaveValue(SENHA_DEMO_PADRAO);
    await jornada.passo('de volta ao login com o que foi digitado');

    await page.getByTestId('login-entrar').click();
    await expect(page.getByTestId('casa-nfe')).toBeVisible();
    await expect(page.getByText('Bem-vindo de volta')).toHaveCount(0);
    await jornada.passo('casa');
    expect(casca.pedidos()).toBe(1);
  });

  test('sinal perdido: o resto do app que não vem é avisado no login, e a nova tentativa o pede de novo', async ({
    page,
    servidor,
    jornada,
  }) => {
    // Lost right after the first screen, again while the opening screen waits for it,
    // and again at the first sign-in.
    const casca = await segurarCasca(page, 3);
    casca.liberar();
    await abrirApp(page, servidor);
    await expect(page.getByText('Bem-vindo de volta')).toBeVisible();
    await page.getByTestId('login-usuario').fill(LOGINS.umaPropriedade);
    await page.getByTestId('login-senha').fill(SENHA_DEMO_PADRAO);
    await page.getByTestId('login-entrar').click();
    await expect(page.getByText(SEM_CASCA)).toBeVisible();
    await expect(page.getByTestId('login-entrar')).toBeEnabled();
    await expect(page.getByTestId('login-usuario')).toHaveValue(LOGINS.umaPropriedade);
    await jornada.passo('o resto do app nao veio');

    await page.getByTestId('login-entrar').click();
    await expect(page.getByTestId('casa-nfe')).toBeVisible();
    await jornada.passo('casa na segunda tentativa');
    expect(casca.pedidos()).toBe(4);
  });
});
