/*
 * Two browser journeys compose a note with the signal cut and then bring the signal back.
 * comporSemSinal does the shared part, from sign-in to the offline review, and starts filling the
 * envios array its caller passes in, so each test can show that no save or emission request left
 * the page before the user asked. The first test goes on to emit and compares the server's notes
 * before and after. The second deletes a product on the server before the signal returns and
 * expects the emission to be blocked.
 */
import type { Page } from '@playwright/test';

import { expect, test, type ServidorDeTeste } from './apoio/fixtures';
import { recursosGuardados, semSinal } from './apoio/sem_sinal';
import { campo, entrar, notasDoServidor } from './notas_apoio';

// Registers of "ana.ribeiro" (Sítio Ribeirão Claro, Londrina/PR).
const COOPERATIVA = 26; // Cooperativa dos Produtores do Norte do Paraná, Londrina/PR
const SOJA = 25; // R$ 128,50 a saca
/**
 * Same number as COOPERATIVA but another register: this one builds "produto-26", the other
 * "cliente-26".
 */
const MILHO = 26; // R$ 58,00 a saca

const passoAtual = (page: Page) => page.getByTestId('nova-nfe-passo');
const continuar = (page: Page) => page.getByTestId('nova-nfe-continuar');
/**
 * Covers saving as well as emitting, since offline neither may happen unasked; the emission alone
 * is picked out later by its handler name.
 */
const ehEnvio = (url: string) => /acao=salvar|EmitirNfeAvulsaHandler/.test(url);

/** The signal comes back: the server answers again and the browser says it is online. */
async function sinalDeVolta(page: Page) {
  // Drops every route on the page; handlers still running are not awaited and their errors are
  // swallowed. This comes before the event below, because the app may call the server as soon as
  // it hears of it.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.evaluate(() => {
    // Redefining the property fires nothing by itself, hence the event dispatched by hand after
    // it.
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true, configurable: true });
    window.dispatchEvent(new Event('online'));
  });
}

/** Types what a quantity field shows, after erasing it. */
async function digitar(page: Page, id: string, texto: string) {
  const c = campo(page, id);
  await c.click();
  await c.press('End');
  // Sixteen presses from the end empty a field of up to 16 characters; a longer value would keep
  // its beginning and the new text would be added to it.
  for (let i = 0; i < 16; i++) await c.press('Backspace');
  await c.pressSequentially(texto);
}

/** One line through the item sheet with no signal: the tax is said to be pending. */
async function adicionarSemSinal(page: Page, produto: number, qtde: string) {
  await campo(page, 'produtos-busca').fill('');
  await page.getByTestId(`produto-${produto}`).click();
  const folha = page.getByTestId('folha-item');
  await expect(folha).toBeVisible();
  await digitar(page, 'item-qtde', qtde);
  await expect(folha.getByTestId('quadro-pendente')).toContainText('Imposto pendente');
  await expect(folha.getByTestId('quadro-dados')).toBeHidden();
  await folha.getByTestId('item-confirmar').click();
  await expect(folha).toBeHidden();
}

/**
 * Signs in with signal, waits until what the wizard needs is kept, then
 * reopens the app with no signal and composes Cooperativa's note up to the
 * review: 10 sacks of soy and 5 of corn, paid by PIX.
 */
async function comporSemSinal(page: Page, servidor: ServidorDeTeste, envios: string[]) {
  await entrar(page, servidor);
  // Extra resources and any order are accepted, but all four must be there before the signal goes,
  // as the server cannot supply them after the reload.
  await expect
    .poll(() => recursosGuardados(page, 'ana.ribeiro'), { timeout: 15_000 })
    .toEqual(expect.arrayContaining(['nfe-clientes', 'nfe-config', 'nfe-perfis', 'nfe-produtos']));
  // Registered before the cut and tied to the page, so it goes on recording through reloads. A
  // request counts once it is issued, even if it then fails, so offline attempts are caught too.
  page.on('request', (r) => {
    if (ehEnvio(r.url())) envios.push(r.url());
  });
  await semSinal(page);
  // The reload discards what the app held in memory, so the wizard has to run on what was kept.
  await page.reload();
  await expect(page.getByTestId('aviso-sem-sinal')).toBeVisible();

  await page.getByTestId('nova-nfe').click();
  await expect(passoAtual(page)).toHaveText('Passo 1 de 4 · Cliente');
  await campo(page, 'cliente-busca').fill('cooperativa');
  await page.getByTestId(`cliente-${COOPERATIVA}`).click();
  await expect(passoAtual(page)).toHaveText('Passo 2 de 4 · Produtos');
  await adicionarSemSinal(page, SOJA, '10');
  await adicionarSemSinal(page, MILHO, '5');
  await expect(page.getByTestId('carrinho-linha-pendente')).toHaveCount(2);
  await expect(page.getByTestId('nova-nfe-impostos-a-calcular')).toHaveText('impostos a calcular');
  await continuar(page).click();
  await expect(page.getByTestId('passo-pagamento')).toBeVisible();
  await continuar(page).click();
  await expect(page.getByTestId('revisao-sem-sinal')).toBeVisible();
}

