/*
 * These tests drive the new-note wizard, the carrier sheet and the hook that refreshes the kept
 * registers, all against a scripted local HTTP server. Each request passes through a fake
 * transport that first records it in `tentativas` and then either forwards it or, while `semRede`
 * is true, rejects it as a transport failure. A typical test renders the opener page, downloads
 * the registers with signal, cuts the network and only then opens the wizard, so what appears must
 * come from the kept copies. The download has to come before the cut, and `tentativas` is emptied
 * where only later requests matter. `beforeEach` rebuilds session, platform and answers, because
 * all of them are shared through module variables.
 */
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Button, Text } from 'react-native-paper';

import { abrirFormularioCliente } from '../../../../src/cadastros/clientes/cliente_form';
import { abrirFormularioProduto } from '../../../../src/cadastros/produtos/produto_form';
import { Api } from '../../../../src/core/api';
import { clienteConsultas } from '../../../../src/core/dados/consultas';
import { FalhaTransporte, type PedidoHttp } from '../../../../src/core/plataforma';
import type { PlataformaFalsa } from '../../../../src/core/plataforma/falsos';
import { Sessao } from '../../../../src/core/sessao';
import {
  _reiniciarCadastrosParaTestes,
  atualizarCadastrosDaNota,
  TEXTO_BAIXAR_CADASTROS,
  useCadastrosDaNotaEmDia,
} from '../../../../src/nfe/nova/cadastros_da_nota';
import { abrirNovaNfe } from '../../../../src/nfe/nova/nova_nfe';
import { escolherTransportadora } from '../../../../src/nfe/nova/pagamento/folha_transportadora';
import { TEXTO_CADASTRO_SEM_SINAL } from '../../../../src/nfe/nova/recusa_sem_sinal';
import { ComConsultas, reiniciarConsultas } from '../../../apoio/consultas';
import { instalarFalsos, renderizarApp } from '../../../apoio/raiz';
import { ServidorRoteiro } from '../../../apoio/servidor_roteiro';
import { transporteNode } from '../../../apoio/transporte_node';
import { PROPRIEDADES, sessaoJson } from '../../../apoio/acesso';

// Jest hoists these mocks above the imports, so the wizard gets the mocked function too. A press
// that would open the registration form is then visible as a call on the mock, without drawing the
// real form.
jest.mock('../../../../src/cadastros/clientes/cliente_form', () => ({
  abrirFormularioCliente: jest.fn(),
}));
jest.mock('../../../../src/cadastros/produtos/produto_form', () => ({
  abrirFormularioProduto: jest.fn(),
}));
const formularioCliente = abrirFormularioCliente as jest.MockedFunction<
  typeof abrirFormularioCliente
>;
const formularioProduto = abrirFormularioProduto as jest.MockedFunction<
  typeof abrirFormularioProduto
>;

let servidor: ServidorRoteiro;
let p: PlataformaFalsa;
/** While true every request fails as a dropped connection (it never reaches the server). */
let semRede: boolean;
/** "handler:acao" of every request the app tried, answered or not. */
let tentativas: string[];

beforeAll(async () => {
  servidor = await ServidorRoteiro.iniciar();
  // The address is known only once the server has started, so it is set here, before the first
  // test makes a request.
  process.env.EXPO_PUBLIC_SERVIDOR_URL = servidor.url;
});
afterAll(() => servidor.parar());

const CONFIG = {
  ok: true,
  ambiente: 'producao',
  formasPagamento: [{ id: 1, apiId: 17, nome: 'PIX' }],
  modelosObservacao: [],
  naturezas: ['VENDA DE MERCADORIA'],
  finalidades: [{ id: '1', nome: 'Normal' }],
  tipos: [{ id: '1', nome: 'Saída' }],
};
/**
 * The "ü" in the name matters: one test types "kuhn" and expects this row, so the search on the
 * device must ignore accents as well as case.
 */
const EDSON = {
  Id: 15,
  Nome: 'Edson Luiz Kühn',
  CpfCnpj: '123.456.789-09',
  Municipio: 'Campo Verde',
  Uf: 'MT',
};
const GILMAR = {
  Id: 16,
  Nome: 'Gilmar Pereira',
  CpfCnpj: '987.654.321-00',
  Municipio: 'Sorriso',
  Uf: 'MT',
};
const SOJA = { Id: 25, Codigo: '25', Descricao: 'SOJA EM GRÃOS', Unidade: 'SC', Preco: 128.5 };
const MILHO = { Id: 7, Codigo: '7', Descricao: 'MILHO', Unidade: 'SC', Preco: 60 };

