/*
 * Tests the number field in its two ways of typing: money, where digits enter from the right, and
 * quantities, where the text is kept as written and formatted when the field is left. The test
 * plays the keyboard by sending the whole new text, as changeText does, and compares what is
 * shown, what is reported through aoMudar and where the caret goes. The small forms record the
 * reports without feeding them back into valor, so the text seen after an edit comes from the
 * field's own state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Button, Text } from 'react-native-paper';

import { CampoNumero } from '../../../src/widgets/campo_numero';
import { instalarFalsos, renderizarApp } from '../../apoio/raiz';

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
  // Changing the key makes React drop the field and build a new one, which is how "Renovar" makes
  // it read valor again.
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
  // The separators go along with the text. From "0,05" the key "1" sends "0,051", whose digits
  // 0051 are read as 0,51.
  fireEvent.changeText(campo(), mostrado() + t);
}

describe('CampoNumero', () => {
  test('typing from 0,00 enters digits from the right and reports each value', () => {
    const valores: number[] = [];
    renderizarApp(() => <Formulario inicial={0} casas={2} valores={valores} />);
    expect(mostrado()).toBe('0,00');
    const vistos: string[] = [];
    // The leading 0 changes nothing on screen but is still reported, so seven keys give seven
    // values.
    for (const d of '0512345') {
      tecla(d);
      vistos.push(mostrado());
    }
    expect(vistos).toEqual(['0,00', '0,05', '0,51', '5,12', '51,23', '512,34', '5.123,45']);
    expect(valores).toEqual([0, 0.05, 0.51, 5.12, 51.23, 512.34, 5123.45]);
  });

  // Each row gives the starting value, the places, the text received, the text shown and the value
  // reported. Deleting from 123,45 leaves "123,4", whose digits 1234 read as 12,34. A full field
  // holds 13 digits: one more at the end is dropped, and the unchanged value is reported again.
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
    // Changes valor but not the key: the text beside the field shows 7 while the field stays at
    // 1,00.
    fireEvent.press(screen.getByText('Recalcular'));
    expect(screen.getByTestId('valor').props.children).toBe('7');
    expect(mostrado()).toBe('1,00');
    fireEvent.press(screen.getByText('Renovar'));
    expect(mostrado()).toBe('7,00');
  });

  test('a tap puts the caret at the end; a selected range is left for a paste', () => {
    renderizarApp(() => <Formulario inicial={1234.5} casas={2} valores={[]} />);
    // "1.234,50" has 8 characters, so a caret set at 1 is moved to 8; digits enter from the right,
    // so the end is where typing happens.
    fireEvent(campo(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    expect(campo().props.selection).toEqual({ start: 8, end: 8 });
    fireEvent(campo(), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 8 } } });
    expect(campo().props.selection).toEqual({ start: 0, end: 8 });
    // The key replaces the selected range, so "9" arrives alone and becomes 0,09, with the caret
    // after its four characters.
    fireEvent.changeText(campo(), '9');
    expect(mostrado()).toBe('0,09');
    expect(campo().props.selection).toEqual({ start: 4, end: 4 });
  });
});

/** A quantity field as the item sheet draws it: typed as written, 4 places. */
function Quantidade({ inicial, valores }: { inicial: number; valores: number[] }): ReactElement {
  // valor stays at the starting number whatever is reported, so the text shown after blur must
  // come from what was typed.
  return (
    <CampoNumero
      rotulo="Quantidade (SC)"
      valor={inicial}
      casas={4}
      comoEscrito
      aoMudar={(v) => valores.push(v)}
    />
  );
}

const qtde = () => screen.getByLabelText('Quantidade (SC)');

