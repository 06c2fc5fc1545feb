import { FalhaTransporte, type Transporte } from './tipos';

/**
 * HTTP on the phone, over React Native's XMLHttpRequest (the layer React
 * Native's own fetch is built on) with `withCredentials` off, so the native
 * cookie store stays out of it and the app's jar is the only one: the same
 * effect as fetch with credentials 'omit'.
 *
 * We go one level below fetch because fetch turns every failure into the same
 * "Network request failed" and throws the native reason away. How each failure
 * is told apart:
 * - time-out: our own timer fires first (xhr.timeout and the 'timeout' event);
 * - TLS: the request ends in error and the native (OkHttp) reason names a TLS
 *   or certificate exception class (javax.net.ssl.SSLHandshakeException,
 *   SSLPeerUnverifiedException, java.security.cert.CertPathValidatorException…)
 *   or starts with OkHttp's own words for them ("Trust anchor for certification
 *   path not found", "Hostname … not verified"). Words merely found somewhere in
 *   the text do not count: Android's no-network message quotes the host name,
 *   and a host may well be called "ssl.…" or "certificados…";
 * - no network: every other error before a response (UnknownHostException,
 *   ConnectException, SocketException, no route...).
 * React Native keeps the native reason only on text responses; we need the
 * body as bytes, so a small wrapper records the reason as the request ends.
 */
const CLASSE_TLS =
  /(?:^|[\s:(])(?:javax\.net\.ssl\.\w+|java\.security\.cert\.\w+|SSL\w*Exception|Cert\w*Exception)\b/;
const MENSAGEM_TLS = /^(?:Trust anchor for certification path not found|Hostname \S+ not verified)/;

function ehFalhaTls(motivo: string): boolean {
  return CLASSE_TLS.test(motivo) || MENSAGEM_TLS.test(motivo.trim());
}

type XhrNativo = XMLHttpRequest & {
  __didCompleteResponse?: (id: number, erro: string, tempoEsgotado: boolean) => void;
};

function criarXhr(): { xhr: XMLHttpRequest; motivo: () => string } {
  const xhr = new XMLHttpRequest() as XhrNativo;
  let motivo = '';
  const original = xhr.__didCompleteResponse?.bind(xhr);
  if (original) {
    xhr.__didCompleteResponse = (id, erro, tempoEsgotado) => {
      if (erro) motivo = String(erro);
      original(id, erro, tempoEsgotado);
    };
  }
  return { xhr, motivo: () => motivo };
}

export const transporteNativo: Transporte = (pedido) =>
  new Promise((resolve, reject) => {
    const { xhr, motivo } = criarXhr();
    xhr.open(pedido.metodo, pedido.url, true);
    xhr.withCredentials = false;
    xhr.responseType = 'arraybuffer';
    xhr.timeout = pedido.timeoutMs;
    for (const [nome, valor] of pedido.cabecalhos) xhr.setRequestHeader(nome, valor);
    xhr.onload = () => {
      const corpo = xhr.response ? new Uint8Array(xhr.response as ArrayBuffer) : new Uint8Array();
      resolve({ status: xhr.status, setCookie: xhr.getResponseHeader('set-cookie'), corpo });
    };
    xhr.ontimeout = () => reject(new FalhaTransporte('tempo'));
    xhr.onerror = () => {
      const texto = motivo();
      reject(new FalhaTransporte(ehFalhaTls(texto) ? 'tls' : 'rede', texto || undefined));
    };
    xhr.send(pedido.corpo ?? null);
  });
