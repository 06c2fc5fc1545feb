/*
 * Runs the invoice issuing service against a scripted local HTTP server and checks both
 * directions: what goes out and what the answers turn into. A test queues its answers with
 * srv.responder, calls one service function, then reads the recorded requests from srv.pedidos.
 * The calls pass through the real Api layer on a fake platform, whose transport notes each
 * time-out before handing the request to Node. Server, recorded time-outs and Api are shared
 * state, so they are set up anew before each test. Failures are caught through falha, which tells
 * a server refusal, with its own message, from an answer whose shape cannot be read.
 */
import { ClienteListadoNfe } from '../../../../../src/nfe/nova/cliente/cliente_listado';
import { Api, ApiErro } from '../../../../../src/core/api';
import { definirPlataforma, type PedidoHttp } from '../../../../../src/core/plataforma';
import { criarPlataformaFalsa } from '../../../../../src/core/plataforma/falsos';
import { PerfilFiscal } from '../../../../../src/nfe/nova/rascunho/perfil_fiscal';
import { ItemNfe } from '../../../../../src/nfe/nova/rascunho/partes_rascunho';
import { RascunhoNfe } from '../../../../../src/nfe/nova/rascunho/rascunho';
import {
  ClienteNfe,
  FormaPagamento,
  ProdutoNfe,
} from '../../../../../src/nfe/nova/rascunho/registros';
import {
  buscarClientes,
  buscarProdutos,
  carregarClienteDaNota,
  carregarConfig,
  carregarPerfisDoProduto,
  emitir,
  notaDoRascunho,
  notaEmitida,
  previaItem,
  previaNota,
  salvarRascunho,
} from '../../../../../src/nfe/nova/servico_emissao';
import { ServidorRoteiro, type PedidoGravado } from '../../../../apoio/servidor_roteiro';
import { transporteNode } from '../../../../apoio/transporte_node';

/**
 * Expected whenever an answer has the wrong shape; a refusal with ok: false must show the server's
 * own text instead.
 */
const MSG_INESPERADA = 'Resposta inesperada do servidor. Tente de novo.';

let srv: ServidorRoteiro;
/** The time-out of every request, in the order they went out. */
let prazos: number[];

// One server serves the whole run. Its address is known only once it has started, so beforeEach
// reads srv.url later rather than at load time.
beforeAll(async () => {
  srv = await ServidorRoteiro.iniciar();
});
afterAll(() => srv.parar());

// Answers and recorded requests are cleared first, so that an answer left unused by one test
// cannot reach the next. The transport closure looks up prazos when a request goes out, and
// therefore pushes into the array of the current test.
beforeEach(() => {
  srv.reiniciar();
  process.env.EXPO_PUBLIC_SERVIDOR_URL = srv.url;
  prazos = [];
  definirPlataforma(
    criarPlataformaFalsa((pedido: PedidoHttp) => {
      // Noted before the transport runs, so a request that then fails still counts.
      prazos.push(pedido.timeoutMs);
      return transporteNode(pedido);
    }),
  );
  Api._reiniciarParaTestes();
  Api.i.app = 'nfe';
});

/**
 * Turns an expected failure into a value the test can inspect. An error of another class fails the
 * instanceof check, so a plain programming error cannot pass for a handled one.
 */
async function falha(promessa: Promise<unknown>): Promise<ApiErro> {
  try {
    await promessa;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiErro);
    return e as ApiErro;
  }
  // Kept outside the try: thrown inside, it would land in the catch above and be reported as a
  // wrong error class instead of a call that succeeded.
  throw new Error('a chamada deveria ter falhado');
}

/** Path and query parameters of a recorded request. */
function endereco(p: PedidoGravado): { caminho: string; query: [string, string][] } {
  const url = new URL(p.url, srv.url);
  // The parameters are decoded and kept as ordered pairs, so the comparisons also notice a changed
  // order, a repeated name or an extra parameter.
  return { caminho: url.pathname, query: [...url.searchParams] };
}

/**
 * Reading a body this way also asserts the JSON content type, so it does not suit the emission,
 * which posts a form.
 */
function corpoJson(p: PedidoGravado): unknown {
  expect(ServidorRoteiro.cabecalho(p, 'content-type')).toBe('application/json; charset=utf-8');
  return JSON.parse(p.corpo);
}

/**
 * Shared by many tests, so none of them may change it. Its codProduto 17 is what shows up as
 * cod=17 in the profile query and in the preview lines.
 */
const soja = new ProdutoNfe({ codProduto: 17, codigo: '17', descricao: 'Soja', preco: 10 });

