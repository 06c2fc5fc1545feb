/**
 * What the stand-in refuses as a server one can trust would: too many sign-in
 * guesses, stale sessions, work while terms are pending, a password change
 * without them, inherited action names, bad paths, huge bodies, other origins,
 * other body types and credentials in the query string.
 */
import { request } from 'node:http';

import { LOGINS } from '../../../servidor/dados/semente';
import type { ServidorIniciado } from '../../../servidor/servidor';
import { iniciarServidor } from '../../../servidor/servidor';
import { ClienteTeste } from '../../../servidor/teste/cliente';

const SENHA = 'Senha-de-teste-1';
const AUTH = 'AppAuthHandler.ashx';
const HORA = 60 * 60_000;
const DIA = 24 * HORA;

let servidor: ServidorIniciado;
/**
 * The server's time. Tests move it forward by hand, so waits of minutes or hours take none.
 */
let agora = Date.now();

beforeAll(async () => {
  // One server serves the whole file, with low limits the tests count on: three failures per
  // account, eight per address and a first wait of 60 seconds. Port 0 lets the system pick a free
  // port.
  servidor = await iniciarServidor({
    porta: 0,
    modoTeste: true,
    senhaDemo: SENHA,
    // A function, not a value: the server reads the variable at each call and so sees every later
    // change to it.
    relogio: () => agora,
    limites: { falhasPorConta: 3, falhasPorEndereco: 8, esperaInicialMs: 60_000 },
    sessaoOciosaMs: 2 * HORA,
    sessaoMaximaMs: DIA,
    origens: ['http://localhost:8081'],
  });
});

afterAll(() => servidor.fechar());

// Puts the clock back and resets the server before each test. Without it, failures, sessions and
// changed passwords would carry over, and every test comes from the same address.
beforeEach(async () => {
  agora = Date.now();
  await new ClienteTeste(servidor.url).post('__teste/reiniciar', {});
});

/**
 * A client of its own for each use, so no attempt carries the token or cookies of an earlier one.
 */
const novo = () => new ClienteTeste(servidor.url);

/** A request with headers fetch will not send as given (Host among them). */
function pedirCru(
  caminho: string,
  opcoes: { metodo?: string; cabecalhos?: Record<string, string>; corpo?: string | Buffer } = {},
): Promise<{
  status: number;
  cabecalhos: Record<string, string | string[] | undefined>;
  corpo: string;
}> {
  // Resolves with any status, refusals included; only a failed connection rejects. The method is
  // POST unless the test names another.
  return new Promise((resolve, reject) => {
    const url = new URL(`${servidor.url}/${caminho}`);
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: opcoes.metodo ?? 'POST',
        headers: opcoes.cabecalhos,
      },
      (res) => {
        let corpo = '';
        res.on('data', (d: Buffer) => (corpo += d.toString()));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, cabecalhos: res.headers, corpo }),
        );
      },
    );
    req.on('error', reject);
    req.end(opcoes.corpo);
  });
}

const FORM = 'application/x-www-form-urlencoded';
/**
 * Encodes the fields, so characters such as "@" or "&" in a login or password cannot break the
 * form.
 */
const formLogin = (login: string, senha: string) =>
  new URLSearchParams({ acao: 'login', login, senha }).toString();

/**
 * Checks the sign-in itself, so a broken set-up fails here and not in a later, unrelated
 * expectation.
 */
async function entrou(login: string = LOGINS.demo): Promise<ClienteTeste> {
  const c = novo();
  expect((await c.entrar(login, SENHA)).json.ok).toBe(true);
  return c;
}

