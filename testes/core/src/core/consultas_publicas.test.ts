/*
 * Checks the public CNPJ and CEP lookups without contacting the public services. The transport
 * installed here notes each request as the lookup built it, then sends it to the scripted server
 * with the path unchanged. `pedidos` therefore shows what was asked, and `srv.pedidos` what
 * arrived. `destino` and `timeoutDoTeste` steer that transport and are reset before each test. The
 * lookups report failures as `ApiErro` but must stay apart from the session that `Api` holds.
 */
import { Api, ApiErro } from '../../../../src/core/api';
import { config } from '../../../../src/core/config';
import { consultarCep, consultarCnpj, DadosCnpj } from '../../../../src/core/consultas_publicas';
import {
  definirPlataforma,
  type PedidoHttp,
  type Transporte,
} from '../../../../src/core/plataforma';
import { criarPlataformaFalsa } from '../../../../src/core/plataforma/falsos';
import { ServidorRoteiro, type RespostaRoteiro } from '../../../apoio/servidor_roteiro';
import { transporteNode } from '../../../apoio/transporte_node';

/**
 * The CNPJ lookup tells its failures apart, while the CEP lookup has just two texts: not found,
 * and everything else.
 */
const MSG_CNPJ_TEMPO = 'A consulta de CNPJ demorou demais. Tente de novo.';
const MSG_CNPJ_SEM_CONEXAO = 'Sem conexão para consultar o CNPJ.';
const MSG_CNPJ_LIMITE = 'Limite de consultas de CNPJ atingido (3 por minuto). Aguarde um pouco.';
const MSG_CNPJ_NAO_ENCONTRADO = 'CNPJ não encontrado na base pública. Preencha manualmente.';
const MSG_CEP_NAO_ENCONTRADO = 'CEP não encontrado.';
const MSG_CEP_FALHA = 'Não foi possível consultar o CEP agora.';

let srv: ServidorRoteiro;
/** What the lookups asked the transport for, before it was pointed at the local server. */
let pedidos: PedidoHttp[];
/** Where requests go: the scripted server, or a closed port, or https against plain http. */
let destino: () => string;
/** Shortens the time-outs so that a time-out test does not wait 25 s. */
let timeoutDoTeste: number | null;

/** Keeps the lookup's own URL, sends the request to the local server instead. */
const transporte: Transporte = (pedido) => {
  pedidos.push(pedido);
  // Replaces only scheme and host, up to the first slash of the path, so "/cnpj/12345678000195"
  // reaches the local server as it was built.
  const url = pedido.url.replace(/^https?:\/\/[^/]+/, destino());
  // Works on a copy, so the request kept in `pedidos` still shows the lookup's own URL and
  // time-out even when a test shortens the wait.
  return transporteNode({ ...pedido, url, timeoutMs: timeoutDoTeste ?? pedido.timeoutMs });
};

beforeAll(async () => {
  srv = await ServidorRoteiro.iniciar();
});
afterAll(() => srv.parar());

beforeEach(() => {
  srv.reiniciar();
  pedidos = [];
  // A function and not a fixed text, so that a test can redirect later requests without installing
  // another transport.
  destino = () => srv.url;
  timeoutDoTeste = null;
  definirPlataforma(criarPlataformaFalsa(transporte));
  Api._reiniciarParaTestes();
});

async function falha(promessa: Promise<unknown>): Promise<ApiErro> {
  try {
    await promessa;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiErro);
    return e as ApiErro;
  }
  throw new Error('a consulta deveria ter falhado');
}

/**
 * The server is stopped before its address is handed out, so a connection to it is refused at
 * once.
 */
function portaFechada(): Promise<string> {
  return ServidorRoteiro.iniciar().then(async (s) => {
    await s.parar();
    return s.url;
  });
}

/** A CNPJ.ws-like answer: the establishment's fields over a plain MT farm. */
function respostaCnpj(est: Record<string, unknown> | null, topo: Record<string, unknown> = {}) {
  // `topo` is spread after the default name and may replace it, but not `estabelecimento`, which
  // comes last.
  return { razao_social: 'AGROPECUARIA ZANATTA LTDA', ...topo, estabelecimento: est };
}

