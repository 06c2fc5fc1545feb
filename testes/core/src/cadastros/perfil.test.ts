/*
 * Pins down how a product's tax profile travels from the server's JSON to the form and back.
 * `PerfilProduto.de` reads the record, `estadoInicial` combines it with the fiscal options into an
 * editable state, and `corpoPerfil` lays that state over the loaded record to build the body to
 * save; `problemaPerfil` gives the first reason not to save. The tests share the options and the
 * loaded profile, so edits are made only on the fresh state that `estadoInicial` returns. Rates
 * keep their dot while in the form and get a comma only in the body.
 */
import {
  achar,
  corpoPerfil,
  DESCRICAO_INFORMADA,
  estadoInicial,
  OpcaoFiscal,
  OpcoesFiscais,
  PerfilProduto,
  problemaPerfil,
  verificacoesPerfil,
  type EstadoPerfil,
} from '../../../../src/cadastros/perfil';
import { falhasDe } from '../../../../src/core/dados/falhas';

/**
 * The values mix types: a rate as number and as text, and `dentro` as true, false, the text
 * "false" and absent. The readers have to cope with each of them.
 */
const FISCAL = {
  regime: 2,
  regimeNome: 'Regime Normal',
  simples: false,
  sugestaoPisCofins: {
    rotulo: 'Lucro Real',
    cstSaida: '01',
    cstEntrada: '50',
    pis: 1.65,
    cofins: '7.6',
  },
  cst: [
    { codigo: '00', nome: 'Tributada integralmente' },
    { codigo: '10', nome: 'Com ST' },
  ],
  csosn: [{ codigo: '101', nome: 'Com crédito' }],
  origem: [{ codigo: '0', nome: 'Nacional' }],
  pisCofins: [{ codigo: '01', nome: 'Alíquota básica' }],
  ipi: [],
  cfops: [
    { codigo: '5101', nome: 'Venda de produção', dentro: true },
    { codigo: '6101', nome: 'Venda interestadual', dentro: false },
    { codigo: '5102', nome: 'Revenda', dentro: 'false' },
    { codigo: '5949', nome: 'Outra' },
  ],
};

const normal = OpcoesFiscais.de(FISCAL);
/**
 * Same lists as `normal`; only the Simples flag and the missing PIS/COFINS suggestion differ.
 */
const simples = OpcoesFiscais.de({ ...FISCAL, simples: true, sugestaoPisCofins: null });

/** A loaded profile with every key the server sends, plus keys the form does not know. */
const CARREGADO = {
  Id: 42,
  CodProduto: 7,
  Apelido: '  Venda com ST ',
  Padrao: true,
  CfopNfe: '5101',
  CfopNfeInterestadual: '6101',
  Origem: '0',
  CstNfe: '10',
  CsosnNfe: '101',
  AliquotaIcms: '18.5',
  PercentualReducaoBC: '',
  PercentualDiferimento: '33.33',
  PercentualCreditoICMS: '2.1',
  PercentualIVA: '40.0',
  AliquotaICMSST: '12',
  PercentualReducaoBCST: '5,5',
  CstPisCofinsSaida: '01',
  CstPisCofinsEntrada: '50',
  AliquotaPis: '1.65',
  AliquotaCofins: '7,6',
  Monofasico: false,
  CstIpi: '',
  AliquotaIpi: '',
  CodEnquadramentoIpi: '999',
  ClassTribCodigo: '',
  CBenef: '',
  Descricao: '  Venda de produção  ',
  TipoOperacao: 'Remessa',
  CodigoInterno: 'XPTO',
  Historico: [{ quando: '2025-01-01', quem: 'ana' }],
};

/** The loaded profile as the service reads it. */
const carregado = PerfilProduto.de(CARREGADO);

/**
 * `mudar` edits the state in place, which is harmless to other tests because each call builds a
 * new state.
 */
function editado(mudar: (e: EstadoPerfil) => void, opcoes = normal, perfil = carregado) {
  const e = estadoInicial(perfil, opcoes, false);
  mudar(e);
  return e;
}

