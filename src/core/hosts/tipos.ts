/**
 * The pages' shapes, shared by the hosts' modules (which import this, never
 * each other's types, so they do not import each other in a circle).
 */

/** What every page receives: `fechar` closes it and answers its opener. */
export interface PropsPagina<R = unknown> {
  fechar: (valor?: R) => void;
}

export type Animacao = 'padrao' | 'fade' | 'nenhuma';

/** A page of the navigator: its registered id and how it comes in. */
export interface ParamsPaginaPilha {
  id: string;
  animacao: Animacao;
}

/** Every page of the navigator is one "Pagina" route drawing the component registered for its id. */
export type ParamsPilha = { Pagina: ParamsPaginaPilha };

export interface OpcoesPagina {
  animacao?: Animacao;
}

/**
 * The screens that replace the whole stack, by name (see destinos.ts): the root
 * registers them, so no screen imports the screen it leaves for.
 */
export type Destino = 'login' | 'termos' | 'casa';
