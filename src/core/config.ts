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

export const config = {
  get servidorUrl() {
    return servidorUrl();
  },
  cnpjUrl: semBarraFinal(process.env.EXPO_PUBLIC_CNPJ_URL || 'https://publica.cnpj.ws'),
  cepUrl: semBarraFinal(process.env.EXPO_PUBLIC_CEP_URL || 'https://viacep.com.br'),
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
