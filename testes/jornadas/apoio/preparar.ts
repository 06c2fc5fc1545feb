import { garantirExportWeb } from '../../../scripts/exportar_web';

/** Builds the web export once for the whole run. */
export default function preparar(): void {
  garantirExportWeb();
}
