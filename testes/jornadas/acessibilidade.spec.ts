import { abrirApp, expect, falhasDeAcessibilidade, test } from './apoio/fixtures';
import { entrar } from './notas_apoio';

// Every journey step checks its page with axe; this one also looks at the login
// screen before anything is typed, and at the notes tab once its header has settled.
test('login e aba de notas sem falhas sérias ou críticas de acessibilidade', async ({
  page,
  servidor,
  jornada,
}) => {
  await abrirApp(page, servidor);
  await expect(page.getByText('Bem-vindo de volta')).toBeVisible();
  expect(await falhasDeAcessibilidade(page)).toEqual([]);

  await entrar(page, servidor);
  await jornada.passo('aba de notas');
  expect(await falhasDeAcessibilidade(page)).toEqual([]);
});
