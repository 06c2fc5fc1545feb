/**
 * What the stand-in refuses as a server one can trust would: too many sign-in
 * guesses, stale sessions, work while terms are pending, a password change
 * without them, inherited action names, bad paths, huge bodies, other origins,
 * other body types and credentials in the query string.
 */
import { request } from 'node:http';

import { LOGINS } from '../../servidor/dados/semente';
import type { ServidorIniciado } from '../../servidor/servidor';
import { iniciarServidor } from '../../servidor/servidor';
import { ClienteTeste } from '../../servidor/teste/cliente';

const SENHA = 'Senha-de-teste-1';
const AUTH = 'AppAuthHandler.ashx';
const HORA = 60 * 60_000;
const DIA = 24 * HORA;

/**
 * Shared by every test in the file: one server is started in `beforeAll`, and only its state is
 * reset between tests.
 */
let servidor: ServidorIniciado;
/**
 * The time the server believes it is. Tests add to it instead of waiting, so an hour or a whole
 * day passes at once.
 */
let agora = Date.now();

beforeAll(async () => {
  servidor = await iniciarServidor({
    porta: 0,
    modoTeste: true,
    senhaDemo: SENHA,
    // Passed as a function so that the server reads `agora` anew at each call. Passing the number
    // itself would freeze its clock and no wait or session could run out.
    relogio: () => agora,
    limites: { falhasPorConta: 3, falhasPorEndereco: 8, esperaInicialMs: 60_000 },
    sessaoOciosaMs: 2 * HORA,
    sessaoMaximaMs: DIA,
    origens: ['http://localhost:8081'],
  });
});

afterAll(() => servidor.fechar());

beforeEach(async () => {
  // The previous test may have pushed the clock a day ahead, so it returns to real time before the
  // reset. The reset also has to clear failure counts, or the guesses of one test would hold back
  // the sign-ins of the next.
  agora = Date.now();
  await new ClienteTeste(servidor.url).post('__teste/reiniciar', {});
});

const novo = () => new ClienteTeste(servidor.url);

/**
 * Each call builds a new client and so opens a session of its own; two calls with the same login
 * give two sessions of one user. The check inside makes a failed sign-in show up here and not as a
 * puzzling 401 further on.
 */
async function entrou(login: string = LOGINS.demo): Promise<ClienteTeste> {
  const c = novo();
  expect((await c.entrar(login, SENHA)).json.ok).toBe(true);
  return c;
}

