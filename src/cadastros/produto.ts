/**
 * Products of the registers: as listed, as loaded for editing (and answered by
 * a save), their units, and the body the product form sends. Plain data.
 */
import { ncm } from '../core/formato';
import { ehObjeto, flag, numero, objetos, texto, type ObjetoJson } from '../core/json';
import { somenteDigitos } from '../core/digitos';
import { primeiraFalha, type Verificacao } from '../core/dados/falhas';

/** A product as the "produtos" list gives it. */
export class ProdutoListado {
  constructor(
    /** The product's id. */
    readonly cod: number,
    /**
     * The farm's own code for it ("SOJA"), the one the user knows and the
     * issuance search shows; the id's text when the product has none.
     */
    readonly codigo: string,
    readonly nome: string,
    readonly unidade: string,
    readonly ncm: string,
    /** How many fiscal profiles it has; 0 when the key is missing. */
    readonly perfisFiscais: number,
  ) {
    Object.freeze(this);
  }

  static de(json: unknown): ProdutoListado {
    const o = ehObjeto(json) ? json : {};
    const cod = Math.trunc(numero(o.cod));
    return new ProdutoListado(
      cod,
      texto(o.codigo).trim() || String(cod),
      texto(o.nome),
      texto(o.unidade),
      texto(o.ncm),
      Math.trunc(numero(o.perfisFiscais)),
    );
  }

  get semPerfil(): boolean {
    return this.perfisFiscais <= 0;
  }
}

/** The list row's second line: the product's code, unit and NCM, the parts that are not empty. */
export function linhaProduto(p: ProdutoListado): string {
  const partes = [`Cód. ${p.codigo}`];
  if (p.unidade.trim() !== '') partes.push(p.unidade.trim());
  if (p.ncm.trim() !== '') partes.push(`NCM ${ncm(p.ncm.trim())}`);
  return partes.join('  ·  ');
}

/** The copy picker's second line. */
export function detalheCopia(p: ProdutoListado): string {
  return `Cód. ${p.codigo} · ${p.perfisFiscais} perfil(is) fiscal(is)`;
}

/** One of a product's fiscal profiles, as the product form shows it. */
export class PerfilResumo {
  constructor(
    readonly apelido: string,
    readonly padrao: boolean,
  ) {
    Object.freeze(this);
  }

  static de(json: unknown): PerfilResumo {
    const o = ehObjeto(json) ? json : {};
    return new PerfilResumo(texto(o.apelido), flag(o.padrao));
  }
}

/** The profiles card's second line: the nicknames, the default one marked. */
export function resumoPerfis(perfis: readonly PerfilResumo[]): string {
  return perfis.map((p) => (p.padrao ? `${p.apelido} (padrão)` : p.apelido)).join(' · ');
}

/**
 * A product as loaded for editing and as a save answers it (the "produto"
 * object, capitalised keys on the wire).
 */
export class Produto {
  constructor(
    /** "codProduto". */
    readonly codProduto: number,
    /** "Nome". */
    readonly nome: string,
    /** "Descricao": printed on the note. */
    readonly descricao: string,
    /** "Categoria". */
    readonly categoria: string,
    /** "CodigoNCM", digits only. */
    readonly ncm: string,
    /** "CodigoCEST". */
    readonly cest: string,
    /** "Tipo", the unit code in capitals; "" when the server sent none. */
    readonly unidade: string,
    /** "perfisFiscais". */
    readonly perfis: readonly PerfilResumo[],
  ) {
    Object.freeze(this);
  }

  static de(json: unknown): Produto {
    const o = ehObjeto(json) ? json : {};
    return new Produto(
      Math.trunc(numero(o.codProduto)),
      texto(o.Nome),
      texto(o.Descricao),
      texto(o.Categoria),
      somenteDigitos(texto(o.CodigoNCM)),
      texto(o.CodigoCEST),
      texto(o.Tipo).trim().toUpperCase(),
      objetos(o.perfisFiscais).map(PerfilResumo.de),
    );
  }
}

/** A unit of measure: its code (KG) and its name. */
export class Unidade {
  constructor(
    readonly sigla: string,
    readonly nome: string,
  ) {
    Object.freeze(this);
  }

  static de(json: unknown): Unidade {
    const o = ehObjeto(json) ? json : {};
    return new Unidade(texto(o.sigla), texto(o.nome));
  }

  /** What the picker shows: the name and the code in parentheses. */
  get rotulo(): string {
    return `${this.nome} (${this.sigla})`;
  }
}

export const MSG_NOME_PRODUTO = 'Informe o nome do produto.';
export const MSG_DESCRICAO = 'Informe a descrição.';
export const MSG_CATEGORIA = 'Informe a categoria.';
export const MSG_NCM = 'O NCM deve ter 8 dígitos.';
export const MSG_CEST = 'O CEST deve ter 7 dígitos.';

/** What the product form sends. */
export interface DadosProduto {
  cod: number;
  nome: string;
  descricao: string;
  categoria: string;
  ncm: string;
  cest: string;
  unidade: string;
  /** The "cod" of the product whose profiles a new product copies. */
  copiarTributacaoDe?: number;
}

/** What the checks look at. */
export type ChecadoProduto = Omit<DadosProduto, 'cod' | 'unidade'>;

/**
 * The checks of the form in their fixed order (name, description, category,
 * NCM), then a CEST that is neither empty nor 7 digits.
 */
export const VERIFICACOES_PRODUTO: readonly Verificacao<
  ChecadoProduto,
  'nome' | 'descricao' | 'categoria' | 'ncm' | 'cest'
>[] = [
  { campo: 'nome', mensagem: MSG_NOME_PRODUTO, falha: (d) => d.nome.trim().length < 2 },
  { campo: 'descricao', mensagem: MSG_DESCRICAO, falha: (d) => d.descricao.trim() === '' },
  { campo: 'categoria', mensagem: MSG_CATEGORIA, falha: (d) => d.categoria.trim() === '' },
  { campo: 'ncm', mensagem: MSG_NCM, falha: (d) => somenteDigitos(d.ncm).length !== 8 },
  {
    campo: 'cest',
    mensagem: MSG_CEST,
    falha: (d) => {
      const cest = somenteDigitos(d.cest);
      return cest.length !== 0 && cest.length !== 7;
    },
  },
];

/** The message of the first failed check; null when it can be sent. */
export function problemaProduto(d: ChecadoProduto): string | null {
  return primeiraFalha(VERIFICACOES_PRODUTO, d);
}

/** The body of "salvarProduto", keys in their fixed order. */
export function corpoSalvarProduto(d: DadosProduto): ObjetoJson {
  const corpo: ObjetoJson = {
    cod: d.cod,
    nome: d.nome.trim(),
    descricao: d.descricao.trim(),
    categoria: d.categoria.trim(),
    ncm: somenteDigitos(d.ncm),
    cest: d.cest.trim(),
    unidade: d.unidade,
  };
  if (d.copiarTributacaoDe !== undefined) corpo.copiarTributacaoDe = d.copiarTributacaoDe;
  return corpo;
}
