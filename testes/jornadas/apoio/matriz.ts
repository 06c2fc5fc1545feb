/**
 * The fault matrix: each operation of the app meets, one at a time, every
 * failure a weak signal or a sick server can bring, on one page. For each cell
 * the user must see the message of that failure, no busy indicator may be left,
 * nothing typed may be lost, and the same action done again must work once the
 * fault is gone. Each passing operation writes its rows under artifacts/falhas/;
 * the run's teardown turns a complete set into docs/falhas.md.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request, Route } from '@playwright/test';

import { campo, entrar, SENHA } from '../notas_apoio';
import { expect, test, type Jornada, type ServidorDeTeste } from './fixtures';
import { PEDIDOS_AO_SERVIDOR } from './sem_sinal';

export const FALHAS = [
  'recusada',
  'sem-resposta',
  'queda',
  'html-404',
  'erro-502',
  'ok-false',
  'formato',
  'nao-utf8',
  'sessao',
  'sem-sinal',
] as const;
export type Falha = (typeof FALHAS)[number];

export const NOME_FALHA: Record<Falha, string> = {
  recusada: 'conexão recusada',
  'sem-resposta': 'resposta que nunca chega (limite da chamada esgotado)',
  queda: 'conexão cortada no meio da resposta',
  'html-404': 'página HTML com status 404',
  'erro-502': 'status 502 (página do proxy)',
  'ok-false': '"ok": false com mensagem',
  sessao: 'sessão encerrada (401, "sessao": false)',
  formato: 'JSON com formato inesperado',
  'nao-utf8': 'corpo que não é UTF-8',
  'sem-sinal': 'sem sinal',
};

export const PASTA_FALHAS = join(__dirname, '..', '..', '..', 'artifacts', 'falhas');

/** The server's message in the "ok": false cells. */
export const MSG_SERVIDOR = 'Serviço em manutenção. Tente de novo mais tarde.';
/** The server's message of an ended session. */
export const MSG_SESSAO = 'Sua sessão terminou. Entre de novo.';
export const MSG_SEM_REDE = 'Sem conexão com a internet. Verifique o sinal e tente de novo.';
export const MSG_TEMPO = 'O servidor demorou para responder. Tente de novo.';
export const MSG_FORA = 'O servidor está com problema agora. Tente de novo em instantes.';
export const MSG_LEITURA = 'Resposta inesperada do servidor. Tente de novo.';
export const msgInesperada = (status: number) =>
  `Resposta inesperada do servidor (erro ${status}).`;

/** The request an operation sends: a handler (or a public service's path) and its "acao". */
export interface Alvo {
  /** Path without the leading "/": "AppCadastroHandler.ashx", "viacep/ws". */
  caminho: string;
  /** "acao" in the query or in the form body; absent: any. */
  acao?: string;
}

/** What the user must be shown by one cell. */
export type Esperado =
  /** This text on screen; `onde` says where (kept for the doc). */
  | { mensagem: string; onde?: string }
  /** The failure is silent by design. */
  | { silencio: string }
  /** The opening screen and the notes tab: the login screen. */
  | { login: true }
  /** The answer carries nothing the action needs: it worked. */
  | { sucesso: string };

export interface Contexto {
  page: Page;
  servidor: ServidorDeTeste;
  jornada: Jornada;
}

