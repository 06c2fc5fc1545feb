/*
 * Drives the sheet that edits one invoice line through its rendered controls, checking the
 * requests it sends, the tax panel it shows and the answer it closes with. `preparar` scripts the
 * server and has to run before `abrir`, which renders a page, opens the sheet and leaves the
 * closing answer in `resultado`. `aberta` then waits for the profiles and the opening preview.
 * Tests that hold answers back skip `aberta`, because it would wait for a reply they have not
 * released yet. Time is faked, so the 550 ms delay before a preview is stepped by hand.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Button, Text } from 'react-native-paper';

import { clienteConsultas, SO_EM_MEMORIA } from '../../../../../src/core/dados/consultas';
import { mostrarFolha } from '../../../../../src/core/hosts';
import { Sessao } from '../../../../../src/core/sessao';
import {
  _FolhaItem,
  type CadastroPerfilItem,
  type ReentradaItem,
} from '../../../../../src/nfe/nova/produtos/folha_item';
import { PerfilFiscal } from '../../../../../src/nfe/nova/rascunho/perfil_fiscal';
import { ItemNfe } from '../../../../../src/nfe/nova/rascunho/partes_rascunho';
import { RascunhoNfe } from '../../../../../src/nfe/nova/rascunho/rascunho';
import { ClienteNfe, ProdutoNfe } from '../../../../../src/nfe/nova/rascunho/registros';
import * as servico from '../../../../../src/nfe/nova/servico_emissao';
import { renderizarApp } from '../../../../apoio/raiz';
import type { PedidoGravado, RespostaRoteiro } from '../../../../apoio/servidor_roteiro';
import {
  PROPRIEDADES,
  RELOGIO_FALSO,
  assentar,
  ate,
  avancar,
  iniciarServidor,
  novoAmbiente,
  pararServidor,
  sessaoJson,
  type Ambiente,
} from '../../../../apoio/acesso';
import { pressionarVoltar } from '../../../../apoio/falsos/voltar';

// The Android back button, pressed by the test.
jest.mock('../../../../../src/core/plataforma/voltar', () =>
  require('../../../../apoio/falsos/voltar'),
);

beforeAll(iniciarServidor);
afterAll(pararServidor);
// The clock is faked anew for each test and given back afterwards, so a debounce left pending in
// one test cannot fire on the next one's clock.
beforeEach(() => jest.useFakeTimers(RELOGIO_FALSO));
afterEach(() => jest.useRealTimers());

const PRODUTO = new ProdutoNfe({
  codProduto: 41,
  codigo: '41',
  descricao: 'Soja em grão',
  unidade: 'SC',
  ncm: '12019000',
  preco: 12.5,
});

/**
 * The default profile stands second on purpose of the checks: picking the first of the list would
 * give 7, picking by `padrao` gives 8. One has a CFOP and the other an empty one, so the chip text
 * "Venda interna · CFOP 5102" can be checked for the first.
 */
const PERFIS = [
  { id: 7, apelido: 'Venda interna', cfop: '5102', padrao: false, cst: '00' },
  { id: 8, apelido: 'Venda padrão', cfop: '', padrao: true, cst: '00' },
];

const CLIENTE = new ClienteNfe({
  clienteId: '900',
  nome: 'Edson Luiz Kuhn',
  cpfCnpj: '123.456.789-09',
  municipio: 'Campinas',
  uf: 'SP',
});

/** One line's taxation as the server answers "previa". */
function previa(linha: Record<string, unknown> = {}): RespostaRoteiro {
  // The figures agree with one unit at 12.5: 12% gives 1.5, 1.65% gives 0.20625, rounded to 0.21,
  // and 7.6% gives 0.95. They are fixed, so raising the quantity in a test does not change them.
  // `linha` is spread last and so overrides any field; tests pass a distinct `cfop` to tell which
  // answer is on screen.
  return {
    corpo: {
      ok: true,
      ufEmitente: 'MT',
      ufDestino: 'SP',
      itens: [
        {
          cfop: '6102',
          cst: '00',
          origem: '0',
          ncm: '12019000',
          perfil: 'Venda padrão',
          bcIcms: 12.5,
          pIcms: 12,
          pRedBc: 0,
          vIcms: 1.5,
          pDiferimento: 0,
          vIcmsDiferido: 0,
          bcIcmsSt: 0,
          pIcmsSt: 0,
          pMva: 0,
          vIcmsSt: 0,
          ipiCst: '53',
          pIpi: 0,
          vIpi: 0,
          pisCst: '01',
          pPis: 1.65,
          vPis: 0.21,
          cofinsCst: '01',
          pCofins: 7.6,
          vCofins: 0.95,
          cbenef: '',
          cclastrib: '',
          aviso: '',
          ...linha,
        },
      ],
    },
  };
}

