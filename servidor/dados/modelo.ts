/** Records kept by the in-memory store. */

export interface Empresa {
  id: number;
  nome: string;
}

export interface Propriedade {
  id: number;
  empresaId: number;
  nome: string;
  /** Name of the issuer as printed on the DANFE. */
  razaoSocial: string;
  /** CNPJ or CPF of the issuer, digits only. */
  documento: string;
  inscricaoEstadual: string;
  endereco: string;
  cidade: string;
  uf: string;
  codigoUf: number;
  cep: string;
  serie: number;
}

export interface Credencial {
  sal: Buffer;
  hash: Buffer;
}

export interface Usuario {
  login: string;
  email: string;
  nome: string;
  empresaId: number;
  propriedades: number[];
  pendenteTermos: boolean;
  /** Absent: the session answer leaves the key out. */
  pendenteLgpd?: boolean;
  /** The terms state names its page under "arquivo" instead of "leitura". */
  termosComoArquivo?: boolean;
  credencial: Credencial;
  termosAceitos?: { versao: string; data: Date };
}

export type StatusNota =
  'AUTORIZADA' | 'CANCELADA' | 'REJEITADA' | 'ERRO' | 'RASCUNHO' | 'PROCESSANDO';

export interface Destinatario {
  nome: string;
  /** CPF or CNPJ, digits only. */
  documento: string;
  inscricaoEstadual: string;
  endereco: string;
  cidade: string;
  uf: string;
}

export interface ItemNota {
  codigo: string;
  descricao: string;
  ncm: string;
  cfop: string;
  unidade: string;
  quantidade: number;
  valorUnitario: number;
  valorTotal: number;
}

export interface CartaCorrecao {
  sequencia: number;
  data: Date;
  texto: string;
  protocolo: string;
}

export interface Nota {
  id: number;
  propriedadeId: number;
  numero: number | null;
  serie: number;
  status: StatusNota;
  destinatario: Destinatario;
  naturezaOperacao: string;
  chave: string;
  erro: string;
  ambiente: '' | 'producao' | 'homologacao';
  itens: ItemNota[];
  valor: number;
  /** Emission date; for an authorised note also the moment of authorisation. */
  data: Date;
  protocolo: string;
  origem: 'avulsa' | 'antiga';
  cancelamento?: { data: Date; justificativa: string; protocolo: string };
  cartas: CartaCorrecao[];
  /** For a note composed in the app: the draft as last saved ("salvar"), which is what is emitted. */
  pedido?: PedidoEmissao;
}

/** One item line of a draft, as the app sends it. */
export interface ItemPedido {
  codProduto: number;
  perfilId?: number;
  qtde: number;
  vunit: number;
  vdesc: number;
  zerarBc: boolean;
}

export interface ParcelaPedido {
  /** yyyy-MM-dd */
  vencimento: string;
  valor: number;
}

export interface PagamentoPedido {
  formaPagId: number;
  apiId: number;
  descricao: string;
  valor: number;
  parcelas: ParcelaPedido[];
}

export interface TransportadoraPedido {
  nome: string;
  /** Digits only. */
  cpfCnpj: string;
  placa: string;
  uf: string;
}

/** A draft note as the app composes it (the body of "previa" and "salvar"). */
export interface PedidoEmissao {
  /** Empty: no recipient chosen yet. */
  clienteId: string;
  itens: ItemPedido[];
  naturezaOperacao: string;
  tipoDocumento: string;
  finalidade: string;
  chavesReferenciadas: string[];
  tipoFrete: string;
  valorFrete: number;
  transportadora?: TransportadoraPedido;
  /** Absent: the server decides from the recipient. */
  consumidorFinal?: boolean;
  observacoes: string;
  pagamentos: PagamentoPedido[];
}

export interface Recuperacao {
  email: string;
  data: string;
  cadastrado: boolean;
}

// ---- registers (`loja.cadastros`) ------------------------------------------
// Texts are stored trimmed; documents, CEPs and NCMs as digits only.

/** IE indicator of the recipient: contributor, exempt, not a contributor. */
export type IndicadorIe = 1 | 2 | 9;

