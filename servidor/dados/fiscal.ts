/**
 * Fiscal code lists offered by the profile form, the tax regimes and PIS/COFINS
 * calculation choices of the registration, and the suggested PIS/COFINS setting
 * of each regime.
 */
import { regimeSimples } from './cadastros';
import type { CodigoApuracao, CodigoRegime } from './modelo';

/** IBGE code of each state, in the order of the UF pickers. */
export const CODIGO_UF: Readonly<Record<string, number>> = {
  AC: 12,
  AL: 27,
  AM: 13,
  AP: 16,
  BA: 29,
  CE: 23,
  DF: 53,
  ES: 32,
  GO: 52,
  MA: 21,
  MG: 31,
  MS: 50,
  MT: 51,
  PA: 15,
  PB: 25,
  PE: 26,
  PI: 22,
  PR: 41,
  RJ: 33,
  RN: 24,
  RO: 11,
  RR: 14,
  RS: 43,
  SC: 42,
  SE: 28,
  SP: 35,
  TO: 17,
};

/**
 * Object.keys returns string keys in insertion order, so this list follows the order in which
 * CODIGO_UF is written: AC, AL, AM and on to TO. Moving an entry there reorders this list too.
 */
export const UFS: readonly string[] = Object.keys(CODIGO_UF);

/**
 * Base shape of the code lists below. A code is unique only within its own list: '50' appears
 * under ICMS, IPI and PIS/COFINS with three different meanings, so a code has to travel with the
 * list it came from.
 */
export interface OpcaoFiscal {
  /**
   * Kept as text because leading zeros count. Turning '00' or '01' into a number would give 0 or
   * 1, which no longer matches the list.
   */
  codigo: string;
  nome: string;
}

export interface OpcaoCfop extends OpcaoFiscal {
  /** Operation inside the state (CFOPs 1xxx and 5xxx). */
  dentro: boolean;
}

/**
 * CodigoRegime limits the codes at compile time. nomeRegime reads its names from here, so
 * rewording an entry also changes the label sugestaoPisCofins returns for regimes accepted by
 * regimeSimples.
 */
export const REGIMES: readonly { codigo: CodigoRegime; nome: string }[] = [
  { codigo: '1', nome: 'Simples Nacional' },
  { codigo: '2', nome: 'Regime Normal (Lucro Presumido ou Real)' },
  { codigo: '3', nome: 'Produtor rural pessoa física' },
  { codigo: '4', nome: 'MEI' },
];

/**
 * CodigoApuracao also admits an empty string, which Exclude removes here, so the list holds just
 * the two real choices. sugestaoPisCofins still has to cope with the empty value.
 */
export const APURACOES: readonly { codigo: Exclude<CodigoApuracao, ''>; nome: string }[] = [
  { codigo: '1', nome: 'Cumulativa (Lucro Presumido)' },
  { codigo: '2', nome: 'Não cumulativa (Lucro Real)' },
];

/**
 * Takes any string rather than a CodigoRegime, so unchecked input can be passed in. '4' gives
 * 'MEI', while an unlisted code such as '9' gives an empty string instead of undefined.
 */
export function nomeRegime(codigo: string): string {
  return REGIMES.find((r) => r.codigo === codigo)?.nome ?? '';
}

/**
 * These two-digit codes cannot collide with the three-digit ones of CSOSN, which is why the
 * ICMS_COM_ sets further down can mix both kinds in one set.
 */
export const CST_ICMS: readonly OpcaoFiscal[] = [
  { codigo: '00', nome: 'Tributada integralmente' },
  { codigo: '10', nome: 'Tributada e com cobrança do ICMS por substituição tributária' },
  { codigo: '20', nome: 'Com redução de base de cálculo' },
  {
    codigo: '30',
    nome: 'Isenta ou não tributada e com cobrança do ICMS por substituição tributária',
  },
  { codigo: '40', nome: 'Isenta' },
  { codigo: '41', nome: 'Não tributada' },
  { codigo: '50', nome: 'Suspensão' },
  { codigo: '51', nome: 'Diferimento' },
  { codigo: '60', nome: 'ICMS cobrado anteriormente por substituição tributária' },
  {
    codigo: '70',
    nome: 'Com redução de base de cálculo e cobrança do ICMS por substituição tributária',
  },
  { codigo: '90', nome: 'Outras' },
];

