/**
 * Signing in again over a screen whose server session ended: the login screen
 * opens on top, and what the user had on screen stays underneath. The same
 * account on the same property finds it as it was; anything else drops it.
 */
import { abrirDestino, irPara, mostrarSnack } from './hosts';
import { Sessao } from './sessao';

export const MSG_NOTA_DESCARTADA =
  'A nota em andamento era de outra conta ou propriedade e foi descartada.';
export const MSG_FORMULARIO_DESCARTADO =
  'O formulário era de outra conta ou propriedade e foi descartado.';

/** What the screen that asked keeps: a register form or the note being composed. */
export type Descarte = 'formulario' | 'nota';

/**
 * How it ended: signed in again as the same account on the same property
 * ("mesma"), the screen's work dropped ("descartada"), or the login screen
 * left without signing in ("cancelada": everything stays as it was).
 */
export type Reentrada = 'mesma' | 'descartada' | 'cancelada';

/** The account and property a screen's work belongs to. */
export interface Conta {
  login: string;
  propriedadeId: number;
}

function contaAtual(): Conta {
  return {
    login: Sessao.i.usuarioLogin.trim().toLowerCase(),
    propriedadeId: Sessao.i.propriedadeId,
  };
}

type Ouvinte = (anterior: Conta) => void;
const ouvintesDescarte = new Set<Ouvinte>();

/**
 * Called when a sign-in as another account or on another property drops what
 * was open (the stack is replaced right after). Returns the function that
 * stops listening.
 */
export function aoDescartarPorOutraConta(ouvinte: Ouvinte): () => void {
  ouvintesDescarte.add(ouvinte);
  return () => {
    ouvintesDescarte.delete(ouvinte);
  };
}

let emCurso: Promise<Reentrada> | null = null;

/**
 * Opens the login screen on top and waits. A second call while one runs joins it.
 * With terms pending after the sign-in, the user goes the usual way (the
 * terms screen replaces the stack): the server takes nothing else before.
 */
export function entrarDeNovo(descarte: Descarte): Promise<Reentrada> {
  emCurso ??= (async () => {
    try {
      const antes = contaAtual();
      const entrou = await abrirDestino<boolean>('login', { sobre: true });
      if (!entrou) return 'cancelada';
      const depois = contaAtual();
      const mesma =
        antes.propriedadeId !== 0 &&
        antes.login === depois.login &&
        antes.propriedadeId === depois.propriedadeId;
      if (mesma && !Sessao.i.pendenteTermos) return 'mesma';
      if (!mesma) for (const o of [...ouvintesDescarte]) o(antes);
      if (Sessao.i.pendenteTermos) {
        irPara('termos', { animacao: 'fade' });
        return 'descartada';
      }
      irPara('casa', { animacao: 'fade' });
      mostrarSnack(descarte === 'nota' ? MSG_NOTA_DESCARTADA : MSG_FORMULARIO_DESCARTADO, {
        duracaoMs: 8000,
      });
      return 'descartada';
    } finally {
      emCurso = null;
    }
  })();
  return emCurso;
}
