/*
 * Checks the bar that ComAvisoDeSinal puts up when there is no signal. Two sources feed it: what
 * the device says of its network, switched here through p.rede.definir, and how the requests sent
 * through Api end, decided by the transport given to instalarFalsos. The fakes are installed
 * before the screen is rendered, and Api is reset before each test because it is shared.
 * Throughout, what the bar wraps must stay on screen and keep its state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { Api, ApiErro } from '../../../src/core/api';
import { FalhaTransporte, type RespostaHttp } from '../../../src/core/plataforma';
import { ComAvisoDeSinal } from '../../../src/widgets/aviso_sinal';
import { instalarFalsos, renderizarApp } from '../../apoio/raiz';

const RESPOSTA_OK: RespostaHttp = {
  status: 200,
  setCookie: null,
  corpo: new TextEncoder().encode('{"ok":true}'),
};

function Tela() {
  return (
    <ComAvisoDeSinal>
      <Text>Conteúdo</Text>
    </ComAvisoDeSinal>
  );
}

beforeEach(() => Api._reiniciarParaTestes());

describe('a barra "Sem sinal"', () => {
  test('segue o que o aparelho diz da rede', async () => {
    const p = instalarFalsos();
    renderizarApp(Tela);
    expect(screen.getByText('Conteúdo')).toBeTruthy();
    expect(screen.queryByTestId('aviso-sem-sinal')).toBeNull();
    act(() => p.rede.definir(false));
    // The pattern is tied to the end of the text but not to its start, so something may stand
    // before the message.
    expect(screen.getByTestId('aviso-sem-sinal')).toHaveTextContent(
      /Sem sinal\. Você vê o que foi carregado por último\. Enviar, salvar e emitir precisam de conexão\.$/,
    );
    expect(screen.getByText('Conteúdo')).toBeTruthy();
    act(() => p.rede.definir(true));
    expect(screen.queryByTestId('aviso-sem-sinal')).toBeNull();
  });

  // The last value says whether the bar is expected: a missing connection and a timeout count as
  // no signal, a TLS failure does not.
  test.each([
    ['sem conexão', 'rede' as const, true],
    ['o tempo acabou', 'tempo' as const, true],
    ['falha de TLS', 'tls' as const, false],
  ])(
    'um pedido sem resposta (%s) conta como sem sinal até um pedido passar',
    async (_caso, tipo, semSinal) => {
      let falhar = true;
      instalarFalsos(async () => {
        // The flag is read on each request, so the same transport fails the first one and answers
        // the next.
        if (falhar) throw new FalhaTransporte(tipo);
        return RESPOSTA_OK;
      });
      renderizarApp(Tela);
      await act(async () => {
        // The transport's FalhaTransporte must reach the caller as an ApiErro. The check sits
        // inside act so that the bar's update is done before the screen is read.
        await expect(
          Api.i.getJson('AppNfeHandler.ashx', { acao: 'resumo' }),
        ).rejects.toBeInstanceOf(ApiErro);
      });
      // The device still says "connected": a signal too weak to carry anything.
      expect(screen.queryByTestId('aviso-sem-sinal') !== null).toBe(semSinal);
      falhar = false;
      await act(async () => {
        await Api.i.getJson('AppNfeHandler.ashx', { acao: 'resumo' });
      });
      expect(screen.queryByTestId('aviso-sem-sinal')).toBeNull();
    },
  );
});

test('a rede que volta no aparelho dá nova chance, mesmo depois de um pedido sem resposta', async () => {
  const p = instalarFalsos(async () => {
    throw new FalhaTransporte('rede');
  });
  renderizarApp(Tela);
  // Both sources now say "no signal". This transport fails on each call, so the bar can go only
  // through the device's report.
  act(() => p.rede.definir(false));
  await act(async () => {
    await expect(Api.i.getJson('AppNfeHandler.ashx', { acao: 'resumo' })).rejects.toBeInstanceOf(
      ApiErro,
    );
  });
  expect(screen.getByTestId('aviso-sem-sinal')).toBeTruthy();
  // Without this, nothing would ever ask again: the bar and what waits for the signal would stay.
  act(() => p.rede.definir(true));
  expect(screen.queryByTestId('aviso-sem-sinal')).toBeNull();
});

test('o que foi digitado fica quando o sinal vai e volta', async () => {
  const p = instalarFalsos();
  // The text lives in this component's own state. If the wrapper remounted its children when the
  // bar comes or goes, the text would be lost.
  function Campo() {
    const [texto, setTexto] = useState('');
    return <TextInput testID="campo" value={texto} onChangeText={setTexto} />;
  }
  renderizarApp(() => (
    <ComAvisoDeSinal>
      <Campo />
    </ComAvisoDeSinal>
  ));
  fireEvent.changeText(screen.getByTestId('campo'), '600 sacas');
  act(() => p.rede.definir(false));
  expect(screen.getByTestId('aviso-sem-sinal')).toBeTruthy();
  expect(screen.getByTestId('campo').props.value).toBe('600 sacas');
  act(() => p.rede.definir(true));
  expect(screen.getByTestId('campo').props.value).toBe('600 sacas');
});
