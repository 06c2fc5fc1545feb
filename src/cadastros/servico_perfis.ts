/**
 * The fiscal profiles' requests: the code lists of the property's regime, a
 * product's profiles, saving and deleting one. The only module of the profiles
 * that names the server's handler.
 */
import { Api, ApiErro } from '../core/api';
import { objetos, type ObjetoJson } from '../core/json';
import { OpcoesFiscais } from './perfil';

const HANDLER = 'AppCadastroHandler.ashx';
const MSG_MALFORMADA = 'Resposta inesperada do servidor. Tente de novo.';

/** The code lists of the current property's regime. */
export async function carregarOpcoesFiscais(): Promise<OpcoesFiscais> {
  const r = await Api.i.getJson(HANDLER, { acao: 'fiscal' });
  return OpcoesFiscais.de(r);
}

/** The product's profiles, as the server sent them (capitalised keys). */
export async function carregarPerfis(codProduto: number): Promise<ObjetoJson[]> {
  const r = await Api.i.getJson(HANDLER, { acao: 'perfis', cod: String(Math.trunc(codProduto)) });
  const itens = r.itens;
  if (itens !== undefined && itens !== null && !Array.isArray(itens)) {
    throw new ApiErro(MSG_MALFORMADA);
  }
  return objetos(itens);
}

/** Creates ("Id" 0) or updates a profile. */
export async function salvarPerfil(corpo: ObjetoJson): Promise<void> {
  await Api.i.postJson(HANDLER, { acao: 'salvarPerfil' }, corpo);
}

export async function excluirPerfil(id: unknown): Promise<void> {
  await Api.i.post(HANDLER, { acao: 'excluirPerfil', id: idEmTexto(id) });
}

/** The profile's "Id" written as text (a whole number in decimal). */
function idEmTexto(id: unknown): string {
  if (typeof id === 'number' && Number.isFinite(id)) return String(Math.trunc(id));
  return typeof id === 'string' ? id.trim() : '';
}
