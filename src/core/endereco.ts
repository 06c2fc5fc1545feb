/**
 * The address rules the client form and the company form share: the CEP
 * field's own form, the state read from a lookup, what a CEP lookup fills (and
 * clears), and the check of a looked-up state registration against the
 * address. Plain data: no React, no requests.
 */
import type { EnderecoCep } from './consultas_publicas';
import { ehUf, type Uf } from './ufs';
import { digitosAte } from './digitos';

/** The CEP as its field keeps it: digits only, at most 8. */
export function cepDigitado(texto: string): string {
  return digitosAte(texto, 8);
}

/** A state as a lookup writes it (" mt", "Mt") read as one of the 27, or null. */
export function ufDe(texto: string): Uf | null {
  const sigla = texto.replace(/\s+/g, '').toUpperCase();
  return ehUf(sigla) ? sigla : null;
}

/** The fields a CEP lookup fills. */
export type CampoEnderecoCep = 'endereco' | 'bairro' | 'cidade';
const CAMPOS_CEP: readonly CampoEnderecoCep[] = ['endereco', 'bairro', 'cidade'];

/**
 * What the lookups last wrote into the address fields, and the CEP those
 * values are of. A field whose text is still that value was filled by a
 * lookup; one typed since was typed by hand.
 */
export type Consultados = Partial<Record<CampoEnderecoCep | 'cep', string>>;

/**
 * `antes` with the values a lookup wrote now (trimmed; blank ones are not
 * written), and the CEP they are of (digits).
 */
export function lembrarConsultados(
  antes: Consultados,
  escritos: Partial<Record<CampoEnderecoCep, string>>,
  cep: string,
): Consultados {
  const c: Consultados = { ...antes, cep: cepDigitado(cep) };
  for (const chave of CAMPOS_CEP) {
    const v = escritos[chave]?.trim() ?? '';
    if (v !== '') c[chave] = v;
  }
  return c;
}

/**
 * The address after a lookup of `cep`: street, district and city take the
 * service's values (trimmed) where it has one. Where it has none (a CEP of a
 * whole town has no street), a field an earlier lookup of another CEP filled is
 * cleared (it belongs to that other place), and what was typed by hand stays;
 * so does a field filled for this same CEP. The UF is the service's when it is
 * one of the 27, else null (the form keeps its own).
 */
export function enderecoDoCep<T extends Record<CampoEnderecoCep, string>>(
  textos: T,
  e: Pick<EnderecoCep, CampoEnderecoCep | 'uf'>,
  consultados: Consultados,
  cep: string,
): { textos: T; uf: Uf | null; consultados: Consultados } {
  const t = { ...textos };
  const digitos = cepDigitado(cep);
  const mesmoCep = digitos !== '' && consultados.cep === digitos;
  const c: Consultados = { cep: digitos };
  for (const chave of CAMPOS_CEP) {
    const valor = e[chave].trim();
    const daConsulta = consultados[chave] !== undefined && t[chave].trim() === consultados[chave];
    if (valor !== '') {
      t[chave] = valor as T[CampoEnderecoCep];
      c[chave] = valor;
    } else if (daConsulta && mesmoCep) {
      c[chave] = consultados[chave];
    } else if (daConsulta) {
      t[chave] = '' as T[CampoEnderecoCep];
    }
  }
  return { textos: t, uf: ufDe(e.uf), consultados: c };
}

/** A state registration a CNPJ fill wrote, and the state it is of. */
export interface IeConsultada {
  ie: string;
  uf: string;
}

/**
 * The line beside the IE field while it holds the registration a CNPJ fill
 * wrote and that registration is of another state than the address ("IE de SP
 * para endereço em MT: confira"); null when they agree, either state is not
 * known, or the IE was changed since.
 */
export function avisoIe(
  consultada: IeConsultada | null | undefined,
  ieNoCampo: string,
  ufDoEndereco: string | null,
): string | null {
  if (!consultada || ieNoCampo.trim() !== consultada.ie.trim()) return null;
  const ie = ufDe(consultada.uf);
  const endereco = ufDoEndereco ? ufDe(ufDoEndereco) : null;
  if (!ie || !endereco || ie === endereco) return null;
  return `IE de ${ie} para endereço em ${endereco}: confira`;
}
