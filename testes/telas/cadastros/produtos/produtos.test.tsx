/*
 * Drives the product list and the product form through the rendered app, against a test back end
 * that answers over real sockets. Before a test runs, the back end and the app's singletons are
 * reset, the demo user signs in and a fresh product list is read. Requests the app sends pass
 * through a recording transport into one shared array, from which small helpers read the actions
 * called and the body saved. The tests open a screen, type and press by test id, then compare what
 * is shown with what was sent. Form tests open it over a plain base page, so they can also tell
 * where closing leads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { SENHA_DEMO_PADRAO } from '../../../../servidor/config';
import { iniciarServidor, type ServidorIniciado } from '../../../../servidor/servidor';
import { ProdutoListado, type Produto } from '../../../../src/cadastros/produto';
import { abrirFormularioProduto, ProdutosLista } from '../../../../src/cadastros/produtos';
import { corpoPerfil, estadoInicial } from '../../../../src/cadastros/perfil';
import { listarProdutos, salvarProduto } from '../../../../src/cadastros/servico_cadastros';
import { carregarOpcoesFiscais, salvarPerfil } from '../../../../src/cadastros/servico_perfis';
import { Api } from '../../../../src/core/api';
import type { ObjetoJson } from '../../../../src/core/json';
import type { PedidoHttp, Transporte } from '../../../../src/core/plataforma';
import type { PlataformaFalsa } from '../../../../src/core/plataforma/falsos';
import { Sessao } from '../../../../src/core/sessao';
import { instalarFalsos, renderizarApp, terminarAnimacoes } from '../../../apoio/raiz';
import { transporteNode } from '../../../apoio/transporte_node';
import { assentar, ate } from '../../../apoio/acesso';

// The stand-in back end over real sockets.
let servidor: ServidorIniciado;
/**
 * Shared log of the requests, in sending order. It is replaced by an empty array at the end of the
 * setup, and again by the test that saves a product before opening the form.
 */
let pedidos: PedidoHttp[] = [];
let p: PlataformaFalsa;

/**
 * Records the request before handing it on, so one that is still running or that ends in an error
 * is in the log too.
 */
const gravando: Transporte = (pedido) => {
  pedidos.push(pedido);
  return transporteNode(pedido);
};

/**
 * Calls a control endpoint of the test back end. It uses transporteNode directly, not the
 * recording transport, so these calls stay out of the log that the tests count.
 */
function gancho(nome: string, corpo: unknown = {}) {
  return transporteNode({
    metodo: 'POST',
    url: `${servidor.url}/__teste/${nome}`,
    cabecalhos: [['Content-Type', 'application/json']],
    corpo: JSON.stringify(corpo),
    timeoutMs: 5000,
  });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known once the server is up; that
  // is why the environment variable is set after this await.
  servidor = await iniciarServidor({ porta: 0, modoTeste: true });
  process.env.EXPO_PUBLIC_SERVIDOR_URL = servidor.url;
});
afterAll(() => servidor.fechar());

let produtos: ProdutoListado[];

// The order matters: the server's data and the singletons are reset first, the fakes with the
// recording transport come next, and the login must precede the product listing, which reads as
// the signed-in user. Emptying the log last keeps the login and that listing out of what the tests
// see.
beforeEach(async () => {
  await gancho('reiniciar');
  Api._reiniciarParaTestes();
  Sessao._reiniciarParaTestes();
  p = instalarFalsos(gravando);
  Sessao.i.aplicar(await Api.i.login('demo', SENHA_DEMO_PADRAO, 'nfe'));
  produtos = await listarProdutos('');
  pedidos = [];
});

const HANDLER = 'AppCadastroHandler.ashx';
const query = (r: PedidoHttp) => new URL(r.url).searchParams;
/**
 * Requests to other handlers are left out, so the list holds the registry actions alone, in
 * sending order.
 */
const acoes = () => pedidos.filter((r) => r.url.includes(HANDLER)).map((r) => query(r).get('acao'));
/**
 * Takes the first save in the log, parsed back from its JSON text, or undefined when nothing was
 * saved. A test that saves twice has to empty the log in between.
 */
