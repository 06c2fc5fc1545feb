import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { ApiErro } from '../api';
import { mostrarSnack } from '../hosts';
import { useFalhaNaTela } from '../hosts/fronteira';
import { useMontado } from '../hosts/montado';
import { registrarErro } from '../registro_erros';
import { entrarDeNovo, type Descarte, type Reentrada } from '../reentrada';

export const ROTULO_ENTRAR_DE_NOVO = 'Entrar de novo';

export interface OpcoesAcao {
  /**
   * Where a failure's message goes: the screen's own box (`erro`, the default),
   * a snack bar, or a function of the screen's (another action's box, a panel).
   * Whatever it is, nothing shows on a screen that is gone.
   */
  mostrar?: 'caixa' | 'snack' | ((e: ApiErro) => void);
  /** What a sign-in as another account drops: a register form (default) or the note. */
  descarte?: Descarte;
  /**
   * false: an ended session shows its message only, with no "Entrar de novo"
   * (a sheet, which the login screen could not cover).
   */
  oferecerEntrada?: boolean;
}

export interface Acao {
  /** A run is going on: its button shows it and takes no press. */
  ocupado: boolean;
  /** The message of the box: the last failure, or what the screen put there. */
  erro: string | null;
  /**
   * The last failure was an ended session: its message comes with "Entrar de
   * novo" (in the box, or wherever the screen's own `mostrar` put it).
   */
  sessaoEncerrada: boolean;
  /**
   * The screen's own message (a check that failed before sending, a failed
   * load shown in the same box), or null to clear.
   */
  definirErro: (mensagem: string | null, sessaoEncerrada?: boolean) => void;
  /**
   * Runs `corpo` unless a run of this action is going on (a double tap runs
   * once). An ApiErro becomes the message; any other failure is a fault: the
   * screen shows "Algo deu errado nesta tela" (its page's boundary) and the
   * fault goes to the local log. The promise never rejects; the busy state ends
   * however it ends.
   */
  executar: (corpo: () => Promise<void>) => Promise<void>;
  /** The login screen on top; signed in again as before, the message goes. */
  entrarDeNovo: () => Promise<Reentrada>;
  /** Whether the screen still exists: every step of `corpo` asks after each await. */
  vivo: () => boolean;
}

/** One action of a screen (a save, a search, opening a page): see `Acao`. */
export function useAcao(opcoes: OpcoesAcao = {}): Acao {
  // The latest options, read when a run ends: `executar` stays the same function.
  const atuais = useRef(opcoes);
  useLayoutEffect(() => {
    atuais.current = opcoes;
  });
  const vivo = useMontado();
  const [ocupado, setOcupado] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const [sessaoEncerrada, setSessaoEncerrada] = useState(false);
  const emAndamento = useRef(false);
  const falhar = useFalhaNaTela();

  const definirErro = useCallback((mensagem: string | null, encerrada = false) => {
    setErro(mensagem);
    setSessaoEncerrada(mensagem !== null && encerrada);
  }, []);

  const _entrarDeNovo = useCallback(async () => {
    const r = await entrarDeNovo(atuais.current.descarte ?? 'formulario');
    if (r === 'mesma' && vivo()) {
      setErro(null);
      setSessaoEncerrada(false);
    }
    return r;
  }, [vivo]);

  const executar = useCallback(
    async (corpo: () => Promise<void>) => {
      if (emAndamento.current) return;
      emAndamento.current = true;
      setOcupado(true);
      setErro(null);
      setSessaoEncerrada(false);
      try {
        await corpo();
      } catch (e) {
        if (!(e instanceof ApiErro)) {
          if (vivo()) falhar(e);
          else void registrarErro(e, 'acao');
          return;
        }
        if (!vivo()) return;
        const { mostrar = 'caixa', oferecerEntrada = true } = atuais.current;
        if (typeof mostrar === 'function') {
          setSessaoEncerrada(e.sessaoEncerrada && oferecerEntrada);
          mostrar(e);
        } else if (mostrar === 'snack') {
          mostrarSnack(
            e.mensagem,
            e.sessaoEncerrada && oferecerEntrada
              ? {
                  acao: { rotulo: ROTULO_ENTRAR_DE_NOVO, aoTocar: () => void _entrarDeNovo() },
                  duracaoMs: 8000,
                }
              : {},
          );
        } else {
          setErro(e.mensagem);
          setSessaoEncerrada(e.sessaoEncerrada && oferecerEntrada);
        }
      } finally {
        emAndamento.current = false;
        if (vivo()) setOcupado(false);
      }
    },
    [vivo, _entrarDeNovo, falhar],
  );

  return useMemo(
    () => ({
      ocupado,
      erro,
      sessaoEncerrada,
      definirErro,
      executar,
      entrarDeNovo: _entrarDeNovo,
      vivo,
    }),
    [ocupado, erro, sessaoEncerrada, definirErro, executar, _entrarDeNovo, vivo],
  );
}
