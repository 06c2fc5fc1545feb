// props: the wizard hands its steps exactly these props
//   PassoCliente   { rascunho: RascunhoNfe; aoEscolher: () => void }
//   PassoProdutos  { rascunho: RascunhoNfe; config: ConfigNfe }
//   PassoPagamento { rascunho: RascunhoNfe; config: ConfigNfe }
//   PassoRevisao   { rascunho; config; ativo: boolean; irPara: (passo: number) => void;
//                    aoAutorizada: () => void; antesDeEmitir: () => Promise<void>;
//                    aoConcluir: () => void }
// Steps change `rascunho` through its methods, which notify; the wizard
// redraws its bottom bar and its continue rule on every notification.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { Animated, Easing, Keyboard, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ComAvisoDeSinal, useSemSinal } from '../../widgets/aviso_sinal';
import { contaAtual, type Conta } from '../../core/conta';
import { ROTULO_ENTRAR_DE_NOVO, useAcao } from '../../core/dados/acao';
import { useValorRemoto } from '../../core/dados/valor_remoto';
import { abrirPagina, useBloquearVolta, useMontado, type PropsPagina } from '../../core/hosts';
import { plataforma } from '../../core/plataforma';
import { aoDescartarPorOutraConta } from '../../core/reentrada';
import { cores, espacos, formas } from '../../core/tema';
import { Carregando } from '../../widgets/carregando';
import { PainelFalha } from '../../widgets/painel_falha';
import { BarraNovaNfe, TITULOS_PASSOS } from './barra_nova_nfe';
import { PassoCliente } from './cliente/passo_cliente';
import { pendenciaDoPasso } from './pendencia_passo';
import { PassoPagamento } from './pagamento/passo_pagamento';
import { PassoProdutos } from './produtos/passo_produtos';
import { PassoRevisao } from './revisao/passo_revisao';
import type { RascunhoRestaurado } from './rascunho/rascunho';
import type { FormaPagamento } from './rascunho/registros';
import { RascunhoNfe } from './rascunho/rascunho';
import {
  apagarRascunhoGuardado,
  escolherRascunhoInicial,
  useRascunhoGuardado,
} from './rascunho/rascunho_guardado';
import { carregarConfig, RECURSO_CONFIG } from './servico_emissao';
import { useConferencia } from './conferencia/conferencia';
import { CaixaErro } from '../../widgets/caixa_erro';
import { TEXTO_BAIXAR_CADASTROS } from './cadastros_da_nota';
import { conferirCadastroParaEmitir } from './empresa_emissao';
import { RodapeNovaNfe } from './rodape_nova_nfe';
import { perguntarSaida } from './saida_nova_nfe';

const ULTIMO_PASSO = TITULOS_PASSOS.length - 1;
const TRANSICAO_MS = 320;

/**
 * The default payment form: the first named "PIX", else the first named
 * "Dinheiro" (case ignored), else the first of the list; none for no forms.
 */
export function _formaPadrao(formas: readonly FormaPagamento[]): FormaPagamento | null {
  for (const nome of ['PIX', 'DINHEIRO']) {
    const achada = formas.find((f) => f.nome.toUpperCase() === nome);
    if (achada) return achada;
  }
  return formas[0] ?? null;
}

/** May the user go on from `passo`? The review (3) has its own button. */
export function _podeAvancar(passo: number, r: RascunhoNfe): boolean {
  return passo >= 0 && passo < ULTIMO_PASSO && pendenciaDoPasso(passo, r) === null;
}

interface PropsNovaNfe {
  /** A kept draft to carry on with, on the step it was left on. */
  inicial?: RascunhoRestaurado | null;
}

/**
 * The note of `anterior` was dropped by a sign-in as another account or on
 * another property: its copy kept on the device goes with it.
 */
function _descartarGuardado(anterior: Conta): void {
  void apagarRascunhoGuardado(anterior);
}

/**
 * Opens the issuance wizard as a full page, after asking whether to carry on
 * with a draft kept on the device. Answers whether a note was emitted
 * (authorised) while it was open.
 */
export async function abrirNovaNfe(): Promise<boolean> {
  if (!(await conferirCadastroParaEmitir())) return false;
  const guardado = await escolherRascunhoInicial(contaAtual());
  if (guardado === undefined) return false;
  // The draft belongs to the page, not to one drawing of the screen: after a
  // fault, "Tentar de novo" draws the wizard again on the same draft.
  const comeco = guardado ?? { rascunho: new RascunhoNfe(), passo: 0 };
  return (await abrirPagina<boolean, PropsNovaNfe>(NovaNfe, { inicial: comeco })) === true;
}

/**
 * The issuance wizard: customer, products, delivery and payment, review. With
 * no signal the "Sem sinal" bar tops it.
 */
