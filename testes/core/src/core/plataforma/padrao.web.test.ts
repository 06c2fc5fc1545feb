/*
 * Checks what the web platform sends, stores and releases: the headers and credentials of a
 * request, the two kinds of transport failure, what is kept of the token, and the life of a PDF's
 * object URL. Requests go to a local server that records the headers and answers after a delay;
 * both the record and the delay are set back before each test. Browser globals are put on
 * globalThis only by the tests that need them and deleted afterwards, since the page's origin
 * decides whether the bearer is sent.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  criarPlataformaPadrao,
  LIBERAR_APOS_MS,
  SESSAO_NO_COOKIE,
  transporteWeb,
} from '../../../../../src/core/plataforma/padrao.web';
import type { PedidoHttp } from '../../../../../src/core/plataforma/tipos';

// Node's own fetch stands in for the browser's here.
let servidor: Server;
let url = '';
let recebidos: IncomingHttpHeaders[] = [];
let atraso = 0;

beforeAll(async () => {
  servidor = createServer((req, res) => {
    recebidos.push(req.headers);
    // The delay is read when a request arrives, so a test has to set it before calling the
    // transport.
    setTimeout(() => {
      res.setHeader('Set-Cookie', ['A=1; Path=/', 'B=2']);
      res.end('{"ok":true}');
    }, atraso);
  });
  // Port 0 lets the system pick a free one, so the address is known only once the server listens.
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/AppNfeHandler.ashx`;
});
afterAll(() => new Promise<void>((r) => servidor.close(() => r())));
beforeEach(() => {
  recebidos = [];
  atraso = 0;
});

/**
 * A function and not a constant, because url is still empty when the file loads. The overrides are
 * spread last, so they win over the defaults.
 */
const pedido = (p: Partial<PedidoHttp> = {}): PedidoHttp => ({
  metodo: 'GET',
  url,
  cabecalhos: [
    ['Accept', 'application/json'],
    ['User-Agent', 'SulcoraApp/nfe (Android)'],
    ['Authorization', 'Bearer abc'],
    ['Cookie', 'A=1'],
  ],
  timeoutMs: 5_000,
  ...p,
});

test('Cookie and User-Agent are left to the browser; the rest is sent', async () => {
  const r = await transporteWeb(pedido());
  expect(r.status).toBe(200);
  expect(new TextDecoder().decode(r.corpo)).toBe('{"ok":true}');
  const [h] = recebidos;
  expect(h.authorization).toBe('Bearer abc');
  expect(h.accept).toBe('application/json');
  // The cookie must be absent, but for the user agent the next line only asks for a different
  // value, since fetch may send one of its own.
  expect(h.cookie).toBeUndefined();
  expect(h['user-agent']).not.toBe('SulcoraApp/nfe (Android)');
});

describe('the session on the web is the HttpOnly cookie', () => {
  const global = globalThis as unknown as {
    location?: { origin: string };
    window?: { localStorage: Storage };
  };
  // Deleted, not just emptied, so the tests outside this group again run with no page at all.
  afterEach(() => {
    delete global.location;
    delete global.window;
  });

  // The origins are functions because the table is built before beforeAll has run, when the
  // server's address does not exist yet.
  test.each<[string, string | undefined, () => string]>([
    ["the page's own origin", undefined, () => new URL(url).origin],
    ['another origin (a dev server)', 'Bearer abc', () => 'http://localhost:8081'],
  ])('to %s the bearer sent is %p', async (_caso, esperado, origem) => {
    global.location = { origin: origem() };
    // On the page's own origin the cookie identifies the session and the bearer is left out; a
    // page served from elsewhere still needs it.
    await transporteWeb(pedido());
    expect(recebidos[0].authorization).toBe(esperado);
  });

  test('the token never reaches localStorage; the store keeps only that a session exists', async () => {
    const guardado = new Map<string, string>();
    global.window = {
      localStorage: {
        // Gives null for an unknown key, as the browser's storage does; a bare Map would give
        // undefined.
        getItem: (k: string) => guardado.get(k) ?? null,
        setItem: (k: string, v: string) => void guardado.set(k, v),
        removeItem: (k: string) => void guardado.delete(k),
      } as unknown as Storage,
    };
    const { armazenamento } = criarPlataformaPadrao();
    await armazenamento.gravar('verdo_token', 'tok-secreto-123');
    await armazenamento.gravar('ultimo_login', 'demo');
    // Looks through the values of every key at once, so the token would also be found under an
    // unexpected name.
    expect([...guardado.values()].join(' ')).not.toContain('tok-secreto-123');
    // Reading gives a fixed marker in place of the token: callers can tell that a session exists
    // but cannot recover the secret.
    expect(await armazenamento.ler('verdo_token')).toBe(SESSAO_NO_COOKIE);
    expect(await armazenamento.ler('ultimo_login')).toBe('demo');
    await armazenamento.apagar('verdo_token');
    expect(await armazenamento.ler('verdo_token')).toBeNull();
  });
});

