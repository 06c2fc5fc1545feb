import { fecharTodosDialogos } from './dialogos';
import { fecharTodasFolhas } from './folhas';
import { esconderSnack } from './snack';

export { abrirDialogo, perguntar, HostDialogos } from './dialogos';
export type { BotaoDialogo, OpcoesDialogo, Pergunta } from './dialogos';
export { CampoFolha, ListaFolha, mostrarFolha, RolagemFolha } from './folhas';
export { carregarCasca, registrarCasca, telaDaCasca, MSG_SEM_CASCA } from './casca';
export type { ModuloCasca } from './casca';
export { abrirDestino, irPara, registrarDestinos } from './destinos';
export type { Destino } from './tipos';
export type { OpcoesFolha } from './folhas';
export { useMontado } from './montado';
export {
  abrirPagina,
  esperarNavegador,
  navegadorGlobal,
  PilhaDePaginas,
  primeiraPagina,
  substituirTudo,
  useBloquearVolta,
} from './paginas';
export type { Animacao, OpcoesPagina, PropsPagina } from './tipos';
export { esconderSnack, HostSnack, mostrarSnack } from './snack';
export type { OpcoesSnack } from './snack';

/** Closes every dialog, sheet and snack bar (each open one answers undefined). */
export function fecharTudo(): void {
  fecharTodosDialogos();
  fecharTodasFolhas();
  esconderSnack();
}

/** Tests only: no dialog, sheet or snack bar survives from one test to the next. */
export const _limparHostsParaTestes = fecharTudo;
