import { QueryClient, QueryObserver } from '@tanstack/react-query';

import {
  _reiniciarConsultasParaTestes,
  chaveDe,
  clienteConsultas,
  GUARDADO,
  SO_EM_MEMORIA,
} from '../../../../../src/core/dados/consultas';
import {
  _reiniciarRestauracaoParaTestes,
  textoGuardadaEm,
  veioDoAparelho,
} from '../../../../../src/core/dados/guardado_em';
import {
  desserializar,
  esquecerConta,
  fecharGuarda,
  guardarCacheDaConta,
  nomeDaEntrada,
  serializar,
  VERSAO_CACHE,
} from '../../../../../src/core/dados/guarda_cache';
import { definirPlataforma } from '../../../../../src/core/plataforma';
import {
  criarPlataformaFalsa,
  type PlataformaFalsa,
} from '../../../../../src/core/plataforma/falsos';
import { Sessao } from '../../../../../src/core/sessao';
import { RECURSO_NOTAS } from '../../../../../src/nfe/consultas_notas';
import { Nota } from '../../../../../src/nfe/nota';

const AGORA = new Date('2027-03-01T04:05:00.000Z');

function nota(id: number, extra: Record<string, unknown> = {}) {
  return Nota.de({
    id,
    numero: 1200 + id,
    status: 'AUTORIZADA',
    cliente: `Cliente ${id}`,
    valor: 1000.5,
    data: '2027-02-28T23:30:00.000Z',
    temDanfe: true,
    ...extra,
  });
}

/** The month's list as the notes tab holds it: pages of notes, the summary on the first. */
function listaDeNotas(paginas: number) {
  return {
    pages: Array.from({ length: paginas }, (_, i) => ({
      itens: [nota(i * 2 + 1), nota(i * 2 + 2)],
      temMais: i < paginas - 1,
      ...(i === 0 ? { extra: { totalAutorizadoMes: 2001, qtdAutorizadasMes: 2 } } : {}),
    })),
    pageParams: Array.from({ length: paginas }, (_, i) => i + 1),
  };
}

const chaveNotas = (conta: string, propriedadeId = 201) =>
  chaveDe(RECURSO_NOTAS, { busca: '', filtros: {} }, { guardar: true, conta, propriedadeId });

let p: PlataformaFalsa;
beforeEach(() => {
  jest.useFakeTimers({ now: AGORA });
  p = criarPlataformaFalsa();
  definirPlataforma(p);
  fecharGuarda();
  _reiniciarConsultasParaTestes();
  _reiniciarRestauracaoParaTestes();
  Sessao._reiniciarParaTestes();
});
afterEach(() => {
  fecharGuarda();
  jest.useRealTimers();
});

/** Lets the throttled write of the cache run. */
async function deixarGravar() {
  await jest.advanceTimersByTimeAsync(1000);
}

/**
 * One run of the app that kept ana's month; then the app opened again an hour
 * later: a new process, a new cache.
 */
async function umaExecucaoQueGuardou() {
  const antes = clienteConsultas();
  await guardarCacheDaConta(antes, 'ana');
  antes.setQueryData(chaveNotas('ana'), listaDeNotas(1));
  await deixarGravar();
  fecharGuarda();
  _reiniciarConsultasParaTestes();
  jest.setSystemTime(new Date(AGORA.getTime() + 3_600_000));
}

describe('as chaves do cache', () => {
  test.each([
    ['uma lista só em memória', {}, SO_EM_MEMORIA],
    ['uma lista guardada no aparelho', { guardar: true }, GUARDADO],
  ])('%s leva a conta e a propriedade da sessão', (_caso, opcoes, marca) => {
    Sessao.i.aplicar({
      usuario: { nome: 'Ana', login: '  Ana.Ribeiro ' },
      propriedade: { id: 202, nome: 'Fazenda 202' },
      propriedades: [{ id: 202, nome: 'Fazenda 202' }],
    });
    expect(chaveDe('clientes', { busca: 'x' }, opcoes)).toEqual([
      marca,
      'ana.ribeiro',
      202,
      'clientes',
      { busca: 'x' },
    ]);
  });
});

describe('a cópia guardada das notas do mês', () => {
  test('guarda só a primeira página (os campos da lista) e o resumo, e volta como notas', () => {
    const cliente = new QueryClient();
    cliente.setQueryData(chaveNotas('ana'), listaDeNotas(3));
    const estado = {
      timestamp: AGORA.getTime(),
      buster: VERSAO_CACHE,
      clientState: {
        mutations: [],
        queries: cliente
          .getQueryCache()
          .getAll()
          .map((q) => ({
            queryKey: q.queryKey,
            queryHash: q.queryHash,
            state: q.state,
          })),
      },
    };
    const texto = serializar(estado as never);
    expect(texto).not.toContain('Cliente 3');
    const lida = desserializar(texto).clientState.queries[0].state.data as ReturnType<
      typeof listaDeNotas
    >;
    expect(lida.pageParams).toEqual([1]);
    expect(lida.pages).toHaveLength(1);
    const [primeira] = lida.pages;
    expect(primeira.extra).toEqual({ totalAutorizadoMes: 2001, qtdAutorizadasMes: 2 });
    expect(primeira.temMais).toBe(true);
    expect(primeira.itens[0]).toBeInstanceOf(Nota);
    expect(primeira.itens.map((n) => [n.titulo, n.data.toISOString(), n.podeVerDanfe])).toEqual([
      ['NF-e nº 1201', '2027-02-28T23:30:00.000Z', true],
      ['NF-e nº 1202', '2027-02-28T23:30:00.000Z', true],
    ]);
  });

  test.each([
    ['um texto que não é JSON', '{quebrado'],
    ['sem as consultas', '{"timestamp":1,"buster":"x"}'],
    [
      'uma nota sem id',
      JSON.stringify({
        timestamp: 1,
        buster: VERSAO_CACHE,
        clientState: {
          mutations: [],
          queries: [
            {
              queryKey: chaveNotas('ana'),
              queryHash: 'h',
              state: { data: { pages: [{ itens: [{ numero: 1 }], temMais: false }] } },
            },
          ],
        },
      }),
    ],
  ])('é ilegível quando vem %s', (_caso, texto) => {
    expect(() => desserializar(texto)).toThrow();
  });
});

