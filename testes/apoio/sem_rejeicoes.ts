// A promise rejected with nobody awaiting it is a red screen in development and
// a closed app in a release. Jest fails the running test on one; this also fails
// the file for one that lands between its tests or just after the last of them.

const soltas: unknown[] = [];
const guardar = (motivo: unknown) => {
  soltas.push(motivo);
};
// Taken before any test installs fake timers.
const esperarDeVerdade = setTimeout;

beforeAll(() => {
  process.on('unhandledRejection', guardar);
});

afterAll(async () => {
  // A timer the last test left running gets its turn first.
  await new Promise<void>((ok) => esperarDeVerdade(ok, 50));
  // Still listening after this file: a later rejection must not end the worker.
  if (soltas.length > 0) {
    const textos = soltas.splice(0).map((m) => (m instanceof Error ? m.stack : String(m)));
    throw new Error(`Promessa rejeitada sem tratamento:\n${textos.join('\n')}`);
  }
});
