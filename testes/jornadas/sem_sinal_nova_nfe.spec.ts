import { expect, test } from './apoio/fixtures';
import { cadastrosDaNotaGuardados, semSinal } from './apoio/sem_sinal';
import { campo, entrar } from './notas_apoio';

// Registers of "ana.ribeiro" (Sítio Ribeirão Claro, Londrina/PR).
const COOPERATIVA = 26; // Cooperativa dos Produtores do Norte do Paraná, Londrina/PR
const MOINHO = 28; // Moinho Pé Vermelho Ltda, Maringá/PR
const SOJA = 25; // R$ 128,50 a saca

test.describe('nova NF-e sem sinal', () => {
  test('quem entrou uma vez com sinal e nunca abriu a nota compõe uma sem sinal, com os cadastros baixados', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    // In the background, without opening the wizard: what it needs is kept on the device.
    await expect
      .poll(() => cadastrosDaNotaGuardados(page, 'ana.ribeiro'), { timeout: 15_000 })
      .toBe(true);

    await semSinal(page);
    const respondidos: string[] = [];
    page.on('requestfinished', (r) => {
      if (r.url().includes('.ashx')) respondidos.push(r.url());
    });
    await page.reload();
    await expect(page.getByTestId('aviso-sem-sinal')).toBeVisible();
    await page.getByTestId('nova-nfe').click();
    await expect(page.getByTestId('passo-cliente')).toBeVisible();
    await expect(page.getByTestId('nova-nfe-passo')).toHaveText('Passo 1 de 4 · Cliente');
    await expect(page.getByTestId(`cliente-${COOPERATIVA}`)).toBeVisible();
    await expect(page.getByTestId(`cliente-${MOINHO}`)).toBeVisible();
    await jornada.passo('nova nota sem sinal, nos clientes guardados');

    // Searched on the device, accents and case ignored.
    await campo(page, 'cliente-busca').fill('produtores do norte do parana');
    await expect(page.getByTestId(`cliente-${MOINHO}`)).toBeHidden();
    await page.getByTestId(`cliente-${COOPERATIVA}`).click();
    await expect(page.getByTestId('nova-nfe-passo')).toHaveText('Passo 2 de 4 · Produtos');

    await campo(page, 'produtos-busca').fill('soja');
    await page.getByTestId(`produto-${SOJA}`).click();
    const folha = page.getByTestId('folha-item');
    await expect(folha).toBeVisible();
    await expect(folha.getByTestId('item-perfis-carregando')).toBeHidden();
    await jornada.passo('o item sem sinal, com os perfis guardados');
    await folha.getByTestId('item-confirmar').click();
    await expect(folha).toBeHidden();
    await expect(page.getByText('1 item')).toBeVisible();
    await jornada.passo('o item no carrinho, sem sinal');

    // Nothing of it came from the server.
    expect(respondidos).toEqual([]);
  });
});
