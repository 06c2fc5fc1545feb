import type { Page } from '@playwright/test';

import { expect } from './apoio/fixtures';
import {
  matriz,
  mensagemDoCliente,
  MSG_SESSAO,
  nasNotas,
  notasDaPropriedade,
  type Contexto,
  type Esperado,
  type Falha,
} from './apoio/matriz';
import { campo } from './notas_apoio';

// Registers of "ana.ribeiro" (Sítio Ribeirão Claro, Londrina/PR).
const COOPERATIVA = 26;
const MOINHO = 28;
const SOJA = 25;
/**
 * The same number as `COOPERATIVA`, without a clash: one is used in `cliente-26`, the other in
 * `produto-26`.
 */
const MILHO = 26;

const assistente = (page: Page) => page.getByTestId('tela-nova-nfe');
const passo = (page: Page) => page.getByTestId('nova-nfe-passo');
const continuar = (page: Page) => page.getByTestId('nova-nfe-continuar');

/** Types into a cash-register field key by key, as a person does, after erasing it. */
async function digitar(page: Page, id: string, digitos: string) {
  const c = campo(page, id);
  await c.click();
  // The caret must stand after the last digit, or the Backspaces would leave the digits to its
  // right.
  await c.press('End');
  // Sixteen is a fixed upper limit: it empties a value of up to 16 characters, and presses on an
  // empty field do no harm. The digits typed next fill from the right with four decimals, so
  // "200000" reads 20,0000.
  for (let i = 0; i < 16; i++) await c.press('Backspace');
  await c.pressSequentially(digitos);
}

/** Closes the wizard from any step, discarding its draft. */
async function fecharAssistente(page: Page) {
  // Going back once may only reach the previous step, so this repeats until the wizard is gone.
  // The limit of six rounds stops an endless loop if it never closes, and the final expectation
  // then fails.
  for (let i = 0; i < 6 && (await assistente(page).isVisible()); i++) {
    await page.getByTestId('nova-nfe-voltar').click();
    const descartar = page.getByRole('button', { name: 'Descartar', exact: true });
    if (await descartar.isVisible().catch(() => false)) await descartar.click();
    // `isVisible` answers at once without waiting, so the screen gets a moment to change before
    // the loop asks again.
    await page.waitForTimeout(300);
  }
  await expect(assistente(page)).toBeHidden();
}

/** "Nova NF-e" from the notes tab (a draft kept on the device is set aside). */
async function abrirAssistente(page: Page) {
  await page.getByTestId('nova-nfe').click();
  const outra = page.getByRole('button', { name: 'Começar outra' });
  // Waits for whichever comes first, the wizard or the question about the kept draft, because the
  // `isVisible` below doesn't wait. `first()` avoids the strict mode error when both are on the
  // page.
  await expect(assistente(page).or(outra).first()).toBeVisible();
  if (await outra.isVisible()) await outra.click();
  await expect(assistente(page)).toBeVisible();
}

/** The wizard's step on screen, from 0. */
async function passoAtual(page: Page): Promise<number> {
  const texto = await passo(page).innerText();
  // "Passo 2 de 4 · Produtos" gives 1. A text without "Passo" and a digit makes this throw, as the
  // match is assumed to exist.
  return Number(/Passo (\d)/.exec(texto)![1]) - 1;
}

/** The wizard on that step, its draft the Cooperativa and 20 bags of soy as far as the step needs. */
async function assistenteNoPasso(ctx: Contexto, indice: 0 | 1 | 2 | 3) {
  const { page } = ctx;
  if (!(await assistente(page).isVisible())) {
    await nasNotas(ctx);
    await abrirAssistente(page);
    await expect(page.getByTestId('passo-cliente')).toBeVisible();
  }
  if (indice >= 1 && (await passoAtual(page)) === 0) {
    await campo(page, 'cliente-busca').fill('cooperativa');
    await page.getByTestId(`cliente-${COOPERATIVA}`).click();
    await expect(passo(page)).toHaveText('Passo 2 de 4 · Produtos');
  }
  if (indice >= 2 && (await passoAtual(page)) === 1) {
    if ((await page.getByTestId('carrinho-linha').count()) === 0) {
      await page.getByTestId(`produto-${SOJA}`).click();
      await expect(page.getByTestId('folha-item')).toBeVisible();
      await digitar(page, 'item-qtde', '20');
      await expect(page.getByTestId('quadro-tributacao')).toContainText('CFOP');
      await page.getByTestId('item-confirmar').click();
      await expect(page.getByTestId('folha-item')).toBeHidden();
    }
    await continuar(page).click();
    await expect(page.getByTestId('passo-pagamento')).toBeVisible();
  }
  if (indice >= 3 && (await passoAtual(page)) === 2) {
    await continuar(page).click();
    await expect(page.getByTestId('revisao-emitir')).toHaveAccessibleName('Emitir NF-e');
  }
}

