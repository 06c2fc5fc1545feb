/**
 * A draft composed with no signal, checked against the registers as the
 * server has them now: what was deleted meanwhile, which fiscal profiles or
 * configuration changed (the taxes computed from them no longer hold) and
 * which catalogue prices moved (shown only; the line keeps the price typed).
 * Plain model: no React, no platform.
 */
import { centavos, type ItemNfe } from '../rascunho/partes_rascunho';
import { perfilInicial, type PerfilFiscal } from '../rascunho/perfil_fiscal';
import type { RascunhoNfe } from '../rascunho/rascunho';
import type { ClienteNfe } from '../rascunho/registros';

export const MSG_PRODUTO_REMOVIDO = 'Produto removido — substitua ou remova';
export const MSG_CLIENTE_REMOVIDO = 'Cliente removido — escolha outro cliente';

/** What the server answered when asked again. */
export interface RegistrosAtuais {
  /** Each product's profiles, by `codProduto`; null: the product no longer exists. */
  readonly perfis: ReadonlyMap<number, readonly PerfilFiscal[] | null>;
  /** The catalogue's price of the products it listed, by `codProduto`. */
  readonly precos: ReadonlyMap<number, number>;
  /** The customer's record now; null: deleted; undefined: not asked (no customer yet). */
  readonly cliente?: ClienteNfe | null;
  /** The issuance configuration is not the one the draft was composed on. */
  readonly configMudou: boolean;
}

/** What changes in one line. */
export interface ConferenciaLinha {
  readonly item: ItemNfe;
  readonly removido: boolean;
  /** The profile the line takes now (the same one when it did not change). */
  readonly perfil: PerfilFiscal | null;
  /** The line's tax was computed on something that changed: it is asked again. */
  readonly recalcular: boolean;
  /** The catalogue's price now, when it differs from the one the line was composed with. */
  readonly precoCadastro: number | null;
}

export interface Conferencia {
  readonly linhas: readonly ConferenciaLinha[];
  /** The customer now (a fresher record of the same one), or null when deleted; undefined: unchanged. */
  readonly cliente?: ClienteNfe | null;
  /** The customer's data changed (state, document…): every line is taxed again. */
  readonly clienteMudou: boolean;
}

function mesmoPerfil(a: PerfilFiscal | null, b: PerfilFiscal | null): boolean {
  if (a === null || b === null) return a === b;
  return a.id === b.id && a.apelido === b.apelido && a.cfop === b.cfop && a.padrao === b.padrao;
}

function mesmoCliente(a: ClienteNfe, b: ClienteNfe): boolean {
  return (
    a.clienteId === b.clienteId &&
    a.nome === b.nome &&
    a.cpfCnpj === b.cpfCnpj &&
    a.municipio === b.municipio &&
    a.uf === b.uf
  );
}

/** The draft's lines and customer against `atuais`; changes nothing. */
export function conferir(
  r: Pick<RascunhoNfe, 'itens' | 'cliente'>,
  atuais: RegistrosAtuais,
): Conferencia {
  const linhas = r.itens.map((item): ConferenciaLinha => {
    const perfis = atuais.perfis.get(item.produto.codProduto);
    const preco = atuais.precos.get(item.produto.codProduto);
    const precoCadastro =
      preco !== undefined && centavos(preco) !== centavos(item.produto.preco) ? preco : null;
    if (perfis === null) {
      return { item, removido: true, perfil: item.perfil, recalcular: true, precoCadastro };
    }
    if (perfis === undefined) {
      // Not asked (it could not be read): the line stays as it is, and is taxed again.
      return { item, removido: false, perfil: item.perfil, recalcular: true, precoCadastro };
    }
    // A profile that no longer exists gives way to the product's default, as the item sheet does.
    const atual = item.perfil ? (perfis.find((p) => p.id === item.perfil?.id) ?? null) : null;
    const perfil = atual ?? perfilInicial(perfis, null);
    const mudou = !mesmoPerfil(perfil, item.perfil);
    return {
      item,
      removido: false,
      perfil,
      recalcular: mudou || atuais.configMudou,
      precoCadastro,
    };
  });
  if (atuais.cliente === undefined || r.cliente === null) {
    return { linhas, clienteMudou: false };
  }
  if (atuais.cliente === null) return { linhas, cliente: null, clienteMudou: false };
  const mudou = !mesmoCliente(atuais.cliente, r.cliente);
  return { linhas, cliente: mudou ? atuais.cliente : undefined, clienteMudou: mudou };
}

/**
 * Writes `c` into the draft and tells its listeners once. Lines whose tax
 * rested on something that changed lose it (pending again); the rest keep
 * theirs.
 */
export function aplicarConferencia(r: RascunhoNfe, c: Conferencia): void {
  for (const l of c.linhas) {
    if (!r.itens.includes(l.item)) continue;
    l.item.removido = l.removido;
    l.item.perfil = l.perfil;
    l.item.precoCadastro = l.precoCadastro;
    if (l.recalcular || c.clienteMudou) l.item.tributacao = null;
  }
  if (c.cliente === null) {
    r.clienteRemovido = true;
  } else if (c.cliente !== undefined) {
    r.cliente = c.cliente;
    r.clienteRemovido = false;
  }
  r.notificar();
}

/** Lines still waiting for the server's tax (deleted products are not taxed). */
export function linhasPendentes(r: Pick<RascunhoNfe, 'itens'>): ItemNfe[] {
  return r.itens.filter((i) => !i.removido && i.tributacao === null);
}

/** What keeps the note from being emitted because of the registers, or null. */
export function bloqueioDosCadastros(
  r: Pick<RascunhoNfe, 'itens' | 'clienteRemovido'>,
): string | null {
  if (r.clienteRemovido) return MSG_CLIENTE_REMOVIDO;
  if (r.itens.some((i) => i.removido)) return MSG_PRODUTO_REMOVIDO;
  return null;
}
