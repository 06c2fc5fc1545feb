/** The benchmark's table (printed) and docs/desempenho.md (the table, the machine, the date). */
import { cpus, totalmem, release, type as tipoSo } from 'node:os';

import {
  COMMIT_ANTES,
  NOMES_APPS,
  SERVIDOR_ANDROID,
  type Export,
  type NomeApp,
  type Plataforma,
} from './construir';
import { PAUSA_ANTES_DO_TOQUE_MS } from './entrada';
import { SEM_MAPA_HERMES } from './mapa';
import type { AberturaGuardada } from './abertura_guardada';
import type { ResultadoBuscaRecarga } from './busca_recarga';
import type { ResultadoNotas } from './notas';
import { mediana } from './estatistica';

export interface Resumo {
  /** Number of pairs. */
  n: number;
  /** Distribution-free 95 % confidence interval of the median, when there are enough pairs. */
  ic95: [number, number] | null;
  mediana: number;
  p25: number;
  p75: number;
  min: number;
  max: number;
}

export interface Medidas {
  data: Date;
  duracaoMs: number;
  nucleos: number;
  exports: Export[];
  /** Rounds of loads before the timed ones, not counted. */
  aquecimento: number;
  /** The CPUs Chromium and the servers were held to, or null when they were not. */
  cpus: { navegador: string; servidores: string } | null;
  /** The machine's 1-minute load average before and after the timed loads. */
  carga: [number, number];
  composicao: {
    appWeb: Map<string, number>;
    appAndroid: Map<string, number>;
    bibliotecasWeb: Map<string, number>;
    bibliotecasAndroid: Map<string, number>;
  };
  primeiroTexto: {
    alvo: string;
    pares: number;
    cpu: number;
    tempos: Record<NomeApp, number[]>;
    razoes: { branco: Resumo; bibliotecas: Resumo };
  };
  /** Bytes of JavaScript run before the first text, one figure per cold load. */
  cobertura: Record<'app' | 'branco', number[]>;
  /** From the tap on "Entrar" to the first note card, the app against itself before. */
  entrada: { cpu: number; tempos: Record<'app' | 'antes', number[]>; razao: Resumo };
  /**
   * Opening with a kept session while the server answers late: the app's first note card
   * against the blank app's first text, in pairs.
   */
  abertura: {
    cpu: number;
    atrasoMs: number;
    app: AberturaGuardada[];
    branco: number[];
    razao: Resumo;
  };
  notas: ResultadoNotas;
  buscaRecarga: ResultadoBuscaRecarga;
  versaoChromium: string;
}

/**
 * The Android bundle has no target; it is watched against its size when the
 * first screen started drawing without the navigator, and a growth of more than
 * ANDROID_FOLGA over it is called out.
 */
export const ANDROID_REFERENCIA_MB = 4.02;
const ANDROID_FOLGA = 0.1;

/** Targets, each a ratio (or a count) from the same run. */
export const METAS = {
  razaoPrimeiroTexto: 1.2,
  razaoJsExecutado: 1.5,
  razaoEntrada: 1.05,
  razaoAbertura: 1.3,
  // "A few screens' worth": at most half of what FlatList keeps by default (21 screens).
  telasDeCartoes: 10,
  crescimentoHeapMb: 20,
  pedidosPorBusca: 1,
  razaoRecarga: 1.1,
};

const mb = (b: number) => `${(b / 1e6).toFixed(2)} MB`;
const x = (r: number) => `${r.toFixed(2)}x`;
const ms = (v: number) => `${Math.round(v)} ms`;
const sim = (ok: boolean) => (ok ? 'yes' : '**no**');

function tabelaMd(cabecalho: string[], linhas: string[][]): string {
  const todas = [cabecalho, ...linhas];
  const largura = cabecalho.map((_, i) => Math.max(3, ...todas.map((l) => (l[i] ?? '').length)));
  const linha = (l: string[]) => `| ${l.map((c, i) => (c ?? '').padEnd(largura[i])).join(' | ')} |`;
  return [linha(cabecalho), `| ${largura.map((n) => '-'.repeat(n)).join(' | ')} |`]
    .concat(linhas.map(linha))
    .join('\n');
}

