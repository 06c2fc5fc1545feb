import { Api, type ObjetoJson } from './api';
import { ehObjeto, texto } from './json';

function ehNumero(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** An optional object of the session answer: absent or null reads as empty, anything else but an object is malformed. */
function objetoOpcional(v: unknown, chave: string): ObjetoJson {
  if (v === undefined || v === null) return {};
  if (!ehObjeto(v)) throw new TypeError(`Sessão malformada: "${chave}" não é um objeto.`);
  return v;
}

/** One rural property the user may work in. */
export class Propriedade {
  constructor(
    readonly id: number,
    readonly nome: string = '',
    readonly cidade: string = '',
    readonly uf: string = '',
  ) {
    Object.freeze(this);
  }

  /** Reads one element of "propriedades"; an element that is not an object or has no numeric "id" is malformed. */
  static de(json: unknown): Propriedade {
    if (!ehObjeto(json)) throw new TypeError('Propriedade malformada: não é um objeto.');
    if (!ehNumero(json.id)) throw new TypeError('Propriedade malformada: "id" não é um número.');
    return new Propriedade(
      Math.trunc(json.id),
      texto(json.nome),
      texto(json.cidade),
      texto(json.uf),
    );
  }

  /** City and state that are not blank, joined by " / " (Sorriso / MT). */
  get local(): string {
    return [this.cidade, this.uf]
      .map((s) => s.trim())
      .filter((s) => s !== '')
      .join(' / ');
  }
}

interface Estado {
  usuarioNome: string;
  usuarioLogin: string;
  empresaNome: string;
  propriedadeId: number;
  propriedadeNome: string;
  propriedades: readonly Propriedade[];
  pendenteTermos: boolean;
  pendenteLgpd: boolean;
}

const VAZIO: Estado = Object.freeze({
  usuarioNome: '',
  usuarioLogin: '',
  empresaNome: '',
  propriedadeId: 0,
  propriedadeNome: '',
  propriedades: Object.freeze([]) as readonly Propriedade[],
  pendenteTermos: false,
  pendenteLgpd: false,
});

export type OuvinteSessao = () => void;

/**
 * Who is signed in and where they work. Observable: screens subscribe with
 * `useSyncExternalStore(s.assinar, () => s.versao)`.
 */
export class Sessao {
  private static _unica: Sessao | null = null;

  static get i(): Sessao {
    if (!Sessao._unica) Sessao._unica = new Sessao();
    return Sessao._unica;
  }

  /** Tests only: forgets the singleton (and its listeners). */
  static _reiniciarParaTestes(): void {
    Sessao._unica = null;
  }

  private _estado: Estado = VAZIO;
  private readonly _ouvintes = new Set<OuvinteSessao>();
  private _versao = 0;

  get usuarioNome() {
    return this._estado.usuarioNome;
  }
  get usuarioLogin() {
    return this._estado.usuarioLogin;
  }
  get empresaNome() {
    return this._estado.empresaNome;
  }
  /** 0: no current property. */
  get propriedadeId() {
    return this._estado.propriedadeId;
  }
  get propriedadeNome() {
    return this._estado.propriedadeNome;
  }
  get propriedades() {
    return this._estado.propriedades;
  }
  get pendenteTermos() {
    return this._estado.pendenteTermos;
  }
  get pendenteLgpd() {
    return this._estado.pendenteLgpd;
  }
  /** Grows by one on every change: the snapshot for useSyncExternalStore. */
  get versao() {
    return this._versao;
  }

  /** The entry of the list that is the current property, if any. */
  get propriedadeAtual(): Propriedade | null {
    const id = this._estado.propriedadeId;
    if (id === 0) return null;
    return this._estado.propriedades.find((p) => p.id === id) ?? null;
  }

  /** Registers a listener; returns the function that unregisters it. */
  readonly assinar = (ouvinte: OuvinteSessao): (() => void) => {
    this._ouvintes.add(ouvinte);
    return () => {
      this._ouvintes.delete(ouvinte);
    };
  };

  /**
   * Fills every field from a session answer, then notifies once. The whole
   * answer is read before anything changes, so a malformed one (throws
   * TypeError) leaves the session as it was.
   */
  aplicar(sessao: ObjetoJson): void {
    if (!ehObjeto(sessao)) throw new TypeError('Sessão malformada: não é um objeto.');
    const usuario = objetoOpcional(sessao.usuario, 'usuario');
    const empresa = objetoOpcional(sessao.empresa, 'empresa');
    const propriedade = objetoOpcional(sessao.propriedade, 'propriedade');

    const id = propriedade.id;
    if (id !== undefined && id !== null && !ehNumero(id)) {
      throw new TypeError('Sessão malformada: "propriedade.id" não é um número.');
    }

    const lista = sessao.propriedades;
    if (lista !== undefined && lista !== null && !Array.isArray(lista)) {
      throw new TypeError('Sessão malformada: "propriedades" não é uma lista.');
    }
    const propriedades = Object.freeze((lista ?? []).map((p: unknown) => Propriedade.de(p)));

    const pendenteTermos = sessao.pendenteTermos === true;
    const pendenteLgpd = Object.prototype.hasOwnProperty.call(sessao, 'pendenteLgpd')
      ? sessao.pendenteLgpd === true
      : pendenteTermos;

    this._estado = {
      usuarioNome: texto(usuario.nome),
      usuarioLogin: texto(usuario.login),
      empresaNome: texto(empresa.nome),
      propriedadeId: ehNumero(id) ? Math.trunc(id) : 0,
      propriedadeNome: texto(propriedade.nome),
      propriedades,
      pendenteTermos,
      pendenteLgpd,
    };
    this._notificar();
  }

  /**
   * The session in the server's shape, so `aplicar` reads it back (the copy the
   * device keeps to open with no signal).
   */
  paraCopia(): ObjetoJson {
    const e = this._estado;
    return {
      usuario: { nome: e.usuarioNome, login: e.usuarioLogin },
      empresa: { nome: e.empresaNome },
      propriedade: { id: e.propriedadeId, nome: e.propriedadeNome },
      propriedades: e.propriedades.map((p) => ({
        id: p.id,
        nome: p.nome,
        cidade: p.cidade,
        uf: p.uf,
      })),
      pendenteTermos: e.pendenteTermos,
      pendenteLgpd: e.pendenteLgpd,
    };
  }

  /** Asks the server to switch property and applies the answer; an ApiErro leaves the session unchanged. */
  async trocarPropriedade(id: number): Promise<void> {
    const resposta = await Api.i.trocarPropriedade(id);
    this.aplicar(resposta);
  }

  limpar(): void {
    this._estado = VAZIO;
    this._notificar();
  }

  /** First word of the user's name, capitalised (JOÃO DA SILVA gives João); the login when the name is blank. */
  primeiroNome(): string {
    const nome = this._estado.usuarioNome.trim();
    if (nome === '') return this._estado.usuarioLogin;
    const [primeira, ...resto] = Array.from(nome.split(/\s+/)[0]);
    return primeira.toUpperCase() + resto.join('').toLowerCase();
  }

  private _notificar(): void {
    this._versao++;
    for (const ouvinte of [...this._ouvintes]) ouvinte();
  }
}
