/** The views of the emission screen: progress, the authorised note, a failure, an unknown outcome. */
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';

import { ROTULO_ENTRAR_DE_NOVO } from '../../../core/dados/acao';
import { chaveEmBlocos, moeda } from '../../../core/formato';
import { cores, espacos, formas, raios, tipos } from '../../../core/tema';
import { BotaoOcupado } from '../../../widgets/botao_ocupado';
import { CaixaErro } from '../../../widgets/caixa_erro';
import { Icone } from '../../../widgets/icone';

/** The phase of the emission screen. */
export type _Fase = 'gravando' | 'enviando' | 'verificando' | 'autorizada' | 'erro' | 'incerta';

/**
 * Falha shows this only when `salvo` is true, which Emissao derives from `rascunho.id >= 1`; a
 * draft whose first save failed has no server copy to promise.
 */
export const TEXTO_RASCUNHO_SALVO =
  'Os dados ficaram salvos como rascunho. Corrija e tente de novo — nenhuma nota nova é criada.';
export const TITULO_VERIFICANDO = 'Sem resposta da SEFAZ: verificando se a nota foi autorizada…';
/**
 * Kept apart from Falha's fixed "A nota não foi autorizada": after a look-up that settles nothing,
 * that title would claim a refusal nobody has confirmed.
 */
export const TITULO_INCERTA = 'Não foi possível confirmar se a nota foi autorizada';
export const TEXTO_INCERTA =
  'A SEFAZ não respondeu a tempo. Verifique de novo antes de enviar outra vez; um novo envio usa o mesmo rascunho e não cria outra nota.';

/**
 * Length of one leg of the pulse, so a full out-and-back takes 2800 ms.
 */
const PULSO_MS = 1400;
/**
 * Runs alongside Emissao's own 400 ms fade-in of the same view, so the check is still settling for
 * about 250 ms after the fade ends.
 */
const CHECK_MS = 650;

/**
 * Holds only the three working phases. A lookup with another phase gives undefined at run time,
 * although the Record type does not say so.
 */
const TITULOS_PROGRESSO: Record<string, string> = {
  gravando: 'Preparando a nota…',
  enviando: 'Enviando para a SEFAZ…',
  verificando: TITULO_VERIFICANDO,
};

/** The progress view: a pulsing cloud, the phase's title, a thin bar. */
export function Processando({ fase }: { fase: _Fase }): ReactElement {
  // The lazy initialiser keeps one Animated.Value for the life of the view. It starts at 0.9, the
  // value each cycle ends on, so the loop restarts without a jump.
  const [escala] = useState(() => new Animated.Value(0.9));
  // The effect does not depend on `fase`: going from saving to sending to verifying changes the
  // title while the same pulse keeps running.
  useEffect(() => {
    const ida = { duration: PULSO_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: true };
    // The 112-point disc swings between about 101 points (0.9) and 121 points (1.08). With no
    // iteration count the loop has no end of its own, hence the stop in the cleanup.
    const pulso = Animated.loop(
      Animated.sequence([
        Animated.timing(escala, { ...ida, toValue: 1.08 }),
        Animated.timing(escala, { ...ida, toValue: 0.9 }),
      ]),
    );
    pulso.start();
    return () => pulso.stop();
  }, [escala]);
  // The fallback keeps the title and the bar's accessibility label defined for a phase outside the
  // table.
  const titulo = TITULOS_PROGRESSO[fase] ?? TITULOS_PROGRESSO.enviando;
  // The polite live region lets Android's screen reader announce each new phase title without
  // moving the focus. The bar is indeterminate because neither server step reports how far it has
  // got.
  return (
    <View style={estilos.centro} testID="emissao-processando">
      <Animated.View style={[estilos.disco, { transform: [{ scale: escala }] }]}>
        <Icone nome="cloud-upload-outline" tamanho={52} cor={cores.verde} />
      </Animated.View>
      <Text
        style={estilos.titulo}
        accessibilityRole="header"
        accessibilityLiveRegion="polite"
        testID="emissao-titulo"
      >
        {titulo}
      </Text>
      <Text style={estilos.mudo}>Isso leva alguns segundos. Não feche o aplicativo.</Text>
      <View style={estilos.barraProgresso}>
        <ProgressBar indeterminate color={cores.verde} accessibilityLabel={titulo} />
      </View>
    </View>
  );
}