export interface Operacao {
  /** File name of its rows and its place in the doc. */
  id: string;
  nome: string;
  /** Where this operation shows a failure's message (the doc's wording). */
  onde: string;
  alvo: Alvo;
  /** The call's own time limit. */
  limiteMs: number;
  /** A JSON object of the wrong shape for this answer. */
  formato: unknown;
  /** Server calls re-open the session once on 401; sign-in and the public lookups do not. */
  semReabrir?: boolean;
  /** "Never comes" lets the request reach the server first (its effects happen). */
  encaminhar?: boolean;
  /** With no signal the app asks nothing: it works on what the device kept. */
  semPedidoSemSinal?: boolean;
  esperado(falha: Falha): Esperado;
  /** From wherever the page is to where the action can be done, with the typed values. */
  preparar(ctx: Contexto): Promise<void>;
  agir(ctx: Contexto): Promise<void>;
  /** What typed or drafted must still be there after a failure. */
  intacto?(ctx: Contexto, falha: Falha): Promise<void>;
  /** Closes what the failure left open (a dialog) before the retry. */
  dispensar?(ctx: Contexto, falha: Falha): Promise<void>;
  /** What the successful action shows; the next cell starts with `preparar` again. */
  sucesso(ctx: Contexto): Promise<void>;
  /** Said in the doc's "de novo" column. */
  deNovo: string;
  /** Said in the doc's "preservado" column. */
  preservado: string;
  /** Checked after the successful retry of every cell (for example: one note). */
  depois?(ctx: Contexto, falha: Falha): Promise<void>;
  /** A note for the doc's section. */
  nota?: string;
  /**
   * After a connection cut mid-answer the server had done the work: where doing it
   * again is refused (a note already cancelled, a profile already gone), this shows
   * the server's state instead, as the user finds it when the screen is opened again.
   */
  aposQueda?(ctx: Contexto): Promise<void>;
  /**
   * The snack bar covers a button at the bottom of this screen while it shows: the
   * step's picture and accessibility check wait for it to go.
   */
  passoSemAviso?: boolean;
  /** Why this row is not run yet (its record says so, its test is skipped). */
  pendente?: string;
  /** A form or the wizard: an ended session's message comes with "Entrar de novo". */
  entrarDeNovo?: boolean;
  /** Where this screen has no "Sem sinal" bar in sight, the doc's words (every other one shows it offline). */
  semBarraDeSinal?: string;
}

function acaoDo(req: Request): string {
  const u = new URL(req.url());
  const daQuery = u.searchParams.get('acao');
  if (daQuery !== null) return daQuery;
  const corpo = req.postData();
  if (corpo && (req.headers()['content-type'] ?? '').includes('form-urlencoded')) {
    return new URLSearchParams(corpo).get('acao') ?? '';
  }
  return '';
}

export function casa(req: Request, alvo: Alvo): boolean {
  const caminho = new URL(req.url()).pathname.replace(/^\/+/, '').toLowerCase();
  if (!caminho.startsWith(alvo.caminho.toLowerCase())) return false;
  return alvo.acao === undefined || acaoDo(req).toLowerCase() === alvo.acao.toLowerCase();
}

/** A JSON object in Latin-1: "não" and "concluída" are bytes no UTF-8 reader accepts. */
const CORPO_LATIN1 = Buffer.from(
  '{"ok":true,"mensagem":"Opera\u00e7\u00e3o conclu\u00edda","nome":"S\u00edtio S\u00e3o Jo\u00e3o"}',
  'latin1',
);

const HTML_404 =
  '<!DOCTYPE html><html><head><title>404 - Not Found</title></head><body><h1>404</h1></body></html>';
const HTML_502 =
  '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>';

interface Injecao {
  /** Resolves when the faulty request has been seen. */
  visto: Promise<void>;
  limpar(): Promise<void>;
}

