/**
 * Registers of each property: clients, products with their fiscal profiles and
 * the property's own registration as an NF-e issuer (regime, address, numbering).
 * Everything lives in `loja.cadastros` and is rebuilt by `loja.reiniciar()`.
 *
 * Every accessor takes the property id, and a record of another property is
 * simply not found: handlers never look records up without it.
 *
 *   clientesDa(loja, propriedadeId)            the property's clients
 *   cliente(loja, propriedadeId, cod)          one client, or undefined
 *   produtosDa(loja, propriedadeId)            the property's products
 *   produto(loja, propriedadeId, cod)          one product, or undefined
 *   perfisDo(produto)                          the product's fiscal profiles
 *   perfilPadrao(produto)                      the default profile, or undefined
 *   perfilEmBranco(id, codProduto)             a new profile with every field empty
 *   acharPerfil(loja, propriedadeId, id)       { produto, perfil } of one profile, or undefined
 *   dadosEmpresa(loja, propriedadeId)          the property's registration, or undefined
 *   faltandoParaEmitir(dados)                  what the registration lacks (empty: ready)
 *   ultimaEmitida(loja, propriedadeId, serie)  highest note number of that series (0: none)
 *   reservarNumero(loja, propriedadeId)        { serie, numero } for a new note; advances "proxima"
 *   regimeSimples(regime)                      the regime takes CSOSN instead of CST
 *   taxa(texto)                                a rate text ("18,5", "4.5", "") as a number
 *   cfopInterestadualDe(perfil)                the interstate CFOP (given, or 5xxx -> 6xxx)
 *
 * Texts are stored trimmed; documents, CEPs and NCMs as digits only.
 */
import type { Loja } from './loja';
import type { Nota } from './modelo';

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

export function cadastrosVazios(): Cadastros {
  return {
    clientes: [],
    produtos: [],
    empresas: new Map(),
    proximoId: { cliente: 1, produto: 1, perfil: 1 },
    consultasCnpj: [],
  };
}

export function clientesDa(loja: Loja, propriedadeId: number): Cliente[] {
  return loja.cadastros.clientes.filter((c) => c.propriedadeId === propriedadeId);
}

export function cliente(loja: Loja, propriedadeId: number, cod: number): Cliente | undefined {
  return loja.cadastros.clientes.find((c) => c.cod === cod && c.propriedadeId === propriedadeId);
}

export function produtosDa(loja: Loja, propriedadeId: number): Produto[] {
  return loja.cadastros.produtos.filter((p) => p.propriedadeId === propriedadeId);
}

export function produto(loja: Loja, propriedadeId: number, cod: number): Produto | undefined {
  return loja.cadastros.produtos.find((p) => p.cod === cod && p.propriedadeId === propriedadeId);
}

export function perfisDo(produto: Produto): PerfilFiscal[] {
  return produto.perfis;
}

/** A profile with every text empty, origin 0 and the operation "Saída". */
export function perfilEmBranco(id: number, codProduto: number): PerfilFiscal {
  return {
    Id: id,
    CodProduto: codProduto,
    Apelido: '',
    Padrao: false,
    CfopNfe: '',
    CfopNfeInterestadual: '',
    Origem: '0',
    CstNfe: '',
    CsosnNfe: '',
    AliquotaIcms: '',
    PercentualReducaoBC: '',
    PercentualDiferimento: '',
    PercentualCreditoICMS: '',
    PercentualIVA: '',
    AliquotaICMSST: '',
    PercentualReducaoBCST: '',
    CstPisCofinsSaida: '',
    CstPisCofinsEntrada: '',
    AliquotaPis: '',
    AliquotaCofins: '',
    Monofasico: false,
    CstIpi: '',
    AliquotaIpi: '',
    CodEnquadramentoIpi: '',
    ClassTribCodigo: '',
    CBenef: '',
    Descricao: '',
    TipoOperacao: 'Saída',
  };
}

export function perfilPadrao(produto: Produto): PerfilFiscal | undefined {
  return produto.perfis.find((p) => p.Padrao);
}

