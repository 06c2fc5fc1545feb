/*
 * Checks the notes tab: the month's header, the filters, the loading of further pages and the turn
 * of the year. Expected values come from the server, asked directly or caught on their way to the
 * page with respostaLista, and are compared with the screen. A wait for an answer is registered
 * before the action that causes it and awaited afterwards, because an earlier response would be
 * missed. Within a test the filters carry over from step to step, so the order matters. Two groups
 * set instante, on which their literal dates depend.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './apoio/fixtures';
import {
  campo,
  cartoes,
  entrar,
  itensDe,
  notasDoServidor,
  resumoDoServidor,
  respostaLista,
} from './notas_apoio';

/**
 * Gives 1234.5 as R$ 1.234,50. Intl puts a no-break space after the symbol, which is easy to get
 * wrong in a hand-written string.
 */
function moeda(v: number) {
  return new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(v);
}

test.describe('aba de notas', () => {
  test('o cabeçalho mostra o total e a contagem do mês', async ({ page, servidor, jornada }) => {
    const esperado = await resumoDoServidor(servidor);
    await entrar(page, servidor);
    await expect(page.getByTestId('total-mes')).toHaveText(moeda(esperado.totalAutorizadoMes));
    // The plural is fixed, so this holds only while the month's count is not 1; the test for the
    // first day of the month handles the singular.
    await expect(page.getByTestId('contagem-mes')).toHaveText(
      `${esperado.qtdAutorizadasMes} notas autorizadas`,
    );
    await expect(page.getByText('Olá, Ana 👋')).toBeVisible();
    await jornada.passo('aba de notas');
    expect(jornada.errosConsole).toEqual([]);
  });
});

/** The painted background of the "Filtro" button (Paper paints it on a wrapper). */
function corDoFiltro(page: Page) {
  return page.getByTestId('botao-filtro').evaluate((el) => {
    // Climbs from the button to the nearest ancestor with a background. If the button and its
    // wrapper were unpainted, the result would be the colour of a container further out.
    for (let e: Element | null = el; e; e = e.parentElement) {
      const cor = getComputedStyle(e).backgroundColor;
      // The computed style reports a transparent background in this form, so any other value
      // counts as paint.
      if (cor !== 'rgba(0, 0, 0, 0)') return cor;
    }
    return '';
  });
}

