/*
 * Checks how the server's tax answers become objects and how those turn into the texts shown on
 * screen. A fiscal profile is read from JSON and picked for a line; a preview answer yields the
 * taxation of its first line, with tags and rows, or the whole note with errors, lines and totals.
 * The readers are lenient with absent texts and numbers but throw a TypeError when an essential
 * value is missing or malformed. The row tests depend on order, since the lists are compared
 * position by position.
 */
import { moeda } from '../../../../../../src/core/formato';
import {
  nomeOrigem,
  percentual,
  PerfilFiscal,
  perfilInicial,
  PreviaNota,
  tributacaoDaPrevia,
  TributacaoItem,
} from '../../../../../../src/nfe/nova/rascunho/perfil_fiscal';

describe('PerfilFiscal', () => {
  test('reads its four keys; only a JSON true is the default profile', () => {
    // Spreading gives a plain object of own fields, so toEqual would expose a stray cst. The id
    // 8.7 is cut to 8 and the numeric CFOP becomes a text.
    expect({
      ...PerfilFiscal.de({
        id: 8.7,
        apelido: 'Venda interna',
        cfop: 5101,
        padrao: true,
        cst: '00',
      }),
    }).toEqual({ id: 8, apelido: 'Venda interna', cfop: '5101', padrao: true });
    for (const padrao of ['true', 1, null]) {
      expect(PerfilFiscal.de({ id: 1, padrao }).padrao).toBe(false);
    }
    expect(PerfilFiscal.de({ id: 1 })).toMatchObject({ apelido: '', cfop: '' });
  });

  // An id must be a JSON number: the text '8' is refused, although a numeric CFOP is converted.
  // The last row passes a bare text in place of the object.
  test.each([[{}], [{ id: '8' }], [{ id: null }], ['8']])('%j cannot be read', (json) => {
    expect(() => PerfilFiscal.de(json)).toThrow(TypeError);
  });

  test.each([
    ['Venda', '5101', 'Venda · CFOP 5101'],
    ['Venda', '', 'Venda'],
  ])('chip of %j with CFOP %j reads %j', (apelido, cfop, rotulo) => {
    expect(new PerfilFiscal(1, apelido, cfop).rotulo).toBe(rotulo);
  });

  const a = new PerfilFiscal(1, 'A');
  const b = new PerfilFiscal(2, 'B', '', true);
  const c = new PerfilFiscal(3, 'C', '', true);
  // Shares its id with b but has an older name, so the cases can tell whether the fresh profile or
  // the line's own one was returned.
  const bDaLinha = new PerfilFiscal(2, 'B antigo');
  const sumido = new PerfilFiscal(9, 'Excluído');

  test.each<[string, PerfilFiscal[], PerfilFiscal | null, PerfilFiscal | null]>([
    ['new line: the first default', [a, b, c], null, b],
    ['new line without defaults: the first', [a, new PerfilFiscal(4, 'D')], null, a],
    ['new line, no profiles', [], null, null],
    ['existing line: the fresh profile of the same id', [a, b], bDaLinha, b],
    ['existing line whose profile is gone: kept', [a, b], sumido, sumido],
    ['existing line, no profiles: kept', [], bDaLinha, bDaLinha],
  ])('perfilInicial, %s', (_caso, perfis, atual, esperado) => {
    // toBe compares identity, which matters because b and bDaLinha have the same id. A line whose
    // profile has left the list keeps it and does not fall to a default.
    expect(perfilInicial(perfis, atual)).toBe(esperado);
  });
});

describe('texts of the tax panel', () => {
  // Whole rates drop the decimals and others show two with a comma, so 12.5 gives 12,50%. NaN is
  // shown as zero.
  test.each([
    [18, '18%'],
    [12.5, '12,50%'],
    [0, '0%'],
    [7.6, '7,60%'],
    [0.65, '0,65%'],
    [Number.NaN, '0%'],
  ])('percentual(%p) is %p', (valor, textoEsperado) => {
    expect(percentual(valor)).toBe(textoEsperado);
  });

  // An unknown code is shown as it came. 'constructor' is a name that plain objects inherit, so a
  // lookup that did not check for own keys would return a function here.
  test.each([
    ['0', 'Nacional'],
    ['1', 'Estrangeira (importação direta)'],
    ['2', 'Estrangeira (mercado interno)'],
    ['5', '5'],
    ['constructor', 'constructor'],
  ])('origin %j is shown as %j', (codigo, nome) => {
    expect(nomeOrigem(codigo)).toBe(nome);
  });
});

/**
 * The amounts agree with one another: 1000 less 40% leaves a base of 600, and 12% of that is 72.
 * 17% of 800 is 136, less those 72 gives the ST value of 64.
 */
