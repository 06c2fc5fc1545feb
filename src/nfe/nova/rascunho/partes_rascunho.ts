/**
 * The draft's own parts: a line of the note and an instalment, and the integer
 * cents that money is compared and sent in. Plain model: no React, no platform.
 *
 * Money is double-precision reais; whatever is compared or sent as money goes
 * through the same integer cents (`centavos`), so the payment, its
 * instalments and the check of their sum always agree.
 */
import type { ObjetoJson } from '../../../core/json';
import type { PerfilFiscal, TributacaoItem } from './perfil_fiscal';
import type { ProdutoNfe } from './registros';

/**
 * Reais to integer cents, halves away from zero. The product is first cut to
 * 15 significant digits so that binary noise does not move a half: 1.005 is
 * 101 cents, as written, and not the 100 that 1.005 × 100 = 100.49999… gives.
 */
export function centavos(reais: number): number {
  const absoluto = Number((Math.abs(reais) * 100).toPrecision(15));
  const c = Math.round(absoluto);
  return reais < 0 ? -c : c;
}

/** Local midnight of the day of `d`: the calendar day a due date keeps. */
export function meiaNoite(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Reais rounded to the cent, as sent to the server. */
export function arredondarCentavos(reais: number): number {
  return centavos(reais) / 100;
}

/** One line of the note. Edited in place by the item sheet. */
export class ItemNfe {
  produto: ProdutoNfe;
  qtde: number;
  vunit: number;
  /** Discount of the whole line. */
  vdesc: number;
  perfil: PerfilFiscal | null;
  /** Ask the server to zero the ICMS base of this line. */
  zerarBc: boolean;
  /**
   * How the server taxes the line as it stands now (its preview of these very
   * values); null until one is asked and answered. Never kept nor sent: a
   * draft read back from the device is taxed again.
   */
  tributacao: TributacaoItem | null = null;
  /** The product was deleted on the server after it was chosen: the line cannot be emitted. */
  removido = false;
  /** The catalogue's price now, when it changed after the line was composed (shown only). */
  precoCadastro: number | null = null;

  constructor(dados: {
    produto: ProdutoNfe;
    qtde: number;
    vunit: number;
    vdesc?: number;
    perfil?: PerfilFiscal | null;
    zerarBc?: boolean;
  }) {
    this.produto = dados.produto;
    this.qtde = dados.qtde;
    this.vunit = dados.vunit;
    this.vdesc = dados.vdesc ?? 0;
    this.perfil = dados.perfil ?? null;
    this.zerarBc = dados.zerarBc ?? false;
  }

  /** Quantity × unit price − discount, unrounded. */
  get total(): number {
    return this.qtde * this.vunit - this.vdesc;
  }

  /** One element of the request's "itens". */
  paraApi(): ObjetoJson {
    const json: ObjetoJson = { codProduto: this.produto.codProduto };
    if (this.perfil) json.perfilId = this.perfil.id;
    json.qtde = this.qtde;
    json.vunit = this.vunit;
    json.vdesc = this.vdesc;
    if (this.zerarBc) json.zerarBc = true;
    return json;
  }
}

/** One instalment. The payment step edits both fields. */
export class ParcelaNfe {
  constructor(
    /** A local calendar date (local midnight). */
    public vencimento: Date,
    public valor: number,
  ) {}

  /** The local calendar date as year-month-day (2026-03-05), whatever the time zone. */
  get vencimentoApi(): string {
    const d = this.vencimento;
    const ano = String(d.getFullYear()).padStart(4, '0');
    const mes = String(d.getMonth() + 1).padStart(2, '0');
    const dia = String(d.getDate()).padStart(2, '0');
    return `${ano}-${mes}-${dia}`;
  }
}