describe('sign-in throttling', () => {
  test('an account is held back after its free failures, longer after each further one, the right password too', async () => {
    // `falhasPorConta` is 3, so three wrong guesses still get the plain 400. The fourth attempt
    // meets the wait, and the password is no help during it.
    for (let i = 0; i < 3; i++) {
      expect((await novo().entrar(LOGINS.demo, 'errada')).status).toBe(400);
    }
    const presa = await novo().entrar(LOGINS.demo, SENHA);
    expect(presa.status).toBe(429);
    expect(presa.cabecalhos.get('retry-after')).toBe('60');
    expect(presa.json).toMatchObject({
      ok: false,
      mensagem: 'Muitas tentativas de entrar sem sucesso. Aguarde 1 minuto e tente de novo.',
    });
    expect(presa.json.token).toBeUndefined();

    // 61 s is just past the first wait of 60 s. One more wrong guess is then answered 400, but it
    // doubles the wait: 60 s becomes 120 s, as the header below shows.
    agora += 61_000;
    expect((await novo().entrar(LOGINS.demo, 'errada')).status).toBe(400);
    const mais = await novo().entrar(LOGINS.demo, SENHA);
    expect(mais.status).toBe(429);
    expect(mais.cabecalhos.get('retry-after')).toBe('120');

    // The same account typed another way is the same account.
    expect((await novo().entrar('  DEMO ', SENHA)).status).toBe(429);
    // Another account from the same address is not held back by it.
    expect((await novo().entrar(LOGINS.umaPropriedade, SENHA)).status).toBe(200);

    // One second past the 120 s wait, so the right password works again.
    agora += 121_000;
    expect((await novo().entrar(LOGINS.demo, SENHA)).status).toBe(200);
    // A success starts the account afresh.
    expect((await novo().entrar(LOGINS.demo, 'errada')).status).toBe(400);
    // Two failures stay under the limit of three, so the sign-in after them succeeds. Had the
    // earlier four failures still counted, the first wrong guess here would have started another
    // wait.
    expect((await novo().entrar(LOGINS.demo, 'errada')).status).toBe(400);
    expect((await novo().entrar(LOGINS.demo, SENHA)).status).toBe(200);
  });

  test('guesses sent all at once are held back like guesses sent one by one', async () => {
    // The requests overlap, which would let all 40 through if the server checked the count first
    // and recorded the failure only after verifying the password. Exactly 3 may be answered 400
    // and the other 37 must be 429. Answers are counted by status because the order in which they
    // are handled is not fixed.
    const respostas = await Promise.all(
      Array.from({ length: 40 }, () => novo().entrar(LOGINS.demo, 'errada')),
    );
    const status = respostas.map((r) => r.status);
    expect(status.filter((s) => s === 400)).toHaveLength(3);
    expect(status.filter((s) => s === 429)).toHaveLength(37);
    expect((await novo().entrar(LOGINS.demo, SENHA)).status).toBe(429);
  });

  test('an address that guesses across accounts is held back; successes never count', async () => {
    // Twenty successes are well over `falhasPorEndereco`, which is 8. If they counted, the first
    // guess below would already be answered 429.
    for (let i = 0; i < 20; i++) await entrou();
    // Eight different names with one failure each keep every account under its own limit of 3
    // while the address reaches its limit of 8.
    const contas = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    for (const conta of contas) expect((await novo().entrar(conta, 'x')).status).toBe(400);
    // This account has had no failure in this test, so only the count of the address can refuse
    // it, even with the right password.
    const r = await novo().entrar(LOGINS.umaPropriedade, SENHA);
    expect(r.status).toBe(429);
    expect(Number(r.cabecalhos.get('retry-after'))).toBeGreaterThan(0);
  });

  test('password-recovery requests are limited per address', async () => {
    const pedir = () =>
      novo().post('SolicitarRecuperacaoSenhaHandler.ashx', { email: 'demo@zanatta.agr.br' });
    // Five requests are accepted and the sixth is refused for 15 minutes, which is 900 s in the
    // header. The clock stands still meanwhile, so all six fall on the same instant.
    for (let i = 0; i < 5; i++) expect((await pedir()).status).toBe(200);
    const r = await pedir();
    expect(r.status).toBe(429);
    expect(r.cabecalhos.get('retry-after')).toBe(String(15 * 60));
    expect(r.json.mensagem).toBe(
      'Muitos pedidos de recuperação. Aguarde 15 minutos e peça de novo.',
    );
    // Exactly the announced wait and not a second more: the request must be accepted at the
    // boundary itself.
    agora += 15 * 60_000;
    expect((await pedir()).status).toBe(200);
  });

  test('credentials in the query string do not sign in', async () => {
    // The login and password are valid and the body is empty, so the 400 shows that the query
    // string is not read for them. The absence of both token and cookie rules out a session opened
    // in spite of the error status.
    const q = new URLSearchParams({ acao: 'login', login: LOGINS.demo, senha: SENHA });
    const r = await novo().post(`${AUTH}?${q}`, {});
    expect(r.status).toBe(400);
    expect(r.json.token).toBeUndefined();
    expect(r.setCookie).toEqual([]);
  });
});

