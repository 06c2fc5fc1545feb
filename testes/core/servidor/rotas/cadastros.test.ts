/*
 * Runs the register endpoints for clients, products, fiscal profiles and company data over HTTP
 * against one server started in test mode. Three logged-in clients are opened once and shared by
 * the tests: two sessions of one login on different properties, and one of another account. The
 * tests write to that server, so the blocks that change data call `reiniciar` first, either once
 * per block or before each test. Where the reset happens once, later tests see what earlier ones
 * saved, and their order matters. Lists are read through `itens`, which insists on a 200; refusals
 * are checked on the raw reply of the client.
 */
import { cpfCnpjValido } from '../../../../servidor/dados/cadastros';
import { LOGINS, PROPRIEDADES } from '../../../../servidor/dados/semente';
import type { ServidorIniciado } from '../../../../servidor/servidor';
import { iniciarServidor } from '../../../../servidor/servidor';
import { ClienteTeste } from '../../../../servidor/teste/cliente';

/**
 * Handed to the server as `senhaDemo` and then used for each login here, so both sides must keep
 * using this one constant.
 */
const SENHA = 'Senha-de-teste-1';
const CAD = 'AppCadastroHandler.ashx';
const EMP = 'AppEmpresaHandler.ashx';

type Obj = Record<string, unknown>;

/**
 * Filled in `beforeAll`, like the three clients below. They are still undefined while the describe
 * bodies build their tables, so the tables hold functions that read them later.
 */
let servidor: ServidorIniciado;
/** demo on 101 (Sorriso/MT). */
let sorriso: ClienteTeste;
/** demo on 102 (Rio Verde/GO), a second session of the same user. */
let rioVerde: ClienteTeste;
/** ana.ribeiro on 201, another account. */
let outraConta: ClienteTeste;

/**
 * Opens a fresh session and checks each step, so a failed login stops the setup here and does not
 * show up later as a puzzling 401. Without `propriedade` the session stays on the property the
 * login starts with, which for the demo login is 101.
 */
async function entrar(login: string, propriedade?: number): Promise<ClienteTeste> {
  const c = new ClienteTeste(servidor.url);
  expect((await c.entrar(login, SENHA)).json.ok).toBe(true);
  if (propriedade) {
    // The property is switched by a second request on the session that has just logged in, so the
    // login has to come first.
    const r = await c.post('AppAuthHandler.ashx', {
      acao: 'propriedade',
      propriedade: String(propriedade),
    });
    expect(r.json.ok).toBe(true);
  }
  return c;
}

/**
 * Sent by a client that never logs in. The three shared sessions are used after a reset without a
 * new login, so a reset has to leave sessions alive.
 */
const reiniciar = () => new ClienteTeste(servidor.url).post('__teste/reiniciar', {});

/**
 * Reads one of the list actions. The status check makes a refused request fail here, where the
 * cause is visible, and not at the first use of an undefined list.
 */
async function itens(c: ClienteTeste, acao: string, extra: Record<string, string> = {}) {
  const r = await c.get(CAD, { acao, ...extra });
  expect(r.status).toBe(200);
  return r.json.itens as Obj[];
}

/** A client body as the form sends it, complete and valid. */
function corpoCliente(extra: Obj = {}): Obj {
  // `extra` is spread last so a test can override any field. `cod: 0` asks for a new record, and a
  // real code turns the same body into an edit. `indicadorIe: 9` goes with the empty `ie`; with 1
  // the same empty `ie` is refused.
  return {
    cod: 0,
    documento: '529.982.247-25',
    nome: 'Ivone Terezinha Bortolini',
    fantasia: '',
    ie: '',
    cep: '78890000',
    endereco: 'Estrada Gaúcha',
    numero: 'km 22',
    complemento: '',
    bairro: 'Zona Rural',
    cidade: 'Sorriso',
    telefone: '(66) 99999-0000',
    email: 'ivone@email.com.br',
    comprador: '',
    detalhes: '',
    observacoes: '',
    uf: 'MT',
    indicadorIe: 9,
    ...extra,
  };
}

/**
 * A valid new product. It has no `copiarTributacaoDe`, so the product saved from it starts without
 * fiscal profiles.
 */
function corpoProduto(extra: Obj = {}): Obj {
  return {
    cod: 0,
    nome: 'Girassol em grãos',
    descricao: 'GIRASSOL EM GRÃOS',
    categoria: 'GRÃOS',
    ncm: '12060090',
    cest: '',
    unidade: 'KG',
    ...extra,
  };
}

/**
 * Valid only for a property outside the Simples: the CST is filled and the CSOSN is empty. Under
 * the Simples this same body is refused until a `CsosnNfe` is added. Rates travel as text with a
 * decimal comma, and the empty `Descricao` is left for the server to fill.
 */
function corpoPerfil(codProduto: number, extra: Obj = {}): Obj {
  return {
    Id: 0,
    CodProduto: codProduto,
    Apelido: 'Venda para indústria',
    Padrao: false,
    CfopNfe: '5101',
    CfopNfeInterestadual: '',
    Origem: '0',
    CstNfe: '00',
    CsosnNfe: '',
    AliquotaIcms: '12',
    PercentualReducaoBC: '',
    PercentualDiferimento: '',
    PercentualCreditoICMS: '',
    PercentualIVA: '',
    AliquotaICMSST: '',
    PercentualReducaoBCST: '',
    CstPisCofinsSaida: '01',
    CstPisCofinsEntrada: '50',
    AliquotaPis: '1,65',
    AliquotaCofins: '7,6',
    Monofasico: false,
    CstIpi: '',
    AliquotaIpi: '',
    CodEnquadramentoIpi: '',
    ClassTribCodigo: '',
    CBenef: '',
    Descricao: '',
    TipoOperacao: 'Saída',
    ...extra,
  };
}

/**
 * Fetches the full product list and picks the row by exact code. The `!` only quiets the type
 * checker: a code missing from the seed gives undefined, and the caller fails at its first
 * property access.
 */
const produtoPorCodigo = async (c: ClienteTeste, codigo: string) =>
  (await itens(c, 'produtos', { q: '' })).find((p) => p.codigo === codigo)!;

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, which is why the tests take the address
  // from `servidor.url`. This must finish before `entrar`, which reads that address.
  servidor = await iniciarServidor({ porta: 0, modoTeste: true, senhaDemo: SENHA });
  sorriso = await entrar(LOGINS.demo);
  rioVerde = await entrar(LOGINS.demo, PROPRIEDADES.rioVerde);
  outraConta = await entrar(LOGINS.umaPropriedade);
});

