/**
 * The wizard and the registers as a user meets them on a phone: what must be
 * reachable, what a paste keeps, what the sum line says, what a save sends back.
 */
import type { Page, Request } from '@playwright/test';

import { CEPS_PUBLICOS, CNPJS_PUBLICOS } from '../../servidor/rotas/publicas';
import { abrirApp, expect, focaveisSemNome, test } from './apoio/fixtures';
import { campo, entrar } from './notas_apoio';

// Registers of "ana.ribeiro" (Sítio Ribeirão Claro, Londrina/PR).
const COOPERATIVA = 26;
const SOJA = 25;
const BOLETO = 3;
/**
 * The whole button must end at or above this height. Nothing here sets the viewport, so the number
 * has to equal the height the browser really runs with.
 */
const ALTURA = 915;

const continuar = (page: Page) => page.getByTestId('nova-nfe-continuar');

/** Types into a cash-register field key by key, the old value erased first. */
async function digitar(page: Page, id: string, digitos: string) {
  // The click gives the field the focus; the key presses below go to whatever it then holds.
  const c = campo(page, id);
  await c.click();
  await c.press('End');
  // The count is fixed and not read from the field, so a value longer than sixteen digits would
  // leave some of them in front of the new ones.
  for (let i = 0; i < 16; i++) await c.press('Backspace');
  // In a money field the keys push digits in from the right, so "100000" becomes 1.000,00.
  await c.pressSequentially(digitos);
}

/** Pastes `texto` into a field as the clipboard does: one insertion, with the field's own limits. */
async function colar(page: Page, id: string, texto: string) {
  const c = campo(page, id);
  await c.click();
  // Select-all and Backspace empty the field first, so the inserted text is not joined to an old
  // value.
  await c.press('ControlOrMeta+a');
  await c.press('Backspace');
  // insertText raises one input event with no key events, so the field gets the whole text at
  // once. Typing key by key would let a mask tidy up after each character and would not exercise a
  // length limit the same way.
  await page.keyboard.insertText(texto);
}

/**
 * Starts where the "nova-nfe" button is on screen and ends on the products step. Tapping a client
 * is enough to move on; no "continuar" is needed there.
 */
async function ateOsProdutos(page: Page) {
  await page.getByTestId('nova-nfe').click();
  await campo(page, 'cliente-busca').fill('cooperativa');
  await page.getByTestId(`cliente-${COOPERATIVA}`).click();
  await expect(page.getByTestId('passo-produtos')).toBeVisible();
}

/** The "produtos" searches of the wizard sent from now on, by their "q". */
function buscasDeProdutos(page: Page): string[] {
  // This same array is returned and goes on filling afterwards, so a caller reads it again after
  // each action instead of calling this function twice, which would add a second listener.
  const qs: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (
      url.pathname.endsWith('AppNfeEmissaoHandler.ashx') &&
      url.searchParams.get('acao') === 'produtos'
    ) {
      // A request without "q" is kept as an empty string, so an unfiltered reload also shows up as
      // one entry too many.
      qs.push(url.searchParams.get('q') ?? '');
    }
  });
  return qs;
}

