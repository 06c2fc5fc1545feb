/*
 * Presses a button that opens the date picker while its calendar module throws on load, then
 * checks what the user and the parent screen are told. Tela holds the open flag and hands it down
 * as visible, so the picker closes only by calling back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Button, Text } from 'react-native-paper';

import { SeletorPeriodo } from '../../../src/widgets/seletor_periodo';
import { renderizarApp } from '../../apoio/raiz';

// The calendar library that never arrives (on the web it is a file of its own).
jest.mock('react-native-paper-dates', () => {
  // The factory runs at the first require of the module, so the import of SeletorPeriodo above
  // must not load it.
  throw new Error('chunk perdido');
});

function Tela(): ReactElement {
  const [aberto, setAberto] = useState(false);
  return (
    <>
      <Text testID="estado">{aberto ? 'aberto' : 'fechado'}</Text>
      <Button onPress={() => setAberto(true)}>Calendário</Button>
      <SeletorPeriodo
        locale="pt"
        mode="single"
        visible={aberto}
        onDismiss={() => setAberto(false)}
        onConfirm={() => setAberto(false)}
      />
    </>
  );
}

test('a calendar that cannot be loaded says so and lets the picker go, instead of a spinner', async () => {
  renderizarApp(Tela);
  fireEvent.press(screen.getByText('Calendário'));
  expect(
    await screen.findByText(
      'Não foi possível abrir o calendário. Verifique a conexão e tente de novo.',
    ),
  ).toBeTruthy();
  // Both callbacks clear the flag, so this shows that the parent was told, not by which one.
  expect(screen.getByTestId('estado').props.children).toBe('fechado');
  expect(screen.queryByLabelText('Abrindo o calendário')).toBeNull();
});
