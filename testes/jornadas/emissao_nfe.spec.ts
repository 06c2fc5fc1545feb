import type { Page } from '@playwright/test';

import { expect, test, type ServidorDeTeste } from './apoio/fixtures';
import { campo, entrar, notasDoServidor, SENHA } from './notas_apoio';

// Registers of "ana.ribeiro" (Sítio Ribeirão Claro, Londrina/PR).
const COOPERATIVA = 26; // Cooperativa dos Produtores do Norte do Paraná, Londrina/PR
const MOINHO = 28; // Moinho Pé Vermelho Ltda, Maringá/PR
const OKADA = 37; // Luiz Fernando Okada, without city and UF
const SOJA = 25; // R$ 128,50 a saca
const MILHO = 26; // R$ 58,00 a saca
const BOLETO = 3;
/** A CNPJ with valid check digits, for the carrier. */
const CNPJ_TRANSPORTADORA = '11222333000181';

const passoAtual = (page: Page) => page.getByTestId('nova-nfe-passo');
const continuar = (page: Page) => page.getByTestId('nova-nfe-continuar');

/**
 * Types into a number field after erasing what it shows: a money field takes
 * digits from the right ("15000" is 150,00), a quantity what is written ("10").
 */
async function digitar(page: Page, id: string, digitos: string) {
  const c = campo(page, id);
  await c.click();
  await c.press('End');
  for (let i = 0; i < 16; i++) await c.press('Backspace');
  await c.pressSequentially(digitos);
}

async function abrirAssistente(page: Page) {
  await page.getByTestId('nova-nfe').click();
  await expect(page.getByTestId('passo-cliente')).toBeVisible();
  await expect(passoAtual(page)).toHaveText('Passo 1 de 4 · Cliente');
}

async function escolherCliente(page: Page, busca: string, id: number) {
  await campo(page, 'cliente-busca').fill(busca);
  // The kept rows show at once and the server's answer redraws them: a tap that
  // lands as the list is redrawn can be lost, and is tapped again, as a person would.
  await expect(async () => {
    if ((await passoAtual(page).innerText()).startsWith('Passo 1')) {
      await page.getByTestId(`cliente-${id}`).click({ timeout: 2_000 });
    }
    await expect(passoAtual(page)).toHaveText('Passo 2 de 4 · Produtos', { timeout: 3_000 });
  }).toPass({ timeout: 15_000 });
}

/** Adds one line through the item sheet: quantity (as written) and, when given, a discount (digits). */
async function adicionarItem(page: Page, produto: number, qtde: string, desconto?: string) {
  await page.getByTestId(`produto-${produto}`).click();
  const folha = page.getByTestId('folha-item');
  await expect(folha).toBeVisible();
  await digitar(page, 'item-qtde', qtde);
  if (desconto) await digitar(page, 'item-vdesc', desconto);
  await expect(folha.getByTestId('quadro-tributacao')).toContainText('CFOP');
  return folha;
}

async function confirmarItem(page: Page) {
  await page.getByTestId('item-confirmar').click();
  await expect(page.getByTestId('folha-item')).toBeHidden();
}

/** The stand-in's token for ana.ribeiro, to change its registers outside the app. */
async function token(servidor: ServidorDeTeste): Promise<string> {
  const r = await servidor.pedir('/AppAuthHandler.ashx', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `acao=login&login=ana.ribeiro&senha=${SENHA}&app=nfe`,
  });
  return ((await r.json()) as { token: string }).token;
}

