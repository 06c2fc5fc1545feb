import { useSyncExternalStore, type ComponentType } from 'react';

import { ApiErro } from '../api';
import type { Destino, PropsPagina } from './tipos';

/**
 * What comes after the first screen: the navigator, the sheets (with gesture
 * handler, reanimated and the bottom sheet) and the screens behind sign-in. The
 * opening and login screens draw without it; it loads as soon as they have drawn
 * (on the web a file of its own, fetched at once; on the phone a require then).
 */
export interface ModuloCasca {
  /** Drawn over the first screen once loaded: the navigator's layer and the sheets. */
  Casca: ComponentType;
  /** The sheet library's scrolling parts (see folhas.tsx). */
  ListaFolha: ComponentType<any>;
  RolagemFolha: ComponentType<any>;
  CampoFolha: ComponentType<any>;
  /** Screens that replace the stack and come with the shell. */
  telas: Partial<Record<Destino, ComponentType<PropsPagina>>>;
}

export const MSG_SEM_CASCA =
  'Não foi possível abrir o aplicativo. Verifique a conexão e tente de novo.';

let carregador: (() => Promise<ModuloCasca>) | null = null;
let modulo: ModuloCasca | null = null;
let emCarga: Promise<ModuloCasca> | null = null;
const ouvintes = new Set<() => void>();

/** The root says how the shell is loaded (a dynamic import). */
export function registrarCasca(carregar: () => Promise<ModuloCasca>): void {
  carregador = carregar;
}

/** The shell if it is in already. */
export function cascaCarregada(): ModuloCasca | null {
  return modulo;
}

/**
 * Loads the shell once. On the web it is a file of its own that a weak signal
 * may lose: the failure is an ApiErro with a message for the user, and the next
 * call asks again.
 */
export function carregarCasca(): Promise<ModuloCasca> {
  if (modulo) return Promise.resolve(modulo);
  if (!carregador) return Promise.reject(new Error('Casca não registrada.'));
  emCarga ??= carregador().then(
    (m) => {
      modulo = m;
      for (const o of ouvintes) o();
      return m;
    },
    () => {
      emCarga = null;
      throw new ApiErro(MSG_SEM_CASCA);
    },
  );
  return emCarga;
}

/** A screen that comes with the shell, for the destinations' registry. */
export async function telaDaCasca(destino: Destino): Promise<ComponentType<PropsPagina>> {
  const tela = (await carregarCasca()).telas[destino];
  if (!tela) throw new Error(`Tela fora da casca: ${destino}`);
  return tela;
}

function assinar(o: () => void) {
  ouvintes.add(o);
  return () => {
    ouvintes.delete(o);
  };
}

/** The shell once loaded (a hook: redraws when it arrives). */
export function useCasca(): ModuloCasca | null {
  return useSyncExternalStore(assinar, cascaCarregada, cascaCarregada);
}
