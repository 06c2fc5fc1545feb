/**
 * The server session ends while the user works: every screen shows the
 * message and keeps what was typed; "Entrar de novo" signs in over it and
 * brings the user back to where they were. Only the notes tab (and the
 * opening, in the access journeys) go to the login screen by themselves.
 */
import type { Page } from '@playwright/test';

import { LOGINS } from '../../servidor/dados/semente';
import { expect, test, type ServidorDeTeste } from './apoio/fixtures';
import { cacheDaPagina } from './apoio/sem_sinal';
import { campo, entrar, notasDoServidor, SENHA } from './notas_apoio';

/**
 * Compared as a whole by toHaveText in the wizard test, so a changed word or full stop fails
 * there.
 */
const MSG_ENCERRADA = 'Sua sessão terminou. Entre de novo com seu usuário e senha.';
const COOPERATIVA = 26; // a complete client of ana.ribeiro
const SOJA = 25; // R$ 128,50 a saca

const entrarDeNovo = (page: Page) => page.getByRole('button', { name: 'Entrar de novo' });

/** "Entrar de novo", then the login screen on top: signs in (choosing a property when asked). */
async function entrarPorCima(page: Page, login: string, propriedade?: number) {
  // Needs a screen already showing the message, since the button comes with it. Where the login
  // screen is open already, entrarPorCimaJaAberto does the rest.
  await entrarDeNovo(page).click();
  const tela = page.getByTestId('tela-login');
  await expect(tela).toBeVisible();
  await campo(page, 'login-usuario').fill(login);
  await campo(page, 'login-senha').fill(SENHA);
  await page.getByTestId('login-entrar').click();
  // Tested against undefined because only accounts with a choice of property get this step: demo
  // passes 101 or 102, ana.ribeiro passes nothing.
  if (propriedade !== undefined) await page.getByTestId(`propriedade-${propriedade}`).click();
  // Waiting for the login screen to go means callers check the screen underneath only after the
  // sign-in is through.
  await expect(tela).toBeHidden();
}

/** Types into a cash-register field key by key (digits enter from the right). */
async function digitar(page: Page, id: string, digitos: string) {
  const c = campo(page, id);
  await c.click();
  // The caret goes to the end first, so that the sixteen Backspaces remove what is there. Without
  // clearing, typing 35 over an earlier 20 would mix both numbers.
  await c.press('End');
  for (let i = 0; i < 16; i++) await c.press('Backspace');
  await c.pressSequentially(digitos);
}

/**
 * Returns the pending wait, not the response, so call it before the click that sends the request
 * and await it afterwards. The handler is matched on the path alone and acao on the query:
 * "AppCadastroHandler.ashx" with "salvarCliente" ignores the same handler's other actions. Without
 * acao, any call to that path matches.
 */
function resposta(page: Page, caminho: string, acao?: string) {
  return page.waitForResponse((r) => {
    const u = new URL(r.url());
    return u.pathname.endsWith(caminho) && (!acao || u.searchParams.get('acao') === acao);
  });
}

/**
 * Signs in as demo, which must pick a property before the home screen appears. The property test
 * uses it because it later needs a second property, 102, to switch to.
 */
async function entrarNaSantaLuzia(page: Page, servidor: ServidorDeTeste) {
  await page.goto(servidor.url);
  await campo(page, 'login-usuario').fill(LOGINS.demo);
  await campo(page, 'login-senha').fill(SENHA);
  await page.getByTestId('login-entrar').click();
  await page.getByTestId('propriedade-101').click();
  await expect(page.getByTestId('inicio-nfe')).toBeVisible();
}

