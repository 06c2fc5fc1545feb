/**
 * The two server steps of issuing a note (save the draft, then emit it) and
 * what the app can tell of their outcome. An emission that got no answer may
 * have been authorised all the same: the note is then looked up on the server,
 * and the app never says "not authorised" while it does not know.
 */
import { ApiErro } from '../../../core/api';
import { numeroDaChave } from '../../../core/formato';
import type { RascunhoNfe } from '../rascunho/rascunho';
import { emissaoTerminou, emitir, notaDoRascunho, salvarRascunho } from '../servico_emissao';

export const MSG_SEM_RETORNO =
  'A nota ainda não aparece na lista como autorizada nem como recusada.';

/** How an attempt ended, as far as the app can tell. */
export type Desfecho =
  /** Authorised (now, or by an earlier attempt whose answer was lost). */
  | { tipo: 'autorizada'; chave: string; numero: number | null }
  /**
   * Not authorised: the server refused, or no answer came and the server holds
   * the note unauthorised (`semResposta`: nothing to correct, sending again is the way on).
   */
  | { tipo: 'recusada'; erro: ApiErro; semResposta: boolean }
  /**
   * No answer (`erro`), and whether the note was authorised cannot be told now:
   * `motivo` says why (the look-up's own failure, or the note's state).
   */
  | { tipo: 'incerta'; erro: ApiErro; motivo: string; sessaoEncerrada: boolean };

export interface PassosEnvio {
  /** The draft is saved with its id: runs (and is waited for) before the emission leaves. */
  antesDeEmitir?: () => Promise<void>;
  /** The emission is leaving. */
  aoEmitir: () => void;
  /** No answer came: the note is being looked up. */
  aoVerificar: () => void;
}

const autorizada = (chave: string, numero: number | null = null): Desfecho => ({
  tipo: 'autorizada',
  chave,
  numero: numeroDaChave(chave) ?? numero,
});

/**
 * Whether the note of the draft `id` was authorised, after `erro` (a step that
 * got no answer). A note the server holds as a draft or as rejected was not
 * authorised by it; any other state, a note not found or a look-up that fails
 * leave the outcome unknown.
 */
export async function verificarEmissao(id: number, erro: ApiErro): Promise<Desfecho> {
  let nota;
  try {
    nota = await notaDoRascunho(id);
  } catch (e) {
    if (!(e instanceof ApiErro)) throw e;
    return { tipo: 'incerta', erro, motivo: e.mensagem, sessaoEncerrada: e.sessaoEncerrada };
  }
  switch (nota?.status) {
    case 'AUTORIZADA':
      emissaoTerminou();
      return autorizada(nota.chave, nota.numero);
    case 'RASCUNHO':
    case 'REJEITADA':
    case 'ERRO':
      return { tipo: 'recusada', erro, semResposta: true };
    default:
      return { tipo: 'incerta', erro, motivo: MSG_SEM_RETORNO, sessaoEncerrada: false };
  }
}

/**
 * Saves the draft (its id stored in it), then emits it; never both at once.
 * Any failure but an ApiErro passes on.
 */
export async function enviarRascunho(
  rascunho: RascunhoNfe,
  passos: PassosEnvio,
): Promise<Desfecho> {
  const salvoAntes = rascunho.id >= 1;
  try {
    await salvarRascunho(rascunho);
  } catch (e) {
    if (!(e instanceof ApiErro)) throw e;
    // An earlier emission of this draft may have gone through unseen: the server
    // then refuses to change an authorised note, or the save gets no answer.
    if (salvoAntes && !e.sessaoEncerrada) {
      const situacao = await verificarEmissao(rascunho.id, e);
      if (situacao.tipo === 'autorizada') return situacao;
      if (situacao.tipo === 'incerta' && e.semResposta) return situacao;
    }
    return { tipo: 'recusada', erro: e, semResposta: e.semResposta };
  }
  await passos.antesDeEmitir?.();
  passos.aoEmitir();
  try {
    return autorizada(await emitir(rascunho.id));
  } catch (e) {
    if (!(e instanceof ApiErro)) throw e;
    if (!e.semResposta) return { tipo: 'recusada', erro: e, semResposta: false };
    passos.aoVerificar();
    return await verificarEmissao(rascunho.id, e);
  } finally {
    emissaoTerminou();
  }
}