/** Arms one fault for the next request of `op` (and, for an ended session, its re-open). */
export async function injetar(ctx: Contexto, op: Operacao, falha: Falha): Promise<Injecao> {
  const { page, servidor } = ctx;
  let avisar: () => void = () => {};
  const visto = new Promise<void>((ok) => {
    avisar = ok;
  });
  const rotas: [string | RegExp | ((u: URL) => boolean), (r: Route) => Promise<void>][] = [];
  const presas: Route[] = [];

  const umaVez = (alvo: Alvo, responder: (r: Route) => Promise<void>) => {
    let usada = false;
    const padrao = (u: URL) =>
      u.pathname.replace(/^\/+/, '').toLowerCase().startsWith(alvo.caminho.toLowerCase());
    const tratar = async (rota: Route) => {
      if (usada || !casa(rota.request(), alvo)) {
        await rota.fallback();
        return;
      }
      usada = true;
      avisar();
      await responder(rota);
    };
    rotas.push([padrao, tratar]);
  };

  const envelope = (status: number, corpo: object) => (r: Route) =>
    r.fulfill({
      status,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(corpo),
    });

  switch (falha) {
    case 'recusada':
      umaVez(op.alvo, (r) => r.abort('connectionrefused'));
      break;
    case 'sem-resposta':
      umaVez(op.alvo, async (r) => {
        if (op.encaminhar) await r.fetch().catch(() => undefined);
        presas.push(r);
      });
      break;
    case 'queda': {
      const resposta = await servidor.pedir('/__teste/cortar', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ caminho: op.alvo.caminho, acao: op.alvo.acao }),
      });
      expect(resposta.ok).toBe(true);
      // Seen through the page's own request event.
      const ouvir = (req: Request) => {
        if (casa(req, op.alvo)) {
          avisar();
          page.off('request', ouvir);
        }
      };
      page.on('request', ouvir);
      break;
    }
    case 'html-404':
      umaVez(op.alvo, (r) =>
        r.fulfill({ status: 404, contentType: 'text/html; charset=utf-8', body: HTML_404 }),
      );
      break;
    case 'erro-502':
      umaVez(op.alvo, (r) =>
        r.fulfill({ status: 502, contentType: 'text/html; charset=utf-8', body: HTML_502 }),
      );
      break;
    case 'ok-false':
      umaVez(op.alvo, envelope(200, { ok: false, mensagem: MSG_SERVIDOR }));
      break;
    case 'sessao':
      umaVez(op.alvo, envelope(401, { ok: false, sessao: false, mensagem: MSG_SESSAO }));
      // The client re-opens the session once from its token: that fails too.
      if (!op.semReabrir) {
        umaVez(
          { caminho: 'AppAuthHandler.ashx', acao: 'sessao' },
          envelope(401, { ok: false, sessao: false, mensagem: MSG_SESSAO }),
        );
      }
      break;
    case 'formato':
      // The server does the work; only the shape of its answer is wrong.
      umaVez(op.alvo, async (r) => {
        await r.fetch().catch(() => undefined);
        await envelope(200, op.formato as object)(r);
      });
      break;
    case 'nao-utf8':
      umaVez(op.alvo, (r) =>
        r.fulfill({ status: 200, contentType: 'application/json', body: CORPO_LATIN1 }),
      );
      break;
    case 'sem-sinal':
      // The browser goes offline (the page hears "offline"), and every request to the
      // server and the lookups fails as a lost connection, whichever goes first.
      await page.context().setOffline(true);
      rotas.push([
        PEDIDOS_AO_SERVIDOR,
        async (r) => {
          avisar();
          await r.abort('internetdisconnected');
        },
      ]);
      break;
  }
  for (const [padrao, tratar] of rotas) await page.route(padrao, tratar);
  return {
    visto,
    async limpar() {
      for (const [padrao, tratar] of rotas) await page.unroute(padrao, tratar);
      if (falha === 'sem-sinal') await page.context().setOffline(false);
      for (const r of presas) await r.abort('timedout').catch(() => undefined);
      presas.length = 0;
    },
  };
}

/** No busy indicator and no element marked busy left on screen. */
export async function semOcupado(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.locator('[aria-busy="true"]:visible')).toHaveCount(0);
}

interface Linha {
  falha: Falha;
  viu: string;
}

const barraDeSinal = (page: Page) => page.getByTestId('aviso-sem-sinal');

/**
 * Whether a "Sem sinal" bar is in sight at the top: not under a page or a sheet
 * drawn over it (a translucent scrim over it still lets it be seen).
 */
function barraAVista(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    // A solid background at full opacity (a scrim is a dark layer half see-through).
    const opaco = (el: Element) => {
      const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(el).backgroundColor);
      const partes = m ? m[1].split(',') : [];
      if (!(partes.length === 3 || (partes.length === 4 && Number(partes[3]) >= 1))) return false;
      for (let e: Element | null = el; e; e = e.parentElement) {
        if (Number(getComputedStyle(e).opacity) < 1) return false;
      }
      return true;
    };
    for (const barra of Array.from(document.querySelectorAll('[data-testid="aviso-sem-sinal"]'))) {
      const r = barra.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      for (const el of document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2)) {
        if (barra.contains(el)) return true;
        if (opaco(el)) break;
      }
    }
    return false;
  });
}

function descrever(esperado: Esperado, onde: string): string {
  if ('mensagem' in esperado) return `${esperado.onde ?? onde}: "${esperado.mensagem}"`;
  if ('silencio' in esperado) return `nenhuma mensagem (${esperado.silencio})`;
  if ('login' in esperado) return 'a tela de login, com a sessão encerrada no aparelho';
  return `tudo certo: ${esperado.sucesso}`;
}

