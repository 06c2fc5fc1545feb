/*
 * Saves a note draft on the server, emits it and shows how that went, with a single phase value
 * choosing between the progress, success and failure views. abrirEmissao opens Emissao as a page,
 * and mounting it starts the run: salvarRascunho first, then emitir with the draft's id. A failure
 * stores its message and moves to the failure view, where a retry repeats both steps from the
 * save. The key that emitir answers is kept in state and later serves, with the draft's id, to
 * look the note up for its detail page. Back is blocked during the two working phases.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiErro } from '../../../core/api';
import { ROTULO_ENTRAR_DE_NOVO, useAcao } from '../../../core/dados/acao';
import { chaveEmBlocos, moeda, numeroDaChave } from '../../../core/formato';
import { abrirPagina, mostrarSnack, useBloquearVolta, type PropsPagina } from '../../../core/hosts';
import { plataforma } from '../../../core/plataforma';
import { cores, espacos, formas, raios, tipos } from '../../../core/tema';
import { BotaoOcupado } from '../../../widgets/botao_ocupado';
import { CaixaErro } from '../../../widgets/caixa_erro';
import { Icone } from '../../../widgets/icone';
import { abrirDetalheNota } from '../../nota_detalhe';
import type { RascunhoNfe } from '../rascunho/rascunho';
import {
  emitir,
  MSG_RESPOSTA_INESPERADA,
  notaEmitidaPorId,
  salvarRascunho,
} from '../servico_emissao';

/** The phase of the emission screen. */
export type _Fase = 'gravando' | 'enviando' | 'autorizada' | 'erro';

export const TEXTO_RASCUNHO_SALVO =
  'Os dados ficaram salvos como rascunho. Corrija e tente de novo — nenhuma nota nova é criada.';
export const MSG_NOTA_NAO_ENCONTRADA =
  'Não foi possível encontrar a nota emitida. Ela aparece na lista de notas.';

const TROCA_MS = 400;
/**
 * One leg of the pulse, not the whole cycle: growing from 0.9 to 1.08 and shrinking back takes 2 ×
 * 1400 = 2800 ms.
 */
const PULSO_MS = 1400;
const CHECK_MS = 650;

interface PropsEmissao {
  rascunho: RascunhoNfe;
  /** Told once the note is authorised, whatever the user does next. */
  aoAutorizada?: () => void;
}

/**
 * Opens the emission screen for the draft. Answers true after "Concluir"
 * (authorised), false after "Voltar e corrigir", undefined when left by back.
 */
export function abrirEmissao(
  rascunho: RascunhoNfe,
  aoAutorizada?: () => void,
): Promise<boolean | undefined> {
  return abrirPagina<boolean, PropsEmissao>(Emissao, { rascunho, aoAutorizada });
}

/** The progress view: a pulsing cloud, the phase's title, a thin bar. */
function Processando({ fase }: { fase: _Fase }): ReactElement {
  // Starts at 0.9, the same value the sequence ends on, so neither the first leg nor a repeat of
  // the loop makes the disc jump.
  const [escala] = useState(() => new Animated.Value(0.9));
  useEffect(() => {
    const ida = { duration: PULSO_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: true };
    const pulso = Animated.loop(
      Animated.sequence([
        Animated.timing(escala, { ...ida, toValue: 1.08 }),
        Animated.timing(escala, { ...ida, toValue: 0.9 }),
      ]),
    );
    pulso.start();
    // The loop has no end of its own, so unmounting has to stop it.
    return () => pulso.stop();
  }, [escala]);
  const titulo = fase === 'gravando' ? 'Preparando a nota…' : 'Enviando para a SEFAZ…';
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
function Sucesso({
  nome,
  total,
  chave,
  abrindo,
  aoAbrirNota,
  aoConcluir,
}: {
  nome: string;
  total: number;
  chave: string;
  abrindo: boolean;
  aoAbrirNota: () => void;
  aoConcluir: () => void;
}): ReactElement {
  const [escala] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The elastic easing carries the disc slightly past full size before it settles at 1, which
    // gives the check mark its bounce.
    const anim = Animated.timing(escala, {
      toValue: 1,
      duration: CHECK_MS,
      easing: Easing.elastic(1.2),
      useNativeDriver: true,
    });
    anim.start();
    return () => anim.stop();
  }, [escala]);
  // A null number leaves out the number line and an empty key leaves out the key line; the title,
  // the total and both buttons stay in either case.
  const numero = numeroDaChave(chave);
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