const linhaCompleta = {
  descricao: 'Soja em grãos',
  total: 1000,
  cfop: '6101',
  cst: '20',
  origem: '0',
  ncm: '12019000',
  perfil: 'Venda interestadual',
  bcIcms: 600,
  pIcms: 12,
  pRedBc: 40,
  vIcms: 72,
  pDiferimento: 33.33,
  vIcmsDiferido: 24,
  bcIcmsSt: 800,
  pIcmsSt: 17,
  pMva: 30.5,
  vIcmsSt: 64,
  ipiCst: '53',
  pIpi: 0,
  vIpi: 0,
  pisCst: '01',
  pPis: 1.65,
  vPis: 16.5,
  cofinsCst: '01',
  pCofins: 7.6,
  vCofins: 76,
  cbenef: 'MT123456',
  cclastrib: '000001',
  aviso: 'NCM sem CEST.',
};

describe('TributacaoItem', () => {
  test('the sheet reads the first line of the answer, with its operation', () => {
    const t = tributacaoDaPrevia({
      ufEmitente: 'MT',
      ufDestino: 'SP',
      itens: [linhaCompleta, { cfop: '5101' }],
    });
    expect(t).toMatchObject({ cfop: '6101', vIcmsSt: 64, aviso: 'NCM sem CEST.' });
    expect(t?.operacao).toBe('MT → SP');
  });

  // A missing, empty or null list of lines gives null and does not throw, unlike the full preview,
  // which refuses lines that are not a list.
  test.each([[{}], [{ itens: [] }], [{ itens: null }]])('%j has no taxation', (resposta) => {
    expect(tributacaoDaPrevia(resposta)).toBeNull();
  });

  test('every tag and row of a full answer', () => {
    const t = TributacaoItem.de(linhaCompleta, 'MT → SP');
    expect(t.etiquetas(false)).toEqual([
      { rotulo: 'CFOP', valor: '6101', destaque: true },
      { rotulo: 'CST/CSOSN', valor: '20', destaque: true },
      { rotulo: 'Origem', valor: 'Nacional', destaque: false },
      // Shown with its dots, as the NCM table writes it.
      { rotulo: 'NCM', valor: '1201.90.00', destaque: false },
      { rotulo: 'Operação', valor: 'MT → SP', destaque: false },
      { rotulo: 'Perfil', valor: 'Venda interestadual', destaque: false },
    ]);
    // The expected texts call moeda themselves, so these rows do not depend on how it writes
    // spaces or the currency sign. IPI keeps its row although its rate and value are 0.
    expect(t.linhas).toEqual([
      {
        rotulo: 'ICMS',
        detalhe: `BC ${moeda(600)} · 12% · red. BC 40%`,
        valor: moeda(72),
      },
      { rotulo: 'ICMS diferido', detalhe: 'Diferimento 33,33%', valor: moeda(24) },
      { rotulo: 'ICMS ST', detalhe: `BC ${moeda(800)} · 17% · MVA 30,50%`, valor: moeda(64) },
      { rotulo: 'IPI', detalhe: 'CST 53 · 0%', valor: moeda(0) },
      { rotulo: 'PIS', detalhe: 'CST 01 · 1,65%', valor: moeda(16.5) },
      { rotulo: 'COFINS', detalhe: 'CST 01 · 7,60%', valor: moeda(76) },
    ]);
    expect(t.codigosBeneficio).toBe('cBenef MT123456  ·  cClassTrib 000001');
    expect(t.resumoRevisao).toBe('CFOP 6101  ·  CST 20  ·  ICMS 12%');
  });

  test('a plain answer without customer: only the fixed tags and rows', () => {
    const t = TributacaoItem.de({ cfop: '5101', cst: '00', origem: '3', pIcms: 17, vIcms: 1.7 });
    expect(t.etiquetas(true).map((e) => `${e.rotulo}=${e.valor}`)).toEqual([
      'CFOP=5101',
      'CST/CSOSN=00',
      'Origem=3',
    ]);
    // These four rows stay even when their values are 0, while the deferral and ST rows need
    // something to show.
    expect(t.linhas.map((l) => l.rotulo)).toEqual(['ICMS', 'IPI', 'PIS', 'COFINS']);
    expect(t.linhas[0].detalhe).toBe(`BC ${moeda(0)} · 17%`);
    expect(t.codigosBeneficio).toBe('');
    expect(t.aviso).toBe('');
  });

  // For ST, either the rate or the value alone is enough to bring the row in.
  test.each<[string, object, string[]]>([
    ['ST rate only', { pIcmsSt: 17 }, ['ICMS', 'ICMS ST', 'IPI', 'PIS', 'COFINS']],
    ['ST value only', { vIcmsSt: 3 }, ['ICMS', 'ICMS ST', 'IPI', 'PIS', 'COFINS']],
    ['deferral only', { pDiferimento: 100 }, ['ICMS', 'ICMS diferido', 'IPI', 'PIS', 'COFINS']],
  ])('optional rows: %s', (_caso, json, rotulos) => {
    expect(TributacaoItem.de(json).linhas.map((l) => l.rotulo)).toEqual(rotulos);
  });

  test('only cClassTrib', () => {
    expect(TributacaoItem.de({ cclastrib: '000001' }).codigosBeneficio).toBe('cClassTrib 000001');
  });

  test('codes the server left out show as a dash', () => {
    const t = TributacaoItem.de({});
    expect(t.etiquetas(true).map((e) => e.valor)).toEqual(['—', '—', '—']);
    // With no optional rows, index 3 is COFINS.
    expect(t.linhas[3].detalhe).toBe('CST — · 0%');
  });
});

