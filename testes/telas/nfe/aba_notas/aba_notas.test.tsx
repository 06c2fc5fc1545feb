/*
 * Checks the invoice notes tab from the outside: the real component is rendered, its requests
 * travel over a real local server, and the assertions read both the screen and the queries that
 * arrived. Each test scripts the server's answers, renders, then waits on text or request counts
 * before acting again. Setup resets the session, API state, counters and device fakes every time,
 * while the server itself lives for the whole run. Time is faked, so pauses such as the search
 * delay pass only when a test or a waiting helper advances the clock. Answers held back by a
 * promise let a test look at the states in between.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Animated, StyleSheet } from 'react-native';

import { Api } from '../../../../src/core/api';
import type { PlataformaFalsa } from '../../../../src/core/plataforma/falsos';
import { Sessao } from '../../../../src/core/sessao';
import { AbaNotas } from '../../../../src/nfe/aba_notas';
import { instalarFalsos, renderizarApp } from '../../../apoio/raiz';
import { ServidorRoteiro, type PedidoGravado } from '../../../apoio/servidor_roteiro';
import { transporteNode } from '../../../apoio/transporte_node';
import { assentar, ate } from '../../../apoio/acesso';

// The property button renders nothing here, so none of its own text or requests can mix with what
// these tests look for.
jest.mock('../../../../src/widgets/seletor_propriedade', () => ({
  BotaoPropriedade: () => null,
}));

let servidor: ServidorRoteiro;
/**
 * Replaced by a fresh set of fakes before each test, so a cache or stored token survives between
 * two renders of one test but not into the next test.
 */
let p: PlataformaFalsa;
/** "lista" requests as the app sent them, and how many of their answers it has received. */
let listasEnviadas: string[];
/**
 * Comparing this with the number sent tells a test when no list answer is still on its way, which
 * the server's own record cannot show.
 */
let listasRespondidas: number;

/**
 * A fixed day in the middle of March: the tab's current month never moves under a
 * test. Sockets keep the real nextTick and setImmediate, the waits their real clock.
 */
const RELOGIO = {
  now: new Date(2026, 2, 14, 10, 0),
  doNotFake: ['nextTick', 'setImmediate', 'performance'],
} as unknown as Parameters<typeof jest.useFakeTimers>[0];

// The address exists only after the server has started, so it is put in the environment here,
// before any test renders the app.
beforeAll(async () => {
  servidor = await ServidorRoteiro.iniciar();
  process.env.EXPO_PUBLIC_SERVIDOR_URL = servidor.url;
});
afterAll(() => servidor.parar());

/**
 * `extra` is spread last and therefore wins over the defaults: `nota(77, { numero: null })` keeps
 * id 77 but has no number. The default client name carries the id, so "Cliente 5" on screen
 * identifies row 5.
 */
function nota(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    numero: id,
    status: 'AUTORIZADA',
    cliente: `Cliente ${id}`,
    valor: 100 + id,
    data: '2026-03-05T14:30:00',
    temDanfe: true,
    ...extra,
  };
}

type Query = URLSearchParams;
/**
 * The base address lets a recorded URL be only a path; an absolute one would parse just the same.
 */
const query = (pedido: PedidoGravado): Query => new URL(pedido.url, servidor.url).searchParams;
/**
 * Filters the server's record anew on every call, so it must be called again inside a `waitFor`
 * rather than stored once.
 */
const pedidosLista = () => servidor.pedidos.filter((r) => query(r).get('acao') === 'lista');

