/**
 * The in-memory store: the seed, the sessions, the password-recovery requests
 * and the failures scheduled by the test hooks.
 */
import type {
  Cadastros,
  Credencial,
  Empresa,
  Nota,
  Propriedade,
  Recuperacao,
  Usuario,
} from './modelo';
import { criarSemente } from './semear';
import { cadastrosVazios } from './cadastros';
import { criarCadastros } from './semear_cadastros';
import type { Relogio } from '../relogio';
import { novoSegredo, resumoSegredo } from '../seguranca';

export interface Sessao {
  login: string;
  propriedadeId: number;
  dispositivo: string;
  criadaEm: Date;
  /** The last request answered in this session. */
  usadaEm: Date;
  tokenResumo: string;
  cookies: Set<string>;
}

export interface FalhaProgramada {
  handler: string;
  acao?: string;
  status: number;
  corpo?: string;
  vezes: number;
}

export class Loja {
  empresas: Empresa[] = [];
  propriedades: Propriedade[] = [];
  usuarios: Usuario[] = [];
  notas: Nota[] = [];
  /** Clients, products, fiscal profiles and the properties' registrations (loja_cadastros.ts). */
  cadastros: Cadastros = cadastrosVazios();
  recuperacoes: Recuperacao[] = [];
  falhas: FalhaProgramada[] = [];
  private porToken = new Map<string, Sessao>();
  private porCookie = new Map<string, Sessao>();

  /**
   * `credenciais` holds the seeded users' password hashes, by login; `agora` is
   * the server's clock (relogio.ts): the seed, session ages, deadlines and dates.
   */
  constructor(
    private readonly credenciais: ReadonlyMap<string, Credencial>,
    readonly agora: Relogio = Date.now,
  ) {
    this.reiniciar();
  }

  /** Restores the seed (dated from the clock's now). Sessions stay open. */
  reiniciar(): void {
    const semente = criarSemente(new Date(this.agora()));
    this.empresas = semente.empresas;
    this.propriedades = semente.propriedades;
    this.usuarios = semente.usuarios.map((u) => {
      const credencial = this.credenciais.get(u.login);
      if (!credencial) throw new Error(`sem credencial para ${u.login}`);
      return { ...u, credencial };
    });
    this.notas = semente.notas;
    this.cadastros = criarCadastros(this.propriedades, this.notas);
    this.recuperacoes = [];
    this.falhas = [];
  }

  usuarioPorLoginOuEmail(texto: string): Usuario | undefined {
    const alvo = texto.trim().toLowerCase();
    if (!alvo) return undefined;
    return this.usuarios.find(
      (u) => u.login.toLowerCase() === alvo || u.email.toLowerCase() === alvo,
    );
  }

  usuario(login: string): Usuario | undefined {
    return this.usuarios.find((u) => u.login === login);
  }

  propriedade(id: number): Propriedade | undefined {
    return this.propriedades.find((p) => p.id === id);
  }

  empresa(id: number): Empresa | undefined {
    return this.empresas.find((e) => e.id === id);
  }

  /** A note of the given property; a note of any other property is not found. */
  nota(propriedadeId: number, id: number): Nota | undefined {
    return this.notas.find((n) => n.id === id && n.propriedadeId === propriedadeId);
  }

  abrirSessao(
    usuario: Usuario,
    dispositivo: string,
  ): { sessao: Sessao; token: string; cookie: string } {
    const token = novoSegredo();
    const agora = new Date(this.agora());
    const sessao: Sessao = {
      login: usuario.login,
      propriedadeId: usuario.propriedades[0] ?? 0,
      dispositivo,
      criadaEm: agora,
      usadaEm: agora,
      tokenResumo: resumoSegredo(token),
      cookies: new Set(),
    };
    this.porToken.set(sessao.tokenResumo, sessao);
    return { sessao, token, cookie: this.novoCookie(sessao) };
  }

  /** Gives the session a new cookie (used when it is re-opened from the token). */
  novoCookie(sessao: Sessao): string {
    const cookie = novoSegredo();
    const resumo = resumoSegredo(cookie);
    sessao.cookies.add(resumo);
    this.porCookie.set(resumo, sessao);
    return cookie;
  }

  sessaoPorToken(token: string | undefined): Sessao | undefined {
    return token ? this.porToken.get(resumoSegredo(token)) : undefined;
  }

  sessaoPorCookie(cookie: string | undefined): Sessao | undefined {
    return cookie ? this.porCookie.get(resumoSegredo(cookie)) : undefined;
  }

  encerrarSessao(sessao: Sessao): void {
    this.porToken.delete(sessao.tokenResumo);
    for (const c of sessao.cookies) this.porCookie.delete(c);
    sessao.cookies.clear();
  }

  /** Ends every session of the user but `exceto` (after a password change). */
  encerrarSessoesDe(login: string, exceto?: Sessao): void {
    const delas = new Set([...this.porToken.values()].filter((s) => s.login === login));
    for (const s of this.porCookie.values()) if (s.login === login) delas.add(s);
    for (const s of delas) if (s !== exceto) this.encerrarSessao(s);
  }

  encerrarTodas(): void {
    this.porToken.clear();
    this.porCookie.clear();
  }

  /** Takes the failure scheduled for this request, if any. */
  tomarFalha(handler: string, acao: string): FalhaProgramada | undefined {
    const i = this.falhas.findIndex(
      (f) =>
        f.handler.toLowerCase() === handler.toLowerCase() &&
        (f.acao === undefined || f.acao.toLowerCase() === acao.toLowerCase()),
    );
    if (i < 0) return undefined;
    const falha = this.falhas[i];
    falha.vezes -= 1;
    if (falha.vezes <= 0) this.falhas.splice(i, 1);
    return falha;
  }
}
