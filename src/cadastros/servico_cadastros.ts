/**
 * The clients' and products' requests of the registers (and the units). The
 * only module that names the registers' handler: the fiscal profiles' module
 * (servico_perfis.ts) sends through `handlerCadastros`.
 */
import { Api } from '../core/api';
import { invalidarRecursos } from '../core/dados/consultas';
import { lendoComOrigem } from '../core/dados/origem';
import { numero, type ObjetoJson } from '../core/json';
import { objetosDaResposta } from '../core/resposta';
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

/** The rows of a list action that match the search (trimmed; empty for the server's default list). */
async function listar<T>(acao: string, busca: string, de: (o: ObjetoJson) => T): Promise<T[]> {
  const r = await Api.i.getJson(HANDLER, { acao, q: busca.trim() });
  return objetosDaResposta(r).map(de);
}

/** The answer of a record action for the record `cod`. */
function pedirRegistro(acao: string, cod: number): Promise<ObjetoJson> {
  return Api.i.getJson(HANDLER, { acao, cod: String(Math.trunc(cod)) });
}

// ---- clients -------------------------------------------------------------

/** The account's clients that match the search (trimmed; empty for the server's default list). */
export function listarClientes(busca: string): Promise<Cliente[]> {
  return listar('clientes', busca, lerClienteListado);
}

export async function carregarCliente(cod: number): Promise<Cliente> {
  return Cliente.de((await pedirRegistro('cliente', cod)).cliente);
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
export function listarProdutos(busca: string): Promise<ProdutoListado[]> {
  return listar('produtos', busca, lerProdutoListado);
}

export async function carregarProduto(cod: number): Promise<Produto> {
  return Produto.de((await pedirRegistro('produto', cod)).produto);
}

export async function carregarUnidades(): Promise<Unidade[]> {
  const r = await Api.i.getJson(HANDLER, { acao: 'unidades' });
  return objetosDaResposta(r).map(Unidade.de);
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
