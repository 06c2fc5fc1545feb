/** Reading requests and writing answers with node's http. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { LIMITE_CORPO } from './config';
import { CABECALHOS_PAGINA, CABECALHOS_SEMPRE } from './politica';

export class CorpoGrandeDemais extends Error {}

/** One request as the handlers see it. */
export interface Pedido {
  metodo: string;
  caminho: string;
  query: URLSearchParams;
  /** Form or JSON fields of the body, as texts (query fields are not merged in). */
  campos: Map<string, string>;
  /** The body parsed as JSON, when it was JSON. */
  json: unknown;
  cookies: Map<string, string>;
  bearer?: string;
  cabecalhos: IncomingMessage['headers'];
  /** The page reached the server over https (see `porHttps`). */
  https: boolean;
}

export interface Resposta {
  status: number;
  corpo: Buffer | string;
  tipo: string;
  cabecalhos?: Record<string, string | string[]>;
}

/** Past this much a body that is too large is no longer read: the connection is closed. */
const LIMITE_DESCARTE = 64 * LIMITE_CORPO;

/**
 * The request body. One larger than LIMITE_CORPO is read to its end and thrown
 * away, so the client gets its 413 instead of a broken connection.
 */
export function lerCorpo(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declarado = Number(req.headers['content-length']);
    const partes: Buffer[] = [];
    let tamanho = 0;
    let grande = Number.isFinite(declarado) && declarado > LIMITE_CORPO;
    if (grande && declarado > LIMITE_DESCARTE) {
      reject(new CorpoGrandeDemais());
      return;
    }
    req.on('data', (parte: Buffer) => {
      tamanho += parte.length;
      if (tamanho > LIMITE_CORPO) grande = true;
      if (tamanho > LIMITE_DESCARTE) {
        reject(new CorpoGrandeDemais());
        req.destroy();
        return;
      }
      if (!grande) partes.push(parte);
    });
    req.on('end', () =>
      grande ? reject(new CorpoGrandeDemais()) : resolve(Buffer.concat(partes)),
    );
    req.on('error', reject);
  });
}

/** Reads a body that will not be used, so that the answer reaches the client. */
export function descartarCorpo(req: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    if (req.readableEnded) return resolve();
    req.on('end', () => resolve());
    req.on('error', () => resolve());
    req.on('close', () => resolve());
    req.resume();
  });
}

export function lerCookies(cabecalho: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const parte of (cabecalho ?? '').split(';')) {
    const i = parte.indexOf('=');
    if (i <= 0) continue;
    const nome = parte.slice(0, i).trim();
    if (nome && !cookies.has(nome)) cookies.set(nome, parte.slice(i + 1).trim());
  }
  return cookies;
}

function comoTexto(valor: unknown): string {
  if (valor === null || valor === undefined) return '';
  if (typeof valor === 'object') return JSON.stringify(valor);
  return String(valor);
}

/** Form and JSON bodies both become a map of text fields. */
export function lerCampos(
  tipo: string | undefined,
  corpo: Buffer,
): { campos: Map<string, string>; json: unknown } {
  const campos = new Map<string, string>();
  const texto = corpo.toString('utf8');
  const tipoBase = (tipo ?? '').split(';')[0].trim().toLowerCase();
  if (!texto) return { campos, json: undefined };
  if (tipoBase === 'application/json') {
    let json: unknown;
    try {
      json = JSON.parse(texto);
    } catch {
      return { campos, json: undefined };
    }
    if (json && typeof json === 'object' && !Array.isArray(json)) {
      for (const [k, v] of Object.entries(json)) campos.set(k, comoTexto(v));
    }
    return { campos, json };
  }
  if (tipoBase === 'application/x-www-form-urlencoded') {
    for (const [k, v] of new URLSearchParams(texto)) if (!campos.has(k)) campos.set(k, v);
  }
  return { campos, json: undefined };
}

/**
 * Whether the client reached the server over https: a TLS connection, or a
 * proxy in front that says so (the stand-in itself serves plain http). The
 * header only ever adds protections (Secure, HSTS), so a client that sends it
 * over plain http harms nobody but itself.
 */
export function porHttps(req: IncomingMessage): boolean {
  if ((req.socket as { encrypted?: boolean }).encrypted) return true;
  const proto = req.headers['x-forwarded-proto'];
  const primeiro = (Array.isArray(proto) ? proto[0] : proto)?.split(',')[0];
  return primeiro?.trim().toLowerCase() === 'https';
}

/** HSTS of an answer over https: a year, as browsers expect of a site that stays on https. */
export const HSTS = 'max-age=31536000';

export function bearer(autorizacao: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(autorizacao ?? '');
  return m ? m[1] : undefined;
}

export function json(status: number, corpo: object, cabecalhos?: Resposta['cabecalhos']): Resposta {
  return {
    status,
    corpo: JSON.stringify(corpo),
    tipo: 'application/json; charset=utf-8',
    cabecalhos,
  };
}

/** A refusal in the server's envelope. */
export function falha(status: number, mensagem: string, extra?: object): Resposta {
  return json(status, { ok: false, mensagem, ...extra });
}

export function html(status: number, corpo: string): Resposta {
  return { status, corpo, tipo: 'text/html; charset=utf-8' };
}

export function pdf(bytes: Buffer, nomeArquivo: string): Resposta {
  return {
    status: 200,
    corpo: bytes,
    tipo: 'application/pdf',
    cabecalhos: { 'Content-Disposition': `inline; filename="${nomeArquivo}"` },
  };
}

export function enviar(res: ServerResponse, resposta: Resposta, semCorpo = false): void {
  const corpo =
    typeof resposta.corpo === 'string' ? Buffer.from(resposta.corpo, 'utf8') : resposta.corpo;
  res.statusCode = resposta.status;
  res.setHeader('Content-Type', resposta.tipo);
  res.setHeader('Content-Length', String(corpo.length));
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  for (const [nome, valor] of Object.entries(CABECALHOS_SEMPRE)) res.setHeader(nome, valor);
  if (resposta.tipo.startsWith('text/html')) {
    for (const [nome, valor] of Object.entries(CABECALHOS_PAGINA)) res.setHeader(nome, valor);
  }
  for (const [nome, valor] of Object.entries(resposta.cabecalhos ?? {})) res.setHeader(nome, valor);
  res.end(semCorpo ? undefined : corpo);
}