/** The draft of every wizard cell: Cooperativa and 20 bags of soy. */
async function rascunhoIntacto(page: Page) {
  // 20 bags at R$ 128,50 make R$ 2.570,00, so a lost line, a doubled line or a changed quantity
  // shows up in this one figure.
  await expect(page.getByTestId('revisao-total')).toHaveText('R$ 2.570,00');
}

let vez = 0;

/** A request that got no answer: the wizard carries on with what the device kept. */
const semResposta = (falha: Falha) =>
  falha === 'recusada' || falha === 'sem-resposta' || falha === 'queda';

/**
 * After a request with no answer the app counts as having no signal until one
 * goes through: the wizard opened again asks its configuration, whose answer
 * says the signal is back.
 */
async function sinalDeVolta(ctx: Contexto, falha: Falha, indice: 0 | 1) {
  if (!semResposta(falha)) return;
  await fecharAssistente(ctx.page);
  await assistenteNoPasso(ctx, indice);
}
/** The line's ICMS base in the panel: the quantity times R$ 128,50. */
const base = (qtde: number) =>
  `BC ${new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(qtde * 128.5)}`;
/** The quantity of the preview on screen and the one typed last. */
let qtdeMostrada = 1;
let qtdeDigitada = 1;
let notasAntes: { id: number; status: string }[] = [];

/** The emission screen's failure view: its message, and the saved-draft line once saved. */
async function falhaDaEmissao(page: Page, salvo: boolean) {
  await expect(page.getByTestId('emissao-falha')).toBeVisible();
  // With `salvo` false this demands that the saved-draft line is absent, so both cases are really
  // checked.
  await expect(page.getByTestId('emissao-rascunho-salvo')).toBeVisible({ visible: salvo });
  await expect(page.getByTestId('emissao-tentar')).toBeEnabled();
}

/**
 * After the retry: exactly one new authorised note. A "salvar" whose answer was
 * cut had saved a draft the app never heard of: that one stays as a draft.
 */
async function umaNotaNova(ctx: Contexto, rascunhoPerdido = false) {
  const depois = await notasDaPropriedade(ctx.servidor);
  // Compares by id, so an older note whose status changed isn't taken for a new one. With ids 1
  // and 2 before and 1, 2 and 3 after, only note 3 is judged.
  const novas = depois.filter((n) => !notasAntes.some((a) => a.id === n.id));
  // Sorting makes the server's order irrelevant, and comparing whole lists also catches a
  // duplicate: two authorised notes fail as surely as none.
  expect(novas.map((n) => n.status).sort()).toEqual(
    rascunhoPerdido ? ['AUTORIZADA', 'RASCUNHO'] : ['AUTORIZADA'],
  );
}

async function ateAEmissao(ctx: Contexto) {
  const { page } = ctx;
  // The success screen of an earlier emission is closed first, so that the walk below starts a new
  // draft.
  if (await page.getByTestId('emissao-sucesso').isVisible()) {
    await page.getByTestId('emissao-concluir').click();
    await expect(assistente(page)).toBeHidden();
  }
  if (!(await page.getByTestId('revisao-emitir').isVisible())) await assistenteNoPasso(ctx, 3);
  // Read last, once the review is ready and before anything is sent.
  notasAntes = await notasDaPropriedade(ctx.servidor);
}

async function emitir(page: Page) {
  if (await page.getByTestId('emissao-tentar').isVisible()) {
    await page.getByTestId('emissao-tentar').click();
    return;
  }
  const botao = page.getByTestId('revisao-emitir');
  // With no signal the review does not let the note go: nothing to tap.
  if ((await botao.getAttribute('aria-label')) === 'Aguardando sinal') return;
  // With the signal back the review checks the registers and previews again first.
  await expect(botao).toHaveAccessibleName('Emitir NF-e');
  await expect(botao).toBeEnabled();
  await botao.click();
  await page.getByTestId('emitir-agora').click();
}