// Returns the result of `fechar`, so the runner waits for the server to close if that is a
// promise.
afterAll(() => servidor.fechar());

describe('seed', () => {
  // The clients are wrapped in functions because this table is built before `beforeAll` has logged
  // anyone in.
  test.each([
    ['Sorriso/MT', () => sorriso, 'MT'],
    ['Rio Verde/GO', () => rioVerde, 'GO'],
    ['Londrina/PR', () => outraConta, 'PR'],
  ])('%s has a dozen clients of every kind, with valid documents', async (_, c, uf) => {
    const lista = await itens(c(), 'clientes', { q: '' });
    expect(lista.length).toBeGreaterThanOrEqual(12);
    // Removes the mask so that length tells the kind: '529.982.247-25' becomes '52998224725', 11
    // digits for a CPF, while a CNPJ has 14. A client without a document stays an empty string.
    const docs = lista.map((x) => String(x.documento).replace(/\D/g, ''));
    for (const d of docs.filter(Boolean)) expect(cpfCnpjValido(d)).toBe(true);
    // A Set drops repeats, so the sizes match only when no document occurs twice. Blank documents
    // are left out first, since several clients may have none.
    expect(new Set(docs.filter(Boolean)).size).toBe(docs.filter(Boolean).length);
    expect(docs.some((d) => d.length === 11)).toBe(true);
    expect(docs.some((d) => d.length === 14)).toBe(true);
    expect(docs.some((d) => d === '')).toBe(true);
    expect(lista.some((x) => x.cidade === '' && x.uf === '')).toBe(true);
    // The `x.uf &&` part matters: a client with no UF would otherwise count as one from another
    // state.
    expect(lista.some((x) => x.uf && x.uf !== uf)).toBe(true);
    expect(lista.some((x) => x.uf === uf)).toBe(true);
  });

  test("customers on the seeded notes keep the notes' documents", async () => {
    // Only the first page of notes is compared.
    const notas = (await sorriso.get('AppNfeHandler.ashx', { acao: 'lista', pagina: '1' })).json
      .itens as Obj[];
    const lista = await itens(sorriso, 'clientes', { q: '' });
    const comparados = notas.filter((n) => n.cliente);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(comparados.length).toBeGreaterThan(0);
    for (const n of comparados) {
      // The link between note and client is the name alone, so a renamed client in the seed makes
      // `find` return undefined and the next line fail. The note holds bare digits while the
      // client carries the mask, hence the stripping.
      const c = lista.find((x) => x.nome === n.cliente)!;
      expect(String(c.documento).replace(/\D/g, '')).toBe(n.documento);
    }
  });

  test('a dozen farm products, with and without fiscal profiles, at most one default each', async () => {
    const lista = await itens(sorriso, 'produtos', { q: '' });
    expect(lista).toHaveLength(12);
    expect(lista.map((p) => p.codigo)).toEqual(expect.arrayContaining(['SOJA', 'MILHO', 'BOI']));
    // In list rows `perfisFiscais` is a count; in the answer of the "produto" action the same key
    // holds an array.
    expect(lista.some((p) => p.perfisFiscais === 0)).toBe(true);
    expect(lista.some((p) => (p.perfisFiscais as number) > 1)).toBe(true);
    for (const p of lista) {
      expect(p.ncm).toMatch(/^\d{8}$/);
      const perfis = await itens(sorriso, 'perfis', { cod: String(p.cod) });
      // The count shown in the row must agree with the profiles actually listed for that product.
      expect(perfis).toHaveLength(p.perfisFiscais as number);
      expect(perfis.filter((x) => x.Padrao === true).length).toBeLessThanOrEqual(1);
      for (const x of perfis) expect(x.CstNfe).not.toBe('');
    }
  });
  test('each product has one name and one code in the registers and in issuance', async () => {
    const cadastro = await itens(sorriso, 'produtos', { q: '' });
    const emissao = (await sorriso.get('AppNfeEmissaoHandler.ashx', { acao: 'produtos', q: '' }))
      .json.itens as Obj[];
    // Sorts by numeric id so that the order in which each endpoint lists its products does not
    // matter. Each product is reduced to an [id, name, code] triple because the two endpoints use
    // different field names.
    const porId = (l: unknown[][]) => l.sort((a, b) => Number(a[0]) - Number(b[0]));
    // The `Descricao` of issuance is matched with the register's `nome`, not with its `descricao`.
    expect(porId(emissao.map((p) => [p.Id, p.Descricao, p.Codigo]))).toEqual(
      porId(cadastro.map((p) => [p.cod, p.nome, p.codigo])),
    );
    expect(cadastro.find((p) => p.nome === 'Soja em grãos')?.codigo).toBe('SOJA');
  });
});

