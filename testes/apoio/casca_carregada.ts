// Screen tests start with the shell (navigator, sheets) in, as the app has it
// right after its first screen has drawn; a test file that sets
// `globalThis.cascaAdiada` loads it its own way.
import '../../src/app';
import { carregarCasca } from '../../src/core/hosts';

beforeAll(async () => {
  if ((globalThis as { cascaAdiada?: boolean }).cascaAdiada) return;
  await carregarCasca();
});
