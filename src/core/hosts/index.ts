import { _fecharDialogosParaTestes } from './dialogos';
import { _fecharFolhasParaTestes } from './folhas';
import { esconderSnack } from './snack';

export { abrirDialogo, avisar, perguntar, HostDialogos } from './dialogos';
export type { BotaoDialogo, OpcoesDialogo, Pergunta } from './dialogos';
export { CampoFolha, HostFolhas, ListaFolha, mostrarFolha, RolagemFolha } from './folhas';
export type { OpcoesFolha } from './folhas';
export { useEnvio } from './envio';
export { useMontado } from './montado';
export {
  abrirPagina,
  navegadorGlobal,
  PilhaDePaginas,
  paginaInicial,
  substituirTudo,
  useBloquearVolta,
} from './paginas';
export type { Animacao, OpcoesPagina, PropsPagina } from './paginas';
export { esconderSnack, HostSnack, mostrarSnack } from './snack';
export type { OpcoesSnack } from './snack';

/** Tests only: no dialog, sheet or snack bar survives from one test to the next. */
export function _limparHostsParaTestes(): void {
  _fecharDialogosParaTestes();
  _fecharFolhasParaTestes();
  esconderSnack();
}
