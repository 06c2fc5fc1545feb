import { cnpjValido, cpfValido } from '../../../../src/core/consultas_publicas';

describe('cnpjValido', () => {
  test.each<[string, boolean]>([
    ['12.345.678/0001-95', true],
    ['12345678000195', true],
    ['11.222.333/0001-81', true],
    ['11.444.777/0001-61', true],
    [' 11 444 777 0001 61 ', true],
    ['12.345.678/0001-96', false], // second check digit wrong
    ['12.345.678/0001-85', false], // first check digit wrong
    ['11.222.333/0001-18', false], // check digits swapped
    ['1234567800019', false], // 13 digits
    ['123456780001950', false], // 15 digits
    ['00000000000000', false], // check digits add up, but one digit repeated
    ['00.000.000/0000-00', false],
    ['11111111111111', false],
    ['', false],
    ['abc', false],
    ['529.982.247-25', false], // a valid CPF is no CNPJ
  ])('%j → %s', (entrada, valido) => {
    expect(cnpjValido(entrada)).toBe(valido);
  });
});

describe('cpfValido', () => {
  test.each<[string, boolean]>([
    ['123.456.789-09', true],
    ['12345678909', true],
    ['529.982.247-25', true],
    ['111.444.777-35', true],
    ['123.456.789-00', false], // second check digit wrong
    ['123.456.789-19', false], // first check digit wrong
    ['529.982.247-52', false],
    ['111.111.111-11', false], // check digits add up, but one digit repeated
    ['00000000000', false],
    ['1234567890', false], // 10 digits
    ['123456789091', false], // 12 digits
    ['', false],
    ['12.345.678/0001-95', false], // a valid CNPJ is no CPF
  ])('%j → %s', (entrada, valido) => {
    expect(cpfValido(entrada)).toBe(valido);
  });
});
