import type { ComponentType } from 'react';

import { substituirTudo, type OpcoesPagina, type PropsPagina } from './paginas';

/**
 * The screens that replace the whole stack, by name. The root registers them,
 * so no screen imports the screen it leaves for (and screens do not import
 * each other in a circle).
 */
export type Destino = 'login' | 'termos' | 'casa';

const telas = new Map<Destino, ComponentType<PropsPagina>>();

export function registrarDestinos(mapa: Record<Destino, ComponentType<PropsPagina>>): void {
  for (const [nome, tela] of Object.entries(mapa) as [Destino, ComponentType<PropsPagina>][]) {
    telas.set(nome, tela);
  }
}

/** Replaces the whole stack with the named screen. */
export function irPara(destino: Destino, opcoes?: OpcoesPagina): void {
  const tela = telas.get(destino);
  if (!tela) throw new Error(`Destino não registrado: ${destino}`);
  substituirTudo(tela, {}, opcoes);
}
