/*
 * Drives the `Api` client over a Node transport against a scripted local server and checks both
 * directions: what goes out on the wire, and how each answer becomes a value or an `ApiErro`. A
 * test queues answers with `srv.responder`, calls `Api.i`, then looks at the result and at the
 * requests recorded in `srv.pedidos`. Queued answers are used up in order, one per request, so a
 * session re-open needs three of them. Tests that queue nothing count on the server's default
 * answer being accepted as a success. The client, the platform and the base URL are shared by the
 * whole process, so they are set afresh before each test.
 */
import { Api, ApiErro } from '../../../../src/core/api';
import { definirPlataforma } from '../../../../src/core/plataforma';
import { criarPlataformaFalsa, type PlataformaFalsa } from '../../../../src/core/plataforma/falsos';
import { ServidorRoteiro, type PedidoGravado } from '../../../apoio/servidor_roteiro';
import { transporteNode } from '../../../apoio/transporte_node';

/**
 * The wording is written out here instead of being taken from the client, so a changed text there
 * fails the tests that compare it.
 */
const MSG_SEM_REDE = 'Sem conexão com a internet. Verifique o sinal e tente de novo.';
const MSG_TEMPO = 'O servidor demorou para responder. Tente de novo.';
const MSG_TLS = 'Não foi possível conectar com segurança ao servidor.';
const MSG_SERVIDOR_FORA = 'O servidor está com problema agora. Tente de novo em instantes.';

/**
 * One server serves the whole file; `reiniciar` separates the tests. The fake platform is new for
 * each test, so nothing stored by one is seen by the next.
 */
let srv: ServidorRoteiro;
let plat: PlataformaFalsa;

beforeAll(async () => {
  srv = await ServidorRoteiro.iniciar();
});
afterAll(() => srv.parar());

// The base URL has to be set again each time because some tests point it at a closed port, at
// https or at a second server. `app` is set after the reset so that it lands on the client the
// test will use.
beforeEach(() => {
  srv.reiniciar();
  process.env.EXPO_PUBLIC_SERVIDOR_URL = srv.url;
  plat = criarPlataformaFalsa(transporteNode);
  definirPlataforma(plat);
  Api._reiniciarParaTestes();
  Api.i.app = 'nfe';
});

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the `try`:
 * inside it, a call that wrongly succeeded would be caught here and reported as a wrong error
 * type.
 */
async function falha(promessa: Promise<unknown>): Promise<ApiErro> {
  try {
    await promessa;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiErro);
    return e as ApiErro;
  }
  throw new Error('a chamada deveria ter falhado');
}

/** The headers the app itself sets, in the order they went out. */
function cabecalhosDoApp(p: PedidoGravado): [string, string][] {
  // Names are matched in lower case but returned as they were sent, so the comparisons also cover
  // capitals and order. What the HTTP layer adds by itself, such as Host, is dropped.
  const nossos = ['accept', 'user-agent', 'authorization', 'cookie', 'content-type'];
  return p.cabecalhos.filter(([n]) => nossos.includes(n.toLowerCase()));
}

/**
 * Decodes a form body, so "+" and percent escapes are already undone. Field order is not compared
 * through this object; tests that care about order or encoding compare `corpo` itself.
 */
function campos(p: PedidoGravado): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(p.corpo));
}

/** A process that already has a token in the secure store (as after an earlier sign-in). */
async function comTokenGuardado(token = 'tok-1') {
  // The token goes straight into the fake store and not through a login, so no request is recorded
  // and the test's own call remains `srv.pedidos[0]`.
  plat.armazenamento.valores.set('verdo_token', token);
  expect(await Api.i.temToken()).toBe(true);
}

/**
 * Gets a port with no listener by starting a server, noting its address and stopping it.
 * Connecting there is refused at once, with no waiting for a time-out.
 */
function portaFechada(): Promise<string> {
  return ServidorRoteiro.iniciar().then(async (s) => {
    await s.parar();
    return s.url;
  });
}

