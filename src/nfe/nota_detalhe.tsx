/*
 * Shows one note in a bottom sheet and lets the user open or share its PDFs, copy its key, cancel
 * it or send a correction letter. DetalheNota starts from the immutable note and keeps the live
 * status and letter in its own state, so a change made here is drawn without reloading the list.
 * Both SEFAZ actions take the same path: pedirTexto collects the text, esperarFolhaFechar waits
 * for that sheet to leave, and _processando runs the request behind a blocking dialog. A
 * cancellation is also recorded in an object shared with abrirDetalheNota, which turns it into the
 * caller's answer. After a wait, the component checks that it is still mounted before it touches
 * its state.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  Divider,
  Icon,
  IconButton,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';

import { Api, ApiErro, type ObjetoJson } from '../core/api';
import { config } from '../core/config';
import { chaveEmBlocos, dataHora, documento, moeda } from '../core/formato';
import {
  abrirDialogo,
  CampoFolha,
  mostrarFolha,
  mostrarSnack,
  RolagemFolha,
  useMontado,
} from '../core/hosts';
import { plataforma } from '../core/plataforma';
import { cores, formas, propsCampo, raios } from '../core/tema';
import { corCss, SituacaoVisual, textoJson, type Nota } from './nota';
import {
  cartaDe,
  dentroPrazoCarta,
  explicacaoCancelamento,
  nomeArquivoCarta,
  nomeArquivoDanfe,
  textoCompartilharCarta,
  textoCompartilharDanfe,
  type CartaCorrecao,
} from './prazos_nota';

const HANDLER = 'AppNfeHandler.ashx';
const PDF = 'application/pdf';
const MSG_SEM_LEITOR = 'Instale um leitor de PDF para abrir o arquivo.';
/**
 * Kept as colour strings because Acao uses the same value for the icon and, through corDeFundo,
 * for the faint tile behind it.
 */
const VERMELHO = corCss(0xffdc2626);
const AMBAR = corCss(0xffd97706);

/**
 * The key does two jobs: it selects which document _pdf fetches and what happens to it, and it
 * tells which button shows the spinner.
 */
type ChavePdf = 'abrir' | 'compartilhar' | 'cartaVer' | 'cartaEnviar';

/**
 * Shows a note's detail sheet. Answers true when the note changed (it was
 * cancelled there), however the sheet was closed.
 */
export async function abrirDetalheNota(nota: Nota): Promise<boolean> {
  // A plain mutable object, not React state, so the value can still be read here after the sheet's
  // component has unmounted.
  const mudou = { atual: false };
  const resposta = await mostrarFolha<boolean>(() => <DetalheNota nota={nota} mudou={mudou} />, {
    alturaMaxima: 0.92,
  });
  // DetalheNota gets no close callback and so gives no answer itself. When the sheet resolves with
  // undefined, the shared flag decides: false if nothing was cancelled, true after a successful
  // cancellation.
  return (resposta ?? mudou.atual) === true;
}

// The text sheet slides away before the progress dialog covers the screen:
// a dialog opened during that animation leaves the sheet stuck half-way on the web.
const FECHAMENTO_FOLHA_MS = 350;

/**
 * A fixed 350 ms wait, not a signal from the sheet. If the closing animation is made longer,
 * FECHAMENTO_FOLHA_MS has to grow with it.
 */
function esperarFolhaFechar(): Promise<void> {
  return new Promise((ok) => setTimeout(ok, FECHAMENTO_FOLHA_MS));
}

/**
 * Shows a progress dialog that cannot be dismissed, then runs `acao` behind it;
 * a failure closes it and shows an alert.
 */
