/*
 * Pins down the client form's rules: the checks before saving, the round trip of the IE indicator,
 * and what the CNPJ and CEP fills may write over typed text. A fill takes a form state (`textos`,
 * `uf`, `indicadorIe`) and returns a new one, so fills can be chained, CNPJ first and CEP after.
 * The returned state also remembers what the fill wrote; that later decides what a CEP may clear
 * and whether a notice about the IE appears. For this reason the tests spread the filled state
 * when they simulate typing, rather than building a new one.
 */
import {
  Cliente,
  MSG_DOCUMENTO,
  MSG_ENDERECO,
  MSG_IE_CONTRIBUINTE,
  MSG_NOME,
  avisoIeCliente,
  preencherComCep,
  preencherComCnpj,
  problemaCliente,
  textosVazios,
  type DadosEmpresaPublica,
  type IndicadorIe,
  type TextosCliente,
} from '../../../../src/cadastros/cliente';

/** A client the form can send as it is: every required field filled, UF MT. */
function completo(extra: Partial<TextosCliente> = {}): TextosCliente {
  // `extra` is spread last so that a test can blank a required field. The UF and the indicator are
  // not among the texts and are passed separately.
  return {
    ...textosVazios(),
    documento: '11.222.333/0001-81',
    nome: 'Cooperativa Vale Verde',
    cep: '78890-000',
    endereco: 'Rodovia MT-242',
    numero: 'km 12',
    bairro: 'Zona Rural',
    cidade: 'Sorriso',
    ...extra,
  };
}

describe('the checks before saving', () => {
  // Null means the client can be saved. For 11.222.333/0001 the weighted sums are 102 and 120,
  // leaving 3 and 10 when divided by 11, so the check digits are 8 and 1; "-71" breaks the first
  // and "-82" the second. Blanks do not count as content: "  Jo  " is judged as two letters, and
  // an IE of blanks counts as missing for indicator 1.
  test.each<[string, Partial<TextosCliente>, string, IndicadorIe, string | null]>([
    ['a complete client', {}, 'MT', 9, null],
    ['a valid CPF', { documento: '529.982.247-25' }, 'MT', 9, null],
    ['a name of blanks only', { nome: '      ' }, 'MT', 9, MSG_NOME],
    ['a name of two letters around blanks', { nome: '  Jo  ' }, 'MT', 9, MSG_NOME],
    [
      'a CNPJ with a wrong first check digit',
      { documento: '11.222.333/0001-71' },
      'MT',
      9,
      MSG_DOCUMENTO,
    ],
    [
      'a CNPJ with a wrong second check digit',
      { documento: '11.222.333/0001-82' },
      'MT',
      9,
      MSG_DOCUMENTO,
    ],
    ['fourteen equal digits', { documento: '11.111.111/1111-11' }, 'MT', 9, MSG_DOCUMENTO],
    ['a CPF with a wrong check digit', { documento: '529.982.247-24' }, 'MT', 9, MSG_DOCUMENTO],
    ['only the number missing', { numero: '' }, 'MT', 9, MSG_ENDERECO],
    ['a number of blanks only', { numero: '   ' }, 'MT', 9, MSG_ENDERECO],
    ['only the UF missing', {}, '', 9, MSG_ENDERECO],
    ['a contributor with an IE of blanks only', { ie: '   ' }, 'MT', 1, MSG_IE_CONTRIBUINTE],
    ['a contributor with an IE', { ie: '13.123.456-7' }, 'MT', 1, null],
    ['an exempt client without IE', {}, 'MT', 2, null],
  ])('%s', (_caso, extra, uf, indicador, esperado) => {
    expect(problemaCliente(completo(extra), uf, indicador)).toBe(esperado);
  });
});

describe('the IE indicator', () => {
  // A missing indicator becomes 9, and that 9 is also what is sent back.
  test.each<[unknown, IndicadorIe]>([
    [1, 1],
    [2, 2],
    [9, 9],
    [undefined, 9],
    // An indicator the picker does not offer shows as "Não contribuinte" but goes back as it came.
    [3, 3],
  ])('%p is read as %p and sent back the same', (lido, esperado) => {
    const c = Cliente.de({ cod: 4, nome: 'Ana', indicadorIe: lido });
    expect(c.indicadorIe).toBe(esperado);
    expect(c.paraApi().indicadorIe).toBe(esperado);
  });
});