describe('clients', () => {
  // One reset for the whole block: clients saved by a test are still there for the tests after it.
  beforeAll(reiniciar);

  // The third column decides whether a hit is right. The first pattern accepts both 'Grão' and
  // 'Grao', since the query is typed without the accent, and the second query gives its words in
  // an order that need not match the record.
  test.each<[string, string, (c: Obj) => boolean]>([
    ['a word of the name, without accents', 'grao', (c) => /gr[ãa]o/i.test(`${c.nome}`)],
    ['two words in any order', 'rio verde nova', (c) => /Nova Fronteira/.test(`${c.nome}`)],
    ['the city', 'campo verde', (c) => c.cidade === 'Campo Verde'],
  ])('search by %s', async (_, q, casa) => {
    const achados = await itens(sorriso, 'clientes', { q });
    // Guards the loop below, which would pass trivially if the search found nothing.
    expect(achados.length).toBeGreaterThan(0);
    for (const c of achados) expect(casa(c)).toBe(true);
  });

  test('search by the document, with or without punctuation', async () => {
    const [alvo] = await itens(sorriso, 'clientes', { q: 'Cerealista Vale' });
    const digitos = String(alvo.documento).replace(/\D/g, '');
    // Three forms of one document: bare digits, the masked text, and only the first six digits, so
    // a partly typed document must find the client too.
    for (const q of [digitos, String(alvo.documento), digitos.slice(0, 6)]) {
      expect((await itens(sorriso, 'clientes', { q })).map((c) => c.cod)).toContain(alvo.cod);
    }
    // A search with no match is an empty list with status 200, not an error.
    expect(await itens(sorriso, 'clientes', { q: 'xyzzy' })).toEqual([]);
  });

  test('"cliente" answers the whole record; an unknown code is not found', async () => {
    const [alvo] = await itens(sorriso, 'clientes', { q: 'Grão Dourado' });
    const r = await sorriso.get(CAD, { acao: 'cliente', cod: String(alvo.cod) });
    // The list row and the single record must have the same shape and values, so either can stand
    // for the other.
    expect(r.json.cliente).toEqual(alvo);
    expect(Object.keys(r.json.cliente as Obj)).toEqual(
      expect.arrayContaining(['cod', 'documento', 'cep', 'complemento', 'detalhes', 'indicadorIe']),
    );
    // An unknown number, a text and an empty code all get the same 404 and message; a code that
    // cannot be parsed is not a separate error.
    for (const cod of ['999999', 'abc', '']) {
      const x = await sorriso.get(CAD, { acao: 'cliente', cod });
      expect(x.status).toBe(404);
      expect(x.json).toMatchObject({ ok: false, mensagem: 'Cliente não encontrado.' });
    }
  });

  test('a new client is stored with digits only and answered with the mask, then edited', async () => {
    const r = await sorriso.postJson(
      `${CAD}?acao=salvarCliente`,
      corpoCliente({ cep: '78890-000' }),
    );
    expect(r.json.ok).toBe(true);
    const novo = r.json.cliente as Obj;
    // The two fields come back differently: the document regains its mask, while the CEP sent as
    // '78890-000' is answered as '78890000'.
    expect(novo).toMatchObject({ documento: '529.982.247-25', cep: '78890000', indicadorIe: 9 });
    expect(novo.cod).toEqual(expect.any(Number));

    // Sends the record's own code with its own document, this time unmasked, which must not count
    // as a duplicate of itself. The spaces around the name are expected to be trimmed.
    const e = await sorriso.postJson(
      `${CAD}?acao=salvarCliente`,
      corpoCliente({ cod: novo.cod, documento: '52998224725', nome: '  Ivone T. Bortolini  ' }),
    );
    expect(e.json.cliente).toMatchObject({ cod: novo.cod, nome: 'Ivone T. Bortolini' });
    const lista = await itens(sorriso, 'clientes', { q: 'Bortolini' });
    // One hit proves that the edit replaced the record; a second insert would give two.
    expect(lista).toHaveLength(1);
  });

  // The first row also blanks the document and the CEP, yet the name is what gets reported.
  // '123456789012' has 12 digits, neither 11 nor 14. Eleven equal digits need their own rule
  // because the arithmetic accepts them: for 111.111.111-11 the weighted sums are 54 and 65, and
  // both 540 and 650 leave 1 when divided by 11, matching the final 11. Rows that keep the default
  // document reuse one registered by the previous test, so field errors must win over the
  // duplicate message.
  test.each<[string, Obj, string]>([
    [
      'a two-letter name',
      { nome: 'Jo', documento: '', cep: '' },
      'Informe o nome ou a razão social.',
    ],
    ['a CPF with wrong check digits', { documento: '529.982.247-26' }, 'CPF ou CNPJ inválido.'],
    ['a 12-digit document', { documento: '123456789012' }, 'CPF ou CNPJ inválido.'],
    ['eleven equal digits', { documento: '111.111.111-11' }, 'CPF ou CNPJ inválido.'],
    ['a 7-digit CEP', { cep: '7889000' }, 'Informe o CEP.'],
    ['no number', { numero: '  ' }, 'Complete o endereço (rua, número, bairro, cidade e UF).'],
    ['no UF', { uf: '' }, 'Complete o endereço (rua, número, bairro, cidade e UF).'],
    ['a UF that does not exist', { uf: 'XX' }, 'UF inválida: XX.'],
    ['an IE indicator of 5', { indicadorIe: 5 }, 'Indicador de IE inválido.'],
    [
      'a contributor without IE',
      { indicadorIe: 1, ie: '' },
      'Informe a inscrição estadual do contribuinte do ICMS.',
    ],
    ['a malformed e-mail', { email: 'ivone@' }, 'E-mail inválido.'],
  ])('refuses %s', async (_, extra, mensagem) => {
    // Compares with a count taken just before, not a fixed number, because earlier tests in this
    // block have added clients.
    const antes = (await itens(sorriso, 'clientes', { q: '' })).length;
    const r = await sorriso.postJson(`${CAD}?acao=salvarCliente`, corpoCliente(extra));
    expect(r.json).toMatchObject({ ok: false, mensagem });
    expect((await itens(sorriso, 'clientes', { q: '' })).length).toBe(antes);
  });

  test('a CPF/CNPJ already registered in the property is refused; in another property it is fine', async () => {
    const [existente] = await itens(sorriso, 'clientes', { q: 'Cerealista Vale' });
    const digitos = String(existente.documento).replace(/\D/g, '');
    // The masked and the bare form must both collide, so the comparison cannot depend on
    // punctuation.
    for (const documento of [existente.documento, digitos]) {
      const r = await sorriso.postJson(`${CAD}?acao=salvarCliente`, corpoCliente({ documento }));
      expect(r.status).toBe(409);
      expect(r.json.mensagem).toBe(
        `Já existe um cliente com este CPF/CNPJ nesta propriedade: ${existente.nome}.`,
      );
    }
    // The record itself may be saved again with its own document.
    const proprio = await sorriso.postJson(
      `${CAD}?acao=salvarCliente`,
      corpoCliente({ ...existente, documento: digitos }),
    );
    expect(proprio.json.ok).toBe(true);
    // Same login, other property: uniqueness is kept per property, so 102 accepts the document
    // that 101 already holds.
    const outra = await rioVerde.postJson(
      `${CAD}?acao=salvarCliente`,
      corpoCliente({ documento: digitos, uf: 'GO', cidade: 'Rio Verde' }),
    );
    expect(outra.json.ok).toBe(true);
  });

  test('a malformed body is refused without a crash', async () => {
    // All three are valid JSON but not an object with fields, so the request must be turned down
    // with a 400 before any field is used.
    for (const corpo of [[], 'texto', null]) {
      const r = await sorriso.postJson(`${CAD}?acao=salvarCliente`, corpo);
      expect(r.status).toBe(400);
      expect(r.json.ok).toBe(false);
    }
    const tipos = await sorriso.postJson(
      `${CAD}?acao=salvarCliente`,
      corpoCliente({ nome: { a: 1 }, numero: 12, cod: 'x' }),
    );
    // The name is an object and the number is not text, yet the message is about the code: a bad
    // `cod` is reported ahead of them.
    expect(tipos.json).toMatchObject({ ok: false, mensagem: 'Código de cliente inválido.' });
  });
});

