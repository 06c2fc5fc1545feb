/**
 * What the device keeps of a register is the server's own answer, read back
 * with the same reader as a fresh one: a model remembers the JSON it was read
 * from, and a kept copy is that JSON. A copy that no longer reads (another
 * app version, a damaged store) fails as a whole, so the cache discards it.
 */
import type { InfiniteData } from '@tanstack/react-query';

import type { ConversaoCopia } from './guarda_cache';

const origens = new WeakMap<object, unknown>();

/** `modelo`, remembered as read from `json`. */
export function comOrigem<T extends object>(json: unknown, modelo: T): T {
  origens.set(modelo, json);
  return modelo;
}

/** The reader `ler`, whose models remember their JSON. */
export function lendoComOrigem<T extends object>(ler: (json: unknown) => T): (json: unknown) => T {
  return (json) => comOrigem(json, ler(json));
}

/** The JSON `modelo` was read from. */
export function origemDe(modelo: unknown): unknown {
  if (typeof modelo !== 'object' || modelo === null || !origens.has(modelo)) {
    throw new TypeError('Registro sem a resposta de origem.');
  }
  return origens.get(modelo);
}

/** A value read by `ler` from one answer (the configuration, the company's data). */
export function conversaoDeValor<T extends object>(ler: (json: unknown) => T): ConversaoCopia {
  return { paraCopia: origemDe, daCopia: (copia) => comOrigem(copia, ler(copia)) };
}

interface Pagina {
  itens: readonly unknown[];
  temMais: boolean;
}

/** A list's first page, each row read by `lerItem` (the rest is asked again). */
export function conversaoDeLista(lerItem: (json: unknown) => object): ConversaoCopia {
  return {
    paraCopia(dado) {
      const d = dado as InfiniteData<Pagina, number>;
      const primeira = d.pages[0];
      return { itens: primeira.itens.map(origemDe), temMais: primeira.temMais };
    },
    daCopia(copia) {
      const c = copia as Partial<Pagina> | null;
      if (!c || !Array.isArray(c.itens)) throw new TypeError('Lista guardada ilegível.');
      const pagina: Pagina = {
        itens: c.itens.map((j: unknown) => comOrigem(j, lerItem(j))),
        temMais: c.temMais === true,
      };
      const lida: InfiniteData<Pagina, number> = { pages: [pagina], pageParams: [1] };
      return lida;
    },
  };
}
