/**
 * Notes of the current property: "AppNfeHandler.ashx" (summary, list, correction
 * letters, previous-system DANFE), "DanfeNfeAvulsaHandler.ashx" and
 * "CancelarNfeAvulsaHandler.ashx".
 */
import { TAMANHO_PAGINA } from '../config';
import type { ContextoSessao, HandlerComSessao } from '../contexto';
import { acaoDe, campo } from '../contexto';
import { problemaDaCorrecao, problemaDaJustificativa } from '../dados/checagens/notas';
import type { CartaCorrecao, Nota } from '../dados/modelo';
import { falha, json, pdf } from '../http';
import type { Resposta } from '../http';
import { dataHoraNoFuso, inicioDoMes, instanteNoFuso, lerDiaIso, partesNoFuso } from '../fuso';
import { digitos, inteiro, semAcento } from '../leitura';
import { desenharCarta } from '../pdf/carta';
import { desenharDanfe } from '../pdf/danfe';

const HORA = 3_600_000;
const DIA = 24 * HORA;
/**
 * The refusal message in corrigir spells out this number by hand, so both have to change together.
 */
const LIMITE_CARTAS = 20;

/** Local date-time without offset, as the app reads it: the server's own (Cuiabá) clock. */
export const dataLocal = dataHoraNoFuso;

/**
 * A cancelled note keeps its DANFE, while an authorised one without an access key has none. The
 * list flag and baixarDanfe share this test, so they agree on the note's state.
 */
function temDanfe(nota: Nota): boolean {
  return (nota.status === 'AUTORIZADA' || nota.status === 'CANCELADA') && nota.chave !== '';
}

export function notaParaApi(nota: Nota): Record<string, unknown> {
  return {
    id: nota.id,
    numero: nota.numero,
    serie: nota.serie,
    status: nota.status,
    cliente: nota.destinatario.nome,
    documento: nota.destinatario.documento,
    cidade: nota.destinatario.cidade,
    uf: nota.destinatario.uf,
    chave: nota.chave,
    erro: nota.erro,
    ambiente: nota.ambiente,
    valor: nota.valor,
    data: dataLocal(nota.data),
    temDanfe: temDanfe(nota),
    origem: nota.origem,
  };
}

/**
 * temPdf is constant because pdfCarta draws the PDF from the stored letter on request; there is no
 * file that could be absent.
 */
function cartaParaApi(carta: CartaCorrecao): Record<string, unknown> {
  return {
    numero: carta.sequencia,
    data: dataLocal(carta.data),
    texto: carta.texto,
    temPdf: true,
    protocolo: carta.protocolo,
  };
}

function naoEncontrada(): Resposta {
  return falha(404, 'Nota não encontrada.');
}

/** The note named by the "id" field, only if it belongs to the session's property. */
function notaDoPedido(ctx: ContextoSessao): Nota | undefined {
  // A missing or unreadable id ends as undefined, which callers answer with the same 404 as a note
  // that was not found.
  const id = inteiro(campo(ctx.pedido, 'id'));
  return id === undefined ? undefined : ctx.loja.nota(ctx.propriedade.id, id);
}

/**
 * filter returns a new array, which is what lets lista sort its result in place without reordering
 * the store.
 */
function notasDaPropriedade(ctx: ContextoSessao): Nota[] {
  return ctx.loja.notas.filter((n) => n.propriedadeId === ctx.propriedade.id);
}

function resumo(ctx: ContextoSessao): Resposta {
  const agora = new Date(ctx.loja.agora());
  const inicio = inicioDoMes(agora).getTime();
  const fim = inicioDoMes(agora, 1).getTime();
  // The month is half-open: a note dated exactly at the start of next month counts there, not
  // here. Cancelling a note changes its status and so takes its value out of this total.
  const doMes = notasDaPropriedade(ctx).filter(
    (n) =>
      n.status === 'AUTORIZADA' &&
      n.ambiente === 'producao' &&
      n.data.getTime() >= inicio &&
      n.data.getTime() < fim,
  );
  // Rounding to cents removes binary fraction noise: 0.1 + 0.2 sums to 0.30000000000000004 and is
  // reported as 0.3.
  const total = Math.round(doMes.reduce((s, n) => s + n.valor, 0) * 100) / 100;
  return json(200, { ok: true, totalAutorizadoMes: total, qtdAutorizadasMes: doMes.length });
}

/** A day of the "de"/"ate" fields: its midnight and the next one, in the server's calendar. */
function lerDia(texto: string): { inicio: number; fim: number } | undefined | null {
  // The three results differ: undefined means no limit was given, null means an unreadable date
  // that lista turns into a 400, and an object holds the day's limits.
  if (!texto) return undefined;
  const d = lerDiaIso(texto);
  if (!d) return null;
  // fim is exclusive. On the last day of a month dia + 1 runs past it (32 for 31 January), so this
  // leans on instanteNoFuso rolling over into the next month.
  return {
    inicio: instanteNoFuso(d.ano, d.mes, d.dia).getTime(),
    fim: instanteNoFuso(d.ano, d.mes, d.dia + 1).getTime(),
  };
}

