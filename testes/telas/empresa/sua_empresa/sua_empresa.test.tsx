/*
 * Tests the company tab, its numbering dialog and its registration form against a scripted local
 * HTTP server. Each test first lays down the server's answers with `roteiro`, then opens the tab,
 * acts on it, and checks both the screen and the requests the server recorded. The answers are
 * built from one complete registration in which a test changes only what matters to it. The
 * property in use is kept on two sides, in Sessao and in `propriedadeServidor`, and both start at
 * 101. Timers are real, so closing animations are waited out with `assentar`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Api } from '../../../../src/core/api';
import type { PlataformaFalsa } from '../../../../src/core/plataforma/falsos';
import { Sessao } from '../../../../src/core/sessao';
import { SuaEmpresa } from '../../../../src/empresa/sua_empresa';
import { instalarFalsos, renderizarApp } from '../../../apoio/raiz';
import { ServidorRoteiro, type PedidoGravado } from '../../../apoio/servidor_roteiro';
import { transporteNode } from '../../../apoio/transporte_node';

let servidor: ServidorRoteiro;
let p: PlataformaFalsa;

beforeAll(async () => {
  servidor = await ServidorRoteiro.iniciar();
  // The app's server and the public CNPJ and CEP services all point at this one server; the paths
  // tell their requests apart.
  process.env.EXPO_PUBLIC_SERVIDOR_URL = servidor.url;
  process.env.EXPO_PUBLIC_CNPJ_URL = servidor.url;
  process.env.EXPO_PUBLIC_CEP_URL = servidor.url;
});
afterAll(() => servidor.parar());

/** A valid CNPJ and a valid CPF. */
const CNPJ = '11222333000181';
const CPF = '52998224725';

const PROPRIEDADES = [
  { id: 101, nome: 'Fazenda Santa Luzia', documento: CNPJ, cidade: 'Sorriso', uf: 'MT' },
  { id: 102, nome: 'Fazenda Boa Esperança', documento: CPF, cidade: 'Rio Verde', uf: 'GO' },
];

/**
 * `extra` is spread last, so a key given by a test wins over the default.
 */
function empresa(extra: Record<string, unknown> = {}) {
  return {
    cod: 5001,
    nomePropriedade: 'Fazenda Santa Luzia',
    nomeProprietario: 'Luzia Agro Ltda',
    fantasia: '',
    documento: CNPJ,
    ie: '131234567',
    email: '',
    celular: '',
    cep: '78890000',
    endereco: 'Rodovia BR-163',
    numero: 'km 740',
    bairro: 'Zona Rural',
    cidade: 'Sorriso',
    uf: 'MT',
    regime: 2,
    apuracao: '2',
    ambiente: 'Producao',
    ...extra,
  };
}

function dados(
  extra: {
    empresa?: Record<string, unknown>;
    numeracao?: Record<string, unknown>;
    [k: string]: unknown;
  } = {},
) {
  // These two are taken out so they merge key by key instead of replacing the whole object: `{
  // numeracao: { ultimaEmitida: 0 } }` still leaves `proxima` 151 and `serie` 1. Any other key
  // replaces its default entirely.
  const { empresa: e, numeracao, ...resto } = extra;
  return {
    ok: true,
    empresa: empresa(e),
    numeracao: { proxima: 151, serie: 1, ultimaEmitida: 150, ...numeracao },
    prontaParaEmitir: true,
    faltando: [],
    propriedades: PROPRIEDADES,
    regimes: [
      { codigo: 1, nome: 'Simples Nacional' },
      { codigo: 2, nome: 'Regime Normal (Lucro Presumido ou Real)' },
      { codigo: 3, nome: 'Produtor rural pessoa física' },
    ],
    apuracoes: [
      { codigo: '1', nome: 'Cumulativa (Lucro Presumido)' },
      { codigo: '2', nome: 'Não cumulativa (Lucro Real)' },
    ],
    ...resto,
  };
}

function sessao(id: number) {
  // The id must be one of PROPRIEDADES; with another, `atual` would be undefined and reading its
  // name would throw.
  const atual = PROPRIEDADES.find((x) => x.id === id)!;
  return {
    ok: true,
    usuario: { nome: 'Ana', login: 'demo' },
    empresa: { nome: 'Agro' },
    propriedade: { id, nome: atual.nome },
    propriedades: PROPRIEDADES.map(({ id: i, nome, cidade, uf }) => ({ id: i, nome, cidade, uf })),
  };
}

/**
 * The base address is needed because a bare path is not a valid URL by itself.
 */
