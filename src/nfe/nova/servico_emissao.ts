/**
 * The issuance wizard's server calls: one function per action. Every answer is
 * read here; one whose shape cannot be read fails like any other call, with
 * an ApiErro.
 */
import { Api, ApiErro, type ObjetoJson } from '../../core/api';
import { config } from '../../core/config';
import { invalidarRecursos } from '../../core/dados/consultas';
import { lendoComOrigem } from '../../core/dados/origem';
import { ehObjeto, objeto, texto } from '../../core/json';
import { ClienteListadoNfe } from './cliente/cliente_listado';
import {
  itensDaResposta,
  listaDaResposta,
  lerResposta,
  MSG_RESPOSTA_INESPERADA,
  objetosDaResposta,
} from '../../core/resposta';
import {
  PerfilFiscal,
  PreviaNota,
  tributacaoDaPrevia,
  type TributacaoItem,
} from './rascunho/perfil_fiscal';
import { ItemNfe } from './rascunho/partes_rascunho';
import type { RascunhoNfe } from './rascunho/rascunho';
import { ClienteNfe, ConfigNfe, ProdutoNfe } from './rascunho/registros';
import { RECURSO_NOTAS } from '../servico_notas';

export { MSG_RESPOSTA_INESPERADA };
/** The issued note is looked up in the notes' list, by the module that owns its handler. */
export { notaDoRascunho, notaEmitida, notaEmitidaPorId } from '../servico_notas';

const HANDLER = 'AppNfeEmissaoHandler.ashx';

/** The cache's resources of what the wizard reads. */
export const RECURSO_CONFIG = 'nfe-config';
export const RECURSO_CLIENTES_NFE = 'nfe-clientes';
export const RECURSO_PRODUTOS_NFE = 'nfe-produtos';
/** A product's fiscal profiles, as the item sheet offers them. */
export const RECURSO_PERFIS_NFE = 'nfe-perfis';
const HANDLER_EMITIR = 'EmitirNfeAvulsaHandler.ashx';

/** The issuance configuration of the current property. */
export async function carregarConfig(): Promise<ConfigNfe> {
  return lerConfig(await Api.i.getJson(HANDLER, { acao: 'config' }));
}

/** The configuration in an answer (a fresh one or the copy the device kept). */
export const lerConfig = lendoComOrigem((json: unknown): ConfigNfe => {
  if (!ehObjeto(json)) throw new ApiErro(MSG_RESPOSTA_INESPERADA);
  const resposta = json;
  // Lists of another type would open a wizard with no payment form to choose: unreadable.
  for (const chave of [
    'formasPagamento',
    'modelosObservacao',
    'naturezas',
    'finalidades',
    'tipos',
  ]) {
    listaDaResposta(resposta, chave);
  }
  return lerResposta(() => ConfigNfe.de(resposta));
});

export const lerClienteNfe = lendoComOrigem((o: unknown) => ClienteListadoNfe.de(o));
export const lerProdutoNfe = lendoComOrigem((p: unknown) => ProdutoNfe.de(p));

/** The client rows of a search, in the server's order. A blank search asks for "a". */
export async function buscarClientes(busca: string): Promise<ClienteListadoNfe[]> {
  const q = busca.trim() === '' ? 'a' : busca.trim();
  const resposta = await Api.i.getJson(HANDLER, { acao: 'clientes', q });
  return objetosDaResposta(resposta).map(lerClienteNfe);
}

/**
 * The full record of a listed client, as the note's customer: each of the
 * answer's "cliente" keys ("Nome", "CpfCnpj", "Municipio", "Uf") over the
 * row's value (the row alone when the answer has none), with the row's own id.
 */
export async function carregarClienteDaNota(linha: ClienteListadoNfe): Promise<ClienteNfe> {
  const resposta = await Api.i.getJson(HANDLER, { acao: 'cliente', id: linha.id });
  return clienteDaNota(linha, objeto(resposta.cliente));
}

/**
 * The note's customer from a listed row and the keys of its full record; with
 * no record (`{}`), the row alone.
 */
export function clienteDaNota(linha: ClienteListadoNfe, registro: ObjetoJson = {}): ClienteNfe {
  const campo = (chave: string, daLinha: string) =>
    Object.prototype.hasOwnProperty.call(registro, chave) ? texto(registro[chave]) : daLinha;
  return new ClienteNfe({
    clienteId: linha.id,
    nome: campo('Nome', linha.nome),
    cpfCnpj: campo('CpfCnpj', linha.cpfCnpj),
    municipio: campo('Municipio', linha.municipio),
    uf: campo('Uf', linha.uf),
  });
}

/**
 * The note's customer as the server has it now (a deleted one fails with
 * `naoEncontrado`), by the same rules as when it was chosen.
 */