describe('reading the answer', () => {
  // Columns are status, body, expected message, and whether the session counts as ended. The
  // server's own `mensagem` wins unless it is blank, and a 400 fails even with `ok: true`. A 401
  // ends the session even beside `sessao: true`, while a 403 does so only with `sessao: false`.
  // Bodies that are not a JSON object get a generic text chosen by status: 502 gives the
  // server-trouble message, 499 gives "erro 499". A list, `null` and an empty body fail even with
  // 200.
  test.each([
    [200, { ok: false, mensagem: 'Nota não encontrada.' }, 'Nota não encontrada.', false],
    [200, { ok: false, sessao: false }, 'Não foi possível concluir.', true],
    [200, { ok: false, mensagem: '   ' }, 'Não foi possível concluir.', false],
    [400, { ok: true, mensagem: 'Informe o CFOP.' }, 'Informe o CFOP.', false],
    [403, { mensagem: 'Sem permissão.' }, 'Sem permissão.', false],
    [403, { mensagem: 'Sessão encerrada.', sessao: false }, 'Sessão encerrada.', true],
    [401, { mensagem: 'Faça login.', sessao: true }, 'Faça login.', true],
    [500, { mensagem: 'Falha ao gerar o XML.' }, 'Falha ao gerar o XML.', false],
    [
      404,
      '<html><body>Not Found</body></html>',
      'Resposta inesperada do servidor (erro 404).',
      false,
    ],
    [502, '<html>Bad Gateway</html>', MSG_SERVIDOR_FORA, false],
    [500, '<!DOCTYPE html><html><body>Runtime Error</body></html>', MSG_SERVIDOR_FORA, false],
    [499, '<html>Closed</html>', 'Resposta inesperada do servidor (erro 499).', false],
    [200, [{ ok: true }], 'Resposta inesperada do servidor (erro 200).', false],
    [200, 'null', 'Resposta inesperada do servidor (erro 200).', false],
    [200, '', 'Resposta inesperada do servidor (erro 200).', false],
  ])(
    'status %i with %j fails with %j (ended session: %s)',
    async (status, corpo, mensagem, encerrada) => {
      // No token is stored here, so the 401 and 403 rows are not repeated and their first answer
      // is the one judged.
      srv.responder({ status, corpo });
      const erro = await falha(Api.i.getJson('AppNfeHandler.ashx', { acao: 'resumo' }));
      // The text is held both in `mensagem` and in the standard `message` of an Error, and the two
      // must agree.
      expect(erro.mensagem).toBe(mensagem);
      expect(erro.message).toBe(mensagem);
      expect(erro.sessaoEncerrada).toBe(encerrada);
    },
  );

  test('a body that is not valid UTF-8 is not JSON', async () => {
    // The bytes 0xff and 0xfe never occur in UTF-8. A lenient decoder would replace them with
    // U+FFFD, the JSON would then parse, and a damaged name would pass as a success.
    const bytes = Uint8Array.from([...Buffer.from('{"nome":"'), 0xff, 0xfe, ...Buffer.from('"}')]);
    srv.responder({ corpo: bytes });
    const erro = await falha(Api.i.getJson('AppNfeHandler.ashx'));
    expect(erro.mensagem).toBe('Resposta inesperada do servidor (erro 200).');
  });

  // A missing `ok` counts as success; it takes an explicit `false` to refuse a 200 object. The
  // body is handed over whole, with `ok` still in it.
  test.each([[{ ok: true, total: 3 }], [{ total: 3 }]])('%j is a success', async (corpo) => {
    srv.responder({ corpo });
    await expect(Api.i.getJson('AppNfeHandler.ashx')).resolves.toEqual(corpo);
  });

  test('accented text in the answer is read as UTF-8', async () => {
    srv.responder({ corpo: { nome: 'Fazenda São João – Açaí' } });
    await expect(Api.i.getJson('AppNfeHandler.ashx')).resolves.toEqual({
      nome: 'Fazenda São João – Açaí',
    });
  });
});

