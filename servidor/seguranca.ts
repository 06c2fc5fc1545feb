/** Password hashing and session secrets. Nothing here logs or returns a password. */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { Credencial } from './dados/modelo';

const TAMANHO_HASH = 64;

function derivar(senha: string, sal: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(senha.normalize('NFC'), sal, TAMANHO_HASH, (erro, chave) =>
      erro ? reject(erro) : resolve(chave),
    );
  });
}

export async function criarCredencial(senha: string): Promise<Credencial> {
  const sal = randomBytes(16);
  return { sal, hash: await derivar(senha, sal) };
}

export async function conferirSenha(senha: string, credencial: Credencial): Promise<boolean> {
  const hash = await derivar(senha, credencial.sal);
  return hash.length === credencial.hash.length && timingSafeEqual(hash, credencial.hash);
}

/** An opaque random secret, safe for a cookie or a header. */
export function novoSegredo(): string {
  return randomBytes(32).toString('base64url');
}

/** Secrets are kept only as their digest, so the store never holds a usable token. */
export function resumoSegredo(segredo: string): string {
  return createHash('sha256').update(segredo).digest('base64url');
}
