import { inteiro, objeto, semAcento } from '../../../servidor/leitura';

// The codes and ids of every handler (a client, product, profile, note or draft) are read by
// this one rule, whether they come as a JSON number, a JSON text or a form field.
describe('inteiro: a code of the request', () => {
  test.each<[unknown, number | undefined]>([
    [7, 7],
    [0, 0],
    ['42', 42],
    [' 42 ', 42],
    ['000123', 123],
    ['999999999999', 999999999999],
    ['1234567890123', undefined],
    ['', undefined],
    ['12a', undefined],
    ['-3', undefined],
    ['4.0', undefined],
    [-3, undefined],
    [4.5, undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [true, undefined],
    [[5], undefined],
  ])('%j reads as %p', (valor, esperado) => {
    expect(inteiro(valor)).toBe(esperado);
  });
});

describe('semAcento and objeto', () => {
  test.each([
    ['São João', 'sao joao'],
    ['AÇÚCAR Ítalo', 'acucar italo'],
    ['Ribeirão Claro', 'ribeirao claro'],
  ])('%s searches as %s', (texto, esperado) => {
    expect(semAcento(texto)).toBe(esperado);
  });

  test.each<[unknown, boolean]>([
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [3, false],
  ])('%j is a body object: %p', (valor, esperado) => {
    expect(objeto(valor) !== undefined).toBe(esperado);
  });
});
