/*
 * Exercises the client list and the client form on the React Native test renderer, against an HTTP
 * server started once for all the tests. Requests from the app pass through a transport that notes
 * them before sending, so a test can compare what the screen shows with what was sent. Before each
 * test the server, the API client and the session are reset and a user signs in; the noted
 * requests are dropped last, so the sign-in is not counted. Form tests open it through
 * `abrirForm`, which skips the list, and then type, pick and read by test id.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import ScrollViewRN from 'react-native/Libraries/Components/ScrollView/ScrollView';
import TextInputRN from 'react-native/Libraries/Components/TextInput/TextInput';
import ViewRN from 'react-native/Libraries/Components/View/View';
import { View } from 'react-native';

import { SENHA_DEMO_PADRAO } from '../../../../servidor/config';
import { completarCpf } from '../../../../servidor/dados/documentos';
import { CEPS_PUBLICOS, CNPJS_PUBLICOS } from '../../../../servidor/rotas/publicas';
import { iniciarServidor, type ServidorIniciado } from '../../../../servidor/servidor';
import type { Cliente } from '../../../../src/cadastros/cliente';
import { abrirFormularioCliente, ClientesLista } from '../../../../src/cadastros/clientes';
import { listarClientes } from '../../../../src/cadastros/servico_cadastros';
import { Api } from '../../../../src/core/api';
import type { PedidoHttp, Transporte } from '../../../../src/core/plataforma';
import type { PlataformaFalsa } from '../../../../src/core/plataforma/falsos';
import { Sessao } from '../../../../src/core/sessao';
import { instalarFalsos, renderizarApp, terminarAnimacoes } from '../../../apoio/raiz';
import { transporteNode } from '../../../apoio/transporte_node';
import { RELOGIO_FALSO, assentar, ate, avancar } from '../../../apoio/acesso';

// The stand-in back end, with its CNPJ and CEP stand-ins, over real sockets.
let servidor: ServidorIniciado;
/**
 * Resetting assigns a new array. The transport and the helpers read the variable at each call, so
 * they follow the change; a copy kept by a test would not.
 */
let pedidos: PedidoHttp[] = [];
let p: PlataformaFalsa;

const gravando: Transporte = (pedido) => {
  // Noted before it is sent, so a request that fails is recorded too, and the order is that of
  // sending.
  pedidos.push(pedido);
  return transporteNode(pedido);
};

/**
 * Drives the server's test hooks straight through `transporteNode`, past the recording transport,
 * so these calls do not appear in `pedidos`.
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
  // Port 0 lets the system choose a free port. The address is known only after the start, which is
  // why the variables below are set here and not at the top.
  servidor = await iniciarServidor({ porta: 0, modoTeste: true });
  process.env.EXPO_PUBLIC_SERVIDOR_URL = servidor.url;
  process.env.EXPO_PUBLIC_CNPJ_URL = `${servidor.url}/cnpjws`;
  process.env.EXPO_PUBLIC_CEP_URL = `${servidor.url}/viacep`;
});
afterAll(() => servidor.fechar());

beforeEach(async () => {
  // The server goes back to its initial data first, so clients saved or sessions ended by one test
  // do not reach the next.
  await gancho('reiniciar');
  Api._reiniciarParaTestes();
  Sessao._reiniciarParaTestes();
  // The recording transport has to be installed before the login, which already travels through
  // it.
  p = instalarFalsos(gravando);
  Sessao.i.aplicar(await Api.i.login('demo', SENHA_DEMO_PADRAO, 'nfe'));
  // Forgets the login, so that the first request a test sees is its own.
  pedidos = [];
});
// Runs after a failed test as well, so the fake clock of the search test cannot stall the real
// sockets of a later one.
afterEach(() => jest.useRealTimers());

const query = (r: PedidoHttp) => new URL(r.url).searchParams;
/** The register actions sent so far, in order. */
const acoes = () =>
  pedidos.filter((r) => r.url.includes('AppCadastroHandler.ashx')).map((r) => query(r).get('acao'));
const consultasPublicas = () =>
  pedidos.filter((r) => r.url.includes('/cnpjws/') || r.url.includes('/viacep/'));
const corpoSalvo = () => {
  // Takes the first save sent and answers undefined while there is none, which lets a test wait
  // for it with toBeDefined().
  const r = pedidos.find((x) => query(x).get('acao') === 'salvarCliente');
  return r ? (JSON.parse(r.corpo ?? 'null') as Record<string, unknown>) : undefined;
};

