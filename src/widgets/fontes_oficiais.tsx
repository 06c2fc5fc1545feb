import type { ReactElement } from 'react';

/** Placeholder until the official-sources notice lands. */
export function AvisoFontesOficiais(): ReactElement | null {
  return null;
}

export async function mostrarFontesOficiais(): Promise<void> {}
