/**
 * What the features keep on the device for the account, registered for the
 * sign-out (src/core/saida.ts) to delete. Free of any screen code, so that a
 * feature's storage module can register from start-up without the hosts.
 */
export interface OpcoesLimpeza {
  /**
   * Work in progress kept for the account's next sign-in (the kept drafts): it
   * stays when the sign-out keeps the drafts, and goes when the user leaves for good.
   */
  rascunhos?: boolean;
}

export interface Limpeza extends OpcoesLimpeza {
  passo: () => Promise<void>;
}

const limpezas = new Set<Limpeza>();

/**
 * What a feature keeps on the device for the account, to delete on sign-out
 * (the features register here, so this module knows none of them). Returns the
 * function that takes it off the list.
 */
export function registrarLimpezaDaSaida(
  passo: () => Promise<void>,
  opcoes: OpcoesLimpeza = {},
): () => void {
  const limpeza: Limpeza = { passo, ...opcoes };
  limpezas.add(limpeza);
  return () => {
    limpezas.delete(limpeza);
  };
}

/** The registered clean-ups, in the order they were registered. */
export function limpezasDaSaida(): readonly Limpeza[] {
  return [...limpezas];
}
