/**
 * The stand-in servers of the timed loads, in a Node process of their own: in
 * the benchmark's process they would share one event loop (and its garbage
 * collections) with the client that drives Chromium, and a load's files would
 * wait for the driver's messages. Optionally the process is held to its own
 * CPUs (`taskset`) and so is Chromium (see `fixarNaCpu`).
 *
 * Run as a script, it starts the servers of the JSON in its first argument and
 * prints one line of JSON with their addresses; it stops when its input closes.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';

import { iniciarServidor, type OpcoesServidor } from '../../servidor/servidor';

export type PedidoServidores = Record<
  string,
  Pick<OpcoesServidor, 'dirWeb' | 'modoTeste' | 'latenciaMs'>
>;

export interface Servidores {
  urls: Record<string, string>;
  fechar(): Promise<void>;
}

const TSX = join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');

/** Whether `taskset` can be used here (Linux with util-linux). */
export function temTaskset(): boolean {
  return spawnSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' }).status === 0;
}

/**
 * Holds this process (every thread it has now, and every process it starts
 * after) to `cpus` ("12-14"). False when it could not.
 */
export function fixarNaCpu(cpus: string): boolean {
  const r = spawnSync('taskset', ['-a', '-cp', cpus, String(process.pid)], { stdio: 'ignore' });
  return r.status === 0;
}

/** Starts the servers in a child process, on `cpus` when given. */
export function iniciarServidores(
  pedido: PedidoServidores,
  cpus: string | null,
): Promise<Servidores> {
  const args = [TSX, __filename, JSON.stringify(pedido)];
  const filho = cpus
    ? spawn('taskset', ['-c', cpus, ...args], { stdio: ['pipe', 'pipe', 'inherit'] })
    : spawn(args[0], args.slice(1), { stdio: ['pipe', 'pipe', 'inherit'] });
  const terminou = new Promise<void>((ok) => filho.on('close', () => ok()));
  return new Promise((resolve, reject) => {
    let pronto = false;
    filho.on('error', reject);
    filho.on('close', (codigo) => {
      if (!pronto) reject(new Error(`Os servidores do benchmark pararam (${codigo}).`));
    });
    createInterface({ input: filho.stdout }).once('line', (linha) => {
      pronto = true;
      resolve({
        urls: JSON.parse(linha) as Record<string, string>,
        fechar: async () => {
          filho.stdin.end();
          await terminou;
        },
      });
    });
  });
}

async function servir(pedido: PedidoServidores): Promise<void> {
  const iniciados = await Promise.all(
    Object.entries(pedido).map(async ([nome, o]) => {
      const s = await iniciarServidor({ porta: 0, ...o });
      return [nome, s] as const;
    }),
  );
  process.stdout.write(
    JSON.stringify(Object.fromEntries(iniciados.map(([n, s]) => [n, s.url]))) + '\n',
  );
  process.stdin.resume();
  process.stdin.on('end', () => {
    void Promise.all(iniciados.map(([, s]) => s.fechar())).finally(() => process.exit(0));
  });
}

if (require.main === module) {
  servir(JSON.parse(process.argv[2] ?? '{}') as PedidoServidores).catch((erro: unknown) => {
    console.error(erro);
    process.exit(1);
  });
}