/**
 * The base address only lets `URL` parse a relative path. A request without `acao` gives null,
 * which matches neither scripted action and gets the plain `ok` answer.
 */
const acao = (p: PedidoGravado) => new URL(p.url, 'http://x').searchParams.get('acao');

/**
 * Either answer may be left out to get the default one. Returning a promise keeps the request
 * pending until the test resolves it, which is how the ordering tests work. The `n` given to
 * `previa` counts preview requests from 0, so 0 is the one sent on opening.
 */
interface Roteiro {
  perfis?: () => RespostaRoteiro | Promise<RespostaRoteiro>;
  previa?: (n: number) => RespostaRoteiro | Promise<RespostaRoteiro>;
}

let amb: Ambiente;
/** The answer the sheet closed with: 'nada' while open, 'dispensada' or the line. */
let resultado: ItemNfe | ReentradaItem | CadastroPerfilItem | 'nada' | 'dispensada';
/**
 * Grows by one at each opening and is never reset between tests, so that the number an opening
 * keeps stays unique within the run.
 */
let aberturas = 0;

/**
 * Builds a new environment, so the recorded requests and the preview counter start from zero. Call
 * it once per test, before anything is rendered; `previas` reads whichever environment was set
 * last.
 */
function preparar(roteiro: Roteiro = {}): void {
  let n = 0;
  amb = novoAmbiente(() => undefined);
  amb.servidor.aoReceber((p) => {
    const a = acao(p);
    if (a === 'perfis')
      return roteiro.perfis ? roteiro.perfis() : { corpo: { ok: true, itens: PERFIS } };
    if (a === 'previa') return roteiro.previa ? roteiro.previa(n++) : previa();
    return { corpo: { ok: true } };
  });
}

/**
 * Counts requests as they reached the server, answered or not. That lets a test wait for a held
 * preview to arrive before it releases it.
 */
const previas = () => amb.servidor.pedidos.filter((p) => acao(p) === 'previa');
const corpoDe = (p: PedidoGravado) => JSON.parse(p.corpo) as Record<string, unknown>;
const itemDe = (p: PedidoGravado) => (corpoDe(p).itens as Record<string, unknown>[])[0];

/** A page with a button that opens the sheet; the answer lands in `resultado`. */
async function abrir(
  rascunho: RascunhoNfe,
  existente: ItemNfe | null = null,
  produto = PRODUTO,
  perfisAntes: readonly number[] | null = null,
) {
  // Reset before the sheet opens, since the tests wait for `resultado` to stop being 'nada' and a
  // value left from an earlier test would end that wait at once.
  resultado = 'nada';
  // A sheet left open by the previous test is closed when this one renders: its answer is not ours.
  const esta = ++aberturas;
  function Abridor(): ReactElement {
    const [r, setR] = useState('aberta');
    return (
      <>
        <Text testID="resultado">{r}</Text>
        <Button
          onPress={async () => {
            // The promise settles when the sheet calls `fechar` or is dismissed. An empty answer
            // becomes 'dispensada', which keeps a dismissal distinct from a sheet that is still
            // open.
            const linha = await mostrarFolha<ItemNfe | ReentradaItem | CadastroPerfilItem>(
              (fechar) => (
                <_FolhaItem
                  produto={produto}
                  existente={existente}
                  perfisAntes={perfisAntes}
                  rascunho={rascunho}
                  fechar={fechar}
                />
              ),
            );
            // If opening 3 settles after opening 4 has begun, `esta` is 3 and `aberturas` is 4, so
            // the late answer is dropped and the running test still reads 'nada'.
            if (esta === aberturas) resultado = linha ?? 'dispensada';
            setR(linha ? 'linha' : 'dispensada');
          }}
        >
          Abrir
        </Button>
      </>
    );
  }
  renderizarApp(Abridor);
  fireEvent.press(await screen.findByText('Abrir'));
  // Returns as soon as the sheet is on screen, with profiles and preview possibly still on their
  // way. Tests that need settled figures call `aberta` next.
  await screen.findByTestId('folha-item');
}

