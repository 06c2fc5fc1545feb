/*
 * Checks the money field's text handling: `_Caixa` reads the digits of whatever text the field
 * holds as an amount filled from the right and returns the formatted text with its value. `_fmt`
 * writes a number in the same format, and `valorDoTexto` reads such a text back.
 */
import { _Caixa, _fmt, valorDoTexto } from '../../../../src/widgets/caixa';

/** Feeds the field as a keyboard does: each key appends to the text shown. */
function digitar(inicial: string, teclas: string, casas: number): string[] {
  const vistos: string[] = [];
  let texto = inicial;
  for (const tecla of teclas) {
    // The formatted result becomes the input of the next key, so '123,45' plus '6' arrives as
    // '123,456', whose digits 123456 give '1.234,56'.
    texto = _Caixa(texto + tecla, casas).texto;
    vistos.push(texto);
  }
  return vistos;
}

describe('_fmt', () => {
  // Rounding may carry into a new thousand, as 999.999 does. A negative that rounds to zero loses
  // its sign, and NaN is written as zero.
  test.each<[number, number, string]>([
    [1234.5, 2, '1.234,50'],
    [0, 2, '0,00'],
    [2.5, 4, '2,5000'],
    [1234567.891, 2, '1.234.567,89'],
    [999.999, 2, '1.000,00'],
    [12, 0, '12'],
    [1234, 0, '1.234'],
    [0.05, 2, '0,05'],
    [99_999_999_999.99, 2, '99.999.999.999,99'],
    [-12.5, 2, '-12,50'],
    [-0.001, 2, '0,00'],
    [Number.NaN, 2, '0,00'],
  ])('%p with %i places is %j', (valor, casas, texto) => {
    expect(_fmt(valor, casas)).toBe(texto);
  });
});

describe('_Caixa', () => {
  test.each<[string, string, string, number, string[]]>([
    ['digits enter from the right', '', '12345', 2, ['0,01', '0,12', '1,23', '12,34', '123,45']],
    ['typed over 0,00 there are no leading zeros', '0,00', '05', 2, ['0,00', '0,05']],
    ['four places', '0,0000', '25', 4, ['0,0002', '0,0025']],
    ['thousands dots appear while typing', '123,45', '67', 2, ['1.234,56', '12.345,67']],
  ])('%s', (_nome, inicial, teclas, casas, vistos) => {
    expect(digitar(inicial, teclas, casas)).toEqual(vistos);
  });

  // Separators in the input are ignored: '123,4' left by a deletion holds the digits 1234 and
  // becomes '12,34'. At most 13 digits count after leading zeros, and a further one at the end is
  // dropped.
  test.each<[string, string, number, string, number]>([
    ['deleting the last character', '123,4', 2, '12,34', 12.34],
    ['deleting down to nothing', '0,0', 2, '0,00', 0],
    ['clearing the field', '', 2, '0,00', 0],
    ['a pasted amount with symbol and punctuation', 'R$ 1.234,56', 2, '1.234,56', 1234.56],
    ['pasted text without digits', 'abc', 2, '0,00', 0],
    ['pasted leading zeros', '000.012,30', 2, '12,30', 12.3],
    [
      'a 14th digit at the end of a full field',
      '99.999.999.999,999',
      2,
      '99.999.999.999,99',
      99_999_999_999.99,
    ],
    ['the largest four-place value', '9999999999999', 4, '999.999.999,9999', 999_999_999.9999],
    ['a 14th digit with four places', '999.999.999,99995', 4, '999.999.999,9999', 999_999_999.9999],
    ['no places', '1.2345', 0, '12.345', 12345],
  ])('%s: %j with %i places', (_nome, entrada, casas, texto, valor) => {
    expect(_Caixa(entrada, casas)).toEqual({ texto, valor });
  });

  test('the value read back from every text it writes is the value it reports', () => {
    for (const entrada of ['1', '12345', '9999999999999', '100000', '7']) {
      for (const casas of [0, 2, 4]) {
        const r = _Caixa(entrada, casas);
        // `toBe` allows no tolerance, so both functions must arrive at the same floating-point
        // number. With four places '100000' is written '10,0000' and must read back as exactly 10.
        expect(valorDoTexto(r.texto, casas)).toBe(r.valor);
      }
    }
  });
});