describe('guardado por conta', () => {
  test('grava a lista marcada sob a conta, nada do que não é marcado; a outra conta não a lê', async () => {
    const cliente = clienteConsultas();
    await guardarCacheDaConta(cliente, 'ana');
    cliente.setQueryData(chaveNotas('ana'), listaDeNotas(1));
    cliente.setQueryData(chaveDe('nfe-clientes', { busca: '' }, { conta: 'ana' }), {
      pages: [{ itens: [], temMais: false }],
      pageParams: [1],
    });
    await deixarGravar();
    expect([...p.cache.valores.keys()]).toEqual([nomeDaEntrada('ana')]);
    const guardado = p.cache.valores.get(nomeDaEntrada('ana'))!;
    expect(guardado).toContain('Cliente 1');
    expect(guardado).not.toContain('nfe-clientes');

    // Another account signs in on this device: it reads its own entry (none) only.
    cliente.clear();
    const desde = p.cache.chamadas.length;
    await guardarCacheDaConta(cliente, 'bruno');
    expect(cliente.getQueryCache().getAll()).toEqual([]);
    expect(p.cache.chamadas.slice(desde)).toEqual([`ler:${nomeDaEntrada('bruno')}`]);
  });

  test('a mesma conta, noutra execução, abre no que viu, marcado como vindo do aparelho', async () => {
    await umaExecucaoQueGuardou();
    const depois = clienteConsultas();
    await guardarCacheDaConta(depois, 'ana');
    const estado = depois.getQueryState(chaveNotas('ana'));
    expect(estado?.dataUpdatedAt).toBe(AGORA.getTime());
    expect(veioDoAparelho(estado!.dataUpdatedAt)).toBe(true);
    // An answer of this run is not the device's copy.
    expect(veioDoAparelho(Date.now())).toBe(false);
  });

  test('numa tela que já carrega quando o guardado é lido, as linhas chegam já como do aparelho', async () => {
    await umaExecucaoQueGuardou();

    // The notes tab opened first: its load is on its way (a slow server) when the entry is read.
    const depois = clienteConsultas();
    const observador = new QueryObserver(depois, {
      queryKey: chaveNotas('ana'),
      queryFn: () => new Promise<unknown>(() => {}),
    });
    const vistas: { doAparelho: boolean; carregando: boolean }[] = [];
    const parar = observador.subscribe((r) => {
      if (r.data !== undefined) {
        vistas.push({ doAparelho: veioDoAparelho(r.dataUpdatedAt), carregando: r.isFetching });
      }
    });
    expect(depois.getQueryState(chaveNotas('ana'))?.fetchStatus).toBe('fetching');
    await guardarCacheDaConta(depois, 'ana');
    // The screen draws what it is told when it is told: the kept rows, as the device's copy.
    expect(vistas[0]).toEqual({ doAparelho: true, carregando: true });
    parar();
  });

  test.each([
    ['danificado', 'não é json'],
    [
      'de outra versão',
      JSON.stringify({
        timestamp: 1,
        buster: 'velho',
        clientState: { queries: [], mutations: [] },
      }),
    ],
  ])('um guardado %s é apagado e o app começa do nada, sem erro', async (_caso, texto) => {
    p.cache.valores.set(nomeDaEntrada('ana'), texto);
    const erro = jest.spyOn(console, 'error').mockImplementation(() => {});
    const aviso = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const cliente = clienteConsultas();
    await expect(guardarCacheDaConta(cliente, 'ana')).resolves.toBeUndefined();
    expect(p.cache.valores.has(nomeDaEntrada('ana'))).toBe(false);
    expect(cliente.getQueryCache().getAll()).toEqual([]);
    erro.mockRestore();
    aviso.mockRestore();
  });

  test('a saída esvazia o cache, apaga o guardado da conta e nenhuma gravação chega depois', async () => {
    const cliente = clienteConsultas();
    await guardarCacheDaConta(cliente, 'ana');
    cliente.setQueryData(chaveNotas('ana'), listaDeNotas(1));
    await deixarGravar();
    // A change whose write is still waiting when the account leaves.
    cliente.setQueryData(chaveNotas('ana', 202), listaDeNotas(1));
    await esquecerConta(cliente, 'ana');
    await deixarGravar();
    await deixarGravar();
    expect(p.cache.valores.size).toBe(0);
    expect(cliente.getQueryCache().getAll()).toEqual([]);
  });
});

test('a idade da lista, na hora do aparelho', () => {
  // Built from local parts, so it reads the same in any machine zone.
  expect(textoGuardadaEm(new Date(2027, 0, 2, 8, 12))).toBe('Lista de 02/01 às 08:12');
});