export interface Cliente {
  cod: number;
  propriedadeId: number;
  /** CPF (11) or CNPJ (14), digits only. */
  documento: string;
  nome: string;
  fantasia: string;
  ie: string;
  /** Digits only. */
  cep: string;
  endereco: string;
  numero: string;
  complemento: string;
  bairro: string;
  cidade: string;
  /** One of the 27 state codes, or empty. */
  uf: string;
  telefone: string;
  email: string;
  comprador: string;
  detalhes: string;
  observacoes: string;
  indicadorIe: IndicadorIe;
}

/**
 * A fiscal profile, with the keys the app sends and reads. Rates are texts with
 * a decimal comma ("18,5"); read them with `taxa`. Codes are texts; empty means none.
 */
export interface PerfilFiscal {
  Id: number;
  CodProduto: number;
  Apelido: string;
  Padrao: boolean;
  /** In-state CFOP (5xxx for an exit). */
  CfopNfe: string;
  /** Interstate CFOP; empty: derived from CfopNfe (see `cfopInterestadualDe`). */
  CfopNfeInterestadual: string;
  Origem: string;
  /** ICMS CST (regimes outside the Simples Nacional). */
  CstNfe: string;
  /** ICMS CSOSN (Simples Nacional). */
  CsosnNfe: string;
  AliquotaIcms: string;
  PercentualReducaoBC: string;
  PercentualDiferimento: string;
  PercentualCreditoICMS: string;
  PercentualIVA: string;
  AliquotaICMSST: string;
  PercentualReducaoBCST: string;
  CstPisCofinsSaida: string;
  CstPisCofinsEntrada: string;
  AliquotaPis: string;
  AliquotaCofins: string;
  Monofasico: boolean;
  CstIpi: string;
  AliquotaIpi: string;
  CodEnquadramentoIpi: string;
  ClassTribCodigo: string;
  CBenef: string;
  Descricao: string;
  TipoOperacao: string;
}

export interface Produto {
  cod: number;
  propriedadeId: number;
  /** Short code of the farm's own (e.g. "SOJA"); the text of `cod` for products made in the app. */
  codigo: string;
  nome: string;
  /** Printed on the note. */
  descricao: string;
  categoria: string;
  /** 8 digits. */
  ncm: string;
  /** Digits or empty. */
  cest: string;
  /** Unit code (KG, SC, CAB...). */
  unidade: string;
  /** Reference unit price in reais (0: none). */
  preco: number;
  perfis: PerfilFiscal[];
}

/**
 * Tax regime codes: "1" Simples Nacional, "2" Regime Normal, "3" Produtor rural
 * pessoa física, "4" MEI.
 */
export type CodigoRegime = '1' | '2' | '3' | '4';
/** PIS/COFINS calculation under the Regime Normal: "1" cumulative, "2" non-cumulative, "" not given. */
export type CodigoApuracao = '' | '1' | '2';
export type Ambiente = 'Producao' | 'Homologacao';

export interface DadosEmpresa {
  propriedadeId: number;
  /** Code of the registration (sent back by the app as "prop" and "cod"). */
  cod: number;
  nomePropriedade: string;
  /** Issuer's name on the NF-e (razão social or the producer's name). */
  nomeProprietario: string;
  fantasia: string;
  /** CPF or CNPJ, digits only. */
  documento: string;
  ie: string;
  email: string;
  celular: string;
  /** Digits only. */
  cep: string;
  endereco: string;
  numero: string;
  bairro: string;
  cidade: string;
  uf: string;
  regime: CodigoRegime;
  apuracao: CodigoApuracao;
  ambiente: Ambiente;
  /** NF-e series in use. */
  serie: number;
  /** Number the next NF-e of `serie` takes. */
  proxima: number;
}

/** What `loja.cadastros` holds. */
export interface Cadastros {
  clientes: Cliente[];
  produtos: Produto[];
  empresas: Map<number, DadosEmpresa>;
  /** Next ids handed out to new records (ids are unique across properties). */
  proximoId: { cliente: number; produto: number; perfil: number };
  /** Moments (ms) of the recent lookups of the public CNPJ service. */
  consultasCnpj: number[];
}
