/**
 * The emission screen when an answer is lost (the server may have authorised
 * the note all the same), when the server says the draft was already
 * authorised, and where it offers "Entrar de novo".
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Button, Text } from 'react-native-paper';

import { Api } from '../../../../../src/core/api';
import { FalhaTransporte, type PedidoHttp } from '../../../../../src/core/plataforma';
import type { PlataformaFalsa } from '../../../../../src/core/plataforma/falsos';
import { Sessao } from '../../../../../src/core/sessao';
import {
  abrirEmissao,
  TEXTO_INCERTA,
  TITULO_INCERTA,
  TITULO_VERIFICANDO,
} from '../../../../../src/nfe/nova/emissao/emissao';
import { MSG_SEM_RETORNO } from '../../../../../src/nfe/nova/emissao/envio';
import { ItemNfe } from '../../../../../src/nfe/nova/rascunho/partes_rascunho';
import { RascunhoNfe } from '../../../../../src/nfe/nova/rascunho/rascunho';
import {
  ClienteNfe,
  FormaPagamento,
  ProdutoNfe,
} from '../../../../../src/nfe/nova/rascunho/registros';
import { instalarFalsos, renderizarApp, terminarAnimacoes } from '../../../../apoio/raiz';
import {
  ServidorRoteiro,
  type PedidoGravado,
  type RespostaRoteiro,
} from '../../../../apoio/servidor_roteiro';
import { transporteNode } from '../../../../apoio/transporte_node';

let servidor: ServidorRoteiro;
let p: PlataformaFalsa;

beforeAll(async () => {
  // Started once for the file; the tests share it and clear its log in `beforeEach`.
  servidor = await ServidorRoteiro.iniciar();
  process.env.EXPO_PUBLIC_SERVIDOR_URL = servidor.url;
});
afterAll(() => servidor.parar());

/**
 * Must change together with the number 1253 in `notaApi`. After the successful retry below, the
 * emission answer holds only this key and the list only a draft without a number, yet the screen
 * has to show 1253.
 */
const CHAVE = '41260312345678000190550010000012531000000011';
const ID = 77;
/**
 * The first two are the texts the screen must show for the transport failures 'rede' and 'tempo'.
 * The third is sent by the scripted server itself, in the answer for an ended session.
 */
const MSG_SEM_REDE = 'Sem conexão com a internet. Verifique o sinal e tente de novo.';
const MSG_TEMPO = 'O servidor demorou para responder. Tente de novo.';
const MSG_SESSAO = 'Sua sessão terminou. Entre de novo.';

/**
 * A new draft on each call, with no id yet; the test of an already authorised note sets the id
 * itself.
 */
function rascunhoDe(): RascunhoNfe {
  const r = new RascunhoNfe();
  r.cliente = new ClienteNfe({
    clienteId: '15',
    nome: 'Edson Luiz Kuhn',
    cpfCnpj: '123.456.789-09',
    municipio: 'Campo Verde',
    uf: 'MT',
  });
  r.itens.push(
    new ItemNfe({
      produto: new ProdutoNfe({ codProduto: 3, codigo: '3', descricao: 'SOJA EM GRÃOS' }),
      qtde: 10,
      vunit: 128.5,
    }),
  );
  r.formaPagamento = new FormaPagamento(1, 17, 'PIX');
  return r;
}

/** The draft's note as the list gives it, in `status`. */
function notaApi(status: string, id = ID) {
  // Number, key and DANFE come only with AUTORIZADA. For any other status the row has `null`, an
  // empty key and `false`.
  const autorizada = status === 'AUTORIZADA';
  return {
    id,
    numero: autorizada ? 1253 : null,
    status,
    cliente: 'Edson Luiz Kuhn',
    valor: 1285,
    data: '2026-03-05T14:30:00',
    chave: autorizada ? CHAVE : '',
    temDanfe: autorizada,
  };
}

const url = (r: PedidoGravado) => new URL(r.url, servidor.url);
const acao = (r: PedidoGravado) => url(r).searchParams.get('acao');
/**
 * Accepts recorded requests and outgoing ones alike, because the transport replacements below use
 * it to choose which request to fail.
 */
const ehEmissao = (r: PedidoGravado | PedidoHttp) => r.url.includes('EmitirNfeAvulsaHandler.ashx');
/** The issuance requests, in the order they arrived. */
const passos = () =>
  servidor.pedidos
    .filter((r) => acao(r) === 'salvar' || ehEmissao(r))
    .map((r) => (ehEmissao(r) ? 'emitir' : 'salvar'));
