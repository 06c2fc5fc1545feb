/**
 * The address rules the client form and the company form share: the CEP
 * field's own form and what a CEP lookup fills. Plain data: no React, no requests.
 */
import type { EnderecoCep } from './consultas_publicas';
import { ehUf, type Uf } from './ufs';
import { digitosAte } from './digitos';

/** The CEP as its field keeps it: digits only, at most 8. */
export function cepDigitado(texto: string): string {
  return digitosAte(texto, 8);
}

/** The fields a CEP lookup fills. */
export type CampoEnderecoCep = 'endereco' | 'bairro' | 'cidade';

/**
 * The address after a CEP lookup: street, district and city take the
 * service's values where it has one (a CEP of a whole town has no street: what
 * was typed stays); the UF is the service's when it is one of the 27, else
 * null (the form keeps its own).
 */
export function enderecoDoCep<T extends Record<CampoEnderecoCep, string>>(
  textos: T,
  e: Pick<EnderecoCep, CampoEnderecoCep | 'uf'>,
): { textos: T; uf: Uf | null } {
  const t = { ...textos };
  for (const chave of ['endereco', 'bairro', 'cidade'] as const) {
    const valor = e[chave].trim();
    if (valor !== '') t[chave] = valor as T[CampoEnderecoCep];
  }
  const uf = e.uf.trim().toUpperCase();
  return { textos: t, uf: ehUf(uf) ? uf : null };
}
