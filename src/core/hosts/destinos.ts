import type { ComponentType } from 'react';

import { abrirPagina, substituirTudo } from './paginas';
import type { Destino, OpcoesPagina, PropsPagina } from './tipos';

type Fabrica = () => ComponentType<PropsPagina> | Promise<ComponentType<PropsPagina>>;

const telas = new Map<Destino, Fabrica>();

/**
 * Each screen is given as a function that answers it (or a promise of it, for a
 * screen that comes with the shell), so that a screen's code is loaded when the
 * app first goes there, not at start-up.
 */
export function registrarDestinos(mapa: Record<Destino, Fabrica>): void {
  for (const [nome, fabrica] of Object.entries(mapa) as [Destino, Fabrica][]) {
    telas.set(nome, fabrica);
  }
}

/**
 * Replaces the whole stack with the named screen (given `props`): at once when
 * its code is in, else once it has come down. A screen that cannot come down
 * rejects with an ApiErro whose message the screen shows (nothing is replaced).
 */
export function irPara(destino: Destino, opcoes?: OpcoesPagina, props: object = {}): Promise<void> {
  const fabrica = telas.get(destino);
  if (!fabrica) throw new Error(`Destino não registrado: ${destino}`);
  const tela = fabrica();
  if (tela instanceof Promise) return tela.then((t) => substituirTudo(t, props, opcoes));
  substituirTudo(tela, props, opcoes);
  return Promise.resolve();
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
