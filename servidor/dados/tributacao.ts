/**
 * The stand-in tax engine: how one item line of an NF-e is taxed, from the
 * line, its fiscal profile and the two states of the operation. Pure functions
 * over plain values, so the rules are tested without a server.
 *
 * What it models (plausibly, not as a full tax code): the CFOP inside or
 * outside the state, the ICMS base with its reduction, the interstate rate,
 * deferral (CST 51), ST with MVA (adjusted between states), the Simples
 * Nacional codes (CSOSN, no ICMS shown except 900), IPI, PIS and COFINS.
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

// prettier-ignore
export const UFS = [
  'AC', 'AL', 'AM', 'AP', 'BA', 'CE', 'DF', 'ES', 'GO', 'MA', 'MG', 'MS', 'MT', 'PA', 'PB', 'PE',
  'PI', 'PR', 'RJ', 'RN', 'RO', 'RR', 'RS', 'SC', 'SE', 'SP', 'TO',
] as const;

export const CODIGOS_CST = ['00', '10', '20', '30', '40', '41', '50', '51', '60', '70', '90'];
export const CODIGOS_CSOSN = ['101', '102', '103', '201', '202', '203', '300', '400', '500', '900'];

/** Codes with the issuer's own ICMS shown on the note. */
const COM_ICMS_PROPRIO = new Set(['00', '10', '20', '51', '70', '90', '900']);
/** Codes that accept a reduced base. */
const COM_REDUCAO = new Set(['20', '51', '70', '90', '900']);
/** Codes whose ST is computed on this note (60 and 500: already charged before). */
const COM_ST = new Set(['10', '30', '70', '201', '202', '203']);
/** Codes whose ST deducts the issuer's own ICMS. */
const ST_DEDUZ_PROPRIO = new Set(['10', '70', '201', '202']);
/** Origins of imported goods, taxed at 4 % between states. */
const ORIGENS_IMPORTADAS = new Set(['1', '2', '3', '8']);
/** South and Southeast, except Espírito Santo: 7 % towards the other regions. */
const SUL_SUDESTE = new Set(['MG', 'PR', 'RJ', 'RS', 'SC', 'SP']);
const PIS_COFINS_SEM_VALOR = new Set(['04', '05', '06', '07', '08', '09']);
const IPI_TRIBUTADO = new Set(['00', '49', '50', '99']);

/** Money as the NF-e carries it: two decimals, halves away from zero. */
export function arredondar(valor: number): number {
  const c = Math.round(Math.abs(valor) * 100 + 1e-7);
  return (Math.sign(valor) * c) / 100 || 0;
}

/** A rate written as the registers keep it ("18", "4,5", "12.5"); anything else is 0. */
export function lerPercentual(valor: unknown): number {
  if (typeof valor === 'number') return Number.isFinite(valor) && valor > 0 ? valor : 0;
  if (typeof valor !== 'string') return 0;
  const texto = valor.trim().replace(',', '.');
  if (!/^\d+(\.\d+)?$/.test(texto)) return 0;
  return Number(texto);
}

export function interestadual(op: Operacao): boolean {
  return op.ufDestino !== '' && op.ufDestino !== op.ufEmitente;
}

/** The ICMS rate between two states for goods of this origin. */
export function aliquotaInterestadual(ufOrigem: string, ufDestino: string, origem: string): number {
  if (ORIGENS_IMPORTADAS.has(origem)) return 4;
  return SUL_SUDESTE.has(ufOrigem) && !SUL_SUDESTE.has(ufDestino) ? 7 : 12;
}

function trocarPrimeiro(cfop: string, de: string, para: string): string {
  return cfop.startsWith(de) ? para + cfop.slice(1) : cfop;
}

/** The CFOP this operation takes from the profile. */
export function cfopDaOperacao(perfil: PerfilTributacao, op: Operacao): string {
  let cfop = perfil.cfop.trim();
  if (interestadual(op)) cfop = perfil.cfopInterestadual.trim() || trocarPrimeiro(cfop, '5', '6');
  if (op.entrada) cfop = trocarPrimeiro(trocarPrimeiro(cfop, '5', '1'), '6', '2');
  return cfop;
}

/** Splits the freight over the lines in proportion to their values; the last takes the rest. */
export function ratearFrete(valores: number[], frete: number): number[] {
  const partes = valores.map(() => 0);
  if (valores.length === 0 || !(frete > 0)) return partes;
  const soma = valores.reduce((s, v) => s + Math.max(0, v), 0);
  let distribuido = 0;
  for (let i = 0; i < valores.length - 1; i++) {
    partes[i] = soma > 0 ? arredondar((frete * Math.max(0, valores[i])) / soma) : 0;
    distribuido += partes[i];
  }
  partes[valores.length - 1] = arredondar(frete - distribuido);
  return partes;
}

