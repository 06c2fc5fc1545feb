/**
 * The review's preview of the whole note: asked at each arrival on the step,
 * after each check of the registers that ends while it is shown and when the
 * signal comes back (with no signal too: a preview only reads, and its answer
 * is the first news of the signal). It also says when the figures on screen
 * changed under the user.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Dispatch,
  type MutableRefObject,
  type SetStateAction,
} from 'react';

import { bloqueioDosCadastros } from '../conferencia/regras_conferencia';
import { usePrevia, type Previa } from '../previa';
import type { PreviaNota } from '../rascunho/perfil_fiscal';
import type { RascunhoNfe } from '../rascunho/rascunho';
import { previaNotaDoCorpo } from '../servico_emissao';

/** Two previews say the same (the same lines, taxes, totals and verdict). */
export function mesmaPrevia(a: PreviaNota | null, b: PreviaNota | null): boolean {
  return a === b || (a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b));
}

export interface PreviaRevisao {
  previa: Previa<PreviaNota>;
  calculando: boolean;
  resultado: PreviaNota | null;
  mensagemErro: string | null;
  /** The failed preview met an ended session: "Entrar de novo" under its message. */
  encerrada: boolean;
  /** The preview shown was asked before the last check of the registers: it is asked again. */
  aguardando: boolean;
  /** The figures changed while the user was on the step. */
  mudou: boolean;
  setMudou: Dispatch<SetStateAction<boolean>>;
  /** The newest figures, for a tap that must compare what it confirmed. */
  ultimo: MutableRefObject<PreviaNota | null>;
  /** Asks the preview of the draft as it is now. */
  _calcular: () => void;
  /** The same, after a change the user made here: its new figures are not news to them. */
  _recalcularPeloUsuario: () => void;
}

export function usePreviaRevisao(
  rascunho: RascunhoNfe,
  ativo: boolean,
  geracao: number,
  comSinal: boolean,
): PreviaRevisao {
  const previa = usePrevia('previa-nota', previaNotaDoCorpo);
  const { pedir, calculando } = previa;
  const resultado = previa.dados ?? null;
  const mensagemErro = previa.erro?.mensagem ?? null;
  /** The failed preview met an ended session: "Entrar de novo" under its message. */
  const encerrada = previa.erro?.sessaoEncerrada === true;
  /** The check of the registers the preview shown was asked after. */
  const [geracaoPedida, setGeracaoPedida] = useState(-1);
  const _calcular = useCallback(() => {
    // Nothing is asked while the registers no longer hold something of the
    // note: the server would refuse it. With no signal it is asked all the
    // same (it only reads): the first answer is the news that the signal is back.
    if (bloqueioDosCadastros(rascunho) !== null) return;
    setGeracaoPedida(geracao);
    pedir(rascunho.paraApi());
  }, [pedir, rascunho, geracao]);

  // Every arrival on the step (false → true, or created while shown) previews
  // again, and so does each check of the registers that ends while it is shown.
  const antes = useRef(false);
  const geracaoAntes = useRef(geracao);
  // The user is told when the figures on screen change under them (a later check
  // or preview); the tap that follows is the one that counts.
  const vista = useRef<PreviaNota | null>(null);
  const [mudou, setMudou] = useState(false);
  const _chegar = useCallback(() => {
    vista.current = null;
    setMudou(false);
    _calcular();
  }, [_calcular]);
  const sinalAntes = useRef(comSinal);
  useEffect(() => {
    const chegou = ativo && !antes.current;
    const conferiu = geracao !== geracaoAntes.current;
    const voltou = comSinal && !sinalAntes.current;
    antes.current = ativo;
    geracaoAntes.current = geracao;
    sinalAntes.current = comSinal;
    if (chegou) _chegar();
    else if (ativo && (conferiu || voltou)) _calcular();
  }, [ativo, geracao, comSinal, _calcular, _chegar]);
  useEffect(() => {
    if (resultado === null || calculando) return;
    if (vista.current !== null && !mesmaPrevia(vista.current, resultado)) setMudou(true);
    vista.current = resultado;
  }, [resultado, calculando]);
  const ultimo = useRef(resultado);
  useLayoutEffect(() => {
    ultimo.current = resultado;
  });

  return {
    previa,
    calculando,
    resultado,
    mensagemErro,
    encerrada,
    aguardando: geracaoPedida !== geracao,
    mudou,
    setMudou,
    ultimo,
    _calcular,
    _recalcularPeloUsuario: _chegar,
  };
}
