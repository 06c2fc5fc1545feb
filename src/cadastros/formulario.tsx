import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ROTULO_ENTRAR_DE_NOVO, useAcao, type Acao } from '../core/dados/acao';
import { useValorRemoto, type ValorRemoto } from '../core/dados/valor_remoto';
import { cores, espacos, formas, tipos } from '../core/tema';
import { BotaoOcupado } from '../widgets/botao_ocupado';
import { CaixaErro } from '../widgets/caixa_erro';
import { Carregando } from '../widgets/carregando';
import { Icone } from '../widgets/icone';

/** The app bar's back arrow, drawn as decoration (the button carries "Voltar"). */
function IconeVoltar({ size, color }: { size: number; color?: string }): ReactElement {
  return <Icone nome="arrow-left" tamanho={size} cor={color} />;
}

export interface PropsFormulario {
  /** The app bar's title. */
  titulo: string;
  /** The screen's testID. */
  testID: string;
  /** The start of the body's testIDs: `${prefixo}-rolagem`, `-carregando`, `-salvar`. */
  prefixo: string;
  aoVoltar: () => void;
  /** The save button at the bottom. */
  salvar: { rotulo: string; ocupado: boolean; aoTocar: () => void };
  /** The message of the error box that ends the form; null for none. */
  erro: string | null;
  /** The message is an ended session's: the box offers "Entrar de novo", which runs this. */
  aoEntrarDeNovo?: (() => void) | null;
  testIDErro?: string;
  /** While the form's data arrives: a centred indicator instead of the body and the button. */
  carregando?: boolean;
  rotuloCarregando?: string;
  rolagem?: RefObject<ScrollView | null>;
  /** Added to the body's padding and gap. */
  estiloConteudo?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The frame of a register form: the app bar with its back arrow and title, the
 * scrolling body ended by the error box, and the save button's bar at the bottom.
 */
export function Formulario({
  titulo,
  testID,
  prefixo,
  aoVoltar,
  salvar,
  erro,
  aoEntrarDeNovo,
  testIDErro,
  carregando = false,
  rotuloCarregando,
  rolagem,
  estiloConteudo,
  children,
}: PropsFormulario): ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <View style={formas.tela} testID={testID}>
      <Appbar.Header style={formas.appBar} statusBarHeight={insets.top}>
        <Appbar.Action
          icon={IconeVoltar}
          onPress={aoVoltar}
          accessibilityLabel="Voltar"
          testID="voltar"
        />
        <Appbar.Content title={titulo} titleStyle={estilos.titulo} />
      </Appbar.Header>
      {carregando ? (
        <View style={estilos.centro}>
          <Carregando tamanho="large" rotulo={rotuloCarregando} testID={`${prefixo}-carregando`} />
        </View>
      ) : (
        <>
          <ScrollView
            ref={rolagem}
            style={estilos.rolagem}
            contentContainerStyle={[estilos.conteudo, estiloConteudo]}
            keyboardShouldPersistTaps="handled"
            automaticallyAdjustKeyboardInsets
            testID={`${prefixo}-rolagem`}
          >
            {children}
            <CaixaErro
              mensagem={erro}
              acao={
                aoEntrarDeNovo ? { rotulo: ROTULO_ENTRAR_DE_NOVO, aoTocar: aoEntrarDeNovo } : null
              }
              testID={testIDErro}
            />
          </ScrollView>
          <View style={[estilos.rodape, { paddingBottom: insets.bottom + espacos.m }]}>
            <BotaoOcupado
              rotulo={salvar.rotulo}
              ocupado={salvar.ocupado}
              aoTocar={salvar.aoTocar}
              testID={`${prefixo}-salvar`}
            />
          </View>
        </>
      )}
    </View>
  );
}

/** A titled group of a form's fields, with an optional line under the title. */
export function SecaoFormulario({
  titulo,
  ajuda,
  children,
  testID,
}: {
  titulo: string;
  ajuda?: string;
  children: ReactNode;
  testID?: string;
}): ReactElement {
  return (
    <View style={estilos.secao} testID={testID}>
      <Text style={estilos.secaoTitulo} accessibilityRole="header">
        {titulo}
      </Text>
      {ajuda ? <Text style={estilos.secaoAjuda}>{ajuda}</Text> : null}
      {children}
    </View>
  );
}

const estilos = StyleSheet.create({
  titulo: { color: cores.texto, fontWeight: '700' },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rolagem: { flex: 1 },
  conteudo: {
    paddingHorizontal: espacos.l,
    paddingTop: espacos.xs,
    paddingBottom: espacos.xxl,
    gap: espacos.m,
  },
  rodape: {
    paddingHorizontal: espacos.l,
    paddingTop: espacos.m,
    backgroundColor: cores.fundo,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: cores.borda,
  },
  secao: { gap: espacos.m, marginTop: espacos.s },
  secaoTitulo: { color: cores.verdeEscuro, fontWeight: '700', ...tipos.botao },
  secaoAjuda: { color: cores.mudo, marginTop: -espacos.s, ...tipos.pequeno },
});

