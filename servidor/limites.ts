/**
 * What the server refuses before any handler runs, and how often it lets
 * someone try: sign-in failures per account and per address, recovery
 * requests per address, the request's origin, path and body type.
 */
import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';

import type { Resposta } from './http';
import { falha } from './http';

export interface AjustesLimites {
  /** Failed sign-ins of one account answered before it is held back. */
  falhasPorConta: number;
  /** Failed sign-ins from one address answered before it is held back. */
  falhasPorEndereco: number;
  /** First hold-back; every further failure doubles it, up to `esperaMaximaMs`. */
  esperaInicialMs: number;
  esperaMaximaMs: number;
  /** Failures are forgotten after this long without a new one. */
  janelaFalhasMs: number;
  /** Password-recovery requests of one address in `janelaRecuperacaoMs`. */
  recuperacoesPorEndereco: number;
  janelaRecuperacaoMs: number;
}

export const LIMITES_PADRAO: AjustesLimites = {
  falhasPorConta: 5,
  falhasPorEndereco: 30,
  esperaInicialMs: 30_000,
  esperaMaximaMs: 30 * 60_000,
  janelaFalhasMs: 60 * 60_000,
  recuperacoesPorEndereco: 5,
  janelaRecuperacaoMs: 15 * 60_000,
};

interface Contagem {
  falhas: number;
  ultima: number;
  bloqueadoAte: number;
}

function segundos(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

function minutosPorExtenso(ms: number): string {
  const s = segundos(ms);
  if (s < 60) return s === 1 ? '1 segundo' : `${s} segundos`;
  const m = Math.ceil(s / 60);
  return m === 1 ? '1 minuto' : `${m} minutos`;
}

/** The message of a held-back sign-in (or of a password check that counts as one). */
export const esperarParaEntrar = (espera: string) =>
  `Muitas tentativas de entrar sem sucesso. Aguarde ${espera} e tente de novo.`;

/**
 * What the account lock counts failures under: the account itself, whichever of
 * its names (login or e-mail) was typed; a name no account has counts as itself,
 * so that it is held back alike and the answers never tell whether it exists.
 */
export function contaDoLimite(login: string | undefined, digitado: string): string {
  return login !== undefined
    ? `conta:${login}`
    : `nome:${digitado.trim().toLowerCase().slice(0, 320)}`;
}

/** 429 in the server's envelope, with the wait in Retry-After and in the message. */
export function muitasTentativas(mensagem: (espera: string) => string, esperaMs: number): Resposta {
  const r = falha(429, mensagem(minutosPorExtenso(esperaMs)));
  return { ...r, cabecalhos: { ...r.cabecalhos, 'Retry-After': String(segundos(esperaMs)) } };
}

/**
 * Sign-in and recovery throttling. An attempt is counted as a failure when it
 * starts and forgiven when it succeeds, so that many guesses sent at once are
 * held back like guesses sent one after another.
 */
export class Limitador {
  private contas = new Map<string, Contagem>();
  private enderecos = new Map<string, Contagem>();
  private recuperacoes = new Map<string, number[]>();

  constructor(
    private readonly ajustes: AjustesLimites,
    private readonly agora: () => number,
  ) {}

  reiniciar(): void {
    this.contas.clear();
    this.enderecos.clear();
    this.recuperacoes.clear();
  }

  private contagem(mapa: Map<string, Contagem>, chave: string, agora: number): Contagem {
    let c = mapa.get(chave);
    if (!c || (agora - c.ultima > this.ajustes.janelaFalhasMs && agora >= c.bloqueadoAte)) {
      c = { falhas: 0, ultima: agora, bloqueadoAte: 0 };
      mapa.set(chave, c);
    }
    return c;
  }

  private contar(c: Contagem, livres: number, agora: number): void {
    c.falhas += 1;
    c.ultima = agora;
    if (c.falhas >= livres) {
      const espera = Math.min(
        this.ajustes.esperaMaximaMs,
        this.ajustes.esperaInicialMs * 2 ** Math.min(30, c.falhas - livres),
      );
      c.bloqueadoAte = agora + espera;
    }
  }

  /**
   * Starts a sign-in attempt: answers how long to wait when the account or the
   * address is held back, or undefined (and counts the attempt) when it may go on.
   */
  tentarEntrar(conta: string, endereco: string): number | undefined {
    const agora = this.agora();
    const c = this.contagem(this.contas, conta, agora);
    const e = this.contagem(this.enderecos, endereco, agora);
    const espera = Math.max(c.bloqueadoAte, e.bloqueadoAte) - agora;
    if (espera > 0) return espera;
    this.contar(c, this.ajustes.falhasPorConta, agora);
    this.contar(e, this.ajustes.falhasPorEndereco, agora);
    return undefined;
  }

  /** The attempt signed in: the account starts afresh and the address is forgiven this one. */
  entrou(conta: string, endereco: string): void {
    this.contas.delete(conta);
    const e = this.enderecos.get(endereco);
    if (e) {
      e.falhas = Math.max(0, e.falhas - 1);
      if (e.falhas < this.ajustes.falhasPorEndereco) e.bloqueadoAte = 0;
    }
  }

  /** A recovery request: how long to wait, or undefined (and counted) when it may go on. */
  pedirRecuperacao(endereco: string): number | undefined {
    const agora = this.agora();
    const janela = this.ajustes.janelaRecuperacaoMs;
    const recentes = (this.recuperacoes.get(endereco) ?? []).filter((t) => agora - t < janela);
    if (recentes.length >= this.ajustes.recuperacoesPorEndereco) {
      this.recuperacoes.set(endereco, recentes);
      return recentes[0] + janela - agora;
    }
    recentes.push(agora);
    this.recuperacoes.set(endereco, recentes);
    return undefined;
  }
}

/** The address a request came from (no proxy in front of the stand-in). */
export function enderecoDe(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? '';
}

/** Names under which the server's own interfaces answer, for a server listening on all of them. */
function enderecosDasInterfaces(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i !== undefined)
    .map((i) => i.address);
}

