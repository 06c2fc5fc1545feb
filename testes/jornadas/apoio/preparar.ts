import { garantirExportWeb } from '../../../scripts/exportar_web';

/** Builds the web export once for the whole run. */
export default function preparar(): void {
  // Only what this run writes of the fault matrix may become docs/falhas.md.
  process.env.MATRIZ_INICIO = String(Date.now());
  garantirExportWeb();
}