/** Opens the form from a blank page, as the list and the wizard do; answers its result. */
async function abrirForm(cod = 0): Promise<{ resultado: Promise<Cliente | undefined> }> {
  renderizarApp(() => <View testID="base" />);
  await screen.findByTestId('base');
  // The callback given to act() runs at once, so the promise is assigned before it is used; the
  // "!" tells the compiler so.
  let resultado!: Promise<Cliente | undefined>;
  act(() => {
    // Not awaited here: this promise settles when the form is left, and the test still has to fill
    // it in.
    resultado = abrirFormularioCliente(cod);
  });
  await screen.findByTestId('cliente-form');
  // An existing client is loaded first, and typing before that ends could be overwritten by the
  // answer. A load that fails also ends the wait.
  if (cod !== 0) await ate(() => screen.queryByTestId('cliente-carregando') === null, 'o cliente');
  // The promise travels inside an object because an async function waits for a promise it returns
  // directly, and this one would then hold the helper until the form closed.
  return { resultado };
}

const campo = (chave: string) => screen.getByTestId(`cliente-${chave}`);
/** What the field holds while it is being edited (a CEP or a phone reads punctuated otherwise). */
function valor(chave: string): string {
  // Focus switches the field to its editing form and the blur below switches it back, so reading
  // leaves the field as not being edited. A phone gives 6635441200 here and (66) 3544-1200 through
  // `mostrado`.
  fireEvent(campo(chave), 'focus');
  const v = campo(chave).props.value as string;
  fireEvent(campo(chave), 'blur');
  return v;
}
/** What the field shows while it is not being edited. */
const mostrado = (chave: string) => campo(chave).props.value as string;
const digitar = (chave: string, texto: string) => fireEvent.changeText(campo(chave), texto);

async function escolher(testID: string, texto: string) {
  fireEvent.press(within(screen.getByTestId(testID)).getByRole('button'));
  const folha = within(await screen.findByTestId('campo-lista-folha'));
  // Not every picker has a search box, so its absence is accepted.
  const busca = folha.queryByLabelText('Buscar');
  if (busca) fireEvent.changeText(busca, texto);
  // getByText looks at Text elements and not at the value of an input, so the text just typed in
  // the search box is not a second match.
  fireEvent.press(folha.getByText(texto));
  // Waits for the sheet to go; the next pick would otherwise find this one still open under the
  // same test id.
  await waitFor(() => expect(screen.queryByTestId('campo-lista-folha')).toBeNull());
}

