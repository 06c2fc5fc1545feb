/*
 * Loads the app from the test server and requires its name on screen, its page title and an empty
 * list of console errors.
 */
import { abrirApp, expect, test } from './apoio/fixtures';

test('o app abre no navegador sem erros no console e mostra a primeira tela', async ({
  page,
  servidor,
  jornada,
}) => {
  await abrirApp(page, servidor);
  await expect(page.getByText('Sulcora NF-e').first()).toBeVisible();
  await jornada.passo('primeira tela');
  expect(await page.title()).toBe('Sulcora NF-e');
  expect(jornada.errosConsole).toEqual([]);
});
