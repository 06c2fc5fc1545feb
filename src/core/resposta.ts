/**
 * Reading a service's answer where its shape matters: an answer the app
 * cannot read fails like any other call, with an ApiErro, instead of showing
 * as an empty or half-read result. The service modules read through these.
 */
import { ApiErro, type ObjetoJson } from './api';
import { objetos } from './json';

export const MSG_RESPOSTA_INESPERADA = 'Resposta inesperada do servidor. Tente de novo.';

/** A list key of the answer: missing or null is an empty list; anything else but a list is unreadable. */
export function listaDaResposta(resposta: ObjetoJson, chave: string): unknown[] {
  const v = resposta[chave];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ApiErro(MSG_RESPOSTA_INESPERADA);
  return v;
}

/** The answer's "itens", read as `listaDaResposta` reads any list. */
export function itensDaResposta(resposta: ObjetoJson): unknown[] {
  return listaDaResposta(resposta, 'itens');
}

/** The objects of the answer's "itens", read as `itensDaResposta` reads it; entries that are not objects are skipped. */
export function objetosDaResposta(resposta: ObjetoJson): ObjetoJson[] {
  return objetos(itensDaResposta(resposta));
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
