/** The benchmark's statistics over a run's values (pair ratios, times). */

export function mediana(v: number[]): number {
  return quantil(v, 0.5);
}

/** Linear-interpolated quantile of the values (q from 0 to 1). */
export function quantil(v: number[], q: number): number {
  if (v.length === 0) return NaN;
  const o = [...v].sort((a, b) => a - b);
  const pos = (o.length - 1) * q;
  const base = Math.floor(pos);
  const resto = pos - base;
  return o[base + 1] !== undefined ? o[base] + resto * (o[base + 1] - o[base]) : o[base];
}

/**
 * Distribution-free 95 % confidence interval of the median: the order
 * statistics k and n+1-k, with k the largest rank for which fewer than k of n
 * values fall below the median with probability at most 2.5 % (binomial, p = ½).
 * Null when there are too few values (fewer than 6) for any such interval.
 */
export function intervaloDaMediana(v: number[]): [number, number] | null {
  const n = v.length;
  const o = [...v].sort((a, b) => a - b);
  // P(X <= j) for X ~ Bin(n, 1/2), summed term by term.
  let termo = Math.pow(0.5, n);
  let acumulada = termo;
  let k = 0;
  for (let j = 0; acumulada <= 0.025 && j < n; j++) {
    k = j + 1;
    termo = (termo * (n - j)) / (j + 1);
    acumulada += termo;
  }
  return k >= 1 ? [o[k - 1], o[n - k]] : null;
}
