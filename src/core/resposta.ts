/**
 * Reading a service's answer where its shape matters: an answer the app
 * cannot read fails like any other call, with an ApiErro, instead of showing
 * as an empty or half-read result. The service modules read through these.
 */
import { ApiErro, type ObjetoJson } from './api';

export const MSG_RESPOSTA_INESPERADA = 'Resposta inesperada do servidor. Tente de novo.';

/** The answer's "itens": missing or null is an empty list; anything else but a list is unreadable. */
export function itensDaResposta(resposta: ObjetoJson): unknown[] {
  const itens = resposta.itens;
  if (itens === undefined || itens === null) return [];
  if (!Array.isArray(itens)) throw new ApiErro(MSG_RESPOSTA_INESPERADA);
  return itens;
}

/** Runs a reader of the answer; a model that cannot read it (TypeError) becomes an ApiErro. */
export function lerResposta<T>(leitor: () => T): T {
  try {
    return leitor();
  } catch (e) {
    if (e instanceof TypeError) throw new ApiErro(MSG_RESPOSTA_INESPERADA);
    throw e;
  }
}
