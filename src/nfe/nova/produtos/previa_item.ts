/**
 * The item sheet's tax preview of its one line: asked at once when the sheet
 * has its profiles, then after each pause in editing; the answer shown is the
 * one of the values asked last.
 */
import { useCallback, useEffect, useRef } from 'react';

import { useComSinal } from '../conferencia/conferencia';

import { usePrevia } from '../previa';
import { ItemNfe } from '../rascunho/partes_rascunho';
import type { TributacaoItem } from '../rascunho/perfil_fiscal';
import type { RascunhoNfe } from '../rascunho/rascunho';
import type { ProdutoNfe } from '../rascunho/registros';
import { corpoPreviaItem, previaItemDoCorpo } from '../servico_emissao';
import type { ValoresItem } from './regras_item';

/** Pause after the last edit before the line's taxation is asked. */
export const ESPERA_PREVIA_MS = 550;

export interface PreviaItem {
  /**
   * How the line will be taxed, as last answered; null before that (or when no
   * line came back), and while the tax is pending for want of a signal.
   */
  tributacao: TributacaoItem | null;
  /** No signal (or the newest ask got no answer): the server will tax the line later. */
  pendente: boolean;
  /** The server's taxation of exactly these values, when the answer shown is theirs; else null. */
  tributacaoDe: (valores: ValoresItem) => TributacaoItem | null;
  /** A preview is on its way. */
  calculando: boolean;
  /**
   * The newest answered preview met an ended session: its message. Other
   * failures are silent (the panel stays as it was; the line is never blocked).
   */
  encerrada: string | null;
  /** Asks now for these values; nothing while quantity or price is not above 0. */
  pedir: (valores: ValoresItem) => void;
  /** Asks for what `ler` answers after a pause in editing; each call starts the pause again. */
  pedirDepois: (ler: () => ValoresItem) => void;
  /** Drops the pause under way: nothing is asked after the sheet closes. */
  parar: () => void;
}

export function usePreviaItem(rascunho: RascunhoNfe, produto: ProdutoNfe): PreviaItem {
  const previa = usePrevia('previa-item', previaItemDoCorpo);
  const { pedir: pedirCorpo } = previa;
  const espera = useRef<ReturnType<typeof setTimeout> | null>(null);

  const pedir = useCallback(
    (valores: ValoresItem) => {
      if (!(valores.qtde > 0) || !(valores.vunit > 0)) return;
      pedirCorpo(corpoPreviaItem(rascunho, new ItemNfe({ produto, ...valores })));
    },
    [pedirCorpo, rascunho, produto],
  );

  const parar = useCallback(() => {
    if (espera.current) clearTimeout(espera.current);
    espera.current = null;
  }, []);

  const pedirDepois = useCallback(
    (ler: () => ValoresItem) => {
      parar();
      espera.current = setTimeout(() => {
        espera.current = null;
        pedir(ler());
      }, ESPERA_PREVIA_MS);
    },
    [parar, pedir],
  );

  useEffect(() => parar, [parar]);

  const comSinal = useComSinal();
  const { erro, dados, corpoDados, calculando } = previa;
  const tributacaoDe = useCallback(
    (valores: ValoresItem): TributacaoItem | null => {
      if (calculando || erro !== null || dados == null || corpoDados === undefined) return null;
      const corpo = corpoPreviaItem(rascunho, new ItemNfe({ produto, ...valores }));
      return JSON.stringify(corpo) === JSON.stringify(corpoDados) ? dados : null;
    },
    [calculando, erro, dados, corpoDados, rascunho, produto],
  );
  // With no signal, figures answered for other values are not shown as this line's.
  const pendente = (!comSinal && !calculando) || erro?.semResposta === true;
  return {
    tributacao: pendente ? null : (dados ?? null),
    pendente,
    tributacaoDe,
    calculando,
    encerrada: erro?.sessaoEncerrada ? erro.mensagem : null,
    pedir,
    pedirDepois,
    parar,
  };
}
