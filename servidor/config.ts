/**
 * Settings of the stand-in back end. Every value has a default here and can be
 * overridden by the caller of `iniciarServidor` or by the environment (main.ts).
 */

/** Password of every seeded user unless the caller gives another one. */
export const SENHA_DEMO_PADRAO = 'colheita2026';

export const PORTA_PADRAO = 8080;
export const HOST_PADRAO = '127.0.0.1';
export const DIR_WEB_PADRAO = 'dist';

/** Name of the session cookie. */
export const COOKIE_SESSAO = 'SulcoraSessao';

/** Largest request body accepted, in bytes. */
export const LIMITE_CORPO = 1_000_000;

/** Page size of the notes list. */
export const TAMANHO_PAGINA = 20;

/** Version of the terms of use that users must accept. */
export const VERSAO_TERMOS = '2026.1';
export const PAGINA_TERMOS = 'termos-de-uso.html';

/** A session ends after this long without a request... */
export const SESSAO_OCIOSA_MS = 7 * 24 * 60 * 60_000;
/** ...and this long after its sign-in, however much it is used. */
export const SESSAO_MAXIMA_MS = 30 * 24 * 60 * 60_000;

export interface Ajustes {
  senhaDemo: string;
  modoTeste: boolean;
  latenciaMs: number;
  dirWeb: string;
  sessaoOciosaMs: number;
  sessaoMaximaMs: number;
  /** Browser origins besides the server's own that may call the handlers (a dev server). */
  origens: string[];
}