export interface OpcoesFormulario<F, C> {
  /** The values of a form that has nothing to load (or before its value arrives). */
  inicial: F | (() => F);
  /** Loads the value the form opens with; absent: nothing to load. */
  carregar?: () => Promise<C>;
  /** What the load depends on (a new key loads again). */
  chave?: unknown;
  /** A loaded value arrived: the form's values from it (the form may keep more of it). */
  aoCarregar?: (valor: C, antes: F) => F;
  /** A message the loaded value carries for the box (a part of it failed), or null. */
  erroDaCarga?: (valor: C) => string | null;
}

export interface EstadoFormulario<F, C> {
  /** The values as drawn. */
  valores: F;
  /** The values right now, for async steps (the state may lag a render behind). */
  atual: () => F;
  mudar: (f: (antes: F) => F) => void;
  carga: ValorRemoto<C>;
  /** The value to open with is still on its way: the frame shows its indicator. */
  carregando: boolean;
  /** The save: its busy state and the box's message (a failed load's too). */
  salvar: Acao;
  /** For the frame: the box scrolls into view when a save fails. */
  rolagem: RefObject<ScrollView | null>;
  /** For the frame's "Entrar de novo", when the message is an ended session's. */
  aoEntrarDeNovo: (() => void) | null;
}

/**
 * A register form's state: its values (the drawn state and the latest one),
 * the value it opens with, the save action, and the error box scrolled into
 * view when a save fails (a failed load shows where the form opens).
 */
export function useFormulario<F, C = undefined>(
  opcoes: OpcoesFormulario<F, C>,
): EstadoFormulario<F, C> {
  const [valores, setValores] = useState<F>(opcoes.inicial);
  const ref = useRef(valores);
  useLayoutEffect(() => {
    ref.current = valores;
  });
  /** Edited since it opened (or since its value arrived). */
  const [editado, setEditado] = useState(false);
  const atual = useCallback(() => ref.current, []);
  const mudar = useCallback((f: (antes: F) => F) => {
    ref.current = f(ref.current);
    setEditado(true);
    setValores(ref.current);
  }, []);

  const salvar = useAcao({ descarte: 'formulario' });
  const rolagem = useRef<ScrollView>(null);
  const temCarga = opcoes.carregar !== undefined;
  const carregar = opcoes.carregar;
  const carga = useValorRemoto<C>(
    () => (carregar ? carregar() : Promise.resolve(undefined as C)),
    opcoes.chave ?? null,
  );

  // Each loaded value (or load failure) reaches the form once.
  const [vista, setVista] = useState<{ valor: C | undefined; erro: string | null }>({
    valor: undefined,
    erro: null,
  });
  const [erroCarga, setErroCarga] = useState<string | null>(null);
  if (temCarga && (carga.valor !== vista.valor || carga.erro !== vista.erro)) {
    setVista({ valor: carga.valor, erro: carga.erro });
    if (carga.valor !== undefined && carga.valor !== vista.valor) {
      const c = carga.valor;
      const aoCarregar = opcoes.aoCarregar;
      if (aoCarregar) {
        setValores((antes) => aoCarregar(c, antes));
        setEditado(false);
      }
      const m = opcoes.erroDaCarga?.(c) ?? null;
      if (m) {
        setErroCarga(m);
        salvar.definirErro(m);
      }
    }
    if (carga.erro) {
      setErroCarga(carga.erro);
      salvar.definirErro(carga.erro, carga.sessaoEncerrada);
    }
  }

  const { erro } = salvar;
  useEffect(() => {
    if (erro && erro !== erroCarga) rolagem.current?.scrollToEnd({ animated: true });
  }, [erro, erroCarga]);

  const { entrarDeNovo } = salvar;
  const { recarregar } = carga;
  const falhouCarga = carga.erro !== null;
  const _entrarDeNovo = useCallback(async () => {
    const r = await entrarDeNovo();
    // The load failed with the session and nothing was typed since: load it now.
    if (r === 'mesma' && falhouCarga && !editado) recarregar();
  }, [entrarDeNovo, recarregar, falhouCarga, editado]);

  return {
    valores,
    atual,
    mudar,
    carga,
    carregando: temCarga && carga.carregando && carga.valor === undefined,
    salvar,
    rolagem,
    aoEntrarDeNovo: salvar.sessaoEncerrada ? () => void _entrarDeNovo() : null,
  };
}
