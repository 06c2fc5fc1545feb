/**
 * Test-mode faults of the stand-in back end that a browser's request routing
 * cannot play: an answer whose connection is cut after part of its body.
 * The request is handled in full first (an emission does emit), so the client
 * meets the one failure where the server did its work and the answer is lost.
 */
import type { ServerResponse } from 'node:http';

import type { Pedido, Resposta } from './http';
import { falha, json } from './http';

interface Corte {
  /** Path prefix, without the leading "/" ("AppCadastroHandler.ashx", "viacep/ws"). */
  caminho: string;
  acao?: string;
  vezes: number;
}

const cortesPorServidor = new WeakMap<object, Corte[]>();

function cortesDe(dono: object): Corte[] {
  let cortes = cortesPorServidor.get(dono);
  if (!cortes) {
    cortes = [];
    cortesPorServidor.set(dono, cortes);
  }
  return cortes;
}

/**
 * The fault hooks under "/__teste/" of this module; undefined for a name that
 * is not one of them. `dono` keeps one server's faults apart from another's.
 * - "cortar" `{ caminho, acao?, vezes? }`: the next matching answer(s) lose
 *   their connection half-way through the body.
 */
export function ganchoDeFalhas(dono: object, nome: string, pedido: Pedido): Resposta | undefined {
  if (nome === 'reiniciar') {
    cortesDe(dono).length = 0;
    return undefined;
  }
  if (nome !== 'cortar') return undefined;
  const dados = (pedido.json ?? {}) as Record<string, unknown>;
  if (typeof dados.caminho !== 'string' || !dados.caminho.trim()) {
    return falha(400, 'Informe o "caminho".');
  }
  const vezes = dados.vezes === undefined ? 1 : Number(dados.vezes);
  cortesDe(dono).push({
    caminho: dados.caminho.trim().replace(/^\/+/, ''),
    acao: typeof dados.acao === 'string' ? dados.acao : undefined,
    vezes: Number.isInteger(vezes) && vezes > 0 ? vezes : 1,
  });
  return json(200, { ok: true });
}

/**
 * Sends `resposta` cut half-way when a cut is due for this request (and answers
 * true); otherwise sends nothing and answers false.
 */
export function enviarCortada(
  dono: object,
  res: ServerResponse,
  caminho: string,
  acao: string,
  resposta: Resposta,
): boolean {
  const cortes = cortesDe(dono);
  const i = cortes.findIndex(
    (c) =>
      caminho.replace(/^\/+/, '').toLowerCase().startsWith(c.caminho.toLowerCase()) &&
      (c.acao === undefined || c.acao.toLowerCase() === acao.toLowerCase()),
  );
  if (i < 0) return false;
  cortes[i].vezes -= 1;
  if (cortes[i].vezes <= 0) cortes.splice(i, 1);
  const corpo =
    typeof resposta.corpo === 'string' ? Buffer.from(resposta.corpo, 'utf8') : resposta.corpo;
  res.writeHead(resposta.status, {
    'Content-Type': resposta.tipo,
    'Content-Length': String(corpo.length),
    'Cache-Control': 'no-store',
  });
  res.write(corpo.subarray(0, Math.floor(corpo.length / 2)), () => res.socket?.destroy());
  return true;
}