/**
 * Builds a new draft on each call, so a test may change it freely. It holds one line of 2 × 10 =
 * 20, with no profile and no id.
 */
function rascunhoSimples(): RascunhoNfe {
  const r = new RascunhoNfe();
  r.cliente = new ClienteNfe({ clienteId: '42', nome: 'Ana' });
  r.itens.push(new ItemNfe({ produto: soja, qtde: 2, vunit: 10 }));
  r.formaPagamento = new FormaPagamento(1, 17, 'PIX');
  return r;
}

describe('config', () => {
  test('a GET with only "acao", read into the configuration', async () => {
    srv.responder({
      corpo: {
        ambiente: 'homologacao',
        ufEmitente: 'MT',
        formasPagamento: [{ id: 1, apiId: 17, nome: 'PIX' }],
        naturezas: ['VENDA DE PRODUÇÃO'],
      },
    });
    const c = await carregarConfig();
    expect(c.homologacao).toBe(true);
    expect(c.formasPagamento.map((f) => f.nome)).toEqual(['PIX']);
    expect(c.naturezas).toEqual(['VENDA DE PRODUÇÃO']);
    const [p] = srv.pedidos;
    expect(p.metodo).toBe('GET');
    expect(endereco(p)).toEqual({
      caminho: '/AppNfeEmissaoHandler.ashx',
      query: [['acao', 'config']],
    });
    expect(prazos).toEqual([40_000]);
  });

  test('a payment form without a numeric id is an unexpected answer', async () => {
    // One entry without an id rejects the whole configuration; it is not skipped the way a bad row
    // in the customer list is.
    srv.responder({ corpo: { formasPagamento: [{ nome: 'PIX' }] } });
    expect((await falha(carregarConfig())).mensagem).toBe(MSG_INESPERADA);
  });

  test("the server's refusal comes through with its message", async () => {
    // The HTTP status is 200, so it is ok: false in the body that makes the call fail.
    srv.responder({ status: 200, corpo: { ok: false, mensagem: 'Propriedade sem série.' } });
    expect((await falha(carregarConfig())).mensagem).toBe('Propriedade sem série.');
  });
});

describe('clientes and cliente', () => {
  // The text is trimmed before the blank check: three spaces become empty and are then sent as
  // "a". The product search differs, as it sends an empty q.
  test.each([
    ['', 'a'],
    ['   ', 'a'],
    ['  Ana Souza ', 'Ana Souza'],
  ])('the search %j sends q=%j', async (busca, q) => {
    // The three entries cover a full row, something that is not an object, and a row with only an
    // id. The text is dropped without failing the list, and the missing fields of the last row
    // become empty strings.
    srv.responder({
      corpo: {
        itens: [
          {
            Id: 1,
            Nome: 'Ana',
            CpfCnpj: '123.456.789-09',
            Municipio: 'Sorriso',
            Uf: 'MT',
            Ie: 'X',
          },
          'lixo',
          { Id: 2 },
        ],
      },
    });
    const linhas = await buscarClientes(busca);
    // Copying the own fields shows exactly what a row stores: the numeric Id has become text and
    // Ie is not kept.
    expect(linhas.map((l) => ({ ...l }))).toEqual([
      { id: '1', nome: 'Ana', cpfCnpj: '123.456.789-09', municipio: 'Sorriso', uf: 'MT' },
      { id: '2', nome: '', cpfCnpj: '', municipio: '', uf: '' },
    ]);
    expect(linhas[0].subtitulo).toBe('123.456.789-09  ·  Sorriso / MT');
    expect(endereco(srv.pedidos[0]).query).toEqual([
      ['acao', 'clientes'],
      ['q', q],
    ]);
  });

  test('no "itens" is an empty result; "itens" that is not a list is an unexpected answer', async () => {
    // Queued answers are used in order, one per request: the first call gets the empty object, the
    // second the text in place of a list.
    srv.responder({ corpo: {} }, { corpo: { itens: 'Ana' } });
    await expect(buscarClientes('x')).resolves.toEqual([]);
    expect((await falha(buscarClientes('x'))).mensagem).toBe(MSG_INESPERADA);
  });

  // Fields present in the answer win, and those absent fall back to the row: Uf is not sent, so MT
  // survives, while the row's empty city becomes Sorriso. The answered Id 999 is ignored in favour
  // of 42.
  test('the full record overwrites the row, but the id stays the row’s', async () => {
    srv.responder({
      corpo: {
        cliente: {
          Id: 999,
          Nome: 'Ana Souza',
          CpfCnpj: '123.456.789-09',
          Municipio: 'Sorriso',
          Ie: 'ISENTO',
        },
      },
    });
    const c = await carregarClienteDaNota(
      new ClienteListadoNfe({ id: '42', nome: 'Ana', uf: 'MT', municipio: '' }),
    );
    expect({ ...c }).toEqual({
      clienteId: '42',
      nome: 'Ana Souza',
      cpfCnpj: '123.456.789-09',
      municipio: 'Sorriso',
      uf: 'MT',
    });
    expect(c.pendencias).toEqual([]);
    expect(endereco(srv.pedidos[0]).query).toEqual([
      ['acao', 'cliente'],
      ['id', '42'],
    ]);
  });

  test.each([[{}], [{ cliente: null }]])('an answer %j uses the row itself', async (corpo) => {
    srv.responder({ corpo });
    const c = await carregarClienteDaNota(
      new ClienteListadoNfe({ id: '7', nome: 'Bento', uf: 'MT' }),
    );
    expect(c).toMatchObject({ clienteId: '7', nome: 'Bento', municipio: '', uf: 'MT' });
    // The fallback does not fail on an incomplete row; the gaps are reported as pending items
    // instead. The state is filled in, so it is not listed.
    expect(c.pendencias).toEqual(['CPF/CNPJ', 'cidade']);
  });
  test('a client the form saved is a row with its id, document, city and state', async () => {
    // With nothing in the answer, every field checked below has to come from the form's row,
    // including the numeric cod 15 turned into the text "15".
    srv.responder({ corpo: {} });
    const linha = ClienteListadoNfe.doFormulario({
      cod: 15,
      nome: 'Edson Luiz Kuhn',
      documento: '123.456.789-09',
      cidade: 'Campo Verde',
      uf: 'MT',
    });
    expect({ ...(await carregarClienteDaNota(linha)) }).toEqual({
      clienteId: '15',
      nome: 'Edson Luiz Kuhn',
      cpfCnpj: '123.456.789-09',
      municipio: 'Campo Verde',
      uf: 'MT',
    });
    expect(endereco(srv.pedidos[0]).query).toEqual([
      ['acao', 'cliente'],
      ['id', '15'],
    ]);
  });
});

