/**
 * The new NF-e being composed by the wizard, and the read-only records of the
 * issuance configuration. Plain model: no React, no platform.
 *
 * Money is double-precision reais; whatever is compared or sent as money goes
 * through the same integer cents (`centavos`), so the payment, its
 * instalments and the check of their sum always agree.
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
import { PerfilFiscal } from './perfil_fiscal';
import { somenteDigitos } from '../../../core/digitos';

/** The nature a new draft starts with, and the one chosen when the picker is cleared. */
export const NATUREZA_PADRAO = 'VENDA DE MERCADORIA';
const SEM_FRETE = '9';
/** The fewest instalments a plan is split into when the user picks "Parcelado". */
export const MIN_PARCELAS = 2;
export const MAX_PARCELAS = 60;
const DIAS_ENTRE_PARCELAS = 30;
/** Old plate (ABC1234) and Mercosul plate (ABC1D23). */
const PLACA_VALIDA = /^[A-Z]{3}[0-9][A-Z0-9][0-9]{2}$/;
/** apiId of the forms that can be paid in instalments. */
const FORMAS_PARCELAVEIS = new Set([1, 2, 4, 10]);

export const PENDENCIA_SOMA = 'a soma das parcelas precisa fechar com o total';
export const PENDENCIA_VENCIDA = 'há parcela com vencimento no passado';
export const PENDENCIA_SEM_VALOR = 'há parcela sem valor';
export const PENDENCIA_DOC_TRANSP = 'CPF/CNPJ da transportadora incompleto';
export const PENDENCIA_PLACA = 'placa inválida';
export const PENDENCIA_UF_PLACA = 'UF da placa';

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

/** Reais rounded to the cent, as sent to the server. */
export function arredondarCentavos(reais: number): number {
  return centavos(reais) / 100;
}

