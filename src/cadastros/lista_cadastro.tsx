import { memo, useCallback, type ReactElement, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { FAB, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ROTULO_ENTRAR_DE_NOVO, useAcao } from '../core/dados/acao';
import { useListaRemota } from '../core/dados/lista_remota';
import { SobreGuardadas } from '../widgets/sobre_guardadas';
import { entrarDeNovo } from '../core/reentrada';
import { cores, espacos, formas, raios, tipos } from '../core/tema';
import { Carregando } from '../widgets/carregando';
import { CampoBusca } from '../widgets/campo_busca';
import { Icone } from '../widgets/icone';
import { PainelVazio } from '../widgets/painel_vazio';

const ESPERA_BUSCA_MS = 400;

/** What a row of a register list shows of its item. */
export interface LinhaDoItem {
  /** What the badge holds (a letter, an icon); drawn over the row, hidden from screen readers. */
  selo: ReactNode;
  /** A round badge (a person's initial) instead of a rounded square. */
  seloRedondo?: boolean;
  nome: string;
  linhasNome: number;
  /** The second line; none when empty. */
  sub: string;
  /** What ends the row instead of the chevron. */
  fim?: ReactNode;
  testID: string;
}

export interface PropsListaCadastro<T extends { cod: number }> {
  /** The tab's title, e.g. "Clientes". */
  titulo: string;
  /** The start of the testIDs: `${prefixo}-lista`, `-busca`, `-itens`, `-carregando`, `-erro`, `-vazio`. */
  prefixo: string;
  dicaBusca: string;
  /** The items matching the search ("" for all). */
  listar: (busca: string) => Promise<T[]>;
  /** Opens the form of item `cod` (0: a new one); answers something when it was saved. */
  abrir: (cod: number) => Promise<unknown>;
  /** What the row of an item shows. */
  linha: (item: T) => LinhaDoItem;
  /** The loading indicator's accessible name, e.g. "Carregando clientes". */
  rotuloCarregando: string;
  /** The panel shown when the search finds nothing. */
  vazio: { icone: string; texto: string };
  /** The button that opens the form of a new item. */
  novo: { icone: string; rotulo: string; testID: string };
}

/**
 * The list tab of a register: the title, the search (sent after a pause in
 * typing), the rows with pull-to-refresh, the loading, error and empty panels,
 * and the button of a new item. A saved form reloads the list (through the cache).
 */
export function ListaCadastro<T extends { cod: number }>({
  titulo,
  prefixo,
  dicaBusca,
  listar,
  abrir,
  linha,
  rotuloCarregando,
  vazio: textoVazio,
  novo,
}: PropsListaCadastro<T>): ReactElement {
  // The form opens once at a time, even on a double tap.
  const abertura = useAcao();
  const { vivo, executar } = abertura;
  const insets = useSafeAreaInsets();
  const lista = useListaRemota<T>({
    recurso: `cadastro-${prefixo}`,
    carregar: async ({ busca }) => ({ itens: await listar(busca), temMais: false }),
    filtros: undefined,
    esperaBuscaMs: ESPERA_BUSCA_MS,
    paginada: false,
    // The whole list (no search) opens at once next time, from the device.
    guardarSe: (_f, busca) => busca === '',
  });
  const { recarregar } = lista;

  /** Opens the form (a save reloads the list through the cache). */
  const _abrir = useCallback(
    (cod: number) =>
      executar(async () => {
        await abrir(cod);
      }),
    [abrir, executar],
  );

  const { itens, carregando, erro, sessaoEncerrada } = lista;
  // Signed in again as the same account on the same property: the list loads now.
  const _entrarDeNovo = useCallback(async () => {
    if ((await entrarDeNovo('nada')) === 'mesma' && vivo()) recarregar();
  }, [vivo, recarregar]);
  // The rows kept on the device stay when their reload fails; the failure is told above them.
  const sobreGuardadas = lista.guardadaEm !== null && itens.length > 0;
  let vazio: ReactElement | null = null;
  if (carregando && itens.length === 0) {
    vazio = (
      <View style={estilos.centro}>
        <Carregando tamanho="large" rotulo={rotuloCarregando} testID={`${prefixo}-carregando`} />
      </View>
    );
  } else if (erro !== null && !sobreGuardadas) {
    vazio = (
      <PainelVazio
        icone="wifi-off"
        texto={erro}
        acao={
          sessaoEncerrada
            ? { rotulo: ROTULO_ENTRAR_DE_NOVO, aoTocar: () => void _entrarDeNovo() }
            : { rotulo: 'Tentar de novo', aoTocar: recarregar }
        }
        testID={`${prefixo}-erro`}
      />
    );
  } else if (itens.length === 0) {
    vazio = (
      <PainelVazio icone={textoVazio.icone} texto={textoVazio.texto} testID={`${prefixo}-vazio`} />
    );
  }

  return (
    <View style={estilos.tela} testID={`${prefixo}-lista`}>
      <View style={[estilos.topo, { paddingTop: insets.top + espacos.l }]}>
        <Text style={estilos.titulo} accessibilityRole="header">
          {titulo}
        </Text>
        <CampoBusca
          valor={lista.busca}
          aoMudar={lista.mudarBusca}
          aoLimpar={lista.limparBusca}
          dica={dicaBusca}
          style={estilos.busca}
          testID={`${prefixo}-busca`}
          testIDLimpar={`${prefixo}-busca-limpar`}
        />
      </View>
      <FlatList
        data={vazio ? [] : itens}
        ListHeaderComponent={
          <SobreGuardadas
            guardadaEm={lista.guardadaEm}
            falha={sobreGuardadas ? erro : null}
            aoTentarDeNovo={recarregar}
            prefixo={prefixo}
          />
        }
        keyExtractor={(item, i) => `${item.cod}-${i}`}
        renderItem={({ item }) => <LinhaItem item={item} linha={linha} aoTocar={_abrir} />}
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
        testID={`${prefixo}-itens`}
      />
      <FAB
        icon={novo.icone}
        label={novo.rotulo}
        onPress={() => void _abrir(0)}
        style={[estilos.fab, { bottom: espacos.l }]}
        color={cores.branco}
        accessibilityLabel={novo.rotulo}
        testID={novo.testID}
      />
    </View>
  );
}

function Divisor(): ReactElement {
  return <View style={estilos.divisor} />;
}

interface PropsLinhaItem<T> {
  item: T;
  linha: (item: T) => LinhaDoItem;
  aoTocar: (cod: number) => void;
}

/** The row of one item; drawn again only when the item, or what draws it, changes. */
const LinhaItem = memo(function LinhaItem<T extends { cod: number }>({
  item,
  linha,
  aoTocar,
}: PropsLinhaItem<T>): ReactElement {
  return <LinhaCadastro {...linha(item)} aoTocar={() => aoTocar(item.cod)} />;
}) as <T extends { cod: number }>(props: PropsLinhaItem<T>) => ReactElement;

/**
 * One row of a register list: a badge, the name and its second line, and what
 * ends the row (a chevron unless the caller puts something else there).
 */
function LinhaCadastro({
  aoTocar,
  selo,
  seloRedondo = false,
  nome,
  linhasNome,
  sub,
  fim,
  testID,
}: LinhaDoItem & { aoTocar: () => void }): ReactElement {
  // The row is named by the texts it shows (voice control says what it sees).
  // The badge (a letter, a tile) is drawn over the row, not inside the button,
  // so its letter is no part of that name.
  return (
    <View>
      <TouchableRipple
        onPress={aoTocar}
        style={estilos.linha}
        accessibilityRole="button"
        testID={testID}
      >
        <View style={estilos.linhaDentro}>
          <View style={estilos.lugarSelo} />
          <View style={estilos.textos}>
            <Text style={estilos.nome} numberOfLines={linhasNome}>
              {nome}
            </Text>
            {sub ? (
              <Text style={estilos.sub} numberOfLines={1}>
                {sub}
              </Text>
            ) : null}
          </View>
          {fim ?? <Icone nome="chevron-right" tamanho={22} cor={cores.mudo} />}
        </View>
      </TouchableRipple>
      <View
        style={estilos.selo}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID={`${testID}-selo`}
      >
        <View style={[formas.quadroIcone, seloRedondo ? estilos.seloRedondo : null]}>{selo}</View>
      </View>
    </View>
  );
}

/** The badge at the start of a row (42 by 42, light green). */
const LARGURA_SELO = 42;

const estilos = StyleSheet.create({
  busca: { fontSize: 14 },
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
  lugarSelo: { width: LARGURA_SELO },
  selo: {
    position: 'absolute',
    left: espacos.l,
    top: 0,
    bottom: 0,
    width: LARGURA_SELO,
    justifyContent: 'center',
  },
  seloRedondo: { borderRadius: raios.redondo },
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
