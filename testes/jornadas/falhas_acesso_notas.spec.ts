/*
 * Describes six user actions, from login to the correction letter, as entries of a table handed to
 * matriz, which puts them through simulated failures. Each entry names the request to disturb,
 * what the user should see for each failure, and hooks that prepare the screen, act, and check
 * what was kept and what success looks like. Hooks of one entry share state through the page and
 * the module variables popup, carta and vezDaBusca, so a check reads what the last agir left
 * there. The hooks also look at the current screen first, because the same action is repeated
 * after a failure.
 */
import type { Page } from '@playwright/test';

import { abrirApp, expect } from './apoio/fixtures';
import {
  matriz,
  mensagemDoCliente,
  naTelaDeLogin,
  nasNotas,
  reiniciarDados,
  type Contexto,
  type Esperado,
  type Falha,
} from './apoio/matriz';
import { campo, idNota, LONDRINA, mostrarNota, notasDoServidor, SENHA } from './notas_apoio';

const detalhe = (page: Page) => page.getByTestId('detalhe-nota');

/** Closes the detail sheet with a tap outside it. */
async function fecharDetalhe(page: Page) {
  // Escape is tried first, and the half second gives a closing sheet time to go. The tap is made
  // just if the sheet is still there, since otherwise it would land on the notes screen itself.
  await page.keyboard.press('Escape');
  if (!(await detalhe(page).isHidden())) await page.waitForTimeout(500);
  if (await detalhe(page).isVisible()) await page.mouse.click(200, 40);
  await expect(detalhe(page)).toBeHidden();
}

/** The notes tab with this seeded note's card on screen and no sheet open. */
async function cartaoDaNota(ctx: Contexto, posicao: number) {
  await nasNotas(ctx);
  const { page, servidor } = ctx;
  if (await detalhe(page).isVisible()) await fecharDetalhe(page);
  const id = idNota(LONDRINA, posicao);
  // isVisible answers at once without waiting. When the card is not on screen, the note is looked
  // up on the server so that mostrarNota can bring it up; the seeded note must therefore exist
  // there.
  if (!(await page.getByTestId(`nota-${id}`).isVisible())) {
    const nota = (await notasDoServidor(servidor)).find((n) => n.id === id)!;
    await mostrarNota(page, nota);
  }
  return page.getByTestId(`nota-${id}`);
}

/** The detail of this note (left open when it already is). */
async function abrirDetalhe(ctx: Contexto, posicao: number) {
  // Any open detail is accepted without looking at which note it shows, so callers must not arrive
  // with another note's sheet open.
  if (await detalhe(ctx.page).isVisible()) return;
  await (await cartaoDaNota(ctx, posicao)).click();
  await expect(detalhe(ctx.page)).toBeVisible();
}