const listas = () => servidor.pedidos.filter((r) => acao(r) === 'lista');

interface Roteiro {
  salvar?: RespostaRoteiro;
  emitir?: RespostaRoteiro;
  /** The answers of the notes list, one per request (the last one repeats). */
  listas?: (RespostaRoteiro | (() => Promise<RespostaRoteiro>))[];
}

function roteiro(r: Roteiro = {}) {
  // Copied because `shift` removes entries, and the array belongs to the test that passed it.
  const listasRestantes = [...(r.listas ?? [])];
  servidor.aoReceber(async (pedido) => {
    if (acao(pedido) === 'salvar') return r.salvar ?? { corpo: { ok: true, id: ID } };
    if (ehEmissao(pedido)) return r.emitir ?? { corpo: { ok: true, id: ID, chave: CHAVE } };
    if (acao(pedido) === 'lista') {
      // With answers A and B, the first request shifts out A; the second finds a single entry and
      // reads B without removing it, as does each later one. With no answers the result is
      // `undefined`, which becomes an empty list.
      const proxima = listasRestantes.length > 1 ? listasRestantes.shift()! : listasRestantes[0];
      if (proxima === undefined) return { corpo: { ok: true, itens: [] } };
      return typeof proxima === 'function' ? proxima() : proxima;
    }
    return { corpo: { ok: true } };
  });
}

const lista = (...itens: object[]): RespostaRoteiro => ({ corpo: { ok: true, itens } });

/** The emission reaches the server, which does it; its answer is lost on the way back. */
function perderRespostaDaEmissao(tipo: 'rede' | 'tempo') {
  // The real request is awaited before the failure is thrown, so the server has recorded and
  // handled the emission when the app sees the error. Other requests keep their answers.
  p.transporte = async (pedido) => {
    const resposta = await transporteNode(pedido);
    if (ehEmissao(pedido)) throw new FalhaTransporte(tipo);
    return resposta;
  };
}

let resposta: boolean | undefined | 'nada';
let rascunho: RascunhoNfe;
/**
 * Counts the calls to `aoAutorizada`, so a test can tell a single notice from a repeated one.
 */
let autorizadas = 0;

/** A page with one button that opens the emission screen for `r`. */
function abrir(r: RascunhoNfe = rascunhoDe()) {
  // `resposta` goes back to 'nada' and the draft is kept in `rascunho` before the page is drawn,
  // since the button's handler reads that variable.
  resposta = 'nada';
  rascunho = r;
  function Abridor(): ReactElement {
    const [texto, setTexto] = useState('nada');
    return (
      <>
        <Text testID="resposta">{texto}</Text>
        <Button
          onPress={async () => {
            resposta = await abrirEmissao(rascunho, { aoAutorizada: () => autorizadas++ });
            setTexto(String(resposta));
          }}
        >
          Emitir
        </Button>
      </>
    );
  }
  renderizarApp(Abridor);
  fireEvent.press(screen.getByText('Emitir'));
}

/** The labels of the view's buttons, the main one first. */
function botoes(testID: string): string[] {
  // Takes the first text inside each button, in drawing order. A button without text gives
  // `undefined` and is filtered out, so the result can be compared directly with the expected
  // labels.
  return within(screen.getByTestId(testID))
    .getAllByRole('button')
    .map((b) => within(b).queryAllByText(/.+/)[0]?.props.children as string)
    .filter(Boolean);
}

/**
 * The common ending of the authorised paths: title, number, key in groups of four, and exactly one
 * notice to the caller. Call it at most once per test for a single authorisation, as the counter
 * is not cleared in between.
 */
async function autorizadaComNumero() {
  expect(await screen.findByText('NF-e autorizada!')).toBeTruthy();
  expect(screen.getByTestId('emissao-numero').props.children).toBe('NF-e nº 1253');
  expect(screen.getByText('4126 0312 3456 7800 0190 5500 1000 0012 5310 0000 0011')).toBeTruthy();
  expect(autorizadas).toBe(1);
}

beforeEach(() => {
  servidor.reiniciar();
  Api._reiniciarParaTestes();
  Sessao._reiniciarParaTestes();
  // Also puts the plain transport back, since several tests replace `p.transporte` with one that
  // throws.
  p = instalarFalsos(transporteNode);
  autorizadas = 0;
});

