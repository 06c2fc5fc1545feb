/*
 * Opens notes from the list and checks what their detail sheet shows and does, then checks signing
 * out through the menu. The two detail tests first read the notes straight from the server, so
 * ids, keys, numbers and dates come from there instead of being spelled out here. A note is picked
 * by its seeded position, brought into the list with mostrarNota and opened by the test id of its
 * card. The first test changes its note as it goes, a correction letter and then a cancellation,
 * so its steps depend on their order.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './apoio/fixtures';
import {
  LONDRINA,
  campo,
  entrar,
  idNota,
  mostrarNota,
  notasDoServidor,
  respostaLista,
  type ItemLista,
} from './notas_apoio';

// Positions of fixed seeded notes.
const AUTORIZADA_10MIN = 1;
const AUTORIZADA_2H = 2;
const CANCELADA = 6;
const REJEITADA = 7;
const RASCUNHO = 9;
const HOMOLOGACAO = 12;
const ANTIGA = 13;
const AUTORIZADA_45_DIAS = 15;

/**
 * Position 7 gives the id 201 * 1000 + 7 = 201007. The ! only quiets the type checker: a position
 * missing from the list yields undefined, and the test fails at the first use of the note.
 */
function nota(todas: ItemLista[], posicao: number): ItemLista {
  return todas.find((n) => n.id === idNota(LONDRINA, posicao))!;
}

/** Closes the detail sheet with a tap outside it. */
async function fecharFolha(page: Page) {
  // Viewport pixels near the top edge: the tap closes the sheet only while the sheet leaves that
  // point uncovered.
  await page.mouse.click(200, 40);
  // Waiting here keeps the caller's next click from landing on a sheet that is still closing.
  await expect(page.getByTestId('detalhe-nota')).toBeHidden();
}

