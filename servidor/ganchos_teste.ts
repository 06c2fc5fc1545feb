/**
 * The test-mode hooks under "/__teste/" (see servidor/README.md): restoring
 * the seed, extra notes, ending sessions, deleting a product, scheduled faults
 * and requests that are handled and then left without an answer.
 */
import { acrescentarNotas } from './dados/notas_extras';
import type { Loja } from './dados/loja';
import { ganchoDeFalhas } from './falhas';
import { falha, json, type Pedido, type Resposta } from './http';
import type { Limitador } from './limites';

/** A request that is handled and then left without an answer (its socket is destroyed). */
export interface Derrubada {
  handler: string;
  /**
   * Left undefined, the drop matches whatever action the request carries.
   */
  acao?: string;
  /**
   * Matching requests still to be dropped; tomarDerrubada counts it down and removes the entry at
   * zero.
   */
  vezes: number;
}

/** Takes the drop scheduled for this request, if any. */
export function tomarDerrubada(
  derrubadas: Derrubada[],
  handler: string,
  acao: string,
): Derrubada | undefined {
  // The earliest scheduled match wins, and names are compared whole, ignoring case, whereas the
  // cuts of falhas.ts match by path prefix.
  const i = derrubadas.findIndex(
    (d) =>
      d.handler.toLowerCase() === handler.toLowerCase() &&
      (d.acao === undefined || d.acao.toLowerCase() === acao.toLowerCase()),
  );
  if (i < 0) return undefined;
  const derrubada = derrubadas[i];
  // This changes the entry held in the list, so one scheduled with 2 serves two requests: the
  // first leaves 1, the second leaves 0 and removes it.
  derrubada.vezes -= 1;
  if (derrubada.vezes <= 0) derrubadas.splice(i, 1);
  return derrubada;
}

export async function ganchoDeTeste(
  loja: Loja,
  limitador: Limitador,
  derrubadas: Derrubada[],
  pedido: Pedido,
  nome: string,
): Promise<Resposta> {
  // Has to come before the POST check, as it is the one hook read with GET.
  if (nome === 'recuperacoes' && pedido.metodo === 'GET') {
    return json(200, loja.recuperacoes);
  }
  if (pedido.metodo !== 'POST') return falha(405, 'Use POST.');
  // Runs before the switch because "reiniciar" needs both: ganchoDeFalhas clears the cuts and
  // returns undefined, so control goes on to the case below. The cuts are keyed by this `loja`
  // object, so enviarCortada finds them only when given the same one.
  const deFalhas = ganchoDeFalhas(loja, nome, pedido);
  if (deFalhas) return deFalhas;
  switch (nome) {
    case 'reiniciar':
      loja.reiniciar();
      limitador.reiniciar();
      // Emptied in place, since the caller holds this same array; a new one would leave its drops
      // scheduled.
      derrubadas.length = 0;
      return json(200, { ok: true });
    case 'notas-extras': {
      const dados = (pedido.json ?? {}) as Record<string, unknown>;
      const quantidade = Number(dados.quantidade);
      const propriedade = Number(dados.propriedade);
      // A missing or non-numeric quantity becomes NaN, which fails isInteger and is refused here
      // too.
      if (!Number.isInteger(quantidade) || quantidade < 1 || quantidade > 20_000) {
        return falha(400, 'Informe "quantidade" (1 a 20000) e "propriedade".');
      }
      return json(200, { ok: true, criadas: acrescentarNotas(loja, propriedade, quantidade) });
    }
    case 'encerrar-sessoes':
      loja.encerrarTodas();
      return json(200, { ok: true });
    case 'apagar-produto': {
      // A product deleted in the web system while a phone composed a note with it.
      const cod = Number(((pedido.json ?? {}) as Record<string, unknown>).cod);
      // The length before the filter tells whether something was removed. A missing `cod` becomes
      // NaN, which differs from every code, so the list keeps its products and the answer is 404.
      const antes = loja.cadastros.produtos.length;
      loja.cadastros.produtos = loja.cadastros.produtos.filter((p) => p.cod !== cod);
      return loja.cadastros.produtos.length < antes
        ? json(200, { ok: true })
        : falha(404, 'Produto não encontrado.');
    }
    case 'falhar': {
      const dados = (pedido.json ?? {}) as Record<string, unknown>;
      const status = Number(dados.status);
      if (
        typeof dados.handler !== 'string' ||
        !Number.isInteger(status) ||
        status < 100 ||
        status > 599
      ) {
        return falha(400, 'Informe "handler" e um "status" HTTP.');
      }
      // Absent means once, and the text "3" counts as 3; zero, negatives, fractions and
      // non-numbers fall back to 1 below instead of being refused.
      const vezes = dados.vezes === undefined ? 1 : Number(dados.vezes);
      loja.falhas.push({
        handler: dados.handler.replace(/^\/+/, ''),
        acao: typeof dados.acao === 'string' ? dados.acao : undefined,
        status,
        corpo: typeof dados.corpo === 'string' ? dados.corpo : undefined,
        vezes: Number.isInteger(vezes) && vezes > 0 ? vezes : 1,
      });
      return json(200, { ok: true });
    }
    case 'derrubar': {
      const dados = (pedido.json ?? {}) as Record<string, unknown>;
      if (typeof dados.handler !== 'string' || !dados.handler.trim()) {
        return falha(400, 'Informe o "handler".');
      }
      const vezes = dados.vezes === undefined ? 1 : Number(dados.vezes);
      // Leading slashes are stripped, so "/X.ashx" is stored as "X.ashx"; tomarDerrubada compares
      // the whole name and must be given it without the slash.
      derrubadas.push({
        handler: dados.handler.trim().replace(/^\/+/, ''),
        acao: typeof dados.acao === 'string' ? dados.acao : undefined,
        vezes: Number.isInteger(vezes) && vezes > 0 ? vezes : 1,
      });
      return json(200, { ok: true });
    }
    default:
      return falha(404, 'Gancho de teste desconhecido.');
  }
}
