/*
 * Checks the tax calculation twice: first by calling the tax functions directly on in-memory lines
 * and profiles, then through a real server over HTTP. The HTTP half starts one server and one
 * logged-in client, picks customers and products from the seeded registers by their traits, and
 * shares them among the suites. Notes follow the path of the app: a preview that lists errors, a
 * save that yields a draft id, then an emission that numbers and keys the note. The suites that
 * save or emit notes reset the server data before each test, and still use the session and the
 * register ids found at the start.
 */
import { chaveValida } from '../../../../servidor/dados/documentos';
import { idNota } from '../../../../servidor/dados/semear';
import { LOGINS, MARCOS, PROPRIEDADES } from '../../../../servidor/dados/semente';
import type {
  LinhaTributacao,
  Operacao,
  PerfilTributacao,
} from '../../../../servidor/dados/tributacao_tipos';
import {
  aliquotaInterestadual,
  ratearFrete,
  totalizar,
  tributarItem,
} from '../../../../servidor/dados/tributacao';
import { relogioDesde } from '../../../../servidor/relogio';
import type { ServidorIniciado } from '../../../../servidor/servidor';
import { iniciarServidor } from '../../../../servidor/servidor';
import { ClienteTeste } from '../../../../servidor/teste/cliente';

// ---------------------------------------------------------------------------
// The tax engine, without a server

const PERFIL: PerfilTributacao = {
  apelido: 'Venda dentro do estado',
  cfop: '5101',
  cfopInterestadual: '',
  origem: '0',
  codigoIcms: '00',
  aliquotaIcms: 17,
  reducaoBc: 0,
  diferimento: 0,
  mva: 0,
  aliquotaIcmsSt: 0,
  reducaoBcSt: 0,
  cstPisCofinsSaida: '01',
  cstPisCofinsEntrada: '50',
  aliquotaPis: 0.65,
  aliquotaCofins: 3,
  cstIpi: '',
  aliquotaIpi: 0,
  cbenef: '',
  cclastrib: '',
};

/** 10 x 100,00: a line of 1.000,00. */
const LINHA: LinhaTributacao = {
  descricao: 'Soja em grãos',
  ncm: '12019000',
  quantidade: 10,
  valorUnitario: 100,
  desconto: 0,
  frete: 0,
  zerarBc: false,
};

/**
 * Baseline operation: outbound, inside one state, outside the Simples. Table rows override just
 * the fields they vary, so a row that sets ufDestino alone becomes an interstate sale.
 */
const MT: Operacao = { ufEmitente: 'MT', ufDestino: 'MT', entrada: false, simples: false };

