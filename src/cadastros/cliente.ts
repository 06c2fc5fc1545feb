/**
 * A client of the registers, as the server sends it and as the client form
 * sends it back. Plain data: no React, no requests.
 */
import { cnpjValido, cpfValido, type EnderecoCep } from '../core/consultas_publicas';
import { documento } from '../core/formato';
import { ehObjeto, numero, texto, type ObjetoJson } from '../core/json';
import { cepDigitado, enderecoDoCep } from '../core/endereco';
import { somenteDigitos } from '../core/digitos';

/** The text keys of a client, in the order the server is sent them. */
export const CAMPOS_TEXTO_CLIENTE = [
  'documento',
  'nome',
  'fantasia',
  'ie',
  'cep',
  'endereco',
  'numero',
  'complemento',
  'bairro',
  'cidade',
  'telefone',
  'email',
  'comprador',
  'detalhes',
  'observacoes',
] as const;

export type CampoTextoCliente = (typeof CAMPOS_TEXTO_CLIENTE)[number];
export type TextosCliente = Record<CampoTextoCliente, string>;

/** The three choices of the picker. */
export type EscolhaIndicadorIe = 1 | 2 | 9;
/**
 * The indicator a client has: one of the choices, or another whole number the
 * server stored, which shows as "Não contribuinte" and is sent back unchanged
 * unless the user picks a choice.
 */
export type IndicadorIe = number;

export interface OpcaoIndicadorIe {
  valor: EscolhaIndicadorIe;
  rotulo: string;
}

/** The IE indicator's choices, in the order the picker shows them. */
export const INDICADORES_IE: readonly OpcaoIndicadorIe[] = [
  { valor: 1, rotulo: 'Contribuinte do ICMS' },
  { valor: 2, rotulo: 'Contribuinte isento' },
  { valor: 9, rotulo: 'Não contribuinte' },
];

/** The stored indicator: 9 when missing or not a positive whole number, else as received. */
export function indicadorIeDe(v: unknown): IndicadorIe {
  const n = numero(v);
  return Number.isInteger(n) && n > 0 ? n : 9;
}

/** The choice the picker shows: a value that is none of the three shows as "Não contribuinte". */
export function opcaoIndicadorIe(valor: IndicadorIe): OpcaoIndicadorIe {
  return INDICADORES_IE.find((o) => o.valor === valor) ?? INDICADORES_IE[2];
}

export function textosVazios(): TextosCliente {
  const t = {} as TextosCliente;
  for (const chave of CAMPOS_TEXTO_CLIENTE) t[chave] = '';
  return t;
}

export class Cliente implements TextosCliente {
  /** The client's id; 0 for a new client. */
  readonly cod: number;
  readonly documento: string;
  readonly nome: string;
  readonly fantasia: string;
  readonly ie: string;
  readonly cep: string;
  readonly endereco: string;
  readonly numero: string;
  readonly complemento: string;
  readonly bairro: string;
  readonly cidade: string;
  readonly telefone: string;
  readonly email: string;
  readonly comprador: string;
  readonly detalhes: string;
  readonly observacoes: string;
  /** One of the 27 state codes, or "". */
  readonly uf: string;
  readonly indicadorIe: IndicadorIe;

  constructor(
    dados: { cod?: number; uf?: string; indicadorIe?: IndicadorIe } & Partial<TextosCliente>,
  ) {
    this.cod = dados.cod ?? 0;
    this.documento = dados.documento ?? '';
    this.nome = dados.nome ?? '';
    this.fantasia = dados.fantasia ?? '';
    this.ie = dados.ie ?? '';
    this.cep = dados.cep ?? '';
    this.endereco = dados.endereco ?? '';
    this.numero = dados.numero ?? '';
    this.complemento = dados.complemento ?? '';
    this.bairro = dados.bairro ?? '';
    this.cidade = dados.cidade ?? '';
    this.telefone = dados.telefone ?? '';
    this.email = dados.email ?? '';
    this.comprador = dados.comprador ?? '';
    this.detalhes = dados.detalhes ?? '';
    this.observacoes = dados.observacoes ?? '';
    this.uf = dados.uf ?? '';
    this.indicadorIe = dados.indicadorIe ?? 9;
    Object.freeze(this);
  }

  /** Reads a client object; missing keys read as "" (texts), 0 (cod) and 9 (IE indicator). */
  static de(json: unknown): Cliente {
    const o = ehObjeto(json) ? json : {};
    const textos = textosVazios();
    for (const chave of CAMPOS_TEXTO_CLIENTE) textos[chave] = texto(o[chave]);
    return new Cliente({
      ...textos,
      cod: Math.trunc(numero(o.cod)),
      uf: texto(o.uf),
      indicadorIe: indicadorIeDe(o.indicadorIe),
    });
  }

  /** The texts of the form's fields (the CEP in its field's own form: digits only). */
  get textos(): TextosCliente {
    const t = textosVazios();
    for (const chave of CAMPOS_TEXTO_CLIENTE) t[chave] = this[chave];
    t.cep = cepDigitado(this.cep);
    return t;
  }

