import { config } from './config';
import { FalhaTransporte, plataforma, type PedidoHttp, type RespostaHttp } from './plataforma';
import { sinal } from './sinal';

/** A JSON object as the server answers it. */
export type ObjetoJson = Record<string, unknown>;

/**
 * The one failure type of every server call. `mensagem` is a finished sentence
 * for the user; `sessaoEncerrada` says the server session cannot be used any more;
 * `semResposta` says no answer arrived (the connection failed or dropped, or the
 * time ran out): the server may have done what was asked all the same.
 */
export class ApiErro extends Error {
  readonly mensagem: string;
  readonly sessaoEncerrada: boolean;
  readonly semResposta: boolean;
  /** The server answered that what was asked for does not exist (404 with its own message). */
  readonly naoEncontrado: boolean;

  constructor(
    mensagem: string,
    sessaoEncerrada = false,
    semResposta = false,
    naoEncontrado = false,
  ) {
    super(mensagem);
    // Keeps `instanceof ApiErro` working when classes are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiErro';
    this.mensagem = mensagem;
    this.sessaoEncerrada = sessaoEncerrada;
    this.semResposta = semResposta;
    this.naoEncontrado = naoEncontrado;
  }
}

const MSG_SEM_REDE = 'Sem conexão com a internet. Verifique o sinal e tente de novo.';
const MSG_TEMPO = 'O servidor demorou para responder. Tente de novo.';
const MSG_TLS = 'Não foi possível conectar com segurança ao servidor.';
const MSG_SERVIDOR_FORA = 'O servidor está com problema agora. Tente de novo em instantes.';
const MSG_NAO_CONCLUIU = 'Não foi possível concluir.';
const MSG_SEM_SESSAO = 'Entre com seu usuário e senha.';

const CHAVE_TOKEN = 'verdo_token';
const CHAVE_BIOMETRIA_ATIVA = 'biometria_ativa';
const CHAVE_BIOMETRIA_PERGUNTADO = 'biometria_perguntado';
/** Where the token is while the biometric unlock is on (see Biometria). */
const CHAVE_TOKEN_PROTEGIDO = 'verdo_token_digital';

const HANDLER_AUTH = 'AppAuthHandler.ashx';
const TIPO_FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const TIPO_JSON = 'application/json; charset=utf-8';

/** Several set-cookie headers arrive joined by commas; a comma inside an expiry date does not split. */
const SEPARADOR_COOKIES = /,(?=\s*[A-Za-z0-9_.-]+=)/;

/** What to send, without headers: they are built fresh for every attempt. */
interface Requisicao {
  metodo: 'GET' | 'POST';
  url: string;
  corpo?: string;
  tipoConteudo?: string;
}

/** Replaces lone surrogates by U+FFFD, so that percent-encoding never throws. */
function textoBemFormado(s: string): string {
  let saida = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const prox = s.charCodeAt(i + 1);
      if (prox >= 0xdc00 && prox <= 0xdfff) {
        saida += s[i] + s[i + 1];
        i++;
      } else {
        saida += '\ufffd';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      saida += '\ufffd';
    } else {
      saida += s[i];
    }
  }
  return saida;
}

