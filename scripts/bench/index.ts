/**
 * `npm run bench`: start-up weight and list behaviour of the app, side by side
 * with two reference apps built in the same run (a blank Expo + Paper app, and
 * one with the app's UI libraries). Writes docs/desempenho.md and prints the
 * table. A benchmark, not a test: nothing here fails on a figure.
 *
 * Options: --pares=15 (first-text pairs per reference), --cpu=4 (Chromium CPU
 * slow-down for the first text, the coverage and the sign-in), --coberturas=3
 * (loads per app for the JS run before the first text), --entradas=8 (sign-in
 * pairs, the app against itself before the first screen drew on its own),
 * --notas=2000, --limite=60 (seconds to reach the last note), --latencia=300
 * (stand-in delay for search and reload), --recargas=6.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import { iniciarServidor } from '../../servidor/servidor';
import {
  exportarTodos,
  gerarReferencia,
  prepararAntes,
  RAIZ,
  type Export,
  type NomeApp,
  type Pedido,
  type Plataforma,
} from './construir';
import { bytesPorPacote } from './mapa';
import { abrirChromium, mediana, quantil } from './navegador';
import { medirBuscaERecarga } from './busca_recarga';
import { medirJsAntesDoTexto } from './cobertura';
import { medirEntradaAteCartao } from './entrada';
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
  const coberturas = Math.max(1, opcao('coberturas', 3));
  const entradas = Math.max(1, opcao('entradas', 8));
  const nucleos = cpus().length;
  const inicio = Date.now();

  const pasta = mkdtempSync(join(tmpdir(), 'sulcora-bench-'));
  aviso(`Pasta de trabalho: ${pasta}`);
  try {
    const projetos: Record<NomeApp, string> = {
      app: RAIZ,
      branco: gerarReferencia('branco', pasta),
      bibliotecas: gerarReferencia('bibliotecas', pasta),
      antes: prepararAntes(pasta),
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
    // The app before, for its sign-in only.
    pedidos.push({
      app: 'antes',
      plataforma: 'web',
      projeto: projetos.antes,
      saida: join(pasta, 'saida', 'antes-web'),
    });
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
      const tempos: Record<NomeApp, number[]> = {
        app: [],
        branco: [],
        bibliotecas: [],
        antes: [],
      };
      const razoes: Record<'branco' | 'bibliotecas', number[]> = { branco: [], bibliotecas: [] };
      try {
        const opcoes = { cpu, limiteMs: 60_000 };
        const medir = (app: 'app' | 'branco' | 'bibliotecas') =>
          medirPrimeiroTexto(browser, servidores[app].url + '/', ALVO_TEXTO, opcoes);
        aviso(`Primeiro texto: ${pares} pares por referência, CPU ${cpu}x mais lenta`);
        for (const app of ['app', 'branco', 'bibliotecas'] as const) await medir(app);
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

      aviso(`JS executado antes do primeiro texto: ${coberturas} cargas por app`);
      const servidoresCob = {
        app: await iniciarServidor({ porta: 0, modoTeste: true, dirWeb: dirWeb('app') }),
        branco: await iniciarServidor({ porta: 0, dirWeb: dirWeb('branco') }),
      };
      const cobertura: Record<'app' | 'branco', number[]> = { app: [], branco: [] };
      try {
        for (let i = 0; i < coberturas; i++) {
          for (const a of ['app', 'branco'] as const) {
            const url = servidoresCob[a].url + '/';
            cobertura[a].push(await medirJsAntesDoTexto(browser, url, ALVO_TEXTO, cpu));
          }
        }
      } finally {
        for (const s of Object.values(servidoresCob)) await s.fechar();
      }

      aviso(`Do "Entrar" ao primeiro cartão: ${entradas} pares, o app e o app antes`);
      const servidoresEntrada = {
        app: await iniciarServidor({ porta: 0, modoTeste: true, dirWeb: dirWeb('app') }),
        antes: await iniciarServidor({ porta: 0, modoTeste: true, dirWeb: dirWeb('antes') }),
      };
      const entrada: Record<'app' | 'antes', number[]> = { app: [], antes: [] };
      const razoesEntrada: number[] = [];
      try {
        const medirEntrada = (a: 'app' | 'antes') =>
          medirEntradaAteCartao(browser, servidoresEntrada[a].url, cpu);
        await medirEntrada('app');
        await medirEntrada('antes');
        for (let i = 0; i < entradas; i++) {
          const ordem: ('app' | 'antes')[] = i % 2 === 0 ? ['app', 'antes'] : ['antes', 'app'];
          const v = { app: 0, antes: 0 };
          for (const a of ordem) v[a] = await medirEntrada(a);
          entrada.app.push(v.app);
          entrada.antes.push(v.antes);
          razoesEntrada.push(v.app / v.antes);
        }
      } finally {
        for (const s of Object.values(servidoresEntrada)) await s.fechar();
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
        cobertura,
        entrada: { cpu, tempos: entrada, razao: resumo(razoesEntrada) },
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