describe('sign-in throttling', () => {
  test('an account is held back after its free failures, longer after each further one, the right password too', async () => {
    // The three free failures are each answered as a plain wrong password; it is the attempt after
    // them that meets the wait.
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
    // What is left of the wait, in whole seconds rounded up, under a minute.
    agora += 30_500;
    // 60 s less 30.5 s leaves 29.5 s, rounded up to 30. The refused attempt just before did not
    // restart or lengthen the wait.
    const meio = await novo().entrar(LOGINS.demo, SENHA);
    expect(meio.cabecalhos.get('retry-after')).toBe('30');
    expect(meio.json.mensagem).toBe(
      'Muitas tentativas de entrar sem sucesso. Aguarde 30 segundos e tente de novo.',
    );

    agora += 30_500;
    // 61 seconds have passed, so this guess is judged again. As a fourth failure it starts a wait
    // of twice the length, 120 seconds.
    expect((await novo().entrar(LOGINS.demo, 'errada')).status).toBe(400);
    const mais = await novo().entrar(LOGINS.demo, SENHA);
    expect(mais.status).toBe(429);
    expect(mais.cabecalhos.get('retry-after')).toBe('120');

    // The same account typed another way is the same account.
    expect((await novo().entrar('  DEMO ', SENHA)).status).toBe(429);
    // Another account from the same address is not held back by it.
    expect((await novo().entrar(LOGINS.umaPropriedade, SENHA)).status).toBe(200);

    agora += 121_000;
    expect((await novo().entrar(LOGINS.demo, SENHA)).status).toBe(200);
    // A success starts the account afresh.
    expect((await novo().entrar(LOGINS.demo, 'errada')).status).toBe(400);
    // Two failures followed by a success fit only if the count went back to zero: with the old
    // count, the first of them would have started a new wait.
    expect((await novo().entrar(LOGINS.demo, 'errada')).status).toBe(400);
    expect((await novo().entrar(LOGINS.demo, SENHA)).status).toBe(200);
  });

  test('the lock ends, and it never grows past its ceiling however many failures follow', async () => {
    const esperas: number[] = [];
    for (let i = 0; i < 3; i++) await novo().entrar(LOGINS.demo, 'errada');
    // Each round reads the current wait from a refused attempt, moves one second past it and fails
    // once more to start the next. The longest step is 1801 seconds, under the hour after which
    // failures are forgotten, so the count keeps growing.
    for (let i = 0; i < 7; i++) {
      const presa = await novo().entrar(LOGINS.demo, SENHA);
      expect(presa.status).toBe(429);
      const espera = Number(presa.cabecalhos.get('retry-after'));
      esperas.push(espera);
      agora += espera * 1000 + 1000;
      expect((await novo().entrar(LOGINS.demo, 'errada')).status).toBe(400);
    }
    // The wait doubles from 60 up to 960; the next doubling would be 1920, so it is cut to 1800
    // and stays there.
    expect(esperas).toEqual([60, 120, 240, 480, 960, 1800, 1800]);
    const ultima = await novo().entrar(LOGINS.demo, SENHA);
    expect(ultima.json.mensagem).toBe(
      'Muitas tentativas de entrar sem sucesso. Aguarde 30 minutos e tente de novo.',
    );
    agora += 30 * 60_000 + 1000;
    expect((await novo().entrar(LOGINS.demo, SENHA)).status).toBe(200);
  });

  test('failures are forgotten after an hour without a new one', async () => {
    // Two failures, one short of the limit, so no wait is running when the clock moves.
    for (let i = 0; i < 2; i++) await novo().entrar(LOGINS.demo, 'errada');
    agora += HORA + 1000;
    // Had the old two still counted, the first failure here would be the third and the second
    // attempt would get 429 instead of 400.
    for (let i = 0; i < 2; i++) {
      expect((await novo().entrar(LOGINS.demo, 'errada')).status).toBe(400);
    }
    // Two of the three free failures are used again, not four.
    expect((await novo().entrar(LOGINS.demo, SENHA)).status).toBe(200);
  });

  test.each([
    ['the e-mail, then the login', 'demo@zanatta.agr.br', LOGINS.demo],
    ['the login, then the e-mail', LOGINS.demo, ' Demo@Zanatta.agr.br '],
  ])('an account is one account whatever name is typed: %s', async (_caso, errado, certo) => {
    // The failures are made under one name and the right password is then tried under the other,
    // so a 429 shows that both share one count. The second case also varies capitals and spaces.
    for (let i = 0; i < 3; i++) {
      expect((await novo().entrar(errado, 'errada')).status).toBe(400);
    }
    const r = await novo().entrar(certo, SENHA);
    expect(r.status).toBe(429);
    expect(r.json.token).toBeUndefined();
  });

  test('a name no account has is held back like an account, so the answers tell nothing', async () => {
    const respostas: number[] = [];
    // The same sequence a real account gives: three plain refusals, then the wait. Any difference
    // would reveal which names exist.
    for (let i = 0; i < 4; i++) respostas.push((await novo().entrar('ninguem', 'x')).status);
    expect(respostas).toEqual([400, 400, 400, 429]);
  });

  test('guesses sent all at once are held back like guesses sent one by one', async () => {
    // The requests overlap, so a count raised only after a slow password check would let many
    // through before the first failure was recorded.
    const respostas = await Promise.all(
      Array.from({ length: 40 }, () => novo().entrar(LOGINS.demo, 'errada')),
    );
    const status = respostas.map((r) => r.status);
    // Exactly the three free failures are judged and the other 37 of the 40 are turned away.
    expect(status.filter((s) => s === 400)).toHaveLength(3);
    expect(status.filter((s) => s === 429)).toHaveLength(37);
    expect((await novo().entrar(LOGINS.demo, SENHA)).status).toBe(429);
  });

  test('an address that guesses across accounts is held back; successes never count', async () => {
    // Twenty successes are well past the limit of eight per address, so if they counted, the
    // failures below would already be refused.
    for (let i = 0; i < 20; i++) await entrou();
    // Eight different names with one failure each: no account comes near its own limit of three,
    // but together they reach the address's eight.
    const contas = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    for (const conta of contas) expect((await novo().entrar(conta, 'x')).status).toBe(400);
    // This account has no failure of its own and the password is right, so the refusal can come
    // only from the address's count.
    const r = await novo().entrar(LOGINS.umaPropriedade, SENHA);
    expect(r.status).toBe(429);
    expect(Number(r.cabecalhos.get('retry-after'))).toBeGreaterThan(0);
  });

  test('one success does not forgive the address its other failures', async () => {
    const falhar = async (conta: string) =>
      expect((await novo().entrar(conta, 'x')).status).toBe(400);
    // Four failures, a success, then four more make eight. If the success had cleared the
    // address's count it would stand at four, and the last sign-in would pass.
    for (const conta of ['a', 'b', 'c', 'd']) await falhar(conta);
    await entrou();
    for (const conta of ['e', 'f', 'g', 'h']) await falhar(conta);
    expect((await novo().entrar(LOGINS.umaPropriedade, SENHA)).status).toBe(429);
  });

  test("the address is the connection's, whatever address headers the client sends", async () => {
    // Each failure claims another address and uses another account. If the headers were believed,
    // every claimed address would have a single failure and the last sign-in, under yet another
    // one, would succeed.
    for (let i = 0; i < 8; i++) {
      const ip = `203.0.113.${i + 1}`;
      const r = await pedirCru(AUTH, {
        cabecalhos: {
          'Content-Type': FORM,
          'X-Forwarded-For': ip,
          'X-Real-IP': ip,
          Forwarded: `for=${ip}`,
        },
        corpo: formLogin(`conta${i}`, 'x'),
      });
      expect(r.status).toBe(400);
    }
    const r = await pedirCru(AUTH, {
      cabecalhos: { 'Content-Type': FORM, 'X-Forwarded-For': '198.51.100.7' },
      corpo: formLogin(LOGINS.umaPropriedade, SENHA),
    });
    expect(r.status).toBe(429);
  });

  test('password-recovery requests are limited per address', async () => {
    const pedir = () =>
      novo().post('SolicitarRecuperacaoSenhaHandler.ashx', { email: 'demo@zanatta.agr.br' });
    // Five requests fit in the 15 minutes and the sixth is refused. The clock has not moved, so
    // the wait is the full 900 seconds.
    for (let i = 0; i < 5; i++) expect((await pedir()).status).toBe(200);
    const r = await pedir();
    expect(r.status).toBe(429);
    expect(r.cabecalhos.get('retry-after')).toBe(String(15 * 60));
    expect(r.json.mensagem).toBe(
      'Muitos pedidos de recuperação. Aguarde 15 minutos e peça de novo.',
    );
    // Exactly 15 minutes later, with no extra second: a request of that age no longer counts.
    agora += 15 * 60_000;
    expect((await pedir()).status).toBe(200);
  });

  test('each recovery request counts for 15 minutes from its own time', async () => {
    const pedir = () =>
      novo().post('SolicitarRecuperacaoSenhaHandler.ashx', { email: 'demo@zanatta.agr.br' });
    expect((await pedir()).status).toBe(200);
    agora += 5 * 60_000;
    for (let i = 0; i < 4; i++) expect((await pedir()).status).toBe(200);
    // One request at minute 0 and four at minute 5 make five. The oldest leaves at minute 15, so
    // at minute 5 the wait is 10 minutes.
    const presa = await pedir();
    expect(presa.status).toBe(429);
    expect(presa.cabecalhos.get('retry-after')).toBe(String(10 * 60));
    // The first request has left the window; the four later ones still count.
    agora += 10 * 60_000;
    expect((await pedir()).status).toBe(200);
    // At minute 15 the four from minute 5 and the one just accepted fill the limit again. The next
    // to leave does so at minute 20, hence 5 minutes.
    const denovo = await pedir();
    expect(denovo.status).toBe(429);
    expect(denovo.cabecalhos.get('retry-after')).toBe(String(5 * 60));
  });

  test.each([
    ['both', { acao: 'login', login: LOGINS.demo, senha: SENHA }, {}],
    ['the password', { senha: SENHA }, { acao: 'login', login: LOGINS.demo }],
  ])('credentials in the query string do not sign in: %s', async (_caso, query, corpo) => {
    // The second case puts only the password in the query and the rest in the body, so the two
    // must not be merged into a complete sign-in.
    const q = new URLSearchParams(query);
    const r = await novo().post(`${AUTH}?${q}`, corpo);
    expect(r.status).toBe(400);
    expect(r.json.token).toBeUndefined();
    // A refusal must leave no session behind, so both ways of carrying one are checked: no token
    // and no cookie.
    expect(r.setCookie).toEqual([]);
  });
});