describe('the body of a saved profile', () => {
  test('keys the form does not know travel back unchanged; Id, product and flags are set', () => {
    const corpo = corpoPerfil(carregado, 7, estadoInicial(carregado, normal, false), false);
    expect(corpo.CodigoInterno).toBe('XPTO');
    // The nested list must come through whole, not just plain values.
    expect(corpo.Historico).toEqual([{ quando: '2025-01-01', quem: 'ana' }]);
    expect(corpo).toMatchObject({
      Id: 42,
      CodProduto: 7,
      Padrao: true,
      Monofasico: false,
      Apelido: 'Venda com ST',
      Descricao: 'Venda de produção',
      TipoOperacao: 'Remessa',
      CodEnquadramentoIpi: '999',
    });
    // The body is a copy: the loaded profile is left as it was.
    expect(CARREGADO.Apelido).toBe('  Venda com ST ');
  });

  test('a new profile is sent with Id 0 and TipoOperacao "Saída"', () => {
    // A null profile means a new one: there is no loaded record to lay the state over, hence Id 0
    // and no unknown keys.
    const corpo = corpoPerfil(null, 9, estadoInicial(null, normal, true), false);
    expect(corpo).toMatchObject({ Id: 0, CodProduto: 9, TipoOperacao: 'Saída' });
    expect(Object.keys(corpo)).not.toContain('CodigoInterno');
  });

  // For rates the text is trimmed and each dot becomes a comma, with no parsing as a number: "
  // 1.234.5 " goes as "1,234,5", and an empty rate stays empty instead of becoming 0. Codes such
  // as "000.001" need their dots, so the change is bound to the rate keys.
  test.each([
    ['AliquotaIcms', '4.5', '4,5'],
    ['AliquotaIcms', '4,5', '4,5'],
    ['PercentualReducaoBC', ' 1.234.5 ', '1,234,5'],
    ['AliquotaPis', '', ''],
    // Not a rate: the dot stays.
    ['CodEnquadramentoIpi', '1.2', '1.2'],
    ['ClassTribCodigo', '000.001', '000.001'],
  ] as const)('%s typed as %j is sent as %j', (chave, digitado, enviado) => {
    // `as const` on the table keeps each key as a literal type, which is what lets it index both
    // `textos` and the body.
    const e = editado((x) => {
      x.textos[chave] = digitado;
    });
    expect(corpoPerfil(carregado, 7, e, false)[chave]).toBe(enviado);
  });

  test('leaving the ST codes empties the three ST fields; deferral and credit go as they stand', () => {
    // The loaded profile has CST 10, a code with ST, and all three ST rates filled. Only the code
    // changes here, so the emptied fields can come only from the rule applied when the body is
    // built.
    const e = editado((x) => {
      x.codigos.CstNfe = '00';
    });
    expect(corpoPerfil(carregado, 7, e, false)).toMatchObject({
      CstNfe: '00',
      PercentualIVA: '',
      AliquotaICMSST: '',
      PercentualReducaoBCST: '',
      PercentualDiferimento: '33,33',
      PercentualCreditoICMS: '2,1',
    });
    // The counterpart with CST 10 untouched: the same three fields are sent, so they are not
    // emptied in general.
    const comSt = corpoPerfil(carregado, 7, estadoInicial(carregado, normal, false), false);
    expect(comSt).toMatchObject({
      PercentualIVA: '40,0',
      AliquotaICMSST: '12',
      PercentualReducaoBCST: '5,5',
    });
  });

  // The loaded profile has both codes filled. The last argument of `corpoPerfil` tells which one
  // the regime uses, and the other is emptied so that the two are not sent together.
  test.each([
    ['Simples: the CST is emptied', simples, true, { CstNfe: '', CsosnNfe: '101' }],
    ['other regimes: the CSOSN is emptied', normal, false, { CstNfe: '10', CsosnNfe: '' }],
  ] as const)('%s', (_nome, opcoes, ehSimples, esperado) => {
    const corpo = corpoPerfil(carregado, 7, estadoInicial(carregado, opcoes, false), ehSimples);
    expect(corpo).toMatchObject(esperado);
  });

  test('under the Simples a CSOSN with ST keeps the ST fields; 101 without ST empties them', () => {
    const comSt = editado((x) => {
      x.codigos.CsosnNfe = '201';
    }, simples);
    // `CstNfe` is still "10" in both states. Under the Simples it must not be consulted, or the
    // 101 case would keep its ST fields.
    expect(corpoPerfil(carregado, 7, comSt, true).AliquotaICMSST).toBe('12');
    expect(corpoPerfil(carregado, 7, estadoInicial(carregado, simples, false), true)).toMatchObject(
      { AliquotaICMSST: '', PercentualIVA: '' },
    );
  });

  // Anything other than a non-empty text, such as the number 3, falls back to "Saída".
  test.each([
    [undefined, 'Saída'],
    ['', 'Saída'],
    [3, 'Saída'],
    ['Entrada', 'Entrada'],
  ])('TipoOperacao loaded as %j is sent as %j', (tipo, enviado) => {
    const perfil = PerfilProduto.de({ ...CARREGADO, TipoOperacao: tipo });
    expect(corpoPerfil(perfil, 7, estadoInicial(perfil, normal, false), false).TipoOperacao).toBe(
      enviado,
    );
  });
});

