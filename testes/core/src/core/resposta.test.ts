/*
 * Holds the reading of server lists to one rule: "itens" missing or null is an empty list, and
 * anything else that is not a list is an ApiErro with one fixed message. The first groups call the
 * readers directly and need no set-up. The last one runs the services that use them against a
 * scripted local server, with the platform and Api renewed before each test, to show that the rule
 * holds from the request to the returned value.
 */
import { Api, ApiErro } from '../../../../src/core/api';
import { definirPlataforma } from '../../../../src/core/plataforma';
import { criarPlataformaFalsa } from '../../../../src/core/plataforma/falsos';
import { itensDaResposta, lerResposta, objetosDaResposta } from '../../../../src/core/resposta';
import {
  carregarUnidades,
  listarClientes,
  listarProdutos,
} from '../../../../src/cadastros/servico_cadastros';
import { carregarPerfis as perfisDoCadastro } from '../../../../src/cadastros/servico_perfis';
import {
  buscarClientes,
  buscarProdutos,
  carregarPerfisDoProduto as perfisDaEmissao,
  notaEmitida,
  notaEmitidaPorId,
} from '../../../../src/nfe/nova/servico_emissao';
import { ProdutoNfe } from '../../../../src/nfe/nova/rascunho/registros';
import { carregarPaginaNotas } from '../../../../src/nfe/servico_notas';
import { ServidorRoteiro } from '../../../apoio/servidor_roteiro';
import { transporteNode } from '../../../apoio/transporte_node';

/**
 * Written out here and not imported, so a change in the wording shown to the user makes these
 * tests fail.
 */
const MSG_INESPERADA = 'Resposta inesperada do servidor. Tente de novo.';

/**
 * Returns what the action threw, for actions that fail at once and not through a promise. The last
 * throw stands outside the try, so an action that did not fail breaks the test instead of being
 * returned as its error.
 */
function erroDe(acao: () => unknown): unknown {
  try {
    acao();
  } catch (e) {
    return e;
  }
  throw new Error('deveria ter falhado');
}

describe('the "itens" of an answer', () => {
  test.each([
    ['missing', {}, []],
    ['null', { itens: null }, []],
    ['an empty list', { itens: [] }, []],
    ['a list, entries of any kind kept', { itens: [{ id: 1 }, 'x', 2] }, [{ id: 1 }, 'x', 2]],
  ])('%s reads as %j', (_caso, resposta, esperado) => {
    expect(itensDaResposta(resposta)).toEqual(esperado);
  });

  // The object with key 0 looks like a list when indexed but is not one. The flag is false, so a
  // test for an empty-looking value would let it pass as an empty list.
  test.each([
    ['a text', 'Ana'],
    ['an object', { 0: { id: 1 } }],
    ['a number', 3],
    ['a flag', false],
  ])('%s is an unexpected answer', (_caso, itens) => {
    const erro = erroDe(() => itensDaResposta({ itens }));
    expect(erro).toBeInstanceOf(ApiErro);
    expect((erro as ApiErro).mensagem).toBe(MSG_INESPERADA);
  });

  test('as objects: the entries that are not objects are skipped, the rest reads the same', () => {
    // Of the five entries two remain, in their order: null and the inner list [2] are skipped too,
    // although typeof calls both "object".
    expect(objetosDaResposta({ itens: [{ id: 1 }, 'x', null, [2], { id: 3 }] })).toEqual([
      { id: 1 },
      { id: 3 },
    ]);
    expect(objetosDaResposta({ itens: null })).toEqual([]);
    expect((erroDe(() => objetosDaResposta({ itens: 'Ana' })) as ApiErro).mensagem).toBe(
      MSG_INESPERADA,
    );
  });
});

