/**
 * The fiscal profiles' requests: the code lists of the property's regime, a
 * product's profiles, saving and deleting one. They go to the registers'
 * handler through servico_cadastros.ts, which owns it.
 */
import { objetosDaResposta } from '../core/resposta';
import { OpcoesFiscais, PerfilProduto, type CorpoPerfil } from './perfil';
import { handlerCadastros } from './servico_cadastros';

/** The code lists of the current property's regime. */
export async function carregarOpcoesFiscais(): Promise<OpcoesFiscais> {
  const r = await handlerCadastros.getJson({ acao: 'fiscal' });
  return OpcoesFiscais.de(r);
}

/** The product's profiles (entries of the list that are not objects are skipped). */
export async function carregarPerfis(codProduto: number): Promise<PerfilProduto[]> {
  const r = await handlerCadastros.getJson({ acao: 'perfis', cod: String(Math.trunc(codProduto)) });
  return objetosDaResposta(r).map(PerfilProduto.de);
}

const aoMudarPerfis = new Set<() => void>();

/**
 * Runs `ouvinte` after every profile saved or deleted (the products list
 * follows a product's "no fiscal profile" mark without a reload by hand).
 * Answers the function that stops it.
 */
export function assinarMudancasPerfis(ouvinte: () => void): () => void {
  aoMudarPerfis.add(ouvinte);
  return () => void aoMudarPerfis.delete(ouvinte);
}

function avisarMudancaPerfis(): void {
  for (const ouvinte of [...aoMudarPerfis]) ouvinte();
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