describe('produtos and perfis', () => {
  test.each([
    ['', ''],
    ['  milho ', 'milho'],
  ])('the search %j sends q=%j and reads the products in order', async (busca, q) => {
    // The second product has no Id, so its number is taken from Codigo, "X-12" giving 12. A
    // missing unit becomes UN and a missing price 0.
    srv.responder({
      corpo: {
        itens: [
          { Id: 5, Codigo: 'P5', Descricao: 'Milho', Unidade: 'SC', Preco: 55.5 },
          { Codigo: 'X-12', Descricao: 'Sorgo' },
        ],
      },
    });
    const produtos = await buscarProdutos(busca);
    expect(produtos.map((p) => [p.codProduto, p.descricao, p.unidade, p.preco])).toEqual([
      [5, 'Milho', 'SC', 55.5],
      [12, 'Sorgo', 'UN', 0],
    ]);
    expect(endereco(srv.pedidos[0]).query).toEqual([
      ['acao', 'produtos'],
      ['q', q],
    ]);
  });

  test('the profiles of a product, in the order received', async () => {
    srv.responder({
      corpo: {
        itens: [
          { id: 3, apelido: 'Interna', cfop: '5101', cst: '00' },
          { id: 4, apelido: 'Fora', cfop: '6101', padrao: true },
        ],
      },
    });
    const perfis = await carregarPerfisDoProduto(soja);
    expect(perfis.map((p) => [p.id, p.apelido, p.padrao])).toEqual([
      [3, 'Interna', false],
      [4, 'Fora', true],
    ]);
    expect(endereco(srv.pedidos[0]).query).toEqual([
      ['acao', 'perfis'],
      ['cod', '17'],
    ]);
  });

  test('no profiles is an empty list; a profile without id is an unexpected answer', async () => {
    // A missing list means no profiles, but a single profile without an id makes the whole answer
    // fail.
    srv.responder({ corpo: {} }, { corpo: { itens: [{ apelido: 'Sem id' }] } });
    await expect(carregarPerfisDoProduto(soja)).resolves.toEqual([]);
    expect((await falha(carregarPerfisDoProduto(soja))).mensagem).toBe(MSG_INESPERADA);
  });
});

