/*
 * Shows one note in a bottom sheet and runs what can be done with it: opening or sharing its PDFs,
 * copying its key, cancelling it and sending a correction letter. The note object is immutable, so
 * the sheet holds its own status and letter and updates them after a successful request. PDF work
 * and SEFAZ requests go through two separate action guards. A cancellation is also recorded in an
 * object shared with the opener, which turns it into the promise's answer.
 */
import { useRef, useState, type ReactElement } from 'react';
import { View } from 'react-native';
import { Button, Divider, IconButton, Text } from 'react-native-paper';

import { chaveEmBlocos, dataHora, documento, moeda } from '../../core/formato';
import { useAcao } from '../../core/dados/acao';
import { useValorRemoto } from '../../core/dados/valor_remoto';
import { mostrarFolha, mostrarSnack, RolagemFolha } from '../../core/hosts';
import { plataforma } from '../../core/plataforma';
import { cores } from '../../core/tema';
import { CaixaErro } from '../../widgets/caixa_erro';
import { esperarFolhaFechar, pedirTexto } from '../../widgets/folha_texto';
import { Icone } from '../../widgets/icone';
import { processar } from '../../widgets/progresso';
import { SituacaoVisual, type Nota } from '../nota';
import {
  dentroPrazoCarta,
  explicacaoCancelamento,
  nomeArquivoCarta,
  nomeArquivoDanfe,
  textoCompartilharCarta,
  textoCompartilharDanfe,
  type CartaCorrecao,
} from '../prazos_nota';
import {
  baixarCarta,
  baixarDanfe,
  cancelarNota,
  carregarCarta,
  enviarCarta,
} from '../servico_notas';
import { estilos } from './estilos';
import { Acao, Linha, Selo } from './partes';

/**
 * MIME type handed to both the viewer and the share call.
 */
const PDF = 'application/pdf';
const MSG_SEM_LEITOR = 'Instale um leitor de PDF para abrir o arquivo.';

/**
 * Names the PDF action and, at the same time, the button that shows the spinner. The first two
 * work on the DANFE, the last two on the correction letter.
 */
type ChavePdf = 'abrir' | 'compartilhar' | 'cartaVer' | 'cartaEnviar';

/**
 * Shows a note's detail sheet. Answers true when the note changed (it was
 * cancelled there), however the sheet was closed.
 */
export async function abrirDetalheNota(nota: Nota): Promise<boolean> {
  // A plain object rather than component state, because it has to be readable here after the
  // sheet's component is gone.
  const mudou = { atual: false };
  const resposta = await mostrarFolha<boolean>(() => <DetalheNota nota={nota} mudou={mudou} />, {
    alturaMaxima: 0.92,
  });
  // The sheet's content never supplies an answer of its own, so a dismissal that yields null or
  // undefined falls back to what the content wrote in the shared object.
  return (resposta ?? mudou.atual) === true;
}

