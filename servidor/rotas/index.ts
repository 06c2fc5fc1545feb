/** The handlers of the server, by path (compared without case). */
import type { Handler } from '../contexto';
import { comSessao } from '../contexto';
import { atualizarAcesso, recuperacaoSenha } from './acesso';
import { appAuth } from './auth';
import { appCadastro } from './cadastros';
import { appEmpresa } from './empresa';
import { appNfeEmissao, emitirNfeAvulsa } from './emissao';
import { appNfe, cancelarAvulsa, danfeAvulsa } from './notas';

/**
 * Entries wrapped in comSessao are written for a session context. The login and the password
 * recovery request are registered bare and work as plain handlers. A new route that reads
 * ctx.propriedade or ctx.loja needs the wrapper.
 */
const HANDLERS: Record<string, Handler> = {
  'AppAuthHandler.ashx': appAuth,
  'SolicitarRecuperacaoSenhaHandler.ashx': recuperacaoSenha,
  'AtualizarAcessoHandler.ashx': comSessao(atualizarAcesso, { comTermosPendentes: true }),
  'AppNfeHandler.ashx': comSessao(appNfe),
  'DanfeNfeAvulsaHandler.ashx': comSessao(danfeAvulsa),
  'CancelarNfeAvulsaHandler.ashx': comSessao(cancelarAvulsa),
  'AppNfeEmissaoHandler.ashx': comSessao(appNfeEmissao),
  'EmitirNfeAvulsaHandler.ashx': comSessao(emitirNfeAvulsa),
  'AppCadastroHandler.ashx': comSessao(appCadastro),
  'AppEmpresaHandler.ashx': comSessao(appEmpresa),
};

/**
 * Built once when the module loads. Two names differing only in case would share a key, and the
 * later one would win.
 */
const porNome = new Map(Object.entries(HANDLERS).map(([nome, h]) => [nome.toLowerCase(), h]));

/**
 * Answers undefined for an unknown name, leaving the reply to the caller.
 */
export function acharHandler(nome: string): Handler | undefined {
  return porNome.get(nome.toLowerCase());
}
