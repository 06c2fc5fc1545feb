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

export interface Ajustes {
  senhaDemo: string;
  modoTeste: boolean;
  latenciaMs: number;
  dirWeb: string;
}