describe('session limits', () => {
  test('a session unused past the idle limit has ended', async () => {
    const c = await entrou();
    // Half the idle limit. The use that follows restarts the idle time, so the next step has to
    // exceed two hours by itself.
    agora += HORA;
    expect((await c.get('AppNfeHandler.ashx', { acao: 'resumo' })).status).toBe(200);
    agora += 2 * HORA + 60_000;
    const r = await c.post(AUTH, { acao: 'sessao' });
    expect(r.status).toBe(401);
    expect(r.json).toMatchObject({ ok: false, sessao: false });
  });

  test('a session in use ends at the absolute limit', async () => {
    const c = await entrou();
    // One use an hour keeps the session far from its two idle hours for 23 hours.
    for (let h = 0; h < 23; h++) {
      agora += HORA;
      expect((await c.get('AppNfeHandler.ashx', { acao: 'resumo' })).status).toBe(200);
    }
    // The total is now 24 hours and one minute, but only 61 minutes since the last use, so the
    // absolute limit alone can have ended the session.
    agora += HORA + 60_000;
    const r = await c.get('AppNfeHandler.ashx', { acao: 'resumo' });
    expect(r.status).toBe(401);
    expect(r.json.sessao).toBe(false);
  });
});

describe('pending terms', () => {
  test('only the session, sign-out and terms answer while terms are pending', async () => {
    const joao = await entrou(LOGINS.termosPendentes);
    // At least one action from each of several handlers, reads and writes alike. The last goes to
    // the sign-in handler itself, so the block depends on the action there and not on the handler.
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
    // These two must keep answering, or the app could not learn that terms are pending and the
    // user could never leave this state.
    expect((await joao.post(AUTH, { acao: 'sessao' })).json.pendenteTermos).toBe(true);
    expect((await joao.get('AtualizarAcessoHandler.ashx')).json.pendente).toBe(true);

    // Accepting lifts the block for the session already open: the list then answers without a new
    // sign-in.
    expect((await joao.aceitarTermos('Nova-senha-2026')).json.ok).toBe(true);
    expect((await joao.get('AppNfeHandler.ashx', { acao: 'lista' })).status).toBe(200);
    expect((await joao.post(AUTH, { acao: 'sair' })).status).toBe(200);
  });

  test('a password change needs pending terms and ends every other session of the user', async () => {
    const demo = await entrou();
    // This account has no terms pending, so the change is refused. The two sign-ins below confirm
    // that the new password was not stored and the old one still works.
    const r = await demo.aceitarTermos('Outra-senha-1');
    expect(r.status).toBe(409);
    expect(r.json.ok).toBe(false);
    expect((await novo().entrar(LOGINS.demo, 'Outra-senha-1')).status).toBe(400);
    expect((await novo().entrar(LOGINS.demo, SENHA)).status).toBe(200);

    // Two sessions of one user, as on two phones. The change made in the second ends the first
    // with a 401 and leaves the one that made it open.
    const noOutroCelular = await entrou(LOGINS.termosPendentes);
    const joao = await entrou(LOGINS.termosPendentes);
    expect((await joao.aceitarTermos('Nova-senha-2026')).json.ok).toBe(true);
    expect((await noOutroCelular.post(AUTH, { acao: 'sessao' })).status).toBe(401);
    expect((await joao.post(AUTH, { acao: 'sessao' })).status).toBe(200);
    // The same post again (an answer lost on the way) is answered as done; another password is not.
    expect((await joao.aceitarTermos('Nova-senha-2026')).json.ok).toBe(true);
    // A repeat is recognised by its password: the same one is confirmed as done, while a different
    // one would be a second change and finds no terms pending.
    expect((await joao.aceitarTermos('Mais-uma-senha-3')).status).toBe(409);
    expect((await novo().entrar(LOGINS.termosPendentes, 'Nova-senha-2026')).status).toBe(200);
  });

  test('the same post again counts as a sign-in attempt, so a session cannot guess its password', async () => {
    const joao = await entrou(LOGINS.termosPendentes);
    expect((await joao.aceitarTermos('Nova-senha-2026')).json.ok).toBe(true);
    // Each wrong repeat is a conflict and also uses up one of the account's three free failures.
    for (const palpite of ['Palpite-1!', 'Palpite-2!', 'Palpite-3!']) {
      expect((await joao.aceitarTermos(palpite)).status).toBe(409);
    }
    // Held back like a sign-in, the right password included, and the sign-in with it.
    const certa = await joao.aceitarTermos('Nova-senha-2026');
    // The right password is refused as well during the wait; otherwise the answer would tell a
    // correct guess from a wrong one.
    expect(certa.status).toBe(429);
    expect(certa.cabecalhos.get('retry-after')).toBe('60');
    expect((await novo().entrar(LOGINS.termosPendentes, 'Nova-senha-2026')).status).toBe(429);
    agora += 61_000;
    expect((await joao.aceitarTermos('Nova-senha-2026')).json.ok).toBe(true);
  });

  test('the new password is read from the body only, never from the query string', async () => {
    const joao = await entrou(LOGINS.termosPendentes);
    // The query carries a password that would be accepted and the body carries none. The complaint
    // about its length shows that the query's copy was not read.
    const q = new URLSearchParams({
      novaSenha: 'Nova-senha-2026',
      confirmarSenha: 'Nova-senha-2026',
    });
    const r = await joao.post(`AtualizarAcessoHandler.ashx?${q}`, {
      acao: 'concluir',
      aceite: '1',
      versao: '',
    });
    expect(r.status).toBe(400);
    expect(r.json.mensagem).toBe('A senha deve ter no mínimo 8 caracteres.');
    // Nothing was half done: the terms are still pending and the password from the query does not
    // sign in.
    expect((await joao.post(AUTH, { acao: 'sessao' })).json.pendenteTermos).toBe(true);
    expect((await novo().entrar(LOGINS.termosPendentes, 'Nova-senha-2026')).status).toBe(400);
  });
});