/** Answers resumo and lista; `lista` builds the page from its query. */
function roteiro(
  lista: (q: Query) => unknown | Promise<unknown> = () => ({ ok: true, itens: [], temMais: false }),
  resumo: unknown = { ok: true, totalAutorizadoMes: 1234.5, qtdAutorizadasMes: 1 },
) {
  // Tests that call this helper twice rely on the later script replacing the earlier one for the
  // requests that follow.
  servidor.aoReceber(async (pedido) => {
    const q = query(pedido);
    if (q.get('acao') === 'resumo') return { corpo: resumo };
    if (q.get('acao') === 'lista') {
      // Awaiting the callback is what lets a test hold an answer: it returns a promise and
      // resolves it later, and the request stays open meanwhile.
      const r = await lista(q);
      // An object with a top-level `status` is taken as the complete response, HTTP code included;
      // anything else becomes the body of an ordinary answer. A page body must therefore not have
      // a `status` key of its own, though its rows may.
      return typeof r === 'object' && r !== null && 'status' in r ? (r as never) : { corpo: r };
    }
    // Any other action gets a plain success, so unrelated requests do not disturb a test.
    return { corpo: { ok: true } };
  });
}

beforeEach(() => {
  servidor.reiniciar();
  Api._reiniciarParaTestes();
  Sessao._reiniciarParaTestes();
  // The clock is fixed before the fakes are installed and the session applied, so that everything
  // from there on already sees 14 March 2026, 10:00.
  jest.useFakeTimers(RELOGIO);
  listasEnviadas = [];
  listasRespondidas = 0;
  // Wraps the real transport to count list requests on the app's side. The sending is noted before
  // the await and the answer after it, so a held request shows as one sent and none answered, and
  // a transport that throws is never counted as answered.
  p = instalarFalsos(async (pedido) => {
    const lista = new URL(pedido.url).searchParams.get('acao') === 'lista';
    if (lista) listasEnviadas.push(pedido.url);
    const resposta = await transporteNode(pedido);
    if (lista) listasRespondidas++;
    return resposta;
  });
  // The tests start signed in as "ana" with property 201; the greeting, the cache key and the
  // sign-out checks below depend on these values.
  Sessao.i.aplicar({
    usuario: { nome: 'ANA PAULA RIBEIRO', login: 'ana' },
    empresa: { nome: 'Ribeirão' },
    propriedade: { id: 201, nome: 'Sítio Ribeirão Claro' },
    propriedades: [{ id: 201, nome: 'Sítio Ribeirão Claro' }],
  });
});
/**
 * Taken while the function is still the real one. Reading `Animated.timing` inside the mock would
 * find the mock itself and recurse without end.
 */
const cronometrar = Animated.timing;
beforeEach(() => {
  // The header's count-up (the one 900 ms animation) ends at once here: its frames
  // would otherwise land after each test's checks.
  jest.spyOn(Animated, 'timing').mockImplementation((valor, opcoes) =>
    opcoes.duration !== 900
      ? cronometrar(valor, opcoes)
      : ({
          // Jumps to the final value and still reports a finished animation, so code waiting for
          // the callback carries on as it would after a real run.
          start: (fim?: Animated.EndCallback) => {
            (valor as Animated.Value).setValue(opcoes.toValue as number);
            fim?.({ finished: true });
          },
          stop: () => {},
          reset: () => {},
        } as unknown as Animated.CompositeAnimation),
  );
});
// Restoring the mocks gives `Animated.timing` back, so the next setup spies on the real function
// and not on an earlier spy.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Moves the fake clock well past any pause and lets what was due run: a request
 * the app wanted to send would have left by then.
 */
const deixarCorrer = async () => {
  // Two seconds exceed the 450 ms search pause. Checks that nothing more was sent come after this,
  // since without it they could pass merely by looking too early.
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  await assentar();
};

/** The "Filtro" button is filled green with white content only when the filter changed. */
const filtroDestacado = () =>
  StyleSheet.flatten(screen.getByText('Filtro').props.style).color === '#FFFFFF';

/**
 * The list reaching its end as the user scrolls. (Here rows are never laid out,
 * so the list cannot measure its own end: its end event is fired directly.)
 */
const rolarAteOFim = async () => {
  await act(async () => {
    fireEvent(screen.getByTestId('lista-notas'), 'endReached', { distanceFromEnd: 0 });
  });
};

