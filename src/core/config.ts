/**
 * Build settings, compiled in from EXPO_PUBLIC_* at build time. This is the
 * only module that reads them.
 */

function semBarraFinal(url: string): string {
  return url.replace(/\/+$/, '');
}

function origemDaPagina(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : '';
}

/** Server base URL; empty on the web build means the page's own origin. */
export function servidorUrl(): string {
  const definido = semBarraFinal(process.env.EXPO_PUBLIC_SERVIDOR_URL ?? '');
  return definido || origemDaPagina();
}

/** A base URL; one beginning with "/" is a path on the page's own origin (the web build). */
function naPagina(url: string): string {
  const base = semBarraFinal(url);
  return base.startsWith('/') ? origemDaPagina() + base : base;
}

/** Base of the public CNPJ lookup. */
export function cnpjUrl(): string {
  return naPagina(process.env.EXPO_PUBLIC_CNPJ_URL || 'https://publica.cnpj.ws');
}

/** Base of the public CEP lookup. */
export function cepUrl(): string {
  return naPagina(process.env.EXPO_PUBLIC_CEP_URL || 'https://viacep.com.br');
}

export const config = {
  get servidorUrl() {
    return servidorUrl();
  },
  get cnpjUrl() {
    return cnpjUrl();
  },
  get cepUrl() {
    return cepUrl();
  },
  sabor: 'nfe',
  timeouts: {
    padraoMs: 40_000,
    cancelamentoMs: 120_000,
    cartaCorrecaoMs: 120_000,
    emissaoMs: 150_000,
    cnpjMs: 25_000,
    cepMs: 15_000,
  },
} as const;
