import { useState, useSyncExternalStore } from 'react';

import { loginAtual } from '../conta';
import { Sessao } from '../sessao';

/** Whose data a screen's query asks for, followed as the session changes. */
export interface DonoConsulta {
  /** The account, as the server names it. */
  conta: string;
  propriedadeId: number;
  /**
   * False on a session being cleared on the way out (property 0 after one was
   * chosen): there is nothing to load for nobody.
   */
  ativa: boolean;
}

export function useDonoConsulta(): DonoConsulta {
  const propriedadeId = useSyncExternalStore(
    Sessao.i.assinar,
    () => Sessao.i.propriedadeId,
    () => Sessao.i.propriedadeId,
  );
  const conta = useSyncExternalStore(Sessao.i.assinar, loginAtual, loginAtual);
  const [propriedadeInicial] = useState(propriedadeId);
  return { conta, propriedadeId, ativa: propriedadeId !== 0 || propriedadeInicial === 0 };
}