export function escreverRelatorio(m: Medidas): { tabela: string; documento: string } {
  const e = (app: NomeApp, p: Plataforma) =>
    m.exports.find((x) => x.app === app && x.plataforma === p) as Export;

  const linhasTamanho: string[][] = [];
  const tamanho = (
    rotulo: string,
    p: Plataforma,
    campo: 'bytesInicio' | 'bytesTotal',
    meta = 'none',
    met = '-',
  ) => {
    const [a, b, l] = (['app', 'branco', 'bibliotecas'] as NomeApp[]).map((n) => e(n, p)[campo]);
    linhasTamanho.push([rotulo, mb(a), mb(b), mb(l), x(a / b), x(a / l), meta, met]);
  };
  const android = e('app', 'android').bytesInicio / 1e6;
  const androidCresceu = android > ANDROID_REFERENCIA_MB * (1 + ANDROID_FOLGA);
  tamanho(
    'Android Hermes bytecode (.hbc file alone)',
    'android',
    'bytesInicio',
    `none (watched: ${ANDROID_REFERENCIA_MB.toFixed(2)} MB + ${ANDROID_FOLGA * 100} %)`,
    androidCresceu ? '**grew**' : '-',
  );
  if (e('app', 'android').arquivos.length > 1) {
    tamanho('Android bytecode, all files', 'android', 'bytesTotal');
  }
  tamanho('Web JS loaded at start-up', 'web', 'bytesInicio');
  if (e('app', 'web').arquivos.length > 1) tamanho('Web JS, all chunks', 'web', 'bytesTotal');

  const pt = m.primeiroTexto;
  const rb = pt.razoes.branco;
  const rl = pt.razoes.bibliotecas;
  const faixa = (r: Resumo) =>
    `${r.mediana.toFixed(3)}x (IQR ${r.p25.toFixed(2)}-${r.p75.toFixed(2)}, ${r.n} pairs)`;
  linhasTamanho.push([
    `Web first text, median (CPU ${pt.cpu}x slower)`,
    ms(mediana(pt.tempos.app)),
    ms(mediana(pt.tempos.branco)),
    ms(mediana(pt.tempos.bibliotecas)),
    faixa(rb),
    faixa(rl),
    `<= ${METAS.razaoPrimeiroTexto}x blank`,
    sim(rb.mediana <= METAS.razaoPrimeiroTexto),
  ]);
  const cobApp = mediana(m.cobertura.app);
  const cobBranco = mediana(m.cobertura.branco);
  linhasTamanho.push([
    `Web JS executed before first text (median of ${m.cobertura.app.length})`,
    mb(cobApp),
    mb(cobBranco),
    '',
    x(cobApp / cobBranco),
    '',
    `<= ${METAS.razaoJsExecutado}x blank`,
    sim(cobApp / cobBranco <= METAS.razaoJsExecutado),
  ]);
  const tabelaTamanho = tabelaMd(
    [
      'Start-up',
      'App',
      'Blank Expo + Paper',
      'Same libraries',
      'App / blank',
      'App / same libs',
      'Target',
      'Met',
    ],
    linhasTamanho,
  );

  const n = m.notas;
  const porTela = n.passoCartao > 0 ? n.alturaLista / n.passoCartao : 0;
  const telas = porTela > 0 ? n.maxCartoes / porTela : Infinity;
  const crescimento = (n.heapDepois - n.heapAntes) / 1e6;
  const br = m.buscaRecarga;
  const rec = br.recargas;
  const en = m.entrada;
  const ab = m.abertura;
  const cartoesAbertura = ab.app.map((a) => a.cartao);
  const linhasComportamento: string[][] = [
    [
      `Tap on "Entrar" to first note card / the app before (CPU ${en.cpu}x, median)`,
      `${faixa(en.razao)} (${ms(mediana(en.tempos.app))} / ${ms(mediana(en.tempos.antes))})`,
      `<= ${METAS.razaoEntrada}x`,
      sim(en.razao.mediana <= METAS.razaoEntrada),
    ],
    [
      `Opening with a kept session, server delayed ${segundos(ab.atrasoMs)}: first note card / blank's first text (CPU ${ab.cpu}x, median)`,
      `${faixa(ab.razao)} (${ms(mediana(cartoesAbertura))} / ${ms(mediana(ab.branco))})`,
      `<= ${METAS.razaoAbertura}x blank`,
      sim(ab.razao.mediana <= METAS.razaoAbertura),
    ],
    [
      `${n.quantidade} notes: last note drawn`,
      n.ultimaDesenhada
        ? `yes, ${((n.msAteUltima ?? 0) / 1000).toFixed(1)} s of scrolling`
        : `not reached in the time limit (${n.notasDesenhadas} of ${n.totalNoServidor} drawn)`,
      'drawn',
      sim(n.ultimaDesenhada),
    ],
    [
      `${n.quantidade} notes: most cards in the page at once`,
      `${n.maxCartoes} (${Number.isFinite(telas) ? telas.toFixed(1) : '?'} screens of ${porTela.toFixed(1)} cards)`,
      `<= ${METAS.telasDeCartoes} screens' worth`,
      sim(telas <= METAS.telasDeCartoes),
    ],
    [
      `${n.quantidade} notes: JS heap after GC, before -> after`,
      `${mb(n.heapAntes)} -> ${mb(n.heapDepois)} (+${crescimento.toFixed(1)} MB)`,
      `growth <= ${METAS.crescimentoHeapMb} MB`,
      sim(crescimento <= METAS.crescimentoHeapMb),
    ],
    [
      `Debounced search: "lista" requests, ${br.caracteres} characters ${br.msEntreTeclas} ms apart`,
      String(br.pedidosBusca),
      String(METAS.pedidosPorBusca),
      sim(br.pedidosBusca === METAS.pedidosPorBusca),
    ],
    [
      `Home reload / slower of its 2 requests (LATENCIA_MS ${br.latenciaMs}, median of ${rec.length})`,
      `${x(br.razaoMediana)} (${ms(mediana(rec.map((r) => r.parede)))} / ${ms(mediana(rec.map((r) => r.maisLento)))})`,
      `<= ${METAS.razaoRecarga}x`,
      sim(br.razaoMediana <= METAS.razaoRecarga),
    ],
  ];
  const tabelaComportamento = tabelaMd(
    ['Behaviour', 'Figure', 'Target', 'Met'],
    linhasComportamento,
  );
  const chamada = androidCresceu
    ? `\n\n**The Android bundle grew by more than ${ANDROID_FOLGA * 100} %: ${android.toFixed(2)} MB against ${ANDROID_REFERENCIA_MB.toFixed(2)} MB.**`
    : '';
  const confianca = [
    `- 95 % confidence interval of the median ratio (distribution-free, from the order of the`,
    '  pair ratios), and whether the run decides the target:',
    decisao('web first text / blank', rb, METAS.razaoPrimeiroTexto),
    decisao('tap on "Entrar" to first card / the app before', en.razao, METAS.razaoEntrada),
    decisao('opening with a kept session / blank', ab.razao, METAS.razaoAbertura),
  ].join('\n');
  const tabela = `${tabelaTamanho}${chamada}\n\n${tabelaComportamento}\n\n${confianca}`;
  const outros = rec.flatMap((r) => r.outrosPedidos);
  const detalhes = [
    `- Search requests, from the first key: ${br.pedidos.map((p) => `\`${p}\``).join(', ') || 'none'}.`,
    `- Other requests to the notes handler during the ${rec.length} reloads (before the new list was`,
    `  drawn): ${outros.length === 0 ? 'none' : outros.map((p) => `\`${p}\``).join(', ')}.`,
    `- Reload ratios: ${rec.map((r) => r.razao.toFixed(2)).join(', ')}; the two requests left`,
    `  ${ms(mediana(rec.map((r) => r.separacao)))} apart and the list was drawn`,
    `  ${ms(mediana(rec.map((r) => r.aposResposta)))} after the later answer (medians).`,
    ...fasesAbertura(ab.app),
  ].join('\n');

  const documento = [
    '# Performance',
    '',
    'Written by `npm run bench` (`scripts/bench/`); do not edit by hand. Every ratio compares',
    'figures of the same run on the same machine.',
    '',
    `- Date: ${m.data.toISOString()}`,
    `- Machine: ${cpus()[0]?.model ?? '?'}, ${m.nucleos} cores, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, ${tipoSo()} ${release()}`,
    `- Node ${process.version}, Chromium ${m.versaoChromium} (headless), run took ${Math.round(m.duracaoMs / 1000)} s`,
    '',
    tabelaTamanho + chamada,
    '',
    tabelaComportamento,
    '',
    confianca,
    detalhes,
    '',
    '## How it is measured',
    '',
    '- **Apps.** The app, and two references generated in the temporary folder from',
    '  `scripts/bench/modelos/` with this project\'s `node_modules` linked in: "blank" is Expo +',
    '  React Native Paper with one text; "same libraries" imports the app\'s libraries',
    '  imports (Paper, React Navigation native-stack, @gorhom/bottom-sheet with reanimated and',
    '  gesture handler, safe-area, date-fns functions and the pt-BR locale by path, the icon font)',
    '  and shows one text. Each is built with `EXPO_OFFLINE=1 npx expo export -p android` (Hermes',
    '  bytecode) and `-p web`, both with `--source-maps`: that is how a release build compiles',
    '  the bytecode (`hermesc -O -output-source-map`), which leaves the debug information in the',
    '  map instead of the bundle (without it the file is about a fifth larger).',
    '- **Sizes.** The Android figure is the one bytecode file the export writes,',
    '  `_expo/static/js/android/index-<hash>.hbc`, alone: not its source map (the `.hbc.map`',
    '  beside it), not the assets (the icon font and the images under `assets/`), in MB of',
    "  1,000,000 bytes. One command gives the app's figure:",
    `  \`EXPO_PUBLIC_SERVIDOR_URL=${SERVIDOR_ANDROID} EXPO_OFFLINE=1 npx expo export -p android --source-maps --output-dir /tmp/android && ls -l /tmp/android/_expo/static/js/android/*.hbc\``,
    '  (a plain `npx expo export -p android`, without `--source-maps`, writes the larger file',
    '  with the debug information in it). The web figures are the `.js` files of',
    '  `_expo/static/js/web/` (those `index.html` loads, then all of them), likewise without',
    '  their maps, the HTML, the CSS or the assets.',
    `- **First text.** Each export is served on 127.0.0.1 by the stand-in back end's static file`,
    `  code. Every load is cold (a new browser context), Chromium's CPU is slowed ${pt.cpu}x, and the`,
    `  time is from navigation start to the first moment the body's rendered text holds`,
    `  "${pt.alvo}" (a MutationObserver installed before the page's scripts; the benchmark waits`,
    '  for it inside the page, without polling the page while it loads). After the warm-up, loads',
    `  come in pairs of the app and a reference, who goes first strictly alternating: ${rb.n} pairs`,
    `  with the blank app (the target's), then ${rl.n} with the same-libraries one. The ratio is`,
    '  per pair, shown as median (IQR: 25th-75th percentile) and the number of pairs; range of',
    `  the pair ratios: blank ${rb.min.toFixed(2)}-${rb.max.toFixed(2)}, same libraries ${rl.min.toFixed(2)}-${rl.max.toFixed(2)}. Every pair is kept.`,
    '- **JS executed before first text.** One cold load per figure, CPU slowed as above, with',
    "  Chromium's precise coverage (function granularity) running from navigation start; the page",
    '  stops on a `debugger` statement the moment its rendered text first holds the text above, and',
    "  the coverage is read there: the bytes of every function of the page's own scripts that ran",
    '  (an inner function that did not run is left out of its outer one). It stands for what Hermes',
    '  evaluates before the first frame on the phone.',
    `  App: ${m.cobertura.app.map(mb).join(', ')}; blank: ${m.cobertura.branco.map(mb).join(', ')}.`,
    '- **Sign-in.** The user with one property (no property chooser) signs in through the login',
    '  screen of a cold load, the stand-in answering at once. The fields are filled as soon as the',
    `  login screen is there and "Entrar" is clicked ${PAUSA_ANTES_DO_TOQUE_MS} ms later (a person takes`,
    "  seconds to type; the login screen's entrance is over by then). The time is from the click",
    "  to the first note card in the page, both read from the page's clock (awaited inside the",
    `  page, without polling). The app is compared with itself at commit ${COMMIT_ANTES} (before the`,
    '  opening and login screens drew without the navigator), exported the same way; after the',
    '  warm-up, pairs strictly alternate who goes first, the ratio is per pair, every pair kept.',
    `  App: ${en.tempos.app.map(ms).join(', ')}; before: ${en.tempos.antes.map(ms).join(', ')}.`,
    `- **Opening with a kept session.** The stand-in answers every handler after ${ab.atrasoMs} ms`,
    "  (the app's own files at once: the phone carries them). Once per run the user with one",
    '  property signs in through the login screen of that server, and the benchmark waits until the',
    '  browser has kept the session (its cookie, the kept session) and the month (the cache entry in',
    "  IndexedDB); that context's storage (Playwright's storage state, IndexedDB included) is the",
    '  start of every timed load: a new context (no cached files), CPU slowed as above, from',
    '  navigation start to the first note card in the page (a MutationObserver installed before the',
    "  page's scripts, awaited inside the page). Each load also notes, on the page's clock, the",
    "  opening's first text, the session request's start and the end of its answer (Resource",
    '  Timing) and whether the kept list\'s age line ("Lista de …") was there with the first card.',
    "  After the warm-up, pairs with a cold load of the blank app's first text (as above), who goes",
    '  first strictly alternating; the ratio is per pair, every pair kept.',
    `  App: ${cartoesAbertura.map(ms).join(', ')}; blank: ${ab.branco.map(ms).join(', ')}.`,
    '  Why the opening cannot reach 1.3x as the app opens today: the opening screen asks the',
    '  server for the session and waits for its answer before it leaves (the kept session stands',
    '  in only when no answer comes at all), and it stays at least 1.1 s from the start of its',
    "  attempt; that alone puts the first card past 2x the blank app's first text. Reaching it",
    '  means opening on the kept session before the server answers and checking the session',
    '  behind the home (an ended session or pending terms then leave a home already shown).',
    '- **Noise.** Every ratio pairs loads made one right after the other, so a change of the',
    "  machine's load between pairs cancels out; what remains is held down as follows.",
    `  ${m.aquecimento} rounds of loads of every app come first and are not counted (the first loads`,
    '  after a build read the files from disk and warm Chromium and the servers); nothing else is',
    '  ever left out. Each timed phase (first text, coverage, sign-in, opening with a kept session)',
    '  has a Chromium of its own,',
    '  and its servers run in a Node process of their own, so the files of a load never wait for the',
    "  benchmark's own work (the driver of the browser, its garbage collections).",
    m.cpus
      ? `  Chromium (with the benchmark's process) is held to CPUs ${m.cpus.navegador} and the servers to CPU ${m.cpus.servidores} (\`taskset\`).`
      : '  Chromium and the servers were not held to CPUs of their own (`taskset` missing, refused, or `--sem-cpus`).',
    `  The machine's load average (1 minute) was ${m.carga[0].toFixed(1)} as the timed loads began (the exports just`,
    `  before count in it) and ${m.carga[1].toFixed(1)} after them, on ${m.nucleos} cores: other work on the machine widens`,
    '  the spread of the pairs.',
    `- **${n.quantidade} notes.** The stand-in's test hook adds ${n.quantidade} authorised notes of the`,
    `  current month to property 101; the demo user signs in through the login screen, the notes`,
    '  tab is scrolled with the mouse wheel until the oldest note of the list (asked of the server',
    '  with the query the app sent) is in the page, or for at most the time limit. Cards are',
    "  counted after every change of the page, once per frame. The heap is V8's used size after",
    '  a forced garbage collection (CDP), once the first page is drawn and after the scroll.',
    `  ${n.paginasPedidas} pages were asked for; a screen holds ${porTela.toFixed(1)} cards`,
    `  (${Math.round(n.passoCartao)} px apart in a ${Math.round(n.alturaLista)} px list); the bound on cards`,
    `  is ${METAS.telasDeCartoes} screens' worth, half of the 21 that FlatList keeps by default.`,
    `- **Search and reload.** The stand-in answers every handler after ${br.latenciaMs} ms.`,
    `  "${'x'.repeat(br.caracteres)}" is typed into the search field ${br.msEntreTeclas} ms a key and the`,
    '  "lista" requests are counted until well after the pause. The reload is a property switch:',
    '  from the start of the first of its two requests (summary and first page) to the first card',
    '  of the other property in the page, against the longer of the two requests (start to end of',
    "  the answer), both read from the page's Resource Timing clock.",
    '',
    '## Where the bytes are',
    '',
    'Bytes of each package in the entry bundle, read from its source map. On Android the',
    `bytecode of each function is charged to its source; "${SEM_MAPA_HERMES}" is the rest of the`,
    'file (string and identifier tables, header), roughly in proportion to the code.',
    '',
    composicaoMd('Web', m.composicao.appWeb, m.composicao.bibliotecasWeb),
    '',
    composicaoMd('Android', m.composicao.appAndroid, m.composicao.bibliotecasAndroid),
    '',
    '## Raw first-text times (ms)',
    '',
    ...(['app', 'branco', 'bibliotecas'] as const).map(
      (a) => `- ${NOMES_APPS[a]}: ${pt.tempos[a].map((t) => Math.round(t)).join(', ')}`,
    ),
    '',
  ].join('\n');
  return { tabela, documento };
}