describe('opening the notes tab', () => {
  test('until the summary arrives the header says so, with no figures that look real', async () => {
    // Does nothing until the server's callback has run and swapped in the real release, hence the
    // wait for the recorded request before it is called.
    let soltar: () => void = () => {};
    roteiro(
      () =>
        new Promise((ok) => {
          soltar = () => ok({ ok: true, itens: [], temMais: false });
        }),
    );
    renderizarApp(AbaNotas);
    expect(await screen.findByText('Carregando o resumo do mês…')).toBeTruthy();
    // The amount is written with a no-break space after "R$"; an ordinary space in this text would
    // never match, and the absence check would pass for the wrong reason.
    expect(screen.queryByText('R$\u00a00,00')).toBeNull();
    expect(screen.queryByText('0 notas autorizadas')).toBeNull();
    await waitFor(() => expect(pedidosLista()).toHaveLength(1));
    soltar();
    expect(await screen.findByText('1 nota autorizada')).toBeTruthy();
  });

  test('sends resumo and page 1 of the current month, and shows header and cards', async () => {
    // Two edge rows: an empty client name must give the "(sem destinatário)" text, and a draft
    // with no number must be titled by its id, 77.
    roteiro(() => ({
      ok: true,
      itens: [
        nota(1250, { cliente: '', origem: 'antiga' }),
        nota(77, { numero: null, status: 'RASCUNHO' }),
      ],
      temMais: false,
    }));
    renderizarApp(AbaNotas);
    expect(await screen.findByText('(sem destinatário)')).toBeTruthy();
    expect(screen.getByText(/^Rascunho #77/)).toBeTruthy();
    // From "ANA PAULA RIBEIRO" the greeting keeps the first name only and changes its capitals.
    expect(screen.getByText('Olá, Ana 👋')).toBeTruthy();
    expect(screen.getByText('1 nota autorizada')).toBeTruthy();
    // 1234.5 becomes "R$ 1.234,50". The label is read instead of the drawn text.
    expect(screen.getByTestId('total-mes').props.accessibilityLabel).toBe('R$\u00a01.234,50');
    expect(screen.getByLabelText('Emitida pelo sistema anterior')).toBeTruthy();
    // The whole query is compared, so a missing or additional parameter also fails: the default
    // load carries no `numero`, and its empty status and search are still sent. Both ends of the
    // month are inclusive dates, 1 to 31 March.
    expect(Object.fromEntries(query(pedidosLista()[0]))).toEqual({
      acao: 'lista',
      status: '',
      busca: '',
      pagina: '1',
      de: '2026-03-01',
      ate: '2026-03-31',
    });
    expect(servidor.pedidos.some((r) => query(r).get('acao') === 'resumo')).toBe(true);
  });

  test.each([
    ['a failed list', { status: 500, corpo: { ok: false, mensagem: 'Servidor fora do ar.' } }],
  ])('%s shows its message with "Tentar de novo", which reloads', async (_n, falha) => {
    // Counts list requests only, because the callback is not run for the summary. The first one
    // gets the failure, and the reload gets the row.
    let vezes = 0;
    roteiro(() => (vezes++ === 0 ? falha : { ok: true, itens: [nota(5)], temMais: false }));
    renderizarApp(AbaNotas);
    expect(await screen.findByText('Servidor fora do ar.')).toBeTruthy();
    fireEvent.press(screen.getByText('Tentar de novo'));
    expect(await screen.findByText('Cliente 5')).toBeTruthy();
  });

  test('a failed summary fails the whole reload even when the list answered', async () => {
    // The summary is always wrapped as a body, so this failure is told by `ok: false` and not by
    // an HTTP status.
    roteiro(() => ({ ok: true, itens: [nota(5)], temMais: false }), {
      ok: false,
      mensagem: 'Resumo indisponível.',
    });
    renderizarApp(AbaNotas);
    expect(await screen.findByText('Resumo indisponível.')).toBeTruthy();
    expect(screen.queryByText('Cliente 5')).toBeNull();
  });

  test('an ended session signs out and shows the login screen', async () => {
    roteiro(() => ({
      status: 401,
      corpo: { ok: false, sessao: false, mensagem: 'Sessão expirada.' },
    }));
    renderizarApp(AbaNotas);
    expect(await screen.findByTestId('tela-login')).toBeTruthy();
    expect(screen.queryByTestId('inicio-nfe')).toBeNull();
    expect(Sessao.i.usuarioNome).toBe('');
  });
});

describe('an ended session met through a failed re-open', () => {
  test('by the summary and the list together: one sign-out, then the login screen', async () => {
    // The same refusal answers the summary, the list and the attempt to re-open the session, so no
    // request but the sign-out can succeed.
    const encerrada = {
      status: 401,
      corpo: { ok: false, sessao: false, mensagem: 'Sua sessão expirou.' },
    };
    const saidas: string[] = [];
    servidor.aoReceber((pedido) => {
      // Authentication requests carry their action in the form body, the others in the URL, so the
      // place to look depends on the address.
      const acao = pedido.url.includes('AppAuthHandler')
        ? new URLSearchParams(pedido.corpo).get('acao')
        : query(pedido).get('acao');
      if (acao === 'sair') saidas.push(pedido.url);
      return acao === 'sair' ? { corpo: { ok: true } } : encerrada;
    });
    // A stored token gives the app something to re-open the session with; it has to be there
    // before the first request is refused.
    p.armazenamento.valores.set('verdo_token', 'tok-1');
    renderizarApp(AbaNotas);
    await ate(() => screen.queryByTestId('tela-login') !== null, 'a tela de login');
    // Gives a second sign-out time to reach the server, so that the count of one below means
    // something.
    await deixarCorrer();
    expect(saidas).toHaveLength(1);
    // Two re-open attempts are expected, yet both failures must end in the single sign-out checked
    // above.
    expect(
      servidor.pedidos.filter((r) => new URLSearchParams(r.corpo).get('acao') === 'sessao'),
    ).toHaveLength(2);
    expect(Sessao.i.propriedadeId).toBe(0);
    expect(screen.queryByText('Sua sessão expirou.')).toBeNull();
  });
});

describe('empty texts and the changed-filter look', () => {
  test('the default month: no highlight, no cross, the "Nova NF-e" text', async () => {
    roteiro();
    renderizarApp(AbaNotas);
    const mes = 'Março';
    expect(
      await screen.findByText(
        `Nenhuma NF-e em ${mes}.\nToque em "Nova NF-e" para emitir ou no Filtro para ver outros meses.`,
      ),
    ).toBeTruthy();
    expect(filtroDestacado()).toBe(false);
    expect(screen.queryByLabelText('Voltar para o mês atual')).toBeNull();
    expect(screen.queryByText('Voltar para o mês atual')).toBeNull();
  });

  test('a status chip gives the filtered text; "Todas as datas" highlights and the cross resets', async () => {
    roteiro();
    renderizarApp(AbaNotas);
    const mes = 'Março';
    // The first load must have settled before the chip is pressed; otherwise the last recorded
    // request could still be the opening one.
    await screen.findByTestId('notas-vazio');
    fireEvent.press(screen.getByTestId('chip-status-RASCUNHO'));
    expect(
      await screen.findByText(
        `Nenhuma nota em ${mes} com esse filtro.\nUse o botão Filtro para ver outro período.`,
      ),
    ).toBeTruthy();
    expect(query(pedidosLista().at(-1)!).get('status')).toBe('RASCUNHO');
    expect(p.haptica.toques).toContain('selecao');

    fireEvent.press(screen.getByTestId('botao-filtro'));
    fireEvent.press(await screen.findByText('Todas as datas'));
    // "All dates" is expressed by leaving `de` out of the query, not by sending it empty.
    await waitFor(() => expect(query(pedidosLista().at(-1)!).has('de')).toBe(false));
    // The draft status chosen earlier is still in force, which is why the text speaks of a filter
    // as well as of the period.
    expect(
      await screen.findByText(
        'Nenhuma nota em Todas as datas com esse filtro.\nUse o botão Filtro para ver outro período.',
      ),
    ).toBeTruthy();
    expect(filtroDestacado()).toBe(true);
    expect(screen.getByText('Voltar para o mês atual')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Voltar para o mês atual'));
    await waitFor(() => expect(query(pedidosLista().at(-1)!).has('de')).toBe(true));
    await waitFor(() => expect(filtroDestacado()).toBe(false));
  });

  test('a number with leading zeros: the query, the chip and the empty text', async () => {
    roteiro();
    renderizarApp(AbaNotas);
    await screen.findByTestId('notas-vazio');
    fireEvent.press(screen.getByTestId('botao-filtro'));
    // "0125" has to reach the server, the chip and the empty text as 125.
    fireEvent.changeText(await screen.findByTestId('filtro-numero'), '0125');
    fireEvent.press(screen.getByTestId('filtro-buscar'));
    expect(await screen.findByText('Nenhuma NF-e com o número 125.')).toBeTruthy();
    expect(within(screen.getByTestId('chip-periodo')).getByText('NF-e nº 125')).toBeTruthy();
    const q = query(pedidosLista().at(-1)!);
    // Searching by number drops the month: both date limits must be absent, so a note from any
    // period can be found.
    expect([q.get('numero'), q.has('de'), q.has('ate')]).toEqual(['125', false, false]);
  });

  test('a number field without digits does nothing', async () => {
    roteiro();
    renderizarApp(AbaNotas);
    await screen.findByTestId('notas-vazio');
    const antes = pedidosLista().length;
    fireEvent.press(screen.getByTestId('botao-filtro'));
    fireEvent.changeText(await screen.findByTestId('filtro-numero'), 'abc');
    fireEvent.press(screen.getByTestId('filtro-buscar'));
    // The dialog's title still being there shows that the press did not close it, and the
    // unchanged count that it did not reload.
    expect(screen.getByText('Filtrar notas')).toBeTruthy();
    expect(pedidosLista()).toHaveLength(antes);
  });
});

describe('a tab left open into a new month', () => {
  test('pulled to refresh on the 1st just after midnight, it loads the new month, never the one that ended', async () => {
    // 23:58 on the last day of March; the pull comes at 00:05 on 1 April.
    jest.setSystemTime(new Date(2026, 2, 31, 23, 58));
    // Only March has a row, so "Cliente 5" still on screen after the pull would mean that the old
    // month was kept or loaded again.
    roteiro((q) => ({
      ok: true,
      itens: q.get('de') === '2026-03-01' ? [nota(5)] : [],
      temMais: false,
    }));
    renderizarApp(AbaNotas);
    expect(await screen.findByText('Cliente 5')).toBeTruthy();

    jest.setSystemTime(new Date(2026, 3, 1, 0, 5));
    const lista = screen.getByTestId('lista-notas');
    // There is no pull gesture in the test renderer, so the refresh handler is called directly,
    // inside `act` so its state updates are applied.
    await act(async () => lista.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(query(pedidosLista().at(-1)!).get('de')).toBe('2026-04-01'));
    expect(query(pedidosLista().at(-1)!).get('ate')).toBe('2026-04-30');
    expect(
      await screen.findByText(
        'Nenhuma NF-e em Abril.\nToque em "Nova NF-e" para emitir ou no Filtro para ver outros meses.',
      ),
    ).toBeTruthy();
    expect(within(screen.getByTestId('chip-periodo')).getByText('Abril')).toBeTruthy();
    expect(screen.queryByText('Cliente 5')).toBeNull();
    // April counts as the default month after the change of month, so it must not look like a
    // filter the user chose.
    expect(filtroDestacado()).toBe(false);
    // March was asked for once, before midnight.
    expect(pedidosLista().filter((r) => query(r).get('de') === '2026-03-01')).toHaveLength(1);
  });
});

describe('status chips', () => {
  test('every chip sends its own status code', async () => {
    roteiro();
    renderizarApp(AbaNotas);
    await screen.findByTestId('notas-vazio');
    // From a chosen status, so that "Todas" also changes the filter.
    for (const [rotulo, codigo] of [
      ['Rascunhos', 'RASCUNHO'],
      ['Autorizadas', 'AUTORIZADA'],
      ['Rejeitadas', 'REJEITADA'],
      ['Canceladas', 'CANCELADA'],
      ['Todas', ''],
    ]) {
      const antes = listasEnviadas.length;
      fireEvent.press(screen.getByText(rotulo));
      // Waiting for exactly one more request, and then for the empty list, keeps each chip's
      // request apart from the next one's.
      await waitFor(() => expect(listasEnviadas).toHaveLength(antes + 1));
      expect(new URL(listasEnviadas.at(-1)!).searchParams.get('status')).toBe(codigo);
      await screen.findByTestId('notas-vazio');
    }
  });
});

describe('search', () => {
  test('typing quickly sends one reload 450 ms after the last keystroke, trimmed', async () => {
    roteiro();
    renderizarApp(AbaNotas);
    await screen.findByTestId('notas-vazio');
    const antes = pedidosLista().length;
    const campo = screen.getByTestId('campo-busca');
    // Each keystroke is followed by 300 ms, less than the 450 ms pause, so every new one restarts
    // the wait. Although 1200 ms pass in all, only 300 have passed since "Kuhn " when the loop
    // ends.
    for (const texto of ['K', 'Ku', 'Kuh', 'Kuhn ']) {
      fireEvent.changeText(campo, texto);
      act(() => jest.advanceTimersByTime(300));
    }
    expect(pedidosLista()).toHaveLength(antes);
    // 300 + 200 = 500 ms since the last keystroke, which is past 450, so the single reload is due
    // now.
    act(() => jest.advanceTimersByTime(200));
    await waitFor(() => expect(pedidosLista()).toHaveLength(antes + 1));
    expect(query(pedidosLista().at(-1)!).get('busca')).toBe('Kuhn');
    await screen.findByText(/com esse filtro/);
    act(() => jest.advanceTimersByTime(2000));
    expect(pedidosLista()).toHaveLength(antes + 1);
  });

  test('the cross empties the field and reloads at once', async () => {
    roteiro();
    renderizarApp(AbaNotas);
    await screen.findByTestId('notas-vazio');
    expect(screen.queryByTestId('limpar-busca')).toBeNull();
    // The clock is not advanced between typing and pressing the cross, so the pause for "Souza" is
    // still running; the next request must carry the empty text instead.
    fireEvent.changeText(screen.getByTestId('campo-busca'), 'Souza');
    const antes = pedidosLista().length;
    fireEvent.press(screen.getByTestId('limpar-busca'));
    await waitFor(() => expect(pedidosLista()).toHaveLength(antes + 1));
    expect(query(pedidosLista().at(-1)!).get('busca')).toBe('');
    expect(screen.getByTestId('campo-busca').props.value).toBe('');
  });
});

describe('paging', () => {
  test('near the end loads exactly one further page at a time, then stops when temMais ends', async () => {
    let liberar: () => void = () => {};
    roteiro((q) => {
      const pagina = Number(q.get('pagina'));
      // Ids show the page they came from: page 1 gives 101 to 103 and page 2 gives 201 to 203.
      const itens = [1, 2, 3].map((i) => nota(pagina * 100 + i));
      if (pagina === 2) {
        return new Promise((ok) => {
          liberar = () => ok({ ok: true, itens, temMais: false });
        });
      }
      return { ok: true, itens, temMais: true };
    });
    renderizarApp(AbaNotas);
    await screen.findByText('Cliente 101');
    await rolarAteOFim();
    await waitFor(() => expect(pedidosLista()).toHaveLength(2));
    expect(screen.getByTestId('notas-carregando-mais')).toBeTruthy();
    // Page 2 is still held by the server, so these further end events must not ask for it again or
    // for page 3.
    await rolarAteOFim();
    await rolarAteOFim();
    await deixarCorrer();
    // Counted where the app sends, so a request that has left but not yet reached the server would
    // be noticed too.
    expect(listasEnviadas).toHaveLength(2);
    liberar();
    expect(await screen.findByText('Cliente 203')).toBeTruthy();
    expect(screen.getByText('Cliente 101')).toBeTruthy();
    // Page 2 said `temMais: false`, so reaching the end once more must send nothing.
    await rolarAteOFim();
    await deixarCorrer();
    expect(listasEnviadas).toHaveLength(2);
    expect(query(pedidosLista()[1]).get('pagina')).toBe('2');
  });

  test('a page that arrives while the list was short waits for its new size or a scroll', async () => {
    let liberar: () => void = () => {};
    roteiro((q) =>
      q.get('pagina') === '1'
        ? { ok: true, itens: [nota(101)], temMais: true }
        : new Promise((ok) => {
            liberar = () => ok({ ok: true, itens: [nota(201)], temMais: false });
          }),
    );
    renderizarApp(AbaNotas);
    const lista = screen.getByTestId('lista-notas');
    // Measured while only the header and the spinner were drawn.
    fireEvent(lista, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    // Content of 600 in a window of 800 means the end is in view. That size is out of date once
    // rows arrive, and acting on it would load page 2 without any scrolling.
    fireEvent(lista, 'contentSizeChange', 400, 600);
    await screen.findByText('Cliente 101');
    expect(screen.queryByTestId('notas-carregando-mais')).toBeNull();
    await rolarAteOFim();
    expect(await screen.findByTestId('notas-carregando-mais')).toBeTruthy();
    await waitFor(() => expect(pedidosLista()).toHaveLength(2));
    liberar();
    expect(await screen.findByText('Cliente 201')).toBeTruthy();
  });

  test('a failed page leaves the list, shows no error and stops paging', async () => {
    roteiro((q) =>
      q.get('pagina') === '1'
        ? { ok: true, itens: [nota(1), nota(2)], temMais: true }
        : { status: 500, corpo: { ok: false, mensagem: 'Falhou a página.' } },
    );
    renderizarApp(AbaNotas);
    await screen.findByText('Cliente 2');
    await rolarAteOFim();
    await waitFor(() => expect(pedidosLista()).toHaveLength(2));
    // The spinner disappearing shows that the failure has been handled; only then do the checks on
    // the rows and the missing message mean anything.
    await waitFor(() => expect(screen.queryByTestId('notas-carregando-mais')).toBeNull());
    expect(screen.getByText('Cliente 1')).toBeTruthy();
    expect(screen.queryByText('Falhou a página.')).toBeNull();
    // Page 1 had promised more, so this shows that the failure itself ends paging and that
    // scrolling does not retry it.
    await rolarAteOFim();
    await deixarCorrer();
    expect(listasEnviadas).toHaveLength(2);
  });

  test('a page of an older query is dropped when a reload started meanwhile', async () => {
    let liberar: () => void = () => {};
    roteiro((q) => {
      const status = q.get('status') ?? '';
      if (q.get('pagina') === '2') {
        return new Promise((ok) => {
          liberar = () => ok({ ok: true, itens: [nota(999)], temMais: false });
        });
      }
      // The row tells which query produced it: "Cliente 1" for no status and "Cliente 2" once a
      // status is chosen.
      return { ok: true, itens: [nota(status === '' ? 1 : 2)], temMais: true };
    });
    renderizarApp(AbaNotas);
    await screen.findByText('Cliente 1');
    await rolarAteOFim();
    await waitFor(() => expect(pedidosLista()).toHaveLength(2));
    // Starts a reload with another status while page 2 of the first query is still held.
    fireEvent.press(screen.getByTestId('chip-status-CANCELADA'));
    expect(await screen.findByText('Cliente 2')).toBeTruthy();
    liberar();
    // The late page must really have reached the app, and had time to be processed, before its
    // absence is checked; otherwise the test would pass simply because it had not arrived.
    await ate(() => listasRespondidas === listasEnviadas.length, 'a página da consulta velha');
    await assentar();
    expect(screen.queryByText('Cliente 999')).toBeNull();
  });
});

describe('the month kept on the device', () => {
  /** One run of the app that saw the month's first page, its copy written. */
  async function umaExecucaoQueViu() {
    roteiro(() => ({ ok: true, itens: [nota(1), nota(2)], temMais: true }));
    const primeira = renderizarApp(AbaNotas);
    expect(await screen.findByText('Cliente 1')).toBeTruthy();
    await deixarCorrer();
    // One entry, keyed by the login, is what the later runs in these tests open from.
    expect([...p.cache.valores.keys()]).toEqual(['cache:ana']);
    primeira.unmount();
    // Later, the app opened again.
    jest.setSystemTime(new Date(2026, 2, 14, 11, 30));
  }

  test('opens at once on the kept rows with their age; the server answer replaces them', async () => {
    await umaExecucaoQueViu();
    // Holding the new answer keeps the saved rows on screen long enough to check them and their
    // age.
    let soltar: () => void = () => {};
    roteiro(
      () =>
        new Promise((ok) => {
          soltar = () => ok({ ok: true, itens: [nota(3)], temMais: false });
        }),
    );
    renderizarApp(AbaNotas);
    expect(await screen.findByText('Cliente 1')).toBeTruthy();
    expect(screen.getByTestId('notas-idade')).toHaveTextContent('Lista de 14/03 às 10:00');
    expect(screen.getByText('1 nota autorizada')).toBeTruthy();
    expect(screen.queryByTestId('notas-carregando')).toBeNull();
    // The first run's request, then this run's, sent behind the kept rows.
    await waitFor(() => expect(pedidosLista()).toHaveLength(2));
    soltar();
    expect(await screen.findByText('Cliente 3')).toBeTruthy();
    expect(screen.queryByText('Cliente 1')).toBeNull();
    expect(screen.queryByTestId('notas-idade')).toBeNull();
  });

  test('a failed load keeps the kept rows and says why above them; "Tentar de novo" asks again', async () => {
    await umaExecucaoQueViu();
    // Only the list fails here; the summary still answers normally.
    roteiro(() => ({ status: 500, corpo: { ok: false, mensagem: 'Serviço indisponível.' } }));
    renderizarApp(AbaNotas);
    expect(await screen.findByText('Serviço indisponível.')).toBeTruthy();
    expect(screen.getByText('Cliente 1')).toBeTruthy();
    expect(screen.getByTestId('notas-idade')).toBeTruthy();
    expect(screen.queryByTestId('notas-vazio')).toBeNull();

    // The script is changed before the press, so the retry meets a working server.
    roteiro(() => ({ ok: true, itens: [nota(4)], temMais: false }));
    // The search is limited to the notice above the kept rows, so this presses that notice's own
    // button.
    fireEvent.press(
      within(screen.getByTestId('notas-falha-guardadas')).getByText('Tentar de novo'),
    );
    expect(await screen.findByText('Cliente 4')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Serviço indisponível.')).toBeNull());
  });

  test('another account on this device sees nothing of it', async () => {
    await umaExecucaoQueViu();
    // The property is the same, 201, and only the login differs, so the rows must be kept apart by
    // account and not merely by property.
    Sessao.i.aplicar({
      usuario: { nome: 'BRUNO', login: 'bruno' },
      propriedade: { id: 201, nome: 'Sítio Ribeirão Claro' },
      propriedades: [{ id: 201, nome: 'Sítio Ribeirão Claro' }],
    });
    // With the list failing, any row on screen could only have come from the device's copy.
    roteiro(() => ({ status: 500, corpo: { ok: false, mensagem: 'Serviço indisponível.' } }));
    renderizarApp(AbaNotas);
    expect(await screen.findByText('Serviço indisponível.')).toBeTruthy();
    expect(screen.queryByText('Cliente 1')).toBeNull();
    expect(screen.queryByTestId('notas-idade')).toBeNull();
  });
});
