/**
 * The three apps of the benchmark and their exports: the app itself and two
 * reference apps generated in the temporary folder from the models in
 * scripts/bench/modelos, sharing this project's node_modules through a link.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

export const RAIZ = join(__dirname, '..', '..');
const MODELOS = join(__dirname, 'modelos');

const LIMITE_EXPORT_MS = 15 * 60_000;
/** The server URL compiled into the app's Android bundle (never reached by the benchmark). */
export const SERVIDOR_ANDROID = 'https://nfe.exemplo.com.br';

export type NomeApp = 'app' | 'branco' | 'bibliotecas' | 'antes';
export type Plataforma = 'web' | 'android';

export const NOMES_APPS: Record<NomeApp, string> = {
  app: 'o app',
  branco: 'Expo + Paper em branco',
  bibliotecas: 'mesmas bibliotecas',
  antes: 'o app antes da primeira tela primeiro',
};

/**
 * The app as it was before the first screen drew without the navigator: the
 * state whose sign-in the app's own is compared with.
 */
export const COMMIT_ANTES = '95dc0dd';

/**
 * Writes the app at COMMIT_ANTES into the temporary folder (the commit's files
 * only, through `git archive`: the repository is left as it is), with this
 * project's node_modules linked in, as the references are.
 */
export function prepararAntes(pasta: string): string {
  const destino = join(pasta, 'antes');
  mkdirSync(destino, { recursive: true });
  const arquivo = join(pasta, 'antes.tar');
  const r = spawnSync('git', ['archive', '--format=tar', '-o', arquivo, COMMIT_ANTES], {
    cwd: RAIZ,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error(`git archive ${COMMIT_ANTES} falhou.`);
  const t = spawnSync('tar', ['-xf', arquivo, '-C', destino], { stdio: 'inherit' });
  if (t.status !== 0) throw new Error('tar falhou.');
  symlinkSync(join(RAIZ, 'node_modules'), join(destino, 'node_modules'), 'dir');
  return destino;
}

export interface Pedido {
  app: NomeApp;
  plataforma: Plataforma;
  /** Folder of the project that is exported. */
  projeto: string;
  saida: string;
}

export interface Export extends Pedido {
  /** The JavaScript (web) or bytecode (Android) files, the entry first. */
  arquivos: string[];
  /** Bytes the page (every script of index.html) or the phone (the entry) loads at start-up. */
  bytesInicio: number;
  /** Bytes of every bundle, split chunks included. */
  bytesTotal: number;
  ms: number;
}

/** Writes one reference app from its model, with this project's dependency versions. */
export function gerarReferencia(nome: Exclude<NomeApp, 'app'>, pasta: string): string {
  const destino = join(pasta, nome);
  mkdirSync(destino, { recursive: true });
  cpSync(join(MODELOS, nome), destino, { recursive: true });
  const doProjeto = JSON.parse(readFileSync(join(RAIZ, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const arquivoPacote = join(destino, 'package.json');
  const pacote = JSON.parse(readFileSync(arquivoPacote, 'utf8')) as {
    dependencies: Record<string, string>;
  };
  for (const dep of Object.keys(pacote.dependencies)) {
    const versao = doProjeto.dependencies[dep];
    if (!versao) throw new Error(`O modelo "${nome}" usa ${dep}, que o projeto não tem.`);
    pacote.dependencies[dep] = versao;
  }
  writeFileSync(arquivoPacote, JSON.stringify(pacote, null, 2) + '\n');
  const modulos = join(destino, 'node_modules');
  if (!existsSync(modulos)) symlinkSync(join(RAIZ, 'node_modules'), modulos, 'dir');
  return destino;
}

function arquivosDoExport(saida: string, plataforma: Plataforma): string[] {
  const pasta = join(saida, '_expo', 'static', 'js', plataforma);
  const ext = plataforma === 'web' ? '.js' : '.hbc';
  const todos = readdirSync(pasta)
    .filter((n) => n.endsWith(ext))
    .map((n) => join(pasta, n));
  // The entry is the one named "index" that index.html loads (web), or the one named
  // "index" (Android).
  const naPagina = scriptsDaPagina(saida, plataforma);
  const doIndex = (a: string) => /[\\/]index[-.]/.test(a);
  const entrada =
    todos.find((a) => doIndex(a) && (naPagina === null || naPagina.includes(a))) ??
    todos.find(doIndex) ??
    todos[0];
  if (!entrada) throw new Error(`Nenhum bundle em ${pasta}.`);
  return [entrada, ...todos.filter((a) => a !== entrada)];
}

/** The scripts index.html loads before the app starts (web), or null (Android). */
function scriptsDaPagina(saida: string, plataforma: Plataforma): string[] | null {
  if (plataforma !== 'web') return null;
  const pasta = join(saida, '_expo', 'static', 'js', plataforma);
  const html = readFileSync(join(saida, 'index.html'), 'utf8');
  return readdirSync(pasta)
    .filter((n) => n.endsWith('.js'))
    .map((n) => join(pasta, n))
    .filter((a) => html.includes(a.slice(saida.length).replace(/\\/g, '/')));
}

function exportar(p: Pedido, trabalhadores: number, log: string): Promise<Export> {
  const inicio = Date.now();
  mkdirSync(p.saida, { recursive: true });
  const args = ['expo', 'export', '-p', p.plataforma, '--output-dir', p.saida, '--source-maps'];
  args.push('--max-workers', String(trabalhadores));
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // The app's web build talks to the page's own origin, as the journeys build it; its
  // Android build needs an https server (Metro refuses any other), the same for every run.
  if (p.app === 'app' || p.app === 'antes') {
    env.EXPO_PUBLIC_SERVIDOR_URL = p.plataforma === 'web' ? '' : SERVIDOR_ANDROID;
  }
  return new Promise((resolve, reject) => {
    const saida = createWriteStream(log);
    const filho = spawn('npx', args, { cwd: p.projeto, env, stdio: ['ignore', 'pipe', 'pipe'] });
    filho.stdout.pipe(saida);
    filho.stderr.pipe(saida);
    // An export that hangs must not hang the benchmark.
    const limite = setTimeout(() => filho.kill('SIGTERM'), LIMITE_EXPORT_MS);
    filho.on('error', reject);
    filho.on('close', (codigo) => {
      clearTimeout(limite);
      saida.end();
      if (codigo !== 0) {
        const fim = existsSync(log) ? readFileSync(log, 'utf8').slice(-2000) : '';
        reject(new Error(`expo export -p ${p.plataforma} de ${p.app} falhou (${codigo}):\n${fim}`));
        return;
      }
      const arquivos = arquivosDoExport(p.saida, p.plataforma);
      const tamanhos = arquivos.map((a) => statSync(a).size);
      // On the web, every script the page loads before the app starts (the runtime and
      // a common chunk load beside the entry).
      const naPagina = scriptsDaPagina(p.saida, p.plataforma);
      resolve({
        ...p,
        arquivos,
        bytesInicio: naPagina
          ? naPagina.reduce((soma, a) => soma + statSync(a).size, 0)
          : tamanhos[0],
        bytesTotal: tamanhos.reduce((a, b) => a + b, 0),
        ms: Date.now() - inicio,
      });
    });
  });
}

/** Runs the exports a few at a time, splitting the machine's cores between them. */
export async function exportarTodos(
  pedidos: Pedido[],
  nucleos: number,
  pastaLogs: string,
  aviso: (texto: string) => void,
): Promise<Export[]> {
  const paralelas = Math.max(1, Math.min(pedidos.length, Math.floor(nucleos / 2)));
  const trabalhadores = Math.max(2, Math.floor(nucleos / paralelas));
  aviso(`${pedidos.length} exports, ${paralelas} de cada vez, ${trabalhadores} workers cada`);
  const feitos: Export[] = new Array(pedidos.length);
  let proximo = 0;
  async function trabalhar(): Promise<void> {
    while (proximo < pedidos.length) {
      const i = proximo++;
      const p = pedidos[i];
      const e = await exportar(p, trabalhadores, join(pastaLogs, `${p.app}-${p.plataforma}.log`));
      aviso(`  ${p.app} ${p.plataforma}: ${(e.bytesInicio / 1e6).toFixed(2)} MB em ${e.ms} ms`);
      feitos[i] = e;
    }
  }
  await Promise.all(Array.from({ length: paralelas }, trabalhar));
  return feitos;
}
