/**
 * A client of the registers, as the server sends it and as the client form
 * sends it back. Plain data: no React, no requests.
 */
import { cnpjValido, cpfValido, type EnderecoCep } from '../core/consultas_publicas';
import { documento } from '../core/formato';
import { ehObjeto, numero, texto, type ObjetoJson } from '../core/json';
import {
  cepDigitado,
  avisoIe,
  enderecoDoCep,
  lembrarConsultados,
  ufDe,
  type Consultados,
  type IeConsultada,
} from '../core/endereco';
import { somenteDigitos } from '../core/digitos';
import { primeiraFalha, type Verificacao } from '../core/dados/falhas';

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
export function letraDoNome(nome: string): string {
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

/** The values the checks look at. */
export type ChecadoCliente = Pick<PreenchimentoCliente, 'textos' | 'uf' | 'indicadorIe'>;

const enderecoEmBranco =
  (chave: CampoTextoCliente) =>
  (f: ChecadoCliente): boolean =>
    f.textos[chave].trim() === '';

function documentoValido(documento: string): boolean {
  const doc = somenteDigitos(documento);
  return (doc.length === 11 && cpfValido(doc)) || (doc.length === 14 && cnpjValido(doc));
}

/**
 * The checks of the form in their fixed order (name, document, CEP, address),
 * then the two the server would refuse anyway (a contributor without IE, a
 * malformed e-mail). The address is one check: its first blank part is the
 * field pointed at.
 */
export const VERIFICACOES_CLIENTE: readonly Verificacao<
  ChecadoCliente,
  CampoTextoCliente | 'uf'
>[] = [
  { campo: 'nome', mensagem: MSG_NOME, falha: (f) => f.textos.nome.trim().length < 3 },
  {
    campo: 'documento',
    mensagem: MSG_DOCUMENTO,
    falha: (f) => !documentoValido(f.textos.documento),
  },
  { campo: 'cep', mensagem: MSG_CEP, falha: (f) => somenteDigitos(f.textos.cep).length !== 8 },
  ...(['endereco', 'numero', 'bairro', 'cidade'] as const).map((campo) => ({
    campo,
    mensagem: MSG_ENDERECO,
    falha: enderecoEmBranco(campo),
  })),
  { campo: 'uf', mensagem: MSG_ENDERECO, falha: (f) => f.uf === '' },
  {
    campo: 'ie',
    mensagem: MSG_IE_CONTRIBUINTE,
    falha: (f) => f.indicadorIe === 1 && f.textos.ie.trim() === '',
  },
  {
    campo: 'email',
    mensagem: MSG_EMAIL,
    falha: (f) => {
      const email = f.textos.email.trim();
      return email !== '' && !PADRAO_EMAIL.test(email);
    },
  },
];

/** The message of the first failed check (see `VERIFICACOES_CLIENTE`); null when the client can be sent. */
export function problemaCliente(
  t: TextosCliente,
  uf: string,
  indicadorIe: IndicadorIe,
): string | null {
  return primeiraFalha(VERIFICACOES_CLIENTE, { textos: t, uf, indicadorIe });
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
  /** The state of the registration `ie` is. */
  ieUf: string;
}

export interface PreenchimentoCliente {
  textos: TextosCliente;
  uf: string;
  indicadorIe: IndicadorIe;
  /** What the lookups last wrote into the address (see `Consultados`). */
  consultados?: Consultados;
  /** The registration the last CNPJ fill wrote, while it is the one on the form. */
  ieConsultada?: IeConsultada | null;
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
  for (const [chave, valor] of pares) if (valor.trim() !== '') t[chave] = valor.trim();
  const cep = somenteDigitos(d.cep);
  if (cep.length === 8) t.cep = cep;
  const ie = d.ie.trim();
  return {
    textos: t,
    uf: ufDe(d.uf) ?? antes.uf,
    indicadorIe: ie !== '' && d.ieAtiva ? 1 : 9,
    consultados: lembrarConsultados(
      antes.consultados ?? {},
      { endereco: d.logradouro, bairro: d.bairro, cidade: d.cidade },
      t.cep,
    ),
    ieConsultada: ie !== '' ? { ie, uf: d.ieUf } : (antes.ieConsultada ?? null),
  };
}

/** The line beside the IE field: the looked-up registration of another state than the address. */
export function avisoIeCliente(f: PreenchimentoCliente): string | null {
  return avisoIe(f.ieConsultada, f.textos.ie, f.uf);
}

/**
 * The form after a lookup of the CEP in its field: street, district, city and
 * UF as `enderecoDoCep` fills (and clears) them; the complement only fills an
 * empty field.
 */
export function preencherComCep(antes: PreenchimentoCliente, e: EnderecoCep): PreenchimentoCliente {
  const {
    textos: t,
    uf,
    consultados,
  } = enderecoDoCep(antes.textos, e, antes.consultados ?? {}, antes.textos.cep);
  if (e.complemento.trim() !== '' && t.complemento.trim() === '') {
    t.complemento = e.complemento.trim();
  }
  return { ...antes, textos: t, uf: uf ?? antes.uf, consultados };
}
