import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { garantirExportWeb } from '../../../scripts/exportar_web';

/** Builds the web export once for the whole run. */
export default function preparar(): void {
  // Only what this run writes of the fault matrix may become docs/falhas.md. The start is
  // read from the file system, the clock its records are dated by: a run whose clock is
  // moved (faketime) still sees its own records as new.
  const pasta = join(__dirname, '..', '..', '..', 'artifacts');
  mkdirSync(pasta, { recursive: true });
  const marca = join(pasta, 'inicio-das-jornadas');
  writeFileSync(marca, '');
  process.env.MATRIZ_INICIO = String(statSync(marca).mtimeMs);
  garantirExportWeb();
}
