/**
 * The wizard's searches done on the device, over the lists it keeps, when the
 * server cannot be asked: the same rows match as the server's own search
 * would give (accents and case ignored). Plain functions, no React.
 */
import { somenteDigitos } from '../../core/digitos';
import type { ClienteListadoNfe } from './cliente/cliente_listado';
import type { ProdutoNfe } from './rascunho/registros';

/** Lower case, without accents: "Câmara" and "camara" match. */
export function paraBusca(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * Clients by name, or by the digits of their CPF/CNPJ (three or more, typed
 * without letters). Under two characters every client is listed, as the
 * server lists them for the step's opening search.
 */
export function filtrarClientes(
  linhas: readonly ClienteListadoNfe[],
  busca: string,
): ClienteListadoNfe[] {
  const q = busca.trim();
  const texto = q.length < 2 ? '' : paraBusca(q);
  if (texto === '') return [...linhas];
  const numeros = somenteDigitos(q);
  const porDocumento = numeros.length >= 3 && !/[a-z]/.test(texto);
  return linhas.filter(
    (c) =>
      paraBusca(c.nome).includes(texto) ||
      (porDocumento && somenteDigitos(c.cpfCnpj).includes(numeros)),
  );
}

/**
 * Products by description or code (any part of them), or by the start of the
 * NCM when only digits are typed (two or more). A blank search lists them all.
 */
export function filtrarProdutos(linhas: readonly ProdutoNfe[], busca: string): ProdutoNfe[] {
  const texto = paraBusca(busca.trim());
  if (texto === '') return [...linhas];
  const porNcm = /^\d{2,}$/.test(texto);
  return linhas.filter(
    (p) =>
      [p.descricao, p.codigo].some((t) => paraBusca(t).includes(texto)) ||
      (porNcm && p.ncm.startsWith(texto)),
  );
}
