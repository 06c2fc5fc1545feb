/**
 * What "Nova NF-e" needs to open with no signal, kept up to date in the
 * background whenever there is signal: the issuance configuration, the
 * customers and products its steps list (the search left blank) and each
 * listed product's fiscal profiles, written into the cache under the very keys
 * the wizard reads, so the device keeps them and the wizard opens on them.
 *
 * And what the wizard does with them when the server cannot be asked: its
 * searches filter the kept lists on the device and a customer is chosen from
 * its row.
 */
import type { InfiniteData, QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { ApiErro } from '../../core/api';
import { contaAtual, type Conta } from '../../core/conta';
import { chaveDe, clienteConsultas, type ChaveConsulta } from '../../core/dados/consultas';
import type { PaginaRemota } from '../../core/dados/lista_remota';
import { registrarLimpezaDaSaida } from '../../core/limpezas_saida';
import { registrarErro } from '../../core/registro_erros';
import { Sessao } from '../../core/sessao';
import { sinal } from '../../core/sinal';
import type { ClienteListadoNfe } from './cliente/cliente_listado';
import type { ClienteNfe, ProdutoNfe } from './rascunho/registros';
import {
  buscarClientes,
  buscarProdutos,
  carregarClienteDaNota,
  carregarConfig,
  carregarPerfisDoProduto,
  clienteDaNota,
  RECURSO_CLIENTES_NFE,
  RECURSO_CONFIG,
  RECURSO_PERFIS_NFE,
  RECURSO_PRODUTOS_NFE,
} from './servico_emissao';

/** Said where the wizard has nothing kept for this property and no signal to load it. */
export const TEXTO_BAIXAR_CADASTROS =
  'Conecte-se uma vez para baixar os cadastros desta propriedade';
/** At most this many products have their profiles asked for by one refresh (the server's first page). */
export const LIMITE_PERFIS = 50;

// ---- the keys the wizard reads ------------------------------------------------

function opcoesDe(dono: Conta) {
  return { guardar: true, conta: dono.login, propriedadeId: dono.propriedadeId };
}

/** The configuration, as the wizard's `useValorRemoto(RECURSO_CONFIG, …, null)` keys it. */
export function chaveConfigDaNota(dono: Conta): ChaveConsulta {
  return chaveDe(RECURSO_CONFIG, null, opcoesDe(dono));
}

/** A step's list with the search left blank, as `useListaRemota` keys it (no filters). */
export function chaveListaDaNota(recurso: string, dono: Conta): ChaveConsulta {
  return chaveDe(recurso, { busca: '', filtros: null }, opcoesDe(dono));
}

/** A product's profiles, as the item sheet keys them (by `codProduto`). */
export function chavePerfisDaNota(codProduto: number, dono: Conta): ChaveConsulta {
  return chaveDe(RECURSO_PERFIS_NFE, codProduto, opcoesDe(dono));
}

/** The rows a step's blank list holds in the cache (kept or loaded), or null when it holds none. */
export function listaGuardada<T>(
  recurso: string,
  dono: Conta,
  cliente: QueryClient = clienteConsultas(),
): readonly T[] | null {
  const dado = cliente.getQueryData<InfiniteData<PaginaRemota<T>, number>>(
    chaveListaDaNota(recurso, dono),
  );
  return dado ? dado.pages.flatMap((p) => p.itens) : null;
}

// ---- the refresh ------------------------------------------------------------------

/**
 * Grows on every sign-out and every change of account or property seen by the
 * home shell: a refresh started before it writes nothing, even when the same
 * account and property are back by the time its answer arrives.
 */
let geracao = 0;
registrarLimpezaDaSaida(async () => {
  geracao += 1;
});

let emCurso: Promise<boolean> | null = null;
/** Asked again while one ran: one more run once it ends, if that one did not do it all. */
let pedidaDeNovo = false;

/** 'feito': every request answered and written; 'incompleto': some refused by the server. */
type Desfecho = 'feito' | 'incompleto' | 'interrompido';

function mesmoDono(dono: Conta, desde: number): boolean {
  const agora = contaAtual();
  return (
    desde === geracao && agora.login === dono.login && agora.propriedadeId === dono.propriedadeId
  );
}

/** A failure that ends the whole refresh: no answer (no signal) or an ended session. */
function encerra(e: unknown): boolean {
  return e instanceof ApiErro && (e.semResposta || e.sessaoEncerrada);
}

async function umaVez(cliente: QueryClient): Promise<Desfecho> {
  const dono = contaAtual();
  const desde = geracao;
  if (dono.login === '' || dono.propriedadeId === 0 || sinal.semSinal) return 'interrompido';
  let recusados = 0;

  /** Loads one thing and writes it under its key if the owner is still the same. */
  async function passo<T>(carregar: () => Promise<T>, gravar: (valor: T) => void) {
    let valor: T;
    try {
      valor = await carregar();
    } catch (e) {
      // Silent: the wizard says what failed when it is opened. Not an ApiErro is a fault.
      if (!(e instanceof ApiErro)) throw e;
      recusados += 1;
      return encerra(e) ? 'parar' : 'seguir';
    }
    if (!mesmoDono(dono, desde)) return 'parar';
    gravar(valor);
    return 'seguir';
  }
  const lista = <T>(itens: readonly T[]): InfiniteData<PaginaRemota<T>, number> => ({
    pages: [{ itens, temMais: false }],
    pageParams: [1],
  });

  if (
    (await passo(carregarConfig, (c) => cliente.setQueryData(chaveConfigDaNota(dono), c))) ===
    'parar'
  ) {
    return 'interrompido';
  }
  if (
    (await passo(
      () => buscarClientes(''),
      (itens) => cliente.setQueryData(chaveListaDaNota(RECURSO_CLIENTES_NFE, dono), lista(itens)),
    )) === 'parar'
  ) {
    return 'interrompido';
  }
  let produtos: readonly ProdutoNfe[] = [];
  if (
    (await passo(
      () => buscarProdutos(''),
      (itens) => {
        produtos = itens;
        cliente.setQueryData(chaveListaDaNota(RECURSO_PRODUTOS_NFE, dono), lista(itens));
      },
    )) === 'parar'
  ) {
    return 'interrompido';
  }
  // One product at a time: light on a weak signal and on the server.
  for (const produto of produtos.slice(0, LIMITE_PERFIS)) {
    const r = await passo(
      () => carregarPerfisDoProduto(produto),
      (perfis) => cliente.setQueryData(chavePerfisDaNota(produto.codProduto, dono), perfis),
    );
    if (r === 'parar') return 'interrompido';
  }
  return recusados === 0 ? 'feito' : 'incompleto';
}

/**
 * Refreshes, for the account and property signed in now, what the wizard
 * needs (see the top of this module), if there is signal. Never fails on the
 * server's account and never says anything: the wizard tells what it lacks
 * when opened. Answers true when all of it was loaded and written for the
 * account and property signed in when it ended.
 *
 * One runs at a time: a call meanwhile joins it, and makes it run once more
 * when it did not do it all (another property, the signal lost, a refusal).
 * Nothing lands under another account's or property's keys, nor after a
 * sign-out.
 */
export function atualizarCadastrosDaNota(
  cliente: QueryClient = clienteConsultas(),
): Promise<boolean> {
  if (emCurso) {
    pedidaDeNovo = true;
    return emCurso;
  }
  pedidaDeNovo = false;
  const corrida = (async (): Promise<boolean> => {
    let desfecho: Desfecho = 'interrompido';
    try {
      desfecho = await umaVez(cliente);
    } finally {
      emCurso = null;
    }
    if (desfecho === 'feito') return true;
    return pedidaDeNovo ? atualizarCadastrosDaNota(cliente) : false;
  })();
  emCurso = corrida;
  return corrida;
}

/**
 * For the home shell: refreshes the wizard's registers when it opens (after a
 * sign-in, or the app opened), on every change of account or property, and
 * whenever the signal comes back.
 */
export function useCadastrosDaNotaEmDia(): void {
  useEffect(() => {
    let dono = contaAtual();
    let semSinal = sinal.semSinal;
    // A fault (not the server's) goes to the log of faults; nothing is shown.
    const pedir = () =>
      void atualizarCadastrosDaNota().catch((e: unknown) => registrarErro(e, 'cadastros da nota'));
    const pararSessao = Sessao.i.assinar(() => {
      const agora = contaAtual();
      if (agora.login === dono.login && agora.propriedadeId === dono.propriedadeId) return;
      dono = agora;
      geracao += 1;
      pedir();
    });
    const pararSinal = sinal.assinar(() => {
      const antes = semSinal;
      semSinal = sinal.semSinal;
      if (antes && !semSinal) pedir();
    });
    pedir();
    return () => {
      pararSessao();
      pararSinal();
    };
  }, []);
}

/** Tests start with no refresh running. */
export function _reiniciarCadastrosParaTestes(): void {
  emCurso = null;
  pedidaDeNovo = false;
  geracao += 1;
}

// ---- with no signal -------------------------------------------------------------------

/** The request got no answer: what the device kept stands in for it. */
function semRespostaDe(e: unknown): boolean {
  return e instanceof ApiErro && e.semResposta;
}

/**
 * A step's search: the server's answer when there is signal; else (or when the
 * request got no answer) `filtrar` over the list the step keeps for `dono`
 * (`recursoGuardado`, blank search). With nothing kept it fails with
 * TEXTO_BAIXAR_CADASTROS.
 */
export async function buscarOuFiltrar<T>(opcoes: {
  busca: string;
  dono: Conta;
  recursoGuardado: string;
  noServidor: (busca: string) => Promise<T[]>;
  filtrar: (linhas: readonly T[], busca: string) => T[];
}): Promise<T[]> {
  const { busca, dono, recursoGuardado, noServidor, filtrar } = opcoes;
  if (!sinal.semSinal) {
    try {
      return await noServidor(busca);
    } catch (e) {
      if (!semRespostaDe(e)) throw e;
    }
  }
  const guardadas = listaGuardada<T>(recursoGuardado, dono);
  if (guardadas === null) throw new ApiErro(TEXTO_BAIXAR_CADASTROS);
  return filtrar(guardadas, busca);
}

/**
 * A listed client as the note's customer: its full record when the server can
 * be asked; with no signal (or no answer) the row alone, as it was listed.
 */
export async function clienteParaNota(linha: ClienteListadoNfe): Promise<ClienteNfe> {
  if (sinal.semSinal) return clienteDaNota(linha);
  try {
    return await carregarClienteDaNota(linha);
  } catch (e) {
    if (semRespostaDe(e)) return clienteDaNota(linha);
    throw e;
  }
}