export function acharPerfil(
  loja: Loja,
  propriedadeId: number,
  id: number,
): { produto: Produto; perfil: PerfilFiscal } | undefined {
  for (const p of produtosDa(loja, propriedadeId)) {
    const perfil = p.perfis.find((x) => x.Id === id);
    if (perfil) return { produto: p, perfil };
  }
  return undefined;
}

export function dadosEmpresa(loja: Loja, propriedadeId: number): DadosEmpresa | undefined {
  return loja.cadastros.empresas.get(propriedadeId);
}

export function regimeSimples(regime: string): boolean {
  return regime === '1' || regime === '4';
}

/** Rate text with comma or dot as a number; empty or unreadable gives 0. */
export function taxa(texto: string): number {
  const t = texto.trim().replace(',', '.');
  if (!/^\d+(\.\d+)?$/.test(t)) return 0;
  return Number(t);
}

/** The interstate CFOP of a profile: the one given, else the in-state one with 5 turned into 6. */
export function cfopInterestadualDe(perfil: PerfilFiscal): string {
  if (perfil.CfopNfeInterestadual) return perfil.CfopNfeInterestadual;
  return perfil.CfopNfe.replace(/^5/, '6');
}

/** Highest number given to a note of this property and series; 0 when there is none. */
export function ultimaEmitida(loja: Loja, propriedadeId: number, serie: number): number {
  return ultimaEmitidaDe(loja.notas, propriedadeId, serie);
}

export function ultimaEmitidaDe(
  notas: readonly Nota[],
  propriedadeId: number,
  serie: number,
): number {
  let maior = 0;
  for (const n of notas) {
    if (n.propriedadeId === propriedadeId && n.serie === serie && n.numero !== null) {
      maior = Math.max(maior, n.numero);
    }
  }
  return maior;
}

/**
 * Takes the next number of the property's series for a note about to be emitted
 * and advances the registration's "proxima". Undefined for an unknown property.
 */
export function reservarNumero(
  loja: Loja,
  propriedadeId: number,
): { serie: number; numero: number } | undefined {
  const dados = dadosEmpresa(loja, propriedadeId);
  if (!dados) return undefined;
  const numero = dados.proxima;
  dados.proxima += 1;
  return { serie: dados.serie, numero };
}

function documentoValido(digitos: string): boolean {
  if (!/^(\d{11}|\d{14})$/.test(digitos) || /^(\d)\1+$/.test(digitos)) return false;
  const corpo = digitos.length === 11 ? 9 : 12;
  const digito = (parte: string, pesoMaximo: number) => {
    let soma = 0;
    let peso = 2;
    for (let i = parte.length - 1; i >= 0; i--) {
      soma += Number(parte[i]) * peso;
      peso = peso === pesoMaximo ? 2 : peso + 1;
    }
    const resto = soma % 11;
    return resto < 2 ? 0 : 11 - resto;
  };
  const pesoMaximo = digitos.length === 11 ? 11 : 9;
  const d1 = digito(digitos.slice(0, corpo), pesoMaximo);
  const d2 = digito(digitos.slice(0, corpo) + String(d1), pesoMaximo);
  return digitos.endsWith(`${d1}${d2}`);
}

/** CPF or CNPJ (digits) with a valid length, not one repeated digit, and valid check digits. */
export function cpfCnpjValido(digitos: string): boolean {
  return documentoValido(digitos);
}

/** What the registration lacks before the property can emit NF-e, in the order of the form. */
export function faltandoParaEmitir(dados: DadosEmpresa): string[] {
  const falta: string[] = [];
  if (!cpfCnpjValido(dados.documento)) falta.push('CPF ou CNPJ');
  if (!dados.nomeProprietario) falta.push('razão social');
  if (!dados.ie) falta.push('inscrição estadual');
  if (dados.regime === '2' && !dados.apuracao) falta.push('apuração do PIS/COFINS');
  if (!/^\d{8}$/.test(dados.cep)) falta.push('CEP');
  if (!dados.endereco) falta.push('endereço');
  if (!dados.numero) falta.push('número do endereço');
  if (!dados.bairro) falta.push('bairro');
  if (!dados.cidade) falta.push('cidade');
  if (!dados.uf) falta.push('UF');
  return falta;
}