function inscricao(uf: string | null, ativo: unknown, numero: string) {
  // `ativo` takes any value so that a row can pass the text "true". A null `uf` yields `estado:
  // null`, not an object with an empty `sigla`.
  return { inscricao_estadual: numero, ativo, estado: uf === null ? null : { sigla: uf } };
}

describe('consultarCnpj request', () => {
  test('one GET of /cnpj/ and the 14 digits, Accept only, 25 s, nothing of the server session', async () => {
    // A signed-in process: the server client holds a token and cookies.
    Api.i.token = 'tok-segredo';
    Api.i.cookies.set('ASP.NET_SessionId', 'abc');
    srv.responder({ corpo: respostaCnpj({}) });
    // The masked and the bare number must lead to the same URL, so the punctuation is removed
    // before the path is built.
    await consultarCnpj('12.345.678/0001-95');
    srv.responder({ corpo: respostaCnpj({}) });
    await consultarCnpj('12345678000195');

    expect(pedidos.map((p) => p.url)).toEqual([
      `${config.cnpjUrl}/cnpj/12345678000195`,
      `${config.cnpjUrl}/cnpj/12345678000195`,
    ]);
    for (const p of pedidos) {
      expect(p.metodo).toBe('GET');
      expect(p.cabecalhos).toEqual([['Accept', 'application/json']]);
      expect(p.timeoutMs).toBe(25_000);
      // Nor may the platform add its own (the browser's cookies for the page's origin).
      expect(p.credenciais).toBe('nenhuma');
    }
    // The same rule is checked again on what arrived, because the transport could have added
    // headers after the request was noted.
    expect(srv.pedidos).toHaveLength(2);
    for (const p of srv.pedidos) {
      expect(p.url).toBe('/cnpj/12345678000195');
      for (const nome of ['cookie', 'authorization', 'user-agent']) {
        expect(ServidorRoteiro.cabecalho(p, nome)).toBeUndefined();
      }
    }
  });
});

describe('consultarCnpj failures', () => {
  // Only 429 has a message of its own. Every other status in the table, even a 500 or an empty
  // 204, sends the user to manual entry.
  test.each<[string, RespostaRoteiro, string]>([
    ['429', { status: 429, corpo: { message: 'Too many requests' } }, MSG_CNPJ_LIMITE],
    [
      '404',
      { status: 404, corpo: { status: 404, titulo: 'Não Encontrado' } },
      MSG_CNPJ_NAO_ENCONTRADO,
    ],
    ['400', { status: 400, corpo: 'CNPJ inválido' }, MSG_CNPJ_NAO_ENCONTRADO],
    ['500', { status: 500, corpo: '<html>erro</html>' }, MSG_CNPJ_NAO_ENCONTRADO],
    ['204', { status: 204 }, MSG_CNPJ_NAO_ENCONTRADO],
  ])('status %s', async (_s, resposta, mensagem) => {
    srv.responder(resposta);
    const erro = await falha(consultarCnpj('12345678000195'));
    expect(erro.mensagem).toBe(mensagem);
    expect(erro.sessaoEncerrada).toBe(false);
  });

  test('no answer in time', async () => {
    // Only the wait is shortened; the lookup itself still asks for 25 s.
    timeoutDoTeste = 150;
    srv.responder({ semResposta: true });
    const erro = await falha(consultarCnpj('12345678000195'));
    expect(erro.mensagem).toBe(MSG_CNPJ_TEMPO);
    expect(erro.sessaoEncerrada).toBe(false);
  });

  // Both failures share one text here, whereas the server client has a separate one for TLS.
  test.each<[string, () => Promise<string>]>([
    ['connection refused', portaFechada],
    ['a TLS failure', async () => srv.url.replace('http:', 'https:')],
  ])('%s is no connection', async (_n, onde) => {
    // Resolved beforehand because `destino` is called synchronously inside the transport.
    const url = await onde();
    destino = () => url;
    const erro = await falha(consultarCnpj('12345678000195'));
    expect(erro.mensagem).toBe(MSG_CNPJ_SEM_CONEXAO);
    expect(erro.sessaoEncerrada).toBe(false);
  });

  // A 200 alone is not enough: the body must be a JSON object that names a company. Otherwise an
  // error envelope would fill the form with blanks and look like a success.
  test.each<[unknown]>([
    ['<html>manutenção</html>'],
    ['[1, 2]'],
    [''],
    // JSON in Latin-1: read strictly, it is not text at all.
    [Buffer.from('{"razao_social":"AGROPECU\u00c1RIA S\u00c3O JO\u00c3O"}', 'latin1')],
    // An object that names no company, such as an error envelope.
    [{ ok: false, mensagem: 'Serviço em manutenção.' }],
  ])('a 200 answer %j that is not a company record is an ApiErro too', async (corpo) => {
    srv.responder({ corpo });
    const erro = await falha(consultarCnpj('12345678000195'));
    expect(erro.sessaoEncerrada).toBe(false);
    // Only the ending is checked, so the first part of the message may vary from case to case.
    expect(erro.mensagem).toMatch(/Preencha manualmente\.$/);
  });
});

