import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { LOGINS } from '../../../../../servidor/dados/semente';
import { iniciarServidor, type ServidorIniciado } from '../../../../../servidor/servidor';
import { relogioDesde } from '../../../../../servidor/relogio';
import { ClienteTeste } from '../../../../../servidor/teste/cliente';
import '../../../../../src/cadastros/consultas_cadastros';
import {
  lerClienteListado,
  lerProdutoListado,
} from '../../../../../src/cadastros/servico_cadastros';
import { lerOpcoesFiscais, lerPerfil } from '../../../../../src/cadastros/servico_perfis';
import { chaveDe } from '../../../../../src/core/dados/consultas';
import {
  desserializar,
  serializar,
  VERSAO_CACHE,
} from '../../../../../src/core/dados/guarda_cache';
import '../../../../../src/empresa/consultas_empresa';
import { dadosEmpresaDe } from '../../../../../src/empresa/servico_empresa';
import '../../../../../src/nfe/nova/consultas_emissao';
import {
  lerClienteNfe,
  lerConfig,
  lerPerfilNfe,
  lerProdutoNfe,
} from '../../../../../src/nfe/nova/servico_emissao';

const SENHA = 'Senha-de-teste-1';
const CAD = 'AppCadastroHandler.ashx';
const NFE = 'AppNfeEmissaoHandler.ashx';

let servidor: ServidorIniciado;
let demo: ClienteTeste;

beforeAll(async () => {
  servidor = await iniciarServidor({
    porta: 0,
    modoTeste: true,
    senhaDemo: SENHA,
    relogio: relogioDesde(Date.parse('2028-02-29T23:30:00-04:00')),
  });
  demo = new ClienteTeste(servidor.url);
  expect((await demo.entrar(LOGINS.demo, SENHA)).json.ok).toBe(true);
});
afterAll(() => servidor.fechar());

async function resposta(handler: string, query: Record<string, string>) {
  const r = await demo.get(handler, query);
  expect(r.json.ok).toBe(true);
  return r.json as Record<string, unknown>;
}

const itens = async (handler: string, query: Record<string, string>) =>
  (await resposta(handler, query)).itens as unknown[];

/** A list's first page as the cache holds it. */
const lista = (linhas: object[]) => ({
  pages: [{ itens: linhas, temMais: false }],
  pageParams: [1],
});

/** The cache's entry holding one query, as it is written to the device. */
function entrada(recurso: string, data: unknown): PersistedClient {
  return {
    timestamp: 1,
    buster: VERSAO_CACHE,
    clientState: {
      mutations: [],
      queries: [
        {
          queryKey: chaveDe(recurso, null, { guardar: true, conta: 'demo', propriedadeId: 101 }),
          queryHash: recurso,
          dehydratedAt: 1,
          state: {
            data,
            dataUpdateCount: 1,
            dataUpdatedAt: 1,
            error: null,
            errorUpdateCount: 0,
            errorUpdatedAt: 0,
            fetchFailureCount: 0,
            fetchFailureReason: null,
            fetchMeta: null,
            isInvalidated: false,
            status: 'success',
            fetchStatus: 'idle',
          },
        },
      ],
    },
  };
}

/** Every kept register, read from the stand-in's own answers as the app reads them. */
async function registros(): Promise<[string, unknown][]> {
  const perfil = (await itens(CAD, { acao: 'produtos', q: '' }))[0] as { codProduto?: number };
  return [
    [
      'cadastro-clientes',
      lista((await itens(CAD, { acao: 'clientes', q: '' })).map(lerClienteListado)),
    ],
    [
      'cadastro-produtos',
      lista((await itens(CAD, { acao: 'produtos', q: '' })).map(lerProdutoListado)),
    ],
    ['nfe-clientes', lista((await itens(NFE, { acao: 'clientes', q: 'a' })).map(lerClienteNfe))],
    ['nfe-produtos', lista((await itens(NFE, { acao: 'produtos', q: '' })).map(lerProdutoNfe))],
    ['nfe-config', lerConfig(await resposta(NFE, { acao: 'config' }))],
    [
      'nfe-perfis',
      (
        await itens(NFE, {
          acao: 'perfis',
          cod: String(((await itens(NFE, { acao: 'produtos', q: '' }))[0] as { Id: number }).Id),
        })
      ).map(lerPerfilNfe),
    ],
    [
      'empresa',
      {
        dados: dadosEmpresaDe(await resposta('AppEmpresaHandler.ashx', { acao: 'dados' })),
        propriedadeId: 101,
      },
    ],
    [
      'perfis',
      {
        opcoes: lerOpcoesFiscais(await resposta(CAD, { acao: 'fiscal' })),
        perfis: (await itens(CAD, { acao: 'perfis', cod: String(perfil.codProduto ?? 1) })).map(
          lerPerfil,
        ),
      },
    ],
  ];
}

describe('os cadastros guardados no aparelho', () => {
  test('cada um volta do aparelho igual ao que o servidor respondeu, pelo mesmo leitor', async () => {
    for (const [recurso, dado] of await registros()) {
      const lido = desserializar(serializar(entrada(recurso, dado))).clientState.queries;
      expect({ recurso, quantas: lido.length }).toEqual({ recurso, quantas: 1 });
      // The same models: same classes, same fields.
      expect(lido[0].state.data).toEqual(dado);
      expect(JSON.stringify(lido[0].state.data)).toBe(JSON.stringify(dado));
    }
  });

  test('o que vai ao aparelho é a resposta do servidor, não o modelo do app', async () => {
    const clientes = (await itens(CAD, { acao: 'clientes', q: '' })).slice(0, 2);
    const texto = serializar(entrada('cadastro-clientes', lista(clientes.map(lerClienteListado))));
    expect(JSON.parse(texto).clientState.queries[0].state.data).toEqual({
      itens: clientes,
      temMais: false,
    });
  });

  test.each<[string, string, unknown]>([
    ['uma configuração sem as formas de pagamento', 'nfe-config', { ok: true, formasPagamento: 3 }],
    ['dados da empresa sem a numeração', 'empresa', { dados: { empresa: {} }, propriedadeId: 101 }],
    ['uma lista que não é lista', 'cadastro-clientes', { itens: 'x', temMais: false }],
    ['perfis sem as opções fiscais', 'perfis', { opcoes: 7, perfis: [] }],
    ['perfis da nota que não são lista', 'nfe-perfis', { itens: [] }],
    ['um perfil da nota sem id', 'nfe-perfis', [{ apelido: 'Venda' }]],
  ])('%s: a entrada inteira é descartada', (_caso, recurso, copia) => {
    const texto = JSON.stringify({
      ...entrada(recurso, null),
      clientState: {
        mutations: [],
        queries: [{ ...entrada(recurso, null).clientState.queries[0], state: { data: copia } }],
      },
    });
    expect(() => desserializar(texto)).toThrow();
  });
});
