/*
 * Drives the note detail through a rendered page and checks what the user sees, what requests
 * reach a scripted HTTP server, and what the fake platform recorded. Before each test the clock is
 * set, the shared server is reset and given default answers, and the fakes are reinstalled; a test
 * may then replace the answers, and has to do so before it opens the detail. Opening goes through
 * a button whose page prints the answer given on closing, so the true or false result is read from
 * the screen like any other text. The text sheet is also rendered alone to check its length rules.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Button, Text } from 'react-native-paper';

import { Api } from '../../../../src/core/api';
import type { PlataformaFalsa } from '../../../../src/core/plataforma/falsos';
import { Sessao } from '../../../../src/core/sessao';
import { Nota } from '../../../../src/nfe/nota';
import { abrirDetalheNota } from '../../../../src/nfe/nota_detalhe';
import { FolhaTexto } from '../../../../src/widgets/folha_texto';
import { instalarFalsos, renderizarApp, terminarAnimacoes } from '../../../apoio/raiz';
import {
  ServidorRoteiro,
  type PedidoGravado,
  type RespostaRoteiro,
} from '../../../apoio/servidor_roteiro';
import { transporteNode } from '../../../apoio/transporte_node';
import { PRIMEIRO_DO_MES, soADataEm } from '../../../apoio/relogio';
import { pressionarVoltar } from '../../../apoio/falsos/voltar';

// Jest hoists this call above the imports, so the factory loads the fake with require instead of
// using an imported name. The widgets and pressionarVoltar then share one module, which is how a
// press made here reaches the listeners they registered.
jest.mock('../../../../src/core/plataforma/voltar', () => require('../../../apoio/falsos/voltar'));

let servidor: ServidorRoteiro;
let p: PlataformaFalsa;

beforeAll(async () => {
  servidor = await ServidorRoteiro.iniciar();
  // The address is known only once the server has started, so the variable is set here and not at
  // the top of the module.
  process.env.EXPO_PUBLIC_SERVIDOR_URL = servidor.url;
});
afterAll(() => servidor.parar());

const HORA = 3_600_000;
const DIA = 24 * HORA;
/**
 * Has 44 digits, so the detail shows it as eleven groups of four, while copying must give back the
 * ungrouped string.
 */
const CHAVE = '51260327184530000195550010000012501000000011';
const PDF = new TextEncoder().encode('%PDF-1.4 teste');

/**
 * Writes local wall-clock time with no zone suffix, which JavaScript reads back as local time.
 * toISOString would write UTC and shift a note's age by the machine's offset. Milliseconds are
 * dropped, and months are counted from zero, hence the added one: 1 March at 00:05:09 gives a text
 * ending in 03-01T00:05:09.
 */
