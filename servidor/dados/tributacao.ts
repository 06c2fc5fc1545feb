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
import {
  problemaDoCfop,
  problemaDoCodigoIcms,
  problemasDaLinha,
  problemaSemPerfil,
} from './checagens/linha';
import type {
  ItemTributado,
  LinhaTributacao,
  Operacao,
  PerfilTributacao,
  ResultadoItem,
  TotaisNota,
} from './tributacao_tipos';
import {
  COM_ICMS_PROPRIO,
  COM_REDUCAO,
  COM_ST,
  IPI_TRIBUTADO,
  ORIGENS_IMPORTADAS,
  PIS_COFINS_SEM_VALOR,
  ST_DEDUZ_PROPRIO,
  SUL_SUDESTE,
} from './tributacao_tipos';
import { arredondar } from './valores_nfe';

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
    problemas.push(problemaSemPerfil());
    const item = semTributacao(linha, total);
    item.aviso = 'Produto sem perfil de tributação: cadastre um perfil para emitir.';
    return { item, bruto, desconto, problemas, avisos };
  }

  const fora = interestadual(op);
  const codigo = perfil.codigoIcms.trim();
  const origem = perfil.origem.trim() || '0';

  // CFOP.
  const cfop = cfopDaOperacao(perfil, op);
  const problemaCfop = problemaDoCfop(cfop, fora, op, perfil.apelido);
  if (problemaCfop) problemas.push(problemaCfop);

  // Code family of the regime.
  const problemaCodigo = problemaDoCodigoIcms(codigo, op.simples, perfil.apelido);
  if (problemaCodigo) problemas.push(problemaCodigo);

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
