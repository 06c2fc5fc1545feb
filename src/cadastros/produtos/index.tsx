/*
 * Shows the account's products as a searchable list, each row opening the product's form. The list
 * widget does the searching and loading; here it is handed the request that fetches the products,
 * the row that draws one of them and the function that opens the form. A row takes its second line
 * and its missing-profile mark from ProdutoListado, so it makes no request of its own.
 */
import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { cores, raios } from '../../core/tema';
import { Icone } from '../../widgets/icone';
import { LinhaCadastro, ListaCadastro, type PropsLinhaItem } from '../lista_cadastro';
import { linhaProduto, type ProdutoListado } from '../produto';
import { listarProdutos } from '../servico_cadastros';
import { abrirFormularioProduto } from './produto_form';

export { abrirFormularioProduto, ProdutoForm } from './produto_form';

export const SEM_PERFIL = 'Sem perfil fiscal';

/**
 * Kept outside the component so that every render passes the list the same objects.
 */
const VAZIO = { icone: 'package-variant', texto: 'Nenhum produto encontrado.' };
const NOVO = { icone: 'plus-box-outline', rotulo: 'Novo produto', testID: 'novo-produto' };

/** The "Produtos" tab: the account's products, searched after a pause in typing. */
export function ProdutosLista(): ReactElement {
  return (
    <ListaCadastro<ProdutoListado>
      titulo="Produtos"
      prefixo="produtos"
      dicaBusca="Buscar por nome, categoria, NCM ou código"
      listar={listarProdutos}
      abrir={abrirFormularioProduto}
      Linha={LinhaProduto}
      rotuloCarregando="Carregando produtos"
      vazio={VAZIO}
      novo={NOVO}
    />
  );
}

/**
 * Read only when ProdutosLista renders, by which time this constant is set. memo skips a row whose
 * props did not change; the arrow given to LinhaCadastro is made inside the row, so it does not
 * defeat that.
 */
const LinhaProduto = memo(function LinhaProduto({
  item: produto,
  aoTocar,
}: PropsLinhaItem<ProdutoListado>): ReactElement {
  // A product with codigo "SOJA", unidade "KG" and a blank NCM gives "Cód. SOJA  ·  KG".
  const linha = linhaProduto(produto);
  return (
    <LinhaCadastro
      aoTocar={() => aoTocar(produto.cod)}
      selo={
        <View style={estilos.quadro}>
          <Icone nome="package-variant-closed" tamanho={22} cor={cores.verdeEscuro} />
        </View>
      }
      nome={produto.nome}
      linhasNome={2}
      sub={linha}
      fim={
        produto.semPerfil ? (
          // The web build shows the label as a tooltip.
          <View {...({ title: SEM_PERFIL } as object)}>
            <Icone
              nome="alert"
              tamanho={22}
              cor={cores.ambar}
              rotulo={SEM_PERFIL}
              testID={`produto-${produto.cod}-sem-perfil`}
            />
          </View>
        ) : undefined
      }
      testID={`produto-${produto.cod}`}
    />
  );
});

const estilos = StyleSheet.create({
  quadro: {
    width: 42,
    height: 42,
    borderRadius: raios.pequeno,
    backgroundColor: cores.verdeClaro,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
