/**
 * A client as the wizard's search lists it. Plain model: no React, no platform.
 */
import { documento } from '../../../core/formato';
import { ehObjeto, texto } from '../../../core/json';

/** What the client form answers once it saved a client, as the step reads it. */
export interface ClienteDoFormulario {
  readonly cod: number;
  readonly nome: string;
  readonly documento: string;
  readonly cidade: string;
  readonly uf: string;
}

/** One row of the wizard's client search. */
export class ClienteListadoNfe {
  /** The server's id, as text ("" when the row has none). */
  readonly id: string;
  readonly nome: string;
  /** As the server sent it; may be punctuated. */
  readonly cpfCnpj: string;
  readonly municipio: string;
  readonly uf: string;

  constructor(dados: {
    id: string;
    nome?: string;
    cpfCnpj?: string;
    municipio?: string;
    uf?: string;
  }) {
    this.id = dados.id;
    this.nome = dados.nome ?? '';
    this.cpfCnpj = dados.cpfCnpj ?? '';
    this.municipio = dados.municipio ?? '';
    this.uf = dados.uf ?? '';
    Object.freeze(this);
  }

  /** Reads a row ("Id", "Nome", "CpfCnpj", "Municipio", "Uf"); never fails. */
  static de(json: unknown): ClienteListadoNfe {
    const o = ehObjeto(json) ? json : {};
    return new ClienteListadoNfe({
      id: texto(o.Id),
      nome: texto(o.Nome),
      cpfCnpj: texto(o.CpfCnpj),
      municipio: texto(o.Municipio),
      uf: texto(o.Uf),
    });
  }

  /** A client the form just saved, as a row of the search. */
  static doFormulario(c: ClienteDoFormulario): ClienteListadoNfe {
    return new ClienteListadoNfe({
      id: String(c.cod),
      nome: c.nome,
      cpfCnpj: c.documento,
      municipio: c.cidade,
      uf: c.uf,
    });
  }

  /** The row's subtitle: the masked document and "city / UF", the non-empty ones. */
  get subtitulo(): string {
    const local = [this.municipio, this.uf]
      .map((s) => s.trim())
      .filter((s) => s !== '')
      .join(' / ');
    return [documento(this.cpfCnpj), local].filter((s) => s !== '').join('  ·  ');
  }
}
