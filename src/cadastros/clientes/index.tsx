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
import { inicialDe, linhaCliente, type Cliente } from '../cliente';
import { listarClientes } from '../servico_cadastros';
import { CampoBusca } from './campos';
import { abrirFormularioCliente } from './cliente_form';

export { abrirFormularioCliente, ClienteForm } from './cliente_form';

const ESPERA_BUSCA_MS = 400;
const DICA_BUSCA = 'Buscar por nome, CPF/CNPJ ou cidade';

/** The "Clientes" tab: the account's clients, searched after a pause in typing. */
export function ClientesLista(): ReactElement {
  const vivo = useMontado();
  const insets = useSafeAreaInsets();
  const lista = useListaRemota<Cliente>({
    carregar: async ({ busca }) => ({ itens: await listarClientes(busca), temMais: false }),
    filtros: undefined,
    esperaBuscaMs: ESPERA_BUSCA_MS,
    paginada: false,
  });
  const { recarregar } = lista;
  const abrindo = useRef(false);

  /** Opens the form (a double tap opens it once); a saved client reloads the list. */
  const _abrir = useCallback(
    async (cod: number) => {
      if (abrindo.current) return;
      abrindo.current = true;
      try {
        const salvo = await abrirFormularioCliente(cod);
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
        <Carregando tamanho="large" rotulo="Carregando clientes" testID="clientes-carregando" />
      </View>
    );
  } else if (erro !== null) {
    vazio = (
      <PainelVazio
        icone="wifi-off"
        texto={erro}
        acao={{ rotulo: 'Tentar de novo', aoTocar: recarregar }}
        testID="clientes-erro"
      />
    );
  } else if (itens.length === 0) {
    vazio = (
      <PainelVazio
        icone="account-search-outline"
        texto="Nenhum cliente encontrado."
        testID="clientes-vazio"
      />
    );
  }

  return (
    <View style={estilos.tela} testID="clientes-lista">
      <View style={[estilos.topo, { paddingTop: insets.top + espacos.l }]}>
        <Text style={estilos.titulo} accessibilityRole="header">
          Clientes
        </Text>
        <CampoBusca
          valor={lista.busca}
          aoMudar={lista.mudarBusca}
          aoLimpar={lista.limparBusca}
          dica={DICA_BUSCA}
          testID="clientes-busca"
        />
      </View>
      <FlatList
        data={vazio ? [] : itens}
        keyExtractor={(c, i) => `${c.cod}-${i}`}
        renderItem={({ item }) => <LinhaCliente cliente={item} aoTocar={_abrir} />}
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
        testID="clientes-itens"
      />
      <FAB
        icon="account-plus"
        label="Novo cliente"
        onPress={() => void _abrir(0)}
        style={[estilos.fab, { bottom: espacos.l }]}
        color={cores.branco}
        accessibilityLabel="Novo cliente"
        testID="novo-cliente"
      />
    </View>
  );
}

function Divisor(): ReactElement {
  return <View style={estilos.divisor} />;
}

const LinhaCliente = memo(function LinhaCliente({
  cliente,
  aoTocar,
}: {
  cliente: Cliente;
  aoTocar: (cod: number) => void;
}): ReactElement {
  const linha = linhaCliente(cliente);
  const nome = cliente.nome.trim();
  return (
    <TouchableRipple
      onPress={() => aoTocar(cliente.cod)}
      style={estilos.linha}
      accessibilityRole="button"
      accessibilityLabel={linha ? `${nome || 'Sem nome'}, ${linha}` : nome || 'Sem nome'}
      testID={`cliente-${cliente.cod}`}
    >
      <View style={estilos.linhaDentro}>
        <View style={estilos.selo} aria-hidden importantForAccessibility="no-hide-descendants">
          <Text style={estilos.seloTexto}>{inicialDe(cliente.nome)}</Text>
        </View>
        <View style={estilos.textos}>
          <Text style={estilos.nome} numberOfLines={1}>
            {cliente.nome}
          </Text>
          {linha ? (
            <Text style={estilos.sub} numberOfLines={1}>
              {linha}
            </Text>
          ) : null}
        </View>
        <Icone nome="chevron-right" tamanho={22} cor={cores.mudo} />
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
  selo: {
    width: 42,
    height: 42,
    borderRadius: raios.redondo,
    backgroundColor: cores.verdeClaro,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seloTexto: { color: cores.verdeEscuro, fontWeight: '700', ...tipos.destaque },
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