describe('cookie jar', () => {
  // The date holds a comma of its own, so splitting a joined header at every comma would cut it
  // after "Wed".
  const data = 'Wed, 21 Oct 2026 07:28:00 GMT';
  // Each row gives the Set-Cookie headers of one or more successive answers, then the jar expected
  // in order. A comma may separate cookies only where a new name and "=" follow: ", B=2" starts a
  // cookie, while ", 21 Oct 2026" and the commas in "1,2,3" do not. The name ends at the first
  // "=", so "T=a=b==" yields the value "a=b==".
  test.each<[string, string[][], [string, string][]]>([
    [
      'a comma in an expiry date does not split',
      [[`A=1; Path=/; Expires=${data}`, 'B=2']],
      [
        ['A', '1'],
        ['B', '2'],
      ],
    ],
    [
      'one header already joined by commas',
      [[`A=1; Path=/; Expires=${data}, B=2; HttpOnly`]],
      [
        ['A', '1'],
        ['B', '2'],
      ],
    ],
    [
      'an update keeps its place',
      [['A=1', 'B=2'], ['A=3']],
      [
        ['A', '3'],
        ['B', '2'],
      ],
    ],
    ['an empty value removes', [[`A=1; Expires=${data}`, 'B=2'], ['A=; Path=/']], [['B', '2']]],
    ['pieces without a name are skipped', [['semIgual; Path=/', '=x', 'C=3']], [['C', '3']]],
    ['a first piece without a name is skipped', [['=x; Path=/', 'C=3']], [['C', '3']]],
    [
      'a comma inside a value does not split',
      [['lista=1,2,3; Path=/', 'B=2']],
      [
        ['lista', '1,2,3'],
        ['B', '2'],
      ],
    ],
    ['the value keeps its own "="', [['T=a=b==; Secure']], [['T', 'a=b==']]],
  ])('%s', async (_nome, respostas, esperado) => {
    // The answers are fetched one after the other because later ones change what earlier ones
    // left. With A=1 and B=2, then A=3, the jar must read A=3, B=2, not B=2, A=3.
    for (const setCookie of respostas) {
      srv.responder({ setCookie, corpo: { ok: true } });
      await Api.i.getJson('AppNfeHandler.ashx');
    }
    // Spreading the jar into pairs makes the comparison sensitive to order, which the Cookie
    // header below depends on.
    expect([...Api.i.cookies]).toEqual(esperado);

    // One more request shows the jar as it is sent, since a cookie goes out only with requests
    // made after the answer that set it.
    await Api.i.getJson('AppNfeHandler.ashx');
    const enviado = ServidorRoteiro.cabecalho(srv.pedidos.at(-1)!, 'Cookie');
    expect(enviado).toBe(esperado.map(([n, v]) => `${n}=${v}`).join('; '));
  });

  // The jar has to be updated before the answer is judged; otherwise the thrown error would lose a
  // session cookie that came with a 500.
  test('cookies of an error answer are kept too', async () => {
    srv.responder({ status: 500, setCookie: ['S=9'], corpo: 'erro' });
    await falha(Api.i.getJson('AppNfeHandler.ashx'));
    expect(Api.i.cookies.get('S')).toBe('9');
  });
});

describe('headers', () => {
  test('without token and cookies: only Accept and User-Agent', async () => {
    Api.i.app = null; // absent flavour reads as nfe
    await Api.i.getJson('AppNfeHandler.ashx');
    // The whole list is compared, so an Authorization or Cookie header sent with an empty value
    // would fail here too.
    expect(cabecalhosDoApp(srv.pedidos[0])).toEqual([
      ['Accept', 'application/json'],
      ['User-Agent', 'SulcoraApp/nfe (Android)'],
    ]);
  });

  test('with token and cookies, in order, then the content type', async () => {
    await comTokenGuardado('abc.123');
    // Only the first answer sets cookies, so the first request went out without them. The checks
    // below therefore look at the second and third requests.
    srv.responder({ setCookie: ['ASP.NET_SessionId=xyz', 'rota=b'], corpo: {} });
    await Api.i.getJson('AppNfeHandler.ashx');
    await Api.i.post('AppCadastroHandler.ashx', { acao: 'excluirPerfil', id: '7' });
    await Api.i.postJson('AppCadastroHandler.ashx', { acao: 'salvarCliente' }, { nome: 'Ana' });
    const comuns: [string, string][] = [
      ['Accept', 'application/json'],
      ['User-Agent', 'SulcoraApp/nfe (Android)'],
      ['Authorization', 'Bearer abc.123'],
      ['Cookie', 'ASP.NET_SessionId=xyz; rota=b'],
    ];
    // Both kinds of post share the same leading headers and differ only in the content type, which
    // comes last.
    expect(cabecalhosDoApp(srv.pedidos[1])).toEqual([
      ...comuns,
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
    ]);
    expect(cabecalhosDoApp(srv.pedidos[2])).toEqual([
      ...comuns,
      ['Content-Type', 'application/json; charset=utf-8'],
    ]);
  });
});

