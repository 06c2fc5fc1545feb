import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

import { lerInstante, relogioDesde, type Relogio } from '../../../servidor/relogio';
import { iniciarServidor } from '../../../servidor/servidor';

const RAIZ = join(__dirname, '..', '..', '..');

/**
 * The instant every journey starts at, in Cuiabá, unless it sets its own with
 * `test.use({ instante })`: mid-month (notes of this month and of the month
 * before), in a leap year whose February is the month before.
 */
export const INSTANTE_PADRAO = '2028-03-15T10:30:00-04:00';

export interface ServidorDeTeste {
  url: string;
  /** Makes the next request(s) of a handler fail (test mode only). */
  falhar(regra: {
    handler: string;
    acao?: string;
    status: number;
    corpo?: string;
    vezes?: number;
  }): Promise<void>;
  encerrarSessoes(): Promise<void>;
  pedir(caminho: string, init?: RequestInit): Promise<Response>;
}

export interface Jornada {
  /**
   * Keeps a screenshot of this step under artifacts/jornadas/<test>/ and checks
   * what the page shows with axe: no serious or critical finding.
   */
  passo(nome: string): Promise<void>;
  /** Console errors and uncaught page errors seen so far. */
  errosConsole: string[];
}

function nomeDePasta(titulo: string): string {
  return titulo
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
}

export const test = base.extend<{
  servidor: ServidorDeTeste;
  jornada: Jornada;
  /** Delay of every handler answer (a slow link): `test.use({ latenciaMs: 1500 })`. */
  latenciaMs: number;
  /** Every journey: an uncaught exception or an unhandled rejection in the page fails it. */
  semErrosDaPagina: void;
  /** Where the journey's clock starts, with its offset: `test.use({ instante: '…-04:00' })`. */
  instante: string;
  /**
   * The journey's clock: it reads `instante` when the test starts and runs on. The
   * stand-in server and the page (Playwright's clock) both read it, never the machine's.
   */
  relogio: Relogio;
}>({
  semErrosDaPagina: [
    async ({ page }, usar) => {
      const erros: string[] = [];
      page.on('pageerror', (e) => erros.push(e.stack ?? String(e)));
      await usar();
      expect(erros, 'exceções e promessas rejeitadas sem tratamento na página').toEqual([]);
    },
    { auto: true },
  ],
  latenciaMs: [0, { option: true }],
  instante: [INSTANTE_PADRAO, { option: true }],
  relogio: async ({ instante }, usar) => {
    await usar(relogioDesde(lerInstante(instante)));
  },
  page: async ({ page, relogio }, usar) => {
    // Installed before the app's first script: every Date and timer of the page runs on it
    // (the fault matrix moves it forward past time-outs).
    await page.clock.install({ time: relogio() });
    await usar(page);
  },
  servidor: async ({ latenciaMs, relogio }, usar) => {
    const s = await iniciarServidor({
      porta: 0,
      modoTeste: true,
      dirWeb: join(RAIZ, 'dist'),
      latenciaMs,
      relogio,
    });
    const pedir = (caminho: string, init?: RequestInit) => fetch(`${s.url}${caminho}`, init);
    const postar = async (caminho: string, corpo: unknown) => {
      const r = await pedir(caminho, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(corpo ?? {}),
      });
      if (!r.ok) throw new Error(`${caminho}: ${r.status}`);
    };
    await usar({
      url: s.url,
      pedir,
      falhar: (regra) => postar('/__teste/falhar', regra),
      encerrarSessoes: () => postar('/__teste/encerrar-sessoes', {}),
    });
    await s.fechar();
  },
  jornada: async ({ page }, usar, info) => {
    const pasta = join(
      RAIZ,
      'artifacts',
      'jornadas',
      nomeDePasta(info.titlePath.slice(1).join(' ')),
    );
    mkdirSync(pasta, { recursive: true });
    const errosConsole: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errosConsole.push(m.text());
    });
    page.on('pageerror', (e) => errosConsole.push(String(e)));
    let n = 0;
    await usar({
      errosConsole,
      async passo(nome) {
        n += 1;
        await page.waitForTimeout(350); // let transitions settle before the picture
        await page.screenshot({
          path: join(pasta, `${String(n).padStart(2, '0')}-${nomeDePasta(nome)}.png`),
        });
        expect(await falhasDeAcessibilidade(page), `acessibilidade em "${nome}"`).toEqual([]);
      },
    });
  },
});

/**
 * The serious and critical findings of axe (WCAG 2.2 A/AA) on what the page shows now,
 * with the check that a control's name holds its visible text (voice control says
 * what it sees; axe keeps that check among its experimental ones).
 */
export async function falhasDeAcessibilidade(page: Page): Promise<string[]> {
  const r = await new AxeBuilder({ page })
    .options({
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'],
      },
      rules: { 'label-content-name-mismatch': { enabled: true } },
    })
    .analyze();
  return r.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/**
 * The controls the Tab key reaches that have no name of their own: a decorative
 * icon drawn as a button reads as an icon-font character, which is no name.
 */
export async function focaveisSemNome(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('button, [role], input, a, [tabindex]'))
      .filter((e) => e.tabIndex >= 0 && e.getBoundingClientRect().width > 0)
      .filter((e) => {
        const nome = (e.getAttribute('aria-label') ?? e.textContent ?? '')
          .replace(/[\u{F0000}-\u{FFFFD}\uE000-\uF8FF]/gu, '')
          .trim();
        return nome === '' && e.tagName !== 'INPUT';
      })
      .map((e) => e.outerHTML.slice(0, 120)),
  );
}

/** Opens the app from the stand-in back end's origin. */
export async function abrirApp(page: Page, servidor: ServidorDeTeste): Promise<void> {
  await page.goto(servidor.url + '/');
}

export { expect };