/**
 * Turns a URL into a short label: a path of `/AppNfeEmissaoHandler.ashx` with `acao=perfis`
 * becomes `AppNfeEmissaoHandler.ashx:perfis`. Without an `acao` the label ends in the colon, so
 * the `endsWith(':perfis')` filters pass it over.
 */
function acaoDe(url: string): string {
  const u = new URL(url);
  return `${u.pathname.slice(1)}:${u.searchParams.get('acao') ?? ''}`;
}

/** The profiles the stand-in answers now (31 and 32, the default). */
let perfisAgora: Record<string, unknown>[];

/** The stand-in's answers. */
function roteiro() {
  // The handler reads `perfisAgora` when a request arrives, not when it is installed. A test can
  // therefore change the profiles halfway by assigning the variable, without calling `roteiro`
  // again.
  servidor.aoReceber((pedido) => {
    const q = new URL(pedido.url, servidor.url).searchParams;
    switch (q.get('acao')) {
      case 'config':
        return { corpo: CONFIG };
      case 'clientes':
        return { corpo: { ok: true, itens: [EDSON, GILMAR] } };
      case 'produtos':
        return { corpo: { ok: true, itens: [SOJA, MILHO] } };
      // The answer does not depend on the product asked for: both products get the same list of
      // profiles.
      case 'perfis':
        return {
          corpo: {
            ok: true,
            itens: perfisAgora,
          },
        };
      default:
        return { corpo: { ok: true } };
    }
  });
}

beforeEach(() => {
  servidor.reiniciar();
  Api._reiniciarParaTestes();
  Sessao._reiniciarParaTestes();
  semRede = false;
  tentativas = [];
  // The attempt is recorded before the network flag is looked at, so requests that fail are
  // counted as well. `semRede` is read on each call, which lets a test cut or restore the network
  // at any moment.
  p = instalarFalsos((pedido: PedidoHttp) => {
    tentativas.push(acaoDe(pedido.url));
    return semRede ? Promise.reject(new FalhaTransporte('rede')) : transporteNode(pedido);
  });
  // Property 101 becomes the current one; the same number appears in the query key that a later
  // test removes.
  Sessao.i.aplicar(sessaoJson({ propriedades: PROPRIEDADES, atual: 101 }));
  _reiniciarCadastrosParaTestes();
  // Clears the calls left by earlier tests; otherwise the `not.toHaveBeenCalled` checks would
  // depend on the order the tests run in.
  formularioCliente.mockReset();
  formularioProduto.mockReset();
  perfisAgora = [
    { id: 31, apelido: 'Venda', cfop: '5101' },
    { id: 32, apelido: 'Venda a prazo', cfop: '5102', padrao: true },
  ];
  roteiro();
});
afterEach(() => jest.restoreAllMocks());

/** A page with one button that runs `abrir` (the wizard, the carrier's sheet). */
function renderizarAbridor(abrir: () => Promise<unknown>) {
  // The result of `abrir` is turned into text and shown under `resposta`, so a test can read from
  // the screen what the opened sheet returned.
  function Abridor(): ReactElement {
    const [r, setR] = useState('');
    return (
      <>
        <Text testID="resposta">{r}</Text>
        <Button onPress={async () => setR(String(await abrir()))}>Abrir</Button>
      </>
    );
  }
  renderizarApp(Abridor);
}

/** What the background refresh keeps, loaded with signal. */
async function baixarComSinal() {
  await act(() => atualizarCadastrosDaNota());
  // One profile request per product, soy and corn, makes two. The count covers everything recorded
  // since the last reset of `tentativas`, so this helper has to run before anything else asks for
  // profiles.
  expect(tentativas.filter((t) => t.endsWith(':perfis'))).toHaveLength(2);
}

/** Past the searches' pause (400 ms at most) and their answer. */
async function depoisDaBusca() {
  // The wait uses real time and sits inside `act`, so the state updates made by the delayed search
  // are applied before the test reads the screen.
  await act(async () => {
    await new Promise((ok) => setTimeout(ok, 600));
  });
}

/** The device loses its network, as the phone says it. */
function perderSinal() {
  // The transport starts failing before the device announces the loss, so a request set off by the
  // announcement itself cannot get through.
  semRede = true;
  act(() => p.rede.definir(false));
}

