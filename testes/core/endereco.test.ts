/*
 * Checks the rules that tie an address form to CEP lookups and to the state registration. A typed
 * CEP and a state's text are first normalised, then a lookup's answer is merged into the form's
 * texts together with a record of what lookups wrote. That record is handed to the next lookup,
 * which uses it to tell its own earlier values, which may be replaced, from text typed by hand,
 * which stays. The last group compares the state of a filled-in registration with the state of the
 * address. The functions are called directly with plain values, so no test depends on another.
 */
import {
  avisoIe,
  cepDigitado,
  enderecoDoCep,
  lembrarConsultados,
  ufDe,
  type Consultados,
} from '../../src/core/endereco';

const vazio = { endereco: '', bairro: '', cidade: '' };
/**
 * The spaces and the lower-case state are deliberate: they show that the answer is cleaned on its
 * way into the form.
 */
const cepDeRua = {
  endereco: ' Rua das Flores ',
  bairro: ' Centro ',
  cidade: ' Sorriso ',
  uf: ' mt ',
};
/**
 * A CEP for a whole town names no street or district, so both come blank.
 */
const cepDaCidade = { endereco: '', bairro: '', cidade: 'Lucas do Rio Verde', uf: 'MT' };

describe('the CEP field and the state of a lookup', () => {
  // Only digits are kept, and at most eight of them: '788900001' has nine and loses its last.
  test.each([
    ['78890-000', '78890000'],
    ['78.890-000 ', '78890000'],
    ['788900001', '78890000'],
    ['ab', ''],
  ])('the CEP %p is kept as %p', (digitado, campo) => {
    expect(cepDigitado(digitado)).toBe(campo);
  });

  // White space is removed anywhere, even between the letters, and case is ignored. What remains
  // must be a known two-letter code, so 'MTO' and 'XX' give null.
  test.each([
    ['MT', 'MT'],
    [' mt ', 'MT'],
    ['Sp', 'SP'],
    ['m t', 'MT'],
    ['\tgo\n', 'GO'],
    ['', null],
    ['XX', null],
    ['MTO', null],
    ['Mato Grosso', null],
  ])('%p reads as %p', (texto, uf) => {
    expect(ufDe(texto)).toBe(uf);
  });
});

describe('what a CEP lookup fills', () => {
  test('a street CEP fills street, district and city trimmed, and its state read', () => {
    // The number is not part of a lookup: it passes through untouched and is missing from the
    // record of looked-up values.
    const r = enderecoDoCep({ ...vazio, numero: '12' }, cepDeRua);
    expect(r.textos).toEqual({
      endereco: 'Rua das Flores',
      bairro: 'Centro',
      cidade: 'Sorriso',
      numero: '12',
    });
    expect(r.uf).toBe('MT');
    expect(r.consultados).toEqual({
      endereco: 'Rua das Flores',
      bairro: 'Centro',
      cidade: 'Sorriso',
    });
  });

  test('a state that is not one of the 27 is refused: the form keeps its own', () => {
    expect(enderecoDoCep(vazio, { ...cepDeRua, uf: 'XX' }).uf).toBeNull();
    expect(enderecoDoCep(vazio, { ...cepDeRua, uf: '' }).uf).toBeNull();
  });

  // The columns are the form before, what the earlier lookup wrote, and the street, district and
  // city expected after. A blank in the answer clears a field only while its text still equals the
  // recorded one: 'Rua das Flores, km 3' differs from 'Rua das Flores' and stays, but the unedited
  // 'Centro' goes.
  test.each<[string, Record<'endereco' | 'bairro' | 'cidade', string>, Consultados, string[]]>([
    [
      'what an earlier lookup filled is cleared',
      { endereco: 'Rua das Flores', bairro: 'Centro', cidade: 'Sorriso' },
      { endereco: 'Rua das Flores', bairro: 'Centro', cidade: 'Sorriso' },
      ['', '', 'Lucas do Rio Verde'],
    ],
    [
      'what was typed by hand stays',
      { endereco: 'Estrada do Sítio', bairro: 'Zona Rural', cidade: 'Sorriso' },
      {},
      ['Estrada do Sítio', 'Zona Rural', 'Lucas do Rio Verde'],
    ],
    [
      'a filled street edited since counts as typed',
      { endereco: 'Rua das Flores, km 3', bairro: 'Centro', cidade: 'Sorriso' },
      { endereco: 'Rua das Flores', bairro: 'Centro', cidade: 'Sorriso' },
      ['Rua das Flores, km 3', '', 'Lucas do Rio Verde'],
    ],
  ])('a town-wide CEP after another: %s', (_caso, antes, consultados, depois) => {
    const r = enderecoDoCep(antes, cepDaCidade, consultados);
    expect([r.textos.endereco, r.textos.bairro, r.textos.cidade]).toEqual(depois);
    // Only the city is the lookup's now: a later town CEP leaves the kept street alone.
    expect(r.consultados).toEqual({ cidade: 'Lucas do Rio Verde' });
  });

  test('the lookups remember what they wrote, trimmed, blanks left out', () => {
    const antes: Consultados = { cidade: 'Sorriso' };
    // The new street joins the city remembered before; the blank district and the number, which no
    // lookup tracks, are not recorded.
    expect(
      lembrarConsultados(antes, { endereco: ' Rua A ', bairro: '  ', numero: '1' } as never),
    ).toEqual({
      endereco: 'Rua A',
      cidade: 'Sorriso',
    });
    // The record passed in is left unchanged; the result is a new object.
    expect(antes).toEqual({ cidade: 'Sorriso' });
  });
});

describe('the state registration against the address', () => {
  const ie = { ie: '131234567', uf: 'SP' };
  // The arguments are the registration that was filled in with its state, the registration now in
  // the field and the address's state. A warning needs both states known and different, and the
  // field still holding the filled registration.
  test.each<[string, Parameters<typeof avisoIe>, string | null]>([
    ['another state', [ie, '131234567', 'MT'], 'IE de SP para endereço em MT: confira'],
    [
      'the states read whatever their case',
      [{ ie: '1', uf: ' sp' }, '1', 'mt'],
      'IE de SP para endereço em MT: confira',
    ],
    ['the same state', [ie, '131234567', 'SP'], null],
    ['no address state yet', [ie, '131234567', null], null],
    ['a registration of no known state', [{ ie: '1', uf: '' }, '1', 'MT'], null],
    ['the IE changed since the fill', [ie, '999', 'MT'], null],
    ['no fill at all', [null, '131234567', 'MT'], null],
  ])('%s', (_caso, args, aviso) => {
    expect(avisoIe(...args)).toBe(aviso);
  });
});
