import { criarPlataformaPadrao } from './padrao';
import type { Plataforma } from './tipos';

export * from './tipos';

let atual: Plataforma | null = null;

/** The platform services of this process (native, web, or fakes installed by a test). */
export function plataforma(): Plataforma {
  if (!atual) atual = criarPlataformaPadrao();
  return atual;
}

/** Replaces the services; tests install the fakes with it. */
export function definirPlataforma(p: Plataforma): void {
  atual = p;
}
