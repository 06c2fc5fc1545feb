/*
 * Covers signing in: what the login screen sends, what stays on the device, and which screen
 * follows. `ambiente` scripts the answers, `preencher` and `entrar` act on the form, and the test
 * then waits for the home screen, the terms screen, a message or a question in between. That
 * question can be the property chooser or the biometric offer, both of which hold the next screen
 * back until answered. Results are checked in the recorded requests, the stored values, the haptic
 * log and the shared `Sessao`. Stored values and device abilities have to be set before the step
 * that reads them.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Sessao } from '../../../src/core/sessao';
import { Login } from '../../../src/telas/login';
import { renderizarApp } from '../../apoio/raiz';
import type { PedidoGravado, RespostaRoteiro } from '../../apoio/servidor_roteiro';
import {
  assentar,
  ate,
  avancar,
  campos,
  iniciarServidor,
  novoAmbiente,
  pararServidor,
  PROPRIEDADES,
  RELOGIO_FALSO,
  rota,
  SENHA,
  sessaoJson,
  type Ambiente,
} from '../../apoio/acesso';

jest.mock('../../../src/nfe/casa_nfe', () => require('../../apoio/falsos/casa_nfe'));

/**
 * Shared by the test that expects the chooser and the one that expects none. If the screen's
 * wording changed, the first would fail, so the second cannot go on passing unnoticed with an
 * outdated title.
 */
const TITULO_CHOOSER = 'Em qual propriedade você vai trabalhar?';

beforeAll(iniciarServidor);
afterAll(pararServidor);
beforeEach(() => jest.useFakeTimers(RELOGIO_FALSO));
afterEach(() => jest.useRealTimers());

/** "login" answers `login`; "propriedade" switches within PROPRIEDADES unless `troca` is given. */
function ambiente(
  login: RespostaRoteiro,
  extra: (p: PedidoGravado) => RespostaRoteiro | undefined = () => undefined,
): Ambiente {
  // `extra` is asked first and overrides the defaults below. When it returns undefined the request
  // falls through to them, so a test needs to script just the route it changes.
  return novoAmbiente((p) => {
    const r = extra(p);
    if (r) return r;
    if (rota(p) === 'AppAuthHandler.ashx:login') return login;
    if (rota(p) === 'AppAuthHandler.ashx:propriedade') {
      // The form field arrives as text, so it is converted before use: picking property 102
      // answers with a session whose current property is the number 102.
      const id = Number(campos(p).propriedade);
      return { corpo: sessaoJson({ propriedades: PROPRIEDADES, atual: id }) };
    }
    // Serves the terms screen, which is where the sessions with `pendenteTermos` lead.
    if (rota(p) === 'AtualizarAcessoHandler.ashx') return { corpo: { ok: true, versao: '1' } };
    return undefined;
  });
}

/**
 * The token comes after the spread, so it wins over one already in `s`. The storage checks can
 * then look for `tok-9`.
 */
const ok = (s: Record<string, unknown>): RespostaRoteiro => ({ corpo: { ...s, token: 'tok-9' } });

function preencher(login: string, senha: string): void {
  fireEvent.changeText(screen.getByTestId('login-usuario'), login);
  fireEvent.changeText(screen.getByTestId('login-senha'), senha);
}

/**
 * Returns after a short settling, not after landing. Callers still have to wait for the screen or
 * message they expect.
 */
async function entrar(): Promise<void> {
  fireEvent.press(screen.getByTestId('login-entrar'));
  await assentar(2);
}

const naCasa = () => screen.queryByTestId('casa-nfe') !== null;

/**
 * A missing `accessibilityState` counts as enabled, while a missing element makes `getByTestId`
 * throw, so false does mean that the control is on screen.
 */
function desabilitado(testID: string): boolean {
  return !!screen.getByTestId(testID).props.accessibilityState?.disabled;
}

