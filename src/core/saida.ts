/**
 * Leaving the account: the one way out ("Sair" in the menu and on the terms
 * screen, an ended session met by the opening screen or the notes tab).
 */
import { Api } from './api';
import { fecharTudo, irPara, type Animacao } from './hosts';
import { plataforma } from './plataforma';
import { limpezasDaSaida } from './limpezas_saida';
import { Sessao } from './sessao';
import { apagarSessaoGuardada } from './sessao_guardada';

export { registrarLimpezaDaSaida, type OpcoesLimpeza } from './limpezas_saida';

export interface OpcoesSaida {
  /**
   * The user is not leaving the account for good (the server ended the session,
   * or the opening screen sends them to the password): the notes in progress kept
   * on the device stay for when the same account signs in again (each is kept
   * under its account and property, so no other account is offered it).
   */
  guardarRascunhos?: boolean;
  /** Why the user must sign in again, shown by the login screen (an ended session). */
  motivo?: string;
  /** How the login screen comes in (the opening screen fades into it). */
  animacao?: Animacao;
  /** Awaited after the clean-up, before the login screen comes (the opening screen's brand time). */
  antesDaTela?: () => Promise<void>;
}

/** A clean-up step that fails must not keep the user in an account they are leaving. */
async function semFalhar(passo: () => Promise<void>): Promise<void> {
  try {
    await passo();
  } catch {
    // Nothing to tell the user: the next sign-out or sign-in tries again.
  }
}

let emCurso: Promise<void> | null = null;
/** A call of the sign-out running (the first or one that joined it) asked for the drafts to go. */
let apagarRascunhosPedido = false;

async function apagarRascunhosSePedido(): Promise<void> {
  if (!apagarRascunhosPedido) return;
  apagarRascunhosPedido = false;
  for (const limpeza of limpezasDaSaida()) {
    if (limpeza.rascunhos) await semFalhar(limpeza.passo);
  }
}

/**
 * Signs out on the server (when it can), forgets the token, the session, the
 * biometric flags, the downloaded PDFs and (unless told to keep them) the drafts
 * kept on the device, closes every sheet and dialog and leaves the
 * user on the login screen with no way back; it resolves once the login screen
 * has replaced the stack. A second call while one runs joins it, and its own
 * options count: drafts go when either call asks for it.
 */
export function sairDaConta(opcoes: OpcoesSaida = {}): Promise<void> {
  if (!opcoes.guardarRascunhos) apagarRascunhosPedido = true;
  emCurso ??= (async () => {
    try {
      // Never fails by its contract; should it, the user still leaves.
      await semFalhar(() => Api.i.sair());
      // The downloaded DANFEs and correction letters do not outlive the account.
      await semFalhar(() => plataforma().arquivos.apagarTemporarios());
      // The session kept to open with no signal goes with the account.
      await semFalhar(apagarSessaoGuardada);
      for (const limpeza of limpezasDaSaida()) {
        if (!limpeza.rascunhos) await semFalhar(limpeza.passo);
      }
      await apagarRascunhosSePedido();
      Sessao.i.limpar();
      fecharTudo();
      if (opcoes.antesDaTela) await semFalhar(opcoes.antesDaTela);
      await irPara(
        'login',
        { animacao: opcoes.animacao ?? 'padrao' },
        opcoes.motivo ? { motivo: opcoes.motivo } : {},
      );
    } finally {
      // A "Sair" that joined after the drafts' turn still has them deleted.
      await apagarRascunhosSePedido();
      emCurso = null;
    }
  })();
  return emCurso;
}