test.describe('filtros da aba de notas', () => {
  // Mid-March of a leap year: the fixed cancelled note (3 days back) is in this month, and
  // the month before ends on the 29th.
  test.use({ instante: '2028-03-15T10:30:00-04:00' });

  test('por situação, por número, por período e por nome do cliente', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    await expect(cartoes(page).first()).toBeVisible();

    // Status chip.
    const canceladas = respostaLista(page, (q) => q.get('status') === 'CANCELADA');
    await page.getByTestId('chip-status-CANCELADA').click();
    const { itens: soCanceladas } = await itensDe(await canceladas);
    // Without this an empty answer would let the count and the loop below pass while proving
    // nothing.
    expect(soCanceladas.length).toBeGreaterThan(0);
    // A long list keeps just part of its cards in the page, so this count works only while the
    // cancelled notes are few.
    await expect(cartoes(page)).toHaveCount(soCanceladas.length);
    // The call to all() takes what is there without waiting, so the count above has to settle
    // first.
    for (const pill of await cartoes(page)
      .getByText(/^(Autorizada|Cancelada|Rejeitada|Rascunho)$/)
      .all()) {
      await expect(pill).toHaveText('Cancelada');
    }
    await jornada.passo('só canceladas');
    await page.getByTestId('chip-status-todas').click();

    // Filter sheet: number with leading zeros.
    await page.getByTestId('botao-filtro').click();
    await expect(page.getByText('Filtrar notas')).toBeVisible();
    await jornada.passo('folha de filtro');
    // Drafts may have no number, so a numbered note is chosen; the ! relies on the answer holding
    // at least one.
    const alvo = soCanceladas.find((n) => n.numero !== null)!;
    const porNumero = respostaLista(page, (q) => q.get('numero') === String(alvo.numero));
    // The wait above expects the plain number: for a note 123 the field gets 00123 and the request
    // must ask for 123.
    await campo(page, 'filtro-numero').fill(`00${alvo.numero}`);
    await page.getByTestId('filtro-buscar').click();
    const r = await porNumero;
    // A number search drops the period, so the note can be found whatever its month.
    expect(new URL(r.url()).searchParams.has('de')).toBe(false);
    await expect(page.getByTestId('chip-periodo')).toContainText(`NF-e nº ${alvo.numero}`);
    await expect(cartoes(page)).toHaveCount(1);
    // Polled because the colour may take a moment to change, and a single reading could catch the
    // old one.
    await expect.poll(() => corDoFiltro(page)).toBe('rgb(0, 168, 89)');
    await jornada.passo('por número');

    // A number that does not exist.
    await page.getByTestId('botao-filtro').click();
    await campo(page, 'filtro-numero').fill('999999');
    await page.getByTestId('filtro-buscar').click();
    await expect(page.getByText('Nenhuma NF-e com o número 999999.')).toBeVisible();
    await jornada.passo('número sem nota');

    // Last month.
    const passado = respostaLista(page, (q) => q.has('de') && !q.has('numero'));
    // The wait also requires numero to be gone: choosing a period must clear the 999999 left by
    // the previous search.
    await page.getByTestId('botao-filtro').click();
    await page.getByText('Mês passado', { exact: true }).click();
    const q = new URL((await passado).url()).searchParams;
    expect([q.get('de'), q.get('ate')]).toEqual(['2028-02-01', '2028-02-29']);
    await expect(page.getByTestId('chip-periodo')).toContainText('Fevereiro');
    await jornada.passo('mês passado');

    // The chip's cross goes back to this month: the Filtro button loses its colour.
    await page.getByLabel('Voltar para o mês atual').click();
    await expect.poll(() => corDoFiltro(page)).toBe('rgb(255, 255, 255)');

    // The calendar.
    await page.getByTestId('botao-filtro').click();
    await page.getByText('Escolher o período', { exact: true }).click();
    await expect(page.getByText('Período das notas')).toBeVisible();
    await jornada.passo('calendário');
    // Confirms without picking any day. The exact match avoids longer texts such as the title
    // Filtrar notas.
    await page.getByText('Filtrar', { exact: true }).click();
    // The picker starts on this month up to today.
    await expect(page.getByTestId('chip-periodo')).toContainText('01/03/2028 a 15/03/2028');
    await jornada.passo('período escolhido');

    // Search by customer name.
    const nome = soCanceladas[0].cliente.split(' ')[0];
    // The word comes from a customer known to have a note. All dates are chosen first, so the
    // period left by the calendar step does not narrow the search.
    await page.getByTestId('botao-filtro').click();
    await page.getByText('Todas as datas', { exact: true }).click();
    const porNome = respostaLista(page, (q) => q.get('busca') === nome);
    await campo(page, 'campo-busca').fill(nome);
    const { itens } = await itensDe(await porNome);
    // Needed because every() is true for an empty list.
    expect(itens.length).toBeGreaterThan(0);
    expect(itens.every((n) => n.cliente.includes(nome))).toBe(true);
    await expect(cartoes(page).first()).toContainText(nome);
    await jornada.passo('busca por nome');
    expect(jornada.errosConsole).toEqual([]);
  });

  test('rolar até o fim traz a próxima página', async ({ page, servidor, jornada }) => {
    await entrar(page, servidor);
    // The month's own first load also asks for page 1 but carries de; excluding it keeps that
    // answer from being taken for the one over all dates.
    const primeira = respostaLista(page, (q) => q.get('pagina') === '1' && !q.has('de'));
    await page.getByTestId('botao-filtro').click();
    await page.getByText('Todas as datas', { exact: true }).click();
    const p1 = await itensDe(await primeira);
    // Without a further page the wait for page 2 would only time out.
    expect(p1.temMais).toBe(true);
    await expect(page.getByTestId(`nota-${p1.itens[0].id}`)).toBeVisible();

    const segunda = respostaLista(page, (q) => q.get('pagina') === '2');
    // Wheel events go to whatever lies under the pointer, so it must be over the list.
    await page.mouse.move(200, 600);
    // Up to 30 * 600 = 18,000 pixels, sent without pausing for the next page to arrive.
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 600);
    const p2 = await itensDe(await segunda);
    // The list keeps only a few screens of cards around the one in view.
    const daSegunda = p2.itens.map((n) => `[data-testid="nota-${n.id}"]`).join(', ');
    // The selector matches any card of page 2. Attached is enough, since the scroll may have
    // stopped with those cards outside the view.
    await expect(page.locator(daSegunda).first()).toBeAttached();
    await jornada.passo('segunda página');
    expect(jornada.errosConsole).toEqual([]);
  });
});