describe('PreviaNota', () => {
  // The totals close as 1020 - 20 = 1000, with the ICMS of 72 left out of the sum. The
  // final-consumer flag is deliberately a text, and must read as false.
  const resposta = {
    erros: ['Cliente sem IE.', 'NCM inválido.'],
    avisos: ['Frete zerado.'],
    ufEmitente: 'MT',
    ufDestino: 'SP',
    interestadual: true,
    consumidorFinal: 'true',
    itens: [
      { ...linhaCompleta, total: 980 },
      { descricao: 'Milho', total: 20 },
    ],
    totais: { produtos: 1020, desconto: 20, frete: 0, icms: 72, icmsSt: 0, total: 1000 },
  };

  test('reads errors, warnings, lines, flags and totals', () => {
    const p = PreviaNota.de(resposta);
    expect(p.erros).toEqual(['Cliente sem IE.', 'NCM inválido.']);
    expect(p.avisos).toEqual(['Frete zerado.']);
    expect(p.podeEmitir).toBe(false);
    expect(p.itens.map((i) => [i.descricao, i.total])).toEqual([
      ['Soja em grãos', 980],
      ['Milho', 20],
    ]);
    expect(p.interestadual).toBe(true);
    expect(p.consumidorFinal).toBe(false);
    expect(p.operacao).toBe('MT → SP');
    expect(p.totais.total).toBe(1000);
    // The discount arrives as 20 and is shown as -20. Freight and ST are 0 and get no row, and
    // ICMS is marked informative because it is not part of the sum.
    expect(p.totais.linhas).toEqual([
      { rotulo: 'Produtos', valor: 1020, informativo: false },
      { rotulo: 'Descontos', valor: -20, informativo: false },
      { rotulo: 'ICMS (informativo)', valor: 72, informativo: true },
    ]);
  });

  // An absent list of errors counts as no errors.
  test('a clean note: can be emitted, only the products row, missing numbers are 0', () => {
    const p = PreviaNota.de({ itens: [], totais: { produtos: 50, total: 50 } });
    expect(p.podeEmitir).toBe(true);
    expect([p.interestadual, p.consumidorFinal]).toEqual([false, false]);
    expect(p.totais.linhas).toEqual([{ rotulo: 'Produtos', valor: 50, informativo: false }]);
    expect(p.totais).toMatchObject({ desconto: 0, frete: 0, icms: 0, icmsSt: 0 });
  });

  test('freight and ST rows appear when above 0', () => {
    const p = PreviaNota.de({ totais: { produtos: 10, frete: 5, icmsSt: 1, total: 16 } });
    expect(p.totais.linhas.map((l) => l.rotulo)).toEqual(['Produtos', 'Frete', 'ICMS ST']);
  });

  // What blocks is the presence of an entry, so an error in an unexpected shape must not be
  // dropped while reading.
  test('an error that is not a text still blocks emission', () => {
    expect(PreviaNota.de({ erros: [{ codigo: 1 }], totais: {} }).podeEmitir).toBe(false);
  });

  // Totals are required and so is the total of a line, because a 0 put in their place would look
  // like a real amount. A missing list of lines is accepted, as the freight test above shows, but
  // one of the wrong type is not.
  test.each<[string, object]>([
    ['without totals', { itens: [] }],
    ['with totals that are not an object', { totais: 10 }],
    ['with a line without its total', { itens: [{ descricao: 'Soja' }], totais: {} }],
    ['with lines that are not a list', { itens: 'Soja', totais: {} }],
  ])('an answer %s cannot be shown', (_caso, json) => {
    expect(() => PreviaNota.de(json as Record<string, unknown>)).toThrow(TypeError);
  });
});
