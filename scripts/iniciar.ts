/**
 * `npm start`: builds the web export when it is missing or older than the
 * sources, then starts the stand-in back end serving it (PORTA, default 8080).
 */
import path from 'node:path';

import { garantirExportWeb } from './exportar_web';
import { iniciarPelaLinhaDeComando } from '../servidor/main';

async function principal(): Promise<void> {
  garantirExportWeb();
  const dirWeb = path.resolve(__dirname, '..', 'dist');
  await iniciarPelaLinhaDeComando({ ...process.env, DIR_WEB: dirWeb });
}

principal().catch((erro: unknown) => {
  console.error('Não foi possível iniciar:', erro instanceof Error ? erro.message : erro);
  process.exit(1);
});
