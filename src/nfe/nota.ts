import { parseISO } from 'date-fns';

/** A JSON object as the server answers it. */
type Json = Record<string, unknown>;

/** Text form of a JSON scalar: a number becomes its decimal text; absent, null or a structure becomes "". */
export function textoJson(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

function numeroFinito(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** An ISO-8601 date or date-time; a form without offset is local time. Null when it does not parse. */
export function lerDataIso(v: unknown): Date | null {
  const texto = textoJson(v).trim();
  if (texto === '' || !/^\d{4}-\d{2}-\d{2}/.test(texto)) return null;
  const data = parseISO(texto);
  return Number.isNaN(data.getTime()) ? null : data;
}

/** `cor` (32-bit ARGB) as a CSS colour, with an optional opacity replacing its alpha. */
export function corCss(argb: number, opacidade?: number): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const a = opacidade ?? ((argb >>> 24) & 0xff) / 255;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** How a status code looks on screen: its label, colour and icon. */
export class SituacaoVisual {
  constructor(
    readonly rotulo: string,
    /** 32-bit ARGB. */
    readonly cor: number,
    /** A MaterialCommunityIcons name. */
    readonly icone: string,
  ) {
    Object.freeze(this);
  }

  /** The colour for icons and text. */
  get corTexto(): string {
    return corCss(this.cor);
  }

  /** The same colour at 10 % opacity: the background of the icon tile and of the pill. */
  get corFundo(): string {
    return corCss(this.cor, 0.1);
  }

  static readonly autorizada = new SituacaoVisual('Autorizada', 0xff0f9d58, 'check-circle-outline');
  static readonly cancelada = new SituacaoVisual('Cancelada', 0xff9f1239, 'cancel');
  static readonly rejeitada = new SituacaoVisual('Rejeitada', 0xffdc2626, 'alert-circle-outline');
  static readonly rascunho = new SituacaoVisual('Rascunho', 0xff64748b, 'note-edit-outline');
  static readonly semStatus = new SituacaoVisual('—', 0xffd97706, 'timer-sand');

  /** Exact, case-sensitive match; other codes show with their first character kept and the rest lower-cased. */
  static de(status: string): SituacaoVisual {
    switch (status) {
      case 'AUTORIZADA':
        return SituacaoVisual.autorizada;
      case 'CANCELADA':
        return SituacaoVisual.cancelada;
      case 'REJEITADA':
      case 'ERRO':
        return SituacaoVisual.rejeitada;
      case 'RASCUNHO':
        return SituacaoVisual.rascunho;
      case '':
        return SituacaoVisual.semStatus;
      default: {
        const [primeiro, ...resto] = Array.from(status);
        return new SituacaoVisual(
          primeiro + resto.join('').toLowerCase(),
          0xffd97706,
          'timer-sand',
        );
      }
    }
  }
}

/** Where a PDF is downloaded from: a handler path and its query. */
export interface EnderecoPdf {
  caminho: string;
  query: Record<string, string>;
}

/** One NF-e of the current property as the list gives it (also a draft). Immutable. */
export class Nota {
  private constructor(
    readonly id: number,
    readonly numero: number | null,
    readonly status: string,
    readonly cliente: string,
    readonly documento: string,
    readonly cidade: string,
    readonly uf: string,
    readonly chave: string,
    readonly erro: string,
    readonly ambiente: string,
    readonly valor: number,
    readonly data: Date,
    readonly temDanfe: boolean,
    readonly origem: string,
  ) {
    Object.freeze(this);
  }

  /** Reads one entry of "itens"; only a missing or non-numeric "id" makes it fail (TypeError). */
  static de(json: Json): Nota {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('Nota malformada: não é um objeto.');
    }
    if (!numeroFinito(json.id)) throw new TypeError('Nota malformada: "id" não é um número.');
    // Only a JSON scalar is a value; anything else (absent, null, a structure) takes the default.
    const origem = ['string', 'number', 'boolean'].includes(typeof json.origem)
      ? textoJson(json.origem)
      : 'avulsa';
    return new Nota(
      Math.trunc(json.id),
      numeroFinito(json.numero) ? Math.trunc(json.numero) : null,
      textoJson(json.status),
      textoJson(json.cliente),
      textoJson(json.documento),
      textoJson(json.cidade),
      textoJson(json.uf),
      textoJson(json.chave),
      textoJson(json.erro),
      textoJson(json.ambiente),
      numeroFinito(json.valor) ? json.valor : 0,
      lerDataIso(json.data) ?? new Date(),
      json.temDanfe === true,
      origem,
    );
  }

  /** "NF-e nº 1250", or "Rascunho #77" for a note without number. */
  get titulo(): string {
    return this.numero !== null ? `NF-e nº ${this.numero}` : `Rascunho #${this.id}`;
  }

  get situacao(): SituacaoVisual {
    return SituacaoVisual.de(this.status);
  }

  /** Issued by the previous system. */
  get antiga(): boolean {
    return this.origem === 'antiga';
  }

  get podeVerDanfe(): boolean {
    return this.temDanfe && (this.status === 'AUTORIZADA' || this.status === 'CANCELADA');
  }

  /** City and state that are not blank, joined by " / ". */
  get local(): string {
    return [this.cidade, this.uf]
      .map((s) => s.trim())
      .filter((s) => s !== '')
      .join(' / ');
  }

  /** Sent to the SEFAZ homologation (test) environment. */
  get ehHomologacao(): boolean {
    return this.ambiente.toLowerCase().startsWith('homolog');
  }

  get enderecoDanfe(): EnderecoPdf {
    const id = String(this.id);
    return this.antiga
      ? { caminho: 'AppNfeHandler.ashx', query: { acao: 'danfeAntiga', id } }
      : { caminho: 'DanfeNfeAvulsaHandler.ashx', query: { id } };
  }
}
