import { intervaloDaMediana, quantil } from '../../../../scripts/bench/estatistica';

/** 1..n in a scrambled order (7 and n share no factor): nothing may rely on sorted input. */
function embaralhados(n: number): number[] {
  return Array.from({ length: n }, (_, i) => ((i * 7) % n) + 1);
}

describe('95 % interval of the median', () => {
  // Ranks of the order statistics from the published sign-test tables.
  test.each([
    [5, null],
    [6, [1, 6]],
    [8, [1, 8]],
    [10, [2, 9]],
    [20, [6, 15]],
    [24, [7, 18]],
    [30, [10, 21]],
  ])('%p values give ranks %p', (n, ranks) => {
    expect(intervaloDaMediana(embaralhados(n))).toEqual(ranks);
  });
});

describe('quantile', () => {
  test.each([
    [0.5, [3, 1, 2], 2],
    [0.5, [4, 1, 3, 2], 2.5],
    [0.25, [5, 1, 4, 2, 3], 2],
    [0.75, [10, 40, 20, 30], 32.5],
    [1, [9, 2], 9],
  ])('q %p of %p is %p', (q, v, esperado) => {
    expect(quantil(v, q)).toBeCloseTo(esperado);
  });
});