describe('consultarCnpj readings', () => {
  test('every field, trimmed, with the digits of CEP and telephone', async () => {
    // Each value needs its own treatment: the number 120 becomes "120", null becomes "", " 65 "
    // and "3333-4444" join to "6533334444", and the CEP keeps only its digits. The state
    // registration is just trimmed and keeps its dots and dash.
    const est = {
      nome_fantasia: '  FAZENDA BOA SAFRA ',
      cep: '78.890-000',
      tipo_logradouro: ' RUA ',
      logradouro: ' DAS FLORES ',
      numero: 120,
      complemento: null,
      bairro: 'CENTRO',
      cidade: { nome: 'Sorriso' },
      estado: { sigla: ' MT ' },
      ddd1: ' 65 ',
      telefone1: '3333-4444',
      email: 'Contato@Zanatta.com.br',
      atividade_principal: { descricao: 'Cultivo de soja' },
      inscricoes_estaduais: [inscricao('MT', true, ' 13.123.456-7 ')],
    };
    srv.responder({
      corpo: respostaCnpj(est, { razao_social: ' AGROPECUARIA ZANATTA LTDA ' }),
      // The content type does not matter: the body is read as UTF-8 JSON.
      cabecalhos: [['Content-Type', 'text/plain; charset=iso-8859-1']],
    });
    const d = await consultarCnpj('12345678000195');
    // The copy into a plain object compares the fields alone, and an extra or missing one with a
    // value fails.
    expect({ ...d }).toEqual({
      razaoSocial: 'AGROPECUARIA ZANATTA LTDA',
      nomeFantasia: 'FAZENDA BOA SAFRA',
      cep: '78890000',
      logradouro: 'RUA DAS FLORES',
      numero: '120',
      complemento: '',
      bairro: 'CENTRO',
      cidade: 'Sorriso',
      uf: 'MT',
      telefone: '6533334444',
      email: 'Contato@Zanatta.com.br',
      atividade: 'Cultivo de soja',
      ie: '13.123.456-7',
      ieAtiva: true,
      ieUf: 'MT',
    });
    expect(Object.isFrozen(d)).toBe(true);
  });

  test.each<[string, Record<string, unknown> | null]>([
    ['no establishment', null],
    ['an empty establishment', {}],
    [
      'nulls everywhere',
      {
        estado: null,
        cidade: null,
        atividade_principal: null,
        cep: null,
        inscricoes_estaduais: null,
      },
    ],
  ])('%s gives only razaoSocial', async (_n, est) => {
    srv.responder({ corpo: respostaCnpj(est) });
    const d = await consultarCnpj('12345678000195');
    expect(d.razaoSocial).toBe('AGROPECUARIA ZANATTA LTDA');
    // Takes out the two fields that are not expected to be an empty text; every remaining one must
    // be "", never null or undefined. Going through `Object.values` also covers fields added
    // later.
    const { razaoSocial: _r, ieAtiva, ...textos } = d;
    expect(Object.values(textos).every((t) => t === '')).toBe(true);
    expect(ieAtiva).toBe(false);
  });

  test.each<[string, unknown, unknown, string]>([
    ['only the street type', 'ESTRADA', '', 'ESTRADA'],
    ['only the street', '  ', 'ESTRADA VELHA', 'ESTRADA VELHA'],
    ['no street type key', undefined, 'ESTRADA VELHA', 'ESTRADA VELHA'],
  ])('logradouro with %s', (_n, tipo, logradouro, esperado) => {
    // Calls the reading directly, with no request. Type and street are joined by a space only when
    // both have text, so a lone part has no stray space around it.
    const d = DadosCnpj.de(respostaCnpj({ tipo_logradouro: tipo, logradouro }));
    expect(d.logradouro).toBe(esperado);
  });
});

