/**
 * A product's fiscal profile as the item sheet offers it, and the server's tax
 * preview ("previa"): of one line for the sheet's tax panel, of the whole note
 * for the review step. The app computes no tax: these only read and lay out
 * what the server answered.
 */
import { moeda, ncm } from '../../../core/formato';
import { ehObjeto, flag, lista, numero, texto, type ObjetoJson } from '../../../core/json';

/** Shown where the server left a code empty. */
const SEM_VALOR = '—';

function ouTraco(s: string): string {
  return s === '' ? SEM_VALOR : s;
}

/** One fiscal profile of a product. */
export class PerfilFiscal {
  constructor(
    readonly id: number,
    /** The profile's short name. */
    readonly apelido: string = '',
    readonly cfop: string = '',
    /** The product's default profile. */
    readonly padrao: boolean = false,
  ) {
    Object.freeze(this);
  }

  /** Reads one profile; without a numeric "id" it cannot be read (TypeError). */
  static de(json: unknown): PerfilFiscal {
    if (!ehObjeto(json)) throw new TypeError('Perfil fiscal malformado: não é um objeto.');
    const id = json.id;
    if (typeof id !== 'number' || !Number.isFinite(id)) {
      throw new TypeError('Perfil fiscal malformado: "id" não é um número.');
    }
    return new PerfilFiscal(
      Math.trunc(id),
      texto(json.apelido),
      texto(json.cfop),
      flag(json.padrao),
    );
  }

  /** The chip's text: the name, then " · CFOP " and the CFOP when there is one. */
  get rotulo(): string {
    return this.cfop === '' ? this.apelido : `${this.apelido} · CFOP ${this.cfop}`;
  }
}

/**
 * The profile to show chosen once the product's profiles arrive. With none
 * chosen: the first default profile, else the first of the list (none for an
 * empty list). With one chosen: the profile of the list with the same id, or
 * the chosen one itself when the list does not hold it.
 */
export function perfilInicial(
  perfis: readonly PerfilFiscal[],
  atual: PerfilFiscal | null,
): PerfilFiscal | null {
  if (atual) return perfis.find((p) => p.id === atual.id) ?? atual;
  return perfis.find((p) => p.padrao) ?? perfis[0] ?? null;
}

/** A rate as shown: 18 gives 18%, 12.5 gives 12,50%, 0 gives 0%. */
export function percentual(valor: number): string {
  const v = Number.isFinite(valor) ? valor : 0;
  const textoNumero = Number.isInteger(v) ? String(v) : v.toFixed(2);
  return `${textoNumero.replace('.', ',')}%`;
}

const ORIGENS: Record<string, string> = {
  '0': 'Nacional',
  '1': 'Estrangeira (importação direta)',
  '2': 'Estrangeira (mercado interno)',
};

/** The name of an origin code of the goods; an unknown code is shown as it came. */
export function nomeOrigem(codigo: string): string {
  return Object.prototype.hasOwnProperty.call(ORIGENS, codigo) ? ORIGENS[codigo] : codigo;
}

/** A tag of the tax panel. */
export interface EtiquetaTributacao {
  readonly rotulo: string;
  readonly valor: string;
  /** Highlighted (green). */
  readonly destaque: boolean;
}

/** A tax row of the panel: label, grey detail, value. */
export interface LinhaTributacao {
  readonly rotulo: string;
  readonly detalhe: string;
  readonly valor: string;
}

/** The taxation of one line, as the server will put it in the NF-e. */
export class TributacaoItem {
  readonly descricao: string;
  readonly total: number;
  readonly cfop: string;
  readonly cst: string;
  readonly origem: string;
  readonly ncm: string;
  /** Name of the profile the server applied. */
  readonly perfil: string;
  readonly bcIcms: number;
  readonly pIcms: number;
  readonly pRedBc: number;
  readonly vIcms: number;
  readonly pDiferimento: number;
  readonly vIcmsDiferido: number;
  readonly bcIcmsSt: number;
  readonly pIcmsSt: number;
  readonly pMva: number;
  readonly vIcmsSt: number;
  readonly ipiCst: string;
  readonly pIpi: number;
  readonly vIpi: number;
  readonly pisCst: string;
  readonly pPis: number;
  readonly vPis: number;
  readonly cofinsCst: string;
  readonly pCofins: number;
  readonly vCofins: number;
  readonly cbenef: string;
  readonly cclastrib: string;
  /** A warning about this line. */
  readonly aviso: string;
  /** "MT → SP": issuer's and destination UF (only for the sheet's preview). */
  readonly operacao: string;

