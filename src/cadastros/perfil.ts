/**
 * A product's fiscal profile as the profiles screen and its form edit it: the
 * profile as the server sends it, the fiscal code lists of the property's
 * regime, which fields each ICMS code asks for, the card's summary and the body
 * sent back to the server. Plain data, no React.
 */
import { ehObjeto, flag, inteiro, objetos, texto, type ObjetoJson } from '../core/json';
import { primeiraFalha, type Verificacao } from '../core/dados/falhas';

/** Shown for a stored code that the lists no longer offer. */
export const DESCRICAO_INFORMADA = '(código informado)';

/** One choice of a fiscal code list. Two options are equal when their codes are. */
export class OpcaoFiscal {
  constructor(
    readonly codigo: string,
    readonly nome: string = '',
    /** For CFOPs: an operation inside the state. */
    readonly dentro: boolean = true,
  ) {
    Object.freeze(this);
  }

  static de(json: ObjetoJson): OpcaoFiscal {
    return new OpcaoFiscal(texto(json.codigo), texto(json.nome), json.dentro !== false);
  }

  /** What every picker shows: code, " - ", description. */
  get rotulo(): string {
    return `${this.codigo} - ${this.nome}`;
  }

  igual(outra: OpcaoFiscal | null | undefined): boolean {
    return !!outra && outra.codigo === this.codigo;
  }
}

/** Two options are the same choice when their codes are. */
export const mesmaOpcao = (a: OpcaoFiscal, b: OpcaoFiscal): boolean => a.codigo === b.codigo;

/** The PIS/COFINS setting suggested for the property's regime. */
export interface SugestaoPisCofins {
  rotulo: string;
  cstSaida: string;
  cstEntrada: string;
  pis: string;
  cofins: string;
}

function opcoes(v: unknown): readonly OpcaoFiscal[] {
  return Object.freeze(objetos(v).map((o) => OpcaoFiscal.de(o)));
}

/** The fiscal code lists of the property's regime ("fiscal" answer). */
export class OpcoesFiscais {
  constructor(
    readonly regimeNome: string,
    /** Simples Nacional: ICMS by CSOSN, otherwise by CST. */
    readonly simples: boolean,
    readonly sugestaoPisCofins: SugestaoPisCofins | null,
    readonly cst: readonly OpcaoFiscal[],
    readonly csosn: readonly OpcaoFiscal[],
    readonly origem: readonly OpcaoFiscal[],
    readonly pisCofins: readonly OpcaoFiscal[],
    readonly ipi: readonly OpcaoFiscal[],
    readonly cfops: readonly OpcaoFiscal[],
  ) {
    Object.freeze(this);
  }

  static de(json: ObjetoJson): OpcoesFiscais {
    const s = json.sugestaoPisCofins;
    const sugestao: SugestaoPisCofins | null = ehObjeto(s)
      ? {
          rotulo: texto(s.rotulo),
          cstSaida: texto(s.cstSaida),
          cstEntrada: texto(s.cstEntrada),
          pis: texto(s.pis),
          cofins: texto(s.cofins),
        }
      : null;
    return new OpcoesFiscais(
      texto(json.regimeNome),
      flag(json.simples),
      sugestao,
      opcoes(json.cst),
      opcoes(json.csosn),
      opcoes(json.origem),
      opcoes(json.pisCofins),
      opcoes(json.ipi),
      opcoes(json.cfops),
    );
  }

  /** The ICMS code list of the regime. */
  get listaIcms(): readonly OpcaoFiscal[] {
    return this.simples ? this.csosn : this.cst;
  }

  get cfopsDentro(): readonly OpcaoFiscal[] {
    return this.cfops.filter((c) => c.dentro);
  }

  get cfopsFora(): readonly OpcaoFiscal[] {
    return this.cfops.filter((c) => !c.dentro);
  }
}

