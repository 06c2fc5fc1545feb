/*
 * Exercises the invoice draft from reading its records to the body sent to the server. Lines and
 * freight make the total, the total is divided into instalments, those are checked for problems,
 * and paraApi writes the result with rounded payment amounts. Money is compared in whole cents,
 * while quantities, unit prices and the draft's own total stay unrounded. The clock is fixed
 * before each test because new due dates and overdue checks start from today. The last groups
 * cover the draft's change methods, which notify listeners once or not at all.
 */
import { PerfilFiscal } from '../../../../../../src/nfe/nova/rascunho/perfil_fiscal';
import {
  centavos,
  ItemNfe,
  ParcelaNfe,
} from '../../../../../../src/nfe/nova/rascunho/partes_rascunho';
import {
  PENDENCIA_DOC_TRANSP,
  PENDENCIA_PLACA,
  PENDENCIA_SEM_VALOR,
  PENDENCIA_SOMA,
  PENDENCIA_UF_PLACA,
  PENDENCIA_VENCIDA,
} from '../../../../../../src/nfe/nova/rascunho/pendencias_pagamento';
import { RascunhoNfe } from '../../../../../../src/nfe/nova/rascunho/rascunho';
import {
  ClienteNfe,
  ConfigNfe,
  FormaPagamento,
  ModeloObs,
  ProdutoNfe,
} from '../../../../../../src/nfe/nova/rascunho/registros';

// Every date of these tests is local: 5 March 2026, 10:00.
const AGORA = new Date(2026, 2, 5, 10, 0);
/**
 * Date carries surplus days over: 30 days ahead is 35 March, which becomes 4 April. With no time
 * given, the result is local midnight.
 */
const hojeMais = (dias: number) => new Date(2026, 2, 5 + dias);

beforeEach(() => {
  // The draft takes today from the system clock, so without a fixed time the expected due dates
  // would change from day to day.
  jest.useFakeTimers({ now: AGORA });
});
afterEach(() => {
  jest.useRealTimers();
});

const boi = new ProdutoNfe({ codProduto: 17, codigo: '17', descricao: 'Boi gordo', preco: 10 });
const pix = new FormaPagamento(1, 17, 'PIX');
/**
 * apiId decides whether a form can be split: 2 can and the 17 of pix cannot. The tests use this
 * pair to switch instalments on and off.
 */
const boleto = new FormaPagamento(3, 2, 'Boleto bancário');

/** A draft whose total is `total`: one line of 1 × total. */
function comTotal(total: number): RascunhoNfe {
  // A new draft has no transport, so no freight is added and the unit price alone makes the total.
  // The product's own price of 10 plays no part.
  const r = new RascunhoNfe();
  r.itens.push(new ItemNfe({ produto: boi, qtde: 1, vunit: total }));
  return r;
}

/** A draft paid by boleto in instalments of these values, due in 30, 60… days. */
function parcelado(total: number, valores: number[]): RascunhoNfe {
  const r = comTotal(total);
  r.formaPagamento = boleto;
  r.parcelado = true;
  // The values are assigned directly and not through gerarParcelas, so a test can build plans that
  // do not add up to the total. totalBaseParcelas is left untouched as well.
  r.parcelas = valores.map((v, i) => new ParcelaNfe(hojeMais(30 * (i + 1)), v));
  return r;
}

const valores = (r: RascunhoNfe) => r.parcelas.map((p) => p.valor);
const vencimentos = (r: RascunhoNfe) => r.parcelas.map((p) => p.vencimentoApi);

describe('centavos', () => {
  // 1.005 * 100 is 100.49999999999999 in floating point, so plain rounding would give 100 where
  // 101 is expected. Any correction must stay tiny, as 10.004999 still has to give 1000. Negative
  // halves go away from zero, which Math.round alone would not do.
  test.each([
    [100, 10000],
    [0.02, 2],
    [36.345, 3635],
    [1.005, 101],
    [0.285, 29],
    [-1.005, -101],
    [10.004999, 1000],
  ])('%p reais are %p cents', (reais, cents) => {
    expect(centavos(reais)).toBe(cents);
  });
});

