/**
 * Leaving the account: the one way out, whether the user asks for it or the
 * server says the session has ended.
 */
import { useEffect } from 'react';

import { apagarRascunhosGuardados } from '../nfe/nova/copias_rascunho';
import { Api } from './api';
import { fecharTudo, irPara } from './hosts';
import { plataforma } from './plataforma';
import { Sessao } from './sessao';

let emCurso: Promise<void> | null = null;

/**
 * Signs out on the server (when it can), forgets the token, the session, the
 * biometric flags, the downloaded PDFs and the drafts kept on the device, closes
 * every sheet and dialog and leaves the user on the login screen with no way
 * back. A second call while one runs joins it.
 */
export function sairDaConta(): Promise<void> {
  emCurso ??= (async () => {
    try {
      await Api.i.sair();
      // The downloaded DANFEs and correction letters do not outlive the account.
      await plataforma().arquivos.apagarTemporarios();
      // Nothing of the account's work stays on the device.
      await apagarRascunhosGuardados();
      Sessao.i.limpar();
      fecharTudo();
      irPara('login', { animacao: 'padrao' });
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
