/*
 * Renders the product step over a real draft and checks what it searches, shows and writes to the
 * draft's lines. Each test scripts the server through `preparar`, mounts the step with `mostrar`,
 * then acts on the screen and reads the result both there and in `rascunho.itens`. `preparar` must
 * come first, because it creates the environment whose recorded requests `buscas` counts.
 * `mostrar` returns once the opening search has been answered, so counts in the tests start from
 * one. Timers are faked throughout, and time passes only as the helpers advance it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ReactElement } from 'react';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { Produto } from '../../../../../src/cadastros/produto';
import { abrirFormularioProduto } from '../../../../../src/cadastros/produtos/produto_form';
import { invalidarRecursos } from '../../../../../src/core/dados/consultas';
import { PerfilFiscal } from '../../../../../src/nfe/nova/rascunho/perfil_fiscal';
import { PassoProdutos } from '../../../../../src/nfe/nova/produtos/passo_produtos';
import { ItemNfe } from '../../../../../src/nfe/nova/rascunho/partes_rascunho';
import { RascunhoNfe } from '../../../../../src/nfe/nova/rascunho/rascunho';
import { ConfigNfe, ProdutoNfe } from '../../../../../src/nfe/nova/rascunho/registros';
import { renderizarApp } from '../../../../apoio/raiz';
import type { PedidoGravado, RespostaRoteiro } from '../../../../apoio/servidor_roteiro';
import {
  RELOGIO_FALSO,
  assentar,
  ate,
  avancar,
  iniciarServidor,
  novoAmbiente,
  pararServidor,
  type Ambiente,
} from '../../../../apoio/acesso';

// The form is replaced by a bare mock, so pressing the new-product button mounts no form. Tests
// that press it set the answer for one call beforehand.
jest.mock('../../../../../src/cadastros/produtos/produto_form', () => ({
  abrirFormularioProduto: jest.fn(),
}));
/**
 * The same mocked function under its mock type, so that `mockImplementationOnce` and
 * `mockResolvedValueOnce` type-check.
 */
const formularioProduto = abrirFormularioProduto as jest.MockedFunction<
  typeof abrirFormularioProduto
>;

beforeAll(iniciarServidor);
afterAll(pararServidor);
// Faked afresh for each test and released after it, so a pending search delay in one test cannot
// fire in the next.
beforeEach(() => jest.useFakeTimers(RELOGIO_FALSO));
afterEach(() => jest.useRealTimers());

/**
 * The rows are chosen for their differences: 42 has price 0, so it must show none, and "Sorgo"
 * lacks the "em grão" that the other two share. A search for "soj" leaves only 41.
 */
const PRODUTOS = [
  { Id: 41, Codigo: '41', Descricao: 'Soja em grão', Unidade: 'SC', Ncm: '12019000', Preco: 130 },
  { Id: 42, Codigo: '42', Descricao: 'Milho em grão', Unidade: 'SC', Ncm: '10059010', Preco: 0 },
  { Id: 43, Codigo: '43', Descricao: 'Sorgo', Unidade: 'KG', Ncm: '10079000', Preco: 1.2 },
];

/**
 * The base address only lets `URL` parse a request recorded as a bare path; nothing is ever sent
 * to it.
 */
const q = (p: PedidoGravado) => new URL(p.url, 'http://x').searchParams;

let amb: Ambiente;

/** Products filtered by their description; `buscar` may answer otherwise. */
function preparar(buscar?: (q: string) => RespostaRoteiro | undefined): void {
  // A new environment per test also means an empty list of recorded requests, which the exact
  // search counts rely on.
  amb = novoAmbiente(() => undefined);
  amb.servidor.aoReceber((p) => {
    const params = q(p);
    const acao = params.get('acao');
    if (acao === 'produtos') {
      const termo = params.get('q') ?? '';
      // Returning undefined from `buscar` falls through to the filter below. A test can thus fail
      // the term "x" alone while the opening search still gets its rows.
      const dada = buscar?.(termo);
      if (dada) return dada;
      // An empty term is contained in every description, so the opening search returns all three
      // products.
      const itens = PRODUTOS.filter((x) => x.Descricao.toLowerCase().includes(termo.toLowerCase()));
      return { corpo: { ok: true, itens } };
    }
    // One default profile, which the item sheet loads before a line can be confirmed; `adicionar`
    // waits for that loading to end.
    if (acao === 'perfis') {
      return {
        corpo: { ok: true, itens: [{ id: 3, apelido: 'Venda', cfop: '5102', padrao: true }] },
      };
    }
    if (acao === 'previa')
      return { corpo: { ok: true, itens: [], ufEmitente: 'MT', ufDestino: 'MT' } };
    return { corpo: { ok: true } };
  });
}

