/**
 * `npm run bench`: start-up weight and list behaviour of the app, side by side
 * with two reference apps built in the same run (a blank Expo + Paper app, and
 * one with the app's UI libraries). Writes docs/desempenho.md and prints the
 * table. A benchmark, not a test: nothing here fails on a figure.
 *
 * Options: --pares=24 (first-text pairs with the blank app), --pares-bibliotecas=10
 * (with the same-libraries one), --aquecimento=2 (rounds of loads before the timed
 * ones, not counted), --cpu=4 (Chromium CPU slow-down for the first text, the
 * coverage and the sign-in), --coberturas=3 (loads per app for the JS run before
 * the first text), --entradas=20 (sign-in pairs, the app against itself before the
 * first screen drew on its own), --aberturas=20 (pairs of the opening with a kept
 * session against the blank app's first text), --atraso-abertura=3000 (the stand-in's
 * delay of every handler for that opening), --sem-cpus (Chromium and the servers not
 * held to CPUs of their own),
 * --notas=2000, --limite=60 (seconds to reach the last note), --latencia=300
 * (stand-in delay for search and reload), --recargas=6.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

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
import type { Browser } from 'playwright-core';

import { intervaloDaMediana, mediana, quantil } from './estatistica';
import { abrirChromium } from './navegador';
import {
  medirAberturaGuardada,
  prepararSessaoGuardada,
  type AberturaGuardada,
} from './abertura_guardada';
import { medirBuscaERecarga } from './busca_recarga';
import { medirJsAntesDoTexto } from './cobertura';
import { medirEntradaAteCartao } from './entrada';
import { medirNotas } from './notas';
import { medirPrimeiroTexto } from './primeiro_texto';
import { escreverRelatorio, type Medidas } from './relatorio';
import { fixarNaCpu, iniciarServidores, temTaskset } from './servidores';

const ALVO_TEXTO = 'Sulcora NF-e';

function opcao(nome: string, padrao: number): number {
  const arg = process.argv.find((a) => a.startsWith(`--${nome}=`));
  const valor = arg ? Number(arg.slice(nome.length + 3)) : padrao;
  if (!Number.isFinite(valor) || valor < 0) throw new Error(`--${nome} inválido.`);
  return valor;
}

const aviso = (texto: string) => process.stderr.write(texto + '\n');

async function principal(): Promise<void> {
  const pares = Math.max(1, opcao('pares', 24));
  const paresBibliotecas = opcao('pares-bibliotecas', 10);
  const aquecimento = opcao('aquecimento', 2);
  const fixar = !process.argv.includes('--sem-cpus');
  const cpu = opcao('cpu', 4);
  const quantidade = opcao('notas', 2000);
  const limiteNotasMs = opcao('limite', 60) * 1000;
  const latenciaMs = opcao('latencia', 300);
  const vezesRecarga = opcao('recargas', 6);
  const coberturas = Math.max(1, opcao('coberturas', 3));
  const entradas = Math.max(1, opcao('entradas', 20));
  const aberturas = Math.max(1, opcao('aberturas', 20));
  const atrasoAbertura = opcao('atraso-abertura', 3000);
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

    // The exports are done. From here on Chromium (with this process) and the timed loads'
    // servers run on CPUs of their own when taskset is there: the scheduler does not move
    // them from core to core, and the servers do not take the browser's cores.
    const fixacao = escolherCpus(nucleos, fixar);
    if (fixacao && !fixarNaCpu(fixacao.navegador)) {
      aviso('taskset falhou: Chromium e os servidores sem CPUs próprias.');
      fixacao.falhou = true;
    }
    const cpusServidores = fixacao && !fixacao.falhou ? fixacao.servidores : null;
    const dirWeb = (app: NomeApp) => achar(app, 'web').saida;
    const cargaAntes = loadavg()[0];

    /** One Chromium per timed phase, so none inherits another's heap and caches. */
    async function comNavegador<T>(fazer: (b: Browser) => Promise<T>): Promise<T> {
      const b = await abrirChromium();
      try {
        return await fazer(b);
      } finally {
        await b.close();
      }
    }
    let versaoChromium = '';

    // First text: the app from the stand-in back end, the references from the
    // same static file code, so every page is served the same way.
    const tempos: Record<NomeApp, number[]> = { app: [], branco: [], bibliotecas: [], antes: [] };
    const razoes: Record<'branco' | 'bibliotecas', number[]> = { branco: [], bibliotecas: [] };
    aviso(
      `Primeiro texto: ${aquecimento} rodadas de aquecimento, ${pares} pares com o app em branco, ` +
        `${paresBibliotecas} com o de mesmas bibliotecas, CPU ${cpu}x mais lenta`,
    );
    const servidores = await iniciarServidores(
      {
        app: { modoTeste: true, dirWeb: dirWeb('app') },
        branco: { dirWeb: dirWeb('branco') },
        bibliotecas: { dirWeb: dirWeb('bibliotecas') },
      },
      cpusServidores,
    );
    try {
      await comNavegador(async (browser) => {
        versaoChromium = browser.version();
        const opcoes = { cpu, limiteMs: 60_000 };
        const medir = (app: 'app' | 'branco' | 'bibliotecas') =>
          medirPrimeiroTexto(browser, servidores.urls[app] + '/', ALVO_TEXTO, opcoes);
        for (let i = 0; i < aquecimento; i++) {
          for (const app of ['app', 'branco', 'bibliotecas'] as const) await medir(app);
        }
        // The pairs with the blank app decide a target: they come first and are more.
        const fila: ('branco' | 'bibliotecas')[] = [
          ...Array<'branco'>(pares).fill('branco'),
          ...Array<'bibliotecas'>(paresBibliotecas).fill('bibliotecas'),
        ];
        for (const [i, ref] of fila.entries()) {
          // Strictly alternating who goes first, so that neither always gets a warmer machine.
          const v = { app: 0, ref: 0 };
          for (const quem of i % 2 === 0 ? ['app', 'ref'] : ['ref', 'app']) {
            if (quem === 'app') v.app = await medir('app');
            else v.ref = await medir(ref);
          }
          tempos.app.push(v.app);
          tempos[ref].push(v.ref);
          razoes[ref].push(v.app / v.ref);
          if ((i + 1) % 5 === 0) aviso(`  par ${i + 1}/${fila.length}`);
        }
      });
    } finally {
      await servidores.fechar();
    }

    aviso(`JS executado antes do primeiro texto: ${coberturas} cargas por app`);
    const cobertura: Record<'app' | 'branco', number[]> = { app: [], branco: [] };
    const servidoresCob = await iniciarServidores(
      { app: { modoTeste: true, dirWeb: dirWeb('app') }, branco: { dirWeb: dirWeb('branco') } },
      cpusServidores,
    );
    try {
      await comNavegador(async (browser) => {
        for (let i = 0; i < coberturas; i++) {
          for (const a of ['app', 'branco'] as const) {
            const url = servidoresCob.urls[a] + '/';
            cobertura[a].push(await medirJsAntesDoTexto(browser, url, ALVO_TEXTO, cpu));
          }
        }
      });
    } finally {
      await servidoresCob.fechar();
    }

    aviso(
      `Do "Entrar" ao primeiro cartão: ${aquecimento} rodadas de aquecimento, ${entradas} pares, ` +
        'o app e o app antes',
    );
    const entrada: Record<'app' | 'antes', number[]> = { app: [], antes: [] };
    const razoesEntrada: number[] = [];
    const servidoresEntrada = await iniciarServidores(
      {
        app: { modoTeste: true, dirWeb: dirWeb('app') },
        antes: { modoTeste: true, dirWeb: dirWeb('antes') },
      },
      cpusServidores,
    );
    try {
      await comNavegador(async (browser) => {
        const medirEntrada = (a: 'app' | 'antes') =>
          medirEntradaAteCartao(browser, servidoresEntrada.urls[a], cpu);
        for (let i = 0; i < aquecimento; i++) {
          await medirEntrada('app');
          await medirEntrada('antes');
        }
        for (let i = 0; i < entradas; i++) {
          const ordem: ('app' | 'antes')[] = i % 2 === 0 ? ['app', 'antes'] : ['antes', 'app'];
          const v = { app: 0, antes: 0 };
          for (const a of ordem) v[a] = await medirEntrada(a);
          entrada.app.push(v.app);
          entrada.antes.push(v.antes);
          razoesEntrada.push(v.app / v.antes);
          if ((i + 1) % 5 === 0) aviso(`  par ${i + 1}/${entradas}`);
        }
      });
    } finally {
      await servidoresEntrada.fechar();
    }

    aviso(
      `Abertura com sessão guardada, servidor ${atrasoAbertura} ms atrasado: ${aquecimento} ` +
        `rodadas de aquecimento, ${aberturas} pares com o primeiro texto do app em branco`,
    );
    const abertura = { app: [] as AberturaGuardada[], branco: [] as number[] };
    const razoesAbertura: number[] = [];
    const servidoresAbertura = await iniciarServidores(
      {
        app: { modoTeste: true, dirWeb: dirWeb('app'), latenciaMs: atrasoAbertura },
        branco: { dirWeb: dirWeb('branco') },
      },
      cpusServidores,
    );
    try {
      await comNavegador(async (browser) => {
        const url = servidoresAbertura.urls.app;
        // The session and the month kept once; every timed load starts from that storage.
        const guardado = await prepararSessaoGuardada(browser, url);
        const medirApp = () => medirAberturaGuardada(browser, url, guardado, ALVO_TEXTO, cpu);
        const medirBranco = () =>
          medirPrimeiroTexto(browser, servidoresAbertura.urls.branco + '/', ALVO_TEXTO, {
            cpu,
            limiteMs: 60_000,
          });
        for (let i = 0; i < aquecimento; i++) {
          await medirApp();
          await medirBranco();
        }
        for (let i = 0; i < aberturas; i++) {
          // Strictly alternating who goes first, as the other pairs.
          let a: AberturaGuardada | null = null;
          let b = 0;
          for (const quem of i % 2 === 0 ? ['app', 'branco'] : ['branco', 'app']) {
            if (quem === 'app') a = await medirApp();
            else b = await medirBranco();
          }
          if (!a) throw new Error('Abertura não medida.');
          abertura.app.push(a);
          abertura.branco.push(b);
          razoesAbertura.push(a.cartao / b);
          if ((i + 1) % 5 === 0) aviso(`  par ${i + 1}/${aberturas}`);
        }
      });
    } finally {
      await servidoresAbertura.fechar();
    }
    const cargaDepois = loadavg()[0];

    const browser = await abrirChromium();
    try {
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
        aquecimento,
        cpus: fixacao
          ? fixacao.falhou
            ? null
            : { navegador: fixacao.navegador, servidores: fixacao.servidores }
          : null,
        carga: [cargaAntes, cargaDepois],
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
        abertura: { cpu, atrasoMs: atrasoAbertura, ...abertura, razao: resumo(razoesAbertura) },
        notas,
        buscaRecarga,
        versaoChromium,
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

/**
 * The CPUs of Chromium (with this process) and of the servers: the last five of the
 * machine, four and one, when it has at least eight and `taskset` is there.
 */
function escolherCpus(
  nucleos: number,
  fixar: boolean,
): { navegador: string; servidores: string; falhou?: boolean } | null {
  if (!fixar || nucleos < 8 || !temTaskset()) return null;
  return { navegador: `${nucleos - 5}-${nucleos - 2}`, servidores: String(nucleos - 1) };
}

function resumo(v: number[]) {
  return {
    n: v.length,
    ic95: intervaloDaMediana(v),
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