describe('readers', () => {
  // The code is made of the digits found, so 'P-0017' gives 17 and '12a3' gives 123. Codigo is
  // consulted when Id is null or missing, and 0 stands for no digits.
  test.each<[string, object, number]>([
    ['a numeric Id', { Id: 42, Codigo: 'X-9' }, 42],
    ['a null Id falls back to Codigo', { Id: null, Codigo: 'P-0017' }, 17],
    ['a missing Id falls back to Codigo', { Codigo: 305 }, 305],
    ['non-digits are dropped', { Id: '12a3' }, 123],
    ['no digits at all', { Codigo: 'ABC' }, 0],
    ['nothing', {}, 0],
  ])('ProdutoNfe.codProduto from %s', (_caso, json, cod) => {
    expect(ProdutoNfe.de(json).codProduto).toBe(cod);
  });

  test('ProdutoNfe defaults and texts', () => {
    expect(ProdutoNfe.de({ Codigo: 7, Ncm: null })).toMatchObject({
      codigo: '7',
      descricao: '',
      unidade: 'UN',
      ncm: '',
      preco: 0,
    });
    expect(
      ProdutoNfe.de({ Descricao: 'Soja', Unidade: 'SC', Ncm: '12019000', Preco: 120.5 }),
    ).toMatchObject({ descricao: 'Soja', unidade: 'SC', ncm: '12019000', preco: 120.5 });
  });

  test('ClienteNfe reads its five keys and ignores the rest', () => {
    const c = ClienteNfe.de({
      Id: 42,
      Nome: 'Ana',
      CpfCnpj: '123.456.789-09',
      Municipio: 'Sorriso',
      Uf: 'MT',
      Ie: '123',
    });
    // Compared as a plain object so that an extra field such as Ie would show. The numeric Id
    // becomes a text.
    expect({ ...c }).toEqual({
      clienteId: '42',
      nome: 'Ana',
      cpfCnpj: '123.456.789-09',
      municipio: 'Sorriso',
      uf: 'MT',
    });
    expect({ ...ClienteNfe.de({ Nome: null }) }).toEqual({
      clienteId: '',
      nome: '',
      cpfCnpj: '',
      municipio: '',
      uf: '',
    });
  });

  // A document passes with 11 or 14 digits once punctuation is ignored. City and UF are judged
  // without surrounding blanks, and the problems come in the order document, city, UF.
  test.each<[string, string, string, string, string[]]>([
    ['complete', '123.456.789-09', 'Sorriso', 'MT', []],
    ['blank city', '12345678901', '  ', 'MT', ['cidade']],
    ['blank city and short document', '1234567890', '', 'MT', ['CPF/CNPJ', 'cidade']],
    ['a CNPJ', '12.345.678/0001-95', 'Sinop', ' MT ', []],
    ['13 digits, one-letter UF', '1234567890123', 'Sinop', 'M', ['CPF/CNPJ', 'UF']],
    ['nothing', '', '', '', ['CPF/CNPJ', 'cidade', 'UF']],
  ])('ClienteNfe %s: pendencias', (_caso, doc, cidade, uf, esperado) => {
    const c = new ClienteNfe({ clienteId: '1', cpfCnpj: doc, municipio: cidade, uf });
    expect(c.pendencias).toEqual(esperado);
  });

  // Both parts are trimmed and an empty one takes the separator with it, so no stray slash
  // remains.
  test.each([
    ['Sorriso', 'MT', 'Sorriso / MT'],
    ['', 'MT', 'MT'],
    ['  Sinop ', '   ', 'Sinop'],
    ['', '', ''],
  ])('ClienteNfe.local of %j and %j is %j', (municipio, uf, local) => {
    expect(new ClienteNfe({ clienteId: '1', municipio, uf }).local).toBe(local);
  });

  test('FormaPagamento: id required and truncated, apiId 0 when absent', () => {
    expect(FormaPagamento.de({ id: 3.9, apiId: 15, nome: 'Boleto' })).toMatchObject({
      id: 3,
      apiId: 15,
      nome: 'Boleto',
    });
    expect(FormaPagamento.de({ id: 4 })).toMatchObject({ apiId: 0, nome: '' });
    expect(() => FormaPagamento.de({ nome: 'PIX' })).toThrow(TypeError);
    // Text is not converted for this id, even when it holds a number.
    expect(() => FormaPagamento.de({ id: '4' })).toThrow(TypeError);
  });

  // The form's id is 1 in all rows, so the result can come from apiId alone. 0 is what an absent
  // apiId reads as, hence a form without one cannot be split.
  test.each([
    [1, true],
    [2, true],
    [4, true],
    [10, true],
    [0, false],
    [3, false],
    [17, false],
  ])('a form with apiId %i is parcelavel: %s', (apiId, esperado) => {
    expect(new FormaPagamento(1, apiId, 'X').parcelavel).toBe(esperado);
  });

  // The id acts as a check that the record is well formed, and is then dropped.
  test('ModeloObs needs a numeric id but does not keep it', () => {
    expect({ ...ModeloObs.de({ id: 2, nome: 'Soja', observacao: 'Diferido.' }) }).toEqual({
      nome: 'Soja',
      observacao: 'Diferido.',
    });
    expect(() => ModeloObs.de({ nome: 'Soja' })).toThrow(TypeError);
  });

  test('ConfigNfe reads every list', () => {
    const c = ConfigNfe.de({
      ambiente: 'Homologacao',
      ufEmitente: 'MT',
      formasPagamento: [
        { id: 1, apiId: 17, nome: 'PIX' },
        { id: 3, nome: 'Outros' },
      ],
      modelosObservacao: [{ id: 5, nome: 'Milho', observacao: 'Texto' }],
      naturezas: ['VENDA DE PRODUÇÃO', 5102],
      finalidades: [
        { id: 1, nome: 'Normal' },
        { id: '4', nome: 'Devolução' },
      ],
      tipos: [{ id: 0, nome: 'Entrada' }],
    });
    // Ids of purposes and types are accepted as numbers or texts and stored as texts, so 1 becomes
    // '1'. The 0 of 'Entrada' must survive as '0' and not be taken for a missing id.
    expect(c.homologacao).toBe(true);
    expect(c.formasPagamento.map((f) => [f.id, f.apiId, f.nome])).toEqual([
      [1, 17, 'PIX'],
      [3, 0, 'Outros'],
    ]);
    expect(c.modelosObservacao[0]).toMatchObject({ nome: 'Milho', observacao: 'Texto' });
    expect(c.naturezas).toEqual(['VENDA DE PRODUÇÃO', '5102']);
    expect(c.finalidades).toEqual([
      { id: '1', nome: 'Normal' },
      { id: '4', nome: 'Devolução' },
    ]);
    expect(c.tipos).toEqual([{ id: '0', nome: 'Entrada' }]);
  });

  // The list of natures is the one that is not left empty, so there is still a nature to choose
  // without any configuration.
  test('an empty ConfigNfe has the default nature and empty lists', () => {
    const c = ConfigNfe.de({});
    expect(c).toMatchObject({
      ambiente: '',
      formasPagamento: [],
      modelosObservacao: [],
      naturezas: ['VENDA DE MERCADORIA'],
      finalidades: [],
      tipos: [],
    });
    expect(c.homologacao).toBe(false);
  });

  // One bad entry makes the whole reading throw; it is not skipped with the rest kept.
  test('a payment form or template without a numeric id makes the configuration unreadable', () => {
    expect(() => ConfigNfe.de({ formasPagamento: [{ nome: 'PIX' }] })).toThrow(TypeError);
    expect(() => ConfigNfe.de({ modelosObservacao: [{ id: null }] })).toThrow(TypeError);
  });

  // Upper or lower case and accents make no difference to the comparison.
  test.each([
    ['homologacao', true],
    ['HOMOLOGAÇÃO', true],
    ['producao', false],
    ['', false],
  ])('ambiente %j: homologacao %s', (ambiente, esperado) => {
    expect(ConfigNfe.de({ ambiente }).homologacao).toBe(esperado);
  });
});

