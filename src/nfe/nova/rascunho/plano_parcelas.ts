/**
 * How a total is split into instalments and how the rest is spread after one
 * is typed, in whole cents. Plain model: no React, no platform.
 */
import { centavos, ParcelaNfe } from './partes_rascunho';

/** The fewest instalments a plan is split into when the user picks "Parcelado". */
export const MIN_PARCELAS = 2;
export const MAX_PARCELAS = 60;
const DIAS_ENTRE_PARCELAS = 30;

/**
 * `total` split into `quantidade` instalments (1 to 60) in whole cents, the
 * remainder on the last one. The due dates of `anteriores` survive at their
 * positions; new ones fall 30, 60, 90… days after `hoje`.
 */
export function dividirEmParcelas(
  total: number,
  quantidade: number,
  anteriores: readonly ParcelaNfe[],
  hoje: Date,
): ParcelaNfe[] {
  const n = Math.min(
    MAX_PARCELAS,
    Math.max(1, Number.isFinite(quantidade) ? Math.trunc(quantidade) : 1),
  );
  const totalCents = centavos(total);
  const base = Math.trunc(totalCents / n);
  const parcelas: ParcelaNfe[] = [];
  for (let i = 0; i < n; i++) {
    const cents = i < n - 1 ? base : totalCents - base * (n - 1);
    const vencimento =
      anteriores[i]?.vencimento ??
      new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + (i + 1) * DIAS_ENTRE_PARCELAS);
    parcelas.push(new ParcelaNfe(vencimento, cents / 100));
  }
  return parcelas;
}

/**
 * What is left of `total` after the instalments up to `indice`, spread over
 * the ones after it (the remainder on the last), in place. The instalments up
 * to `indice` never change.
 */
export function espalharResto(
  parcelas: readonly ParcelaNfe[],
  indice: number,
  total: number,
): void {
  let fixos = 0;
  for (let i = 0; i <= indice; i++) fixos += centavos(parcelas[i].valor);
  const resto = Math.max(0, centavos(total) - fixos);
  const m = parcelas.length - 1 - indice;
  const parte = m > 0 ? Math.trunc(resto / m) : 0;
  for (let k = 1; k <= m; k++) {
    const cents = k < m ? parte : resto - parte * (m - 1);
    parcelas[indice + k].valor = cents / 100;
  }
}
