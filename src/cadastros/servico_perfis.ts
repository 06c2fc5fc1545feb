/**
 * The fiscal profiles' requests: the code lists of the property's regime, a
 * product's profiles, saving and deleting one. They go to the registers'
 * handler through servico_cadastros.ts, which owns it.
 */
import { invalidarRecursos } from '../core/dados/consultas';
import { lendoComOrigem } from '../core/dados/origem';
import { ApiErro } from '../core/api';
import { ehObjeto } from '../core/json';
import { MSG_RESPOSTA_INESPERADA, objetosDaResposta } from '../core/resposta';
import { OpcoesFiscais, PerfilProduto, type CorpoPerfil } from './perfil';
import { handlerCadastros, MUDAM_COM_PRODUTO } from './servico_cadastros';

/** The readers of an answer (a fresh one or the copy the device kept). */
export const lerOpcoesFiscais = lendoComOrigem((json: unknown) => {
  if (!ehObjeto(json)) throw new ApiErro(MSG_RESPOSTA_INESPERADA);
  return OpcoesFiscais.de(json);
});
export const lerPerfil = lendoComOrigem(PerfilProduto.de);

/** The code lists of the current property's regime. */
export async function carregarOpcoesFiscais(): Promise<OpcoesFiscais> {
  return lerOpcoesFiscais(await handlerCadastros.getJson({ acao: 'fiscal' }));
}

/** The product's profiles (entries of the list that are not objects are skipped). */
export async function carregarPerfis(codProduto: number): Promise<PerfilProduto[]> {
  const r = await handlerCadastros.getJson({ acao: 'perfis', cod: String(Math.trunc(codProduto)) });
  return objetosDaResposta(r).map(lerPerfil);
}

/** The cache's resource of a product's profiles (with the regime's code lists). */
export const RECURSO_PERFIS = 'perfis';

/** A profile saved or deleted changes the product's list of profiles and its "no fiscal profile" mark. */
function avisarMudancaPerfis(): void {
  invalidarRecursos(RECURSO_PERFIS, ...MUDAM_COM_PRODUTO);
}

/** Creates ("Id" 0) or updates a profile, with the body `corpoPerfil` builds. */
export async function salvarPerfil(corpo: CorpoPerfil): Promise<void> {
  await handlerCadastros.postJson({ acao: 'salvarPerfil' }, corpo);
  avisarMudancaPerfis();
}

export async function excluirPerfil(perfil: PerfilProduto): Promise<void> {
  await handlerCadastros.post({ acao: 'excluirPerfil', id: perfil.idEmTexto });
  avisarMudancaPerfis();
}