test.describe('no dia 1º, logo depois da meia-noite', () => {
  // Five minutes into the new year in Cuiabá: the notes of a few minutes ago are December's.
  test.use({ instante: '2028-01-01T00:05:00-04:00' });

  test('a aba mostra o mês que começou, nunca o anterior', async ({ page, servidor, jornada }) => {
    const todas = await notasDoServidor(servidor);
    // Comparing text works because the dates share one fixed-width form: 2028-01-01T00:03:00
    // passes and 2027-12-31T23:55:00 does not.
    const doMes = todas.filter((n) => n.data >= '2028-01-01T00:00:00');
    const deOntem = todas.filter((n) => n.data.startsWith('2027-12-31'));
    // One of these notes is looked for twice below, first as absent and then as present, so there
    // must be at least one.
    expect(deOntem.length).toBeGreaterThan(0);
    const autorizadas = doMes.filter((n) => n.status === 'AUTORIZADA' && n.ambiente === 'producao');

    // Registered before signing in, because the tab sends its first list request on opening.
    const primeira = respostaLista(page, (q) => q.get('pagina') === '1');
    await entrar(page, servidor);
    const q = new URL((await primeira).url()).searchParams;
    // The range covers the whole month, up to the 31st, although only five minutes of it have
    // passed.
    expect([q.get('de'), q.get('ate')]).toEqual(['2028-01-01', '2028-01-31']);
    await expect(page.getByText('Autorizado em janeiro')).toBeVisible();
    // The sum starts from 0, so a month with no authorised note yet shows R$ 0,00.
    await expect(page.getByTestId('total-mes')).toHaveText(
      moeda(autorizadas.reduce((s, n) => s + n.valor, 0)),
    );
    await expect(page.getByTestId('contagem-mes')).toHaveText(
      `${autorizadas.length} ${autorizadas.length === 1 ? 'nota autorizada' : 'notas autorizadas'}`,
    );
    // Together with the check of each id below, the count shows that the list holds this month's
    // notes and no others.
    await expect(cartoes(page)).toHaveCount(doMes.length);
    for (const n of doMes) await expect(page.getByTestId(`nota-${n.id}`)).toBeVisible();
    await expect(page.getByTestId(`nota-${deOntem[0].id}`)).toHaveCount(0);
    await expect(page.getByTestId('chip-periodo')).toContainText('Janeiro');
    await jornada.passo('o mês que começou');

    // No cancelled note yet this month: the empty state names the new month.
    await page.getByTestId('chip-status-CANCELADA').click();
    await expect(
      page.getByText(/^Nenhuma nota em Janeiro com esse filtro\./, { exact: false }),
    ).toBeVisible();
    await jornada.passo('nenhuma cancelada em janeiro');
    // With the chip left on Cancelada, the December list could leave out the note looked for
    // below.
    await page.getByTestId('chip-status-todas').click();

    // The month before is December of the year before.
    const passado = respostaLista(page, (q) => q.get('de') === '2027-12-01');
    await page.getByTestId('botao-filtro').click();
    await expect(page.getByText('Dezembro/2027', { exact: true })).toBeVisible();
    await page.getByText('Mês passado', { exact: true }).click();
    expect(new URL((await passado).url()).searchParams.get('ate')).toBe('2027-12-31');
    // The same note was absent under January, so the period alone decides whether it is shown.
    await expect(page.getByTestId(`nota-${deOntem[0].id}`)).toBeVisible();
    await jornada.passo('dezembro');
    expect(jornada.errosConsole).toEqual([]);
  });
});