/** Waits for the opening profiles load and the preview it starts. */
async function aberta(previasEsperadas = 1) {
  // The order matters: the preview goes out after the profiles arrive, and the indicator says
  // nothing about a request until that request has been counted. The count is a minimum, so a test
  // that forbids extra previews must check the exact length itself.
  await ate(() => screen.queryByTestId('item-perfis-carregando') === null, 'perfis carregados');
  await ate(() => previas().length >= previasEsperadas, 'prévia enviada');
  await ate(() => screen.queryByTestId('quadro-calculando') === null, 'prévia respondida');
}

const valorDe = (testID: string) => screen.getByTestId(testID).props.value as string;
const confirmar = () => screen.getByTestId('item-confirmar');
/**
 * An element without an accessibility state, or without `disabled` in it, counts as enabled.
 */
const desabilitado = (el: ReturnType<typeof screen.getByTestId>) =>
  el.props.accessibilityState?.disabled === true;

describe('opening', () => {
  test('a new line starts at 1 × the product price, with the default profile, and previews once when the profiles arrive', async () => {
    preparar();
    await abrir(new RascunhoNfe());
    await aberta();
    expect(valorDe('item-qtde')).toBe('1,0000');
    expect(valorDe('item-vunit')).toBe('12,5000');
    expect(valorDe('item-vdesc')).toBe('0,00');
    expect(screen.getAllByText('Quantidade (SC)').length).toBeGreaterThan(0);
    expect(screen.getByText('Cód. 41  ·  NCM 1201.90.00')).toBeTruthy();
    // The default profile (padrao) is chosen, not the first one.
    expect(screen.getByTestId('item-perfil-8').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('item-perfil-7').props.accessibilityState.selected).toBe(false);
    expect(screen.getByText('Venda interna · CFOP 5102')).toBeTruthy();
    expect(previas()).toHaveLength(1);
    // `toEqual` on the whole parsed body also fails on an extra key. With no customer the id is
    // sent as an empty string rather than left out, and the numbers travel as numbers, not as the
    // formatted text of the fields.
    expect(JSON.parse(previas()[0].corpo)).toEqual({
      clienteId: '',
      tipoDocumento: '1',
      itens: [{ codProduto: 41, perfilId: 8, qtde: 1, vunit: 12.5, vdesc: 0 }],
    });
    // Nothing else is sent while the user does nothing.
    await avancar(2000);
    expect(previas()).toHaveLength(1);
  });

  // The last column is the `perfilId` expected in the request. JSON cannot carry undefined, so
  // undefined there means the key is absent; a null sent by the sheet would fail `toBe`. A null
  // answer in the second column is turned into a 500 below.
  test.each([
    ['a single profile shows no chips but is sent', { ok: true, itens: [PERFIS[0]] }, 7],
    ['a failed profile load is silent and the preview goes without a profile', null, undefined],
  ])('%s', async (_nome, resposta, perfilId) => {
    preparar({
      perfis: () =>
        resposta
          ? { corpo: resposta }
          : { status: 500, corpo: { ok: false, mensagem: 'Falha ao carregar perfis.' } },
    });
    await abrir(new RascunhoNfe());
    await aberta();
    expect(screen.queryByText('Perfil fiscal')).toBeNull();
    expect(screen.queryByText('Falha ao carregar perfis.')).toBeNull();
    expect(itemDe(previas()[0]).perfilId).toBe(perfilId);
  });
});

describe('a product without a fiscal profile', () => {
  test('the sheet says so and "Cadastrar perfil" closes it with what was typed', async () => {
    // A successful but empty list is what brings up the notice. The failed load tested further
    // down also leaves no profiles, yet must not claim that the product has none.
    preparar({ perfis: () => ({ corpo: { ok: true, itens: [] } }) });
    await abrir(new RascunhoNfe());
    await aberta();
    expect(screen.getByTestId('item-sem-perfil')).toHaveTextContent(/sem perfil fiscal/);
    fireEvent(screen.getByTestId('item-qtde'), 'focus');
    fireEvent.changeText(screen.getByTestId('item-qtde'), '600');
    fireEvent.press(screen.getByText('Cadastrar perfil'));
    await ate(() => resultado !== 'nada', 'folha fechada');
    // The typed 600 comes back with the untouched price of 12.5, so the entry can be resumed.
    // `conhecidos` is empty because the server listed no profile.
    expect(resultado).toEqual({
      cadastrarPerfil: expect.objectContaining({ qtde: 600, vunit: 12.5, perfil: null }),
      conhecidos: [],
    });
  });

  // The second column holds the ids known before the form was opened. With 8 known and 7 and 8 now
  // listed, 7 is the new one and wins although 8 is the default; with null there is nothing to
  // compare, and the default is taken.
  test.each<[string, readonly number[] | null, number]>([
    // Opened again after the form saved: the profile the product did not have is chosen.
    ['after a profile was registered, the new one is chosen', [8], 7],
    ['otherwise the default one', null, 8],
  ])('%s', async (_n, antes, escolhido) => {
    preparar();
    await abrir(new RascunhoNfe(), null, PRODUTO, antes);
    await aberta();
    expect(screen.getByTestId(`item-perfil-${escolhido}`).props.accessibilityState.selected).toBe(
      true,
    );
    expect(screen.queryByTestId('item-sem-perfil')).toBeNull();
  });

  test('a failed profile load says nothing about profiles', async () => {
    preparar({ perfis: () => ({ status: 500, corpo: { ok: false, mensagem: 'Falha.' } }) });
    await abrir(new RascunhoNfe());
    await aberta();
    expect(screen.queryByTestId('item-sem-perfil')).toBeNull();
  });
});

