import type { Page, Request } from '@playwright/test';

import { expect, test } from './apoio/fixtures';
import { aba, casa, MSG_SERVIDOR, type Alvo } from './apoio/matriz';
import { campo, entrar, idNota, LONDRINA, SENHA } from './notas_apoio';

// Every handler answers 1.5 s late, as on a weak rural signal.
test.use({ latenciaMs: 1_500 });

const COOPERATIVA = 26;
const SOJA = 25;

/** Counts the requests of one action from now on. */
function contar(page: Page, alvo: Alvo) {
  const vistos: Request[] = [];
  page.on('request', (r) => {
    if (casa(r, alvo)) vistos.push(r);
  });
  return () => vistos.length;
}

/**
 * The next request of `alvo` reaches the server (its 1.5 s included) and its
 * answer is replaced by a failure: were it to land, its message would show.
 */
async function falharTarde(
  page: Page,
  alvo: Alvo,
  corpo: object = { ok: false, mensagem: MSG_SERVIDOR },
) {
  let usada = false;
  await page.route(
    (u) => u.pathname.replace(/^\/+/, '').toLowerCase().startsWith(alvo.caminho.toLowerCase()),
    async (rota) => {
      if (usada || !casa(rota.request(), alvo)) {
        await rota.fallback();
        return;
      }
      usada = true;
      await rota.fetch().catch(() => undefined);
      await rota
        .fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(corpo) })
        .catch(() => undefined);
    },
  );
}