describe('tax engine', () => {
  // Row columns are name, profile overrides, line overrides, operation overrides and the expected
  // subset of the item. For the adjusted MVA: 1.40 x (1 - 0.12) / (1 - 0.18) = 1.5024, hence 50.24
  // % and a base of 1502.40; 18 % of that is 270.43, less the own ICMS of 120 gives 150.43. With
  // IPI: (1000 + 100) x 1.40 = 1540, 17 % is 261.80, less 170 gives 91.80.
  test.each<
    [string, Partial<PerfilTributacao>, Partial<LinhaTributacao>, Partial<Operacao>, object]
  >([
    ['in-state, CST 00', {}, {}, {}, { cfop: '5101', bcIcms: 1000, pIcms: 17, vIcms: 170 }],
    [
      'to another state: 5 becomes 6, interstate rate 12 %',
      {},
      {},
      { ufDestino: 'SP' },
      { cfop: '6101', pIcms: 12, vIcms: 120 },
    ],
    [
      'from the Southeast to the Midwest: 7 %',
      {},
      {},
      { ufEmitente: 'SP', ufDestino: 'MT' },
      { pIcms: 7, vIcms: 70 },
    ],
    [
      'imported goods between states: 4 %',
      { origem: '1' },
      {},
      { ufDestino: 'GO' },
      { pIcms: 4, vIcms: 40 },
    ],
    [
      'interstate CFOP given by the profile',
      { cfopInterestadual: '6949' },
      {},
      { ufDestino: 'GO' },
      { cfop: '6949' },
    ],
    ['inbound note: 5 becomes 1', {}, {}, { entrada: true }, { cfop: '1101', pisCst: '50' }],
    [
      'CST 20 with base reduction',
      { codigoIcms: '20', reducaoBc: 40 },
      {},
      {},
      { bcIcms: 600, pRedBc: 40, vIcms: 102 },
    ],
    [
      'CST 00 ignores a reduction',
      { reducaoBc: 40 },
      {},
      {},
      { bcIcms: 1000, pRedBc: 0, vIcms: 170 },
    ],
    [
      'CST 51 without a rate: full deferral',
      { codigoIcms: '51' },
      {},
      {},
      { pDiferimento: 100, vIcmsDiferido: 170, vIcms: 0 },
    ],
    [
      'CST 51 with a partial deferral',
      { codigoIcms: '51', diferimento: 60 },
      {},
      {},
      { pDiferimento: 60, vIcmsDiferido: 102, vIcms: 68 },
    ],
    [
      'CST 10: ST on MVA, less the own ICMS',
      { codigoIcms: '10', mva: 40, aliquotaIcmsSt: 17 },
      {},
      {},
      { bcIcmsSt: 1400, pMva: 40, vIcmsSt: 68, vIcms: 170 },
    ],
    [
      'CST 10 to another state: MVA adjusted to the interstate rate',
      { codigoIcms: '10', mva: 40, aliquotaIcmsSt: 18 },
      {},
      { ufDestino: 'SP' },
      { pIcms: 12, pMva: 50.24, bcIcmsSt: 1502.4, vIcmsSt: 150.43 },
    ],
    [
      'IPI enters the ST base',
      { codigoIcms: '10', mva: 40, aliquotaIcmsSt: 17, cstIpi: '50', aliquotaIpi: 10 },
      {},
      {},
      { vIpi: 100, ipiCst: '50', bcIcmsSt: 1540, vIcmsSt: 91.8 },
    ],
    [
      'freight and discount move the base',
      {},
      { desconto: 100, frete: 50 },
      {},
      { total: 900, bcIcms: 950, vIcms: 161.5 },
    ],
    ['zeroed base', {}, { zerarBc: true }, {}, { bcIcms: 0, vIcms: 0, pIcms: 17 }],
    [
      'Simples, CSOSN 102: no ICMS shown',
      { codigoIcms: '102' },
      {},
      { simples: true },
      { cst: '102', bcIcms: 0, vIcms: 0 },
    ],
    ['PIS/COFINS taxed', {}, {}, {}, { pisCst: '01', vPis: 6.5, cofinsCst: '01', vCofins: 30 }],
    [
      'PIS/COFINS without incidence',
      { cstPisCofinsSaida: '08' },
      {},
      {},
      { pisCst: '08', pPis: 0, vPis: 0, vCofins: 0 },
    ],
    ['IPI not taxed by default', {}, {}, {}, { ipiCst: '53', vIpi: 0 }],
  ])('%s', (_nome, perfil, linha, op, esperado) => {
    // The overrides are spread last so that they win over the baselines. New objects are built for
    // each row, so no row can change the constants another one uses.
    const r = tributarItem({ ...LINHA, ...linha }, { ...PERFIL, ...perfil }, { ...MT, ...op });
    expect(r.item).toMatchObject(esperado);
    // Keeps these rows to combinations the engine accepts; a right amount that came with a refusal
    // would still fail.
    expect(r.problemas).toEqual([]);
  });

  // Each row breaks one rule from an otherwise valid baseline, some right at the edge: a discount
  // of 1000.01 is one cent above the 1000.00 line.
  test.each<
    [string, Partial<PerfilTributacao>, Partial<LinhaTributacao>, Partial<Operacao>, string]
  >([
    ['NCM without 8 digits', {}, { ncm: '1201' }, {}, 'Rejeição 778'],
    ['a CST under the Simples', {}, {}, { simples: true }, 'Rejeição 590'],
    ['a CSOSN outside the Simples', { codigoIcms: '101' }, {}, {}, 'Rejeição 591'],
    ['an interstate CFOP inside the state', { cfop: '6101' }, {}, {}, 'Rejeição 523'],
    [
      'an in-state CFOP to another state',
      { cfopInterestadual: '5101' },
      {},
      { ufDestino: 'SP' },
      'Rejeição 524',
    ],
    ['a quantity of zero', {}, { quantidade: 0 }, {}, 'Rejeição 225'],
    ['a discount above the value', {}, { desconto: 1000.01 }, {}, 'Rejeição 534'],
  ])('refuses %s', (_nome, perfil, linha, op, rejeicao) => {
    const r = tributarItem({ ...LINHA, ...linha }, { ...PERFIL, ...perfil }, { ...MT, ...op });
    // The array comparison demands exactly one problem, so a row that also tripped a second rule
    // would fail. The rejection code is matched as a part of the text, which leaves the rest of
    // the wording free.
    expect(r.problemas.map((p) => p.rejeicao)).toEqual([expect.stringContaining(rejeicao)]);
    // The refusal has to reach the item itself too, since the item is what a preview displays.
    expect(r.item.aviso).not.toBe('');
  });

  test('warns about what deserves a look, without refusing', () => {
    const r = tributarItem(LINHA, { ...PERFIL, codigoIcms: '51' }, { ...MT, ufDestino: 'GO' });
    expect(r.problemas).toEqual([]);
    // Warnings are compared as a whole list, so their number and order are fixed: full deferral
    // because CST 51 came with diferimento 0, then the deferral used across a state border, then
    // the 12 % interstate rate that replaces the profile's 17 %.
    expect(r.avisos).toEqual([
      expect.stringContaining('diferimento total'),
      expect.stringContaining('dentro do estado'),
      expect.stringContaining('12%'),
    ]);
  });

  test('a line without a profile is untaxed and refused', () => {
    const r = tributarItem(LINHA, undefined, MT);
    // The line value is still worked out (10 x 100) although there is no profile to tax it, so a
    // screen can show the amount beside the warning.
    expect(r.item).toMatchObject({ total: 1000, cfop: '', cst: '', vIcms: 0 });
    expect(r.problemas).toHaveLength(1);
    expect(r.item.aviso).toMatch(/perfil/);
  });

  // Sales from the South and Southeast, except ES, to the North, Northeast, Midwest or ES pay 7 %,
  // the others 12 %. ES therefore stands on the receiving side: SP to ES is 7, ES to BA is 12. PR
  // to GO would be 7, but the foreign origin 2 takes precedence and gives 4.
  test.each<[string, string, string, number]>([
    ['MT', 'SP', '0', 12],
    ['SP', 'MT', '0', 7],
    ['SP', 'ES', '0', 7],
    ['SP', 'RJ', '0', 12],
    ['ES', 'BA', '0', 12],
    ['PR', 'GO', '2', 4],
  ])('interstate rate %s -> %s, origin %s: %d %%', (de, para, origem, aliquota) => {
    expect(aliquotaInterestadual(de, para, origem)).toBe(aliquota);
  });

  // Shares follow the line values and are rounded to cents, with the last line taking what is left
  // so that the parts add up to the freight. For 0.10 over three equal lines: 0.03, 0.03, then
  // 0.10 - 0.06 = 0.04. When the values are all zero there is no proportion to follow and the last
  // line takes the whole; with no lines the result is empty.
  test.each<[number[], number, number[]]>([
    [[100, 300], 10, [2.5, 7.5]],
    [[1, 1, 1], 0.1, [0.03, 0.03, 0.04]],
    [[0, 0], 5, [0, 5]],
    [[50], 0, [0]],
    [[], 5, []],
  ])('freight over %j: %d', (valores, frete, partes) => {
    expect(ratearFrete(valores, frete)).toEqual(partes);
  });

  test('totals: products less discounts plus freight, ST and IPI', () => {
    const st = { ...PERFIL, codigoIcms: '10', mva: 40, aliquotaIcmsSt: 17 };
    // First line: base 900, ICMS 153, ST base 900 x 1.40 = 1260, ST 214.20 - 153 = 61.20. Second
    // line: value 100, ICMS 17, IPI 5.
    const linhas = [
      tributarItem({ ...LINHA, desconto: 100 }, st, MT),
      tributarItem({ ...LINHA, quantidade: 1 }, { ...PERFIL, cstIpi: '50', aliquotaIpi: 5 }, MT),
    ];
    // Products are summed gross, before the discount, and the freight comes from the second
    // argument because the lines here carry none. ICMS is reported but not added to the total, as
    // it is already inside the price; ST and IPI are added on top.
    expect(totalizar(linhas, 30)).toEqual({
      produtos: 1100,
      desconto: 100,
      frete: 30,
      icms: 153 + 17,
      icmsSt: 61.2,
      ipi: 5,
      total: 1100 - 100 + 30 + 61.2 + 5,
    });
  });
});