describe('the form state', () => {
  test('a first new profile starts with its defaults and the suggestion', () => {
    // The suggestion gives PIS as the number 1.65, but the form holds texts, so it arrives as
    // "1.65". `CstNfe` gets no default and the user has to choose it.
    expect(estadoInicial(null, normal, true)).toEqual({
      textos: expect.objectContaining({
        Apelido: 'Venda dentro do estado',
        AliquotaPis: '1.65',
        AliquotaCofins: '7.6',
        AliquotaIcms: '',
      }),
      codigos: expect.objectContaining({
        Origem: '0',
        CfopNfe: '5101',
        CstPisCofinsSaida: '01',
        CstPisCofinsEntrada: '50',
        CstNfe: '',
      }),
      padrao: true,
      monofasico: false,
    });
  });

  test('a second new profile starts unnamed and not default; without suggestion no PIS/COFINS', () => {
    // `simples` carries no suggestion, so this one state covers both the later profile and the
    // empty PIS/COFINS fields.
    const e = estadoInicial(null, simples, false);
    expect(e.textos.Apelido).toBe('');
    expect(e.padrao).toBe(false);
    expect(e.codigos.CstPisCofinsSaida).toBe('');
    expect(e.textos.AliquotaPis).toBe('');
  });

  test('a loaded profile is default and single-phase only for a JSON true', () => {
    const lido = (json: object) => estadoInicial(PerfilProduto.de(json), normal, true);
    // The text "true" does not count. The third argument is true here as well, so it must not make
    // a loaded profile the default one.
    expect(lido({ ...CARREGADO, Padrao: 'true' }).padrao).toBe(false);
    expect(lido({ ...CARREGADO, Monofasico: true }).monofasico).toBe(true);
    // A CFOP sent as a number becomes text, as the form's codes are compared as texts.
    expect(lido({ Id: 1, CfopNfe: 5101 }).codigos.CfopNfe).toBe('5101');
  });

  // The checks run in the order name, CFOP, ICMS code, and only the first failure is reported: the
  // row with everything empty mentions just the name. A CFOP needs four digits and an accepted
  // first digit; 8101 and 0101 have the length but are refused, while 5101 and 7101 pass.
  test.each([
    ['  ', '5101', '00', false, 'Dê um nome ao perfil (ex.: Venda dentro do estado).', 'Apelido'],
    ['Venda', '', '00', false, 'Escolha o CFOP.', 'CfopNfe'],
    ['Venda', '510', '00', false, 'Escolha o CFOP.', 'CfopNfe'],
    ['Venda', '8101', '00', false, 'Escolha o CFOP.', 'CfopNfe'],
    ['Venda', '0101', '00', false, 'Escolha o CFOP.', 'CfopNfe'],
    ['Venda', '5101', '', false, 'Escolha o CST do ICMS.', 'CstNfe'],
    ['Venda', '5101', '', true, 'Escolha o CSOSN do ICMS.', 'CsosnNfe'],
    ['', '', '', true, 'Dê um nome ao perfil (ex.: Venda dentro do estado).', 'Apelido'],
    ['Venda', '7101', '41', false, null, null],
  ])(
    'name %j, CFOP %j, ICMS %j (Simples %s): %j, pointing at %j',
    (apelido, cfop, icms, ehSimples, msg, campo) => {
      const e = estadoInicial(null, normal, false);
      e.textos.Apelido = apelido;
      e.codigos.CfopNfe = cfop;
      // Fills only the code of the regime under test. The other one stays empty, so a check on the
      // wrong code would show up.
      e.codigos[ehSimples ? 'CsosnNfe' : 'CstNfe'] = icms;
      expect(problemaPerfil(e, ehSimples)).toBe(msg);
      // The message and the list of failures have to agree on the first problem; an empty list
      // becomes null to match a row without one.
      expect(falhasDe(verificacoesPerfil(ehSimples), e)[0]?.campo ?? null).toBe(campo);
    },
  );
});