describe('the state registration chosen', () => {
  // Order of choice: the last active registration of the establishment's own state, else the first
  // active one of any state, else the first in the list, else none. For MT, with an active SP and
  // an inactive MT entry, "sp-1" wins. With no state on either side the two count as equal, so the
  // own-state rule applies and the later "a-2" is taken. An entry without a number can still be
  // chosen, which gives an empty `ie` marked active.
  test.each<[string, string | null, unknown[], string, boolean]>([
    [
      'the one of the establishment’s state',
      'MT',
      [inscricao('SP', true, 'sp-1'), inscricao('MT', true, 'mt-1')],
      'mt-1',
      true,
    ],
    [
      'the first active one when the own state’s is inactive',
      'MT',
      [inscricao('SP', true, 'sp-1'), inscricao('MT', false, 'mt-1')],
      'sp-1',
      true,
    ],
    ['an inactive one alone', 'MT', [inscricao('MT', false, 'mt-1')], 'mt-1', false],
    [
      'the later of two active ones of the state',
      'MT',
      [inscricao('MT', true, 'mt-1'), inscricao('GO', true, 'go-1'), inscricao('MT', true, 'mt-2')],
      'mt-2',
      true,
    ],
    [
      'the first of several inactive ones',
      'MT',
      [inscricao('GO', false, 'go-1'), inscricao('MT', false, 'mt-1')],
      'go-1',
      false,
    ],
    [
      'a text "true" is not active',
      'MT',
      [inscricao('MT', 'true', 'mt-1'), inscricao('PR', true, 'pr-1')],
      'pr-1',
      true,
    ],
    ['the state compared trimmed', 'MT', [inscricao(' MT ', true, 'mt-1')], 'mt-1', true],
    [
      'the state compared exactly',
      'MT',
      [inscricao('SP', true, 'sp-1'), inscricao('mt', true, 'mt-1')],
      'sp-1',
      true,
    ],
    [
      'with no state anywhere, the last active one without a state',
      null,
      [inscricao(null, true, 'a-1'), inscricao(null, true, 'a-2')],
      'a-2',
      true,
    ],
    ['none for an empty list', 'MT', [], '', false],
    ['an entry without a number', 'MT', [{ ativo: true, estado: { sigla: 'MT' } }], '', true],
  ])('%s', async (_n, uf, lista, ie, ativa) => {
    srv.responder({
      corpo: respostaCnpj({
        estado: uf === null ? null : { sigla: uf },
        inscricoes_estaduais: lista,
      }),
    });
    const d = await consultarCnpj('12345678000195');
    expect([d.ie, d.ieAtiva]).toEqual([ie, ativa]);
  });

  // `ieUf` follows the registration that was chosen, not the establishment: a company in MT whose
  // only active entry is from SP gets "SP". Callers can thus notice a registration from elsewhere.
  test.each<[string, unknown[], string]>([
    [
      'another state’s, when the own one is inactive',
      [inscricao('SP', true, 'sp-1'), inscricao('MT', false, 'mt-1')],
      'SP',
    ],
    ['the own state’s, trimmed', [inscricao(' MT ', true, 'mt-1')], 'MT'],
    ['none without a state', [inscricao(null, true, 'a-1')], ''],
    ['none without a registration', [], ''],
  ])('the state the chosen registration is of: %s', (_n, lista, ieUf) => {
    const d = DadosCnpj.de(respostaCnpj({ estado: { sigla: 'MT' }, inscricoes_estaduais: lista }));
    expect(d.ieUf).toBe(ieUf);
  });
});

