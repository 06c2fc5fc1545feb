/*
 * Describes how the client list, the client and product forms and the public CNPJ and CEP lookups
 * must behave when a request fails, and hands these cases to matriz as a table. Each entry names
 * the request to disturb and pairs the expected outcome with steps that reach the screen, trigger
 * the request and check what the user typed. The preparation steps look at what is already on
 * screen, so a form left open by a failure is kept and not filled in again. The counter vez ties
 * the entries together: steps that type use it to build a fresh text, and the checks rebuild the
 * same text from it.
 */
import { CNPJS_PUBLICOS } from '../../servidor/rotas/publicas';
import { expect } from './apoio/fixtures';
import {
  aba,
  matriz,
  mensagemDoCliente,
  garantirEntrada,
  reiniciarDados,
  type Contexto,
  type Esperado,
  type Falha,
} from './apoio/matriz';
import { campo } from './notas_apoio';

// Registers of "ana.ribeiro" (Sítio Ribeirão Claro, Londrina/PR).
const COOPERATIVA = 26;
const SOJA = 25;

const MSG_CNPJ_SEM_CONEXAO = 'Sem conexão para consultar o CNPJ.';
const MSG_CNPJ_TEMPO = 'A consulta de CNPJ demorou demais. Tente de novo.';
const MSG_CNPJ_NAO_ENCONTRADO = 'CNPJ não encontrado na base pública. Preencha manualmente.';
const MSG_CNPJ_ILEGIVEL =
  'Não foi possível ler a resposta da consulta de CNPJ. Preencha manualmente.';
const MSG_CEP = 'Não foi possível consultar o CEP agora.';

/** Erro de formulário: the message in the form's error box, the fields as they were. */
const naCaixa = (falha: Falha): Esperado => ({ mensagem: mensagemDoCliente(falha) });

/**
 * Shared by the search and both save entries, and not reset between them. It must change only when
 * something new is typed, because intacto derives the expected text from its current value: at 3
 * the search text is "cooperativa" and the buyer is "Comprador 3".
 */
let vez = 0;

async function naAbaClientes(ctx: Contexto) {
  await garantirEntrada(ctx);
  const { page } = ctx;
  // The tab is tapped only when the list is not showing, so a search text or an error already on
  // the screen is left alone.
  if (!(await page.getByTestId('clientes-lista').isVisible())) await aba(page, 'Clientes');
  await expect(page.getByTestId('clientes-lista')).toBeVisible();
}

/** A new client form with the buyer's name typed (what must survive a failed lookup). */
async function clienteNovo(ctx: Contexto) {
  const { page } = ctx;
  // The buyer's name is typed only when the form is opened here. On a form left open it is not
  // typed again, so a later check for "Dona Cida" also proves that the earlier lookups did not
  // erase it.
  if (!(await page.getByTestId('cliente-form').isVisible())) {
    await naAbaClientes(ctx);
    await page.getByTestId('novo-cliente').click();
    await expect(page.getByTestId('cliente-form')).toBeVisible();
    await campo(page, 'cliente-comprador').fill('Dona Cida');
  }
}

const CNPJ = CNPJS_PUBLICOS.semInscricao;
/**
 * Must be the name that the lookup returns for the CNPJ constant above; the success check compares
 * the whole field with it.
 */
const RAZAO_CNPJ = 'ASSOCIAÇÃO DOS PRODUTORES DO VALE DO ARAGUAIA';