/**
 * The option of `lista` with that code; a code the list does not offer still
 * gets an option ("(código informado)"), so a stored code is shown and kept.
 * An empty code gives null.
 */
export function achar(lista: readonly OpcaoFiscal[], codigo: string): OpcaoFiscal | null {
  const c = codigo.trim();
  if (c === '') return null;
  return lista.find((o) => o.codigo === c) ?? new OpcaoFiscal(c, DESCRICAO_INFORMADA, true);
}

// ---------------------------------------------------------------- the form's fields

/** The fifteen text keys the form edits, in the order of the form's state. */
export const CHAVES_TEXTO = [
  'Apelido',
  'AliquotaIcms',
  'PercentualReducaoBC',
  'PercentualDiferimento',
  'PercentualCreditoICMS',
  'PercentualIVA',
  'AliquotaICMSST',
  'PercentualReducaoBCST',
  'AliquotaPis',
  'AliquotaCofins',
  'AliquotaIpi',
  'CodEnquadramentoIpi',
  'ClassTribCodigo',
  'CBenef',
  'Descricao',
] as const;

/** The eight code keys the form chooses from lists. */
export const CHAVES_CODIGO = [
  'CfopNfe',
  'CfopNfeInterestadual',
  'Origem',
  'CstNfe',
  'CsosnNfe',
  'CstPisCofinsSaida',
  'CstPisCofinsEntrada',
  'CstIpi',
] as const;

export type ChaveTexto = (typeof CHAVES_TEXTO)[number];
export type ChaveCodigo = (typeof CHAVES_CODIGO)[number];
export type TextosPerfil = Record<ChaveTexto, string>;
export type CodigosPerfil = Record<ChaveCodigo, string>;

/** A rate field: decimal keyboard, digits, "." and "," only, "%" after it, sent with a comma. */
export function ehTaxa(chave: string): boolean {
  return chave.startsWith('Aliquota') || chave.startsWith('Percentual');
}

/** What a rate field accepts of what was typed: digits, "." and ",". */
export function filtrarTaxa(digitado: string): string {
  return digitado.replace(/[^\d.,]/g, '');
}

export const ICMS_COM_ST: ReadonlySet<string> = new Set([
  '10',
  '30',
  '60',
  '70',
  '201',
  '202',
  '203',
  '500',
]);
export const ICMS_COM_CREDITO: ReadonlySet<string> = new Set(['101', '201']);
export const ICMS_COM_DIFERIMENTO: ReadonlySet<string> = new Set(['51']);

export const temSt = (icms: string) => ICMS_COM_ST.has(icms);
export const temCredito = (icms: string) => ICMS_COM_CREDITO.has(icms);
export const temDiferimento = (icms: string) => ICMS_COM_DIFERIMENTO.has(icms);

/** The ICMS key of a regime: CSOSN under the Simples, CST otherwise. */
export function chaveIcms(simples: boolean): 'CsosnNfe' | 'CstNfe' {
  return simples ? 'CsosnNfe' : 'CstNfe';
}

/** What the form holds of one profile. */
export interface EstadoPerfil {
  textos: TextosPerfil;
  codigos: CodigosPerfil;
  padrao: boolean;
  monofasico: boolean;
}

/** A JSON value as trimmed text (a number becomes its digits). */
function aparado(v: unknown): string {
  return texto(v).trim();
}

/**
 * The body of "salvarPerfil": every key the form edits as it leaves them, and
 * every other key of the loaded profile as the server sent it.
 */
export interface CorpoPerfil extends Readonly<Record<ChaveTexto | ChaveCodigo, string>> {
  /** The profile's "Id" as received; 0 for a new profile. */
  readonly Id: unknown;
  readonly CodProduto: number;
  readonly Padrao: boolean;
  readonly Monofasico: boolean;
  readonly TipoOperacao: string;
  /** Keys the form does not know, as they came. */
  readonly [outra: string]: unknown;
}

