/*
 * Exercises what can be laid over the first screen, namely pages, sheets, dialogs and snack bars,
 * and the answer each hands back to its opener. The small screens here await an opening call and
 * print the result, so a test presses, closes and reads the text. A second group follows the first
 * screen's life under other pages: it has to stay mounted, with its state, while covered, and go
 * only when replaced. Time is faked throughout, so closing and fading move on when a test or a
 * waiting query advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement } from 'react';
import { BackHandler } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import {
  abrirPagina,
  mostrarFolha,
  mostrarSnack,
  perguntar,
  substituirTudo,
  useBloquearVolta,
  type PropsPagina,
} from '../../../../src/core/hosts';
import { BotaoOcupado } from '../../../../src/widgets/botao_ocupado';
import { renderizarApp } from '../../../apoio/raiz';

/**
 * The opener passes only `nome`; `fechar` is supplied by the host, and the value given to it is
 * what the opener's await returns.
 */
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

// Set before each render, so that the animations started by a test are scheduled on the fake
// clock.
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
    // The answer arrives before the sheet has gone; a second of fake time lets it finish closing.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Escolher sete')).toBeNull();
  });

  test('a dialog answers the pressed button', async () => {
    renderizarApp(PrimeiraTela);
    fireEvent.press(screen.getByText('Perguntar'));
    expect(await screen.findByText('A nota será perdida.')).toBeTruthy();
    // A text query matches the whole string, so this finds the button and not the title
    // "Descartar?".
    fireEvent.press(screen.getByText('Descartar'));
    expect(await screen.findByText('true')).toBeTruthy();
    expect(screen.queryByText('A nota será perdida.')).toBeNull();
  });

  test('a new snack bar replaces the one shown', async () => {
    renderizarApp(PrimeiraTela);
    // Called from outside any press, so act is needed for the host's redraw to be applied before
    // the checks.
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
    // The visible text is gone while busy, yet the button keeps its label for screen readers, and
    // it is found by that.
    fireEvent.press(screen.getByLabelText('Entrar'));
    expect(aoTocar).not.toHaveBeenCalled();
    // Drawing nothing unmounts the button and its spinner before the real timers return.
    rerender(<></>);
  });
});

/** Android's back button: the newest listener first, until one takes the press. */
function ouvirVoltar(): () => void {
  const ouvintes: (() => boolean | null | undefined)[] = [];
  // Must be in place before the app is rendered: listeners added earlier would go to the real
  // BackHandler and `voltar` would not reach them.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_evento, ouvinte) => {
    ouvintes.push(ouvinte);
    return { remove: () => void ouvintes.splice(ouvintes.indexOf(ouvinte), 1) };
  });
  return () =>
    act(() => {
      // Walks from the last listener to the first and stops at the first that returns true, so
      // older ones do not see a press already taken.
      for (let i = ouvintes.length - 1; i >= 0; i--) if (ouvintes[i]()) return;
    });
}

function Travada({ aoTentar }: PropsPagina & { aoTentar: () => void }): ReactElement {
  const [travada, setTravada] = useState(true);
  // Back is refused while `travada` is true, and each refused press calls `aoTentar`.
  useBloquearVolta(travada, aoTentar);
  return <Button onPress={() => setTravada(false)}>Destravar</Button>;
}

function Sucessora(): ReactElement {
  return <Text>Sucessora</Text>;
}

describe('the pages over the first screen', () => {
  const saiu = jest.fn();
  const aoTentar = jest.fn();

  function Primeira(): ReactElement {
    const [nome, setNome] = useState('');
    const [resposta, setResposta] = useState('nada');
    // The effect returns `saiu` as its clean-up and has no dependencies, so it runs at unmount and
    // not on redraws.
    useEffect(() => saiu, []);
    return (
      <>
        <TextInput testID="nome" label="Nome" value={nome} onChangeText={setNome} />
        <Text testID="resposta">{resposta}</Text>
        <Button onPress={async () => setResposta(String(await abrirPagina(Travada, { aoTentar })))}>
          Abrir travada
        </Button>
      </>
    );
  }

  // `saiu` and `aoTentar` are shared by the tests of this group, so their call counts must start
  // from zero.
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  test("back from a page that refuses it stays; once it lets go, back shows the first screen as it was left, and the page's opener hears undefined", async () => {
    const voltar = ouvirVoltar();
    renderizarApp(Primeira);
    fireEvent.changeText(screen.getByTestId('nome'), 'Maria');
    fireEvent.press(screen.getByText('Abrir travada'));
    expect(await screen.findByText('Destravar')).toBeTruthy();
    expect(screen.queryByTestId('nome')).toBeNull();

    voltar();
    expect(aoTentar).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Destravar')).toBeTruthy();

    fireEvent.press(screen.getByText('Destravar'));
    voltar();
    expect(await screen.findByText('undefined')).toBeTruthy();
    expect(screen.queryByText('Destravar')).toBeNull();
    expect(screen.getByTestId('nome').props.value).toBe('Maria');
    // The typed name lives in the screen's own state; it survived because the screen was hidden,
    // never unmounted.
    expect(saiu).not.toHaveBeenCalled();
  });

  test('a replaced first screen stays under its successor while it fades in, and goes once it has', async () => {
    renderizarApp(Primeira);
    act(() => substituirTudo(Sucessora));
    expect(await screen.findByText('Sucessora')).toBeTruthy();
    expect(screen.queryByTestId('nome')).toBeNull();
    // The query no longer sees the old screen, but its clean-up has not run: it is hidden and
    // still mounted.
    expect(saiu).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(saiu).toHaveBeenCalledTimes(1);
  });
});