describe('code lists', () => {
  test('"dentro" is true unless it is the JSON false; missing lists are empty', () => {
    // 5102 has the text "false" and 5949 has no `dentro`, yet both count as inside the state; only
    // the JSON false of 6101 moves a code to the other list.
    expect(normal.cfopsDentro.map((c) => c.codigo)).toEqual(['5101', '5102', '5949']);
    expect(normal.cfopsFora.map((c) => c.codigo)).toEqual(['6101']);
    const vazio = OpcoesFiscais.de({});
    expect(vazio).toMatchObject({ regimeNome: '', simples: false, sugestaoPisCofins: null });
    expect(vazio.cst).toEqual([]);
    // The opposite default from `dentro`: the text "true" is not enough to turn the Simples on.
    expect(OpcoesFiscais.de({ simples: 'true' }).simples).toBe(false);
  });

  test('achar finds by code, keeps an unknown code, and gives nothing for an empty one', () => {
    expect(achar(normal.cst, ' 10 ')?.rotulo).toBe('10 - Com ST');
    // A code missing from the list still yields an option, so a profile saved with such a code can
    // show it instead of appearing blank.
    const informado = achar(normal.cfopsDentro, '5405');
    expect(informado).toEqual(new OpcaoFiscal('5405', DESCRICAO_INFORMADA, true));
    expect(informado?.rotulo).toBe('5405 - (código informado)');
    expect(achar(normal.cst, '  ')).toBeNull();
  });
});

describe('the card summary', () => {
  // Parts without a value are left out, except the CFOP label, which stays even for an empty
  // profile. When both ICMS codes are filled the CST is shown, and the CSOSN appears only without
  // one.
  test.each([
    [
      {
        CfopNfe: ' 5101 ',
        CstNfe: '00',
        CsosnNfe: '101',
        AliquotaIcms: '18',
        CstPisCofinsSaida: '01',
      },
      'CFOP 5101  ·  CST 00  ·  ICMS 18%  ·  PIS/COFINS 01',
    ],
    [{ CfopNfe: '5101', CsosnNfe: '102' }, 'CFOP 5101  ·  CSOSN 102'],
    [{}, 'CFOP '],
  ])('%j reads %j', (perfil, resumo) => {
    expect(PerfilProduto.de(perfil).resumo).toBe(resumo);
  });
});

describe('a profile as the list gives it', () => {
  // The numeric key drops the fraction, so 42.7 gives 42. A missing Id gives key 0 but an empty
  // text, so a deletion never sends "0" as if it were a real profile.
  test.each<[string, unknown, number, string]>([
    ['a number', 42, 42, '42'],
    ['a fraction', 42.7, 42, '42'],
    ['a text', ' 42 ', 42, '42'],
    ['missing', undefined, 0, ''],
    ['null', null, 0, ''],
  ])('"Id" as %s: key %p, deleted as %j', (_caso, id, chave, enviado) => {
    const perfil = PerfilProduto.de({ Id: id, Apelido: ' Venda ' });
    expect([perfil.id, perfil.idEmTexto]).toEqual([chave, enviado]);
    // The card shows the name as it came; the form starts from it trimmed.
    expect([perfil.apelido, perfil.textos.Apelido]).toEqual([' Venda ', 'Venda']);
  });

  test('what the server sent cannot be changed through the model: later edits of its answer are not sent', () => {
    // A copy, so that the edits below do not reach the shared `CARREGADO`.
    const resposta: Record<string, unknown> = { ...CARREGADO };
    const perfil = PerfilProduto.de(resposta);
    // The edits come after `de`, so the old values in the body show that the profile keeps its own
    // copy of the answer's keys.
    resposta.CodigoInterno = 'OUTRO';
    resposta.Id = 99;
    const corpo = corpoPerfil(perfil, 7, estadoInicial(perfil, normal, false), false);
    expect([corpo.CodigoInterno, corpo.Id]).toEqual(['XPTO', 42]);
  });
});
