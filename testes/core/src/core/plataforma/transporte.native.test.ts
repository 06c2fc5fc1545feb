/*
 * Runs the native transport against a fake XMLHttpRequest and checks how each ending becomes an
 * answer or a typed failure. A test first sets the static `fim`, which `send` calls as soon as the
 * transport has prepared the request, and then awaits the result. The fake keeps its latest
 * instance in a static field, so the test can look afterwards at what was set on it. A failure's
 * reason travels apart from the error event, and from its text the transport tells 'tls' from
 * 'rede'.
 */
import { transporteNativo } from '../../../../../src/core/plataforma/transporte.native';
import { FalhaTransporte, type PedidoHttp } from '../../../../../src/core/plataforma/tipos';

/**
 * A stand-in for React Native's XMLHttpRequest: it records what the transport
 * set and ends the request the way the native networking module does, through
 * `__didCompleteResponse` with the native reason.
 */
class XhrFalso {
  static ultimo: XhrFalso;
  /**
   * Shared by all instances and kept from test to test, so each test sets its own. With this empty
   * default no event fires and the request never settles.
   */
  static fim: (xhr: XhrFalso) => void = () => {};

  cabecalhos: [string, string][] = [];
  aberto: [string, string] | null = null;
  /**
   * Starts as true, the opposite of what is expected later, so the check proves that the transport
   * really turned it off.
   */
  withCredentials = true;
  responseType = '';
  timeout = 0;
  status = 0;
  response: ArrayBuffer | null = null;
  respostaSetCookie: string | null = null;
  corpoEnviado: unknown;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor() {
    XhrFalso.ultimo = this;
  }
  open(metodo: string, url: string) {
    this.aberto = [metodo, url];
  }
  setRequestHeader(nome: string, valor: string) {
    this.cabecalhos.push([nome, valor]);
  }
  getResponseHeader(nome: string) {
    // Header names ignore case, so any spelling is accepted; other headers give null, as on a real
    // request.
    return nome.toLowerCase() === 'set-cookie' ? this.respostaSetCookie : null;
  }
  /**
   * The ending runs inside send itself, so handlers attached only after this call would miss their
   * event.
   */
  send(corpo: unknown) {
    this.corpoEnviado = corpo;
    XhrFalso.fim(this);
  }
  /**
   * Does nothing here; it is the place where the transport can listen for the native reason.
   */
  __didCompleteResponse(_id: number, _erro: string, _tempo: boolean) {}

  /** The native side reports a failure with its reason, then the error event fires. */
  falhar(motivo: string) {
    // The reason has to come first: onerror is called without arguments, so by then the transport
    // must already know why the request failed. Calling through `this` also reaches a replacement
    // set on the instance.
    this.__didCompleteResponse(1, motivo, false);
    this.onerror?.();
  }
}

const pedido: PedidoHttp = {
  metodo: 'POST',
  url: 'https://servidor.exemplo/AppAuthHandler.ashx',
  cabecalhos: [
    ['Accept', 'application/json'],
    ['User-Agent', 'SulcoraApp/nfe (Android)'],
    ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
  ],
  corpo: 'acao=sessao',
  timeoutMs: 40_000,
};

beforeAll(() => {
  // The transport module is already imported at this point, so this works because it looks the
  // global up when a request is made.
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = XhrFalso;
});

test('an answer comes back with its status, joined set-cookie text and body bytes', async () => {
  XhrFalso.fim = (xhr) => {
    // Status, cookies and body are filled in before onload, since the transport may read them as
    // soon as the event fires.
    xhr.status = 401;
    xhr.respostaSetCookie = 'A=1; Path=/, B=2';
    xhr.response = new TextEncoder().encode('{"ok":false}').buffer as ArrayBuffer;
    xhr.onload?.();
  };
  const r = await transporteNativo(pedido);
  expect(r.status).toBe(401);
  // The joined text is handed on whole; splitting it into cookies is not the transport's job.
  expect(r.setCookie).toBe('A=1; Path=/, B=2');
  expect(new TextDecoder().decode(r.corpo)).toBe('{"ok":false}');

  const xhr = XhrFalso.ultimo;
  expect(xhr.aberto).toEqual(['POST', pedido.url]);
  expect(xhr.withCredentials).toBe(false);
  expect(xhr.responseType).toBe('arraybuffer');
  expect(xhr.timeout).toBe(40_000);
  // The same pairs in the same order, User-Agent included, which the web transport leaves out.
  expect(xhr.cabecalhos).toEqual(pedido.cabecalhos);
  expect(xhr.corpoEnviado).toBe('acao=sessao');
});

test('the time-out event is a time-out', async () => {
  XhrFalso.fim = (xhr) => xhr.ontimeout?.();
  await expect(transporteNativo(pedido)).rejects.toMatchObject({ tipo: 'tempo' });
});

// The kind depends on what the message reports, not on a loose word: "Hostname … not verified"
// names no protocol and is still 'tls', while the host "tls.exemplo" in a failed connection is
// 'rede'. An empty reason falls back to 'rede'.
test.each([
  ['javax.net.ssl.SSLHandshakeException: Handshake failed', 'tls'],
  [
    'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
    'tls',
  ],
  ['Hostname servidor.exemplo not verified', 'tls'],
  ['javax.net.ssl.SSLPeerUnverifiedException: peer not authenticated', 'tls'],
  ['Unable to resolve host "servidor.exemplo": No address associated with hostname', 'rede'],
  // A host whose name holds "ssl", "tls" or "certif" is still just offline.
  [
    'Unable to resolve host "ssl.certificados-tls.com.br": No address associated with hostname',
    'rede',
  ],
  ['Failed to connect to tls.exemplo/10.0.0.1:443', 'rede'],
  ['Failed to connect to servidor.exemplo/10.0.0.1:443', 'rede'],
  ['java.net.SocketException: Connection reset', 'rede'],
  ['', 'rede'],
])('a native failure "%s" reads as %s', async (motivo, tipo) => {
  XhrFalso.fim = (xhr) => xhr.falhar(motivo);
  const falha = await transporteNativo(pedido).catch((e: unknown) => e);
  expect(falha).toBeInstanceOf(FalhaTransporte);
  expect((falha as FalhaTransporte).tipo).toBe(tipo);
});
