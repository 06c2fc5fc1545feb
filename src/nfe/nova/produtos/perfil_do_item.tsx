/**
 * A fiscal profile registered from the item sheet, for the product of the
 * line being composed: the profile form, with the register's options.
 */
import { abrirPagina } from '../../../core/hosts';
import { PerfilForm, type PropsPerfilForm } from '../../../cadastros/perfis_fiscais/perfil_form';
import { carregarOpcoesFiscais } from '../../../cadastros/servico_perfis';
import type { ProdutoNfe } from '../rascunho/registros';

/** Opens the profile form for `produto` (its first profile); answers whether one was saved. */
export async function cadastrarPerfilDoProduto(produto: ProdutoNfe): Promise<boolean> {
  const opcoes = await carregarOpcoesFiscais();
  const salvo = await abrirPagina<boolean, PropsPerfilForm>(PerfilForm, {
    codProduto: produto.codProduto,
    nomeProduto: produto.descricao,
    opcoes,
    perfil: null,
    primeiro: true,
  });
  return salvo === true;
}