describe('totals', () => {
  test('lines add up unrounded; freight counts only with transport', () => {
    const r = new RascunhoNfe();
    r.itens.push(
      new ItemNfe({ produto: boi, qtde: 2.5, vunit: 10.1, vdesc: 0.05 }),
      new ItemNfe({ produto: boi, qtde: 3, vunit: 1.005 }),
    );
    r.valorFrete = 50;
    // 2.5 × 10.1 is 25.25, less 0.05, plus 3 × 1.005 = 3.015, which gives 28.215. Rounding each
    // line to the cent would give a different sum.
    expect(r.totalProdutos).toBeCloseTo(25.25 - 0.05 + 3.015, 10);
    // Freight of 50 is already typed, but the default mode '9' means no transport, so it stays out
    // until the mode changes.
    expect(r.total).toBe(r.totalProdutos);
    r.tipoFrete = '0';
    expect(r.total).toBeCloseTo(r.totalProdutos + 50, 10);
  });

  test.each<[string, boolean, FormaPagamento | null, number, boolean]>([
    ['parcelable form with instalments', true, boleto, 2, true],
    ['parcelado off', false, boleto, 2, false],
    ['no form', true, null, 2, false],
    ['form that cannot be split', true, pix, 2, false],
    ['no instalments', true, boleto, 0, false],
  ])('pagaParcelado, %s: %s', (_caso, flagParcelado, forma, n, esperado) => {
    const r = comTotal(100);
    r.parcelado = flagParcelado;
    r.formaPagamento = forma;
    // Zero must skip the call, because gerarParcelas(0) still creates one instalment and the last
    // row needs an empty plan.
    if (n > 0) r.gerarParcelas(n);
    expect(r.pagaParcelado).toBe(esperado);
  });

  test.each([
    ['1', false],
    ['2', true],
    ['3', false],
    ['4', true],
  ])('finalidade %j needs a referenced key: %s', (finalidade, esperado) => {
    const r = new RascunhoNfe();
    r.finalidade = finalidade;
    expect(r.exigeChave).toBe(esperado);
  });
});

describe('gerarParcelas', () => {
  // The total is turned into cents and divided with the fraction dropped, and the last instalment
  // takes what is left: 10000 in 3 gives 3333, 3333 and 3334. With 2 cents in 3 the first two get
  // 0. Counts below 1 are raised to 1.
  test.each<[number, number, number[]]>([
    [100, 3, [33.33, 33.33, 33.34]],
    [0.02, 3, [0, 0, 0.02]],
    [100, 0, [100]],
    [100, -5, [100]],
    [36.345, 2, [18.17, 18.18]],
    [10, 1, [10]],
  ])('a total of %p in %p gives %j', (total, n, esperado) => {
    const r = comTotal(total);
    r.gerarParcelas(n);
    expect(valores(r)).toEqual(esperado);
    // The plan remembers the unrounded total it was made from, so that a later change of the total
    // can be noticed.
    expect(r.totalBaseParcelas).toBe(total);
  });

  // 61 is lowered to 60 and not refused, so 600 is divided into 60 parts of 10.
  test('at most 60 instalments', () => {
    const r = comTotal(600);
    r.gerarParcelas(61);
    expect(r.parcelas).toHaveLength(60);
    expect(valores(r).every((v) => v === 10)).toBe(true);
  });

  test('new due dates fall 30, 60 and 90 days after today, at local midnight', () => {
    const r = comTotal(90);
    r.gerarParcelas(3);
    expect(vencimentos(r)).toEqual(['2026-04-04', '2026-05-04', '2026-06-03']);
    // The clock stands at 10:00, yet the due date is midnight: the time of day must not carry
    // over.
    expect(r.parcelas[0].vencimento).toEqual(hojeMais(30));
  });

  test('dates the user set survive a change of count, at their positions', () => {
    const r = comTotal(90);
    r.gerarParcelas(2);
    r.parcelas[0].vencimento = new Date(2026, 2, 20);
    r.parcelas[1].vencimento = new Date(2026, 3, 20);
    // The first two positions keep the user's dates and the new third one gets the default of 90
    // days from today. Values are divided afresh in any case, while shrinking the plan drops dates
    // from the end.
    r.gerarParcelas(3);
    expect(vencimentos(r)).toEqual(['2026-03-20', '2026-04-20', '2026-06-03']);
    r.gerarParcelas(2);
    expect(vencimentos(r)).toEqual(['2026-03-20', '2026-04-20']);
    expect(valores(r)).toEqual([45, 45]);
  });

  test('the plan is out of date when it is missing or the total moved by a cent', () => {
    const r = comTotal(100);
    expect(r.parcelasDesatualizadas).toBe(true);
    r.gerarParcelas(2);
    expect(r.parcelasDesatualizadas).toBe(false);
    // 100.004 is still 10000 cents, so the plan of 100 holds. 100.006 becomes 10001 cents and
    // makes it out of date.
    r.itens[0].vunit = 100.004;
    expect(r.parcelasDesatualizadas).toBe(false);
    r.itens[0].vunit = 100.006;
    expect(r.parcelasDesatualizadas).toBe(true);
    // Splitting again into the same number of parts renews the stored total and clears the flag.
    r.gerarParcelas(r.parcelas.length);
    expect([r.parcelasDesatualizadas, r.parcelas.length]).toEqual([false, 2]);
  });
});