test.describe('detalhe da nota', () => {
  test('chave, DANFE, carta de correção e cancelamento de uma nota autorizada', async ({
    page,
    context,
    servidor,
    jornada,
  }) => {
    // The page may read the clipboard back further down only with this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const todas = await notasDoServidor(servidor);
    const alvo = nota(todas, AUTORIZADA_10MIN);
    await entrar(page, servidor);
    await mostrarNota(page, alvo);
    await page.getByTestId(`nota-${alvo.id}`).click();
    // A locator is looked up again at each use, so this one keeps working while the sheet redraws
    // after the letter and the cancellation.
    const detalhe = page.getByTestId('detalhe-nota');
    await expect(detalhe.getByText('Chave de acesso')).toBeVisible();
    await expect(detalhe.getByText('Cancelar nota')).toBeVisible();
    await jornada.passo('detalhe autorizada');

    // Copy the key.
    await page.getByTestId('copiar-chave').click();
    await expect(page.getByText('Chave copiada')).toBeVisible();
    // The clipboard must hold the key exactly as the server lists it, without any spacing added
    // for display.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(alvo.chave);

    // "Ver DANFE": the web build opens the PDF in a new tab.
    const [aba] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByTestId('ver-danfe').click(),
    ]);
    // Runs inside the new tab and fetches that tab's own address. The first five bytes are enough,
    // since a PDF starts with its signature, and a short string travels back from the page easily.
    const inicio = await aba.evaluate(async () => {
      const bytes = new Uint8Array(await (await fetch(location.href)).arrayBuffer());
      return String.fromCharCode(...bytes.slice(0, 5));
    });
    expect(inicio).toBe('%PDF-');
    await aba.close();

    // "Enviar": without a share sheet in this browser the file is downloaded under its name.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('enviar-danfe').click(),
    ]);
    expect(download.suggestedFilename()).toBe(`DANFE_${alvo.numero}.pdf`);

    // Correction letter.
    await page.getByTestId('acao-carta').click();
    await expect(page.getByText('O que deve ser corrigido').first()).toBeVisible();
    // The outer spaces must not count: the trimmed text has 12 characters, so 15 - 12 = 3 are
    // missing. Counted with its four spaces it would have 16 and pass the minimum.
    await campo(page, 'folha-texto-campo').fill('  Placa errada  ');
    await expect(page.getByTestId('folha-texto-minimo')).toHaveText(
      'Mínimo de 15 caracteres (faltam 3)',
    );
    await expect(page.getByTestId('folha-texto-confirmar')).toBeDisabled();
    await campo(page, 'folha-texto-campo').fill(
      'Onde se lê placa QBC-1D23, leia-se placa QBC-1D32.',
    );
    await jornada.passo('texto da carta');
    await page.getByTestId('folha-texto-confirmar').click();
    // Number 1 holds only if the note starts the test without an earlier letter.
    await expect(page.getByTestId('bloco-carta')).toContainText('Carta de correção nº 1');
    await expect(page.getByTestId('bloco-carta')).toContainText('leia-se placa QBC-1D32');
    await jornada.passo('carta emitida');

    // Cancellation, 19 hours after the authorisation: the sheet says the 5 hours left.
    await page.clock.setFixedTime(new Date(new Date(alvo.data).getTime() + 19 * 3_600_000));
    // The fixed clock only freezes the date the page reads; its timers keep running, so the sheet
    // can still open and load.
    await page.getByTestId('acao-cancelar').click();
    await expect(page.getByText(`Cancelar NF-e nº ${alvo.numero}`)).toBeVisible();
    await expect(
      page.getByText(/A SEFAZ permite cancelar em até 24 horas após a autorização/),
    ).toBeVisible();
    // The note's date has no zone and is parsed in the zone of the test process; a different zone
    // there would shift the fixed clock, and this figure with it.
    await expect(page.getByText(/Você ainda pode cancelar por 5 h\./)).toBeVisible();
    await campo(page, 'folha-texto-campo').fill('Venda desfeita a pedido do comprador.');
    await jornada.passo('motivo do cancelamento');
    // The list under the sheet loads the month again as soon as the cancellation went through.
    const recarga = respostaLista(page, (q) => q.get('pagina') === '1');
    // The wait for the reload is already registered, because a response that arrives before the
    // wait starts is not seen.
    await page.getByTestId('folha-texto-confirmar').click();
    await expect(page.getByText(/Cancelamento homologado na SEFAZ/)).toBeVisible();
    await expect(detalhe.getByText('Cancelada', { exact: true })).toBeVisible();
    await expect(detalhe.getByText('Cancelar nota')).toBeHidden();
    await jornada.passo('nota cancelada');
    // The sheet is checked first, and the reload may have landed meanwhile; awaiting it here makes
    // sure the card below is judged after the new list answer.
    await recarga;
    await fecharFolha(page);
    await expect(page.getByTestId(`nota-${alvo.id}`)).toContainText('Cancelada');
    await jornada.passo('lista recarregada');

    // The cancelled DANFE carries the suffix.
    await page.getByTestId(`nota-${alvo.id}`).click();
    // Listening starts before the click, since a download event fired earlier would be missed.
    const [outro] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('enviar-danfe').click(),
    ]);
    expect(outro.suggestedFilename()).toBe(`DANFE_${alvo.numero}_CANCELADA.pdf`);
    expect(jornada.errosConsole).toEqual([]);
  });

  test('cada situação mostra seus selos, botões e ações', async ({ page, servidor, jornada }) => {
    const todas = await notasDoServidor(servidor);
    await entrar(page, servidor);
    // Each case holds a label for the recorded step, the seeded position and the checks to run.
    // The checks receive the sheet's locator, so the same words on the cards behind it cannot
    // satisfy them.
    const casos: [string, number, (d: ReturnType<Page['getByTestId']>) => Promise<void>][] = [
      [
        'cancelada',
        CANCELADA,
        async (d) => {
          await expect(d.getByText('Cancelada', { exact: true })).toBeVisible();
          await expect(d.getByTestId('ver-danfe')).toBeVisible();
          // Also passes when the text does not exist, so the visible checks before it are what
          // prove the sheet has loaded.
          await expect(d.getByText('Cancelar nota')).toBeHidden();
        },
      ],
      [
        'rejeitada',
        REJEITADA,
        async (d) => {
          await expect(d.getByTestId('detalhe-erro')).toContainText('Rejeição');
          await expect(
            d.getByText('O DANFE fica disponível depois que a nota é autorizada.'),
          ).toBeVisible();
          await expect(d.getByText('Emitir carta de correção')).toBeHidden();
        },
      ],
      [
        'rascunho',
        RASCUNHO,
        async (d) => {
          await expect(d.getByText('Rascunho', { exact: true })).toBeVisible();
          await expect(d.getByText(/^Rascunho #/)).toBeVisible();
        },
      ],
      [
        'sistema anterior',
        ANTIGA,
        async (d) => {
          await expect(d.getByText('Sistema anterior', { exact: true })).toBeVisible();
          await expect(
            d.getByText('Nota do sistema anterior: o cancelamento não é feito pelo app.'),
          ).toBeVisible();
          await expect(d.getByText('Cancelar nota')).toBeHidden();
        },
      ],
      [
        'homologação',
        HOMOLOGACAO,
        async (d) => {
          // This note meets two conditions at once: it carries the label and is also past the 30
          // days.
          await expect(d.getByText('Homologação')).toBeVisible();
          await expect(d.getByText('Fora do prazo de 30 dias da SEFAZ')).toBeVisible();
        },
      ],
      [
        'fora do prazo',
        AUTORIZADA_45_DIAS,
        async (d) => {
          await expect(d.getByText('Fora do prazo de 30 dias da SEFAZ')).toBeVisible();
        },
      ],
      [
        'autorizada há 2 horas',
        AUTORIZADA_2H,
        async (d) => {
          await expect(
            d.getByText('Corrige dados sem cancelar a nota (até 30 dias)'),
          ).toBeVisible();
        },
      ],
    ];
    // The cases share one page and run in turn, so each must leave the list ready for the next.
    for (const [nome, posicao, conferir] of casos) {
      const alvo = nota(todas, posicao);
      await mostrarNota(page, alvo);
      await page.getByTestId(`nota-${alvo.id}`).click();
      const detalhe = page.getByTestId('detalhe-nota');
      await expect(detalhe).toBeVisible();
      await conferir(detalhe);
      await jornada.passo(`detalhe ${nome}`);
      await fecharFolha(page);
      // The draft case can leave the Rascunho chip on; without this reset the next case would
      // start under that filter.
      await page.getByTestId('chip-status-todas').click();
    }
    expect(jornada.errosConsole).toEqual([]);
  });

  test('"Sair" do menu volta ao login sem caminho de volta', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    await page.getByTestId('menu-inicio').click();
    await expect(page.getByText('Privacidade e termos (LGPD)')).toBeVisible();
    await jornada.passo('menu');
    await page.getByTestId('menu-sair').click();
    await expect(page.getByTestId('tela-login')).toBeVisible();
    // The stack was replaced, not pushed on: the home shell is gone from the page.
    await expect(page.getByTestId('inicio-nfe')).toHaveCount(0);
    // A count of zero is stricter than being hidden: a screen kept in the page but not displayed
    // would still be counted.
    await expect(page.getByTestId('casa-nfe')).toHaveCount(0);
    await jornada.passo('login depois de sair');
    expect(jornada.errosConsole).toEqual([]);
  });
});
