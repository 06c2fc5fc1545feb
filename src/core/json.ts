/**
 * Readers of the server's JSON. Every model reads its answer through these, so a
 * missing key, a null or a value of another type reads the same everywhere:
 * "" for texts, 0 for numbers, false for flags, {} and [] for structures.
 */
import { parseISO } from 'date-fns/parseISO';

import type { ObjetoJson } from './api';

export type { ObjetoJson };

export function ehObjeto(v: unknown): v is ObjetoJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text; a number or a boolean becomes its text form; anything else is "". */
export function texto(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'boolean') return String(v);
  return '';
}

/** A finite number; a text holding a plain decimal number ("12.5") counts too; anything else is 0. */
export function numero(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return 0;
}

/** A whole number (the fraction cut off). */
export function inteiro(v: unknown): number {
  return Math.trunc(numero(v));
}

/** Only a JSON true is true. */
export function flag(v: unknown): boolean {
  return v === true;
}

/** An object, or {} when absent or of another type. */
export function objeto(v: unknown): ObjetoJson {
  return ehObjeto(v) ? v : {};
}

/** A list, or [] when absent or of another type. */
export function lista(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The objects of a list (entries that are not objects are skipped). */
export function objetos(v: unknown): ObjetoJson[] {
  return lista(v).filter(ehObjeto);
}

/** An ISO-8601 date or date-time; a form without offset is local time. Null when it does not parse. */
export function dataIso(v: unknown): Date | null {
  const t = texto(v).trim();
  if (t === '' || !/^\d{4}-\d{2}-\d{2}/.test(t)) return null;
  const data = parseISO(t);
  return Number.isNaN(data.getTime()) ? null : data;
}