describe('session limits', () => {
  test('a session unused past the idle limit has ended', async () => {
    const c = await entrou();
    // One hour is inside the idle limit of two, and this call counts as use, so the idle time
    // starts again from here.
    agora += HORA;
    expect((await c.get('AppNfeHandler.ashx', { acao: 'resumo' })).status).toBe(200);
    // Idle for 2 h 1 min since the last call. The session is only 3 h 1 min old, far from the 24 h
    // maximum, so the idle limit alone ends it.
    agora += 2 * HORA + 60_000;
    const r = await c.post(AUTH, { acao: 'sessao' });
    expect(r.status).toBe(401);
    expect(r.json).toMatchObject({ ok: false, sessao: false });
  });

  test('a session in use ends at the absolute limit', async () => {
    const c = await entrou();
    // Hourly calls keep the idle time at 1 h, under the limit of 2 h, while the age of the session
    // grows to 23 h.
    for (let h = 0; h < 23; h++) {
      agora += HORA;
      expect((await c.get('AppNfeHandler.ashx', { acao: 'resumo' })).status).toBe(200);
    }
    // The age is now 24 h 1 min but the idle gap only 1 h 1 min, so the 401 can come only from the
    // absolute limit.
    agora += HORA + 60_000;
    const r = await c.get('AppNfeHandler.ashx', { acao: 'resumo' });
    expect(r.status).toBe(401);
    expect(r.json.sessao).toBe(false);
  });
});

describe('pending terms', () => {
  test('only the session, sign-out and terms answer while terms are pending', async () => {
    const joao = await entrou(LOGINS.termosPendentes);
    // Covers reads, a cancellation and a change of property. The last one goes to the same handler
    // that answers `sessao` and `sair`, so the rule has to look at the action and not only at the
    // handler.
    const recusados = [
      await joao.get('AppNfeHandler.ashx', { acao: 'lista' }),
      await joao.post('CancelarNfeAvulsaHandler.ashx', {
        id: '301001',
        justificativa: 'Cancelamento de teste da nota',
      }),
      await joao.get('AppCadastroHandler.ashx', { acao: 'clientes' }),
      await joao.get('AppEmpresaHandler.ashx', { acao: 'dados' }),
      await joao.get('AppNfeEmissaoHandler.ashx', { acao: 'config' }),
      await joao.post(AUTH, { acao: 'propriedade', propriedade: '301' }),
    ];
    for (const r of recusados) {
      expect(r.status).toBe(403);
      expect(r.json).toMatchObject({
        ok: false,
        mensagem: 'Aceite os Termos de Uso e crie a sua senha para continuar.',
      });
    }
    expect((await joao.post(AUTH, { acao: 'sessao' })).json.pendenteTermos).toBe(true);
    expect((await joao.get('AtualizarAcessoHandler.ashx')).json.pendente).toBe(true);

    // Accepting the terms sets the new password and lifts the block for this same session; `joao`
    // goes on without signing in again.
    expect((await joao.aceitarTermos('Nova-senha-2026')).json.ok).toBe(true);
    expect((await joao.get('AppNfeHandler.ashx', { acao: 'lista' })).status).toBe(200);
    expect((await joao.post(AUTH, { acao: 'sair' })).status).toBe(200);
  });

  test('a password change needs pending terms and ends every other session of the user', async () => {
    const demo = await entrou();
    // This user has no pending terms, so the request conflicts with the state of the account and
    // gets 409. The two sign-ins after it prove the password was left alone: the proposed one
    // fails and the old one works.
    const r = await demo.aceitarTermos('Outra-senha-1');
    expect(r.status).toBe(409);
    expect(r.json.ok).toBe(false);
    expect((await novo().entrar(LOGINS.demo, 'Outra-senha-1')).status).toBe(400);
    expect((await novo().entrar(LOGINS.demo, SENHA)).status).toBe(200);

    // Two sessions of one user. The one that accepts the terms survives and the other must end,
    // since it was opened with the password just replaced.
    const noOutroCelular = await entrou(LOGINS.termosPendentes);
    const joao = await entrou(LOGINS.termosPendentes);
    expect((await joao.aceitarTermos('Nova-senha-2026')).json.ok).toBe(true);
    expect((await noOutroCelular.post(AUTH, { acao: 'sessao' })).status).toBe(401);
    expect((await joao.post(AUTH, { acao: 'sessao' })).status).toBe(200);
    // The same post again (an answer lost on the way) is answered as done; another password is not.
    expect((await joao.aceitarTermos('Nova-senha-2026')).json.ok).toBe(true);
    expect((await joao.aceitarTermos('Mais-uma-senha-3')).status).toBe(409);
    // The refused third password changed nothing: the one accepted first still signs in.
    expect((await novo().entrar(LOGINS.termosPendentes, 'Nova-senha-2026')).status).toBe(200);
  });
});

