/*
 * Checks that the client and product lists seen with signal can still be read after a reload
 * without it. One sign-in fills the lists, a name is taken from the first row of each, and the
 * same names are looked up again once the signal is cut. The poll on the kept resources separates
 * the two halves: the signal may go only after it passes.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './apoio/fixtures';
import { recursosGuardados, semSinal } from './apoio/sem_sinal';
import { entrar } from './notas_apoio';

async function abrirAba(page: Page, nome: 'Clientes' | 'Produtos') {
  // The heading is awaited as well as the click, so later locators run on the new tab.
  await page.getByRole('tab', { name: nome }).click();
  await expect(page.getByRole('heading', { name: nome, exact: true })).toBeVisible();
}

test.describe('cadastros sem sinal', () => {
  test('os cadastros vistos com sinal abrem sem sinal, com a idade e o motivo da falha acima', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    await abrirAba(page, 'Clientes');
    const primeiroCliente = page.locator('[data-testid^="cliente-"]').first();
    await expect(primeiroCliente).toBeVisible();
    const nomeCliente = (await primeiroCliente.innerText()).split('\n')[0];
    await abrirAba(page, 'Produtos');
    const primeiroProduto = page.locator('[data-testid^="produto-"]').first();
    await expect(primeiroProduto).toBeVisible();
    const nomeProduto = (await primeiroProduto.innerText()).split('\n')[0];
    // Keeping goes on behind the screen, so visible rows do not prove it is done. arrayContaining
    // accepts any order and further resources.
    await expect
      .poll(() => recursosGuardados(page, 'ana.ribeiro'))
      .toEqual(expect.arrayContaining(['cadastro-clientes', 'cadastro-produtos', 'notas']));

    await semSinal(page);
    await page.reload();
    await expect(page.getByTestId('aviso-sem-sinal')).toBeVisible();
    await abrirAba(page, 'Clientes');
    await expect(
      page.locator('[data-testid^="cliente-"]').getByText(nomeCliente, { exact: true }),
    ).toBeVisible();
    await expect(page.getByTestId('clientes-idade')).toHaveText(
      /^Lista de \d\d\/\d\d às \d\d:\d\d$/,
    );
    await expect(page.getByTestId('clientes-falha-guardadas')).toContainText(
      'Sem conexão com a internet.',
    );
    // Kept rows replace the full error state; the failure shows only in the notice checked above.
    await expect(page.getByTestId('clientes-erro')).toBeHidden();
    await jornada.passo('clientes guardados, sem sinal');
    await abrirAba(page, 'Produtos');
    await expect(
      page.locator('[data-testid^="produto-"]').getByText(nomeProduto, { exact: true }),
    ).toBeVisible();
    await expect(page.getByTestId('produtos-idade')).toBeVisible();
    await jornada.passo('produtos guardados, sem sinal');
  });
});