describe('reading an answer into models', () => {
  // A TypeError from a model becomes the general message. An ApiErro already carries a text for
  // the user, so the very same object comes out, which toBe checks by identity.
  test('a model that cannot read it is an unexpected answer; other errors pass as they are', () => {
    expect(lerResposta(() => 7)).toBe(7);
    const erro = erroDe(() =>
      lerResposta(() => {
        throw new TypeError('id não numérico');
      }),
    );
    expect(erro).toBeInstanceOf(ApiErro);
    expect((erro as ApiErro).mensagem).toBe(MSG_INESPERADA);
    const outro = new ApiErro('Sem conexão com a internet.');
    expect(
      erroDe(() =>
        lerResposta(() => {
          throw outro;
        }),
      ),
    ).toBe(outro);
  });
});

describe('every list the services read', () => {
  let srv: ServidorRoteiro;
  beforeAll(async () => {
    srv = await ServidorRoteiro.iniciar();
  });
  afterAll(() => srv.parar());
  beforeEach(() => {
    srv.reiniciar();
    process.env.EXPO_PUBLIC_SERVIDOR_URL = srv.url;
    definirPlataforma(criarPlataformaFalsa(transporteNode));
    Api._reiniciarParaTestes();
    // Set after the reset, so that it lands on the instance the services will use.
    Api.i.app = 'nfe';
  });

  const soja = new ProdutoNfe({ codProduto: 17, codigo: '17', descricao: 'Soja', preco: 10 });
  const filtro = { status: '', busca: '', numero: '', de: null, ate: null };

  // A page of notes is an object around its list, so its empty form also has to say that no
  // further page follows.
  const pagina = { itens: [], temMais: false };

  // The calls are wrapped in functions because the table is built before the server and the
  // platform exist. The third column is the empty result of each service: a list, a page, or null
  // where a single note is looked up in the list.
  test.each<[string, () => Promise<unknown>, unknown, string]>([
    ['clients of the registers', () => listarClientes(''), [], 'AppCadastroHandler.ashx'],
    ['products of the registers', () => listarProdutos(''), [], 'AppCadastroHandler.ashx'],
    ['units', () => carregarUnidades(), [], 'AppCadastroHandler.ashx'],
    ["a product's profiles", () => perfisDoCadastro(17), [], 'AppCadastroHandler.ashx'],
    ['a page of notes', () => carregarPaginaNotas(filtro, 1), pagina, 'AppNfeHandler.ashx'],
    ['the issued note', () => notaEmitida('5126'), null, 'AppNfeHandler.ashx'],
    ['the issued note by id', () => notaEmitidaPorId(77, '5126'), null, 'AppNfeHandler.ashx'],
    ["the wizard's clients", () => buscarClientes('Ana'), [], 'AppNfeEmissaoHandler.ashx'],
    ["the wizard's products", () => buscarProdutos('soja'), [], 'AppNfeEmissaoHandler.ashx'],
    ["the wizard's profiles", () => perfisDaEmissao(soja), [], 'AppNfeEmissaoHandler.ashx'],
  ])(
    '%s: no "itens" is empty, "itens" not a list fails',
    async (_lista, chamar, vazio, handler) => {
      // Two answers in order, one for each call below: the first has no "itens", the second has a
      // text there.
      srv.responder({ corpo: {} }, { corpo: { itens: 'Ana' } });
      await expect(chamar()).resolves.toEqual(vazio);
      // A call that resolved becomes null, which then fails the class check, so a missing failure
      // cannot pass unnoticed.
      const erro = await chamar().then(
        () => null,
        (e: unknown) => e,
      );
      expect(erro).toBeInstanceOf(ApiErro);
      expect((erro as ApiErro).mensagem).toBe(MSG_INESPERADA);
      // The exact list shows that each call made one request and no retry, even after the bad
      // answer. Only the path is compared, because the query differs from service to service.
      expect(srv.pedidos.map((p) => new URL(p.url, srv.url).pathname)).toEqual([
        `/${handler}`,
        `/${handler}`,
      ]);
    },
  );
});
