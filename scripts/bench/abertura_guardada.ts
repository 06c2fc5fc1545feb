/**
 * Opening the app with a kept session (the cookie, the kept session and the
 * kept month in the browser's storage) while the stand-in answers every
 * handler after a delay: from navigation start to the first note card. A
 * preparation load signs in once and keeps what the browser stored; every
 * timed load is a new context (cold files) that starts from that storage.
 * Each load also notes, on the page's clock, the opening's first text, the
 * session request (start and end of its answer) and whether the first card
 * came with the kept list's age line ("Lista de …"), that is from the device.
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { LOGINS } from '../../servidor/dados/semente';
import { campo, novoContexto, SENHA_DEMO, VIEWPORT } from './navegador';
import { comLimite } from './primeiro_texto';

/** What the preparation load leaves in the browser (cookies, localStorage, IndexedDB). */
export type EstadoGuardado = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface AberturaGuardada {
  /** From navigation start to the first note card. */
  cartao: number;
  /** From navigation start to the opening's first text. */
  primeiroTexto: number;
  /** The session request, from navigation start: sent, and its answer's end. */
  sessaoInicio: number;
  sessaoFim: number;
  /** The first card came with the kept list's age line (the device's copy). */
  guardada: boolean;
  /** The notes request had answered before the first card. */
  listaRespondida: boolean;
}

declare global {
  interface Window {
    __abertura?: { texto?: number; cartao?: number; guardada?: boolean };
    __aoCartaoAberto?: (() => void)[];
  }
}

function vigiar(alvo: string): string {
  return `(() => {
    const alvo = ${JSON.stringify(alvo)};
    const estado = {};
    window.__abertura = estado;
    window.__aoCartaoAberto = [];
    const observador = new MutationObserver(() => {
      const corpo = document.body;
      if (estado.texto === undefined && corpo && corpo.textContent.includes(alvo) &&
          corpo.innerText.includes(alvo)) {
        estado.texto = performance.now();
      }
      const cartao = Array.from(document.querySelectorAll('[data-testid^="nota-"]')).some((c) =>
        /^nota-\\d+$/.test(c.getAttribute('data-testid') || ''),
      );
      if (!cartao) return;
      estado.cartao = performance.now();
      estado.guardada = document.querySelector('[data-testid="notas-idade"]') !== null;
      observador.disconnect();
      for (const avisar of window.__aoCartaoAberto) avisar();
    });
    observador.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

/** Whether the kept entries are all in the page's storage (the month and the session). */
const GUARDADO_PRONTO = `new Promise((ok) => {
  if (!localStorage.getItem('privado:sessao_guardada')) return ok(false);
  const pedido = indexedDB.open('sulcora-cache');
  pedido.onerror = () => ok(false);
  pedido.onsuccess = () => {
    const banco = pedido.result;
    if (!banco.objectStoreNames.contains('entradas')) return ok(false);
    const lido = banco.transaction('entradas').objectStore('entradas').get(${JSON.stringify(
      'cache:' + LOGINS.umaPropriedade,
    )});
    lido.onsuccess = () => ok(typeof lido.result === 'string' && lido.result.includes('"notas"'));
    lido.onerror = () => ok(false);
  };
})`;

/**
 * Signs in once as the user with one property, waits for the month to be kept,
 * and answers what the browser stored.
 */
export async function prepararSessaoGuardada(
  browser: Browser,
  url: string,
): Promise<EstadoGuardado> {
  const contexto = await novoContexto(browser);
  try {
    const page = await contexto.newPage();
    await page.goto(url + '/');
    await campo(page, 'login-usuario').fill(LOGINS.umaPropriedade, { timeout: 60_000 });
    await campo(page, 'login-senha').fill(SENHA_DEMO);
    await page.getByTestId('login-entrar').click();
    await page.locator('[data-testid^="nota-"]').first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(GUARDADO_PRONTO, undefined, { timeout: 30_000, polling: 250 });
    return await contexto.storageState({ indexedDB: true });
  } finally {
    await contexto.close();
  }
}

/** One cold load of the app at `url`, starting from `estado`. */
export async function medirAberturaGuardada(
  browser: Browser,
  url: string,
  estado: EstadoGuardado,
  alvo: string,
  cpu: number,
): Promise<AberturaGuardada> {
  const contexto = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'pt-BR',
    storageState: estado,
  });
  try {
    const page = await contexto.newPage();
    if (cpu > 1) {
      const cdp = await contexto.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await page.addInitScript({ content: vigiar(alvo) });
    await page.goto(url + '/', { waitUntil: 'commit' });
    // Waited for in the page, without polling it while it opens.
    await comLimite(
      page.evaluate(
        '(window.__abertura.cartao !== undefined) || new Promise((avisar) => window.__aoCartaoAberto.push(avisar))',
      ),
      60_000,
      'o primeiro cartão não apareceu',
    );
    const lido = (await page.evaluate(`(() => {
      const a = window.__abertura;
      const doHandler = (nome, acao) => performance.getEntriesByType('resource').filter((e) =>
        e.name.includes(nome) && (acao === null || e.name.includes('acao=' + acao)));
      const sessao = doHandler('AppAuthHandler.ashx', null)[0];
      const lista = doHandler('AppNfeHandler.ashx', 'lista')[0];
      return {
        cartao: a.cartao,
        primeiroTexto: a.texto ?? NaN,
        sessaoInicio: sessao ? sessao.startTime : NaN,
        sessaoFim: sessao ? sessao.responseEnd : NaN,
        guardada: a.guardada === true,
        listaRespondida: !!lista && lista.responseEnd > 0 && lista.responseEnd <= a.cartao,
      };
    })()`)) as AberturaGuardada;
    return lido;
  } finally {
    await contexto.close();
  }
}