test.describe('uma nota composta sem sinal', () => {
  test('composta até a revisão sem resposta do servidor, fechada e reaberta sem sinal; com o sinal de volta, impostos calculados e um toque emite uma nota', async ({
    page,
    servidor,
    jornada,
  }) => {
    const antes = await notasDoServidor(servidor);
    const envios: string[] = [];
    await comporSemSinal(page, servidor, envios);

    const revisao = page.getByTestId('revisao-sem-sinal');
    await expect(revisao.getByText('Rascunho — sem valor fiscal até ser emitida')).toBeVisible();
    await expect(revisao.getByText('Imposto pendente')).toHaveCount(2);
    // 10 × 128,50 + 5 × 58,00 = 1.285,00 + 290,00 = 1.575,00: the goods alone, as the taxes are
    // still pending.
    await expect(revisao.getByTestId('revisao-total')).toHaveText('R$ 1.575,00');
    await expect(page.getByTestId('revisao-emitir')).toHaveAccessibleName('Aguardando sinal');
    await expect(page.getByTestId('revisao-emitir')).toBeDisabled();
    await jornada.passo('revisão sem sinal, esperando o sinal');

    // The app closed with no signal and opened again: the note is still there.
    await page.reload();
    await expect(page.getByTestId('aviso-sem-sinal')).toBeVisible();
    await page.getByTestId('nova-nfe').click();
    await expect(page.getByText('Continuar a nota em andamento?')).toBeVisible();
    await jornada.passo('a nota guardada oferecida de novo, sem sinal');
    await page.getByRole('button', { name: 'Continuar', exact: true }).click();
    await expect(page.getByTestId('revisao-sem-sinal')).toBeVisible();
    expect(envios).toEqual([]);

    await sinalDeVolta(page);
    await expect(page.getByText('Impostos calculados — revise antes de emitir')).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByTestId('passo-revisao')).toBeVisible();
    await expect(page.getByTestId('revisao-emitir')).toHaveAccessibleName('Emitir NF-e');
    await expect(page.getByTestId('revisao-total')).toBeVisible();
    await jornada.passo('impostos calculados com o sinal de volta');
    // Nothing was saved or sent by itself.
    expect(envios).toEqual([]);

    await page.getByTestId('revisao-emitir').click();
    await page.getByTestId('emitir-agora').click();
    await expect(page.getByText('NF-e autorizada!')).toBeVisible({ timeout: 20_000 });
    const novas = (await notasDoServidor(servidor)).filter(
      (n) => !antes.some((a) => a.id === n.id),
    );
    expect(novas).toHaveLength(1);
    await expect(page.getByTestId('emissao-numero')).toHaveText(`NF-e nº ${novas[0].numero}`);
    // envios may also hold save requests by now, so just the emission handler is counted; two
    // would mean a double emission.
    expect(envios.filter((u) => u.includes('EmitirNfeAvulsaHandler'))).toHaveLength(1);
    await jornada.passo('a nota composta sem sinal, autorizada');
  });

  test('um produto apagado no servidor enquanto não havia sinal marca a linha e impede a emissão', async ({
    page,
    servidor,
    jornada,
  }) => {
    const envios: string[] = [];
    await comporSemSinal(page, servidor, envios);
    // The deletion has to come before sinalDeVolta, so that the note was composed with the corn
    // still available and the recalculation is what finds it gone.
    const r = await servidor.pedir('/__teste/apagar-produto', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ cod: MILHO }),
    });
    expect(r.ok).toBe(true);

    await sinalDeVolta(page);
    await expect(page.getByTestId('revisao-emitir')).toHaveAccessibleName(
      'Corrija os itens acima',
      {
        timeout: 15_000,
      },
    );
    await expect(page.getByTestId('revisao-emitir')).toBeDisabled();
    await expect(
      page.getByTestId('revisao-bloqueada').getByText('Produto removido — substitua ou remova'),
    ).toHaveCount(2);
    await jornada.passo('produto apagado: a emissão impedida');

    await page.getByRole('button', { name: 'Corrigir' }).first().click();
    await expect(passoAtual(page)).toHaveText('Passo 2 de 4 · Produtos');
    // toHaveText needs a single match, so this also proves that the soy line is not marked.
    await expect(page.getByTestId('carrinho-linha-removida')).toHaveText(
      'Produto removido — substitua ou remova',
    );
    await expect(page.getByTestId('nova-nfe-pendencia')).toHaveText(
      'Produto removido — substitua ou remova',
    );
    await jornada.passo('a linha do produto apagado, no carrinho');
    expect(envios).toEqual([]);
  });
});