const url = (pedido: PedidoGravado) => new URL(pedido.url, servidor.url);
/**
 * The action may come in the query or in a form body. A save has a JSON body, where the second
 * lookup finds nothing, so its action is read from the query.
 */
const acao = (pedido: PedidoGravado) =>
  url(pedido).searchParams.get('acao') ?? new URLSearchParams(pedido.corpo).get('acao');
const daEmpresa = (nome: string) =>
  servidor.pedidos.filter((r) => url(r).pathname === '/AppEmpresaHandler.ashx' && acao(r) === nome);
const publicos = (prefixo: string) =>
  servidor.pedidos.filter((r) => url(r).pathname.startsWith(prefixo));

type Resposta = { status?: number; corpo?: unknown };

/**
 * What a test leaves out gets the default answer, and a function may also return an answer based
 * on the request it is given.
 */
interface Roteiro {
  dados?: (vez: number) => Resposta;
  numeracao?: (campos: URLSearchParams) => Resposta;
  salvar?: (corpo: Record<string, unknown>) => Resposta;
  cnpj?: Resposta;
  cep?: (cep: string) => Resposta;
}

/**
 * The server's idea of the property in use; a switch request changes it, and the session answers
 * that follow are built from it.
 */
let propriedadeServidor = 101;

function roteiro(r: Roteiro = {}) {
  // Counts the "dados" requests for this script alone. The first gets `vez` 1, so a test can
  // answer the first load and the reload differently.
  let vezes = 0;
  servidor.aoReceber((pedido) => {
    const u = url(pedido);
    // Public lookups are sorted out by path first, before any action is read. An unscripted CNPJ
    // is answered as not found.
    if (u.pathname.startsWith('/cnpj/')) return r.cnpj ?? { status: 404, corpo: {} };
    if (u.pathname.startsWith('/ws/')) {
      // For "/ws/78455000/json/" the parts are "", "ws", "78455000", "json" and "", so index 2 is
      // the CEP. The default body is the service's way of saying the CEP does not exist.
      return r.cep?.(u.pathname.split('/')[2]) ?? { corpo: { erro: true } };
    }
    const a = acao(pedido);
    if (u.pathname === '/AppAuthHandler.ashx') {
      const campos = new URLSearchParams(pedido.corpo);
      // Stored before the answer is built, so this very answer already names the new property.
      if (a === 'propriedade') propriedadeServidor = Number(campos.get('propriedade'));
      return { corpo: sessao(propriedadeServidor) };
    }
    if (a === 'dados') return r.dados?.(++vezes) ?? { corpo: dados() };
    if (a === 'numeracao') {
      return r.numeracao?.(new URLSearchParams(pedido.corpo)) ?? { corpo: dados() };
    }
    if (a === 'salvar') return r.salvar?.(JSON.parse(pedido.corpo)) ?? { corpo: dados() };
    // Other requests get a bare success, so that they do not fail a test which is not about them.
    return { corpo: { ok: true } };
  });
}

beforeEach(async () => {
  servidor.reiniciar();
  Api._reiniciarParaTestes();
  Sessao._reiniciarParaTestes();
  // The Node transport makes the app's calls really reach the scripted server, where they are
  // recorded.
  p = instalarFalsos(transporteNode);
  propriedadeServidor = 101;
  // The token has to be written after the fakes are installed, or it would go to the storage they
  // replace.
  await p.armazenamento.gravar('verdo_token', 'tk');
  Sessao.i.aplicar(sessao(101));
});

/** Lets go of closing dialogs, sheets and the error box's animation: no late renders after the checks. */
const assentar = () => act(() => new Promise((ok) => setTimeout(ok, 650)));

/**
 * The script has to be set before this, as rendering the tab sends the first "dados" request. It
 * returns once the list is drawn, so it does not suit tests whose first load fails.
 */
async function abrirAba() {
  renderizarApp(SuaEmpresa);
  await screen.findByTestId('empresa-lista');
}

