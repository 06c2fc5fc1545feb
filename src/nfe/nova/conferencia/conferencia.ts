/**
 * When the signal is back (or a kept draft is opened with signal), the
 * wizard asks the server again for what the note rests on, checks the draft
 * against it and asks the tax of every line still pending. Nothing moves to
 * another step and nothing is saved or sent: the user reviews, then emits.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { ApiErro } from '../../../core/api';
import { origemDe } from '../../../core/dados/origem';
import { mostrarSnack, useMontado } from '../../../core/hosts';
import { useFalhaNaTela } from '../../../core/hosts/fronteira';
import { sinal } from '../../../core/sinal';
import type { PerfilFiscal } from '../rascunho/perfil_fiscal';
import type { RascunhoNfe } from '../rascunho/rascunho';
import type { ConfigNfe } from '../rascunho/registros';
import {
  buscarProdutos,
  carregarConfig,
  carregarPerfisDoProduto,
  corpoPreviaItem,
  previaItem,
  recarregarClienteDaNota,
} from '../servico_emissao';
import {
  aplicarConferencia,
  bloqueioDosCadastros,
  conferir,
  linhasPendentes,
  type RegistrosAtuais,
} from './regras_conferencia';

/** Pause after a change before a pending line is taxed (the item sheet's own preview comes first). */
const ESPERA_PENDENTES_MS = 600;

export const MSG_IMPOSTOS_CALCULADOS = 'Impostos calculados — revise antes de emitir';

export interface EstadoConferencia {
  /** The registers are being asked again or the pending lines taxed. */
  conferindo: boolean;
  /** The last check failed (an ended session among them); null otherwise. */
  erro: ApiErro | null;
  /**
   * Grows each time a check ends well: a preview of the whole note asked
   * before it rests on registers that may have changed.
   */
  geracao: number;
  /** Checks again (after a failure, or after signing in again). */
  conferir: () => void;
}

/** Whether the app has signal now, redrawn when it changes. */
export function useComSinal(): boolean {
  return !useSyncExternalStore(
    sinal.assinar,
    () => sinal.semSinal,
    () => sinal.semSinal,
  );
}

/** Nothing gets a 404 but what was deleted: that one answers null. */
async function ouRemovido<T>(pedido: Promise<T>): Promise<T | null> {
  try {
    return await pedido;
  } catch (e) {
    if (e instanceof ApiErro && e.naoEncontrado) return null;
    throw e;
  }
}

async function registrosAtuais(r: RascunhoNfe, config: ConfigNfe | null): Promise<RegistrosAtuais> {
  const produtos = new Map(r.itens.map((i) => [i.produto.codProduto, i.produto]));
  const [perfis, listados, cliente, configAgora] = await Promise.all([
    Promise.all(
      [...produtos.values()].map(
        async (p) => [p.codProduto, await ouRemovido(carregarPerfisDoProduto(p))] as const,
      ),
    ),
    produtos.size > 0 ? buscarProdutos('') : Promise.resolve([]),
    r.cliente ? ouRemovido(recarregarClienteDaNota(r.cliente)) : Promise.resolve(undefined),
    carregarConfig(),
  ]);
  return {
    perfis: new Map<number, readonly PerfilFiscal[] | null>(perfis),
    precos: new Map(listados.map((p) => [p.codProduto, p.preco])),
    cliente,
    configMudou:
      config !== null && JSON.stringify(origemDe(configAgora)) !== JSON.stringify(origemDe(config)),
  };
}

/** Lines whose tax is being asked now, so that one line is never asked twice at once. */
const pedidas = new WeakSet<object>();

/**
 * Taxes each pending line not already being asked. A line edited while its
 * answer was on the way keeps waiting (the value asked is no longer the line's).
 */
async function calcularPendentes(r: RascunhoNfe): Promise<void> {
  const linhas = linhasPendentes(r).filter((i) => !pedidas.has(i));
  if (linhas.length === 0) return;
  let algum = false;
  await Promise.all(
    linhas.map(async (item) => {
      pedidas.add(item);
      try {
        const pedido = JSON.stringify(corpoPreviaItem(r, item));
        const tributacao = await previaItem(r, item);
        if (!r.itens.includes(item) || JSON.stringify(corpoPreviaItem(r, item)) !== pedido) return;
        if (tributacao === null) return;
        item.tributacao = tributacao;
        algum = true;
      } finally {
        pedidas.delete(item);
      }
    }),
  );
  // Told only when a line changed: an answer with no line does not ask again by itself.
  if (algum) r.notificar();
}

/**
 * The wizard's check of a draft against the registers. `config` is the
 * configuration the draft is composed on (null while none is shown).
 */
export function useConferencia(rascunho: RascunhoNfe, config: ConfigNfe | null): EstadoConferencia {
  const vivo = useMontado();
  const falhar = useFalhaNaTela();
  const comSinal = useComSinal();
  const [conferindo, setConferindo] = useState(false);
  const [erro, setErro] = useState<ApiErro | null>(null);
  const [geracao, setGeracao] = useState(0);
  const emCurso = useRef<Promise<void> | null>(null);
  const configRef = useRef(config);
  useLayoutEffect(() => {
    configRef.current = config;
  });

  const conferirAgora = useCallback(() => {
    if (emCurso.current) return;
    const r = rascunho;
    if (r.itens.length === 0 && r.cliente === null) return;
    setConferindo(true);
    setErro(null);
    const vez = (async () => {
      try {
        aplicarConferencia(r, conferir(r, await registrosAtuais(r, configRef.current)));
        // The cache itself is brought up to date by the background refresh that the
        // same return of the signal starts (cadastros_da_nota.ts): not asked twice here.
        await calcularPendentes(r);
        if (!vivo()) return;
        setGeracao((g) => g + 1);
        // Told only of a note that can now be reviewed (a deleted record is said on its own).
        if (r.itens.length > 0 && linhasPendentes(r).length === 0 && !bloqueioDosCadastros(r)) {
          mostrarSnack(MSG_IMPOSTOS_CALCULADOS);
        }
      } catch (e) {
        if (!(e instanceof ApiErro)) falhar(e);
        else if (vivo()) setErro(e);
      } finally {
        emCurso.current = null;
        if (vivo()) setConferindo(false);
      }
    })();
    emCurso.current = vez;
  }, [rascunho, vivo, falhar]);

  // With signal at the opening (a kept draft) and each time the signal comes back.
  const antes = useRef<boolean | null>(null);
  useEffect(() => {
    const voltou = comSinal && antes.current !== true;
    antes.current = comSinal;
    if (voltou) conferirAgora();
  }, [comSinal, conferirAgora]);

  // With signal, a line left pending (confirmed before its preview answered) is
  // taxed a moment later; a failure leaves it pending, as with no signal.
  useEffect(() => {
    if (!comSinal) return undefined;
    let espera: ReturnType<typeof setTimeout> | null = null;
    const olhar = () => {
      if (espera) clearTimeout(espera);
      espera = setTimeout(() => {
        espera = null;
        if (emCurso.current || linhasPendentes(rascunho).length === 0) return;
        calcularPendentes(rascunho).catch((e: unknown) => {
          if (!(e instanceof ApiErro)) falhar(e);
        });
      }, ESPERA_PENDENTES_MS);
    };
    olhar();
    const parar = rascunho.assinar(olhar);
    return () => {
      parar();
      if (espera) clearTimeout(espera);
    };
  }, [comSinal, rascunho, falhar]);

  return { conferindo, erro, geracao, conferir: conferirAgora };
}
