import { argb, corCss, cores } from '../core/cores';
import { dataIso, ehObjeto, flag, numero, texto, type ObjetoJson } from '../core/json';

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

  static readonly autorizada = new SituacaoVisual(
    'Autorizada',
    argb(cores.autorizada),
    'check-circle-outline',
  );
  static readonly cancelada = new SituacaoVisual('Cancelada', argb(cores.cancelada), 'cancel');
  static readonly rejeitada = new SituacaoVisual(
    'Rejeitada',
    argb(cores.rejeitada),
    'alert-circle-outline',
  );
  static readonly rascunho = new SituacaoVisual(
    'Rascunho',
    argb(cores.rascunho),
    'note-edit-outline',
  );
  static readonly semStatus = new SituacaoVisual('—', argb(cores.ambar), 'timer-sand');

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
          argb(cores.ambar),
          'timer-sand',
        );
      }
    }
  }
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
  static de(json: ObjetoJson): Nota {
    if (!ehObjeto(json)) throw new TypeError('Nota malformada: não é um objeto.');
    if (typeof json.id !== 'number' || !Number.isFinite(json.id)) {
      throw new TypeError('Nota malformada: "id" não é um número.');
    }
    // Only a JSON scalar is a value; anything else (absent, null, a structure) takes the default.
    const origem = ['string', 'number', 'boolean'].includes(typeof json.origem)
      ? texto(json.origem)
      : 'avulsa';
    const num = json.numero;
    return new Nota(
      Math.trunc(json.id),
      typeof num === 'number' && Number.isFinite(num) ? Math.trunc(num) : null,
      texto(json.status),
      texto(json.cliente),
      texto(json.documento),
      texto(json.cidade),
      texto(json.uf),
      texto(json.chave),
      texto(json.erro),
      texto(json.ambiente),
      typeof json.valor === 'number' ? numero(json.valor) : 0,
      dataIso(json.data) ?? new Date(),
      flag(json.temDanfe),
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

  /** The list's fields in the server's shape, so `Nota.de` reads them back (the copy kept on the device). */
  paraCopia(): ObjetoJson {
    return {
      id: this.id,
      numero: this.numero,
      status: this.status,
      cliente: this.cliente,
      documento: this.documento,
      cidade: this.cidade,
      uf: this.uf,
      chave: this.chave,
      erro: this.erro,
      ambiente: this.ambiente,
      valor: this.valor,
      data: this.data.toISOString(),
      temDanfe: this.temDanfe,
      origem: this.origem,
    };
  }
}
