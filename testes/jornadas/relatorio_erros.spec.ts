/*
 * Journeys for the menu entry that reports errors. The first opens it with no entry planted in the
 * log and expects a message; the second plants one entry in localStorage before the app loads,
 * then catches the file the menu produces and reads it from disk. The log has to be in place
 * before signing in.
 */
import { readFileSync } from 'node:fs';

import { expect, test } from './apoio/fixtures';
import { entrar } from './notas_apoio';

// What the app keeps of a fault: the local log in the page's private storage.
const REGISTRO = [
  {
    quando: '2027-01-15T14:00:00.000Z',
    onde: 'tela',
    mensagem: 'TypeError: linha sem produto',
    pilha: 'TypeError: linha sem produto\n    at PassoProdutos',
  },
];

test.describe('relatório de erro no menu', () => {
  test('sem erros registrados, o aparelho diz que não há nada a enviar', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    await page.getByTestId('menu-inicio').click();
    await page.getByTestId('menu-relatorio').click();
    await expect(page.getByText('Nenhum erro registrado neste aparelho.')).toBeVisible();
    await jornada.passo('nada a enviar');
  });

  test('com um erro registrado, o relatório sai como arquivo de texto escolhido pelo usuário', async ({
    page,
    servidor,
    jornada,
  }) => {
    // An init script runs before the page's own scripts, so the log exists when the app starts. It
    // is passed as an argument because the function cannot see variables of the test process.
    await page.addInitScript((registro) => {
      localStorage.setItem('privado:registro_erros', registro);
    }, JSON.stringify(REGISTRO));
    await entrar(page, servidor);
    await page.getByTestId('menu-inicio').click();
    await expect(page.getByRole('menuitem', { name: 'Enviar relatório de erro' })).toBeVisible();
    await jornada.passo('menu com o relatorio');
    // The browser here has no share sheet: the file is downloaded instead.
    const baixado = page.waitForEvent('download');
    await page.getByTestId('menu-relatorio').click();
    const arquivo = await baixado;
    expect(arquivo.suggestedFilename()).toBe('relatorio-erros-sulcora.txt');
    const texto = readFileSync((await arquivo.path())!, 'utf8');
    expect(texto).toContain('Relatório de erros do Sulcora NF-e');
    // The match stops after the first line of text, which mensagem and pilha share.
    expect(texto).toContain('#1 2027-01-15T14:00:00.000Z (tela)\nTypeError: linha sem produto');
  });
});
