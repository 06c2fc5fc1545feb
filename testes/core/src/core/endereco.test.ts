import {
  avisoIe,
  cepDigitado,
  enderecoDoCep,
  lembrarConsultados,
  ufDe,
  type Consultados,
} from '../../../../src/core/endereco';

const vazio = { endereco: '', bairro: '', cidade: '' };
const cepDeRua = {
  endereco: ' Rua das Flores ',
  bairro: ' Centro ',
  cidade: ' Sorriso ',
  uf: ' mt ',
};
const cepDaCidade = { endereco: '', bairro: '', cidade: 'Lucas do Rio Verde', uf: 'MT' };

describe('the CEP field and the state of a lookup', () => {
  test.each([
    ['78890-000', '78890000'],
    ['78.890-000 ', '78890000'],
    ['788900001', '78890000'],
    ['ab', ''],
  ])('the CEP %p is kept as %p', (digitado, campo) => {
    expect(cepDigitado(digitado)).toBe(campo);
  });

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
    const r = enderecoDoCep({ ...vazio, numero: '12' }, cepDeRua, {}, '78890-000');
    expect(r.textos).toEqual({
      endereco: 'Rua das Flores',
      bairro: 'Centro',
      cidade: 'Sorriso',
      numero: '12',
    });
    expect(r.uf).toBe('MT');
    expect(r.consultados).toEqual({
      cep: '78890000',
      endereco: 'Rua das Flores',
      bairro: 'Centro',
      cidade: 'Sorriso',
    });
  });

  test('a state that is not one of the 27 is refused: the form keeps its own', () => {
    expect(enderecoDoCep(vazio, { ...cepDeRua, uf: 'XX' }, {}, '78890000').uf).toBeNull();
    expect(enderecoDoCep(vazio, { ...cepDeRua, uf: '' }, {}, '78890000').uf).toBeNull();
  });

  test.each<[string, Record<'endereco' | 'bairro' | 'cidade', string>, Consultados, string[]]>([
    [
      'what an earlier lookup filled is cleared',
      { endereco: 'Rua das Flores', bairro: 'Centro', cidade: 'Sorriso' },
      { cep: '78890000', endereco: 'Rua das Flores', bairro: 'Centro', cidade: 'Sorriso' },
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
      { cep: '78890000', endereco: 'Rua das Flores', bairro: 'Centro', cidade: 'Sorriso' },
      ['Rua das Flores, km 3', '', 'Lucas do Rio Verde'],
    ],
    [
      'a lookup whose CEP was not known counts as of another CEP',
      { endereco: 'Rua das Flores', bairro: 'Centro', cidade: 'Sorriso' },
      { endereco: 'Rua das Flores', bairro: 'Centro' },
      ['', '', 'Lucas do Rio Verde'],
    ],
  ])('a town-wide CEP after another: %s', (_caso, antes, consultados, depois) => {
    const r = enderecoDoCep(antes, cepDaCidade, consultados, '78455-000');
    expect([r.textos.endereco, r.textos.bairro, r.textos.cidade]).toEqual(depois);
    // Only the city is the lookup's now: a later town CEP leaves the kept street alone.
    expect(r.consultados).toEqual({ cep: '78455000', cidade: 'Lucas do Rio Verde' });
  });

  test('the same town-wide CEP again keeps the street a lookup of that CEP filled', () => {
    // A company's record knows its street; the CEP service only knows the town.
    const antes = { endereco: 'ESTRADA VELHA', bairro: 'ZONA RURAL', cidade: '' };
    const consultados: Consultados = {
      cep: '78455000',
      endereco: 'ESTRADA VELHA',
      bairro: 'ZONA RURAL',
    };
    const r = enderecoDoCep(antes, cepDaCidade, consultados, '78455000');
    expect(r.textos).toEqual({
      endereco: 'ESTRADA VELHA',
      bairro: 'ZONA RURAL',
      cidade: 'Lucas do Rio Verde',
    });
    // Still the lookup's: another town's CEP after it clears them.
    const depois = enderecoDoCep(
      r.textos,
      { ...cepDaCidade, cidade: 'Sorriso' },
      r.consultados,
      '78890000',
    );
    expect([depois.textos.endereco, depois.textos.bairro]).toEqual(['', '']);
  });

  test('the lookups remember what they wrote, trimmed, blanks left out', () => {
    const antes: Consultados = { cidade: 'Sorriso' };
    expect(lembrarConsultados(antes, { endereco: ' Rua A ', bairro: '  ' }, '78890-000')).toEqual({
      cep: '78890000',
      endereco: 'Rua A',
      cidade: 'Sorriso',
    });
    expect(antes).toEqual({ cidade: 'Sorriso' });
  });
});

describe('the state registration against the address', () => {
  const ie = { ie: '131234567', uf: 'SP' };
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