describe('an emission whose answer is lost', () => {
  test.each([
    ['the connection drops', 'rede' as const],
    ['the time runs out', 'tempo' as const],
  ])(
    '%s after the server authorised it: said so, looked up, the authorised note shown',
    async (_nome, tipo) => {
      // The list answer is held so that the "checking" view can be seen; released at once, it
      // might be replaced before the assertion ran.
      let soltarLista: () => void = () => {};
      const listaSegura = new Promise<void>((ok) => {
        soltarLista = ok;
      });
      roteiro({
        listas: [
          async () => {
            await listaSegura;
            // Another note, id 5, comes first and is still a draft. The look-up has to match on id
            // 77 and not take the top row.
            return lista(notaApi('RASCUNHO', 5), notaApi('AUTORIZADA'));
          },
        ],
      });
      perderRespostaDaEmissao(tipo);
      abrir();

      expect(await screen.findByText(TITULO_VERIFICANDO)).toBeTruthy();
      expect(screen.queryByText('A nota não foi autorizada')).toBeNull();
      // The asynchronous form of `act` lets promise work that follows the release run before the
      // test goes on.
      await act(async () => soltarLista());
      await autorizadaComNumero();
      // Looked up among the newest notes of every date; nothing was sent twice.
      expect([...url(listas()[0]).searchParams]).toEqual([
        ['acao', 'lista'],
        ['pagina', '1'],
      ]);
      // One save and one emission: finding out what happened must not send the note a second time.
      expect(passos()).toEqual(['salvar', 'emitir']);
      fireEvent.press(screen.getByText('Concluir'));
      await waitFor(() => expect(resposta).toBe(true));
    },
  );

  test('the server holds it unauthorised: not authorised, and sending again leads', async () => {
    // The server lists id 77 as a draft, so the outcome is known: not authorised. That is why the
    // failure view appears here and not the uncertain one.
    roteiro({ listas: [lista(notaApi('RASCUNHO'))] });
    perderRespostaDaEmissao('tempo');
    abrir();
    expect(await screen.findByText('A nota não foi autorizada')).toBeTruthy();
    expect(screen.getByText(MSG_TEMPO)).toBeTruthy();
    // Sending again leads because the note itself was not refused. After a refusal by the server
    // the order is reversed.
    expect(botoes('emissao-falha')).toEqual(['Tentar enviar de novo', 'Voltar e corrigir']);

    // Sent again, on the same id: this time the answer arrives.
    p.transporte = transporteNode;
    // The plain transport must be back before this press, or the second emission would lose its
    // answer as well.
    fireEvent.press(screen.getByText('Tentar enviar de novo'));
    await autorizadaComNumero();
    expect(passos()).toEqual(['salvar', 'emitir', 'salvar', 'emitir']);
    // Index 1 is the second save; it carries 77, so the retry stays on the same draft.
    expect(JSON.parse(servidor.pedidos.filter((r) => acao(r) === 'salvar')[1].corpo).id).toBe(ID);
  });

  // Three ways of not knowing: the look-up fails, id 77 is not in the list, or it is there but
  // still in process. None of them may be shown as a refusal.
  test.each([
    ['the look-up fails too: its message', [{ status: 503, corpo: 'fora' }], /problema agora/],
    ['the note is not among the newest', [lista(notaApi('RASCUNHO', 5))], MSG_SEM_RETORNO],
    ['the note is still in process', [lista(notaApi('PROCESSANDO'))], MSG_SEM_RETORNO],
  ])(
    'unknown when %s; "Verificar de novo" looks again and sends nothing',
    async (_nome, primeiras, motivo) => {
      // The authorised row is added as the last answer, so the automatic look-up uses up the
      // case's own answer and "Verificar de novo" receives this one.
      roteiro({ listas: [...primeiras, lista(notaApi('AUTORIZADA'))] });
      perderRespostaDaEmissao('rede');
      abrir();
      expect(await screen.findByText(TITULO_INCERTA)).toBeTruthy();
      expect(screen.getByText(TEXTO_INCERTA)).toBeTruthy();
      expect(within(screen.getByTestId('emissao-mensagem')).getByText(motivo)).toBeTruthy();
      expect(screen.queryByText('A nota não foi autorizada')).toBeNull();
      expect(botoes('emissao-incerta')).toEqual(['Verificar de novo', 'Tentar enviar de novo']);
      // An unknown outcome must not notify the caller; the notice comes only after the second
      // look-up finds the note authorised.
      expect(autorizadas).toBe(0);

      fireEvent.press(screen.getByText('Verificar de novo'));
      await autorizadaComNumero();
      expect(passos()).toEqual(['salvar', 'emitir']);
      await terminarAnimacoes();
    },
  );

  test('a refusal of the server is the failure view, correcting first; nothing is looked up', async () => {
    // The list would say AUTORIZADA if it were asked. A look-up after this clear refusal would
    // therefore turn the view into success, and the test would notice.
    roteiro({
      emitir: { corpo: { ok: false, mensagem: 'Rejeição 539: Duplicidade de NF-e.' } },
      listas: [lista(notaApi('AUTORIZADA'))],
    });
    abrir();
    expect(await screen.findByText('A nota não foi autorizada')).toBeTruthy();
    expect(botoes('emissao-falha')).toEqual(['Voltar e corrigir', 'Tentar enviar de novo']);
    expect(listas()).toEqual([]);
  });
});

