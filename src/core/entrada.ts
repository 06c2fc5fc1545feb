/**
 * Signing in with the login and password: the steps that follow the new token
 * whether or not the login screen is still there (the server has opened the
 * session; the device and the session model must name the same account).
 */
import { Api, ApiErro } from './api';
import { Biometria } from './biometria';
import { plataforma } from './plataforma';
import { Sessao } from './sessao';

/** Secure-store key of the last login that signed in (never deleted by the app). */
export const CHAVE_ULTIMO_LOGIN = 'ultimo_login';

/** A sign-in answer without a readable session. */
export const MSG_SESSAO_ILEGIVEL = 'Resposta inesperada do servidor. Tente de novo.';

let concluidas = 0;
const emCurso = new Set<Promise<unknown>>();

/**
 * Signs in (`Api.login` with the flavour "nfe"), keeps the unlock true to the
 * new token, stores the last login and applies the session. A sign-in the
 * server refuses leaves everything as it was.
 */
export function entrarNaConta(login: string, senha: string): Promise<void> {
  const corrida = (async () => {
    const resposta = await Api.i.login(login, senha, 'nfe');
    await Biometria.aposEntrar();
    try {
      await plataforma().armazenamento.gravar(CHAVE_ULTIMO_LOGIN, login);
    } catch {
      // Only a convenience for the next sign-in.
    }
    try {
      Sessao.i.aplicar(resposta);
    } catch (e) {
      // A sign-in answer without a readable session must not leave the button doing nothing.
      if (e instanceof TypeError) throw new ApiErro(MSG_SESSAO_ILEGIVEL);
      throw e;
    }
    concluidas++;
  })();
  emCurso.add(corrida);
  void corrida.then(
    () => emCurso.delete(corrida),
    () => emCurso.delete(corrida),
  );
  return corrida;
}

/** Grows by one with every sign-in that applied its session. */
export function entradasConcluidas(): number {
  return concluidas;
}

/** Waits for every sign-in on its way (a login screen left meanwhile does not stop one). Never fails. */
export async function esperarEntradas(): Promise<void> {
  await Promise.all([...emCurso].map((p) => p.catch(() => undefined)));
}
