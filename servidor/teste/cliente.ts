/**
 * A small HTTP client for tests of the stand-in back end: keeps one cookie jar
 * and an optional bearer token, like the app does, over Node's global fetch.
 */

export interface Resultado {
  status: number;
  cabecalhos: Headers;
  setCookie: string[];
  bytes: Buffer;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: Record<string, unknown> & { ok?: boolean; mensagem?: string };
}

export class ClienteTeste {
  cookies = new Map<string, string>();
  token?: string;

  constructor(readonly base: string) {}

  private cabecalhos(extra?: Record<string, string>): Record<string, string> {
    const h: Record<string, string> = { Accept: 'application/json', ...extra };
    if (this.token) h.Authorization = `Bearer ${this.token}`;
    if (this.cookies.size) {
      h.Cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    }
    return h;
  }

  private async enviar(caminho: string, init: RequestInit): Promise<Resultado> {
    const r = await fetch(`${this.base}/${caminho.replace(/^\//, '')}`, {
      ...init,
      redirect: 'manual',
    });
    const setCookie = r.headers.getSetCookie();
    for (const c of setCookie) {
      const [par] = c.split(';');
      const i = par.indexOf('=');
      const nome = par.slice(0, i).trim();
      const valor = par.slice(i + 1).trim();
      if (valor) this.cookies.set(nome, valor);
      else this.cookies.delete(nome);
    }
    const bytes = Buffer.from(await r.arrayBuffer());
    let json: Resultado['json'];
    try {
      json = JSON.parse(bytes.toString('utf8'));
    } catch {
      json = undefined as unknown as Resultado['json'];
    }
    return { status: r.status, cabecalhos: r.headers, setCookie, bytes, json };
  }

  get(caminho: string, query: Record<string, string> = {}): Promise<Resultado> {
    const q = new URLSearchParams(query).toString();
    return this.enviar(q ? `${caminho}?${q}` : caminho, { headers: this.cabecalhos() });
  }

  post(caminho: string, campos: Record<string, string>): Promise<Resultado> {
    return this.enviar(caminho, {
      method: 'POST',
      headers: this.cabecalhos({
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      }),
      body: new URLSearchParams(campos).toString(),
    });
  }

  postJson(caminho: string, corpo: unknown): Promise<Resultado> {
    return this.enviar(caminho, {
      method: 'POST',
      headers: this.cabecalhos({ 'Content-Type': 'application/json; charset=utf-8' }),
      body: JSON.stringify(corpo),
    });
  }

  /** Signs in and keeps the token and the cookie. */
  async entrar(login: string, senha: string): Promise<Resultado> {
    const r = await this.post('AppAuthHandler.ashx', {
      acao: 'login',
      login,
      senha,
      app: 'nfe',
      dispositivo: 'Android 14',
    });
    if (typeof r.json?.token === 'string') this.token = r.json.token;
    return r;
  }

  /** Accepts the pending terms with `senha` as the new password (the server asks it first). */
  async aceitarTermos(senha: string): Promise<Resultado> {
    return this.post('AtualizarAcessoHandler.ashx', {
      acao: 'concluir',
      aceite: '1',
      versao: '',
      novaSenha: senha,
      confirmarSenha: senha,
    });
  }
}