describe('the wizard with no signal', () => {
  test('opens on what was kept: a customer from its row, a product searched on the device, its kept profiles', async () => {
    renderizarAbridor(abrirNovaNfe);
    await baixarComSinal();
    perderSinal();
    // Forgets the download's own requests; without this the check at the end would find the
    // profile requests made while there was signal.
    tentativas = [];

    fireEvent.press(screen.getByText('Abrir'));
    expect(await screen.findByTestId('aviso-sem-sinal')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('cliente-15'));
    await waitFor(() =>
      expect(screen.getByTestId('nova-nfe-passo').props.children).toBe('Passo 2 de 4 · Produtos'),
    );
    expect(screen.getByTestId('cliente-escolhido')).toHaveTextContent(/Edson Luiz Kühn/);

    expect(await screen.findByTestId('produto-25')).toBeTruthy();
    // "milh" matches MILHO and not SOJA EM GRÃOS, so row 25 has to go and row 7 has to stay. Lower
    // case is typed on purpose, since the description is in capitals.
    fireEvent.changeText(screen.getByTestId('produtos-busca'), 'milh');
    await depoisDaBusca();
    expect(screen.queryByTestId('produto-25')).toBeNull();
    fireEvent.press(screen.getByTestId('produto-7'));
    // The kept profiles, the default one chosen, without asking the server.
    expect((await screen.findByTestId('item-perfil-32')).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.queryByTestId('item-perfis-carregando')).toBeNull();
    fireEvent.press(screen.getByTestId('item-confirmar'));
    expect(await screen.findByText('1 item')).toBeTruthy();

    // Nothing that waits for the server: not the company's check, the record, nor the profiles.
    const pedidas = new Set(tentativas);
    for (const acao of [
      'AppEmpresaHandler.ashx:dados',
      'AppNfeEmissaoHandler.ashx:cliente',
      'AppNfeEmissaoHandler.ashx:perfis',
    ]) {
      // A failed attempt would also be in the set, so this proves the wizard did not even try
      // these calls, not merely that they got no answer.
      expect(pedidas.has(acao)).toBe(false);
    }
  });

  test('with nothing kept it says how to get it; "Tentar de novo" with the signal back opens it', async () => {
    renderizarAbridor(abrirNovaNfe);
    perderSinal();
    fireEvent.press(screen.getByText('Abrir'));
    expect(await screen.findByText(TEXTO_BAIXAR_CADASTROS)).toBeTruthy();
    expect(screen.queryByTestId('passo-cliente')).toBeNull();

    // Requests must work again before the device reports the network, otherwise one started by the
    // reconnection would still fail.
    semRede = false;
    act(() => p.rede.definir(true));
    fireEvent.press(screen.getByText('Tentar de novo'));
    expect(await screen.findByTestId('cliente-15')).toBeTruthy();
  });

  test.each<[string, () => void]>([
    ['the device says so', perderSinal],
    // The device says connected, the requests get no answer.
    ['the requests get no answer', () => void (semRede = true)],
  ])(
    'searches filter the kept clients on the device when %s; nothing new is registered',
    async (_caso, semSinal) => {
      renderizarAbridor(abrirNovaNfe);
      await baixarComSinal();
      // In the first case the device reports the loss. In the second only the requests fail, so
      // the wizard has to fall back on the kept clients without any warning from the device.
      semSinal();
      fireEvent.press(screen.getByText('Abrir'));
      const campo = await screen.findByTestId('cliente-busca');
      expect(await screen.findByTestId('cliente-15')).toBeTruthy();
      // Part of a CPF/CNPJ, punctuation included, finds Gilmar (987.654.321-00) and drops Edson.
      // The next search goes the other way, by name and without the accent.
      fireEvent.changeText(campo, '987.654');
      await depoisDaBusca();
      expect(screen.queryByTestId('cliente-15')).toBeNull();
      expect(screen.getByTestId('cliente-16')).toBeTruthy();
      fireEvent.changeText(campo, 'kuhn');
      await depoisDaBusca();
      expect(screen.getByTestId('cliente-15')).toBeTruthy();
      expect(screen.queryByTestId('cliente-16')).toBeNull();

      fireEvent.press(screen.getByTestId('cliente-novo'));
      expect(await screen.findByText(TEXTO_CADASTRO_SEM_SINAL)).toBeTruthy();
      expect(formularioCliente).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('cliente-15'));
      fireEvent.press(await screen.findByTestId('produtos-novo'));
      // The same text was already shown in the customer step, so exactly one match means the two
      // messages do not pile up on the screen.
      await waitFor(() => expect(screen.getAllByText(TEXTO_CADASTRO_SEM_SINAL)).toHaveLength(1));
      expect(formularioProduto).not.toHaveBeenCalled();
    },
  );

  test('the products step with no products kept says how to get them', async () => {
    renderizarAbridor(abrirNovaNfe);
    await baixarComSinal();
    // Drops only the products of property 101. The clients stay kept, so the wizard still opens
    // and the gap shows up in the second step. `removeQueries` does nothing when no key matches,
    // so a change in the key's layout would leave the products in place and make this test fail.
    clienteConsultas().removeQueries({ queryKey: ['guardado', 'demo', 101, 'nfe-produtos'] });
    perderSinal();
    fireEvent.press(screen.getByText('Abrir'));
    fireEvent.press(await screen.findByTestId('cliente-15'));
    expect(await screen.findByTestId('produtos-sem-cadastros')).toHaveTextContent(
      TEXTO_BAIXAR_CADASTROS,
    );
  });

  test.each<[string, boolean, string | null]>([
    ['kept clients are searched on the device', true, 'cliente-15'],
    ['with none kept it says how to get them', false, null],
  ])('the carrier sheet with no signal: %s', async (_caso, baixar, linha) => {
    // A sheet closed without a choice would show "nenhum"; a choice shows the carrier's name,
    // which the last check reads.
    renderizarAbridor(async () => (await escolherTransportadora())?.nome ?? 'nenhum');
    if (baixar) await baixarComSinal();
    perderSinal();
    fireEvent.press(screen.getByText('Abrir'));
    fireEvent.changeText(await screen.findByTestId('transp-clientes-busca'), 'edson');
    if (linha === null) {
      expect(await screen.findByText(TEXTO_BAIXAR_CADASTROS)).toBeTruthy();
      // With nothing kept there are no rows to search or press, so this case ends at the message.
      return;
    }
    await depoisDaBusca();
    expect(screen.queryByTestId('cliente-16')).toBeNull();
    fireEvent.press(screen.getByTestId(linha));
    await waitFor(() =>
      expect(screen.getByTestId('resposta')).toHaveTextContent('Edson Luiz Kühn'),
    );
  });
});

