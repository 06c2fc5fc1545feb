/*
 * Shows a paged list of notes under a header with the month's authorised total, and lets the user
 * narrow it by period, number, status or search text. A changed filter goes into a ref and its
 * state copy, then a full reload asks for the summary and the first page together. Scrolling near
 * the end appends further pages, asked for with the filters of that load. A generation counter,
 * raised by each full reload, decides whether an answer may still touch the list. The header,
 * filter bar, cards and sheet report back through callbacks, so loading stays in one component.
 */
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type RefObject,
} from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInput as CampoNativo,
} from 'react-native';
import {
  ActivityIndicator,
  Button,
  Chip,
  Divider,
  FAB,
  Icon,
  IconButton,
  Menu,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api, ApiErro, type ObjetoJson } from '../core/api';
import { configurarDigital } from '../core/biometria_dialogos';
import { config } from '../core/config';
import { dataAmigavel, moeda, nomeMes } from '../core/formato';
import { CampoFolha, mostrarFolha, RolagemFolha, substituirTudo, useMontado } from '../core/hosts';
import { plataforma } from '../core/plataforma';
import { Gradiente } from '../core/plataforma/gradiente';
import { Sessao } from '../core/sessao';
import { cores, formas, propsCampo, raios } from '../core/tema';
import { Login } from '../telas/login';
import { mostrarFontesOficiais } from '../widgets/fontes_oficiais';
import { BotaoPropriedade } from '../widgets/seletor_propriedade';
import {
  CHIPS_STATUS,
  consultaLista,
  filtroMudado,
  INICIO_CALENDARIO,
  linhaContagem,
  numeroDigitado,
  opcoesPeriodo,
  periodoDoNumero,
  periodoEscolhido,
  periodoMesAtual,
  textoListaVazia,
  type FiltroNotas,
  type Periodo,
} from './filtro_notas';
import { Nota } from './nota';
import { abrirDetalheNota } from './nota_detalhe';

const HANDLER = 'AppNfeHandler.ashx';
/**
 * The search reload waits for this pause in typing. With keys at 0, 200 and 400 ms, one reload
 * starts at about 850 ms.
 */
const ESPERA_BUSCA_MS = 450;
/**
 * Distance from the end of the content at which the next page is requested, so that it can arrive
 * before the user gets there.
 */
const MARGEM_FIM_PX = 400;
const CONTAGEM_MS = 900;
/**
 * Shown in the error panel when an answer arrives but its notes can't be read.
 */
const MSG_LISTA_MALFORMADA = 'Resposta inesperada do servidor. Tente de novo.';

/**
 * Everything the list and the header's total draw from. It is replaced as a whole object through
 * `mudarLista`, never edited in place.
 */
interface EstadoLista {
  notas: Nota[];
  /**
   * Number of the last page held in `notas`; the next request asks for this plus one.
   */
  pagina: number;
  /**
   * True only when the last accepted answer said exactly `true`; a failed further page also turns
   * it off.
   */
  temMais: boolean;
  /**
   * A full reload is running: the notes are hidden and paging is blocked.
   */
  carregando: boolean;
  /**
   * A further page is being fetched: the notes stay visible and the footer shows a spinner.
   */
  carregandoMais: boolean;
  /**
   * Message for the error panel; null when the last load did not fail with one.
   */
  erro: string | null;
  /**
   * Comes from the "resumo" answer, which is requested without the filters, so the header does not
   * follow the filtered list.
   */
  totalAutorizadoMes: number;
  qtdAutorizadasMes: number;
}

/**
 * `carregando` starts true so that the first render, before the mount effect has run, shows the
 * spinner and not the text of an empty list.
 */
const LISTA_INICIAL: EstadoLista = {
  notas: [],
  pagina: 1,
  temMais: false,
  carregando: true,
  carregandoMais: false,
  erro: null,
  totalAutorizadoMes: 0,
  qtdAutorizadasMes: 0,
};

/**
 * What the user has chosen, apart from the search text, which is kept separately because it
 * changes with each key.
 */
interface EstadoFiltro {
  status: string;
  /**
   * Null leaves that side of the period open: `consultaLista` then sends no such bound.
   */
  de: Date | null;
  ate: Date | null;
  /**
   * When it is filled, `consultaLista` sends the number and leaves both dates out.
   */
  numero: string;
  /**
   * Text of the period chip, also used in the empty list's message.
   */
  rotulo: string;
}

/**
 * Passed uncalled to `useState`, so the date is read once, on mount. On 10 March it gives 1 March
 * to 31 March with the label "Março", for which `filtroMudado` is false.
 */
function filtroInicial(): EstadoFiltro {
  const { inicio, fim, rotulo } = periodoMesAtual();
  return { status: '', de: inicio, ate: fim, numero: '', rotulo };
}

/**
 * The page's notes. An answer the notes cannot be read from (an entry without a
 * numeric id, "itens" not a list) is a failure of the server's answer like any other.
 */
function lerItens(resposta: ObjetoJson): Nota[] {
  const itens = resposta.itens;
  // A page without "itens" counts as a page with no notes, not as an error.
  if (itens === undefined || itens === null) return [];
  if (!Array.isArray(itens)) throw new ApiErro(MSG_LISTA_MALFORMADA);
  try {
    // One unreadable entry rejects the whole page, so the list never shows part of an answer as if
    // it were complete.
    return itens.map((item) => Nota.de(item as ObjetoJson));
  } catch (e) {
    // A TypeError here means an entry did not have the expected shape. It becomes an `ApiErro` so
    // that callers handle it as a failed request; other errors pass through unchanged.
    if (e instanceof TypeError) throw new ApiErro(MSG_LISTA_MALFORMADA);
    throw e;
  }
}

