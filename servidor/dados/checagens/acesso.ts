/** The checks of the access forms: the address of a password reset and a new password. */

/** Longest address a mailbox can have; a longer text is refused before it is looked at. */
const TAMANHO_MAXIMO_EMAIL = 254;

/**
 * Something without "@" or blanks, "@", then a domain without "@" or blanks with
 * a dot that is neither its first nor its last character. Read in one pass, no
 * pattern: a backtracking one took seconds on a long run of dots.
 */
export function pareceEmail(texto: string): boolean {
  if (texto.length > TAMANHO_MAXIMO_EMAIL || /\s/.test(texto)) return false;
  const arroba = texto.indexOf('@');
  if (arroba < 1 || texto.indexOf('@', arroba + 1) >= 0) return false;
  const dominio = texto.slice(arroba + 1);
  const ponto = dominio.indexOf('.', 1);
  return ponto > 0 && ponto < dominio.length - 1;
}

/** The rules of a new password, checked in this order. */
export function problemaDaSenha(senha: string): string | undefined {
  // Characters, not UTF-16 units, as the app counts them.
  if (Array.from(senha).length < 8) return 'A senha deve ter no mínimo 8 caracteres.';
  if (!/[a-z]/.test(senha)) return 'A senha precisa de pelo menos 1 letra minúscula.';
  if (!/[A-Z]/.test(senha)) return 'A senha precisa de pelo menos 1 letra maiúscula.';
  if (!/[0-9]/.test(senha)) return 'A senha precisa de pelo menos 1 número.';
  if (!/[^A-Za-z0-9]/.test(senha))
    return 'A senha precisa de pelo menos 1 símbolo (ex.: ! @ # $ %).';
  return undefined;
}
