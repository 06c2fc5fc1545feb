/*
 * Checks that sign-outs do not pile up: calls made while one is running share its single server
 * call, the session is cleared after that call ends, and a later sign-out starts over.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Api } from '../../src/core/api';
import { sairDaConta } from '../../src/core/saida';
import { Sessao } from '../../src/core/sessao';
import { instalarFalsos, renderizarApp } from '../apoio/raiz';

function Trabalho() {
  return <Text testID="trabalho">Notas</Text>;
}

beforeEach(() => {
  Api._reiniciarParaTestes();
  Sessao._reiniciarParaTestes();
  instalarFalsos();
  Sessao.i.aplicar({
    usuario: { nome: 'Ana', login: 'ana' },
    propriedade: { id: 201, nome: 'Sítio Ribeirão Claro' },
  });
});
afterEach(() => jest.restoreAllMocks());

describe('leaving the account', () => {
  test('a second sign-out while one runs joins it: one "sair", then the login screen', async () => {
    let terminar!: () => void;
    // Stays pending until terminar() is called, which holds the first sign-out open while the
    // second one comes in.
    const sair = jest
      .spyOn(Api.i, 'sair')
      .mockImplementation(() => new Promise<void>((ok) => (terminar = ok)));
    renderizarApp(Trabalho);
    await screen.findByTestId('trabalho');

    let primeira!: Promise<void>;
    let segunda!: Promise<void>;
    // Both calls are made in the same turn, so the second finds the first still running.
    act(() => {
      primeira = sairDaConta();
      segunda = sairDaConta();
    });
    expect(sair).toHaveBeenCalledTimes(1);
    // The session stays until the server was told.
    expect(Sessao.i.propriedadeId).toBe(201);

    await act(async () => {
      terminar();
      await Promise.all([primeira, segunda]);
    });
    // 0 is the property id of a cleared session.
    expect(Sessao.i.propriedadeId).toBe(0);
    expect(await screen.findByTestId('tela-login')).toBeTruthy();
    expect(screen.queryByTestId('trabalho')).toBeNull();

    // Once finished, a later sign-out runs again.
    sair.mockResolvedValue(undefined);
    await act(() => sairDaConta());
    expect(sair).toHaveBeenCalledTimes(2);
  });
});