function origemHttp(endereco: string, porta: number): string {
  return `http://${endereco.includes(':') ? `[${endereco}]` : endereco}:${porta}`;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

/**
 * The origins of the server's own pages: the address it listens on and, when
 * that includes the loopback, localhost. Never the `Host` a client sends, which
 * a name rebound to this address would pass.
 */
export function origensProprias(host: string, porta: number): string[] {
  const todas = host === '0.0.0.0' || host === '::';
  const enderecos = todas ? enderecosDasInterfaces() : [host];
  if (todas || LOOPBACK.has(host)) enderecos.push('localhost', '127.0.0.1', '::1');
  return [...new Set(enderecos.map((e) => origemHttp(e, porta)))];
}

/**
 * The origins a browser page may call the handlers from: the server's own and
 * the configured ones, each compared whole (scheme, name and port).
 */
export function origemPermitida(origem: string, permitidas: ReadonlySet<string>): boolean {
  return permitidas.has(origem);
}

/** A path whose percent escapes do not decode is refused; answers the refusal or undefined. */
export function caminhoInvalido(caminho: string): Resposta | undefined {
  try {
    decodeURIComponent(caminho);
    return undefined;
  } catch {
    return falha(400, 'Endereço inválido.');
  }
}

const TIPOS_DE_CORPO = new Set(['application/x-www-form-urlencoded', 'application/json']);

/** Only form and JSON bodies are read; anything else (text/plain included) is refused. */
export function corpoRecusado(tipo: string | undefined, tamanho: number): Resposta | undefined {
  if (tamanho === 0) return undefined;
  const base = (tipo ?? '').split(';')[0].trim().toLowerCase();
  if (TIPOS_DE_CORPO.has(base)) return undefined;
  return falha(415, 'Envie os dados como formulário ou JSON.');
}