describe('products', () => {
  // Again a single reset, so products created by one test remain for the next ones. Counts are
  // therefore taken inside the tests that need them.
  beforeAll(reiniciar);

  test('search by name, category, NCM or code; "produto" answers the capitalised record', async () => {
    // The query has no accent, and the product names and categories do.
    expect((await itens(sorriso, 'produtos', { q: 'graos' })).length).toBeGreaterThan(3);
    expect((await itens(sorriso, 'produtos', { q: '12019000' })).map((p) => p.codigo)).toEqual([
      'SOJA',
    ]);
    const soja = await produtoPorCodigo(sorriso, 'SOJA');
    // Uses `toContain` because the digits of a code may also turn up in another searched field,
    // such as an NCM, and bring more rows.
    expect((await itens(sorriso, 'produtos', { q: String(soja.cod) })).map((p) => p.cod)).toContain(
      soja.cod,
    );
    const r = await sorriso.get(CAD, { acao: 'produto', cod: String(soja.cod) });
    // The single record uses other names than the list row: `codProduto` for `cod`, `Nome` for
    // `nome`, `CodigoNCM` for `ncm` and `Tipo` for the unit.
    expect(r.json.produto).toMatchObject({
      codProduto: soja.cod,
      Nome: 'Soja em grãos',
      CodigoNCM: '12019000',
      Tipo: 'SC',
    });
    const perfis = (r.json.produto as Obj).perfisFiscais as Obj[];
    expect(perfis).toHaveLength(soja.perfisFiscais as number);
    // Here the profile keys are in lower case, unlike `Apelido` and `Padrao` in the "perfis"
    // action. The default profile is expected first.
    expect(perfis[0]).toMatchObject({ apelido: expect.any(String), padrao: true });
  });

  test('units carry a code and a name', async () => {
    const unidades = await itens(sorriso, 'unidades');
    expect(unidades.map((u) => u.sigla)).toEqual(expect.arrayContaining(['KG', 'SC', 'CAB', 'UN']));
    for (const u of unidades) expect(u.nome).toEqual(expect.any(String));
  });

  test('a new product without copying starts with no profile; an edit keeps the unit given', async () => {
    const r = await sorriso.postJson(`${CAD}?acao=salvarProduto`, corpoProduto());
    expect(r.json.ok).toBe(true);
    // The new code is answered twice, at the top level and inside the product, and the two must
    // agree.
    expect(r.json.cod).toBe((r.json.produto as Obj).codProduto);
    expect((r.json.produto as Obj).perfisFiscais).toEqual([]);
    const e = await sorriso.postJson(
      `${CAD}?acao=salvarProduto`,
      corpoProduto({ cod: r.json.cod, unidade: 'bag', nome: 'Girassol' }),
    );
    // The unit was sent as 'bag' and comes back as 'BAG', so it is put in capitals on the way.
    expect(e.json.produto).toMatchObject({ codProduto: r.json.cod, Nome: 'Girassol', Tipo: 'BAG' });
  });

  test('a new product copies the profiles of another as its own', async () => {
    const soja = await produtoPorCodigo(sorriso, 'SOJA');
    // Taken before the copy, and used twice: to compare the contents of the copies and, at the
    // end, to show that the source did not change.
    const origem = await itens(sorriso, 'perfis', { cod: String(soja.cod) });
    const r = await sorriso.postJson(
      `${CAD}?acao=salvarProduto`,
      corpoProduto({ copiarTributacaoDe: soja.cod }),
    );
    const cod = r.json.cod as number;
    const copias = await itens(sorriso, 'perfis', { cod: String(cod) });
    expect(copias).toHaveLength(origem.length);
    copias.forEach((x, i) => {
      // Sets aside the two fields that must differ and compares all the others at once, so a field
      // added to profiles later is covered too. Pairing by index relies on both lists having the
      // same order.
      const { Id, CodProduto, ...resto } = x;
      const { Id: idOrigem, CodProduto: _c, ...restoOrigem } = origem[i];
      expect(CodProduto).toBe(cod);
      expect(Id).not.toBe(idOrigem);
      expect(resto).toEqual(restoOrigem);
    });
    // Changing a copy leaves the original alone.
    await sorriso.post(CAD, { acao: 'excluirPerfil', id: String(copias[0].Id) });
    // If copy and source shared a record, the deletion above would leave this list one profile
    // short.
    expect(await itens(sorriso, 'perfis', { cod: String(soja.cod) })).toEqual(origem);
  });

  // As with clients, the first row has several blank fields and the name is the one reported. A
  // description of spaces counts as empty. '1206OO90' has the letter O where two zeros belong, and
  // nine digits are refused, not cut to eight.
  test.each<[string, Obj, string]>([
    ['a one-letter name', { nome: 'G', descricao: '', ncm: '' }, 'Informe o nome do produto.'],
    ['no description', { descricao: '  ' }, 'Informe a descrição.'],
    ['no category', { categoria: '' }, 'Informe a categoria.'],
    ['an NCM of 7 digits', { ncm: '1206009' }, 'O NCM deve ter 8 dígitos.'],
    ['an NCM of 9 digits', { ncm: '120600900' }, 'O NCM deve ter 8 dígitos.'],
    ['an NCM with letters', { ncm: '1206OO90' }, 'O NCM deve ter 8 dígitos.'],
    ['a CEST of 5 digits', { cest: '12345' }, 'O CEST deve ter 7 dígitos.'],
    ['no unit', { unidade: '' }, 'Informe a unidade do produto.'],
    [
      'copying from a product that does not exist',
      { copiarTributacaoDe: 987654 },
      'O produto de onde copiar a tributação não foi encontrado.',
    ],
  ])('refuses %s', async (_, extra, mensagem) => {
    const antes = (await itens(sorriso, 'produtos', { q: '' })).length;
    const r = await sorriso.postJson(`${CAD}?acao=salvarProduto`, corpoProduto(extra));
    expect(r.json).toMatchObject({ ok: false, mensagem });
    // This matters most for the row with an unknown copy source: the refusal must not leave behind
    // a product without its profiles.
    expect((await itens(sorriso, 'produtos', { q: '' })).length).toBe(antes);
  });
});

