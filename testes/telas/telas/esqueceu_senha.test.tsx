/*
 * Drives the password recovery screen by way of the login screen that opens it, with scripted
 * server answers and fake timers. A test first builds its environment with `ambiente`, then
 * renders, types and presses, and waits with `ate` for a screen or text to come or go. What was
 * sent is read back from the recorded requests, filtered by route, so a test can also show that
 * nothing went out. The text typed at login matters twice: it may seed the e-mail field, and it
 * must still be there on return.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Login } from '../../../src/telas/login';
import { renderizarApp } from '../../apoio/raiz';
import {
  assentar,
  ate,
  campos,
  iniciarServidor,
  novoAmbiente,
  pararServidor,
  RELOGIO_FALSO,
  rota,
  type Ambiente,
} from '../../apoio/acesso';

// The factory calls `require` itself because Jest lifts `jest.mock` above the imports, where names
// imported by this module cannot be used yet.
jest.mock('../../../src/nfe/casa_nfe', () => require('../../apoio/falsos/casa_nfe'));

/**
 * Compared whole with `toBe`, so a changed word, quote mark or blank line fails the test. The
 * address inside it has no outer spaces, although the test types them.
 */
const CONFIRMACAO =
  'Se o e-mail maria@fazenda.com.br estiver cadastrado, você vai receber em instantes a mensagem "Recuperação de senha" do Sulcora.\n\n' +
  'Abra o e-mail no celular e toque em "Redefinir minha senha" para criar a nova senha. O link vale por 2 horas.\n\n' +
  'Não chegou? Confira a pasta de spam / lixo eletrônico.';

beforeAll(iniciarServidor);
afterAll(pararServidor);
beforeEach(() => jest.useFakeTimers(RELOGIO_FALSO));
afterEach(() => jest.useRealTimers());

/**
 * With `falha`, the recovery request is refused with status 400 and that text. Without it, or for
 * another route, the callback returns undefined and scripts no answer of its own.
 */
function ambiente(falha?: string): Ambiente {
  return novoAmbiente((p) =>
    falha && rota(p) === 'SolicitarRecuperacaoSenhaHandler.ashx'
      ? { status: 400, corpo: { ok: false, mensagem: falha } }
      : undefined,
  );
}

/** Opens the recovery screen from the login screen with `login` typed there. */
async function abrir(login: string): Promise<void> {
  renderizarApp(Login);
  fireEvent.changeText(screen.getByTestId('login-usuario'), login);
  fireEvent.press(screen.getByText('Esqueceu a senha? / Trocar a senha'));
  await ate(() => screen.queryByTestId('tela-esqueceu-senha') !== null, 'recuperação');
}

/**
 * Filters at the moment of the call, so call it after the wait that proves the request was made.
 */
const recuperacoes = (a: Ambiente) =>
  a.servidor.pedidos.filter((p) => rota(p) === 'SolicitarRecuperacaoSenhaHandler.ashx');

describe('password recovery', () => {
  test.each([
    ['a user name', 'demo', ''],
    ['an e-mail address', '  maria@fazenda.com.br ', 'maria@fazenda.com.br'],
  ])(
    'opened with %s in the login field, the e-mail starts as expected',
    async (_n, login, email) => {
      ambiente();
      await abrir(login);
      expect(screen.getByTestId('esqueceu-email').props.value).toBe(email);
    },
  );

  // These fail in different ways: no at sign, a space inside, no dot after the at sign, two at
  // signs, and nothing typed.
  test.each(['maria', 'maria @fazenda.com.br', 'maria@fazenda', 'maria@@fazenda.com', ''])(
    'refuses "%s" locally',
    async (email) => {
      const a = ambiente();
      await abrir('demo');
      fireEvent.changeText(screen.getByTestId('esqueceu-email'), email);
      fireEvent.press(screen.getByTestId('esqueceu-enviar'));
      expect(await screen.findByText('Informe o e-mail cadastrado no Sulcora.')).toBeTruthy();
      // Settling before the count gives a late request the chance to show up; otherwise zero could
      // just mean not sent yet.
      await assentar();
      expect(recuperacoes(a)).toHaveLength(0);
    },
  );

  test('a send shows the confirmation; "Enviar de novo" keeps the address and sends again; "Voltar para entrar" goes back', async () => {
    const a = ambiente();
    await abrir('demo');
    fireEvent.changeText(screen.getByTestId('esqueceu-email'), ' maria@fazenda.com.br ');
    fireEvent.press(screen.getByTestId('esqueceu-enviar'));
    await ate(() => screen.queryByText('Confira o seu e-mail') !== null, 'confirmação');
    expect(screen.getByTestId('esqueceu-texto').props.children).toBe(CONFIRMACAO);
    // `toEqual` allows no field besides `email`, and the value has lost the spaces typed around
    // it.
    expect(campos(recuperacoes(a)[0])).toEqual({ email: 'maria@fazenda.com.br' });
    expect(a.p.haptica.toques).toEqual(['media']);

    fireEvent.press(screen.getByText('Enviar de novo / usar outro e-mail'));
    expect(screen.getByText('Esqueceu a senha?')).toBeTruthy();
    // The field still holds the raw text with both spaces: trimming applies to what is sent, not
    // to what is shown.
    expect(screen.getByTestId('esqueceu-email').props.value).toBe(' maria@fazenda.com.br ');
    fireEvent.press(screen.getByTestId('esqueceu-enviar'));
    await ate(() => screen.queryByText('Confira o seu e-mail') !== null, 'confirmação');
    expect(recuperacoes(a)).toHaveLength(2);

    fireEvent.press(screen.getByText('Voltar para entrar'));
    await ate(() => screen.queryByTestId('tela-esqueceu-senha') === null, 'volta');
    expect(screen.getByTestId('login-usuario').props.value).toBe('demo');
    // The login screen's action ends with the page it opened.
    await assentar();
  });

  test("the server's refusal stays in the form with its message", async () => {
    ambiente('Muitos pedidos. Tente de novo em alguns minutos.');
    await abrir('maria@fazenda.com.br');
    fireEvent.press(screen.getByTestId('esqueceu-enviar'));
    await ate(
      () => screen.queryByText('Muitos pedidos. Tente de novo em alguns minutos.') !== null,
      'erro',
    );
    expect(screen.getByText('Esqueceu a senha?')).toBeTruthy();
    expect(screen.getByTestId('esqueceu-enviar').props.accessibilityState.disabled).toBe(false);
  });

  test('the back arrow returns to the login screen with what was typed there, even after a double tap', async () => {
    ambiente();
    renderizarApp(Login);
    fireEvent.changeText(screen.getByTestId('login-usuario'), 'demo');
    // Two quick taps (the second while the new screen slides in) open it once.
    const link = screen.getByText('Esqueceu a senha? / Trocar a senha');
    fireEvent.press(link);
    fireEvent.press(link);
    await ate(() => screen.queryByTestId('tela-esqueceu-senha') !== null, 'recuperação');
    await assentar();
    // One press must be enough. Had the double tap opened two copies, one would remain and the
    // wait below would not end.
    fireEvent.press(screen.getByLabelText('Voltar'));
    await ate(() => screen.queryByTestId('tela-esqueceu-senha') === null, 'volta');
    expect(screen.getByTestId('login-usuario').props.value).toBe('demo');
    await assentar();
  });
});