describe('ajustarParcela', () => {
  // The value goes to one instalment and what remains of the total is shared among those after it;
  // earlier ones are left alone. With 150 first, the other 150 gives 75 and 75. A rest below zero
  // becomes 0, and the last instalment has nobody after it, so the plan may stop closing.
  // Positions outside the list change nothing.
  test.each<[string, number, number, number[]]>([
    ['the first to 150', 0, 150, [150, 75, 75]],
    ['the first above the total', 0, 400, [400, 0, 0]],
    ['the last only changes itself', 2, 50, [100, 100, 50]],
    ['the middle one, rest on the last', 1, 100.01, [100, 100.01, 99.99]],
    ['a negative value stores 0', 0, -20, [0, 150, 150]],
    ['a value stored as given', 0, 100.004, [100.004, 100, 100]],
    ['an index below the list', -1, 10, [100, 100, 100]],
    ['an index past the list', 3, 10, [100, 100, 100]],
  ])('300.00 in 3, %s', (_caso, indice, valor, esperado) => {
    const r = comTotal(300);
    r.gerarParcelas(3);
    r.ajustarParcela(indice, valor);
    expect(valores(r)).toEqual(esperado);
  });

  test('the remainder of an uneven rest lands on the last instalment', () => {
    const r = comTotal(100);
    r.gerarParcelas(4);
    r.ajustarParcela(0, 0.01);
    // The rest of 99.99 divides evenly into three of 33.33. With 50 first, the 5000 cents left
    // give 1666, 1666 and 1668.
    expect(valores(r)).toEqual([0.01, 33.33, 33.33, 33.33]);
    r.ajustarParcela(0, 50);
    expect(valores(r)).toEqual([50, 16.66, 16.66, 16.68]);
  });
});

describe('pendenciasPagamento', () => {
  // The sum is checked in whole cents with a tolerance of one. In floating point 0.5 + 0.51 - 1
  // comes out slightly above 0.01, so comparing in reais would reject a plan that is exactly one
  // cent over. A value such as 0.004 counts as empty because it rounds to 0 cents, even though the
  // sum closes.
  test.each<[string, number, number[], string[]]>([
    ['a plan that closes', 300, [150, 75, 75], []],
    ['100 in 3 closes to the cent', 100, [33.33, 33.33, 33.34], []],
    ['half a cent over passes', 100, [50, 50.005], []],
    ['two cents over fails', 100, [50, 50.02], [PENDENCIA_SOMA]],
    // One cent either way passes, whatever the floating-point difference says.
    ['one cent over a total of 10', 10, [5, 5.01], []],
    ['one cent over a total of 1', 1, [0.5, 0.51], []],
    ['two cents under a total of 1', 1, [0.5, 0.48], [PENDENCIA_SOMA]],
    ['an instalment of 0', 0.02, [0, 0, 0.02], [PENDENCIA_SEM_VALOR]],
    ['an instalment that rounds to 0 cents', 10, [9.996, 0.004], [PENDENCIA_SEM_VALOR]],
    ['above the total, and empty ones', 300, [400, 0, 0], [PENDENCIA_SOMA, PENDENCIA_SEM_VALOR]],
  ])('%s', (_caso, total, parcelas, esperado) => {
    expect(parcelado(total, parcelas).pendenciasPagamento).toEqual(esperado);
  });

  // Due dates are compared by calendar day. 09:00 is before the fixed time of 10:00 and still
  // passes, while 23:59 of the day before does not.
  test.each<[string, Date, string[]]>([
    ['today passes', hojeMais(0), []],
    ['later today passes', new Date(2026, 2, 5, 9, 0), []],
    ['yesterday', new Date(2026, 2, 4, 23, 59), [PENDENCIA_VENCIDA]],
  ])('a due date %s', (_caso, vencimento, esperado) => {
    const r = parcelado(100, [50, 50]);
    r.parcelas[1].vencimento = vencimento;
    expect(r.pendenciasPagamento).toEqual(esperado);
  });

  test('instalments are not checked unless paid in instalments', () => {
    // This plan breaks all three instalment rules once the first date is moved to 2020. Changing
    // the form or clearing the flag is enough to silence them, since either makes pagaParcelado
    // false.
    const r = parcelado(100, [400, 0]);
    r.parcelas[0].vencimento = new Date(2020, 0, 1);
    r.formaPagamento = pix;
    expect(r.pendenciasPagamento).toEqual([]);
    r.formaPagamento = boleto;
    r.parcelado = false;
    expect(r.pendenciasPagamento).toEqual([]);
  });

  // Documents are reduced to digits and plates to capitals without the dash before being checked.
  // Empty fields pass because these carrier details are optional.
  test.each<[string, string, string, string, string[]]>([
    ['nothing typed', '0', '', '', []],
    ['a CPF with dots and a dash', '1', '123.456.789-09', '', []],
    ['a CNPJ', '2', '12.345.678/0001-95', '', []],
    ['12 digits', '0', '123.456.789-012', '', [PENDENCIA_DOC_TRANSP]],
    ['a Mercosul plate typed in lower case', '0', '', 'abc-1d23', []],
    ['an old plate', '0', '', 'ABC1234', []],
    ['a plate too long', '0', '', 'ABC12345', [PENDENCIA_PLACA]],
    ['a plate of letters', '0', '', 'ABCDEFG', [PENDENCIA_PLACA]],
  ])('transport: %s', (_caso, tipoFrete, doc, placa, esperado) => {
    const r = comTotal(100);
    r.tipoFrete = tipoFrete;
    r.transpDoc = doc;
    r.transpPlaca = placa;
    // A valid UF is always filled in here, so a plate problem cannot bring the UF problem along
    // with it.
    r.transpUf = 'MT';
    expect(r.pendenciasPagamento).toEqual(esperado);
  });

  // The UF becomes compulsory once a plate is given, and is trimmed before its length is judged.
  test.each([
    ['', [PENDENCIA_UF_PLACA]],
    ['M', [PENDENCIA_UF_PLACA]],
    [' mt ', []],
  ])('a plate with the UF %j', (uf, esperado) => {
    const r = comTotal(100);
    r.tipoFrete = '0';
    r.transpPlaca = 'ABC1D23';
    r.transpUf = uf;
    expect(r.pendenciasPagamento).toEqual(esperado);
  });

  test.each([
    ['nothing', '', ''],
    ['blanks', '  ', ' '],
  ])('transport with %s as plate and UF does not block', (_caso, placa, uf) => {
    const r = comTotal(100);
    Object.assign(r, { tipoFrete: '1', transpPlaca: placa, transpUf: uf });
    expect(r.pendenciasPagamento).toEqual([]);
  });

  // The carrier fields are all bad here, but mode '9' leaves them out of the checks just as it
  // leaves them out of the request.
  test('without transport no transport problem is reported', () => {
    const r = comTotal(100);
    Object.assign(r, { tipoFrete: '9', transpDoc: '123', transpPlaca: 'XX', transpUf: '' });
    expect(r.pendenciasPagamento).toEqual([]);
  });

  test('every problem at once, in order', () => {
    // 120 against a total of 100 breaks the sum and the second value is empty; the next lines add
    // a past date and three bad carrier fields. The exact order matters, with payment problems
    // before transport ones.
    const r = parcelado(100, [120, 0]);
    r.parcelas[0].vencimento = new Date(2026, 2, 1);
    Object.assign(r, { tipoFrete: '0', transpDoc: '123', transpPlaca: 'AB1', transpUf: '' });
    expect(r.pendenciasPagamento).toEqual([
      PENDENCIA_SOMA,
      PENDENCIA_VENCIDA,
      PENDENCIA_SEM_VALOR,
      PENDENCIA_DOC_TRANSP,
      PENDENCIA_PLACA,
      PENDENCIA_UF_PLACA,
    ]);
  });
});

