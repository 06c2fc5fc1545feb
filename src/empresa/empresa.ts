/**
 * The current property as an NF-e issuer (the company handler): its
 * registration, numbering and readiness, the user's properties, and the rules
 * of the registration form and the numbering dialog. Plain data, no React.
 */
import { avisoIe, cepDigitado, ufDe, type Consultados, type IeConsultada } from '../core/endereco';
import { cnpjValido, cpfValido } from '../core/consultas_publicas';
import { documento as formatarDocumento } from '../core/formato';
import { flag, inteiro, lista, objeto, objetos, texto, type ObjetoJson } from '../core/json';
import type { Uf } from '../core/ufs';
import { somenteDigitos } from '../core/digitos';
import { primeiraFalha, type Verificacao } from '../core/dados/falhas';

/** A choice of the form's pickers: a code and its name. */
export interface Escolha {
  codigo: string;
  nome: string;
}

export const AMBIENTES: readonly Escolha[] = [
  { codigo: 'Producao', nome: 'Produção (oficial)' },
  { codigo: 'Homologacao', nome: 'Homologação (testes, sem valor fiscal)' },
];

/** The regime whose PIS/COFINS calculation is asked for. */
export const REGIME_COM_APURACAO = '2';

export interface PropriedadeEmpresa {
  id: number;
  nome: string;
  documento: string;
  cidade: string;
  uf: string;
}

export interface Numeracao {
  /** The next number as the server sent it ("" when absent). */
  proxima: string;
  serie: string;
  /** The last NF-e emitted in that series; 0 for none. */
  ultimaEmitida: number;
}

/**
 * The property's registration ("empresa" of the data), as received: what the
 * tab's cards show and the form opens with.
 */
export class CadastroEmpresa {
  /** The registration's code as received: the numbering and the save send it back as it came. */
  readonly #cod: unknown;
  /** The twelve texts of the form, as received ("" when missing). */
  readonly textos: Readonly<TextosEmpresa>;
  /** "regime" as text; null when the registration has none. */
  readonly regime: string | null;
  readonly apuracao: string;
  /** "Producao" or "Homologacao"; "" when the registration has none. */
  readonly ambiente: string;
  /** "uf" as received. */
  readonly uf: string;

  private constructor(json: ObjetoJson) {
    this.#cod = json.cod;
    const textos = {} as TextosEmpresa;
    for (const k of CAMPOS_EMPRESA) textos[k] = texto(json[k]);
    this.textos = Object.freeze(textos);
    this.regime = json.regime === undefined || json.regime === null ? null : texto(json.regime);
    this.apuracao = texto(json.apuracao);
    this.ambiente = texto(json.ambiente);
    this.uf = texto(json.uf);
    Object.freeze(this);
  }

  /** Reads the "empresa" object; anything but an object reads as an empty registration. */
  static de(json: unknown): CadastroEmpresa {
    return new CadastroEmpresa(objeto(json));
  }

