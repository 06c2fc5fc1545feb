/**
 * Whether the review may emit, and what its button says. The note goes out
 * only on the user's tap on a review whose taxes the server computed for the
 * draft as it is now, from the registers as they are now. Plain data.
 */
export const ROTULO_EMITIR = 'Emitir NF-e';
export const ROTULO_AGUARDANDO_SINAL = 'Aguardando sinal';
export const ROTULO_CORRIJA = 'Corrija os itens acima';

export interface EstadoRevisao {
  comSinal: boolean;
  /** The registers are being checked again, or the note's preview is on its way. */
  ocupada: boolean;
  /** Something the registers no longer hold (a deleted product or customer). */
  bloqueio: string | null;
  /** The server's own verdict in the preview shown. */
  servidorPermite: boolean;
  /** The preview shown was asked for this very draft, after the last check of the registers. */
  previaAtual: boolean;
}

export function portaoEmissao(e: EstadoRevisao): { rotulo: string; pode: boolean } {
  if (!e.comSinal) return { rotulo: ROTULO_AGUARDANDO_SINAL, pode: false };
  if (e.bloqueio !== null || !e.servidorPermite) return { rotulo: ROTULO_CORRIJA, pode: false };
  return { rotulo: ROTULO_EMITIR, pode: !e.ocupada && e.previaAtual };
}