describe('preview requests', () => {
  test('typing two digits quickly sends a single preview, 550 ms after the second', async () => {
    preparar();
    await abrir(new RascunhoNfe());
    await aberta();
    // Typed as written, over the selected 1: "6", then "60".
    fireEvent(screen.getByTestId('item-qtde'), 'focus');
    fireEvent.changeText(screen.getByTestId('item-qtde'), '6');
    // The second change comes 300 ms after the first and must restart the delay. Were it not
    // restarted, the request for 6 would leave at 550 ms, inside the 549 ms step that follows, and
    // the count of 1 would fail. Restarted, it is due at 300 + 550 = 850 ms: the steps reach 849
    // with nothing sent, and the last millisecond sends 60.
    await avancar(300);
    fireEvent.changeText(screen.getByTestId('item-qtde'), '60');
    await avancar(549);
    // Lets anything already started reach the server before the count, so that "still one" is not
    // just a request that has yet to arrive.
    await assentar();
    expect(previas()).toHaveLength(1);
    await avancar(1);
    await ate(() => previas().length === 2, 'segunda prévia');
    expect(itemDe(previas()[1]).qtde).toBe(60);
    await avancar(2000);
    expect(previas()).toHaveLength(2);
  });

  // `ordem` holds the indexes of the requests in the order they are answered. Request 0 is the
  // opening one, marked 5101, and request 1 follows the press on "+", marked 5922; 5922 must be
  // left on screen either way.
  test.each([
    ['the newer answers first', [1, 0]],
    ['the older answers first', [0, 1]],
  ])('only the newest preview is shown when %s', async (_nome, ordem) => {
    // Both answers are held until the test lets them go, in the order given.
    const soltar: (() => void)[] = [];
    preparar({
      previa: (n) =>
        new Promise((ok) => {
          soltar[n] = () => ok(previa({ cfop: n === 0 ? '5101' : '5922' }));
        }),
    });
    await abrir(new RascunhoNfe());
    // `aberta` cannot be used here, as it waits for the opening preview to be answered. Waiting
    // for the request also guarantees that `soltar[0]` has been filled before it is called.
    await ate(() => previas().length === 1, 'primeira prévia');
    fireEvent.press(screen.getByTestId('item-mais'));
    await avancar(550);
    await ate(() => previas().length === 2, 'segunda prévia');
    expect(itemDe(previas()[1]).qtde).toBe(2);

    const quadro = () => within(screen.getByTestId('quadro-tributacao'));
    soltar[ordem[0]]();
    await assentar(40);
    soltar[ordem[1]]();
    await ate(() => screen.queryByTestId('quadro-calculando') === null, 'prévias respondidas');
    // When the newer answer comes first, the indicator may already be off before the older one
    // lands. This extra settling gives that late answer its chance to overwrite the panel, which
    // is the failure being looked for.
    await assentar(40);
    expect(quadro().getByText('5922')).toBeTruthy();
    expect(quadro().queryByText('5101')).toBeNull();
  });

  test('while an older answer arrives the newer request keeps the indicator on', async () => {
    const soltar: (() => void)[] = [];
    preparar({
      previa: (n) =>
        new Promise((ok) => {
          soltar[n] = () => ok(previa({ cfop: n === 0 ? '5101' : '5922' }));
        }),
    });
    await abrir(new RascunhoNfe());
    await ate(() => previas().length === 1, 'primeira prévia');
    fireEvent.press(screen.getByTestId('item-mais'));
    await avancar(550);
    await ate(() => previas().length === 2, 'segunda prévia');
    // Answering request 0 must not be taken as the end of the wait: request 1 is still open, so
    // the indicator has to survive this reply and go off with the next.
    soltar[0]();
    await assentar(40);
    expect(screen.getByTestId('quadro-calculando')).toBeTruthy();
    expect(screen.getByText('Calculando…')).toBeTruthy();
    soltar[1]();
    await ate(() => screen.queryByTestId('quadro-calculando') === null, 'segunda respondida');
  });

  test('a refused preview keeps the panel as it was, and the line can still be added', async () => {
    preparar({
      // The refusal arrives with status 200 and `ok: false`, so it has to be recognised by the
      // body. The panel keeps the 5101 of the first answer, the server's message is not shown, and
      // the quantity returned is 1 + 1 = 2.
      previa: (n) =>
        n === 0
          ? previa({ cfop: '5101' })
          : { status: 200, corpo: { ok: false, mensagem: 'Produto sem tributação.' } },
    });
    const rascunho = new RascunhoNfe();
    await abrir(rascunho);
    await aberta();
    fireEvent.press(screen.getByTestId('item-mais'));
    await avancar(550);
    await ate(() => previas().length === 2, 'segunda prévia');
    await ate(() => screen.queryByTestId('quadro-calculando') === null, 'recusada');
    expect(screen.getByText('5101')).toBeTruthy();
    expect(screen.queryByText('Produto sem tributação.')).toBeNull();
    fireEvent.press(confirmar());
    await ate(() => resultado !== 'nada', 'folha fechada');
    expect(resultado).toBeInstanceOf(ItemNfe);
    expect((resultado as ItemNfe).qtde).toBe(2);
  });
});

