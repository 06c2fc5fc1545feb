import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Button, Text, TextInput } from 'react-native-paper';

import {
  abrirPagina,
  irPara,
  mostrarFolha,
  MSG_SEM_CASCA,
  registrarCasca,
  type ModuloCasca,
  type PropsPagina,
} from '../../../../src/core/hosts';
import { instalarFalsos, renderizarApp } from '../../../apoio/raiz';

// This file loads the shell its own way: it comes down when the test says so, or not at all.
(globalThis as { cascaAdiada?: boolean }).cascaAdiada = true;

interface Pedido {
  chegar: () => void;
  perder: () => void;
}

const pedidos: Pedido[] = [];
beforeAll(() => {
  registrarCasca(
    () =>
      new Promise<ModuloCasca>((ok, falha) => {
        pedidos.push({
          chegar: () => ok(require('../../../../src/casca')),
          perder: () => falha(new Error('chunk perdido')),
        });
      }),
  );
  instalarFalsos();
});

function Pagina({ fechar }: PropsPagina<string>): ReactElement {
  return <Button onPress={() => fechar('da página')}>Fechar página</Button>;
}

function PrimeiraTela(_props: PropsPagina): ReactElement {
  const [texto, setTexto] = useState('');
  const [resposta, setResposta] = useState('nada');
  return (
    <>
      <TextInput testID="campo" label="Nome" value={texto} onChangeText={setTexto} />
      <Text testID="resposta">{resposta}</Text>
      <Button
        onPress={() =>
          void mostrarFolha(() => <Text>Folha</Text>).then((v) => setResposta(String(v)))
        }
      >
        Folha
      </Button>
      <Button onPress={() => void abrirPagina(Pagina, {}).then((v) => setResposta(String(v)))}>
        Página
      </Button>
    </>
  );
}

test('the first screen draws and takes typing before the shell; the shell arrives under it without a loss; one that cannot come down is told, and asked again', async () => {
  renderizarApp(PrimeiraTela);
  // Drawn with the shell only asked for.
  expect(pedidos).toHaveLength(1);
  fireEvent.changeText(screen.getByTestId('campo'), 'Maria');

  // The shell does not come down: a sheet asked for answers nothing and says so;
  // a move to a screen that comes with the shell fails with a message to show.
  fireEvent.press(screen.getByText('Folha'));
  const ida = expect(irPara('casa')).rejects.toMatchObject({ mensagem: MSG_SEM_CASCA });
  await act(async () => pedidos[0].perder());
  await ida;
  expect(await screen.findByText(MSG_SEM_CASCA)).toBeTruthy();
  expect(screen.getByTestId('resposta').props.children).toBe('undefined');
  expect(screen.getByTestId('campo').props.value).toBe('Maria');

  // The next need asks again; this time it comes: the page covers the first
  // screen, and back on it what was typed is still there.
  fireEvent.press(screen.getByText('Página'));
  expect(pedidos).toHaveLength(2);
  await act(async () => pedidos[1].chegar());
  const fechar = await screen.findByText('Fechar página');
  expect(screen.queryByTestId('campo')).toBeNull();
  fireEvent.press(fechar);
  expect(await screen.findByText('da página')).toBeTruthy();
  expect(screen.getByTestId('campo').props.value).toBe('Maria');
});