const corpoSalvo = () => {
  const r = pedidos.find((x) => query(x).get('acao') === 'salvarProduto');
  return r ? (JSON.parse(r.corpo ?? 'null') as ObjetoJson) : undefined;
};

/**
 * Both finders read the list fetched in the setup, so a profile saved later in a test does not
 * change what they return. The "!" relies on the server's initial data having a product of either
 * kind.
 */
const comPerfil = () => produtos.find((x) => x.perfisFiscais > 0)!;
const semPerfil = () => produtos.find((x) => x.perfisFiscais === 0)!;

/**
 * The form's promise comes back wrapped in an object on purpose. An async function that returned
 * the promise itself would adopt it, and awaiting abrirForm would then hang until the form closed.
 */
async function abrirForm(cod = 0): Promise<{ resultado: Promise<Produto | undefined> }> {
  renderizarApp(() => <View testID="base" />);
  await screen.findByTestId('base');
  let resultado!: Promise<Produto | undefined>;
  act(() => {
    resultado = abrirFormularioProduto(cod);
  });
  await screen.findByTestId('produto-form');
  // The form's container is on screen while its data still loads, so finding it is not enough; the
  // fields are ready once the loading mark is gone.
  await ate(() => screen.queryByTestId('produto-carregando') === null, 'o formulário');
  return { resultado };
}

const campo = (chave: string) => screen.getByTestId(`produto-${chave}`);
const valor = (chave: string) => campo(chave).props.value as string;
/**
 * The text goes through the field's own change handler, so valor, read afterwards, gives what the
 * form kept and not necessarily what was typed.
 */
const digitar = (chave: string, texto: string) => fireEvent.changeText(campo(chave), texto);

/**
 * The button is looked up inside the field, but the sheet is looked up from the whole screen. The
 * queries returned are bound to the sheet, so equal texts on the form behind it do not match.
 */
async function abrirLista(testID: string) {
  fireEvent.press(within(screen.getByTestId(testID)).getByRole('button'));
  return within(await screen.findByTestId('campo-lista-folha'));
}

async function escolher(testID: string, texto: string) {
  const folha = await abrirLista(testID);
  // A sheet may come without a search box, hence the query that gives null instead of throwing.
  const busca = folha.queryByLabelText('Buscar');
  if (busca) fireEvent.changeText(busca, texto);
  fireEvent.press(folha.getByText(texto));
  // Waiting for the sheet to go keeps a following abrirLista from finding the old one.
  await waitFor(() => expect(screen.queryByTestId('campo-lista-folha')).toBeNull());
}

/**
 * Fills what the checks demand and leaves the unit and the CEST alone. The spaces around the name
 * are deliberate: they show that the field keeps them while the saved body does not.
 */
function preencherValido() {
  digitar('nome', ' Abóbora cabotiá ');
  digitar('descricao', 'ABÓBORA CABOTIÁ, CAIXA 20 KG');
  digitar('categoria', 'HORTIFRUTI');
  digitar('ncm', '07099300');
}

/**
 * The pattern matches any non-empty text, and getByText throws on several matches, so this also
 * demands that the box holds a single text.
 */
const erroMostrado = () => within(screen.getByTestId('caixa-erro')).getByText(/./).props.children;

/** The profiles of a product, asked outside the app. */
async function perfisDe(cod: number): Promise<ObjetoJson[]> {
  const r = await Api.i.getJson(HANDLER, { acao: 'perfis', cod: String(cod) });
  return r.itens as ObjetoJson[];
}