describe('fiscal options and profiles', () => {
  // Resets before each test because one of them moves the property to the Simples, which would
  // change the answer to the CST bodies used by the others.
  beforeEach(reiniciar);

  test('the options follow the regime: CST outside the Simples, CSOSN inside it', async () => {
    const normal = (await sorriso.get(CAD, { acao: 'fiscal' })).json;
    expect(normal).toMatchObject({ simples: false, regime: 2 });
    expect(normal.regimeNome).not.toBe('');
    expect(normal.sugestaoPisCofins).toMatchObject({ cstSaida: '01', pis: '1,65', cofins: '7,6' });
    // Both code lists come filled even though this property is outside the Simples; the `simples`
    // flag tells which one applies.
    for (const lista of ['cst', 'csosn', 'origem', 'pisCofins', 'ipi', 'cfops']) {
      expect((normal[lista] as Obj[]).length).toBeGreaterThan(5);
    }
    expect((normal.cst as Obj[]).map((o) => o.codigo)).toEqual(
      expect.arrayContaining(['00', '10', '20', '41', '51', '60', '90']),
    );
    expect((normal.csosn as Obj[]).map((o) => o.codigo)).toEqual(
      expect.arrayContaining(['101', '102', '201', '500', '900']),
    );
    for (const c of normal.cfops as Obj[]) {
      expect(c.codigo).toMatch(/^[1-7]\d{3}$/);
      // The first digit of a CFOP gives the direction: 1 and 5 are operations inside the state, so
      // 5101 must be marked `dentro` and 6101 must not.
      expect(c.dentro).toBe(/^[15]/.test(String(c.codigo)));
    }

    // Ferreira Agropecuária (301) is in the Simples Nacional.
    const joao = await entrar(LOGINS.termosPendentes);
    // The terms are accepted on this login before its fiscal options are requested. The session is
    // used only in this test.
    expect((await joao.aceitarTermos(SENHA)).json.ok).toBe(true);
    const simples = (await joao.get(CAD, { acao: 'fiscal' })).json;
    expect(simples).toMatchObject({ simples: true, regime: 1 });
    expect(simples.sugestaoPisCofins).toMatchObject({ cstSaida: '49' });
  });

  test('a new default profile takes the default from the others; an edit keeps its id', async () => {
    const milho = await produtoPorCodigo(sorriso, 'MILHO');
    const r = await sorriso.postJson(
      `${CAD}?acao=salvarPerfil`,
      corpoPerfil(milho.cod as number, { Padrao: true, AliquotaIcms: '4.5' }),
    );
    expect(r.json.ok).toBe(true);
    let perfis = await itens(sorriso, 'perfis', { cod: String(milho.cod) });
    // `milho` was read before saving, so its count is the old one and the new profile must add
    // exactly one.
    expect(perfis).toHaveLength((milho.perfisFiscais as number) + 1);
    const novo = perfis.find((x) => x.Apelido === 'Venda para indústria')!;
    // The rate was sent as '4.5' and is answered as '4,5': a decimal point is accepted but the
    // comma is the stored form.
    expect(novo).toMatchObject({ Padrao: true, AliquotaIcms: '4,5', TipoOperacao: 'Saída' });
    // The body sent an empty description with CFOP 5101, so this text was filled in by the server.
    expect(novo.Descricao).toBe('Venda de produção do estabelecimento');
    // With the new profile as default, the previous default must have lost its flag in the same
    // save.
    expect(perfis.filter((x) => x.Padrao)).toHaveLength(1);

    // Sends back the whole saved profile, `Id` included. That id makes it an edit, and the
    // unchanged count checked below confirms that nothing was inserted.
    await sorriso.postJson(`${CAD}?acao=salvarPerfil`, {
      ...novo,
      Apelido: 'Venda para a indústria',
      Padrao: false,
    });
    perfis = await itens(sorriso, 'perfis', { cod: String(milho.cod) });
    expect(perfis.find((x) => x.Id === novo.Id)).toMatchObject({
      Apelido: 'Venda para a indústria',
    });
    expect(perfis).toHaveLength((milho.perfisFiscais as number) + 1);
  });

  test('ST fields are dropped when the ICMS code has no ST; kept when it has', async () => {
    const milho = await produtoPorCodigo(sorriso, 'MILHO');
    const st = { PercentualIVA: '30', AliquotaICMSST: '17', PercentualReducaoBCST: '10' };
    const com = await sorriso.postJson(
      `${CAD}?acao=salvarPerfil`,
      corpoPerfil(milho.cod as number, { CstNfe: '10', ...st }),
    );
    expect(com.json.perfil).toMatchObject({ CstNfe: '10', ...st });
    // Starts from the profile just saved, so the three ST values are sent again along with CST 00.
    // They can only come back blank if the server clears them; a body without them would prove
    // nothing.
    const sem = await sorriso.postJson(`${CAD}?acao=salvarPerfil`, {
      ...(com.json.perfil as Obj),
      CstNfe: '00',
    });
    expect(sem.json.perfil).toMatchObject({
      CstNfe: '00',
      PercentualIVA: '',
      AliquotaICMSST: '',
      PercentualReducaoBCST: '',
    });
  });

  test('under the Simples the CSOSN is required and a CST is not kept', async () => {
    // Reads the current registration and spreads it, because "salvar" receives the full form; only
    // the regime differs.
    const r = await sorriso.postJson(`${EMP}?acao=salvar`, {
      ...((await sorriso.get(EMP, { acao: 'dados' })).json.empresa as Obj),
      regime: 1,
    });
    expect(r.json.ok).toBe(true);
    // The change takes effect in the session already open, without a new login.
    expect((await sorriso.get(CAD, { acao: 'fiscal' })).json.simples).toBe(true);
    const milho = await produtoPorCodigo(sorriso, 'MILHO');
    // The default body has CST 00 and no CSOSN. Under this regime the CST does not replace the
    // missing CSOSN.
    const semCsosn = await sorriso.postJson(
      `${CAD}?acao=salvarPerfil`,
      corpoPerfil(milho.cod as number),
    );
    expect(semCsosn.json).toMatchObject({ ok: false, mensagem: 'Escolha o CSOSN do ICMS.' });
    // The body still carries CST 00 next to the CSOSN, and the answer must show it emptied.
    const ok = await sorriso.postJson(
      `${CAD}?acao=salvarPerfil`,
      corpoPerfil(milho.cod as number, { CsosnNfe: '101', PercentualCreditoICMS: '2,56' }),
    );
    expect(ok.json.perfil).toMatchObject({
      CstNfe: '',
      CsosnNfe: '101',
      PercentualCreditoICMS: '2,56',
    });
  });

  // Two kinds of CFOP refusal are told apart: '510' and '8101' do not have the form of a CFOP,
  // while '5999' does but is not in the table, so its message names the code. A CSOSN outside the
  // Simples gets the same message as no code at all, since it does not stand in for the CST. '12a'
  // is refused, not read as 12.
  test.each<[string, Obj, string]>([
    ['no name', { Apelido: '  ' }, 'Dê um nome ao perfil (ex.: Venda dentro do estado).'],
    ['a CFOP of three digits', { CfopNfe: '510' }, 'Escolha o CFOP.'],
    ['a CFOP beginning with 8', { CfopNfe: '8101' }, 'Escolha o CFOP.'],
    ['a CFOP that does not exist', { CfopNfe: '5999' }, 'O CFOP 5999 não existe.'],
    [
      'an interstate CFOP as the in-state one',
      { CfopNfe: '6101' },
      'O CFOP 6101 não é de operação dentro do estado.',
    ],
    [
      'an in-state CFOP as the interstate one',
      { CfopNfeInterestadual: '5102' },
      'O CFOP 5102 não é de operação para fora do estado.',
    ],
    ['no ICMS code', { CstNfe: '' }, 'Escolha o CST do ICMS.'],
    ['a CSOSN outside the Simples', { CstNfe: '', CsosnNfe: '102' }, 'Escolha o CST do ICMS.'],
    ['an unknown origin', { Origem: '9' }, 'Escolha a origem da mercadoria.'],
    ['an unknown PIS/COFINS CST', { CstPisCofinsSaida: '77' }, 'CST de PIS/COFINS inválido: 77.'],
    ['an unknown IPI CST', { CstIpi: '77' }, 'CST do IPI inválido: 77.'],
    [
      'a rate with letters',
      { AliquotaIcms: '12a' },
      'Percentual inválido em "Alíquota ICMS": use um número de 0 a 100.',
    ],
    [
      'a rate above 100',
      { PercentualReducaoBC: '120' },
      'Percentual inválido em "Redução da base": use um número de 0 a 100.',
    ],
  ])('refuses %s', async (_, extra, mensagem) => {
    const milho = await produtoPorCodigo(sorriso, 'MILHO');
    const r = await sorriso.postJson(
      `${CAD}?acao=salvarPerfil`,
      corpoPerfil(milho.cod as number, extra),
    );
    expect(r.json).toMatchObject({ ok: false, mensagem });
    expect(await itens(sorriso, 'perfis', { cod: String(milho.cod) })).toHaveLength(
      milho.perfisFiscais as number,
    );
  });

  test('a profile is deleted by its id, once', async () => {
    const soja = await produtoPorCodigo(sorriso, 'SOJA');
    const [primeiro, ...resto] = await itens(sorriso, 'perfis', { cod: String(soja.cod) });
    const r = await sorriso.post(CAD, { acao: 'excluirPerfil', id: String(primeiro.Id) });
    expect(r.json.ok).toBe(true);
    // The remaining profiles must be identical and in the same order, so a deletion alters no
    // other profile, not even its `Padrao` flag.
    expect(await itens(sorriso, 'perfis', { cod: String(soja.cod) })).toEqual(resto);
    // Repeating the deletion is an error, not a silent success.
    const outra = await sorriso.post(CAD, { acao: 'excluirPerfil', id: String(primeiro.Id) });
    expect(outra.status).toBe(404);
    expect(outra.json.mensagem).toBe('Perfil fiscal não encontrado.');
  });
});