/**
 * Filters the recorded requests anew on each call, so it can be polled inside `ate` and compared
 * before and after a step.
 */
const buscas = () => amb.servidor.pedidos.filter((p) => q(p).get('acao') === 'produtos');

const CONFIG = new ConfigNfe({});

/**
 * Takes the draft from the caller, who may have pushed lines into it beforehand; the step then
 * mounts with those lines already in the cart.
 */
async function mostrar(rascunho: RascunhoNfe) {
  function Pagina(): ReactElement {
    return <PassoProdutos rascunho={rascunho} config={CONFIG} />;
  }
  renderizarApp(Pagina);
  await screen.findByTestId('passo-produtos');
  // Two waits are needed: the request being recorded does not mean its answer has been drawn.
  // Without the second, a test could look for rows while the list is still loading.
  await ate(() => buscas().length === 1, 'primeira busca');
  await ate(() => screen.queryByTestId('produtos-buscando') === null, 'resultados');
}

const campo = () => screen.getByTestId('produtos-busca');
/**
 * Reads the mode from the screen: true while the cart is mounted, false while the search results
 * take its place.
 */
const noCarrinho = () => screen.queryByTestId('carrinho') !== null;

/** Taps a result row, confirms the item sheet as it opens, and waits for the new line. */
async function adicionar(rascunho: RascunhoNfe, cod: number) {
  // Counted before the tap so the wait below detects one more line even when the cart already had
  // some, as when the same product is added twice.
  const antes = rascunho.itens.length;
  fireEvent.press(screen.getByTestId(`produto-${cod}`));
  await screen.findByTestId('folha-item');
  // The confirm button is pressed only after the profiles are in, so the new line is built from a
  // fully loaded sheet.
  await ate(() => screen.queryByTestId('item-perfis-carregando') === null, 'perfis');
  fireEvent.press(screen.getByTestId('item-confirmar'));
  await ate(() => rascunho.itens.length > antes, 'linha adicionada');
  await assentar();
}

/**
 * The product code is the length of the description, so "Aveia" and "Trigo" both get 5. Tests
 * therefore tell lines apart by object or title, not by code. `extra` is spread last and overrides
 * the defaults of quantity 1 and price 10.
 */
function linha(descricao: string, extra: Partial<ConstructorParameters<typeof ItemNfe>[0]> = {}) {
  return new ItemNfe({
    produto: new ProdutoNfe({
      codProduto: descricao.length,
      codigo: '1',
      descricao,
      unidade: 'SC',
    }),
    qtde: 1,
    vunit: 10,
    ...extra,
  });
}

/**
 * The pattern matches any text with at least one character, and the first such text in a card is
 * its title. The result is the order as drawn, which is checked apart from the order in the draft.
 */
const titulosDoCarrinho = () =>
  screen.getAllByTestId('carrinho-linha').map((c) => within(c).getAllByText(/./)[0].props.children);

/** Completes a leftward swipe on a cart card, as the gesture does when released past its threshold. */
function deslizar(indice: number) {
  // Cards are looked up again at each call, so `indice` refers to the cart as it stands now. After
  // the first card is removed, index 0 means the one that followed it.
  const cartoes = screen.UNSAFE_getAllByType(Swipeable);
  act(() => cartoes[indice].props.onSwipeableOpen('right'));
}