describe('ProdutosLista', () => {
  test('a product without profiles carries the warning, one with profiles a chevron', async () => {
    renderizarApp(ProdutosLista);
    for (const [produto, aviso] of [
      [semPerfil(), true],
      [comPerfil(), false],
    ] as const) {
      // Searching by name brings the wanted row on screen wherever it stands in the full list. The
      // longer timeout leaves room for the search request and its answer.
      fireEvent.changeText(screen.getByTestId('produtos-busca'), produto.nome);
      const linha = await screen.findByTestId(`produto-${produto.cod}`, {}, { timeout: 3000 });
      // The expected NCM is cut 4-2-2: "07099300" becomes "0709.93.00". A value that is not 8
      // digits does not match the pattern and would be expected unchanged.
      expect(
        within(linha).getByText(
          // The NCM with its dots, as its table writes it.
          `Cód. ${produto.codigo}  ·  ${produto.unidade}  ·  NCM ${produto.ncm.replace(/^(\d{4})(\d{2})(\d{2})$/, '$1.$2.$3')}`,
        ),
      ).toBeTruthy();
      expect(within(linha).queryByLabelText('Sem perfil fiscal') !== null).toBe(aviso);
      // The row is named by what it holds, the warning's own name included.
      expect(linha.props.accessibilityLabel).toBeUndefined();
    }
    // A listed product without the count is read as having none, one without a code by its id.
    expect(ProdutoListado.de({ cod: 7, nome: 'Sem contagem' })).toMatchObject({
      semPerfil: true,
      codigo: '7',
    });
  });

  test("a product shows the farm's own code, the one the issuance search shows", async () => {
    renderizarApp(ProdutosLista);
    fireEvent.changeText(screen.getByTestId('produtos-busca'), 'soja em');
    const soja = produtos.find((x) => x.nome === 'Soja em grãos')!;
    const linha = await screen.findByTestId(`produto-${soja.cod}`, {}, { timeout: 3000 });
    // The row's test id uses the numeric cod, while the text must begin with the code SOJA, so the
    // two cannot be mixed up unnoticed.
    expect(within(linha).getByText(/^Cód\. /).props.children).toMatch(/^Cód\. SOJA  ·  SC/);
  });

  test('the warning goes once a profile is saved for the product, with no reload by hand', async () => {
    const alvo = semPerfil();
    renderizarApp(ProdutosLista);
    fireEvent.changeText(screen.getByTestId('produtos-busca'), alvo.nome);
    const linha = await screen.findByTestId(`produto-${alvo.cod}`, {}, { timeout: 10_000 });
    expect(within(linha).getByLabelText('Sem perfil fiscal')).toBeTruthy();
    // The search is the one shown.
    await waitFor(() => expect(pedidos.some((r) => query(r).get('q') === alvo.nome)).toBe(true), {
      timeout: 3000,
    });
    // Lets late work of the search finish first, so that no request of it lands among those
    // counted after the save.
    await assentar();
    // Saved the way the profiles screen saves it (that screen covers the tab meanwhile).
    const opcoes = await carregarOpcoesFiscais();
    const estado = estadoInicial(null, opcoes, true);
    // The tax regime decides which field holds the ICMS code: CsosnNfe when opcoes.simples is
    // true, CstNfe otherwise. The first code of the loaded list is enough to make a profile.
    const icms = opcoes.simples ? 'CsosnNfe' : 'CstNfe';
    estado.codigos[icms] = opcoes.listaIcms[0].codigo;
    // Marked after the options were loaded, so the slice below begins with the save itself and
    // must hold just two requests.
    const antes = pedidos.length;
    await act(() => salvarPerfil(corpoPerfil(null, alvo.cod, estado, opcoes.simples)));
    await waitFor(
      () =>
        expect(
          within(screen.getByTestId(`produto-${alvo.cod}`)).queryByLabelText('Sem perfil fiscal'),
        ).toBeNull(),
      { timeout: 10_000 },
    );
    // One reload, of the same search.
    expect(pedidos.slice(antes).map((r) => [query(r).get('acao'), query(r).get('q')])).toEqual([
      ['salvarPerfil', null],
      ['produtos', alvo.nome],
    ]);
  });

  test('a search without matches shows the empty text', async () => {
    renderizarApp(ProdutosLista);
    // The unfiltered list has to be there first, so the empty text that follows comes from the
    // search and not from a list still loading.
    await screen.findByTestId(`produto-${produtos[0].cod}`);
    fireEvent.changeText(screen.getByTestId('produtos-busca'), '  nada disso  ');
    expect(
      await screen.findByText('Nenhum produto encontrado.', {}, { timeout: 3000 }),
    ).toBeTruthy();
    // The outer spaces typed are trimmed before the request: "  nada disso  " goes out as "nada
    // disso".
    expect(query(pedidos.at(-1)!).get('q')).toBe('nada disso');
  });
});