/** The success view, on green. */
export function Sucesso({
  nome,
  total,
  chave,
  numero,
  abrindo,
  aoAbrirNota,
  aoConcluir,
}: {
  /**
   * Empty when the draft has no customer; the total then still sits on the second line.
   */
  nome: string;
  total: number;
  chave: string;
  /**
   * Null hides the number line. The number read from the key comes first; the looked-up note's own
   * number is only the fallback, so a direct emission whose key yields none arrives here as null.
   */
  numero: number | null;
  /**
   * Locks only the DANFE button while the note is being fetched; "Concluir" stays usable.
   */
  abrindo: boolean;
  aoAbrirNota: () => void;
  /**
   * Closes the screen with true, the answer `abrirEmissao` gives its caller for an authorised
   * note.
   */
  aoConcluir: () => void;
}): ReactElement {
  // Starts at 0 so the disc grows from nothing; the elastic easing carries it slightly past full
  // size before it settles at 1.
  const [escala] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const anim = Animated.timing(escala, {
      toValue: 1,
      duration: CHECK_MS,
      easing: Easing.elastic(1.2),
      useNativeDriver: true,
    });
    anim.start();
    return () => anim.stop();
  }, [escala]);
  return (
    <View style={estilos.centro} testID="emissao-sucesso">
      <Animated.View style={[estilos.discoBranco, { transform: [{ scale: escala }] }]}>
        <Icone nome="check-bold" tamanho={56} cor={cores.verde} rotulo="Autorizada" />
      </Animated.View>
      <Text style={estilos.tituloBranco} accessibilityRole="header">
        NF-e autorizada!
      </Text>
      <Text style={estilos.textoBranco}>{`${nome}\n${moeda(total)}`}</Text>
      {numero !== null ? (
        <Text style={estilos.numero} testID="emissao-numero">{`NF-e nº ${numero}`}</Text>
      ) : null}
      {chave !== '' ? (
        <Text style={estilos.chave} testID="emissao-chave">
          {chaveEmBlocos(chave)}
        </Text>
      ) : null}
      <View style={estilos.botoes}>
        <Button
          mode="contained"
          icon="file-pdf-box"
          onPress={aoAbrirNota}
          loading={abrindo}
          disabled={abrindo}
          buttonColor={cores.branco}
          textColor={cores.verdeEscuro}
          style={formas.botaoCheio}
          contentStyle={formas.botaoCheioConteudo}
          labelStyle={formas.botaoCheioTexto}
          accessibilityState={{ busy: abrindo, disabled: abrindo }}
          testID="emissao-danfe"
        >
          Ver e enviar o DANFE
        </Button>
        <Button
          mode="outlined"
          onPress={aoConcluir}
          textColor={cores.branco}
          style={[formas.botaoCheio, estilos.contornoBranco]}
          contentStyle={formas.botaoCheioConteudo}
          labelStyle={formas.botaoCheioTexto}
          testID="emissao-concluir"
        >
          Concluir
        </Button>
      </View>
    </View>
  );
}

/** A text button under the main one. */
function BotaoTexto({
  rotulo,
  aoTocar,
  testID,
}: {
  rotulo: string;
  aoTocar: () => void;
  testID: string;
}): ReactElement {
  return (
    <Button
      mode="text"
      onPress={aoTocar}
      textColor={cores.verdeEscuro}
      labelStyle={estilos.textoBotao}
      testID={testID}
    >
      {rotulo}
    </Button>
  );
}

/** The message box, with "Entrar de novo" when the failure was an ended session. */
function Mensagem({
  mensagem,
  aoEntrarDeNovo,
}: {
  /**
   * May be empty: after signing in again from the failure view, Emissao clears the old message but
   * keeps the view. The `||` below turns that empty string into null, which `??` would not.
   */
  mensagem: string;
  aoEntrarDeNovo?: () => void;
}): ReactElement {
  return (
    <View style={estilos.caixa}>
      <CaixaErro
        mensagem={mensagem || null}
        acao={aoEntrarDeNovo ? { rotulo: ROTULO_ENTRAR_DE_NOVO, aoTocar: aoEntrarDeNovo } : null}
        testID="emissao-mensagem"
      />
    </View>
  );
}

/**
 * The failure view: the message, the saved-draft text, correct or retry. After
 * an emission that got no answer and was not authorised, sending again leads.
 */
