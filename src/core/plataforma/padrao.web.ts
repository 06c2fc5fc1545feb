import { createStore, del, get, keys, set } from 'idb-keyval';

import { estiloDaBarra } from './barra_status';
import {
  conferirNomePrivado,
  FalhaTransporte,
  type ArmazenamentoCache,
  type ArmazenamentoPrivado,
  type EstadoRede,
  type Plataforma,
  type Transporte,
} from './tipos';

/**
 * The browser build. It is a development and test target, not the product:
 * - the "secure" store is plain localStorage (nothing on the web is secure storage), so it never
 *   holds the session token: the server's HttpOnly cookie carries the session, and the store
 *   keeps only that there is one;
 * - the private storage is localStorage too, under names of its own;
 * - there is no biometric prompt (`disponivel` is false) and no haptics;
 * - pages open with window.open; files download or open in a new tab.
 */

const CABECALHOS_DO_NAVEGADOR = new Set(['cookie', 'user-agent']);

/** Key of the session token in the store (the server client's). */
const CHAVE_TOKEN = 'verdo_token';
/**
 * What the store keeps instead of the token: a session exists, and the
 * browser's cookie (which no script can read) carries it.
 */
export const SESSAO_NO_COOKIE = 'sessao-no-cookie';

function daPropriaOrigem(url: string): boolean {
  const origem = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (!origem || origem === 'null') return false;
  try {
    return new URL(url, origem).origin === origem;
  } catch {
    return false;
  }
}

// The browser owns cookies here (same origin) and refuses to let a page set
// Cookie or User-Agent; "set-cookie" is never readable, so the jar stays empty.
// To the page's own origin the cookie is the credential: no bearer goes along.
export const transporteWeb: Transporte = async (pedido) => {
  const controle = new AbortController();
  let esgotou = false;
  const timer = setTimeout(() => {
    esgotou = true;
    controle.abort();
  }, pedido.timeoutMs);
  try {
    const headers = new Headers();
    const semBearer = daPropriaOrigem(pedido.url);
    for (const [nome, valor] of pedido.cabecalhos) {
      const minusculo = nome.toLowerCase();
      if (CABECALHOS_DO_NAVEGADOR.has(minusculo)) continue;
      if (semBearer && minusculo === 'authorization') continue;
      headers.append(nome, valor);
    }
    const r = await fetch(pedido.url, {
      method: pedido.metodo,
      headers,
      body: pedido.corpo,
      credentials: pedido.credenciais === 'nenhuma' ? 'omit' : 'same-origin',
      signal: controle.signal,
    });
    const corpo = new Uint8Array(await r.arrayBuffer());
    return { status: r.status, setCookie: r.headers.get('set-cookie'), corpo };
  } catch (e) {
    if (esgotou) throw new FalhaTransporte('tempo');
    // The browser hides the reason (DNS, refused, TLS all look the same): no network.
    // Checked by name: the error may come from another realm (a frame, a test sandbox).
    if ((e as { name?: unknown } | null)?.name === 'TypeError') {
      throw new FalhaTransporte('rede', String((e as { message?: unknown }).message ?? ''));
    }
    throw e;
  } finally {
    clearTimeout(timer);
  }
};

const armazenamento = {
  async ler(chave: string) {
    return window.localStorage.getItem(chave);
  },
  async gravar(chave: string, valor: string) {
    // Any script of the page reads localStorage: the token stays out of it.
    window.localStorage.setItem(chave, chave === CHAVE_TOKEN ? SESSAO_NO_COOKIE : valor);
  },
  async apagar(chave: string) {
    window.localStorage.removeItem(chave);
  },
};

/** Private names live beside the secure store's keys, under this prefix. */
const PRIVADO = 'privado:';

const privado: ArmazenamentoPrivado = {
  async ler(nome) {
    conferirNomePrivado(nome);
    return window.localStorage.getItem(PRIVADO + nome);
  },
  async gravar(nome, conteudo) {
    conferirNomePrivado(nome);
    window.localStorage.setItem(PRIVADO + nome, conteudo);
  },
  async apagar(nome) {
    conferirNomePrivado(nome);
    window.localStorage.removeItem(PRIVADO + nome);
  },
  async nomes(prefixo) {
    const achados: string[] = [];
    for (let i = 0; i < window.localStorage.length; i++) {
      const chave = window.localStorage.key(i);
      if (chave?.startsWith(PRIVADO + prefixo)) achados.push(chave.slice(PRIVADO.length));
    }
    return achados;
  },
};

