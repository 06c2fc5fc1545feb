import type { ReactElement, ReactNode, RefObject } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ComAvisoDeSinal } from '../aviso_sinal';
import { ROTULO_ENTRAR_DE_NOVO } from '../../core/dados/acao';
import { cores, espacos, formas, tipos } from '../../core/tema';
import { BotaoOcupado } from '../botao_ocupado';
import { CaixaErro } from '../caixa_erro';
import { Carregando } from '../carregando';
import { Icone } from '../icone';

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
 * With no signal the "Sem sinal" bar tops it, so the user knows before typing
 * that the save waits for the signal.
 */
export function Formulario(props: PropsFormulario): ReactElement {
  return (
    <ComAvisoDeSinal>
      <Moldura {...props} />
    </ComAvisoDeSinal>
  );
}

function Moldura({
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
          style={formas.alvoToque}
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
