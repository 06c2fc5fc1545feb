/*
 * Pins the Brazilian text forms of money, dates, documents, phones and fiscal keys with tables of
 * input and expected text. The functions are called directly, without set-up or shared state, so
 * the cases do not depend on their order. Dates are built from local parts and the reference
 * moment is passed in, which keeps the results free of the clock and the time zone. For documents,
 * CEP, phone and NCM the digits are counted, and a text with an unfitting count comes back as it
 * was; the key blocks and the typing mask drop whatever is not a digit.
 */
import {
  _MascaraDoc,
  cep,
  chaveEmBlocos,
  dataAmigavel,
  dataCurta,
  dataHora,
  documento,
  formato,
  moeda,
  ncm,
  nomeMes,
  numeroDaChave,
  telefone,
} from '../../../../src/core/formato';

/**
 * The currency text has a no-break space after the symbol, which looks just like a plain one in an
 * editor. The tables use the plain space and the test swaps it.
 */
const nbsp = '\u00a0';

describe('moeda', () => {
  // Rounding comes before the sign: 2.499 becomes 2,50, while -0.004 rounds to zero and must not
  // show as "-R$ 0,00".
  test.each([
    [1234.5, 'R$ 1.234,50'],
    [0, 'R$ 0,00'],
    [-12, '-R$ 12,00'],
    [1000000, 'R$ 1.000.000,00'],
    [2.499, 'R$ 2,50'],
    [0.004, 'R$ 0,00'],
    [-0.004, 'R$ 0,00'],
    [-1234.567, '-R$ 1.234,57'],
  ])('%p gives %p', (valor, esperado) => {
    // Replacing by a text changes the first match only, which is enough because each expected
    // value has a single space.
    expect(moeda(valor)).toBe(esperado.replace(' ', nbsp));
  });

  test('is the same function on the formato object', () => {
    expect(formato.moeda(1)).toBe(`R$${nbsp}1,00`);
  });
});

describe('dataAmigavel', () => {
  const agora = new Date(2025, 2, 7, 14, 5); // 07/03/2025 14:05, local time
  // Calendar days count, not hours: 6 March 00:00 is 38 hours before the reference and still
  // "Ontem", but one minute earlier it is "05/03". The year appears, with two digits, only when it
  // differs from the reference year, and later days follow the same rule.
  test.each([
    [new Date(2025, 2, 7, 0, 30), 'Hoje 00:30'],
    [new Date(2025, 2, 7, 23, 59), 'Hoje 23:59'],
    [new Date(2025, 2, 6, 23, 59), 'Ontem'],
    [new Date(2025, 2, 6, 0, 0), 'Ontem'],
    [new Date(2025, 2, 5, 23, 59), '05/03'],
    [new Date(2025, 0, 1, 8, 0), '01/01'],
    [new Date(2024, 11, 28, 10, 0), '28/12/24'],
    [new Date(2025, 2, 8, 9, 0), '08/03'],
    [new Date(2026, 0, 2, 9, 0), '02/01/26'],
  ])('%s gives %p', (data, esperado) => {
    expect(dataAmigavel(data, agora)).toBe(esperado);
  });

  test('yesterday across a new year is still "Ontem"', () => {
    // Only 2 h 10 min apart but in different years, so the check for yesterday has to win over the
    // one that adds the year.
    expect(dataAmigavel(new Date(2024, 11, 31, 22, 0), new Date(2025, 0, 1, 0, 10))).toBe('Ontem');
  });

  test('an invalid date gives an empty text instead of throwing', () => {
    expect(dataAmigavel(new Date('lixo'), agora)).toBe('');
    expect(dataCurta(new Date(NaN))).toBe('');
  });
});

// The midnight and 23:09 rows show that hours and minutes keep their leading zero.
test.each([
  [new Date(2025, 2, 7, 14, 5), '07/03/2025', '07/03/2025 às 14:05', 'março'],
  [new Date(2024, 0, 31, 0, 0), '31/01/2024', '31/01/2024 às 00:00', 'janeiro'],
  [new Date(2023, 11, 1, 23, 9), '01/12/2023', '01/12/2023 às 23:09', 'dezembro'],
])('%s: dataCurta %p, dataHora %p, nomeMes %p', (data, curta, hora, mes) => {
  expect(dataCurta(data)).toBe(curta);
  expect(dataHora(data)).toBe(hora);
  expect(nomeMes(data)).toBe(mes);
});

