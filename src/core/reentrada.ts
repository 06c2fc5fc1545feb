/**
 * Signing in again over a screen whose server session ended: the login screen
 * opens on top, and what the user had on screen stays underneath. The same
 * account on the same property finds it as it was; anything else drops it.
 */
import { contaAtual, type Conta } from './conta';
import { entradasConcluidas, esperarEntradas } from './entrada';
import { abrirDestino, irPara, mostrarSnack } from './hosts';
import { Sessao } from './sessao';

export const MSG_NOTA_DESCARTADA =
  'A nota em andamento era de outra conta ou propriedade e foi descartada.';
export const MSG_FORMULARIO_DESCARTADO =
  'O formulário era de outra conta ou propriedade e foi descartado.';

/**
 * What the screen that asked keeps: a register form, the note being composed,
 * or nothing of its own (a list: another account drops nothing to announce).
 */
export type Descarte = 'formulario' | 'nota' | 'nada';

/**
 * How it ended: signed in again as the same account on the same property
 * ("mesma"), the screen's work dropped ("descartada"), or the login screen
 * left without signing in ("cancelada": everything stays as it was).
 */
export type Reentrada = 'mesma' | 'descartada' | 'cancelada';

type Ouvinte = (anterior: Conta) => void;
const ouvintesDescarte = new Set<{ ouvinte: Ouvinte; oQue: Descarte }>();

/**
 * Called when a sign-in as another account or on another property drops what
 * was open (the stack is replaced right after); `oQue` is what the listener
 * drops, so the message names it (an open wizard drops the note, and a form
 * opened from it goes with it). Returns the function that stops listening.
 */
export function aoDescartarPorOutraConta(
  ouvinte: Ouvinte,
  oQue: Descarte = 'formulario',
): () => void {
  const registro = { ouvinte, oQue };
  ouvintesDescarte.add(registro);
  return () => {
    ouvintesDescarte.delete(registro);
  };
}

let emCurso: Promise<Reentrada> | null = null;
const AVISO = { duracaoMs: 8000 };

/**
 * Opens the login screen on top and waits. A second call while one runs joins it.
 * With terms pending after the sign-in, the user goes the usual way (the
 * terms screen replaces the stack): the server takes nothing else before.
 */
export function entrarDeNovo(descarte: Descarte): Promise<Reentrada> {
  emCurso ??= (async () => {
    try {
      const antes = contaAtual();
      const vistas = entradasConcluidas();
      const entrou = await abrirDestino<boolean>('login', { sobre: true });
      // Left while a sign-in was on its way: the server's answer decides, not the way out.
      await esperarEntradas();
      if (!entrou && entradasConcluidas() === vistas) return 'cancelada';
      const depois = contaAtual();
      const mesma =
        antes.propriedadeId !== 0 &&
        antes.login === depois.login &&
        antes.propriedadeId === depois.propriedadeId;
      if (mesma && !Sessao.i.pendenteTermos) return 'mesma';
      // What is dropped is named before its listeners go with the screens.
      const nota = descarte === 'nota' || [...ouvintesDescarte].some((r) => r.oQue === 'nota');
      const aviso = nota
        ? MSG_NOTA_DESCARTADA
        : descarte === 'formulario'
          ? MSG_FORMULARIO_DESCARTADO
          : null;
      if (!mesma) for (const r of [...ouvintesDescarte]) r.ouvinte(antes);
      if (Sessao.i.pendenteTermos) {
        await irPara('termos', { animacao: 'fade' });
        // The same account finds its kept note again once the terms are accepted.
        if (!mesma && aviso) mostrarSnack(aviso, AVISO);
        return 'descartada';
      }
      await irPara('casa', { animacao: 'fade' });
      if (aviso) mostrarSnack(aviso, AVISO);
      return 'descartada';
    } finally {
      emCurso = null;
    }
  })();
  return emCurso;
}