/** application/x-www-form-urlencoded byte serialiser: UTF-8, percent escapes, space as "+". */
function codificarComponente(s: string): string {
  return encodeURIComponent(textoBemFormado(s))
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** Query and form encoding. Written by hand because React Native's URLSearchParams leaves !'()~ unescaped. */
function codificarCampos(campos: Record<string, string>): string {
  return Object.entries(campos)
    .map(([nome, valor]) => `${codificarComponente(nome)}=${codificarComponente(valor)}`)
    .join('&');
}

function ehObjetoJson(v: unknown): v is ObjetoJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The client of the maker's server: URLs, headers, cookie jar, token, time-outs and errors. */

export class Api {
  private static _unica: Api | null = null;

  /** The process-wide client, created on first use. */
  static get i(): Api {
    if (!Api._unica) Api._unica = new Api();
    return Api._unica;
  }

  /** Tests only: forgets the singleton so that the next `Api.i` starts with no token and an empty jar. */
  static _reiniciarParaTestes(): void {
    Api._unica = null;
  }

  /** In memory only; insertion order is the order of the Cookie header. */
  readonly cookies = new Map<string, string>();
  token: string | null = null;
  /** App flavour; null is read as "nfe". */
  app: string | null = null;

  // ---- public operations -------------------------------------------------

  /** Form post; a query written in the path (as "?acao=corrigir") is kept. */
  async post(
    caminho: string,
    campos: Record<string, string>,
    opcoes?: { timeoutMs?: number },
  ): Promise<ObjetoJson> {
    return this._enviar(
      {
        metodo: 'POST',
        url: this._uri(caminho),
        corpo: codificarCampos(campos),
        tipoConteudo: TIPO_FORM,
      },
      true,
      opcoes?.timeoutMs,
    );
  }

  async postJson(
    caminho: string,
    query: Record<string, string>,
    corpo: unknown,
  ): Promise<ObjetoJson> {
    return this._enviar(
      {
        metodo: 'POST',
        url: this._uri(caminho, query),
        corpo: JSON.stringify(corpo === undefined ? null : corpo),
        tipoConteudo: TIPO_JSON,
      },
      true,
    );
  }

  async getJson(caminho: string, query?: Record<string, string>): Promise<ObjetoJson> {
    return this._enviar({ metodo: 'GET', url: this._uri(caminho, query) }, true);
  }

  /** The raw body of a 200 answer (a PDF); any other status fails. */
  async baixar(caminho: string, query?: Record<string, string>): Promise<Uint8Array> {
    const req: Requisicao = { metodo: 'GET', url: this._uri(caminho, query) };
    let resposta = await this._rede(req);
    if ((resposta.status === 401 || resposta.status === 403) && (await this.temToken())) {
      await this.sessao();
      resposta = await this._rede(req);
    }
    if (resposta.status !== 200) {
      throw new ApiErro(
        `Não foi possível baixar o arquivo (erro ${resposta.status}).`,
        resposta.status === 401,
      );
    }
    return resposta.corpo;
  }

  /** Signs in. On failure the token held before (and the stored one) stay as they were. */
  async login(login: string, senha: string, app: string): Promise<ObjetoJson> {
    this.app = app;
    this.cookies.clear();
    const resposta = await this._post(
      { acao: 'login', login, senha, app, dispositivo: this._dispositivo() },
      false,
    );
    const token =
      typeof resposta.token === 'string' && resposta.token !== '' ? resposta.token : null;
    this.token = token;
    const armazenamento = plataforma().armazenamento;
    try {
      if (token) {
        await armazenamento.gravar(CHAVE_TOKEN, token);
      } else {
        // A token of an earlier account must not come back at the next opening.
        await armazenamento.apagar(CHAVE_TOKEN);
      }
    } catch {
      // The sign-in itself worked; without a stored token the next opening asks for the password.
    }
    return resposta;
  }

  /** Re-opens the server session from the token; fails at once when there is none. */
  async sessao(): Promise<ObjetoJson> {
    if (!(await this.temToken())) throw new ApiErro(MSG_SEM_SESSAO, true);
    return this._post({ acao: 'sessao' }, false);
  }

  /** Signs out on the server if it can, then forgets token, jar and the biometric flags. Never fails. */
  async sair(): Promise<void> {
    try {
      await this._post({ acao: 'sair' }, false);
    } catch {
      // Signing out locally must work offline too.
    }
    this.token = null;
    this.cookies.clear();
    const armazenamento = plataforma().armazenamento;
    // The biometric keys are those of Biometria.limpar; deleted here so this module stays free of it.
    for (const chave of [CHAVE_TOKEN, CHAVE_BIOMETRIA_ATIVA, CHAVE_BIOMETRIA_PERGUNTADO]) {
      try {
        await armazenamento.apagar(chave);
      } catch {
        // Nothing to tell the user; go on with the other keys.
      }
    }
    try {
      await plataforma().cofre.apagar(CHAVE_TOKEN_PROTEGIDO);
    } catch {
      // Nothing to tell the user.
    }
  }

  async trocarPropriedade(id: number): Promise<ObjetoJson> {
    return this._post({ acao: 'propriedade', propriedade: String(Math.trunc(id)) }, true);
  }

  /** True when a non-empty token is known; loads it from the secure store the first time. */
  async temToken(): Promise<boolean> {
    if (!this.token) {
      try {
        this.token = await plataforma().armazenamento.ler(CHAVE_TOKEN);
      } catch {
        this.token = null;
      }
    }
    return !!this.token;
  }

  // ---- private steps -----------------------------------------------------

  /** Base URL + "/" + path; given query parameters replace any query of the path. */
  private _uri(caminho: string, query?: Record<string, string>): string {
    const url = `${config.servidorUrl}/${caminho}`;
    if (!query) return url;
    const hash = url.indexOf('#');
    const semHash = hash >= 0 ? url.slice(0, hash) : url;
    const fragmento = hash >= 0 ? url.slice(hash) : '';
    const interrogacao = semHash.indexOf('?');
    const base = interrogacao >= 0 ? semHash.slice(0, interrogacao) : semHash;
    const texto = codificarCampos(query);
    return (texto ? `${base}?${texto}` : base) + fragmento;
  }

  private _cabecalhos(): [string, string][] {
    const cabecalhos: [string, string][] = [
      ['Accept', 'application/json'],
      ['User-Agent', `SulcoraApp/${this.app ?? config.sabor} (Android)`],
    ];
    if (this.token) cabecalhos.push(['Authorization', `Bearer ${this.token}`]);
    if (this.cookies.size > 0) {
      const itens = [...this.cookies].map(([nome, valor]) => `${nome}=${valor}`);
      cabecalhos.push(['Cookie', itens.join('; ')]);
    }
    return cabecalhos;
  }

  /** One exchange with the time-out; transport failures become ApiErro, anything else passes. */
  private async _rede(
    req: Requisicao,
    timeoutMs: number = config.timeouts.padraoMs,
  ): Promise<RespostaHttp> {
    const cabecalhos = this._cabecalhos();
    if (req.tipoConteudo) cabecalhos.push(['Content-Type', req.tipoConteudo]);
    const pedido: PedidoHttp = { metodo: req.metodo, url: req.url, cabecalhos, timeoutMs };
    if (req.corpo !== undefined) pedido.corpo = req.corpo;
    let resposta: RespostaHttp;
    try {
      resposta = await plataforma().transporte(pedido);
    } catch (e) {
      if (e instanceof FalhaTransporte) {
        const mensagem = e.tipo === 'tempo' ? MSG_TEMPO : e.tipo === 'tls' ? MSG_TLS : MSG_SEM_REDE;
        // Whatever the kind, no answer came: what was sent may have been done.
        if (e.tipo !== 'tls') sinal.naoRespondeu();
        throw new ApiErro(mensagem, false, true);
      }
      throw e;
    }
    sinal.respondeu();
    this._guardarCookies(resposta);
    return resposta;
  }

  private _guardarCookies(resposta: Pick<RespostaHttp, 'setCookie'>): void {
    const texto = resposta.setCookie;
    if (!texto) return;
    for (const pedaco of texto.split(SEPARADOR_COOKIES)) {
      const ponto = pedaco.indexOf(';');
      const par = (ponto >= 0 ? pedaco.slice(0, ponto) : pedaco).trim();
      const igual = par.indexOf('=');
      if (igual <= 0) continue;
      const nome = par.slice(0, igual);
      const valor = par.slice(igual + 1);
      if (valor) this.cookies.set(nome, valor);
      else this.cookies.delete(nome);
    }
  }

  /** Sends; on 401/403 with a token re-opens the session once and repeats; reads the JSON. */
  private async _enviar(
    req: Requisicao,
    reabrir: boolean,
    timeoutMs?: number,
  ): Promise<ObjetoJson> {
    let resposta = await this._rede(req, timeoutMs);
    if (
      reabrir &&
      (resposta.status === 401 || resposta.status === 403) &&
      (await this.temToken())
    ) {
      await this.sessao();
      resposta = await this._rede(req, timeoutMs);
    }
    return this._json(resposta);
  }

  private _json(resposta: Pick<RespostaHttp, 'status' | 'corpo'>): ObjetoJson {
    const { status } = resposta;
    let objeto: unknown;
    try {
      objeto = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(resposta.corpo));
    } catch {
      objeto = undefined;
    }
    if (!ehObjetoJson(objeto)) {
      throw new ApiErro(
        status >= 500 ? MSG_SERVIDOR_FORA : `Resposta inesperada do servidor (erro ${status}).`,
      );
    }
    if (status < 400 && objeto.ok !== false) return objeto;
    // A blank message would leave an empty error box on screen.
    const mensagem =
      typeof objeto.mensagem === 'string' && objeto.mensagem.trim() !== ''
        ? objeto.mensagem
        : MSG_NAO_CONCLUIU;
    const encerrada = status === 401 || objeto.sessao === false;
    throw new ApiErro(mensagem, encerrada, false, status === 404 && !encerrada);
  }

  /** Form post to the authentication handler. */
  private async _post(campos: Record<string, string>, reabrir: boolean): Promise<ObjetoJson> {
    return this._enviar(
      {
        metodo: 'POST',
        url: this._uri(HANDLER_AUTH),
        corpo: codificarCampos(campos),
        tipoConteudo: TIPO_FORM,
      },
      reabrir,
    );
  }

  private _dispositivo(): string {
    let versao: string | null = null;
    try {
      versao = plataforma().sistema.versaoSo();
    } catch {
      versao = null;
    }
    const texto = versao?.trim();
    return texto ? `Android ${texto}` : 'Android';
  }
}