describe('login', () => {
  test('sends the login trimmed and the password as typed, stores only the login, and lands home', async () => {
    const a = ambiente(ok(sessaoJson()));
    renderizarApp(Login);
    preencher('  demo  ', SENHA);
    await entrar();
    await ate(naCasa, 'casa');

    const [pedido] = a.servidor.pedidos;
    // `toMatchObject` tolerates further fields in the request; just these four are pinned. The
    // login was typed with two spaces on either side and arrives as `demo`.
    expect(campos(pedido)).toMatchObject({
      acao: 'login',
      login: 'demo',
      senha: SENHA,
      app: 'nfe',
    });
    expect(a.p.armazenamento.valores.get('ultimo_login')).toBe('demo');
    expect(a.p.armazenamento.valores.get('verdo_token')).toBe('tok-9');
    // The password is nowhere on the device.
    for (const valor of a.p.armazenamento.valores.values()) expect(valor).not.toContain('colheita');
    expect(a.p.haptica.toques).toEqual(['leve']);
    expect(Sessao.i.primeiroNome()).toBe('Marcos');
    // The stack was replaced: nothing to go back to.
    expect(screen.queryByTestId('tela-login')).toBeNull();
  });

  test('pre-fills the last login', async () => {
    const a = ambiente(ok(sessaoJson()));
    // Stored before rendering, so the value is there when the screen looks for it. The field is
    // then awaited, since it need not be filled on the first render.
    a.p.armazenamento.valores.set('ultimo_login', 'ana.ribeiro');
    renderizarApp(Login);
    await ate(() => screen.getByTestId('login-usuario').props.value === 'ana.ribeiro', 'login');
    expect(screen.getByTestId('login-senha').props.value).toBe('');
  });

  // Three spaces count as an empty login, in line with the trimming done before sending. Either
  // gap gives the same message, even when the other field is filled.
  test.each([
    ['empty login', '   ', 'x'],
    ['empty password', 'demo', ''],
  ])('%s: asks for both and sends nothing', async (_n, login, senha) => {
    const a = ambiente(ok(sessaoJson()));
    renderizarApp(Login);
    preencher(login, senha);
    await entrar();
    expect(await screen.findByText('Informe o usuário e a senha.')).toBeTruthy();
    expect(a.servidor.pedidos).toHaveLength(0);
  });

  test("the server's refusal shows in the error box, the fields keep their text, and the box goes when the next try starts", async () => {
    // The callback reads this variable on each request, so flipping it later turns the refusal
    // into a success without building a new environment.
    let senhaCerta = false;
    ambiente({ status: 400, corpo: { ok: false, mensagem: 'Usuário ou senha inválidos.' } }, (p) =>
      senhaCerta && rota(p) === 'AppAuthHandler.ashx:login' ? ok(sessaoJson()) : undefined,
    );
    renderizarApp(Login);
    preencher('demo', 'errada');
    await entrar();
    await ate(() => screen.queryByText('Usuário ou senha inválidos.') !== null, 'erro');
    expect(screen.getByTestId('login-usuario').props.value).toBe('demo');
    expect(screen.getByTestId('login-senha').props.value).toBe('errada');
    expect(desabilitado('login-entrar')).toBe(false);

    senhaCerta = true;
    fireEvent.changeText(screen.getByTestId('login-senha'), SENHA);
    fireEvent.press(screen.getByTestId('login-entrar'));
    // Checked after a short advance and before the wait for home, so the message has to go because
    // a new try began, not just because sign-in finished.
    await avancar(250);
    expect(screen.queryByText('Usuário ou senha inválidos.')).toBeNull();
    await ate(naCasa, 'casa');
  });

  test('a sign-in held back by the server (429) shows its message, with no token kept', async () => {
    const mensagem = 'Muitas tentativas de entrar sem sucesso. Aguarde 1 minuto e tente de novo.';
    // The header and the text agree, 60 seconds and 1 minute. The test pins the text on screen and
    // the absence of a stored token.
    const a = ambiente({
      status: 429,
      cabecalhos: [['Retry-After', '60']],
      corpo: { ok: false, mensagem },
    });
    renderizarApp(Login);
    preencher('demo', SENHA);
    await entrar();
    await ate(() => screen.queryByText(mensagem) !== null, 'erro');
    expect(a.p.armazenamento.valores.has('verdo_token')).toBe(false);
    expect(naCasa()).toBe(false);
  });

  test('while signing in, the fields and the three buttons that lead away are disabled; the privacy link is not', async () => {
    // Does nothing until a request arrives; the promise below then puts its own resolver here.
    // Calling it earlier would leave the sign-in unanswered, hence the wait for one recorded
    // request before the checks.
    let responder: (r: RespostaRoteiro) => void = () => {};
    const a = ambiente(ok(sessaoJson()));
    a.servidor.aoReceber(() => new Promise((r) => (responder = r)));
    renderizarApp(Login);
    preencher('demo', SENHA);
    await entrar();
    await ate(() => a.servidor.pedidos.length === 1, 'pedido');

    expect(screen.getByTestId('login-usuario').props.editable).toBe(false);
    expect(screen.getByTestId('login-senha').props.editable).toBe(false);
    expect(desabilitado('login-entrar')).toBe(true);
    expect(screen.getByTestId('login-entrar-ocupado')).toBeTruthy();
    for (const rotulo of ['Esqueceu a senha? / Trocar a senha', 'Ainda não é cliente? Assine Já']) {
      fireEvent.press(screen.getByText(rotulo));
    }
    fireEvent.press(screen.getByText('Privacidade e termos de uso'));
    await assentar();
    expect(screen.queryByTestId('tela-esqueceu-senha')).toBeNull();
    // The exact list covers two cases at once: the privacy page opened, and the press on "Assine
    // Já" added no entry. The recovery link is covered by the missing screen above.
    expect(a.p.navegador.abertos).toEqual([
      { url: `${a.servidor.url}/privacidade-app.html`, onde: 'app' },
    ]);

    // The held answer is released so that sign-in ends inside the test, which also shows that the
    // presses made meanwhile did not break it.
    responder(ok(sessaoJson()));
    await ate(naCasa, 'casa');
  });

  test('"Assine Já" opens the plans page under the server address in the in-app browser', async () => {
    const a = ambiente(ok(sessaoJson()));
    renderizarApp(Login);
    fireEvent.press(screen.getByText('Ainda não é cliente? Assine Já'));
    await assentar(2);
    expect(a.p.navegador.abertos).toEqual([
      { url: `${a.servidor.url}/Planos.aspx?origem=app`, onde: 'app' },
    ]);
  });

  test('the eye shows and hides the password', async () => {
    ambiente(ok(sessaoJson()));
    renderizarApp(Login);
    expect(screen.getByTestId('login-senha').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-olho'));
    expect(screen.getByTestId('login-senha').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('login-olho'));
    expect(screen.getByTestId('login-senha').props.secureTextEntry).toBe(true);
  });
});

describe('login: property chooser and biometric offer', () => {
  test('two properties: the obligatory chooser, then the picked one is switched to', async () => {
    const a = ambiente(ok(sessaoJson({ propriedades: PROPRIEDADES })));
    renderizarApp(Login);
    preencher('demo', SENHA);
    await entrar();
    await ate(() => screen.queryByText(TITULO_CHOOSER) !== null, 'chooser');
    // The search is limited to the sheet, so the same text elsewhere on the screen cannot satisfy
    // these checks.
    const folha = within(screen.getByTestId('folha-propriedades'));
    expect(folha.getByText('Sorriso / MT')).toBeTruthy();
    expect(folha.getByText('Rio Verde / GO')).toBeTruthy();

    fireEvent.press(screen.getByTestId('propriedade-102'));
    await ate(naCasa, 'casa');
    // The exact order matters: the login is answered first, and the switch follows from the pick.
    expect(a.rotas()).toEqual(['AppAuthHandler.ashx:login', 'AppAuthHandler.ashx:propriedade']);
    expect(Sessao.i.propriedadeId).toBe(102);
    // The plain one-property login records `leve` alone. Here the pick adds `selecao` ahead of it,
    // so `leve` comes after the choice.
    expect(a.p.haptica.toques).toEqual(['selecao', 'leve']);
  });

  // The second row has the same two properties that bring up the chooser above, so its absence
  // there comes from the pending terms. Waiting for the destination first means absence is judged
  // once sign-in is over.
  test.each([
    ['one property', sessaoJson(), 'casa-nfe'],
    [
      'two properties with pending terms',
      sessaoJson({ propriedades: PROPRIEDADES, pendenteTermos: true }),
      'tela-termos',
    ],
  ])('%s: no chooser', async (_n, sessao, destino) => {
    const a = ambiente(ok(sessao));
    renderizarApp(Login);
    preencher('demo', SENHA);
    await entrar();
    await ate(() => screen.queryByTestId(destino) !== null, destino);
    expect(screen.queryByText(TITULO_CHOOSER)).toBeNull();
    expect(a.rotas()).not.toContain('AppAuthHandler.ashx:propriedade');
  });

  test('a failed switch shows the message and sign-in goes on with the property of the answer', async () => {
    const a = ambiente(ok(sessaoJson({ propriedades: PROPRIEDADES })), (p) =>
      rota(p) === 'AppAuthHandler.ashx:propriedade'
        ? { status: 400, corpo: { ok: false, mensagem: 'Você não tem acesso a essa propriedade.' } }
        : undefined,
    );
    renderizarApp(Login);
    preencher('demo', SENHA);
    await entrar();
    await ate(() => screen.queryByTestId('propriedade-102') !== null, 'chooser');
    fireEvent.press(screen.getByTestId('propriedade-102'));
    await ate(naCasa, 'casa');
    expect(screen.getByText('Você não tem acesso a essa propriedade.')).toBeTruthy();
    // 102 was picked, but the switch was refused, so the session keeps 101 from the login answer,
    // along with that answer's token.
    expect(Sessao.i.propriedadeId).toBe(101);
    expect(a.p.armazenamento.valores.get('verdo_token')).toBe('tok-9');
  });

  test('with a fingerprint available the offer comes before the next screen, once', async () => {
    const a = ambiente(ok(sessaoJson({ pendenteTermos: true })));
    // Has to be set before signing in, because the offer is decided on the way to the next screen.
    a.p.autenticacao.podeAutenticar = true;
    renderizarApp(Login);
    preencher('demo', SENHA);
    await entrar();
    await ate(() => screen.queryByText('Entrar com a digital?') !== null, 'oferta');
    expect(screen.queryByTestId('tela-termos')).toBeNull();
    fireEvent.press(screen.getByText('Agora não'));
    await ate(() => screen.queryByTestId('tela-termos') !== null, 'termos');
    // Declining records that the question was asked, as the text `1`, and leaves the key for
    // active biometrics absent instead of storing a negative value.
    expect(a.p.armazenamento.valores.get('biometria_perguntado')).toBe('1');
    expect(a.p.armazenamento.valores.has('biometria_ativa')).toBe(false);
  });
});
