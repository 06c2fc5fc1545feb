/*
 * Drives the emission screen against a scripted HTTP server and checks both what is drawn and
 * which requests arrived. A test installs its answers with `roteiro`, opens the screen through
 * `abrir`, and reads the order of saving and emitting from the server's log by way of `passos`.
 * `resposta` and `rascunho` are shared variables that `abrir` sets anew, so a test can see what
 * the screen answered and what it wrote into the draft. The server runs for the whole file, while
 * its log, the API client, the session and the fake platform start over before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Button, Text } from 'react-native-paper';

import { Api } from '../../../../../src/core/api';
import { navegadorGlobal } from '../../../../../src/core/hosts';
import type { PlataformaFalsa } from '../../../../../src/core/plataforma/falsos';
import { Sessao } from '../../../../../src/core/sessao';
import {
  abrirEmissao,
  MSG_NOTA_NAO_ENCONTRADA,
  TEXTO_RASCUNHO_SALVO,
} from '../../../../../src/nfe/nova/emissao/emissao';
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
  // The address is known only once the server has started, so the environment variable is filled
  // afterwards, before the first screen opens.
  servidor = await ServidorRoteiro.iniciar();
  process.env.EXPO_PUBLIC_SERVIDOR_URL = servidor.url;
});
afterAll(() => servidor.parar());

/**
 * Has 44 digits; the success view is expected to show them as eleven groups of four.
 */
const CHAVE = '41260312345678000190550010000012501000000011';
const ID = 77;

/**
 * Builds a new draft on each call, because the screen writes the saved id into the object it
 * receives. Ten units at 128.5 give 1285, the amount the success view must show.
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

function notaApi(id: number, cliente: string) {
  return {
    id,
    numero: id,
    status: 'AUTORIZADA',
    cliente,
    valor: 1285,
    data: '2026-03-05T14:30:00',
    chave: CHAVE,
    temDanfe: true,
  };
}

/**
 * A base is passed because `new URL` throws on a bare path; an address that is already absolute
 * ignores it.
 */
const url = (r: PedidoGravado) => new URL(r.url, servidor.url);
const ehSalvar = (r: PedidoGravado) => url(r).searchParams.get('acao') === 'salvar';
const ehEmissao = (r: PedidoGravado) => url(r).pathname.endsWith('EmitirNfeAvulsaHandler.ashx');
/** The issuance requests, in the order they arrived. */
const passos = () =>
  servidor.pedidos
    .filter((r) => ehSalvar(r) || ehEmissao(r))
    .map((r) => (ehSalvar(r) ? `salvar ${r.corpo}` : `emitir ${r.corpo}`));

/**
 * `salvar` and `emitir` are functions so that an answer can be held back or differ from one call
 * to the next; `lista` is the same for every request.
 */
interface Roteiro {
  salvar?: () => RespostaRoteiro | Promise<RespostaRoteiro>;
  emitir?: () => RespostaRoteiro | Promise<RespostaRoteiro>;
  lista?: RespostaRoteiro;
}

/**
 * What a test leaves out succeeds: the save gives id 77, the emission gives the key, and the list
 * holds the emitted note. Requests that match no branch get a bare `ok`, so side requests don't
 * disturb a test.
 */
function roteiro(r: Roteiro = {}) {
  servidor.aoReceber(async (pedido) => {
    const u = url(pedido);
    if (ehSalvar(pedido)) return r.salvar ? r.salvar() : { corpo: { ok: true, id: ID } };
    if (ehEmissao(pedido)) {
      return r.emitir ? r.emitir() : { corpo: { ok: true, id: ID, chave: CHAVE } };
    }
    if (u.searchParams.get('acao') === 'lista') {
      return r.lista ?? { corpo: { ok: true, itens: [notaApi(ID, 'Edson Luiz Kuhn')] } };
    }
    if (u.searchParams.get('acao') === 'carta') return { corpo: { ok: true, carta: null } };
    return { corpo: { ok: true } };
  });
}

/** An answer held until the test lets it go. */
function segurar(resposta: RespostaRoteiro) {
  // The empty function only satisfies the compiler. A Promise runs its executor at once, so
  // `soltar` is already the real release when `segurar` returns.
  let soltar: () => void = () => {};
  const solta = new Promise<void>((ok) => {
    soltar = ok;
  });
  return {
    responder: async () => {
      await solta;
      return resposta;
    },
    soltar: () => act(() => soltar()),
  };
}

/**
 * 'nada' means the screen has not answered yet. It has to differ from `undefined`, which is a real
 * answer: the one given when the user leaves the success view with back.
 */
let resposta: boolean | undefined | 'nada';
let rascunho: RascunhoNfe;

