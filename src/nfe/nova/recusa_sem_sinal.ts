/**
 * With no signal the wizard registers nothing new (no client, product or
 * profile is queued to be sent later): it says so instead of opening the form.
 */
import { mostrarSnack } from '../../core/hosts';
import { sinal } from '../../core/sinal';

export const TEXTO_CADASTRO_SEM_SINAL =
  'Sem sinal: cadastre clientes e produtos quando a conexão voltar.';

/** With no signal: the snack bar says why, and the answer is true (refused). */
export function recusarCadastroSemSinal(): boolean {
  if (!sinal.semSinal) return false;
  mostrarSnack(TEXTO_CADASTRO_SEM_SINAL);
  return true;
}