describe('input that is not the server fault', () => {
  const HANDLERS = [
    'AppAuthHandler.ashx',
    'AppNfeHandler.ashx',
    'AppNfeEmissaoHandler.ashx',
    'AppCadastroHandler.ashx',
    'AppEmpresaHandler.ashx',
    'AtualizarAcessoHandler.ashx',
    'SolicitarRecuperacaoSenhaHandler.ashx',
    'DanfeNfeAvulsaHandler.ashx',
    'CancelarNfeAvulsaHandler.ashx',
    'EmitirNfeAvulsaHandler.ashx',
  ];
  // Depends on the order of the list above: the first six handlers are those that must answer
  // "Ação desconhecida.". Inserting one among them moves the cut.
  const COM_ACOES = HANDLERS.slice(0, 6);
  // These names exist on every ordinary object through its prototype. A server that looked up
  // `acoes[acao]` in a plain object would find something for `toString` and try to run it.
  const HERDADAS = ['toString', 'constructor', '__proto__', 'valueOf', 'hasOwnProperty'];

  test('inherited names are unknown actions on every handler, never a 500', async () => {
    const demo = await entrou();
    // Mismatches are collected and compared once at the end, so a failure lists all of them and
    // not just the first.
    const fora: string[] = [];
    for (const handler of HANDLERS) {
      for (const acao of HERDADAS) {
        for (const r of [await demo.get(handler, { acao }), await demo.post(handler, { acao })]) {
          // The other four handlers take no such action and answer with messages of their own.
          // Comparing the message with itself leaves only the status and `ok: false` to be checked
          // for them.
          const esperada = COM_ACOES.includes(handler) ? 'Ação desconhecida.' : r.json?.mensagem;
          if (r.status >= 500 || r.json?.ok !== false || r.json.mensagem !== esperada) {
            fora.push(`${handler} ${acao}: ${r.status} ${r.json?.mensagem}`);
          }
        }
      }
    }
    expect(fora).toEqual([]);
  });

  // `%ZZ` is not hexadecimal and `%E0%A4%A` breaks off inside a UTF-8 sequence;
  // `decodeURIComponent` throws on both. Uncaught, that would end as a 500 or a lost connection.
  test.each(['/AppNfeHandler.ashx%3Facao%3D%ZZ', '/AppNfeHandler.ashx%E0%A4%A', '/%ZZ'])(
    'a path whose escapes do not decode is a 400: %s',
    async (caminho) => {
      const r = await fetch(servidor.url + caminho, { method: 'POST' });
      expect(r.status).toBe(400);
      expect(await r.json()).toMatchObject({ ok: false, mensagem: 'Endereço inválido.' });
    },
  );

  // Sends ten pieces of 1 MiB, 10,485,760 bytes in all. With `Content-Length` the size is known
  // from the headers; without it Node sends the body chunked, and the server learns the size only
  // by counting what arrives. A connection cut before the answer rejects the promise, which is the
  // failure the test looks for.
  function postarGrande(chunked: boolean): Promise<{ status: number; corpo: string }> {
    return new Promise((resolve, reject) => {
      const url = new URL(`${servidor.url}/${AUTH}`);
      const parte = Buffer.alloc(1024 * 1024, 'a');
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: 'POST',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            ...(chunked ? {} : { 'Content-Length': String(10 * parte.length) }),
          },
        },
        (res) => {
          let corpo = '';
          res.on('data', (d: Buffer) => (corpo += d.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, corpo }));
        },
      );
      req.on('error', reject);
      // Must write as many pieces as the `Content-Length` above declares, so the two tens change
      // together.
      for (let i = 0; i < 10; i++) req.write(parte);
      req.end();
    });
  }

  test.each([false, true])(
    'a 10 MB body is answered 413, not with a broken connection (chunked: %s)',
    async (chunked) => {
      const r = await postarGrande(chunked);
      expect(r.status).toBe(413);
      expect(JSON.parse(r.corpo)).toMatchObject({ ok: false, mensagem: 'Pedido grande demais.' });
    },
  );

  test.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['no type', undefined],
    ['multipart', 'multipart/form-data; boundary=x'],
  ])('a %s body is refused with 415', async (_nome, tipo) => {
    // The credentials are right, so the content type is the only reason left to refuse the
    // request.
    const corpo = new URLSearchParams({
      acao: 'login',
      login: LOGINS.demo,
      senha: SENHA,
    }).toString();
    // The body goes as raw bytes because `fetch` adds a `Content-Type` of its own to a string or a
    // `URLSearchParams`, and the "no type" case would then not be one.
    const r = await fetch(`${servidor.url}/${AUTH}`, {
      method: 'POST',
      body: Buffer.from(corpo),
      headers: tipo ? { 'Content-Type': tipo } : {},
    });
    expect(r.status).toBe(415);
    expect(await r.json()).toMatchObject({
      ok: false,
      mensagem: 'Envie os dados como formulário ou JSON.',
    });
  });
});