// ---------------------------------------------------------------------------
// The handlers, over HTTP

const SENHA = 'Senha-de-teste-1';
const EMISSAO = 'AppNfeEmissaoHandler.ashx';
/**
 * Used both as the path to post to and as the handler name given to __teste/derrubar, so the two
 * uses have to stay the same string.
 */
const EMITIR = 'EmitirNfeAvulsaHandler.ashx';

/**
 * A customer as the search returns it. Municipio can be empty, and the setup relies on that to
 * find an incomplete register.
 */
interface Linha {
  Id: number;
  Nome: string;
  CpfCnpj: string;
  Municipio: string;
  Uf: string;
}

interface ProdutoApi {
  Id: number;
  Codigo: string;
  Descricao: string;
  Ncm: string;
  Preco: number;
}

/**
 * A note as the list returns it. Before authorisation numero is null and chave is an empty string;
 * erro holds the rejection message and is empty again once the note is authorised.
 */
interface NotaApi {
  id: number;
  numero: number | null;
  status: string;
  chave: string;
  erro: string;
  valor: number;
  cliente: string;
  temDanfe: boolean;
}

let servidor: ServidorIniciado;
/**
 * One session shared by the tests. Tests that switch property or need another user open their own
 * client, so that this one stays on its own property.
 */
let demo: ClienteTeste;
/** Registers of Fazenda Santa Luzia (MT), found by what they are. */
let noEstado: Linha;
let foraDoEstado: Linha;
let incompleto: Linha;
let tributado: ProdutoApi;
let semPerfil: ProdutoApi;

/**
 * Asserts the login here, so a failed one shows up at its cause and not as a puzzling answer
 * later. Each call makes a separate client, even for the same login.
 */
async function entrar(login: string): Promise<ClienteTeste> {
  const c = new ClienteTeste(servidor.url);
  expect((await c.entrar(login, SENHA)).json.ok).toBe(true);
  return c;
}

/**
 * Posts from a new client that has not logged in. The promise is returned, so beforeEach waits for
 * the reset to end before the test begins.
 */
const reiniciar = () => new ClienteTeste(servidor.url).post('__teste/reiniciar', {});

/** A whole note as the app sends it: 1000 kg of the taxed product at 8,50, paid by PIX. */
function nota(clienteId: number | string, extra: Record<string, unknown> = {}) {
  // The extra fields are spread last and replace whole top-level keys: passing itens drops the
  // default line but leaves the payment at 8500 unless pagamentos is passed too. It reads
  // tributado when called, so it works only after the setup; this is why the tables wrap their
  // bodies in functions.
  return {
    clienteId: String(clienteId),
    itens: [{ codProduto: tributado.Id, qtde: 1000, vunit: 8.5, vdesc: 0 }],
    naturezaOperacao: 'VENDA DE PRODUÇÃO DO ESTABELECIMENTO',
    tipoDocumento: '1',
    finalidade: '1',
    tipoFrete: '9',
    valorFrete: 0,
    observacoes: '',
    pagamentos: [{ formaPagId: 1, apiId: 6, descricao: 'PIX', valor: 8500 }],
    ...extra,
  };
}

/**
 * For saves that are meant to succeed, as it asserts ok before returning the id. Tests of a
 * refusal post directly. A body with an id updates that draft and gives back the same id.
 */
async function salvar(c: ClienteTeste, corpo: object): Promise<number> {
  const r = await c.postJson(`${EMISSAO}?acao=salvar`, corpo);
  expect(r.json).toMatchObject({ ok: true });
  return r.json.id as number;
}

/**
 * Sends the id as a form field, not as JSON, and asserts nothing, so callers can examine
 * authorisations and refusals alike.
 */
const emitir = (c: ClienteTeste, id: number) => c.post(EMITIR, { id: String(id) });

/**
 * Walks the list page by page, since a note may not be on the first one. It stops at a match or
 * when the server reports no more pages; the cap of 19 pages keeps a temMais that stays true from
 * looping without end.
 */
async function notaDaLista(c: ClienteTeste, id: number): Promise<NotaApi | undefined> {
  for (let pagina = 1; pagina < 20; pagina++) {
    const r = await c.get('AppNfeHandler.ashx', { acao: 'lista', pagina: String(pagina) });
    const achada = (r.json.itens as NotaApi[]).find((n) => n.id === id);
    if (achada || r.json.temMais !== true) return achada;
  }
  return undefined;
}

/**
 * Reads the server's own count and not the length of the first page, which would stop growing once
 * the page is full.
 */
async function totalDeNotas(c: ClienteTeste): Promise<number> {
  return (await c.get('AppNfeHandler.ashx', { acao: 'lista' })).json.total as number;
}

// The order matters: the server has to be up before the login, and the login has to come before
// the searches. Port 0 lets the system choose a free port, so the address is taken from
// servidor.url.
beforeAll(async () => {
  servidor = await iniciarServidor({
    porta: 0,
    modoTeste: true,
    senhaDemo: SENHA,
    // The 1st just after midnight in Cuiabá: today's due dates and notes are the new month's.
    relogio: relogioDesde(Date.parse('2027-02-01T00:05:00-04:00')),
  });
  demo = await entrar(LOGINS.demo);
  const clientes = (await demo.get(EMISSAO, { acao: 'clientes', q: '' })).json.itens as Linha[];
  // A length of 18 is a formatted CNPJ, 14 digits and 4 separators, which leaves out customers
  // with a CPF. The non-null assertion only quiets the compiler; the expectation at the end of the
  // setup is what really catches a missing register.
  noEstado = clientes.find((c) => c.Uf === 'MT' && c.Municipio && c.CpfCnpj.length === 18)!;
  // The test for a filled Uf is needed because an empty one also differs from MT.
  foraDoEstado = clientes.find((c) => c.Uf && c.Uf !== 'MT' && c.Municipio)!;
  // Has a document but no city, so the missing city is a sure reason for the note to be refused.
  incompleto = clientes.find((c) => !c.Municipio && c.CpfCnpj)!;
  const produtos = (await demo.get(EMISSAO, { acao: 'produtos', q: '' })).json
    .itens as ProdutoApi[];
  for (const p of produtos) {
    const perfis = (await demo.get(EMISSAO, { acao: 'perfis', cod: String(p.Id) })).json.itens as {
      padrao: boolean;
      cst: string;
    }[];
    // The product must have CST 00 on its default profile, because the notes name no profile and
    // leave the choice to the server. The guard on tributado keeps the first match.
    if (!tributado && perfis.some((x) => x.padrao && x.cst === '00')) tributado = p;
    if (!semPerfil && perfis.length === 0) semPerfil = p;
  }
  // Stops the suite here if the seed no longer offers one of the five; otherwise the tests would
  // fail later on reading fields of undefined.
  expect([noEstado, foraDoEstado, incompleto, tributado, semPerfil]).not.toContain(undefined);
});

