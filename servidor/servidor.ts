/**
 * Stand-in back end of Sulcora NF-e: the server's handlers over node's http,
 * with seeded demo data in memory, the web export at "/" and, in test mode,
 * hooks under "/__teste/".
 */
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Ajustes } from './config';
import {
  DIR_WEB_PADRAO,
  HOST_PADRAO,
  SENHA_DEMO_PADRAO,
  SESSAO_MAXIMA_MS,
  SESSAO_OCIOSA_MS,
} from './config';
import type { Contexto } from './contexto';
import { Loja } from './dados/loja';
import type { Credencial } from './dados/modelo';
import { LOGINS } from './dados/semente';
import { servirEstatico } from './estatico';
import { enviarCortada } from './falhas';
import { ganchoDeTeste, tomarDerrubada, type Derrubada } from './ganchos_teste';
import type { Pedido } from './http';
import {
  bearer,
  CorpoGrandeDemais,
  descartarCorpo,
  enviar,
  falha,
  HSTS,
  lerCampos,
  lerCookies,
  lerCorpo,
  porHttps,
} from './http';
import type { AjustesLimites } from './limites';
import {
  caminhoInvalido,
  corpoRecusado,
  enderecoDe,
  Limitador,
  LIMITES_PADRAO,
  origemPermitida,
  origensProprias,
} from './limites';
import { acharHandler } from './rotas';
import { paginaDoSite } from './rotas/paginas';
import { atenderPublica, caminhoPublico } from './rotas/publicas';
import type { Relogio } from './relogio';
import { criarCredencial } from './seguranca';

export interface OpcoesServidor {
  /** 0 picks a free port. */
  porta?: number;
  host?: string;
  modoTeste?: boolean;
  /** Delay added to every handler answer. */
  latenciaMs?: number;
  /** Folder of the web export served at "/". */
  dirWeb?: string;
  /** Password of every seeded user. */
  senhaDemo?: string;
  /** Sign-in and recovery throttling (defaults in limites.ts). */
  limites?: Partial<AjustesLimites>;
  sessaoOciosaMs?: number;
  sessaoMaximaMs?: number;
  /** Browser origins besides the server's own that may call the handlers. */
  origens?: string[];
  /**
   * The server's clock (relogio.ts), read for every "now": the seed, session ages,
   * deadlines, note dates, throttling. The real clock unless given; tests start it
   * at a fixed instant (`relogioDesde`) or move it by hand.
   */
  relogio?: Relogio;
}

/**
 * Handed out only once the server is listening, so `url` can be called right away.
 */
export interface ServidorIniciado {
  url: string;
  /**
   * The port really in use, also when 0 was asked for.
   */
  porta: number;
  /**
   * Ends open connections too, so requests still running are cut off.
   */
  fechar(): Promise<void>;
}

const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Guesses the type of a simulated body from its first character that is not blank: `{` or `[`
 * means JSON, `<` means HTML, and anything else, also an empty body, is plain text.
 */
function tipoDoCorpo(corpo: string): string {
  const inicio = corpo.trimStart();
  if (inicio.startsWith('{') || inicio.startsWith('[')) return 'application/json; charset=utf-8';
  if (inicio.startsWith('<')) return 'text/html; charset=utf-8';
  return 'text/plain; charset=utf-8';
}

/**
 * A configured origin besides the server's own (a dev server) may call the
 * handlers from a browser; the server's own pages need no CORS at all.
 */
function cabecalhosCors(req: IncomingMessage, res: ServerResponse, origens: string[]): void {
  // The origin must equal a configured one exactly. It is echoed instead of "*", because browsers
  // refuse the wildcard for requests with credentials, and `Vary` tells caches that the answer
  // depends on it.
  const origem = req.headers.origin;
  if (!origem || !origens.includes(origem)) return;
  res.setHeader('Access-Control-Allow-Origin', origem);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Vary', 'Origin');
}

