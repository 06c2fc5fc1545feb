/*
 * One journey issues a note with third-party freight and a carrier taken from the registered
 * clients, then checks the printed result. The data goes from the payment step to the review, and
 * after the emission to the DANFE, which is downloaded and read back as a list of texts. The same
 * freight, carrier, plate and total are compared at both ends, so a value lost between the form
 * and the PDF is noticed.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { textosDoPdf } from '../apoio/texto_pdf';
import { expect, test } from './apoio/fixtures';
import { campo, entrar } from './notas_apoio';

// Registers of "ana.ribeiro" (Sítio Ribeirão Claro, Londrina/PR).
const COOPERATIVA = 26; // Cooperativa dos Produtores do Norte do Paraná, Londrina/PR
const MOINHO = 28; // Moinho Pé Vermelho Ltda, Maringá/PR
const SOJA = 25; // R$ 128,50 a saca
const BOLETO = 3;

const continuar = (page: Page) => page.getByTestId('nova-nfe-continuar');

/** Types into a money field, which fills from the right ("150000" is 1.500,00). */
async function digitarValor(page: Page, id: string, digitos: string) {
  // The field is emptied first, because digits typed after a leftover value would join it and
  // shift the amount; 16 presses clear up to 16 characters.
  const c = campo(page, id);
  await c.click();
  await c.press('End');
  for (let i = 0; i < 16; i++) await c.press('Backspace');
  await c.pressSequentially(digitos);
}

/** Opens the picker inside that test id and chooses the row with that text. */
async function escolher(page: Page, id: string, linha: string) {
  await page.getByTestId(id).getByRole('button').first().click();
  const folha = page.getByTestId('campo-lista-folha');
  await expect(folha).toBeVisible();
  // Searched: the sheet draws its first rows only.
  await campo(page, 'campo-lista-busca').fill(linha);
  // Without exact, getByText matches substrings and ignores case, so "SC" would also match any
  // longer text holding those two letters together.
  await folha.getByText(linha, { exact: true }).first().click();
  await expect(folha).toBeHidden();
}

test.describe('transportadora dos cadastros', () => {
  test('a transportadora escolhida entre os clientes, a UF da placa escolhida, e o DANFE com frete, transportadora e parcelas', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    await page.getByTestId('nova-nfe').click();
    await campo(page, 'cliente-busca').fill('cooperativa');
    await page.getByTestId(`cliente-${COOPERATIVA}`).click();
    await expect(page.getByTestId('passo-produtos')).toBeVisible();
    await page.getByTestId(`produto-${SOJA}`).click();
    // The item is confirmed once its tax block has been filled in, not as soon as the sheet opens.
    await expect(page.getByTestId('folha-item').getByTestId('quadro-tributacao')).toContainText(
      'CFOP',
    );
    await page.getByTestId('item-confirmar').click();
    await expect(page.getByTestId('folha-item')).toBeHidden();
    await continuar(page).click();
    await expect(page.getByTestId('passo-pagamento')).toBeVisible();

    // Freight by a third party, R$ 1.500,00.
    await page.getByTestId('frete-2').click();
    await digitarValor(page, 'pagamento-frete', '150000');
    const painel = page.getByTestId('transportadora');
    await expect(
      painel.getByText('Opcional. Saem na nota quem transporta e a placa do veículo.'),
    ).toBeVisible();
    await expect(painel.getByText(/sistema/)).toHaveCount(0);
    await jornada.passo('painel da transportadora');

    // The carrier picked among the registered clients, searched as on the customer step.
    await page.getByTestId('transp-escolher-cliente').click();
    const folha = page.getByTestId('folha-transportadora');
    await expect(folha).toBeVisible();
    await campo(page, 'transp-clientes-busca').fill('moinho');
    await expect(folha.getByTestId(`cliente-${MOINHO}`)).toBeVisible();
    await jornada.passo('transportadora entre os clientes');
    await folha.getByTestId(`cliente-${MOINHO}`).click();
    await expect(folha).toBeHidden();
    await expect(campo(page, 'transp-nome')).toHaveValue('Moinho Pé Vermelho Ltda');
    await expect(campo(page, 'transp-doc')).toHaveValue(/^\d{2}\.\d{3}\.\d{3}\/\d{4}-\d{2}$/);
    // PR comes with the chosen client. Checking it before the plate's state is picked shows that
    // the SC seen later is the result of that pick.
    await expect(page.getByLabel('UF: PR')).toBeVisible();

    // The plate's state is a picker of the 27.
    await campo(page, 'transp-placa').fill('qbc1d23');
    await escolher(page, 'transp-uf', 'SC');
    await expect(page.getByLabel('UF: SC')).toBeVisible();
    await jornada.passo('transportadora escolhida');

    // Boleto in 3 instalments.
    await page.getByTestId(`forma-${BOLETO}`).click();
    await page.getByText('Parcelado', { exact: true }).click();
    await page.getByTestId('parcelas-mais').click();
    // A single tap on the plus has to give 3x, so choosing "Parcelado" must already start at 2x.
    await expect(page.getByTestId('parcelas-contagem')).toHaveText('3x');
    await continuar(page).click();
    const revisao = page.getByTestId('passo-revisao');
    await expect(
      revisao.getByText(/^Transporte: Moinho Pé Vermelho Ltda · .* · placa QBC1D23\/SC$/),
    ).toBeVisible();
    // One sack of soy, as the quantity was left untouched, plus freight: 128,50 + 1.500,00 =
    // 1.628,50.
    await expect(revisao.getByTestId('revisao-total')).toHaveText('R$ 1.628,50');
    await jornada.passo('revisão com a transportadora');

    await page.getByTestId('revisao-emitir').click();
    await page.getByTestId('emitir-agora').click();
    await expect(page.getByTestId('emissao-sucesso').getByText('NF-e autorizada!')).toBeVisible();
    await page.getByTestId('emissao-danfe').click();
    const detalhe = page.getByTestId('detalhe-nota');
    await expect(detalhe.getByTestId('enviar-danfe')).toBeVisible();
    // Without a share sheet in this browser the file is downloaded.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      detalhe.getByTestId('enviar-danfe').click(),
    ]);
    // path() resolves when the download has finished, so the whole file is read.
    const textos = textosDoPdf(await readFile((await download.path())!));
    // Reads the text that follows the first occurrence of a label, so these checks depend on the
    // PDF giving each value right after its label.
    const depois = (rotulo: string) => textos[textos.indexOf(rotulo) + 1];
    expect(depois('VALOR DO FRETE')).toBe('1.500,00');
    expect(depois('VALOR TOTAL DA NOTA')).toBe('1.628,50');
    expect(textos).toEqual(expect.arrayContaining(['Moinho Pé Vermelho Ltda', 'QBC1D23', 'SC']));
    expect(depois('FRETE POR CONTA')).toBe('2 - Por conta de terceiros');
    // The amount pattern has no thousands point, which fits 1.628,50 in three parts of about
    // 542,83 each. The exact split is not checked, just that every instalment prints an amount.
    for (const n of ['001', '002', '003'])
      expect(depois(`DUPLICATA ${n}`)).toMatch(/  R\$ \d+,\d{2}$/);
    await jornada.passo('detalhe da nota com a transportadora');
    expect(jornada.errosConsole).toEqual([]);
  });
});