async function _processando(mensagem: string, acao: () => Promise<void>): Promise<void> {
  // The Promise executor runs at once, so the empty function is replaced before anyone can call
  // it; it only gives the variable an initial value.
  let avisarFim: () => void = () => {};
  const fim = new Promise<void>((ok) => {
    avisarFim = ok;
  });
  // Not awaited yet: this promise settles when the dialog closes, and the dialog closes only after
  // avisarFim. Awaiting it here would block before acao had started.
  const dialogo = abrirDialogo(
    (fechar) => <Progresso mensagem={mensagem} fim={fim} fechar={fechar} />,
    { dispensavel: false },
  );
  try {
    await acao();
  } catch (e) {
    // The progress dialog must be gone before the alert opens, so the end is signalled and the
    // closing awaited first. This also happens for unexpected errors, which would otherwise leave
    // an undismissable dialog on screen.
    avisarFim();
    await dialogo;
    // Only ApiErro carries a message meant for the user. Anything else is rethrown to the caller
    // once the progress dialog has closed.
    if (!(e instanceof ApiErro)) throw e;
    await abrirDialogo<boolean>((fechar) => (
      <>
        <Dialog.Icon icon="alert-circle-outline" size={48} color={VERMELHO} />
        <Dialog.Title style={estilos.centro}>Não foi possível concluir</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={estilos.textoAlerta}>
            {e.mensagem}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="contained" style={estilos.botaoAlerta} onPress={() => fechar(true)}>
            Entendi
          </Button>
        </Dialog.Actions>
      </>
    ));
    return;
  }
  // On success the function returns only after the dialog has closed. Snacks and state changes
  // made inside acao therefore happen while it is still up.
  avisarFim();
  await dialogo;
}

/** The progress dialog's body; it closes itself once the work has settled. */
function Progresso({
  mensagem,
  fim,
  fechar,
}: {
  mensagem: string;
  /**
   * This promise must resolve and never reject, because the effect handles only fulfilment.
   * _processando keeps to that by calling avisarFim on success and on failure alike.
   */
  fim: Promise<void>;
  fechar: () => void;
}): ReactElement {
  useEffect(() => {
    // A promise remembers its result, so work that finishes before this effect runs still closes
    // the dialog.
    void fim.then(fechar);
  }, [fim, fechar]);
  return (
    <Dialog.Content style={estilos.progresso}>
      <ActivityIndicator color={cores.verde} size={28} />
      <Text style={estilos.progressoTexto}>{mensagem}</Text>
    </Dialog.Content>
  );
}

export interface OpcoesFolhaTexto {
  titulo: string;
  explicacao: string;
  rotulo: string;
  confirmar: string;
  /**
   * Counted on the trimmed text, so spaces at either end do not help to reach it.
   */
  minimo: number;
  /**
   * Counted on the text as typed, including outer spaces, because it is passed to the field as
   * maxLength.
   */
  maximo: number;
  /**
   * Changes only the confirm button's colour: red when true, green otherwise.
   */
  perigo: boolean;
}

/** The text-entry sheet: answers the trimmed text, or undefined when left. */
export function pedirTexto(opcoes: OpcoesFolhaTexto): Promise<string | undefined> {
  // Leaving through "Voltar" closes with undefined, while confirming closes with a string. Callers
  // must compare with undefined to tell the two apart.
  return mostrarFolha<string>((fechar) => <FolhaTexto {...opcoes} fechar={fechar} />, {
    acimaDoTeclado: true,
  });
}

export function FolhaTexto({
  titulo,
  explicacao,
  rotulo,
  confirmar,
  minimo,
  maximo,
  perigo,
  fechar,
}: OpcoesFolhaTexto & { fechar: (texto?: string) => void }): ReactElement {
  const [texto, setTexto] = useState('');
  const limpo = texto.trim();
  // With minimo 15, typing "erro de valor" between two leading spaces and one trailing space gives
  // 13 trimmed characters, so 2 are missing and confirm stays disabled. The counter beside it
  // shows 16, the raw length. Zero or a negative result clears the hint and enables the button.
  const faltam = minimo - limpo.length;
  return (
    <RolagemFolha keyboardShouldPersistTaps="handled" contentContainerStyle={estilos.folhaTexto}>
      <Text style={estilos.folhaTitulo}>{titulo}</Text>
      <Text style={estilos.mudo}>{explicacao}</Text>
      <TextInput
        {...propsCampo}
        label={rotulo}
        accessibilityLabel={rotulo}
        value={texto}
        onChangeText={setTexto}
        multiline
        numberOfLines={3}
        maxLength={maximo}
        autoCapitalize="sentences"
        autoFocus
        style={[formas.campo, estilos.campoTexto]}
        render={(p) => <CampoFolha {...p} />}
        testID="folha-texto-campo"
      />
      <View style={estilos.linhaContador}>
        <Text style={estilos.contadorFalta} testID="folha-texto-minimo">
          {faltam > 0 ? `Mínimo de ${minimo} caracteres (faltam ${faltam})` : ''}
        </Text>
        <Text style={estilos.contador} testID="folha-texto-contador">
          {`${texto.length}/${maximo}`}
        </Text>
      </View>
      <Button
        mode="contained"
        disabled={faltam > 0}
        onPress={() => fechar(limpo)}
        buttonColor={perigo ? VERMELHO : cores.verde}
        style={formas.botaoCheio}
        contentStyle={formas.botaoCheioConteudo}
        labelStyle={formas.botaoCheioTexto}
        testID="folha-texto-confirmar"
      >
        {confirmar}
      </Button>
      <Button mode="text" onPress={() => fechar(undefined)} textColor={cores.mudo}>
        Voltar
      </Button>
    </RolagemFolha>
  );
}