  private constructor(o: ObjetoJson, operacao: string) {
    this.descricao = texto(o.descricao);
    this.total = numero(o.total);
    this.cfop = texto(o.cfop);
    this.cst = texto(o.cst);
    this.origem = texto(o.origem);
    this.ncm = texto(o.ncm);
    this.perfil = texto(o.perfil);
    this.bcIcms = numero(o.bcIcms);
    this.pIcms = numero(o.pIcms);
    this.pRedBc = numero(o.pRedBc);
    this.vIcms = numero(o.vIcms);
    this.pDiferimento = numero(o.pDiferimento);
    this.vIcmsDiferido = numero(o.vIcmsDiferido);
    this.bcIcmsSt = numero(o.bcIcmsSt);
    this.pIcmsSt = numero(o.pIcmsSt);
    this.pMva = numero(o.pMva);
    this.vIcmsSt = numero(o.vIcmsSt);
    this.ipiCst = texto(o.ipiCst);
    this.pIpi = numero(o.pIpi);
    this.vIpi = numero(o.vIpi);
    this.pisCst = texto(o.pisCst);
    this.pPis = numero(o.pPis);
    this.vPis = numero(o.vPis);
    this.cofinsCst = texto(o.cofinsCst);
    this.pCofins = numero(o.pCofins);
    this.vCofins = numero(o.vCofins);
    this.cbenef = texto(o.cbenef);
    this.cclastrib = texto(o.cclastrib);
    this.aviso = texto(o.aviso);
    this.operacao = operacao;
    Object.freeze(this);
  }

  /** Reads one element of "itens"; missing keys read as "" and 0. */
  static de(json: unknown, operacao = ''): TributacaoItem {
    return new TributacaoItem(ehObjeto(json) ? json : {}, operacao);
  }

  /** The panel's tags; "Operação" only when a customer is chosen. */
  etiquetas(semCliente: boolean): EtiquetaTributacao[] {
    const tags: EtiquetaTributacao[] = [
      { rotulo: 'CFOP', valor: ouTraco(this.cfop), destaque: true },
      { rotulo: 'CST/CSOSN', valor: ouTraco(this.cst), destaque: true },
      { rotulo: 'Origem', valor: ouTraco(nomeOrigem(this.origem)), destaque: false },
    ];
    if (this.ncm !== '') tags.push({ rotulo: 'NCM', valor: ncm(this.ncm), destaque: false });
    if (!semCliente) tags.push({ rotulo: 'Operação', valor: this.operacao, destaque: false });
    if (this.perfil !== '') tags.push({ rotulo: 'Perfil', valor: this.perfil, destaque: false });
    return tags;
  }

  /** The panel's tax rows, in order; the optional ones only when they carry a value. */
  get linhas(): LinhaTributacao[] {
    const p = percentual;
    const reducao = this.pRedBc > 0 ? ` · red. BC ${p(this.pRedBc)}` : '';
    const linhas: LinhaTributacao[] = [
      {
        rotulo: 'ICMS',
        detalhe: `BC ${moeda(this.bcIcms)} · ${p(this.pIcms)}${reducao}`,
        valor: moeda(this.vIcms),
      },
    ];
    if (this.pDiferimento > 0) {
      linhas.push({
        rotulo: 'ICMS diferido',
        detalhe: `Diferimento ${p(this.pDiferimento)}`,
        valor: moeda(this.vIcmsDiferido),
      });
    }
    if (this.vIcmsSt > 0 || this.pIcmsSt > 0) {
      linhas.push({
        rotulo: 'ICMS ST',
        detalhe: `BC ${moeda(this.bcIcmsSt)} · ${p(this.pIcmsSt)} · MVA ${p(this.pMva)}`,
        valor: moeda(this.vIcmsSt),
      });
    }
    linhas.push(
      {
        rotulo: 'IPI',
        detalhe: `CST ${ouTraco(this.ipiCst)} · ${p(this.pIpi)}`,
        valor: moeda(this.vIpi),
      },
      {
        rotulo: 'PIS',
        detalhe: `CST ${ouTraco(this.pisCst)} · ${p(this.pPis)}`,
        valor: moeda(this.vPis),
      },
      {
        rotulo: 'COFINS',
        detalhe: `CST ${ouTraco(this.cofinsCst)} · ${p(this.pCofins)}`,
        valor: moeda(this.vCofins),
      },
    );
    return linhas;
  }