/** A page with one button that opens the emission screen and shows what it answered. */
function abrir() {
  resposta = 'nada';
  rascunho = rascunhoDe();
  function Abridor(): ReactElement {
    const [r, setR] = useState('nada');
    return (
      <>
        <Text testID="resposta">{r}</Text>
        <Button
          onPress={async () => {
            // The promise settles when the screen closes, so `resposta` keeps 'nada' for as long
            // as it is open.
            resposta = await abrirEmissao(rascunho);
            setR(String(resposta));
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

/** The system back action (the gesture, the Android button, the browser's back). */
function voltar() {
  act(() => {
    // The check turns back into a no-op when there is no history, so a test can call it while the
    // screen is refusing to leave.
    if (navegadorGlobal.canGoBack()) navegadorGlobal.goBack();
  });
}

beforeEach(() => {
  servidor.reiniciar();
  Api._reiniciarParaTestes();
  Sessao._reiniciarParaTestes();
  p = instalarFalsos(transporteNode);
});

describe('emitting a draft', () => {
  test('saves first, emits only after the save answered, and shows the authorised note', async () => {
    // Both answers are held so that each waiting view stays up long enough to be checked; with
    // instant answers the first text could be gone before the test looked.
    const salvar = segurar({ corpo: { ok: true, id: ID } });
    const emitir = segurar({ corpo: { ok: true, id: ID, chave: CHAVE } });
    roteiro({ salvar: salvar.responder, emitir: emitir.responder });
    abrir();

    expect(await screen.findByText('Preparando a nota…')).toBeTruthy();
    expect(screen.getByText('Isso leva alguns segundos. Não feche o aplicativo.')).toBeTruthy();
    await waitFor(() => expect(passos()).toHaveLength(1));
    // Nothing is emitted while the save runs.
    expect(passos()[0]).toMatch(/^salvar /);
    // Back must do nothing while a request is running, first during the save and then again during
    // the emission.
    voltar();
    expect(screen.getByTestId('emissao')).toBeTruthy();

    salvar.soltar();
    expect(await screen.findByText('Enviando para a SEFAZ…')).toBeTruthy();
    // The id from the save is in the draft before the emission answers, which is what lets a later
    // retry reuse it.
    expect(rascunho.id).toBe(ID);
    voltar();
    expect(screen.getByTestId('emissao')).toBeTruthy();

    emitir.soltar();
    expect(await screen.findByText('NF-e autorizada!')).toBeTruthy();
    const corpoSalvar = JSON.parse(passos()[0].slice('salvar '.length));
    // The first save has no `id` property at all, rather than a zero.
    expect(corpoSalvar).not.toHaveProperty('id');
    expect(corpoSalvar.clienteId).toBe('15');
    expect(passos()[1]).toBe(`emitir id=${ID}`);
    expect(screen.getByText('Edson Luiz Kuhn\nR$\u00a01.285,00')).toBeTruthy();
    expect(screen.getByText('4126 0312 3456 7800 0190 5500 1000 0012 5010 0000 0011')).toBeTruthy();
    expect(p.haptica.toques).toContain('forte');

    fireEvent.press(screen.getByText('Concluir'));
    await waitFor(() => expect(resposta).toBe(true));
  });

  test('an authorised note without a key shows no key line; back then leaves without a result', async () => {
    roteiro({ emitir: () => ({ corpo: { ok: true, id: ID } }) });
    abrir();
    expect(await screen.findByText('NF-e autorizada!')).toBeTruthy();
    expect(screen.queryByTestId('emissao-chave')).toBeNull();
    voltar();
    await waitFor(() => expect(screen.queryByTestId('emissao')).toBeNull());
    // Back gives `undefined`, unlike "Concluir", which gives true, and "Voltar e corrigir", which
    // gives false.
    expect(resposta).toBeUndefined();
  });

  test('a rejection keeps the saved draft; a retry saves the same draft and emits it again', async () => {
    // Holds one rejection. The first emission shifts it out and is refused; the second finds the
    // list empty, gets `undefined` and is authorised.
    const rejeicoes = ['Rejeição 539: Duplicidade de NF-e com diferença na chave de acesso.'];
    roteiro({
      emitir: () => {
        const mensagem = rejeicoes.shift();
        return mensagem
          ? { corpo: { ok: false, mensagem, id: ID, status: 'REJEITADA' } }
          : { corpo: { ok: true, id: ID, chave: CHAVE } };
      },
    });
    abrir();
    expect(await screen.findByText('A nota não foi autorizada')).toBeTruthy();
    expect(screen.getByText(/^Rejeição 539: Duplicidade/)).toBeTruthy();
    expect(screen.getByText(TEXTO_RASCUNHO_SALVO)).toBeTruthy();
    expect(p.haptica.toques).toContain('erro');

    // A double tap (two presses before the screen redraws) runs the two steps once.
    const tentar = screen.getByText('Tentar enviar de novo');
    // One `act` around both presses keeps React from redrawing between them, so the second press
    // meets the same button as the first.
    act(() => {
      fireEvent.press(tentar);
      fireEvent.press(tentar);
    });
    expect(await screen.findByText('NF-e autorizada!')).toBeTruthy();
    const feitos = passos();
    expect(feitos.map((f) => f.split(' ')[0])).toEqual(['salvar', 'emitir', 'salvar', 'emitir']);
    // Index 2 is the second save. It must carry 77, the id from the first one, or the retry would
    // create another draft.
    expect(JSON.parse(feitos[2].slice('salvar '.length)).id).toBe(ID);
    expect(feitos[3]).toBe(`emitir id=${ID}`);
    expect(rascunho.id).toBe(ID);
  });

  // The second case answers `ok` but gives no id, and it must count as a failure because there is
  // nothing to emit.
  test.each([
    ['refused by the server', { status: 500, corpo: { ok: false, mensagem: 'Falha ao gravar.' } }],
    ['an answer without an id', { corpo: { ok: true } }],
  ])(
    'a first save that fails (%s): failure view without the saved-draft text, nothing emitted',
    async (_nome, falha) => {
      roteiro({ salvar: () => falha });
      abrir();
      expect(await screen.findByText('A nota não foi autorizada')).toBeTruthy();
      // The wording differs between the two cases, so only a message that is not empty is
      // required.
      expect(within(screen.getByTestId('emissao-mensagem')).getByText(/.+/)).toBeTruthy();
      expect(screen.queryByText(TEXTO_RASCUNHO_SALVO)).toBeNull();
      expect(passos().filter((s) => s.startsWith('emitir'))).toEqual([]);
      expect(rascunho.id).toBe(0);

      fireEvent.press(screen.getByText('Voltar e corrigir'));
      await waitFor(() => expect(resposta).toBe(false));
    },
  );
});

describe('"Ver e enviar o DANFE"', () => {
  // Comes first in the keyless case, so picking the first row would open the wrong note; only id
  // 77 is right.
  const outra = notaApi(5, 'Cooperativa do Norte');
  const emitida = notaApi(ID, 'Edson Luiz Kuhn');

  test.each([
    ['the key: the note found by it', CHAVE, [emitida]],
    ['no key: the emitted note, not the one listed first', '', [outra, emitida]],
  ])('with %s', async (_nome, chave, itens) => {
    roteiro({
      emitir: () => ({ corpo: { ok: true, id: ID, chave } }),
      lista: { corpo: { ok: true, itens } },
    });
    abrir();
    fireEvent.press(await screen.findByText('Ver e enviar o DANFE'));
    const detalhe = await screen.findByTestId('detalhe-nota');
    expect(within(detalhe).getByText('Edson Luiz Kuhn')).toBeTruthy();
    expect(within(detalhe).queryByText('Cooperativa do Norte')).toBeNull();
    const lista = servidor.pedidos.map(url).find((u) => u.searchParams.get('acao') === 'lista')!;
    // Compared as ordered pairs, so an extra parameter fails the test. `busca` is sent even when
    // the key is empty.
    expect([...lista.searchParams]).toEqual([
      ['acao', 'lista'],
      ['busca', chave],
      ['pagina', '1'],
    ]);
    // The success view stays under the sheet.
    expect(screen.getByText('NF-e autorizada!')).toBeTruthy();
    // The detail asks for the note's correction letter: its answer lands before the end.
    await waitFor(() =>
      expect(servidor.pedidos.some((r) => url(r).searchParams.get('acao') === 'carta')).toBe(true),
    );
    await terminarAnimacoes();
  });

  test('a list without the emitted note says so and opens nothing', async () => {
    // The list holds only id 5 while the emitted note is 77, so the screen must say so and not
    // open the nearest row.
    roteiro({
      emitir: () => ({ corpo: { ok: true, id: ID } }),
      lista: { corpo: { ok: true, itens: [outra] } },
    });
    abrir();
    fireEvent.press(await screen.findByText('Ver e enviar o DANFE'));
    expect(await screen.findByText(MSG_NOTA_NAO_ENCONTRADA)).toBeTruthy();
    expect(screen.queryByTestId('detalhe-nota')).toBeNull();
  });

  test('a failed list shows its message; the success view stays', async () => {
    roteiro({
      lista: { status: 500, corpo: { ok: false, mensagem: 'Servidor fora do ar.' } },
    });
    abrir();
    fireEvent.press(await screen.findByText('Ver e enviar o DANFE'));
    expect(await screen.findByText('Servidor fora do ar.')).toBeTruthy();
    expect(screen.getByText('NF-e autorizada!')).toBeTruthy();
    expect(screen.getByText('Ver e enviar o DANFE')).toBeTruthy();
  });
});
