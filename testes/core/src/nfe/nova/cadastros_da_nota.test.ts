/*
 * Runs the refresh that copies the note's registers into the query cache, against a scripted
 * server and a fake platform. A run asks for the configuration, the customers, the products and
 * then the profiles of each product, and stores each answer under a key that begins with the
 * account and property. The tests hold an answer back, change the session meanwhile, and check
 * that nothing lands under the wrong owner. The server lives for the whole file, while its log,
 * the session, the cache and the refresh's own state start anew before each test.
 */
import { Api } from '../../../../../src/core/api';
import {
  _reiniciarConsultasParaTestes,
  clienteConsultas,
  GUARDADO,
} from '../../../../../src/core/dados/consultas';
import { limpezasDaSaida } from '../../../../../src/core/limpezas_saida';
import {
  definirPlataforma,
  FalhaTransporte,
  type PedidoHttp,
} from '../../../../../src/core/plataforma';
import { criarPlataformaFalsa } from '../../../../../src/core/plataforma/falsos';
import { Sessao } from '../../../../../src/core/sessao';
import { sinal } from '../../../../../src/core/sinal';
import {
  _reiniciarCadastrosParaTestes,
  atualizarCadastrosDaNota,
} from '../../../../../src/nfe/nova/cadastros_da_nota';
import { ClienteListadoNfe } from '../../../../../src/nfe/nova/cliente/cliente_listado';
import { PerfilFiscal } from '../../../../../src/nfe/nova/rascunho/perfil_fiscal';
import { ConfigNfe, ProdutoNfe } from '../../../../../src/nfe/nova/rascunho/registros';
import { ServidorRoteiro, type PedidoGravado } from '../../../../apoio/servidor_roteiro';
import { transporteNode } from '../../../../apoio/transporte_node';

let srv: ServidorRoteiro;
/** While true every request fails as if the phone had no signal. */
let semRede: boolean;

beforeAll(async () => {
  srv = await ServidorRoteiro.iniciar();
});
afterAll(() => srv.parar());

/**
 * Both properties are listed whichever one is current, so passing another propriedadeId is enough
 * to switch property.
 */
function sessao(login: string, propriedadeId: number) {
  return {
    usuario: { nome: 'Ana', login },
    empresa: { nome: 'Agro' },
    propriedade: { id: propriedadeId, nome: `Fazenda ${propriedadeId}` },
    propriedades: [
      { id: 101, nome: 'Fazenda 101', cidade: 'Sorriso', uf: 'MT' },
      { id: 102, nome: 'Fazenda 102', cidade: 'Rio Verde', uf: 'GO' },
    ],
  };
}

const CONFIG = {
  ok: true,
  ambiente: 'producao',
  formasPagamento: [{ id: 1, apiId: 17, nome: 'PIX' }],
  modelosObservacao: [],
  naturezas: ['VENDA DE MERCADORIA'],
  finalidades: [{ id: '1', nome: 'Normal' }],
  tipos: [{ id: '1', nome: 'Saída' }],
};
const CLIENTE = {
  Id: 15,
  Nome: 'Edson',
  CpfCnpj: '123.456.789-09',
  Municipio: 'Sorriso',
  Uf: 'MT',
};
/**
 * Soy comes before corn in the products answer, and that order decides the later requests:
 * perfis:25, then perfis:7.
 */
const SOJA = { Id: 25, Codigo: '25', Descricao: 'SOJA', Unidade: 'SC', Ncm: '12019000', Preco: 1 };
const MILHO = { Id: 7, Codigo: '7', Descricao: 'MILHO', Unidade: 'SC', Ncm: '10059010', Preco: 2 };

/**
 * The base is needed because URL rejects a bare path.
 */
const acao = (p: PedidoGravado) => new URL(p.url, srv.url).searchParams;
const pedidos = () =>
  srv.pedidos.map((p) => {
    const q = acao(p);
    // Labels a request by its action and its search text or product code. An empty q is not null,
    // so products give "produtos:" with the colon, while config has neither parameter and gives
    // just "config".
    return [q.get('acao'), q.get('q') ?? q.get('cod')].filter((x) => x !== null).join(':');
  });