/** The property's numbering, read and set as the office would in the web system. */
async function numeracao(servidor: ServidorDeTeste) {
  const cabecalho = { Authorization: `Bearer ${await token(servidor)}` };
  const r = await servidor.pedir('/AppEmpresaHandler.ashx?acao=dados', { headers: cabecalho });
  const { empresa, numeracao: n } = (await r.json()) as {
    empresa: { cod: number };
    numeracao: { proxima: number; serie: number; ultimaEmitida: number };
  };
  return {
    ...n,
    async definir(proxima: number) {
      const resposta = await servidor.pedir('/AppEmpresaHandler.ashx', {
        method: 'POST',
        headers: { ...cabecalho, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `acao=numeracao&prop=${empresa.cod}&numero=${proxima}&serie=${n.serie}`,
      });
      expect(((await resposta.json()) as { ok: boolean }).ok).toBe(true);
    },
  };
}

/** From "Nova NF-e" to the review of one line of soy, paid by PIX (the default form). */
async function ateARevisao(page: Page, busca: string, cliente: number, abrir = true) {
  if (abrir) await abrirAssistente(page);
  await escolherCliente(page, busca, cliente);
  await adicionarItem(page, SOJA, '20');
  await confirmarItem(page);
  await continuar(page).click();
  await expect(page.getByTestId('passo-pagamento')).toBeVisible();
  await continuar(page).click();
  await expect(page.getByTestId('revisao-emitir')).toHaveAccessibleName('Emitir NF-e');
  // The wizard chose PIX by itself.
  await expect(page.getByText('Pagamento: PIX · à vista')).toBeVisible();
}

async function emitirAgora(page: Page) {
  await page.getByTestId('revisao-emitir').click();
  await page.getByTestId('emitir-agora').click();
}

/** The notes the stand-in holds now that it did not hold before. */
async function notasNovas(servidor: ServidorDeTeste, antes: { id: number }[]) {
  return (await notasDoServidor(servidor)).filter((n) => !antes.some((a) => a.id === n.id));
}

const moeda = (valor: number) =>
  new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(valor);
const contagem = (n: number) => (n === 1 ? '1 nota autorizada' : `${n} notas autorizadas`);

/** The month's count and total in the notes tab's header, once loaded. */
async function resumoDoMes(page: Page): Promise<{ qtd: number; total: number }> {
  const linha = page.getByTestId('contagem-mes');
  await expect(linha).toHaveText(/^\d+ notas? autorizadas?$/);
  const qtd = Number(/^\d+/.exec(await linha.innerText())![0]);
  const rotulo = (await page.getByTestId('total-mes').getAttribute('aria-label')) ?? '';
  const total = Number(rotulo.replace(/[^\d,]/g, '').replace(',', '.'));
  return { qtd, total };
}

/** More drops than the browser's own repeats of one request can use. */
const SOBRA_DE_QUEDAS = 20;

async function derrubar(servidor: ServidorDeTeste, handler: string, vezes: number) {
  const r = await servidor.pedir('/__teste/derrubar', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ handler, vezes }),
  });
  expect(r.ok).toBe(true);
}

