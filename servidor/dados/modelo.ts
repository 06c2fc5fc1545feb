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
