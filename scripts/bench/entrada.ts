/**
 * From the tap on "Entrar" to the first note card, with the stand-in answering
 * at once: the user with one property (no chooser) signs in through the login
 * screen. The tap and the card are both read from the page's clock (a click
 * listener and a MutationObserver installed before the page's scripts). The tap
 * comes a fixed pause after the fields are filled: a person takes seconds to
 * type, so the login screen's own entrance (its fade, the icon font) is over by
 * then, as it is for them.
 */
import type { Browser } from 'playwright-core';

import { LOGINS } from '../../servidor/dados/semente';
import { campo, novoContexto, SENHA_DEMO } from './navegador';
import { comLimite } from './primeiro_texto';

declare global {
  interface Window {
    __toque?: number;
    __cartao?: number;
    __aoCartao?: (() => void)[];
  }
}

/** What a person takes at least between the login screen and the tap, fields filled. */
export const PAUSA_ANTES_DO_TOQUE_MS = 1000;

const VIGIAR = `(() => {
  window.__aoCartao = [];
  document.addEventListener('click', (e) => {
    const alvo = e.target instanceof Element ? e.target.closest('[data-testid="login-entrar"]') : null;
    if (alvo && window.__toque === undefined) window.__toque = performance.now();
  }, true);
  new MutationObserver(() => {
    if (window.__toque === undefined || window.__cartao !== undefined) return;
    const cartao = Array.from(document.querySelectorAll('[data-testid^="nota-"]')).some((c) =>
      /^nota-\\d+$/.test(c.getAttribute('data-testid') || ''),
    );
    if (!cartao) return;
    window.__cartao = performance.now();
    for (const avisar of window.__aoCartao) avisar();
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
    await page.waitForTimeout(PAUSA_ANTES_DO_TOQUE_MS);
    await page.getByTestId('login-entrar').click();
    // Waited for in the page, without polling it while the home draws.
    await comLimite(
      page.evaluate(
        '(window.__cartao !== undefined) || new Promise((avisar) => window.__aoCartao.push(avisar))',
      ),
      60_000,
      'o primeiro cartão não apareceu',
    );
    return await page.evaluate(() => (window.__cartao as number) - (window.__toque as number));
  } finally {
    await contexto.close();
  }
}
