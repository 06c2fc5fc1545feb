/*
 * Exercises the two dialogs of the fingerprint sign-in: the offer made after signing in and the
 * on/off setting. The tests run on fake platform services, scripting the answers of the system
 * prompt and then reading the stored values. Two flags record that the feature is on and that the
 * question was answered, and the session token moves between an ordinary entry and a protected
 * one. The setup puts a signed-in token in memory and in the ordinary entry, so every test starts
 * with the feature off.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Api } from '../../../src/core/api';
import { configurarDigital, oferecerDigital } from '../../../src/core/biometria_dialogos';
import type { PlataformaFalsa } from '../../../src/core/plataforma/falsos';
import { instalarFalsos, renderizarApp } from '../../apoio/raiz';

/**
 * Storage keys, spelled out here so that a renamed entry in the app fails the tests. The two flags
 * hold "1" when set and are absent otherwise; the token sits under one of the last two.
 */
const ATIVA = 'biometria_ativa';
const PERGUNTADO = 'biometria_perguntado';
const TOKEN = 'verdo_token';
const TOKEN_PROTEGIDO = 'verdo_token_digital';

function Vazia() {
  return null;
}

let p: PlataformaFalsa;
const vivo = () => true;

beforeEach(() => {
  jest.useFakeTimers();
  p = instalarFalsos();
  // Signed in: the token in memory and in the ordinary entry.
  Api._reiniciarParaTestes();
  Api.i.token = 'tok-1';
  p.armazenamento.valores.set(TOKEN, 'tok-1');
  renderizarApp(Vazia);
});
afterEach(() => jest.useRealTimers());

describe('the offer after sign-in', () => {
  test('a device without fingerprint or screen lock never sees it, and nothing is recorded', async () => {
    p.autenticacao.podeAutenticar = false;
    await act(() => oferecerDigital(vivo));
    expect(screen.queryByText('Entrar com a digital?')).toBeNull();
    // With no flag written, the offer can still appear on a later sign-in, once the device has a
    // fingerprint or screen lock.
    expect(p.armazenamento.valores.has(PERGUNTADO)).toBe(false);
  });

  // Either flag alone is enough to skip the offer.
  test.each([
    ['already answered', PERGUNTADO],
    ['already on', ATIVA],
  ])('is skipped when %s', async (_caso, chave) => {
    p.armazenamento.valores.set(chave, '1');
    await act(() => oferecerDigital(vivo));
    expect(screen.queryByText('Entrar com a digital?')).toBeNull();
  });

  test('"Usar a digital" with a successful prompt turns it on and says so', async () => {
    // The dialog's promise settles after a button is pressed, so it is kept aside here and awaited
    // after the press. Awaiting the call at once would wait for a press that never comes.
    let feito: Promise<void> = Promise.resolve();
    act(() => {
      feito = oferecerDigital(vivo);
    });
    fireEvent.press(await screen.findByText('Usar a digital'));
    await act(() => feito);
    expect(p.autenticacao.prompts.map((x) => x.motivo)).toEqual([
      'Confirme a sua digital para ativar',
    ]);
    expect(p.armazenamento.valores.get(ATIVA)).toBe('1');
    expect(p.armazenamento.valores.get(PERGUNTADO)).toBe('1');
    // The token now lives where only the prompt releases it.
    expect(p.cofre.valores.get(TOKEN_PROTEGIDO)).toBe('tok-1');
    expect(p.armazenamento.valores.has(TOKEN)).toBe(false);
    expect(await screen.findByText('Pronto: o app vai abrir com a sua digital.')).toBeTruthy();
  });

  // The list holds the prompt's scripted answers: one false for a cancelled prompt, and none where
  // "Agora não" should lead to no prompt at all.
  test.each([
    ['the prompt is cancelled', 'Usar a digital', [false]],
    ['the user says no', 'Agora não', []],
  ])('when %s it stays off and the offer is not shown again', async (_caso, botao, respostas) => {
    p.autenticacao.respostas = respostas as boolean[];
    let feito: Promise<void> = Promise.resolve();
    act(() => {
      feito = oferecerDigital(vivo);
    });
    fireEvent.press(await screen.findByText(botao));
    await act(() => feito);
    expect(p.armazenamento.valores.has(ATIVA)).toBe(false);
    // Cancelling the prompt also counts as an answer, so the flag is set although the feature
    // stays off and the token has not moved.
    expect(p.armazenamento.valores.get(PERGUNTADO)).toBe('1');
    expect(p.armazenamento.valores.get(TOKEN)).toBe('tok-1');
    expect(p.cofre.valores.size).toBe(0);
    expect(screen.queryByText('Pronto: o app vai abrir com a sua digital.')).toBeNull();

    // This call can be awaited directly: it shows no dialog and so waits for no press.
    await act(() => oferecerDigital(vivo));
    expect(screen.queryByText('Entrar com a digital?')).toBeNull();
  });
});