describe('your company', () => {
  // Each test starts from fresh data, since several of them rewrite the registration or the
  // numbering.
  beforeEach(reiniciar);

  // Collects the numbers of the series 1 notes across the pages of the note list. Notes without a
  // number are skipped, as they would spoil the minimum and maximum.
  async function notasNumeradas(c: ClienteTeste): Promise<number[]> {
    const numeros: number[] = [];
    // Normally ends when `temMais` is no longer true; the limit of nine pages keeps a wrong flag
    // from looping forever.
    for (let pagina = 1; pagina < 10; pagina++) {
      const r = await c.get('AppNfeHandler.ashx', { acao: 'lista', pagina: String(pagina) });
      for (const n of r.json.itens as Obj[])
        if (n.serie === 1 && n.numero) numeros.push(n.numero as number);
      if (r.json.temMais !== true) break;
    }
    return numeros;
  }

  test('"dados" of a complete property: ready, numbering after the last seeded note', async () => {
    const d = (await sorriso.get(EMP, { acao: 'dados' })).json;
    expect(d).toMatchObject({ ok: true, prontaParaEmitir: true, faltando: [] });
    expect(d.empresa).toMatchObject({
      nomePropriedade: 'Fazenda Santa Luzia',
      uf: 'MT',
      regime: 2,
      ambiente: 'Producao',
    });
    const numeros = await notasNumeradas(sorriso);
    expect(Math.min(...numeros)).toBe(1201);
    // The next number is derived from the notes, not written down: if the highest were 1240,
    // `proxima` would have to be 1241 and `ultimaEmitida` 1240.
    expect(d.numeracao).toEqual({
      proxima: Math.max(...numeros) + 1,
      serie: 1,
      ultimaEmitida: Math.max(...numeros),
    });
    expect((d.propriedades as Obj[]).map((p) => p.id)).toEqual([101, 102]);
    // Turned into text so the check does not depend on whether the code comes as a number or a
    // string.
    expect((d.regimes as Obj[]).map((r) => String(r.codigo))).toContain('2');
    expect((d.apuracoes as Obj[]).length).toBeGreaterThan(0);
  });

  test('a property that lacks data says what is missing, and is ready once it is given', async () => {
    const d = (await rioVerde.get(EMP, { acao: 'dados' })).json;
    expect(d.prontaParaEmitir).toBe(false);
    expect(d.faltando).toEqual(['apuração do PIS/COFINS', 'número do endereço']);
    // Supplies just the two items listed as missing. The reply to the save already carries the new
    // readiness, so no second read is needed.
    const r = await rioVerde.postJson(`${EMP}?acao=salvar`, {
      ...(d.empresa as Obj),
      numero: 'km 25',
      apuracao: '1',
    });
    expect(r.json).toMatchObject({ ok: true, prontaParaEmitir: true, faltando: [] });
  });

  test('"salvar" changes the registration and the names the session shows', async () => {
    const d = (await sorriso.get(EMP, { acao: 'dados' })).json;
    const r = await sorriso.postJson(`${EMP}?acao=salvar`, {
      ...(d.empresa as Obj),
      nomePropriedade: 'Fazenda Santa Luzia II',
      documento: '27.184.530/0001-93',
      cep: '78890-000',
      regime: 3,
      apuracao: '2',
    });
    // Unlike in the clients register, the document comes back without its mask. The `apuracao`
    // sent as '2' is answered empty, so regime 3 does not keep one.
    expect(r.json.empresa).toMatchObject({
      nomePropriedade: 'Fazenda Santa Luzia II',
      documento: '27184530000193',
      cep: '78890000',
      regime: 3,
      apuracao: '',
    });
    // Asks for the session again to show that the new name reaches a session opened before the
    // change.
    const sessao = await sorriso.post('AppAuthHandler.ashx', { acao: 'sessao' });
    expect(sessao.json.propriedade).toMatchObject({ nome: 'Fazenda Santa Luzia II' });
    // A separate read must equal the reply to the save, which shows that the reply describes what
    // was stored.
    expect((await sorriso.get(EMP, { acao: 'dados' })).json.empresa).toEqual(r.json.empresa);
  });

  test.each<[string, Obj, string]>([
    [
      'a one-letter name',
      { nomePropriedade: 'F', documento: '' },
      'Informe o nome da propriedade.',
    ],
    ['a CNPJ with wrong check digits', { documento: '27184530000194' }, 'CPF ou CNPJ inválido.'],
    ['no IE', { ie: ' ' }, 'Informe a inscrição estadual.'],
    ['no UF', { uf: '' }, 'Escolha a UF.'],
    ['an unknown regime', { regime: 7 }, 'Regime tributário inválido.'],
    ['an unknown environment', { ambiente: 'Teste' }, 'Ambiente da NF-e inválido.'],
    ['a CEP of 5 digits', { cep: '78890' }, 'O CEP deve ter 8 dígitos.'],
  ])('"salvar" refuses %s', async (_, extra, mensagem) => {
    const antes = (await sorriso.get(EMP, { acao: 'dados' })).json;
    const r = await sorriso.postJson(`${EMP}?acao=salvar`, { ...(antes.empresa as Obj), ...extra });
    expect(r.json).toMatchObject({ ok: false, mensagem });
    // Compares the entire answer, so a refused save may not touch the numbering or the readiness
    // either.
    expect((await sorriso.get(EMP, { acao: 'dados' })).json).toEqual(antes);
  });

  test('"numeracao" sets the next number and the series, used numbers included', async () => {
    const d = (await sorriso.get(EMP, { acao: 'dados' })).json;
    const prop = String((d.empresa as Obj).cod);
    const ultima = (d.numeracao as Obj).ultimaEmitida as number;
    const r = await sorriso.post(EMP, {
      acao: 'numeracao',
      prop,
      numero: String(ultima),
      serie: '1',
    });
    // Setting a number that was already issued is accepted, and `proxima` becomes that number, not
    // the one after it.
    expect(r.json.numeracao).toEqual({ proxima: ultima, serie: 1, ultimaEmitida: ultima });
    const nova = await sorriso.post(EMP, { acao: 'numeracao', prop, numero: '1', serie: '3' });
    // `ultimaEmitida` follows the chosen series: no note exists in series 3, so it is 0 there.
    expect(nova.json.numeracao).toEqual({ proxima: 1, serie: 3, ultimaEmitida: 0 });
  });

  // Each row spoils one field of an otherwise valid request. '1000000000' is one above the highest
  // number allowed, and an empty series is not taken as 0, although 0 is itself a valid series.
  test.each<[string, Record<string, string>, string]>([
    ['a number of 0', { numero: '0' }, 'Informe o número da próxima NF-e (de 1 a 999999999).'],
    [
      'a number with letters',
      { numero: '12a' },
      'Informe o número da próxima NF-e (de 1 a 999999999).',
    ],
    [
      'ten digits',
      { numero: '1000000000' },
      'Informe o número da próxima NF-e (de 1 a 999999999).',
    ],
    ['a series of four digits', { serie: '1000' }, 'Informe a série da NF-e (de 0 a 999).'],
    ['an empty series', { serie: '' }, 'Informe a série da NF-e (de 0 a 999).'],
  ])('"numeracao" refuses %s', async (_, extra, mensagem) => {
    const antes = (await sorriso.get(EMP, { acao: 'dados' })).json;
    const prop = String((antes.empresa as Obj).cod);
    const r = await sorriso.post(EMP, {
      acao: 'numeracao',
      prop,
      numero: '1500',
      serie: '1',
      ...extra,
    });
    expect(r.json).toMatchObject({ ok: false, mensagem });
    expect((await sorriso.get(EMP, { acao: 'dados' })).json.numeracao).toEqual(antes.numeracao);
  });
});