describe('the tab', () => {
  test('ready: the green banner, the data and numbering cards, the properties', async () => {
    roteiro({
      dados: () => ({
        corpo: dados({ empresa: { ambiente: 'Homologacao' }, numeracao: { ultimaEmitida: 150 } }),
      }),
    });
    await abrirAba();
    expect(
      within(screen.getByTestId('empresa-pronta')).getByText('Fazenda Santa Luzia'),
    ).toBeTruthy();
    expect(screen.getByText('Cadastro pronto para emitir NF-e')).toBeTruthy();
    // The card holds one text with line breaks and the query compares all of it, so a line too
    // many or too few fails. The document arrives as 11222333000181 and is punctuated for display.
    expect(
      screen.getByText(
        '11.222.333/0001-81\nIE 131234567\nRegime Normal (Lucro Presumido ou Real)\nSorriso / MT',
      ),
    ).toBeTruthy();
    // The "Ambiente" line belongs to the test environment: other tests expect the same text
    // without it when `ambiente` is "Producao".
    expect(
      screen.getByText(
        'Próxima: nº 151  ·  Série 1\nÚltima emitida: nº 150\nAmbiente: homologação (testes, sem valor fiscal)',
      ),
    ).toBeTruthy();
    expect(screen.getByText('em uso')).toBeTruthy();
    expect(screen.getByText('529.982.247-25 · Rio Verde / GO')).toBeTruthy();
  });

  test('not ready: the orange banner with what is missing', async () => {
    roteiro({
      dados: () => ({
        corpo: dados({
          prontaParaEmitir: false,
          faltando: ['inscrição estadual', 'CEP'],
          numeracao: { proxima: null, serie: null, ultimaEmitida: 0 },
        }),
      }),
    });
    await abrirAba();
    expect(screen.getByText('Falta: inscrição estadual, CEP')).toBeTruthy();
    expect(screen.queryByTestId('empresa-pronta')).toBeNull();
    // Null values are shown as "-", and with `ultimaEmitida` 0 the line about the last emitted
    // number is left out.
    expect(screen.getByText('Próxima: nº -  ·  Série -')).toBeTruthy();
  });

  test('a failed first load fills the tab with the message', async () => {
    roteiro({
      dados: () => ({
        status: 404,
        corpo: { ok: false, mensagem: 'Cadastro da propriedade não encontrado.' },
      }),
    });
    renderizarApp(SuaEmpresa);
    expect(await screen.findByText('Cadastro da propriedade não encontrado.')).toBeTruthy();
    expect(screen.getByText('Tentar de novo')).toBeTruthy();
    // A failure that leaves the session alive offers a retry and no new sign-in.
    expect(screen.queryByText('Entrar de novo')).toBeNull();
  });

  test('a first load that meets an ended session offers "Entrar de novo", which opens the login screen', async () => {
    roteiro({
      dados: () => ({
        status: 401,
        corpo: { ok: false, sessao: false, mensagem: 'Sua sessão terminou.' },
      }),
    });
    renderizarApp(SuaEmpresa);
    expect(await screen.findByText('Sua sessão terminou.')).toBeTruthy();
    // Repeating the request could not help without a session, so the retry must give way to the
    // sign-in button.
    expect(screen.queryByText('Tentar de novo')).toBeNull();
    fireEvent.press(screen.getByText('Entrar de novo'));
    expect(await screen.findByTestId('tela-login')).toBeTruthy();
    await assentar();
  });
});

describe('a new property in the session', () => {
  test('switched elsewhere: the tab loads the new property', async () => {
    roteiro({
      // The first load gets the defaults and every later one the other property, so the new name
      // on screen proves the second answer was used.
      dados: (vez) => ({
        corpo: dados(
          vez === 1
            ? {}
            : { empresa: { nomePropriedade: 'Fazenda Boa Esperança', documento: CPF } },
        ),
      }),
    });
    await abrirAba();
    expect(daEmpresa('dados')).toHaveLength(1);
    // Another notification with the same property does not reload.
    act(() => Sessao.i.aplicar(sessao(101)));
    // Of the two notifications only this one changes the id, so the total must be two requests,
    // not three.
    act(() => Sessao.i.aplicar(sessao(102)));
    await waitFor(() => expect(daEmpresa('dados')).toHaveLength(2));
    await screen.findByTestId('empresa-pronta');
    expect(
      within(screen.getByTestId('empresa-pronta')).getByText('Fazenda Boa Esperança'),
    ).toBeTruthy();
    expect(
      screen.getByText(
        '529.982.247-25\nIE 131234567\nRegime Normal (Lucro Presumido ou Real)\nSorriso / MT',
      ),
    ).toBeTruthy();
    // Counted again once the new data is drawn, to catch an extra load started in between.
    expect(daEmpresa('dados')).toHaveLength(2);
  });

  test('switched from "Suas propriedades": one switch request, the session follows, the tab reloads', async () => {
    roteiro({
      dados: (vez) => ({
        corpo: dados(vez === 1 ? {} : { empresa: { nomePropriedade: 'Fazenda Boa Esperança' } }),
      }),
    });
    await abrirAba();
    // The current property does nothing.
    fireEvent.press(screen.getByTestId('empresa-propriedade-101'));
    fireEvent.press(screen.getByTestId('empresa-propriedade-102'));
    await waitFor(() => expect(Sessao.i.propriedadeId).toBe(102));
    await waitFor(() => expect(daEmpresa('dados')).toHaveLength(2));
    expect(await screen.findByTestId('empresa-pronta')).toBeTruthy();
    expect(
      within(screen.getByTestId('empresa-pronta')).getByText('Fazenda Boa Esperança'),
    ).toBeTruthy();
    // Looked for among all the requests, since a switch goes to the account handler and
    // `daEmpresa` would leave it out.
    const trocas = servidor.pedidos.filter((r) => acao(r) === 'propriedade');
    // The list holds only "102", which also proves that pressing the property already in use sent
    // nothing.
    expect(trocas.map((r) => new URLSearchParams(r.corpo).get('propriedade'))).toEqual(['102']);
    await assentar();
  });

  test('a refused switch shows the message and keeps the property', async () => {
    roteiro();
    await abrirAba();
    // Empties the record of the first load, so the count of zero below means no reload followed
    // the refused switch.
    servidor.reiniciar();
    servidor.aoReceber((pedido) =>
      acao(pedido) === 'propriedade'
        ? { status: 400, corpo: { ok: false, mensagem: 'Propriedade não disponível.' } }
        : { corpo: dados() },
    );
    fireEvent.press(screen.getByTestId('empresa-propriedade-102'));
    expect(await screen.findByText('Propriedade não disponível.')).toBeTruthy();
    expect(Sessao.i.propriedadeId).toBe(101);
    expect(daEmpresa('dados')).toHaveLength(0);
  });
});