const segundos = (v: number) =>
  `${(v / 1000).toLocaleString('en', { maximumFractionDigits: 1 })} s`;

/** The opening with a kept session, phase by phase (medians over its loads). */
function fasesAbertura(app: AberturaGuardada[]): string[] {
  const med = (f: (a: AberturaGuardada) => number) => ms(mediana(app.map(f)));
  const guardadas = app.filter((a) => a.guardada).length;
  const respondidas = app.filter((a) => a.listaRespondida).length;
  return [
    "- Opening with a kept session, from navigation start (medians): the opening screen's text",
    `  ${med((a) => a.primeiroTexto)}, the session request sent ${med((a) => a.sessaoInicio)} and answered`,
    `  ${med((a) => a.sessaoFim)}, the first note card ${med((a) => a.cartao)} (${med((a) => a.cartao - a.sessaoFim)} after the`,
    `  session's answer). The first card came with the kept list's age line in ${guardadas} of ${app.length}`,
    `  loads; the notes request had answered before it in ${respondidas} of ${app.length}.`,
  ];
}

/** Where the target lies against the 95 % interval of the median ratio. */
function decisao(rotulo: string, r: Resumo, meta: number): string {
  if (!r.ic95) return `  - ${rotulo}: too few pairs (${r.n}) for an interval.`;
  const [a, b] = r.ic95;
  const faixa = `${a.toFixed(2)}-${b.toFixed(2)} (${r.n} pairs)`;
  if (b <= meta) return `  - ${rotulo}: ${faixa}, all of it within <= ${meta}x: met.`;
  if (a > meta) return `  - ${rotulo}: ${faixa}, all of it above ${meta}x: not met.`;
  return `  - ${rotulo}: ${faixa}, holds ${meta}x: this run does not decide the target.`;
}