describe('the preview as a query of the cache', () => {
  test("values asked again while their first answer is on its way: that late answer never shows, only the newest ask's", async () => {
    // The opening preview (1 SC), then 2 SC, then 1 SC again; every answer held.
    const soltar: (() => void)[] = [];
    // One CFOP per request, so the figure on screen tells which answer supplied it even though
    // requests 0 and 2 ask for the same values.
    const cfops = ['5101', '5922', '5405'];
    preparar({
      previa: (n) =>
        new Promise((ok) => {
          soltar[n] = () => ok(previa({ cfop: cfops[n] }));
        }),
    });
    await abrir(new RascunhoNfe());
    await ate(() => previas().length === 1, 'primeira prévia');
    fireEvent.press(screen.getByTestId('item-mais'));
    await avancar(550);
    await ate(() => previas().length === 2, 'segunda prévia');
    fireEvent.press(screen.getByTestId('item-menos'));
    await avancar(550);
    await ate(() => previas().length === 3, 'terceira prévia');
    // Secures the premise of the test: the two bodies are equal, so a cache keyed by the body sees
    // the same query twice. Without this, dropping answer 0 would prove nothing about a repeated
    // ask.
    expect(corpoDe(previas()[2])).toEqual(corpoDe(previas()[0]));

    const quadro = () => within(screen.getByTestId('quadro-tributacao'));
    // Answers are released as 1, 0, 2. The first two are both outdated, and answer 0 is the
    // tempting one because its values match what the fields now hold; the indicator must stay on
    // until answer 2 brings 5405.
    soltar[1]();
    await assentar(40);
    soltar[0]();
    await assentar(40);
    expect(screen.getByTestId('quadro-calculando')).toBeTruthy();
    expect(quadro().queryByText('5101')).toBeNull();
    expect(quadro().queryByText('5922')).toBeNull();
    soltar[2]();
    await ate(() => screen.queryByTestId('quadro-calculando') === null, 'última respondida');
    expect(quadro().getByText('5405')).toBeTruthy();
    expect(quadro().queryByText('5101')).toBeNull();
  });

  test('the answer is held in memory under the account and the property, keyed by the body sent', async () => {
    preparar();
    // Applied before the sheet opens, because the account and the current property are part of the
    // query key. 102 is the property expected in the third position of that key.
    Sessao.i.aplicar(sessaoJson({ propriedades: PROPRIEDADES, atual: 102 }));
    await abrir(new RascunhoNfe());
    await aberta();
    // `findAll` matches on the leading parts of the key, so it returns previews for whatever body;
    // the fifth part, index 4, is that body. Queries without data are left out, and comparing with
    // a one-element array also proves that a single answer is held.
    const respondidas = clienteConsultas()
      .getQueryCache()
      .findAll({ queryKey: [SO_EM_MEMORIA, 'demo', 102, 'previa-item'] })
      .filter((q) => q.state.data !== undefined);
    expect(respondidas.map((q) => q.queryKey[4])).toEqual([corpoDe(previas()[0])]);
  });

  test('a fault that is not the server\'s replaces the sheet with "Algo deu errado nesta tela"', async () => {
    preparar();
    // React reports what the boundary caught on console.error.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // A rejection with a `TypeError` stands for a fault in the code itself. Unlike a refusal or an
    // error from the server, which the sheet absorbs quietly, it has to reach the error boundary.
    jest.spyOn(servico, 'previaItemDoCorpo').mockRejectedValue(new TypeError('leitura impossível'));
    try {
      await abrir(new RascunhoNfe());
      expect(await screen.findByText('Algo deu errado nesta tela')).toBeTruthy();
      expect(screen.queryByTestId('folha-item')).toBeNull();
    } finally {
      jest.restoreAllMocks();
    }
  });
});

