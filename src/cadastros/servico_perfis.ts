/**
 * The fiscal profiles' requests: the code lists of the property's regime, a
 * product's profiles, saving and deleting one. They go to the registers'
 * handler through servico_cadastros.ts, which owns it.
 */
import { objetos, type ObjetoJson } from '../core/json';
import { itensDaResposta } from '../core/resposta';
import { OpcoesFiscais } from './perfil';
import { handlerCadastros } from './servico_cadastros';

/** The code lists of the current property's regime. */
export async function carregarOpcoesFiscais(): Promise<OpcoesFiscais> {
  const r = await handlerCadastros.getJson({ acao: 'fiscal' });
  return OpcoesFiscais.de(r);
}

/** The product's profiles, as the server sent them (capitalised keys). */
export async function carregarPerfis(codProduto: number): Promise<ObjetoJson[]> {
  const r = await handlerCadastros.getJson({ acao: 'perfis', cod: String(Math.trunc(codProduto)) });
  return objetos(itensDaResposta(r));
}

/** Creates ("Id" 0) or updates a profile. */
export async function salvarPerfil(corpo: ObjetoJson): Promise<void> {
  await handlerCadastros.postJson({ acao: 'salvarPerfil' }, corpo);
}

export async function excluirPerfil(id: unknown): Promise<void> {
  await handlerCadastros.post({ acao: 'excluirPerfil', id: idEmTexto(id) });
}

/** The profile's "Id" written as text (a whole number in decimal). */
function idEmTexto(id: unknown): string {
  if (typeof id === 'number' && Number.isFinite(id)) return String(Math.trunc(id));
  return typeof id === 'string' ? id.trim() : '';
}
