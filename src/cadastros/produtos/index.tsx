import { memo, useCallback, useRef, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { FAB, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useListaRemota } from '../../core/dados/lista_remota';
import { useMontado } from '../../core/hosts';
import { cores, espacos, raios, tipos } from '../../core/tema';
import { Carregando } from '../../widgets/carregando';
import { Icone } from '../../widgets/icone';
import { PainelVazio } from '../../widgets/painel_vazio';
import { CampoBusca } from '../clientes/campos';
import { linhaProduto, type ProdutoListado } from '../produto';
import { listarProdutos } from '../servico_cadastros';
import { abrirFormularioProduto } from './produto_form';

export { abrirFormularioProduto, ProdutoForm } from './produto_form';

const ESPERA_BUSCA_MS = 400;
const DICA_BUSCA = 'Buscar por nome, categoria, NCM ou código';
export const SEM_PERFIL = 'Sem perfil fiscal';

/** The "Produtos" tab: the account's products, searched after a pause in typing. */
export function ProdutosLista(): ReactElement {
  const vivo = useMontado();
  const insets = useSafeAreaInsets();
  const lista = useListaRemota<ProdutoListado>({
    carregar: async ({ busca }) => ({ itens: await listarProdutos(busca), temMais: false }),
    filtros: undefined,
    esperaBuscaMs: ESPERA_BUSCA_MS,
    paginada: false,
  });
  const { recarregar } = lista;
  const abrindo = useRef(false);

  /** Opens the form (a double tap opens it once); a saved product reloads the list. */
  const _abrir = useCallback(
    async (cod: number) => {
      if (abrindo.current) return;
      abrindo.current = true;
      try {
        const salvo = await abrirFormularioProduto(cod);
        if (salvo && vivo()) recarregar();
      } finally {
        abrindo.current = false;
      }
    },
    [vivo, recarregar],
  );

  const { itens, carregando, erro } = lista;
  let vazio: ReactElement | null = null;
  if (carregando && itens.length === 0) {
    vazio = (
      <View style={estilos.centro}>
        <Carregando tamanho="large" rotulo="Carregando produtos" testID="produtos-carregando" />
      </View>
    );
  } else if (erro !== null) {
    vazio = (
      <PainelVazio
        icone="wifi-off"
        texto={erro}
        acao={{ rotulo: 'Tentar de novo', aoTocar: recarregar }}
        testID="produtos-erro"
      />
    );
  } else if (itens.length === 0) {
    vazio = (
      <PainelVazio
        icone="package-variant"
        texto="Nenhum produto encontrado."
        testID="produtos-vazio"
      />
    );
  }

  return (
    <View style={estilos.tela} testID="produtos-lista">
      <View style={[estilos.topo, { paddingTop: insets.top + espacos.l }]}>
        <Text style={estilos.titulo} accessibilityRole="header">
          Produtos
        </Text>
        <CampoBusca
          valor={lista.busca}
          aoMudar={lista.mudarBusca}
          aoLimpar={lista.limparBusca}
          dica={DICA_BUSCA}
          testID="produtos-busca"
        />
      </View>
      <FlatList
        data={vazio ? [] : itens}
        keyExtractor={(p, i) => `${p.cod}-${i}`}
        renderItem={({ item }) => <LinhaProduto produto={item} aoTocar={_abrir} />}
        ItemSeparatorComponent={Divisor}
        ListEmptyComponent={vazio}
        contentContainerStyle={[estilos.conteudo, { paddingBottom: insets.bottom + 96 }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        refreshControl={
          <RefreshControl
            refreshing={carregando && itens.length > 0}
            onRefresh={recarregar}
            colors={[cores.verde]}
            tintColor={cores.verde}
          />
        }
        testID="produtos-itens"
      />
      <FAB
        icon="plus-box-outline"
        label="Novo produto"
        onPress={() => void _abrir(0)}
        style={[estilos.fab, { bottom: espacos.l }]}
        color={cores.branco}
        accessibilityLabel="Novo produto"
        testID="novo-produto"
      />
    </View>
  );
}

function Divisor(): ReactElement {
  return <View style={estilos.divisor} />;
}

const LinhaProduto = memo(function LinhaProduto({
  produto,
  aoTocar,
}: {
  produto: ProdutoListado;
  aoTocar: (cod: number) => void;
}): ReactElement {
  const linha = linhaProduto(produto);
  const nome = produto.nome.trim() || 'Sem nome';
  return (
    <TouchableRipple
      onPress={() => aoTocar(produto.cod)}
      style={estilos.linha}
      accessibilityRole="button"
      accessibilityLabel={`${nome}, ${linha}${produto.semPerfil ? `, ${SEM_PERFIL}` : ''}`}
      testID={`produto-${produto.cod}`}
    >
      <View style={estilos.linhaDentro}>
        <View style={estilos.quadro}>
          <Icone nome="package-variant-closed" tamanho={22} cor={cores.verdeEscuro} />
        </View>
        <View style={estilos.textos}>
          <Text style={estilos.nome} numberOfLines={2}>
            {produto.nome}
          </Text>
          <Text style={estilos.sub} numberOfLines={1}>
            {linha}
          </Text>
        </View>
        {produto.semPerfil ? (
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
        ) : (
          <Icone nome="chevron-right" tamanho={22} cor={cores.mudo} />
        )}
      </View>
    </TouchableRipple>
  );
});

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  topo: { paddingHorizontal: espacos.l, paddingBottom: espacos.m, gap: espacos.m },
  titulo: { color: cores.texto, fontWeight: '700', ...tipos.tituloGrande },
  conteudo: { flexGrow: 1 },
  centro: { paddingVertical: 64, alignItems: 'center' },
  linha: { backgroundColor: cores.branco },
  linhaDentro: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.m,
    paddingHorizontal: espacos.l,
    paddingVertical: espacos.m,
  },
  quadro: {
    width: 42,
    height: 42,
    borderRadius: raios.pequeno,
    backgroundColor: cores.verdeClaro,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textos: { flex: 1, minWidth: 0, gap: espacos.xxs },
  nome: { color: cores.texto, fontWeight: '600', ...tipos.destaque },
  sub: { color: cores.mudo, ...tipos.pequeno },
  divisor: { height: StyleSheet.hairlineWidth, backgroundColor: cores.borda, marginLeft: 70 },
  fab: {
    position: 'absolute',
    right: espacos.l,
    backgroundColor: cores.verde,
    borderRadius: raios.fab,
  },
});
