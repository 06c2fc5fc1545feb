/** Shared pieces of the access-screen tests: a scripted server that speaks the auth contract. */
import { act } from '@testing-library/react-native';

import { Api } from '../../src/core/api';
import { FalhaTransporte, type Transporte } from '../../src/core/plataforma';
import type { PlataformaFalsa } from '../../src/core/plataforma/falsos';
import { Sessao } from '../../src/core/sessao';
import { instalarFalsos } from './raiz';
import { ServidorRoteiro, type PedidoGravado, type RespostaRoteiro } from './servidor_roteiro';
import { PRIMEIRO_DO_MES } from './relogio';
import { transporteNode } from './transporte_node';

/**
 * Sockets need the real nextTick/setImmediate; `performance` stays real for the polling
 * deadline. The date is set, never the machine's.
 */
export const RELOGIO_FALSO = {
  now: PRIMEIRO_DO_MES,
  doNotFake: ['nextTick', 'setImmediate', 'performance'] as const,
} as unknown as Parameters<typeof jest.useFakeTimers>[0];

export const SENHA = 'colheita 2026 ';

export function campos(p: PedidoGravado): Record<string, string> {
  const corpo = p.metodo === 'POST' ? p.corpo : (p.url.split('?')[1] ?? '');
  return Object.fromEntries(new URLSearchParams(corpo));
}

/** "handler" or "handler:acao" of a request, as the tests name it. */
export function rota(p: PedidoGravado): string {
  const handler = p.url.split('?')[0].replace(/^\//, '');
  const acao = campos(p).acao;
  return acao ? `${handler}:${acao}` : handler;
}

export const PROPRIEDADES = [
  { id: 101, nome: 'Fazenda Boa Safra', cidade: 'Sorriso', uf: 'MT' },
  { id: 102, nome: 'Sítio Rio Verde', cidade: 'Rio Verde', uf: 'GO' },
];

export function sessaoJson(
  opcoes: {
    propriedades?: typeof PROPRIEDADES;
    atual?: number;
    pendenteTermos?: boolean;
    nome?: string;
  } = {},
): Record<string, unknown> {
  const propriedades = opcoes.propriedades ?? [PROPRIEDADES[0]];
  const atual = propriedades.find((p) => p.id === (opcoes.atual ?? propriedades[0]?.id));
  return {
    ok: true,
    usuario: { nome: opcoes.nome ?? 'MARCOS ANTÔNIO ZANATTA', login: 'demo' },
    empresa: { nome: 'Agropecuária Zanatta Ltda' },
    propriedade: atual ? { id: atual.id, nome: atual.nome } : null,
    propriedades,
    pendenteTermos: opcoes.pendenteTermos ?? false,
  };
}

export const SESSAO_ENCERRADA: RespostaRoteiro = {
  status: 401,
  corpo: { ok: false, sessao: false, mensagem: 'Sua sessão expirou. Entre de novo.' },
};

export interface Ambiente {
  servidor: ServidorRoteiro;
  p: PlataformaFalsa;
  /** While true every request fails as if the phone had no signal. */
  semRede: { valor: boolean };
  /** The routes of the requests received so far. */
  rotas(): string[];
}

let servidor: ServidorRoteiro | null = null;

export async function iniciarServidor(): Promise<void> {
  servidor = await ServidorRoteiro.iniciar();
  process.env.EXPO_PUBLIC_SERVIDOR_URL = servidor.url;
}

export async function pararServidor(): Promise<void> {
  await servidor?.parar();
  servidor = null;
}

/** Fresh singletons, fakes and server script for one test. */
export function novoAmbiente(
  manipular: (p: PedidoGravado) => RespostaRoteiro | undefined,
): Ambiente {
  if (!servidor) throw new Error('iniciarServidor() em beforeAll');
  const s = servidor;
  s.reiniciar();
  Api._reiniciarParaTestes();
  Sessao._reiniciarParaTestes();
  const semRede = { valor: false };
  const transporte: Transporte = (pedido) => {
    if (semRede.valor) return Promise.reject(new FalhaTransporte('rede'));
    return transporteNode(pedido);
  };
  const p = instalarFalsos(transporte);
  // The offer dialog only where a test asks for it.
  p.autenticacao.podeAutenticar = false;
  s.aoReceber((pedido) => manipular(pedido) ?? { corpo: { ok: true } });
  return { servidor: s, p, semRede, rotas: () => s.pedidos.map(rota) };
}

/**
 * Lets real I/O (the local server) and promises run without moving the fake
 * clock, until `condicao` holds; fails after 5 real seconds.
 */
export async function ate(condicao: () => boolean, descricao = 'condição'): Promise<void> {
  const limite = performance.now() + 5000;
  while (!condicao()) {
    if (performance.now() > limite) throw new Error(`Tempo esgotado esperando: ${descricao}`);
    await act(async () => {
      await new Promise<void>((ok) => setImmediate(ok));
    });
  }
}

/** Runs pending promise callbacks a few times without moving the fake clock. */
export async function assentar(vezes = 20): Promise<void> {
  for (let i = 0; i < vezes; i++) {
    await act(async () => {
      await new Promise<void>((ok) => setImmediate(ok));
    });
  }
}

/** Moves the fake clock inside act. */
export async function avancar(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