/** Emits the (already authorised) note from outside the app until an answer comes back. */
async function esgotarQuedas(servidor: ServidorDeTeste, id: number) {
  const cabecalho = { Authorization: `Bearer ${await token(servidor)}` };
  for (let i = 0; i <= SOBRA_DE_QUEDAS; i++) {
    try {
      await servidor.pedir('/EmitirNfeAvulsaHandler.ashx', {
        method: 'POST',
        headers: { ...cabecalho, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `id=${id}`,
      });
      return;
    } catch {
      // dropped: one drop fewer
    }
  }
  throw new Error('As quedas programadas não se esgotaram.');
}

test.describe('emissão de uma NF-e', () => {
  test('uma nota completa, de "Nova NF-e" a "NF-e autorizada!", e o DANFE', async ({
    page,
    servidor,
    jornada,
  }) => {
    const antes = await notasDoServidor(servidor);
    await entrar(page, servidor);
    await abrirAssistente(page);
    await expect(page.getByTestId(`cliente-${COOPERATIVA}`)).toBeVisible();
    await expect(continuar(page)).toBeDisabled();
    await jornada.passo('cliente');

    // Customer: a complete record moves the wizard on.
    await escolherCliente(page, 'cooperativa', COOPERATIVA);
    await expect(page.getByTestId('passo-produtos')).toBeVisible();
    await jornada.passo('produtos');

    // Two products, the second with a discount.
    await adicionarItem(page, SOJA, '10');
    await jornada.passo('folha do item');
    await confirmarItem(page);
    await campo(page, 'produtos-busca').fill('milho');
    await adicionarItem(page, MILHO, '20', '5000');
    await confirmarItem(page);
    await expect(page.getByTestId('carrinho-linha')).toHaveCount(2);
    // 10 × 128,50 + 20 × 58,00 − 50,00
    await expect(page.getByText('2 itens')).toBeVisible();
    await expect(page.getByTestId('nova-nfe-total')).toHaveText('R$ 2.395,00');
    await jornada.passo('carrinho');
    await continuar(page).click();
    await expect(passoAtual(page)).toHaveText('Passo 3 de 4 · Entrega e pagamento');

    // Freight by the customer, with a carrier.
    await page.getByTestId('frete-1').click();
    await digitar(page, 'pagamento-frete', '15000');
    await campo(page, 'transp-nome').fill('Transportadora Norte Pioneiro');
    await campo(page, 'transp-doc').fill(CNPJ_TRANSPORTADORA);
    await campo(page, 'transp-placa').fill('abc1d23');
    // The plate's state is picked among the 27 (searched: the sheet draws its first rows).
    await page.getByTestId('transp-uf').getByRole('button').first().click();
    await campo(page, 'campo-lista-busca').fill('pr');
    await page.getByTestId('campo-lista-folha').getByText('PR', { exact: true }).click();
    await expect(page.getByTestId('campo-lista-folha')).toBeHidden();
    await expect(page.getByTestId('nova-nfe-total')).toHaveText('R$ 2.545,00');

    // Boleto in 3 instalments, the first changed and the rest spread.
    await page.getByTestId(`forma-${BOLETO}`).click();
    await page.getByText('Parcelado', { exact: true }).click();
    await page.getByTestId('parcelas-mais').click();
    await expect(page.getByTestId('parcelas-contagem')).toHaveText('3x');
    await digitar(page, 'parcela-0-valor', '104500');
    await page.getByTestId('parcela-0-ajustar').click();
    await expect(page.getByText('Parcelas fecham com o total')).toBeVisible();
    await jornada.passo('entrega e pagamento');
    await continuar(page).click();

    // Review.
    await expect(passoAtual(page)).toHaveText('Passo 4 de 4 · Revisão');
    const revisao = page.getByTestId('passo-revisao');
    await expect(revisao).toBeVisible();
    await expect(revisao.getByText('Cooperativa dos Produtores do Norte do Paraná')).toBeVisible();
    await expect(revisao.getByTestId('revisao-produto')).toHaveCount(2);
    await expect(revisao.getByText('Pagamento: Boleto Bancário · parcelado em 3x')).toBeVisible();
    await expect(revisao.getByText(/1ª .* R\$\s1\.045,00/)).toBeVisible();
    await expect(revisao.getByText(/2ª .* R\$\s750,00/)).toBeVisible();
    await expect(revisao.getByText('Frete: Por conta do cliente')).toBeVisible();
    await expect(
      revisao.getByText(
        'Transporte: Transportadora Norte Pioneiro · 11.222.333/0001-81 · placa ABC1D23/PR',
      ),
    ).toBeVisible();
    await expect(revisao.getByTestId('revisao-total')).toHaveText('R$ 2.545,00');
    await jornada.passo('revisão');
    await revisao.getByTestId('revisao-totais').scrollIntoViewIfNeeded();
    await jornada.passo('revisão, totais');

    await page.getByTestId('revisao-emitir').click();
    const confirmacao = page.getByTestId('confirmar-emissao');
    await expect(confirmacao.getByText('Emitir NF-e de R$ 2.545,00?')).toBeVisible();
    await jornada.passo('confirmação');
    // The emission is held for a moment, to see the progress view.
    let soltar: () => void = () => {};
    const solta = new Promise<void>((ok) => {
      soltar = ok;
    });
    await page.route('**/EmitirNfeAvulsaHandler.ashx', async (rota) => {
      await solta;
      await rota.continue();
    });
    await page.getByTestId('emitir-agora').click();
    await expect(page.getByText('Enviando para a SEFAZ…')).toBeVisible();
    await expect(
      page.getByText('Isso leva alguns segundos. Não feche o aplicativo.'),
    ).toBeVisible();
    await jornada.passo('enviando para a SEFAZ');
    soltar();

    const sucesso = page.getByTestId('emissao-sucesso');
    await expect(sucesso.getByText('NF-e autorizada!')).toBeVisible();
    await expect(
      sucesso.getByText('Cooperativa dos Produtores do Norte do Paraná R$ 2.545,00'),
    ).toBeVisible();
    await jornada.passo('autorizada');

    const depois = await notasDoServidor(servidor);
    expect(depois).toHaveLength(antes.length + 1);
    const nova = depois.find((n) => !antes.some((a) => a.id === n.id))!;
    expect(nova).toMatchObject({ status: 'AUTORIZADA', valor: 2545 });
    await expect(page.getByTestId('emissao-chave')).toHaveText(
      nova.chave.match(/\d{1,4}/g)!.join(' '),
    );

    // The DANFE: the new note's detail over the success view.
    await page.getByTestId('emissao-danfe').click();
    const detalhe = page.getByTestId('detalhe-nota');
    await expect(detalhe.getByText(`NF-e nº ${nova.numero}`)).toBeVisible();
    await expect(detalhe.getByTestId('ver-danfe')).toBeVisible();
    await jornada.passo('detalhe da nota emitida');
    await page.mouse.click(200, 40);
    await expect(detalhe).toBeHidden();

    // "Concluir" closes the wizard; the list shows the new note.
    await page.getByTestId('emissao-concluir').click();
    await expect(page.getByTestId('tela-nova-nfe')).toBeHidden();
    await expect(page.getByTestId(`nota-${nova.id}`)).toBeVisible();
    await jornada.passo('lista com a nota nova');
    expect(jornada.errosConsole).toEqual([]);
  });

  test('uma emissão recusada, "Voltar e corrigir", a correção e a segunda emissão do mesmo rascunho', async ({
    page,
    servidor,
    jornada,
  }) => {
    const antes = await notasDoServidor(servidor);
    await entrar(page, servidor);
    await abrirAssistente(page);
    // A client without city and UF is chosen, but cannot be used as it is.
    await campo(page, 'cliente-busca').fill('okada');
    await page.getByTestId(`cliente-${OKADA}`).click();
    const cartao = page.getByTestId('cliente-escolhido');
    await expect(cartao.getByText('Falta no cadastro: cidade, UF.')).toBeVisible();
    await expect(cartao.getByText('Completar')).toBeVisible();
    await expect(continuar(page)).toBeDisabled();
    await jornada.passo('cliente incompleto');

    await ateARevisao(page, 'moinho', MOINHO, false);
    await jornada.passo('revisão sem erros');

    // Meanwhile the web system issued a note under the number this one was to take.
    const n = await numeracao(servidor);
    await n.definir(n.ultimaEmitida);
    await emitirAgora(page);
    const falha = page.getByTestId('emissao-falha');
    await expect(falha.getByText('A nota não foi autorizada')).toBeVisible();
    await expect(falha.getByText(/^Rejeição 539: Duplicidade de NF-e/)).toBeVisible();
    await expect(falha.getByTestId('emissao-rascunho-salvo')).toBeVisible();
    await jornada.passo('recusada');
    const [recusada] = await notasNovas(servidor, antes);
    expect(recusada).toMatchObject({ status: 'REJEITADA', numero: null });

    // Back on the review, as it was.
    await page.getByTestId('emissao-corrigir').click();
    await expect(page.getByTestId('emissao')).toBeHidden();
    await expect(passoAtual(page)).toHaveText('Passo 4 de 4 · Revisão');
    await expect(page.getByTestId('revisao-emitir')).toHaveAccessibleName('Emitir NF-e');

    // The fix: the numbering is put right, and the payment changed to cash.
    await n.definir(n.proxima);
    await page.getByTestId('secao-dados-alterar').click();
    await expect(passoAtual(page)).toHaveText('Passo 3 de 4 · Entrega e pagamento');
    await page.getByTestId('forma-2').click();
    await continuar(page).click();
    const revisao = page.getByTestId('passo-revisao');
    await expect(revisao.getByText('Pagamento: Dinheiro · à vista')).toBeVisible();
    await jornada.passo('corrigida');

    await emitirAgora(page);
    await expect(page.getByTestId('emissao-sucesso').getByText('NF-e autorizada!')).toBeVisible();
    await jornada.passo('autorizada na segunda');

    // One note, the same draft: the rejected one is now authorised.
    const novas = await notasNovas(servidor, antes);
    expect(novas).toEqual([
      expect.objectContaining({ id: recusada.id, status: 'AUTORIZADA', numero: n.proxima }),
    ]);
    await page.getByTestId('emissao-concluir').click();
    await expect(page.getByTestId(`nota-${recusada.id}`)).toBeVisible();
    expect(jornada.errosConsole).toEqual([]);
  });

  test('"Consumidor final": o cartão inteiro é o toque, e um toque sobre a chave muda uma vez só', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    await ateARevisao(page, 'cooperativa', COOPERATIVA);
    const chave = page.getByRole('switch', { name: 'Consumidor final' });
    const cartao = page.getByTestId('revisao-consumidor-linha');
    await cartao.scrollIntoViewIfNeeded();
    // A cooperative with a state registration: the server made it no final consumer.
    await expect(chave).not.toBeChecked();
    expect((await cartao.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    const previas: unknown[] = [];
    page.on('request', (r) => {
      // The whole note's previews (a line's own has no payment).
      if (r.url().includes('acao=previa') && 'pagamentos' in (r.postDataJSON() as object)) {
        previas.push(r.postDataJSON());
      }
    });
    // Where the switch is drawn, as a finger would.
    const caixa = (await chave.boundingBox())!;
    await page.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
    await expect(chave).toBeChecked();
    await expect(page.getByTestId('revisao-emitir')).toBeEnabled();
    await jornada.passo('consumidor final ligado');
    expect(previas).toEqual([expect.objectContaining({ consumidorFinal: true })]);
    // On the text, far from the switch, too.
    await cartao.getByText('Consumidor final').click();
    await expect(chave).not.toBeChecked();
    await expect.poll(() => previas.length).toBe(2);
    expect(previas[1]).toMatchObject({ consumidorFinal: false });
  });

  test('a ligação cai depois que a SEFAZ autorizou: o app verifica, mostra a nota autorizada, e a lista e o total do mês a incluem', async ({
    page,
    servidor,
    jornada,
  }) => {
    const antes = await notasDoServidor(servidor);
    await entrar(page, servidor);
    const mes = await resumoDoMes(page);
    await ateARevisao(page, 'cooperativa', COOPERATIVA);

    // The emission is handled in full, then its connection drops before the answer.
    // Chromium sends the POST again by itself while the dropped connection was a reused
    // one (the server answers each repeat with the same authorisation), so every
    // attempt until the app gives up is dropped, and the drops left over are used up
    // below by requests of the test itself.
    await derrubar(servidor, 'EmitirNfeAvulsaHandler.ashx', SOBRA_DE_QUEDAS);
    await emitirAgora(page);
    // The app looks the note up and finds it authorised: never "not authorised".
    const sucesso = page.getByTestId('emissao-sucesso');
    await expect(sucesso.getByText('NF-e autorizada!')).toBeVisible();
    await expect(page.getByText('A nota não foi autorizada')).toBeHidden();
    const [emitida] = await notasNovas(servidor, antes);
    expect(emitida.status).toBe('AUTORIZADA');
    await expect(page.getByTestId('emissao-numero')).toHaveText(`NF-e nº ${emitida.numero}`);
    await expect(page.getByTestId('emissao-chave')).toHaveText(
      emitida.chave.match(/\d{1,4}/g)!.join(' '),
    );
    await esgotarQuedas(servidor, emitida.id);
    await jornada.passo('ligação caiu, nota verificada: autorizada');

    // The notes tab follows at once: the note in the list, in the month's count and total.
    await page.getByTestId('emissao-concluir').click();
    await expect(page.getByTestId(`nota-${emitida.id}`)).toBeVisible();
    await expect(page.getByTestId('contagem-mes')).toHaveText(contagem(mes.qtd + 1));
    await expect(page.getByTestId('total-mes')).toHaveAttribute(
      'aria-label',
      moeda(mes.total + emitida.valor),
    );
    await jornada.passo('a nota na lista e no total do mês');
    expect(await notasNovas(servidor, antes)).toEqual([
      expect.objectContaining({ id: emitida.id, status: 'AUTORIZADA', chave: emitida.chave }),
    ]);
    // The browser logs the dropped connection itself; nothing else went wrong.
    expect(jornada.errosConsole.filter((e) => !e.includes('ERR_EMPTY_RESPONSE'))).toEqual([]);
  });

  test('sem resposta da emissão e sem como verificar: o app diz que não sabe, e "Verificar de novo" encontra a nota autorizada', async ({
    page,
    servidor,
    jornada,
  }) => {
    const antes = await notasDoServidor(servidor);
    await entrar(page, servidor);
    await ateARevisao(page, 'moinho', MOINHO);
    const emissoes: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('EmitirNfeAvulsaHandler.ashx')) emissoes.push(r.url());
    });

    // The server handles the emission in full; its answer never reaches the app.
    await page.route(
      '**/EmitirNfeAvulsaHandler.ashx',
      async (rota) => {
        await rota.fetch();
        await rota.abort('connectionreset');
      },
      { times: 1 },
    );
    // The look-up that follows is held (the screen says what it does), then fails too.
    let soltar: () => void = () => {};
    const presa = new Promise<void>((ok) => {
      soltar = ok;
    });
    await page.route(
      (u) => u.pathname.endsWith('/AppNfeHandler.ashx') && u.searchParams.get('acao') === 'lista',
      async (rota) => {
        await presa;
        await rota.abort('internetdisconnected');
      },
      { times: 1 },
    );
    await emitirAgora(page);
    await expect(page.getByTestId('emissao-titulo')).toHaveText(
      'Sem resposta da SEFAZ: verificando se a nota foi autorizada…',
    );
    await jornada.passo('sem resposta: verificando');
    soltar();

    const incerta = page.getByTestId('emissao-incerta');
    await expect(
      incerta.getByText('Não foi possível confirmar se a nota foi autorizada'),
    ).toBeVisible();
    await expect(
      incerta.getByText('Sem conexão com a internet. Verifique o sinal e tente de novo.'),
    ).toBeVisible();
    await expect(page.getByText('A nota não foi autorizada')).toBeHidden();
    await jornada.passo('não foi possível verificar');

    await page.getByTestId('emissao-verificar').click();
    await expect(page.getByTestId('emissao-sucesso').getByText('NF-e autorizada!')).toBeVisible();
    const novas = await notasNovas(servidor, antes);
    expect(novas).toEqual([expect.objectContaining({ status: 'AUTORIZADA' })]);
    await expect(page.getByTestId('emissao-numero')).toHaveText(`NF-e nº ${novas[0].numero}`);
    expect(emissoes).toHaveLength(1);
    await jornada.passo('verificada de novo: autorizada');
    expect(jornada.errosConsole.filter((e) => !e.includes('net::ERR_'))).toEqual([]);
  });
});

