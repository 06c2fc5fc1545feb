/**
 * The account a piece of work belongs to, named as the server names it. The
 * server matches a login trimmed and in any case, so the app keeps it trimmed
 * and in lower case: the same person signed in as " Ana.Ribeiro" and as
 * "ana.ribeiro" is one account.
 */
import { Sessao } from './sessao';

/** An account (its login as the server matches it) and the property it works on. */
export interface Conta {
  readonly login: string;
  readonly propriedadeId: number;
}

/** The signed-in login as the server matches it: trimmed, lower case. */
export function loginAtual(): string {
  return Sessao.i.usuarioLogin.trim().toLowerCase();
}

/** The account and property signed in now. */
export function contaAtual(): Conta {
  return { login: loginAtual(), propriedadeId: Sessao.i.propriedadeId };
}