describe('search', () => {
  test('opening sends one empty search; typing quickly sends one, 350 ms after the last key, trimmed', async () => {
    preparar();
    await mostrar(new RascunhoNfe());
    expect(q(buscas()[0]).get('q')).toBe('');
    // Each key comes 200 ms after the one before, less than the 350 ms pause, so each restarts the
    // wait. A delay counted from the first key would already have searched by the third.
    for (const t of ['s', 'so', 'soj ']) {
      fireEvent.changeText(campo(), t);
      await avancar(200);
    }
    // With the 200 ms that closed the loop this makes 349 ms since the last key, so only the
    // opening search may exist. The 1 ms after it reaches 350.
    await avancar(149);
    await assentar();
    expect(buscas()).toHaveLength(1);
    await avancar(1);
    await ate(() => buscas().length === 2, 'busca digitada');
    // The last text typed was "soj " with a trailing space; the request must carry it without one.
    expect(q(buscas()[1]).get('q')).toBe('soj');
    await ate(() => screen.queryByText('Milho em grão') === null, 'lista filtrada');
    expect(screen.getByText('Soja em grão')).toBeTruthy();
  });

  test('a result row shows code, unit and a price only above 0', async () => {
    preparar();
    await mostrar(new RascunhoNfe());
    expect(screen.getByText('Cód. 41  ·  SC  ·  R$\u00a0130,00')).toBeTruthy();
    expect(screen.getByText('Cód. 42  ·  SC')).toBeTruthy();
  });

  test('a failed search shows the message and keeps the previous results', async () => {
    preparar((termo) =>
      termo === 'x'
        ? { status: 200, corpo: { ok: false, mensagem: 'Busca indisponível.' } }
        : undefined,
    );
    await mostrar(new RascunhoNfe());
    fireEvent.changeText(campo(), 'x');
    await avancar(350);
    await screen.findByText('Busca indisponível.');
    expect(screen.getByText('Soja em grão')).toBeTruthy();
    expect(screen.getByText('Sorgo')).toBeTruthy();
    // Signing in again is offered only for an ended session, which this answer does not report.
    expect(screen.queryByText('Entrar de novo')).toBeNull();
  });

  test('a search that meets an ended session says so with "Entrar de novo", which opens the login screen', async () => {
    preparar((termo) =>
      termo === 'x'
        ? { status: 401, corpo: { ok: false, sessao: false, mensagem: 'Sua sessão terminou.' } }
        : undefined,
    );
    await mostrar(new RascunhoNfe());
    fireEvent.changeText(campo(), 'x');
    await avancar(350);
    await screen.findByText('Sua sessão terminou.');
    fireEvent.press(screen.getByText('Entrar de novo'));
    expect(await screen.findByTestId('tela-login')).toBeTruthy();
  });
  test('a line added from a typed search empties the field without searching again; the results stay', async () => {
    preparar();
    const rascunho = new RascunhoNfe();
    await mostrar(rascunho);
    fireEvent.changeText(campo(), 'soj');
    await avancar(350);
    await ate(() => buscas().length === 2, 'busca digitada');
    await ate(() => screen.queryByText('Milho em grão') === null, 'lista filtrada');
    await adicionar(rascunho, 41);
    expect(campo().props.value).toBe('');
    // Well past the 350 ms pause: had emptying the field counted as typing, a third search would
    // have been recorded by now.
    await avancar(1000);
    await assentar();
    expect(buscas()).toHaveLength(2);
    // Back in the search: the results of "soj", not the default list.
    fireEvent(campo(), 'focus');
    expect(screen.getByText('Soja em grão')).toBeTruthy();
    expect(screen.queryByText('Milho em grão')).toBeNull();
  });
});

