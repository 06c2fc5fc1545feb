/**
 * The new NF-e being composed by the wizard: what the user chose, the values
 * computed from it and the changes the steps make. What it lacks for payment
 * (pendencias_pagamento.ts), the instalment plan (plano_parcelas.ts), the
 * request body (corpo_rascunho.ts) and the copy kept on the device
 * (formato_copia.ts) are modules of their own. Plain model: no React, no platform.
 */
import type { ObjetoJson } from '../../../core/json';
import { somenteDigitos } from '../../../core/digitos';
import { corpoRascunho } from './corpo_rascunho';
import { lerTextoDaCopia, textoDaCopia, type DadosRascunho } from './formato_copia';
import { centavos, ItemNfe, meiaNoite, ParcelaNfe } from './partes_rascunho';
import { pendenciasPagamento } from './pendencias_pagamento';
import type { PerfilFiscal, TributacaoItem } from './perfil_fiscal';
import { dividirEmParcelas, espalharResto, MIN_PARCELAS } from './plano_parcelas';
import { NATUREZA_PADRAO, type ClienteNfe, type FormaPagamento, type ModeloObs } from './registros';

const SEM_FRETE = '9';

export type OuvinteRascunho = () => void;

/** A draft read back from its kept copy, and the wizard's step when it was kept. */
export interface RascunhoRestaurado {
  readonly rascunho: RascunhoNfe;
  readonly passo: number;
}

/** The line values the item sheet confirms for a line already in the cart. */
export interface ValoresLinha {
  qtde: number;
  vunit: number;
  vdesc: number;
  perfil: PerfilFiscal | null;
  zerarBc: boolean;
  /** The server's taxation of exactly these values, when the sheet had it. */
  tributacao?: TributacaoItem | null;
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
export class RascunhoNfe implements DadosRascunho {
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
  /** The customer was deleted on the server after it was chosen: the note cannot be emitted. */
  clienteRemovido = false;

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
    return textoDaCopia(this, passo);
  }

  /**
   * A draft and its step back from `paraCopia`'s text. A text that is not
   * JSON, is of another version or lacks any part of the shape (a missing
   * key, another type, an impossible date) gives null: it is never half read.
   */
  static daCopia(texto: string): RascunhoRestaurado | null {
    const lida = lerTextoDaCopia(texto);
    if (!lida) return null;
    return { rascunho: Object.assign(new RascunhoNfe(), lida.dados), passo: lida.passo };
  }

  // ---- computed values (never cached) ----

  /** Sum of the lines, unrounded. */
  get totalProdutos(): number {
    return this.itens.reduce((soma, item) => soma + item.qtde * item.vunit - item.vdesc, 0);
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
    return this.parcelas.reduce((soma, p) => soma + p.valor, 0);
  }

  /** The instalments as sent (each in cents) differ from the total by one cent at most. */
  get parcelasFecham(): boolean {
    let soma = 0;
    for (const p of this.parcelas) soma += centavos(p.valor);
    return Math.abs(soma - centavos(this.total)) <= 1;
  }

  /** The plan must be split again: there is none, or the total (in cents) moved since. */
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
    return pendenciasPagamento(this);
  }

  // ---- changes (each tells the listeners, unless it says otherwise) ----

  /** The note's recipient. */
  escolherCliente(cliente: ClienteNfe): void {
    this.cliente = cliente;
    this.clienteRemovido = false;
    this.esquecerTributacao();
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
    linha.tributacao = valores.tributacao ?? null;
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

  /** Every line's tax is pending again (what it rested on changed); tells nobody. */
  esquecerTributacao(): void {
    for (const item of this.itens) item.tributacao = null;
  }

  /** The document type ("0" entry, "1" exit). */
  definirTipoDocumento(codigo: string): void {
    this.tipoDocumento = codigo;
    this.esquecerTributacao();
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
    this.parcelas = dividirEmParcelas(this.total, quantidade, this.parcelas, new Date());
    this.totalBaseParcelas = this.total;
  }

  /**
   * Sets one instalment's value (negative gives 0, stored as given) and spreads
   * what is left of the total over the instalments after it, the remainder on
   * the last. The instalments before it never change.
   */
  ajustarParcela(indice: number, valor: number): void {
    if (!Number.isInteger(indice) || indice < 0 || indice >= this.parcelas.length) return;
    this.parcelas[indice].valor = valor < 0 ? 0 : valor;
    espalharResto(this.parcelas, indice, this.total);
    this.notificar();
  }

  /**
   * The request body of "previa" and "salvar". Built at once, so edits made
   * while a request runs do not reach it.
   */
  paraApi(): ObjetoJson {
    return corpoRascunho(this);
  }
}