/**
 * Guards the summary's figures: a missing field, a text such as "12" or a non-finite number
 * becomes 0, so the header always has a number to format.
 */
function numeroDe(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Counts up from 0 to `valor` whenever it changes (ease-out cubic). */
function useContagem(valor: number): number {
  // The number on screen, updated at each step of the animation.
  const [mostrado, setMostrado] = useState(valor);
  // The initialiser function makes one `Animated.Value` for the component's whole life; both
  // effects depend on its staying the same object.
  const [animado] = useState(() => new Animated.Value(valor));
  useEffect(() => {
    // This effect must stay above the next one. Effects run in order, so the listener is in place
    // when `setValue(0)` fires and the display drops to 0 at once.
    const id = animado.addListener(({ value }) => setMostrado(value));
    return () => animado.removeListener(id);
  }, [animado]);
  // Runs on mount and when `valor` differs from before, so a reload that brings the same total
  // does not replay the count. With a total of 1000, halfway through (450 ms) the curve gives 1 -
  // 0.5³ = 0.875, so 875 is shown.
  useEffect(() => {
    animado.setValue(0);
    const anim = Animated.timing(animado, {
      toValue: valor,
      duration: CONTAGEM_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    // Ends on the exact total. An animation that was stopped reports `finished` as false and must
    // not write its old total over the new count.
    anim.start(({ finished }) => {
      if (finished) setMostrado(valor);
    });
    // Stops the running count before a new total starts another one, and on unmount.
    return () => anim.stop();
  }, [valor, animado]);
  return mostrado;
}

/** The notes tab. */
export function InicioNfe(): ReactElement {
  // Asked after each wait, because the component may have gone while a request, a sheet or the
  // detail screen was open.
  const vivo = useMontado();
  // Async steps read the refs; the render reads the state they mirror.
  const [estado, setEstado] = useState<EstadoLista>(LISTA_INICIAL);
  // Starts as the same object as the state; afterwards `mudarLista` keeps the two in step.
  const lista = useRef<EstadoLista>(LISTA_INICIAL);
  const [f, setFiltroEstado] = useState<EstadoFiltro>(filtroInicial);
  // Lets `_recarregar` read the newest filters without depending on them, so its identity does not
  // change with each choice.
  const filtro = useRef<EstadoFiltro>(f);
  const [busca, setBusca] = useState('');
  // Holds the text as typed, at once, so a reload started for another reason during the typing
  // pause already uses it.
  const buscaRef = useRef('');
  /** The filters the shown list was loaded with: its next pages must use the same. */
  const filtroDaLista = useRef<FiltroNotas | null>(null);
  /** Grows with every full reload; answers of an older one are dropped. */
  const geracao = useRef(0);
  // The pending search reload, or null when none is waiting.
  const timerBusca = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set by the first exit and checked by later ones, so an ended session and a tap on "Sair" can't
  // both run the exit.
  const saindo = useRef(false);
  // Latest heights and scroll offset. They live in a ref because they change while scrolling and
  // nothing is drawn from them.
  const medidas = useRef({ conteudo: 0, janela: 0, deslocamento: 0 });

  // Merges the given fields into the current list. The ref is written first, so code that runs
  // before the next render already sees the change: a second scroll event finds `carregandoMais`
  // true and asks for nothing.
  const mudarLista = useCallback((parcial: Partial<EstadoLista>) => {
    lista.current = { ...lista.current, ...parcial };
    setEstado(lista.current);
  }, []);

  // Same pairing for the filters. A caller can start `_recarregar` on the very next line and the
  // request carries the new choice, without waiting for a render.
  const mudarFiltro = useCallback((parcial: Partial<EstadoFiltro>) => {
    filtro.current = { ...filtro.current, ...parcial };
    setFiltroEstado(filtro.current);
  }, []);

  // Shared by the menu's "Sair" and by a reload that finds the session ended. It awaits the API's
  // exit before clearing the local session, and opens the login screen only if this tab is still
  // mounted.
  const _voltarAoLogin = useCallback(async () => {
    if (saindo.current) return;
    saindo.current = true;
    await Api.i.sair();
    Sessao.i.limpar();
    if (vivo()) substituirTudo(Login);
  }, [vivo]);

  // Loads the summary and the first page for the filters as they stand now. It is the common path
  // for mounting, searching, filtering, switching property, pulling to refresh and retrying.
  const _recarregar = useCallback(async () => {
    // Takes a number of its own. If reload 5 answers after reload 6 has begun, 5 no longer equals
    // the counter and its answer is dropped, so a slow old search can't replace a newer one.
    const minha = ++geracao.current;
    const f = filtro.current;
    // A snapshot taken before the wait: filters changed meanwhile do not alter what this load is
    // remembered by.
    const consulta: FiltroNotas = {
      status: f.status,
      busca: buscaRef.current,
      numero: f.numero,
      de: f.de,
      ate: f.ate,
    };
    // `carregandoMais` is cleared here because a page still on its way belongs to the older
    // generation and returns without clearing it.
    mudarLista({ carregando: true, carregandoMais: false, erro: null });
    try {
      // Both answers are needed: if either request fails, the load fails, and the total and the
      // list are not updated separately.
      const [resumo, pagina] = await Promise.all([
        Api.i.getJson(HANDLER, { acao: 'resumo' }),
        Api.i.getJson(HANDLER, consultaLista(consulta, 1)),
      ]);
      // Read before anything is stored, so a malformed page goes to the catch below with the
      // list's fields untouched.
      const notas = lerItens(pagina);
      if (!vivo() || minha !== geracao.current) return;
      // Recorded only when the first page is accepted, so the filters for paging change together
      // with the notes they produced.
      filtroDaLista.current = consulta;
      mudarLista({
        notas,
        pagina: 1,
        temMais: pagina.temMais === true,
        totalAutorizadoMes: numeroDe(resumo.totalAutorizadoMes),
        qtdAutorizadasMes: Math.trunc(numeroDe(resumo.qtdAutorizadasMes)),
        carregando: false,
      });
    } catch (e) {
      // Comes first so that the failure of an outdated load neither shows an error nor sends the
      // user to the login screen.
      if (!vivo() || minha !== geracao.current) return;
      // An ended session can't be cured by trying again, so it leads to the login screen instead
      // of the error panel. `carregando` stays true, which keeps the spinner up during the exit.
      if (e instanceof ApiErro && e.sessaoEncerrada) {
        await _voltarAoLogin();
        return;
      }
      // Expected failures become the panel's message, beside a button that reloads.
      if (e instanceof ApiErro) {
        mudarLista({ carregando: false, erro: e.mensagem });
        return;
      }
      // For an error of another kind, the spinner is ended before it is thrown on; otherwise the
      // list would stay in its loading state.
      mudarLista({ carregando: false });
      throw e;
    }
  }, [mudarLista, vivo, _voltarAoLogin]);

  // Appends one page to the shown list. It may be called as often as scroll events arrive, since
  // its first check lets a single request run at a time.
  const _carregarMais = useCallback(async () => {
    const atual = lista.current;
    const consulta = filtroDaLista.current;
    // Nothing to do when the server has no more, when a reload will replace the list, when a page
    // is already on its way, or before a first load has succeeded.
    if (!atual.temMais || atual.carregando || atual.carregandoMais || !consulta) return;
    // Read, not raised: a further page belongs to the current list, and a reload that starts
    // meanwhile makes it outdated.
    const minha = geracao.current;
    const proxima = atual.pagina + 1;
    mudarLista({ carregandoMais: true });
    try {
      const resposta = await Api.i.getJson(HANDLER, consultaLista(consulta, proxima));
      const novas = lerItens(resposta);
      if (!vivo() || minha !== geracao.current) return;
      // `pagina` moves on only together with the notes it counts. With page 2 held, page 3 is
      // requested, and 3 is stored once its notes are appended.
      mudarLista({
        notas: [...lista.current.notas, ...novas],
        pagina: proxima,
        temMais: resposta.temMais === true,
        carregandoMais: false,
      });
    } catch (e) {
      if (!vivo() || minha !== geracao.current) return;
      // A failed page only stops paging; the next full reload starts it again.
      mudarLista({ temMais: false, carregandoMais: false });
      // An `ApiErro` is absorbed here, with the notes already loaded still on screen; other errors
      // are passed on.
      if (!(e instanceof ApiErro)) throw e;
    }
  }, [mudarLista, vivo]);

  // First load on mount. The effect follows the identity of `_recarregar`, so that callback must
  // stay stable or each new one would trigger another load. The cleanup drops a search still
  // waiting in the timer.
  useEffect(() => {
    void _recarregar();
    return () => {
      if (timerBusca.current) clearTimeout(timerBusca.current);
    };
  }, [_recarregar]);

  // Called after a scroll and after a change in content height, the two moments at which the end
  // can come near.
  const _verificarFim = useCallback(() => {
    const { conteudo, janela, deslocamento } = medidas.current;
    // Until the list has been measured its height is 0, and the test below would mean nothing.
    if (janela <= 0) return;
    // With 2000 of content in a window of 800, the next page is requested from offset 2000 - 800 -
    // 400 = 800. With 500 of content the limit is -700, so offset 0 already qualifies and a short
    // list fills itself without a scroll.
    if (deslocamento >= conteudo - janela - MARGEM_FIM_PX) void _carregarMais();
  }, [_carregarMais]);

  const _aoRolar = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // All three values come from the same event, so the end test doesn't mix an old height with
      // a new offset.
      medidas.current = {
        conteudo: contentSize.height,
        janela: layoutMeasurement.height,
        deslocamento: contentOffset.y,
      };
      _verificarFim();
    },
    [_verificarFim],
  );

  // Updates the field at once and restarts the wait, so only the last key of a burst leads to a
  // request.
  const _aoDigitar = useCallback(
    (texto: string) => {
      buscaRef.current = texto;
      setBusca(texto);
      if (timerBusca.current) clearTimeout(timerBusca.current);
      timerBusca.current = setTimeout(() => {
        // Cleared as the timer fires, so the ref is non-null only while a reload is waiting.
        timerBusca.current = null;
        void _recarregar();
      }, ESPERA_BUSCA_MS);
    },
    [_recarregar],
  );

  // Cancels the waiting reload and starts one immediately; without the cancel, the list would load
  // a second time when the timer ran out.
  const _limparBusca = useCallback(() => {
    if (timerBusca.current) clearTimeout(timerBusca.current);
    timerBusca.current = null;
    buscaRef.current = '';
    setBusca('');
    void _recarregar();
  }, [_recarregar]);

  // Replaces number, dates and label together, so a number search and a period never mix:
  // `periodoDoNumero` brings null dates, and the periods bring no number. The chosen status and
  // the search text are kept.
  const _aplicarPeriodo = useCallback(
    (p: Periodo) => {
      mudarFiltro({ numero: p.numero, de: p.inicio, ate: p.fim, rotulo: p.rotulo });
      void _recarregar();
    },
    [_recarregar, mudarFiltro],
  );

  const _periodoMesAtual = useCallback(() => {
    _aplicarPeriodo(periodoMesAtual());
  }, [_aplicarPeriodo]);

  // Created here and attached in `BarraFiltro`, so that `_abrirFiltro` can take the focus away
  // from the field.
  const campoBusca = useRef<CampoNativo>(null);
  // Where the menu button was pressed while the menu is open; null while it is closed.
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);

  // Opens the sheet and waits for its choice. The search field loses focus first, so its keyboard
  // isn't left open for a field behind the sheet.
  const _abrirFiltro = useCallback(async () => {
    campoBusca.current?.blur();
    const escolha = await mostrarFolha<Periodo>(
      (fechar) => <FolhaFiltro numero={filtro.current.numero} fechar={fechar} />,
      { alturaMaxima: 0.92, acimaDoTeclado: true },
    );
    // A sheet closed without a choice leaves the filters and the list as they are.
    if (!escolha || !vivo()) return;
    plataforma().haptica.selecao();
    _aplicarPeriodo(escolha);
  }, [vivo, _aplicarPeriodo]);

  // Changes the status alone; the period or number in force still applies to the reload.
  const _escolherStatus = useCallback(
    (codigo: string) => {
      plataforma().haptica.selecao();
      mudarFiltro({ status: codigo });
      void _recarregar();
    },
    [_recarregar, mudarFiltro],
  );

  // Opens the detail and reloads only if it reports a change, so that merely looking at a note
  // keeps the loaded pages and the scroll position. Its stable identity lets the memoised cards
  // skip renders caused by typing.
  const _abrir = useCallback(
    async (nota: Nota) => {
      const mudou = await abrirDetalheNota(nota);
      if (mudou && vivo()) void _recarregar();
    },
    [vivo, _recarregar],
  );

  const _novaNfe = useCallback(() => {
    plataforma().haptica.media();
  }, []);

  // Carries out the menu's choice. The cases must match the `valor` fields of `ITENS_MENU`; a
  // value without a case does nothing.
  const _menu = useCallback(
    (valor: string) => {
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
        case 'excluir':
          void plataforma().navegador.abrirNoApp(`${base}/excluir-conta.html`);
          break;
        case 'sair':
          void _voltarAoLogin();
          break;
      }
    },
    [vivo, _voltarAoLogin],
  );

  // Looks at number and dates only. Choosing "Rejeitadas" in the current month leaves it false,
  // while "Todas as datas" or a search for note 1250 makes it true.
  const mudado = filtroMudado(f);

  // The list shows this element only when it has no rows, so building it while notes are visible
  // has no effect on screen.
  let vazio: ReactElement | null = null;
  // Tested before the error because loading takes precedence. It is also the loading sign for a
  // pull to refresh, whose own indicator is held at `refreshing={false}`.
  if (estado.carregando) {
    vazio = (
      <View style={estilos.carregando} testID="notas-carregando">
        <ActivityIndicator size="large" color={cores.verde} />
      </View>
    );
  } else if (estado.erro !== null) {
    vazio = (
      <Vazio
        icone="wifi-off"
        texto={estado.erro}
        botao={{ rotulo: 'Tentar de novo', aoTocar: () => void _recarregar() }}
      />
    );
  } else {
    // The way back to the current month is offered only when the period or number differs from it;
    // otherwise the button would reload the same empty result.
    vazio = (
      <Vazio
        icone="receipt-text-outline"
        texto={textoListaVazia({
          numero: f.numero,
          busca,
          status: f.status,
          mudado,
          rotulo: f.rotulo,
        })}
        botao={
          mudado ? { rotulo: 'Voltar para o mês atual', aoTocar: _periodoMesAtual } : undefined
        }
      />
    );
  }

  // While loading or after an error the list gets no rows, which is what makes
  // `ListEmptyComponent` appear. Notes from the previous load remain in the state but are hidden.
  const mostrarNotas = !estado.carregando && estado.erro === null;

  return (
    <View style={estilos.tela} testID="inicio-nfe">
      <FlatList
        data={mostrarNotas ? estado.notas : []}
        keyExtractor={(n) => String(n.id)}
        renderItem={({ item }) => <CartaoNota nota={item} aoTocar={_abrir} />}
        ItemSeparatorComponent={Separador}
        ListHeaderComponent={
          <>
            <Cabecalho
              total={estado.totalAutorizadoMes}
              qtd={estado.qtdAutorizadasMes}
              aoTrocar={() => void _recarregar()}
              aoAbrirMenu={setMenu}
            />
            <BarraFiltro
              campoBusca={campoBusca}
              busca={busca}
              aoDigitar={_aoDigitar}
              aoLimpar={_limparBusca}
              filtro={f}
              mudado={mudado}
              aoAbrirFiltro={() => void _abrirFiltro()}
              aoMesAtual={() => {
                // The vibration belongs to this tap on the chip's close button, not to
                // `_periodoMesAtual`, which the empty panel's button also calls.
                plataforma().haptica.selecao();
                _periodoMesAtual();
              }}
              aoStatus={_escolherStatus}
            />
          </>
        }
        ListEmptyComponent={vazio}
        ListFooterComponent={
          <View style={estilos.rodape}>
            {mostrarNotas && estado.carregandoMais ? (
              <ActivityIndicator color={cores.verde} testID="notas-carregando-mais" />
            ) : null}
          </View>
        }
        contentContainerStyle={estilos.conteudo}
        onScroll={_aoRolar}
        scrollEventThrottle={32}
        onLayout={(e: LayoutChangeEvent) => {
          // Records the window's height without waiting for a scroll, so the check after a content
          // change works on a list that was never touched.
          medidas.current.janela = e.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_w, h) => {
          // A short page that leaves the end in sight asks for the next one at once.
          medidas.current.conteudo = h;
          _verificarFim();
        }}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void _recarregar()}
            colors={[cores.verde]}
            tintColor={cores.verde}
          />
        }
        testID="lista-notas"
      />
      <MenuInicio ponto={menu} aoFechar={() => setMenu(null)} aoEscolher={_menu} />
      <FAB
        icon="plus"
        label="Nova NF-e"
        onPress={_novaNfe}
        style={estilos.fab}
        color={cores.branco}
        testID="nova-nfe"
      />
    </View>
  );
}