/** The answers of the stand-in; `segurar` holds one action until the test lets it go. */
function roteiro(
  opcoes: { falhar?: Record<string, { status: number; corpo: unknown }> } = {},
  segurar?: { acao: string; ate: Promise<void> },
) {
  srv.aoReceber(async (p) => {
    const nome = acao(p).get('acao') ?? '';
    // The request is already in srv.pedidos while it waits here, so a test can see it arrive and
    // act before the answer leaves.
    if (segurar?.acao === nome) await segurar.ate;
    const falha = opcoes.falhar?.[nome];
    // A scripted failure replaces the normal answer of that action; the other actions still answer
    // as usual.
    if (falha) return falha;
    switch (nome) {
      case 'config':
        return { corpo: CONFIG };
      case 'clientes':
        return { corpo: { ok: true, itens: [CLIENTE] } };
      case 'produtos':
        return { corpo: { ok: true, itens: [SOJA, MILHO] } };
      case 'perfis':
        // The profile id comes from the product asked for, 25 giving 250 and 7 giving 70, so
        // profiles stored under the wrong product would show.
        return {
          corpo: {
            ok: true,
            itens: [{ id: Number(acao(p).get('cod')) * 10, apelido: 'Venda', cfop: '5101' }],
          },
        };
      default:
        return { corpo: { ok: true } };
    }
  });
}

beforeEach(() => {
  srv.reiniciar();
  process.env.EXPO_PUBLIC_SERVIDOR_URL = srv.url;
  semRede = false;
  definirPlataforma(
    criarPlataformaFalsa((pedido: PedidoHttp) =>
      semRede ? Promise.reject(new FalhaTransporte('rede')) : transporteNode(pedido),
    ),
  );
  Api._reiniciarParaTestes();
  Sessao._reiniciarParaTestes();
  _reiniciarConsultasParaTestes();
  _reiniciarCadastrosParaTestes();
  // The login is applied with capitals while the expected keys hold "ana.ribeiro": the same
  // account must reach the same entries however it was typed.
  Sessao.i.aplicar(sessao('Ana.Ribeiro', 101));
});

/** Every query the cache holds: its key and what it holds, by resource. */
function guardadas() {
  // Entries come in the order they were added to the cache, so the tests can compare them with the
  // order of the requests.
  return clienteConsultas()
    .getQueryCache()
    .getAll()
    .map((q) => ({ chave: q.queryKey, dado: q.state.data, gcTime: q.gcTime }));
}