/**
 * The ICMS situation codes for Simples Nacional. ICMS_COM_ST and ICMS_COM_CREDITO repeat some of
 * them by value, so a code added or removed here may need the same change there.
 */
export const CSOSN: readonly OpcaoFiscal[] = [
  { codigo: '101', nome: 'Tributada pelo Simples Nacional com permissão de crédito' },
  { codigo: '102', nome: 'Tributada pelo Simples Nacional sem permissão de crédito' },
  { codigo: '103', nome: 'Isenção do ICMS no Simples Nacional para faixa de receita bruta' },
  {
    codigo: '201',
    nome: 'Tributada pelo Simples Nacional com permissão de crédito e com cobrança do ICMS por ST',
  },
  {
    codigo: '202',
    nome: 'Tributada pelo Simples Nacional sem permissão de crédito e com cobrança do ICMS por ST',
  },
  {
    codigo: '203',
    nome: 'Isenção do ICMS no Simples Nacional para faixa de receita bruta e com cobrança do ICMS por ST',
  },
  { codigo: '300', nome: 'Imune' },
  { codigo: '400', nome: 'Não tributada pelo Simples Nacional' },
  { codigo: '500', nome: 'ICMS cobrado anteriormente por ST ou por antecipação' },
  { codigo: '900', nome: 'Outros' },
];

/**
 * The import-content bands meet without overlapping: exactly 40% falls under '5', exactly 70%
 * under '3', and anything above 70% under '8'.
 */
export const ORIGENS: readonly OpcaoFiscal[] = [
  { codigo: '0', nome: 'Nacional, exceto as indicadas nos códigos 3, 4, 5 e 8' },
  { codigo: '1', nome: 'Estrangeira - Importação direta' },
  { codigo: '2', nome: 'Estrangeira - Adquirida no mercado interno' },
  { codigo: '3', nome: 'Nacional, com conteúdo de importação superior a 40% e até 70%' },
  { codigo: '4', nome: 'Nacional, produzida conforme os processos produtivos básicos' },
  { codigo: '5', nome: 'Nacional, com conteúdo de importação inferior ou igual a 40%' },
  { codigo: '6', nome: 'Estrangeira - Importação direta, sem similar nacional (lista CAMEX)' },
  {
    codigo: '7',
    nome: 'Estrangeira - Adquirida no mercado interno, sem similar nacional (lista CAMEX)',
  },
  { codigo: '8', nome: 'Nacional, com conteúdo de importação superior a 70%' },
];

/**
 * Codes up to '49' describe outgoing operations, '50' to '98' incoming ones, and '99' is general.
 * sugestaoPisCofins returns codes from this list as literals, so removing one here would leave a
 * suggestion with no matching option.
 */
export const CST_PIS_COFINS: readonly OpcaoFiscal[] = [
  { codigo: '01', nome: 'Operação tributável com alíquota básica' },
  { codigo: '02', nome: 'Operação tributável com alíquota diferenciada' },
  { codigo: '03', nome: 'Operação tributável com alíquota por unidade de medida de produto' },
  { codigo: '04', nome: 'Operação tributável monofásica - revenda a alíquota zero' },
  { codigo: '05', nome: 'Operação tributável por substituição tributária' },
  { codigo: '06', nome: 'Operação tributável a alíquota zero' },
  { codigo: '07', nome: 'Operação isenta da contribuição' },
  { codigo: '08', nome: 'Operação sem incidência da contribuição' },
  { codigo: '09', nome: 'Operação com suspensão da contribuição' },
  { codigo: '49', nome: 'Outras operações de saída' },
  {
    codigo: '50',
    nome: 'Operação com direito a crédito - vinculada exclusivamente a receita tributada no mercado interno',
  },
  {
    codigo: '51',
    nome: 'Operação com direito a crédito - vinculada exclusivamente a receita não tributada no mercado interno',
  },
  {
    codigo: '52',
    nome: 'Operação com direito a crédito - vinculada exclusivamente a receita de exportação',
  },
  {
    codigo: '56',
    nome: 'Operação com direito a crédito - vinculada a receitas tributadas e não tributadas no mercado interno e de exportação',
  },
  {
    codigo: '60',
    nome: 'Crédito presumido - operação de aquisição vinculada exclusivamente a receita tributada no mercado interno',
  },
  { codigo: '70', nome: 'Operação de aquisição sem direito a crédito' },
  { codigo: '71', nome: 'Operação de aquisição com isenção' },
  { codigo: '72', nome: 'Operação de aquisição com suspensão' },
  { codigo: '73', nome: 'Operação de aquisição a alíquota zero' },
  { codigo: '74', nome: 'Operação de aquisição sem incidência da contribuição' },
  { codigo: '75', nome: 'Operação de aquisição por substituição tributária' },
  { codigo: '98', nome: 'Outras operações de entrada' },
  { codigo: '99', nome: 'Outras operações' },
];

