/*
 * Opens the detail sheet, the filter sheet and a dialog one after the other, and closes each with
 * Escape alone. Each must be gone before the next one opens, so a key press can only be meant for
 * the one on top.
 */
import { expect, test } from './apoio/fixtures';
import { entrar } from './notas_apoio';

test('Escape fecha a folha do detalhe, a do filtro e um diálogo que pode ser fechado', async ({
  page,
  servidor,
  jornada,
}) => {
  await entrar(page, servidor);

  // Matches by the start of the test id, so the journey does not depend on a particular note.
  await page.locator('[data-testid^="nota-"]').first().click();
  await expect(page.getByTestId('detalhe-nota')).toBeVisible();
  await jornada.passo('detalhe aberto');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('detalhe-nota')).toBeHidden();

  await page.getByTestId('botao-filtro').click();
  await expect(page.getByText('Filtrar notas')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Filtrar notas')).toBeHidden();

  // The biometric switch's dialog (on the web: not available) may be dismissed.
  await page.getByTestId('menu-inicio').click();
  await page.getByTestId('menu-digital').click();
  const dialogo = page.getByText('Digital desligada');
  await expect(dialogo).toBeVisible();
  await jornada.passo('diálogo da digital');
  await page.keyboard.press('Escape');
  await expect(dialogo).toBeHidden();
  await jornada.passo('de volta à aba de notas');
});