describe('the on/off dialog', () => {
  test('without fingerprint or screen lock it explains and offers only "Fechar"', async () => {
    p.autenticacao.podeAutenticar = false;
    // The dialog is left open, so its promise is dropped instead of awaited.
    act(() => void configurarDigital(vivo));
    expect(
      await screen.findByText(
        'Este celular não tem digital nem bloqueio de tela cadastrados. Cadastre nas configurações do Android para usar.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Fechar')).toBeTruthy();
    expect(screen.queryByText('Ligar')).toBeNull();
  });

  test('"Desligar" turns it off, moves the token back and shows "Digital desligada."', async () => {
    // Builds the state of a feature already on: both flags set, and the token in the protected
    // entry alone.
    p.armazenamento.valores.set(ATIVA, '1');
    p.armazenamento.valores.set(PERGUNTADO, '1');
    p.armazenamento.valores.delete(TOKEN);
    p.cofre.valores.set(TOKEN_PROTEGIDO, 'tok-1');
    let feito: Promise<void> = Promise.resolve();
    act(() => {
      feito = configurarDigital(vivo);
    });
    expect(await screen.findByText('Digital ligada')).toBeTruthy();
    fireEvent.press(screen.getByText('Desligar'));
    await act(() => feito);
    expect(p.armazenamento.valores.has(ATIVA)).toBe(false);
    // Turning it off must not ask for the fingerprint.
    expect(p.autenticacao.prompts).toHaveLength(0);
    expect(p.armazenamento.valores.get(TOKEN)).toBe('tok-1');
    expect(p.cofre.valores.size).toBe(0);
    expect(await screen.findByText('Digital desligada.')).toBeTruthy();
  });

  test('"Ligar" asks for the fingerprint; a cancelled prompt shows nothing and stays off', async () => {
    p.autenticacao.respostas = [false];
    let feito: Promise<void> = Promise.resolve();
    act(() => {
      feito = configurarDigital(vivo);
    });
    fireEvent.press(await screen.findByText('Ligar'));
    await act(() => feito);
    expect(p.autenticacao.prompts).toHaveLength(1);
    expect(p.armazenamento.valores.has(ATIVA)).toBe(false);
    expect(p.armazenamento.valores.get(PERGUNTADO)).toBe('1');
    // The full stop matters: "Digital ligada" is the dialog's text when on, "Digital ligada." the
    // message after turning it on, and a string query matches the whole text.
    expect(screen.queryByText('Digital ligada.')).toBeNull();
  });

  test('"Ligar" with a successful prompt turns it on', async () => {
    let feito: Promise<void> = Promise.resolve();
    act(() => {
      feito = configurarDigital(vivo);
    });
    fireEvent.press(await screen.findByText('Ligar'));
    await act(() => feito);
    expect(p.armazenamento.valores.get(ATIVA)).toBe('1');
    expect(p.cofre.valores.get(TOKEN_PROTEGIDO)).toBe('tok-1');
    expect(p.armazenamento.valores.has(TOKEN)).toBe(false);
    expect(await screen.findByText('Digital ligada.')).toBeTruthy();
  });

  test('with a screen lock only, "Ligar" asks for it and the token stays in its entry', async () => {
    // The protected store cannot hold the token here. The feature still turns on after the prompt,
    // but the token must remain in the ordinary entry, or it would be lost.
    p.cofre.podeGuardar = false;
    let feito: Promise<void> = Promise.resolve();
    act(() => {
      feito = configurarDigital(vivo);
    });
    fireEvent.press(await screen.findByText('Ligar'));
    await act(() => feito);
    expect(p.autenticacao.prompts).toEqual([
      {
        titulo: 'Sulcora',
        motivo: 'Confirme a sua digital para ativar',
        textoCancelar: 'Usar senha',
      },
    ]);
    expect(p.armazenamento.valores.get(ATIVA)).toBe('1');
    expect(p.armazenamento.valores.get(TOKEN)).toBe('tok-1');
    expect(p.cofre.valores.size).toBe(0);
  });
});