describe('URLs and bodies', () => {
  test('a query written in the path is kept by post', async () => {
    // For a post the query written in the path stays in the URL and the fields go to the body. In
    // the body a space becomes "+" and "ç" becomes its two UTF-8 bytes, %C3%A7.
    await Api.i.post(
      'AppNfeHandler.ashx?acao=corrigir',
      { id: '5', texto: 'Correção do peso' },
      { timeoutMs: 5000 },
    );
    const p = srv.pedidos[0];
    expect(p.metodo).toBe('POST');
    expect(p.url).toBe('/AppNfeHandler.ashx?acao=corrigir');
    expect(p.corpo).toBe('id=5&texto=Corre%C3%A7%C3%A3o+do+peso');
  });

  test('query parameters use the standard form encoding and replace a query of the path', async () => {
    // The value mixes characters on which `encodeURIComponent` and form encoding disagree: a space
    // is "%20" in one and "+" in the other, and "~", "(", ")", "'" and "!" are escaped only in
    // form encoding. An empty value must still be sent as "vazio=".
    const query = { acao: 'lista', busca: "João da Silva & filhos (100%) ~ it's *ok!", vazio: '' };
    await Api.i.getJson('AppNfeHandler.ashx?acao=velha', query);
    expect(srv.pedidos[0].metodo).toBe('GET');
    // The old `acao=velha` must be gone, not joined to the new parameters. The literal fragment
    // checked next keeps the test from resting on `URLSearchParams` alone.
    expect(srv.pedidos[0].url).toBe(`/AppNfeHandler.ashx?${new URLSearchParams(query)}`);
    expect(srv.pedidos[0].url).toContain('busca=Jo%C3%A3o+da+Silva+%26+filhos');
  });

  test('half an emoji in a form field or a query is sent as U+FFFD, not thrown', async () => {
    // A lone surrogate is no valid character, and `encodeURIComponent` throws a URIError on it. It
    // can arise when text is cut in the middle of an emoji. The replacement U+FFFD appears on the
    // wire as %EF%BF%BD.
    const meio = '\ud83d';
    await Api.i.post('AppCadastroHandler.ashx', { obs: `Boi ${meio}`, fim: '\udc04!' });
    await Api.i.getJson('AppNfeHandler.ashx', { busca: `${meio}x` });
    expect(srv.pedidos[0].corpo).toBe('obs=Boi+%EF%BF%BD&fim=%EF%BF%BD%21');
    expect(srv.pedidos[1].url).toBe('/AppNfeHandler.ashx?busca=%EF%BF%BDx');
  });

  test('postJson sends the action in the query and the object as UTF-8 JSON', async () => {
    const corpo = { cliente: { nome: 'Cooperativa Agrícola', itens: [1.5, 2] }, obs: null };
    await Api.i.postJson('AppNfeEmissaoHandler.ashx', { acao: 'previa' }, corpo);
    expect(srv.pedidos[0].url).toBe('/AppNfeEmissaoHandler.ashx?acao=previa');
    // The body is parsed before comparing, so spacing and key order are free, but `obs: null` must
    // arrive as null and not be left out.
    expect(JSON.parse(srv.pedidos[0].corpo)).toEqual(corpo);
  });

  test('the base URL is read on every request', async () => {
    const outro = await ServidorRoteiro.iniciar();
    try {
      // The variable is changed after the client was set up, so a base URL kept from the start
      // would send this request to `srv`. The trailing slash must not give a path beginning with
      // "//".
      process.env.EXPO_PUBLIC_SERVIDOR_URL = outro.url + '/';
      await Api.i.getJson('AppNfeHandler.ashx');
      expect(outro.pedidos.map((p) => p.url)).toEqual(['/AppNfeHandler.ashx']);
      expect(srv.pedidos).toHaveLength(0);
    } finally {
      // Stopping the second server in `finally` frees its port even when a check above fails.
      await outro.parar();
    }
  });
});