describe('what keeps the line from being confirmed', () => {
  test.each([
    ['a quantity of 0', 'item-qtde', '0,0000', 'Informe a quantidade.', 'R$\u00a00,00'],
    ['a unit price of 0', 'item-vunit', '0,0000', 'Informe o valor unitário.', 'R$\u00a00,00'],
    [
      'a discount above the line',
      'item-vdesc',
      '30,00',
      'O desconto é maior que o valor do item.',
      'R$\u00a00,00',
    ],
    ['nothing', 'item-vdesc', '5,00', null, 'R$\u00a015,00'],
  ])('%s', async (_nome, campo, texto, mensagem, total) => {
    preparar();
    const produto = new ProdutoNfe({ codProduto: 5, codigo: '5', descricao: 'Milho', preco: 10 });
    await abrir(new RascunhoNfe(), null, produto);
    await aberta();
    // Pressed before the field is typed over, so that the price and discount rows work with 2
    // units. The other way round, "+" would add one to the typed quantity of 0 and remove the
    // problem under test.
    fireEvent.press(screen.getByTestId('item-mais'));
    fireEvent.changeText(screen.getByTestId(campo), texto);
    await avancar(550);
    await assentar();
    expect(screen.getByTestId('item-total').props.children).toBe(total);
    if (mensagem) {
      expect(screen.getByTestId('item-problema').props.children).toBe(mensagem);
      expect(desabilitado(confirmar())).toBe(true);
      fireEvent.press(confirmar());
      await assentar();
      expect(resultado).toBe('nada');
    } else {
      expect(screen.queryByTestId('item-problema')).toBeNull();
      expect(desabilitado(confirmar())).toBe(false);
    }
  });

  test('a quantity or price of 0 sends no preview; a discount too large is previewed clamped', async () => {
    preparar();
    const produto = new ProdutoNfe({ codProduto: 5, codigo: '5', descricao: 'Milho', preco: 10 });
    await abrir(new RascunhoNfe(), null, produto);
    await aberta();
    fireEvent.changeText(screen.getByTestId('item-qtde'), '0,0000');
    await avancar(550);
    await assentar();
    expect(previas()).toHaveLength(1);
    // Both fields change within one delay, so they leave in a single request. The gross value is 2
    // × 10 = 20, and the discount of 30 is therefore sent as 20.
    fireEvent.changeText(screen.getByTestId('item-qtde'), '2,0000');
    fireEvent.changeText(screen.getByTestId('item-vdesc'), '30,00');
    await avancar(550);
    await ate(() => previas().length === 2, 'prévia com desconto');
    expect(itemDe(previas()[1])).toMatchObject({ qtde: 2, vunit: 10, vdesc: 20 });
  });
});

describe('quantity buttons', () => {
  test('"−" is disabled at 1 and takes 1,5 to 0,5; "+" adds one', async () => {
    preparar();
    await abrir(new RascunhoNfe());
    await aberta();
    expect(desabilitado(screen.getByTestId('item-menos'))).toBe(true);
    // The button depends on the quantity being above 1, not on it being whole: 1,5 may go down to
    // 0,5, and there it stops, since another step would fall below zero.
    fireEvent.changeText(screen.getByTestId('item-qtde'), '1,5000');
    expect(desabilitado(screen.getByTestId('item-menos'))).toBe(false);
    fireEvent.press(screen.getByTestId('item-menos'));
    expect(valorDe('item-qtde')).toBe('0,5000');
    expect(desabilitado(screen.getByTestId('item-menos'))).toBe(true);
    fireEvent.press(screen.getByTestId('item-mais'));
    fireEvent.press(screen.getByTestId('item-mais'));
    expect(valorDe('item-qtde')).toBe('2,5000');
    // One press on "−" and two on "+" make three. Typing the quantity and opening the sheet must
    // add no selection feedback of their own.
    expect(amb.p.haptica.toques.filter((t) => t === 'selecao')).toHaveLength(3);
  });
});