describe('the numbering dialog', () => {
  // Opens the dialog from its card, types both values and presses save. What comes next, a warning
  // or the sending, is left for the test to check.
  async function numerar(numero: string, serie: string) {
    fireEvent.press(screen.getByTestId('empresa-cartao-numeracao'));
    fireEvent.changeText(await screen.findByTestId('numeracao-numero'), numero);
    fireEvent.changeText(screen.getByTestId('numeracao-serie'), serie);
    // The warning or the progress dialog opens once the dialog has answered.
    await act(async () => fireEvent.press(screen.getByTestId('numeracao-salvar')));
  }

  test('opens with the next number, the series and the last emitted number', async () => {
    roteiro();
    await abrirAba();
    fireEvent.press(screen.getByTestId('empresa-cartao-numeracao'));
    expect(await screen.findByText('Última NF-e emitida nesta série: nº 150.')).toBeTruthy();
    expect(screen.getByTestId('numeracao-numero').props.value).toBe('151');
    expect(screen.getByTestId('numeracao-serie').props.value).toBe('1');
    // Letters are dropped and three digits kept: "0a4x56" becomes "0456" and then "045".
    fireEvent.changeText(screen.getByTestId('numeracao-serie'), '0a4x56');
    expect(screen.getByTestId('numeracao-serie').props.value).toBe('045');
    fireEvent.press(screen.getByText('Cancelar'));
    await assentar();
    expect(daEmpresa('numeracao')).toHaveLength(0);
  });

  // The warning is due when the series equals the current one as a number and the typed number is
  // not above the last emitted. With 150 emitted in series 1, 150 and 120 warn and 151 does not;
  // "001" counts as series 1; series 2 does not warn. With nothing emitted, 1 is above 0 and
  // passes.
  test.each([
    ['a used number of the same series', 150, '150', '1', true],
    ['an older number of the same series', 150, '120', '1', true],
    ['the same series written with zeros', 150, '3', '001', true],
    ['the next number', 150, '151', '1', false],
    ['a new series', 150, '10', '2', false],
    ['no number emitted yet', 0, '1', '1', false],
  ])('%s (last %i, typed %s / series %s): warning %s', async (_n, ultima, numero, serie, avisa) => {
    roteiro({ dados: () => ({ corpo: dados({ numeracao: { ultimaEmitida: ultima } }) }) });
    await abrirAba();
    await numerar(numero, serie);
    if (avisa) {
      expect(await screen.findByText('Número já usado')).toBeTruthy();
      // The message shows the number through Number(), so a typed zero in front would not appear
      // in it.
      expect(
        screen.getByText(
          `A NF-e nº ${Number(numero)} (ou depois dela) já foi emitida nesta série. A SEFAZ recusa número repetido. Salvar assim mesmo?`,
        ),
      ).toBeTruthy();
      // Nothing may be sent until the user has confirmed; the request belongs to "Salvar assim".
      expect(daEmpresa('numeracao')).toHaveLength(0);
      await act(async () => fireEvent.press(screen.getByText('Salvar assim')));
    }
    expect(await screen.findByText('Numeração atualizada.')).toBeTruthy();
    const enviados = daEmpresa('numeracao').map((r) =>
      Object.fromEntries(new URLSearchParams(r.corpo)),
    );
    // The values go out as typed: the series "001" is compared as 1 but sent as "001". `prop` is
    // the registration's `cod`, not the session's property id.
    expect(enviados).toEqual([{ acao: 'numeracao', prop: '5001', numero, serie }]);
    await assentar();
  });

  test('"Corrigir" sends nothing and goes back to the dialog with what was typed', async () => {
    roteiro();
    await abrirAba();
    // 100 is below the last emitted 150 and "001" is the current series, so the warning is certain
    // to open.
    await numerar('100', '001');
    fireEvent.press(await screen.findByText('Corrigir'));
    await assentar();
    expect(screen.queryByText('Número já usado')).toBeNull();
    expect(daEmpresa('numeracao')).toHaveLength(0);
    expect(screen.getByTestId('numeracao-numero').props.value).toBe('100');
    // The dialog comes back with the raw text, not with the series turned into 1 nor with the
    // server's values.
    expect(screen.getByTestId('numeracao-serie').props.value).toBe('001');
    fireEvent.press(screen.getByTestId('numeracao-cancelar'));
    await assentar();
    expect(daEmpresa('numeracao')).toHaveLength(0);
    expect(screen.getByText('Próxima: nº 151  ·  Série 1\nÚltima emitida: nº 150')).toBeTruthy();
  });

  test('the answer becomes the data; a refusal shows the message and keeps the data', async () => {
    let recusar = false;
    roteiro({
      // `recusar` is read at each request, so one script serves the accepted save and then the
      // refused one.
      numeracao: (c) =>
        recusar
          ? { status: 400, corpo: { ok: false, mensagem: 'Informe a série da NF-e (de 0 a 999).' } }
          : {
              corpo: dados({
                numeracao: { proxima: Number(c.get('numero')), serie: 3, ultimaEmitida: 0 },
              }),
            },
    });
    await abrirAba();
    await numerar('900', '3');
    // 900 is shown straight from the save's own answer: the script would have given 151 to a new
    // "dados" request.
    expect(await screen.findByText('Próxima: nº 900  ·  Série 3')).toBeTruthy();
    await assentar();
    recusar = true;
    await numerar('901', '');
    expect(await screen.findByText('Informe a série da NF-e (de 0 a 999).')).toBeTruthy();
    // The refused 901 must not leak into the card, which stays at the last data the server
    // accepted.
    expect(screen.getByText('Próxima: nº 900  ·  Série 3')).toBeTruthy();
    await assentar();
  });
});

