/** "AppAuthHandler.ashx": sign-in, session, sign-out and switch of property. */
import { COOKIE_SESSAO } from '../config';
import type { Contexto, Handler } from '../contexto';
import {
  acaoDe,
  acharSessao,
  campo,
  cookieApagado,
  cookieSessao,
  sessaoEncerrada,
  termosPendentes,
} from '../contexto';
import type { Sessao } from '../dados/loja';
import type { Usuario } from '../dados/modelo';
import { falha, json } from '../http';
import type { Resposta } from '../http';
import { contaDoLimite, esperarParaEntrar, muitasTentativas } from '../limites';
import { conferirSenha } from '../seguranca';

/** The session object the app applies after "login", "sessao" and "propriedade". */
export function objetoSessao(
  ctx: Contexto,
  sessao: Sessao,
  usuario: Usuario,
): Record<string, unknown> {
  const { loja } = ctx;
  // May be undefined, in which case the object carries propriedade as null. Ids in the user's list
  // that match no property are likewise dropped below.
  const atual = loja.propriedade(sessao.propriedadeId);
  const objeto: Record<string, unknown> = {
    ok: true,
    usuario: { nome: usuario.nome, login: usuario.login },
    empresa: { nome: loja.empresa(usuario.empresaId)?.nome ?? '' },
    propriedade: atual ? { id: atual.id, nome: atual.nome } : null,
    propriedades: usuario.propriedades
      .map((id) => loja.propriedade(id))
      .filter((p) => p !== undefined)
      .map((p) => ({ id: p.id, nome: p.nome, cidade: p.cidade, uf: p.uf })),
    pendenteTermos: usuario.pendenteTermos,
  };
  // The key is present only for users who have this flag, so its absence differs from false.
  if (usuario.pendenteLgpd !== undefined) objeto.pendenteLgpd = usuario.pendenteLgpd;
  return objeto;
}

/**
 * The order matters: the limiter is asked before the password is checked, so an attempt held back
 * costs no check, and a session is opened only once everything has passed.
 */
async function login(ctx: Contexto): Promise<Resposta> {
  const { loja, pedido, limitador, endereco } = ctx;
  // Credentials are read from the body only: a query string ends up in logs and histories.
  const textoLogin = pedido.campos.get('login') ?? '';
  const senha = pedido.campos.get('senha') ?? '';
  // The login and the e-mail are one account: its failures count together.
  const usuario = loja.usuarioPorLoginOuEmail(textoLogin);
  const conta = contaDoLimite(usuario?.login, textoLogin);
  const espera = limitador.tentarEntrar(conta, endereco);
  if (espera !== undefined) return muitasTentativas(esperarParaEntrar, espera);
  // The password is checked even for an unknown user, so both cases take as long.
  const referencia = usuario?.credencial ?? loja.usuarios[0].credencial;
  // An empty password fails at once, without reaching conferirSenha.
  const confere = senha !== '' && (await conferirSenha(senha, referencia));
  if (!usuario || !confere) return falha(400, 'Usuário ou senha inválidos.');
  // Reached only with the right password, to tell the limiter that this account and address got
  // in.
  limitador.entrou(conta, endereco);
  const { sessao, token, cookie } = loja.abrirSessao(
    usuario,
    campo(pedido, 'dispositivo').slice(0, 120),
  );
  // The session is handed over twice, as a token in the body and as a cookie in the header; either
  // can identify it later, as sair shows.
  return json(
    200,
    { ...objetoSessao(ctx, sessao, usuario), token },
    { 'Set-Cookie': cookieSessao(cookie, pedido.https) },
  );
}

function sessao(ctx: Contexto): Resposta {
  const achada = acharSessao(ctx);
  // A session whose user can no longer be found is answered like an ended one.
  const usuario = achada && ctx.loja.usuario(achada.sessao.login);
  if (!achada || !usuario) return sessaoEncerrada();
  // Re-opened from the token alone: the server session gets a new cookie.
  const cabecalhos = achada.peloCookie
    ? undefined
    : { 'Set-Cookie': cookieSessao(ctx.loja.novoCookie(achada.sessao), ctx.pedido.https) };
  return json(200, objetoSessao(ctx, achada.sessao, usuario), cabecalhos);
}

/**
 * Token and cookie may point to different sessions, so both are ended. With neither, the answer is
 * still 200, which lets a sign-out be repeated.
 */
function sair(ctx: Contexto): Resposta {
  const { loja, pedido } = ctx;
  const doToken = loja.sessaoPorToken(pedido.bearer);
  const doCookie = loja.sessaoPorCookie(pedido.cookies.get(COOKIE_SESSAO));
  for (const s of [doToken, doCookie]) if (s) loja.encerrarSessao(s);
  return json(200, { ok: true }, { 'Set-Cookie': cookieApagado(pedido.https) });
}

function propriedade(ctx: Contexto): Resposta {
  const achada = acharSessao(ctx);
  const usuario = achada && ctx.loja.usuario(achada.sessao.login);
  if (!achada || !usuario) return sessaoEncerrada();
  if (usuario.pendenteTermos) return termosPendentes();
  const texto = campo(ctx.pedido, 'propriedade').trim();
  // Only plain digits count: "12" gives 12, while "", "-1" and "1.5" give NaN, which matches no id
  // in the list and leads to the refusal below.
  const id = /^\d+$/.test(texto) ? Number(texto) : NaN;
  if (!usuario.propriedades.includes(id) || !ctx.loja.propriedade(id)) {
    return falha(400, 'Você não tem acesso a essa propriedade.');
  }
  // Changed on the session object itself, so objetoSessao already reports the new property.
  achada.sessao.propriedadeId = id;
  return json(200, objetoSessao(ctx, achada.sessao, usuario));
}

const acoes: Record<string, Handler> = { login, sessao, sair, propriedade };

/**
 * There is no session check here, since login has none yet; the other actions look theirs up
 * themselves.
 */
export const appAuth: Handler = (ctx) => {
  const acao = acaoDe(acoes, ctx.acao);
  if (!acao || ctx.pedido.metodo !== 'POST') return falha(400, 'Ação desconhecida.');
  return acao(ctx);
};
