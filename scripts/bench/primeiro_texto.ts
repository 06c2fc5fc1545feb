/**
 * Time from navigation start to the first visible text of the opening screen,
 * the same way for the three apps: a MutationObserver installed before any
 * script of the page checks, on every change of the document, whether the
 * body's rendered text (innerText, which leaves hidden elements out) holds the
 * expected text, and keeps performance.now() of the first time it does.
 */
import type { Browser } from 'playwright-core';

import { novoContexto } from './navegador';

declare global {
  interface Window {
    __primeiroTexto?: number;
    __aoTexto?: ((ms: number) => void)[];
  }
}

/**
 * Runs in the page before its scripts. Kept as text: functions handed to the page
 * must not carry helpers that tsx adds to compiled functions.
 */
function vigiarTexto(alvo: string): string {
  return `(() => {
    const alvo = ${JSON.stringify(alvo)};
    window.__aoTexto = [];
    const achou = () => {
      if (window.__primeiroTexto !== undefined) return true;
      const corpo = document.body;
      // textContent is cheap; innerText (layout) only once the text is in the document.
      if (!corpo || !corpo.textContent.includes(alvo) || !corpo.innerText.includes(alvo)) {
        return false;
      }
      window.__primeiroTexto = performance.now();
      for (const avisar of window.__aoTexto) avisar(window.__primeiroTexto);
      return true;
    };
    const observador = new MutationObserver(() => {
      if (achou()) observador.disconnect();
    });
    observador.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

/**
 * Waits in the page for the text without polling it: a poll is a script run on
 * the page's main thread, in the middle of the load it times.
 */
const ESPERAR_TEXTO = `window.__primeiroTexto !== undefined
  ? window.__primeiroTexto
  : new Promise((avisar) => window.__aoTexto.push(avisar))`;

/** `promessa`, or a failure after `ms`. */
export function comLimite<T>(promessa: Promise<T>, ms: number, motivo: string): Promise<T> {
  let relogio: NodeJS.Timeout | undefined;
  const limite = new Promise<never>((_, falha) => {
    relogio = setTimeout(() => falha(new Error(`${motivo} em ${ms} ms`)), ms);
  });
  return Promise.race([promessa, limite]).finally(() => clearTimeout(relogio));
}

export interface OpcoesPrimeiroTexto {
  /** Chromium's CPU slow-down (1 = none). */
  cpu: number;
  limiteMs: number;
}

/** One cold load (a fresh browser context, so an empty cache) of `url`. */
export async function medirPrimeiroTexto(
  browser: Browser,
  url: string,
  alvo: string,
  opcoes: OpcoesPrimeiroTexto,
): Promise<number> {
  const contexto = await novoContexto(browser);
  try {
    const page = await contexto.newPage();
    if (opcoes.cpu > 1) {
      const cdp = await contexto.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: opcoes.cpu });
    }
    await page.addInitScript({ content: vigiarTexto(alvo) });
    await page.goto(url, { waitUntil: 'commit' });
    return (await comLimite(
      page.evaluate(ESPERAR_TEXTO),
      opcoes.limiteMs,
      'o texto não apareceu',
    )) as number;
  } finally {
    await contexto.close();
  }
}