/** The failure view: the message, the saved-draft text, correct or retry. */
function Falha({
  mensagem,
  salvo,
  aoCorrigir,
  aoTentar,
  aoEntrarDeNovo,
}: {
  /**
   * An empty text is turned into null for the error box. That is the state after signing in again,
   * when the old message has been cleared but this view stays.
   */
  mensagem: string;
  /**
   * Emissao passes true for a draft id of 1 or more; with an id of 0 the saved-draft text is left
   * out.
   */
  salvo: boolean;
  aoCorrigir: () => void;
  aoTentar: () => void;
  /** The failure was an ended session: "Entrar de novo" under the message. */
  aoEntrarDeNovo?: () => void;
}): ReactElement {
  return (
    <View style={estilos.centro} testID="emissao-falha">
      <Icone nome="alert-circle" tamanho={72} cor={cores.erroIcone} />
      <Text style={estilos.titulo} accessibilityRole="header">
        A nota não foi autorizada
      </Text>
      <View style={estilos.caixa}>
        <CaixaErro
          mensagem={mensagem || null}
          acao={aoEntrarDeNovo ? { rotulo: ROTULO_ENTRAR_DE_NOVO, aoTocar: aoEntrarDeNovo } : null}
          testID="emissao-mensagem"
        />
      </View>
      {salvo ? (
        <Text style={estilos.mudo} testID="emissao-rascunho-salvo">
          {TEXTO_RASCUNHO_SALVO}
        </Text>
      ) : null}
      <View style={estilos.botoes}>
        <BotaoOcupado rotulo="Voltar e corrigir" aoTocar={aoCorrigir} testID="emissao-corrigir" />
        <Button
          mode="text"
          onPress={aoTentar}
          textColor={cores.verdeEscuro}
          labelStyle={estilos.textoBotao}
          testID="emissao-tentar"
        >
          Tentar enviar de novo
        </Button>
      </View>
    </View>
  );
}

/**
 * Saves the draft on the server, then emits it (never both at once), and
 * shows the authorised note or the failure with the ways to correct or retry.
 */