export function NovaNfe(props: PropsNovaNfe & PropsPagina<boolean>): ReactElement {
  return (
    <ComAvisoDeSinal>
      <Assistente {...props} />
    </ComAvisoDeSinal>
  );
}

function Assistente({ fechar, inicial }: PropsNovaNfe & PropsPagina<boolean>): ReactElement {
  const vivo = useMontado();
  const insets = useSafeAreaInsets();
  const [rascunho] = useState(() => inicial?.rascunho ?? new RascunhoNfe());
  const [passoInicial] = useState(() => inicial?.passo ?? 0);
  useSyncExternalStore(
    rascunho.assinar,
    () => rascunho.versao,
    () => rascunho.versao,
  );
  const [passo, setPasso] = useState(passoInicial);
  /**
   * The review sent the user to a step to change something: the bar then goes
   * straight back to it. Cleared on arrival at the review.
   */
  const [retorno, setRetorno] = useState(false);
  const passoRef = useRef(passoInicial);
  const guardado = useRascunhoGuardado(rascunho, passo);
  /** A note was authorised from this wizard: it answers true however it closes. */
  const emitida = useRef(false);
  /**
   * An emission went out from this wizard (authorised or not, or not known):
   * the notes list may hold a new note, so the wizard answers true even when discarded.
   */
  const enviada = useRef(false);

  // Pages: each is created the first time it is shown and then kept alive.
  const [largura, setLargura] = useState(0);
  const [criados, setCriados] = useState<ReadonlySet<number>>(() => new Set([passoInicial]));
  const [visiveis, setVisiveis] = useState<ReadonlySet<number>>(() => new Set([passoInicial]));
  const [deslocamento] = useState(() => new Animated.Value(passoInicial));
  const animacao = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => () => rascunho.descartar(), [rascunho]);

  // _carregarConfig: once when the wizard opens, and by "Tentar de novo".
  // Opens on the kept configuration (a note composed with no signal), asked again behind it.
  const carga = useValorRemoto(RECURSO_CONFIG, carregarConfig, null, { guardar: true });
  const config = carga.valor ?? null;
  const semSinal = useSemSinal();
  // Nothing kept for this property and no signal to load it: say how to get it.
  const erroConfig = carga.erro !== null && semSinal ? TEXTO_BAIXAR_CADASTROS : carga.erro;
  // Each configuration that arrives sets the default payment form (never over the user's).
  useEffect(() => {
    if (config) rascunho.escolherFormaPadrao(_formaPadrao(config.formasPagamento));
  }, [config, rascunho]);

  // The draft against the registers, with signal at the opening and each time it comes back.
  const conferencia = useConferencia(rascunho, config);
  const { conferir } = conferencia;

  const reentrada = useAcao({ descarte: 'nota' });
  const { recarregar: _carregarConfig } = carga;
  const _entrarDeNovo = useCallback(async () => {
    if ((await reentrada.entrarDeNovo()) === 'mesma') _carregarConfig();
  }, [reentrada, _carregarConfig]);

  // A sign-in as another account or on another property drops this note (the
  // home shell replaces the stack); what is kept of it outside the screen goes too.
  useEffect(() => aoDescartarPorOutraConta(_descartarGuardado, 'nota'), []);

  const _irPara = useCallback(
    (destino: number) => {
      const alvo = Math.max(0, Math.min(ULTIMO_PASSO, destino));
      Keyboard.dismiss();
      plataforma().haptica.selecao();
      const de = passoRef.current;
      passoRef.current = alvo;
      setPasso(alvo);
      if (alvo === ULTIMO_PASSO) setRetorno(false);
      setCriados((s) => (s.has(alvo) ? s : new Set([...s, alvo])));
      setVisiveis(new Set([de, alvo]));
      animacao.current?.stop();
      const anim = Animated.timing(deslocamento, {
        toValue: alvo,
        duration: TRANSICAO_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      });
      animacao.current = anim;
      anim.start(({ finished }) => {
        if (finished && vivo()) setVisiveis(new Set([passoRef.current]));
      });
    },
    [deslocamento, vivo],
  );

  // One question at a time, however often back is pressed.
  const saida = useAcao();
  const _voltar = useCallback(async () => {
    if (passoRef.current > 0) {
      _irPara(passoRef.current - 1);
      return;
    }
    if (emitida.current) {
      fechar(true);
      return;
    }
    await saida.executar(async () => {
      // Leaving with something filled in: keep it on the device, drop it, or stay.
      const escolha = await perguntarSaida(rascunho);
      if (escolha === 'ficar' || !vivo()) return;
      // Kept, the note is offered again by the next "Nova NF-e", as after the app closed.
      if (escolha === 'guardar') await guardado.gravarAgora();
      else guardado.apagar();
      if (vivo()) fechar(enviada.current);
    });
  }, [_irPara, rascunho, fechar, vivo, saida, guardado]);

  const _aoTentarVoltar = useCallback(() => void _voltar(), [_voltar]);
  // The system back never closes the wizard by itself.
  useBloquearVolta(true, _aoTentarVoltar);

  const _aoAutorizada = useCallback(() => {
    emitida.current = true;
    guardado.apagar();
  }, [guardado]);
  // The server id reaches the kept copy before the emission leaves: a process
  // that dies meanwhile comes back to the same draft, never to a second note.
  const _antesDeEmitir = useCallback(async () => {
    enviada.current = true;
    await guardado.gravarAgora();
  }, [guardado]);
  const _aoConcluir = useCallback(() => fechar(true), [fechar]);
  const _aoEscolherCliente = useCallback(() => _irPara(1), [_irPara]);
  /** From the review to a step where something is changed; the bar leads back. */
  const _corrigirEm = useCallback(
    (destino: number) => {
      if (destino < ULTIMO_PASSO) setRetorno(true);
      _irPara(destino);
    },
    [_irPara],
  );

  const _medir = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    if (w !== largura) setLargura(w);
  };

  let corpo: ReactElement;
  if (config === null) {
    corpo =
      erroConfig !== null ? (
        <PainelFalha
          mensagem={erroConfig}
          sessaoEncerrada={carga.sessaoEncerrada}
          aoEntrarDeNovo={() => void _entrarDeNovo()}
          aoTentarDeNovo={_carregarConfig}
          prefixo="nova-nfe"
          testID="nova-nfe-config"
        />
      ) : (
        <View style={formas.painelCentral} testID="nova-nfe-config">
          <Carregando tamanho="large" rotulo="Carregando a configuração da nota" />
        </View>
      );
  } else {
    const paginas: ReactElement[] = [
      <PassoCliente key={0} rascunho={rascunho} aoEscolher={_aoEscolherCliente} />,
      <PassoProdutos key={1} rascunho={rascunho} config={config} />,
      <PassoPagamento key={2} rascunho={rascunho} config={config} />,
      <PassoRevisao
        key={3}
        rascunho={rascunho}
        config={config}
        ativo={passo === ULTIMO_PASSO}
        irPara={_corrigirEm}
        aoAutorizada={_aoAutorizada}
        antesDeEmitir={_antesDeEmitir}
        aoConcluir={_aoConcluir}
        conferencia={conferencia}
      />,
    ];
    const w = largura || 1;
    corpo = (
      <Animated.View
        style={[
          estilos.trilho,
          {
            transform: [
              {
                translateX: deslocamento.interpolate({
                  inputRange: [0, ULTIMO_PASSO],
                  outputRange: [0, -w * ULTIMO_PASSO],
                }),
              },
            ],
          },
        ]}
      >
        {paginas.map((pagina, i) =>
          criados.has(i) ? (
            <View
              key={i}
              style={[
                estilos.pagina,
                { left: i * w, width: w },
                visiveis.has(i) ? null : estilos.escondida,
              ]}
              pointerEvents={i === passo ? 'auto' : 'none'}
              testID={`nova-nfe-passo-${i}`}
            >
              {pagina}
            </View>
          ) : null,
        )}
      </Animated.View>
    );
  }

  return (
    <View style={[estilos.tela, { paddingBottom: insets.bottom }]} testID="tela-nova-nfe">
      <BarraNovaNfe
        passo={passo}
        homologacao={config?.homologacao === true}
        topo={insets.top}
        aoVoltar={_aoTentarVoltar}
      />
      {conferencia.erro !== null && passo !== ULTIMO_PASSO ? (
        <View style={estilos.falhaConferencia}>
          <CaixaErro
            mensagem={`Não foi possível conferir a nota com os cadastros: ${conferencia.erro.mensagem}`}
            acao={
              conferencia.erro.sessaoEncerrada
                ? {
                    rotulo: ROTULO_ENTRAR_DE_NOVO,
                    aoTocar: () =>
                      void (async () => {
                        if ((await reentrada.entrarDeNovo()) === 'mesma') conferir();
                      })(),
                  }
                : { rotulo: 'Tentar de novo', aoTocar: conferir }
            }
            testID="nova-nfe-conferencia-erro"
          />
        </View>
      ) : null}
      <View style={estilos.corpo} onLayout={_medir}>
        {corpo}
      </View>
      {config !== null && passo !== ULTIMO_PASSO ? (
        <RodapeNovaNfe rascunho={rascunho} passo={passo} retorno={retorno} aoAvancar={_irPara} />
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  corpo: { flex: 1, overflow: 'hidden' },
  falhaConferencia: { paddingHorizontal: espacos.l, paddingTop: espacos.s },
  trilho: { flex: 1 },
  pagina: { position: 'absolute', top: 0, bottom: 0 },
  escondida: { display: 'none' },
});
