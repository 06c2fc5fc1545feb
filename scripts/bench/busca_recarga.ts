/**
 * With the stand-in answering every handler after LATENCIA_MS: the requests of
 * one debounced search typed quickly, and the home reload (a property switch:
 * the summary and the first page are sent together) against the slower of
 * its two requests, both read from the page's own Resource Timing clock.
 */
import type { Browser, Page } from 'playwright-core';

import { iniciarServidor } from '../../servidor/servidor';
import { campo, entrar, esperar, mediana, novoContexto } from './navegador';

const OUTRA_PROPRIEDADE = 102;
const PRIMEIRA_PROPRIEDADE = 101;
const TEXTO_BUSCA = 'fazend';

export interface Recarga {
  paraPropriedade: number;
  /** Requests to the notes handler other than the two, sent before the new list was drawn. */
  outrosPedidos: string[];
  /** From the first of the two requests sent to the new list drawn. */
  parede: number;
  /** The slower request, from its start to the end of its answer. */
  maisLento: number;
  razao: number;
  /** Between the starts of the two requests. */
  separacao: number;
  /** From the end of the later answer to the new list drawn. */
  aposResposta: number;
}

export interface ResultadoBuscaRecarga {
  latenciaMs: number;
  caracteres: number;
  msEntreTeclas: number;
  pedidosBusca: number;
  /** The "busca" and "pagina" of each counted request, with its time from the first key. */
  pedidos: string[];
  recargas: Recarga[];
  razaoMediana: number;
}

declare global {
  interface Window {
    __desenhado?: number;
  }
}

function ehLista(u: string): boolean {
  const url = new URL(u);
  return url.pathname.endsWith('/AppNfeHandler.ashx') && url.searchParams.get('acao') === 'lista';
}

async function recarregarPara(page: Page, propriedade: number): Promise<Recarga> {
  const prefixo = `nota-${propriedade}`;
  await page.evaluate((prefixo) => {
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(1000);
    window.__desenhado = undefined;
    const seletor = `[data-testid^="${prefixo}"]`;
    const obs = new MutationObserver(() => {
      if (document.querySelector(seletor)) {
        window.__desenhado = performance.now();
        obs.disconnect();
      }
    });
    obs.observe(document.body, { childList: true, subtree: true });
  }, prefixo);
  await page.getByTestId('botao-propriedade').click();
  await page.getByTestId(`propriedade-${propriedade}`).click({ timeout: 20_000 });
  await page.waitForFunction(() => window.__desenhado !== undefined, undefined, {
    timeout: 30_000,
  });
  await esperar(300);
  const medida = await page.evaluate(() => {
    const doHandler = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\/AppNfeHandler\.ashx\?/.test(e.name))
      .filter((e) => e.startTime <= (window.__desenhado ?? 0));
    // The reload's two requests: the summary and the first page.
    const pedidos = doHandler.filter((e) => {
      const q = new URL(e.name).searchParams;
      return q.get('acao') === 'resumo' || (q.get('acao') === 'lista' && q.get('pagina') === '1');
    });
    const inicios = pedidos.map((e) => e.startTime);
    return {
      inicio: Math.min(...inicios),
      separacao: Math.max(...inicios) - Math.min(...inicios),
      ultimaResposta: Math.max(...pedidos.map((e) => e.responseEnd)),
      maisLento: Math.max(...pedidos.map((e) => e.responseEnd - e.startTime)),
      quantos: pedidos.length,
      outros: doHandler
        .filter((e) => !pedidos.includes(e))
        .map((e) => decodeURIComponent(e.name.replace(/^.*\?/, ''))),
      desenhado: window.__desenhado ?? NaN,
    };
  });
  if (medida.quantos < 2) throw new Error(`Recarga com ${medida.quantos} pedido(s) medido(s).`);
  const parede = medida.desenhado - medida.inicio;
  return {
    paraPropriedade: propriedade,
    outrosPedidos: medida.outros,
    parede,
    maisLento: medida.maisLento,
    razao: parede / medida.maisLento,
    separacao: medida.separacao,
    aposResposta: medida.desenhado - medida.ultimaResposta,
  };
}

export async function medirBuscaERecarga(
  browser: Browser,
  dirWeb: string,
  latenciaMs: number,
  vezes: number,
): Promise<ResultadoBuscaRecarga> {
  const servidor = await iniciarServidor({ porta: 0, modoTeste: true, dirWeb, latenciaMs });
  const contexto = await novoContexto(browser);
  try {
    const page = await contexto.newPage();
    await entrar(page, servidor.url, PRIMEIRA_PROPRIEDADE);
    await esperar(latenciaMs * 2 + 500);

    const recargas: Recarga[] = [];
    for (let i = 0; i < vezes; i++) {
      const alvo = i % 2 === 0 ? OUTRA_PROPRIEDADE : PRIMEIRA_PROPRIEDADE;
      recargas.push(await recarregarPara(page, alvo));
    }
    await esperar(latenciaMs * 2 + 500);

    const pedidos: string[] = [];
    let primeiraTecla = 0;
    const contar = (p: { url(): string }) => {
      if (!ehLista(p.url())) return;
      const q = new URL(p.url()).searchParams;
      const ms = Date.now() - primeiraTecla;
      pedidos.push(`busca="${q.get('busca') ?? ''}" pagina=${q.get('pagina') ?? ''} +${ms} ms`);
    };
    const msEntreTeclas = 40;
    const caixa = campo(page, 'campo-busca');
    await caixa.click();
    page.on('request', contar);
    primeiraTecla = Date.now();
    await caixa.pressSequentially(TEXTO_BUSCA, { delay: msEntreTeclas });
    // The pause, the request and its answer, and a margin for a late second request.
    await esperar(450 + latenciaMs * 2 + 1500);
    page.off('request', contar);
    return {
      latenciaMs,
      caracteres: TEXTO_BUSCA.length,
      msEntreTeclas,
      pedidosBusca: pedidos.length,
      pedidos,
      recargas,
      razaoMediana: mediana(recargas.map((r) => r.razao)),
    };
  } finally {
    await contexto.close();
    await servidor.fechar();
  }
}