describe('ProdutoForm: checks', () => {
  // The cases fill one more field at a time, so the message that appears shows the order of the
  // checks: name, description, category, NCM, CEST. A name of one letter counts as not given, and
  // "0709930" fails for having 7 digits where 8 are needed.
  test.each([
    ['a one-letter name comes first', { nome: 'A' }, 'Informe o nome do produto.', 'nome'],
    ['then the description', { nome: 'Abóbora' }, 'Informe a descrição.', 'descricao'],
    [
      'then the category',
      { nome: 'Abóbora', descricao: 'ABÓBORA' },
      'Informe a categoria.',
      'categoria',
    ],
    [
      'then an NCM of 7 digits',
      { nome: 'Abóbora', descricao: 'ABÓBORA', categoria: 'HORTIFRUTI', ncm: '0709930' },
      'O NCM deve ter 8 dígitos.',
      'ncm',
    ],
    [
      'then a CEST that is neither empty nor 7 digits',
      {
        nome: 'Abóbora',
        descricao: 'ABÓBORA',
        categoria: 'HORTIFRUTI',
        ncm: '07099300',
        cest: '12345',
      },
      'O CEST deve ter 7 dígitos.',
      'cest',
    ],
  ])('%s, its field marked', async (_caso, campos, mensagem, marcado) => {
    await abrirForm();
    for (const [chave, texto] of Object.entries(campos)) digitar(chave, texto);
    fireEvent.press(screen.getByTestId('produto-salvar'));
    expect(await screen.findByTestId('caixa-erro')).toBeTruthy();
    expect(erroMostrado()).toBe(mensagem);
    // The pattern catches the mark of any field, so comparing with a list of one proves that no
    // other field is marked.
    const marcas = screen.queryAllByTestId(/^produto-.*-marca$/);
    expect(marcas.map((m) => m.props.testID)).toEqual([`produto-${marcado}-marca`]);
    expect(within(marcas[0]).getByText(mensagem)).toBeTruthy();
    // A failed check stops before the network: no save request goes out.
    expect(acoes()).not.toContain('salvarProduto');
    for (const [chave, texto] of Object.entries(campos)) expect(valor(chave)).toBe(texto);
    await terminarAnimacoes();
  });

  test('letters never enter the NCM or the CEST, and neither takes extra digits', async () => {
    await abrirForm();
    // Non-digits are dropped first, then the length is cut: "0709.93-00x1" leaves "070993001", of
    // which 8 digits stay. The CEST "a1234567890" leaves ten digits, of which 7 stay.
    digitar('ncm', '0709.93-00x1');
    digitar('cest', 'a1234567890');
    expect([valor('ncm'), valor('cest')]).toEqual(['07099300', '1234567']);
  });

  test('a save the server refuses shows its message and keeps the fields', async () => {
    // Sets up the answer before the form opens: the app's own checks pass, and the refusal comes
    // from the server, about a field the test did not touch.
    await gancho('falhar', {
      handler: HANDLER,
      acao: 'salvarProduto',
      status: 400,
      corpo: JSON.stringify({ ok: false, mensagem: 'Informe a unidade do produto.' }),
    });
    await abrirForm();
    preencherValido();
    fireEvent.press(screen.getByTestId('produto-salvar'));
    expect(await screen.findByText('Informe a unidade do produto.')).toBeTruthy();
    // The name still has its outer spaces, so trimming touches the body sent and not the field on
    // screen.
    expect([valor('nome'), valor('ncm')]).toEqual([' Abóbora cabotiá ', '07099300']);
    expect(screen.getByTestId('produto-form')).toBeTruthy();
    await terminarAnimacoes();
  });
});

