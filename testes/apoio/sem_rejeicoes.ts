// A promise rejected with nobody awaiting it is a red screen in development and
// a closed app in a release. Jest fails the running test on one; this also fails
// the file for one that lands between its tests or after the last of them.
const soltas: unknown[] = [];
const guardar = (motivo: unknown) => {
  soltas.push(motivo);
};
// Taken before any test installs fake timers.
const proximaVolta = setImmediate;

beforeAll(() => {
  process.on('unhandledRejection', guardar);
});

afterAll(async () => {
  // Node tells of a rejection after the microtasks have run out.
  await new Promise<void>((ok) => proximaVolta(ok));
  await new Promise<void>((ok) => proximaVolta(ok));
  process.off('unhandledRejection', guardar);
  if (soltas.length > 0) {
    const textos = soltas.splice(0).map((m) => (m instanceof Error ? m.stack : String(m)));
    throw new Error(`Promessa rejeitada sem tratamento:\n${textos.join('\n')}`);
  }
});