  /** The code as the numbering sends it ("prop"): its text, "" when there is none. */
  get codEmTexto(): string {
    return texto(this.#cod);
  }

  /** The "salvar" body (see `corpoEmpresa`). */
  static corpo(f: FormEmpresa, empresa: CadastroEmpresa): CorpoEmpresa {
    const corpo: ObjetoJson = {};
    for (const k of CAMPOS_EMPRESA) corpo[k] = f.textos[k].trim();
    corpo.cod = empresa.#cod ?? 0;
    corpo.documento = somenteDigitos(f.textos.documento);
    corpo.regime = inteiroDigitado(f.regime);
    corpo.apuracao = pedeApuracao(f) ? f.apuracao : '';
    corpo.ambiente = f.ambiente;
    corpo.uf = f.uf ?? '';
    return corpo as unknown as CorpoEmpresa;
  }
}

/** The answer of "dados", "numeracao" and "salvar". */
export interface DadosEmpresa {
  /** The registration (sent back in part by the form and the dialog). */
  empresa: CadastroEmpresa;
  numeracao: Numeracao;
  prontaParaEmitir: boolean;
  faltando: readonly string[];
  propriedades: readonly PropriedadeEmpresa[];
  regimes: readonly Escolha[];
  apuracoes: readonly Escolha[];
}

function escolhas(v: unknown): Escolha[] {
  return objetos(v).map((o) => ({ codigo: texto(o.codigo), nome: texto(o.nome) }));
}

export function dadosEmpresaDe(json: ObjetoJson): DadosEmpresa {
  const n = objeto(json.numeracao);
  return {
    empresa: CadastroEmpresa.de(json.empresa),
    numeracao: {
      proxima: texto(n.proxima),
      serie: texto(n.serie),
      ultimaEmitida: Math.max(0, inteiro(n.ultimaEmitida)),
    },
    prontaParaEmitir: flag(json.prontaParaEmitir),
    faltando: lista(json.faltando)
      .map((f) => texto(f).trim())
      .filter((f) => f !== ''),
    propriedades: objetos(json.propriedades).map((p) => ({
      id: inteiro(p.id),
      nome: texto(p.nome),
      documento: texto(p.documento),
      cidade: texto(p.cidade),
      uf: texto(p.uf),
    })),
    regimes: escolhas(json.regimes),
    apuracoes: escolhas(json.apuracoes),
  };
}

/** The non-blank of the texts, trimmed, joined by `separador`. */
function juntar(partes: string[], separador: string): string {
  return partes
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(separador);
}

export function nomePropriedade(d: DadosEmpresa): string {
  return d.empresa.textos.nomePropriedade;
}

/** "Falta: " and the missing items. */
export function linhaFaltando(d: DadosEmpresa): string {
  return `Falta: ${d.faltando.join(', ')}`;
}

/** The lines of the "Dados da propriedade" card. */
export function linhasDados(d: DadosEmpresa): string[] {
  const e = d.empresa;
  const ie = e.textos.ie.trim();
  const regime = e.regime ?? '';
  return [
    formatarDocumento(e.textos.documento),
    ie !== '' ? `IE ${ie}` : '',
    d.regimes.find((r) => r.codigo === regime)?.nome ?? '',
    juntar([e.textos.cidade, e.uf], ' / '),
  ]
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

/** The lines of the "Numeração da NF-e" card. */
export function linhasNumeracao(d: DadosEmpresa): string[] {
  const { proxima, serie, ultimaEmitida } = d.numeracao;
  const linhas = [`Próxima: nº ${proxima || '-'}  ·  Série ${serie || '-'}`];
  if (ultimaEmitida > 0) linhas.push(`Última emitida: nº ${ultimaEmitida}`);
  if (d.empresa.ambiente === 'Homologacao') {
    linhas.push('Ambiente: homologação (testes, sem valor fiscal)');
  }
  return linhas;
}

/** A property's second line: its document and its place, the non-empty ones joined by " · ". */
export function linhaPropriedade(p: PropriedadeEmpresa): string {
  return juntar([formatarDocumento(p.documento), juntar([p.cidade, p.uf], ' / ')], ' · ');
}

// ---------------------------------------------------------------- numbering dialog

/** What the numbering dialog starts with. */
export function numeracaoInicial(d: DadosEmpresa): { numero: string; serie: string } {
  return { numero: d.numeracao.proxima || '1', serie: d.numeracao.serie || '1' };
}

/** The typed text read as a whole number (0 when it is not one). */
export function inteiroDigitado(t: string): number {
  const s = t.trim();
  return /^\d+$/.test(s) ? Number(s) : 0;
}

/**
 * Whether the typed next number was already used: only the series whose last
 * emitted number is known can say so (a series never used has no used number),
 * and then every number up to that last one is used.
 */
export function numeroJaUsado(d: DadosEmpresa, numero: string, serie: string): boolean {
  const ultima = d.numeracao.ultimaEmitida;
  if (ultima <= 0) return false;
  const serieConhecida = d.numeracao.serie || '1';
  if (inteiroDigitado(serie) !== inteiroDigitado(serieConhecida)) return false;
  return inteiroDigitado(numero) <= ultima;
}

export function textoNumeroJaUsado(numero: string): string {
  return `A NF-e nº ${inteiroDigitado(numero)} (ou depois dela) já foi emitida nesta série. A SEFAZ recusa número repetido. Salvar assim mesmo?`;
}

// ---------------------------------------------------------------- the registration form

/** The twelve text fields of the form, in this order. */
export const CAMPOS_EMPRESA = [
  'nomePropriedade',
  'nomeProprietario',
  'fantasia',
  'documento',
  'ie',
  'email',
  'celular',
  'cep',
  'endereco',
  'numero',
  'bairro',
  'cidade',
] as const;

export type CampoEmpresa = (typeof CAMPOS_EMPRESA)[number];
export type TextosEmpresa = Record<CampoEmpresa, string>;

export interface FormEmpresa {
  textos: TextosEmpresa;
  regime: string;
  apuracao: string;
  /** As received ("" when the registration has none) until the user picks one. */
  ambiente: string;
  uf: Uf | null;
  /** What the lookups last wrote into the address (see `Consultados`). */
  consultados?: Consultados;
  /** The registration the last CNPJ fill wrote. */
  ieConsultada?: IeConsultada | null;
}

/** The line beside the IE field: the looked-up registration of another state than the address. */
export function avisoIeEmpresa(f: FormEmpresa): string | null {
  return avisoIe(f.ieConsultada, f.textos.ie, f.uf);
}

/** The form's starting values, from the registration as received. */
export function formEmpresaInicial(empresa: CadastroEmpresa): FormEmpresa {
  const textos = { ...empresa.textos };
  textos.documento = formatarDocumento(textos.documento);
  textos.cep = cepDigitado(textos.cep);
  return {
    textos,
    regime: empresa.regime ?? REGIME_COM_APURACAO,
    apuracao: empresa.apuracao,
    ambiente: empresa.ambiente,
    uf: ufDe(empresa.uf),
  };
}

/** The environment the picker shows: production when the registration has none. */
export function ambienteMostrado(f: Pick<FormEmpresa, 'ambiente'>): string {
  return f.ambiente !== '' ? f.ambiente : 'Producao';
}

export function pedeApuracao(f: FormEmpresa): boolean {
  return f.regime === REGIME_COM_APURACAO;
}

function documentoValido(documento: string): boolean {
  const doc = somenteDigitos(documento);
  return doc.length === 11 ? cpfValido(doc) : doc.length === 14 ? cnpjValido(doc) : false;
}

/** The checks of the form, in order: name, document, IE, UF. */
export const VERIFICACOES_EMPRESA: readonly Verificacao<
  FormEmpresa,
  'nomePropriedade' | 'documento' | 'ie' | 'uf'
>[] = [
  {
    campo: 'nomePropriedade',
    mensagem: 'Informe o nome da propriedade.',
    falha: (f) => f.textos.nomePropriedade.trim().length < 2,
  },
  {
    campo: 'documento',
    mensagem: 'CPF ou CNPJ inválido.',
    falha: (f) => !documentoValido(f.textos.documento),
  },
  {
    campo: 'ie',
    mensagem: 'Informe a inscrição estadual.',
    falha: (f) => f.textos.ie.trim() === '',
  },
  { campo: 'uf', mensagem: 'Escolha a UF.', falha: (f) => !f.uf },
];

/** The message of the first failed check, in order, or null. */
export function problemaEmpresa(f: FormEmpresa): string | null {
  return primeiraFalha(VERIFICACOES_EMPRESA, f);
}

/** The "salvar" body: the twelve texts trimmed, then the code as received, regime, apuração, environment and UF. */
export interface CorpoEmpresa extends Readonly<Record<CampoEmpresa, string>> {
  readonly cod: unknown;
  /** The regime code as a whole number. */
  readonly regime: number;
  /** Empty unless the regime asks for it. */
  readonly apuracao: string;
  readonly ambiente: string;
  readonly uf: string;
}

/** The "salvar" body: the twelve texts trimmed (document as digits), then code, regime, apuração, environment and UF. */
export function corpoEmpresa(f: FormEmpresa, empresa: CadastroEmpresa): CorpoEmpresa {
  return CadastroEmpresa.corpo(f, empresa);
}