/** A small rounded pill with bold text. */
function Selo({
  texto,
  cor,
  fundo,
  icone,
}: {
  texto: string;
  cor: string;
  fundo: string;
  icone?: string;
}): ReactElement {
  return (
    <View style={[estilos.selo, { backgroundColor: fundo }]}>
      {icone ? <Icon source={icone} size={14} color={cor} /> : null}
      <Text style={[estilos.seloTexto, { color: cor }]}>{texto}</Text>
    </View>
  );
}

/** An information line: icon tile, bold first line, muted second line, a button at the right. */
function Linha({
  icone,
  titulo,
  subtitulo,
  direita,
}: {
  icone: string;
  titulo: string;
  /**
   * Undefined and an empty string both leave the second line out, so callers can pass a joined
   * text that may be empty.
   */
  subtitulo?: string;
  direita?: ReactNode;
}): ReactElement {
  return (
    <View style={estilos.linha}>
      <View style={estilos.linhaIcone}>
        <Icon source={icone} size={22} color={cores.verdeEscuro} />
      </View>
      <View style={estilos.linhaTextos}>
        <Text style={estilos.linhaTitulo}>{titulo}</Text>
        {subtitulo ? <Text style={estilos.linhaSub}>{subtitulo}</Text> : null}
      </View>
      {direita}
    </View>
  );
}

/** An action row with a chevron. */
function Acao({
  icone,
  cor,
  titulo,
  subtitulo,
  desabilitada = false,
  tituloPerigo = false,
  aoTocar,
  testID,
}: {
  icone: string;
  /**
   * Expected as an rgba string ending in ", 1)". Another format would pass through corDeFundo
   * unchanged, and the tile would take the icon's own colour and hide it.
   */
  cor: string;
  titulo: string;
  subtitulo: string;
  desabilitada?: boolean;
  /**
   * Paints the title in cor as well; without it only the icon and its tile are coloured.
   */
  tituloPerigo?: boolean;
  aoTocar: () => void;
  testID: string;
}): ReactElement {
  return (
    <TouchableRipple
      onPress={aoTocar}
      disabled={desabilitada}
      style={[estilos.acao, desabilitada ? estilos.acaoDesabilitada : null]}
      borderless
      accessibilityRole="button"
      accessibilityState={{ disabled: desabilitada }}
      testID={testID}
    >
      <View style={estilos.acaoDentro}>
        <View style={[estilos.linhaIcone, { backgroundColor: corDeFundo(cor) }]}>
          <Icon source={icone} size={22} color={cor} />
        </View>
        <View style={estilos.linhaTextos}>
          <Text style={[estilos.linhaTitulo, tituloPerigo ? { color: cor } : null]}>{titulo}</Text>
          <Text style={estilos.linhaSub}>{subtitulo}</Text>
        </View>
        <Icon source="chevron-right" size={22} color={cores.mudo} />
      </View>
    </TouchableRipple>
  );
}

function corDeFundo(rgba: string): string {
  // Swaps a full alpha at the end of the string for a tenth: "rgba(220, 38, 38, 1)" becomes
  // "rgba(220, 38, 38, 0.1)". A string with another ending is returned as it is.
  return rgba.replace(/, 1\)$/, ', 0.1)');
}

