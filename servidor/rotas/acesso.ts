/**
 * "SolicitarRecuperacaoSenhaHandler.ashx" (password-reset e-mail) and
 * "AtualizarAcessoHandler.ashx" (terms of use, LGPD consent and the new password).
 */
import { PAGINA_TERMOS, VERSAO_TERMOS } from '../config';
import type { Contexto, HandlerComSessao } from '../contexto';
import { campo, campoDoCorpo } from '../contexto';
import { falha, json } from '../http';
import type { Resposta } from '../http';
import { pareceEmail, problemaDaSenha } from '../dados/checagens/acesso';
import { contaDoLimite, esperarParaEntrar, muitasTentativas } from '../limites';
import { conferirSenha, criarCredencial } from '../seguranca';

export function recuperacaoSenha(ctx: Contexto): Resposta {
  if (ctx.pedido.metodo !== 'POST') return falha(405, 'Use POST para pedir a recuperação.');
  const espera = ctx.limitador.pedirRecuperacao(ctx.endereco);
  if (espera !== undefined) {
    return muitasTentativas(
      (tempo) => `Muitos pedidos de recuperação. Aguarde ${tempo} e peça de novo.`,
      espera,
    );
  }
  const email = campo(ctx.pedido, 'email').trim();
  if (!pareceEmail(email)) {
    return falha(400, 'Informe o e-mail cadastrado no Sulcora.');
  }
  const usuario = ctx.loja.usuarios.find((u) => u.email.toLowerCase() === email.toLowerCase());
  ctx.loja.recuperacoes.push({
    email,
    data: new Date(ctx.loja.agora()).toISOString(),
    cadastrado: !!usuario,
  });
  // Same answer whether or not the address exists.
  return json(200, {
    ok: true,
    mensagem: 'Se o e-mail estiver cadastrado, o link de recuperação chega em instantes.',
  });
}

async function concluir(ctx: Parameters<HandlerComSessao>[0]): Promise<Resposta> {
  const { pedido, usuario, loja, sessao } = ctx;
  if (!usuario.pendenteTermos) {
    // The same post again (its answer was lost): the terms and this very password are in place.
    const senha = campoDoCorpo(pedido, 'novaSenha');
    const jaFeito = 'Não há termos pendentes. A senha é trocada pela recuperação de senha.';
    if (!usuario.termosAceitos || !senha) return falha(409, jaFeito);
    // Telling whether it is the password is a sign-in attempt: held back and counted as one.
    const conta = contaDoLimite(usuario.login, usuario.login);
    const espera = ctx.limitador.tentarEntrar(conta, ctx.endereco);
    if (espera !== undefined) return muitasTentativas(esperarParaEntrar, espera);
    if (!(await conferirSenha(senha, usuario.credencial))) return falha(409, jaFeito);
    ctx.limitador.entrou(conta, ctx.endereco);
    return json(200, { ok: true, mensagem: 'Termos aceitos e senha criada.' });
  }
  if (campo(pedido, 'aceite') !== '1') {
    return falha(400, 'Leia e aceite os Termos de Uso e Privacidade para continuar.');
  }
  // An empty version means the app could not read it; it is taken as the current one.
  const versao = campo(pedido, 'versao').trim();
  if (versao && versao !== VERSAO_TERMOS) {
    return falha(400, 'Os termos foram atualizados. Leia a versão atual e aceite de novo.');
  }
  // Passwords travel in the body only: a query string ends up in logs and histories.
  const senha = campoDoCorpo(pedido, 'novaSenha');
  const problema = problemaDaSenha(senha);
  if (problema) return falha(400, problema);
  if (campoDoCorpo(pedido, 'confirmarSenha') !== senha) {
    return falha(400, 'As senhas não coincidem.');
  }
  usuario.credencial = await criarCredencial(senha);
  usuario.termosAceitos = { versao: VERSAO_TERMOS, data: new Date(ctx.loja.agora()) };
  usuario.pendenteTermos = false;
  if (usuario.pendenteLgpd !== undefined) usuario.pendenteLgpd = false;
  // A new password ends every other session of the user; this one goes on.
  loja.encerrarSessoesDe(usuario.login, sessao);
  return json(200, { ok: true, mensagem: 'Termos aceitos e senha criada.' });
}

export const atualizarAcesso: HandlerComSessao = (ctx) => {
  if (ctx.acao === 'concluir') {
    return ctx.pedido.metodo === 'POST' ? concluir(ctx) : falha(405, 'Use POST para concluir.');
  }
  if (ctx.acao) return falha(400, 'Ação desconhecida.');
  const caminho = `${PAGINA_TERMOS}?versao=${encodeURIComponent(VERSAO_TERMOS)}`;
  return json(200, {
    ok: true,
    versao: VERSAO_TERMOS,
    pendente: ctx.usuario.pendenteTermos,
    ...(ctx.usuario.termosComoArquivo ? { arquivo: caminho } : { leitura: caminho }),
  });
};