describe('isolation between properties and accounts', () => {
  // Records of 101 captured before the attempts. Their ids go into the requests below, and their
  // full values are compared again in the test that follows.
  let deSorriso: { cliente: Obj; produto: Obj; perfil: Obj; empresa: Obj };

  // Resets once and then reads the records, in that order, so the ids belong to the fresh data.
  // There is no reset between attempts, so any damage they did would still be visible at the end.
  beforeAll(async () => {
    await reiniciar();
    const [cliente] = await itens(sorriso, 'clientes', { q: 'Cerealista Vale' });
    const produto = await produtoPorCodigo(sorriso, 'SOJA');
    const [perfil] = await itens(sorriso, 'perfis', { cod: String(produto.cod) });
    const empresa = (await sorriso.get(EMP, { acao: 'dados' })).json.empresa as Obj;
    deSorriso = { cliente, produto, perfil, empresa };
  });

  /** Every register request that names a record of 101 by its id. */
  const tentativas: [string, (c: ClienteTeste) => Promise<{ status: number; json: Obj }>][] = [
    ['cliente', (c) => c.get(CAD, { acao: 'cliente', cod: String(deSorriso.cliente.cod) })],
    [
      'salvarCliente',
      (c) =>
        c.postJson(`${CAD}?acao=salvarCliente`, {
          ...deSorriso.cliente,
          nome: 'Nome trocado de fora',
        }),
    ],
    ['produto', (c) => c.get(CAD, { acao: 'produto', cod: String(deSorriso.produto.cod) })],
    [
      'salvarProduto',
      (c) => c.postJson(`${CAD}?acao=salvarProduto`, corpoProduto({ cod: deSorriso.produto.cod })),
    ],
    [
      'salvarProduto copying from it',
      (c) =>
        c.postJson(
          `${CAD}?acao=salvarProduto`,
          corpoProduto({ copiarTributacaoDe: deSorriso.produto.cod }),
        ),
    ],
    ['perfis', (c) => c.get(CAD, { acao: 'perfis', cod: String(deSorriso.produto.cod) })],
    [
      'salvarPerfil on its product',
      (c) =>
        c.postJson(`${CAD}?acao=salvarPerfil`, {
          ...deSorriso.perfil,
          Apelido: 'Trocado de fora',
        }),
    ],
    [
      'salvarPerfil with its id on an own product',
      async (c) => {
        // Takes a product of the caller's own, so the product is legitimate and the profile id is
        // the only foreign part. The request must still fail because of that id.
        const [meu] = (await c.get(CAD, { acao: 'produtos', q: '' })).json.itens as Obj[];
        return c.postJson(`${CAD}?acao=salvarPerfil`, {
          ...deSorriso.perfil,
          CodProduto: meu.cod,
          Apelido: 'Trocado de fora',
        });
      },
    ],
    [
      'excluirPerfil',
      (c) => c.post(CAD, { acao: 'excluirPerfil', id: String(deSorriso.perfil.Id) }),
    ],
    [
      'numeracao',
      (c) =>
        c.post(EMP, {
          acao: 'numeracao',
          prop: String(deSorriso.empresa.cod),
          numero: '1',
          serie: '9',
        }),
    ],
    [
      'salvar',
      (c) =>
        c.postJson(`${EMP}?acao=salvar`, {
          ...deSorriso.empresa,
          nomePropriedade: 'Trocada de fora',
        }),
    ],
  ];

  // 102 belongs to the same user as 101, so this shows that access depends on the property of the
  // session and not only on the account.
  test.each(tentativas)('"%s" from 102 or from another account is not found', async (_, pedir) => {
    for (const c of [rioVerde, outraConta]) {
      const r = await pedir(c);
      // The status is 404, as for a record that does not exist, so the reply does not reveal that
      // the id is in use elsewhere.
      expect(r.status).toBe(404);
      expect(r.json.ok).toBe(false);
    }
  });

  // Depends on running after the table above: it checks that those refused requests also left no
  // trace.
  test('101 kept every record as it was', async () => {
    const { cliente, produto, perfil, empresa } = deSorriso;
    expect(
      (await sorriso.get(CAD, { acao: 'cliente', cod: String(cliente.cod) })).json.cliente,
    ).toEqual(cliente);
    const perfis = await itens(sorriso, 'perfis', { cod: String(produto.cod) });
    // `perfil` was the first in the list when it was captured, and must still be first and
    // unchanged.
    expect(perfis[0]).toEqual(perfil);
    expect(perfis).toHaveLength(produto.perfisFiscais as number);
    expect(await produtoPorCodigo(sorriso, 'SOJA')).toEqual(produto);
    const d = (await sorriso.get(EMP, { acao: 'dados' })).json;
    expect(d.empresa).toEqual(empresa);
    // The numbering attempt asked for series 9, so 1 means it was not applied.
    expect((d.numeracao as Obj).serie).toBe(1);
    // Nothing of 101 appears in the other lists either.
    const alheios = await itens(rioVerde, 'clientes', { q: String(cliente.nome) });
    expect(alheios.map((c) => c.cod)).not.toContain(cliente.cod);
  });
});