/** One fiscal profile of a product, as the "perfis" list gives it (capitalised keys on the wire). */
export class PerfilProduto {
  /** The record as received: a save sends back what the form does not edit as it came. */
  readonly #recebido: Readonly<ObjetoJson>;
  /** "Id" as a whole number (0 when missing): the card's key. */
  readonly id: number;
  /** "Apelido" as received: the card's title and the delete question's name. */
  readonly apelido: string;
  /** The default profile: "Padrao" is the JSON true. */
  readonly padrao: boolean;
  /** "Monofasico" is the JSON true. */
  readonly monofasico: boolean;
  /** The fifteen text keys, each as text and trimmed ("" when missing). */
  readonly textos: Readonly<TextosPerfil>;
  /** The eight code keys, likewise. */
  readonly codigos: Readonly<CodigosPerfil>;

  private constructor(recebido: ObjetoJson) {
    this.#recebido = Object.freeze({ ...recebido });
    this.id = inteiro(recebido.Id);
    this.apelido = texto(recebido.Apelido);
    this.padrao = flag(recebido.Padrao);
    this.monofasico = flag(recebido.Monofasico);
    const textos = {} as TextosPerfil;
    for (const k of CHAVES_TEXTO) textos[k] = aparado(recebido[k]);
    const codigos = {} as CodigosPerfil;
    for (const k of CHAVES_CODIGO) codigos[k] = aparado(recebido[k]);
    this.textos = Object.freeze(textos);
    this.codigos = Object.freeze(codigos);
    Object.freeze(this);
  }

  /** Reads one profile of the list; anything but an object reads as an empty profile. */
  static de(json: unknown): PerfilProduto {
    return new PerfilProduto(ehObjeto(json) ? json : {});
  }

  /** The "Id" as the delete sends it: a number in decimal, a text trimmed. */
  get idEmTexto(): string {
    const id = this.#recebido.Id;
    if (typeof id === 'number' && Number.isFinite(id)) return String(Math.trunc(id));
    return typeof id === 'string' ? id.trim() : '';
  }

  /** The card's second line: CFOP, the ICMS code, the ICMS rate, the PIS/COFINS code. */
  get resumo(): string {
    const { codigos: c, textos: t } = this;
    const partes = [`CFOP ${c.CfopNfe}`];
    if (c.CstNfe !== '') partes.push(`CST ${c.CstNfe}`);
    else if (c.CsosnNfe !== '') partes.push(`CSOSN ${c.CsosnNfe}`);
    if (t.AliquotaIcms !== '') partes.push(`ICMS ${t.AliquotaIcms}%`);
    if (c.CstPisCofinsSaida !== '') partes.push(`PIS/COFINS ${c.CstPisCofinsSaida}`);
    return partes.join('  ·  ');
  }

  /**
   * The body of "salvarPerfil" (see `corpoPerfil`): a copy of every key of the
   * loaded profile, then what the form holds.
   */
  static corpo(
    perfil: PerfilProduto | null,
    codProduto: number,
    estado: EstadoPerfil,
    simples: boolean,
  ): CorpoPerfil {
    const recebido = perfil ? perfil.#recebido : {};
    const corpo: ObjetoJson = { ...recebido };
    corpo.Id = perfil ? (recebido.Id ?? 0) : 0;
    corpo.CodProduto = codProduto;
    corpo.Padrao = estado.padrao;
    corpo.Monofasico = estado.monofasico;
    for (const k of CHAVES_TEXTO) {
      const v = estado.textos[k].trim();
      corpo[k] = ehTaxa(k) ? v.replace(/\./g, ',') : v;
    }
    for (const k of CHAVES_CODIGO) corpo[k] = estado.codigos[k].trim();
    corpo[simples ? 'CstNfe' : 'CsosnNfe'] = '';
    if (!temSt(icmsDe(estado, simples))) {
      corpo.PercentualIVA = '';
      corpo.AliquotaICMSST = '';
      corpo.PercentualReducaoBCST = '';
    }
    const tipo = recebido.TipoOperacao;
    corpo.TipoOperacao = typeof tipo === 'string' && tipo !== '' ? tipo : 'Saída';
    return corpo as CorpoPerfil;
  }
}