describe('documento', () => {
  // Eleven digits take the CPF form and fourteen the CNPJ form, whatever punctuation came in. With
  // thirteen the text is returned untouched, its own dots and slash included.
  test.each([
    ['12345678909', '123.456.789-09'],
    ['123.456.789-09', '123.456.789-09'],
    ['123 456 789 / 09', '123.456.789-09'],
    ['12345678000195', '12.345.678/0001-95'],
    ['12.345.678/0001-95', '12.345.678/0001-95'],
    ['1234567800019', '1234567800019'],
    ['12.345.678/0001-9', '12.345.678/0001-9'],
    ['ISENTO', 'ISENTO'],
    ['', ''],
  ])('%p gives %p', (texto, esperado) => {
    expect(documento(texto)).toBe(esperado);
  });

  test.each([undefined, null])('absent (%p) gives an empty text', (texto) => {
    expect(documento(texto)).toBe('');
  });
});

describe('chaveEmBlocos', () => {
  const chave = '35250312345678000195550010000012341000012345';
  test('a 44-digit key gives eleven blocks of four', () => {
    const blocos = chaveEmBlocos(chave).split(' ');
    expect(blocos).toHaveLength(11);
    expect(blocos.every((b) => b.length === 4)).toBe(true);
    // Joining the blocks again proves that no digit was lost, added or moved.
    expect(blocos.join('')).toBe(chave);
  });

  // Old separators are removed before cutting, so 14 digits give three full blocks and a last one
  // of two.
  test.each([
    ['3525 0312.3456-78', '3525 0312 3456 78'],
    ['123456', '1234 56'],
    ['abc', ''],
  ])('%p gives %p', (texto, esperado) => {
    expect(chaveEmBlocos(texto)).toBe(esperado);
  });
});

describe('_MascaraDoc', () => {
  // A separator shows only once a digit follows it: "123" stays bare and "1234" becomes "123.4".
  // The twelfth digit switches to the CNPJ form, and digits past the fourteenth are cut.
  test.each([
    ['', ''],
    ['1', '1'],
    ['123', '123'],
    ['1234', '123.4'],
    ['1234567', '123.456.7'],
    ['123456789', '123.456.789'],
    ['1234567890', '123.456.789-0'],
    ['12345678901', '123.456.789-01'],
    ['123456789012', '12.345.678/9012'],
    ['1234567890123', '12.345.678/9012-3'],
    ['12345678000195', '12.345.678/0001-95'],
    ['12345678000195999999', '12.345.678/0001-95'],
    ['123.456.789-012', '12.345.678/9012'],
    ['12.345.678/9012-', '12.345.678/9012'],
    ['abc-./', ''],
  ])('%p shows as %p', (digitado, esperado) => {
    expect(_MascaraDoc(digitado)).toBe(esperado);
  });

  test('deleting back from twelve digits returns to the CPF punctuation', () => {
    // This is "12.345.678/9012"; dropping its last character leaves eleven digits, so the mask
    // must regroup them all.
    const doze = _MascaraDoc('123456789012');
    expect(_MascaraDoc(doze.slice(0, -1))).toBe('123.456.789-01');
  });
});

describe('shown forms of CEP, phone and NCM, and the number inside a key', () => {
  test.each([
    ['78890000', '78890-000'],
    ['78890-000', '78890-000'],
    ['7889000', '7889000'],
    ['', ''],
  ])('cep(%p) gives %p', (entrada, esperado) => {
    expect(cep(entrada)).toBe(esperado);
  });

  // A leading 0 or the country code 55 is dropped before counting: "066 3544 1200" goes from 11
  // digits to 10 and gets the landline form. Eight digits lack an area code and stay as typed.
  test.each([
    ['6635441200', '(66) 3544-1200'],
    ['66996214410', '(66) 99621-4410'],
    ['(66) 99621-4410', '(66) 99621-4410'],
    ['066 3544 1200', '(66) 3544-1200'],
    ['+55 66 99621-4410', '(66) 99621-4410'],
    ['35441200', '35441200'],
    ['ramal 12', 'ramal 12'],
  ])('telefone(%p) gives %p', (entrada, esperado) => {
    expect(telefone(entrada)).toBe(esperado);
  });

  test.each([
    ['12019000', '1201.90.00'],
    ['1201.90.00', '1201.90.00'],
    ['120190', '120190'],
  ])('ncm(%p) gives %p', (entrada, esperado) => {
    expect(ncm(entrada)).toBe(esperado);
  });

  test('numeroDaChave reads the 9 digits after the series; not a key gives null', () => {
    // cUF 51, 2612, CNPJ, model 55, series 001, number 000000152, emission 1, code, check digit
    const chave = '51261212345678000195' + '55' + '001' + '000000152' + '1' + '12345678' + '9';
    expect(chave).toHaveLength(44);
    // The digits before the number add up to 20 + 2 + 3 = 25, so it fills positions 26 to 34;
    // "000000152" then reads as 152. The next line shows that a key already split into blocks
    // reads the same.
    expect(numeroDaChave(chave)).toBe(152);
    expect(numeroDaChave(chaveEmBlocos(chave))).toBe(152);
    expect(numeroDaChave('123')).toBeNull();
    expect(numeroDaChave('')).toBeNull();
  });
});
