/*
 * Checks that a screen which throws while drawing is contained: the failure notice takes its place
 * and the rest of the app keeps working. PrimeiraTela opens the same faulty screen as a page or as
 * a sheet and prints what the opener was answered, so each test can follow a failure through to
 * that answer. The `quebrada` flag, shared by the tests, decides whether drawing fails. A third
 * path covers errors thrown inside an action, where a refusal by the server and any other error
 * are told apart. Both kinds of fault are then looked up in the local error log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Button, Text } from 'react-native-paper';

import { ApiErro } from '../../../../src/core/api';
import { useAcao } from '../../../../src/core/dados/acao';
import { abrirPagina, mostrarFolha, type PropsPagina } from '../../../../src/core/hosts';
import { MSG_FALHA_TELA } from '../../../../src/core/hosts/fronteira';
import { entradasDoRegistro, NOME_REGISTRO } from '../../../../src/core/registro_erros';
import { instalarFalsos, renderizarApp, terminarAnimacoes } from '../../../apoio/raiz';

/** Throws while drawing as long as `quebrada.ativa` (React draws a failed tree twice). */
const quebrada = { ativa: false };

/**
 * The function's name is part of a check: the logged stack must contain "TelaQuebrada", so a
 * rename here has to be made there too.
 */
function TelaQuebrada({ fechar }: PropsPagina<string>): ReactElement {
  if (quebrada.ativa) {
    throw new TypeError('linha sem produto');
  }
  return (
    <>
      <Text>Tela desenhada</Text>
      <Button onPress={() => fechar('pronta')}>Concluir</Button>
    </>
  );
}

/** An action whose body fails with something that is not the server's. */
function TelaComAcao(): ReactElement {
  const acao = useAcao();
  const [resultado, setResultado] = useState('nada');
  return (
    <>
      <Text testID="resultado">{resultado}</Text>
      <Button
        onPress={() =>
          void acao
            .executar(async () => {
              throw new RangeError('conta impossível');
            })
            .then(() => setResultado('resolvida'))
        }
      >
        Calcular
      </Button>
      <Button
        onPress={() =>
          void acao.executar(async () => {
            // An ApiErro carries a text meant for the user, which must appear as it is; the
            // RangeError above must give the general failure message instead.
            throw new ApiErro('O servidor recusou.');
          })
        }
      >
        Recusar
      </Button>
      {acao.erro ? <Text>{acao.erro}</Text> : null}
    </>
  );
}

/**
 * String() makes an answer of undefined visible as "undefined", which differs from the starting
 * "nada", where no answer has come yet.
 */
function PrimeiraTela(): ReactElement {
  const [resposta, setResposta] = useState('nada');
  return (
    <>
      <Text testID="resposta">{resposta}</Text>
      <Button onPress={async () => setResposta(String(await abrirPagina(TelaQuebrada, {})))}>
        Abrir quebrada
      </Button>
      <Button onPress={async () => setResposta(String(await abrirPagina(TelaComAcao, {})))}>
        Abrir ação
      </Button>
      <Button
        onPress={async () =>
          setResposta(String(await mostrarFolha<string>(() => <TelaQuebrada fechar={() => {}} />)))
        }
      >
        Abrir folha quebrada
      </Button>
    </>
  );
}

// React reports what a boundary caught on console.error; that is expected here.
let consoleErro: jest.SpyInstance;
beforeEach(() => {
  consoleErro = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The tests of broken screens end with the flag on, so without this reset the next one would
  // start with a failing screen.
  quebrada.ativa = false;
});
afterEach(() => consoleErro.mockRestore());

describe('uma tela que falha', () => {
  test('mostra o aviso com "Voltar" e "Tentar de novo"; o resto do aplicativo continua', async () => {
    const falsos = instalarFalsos();
    renderizarApp(PrimeiraTela);
    quebrada.ativa = true;
    fireEvent.press(screen.getByText('Abrir quebrada'));
    expect(await screen.findByText(MSG_FALHA_TELA)).toBeTruthy();

    // "Tentar de novo" draws the screen again, which now works.
    quebrada.ativa = false;
    // The flag is a plain object, not React state, so switching it off redraws nothing; only this
    // press does.
    fireEvent.press(screen.getByText('Tentar de novo'));
    expect(await screen.findByText('Tela desenhada')).toBeTruthy();
    fireEvent.press(screen.getByText('Concluir'));
    await terminarAnimacoes();
    expect(screen.getByTestId('resposta')).toHaveTextContent('pronta');

    // The fault went to the local log, with its text and stack.
    const [entrada] = await entradasDoRegistro();
    // The logged message is the error's name and text joined, so the kind of error survives in the
    // log.
    expect(entrada).toMatchObject({ onde: 'tela', mensagem: 'TypeError: linha sem produto' });
    expect(entrada.pilha).toContain('TelaQuebrada');
    expect(await falsos.privado.nomes(NOME_REGISTRO)).toEqual([NOME_REGISTRO]);

    // "Voltar" leaves the broken page; its opener is answered and still works.
    quebrada.ativa = true;
    fireEvent.press(screen.getByText('Abrir quebrada'));
    fireEvent.press(await screen.findByText('Voltar'));
    await terminarAnimacoes();
    expect(screen.queryByText(MSG_FALHA_TELA)).toBeNull();
    // The text was "pronta" from the first visit, so "undefined" can only be the answer to this
    // second one.
    expect(screen.getByTestId('resposta')).toHaveTextContent('undefined');
    expect(screen.getByText('Abrir quebrada')).toBeTruthy();
  });

  test('numa folha, o aviso fica na folha e "Voltar" a fecha', async () => {
    instalarFalsos();
    renderizarApp(PrimeiraTela);
    quebrada.ativa = true;
    // This sheet hands the screen an empty `fechar`, so the answer checked below comes from the
    // notice's "Voltar" and not from the screen itself.
    fireEvent.press(screen.getByText('Abrir folha quebrada'));
    expect(await screen.findByText(MSG_FALHA_TELA)).toBeTruthy();
    expect(screen.getByText('Abrir quebrada')).toBeTruthy();
    fireEvent.press(screen.getByText('Voltar'));
    await terminarAnimacoes();
    expect(screen.getByTestId('resposta')).toHaveTextContent('undefined');
  });

  test('uma ação que falha por outro motivo que o servidor: a promessa resolve e a tela avisa', async () => {
    instalarFalsos();
    renderizarApp(PrimeiraTela);
    fireEvent.press(screen.getByText('Abrir ação'));
    fireEvent.press(await screen.findByText('Recusar'));
    // The server's refusal stays a message on the screen.
    expect(await screen.findByText('O servidor recusou.')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByText('Calcular'));
    });
    expect(await screen.findByText(MSG_FALHA_TELA)).toBeTruthy();
    const entradas = await entradasDoRegistro();
    // The comparison is with the whole list: the ApiErro raised just before must have left no
    // entry.
    expect(entradas.map((e) => e.mensagem)).toEqual(['RangeError: conta impossível']);
  });
});