export function Falha({
  mensagem,
  salvo,
  enviarDeNovoPrimeiro,
  aoCorrigir,
  aoTentar,
  aoEntrarDeNovo,
}: {
  mensagem: string;
  salvo: boolean;
  /** Nothing to correct (no answer came): "Tentar enviar de novo" is the main button. */
  enviarDeNovoPrimeiro: boolean;
  aoCorrigir: () => void;
  /**
   * Runs the whole sequence again, save and then emit, on the same draft.
   */
  aoTentar: () => void;
  /** The failure was an ended session: "Entrar de novo" under the message. */
  aoEntrarDeNovo?: () => void;
}): ReactElement {
  // Both objects use BotaoTexto's prop names so either can be spread into either button, and each
  // testID follows its action rather than its position.
  const corrigir = { rotulo: 'Voltar e corrigir', aoTocar: aoCorrigir, testID: 'emissao-corrigir' };
  const tentar = { rotulo: 'Tentar enviar de novo', aoTocar: aoTentar, testID: 'emissao-tentar' };
  // A server refusal gives false, so correcting leads; a lost answer on a note the server still
  // holds as RASCUNHO gives true, so sending again leads.
  const [principal, segundo] = enviarDeNovoPrimeiro ? [tentar, corrigir] : [corrigir, tentar];
  return (
    <View style={estilos.centro} testID="emissao-falha">
      <Icone nome="alert-circle" tamanho={72} cor={cores.erroIcone} />
      <Text style={estilos.titulo} accessibilityRole="header">
        A nota não foi autorizada
      </Text>
      <Mensagem mensagem={mensagem} aoEntrarDeNovo={aoEntrarDeNovo} />
      {salvo ? (
        <Text style={estilos.mudo} testID="emissao-rascunho-salvo">
          {TEXTO_RASCUNHO_SALVO}
        </Text>
      ) : null}
      <View style={estilos.botoes}>
        <BotaoOcupado {...principal} />
        <BotaoTexto {...segundo} />
      </View>
    </View>
  );
}

/** No answer, and the look-up could not tell whether the note was authorised. */
export function Incerta({
  motivo,
  aoVerificar,
  aoTentar,
  aoEntrarDeNovo,
}: {
  /**
   * The look-up's own failure message, or MSG_SEM_RETORNO when the note was not found or its state
   * settles nothing; the emission's original error is not what appears here.
   */
  motivo: string;
  /**
   * Only asks the server for the note's state, sending nothing, which is why it is the main button
   * and resending the secondary one.
   */
  aoVerificar: () => void;
  aoTentar: () => void;
  /**
   * In this view a successful sign-in to the same session also repeats the look-up.
   */
  aoEntrarDeNovo?: () => void;
}): ReactElement {
  return (
    <View style={estilos.centro} testID="emissao-incerta">
      <Icone nome="help-circle-outline" tamanho={72} cor={cores.ambarTexto} />
      <Text style={estilos.titulo} accessibilityRole="header">
        {TITULO_INCERTA}
      </Text>
      <Text style={estilos.mudo}>{TEXTO_INCERTA}</Text>
      <Mensagem mensagem={motivo} aoEntrarDeNovo={aoEntrarDeNovo} />
      <View style={estilos.botoes}>
        <BotaoOcupado rotulo="Verificar de novo" aoTocar={aoVerificar} testID="emissao-verificar" />
        <BotaoTexto rotulo="Tentar enviar de novo" aoTocar={aoTentar} testID="emissao-tentar" />
      </View>
    </View>
  );
}

/**
 * Each disc's radius is half its side (56 of 112, 52 of 104), so changing a size means changing
 * both. `centro` fills the height given by Emissao's growing scroll content, which is what centres
 * short views vertically.
 */
const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: espacos.l },
  disco: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: cores.verdeClaro,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discoBranco: {
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: cores.branco,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titulo: { ...tipos.tituloGrande, color: cores.texto, fontWeight: '800', textAlign: 'center' },
  tituloBranco: {
    ...tipos.tituloGrande,
    color: cores.branco,
    fontWeight: '800',
    textAlign: 'center',
  },
  textoBranco: { ...tipos.destaque, color: cores.branco, textAlign: 'center' },
  numero: { ...tipos.destaque, color: cores.branco, fontWeight: '700', textAlign: 'center' },
  chave: { ...tipos.legenda, color: cores.branco, textAlign: 'center', letterSpacing: 0.5 },
  mudo: { ...tipos.corpo, color: cores.mudo, textAlign: 'center' },
  barraProgresso: { width: 160, marginTop: espacos.s },
  caixa: { alignSelf: 'stretch' },
  botoes: { alignSelf: 'stretch', gap: espacos.m, marginTop: espacos.s },
  contornoBranco: { borderColor: cores.branco, borderWidth: 1.5, borderRadius: raios.botao },
  textoBotao: { fontSize: 15, fontWeight: '600' },
});
