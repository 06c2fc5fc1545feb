/**
 * The server's calendar: the real server runs in Brazil, so its days and months
 * are those of Cuiabá, whatever zone the machine running the stand-in is set to.
 * Every date the server writes, every "this month" and every day it reads
 * ("de", "ate", due dates) goes through here, never through the machine's zone.
 */

export const FUSO_SERVIDOR = 'America/Cuiaba';

/** A wall-clock reading in the server's zone; `mes` counts from 1. */
export interface Partes {
  ano: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
  segundo: number;
}

let formatador: Intl.DateTimeFormat | null = null;

function leitor(): Intl.DateTimeFormat {
  formatador ??= new Intl.DateTimeFormat('en-US', {
    timeZone: FUSO_SERVIDOR,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return formatador;
}

/** What a clock in Cuiabá shows at that instant. */
export function partesNoFuso(data: Date): Partes {
  const p: Record<string, number> = {};
  for (const { type, value } of leitor().formatToParts(data)) {
    if (type !== 'literal') p[type] = Number(value);
  }
  return {
    ano: p.year,
    mes: p.month,
    dia: p.day,
    hora: p.hour,
    minuto: p.minute,
    segundo: p.second,
  };
}

/** How far the zone's wall clock is ahead of UTC at that instant (negative in Brazil). */
function deslocamento(t: number): number {
  const p = partesNoFuso(new Date(t));
  const comoUtc = Date.UTC(p.ano, p.mes - 1, p.dia, p.hora, p.minuto, p.segundo);
  return comoUtc - (t - (((t % 1000) + 1000) % 1000));
}

/**
 * The instant at which a clock in Cuiabá shows that reading. Out-of-range parts
 * roll over as in `Date.UTC` (day 0 is the last day of the month before).
 */
export function instanteNoFuso(ano: number, mes: number, dia: number, hora = 0, minuto = 0): Date {
  const comoUtc = Date.UTC(ano, mes - 1, dia, hora, minuto);
  // Twice: the offset at the guess may differ from the one at the answer around a change of offset.
  let t = comoUtc - deslocamento(comoUtc);
  t = comoUtc - deslocamento(t);
  return new Date(t);
}

/** Midnight of the first day of the month that instant falls in. */
export function inicioDoMes(data: Date, meses = 0): Date {
  const p = partesNoFuso(data);
  return instanteNoFuso(p.ano, p.mes + meses, 1);
}

/** Whether both instants fall in the same month of the server's calendar. */
export function mesmoMes(a: Date, b: Date): boolean {
  const pa = partesNoFuso(a);
  const pb = partesNoFuso(b);
  return pa.ano === pb.ano && pa.mes === pb.mes;
}

const d2 = (n: number) => String(n).padStart(2, '0');

/** year-month-day of that instant's day in the server's calendar. */
export function diaNoFuso(data: Date): string {
  const p = partesNoFuso(data);
  return `${String(p.ano).padStart(4, '0')}-${d2(p.mes)}-${d2(p.dia)}`;
}

/** Local date-time without offset ("2027-02-01T00:05:00"), as the app reads it. */
export function dataHoraNoFuso(data: Date): string {
  const p = partesNoFuso(data);
  return `${diaNoFuso(data)}T${d2(p.hora)}:${d2(p.minuto)}:${d2(p.segundo)}`;
}

/** Reads "year-month-day" (4-2-2 digits); null when it is not a day of the calendar. */
export function lerDiaIso(texto: string): { ano: number; mes: number; dia: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!m) return null;
  const [ano, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(ano, mes - 1, dia));
  return d.getUTCMonth() === mes - 1 && d.getUTCDate() === dia ? { ano, mes, dia } : null;
}
