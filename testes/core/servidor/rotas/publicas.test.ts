import { config } from '../../../../src/core/config';
import { consultarCep, consultarCnpj } from '../../../../src/core/consultas_publicas';
import { ApiErro } from '../../../../src/core/api';
import { definirPlataforma, type Transporte } from '../../../../src/core/plataforma';
import { criarPlataformaFalsa } from '../../../../src/core/plataforma/falsos';
import { LOGINS } from '../../../../servidor/dados/semente';
import { CEPS_PUBLICOS, CNPJS_PUBLICOS } from '../../../../servidor/rotas/publicas';
import type { ServidorIniciado } from '../../../../servidor/servidor';
import { iniciarServidor } from '../../../../servidor/servidor';
import { ClienteTeste } from '../../../../servidor/teste/cliente';
import { transporteNode } from '../../../apoio/transporte_node';

/**
 * Given to the server as `senhaDemo` and typed again at the login further down, so both uses must
 * share one value.
 */
const SENHA = 'Senha-de-teste-1';

type Obj = Record<string, unknown>;

/**
 * Set in `beforeAll`. `transporte` and `buscar` read it at call time, not when they are defined,
 * because the address is known only once the server is listening.
 */
let servidor: ServidorIniciado;

/** Sends the app's lookups, addressed to the real services, to this server's stand-ins. */
const transporte: Transporte = (pedido) =>
  transporteNode({
    ...pedido,
    url: pedido.url
      .replace(/^https:\/\/publica\.cnpj\.ws/, `${servidor.url}/cnpjws`)
      .replace(/^https:\/\/viacep\.com\.br/, `${servidor.url}/viacep`),
  });

/**
 * Does not fail on an error status: `fetch` resolves for 4xx answers too, and the tests compare
 * `status` themselves.
 */
async function buscar(caminho: string, init?: RequestInit) {
  const r = await fetch(`${servidor.url}${caminho}`, init);
  // The body can be consumed only once, so it is taken as text and parsed from there; `r.json()`
  // would lose the text of an answer that is not JSON.
  const texto = await r.text();
  let json: Obj | undefined;
  try {
    json = JSON.parse(texto) as Obj;
  } catch {
    // A body that is not JSON is a valid outcome: the malformed CEP test expects `json` to be
    // undefined.
    json = undefined;
  }
  return { status: r.status, cabecalhos: r.headers, texto, json };
}

/**
 * Returns the promise of the request, so callers must await it before the next lookup or the old
 * count may still apply.
 */
const reiniciar = () => new ClienteTeste(servidor.url).post('__teste/reiniciar', {});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `servidor.url`. It
  // also lets a second server run beside this one.
  servidor = await iniciarServidor({ porta: 0, modoTeste: true, senhaDemo: SENHA });
  // From here on the app's lookup functions send through `transporte`; without this they would not
  // reach the local server.
  definirPlataforma(criarPlataformaFalsa(transporte));
});

afterAll(() => servidor.fechar());

// The limit is three CNPJ lookups a minute for the whole server. Without a reset before each test,
// the first test's lookup plus the four rows of the table below would already exceed it.
beforeEach(reiniciar);

