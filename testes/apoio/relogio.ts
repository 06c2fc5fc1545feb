/**
 * Clocks of the screen tests: none reads the machine's date. The day they take
 * as today unless they need another is the 1st of a month just after local
 * midnight, where "this month" and "two hours ago" fall in different months.
 */
export const PRIMEIRO_DO_MES = new Date(2027, 1, 1, 0, 5);

/** A jest clock on which only Date is fake: it reads `agora` and runs on; every timer stays real. */
export function soADataEm(agora: Date): Parameters<typeof jest.useFakeTimers>[0] {
  return {
    now: agora,
    advanceTimers: true,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  };
}