describe('the tax panel', () => {
  test('with no customer: tags without the operation, rows that carry a value, the in-state note', async () => {
    preparar();
    await abrir(new RascunhoNfe());
    await aberta();
    const q = within(screen.getByTestId('quadro-tributacao'));
    for (const t of [
      'CFOP',
      '6102',
      'CST/CSOSN',
      'Origem',
      'Nacional',
      'NCM',
      'Perfil',
      'Venda padrão',
    ]) {
      expect(q.getByText(t)).toBeTruthy();
    }
    // The scripted answer does carry MT and SP, so the tag is held back for want of a customer,
    // not for want of states.
    expect(q.queryByText('Operação')).toBeNull();
    expect(q.getByText('BC R$\u00a012,50 · 12%')).toBeTruthy();
    // Whole rates appear without decimals, as 12% above, and others with two: 1.65 becomes 1,65%
    // and 7.6 becomes 7,60%.
    expect(q.getByText('CST 01 · 1,65%')).toBeTruthy();
    expect(q.getByText('CST 01 · 7,60%')).toBeTruthy();
    // Their amounts are 0 in the default answer, which is what leaves these two rows out.
    expect(q.queryByText('ICMS diferido')).toBeNull();
    expect(q.queryByText('ICMS ST')).toBeNull();
    expect(q.queryByTestId('quadro-aviso')).toBeNull();
    expect(
      q.getByText('Sem cliente escolhido: calculado como venda dentro do estado.'),
    ).toBeTruthy();
  });

  test('with a customer: the operation tag, optional rows, codes and the warning', async () => {
    preparar({
      previa: () =>
        previa({
          origem: '7',
          pRedBc: 33.33,
          pDiferimento: 100,
          vIcmsDiferido: 1.5,
          pIcmsSt: 17,
          bcIcmsSt: 15,
          pMva: 20,
          vIcmsSt: 1.05,
          cbenef: 'MT800001',
          cclastrib: '000001',
          aviso: 'Diferimento exige regime especial.',
        }),
    });
    const rascunho = new RascunhoNfe();
    // Set before the sheet opens so that the opening preview already carries the id 900.
    rascunho.cliente = CLIENTE;
    await abrir(rascunho);
    await aberta();
    expect(corpoDe(previas()[0]).clienteId).toBe('900');
    const q = within(screen.getByTestId('quadro-tributacao'));
    expect(q.getByText('Operação')).toBeTruthy();
    expect(q.getByText('MT → SP')).toBeTruthy();
    // Origin 7 is shown as its bare code, whereas origin 0 in the test above appears as
    // "Nacional".
    expect(q.getByText('7')).toBeTruthy();
    expect(q.getByText('BC R$\u00a012,50 · 12% · red. BC 33,33%')).toBeTruthy();
    expect(q.getByText('Diferimento 100%')).toBeTruthy();
    expect(q.getByText('BC R$\u00a015,00 · 17% · MVA 20%')).toBeTruthy();
    expect(q.getByText('cBenef MT800001  ·  cClassTrib 000001')).toBeTruthy();
    expect(q.getByText('Diferimento exige regime especial.')).toBeTruthy();
    expect(q.queryByText(/Sem cliente escolhido/)).toBeNull();
    // The header folds the panel away and back.
    fireEvent.press(screen.getByTestId('quadro-tributacao-topo'));
    expect(q.queryByText('MT → SP')).toBeNull();
    fireEvent.press(screen.getByTestId('quadro-tributacao-topo'));
    expect(q.getByText('MT → SP')).toBeTruthy();
  });
});