/** Closes the failure alert of a cancellation or a letter. */
async function entendi(page: Page) {
  await expect(page.getByText('Não foi possível concluir', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Entendi' }).click();
  await expect(page.getByText('Não foi possível concluir', { exact: true })).toBeHidden();
}

/** Background actions of the detail show any failure in a snack bar or an alert. */
const comoOutra = (falha: Falha): Esperado => ({ mensagem: mensagemDoCliente(falha) });

const MSG_BAIXAR = (status: number) => `Não foi possível baixar o arquivo (erro ${status}).`;
const AUTORIZADA_10MIN = 1;
const AUTORIZADA_2H = 2;
const COM_CARTA = 5;
const MOTIVO = 'Venda desfeita a pedido do comprador.';
/**
 * Written by the DANFE's agir and awaited by its sucesso. It starts resolved, so awaiting it
 * before any click gives null instead of hanging.
 */
let popup: Promise<Page | null> = Promise.resolve(null);
/**
 * Numbers the letters so that each new one has its own text: 1 gives "QBC-1D10", 2 gives
 * "QBC-1D20". That is how the newest letter is told from an earlier one.
 */
let carta = 0;
const textoCarta = () => `Onde se lê placa QBC-1D23, leia-se placa QBC-1D${carta}0.`;

/**
 * Used in turn, so each new search differs from the one before: the first round takes index 1 % 2
 * = 1, "e", and the next takes index 0, "a".
 */
const buscas = ['a', 'e'];
let vezDaBusca = 0;

matriz(
  'falhas: acesso e notas',
  [
    {
      id: 'entrar',
      semBarraDeSinal: 'a tela de login não tem a barra "Sem sinal"',
      nome: 'Entrar (login)',
      onde: 'caixa de erro da tela de login',
      alvo: { caminho: 'AppAuthHandler.ashx', acao: 'login' },
      limiteMs: 40_000,
      semReabrir: true,
      formato: { ok: true, token: 'x', usuario: 'ana', propriedades: 'nenhuma' },
      esperado: (falha): Esperado => ({ mensagem: mensagemDoCliente(falha) }),
      async preparar({ page, servidor }) {
        if (!(await naTelaDeLogin(page))) {
          // Clearing the storage makes the app forget the session and open on the login again. A
          // page still at about:blank is skipped, because reading localStorage there throws.
          if (page.url() !== 'about:blank') await page.evaluate(() => localStorage.clear());
          await abrirApp(page, servidor);
        }
        await campo(page, 'login-usuario').fill('ana.ribeiro');
        await campo(page, 'login-senha').fill(SENHA);
      },
      agir: ({ page }) => page.getByTestId('login-entrar').click(),
      async intacto({ page }) {
        await expect(campo(page, 'login-usuario')).toHaveValue('ana.ribeiro');
        await expect(campo(page, 'login-senha')).toHaveValue(SENHA);
        await expect(page.getByTestId('login-entrar')).toBeEnabled();
      },
      sucesso: ({ page }) => expect(page.getByTestId('inicio-nfe')).toBeVisible(),
      preservado: 'usuário e senha digitados; o botão volta a funcionar',
      deNovo: '"Entrar" de novo abre as notas',
    },
    {
      id: 'notas-lista',
      nome: 'Lista de notas (recarga)',
      onde: 'painel da lista, com "Tentar de novo"',
      alvo: { caminho: 'AppNfeHandler.ashx', acao: 'lista' },
      limiteMs: 40_000,
      formato: { ok: true, itens: 'nenhuma', temMais: false },
      // Unlike at login, where a closed session is one more message, here it takes the user back
      // to the login screen.
      esperado: (falha): Esperado =>
        falha === 'sessao' ? { login: true } : { mensagem: mensagemDoCliente(falha) },
      preparar: nasNotas,
      // A retry keeps the current search and leaves vezDaBusca alone, so intacto and a later retry
      // still compare with the text in the field. The counter moves just when a new search is
      // typed.
      async agir({ page }) {
        const tentar = page.getByTestId('notas-vazio').getByText('Tentar de novo');
        if (await tentar.isVisible()) {
          await tentar.click();
          return;
        }
        vezDaBusca += 1;
        await campo(page, 'campo-busca').fill(buscas[vezDaBusca % buscas.length]);
      },
      async intacto({ page }) {
        await expect(campo(page, 'campo-busca')).toHaveValue(buscas[vezDaBusca % buscas.length]);
        await expect(page.getByTestId('notas-vazio').getByText('Tentar de novo')).toBeVisible();
      },
      async sucesso({ page }) {
        // The prefix with its hyphen matches note cards such as "nota-<id>" but not "notas-vazio".
        await expect(page.locator('[data-testid^="nota-"]').first()).toBeVisible();
        await expect(page.getByTestId('notas-vazio')).toBeHidden();
      },
      preservado: 'o texto da busca; o cabeçalho mantém o resumo do mês',
      deNovo: '"Tentar de novo" recarrega a lista',
      nota: 'Na sessão encerrada a aba de notas sai da conta e mostra o login; entrar de novo volta às notas.',
    },
    {
      id: 'nota-detalhe',
      nome: 'Detalhe da nota (carta de correção)',
      onde: 'nada',
      alvo: { caminho: 'AppNfeHandler.ashx', acao: 'carta' },
      limiteMs: 40_000,
      formato: { ok: true, carta: 'nº 1' },
      esperado: (): Esperado => ({ silencio: 'o detalhe abre sem o bloco da carta' }),
      preparar: (ctx) => cartaoDaNota(ctx, COM_CARTA).then(() => undefined),
      async agir(ctx) {
        // abrirDetalhe would return early with the sheet already open. cartaoDaNota closes it
        // first, so a second attempt really opens the note again and asks for the letter again.
        await (await cartaoDaNota(ctx, COM_CARTA)).click();
        await expect(detalhe(ctx.page)).toBeVisible();
      },
      async intacto({ page }) {
        // The key is awaited first because toBeHidden also passes for a block that is absent, as
        // it would be before the detail is drawn.
        await expect(detalhe(page).getByText('Chave de acesso')).toBeVisible();
        await expect(page.getByTestId('bloco-carta')).toBeHidden();
      },
      sucesso: ({ page }) => expect(page.getByTestId('bloco-carta')).toBeVisible(),
      preservado: 'o detalhe da nota, com DANFE e ações',
      deNovo: 'abrir a nota de novo mostra a carta',
    },
    {
      id: 'danfe',
      nome: 'DANFE (ver)',
      onde: 'barra de aviso (snack bar)',
      alvo: { caminho: 'DanfeNfeAvulsaHandler.ashx' },
      limiteMs: 40_000,
      formato: { ok: true, pdf: null },
      // A bad HTTP status is quoted in the message, so 'erro-502' gives "(erro 502)". Failures
      // that arrive with status 200 count as success, since the body is opened without being
      // inspected.
      esperado(falha): Esperado {
        if (falha === 'html-404') return { mensagem: MSG_BAIXAR(404) };
        if (falha === 'erro-502') return { mensagem: MSG_BAIXAR(502) };
        if (falha === 'ok-false' || falha === 'formato' || falha === 'nao-utf8') {
          return { sucesso: 'o corpo de um status 200 é o arquivo e abre como veio' };
        }
        return comoOutra(falha);
      },
      preparar: (ctx) => abrirDetalhe(ctx, AUTORIZADA_10MIN),
      async agir({ page }) {
        // The wait starts before the click, so a tab that opens at once is not missed, and it is
        // not awaited here. Under a failure no tab may come; the catch turns that timeout into
        // null, which sucesso rejects.
        popup = page.waitForEvent('popup', { timeout: 20_000 }).catch(() => null);
        await page.getByTestId('ver-danfe').click();
      },
      intacto: ({ page }) => expect(page.getByTestId('ver-danfe')).toBeEnabled(),
      async sucesso({ page }) {
        const aba = await popup;
        expect(aba).not.toBeNull();
        await aba!.close();
        await page.bringToFront();
      },
      preservado: 'o detalhe aberto; os botões do PDF voltam',
      deNovo: '"Ver DANFE" de novo abre o PDF',
    },
    {
      id: 'cancelar',
      nome: 'Cancelar nota',
      onde: 'alerta "Não foi possível concluir"',
      alvo: { caminho: 'CancelarNfeAvulsaHandler.ashx' },
      limiteMs: 120_000,
      formato: { ok: true, mensagem: ['cancelada'] },
      esperado: (falha): Esperado =>
        falha === 'formato'
          ? { sucesso: 'só "mensagem" é lida; sem ela, "Nota cancelada."' }
          : comoOutra(falha),
      async preparar(ctx) {
        const { page, servidor } = ctx;
        // A note can be cancelled once, so a round that succeeded leaves nothing for the next one
        // to cancel. The label is searched in the detail, so this applies when the sheet was left
        // open.
        if (await detalhe(page).getByText('Cancelada', { exact: true }).isVisible()) {
          // The seed brings the note back as authorised; the app opened again lists it so.
          await reiniciarDados(servidor);
          await page.reload();
        }
        await abrirDetalhe(ctx, AUTORIZADA_2H);
      },
      async agir({ page }) {
        await page.getByTestId('acao-cancelar').click();
        const texto = campo(page, 'folha-texto-campo');
        await expect(texto).toBeVisible();
        // After a failure the reason typed before is offered again.
        if ((await texto.inputValue()) === '') await texto.fill(MOTIVO);
        else await expect(texto).toHaveValue(MOTIVO);
        await page.getByTestId('folha-texto-confirmar').click();
      },
      // The action still being offered shows that the note was not taken for cancelled.
      async intacto({ page }) {
        await expect(detalhe(page).getByText('Cancelar nota')).toBeVisible();
      },
      dispensar: ({ page }) => entendi(page),
      async aposQueda(ctx) {
        // The app opened again (the list reloads) shows the note as the server has it.
        await ctx.page.reload();
        await abrirDetalhe(ctx, AUTORIZADA_2H);
        await expect(detalhe(ctx.page).getByText('Cancelada', { exact: true })).toBeVisible();
      },
      nota: 'Na conexão cortada o servidor já tinha cancelado: a nota aberta de novo aparece cancelada (cancelar de novo responderia "Só é possível cancelar uma nota autorizada.").',
      sucesso: ({ page }) =>
        expect(detalhe(page).getByText('Cancelada', { exact: true })).toBeVisible(),
      preservado: 'a nota autorizada como estava; o motivo digitado volta na próxima tentativa',
      deNovo: '"Cancelar nota" de novo (o motivo já preenchido) cancela',
    },
    {
      id: 'carta',
      nome: 'Carta de correção',
      onde: 'alerta "Não foi possível concluir"',
      alvo: { caminho: 'AppNfeHandler.ashx', acao: 'corrigir' },
      limiteMs: 120_000,
      formato: { ok: true, carta: 'emitida', mensagem: 7 },
      esperado: (falha): Esperado =>
        falha === 'formato'
          ? { sucesso: 'a carta é dada por emitida; o bloco só mostra uma carta legível' }
          : comoOutra(falha),
      preparar: (ctx) => abrirDetalhe(ctx, AUTORIZADA_10MIN),
      async agir({ page }) {
        await page.getByTestId('acao-carta').click();
        const texto = campo(page, 'folha-texto-campo');
        await expect(texto).toBeVisible();
        // An empty field means a new letter, so the number goes up before the text is built. A
        // field already filled means a retry: the number stays, and textoCarta() gives the same
        // text that failed before.
        if ((await texto.inputValue()) === '') {
          carta += 1;
          await texto.fill(textoCarta());
        } else {
          await expect(texto).toHaveValue(textoCarta());
        }
        await page.getByTestId('folha-texto-confirmar').click();
      },
      dispensar: ({ page }) => entendi(page),
      // Success is read from the absence of both the sending notice and the failure alert; the
      // letter's own text is left to depois.
      async sucesso({ page }) {
        await expect(page.getByText('Enviando a carta para a SEFAZ…')).toBeHidden();
        await expect(page.getByText('Não foi possível concluir', { exact: true })).toBeHidden();
      },
      // With 'formato' the block has no legible letter to show, so its text is not checked.
      // Otherwise the numbered text proves that the block shows this letter and not the previous
      // one.
      async depois({ page }, falha) {
        if (falha !== 'formato')
          await expect(page.getByTestId('bloco-carta')).toContainText(textoCarta());
      },
      preservado: 'a nota e a carta anterior; o texto digitado volta na próxima tentativa',
      deNovo: '"Emitir carta de correção" de novo (o texto já preenchido) emite a carta',
    },
  ],
  1,
);