/** Search over customer name, document, number and access key. */
function casaBusca(nota: Nota, busca: string): boolean {
  const texto = semAcento(busca);
  if (semAcento(nota.destinatario.nome).includes(texto)) return true;
  // A search with letters is matched against the name alone: "lote 12" that misses the name is not
  // tried as note number 12.
  if (/[a-z]/.test(texto)) return false;
  const numeros = digitos(busca);
  if (!numeros) return false;
  // The number must match in full, so "12" does not find 123. Leading zeros go, but the last digit
  // stays: "00012" becomes "12" and "000" becomes "0".
  if (nota.numero !== null && String(nota.numero) === numeros.replace(/^0+(?=\d)/, '')) return true;
  // Parts of a document need 3 digits and parts of a key 8, since shorter fragments would match
  // many unrelated notes.
  if (numeros.length >= 3 && nota.destinatario.documento.includes(numeros)) return true;
  return numeros.length >= 8 && nota.chave.includes(numeros);
}

function lista(ctx: ContextoSessao): Resposta {
  const { pedido } = ctx;
  const status = campo(pedido, 'status').trim();
  const busca = campo(pedido, 'busca').trim();
  const numero = campo(pedido, 'numero').trim();
  const paginaTexto = campo(pedido, 'pagina').trim();
  // A page that is not a positive whole number falls back to 1 instead of failing: "0", "-2" and
  // "abc" all give the first page.
  const pagina = /^\d+$/.test(paginaTexto) && Number(paginaTexto) > 0 ? Number(paginaTexto) : 1;
  let notas = notasDaPropriedade(ctx);

  if (status) {
    // Asking for rejected notes also brings those in ERRO; other statuses match exactly.
    const aceitos = status === 'REJEITADA' ? ['REJEITADA', 'ERRO'] : [status];
    notas = notas.filter((n) => aceitos.includes(n.status));
  }
  if (busca) notas = notas.filter((n) => casaBusca(n, busca));
  // A number search leaves the period out altogether: "de" and "ate" are not even read, so a bad
  // date there causes no error.
  if (numero) {
    if (!/^\d+$/.test(numero)) return falha(400, 'Número de NF-e inválido.');
    notas = notas.filter((n) => n.numero === Number(numero));
  } else {
    const de = lerDia(campo(pedido, 'de').trim());
    const ate = lerDia(campo(pedido, 'ate').trim());
    if (de === null || ate === null) return falha(400, 'Período inválido.');
    if (de) notas = notas.filter((n) => n.data.getTime() >= de.inicio);
    // The closing day is included, because the limit is the midnight after it.
    if (ate) notas = notas.filter((n) => n.data.getTime() < ate.fim);
  }

  // Newest first; the id settles equal dates, so a note keeps its place from one page to the next.
  notas.sort((a, b) => b.data.getTime() - a.data.getTime() || b.id - a.id);
  // With a page size of 10 and 25 notes, page 3 starts at 20, returns five and reports temMais as
  // false. A page past the end returns an empty list with the full total.
  const inicio = (pagina - 1) * TAMANHO_PAGINA;
  const itens = notas.slice(inicio, inicio + TAMANHO_PAGINA).map(notaParaApi);
  return json(200, {
    ok: true,
    itens,
    pagina,
    total: notas.length,
    temMais: inicio + TAMANHO_PAGINA < notas.length,
  });
}

function carta(ctx: ContextoSessao): Resposta {
  const nota = notaDoPedido(ctx);
  if (!nota) return naoEncontrada();
  // corrigir appends, so the last letter is the latest. A note without letters is a normal answer
  // here, with carta null, whereas pdfCarta gives a 404.
  const ultima = nota.cartas[nota.cartas.length - 1];
  return json(200, { ok: true, carta: ultima ? cartaParaApi(ultima) : null });
}

async function pdfCarta(ctx: ContextoSessao): Promise<Resposta> {
  const nota = notaDoPedido(ctx);
  if (!nota) return naoEncontrada();
  const ultima = nota.cartas[nota.cartas.length - 1];
  if (!ultima) return falha(404, 'Esta nota não tem carta de correção.');
  const bytes = await desenharCarta(nota, ctx.propriedade, ultima);
  return pdf(bytes, `CCe_${ultima.sequencia}_NFe_${nota.numero ?? nota.id}.pdf`);
}