matriz(
  'falhas: cadastros',
  [
    {
      id: 'clientes-lista',
      nome: 'Lista de clientes (busca)',
      onde: 'área da lista, com "Tentar de novo"',
      alvo: { caminho: 'AppCadastroHandler.ashx', acao: 'clientes' },
      limiteMs: 40_000,
      formato: { ok: true, itens: { nome: 'Cooperativa' } },
      esperado: (falha) => ({ mensagem: mensagemDoCliente(falha) }),
      preparar: naAbaClientes,
      async agir({ page }) {
        // After a failure that offers a retry, the same search is repeated and vez stays put, so
        // intacto still expects the text already in the field.
        const tentar = page.getByTestId('clientes-erro').getByText('Tentar de novo');
        if (await tentar.isVisible()) {
          await tentar.click();
          return;
        }
        vez += 1;
        // Odd and even turns alternate between two words, so the field gets a different text from
        // the turn before: vez 1 types "cooperativa", vez 2 types "moinho".
        await campo(page, 'clientes-busca').fill(vez % 2 ? 'cooperativa' : 'moinho');
      },
      async intacto({ page }) {
        await expect(campo(page, 'clientes-busca')).toHaveValue(vez % 2 ? 'cooperativa' : 'moinho');
      },
      async sucesso({ page }) {
        await expect(page.getByTestId('clientes-itens')).toBeVisible();
        // The prefix alone would also match ids such as "cliente-form", so the role narrows it to
        // elements that can be tapped. One visible match is enough, since the result depends on
        // which word was searched.
        await expect(
          page.locator('[data-testid^="cliente-"][role="button"]').first(),
        ).toBeVisible();
      },
      preservado: 'o texto da busca',
      deNovo: '"Tentar de novo" (ou outra busca) mostra os clientes',
    },
    {
      id: 'cliente-salvar',
      entrarDeNovo: true,
      nome: 'Salvar cliente',
      onde: 'caixa de erro do formulário',
      alvo: { caminho: 'AppCadastroHandler.ashx', acao: 'salvarCliente' },
      limiteMs: 40_000,
      formato: { ok: true, cliente: 'salvo' },
      // The malformed body still carries ok: true, and the save goes by that flag alone, so this
      // case counts as a success while the other failures must show their message in the form.
      esperado: (falha) =>
        falha === 'formato'
          ? { sucesso: 'o servidor disse "ok": o formulário fecha e a lista recarrega' }
          : naCaixa(falha),
      async preparar(ctx) {
        const { page } = ctx;
        if (!(await page.getByTestId('cliente-form').isVisible())) {
          await naAbaClientes(ctx);
          await campo(page, 'clientes-busca').fill('cooperativa');
          await page.getByTestId(`cliente-${COOPERATIVA}`).click();
          await expect(page.getByRole('heading', { name: 'Editar cliente' })).toBeVisible();
          // Waits until the stored client has filled the form. Typing earlier could let the
          // arriving data replace the buyer's name that intacto looks for.
          await expect(campo(page, 'cliente-nome')).not.toHaveValue('');
          // Raised only when the form is opened anew. If it also changed for a form still open
          // after a failure, intacto would look for a "Comprador" number that was not typed.
          vez += 1;
          await campo(page, 'cliente-comprador').fill(`Comprador ${vez}`);
        }
      },
      agir: ({ page }) => page.getByTestId('cliente-salvar').click(),
      async intacto({ page }) {
        await expect(campo(page, 'cliente-comprador')).toHaveValue(`Comprador ${vez}`);
        await expect(page.getByTestId('cliente-salvar')).toBeEnabled();
      },
      // toBeHidden also passes when the form is gone from the page altogether.
      sucesso: ({ page }) => expect(page.getByTestId('cliente-form')).toBeHidden(),
      preservado: 'o formulário aberto com tudo o que foi digitado',
      deNovo: '"Salvar" de novo salva e fecha o formulário',
    },
    {
      id: 'cnpj',
      nome: 'Consulta pública de CNPJ (formulário de cliente)',
      onde: 'barra de aviso (snack bar)',
      alvo: { caminho: 'cnpjws/cnpj' },
      limiteMs: 25_000,
      semReabrir: true,
      formato: { razao_social: ['lista'], estabelecimento: 'texto' },
      esperado(falha): Esperado {
        // Ten kinds of failure fall into four messages: no connection, too slow, not found and
        // unreadable. An HTML 404, a 502 and the session case all read as "not found". There is no
        // default branch, so under strict null checks a new kind added to Falha fails to compile
        // until it is placed here.
        switch (falha) {
          case 'recusada':
          case 'queda':
          case 'sem-sinal':
            return { mensagem: MSG_CNPJ_SEM_CONEXAO };
          case 'sem-resposta':
            return { mensagem: MSG_CNPJ_TEMPO };
          case 'html-404':
          case 'erro-502':
          case 'sessao':
            return { mensagem: MSG_CNPJ_NAO_ENCONTRADO };
          case 'ok-false':
          case 'formato':
          case 'nao-utf8':
            return { mensagem: MSG_CNPJ_ILEGIVEL };
        }
      },
      async preparar(ctx) {
        await clienteNovo(ctx);
        // Each success is one lookup of the stand-in's rate limit (3 a minute).
        await reiniciarDados(ctx.servidor);
        const { page } = ctx;
        // An earlier success leaves the company name in this field. Emptying it lets intacto prove
        // that a failed lookup filled nothing in, and sucesso prove that the name came from this
        // lookup.
        await campo(page, 'cliente-nome').fill('');
        await campo(page, 'cliente-documento').fill(CNPJ);
      },
      agir: ({ page }) => page.getByTestId('cliente-buscar-cnpj').click(),
      async intacto({ page }) {
        await expect(campo(page, 'cliente-nome')).toHaveValue('');
        await expect(campo(page, 'cliente-comprador')).toHaveValue('Dona Cida');
        await expect(page.getByTestId('cliente-buscar-cnpj')).toBeEnabled();
      },
      async sucesso({ page }) {
        await expect(campo(page, 'cliente-nome')).toHaveValue(RAZAO_CNPJ);
        await expect(campo(page, 'cliente-comprador')).toHaveValue('Dona Cida');
      },
      preservado: 'o formulário como estava (nada preenchido)',
      deNovo: '"Buscar" de novo preenche o formulário',
    },
    {
      id: 'cep',
      nome: 'Consulta pública de CEP (formulário de cliente)',
      onde: 'linha sob o campo CEP',
      alvo: { caminho: 'viacep/ws' },
      limiteMs: 15_000,
      semReabrir: true,
      formato: { logradouro: ['Praça'], localidade: { nome: 'São Paulo' } },
      esperado: (): Esperado => ({ mensagem: MSG_CEP }),
      async preparar(ctx) {
        await clienteNovo(ctx);
        const { page } = ctx;
        // A successful lookup overwrites street and city, so both are typed again before each
        // attempt. Without that, intacto could not tell typed values from fetched ones.
        await campo(page, 'cliente-endereco').fill('Rua digitada');
        await campo(page, 'cliente-cidade').fill('Cidade digitada');
        await campo(page, 'cliente-cep').fill('');
      },
      // There is no search button here: typing the digits is what starts the lookup. The keys are
      // added to whatever the field holds, so it must be empty beforehand, which preparar and
      // dispensar see to.
      agir: ({ page }) => campo(page, 'cliente-cep').pressSequentially('01001000'),
      async intacto({ page }) {
        await expect(campo(page, 'cliente-endereco')).toHaveValue('Rua digitada');
        await expect(campo(page, 'cliente-cidade')).toHaveValue('Cidade digitada');
        await expect(campo(page, 'cliente-comprador')).toHaveValue('Dona Cida');
      },
      async dispensar({ page }) {
        // Typing the CEP again looks it up again.
        await campo(page, 'cliente-cep').fill('');
      },
      async sucesso({ page }) {
        // The fetched address is expected to replace "Cidade digitada" and "Rua digitada", not to
        // be dropped in favour of them.
        await expect(campo(page, 'cliente-cidade')).toHaveValue('São Paulo');
        await expect(campo(page, 'cliente-endereco')).toHaveValue('Praça da Sé');
      },
      preservado: 'o endereço digitado, sem nada preenchido',
      deNovo: 'digitar o CEP de novo preenche o endereço',
    },
    {
      id: 'produto-salvar',
      entrarDeNovo: true,
      nome: 'Salvar produto',
      onde: 'caixa de erro do formulário',
      alvo: { caminho: 'AppCadastroHandler.ashx', acao: 'salvarProduto' },
      limiteMs: 40_000,
      formato: { ok: true, cod: 'novo', produto: 5 },
      esperado: (falha) =>
        falha === 'formato'
          ? { sucesso: 'o servidor disse "ok": o formulário fecha e a lista recarrega' }
          : naCaixa(falha),
      async preparar(ctx) {
        const { page } = ctx;
        // Returns before touching sign-in or tabs, so a form kept open by a failed save still
        // holds its description for the next attempt.
        if (await page.getByTestId('produto-form').isVisible()) return;
        await garantirEntrada(ctx);
        if (!(await page.getByTestId('produtos-lista').isVisible())) await aba(page, 'Produtos');
        await page.getByTestId(`produto-${SOJA}`).click();
        await expect(page.getByRole('heading', { name: 'Editar produto' })).toBeVisible();
        // As with the client form, the loaded product must be in place before the description is
        // typed over it.
        await expect(campo(page, 'produto-nome')).not.toHaveValue('');
        vez += 1;
        await campo(page, 'produto-descricao').fill(`Soja em grão, lote ${vez}`);
      },
      agir: ({ page }) => page.getByTestId('produto-salvar').click(),
      async intacto({ page }) {
        await expect(campo(page, 'produto-descricao')).toHaveValue(`Soja em grão, lote ${vez}`);
        await expect(page.getByTestId('produto-salvar')).toBeEnabled();
      },
      sucesso: ({ page }) => expect(page.getByTestId('produto-form')).toBeHidden(),
      preservado: 'o formulário aberto com tudo o que foi digitado',
      deNovo: '"Salvar" de novo salva e fecha o formulário',
    },
  ],
  10,
);
