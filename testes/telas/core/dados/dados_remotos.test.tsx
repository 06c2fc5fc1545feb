/*
 * Drives useListaRemota and useValorRemoto with a loader whose promises stay pending until a test
 * settles them, so answers can arrive in whatever order a case needs. Loads of the list are
 * recorded in the shared array pedidos in the order they were asked, and a test answers one by its
 * index. After an answer, assentar must run before the hook's state is read, since promise
 * callbacks reach React only after an async act. Each test starts with fake timers, an empty
 * record, reset queries and a fresh session on property 201, which has to be there before a hook
 * mounts.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiErro } from '../../../../src/core/api';
import {
  useListaRemota,
  type PaginaRemota,
  type PedidoPagina,
} from '../../../../src/core/dados/lista_remota';
import { useValorRemoto } from '../../../../src/core/dados/valor_remoto';
import { Sessao } from '../../../../src/core/sessao';
import { ComConsultas, reiniciarConsultas } from '../../../apoio/consultas';

/** A promise the test settles when it wants. */
function adiado<T>() {
  // The assertions hold because a Promise runs its executor synchronously, so both functions are
  // set before adiado returns them.
  let ok!: (v: T) => void;
  let falha!: (e: unknown) => void;
  const promessa = new Promise<T>((a, b) => {
    ok = a;
    falha = b;
  });
  return { promessa, ok, falha };
}

type Filtros = { status: string };
interface Pedido {
  pedido: PedidoPagina<Filtros>;
  ok: (p: PaginaRemota<string>) => void;
  falha: (e: unknown) => void;
}

/**
 * An index here is the order of asking, not of answering: pedidos[0] is the load made on mount,
 * pedidos[1] whatever the test caused next.
 */
let pedidos: Pedido[];
/**
 * Defined once at module level, so its identity stays the same across renders and a second request
 * has to come from the filter, search, page, reload or property.
 */
const carregar = (pedido: PedidoPagina<Filtros>) => {
  const d = adiado<PaginaRemota<string>>();
  pedidos.push({ pedido, ok: d.ok, falha: d.falha });
  return d.promessa;
};
/** What each request asked, as "filter/search/page". */
const pedidosFeitos = () =>
  pedidos.map(({ pedido: p }) => `${p.filtros.status}/${p.busca}/${p.pagina}`);

/**
 * User and property list stay equal between calls; the id and name of the current property are all
 * that changes, so a reload after propriedade(202) comes from the property alone.
 */