describe('CNPJ service', () => {
  test('the answer has the shape of the public API', async () => {
    const r = await buscar(`/cnpjws/cnpj/${CNPJS_PUBLICOS.variasInscricoes}`);
    expect(r.status).toBe(200);
    expect(r.cabecalhos.get('content-type')).toMatch(/^application\/json/);
    expect(r.json).toMatchObject({
      cnpj_raiz: CNPJS_PUBLICOS.variasInscricoes.slice(0, 8),
      razao_social: expect.any(String),
      natureza_juridica: { id: expect.any(String), descricao: expect.any(String) },
    });
    // The `!` holds because the match above has already failed if the body was not JSON.
    const est = r.json!.estabelecimento as Obj;
    expect(est).toMatchObject({
      cnpj: CNPJS_PUBLICOS.variasInscricoes,
      cnpj_ordem: '0001',
      tipo: 'Matriz',
      tipo_logradouro: 'AVENIDA',
      cep: expect.stringMatching(/^\d{8}$/),
      ddd1: expect.stringMatching(/^\d{2}$/),
      estado: { sigla: 'MT', nome: 'Mato Grosso' },
      cidade: { nome: 'Sorriso' },
      atividade_principal: { descricao: expect.any(String), subclasse: expect.any(String) },
    });
    // `toEqual` on the array fixes both its length and its order. The order matters for the app's
    // choice: the first active entry is from GO and the first one from MT is inactive, so only a
    // search for both conditions reaches the third entry.
    expect(est.inscricoes_estaduais).toEqual([
      expect.objectContaining({ ativo: true, estado: expect.objectContaining({ sigla: 'GO' }) }),
      expect.objectContaining({ ativo: false, estado: expect.objectContaining({ sigla: 'MT' }) }),
      expect.objectContaining({ ativo: true, estado: expect.objectContaining({ sigla: 'MT' }) }),
      expect.objectContaining({ ativo: false, estado: expect.objectContaining({ sigla: 'PR' }) }),
    ]);
  });

  // Together the rows fix how the app picks a registration: the active one of the company's own
  // state, else an active one from another state, else an inactive one with `ieAtiva` false, else
  // an empty text. A missing street type must leave no stray blank before "ESTRADA VELHA", and the
  // phone comes out as digits only.
  test.each<[string, string, Obj]>([
    [
      'several registrations: the active one of its own state',
      CNPJS_PUBLICOS.variasInscricoes,
      { uf: 'MT', ie: '13391025573', ieAtiva: true, complemento: 'GALPÃO 3' },
    ],
    [
      'no registration, no street type',
      CNPJS_PUBLICOS.semInscricao,
      { ie: '', ieAtiva: false, logradouro: 'ESTRADA VELHA', nomeFantasia: '' },
    ],
    [
      'only an active registration in another state',
      CNPJS_PUBLICOS.inscricaoForaDoEstado,
      { uf: 'MT', ie: '637112905118', ieAtiva: true },
    ],
    [
      'one inactive registration, a phone with a dash',
      CNPJS_PUBLICOS.soInscricaoInativa,
      { ie: '13002233445', ieAtiva: false, telefone: '6533334444' },
    ],
  ])('read by the app: %s', async (_, cnpj, esperado) => {
    await expect(consultarCnpj(cnpj)).resolves.toMatchObject(esperado);
  });

  test('the seeded properties and clients with a CNPJ are in the base', async () => {
    const c = new ClienteTeste(servidor.url);
    // The session is needed for the two handler reads below, not for the lookups.
    await c.entrar(LOGINS.demo, SENHA);
    const empresa = (await c.get('AppEmpresaHandler.ashx', { acao: 'dados' })).json.empresa as Obj;
    // Takes the first client the search returns; if the seed lost this client, `cliente` would be
    // undefined and the test would stop at `cliente.documento`.
    const [cliente] = (
      await c.get('AppCadastroHandler.ashx', { acao: 'clientes', q: 'Grão Dourado' })
    ).json.itens as Obj[];
    const propria = await consultarCnpj(String(empresa.documento));
    // `ie` is compared with the stored company rather than a literal, so the seed and the public
    // base have to be changed together.
    expect(propria).toMatchObject({
      razaoSocial: 'AGROPECUÁRIA ZANATTA LTDA',
      nomeFantasia: 'FAZENDA SANTA LUZIA',
      cidade: 'Sorriso',
      uf: 'MT',
      ie: empresa.ie,
      ieAtiva: true,
    });
    expect(propria.cep).toBe(empresa.cep);
    await reiniciar();
    const doCliente = await consultarCnpj(String(cliente.documento));
    expect(doCliente).toMatchObject({
      razaoSocial: 'EXPORTADORA GRÃO DOURADO S.A.',
      cep: cliente.cep,
      uf: cliente.uf,
      ie: cliente.ie,
      ieAtiva: true,
      logradouro: 'AVENIDA LIONS INTERNACIONAL',
    });
  });

  test('unknown and malformed CNPJs answer like the real service', async () => {
    const desconhecido = await buscar(`/cnpjws/cnpj/${CNPJS_PUBLICOS.desconhecido}`);
    expect(desconhecido.status).toBe(404);
    expect(desconhecido.json).toMatchObject({ status: 404 });
    await reiniciar();
    // The cases are too few digits, fourteen equal digits, a wrong check digit and a broken
    // percent escape. For 271845300001 the weighted sum is 156, which leaves 2 when divided by 11,
    // so the first check digit must be 9 and not 0. `%E0` alone is not valid UTF-8, so decoding
    // the path fails, and that too must end in a 400.
    for (const malformado of ['12345678', '11111111111111', '27184530000100', 'abc%E0']) {
      const r = await buscar(`/cnpjws/cnpj/${malformado}`);
      expect(r.status).toBe(400);
      expect(r.json).toMatchObject({ status: 400 });
      // Malformed numbers count towards the limit, so without this the fourth one would get 429
      // instead of 400.
      await reiniciar();
    }
    // `toEqual` compares the messages of the two errors, so this pins the wording the user reads.
    await expect(consultarCnpj(CNPJS_PUBLICOS.desconhecido)).rejects.toEqual(
      new ApiErro('CNPJ não encontrado na base pública. Preencha manualmente.'),
    );
  });

  test('the fourth lookup within a minute is refused with 429; a reset clears the count', async () => {
    // Three lookups use up the allowance; each must still succeed, which shows that the limit does
    // not start too early.
    for (let i = 0; i < 3; i++) {
      expect((await buscar(`/cnpjws/cnpj/${CNPJS_PUBLICOS.semInscricao}`)).status).toBe(200);
    }
    const quarta = await buscar(`/cnpjws/cnpj/${CNPJS_PUBLICOS.semInscricao}`);
    expect(quarta.status).toBe(429);
    expect(quarta.json).toMatchObject({ status: 429 });
    // A missing header gives null, and `Number(null)` is 0, so this fails for an absent header as
    // well as for a zero wait.
    expect(Number(quarta.cabecalhos.get('retry-after'))).toBeGreaterThan(0);
    // Unknown and malformed numbers count too, and stay refused while the limit holds.
    expect((await buscar(`/cnpjws/cnpj/123`)).status).toBe(429);
    await expect(consultarCnpj(CNPJS_PUBLICOS.semInscricao)).rejects.toEqual(
      new ApiErro('Limite de consultas de CNPJ atingido (3 por minuto). Aguarde um pouco.'),
    );
    // The minute has not passed, so the 200 below can come only from the reset.
    await reiniciar();
    expect((await buscar(`/cnpjws/cnpj/${CNPJS_PUBLICOS.semInscricao}`)).status).toBe(200);
  });

  test('the count is per server', async () => {
    const outro = await iniciarServidor({ porta: 0, modoTeste: true, senhaDemo: SENHA });
    try {
      // Awaited one by one, so the first server's allowance is used up before the second server is
      // asked.
      for (let i = 0; i < 3; i++) await buscar(`/cnpjws/cnpj/${CNPJS_PUBLICOS.semInscricao}`);
      // Calls `fetch` directly because `buscar` is tied to `servidor`.
      const r = await fetch(`${outro.url}/cnpjws/cnpj/${CNPJS_PUBLICOS.semInscricao}`);
      expect(r.status).toBe(200);
    } finally {
      // Closed in `finally` so that a failed expectation does not leave the second server
      // listening.
      await outro.fechar();
    }
  });
});