afterAll(() => servidor.fechar());

describe('config', () => {
  test('answers the property forms, templates, natures, purposes and types', async () => {
    const r = await demo.get(EMISSAO, { acao: 'config' });
    expect(r.json).toMatchObject({ ok: true, ambiente: 'producao', ufEmitente: 'MT' });
    // Other payment forms may be present, but the two listed must match field by field, with no
    // extra fields.
    expect(r.json.formasPagamento).toEqual(
      expect.arrayContaining([
        { id: expect.any(Number), apiId: expect.any(Number), nome: 'PIX' },
        { id: expect.any(Number), apiId: 1, nome: 'Boleto Bancário' },
      ]),
    );
    expect(r.json.modelosObservacao).toContainEqual({
      id: expect.any(Number),
      nome: expect.any(String),
      observacao: expect.any(String),
    });
    expect(r.json.naturezas).toContain('VENDA DE MERCADORIA');
    expect(r.json.finalidades).toContainEqual({ id: '4', nome: 'Devolução' });
    expect(r.json.tipos).toEqual([
      { id: '0', nome: 'Entrada' },
      { id: '1', nome: 'Saída' },
    ]);
  });

  test('a property that issues in homologation says so', async () => {
    const lucia = await entrar(LOGINS.semLgpd);
    // This user can log in before accepting the terms, but accepts them here before asking for the
    // configuration. The acceptance takes the password again.
    expect((await lucia.aceitarTermos(SENHA)).json.ok).toBe(true);
    expect((await lucia.get(EMISSAO, { acao: 'config' })).json.ambiente).toBe('homologacao');
  });
});

describe('clients, products and profiles', () => {
  test('the opening search lists every client', async () => {
    const todos = (await demo.get(EMISSAO, { acao: 'clientes', q: '' })).json.itens;
    // A single letter does not narrow the search: it gives the same list, in the same order, as an
    // empty query.
    expect((await demo.get(EMISSAO, { acao: 'clientes', q: 'a' })).json.itens).toEqual(todos);
  });

  test('clients are searched by name and by document digits', async () => {
    // The lower-cased first word shows that the search ignores case. Other names may share that
    // word, so the result only has to contain the customer.
    const palavra = noEstado.Nome.split(' ')[0].toLowerCase();
    const porNome = (await demo.get(EMISSAO, { acao: 'clientes', q: palavra })).json
      .itens as Linha[];
    expect(porNome.map((c) => c.Id)).toContain(noEstado.Id);
    // The register shows the document with its punctuation while the query has bare digits, so the
    // match has to be made on digits. The first 8 must single out one customer in the seed.
    const digitos = noEstado.CpfCnpj.replace(/\D/g, '').slice(0, 8);
    const porDoc = (await demo.get(EMISSAO, { acao: 'clientes', q: digitos })).json
      .itens as Linha[];
    expect(porDoc.map((c) => c.Id)).toEqual([noEstado.Id]);
  });

  test('the full record of a client', async () => {
    const r = await demo.get(EMISSAO, { acao: 'cliente', id: String(noEstado.Id) });
    expect(r.json.cliente).toMatchObject({
      ...noEstado,
      Ie: expect.any(String),
      Cep: expect.any(String),
      Logradouro: expect.any(String),
      Numero: expect.any(String),
      Bairro: expect.any(String),
      Telefone: expect.any(String),
      Email: expect.any(String),
    });
  });

  test('a product search and the product profiles', async () => {
    const r = await demo.get(EMISSAO, { acao: 'produtos', q: tributado.Codigo.toLowerCase() });
    expect(r.json.itens).toContainEqual(tributado);
    const perfis = await demo.get(EMISSAO, { acao: 'perfis', cod: String(tributado.Id) });
    const itens = perfis.json.itens as {
      id: number;
      apelido: string;
      cfop: string;
      padrao: boolean;
    }[];
    // Exactly one default, because a note line without a chosen profile depends on it: none would
    // leave the line untaxed and two would make the choice unclear.
    expect(itens.filter((p) => p.padrao)).toHaveLength(1);
    // The exact comparison fixes the set of fields, so a field added to the answer makes this
    // fail.
    expect(itens[0]).toEqual({
      id: expect.any(Number),
      apelido: expect.any(String),
      cfop: expect.stringMatching(/^\d{4}$/),
      padrao: expect.any(Boolean),
      cst: expect.any(String),
    });
  });

  test("another property's client and product are not found", async () => {
    const outra = await entrar(LOGINS.umaPropriedade);
    const c = await outra.get(EMISSAO, { acao: 'cliente', id: String(noEstado.Id) });
    // An id that exists in another property is answered in the same way as one that does not
    // exist, so the answer does not reveal that the register is there.
    expect(c.status).toBe(404);
    expect(c.json).toMatchObject({ ok: false, mensagem: 'Cliente não encontrado.' });
    const p = await outra.get(EMISSAO, { acao: 'perfis', cod: String(tributado.Id) });
    expect(p.json).toMatchObject({ ok: false, mensagem: 'Produto não encontrado.' });
  });
});