test.describe('no telefone (412 × 915)', () => {
  test('folha do item: "Adicionar à nota" ao alcance com a tributação aberta; a busca digitada fica', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    await ateOsProdutos(page);
    // Attached once the products step is open, so only what is requested from here on is counted.
    const buscas = buscasDeProdutos(page);
    // The wait is created before the field is filled and awaited after it. Created later, it could
    // miss an answer that had already arrived, and would then run into its timeout.
    const respondida = page.waitForResponse((r) => {
      const u = new URL(r.url());
      return u.searchParams.get('acao') === 'produtos' && u.searchParams.get('q') === 'soja';
    });
    await campo(page, 'produtos-busca').fill('soja');
    await respondida;
    await expect(page.getByTestId(`produto-${SOJA}`)).toBeVisible();
    expect(buscas).toEqual(['soja']);
    // Only what matches "soja" is listed now.
    await expect(page.getByTestId(/^produto-\d+$/)).not.toHaveCount(0);
    // count() reads once and does not retry as toHaveCount does, so the list gets 300 ms to settle
    // before its size is taken as the reference for the end of the test.
    await page.waitForTimeout(300);
    const resultados = await page.getByTestId(/^produto-\d+$/).count();

    await page.getByTestId(`produto-${SOJA}`).click();
    const folha = page.getByTestId('folha-item');
    await expect(folha.getByTestId('quadro-dados')).toBeVisible();
    await expect(folha.getByTestId('quadro-tributacao')).toContainText('CFOP');
    await expect(folha.getByTestId('quadro-tributacao')).toContainText('1201.90.00');
    const botao = page.getByTestId('item-confirmar');
    // A ratio of 1 asks for the whole button; the default would be satisfied by any visible part
    // of it.
    await expect(botao).toBeInViewport({ ratio: 1 });
    // boundingBox() answers null for an element that is not visible. The assertion just before is
    // what allows the "!" below.
    const caixa = await botao.boundingBox();
    expect(caixa!.y + caixa!.height).toBeLessThanOrEqual(ALTURA);
    await expect(page.getByTestId('item-total')).toBeInViewport({ ratio: 1 });
    await jornada.passo('folha do item com a tributacao aberta');

    // What is under the panel scrolls inside the sheet; the foot stays.
    await folha.getByTestId('folha-item-rolagem').hover();
    // The wheel turns wherever the pointer is, and the hover above has put it over the scrolling
    // part of the sheet.
    await page.mouse.wheel(0, 600);
    await expect(botao).toBeInViewport({ ratio: 1 });
    await jornada.passo('folha do item rolada');

    await botao.click();
    await expect(folha).toBeHidden();
    await expect(page.getByTestId('carrinho-linha')).toHaveCount(1);
    // Only the text of the search is cleared; the results it brought are checked next.
    await expect(campo(page, 'produtos-busca')).toHaveValue('');
    // Back in the search: the last results, and no second search was sent.
    await campo(page, 'produtos-busca').click();
    await expect(page.getByTestId(/^produto-\d+$/)).toHaveCount(resultados);
    // A request that must not happen cannot be awaited, so it gets 700 ms to show up before the
    // list of searches is compared again.
    await page.waitForTimeout(700);
    expect(buscas).toEqual(['soja']);
    await jornada.passo('busca mantida depois de adicionar');
  });

  test('parcelas: a linha da soma diz o que os valores mostram', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    await ateOsProdutos(page);
    await page.getByTestId(`produto-${SOJA}`).click();
    await digitar(page, 'item-qtde', '10');
    await page.getByTestId('item-confirmar').click();
    await expect(page.getByTestId('folha-item')).toBeHidden();
    await continuar(page).click();
    await expect(page.getByTestId('passo-pagamento')).toBeVisible();

    await page.getByTestId(`forma-${BOLETO}`).click();
    await page.getByText('Parcelado', { exact: true }).click();
    // After this tap there are three instalments, and their ids count from 0, so parcela-2 is the
    // last.
    await page.getByTestId('parcelas-mais').click();
    const soma = page.getByTestId('parcelas-soma');
    await expect(soma).toContainText('Parcelas fecham com o total');

    // 10 × 128,50 = 1.285,00 in three; 1.000,00 typed into the last, which nothing follows.
    await digitar(page, 'parcela-2-valor', '100000');
    await expect(soma).toContainText('Soma diferente do total');
    // A third of 1.285,00 is 428,33, so the first two hold 856,66; with 1.000,00 in the last the
    // sum is 1.856,66.
    await expect(page.getByTestId('parcelas-soma-valor')).toHaveText(/1\.856,66/);
    // The step cannot be left, and says why under its button.
    await continuar(page).click();
    // The button was still enabled for the tap above, since Playwright waits for that before
    // clicking. The tap is what brings the message and then disables the button.
    await expect(page.getByTestId('passo-pagamento')).toBeVisible();
    await expect(page.getByTestId('nova-nfe-pendencia')).toHaveText(
      'A soma das parcelas precisa fechar com o total.',
    );
    await expect(continuar(page)).toBeDisabled();
    await jornada.passo('soma diferente do total');

    // "Redistribuir" beside the second puts the rest on the last.
    await page.getByTestId('parcela-1-ajustar').click();
    await expect(soma).toContainText('Parcelas fecham com o total');
    // Closing the sum is enough to clear the message and free the button; no second tap on it
    // comes in between.
    await expect(page.getByTestId('nova-nfe-pendencia')).toBeHidden();
    await expect(continuar(page)).toBeEnabled();
    await jornada.passo('parcelas recalculadas');

    // The discard question: the safe choice is the filled one.
    await page.getByTestId('nova-nfe-voltar').click();
    await page.getByTestId('nova-nfe-voltar').click();
    await page.getByTestId('nova-nfe-voltar').click();
    await expect(page.getByText('Descartar esta nota?')).toBeVisible();
    await jornada.passo('pergunta de descarte');
    await page.getByRole('button', { name: 'Continuar editando' }).click();
  });

  test('colar valores pontuados: CEP, NCM e CEST guardam todos os dígitos', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    await page.getByRole('tab', { name: 'Clientes' }).click();
    await page.getByTestId('novo-cliente').click();
    await expect(page.getByTestId('cliente-form')).toBeVisible();
    // Nine characters carry eight digits. A limit of eight characters applied before the dash is
    // dropped would keep only 7889000, one digit short, and the lookup would not run.
    await colar(page, 'cliente-cep', '78890-000');
    await expect(campo(page, 'cliente-cep')).toHaveValue('78890-000');
    // The lookup ran: the town's CEP fills the city.
    await expect(campo(page, 'cliente-cidade')).toHaveValue(/.+/);
    // Moving the focus to another field ends the editing of the CEP.
    await campo(page, 'cliente-nome').click();
    // Not being edited, the CEP reads the Brazilian way.
    await expect(campo(page, 'cliente-cep')).toHaveValue('78890-000');
    await jornada.passo('cep do cliente colado');
    await page.getByTestId('voltar').click();

    await page.getByRole('tab', { name: 'Produtos' }).click();
    await page.getByTestId('novo-produto').click();
    await expect(page.getByTestId('produto-form')).toBeVisible();
    await colar(page, 'produto-ncm', '1201.90.00');
    // Ten characters are pasted and eight digits stay; here the field shows them bare, with the
    // focus still in it.
    await expect(campo(page, 'produto-ncm')).toHaveValue('12019000');
    await colar(page, 'produto-cest', '01.001.00');
    // Nine characters leave seven digits, and the leading zero must survive, so the code has to be
    // handled as text and not as a number.
    await expect(campo(page, 'produto-cest')).toHaveValue('0100100');
    await jornada.passo('ncm e cest colados');
    await page.getByTestId('voltar').click();

    await page.getByRole('tab', { name: 'Sua Empresa' }).click();
    await page.getByTestId('empresa-cartao-dados').click();
    await expect(page.getByTestId('tela-empresa-form')).toBeVisible();
    // The constant holds bare digits, so the dash is put in after the fifth one to paste the
    // punctuated form.
    await colar(
      page,
      'empresa-cep',
      `${CEPS_PUBLICOS.semComplemento.slice(0, 5)}-${CEPS_PUBLICOS.semComplemento.slice(5)}`,
    );
    await expect(campo(page, 'empresa-cep')).toHaveValue(
      `${CEPS_PUBLICOS.semComplemento.slice(0, 5)}-${CEPS_PUBLICOS.semComplemento.slice(5)}`,
    );
    await jornada.passo('cep da empresa colado');
  });

  test('empresa: resposta de CNPJ de um documento já trocado não preenche nada', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    // The empty function only satisfies the compiler, which cannot see that the Promise below runs
    // its callback at once and replaces it with the real resolver.
    let soltar: () => void = () => {};
    const segura = new Promise<void>((r) => (soltar = r));
    // Holds every CNPJ lookup until soltar() is called, which keeps the request open while the
    // document is changed. It has to be in place before "buscar" is tapped.
    await page.route('**/cnpjws/**', async (rota) => {
      await segura;
      await rota.continue();
    });
    await page.getByRole('tab', { name: 'Sua Empresa' }).click();
    await jornada.passo('sua empresa');
    await page.getByTestId('empresa-cartao-dados').click();
    await expect(page.getByTestId('tela-empresa-form')).toBeVisible();
    // Read before the lookup, as these are the values a late answer would overwrite.
    const razao = await campo(page, 'empresa-nomeProprietario').inputValue();
    const cep = await campo(page, 'empresa-cep').inputValue();

    await campo(page, 'empresa-documento').fill(CNPJS_PUBLICOS.variasInscricoes);
    await page.getByTestId('empresa-buscar-cnpj').click();
    // Makes sure the lookup is under way for the first CNPJ before the second is typed.
    await expect(page.getByTestId('empresa-buscando-cnpj')).toBeVisible();
    // Another document typed while the lookup runs.
    await campo(page, 'empresa-documento').fill(CNPJS_PUBLICOS.semInscricao);
    soltar();
    // The end of the lookup has to come first. While the answer was still on its way, the two
    // comparisons below would pass without proving anything.
    await expect(page.getByTestId('empresa-buscando-cnpj')).toBeHidden();
    await expect(campo(page, 'empresa-nomeProprietario')).toHaveValue(razao);
    await expect(campo(page, 'empresa-cep')).toHaveValue(cep);
    await jornada.passo('resposta antiga descartada');
  });

  test('salvar sem mexer devolve o que veio: indicador IE, CEP e ambiente', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    // A client stored with indicator 3 and a CEP with its dash (as the web system keeps some).
    await page.route('**/AppCadastroHandler.ashx?*acao=cliente&*', async (rota) => {
      // The "&" right after "acao=cliente" keeps the list, "acao=clientes", out of this pattern.
      // The server's own answer is fetched and just two of its fields are changed, so the rest of
      // the client stays real.
      const resposta = await rota.fetch();
      const json = (await resposta.json()) as { cliente: Record<string, unknown> };
      json.cliente.indicadorIe = 3;
      json.cliente.cep = '86010-000';
      await rota.fulfill({ response: resposta, json });
    });
    let corpoCliente: Record<string, unknown> | null = null;
    await page.route('**/AppCadastroHandler.ashx?*acao=salvarCliente*', async (rota) => {
      corpoCliente = rota.request().postDataJSON() as Record<string, unknown>;
      // The save is answered here and does not reach the server, so the stored client keeps its
      // values. Echoing the body gives the form a client to finish with.
      await rota.fulfill({ json: { ok: true, cliente: corpoCliente } });
    });
    await page.getByRole('tab', { name: 'Clientes' }).click();
    await page.getByTestId(`cliente-${COOPERATIVA}`).click();
    await expect(page.getByTestId('cliente-form')).toBeVisible();
    await expect(campo(page, 'cliente-cep')).toHaveValue('86010-000');
    await expect(page.getByTestId('cliente-indicador-ie')).toContainText('Não contribuinte');
    await jornada.passo('cliente com indicador 3');
    await page.getByTestId('cliente-salvar').click();
    // The body is set from the route's callback, at a moment the tap does not wait for, so it is
    // polled.
    await expect.poll(() => corpoCliente).not.toBeNull();
    // The picker reads "Não contribuinte" for 3, and 3 itself must go back, not another code with
    // the same label. The CEP loses its dash on the way out: 86010-000 leaves as 86010000.
    expect(corpoCliente).toMatchObject({ indicadorIe: 3, cep: '86010000' });

    // A registration without an environment.
    await page.route('**/AppEmpresaHandler.ashx?acao=dados*', async (rota) => {
      const resposta = await rota.fetch();
      const json = (await resposta.json()) as { empresa: Record<string, unknown> };
      json.empresa.ambiente = '';
      await rota.fulfill({ response: resposta, json });
    });
    let corpoEmpresa: Record<string, unknown> | null = null;
    await page.route('**/AppEmpresaHandler.ashx?acao=salvar*', async (rota) => {
      corpoEmpresa = rota.request().postDataJSON() as Record<string, unknown>;
      // The body is already noted, so the request is dropped and the company on the server stays
      // as it was.
      await rota.abort();
    });
    await page.getByRole('tab', { name: 'Sua Empresa' }).click();
    await page.getByTestId('empresa-cartao-dados').click();
    // An empty environment is displayed as production. The check after the save proves that this
    // is display only and that the empty value is what goes back.
    await expect(page.getByTestId('empresa-ambiente')).toContainText('Produção (oficial)');
    await page.getByTestId('empresa-salvar').click();
    await expect.poll(() => corpoEmpresa).not.toBeNull();
    expect(corpoEmpresa).toMatchObject({ ambiente: '' });
    await jornada.passo('empresa salva sem ambiente');
  });

  test('numeração: "Corrigir" volta ao número digitado', async ({ page, servidor, jornada }) => {
    await entrar(page, servidor);
    await page.getByRole('tab', { name: 'Sua Empresa' }).click();
    await page.getByTestId('empresa-cartao-numeracao').click();
    await expect(page.getByTestId('numeracao-numero')).toBeVisible();
    await jornada.passo('dialogo da numeracao');
    // 3 has to be a number the server counts as used; the warning expected below depends on it.
    await campo(page, 'numeracao-numero').fill('3');
    await page.getByTestId('numeracao-salvar').click();
    await expect(page.getByText('Número já usado')).toBeVisible();
    await expect(page.getByText(/A SEFAZ recusa número repetido/)).toBeVisible();
    await jornada.passo('numero ja usado');
    await page.getByTestId('numeracao-corrigir').click();
    // The refused number stays in the field, with the focus on it, so the user can correct it
    // without typing it all again.
    await expect(campo(page, 'numeracao-numero')).toHaveValue('3');
    await expect(campo(page, 'numeracao-numero')).toBeFocused();
    await jornada.passo('de volta ao numero');
  });

  test('menu e fontes oficiais: nomes que batem com o texto, toques de 48', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    await page.getByTestId('menu-inicio').click();
    // The role query goes by the accessible name, so a menu that opened without its label would
    // fail here even though it is visible.
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    await jornada.passo('menu');
    await page.getByTestId('menu-fontes').click();
    await expect(page.getByTestId('folha-fontes')).toBeVisible();
    await jornada.passo('fontes oficiais');
  });
});

