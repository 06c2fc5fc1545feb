/*
 * Drives the opening screen through its ways out: the notes home, the terms, the login screen, or
 * staying put with a refused or error state. Each test prepares what the device holds (a token,
 * biometric flags, a protected token) and what the server answers to the session request, then
 * mounts the screen and moves the fake clock. Two things are watched together: which screen shows,
 * and what was sent, kept or erased on the way. Set-up has to come before mounting, since the
 * screen starts its work by itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { MOTIVO_ABERTURA, MSG_DIGITAL_MUDOU } from '../../../src/core/biometria';
import { Sessao } from '../../../src/core/sessao';
import { Abertura, MSG_SESSAO_TERMINOU, TEMPO_MINIMO_MS } from '../../../src/telas/abertura';
import { renderizarApp } from '../../apoio/raiz';
import {
  assentar,
  ate,
  avancar,
  iniciarServidor,
  novoAmbiente,
  pararServidor,
  RELOGIO_FALSO,
  rota,
  SESSAO_ENCERRADA,
  sessaoJson,
  type Ambiente,
} from '../../apoio/acesso';
import { ServidorRoteiro, type RespostaRoteiro } from '../../apoio/servidor_roteiro';

jest.mock('../../../src/nfe/casa_nfe', () => require('../../apoio/falsos/casa_nfe'));

/**
 * Answer for the terms request, needed by the case where a valid session still has terms pending.
 */
const TERMOS = { corpo: { ok: true, versao: '2026.1', leitura: 'termos.html' } };

beforeAll(iniciarServidor);
afterAll(pararServidor);
beforeEach(() => jest.useFakeTimers(RELOGIO_FALSO));
afterEach(() => jest.useRealTimers());

/** A server whose "sessao" answer is given by the test; everything else succeeds. */
function ambiente(sessao: () => RespostaRoteiro): Ambiente {
  // `sessao` is called at each request, not once, so a retry gets a newly built answer.
  return novoAmbiente((p) => {
    if (rota(p) === 'AppAuthHandler.ashx:sessao') return sessao();
    if (rota(p) === 'AtualizarAcessoHandler.ashx') return TERMOS;
    return undefined;
  });
}

/**
 * The token here lies in ordinary storage. With `biometria` the unlock is also on, so the screen
 * asks for the fingerprint before using a token it could already read.
 */
function comToken(a: Ambiente, biometria = false): void {
  a.p.armazenamento.valores.set('verdo_token', 'tok-123');
  if (biometria) {
    a.p.armazenamento.valores.set('biometria_ativa', '1');
    a.p.armazenamento.valores.set('biometria_perguntado', '1');
  }
}

/** The unlock on, the token kept behind the biometrics (none in the ordinary entry). */
function comTokenProtegido(a: Ambiente): void {
  // Unlike comToken, nothing is put under "verdo_token": the token can come only from the vault,
  // after the prompt.
  a.p.cofre.valores.set('verdo_token_digital', 'tok-digital');
  a.p.armazenamento.valores.set('biometria_ativa', '1');
  a.p.armazenamento.valores.set('biometria_perguntado', '1');
}

const naAbertura = () => screen.queryByTestId('tela-abertura') !== null;
const noLogin = () => screen.queryByTestId('tela-login') !== null;

