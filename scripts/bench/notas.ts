/**
 * The notes tab with 2,000 notes of the current month: scrolled with the mouse
 * wheel until the oldest note is drawn (or a time limit passes), counting the
 * most note cards in the page at once and the JS heap before and after.
 */
import type { Browser, Page } from 'playwright-core';

import { iniciarServidor } from '../../servidor/servidor';
import { entrar, esperar, heapAposColeta, LOGIN_DEMO, novoContexto, SENHA_DEMO } from './navegador';

export const PROPRIEDADE = 101;

export interface ResultadoNotas {
  quantidade: number;
  /** Notes of the list's filter on the server (the extra ones and the month's seeded ones). */
  totalNoServidor: number;
  ultimaId: number;
  ultimaDesenhada: boolean;
  /** From the first wheel turn to the last note in the page; null when not reached. */
  msAteUltima: number | null;
  /** Distinct notes that were drawn at some point. */
  notasDesenhadas: number;
  maxCartoes: number;
  /** Distance between two cards' tops, and the list's visible height, in CSS pixels. */
  passoCartao: number;
  alturaLista: number;
  paginasPedidas: number;
  heapAntes: number;
  heapDepois: number;
}

declare global {
  interface Window {
    __cartoes?: { max: number; vistos: Set<string>; agora: number };
  }
}

/**
 * Counts the note cards after every change of the document, once per frame.
 * Page-side code is kept as text: tsx adds helpers to compiled functions that
 * the page does not have.
 */
const CONTAR_CARTOES = `(() => {
  const estado = { max: 0, vistos: new Set(), agora: 0 };
  window.__cartoes = estado;
  let marcado = false;
  const contar = () => {
    marcado = false;
    const cartoes = Array.from(document.querySelectorAll('[data-testid^="nota-"]'))
      .map((c) => c.getAttribute('data-testid') || '')
      .filter((id) => /^nota-\\d+$/.test(id));
    estado.agora = cartoes.length;
    if (cartoes.length > estado.max) estado.max = cartoes.length;
    for (const id of cartoes) estado.vistos.add(id);
  };
  new MutationObserver(() => {
    if (marcado) return;
    marcado = true;
    requestAnimationFrame(contar);
  }).observe(document.body, { childList: true, subtree: true });
  contar();
})()`;

/** Distance between the first two cards' tops and the list's height. */
const MEDIR_CARTOES = `(() => {
  const cartoes = Array.from(document.querySelectorAll('[data-testid^="nota-"]')).filter((c) =>
    /^nota-\\d+$/.test(c.getAttribute('data-testid') || ''),
  );
  const lista = document.querySelector('[data-testid="lista-notas"]');
  return {
    passoCartao:
      cartoes.length > 1
        ? cartoes[1].getBoundingClientRect().top - cartoes[0].getBoundingClientRect().top
        : 0,
    alturaLista: lista ? lista.getBoundingClientRect().height : window.innerHeight,
  };
})()`;

async function tokenDemo(url: string): Promise<string> {
  const r = await fetch(`${url}/AppAuthHandler.ashx`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ acao: 'login', login: LOGIN_DEMO, senha: SENHA_DEMO, app: 'nfe' }),
  });
  const { token } = (await r.json()) as { token: string };
  await fetch(`${url}/AppAuthHandler.ashx`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Bearer ${token}`,
    },
    body: new URLSearchParams({ acao: 'propriedade', propriedade: String(PROPRIEDADE) }),
  });
  return token;
}

/** Every note of the query the app sent, page by page, asked outside the app. */
async function notasDaConsulta(url: string, consulta: URLSearchParams): Promise<number[]> {
  const token = await tokenDemo(url);
  const ids: number[] = [];
  for (let pagina = 1; pagina < 10_000; pagina++) {
    const q = new URLSearchParams(consulta);
    q.set('pagina', String(pagina));
    const r = await fetch(`${url}/AppNfeHandler.ashx?${q}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const corpo = (await r.json()) as { itens: { id: number }[]; temMais: boolean };
    ids.push(...corpo.itens.map((n) => n.id));
    if (!corpo.temMais) break;
  }
  return ids;
}

function ehLista(u: string): URL | null {
  const url = new URL(u);
  return url.pathname.endsWith('/AppNfeHandler.ashx') && url.searchParams.get('acao') === 'lista'
    ? url
    : null;
}

async function rolarAte(page: Page, seletor: string, limiteMs: number): Promise<number | null> {
  const inicio = Date.now();
  await page.mouse.move(206, 640);
  while (Date.now() - inicio < limiteMs) {
    if ((await page.locator(seletor).count()) > 0) return Date.now() - inicio;
    await page.mouse.wheel(0, 900);
    await esperar(40);
  }
  return null;
}

export async function medirNotas(
  browser: Browser,
  dirWeb: string,
  quantidade: number,
  limiteMs: number,
): Promise<ResultadoNotas> {
  const servidor = await iniciarServidor({ porta: 0, modoTeste: true, dirWeb });
  const contexto = await novoContexto(browser);
  try {
    const r = await fetch(`${servidor.url}/__teste/notas-extras`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ propriedade: PROPRIEDADE, quantidade }),
    });
    if (!r.ok) throw new Error(`notas-extras: ${r.status}`);
    const page = await contexto.newPage();
    const listas: URL[] = [];
    page.on('request', (p) => {
      const u = ehLista(p.url());
      if (u) listas.push(u);
    });
    await entrar(page, servidor.url, PROPRIEDADE);
    const primeira = listas.find((u) => u.searchParams.get('pagina') === '1');
    if (!primeira) throw new Error('O app não pediu a primeira página da lista.');
    const ids = await notasDaConsulta(servidor.url, primeira.searchParams);
    const ultimaId = ids[ids.length - 1];

    const { passoCartao, alturaLista } = (await page.evaluate(MEDIR_CARTOES)) as {
      passoCartao: number;
      alturaLista: number;
    };
    await page.evaluate(CONTAR_CARTOES);
    await esperar(1000);
    const heapAntes = await heapAposColeta(contexto, page);
    const pedidasAntes = listas.length;
    const ms = await rolarAte(page, `[data-testid="nota-${ultimaId}"]`, limiteMs);
    await esperar(1000);
    const contagem = await page.evaluate(() => {
      const c = window.__cartoes!;
      return { max: c.max, vistos: c.vistos.size };
    });
    const heapDepois = await heapAposColeta(contexto, page);
    return {
      quantidade,
      totalNoServidor: ids.length,
      ultimaId,
      ultimaDesenhada: ms !== null,
      msAteUltima: ms,
      notasDesenhadas: contagem.vistos,
      maxCartoes: contagem.max,
      passoCartao,
      alturaLista,
      paginasPedidas: listas.length - pedidasAntes + 1,
      heapAntes,
      heapDepois,
    };
  } finally {
    await contexto.close();
    await servidor.fechar();
  }
}