/** From "Nova NF-e" to the item sheet of soy (20 sacas) for the cooperative. */
async function folhaDaSoja(page: Page) {
  await page.getByTestId('nova-nfe').click();
  await expect(page.getByTestId('passo-cliente')).toBeVisible();
  await campo(page, 'cliente-busca').fill('cooperativa');
  await page.getByTestId(`cliente-${COOPERATIVA}`).click();
  await expect(page.getByTestId('passo-produtos')).toBeVisible();
  await page.getByTestId(`produto-${SOJA}`).click();
  await digitar(page, 'item-qtde', '20');
  // CFOP in the tax table shows that the preview has answered. Callers may then end the session or
  // confirm without a preview still on its way.
  await expect(page.getByTestId('quadro-tributacao')).toContainText('CFOP');
}

/** The same, confirmed: the cart with one line. */
async function notaComUmaLinha(page: Page) {
  await folhaDaSoja(page);
  await page.getByTestId('item-confirmar').click();
  await expect(page.getByTestId('folha-item')).toBeHidden();
}

// The tests share one order: sign in, reach the screen, end the sessions on the server, then do
// something that calls it. The page learns of the ended session only from that call, so
// encerrarSessoes by itself changes nothing on screen.
test.describe('sessão encerrada no meio do trabalho', () => {
  test('salvar um cliente: a mensagem, o formulário como estava e "Entrar de novo" de volta a ele', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    await page.getByRole('tab', { name: 'Clientes' }).click();
    await page.getByTestId(`cliente-${COOPERATIVA}`).click();
    await expect(page.getByTestId('cliente-form')).toBeVisible();
    // Waits for the client's data to fill the form, so the text typed next is not entered into a
    // form still loading.
    await expect(campo(page, 'cliente-nome')).not.toHaveValue('');
    await campo(page, 'cliente-comprador').fill('Seu Arlindo');
    await servidor.encerrarSessoes();

    await page.getByTestId('cliente-salvar').click();
    await expect(page.getByText(MSG_ENCERRADA)).toBeVisible();
    await expect(entrarDeNovo(page)).toBeVisible();
    // The message must not bring up the login screen; that takes the user's click.
    await expect(page.getByTestId('tela-login')).toHaveCount(0);
    await expect(campo(page, 'cliente-comprador')).toHaveValue('Seu Arlindo');
    await jornada.passo('mensagem no formulario');

    await entrarDeNovo(page).click();
    await expect(page.getByTestId('tela-login')).toBeVisible();
    await jornada.passo('login por cima do formulario');
    // The button was clicked above to record the login screen as a step, so entrarPorCima, which
    // clicks it first, would not fit here.
    await entrarPorCimaJaAberto(page, 'ana.ribeiro');
    await expect(campo(page, 'cliente-comprador')).toHaveValue('Seu Arlindo');
    await expect(page.getByText(MSG_ENCERRADA)).toBeHidden();
    await jornada.passo('de volta ao formulario');

    // The wait starts before the click; a quick answer could otherwise be missed.
    const salvo = resposta(page, 'AppCadastroHandler.ashx', 'salvarCliente');
    await page.getByTestId('cliente-salvar').click();
    // Reads the body's ok flag, so the save is known to be accepted under the new session and not
    // just answered.
    expect(((await (await salvo).json()) as { ok: boolean }).ok).toBe(true);
    await expect(page.getByTestId('cliente-form')).toBeHidden();
  });

  test('salvar um perfil fiscal: o perfil como estava depois de entrar de novo', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    await page.getByRole('tab', { name: 'Produtos' }).click();
    await page.getByTestId(`produto-${SOJA}`).click();
    await expect(page.getByTestId('produto-form')).toBeVisible();
    await page.getByTestId('produto-perfis').click();
    await expect(page.getByTestId('tela-perfis-fiscais')).toBeVisible();
    await page.getByTestId('lista-perfis').getByRole('button').first().click();
    await expect(page.getByTestId('tela-perfil-form')).toBeVisible();
    await campo(page, 'perfil-Apelido').fill('Venda para cooperativa');
    await servidor.encerrarSessoes();

    await page.getByTestId('perfil-salvar').click();
    await expect(page.getByText(MSG_ENCERRADA)).toBeVisible();
    await expect(campo(page, 'perfil-Apelido')).toHaveValue('Venda para cooperativa');
    await jornada.passo('mensagem no perfil');

    await entrarPorCima(page, 'ana.ribeiro');
    await expect(page.getByTestId('tela-perfil-form')).toBeVisible();
    await expect(campo(page, 'perfil-Apelido')).toHaveValue('Venda para cooperativa');
    // The second save goes out without retyping, so the name found in the list afterwards comes
    // from the text kept through the sign-in.
    await page.getByTestId('perfil-salvar').click();
    await expect(page.getByTestId('tela-perfil-form')).toBeHidden();
    await expect(page.getByText('Venda para cooperativa')).toBeVisible();
    await jornada.passo('perfil salvo');
  });

  test('salvar a propriedade: de volta a ela na mesma propriedade; em outra, o formulário é descartado', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrarNaSantaLuzia(page, servidor);
    await page.getByRole('tab', { name: 'Sua Empresa' }).click();
    await page.getByTestId('empresa-cartao-dados').click();
    await expect(page.getByTestId('tela-empresa-form')).toBeVisible();
    await campo(page, 'empresa-numero').fill('km 31');
    await servidor.encerrarSessoes();

    await page.getByTestId('empresa-salvar').click();
    await expect(page.getByTestId('empresa-erro')).toContainText(MSG_ENCERRADA);
    await jornada.passo('mensagem na propriedade');

    // The same account on the same property: the form as it was.
    await entrarPorCima(page, LOGINS.demo, 101);
    await expect(page.getByTestId('tela-empresa-form')).toBeVisible();
    await expect(campo(page, 'empresa-numero')).toHaveValue('km 31');

    // Ended again, and this time the user picks the other property: the form goes.
    await servidor.encerrarSessoes();
    // This save exists to meet the ended session again and bring the button back.
    await page.getByTestId('empresa-salvar').click();
    await expect(page.getByTestId('empresa-erro')).toContainText(MSG_ENCERRADA);
    await entrarPorCima(page, LOGINS.demo, 102);
    await expect(
      page.getByText('O formulário era de outra conta ou propriedade e foi descartado.'),
    ).toBeVisible();
    // Count zero asks for the form to be gone from the page, where toBeHidden would also pass for
    // one merely covered up.
    await expect(page.getByTestId('tela-empresa-form')).toHaveCount(0);
    await expect(page.getByTestId('inicio-nfe')).toBeVisible();
    await jornada.passo('formulario descartado em outra propriedade');
  });

  test('o assistente: abre na configuração guardada, a mensagem na busca de clientes, "Entrar de novo" e segue', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    // What the wizard needs was kept in the background since the sign-in.
    await expect
      .poll(async () => JSON.stringify(await cacheDaPagina(page)))
      .toContain('nfe-clientes');
    // Ended only once the registers are kept: the wizard has to open from them, and the client
    // search is then what meets the ended session.
    await servidor.encerrarSessoes();
    await page.getByTestId('nova-nfe').click();
    await expect(page.getByTestId('nova-nfe-passo')).toHaveText('Passo 1 de 4 · Cliente');
    await expect(page.getByTestId('clientes-erro')).toHaveText(MSG_ENCERRADA);
    await expect(entrarDeNovo(page)).toBeVisible();
    await jornada.passo('assistente com sessao encerrada');

    await entrarPorCima(page, 'ana.ribeiro');
    // The client list fills after the sign-in without the wizard being reopened or the search
    // retyped.
    await expect(page.getByTestId(`cliente-${COOPERATIVA}`)).toBeVisible();
    await expect(page.getByTestId('nova-nfe-passo')).toHaveText('Passo 1 de 4 · Cliente');
    await jornada.passo('assistente depois de entrar de novo');
  });

  test('a prévia de um item: o aviso na folha e a folha de volta com o que foi digitado', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    await folhaDaSoja(page);
    await servidor.encerrarSessoes();
    // A new quantity asks for a new preview, and that request is the one that fails. Nothing is
    // confirmed yet.
    await digitar(page, 'item-qtde', '35');
    const folha = page.getByTestId('folha-item');
    await expect(folha.getByText(MSG_ENCERRADA)).toBeVisible();
    await jornada.passo('previa com sessao encerrada');

    await entrarPorCima(page, 'ana.ribeiro');
    await expect(folha).toBeVisible();
    // The quantity typed last, 35, is kept, not the 20 that had a successful preview.
    await expect(campo(page, 'item-qtde')).toHaveValue('35,0000');
    await expect(folha.getByText(MSG_ENCERRADA)).toBeHidden();
    // The tax table is back without further typing.
    await expect(folha.getByTestId('quadro-tributacao')).toContainText('CFOP');
    await jornada.passo('folha de volta');
    await page.getByTestId('item-confirmar').click();
    await expect(page.getByTestId('carrinho-linha')).toHaveCount(1);
    // 35 sacas at R$ 128,50 make R$ 4.497,50; the earlier 20 would give R$ 2.570,00.
    await expect(page.getByTestId('nova-nfe-total')).toHaveText('R$ 4.497,50');
  });

  test('a emissão: a falha com "Entrar de novo", a nota como estava e uma nota só no fim', async ({
    page,
    servidor,
    jornada,
  }) => {
    // Taken before anything is issued, so the notes the server already has can be left out at the
    // end.
    const antes = await notasDoServidor(servidor);
    await entrar(page, servidor);
    await notaComUmaLinha(page);
    await page.getByTestId('nova-nfe-continuar').click();
    await expect(page.getByTestId('passo-pagamento')).toBeVisible();
    await page.getByTestId('nova-nfe-continuar').click();
    await expect(page.getByTestId('revisao-emitir')).toBeVisible();
    await servidor.encerrarSessoes();

    await page.getByTestId('revisao-emitir').click();
    await page.getByTestId('emitir-agora').click();
    await expect(page.getByTestId('emissao-falha')).toBeVisible();
    await expect(page.getByTestId('emissao-mensagem')).toContainText(MSG_ENCERRADA);
    await jornada.passo('emissao com sessao encerrada');

    await entrarPorCima(page, 'ana.ribeiro');
    // Nothing was sent by itself: the failure view waits for the user.
    await expect(page.getByTestId('emissao-falha')).toBeVisible();
    // The button is gone once signed in, while the failure view stays; the retry is a separate
    // click.
    await expect(entrarDeNovo(page)).toHaveCount(0);
    await page.getByTestId('emissao-tentar').click();
    await expect(page.getByText('NF-e autorizada!')).toBeVisible();
    await jornada.passo('autorizada depois de entrar de novo');
    const novas = (await notasDoServidor(servidor)).filter(
      (n) => !antes.some((a) => a.id === n.id),
    );
    // Comparing the whole list checks number and status together: a duplicate from the failed
    // first try would add a second entry and fail here.
    expect(novas.map((n) => n.status)).toEqual(['AUTORIZADA']);
  });

  test('na aba de notas a sessão encerrada volta à tela de login', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    await servidor.encerrarSessoes();
    // Choosing a filter makes the tab ask the server again, which is how it finds the session
    // ended.
    await page.getByRole('button', { name: 'Autorizadas' }).click();
    await expect(page.getByTestId('tela-login')).toBeVisible();
    await expect(page.getByTestId('inicio-nfe')).toHaveCount(0);
    await jornada.passo('login depois da aba de notas');
  });
});

/** The login screen is already on top: signs in there. */
async function entrarPorCimaJaAberto(page: Page, login: string) {
  // Has no property step, so it suits accounts that go straight in, as ana.ribeiro does. Being a
  // function declaration, it can be called from the tests above.
  const tela = page.getByTestId('tela-login');
  await campo(page, 'login-usuario').fill(login);
  await campo(page, 'login-senha').fill(SENHA);
  await page.getByTestId('login-entrar').click();
  await expect(tela).toBeHidden();
}
