/** What a handler is given, and how a request finds its session. */
import type { Ajustes } from './config';
import { COOKIE_SESSAO } from './config';
import type { Loja, Sessao } from './dados/loja';
import type { Propriedade, Usuario } from './dados/modelo';
import type { Pedido, Resposta } from './http';
import { falha } from './http';
import type { Limitador } from './limites';

export interface Contexto {
  loja: Loja;
  ajustes: Ajustes;
  pedido: Pedido;
  /** The action, from the query string or from a body field. */
  acao: string;
  limitador: Limitador;
  /** The address the request came from. */
  endereco: string;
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

/**
 * The session of the request: the bearer token wins, the cookie is the fallback.
 * A session idle or open for too long is ended here, and reads as no session.
 */
export function acharSessao(ctx: Contexto): { sessao: Sessao; peloCookie: boolean } | undefined {
  const { loja, pedido, ajustes } = ctx;
  const doCookie = loja.sessaoPorCookie(pedido.cookies.get(COOKIE_SESSAO));
  const doToken = loja.sessaoPorToken(pedido.bearer);
  const sessao = doToken ?? doCookie;
  if (!sessao) return undefined;
  const agora = loja.agora();
  if (
    agora - sessao.usadaEm.getTime() > ajustes.sessaoOciosaMs ||
    agora - sessao.criadaEm.getTime() > ajustes.sessaoMaximaMs
  ) {
    loja.encerrarSessao(sessao);
    return undefined;
  }
  sessao.usadaEm = new Date(agora);
  return { sessao, peloCookie: doCookie === sessao };
}

/** While terms are pending only the session, sign-out and terms handlers answer. */
export function termosPendentes(): Resposta {
  return falha(403, 'Aceite os Termos de Uso e crie a sua senha para continuar.');
}

export function sessaoEncerrada(): Resposta {
  return falha(401, 'Sua sessão terminou. Entre de novo com seu usuário e senha.', {
    sessao: false,
  });
}

/**
 * Wraps a handler that answers only inside a session, for the session's current
 * property. Unless `comTermosPendentes`, a user with pending terms is refused.
 */
export function comSessao(
  handler: HandlerComSessao,
  opcoes: { comTermosPendentes?: boolean } = {},
): Handler {
  return (ctx) => {
    const achada = acharSessao(ctx);
    const usuario = achada && ctx.loja.usuario(achada.sessao.login);
    const propriedade = achada && ctx.loja.propriedade(achada.sessao.propriedadeId);
    if (!achada || !usuario || !propriedade) return sessaoEncerrada();
    if (usuario.pendenteTermos && !opcoes.comTermosPendentes) return termosPendentes();
    return handler({ ...ctx, sessao: achada.sessao, usuario, propriedade });
  };
}

/** Looks an action up among a handler's own actions only (never "toString" or "__proto__"). */
export function acaoDe<T>(acoes: Record<string, T>, nome: string): T | undefined {
  return Object.hasOwn(acoes, nome) ? acoes[nome] : undefined;
}

/** The session cookie: never readable by the page's scripts; Secure when the page came over https. */
export function cookieSessao(valor: string, https: boolean): string {
  return `${COOKIE_SESSAO}=${valor}; Path=/; HttpOnly; SameSite=Lax${https ? '; Secure' : ''}`;
}

export function cookieApagado(https: boolean): string {
  return `${COOKIE_SESSAO}=; Path=/; HttpOnly; SameSite=Lax${https ? '; Secure' : ''}; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT`;
}

/** A field of the request body only: what must never travel in a URL (passwords). */
export function campoDoCorpo(pedido: Pedido, nome: string): string {
  return pedido.campos.get(nome) ?? '';
}
