/**
 * Leaving the account: the one way out, whether the user asks for it or the
 * server says the session has ended.
 */
import { useEffect } from 'react';

import { Api } from './api';
import { fecharTudo, irPara } from './hosts';
import { Sessao } from './sessao';

let emCurso: Promise<void> | null = null;

/**
 * Signs out on the server (when it can), forgets the token, the session and the
 * biometric flags, closes every sheet and dialog and leaves the user on the
 * login screen with no way back. A second call while one runs joins it.
 */
export function sairDaConta(): Promise<void> {
  emCurso ??= (async () => {
    try {
      await Api.i.sair();
      Sessao.i.limpar();
      fecharTudo();
      await irPara('login', { animacao: 'padrao' });
    } finally {
      emCurso = null;
    }
  })();
  return emCurso;
}

/** The root's reaction: any request that meets an ended session, from anywhere, signs out. */
export function useSaidaAoEncerrarSessao(): void {
  useEffect(
    () =>
      Api.i.aoEncerrarSessao(() => {
        void sairDaConta();
      }),
    [],
  );
}
