/**
 * The access screens' requests besides sign-in itself (which lives in Api):
 * the password-recovery e-mail and the pending terms.
 */
import { Api } from '../core/api';
import { texto } from '../core/json';

const HANDLER_RECUPERACAO = 'SolicitarRecuperacaoSenhaHandler.ashx';
const HANDLER_ACESSO = 'AtualizarAcessoHandler.ashx';

export async function pedirRecuperacaoSenha(email: string): Promise<void> {
  await Api.i.post(HANDLER_RECUPERACAO, { email });
}

export interface TermosPendentesInfo {
  versao: string;
  /** The path of the terms page under the server. */
  leitura: string;
}

export async function carregarTermos(): Promise<TermosPendentesInfo> {
  const r = await Api.i.getJson(HANDLER_ACESSO);
  return {
    versao: texto(r.versao),
    leitura: texto(r.leitura !== undefined && r.leitura !== null ? r.leitura : r.arquivo),
  };
}

export async function concluirAcesso(p: {
  versao: string;
  novaSenha: string;
  confirmarSenha: string;
}): Promise<void> {
  await Api.i.post(HANDLER_ACESSO, {
    acao: 'concluir',
    aceite: '1',
    versao: p.versao,
    novaSenha: p.novaSenha,
    confirmarSenha: p.confirmarSenha,
  });
}
