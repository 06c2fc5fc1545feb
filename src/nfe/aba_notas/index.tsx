import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type TextInput as CampoNativo,
} from 'react-native';
import { FAB } from 'react-native-paper';

import { useAcao } from '../../core/dados/acao';
import { configurarDigital } from '../../core/biometria_dialogos';
import { config } from '../../core/config';
import { useListaRemota } from '../../core/dados/lista_remota';
import { mostrarFolha, useMontado } from '../../core/hosts';
import { plataforma } from '../../core/plataforma';
import { enviarRelatorioDeErros } from '../../core/relatorio_erros';
import { sairDaConta } from '../../core/saida';
import { cores, espacos, raios } from '../../core/tema';
import { Carregando } from '../../widgets/carregando';
import { mostrarFontesOficiais } from '../../widgets/fontes_oficiais';
import { PainelVazio } from '../../widgets/painel_vazio';
import { SobreGuardadas } from '../../widgets/sobre_guardadas';
import {
  filtroMudado,
  periodoMesAtual,
  textoListaVazia,
  type FiltroNotas,
  type Periodo,
} from '../filtro_notas';
import { RECURSO_NOTAS } from '../consultas_notas';
import type { Nota } from '../nota';
import { abrirDetalheNota } from '../nota_detalhe';
import { abrirNovaNfe } from '../nova/nova_nfe';
import { carregarPaginaNotas, carregarResumo, type ResumoMes } from '../servico_notas';
import { BarraFiltro } from './barra_filtro';
import { Cabecalho } from './cabecalho';
import { CartaoNota } from './cartao_nota';
import { filtroInicial, mesVirou, type EstadoFiltro } from './filtro';
import { FolhaFiltro } from './folha_filtro';
import { MenuNotas, type EscolhaMenu } from './menu_notas';

const ESPERA_BUSCA_MS = 450;

function consultaDe(f: EstadoFiltro, busca: string): FiltroNotas {
  return { status: f.status, busca, numero: f.numero, de: f.de, ate: f.ate };
}

function Separador(): ReactElement {
  return <View style={estilos.separador} />;
}