describe('ProdutoForm: a new product', () => {
  test('units and the copy list load; a choice explains the copy and "Nenhuma" brings back the hand-over text', async () => {
    await abrirForm();
    expect(screen.getByText('Novo produto')).toBeTruthy();
    expect(screen.getByLabelText('Unidade *: Quilograma (KG)')).toBeTruthy();
    // The two loads may go out in either order, hence the sort; the exact list also proves that
    // neither is sent twice.
    expect(acoes().sort()).toEqual(['produtos', 'unidades']);
    const semCopia =
      'Sem copiar, ao cadastrar o app já abre os perfis de tributação para você cadastrar o CFOP, o CST e os impostos.';
    expect(screen.getByTestId('produto-explica-copia').props.children).toBe(semCopia);

    const folha = await abrirLista('produto-copiar');
    expect(folha.getByText('Nenhuma')).toBeTruthy();
    const modelo = comPerfil();
    fireEvent.changeText(folha.getByLabelText('Buscar'), modelo.nome);
    expect(
      folha.getByText(`Cód. ${modelo.codigo} · ${modelo.perfisFiscais} perfil(is) fiscal(is)`),
    ).toBeTruthy();
    // A product without profiles has nothing to copy, so the copy list must leave it out even when
    // searched by its full name.
    fireEvent.changeText(folha.getByLabelText('Buscar'), semPerfil().nome);
    expect(folha.queryByText(semPerfil().nome)).toBeNull();
    fireEvent.changeText(folha.getByLabelText('Buscar'), modelo.nome);
    fireEvent.press(folha.getByText(modelo.nome));
    await waitFor(() =>
      expect(screen.getByTestId('produto-explica-copia').props.children).toBe(
        `O produto novo vai nascer com os mesmos perfis fiscais (CFOP, CST, alíquotas, PIS/COFINS) de "${modelo.nome}". Depois você pode ajustar.`,
      ),
    );

    fireEvent.press((await abrirLista('produto-copiar')).getByText('Nenhuma'));
    await waitFor(() =>
      expect(screen.getByTestId('produto-explica-copia').props.children).toBe(semCopia),
    );
  });

  test('a failed load shows its message over the form, with what did arrive', async () => {
    await gancho('falhar', {
      handler: HANDLER,
      acao: 'unidades',
      status: 500,
      corpo: JSON.stringify({ ok: false, mensagem: 'Unidades indisponíveis.' }),
    });
    await abrirForm();
    expect(await screen.findByText('Unidades indisponíveis.')).toBeTruthy();
    // Without the units the label ends at "Unidade *", with no chosen unit after a colon, while
    // the copy list, loaded by another request, still works.
    expect(screen.getByLabelText('Unidade *')).toBeTruthy();
    const folha = await abrirLista('produto-copiar');
    fireEvent.changeText(folha.getByLabelText('Buscar'), comPerfil().nome);
    expect(folha.getByText(comPerfil().nome)).toBeTruthy();
    await terminarAnimacoes();
  });

  test('saved with a product to copy from: "copiarTributacaoDe" is sent and the form simply closes', async () => {
    const modelo = comPerfil();
    const { resultado } = await abrirForm();
    preencherValido();
    await escolher('produto-copiar', modelo.nome);
    fireEvent.press(screen.getByTestId('produto-salvar'));
    // The promise settles when the form ends, and waiting inside act lets React apply the updates
    // that come with it.
    const salvo = await act(() => resultado);
    expect(corpoSalvo()).toMatchObject({ cod: 0, copiarTributacaoDe: modelo.cod });
    expect(salvo?.perfis.length).toBe(modelo.perfisFiscais);
    await waitFor(() => expect(screen.queryByTestId('produto-form')).toBeNull());
    // Gives a wrongly opened profiles screen time to appear before its absence is checked.
    await assentar();
    expect(screen.queryByTestId('tela-perfis-fiscais')).toBeNull();
    expect(screen.getByTestId('base')).toBeTruthy();
    await terminarAnimacoes();
  });

  test("saved without copying: the answer arrives while the new product's profiles screen takes the form's place", async () => {
    const { resultado } = await abrirForm();
    preencherValido();
    await escolher('produto-unidade', 'Caixa (CX)');
    digitar('cest', '0100100');
    fireEvent.press(screen.getByTestId('produto-salvar'));
    const salvo = await act(() => resultado);
    expect(await screen.findByTestId('tela-perfis-fiscais')).toBeTruthy();
    // Compares the key list as well as the values: without a product to copy from,
    // "copiarTributacaoDe" must be absent altogether. The order is checked too, which toEqual on
    // objects would ignore.
    expect(Object.keys(corpoSalvo()!)).toEqual([
      'cod',
      'nome',
      'descricao',
      'categoria',
      'ncm',
      'cest',
      'unidade',
    ]);
    expect(corpoSalvo()).toEqual({
      cod: 0,
      nome: 'Abóbora cabotiá',
      descricao: 'ABÓBORA CABOTIÁ, CAIXA 20 KG',
      categoria: 'HORTIFRUTI',
      ncm: '07099300',
      cest: '0100100',
      unidade: 'CX',
    });
    expect(salvo).toMatchObject({ nome: 'Abóbora cabotiá', unidade: 'CX' });
    expect(p.haptica.toques).toContain('media');
    expect(await screen.findByTestId('perfis-boas-vindas')).toBeTruthy();
    expect(screen.getByText('Abóbora cabotiá')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('produto-form')).toBeNull());
    // Back from the profiles leads to the opener, not to the form.
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(await screen.findByTestId('base')).toBeTruthy();
    expect(screen.queryByTestId('produto-form')).toBeNull();
    await terminarAnimacoes();
  });
});