const pct = (valor: number) => `${String(valor).replace('.', ',')}%`;

function problema(mensagem: string, rejeicao: string): Problema {
  return { mensagem, rejeicao };
}

function faixa(mensagem: string, rejeicao: string): Problema {
  return { mensagem, rejeicao, foraDeFaixa: true };
}

/**
 * Whether a value fits an NF-e decimal field of `inteiros` integer and `decimais`
 * decimal digits. Decimals are checked only where a double still holds them.
 */
export function cabeNaNfe(valor: number, inteiros: number, decimais: number): boolean {
  if (!Number.isFinite(valor) || Math.abs(valor) >= 10 ** inteiros) return false;
  const escala = 10 ** decimais;
  const escalado = Math.abs(valor) * escala;
  if (escalado >= Number.MAX_SAFE_INTEGER) return true;
  return Math.abs(escalado - Math.round(escalado)) <= Math.max(1e-6, escalado * 1e-12);
}

/** Checks of the line itself, before any tax is computed. */
function problemasDaLinha(linha: LinhaTributacao): Problema[] {
  const lista: Problema[] = [];
  if (!(linha.quantidade > 0)) {
    lista.push(
      problema(
        'a quantidade precisa ser maior que zero.',
        'Rejeição 225: Falha no Schema XML da NF-e (quantidade do item).',
      ),
    );
  }
  if (!(linha.valorUnitario > 0)) {
    lista.push(
      problema(
        'informe o valor unitário.',
        'Rejeição 225: Falha no Schema XML da NF-e (valor unitário do item).',
      ),
    );
  }
  // What the NF-e fields can hold: quantity 11 + 4 digits, unit value 11 + 10, values 13 + 2
  // (the line's value and its discount).
  if (!cabeNaNfe(linha.quantidade, 11, 4)) {
    lista.push(
      faixa(
        'a quantidade passa do que a NF-e aceita (até 11 dígitos inteiros e 4 decimais).',
        'Rejeição 225: Falha no Schema XML da NF-e (quantidade do item).',
      ),
    );
  }
  if (!cabeNaNfe(linha.valorUnitario, 11, 10)) {
    lista.push(
      faixa(
        'o valor unitário passa do que a NF-e aceita (até 11 dígitos inteiros e 10 decimais).',
        'Rejeição 225: Falha no Schema XML da NF-e (valor unitário do item).',
      ),
    );
  }
  if (!cabeNaNfe(arredondar(linha.quantidade * linha.valorUnitario), 13, 2)) {
    lista.push(
      faixa(
        'o valor do item passa do que a NF-e aceita (até 13 dígitos inteiros).',
        'Rejeição 225: Falha no Schema XML da NF-e (valor total do item).',
      ),
    );
  }
  if (!cabeNaNfe(linha.desconto, 13, 2)) {
    lista.push(
      faixa(
        'o desconto passa do que a NF-e aceita (até 13 dígitos inteiros e 2 decimais).',
        'Rejeição 225: Falha no Schema XML da NF-e (desconto do item).',
      ),
    );
  }
  if (linha.desconto < 0 || linha.desconto > arredondar(linha.quantidade * linha.valorUnitario)) {
    lista.push(
      problema(
        'o desconto é maior que o valor do item.',
        'Rejeição 534: Total do desconto difere do somatório dos itens.',
      ),
    );
  }
  if (!/^\d{8}$/.test(linha.ncm.trim())) {
    lista.push(
      problema(
        'NCM inválido (precisa de 8 dígitos); corrija o cadastro do produto.',
        'Rejeição 778: Informado NCM inexistente.',
      ),
    );
  }
  return lista;
}

function semTributacao(linha: LinhaTributacao, total: number): ItemTributado {
  return {
    descricao: linha.descricao,
    total,
    cfop: '',
    cst: '',
    origem: '',
    ncm: linha.ncm,
    perfil: '',
    bcIcms: 0,
    pIcms: 0,
    pRedBc: 0,
    vIcms: 0,
    pDiferimento: 0,
    vIcmsDiferido: 0,
    bcIcmsSt: 0,
    pIcmsSt: 0,
    pMva: 0,
    vIcmsSt: 0,
    ipiCst: '',
    pIpi: 0,
    vIpi: 0,
    pisCst: '',
    pPis: 0,
    vPis: 0,
    cofinsCst: '',
    pCofins: 0,
    vCofins: 0,
    cbenef: '',
    cclastrib: '',
    aviso: '',
  };
}