describe('paraApi', () => {
  const perfil = new PerfilFiscal(8, 'Venda interna', '5101', true);

  // Quantity and unit price go out with all their decimals; only payment amounts are rounded.
  // perfilId and zerarBc are left out altogether when they do not apply, and are not sent as null
  // or false.
  test.each<[string, ItemNfe, object]>([
    [
      'with a profile and a zeroed base',
      new ItemNfe({
        produto: boi,
        qtde: 1.2345,
        vunit: 10.0001,
        vdesc: 0.5,
        perfil,
        zerarBc: true,
      }),
      { codProduto: 17, perfilId: 8, qtde: 1.2345, vunit: 10.0001, vdesc: 0.5, zerarBc: true },
    ],
    [
      'without either',
      new ItemNfe({ produto: boi, qtde: 2, vunit: 3 }),
      { codProduto: 17, qtde: 2, vunit: 3, vdesc: 0 },
    ],
  ])('a line %s', (_caso, item, esperado) => {
    // Stringified, so that the key order counts too.
    expect(JSON.stringify(item.paraApi())).toBe(JSON.stringify(esperado));
  });

  test('a new draft sends only its fixed keys', () => {
    // Optional parts such as the id, the carrier and the payments are absent from the text, not
    // null. JSON.stringify also fixes the key order.
    expect(JSON.stringify(new RascunhoNfe().paraApi())).toBe(
      JSON.stringify({
        clienteId: '',
        itens: [],
        naturezaOperacao: 'VENDA DE MERCADORIA',
        tipoDocumento: '1',
        finalidade: '1',
        tipoFrete: '9',
        valorFrete: 0,
        observacoes: '',
      }),
    );
  });

  test('a full draft: saved, returned, carried, paid in instalments', () => {
    const r = comTotal(300);
    r.id = 915;
    r.cliente = new ClienteNfe({ clienteId: '42', nome: 'Ana' });
    r.itens[0].perfil = perfil;
    r.naturezaOperacao = 'DEVOLUÇÃO';
    r.finalidade = '4';
    // The spaces are kept on purpose: the key is sent as typed, whereas the carrier's name,
    // document, plate and UF are normalised.
    r.chaveReferenciada = ' 5126 0327 1845 ';
    r.tipoFrete = '1';
    r.valorFrete = 12.345;
    r.transpNome = '  Transportes Teles Pires ';
    r.transpDoc = '12.345.678/0001-95';
    r.transpPlaca = 'abc-1d23';
    r.transpUf = ' mt ';
    r.consumidorFinal = false;
    r.observacoes = 'Entrega na sede.';
    r.modeloObs = new ModeloObs('Soja', 'Texto');
    r.formaPagamento = boleto;
    r.parcelado = true;
    // Must come after the freight is set, because it divides the total as it stands at the call.
    // 300 + 12.345 is 312.345, or 31235 cents, giving 156.17 and 156.18.
    r.gerarParcelas(2);
    // The afternoon time checks that just the local calendar day is sent.
    r.parcelas[0].vencimento = new Date(2026, 2, 31, 15, 0);

    expect(JSON.stringify(r.paraApi())).toBe(
      JSON.stringify({
        id: 915,
        clienteId: '42',
        itens: [{ codProduto: 17, perfilId: 8, qtde: 1, vunit: 300, vdesc: 0 }],
        naturezaOperacao: 'DEVOLUÇÃO',
        tipoDocumento: '1',
        finalidade: '4',
        chavesReferenciadas: [' 5126 0327 1845 '],
        tipoFrete: '1',
        valorFrete: 12.345,
        transportadora: {
          nome: 'Transportes Teles Pires',
          cpfCnpj: '12345678000195',
          placa: 'ABC1D23',
          uf: 'MT',
        },
        consumidorFinal: false,
        observacoes: 'Entrega na sede.',
        pagamentos: [
          {
            formaPagId: 3,
            apiId: 2,
            descricao: 'Boleto bancário',
            valor: 312.35,
            parcelas: [
              { vencimento: '2026-03-31', valor: 156.17 },
              { vencimento: '2026-05-04', valor: 156.18 },
            ],
          },
        ],
      }),
    );
  });

  test('without transport: freight 0, no carrier, whatever was typed', () => {
    const r = comTotal(100);
    // The typed freight stays on the draft, and the choice of what to send is made when the body
    // is built.
    Object.assign(r, { valorFrete: 50, transpNome: 'X', transpPlaca: 'ABC1234' });
    const corpo = r.paraApi();
    expect(corpo.valorFrete).toBe(0);
    expect(corpo).not.toHaveProperty('transportadora');
  });

  test('with transport and nothing typed, the carrier goes empty', () => {
    const r = comTotal(100);
    r.tipoFrete = '0';
    // The carrier object is present with empty texts once there is transport, so its presence
    // depends on the freight mode and not on what was typed.
    expect(r.paraApi().transportadora).toEqual({ nome: '', cpfCnpj: '', placa: '', uf: '' });
  });

  test('a normal note sends no referenced key, even one typed before', () => {
    const r = comTotal(100);
    r.finalidade = '1';
    r.chaveReferenciada = '5126';
    expect(r.paraApi()).not.toHaveProperty('chavesReferenciadas');
    // The key typed earlier is still on the draft, so changing the purpose back is enough for it
    // to be sent.
    r.finalidade = '2';
    expect(r.paraApi().chavesReferenciadas).toEqual(['5126']);
  });

  test.each<[boolean | null, boolean | undefined]>([
    [null, undefined],
    [true, true],
    [false, false],
  ])('consumidorFinal %p is sent as %p', (valor, enviado) => {
    const r = comTotal(100);
    r.consumidorFinal = valor;
    expect(r.paraApi().consumidorFinal).toBe(enviado);
    // Reading a missing key also gives undefined, so the line above cannot tell an absent key from
    // one set to undefined. This one can.
    expect('consumidorFinal' in r.paraApi()).toBe(valor !== null);
  });

  test('no payment form, no "pagamentos"', () => {
    expect(comTotal(100).paraApi()).not.toHaveProperty('pagamentos');
  });

  test.each<[string, FormaPagamento, boolean]>([
    ['the form cannot be split', pix, true],
    ['"parcelado" is off', boleto, false],
  ])('instalments are not sent when %s', (_caso, forma, flagParcelado) => {
    const r = comTotal(100);
    // A plan exists in both cases, which shows that instalments are held back by the form or the
    // flag and not for want of a plan.
    r.gerarParcelas(2);
    r.formaPagamento = forma;
    r.parcelado = flagParcelado;
    const [pagamento] = r.paraApi().pagamentos as object[];
    expect(pagamento).toEqual({
      formaPagId: forma.id,
      apiId: forma.apiId,
      descricao: forma.nome,
      valor: 100,
    });
  });

  // These totals sit on or near half a cent or have endless decimals, where rounding the payment
  // and its instalments in different ways would leave them a cent apart.
  test.each([[36.345], [0.125], [1.005], [100 / 3], [2.675]])(
    'a total of %p: the payment and its instalments add up in cents',
    (total) => {
      const r = parcelado(total, []);
      r.gerarParcelas(3);
      const [pagamento] = r.paraApi().pagamentos as {
        valor: number;
        parcelas: { valor: number }[];
      }[];
      // The values are added as integers, because summing them in reais would bring back
      // floating-point error. Rounding each one here just removes the noise of multiplying by 100.
      const soma = pagamento.parcelas.reduce((s, p) => s + Math.round(p.valor * 100), 0);
      expect(soma).toBe(Math.round(pagamento.valor * 100));
      expect(pagamento.valor).toBe(centavos(total) / 100);
      expect(r.pendenciasPagamento).toEqual([]);
    },
  );

  test('100 in 3 is sent as 33.33, 33.33 and 33.34 under a payment of 100', () => {
    const r = parcelado(100, []);
    r.gerarParcelas(3);
    const [pagamento] = r.paraApi().pagamentos as { valor: number; parcelas: unknown[] }[];
    expect(pagamento.valor).toBe(100);
    expect(pagamento.parcelas).toEqual([
      { vencimento: '2026-04-04', valor: 33.33 },
      { vencimento: '2026-05-04', valor: 33.33 },
      { vencimento: '2026-06-03', valor: 33.34 },
    ]);
  });

  test('instalments typed with more than two decimals are sent rounded to the cent', () => {
    // Both values round to 5000 cents, so the plan closes and the body holds two amounts of 50.
    const r = parcelado(100, [50.004, 49.996]);
    expect(r.pendenciasPagamento).toEqual([]);
    const [pagamento] = r.paraApi().pagamentos as { parcelas: { valor: number }[] }[];
    expect(pagamento.parcelas.map((p) => p.valor)).toEqual([50, 50]);
  });

  test('36.345 is paid as 36.35, the cent its instalments hold', () => {
    const r = parcelado(36.345, []);
    r.gerarParcelas(2);
    const [pagamento] = r.paraApi().pagamentos as { valor: number; parcelas: unknown[] }[];
    // 36.345 is 3635 cents. Sending the raw total, or rounding it down to 36.34, would disagree
    // with 18.17 + 18.18.
    expect(pagamento.valor).toBe(36.35);
    expect(pagamento.parcelas).toEqual([
      { vencimento: '2026-04-04', valor: 18.17 },
      { vencimento: '2026-05-04', valor: 18.18 },
    ]);
  });

  test('the body is a snapshot: later edits do not change it', () => {
    const r = comTotal(100);
    const corpo = r.paraApi();
    // Edits the line inside the list as well as a field of the draft, so a body that shared the
    // line object with the draft would be caught.
    r.itens[0].qtde = 5;
    r.observacoes = 'depois';
    expect(corpo.itens).toEqual([{ codProduto: 17, qtde: 1, vunit: 100, vdesc: 0 }]);
    expect(corpo.observacoes).toBe('');
  });
});