function propriedade(id: number) {
  Sessao.i.aplicar({
    usuario: { nome: 'Ana', login: 'ana' },
    propriedade: { id, nome: `Fazenda ${id}` },
    propriedades: [
      { id: 201, nome: 'Fazenda 201' },
      { id: 202, nome: 'Fazenda 202' },
    ],
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  pedidos = [];
  reiniciarConsultas();
  Sessao._reiniciarParaTestes();
  propriedade(201);
});
afterEach(() => {
  jest.useRealTimers();
});

/** Lets the answers given so far reach the hook. */
const assentar = () => act(async () => {});

/**
 * The wait of 400 ms is the same number the search test advances the fake clock by; change both
 * together.
 */
function montarLista(status = '') {
  return renderHook(
    ({ filtros }: { filtros: Filtros }) =>
      useListaRemota<string, Filtros>({ recurso: 'teste', carregar, filtros, esperaBuscaMs: 400 }),
    { initialProps: { filtros: { status } }, wrapper: ComConsultas },
  );
}

/** A list whose first page (of "" with more to come) has arrived. */
async function listaComPrimeiraPagina() {
  const h = montarLista();
  pedidos[0].ok({ itens: ['a1', 'a2'], temMais: true });
  await assentar();
  expect(h.result.current.itens).toEqual(['a1', 'a2']);
  return h;
}

describe('useListaRemota: answers of an older load are dropped', () => {
  test.each<[string, (p: Pedido) => void]>([
    ['a page', (p) => p.ok({ itens: ['velha'], temMais: true })],
    ['a failure', (p) => p.falha(new ApiErro('Falhou a lista velha.'))],
  ])('%s of the old filter arriving after the new one', async (_caso, responderVelho) => {
    const h = montarLista();
    h.rerender({ filtros: { status: 'CANCELADA' } });
    expect(pedidosFeitos()).toEqual(['//1', 'CANCELADA//1']);
    pedidos[1].ok({ itens: ['nova'], temMais: false });
    await assentar();
    // The late page claims temMais true while the new one said false, so a leak into either the
    // items or the paging flag would fail the check below.
    responderVelho(pedidos[0]);
    await assentar();
    expect(h.result.current).toMatchObject({
      itens: ['nova'],
      erro: null,
      carregando: false,
      temMais: false,
    });
  });

  test('a page of the old search arriving after the new search is dropped', async () => {
    const h = await listaComPrimeiraPagina();
    // Each text gets its own full 400 ms. Without the advance between them, 'Kuhn' would take the
    // place of 'Ku' before it was ever asked, and there would be no older search to answer late.
    act(() => h.result.current.mudarBusca('Ku'));
    act(() => jest.advanceTimersByTime(400));
    act(() => h.result.current.mudarBusca('Kuhn'));
    act(() => jest.advanceTimersByTime(400));
    expect(pedidosFeitos()).toEqual(['//1', '/Ku/1', '/Kuhn/1']);
    pedidos[2].ok({ itens: ['Kuhn'], temMais: false });
    await assentar();
    pedidos[1].ok({ itens: ['Kubo'], temMais: false });
    await assentar();
    expect(h.result.current.itens).toEqual(['Kuhn']);
  });

  test('the same filter given as a new object does not reload', async () => {
    const h = await listaComPrimeiraPagina();
    // Equal content under a new identity is what an inline object gives on each render, so the
    // hook has to compare filters by content. By identity this would add a second '//1'.
    h.rerender({ filtros: { status: '' } });
    await assentar();
    expect(pedidosFeitos()).toEqual(['//1']);
  });
});

describe('useListaRemota: paging', () => {
  test('page 3 follows page 2 and every page keeps the query of the list', async () => {
    const h = montarLista('AUTORIZADA');
    pedidos[0].ok({ itens: ['1'], temMais: true });
    await assentar();
    // The page before must have arrived by now, since a call made while a page is running is
    // ignored.
    act(() => h.result.current.carregarMais());
    pedidos[1].ok({ itens: ['2'], temMais: true });
    await assentar();
    act(() => h.result.current.carregarMais());
    pedidos[2].ok({ itens: ['3'], temMais: false });
    await assentar();
    expect(pedidosFeitos()).toEqual(['AUTORIZADA//1', 'AUTORIZADA//2', 'AUTORIZADA//3']);
    expect(h.result.current).toMatchObject({ itens: ['1', '2', '3'], temMais: false });
    // Page 3 came with temMais false, so this call must leave the count at 3.
    act(() => h.result.current.carregarMais());
    expect(pedidos).toHaveLength(3);
  });

  test('a reload that dropped a page in flight pages again, from its own page 2', async () => {
    const h = await listaComPrimeiraPagina();
    // Leaves page 2 pending as pedidos[1]. The reload then becomes pedidos[2], and the two are
    // answered in reverse order.
    act(() => h.result.current.carregarMais());
    expect(h.result.current.carregandoMais).toBe(true);
    act(() => h.result.current.recarregar());
    pedidos[2].ok({ itens: ['b1'], temMais: true });
    await assentar();
    // 'a3' would continue the list that was replaced. Appending it would give b1, a3, and its
    // temMais false would stop paging in the new list.
    pedidos[1].ok({ itens: ['a3'], temMais: false });
    await assentar();
    expect(h.result.current).toMatchObject({ itens: ['b1'], temMais: true, carregandoMais: false });

    act(() => h.result.current.carregarMais());
    // First load, dropped page 2, reload, then page 2 again. The number follows the pages of the
    // list now shown, so the dropped page does not make this a '//3'.
    expect(pedidosFeitos()).toEqual(['//1', '//2', '//1', '//2']);
    pedidos[3].ok({ itens: ['b2'], temMais: false });
    await assentar();
    expect(h.result.current.itens).toEqual(['b1', 'b2']);
  });

  test('no next page while a full load is due', async () => {
    const h = await listaComPrimeiraPagina();
    h.rerender({ filtros: { status: 'RASCUNHO' } });
    // The old items came with temMais true, but the list of the new filter is still pending; a
    // page asked now would have no first page to follow.
    act(() => h.result.current.carregarMais());
    expect(pedidosFeitos()).toEqual(['//1', 'RASCUNHO//1']);
    pedidos[1].ok({ itens: ['r1'], temMais: false });
    await assentar();
    expect(h.result.current.itens).toEqual(['r1']);
  });

  test('no next page while the list shows the failure of its reload', async () => {
    const h = await listaComPrimeiraPagina();
    act(() => h.result.current.recarregar());
    // Fails the reload, not a page. The later carregarMais must neither ask for page 2 nor clear
    // the message, hence the second check of erro.
    pedidos[1].falha(new ApiErro('Falhou a recarga.'));
    await assentar();
    expect(h.result.current.erro).toBe('Falhou a recarga.');
    act(() => h.result.current.carregarMais());
    expect(pedidosFeitos()).toEqual(['//1', '//1']);
    expect(h.result.current.erro).toBe('Falhou a recarga.');
  });

  test('a second call while a page runs asks nothing more', async () => {
    const h = await listaComPrimeiraPagina();
    act(() => h.result.current.carregarMais());
    act(() => h.result.current.carregarMais());
    expect(pedidosFeitos()).toEqual(['//1', '//2']);
  });
});

describe('useListaRemota: an ended session', () => {
  // The second argument is what sets this failure apart from the plain ApiErro used in the other
  // tests, which ends up as a message in erro.
  const encerrada = () => new ApiErro('Sua sessão expirou.', true);

  // Left out, aoEncerrarSessao reaches the hook as undefined, which is the case the last test of
  // this group needs.
  function montarComSaida(aoEncerrarSessao?: () => void) {
    return renderHook(
      ({ filtros }: { filtros: Filtros }) =>
        useListaRemota<string, Filtros>({
          recurso: 'teste',
          carregar,
          filtros,
          esperaBuscaMs: 400,
          aoEncerrarSessao,
        }),
      { initialProps: { filtros: { status: '' } }, wrapper: ComConsultas },
    );
  }

  test('is handed to the list once, instead of its message', async () => {
    const sair = jest.fn();
    const h = montarComSaida(sair);
    pedidos[0].falha(encerrada());
    await assentar();
    expect(sair).toHaveBeenCalledTimes(1);
    expect(h.result.current).toMatchObject({ erro: null, carregando: false });
  });

  test('of an older load that was replaced is dropped like its other answers', async () => {
    const sair = jest.fn();
    const h = montarComSaida(sair);
    h.rerender({ filtros: { status: 'RASCUNHO' } });
    pedidos[1].ok({ itens: ['r1'], temMais: false });
    await assentar();
    // Arrives when the newer load has already filled the list, so it must not send the user out of
    // a list that works.
    pedidos[0].falha(encerrada());
    await assentar();
    expect(sair).not.toHaveBeenCalled();
    expect(h.result.current.itens).toEqual(['r1']);
  });

  test('shows its message in a list that does not take it', async () => {
    const h = montarComSaida();
    pedidos[0].falha(encerrada());
    await assentar();
    expect(h.result.current.erro).toBe('Sua sessão expirou.');
  });
});

describe('a new property in the session', () => {
  test('reloads the list; the cleared session on the way out does not', async () => {
    const h = await listaComPrimeiraPagina();
    // The filter did not change, so both requests read '//1'; only their number shows the reload.
    act(() => propriedade(202));
    expect(pedidosFeitos()).toEqual(['//1', '//1']);
    expect(h.result.current.carregando).toBe(true);
    pedidos[1].ok({ itens: ['da 202'], temMais: false });
    await assentar();
    expect(h.result.current.itens).toEqual(['da 202']);

    // Clearing is a session change as well, but with no property to load for, so the count has to
    // stay at 2.
    act(() => Sessao.i.limpar());
    await assentar();
    expect(pedidos).toHaveLength(2);
  });

  test('useValorRemoto: each property its own value, never the one before', async () => {
    // Shadows the module's pedidos: the indexes in this test count loads of the value, not of the
    // list.
    const pedidos: { ok: (v: number) => void }[] = [];
    const carregarValor = jest.fn(() => {
      const d = adiado<number>();
      pedidos.push(d);
      return d.promessa;
    });
    // The key is null throughout and the loader is one function, so the second load can only come
    // from the change of property.
    const h = renderHook(() => useValorRemoto('empresa', carregarValor, null), {
      wrapper: ComConsultas,
    });
    pedidos[0].ok(201);
    await assentar();
    expect(h.result.current.valor).toBe(201);
    act(() => propriedade(202));
    // The other property's value is not this one's: nothing shows until its own arrives.
    expect(h.result.current).toMatchObject({ valor: undefined, carregando: true });
    pedidos[1].ok(202);
    await assentar();
    expect(h.result.current.valor).toBe(202);
  });
});

describe('useValorRemoto: only the newest load is kept', () => {
  function montarValor() {
    // Each load keeps the key its loader closed over, so a test can tell that the second load ran
    // with the new closure and not the one from the first render.
    const cargas: { chave: number; ok: (v: string) => void; falha: (e: unknown) => void }[] = [];
    const h = renderHook(
      ({ chave }: { chave: number }) =>
        useValorRemoto(
          'produto',
          () => {
            const d = adiado<string>();
            cargas.push({ chave, ok: d.ok, falha: d.falha });
            return d.promessa;
          },
          chave,
        ),
      { initialProps: { chave: 1 }, wrapper: ComConsultas },
    );
    return { h, cargas };
  }

  test.each<[string, (c: { ok: (v: string) => void; falha: (e: unknown) => void }) => void]>([
    ['a value', (c) => c.ok('produto 1')],
    ['a failure', (c) => c.falha(new ApiErro('Produto não encontrado.'))],
  ])('%s for the old key arriving after the new one is dropped', async (_caso, responder) => {
    const { h, cargas } = montarValor();
    h.rerender({ chave: 2 });
    expect(cargas.map((c) => c.chave)).toEqual([1, 2]);
    cargas[1].ok('produto 2');
    await assentar();
    responder(cargas[0]);
    await assentar();
    expect(h.result.current).toMatchObject({ valor: 'produto 2', erro: null, carregando: false });
  });

  test('a value set after a save wins over a load still running', async () => {
    const { h, cargas } = montarValor();
    cargas[0].ok('antes');
    await assentar();
    act(() => h.result.current.recarregar());
    // A plain reload keeps the old value on screen while it runs, unlike a change of property,
    // which clears it at once.
    expect(h.result.current).toMatchObject({ valor: 'antes', carregando: true });
    // Also ends the loading state: cargas[1] is still pending here, and its later answer must
    // neither replace 'salvo' nor bring carregando back.
    act(() => h.result.current.definir('salvo'));
    cargas[1].ok('lido antes de salvar');
    await assentar();
    expect(h.result.current).toMatchObject({ valor: 'salvo', carregando: false });
  });
});