describe('CEP service', () => {
  test.each<[string, string, Obj]>([
    [
      'a street with a complement',
      CEPS_PUBLICOS.comComplemento,
      {
        cep: '01001-000',
        logradouro: 'Praça da Sé',
        complemento: 'lado ímpar',
        bairro: 'Sé',
        localidade: 'São Paulo',
        uf: 'SP',
      },
    ],
    [
      'a street without complement',
      CEPS_PUBLICOS.semComplemento,
      { cep: '75903-290', logradouro: 'Avenida Presidente Vargas', complemento: '', uf: 'GO' },
    ],
    [
      'a whole town',
      CEPS_PUBLICOS.cidadeInteira,
      { cep: '78890-000', logradouro: '', bairro: '', localidade: 'Sorriso', uf: 'MT' },
    ],
  ])('%s has the shape of ViaCEP', async (_, cep, esperado) => {
    const r = await buscar(`/viacep/ws/${cep}/json/`);
    expect(r.status).toBe(200);
    // Comparing the key list catches a missing, extra or reordered key, which `toMatchObject`
    // below does not do for keys outside the expected row.
    expect(Object.keys(r.json!)).toEqual([
      'cep',
      'logradouro',
      'complemento',
      'unidade',
      'bairro',
      'localidade',
      'uf',
      'estado',
      'regiao',
      'ibge',
      'gia',
      'ddd',
      'siafi',
    ]);
    expect(r.json).toMatchObject(esperado);
  });

  test('read by the app', async () => {
    // `toEqual` is exact here: the app renames `logradouro` to `endereco` and `localidade` to
    // `cidade`, and passes on none of the other keys, such as `ibge`.
    await expect(consultarCep(CEPS_PUBLICOS.comComplemento)).resolves.toEqual({
      endereco: 'Praça da Sé',
      bairro: 'Sé',
      cidade: 'São Paulo',
      uf: 'SP',
      complemento: 'lado ímpar',
    });
    await expect(consultarCep(CEPS_PUBLICOS.cidadeInteira)).resolves.toMatchObject({
      endereco: '',
      bairro: '',
      cidade: 'Sorriso',
    });
  });

  test('an unknown CEP answers {"erro": true}; a malformed one the error page', async () => {
    const desconhecido = await buscar(`/viacep/ws/${CEPS_PUBLICOS.desconhecido}/json/`);
    // The status is 200 even for an unknown CEP, so the app can tell it only from `erro` in the
    // body.
    expect(desconhecido.status).toBe(200);
    expect(desconhecido.json).toEqual({ erro: true });
    await expect(consultarCep(CEPS_PUBLICOS.desconhecido)).rejects.toEqual(
      new ApiErro('CEP não encontrado.'),
    );
    // Seven digits, nine digits, and eight characters with a letter O among the zeros. No reset is
    // needed between them, as the limit applies to CNPJ lookups.
    for (const cep of ['7889000', '788900001', '7889O000']) {
      const r = await buscar(`/viacep/ws/${cep}/json/`);
      expect(r.status).toBe(400);
      expect(r.json).toBeUndefined();
    }
    // A failed request gets a different message from an unknown CEP, so the user is not told that
    // the CEP does not exist.
    await expect(consultarCep('7889000')).rejects.toEqual(
      new ApiErro('Não foi possível consultar o CEP agora.'),
    );
  });
});

