/**
 * Rules of the note detail: the SEFAZ windows counted from the note's date,
 * the correction letter read from the server, file names and share texts.
 */
import { moeda } from '../core/formato';
import { dataIso as lerDataIso, texto as textoJson } from '../core/json';
import type { Nota } from './nota';

const HORA_MS = 3_600_000;
const DIA_MS = 24 * HORA_MS;

/** Whole hours elapsed since `data` (truncated). */
export function horasDesde(data: Date, agora: Date = new Date()): number {
  return Math.trunc((agora.getTime() - data.getTime()) / HORA_MS);
}

/** Whole days elapsed since `data` (truncated). */
export function diasDesde(data: Date, agora: Date = new Date()): number {
  return Math.trunc((agora.getTime() - data.getTime()) / DIA_MS);
}

/** Up to 24 h 59 min after authorisation the SEFAZ still accepts a cancellation. */
export function dentroPrazoCancelamento(data: Date, agora: Date = new Date()): boolean {
  return horasDesde(data, agora) <= 24;
}

/** A correction letter may be sent up to 30 days (and 23 h 59 min) after authorisation. */
export function dentroPrazoCarta(data: Date, agora: Date = new Date()): boolean {
  return diasDesde(data, agora) <= 30;
}

export const TEXTO_NO_PRAZO = 'A SEFAZ permite cancelar em até 24 horas após a autorização. ';
export const TEXTO_FORA_DO_PRAZO =
  'Atenção: esta nota foi autorizada há mais de 24 horas — a SEFAZ pode recusar o cancelamento fora do prazo. ';

const MINUTO_MS = 60_000;

/**
 * What is left of the 24 hours after authorisation ("Você ainda pode cancelar
 * por 5 h. "), counted down, so it never promises more than is left: whole
 * hours, then whole minutes in the last hour; "" once the 24 hours are over.
 */
export function textoTempoRestante(data: Date, agora: Date = new Date()): string {
  // A note dated a little ahead of this clock has no more than the 24 hours.
  const resta = Math.min(data.getTime() + 24 * HORA_MS - agora.getTime(), 24 * HORA_MS);
  if (resta < MINUTO_MS) return '';
  const quanto =
    resta >= HORA_MS ? `${Math.trunc(resta / HORA_MS)} h` : `${Math.trunc(resta / MINUTO_MS)} min`;
  return `Você ainda pode cancelar por ${quanto}. `;
}

/** The explanation of the cancellation sheet for a note of that date. */
export function explicacaoCancelamento(data: Date, agora: Date = new Date()): string {
  const noPrazo = dentroPrazoCancelamento(data, agora);
  return (
    'O cancelamento é definitivo e fica registrado na SEFAZ. ' +
    (noPrazo ? TEXTO_NO_PRAZO + textoTempoRestante(data, agora) : TEXTO_FORA_DO_PRAZO) +
    'Se o problema for só um dado que pode ser corrigido, prefira a carta de correção.'
  );
}

/** A note's latest correction letter. */
export interface CartaCorrecao {
  numero: string;
  data: Date | null;
  texto: string;
  temPdf: boolean;
}

/** Reads "carta" of an answer; none when absent, null or not an object. */
export function cartaDe(v: unknown): CartaCorrecao | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  return {
    numero: textoJson(o.numero),
    data: lerDataIso(o.data),
    texto: textoJson(o.texto),
    temPdf: o.temPdf === true,
  };
}

/** The number used in file names and texts: the NF-e number, or the id made positive. */
export function numeroDocumento(nota: Nota): string {
  return String(nota.numero ?? Math.abs(nota.id));
}

export function nomeArquivoDanfe(nota: Nota, status: string): string {
  return `DANFE_${numeroDocumento(nota)}${status === 'CANCELADA' ? '_CANCELADA' : ''}.pdf`;
}

export function nomeArquivoCarta(nota: Nota, carta: CartaCorrecao | null): string {
  return `CCe_${carta?.numero ?? ''}_NFe_${numeroDocumento(nota)}.pdf`;
}

export function textoCompartilharDanfe(nota: Nota): string {
  return `DANFE da NF-e nº ${numeroDocumento(nota)} - ${nota.cliente} - ${moeda(nota.valor)}`;
}

export function textoCompartilharCarta(nota: Nota, carta: CartaCorrecao | null): string {
  return `Carta de correção nº ${carta?.numero ?? ''} da NF-e nº ${numeroDocumento(nota)} - ${nota.cliente}`;
}