describe('ProdutoForm: an existing product', () => {
  test('the fields as loaded, the profiles card, and the card refreshed when the profiles screen closes', async () => {
    const produto = comPerfil();
    await abrirForm(produto.cod);
    expect(screen.getByText('Editar produto')).toBeTruthy();
    expect(screen.getByText('Salvar alterações')).toBeTruthy();
    expect(valor('nome')).toBe(produto.nome);
    expect(valor('ncm')).toBe(produto.ncm);
    // The unit's full name is not known here, so the pattern fixes just the code in brackets at
    // the end of the label.
    expect(
      screen.getByLabelText(new RegExp(`^Unidade \\*: .* \\(${produto.unidade}\\)$`)),
    ).toBeTruthy();
    expect(screen.queryByTestId('produto-copiar')).toBeNull();
    const perfis = await perfisDe(produto.cod);
    // Rebuilds the card's line from the server's answer. Two profiles "Venda" (the default) and
    // "Remessa" would read "Venda (padrão) · Remessa".
    const esperado = perfis
      .map((x) => `${String(x.Apelido)}${x.Padrao === true ? ' (padrão)' : ''}`)
      .join(' · ');
    expect(screen.getByTestId('produto-perfis-linha').props.children).toBe(esperado);

    // Typed but not saved: the profiles screen must show this name trimmed, and the return from it
    // must refresh the card without reloading the field.
    digitar('nome', '  Soja renomeada  ');
    fireEvent.press(screen.getByTestId('produto-perfis'));
    expect(await screen.findByTestId('tela-perfis-fiscais')).toBeTruthy();
    expect(await screen.findByText('Soja renomeada')).toBeTruthy();
    // Meanwhile every profile goes away.
    for (const x of perfis) await Api.i.post(HANDLER, { acao: 'excluirPerfil', id: String(x.Id) });
    fireEvent.press(screen.getByLabelText('Voltar'));
    await waitFor(() =>
      expect(screen.getByTestId('produto-perfis-linha').props.children).toBe(
        'Nenhum perfil: cadastre antes de emitir nota com este produto',
      ),
    );
    expect(valor('nome')).toBe('  Soja renomeada  ');
  });

  test('a unit the server does not list shows an empty picker and is kept when saved', async () => {
    // Saved through the service because the form's picker could not choose "BAG".
    const { cod } = await salvarProduto({
      cod: 0,
      nome: 'Semente de capim',
      descricao: 'SEMENTE DE CAPIM BRAQUIÁRIA',
      categoria: 'SEMENTES',
      ncm: '12092900',
      cest: '',
      unidade: 'BAG',
    });
    // The save above is in the log too, and corpoSalvo would return it instead of the one the form
    // sends.
    pedidos = [];
    const { resultado } = await abrirForm(cod);
    expect(screen.getByLabelText('Unidade *')).toBeTruthy();
    fireEvent.press(screen.getByTestId('produto-salvar'));
    const salvo = await act(() => resultado);
    expect(corpoSalvo()).toMatchObject({ cod, unidade: 'BAG' });
    expect(corpoSalvo()).not.toHaveProperty('copiarTributacaoDe');
    expect(salvo?.unidade).toBe('BAG');
    await terminarAnimacoes();
  });
});
