import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { abrirApp, expect, test } from './apoio/fixtures';
import { entrar } from './notas_apoio';

/** The critical findings of axe on what the page shows now (unlabelled fields, buttons…). */
async function falhasCriticas(page: Page): Promise<string[]> {
  const r = await new AxeBuilder({ page }).analyze();
  return r.violations
    .filter((v) => v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

test('login e aba de notas sem falhas críticas de acessibilidade', async ({
  page,
  servidor,
  jornada,
}) => {
  await abrirApp(page, servidor);
  await expect(page.getByText('Bem-vindo de volta')).toBeVisible();
  expect(await falhasCriticas(page)).toEqual([]);

  await entrar(page, servidor);
  await jornada.passo('aba de notas');
  expect(await falhasCriticas(page)).toEqual([]);
});
