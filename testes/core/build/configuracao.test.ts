/**
 * Every build carries exactly its own EXPO_PUBLIC_* settings, whatever other build ran
 * before it or runs beside it (Metro's transform cache is shared between them).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RAIZ = join(__dirname, '..', '..', '..');

/**
 * Resolves only on exit code 0; otherwise it rejects with what the export wrote to stderr. Stdout
 * is ignored rather than piped, because a pipe nobody reads can fill up and stall the child.
 */
function exportar(destino: string, servidor: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const filho = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', destino], {
      cwd: RAIZ,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SERVIDOR_URL: servidor },
    });
    let erro = '';
    filho.stderr.on('data', (b: Buffer) => (erro += b.toString()));
    filho.on('error', reject);
    filho.on('close', (codigo) =>
      codigo === 0 ? resolve() : reject(new Error(`export falhou (${codigo}): ${erro}`)),
    );
  });
}

/**
 * Joins every .js file below the folder, at any depth, so the URL is found whichever chunk it
 * ended up in.
 */
function textoDosScripts(pasta: string): string {
  let texto = '';
  for (const nome of readdirSync(pasta)) {
    const caminho = join(pasta, nome);
    if (statSync(caminho).isDirectory()) texto += textoDosScripts(caminho);
    else if (nome.endsWith('.js')) texto += readFileSync(caminho, 'utf8');
  }
  return texto;
}

describe('builds and their settings', () => {
  const pasta = mkdtempSync(join(tmpdir(), 'builds-'));
  afterAll(() => rmSync(pasta, { recursive: true, force: true }));

  it('two builds at once, then one of them again, each hold only their own server URL', async () => {
    const um = 'https://um.servidor.test';
    const dois = 'https://dois.servidor.test';
    // Started together on purpose: both exports read and write the shared cache at the same time,
    // which is when one could pick up the other's URL.
    await Promise.all([exportar(join(pasta, 'a'), um), exportar(join(pasta, 'b'), dois)]);
    // The second run of the first setting meets a cache warmed by both.
    await exportar(join(pasta, 'c'), um);

    const [a, b, c] = ['a', 'b', 'c'].map((n) => textoDosScripts(join(pasta, n)));
    // Each pair checks both halves: the build's own URL is present and the other one absent. The
    // first half matters because a bundle with no URL at all would pass the second.
    expect([a.includes(um), a.includes(dois)]).toEqual([true, false]);
    expect([b.includes(dois), b.includes(um)]).toEqual([true, false]);
    expect([c.includes(um), c.includes(dois)]).toEqual([true, false]);
  }, 600_000);
});