/**
 * The direction runs opposite to CST_PIS_COFINS: here '00' to '49' are entries and '50' to '99'
 * are exits. '49' therefore means other entries for IPI but other exits for PIS/COFINS.
 */
export const CST_IPI: readonly OpcaoFiscal[] = [
  { codigo: '00', nome: 'Entrada com recuperação de crédito' },
  { codigo: '01', nome: 'Entrada tributada com alíquota zero' },
  { codigo: '02', nome: 'Entrada isenta' },
  { codigo: '03', nome: 'Entrada não tributada' },
  { codigo: '04', nome: 'Entrada imune' },
  { codigo: '05', nome: 'Entrada com suspensão' },
  { codigo: '49', nome: 'Outras entradas' },
  { codigo: '50', nome: 'Saída tributada' },
  { codigo: '51', nome: 'Saída tributada com alíquota zero' },
  { codigo: '52', nome: 'Saída isenta' },
  { codigo: '53', nome: 'Saída não tributada' },
  { codigo: '54', nome: 'Saída imune' },
  { codigo: '55', nome: 'Saída com suspensão' },
  { codigo: '99', nome: 'Outras saídas' },
];

/** In-state CFOPs of a rural producer's usual operations; the interstate ones follow by 5 -> 6, 1 -> 2. */
const CFOPS_DENTRO: readonly OpcaoFiscal[] = [
  { codigo: '5101', nome: 'Venda de produção do estabelecimento' },
  { codigo: '5102', nome: 'Venda de mercadoria adquirida ou recebida de terceiros' },
  {
    codigo: '5116',
    nome: 'Venda de produção do estabelecimento originada de encomenda para entrega futura',
  },
  {
    codigo: '5122',
    nome: 'Venda de produção do estabelecimento remetida para industrialização, por conta e ordem do adquirente',
  },
  { codigo: '5151', nome: 'Transferência de produção do estabelecimento' },
  { codigo: '5152', nome: 'Transferência de mercadoria adquirida ou recebida de terceiros' },
  {
    codigo: '5201',
    nome: 'Devolução de compra para industrialização ou produção rural',
  },
  {
    codigo: '5501',
    nome: 'Remessa de produção do estabelecimento, com fim específico de exportação',
  },
  { codigo: '5901', nome: 'Remessa para industrialização por encomenda' },
  { codigo: '5905', nome: 'Remessa para depósito fechado ou armazém geral' },
  { codigo: '5906', nome: 'Retorno de mercadoria depositada em depósito fechado ou armazém geral' },
  { codigo: '5910', nome: 'Remessa em bonificação, doação ou brinde' },
  { codigo: '5915', nome: 'Remessa de mercadoria ou bem para conserto ou reparo' },
  {
    codigo: '5923',
    nome: 'Remessa de mercadoria por conta e ordem de terceiros, em venda à ordem',
  },
  {
    codigo: '5927',
    nome: 'Lançamento a título de baixa de estoque por perda, roubo ou deterioração',
  },
  { codigo: '5949', nome: 'Outra saída de mercadoria não especificada' },
  { codigo: '1101', nome: 'Compra para industrialização ou produção rural' },
  { codigo: '1102', nome: 'Compra para comercialização' },
  { codigo: '1201', nome: 'Devolução de venda de produção do estabelecimento' },
  {
    codigo: '1906',
    nome: 'Retorno de mercadoria remetida para depósito fechado ou armazém geral',
  },
  { codigo: '1949', nome: 'Outra entrada de mercadoria não especificada' },
];