function DetalheNota({
  nota,
  mudou: mudouRef,
}: {
  nota: Nota;
  /**
   * Owned by abrirDetalheNota and written here once a cancellation succeeds. A correction letter
   * does not set it.
   */
  mudou: { atual: boolean };
}): ReactElement {
  const vivo = useMontado();
  // Seeded from the note once. After a cancellation this state says CANCELADA while nota.status
  // keeps the old value, so the checks below choose deliberately between the two.
  const [status, setStatus] = useState(nota.status);
  const [carta, setCarta] = useState<CartaCorrecao | null>(null);
  const [ocupado, setOcupado] = useState<ChavePdf | null>(null);
  // The ref is the actual lock. State changes only show at the next render, so two quick taps
  // could both see ocupado as null, while the ref is already true for the second.
  const ocupadoRef = useRef(false);

  useEffect(() => {
    // Notes in other statuses make no letter request. The effect depends on nota alone, so
    // cancelling in this sheet neither repeats the request nor removes a letter already shown.
    if (nota.status !== 'AUTORIZADA' && nota.status !== 'CANCELADA') return;
    let ativo = true;
    const _carregarCarta = async () => {
      try {
        const r = await Api.i.getJson(HANDLER, { acao: 'carta', id: String(nota.id) });
        // The cleanup turns ativo off, so a late answer cannot write into a closed sheet or over
        // the letter of a different note.
        if (ativo) setCarta(cartaDe(r.carta));
      } catch (e) {
        // Without the letter the block simply stays away.
        if (!(e instanceof ApiErro)) throw e;
      }
    };
    void _carregarCarta();
    return () => {
      ativo = false;
    };
  }, [nota]);

  // Each use downloads the document again and writes it to a temporary file; the returned URI is
  // what both the viewer and the share action need.
  const _baixarPdf = async (
    caminho: string,
    query: Record<string, string>,
    nome: string,
  ): Promise<string> => {
    const bytes = await Api.i.baixar(caminho, query);
    return plataforma().arquivos.gravarTemporario(nome, bytes);
  };

  const _pdf = async (chave: ChavePdf) => {
    if (ocupadoRef.current) return;
    ocupadoRef.current = true;
    setOcupado(chave);
    const arquivos = plataforma().arquivos;
    // This one flag picks the request, the file name and the share text, so the three stay
    // consistent for a given key.
    const daCarta = chave === 'cartaVer' || chave === 'cartaEnviar';
    try {
      // The letter comes from the shared handler by note id, while the DANFE address comes from
      // the note itself. The DANFE's file name is given the live status, so it receives CANCELADA
      // after a cancellation made here.
      const uri = daCarta
        ? await _baixarPdf(
            HANDLER,
            { acao: 'pdfCarta', id: String(nota.id) },
            nomeArquivoCarta(nota, carta),
          )
        : await _baixarPdf(
            nota.enderecoDanfe.caminho,
            nota.enderecoDanfe.query,
            nomeArquivoDanfe(nota, status),
          );
      // The user may have closed the sheet during the download; without this check a viewer or
      // share panel would pop up over another screen.
      if (!vivo()) return;
      if (chave === 'abrir' || chave === 'cartaVer') {
        const abriu = await arquivos.abrir(uri, PDF);
        // A false answer means the file could not be opened, which is reported as a missing PDF
        // reader and not as an error.
        if (!abriu && vivo()) mostrarSnack(MSG_SEM_LEITOR);
      } else {
        await arquivos.compartilhar(
          uri,
          PDF,
          daCarta ? textoCompartilharCarta(nota, carta) : textoCompartilharDanfe(nota),
        );
      }
    } catch (e) {
      // Download failures of type ApiErro become a short notice. Others are rethrown, and the
      // finally block still releases the lock.
      if (!(e instanceof ApiErro)) throw e;
      if (vivo()) mostrarSnack(e.mensagem);
    } finally {
      // Released on each way out, including the early return for a closed sheet. The ref is reset
      // unconditionally, but the state only while mounted.
      ocupadoRef.current = false;
      if (vivo()) setOcupado(null);
    }
  };

  const _copiarChave = async () => {
    await plataforma().areaTransferencia.copiar(nota.chave);
    plataforma().haptica.leve();
    mostrarSnack('Chave copiada');
  };

  const _cancelar = async () => {
    const motivo = await pedirTexto({
      titulo: `Cancelar NF-e nº ${nota.numero ?? ''}`,
      explicacao: explicacaoCancelamento(nota.data),
      rotulo: 'Motivo do cancelamento',
      confirmar: 'Cancelar a nota',
      minimo: 15,
      maximo: 255,
      perigo: true,
    });
    // Undefined means the user backed out, so nothing is sent. The mounted check is repeated after
    // the delay below because the sheet may close in the meantime.
    if (motivo === undefined || !vivo()) return;
    await esperarFolhaFechar();
    if (!vivo()) return;
    await _processando('Cancelando na SEFAZ…', async () => {
      // A failed request throws here, so the vibration, the flag and the status change below are
      // skipped and _processando shows the alert.
      const r = await Api.i.post(
        'CancelarNfeAvulsaHandler.ashx',
        { id: String(nota.id), justificativa: motivo },
        { timeoutMs: config.timeouts.cancelamentoMs },
      );
      plataforma().haptica.forte();
      // Set before the mounted check, because the answer of abrirDetalheNota rests on this object
      // and not on the component's state.
      mudouRef.atual = true;
      if (!vivo()) return;
      // Redraws the pill as cancelled and removes the correction and cancel actions, which need
      // the live status to be AUTORIZADA.
      setStatus('CANCELADA');
      // An absent or blank server message trims to an empty string, which is falsy, so the fixed
      // text is shown instead.
      mostrarSnack(mensagemDe(r) || 'Nota cancelada.');
    });
  };

  const _cartaCorrecao = async () => {
    const correcao = await pedirTexto({
      titulo: 'Carta de correção',
      explicacao:
        'Serve para corrigir dados que NÃO mudam valores nem as partes da nota. Pode: endereço, CFOP, descrição do produto, dados do transporte, observações. Não pode: valores, quantidades, impostos, CNPJ/CPF do cliente ou do emitente, data de emissão. Cada carta nova substitui a anterior, então escreva a correção completa.',
      rotulo: 'O que deve ser corrigido',
      confirmar: 'Enviar carta de correção',
      minimo: 15,
      maximo: 1000,
      perigo: false,
    });
    if (correcao === undefined || !vivo()) return;
    await esperarFolhaFechar();
    if (!vivo()) return;
    await _processando('Enviando a carta para a SEFAZ…', async () => {
      // The action travels in the query string while the id and the text go in the body. It has
      // its own timeout setting, separate from the cancellation's.
      const r = await Api.i.post(
        `${HANDLER}?acao=corrigir`,
        { id: String(nota.id), correcao },
        { timeoutMs: config.timeouts.cartaCorrecaoMs },
      );
      plataforma().haptica.forte();
      if (!vivo()) return;
      // The letter block is redrawn from this response, replacing the previous letter without a
      // second request.
      setCarta(cartaDe(r.carta));
      mostrarSnack(mensagemDe(r) || 'Carta de correção emitida.');
    });
  };

  // The sheet keeps its own status; the pill follows it.
  const visual = SituacaoVisual.de(status);
  // Empty parts are dropped before joining, so a note with only a place shows "Campinas / SP" with
  // no stray dot. If both are empty the result is an empty string and Linha omits the line.
  const segundaLinha = [documento(nota.documento), nota.local]
    .filter((s) => s !== '')
    .join('  ·  ');
  // Needs a DANFE and a fitting status. A note listed as AUTORIZADA and cancelled here still
  // passes through its original status, so the buttons stay; the live status is accepted only as
  // CANCELADA.
  const mostraDanfe =
    nota.temDanfe &&
    (nota.status === 'AUTORIZADA' || nota.status === 'CANCELADA' || status === 'CANCELADA');
  // Uses the live status, so a stored error text is hidden on an authorised or cancelled note and
  // appears on a rejected one, for example.
  const mostraErro = nota.erro !== '' && status !== 'AUTORIZADA' && status !== 'CANCELADA';
  const cartaNoPrazo = dentroPrazoCarta(nota.data);

  return (
    <RolagemFolha contentContainerStyle={estilos.folha} testID="detalhe-nota">
      <View style={estilos.selos}>
        <Selo
          texto={visual.rotulo}
          cor={visual.corTexto}
          fundo={visual.corFundo}
          icone={visual.icone}
        />
        {nota.antiga ? <Selo texto="Sistema anterior" cor="#475569" fundo="#EEF2F7" /> : null}
        {nota.ehHomologacao ? <Selo texto="Homologação" cor="#B45309" fundo="#FFF4E5" /> : null}
        <Text style={estilos.tituloNota}>{nota.titulo}</Text>
      </View>

      <Text style={estilos.valor}>{moeda(nota.valor)}</Text>
      <Text style={estilos.mudo}>{dataHora(nota.data)}</Text>

      <View style={estilos.linhas}>
        <Linha
          icone="account-outline"
          titulo={nota.cliente || '(sem destinatário)'}
          subtitulo={segundaLinha}
        />
        {nota.chave !== '' ? (
          <Linha
            icone="key-variant"
            titulo="Chave de acesso"
            subtitulo={chaveEmBlocos(nota.chave)}
            direita={
              <IconButton
                icon="content-copy"
                iconColor={cores.verdeEscuro}
                onPress={() => void _copiarChave()}
                accessibilityLabel="Copiar chave"
                {...({ title: 'Copiar chave' } as object)}
                testID="copiar-chave"
              />
            }
          />
        ) : null}
      </View>

      {mostraErro ? (
        <View style={estilos.erro} testID="detalhe-erro">
          <Text style={estilos.erroTexto}>{nota.erro}</Text>
        </View>
      ) : null}

      {mostraDanfe ? (
        <View style={estilos.doisBotoes}>
          <Button
            mode="outlined"
            icon="file-pdf-box"
            loading={ocupado === 'abrir'}
            disabled={ocupado !== null}
            onPress={() => void _pdf('abrir')}
            style={[estilos.botaoMetade, estilos.botaoContorno]}
            contentStyle={estilos.botaoMetadeConteudo}
            textColor={cores.verdeEscuro}
            testID="ver-danfe"
          >
            Ver DANFE
          </Button>
          <Button
            mode="contained"
            icon="share-variant"
            loading={ocupado === 'compartilhar'}
            disabled={ocupado !== null}
            onPress={() => void _pdf('compartilhar')}
            style={estilos.botaoMetade}
            contentStyle={estilos.botaoMetadeConteudo}
            testID="enviar-danfe"
          >
            Enviar
          </Button>
        </View>
      ) : (
        <Text style={estilos.semDanfe}>
          O DANFE fica disponível depois que a nota é autorizada.
        </Text>
      )}

      {carta ? (
        <View style={estilos.carta} testID="bloco-carta">
          <View style={estilos.cartaTopo}>
            <Icon source="file-document-edit-outline" size={20} color="#B45309" />
            <Text style={estilos.cartaTitulo}>
              {`Carta de correção nº ${carta.numero}` +
                (carta.data ? ` · ${dataHora(carta.data)}` : '')}
            </Text>
          </View>
          {carta.texto !== '' ? <Text style={estilos.cartaTexto}>{carta.texto}</Text> : null}
          {carta.temPdf ? (
            <View style={estilos.cartaBotoes}>
              <Button
                mode="outlined"
                compact
                icon="file-pdf-box"
                loading={ocupado === 'cartaVer'}
                disabled={ocupado !== null}
                onPress={() => void _pdf('cartaVer')}
                textColor="#92400E"
                style={estilos.cartaBotao}
                testID="ver-carta"
              >
                Ver carta
              </Button>
              <Button
                mode="outlined"
                compact
                icon="share-variant"
                loading={ocupado === 'cartaEnviar'}
                disabled={ocupado !== null}
                onPress={() => void _pdf('cartaEnviar')}
                textColor="#92400E"
                style={estilos.cartaBotao}
                testID="enviar-carta"
              >
                Enviar carta
              </Button>
            </View>
          ) : null}
        </View>
      ) : null}

      {status === 'AUTORIZADA' ? (
        <>
          <Divider style={estilos.divisor} />
          <Acao
            icone="note-edit-outline"
            cor={AMBAR}
            titulo="Emitir carta de correção"
            subtitulo={
              cartaNoPrazo
                ? 'Corrige dados sem cancelar a nota (até 30 dias)'
                : 'Fora do prazo de 30 dias da SEFAZ'
            }
            desabilitada={!cartaNoPrazo}
            aoTocar={() => void _cartaCorrecao()}
            testID="acao-carta"
          />
          {nota.antiga ? (
            <Text style={estilos.antiga}>
              Nota do sistema anterior: o cancelamento não é feito pelo app.
            </Text>
          ) : (
            <Acao
              icone="cancel"
              cor={VERMELHO}
              titulo="Cancelar nota"
              subtitulo="Definitivo · a SEFAZ aceita em até 24 horas"
              tituloPerigo
              aoTocar={() => void _cancelar()}
              testID="acao-cancelar"
            />
          )}
        </>
      ) : null}
    </RolagemFolha>
  );
}