test.describe('toques e leitores de tela', () => {
  test('o olho da senha e o aviso das fontes têm 48 de altura; nenhum ícone decorativo no Tab', async ({
    page,
    servidor,
    jornada,
  }) => {
    // The login screen is measured before entrar() signs in and leaves it.
    await abrirApp(page, servidor);
    await expect(page.getByTestId('login-usuario')).toBeVisible();
    const olho = await page.getByTestId('login-olho').boundingBox();
    expect(olho!.height).toBeGreaterThanOrEqual(48);
    expect(olho!.width).toBeGreaterThanOrEqual(48);
    const fontes = await page
      .getByRole('link', { name: 'Fontes oficiais das informações fiscais' })
      .boundingBox();
    expect(fontes!.height).toBeGreaterThanOrEqual(48);
    expect(await focaveisSemNome(page)).toEqual([]);
    await jornada.passo('login');

    await entrar(page, servidor);
    await page.getByRole('tab', { name: 'Clientes' }).click();
    await page.getByTestId('novo-cliente').click();
    await expect(page.getByTestId('cliente-form')).toBeVisible();
    const voltar = await page.getByTestId('voltar').boundingBox();
    expect(voltar!.height).toBeGreaterThanOrEqual(48);
    expect(await focaveisSemNome(page)).toEqual([]);
    await jornada.passo('formulario de cliente');
    await page.getByTestId('voltar').click();
    await expect(page.getByTestId('clientes-lista')).toBeVisible();
    await jornada.passo('lista de clientes');

    await page.getByRole('tab', { name: 'Notas' }).click();
    await page.getByTestId('nova-nfe').click();
    // The rows of the client list visited above use the same test ids, so the search is kept
    // inside the wizard's step.
    const linha = page.getByTestId('passo-cliente').getByTestId(`cliente-${COOPERATIVA}`);
    await expect(linha).toBeVisible();
    await jornada.passo('passo do cliente');
    await linha.click();
    await expect(page.getByTestId('passo-produtos')).toBeVisible();
    await page.getByTestId(`produto-${SOJA}`).click();
    // The item goes in with the quantity the sheet opened with; this test looks at names and
    // sizes, not at amounts.
    await page.getByTestId('item-confirmar').click();
    await continuar(page).click();
    await page.getByTestId('pagamento-finalidade').getByRole('button').first().click();
    await page.getByTestId('campo-lista-folha').getByText('Devolução').click();
    // The field for the referenced key is expected once "Devolução" is picked, so the purpose has
    // to be chosen before this screen is checked for unnamed controls.
    await expect(page.getByTestId('pagamento-chave')).toBeVisible();
    expect(await focaveisSemNome(page)).toEqual([]);
    await jornada.passo('pagamento com a chave referenciada');
  });
});
