/*
 * Tests a number field that takes digits from the right and shows a fixed number of decimal
 * places. The form records what the field reports but does not feed it back into `valor`, so the
 * text seen after typing comes from the field's own state. Because of that state, a new `valor`
 * from outside shows up only when the key changes and React mounts a fresh field.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Button, Text } from 'react-native-paper';

import { CampoNumero } from '../../src/widgets/campo_numero';
import { instalarFalsos, renderizarApp } from '../apoio/raiz';

beforeEach(() => {
  jest.useFakeTimers();
  instalarFalsos();
});
afterEach(() => jest.useRealTimers());

/** A form that keeps the reported values; "Recalcular" changes `valor` without a new key. */
function Formulario({
  inicial,
  casas,
  valores,
}: {
  inicial: number;
  casas: number;
  valores: number[];
}): ReactElement {
  const [valor, setValor] = useState(inicial);
  // Used as the field's key: raising it discards the old field with its text and mounts another
  // that starts from the current `valor`.
  const [chave, setChave] = useState(0);
  return (
    <>
      <CampoNumero
        key={chave}
        rotulo="Valor unitário"
        valor={valor}
        casas={casas}
        prefixo="R$ "
        aoMudar={(v) => valores.push(v)}
      />
      <Text testID="valor">{String(valor)}</Text>
      <Button onPress={() => setValor(7)}>Recalcular</Button>
      <Button onPress={() => setChave((c) => c + 1)}>Renovar</Button>
    </>
  );
}

const campo = () => screen.getByLabelText('Valor unitário');
const mostrado = () => campo().props.value as string;

/** One key on the keyboard: the text shown with the digit appended. */
function tecla(t: string) {
  // The event carries the whole text, not the key pressed. From "0,05", the key 1 sends "0,051",
  // whose digits are read as 51 hundredths and shown as "0,51".
  fireEvent.changeText(campo(), mostrado() + t);
}

describe('CampoNumero', () => {
  test('typing from 0,00 enters digits from the right and reports each value', () => {
    const valores: number[] = [];
    renderizarApp(() => <Formulario inicial={0} casas={2} valores={valores} />);
    expect(mostrado()).toBe('0,00');
    const vistos: string[] = [];
    for (const d of '0512345') {
      tecla(d);
      vistos.push(mostrado());
    }
    expect(vistos).toEqual(['0,00', '0,05', '0,51', '5,12', '51,23', '512,34', '5.123,45']);
    // Seven keys give seven reports, including the first 0, which leaves the value unchanged.
    expect(valores).toEqual([0, 0.05, 0.51, 5.12, 51.23, 512.34, 5123.45]);
  });

  // Only the digits and the number of places count: "123,4" holds 1234, which with two places is
  // 12.34. The last row starts with 13 digits, so the extra 9 is dropped and the same value is
  // reported again.
  test.each<[string, number, number, string, string, number]>([
    ['a pasted amount replaces the text', 12.5, 2, 'R$ 1.234,56', '1.234,56', 1234.56],
    ['deleting the last character', 123.45, 2, '123,4', '12,34', 12.34],
    ['clearing the field', 123.45, 2, '', '0,00', 0],
    [
      'a 14th digit at the end of a full field',
      99_999_999_999.99,
      2,
      '99.999.999.999,999',
      '99.999.999.999,99',
      99_999_999_999.99,
    ],
  ])('%s', (_n, inicial, casas, entrada, texto, valor) => {
    const valores: number[] = [];
    renderizarApp(() => <Formulario inicial={inicial} casas={casas} valores={valores} />);
    fireEvent.changeText(campo(), entrada);
    expect(mostrado()).toBe(texto);
    expect(valores).toEqual([valor]);
  });

  test('a value with four places shows every place', () => {
    renderizarApp(() => <Formulario inicial={2.5} casas={4} valores={[]} />);
    expect(mostrado()).toBe('2,5000');
  });

  test('a later value is shown only by a field with a new key', () => {
    renderizarApp(() => <Formulario inicial={1} casas={2} valores={[]} />);
    fireEvent.press(screen.getByText('Recalcular'));
    expect(screen.getByTestId('valor').props.children).toBe('7');
    // The form already holds 7, as the line above proves, yet the mounted field keeps its own
    // text.
    expect(mostrado()).toBe('1,00');
    fireEvent.press(screen.getByText('Renovar'));
    expect(mostrado()).toBe('7,00');
  });

  test('a tap puts the caret at the end; a selected range is left for a paste', () => {
    renderizarApp(() => <Formulario inicial={1234.5} casas={2} valores={[]} />);
    fireEvent(campo(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    // "1.234,50" has eight characters, so a caret placed at 1 is moved to 8, where the next digit
    // belongs.
    expect(campo().props.selection).toEqual({ start: 8, end: 8 });
    fireEvent(campo(), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 8 } } });
    expect(campo().props.selection).toEqual({ start: 0, end: 8 });
    // Pasting over the full range sends just "9", which becomes nine hundredths; the caret then
    // follows the new length, 4.
    fireEvent.changeText(campo(), '9');
    expect(mostrado()).toBe('0,09');
    expect(campo().props.selection).toEqual({ start: 4, end: 4 });
  });
});
