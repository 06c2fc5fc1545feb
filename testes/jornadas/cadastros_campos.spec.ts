import type { Page } from '@playwright/test';

import { CEPS_PUBLICOS, CNPJS_PUBLICOS } from '../../servidor/rotas/publicas';
import { expect, test } from './apoio/fixtures';
import { campo, entrar } from './notas_apoio';

async function novoCliente(page: Page) {
  await page.getByRole('tab', { name: 'Clientes' }).click();
  await expect(page.getByRole('heading', { name: 'Clientes', exact: true })).toBeVisible();
  await page.getByTestId('novo-cliente').click();
  await expect(page.getByRole('heading', { name: 'Novo cliente' })).toBeVisible();
}

/** Fills the form from a CNPJ of the public base. */
async function preencherPeloCnpj(page: Page, cnpj: string) {
  await campo(page, 'cliente-documento').fill(cnpj);
  await page.getByTestId('cliente-buscar-cnpj').click();
  await expect(page.getByText('Dados do CNPJ preenchidos. Confira antes de salvar.')).toBeVisible();
}

/** Types a CEP digit by digit and waits for its lookup's answer. */
async function digitarCep(page: Page, cep: string) {
  const resposta = page.waitForResponse((r) => r.url().includes(`/viacep/ws/${cep}/json/`));
  await campo(page, 'cliente-cep').fill('');
  await campo(page, 'cliente-cep').pressSequentially(cep);
  await resposta;
}

test.describe('formulários que apontam o campo', () => {
  test('a verificação que falha marca o campo, rola até ele e o foca; corrigido, a marca sai', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    await novoCliente(page);
    await preencherPeloCnpj(page, CNPJS_PUBLICOS.semInscricao);
    await campo(page, 'cliente-numero').fill('S/N');
    // A name too short, far above the save button: the body is scrolled to the bottom.
    await campo(page, 'cliente-nome').fill('Jo');
    await campo(page, 'cliente-observacoes').fill('Entrega pela porteira dos fundos');
    await expect(campo(page, 'cliente-nome')).not.toBeInViewport();
    await jornada.passo('nome curto, fim do formulário');

    await page.getByTestId('cliente-salvar').click();
    await expect(page.getByTestId('caixa-erro')).toContainText('Informe o nome ou a razão social.');
    const marca = page.getByTestId('cliente-nome-marca');
    await expect(marca).toHaveText('Informe o nome ou a razão social.');
    await expect(campo(page, 'cliente-nome')).toBeFocused();
    await expect(campo(page, 'cliente-nome')).toBeInViewport();
    await expect(marca).toBeInViewport();
    // One field marked at a time.
    await expect(page.locator('[data-testid$="-marca"]')).toHaveCount(1);
    await jornada.passo('nome apontado');

    // Typing elsewhere keeps the mark; the name corrected takes it and the message away.
    await campo(page, 'cliente-fantasia').fill('Vale do Araguaia');
    await expect(marca).toBeVisible();
    await campo(page, 'cliente-nome').fill('Associação do Vale');
    await expect(marca).toBeHidden();
    await expect(page.getByTestId('caixa-erro')).toBeHidden();
    await jornada.passo('nome corrigido');

    // The next failure in the order: a street left blank, pointed at in its turn.
    await campo(page, 'cliente-endereco').fill('');
    await page.getByTestId('cliente-salvar').click();
    await expect(page.getByTestId('cliente-endereco-marca')).toHaveText(
      'Complete o endereço (rua, número, bairro, cidade e UF).',
    );
    await expect(campo(page, 'cliente-endereco')).toBeFocused();
    await expect(campo(page, 'cliente-endereco')).toBeInViewport();
    await jornada.passo('rua apontada');
    expect(jornada.errosConsole).toEqual([]);
  });

  test('um CEP de cidade inteira limpa a rua e o bairro de outra consulta e guarda o digitado', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    await novoCliente(page);
    // The record's street and district, of the town of CEP 78455-000.
    await preencherPeloCnpj(page, CNPJS_PUBLICOS.semInscricao);
    await expect(campo(page, 'cliente-endereco')).toHaveValue('ESTRADA VELHA');
    const bairro = await campo(page, 'cliente-bairro').inputValue();
    expect(bairro).not.toBe('');
    await campo(page, 'cliente-complemento').fill('Sítio Boa Vista');
    await jornada.passo('endereço do CNPJ');

    // The same town's CEP again: the record's street belongs to it and stays.
    await digitarCep(page, '78455000');
    await expect(campo(page, 'cliente-endereco')).toHaveValue('ESTRADA VELHA');

    // Another town's CEP: the street and district the lookup filled go, the typed complement stays.
    await digitarCep(page, CEPS_PUBLICOS.cidadeInteira);
    await expect(campo(page, 'cliente-cidade')).toHaveValue('Sorriso');
    await expect(campo(page, 'cliente-endereco')).toHaveValue('');
    await expect(campo(page, 'cliente-bairro')).toHaveValue('');
    await expect(campo(page, 'cliente-complemento')).toHaveValue('Sítio Boa Vista');
    await expect(page.getByLabel('UF *: MT')).toBeVisible();
    await jornada.passo('cep de outra cidade');

    // What is typed by hand survives the next town-wide CEP.
    await campo(page, 'cliente-endereco').fill('Estrada do Sol, km 4');
    await digitarCep(page, '78455000');
    await expect(campo(page, 'cliente-endereco')).toHaveValue('Estrada do Sol, km 4');
    await jornada.passo('rua digitada guardada');
    expect(jornada.errosConsole).toEqual([]);
  });

  test('uma IE de outro estado que o endereço é dita ao lado do campo', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    await novoCliente(page);
    await preencherPeloCnpj(page, CNPJS_PUBLICOS.inscricaoForaDoEstado);
    await expect(campo(page, 'cliente-ie')).toHaveValue('637112905118');
    await expect(page.getByText('IE de SP para endereço em MT: confira')).toBeVisible();
    await jornada.passo('ie de outro estado');
    await campo(page, 'cliente-ie').fill('13455660011');
    await expect(page.getByText('IE de SP para endereço em MT: confira')).toBeHidden();
    await jornada.passo('ie corrigida');
    expect(jornada.errosConsole).toEqual([]);
  });
});
