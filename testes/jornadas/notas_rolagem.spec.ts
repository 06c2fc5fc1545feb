import { expect, test } from './apoio/fixtures';
import { LONDRINA, entrar } from './notas_apoio';

const QUANTIDADE = 2000;
/** The first of the added notes: dated at the very start of the month, the last of the list. */
const ULTIMA = `nota-${LONDRINA * 100_000 + 10_000}`;

test('a aba de notas rola por 2.000 notas do mês sem travar e com poucos cartões na página', async ({
  page,
  servidor,
  jornada,
}) => {
  test.setTimeout(180_000);
  const r = await servidor.pedir('/__teste/notas-extras', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ propriedade: LONDRINA, quantidade: QUANTIDADE }),
  });
  expect(r.ok).toBe(true);

  await entrar(page, servidor);
  await expect(page.locator('[data-testid^="nota-"]').first()).toBeVisible();
  await page.mouse.move(200, 600);

  // Scroll at once, fast, as a user with a long month would.
  let maximo = 0;
  const inicio = Date.now();
  while (!(await page.getByTestId(ULTIMA).isVisible())) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(40);
    maximo = Math.max(maximo, await page.locator('[data-testid^="nota-"]').count());
    if (Date.now() - inicio > 150_000) break;
  }
  await expect(page.getByTestId(ULTIMA)).toBeVisible();
  await jornada.passo('a última nota do mês');
  // A few screens' worth (about 10 cards a screen), never the whole month.
  expect(maximo).toBeLessThanOrEqual(100);
});