/**
 * Runs the whole row of one operation on one page: for each fault, inject, act,
 * check, clear, act again. Called as the body of one test.
 */
export async function percorrer(ctx: Contexto, op: Operacao, ordem: number): Promise<void> {
  const linhas: Linha[] = [];
  try {
    await op.preparar(ctx);
    for (const falha of FALHAS) {
      await test.step(`${op.nome}: ${NOME_FALHA[falha]}`, async () => {
        await celula(ctx, op, falha, linhas);
      });
    }
  } finally {
    // Written also when a cell failed: the doc shows which cells this run could not confirm.
    escreverRegistro(op, ordem, linhas);
  }
}

function escreverRegistro(op: Operacao, ordem: number, linhas: Linha[]): void {
  mkdirSync(PASTA_FALHAS, { recursive: true });
  const nota = [op.nota, op.pendente && `Pendente: ${op.pendente}`].filter(Boolean).join(' ');
  writeFileSync(
    join(PASTA_FALHAS, `${op.id}.json`),
    JSON.stringify(
      {
        ordem,
        id: op.id,
        nome: op.nome,
        preservado: op.preservado,
        deNovo: op.deNovo,
        nota,
        linhas,
      },
      null,
      2,
    ),
  );
}

/** One cell: inject, act, check, clear, act again. */
async function celula(ctx: Contexto, op: Operacao, falha: Falha, linhas: Linha[]): Promise<void> {
  const { page } = ctx;
  const esperado = op.esperado(falha);
  const injecao = await injetar(ctx, op, falha);
  await op.agir(ctx);
  const semPedido = falha === 'sem-sinal' && op.semPedidoSemSinal === true;
  await Promise.race([
    semPedido ? Promise.resolve() : injecao.visto,
    new Promise((_, falhou) =>
      setTimeout(() => falhou(new Error(`o pedido de ${op.id} não saiu`)), 20_000),
    ),
  ]);
  if (falha === 'sem-resposta') await page.clock.fastForward(op.limiteMs + 1_000);
  if ('mensagem' in esperado) {
    await expect(page.getByText(esperado.mensagem, { exact: true }).first()).toBeVisible();
  } else if ('login' in esperado) {
    await expect(page.getByTestId('tela-login')).toBeVisible();
  } else if ('sucesso' in esperado) {
    await op.sucesso(ctx);
  }
  if (falha === 'sessao' && op.entrarDeNovo) {
    await expect(page.getByRole('button', { name: 'Entrar de novo' })).toBeVisible();
  }
  const comBarra = falha === 'sem-sinal' && !op.semBarraDeSinal;
  if (comBarra) await expect.poll(() => barraAVista(page)).toBe(true);
  await semOcupado(page);
  if (!('login' in esperado) && !('sucesso' in esperado)) await op.intacto?.(ctx, falha);
  if (op.passoSemAviso && 'mensagem' in esperado) {
    await expect(page.getByText(esperado.mensagem, { exact: true })).toBeHidden({
      timeout: 15_000,
    });
  }
  await ctx.jornada.passo(`${op.id} ${falha}`);
  await injecao.limpar();
  if (falha === 'queda' && op.aposQueda) {
    await op.dispensar?.(ctx, falha);
    await op.aposQueda(ctx);
  } else if (!('sucesso' in esperado)) {
    await op.dispensar?.(ctx, falha);
    if ('login' in esperado) await op.preparar(ctx);
    await op.agir(ctx);
    await op.sucesso(ctx);
    await semOcupado(page);
  }
  // The signal is back and a request went through: the bar is gone.
  if (falha === 'sem-sinal') await expect(barraDeSinal(page)).toHaveCount(0);
  await op.depois?.(ctx, falha);
  const comEntrada = falha === 'sessao' && op.entrarDeNovo ? ', com o botão "Entrar de novo"' : '';
  const semSinal = comBarra
    ? ', com a barra "Sem sinal" no alto da tela'
    : falha === 'sem-sinal'
      ? `; ${op.semBarraDeSinal}`
      : '';
  linhas.push({ falha, viu: descrever(esperado, op.onde) + comEntrada + semSinal });
  await op.preparar(ctx);
}