test.each<[PedidoHttp['credenciais'], RequestCredentials]>([
  [undefined, 'same-origin'],
  ['mesma-origem', 'same-origin'],
  ['nenhuma', 'omit'],
])('credentials %s reach fetch as %s', async (credenciais, esperadas) => {
  // The spy still calls the real fetch, so the request does reach the local server and the call
  // can be awaited as usual.
  const espiao = jest.spyOn(globalThis, 'fetch');
  try {
    // For the undefined case the field is left out altogether, which is how a caller without a
    // preference would send it.
    await transporteWeb(pedido(credenciais ? { credenciais } : {}));
    expect(espiao).toHaveBeenCalledTimes(1);
    expect(espiao.mock.calls[0][1]?.credentials).toBe(esperadas);
  } finally {
    espiao.mockRestore();
  }
});

test('an answer slower than the time-out is a time-out', async () => {
  // Six times the 50 ms limit used below, so the time-out comes first with a wide margin.
  atraso = 300;
  await expect(transporteWeb(pedido({ timeoutMs: 50 }))).rejects.toMatchObject({ tipo: 'tempo' });
});

test('a refused connection is no network', async () => {
  // Listening and closing again yields a port where nothing answers, so the connection is refused
  // at once.
  const fechado = createServer();
  await new Promise<void>((r) => fechado.listen(0, '127.0.0.1', r));
  const porta = (fechado.address() as AddressInfo).port;
  await new Promise<void>((r) => fechado.close(() => r()));
  await expect(transporteWeb(pedido({ url: `http://127.0.0.1:${porta}/x` }))).rejects.toMatchObject(
    { tipo: 'rede' },
  );
});

describe('PDFs on the web', () => {
  const janela = globalThis as unknown as { window?: { open: jest.Mock } };
  beforeEach(() => {
    // Installed before the platform is created, so the timer that releases the URL is a fake one
    // and the test need not really wait.
    jest.useFakeTimers();
    // Returns an object because window.open gives null when the browser blocks the tab, and this
    // test is about a tab that did open.
    janela.window = { open: jest.fn(() => ({})) };
  });
  afterEach(() => {
    jest.useRealTimers();
    delete janela.window;
  });

  test('the object URL of an opened PDF is revoked once the tab has had time to read it', async () => {
    const revogar = jest.spyOn(URL, 'revokeObjectURL');
    try {
      const { arquivos } = criarPlataformaPadrao();
      const uri = await arquivos.gravarTemporario('DANFE_1.pdf', new Uint8Array([37, 80, 68, 70]));
      expect(await arquivos.abrir(uri, 'application/pdf')).toBe(true);
      expect(janela.window?.open).toHaveBeenCalledWith(uri, '_blank');
      // Revoking straight after opening could leave the new tab with nothing to load, so the URL
      // must outlive the call.
      expect(revogar).not.toHaveBeenCalled();
      jest.advanceTimersByTime(LIBERAR_APOS_MS);
      expect(revogar).toHaveBeenCalledWith(uri);
    } finally {
      revogar.mockRestore();
    }
  });

  test('sign-out revokes every PDF still held', async () => {
    const revogar = jest.spyOn(URL, 'revokeObjectURL');
    try {
      const { arquivos } = criarPlataformaPadrao();
      const a = await arquivos.gravarTemporario('DANFE_1.pdf', new Uint8Array([1]));
      const b = await arquivos.gravarTemporario('CCe_1_NFe_1.pdf', new Uint8Array([2]));
      await arquivos.apagarTemporarios();
      // No timer has been advanced, so these calls come from the sign-out clean-up itself. Both
      // sides are sorted because the order of release does not matter.
      expect(revogar.mock.calls.map(([u]) => u).sort()).toEqual([a, b].sort());
    } finally {
      revogar.mockRestore();
    }
  });
});
