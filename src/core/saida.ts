/**
 * Leaving the account: the one way out ("Sair" in the menu and on the terms
 * screen, an ended session met by the opening screen or the notes tab).
 */
import { apagarRascunhosGuardados } from '../nfe/nova/rascunho/copias_rascunho';
import { Api } from './api';
import { fecharTudo, irPara } from './hosts';
import { plataforma } from './plataforma';
import { Sessao } from './sessao';
import { apagarSessaoGuardada } from './sessao_guardada';

let emCurso: Promise<void> | null = null;

/** What leaving an account must also clear, given the account leaving. */
export type LimpezaDeSaida = (conta: string) => Promise<void> | void;
const limpezas = new Set<LimpezaDeSaida>();

/**
 * Registers what a sign-out must clear (the server data kept on the device),
 * so this module needs to know no feature. Answers the function that removes it.
 */
export function aoSairDaConta(limpeza: LimpezaDeSaida): () => void {
  limpezas.add(limpeza);
  return () => {
    limpezas.delete(limpeza);
  };
}

export interface OpcoesSaida {
  /**
   * The user is not leaving the account for good (the server ended the session,
   * or the opening screen sends them to the password): the notes in progress kept
   * on the device stay for when the same account signs in again (each is kept
   * under its account and property, so no other account is offered it).
   */
  guardarRascunhos?: boolean;
}

/** A clean-up step that fails must not keep the user in an account they are leaving. */
async function semFalhar(passo: () => Promise<void>): Promise<void> {
  try {
    await passo();
  } catch {
    // Nothing to tell the user: the next sign-out or sign-in tries again.
  }
}

/**
 * Signs out on the server (when it can), forgets the token, the session, the
 * biometric flags, the downloaded PDFs and (unless told to keep them) the drafts
 * kept on the device, closes every sheet and dialog and leaves the
 * user on the login screen with no way back. A second call while one runs joins it.
 */
export function sairDaConta(opcoes: OpcoesSaida = {}): Promise<void> {
  emCurso ??= (async () => {
    try {
      await Api.i.sair();
      // The downloaded DANFEs and correction letters do not outlive the account.
      await semFalhar(() => plataforma().arquivos.apagarTemporarios());
      if (!opcoes.guardarRascunhos) await semFalhar(apagarRascunhosGuardados);
      await semFalhar(apagarSessaoGuardada);
      const conta = Sessao.i.usuarioLogin.trim().toLowerCase();
      for (const limpar of [...limpezas]) await semFalhar(async () => limpar(conta));
      Sessao.i.limpar();
      fecharTudo();
      await irPara('login', { animacao: 'padrao' });
    } finally {
      emCurso = null;
    }
  })();
  return emCurso;
}