export function Emissao({
  rascunho,
  aoAutorizada,
  fechar,
}: PropsEmissao & PropsPagina<boolean>): ReactElement {
  const insets = useSafeAreaInsets();
  // Starting in a working phase means the first render already shows progress and asks for back to
  // be blocked, before the effect has begun the run.
  const [fase, setFase] = useState<_Fase>('gravando');
  const [mensagem, setMensagem] = useState('');
  const [chave, setChave] = useState('');
  // One run at a time: a double tap on "Tentar enviar de novo" sends nothing twice.
  // Its failure, whatever it is, shows in the failure view (never left in a
  // progress phase, where back is refused).
  const falhar = useCallback((texto: string) => {
    // The message is set before the phase, so the failure view has its text when it appears.
    setMensagem(texto);
    plataforma().haptica.erro();
    setFase('erro');
  }, []);
  // The catch in _executar does nothing with an ApiErro but rethrow it, so its text depends on
  // this callback to reach falhar.
  const envio = useAcao({ descarte: 'nota', mostrar: (e) => falhar(e.mensagem) });
  const { vivo, executar } = envio;
  // Once the note is authorised nothing is left to lose: an ended session here shows its message only.
  const abertura = useAcao({ mostrar: 'snack', oferecerEntrada: false });

  // The effect below runs this callback whenever its identity changes. Every dependency must
  // therefore stay the same while the page is open, aoAutorizada included: a new function passed
  // on a later render would ask for another run without any tap.
  const _executar = useCallback(
    () =>
      executar(async () => {
        // Matters on a retry: it leaves the failure view and blocks back again before anything is
        // sent.
        setFase('gravando');
        try {
          // The order is essential: the save gets the whole draft, but emitir gets only its id, so
          // the server has to hold the current content first. The id is read after the save has
          // resolved.
          await salvarRascunho(rascunho);
          // If the screen went away during the save, the run ends here and nothing is emitted.
          if (!vivo()) return;
          setFase('enviando');
          const recebida = await emitir(rascunho.id);
          // Called before the check for a live screen, so the caller learns of the authorisation
          // even when this page is already gone. Moved below that check, the news would be lost.
          aoAutorizada?.();
          if (!vivo()) return;
          // The key is stored before the phase changes, so the success view can draw it and its
          // number from the start.
          setChave(recebida);
          plataforma().haptica.forte();
          setFase('autorizada');
        } catch (e) {
          // A fault (not the server's word) still ends the progress; it then passes on.
          if (!(e instanceof ApiErro) && vivo()) falhar(MSG_RESPOSTA_INESPERADA);
          // Swallowing the error here would make a failed run look finished to executar, and an
          // ApiErro would leave the screen in its progress phase.
          throw e;
        }
      }),
    [rascunho, aoAutorizada, vivo, executar, falhar],
  );

  // Signed in again as before: the failure view stays (nothing is sent by itself), without the old message.
  const _entrarDeNovo = useCallback(async () => {
    // Only the answer 'mesma' clears the message; after any other answer the failure view keeps
    // it. Sending again still takes a tap on retry.
    if ((await envio.entrarDeNovo()) === 'mesma' && vivo()) setMensagem('');
  }, [envio, vivo]);

  useEffect(() => {
    // Opening the screen runs both steps at once; the phases follow as they answer.
    void _executar();
  }, [_executar]);

  // Both working phases count as one, for blocking back and for the fade: going from 'gravando' to
  // 'enviando' changes the title but starts no new fade.
  const trabalhando = fase === 'gravando' || fase === 'enviando';
  useBloquearVolta(trabalhando);

  useEffect(() => {
    if (fase !== 'autorizada') return;
    plataforma().sistema.estiloBarraStatus('claros');
    // Runs when the phase changes or the page unmounts, so the light status bar style does not
    // outlive the green background.
    return () => plataforma().sistema.estiloBarraStatus('escuros');
  }, [fase]);

  // Uses its own action, apart from the one that sends, so its busy flag affects only the DANFE
  // button.
  const _abrirNota = useCallback(
    () =>
      abertura.executar(async () => {
        const nota = await notaEmitidaPorId(rascunho.id, chave);
        if (!vivo()) return;
        // Not finding the note is no failure of the emission: the success view stays, with a short
        // notice, and the button can be tapped again.
        if (nota === null) {
          mostrarSnack(MSG_NOTA_NAO_ENCONTRADA);
          return;
        }
        // The detail opens over this screen; the button is free again meanwhile.
        void abrirDetalheNota(nota);
      }),
    [rascunho, chave, vivo, abertura],
  );

  // The view cross-fades in whenever it changes.
  const vista = trabalhando ? 'progresso' : fase;
  const [opacidade] = useState(() => new Animated.Value(1));
  const primeira = useRef(true);
  useEffect(() => {
    // Skips the run on mount, so the first view appears at full opacity and only later changes
    // fade.
    if (primeira.current) {
      primeira.current = false;
      return;
    }
    // The old view has already been replaced when this runs, so only the new one is animated, from
    // 0 to 1 in 400 ms. If the view changes midway, the cleanup stops that fade and the next
    // starts again from 0.
    opacidade.setValue(0);
    const anim = Animated.timing(opacidade, {
      toValue: 1,
      duration: TROCA_MS,
      useNativeDriver: true,
    });
    anim.start();
    return () => anim.stop();
  }, [vista, opacidade]);

  let conteudo: ReactElement;
  if (fase === 'autorizada') {
    // A draft without a customer gives an empty name, which leaves just the total under the title.
    conteudo = (
      <Sucesso
        nome={rascunho.cliente?.nome ?? ''}
        total={rascunho.total}
        chave={chave}
        abrindo={abertura.ocupado}
        aoAbrirNota={() => void _abrirNota()}
        aoConcluir={() => fechar(true)}
      />
    );
  } else if (fase === 'erro') {
    // The sign-in action is handed over only while the sending action reports an ended session;
    // otherwise the error box gets no action. Correcting closes the page with false, while
    // retrying keeps it open.
    conteudo = (
      <Falha
        mensagem={mensagem}
        salvo={rascunho.id >= 1}
        aoCorrigir={() => fechar(false)}
        aoTentar={() => void _executar()}
        aoEntrarDeNovo={envio.sessaoEncerrada ? () => void _entrarDeNovo() : undefined}
      />
    );
  } else {
    // Both working phases render the same component in the same place, so the pulse carries on
    // unbroken when the title changes.
    conteudo = <Processando fase={fase} />;
  }

  // The green background belongs with the success view, whose texts are white and would vanish on
  // the default white screen.
  return (
    <View style={[estilos.tela, fase === 'autorizada' ? estilos.telaVerde : null]} testID="emissao">
      <ScrollView
        contentContainerStyle={[
          estilos.rolagem,
          { paddingTop: insets.top + espacos.xxl, paddingBottom: insets.bottom + espacos.xxl },
        ]}
      >
        <Animated.View style={[estilos.vista, { opacity: opacidade }]}>{conteudo}</Animated.View>
      </ScrollView>
    </View>
  );
}

/**
 * The flexGrow on the scroll content lets a short view fill the screen and sit centred, while a
 * taller one scrolls. Each disc's radius is half its side (112 / 2 = 56, 104 / 2 = 52), so
 * resizing one means changing three numbers to keep it round.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.branco },
  telaVerde: { backgroundColor: cores.verdeEscuro },
  rolagem: { flexGrow: 1, paddingHorizontal: espacos.xxl },
  vista: { flex: 1 },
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
