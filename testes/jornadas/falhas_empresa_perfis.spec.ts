/*
 * Describes how saving and deleting a product's fiscal profiles, saving the property's data and
 * changing the invoice numbering must behave when the request fails, and passes the cases to
 * matriz. The profile entries share a list of ids read once from the server: the first is edited
 * and the last is deleted. The counter vez gives each newly typed value its own number, from which
 * the later checks rebuild the expected text. Preparation steps return early when their form is
 * already open, so that what was typed before a failure is still there for the retry.
 */
import type { Page } from '@playwright/test';

import { expect } from './apoio/fixtures';
import {
  aba,
  doServidor,
  garantirEntrada,
  matriz,
  mensagemDoCliente,
  reiniciarDados,
  type Contexto,
  type Esperado,
  type Falha,
} from './apoio/matriz';
import { campo } from './notas_apoio';

const SOJA = 25;
const naCaixa = (falha: Falha): Esperado => ({ mensagem: mensagemDoCliente(falha) });
/**
 * For saves and deletes that look at nothing but ok: true, so a malformed rest of the answer still
 * counts as done. The property form does not use it: there the malformed answer is expected to
 * show an error.
 */
const soOk = { sucesso: 'só o "ok" da resposta conta' };

let vez = 0;
/**
 * Ids in the server's order, kept for the whole run. They are not read again after a deletion, so
 * the last one keeps naming the profile that was deleted and that the seed must restore.
 */
let perfis: number[] = [];

/** The profiles screen of the soy (from the Produtos tab and the product form). */
async function perfisDaSoja(ctx: Contexto) {
  const { page, servidor } = ctx;
  if (perfis.length === 0) {
    const r = await doServidor(servidor, `/AppCadastroHandler.ashx?acao=perfis&cod=${SOJA}`);
    perfis = (r.itens as { Id: number }[]).map((p) => p.Id);
    // Two profiles are the least that works: with one, the edit and delete entries would act on
    // the same profile, and deleting it would leave nothing to edit.
    expect(perfis.length).toBeGreaterThan(1);
  }
  // Each check skips the steps already done, from the innermost screen outwards: with the profiles
  // open nothing is tapped, and with the product form open only its profiles button is.
  if (await page.getByTestId('tela-perfis-fiscais').isVisible()) return;
  if (!(await page.getByTestId('produto-form').isVisible())) {
    await garantirEntrada(ctx);
    if (!(await page.getByTestId('produtos-lista').isVisible())) await aba(page, 'Produtos');
    await page.getByTestId(`produto-${SOJA}`).click();
  }
  await page.getByTestId('produto-perfis').click();
  await expect(page.getByTestId('tela-perfis-fiscais')).toBeVisible();
}

/** Leaves the profiles screen (and the product form under it). */
async function sairDosPerfis(page: Page) {
  // The search for "Voltar" is limited to this screen, so a button with the same label elsewhere
  // on the page cannot be matched.
  await page.getByTestId('tela-perfis-fiscais').getByLabel('Voltar').click();
  await expect(page.getByTestId('tela-perfis-fiscais')).toBeHidden();
}

async function naEmpresa(ctx: Contexto) {
  await garantirEntrada(ctx);
  const { page } = ctx;
  if (!(await page.getByTestId('sua-empresa').isVisible())) await aba(page, 'Sua Empresa');
  // Waiting for the numbering card, not just the tab, means the company data is drawn before a
  // step taps one of its cards.
  await expect(page.getByTestId('empresa-cartao-numeracao')).toBeVisible();
}

/**
 * A function and not a constant, so each use reads the current vez: at 4 it gives "5004", and at 5
 * "5005".
 */
const numeroDigitado = () => String(5000 + vez);

