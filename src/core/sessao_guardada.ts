import { ehObjeto } from './json';
import { plataforma } from './plataforma';
import { Sessao } from './sessao';

/**
 * The last session the server gave (who, which company, which properties), kept
 * in the app's private storage so that, with a token and no signal, the app
 * opens on what it last saw instead of a failure. No secret is in it: the token
 * stays in the secure store. Deleted on every sign-out.
 */
const NOME = 'sessao_guardada';
let ouvindo = false;
let fila: Promise<unknown> = Promise.resolve();

function emFila<T>(passo: () => Promise<T>): Promise<T> {
  const p = fila.then(passo, passo);
  fila = p.catch(() => {});
  return p;
}

/** From now on every session the app applies is kept (once; the root calls it). */
export function guardarSessaoAplicada(): void {
  if (ouvindo) return;
  ouvindo = true;
  let vista = -1;
  Sessao.i.assinar(() => {
    const s = Sessao.i;
    if (s.versao === vista) return;
    vista = s.versao;
    // A cleared session is not a session to open with.
    if (s.usuarioLogin.trim() === '') return;
    const texto = JSON.stringify(s.paraCopia());
    void emFila(() => plataforma().privado.gravar(NOME, texto)).catch(() => {});
  });
}

/** The session kept on the device, or null (none, or unreadable: then it is deleted). */
export async function sessaoGuardada(): Promise<Record<string, unknown> | null> {
  try {
    const texto = await emFila(() => plataforma().privado.ler(NOME));
    if (!texto) return null;
    const lida: unknown = JSON.parse(texto);
    if (!ehObjeto(lida) || !ehObjeto(lida.usuario) || typeof lida.usuario.login !== 'string') {
      throw new TypeError('Sessão guardada ilegível.');
    }
    return lida;
  } catch {
    await apagarSessaoGuardada();
    return null;
  }
}

/** Sign-out: the kept session goes with the account. Never fails. */
export function apagarSessaoGuardada(): Promise<void> {
  return emFila(() => plataforma().privado.apagar(NOME)).catch(() => {});
}