describe('the CNPJ fill', () => {
  // Most values are empty, so a test can show what an empty value leaves alone; the others
  // override single keys by spreading.
  const registro: DadosEmpresaPublica = {
    razaoSocial: 'Cooperativa Vale Verde Ltda',
    nomeFantasia: '',
    cep: '78890000',
    logradouro: 'Rodovia MT-242',
    numero: '',
    complemento: '',
    bairro: 'Zona Rural',
    cidade: 'Sorriso',
    uf: '',
    telefone: '',
    email: '',
    atividade: '',
    ie: '',
    ieAtiva: false,
    ieUf: '',
  };

  test('a record without UF keeps the UF typed; one with a UF replaces it', () => {
    const antes = { textos: completo(), uf: 'GO', indicadorIe: 9 as IndicadorIe };
    expect(preencherComCnpj(antes, registro).uf).toBe('GO');
    // The UF is trimmed and put in capitals before it is compared with the known states. Reusing
    // `antes` afterwards works because the fill does not change its input.
    expect(preencherComCnpj(antes, { ...registro, uf: ' mt ' }).uf).toBe('MT');
    // A state that is not one of the 27 is refused: the typed one stays.
    expect(preencherComCnpj(antes, { ...registro, uf: 'XX' }).uf).toBe('GO');
  });

  test('the values go in trimmed', () => {
    const antes = { textos: completo(), uf: 'MT', indicadorIe: 9 as IndicadorIe };
    // The e-mail is also put in lower case, while the name keeps its capitals.
    const { textos } = preencherComCnpj(antes, {
      ...registro,
      razaoSocial: '  Cooperativa Vale Verde Ltda ',
      email: ' Contato@Vale.COM ',
      ie: ' 131234567 ',
    });
    expect([textos.nome, textos.email, textos.ie]).toEqual([
      'Cooperativa Vale Verde Ltda',
      'contato@vale.com',
      '131234567',
    ]);
  });

  test('a town-wide CEP after the fill clears the street and district the fill wrote', () => {
    // Street and district start empty, so whatever they hold after the fill was written by it and
    // not typed.
    const antes = {
      textos: completo({ endereco: '', bairro: '' }),
      uf: '',
      indicadorIe: 9 as IndicadorIe,
    };
    const cheio = preencherComCnpj(antes, registro);
    const cepDaCidade = { endereco: '', bairro: '', cidade: 'Sorriso', uf: 'MT', complemento: '' };
    // The record's own CEP looked up again: its street is the record's, kept.
    expect(preencherComCep(cheio, cepDaCidade).textos.endereco).toBe('Rodovia MT-242');
    // Simulates typing a CEP other than the record's 78890000. The spread keeps what the fill
    // remembered; without that, the street could not be recognised as the fill's own.
    const outroCep = { ...cheio, textos: { ...cheio.textos, cep: '78455000' } };
    const depois = preencherComCep(outroCep, {
      endereco: '',
      bairro: '',
      cidade: 'Sorriso',
      uf: 'MT',
      complemento: '',
    });
    expect([depois.textos.endereco, depois.textos.bairro, depois.textos.cidade]).toEqual([
      '',
      '',
      'Sorriso',
    ]);
    // The record had no UF, so MT comes from the CEP answer.
    expect([depois.uf, depois.indicadorIe]).toEqual(['MT', 9]);
  });

  test('a registration of another state than the address is said beside the IE until it changes', () => {
    const antes = { textos: completo({ ie: '' }), uf: '', indicadorIe: 9 as IndicadorIe };
    const doSp = { ...registro, uf: 'MT', ie: '131234567', ieAtiva: true, ieUf: 'SP' };
    const cheio = preencherComCnpj(antes, doSp);
    expect(avisoIeCliente(cheio)).toBe('IE de SP para endereço em MT: confira');
    // The notice needs the two states to differ, so moving the address to SP ends it.
    expect(avisoIeCliente({ ...cheio, uf: 'SP' })).toBeNull();
    // Once the IE is no longer the one the record gave, the state it came from says nothing about
    // it.
    expect(avisoIeCliente({ ...cheio, textos: { ...cheio.textos, ie: '7' } })).toBeNull();
    expect(avisoIeCliente(preencherComCnpj(antes, { ...doSp, ieUf: 'MT' }))).toBeNull();
  });

  test('empty values of the record keep what was typed', () => {
    // Both outcomes show in one fill: the record's name replaces the typed one, while its empty
    // `numero` leaves "120" in place.
    const antes = { textos: completo({ numero: '120' }), uf: 'MT', indicadorIe: 9 as IndicadorIe };
    const { textos } = preencherComCnpj(antes, registro);
    expect([textos.nome, textos.numero, textos.cidade]).toEqual([
      'Cooperativa Vale Verde Ltda',
      '120',
      'Sorriso',
    ]);
  });
});
