/**
 * The stand-in's clock. Every "now" of the server reads it: the seed, session
 * ages, the cancellation and correction deadlines, note and letter dates,
 * recovery records, terms acceptance, throttling. By default it is the real
 * clock; set to an instant, it starts there and runs at the real pace, so
 * sessions and throttles age as they would.
 */

export type Relogio = () => number;

/** A clock that reads `inicio` now and then runs with `real`. */
export function relogioDesde(inicio: number, real: Relogio = Date.now): Relogio {
  const partida = real();
  return () => inicio + (real() - partida);
}

/**
 * Reads an instant with its offset or "Z" ("2027-02-01T00:05:00-04:00"): a text
 * without one would be read in the machine's zone, so it is refused.
 */
export function lerInstante(texto: string): number {
  const t = texto.trim();
  const comFuso = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
  const ms = comFuso.test(t) ? Date.parse(t) : NaN;
  if (Number.isNaN(ms)) {
    throw new Error(
      `AGORA="${texto}" não é um instante com fuso (por exemplo 2027-02-01T00:05:00-04:00).`,
    );
  }
  return ms;
}
