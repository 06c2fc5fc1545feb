/**
 * The clients' and products' requests of the registers (and the units). The
 * only module that names the registers' handler: the fiscal profiles' module
 * (servico_perfis.ts) sends through `handlerCadastros`.
 */
import { Api } from '../core/api';
import { invalidarRecursos } from '../core/dados/consultas';
import { lendoComOrigem } from '../core/dados/origem';
import { numero, objetos, type ObjetoJson } from '../core/json';
import { itensDaResposta } from '../core/resposta';
import { Cliente } from './cliente';
import { corpoSalvarProduto, Produto, ProdutoListado, Unidade, type DadosProduto } from './produto';

const HANDLER = 'AppCadastroHandler.ashx';

/** The cache's resources of the registers' lists (the wizard's own lists show the same records). */
export const RECURSO_CLIENTES = 'cadastro-clientes';
export const RECURSO_PRODUTOS = 'cadastro-produtos';
/** What a saved client or product changes: every list that shows one. */
const MUDAM_COM_CLIENTE = [RECURSO_CLIENTES, 'nfe-clientes', 'nfe-transportadoras'];
export const MUDAM_COM_PRODUTO = [RECURSO_PRODUTOS, 'nfe-produtos', 'nfe-perfis'];

/** A row of the clients' list, remembered with the JSON it came from (the device keeps that). */
export const lerClienteListado = lendoComOrigem(Cliente.de);
export const lerProdutoListado = lendoComOrigem(ProdutoListado.de);

/** The registers' handler, for the other register modules. */
export const handlerCadastros = {
  getJson: (query: Record<string, string>): Promise<ObjetoJson> => Api.i.getJson(HANDLER, query),
  postJson: (query: Record<string, string>, corpo: unknown): Promise<ObjetoJson> =>
    Api.i.postJson(HANDLER, query, corpo),
  post: (campos: Record<string, string>): Promise<ObjetoJson> => Api.i.post(HANDLER, campos),
};

/** The objects of "itens"; a missing list is empty, anything else that is not a list a failure. */
function itensDe(resposta: ObjetoJson): ObjetoJson[] {
  return objetos(itensDaResposta(resposta));
}

function codEmTexto(cod: number): string {
  return String(Math.trunc(cod));
}

// ---- clients -------------------------------------------------------------

/** The account's clients that match the search (trimmed; empty for the server's default list). */
export async function listarClientes(busca: string): Promise<Cliente[]> {
  const r = await Api.i.getJson(HANDLER, { acao: 'clientes', q: busca.trim() });
  return itensDe(r).map(lerClienteListado);
}

export async function carregarCliente(cod: number): Promise<Cliente> {
  const r = await Api.i.getJson(HANDLER, { acao: 'cliente', cod: codEmTexto(cod) });
  return Cliente.de(r.cliente);
}

/** Creates (cod 0) or updates a client; answers the saved client. */
export async function salvarCliente(cliente: Cliente): Promise<Cliente> {
  const r = await Api.i.postJson(HANDLER, { acao: 'salvarCliente' }, cliente.paraApi());
  const salvo = Cliente.de(r.cliente);
  invalidarRecursos(...MUDAM_COM_CLIENTE);
  return salvo;
}

// ---- products ------------------------------------------------------------

/** The account's products that match the search (trimmed; empty for the copy list). */
export async function listarProdutos(busca: string): Promise<ProdutoListado[]> {
  const r = await Api.i.getJson(HANDLER, { acao: 'produtos', q: busca.trim() });
  return itensDe(r).map(lerProdutoListado);
}

export async function carregarProduto(cod: number): Promise<Produto> {
  const r = await Api.i.getJson(HANDLER, { acao: 'produto', cod: codEmTexto(cod) });
  return Produto.de(r.produto);
}

export async function carregarUnidades(): Promise<Unidade[]> {
  const r = await Api.i.getJson(HANDLER, { acao: 'unidades' });
  return itensDe(r).map(Unidade.de);
}

export interface ProdutoSalvo {
  /** The saved product's id (the answer's top-level "cod"). */
  cod: number;
  produto: Produto;
}

/** Creates (cod 0) or updates a product. */
export async function salvarProduto(dados: DadosProduto): Promise<ProdutoSalvo> {
  const r = await Api.i.postJson(HANDLER, { acao: 'salvarProduto' }, corpoSalvarProduto(dados));
  const produto = Produto.de(r.produto);
  const cod = Math.trunc(numero(r.cod)) || produto.codProduto;
  invalidarRecursos(...MUDAM_COM_PRODUTO);
  return { cod, produto };
}