/** The notes tab. */
export function AbaNotas(): ReactElement {
  const vivo = useMontado();
  const [f, setFiltro] = useState<EstadoFiltro>(filtroInicial);
  const notas = useListaRemota<Nota, EstadoFiltro, ResumoMes>({
    recurso: RECURSO_NOTAS,
    // The month as it opens (no search, no filter) is kept on the device.
    guardarSe: (filtros, busca) => busca === '' && !filtroMudado(filtros),
    filtros: f,
    esperaBuscaMs: ESPERA_BUSCA_MS,
    carregar: ({ busca, filtros, pagina }) =>
      carregarPaginaNotas(consultaDe(filtros, busca), pagina),
    carregarExtra: () => carregarResumo(),
    // The one list that takes an ended session back to the login screen.
    aoEncerrarSessao: () => void sairDaConta({ guardarRascunhos: true }),
  });
  const campoBusca = useRef<CampoNativo>(null);
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  // The filter sheet opens once at a time, even on a double tap.
  const filtro = useAcao();
  const { executar: executarFiltro } = filtro;

  const _aplicarPeriodo = useCallback((p: Periodo) => {
    setFiltro((atual) => ({
      ...atual,
      numero: p.numero,
      de: p.inicio,
      ate: p.fim,
      rotulo: p.rotulo,
      mesAtual: !filtroMudado({ numero: p.numero, de: p.inicio, ate: p.fim }),
    }));
  }, []);

  const _periodoMesAtual = useCallback(() => {
    _aplicarPeriodo(periodoMesAtual());
  }, [_aplicarPeriodo]);

  const _abrirFiltro = useCallback(
    () =>
      executarFiltro(async () => {
        campoBusca.current?.blur();
        const escolha = await mostrarFolha<Periodo>(
          (fechar) => <FolhaFiltro numero={f.numero} fechar={fechar} />,
          { alturaMaxima: 0.92, acimaDoTeclado: true },
        );
        if (!escolha || !vivo()) return;
        plataforma().haptica.selecao();
        _aplicarPeriodo(escolha);
      }),
    [vivo, f.numero, _aplicarPeriodo, executarFiltro],
  );

  const _escolherStatus = useCallback((codigo: string) => {
    plataforma().haptica.selecao();
    setFiltro((atual) => ({ ...atual, status: codigo }));
  }, []);

  // The current month is the clock's at the moment of use: a reload of a tab left open into a
  // new month moves to that month (the new filter loads it) rather than load the one that ended.
  const { recarregar: recarregarLista } = notas;
  const recarregar = useCallback(() => {
    if (mesVirou(f)) _periodoMesAtual();
    else recarregarLista();
  }, [f, _periodoMesAtual, recarregarLista]);

  // A note cancelled, corrected or emitted reloads the month through the cache; a month that
  // ended meanwhile gives way to the new one.
  const seguirMes = useCallback(() => {
    if (mesVirou(f)) _periodoMesAtual();
  }, [f, _periodoMesAtual]);

  const _abrir = useCallback(
    async (nota: Nota) => {
      const mudou = await abrirDetalheNota(nota);
      if (mudou && vivo()) seguirMes();
    },
    [vivo, seguirMes],
  );

  // One wizard at a time, even on a double tap.
  const nova = useAcao();
  const { executar: executarNova } = nova;
  const _novaNfe = useCallback(
    () =>
      executarNova(async () => {
        plataforma().haptica.media();
        // The wizard's code comes with the home shell (on the phone it is
        // evaluated here, the first time it is opened).
        const emitida = await abrirNovaNfe();
        if (emitida && vivo()) seguirMes();
      }),
    [vivo, seguirMes, executarNova],
  );

  const _menu = useCallback(
    (valor: EscolhaMenu) => {
      const base = config.servidorUrl;
      switch (valor) {
        case 'digital':
          void configurarDigital(vivo);
          break;
        case 'privacidade':
          void plataforma().navegador.abrirNoApp(`${base}/privacidade-app.html`);
          break;
        case 'fontes':
          void mostrarFontesOficiais(vivo);
          break;
        case 'relatorio':
          void enviarRelatorioDeErros();
          break;
        case 'excluir':
          void plataforma().navegador.abrirNoApp(`${base}/excluir-conta.html`);
          break;
        case 'sair':
          void sairDaConta();
          break;
      }
    },
    [vivo],
  );

  // Until that reload, the month that ended still shows as the current one, not as a filter.
  const mudado = !f.mesAtual && filtroMudado(f);
  // The rows kept on the device stay on screen when their reload fails; the failure
  // is told above them. Otherwise a failure shows in the list's panel.
  const sobreGuardadas = notas.guardadaEm !== null && notas.itens.length > 0;
  const mostrarNotas = !notas.carregando && (notas.erro === null || sobreGuardadas);

  let vazio: ReactElement;
  if (notas.carregando) {
    vazio = (
      <View style={estilos.carregando} testID="notas-carregando">
        <Carregando tamanho="large" rotulo="Carregando as notas" />
      </View>
    );
  } else if (notas.erro !== null) {
    vazio = (
      <PainelVazio
        icone="wifi-off"
        texto={notas.erro}
        acao={{ rotulo: 'Tentar de novo', aoTocar: recarregar }}
        testID="notas-vazio"
      />
    );
  } else {
    vazio = (
      <PainelVazio
        icone="receipt-text-outline"
        texto={textoListaVazia({
          numero: f.numero,
          busca: notas.busca,
          status: f.status,
          mudado,
          rotulo: f.rotulo,
        })}
        acao={mudado ? { rotulo: 'Voltar para o mês atual', aoTocar: _periodoMesAtual } : undefined}
        testID="notas-vazio"
      />
    );
  }

  const resumo = notas.extra;
  const _aoAbrirFiltro = useCallback(() => void _abrirFiltro(), [_abrirFiltro]);
  const _aoMesAtual = useCallback(() => {
    plataforma().haptica.selecao();
    _periodoMesAtual();
  }, [_periodoMesAtual]);
  // Two elements kept apart: a new month summary (every reload) redraws the header's
  // figures only, not the search field and the chips.
  const topo = useMemo(
    () => (
      <Cabecalho
        total={resumo?.totalAutorizadoMes ?? 0}
        qtd={resumo?.qtdAutorizadasMes ?? 0}
        semResumo={
          resumo !== undefined
            ? undefined
            : notas.carregando
              ? 'Carregando o resumo do mês…'
              : 'Resumo do mês indisponível'
        }
        aoAbrirMenu={setMenu}
      />
    ),
    [resumo, notas.carregando],
  );
  const barra = useMemo(
    () => (
      <BarraFiltro
        campoBusca={campoBusca}
        busca={notas.busca}
        aoDigitar={notas.mudarBusca}
        aoLimpar={notas.limparBusca}
        filtro={f}
        mudado={mudado}
        aoAbrirFiltro={_aoAbrirFiltro}
        aoMesAtual={_aoMesAtual}
        aoStatus={_escolherStatus}
      />
    ),
    [
      notas.busca,
      notas.mudarBusca,
      notas.limparBusca,
      f,
      mudado,
      _aoAbrirFiltro,
      _aoMesAtual,
      _escolherStatus,
    ],
  );
  const falhaSobreGuardadas = sobreGuardadas ? notas.erro : null;
  const cabecalho = useMemo(
    () => (
      <>
        {topo}
        {barra}
        <SobreGuardadas
          guardadaEm={notas.guardadaEm}
          falha={falhaSobreGuardadas}
          aoTentarDeNovo={recarregar}
          prefixo="notas"
        />
      </>
    ),
    [topo, barra, notas.guardadaEm, falhaSobreGuardadas, recarregar],
  );

  return (
    <View style={estilos.tela} testID="inicio-nfe">
      <FlatList
        data={mostrarNotas ? notas.itens : []}
        keyExtractor={(n) => String(n.id)}
        renderItem={({ item }) => <CartaoNota nota={item} aoTocar={_abrir} />}
        ItemSeparatorComponent={Separador}
        ListHeaderComponent={cabecalho}
        ListEmptyComponent={vazio}
        ListFooterComponent={
          <View style={estilos.rodape}>
            {mostrarNotas && notas.carregandoMais ? (
              <Carregando rotulo="Carregando mais notas" testID="notas-carregando-mais" />
            ) : null}
          </View>
        }
        contentContainerStyle={estilos.conteudo}
        // Paging starts a screen before the end; rows far off-screen are let go.
        onEndReached={notas.carregarMais}
        onEndReachedThreshold={1}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        removeClippedSubviews
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={recarregar}
            colors={[cores.verde]}
            tintColor={cores.verde}
          />
        }
        testID="lista-notas"
      />
      <MenuNotas ponto={menu} aoFechar={() => setMenu(null)} aoEscolher={_menu} />
      <FAB
        icon="plus"
        label="Nova NF-e"
        onPress={() => void _novaNfe()}
        style={estilos.fab}
        color={cores.branco}
        testID="nova-nfe"
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  conteudo: { flexGrow: 1, paddingBottom: espacos.s },
  carregando: { paddingVertical: 64, alignItems: 'center' },
  rodape: { minHeight: 96, paddingTop: espacos.l, alignItems: 'center' },
  separador: { height: 10 },
  fab: {
    position: 'absolute',
    right: espacos.l,
    bottom: espacos.l,
    backgroundColor: cores.verde,
    borderRadius: raios.fab,
  },
});
