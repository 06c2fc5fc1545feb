/**
 * JavaScript executed before the first text: Chromium's precise coverage
 * (function granularity) taken at the very moment the opening screen's text is
 * in the page. The page stops there on a `debugger` statement, the coverage is
 * read while it is stopped, and it goes on. Bytes are those of the functions
 * that ran (an inner function that never ran is left out of its outer one),
 * over every script the page loaded from its server.
 */
import type { Browser } from 'playwright-core';

import { novoContexto } from './navegador';

function pararNoTexto(alvo: string): string {
  return `(() => {
    const alvo = ${JSON.stringify(alvo)};
    let visto = false;
    const achou = () => {
      if (visto) return true;
      const corpo = document.body;
      if (!corpo || !corpo.textContent.includes(alvo) || !corpo.innerText.includes(alvo)) {
        return false;
      }
      visto = true;
      debugger;
      window.__textoVisto = true;
      return true;
    };
    const observador = new MutationObserver(() => {
      if (achou()) observador.disconnect();
    });
    observador.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

interface Faixa {
  startOffset: number;
  endOffset: number;
  count: number;
}
interface Funcao {
  ranges: Faixa[];
}
interface Roteiro {
  url: string;
  functions: Funcao[];
}

/** Bytes of the functions that ran, inner functions that did not run taken out. */
export function bytesExecutados(roteiro: { functions: Funcao[] }): number {
  const faixas = roteiro.functions
    .map((f) => f.ranges[0])
    .filter((f): f is Faixa => !!f)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  if (faixas.length === 0) return 0;
  const fim = Math.max(...faixas.map((f) => f.endOffset));
  const marcas = new Uint8Array(fim);
  // Outer functions first, so an inner one's count overrides its outer's over its own bytes.
  for (const f of faixas) marcas.fill(f.count > 0 ? 1 : 0, f.startOffset, f.endOffset);
  let soma = 0;
  for (let i = 0; i < marcas.length; i++) soma += marcas[i];
  return soma;
}

/** One cold load of `url`: the bytes of JavaScript run before `alvo` is on screen. */
export async function medirJsAntesDoTexto(
  browser: Browser,
  url: string,
  alvo: string,
  cpu: number,
): Promise<number> {
  const contexto = await novoContexto(browser);
  try {
    const page = await contexto.newPage();
    const cdp = await contexto.newCDPSession(page);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Profiler.enable');
    await cdp.send('Debugger.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
    let bytes: number | null = null;
    const origem = new URL(url).origin;
    const lido = new Promise<void>((ok, falha) => {
      cdp.on('Debugger.paused', () => {
        void (async () => {
          try {
            const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as unknown as {
              result: Roteiro[];
            };
            bytes = result
              .filter((r) => r.url.startsWith(origem))
              .reduce((s, r) => s + bytesExecutados(r), 0);
            await cdp.send('Debugger.resume');
            ok();
          } catch (e) {
            falha(e as Error);
          }
        })();
      });
    });
    await page.addInitScript({ content: pararNoTexto(alvo) });
    await page.goto(url, { waitUntil: 'commit' });
    await Promise.race([
      lido,
      new Promise((_, falha) => setTimeout(() => falha(new Error('texto não apareceu')), 60_000)),
    ]);
    await cdp.send('Profiler.stopPreciseCoverage').catch(() => {});
    return bytes ?? 0;
  } finally {
    await contexto.close();
  }
}