describe('previa of one line', () => {
  // A body with just what the sheet for one item knows: there is no payment, nature or purpose.
  // The item argument overrides fields of the single line.
  const linha = (clienteId: string, item: Record<string, unknown> = {}) => ({
    clienteId,
    tipoDocumento: '1',
    itens: [{ codProduto: tributado.Id, qtde: 1000, vunit: 8.5, vdesc: 0, ...item }],
  });

  // The customers are given as functions because the table is built before the setup has filled
  // the variables; a direct reference would be undefined in the rows.
  test.each<[string, () => Linha | undefined, boolean, string]>([
    ['inside the state', () => noEstado, false, '5101'],
    ['without a customer', () => undefined, false, '5101'],
    ['to another state', () => foraDoEstado, true, '6101'],
  ])('%s', async (_nome, cliente, interestadual, cfop) => {
    const r = await demo.postJson(`${EMISSAO}?acao=previa`, linha(String(cliente()?.Id ?? '')));
    expect(r.json).toMatchObject({
      ok: true,
      interestadual,
      ufEmitente: 'MT',
      ufDestino: cliente()?.Uf ?? 'MT',
    });
    const [item] = r.json.itens as Record<string, unknown>[];
    // The amounts are the same in the three rows: 12 % of 8500 is 1020, both inside the state for
    // this product and as the interstate rate from MT. The CFOP and the interestadual flag are
    // what tell the cases apart.
    expect(item).toMatchObject({ cfop, cst: '00', total: 8500, bcIcms: 8500, vIcms: 1020 });
    for (const chave of ['origem', 'ncm', 'perfil', 'ipiCst', 'pisCst', 'cofinsCst', 'aviso']) {
      expect(typeof item[chave]).toBe('string');
    }
  });

  test('a line asks nothing of the note as a whole', async () => {
    const r = await demo.postJson(`${EMISSAO}?acao=previa`, linha(''));
    // The customer is blank and there is no payment, yet nothing is reported. A body from nota
    // with a blank customer does get an error, so this one is judged as a line alone.
    expect(r.json.erros).toEqual([]);
  });

  test('a product without a profile previews untaxed, with a warning', async () => {
    const r = await demo.postJson(`${EMISSAO}?acao=previa`, {
      ...linha(String(noEstado.Id)),
      itens: [{ codProduto: semPerfil.Id, qtde: 1, vunit: 10, vdesc: 0 }],
    });
    // The same gap shows up twice: as a warning on the line, for display beside it, and as an
    // error of the note, which stands in the way of emission.
    expect(r.json.itens).toEqual([
      expect.objectContaining({ cfop: '', aviso: expect.stringMatching(/perfil/) }),
    ]);
    expect(r.json.erros).toEqual([expect.stringMatching(/perfil de tributação/)]);
  });

  // Malformed bodies and unknown ids fail the request itself, with a 4xx status and ok false.
  // Mistakes in a well-formed note come back differently, as entries of erros with ok true. Items
  // are numbered from 1 in the messages.
  test.each<[string, unknown, number, RegExp]>([
    ['a body that is not an object', [1, 2], 400, /JSON/],
    ['items that are not a list', { clienteId: '', itens: 'x' }, 400, /itens/],
    [
      'a quantity that is not a number',
      { clienteId: '', itens: [{ codProduto: 1, qtde: '2', vunit: 1 }] },
      400,
      /Item 1/,
    ],
    [
      'an unknown product',
      { clienteId: '', itens: [{ codProduto: 999999, qtde: 1, vunit: 1 }] },
      404,
      /Produto não encontrado/,
    ],
    ['an unknown client', { clienteId: '999999', itens: [] }, 404, /Cliente não encontrado/],
    [
      'a profile of another product',
      { clienteId: '', itens: [{ codProduto: 1, perfilId: 999999, qtde: 1, vunit: 1 }] },
      404,
      /Perfil/,
    ],
  ])('refuses %s', async (_nome, corpo, status, mensagem) => {
    const r = await demo.postJson(`${EMISSAO}?acao=previa`, corpo);
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject({ ok: false, mensagem: expect.stringMatching(mensagem) });
  });
});

describe('previa of the note', () => {
  test('a complete note has no errors and the server totals', async () => {
    const r = await demo.postJson(
      `${EMISSAO}?acao=previa`,
      nota(noEstado.Id, {
        tipoFrete: '0',
        valorFrete: 100,
        itens: [{ codProduto: tributado.Id, qtde: 1000, vunit: 8.5, vdesc: 500 }],
        pagamentos: [{ formaPagId: 1, apiId: 6, descricao: 'PIX', valor: 8100 }],
      }),
    );
    expect(r.json).toMatchObject({
      ok: true,
      erros: [],
      interestadual: false,
      consumidorFinal: false,
    });
    // Base and total are both 8500 - 500 + 100 = 8100, and 12 % of that is 972. The payment in the
    // body was set to 8100 to agree with the total.
    expect(r.json.totais).toMatchObject({
      produtos: 8500,
      desconto: 500,
      frete: 100,
      icms: 972,
      icmsSt: 0,
      total: 8100,
    });
  });

  // Each row spoils one thing in a complete note. For the key of 44 fives, the first 43 digits
  // give a weighted sum of 1145 and a remainder of 1 modulo 11, so the check digit should be 0 and
  // not 5. The instalments add up to 8000 against a payment of 8500, and the plate starts with two
  // letters where three are required.
  test.each<[string, () => object, RegExp]>([
    ['an incomplete customer', () => nota(incompleto.Id), /cidade/],
    ['no customer', () => nota(''), /Escolha o cliente/],
    ['no payment', () => nota(noEstado.Id, { pagamentos: [] }), /forma de pagamento/],
    [
      'a return without the returned key',
      () => nota(noEstado.Id, { finalidade: '4' }),
      /chave da NF-e/,
    ],
    [
      'a referenced key with a wrong check digit',
      () => nota(noEstado.Id, { finalidade: '2', chavesReferenciadas: ['5'.repeat(44)] }),
      /chave/,
    ],
    [
      'instalments that do not add up',
      () =>
        nota(noEstado.Id, {
          pagamentos: [
            {
              formaPagId: 3,
              apiId: 1,
              descricao: 'Boleto Bancário',
              valor: 8500,
              parcelas: [
                { vencimento: '2099-01-10', valor: 4000 },
                { vencimento: '2099-02-10', valor: 4000 },
              ],
            },
          ],
        }),
      /soma das parcelas/,
    ],
    [
      'an invalid plate',
      () =>
        nota(noEstado.Id, {
          tipoFrete: '1',
          transportadora: { nome: 'X', cpfCnpj: '', placa: 'AB12345', uf: 'MT' },
        }),
      /placa/,
    ],
  ])('lists as an error %s', async (_nome, corpo, erro) => {
    const r = await demo.postJson(`${EMISSAO}?acao=previa`, corpo());
    // The preview itself succeeds: ok says that the note could be examined, while erros says
    // whether it could be emitted.
    expect(r.json.ok).toBe(true);
    expect(r.json.erros).toContainEqual(expect.stringMatching(erro));
  });

  test('warns when the payment differs from the total', async () => {
    const r = await demo.postJson(
      `${EMISSAO}?acao=previa`,
      nota(noEstado.Id, {
        pagamentos: [{ formaPagId: 1, apiId: 6, descricao: 'PIX', valor: 100 }],
      }),
    );
    // A payment of 100 against a total of 8500 stays a warning, so it does not block the note.
    expect(r.json.erros).toEqual([]);
    expect(r.json.avisos).toContainEqual(expect.stringMatching(/pagamento/));
  });

  test('a property whose registration is incomplete cannot emit', async () => {
    // A separate login, because the next call changes the property of the session and the shared
    // client has to remain where it is.
    const outra = await entrar(LOGINS.demo);
    await outra.post('AppAuthHandler.ashx', {
      acao: 'propriedade',
      propriedade: String(PROPRIEDADES.rioVerde),
    });
    // The items are emptied since the default product belongs to the first property, and here it
    // would be answered as not found before the registration is looked at.
    const r = await outra.postJson(`${EMISSAO}?acao=previa`, { ...nota(''), itens: [] });
    expect(r.json.erros).toContainEqual(
      expect.stringMatching(/Cadastro da propriedade incompleto/),
    );
  });
});