describe('a atualização dos cadastros da nota', () => {
  test('grava, para a conta e a propriedade de agora, sob as chaves que o assistente lê', async () => {
    roteiro();
    await expect(atualizarCadastrosDaNota(clienteConsultas())).resolves.toBe(true);

    // Customers are asked for with the one-letter search "a" but stored below under the blank
    // search, the key of the full list.
    expect(pedidos()).toEqual(['config', 'clientes:a', 'produtos:', 'perfis:25', 'perfis:7']);
    // The shape of an infinite query with a single page: page 1, with no more to load.
    const lista = (itens: unknown[]) => ({ pages: [{ itens, temMais: false }], pageParams: [1] });
    // An infinite gcTime on these entries keeps the cache from dropping them while no screen uses
    // them.
    const dono = [GUARDADO, 'ana.ribeiro', 101] as const;
    expect(guardadas()).toEqual([
      {
        chave: [...dono, 'nfe-config', null],
        dado: expect.any(ConfigNfe),
        gcTime: Infinity,
      },
      {
        chave: [...dono, 'nfe-clientes', { busca: '', filtros: null }],
        dado: lista([expect.any(ClienteListadoNfe)]),
        gcTime: Infinity,
      },
      {
        chave: [...dono, 'nfe-produtos', { busca: '', filtros: null }],
        dado: lista([expect.any(ProdutoNfe), expect.any(ProdutoNfe)]),
        gcTime: Infinity,
      },
      {
        chave: [...dono, 'nfe-perfis', 25],
        dado: [new PerfilFiscal(250, 'Venda', '5101')],
        gcTime: Infinity,
      },
      {
        chave: [...dono, 'nfe-perfis', 7],
        dado: [new PerfilFiscal(70, 'Venda', '5101')],
        gcTime: Infinity,
      },
    ]);
  });

  test.each<[string, () => Promise<void>]>([
    ['outra propriedade', async () => Sessao.i.aplicar(sessao('ana.ribeiro', 102))],
    ['outra conta', async () => Sessao.i.aplicar(sessao('bruno', 101))],
    [
      'a saída e a entrada de novo na mesma conta e propriedade',
      async () => {
        // Account and property end up the same as before, so comparing those two values alone
        // would not reveal that a sign-out came between.
        for (const l of limpezasDaSaida()) await l.passo();
        Sessao.i.limpar();
        Sessao.i.aplicar(sessao('ana.ribeiro', 101));
      },
    ],
  ])(
    'uma resposta que chega depois de %s não grava nada e a atualização para',
    async (_caso, mudar) => {
      let soltar = () => {};
      // The executor runs at once, so soltar already holds the real resolver when the script below
      // starts using the promise.
      const ate = new Promise<void>((ok) => (soltar = ok));
      roteiro({}, { acao: 'clientes', ate });
      const corrida = atualizarCadastrosDaNota(clienteConsultas());
      // Waiting on setImmediate lets network events run between checks; a loop over resolved
      // promises would starve them and never end.
      while (!pedidos().includes('clientes:a')) await new Promise((ok) => setImmediate(ok));
      await mudar();
      // What was written before the change stays where it belongs: the first owner's.
      const antes = guardadas().map((g) => g.chave);
      soltar();
      await expect(corrida).resolves.toBe(false);
      expect(guardadas().map((g) => g.chave)).toEqual(antes);
      // The run stops at the customers: neither products nor profiles are asked for on behalf of
      // the old owner.
      expect(pedidos()).toEqual(['config', 'clientes:a']);
    },
  );

  // Each row gives the setup, the resources expected in the cache and the requests expected at the
  // server. The result is false in all four, even when a refused configuration still lets the
  // other four requests be stored.
  test.each<[string, () => void, string[], string[]]>([
    ['sem sinal, nada é pedido', () => sinal.naoRespondeu(), [], []],
    ['um pedido sem resposta para tudo, sem repetir', () => void (semRede = true), [], []],
    [
      'a sessão encerrada para tudo',
      () =>
        roteiro({
          falhar: { config: { status: 401, corpo: { ok: false, sessao: false, mensagem: 'x' } } },
        }),
      [],
      ['config'],
    ],
    [
      'uma recusa do servidor não impede o resto',
      () =>
        roteiro({ falhar: { config: { status: 500, corpo: { ok: false, mensagem: 'Falhou.' } } } }),
      ['nfe-clientes', 'nfe-produtos', 'nfe-perfis', 'nfe-perfis'],
      ['config', 'clientes:a', 'produtos:', 'perfis:25', 'perfis:7'],
    ],
  ])('%s, em silêncio', async (_caso, preparar, recursos, esperados) => {
    roteiro();
    // Runs after the default script, so a row that calls roteiro again replaces it.
    preparar();
    await expect(atualizarCadastrosDaNota(clienteConsultas())).resolves.toBe(false);
    // Position 3 of a key is the resource name, after the GUARDADO mark, the login and the
    // property.
    expect(guardadas().map((g) => g.chave[3])).toEqual(recursos);
    // The "no answer" case never reached the server; none is asked again by itself.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(pedidos()).toEqual(esperados);
  });

  test('uma de cada vez: pedida durante outra que vai até o fim, não corre de novo', async () => {
    roteiro();
    // Both calls start before either can finish, so the second finds the first under way; a single
    // config request shows they shared one run.
    await Promise.all([
      atualizarCadastrosDaNota(clienteConsultas()),
      atualizarCadastrosDaNota(clienteConsultas()),
    ]);
    expect(pedidos().filter((p) => p === 'config')).toHaveLength(1);
  });

  test('pedida durante uma cortada pela troca de propriedade, corre de novo para a nova', async () => {
    let soltar = () => {};
    const ate = new Promise<void>((ok) => (soltar = ok));
    roteiro({}, { acao: 'config', ate });
    const corrida = atualizarCadastrosDaNota(clienteConsultas());
    while (!pedidos().includes('config')) await new Promise((ok) => setImmediate(ok));
    Sessao.i.aplicar(sessao('ana.ribeiro', 102));
    // Asked while the first run still waits for its configuration. Its own promise is not needed,
    // because the first one resolves after the new run too.
    void atualizarCadastrosDaNota(clienteConsultas());
    soltar();
    await expect(corrida).resolves.toBe(true);
    expect(new Set(guardadas().map((g) => g.chave[2]))).toEqual(new Set([102]));
    // One request was for property 101, whose answer is discarded, and one for 102. The second
    // does not wait, since the promise holding config is already resolved.
    expect(pedidos().filter((p) => p === 'config')).toHaveLength(2);
  });
});