  /**
   * The body of "salvarCliente": "cod", the fifteen texts trimmed in their
   * fixed order, then "uf" and "indicadorIe".
   */
  paraApi(): ObjetoJson {
    const corpo: ObjetoJson = { cod: this.cod };
    for (const chave of CAMPOS_TEXTO_CLIENTE) corpo[chave] = this[chave].trim();
    corpo.uf = this.uf;
    corpo.indicadorIe = this.indicadorIe;
    return corpo;
  }
}

/** The list badge's letter: the name's first letter in capitals, "?" for no name. */
export function inicialDe(nome: string): string {
  const primeira = [...nome.trim()][0];
  return primeira ? primeira.toLocaleUpperCase('pt-BR') : '?';
}

/** The list row's second line: document and place, the parts that are not empty. */
export function linhaCliente(c: Pick<Cliente, 'documento' | 'cidade' | 'uf'>): string {
  const lugar = [c.cidade.trim(), c.uf.trim()].filter((s) => s !== '').join(' / ');
  return [documento(c.documento).trim(), lugar].filter((s) => s !== '').join('  ·  ');
}

// ---- checks and fills of the client form --------------------------------

export const MSG_NOME = 'Informe o nome ou a razão social.';
export const MSG_DOCUMENTO = 'CPF ou CNPJ inválido.';
export const MSG_CEP = 'Informe o CEP.';
export const MSG_ENDERECO = 'Complete o endereço (rua, número, bairro, cidade e UF).';
export const MSG_IE_CONTRIBUINTE = 'Informe a inscrição estadual do contribuinte do ICMS.';
export const MSG_EMAIL = 'E-mail inválido.';

const PADRAO_EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * The first failed check of the form, in the fixed order (name, document, CEP,
 * address), then the two the server would refuse anyway (a contributor without
 * IE, a malformed e-mail); null when the client can be sent.
 */
export function problemaCliente(
  t: TextosCliente,
  uf: string,
  indicadorIe: IndicadorIe,
): string | null {
  if (t.nome.trim().length < 3) return MSG_NOME;
  const doc = somenteDigitos(t.documento);
  const docOk = (doc.length === 11 && cpfValido(doc)) || (doc.length === 14 && cnpjValido(doc));
  if (!docOk) return MSG_DOCUMENTO;
  if (somenteDigitos(t.cep).length !== 8) return MSG_CEP;
  const faltaEndereco = [t.endereco, t.numero, t.bairro, t.cidade].some((s) => s.trim() === '');
  if (faltaEndereco || uf === '') return MSG_ENDERECO;
  if (indicadorIe === 1 && t.ie.trim() === '') return MSG_IE_CONTRIBUINTE;
  const email = t.email.trim();
  if (email !== '' && !PADRAO_EMAIL.test(email)) return MSG_EMAIL;
  return null;
}

/** What a CNPJ lookup gives the form (the public record's fields, all texts but the flag). */
export interface DadosEmpresaPublica {
  razaoSocial: string;
  nomeFantasia: string;
  cep: string;
  logradouro: string;
  numero: string;
  complemento: string;
  bairro: string;
  cidade: string;
  uf: string;
  telefone: string;
  email: string;
  atividade: string;
  ie: string;
  ieAtiva: boolean;
}

export interface PreenchimentoCliente {
  textos: TextosCliente;
  uf: string;
  indicadorIe: IndicadorIe;
}

/**
 * The form after a CNPJ lookup: every field the record has a value for is
 * replaced, the others stay as typed. The CEP keeps the field's own form (8
 * digits); the indicator is "Contribuinte do ICMS" only for an active registration.
 */
export function preencherComCnpj(
  antes: PreenchimentoCliente,
  d: DadosEmpresaPublica,
): PreenchimentoCliente {
  const t = { ...antes.textos };
  const pares: [CampoTextoCliente, string][] = [
    ['nome', d.razaoSocial],
    ['fantasia', d.nomeFantasia],
    ['endereco', d.logradouro],
    ['numero', d.numero],
    ['complemento', d.complemento],
    ['bairro', d.bairro],
    ['cidade', d.cidade],
    ['telefone', d.telefone],
    ['email', d.email.toLocaleLowerCase('pt-BR')],
    ['detalhes', d.atividade],
    ['ie', d.ie],
  ];
  for (const [chave, valor] of pares) if (valor.trim() !== '') t[chave] = valor;
  const cep = somenteDigitos(d.cep);
  if (cep.length === 8) t.cep = cep;
  return {
    textos: t,
    uf: d.uf.trim() !== '' ? d.uf.trim().toUpperCase() : antes.uf,
    indicadorIe: d.ie.trim() !== '' && d.ieAtiva ? 1 : 9,
  };
}

/**
 * The form after a CEP lookup: street, district, city and UF as `enderecoDoCep`
 * fills them; the complement only fills an empty field.
 */
export function preencherComCep(antes: PreenchimentoCliente, e: EnderecoCep): PreenchimentoCliente {
  const { textos: t, uf } = enderecoDoCep(antes.textos, e);
  if (e.complemento.trim() !== '' && t.complemento.trim() === '') {
    t.complemento = e.complemento.trim();
  }
  return { textos: t, uf: uf ?? antes.uf, indicadorIe: antes.indicadorIe };
}