describe('while the figures are on their way', () => {
  test('before the first preview the panel says it is calculating, with no line about the customer; a new preview dims the old figures', async () => {
    let soltarPerfis: () => void = () => {};
    const soltar: (() => void)[] = [];
    preparar({
      perfis: () =>
        new Promise((ok) => {
          soltarPerfis = () => ok({ corpo: { ok: true, itens: PERFIS } });
        }),
      previa: (n) =>
        new Promise((ok) => {
          soltar[n] = () => ok(previa());
        }),
    });
    await abrir(new RascunhoNfe());
    const q = within(screen.getByTestId('quadro-tributacao'));
    expect(q.getByText('Calculando…')).toBeTruthy();
    expect(q.queryByText('Informe quantidade e valor para ver a tributação.')).toBeNull();
    expect(q.queryByText(/Sem cliente escolhido/)).toBeNull();
    // Until the request arrives `soltarPerfis` is still the empty function, and calling it would
    // release nothing, leaving the preview wait below to run out.
    await ate(() => amb.servidor.pedidos.some((p) => acao(p) === 'perfis'), 'perfis pedidos');
    await assentar();
    soltarPerfis();
    await ate(() => previas().length === 1, 'primeira prévia');
    soltar[0]();
    await ate(() => screen.queryByTestId('quadro-dados') !== null, 'primeiros valores');
    // The note about the missing customer describes how the figures were worked out, so it comes
    // with them and not before.
    expect(q.getByText(/Sem cliente escolhido/)).toBeTruthy();

    fireEvent.press(screen.getByTestId('item-mais'));
    await avancar(550);
    await ate(() => previas().length === 2, 'segunda prévia');
    expect(screen.getByTestId('quadro-recalculando')).toBeTruthy();
    soltar[1]();
    await ate(() => screen.queryByTestId('quadro-recalculando') === null, 'segunda respondida');
    expect(screen.getByTestId('quadro-dados')).toBeTruthy();
  });
});

describe('closing', () => {
  // Built anew for each test, because saving writes into the object. It uses profile 7, which is
  // not the default, so a sheet that ignored the line's own profile would select 8 and be noticed.
  function linhaExistente(): ItemNfe {
    return new ItemNfe({
      produto: PRODUTO,
      qtde: 3,
      vunit: 10,
      vdesc: 1,
      perfil: new PerfilFiscal(7, 'Venda interna', '5102'),
    });
  }

  test('dismissing an existing line after changing it leaves the line as it was', async () => {
    preparar();
    const linha = linhaExistente();
    await abrir(new RascunhoNfe(), linha);
    await aberta();
    expect(screen.getByTestId('item-perfil-7').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('item-mais'));
    fireEvent.press(screen.getByTestId('item-zerar'));
    pressionarVoltar();
    await ate(() => resultado !== 'nada', 'folha dispensada');
    expect(resultado).toBe('dispensada');
    // The sheet showed 4 units and the other switch position, yet the line keeps 3 and false:
    // edits have to stay in the sheet until they are confirmed.
    expect(linha).toMatchObject({ qtde: 3, vunit: 10, vdesc: 1, zerarBc: false });
    expect(linha.perfil?.id).toBe(7);
  });

  test('saving an existing line writes into that same object', async () => {
    preparar();
    const linha = linhaExistente();
    await abrir(new RascunhoNfe(), linha);
    await aberta();
    expect(screen.getByText('Salvar alterações')).toBeTruthy();
    fireEvent.press(screen.getByTestId('item-mais'));
    fireEvent.press(screen.getByTestId('item-perfil-8'));
    fireEvent.press(screen.getByTestId('item-zerar'));
    fireEvent.press(confirmar());
    await ate(() => resultado !== 'nada', 'folha fechada');
    // `toBe` compares identity, so an equal copy would fail. Whoever already holds the line, such
    // as a list in the draft, sees the change without replacing it. The quantity goes from 3 to 4,
    // while price and discount keep their values.
    expect(resultado).toBe(linha);
    expect(linha).toMatchObject({ qtde: 4, vunit: 10, vdesc: 1, zerarBc: true });
    expect(linha.perfil?.id).toBe(8);
  });

  test('a new line goes back with what was typed, the discount not clamped', async () => {
    preparar();
    await abrir(new RascunhoNfe());
    await aberta();
    expect(screen.getByText('Adicionar à nota')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('item-vunit'), '20,0000');
    fireEvent.changeText(screen.getByTestId('item-vdesc'), '2,50');
    fireEvent.press(confirmar());
    await ate(() => resultado !== 'nada', 'folha fechada');
    const nova = resultado as ItemNfe;
    // Checked first because the sheet can also close with other kinds of answer, and the cast
    // above proves nothing at run time.
    expect(nova).toBeInstanceOf(ItemNfe);
    expect(nova).toMatchObject({
      produto: PRODUTO,
      qtde: 1,
      vunit: 20,
      vdesc: 2.5,
      zerarBc: false,
    });
    expect(nova.perfil?.id).toBe(8);
    // The debounce pending at the close sends nothing afterwards.
    const antes = previas().length;
    // 2000 ms is well past the 550 ms delay, so a timer that outlived the sheet would show up as
    // one more request.
    await avancar(2000);
    expect(previas()).toHaveLength(antes);
  });
});