  /** "cBenef …  ·  cClassTrib …" with the codes that are present; "" when neither is. */
  get codigosBeneficio(): string {
    const partes: string[] = [];
    if (this.cbenef !== '') partes.push(`cBenef ${this.cbenef}`);
    if (this.cclastrib !== '') partes.push(`cClassTrib ${this.cclastrib}`);
    return partes.join('  ·  ');
  }

  /** The review's grey line of a product: CFOP, CST and ICMS rate. */
  get resumoRevisao(): string {
    return `CFOP ${ouTraco(this.cfop)}  ·  CST ${ouTraco(this.cst)}  ·  ICMS ${percentual(this.pIcms)}`;
  }
}

function operacaoDe(resposta: ObjetoJson): string {
  return `${texto(resposta.ufEmitente)} → ${texto(resposta.ufDestino)}`;
}

/**
 * The sheet's reading of a "previa" answer: its first line with the operation
 * text, or none when "itens" is missing or empty.
 */
export function tributacaoDaPrevia(resposta: ObjetoJson): TributacaoItem | null {
  const itens = lista(resposta.itens);
  if (itens.length === 0) return null;
  return TributacaoItem.de(itens[0], operacaoDe(resposta));
}

/** A row of the review's totals card. */
export interface LinhaTotal {
  readonly rotulo: string;
  readonly valor: number;
  /** Grey: for information only. */
  readonly informativo: boolean;
}

/** The note's totals as the server computed them. */
export class TotaisPrevia {
  readonly produtos: number;
  readonly desconto: number;
  readonly frete: number;
  readonly icms: number;
  readonly icmsSt: number;
  readonly total: number;

  private constructor(o: ObjetoJson) {
    this.produtos = numero(o.produtos);
    this.desconto = numero(o.desconto);
    this.frete = numero(o.frete);
    this.icms = numero(o.icms);
    this.icmsSt = numero(o.icmsSt);
    this.total = numero(o.total);
    Object.freeze(this);
  }

  static de(json: ObjetoJson): TotaisPrevia {
    return new TotaisPrevia(json);
  }

  /** The rows above "Total da nota": products always, the others only when above 0; the discount negative. */
  get linhas(): LinhaTotal[] {
    const linhas: LinhaTotal[] = [{ rotulo: 'Produtos', valor: this.produtos, informativo: false }];
    if (this.desconto > 0) {
      linhas.push({ rotulo: 'Descontos', valor: -this.desconto, informativo: false });
    }
    if (this.frete > 0) linhas.push({ rotulo: 'Frete', valor: this.frete, informativo: false });
    if (this.icms > 0) {
      linhas.push({ rotulo: 'ICMS (informativo)', valor: this.icms, informativo: true });
    }
    if (this.icmsSt > 0) linhas.push({ rotulo: 'ICMS ST', valor: this.icmsSt, informativo: true });
    return linhas;
  }
}

/** The server's preview of the whole note, for the review step. */
export class PreviaNota {
  private constructor(
    /** Problems that prevent emission. */
    readonly erros: readonly string[],
    readonly avisos: readonly string[],
    readonly itens: readonly TributacaoItem[],
    readonly ufEmitente: string,
    readonly ufDestino: string,
    readonly totais: TotaisPrevia,
    readonly interestadual: boolean,
    /** The final-consumer flag the server applied. */
    readonly consumidorFinal: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads a whole-note "previa" answer. Without a "totais" object, with
   * "itens" that is not a list, or with a line without a numeric "total", it
   * cannot be shown (TypeError).
   */
  static de(json: ObjetoJson): PreviaNota {
    if (!ehObjeto(json.totais)) throw new TypeError('Prévia malformada: sem "totais".');
    const itens = json.itens ?? [];
    if (!Array.isArray(itens)) throw new TypeError('Prévia malformada: "itens" não é uma lista.');
    const linhas = itens.map((item: unknown) => {
      if (!ehObjeto(item) || typeof item.total !== 'number' || !Number.isFinite(item.total)) {
        throw new TypeError('Prévia malformada: linha sem "total".');
      }
      return TributacaoItem.de(item);
    });
    return new PreviaNota(
      Object.freeze(lista(json.erros).map(texto)),
      Object.freeze(lista(json.avisos).map(texto)),
      Object.freeze(linhas),
      texto(json.ufEmitente),
      texto(json.ufDestino),
      TotaisPrevia.de(json.totais),
      flag(json.interestadual),
      flag(json.consumidorFinal),
    );
  }

  /** "MT → SP". */
  get operacao(): string {
    return `${this.ufEmitente} → ${this.ufDestino}`;
  }

  /** Warnings never block; any error does. */
  get podeEmitir(): boolean {
    return this.erros.length === 0;
  }
}
