/*
 * Checks the time-out that each invoice operation hands to the transport, reading it from the
 * request instead of waiting for it to pass. A wrapper around the Node transport notes path and
 * `timeoutMs` in `enviados`, then sends the request on to the scripted server. Each operation
 * first meets a 401 with a token stored, so three requests go out: the call, the "sessao" post and
 * the repeat.
 */
import { Api } from '../../../../src/core/api';
import { definirPlataforma, type PedidoHttp } from '../../../../src/core/plataforma';
import { criarPlataformaFalsa, type PlataformaFalsa } from '../../../../src/core/plataforma/falsos';
import { emitir } from '../../../../src/nfe/nova/servico_emissao';
import { Nota } from '../../../../src/nfe/nota';
import { cancelarNota, carregarResumo, enviarCarta } from '../../../../src/nfe/servico_notas';
import { ServidorRoteiro } from '../../../apoio/servidor_roteiro';
import { transporteNode } from '../../../apoio/transporte_node';

let srv: ServidorRoteiro;
let plat: PlataformaFalsa;
/** Each request's path and time-out, in the order they went out. */
let enviados: [string, number][];

beforeAll(async () => {
  srv = await ServidorRoteiro.iniciar();
});
afterAll(() => srv.parar());

beforeEach(() => {
  srv.reiniciar();
  process.env.EXPO_PUBLIC_SERVIDOR_URL = srv.url;
  enviados = [];
  plat = criarPlataformaFalsa((pedido: PedidoHttp) => {
    // Noted before sending, so a request that fails would still be listed.
    enviados.push([new URL(pedido.url).pathname, pedido.timeoutMs]);
    return transporteNode(pedido);
  });
  definirPlataforma(plat);
  Api._reiniciarParaTestes();
  Api.i.app = 'nfe';
});

const nota = Nota.de({ id: 31, numero: 1250, status: 'AUTORIZADA' });

describe('time-outs', () => {
  test.each<[string, () => Promise<unknown>, string, number]>([
    ['the emission', () => emitir(915), '/EmitirNfeAvulsaHandler.ashx', 150_000],
    [
      'the cancellation',
      () => cancelarNota(nota, 'Emitida para o cliente errado.'),
      '/CancelarNfeAvulsaHandler.ashx',
      120_000,
    ],
    [
      'the correction letter',
      () => enviarCarta(nota, 'Correção do peso líquido da carga.'),
      '/AppNfeHandler.ashx',
      120_000,
    ],
    ['the month summary', () => carregarResumo(), '/AppNfeHandler.ashx', 40_000],
  ])(
    '%s keeps its own time-out, also in its repeat after a session re-open',
    async (_nome, operacao, caminho, prazo) => {
      // The token is only stored, not loaded through `temToken`, so the client has to read it by
      // itself for the re-open to happen.
      plat.armazenamento.valores.set('verdo_token', 'tok');
      srv.responder(
        { status: 401, corpo: { mensagem: 'Sessão expirou.' } },
        { corpo: { ok: true } },
        { corpo: { ok: true, chave: '', mensagem: '', totalAutorizadoMes: 0 } },
      );
      await operacao();
      // The "sessao" post runs on its own 40 s; the repeat must return to the operation's limit,
      // for the emission 150 s, and not inherit those 40 s.
      expect(enviados).toEqual([
        [caminho, prazo],
        ['/AppAuthHandler.ashx', 40_000],
        [caminho, prazo],
      ]);
    },
  );
});
