/** Helpers of the notes journeys: signing in and asking the stand-in server directly. */
import type { Page, Response } from '@playwright/test';

import { abrirApp, expect, type ServidorDeTeste } from './apoio/fixtures';

export const SENHA = 'colheita2026';

/** The id of a fixed seeded note: the property id times 1000 plus its position. */
export const idNota = (propriedade: number, posicao: number) => propriedade * 1000 + posicao;

/** The one property of "ana.ribeiro". */
export const LONDRINA = 201;

export interface ItemLista {
  id: number;
  numero: number | null;
  cliente: string;
  status: string;
  chave: string;
  valor: number;
  /** The note's date and time as the server writes it (local, no zone). */
  data: string;
}

function campo(page: Page, id: string) {
  return page.getByTestId(id).locator('input, textarea').or(page.getByTestId(id)).first();
}

/** Signs in through the login screen (a one-property account skips the property sheet). */
export async function entrar(page: Page, servidor: ServidorDeTeste, login = 'ana.ribeiro') {
  await abrirApp(page, servidor);
  await campo(page, 'login-usuario').fill(login);
  await campo(page, 'login-senha').fill(SENHA);
  await page.getByTestId('login-entrar').click();
  await expect(page.getByTestId('inicio-nfe')).toBeVisible();
}

export { campo };

async function tokenDe(servidor: ServidorDeTeste, login: string): Promise<string> {
  const r = await servidor.pedir('/AppAuthHandler.ashx', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `acao=login&login=${login}&senha=${SENHA}&app=nfe`,
  });
  return ((await r.json()) as { token: string }).token;
}

/** The server's own summary for that account, asked outside the app. */
export async function resumoDoServidor(servidor: ServidorDeTeste, login = 'ana.ribeiro') {
  const token = await tokenDe(servidor, login);
  const resumo = await servidor.pedir('/AppNfeHandler.ashx?acao=resumo', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await resumo.json()) as { totalAutorizadoMes: number; qtdAutorizadasMes: number };
}

/** Every note of the account's property, page by page, asked outside the app. */
export async function notasDoServidor(
  servidor: ServidorDeTeste,
  login = 'ana.ribeiro',
): Promise<ItemLista[]> {
  const token = await tokenDe(servidor, login);
  const todas: ItemLista[] = [];
  for (let pagina = 1; ; pagina++) {
    const r = await servidor.pedir(`/AppNfeHandler.ashx?acao=lista&pagina=${pagina}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { itens, temMais } = (await r.json()) as { itens: ItemLista[]; temMais: boolean };
    todas.push(...itens);
    if (!temMais) return todas;
  }
}

/** Waits for the "lista" answer whose query passes `teste`. */
export function respostaLista(page: Page, teste: (q: URLSearchParams) => boolean) {
  return page.waitForResponse((r) => {
    const u = new URL(r.url());
    return (
      u.pathname.endsWith('/AppNfeHandler.ashx') &&
      u.searchParams.get('acao') === 'lista' &&
      teste(u.searchParams)
    );
  });
}

export async function itensDe(resposta: Response) {
  return (await resposta.json()) as { itens: ItemLista[]; temMais: boolean };
}

export const cartoes = (page: Page) => page.locator('[data-testid^="nota-"]');

/** Shows a note in the list through the number search (drafts are found in "Rascunhos"). */
export async function mostrarNota(page: Page, nota: ItemLista) {
  if (nota.numero === null) {
    await page.getByTestId('botao-filtro').click();
    await page.getByText('Todas as datas', { exact: true }).click();
    await page.getByTestId('chip-status-RASCUNHO').click();
  } else {
    await page.getByTestId('botao-filtro').click();
    await campo(page, 'filtro-numero').fill(String(nota.numero));
    await page.getByTestId('filtro-buscar').click();
  }
  await expect(page.getByTestId(`nota-${nota.id}`)).toBeVisible();
}