describe('consultarCep', () => {
  test('one GET of /ws/{8 digits}/json/ with no header of ours, nothing of the server session', async () => {
    Api.i.token = 'tok-segredo';
    Api.i.cookies.set('ASP.NET_SessionId', 'abc');
    srv.responder({ corpo: { logradouro: 'Rua A' } });
    await consultarCep('78.890-000');
    expect(pedidos).toHaveLength(1);
    // The header list must be empty: this lookup does not even set Accept, as the CNPJ one does.
    expect(pedidos[0]).toMatchObject({
      metodo: 'GET',
      url: `${config.cepUrl}/ws/78890000/json/`,
      cabecalhos: [],
      timeoutMs: 15_000,
      credenciais: 'nenhuma',
    });
    const recebido = srv.pedidos[0];
    expect(recebido.url).toBe('/ws/78890000/json/');
    for (const nome of ['cookie', 'authorization', 'user-agent', 'accept']) {
      expect(ServidorRoteiro.cabecalho(recebido, nome)).toBeUndefined();
    }
  });

  test('the five keys, untrimmed, empty when missing or null, whatever the status', async () => {
    // The status is 500 on purpose: the body alone decides here. Text is passed on as it came,
    // with its outer spaces, unlike the CNPJ fields, and keys outside the five, such as `ibge`,
    // are dropped.
    srv.responder({
      status: 500,
      corpo: {
        cep: '78890-000',
        logradouro: ' Avenida Brasil ',
        bairro: null,
        localidade: 'Sorriso',
        uf: 'MT',
        ibge: '5107925',
      },
    });
    await expect(consultarCep('78890000')).resolves.toEqual({
      endereco: ' Avenida Brasil ',
      bairro: '',
      cidade: 'Sorriso',
      uf: 'MT',
      complemento: '',
    });
  });

  // Any `erro` that is not null means "not found", whatever its value or the status: even `false`
  // beside a street does. An object with neither `erro` nor an address part is a failure, so that
  // a foreign error envelope does not pass for an empty address.
  test.each<[string, RespostaRoteiro, string]>([
    ['"erro": true', { corpo: { erro: true } }, MSG_CEP_NAO_ENCONTRADO],
    ['"erro": "true"', { corpo: { erro: 'true' } }, MSG_CEP_NAO_ENCONTRADO],
    ['"erro": false', { corpo: { erro: false, logradouro: 'Rua A' } }, MSG_CEP_NAO_ENCONTRADO],
    ['"erro" with a 404', { status: 404, corpo: { erro: true } }, MSG_CEP_NAO_ENCONTRADO],
    [
      'the error page of a malformed CEP',
      { status: 400, corpo: '<html>Erro 400</html>' },
      MSG_CEP_FALHA,
    ],
    ['a JSON list', { corpo: [{ logradouro: 'Rua A' }] }, MSG_CEP_FALHA],
    [
      'JSON in Latin-1',
      { corpo: Buffer.from('{"logradouro":"Pra\u00e7a da S\u00e9"}', 'latin1') },
      MSG_CEP_FALHA,
    ],
    [
      'an object with no address part',
      { status: 401, corpo: { ok: false, sessao: false, mensagem: 'Entre de novo.' } },
      MSG_CEP_FALHA,
    ],
    ['an empty body', { corpo: '' }, MSG_CEP_FALHA],
  ])('%s', async (_n, resposta, mensagem) => {
    srv.responder(resposta);
    const erro = await falha(consultarCep('78890000'));
    expect(erro.mensagem).toBe(mensagem);
    expect(erro.sessaoEncerrada).toBe(false);
  });

  test('"erro": null is no error', async () => {
    // Null counts the same as a missing key, so the address beside it is used.
    srv.responder({ corpo: { erro: null, logradouro: 'Rua A' } });
    await expect(consultarCep('78890000')).resolves.toMatchObject({ endereco: 'Rua A' });
  });

  // All three causes end in the same text. A null time-out leaves the lookup's own 15 s in place,
  // which the last two rows never reach because they fail while connecting.
  test.each<[string, () => Promise<string> | string, number | null]>([
    ['no answer in time', () => srv.url, 150],
    ['connection refused', portaFechada, null],
    ['a TLS failure', () => srv.url.replace('http:', 'https:'), null],
  ])('%s', async (_n, onde, timeout) => {
    const url = await onde();
    destino = () => url;
    timeoutDoTeste = timeout;
    // Matters only to the first row; in the other two no HTTP request gets through to the server.
    srv.responder({ semResposta: true });
    const erro = await falha(consultarCep('78890000'));
    expect(erro.mensagem).toBe(MSG_CEP_FALHA);
    expect(erro.sessaoEncerrada).toBe(false);
  });
});