describe('changes', () => {
  // The punctuated document and the lower-case UF are there for the carrier case, which expects
  // digits alone and 'MT'.
  const sorriso = new ClienteNfe({
    clienteId: '7',
    nome: 'Fazenda Boa Vista',
    cpfCnpj: '12.345.678/0001-90',
    municipio: 'Sorriso',
    uf: 'mt',
  });
  const perfil = new PerfilFiscal(4, 'Venda', '5101', false);
  const modelo = new ModeloObs('Diferimento', 'ICMS diferido.');
  const nada = () => {};
  const emDuas = (r: RascunhoNfe) => r.gerarParcelas(2);

  // After the name come the preparation, the change under test, a reader of the result and the
  // value that reader should give. Keeping the change apart from the preparation lets the listener
  // count calls from the change alone.
  type Caso = [
    string,
    /** before the listener subscribes */
    (r: RascunhoNfe) => void,
    (r: RascunhoNfe) => void,
    (r: RascunhoNfe) => unknown,
    unknown,
  ];

  /** A draft with one line of 100, a plate and observations typed, set up by `antes`; then a listener. */
  function escutado(antes: (r: RascunhoNfe) => void): { r: RascunhoNfe; ouvinte: jest.Mock } {
    const r = comTotal(100);
    // Plate and observations start filled so that the cases can tell a value that was kept from
    // one that was cleared or replaced.
    r.transpPlaca = 'ABC1D23';
    r.observacoes = 'digitado';
    // Runs before the subscription because preparing may itself notify, as gerarParcelas does, and
    // that call would spoil the count.
    antes(r);
    const ouvinte = jest.fn();
    r.assinar(ouvinte);
    return { r, ouvinte };
  }

  // Several of these changes touch more than one field or call for a new split, and still have to
  // notify a single time. The template also replaces the observations, for instance, and the first
  // switch to instalments also divides 100 into 50 and 50.
  test.each<Caso>([
    ['the customer', nada, (r) => r.escolherCliente(sorriso), (r) => r.cliente, sorriso],
    [
      'a line added at the end',
      nada,
      (r) => r.adicionarItem(new ItemNfe({ produto: boi, qtde: 2, vunit: 5 })),
      (r) => r.itens.map((i) => i.total),
      [100, 10],
    ],
    [
      'a line edited in place, the same object',
      nada,
      (r) => {
        const linha = r.itens[0];
        r.alterarItem(linha, { qtde: 3, vunit: 7, vdesc: 1, perfil, zerarBc: true });
        // The line must remain the same object, since screens or callers holding it would
        // otherwise go on with a stale one. Its new total is 3 × 7 - 1 = 20.
        expect(r.itens[0]).toBe(linha);
      },
      (r) => [r.itens[0].total, r.itens[0].perfil, r.itens[0].zerarBc],
      [20, perfil, true],
    ],
    ['a line removed', nada, (r) => r.removerItem(r.itens[0]), (r) => r.itens.length, 0],
    ['the document type', nada, (r) => r.definirTipoDocumento('0'), (r) => r.tipoDocumento, '0'],
    ['the purpose', nada, (r) => r.definirFinalidade('4'), (r) => r.exigeChave, true],
    [
      'the referenced key',
      nada,
      (r) => r.definirChaveReferenciada('5126 0312'),
      (r) => r.chaveReferenciada,
      '5126 0312',
    ],
    [
      'the nature',
      nada,
      (r) => r.definirNaturezaOperacao('REMESSA'),
      (r) => r.naturezaOperacao,
      'REMESSA',
    ],
    [
      'a template with a text replaces the typed observations',
      nada,
      (r) => r.escolherModeloObs(modelo),
      (r) => [r.modeloObs, r.observacoes],
      [modelo, 'ICMS diferido.'],
    ],
    [
      'a template without a text keeps them',
      nada,
      (r) => r.escolherModeloObs(new ModeloObs('Vazio', '  ')),
      (r) => r.observacoes,
      'digitado',
    ],
    [
      'no template keeps them',
      (r) => (r.modeloObs = modelo),
      (r) => r.escolherModeloObs(null),
      (r) => [r.modeloObs, r.observacoes],
      [null, 'digitado'],
    ],
    ['the freight mode', nada, (r) => r.definirTipoFrete('0'), (r) => r.temFrete, true],
    [
      'the freight value',
      (r) => (r.tipoFrete = '0'),
      (r) => r.definirValorFrete(15),
      (r) => r.total,
      115,
    ],
    [
      'one carrier field leaves the others',
      nada,
      (r) => r.definirTransportadora({ uf: 'SP' }),
      (r) => [r.transpPlaca, r.transpUf],
      ['ABC1D23', 'SP'],
    ],
    [
      'the customer as carrier: digits, state in capitals, the plate kept',
      (r) => (r.cliente = sorriso),
      (r) => expect(r.usarClienteNaTransportadora()).toBe(true),
      (r) => [r.transpNome, r.transpDoc, r.transpUf, r.transpPlaca],
      ['Fazenda Boa Vista', '12345678000190', 'MT', 'ABC1D23'],
    ],
    [
      'a form that cannot be split makes the payment cash',
      (r) => {
        r.formaPagamento = boleto;
        // Starts in instalments so that choosing a form that cannot be split has a flag to clear.
        r.parcelado = true;
      },
      (r) => r.escolherFormaPagamento(pix),
      (r) => [r.formaPagamento, r.parcelado],
      [pix, false],
    ],
    [
      'the default form when none is chosen',
      nada,
      (r) => r.escolherFormaPadrao(pix),
      (r) => r.formaPagamento,
      pix,
    ],
    [
      'the first switch to instalments splits in two',
      (r) => (r.formaPagamento = boleto),
      (r) => r.definirParcelado(true),
      (r) => [r.pagaParcelado, valores(r)],
      [true, [50, 50]],
    ],
    [
      'going back to instalments keeps the plan there was',
      (r) => {
        r.formaPagamento = boleto;
        // The plan is made while the flag is still off. Switching it on must keep these four parts
        // of 25 and not put the usual two in their place.
        r.gerarParcelas(4);
      },
      (r) => r.definirParcelado(true),
      (r) => valores(r),
      [25, 25, 25, 25],
    ],
    ['a new split', nada, (r) => r.gerarParcelas(3), (r) => valores(r), [33.33, 33.33, 33.34]],
    ['an adjustment', emDuas, (r) => r.ajustarParcela(0, 10), (r) => valores(r), [10, 90]],
    [
      'a due date, at local midnight',
      emDuas,
      (r) => r.definirVencimento(r.parcelas[1], new Date(2026, 5, 1, 15, 30)),
      (r) => r.parcelas[1].vencimento,
      new Date(2026, 5, 1),
    ],
    [
      'the final-consumer flag',
      nada,
      (r) => r.definirConsumidorFinal(false),
      (r) => r.consumidorFinal,
      false,
    ],
    ['the server id', nada, (r) => r.definirId(321), (r) => r.paraApi().id, 321],
  ])('%s: changed and told once', (_nome, antes, mudar, ler, esperado) => {
    const { r, ouvinte } = escutado(antes);
    mudar(r);
    // Read before the calls are counted; the count then catches both a silent change and one that
    // notifies twice.
    expect(ler(r)).toEqual(esperado);
    expect(ouvinte).toHaveBeenCalledTimes(1);
  });

  // Two kinds of case meet here: values stored as they are typed, which change the draft silently,
  // and requests that have nothing to do. The typed instalment value differs from ajustarParcela
  // in that the other one stays at 50.
  test.each<Caso>([
    [
      'the observations as typed',
      nada,
      (r) => r.definirObservacoes('novo'),
      (r) => r.observacoes,
      'novo',
    ],
    [
      'an instalment value as typed, the others untouched',
      emDuas,
      (r) => r.definirValorParcela(0, 70),
      (r) => valores(r),
      [70, 50],
    ],
    [
      'a line given back that is already in the cart',
      nada,
      (r) => r.adicionarItem(r.itens[0]),
      (r) => r.itens.length,
      1,
    ],
    [
      'removing a line that is not in the cart',
      nada,
      (r) => expect(r.removerItem(new ItemNfe({ produto: boi, qtde: 1, vunit: 1 }))).toBe(false),
      (r) => r.itens.length,
      1,
    ],
    [
      'the default form over a chosen one',
      (r) => (r.formaPagamento = boleto),
      (r) => r.escolherFormaPadrao(pix),
      (r) => r.formaPagamento,
      boleto,
    ],
    [
      'the customer as carrier without a customer',
      nada,
      (r) => expect(r.usarClienteNaTransportadora()).toBe(false),
      (r) => r.transpNome,
      '',
    ],
    [
      'a due date for an instalment no longer in the plan',
      emDuas,
      (r) => {
        const antiga = r.parcelas[1];
        // Replaces the list with a shorter one while the old instalment is still held, as a date
        // picker left open might do. The date must not be written to it, because it no longer
        // belongs to the plan.
        r.parcelas = r.parcelas.slice(0, 1);
        r.definirVencimento(antiga, new Date(2026, 5, 1));
        expect(antiga.vencimentoApi).toBe('2026-05-04');
      },
      (r) => vencimentos(r),
      ['2026-04-04'],
    ],
  ])('%s: nobody is told', (_nome, antes, mudar, ler, esperado) => {
    const { r, ouvinte } = escutado(antes);
    mudar(r);
    expect(ler(r)).toEqual(esperado);
    expect(ouvinte).not.toHaveBeenCalled();
  });
});

describe('listeners', () => {
  test('notify reaches every listener and grows the version; cancelling and disposing stop it', () => {
    const r = new RascunhoNfe();
    const a = jest.fn();
    const b = jest.fn();
    const cancelarA = r.assinar(a);
    r.assinar(b);
    // Compared with its starting value, so the test does not depend on where the counter begins.
    const antes = r.versao;
    r.notificar();
    expect(r.versao).toBe(antes + 1);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    cancelarA();
    r.notificar();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 2]);
    r.descartar();
    r.notificar();
    expect(b).toHaveBeenCalledTimes(2);
    // Three notifications, three steps: the version still grows after descartar, which removes the
    // listeners but does not stop the counter.
    expect(r.versao).toBe(antes + 3);
  });

  test('a listener that unsubscribes while being notified does not stop the others', () => {
    const r = new RascunhoNfe();
    const outro = jest.fn();
    // The callback can refer to cancelar because it runs at notificar, after the constant has been
    // assigned. Removing a listener from the collection being walked could make the next one be
    // skipped, which is what the second listener checks.
    const cancelar = r.assinar(() => cancelar());
    r.assinar(outro);
    r.notificar();
    expect(outro).toHaveBeenCalledTimes(1);
  });
});
