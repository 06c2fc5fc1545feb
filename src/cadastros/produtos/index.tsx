import type { ReactElement } from 'react';
import { View } from 'react-native';

import { cores } from '../../core/tema';
import { Icone } from '../../widgets/icone';
import { ListaCadastro, type LinhaDoItem } from '../lista_cadastro';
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
      linha={linhaDoProduto}
      rotuloCarregando="Carregando produtos"
      vazio={VAZIO}
      novo={NOVO}
    />
  );
}

/** A product's row: a package in the badge, the name on two lines, its details, and a mark when it has no fiscal profile. */
function linhaDoProduto(produto: ProdutoListado): LinhaDoItem {
  return {
    selo: <Icone nome="package-variant-closed" tamanho={22} cor={cores.verdeEscuro} />,
    nome: produto.nome,
    linhasNome: 2,
    sub: linhaProduto(produto),
    fim: produto.semPerfil ? (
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
    ) : undefined,
    testID: `produto-${produto.cod}`,
  };
}
