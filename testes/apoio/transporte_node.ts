/**
 * HTTP transport over node's http/https, for core and screen tests (the global
 * fetch under jest-expo cannot reach a local server).
 */
import http from 'node:http';
import https from 'node:https';
import type { TLSSocket } from 'node:tls';
import { URL } from 'node:url';

import { FalhaTransporte, type RespostaHttp, type Transporte } from '../../src/core/plataforma';

const CODIGOS_REDE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'EADDRNOTAVAIL',
  'EPIPE',
  'ETIMEDOUT',
]);

const CODIGOS_TLS_EXATOS = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * The exact set is needed for codes such as `DEPTH_ZERO_SELF_SIGNED_CERT`, which none of the
 * prefixes match.
 */
function ehCodigoTls(codigo: string): boolean {
  return (
    CODIGOS_TLS_EXATOS.has(codigo) ||
    codigo.startsWith('ERR_TLS') ||
    codigo.startsWith('ERR_SSL') ||
    codigo.startsWith('CERT_')
  );
}

export interface OpcoesTransporteNode {
  /** For an https test server with a self-signed certificate. */
  aceitarCertificadoInvalido?: boolean;
}

export function criarTransporteNode(opcoes: OpcoesTransporteNode = {}): Transporte {
  return (pedido) =>
    new Promise<RespostaHttp>((resolve, reject) => {
      const url = new URL(pedido.url);
      const seguro = url.protocol === 'https:';
      // An empty text still becomes a Buffer, which is truthy, so it goes out with Content-Length
      // 0; only `undefined` leaves the header out.
      const corpo = pedido.corpo === undefined ? undefined : Buffer.from(pedido.corpo, 'utf8');

      // Flat [name, value, ...] list keeps the header order as given; node adds no Host to it.
      const cabecalhos: string[] = ['Host', url.host];
      for (const [nome, valor] of pedido.cabecalhos) cabecalhos.push(nome, valor);
      if (corpo) cabecalhos.push('Content-Length', String(corpo.length));

      let acabou = false;
      // Plain http has no handshake, so it starts as ready and unknown errors are not taken for
      // TLS ones.
      let tlsPronto = !seguro;
      // The first outcome wins. Several events can follow one failure, such as `aborted` and then
      // `error`, and the later ones are ignored.
      const terminar = (erro: Error | null, resposta?: RespostaHttp) => {
        if (acabou) return;
        acabou = true;
        clearTimeout(relogio);
        if (erro) reject(erro);
        else resolve(resposta!);
      };

      // The code is looked at before `tlsPronto`, so a refused https connection is still reported
      // as `rede`, although its handshake never ended.
      const traduzir = (e: NodeJS.ErrnoException): Error => {
        if (e instanceof FalhaTransporte) return e;
        const codigo = e.code ?? '';
        if (ehCodigoTls(codigo)) return new FalhaTransporte('tls', e.message);
        if (CODIGOS_REDE.has(codigo)) return new FalhaTransporte('rede', e.message);
        // Anything else raised by the TLS socket before the handshake ended (EPROTO, ...).
        if (!tlsPronto) return new FalhaTransporte('tls', e.message);
        return e;
      };

      // `agent: false` gives each request a connection of its own, so `secureConnect` fires for
      // each https request; on a reused socket it would not fire again.
      const opcoesPedido: https.RequestOptions = {
        method: pedido.metodo,
        headers: cabecalhos as unknown as http.OutgoingHttpHeaders,
        agent: false,
      };
      if (seguro && opcoes.aceitarCertificadoInvalido) opcoesPedido.rejectUnauthorized = false;

      const requisicao = (seguro ? https : http).request(url, opcoesPedido, (res) => {
        const pedacos: Buffer[] = [];
        res.on('data', (p: Buffer) => pedacos.push(p));
        res.on('error', (e) => terminar(traduzir(e)));
        res.on('aborted', () => terminar(new FalhaTransporte('rede', 'resposta interrompida')));
        res.on('end', () => {
          // Several headers become one text, as in `A=1, B=2`, so the reader has to split them
          // again; without cookies it is null.
          const setCookie = res.headers['set-cookie'];
          terminar(null, {
            status: res.statusCode ?? 0,
            setCookie: setCookie && setCookie.length ? setCookie.join(', ') : null,
            corpo: Uint8Array.from(Buffer.concat(pedacos)),
          });
        });
      });

      requisicao.on('socket', (socket) => {
        if (seguro) (socket as TLSSocket).once('secureConnect', () => (tlsPronto = true));
      });
      requisicao.on('error', (e) => terminar(traduzir(e)));

      // The time covers the whole exchange, body included, since only `terminar` stops the clock.
      const relogio = setTimeout(() => {
        const falha = new FalhaTransporte('tempo', `sem resposta em ${pedido.timeoutMs} ms`);
        // Settled before `destroy`, whose own error event then finds the promise already rejected
        // with `tempo`.
        terminar(falha);
        requisicao.destroy(falha);
      }, pedido.timeoutMs);

      requisicao.end(corpo);
    });
}

/** The transport with default options. */
export const transporteNode: Transporte = criarTransporteNode();