describe("the item sheet's profiles", () => {
  test('with signal they are asked at each opening, and the line takes the fresh ones over the kept', async () => {
    renderizarAbridor(abrirNovaNfe);
    await baixarComSinal();
    // The server changes after the download: profile 32 disappears and 33 becomes the default. The
    // kept copy still holds 31 and 32, so seeing 33 selected proves that the fresh answer won.
    perfisAgora = [
      { id: 31, apelido: 'Venda', cfop: '5101' },
      { id: 33, apelido: 'Venda nova', cfop: '5101', padrao: true },
    ];
    tentativas = [];
    fireEvent.press(screen.getByText('Abrir'));
    fireEvent.press(await screen.findByTestId('cliente-15'));
    fireEvent.press(await screen.findByTestId('produto-25'));
    expect((await screen.findByTestId('item-perfil-33')).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.queryByTestId('item-perfil-32')).toBeNull();
    // `tentativas` was emptied after the download, so the single request is the one for the
    // product just opened.
    expect(tentativas.filter((t) => t.endsWith(':perfis'))).toHaveLength(1);
  });
});

describe('the home shell keeps the registers up to date', () => {
  test('on opening, when the signal comes back and on a property switch; nothing with no signal', async () => {
    reiniciarConsultas();
    // Each refresh asks for the configuration once and for the profiles twice, once per product.
    // Three refreshes therefore give running totals of 1, 2, 3 and 2, 4, 6.
    const configs = () => tentativas.filter((t) => t.endsWith(':config')).length;
    const perfisFeitos = (n: number) => () =>
      expect(tentativas.filter((t) => t.endsWith(':perfis'))).toHaveLength(n);
    renderHook(() => useCadastrosDaNotaEmDia(), { wrapper: ComConsultas });
    await waitFor(perfisFeitos(2));
    expect(configs()).toBe(1);

    act(() => p.rede.definir(false));
    await act(async () => {
      // Gives a wrongly started refresh time to make its request; checking at once would pass even
      // if losing the signal set one off.
      await new Promise((ok) => setTimeout(ok, 50));
    });
    expect(configs()).toBe(1);
    act(() => p.rede.definir(true));
    await waitFor(perfisFeitos(4));
    expect(configs()).toBe(2);

    act(() => Sessao.i.aplicar(sessaoJson({ propriedades: PROPRIEDADES, atual: 102 })));
    await waitFor(perfisFeitos(6));
    // Parts 2 and 3 of a key are the property and the register. `nfe-perfis` appears twice because
    // each product has its own entry, and `toEqual` fixes the order in the cache too. Entries with
    // other key shapes, or from property 101, are left out by the `102:` prefix.
    const guardadas = clienteConsultas()
      .getQueryCache()
      .getAll()
      .map((q) => `${String(q.queryKey[2])}:${String(q.queryKey[3])}`);
    expect(guardadas.filter((c) => c.startsWith('102:'))).toEqual([
      '102:nfe-config',
      '102:nfe-clientes',
      '102:nfe-produtos',
      '102:nfe-perfis',
      '102:nfe-perfis',
    ]);
  });
});
