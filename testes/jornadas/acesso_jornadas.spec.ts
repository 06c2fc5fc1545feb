/*
 * Drives the sign-in side of the app in a real browser against a local server: first access,
 * reopening with a session, lost connection, pending terms, password recovery and the official
 * sources page. Each journey opens the app, acts through test ids or visible texts and waits for
 * the resulting screen before it records a step with `jornada.passo`. State builds up within a
 * journey, in the form fields, the browser storage and the server's sessions, so the order of
 * actions inside a test matters.
 */
import type { Page } from '@playwright/test';

import { SENHA_DEMO_PADRAO } from '../../servidor/config';
import { LOGINS } from '../../servidor/dados/semente';
import { abrirApp, expect, test } from './apoio/fixtures';

const SEM_REDE = 'Sem conexão com a internet. Verifique o sinal e tente de novo.';

/** Every console line of the page, whatever its level. */
function registrarConsole(page: Page): string[] {
  // The returned array stays live: lines logged after this call keep being added, so callers read
  // it at the end of the journey.
  const linhas: string[] = [];
  page.on('console', (m) => linhas.push(m.text()));
  return linhas;
}

/**
 * Console errors of the app itself. The browser logs every answer with an
 * error status ("Failed to load resource"), which these journeys provoke on purpose.
 */
function errosDoApp(erros: string[]): string[] {
  return erros.filter((e) => !e.startsWith('Failed to load resource'));
}

async function localStorage(page: Page): Promise<Record<string, string>> {
  // The spread turns the Storage object into a plain one that can be passed out of the page. It is
  // a snapshot, so callers take it again after the app has changed something.
  return page.evaluate(() => ({ ...window.localStorage }));
}

/**
 * Does not wait for the outcome, since the callers expect different screens next: an error, the
 * home screen or the terms.
 */
async function entrar(page: Page, login: string, senha: string): Promise<void> {
  await page.getByTestId('login-usuario').fill(login);
  await page.getByTestId('login-senha').fill(senha);
  await page.getByTestId('login-entrar').click();
}