describe('envelope', () => {
  test('without a session every action is refused with 401', async () => {
    // This client never logs in. The `sessao: false` in the reply separates a lack of session from
    // other refusals.
    const anonimo = new ClienteTeste(servidor.url);
    for (const [h, acao] of [
      [CAD, 'clientes'],
      [CAD, 'fiscal'],
      [EMP, 'dados'],
    ]) {
      const r = await anonimo.get(h, { acao });
      expect(r.status).toBe(401);
      expect(r.json).toMatchObject({ ok: false, sessao: false });
    }
  });

  test('unknown actions, inherited names and GET on writes are refused, never a crash', async () => {
    // 'toString', 'constructor' and '__proto__' are found on any ordinary JavaScript object
    // through its prototype, so a plain lookup by action name would return something for them.
    // They must get the same answer as an invented or empty action.
    for (const [h, acao] of [
      [CAD, 'apagarTudo'],
      [CAD, 'toString'],
      [CAD, 'constructor'],
      [EMP, '__proto__'],
      [EMP, ''],
    ]) {
      const r = await sorriso.get(h, { acao });
      expect(r.status).toBe(400);
      expect(r.json.mensagem).toBe('Ação desconhecida.');
    }
    // These actions do exist, so the answer is 405 for the wrong method and not the 400 of an
    // unknown action.
    for (const [h, acao] of [
      [CAD, 'salvarCliente'],
      [CAD, 'excluirPerfil'],
      [EMP, 'numeracao'],
      [EMP, 'salvar'],
    ]) {
      expect((await sorriso.get(h, { acao })).status).toBe(405);
    }
  });
});
