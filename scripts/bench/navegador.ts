/** Headless chromium for the benchmark, and signing in to the app as a user does. */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { caminhoChromium, opcoesChromium } from '../../testes/jornadas/apoio/chromium';

export { mediana } from './estatistica';

export const VIEWPORT = { width: 412, height: 915 };
export const LOGIN_DEMO = 'demo';
export const SENHA_DEMO = 'colheita2026';

export async function abrirChromium(): Promise<Browser> {
  const args = [...(opcoesChromium().args ?? []), '--enable-precise-memory-info'];
  return chromium.launch({ executablePath: caminhoChromium(), args, headless: true });
}

export function novoContexto(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'pt-BR',
  });
}

/** A text field of the app: the input inside the element with that testID. */
export function campo(page: Page, id: string) {
  return page.getByTestId(id).locator('input, textarea').or(page.getByTestId(id)).first();
}

/** Signs in as the demo user and picks the property in the obligatory chooser. */
export async function entrar(page: Page, url: string, propriedade: number): Promise<void> {
  await page.goto(url + '/');
  await campo(page, 'login-usuario').fill(LOGIN_DEMO, { timeout: 60_000 });
  await campo(page, 'login-senha').fill(SENHA_DEMO);
  await page.getByTestId('login-entrar').click();
  await page.getByTestId(`propriedade-${propriedade}`).click({ timeout: 30_000 });
  await page.getByTestId('inicio-nfe').waitFor({ timeout: 30_000 });
  await page.locator('[data-testid^="nota-"]').first().waitFor({ timeout: 30_000 });
}

/** JS heap in use after a forced garbage collection, in bytes. */
export async function heapAposColeta(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach().catch(() => {});
  }
}

export const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
