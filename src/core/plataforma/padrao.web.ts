import { estiloDaBarra } from './barra_status';
import { FalhaTransporte, type Plataforma, type Transporte } from './tipos';

/**
 * The browser build. It is a development and test target, not the product:
 * - the "secure" store is plain localStorage (nothing on the web is secure storage);
 * - there is no biometric prompt (`disponivel` is false) and no haptics;
 * - pages open with window.open; files download or open in a new tab.
 */

const CABECALHOS_DO_NAVEGADOR = new Set(['cookie', 'user-agent']);

// The browser owns cookies here (same origin) and refuses to let a page set
// Cookie or User-Agent; "set-cookie" is never readable, so the jar stays empty.
export const transporteWeb: Transporte = async (pedido) => {
  const controle = new AbortController();
  let esgotou = false;
  const timer = setTimeout(() => {
    esgotou = true;
    controle.abort();
  }, pedido.timeoutMs);
  try {
    const headers = new Headers();
    for (const [nome, valor] of pedido.cabecalhos) {
      if (!CABECALHOS_DO_NAVEGADOR.has(nome.toLowerCase())) headers.append(nome, valor);
    }
    const r = await fetch(pedido.url, {
      method: pedido.metodo,
      headers,
      body: pedido.corpo,
      credentials: 'same-origin',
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
    window.localStorage.setItem(chave, valor);
  },
  async apagar(chave: string) {
    window.localStorage.removeItem(chave);
  },
};

function nada() {}

export function criarPlataformaPadrao(): Plataforma {
  return {
    armazenamento,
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
        return window.open(uri, '_blank') != null;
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
      },
    },
    navegador: {
      abrirNoApp: async (url) => void window.open(url, '_blank', 'noopener'),
      abrirExterno: async (url) => void window.open(url, '_blank', 'noopener'),
    },
    sistema: {
      versaoSo: () => null,
      estiloBarraStatus: estiloDaBarra,
    },
    transporte: transporteWeb,
  };
}

const nomes = new Map<string, string>();

function tipoPorNome(nome: string): string {
  return nome.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
}