/** The app's packages against the same-libraries reference, largest difference first. */
function composicaoMd(
  plataforma: string,
  app: Map<string, number>,
  referencia: Map<string, number>,
): string {
  const nomes = new Set([...app.keys(), ...referencia.keys()]);
  const totalApp = [...app.values()].reduce((a, b) => a + b, 0);
  const proprio = [...app].filter(([k]) => k.startsWith('app: ')).reduce((a, [, v]) => a + v, 0);
  const linhas = [...nomes]
    .map((k) => ({ k, a: app.get(k) ?? 0, r: referencia.get(k) ?? 0 }))
    .filter((l) => l.a >= 5000 || l.r >= 5000)
    // What the app adds over the reference first, then the shared libraries by size.
    .sort((p, q) => {
      const dp = Math.abs(p.a - p.r) >= 5000 ? p.a - p.r : 0;
      const dq = Math.abs(q.a - q.r) >= 5000 ? q.a - q.r : 0;
      return dq - dp || q.a - p.a;
    })
    .map((l) => [
      l.k,
      mb(l.a),
      `${((100 * l.a) / totalApp).toFixed(1)} %`,
      mb(l.r),
      `${l.a - l.r >= 0 ? '+' : ''}${mb(l.a - l.r)}`,
    ]);
  return [
    `### ${plataforma}: app ${mb(totalApp)}, of which the app's own code ${mb(proprio)}`,
    '',
    resumoDiferenca(app, referencia),
    '',
    tabelaMd(['Package', 'App', 'Share', 'Same libraries', 'Difference'], linhas),
  ].join('\n');
}