describe('the registration form', () => {
  async function abrirForm(extra: Record<string, unknown> = {}) {
    // Called through the variable, which the `beforeEach` of this group fills in; it must run
    // before the tab is opened.
    roteiroForm(extra);
    await abrirAba();
    fireEvent.press(screen.getByTestId('empresa-cartao-dados'));
    await screen.findByTestId('tela-empresa-form');
  }
  let roteiroForm: (extra: Record<string, unknown>) => void = () => {};
  /** What the field holds while it is being edited (a CEP or a phone reads punctuated otherwise). */
  const valor = (chave: string) => {
    // A function rather than a stored element, so that the field is looked up again after focus or
    // blur has redrawn it.
    const campo = () => screen.getByTestId(`empresa-${chave}`);
    fireEvent(campo(), 'focus');
    const v = campo().props.value as string;
    fireEvent(campo(), 'blur');
    return v;
  };
  const digitar = (chave: string, texto: string) =>
    fireEvent.changeText(screen.getByTestId(`empresa-${chave}`), texto);
  const salvar = () => fireEvent.press(screen.getByTestId('empresa-salvar'));
  const erro = () => within(screen.getByTestId('empresa-erro'));

  async function escolher(chave: string, linha: string) {
    // The press goes to the button inside the field, as the element with the test id is only its
    // container.
    fireEvent.press(within(screen.getByTestId(`empresa-${chave}`)).getByRole('button'));
    // The option is searched inside the sheet alone, because the form behind may show the same
    // text as its current value.
    const folha = within(await screen.findByTestId('campo-lista-folha'));
    fireEvent.press(folha.getByText(linha));
    await waitFor(() => expect(screen.queryByTestId('campo-lista-folha')).toBeNull());
    await assentar();
  }

  beforeEach(() => {
    roteiroForm = (extra) => roteiro({ dados: () => ({ corpo: dados({ empresa: extra }) }) });
  });

  test('starts from the registration: document in its form, CEP digits only', async () => {
    // Neither value is in the form's own shape: the CEP has an extra dot, and "XX" is no state.
    await abrirForm({ cep: '78.890-000', uf: 'XX' });
    expect(valor('documento')).toBe('11.222.333/0001-81');
    // "78.890-000" loses the dot and is shown in the field's own form, 78890-000.
    expect(valor('cep')).toBe('78890-000');
    expect(screen.getByText('Regime Normal (Lucro Presumido ou Real)')).toBeTruthy();
    expect(screen.getByText('Não cumulativa (Lucro Real)')).toBeTruthy();
    expect(screen.getByText('Produção (oficial)')).toBeTruthy();
    // A UF that is not a state code leaves the field empty.
    expect(
      within(screen.getByTestId('empresa-uf')).getByRole('button').props.accessibilityLabel,
    ).toBe('UF *');
  });

  test('the checks go in order, each stopping the save', async () => {
    // Four fields start out wrong together, so the message shown reveals which check comes first.
    // " A " has three characters but is refused, as only one is left after trimming.
    await abrirForm({ nomePropriedade: ' A ', documento: '123', ie: '', uf: '' });
    /** The save stops at this check: its message in the box and under its field, the only one marked. */
    const passo = async (mensagem: string, campo: string) => {
      salvar();
      await waitFor(() => expect(erro().getByText(mensagem)).toBeTruthy());
      // The pattern collects the marks of every field, so an earlier mark that stayed behind would
      // fail the comparison.
      const marcas = screen.queryAllByTestId(/^empresa-.*-marca$/);
      expect(marcas.map((m) => m.props.testID)).toEqual([`empresa-${campo}-marca`]);
      expect(within(marcas[0]).getByText(mensagem)).toBeTruthy();
    };
    const semMarca = () => expect(screen.queryAllByTestId(/^empresa-.*-marca$/)).toEqual([]);
    await passo('Informe o nome da propriedade.', 'nomePropriedade');
    digitar('nomePropriedade', 'Sítio Boa Vista');
    semMarca();
    await passo('CPF ou CNPJ inválido.', 'documento');
    // Still invalid: still marked.
    digitar('documento', '529.982.247-24');
    // Only the last check digit differs from the valid CPF, 24 in place of 25. The mark is checked
    // again while typing and goes when the value becomes valid, not at the first key.
    expect(screen.getByTestId('empresa-documento-marca')).toBeTruthy();
    digitar('documento', '529.982.247-25');
    semMarca();
    await passo('Informe a inscrição estadual.', 'ie');
    digitar('ie', '9001');
    await passo('Escolha a UF.', 'uf');
    // Four saves were pressed up to here and none reached the server.
    expect(daEmpresa('salvar')).toHaveLength(0);
    await escolher('uf', 'MT');
    semMarca();
    // Taken before the save, so the later comparison can tell that a new session was applied.
    const versao = Sessao.i.versao;
    salvar();
    expect(await screen.findByText('Dados da propriedade salvos.')).toBeTruthy();
    expect(daEmpresa('salvar')).toHaveLength(1);
    // The tab fetches the session again after a save: its answer lands before the end.
    await waitFor(() => expect(Sessao.i.versao).toBeGreaterThan(versao));
  });

  test('the body: keys in order, trimmed, document as digits; then the session is fetched again', async () => {
    await abrirForm({ fantasia: '  Luzia  ' });
    // Typed with punctuation on purpose: the body checked below must carry the 14 digits alone.
    digitar('documento', '11.222.333/0001-81');
    salvar();
    expect(await screen.findByText('Dados da propriedade salvos.')).toBeTruthy();
    const corpo = JSON.parse(daEmpresa('salvar')[0].corpo) as Record<string, unknown>;
    // JSON.parse keeps the keys in the order they were sent, so this compares the order as well as
    // the names.
    expect(Object.keys(corpo)).toEqual([
      'nomePropriedade',
      'nomeProprietario',
      'fantasia',
      'documento',
      'ie',
      'email',
      'celular',
      'cep',
      'endereco',
      'numero',
      'bairro',
      'cidade',
      'cod',
      'regime',
      'apuracao',
      'ambiente',
      'uf',
    ]);
    expect(corpo).toMatchObject({
      fantasia: 'Luzia',
      documento: CNPJ,
      cod: 5001,
      regime: 2,
      apuracao: '2',
      ambiente: 'Producao',
      uf: 'MT',
    });
    expect(p.haptica.toques).toContain('media');
    // The session request leaves only after the save has been answered, so it has to be waited
    // for; exactly one is expected.
    await waitFor(() =>
      expect(servidor.pedidos.filter((r) => acao(r) === 'sessao')).toHaveLength(1),
    );
    expect(screen.queryByTestId('tela-empresa-form')).toBeNull();
  });

  test('leaving the regime 2 hides the apuração and sends it empty', async () => {
    await abrirForm();
    expect(screen.getByTestId('empresa-apuracao')).toBeTruthy();
    // The server's registration had `apuracao` "2". Moving from regime 2 to 1 must clear it, since
    // the hidden field could no longer be corrected by the user.
    await escolher('regime', 'Simples Nacional');
    expect(screen.queryByTestId('empresa-apuracao')).toBeNull();
    salvar();
    await waitFor(() => expect(daEmpresa('salvar')).toHaveLength(1));
    // `regime` travels as a number and `apuracao` as text, and the empty one is sent as "" and not
    // left out.
    expect(JSON.parse(daEmpresa('salvar')[0].corpo)).toMatchObject({ regime: 1, apuracao: '' });
    await assentar();
  });

  test('a refused save keeps the form and what was typed', async () => {
    await abrirForm();
    // From here every request is refused, the save included; the form was loaded before that.
    servidor.reiniciar();
    servidor.aoReceber(() => ({ status: 400, corpo: { ok: false, mensagem: 'E-mail inválido.' } }));
    digitar('email', 'ana@');
    salvar();
    expect(await screen.findByText('E-mail inválido.')).toBeTruthy();
    // The refused text is still in the field, ready to be corrected.
    expect(valor('email')).toBe('ana@');
    await assentar();
  });

  test('the CNPJ search with a CPF shows the 14-digit message and asks nothing', async () => {
    // A CPF has 11 digits, so the search must stop before any request is made.
    await abrirForm({ documento: CPF });
    fireEvent.press(screen.getByLabelText('Buscar CNPJ'));
    await screen.findByTestId('empresa-erro');
    expect(
      erro().getByText(
        'A busca automática é pelo CNPJ (14 dígitos). Para CPF, preencha os campos.',
      ),
    ).toBeTruthy();
    expect(publicos('/cnpj/')).toHaveLength(0);
    await assentar();
  });

  test('the CNPJ search fills the non-blank values and keeps the rest; the CEP stays digits only', async () => {
    roteiro({
      dados: () => ({
        corpo: dados({ empresa: { nomePropriedade: '', numero: 'km 12', email: 'ana@x.com' } }),
      }),
      cnpj: {
        corpo: {
          razao_social: 'AGRO LUZIA LTDA',
          estabelecimento: {
            nome_fantasia: 'Luzia Grãos',
            cep: '22460-901',
            tipo_logradouro: 'Rua',
            logradouro: 'das Flores',
            numero: '',
            bairro: 'Centro',
            cidade: { nome: 'Rio de Janeiro' },
            estado: { sigla: 'RJ' },
            email: '',
            ddd1: '21',
            telefone1: '3333-4444',
            inscricoes_estaduais: [
              { inscricao_estadual: '77.123', ativo: true, estado: { sigla: 'RJ' } },
            ],
          },
        },
      },
    });
    await abrirAba();
    fireEvent.press(screen.getByTestId('empresa-cartao-dados'));
    fireEvent.press(await screen.findByLabelText('Buscar CNPJ'));
    await waitFor(() => expect(valor('nomeProprietario')).toBe('AGRO LUZIA LTDA'));
    expect(valor('nomePropriedade')).toBe('Luzia Grãos');
    expect(valor('cep')).toBe('22460-901');
    // Put together from `tipo_logradouro` "Rua" and `logradouro` "das Flores".
    expect(valor('endereco')).toBe('Rua das Flores');
    expect(valor('numero')).toBe('km 12');
    expect(valor('email')).toBe('ana@x.com');
    // `ddd1` "21" and `telefone1` "3333-4444" are joined and stripped to digits.
    expect(valor('celular')).toBe('2133334444');
    expect(valor('ie')).toBe('77.123');
    expect(screen.getByText('RJ')).toBeTruthy();
    // The search address carries the document as digits, although the field shows it punctuated.
    expect(publicos('/cnpj/').map((r) => url(r).pathname)).toEqual([`/cnpj/${CNPJ}`]);
    // The fill is no typing: the CEP is not looked up.
    expect(publicos('/ws/')).toHaveLength(0);
  });

  test('the 8th CEP digit looks the address up; blank answers keep what was typed', async () => {
    roteiro({
      dados: () => ({ corpo: dados() }),
      cep: (cep) => ({
        corpo: {
          logradouro: '',
          bairro: cep === '78455000' ? '' : 'Centro',
          localidade: 'Lucas do Rio Verde',
          uf: 'MT',
        },
      }),
    });
    await abrirAba();
    fireEvent.press(screen.getByTestId('empresa-cartao-dados'));
    await screen.findByTestId('tela-empresa-form');
    digitar('endereco', 'Estrada do Sol');
    digitar('cep', '7845');
    digitar('cep', '78455-00');
    // Four and then seven digits: the hyphen does not count towards the eight that start the
    // lookup.
    expect(publicos('/ws/')).toHaveLength(0);
    digitar('cep', '78455-000');
    expect(valor('cep')).toBe('78455-000');
    await waitFor(() => expect(valor('cidade')).toBe('Lucas do Rio Verde'));
    // The answer's street was blank, so the typed one stays; `bairro` likewise keeps the value it
    // had from the registration.
    expect(valor('endereco')).toBe('Estrada do Sol');
    expect(valor('bairro')).toBe('Zona Rural');
    // Deleting and retyping a digit looks it up again.
    digitar('cep', '7845500');
    digitar('cep', '78455001');
    await waitFor(() => expect(valor('bairro')).toBe('Centro'));
    // The exact list shows one lookup per complete CEP and none for the seven digits in between.
    expect(publicos('/ws/').map((r) => url(r).pathname)).toEqual([
      '/ws/78455000/json/',
      '/ws/78455001/json/',
    ]);
  });

  test('an IE of another state is said beside it; a town-wide CEP then clears what the fill wrote', async () => {
    roteiro({
      // Street and district start empty, so what they hold later can only have been written by the
      // CNPJ search.
      dados: () => ({ corpo: dados({ empresa: { endereco: '', bairro: '' } }) }),
      cnpj: {
        corpo: {
          razao_social: 'AGRO LUZIA LTDA',
          estabelecimento: {
            cep: '78890-000',
            logradouro: ' Rua das Flores ',
            bairro: 'Centro',
            cidade: { nome: 'Sorriso' },
            estado: { sigla: ' mt ' },
            inscricoes_estaduais: [
              { inscricao_estadual: '110.042.490.114', ativo: true, estado: { sigla: 'SP' } },
            ],
          },
        },
      },
      cep: () => ({ corpo: { logradouro: '', bairro: '', localidade: 'Sorriso', uf: 'MT' } }),
    });
    await abrirAba();
    fireEvent.press(screen.getByTestId('empresa-cartao-dados'));
    fireEvent.press(await screen.findByLabelText('Buscar CNPJ'));
    await waitFor(() => expect(valor('endereco')).toBe('Rua das Flores'));
    // The state arrived as " mt " and the message says "MT", so it was trimmed and put in capitals
    // before being compared with the registration's "SP".
    expect(screen.getByText('IE de SP para endereço em MT: confira')).toBeTruthy();
    // The IE corrected by hand: the line goes.
    digitar('ie', '13.123.456-7');
    expect(screen.queryByText('IE de SP para endereço em MT: confira')).toBeNull();
    // A town-wide CEP: the street and district the fill wrote go, what is typed stays.
    digitar('numero', 'km 12');
    digitar('cep', '78890-001');
    await waitFor(() => expect(valor('endereco')).toBe(''));
    // Blank answers clear here, unlike a street that was typed: these two values came from the
    // search and belonged to the former CEP. The city comes from the new answer.
    expect([valor('bairro'), valor('cidade'), valor('numero')]).toEqual(['', 'Sorriso', 'km 12']);
  });

  test('an unknown CEP says so under its field and fills nothing', async () => {
    await abrirForm();
    // Eight digits are enough to start the lookup, and the default script answers that the CEP
    // does not exist.
    digitar('cep', '00000000');
    await screen.findByText('CEP não encontrado.');
    expect(
      within(screen.getByTestId('empresa-cep-aviso')).getByText('CEP não encontrado.'),
    ).toBeTruthy();
    // Not the form's box: that one is for the save and the CNPJ search.
    expect(screen.queryByTestId('empresa-erro')).toBeNull();
    // The city from the registration is untouched by the failed lookup.
    expect(valor('cidade')).toBe('Sorriso');
    await assentar();
  });
});
