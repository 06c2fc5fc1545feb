/**
 * The shapes the tax engine works on (a profile's fields, a line, the
 * operation, the taxed line, a problem, the totals) and the ICMS, PIS/COFINS and
 * IPI code tables its computation and its checks read.
 */

/** The fields of a fiscal profile the computation reads; rates in percent. */
export interface PerfilTributacao {
  apelido: string;
  /** CFOP of a sale inside the state. */
  cfop: string;
  /** CFOP of a sale to another state; empty: the in-state one with 5 turned into 6. */
  cfopInterestadual: string;
  origem: string;
  /** CST (regular regime) or CSOSN (Simples Nacional) of the ICMS. */
  codigoIcms: string;
  aliquotaIcms: number;
  reducaoBc: number;
  diferimento: number;
  mva: number;
  aliquotaIcmsSt: number;
  reducaoBcSt: number;
  cstPisCofinsSaida: string;
  cstPisCofinsEntrada: string;
  aliquotaPis: number;
  aliquotaCofins: number;
  cstIpi: string;
  aliquotaIpi: number;
  cbenef: string;
  cclastrib: string;
}

export interface LinhaTributacao {
  descricao: string;
  ncm: string;
  quantidade: number;
  valorUnitario: number;
  desconto: number;
  /** This line's share of the note's freight; it enters the ICMS bases. */
  frete: number;
  zerarBc: boolean;
}

export interface Operacao {
  ufEmitente: string;
  /** Empty when there is no recipient yet: taxed as a sale inside the state. */
  ufDestino: string;
  /** Document type "0": an inbound note. */
  entrada: boolean;
  /** The issuer is under the Simples Nacional (ICMS by CSOSN). */
  simples: boolean;
}

/** One line of the "previa" answer, under the keys the app reads. */
export interface ItemTributado {
  descricao: string;
  /** Quantity times unit price, less the discount. */
  total: number;
  cfop: string;
  cst: string;
  origem: string;
  ncm: string;
  perfil: string;
  bcIcms: number;
  pIcms: number;
  pRedBc: number;
  vIcms: number;
  pDiferimento: number;
  vIcmsDiferido: number;
  bcIcmsSt: number;
  pIcmsSt: number;
  pMva: number;
  vIcmsSt: number;
  ipiCst: string;
  pIpi: number;
  vIpi: number;
  pisCst: string;
  pPis: number;
  vPis: number;
  cofinsCst: string;
  pCofins: number;
  vCofins: number;
  cbenef: string;
  cclastrib: string;
  aviso: string;
}

/**
 * Something the SEFAZ would refuse: `mensagem` for the preview's "erros",
 * `rejeicao` for the answer of a refused emission.
 */
export interface Problema {
  mensagem: string;
  rejeicao: string;
  /** A value no NF-e field can hold: refused even in a draft. */
  foraDeFaixa?: boolean;
}

export interface ResultadoItem {
  item: ItemTributado;
  /** Gross value (quantity times unit price), rounded as the NF-e carries it. */
  bruto: number;
  desconto: number;
  problemas: Problema[];
  avisos: string[];
}

export interface TotaisNota {
  produtos: number;
  desconto: number;
  frete: number;
  icms: number;
  icmsSt: number;
  ipi: number;
  total: number;
}

export const CODIGOS_CST = ['00', '10', '20', '30', '40', '41', '50', '51', '60', '70', '90'];
export const CODIGOS_CSOSN = ['101', '102', '103', '201', '202', '203', '300', '400', '500', '900'];

/** Codes with the issuer's own ICMS shown on the note. */
export const COM_ICMS_PROPRIO = new Set(['00', '10', '20', '51', '70', '90', '900']);
/** Codes that accept a reduced base. */
export const COM_REDUCAO = new Set(['20', '51', '70', '90', '900']);
/** Codes whose ST is computed on this note (60 and 500: already charged before). */
export const COM_ST = new Set(['10', '30', '70', '201', '202', '203']);
/** Codes whose ST deducts the issuer's own ICMS. */
export const ST_DEDUZ_PROPRIO = new Set(['10', '70', '201', '202']);
/** Origins of imported goods, taxed at 4 % between states. */
export const ORIGENS_IMPORTADAS = new Set(['1', '2', '3', '8']);
/** South and Southeast, except Espírito Santo: 7 % towards the other regions. */
export const SUL_SUDESTE = new Set(['MG', 'PR', 'RJ', 'RS', 'SC', 'SP']);
export const PIS_COFINS_SEM_VALOR = new Set(['04', '05', '06', '07', '08', '09']);
export const IPI_TRIBUTADO = new Set(['00', '49', '50', '99']);