function mensagemDe(r: ObjetoJson): string {
  // Trimming matters to the callers: a message of spaces alone becomes empty and lets their
  // fallback text through.
  return textoJson(r.mensagem).trim();
}

/**
 * In linhaTextos, minWidth 0 lets the text column shrink and wrap on the web, where a flex item
 * otherwise refuses to go below its content's width and would push the button or chevron out of
 * the row.
 */
const estilos = StyleSheet.create({
  folha: { paddingHorizontal: 20, paddingBottom: 28 },
  selos: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  selo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  seloTexto: { fontSize: 12, fontWeight: '700' },
  tituloNota: { color: cores.mudo, fontSize: 14 },
  valor: { fontSize: 30, fontWeight: '800', color: cores.texto, marginTop: 14 },
  mudo: { color: cores.mudo, fontSize: 14, lineHeight: 20 },
  linhas: { marginTop: 16, gap: 12 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  linhaIcone: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: cores.verdeClaro,
    alignItems: 'center',
    justifyContent: 'center',
  },
  linhaTextos: { flex: 1, minWidth: 0 },
  linhaTitulo: { fontWeight: '700', fontSize: 15, color: cores.texto },
  linhaSub: { color: cores.mudo, fontSize: 13, lineHeight: 18 },
  erro: {
    marginTop: 16,
    backgroundColor: cores.erroFundo,
    borderColor: cores.erroBorda,
    borderWidth: 1,
    borderRadius: raios.campo,
    padding: 12,
  },
  erroTexto: { color: cores.erroTexto, fontSize: 14, lineHeight: 20 },
  doisBotoes: { flexDirection: 'row', gap: 10, marginTop: 20 },
  botaoMetade: { flex: 1, borderRadius: raios.botao },
  botaoContorno: { borderColor: cores.verde },
  botaoMetadeConteudo: { height: 50 },
  semDanfe: { color: cores.mudo, textAlign: 'center', marginTop: 20, fontSize: 14 },
  carta: {
    marginTop: 16,
    backgroundColor: '#FFFBEB',
    borderColor: '#FDE68A',
    borderWidth: 1,
    borderRadius: raios.campo,
    padding: 12,
    gap: 8,
  },
  cartaTopo: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cartaTitulo: { flex: 1, fontWeight: '700', color: '#92400E', fontSize: 14 },
  cartaTexto: { color: cores.texto, fontSize: 14, lineHeight: 20 },
  cartaBotoes: { flexDirection: 'row', gap: 8 },
  cartaBotao: { borderRadius: 10, borderColor: '#FDE68A', backgroundColor: cores.branco },
  divisor: { marginTop: 20, marginBottom: 8 },
  acao: { borderRadius: 14 },
  acaoDesabilitada: { opacity: 0.5 },
  acaoDentro: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  antiga: { color: cores.mudo, fontSize: 12, marginTop: 8, paddingHorizontal: 4 },
  progresso: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingTop: 24 },
  progressoTexto: { flex: 1, fontSize: 15, color: cores.texto },
  centro: { textAlign: 'center' },
  textoAlerta: { color: cores.texto, lineHeight: 21 },
  botaoAlerta: { borderRadius: 14, paddingHorizontal: 8 },
  folhaTexto: { paddingHorizontal: 20, paddingBottom: 20, gap: 10 },
  folhaTitulo: { fontSize: 20, fontWeight: '700', color: cores.texto },
  campoTexto: { minHeight: 96, maxHeight: 180 },
  linhaContador: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  contadorFalta: { flex: 1, color: cores.mudo, fontSize: 12 },
  contador: { color: cores.mudo, fontSize: 12 },
});
