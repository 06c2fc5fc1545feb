/**
 * From the tap on "Entrar" to the first note card, with the stand-in answering
 * at once: the user with one property (no chooser) signs in through the login
 * screen. The tap and the card are both read from the page's clock (a click
 * listener and a MutationObserver installed before the page's scripts).
 */
import type { Browser } from 'playwright-core';

import { LOGINS } from '../../servidor/dados/semente';
import { campo, novoContexto, SENHA_DEMO } from './navegador';

declare global {
  interface Window {
    __toque?: number;
    __cartao?: number;
  }
}

const VIGIAR = `(() => {
  document.addEventListener('click', (e) => {
    const alvo = e.target instanceof Element ? e.target.closest('[data-testid="login-entrar"]') : null;
    if (alvo && window.__toque === undefined) window.__toque = performance.now();
  }, true);
  new MutationObserver(() => {
    if (window.__toque === undefined || window.__cartao !== undefined) return;
    const cartao = Array.from(document.querySelectorAll('[data-testid^="nota-"]')).some((c) =>
      /^nota-\\d+$/.test(c.getAttribute('data-testid') || ''),
    );
    if (cartao) window.__cartao = performance.now();
  }).observe(document, { childList: true, subtree: true });
})()`;

/** One cold load of the app at `url`: ms from the tap on "Entrar" to the first card. */
export async function medirEntradaAteCartao(
  browser: Browser,
  url: string,
  cpu: number,
): Promise<number> {
  const contexto = await novoContexto(browser);
  try {
    const page = await contexto.newPage();
    if (cpu > 1) {
      const cdp = await contexto.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await page.addInitScript({ content: VIGIAR });
    await page.goto(url + '/');
    await campo(page, 'login-usuario').fill(LOGINS.umaPropriedade, { timeout: 60_000 });
    await campo(page, 'login-senha').fill(SENHA_DEMO);
    await page.getByTestId('login-entrar').click();
    await page.waitForFunction(() => window.__cartao !== undefined, undefined, {
      timeout: 60_000,
      polling: 50,
    });
    return await page.evaluate(() => (window.__cartao as number) - (window.__toque as number));
  } finally {
    await contexto.close();
  }
}