/** Applies the regime's PIS/COFINS suggestion (nothing when there is none). */
export function comSugestaoPis(estado: EstadoPerfil, opcoes: OpcoesFiscais): EstadoPerfil {
  const s = opcoes.sugestaoPisCofins;
  if (!s) return estado;
  return {
    ...estado,
    codigos: {
      ...estado.codigos,
      CstPisCofinsSaida: s.cstSaida,
      CstPisCofinsEntrada: s.cstEntrada,
    },
    textos: { ...estado.textos, AliquotaPis: s.pis, AliquotaCofins: s.cofins },
  };
}

/**
 * The form's starting state: the profile's values trimmed, or, for a new
 * profile, its defaults (the first one named "Venda dentro do estado" and
 * default, origin 0, CFOP 5101, the regime's PIS/COFINS suggestion).
 */
export function estadoInicial(
  perfil: PerfilProduto | null | undefined,
  opcoes: OpcoesFiscais,
  primeiro: boolean,
): EstadoPerfil {
  if (perfil) {
    return {
      textos: { ...perfil.textos },
      codigos: { ...perfil.codigos },
      padrao: perfil.padrao,
      monofasico: perfil.monofasico,
    };
  }
  const textos = {} as TextosPerfil;
  for (const k of CHAVES_TEXTO) textos[k] = '';
  const codigos = {} as CodigosPerfil;
  for (const k of CHAVES_CODIGO) codigos[k] = '';
  const novo: EstadoPerfil = {
    textos: { ...textos, Apelido: primeiro ? 'Venda dentro do estado' : '' },
    codigos: { ...codigos, Origem: '0', CfopNfe: '5101' },
    padrao: primeiro,
    monofasico: false,
  };
  return comSugestaoPis(novo, opcoes);
}

/** The ICMS code chosen for the regime ("" when none). */
export function icmsDe(estado: EstadoPerfil, simples: boolean): string {
  return estado.codigos[chaveIcms(simples)].trim();
}

/** The checks of the form, in order: the name, the CFOP, the ICMS code of the regime. */
export function verificacoesPerfil(
  simples: boolean,
): Verificacao<EstadoPerfil, 'Apelido' | 'CfopNfe' | 'CsosnNfe' | 'CstNfe'>[] {
  return [
    {
      campo: 'Apelido',
      mensagem: 'Dê um nome ao perfil (ex.: Venda dentro do estado).',
      falha: (e) => e.textos.Apelido.trim() === '',
    },
    {
      campo: 'CfopNfe',
      mensagem: 'Escolha o CFOP.',
      falha: (e) => !/^[1-7]\d{3}$/.test(e.codigos.CfopNfe.trim()),
    },
    {
      campo: chaveIcms(simples),
      mensagem: simples ? 'Escolha o CSOSN do ICMS.' : 'Escolha o CST do ICMS.',
      falha: (e) => icmsDe(e, simples) === '',
    },
  ];
}

/** The message of the first failed check of the form, or null. */
export function problemaPerfil(estado: EstadoPerfil, simples: boolean): string | null {
  return primeiraFalha(verificacoesPerfil(simples), estado);
}

/**
 * The body of "salvarPerfil": a copy of every key of the loaded profile (so
 * keys the form does not know travel back unchanged), then what the form
 * holds. Rates go with a decimal comma; the other family's ICMS code and,
 * without ST, the three ST fields are emptied.
 */
export function corpoPerfil(
  perfil: PerfilProduto | null | undefined,
  codProduto: number,
  estado: EstadoPerfil,
  simples: boolean,
): CorpoPerfil {
  return PerfilProduto.corpo(perfil ?? null, codProduto, estado, simples);
}