export async function recarregarClienteDaNota(cliente: ClienteNfe): Promise<ClienteNfe> {
  return carregarClienteDaNota(
    new ClienteListadoNfe({
      id: cliente.clienteId,
      nome: cliente.nome,
      cpfCnpj: cliente.cpfCnpj,
      municipio: cliente.municipio,
      uf: cliente.uf,
    }),
  );
}

/** Products for the wizard; the search text goes trimmed and may be empty. */
export async function buscarProdutos(busca: string): Promise<ProdutoNfe[]> {
  const resposta = await Api.i.getJson(HANDLER, { acao: 'produtos', q: busca.trim() });
  return objetosDaResposta(resposta).map(lerProdutoNfe);
}

/** The fiscal profiles the item sheet offers for the product, in the server's order. */
export async function carregarPerfisDoProduto(produto: ProdutoNfe): Promise<PerfilFiscal[]> {
  const resposta = await Api.i.getJson(HANDLER, {
    acao: 'perfis',
    cod: String(produto.codProduto),
  });
  const itens = itensDaResposta(resposta);
  return lerResposta(() => itens.map(lerPerfilNfe));
}

/** One profile of an answer (a fresh one or the copy the device kept). */
export const lerPerfilNfe = lendoComOrigem((p: unknown) => PerfilFiscal.de(p));

/**
 * The body of the item sheet's preview: the customer, the document type and
 * the one line, with its discount kept between 0 and quantity × price.
 */
export function corpoPreviaItem(rascunho: RascunhoNfe, item: ItemNfe): ObjetoJson {
  const bruto = item.qtde * item.vunit;
  const linha = new ItemNfe({
    produto: item.produto,
    qtde: item.qtde,
    vunit: item.vunit,
    vdesc: Math.min(Math.max(item.vdesc, 0), Math.max(bruto, 0)),
    perfil: item.perfil,
    zerarBc: item.zerarBc,
  });
  return {
    clienteId: rascunho.cliente?.clienteId ?? '',
    tipoDocumento: rascunho.tipoDocumento,
    itens: [linha.paraApi()],
  };
}

/** How one line will be taxed (with "MT → SP" as its operation), or none when the server sent no line. */
export async function previaItem(
  rascunho: RascunhoNfe,
  item: ItemNfe,
): Promise<TributacaoItem | null> {
  return previaItemDoCorpo(corpoPreviaItem(rascunho, item));
}

/** The same for a body made by `corpoPreviaItem` (the sheet keys its preview by it). */
export async function previaItemDoCorpo(corpo: ObjetoJson): Promise<TributacaoItem | null> {
  const resposta = await Api.i.postJson(HANDLER, { acao: 'previa' }, corpo);
  // "itens" of another type is unreadable (the sheet keeps its last preview), not "no line".
  listaDaResposta(resposta, 'itens');
  return lerResposta(() => tributacaoDaPrevia(resposta));
}

/** The server's preview of the whole note, as it stands now. */
export async function previaNota(rascunho: RascunhoNfe): Promise<PreviaNota> {
  return previaNotaDoCorpo(rascunho.paraApi());
}

/** The same for the draft's body as it was taken (the review keys its preview by it). */
export async function previaNotaDoCorpo(corpo: ObjetoJson): Promise<PreviaNota> {
  const resposta = await Api.i.postJson(HANDLER, { acao: 'previa' }, corpo);
  return lerResposta(() => PreviaNota.de(resposta));
}

/**
 * Saves the draft on the server (an update once it has an id) and keeps the
 * answer's id in it; answers that id. On a failure the draft keeps the id it had.
 */
export async function salvarRascunho(rascunho: RascunhoNfe): Promise<number> {
  const corpo = rascunho.paraApi();
  const resposta = await Api.i.postJson(HANDLER, { acao: 'salvar' }, corpo);
  const id = resposta.id;
  if (typeof id !== 'number' || !Number.isFinite(id)) throw new ApiErro(MSG_RESPOSTA_INESPERADA);
  // Its listeners (the copy kept on the device among them) learn the id.
  rascunho.definirId(Math.trunc(id));
  return rascunho.id;
}

/**
 * Emits the saved draft note to the SEFAZ (up to 150 s) and answers the access
 * key ("" when the answer has none). A note that is not authorised fails with
 * the server's message.
 */
export async function emitir(id: number): Promise<string> {
  const resposta = await Api.i.post(
    HANDLER_EMITIR,
    { id: String(Math.trunc(id)) },
    { timeoutMs: config.timeouts.emissaoMs },
  );
  return texto(resposta.chave);
}

/**
 * An emission went out: the month's notes load again (authorised or not: a
 * rejected note is listed too). Told once the outcome is settled, so the list's
 * request never runs beside the look-up of a lost answer.
 */
export function emissaoTerminou(): void {
  invalidarRecursos(RECURSO_NOTAS);
}