export async function iniciarServidor(opcoes: OpcoesServidor = {}): Promise<ServidorIniciado> {
  const ajustes: Ajustes = {
    senhaDemo: opcoes.senhaDemo || SENHA_DEMO_PADRAO,
    modoTeste: opcoes.modoTeste ?? false,
    latenciaMs: Math.max(0, opcoes.latenciaMs ?? 0),
    dirWeb: opcoes.dirWeb ?? DIR_WEB_PADRAO,
    sessaoOciosaMs: opcoes.sessaoOciosaMs ?? SESSAO_OCIOSA_MS,
    sessaoMaximaMs: opcoes.sessaoMaximaMs ?? SESSAO_MAXIMA_MS,
    origens: opcoes.origens ?? [],
  };
  // Taken once: a server keeps its own clock even when a test fakes Date after starting it.
  const relogio = opcoes.relogio ?? Date.now;
  const limitador = new Limitador({ ...LIMITES_PADRAO, ...opcoes.limites }, relogio);
  const credenciais = new Map<string, Credencial>();
  for (const login of Object.values(LOGINS)) {
    credenciais.set(login, await criarCredencial(ajustes.senhaDemo));
  }
  const loja = new Loja(credenciais, relogio);
  const derrubadas: Derrubada[] = [];
  /** Filled once the server listens: its own origins and the configured ones. */
  const origensPermitidas = new Set<string>(ajustes.origens);

  async function atender(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const metodo = (req.method ?? 'GET').toUpperCase();
    const https = porHttps(req);
    if (https) res.setHeader('Strict-Transport-Security', HSTS);
    const url = new URL(req.url ?? '/', 'http://servidor');
    let caminho = url.pathname.replace(/\/{2,}/g, '/');
    const query = url.searchParams;
    const invalido = caminhoPublico(caminho) ? undefined : caminhoInvalido(caminho);
    if (invalido) {
      await descartarCorpo(req);
      enviar(res, invalido, metodo === 'HEAD');
      return;
    }
    // A query written inside the path ("AppNfeHandler.ashx%3Facao%3Dcorrigir") counts as the query.
    const interrogacao = caminho.toLowerCase().indexOf('%3f');
    if (interrogacao >= 0) {
      for (const [k, v] of new URLSearchParams(
        decodeURIComponent(caminho.slice(interrogacao + 3)),
      )) {
        if (!query.has(k)) query.set(k, v);
      }
      caminho = caminho.slice(0, interrogacao);
    }
    const semCorpo = metodo === 'HEAD';

    // The stand-ins of the public CNPJ and CEP services: no session, no cookies, open to any origin.
    if (caminhoPublico(caminho)) {
      const publica = atenderPublica(loja, metodo, caminho);
      if (!(ajustes.modoTeste && enviarCortada(loja, res, caminho, '', publica))) {
        enviar(res, publica, semCorpo);
      }
      return;
    }

    cabecalhosCors(req, res, ajustes.origens);
    if (metodo === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }

    const corpo = await lerCorpo(req);
    // A page of another origin may not post to the handlers (the app itself sends no Origin).
    const origem = req.headers.origin;
    if (metodo === 'POST' && origem !== undefined) {
      if (!origemPermitida(origem, origensPermitidas)) {
        enviar(res, falha(403, 'Origem não permitida.'));
        return;
      }
    }
    if (metodo === 'POST') {
      const recusado = corpoRecusado(req.headers['content-type'], corpo.length);
      if (recusado) {
        enviar(res, recusado);
        return;
      }
    }
    const { campos, json: corpoJson } = lerCampos(req.headers['content-type'], corpo);
    const pedido: Pedido = {
      metodo: semCorpo ? 'GET' : metodo,
      caminho,
      query,
      campos,
      json: corpoJson,
      cookies: lerCookies(req.headers.cookie),
      bearer: bearer(req.headers.authorization),
      cabecalhos: req.headers,
      https,
    };

    if (caminho.startsWith('/__teste/')) {
      const resposta = ajustes.modoTeste
        ? await ganchoDeTeste(
            loja,
            limitador,
            derrubadas,
            pedido,
            caminho.slice('/__teste/'.length),
          )
        : falha(404, 'Não encontrado.');
      enviar(res, resposta, semCorpo);
      return;
    }

    const nomeHandler = /^\/([^/]+\.ashx)$/i.exec(caminho)?.[1];
    if (nomeHandler) {
      const acao = query.get('acao') ?? campos.get('acao') ?? '';
      if (ajustes.latenciaMs > 0) await esperar(ajustes.latenciaMs);
      const programada = ajustes.modoTeste ? loja.tomarFalha(nomeHandler, acao) : undefined;
      if (programada) {
        const texto =
          programada.corpo ??
          JSON.stringify({
            ok: false,
            mensagem: `Falha simulada (erro ${programada.status}).`,
            ...(programada.status === 401 ? { sessao: false } : {}),
          });
        enviar(
          res,
          { status: programada.status, corpo: texto, tipo: tipoDoCorpo(texto) },
          semCorpo,
        );
        return;
      }
      const derrubar = ajustes.modoTeste && tomarDerrubada(derrubadas, nomeHandler, acao);
      const handler = acharHandler(nomeHandler);
      const ctx: Contexto = {
        loja,
        ajustes,
        pedido,
        acao,
        limitador,
        endereco: enderecoDe(req),
      };
      const resposta = handler
        ? await handler(ctx)
        : falha(404, 'Este serviço não existe no servidor de demonstração.');
      if (derrubar) {
        // The request has had its effects; the client sees the connection drop without an answer.
        req.socket.destroy();
        return;
      }
      if (ajustes.modoTeste && enviarCortada(loja, res, caminho, acao, resposta)) return;
      enviar(res, resposta, semCorpo);
      return;
    }

    if (pedido.metodo !== 'GET') {
      enviar(res, falha(405, 'Método não permitido.'), semCorpo);
      return;
    }
    enviar(res, paginaDoSite(caminho) ?? (await servirEstatico(ajustes.dirWeb, caminho)), semCorpo);
  }

  const servidor = createServer((req, res) => {
    atender(req, res).catch((erro: unknown) => {
      if (erro instanceof CorpoGrandeDemais) {
        if (!res.headersSent) enviar(res, falha(413, 'Pedido grande demais.'));
        return;
      }
      // Only the error itself is reported: never the request, which may carry a password or token.
      console.error('[servidor] erro ao atender:', erro instanceof Error ? erro.message : erro);
      if (!res.headersSent) enviar(res, falha(500, 'Erro interno do servidor de demonstração.'));
      else res.destroy();
    });
  });

  const host = opcoes.host ?? HOST_PADRAO;
  await new Promise<void>((resolve, reject) => {
    servidor.once('error', reject);
    servidor.listen(opcoes.porta ?? 0, host, () => {
      servidor.off('error', reject);
      resolve();
    });
  });
  const porta = (servidor.address() as AddressInfo).port;
  for (const origem of origensProprias(host, porta)) origensPermitidas.add(origem);
  const hostUrl =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${hostUrl}:${porta}`,
    porta,
    fechar: () =>
      new Promise<void>((resolve, reject) => {
        servidor.close((erro) => (erro ? reject(erro) : resolve()));
        servidor.closeAllConnections();
      }),
  };
}