describe('drafts and emission', () => {
  beforeEach(reiniciar);

  test('salvar creates a draft, and the same id updates it', async () => {
    const antes = await totalDeNotas(demo);
    const id = await salvar(demo, nota(noEstado.Id));
    expect(await notaDaLista(demo, id)).toMatchObject({
      status: 'RASCUNHO',
      numero: null,
      cliente: noEstado.Nome,
      valor: 8500,
    });
    const itens = [{ codProduto: tributado.Id, qtde: 2000, vunit: 8.5, vdesc: 0 }];
    // The note moves to another customer and doubles its quantity, 2000 x 8.50 = 17000, while the
    // payment stays at 8500; a draft can be saved with that difference.
    expect(await salvar(demo, { id, ...nota(foraDoEstado.Id, { itens }) })).toBe(id);
    expect(await notaDaLista(demo, id)).toMatchObject({ cliente: foraDoEstado.Nome, valor: 17000 });
    // Two saves add one note, which proves that the second was an update.
    expect(await totalDeNotas(demo)).toBe(antes + 1);
  });

  test('emission numbers the note, keys it and lists it with a DANFE', async () => {
    const id = await salvar(demo, nota(noEstado.Id));
    const r = await emitir(demo, id);
    expect(r.json).toMatchObject({ ok: true, id, status: 'AUTORIZADA' });
    const chave = r.json.chave as string;
    expect(chaveValida(chave)).toBe(true);
    // The key starts with the IBGE code of the state, 51 for MT. Further on it has 3 digits of
    // series and 9 of number, padded with zeros, which is why the slices below are turned into
    // numbers before comparing.
    expect(chave.slice(0, 2)).toBe('51');
    expect(Number(chave.slice(22, 25))).toBe(r.json.serie);
    expect(Number(chave.slice(25, 34))).toBe(r.json.numero);

    const busca = await demo.get('AppNfeHandler.ashx', {
      acao: 'lista',
      busca: chave,
      pagina: '1',
    });
    expect(busca.json.itens).toEqual([
      expect.objectContaining({ id, status: 'AUTORIZADA', chave, temDanfe: true, erro: '' }),
    ]);
    const danfe = await demo.get('DanfeNfeAvulsaHandler.ashx', { id: String(id) });
    expect(danfe.status).toBe(200);
    // Checks the leading bytes of the file, since an error page could also come with status 200.
    expect(danfe.bytes.subarray(0, 5).toString()).toBe('%PDF-');

    // The next note takes the next number.
    const segunda = await emitir(demo, await salvar(demo, nota(noEstado.Id)));
    expect(segunda.json.numero).toBe((r.json.numero as number) + 1);
  });

  test('a rejection keeps the draft; the corrected draft is emitted as the same note', async () => {
    const primeira = await emitir(demo, await salvar(demo, nota(noEstado.Id)));
    // Counted after the first emission, so the closing check measures the corrected note alone:
    // rejected, saved again and emitted, it still adds one.
    const antes = await totalDeNotas(demo);

    const id = await salvar(demo, nota(incompleto.Id));
    const recusa = await emitir(demo, id);
    expect(recusa.json).toMatchObject({
      ok: false,
      id,
      status: 'REJEITADA',
      mensagem: expect.stringMatching(/^Rejeição \d{3}: /),
    });
    // The rejection is stored on the note with its message, and no number or key is kept for it.
    expect(await notaDaLista(demo, id)).toMatchObject({
      status: 'REJEITADA',
      erro: recusa.json.mensagem,
      numero: null,
      chave: '',
    });

    expect(await salvar(demo, { id, ...nota(noEstado.Id) })).toBe(id);
    const r = await emitir(demo, id);
    // The number follows straight after that of the first note, so the rejected attempt in between
    // used none and left no gap in the sequence.
    expect(r.json).toMatchObject({ ok: true, id, numero: (primeira.json.numero as number) + 1 });
    expect(await notaDaLista(demo, id)).toMatchObject({ status: 'AUTORIZADA', erro: '' });
    expect(await totalDeNotas(demo)).toBe(antes + 1);
  });

  test('a repeated number is refused until the numbering is fixed', async () => {
    const primeira = await emitir(demo, await salvar(demo, nota(noEstado.Id)));
    const numero = primeira.json.numero as number;
    const empresa = (await demo.get('AppEmpresaHandler.ashx', { acao: 'dados' })).json.empresa as {
      cod: number;
    };
    // Sets the number the next emission will use. The series is kept as it was, because a number
    // counts as repeated only within its series.
    const numeracao = (n: number) =>
      demo.post('AppEmpresaHandler.ashx', {
        acao: 'numeracao',
        prop: String(empresa.cod),
        numero: String(n),
        serie: String(primeira.json.serie),
      });
    expect((await numeracao(numero)).json.ok).toBe(true);

    const id = await salvar(demo, nota(noEstado.Id));
    // The preview gives the draft's id and already foresees the clash as its one error, before an
    // emission is tried.
    const previa = await demo.postJson(`${EMISSAO}?acao=previa`, { id, ...nota(noEstado.Id) });
    expect(previa.json.erros).toEqual([expect.stringContaining(`nº ${numero}`)]);
    const recusa = await emitir(demo, id);
    expect(recusa.json).toMatchObject({
      ok: false,
      status: 'REJEITADA',
      mensagem: expect.stringMatching(/^Rejeição 539: Duplicidade/),
    });

    // Once the next number is free again, the rejected draft can be saved and emitted under its
    // own id.
    await numeracao(numero + 1);
    expect(await salvar(demo, { id, ...nota(noEstado.Id) })).toBe(id);
    expect((await emitir(demo, id)).json).toMatchObject({ ok: true, numero: numero + 1 });
  });

  test('an emission whose answer was lost is not emitted twice', async () => {
    const id = await salvar(demo, nota(noEstado.Id));
    // Arranges for the answer of the next emission to be lost. The work is still done on the
    // server, so the client sees a failed request for a note that was authorised.
    await demo.postJson('__teste/derrubar', { handler: EMITIR });
    await expect(emitir(demo, id)).rejects.toThrow();
    // The note was emitted all the same.
    const emitida = await notaDaLista(demo, id);
    expect(emitida).toMatchObject({ status: 'AUTORIZADA' });
    const antes = await totalDeNotas(demo);

    // The app retries: the same draft again, then the emission.
    expect(await salvar(demo, { id, ...nota(noEstado.Id) })).toBe(id);
    const r = await emitir(demo, id);
    // The second emission answers with the key already given, and the checks below show that it
    // created no note and used up no number.
    expect(r.json).toMatchObject({ ok: true, id, chave: emitida!.chave });
    expect(await totalDeNotas(demo)).toBe(antes);
    const seguinte = await emitir(demo, await salvar(demo, nota(noEstado.Id)));
    expect(seguinte.json.numero).toBe((r.json.numero as number) + 1);
  });

  test('an authorised note refuses changes; every answer about it again carries its key and number', async () => {
    const id = await salvar(demo, nota(noEstado.Id));
    const primeira = (await emitir(demo, id)).json;
    // What a client needs to record the authorisation. The refusal of a change and a repeated
    // emission are both expected to carry these same values.
    const autorizacao = {
      id,
      status: 'AUTORIZADA',
      numero: primeira.numero,
      serie: primeira.serie,
      chave: primeira.chave,
      protocolo: primeira.protocolo,
    };
    expect(chaveValida(primeira.chave as string)).toBe(true);
    const r = await demo.postJson(`${EMISSAO}?acao=salvar`, { id, ...nota(foraDoEstado.Id) });
    // The conflict comes from the changed customer. The body still has the authorisation, so an
    // app that missed the first answer can learn from this refusal that the note went through.
    expect(r.status).toBe(409);
    expect(r.json).toMatchObject({
      ok: false,
      mensagem: expect.stringMatching(/já foi autorizada/),
      ...autorizacao,
    });
    // Emitted again as it is (an emission whose answer was lost, sent once more).
    expect((await emitir(demo, id)).json).toMatchObject({ ok: true, ...autorizacao });
    expect(await notaDaLista(demo, id)).toMatchObject({ cliente: noEstado.Nome, valor: 8500 });
  });

  test("a draft's refusal carries no authorisation", async () => {
    const id = await salvar(demo, nota(noEstado.Id));
    const r = await demo.postJson(`${EMISSAO}?acao=salvar`, {
      id,
      ...nota(noEstado.Id, { itens: [{ codProduto: tributado.Id, qtde: 0, vunit: 8.5 }] }),
    });
    expect(r.status).toBe(400);
    // A client may take chave or status in a refusal as a sign that the note was authorised, so a
    // plain validation error has to come without them.
    expect(r.json).not.toHaveProperty('chave');
    expect(r.json).not.toHaveProperty('status');
  });

  test("another property's draft is not found and stays as it was", async () => {
    const id = await salvar(demo, nota(noEstado.Id));
    const outra = await entrar(LOGINS.demo);
    await outra.post('AppAuthHandler.ashx', {
      acao: 'propriedade',
      propriedade: String(PROPRIEDADES.rioVerde),
    });
    // With the customer and the items blank, the id is the sole reference to the other property,
    // so the 404 can only be about the note.
    const alterar = await outra.postJson(`${EMISSAO}?acao=salvar`, {
      id,
      ...nota('', { itens: [] }),
    });
    expect(alterar.status).toBe(404);
    expect(alterar.json.ok).toBe(false);
    const r = await emitir(outra, id);
    expect(r.status).toBe(404);
    expect(r.json).toMatchObject({ ok: false, mensagem: 'Nota não encontrada.' });
    // Read through the original session, to show that neither the attempted change nor the
    // attempted emission touched the draft.
    expect(await notaDaLista(demo, id)).toMatchObject({
      status: 'RASCUNHO',
      cliente: noEstado.Nome,
    });
  });

  // A missing or non-numeric id is treated as a note that does not exist. The seeded draft does
  // exist, so it gets a conflict and not a 404.
  test.each<[string, () => Record<string, string>, number]>([
    ['no id', () => ({}), 404],
    ['an id that is not a number', () => ({ id: 'abc' }), 404],
    [
      'a seeded draft never composed in the app',
      () => ({ id: String(idNota(PROPRIEDADES.sorriso, MARCOS.rascunho)) }),
      409,
    ],
  ])('emission refuses %s', async (_nome, campos, status) => {
    const r = await demo.post(EMITIR, campos());
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject({ ok: false, mensagem: expect.any(String) });
  });
});

