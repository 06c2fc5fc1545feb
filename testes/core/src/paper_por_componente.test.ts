/**
 * The app's modules import Paper component by component: Paper's Babel plugin rewrites
 * `import { Button } from 'react-native-paper'` to Button's own module, but a name it
 * does not know keeps the import on the library's index, which evaluates every Paper
 * component at start-up. Every module of src/ goes through the app's Babel config, as
 * the bundles do, and none may reach that index.
 */
import { transformFileSync } from '@babel/core';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const RAIZ = join(__dirname, '..', '..', '..');
const INDICE_PAPER = /require\("react-native-paper(\/lib\/module\/index(\.js)?)?"\)/;

function modulos(pasta: string): string[] {
  return readdirSync(pasta).flatMap((nome) => {
    const caminho = join(pasta, nome);
    if (statSync(caminho).isDirectory()) return modulos(caminho);
    return /\.tsx?$/.test(nome) ? [caminho] : [];
  });
}

function codigoDoBundle(arquivo: string): string {
  const r = transformFileSync(arquivo, {
    cwd: RAIZ,
    filename: arquivo,
    envName: 'production',
    caller: { name: 'metro', bundler: 'metro', platform: 'web' } as never,
  });
  return r?.code ?? '';
}

describe('Paper imported by component', () => {
  it('no module of the app reaches the whole library', () => {
    const arquivos = modulos(join(RAIZ, 'src'));
    expect(arquivos.length).toBeGreaterThan(0);
    const noIndice = arquivos
      .filter((a) => INDICE_PAPER.test(codigoDoBundle(a)))
      .map((a) => relative(RAIZ, a));
    expect(noIndice).toEqual([]);
  });
});