describe('sessions: cookie and token', () => {
  test('sign-out with the cookie alone ends the session, the token too', async () => {
    const c = await entrou();
    const token = c.token;
    // Without the token, the cookie is all that identifies the session in the sign-out. The token
    // kept from before must then fail too, since both name the same session.
    c.token = undefined;
    expect((await c.post(AUTH, { acao: 'sair' })).json.ok).toBe(true);
    const soToken = novo();
    soToken.token = token;
    expect((await soToken.post(AUTH, { acao: 'sessao' })).status).toBe(401);
  });

  test('the bearer token wins over the cookie of another session, valid or stale', async () => {
    const demo = await entrou();
    const ana = await entrou(LOGINS.umaPropriedade);
    const misto = novo();
    // The token of one user together with the cookies of another. The map is copied so that
    // cookies this client receives do not end up in the other client's.
    misto.token = ana.token;
    misto.cookies = new Map(demo.cookies);
    const valido = await misto.post(AUTH, { acao: 'sessao' });
    expect(valido.json).toMatchObject({ ok: true, usuario: { login: LOGINS.umaPropriedade } });
    // Found by the token, the session gets a cookie of its own, which then carries it alone.
    expect(valido.setCookie[0]).toMatch(/^SulcoraSessao=[^;]+;/);
    // A client with only the cookies received so far, and no token, shows whose session the new
    // cookie belongs to.
    const soCookie = novo();
    soCookie.cookies = new Map(misto.cookies);
    expect((await soCookie.post(AUTH, { acao: 'sessao' })).json.usuario).toMatchObject({
      login: LOGINS.umaPropriedade,
    });

    // Copied before the sign-out, so the test still holds the cookie of the ended session whatever
    // the sign-out does to the client's own.
    const cookieDoDemo = new Map(demo.cookies);
    await demo.post(AUTH, { acao: 'sair' });
    misto.cookies = cookieDoDemo;
    const velho = await misto.post(AUTH, { acao: 'sessao' });
    expect(velho.json).toMatchObject({ ok: true, usuario: { login: LOGINS.umaPropriedade } });
    // Found by the token, the session gets a cookie of its own.
    expect(velho.setCookie[0]).toMatch(/^SulcoraSessao=[^;]+;/);
  });

  test('a session found by its cookie keeps that cookie', async () => {
    const c = await entrou();
    // With the token gone the session is found by its cookie, and no replacement is issued, unlike
    // when the token finds it.
    c.token = undefined;
    const r = await c.post(AUTH, { acao: 'sessao' });
    expect(r.json.ok).toBe(true);
    expect(r.setCookie).toEqual([]);
  });

  test.each([
    ['over http', {}, false],
    ['through a proxy that says https', { 'X-Forwarded-Proto': 'https' }, true],
  ])('the cookie is Secure and HSTS is sent only over https: %s', async (_caso, extra, https) => {
    const r = await pedirCru(AUTH, {
      cabecalhos: { 'Content-Type': FORM, ...extra },
      corpo: formLogin(LOGINS.demo, SENHA),
    });
    expect(r.status).toBe(200);
    // The header is a list in Node or undefined when absent; as text, both can be given to the
    // patterns below.
    const cookie = String(r.cabecalhos['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(/;\s*Secure/i.test(cookie)).toBe(https);
    expect(r.cabecalhos['strict-transport-security'] !== undefined).toBe(https);
    // At least seven digits, that is 1,000,000 seconds or about eleven and a half days. The exact
    // figure is left open.
    if (https) expect(r.cabecalhos['strict-transport-security']).toMatch(/^max-age=\d{7,}/);
    // The cookie written at sign-out must follow the same rule, so that setting and clearing it
    // agree on Secure.
    const sair = await pedirCru(`${AUTH}?acao=sair`, { cabecalhos: extra });
    expect(/;\s*Secure/i.test(String(sair.cabecalhos['set-cookie']))).toBe(https);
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
  // Takes the first six, the handlers that answer an unknown action by name, so the order of the
  // list above matters: a new handler of that kind belongs before them.
  const COM_ACOES = HANDLERS.slice(0, 6);
  // Names that every plain JavaScript object inherits. A table of actions looked up without
  // checking for own keys would find a value for them.
  const HERDADAS = ['toString', 'constructor', '__proto__', 'valueOf', 'hasOwnProperty'];

  test('inherited names are unknown actions on every handler, never a 500', async () => {
    const demo = await entrou();
    const fora: string[] = [];
    for (const handler of HANDLERS) {
      for (const acao of HERDADAS) {
        for (const r of [await demo.get(handler, { acao }), await demo.post(handler, { acao })]) {
          // For the handlers without actions the expected text is the one received, so only the
          // status and `ok: false` are checked there.
          const esperada = COM_ACOES.includes(handler) ? 'Ação desconhecida.' : r.json?.mensagem;
          if (r.status >= 500 || r.json?.ok !== false || r.json.mensagem !== esperada) {
            fora.push(`${handler} ${acao}: ${r.status} ${r.json?.mensagem}`);
          }
        }
      }
    }
    expect(fora).toEqual([]);
  });

  // "%ZZ" is not hexadecimal and "%E0%A4%A" breaks off in the middle of an escape;
  // decodeURIComponent throws on both.
  test.each(['/AppNfeHandler.ashx%3Facao%3D%ZZ', '/AppNfeHandler.ashx%E0%A4%A', '/%ZZ'])(
    'a path whose escapes do not decode is a 400: %s',
    async (caminho) => {
      const r = await fetch(servidor.url + caminho, { method: 'POST' });
      expect(r.status).toBe(400);
      expect(await r.json()).toMatchObject({ ok: false, mensagem: 'Endereço inválido.' });
    },
  );

  // Sends ten pieces of 1 MiB. Without a Content-Length Node uses chunked encoding, so the server
  // cannot know the size in advance and has to count what arrives.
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
      // A connection cut while the body is still being sent rejects here and fails the test, so
      // the server has to deliver its 413 properly.
      req.on('error', reject);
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

  test('a worst-case address to the recovery does not hold the server: another request is answered meanwhile', async () => {
    // Dots the old pattern tried every split of: quadratic in the length.
    const email = `a@${'.'.repeat(200_000)}@`;
    // Neither request is awaited here, so the second is sent while the first is still being
    // handled.
    const pior = novo().post('SolicitarRecuperacaoSenhaHandler.ashx', { email });
    const outro = novo().get('AtualizarAcessoHandler.ashx');
    // The timer is unreferenced so that, once the answers have won the race, it does not keep the
    // process alive for the rest of its ten seconds.
    const parado = new Promise<'parado'>((r) => setTimeout(() => r('parado'), 10_000).unref());
    const fim = await Promise.race([Promise.all([pior, outro]), parado]);
    expect(fim).not.toBe('parado');
    const [r, o] = fim as Awaited<typeof pior>[];
    expect(r.status).toBe(400);
    expect(r.json.mensagem).toBe('Informe o e-mail cadastrado no Sulcora.');
    // The second client is not signed in, so 401 is its normal answer; what counts is that it
    // came.
    expect(o.status).toBe(401);
  });

  test('a body declared past 64 MB is answered 413 at once, without waiting for it', async () => {
    const url = new URL(`${servidor.url}/${AUTH}`);
    const r = await new Promise<number>((resolve, reject) => {
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: 'POST',
          headers: { 'Content-Type': FORM, 'Content-Length': String(100_000_000) },
        },
        (res) => {
          // The answer is all that is needed. The request was never ended, so it has to be
          // destroyed to let go of the socket.
          resolve(res.statusCode ?? 0);
          req.destroy();
        },
      );
      // Errors are ignored because 'close' follows them and rejects with a clear message. After an
      // answer the promise is already settled and that rejection does nothing.
      req.on('error', () => {});
      req.on('close', () => reject(new Error('closed without an answer')));
      // Ten bytes of the hundred million declared, and no end: a server that waited for the rest
      // would never answer.
      req.write('acao=login');
    });
    expect(r).toBe(413);
  });

  test('a body of exactly 1 MB is read; one byte more is 413', async () => {
    // The password is padded with one-byte characters until the whole body, prefix included, has
    // the wanted size.
    const prefixo = `acao=login&login=${LOGINS.demo}&senha=`;
    const corpo = (tamanho: number) => prefixo + 'x'.repeat(tamanho - prefixo.length);
    const noLimite = await pedirCru(AUTH, {
      cabecalhos: { 'Content-Type': FORM },
      corpo: corpo(1_000_000),
    });
    expect(noLimite.status).toBe(400);
    // This message comes from the password check, so the body was read and parsed in full and not
    // merely let through.
    expect(JSON.parse(noLimite.corpo).mensagem).toBe('Usuário ou senha inválidos.');
    const passou = await pedirCru(AUTH, {
      cabecalhos: { 'Content-Type': FORM },
      corpo: corpo(1_000_001),
    });
    expect(passou.status).toBe(413);
  });

  test.each([
    [
      'a form in capitals with a charset',
      'Application/X-WWW-Form-Urlencoded; charset=UTF-8',
      formLogin(LOGINS.demo, SENHA),
    ],
    [
      'JSON',
      'application/json',
      JSON.stringify({ acao: 'login', login: LOGINS.demo, senha: SENHA }),
    ],
  ])('%s signs in', async (_caso, tipo, corpo) => {
    const r = await pedirCru(AUTH, { cabecalhos: { 'Content-Type': tipo }, corpo });
    expect(r.status).toBe(200);
    expect(JSON.parse(r.corpo).ok).toBe(true);
  });

  test('an empty POST needs no body type', async () => {
    // Neither a body nor a Content-Type is sent; the action travels in the query, which is allowed
    // for a sign-out.
    const r = await pedirCru(`${AUTH}?acao=sair`);
    expect(r.status).toBe(200);
  });

  test.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['no type', undefined],
    ['multipart', 'multipart/form-data; boundary=x'],
  ])('a %s body is refused with 415', async (_nome, tipo) => {
    const corpo = new URLSearchParams({
      acao: 'login',
      login: LOGINS.demo,
      senha: SENHA,
    }).toString();
    // The bytes go as a Buffer because fetch adds a Content-Type of its own to a text body, which
    // would spoil the "no type" case. The fields are a valid sign-in, so only the type can be the
    // reason for the refusal.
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
  // Leaves the Origin header out altogether when no origin is given, as clients other than
  // browsers do.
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
    const porta = servidor.porta;
    const outras = [
      'http://localhost:9999',
      'http://127.0.0.1:1',
      'null',
      // Whole origins only: no prefix, no suffix, no other scheme.
      `${servidor.url}.evil.example`,
      `${servidor.url}/`,
      `${servidor.url}0`,
      'http://localhost:8081.evil.example',
      'http://evillocalhost:8081',
      'http://localhost:808',
      'https://localhost:8081',
    ];
    for (const origem of outras) {
      const r = await entrarDe(origem);
      // The origin is compared along with the status so that a failure inside the loop says which
      // one it was.
      expect([origem, r.status]).toEqual([origem, 403]);
      expect(r.headers.get('set-cookie')).toBeNull();
    }
    // The server counts as its own origin under both its address and localhost, with its real
    // port. A request without an Origin passes as well.
    for (const origem of [
      servidor.url,
      `http://localhost:${porta}`,
      'http://localhost:8081',
      undefined,
    ]) {
      expect([origem, (await entrarDe(origem)).status]).toEqual([origem, 200]);
    }
  });

  test('a name rebound to this server is not its origin, whatever Host the browser sends', async () => {
    const nome = `rebound.example:${servidor.porta}`;
    // Host and Origin agree with each other here, so a server that merely compared the two would
    // accept the request. It has to know its own names.
    const r = await pedirCru(AUTH, {
      cabecalhos: { 'Content-Type': FORM, Host: nome, Origin: `http://${nome}` },
      corpo: formLogin(LOGINS.demo, SENHA),
    });
    expect(r.status).toBe(403);
    expect(r.cabecalhos['set-cookie']).toBeUndefined();
  });

  test('CORS answers only the configured origin, never a reflected local one', async () => {
    const preflight = (origem: string) =>
      fetch(`${servidor.url}/${AUTH}`, {
        method: 'OPTIONS',
        headers: { Origin: origem, 'Access-Control-Request-Method': 'POST' },
      });
    // Near misses of the configured origin: another port, a longer name, a shortened port and a
    // longer host. A comparison by prefix or suffix would let one of them through.
    for (const origem of [
      'http://localhost:9999',
      'http://localhost:8081.evil.example',
      'http://localhost:808',
      'http://evillocalhost:8081',
    ]) {
      const estranha = await preflight(origem);
      expect(estranha.headers.get('access-control-allow-origin')).toBeNull();
      expect(estranha.headers.get('access-control-allow-credentials')).toBeNull();
    }
    const dev = await preflight('http://localhost:8081');
    expect(dev.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // A plain GET is sent without a preflight, so its own answer must also lack the header; that
    // is what keeps a page of another origin from reading it.
    const get = await fetch(`${servidor.url}/AppNfeHandler.ashx?acao=resumo`, {
      headers: { Origin: 'http://localhost:9999' },
    });
    expect(get.headers.get('access-control-allow-origin')).toBeNull();
  });
});