/** The header's menu: a small card under its button, closed by a tap outside or back. */
function MenuInicio({
  ponto,
  aoFechar,
  aoEscolher,
}: {
  /**
   * Non-null means open.
   */
  ponto: { x: number; y: number } | null;
  aoFechar: () => void;
  aoEscolher: (valor: string) => void;
}): ReactElement {
  // Subscribes to the session for the sake of rendering again when `versao` changes. The value is
  // ignored: the names below are read from `Sessao.i` directly.
  useSyncExternalStore(Sessao.i.assinar, () => Sessao.i.versao);
  const insets = useSafeAreaInsets();
  // Closes before acting, so the menu's modal is already told to hide when a choice opens a
  // dialog, a sheet, a page or the login screen.
  const escolher = (valor: string) => {
    aoFechar();
    aoEscolher(valor);
  };
  // The outer Pressable closes the menu. The inner one has an empty handler so that a tap on the
  // card itself is taken there and does not reach the outer one.
  return (
    <Modal visible={ponto !== null} transparent animationType="fade" onRequestClose={aoFechar}>
      <Pressable style={estilos.menuFundo} onPress={aoFechar} accessibilityLabel="Fechar menu">
        <Pressable style={[estilos.menu, { top: insets.top + 8 }]} onPress={() => {}}>
          <View style={estilos.menuUsuario}>
            <Text style={estilos.menuNome} numberOfLines={1}>
              {Sessao.i.usuarioNome}
            </Text>
            <Text style={estilos.menuEmpresa} numberOfLines={1}>
              {Sessao.i.empresaNome}
            </Text>
          </View>
          <Divider />
          {ITENS_MENU.map((item) =>
            item === null ? (
              <Divider key="divisor" />
            ) : (
              <Menu.Item
                key={item.valor}
                leadingIcon={item.icone}
                title={item.titulo}
                onPress={() => escolher(item.valor)}
                style={estilos.menuItem}
                titleStyle={estilos.menuItemTexto}
                testID={`menu-${item.valor}`}
              />
            ),
          )}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Null draws the divider. Its React key is a fixed text, so a second null would need a key of its
 * own. `valor` is at once the row's key, part of its testID and the case chosen in `_menu`.
 */
const ITENS_MENU: ({ valor: string; titulo: string; icone: string } | null)[] = [
  { valor: 'digital', titulo: 'Entrar com a digital', icone: 'fingerprint' },
  { valor: 'privacidade', titulo: 'Privacidade e termos (LGPD)', icone: 'shield-lock-outline' },
  { valor: 'fontes', titulo: 'Fontes oficiais e aviso', icone: 'bank-outline' },
  { valor: 'excluir', titulo: 'Excluir minha conta', icone: 'account-remove-outline' },
  null,
  { valor: 'sair', titulo: 'Sair', icone: 'logout' },
];

/**
 * FlatList places it between rows, not before the first or after the last. As a module-level
 * component it keeps its identity, so the gaps are not remounted at each render.
 */
function Separador(): ReactElement {
  return <View style={estilos.separador} />;
}

/** The green header: property, menu, greeting and the month's authorised total. */
function Cabecalho({
  total,
  qtd,
  aoTrocar,
  aoAbrirMenu,
}: {
  total: number;
  qtd: number;
  /**
   * Handed to the property button; the parent answers it with a full reload, which renews both the
   * total and the notes.
   */
  aoTrocar: () => void;
  aoAbrirMenu: (ponto: { x: number; y: number }) => void;
}): ReactElement {
  // Makes the greeting follow the session: a new `versao` renders the header again, and the name
  // is read from `Sessao.i` at that point.
  useSyncExternalStore(Sessao.i.assinar, () => Sessao.i.versao);
  const insets = useSafeAreaInsets();
  // Only the visible amount counts up. The accessibility label is built from `total`, so a screen
  // reader gets the final amount and not a passing one.
  const mostrado = useContagem(total);
  return (
    <Gradiente
      colors={['#00A859', '#007A41']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[estilos.cabecalho, { paddingTop: insets.top + 8 }]}
    >
      <View style={estilos.linhaTopo}>
        <View style={estilos.propriedade}>
          <BotaoPropriedade aoTrocar={aoTrocar} />
        </View>
        <IconButton
          icon="dots-vertical"
          iconColor={cores.branco}
          onPress={(e) => aoAbrirMenu({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY })}
          accessibilityLabel="Menu"
          testID="menu-inicio"
        />
      </View>
      <Text style={estilos.ola}>{`Olá, ${Sessao.i.primeiroNome()} 👋`}</Text>
      <Text style={estilos.autorizadoEm}>{`Autorizado em ${nomeMes(new Date())}`}</Text>
      <Text style={estilos.total} testID="total-mes" accessibilityLabel={moeda(total)}>
        {moeda(mostrado)}
      </Text>
      <Text style={estilos.contagem} testID="contagem-mes">
        {linhaContagem(qtd)}
      </Text>
    </Gradiente>
  );
}

/** Search field, "Filtro" button, period chip and status chips. */
function BarraFiltro({
  campoBusca,
  busca,
  aoDigitar,
  aoLimpar,
  filtro,
  mudado,
  aoAbrirFiltro,
  aoMesAtual,
  aoStatus,
}: {
  campoBusca: RefObject<CampoNativo | null>;
  /**
   * The field is controlled: the parent holds the text, so clearing it there empties the field.
   */
  busca: string;
  aoDigitar: (t: string) => void;
  aoLimpar: () => void;
  filtro: EstadoFiltro;
  /**
   * Fills the "Filtro" button and gives the period chip its close icon. When it is false the chip
   * has none, since the current month is already in force.
   */
  mudado: boolean;
  aoAbrirFiltro: () => void;
  aoMesAtual: () => void;
  /**
   * Receives the chip's `codigo`, the value sent to the server, not the label on the chip.
   */
  aoStatus: (codigo: string) => void;
}): ReactElement {
  // The "Filtro" button and the period chip open the same sheet. The chip shows the number instead
  // of the period label during a number search, because the dates are not sent then.
  return (
    <View style={estilos.filtros}>
      <View style={estilos.linhaBusca}>
        <TextInput
          {...propsCampo}
          ref={campoBusca}
          style={[formas.campo, estilos.busca]}
          dense
          value={busca}
          onChangeText={aoDigitar}
          placeholder="Buscar por cliente, CPF/CNPJ ou número"
          accessibilityLabel="Buscar por cliente, CPF/CNPJ ou número"
          placeholderTextColor={cores.mudo}
          returnKeyType="search"
          autoCorrect={false}
          left={<TextInput.Icon icon="magnify" color={cores.mudo} />}
          right={
            busca !== '' ? (
              <TextInput.Icon
                icon="close"
                onPress={aoLimpar}
                accessibilityLabel="Limpar busca"
                testID="limpar-busca"
              />
            ) : undefined
          }
          testID="campo-busca"
        />
        <Button
          mode={mudado ? 'contained' : 'outlined'}
          compact
          icon="tune-variant"
          onPress={aoAbrirFiltro}
          buttonColor={mudado ? cores.verde : cores.branco}
          textColor={mudado ? cores.branco : cores.verdeEscuro}
          style={[estilos.botaoFiltro, !mudado ? estilos.botaoFiltroBranco : null]}
          contentStyle={estilos.botaoFiltroConteudo}
          labelStyle={estilos.botaoFiltroTexto}
          accessibilityState={{ selected: mudado }}
          testID="botao-filtro"
        >
          Filtro
        </Button>
      </View>
      <View style={estilos.linhaPeriodo}>
        <Chip
          icon={filtro.numero !== '' ? 'tag-outline' : 'calendar-month-outline'}
          onPress={aoAbrirFiltro}
          onClose={mudado ? aoMesAtual : undefined}
          closeIconAccessibilityLabel="Voltar para o mês atual"
          style={[formas.chip, estilos.chipPeriodo]}
          textStyle={estilos.chipPeriodoTexto}
          testID="chip-periodo"
        >
          {filtro.numero !== '' ? `NF-e nº ${filtro.numero}` : filtro.rotulo}
        </Chip>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={estilos.linhaChips}
        keyboardShouldPersistTaps="handled"
      >
        {CHIPS_STATUS.map((c) => {
          const escolhido = c.codigo === filtro.status;
          return (
            <Chip
              key={c.rotulo}
              selected={escolhido}
              showSelectedCheck={false}
              onPress={() => aoStatus(c.codigo)}
              style={[formas.chip, escolhido ? estilos.chipEscolhido : estilos.chipStatus]}
              textStyle={escolhido ? estilos.chipEscolhidoTexto : estilos.chipStatusTexto}
              accessibilityState={{ selected: escolhido }}
              testID={`chip-status-${c.codigo || 'todas'}`}
            >
              {c.rotulo}
            </Chip>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** The empty-state panel: a large muted icon, a centred text, maybe a tonal button. */
function Vazio({
  icone,
  texto,
  botao,
}: {
  icone: string;
  texto: string;
  /**
   * Left out when the panel has no action to offer; the text then stands alone.
   */
  botao?: { rotulo: string; aoTocar: () => void };
}): ReactElement {
  return (
    <View style={estilos.vazio} testID="notas-vazio">
      <Icon source={icone} size={64} color={cores.mudo} />
      <Text style={estilos.vazioTexto}>{texto}</Text>
      {botao ? (
        <Button mode="contained-tonal" onPress={botao.aoTocar} style={estilos.vazioBotao}>
          {botao.rotulo}
        </Button>
      ) : null}
    </View>
  );
}

/** One note of the list; the whole card opens its detail. */
const CartaoNota = memo(function CartaoNota({
  nota,
  aoTocar,
}: {
  nota: Nota;
  /**
   * Receives the note itself, so one shared handler serves all cards and `memo` can compare it by
   * identity.
   */
  aoTocar: (n: Nota) => void;
}): ReactElement {
  // Supplies the icon, label and colours, so the tile on the left and the pill on the right always
  // show the same status.
  const s = nota.situacao;
  return (
    <View style={[formas.cartao, estilos.cartao]}>
      <TouchableRipple
        onPress={() => aoTocar(nota)}
        borderless
        style={estilos.cartaoToque}
        accessibilityRole="button"
        testID={`nota-${nota.id}`}
      >
        <View style={estilos.cartaoDentro}>
          <View style={[estilos.tileStatus, { backgroundColor: s.corFundo }]}>
            <Icon source={s.icone} size={24} color={s.corTexto} />
          </View>
          <View style={estilos.cartaoMeio}>
            <Text style={estilos.cartaoCliente} numberOfLines={1}>
              {nota.cliente || '(sem destinatário)'}
            </Text>
            <View style={estilos.cartaoLinha2}>
              <Text style={estilos.cartaoSub} numberOfLines={1}>
                {`${nota.titulo}  ·  ${dataAmigavel(nota.data)}`}
              </Text>
              {nota.antiga ? (
                <View
                  accessibilityLabel="Emitida pelo sistema anterior"
                  // The web build shows the label as a tooltip.
                  {...({ title: 'Emitida pelo sistema anterior' } as object)}
                >
                  <Icon source="history" size={14} color={cores.mudo} />
                </View>
              ) : null}
            </View>
          </View>
          <View style={estilos.cartaoDireita}>
            <Text style={estilos.cartaoValor} numberOfLines={1}>
              {moeda(nota.valor)}
            </Text>
            <View style={[estilos.pill, { backgroundColor: s.corFundo }]}>
              <Text style={[estilos.pillTexto, { color: s.corTexto }]}>{s.rotulo}</Text>
            </View>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
});

/** The filter sheet: period options, the calendar and the number search. */
function FolhaFiltro({
  numero,
  fechar,
}: {
  /**
   * The number in force when the sheet opens; it fills the field so that it can be corrected.
   */
  numero: string;
  /**
   * Ends the sheet. The period passed here is what `_abrirFiltro` receives from its wait.
   */
  fechar: (p?: Periodo) => void;
}): ReactElement {
  // `numero` is used as the starting value only; later edits stay in the sheet until a search is
  // confirmed.
  const [texto, setTexto] = useState(numero);
  const [calendario, setCalendario] = useState(false);
  // One reading of the clock serves the options, the calendar's range and its last day, so they
  // agree even around midnight.
  const agora = new Date();
  // Midnight of today: the calendar's last selectable day and the end of the range it opens with.
  const hoje = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate());
  const opcoes = opcoesPeriodo(agora);

  // Serves both the "Buscar" button and the keyboard's search key. "00125" closes the sheet with
  // number 125, and "000" gives 0, as the last digit is kept.
  const _buscarNumero = () => {
    const digitos = numeroDigitado(texto);
    // Without a digit there is nothing to search for, so the sheet stays open and the filters are
    // unchanged.
    if (digitos === null) return;
    fechar(periodoDoNumero(digitos));
  };

  return (
    <RolagemFolha keyboardShouldPersistTaps="handled" contentContainerStyle={estilos.folha}>
      <Text style={estilos.folhaTitulo}>Filtrar notas</Text>
      {opcoes.map((o) => (
        <TouchableRipple
          key={o.titulo}
          onPress={() => (o.periodo ? fechar(o.periodo) : setCalendario(true))}
          style={estilos.opcao}
          borderless
          accessibilityRole="button"
        >
          <View style={estilos.opcaoDentro}>
            <View style={estilos.opcaoIcone}>
              <Icon source={o.icone} size={22} color={cores.verdeEscuro} />
            </View>
            <View style={estilos.opcaoTextos}>
              <Text style={estilos.opcaoTitulo}>{o.titulo}</Text>
              <Text style={estilos.opcaoSub}>{o.subtitulo}</Text>
            </View>
            <Icon source="chevron-right" size={22} color={cores.mudo} />
          </View>
        </TouchableRipple>
      ))}
      <Divider style={estilos.folhaDivisor} />
      <View style={estilos.linhaNumero}>
        <TextInput
          {...propsCampo}
          style={[formas.campo, estilos.campoNumero]}
          label="Número da NF-e"
          accessibilityLabel="Número da NF-e"
          placeholder="Ex.: 1250"
          value={texto}
          onChangeText={setTexto}
          keyboardType="number-pad"
          returnKeyType="search"
          onSubmitEditing={_buscarNumero}
          render={(p) => <CampoFolha {...p} />}
          testID="filtro-numero"
        />
        <Button
          mode="contained"
          onPress={_buscarNumero}
          style={estilos.botaoBuscar}
          contentStyle={estilos.botaoBuscarConteudo}
          testID="filtro-buscar"
        >
          Buscar
        </Button>
      </View>
      <DatePickerModal
        locale="pt"
        mode="range"
        visible={calendario}
        onDismiss={() => setCalendario(false)}
        startDate={new Date(agora.getFullYear(), agora.getMonth(), 1)}
        endDate={hoje}
        validRange={{ startDate: INICIO_CALENDARIO, endDate: hoje }}
        onConfirm={({ startDate, endDate }) => {
          // Hides the calendar before the sheet is closed, and also when no start date came back,
          // in which case the sheet remains with its options.
          setCalendario(false);
          if (!startDate) return;
          // With no end date the start serves as both ends: picking just 5 March filters from 5
          // March to 5 March.
          fechar(periodoEscolhido(startDate, endDate ?? startDate));
        }}
        label="Período das notas"
        saveLabel="Filtrar"
        startLabel="Início"
        endLabel="Fim"
        uppercase={false}
        presentationStyle="overFullScreen"
      />
    </RolagemFolha>
  );
}

/**
 * The components above read these styles only when they render, after the module has loaded, so
 * the constant can stand last. `rodape` keeps at least 96 units under the last card, so it can be
 * scrolled clear of the floating button. In `cartaoMeio`, `flex: 1` with `minWidth: 0` lets a long
 * client name be cut instead of pushing the amount out of the card.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  conteudo: { flexGrow: 1, paddingBottom: 8 },
  cabecalho: {
    paddingHorizontal: 16,
    paddingBottom: 22,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  linhaTopo: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  propriedade: { flex: 1, minWidth: 0 },
  menuFundo: { flex: 1 },
  menu: {
    position: 'absolute',
    right: 12,
    minWidth: 250,
    maxWidth: 300,
    backgroundColor: cores.branco,
    borderRadius: 14,
    paddingVertical: 6,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  menuItem: { maxWidth: 300 },
  menuItemTexto: { color: cores.texto },
  menuUsuario: { paddingHorizontal: 16, paddingVertical: 10, maxWidth: 280 },
  menuNome: { fontWeight: '700', color: cores.texto },
  menuEmpresa: { color: cores.mudo, fontSize: 13 },
  ola: { color: cores.branco, fontSize: 20, fontWeight: '700', marginTop: 8 },
  autorizadoEm: { color: 'rgba(255,255,255,0.85)', fontSize: 14, marginTop: 14 },
  total: { color: cores.branco, fontSize: 34, fontWeight: '800', marginTop: 2 },
  contagem: { color: 'rgba(255,255,255,0.85)', fontSize: 14, marginTop: 2 },
  filtros: { paddingHorizontal: 16, paddingTop: 16, gap: 10, paddingBottom: 12 },
  linhaBusca: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  busca: { flex: 1, fontSize: 13 },
  botaoFiltro: { borderRadius: raios.botao },
  botaoFiltroBranco: { borderColor: cores.borda },
  botaoFiltroConteudo: { height: 48, paddingHorizontal: 6 },
  botaoFiltroTexto: { fontWeight: '700' },
  linhaPeriodo: { flexDirection: 'row' },
  chipPeriodo: { backgroundColor: cores.verdeClaro },
  chipPeriodoTexto: { color: cores.verdeEscuro, fontWeight: '600' },
  linhaChips: { gap: 8, paddingRight: 16 },
  chipStatus: { backgroundColor: cores.branco, borderWidth: 1, borderColor: cores.borda },
  chipStatusTexto: { color: cores.texto },
  chipEscolhido: { backgroundColor: cores.verde, borderWidth: 1, borderColor: cores.verde },
  chipEscolhidoTexto: { color: cores.branco, fontWeight: '700' },
  carregando: { paddingVertical: 64, alignItems: 'center' },
  vazio: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 48, gap: 14 },
  vazioTexto: { color: cores.mudo, textAlign: 'center', fontSize: 15, lineHeight: 22 },
  vazioBotao: { borderRadius: raios.botao },
  rodape: { minHeight: 96, paddingTop: 16, alignItems: 'center' },
  separador: { height: 10 },
  cartao: { marginHorizontal: 16, overflow: 'hidden' },
  cartaoToque: { borderRadius: raios.cartao },
  cartaoDentro: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  tileStatus: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartaoMeio: { flex: 1, minWidth: 0, gap: 3 },
  cartaoCliente: { fontWeight: '700', fontSize: 15, color: cores.texto },
  cartaoLinha2: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cartaoSub: { color: cores.mudo, fontSize: 13, flexShrink: 1 },
  cartaoDireita: { alignItems: 'flex-end', gap: 6 },
  cartaoValor: { fontWeight: '700', fontSize: 15, color: cores.texto },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  pillTexto: { fontSize: 12, fontWeight: '700' },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    backgroundColor: cores.verde,
    borderRadius: 16,
  },
  folha: { paddingHorizontal: 20, paddingBottom: 24 },
  folhaTitulo: { fontSize: 20, fontWeight: '700', color: cores.texto, marginBottom: 12 },
  opcao: { borderRadius: 14 },
  opcaoDentro: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 14 },
  opcaoIcone: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: cores.verdeClaro,
    alignItems: 'center',
    justifyContent: 'center',
  },
  opcaoTextos: { flex: 1 },
  opcaoTitulo: { fontWeight: '700', fontSize: 15, color: cores.texto },
  opcaoSub: { color: cores.mudo, fontSize: 13 },
  folhaDivisor: { marginVertical: 14 },
  linhaNumero: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  campoNumero: { flex: 1 },
  botaoBuscar: { borderRadius: raios.botao, marginTop: 6 },
  botaoBuscarConteudo: { height: 50 },
});
