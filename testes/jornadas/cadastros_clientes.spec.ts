/*
 * Drives the customer and product registers in the browser and checks the screen against what the
 * test server answers. Both tests sign in, open a tab and read the handler's JSON, whose cod
 * values then pick out rows by test id. A wait for an answer is created before the action that
 * causes it and awaited after, an order to keep in new steps. The customer test saves a record and
 * finds it again in the list, while the product test only opens forms and saves nothing. Both end
 * by requiring that the page logged no console errors.
 */
import type { Page } from '@playwright/test';

import { CNPJS_PUBLICOS } from '../../servidor/rotas/publicas';
import { expect, test } from './apoio/fixtures';
import { campo, entrar } from './notas_apoio';

/**
 * The exact match keeps a longer heading that contains the same word from passing. This waits for
 * the heading only, not for the rows, so callers wait for the list's answer themselves.
 */
async function abrirAba(page: Page, nome: 'Clientes' | 'Produtos') {
  await page.getByRole('tab', { name: nome }).click();
  await expect(page.getByRole('heading', { name: nome, exact: true })).toBeVisible();
}

/** Waits for the answer of one action of the registers' handler. */
function respostaCadastro(page: Page, acao: string) {
  // The action is read from the query string, so a request that carries acao only in its body
  // would not match. An answer that came before this call is missed: call it first, then act, then
  // await it.
  return page.waitForResponse((r) => {
    const u = new URL(r.url());
    return u.pathname.endsWith('/AppCadastroHandler.ashx') && u.searchParams.get('acao') === acao;
  });
}

test.describe('cadastro de clientes', () => {
  test('um cliente novo preenchido pelo CNPJ e pelo CEP aparece na lista', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    const lista = respostaCadastro(page, 'clientes');
    await abrirAba(page, 'Clientes');
    await lista;
    await expect(page.locator('[data-testid^="cliente-"]').first()).toBeVisible();
    await jornada.passo('lista de clientes');

    await page.getByTestId('novo-cliente').click();
    await expect(page.getByRole('heading', { name: 'Novo cliente' })).toBeVisible();
    await expect(
      page.getByText('Com CNPJ, toque em "Buscar" para preencher tudo automaticamente.'),
    ).toBeVisible();
    await jornada.passo('formulário de cliente vazio');

    // Saving an empty form stops at the first check.
    await page.getByTestId('cliente-salvar').click();
    await expect(page.getByTestId('caixa-erro')).toContainText('Informe o nome ou a razão social.');
    await expect(page.getByTestId('cliente-nome-marca')).toHaveText(
      'Informe o nome ou a razão social.',
    );
    await expect(campo(page, 'cliente-nome')).toBeFocused();
    await jornada.passo('primeira verificação');

    // The CNPJ lookup fills the company.
    const cnpj = CNPJS_PUBLICOS.semInscricao;
    await campo(page, 'cliente-documento').fill(cnpj);
    // The field masks what is typed. The expected text is worked out from the 14 digits in groups
    // of 2, 3, 3, 4 and 2: 11222333000181 would read 11.222.333/0001-81.
    await expect(campo(page, 'cliente-documento')).toHaveValue(
      cnpj.replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5'),
    );
    await page.getByTestId('cliente-buscar-cnpj').click();
    await expect(
      page.getByText('Dados do CNPJ preenchidos. Confira antes de salvar.'),
    ).toBeVisible();
    await expect(campo(page, 'cliente-nome')).toHaveValue(
      'ASSOCIAÇÃO DOS PRODUTORES DO VALE DO ARAGUAIA',
    );
    // Filled, not being edited: the CEP reads with its dash.
    await expect(campo(page, 'cliente-cep')).toHaveValue('78455-000');
    await expect(campo(page, 'cliente-endereco')).toHaveValue('ESTRADA VELHA');
    await expect(page.getByLabel('Indicador IE: Não contribuinte')).toBeVisible();
    await jornada.passo('preenchido pelo CNPJ');

    // The CEP typed again: the town's single CEP has no street, so the street stays.
    await campo(page, 'cliente-cidade').fill('');
    // Typing the eight digits is enough to start the lookup, with no button to press, so the wait
    // has to exist before the first key.
    const cep = page.waitForResponse((r) => r.url().includes('/viacep/ws/78455000/json/'));
    await campo(page, 'cliente-cep').fill('');
    await campo(page, 'cliente-cep').pressSequentially('78455000');
    await cep;
    // The town was blanked above, so its name here can only come from the CEP's answer and not be
    // left over from the CNPJ.
    await expect(campo(page, 'cliente-cidade')).toHaveValue('Lucas do Rio Verde');
    await expect(campo(page, 'cliente-endereco')).toHaveValue('ESTRADA VELHA');
    await expect(page.getByLabel('UF *: MT')).toBeVisible();
    // Typed by hand, this value comes from neither lookup. It is looked for again when the saved
    // customer is reopened.
    await campo(page, 'cliente-comprador').fill('Dona Cida');
    await jornada.passo('preenchido pelo CEP');

    // One click causes both answers, the save and then the reloaded list. Creating the second wait
    // only after the save had answered could miss a quick reload.
    const salvo = respostaCadastro(page, 'salvarCliente');
    const recarga = respostaCadastro(page, 'clientes');
    await page.getByTestId('cliente-salvar').click();
    const resposta = (await (await salvo).json()) as { cliente: { cod: number } };
    await recarga;
    await expect(page.getByTestId('cliente-form')).toBeHidden();

    // respostaCadastro compares the action alone and would accept the unfiltered list. This wait
    // also wants the whole search word in q.
    const busca = page.waitForResponse((r) => {
      const u = new URL(r.url());
      return u.searchParams.get('acao') === 'clientes' && u.searchParams.get('q') === 'Araguaia';
    });
    await campo(page, 'clientes-busca').fill('Araguaia');
    await busca;
    // The form's own controls share the "cliente-" prefix, as cliente-salvar does; the button role
    // narrows the match to rows.
    await expect(page.locator('[data-testid^="cliente-"][role="button"]')).toHaveCount(1);
    const linha = page.getByTestId(`cliente-${resposta.cliente.cod}`);
    await expect(linha).toBeVisible();
    await expect(linha).toContainText('ASSOCIAÇÃO DOS PRODUTORES DO VALE DO ARAGUAIA');
    await expect(linha).toContainText('Lucas do Rio Verde / MT');
    await jornada.passo('cliente novo na lista');

    await linha.click();
    await expect(page.getByRole('heading', { name: 'Editar cliente' })).toBeVisible();
    await expect(campo(page, 'cliente-comprador')).toHaveValue('Dona Cida');
    await jornada.passo('cliente aberto para editar');
    expect(jornada.errosConsole).toEqual([]);
  });
});