/** How one line is taxed. Without a profile the line is returned untaxed, with its problem. */
export function tributarItem(
  linha: LinhaTributacao,
  perfil: PerfilTributacao | undefined,
  op: Operacao,
): ResultadoItem {
  const bruto = arredondar(linha.quantidade * linha.valorUnitario);
  const desconto = arredondar(Math.min(Math.max(linha.desconto, 0), Math.max(bruto, 0)));
  const total = arredondar(bruto - desconto);
  const problemas = problemasDaLinha(linha);
  const avisos: string[] = [];

  if (!perfil) {
    problemas.push(
      problema(
        'o produto não tem perfil de tributação; cadastre um em Produtos.',
        'Rejeição 225: Falha no Schema XML da NF-e (item sem tributação do ICMS).',
      ),
    );
    const item = semTributacao(linha, total);
    item.aviso = 'Produto sem perfil de tributação: cadastre um perfil para emitir.';
    return { item, bruto, desconto, problemas, avisos };
  }

  const fora = interestadual(op);
  const codigo = perfil.codigoIcms.trim();
  const origem = perfil.origem.trim() || '0';

  // CFOP.
  const cfop = cfopDaOperacao(perfil, op);
  if (!/^[1-7]\d{3}$/.test(cfop)) {
    problemas.push(
      problema(
        `CFOP "${cfop}" inválido no perfil ${perfil.apelido}.`,
        'Rejeição 225: Falha no Schema XML da NF-e (CFOP do item).',
      ),
    );
  } else if (fora && /^[15]/.test(cfop)) {
    problemas.push(
      problema(
        `o CFOP ${cfop} é de operação dentro do estado, mas o cliente é de ${op.ufDestino}.`,
        'Rejeição 524: CFOP de operação estadual e UF do emitente difere da UF do destinatário.',
      ),
    );
  } else if (!fora && /^[26]/.test(cfop)) {
    problemas.push(
      problema(
        `o CFOP ${cfop} é de operação para outro estado, mas o cliente é de ${op.ufEmitente}.`,
        'Rejeição 523: CFOP não é de operação estadual e UF do emitente igual à UF do destinatário.',
      ),
    );
  }

  // Code family of the regime.
  const familia = op.simples ? CODIGOS_CSOSN : CODIGOS_CST;
  if (!familia.includes(codigo)) {
    const outra = op.simples ? CODIGOS_CST : CODIGOS_CSOSN;
    problemas.push(
      outra.includes(codigo)
        ? op.simples
          ? problema(
              `o perfil ${perfil.apelido} usa CST ${codigo}, mas a propriedade é do Simples Nacional (use CSOSN).`,
              'Rejeição 590: Informado CST para emissor do Simples Nacional (CRT=1).',
            )
          : problema(
              `o perfil ${perfil.apelido} usa CSOSN ${codigo}, mas a propriedade não é do Simples Nacional (use CST).`,
              'Rejeição 591: Informado CSOSN para emissor que não é do Simples Nacional (CRT diferente de 1).',
            )
        : problema(
            `código do ICMS "${codigo}" inválido no perfil ${perfil.apelido}.`,
            'Rejeição 225: Falha no Schema XML da NF-e (CST/CSOSN do item).',
          ),
    );
  }

  // ICMS of the issuer.
  const baseCheia = arredondar(total + linha.frete);
  const aliquotaInterna = perfil.aliquotaIcms;
  const aliquotaOperacao = fora
    ? aliquotaInterestadual(op.ufEmitente, op.ufDestino, origem)
    : aliquotaInterna;
  let bcIcms = 0;
  let pIcms = 0;
  let pRedBc = 0;
  let vIcms = 0;
  let pDiferimento = 0;
  let vIcmsDiferido = 0;
  if (COM_ICMS_PROPRIO.has(codigo)) {
    pIcms = aliquotaOperacao;
    if (perfil.reducaoBc > 0) {
      if (COM_REDUCAO.has(codigo)) pRedBc = Math.min(perfil.reducaoBc, 100);
      else avisos.push(`CST ${codigo} não tem redução de base: a redução do perfil foi ignorada.`);
    }
    bcIcms = arredondar(baseCheia * (1 - pRedBc / 100));
    const icmsOperacao = arredondar((bcIcms * pIcms) / 100);
    vIcms = icmsOperacao;
    if (codigo === '51') {
      pDiferimento = perfil.diferimento > 0 ? Math.min(perfil.diferimento, 100) : 100;
      if (!(perfil.diferimento > 0)) {
        avisos.push('CST 51 sem percentual de diferimento: considerado diferimento total.');
      }
      if (fora) {
        avisos.push(
          'O diferimento vale para vendas dentro do estado: confira o perfil usado para outro estado.',
        );
      }
      vIcmsDiferido = arredondar((icmsOperacao * pDiferimento) / 100);
      vIcms = arredondar(icmsOperacao - vIcmsDiferido);
    }
    if (fora && aliquotaInterna > 0 && aliquotaInterna !== aliquotaOperacao) {
      avisos.push(
        `Venda para ${op.ufDestino}: ICMS pela alíquota interestadual de ${pct(aliquotaOperacao)}.`,
      );
    }
    if (!(pIcms > 0) && codigo !== '90' && codigo !== '900') {
      avisos.push(`CST ${codigo} sem alíquota de ICMS no perfil: o ICMS sai zerado.`);
    }
    if (linha.zerarBc) {
      bcIcms = 0;
      vIcms = 0;
      vIcmsDiferido = 0;
    }
  }

  // IPI (before ST, whose base includes it).
  const ipiCst = perfil.cstIpi.trim() || (op.entrada ? '03' : '53');
  const pIpi = IPI_TRIBUTADO.has(ipiCst) ? perfil.aliquotaIpi : 0;
  const vIpi = arredondar((total * pIpi) / 100);

  // ICMS ST.
  let bcIcmsSt = 0;
  let pIcmsSt = 0;
  let pMva = 0;
  let vIcmsSt = 0;
  if (COM_ST.has(codigo)) {
    pIcmsSt = perfil.aliquotaIcmsSt;
    pMva = perfil.mva;
    if (fora && pIcmsSt > aliquotaOperacao && pMva > 0 && pIcmsSt < 100) {
      // MVA adjusted for the difference between the interstate and the internal rates.
      pMva = arredondar(
        ((1 + perfil.mva / 100) * (1 - aliquotaOperacao / 100) * 100) / (1 - pIcmsSt / 100) - 100,
      );
    }
    const redSt = Math.min(Math.max(perfil.reducaoBcSt, 0), 100);
    bcIcmsSt = arredondar((baseCheia + vIpi) * (1 + pMva / 100) * (1 - redSt / 100));
    const proprio = ST_DEDUZ_PROPRIO.has(codigo)
      ? COM_ICMS_PROPRIO.has(codigo)
        ? arredondar((arredondar(baseCheia * (1 - pRedBc / 100)) * aliquotaOperacao) / 100)
        : arredondar((baseCheia * aliquotaOperacao) / 100)
      : 0;
    vIcmsSt = Math.max(0, arredondar((bcIcmsSt * pIcmsSt) / 100 - proprio));
    if (!(pIcmsSt > 0))
      avisos.push(`Código ${codigo} com ST, mas sem alíquota de ICMS ST no perfil.`);
  }

  // PIS and COFINS.
  const pisCst =
    (op.entrada ? perfil.cstPisCofinsEntrada : perfil.cstPisCofinsSaida).trim() ||
    (op.entrada ? '98' : '49');
  const semValor = PIS_COFINS_SEM_VALOR.has(pisCst);
  const pPis = semValor ? 0 : perfil.aliquotaPis;
  const pCofins = semValor ? 0 : perfil.aliquotaCofins;

  const item: ItemTributado = {
    descricao: linha.descricao,
    total,
    cfop,
    cst: codigo,
    origem,
    ncm: linha.ncm,
    perfil: perfil.apelido,
    bcIcms,
    pIcms,
    pRedBc,
    vIcms,
    pDiferimento,
    vIcmsDiferido,
    bcIcmsSt,
    pIcmsSt,
    pMva,
    vIcmsSt,
    ipiCst,
    pIpi,
    vIpi,
    pisCst,
    pPis,
    vPis: arredondar((total * pPis) / 100),
    cofinsCst: pisCst,
    pCofins,
    vCofins: arredondar((total * pCofins) / 100),
    cbenef: perfil.cbenef.trim(),
    cclastrib: perfil.cclastrib.trim(),
    aviso: '',
  };
  item.aviso = [...problemas.map((p) => capitalizar(p.mensagem)), ...avisos].join(' ');
  return { item, bruto, desconto, problemas, avisos };
}

function capitalizar(texto: string): string {
  return texto.charAt(0).toUpperCase() + texto.slice(1);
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

/** The note's totals: products less discounts, plus freight, ST and IPI. */
export function totalizar(linhas: ResultadoItem[], frete: number): TotaisNota {
  const soma = (f: (r: ResultadoItem) => number) =>
    arredondar(linhas.reduce((s, r) => s + f(r), 0));
  const produtos = soma((r) => r.bruto);
  const desconto = soma((r) => r.desconto);
  const icms = soma((r) => r.item.vIcms);
  const icmsSt = soma((r) => r.item.vIcmsSt);
  const ipi = soma((r) => r.item.vIpi);
  const freteNota = arredondar(Math.max(frete, 0));
  return {
    produtos,
    desconto,
    frete: freteNota,
    icms,
    icmsSt,
    ipi,
    total: arredondar(produtos - desconto + freteNota + icmsSt + ipi),
  };
}
