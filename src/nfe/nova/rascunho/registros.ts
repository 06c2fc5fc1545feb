/**
 * The records the wizard reads from the server, read-only: the note's
 * recipient, the products offered, the payment forms, the observation
 * templates and the issuance configuration. Plain model: no React, no platform.
 */
import {
  ehObjeto,
  inteiro,
  lista,
  numero,
  objetos,
  texto,
  type ObjetoJson,
} from '../../../core/json';
import { somenteDigitos } from '../../../core/digitos';

/** The nature a new draft starts with, and the one chosen when the picker is cleared. */
export const NATUREZA_PADRAO = 'VENDA DE MERCADORIA';
/** apiId of the forms that can be paid in instalments. */
const FORMAS_PARCELAVEIS = new Set([1, 2, 4, 10]);

/** A JSON scalar as text; absent, null or a structure gives `padrao`. */
function textoOu(v: unknown, padrao: string): string {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'
    ? texto(v)
    : padrao;
}

function numeroObrigatorio(json: ObjetoJson, chave: string, tipo: string): number {
  const v = json[chave];
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`${tipo} malformado: "${chave}" não é um número.`);
  }
  return v;
}

/** The note's recipient, as the draft needs it. */
export class ClienteNfe {
  readonly clienteId: string;
  readonly nome: string;
  readonly cpfCnpj: string;
  readonly municipio: string;
  readonly uf: string;

  constructor(dados: {
    clienteId: string;
    nome?: string;
    cpfCnpj?: string;
    municipio?: string;
    uf?: string;
  }) {
    this.clienteId = dados.clienteId;
    this.nome = dados.nome ?? '';
    this.cpfCnpj = dados.cpfCnpj ?? '';
    this.municipio = dados.municipio ?? '';
    this.uf = dados.uf ?? '';
    Object.freeze(this);
  }

  /** Reads a client record ("Id", "Nome", "CpfCnpj", "Municipio", "Uf"); never fails. */
  static de(json: unknown): ClienteNfe {
    const o = ehObjeto(json) ? json : {};
    return new ClienteNfe({
      clienteId: texto(o.Id),
      nome: texto(o.Nome),
      cpfCnpj: texto(o.CpfCnpj),
      municipio: texto(o.Municipio),
      uf: texto(o.Uf),
    });
  }

  /** City and state that are not blank, joined by " / " (Sorriso / MT). */
  get local(): string {
    return [this.municipio, this.uf]
      .map((s) => s.trim())
      .filter((s) => s !== '')
      .join(' / ');
  }

  /** What the record lacks for an NF-e, in this order: "CPF/CNPJ", "cidade", "UF". */
  get pendencias(): string[] {
    const faltas: string[] = [];
    const digitos = somenteDigitos(this.cpfCnpj).length;
    if (digitos !== 11 && digitos !== 14) faltas.push('CPF/CNPJ');
    if (this.municipio.trim() === '') faltas.push('cidade');
    if (this.uf.trim().length !== 2) faltas.push('UF');
    return faltas;
  }
}

/** A product offered to the wizard. */
export class ProdutoNfe {
  readonly codProduto: number;
  readonly codigo: string;
  readonly descricao: string;
  readonly unidade: string;
  readonly ncm: string;
  readonly preco: number;

  constructor(dados: {
    codProduto: number;
    codigo?: string;
    descricao?: string;
    unidade?: string;
    ncm?: string;
    preco?: number;
  }) {
    this.codProduto = dados.codProduto;
    this.codigo = dados.codigo ?? '';
    this.descricao = dados.descricao ?? '';
    this.unidade = dados.unidade ?? 'UN';
    this.ncm = dados.ncm ?? '';
    this.preco = dados.preco ?? 0;
    Object.freeze(this);
  }

  /** Reads a product ("Id" or else "Codigo", "Descricao", "Unidade", "Ncm", "Preco"); never fails. */
  static de(json: unknown): ProdutoNfe {
    const o = ehObjeto(json) ? json : {};
    const id = o.Id === undefined || o.Id === null ? o.Codigo : o.Id;
    const digitos = somenteDigitos(texto(id));
    const cod = digitos === '' ? 0 : Number.parseInt(digitos, 10);
    return new ProdutoNfe({
      codProduto: Number.isFinite(cod) ? cod : 0,
      codigo: texto(o.Codigo),
      descricao: texto(o.Descricao),
      unidade: textoOu(o.Unidade, 'UN'),
      ncm: texto(o.Ncm),
      preco: numero(o.Preco),
    });
  }
}