matriz(
  'falhas: perfis fiscais e sua empresa',
  [
    {
      id: 'perfil-salvar',
      entrarDeNovo: true,
      nome: 'Salvar perfil fiscal',
      onde: 'caixa de erro do formulário',
      alvo: { caminho: 'AppCadastroHandler.ashx', acao: 'salvarPerfil' },
      limiteMs: 40_000,
      formato: { ok: true, perfil: 'salvo' },
      esperado: (falha) => (falha === 'formato' ? soOk : naCaixa(falha)),
      async preparar(ctx) {
        const { page } = ctx;
        // An open form is left untouched and vez stays as it was, so the name typed before the
        // failure is the one that intacto expects and the retry saves.
        if (await page.getByTestId('tela-perfil-form').isVisible()) return;
        await perfisDaSoja(ctx);
        await page.getByTestId(`perfil-${perfis[0]}`).click();
        await expect(page.getByTestId('tela-perfil-form')).toBeVisible();
        vez += 1;
        await campo(page, 'perfil-Apelido').fill(`Venda no estado ${vez}`);
      },
      agir: ({ page }) => page.getByTestId('perfil-salvar').click(),
      async intacto({ page }) {
        await expect(campo(page, 'perfil-Apelido')).toHaveValue(`Venda no estado ${vez}`);
        await expect(page.getByTestId('perfil-salvar')).toBeEnabled();
      },
      async sucesso({ page }) {
        await expect(page.getByTestId('tela-perfil-form')).toBeHidden();
        // The number makes this name new, so finding it in the list shows that this save arrived
        // and not an earlier one.
        await expect(page.getByText(`Venda no estado ${vez}`)).toBeVisible();
      },
      preservado: 'o formulário aberto com todos os valores',
      deNovo: '"Salvar" de novo salva e volta à lista de perfis',
    },
    {
      id: 'perfil-excluir',
      semBarraDeSinal: 'a tela de perfis não tem a barra "Sem sinal"',
      passoSemAviso: true,
      nome: 'Excluir perfil fiscal',
      onde: 'barra de aviso (snack bar)',
      alvo: { caminho: 'AppCadastroHandler.ashx', acao: 'excluirPerfil' },
      limiteMs: 40_000,
      formato: { ok: true, mensagem: { texto: 'excluído' } },
      esperado: (falha) => (falha === 'formato' ? soOk : { mensagem: mensagemDoCliente(falha) }),
      async preparar(ctx) {
        const { page, servidor } = ctx;
        await perfisDaSoja(ctx);
        const alvo = perfis[perfis.length - 1];
        // The profile is missing after a cell that deleted it. Resetting the server does not
        // redraw the open list, hence the order: restore the data, leave the screen, enter it
        // again, then wait for the profile.
        if (!(await page.getByTestId(`perfil-${alvo}`).isVisible())) {
          // Deleted by the last cell: the seed brings it back, the screen opened again shows it.
          await reiniciarDados(servidor);
          await sairDosPerfis(page);
          await perfisDaSoja(ctx);
          await expect(page.getByTestId(`perfil-${alvo}`)).toBeVisible();
        }
      },
      async agir({ page }) {
        await page.getByTestId(`excluir-perfil-${perfis[perfis.length - 1]}`).click();
        // Looking inside the dialog keeps the confirmation apart from the delete buttons of the
        // list behind it.
        await page.getByTestId('dialogo-surface').getByRole('button', { name: 'Excluir' }).click();
      },
      intacto: ({ page }) =>
        expect(page.getByTestId(`perfil-${perfis[perfis.length - 1]}`)).toBeVisible(),
      // With the connection cut, the deletion happened but the app did not learn of it, so intacto
      // still finds the profile in the old list. Opening the screen again loads the list afresh,
      // and there it must be gone.
      async aposQueda(ctx) {
        await sairDosPerfis(ctx.page);
        await perfisDaSoja(ctx);
        await expect(ctx.page.getByTestId(`perfil-${perfis[perfis.length - 1]}`)).toBeHidden();
      },
      nota: 'Na conexão cortada o servidor já tinha excluído o perfil: a lista fica como estava até a tela ser aberta de novo, e aí o perfil não está mais lá (excluir de novo responderia "Perfil fiscal não encontrado.").',
      sucesso: ({ page }) =>
        expect(page.getByTestId(`perfil-${perfis[perfis.length - 1]}`)).toBeHidden(),
      preservado: 'a lista de perfis como estava',
      deNovo: 'excluir de novo tira o perfil da lista',
    },
    {
      id: 'empresa-salvar',
      entrarDeNovo: true,
      nome: 'Salvar os dados da propriedade',
      onde: 'caixa de erro do formulário',
      alvo: { caminho: 'AppEmpresaHandler.ashx', acao: 'salvar' },
      limiteMs: 40_000,
      formato: { ok: true, empresa: 'salva', numeracao: 3 },
      esperado: naCaixa,
      nota: 'Uma resposta sem o cadastro e a numeração não apaga mais a aba: é uma resposta ilegível como as outras (antes a aba ficava vazia e o formulário abria em branco).',
      async preparar(ctx) {
        const { page } = ctx;
        // A form still open from a failed save keeps its "km" text, and vez must not move, or
        // intacto would look for another number.
        if (await page.getByTestId('tela-empresa-form').isVisible()) return;
        await naEmpresa(ctx);
        await page.getByTestId('empresa-cartao-dados').click();
        await expect(page.getByTestId('tela-empresa-form')).toBeVisible();
        vez += 1;
        await campo(page, 'empresa-numero').fill(`km ${vez}`);
      },
      agir: ({ page }) => page.getByTestId('empresa-salvar').click(),
      async intacto({ page }) {
        await expect(campo(page, 'empresa-numero')).toHaveValue(`km ${vez}`);
        await expect(page.getByTestId('empresa-salvar')).toBeEnabled();
      },
      async sucesso({ page }) {
        await expect(page.getByTestId('tela-empresa-form')).toBeHidden();
        await expect(page.getByText('Dados da propriedade salvos.')).toBeVisible();
      },
      preservado: 'o formulário aberto com tudo o que foi digitado',
      deNovo: '"Salvar" de novo salva e fecha o formulário',
    },
    {
      id: 'numeracao',
      nome: 'Numeração da NF-e',
      onde: 'barra de aviso (snack bar)',
      alvo: { caminho: 'AppEmpresaHandler.ashx', acao: 'numeracao' },
      limiteMs: 40_000,
      formato: { ok: true, empresa: 'salva', numeracao: 'seguinte' },
      esperado: (falha) => ({ mensagem: mensagemDoCliente(falha) }),
      async preparar(ctx) {
        await naEmpresa(ctx);
        // Raised at each preparation, since no form stays open to preserve. The new number
        // therefore differs from any saved earlier in the run, which intacto needs: a card already
        // showing it would look as if the failed save had gone through.
        vez += 1;
      },
      async agir({ page }) {
        await page.getByTestId('empresa-cartao-numeracao').click();
        const numero = campo(page, 'numeracao-numero');
        await expect(numero).toBeVisible();
        // After a failure the number typed before is offered again.
        if ((await numero.inputValue()) !== numeroDigitado()) await numero.fill(numeroDigitado());
        await page.getByTestId('numeracao-salvar').click();
      },
      async intacto({ page }) {
        // The number typed must not appear on the card after a failure. The old number is not
        // checked, so the test need not know it.
        await expect(page.getByTestId('empresa-cartao-numeracao')).not.toContainText(
          `Próxima: nº ${numeroDigitado()}`,
        );
      },
      // Starts with the dialog closed. It proves that the typed number outlived the failure, then
      // cancels, so nothing is sent and the card is free to be tapped by the next attempt.
      async dispensar({ page }) {
        // The dialog opened again shows what was typed.
        await page.getByTestId('empresa-cartao-numeracao').click();
        await expect(campo(page, 'numeracao-numero')).toHaveValue(numeroDigitado());
        await page.getByTestId('numeracao-cancelar').click();
      },
      async sucesso({ page }) {
        await expect(page.getByText('Numeração atualizada.')).toBeVisible();
        // The message alone would not show which number was stored; the card must carry the one
        // typed, for example "Próxima: nº 5004" when vez is 4.
        await expect(page.getByTestId('empresa-cartao-numeracao')).toContainText(
          `Próxima: nº ${numeroDigitado()}`,
        );
      },
      preservado: 'a numeração mostrada; o número digitado volta ao abrir o diálogo de novo',
      deNovo: 'salvar de novo (o número já preenchido) atualiza a numeração',
    },
  ],
  20,
);