/** The drafts the app keeps in the page's storage (the web build's private storage). */
function rascunhosGuardados(page: Page) {
  return page.evaluate(() =>
    Object.keys(window.localStorage).filter((k) => k.startsWith('privado:rascunho-nfe-')),
  );
}

/** The question of "Nova NF-e" with a kept draft; answers its "Continuar" button. */
async function perguntaDoRascunho(page: Page, texto: string) {
  await expect(page.getByText('Continuar a nota em andamento?')).toBeVisible();
  await expect(page.getByText(texto)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Começar outra' })).toBeVisible();
  return page.getByRole('button', { name: 'Continuar', exact: true });
}

test.describe('uma nota em andamento sobrevive ao aplicativo fechado', () => {
  test('cliente e duas linhas, a página recarregada, "Continuar" no mesmo passo; recusada, fechada de novo, emitida uma só nota; nada fica guardado', async ({
    page,
    servidor,
    jornada,
  }) => {
    const antes = await notasDoServidor(servidor);
    await entrar(page, servidor);
    await abrirAssistente(page);
    await escolherCliente(page, 'cooperativa', COOPERATIVA);
    await adicionarItem(page, SOJA, '10');
    await confirmarItem(page);
    await campo(page, 'produtos-busca').fill('milho');
    await adicionarItem(page, MILHO, '20');
    await confirmarItem(page);
    await continuar(page).click();
    await expect(passoAtual(page)).toHaveText('Passo 3 de 4 · Entrega e pagamento');
    await campo(page, 'pagamento-obs').fill('Entregar no armazém 2');
    await jornada.passo('entrega e pagamento, antes de fechar');

    // The app is closed (the page reloaded) and opened again.
    await page.reload();
    await expect(page.getByTestId('inicio-nfe')).toBeVisible();
    await page.getByTestId('nova-nfe').click();
    const resumo =
      'Nota para Cooperativa dos Produtores do Norte do Paraná, com 2 itens, total R$ 2.445,00.';
    const botaoContinuar = await perguntaDoRascunho(page, resumo);
    await jornada.passo('continuar a nota em andamento');
    await botaoContinuar.click();

    // The same draft, on the same step.
    await expect(passoAtual(page)).toHaveText('Passo 3 de 4 · Entrega e pagamento');
    await expect(page.getByText('2 itens')).toBeVisible();
    await expect(page.getByTestId('nova-nfe-total')).toHaveText('R$ 2.445,00');
    await expect(campo(page, 'pagamento-obs')).toHaveValue('Entregar no armazém 2');
    await jornada.passo('de volta na entrega e pagamento');
    await continuar(page).click();
    const revisao = page.getByTestId('passo-revisao');
    await expect(revisao.getByText('Cooperativa dos Produtores do Norte do Paraná')).toBeVisible();
    await expect(revisao.getByTestId('revisao-produto')).toHaveCount(2);
    await expect(revisao.getByTestId('revisao-total')).toHaveText('R$ 2.445,00');

    // Rejected: the draft is saved on the server, and the app is closed on the failure view.
    const n = await numeracao(servidor);
    await n.definir(n.ultimaEmitida);
    await emitirAgora(page);
    await expect(page.getByTestId('emissao-falha').getByText(/^Rejeição 539/)).toBeVisible();
    const [recusada] = await notasNovas(servidor, antes);
    expect(recusada).toMatchObject({ status: 'REJEITADA' });
    // Meanwhile the office puts the numbering right.
    await n.definir(n.proxima);
    await page.reload();
    await expect(page.getByTestId('inicio-nfe')).toBeVisible();
    await page.getByTestId('nova-nfe').click();
    await (await perguntaDoRascunho(page, resumo)).click();
    await expect(passoAtual(page)).toHaveText('Passo 4 de 4 · Revisão');
    await expect(page.getByTestId('revisao-emitir')).toHaveAccessibleName('Emitir NF-e');
    await jornada.passo('de volta na revisão da nota recusada');

    // Emitted again: the same note on the server, not a second one.
    await emitirAgora(page);
    await expect(page.getByTestId('emissao-sucesso').getByText('NF-e autorizada!')).toBeVisible();
    expect(await notasNovas(servidor, antes)).toEqual([
      expect.objectContaining({ id: recusada.id, status: 'AUTORIZADA', valor: 2445 }),
    ]);
    expect(await rascunhosGuardados(page)).toEqual([]);
    await page.getByTestId('emissao-concluir').click();
    await expect(page.getByTestId(`nota-${recusada.id}`)).toBeVisible();

    // Nothing kept: "Nova NF-e" asks nothing and starts a new note.
    await abrirAssistente(page);
    await expect(page.getByText('Continuar a nota em andamento?')).toBeHidden();
    expect(jornada.errosConsole).toEqual([]);
  });
});