describe('no session involved', () => {
  test('the lookups answer without cookies or token, set no cookie and ignore a bad one', async () => {
    // The second set carries a junk cookie and token; the answer must still be 200, so neither may
    // be checked on these routes.
    for (const cabecalhos of [
      {},
      { Cookie: 'SulcoraSessao=lixo', Authorization: 'Bearer lixo' },
    ] as Record<string, string>[]) {
      for (const caminho of [
        `/cnpjws/cnpj/${CNPJS_PUBLICOS.semInscricao}`,
        `/viacep/ws/${CEPS_PUBLICOS.comComplemento}/json/`,
      ]) {
        const r = await buscar(caminho, { headers: cabecalhos });
        expect(r.status).toBe(200);
        expect(r.cabecalhos.get('set-cookie')).toBeNull();
        // The wildcard lets a page served from another origin read the answer in a browser.
        expect(r.cabecalhos.get('access-control-allow-origin')).toBe('*');
      }
      await reiniciar();
    }
  });

  test('unknown paths under the prefixes are not found; writes are refused', async () => {
    expect((await buscar('/cnpjws/outra/coisa')).status).toBe(404);
    // Another format under the CEP prefix gets the same 400 as a malformed CEP, not a 404.
    expect((await buscar('/viacep/ws/01001000/xml/')).status).toBe(400);
    expect(
      (await buscar(`/cnpjws/cnpj/${CNPJS_PUBLICOS.semInscricao}`, { method: 'POST' })).status,
    ).toBe(405);
  });
});

describe('the web build points at the stand-ins', () => {
  // A copy of the values, taken before the tests run; keeping a reference to `process.env` would
  // follow their changes.
  const env = { ...process.env };
  const global = globalThis as { location?: { origin: string } };

  // Restores from a fresh copy each time, so later edits of `process.env` cannot alter the saved
  // values.
  afterEach(() => {
    process.env = { ...env };
    delete global.location;
  });

  test('a base beginning with "/" is a path of the page origin; a full URL stays as it is', () => {
    global.location = { origin: 'http://127.0.0.1:8080' };
    process.env.EXPO_PUBLIC_CNPJ_URL = '/cnpjws';
    process.env.EXPO_PUBLIC_CEP_URL = '/viacep/';
    // The settings change after `config` was imported and again within this test, so the URLs must
    // be worked out at each read. A trailing slash is dropped: "/viacep/" becomes the origin
    // followed by "/viacep".
    expect(config.cnpjUrl).toBe('http://127.0.0.1:8080/cnpjws');
    expect(config.cepUrl).toBe('http://127.0.0.1:8080/viacep');
    process.env.EXPO_PUBLIC_CNPJ_URL = 'https://cnpj.exemplo.com.br/';
    expect(config.cnpjUrl).toBe('https://cnpj.exemplo.com.br');
  });

  test('without a setting the real services are used', () => {
    // Deleted so that the defaults are tested even when the shell running the tests has these
    // variables set.
    delete process.env.EXPO_PUBLIC_CNPJ_URL;
    delete process.env.EXPO_PUBLIC_CEP_URL;
    expect(config.cnpjUrl).toBe('https://publica.cnpj.ws');
    expect(config.cepUrl).toBe('https://viacep.com.br');
  });
});