/** The interstate counterpart of an in-state CFOP (5905 -> 6905, 1102 -> 2102). */
function interestadual(o: OpcaoFiscal): OpcaoFiscal {
  // Raises only the first digit and keeps the rest as text: '5905' gives 5 + 1 = 6, then '905', so
  // '6905'. The code must start with a digit, and the step makes sense just for the in-state
  // groups 1 and 5.
  return { codigo: String(Number(o.codigo[0]) + 1) + o.codigo.slice(1), nome: o.nome };
}

/** Operations that have no interstate counterpart in the list. */
const SO_DENTRO = new Set(['5927']);

/**
 * Built once at load, so CFOPS_DENTRO and SO_DENTRO must be declared above it. In-state codes come
 * first, then their interstate counterparts, then exports. '5927' is filtered out before
 * conversion, so no '6927' appears. The export codes are written by hand because the 5 -> 6 step
 * cannot produce a 7.
 */
export const CFOPS: readonly OpcaoCfop[] = [
  ...CFOPS_DENTRO.map((o) => ({ ...o, dentro: true })),
  ...CFOPS_DENTRO.filter((o) => !SO_DENTRO.has(o.codigo)).map((o) => ({
    ...interestadual(o),
    dentro: false,
  })),
  { codigo: '7101', nome: 'Venda de produção do estabelecimento (exportação)', dentro: false },
  { codigo: '7949', nome: 'Outra saída para o exterior não especificada', dentro: false },
];

/**
 * Covers the derived codes as well as the written ones: '6905' is found with dentro false, while
 * '6927' gives undefined. The match is exact, so '5.905' is not found. The result is the shared
 * list entry, not a copy, so callers should not change it.
 */
export function acharCfop(codigo: string): OpcaoCfop | undefined {
  return CFOPS.find((c) => c.codigo === codigo);
}

/** ICMS codes that carry substitution (ST), a Simples credit or a deferral. */
export const ICMS_COM_ST = new Set(['10', '30', '60', '70', '201', '202', '203', '500']);
/**
 * The two Simples codes whose names grant credit permission. '201' is also in ICMS_COM_ST, so the
 * sets are not exclusive and a code has to be tested against each one.
 */
export const ICMS_COM_CREDITO = new Set(['101', '201']);
export const ICMS_COM_DIFERIMENTO = new Set(['51']);

/**
 * Rates are text with a decimal comma, as in '0,65'. Number('0,65') is NaN, so the comma must be
 * replaced before any arithmetic.
 */
export interface SugestaoPisCofins {
  rotulo: string;
  cstSaida: string;
  cstEntrada: string;
  pis: string;
  cofins: string;
}

/** The PIS/COFINS setting usually right for the regime; null when the regime does not say. */
export function sugestaoPisCofins(
  regime: CodigoRegime,
  apuracao: CodigoApuracao,
): SugestaoPisCofins | null {
  // The regime is tested before the calculation choice, so for these regimes apuracao has no
  // effect, even if a value is still filled in.
  if (regimeSimples(regime)) {
    return { rotulo: nomeRegime(regime), cstSaida: '49', cstEntrada: '98', pis: '0', cofins: '0' };
  }
  // Also settled by the regime alone: both rates are zero and the exit code is '08', with apuracao
  // ignored.
  if (regime === '3') {
    return {
      rotulo: 'produtor rural pessoa física',
      cstSaida: '08',
      cstEntrada: '98',
      pis: '0',
      cofins: '0',
    };
  }
  // Cumulative calculation: purchases take '70', acquisition without credit. On a taxable base of
  // 1000,00 the rates give 6,50 of PIS and 30,00 of COFINS.
  if (apuracao === '1') {
    return {
      rotulo: 'Lucro Presumido (cumulativo)',
      cstSaida: '01',
      cstEntrada: '70',
      pis: '0,65',
      cofins: '3',
    };
  }
  // Non-cumulative calculation: the rates are higher, but purchases take '50', which carries
  // credit. On a base of 1000,00 they give 16,50 of PIS and 76,00 of COFINS before credits.
  if (apuracao === '2') {
    return {
      rotulo: 'Lucro Real (não cumulativo)',
      cstSaida: '01',
      cstEntrada: '50',
      pis: '1,65',
      cofins: '7,6',
    };
  }
  // Reached when the regime settles nothing and apuracao is neither '1' nor '2', for instance
  // while it is still empty. Callers must handle null before reading a rate.
  return null;
}