/** Upper case, letters A–Z and digits only: how a plate is checked and sent. */
function placaNormalizada(placa: string): string {
  return placa.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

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

/** Local midnight of the day of `d`. */
function meiaNoite(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

// ---- records read from the server ---------------------------------------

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

// ---- the draft's own parts -----------------------------------------------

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

export type OuvinteRascunho = () => void;

/** Version of the shape of the copy kept on the device; a copy of any other version is not read. */
export const VERSAO_COPIA = 1;
const ULTIMO_PASSO = 3;

/** A draft read back from its kept copy, and the wizard's step when it was kept. */
export interface RascunhoRestaurado {
  readonly rascunho: RascunhoNfe;
  readonly passo: number;
}

/** A kept copy that does not have the shape this version writes. */
class CopiaIlegivel extends Error {}

function valor(o: unknown, chave: string): unknown {
  if (!ehObjeto(o)) throw new CopiaIlegivel(chave);
  return o[chave];
}

function textoDe(o: unknown, chave: string): string {
  const v = valor(o, chave);
  if (typeof v !== 'string') throw new CopiaIlegivel(chave);
  return v;
}

function numeroDe(o: unknown, chave: string): number {
  const v = valor(o, chave);
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new CopiaIlegivel(chave);
  return v;
}

function inteiroDe(o: unknown, chave: string): number {
  const v = numeroDe(o, chave);
  if (!Number.isInteger(v)) throw new CopiaIlegivel(chave);
  return v;
}

function flagDe(o: unknown, chave: string): boolean {
  const v = valor(o, chave);
  if (typeof v !== 'boolean') throw new CopiaIlegivel(chave);
  return v;
}

/** An object, or null where the draft holds none. */
function objetoOuNada(o: unknown, chave: string): ObjetoJson | null {
  const v = valor(o, chave);
  if (v === null) return null;
  if (!ehObjeto(v)) throw new CopiaIlegivel(chave);
  return v;
}

function listaDe(o: unknown, chave: string): unknown[] {
  const v = valor(o, chave);
  if (!Array.isArray(v)) throw new CopiaIlegivel(chave);
  return v;
}

/** A year-month-day text back to that local calendar day (local midnight); an impossible day is unreadable. */
function diaLocal(texto: string): Date {
  const partes = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!partes) throw new CopiaIlegivel('vencimento');
  const [ano, mes, dia] = partes.slice(1).map(Number);
  const d = new Date(2000, 0, 1);
  d.setFullYear(ano, mes - 1, dia);
  if (d.getFullYear() !== ano || d.getMonth() !== mes - 1 || d.getDate() !== dia) {
    throw new CopiaIlegivel('vencimento');
  }
  return d;
}

function lerCopia(json: unknown): RascunhoRestaurado {
  if (valor(json, 'versao') !== VERSAO_COPIA) throw new CopiaIlegivel('versao');
  const passo = inteiroDe(json, 'passo');
  if (passo < 0 || passo > ULTIMO_PASSO) throw new CopiaIlegivel('passo');
  const r = new RascunhoNfe();
  r.id = inteiroDe(json, 'id');
  const c = objetoOuNada(json, 'cliente');
  r.cliente = c
    ? new ClienteNfe({
        clienteId: textoDe(c, 'clienteId'),
        nome: textoDe(c, 'nome'),
        cpfCnpj: textoDe(c, 'cpfCnpj'),
        municipio: textoDe(c, 'municipio'),
        uf: textoDe(c, 'uf'),
      })
    : null;
  r.itens = listaDe(json, 'itens').map((i) => {
    const p = objetoOuNada(i, 'produto');
    if (!p) throw new CopiaIlegivel('produto');
    const perfil = objetoOuNada(i, 'perfil');
    return new ItemNfe({
      produto: new ProdutoNfe({
        codProduto: inteiroDe(p, 'codProduto'),
        codigo: textoDe(p, 'codigo'),
        descricao: textoDe(p, 'descricao'),
        unidade: textoDe(p, 'unidade'),
        ncm: textoDe(p, 'ncm'),
        preco: numeroDe(p, 'preco'),
      }),
      qtde: numeroDe(i, 'qtde'),
      vunit: numeroDe(i, 'vunit'),
      vdesc: numeroDe(i, 'vdesc'),
      perfil: perfil
        ? new PerfilFiscal(
            inteiroDe(perfil, 'id'),
            textoDe(perfil, 'apelido'),
            textoDe(perfil, 'cfop'),
            flagDe(perfil, 'padrao'),
          )
        : null,
      zerarBc: flagDe(i, 'zerarBc'),
    });
  });
  r.tipoFrete = textoDe(json, 'tipoFrete');
  r.valorFrete = numeroDe(json, 'valorFrete');
  const f = objetoOuNada(json, 'formaPagamento');
  r.formaPagamento = f
    ? new FormaPagamento(inteiroDe(f, 'id'), inteiroDe(f, 'apiId'), textoDe(f, 'nome'))
    : null;
  r.parcelado = flagDe(json, 'parcelado');
  r.parcelas = listaDe(json, 'parcelas').map(
    (p) => new ParcelaNfe(diaLocal(textoDe(p, 'vencimento')), numeroDe(p, 'valor')),
  );
  r.totalBaseParcelas = numeroDe(json, 'totalBaseParcelas');
  r.transpNome = textoDe(json, 'transpNome');
  r.transpDoc = textoDe(json, 'transpDoc');
  r.transpPlaca = textoDe(json, 'transpPlaca');
  r.transpUf = textoDe(json, 'transpUf');
  r.naturezaOperacao = textoDe(json, 'naturezaOperacao');
  r.observacoes = textoDe(json, 'observacoes');
  const consumidor = valor(json, 'consumidorFinal');
  if (consumidor !== null && typeof consumidor !== 'boolean') {
    throw new CopiaIlegivel('consumidorFinal');
  }
  r.consumidorFinal = consumidor;
  r.tipoDocumento = textoDe(json, 'tipoDocumento');
  r.finalidade = textoDe(json, 'finalidade');
  r.chaveReferenciada = textoDe(json, 'chaveReferenciada');
  const m = objetoOuNada(json, 'modeloObs');
  r.modeloObs = m ? new ModeloObs(textoDe(m, 'nome'), textoDe(m, 'observacao')) : null;
  return { rascunho: r, passo };
}

/** The line values the item sheet confirms for a line already in the cart. */
export interface ValoresLinha {
  qtde: number;
  vunit: number;
  vdesc: number;
  perfil: PerfilFiscal | null;
  zerarBc: boolean;
}

/** The carrier's fields; the ones left out stay as they are. */
export interface CamposTransportadora {
  nome?: string;
  doc?: string;
  placa?: string;
  uf?: string;
}

/**
 * The NF-e being composed. The wizard's steps read its fields and change them
 * through its methods, which tell the listeners themselves (the few that do
 * not say so); screens subscribe with
 * `useSyncExternalStore(r.assinar, () => r.versao)`.
 */
export class RascunhoNfe {
  /** The server's id once saved; 0 = never saved. */
  id = 0;
  cliente: ClienteNfe | null = null;
  itens: ItemNfe[] = [];
  /** NF-e freight mode; "9" = no transport (freight and carrier are then ignored). */
  tipoFrete = SEM_FRETE;
  valorFrete = 0;
  formaPagamento: FormaPagamento | null = null;
  parcelado = false;
  parcelas: ParcelaNfe[] = [];
  /** `total` when the instalments were last generated. */
  totalBaseParcelas = 0;
  transpNome = '';
  /** As typed; may hold punctuation. */
  transpDoc = '';
  transpPlaca = '';
  transpUf = '';
  naturezaOperacao = NATUREZA_PADRAO;
  observacoes = '';
  /** null: the server decides. */
  consumidorFinal: boolean | null = null;
  tipoDocumento = '1';
  finalidade = '1';
  /** As typed (digits and blanks). */
  chaveReferenciada = '';
  modeloObs: ModeloObs | null = null;

  private readonly _ouvintes = new Set<OuvinteRascunho>();
  private _versao = 0;

  // ---- change notification ----

  /** Grows by one on every notification: the snapshot for useSyncExternalStore. */
  get versao(): number {
    return this._versao;
  }

  /** Registers a listener; returns the function that unregisters it. */
  readonly assinar = (ouvinte: OuvinteRascunho): (() => void) => {
    this._ouvintes.add(ouvinte);
    return () => {
      this._ouvintes.delete(ouvinte);
    };
  };

  /** Tells every listener that the draft changed. */
  readonly notificar = (): void => {
    this._versao++;
    for (const ouvinte of [...this._ouvintes]) ouvinte();
  };

  /** Drops every listener (the wizard is closing). */
  descartar(): void {
    this._ouvintes.clear();
  }

  // ---- the copy kept on the device ----

  /**
   * The whole draft (everything the user chose, the server id once saved) and
   * the wizard's step, as a versioned JSON text. Listeners are not part of it.
   */
  paraCopia(passo: number): string {
    const c = this.cliente;
    const f = this.formaPagamento;
    const m = this.modeloObs;
    return JSON.stringify({
      versao: VERSAO_COPIA,
      passo,
      id: this.id,
      cliente: c
        ? {
            clienteId: c.clienteId,
            nome: c.nome,
            cpfCnpj: c.cpfCnpj,
            municipio: c.municipio,
            uf: c.uf,
          }
        : null,
      itens: this.itens.map((i) => ({
        produto: {
          codProduto: i.produto.codProduto,
          codigo: i.produto.codigo,
          descricao: i.produto.descricao,
          unidade: i.produto.unidade,
          ncm: i.produto.ncm,
          preco: i.produto.preco,
        },
        qtde: i.qtde,
        vunit: i.vunit,
        vdesc: i.vdesc,
        perfil: i.perfil
          ? {
              id: i.perfil.id,
              apelido: i.perfil.apelido,
              cfop: i.perfil.cfop,
              padrao: i.perfil.padrao,
            }
          : null,
        zerarBc: i.zerarBc,
      })),
      tipoFrete: this.tipoFrete,
      valorFrete: this.valorFrete,
      formaPagamento: f ? { id: f.id, apiId: f.apiId, nome: f.nome } : null,
      parcelado: this.parcelado,
      parcelas: this.parcelas.map((p) => ({ vencimento: p.vencimentoApi, valor: p.valor })),
      totalBaseParcelas: this.totalBaseParcelas,
      transpNome: this.transpNome,
      transpDoc: this.transpDoc,
      transpPlaca: this.transpPlaca,
      transpUf: this.transpUf,
      naturezaOperacao: this.naturezaOperacao,
      observacoes: this.observacoes,
      consumidorFinal: this.consumidorFinal,
      tipoDocumento: this.tipoDocumento,
      finalidade: this.finalidade,
      chaveReferenciada: this.chaveReferenciada,
      modeloObs: m ? { nome: m.nome, observacao: m.observacao } : null,
    });
  }

  /**
   * A draft and its step back from `paraCopia`'s text. A text that is not
   * JSON, is of another version or lacks any part of the shape (a missing
   * key, another type, an impossible date) gives null: it is never half read.
   */
  static daCopia(texto: string): RascunhoRestaurado | null {
    try {
      return lerCopia(JSON.parse(texto));
    } catch (e) {
      if (e instanceof SyntaxError || e instanceof CopiaIlegivel) return null;
      throw e;
    }
  }

  // ---- computed values (never cached) ----

  /** Sum of the lines, unrounded. */
  get totalProdutos(): number {
    let soma = 0;
    for (const item of this.itens) soma += item.qtde * item.vunit - item.vdesc;
    return soma;
  }

  get temFrete(): boolean {
    return this.tipoFrete !== SEM_FRETE;
  }

  /** Products plus the freight, when there is transport. */
  get total(): number {
    return this.totalProdutos + (this.temFrete ? this.valorFrete : 0);
  }

  /** Sum of the instalment values, unrounded. */
  get somaParcelas(): number {
    let soma = 0;
    for (const p of this.parcelas) soma += p.valor;
    return soma;
  }

  /**
   * The instalments close with the total: their values as sent (each in
   * cents) differ from the total in cents by one cent at most.
   */
  get parcelasFecham(): boolean {
    let soma = 0;
    for (const p of this.parcelas) soma += centavos(p.valor);
    return Math.abs(soma - centavos(this.total)) <= 1;
  }

  /**
   * The plan must be split again: there is none, or the total (in cents) is
   * no longer the one it was split from (items or freight changed meanwhile).
   */
  get parcelasDesatualizadas(): boolean {
    return this.parcelas.length === 0 || centavos(this.total) !== centavos(this.totalBaseParcelas);
  }

  /** Paid in instalments: chosen, with a form that allows it, and a plan exists. */
  get pagaParcelado(): boolean {
    return (
      this.parcelado &&
      this.formaPagamento !== null &&
      this.formaPagamento.parcelavel &&
      this.parcelas.length > 0
    );
  }

  /** Complementary ("2") and return ("4") notes need a referenced access key. */
  get exigeChave(): boolean {
    return this.finalidade === '2' || this.finalidade === '4';
  }

  /** What payment and transport lack; empty = nothing. Not shown to the user. */
  get pendenciasPagamento(): string[] {
    const faltas: string[] = [];
    if (this.pagaParcelado) {
      if (!this.parcelasFecham) faltas.push(PENDENCIA_SOMA);
      const hoje = meiaNoite(new Date()).getTime();
      if (this.parcelas.some((p) => p.vencimento.getTime() < hoje)) faltas.push(PENDENCIA_VENCIDA);
      if (this.parcelas.some((p) => centavos(p.valor) <= 0)) faltas.push(PENDENCIA_SEM_VALOR);
    }
    if (this.temFrete) {
      const digitos = somenteDigitos(this.transpDoc).length;
      if (digitos !== 0 && digitos !== 11 && digitos !== 14) faltas.push(PENDENCIA_DOC_TRANSP);
      const placa = placaNormalizada(this.transpPlaca);
      if (placa !== '' && !PLACA_VALIDA.test(placa)) faltas.push(PENDENCIA_PLACA);
      if (placa !== '' && this.transpUf.trim().length !== 2) faltas.push(PENDENCIA_UF_PLACA);
    }
    return faltas;
  }

  // ---- changes (each tells the listeners, unless it says otherwise) ----

  /** The note's recipient. */
  escolherCliente(cliente: ClienteNfe): void {
    this.cliente = cliente;
    this.notificar();
  }

  /**
   * A line at the end of the cart (a new one, or one taken away and given
   * back). Lines are never merged: the same product twice is two lines. A line
   * already in the cart is not added again, and nothing is told.
   */
  adicionarItem(item: ItemNfe): void {
    if (this.itens.includes(item)) return;
    this.itens.push(item);
    this.notificar();
  }

  /** The item sheet's confirmed values, written into the cart's own line object (it keeps its place and identity). */
  alterarItem(linha: ItemNfe, valores: ValoresLinha): void {
    linha.qtde = valores.qtde;
    linha.vunit = valores.vunit;
    linha.vdesc = valores.vdesc;
    linha.perfil = valores.perfil;
    linha.zerarBc = valores.zerarBc;
    this.notificar();
  }

  /** Takes the line out of the cart; false (and nothing told) when it is not there. */
  removerItem(item: ItemNfe): boolean {
    const i = this.itens.indexOf(item);
    if (i < 0) return false;
    this.itens.splice(i, 1);
    this.notificar();
    return true;
  }

  /** The document type ("0" entry, "1" exit). */
  definirTipoDocumento(codigo: string): void {
    this.tipoDocumento = codigo;
    this.notificar();
  }

  /** The note's purpose; "2" and "4" ask for a referenced key. */
  definirFinalidade(codigo: string): void {
    this.finalidade = codigo;
    this.notificar();
  }

  /** The referenced access key, as typed (digits and blanks). */
  definirChaveReferenciada(chave: string): void {
    this.chaveReferenciada = chave;
    this.notificar();
  }

  definirNaturezaOperacao(natureza: string): void {
    this.naturezaOperacao = natureza;
    this.notificar();
  }

  /**
   * An observation template, or none. A template with a text puts that text in
   * the observations, over what was typed; one without keeps them.
   */
  escolherModeloObs(modelo: ModeloObs | null): void {
    this.modeloObs = modelo;
    if (modelo && modelo.observacao.trim() !== '') this.observacoes = modelo.observacao;
    this.notificar();
  }

  /**
   * The observations as typed. Nothing on screen depends on them, so no
   * listener is told: the copy kept on the device takes them with the next
   * change, the next step or when the app leaves the foreground.
   */
  definirObservacoes(texto: string): void {
    this.observacoes = texto;
  }

  /** The freight mode ("9" no transport). */
  definirTipoFrete(codigo: string): void {
    this.tipoFrete = codigo;
    this.notificar();
  }

  definirValorFrete(valor: number): void {
    this.valorFrete = valor;
    this.notificar();
  }

  /** Some of the carrier's fields, as typed. */
  definirTransportadora(campos: CamposTransportadora): void {
    if (campos.nome !== undefined) this.transpNome = campos.nome;
    if (campos.doc !== undefined) this.transpDoc = campos.doc;
    if (campos.placa !== undefined) this.transpPlaca = campos.placa;
    if (campos.uf !== undefined) this.transpUf = campos.uf;
    this.notificar();
  }

  /**
   * The customer as the carrier: their name, document (digits) and state; the
   * plate stays. False (and nothing told) without a customer.
   */
  usarClienteNaTransportadora(): boolean {
    const c = this.cliente;
    if (!c) return false;
    this.definirTransportadora({
      nome: c.nome,
      doc: somenteDigitos(c.cpfCnpj),
      uf: c.uf.toUpperCase(),
    });
    return true;
  }

  /** The payment form; one that cannot be paid in instalments makes the payment cash. */
  escolherFormaPagamento(forma: FormaPagamento): void {
    this.formaPagamento = forma;
    if (!forma.parcelavel) this.parcelado = false;
    this.notificar();
  }

  /**
   * The form the wizard starts with, unless one is already chosen (a choice of
   * the user, or of a kept draft, is never replaced; nothing is then told).
   */
  escolherFormaPadrao(forma: FormaPagamento | null): void {
    if (this.formaPagamento !== null) return;
    this.formaPagamento = forma;
    this.notificar();
  }

  /** Cash or instalments; the first switch to instalments splits the total in `MIN_PARCELAS`. */
  definirParcelado(parcelado: boolean): void {
    this.parcelado = parcelado;
    if (parcelado && this.parcelas.length === 0) this._dividir(MIN_PARCELAS);
    this.notificar();
  }

  /**
   * Splits `total` into `quantidade` instalments (1 to 60) in whole cents, the
   * remainder on the last one. Due dates already set survive at their
   * positions; new ones fall 30, 60, 90… days after today.
   */
  gerarParcelas(quantidade: number): void {
    this._dividir(quantidade);
    this.notificar();
  }

  /**
   * One instalment's value as typed, stored as given. No listener is told: the
   * rows would be drawn again under the user's fingers. The step redraws its
   * sum line itself, and `ajustarParcela` spreads the rest when asked.
   */
  definirValorParcela(indice: number, valor: number): void {
    const parcela = this.parcelas[indice];
    if (parcela) parcela.valor = valor;
  }

  /** A new due date (its local calendar day) for an instalment still in the plan; otherwise nothing. */
  definirVencimento(parcela: ParcelaNfe, data: Date): void {
    if (!this.parcelas.includes(parcela)) return;
    parcela.vencimento = meiaNoite(data);
    this.notificar();
  }

  /** The final-consumer flag the user chose (until then the server decides). */
  definirConsumidorFinal(valor: boolean): void {
    this.consumidorFinal = valor;
    this.notificar();
  }

  /** The server's id, once `salvar` answered one: later saves update that note. */
  definirId(id: number): void {
    this.id = id;
    this.notificar();
  }

  private _dividir(quantidade: number): void {
    const n = Math.min(
      MAX_PARCELAS,
      Math.max(1, Number.isFinite(quantidade) ? Math.trunc(quantidade) : 1),
    );
    const agora = new Date();
    const totalCents = centavos(this.total);
    const anteriores = this.parcelas;
    this.parcelas = [];
    this.totalBaseParcelas = this.total;
    const base = Math.trunc(totalCents / n);
    for (let i = 0; i < n; i++) {
      const cents = i < n - 1 ? base : totalCents - base * (n - 1);
      const vencimento =
        anteriores[i]?.vencimento ??
        new Date(
          agora.getFullYear(),
          agora.getMonth(),
          agora.getDate() + (i + 1) * DIAS_ENTRE_PARCELAS,
        );
      this.parcelas.push(new ParcelaNfe(vencimento, cents / 100));
    }
  }

  /**
   * Sets one instalment's value (negative gives 0, stored as given) and spreads
   * what is left of the total over the instalments after it, the remainder on
   * the last. The instalments before it never change.
   */
  ajustarParcela(indice: number, valor: number): void {
    if (!Number.isInteger(indice) || indice < 0 || indice >= this.parcelas.length) return;
    this.parcelas[indice].valor = valor < 0 ? 0 : valor;
    let fixos = 0;
    for (let i = 0; i <= indice; i++) fixos += centavos(this.parcelas[i].valor);
    const resto = Math.max(0, centavos(this.total) - fixos);
    const m = this.parcelas.length - 1 - indice;
    const parte = m > 0 ? Math.trunc(resto / m) : 0;
    for (let k = 1; k <= m; k++) {
      const cents = k < m ? parte : resto - parte * (m - 1);
      this.parcelas[indice + k].valor = cents / 100;
    }
    this.notificar();
  }

  /**
   * The request body of "previa" and "salvar". Built at once, so edits made
   * while a request runs do not reach it.
   */
  paraApi(): ObjetoJson {
    const json: ObjetoJson = {};
    if (this.id > 0) json.id = this.id;
    json.clienteId = this.cliente?.clienteId ?? '';
    json.itens = this.itens.map((item) => item.paraApi());
    json.naturezaOperacao = this.naturezaOperacao;
    json.tipoDocumento = this.tipoDocumento;
    json.finalidade = this.finalidade;
    if (this.exigeChave) json.chavesReferenciadas = [this.chaveReferenciada];
    json.tipoFrete = this.tipoFrete;
    json.valorFrete = this.temFrete ? this.valorFrete : 0;
    if (this.temFrete) {
      json.transportadora = {
        nome: this.transpNome.trim(),
        cpfCnpj: somenteDigitos(this.transpDoc),
        placa: placaNormalizada(this.transpPlaca),
        uf: this.transpUf.trim().toUpperCase(),
      };
    }
    if (this.consumidorFinal !== null) json.consumidorFinal = this.consumidorFinal;
    json.observacoes = this.observacoes;
    if (this.formaPagamento) {
      const forma = this.formaPagamento;
      const pagamento: ObjetoJson = {
        formaPagId: forma.id,
        apiId: forma.apiId,
        descricao: forma.nome,
        valor: arredondarCentavos(this.total),
      };
      if (this.pagaParcelado) {
        pagamento.parcelas = this.parcelas.map((p) => ({
          vencimento: p.vencimentoApi,
          valor: arredondarCentavos(p.valor),
        }));
      }
      json.pagamentos = [pagamento];
    }
    return json;
  }
}
