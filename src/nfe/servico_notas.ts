/**
 * The notes' requests: the month's summary, the list pages, the note just
 * issued (for the wizard), a note's DANFE, its correction letter and its
 * cancellation. The only module that names the notes' handlers.
 */
import { Api } from '../core/api';
import { config } from '../core/config';
import { invalidarRecursos } from '../core/dados/consultas';
import { ehObjeto, numero, inteiro, texto, type ObjetoJson } from '../core/json';
import type { PaginaRemota } from '../core/dados/lista_remota';
import { plataforma } from '../core/plataforma';
import { itensDaResposta, lerResposta } from '../core/resposta';
import { consultaLista, type FiltroNotas } from './filtro_notas';
import { Nota } from './nota';
import { cartaDe, type CartaCorrecao } from './prazos_nota';

/** The notes of the month, as the notes tab asks for them (its key's resource in the cache). */
export const RECURSO_NOTAS = 'notas';

const HANDLER_NOTAS = 'AppNfeHandler.ashx';
const HANDLER_DANFE = 'DanfeNfeAvulsaHandler.ashx';
const HANDLER_CANCELAR = 'CancelarNfeAvulsaHandler.ashx';

export interface ResumoMes {
  totalAutorizadoMes: number;
  qtdAutorizadasMes: number;
}

export async function carregarResumo(): Promise<ResumoMes> {
  const r = await Api.i.getJson(HANDLER_NOTAS, { acao: 'resumo' });
  return {
    totalAutorizadoMes: typeof r.totalAutorizadoMes === 'number' ? numero(r.totalAutorizadoMes) : 0,
    qtdAutorizadasMes: typeof r.qtdAutorizadasMes === 'number' ? inteiro(r.qtdAutorizadasMes) : 0,
  };
}

/**
 * One page of notes. An answer the notes cannot be read from (an entry without
 * a numeric id, "itens" not a list) is a failure of the answer like any other.
 */
export async function carregarPaginaNotas(
  filtro: FiltroNotas,
  pagina: number,
): Promise<PaginaRemota<Nota>> {
  const r = await Api.i.getJson(HANDLER_NOTAS, consultaLista(filtro, pagina));
  return { itens: lerNotas(r), temMais: r.temMais === true };
}

function lerNotas(resposta: ObjetoJson): Nota[] {
  const itens = itensDaResposta(resposta);
  return lerResposta(() => itens.map((item) => Nota.de(item as ObjetoJson)));
}

/** The issued note found by its access key, for its detail; none when the list comes back empty. */
export async function notaEmitida(chave: string): Promise<Nota | null> {
  const resposta = await Api.i.getJson(HANDLER_NOTAS, { acao: 'lista', busca: chave, pagina: '1' });
  const itens = itensDaResposta(resposta);
  if (itens.length === 0) return null;
  return lerResposta(() => Nota.de(itens[0] as ObjetoJson));
}

/**
 * The emitted note with this id, for its detail: looked up by its access key
 * (among the newest notes when the emission answered no key). None when the
 * answer does not hold that very note: another note is never taken for it.
 */
export async function notaEmitidaPorId(id: number, chave: string): Promise<Nota | null> {
  const resposta = await Api.i.getJson(HANDLER_NOTAS, { acao: 'lista', busca: chave, pagina: '1' });
  const achada = itensDaResposta(resposta).find(
    (item) => ehObjeto(item) && typeof item.id === 'number' && Math.trunc(item.id) === id,
  );
  if (achada === undefined) return null;
  return lerResposta(() => Nota.de(achada as ObjetoJson));
}

/** How many of the newest pages the look-up of a draft goes through. */
const PAGINAS_DO_RASCUNHO = 3;

/**
 * The note of the draft saved with this id, as the server has it now (to learn
 * whether an emission whose answer was lost went through): looked for among the
 * newest notes of every date and status, where a draft just saved stands. None
 * when it is not among them.
 */
export async function notaDoRascunho(id: number): Promise<Nota | null> {
  for (let pagina = 1; pagina <= PAGINAS_DO_RASCUNHO; pagina++) {
    const resposta = await Api.i.getJson(HANDLER_NOTAS, { acao: 'lista', pagina: String(pagina) });
    const achada = itensDaResposta(resposta).find(
      (item) => ehObjeto(item) && typeof item.id === 'number' && Math.trunc(item.id) === id,
    );
    if (achada !== undefined) return lerResposta(() => Nota.de(achada as ObjetoJson));
    if (resposta.temMais !== true) return null;
  }
  return null;
}

/** Where a PDF is downloaded from: a handler path and its query. */
export interface EnderecoPdf {
  caminho: string;
  query: Record<string, string>;
}

/** The DANFE of a note: the previous system's notes come from their own action. */
export function enderecoDanfe(nota: Nota): EnderecoPdf {
  const id = String(nota.id);
  return nota.antiga
    ? { caminho: HANDLER_NOTAS, query: { acao: 'danfeAntiga', id } }
    : { caminho: HANDLER_DANFE, query: { id } };
}

function enderecoCarta(nota: Nota): EnderecoPdf {
  return { caminho: HANDLER_NOTAS, query: { acao: 'pdfCarta', id: String(nota.id) } };
}

/** Downloads a PDF into the temporary directory; answers its uri. */
async function baixarPdf(endereco: EnderecoPdf, nome: string): Promise<string> {
  const bytes = await Api.i.baixar(endereco.caminho, endereco.query);
  return plataforma().arquivos.gravarTemporario(nome, bytes);
}

export function baixarDanfe(nota: Nota, nomeArquivo: string): Promise<string> {
  return baixarPdf(enderecoDanfe(nota), nomeArquivo);
}

export function baixarCarta(nota: Nota, nomeArquivo: string): Promise<string> {
  return baixarPdf(enderecoCarta(nota), nomeArquivo);
}

/** The note's last correction letter, or null. */
export async function carregarCarta(nota: Nota): Promise<CartaCorrecao | null> {
  const r = await Api.i.getJson(HANDLER_NOTAS, { acao: 'carta', id: String(nota.id) });
  return cartaDe(r.carta);
}

/** Sends a correction letter; answers the new letter and the server's message. */
export async function enviarCarta(
  nota: Nota,
  correcao: string,
): Promise<{ carta: CartaCorrecao | null; mensagem: string }> {
  const r = await Api.i.post(
    `${HANDLER_NOTAS}?acao=corrigir`,
    { id: String(nota.id), correcao },
    { timeoutMs: config.timeouts.cartaCorrecaoMs },
  );
  invalidarRecursos(RECURSO_NOTAS);
  return { carta: cartaDe(r.carta), mensagem: texto(r.mensagem).trim() };
}

/** Cancels the note at the SEFAZ; answers the server's message. */
export async function cancelarNota(nota: Nota, justificativa: string): Promise<string> {
  const r = await Api.i.post(
    HANDLER_CANCELAR,
    { id: String(nota.id), justificativa },
    { timeoutMs: config.timeouts.cancelamentoMs },
  );
  invalidarRecursos(RECURSO_NOTAS);
  return texto(r.mensagem).trim();
}