describe('re-opening the session on 401/403', () => {
  test.each([401, 403])(
    '%i with a stored token: one "sessao" post, one repeat with fresh headers',
    async (status) => {
      // The stored token is what makes a repeat possible. The three answers below serve, in turn,
      // the refused request, the "sessao" post and the repeat.
      await comTokenGuardado('tok-1');
      srv.responder(
        { status, corpo: { mensagem: 'Sessão expirou.' } },
        { setCookie: ['ASP.NET_SessionId=nova'], corpo: { ok: true } },
        { corpo: { total: 2 } },
      );
      await expect(Api.i.getJson('AppNfeHandler.ashx', { acao: 'resumo' })).resolves.toEqual({
        total: 2,
      });

      expect(srv.pedidos.map((p) => `${p.metodo} ${p.url}`)).toEqual([
        'GET /AppNfeHandler.ashx?acao=resumo',
        'POST /AppAuthHandler.ashx',
        'GET /AppNfeHandler.ashx?acao=resumo',
      ]);
      expect(campos(srv.pedidos[1])).toEqual({ acao: 'sessao' });
      expect(ServidorRoteiro.cabecalho(srv.pedidos[1], 'Authorization')).toBe('Bearer tok-1');
      // The cookie arrived with the "sessao" answer, so the repeat must build its headers anew.
      // Resending the first request's headers would leave the new session cookie out.
      expect(ServidorRoteiro.cabecalho(srv.pedidos[2], 'Cookie')).toBe('ASP.NET_SessionId=nova');
    },
  );

  // Without this limit, a server that keeps answering 401 would be asked again and again. The
  // error comes from the third answer, not from the first one's "x".
  test('the repeated answer is final: no second re-open', async () => {
    await comTokenGuardado();
    srv.responder(
      { status: 401, corpo: { mensagem: 'x' } },
      { corpo: { ok: true } },
      { status: 401, corpo: { mensagem: 'Acesso negado.' } },
    );
    const erro = await falha(Api.i.post('AppCadastroHandler.ashx', { acao: 'excluirPerfil' }));
    expect([erro.mensagem, erro.sessaoEncerrada]).toEqual(['Acesso negado.', true]);
    expect(srv.pedidos).toHaveLength(3);
  });

  test('a failed re-open is what the caller gets', async () => {
    await comTokenGuardado();
    srv.responder(
      { status: 403, corpo: { mensagem: 'x' } },
      { status: 401, corpo: { mensagem: 'Sua sessão terminou.', sessao: false } },
    );
    // The original call is not repeated once the "sessao" post fails, hence two requests. The
    // caller sees the text of that second answer, which says why the session is over.
    const erro = await falha(Api.i.postJson('AppEmpresaHandler.ashx', { acao: 'salvar' }, {}));
    expect([erro.mensagem, erro.sessaoEncerrada]).toEqual(['Sua sessão terminou.', true]);
    expect(srv.pedidos).toHaveLength(2);
  });

  test('without a token there is no repeat', async () => {
    srv.responder({ status: 401, corpo: { mensagem: 'Entre de novo.' } });
    const erro = await falha(Api.i.getJson('AppNfeHandler.ashx'));
    expect([erro.mensagem, erro.sessaoEncerrada]).toEqual(['Entre de novo.', true]);
    expect(srv.pedidos).toHaveLength(1);
  });

  // A 401 here means wrong credentials, not an expired session. A token is stored on purpose: with
  // none, the single request would prove nothing about login.
  test('login never re-opens', async () => {
    await comTokenGuardado();
    srv.responder({ status: 401, corpo: { mensagem: 'Usuário ou senha inválidos.' } });
    const erro = await falha(Api.i.login('ana', 'errada', 'nfe'));
    expect(erro.mensagem).toBe('Usuário ou senha inválidos.');
    expect(srv.pedidos).toHaveLength(1);
  });

  test('trocarPropriedade re-opens; it sends the id in decimal', async () => {
    await comTokenGuardado();
    srv.responder(
      { status: 401, corpo: {} },
      { corpo: { ok: true } },
      { corpo: { propriedade: { id: 42 } } },
    );
    await expect(Api.i.trocarPropriedade(42)).resolves.toEqual({ propriedade: { id: 42 } });
    // The repeat must carry the same form fields as the first attempt. The number 42 travels as
    // the text "42".
    expect(srv.pedidos.map(campos)).toEqual([
      { acao: 'propriedade', propriedade: '42' },
      { acao: 'sessao' },
      { acao: 'propriedade', propriedade: '42' },
    ]);
  });
});

