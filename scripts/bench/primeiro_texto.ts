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
  }
}

/**
 * Runs in the page before its scripts. Kept as text: functions handed to the page
 * must not carry helpers that tsx adds to compiled functions.
 */
function vigiarTexto(alvo: string): string {
  return `(() => {
    const alvo = ${JSON.stringify(alvo)};
    const achou = () => {
      if (window.__primeiroTexto !== undefined) return true;
      const corpo = document.body;
      // textContent is cheap; innerText (layout) only once the text is in the document.
      if (!corpo || !corpo.textContent.includes(alvo) || !corpo.innerText.includes(alvo)) {
        return false;
      }
      window.__primeiroTexto = performance.now();
      return true;
    };
    const observador = new MutationObserver(() => {
      if (achou()) observador.disconnect();
    });
    observador.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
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
    await page.waitForFunction(() => window.__primeiroTexto !== undefined, undefined, {
      timeout: opcoes.limiteMs,
      polling: 50,
    });
    return await page.evaluate(() => window.__primeiroTexto as number);
  } finally {
    await contexto.close();
  }
}