test.describe('cadastro de produtos', () => {
  test('a lista, um produto novo e um existente', async ({ page, servidor, jornada }) => {
    await entrar(page, servidor);
    const lista = respostaCadastro(page, 'produtos');
    await abrirAba(page, 'Produtos');
    // The server's own list supplies the expected names and codes for the rest of the test.
    const { itens } = (await (await lista).json()) as {
      itens: { cod: number; nome: string; perfisFiscais: number }[];
    };
    await expect(page.locator('[data-testid^="produto-"]').first()).toBeVisible();
    const semPerfil = itens.filter((p) => p.perfisFiscais === 0).length;
    // The warning is looked for only when the data has a product without profiles; otherwise there
    // is none to find.
    if (semPerfil > 0) await expect(page.getByLabel('Sem perfil fiscal').first()).toBeVisible();
    // The farm's own code, the one the issuance search shows, not the record's id.
    const soja = itens.find((p) => p.nome === 'Soja em grãos')!;
    await expect(page.getByTestId(`produto-${soja.cod}`)).toContainText('Cód. SOJA  ·  SC');
    await jornada.passo('lista de produtos');

    await page.getByTestId('novo-produto').click();
    await expect(page.getByRole('heading', { name: 'Novo produto' })).toBeVisible();
    await expect(page.getByLabel('Unidade *: Quilograma (KG)')).toBeVisible();
    await expect(page.getByTestId('produto-explica-copia')).toBeVisible();
    await jornada.passo('produto novo');
    // Leaving without saving keeps the list as it was answered, so itens still describes it below.
    await page.getByLabel('Voltar').click();
    await expect(page.getByTestId('produto-form')).toBeHidden();

    // A product that already has a profile, so that the profiles section of the edit form has
    // something to show.
    const existente = itens.find((p) => p.perfisFiscais > 0)!;
    await page.getByTestId(`produto-${existente.cod}`).click();
    await expect(page.getByRole('heading', { name: 'Editar produto' })).toBeVisible();
    await expect(campo(page, 'produto-nome')).toHaveValue(existente.nome);
    await expect(page.getByTestId('produto-perfis')).toBeVisible();
    await jornada.passo('produto existente');
    expect(jornada.errosConsole).toEqual([]);
  });
});
