/**
 * The products step's own rules: how a quantity is written in the cart (and
 * the review), and a
 * product just saved by the product form as the item sheet needs it.
 */
import type { Produto } from '../../../cadastros/produto';
import { moeda } from '../../../core/formato';
import type { ItemNfe } from '../rascunho/partes_rascunho';
import { ProdutoNfe } from '../rascunho/registros';

/** A cart line's quantity: 3; 2,5; 0,125 (up to 4 places, no thousands separator). */
export function textoQuantidade(qtde: number): string {
  if (Number.isInteger(qtde)) return String(qtde);
  return qtde.toFixed(4).replace(/0+$/, '').replace(/\.$/, '').replace('.', ',');
}

/** "600 SC × R$ 128,50", and "  ·  desc. R$ 10,00" when the line has a discount. */
export function textoQuantidadePreco(item: ItemNfe): string {
  const base = `${textoQuantidade(item.qtde)} ${item.produto.unidade} × ${moeda(item.vunit)}`;
  return item.vdesc > 0 ? `${base}  ·  desc. ${moeda(item.vdesc)}` : base;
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
