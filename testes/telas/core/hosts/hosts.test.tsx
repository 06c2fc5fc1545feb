import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Button, Text } from 'react-native-paper';

import {
  abrirPagina,
  mostrarFolha,
  mostrarSnack,
  perguntar,
  type PropsPagina,
} from '../../../../src/core/hosts';
import { BotaoOcupado } from '../../../../src/widgets/botao_ocupado';
import { renderizarApp } from '../../../apoio/raiz';

function Detalhe({ fechar, nome }: PropsPagina<string> & { nome: string }): ReactElement {
  return (
    <>
      <Text>Detalhe de {nome}</Text>
      <Button onPress={() => fechar('salvo')}>Salvar</Button>
    </>
  );
}

function PrimeiraTela(): ReactElement {
  const [resposta, setResposta] = useState('nada');
  return (
    <>
      <Text testID="resposta">{resposta}</Text>
      <Button
        onPress={async () => setResposta(String(await abrirPagina(Detalhe, { nome: 'Ana' })))}
      >
        Abrir página
      </Button>
      <Button
        onPress={async () =>
          setResposta(
            String(
              await mostrarFolha<number>((fechar) => (
                <Button onPress={() => fechar(7)}>Escolher sete</Button>
              )),
            ),
          )
        }
      >
        Abrir folha
      </Button>
      <Button
        onPress={async () =>
          setResposta(
            String(
              await perguntar({
                titulo: 'Descartar?',
                texto: 'A nota será perdida.',
                botoes: [
                  { rotulo: 'Cancelar', valor: false },
                  { rotulo: 'Descartar', valor: true, estilo: 'cheio' },
                ],
              }),
            ),
          )
        }
      >
        Perguntar
      </Button>
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('hosts', () => {
  test('a page answers its opener with the value it closed with', async () => {
    renderizarApp(PrimeiraTela);
    fireEvent.press(screen.getByText('Abrir página'));
    expect(await screen.findByText('Detalhe de Ana')).toBeTruthy();
    fireEvent.press(screen.getByText('Salvar'));
    expect(await screen.findByText('salvo')).toBeTruthy();
  });

  test('a sheet answers the chosen value and then goes away', async () => {
    renderizarApp(PrimeiraTela);
    fireEvent.press(screen.getByText('Abrir folha'));
    fireEvent.press(await screen.findByText('Escolher sete'));
    expect(await screen.findByText('7')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Escolher sete')).toBeNull();
  });

  test('a dialog answers the pressed button', async () => {
    renderizarApp(PrimeiraTela);
    fireEvent.press(screen.getByText('Perguntar'));
    expect(await screen.findByText('A nota será perdida.')).toBeTruthy();
    fireEvent.press(screen.getByText('Descartar'));
    expect(await screen.findByText('true')).toBeTruthy();
    expect(screen.queryByText('A nota será perdida.')).toBeNull();
  });

  test('a new snack bar replaces the one shown', async () => {
    renderizarApp(PrimeiraTela);
    act(() => mostrarSnack('Primeira'));
    expect(await screen.findByText('Primeira')).toBeTruthy();
    act(() => mostrarSnack('Segunda'));
    expect(await screen.findByText('Segunda')).toBeTruthy();
    expect(screen.queryByText('Primeira')).toBeNull();
  });

  test('the busy button shows a spinner in place of its text and refuses presses', () => {
    const aoTocar = jest.fn();
    const { rerender } = renderizarApp(() => (
      <BotaoOcupado rotulo="Entrar" ocupado aoTocar={aoTocar} />
    ));
    expect(screen.queryByText('Entrar')).toBeNull();
    fireEvent.press(screen.getByLabelText('Entrar'));
    expect(aoTocar).not.toHaveBeenCalled();
    rerender(<></>);
  });
});
