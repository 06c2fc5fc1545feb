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

// A loaded CI machine can take more than the library's default second to draw a
// screen the first time a file renders it; waits get longer, never checks looser.

const { configure } =
  require('@testing-library/react-native') as typeof import('@testing-library/react-native');
configure({ asyncUtilTimeout: 5_000 });