describe('previa', () => {
  // The two states sit beside itens, not inside it; the line result joins them into "MT → SP".
  // There are no totals here, which a line preview accepts and a whole-note preview does not.
  const respostaLinha = {
    ufEmitente: 'MT',
    ufDestino: 'SP',
    itens: [{ cfop: '6101', cst: '00', origem: '0', pIcms: 12, vIcms: 2.4 }],
  };

  test('a line: customer, document type and the one line, nothing else of the draft', async () => {
    srv.responder({ corpo: respostaLinha });
    const r = rascunhoSimples();
    // Differs from the "1" that an untouched draft sends in the next test, which shows the value
    // is read from the draft.
    r.tipoDocumento = '0';
    r.observacoes = 'não vai';
    const linha = new ItemNfe({
      produto: soja,
      qtde: 2,
      vunit: 10,
      vdesc: 30,
      perfil: new PerfilFiscal(3, 'Interna'),
      zerarBc: true,
    });
    const t = await previaItem(r, linha);
    expect(t).toMatchObject({ cfop: '6101', pIcms: 12, operacao: 'MT → SP' });
    const [p] = srv.pedidos;
    expect(p.metodo).toBe('POST');
    expect(endereco(p)).toEqual({
      caminho: '/AppNfeEmissaoHandler.ashx',
      query: [['acao', 'previa']],
    });
    // Stringified, so that the key order counts too; the discount is kept within 2 × 10.
    expect(JSON.stringify(corpoJson(p))).toBe(
      JSON.stringify({
        clienteId: '42',
        tipoDocumento: '0',
        itens: [{ codProduto: 17, perfilId: 3, qtde: 2, vunit: 10, vdesc: 20, zerarBc: true }],
      }),
    );
    // The line itself keeps the discount as typed.
    expect(linha.vdesc).toBe(30);
  });

  test('a line without customer or profile, with a negative discount', async () => {
    // An empty list gives null, not an error. In the body, a missing customer still goes as an
    // empty clienteId, whereas perfilId and zerarBc are left out altogether, and the discount of
    // −1 is raised to 0.
    srv.responder({ corpo: { itens: [] } });
    const r = new RascunhoNfe();
    const t = await previaItem(r, new ItemNfe({ produto: soja, qtde: 1, vunit: 5, vdesc: -1 }));
    expect(t).toBeNull();
    expect(corpoJson(srv.pedidos[0])).toEqual({
      clienteId: '',
      tipoDocumento: '1',
      itens: [{ codProduto: 17, qtde: 1, vunit: 5, vdesc: 0 }],
    });
  });

  test('the whole note sends the draft as it was when the call started', async () => {
    srv.responder({
      corpo: {
        erros: [],
        avisos: ['Sem frete.'],
        itens: [{ descricao: 'Soja', total: 20, cfop: '5101', cst: '00', pIcms: 17 }],
        totais: { produtos: 20, total: 20 },
        consumidorFinal: true,
      },
    });
    const r = rascunhoSimples();
    // The JSON round trip makes an independent copy; a plain reference would change along with the
    // draft below.
    const esperado = JSON.parse(JSON.stringify(r.paraApi()));
    // Deliberately not awaited yet. The draft is changed while the call is under way, so the body
    // must already be fixed before previaNota first yields; otherwise the new note text and the
    // second line would be sent.
    const promessa = previaNota(r);
    r.observacoes = 'mudou durante o cálculo';
    r.itens.push(new ItemNfe({ produto: soja, qtde: 1, vunit: 1 }));
    const previa = await promessa;
    expect(previa.avisos).toEqual(['Sem frete.']);
    expect(previa.itens[0].resumoRevisao).toBe('CFOP 5101  ·  CST 00  ·  ICMS 17%');
    expect(previa.consumidorFinal).toBe(true);
    expect(endereco(srv.pedidos[0]).query).toEqual([['acao', 'previa']]);
    expect(corpoJson(srv.pedidos[0])).toEqual(esperado);
  });

  test('a whole-note answer without totals is an unexpected answer', async () => {
    srv.responder({ corpo: { erros: [], itens: [] } });
    expect((await falha(previaNota(rascunhoSimples()))).mensagem).toBe(MSG_INESPERADA);
  });
});