describe('search mode and cart mode', () => {
  test('an empty cart keeps the search; the first line turns to the cart, and focus turns back to the results', async () => {
    preparar();
    const rascunho = new RascunhoNfe();
    await mostrar(rascunho);
    // Losing focus alone must not switch to the cart; with no lines there would be nothing to
    // show, so the results stay.
    fireEvent(campo(), 'focus');
    fireEvent(campo(), 'blur');
    expect(noCarrinho()).toBe(false);
    expect(screen.getByText('Cadastrar novo produto')).toBeTruthy();

    await adicionar(rascunho, 41);
    expect(rascunho.itens).toHaveLength(1);
    // Adding a line also gives a medium haptic touch, recorded by the fake platform.
    expect(amb.p.haptica.toques).toContain('media');
    expect(noCarrinho()).toBe(true);
    expect(screen.getByText('Itens da nota')).toBeTruthy();
    expect(screen.getByText('Toque para alterar · arraste para o lado para remover')).toBeTruthy();

    fireEvent(campo(), 'focus');
    expect(noCarrinho()).toBe(false);
    expect(screen.getByTestId('produtos-fechar-teclado')).toBeTruthy();
    expect(screen.getByText('Sorgo')).toBeTruthy();
    // With a line in the draft the same blur that changed nothing before now leads back to the
    // cart.
    fireEvent(campo(), 'blur');
    expect(noCarrinho()).toBe(true);
  });

  test('a focus lost while a row is being pressed keeps the results until the press ends', async () => {
    preparar();
    const rascunho = new RascunhoNfe();
    // The draft needs a line already, since with an empty cart the blur would keep the results
    // anyway and the test would prove nothing.
    rascunho.itens.push(linha('Aveia'));
    await mostrar(rascunho);
    fireEvent(campo(), 'focus');
    const linhaSorgo = screen.getByTestId('produto-43');
    // As on the web: the press starts, the field loses its focus, then the press completes.
    fireEvent(linhaSorgo, 'pressIn');
    fireEvent(campo(), 'blur');
    // If the cart came back here, the row under the finger would be unmounted and its press would
    // never complete.
    expect(noCarrinho()).toBe(false);
    fireEvent(linhaSorgo, 'pressOut');
    fireEvent.press(linhaSorgo);
    expect(await screen.findByTestId('folha-item')).toBeTruthy();
    expect(within(screen.getByTestId('folha-item')).getByText('Sorgo')).toBeTruthy();
  });

  test('the same product twice is two lines, and its row counts them', async () => {
    preparar();
    const rascunho = new RascunhoNfe();
    await mostrar(rascunho);
    await adicionar(rascunho, 41);
    fireEvent(campo(), 'focus');
    await adicionar(rascunho, 41);
    expect(rascunho.itens).toHaveLength(2);
    // Adding again makes a separate object and does not raise the first line's quantity, so each
    // line can be edited or removed alone.
    expect(rascunho.itens[0]).not.toBe(rascunho.itens[1]);
    fireEvent(campo(), 'focus');
    const selo = screen.getByTestId('produto-41-na-nota');
    // The number is hidden from accessibility queries, hence the option; the badge's label below
    // carries the count for screen readers.
    expect(within(selo).getByText('2', { includeHiddenElements: true })).toBeTruthy();
    expect(selo.props['aria-label']).toBe('2 linhas na nota');
    expect(screen.queryByTestId('produto-43-na-nota')).toBeNull();
  });
});

