/*
 * Checks the app's content security policy from inside and from outside. The first test installs a
 * recorder before the app loads, reads the policy header straight from the server, then walks
 * through a note, its DANFE popup and the other tabs, and only at the end asks the recorder what
 * it collected. The second serves a page from another port that frames the app, and expects the
 * frame not to end up at the app's address.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { expect, test } from './apoio/fixtures';
import { entrar, notasDoServidor } from './notas_apoio';

/** Every content-policy violation the page reports, from its first script on. */
async function vigiarPolitica(page: Page): Promise<() => Promise<string[]>> {
  // The init script is serialised into the page and runs before the page's own scripts, so it
  // cannot use variables of the test; the list is left on `window` to be read later. Each new
  // document starts with a fresh list.
  await page.addInitScript(() => {
    const registro: string[] = [];
    (window as unknown as { __violacoes: string[] }).__violacoes = registro;
    document.addEventListener('securitypolicyviolation', (e) => {
      registro.push(`${e.effectiveDirective}: ${e.blockedURI}`);
    });
  });
  return () => page.evaluate(() => (window as unknown as { __violacoes: string[] }).__violacoes);
}

test.describe('política de conteúdo', () => {
  test('o app roda sob a política da página, sem nenhuma violação', async ({
    page,
    servidor,
    jornada,
  }) => {
    const violacoes = await vigiarPolitica(page);
    const resposta = await page.request.get(servidor.url + '/');
    const politica = resposta.headers()['content-security-policy'] ?? '';
    for (const diretiva of [
      "default-src 'self'",
      "frame-ancestors 'none'",
      "object-src 'none'",
      "script-src 'self'",
    ]) {
      expect(politica).toContain(diretiva);
    }
    expect(resposta.headers()['referrer-policy']).toBe('no-referrer');

    const [alvo] = (await notasDoServidor(servidor)).filter((n) => n.status === 'AUTORIZADA');
    await entrar(page, servidor);
    await jornada.passo('notas');

    await page.getByTestId(`nota-${alvo.id}`).click();
    await expect(page.getByTestId('detalhe-nota').getByText('Chave de acesso')).toBeVisible();
    // The popup is awaited before the click, since an event fired first would be missed.
    const [aba] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByTestId('ver-danfe').click(),
    ]);
    await aba.close();
    await jornada.passo('detalhe');
    await page.mouse.click(200, 40);
    await expect(page.getByTestId('detalhe-nota')).toBeHidden();

    for (const aba of ['Clientes', 'Produtos', 'Sua Empresa']) {
      await page.getByRole('tab', { name: aba }).click();
      await jornada.passo(aba);
    }

    expect(await violacoes()).toEqual([]);
    expect(jornada.errosConsole.filter((m) => /Content Security Policy/i.test(m))).toEqual([]);
  });

  test('outro site não consegue pôr o app num quadro', async ({ page, servidor }) => {
    // A page of another origin that frames the app.
    const outro = createServer((_req, res) => {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end(
        `<iframe src="${servidor.url}/" onload="window.__carregou = true" width="400" height="600"></iframe>`,
      );
    });
    // Port 0 takes a free port, and a different port already makes another origin.
    await new Promise<void>((r) => outro.listen(0, '127.0.0.1', r));
    try {
      await page.goto(`http://127.0.0.1:${(outro.address() as AddressInfo).port}/`);
      // The frame's load handler sets the flag; reading the frame's address sooner could find the
      // navigation still pending.
      await page.waitForFunction(() => (window as unknown as { __carregou?: boolean }).__carregou);
      const quadro = page.frames().find((f) => f !== page.mainFrame());
      // The browser refuses to draw the app in the frame and shows its own error page instead.
      expect(quadro?.url()).not.toBe(`${servidor.url}/`);
    } finally {
      await new Promise<void>((r) => outro.close(() => r()));
    }
  });
});