function DetalheNota({
  nota,
  mudou: mudouRef,
}: {
  nota: Nota;
  mudou: { atual: boolean };
}): ReactElement {
  // Starts from the note and then moves on its own: after a cancellation here nota.status still
  // says AUTORIZADA while this says CANCELADA. Code that must follow the cancellation reads
  // status, not nota.status.
  const [status, setStatus] = useState(nota.status);
  // _carregarCarta: without the letter the block simply stays away (a failure is silent).
  const comCarta = nota.status === 'AUTORIZADA' || nota.status === 'CANCELADA';
  // Notes in other statuses resolve to null at once, without a request.
  const cargaCarta = useValorRemoto<CartaCorrecao | null>(
    'nota-carta',
    () => (comCarta ? carregarCarta(nota) : Promise.resolve(null)),
    nota.id,
    // The detail is never kept: each opening asks for its letter afresh.
    { semMemoria: true },
  );
  // A value that is not there yet and a note without a letter both become null, so the code below
  // has one case to test.
  const carta = cargaCarta.valor ?? null;
  // One PDF action at a time; its failure shows in a snack bar (over the sheet,
  // where the login screen could not open: no "Entrar de novo" here).
  const pdf = useAcao({ mostrar: 'snack', oferecerEntrada: false });
  // Tells whether the sheet is still there. The cancellation and the letter use it too, after
  // their waits and before they touch the screen.
  const { vivo } = pdf;
  const [qual, setQual] = useState<ChavePdf | null>(null);
  // qual keeps its last value when a run ends, so pdf.ocupado has to gate it. After "abrir"
  // finishes, qual is still "abrir" but this is null, and the buttons are enabled again.
  const ocupado = pdf.ocupado ? qual : null;
  // What was typed for a cancellation or a letter that failed: offered again on the next try.
  const motivoNaoEnviado = useRef('');
  // A ref, since the text is needed when the next prompt opens and changing it should not redraw
  // the sheet.
  const cartaNaoEnviada = useRef('');

  // Downloads the file, then opens or shares it. An error thrown at either step rejects the run
  // and is reported by the pdf action.
  const _pdf = (chave: ChavePdf) =>
    pdf.executar(async () => {
      // Set inside the run, so a tap that executar does not start cannot move the spinner to
      // another button.
      setQual(chave);
      const arquivos = plataforma().arquivos;
      const daCarta = chave === 'cartaVer' || chave === 'cartaEnviar';
      // The DANFE's file name is built from the sheet's current status, so it follows a
      // cancellation made here.
      const uri = daCarta
        ? await baixarCarta(nota, nomeArquivoCarta(nota, carta))
        : await baixarDanfe(nota, nomeArquivoDanfe(nota, status));
      // The sheet may have been closed during the download; then neither the viewer nor the share
      // dialog comes up.
      if (!vivo()) return;
      if (chave === 'abrir' || chave === 'cartaVer') {
        // A false result means that nothing opened the file, which gets its own message instead of
        // being treated as an error.
        const abriu = await arquivos.abrir(uri, PDF);
        if (!abriu && vivo()) mostrarSnack(MSG_SEM_LEITOR);
      } else {
        await arquivos.compartilhar(
          uri,
          PDF,
          daCarta ? textoCompartilharCarta(nota, carta) : textoCompartilharDanfe(nota),
        );
      }
    });

  // Copies the raw key, not the grouped text on screen, and confirms after the copy has finished.
  const _copiarChave = async () => {
    await plataforma().areaTransferencia.copiar(nota.chave);
    plataforma().haptica.leve();
    mostrarSnack('Chave copiada');
  };

  // One cancellation or correction letter at a time: a double tap opens one sheet.
  // (processar shows their failures itself.)
  const sefaz = useAcao({ mostrar: 'snack', oferecerEntrada: false });

  // Asks for the reason, keeps it, lets the prompt close and then sends the request. The order
  // matters: the text is stored before anything can fail.
  const _cancelar = async () => {
    const motivo = await pedirTexto({
      titulo: `Cancelar NF-e nº ${nota.numero ?? ''}`,
      explicacao: explicacaoCancelamento(nota.data),
      rotulo: 'Motivo do cancelamento',
      confirmar: 'Cancelar a nota',
      minimo: 15,
      maximo: 255,
      perigo: true,
      inicial: motivoNaoEnviado.current,
    });
    // Undefined means the prompt was left without confirming: nothing is sent, and a reason kept
    // from an earlier failure stays for the next try.
    if (motivo === undefined || !vivo()) return;
    motivoNaoEnviado.current = motivo;
    // The detail sheet can go away during this wait too, hence the second check before the
    // request, which cannot be taken back.
    await esperarFolhaFechar();
    if (!vivo()) return;
    await processar('Cancelando na SEFAZ…', async () => {
      // When this throws, the lines below do not run: the shared flag stays as it was, the status
      // is unchanged and the typed reason survives.
      const mensagem = await cancelarNota(nota, motivo);
      plataforma().haptica.forte();
      mudouRef.atual = true;
      motivoNaoEnviado.current = '';
      if (!vivo()) return;
      // Redraws the sheet around the new status: the pill changes, the block with the letter and
      // cancel actions disappears, and the DANFE buttons stay if the note has one.
      setStatus('CANCELADA');
      // An empty server message falls back to the fixed text.
      mostrarSnack(mensagem || 'Nota cancelada.');
    });
  };

  // Same sequence as _cancelar, but a letter changes neither the status nor the shared flag, so
  // the opener is not told that the note changed.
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
      inicial: cartaNaoEnviada.current,
    });
    if (correcao === undefined || !vivo()) return;
    cartaNaoEnviada.current = correcao;
    await esperarFolhaFechar();
    if (!vivo()) return;
    await processar('Enviando a carta para a SEFAZ…', async () => {
      const r = await enviarCarta(nota, correcao);
      // Cleared once the letter was accepted; after a failure the next prompt opens with the text
      // again.
      cartaNaoEnviada.current = '';
      plataforma().haptica.forte();
      if (!vivo()) return;
      // Puts the returned letter in place of the loaded one, so its block appears or is replaced
      // without another request.
      cargaCarta.definir(r.carta);
      mostrarSnack(r.mensagem || 'Carta de correção emitida.');
    });
  };

  // The sheet keeps its own status; the pill follows it.
  const visual = SituacaoVisual.de(status);
  // Empty parts are dropped before joining, so a note without city and state shows its document
  // with no trailing dot.
  const segundaLinha = [documento(nota.documento), nota.local]
    .filter((s) => s !== '')
    .join('  ·  ');
  // A note cancelled here keeps its DANFE (now stamped as cancelled).
  const mostraDanfe = nota.podeVerDanfe || (nota.temDanfe && status === 'CANCELADA');
  // An error text left on an authorised or cancelled note is not shown; a REJEITADA note with a
  // text shows it.
  const mostraErro = nota.erro !== '' && status !== 'AUTORIZADA' && status !== 'CANCELADA';
  // When false, the letter action stays visible but disabled, and its subtitle gives the reason.
  const cartaNoPrazo = dentroPrazoCarta(nota.data);

  // While one PDF action runs, all the PDF buttons are disabled and the one that was tapped spins.
  // A note from the previous system can still get a letter, but a sentence takes the place of its
  // cancel action.
  return (
    <RolagemFolha contentContainerStyle={estilos.folha} testID="detalhe-nota">
      <View style={estilos.selos}>
        <Selo
          texto={visual.rotulo}
          cor={visual.corTexto}
          fundo={visual.corFundo}
          icone={visual.icone}
        />
        {nota.antiga ? (
          <Selo texto="Sistema anterior" cor={cores.ardosia} fundo={cores.ardosiaFundo} />
        ) : null}
        {nota.ehHomologacao ? (
          <Selo texto="Homologação" cor={cores.ambarEscuro} fundo={cores.ambarSelo} />
        ) : null}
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
        <View style={estilos.erro}>
          <CaixaErro mensagem={nota.erro} testID="detalhe-erro" />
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
            <Icone nome="file-document-edit-outline" tamanho={20} cor={cores.ambarEscuro} />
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
                textColor={cores.ambarTexto}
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
                textColor={cores.ambarTexto}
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
            cor={cores.ambar}
            titulo="Emitir carta de correção"
            subtitulo={
              cartaNoPrazo
                ? 'Corrige dados sem cancelar a nota (até 30 dias)'
                : 'Fora do prazo de 30 dias da SEFAZ'
            }
            desabilitada={!cartaNoPrazo}
            aoTocar={() => void sefaz.executar(_cartaCorrecao)}
            testID="acao-carta"
          />
          {nota.antiga ? (
            <Text style={estilos.antiga}>
              Nota do sistema anterior: o cancelamento não é feito pelo app.
            </Text>
          ) : (
            <Acao
              icone="cancel"
              cor={cores.erroIcone}
              titulo="Cancelar nota"
              subtitulo="Definitivo · a SEFAZ aceita em até 24 horas"
              tituloPerigo
              aoTocar={() => void sefaz.executar(_cancelar)}
              testID="acao-cancelar"
            />
          )}
        </>
      ) : null}
    </RolagemFolha>
  );
}
