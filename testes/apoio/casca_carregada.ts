// Screen tests start with the shell (navigator, sheets) in, as the app has it
// right after its first screen has drawn; a test file that sets
// `globalThis.cascaAdiada` loads it its own way. Required here, after the test
// file's own mocks are in place.
beforeAll(async () => {
  if ((globalThis as { cascaAdiada?: boolean }).cascaAdiada) return;
  require('../../src/app');
  const { carregarCasca } =
    require('../../src/core/hosts') as typeof import('../../src/core/hosts');
  await carregarCasca();
});
