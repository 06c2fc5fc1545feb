/**
 * The record of where the pages stand under the root: plain state with
 * listeners, read by the root's host and written by the navigator.
 */
import type { ParamsPaginaPilha } from './tipos';

/**
 * Where the stack stands against the first screen: 'so', no navigator (the first
 * screen is the page shown); 'coberta', the navigator's pages over it; 'fora', the
 * stack was replaced, its first page now being `raiz`.
 */
export type EstadoBase = { tipo: 'so' } | { tipo: 'coberta' } | { tipo: 'fora'; raiz: string };

interface Instantaneo {
  /** The first screen, while it is drawn. */
  primeira: ParamsPaginaPilha | null;
  /** The navigator's first page, while the navigator is drawn. */
  inicio: ParamsPaginaPilha | null;
  base: EstadoBase;
}

const SO: EstadoBase = { tipo: 'so' };
const COBERTA: EstadoBase = { tipo: 'coberta' };

/**
 * The one record of the pages under the root: the first screen (replaced in
 * place before the shell, gone once the page that replaced it has drawn), whether
 * the navigator is drawn and with which first page, and where its stack stands.
 * The root's host owns it; the navigator writes into it what its stack holds and
 * which of its pages have drawn.
 */
export class EstadoDaPilha {
  private atual: Instantaneo;
  private readonly desenhadas = new Set<string>();
  private readonly voltas = new Map<string, () => void>();
  private readonly ouvintes = new Set<() => void>();

  constructor(primeira: ParamsPaginaPilha) {
    this.atual = { primeira, inicio: null, base: SO };
  }

  ler = (): Instantaneo => this.atual;

  assinar = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  };

  /** Before the shell: the screen takes the first screen's place. */
  trocarPrimeira(pagina: ParamsPaginaPilha): void {
    this.mudar({ ...this.atual, primeira: pagina });
  }

  /** The navigator is drawn with `pagina` as its first page, over the first screen or in its place. */
  abrirNavegador(pagina: ParamsPaginaPilha, substitui: boolean): void {
    this.mudar({
      ...this.atual,
      inicio: pagina,
      base: substitui || !this.atual.primeira ? { tipo: 'fora', raiz: pagina.id } : COBERTA,
    });
  }

  /** The navigator's stack now starts at the page `id` (a replacement, when it differs). */
  raizMudou(id: string | undefined): void {
    const { base, inicio } = this.atual;
    if (id === undefined || base.tipo === 'so') return;
    if (base.tipo === 'coberta' ? id === inicio?.id : id === base.raiz) return;
    this.mudar({ ...this.atual, base: { tipo: 'fora', raiz: id } });
  }

  /** A page of the navigator has drawn (its transition, if any, is over). */
  desenhou(id: string): void {
    if (!this.atual.primeira) return;
    this.desenhadas.add(id);
    this.mudar(this.atual);
  }

  /** The navigator's only page lies over the first screen: back goes to it. */
  sobreAPrimeira(): boolean {
    return this.atual.base.tipo === 'coberta';
  }

  /** How the navigator's first page leaves by back (it may refuse). */
  definirVolta(id: string, volta: () => void): () => void {
    this.voltas.set(id, volta);
    return () => {
      if (this.voltas.get(id) === volta) this.voltas.delete(id);
    };
  }

  /** Back from the navigator's only page over the first screen; false when that is not where it stands. */
  voltarAPrimeira(): boolean {
    const { inicio } = this.atual;
    if (!this.sobreAPrimeira() || !inicio) return false;
    const volta = this.voltas.get(inicio.id);
    if (volta) volta();
    else this.fecharNavegador();
    return true;
  }

  /** The navigator's only page leaves: the first screen is shown again. */
  fecharNavegador(): void {
    if (!this.sobreAPrimeira()) return;
    this.mudar({ ...this.atual, inicio: null, base: SO });
  }

  private mudar(proximo: Instantaneo): void {
    const { base } = proximo;
    // Replaced: the first screen goes once the page that took its place has drawn.
    const retirar =
      proximo.primeira !== null && base.tipo === 'fora' && this.desenhadas.has(base.raiz);
    const seguinte = retirar ? { ...proximo, primeira: null } : proximo;
    const { atual } = this;
    if (
      seguinte.primeira === atual.primeira &&
      seguinte.inicio === atual.inicio &&
      seguinte.base === atual.base
    ) {
      return;
    }
    this.atual = seguinte;
    if (!seguinte.primeira) this.desenhadas.clear();
    for (const o of this.ouvintes) o();
  }
}