describe('the cart', () => {
  test('a card shows quantity, unit, price, discount, profile, zeroed base and the line total', async () => {
    preparar();
    const rascunho = new RascunhoNfe();
    // The first line totals 2.5 × 100 − 10 = 240, and the second 0.125 × 8 = 1. The second has no
    // discount, profile or zeroed base, so it shows that those texts are left out when they do not
    // apply.
    rascunho.itens.push(
      linha('Soja', {
        qtde: 2.5,
        vunit: 100,
        vdesc: 10,
        perfil: new PerfilFiscal(3, 'Venda', '5102'),
        zerarBc: true,
      }),
      linha('Sorgo', { qtde: 0.125, vunit: 8 }),
    );
    await mostrar(rascunho);
    const [soja, sorgo] = screen.getAllByTestId('carrinho-linha').map((c) => within(c));
    expect(soja.getByText('2,5 SC × R$\u00a0100,00  ·  desc. R$\u00a010,00')).toBeTruthy();
    expect(soja.getByText('Perfil: Venda')).toBeTruthy();
    expect(soja.getByText('Base ICMS zerada')).toBeTruthy();
    expect(soja.getByText('R$\u00a0240,00')).toBeTruthy();
    expect(sorgo.getByText('0,125 SC × R$\u00a08,00')).toBeTruthy();
    expect(sorgo.queryByText(/Perfil:/)).toBeNull();
    expect(sorgo.queryByText('Base ICMS zerada')).toBeNull();
    expect(sorgo.getByText('R$\u00a01,00')).toBeTruthy();
  });

  test('editing a line from the cart changes it in place, the order unchanged', async () => {
    preparar();
    const rascunho = new RascunhoNfe();
    const [a, b, c] = [linha('Aveia'), linha('Feijão'), linha('Trigo')];
    rascunho.itens.push(a, b, c);
    await mostrar(rascunho);
    fireEvent.press(screen.getAllByTestId('carrinho-linha')[1]);
    await screen.findByTestId('folha-item');
    await ate(() => screen.queryByTestId('item-perfis-carregando') === null, 'perfis');
    // One press raises the quantity from 1 to 2, the value expected in the draft and on the card.
    fireEvent.press(screen.getByTestId('item-mais'));
    // The line redraws as the sheet saves it, and the step goes on once the sheet answers:
    // both inside act.
    await act(async () => {
      fireEvent.press(screen.getByText('Salvar alterações'));
    });
    await ate(() => screen.queryByText('2 SC × R$\u00a010,00') !== null, 'linha alterada');
    // `toEqual` compares contents only, so the identity check that follows is what proves the
    // sheet changed the existing line and did not put a copy in its place.
    expect(rascunho.itens).toEqual([a, b, c]);
    expect(rascunho.itens[1]).toBe(b);
    expect(b.qtde).toBe(2);
    expect(screen.getByText('2 SC × R$\u00a010,00')).toBeTruthy();
    expect(titulosDoCarrinho()).toEqual(['Aveia', 'Feijão', 'Trigo']);
  });

  test('swiping the first of three away and tapping "Desfazer" puts it back as the third, unchanged', async () => {
    preparar();
    const rascunho = new RascunhoNfe();
    const perfil = new PerfilFiscal(3, 'Venda', '5102');
    const [a, b, c] = [
      linha('Aveia', { perfil, zerarBc: true, vdesc: 2 }),
      linha('Feijão'),
      linha('Trigo'),
    ];
    rascunho.itens.push(a, b, c);
    await mostrar(rascunho);
    // Taken after mounting, so the check below measures the removal alone: one swipe raises the
    // version by exactly one.
    const versao = rascunho.versao;

    deslizar(0);
    expect(rascunho.itens).toEqual([b, c]);
    expect(rascunho.versao).toBe(versao + 1);
    expect(titulosDoCarrinho()).toEqual(['Feijão', 'Trigo']);
    expect(screen.getByText('Aveia removido')).toBeTruthy();

    fireEvent.press(screen.getByText('Desfazer'));
    // Undo appends the line at the end and does not return it to its old index: [a, b, c] becomes
    // [b, c] and then [b, c, a].
    expect(rascunho.itens).toEqual([b, c, a]);
    expect(rascunho.itens[2]).toBe(a);
    expect(a).toMatchObject({ qtde: 1, vunit: 10, vdesc: 2, zerarBc: true, perfil });
    expect(titulosDoCarrinho()).toEqual(['Feijão', 'Trigo', 'Aveia']);
  });

  test('a second removal replaces the snack bar, and its "Desfazer" brings back only that line', async () => {
    preparar();
    const rascunho = new RascunhoNfe();
    const [a, b, c] = [linha('Aveia'), linha('Feijão'), linha('Trigo')];
    rascunho.itens.push(a, b, c);
    await mostrar(rascunho);
    deslizar(0);
    // The second swipe at index 0 hits "Feijão", which moved up when "Aveia" went. Only `c`
    // remains, and undo then gives [c, b], with `a` gone for good.
    deslizar(0);
    expect(screen.queryByText('Aveia removido')).toBeNull();
    expect(screen.getByText('Feijão removido')).toBeTruthy();
    fireEvent.press(screen.getByText('Desfazer'));
    expect(rascunho.itens).toEqual([c, b]);
  });

  test('the release that ends a drag opens no sheet; a later tap does', async () => {
    preparar();
    const rascunho = new RascunhoNfe();
    rascunho.itens.push(linha('Aveia'));
    await mostrar(rascunho);
    const [cartao] = screen.UNSAFE_getAllByType(Swipeable);
    act(() => cartao.props.onSwipeableOpenStartDrag('left'));
    // A press arriving between the start of the drag and its close must be ignored, or every swipe
    // would also open the item for editing.
    fireEvent.press(screen.getByTestId('carrinho-linha'));
    act(() => cartao.props.onSwipeableClose('left'));
    // Lets pending work finish first, so the absence of the sheet is not just a sheet that has yet
    // to open.
    await assentar();
    expect(screen.queryByTestId('folha-item')).toBeNull();
    fireEvent.press(screen.getByTestId('carrinho-linha'));
    expect(await screen.findByTestId('folha-item')).toBeTruthy();
  });

  test('screen readers remove a line through the card\'s "Remover" action, with the same "Desfazer"', async () => {
    preparar();
    const rascunho = new RascunhoNfe();
    const [a, b] = [linha('Aveia'), linha('Feijão')];
    rascunho.itens.push(a, b);
    await mostrar(rascunho);
    const [cartao] = screen.getAllByTestId('carrinho-linha');
    expect(cartao.props.accessibilityActions).toEqual([{ name: 'remover', label: 'Remover' }]);
    // The removal must be reachable without the gesture; the event's action name has to match the
    // one the card declares.
    fireEvent(cartao, 'accessibilityAction', { nativeEvent: { actionName: 'remover' } });
    expect(rascunho.itens).toEqual([b]);
    fireEvent.press(screen.getByText('Desfazer'));
    expect(rascunho.itens).toEqual([b, a]);
  });

  test('a swipe towards the right removes nothing', async () => {
    preparar();
    const rascunho = new RascunhoNfe();
    rascunho.itens.push(linha('Aveia'));
    await mostrar(rascunho);
    const [cartao] = screen.UNSAFE_getAllByType(Swipeable);
    // No left actions are rendered, and the callback is still called directly with "left" to show
    // that the handler itself checks the direction before removing.
    expect(cartao.props.renderLeftActions).toBeUndefined();
    act(() => cartao.props.onSwipeableOpen('left'));
    expect(rascunho.itens).toHaveLength(1);
  });
});

