import type { ComponentType } from 'react';

import { abrirPagina, substituirTudo, type OpcoesPagina, type PropsPagina } from './paginas';

/**
 * The screens that replace the whole stack, by name. The root registers them,
 * so no screen imports the screen it leaves for (and screens do not import
 * each other in a circle).
 */
export type Destino = 'login' | 'termos' | 'casa';

type Fabrica = () => ComponentType<PropsPagina>;

const telas = new Map<Destino, Fabrica>();

/**
 * Each screen is given as a function that answers it, so that a screen's code
 * is loaded when the app first goes there, not at start-up.
 */
export function registrarDestinos(mapa: Record<Destino, Fabrica>): void {
  for (const [nome, fabrica] of Object.entries(mapa) as [Destino, Fabrica][]) {
    telas.set(nome, fabrica);
  }
}

/** Replaces the whole stack with the named screen. */
export function irPara(destino: Destino, opcoes?: OpcoesPagina): void {
  const fabrica = telas.get(destino);
  if (!fabrica) throw new Error(`Destino não registrado: ${destino}`);
  substituirTudo(fabrica(), {}, opcoes);
}

/**
 * Opens the named screen on top of the stack (the login screen over a form
 * whose session ended). Answers what it closed with, or undefined.
 */
export function abrirDestino<R>(destino: Destino, props: object): Promise<R | undefined> {
  const fabrica = telas.get(destino);
  if (!fabrica) throw new Error(`Destino não registrado: ${destino}`);
  return abrirPagina<R, object>(fabrica() as ComponentType<object & PropsPagina<R>>, props);
}