/** Leaving the page (reload, closed tab) or hiding it (another tab, the phone's home). */
function aoSairDoPrimeiroPlano(ouvinte: () => void): () => void {
  const aoMudarVisibilidade = () => {
    if (document.visibilityState === 'hidden') ouvinte();
  };
  window.addEventListener('pagehide', ouvinte);
  document.addEventListener('visibilitychange', aoMudarVisibilidade);
  return () => {
    window.removeEventListener('pagehide', ouvinte);
    document.removeEventListener('visibilitychange', aoMudarVisibilidade);
  };
}

function nada() {}

/** The server data last seen, in IndexedDB (a database of its own, made on first use). */
let bancoDoCache: ReturnType<typeof createStore> | null = null;
const banco = () => (bancoDoCache ??= createStore('sulcora-cache', 'entradas'));
const cache: ArmazenamentoCache = {
  ler: async (chave) => {
    const v: unknown = await get(chave, banco());
    return typeof v === 'string' ? v : null;
  },
  gravar: (chave, valor) => set(chave, valor, banco()),
  apagar: (chave) => del(chave, banco()),
  chaves: async (prefixo) => (await keys(banco())).map(String).filter((c) => c.startsWith(prefixo)),
};

/** The browser's own word on its network. */
const rede: EstadoRede = {
  conectado: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  assinar(ouvinte) {
    if (typeof window === 'undefined') return nada;
    const ligado = () => ouvinte(true);
    const desligado = () => ouvinte(false);
    window.addEventListener('online', ligado);
    window.addEventListener('offline', desligado);
    return () => {
      window.removeEventListener('online', ligado);
      window.removeEventListener('offline', desligado);
    };
  },
};

export function criarPlataformaPadrao(): Plataforma {
  return {
    armazenamento,
    // No biometrics on the web: nothing is ever kept behind them.
    cofre: {
      disponivel: async () => false,
      gravar: async () => {
        throw new Error('Sem biometria no navegador.');
      },
      ler: async () => null,
      apagar: async () => {},
    },
    privado,
    cache,
    rede,
    autenticacao: {
      disponivel: async () => false,
      autenticar: async () => false,
    },
    haptica: { selecao: nada, leve: nada, media: nada, forte: nada, erro: nada },
    areaTransferencia: {
      async copiar(texto) {
        await navigator.clipboard?.writeText(texto).catch(() => {});
      },
    },
    arquivos: {
      async gravarTemporario(nome, bytes) {
        const copia = new Uint8Array(bytes);
        const blob = new Blob([copia], { type: tipoPorNome(nome) });
        const url = URL.createObjectURL(blob);
        nomes.set(url, nome);
        return url;
      },
      async abrir(uri) {
        // A new tab is the browser's viewer; a blocked pop-up counts as "nothing opened it".
        const aberta = window.open(uri, '_blank') != null;
        // The tab has what it needs once it has loaded; the page keeps no PDF behind.
        liberarDepois(uri);
        return aberta;
      },
      async compartilhar(uri, mime, texto) {
        const nome = nomes.get(uri) ?? 'arquivo';
        const nav = navigator as Navigator & {
          canShare?: (d: ShareData) => boolean;
        };
        try {
          const blob = await (await fetch(uri)).blob();
          const arquivo = new File([blob], nome, { type: mime });
          if (nav.share && nav.canShare?.({ files: [arquivo] })) {
            await nav.share({ files: [arquivo], text: texto });
            return;
          }
        } catch {
          // Fall through to a plain download.
        }
        const a = document.createElement('a');
        a.href = uri;
        a.download = nome;
        a.rel = 'noopener';
        document.body.appendChild(a);
        a.click();
        a.remove();
        liberarDepois(uri);
      },
      async apagarTemporarios() {
        for (const url of [...nomes.keys()]) liberar(url);
      },
    },
    navegador: {
      abrirNoApp: async (url) => void window.open(url, '_blank', 'noopener'),
      abrirExterno: async (url) => void window.open(url, '_blank', 'noopener'),
    },
    sistema: {
      versaoSo: () => null,
      estiloBarraStatus: estiloDaBarra,
      aoSairDoPrimeiroPlano,
    },
    transporte: transporteWeb,
  };
}

/** The object URLs the page made for its PDFs, with the file names. */
const nomes = new Map<string, string>();

/** How long a tab or a download has to read an object URL before it is revoked. */
export const LIBERAR_APOS_MS = 60_000;

function liberar(url: string): void {
  if (!nomes.delete(url)) return;
  URL.revokeObjectURL(url);
}

function liberarDepois(url: string): void {
  setTimeout(() => liberar(url), LIBERAR_APOS_MS);
}

function tipoPorNome(nome: string): string {
  const minusculo = nome.toLowerCase();
  if (minusculo.endsWith('.pdf')) return 'application/pdf';
  if (minusculo.endsWith('.txt')) return 'text/plain';
  return 'application/octet-stream';
}