function isoLocal(d: Date): string {
  const z = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${z(d.getMonth() + 1)}-${z(d.getDate())}T${z(d.getHours())}:${z(d.getMinutes())}:${z(d.getSeconds())}`;
}

/**
 * Builds an authorised production note two hours old. The extra fields are spread last, so they
 * replace any default, even with null. The age is subtracted from the current clock, so this must
 * run inside a test, after beforeEach has set the date; that is why the test tables hold only
 * overrides and durations, not finished notes.
 */
function notaDe(extra: Record<string, unknown> = {}, idadeMs = 2 * HORA): Nota {
  return Nota.de({
    id: 201002,
    numero: 1250,
    status: 'AUTORIZADA',
    cliente: 'Edson Luiz Kuhn',
    documento: '12345678909',
    cidade: 'Campo Verde',
    uf: 'MT',
    chave: CHAVE,
    ambiente: 'producao',
    valor: 1234.5,
    data: isoLocal(new Date(Date.now() - idadeMs)),
    temDanfe: true,
    origem: 'avulsa',
    ...extra,
  });
}

/**
 * Recorded requests hold only a path and query, which the URL constructor refuses without a base.
 * The server is read at call time, since it does not exist yet when this line runs.
 */
const url = (r: PedidoGravado) => new URL(r.url, servidor.url);

/** Routes by path and action; `extra` answers first when it returns something. */
function roteiro(extra: (r: PedidoGravado) => RespostaRoteiro | undefined = () => undefined) {
  servidor.aoReceber((r) => {
    const dada = extra(r);
    if (dada) return dada;
    const u = url(r);
    const acao = u.searchParams.get('acao');
    // Must come before the general .ashx rule: a GET for the letter matches that one too and would
    // be answered with PDF bytes. A null letter means the note has none, so no letter block is
    // drawn.
    if (u.pathname.endsWith('AppNfeHandler.ashx') && acao === 'carta') {
      return { corpo: { ok: true, carta: null } };
    }
    // Any other GET to a handler counts as a download, whichever system the note came from.
    // Remaining requests, such as the POST of a cancellation, get a bare ok with no message.
    if (u.pathname.endsWith('.ashx') && r.metodo === 'GET') return { corpo: PDF };
    return { corpo: { ok: true } };
  });
}

let resposta: boolean | undefined;

/** The Android back button: the newest listener (the sheet on top) takes it. */
async function voltar() {
  // The text sheet, once answered, is still sliding away for a moment.
  await waitFor(() => expect(screen.queryByTestId('folha-texto-campo')).toBeNull(), {
    timeout: 3000,
  });
  pressionarVoltar();
}

/** A page with one button that opens the detail and shows what it answered. */
function abrirCom(nota: Nota) {
  // Clears the answer left by an earlier test, as the variable outlives each one.
  resposta = undefined;
  function Abridor(): ReactElement {
    // The starting text differs from both possible answers, so finding 'true' or 'false' on screen
    // proves the detail has closed and answered.
    const [r, setR] = useState('nada');
    return (
      <>
        <Text testID="resposta">{r}</Text>
        <Button
          onPress={async () => {
            // The promise settles when the detail closes, so the text below changes only then.
            resposta = await abrirDetalheNota(nota);
            setR(String(resposta));
          }}
        >
          Abrir
        </Button>
      </>
    );
  }
  renderizarApp(Abridor);
  fireEvent.press(screen.getByText('Abrir'));
}

beforeEach(() => {
  // The notes' ages count from a set date: the 1st just after midnight, so "two hours ago"
  // is last month.
  jest.useFakeTimers(soADataEm(PRIMEIRO_DO_MES));
  servidor.reiniciar();
  Api._reiniciarParaTestes();
  Sessao._reiniciarParaTestes();
  // The fakes are replaced before each test because many checks expect exactly one opened or
  // shared file, which holds only if the records start empty.
  p = instalarFalsos(transporteNode);
  roteiro();
});
afterEach(() => jest.useRealTimers());

describe('what each note shows', () => {
  test('authorised: badges, amount, lines, DANFE buttons and both actions', async () => {
    abrirCom(notaDe());
    const d = await screen.findByTestId('detalhe-nota');
    expect(within(d).getByText('Autorizada')).toBeTruthy();
    expect(within(d).getByText('NF-e nº 1250')).toBeTruthy();
    expect(within(d).getByText('R$\u00a01.234,50')).toBeTruthy();
    // The eleven digits of the document are shown with the CPF mask: 12345678909 becomes
    // 123.456.789-09.
    expect(within(d).getByText('123.456.789-09  ·  Campo Verde / MT')).toBeTruthy();
    expect(
      within(d).getByText('5126 0327 1845 3000 0195 5500 1000 0012 5010 0000 0011'),
    ).toBeTruthy();
    expect(within(d).getByText('Ver DANFE')).toBeTruthy();
    expect(within(d).getByText('Corrige dados sem cancelar a nota (até 30 dias)')).toBeTruthy();
    expect(within(d).getByText('Cancelar nota')).toBeTruthy();
    // A production note issued by this system carries neither the origin badge nor the environment
    // badge; those appear only in the cases below that override these fields.
    expect(within(d).queryByText('Sistema anterior')).toBeNull();
    expect(within(d).queryByText('Homologação')).toBeNull();
  });

  // Each row gives a name, the overridden fields, the texts that must appear and the texts that
  // must not. The draft row keeps temDanfe true and still expects no DANFE button, so the status
  // counts as well as the flag. With no number, its title falls back to the id, 201002.
  test.each([
    [
      'cancelled',
      { status: 'CANCELADA' },
      ['Cancelada', 'Ver DANFE'],
      ['Cancelar nota', 'Emitir carta de correção'],
    ],
    [
      'rejected',
      { status: 'REJEITADA', erro: 'Rejeição 778: Informado NCM inexistente.', temDanfe: false },
      [
        'Rejeitada',
        'Rejeição 778: Informado NCM inexistente.',
        'O DANFE fica disponível depois que a nota é autorizada.',
      ],
      ['Ver DANFE', 'Cancelar nota', 'Emitir carta de correção'],
    ],
    [
      'draft',
      { status: 'RASCUNHO', numero: null, chave: '', cliente: '', temDanfe: true },
      [
        'Rascunho',
        'Rascunho #201002',
        '(sem destinatário)',
        'O DANFE fica disponível depois que a nota é autorizada.',
      ],
      ['Chave de acesso', 'Ver DANFE', 'Cancelar nota'],
    ],
    [
      'previous-system',
      { origem: 'antiga' },
      [
        'Sistema anterior',
        'Emitir carta de correção',
        'Nota do sistema anterior: o cancelamento não é feito pelo app.',
      ],
      ['Cancelar nota'],
    ],
    ['homologation', { ambiente: 'homologacao' }, ['Homologação'], []],
  ])('%s', async (_nome, extra, presentes, ausentes) => {
    abrirCom(notaDe(extra));
    const d = await screen.findByTestId('detalhe-nota');
    for (const t of presentes) expect(within(d).getByText(t)).toBeTruthy();
    for (const t of ausentes) expect(within(d).queryByText(t)).toBeNull();
    // A rejected note's error box grows in.
    if (screen.queryByTestId('detalhe-erro')) await terminarAnimacoes();
  });

  // The note still carries an error text here; the authorised status alone must keep the box
  // hidden.
  test('the error box is not shown once the note is authorised', async () => {
    abrirCom(notaDe({ erro: 'Rejeição antiga, já resolvida.' }));
    await screen.findByTestId('detalhe-nota');
    expect(screen.queryByTestId('detalhe-erro')).toBeNull();
  });

  // The limit works on whole days: 30 days and 23 hours still counts as 30 and is allowed, while
  // 31 days is past it. The button stays on screen in both cases, disabled in the second with the
  // reason as its text.
  test.each([
    [
      '30 days and 23 hours',
      30 * DIA + 23 * HORA,
      'Corrige dados sem cancelar a nota (até 30 dias)',
      false,
    ],
    ['31 days', 31 * DIA, 'Fora do prazo de 30 dias da SEFAZ', true],
  ])('a note authorised %s ago', async (_n, idade, texto, desabilitada) => {
    abrirCom(notaDe({}, idade));
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(screen.getByTestId('acao-carta').props.accessibilityState.disabled).toBe(desabilitada);
  });

  test('the latest letter is shown with its date, text and buttons', async () => {
    // Only the letter request is overridden, so the download of the letter's PDF still falls
    // through to the default PDF answer.
    roteiro((r) =>
      url(r).searchParams.get('acao') === 'carta'
        ? {
            corpo: {
              ok: true,
              carta: {
                numero: 2,
                data: '2026-03-10T08:15:00',
                texto: 'Placa corrigida.',
                temPdf: true,
              },
            },
          }
        : undefined,
    );
    abrirCom(notaDe());
    const bloco = await screen.findByTestId('bloco-carta');
    expect(within(bloco).getByText('Carta de correção nº 2 · 10/03/2026 às 08:15')).toBeTruthy();
    expect(within(bloco).getByText('Placa corrigida.')).toBeTruthy();
    fireEvent.press(within(bloco).getByText('Enviar carta'));
    await waitFor(() => expect(p.arquivos.compartilhados).toHaveLength(1));
    // The file name joins the letter's number and the note's number, 2 and 1250 here, so files of
    // different letters for one note do not collide.
    expect(p.arquivos.compartilhados[0]).toEqual({
      uri: 'file:///tmp/CCe_2_NFe_1250.pdf',
      mime: 'application/pdf',
      texto: 'Carta de correção nº 2 da NF-e nº 1250 - Edson Luiz Kuhn',
    });
  });

  test('a failed letter load is silent', async () => {
    roteiro((r) =>
      url(r).searchParams.get('acao') === 'carta'
        ? { status: 500, corpo: { ok: false, mensagem: 'Erro' } }
        : undefined,
    );
    abrirCom(notaDe());
    await screen.findByTestId('detalhe-nota');
    // Waits until a request has reached the server; otherwise the absence checks below would pass
    // before the letter load had even been tried.
    await waitFor(() => expect(servidor.pedidos.length).toBeGreaterThan(0));
    expect(screen.queryByTestId('bloco-carta')).toBeNull();
    expect(screen.queryByText('Erro')).toBeNull();
  });
});

describe('key and PDFs', () => {
  test('copying the key puts it on the clipboard with a light pulse', async () => {
    abrirCom(notaDe());
    fireEvent.press(await screen.findByTestId('copiar-chave'));
    expect(await screen.findByText('Chave copiada')).toBeTruthy();
    expect(p.areaTransferencia.texto).toBe(CHAVE);
    expect(p.haptica.toques).toContain('leve');
  });

  // The origin picks the handler, and the status and number pick the file name. A cancelled note
  // gets a suffix, so its file does not take the name of the authorised one. Without a number the
  // id is used with its sign dropped: -77 goes to the server as it is but gives DANFE_77.pdf.
  test.each([
    ['this system', {}, '/DanfeNfeAvulsaHandler.ashx?id=201002', 'file:///tmp/DANFE_1250.pdf'],
    [
      'the previous system',
      { origem: 'antiga' },
      '/AppNfeHandler.ashx?acao=danfeAntiga&id=201002',
      'file:///tmp/DANFE_1250.pdf',
    ],
    [
      'a cancelled one',
      { status: 'CANCELADA' },
      '/DanfeNfeAvulsaHandler.ashx?id=201002',
      'file:///tmp/DANFE_1250_CANCELADA.pdf',
    ],
    [
      'one without number',
      { numero: null, id: -77 },
      '/DanfeNfeAvulsaHandler.ashx?id=-77',
      'file:///tmp/DANFE_77.pdf',
    ],
  ])(
    '"Ver DANFE" of a note of %s downloads and opens the file',
    async (_n, extra, caminho, uri) => {
      abrirCom(notaDe(extra));
      fireEvent.press(await screen.findByText('Ver DANFE'));
      await waitFor(() => expect(p.arquivos.abertos).toHaveLength(1));
      expect(servidor.pedidos.map((r) => r.url)).toContain(caminho);
      expect(p.arquivos.abertos[0]).toEqual({ uri, mime: 'application/pdf' });
      // Decodes the bytes stored under the opened address, to show that the binary body was saved
      // unchanged and not just that a file was named.
      expect(new TextDecoder().decode(p.arquivos.gravados.get(uri))).toBe('%PDF-1.4 teste');
    },
  );

  test('with no PDF viewer the snack bar says so and the buttons come back', async () => {
    p.arquivos.abreComVisualizador = false;
    abrirCom(notaDe());
    fireEvent.press(await screen.findByText('Ver DANFE'));
    expect(await screen.findByText('Instale um leitor de PDF para abrir o arquivo.')).toBeTruthy();
    // The buttons must be enabled again after a failure too, or the user could not retry. This is
    // polled because the message may show before the busy state ends.
    await waitFor(() =>
      expect(screen.getByTestId('enviar-danfe').props.accessibilityState.disabled).toBe(false),
    );
  });

  test('while a download runs every PDF button is disabled; a failure shows its message', async () => {
    let liberar: () => void = () => {};
    roteiro((r) =>
      url(r).pathname.endsWith('DanfeNfeAvulsaHandler.ashx') ? undefined : undefined,
    );
    // The handler returns a promise, which keeps the download pending until the test releases it.
    // The letter is answered at once, so only the download holds the buttons disabled.
    servidor.aoReceber(
      (r) =>
        new Promise((ok) => {
          if (url(r).searchParams.get('acao') === 'carta')
            return ok({ corpo: { ok: true, carta: null } });
          // The release function exists only once the download request has arrived; until then it
          // does nothing. That is why the test waits for the request on the server before calling
          // it.
          liberar = () => ok({ status: 404, corpo: 'nada' });
        }),
    );
    abrirCom(notaDe());
    fireEvent.press(await screen.findByText('Enviar'));
    await waitFor(() =>
      expect(screen.getByTestId('ver-danfe').props.accessibilityState.disabled).toBe(true),
    );
    // This press lands on a disabled button. The count of one download request at the end shows
    // that it sent nothing.
    fireEvent.press(screen.getByText('Ver DANFE'));
    await waitFor(() =>
      expect(
        servidor.pedidos.some((r) => url(r).pathname.endsWith('DanfeNfeAvulsaHandler.ashx')),
      ).toBe(true),
    );
    liberar();
    expect(await screen.findByText('Não foi possível baixar o arquivo (erro 404).')).toBeTruthy();
    expect(
      servidor.pedidos.filter((r) => url(r).pathname.endsWith('DanfeNfeAvulsaHandler.ashx')),
    ).toHaveLength(1);
    expect(p.arquivos.compartilhados).toHaveLength(0);
  });

  test('"Enviar" shares the DANFE with its text', async () => {
    abrirCom(notaDe());
    fireEvent.press(await screen.findByText('Enviar'));
    await waitFor(() => expect(p.arquivos.compartilhados).toHaveLength(1));
    // This is an exact comparison, so the non-breaking space after R$ matters: an ordinary space
    // would fail.
    expect(p.arquivos.compartilhados[0].texto).toBe(
      'DANFE da NF-e nº 1250 - Edson Luiz Kuhn - R$\u00a01.234,50',
    );
  });
});

describe('the text sheet', () => {
  // Renders the sheet by itself and returns the mock that receives its result, so the length rules
  // are checked without a note or a server.
  function desenhar(minimo: number, maximo: number) {
    const fechar = jest.fn();
    renderizarApp(() => (
      <FolhaTexto
        titulo="Cancelar NF-e nº 1250"
        explicacao="Explicação"
        rotulo="Motivo do cancelamento"
        confirmar="Cancelar a nota"
        minimo={minimo}
        maximo={maximo}
        perigo
        fechar={fechar}
      />
    ));
    return fechar;
  }

  test('14 characters plus blanks keep the button disabled and count what is missing', () => {
    const fechar = desenhar(15, 255);
    const campo = screen.getByTestId('folha-texto-campo');
    expect(screen.getByTestId('folha-texto-minimo').props.children).toBe(
      'Mínimo de 15 caracteres (faltam 15)',
    );
    // The minimum is measured on the trimmed text and the counter on the raw text. 'Venda
    // errada.!' has 14 characters, so one is missing from 15, while the six blanks around it bring
    // the counter to 20.
    fireEvent.changeText(campo, '   Venda errada.!   ');
    expect(screen.getByTestId('folha-texto-minimo').props.children).toBe(
      'Mínimo de 15 caracteres (faltam 1)',
    );
    expect(screen.getByTestId('folha-texto-confirmar').props.accessibilityState.disabled).toBe(
      true,
    );
    expect(screen.getByTestId('folha-texto-contador').props.children).toBe('20/255');
    fireEvent.changeText(campo, '   Venda errada..!   ');
    expect(screen.getByTestId('folha-texto-minimo').props.children).toBe('');
    fireEvent.press(screen.getByTestId('folha-texto-confirmar'));
    // One more character reaches 15 and enables the button; the caller receives the text without
    // its outer blanks.
    expect(fechar).toHaveBeenCalledWith('Venda errada..!');
  });

  test.each([[255], [1000]])('the field accepts at most %p characters', (maximo) => {
    desenhar(15, maximo);
    // The limit is handed to the native input, which does the cutting, so the test checks the
    // property and not a typed text.
    expect(screen.getByTestId('folha-texto-campo').props.maxLength).toBe(maximo);
    fireEvent.press(screen.getByText('Voltar'));
  });
});

/** Types into the open text sheet and confirms it. */
async function escrever(texto: string, confirmar: string) {
  // The caller must already have pressed the action that opens the sheet; this waits for the field
  // to appear.
  fireEvent.changeText(await screen.findByTestId('folha-texto-campo'), texto);
  fireEvent.press(screen.getByText(confirmar));
}

describe('cancellation and correction letter', () => {
  test('a successful cancellation redraws the sheet and answers true however it closes', async () => {
    roteiro((r) =>
      url(r).pathname.endsWith('CancelarNfeAvulsaHandler.ashx')
        ? { corpo: { ok: true, mensagem: 'Cancelamento homologado.' } }
        : undefined,
    );
    // At 24 hours and 30 minutes the ordinary notice about the 24-hour limit is still expected;
    // the 25-hour test further down expects the stronger warning.
    abrirCom(notaDe({}, 24 * HORA + 30 * 60_000));
    fireEvent.press(await screen.findByText('Cancelar nota'));
    expect(await screen.findByText(/A SEFAZ permite cancelar em até 24 horas/)).toBeTruthy();
    await escrever('Venda desfeita pelo comprador.', 'Cancelar a nota');
    expect(await screen.findByText('Cancelamento homologado.')).toBeTruthy();
    const d = screen.getByTestId('detalhe-nota');
    expect(within(d).getByText('Cancelada')).toBeTruthy();
    expect(within(d).queryByText('Cancelar nota')).toBeNull();
    expect(p.haptica.toques).toContain('forte');
    const envio = servidor.pedidos.find((r) =>
      url(r).pathname.endsWith('CancelarNfeAvulsaHandler.ashx'),
    )!;
    // The body is form-encoded, so the id comes back as a string. Comparing the whole object also
    // fails if an extra field is sent.
    expect(Object.fromEntries(new URLSearchParams(envio.corpo))).toEqual({
      id: '201002',
      justificativa: 'Venda desfeita pelo comprador.',
    });
    // The file name now has the cancelled suffix, so the open detail is working with the updated
    // note and has not merely changed its badge.
    fireEvent.press(screen.getByText('Ver DANFE'));
    await waitFor(() => expect(p.arquivos.abertos).toHaveLength(1));
    expect(p.arquivos.abertos[0].uri).toBe('file:///tmp/DANFE_1250_CANCELADA.pdf');
    // Closing by back still tells the opener the note changed.
    await voltar();
    expect(await screen.findByText('true')).toBeTruthy();
  });

  // A correction letter leaves the note's own data as it was, so closing answers false in both
  // rows and the opener is not told of a change.
  test.each([
    ['after only viewing', false],
    ['after a correction letter', true],
  ])('closing %s answers false', async (_n, comCarta) => {
    roteiro((r) => (r.metodo === 'POST' ? { corpo: { ok: true, carta: null } } : undefined));
    abrirCom(notaDe());
    // In the viewing-only row nothing else waits for the detail, and a back press before it is
    // open would have nothing to close.
    await screen.findByTestId('detalhe-nota');
    if (comCarta) {
      fireEvent.press(screen.getByText('Emitir carta de correção'));
      await escrever('Onde se lê QBC-1D23, leia-se QBC-1D32.', 'Enviar carta de correção');
      expect(await screen.findByText('Carta de correção emitida.')).toBeTruthy();
    }
    await voltar();
    expect(await screen.findByText('false')).toBeTruthy();
  });

  test('a note authorised 25 hours ago warns, and can still be cancelled', async () => {
    abrirCom(notaDe({}, 25 * HORA));
    fireEvent.press(await screen.findByText('Cancelar nota'));
    expect(
      await screen.findByText(
        /Atenção: esta nota foi autorizada há mais de 24 horas — a SEFAZ pode recusar o cancelamento fora do prazo\./,
      ),
    ).toBeTruthy();
    await escrever('Venda desfeita pelo comprador.', 'Cancelar a nota');
    // The default answer has no message, so the app's own wording appears; the earlier
    // cancellation test shows the server's message taking precedence when there is one.
    expect(await screen.findByText('Nota cancelada.')).toBeTruthy();
  });

  test('a refused cancellation shows the alert and keeps the status', async () => {
    // The refusal arrives as an ordinary answer with ok false, not as an HTTP error, so the app
    // must look at the body before treating the note as cancelled.
    roteiro((r) =>
      url(r).pathname.endsWith('CancelarNfeAvulsaHandler.ashx')
        ? { corpo: { ok: false, mensagem: 'Rejeição 501: Prazo de cancelamento superior.' } }
        : undefined,
    );
    abrirCom(notaDe());
    fireEvent.press(await screen.findByText('Cancelar nota'));
    await escrever('Venda desfeita pelo comprador.', 'Cancelar a nota');
    expect(await screen.findByText('Não foi possível concluir')).toBeTruthy();
    expect(screen.getByText('Rejeição 501: Prazo de cancelamento superior.')).toBeTruthy();
    fireEvent.press(screen.getByText('Entendi'));
    // The alert has to be gone before the detail is checked: the note must still be authorised and
    // keep its cancel button, so the user can try again.
    await waitFor(() => expect(screen.queryByText('Não foi possível concluir')).toBeNull());
    expect(within(screen.getByTestId('detalhe-nota')).getByText('Autorizada')).toBeTruthy();
    expect(screen.getByText('Cancelar nota')).toBeTruthy();
  });

  test('a correction letter shows its block and does not mark the note changed', async () => {
    roteiro((r) =>
      r.metodo === 'POST'
        ? {
            corpo: {
              ok: true,
              carta: {
                numero: 1,
                data: '2026-03-10T08:15:00',
                texto: 'Placa QBC-1D32.',
                temPdf: false,
              },
            },
          }
        : undefined,
    );
    abrirCom(notaDe());
    fireEvent.press(await screen.findByText('Emitir carta de correção'));
    await escrever('Onde se lê QBC-1D23, leia-se QBC-1D32.', 'Enviar carta de correção');
    expect(await screen.findByText('Carta de correção emitida.')).toBeTruthy();
    const bloco = screen.getByTestId('bloco-carta');
    expect(within(bloco).getByText('Placa QBC-1D32.')).toBeTruthy();
    // The letter says it has no PDF, so its text is shown without the button to view it.
    expect(within(bloco).queryByText('Ver carta')).toBeNull();
    const envio = servidor.pedidos.find((r) => r.metodo === 'POST')!;
    // The script answers every POST alike, so this exact comparison is what ties the letter to its
    // handler. The action travels in the query, the id and text in the body.
    expect(envio.url).toBe('/AppNfeHandler.ashx?acao=corrigir');
    expect(Object.fromEntries(new URLSearchParams(envio.corpo))).toEqual({
      id: '201002',
      correcao: 'Onde se lê QBC-1D23, leia-se QBC-1D32.',
    });
  });
});

describe('an ended session met inside the detail', () => {
  const encerrada = {
    status: 401,
    corpo: { ok: false, mensagem: 'Sessão encerrada.', sessao: false },
  };

  // A null button selects the cancellation path, which needs the text sheet filled in first. The
  // last column picks the single request that fails, so the detail itself opens normally. The
  // const assertion keeps each row a tuple, so the parameters keep their separate types.
  test.each([
    [
      'the DANFE download',
      'Ver DANFE',
      (r: PedidoGravado) =>
        r.metodo === 'GET' && url(r).pathname.endsWith('DanfeNfeAvulsaHandler.ashx'),
    ],
    [
      'the cancellation',
      null,
      (r: PedidoGravado) =>
        r.metodo === 'POST' && url(r).pathname.endsWith('CancelarNfeAvulsaHandler.ashx'),
    ],
  ] as const)(
    '%s: the message shows like any other failure and the detail stays open',
    async (_nome, botao, falha) => {
      roteiro((r) => (falha(r) ? encerrada : undefined));
      abrirCom(notaDe());
      if (botao) {
        fireEvent.press(await screen.findByText(botao));
      } else {
        fireEvent.press(await screen.findByText('Cancelar nota'));
        await escrever('Venda desfeita a pedido do cliente.', 'Cancelar a nota');
        expect(await screen.findByText('Não foi possível concluir')).toBeTruthy();
      }
      // The two failures read differently: a download reports only the HTTP status, 401, while the
      // cancellation shows the message from the server's body.
      expect(
        await screen.findByText(
          botao ? 'Não foi possível baixar o arquivo (erro 401).' : 'Sessão encerrada.',
        ),
      ).toBeTruthy();
      expect(screen.getByTestId('detalhe-nota')).toBeTruthy();
      expect(screen.queryByTestId('tela-login')).toBeNull();
      expect(screen.queryByText('Entrar de novo')).toBeNull();
      // Nothing signed out: no sign-out request went to the server.
      expect(servidor.pedidos.some((r) => r.corpo.includes('acao=sair'))).toBe(false);
    },
  );
});

describe('one send at a time', () => {
  test.each([
    ['the cancellation', 'Cancelar nota', 'Cancelar a nota', 'CancelarNfeAvulsaHandler.ashx'],
    [
      'the correction letter',
      'Emitir carta de correção',
      'Enviar carta de correção',
      'AppNfeHandler.ashx',
    ],
  ])('a double tap opens one sheet and %s goes once', async (_n, abrir, confirmar, caminho) => {
    // A function, so that each poll counts the requests again. The method filter matters for the
    // correction letter, since loading the current letter calls the same handler without a POST.
    const envios = () =>
      servidor.pedidos.filter((r) => r.metodo === 'POST' && url(r).pathname.endsWith(caminho));
    roteiro((r) => (r.metodo === 'POST' ? { corpo: { ok: true, carta: null } } : undefined));
    abrirCom(notaDe({}, 2 * HORA));
    await screen.findByTestId('detalhe-nota');
    fireEvent.press(screen.getByText(abrir));
    // Pressed again without waiting for the sheet, as a quick double tap would; exactly one text
    // field must result.
    fireEvent.press(screen.getByText(abrir));
    fireEvent.changeText(
      await screen.findByTestId('folha-texto-campo'),
      'Venda desfeita pelo comprador.',
    );
    expect(screen.getAllByTestId('folha-texto-campo')).toHaveLength(1);
    fireEvent.press(screen.getByText(confirmar));
    // After the first confirmation the button may already be gone, and getByText would then throw.
    // In that case the press goes to the detail, which gives the event a harmless target.
    fireEvent.press(screen.queryByText(confirmar) ?? screen.getByTestId('detalhe-nota'));
    await waitFor(() => expect(envios()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('folha-texto-campo')).toBeNull());
    await terminarAnimacoes();
    // The wait above passes as soon as the first send arrives, so the count is repeated once the
    // animations have ended, to catch a second one that came later.
    expect(envios()).toHaveLength(1);
  });
});