/** A payment form of the configuration. */
export class FormaPagamento {
  constructor(
    readonly id: number,
    /** The server's classification code of the form; 0 when absent. */
    readonly apiId: number = 0,
    readonly nome: string = '',
  ) {
    Object.freeze(this);
  }

  /** Reads one form; without a numeric "id" it cannot be read (TypeError). */
  static de(json: unknown): FormaPagamento {
    if (!ehObjeto(json)) throw new TypeError('Forma de pagamento malformada: não é um objeto.');
    const id = numeroObrigatorio(json, 'id', 'Forma de pagamento');
    return new FormaPagamento(Math.trunc(id), inteiro(json.apiId), texto(json.nome));
  }

  /** Only these forms can be paid in instalments. */
  get parcelavel(): boolean {
    return FORMAS_PARCELAVEIS.has(this.apiId);
  }
}

/** An observation template: its name in the picker and the text it puts in the note. */
export class ModeloObs {
  constructor(
    readonly nome: string,
    readonly observacao: string,
  ) {
    Object.freeze(this);
  }

  /** Reads one template; without a numeric "id" it cannot be read (TypeError). */
  static de(json: unknown): ModeloObs {
    if (!ehObjeto(json)) throw new TypeError('Modelo de observação malformado: não é um objeto.');
    numeroObrigatorio(json, 'id', 'Modelo de observação');
    return new ModeloObs(texto(json.nome), texto(json.observacao));
  }
}

/** A code and its name, as the configuration lists purposes and document types. */
export interface ParCodigo {
  readonly id: string;
  readonly nome: string;
}

function pares(v: unknown): ParCodigo[] {
  return objetos(v).map((o) => Object.freeze({ id: texto(o.id), nome: texto(o.nome) }));
}

/** The issuance configuration of the current property. */
export class ConfigNfe {
  readonly ambiente: string;
  readonly formasPagamento: readonly FormaPagamento[];
  readonly modelosObservacao: readonly ModeloObs[];
  readonly naturezas: readonly string[];
  readonly finalidades: readonly ParCodigo[];
  readonly tipos: readonly ParCodigo[];

  constructor(dados: {
    ambiente?: string;
    formasPagamento?: readonly FormaPagamento[];
    modelosObservacao?: readonly ModeloObs[];
    naturezas?: readonly string[];
    finalidades?: readonly ParCodigo[];
    tipos?: readonly ParCodigo[];
  }) {
    this.ambiente = dados.ambiente ?? '';
    this.formasPagamento = Object.freeze([...(dados.formasPagamento ?? [])]);
    this.modelosObservacao = Object.freeze([...(dados.modelosObservacao ?? [])]);
    this.naturezas = Object.freeze([...(dados.naturezas ?? [NATUREZA_PADRAO])]);
    this.finalidades = Object.freeze([...(dados.finalidades ?? [])]);
    this.tipos = Object.freeze([...(dados.tipos ?? [])]);
    Object.freeze(this);
  }

  /**
   * Reads the "config" answer. A payment form or template without a numeric
   * "id" makes the whole configuration unreadable (TypeError).
   */
  static de(json: unknown): ConfigNfe {
    const o = ehObjeto(json) ? json : {};
    const naturezas = Array.isArray(o.naturezas) ? o.naturezas.map(texto) : [NATUREZA_PADRAO];
    return new ConfigNfe({
      ambiente: texto(o.ambiente),
      formasPagamento: lista(o.formasPagamento).map((f) => FormaPagamento.de(f)),
      modelosObservacao: lista(o.modelosObservacao).map((m) => ModeloObs.de(m)),
      naturezas,
      finalidades: pares(o.finalidades),
      tipos: pares(o.tipos),
    });
  }

  /** The property issues in the SEFAZ homologation (test) environment. */
  get homologacao(): boolean {
    return this.ambiente.toLowerCase().startsWith('homolog');
  }
}
