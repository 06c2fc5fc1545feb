/**
 * Leaving the account: the one way out ("Sair" in the menu and on the terms
 * screen, an ended session met by the opening screen or the notes tab).
 */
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
      irPara('login', { animacao: 'padrao' });
    } finally {
      emCurso = null;
    }
  })();
  return emCurso;
}