/** One test per operation, on a page whose clock (installed by the fixtures) the cells move forward. */
export function matriz(titulo: string, ops: Operacao[], primeira: number): void {
  test.describe(titulo, () => {
    ops.forEach((op, i) => {
      test(op.nome, async ({ page, servidor, jornada }) => {
        // Ten cells, each acting twice on the same page (an emission cell walks the wizard).
        test.setTimeout(300_000);
        if (op.pendente) {
          escreverRegistro(op, primeira + i, []);
          test.skip(true, op.pendente);
        }
        await percorrer({ page, servidor, jornada }, op, primeira + i);
      });
    });
  });
}

/** The message every server call shows for the failures that are not the server's own words. */
export function mensagemDoCliente(falha: Falha, malformada = MSG_LEITURA): string {
  switch (falha) {
    case 'recusada':
    case 'queda':
    case 'sem-sinal':
      return MSG_SEM_REDE;
    case 'sem-resposta':
      return MSG_TEMPO;
    case 'html-404':
      return msgInesperada(404);
    case 'erro-502':
      return MSG_FORA;
    case 'ok-false':
      return MSG_SERVIDOR;
    case 'sessao':
      return MSG_SESSAO;
    case 'formato':
      return malformada;
    case 'nao-utf8':
      return msgInesperada(200);
  }
}

export async function naTelaDeLogin(page: Page) {
  return page.getByTestId('tela-login').isVisible();
}

/** Signed in as ana.ribeiro (signing in again when the session was dropped); never reloads a page in use. */
export async function garantirEntrada(ctx: Contexto) {
  const { page, servidor } = ctx;
  if (page.url() === 'about:blank') {
    await entrar(page, servidor);
    return;
  }
  if (await naTelaDeLogin(page)) {
    await campo(page, 'login-usuario').fill('ana.ribeiro');
    await campo(page, 'login-senha').fill(SENHA);
    await page.getByTestId('login-entrar').click();
    await expect(page.getByTestId('inicio-nfe')).toBeVisible();
  }
}

/** Signed in, on the notes tab. */
export async function nasNotas(ctx: Contexto) {
  await garantirEntrada(ctx);
  const { page } = ctx;
  if (!(await page.getByTestId('inicio-nfe').isVisible())) await aba(page, 'Notas');
  await expect(page.getByTestId('inicio-nfe')).toBeVisible();
}

/** Restores the stand-in's seed (sessions stay open; the public lookups' rate limit is cleared). */
export async function reiniciarDados(servidor: ServidorDeTeste): Promise<void> {
  const r = await servidor.pedir('/__teste/reiniciar', { method: 'POST' });
  expect(r.ok).toBe(true);
}

const tokens = new WeakMap<ServidorDeTeste, string>();

/** Asks the stand-in directly, as ana.ribeiro in a session of its own (one sign-in per server). */
export async function doServidor(
  servidor: ServidorDeTeste,
  caminho: string,
): Promise<Record<string, unknown>> {
  let token = tokens.get(servidor);
  if (!token) {
    const login = await servidor.pedir('/AppAuthHandler.ashx', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `acao=login&login=ana.ribeiro&senha=${SENHA}&app=nfe`,
    });
    token = ((await login.json()) as { token: string }).token;
    tokens.set(servidor, token);
  }
  const r = await servidor.pedir(caminho, { headers: { Authorization: `Bearer ${token}` } });
  return (await r.json()) as Record<string, unknown>;
}

/** Every note of ana.ribeiro's property: id and status. */
export async function notasDaPropriedade(
  servidor: ServidorDeTeste,
): Promise<{ id: number; status: string }[]> {
  const todas: { id: number; status: string }[] = [];
  for (let pagina = 1; ; pagina++) {
    const r = await doServidor(servidor, `/AppNfeHandler.ashx?acao=lista&pagina=${pagina}`);
    todas.push(...(r.itens as { id: number; status: string }[]));
    if (r.temMais !== true) return todas;
  }
}

/** Opens a tab of the home shell. */
export async function aba(page: Page, nome: 'Notas' | 'Clientes' | 'Produtos' | 'Sua Empresa') {
  await page.getByRole('tab', { name: nome }).click();
}