describe('a new product', () => {
  test('"Cadastrar novo produto" opens the saved product in the sheet at price 0 and searches again', async () => {
    preparar();
    formularioProduto.mockImplementationOnce(async () => {
      // What the form's save tells the cache (the form itself is a stand-in here).
      invalidarRecursos('nfe-produtos');
      // The saved product has neither unit nor price. The step fills in "UN" and 0, as the sheet's
      // quantity label and the line's product show further down.
      return Produto.de({
        codProduto: 77,
        Nome: '',
        Descricao: 'Feijão carioca',
        Tipo: '',
        CodigoNCM: '07133319',
      });
    });
    const rascunho = new RascunhoNfe();
    await mostrar(rascunho);
    fireEvent.press(screen.getByTestId('produtos-novo'));
    const folha = within(await screen.findByTestId('folha-item'));
    await ate(() => buscas().length === 2, 'busca de novo');
    expect(folha.getByText('Feijão carioca')).toBeTruthy();
    expect(folha.getByText('Cód. 77  ·  NCM 0713.33.19')).toBeTruthy();
    expect(folha.getAllByText('Quantidade (UN)').length).toBeGreaterThan(0);
    expect(screen.getByTestId('item-vunit').props.value).toBe('0,0000');
    expect(folha.getByText('Informe o valor unitário.')).toBeTruthy();
    // The comma is the decimal separator, so "9,5000" must become the number 9.5 in the line.
    fireEvent.changeText(screen.getByTestId('item-vunit'), '9,5000');
    fireEvent.press(screen.getByTestId('item-confirmar'));
    await ate(() => rascunho.itens.length === 1, 'linha adicionada');
    // The typed price belongs to the line alone: the product inside it keeps price 0 while `vunit`
    // is 9.5.
    expect(rascunho.itens[0].produto).toMatchObject({ codProduto: 77, unidade: 'UN', preco: 0 });
    expect(rascunho.itens[0].vunit).toBe(9.5);
  });

  test('a product form closed without saving changes nothing', async () => {
    preparar();
    // Undefined is the form's answer when it is closed without a save.
    formularioProduto.mockResolvedValueOnce(undefined);
    const rascunho = new RascunhoNfe();
    await mostrar(rascunho);
    fireEvent.press(screen.getByTestId('produtos-novo'));
    await assentar();
    expect(screen.queryByTestId('folha-item')).toBeNull();
    // Still the opening search alone, since nothing invalidated the cached products this time.
    expect(buscas()).toHaveLength(1);
    expect(rascunho.itens).toHaveLength(0);
  });
});
