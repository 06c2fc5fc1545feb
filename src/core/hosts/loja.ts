/*
 * Each change swaps in the next list, then notifies subscribers, so hosts reading through the hook
 * redraw.
 */
import { useSyncExternalStore } from 'react';

/** A tiny observable list of entries that one host component draws. */
export class Loja<T> {
  private itens: readonly T[] = [];
  private ouvintes = new Set<() => void>();

  ler = () => this.itens;

  assinar = (ouvinte: () => void) => {
    this.ouvintes.add(ouvinte);
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  };

  /**
   * `f` must return a new array: useSyncExternalStore compares snapshots by identity, so a list
   * mutated in place would not redraw.
   */
  mudar(f: (itens: readonly T[]) => readonly T[]) {
    this.itens = f(this.itens);
    for (const o of this.ouvintes) o();
  }
}

export function useLoja<T>(loja: Loja<T>): readonly T[] {
  return useSyncExternalStore(loja.assinar, loja.ler, loja.ler);
}

/**
 * One count shared by every prefix: dialogo-1, then folha-2.
 */
let sequencia = 0;
export function novoId(prefixo: string): string {
  sequencia += 1;
  return `${prefixo}-${sequencia}`;
}