const NAO_PACOTES = new Set([SEM_MAPA_HERMES, '(sem mapa)']);

/**
 * Where the bytes over the same-libraries reference come from, and which libraries weigh
 * most in both, with their share of the app's bundle.
 */
function resumoDiferenca(app: Map<string, number>, referencia: Map<string, number>): string {
  const total = [...app.values()].reduce((a, b) => a + b, 0);
  const totalRef = [...referencia.values()].reduce((a, b) => a + b, 0);
  const soma = (filtro: (k: string) => boolean) =>
    [...app].filter(([k]) => filtro(k)).reduce((a, [, v]) => a + v, 0);
  const proprio = soma((k) => k.startsWith('app: '));
  const ehBiblioteca = (k: string) => !k.startsWith('app: ') && !NAO_PACOTES.has(k);
  const soNoApp = [...app]
    .filter(([k]) => ehBiblioteca(k) && !referencia.has(k))
    .sort((p, q) => q[1] - p[1]);
  const bytesSoNoApp = soNoApp.reduce((a, [, v]) => a + v, 0);
  const resto = (k: string) => (app.get(k) ?? 0) - (referencia.get(k) ?? 0);
  const tabelas = resto(SEM_MAPA_HERMES) + resto('(sem mapa)');
  const compartilhadas = total - totalRef - proprio - bytesSoNoApp - tabelas;
  const pesadas = [...app]
    .filter(([k]) => ehBiblioteca(k) && referencia.has(k))
    .sort((p, q) => q[1] - p[1])
    .slice(0, 4)
    .map(([k, v]) => `${k} ${mb(v)} (${((100 * v) / total).toFixed(0)} %)`);
  const nomesSo = soNoApp
    .filter(([, v]) => v >= 5000)
    .map(([k, v]) => `${k} ${mb(v)}`)
    .join(', ');
  return [
    `The app carries ${mb(total - totalRef)} more than the same-libraries reference: its own code`,
    `${mb(proprio)}, libraries the reference does not load ${mb(bytesSoNoApp)}${nomesSo ? ` (${nomesSo})` : ''},`,
    `file tables and unmapped code ${mb(tabelas)}, and ${mb(compartilhadas)} more of the shared libraries.`,
    `The heaviest libraries, the same in both: ${pesadas.join(', ')}.`,
  ].join('\n');
}