/** With no signal: the review waits for it, and nothing was saved or sent. */
const AGUARDANDO_SINAL: Esperado = {
  silencio: 'a revisão diz "Aguardando sinal" e não deixa emitir; nada é salvo nem enviado',
};
async function aguardandoSinal(page: Page) {
  await expect(page.getByTestId('revisao-emitir')).toHaveAccessibleName('Aguardando sinal');
  await expect(page.getByTestId('revisao-emitir')).toBeDisabled();
}

const emissaoSucesso = async ({ page }: Contexto) => {
  // The wait is set explicitly to 20 seconds because reaching this screen can take two requests,
  // saving the draft and then emitting it.
  await expect(page.getByTestId('emissao-sucesso')).toBeVisible({ timeout: 20_000 });
};

matriz(
  'falhas: emissão',
  [
    {
      id: 'config',
      // With the kept configuration an ended session is met by the steps' own loads
      // (the customer search shows it with "Entrar de novo").
      nome: 'Configuração do assistente (Nova NF-e)',
      onde: 'tela do assistente, com "Tentar de novo"',
      alvo: { caminho: 'AppNfeEmissaoHandler.ashx', acao: 'config' },
      limiteMs: 40_000,
      formato: { ok: true, formasPagamento: 'PIX', modelosObservacao: 3 },
      // The configuration was kept in the background since the sign-in: the wizard opens on it.
      esperado: () => ({ sucesso: 'o assistente abre na configuração guardada no aparelho' }),
      async preparar(ctx) {
        if (await assistente(ctx.page).isVisible()) await fecharAssistente(ctx.page);
        await nasNotas(ctx);
      },
      agir: ({ page }) => abrirAssistente(page),
      sucesso: ({ page }) => expect(page.getByTestId('passo-cliente')).toBeVisible(),
      preservado: 'o assistente aberto no passo do cliente',
      deNovo: '"Nova NF-e" carrega de novo e mostra o passo do cliente',
      nota:
        'Sem nada guardado para a propriedade, a falha aparece no lugar dos passos com ' +
        '"Tentar de novo" (sem sinal: "Conecte-se uma vez para baixar os cadastros desta propriedade").',
    },
    {
      id: 'busca-cliente',
      nome: 'Busca de cliente (assistente)',
      onde: 'área de resultados do passo',
      alvo: { caminho: 'AppNfeEmissaoHandler.ashx', acao: 'clientes' },
      limiteMs: 40_000,
      formato: { ok: true, itens: 'Cooperativa' },
      esperado: (falha) =>
        semResposta(falha) || falha === 'sem-sinal'
          ? { sucesso: 'a busca filtra os clientes guardados no aparelho' }
          : { mensagem: mensagemDoCliente(falha) },
      semPedidoSemSinal: true,
      preparar: (ctx) => assistenteNoPasso(ctx, 0),
      depois: (ctx, falha) => sinalDeVolta(ctx, falha, 0),
      async agir({ page }) {
        vez += 1;
        await campo(page, 'cliente-busca').fill(vez % 2 ? 'cooperativa' : 'moinho');
      },
      intacto: ({ page }) =>
        expect(campo(page, 'cliente-busca')).toHaveValue(vez % 2 ? 'cooperativa' : 'moinho'),
      sucesso: ({ page }) =>
        expect(page.getByTestId(`cliente-${vez % 2 ? COOPERATIVA : MOINHO}`)).toBeVisible(),
      preservado: 'o texto da busca',
      deNovo: 'mudar a busca busca de novo',
    },
    {
      id: 'busca-produto',
      nome: 'Busca de produto (assistente)',
      onde: 'barra de aviso (snack bar); os resultados anteriores ficam',
      alvo: { caminho: 'AppNfeEmissaoHandler.ashx', acao: 'produtos' },
      limiteMs: 40_000,
      formato: { ok: true, itens: 'Soja' },
      esperado: (falha) =>
        semResposta(falha) || falha === 'sem-sinal'
          ? { sucesso: 'a busca filtra os produtos guardados no aparelho' }
          : { mensagem: mensagemDoCliente(falha) },
      semPedidoSemSinal: true,
      preparar: (ctx) => assistenteNoPasso(ctx, 1),
      depois: (ctx, falha) => sinalDeVolta(ctx, falha, 1),
      async agir({ page }) {
        vez += 1;
        // Typed key by key, as a person types.
        await campo(page, 'produtos-busca').click();
        await page.waitForTimeout(500);
        await campo(page, 'produtos-busca').fill('');
        await campo(page, 'produtos-busca').pressSequentially(vez % 2 ? 'soja' : 'milho');
      },
      async intacto({ page }) {
        await expect(campo(page, 'produtos-busca')).toHaveValue(vez % 2 ? 'soja' : 'milho');
        await expect(page.locator('[data-testid^="produto-"]').first()).toBeVisible();
      },
      async sucesso({ page }) {
        // The answer of this search, not the list of every product that came before it.
        await expect(page.getByTestId(`produto-${vez % 2 ? MILHO : SOJA}`)).toBeHidden();
        await expect(page.getByTestId(`produto-${vez % 2 ? SOJA : MILHO}`)).toBeVisible();
      },
      preservado: 'o texto da busca e os resultados anteriores',
      deNovo: 'a próxima tecla busca de novo',
    },
    {
      id: 'previa-item',
      semBarraDeSinal: 'a folha do item cobre a barra "Sem sinal"',
      entrarDeNovo: true,
      nome: 'Prévia de tributação do item',
      onde: 'nada',
      alvo: { caminho: 'AppNfeEmissaoHandler.ashx', acao: 'previa' },
      limiteMs: 40_000,
      formato: { ok: true, itens: 'um', totais: 5 },
      esperado: (falha: Falha): Esperado =>
        falha === 'sessao'
          ? { mensagem: MSG_SESSAO, onde: 'na folha do item, com "Entrar de novo"' }
          : semResposta(falha) || falha === 'sem-sinal'
            ? { silencio: 'o quadro diz "Imposto pendente"; a linha pode ser confirmada' }
            : { silencio: 'o quadro mantém a prévia anterior; a linha pode ser confirmada' },
      async preparar(ctx) {
        const { page } = ctx;
        if (!(await page.getByTestId('folha-item').isVisible())) {
          await assistenteNoPasso(ctx, 1);
          await page.getByTestId(`produto-${SOJA}`).click();
          await expect(page.getByTestId('folha-item')).toBeVisible();
          // A new sheet starts with one unit.
          qtdeMostrada = 1;
        }
        await expect(page.getByTestId('quadro-tributacao')).toContainText(base(qtdeMostrada));
        await semOcupadoNaFolha(page);
      },
      async agir({ page }) {
        vez += 1;
        qtdeDigitada = 10 + vez;
        await digitar(page, 'item-qtde', String(qtdeDigitada));
      },
      async intacto({ page }, falha) {
        // As typed while the field has the focus, in the usual form once it is left.
        await expect(campo(page, 'item-qtde')).toHaveValue(new RegExp(`^${qtdeDigitada}(,0000)?$`));
        // With no answer no figure is shown as this line's: the server taxes it later.
        await expect(page.getByTestId('quadro-tributacao')).toContainText(
          semResposta(falha) || falha === 'sem-sinal' ? 'Imposto pendente' : base(qtdeMostrada),
        );
        await expect(page.getByTestId('item-confirmar')).toBeEnabled();
      },
      async sucesso({ page }) {
        await expect(page.getByTestId('quadro-tributacao')).toContainText(base(qtdeDigitada));
        qtdeMostrada = qtdeDigitada;
      },
      preservado: 'a quantidade digitada e a prévia anterior',
      deNovo: 'a próxima mudança de quantidade mostra a prévia nova',
    },
    {
      id: 'previa-revisao',
      nome: 'Prévia da revisão',
      onde: 'página da revisão, com "Tentar de novo"',
      alvo: { caminho: 'AppNfeEmissaoHandler.ashx', acao: 'previa' },
      limiteMs: 40_000,
      formato: { ok: true, erros: 'nenhum', totais: [] },
      esperado: (falha) => ({ mensagem: mensagemDoCliente(falha) }),
      async preparar(ctx) {
        const { page } = ctx;
        if (await page.getByTestId('revisao-emitir').isVisible()) {
          await page.getByTestId('nova-nfe-voltar').click();
        }
        await assistenteNoPasso(ctx, 2);
      },
      async agir({ page }) {
        // The review stays drawn (hidden) on the other steps: only its own step counts.
        if ((await passoAtual(page)) === 3) {
          // With the signal back the review asks again by itself; otherwise "Tentar de novo".
          if (await page.getByTestId('revisao-tentar').isVisible()) {
            await page.getByTestId('revisao-tentar').click();
          }
          return;
        }
        await continuar(page).click();
      },
      intacto: ({ page }) => expect(page.getByTestId('revisao-tentar')).toBeVisible(),
      async sucesso({ page }) {
        await expect(page.getByTestId('revisao-emitir')).toHaveAccessibleName('Emitir NF-e');
        await rascunhoIntacto(page);
      },
      preservado: 'o rascunho inteiro (cliente, itens, pagamento)',
      deNovo: '"Tentar de novo" mostra a revisão',
    },
    {
      id: 'salvar',
      entrarDeNovo: true,
      semPedidoSemSinal: true,
      nome: 'Salvar o rascunho (salvar, antes de emitir)',
      onde: 'tela de emissão, vista de falha',
      alvo: { caminho: 'AppNfeEmissaoHandler.ashx', acao: 'salvar' },
      limiteMs: 40_000,
      formato: { ok: true, id: 'novo' },
      esperado: (falha) =>
        falha === 'sem-sinal' ? AGUARDANDO_SINAL : { mensagem: mensagemDoCliente(falha) },
      preparar: ateAEmissao,
      agir: ({ page }) => emitir(page),
      intacto: ({ page }, falha) =>
        falha === 'sem-sinal' ? aguardandoSinal(page) : falhaDaEmissao(page, false),
      sucesso: emissaoSucesso,
      depois: (ctx, falha) => umaNotaNova(ctx, falha === 'queda' || falha === 'formato'),
      preservado: 'o rascunho e o seu id (nenhum ainda)',
      nota: 'Na conexão cortada e na resposta sem um id legível o servidor já tinha gravado o rascunho sem que o app soubesse o id: a nova tentativa grava outro e o primeiro fica na lista como rascunho (uma só nota emitida).',
      deNovo: '"Tentar enviar de novo" salva e emite: exatamente uma nota nova, autorizada',
    },
    {
      id: 'emitir',
      entrarDeNovo: true,
      semPedidoSemSinal: true,
      nome: 'Emissão (envio à SEFAZ)',
      onde: 'tela de emissão, vista de falha, com "rascunho salvo"',
      alvo: { caminho: 'EmitirNfeAvulsaHandler.ashx' },
      limiteMs: 150_000,
      encaminhar: true,
      formato: { ok: true, status: 5, chave: ['1'] },
      esperado: (falha): Esperado => {
        if (falha === 'formato') {
          return {
            sucesso: '"ok" é a autorização: "NF-e autorizada!", sem a linha da chave ilegível',
          };
        }
        // No answer, but the server had emitted: the app looks the note up and finds it authorised.
        if (falha === 'sem-resposta' || falha === 'queda') {
          return {
            sucesso:
              'sem resposta, o app verifica a nota na lista ("Sem resposta da SEFAZ: verificando se a nota foi autorizada…") e mostra "NF-e autorizada!"',
          };
        }
        if (falha === 'sem-sinal') return AGUARDANDO_SINAL;
        return { mensagem: mensagemDoCliente(falha) };
      },
      preparar: ateAEmissao,
      agir: ({ page }) => emitir(page),
      intacto: ({ page }, falha) =>
        falha === 'sem-sinal' ? aguardandoSinal(page) : falhaDaEmissao(page, true),
      sucesso: emissaoSucesso,
      depois: (ctx) => umaNotaNova(ctx),
      preservado: 'o rascunho com o id do servidor',
      deNovo:
        '"Tentar enviar de novo" salva no mesmo id e emite: exatamente uma nota nova, autorizada',
      nota: 'Na resposta que nunca chega e na conexão cortada o servidor já emitiu: o app não diz que a nota foi recusada, procura-a na lista e mostra a autorização. Na conexão recusada o pedido não chegou: a nota está como rascunho, a vista de falha traz "Tentar enviar de novo" como botão principal, e a nova tentativa emite uma nota só. Sem sinal a revisão não deixa emitir ("Aguardando sinal"): nada é salvo nem enviado; com o sinal de volta ela confere os cadastros, calcula de novo, e um toque salva e emite uma nota só.',
    },
  ],
  30,
);

/**
 * Also passes when the indicator never appeared. What matters is that no preview is still being
 * worked out when the next quantity is typed. As a function declaration it is hoisted, so the
 * cells above can call it.
 */
async function semOcupadoNaFolha(page: Page) {
  await expect(page.getByTestId('quadro-calculando')).toBeHidden();
}