describe('NF-e field ranges', () => {
  beforeEach(reiniciar);

  const linha = (qtde: number, vunit: number) => ({
    codProduto: tributado.Id,
    qtde,
    vunit,
    vdesc: 0,
  });

  // The limits are 11 integer digits and 4 decimals for a quantity, and 13 integer digits for a
  // line or the total. In the line row both factors fit and only the product, 1e14, is too large.
  // In the last row each line is 6e12 and fits, but their sum of 1.2e13 has 14 digits.
  test.each<[string, [number, number][], RegExp]>([
    ['a quantity of 12 integer digits', [[1e11, 1]], /a quantidade passa do que a NF-e aceita/],
    ['a quantity of 5 decimals', [[1.00001, 1]], /a quantidade passa do que a NF-e aceita/],
    ['a unit value of 12 integer digits', [[1, 1e11]], /o valor unitário passa/],
    ['a line of 14 integer digits', [[1e6, 1e8]], /o valor do item passa/],
    ['quantity and unit value both at the top', [[1e11, 1e11]], /a quantidade passa/],
    [
      'two lines that add up past 13 integer digits',
      [
        [1e5, 6e7],
        [1e5, 6e7],
      ],
      /^O total da nota passa do que a NF-e aceita/,
    ],
  ])('%s is an error of the preview and is refused by salvar', async (_nome, valores, erro) => {
    const itens = valores.map(([qtde, vunit]) => linha(qtde, vunit));
    const previa = await demo.postJson(`${EMISSAO}?acao=previa`, nota(noEstado.Id, { itens }));
    // The same mistake is handled in two ways: the preview answers 200 and lists it, while salvar
    // refuses the body with 400.
    expect(previa.status).toBe(200);
    expect(previa.json.erros).toContainEqual(expect.stringMatching(erro));
    const r = await demo.postJson(`${EMISSAO}?acao=salvar`, nota(noEstado.Id, { itens }));
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ ok: false, mensagem: expect.stringMatching(erro) });
  });

  // The payment is fixed at 8500, so the instalments passed in should add up to that unless the
  // sum is what is being tested. The month comes from the index after a literal zero, which gives
  // valid dates for up to nine instalments.
  const boleto = (parcelas: number[]) => ({
    pagamentos: [
      {
        formaPagId: 3,
        apiId: 1,
        descricao: 'Boleto Bancário',
        valor: 8500,
        parcelas: parcelas.map((valor, i) => ({ vencimento: `2099-0${i + 1}-10`, valor })),
      },
    ],
  });

  // The patterns are anchored at both ends, so they fix the whole message. The instalments
  // 4250.005 and 4249.995 still add up to 8500, which leaves the third decimal as the thing at
  // fault.
  test.each<[string, () => Record<string, unknown>, RegExp]>([
    [
      'a discount of 0,001',
      () => ({ itens: [{ ...linha(1000, 8.5), vdesc: 0.001 }] }),
      /^Item 1 \(.+\): o desconto passa do que a NF-e aceita \(até 13 dígitos inteiros e 2 decimais\)\.$/,
    ],
    [
      'freight of 10,005',
      () => ({ tipoFrete: '0', valorFrete: 10.005 }),
      /^O valor do frete passa do que a NF-e aceita \(até 13 dígitos inteiros e 2 decimais\)\.$/,
    ],
    [
      'a payment of 8.500,001',
      () => ({ pagamentos: [{ formaPagId: 1, apiId: 6, descricao: 'PIX', valor: 8500.001 }] }),
      /^O valor do pagamento passa do que a NF-e aceita \(até 13 dígitos inteiros e 2 decimais\)\.$/,
    ],
    [
      'an instalment of 4.250,005',
      () => boleto([4250.005, 4249.995]),
      /^O valor de uma parcela passa do que a NF-e aceita \(até 13 dígitos inteiros e 2 decimais\)\.$/,
    ],
  ])(
    'a money value with more than 2 decimals, %s, is an error of the preview and is refused by salvar',
    async (_nome, extra, erro) => {
      const corpo = nota(noEstado.Id, extra());
      const previa = await demo.postJson(`${EMISSAO}?acao=previa`, corpo);
      expect(previa.status).toBe(200);
      expect(previa.json.erros).toContainEqual(expect.stringMatching(erro));
      const antes = await totalDeNotas(demo);
      const r = await demo.postJson(`${EMISSAO}?acao=salvar`, corpo);
      expect(r.status).toBe(400);
      expect(r.json).toMatchObject({ ok: false, mensagem: expect.stringMatching(erro) });
      // The refused save must leave nothing behind, not even a draft.
      expect(await totalDeNotas(demo)).toBe(antes);
    },
  );

  test('the item sheet is told of a discount with more than 2 decimals too', async () => {
    const r = await demo.postJson(`${EMISSAO}?acao=previa`, {
      clienteId: String(noEstado.Id),
      tipoDocumento: '1',
      itens: [{ ...linha(10, 8.5), vdesc: 1.005 }],
    });
    // The body has no payment or nature, as in the preview of a single line, so the range check
    // has to run there too and not wait for the whole note.
    expect(r.json.erros).toContainEqual(expect.stringMatching(/o desconto passa do que a NF-e/));
  });

  test('money values of 2 decimals are accepted, however a double holds them', async () => {
    // Values such as 0.07 have no exact binary form: 0.07 x 100 gives 7.000000000000001 in a
    // double. A check that scaled by 100 and asked for an integer would refuse valid cents, so it
    // needs some tolerance.
    const corpo = nota(noEstado.Id, {
      itens: [{ ...linha(1000, 8.5), vdesc: 0.07 }],
      tipoFrete: '0',
      valorFrete: 10.05,
      ...boleto([4250.03, 8500 - 4250.03]),
    });
    const previa = await demo.postJson(`${EMISSAO}?acao=previa`, corpo);
    // Looks only for range errors. The total, 8500 - 0.07 + 10.05 = 8509.98, differs from the
    // payment of 8500, which is a matter for a warning.
    expect(previa.json.erros).not.toContainEqual(expect.stringMatching(/passa do que a NF-e/));
    const r = await demo.postJson(`${EMISSAO}?acao=salvar`, corpo);
    expect(r.json.ok).toBe(true);
  });

  test('the largest values the fields hold are accepted', async () => {
    // The product stays just under 1e13 and so still has 13 integer digits, while the quantity
    // uses its 4 decimals in full.
    const itens = [linha(99_999.9999, 99_999_999.99)];
    const previa = await demo.postJson(`${EMISSAO}?acao=previa`, nota(noEstado.Id, { itens }));
    expect(previa.json.erros).not.toContainEqual(expect.stringMatching(/passa do que a NF-e/));
  });

  // Zero is the edge of the rule and -1 lies beyond it. The message is compared in full, and the
  // count shows that no draft was created.
  test.each([0, -1])('salvar refuses a quantity of %d', async (qtde) => {
    const antes = await totalDeNotas(demo);
    const r = await demo.postJson(
      `${EMISSAO}?acao=salvar`,
      nota(noEstado.Id, { itens: [linha(qtde, 8.5)] }),
    );
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({
      ok: false,
      mensagem: 'Item 1: a quantidade precisa ser maior que zero.',
    });
    expect(await totalDeNotas(demo)).toBe(antes);
  });
});
