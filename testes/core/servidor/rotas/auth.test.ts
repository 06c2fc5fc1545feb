/*
 * Starts the server on a local port and drives it over HTTP, from sign-in to the static pages,
 * then runs the command-line start in this same process. One server in test mode is shared by most
 * tests, and its data is reset before each of them, so no test may count on what another left
 * behind. A ClienteTeste keeps its own token and cookie jar and so stands for one browser; tests
 * drop one of the two credentials to prove that the other works alone. Tests that need different
 * start options start a server of their own and close it in a finally block.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SENHA_DEMO_PADRAO } from '../../../../servidor/config';
import { LOGINS, PROPRIEDADES } from '../../../../servidor/dados/semente';
import { iniciarPelaLinhaDeComando } from '../../../../servidor/main';
import type { ServidorIniciado } from '../../../../servidor/servidor';
import * as seguranca from '../../../../servidor/seguranca';
import { iniciarServidor } from '../../../../servidor/servidor';
import { ClienteTeste } from '../../../../servidor/teste/cliente';

const SENHA = 'Senha-de-teste-1';
const AUTH = 'AppAuthHandler.ashx';

let servidor: ServidorIniciado;
let dirWeb: string;

beforeAll(async () => {
  // A fresh folder for each run stands in for the web export, with just a page and one script. The
  // URL tests below expect exactly these contents.
  dirWeb = await fs.mkdtemp(path.join(os.tmpdir(), 'sulcora-web-'));
  await fs.writeFile(path.join(dirWeb, 'index.html'), '<!doctype html><title>app</title>');
  await fs.mkdir(path.join(dirWeb, '_expo'));
  await fs.writeFile(path.join(dirWeb, '_expo', 'app.js'), 'console.log(1)');
  // Sits one level above the web folder, as bait for the path tests: if its text turns up in an
  // answer, the server has read outside dirWeb.
  await fs.writeFile(path.join(path.dirname(dirWeb), 'segredo-fora.txt'), 'nao pode sair');
  // Port 0 lets the system pick a free one, which is why the tests take the address from
  // servidor.url. modoTeste opens the __teste routes that the reset below depends on.
  servidor = await iniciarServidor({ porta: 0, modoTeste: true, senhaDemo: SENHA, dirWeb });
});

afterAll(async () => {
  // The server goes first, so that it is no longer serving the folder when the folder is deleted.
  await servidor.fechar();
  await fs.rm(dirWeb, { recursive: true, force: true });
});

beforeEach(async () => {
  await new ClienteTeste(servidor.url).post('__teste/reiniciar', {});
});

const novo = () => new ClienteTeste(servidor.url);

/**
 * Checks the sign-in before handing over the client, so a broken login fails here and not later as
 * a puzzling 401. The client returned holds both the token and the session cookie.
 */
async function entrou(login: string = LOGINS.demo): Promise<ClienteTeste> {
  const c = novo();
  const r = await c.entrar(login, SENHA);
  expect(r.json.ok).toBe(true);
  return c;
}

