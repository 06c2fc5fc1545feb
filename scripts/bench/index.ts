/**
 * `npm run bench`: start-up weight and list behaviour of the app, side by side
 * with two reference apps built in the same run (a blank Expo + Paper app, and
 * one with the app's UI libraries). Writes docs/desempenho.md and prints the
 * table. A benchmark, not a test: nothing here fails on a figure.
 *
 * Options: --pares=15 (first-text pairs per reference), --cpu=4 (Chromium CPU
 * slow-down for the first text), --notas=2000, --limite=60 (seconds to reach the
 * last note), --latencia=300 (stand-in delay for search and reload), --recargas=6.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import { iniciarServidor } from '../../servidor/servidor';
import {
  exportarTodos,
  gerarReferencia,
  RAIZ,
  type Export,
  type NomeApp,
  type Pedido,
  type Plataforma,
} from './construir';
import { bytesPorPacote } from './mapa';
import { abrirChromium, mediana, quantil } from './navegador';
import { medirBuscaERecarga } from './busca_recarga';
import { medirNotas } from './notas';
import { medirPrimeiroTexto } from './primeiro_texto';
import { escreverRelatorio, type Medidas } from './relatorio';

const ALVO_TEXTO = 'Sulcora NF-e';

function opcao(nome: string, padrao: number): number {
  const arg = process.argv.find((a) => a.startsWith(`--${nome}=`));
  const valor = arg ? Number(arg.slice(nome.length + 3)) : padrao;
  if (!Number.isFinite(valor) || valor < 0) throw new Error(`--${nome} inválido.`);
  return valor;
}

const aviso = (texto: string) => process.stderr.write(texto + '\n');

async function principal(): Promise<void> {
  const pares = opcao('pares', 15);
  const cpu = opcao('cpu', 4);
  const quantidade = opcao('notas', 2000);
  const limiteNotasMs = opcao('limite', 60) * 1000;
  const latenciaMs = opcao('latencia', 300);
  const vezesRecarga = opcao('recargas', 6);
  const nucleos = cpus().length;
  const inicio = Date.now();

  const pasta = mkdtempSync(join(tmpdir(), 'sulcora-bench-'));
  aviso(`Pasta de trabalho: ${pasta}`);
  try {
    const projetos: Record<NomeApp, string> = {
      app: RAIZ,
      branco: gerarReferencia('branco', pasta),
      bibliotecas: gerarReferencia('bibliotecas', pasta),
    };
    const pedidos: Pedido[] = [];
    for (const plataforma of ['android', 'web'] as Plataforma[]) {
      for (const app of ['app', 'bibliotecas', 'branco'] as NomeApp[]) {
        pedidos.push({
          app,
          plataforma,
          projeto: projetos[app],
          saida: join(pasta, 'saida', `${app}-${plataforma}`),
        });
      }
    }
    mkdirSync(join(pasta, 'logs'), { recursive: true });
    const exports = await exportarTodos(pedidos, nucleos, join(pasta, 'logs'), aviso);
    const achar = (app: NomeApp, p: Plataforma) =>
      exports.find((e) => e.app === app && e.plataforma === p) as Export;

    const pacotes = (e: Export) => bytesPorPacote(e.arquivos[0], e.arquivos[0] + '.map');
    const composicao = {
      appWeb: pacotes(achar('app', 'web')),
      appAndroid: pacotes(achar('app', 'android')),
      bibliotecasWeb: pacotes(achar('bibliotecas', 'web')),
      bibliotecasAndroid: pacotes(achar('bibliotecas', 'android')),
    };

    const browser = await abrirChromium();
    try {
      // First text: the app from the stand-in back end, the references from the
      // same static file code, so every page is served the same way.
      const dirWeb = (app: NomeApp) => achar(app, 'web').saida;
      const servidores = {
        app: await iniciarServidor({ porta: 0, modoTeste: true, dirWeb: dirWeb('app') }),
        branco: await iniciarServidor({ porta: 0, dirWeb: dirWeb('branco') }),
        bibliotecas: await iniciarServidor({ porta: 0, dirWeb: dirWeb('bibliotecas') }),
      };
      const tempos: Record<NomeApp, number[]> = { app: [], branco: [], bibliotecas: [] };
      const razoes: Record<'branco' | 'bibliotecas', number[]> = { branco: [], bibliotecas: [] };
      try {
        const opcoes = { cpu, limiteMs: 60_000 };
        const medir = (app: NomeApp) =>
          medirPrimeiroTexto(browser, servidores[app].url + '/', ALVO_TEXTO, opcoes);
        aviso(`Primeiro texto: ${pares} pares por referência, CPU ${cpu}x mais lenta`);
        for (const app of ['app', 'branco', 'bibliotecas'] as NomeApp[]) await medir(app);
        for (let i = 0; i < pares; i++) {
          for (const ref of ['branco', 'bibliotecas'] as const) {
            // Alternate who goes first, so that neither always gets a warmer machine.
            let a: number;
            let r: number;
            if (i % 2 === 0) {
              a = await medir('app');
              r = await medir(ref);
            } else {
              r = await medir(ref);
              a = await medir('app');
            }
            tempos.app.push(a);
            tempos[ref].push(r);
            razoes[ref].push(a / r);
          }
          aviso(`  par ${i + 1}/${pares}`);
        }
      } finally {
        for (const s of Object.values(servidores)) await s.fechar();
      }

      aviso(`Lista com ${quantidade} notas`);
      const notas = await medirNotas(browser, dirWeb('app'), quantidade, limiteNotasMs);
      aviso(`Busca e recarga com latência de ${latenciaMs} ms`);
      const buscaRecarga = await medirBuscaERecarga(
        browser,
        dirWeb('app'),
        latenciaMs,
        vezesRecarga,
      );

      const medidas: Medidas = {
        data: new Date(),
        duracaoMs: 0,
        nucleos,
        exports,
        composicao,
        primeiroTexto: {
          alvo: ALVO_TEXTO,
          pares,
          cpu,
          tempos,
          razoes: {
            branco: resumo(razoes.branco),
            bibliotecas: resumo(razoes.bibliotecas),
          },
        },
        notas,
        buscaRecarga,
        versaoChromium: browser.version(),
      };
      medidas.duracaoMs = Date.now() - inicio;
      const { tabela, documento } = escreverRelatorio(medidas);
      mkdirSync(join(RAIZ, 'docs'), { recursive: true });
      const arquivoDoc = join(RAIZ, 'docs', 'desempenho.md');
      writeFileSync(arquivoDoc, documento);
      // The project's formatter checks every file, this one included.
      spawnSync('npx', ['prettier', '--write', arquivoDoc], { cwd: RAIZ, stdio: 'ignore' });
      process.stdout.write(tabela + '\n');
      aviso(`docs/desempenho.md escrito (${Math.round(medidas.duracaoMs / 1000)} s).`);
    } finally {
      await browser.close();
    }
  } finally {
    if (!process.argv.includes('--manter')) rmSync(pasta, { recursive: true, force: true });
  }
}

function resumo(v: number[]) {
  return {
    mediana: mediana(v),
    p25: quantil(v, 0.25),
    p75: quantil(v, 0.75),
    min: Math.min(...v),
    max: Math.max(...v),
  };
}

principal().catch((erro: unknown) => {
  console.error(erro instanceof Error ? (erro.stack ?? erro.message) : erro);
  process.exit(1);
});
