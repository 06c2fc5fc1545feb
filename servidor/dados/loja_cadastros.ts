/**
 * The registers in the store (`loja.cadastros`). Every lookup takes the
 * property id, and a record of another property is simply not found: handlers
 * never look records up without it.
 *
 *   clientesDa(loja, propriedadeId)            the property's clients
 *   cliente(loja, propriedadeId, cod)          one client, or undefined
 *   produtosDa(loja, propriedadeId)            the property's products
 *   produto(loja, propriedadeId, cod)          one product, or undefined
 *   acharPerfil(loja, propriedadeId, id)       { produto, perfil } of one profile, or undefined
 *   dadosEmpresa(loja, propriedadeId)          the property's registration, or undefined
 *   ultimaEmitida(loja, propriedadeId, serie)  highest note number of that series (0: none)
 *   reservarNumero(loja, propriedadeId)        { serie, numero } for a new note; advances "proxima"
 */
import { ultimaEmitidaDe } from './cadastros';
import type { Loja } from './loja';
import type { Cliente, DadosEmpresa, PerfilFiscal, Produto } from './modelo';

export function clientesDa(loja: Loja, propriedadeId: number): Cliente[] {
  return loja.cadastros.clientes.filter((c) => c.propriedadeId === propriedadeId);
}

/** Lookups by a code that did not read (undefined) find nothing. */
export function cliente(
  loja: Loja,
  propriedadeId: number,
  cod: number | undefined,
): Cliente | undefined {
  return loja.cadastros.clientes.find((c) => c.cod === cod && c.propriedadeId === propriedadeId);
}

export function produtosDa(loja: Loja, propriedadeId: number): Produto[] {
  return loja.cadastros.produtos.filter((p) => p.propriedadeId === propriedadeId);
}

export function produto(
  loja: Loja,
  propriedadeId: number,
  cod: number | undefined,
): Produto | undefined {
  return loja.cadastros.produtos.find((p) => p.cod === cod && p.propriedadeId === propriedadeId);
}

export function acharPerfil(
  loja: Loja,
  propriedadeId: number,
  id: number | undefined,
): { produto: Produto; perfil: PerfilFiscal } | undefined {
  for (const p of produtosDa(loja, propriedadeId)) {
    const perfil = p.perfis.find((x) => x.Id === id);
    if (perfil) return { produto: p, perfil };
  }
  return undefined;
}

export function dadosEmpresa(loja: Loja, propriedadeId: number): DadosEmpresa | undefined {
  return loja.cadastros.empresas.get(propriedadeId);
}

/** Highest number given to a note of this property and series; 0 when there is none. */
export function ultimaEmitida(loja: Loja, propriedadeId: number, serie: number): number {
  return ultimaEmitidaDe(loja.notas, propriedadeId, serie);
}

/**
 * Takes the next number of the property's series for a note about to be emitted
 * and advances the registration's "proxima". Undefined for an unknown property.
 */
export function reservarNumero(
  loja: Loja,
  propriedadeId: number,
): { serie: number; numero: number } | undefined {
  const dados = dadosEmpresa(loja, propriedadeId);
  if (!dados) return undefined;
  const numero = dados.proxima;
  dados.proxima += 1;
  return { serie: dados.serie, numero };
}
