import type { ComponentType } from 'react';

import type { PropsPagina } from '../core/hosts';
import { Sessao } from '../core/sessao';
import { CasaNfe } from '../nfe/casa_nfe';
import { TermosPendentes } from './termos_pendentes';

/**
 * The one rule for the screen after a sign-in (or a re-opened session): the
 * pending-terms screen while terms are pending, else the home shell.
 */
export function telaInicial(): ComponentType<PropsPagina> {
  return Sessao.i.pendenteTermos ? TermosPendentes : CasaNfe;
}