describe('salvar and emission', () => {
  test('the first save sends no id and keeps the answer’s; the next one updates it', async () => {
    srv.responder({ corpo: { id: 915 } }, { corpo: { id: 915 } });
    const r = rascunhoSimples();
    await expect(salvarRascunho(r)).resolves.toBe(915);
    expect(r.id).toBe(915);
    await salvarRascunho(r);
    const [primeiro, segundo] = srv.pedidos.map((p) => corpoJson(p) as Record<string, unknown>);
    expect(endereco(srv.pedidos[0]).query).toEqual([['acao', 'salvar']]);
    expect(primeiro).not.toHaveProperty('id');
    // JSON.parse keeps the order of such keys, so this checks that id is the first one sent.
    expect(Object.keys(segundo)[0]).toBe('id');
    expect(segundo.id).toBe(915);
    expect(prazos).toEqual([40_000, 40_000]);
  });

  // The id must be a number: the text "915" is not converted. The draft starts with id 12, so a
  // failed save that cleared or replaced it would be noticed.
  test.each<[string, object, string]>([
    ['without an id', { ok: true }, MSG_INESPERADA],
    ['with a text id', { id: '915' }, MSG_INESPERADA],
    ['refused', { ok: false, mensagem: 'Cliente sem endereço.' }, 'Cliente sem endereço.'],
  ])('a save answered %s fails and the draft keeps its id', async (_caso, corpo, mensagem) => {
    srv.responder({ corpo });
    const r = rascunhoSimples();
    r.id = 12;
    expect((await falha(salvarRascunho(r))).mensagem).toBe(mensagem);
    expect(r.id).toBe(12);
  });

  test('the emission is a form post of the id, with 150 s, and answers the key', async () => {
    const chave = '51260327184530000195550010000012501000000011';
    srv.responder({ corpo: { ok: true, chave } });
    await expect(emitir(915)).resolves.toBe(chave);
    const [p] = srv.pedidos;
    expect(p.metodo).toBe('POST');
    expect(endereco(p)).toEqual({ caminho: '/EmitirNfeAvulsaHandler.ashx', query: [] });
    expect(ServidorRoteiro.cabecalho(p, 'content-type')).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(p.corpo).toBe('id=915');
    // The emission waits longer than the 40 seconds seen for the configuration and the saves.
    expect(prazos).toEqual([150_000]);
  });

  test('an authorisation without a key answers an empty key', async () => {
    // ok: true is enough for success, so a caller must be ready for an empty key; notaEmitida
    // answers null to one.
    srv.responder({ corpo: { ok: true } });
    await expect(emitir(915)).resolves.toBe('');
  });

  test('a rejection comes back with the server’s message', async () => {
    srv.responder({ corpo: { ok: false, mensagem: 'Rejeição 539: duplicidade de NF-e.' } });
    expect((await falha(emitir(915))).mensagem).toBe('Rejeição 539: duplicidade de NF-e.');
  });

  test('the issued note is looked up by its key alone', async () => {
    // The second answer, an empty list, is there for the call with the empty key, whose result is
    // null.
    srv.responder(
      { corpo: { itens: [{ id: 77, numero: 1250, status: 'AUTORIZADA', temDanfe: true }] } },
      { corpo: { itens: [] } },
    );
    const nota = await notaEmitida('5126');
    expect(nota).toMatchObject({ id: 77, numero: 1250, status: 'AUTORIZADA' });
    expect(endereco(srv.pedidos[0])).toEqual({
      caminho: '/AppNfeHandler.ashx',
      query: [
        ['acao', 'lista'],
        ['busca', '5126'],
        ['pagina', '1'],
      ],
    });
    await expect(notaEmitida('')).resolves.toBeNull();
  });

  // Builds one page of the list. Only id 77 is marked as authorised, and temMais says whether
  // another page may be asked for.
  const pagina = (ids: number[], temMais: boolean) => ({
    corpo: {
      itens: ids.map((id) => ({ id, status: id === 77 ? 'AUTORIZADA' : 'RASCUNHO' })),
      temMais,
    },
  });
  // Each row gives the pages served, the id expected and the pages requested. The first stops at
  // page 2 although temMais is still true, because 77 was found. The last holds 77 on a fourth
  // page, which must never be requested: the search gives up after three.
  test.each<[string, ReturnType<typeof pagina>[], number | null, string[]]>([
    ['on the second page', [pagina([90, 80], true), pagina([77], true)], 77, ['1', '2']],
    ['none: the list ends without it', [pagina([90], false)], null, ['1']],
    [
      'none: not among the three newest pages',
      [pagina([90], true), pagina([80], true), pagina([70], true), pagina([77], false)],
      null,
      ['1', '2', '3'],
    ],
  ])("a draft's note by its id, among the newest of every date: %s", async (_n, r, id, paginas) => {
    srv.responder(...r);
    expect((await notaDoRascunho(77))?.id ?? null).toBe(id);
    // Comparing the whole list also fixes the number of requests, and shows that neither a search
    // text nor a date is sent.
    expect(srv.pedidos.map(endereco)).toEqual(
      paginas.map((p) => ({
        caminho: '/AppNfeHandler.ashx',
        query: [
          ['acao', 'lista'],
          ['pagina', p],
        ],
      })),
    );
  });
});