describe('login', () => {
  test('a form post answers the token, the session object and an HttpOnly session cookie', async () => {
    const c = novo();
    // The spaces and capitals are deliberate: the login is trimmed and matched without regard to
    // case, and the answer carries the stored form, 'demo'.
    const r = await c.entrar('  DEMO ', SENHA);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({
      ok: true,
      usuario: { nome: 'Marcos Antônio Zanatta', login: 'demo' },
      empresa: { nome: 'Agropecuária Zanatta Ltda' },
      propriedade: { id: PROPRIEDADES.sorriso, nome: 'Fazenda Santa Luzia' },
      propriedades: [
        { id: PROPRIEDADES.sorriso, cidade: 'Sorriso', uf: 'MT' },
        { id: PROPRIEDADES.rioVerde, cidade: 'Rio Verde', uf: 'GO' },
      ],
      pendenteTermos: false,
      pendenteLgpd: false,
    });
    // At least 32 characters of the URL-safe base64 alphabet, so the token can travel in a header
    // or URL without escaping.
    expect(r.json.token).toMatch(/^[A-Za-z0-9_-]{32,}$/);
    expect(r.setCookie).toHaveLength(1);
    expect(r.setCookie[0]).toMatch(/HttpOnly/i);
    expect(r.setCookie[0]).toMatch(/SameSite=Lax/i);
    expect(r.setCookie[0]).toMatch(/Path=\//);
    // The cookie and the token are different secrets.
    expect(r.setCookie[0]).not.toContain(String(r.json.token));
  });

  test('two sign-ins give different tokens', async () => {
    const [a, b] = await Promise.all([entrou(), entrou()]);
    expect(a.token).not.toBe(b.token);
  });

  // The message is the same for an unknown user and a wrong password, so the answer does not tell
  // which logins exist. Status 401 is kept for an ended session, as the sessao tests show. The
  // trailing-space case fixes that, unlike the login, the password is not trimmed.
  test.each([
    ['wrong password', LOGINS.demo, 'colheita2025'],
    ['password with a trailing space', LOGINS.demo, `${SENHA} `],
    ['unknown user', 'ninguem', SENHA],
    ['empty password', LOGINS.demo, ''],
  ])('%s is refused without looking like an ended session', async (_caso, login, senha) => {
    const c = novo();
    const r = await c.entrar(login, senha);
    expect(r.status).not.toBe(401);
    expect(r.status).toBeLessThan(500);
    expect(r.json).toEqual({ ok: false, mensagem: 'Usuário ou senha inválidos.' });
    expect(r.setCookie).toHaveLength(0);
  });

  test('an unknown user costs a password check like a known one, so both take as long', async () => {
    // Counts calls instead of measuring time, which would make the test flaky. The spy still runs
    // the real check, and it sees the server's calls because the server runs in this process and
    // shares the module.
    const conferir = jest.spyOn(seguranca, 'conferirSenha');
    try {
      for (const login of [LOGINS.demo, 'ninguem']) {
        // Each login starts from zero; otherwise the second round would count the first one's call
        // as well.
        conferir.mockClear();
        await novo().entrar(login, 'errada');
        // Pairing the login with the count makes a failure name the login that went wrong.
        expect([login, conferir.mock.calls.length]).toEqual([login, 1]);
      }
    } finally {
      conferir.mockRestore();
    }
  });

  test('the e-mail signs in like the login', async () => {
    const r = await novo().entrar('demo@zanatta.agr.br', SENHA);
    expect(r.json.ok).toBe(true);
  });

  test.each([
    [LOGINS.termosPendentes, { pendenteTermos: true, pendenteLgpd: true }],
    [LOGINS.umaPropriedade, { pendenteTermos: false, pendenteLgpd: false }],
  ])('%s: pending flags', async (login, flags) => {
    const r = await novo().entrar(login, SENHA);
    expect(r.json).toMatchObject(flags);
  });

  test('one seeded user gets no "pendenteLgpd" key at all', async () => {
    const r = await novo().entrar(LOGINS.semLgpd, SENHA);
    expect(r.json.pendenteTermos).toBe(true);
    // Tests for the key itself, because a client must cope with a missing flag as well as with a
    // false one.
    expect('pendenteLgpd' in r.json).toBe(false);
  });
});

describe('sessao', () => {
  test('works with the bearer alone, and gives a fresh cookie', async () => {
    const c = await entrou();
    // With the jar empty, only the bearer can identify the session. The answer then refills the
    // jar, which lets the last step drop the token and go on with the new cookie.
    c.cookies.clear();
    const r = await c.post(AUTH, { acao: 'sessao' });
    expect(r.json).toMatchObject({ ok: true, usuario: { login: 'demo' } });
    expect(r.setCookie[0]).toMatch(/HttpOnly/i);
    // The new cookie alone now carries the session.
    c.token = undefined;
    expect((await c.post(AUTH, { acao: 'sessao' })).json.ok).toBe(true);
  });

  test('works with the cookie alone', async () => {
    const c = await entrou();
    c.token = undefined;
    const r = await c.post(AUTH, { acao: 'sessao' });
    expect(r.json).toMatchObject({ ok: true, propriedade: { id: PROPRIEDADES.sorriso } });
  });

  test.each([
    ['nothing', {}],
    ['an invented token', { token: 'abc' }],
  ])('with %s answers 401 and "sessao": false', async (_caso, extra) => {
    const c = novo();
    // Sets the invented token on the client as if a sign-in had given it; the empty object leaves
    // the client without credentials.
    Object.assign(c, extra);
    const r = await c.post(AUTH, { acao: 'sessao' });
    expect(r.status).toBe(401);
    expect(r.json).toMatchObject({ ok: false, sessao: false });
    expect(typeof r.json.mensagem).toBe('string');
  });
});

describe('sair', () => {
  test('ends both the token and the cookie and clears the cookie', async () => {
    const c = await entrou();
    // Both credentials are saved before signing out. The jar is copied because the answer clears
    // the cookie, and a mere reference to the jar could lose it too.
    const cookies = new Map(c.cookies);
    const token = c.token;
    const r = await c.post(AUTH, { acao: 'sair' });
    expect(r.json.ok).toBe(true);
    expect(r.setCookie[0]).toMatch(/^SulcoraSessao=;/);

    // Each saved credential is replayed by a client that has nothing else, so one that still
    // worked could not hide behind the other.
    const soToken = novo();
    soToken.token = token;
    expect((await soToken.post(AUTH, { acao: 'sessao' })).status).toBe(401);
    const soCookie = novo();
    soCookie.cookies = cookies;
    expect((await soCookie.get('AppNfeHandler.ashx', { acao: 'resumo' })).status).toBe(401);
  });

  test('only a POST signs out: a link or an image on another site cannot', async () => {
    const c = await entrou();
    // Same action and same valid session, only the method differs. The 400 alone would not prove
    // much, so the next line checks that the session is still open.
    const r = await c.get(AUTH, { acao: 'sair' });
    expect(r.status).toBe(400);
    expect((await c.post(AUTH, { acao: 'sessao' })).json.ok).toBe(true);
  });

  test('without a session still succeeds', async () => {
    expect((await novo().post(AUTH, { acao: 'sair' })).json.ok).toBe(true);
  });
});

describe('propriedade', () => {
  test('switches the current property and every later answer follows it', async () => {
    const c = await entrou();
    const r = await c.post(AUTH, {
      acao: 'propriedade',
      propriedade: String(PROPRIEDADES.rioVerde),
    });
    expect(r.json).toMatchObject({ ok: true, propriedade: { id: PROPRIEDADES.rioVerde } });
    const lista = await c.get('AppNfeHandler.ashx', { acao: 'lista', pagina: '1' });
    const ids = (lista.json.itens as { id: number }[]).map((n) => n.id);
    // Needed before the check below, because every() is true for an empty list.
    expect(ids.length).toBeGreaterThan(0);
    // Note ids carry their property in the thousands: property 3 would own 3001, 3002 and so on,
    // and Math.floor(3002 / 1000) gives 3 back.
    expect(ids.every((id) => Math.floor(id / 1000) === PROPRIEDADES.rioVerde)).toBe(true);
    // The token alone re-opens the session on the switched property.
    c.cookies.clear();
    expect((await c.post(AUTH, { acao: 'sessao' })).json.propriedade).toMatchObject({
      id: PROPRIEDADES.rioVerde,
    });
  });

  test('a field of the body wins over the same field in the query string', async () => {
    const c = await entrou();
    // 999 is a property that does not exist and would be refused, as the next test shows, so a
    // success here means the value in the body was used.
    const r = await c.post(`${AUTH}?propriedade=999`, {
      acao: 'propriedade',
      propriedade: String(PROPRIEDADES.rioVerde),
    });
    expect(r.json).toMatchObject({ ok: true, propriedade: { id: PROPRIEDADES.rioVerde } });
  });

  // A refused switch is an ordinary answer with ok: false. It must not be 401 or 403, since the
  // session is still good and the user simply stays on the property they had.
  test.each([
    ["another user's property", String(PROPRIEDADES.londrina)],
    ['a property that does not exist', '999'],
    ['a text that is not a number', 'abc'],
  ])('refuses %s with a message and keeps the current one', async (_caso, id) => {
    const c = await entrou();
    const r = await c.post(AUTH, { acao: 'propriedade', propriedade: id });
    expect(r.json.ok).toBe(false);
    expect(r.status).not.toBe(401);
    expect(r.status).not.toBe(403);
    expect(r.json.mensagem).toMatch(/propriedade/);
    expect((await c.post(AUTH, { acao: 'sessao' })).json.propriedade).toMatchObject({
      id: PROPRIEDADES.sorriso,
    });
  });
});

describe('password recovery', () => {
  const REC = 'SolicitarRecuperacaoSenhaHandler.ashx';

  test('answers the same for a registered and an unknown address, and records both', async () => {
    const c = novo();
    const a = await c.post(REC, { email: ' demo@zanatta.agr.br ' });
    const b = await c.post(REC, { email: 'quem@exemplo.com.br' });
    expect(a.status).toBe(200);
    expect(a.json.ok).toBe(true);
    // Status and body are compared whole, so any difference that would reveal which address is
    // registered fails the test.
    expect({ status: b.status, json: b.json }).toEqual({ status: a.status, json: a.json });
    const lista = await c.get('__teste/recuperacoes');
    // The hook lists requests in order of arrival, with the address already trimmed. Only here
    // does cadastrado tell the two apart.
    expect(lista.json).toEqual([
      expect.objectContaining({ email: 'demo@zanatta.agr.br', cadastrado: true }),
      expect.objectContaining({ email: 'quem@exemplo.com.br', cadastrado: false }),
    ]);
  });

  // Each address breaks one thing, such as a missing domain, an inner space, a second @ or a dot
  // at the edge of the domain. The last is well formed but 243 + 12 = 255 characters long, so its
  // length alone gets it refused.
  test.each([
    '',
    'demo',
    'demo@zanatta',
    'de mo@zanatta.agr.br',
    'a@b@c.com',
    'demo@zanatta.',
    'demo@.agr',
    `${'a'.repeat(243)}@exemplo.com`,
  ])('refuses the address %j', async (email) => {
    const c = novo();
    const r = await c.post(REC, { email });
    expect(r.json.ok).toBe(false);
    expect(r.json.mensagem).toBe('Informe o e-mail cadastrado no Sulcora.');
    // A refused address must leave no trace in the list of requests.
    expect((await c.get('__teste/recuperacoes')).json).toEqual([]);
  });
});

describe('terms and new password', () => {
  const ACESSO = 'AtualizarAcessoHandler.ashx';
  // Sends a form that would be accepted as it stands. Each test overrides just the fields it is
  // about, so a refusal can be put down to those fields.
  const concluir = (c: ClienteTeste, campos: Record<string, string>) =>
    c.post(ACESSO, {
      acao: 'concluir',
      aceite: '1',
      versao: '2026.1',
      novaSenha: 'Plantio#2026',
      confirmarSenha: 'Plantio#2026',
      ...campos,
    });

  test('the state names the version and a page that the server serves', async () => {
    const c = await entrou(LOGINS.termosPendentes);
    const r = await c.get(ACESSO);
    expect(r.json).toMatchObject({ ok: true, versao: '2026.1' });
    // Follows the address the server gave instead of a fixed one, so the state and the page it
    // points to cannot drift apart.
    const pagina = await c.get(String(r.json.leitura));
    expect(pagina.status).toBe(200);
    expect(pagina.cabecalhos.get('content-type')).toMatch(/text\/html/);
    expect(pagina.bytes.toString()).toContain('Termos de Uso');
  });

  test('one user gets the page under "arquivo" instead', async () => {
    const c = await entrou(LOGINS.semLgpd);
    const r = await c.get(ACESSO);
    expect(r.json.leitura).toBeUndefined();
    expect(r.json.arquivo).toEqual(expect.any(String));
  });

  // The cases also fix the order of the checks: consent is judged before the passwords. The emoji
  // case pins down how length is counted: 'Ab1!' plus two emoji is 6 characters but 8 UTF-16
  // units, so a plain .length would let it through. The cases for a missing kind of character use
  // 9 characters, which keeps the length rule out of the way.
  test.each([
    [
      'consent missing',
      { aceite: '0' },
      'Leia e aceite os Termos de Uso e Privacidade para continuar.',
    ],
    [
      'consent missing beats empty passwords',
      { aceite: '', novaSenha: '', confirmarSenha: '' },
      'Leia e aceite os Termos de Uso e Privacidade para continuar.',
    ],
    ['old version', { versao: '2019.1' }, expect.stringContaining('termos')],
    [
      'four characters',
      { novaSenha: 'Ab1!', confirmarSenha: 'Ab1!' },
      'A senha deve ter no mínimo 8 caracteres.',
    ],
    [
      'six characters, two of them emoji',
      { novaSenha: 'Ab1!😀😀', confirmarSenha: 'Ab1!😀😀' },
      'A senha deve ter no mínimo 8 caracteres.',
    ],
    [
      'no lower case',
      { novaSenha: 'PLANTIO#1', confirmarSenha: 'PLANTIO#1' },
      'A senha precisa de pelo menos 1 letra minúscula.',
    ],
    [
      'no upper case',
      { novaSenha: 'plantio#1', confirmarSenha: 'plantio#1' },
      'A senha precisa de pelo menos 1 letra maiúscula.',
    ],
    [
      'no digit',
      { novaSenha: 'Plantio#x', confirmarSenha: 'Plantio#x' },
      'A senha precisa de pelo menos 1 número.',
    ],
    [
      'letters and digits only',
      { novaSenha: 'Plantio12', confirmarSenha: 'Plantio12' },
      'A senha precisa de pelo menos 1 símbolo (ex.: ! @ # $ %).',
    ],
    ['confirmation differs', { confirmarSenha: 'Plantio#2025' }, 'As senhas não coincidem.'],
  ])('refuses: %s', async (_caso, campos, mensagem) => {
    const c = await entrou(LOGINS.termosPendentes);
    const r = await concluir(c, campos);
    expect(r.json.ok).toBe(false);
    // toEqual and not toBe, because the old-version case passes a stringContaining matcher, which
    // toBe would compare by identity.
    expect(r.json.mensagem).toEqual(mensagem);
    // A refusal must not record the consent, even when only the password was at fault.
    expect((await c.post(AUTH, { acao: 'sessao' })).json.pendenteTermos).toBe(true);
  });

  test('an accented letter counts as the symbol', async () => {
    const c = await entrou(LOGINS.termosPendentes);
    // Has a capital, small letters, a digit and 9 characters, but no punctuation. Only the
    // accented letter can meet the symbol rule, so that rule means anything outside plain letters
    // and digits.
    const r = await concluir(c, { novaSenha: 'Colheitá1', confirmarSenha: 'Colheitá1' });
    expect(r.json.ok).toBe(true);
  });

  test('success clears the pending flags and replaces the password', async () => {
    const c = await entrou(LOGINS.termosPendentes);
    expect((await concluir(c, {})).json.ok).toBe(true);
    expect((await c.post(AUTH, { acao: 'sessao' })).json).toMatchObject({
      pendenteTermos: false,
      pendenteLgpd: false,
    });
    // New clients are used so that the session already open cannot influence the result: the old
    // password has to fail and the new one has to work.
    expect((await novo().entrar(LOGINS.termosPendentes, SENHA)).json.ok).toBe(false);
    expect((await novo().entrar(LOGINS.termosPendentes, 'Plantio#2026')).json.ok).toBe(true);
  });

  test('needs a session', async () => {
    // The form itself is valid, so the 401 can come only from the lack of a session.
    const r = await concluir(novo(), {});
    expect(r.status).toBe(401);
    expect(r.json.sessao).toBe(false);
  });
});

describe('test hooks', () => {
  test('"falhar" makes the next matching request fail with the raw body, then stops', async () => {
    const c = await entrou();
    // Without "vezes" the failure is used up by one matching request. The match needs both handler
    // and action, so the "lista" request in between neither fails nor consumes it.
    await c.postJson('__teste/falhar', {
      handler: 'AppNfeHandler.ashx',
      acao: 'resumo',
      status: 502,
      corpo: '<html>Bad gateway</html>',
    });
    // Another action of the same handler is not affected.
    expect((await c.get('AppNfeHandler.ashx', { acao: 'lista' })).status).toBe(200);
    const falha = await c.get('AppNfeHandler.ashx', { acao: 'resumo' });
    expect(falha.status).toBe(502);
    expect(falha.bytes.toString()).toBe('<html>Bad gateway</html>');
    expect((await c.get('AppNfeHandler.ashx', { acao: 'resumo' })).status).toBe(200);
  });

  test('"falhar" with "vezes" and no body fails that many times, even before a session', async () => {
    // The failure hits the login request itself, so it has to be applied before any session
    // exists. With vezes: 2, the first two attempts get 500 and the third signs in.
    const c = novo();
    await c.postJson('__teste/falhar', {
      handler: 'AppAuthHandler.ashx',
      acao: 'login',
      status: 500,
      vezes: 2,
    });
    expect((await c.entrar(LOGINS.demo, SENHA)).status).toBe(500);
    expect((await c.entrar(LOGINS.demo, SENHA)).status).toBe(500);
    expect((await c.entrar(LOGINS.demo, SENHA)).json.ok).toBe(true);
  });

  test('"encerrar-sessoes" ends every cookie and token', async () => {
    const [a, b] = await Promise.all([entrou(), entrou(LOGINS.umaPropriedade)]);
    // Sent by a client with no session of its own, yet it ends those of two different users. Both
    // clients still send their token and cookie, so the 401 shows that neither is accepted any
    // more.
    await novo().post('__teste/encerrar-sessoes', {});
    for (const c of [a, b]) {
      const r = await c.get('AppNfeHandler.ashx', { acao: 'resumo' });
      expect(r.status).toBe(401);
      expect(r.json.sessao).toBe(false);
    }
  });

  test('"reiniciar" restores a cancelled note', async () => {
    const c = await entrou();
    // First note of the property under the id scheme of property x 1000 + sequence.
    const id = String(PROPRIEDADES.sorriso * 1000 + 1);
    await c.post('CancelarNfeAvulsaHandler.ashx', {
      id,
      justificativa: 'Venda desfeita pelo comprador.',
    });
    await c.post('__teste/reiniciar', {});
    // The same client goes on without signing in again, so the reset restores the data but leaves
    // this session open.
    const r = await c.get('AppNfeHandler.ashx', { acao: 'lista', busca: '', pagina: '1' });
    expect(
      (r.json.itens as { id: number; status: string }[]).find((n) => n.id === Number(id))?.status,
    ).toBe('AUTORIZADA');
  });

  test('are absent outside test mode', async () => {
    // Same password and web folder but no modoTeste, which is the only option that differs from
    // the shared server.
    const normal = await iniciarServidor({ porta: 0, senhaDemo: SENHA, dirWeb });
    try {
      const c = new ClienteTeste(normal.url);
      const ganchos = [
        c.post('__teste/reiniciar', {}),
        c.post('__teste/encerrar-sessoes', {}),
        c.postJson('__teste/falhar', { handler: 'AppAuthHandler.ashx', status: 500 }),
        c.get('__teste/recuperacoes'),
      ];
      for (const r of await Promise.all(ganchos)) expect(r.status).toBe(404);
      // Shows that the server is up and answering, so the 404s above mean that the hooks are
      // absent.
      expect((await c.entrar(LOGINS.demo, SENHA)).json.ok).toBe(true);
    } finally {
      await normal.fechar();
    }
  });
});

describe('web', () => {
  // /login/qualquer is no file in the folder; it gets the app's page so that the app can resolve
  // the route itself. Assets under /_expo are excepted from this, as the 404 test below shows.
  test.each([
    ['/', 'text/html', 'app'],
    ['/login/qualquer', 'text/html', 'app'],
    ['/_expo/app.js', 'text/javascript', 'console.log(1)'],
  ])('GET %s serves %s', async (caminho, tipo, conteudo) => {
    const r = await novo().get(caminho);
    expect(r.status).toBe(200);
    expect(r.cabecalhos.get('content-type')).toContain(tipo);
    expect(r.bytes.toString()).toContain(conteudo);
  });

  // The query name toString is one that plain objects inherit, so an action looked up carelessly
  // in a table would find something; here it must be refused. The app page is the only case that
  // may be stored by the browser, provided it is revalidated.
  test.each([
    ['a JSON answer', `/${AUTH}?acao=sessao`, 'no-store'],
    ['a refusal', '/AppNfeHandler.ashx?acao=toString', 'no-store'],
    ['a site page', '/privacidade-app.html', 'no-store'],
    ['a missing asset', '/_expo/nao-existe.js', 'no-store'],
    ['the app, revalidated at each load', '/', 'no-cache'],
  ])(
    '%s is never sniffed or sent with a referrer, and an HTML one cannot be framed',
    async (_caso, caminho, cache) => {
      const r = await fetch(servidor.url + caminho);
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
      expect(r.headers.get('cache-control')).toBe(cache);
      expect(r.headers.get('referrer-policy')).toBe('no-referrer');
      // Undefined when there is no content type, which then counts as not HTML. The two framing
      // headers are expected on pages alone and must be absent, read as null, on other answers.
      const pagina = r.headers.get('content-type')?.startsWith('text/html');
      expect(r.headers.get('x-frame-options')).toBe(pagina ? 'DENY' : null);
      const politica = r.headers.get('content-security-policy');
      if (pagina) expect(politica).toMatch(/frame-ancestors 'none'/);
      else expect(politica).toBeNull();
    },
  );

  test('a missing asset is 404, not the page', async () => {
    expect((await novo().get('/_expo/nao-existe.js')).status).toBe(404);
  });

  // fetch resolves the first two forms itself and sends /segredo-fora.txt. The forms with %2f keep
  // the encoded slash and reach the server as written, so they test its own path handling. From
  // /_expo it takes two steps up to reach the bait file.
  test.each([
    '/../segredo-fora.txt',
    '/%2e%2e/segredo-fora.txt',
    '/..%2fsegredo-fora.txt',
    '/_expo/..%2f..%2fsegredo-fora.txt',
  ])('never leaves the web folder: %s', async (caminho) => {
    const r = await fetch(servidor.url + caminho);
    expect(await r.text()).not.toContain('nao pode sair');
  });

  test.each(['/Planos.aspx?origem=app', '/privacidade-app.html', '/excluir-conta.html'])(
    '%s is a short page in Portuguese',
    async (caminho) => {
      const r = await novo().get(caminho);
      expect(r.status).toBe(200);
      expect(r.cabecalhos.get('content-type')).toMatch(/text\/html/);
      expect(r.bytes.toString()).toMatch(/lang="pt-BR"/);
    },
  );

  test('without a web export "/" says how to build it', async () => {
    // Points to a subfolder that was not created, so this server finds no export to serve.
    const semWeb = await iniciarServidor({
      porta: 0,
      senhaDemo: SENHA,
      dirWeb: path.join(dirWeb, 'nada'),
    });
    try {
      const r = await new ClienteTeste(semWeb.url).get('/');
      expect(r.bytes.toString()).toContain('expo export -p web');
    } finally {
      await semWeb.fechar();
    }
  });
});

describe('the command line', () => {
  // Starts the server as the command line would, with a hand-made environment, closes it and
  // returns what it printed as one text. Port 0 avoids a clash with the shared server, and env is
  // spread last so that a test can override the defaults.
  async function linhasAoIniciar(env: Record<string, string>): Promise<string> {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const sinais = ['SIGINT', 'SIGTERM'] as const;
    // Taken before the start, so that the clean-up can tell the handlers that were already there,
    // such as the test runner's, from those the start adds.
    const antes = sinais.map((sinal) => process.listeners(sinal));
    try {
      const s = await iniciarPelaLinhaDeComando({
        NODE_ENV: 'test',
        PORTA: '0',
        DIR_WEB: dirWeb,
        ...env,
      });
      await s.fechar();
      // The text is built before the finally block runs; mockRestore would wipe the recorded
      // calls.
      return log.mock.calls.map((c) => c.join(' ')).join('\n');
    } finally {
      log.mockRestore();
      // The stop handlers the start installed (exit on Ctrl-C) go with the server.
      sinais.forEach((sinal, i) => {
        // Removes just the new handlers. Left in place, they would pile up with each start and
        // react to a signal on behalf of a server already closed.
        for (const f of process.listeners(sinal)) if (!antes[i].includes(f)) process.off(sinal, f);
      });
    }
  }

  test('a password given in SENHA_DEMO is never printed, only where it is set', async () => {
    const saida = await linhasAoIniciar({ SENHA_DEMO: 'Minha-senha-propria-9' });
    // The whole output is searched, so the password may not appear in any line, while the
    // variable's name has to.
    expect(saida).not.toContain('Minha-senha-propria-9');
    expect(saida).toContain('SENHA_DEMO');
  });

  test('without one the demo password is printed, with how to choose another', async () => {
    const saida = await linhasAoIniciar({ SENHA_DEMO: '' });
    expect(saida).toContain(SENHA_DEMO_PADRAO);
    expect(saida).toContain('defina SENHA_DEMO');
  });
});
