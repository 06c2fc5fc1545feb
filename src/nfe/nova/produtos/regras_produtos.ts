/**
 * The products step's own rules: how a quantity is written in the cart, and a
 * product just saved by the product form as the item sheet needs it.
 */
import type { Produto } from '../../../cadastros/produto';
import { ProdutoNfe } from '../rascunho/registros';

/** A cart line's quantity: 3; 2,5; 0,125 (up to 4 places, no thousands separator). */
export function textoQuantidade(qtde: number): string {
  if (Number.isInteger(qtde)) return String(qtde);
  return qtde.toFixed(4).replace(/0+$/, '').replace(/\.$/, '').replace('.', ',');
}

/**
 * The product the product form saved, as the item sheet needs it: its code,
 * its name (else its description), its unit (else UN), its NCM, and no price yet.
 */
export function produtoDoFormulario(salvo: Produto): ProdutoNfe {
  const codProduto = Number.isFinite(salvo.codProduto) ? Math.trunc(salvo.codProduto) : 0;
  const nome = salvo.nome.trim();
  const unidade = salvo.unidade.trim();
  return new ProdutoNfe({
    codProduto,
    codigo: String(codProduto),
    descricao: nome !== '' ? nome : salvo.descricao.trim(),
    unidade: unidade !== '' ? unidade : 'UN',
    ncm: salvo.ncm,
    preco: 0,
  });
}