describe('origins', () => {
  // Signs in with valid credentials, so the status depends on the origin alone. With `undefined`
  // the header is left out altogether.
  const entrarDe = (origem: string | undefined) =>
    fetch(`${servidor.url}/${AUTH}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        ...(origem ? { Origin: origem } : {}),
      },
      body: new URLSearchParams({ acao: 'login', login: LOGINS.demo, senha: SENHA }).toString(),
    });

  test('a POST from another origin is refused; the own origin, a configured one and none sign in', async () => {
    // An origin includes the port, so another port on the local machine is a different origin. The
    // text "null" is what browsers send for an opaque origin, such as a sandboxed frame, and must
    // not pass for a missing header.
    for (const origem of ['http://localhost:9999', 'http://127.0.0.1:1', 'null']) {
      const r = await entrarDe(origem);
      expect(r.status).toBe(403);
      expect(r.headers.get('set-cookie')).toBeNull();
    }
    for (const origem of [servidor.url, 'http://localhost:8081', undefined]) {
      expect((await entrarDe(origem)).status).toBe(200);
    }
  });

  test('CORS answers only the configured origin, never a reflected local one', async () => {
    const preflight = (origem: string) =>
      fetch(`${servidor.url}/${AUTH}`, {
        method: 'OPTIONS',
        headers: { Origin: origem, 'Access-Control-Request-Method': 'POST' },
      });
    // Without the allow headers the browser never sends the real request. Echoing back whatever
    // origin asks would let any page through.
    const estranha = await preflight('http://localhost:9999');
    expect(estranha.headers.get('access-control-allow-origin')).toBeNull();
    expect(estranha.headers.get('access-control-allow-credentials')).toBeNull();
    const dev = await preflight('http://localhost:8081');
    expect(dev.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // A simple GET is sent without a preflight, so the plain answer must lack the header too for
    // the browser to keep it from the page.
    const get = await fetch(`${servidor.url}/AppNfeHandler.ashx?acao=resumo`, {
      headers: { Origin: 'http://localhost:9999' },
    });
    expect(get.headers.get('access-control-allow-origin')).toBeNull();
  });
});