describe('a draft already authorised', () => {
  test('a save refused because the note was authorised is the success view, with its number and key', async () => {
    roteiro({
      salvar: {
        status: 409,
        corpo: {
          ok: false,
          mensagem: 'Esta NF-e já foi autorizada (nº 1253) e não pode mais ser alterada.',
        },
      },
      listas: [lista(notaApi('AUTORIZADA'))],
    });
    const r = rascunhoDe();
    // With an id already set, the draft counts as saved before. The refused save can then be
    // looked up, which a draft without an id does not allow.
    r.id = ID;
    abrir(r);
    await autorizadaComNumero();
    // The save alone was sent: a note found to be authorised must not be emitted again.
    expect(passos()).toEqual(['salvar']);
  });

  test('a first save that fails is not looked up: there is no note yet', async () => {
    roteiro({ salvar: { status: 500, corpo: { ok: false, mensagem: 'Falha ao gravar.' } } });
    abrir();
    expect(await screen.findByText('A nota não foi autorizada')).toBeTruthy();
    expect(screen.getByText('Falha ao gravar.')).toBeTruthy();
    // The draft has no id after a failed first save, so no row of the list could be matched to it.
    expect(listas()).toEqual([]);
  });
});

describe('"Entrar de novo" on the emission screen', () => {
  // The session's end is told by status 401 together with `sessao: false`; the refusal case below
  // has neither and must not offer the login.
  const sessaoEncerrada: RespostaRoteiro = {
    status: 401,
    corpo: { ok: false, sessao: false, mensagem: MSG_SESSAO },
  };

  // Each case passes a function, because `roteiro` and `p` must be used after `beforeEach` has
  // reset them, not while the table is being built.
  test.each<[string, () => void, string, boolean]>([
    [
      'an ended session: offered with the message',
      () => roteiro({ emitir: sessaoEncerrada }),
      MSG_SESSAO,
      true,
    ],
    [
      'a refusal: the message alone',
      () => roteiro({ emitir: { corpo: { ok: false, mensagem: 'Rejeição 539: Duplicidade.' } } }),
      'Rejeição 539: Duplicidade.',
      false,
    ],
    [
      'no network: the message alone',
      () => {
        roteiro({ listas: [lista(notaApi('RASCUNHO'))] });
        p.transporte = async (pedido) => {
          // Thrown before anything is sent, so the server never receives the emission. Its list
          // still shows a draft, which makes this a plain failure and not an uncertain outcome.
          if (ehEmissao(pedido)) throw new FalhaTransporte('rede');
          return transporteNode(pedido);
        };
      },
      MSG_SEM_REDE,
      false,
    ],
  ])('the failure panel, after %s', async (_nome, preparar, mensagem, oferece) => {
    preparar();
    abrir();
    const falha = await screen.findByTestId('emissao-falha');
    expect(within(falha).getByText(mensagem)).toBeTruthy();
    expect(within(falha).queryByText('Entrar de novo') !== null).toBe(oferece);
  });

  test('not on the authorised note: a DANFE look-up that meets an ended session shows its message alone', async () => {
    // The emission succeeds and only the list meets the ended session. The note is authorised
    // either way, so the success view must stay.
    roteiro({ listas: [sessaoEncerrada] });
    abrir();
    fireEvent.press(await screen.findByText('Ver e enviar o DANFE'));
    expect(await screen.findByText(MSG_SESSAO)).toBeTruthy();
    expect(screen.queryByText('Entrar de novo')).toBeNull();
    expect(screen.getByText('NF-e autorizada!')).toBeTruthy();
  });
});