describe('baixar', () => {
  test('returns the bytes of a 200 answer as they are, even JSON', async () => {
    // The bytes include 0x00 and 0xff, which would not survive being decoded to text and encoded
    // again.
    const pdf = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x0a]);
    // `getJson` would treat this body as a refusal. A download does not look inside a 200 answer,
    // so `ok: false` comes back as plain bytes.
    const json = new TextEncoder().encode('{"ok":false,"mensagem":"x"}');
    srv.responder({ corpo: pdf }, { corpo: json });
    // Both sides are copied into plain arrays so that only the byte values are compared, not the
    // kind of typed array returned.
    expect(Array.from(await Api.i.baixar('DanfeNfeAvulsaHandler.ashx', { id: '9' }))).toEqual(
      Array.from(pdf),
    );
    expect(Array.from(await Api.i.baixar('AppNfeHandler.ashx', { acao: 'pdfCarta' }))).toEqual(
      Array.from(json),
    );
    expect(srv.pedidos.map((p) => `${p.metodo} ${p.url}`)).toEqual([
      'GET /DanfeNfeAvulsaHandler.ashx?id=9',
      'GET /AppNfeHandler.ashx?acao=pdfCarta',
    ]);
  });

  // Even 204, a success status in HTTP, fails here: without content there is no file to return.
  // The server's own `mensagem` is ignored, unlike in the JSON calls.
  test.each([204, 404, 500])('status %i fails with the download message', async (status) => {
    srv.responder({ status, corpo: status === 204 ? undefined : { mensagem: 'não use' } });
    const erro = await falha(Api.i.baixar('DanfeNfeAvulsaHandler.ashx', { id: '9' }));
    expect([erro.mensagem, erro.sessaoEncerrada]).toEqual([
      `Não foi possível baixar o arquivo (erro ${status}).`,
      false,
    ]);
  });

  test('re-opens once on 403 with a token', async () => {
    await comTokenGuardado();
    srv.responder(
      { status: 403, corpo: 'negado' },
      { corpo: { ok: true } },
      { corpo: Uint8Array.from([1, 2, 3]) },
    );
    // The bytes come from the third answer; the "sessao" answer in between must not be returned as
    // the file.
    expect(Array.from(await Api.i.baixar('DanfeNfeAvulsaHandler.ashx', { id: '1' }))).toEqual([
      1, 2, 3,
    ]);
    expect(srv.pedidos).toHaveLength(3);
  });
});

describe('transport failures', () => {
  // No answer came: the request may have been done all the same (an emission, for one).
  test('no answer within the time-out', async () => {
    // The server takes the request and stays silent; the short 150 ms limit then ends the wait.
    srv.responder({ semResposta: true });
    const erro = await falha(
      Api.i.post('EmitirNfeAvulsaHandler.ashx', { id: '1' }, { timeoutMs: 150 }),
    );
    expect([erro.mensagem, erro.sessaoEncerrada, erro.semResposta]).toEqual([
      MSG_TEMPO,
      false,
      true,
    ]);
  });

  test('connection refused is no network', async () => {
    // Nothing listens on that port, so the request cannot have reached a server, yet `semResposta`
    // is true here as well: it says that no answer came, not that the request was carried out.
    process.env.EXPO_PUBLIC_SERVIDOR_URL = await portaFechada();
    const erro = await falha(Api.i.getJson('AppNfeHandler.ashx'));
    expect([erro.mensagem, erro.sessaoEncerrada, erro.semResposta]).toEqual([
      MSG_SEM_REDE,
      false,
      true,
    ]);
  });

  test('a failed TLS handshake', async () => {
    // The port speaks plain HTTP, so the connection opens but the handshake fails. That is what
    // separates this case from a refused connection.
    process.env.EXPO_PUBLIC_SERVIDOR_URL = srv.url.replace('http:', 'https:');
    const erro = await falha(Api.i.getJson('AppNfeHandler.ashx'));
    expect([erro.mensagem, erro.sessaoEncerrada, erro.semResposta]).toEqual([MSG_TLS, false, true]);
  });

  // Counterpart of the tests above: once any HTTP answer arrives, even a proxy's HTML page,
  // `semResposta` is false although the call fails.
  test.each([
    ['a refusal', { status: 409, corpo: { ok: false, mensagem: 'Já foi autorizada.' } }],
    ['a proxy error page', { status: 502, corpo: '<html>502</html>' }],
  ])('%s is an answer: the server said it', async (_nome, resposta) => {
    srv.responder(resposta);
    const erro = await falha(Api.i.post('EmitirNfeAvulsaHandler.ashx', { id: '1' }));
    expect(erro.semResposta).toBe(false);
  });

  test('any other failure of the transport passes unchanged', async () => {
    const defeito = new TypeError('protocolo inválido');
    // The transport is swapped on the platform already installed, so the client has to look it up
    // when it sends. `toBe` then demands the very same error object, not an `ApiErro` wrapped
    // around it.
    plat.transporte = async () => {
      throw defeito;
    };
    await expect(Api.i.getJson('AppNfeHandler.ashx')).rejects.toBe(defeito);
  });
});