test.describe('acesso', () => {
  test('primeira vez: senha errada, depois a certa com duas propriedades', async ({
    page,
    servidor,
    jornada,
  }) => {
    // Attached before the app opens so that start-up lines are searched for secrets too.
    const consoleTodo = registrarConsole(page);
    await abrirApp(page, servidor);
    await expect(page.getByText('Emissão de NF-e na palma da mão')).toBeVisible();
    await jornada.passo('abertura');
    await expect(page.getByText('Bem-vindo de volta')).toBeVisible();
    await jornada.passo('login vazio');

    await entrar(page, LOGINS.demo, 'senha-errada');
    await expect(page.getByText('Usuário ou senha inválidos.')).toBeVisible();
    await jornada.passo('senha errada');

    // What the page could read of the session: the sign-in's answer carries the token once.
    const respostaDoLogin = page.waitForResponse(
      (r) => r.url().includes('/AppAuthHandler.ashx') && r.status() === 200,
    );
    // Collects requests from here on, covering the successful sign-in and the work after it; the
    // list is checked once the home screen is up.
    const comBearer: string[] = [];
    page.on('request', (r) => {
      if (r.headers().authorization) comBearer.push(r.url());
    });
    // The login typed for the failed attempt is still in its field, so only the password is
    // replaced.
    await page.getByTestId('login-senha').fill(SENHA_DEMO_PADRAO);
    await page.getByTestId('login-entrar').click();
    const { token } = (await (await respostaDoLogin).json()) as { token: string };
    await expect(page.getByText('Em qual propriedade você vai trabalhar?')).toBeVisible();
    await jornada.passo('escolha obrigatoria da propriedade');

    // Neither a tap outside nor Escape closes the obligatory chooser.
    await page.mouse.click(200, 80);
    await page.keyboard.press('Escape');
    // A closing dialog could still be visible for a moment, and the check below would pass at
    // once. The pause gives a wrong close time to finish.
    await page.waitForTimeout(400);
    await expect(page.getByText('Em qual propriedade você vai trabalhar?')).toBeVisible();

    await page.getByTestId('propriedade-102').click();
    await expect(page.getByTestId('casa-nfe')).toBeVisible();
    await expect(page.getByText('Fazenda Boa Esperança').first()).toBeVisible();
    await jornada.passo('casa na segunda propriedade');

    // On the web no script-readable credential: the HttpOnly cookie carries the session,
    // the store keeps only that there is one, and no request carries the token.
    const guardado = await localStorage(page);
    expect(guardado.ultimo_login).toBe(LOGINS.demo);
    expect(guardado.verdo_token).toBeTruthy();
    expect(token).toBeTruthy();
    expect(JSON.stringify(guardado)).not.toContain(token);
    expect(JSON.stringify(guardado)).not.toContain(SENHA_DEMO_PADRAO);
    // The browser context can list HttpOnly cookies, which `document.cookie` in the page cannot.
    // Looking from both sides shows that the cookie exists and that scripts do not see it.
    const cookie = (await page.context().cookies()).find((c) => c.name === 'SulcoraSessao');
    expect(cookie?.httpOnly).toBe(true);
    expect(JSON.stringify(guardado)).not.toContain(cookie?.value);
    expect(await page.evaluate(() => document.cookie)).not.toContain('SulcoraSessao');
    expect(comBearer).toEqual([]);
    // Goes through the lines logged since before the app opened, for both the password and the
    // token.
    for (const linha of consoleTodo) {
      expect(linha).not.toContain(SENHA_DEMO_PADRAO);
      expect(linha).not.toContain(token);
    }
    expect(errosDoApp(jornada.errosConsole)).toEqual([]);
  });

  test('recarregar com o token abre direto; sessão encerrada volta ao login', async ({
    page,
    servidor,
    jornada,
  }) => {
    await abrirApp(page, servidor);
    await entrar(page, LOGINS.umaPropriedade, SENHA_DEMO_PADRAO);
    await expect(page.getByTestId('casa-nfe')).toBeVisible();

    await page.reload();
    await expect(page.getByTestId('tela-abertura')).toBeVisible();
    await jornada.passo('abertura com token');
    await expect(page.getByTestId('casa-nfe')).toBeVisible();
    // Checked after the home screen is up: the login screen must be absent from the page, not
    // merely hidden.
    await expect(page.getByTestId('tela-login')).toHaveCount(0);
    await jornada.passo('casa depois de recarregar');

    // Ends the sessions on the server while the browser still holds its cookie and stored marker,
    // so the app can learn of it only by asking after the reload.
    await servidor.encerrarSessoes();
    await page.reload();
    await expect(page.getByText('Bem-vindo de volta')).toBeVisible();
    // The last login is kept for the next sign-in; the token is not.
    await expect(page.getByTestId('login-usuario')).toHaveValue(LOGINS.umaPropriedade);
    // With the login already filled in, the focus goes straight to the password.
    await expect(page.getByTestId('login-senha')).toBeFocused();
    expect((await localStorage(page)).verdo_token).toBeUndefined();
    await jornada.passo('login depois da sessao encerrada');
    expect(errosDoApp(jornada.errosConsole)).toEqual([]);
  });

  test('servidor fora do ar na abertura: "Tentar de novo" funciona quando ele volta', async ({
    page,
    servidor,
    jornada,
  }) => {
    await abrirApp(page, servidor);
    await entrar(page, LOGINS.umaPropriedade, SENHA_DEMO_PADRAO);
    await expect(page.getByTestId('casa-nfe')).toBeVisible();

    // Only the handler calls are cut, so the reload still gets the app itself and the failure
    // appears inside it as a lost connection.
    await page.route('**/*.ashx*', (rota) => rota.abort('internetdisconnected'));
    await page.reload();
    await expect(page.getByText(SEM_REDE)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Tentar de novo' })).toBeVisible();
    await jornada.passo('sem conexao');
    // A failed connection must not count as a refused session: the marker stays, unlike after
    // ended sessions, and the retry can go on without a new sign-in.
    expect((await localStorage(page)).verdo_token).toBeTruthy();

    await page.unroute('**/*.ashx*');
    // There is no reload here, so the button itself has to repeat the check that failed.
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(page.getByTestId('casa-nfe')).toBeVisible();
    await jornada.passo('casa depois de tentar de novo');
  });

  test('termos pendentes: cada regra da senha, depois o aceite e a casa', async ({
    page,
    servidor,
    jornada,
  }) => {
    await abrirApp(page, servidor);
    await entrar(page, LOGINS.termosPendentes, SENHA_DEMO_PADRAO);
    await expect(page.getByText('Olá, João!')).toBeVisible();
    await expect(
      page.getByText('Ler os Termos de Uso e Privacidade (versão 2026.1)'),
    ).toBeVisible();
    await jornada.passo('termos');

    // Apart from the first row, where the terms are not accepted yet, each row meets the other
    // rules and breaks one. 'Colheita26', for example, has ten characters, both cases and digits
    // but no symbol, so the message can only be about the symbol.
    const casos: [boolean, string, string, string][] = [
      [false, '', '', 'Leia e aceite os Termos de Uso e Privacidade para continuar.'],
      [true, 'Aa1!', 'Aa1!', 'A senha deve ter no mínimo 8 caracteres.'],
      [true, 'ABCDEFG1!', 'ABCDEFG1!', 'A senha precisa de pelo menos 1 letra minúscula.'],
      [true, 'colheita1!', 'colheita1!', 'A senha precisa de pelo menos 1 letra maiúscula.'],
      [true, 'Colheita!!', 'Colheita!!', 'A senha precisa de pelo menos 1 número.'],
      [
        true,
        'Colheita26',
        'Colheita26',
        'A senha precisa de pelo menos 1 símbolo (ex.: ! @ # $ %).',
      ],
      [true, 'Colheita#26', 'Colheita#62', 'As senhas não coincidem.'],
    ];
    // Clicking the acceptance text again would untick it, so it is clicked once, at the first row
    // that needs it.
    let marcado = false;
    for (const [marcar, senha, confirmacao, mensagem] of casos) {
      if (marcar && !marcado) {
        await page.getByText('Li e aceito os Termos de Uso e a Política de Privacidade.').click();
        marcado = true;
      }
      await page.getByTestId('termos-senha').fill(senha);
      await page.getByTestId('termos-confirmacao').fill(confirmacao);
      await page.getByTestId('termos-aceitar').click();
      await expect(page.getByText(mensagem)).toBeVisible();
      // Forty characters are just enough to keep the step names apart: the lowercase and uppercase
      // messages first differ at the fortieth, 'mi' against 'ma'.
      await jornada.passo(`regra ${mensagem.slice(0, 40)}`);
    }

    await page.getByTestId('termos-olho').click();
    // The password field still holds 'Colheita#26' from the last row and the terms are still
    // ticked, so correcting the confirmation is all that is missing.
    await page.getByTestId('termos-confirmacao').fill('Colheita#26');
    await jornada.passo('senhas visiveis');
    await page.getByTestId('termos-aceitar').click();
    await expect(page.getByTestId('casa-nfe')).toBeVisible();
    await jornada.passo('casa depois do aceite');

    // The new password is the one that signs in from now on.
    const r = await servidor.pedir('/AppAuthHandler.ashx', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        acao: 'login',
        login: LOGINS.termosPendentes,
        senha: 'Colheita#26',
        app: 'nfe',
      }).toString(),
    });
    // This sign-in bypasses the page, so it shows that the server itself stored both the new
    // password and the acceptance.
    expect(((await r.json()) as { pendenteTermos: boolean }).pendenteTermos).toBe(false);
    expect(errosDoApp(jornada.errosConsole)).toEqual([]);
  });

  test('recuperação de senha a partir do login', async ({ page, servidor, jornada }) => {
    await abrirApp(page, servidor);
    await page.getByTestId('login-usuario').fill('demo@zanatta.agr.br');
    await page.getByText('Esqueceu a senha? / Trocar a senha').click();
    await expect(page.getByText('Esqueceu a senha?', { exact: true })).toBeVisible();
    // The recovery form starts from what was typed as login, so the user does not enter it twice.
    await expect(page.getByTestId('esqueceu-email')).toHaveValue('demo@zanatta.agr.br');
    await jornada.passo('recuperacao formulario');

    // The domain has no dot here, and the form must answer with its own message instead of moving
    // on to the confirmation.
    await page.getByTestId('esqueceu-email').fill('demo@zanatta');
    await page.getByTestId('esqueceu-enviar').click();
    await expect(page.getByText('Informe o e-mail cadastrado no Sulcora.')).toBeVisible();
    await jornada.passo('recuperacao email invalido');

    await page.getByTestId('esqueceu-email').fill('demo@zanatta.agr.br');
    await page.getByTestId('esqueceu-enviar').click();
    await expect(page.getByText('Confira o seu e-mail')).toBeVisible();
    await expect(
      page.getByText(/Se o e-mail demo@zanatta\.agr\.br estiver cadastrado/),
    ).toBeVisible();
    await jornada.passo('recuperacao enviada');

    await page.getByText('Enviar de novo / usar outro e-mail').click();
    await expect(page.getByTestId('esqueceu-email')).toHaveValue('demo@zanatta.agr.br');
    // Sent again without refilling, which works only because going back kept the e-mail in the
    // form.
    await page.getByTestId('esqueceu-enviar').click();
    await expect(page.getByText('Confira o seu e-mail')).toBeVisible();

    await page.getByText('Voltar para entrar').click();
    await expect(page.getByText('Bem-vindo de volta')).toBeVisible();
    await expect(page.getByTestId('login-usuario')).toHaveValue('demo@zanatta.agr.br');
    await jornada.passo('de volta ao login');
    expect(errosDoApp(jornada.errosConsole)).toEqual([]);
  });

  test('fontes oficiais a partir do login', async ({ page, servidor, jornada }) => {
    await abrirApp(page, servidor);
    await expect(page.getByText('Bem-vindo de volta')).toBeVisible();
    await page.getByText('Fontes oficiais das informações fiscais').click();
    await expect(page.getByText('Aviso e fontes oficiais')).toBeVisible();
    for (const nome of [
      'Portal Nacional da NF-e',
      'Consulta pública de NF-e',
      'Receita Federal do Brasil',
      'CONFAZ',
    ]) {
      await expect(page.getByText(nome, { exact: true })).toBeVisible();
    }
    await jornada.passo('fontes oficiais');

    // No internet here: the portal's page is answered locally.
    await page
      .context()
      .route('https://www.confaz.fazenda.gov.br/**', (r) =>
        r.fulfill({ contentType: 'text/html', body: '<h1>CONFAZ</h1>' }),
      );
    // The wait for the new tab starts together with the click, because a tab opened before anyone
    // listens would be missed. The local answer above is set on the context since a route on
    // `page` would not cover the new tab.
    const [aba] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByText('CONFAZ', { exact: true }).click(),
    ]);
    expect(aba.url()).toBe('https://www.confaz.fazenda.gov.br/');
    await aba.close();
    expect(errosDoApp(jornada.errosConsole)).toEqual([]);
  });
});