// The test renderer's text field: its instance methods are shared mocks that record their `this`.
const focoMock = () =>
  (TextInputRN as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;

/** What was focused last: a text field by its testID, a picker's button by its name. */
function ultimoFoco(): unknown {
  // Jest keeps the `this` of each call in `contexts`, and the last one is the component focused
  // last. It is undefined when nothing has been focused.
  const c = focoMock().mock.contexts.at(-1) as { props: Record<string, unknown> } | undefined;
  return c?.props.testID ?? c?.props.accessibilityLabel;
}

/** Every marked field, as [key, the message under it]. */
const marcados = () =>
  screen
    .queryAllByTestId(/^cliente-.*-marca$/)
    .map((m) => [
      String(m.props.testID).replace(/^cliente-|-marca$/g, ''),
      within(m).getByText(/./).props.children,
    ]);
/**
 * One message serves five fields, so the tests compare the mark as well: only the mark tells which
 * of them is missing.
 */
const MSG_ENDERECO = 'Complete o endereço (rua, número, bairro, cidade e UF).';
const erroMostrado = () => within(screen.getByTestId('caixa-erro')).getByText(/./).props.children;

/**
 * Completed with its two check digits, 529982247 becomes 52998224725.
 */
const CPF = completarCpf('529982247');
/**
 * Expects exactly 14 digits, as in 11222333000181 → 11.222.333/0001-81; text of another length
 * comes back unchanged.
 */
const mascaraCnpj = (d: string) =>
  d.replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5');
const mascaraCpf = (d: string) => d.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4');

/** Everything a client needs, typed (the CEP is a whole town's, so its lookup keeps the street). */
async function preencherValido() {
  digitar('documento', CPF);
  // The outer spaces are deliberate: the saving tests expect them gone from what is sent but still
  // there in the field after a refusal.
  digitar('nome', '  Maria Helena Tavares  ');
  digitar('endereco', 'Estrada do Arroz');
  digitar('numero', 'km 12');
  digitar('bairro', 'Zona Rural');
  // Typed after the street and the district, so the lookup's answer arrives with both already
  // filled.
  digitar('cep', CEPS_PUBLICOS.cidadeInteira);
  // The city is not typed anywhere here, so its arrival shows that the lookup has answered.
  await waitFor(() => expect(valor('cidade')).toBe('Sorriso'));
  // Waits for the lookup to finish altogether, so none of its updates lands in the middle of the
  // caller's next step.
  await waitFor(() => expect(screen.queryByTestId('cliente-buscando-cep')).toBeNull());
}

describe('ClientesLista', () => {
  test('rows show the initial, the document, the place; the form opens from a row and from "Novo cliente"', async () => {
    // Asks the service itself for the client the first row is compared with. The call uses the
    // recording transport, so the requests are dropped right after.
    const [primeiro] = await listarClientes('');
    pedidos = [];
    renderizarApp(ClientesLista);
    const linha = await screen.findByTestId(`cliente-${primeiro.cod}`);
    expect(within(linha).getByText(primeiro.nome)).toBeTruthy();
    // The badge with the initial is hidden from screen readers, and the queries skip hidden
    // elements unless told otherwise.
    expect(
      within(
        screen.getByTestId(`cliente-${primeiro.cod}-selo`, { includeHiddenElements: true }),
      ).getByText(primeiro.nome[0].toUpperCase(), { includeHiddenElements: true }),
    ).toBeTruthy();
    // Punctuation is removed before the length is looked at, so the choice of mask does not depend
    // on how the document was stored: 14 digits take the CNPJ mask, others the CPF mask.
    const doc = primeiro.documento.replace(/\D/g, '');
    const docMascarado = doc.length === 14 ? mascaraCnpj(doc) : mascaraCpf(doc);
    expect(
      within(linha).getByText(`${docMascarado}  ·  ${primeiro.cidade} / ${primeiro.uf}`),
    ).toBeTruthy();

    fireEvent.press(linha);
    expect(await screen.findByText('Editar cliente')).toBeTruthy();
    // The title appears before the client has been loaded, so the name is waited for.
    await waitFor(() => expect(valor('nome')).toBe(primeiro.nome));
    expect(valor('documento')).toBe(docMascarado);
    expect(screen.getByText('Salvar alterações')).toBeTruthy();
    // The last request is the form's own load of the client by its code.
    expect(query(pedidos.at(-1)!).get('cod')).toBe(String(primeiro.cod));
  });

  test('typing sends one search 400 ms after the last keystroke, trimmed; no match shows the empty text', async () => {
    // Set before the first render, so that the timer behind the search is already on the fake
    // clock.
    jest.useFakeTimers(RELOGIO_FALSO);
    renderizarApp(ClientesLista);
    await ate(() => screen.queryByTestId('clientes-carregando') === null, 'a lista');
    expect(acoes()).toEqual(['clientes']);
    const busca = screen.getByTestId('clientes-busca');
    // Each change comes 300 ms after the one before, short of the 400 ms, so each restarts the
    // wait. The loop ends 300 ms after "xyzw ", and the 100 ms further down complete the 400.
    for (const texto of ['x', 'xy', 'xyz', 'xyzw ']) {
      fireEvent.changeText(busca, texto);
      await avancar(300);
    }
    expect(acoes()).toEqual(['clientes']);
    await avancar(100);
    await ate(() => screen.queryByTestId('clientes-vazio') !== null, 'o texto vazio');
    expect(acoes()).toEqual(['clientes', 'clientes']);
    // The space typed last is not sent.
    expect(query(pedidos.at(-1)!).get('q')).toBe('xyzw');
    expect(screen.getByText('Nenhum cliente encontrado.')).toBeTruthy();
  });

  test('a failed load shows its message; "Tentar de novo" loads again', async () => {
    // Nothing undoes this failure and the second load still succeeds, so the hook has to fail a
    // single request.
    await gancho('falhar', {
      handler: 'AppCadastroHandler.ashx',
      acao: 'clientes',
      status: 500,
      corpo: JSON.stringify({ ok: false, mensagem: 'Cadastro fora do ar.' }),
    });
    renderizarApp(ClientesLista);
    expect(await screen.findByText('Cadastro fora do ar.')).toBeTruthy();
    fireEvent.press(screen.getByText('Tentar de novo'));
    await waitFor(() => expect(screen.queryAllByTestId(/^cliente-\d+$/).length).toBeGreaterThan(0));
  });

  test('an ended session shows its message with "Entrar de novo": no sign-out, the login screen only on a tap', async () => {
    // Ends the sessions on the server only; the app still holds its own and learns of it from the
    // answer to the list.
    await gancho('encerrar-sessoes');
    renderizarApp(ClientesLista);
    expect(
      await screen.findByText('Sua sessão terminou. Entre de novo com seu usuário e senha.'),
    ).toBeTruthy();
    expect(screen.queryByText('Tentar de novo')).toBeNull();
    expect(screen.queryByTestId('tela-login')).toBeNull();
    // The sign-out is looked for in the request's body, unlike the register actions, which `acoes`
    // reads from the address.
    expect(pedidos.some((r) => (r.corpo ?? '').includes('acao=sair'))).toBe(false);
    fireEvent.press(screen.getByText('Entrar de novo'));
    expect(await screen.findByTestId('tela-login')).toBeTruthy();
  });

  test('a client saved in the form reloads the list; leaving with "Voltar" does not', async () => {
    renderizarApp(ClientesLista);
    await waitFor(() => expect(screen.queryAllByTestId(/^cliente-\d+$/).length).toBeGreaterThan(0));
    fireEvent.press(screen.getByTestId('novo-cliente'));
    await screen.findByTestId('cliente-form');
    fireEvent.press(screen.getByLabelText('Voltar'));
    await waitFor(() => expect(screen.queryByTestId('cliente-form')).toBeNull());
    // Gives an unwanted reload time to be sent; checked at once, the list of actions could look
    // right too early.
    await assentar();
    expect(acoes()).toEqual(['clientes']);

    fireEvent.press(screen.getByTestId('novo-cliente'));
    await screen.findByTestId('cliente-form');
    await preencherValido();
    await escolher('cliente-uf', 'MT');
    fireEvent.press(screen.getByTestId('cliente-salvar'));
    // The second "clientes" is the reload, and it must come after the save to include the new
    // client.
    await waitFor(() => expect(acoes()).toEqual(['clientes', 'salvarCliente', 'clientes']));
    fireEvent.changeText(screen.getByTestId('clientes-busca'), 'Helena Tavares');
    expect(await screen.findByText('Maria Helena Tavares')).toBeTruthy();
  });
});

test('ClienteForm with no signal says so before anything is typed; what is typed stays when it is back', async () => {
  // The network goes down before the form is mounted, so the notice has to be there without any
  // change of connection to trigger it.
  act(() => p.rede.definir(false));
  await abrirForm();
  expect(screen.getByTestId('aviso-sem-sinal')).toHaveTextContent(
    /salvar e emitir precisam de conexão/,
  );
  fireEvent.changeText(campo('nome'), 'Ivone Terezinha Bortolini');
  act(() => p.rede.definir(true));
  expect(screen.queryByTestId('aviso-sem-sinal')).toBeNull();
  expect(campo('nome').props.value).toBe('Ivone Terezinha Bortolini');
});

describe('ClienteForm: checks', () => {
  // The mock sits on a prototype shared by the text fields of every test, so calls left by an
  // earlier one would otherwise be taken for the last focus.
  beforeEach(() => focoMock().mockClear());

  // The rows follow the order of the checks: name, document, CEP, address. Each fills in what the
  // earlier checks need and stops at the next. The address goes in order too: the "no number" row
  // also lacks the UF, yet the number is marked. Its CEP is an unknown one, so the lookup cannot
  // fill the gap the row is about.
  test.each([
    [
      'a two-letter name, everything else missing',
      { nome: 'Jo' },
      'Informe o nome ou a razão social.',
      'nome',
    ],
    [
      'a CPF with wrong check digits',
      { nome: 'Maria', documento: '12345678900' },
      'CPF ou CNPJ inválido.',
      'documento',
    ],
    [
      'a 12-digit document',
      { nome: 'Maria', documento: '123456789012' },
      'CPF ou CNPJ inválido.',
      'documento',
    ],
    ['a 7-digit CEP', { nome: 'Maria', documento: CPF, cep: '7889000' }, 'Informe o CEP.', 'cep'],
    [
      'no number',
      {
        nome: 'Maria',
        documento: CPF,
        cep: CEPS_PUBLICOS.desconhecido,
        endereco: 'Rua A',
        bairro: 'B',
        cidade: 'C',
      },
      'Complete o endereço (rua, número, bairro, cidade e UF).',
      'numero',
    ],
    [
      'no UF',
      {
        nome: 'Maria',
        documento: CPF,
        cep: CEPS_PUBLICOS.desconhecido,
        endereco: 'Rua A',
        numero: '1',
        bairro: 'B',
        cidade: 'C',
      },
      'Complete o endereço (rua, número, bairro, cidade e UF).',
      'uf',
    ],
  ])('%s: its message, and its field marked', async (_caso, campos, mensagem, marcado) => {
    await abrirForm();
    for (const [chave, texto] of Object.entries(campos)) digitar(chave, texto);
    // Lets a CEP lookup finish before the save, so its answer does not arrive among the checks
    // below.
    await assentar();
    fireEvent.press(screen.getByTestId('cliente-salvar'));
    expect(await screen.findByTestId('caixa-erro')).toBeTruthy();
    expect(erroMostrado()).toBe(mensagem);
    // Exactly one mark is expected, even where several fields are empty.
    expect(marcados()).toEqual([[marcado, mensagem]]);
    // The UF is a picker, so its button is known by its label and not by a test id.
    expect(ultimoFoco()).toBe(marcado === 'uf' ? 'UF *' : `cliente-${marcado}`);
    expect(acoes()).not.toContain('salvarCliente');
    // Nothing typed is lost.
    for (const [chave, texto] of Object.entries(campos)) {
      const mostrado = valor(chave);
      // The document and the CEP show their punctuation; their digits are what was typed.
      const digitosSo = chave === 'documento' || chave === 'cep';
      // For example, 12345678900 reads 123.456.789-00 in the field, and its digits are still the
      // ones typed.
      expect(digitosSo ? mostrado.replace(/\D/g, '') : mostrado).toBe(texto);
    }
    await terminarAnimacoes();
  });

  // These checks run after the address one, so the form is first made complete and `estragar` then
  // spoils one thing: the first row leaves the IE empty for a contributor, the second gives an
  // e-mail whose domain has no dot.
  test.each([
    [
      'a contributor without IE',
      async () => escolher('cliente-indicador-ie', 'Contribuinte do ICMS'),
      'Informe a inscrição estadual do contribuinte do ICMS.',
      'ie',
    ],
    [
      'a malformed e-mail',
      async () => digitar('email', 'maria@sitio'),
      'E-mail inválido.',
      'email',
    ],
  ])(
    'after the address, %s is stopped before the server',
    async (_caso, estragar, mensagem, marcado) => {
      await abrirForm();
      await preencherValido();
      await escolher('cliente-uf', 'MT');
      await estragar();
      fireEvent.press(screen.getByTestId('cliente-salvar'));
      await screen.findByTestId('caixa-erro');
      expect(erroMostrado()).toBe(mensagem);
      expect(marcados()).toEqual([[marcado, mensagem]]);
      expect(acoes()).not.toContain('salvarCliente');
      await terminarAnimacoes();
    },
  );

  test('the body scrolls to the marked field, with room above it, not to the box', async () => {
    const metodos = (c: unknown) => (c as { prototype: Record<string, jest.Mock> }).prototype;
    // Used for its identity alone: the scroll view hands it out as its content, and the fake
    // measurement recognises it by comparison.
    const conteudo = { conteudo: true };
    metodos(ScrollViewRN).getInnerViewRef.mockReturnValue(conteudo);
    const medir = metodos(ViewRN).measureLayout;
    // Every field sits 480 below the top of the body's content.
    medir.mockImplementation((relativo: unknown, ok: (x: number, y: number) => void) => {
      // Measured against anything but the content, the callback is never called and no scroll
      // position can be worked out, so the test also pins what the field is measured against.
      if (relativo === conteudo) ok(0, 480);
    });
    const rolar = metodos(ScrollViewRN).scrollTo;
    const aoFim = metodos(ScrollViewRN).scrollToEnd;
    try {
      await abrirForm();
      // Opening the form may scroll too; only what the failed save does is of interest.
      rolar.mockClear();
      aoFim.mockClear();
      digitar('nome', 'Maria');
      fireEvent.press(screen.getByTestId('cliente-salvar'));
      await screen.findByTestId('caixa-erro');
      await assentar();
      // The field is at 480 and the body stops at 456, which leaves 24 of room above it.
      expect(rolar).toHaveBeenLastCalledWith({ y: 456, animated: true });
      expect(aoFim).not.toHaveBeenCalled();
    } finally {
      // These mocks belong to shared prototypes, so they are reset even when the test fails; later
      // tests would otherwise measure every field at 480.
      medir.mockReset();
      metodos(ScrollViewRN).getInnerViewRef.mockReset();
    }
    await terminarAnimacoes();
  });

  test('a corrected field loses its mark; the box keeps a message another field still fails', async () => {
    await abrirForm();
    digitar('nome', 'Maria');
    digitar('documento', CPF);
    // An unknown CEP passes the check for eight digits but brings no address, so the street is
    // still missing and is the first to be marked.
    digitar('cep', CEPS_PUBLICOS.desconhecido);
    await assentar();
    fireEvent.press(screen.getByTestId('cliente-salvar'));
    await screen.findByTestId('caixa-erro');
    expect(marcados()).toEqual([['endereco', MSG_ENDERECO]]);
    // Another field is typed: the street stays marked.
    digitar('bairro', 'Centro');
    expect(marcados()).toEqual([['endereco', MSG_ENDERECO]]);
    // The street is corrected: its mark goes; the address still misses its number.
    digitar('endereco', 'Rua A');
    expect(marcados()).toEqual([]);
    // The mark belongs to the field and the message to the check: the street is corrected, but the
    // address check still fails, so the box stays.
    expect(erroMostrado()).toBe(MSG_ENDERECO);
    // The next save points at the number.
    fireEvent.press(screen.getByTestId('cliente-salvar'));
    expect(marcados()).toEqual([['numero', MSG_ENDERECO]]);
    // A check that passes once its field is corrected takes its message from the box too.
    digitar('cep', '7889000');
    // The CEP is checked before the address, so its message replaces the address one although the
    // number is still missing.
    fireEvent.press(screen.getByTestId('cliente-salvar'));
    expect(marcados()).toEqual([['cep', 'Informe o CEP.']]);
    digitar('cep', CEPS_PUBLICOS.desconhecido);
    // The box held the CEP's message and that check passes now, so both go. The missing number is
    // not announced until the next save.
    expect(marcados()).toEqual([]);
    // The box may still be mounted while it animates away, so it is looked for after the
    // animations have ended.
    await terminarAnimacoes();
    expect(screen.queryByTestId('caixa-erro')).toBeNull();
  });
});

describe('ClienteForm: the document field', () => {
  test('the mask, the hint of a new client, and "Buscar" only at 14 digits', async () => {
    await abrirForm();
    expect(
      screen.getByText('Com CNPJ, toque em "Buscar" para preencher tudo automaticamente.'),
    ).toBeTruthy();
    // Eleven digits take the CPF mask and are not enough for "Buscar". The hint for a new client
    // goes away as soon as something is typed.
    digitar('documento', '52998224725');
    expect(valor('documento')).toBe('529.982.247-25');
    expect(screen.queryByTestId('cliente-buscar-cnpj')).toBeNull();
    expect(screen.queryByTestId('cliente-dica-cnpj')).toBeNull();
    // One digit more and the whole text is regrouped as an unfinished CNPJ: 52.998.224/7251.
    digitar('documento', '529982247251');
    expect(valor('documento')).toBe('52.998.224/7251');
    expect(screen.queryByTestId('cliente-buscar-cnpj')).toBeNull();
    // Seventeen digits go in and the last three are dropped, which leaves a full CNPJ.
    digitar('documento', '11222333000181999');
    expect(valor('documento')).toBe('11.222.333/0001-81');
    expect(screen.getByTestId('cliente-buscar-cnpj')).toBeTruthy();
  });
});

describe('ClienteForm: CNPJ fill', () => {
  // The number and the indicator are decided separately: an inactive registration still brings its
  // IE but leaves the client a non-contributor, and with no registration the typed IE is kept.
  test.each([
    [
      'an active registration in its own state',
      CNPJS_PUBLICOS.variasInscricoes,
      { ie: '13391025573', indicador: 'Contribuinte do ICMS' },
    ],
    [
      'no registration at all: the typed IE stays',
      CNPJS_PUBLICOS.semInscricao,
      { ie: 'DIGITADA', indicador: 'Não contribuinte' },
    ],
    [
      'only an inactive registration',
      CNPJS_PUBLICOS.soInscricaoInativa,
      { ie: '13002233445', indicador: 'Não contribuinte' },
    ],
  ])('%s', async (_caso, cnpj, esperado) => {
    await abrirForm();
    digitar('ie', 'DIGITADA');
    // None of the rows expects this option, so the indicator found at the end must have been
    // written by the fill.
    await escolher('cliente-indicador-ie', 'Contribuinte isento');
    // The buyer is not part of what the fill brings, so it has to survive.
    digitar('comprador', 'Seu Jorge');
    digitar('documento', cnpj);
    fireEvent.press(screen.getByTestId('cliente-buscar-cnpj'));
    expect(
      await screen.findByText('Dados do CNPJ preenchidos. Confira antes de salvar.'),
    ).toBeTruthy();
    expect(valor('ie')).toBe(esperado.ie);
    expect(screen.getByLabelText(`Indicador IE: ${esperado.indicador}`)).toBeTruthy();
    expect(valor('comprador')).toBe('Seu Jorge');
    expect(p.haptica.toques).toContain('media');
  });

  test('the whole record: names, address, UF, lower-case e-mail; the CEP as 8 digits, with no CEP lookup', async () => {
    await abrirForm();
    digitar('observacoes', 'Entrega pela manhã');
    digitar('documento', CNPJS_PUBLICOS.variasInscricoes);
    fireEvent.press(screen.getByTestId('cliente-buscar-cnpj'));
    await screen.findByText('Dados do CNPJ preenchidos. Confira antes de salvar.');
    // `valor` reads each field as it is while being edited, which is why the phone is bare digits
    // here and punctuated further down.
    expect({
      nome: valor('nome'),
      fantasia: valor('fantasia'),
      cep: valor('cep'),
      endereco: valor('endereco'),
      numero: valor('numero'),
      complemento: valor('complemento'),
      bairro: valor('bairro'),
      cidade: valor('cidade'),
      telefone: valor('telefone'),
      email: valor('email'),
      observacoes: valor('observacoes'),
    }).toEqual({
      nome: 'AGRÍCOLA HORIZONTE GRÃOS S.A.',
      fantasia: 'HORIZONTE GRÃOS',
      cep: '78890-000',
      endereco: 'AVENIDA DOS IMIGRANTES',
      numero: '1500',
      complemento: 'GALPÃO 3',
      bairro: 'DISTRITO INDUSTRIAL',
      cidade: 'Sorriso',
      telefone: '6635441200',
      email: 'fiscal@horizontegraos.com.br',
      observacoes: 'Entrega pela manhã',
    });
    expect(screen.getByLabelText('UF *: MT')).toBeTruthy();
    // A CEP lookup started by the fill would need a moment to be sent, so the requests are
    // compared only after things have settled.
    await assentar();
    // The CEP written by the fill already comes with its address, so the CNPJ lookup must be the
    // only public request.
    expect(consultasPublicas().map((r) => new URL(r.url).pathname)).toEqual([
      `/cnpjws/cnpj/${CNPJS_PUBLICOS.variasInscricoes}`,
    ]);

    // What the fill wrote goes to the server in the field's own form, with its activity.
    // Not being edited, they read the Brazilian way.
    expect(mostrado('cep')).toBe('78890-000');
    expect(mostrado('telefone')).toBe('(66) 3544-1200');
    fireEvent.press(screen.getByTestId('cliente-salvar'));
    await waitFor(() => expect(corpoSalvo()).toBeDefined());
    // The two punctuated fields leave in different forms: the CEP as bare digits, the document
    // with its mask. The activity comes from the lookup and goes along in "detalhes".
    expect(corpoSalvo()).toMatchObject({
      cep: '78890000',
      documento: mascaraCnpj(CNPJS_PUBLICOS.variasInscricoes),
      detalhes: 'Comércio atacadista de soja',
    });
  });

  test("an unknown CNPJ: the lookup's message, and the form as it was", async () => {
    await abrirForm();
    digitar('nome', 'Comprador Avulso');
    digitar('documento', CNPJS_PUBLICOS.desconhecido);
    fireEvent.press(screen.getByTestId('cliente-buscar-cnpj'));
    expect(
      await screen.findByText('CNPJ não encontrado na base pública. Preencha manualmente.'),
    ).toBeTruthy();
    // A lookup that finds nothing must not clear what was typed by hand, the document included.
    expect(valor('nome')).toBe('Comprador Avulso');
    expect(valor('documento')).toBe(mascaraCnpj(CNPJS_PUBLICOS.desconhecido));
  });
});

describe('ClienteForm: CEP fill', () => {
  test.each([
    [
      'a street CEP fills street, district, city, UF and an empty complement',
      CEPS_PUBLICOS.comComplemento,
      {},
      {
        endereco: 'Praça da Sé',
        bairro: 'Sé',
        cidade: 'São Paulo',
        complemento: 'lado ímpar',
        uf: 'SP',
      },
    ],
    [
      'a typed complement stays',
      CEPS_PUBLICOS.comComplemento,
      { complemento: 'Fundos' },
      {
        endereco: 'Praça da Sé',
        bairro: 'Sé',
        cidade: 'São Paulo',
        complemento: 'Fundos',
        uf: 'SP',
      },
    ],
    [
      "a whole town's CEP keeps the street and district typed",
      CEPS_PUBLICOS.cidadeInteira,
      { endereco: 'Estrada do Arroz', bairro: 'Zona Rural', cidade: 'Cidade errada' },
      {
        endereco: 'Estrada do Arroz',
        bairro: 'Zona Rural',
        cidade: 'Sorriso',
        complemento: '',
        uf: 'MT',
      },
    ],
  ])('%s', async (_caso, cep, antes, depois) => {
    await abrirForm();
    for (const [chave, texto] of Object.entries(antes)) digitar(chave, texto);
    // Seven digits are not a CEP yet, so no lookup may start; the eighth, typed below, starts it.
    digitar('cep', cep.slice(0, 7));
    await assentar();
    expect(consultasPublicas()).toHaveLength(0);
    digitar('cep', cep);
    // The city changes in all three rows, so it serves as the sign that the answer has been
    // applied.
    await waitFor(() => expect(valor('cidade')).toBe(depois.cidade));
    // The UF is a picker and is read from its label, so it is set apart from the text fields.
    const { uf, ...textos } = depois;
    for (const [chave, texto] of Object.entries(textos)) expect(valor(chave)).toBe(texto);
    expect(screen.getByLabelText(`UF *: ${uf}`)).toBeTruthy();
    expect(consultasPublicas()).toHaveLength(1);
  });

  test('letters and a ninth digit never reach the field; an unknown CEP leaves the fields', async () => {
    await abrirForm();
    digitar('endereco', 'Rua das Flores');
    // Dropping the letter and the dash leaves nine digits, and the first eight are kept:
    // 99999-999.
    digitar('cep', '99a999-9999');
    expect(valor('cep')).toBe('99999-999');
    expect(await screen.findByText('CEP não encontrado.')).toBeTruthy();
    expect(valor('endereco')).toBe('Rua das Flores');
  });
});

describe('ClienteForm: saving', () => {
  test('a new client goes with the keys in order, trimmed, and the saved client is answered', async () => {
    const { resultado } = await abrirForm();
    await preencherValido();
    await escolher('cliente-uf', 'MT');
    digitar('email', ' maria@sitio.com.br ');
    fireEvent.press(screen.getByTestId('cliente-salvar'));
    // The promise settles once the save is answered; awaiting it inside act() also applies the
    // updates that close the form.
    const salvo = await act(() => resultado);
    // JSON.parse keeps the order of these keys, so comparing the arrays checks their order as well
    // as their names.
    expect(Object.keys(corpoSalvo()!)).toEqual([
      'cod',
      'documento',
      'nome',
      'fantasia',
      'ie',
      'cep',
      'endereco',
      'numero',
      'complemento',
      'bairro',
      'cidade',
      'telefone',
      'email',
      'comprador',
      'detalhes',
      'observacoes',
      'uf',
      'indicadorIe',
    ]);
    // 0 as the code stands for a client that does not exist yet. The indicator was not touched, so
    // 9 is what a new client starts with.
    expect(corpoSalvo()).toMatchObject({
      cod: 0,
      documento: mascaraCpf(CPF),
      nome: 'Maria Helena Tavares',
      cep: CEPS_PUBLICOS.cidadeInteira,
      email: 'maria@sitio.com.br',
      uf: 'MT',
      indicadorIe: 9,
    });
    // The answer is the client as the server stored it, now with a code of its own, and not the
    // form's copy with 0.
    expect(salvo?.cod).toBeGreaterThan(0);
    expect(salvo?.nome).toBe('Maria Helena Tavares');
    expect(p.haptica.toques).toContain('media');
    await waitFor(() => expect(screen.queryByTestId('cliente-form')).toBeNull());
    await terminarAnimacoes();
  });

  test('a save the server refuses shows its message and keeps every field', async () => {
    const [existente] = (await listarClientes('')).filter(
      (c) => c.documento.replace(/\D/g, '').length === 14,
    );
    await abrirForm();
    await preencherValido();
    await escolher('cliente-uf', 'MT');
    // Replaces the CPF with a document already registered. It passes the form's own checks, so the
    // refusal has to come from the server.
    digitar('documento', existente.documento);
    fireEvent.press(screen.getByTestId('cliente-salvar'));
    expect(
      await screen.findByText(
        `Já existe um cliente com este CPF/CNPJ nesta propriedade: ${existente.nome}.`,
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('cliente-form')).toBeTruthy();
    // The spaces are still there: trimming applies to what is sent and does not rewrite the field.
    expect(valor('nome')).toBe('  Maria Helena Tavares  ');
    expect(valor('endereco')).toBe('Estrada do Arroz');
    expect(valor('cidade')).toBe('Sorriso');
    // The button still offers to register, so after a refusal the form goes on treating the client
    // as new.
    expect(screen.getByText('Cadastrar cliente')).toBeTruthy();
    await terminarAnimacoes();
  });

  test('editing: the loaded client goes back with its id and what was not shown ("detalhes")', async () => {
    const [existente] = await listarClientes('');
    const { resultado } = await abrirForm(existente.cod);
    expect(screen.getByText('Editar cliente')).toBeTruthy();
    digitar('comprador', 'Novo Comprador');
    fireEvent.press(screen.getByTestId('cliente-salvar'));
    const salvo = await act(() => resultado);
    // Only the buyer was changed. "detalhes" has no field to read it back from, so the form has to
    // carry it from the load to the save, or editing a client would lose it.
    expect(corpoSalvo()).toMatchObject({
      cod: existente.cod,
      comprador: 'Novo Comprador',
      detalhes: existente.detalhes,
      indicadorIe: existente.indicadorIe,
    });
    expect(salvo?.comprador).toBe('Novo Comprador');
    await terminarAnimacoes();
  });

  test('a failed load shows its message over an empty form that can still be filled', async () => {
    await gancho('falhar', {
      handler: 'AppCadastroHandler.ashx',
      acao: 'cliente',
      status: 404,
      corpo: JSON.stringify({ ok: false, mensagem: 'Cliente não encontrado.' }),
    });
    // Any code other than 0 makes the form load a client and `abrirForm` wait for that load to
    // end; the hook above makes it fail.
    await abrirForm(999999);
    expect(await screen.findByText('Cliente não encontrado.')).toBeTruthy();
    expect(valor('nome')).toBe('');
    digitar('nome', 'Outro');
    expect(valor('nome')).toBe('Outro');
    // The form was opened with a code, so it keeps the wording for an edit even though nothing was
    // loaded.
    expect(screen.getByText('Salvar alterações')).toBeTruthy();
    await terminarAnimacoes();
  });
});