describe('sign-in, session and sign-out', () => {
  test('login sends its fields in order, starts with an empty jar and keeps the token', async () => {
    // A cookie left from an earlier session must not go out with a new sign-in, so the jar is
    // emptied before the request and not after the answer.
    Api.i.cookies.set('antigo', '1');
    srv.responder({ corpo: { token: 'novo-token', usuario: { nome: 'Ana' } } });
    const resposta = await Api.i.login('ana.silva', 's&nh@ 1', 'nfe');
    expect(resposta).toEqual({ token: 'novo-token', usuario: { nome: 'Ana' } });

    const p = srv.pedidos[0];
    expect(p.url).toBe('/AppAuthHandler.ashx');
    expect(ServidorRoteiro.cabecalho(p, 'Cookie')).toBeUndefined();
    // The raw body is compared because both order and escaping matter: "&" and "@" in the password
    // must become %26 and %40, or the "&" would start a new field.
    expect(p.corpo).toBe(
      'acao=login&login=ana.silva&senha=s%26nh%40+1&app=nfe&dispositivo=Android+14',
    );
    // The token is kept twice, in memory for the next requests and in the secure store for the
    // next start of the app.
    expect(Api.i.token).toBe('novo-token');
    expect(plat.armazenamento.valores.get('verdo_token')).toBe('novo-token');

    await Api.i.getJson('AppNfeHandler.ashx');
    expect(ServidorRoteiro.cabecalho(srv.pedidos[1], 'Authorization')).toBe('Bearer novo-token');
  });

  test.each([
    ['14', 'Android 14'],
    [null, 'Android'],
    ['  ', 'Android'],
  ])('device text for OS version %j is %j', async (versao, esperado) => {
    // With no usable version the text must be just "Android", without a trailing space.
    plat.sistema.versao = versao;
    await Api.i.login('ana', 'x', 'nfe');
    expect(campos(srv.pedidos[0]).dispositivo).toBe(esperado);
  });

  test('a failed login leaves the held and stored token as they were', async () => {
    await comTokenGuardado('antigo');
    // The refusal comes with status 200 and `ok: false`, so the token may be replaced only after
    // the body was judged, not as soon as an answer arrives.
    srv.responder({ corpo: { ok: false, mensagem: 'Senha incorreta.' } });
    await falha(Api.i.login('ana', 'x', 'nfe'));
    expect(Api.i.token).toBe('antigo');
    expect(plat.armazenamento.valores.get('verdo_token')).toBe('antigo');
  });

  test('a login answer without a token forgets the stored one of an earlier sign-in', async () => {
    // The earlier token belongs to another account. If it stayed, requests after Bruno's login
    // would go out under that account.
    await comTokenGuardado('de-outra-conta');
    srv.responder({ corpo: { ok: true } });
    await Api.i.login('bruno', 'x', 'nfe');
    expect(await Api.i.temToken()).toBe(false);
    expect(plat.armazenamento.valores.has('verdo_token')).toBe(false);
  });

  test.each([
    [undefined, false],
    ['', false],
    ['abc', true],
  ])('temToken with %j stored is %s', async (guardado, esperado) => {
    // With `undefined` the key is not written at all, which separates a missing entry from an
    // empty one. Both count as no token.
    if (guardado !== undefined) plat.armazenamento.valores.set('verdo_token', guardado);
    expect(await Api.i.temToken()).toBe(esperado);
  });

  // The token is checked before anything is sent. The error is marked as an ended session, so a
  // caller can handle it like a 401.
  test('sessao without a token fails without a request', async () => {
    const erro = await falha(Api.i.sessao());
    expect([erro.mensagem, erro.sessaoEncerrada]).toEqual(['Entre com seu usuário e senha.', true]);
    expect(srv.pedidos).toHaveLength(0);
  });

  test('sessao posts with the stored token', async () => {
    await comTokenGuardado('tok-9');
    srv.responder({ corpo: { usuario: { nome: 'Ana' } } });
    await expect(Api.i.sessao()).resolves.toEqual({ usuario: { nome: 'Ana' } });
    expect(campos(srv.pedidos[0])).toEqual({ acao: 'sessao' });
    expect(ServidorRoteiro.cabecalho(srv.pedidos[0], 'Authorization')).toBe('Bearer tok-9');
  });

  describe('sair', () => {
    // Builds a signed-in state with biometrics on. The record of store calls is emptied last, so
    // that it afterwards holds only what `sair` did.
    async function preparar() {
      for (const [k, v] of [
        ['verdo_token', 'tok'],
        ['biometria_ativa', '1'],
        ['biometria_perguntado', '1'],
        ['ultimo_login', 'ana'],
      ]) {
        plat.armazenamento.valores.set(k, v);
      }
      plat.cofre.valores.set('verdo_token_digital', 'tok');
      await Api.i.temToken();
      Api.i.cookies.set('ASP.NET_SessionId', 'abc');
      plat.armazenamento.chamadas.length = 0;
    }

    // The list of calls is compared exactly, so a change in which keys are deleted, or in their
    // order, fails. `ultimo_login` must outlive the sign-out.
    function esperarLimpo() {
      expect(Api.i.token).toBeNull();
      expect(Api.i.cookies.size).toBe(0);
      expect(plat.armazenamento.chamadas).toEqual([
        'apagar:verdo_token',
        'apagar:biometria_ativa',
        'apagar:biometria_perguntado',
      ]);
      expect([...plat.armazenamento.valores]).toEqual([['ultimo_login', 'ana']]);
      // The token kept behind the biometrics (unlock on) goes too.
      expect(plat.cofre.valores.size).toBe(0);
    }

    test('posts "sair" with the session, then forgets token, jar and the three keys', async () => {
      await preparar();
      // The post has to leave before the local state is wiped, because it needs the token and the
      // cookie that identify the session to end.
      await Api.i.sair();
      expect(campos(srv.pedidos[0])).toEqual({ acao: 'sair' });
      expect(ServidorRoteiro.cabecalho(srv.pedidos[0], 'Authorization')).toBe('Bearer tok');
      expect(ServidorRoteiro.cabecalho(srv.pedidos[0], 'Cookie')).toBe('ASP.NET_SessionId=abc');
      esperarLimpo();
    });

    // The rows hold functions because Jest reads the table while collecting tests, before
    // `beforeAll` has set `srv`.
    test.each([
      [
        'the server is down',
        async () => (process.env.EXPO_PUBLIC_SERVIDOR_URL = await portaFechada()),
      ],
      [
        'the server refuses with 401',
        async () => srv.responder({ status: 401, corpo: { mensagem: 'x' } }),
      ],
      ['the server answers HTML', async () => srv.responder({ status: 500, corpo: '<html>' })],
    ])('never fails when %s', async (_caso, montar) => {
      await preparar();
      await montar();
      // Signing out locally must not depend on the server: after each of these failures the same
      // full wipe is expected as after a good answer.
      await expect(Api.i.sair()).resolves.toBeUndefined();
      esperarLimpo();
      expect(await Api.i.temToken()).toBe(false);
    });
  });
});
