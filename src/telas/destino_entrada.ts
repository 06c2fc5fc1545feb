import type { Destino } from '../core/hosts';
import { Sessao } from '../core/sessao';

/**
 * The one rule for the screen after a sign-in (or a re-opened session): the
 * pending-terms screen while terms are pending, else the home shell.
 */
export function destinoDaEntrada(): Destino {
  return Sessao.i.pendenteTermos ? 'termos' : 'casa';
}
