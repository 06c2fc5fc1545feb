/** What a handler is given, and how a request finds its session. */
import type { Ajustes } from './config';
import { COOKIE_SESSAO } from './config';
import type { Loja, Sessao } from './dados/loja';
import type { Propriedade, Usuario } from './dados/modelo';
import type { Pedido, Resposta } from './http';
import { falha } from './http';

export interface Contexto {
  loja: Loja;
  ajustes: Ajustes;
  pedido: Pedido;
  /** The action, from the query string or from a body field. */
  acao: string;
}

export interface ContextoSessao extends Contexto {
  sessao: Sessao;
  usuario: Usuario;
  propriedade: Propriedade;
}

export type Handler = (ctx: Contexto) => Promise<Resposta> | Resposta;
export type HandlerComSessao = (ctx: ContextoSessao) => Promise<Resposta> | Resposta;

/** A field of the request: body first, then the query string. */
export function campo(pedido: Pedido, nome: string): string {
  return pedido.campos.get(nome) ?? pedido.query.get(nome) ?? '';
}

/** The session of the request: the bearer token wins, the cookie is the fallback. */
export function acharSessao(ctx: Contexto): { sessao: Sessao; peloCookie: boolean } | undefined {
  const { loja, pedido } = ctx;
  const doCookie = loja.sessaoPorCookie(pedido.cookies.get(COOKIE_SESSAO));
  const doToken = loja.sessaoPorToken(pedido.bearer);
  const sessao = doToken ?? doCookie;
  if (!sessao) return undefined;
  return { sessao, peloCookie: doCookie === sessao };
}

export function sessaoEncerrada(): Resposta {
  return falha(401, 'Sua sessão terminou. Entre de novo com seu usuário e senha.', {
    sessao: false,
  });
}

/** Wraps a handler that answers only inside a session, for the session's current property. */
export function comSessao(handler: HandlerComSessao): Handler {
  return (ctx) => {
    const achada = acharSessao(ctx);
    const usuario = achada && ctx.loja.usuario(achada.sessao.login);
    const propriedade = achada && ctx.loja.propriedade(achada.sessao.propriedadeId);
    if (!achada || !usuario || !propriedade) return sessaoEncerrada();
    return handler({ ...ctx, sessao: achada.sessao, usuario, propriedade });
  };
}

export function cookieSessao(valor: string): string {
  return `${COOKIE_SESSAO}=${valor}; Path=/; HttpOnly; SameSite=Lax`;
}

export function cookieApagado(): string {
  return `${COOKIE_SESSAO}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT`;
}