// One dot without a comma is a decimal separator, while several dots, or a dot before a comma,
// mark thousands: "27.35" is 27,35 but "1.234,5" is 1234,5. Digits beyond nine whole ones or four
// decimals are cut, not rounded.
describe('CampoNumero as written (quantities)', () => {
  // What the user leaves in the field (typed over the selected value), what it
  // shows while focused, the value reported and what it shows once left.
  test.each<[string, string, string, number, string]>([
    ['a whole number', '600', '600', 600, '600,0000'],
    ['a comma and decimals', '27,35', '27,35', 27.35, '27,3500'],
    ['a dot as the decimal separator', '27.35', '27,35', 27.35, '27,3500'],
    ['a fifth decimal is ignored', '1,00005', '1,0000', 1, '1,0000'],
    ['a comma first', ',5', '0,5', 0.5, '0,5000'],
    ['leading zeros', '0600', '600', 600, '600,0000'],
    ['a second comma is ignored', '1,2,3', '1,23', 1.23, '1,2300'],
    ['a pasted pt-BR number', '1.234,5', '1234,5', 1234.5, '1.234,5000'],
    ['more than one dot: thousands', '1.234.567', '1234567', 1234567, '1.234.567,0000'],
    ['letters and blanks', ' 12 sc', '12', 12, '12,0000'],
    ['a tenth whole digit is ignored', '1234567890', '123456789', 123456789, '123.456.789,0000'],
    ['cleared', '', '', 0, '0,0000'],
  ])('%s: "%s"', (_n, entrada, focado, valor, deixado) => {
    const valores: number[] = [];
    renderizarApp(() => <Quantidade inicial={1} valores={valores} />);
    fireEvent(qtde(), 'focus');
    fireEvent.changeText(qtde(), entrada);
    // While focused, the text has neither thousands dots nor padding; both come with the blur
    // below.
    expect(qtde().props.value).toBe(focado);
    expect(valores).toEqual([valor]);
    fireEvent(qtde(), 'blur');
    expect(qtde().props.value).toBe(deixado);
  });

  test('focusing shows the value as it would be typed, selected, so the first key replaces it', () => {
    const valores: number[] = [];
    renderizarApp(() => <Quantidade inicial={1000.5} valores={valores} />);
    expect(qtde().props.value).toBe('1.000,5000');
    // On focus "1.000,5000" turns into "1000,5", six characters, all of them selected.
    fireEvent(qtde(), 'focus');
    expect(qtde().props.value).toBe('1000,5');
    expect(qtde().props.selection).toEqual({ start: 0, end: 6 });
    // The user places the caret: the field leaves it there.
    fireEvent(qtde(), 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    // An undefined selection means the field no longer controls the caret, so the user can edit in
    // the middle of the number.
    expect(qtde().props.selection).toBeUndefined();
    fireEvent(qtde(), 'blur');
    expect(qtde().props.value).toBe('1.000,5000');
    // Reformatting on focus and blur is no edit, so nothing is reported.
    expect(valores).toEqual([]);
  });
});

describe('CampoNumero from the right (money)', () => {
  test('focusing a prefilled field selects it: the first digit replaces the value', () => {
    const valores: number[] = [];
    renderizarApp(() => <Formulario inicial={128.5} casas={2} valores={valores} />);
    // "128,50" keeps its format on focus, unlike a quantity, and its six characters are selected.
    fireEvent(campo(), 'focus');
    expect(mostrado()).toBe('128,50');
    expect(campo().props.selection).toEqual({ start: 0, end: 6 });
    // The keyboard replaces the selection with the key.
    fireEvent.changeText(campo(), '5');
    expect(mostrado()).toBe('0,05');
    expect(valores).toEqual([0.05]);
  });

  test('the selection of the focus reported after the first keys does not eat what was typed', () => {
    const valores: number[] = [];
    renderizarApp(() => <Formulario inicial={0} casas={2} valores={valores} />);
    fireEvent(campo(), 'focus');
    fireEvent.changeText(campo(), '1');
    // The web reports the focus's "select all" (of "0,00") only now.
    fireEvent(campo(), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 4 } } });
    // After the key the text is "0,01", again four characters long, so the late range 0 to 4 would
    // cover all of it and the next key would wipe the 1. The field answers with the caret at the
    // end, and "0,015" then reads as 0,15.
    expect(campo().props.selection).toEqual({ start: 4, end: 4 });
    fireEvent.changeText(campo(), '0,015');
    expect(mostrado()).toBe('0,15');
  });

  test('"aoSair" tells the value once the field is left after an edit, and only then', () => {
    const saidas: number[] = [];
    renderizarApp(() => (
      <CampoNumero
        rotulo="Valor"
        valor={10}
        casas={2}
        aoMudar={() => {}}
        aoSair={(v) => saidas.push(v)}
      />
    ));
    const c = screen.getByLabelText('Valor');
    fireEvent(c, 'focus');
    fireEvent(c, 'blur');
    // Leaving the field without an edit must not call aoSair.
    expect(saidas).toEqual([]);
    fireEvent(c, 'focus');
    fireEvent.changeText(c, '1234');
    fireEvent(c, 'blur');
    // The digits 1234 with two places give 12.34. valor is still 10, as aoMudar does nothing here,
    // so the number handed over is the field's own.
    expect(saidas).toEqual([12.34]);
  });
});
