/**
 * Builds the web export into dist/ when it is missing or older than the
 * sources. Used by `npm start` and by the journey tests.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const RAIZ = join(__dirname, '..');
const FONTES = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];

function maisRecente(caminho: string): number {
  if (!existsSync(caminho)) return 0;
  const st = statSync(caminho);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const nome of readdirSync(caminho)) max = Math.max(max, maisRecente(join(caminho, nome)));
  return max;
}

export function exportWebDesatualizado(): boolean {
  const indice = join(RAIZ, 'dist', 'index.html');
  if (!existsSync(indice)) return true;
  const feito = statSync(indice).mtimeMs;
  return FONTES.some((f) => maisRecente(join(RAIZ, f)) > feito);
}

export function garantirExportWeb(): void {
  if (!exportWebDesatualizado()) return;
  console.log('Gerando o build web (expo export -p web)...');
  // No --clear needed: metro.config.js keys the transform cache by the EXPO_PUBLIC_* values.
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web'], {
    cwd: RAIZ,
    stdio: 'inherit',
    // The web build talks to the page's own origin, the public lookups included
    // (the stand-in back end answers them under these prefixes).
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_SERVIDOR_URL: '',
      EXPO_PUBLIC_CNPJ_URL: '/cnpjws',
      EXPO_PUBLIC_CEP_URL: '/viacep',
      CI: '1',
    },
  });
  if (r.status !== 0) throw new Error(`expo export -p web falhou (código ${r.status}).`);
}

if (require.main === module) garantirExportWeb();