describe('opening screen', () => {
  test('without a token it shows the login screen after the minimum time, with no request and no prompt', async () => {
    const a = ambiente(() => ({ corpo: sessaoJson() }));
    renderizarApp(Abertura);
    await assentar();
    expect(screen.getByText('Sulcora NF-e')).toBeTruthy();
    expect(screen.getByText('Emissão de NF-e na palma da mão')).toBeTruthy();
    expect(screen.getByTestId('abertura-trabalhando')).toBeTruthy();

    // The minimum time is tested at its edge: 50 ms short of it the login screen must not show,
    // and the last 50 ms bring it up.
    await avancar(TEMPO_MINIMO_MS - 50);
    await assentar();
    expect(noLogin()).toBe(false);

    await avancar(50);
    await ate(noLogin, 'tela de login');
    expect(a.servidor.pedidos).toHaveLength(0);
    expect(a.p.autenticacao.prompts).toHaveLength(0);
  });

  // `pendente` both shapes the server's answer and is the value expected in the session
  // afterwards, so each row checks the flag as well as the screen.
  test.each([
    ['nothing pending', false, 'casa-nfe'],
    ['pending terms', true, 'tela-termos'],
  ])(
    'a valid token with %s leads to the screen destinoDaEntrada picks',
    async (_n, pendente, destino) => {
      const a = ambiente(() => ({ corpo: sessaoJson({ pendenteTermos: pendente }) }));
      comToken(a);
      renderizarApp(Abertura);
      // The request is awaited before the clock moves, so the brand is seen still standing after
      // the answer could have arrived.
      await ate(() => a.servidor.pedidos.length > 0, 'pedido de sessão');
      await assentar();
      // A fast answer still leaves the brand up for the minimum time.
      expect(naAbertura()).toBe(true);
      await avancar(TEMPO_MINIMO_MS);
      await ate(() => screen.queryByTestId(destino) !== null, destino);
      expect(Sessao.i.pendenteTermos).toBe(pendente);
      expect(a.rotas()[0]).toBe('AppAuthHandler.ashx:sessao');
    },
  );

  test('a slow answer adds no further wait', async () => {
    // Filled in when the session request arrives; calling it later releases the answer at a moment
    // the test picks.
    let responder: (r: RespostaRoteiro) => void = () => {};
    const a = novoAmbiente((p) =>
      rota(p) === 'AppAuthHandler.ashx:sessao' ? undefined : { corpo: { ok: true } },
    );
    a.servidor.aoReceber(() => new Promise<RespostaRoteiro>((ok) => (responder = ok)));
    comToken(a);
    renderizarApp(Abertura);
    await ate(() => a.servidor.pedidos.length > 0, 'pedido de sessão');
    // Uses up the minimum time while the answer is still held back, so only the answer keeps the
    // opening screen in place.
    await avancar(3000);
    expect(naAbertura()).toBe(true);
    responder({ corpo: sessaoJson() });
    // No timer is moved from here on: the screen changes as soon as the answer is in.
    await ate(() => screen.queryByTestId('casa-nfe') !== null, 'casa');
  });

  test('a cancelled prompt makes no request and shows the refused state; "Usar a digital" asks again', async () => {
    const a = ambiente(() => ({ corpo: sessaoJson() }));
    comToken(a, true);
    // Prompt results are taken in order: the first is cancelled, the second, after "Usar a
    // digital", succeeds.
    a.p.autenticacao.respostas = [false, true];
    renderizarApp(Abertura);
    await ate(() => screen.queryByText('Usar a digital') !== null, 'estado recusado');
    expect(a.p.autenticacao.prompts).toEqual([
      { titulo: 'Sulcora', motivo: MOTIVO_ABERTURA, textoCancelar: 'Usar senha' },
    ]);
    expect(screen.getByText('Entrar com usuário e senha')).toBeTruthy();
    // Plenty of time passes to show that the refused state waits for the user: it neither sends
    // the token nor moves on by itself.
    await avancar(5000);
    expect(a.servidor.pedidos).toHaveLength(0);
    expect(naAbertura()).toBe(true);

    fireEvent.press(screen.getByText('Usar a digital'));
    await ate(() => a.servidor.pedidos.length > 0, 'pedido de sessão');
    expect(a.p.autenticacao.prompts).toHaveLength(2);
    await avancar(TEMPO_MINIMO_MS);
    await ate(() => screen.queryByTestId('casa-nfe') !== null, 'casa');
  });

  describe('with the token behind the biometrics', () => {
    test('the prompt releases the token, which opens the session', async () => {
      const a = ambiente(() => ({ corpo: sessaoJson() }));
      comTokenProtegido(a);
      renderizarApp(Abertura);
      await ate(() => a.servidor.pedidos.length > 0, 'pedido de sessão');
      expect(a.p.autenticacao.prompts.map((x) => x.motivo)).toEqual([MOTIVO_ABERTURA]);
      // The bearer value ties the request to the vault: "tok-digital" is stored nowhere else.
      expect(ServidorRoteiro.cabecalho(a.servidor.pedidos[0], 'authorization')).toBe(
        'Bearer tok-digital',
      );
      await avancar(TEMPO_MINIMO_MS);
      await ate(() => screen.queryByTestId('casa-nfe') !== null, 'casa');
      // Using the protected token must not leave a copy in ordinary storage, where it could be
      // read without a prompt.
      expect(a.p.armazenamento.valores.has('verdo_token')).toBe(false);
    });

    test('a cancelled prompt releases nothing and sends nothing', async () => {
      const a = ambiente(() => ({ corpo: sessaoJson() }));
      comTokenProtegido(a);
      a.p.autenticacao.respostas = [false];
      renderizarApp(Abertura);
      await ate(() => screen.queryByText('Usar a digital') !== null, 'estado recusado');
      await avancar(5000);
      expect(a.servidor.pedidos).toHaveLength(0);
    });

    test('changed biometrics switch the unlock off and lead to the password, saying why', async () => {
      const a = ambiente(() => ({ corpo: sessaoJson() }));
      comTokenProtegido(a);
      // Changes the biometrics after the token was stored and before the screen mounts, so the
      // vault entry is already invalid when it is first needed.
      a.p.cofre.mudarBiometria();
      renderizarApp(Abertura);
      await ate(noLogin, 'tela de login');
      expect(await screen.findByText(MSG_DIGITAL_MUDOU)).toBeTruthy();
      // No prompt is shown, since a successful fingerprint could no longer release the token.
      expect(a.p.autenticacao.prompts).toHaveLength(0);
      // The sign-out is the sole request: the session is never asked for, as there is no token to
      // open it with.
      expect(a.rotas()).toEqual(['AppAuthHandler.ashx:sair']);
      expect(a.p.cofre.valores.size).toBe(0);
      // The flags go along with the token; a "biometria_ativa" left behind would have the next
      // opening ask for a fingerprint with nothing to unlock.
      for (const chave of ['verdo_token', 'biometria_ativa', 'biometria_perguntado']) {
        expect(a.p.armazenamento.valores.has(chave)).toBe(false);
      }
    });
  });

  test('"Entrar com usuário e senha" signs out first and opens the login screen', async () => {
    const a = ambiente(() => ({ corpo: sessaoJson() }));
    comToken(a, true);
    a.p.autenticacao.respostas = [false];
    renderizarApp(Abertura);
    await ate(() => screen.queryByText('Entrar com usuário e senha') !== null, 'estado recusado');
    fireEvent.press(screen.getByText('Entrar com usuário e senha'));
    await ate(noLogin, 'tela de login');
    // Choosing the password gives up the stored session: the server is told, and the token and the
    // unlock flag are erased, without the session request ever being made.
    expect(a.rotas()).toEqual(['AppAuthHandler.ashx:sair']);
    expect(a.p.armazenamento.valores.has('verdo_token')).toBe(false);
    expect(a.p.armazenamento.valores.has('biometria_ativa')).toBe(false);
  });

  test('an ended session (401) signs out, clears the biometric flags and leads to the login screen', async () => {
    const a = ambiente(() => SESSAO_ENCERRADA);
    // No prompt result is scripted, unlike in the cancelled cases, and the prompt lets the screen
    // go on to the session request, which then meets the 401.
    comToken(a, true);
    renderizarApp(Abertura);
    await ate(() => a.rotas().includes('AppAuthHandler.ashx:sair'), 'saída');
    await avancar(TEMPO_MINIMO_MS);
    await ate(noLogin, 'tela de login');
    for (const chave of ['verdo_token', 'biometria_ativa', 'biometria_perguntado']) {
      expect(a.p.armazenamento.valores.has(chave)).toBe(false);
    }
  });

  test('an ended session signs out the one way: the PDFs go, the drafts stay, the login screen says why, after the brand time', async () => {
    const a = ambiente(() => SESSAO_ENCERRADA);
    comToken(a);
    // One file and one draft are planted so that the sign-out has something to erase and something
    // to spare. The draft's content does not matter here, only that its key survives.
    a.p.arquivos.gravados.set('file:///tmp/danfe.pdf', new Uint8Array(1));
    a.p.privado.valores.set('rascunho-nfe-demo-101', '{}');
    renderizarApp(Abertura);
    await ate(() => a.rotas().includes('AppAuthHandler.ashx:sair'), 'saída');
    await assentar();
    // The sign-out has already been sent, yet the login screen must still wait for the minimum
    // brand time.
    expect(noLogin()).toBe(false);
    await avancar(TEMPO_MINIMO_MS);
    await ate(noLogin, 'tela de login');
    expect(a.p.arquivos.gravados.size).toBe(0);
    expect(a.p.privado.valores.has('rascunho-nfe-demo-101')).toBe(true);
    expect(screen.getByText(MSG_SESSAO_TERMINOU)).toBeTruthy();
    // Pins the wording itself; the check above compares the screen with the constant and would
    // follow any change to it.
    expect(MSG_SESSAO_TERMINOU).toBe('Sua sessão terminou. Entre de novo.');
  });

  // The status alone does not decide. A 401 carrying a web page, as a proxy or a server under
  // maintenance may send, is treated like the 200 with a page: an error to retry, with the token
  // kept.
  test.each<[number, string]>([
    [401, '<html><body>Unauthorized</body></html>'],
    [403, '<html><body>Forbidden</body></html>'],
    [200, '<html><body>Manutenção</body></html>'],
  ])(
    'an unreadable answer (status %i, a web page) is not an ended session: no sign-out, the token stays',
    async (status, corpo) => {
      const a = ambiente(() => ({ status, corpo, cabecalhos: [['content-type', 'text/html']] }));
      comToken(a);
      renderizarApp(Abertura);
      await ate(() => screen.queryByText('Tentar de novo') !== null, 'estado de erro');
      expect(screen.getByText(`Resposta inesperada do servidor (erro ${status}).`)).toBeTruthy();
      expect(a.rotas()).not.toContain('AppAuthHandler.ashx:sair');
      expect(a.p.armazenamento.valores.get('verdo_token')).toBe('tok-123');
      // Waits well on, because a delayed move to the login screen would not show up in the checks
      // just above.
      await avancar(5000);
      expect(noLogin()).toBe(false);
    },
  );

  test('no network keeps the token and offers "Tentar de novo", which works once the network is back', async () => {
    const a = ambiente(() => ({ corpo: sessaoJson() }));
    comToken(a);
    // The network is cut before mounting, so the first session request already fails.
    a.semRede.valor = true;
    renderizarApp(Abertura);
    await ate(() => screen.queryByText('Tentar de novo') !== null, 'estado de erro');
    expect(
      screen.getByText('Sem conexão com a internet. Verifique o sinal e tente de novo.'),
    ).toBeTruthy();
    await avancar(5000);
    expect(naAbertura()).toBe(true);
    expect(a.p.armazenamento.valores.get('verdo_token')).toBe('tok-123');

    a.semRede.valor = false;
    fireEvent.press(screen.getByText('Tentar de novo'));
    // Checked straight after the press, with no waiting: the working state has to return at once,
    // in place of the error.
    expect(screen.getByTestId('abertura-trabalhando')).toBeTruthy();
    await ate(() => a.servidor.pedidos.length > 0, 'pedido de sessão');
    await avancar(TEMPO_MINIMO_MS);
    await ate(() => screen.queryByTestId('casa-nfe') !== null, 'casa');
  });

  test('a session answer the app cannot read keeps the token and offers both ways on', async () => {
    // The answer is valid JSON and says ok, but `propriedades` is a text where a list belongs, so
    // it fails when the session is read and not when the response is received.
    const a = ambiente(() => ({ corpo: { ok: true, propriedades: 'nenhuma' } }));
    comToken(a);
    renderizarApp(Abertura);
    await ate(() => screen.queryByText('Tentar de novo') !== null, 'estado de erro');
    expect(screen.getByText('Não foi possível abrir a sua sessão. Tente de novo.')).toBeTruthy();
    expect(screen.getByText('Entrar com usuário e senha')).toBeTruthy();
    // The token stays because nothing said that the session had ended, so "Tentar de novo" still
    // has something to send.
    expect(a.p.armazenamento.valores.get('verdo_token')).toBe('tok-123');
  });
});