async function baixarDanfe(ctx: ContextoSessao, origem: Nota['origem']): Promise<Resposta> {
  const nota = notaDoPedido(ctx);
  // A note of the other origin gets the same 404 as an unknown id, so each download route serves
  // its own kind.
  if (!nota || nota.origem !== origem) return naoEncontrada();
  if (!temDanfe(nota)) return falha(409, 'O DANFE fica disponível depois que a nota é autorizada.');
  const bytes = await desenharDanfe(nota, ctx.propriedade);
  return pdf(bytes, `DANFE_${nota.numero ?? nota.id}.pdf`);
}

/**
 * Joins "1", the state code, a two-digit year and the last ten digits of the clock in
 * milliseconds. State 51 at 1750000123456, in 2025, gives 1 51 25 0000123456, without the spaces.
 * The padding keeps the length fixed.
 */
function gerarProtocolo(ctx: ContextoSessao): string {
  const agora = new Date(ctx.loja.agora());
  const seq = String(agora.getTime() % 10_000_000_000).padStart(10, '0');
  const ano = String(partesNoFuso(agora).ano % 100).padStart(2, '0');
  return `1${ctx.propriedade.codigoUf}${ano}${seq}`;
}

function corrigir(ctx: ContextoSessao): Resposta {
  if (ctx.pedido.metodo !== 'POST') return falha(405, 'Use POST para enviar a carta de correção.');
  const nota = notaDoPedido(ctx);
  if (!nota) return naoEncontrada();
  if (nota.status !== 'AUTORIZADA') {
    return falha(409, 'Só é possível emitir carta de correção para uma nota autorizada.');
  }
  const texto = campo(ctx.pedido, 'correcao').trim();
  const problemaTexto = problemaDaCorrecao(texto);
  if (problemaTexto) return falha(400, problemaTexto);
  const agora = new Date(ctx.loja.agora());
  // Whole days are counted, so 30 days and 23 hours still passes and 31 full days does not. This
  // refusal and the next use status 200, unlike the 400 and 409 above.
  if (Math.floor((agora.getTime() - nota.data.getTime()) / DIA) > 30) {
    return falha(
      200,
      'Rejeição: prazo da carta de correção esgotado (mais de 30 dias desde a autorização da NF-e).',
    );
  }
  if (nota.cartas.length >= LIMITE_CARTAS) {
    return falha(200, 'Rejeição: esta NF-e já tem 20 cartas de correção, o limite permitido.');
  }
  // The sequence comes from the array length, so numbering holds as long as letters are not
  // removed from it.
  const nova: CartaCorrecao = {
    sequencia: nota.cartas.length + 1,
    data: agora,
    texto,
    protocolo: gerarProtocolo(ctx),
  };
  nota.cartas.push(nova);
  return json(200, {
    ok: true,
    carta: cartaParaApi(nova),
    mensagem: `Carta de correção nº ${nova.sequencia} registrada na SEFAZ.`,
  });
}

const acoes: Record<string, HandlerComSessao> = {
  resumo,
  lista,
  carta,
  pdfCarta,
  corrigir,
  danfeAntiga: (ctx) => baixarDanfe(ctx, 'antiga'),
};

export const appNfe: HandlerComSessao = (ctx) => {
  const acao = acaoDe(acoes, ctx.acao);
  return acao ? acao(ctx) : falha(400, 'Ação desconhecida.');
};

export const danfeAvulsa: HandlerComSessao = (ctx) => baixarDanfe(ctx, 'avulsa');

export const cancelarAvulsa: HandlerComSessao = (ctx) => {
  if (ctx.pedido.metodo !== 'POST') return falha(405, 'Use POST para cancelar.');
  const nota = notaDoPedido(ctx);
  if (!nota) return naoEncontrada();
  // Tested before the status, so a note from the previous system gets this message whatever state
  // it is in.
  if (nota.origem === 'antiga') {
    return falha(409, 'Nota do sistema anterior: o cancelamento não é feito pelo app.');
  }
  if (nota.status !== 'AUTORIZADA')
    return falha(409, 'Só é possível cancelar uma nota autorizada.');
  const justificativa = campo(ctx.pedido, 'justificativa').trim();
  const problemaJustificativa = problemaDaJustificativa(justificativa);
  if (problemaJustificativa) return falha(400, problemaJustificativa);
  const agora = new Date(ctx.loja.agora());
  // Exactly 24 hours still passes; one millisecond more is refused.
  if (agora.getTime() - nota.data.getTime() > 24 * HORA) {
    return falha(200, 'Rejeição 501: Prazo de cancelamento superior ao previsto na legislação.');
  }
  const protocolo = gerarProtocolo(ctx);
  // Status and cancellation record are set together, after every check has passed. From here a
  // second cancellation or a correction letter gets a 409, while the DANFE stays available.
  nota.status = 'CANCELADA';
  nota.cancelamento = { data: agora, justificativa, protocolo };
  return json(200, {
    ok: true,
    mensagem: `Cancelamento homologado na SEFAZ. Protocolo ${protocolo}.`,
    protocolo,
  });
};