/** Waits past the late answer, then checks that nothing of it reached the screen. */
async function nadaChegou(page: Page, ...textos: string[]) {
  await page.waitForTimeout(2_500);
  for (const t of [MSG_SERVIDOR, ...textos]) await expect(page.getByText(t)).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** The answer of the wizard's search of that text. */
function respostaDe(page: Page, acao: string, q: string) {
  return page.waitForResponse((r) => {
    const u = new URL(r.url());
    return u.searchParams.get('acao') === acao && u.searchParams.get('q') === q;
  });
}

test.describe('rede lenta (1,5 s por resposta)', () => {
  // Every step waits for its 1.5 s answers.
  test.describe.configure({ timeout: 240_000 });

  test('toques duplos enviam uma vez: entrar, salvar um cliente, cancelar, emitir', async ({
    page,
    servidor,
    jornada,
  }) => {
    // Sign-in.
    const logins = contar(page, { caminho: 'AppAuthHandler.ashx', acao: 'login' });
    await page.goto(servidor.url + '/');
    await campo(page, 'login-usuario').fill('ana.ribeiro');
    await campo(page, 'login-senha').fill(SENHA);
    await page.getByTestId('login-entrar').dblclick();
    await expect(page.getByTestId('inicio-nfe')).toBeVisible();
    expect(logins()).toBe(1);

    // A client saved with a double tap.
    await aba(page, 'Clientes');
    await campo(page, 'clientes-busca').fill('cooperativa');
    await page.getByTestId(`cliente-${COOPERATIVA}`).click();
    await expect(campo(page, 'cliente-nome')).not.toHaveValue('');
    await campo(page, 'cliente-comprador').fill('Seu Joaquim');
    const salvos = contar(page, { caminho: 'AppCadastroHandler.ashx', acao: 'salvarCliente' });
    await page.getByTestId('cliente-salvar').dblclick();
    await expect(page.getByTestId('cliente-salvar-ocupado')).toBeVisible();
    await jornada.passo('salvando devagar');
    await expect(page.getByTestId('cliente-form')).toBeHidden();
    expect(salvos()).toBe(1);

    // A cancellation confirmed with a double tap.
    await aba(page, 'Notas');
    const alvo = idNota(LONDRINA, 2);
    await page.getByTestId('botao-filtro').click();
    await page.getByText('Todas as datas', { exact: true }).click();
    await expect(page.getByTestId(`nota-${alvo}`)).toBeVisible();
    await page.getByTestId(`nota-${alvo}`).click();
    await page.getByTestId('acao-cancelar').click();
    await campo(page, 'folha-texto-campo').fill('Venda desfeita a pedido do comprador.');
    const cancelamentos = contar(page, { caminho: 'CancelarNfeAvulsaHandler.ashx' });
    await page.getByTestId('folha-texto-confirmar').dblclick();
    await expect(page.getByText('Cancelando na SEFAZ…')).toBeVisible();
    await expect(
      page.getByTestId('detalhe-nota').getByText('Cancelada', { exact: true }),
    ).toBeVisible();
    expect(cancelamentos()).toBe(1);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('detalhe-nota')).toBeHidden();

    // An emission asked for with a double tap on "Emitir agora".
    await page.getByTestId('nova-nfe').click();
    await expect(page.getByTestId('passo-cliente')).toBeVisible();
    const busca = respostaDe(page, 'clientes', 'cooperativa');
    await campo(page, 'cliente-busca').fill('cooperativa');
    await busca;
    await page.getByTestId('passo-cliente').getByTestId(`cliente-${COOPERATIVA}`).click();
    await expect(page.getByTestId('passo-produtos')).toBeVisible();
    await page.getByTestId(`produto-${SOJA}`).click();
    await expect(page.getByTestId('quadro-tributacao')).toContainText('CFOP');
    await page.getByTestId('item-confirmar').click();
    await expect(page.getByTestId('folha-item')).toBeHidden();
    await page.getByTestId('nova-nfe-continuar').click();
    await expect(page.getByTestId('passo-pagamento')).toBeVisible();
    await page.getByTestId('nova-nfe-continuar').click();
    await expect(page.getByTestId('revisao-emitir')).toHaveAccessibleName('Emitir NF-e');
    const gravacoes = contar(page, { caminho: 'AppNfeEmissaoHandler.ashx', acao: 'salvar' });
    const emissoes = contar(page, { caminho: 'EmitirNfeAvulsaHandler.ashx' });
    await page.getByTestId('revisao-emitir').click();
    await page.getByTestId('emitir-agora').dblclick();
    await expect(page.getByTestId('emissao-sucesso')).toBeVisible({ timeout: 15_000 });
    expect([gravacoes(), emissoes()]).toEqual([1, 1]);
    await jornada.passo('emitida uma vez');
    expect(jornada.errosConsole).toEqual([]);
  });

  test('voltar durante um pedido: a resposta atrasada não aparece em outra tela', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);

    // A product form left while it loads: the list shows nothing of its answer.
    await aba(page, 'Produtos');
    await falharTarde(page, { caminho: 'AppCadastroHandler.ashx', acao: 'produto' });
    await page.getByTestId(`produto-${SOJA}`).click();
    await expect(page.getByTestId('produto-form')).toBeVisible();
    await page.getByTestId('produto-form').getByTestId('voltar').click();
    await expect(page.getByTestId('produto-form')).toBeHidden();
    await nadaChegou(page);
    await jornada.passo('lista de produtos sem a resposta atrasada');

    // The wizard closed during its customer search: the notes tab shows nothing of it.
    await aba(page, 'Notas');
    await page.getByTestId('nova-nfe').click();
    await expect(page.getByTestId('passo-cliente')).toBeVisible();
    await falharTarde(page, { caminho: 'AppNfeEmissaoHandler.ashx', acao: 'clientes' });
    await campo(page, 'cliente-busca').fill('moinho');
    await page.waitForTimeout(600);
    await page.getByTestId('nova-nfe-voltar').click();
    await expect(page.getByTestId('tela-nova-nfe')).toBeHidden();
    await nadaChegou(page);

    // A DANFE asked for and the sheet closed: its failure shows on no other screen.
    const alvo = idNota(LONDRINA, 1);
    await page.getByTestId('botao-filtro').click();
    await page.getByText('Todas as datas', { exact: true }).click();
    await page.getByTestId(`nota-${alvo}`).click();
    await expect(page.getByTestId('detalhe-nota')).toBeVisible();
    await page.route('**/DanfeNfeAvulsaHandler.ashx*', async (rota) => {
      await rota.fetch().catch(() => undefined);
      await rota.fulfill({ status: 404, body: 'não' }).catch(() => undefined);
    });
    await page.getByTestId('ver-danfe').click();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('detalhe-nota')).toBeHidden();
    await nadaChegou(page, 'Não foi possível baixar o arquivo (erro 404).');
    await jornada.passo('notas sem a resposta atrasada');
    // The browser logs the 404 of the refused DANFE itself; nothing else may be logged.
    expect(jornada.errosConsole.filter((e) => !e.includes('status of 404'))).toEqual([]);
  });
});
