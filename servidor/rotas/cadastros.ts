/**
 * "AppCadastroHandler.ashx": the registers of the session's current property.
 * Clients ("clientes", "cliente", "salvarCliente"), products ("produtos",
 * "produto", "unidades", "salvarProduto") and fiscal profiles ("fiscal",
 * "perfis", "salvarPerfil", "excluirPerfil"). A record of another property is
 * answered as not found and is never changed.
 */
import type { ContextoSessao, HandlerComSessao } from '../contexto';
import { acaoDe, campo } from '../contexto';
import { perfilEmBranco, regimeSimples } from '../dados/cadastros';
import { conferirCliente, conferirPerfil, conferirProduto } from '../dados/checagens/cadastros';
import {
  CFOPS,
  CSOSN,
  CST_ICMS,
  CST_IPI,
  CST_PIS_COFINS,
  nomeRegime,
  ORIGENS,
  sugestaoPisCofins,
} from '../dados/fiscal';
import {
  acharPerfil,
  cliente as acharCliente,
  clientesDa,
  dadosEmpresa,
  produto as acharProduto,
  produtosDa,
} from '../dados/loja_cadastros';
import type { Cliente, PerfilFiscal, Produto } from '../dados/modelo';
import { falha, json } from '../http';
import type { Resposta } from '../http';
import { digitos, inteiro, objeto, semAcento } from '../leitura';

/**
 * Answers the register requests by looking up the action's name in a table and running its
 * function. Each function that touches records searches within the session's property, so ids from
 * elsewhere simply are not found. Saving follows one path: require POST, read the JSON body, find
 * the existing record, check the fields, and only then take an id and change the store. Records
 * are changed in place in memory, and separate functions shape them for the answers.
 */
const UNIDADES: { sigla: string; nome: string }[] = [
  { sigla: 'SC', nome: 'Saca (60 kg)' },
  { sigla: 'KG', nome: 'Quilograma' },
  { sigla: 'TON', nome: 'Tonelada' },
  { sigla: 'ARROBA', nome: 'Arroba (15 kg)' },
  { sigla: 'CAB', nome: 'Cabeça' },
  { sigla: 'L', nome: 'Litro' },
  { sigla: 'UN', nome: 'Unidade' },
  { sigla: 'CX', nome: 'Caixa' },
  { sigla: 'DZ', nome: 'Dúzia' },
  { sigla: 'FD', nome: 'Fardo' },
  { sigla: 'M3', nome: 'Metro cúbico' },
  { sigla: 'MIL', nome: 'Milheiro' },
];

// ---------------------------------------------------------------- reading

/** The JSON body when it is an object. */
function corpo(ctx: ContextoSessao): Record<string, unknown> | undefined {
  return objeto(ctx.pedido.json);
}

/** Search rule of the lists: every word of the query in one of the texts, accents ignored. */
function casa(q: string, textos: string[]): boolean {
  const palavras = semAcento(q).split(/\s+/).filter(Boolean);
  // An empty search, or one of spaces only, lists everything.
  if (palavras.length === 0) return true;
  const alvo = semAcento(textos.join(' '));
  // The texts are joined with spaces, so a run of digits cannot match across the end of one text
  // and the start of the next.
  const soDigitos = textos.map(digitos).join(' ');
  return palavras.every((p) => {
    if (alvo.includes(p)) return true;
    const d = digitos(p);
    // Lets a formatted number find one stored as digits: "123.456" becomes "123456", whose 6
    // digits equal the word's length without punctuation. "abc123" fails that comparison, and
    // fewer than three digits are too few for this route.
    return d.length >= 3 && d.length === p.replace(/[.\-/]/g, '').length && soDigitos.includes(d);
  });
}

/**
 * Returns the refusal to send, or undefined to go on; callers must return what they get before
 * doing anything else.
 */
function exigirPost(ctx: ContextoSessao): Resposta | undefined {
  return ctx.pedido.metodo === 'POST' ? undefined : falha(405, 'Use POST para gravar.');
}

// ---------------------------------------------------------------- clients

function mascararDocumento(d: string): string {
  // 12345678909 becomes 123.456.789-09, and 14 digits such as 12345678000195 become
  // 12.345.678/0001-95. Any other length goes out unchanged.
  if (d.length === 11) return d.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4');
  if (d.length === 14) return d.replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5');
  return d;
}

/**
 * The record as the app sees it, with the document masked. propriedadeId is not sent, and a field
 * added to Cliente stays out of the answers until it is listed here.
 */
export function clienteParaApi(c: Cliente): Record<string, unknown> {
  return {
    cod: c.cod,
    documento: mascararDocumento(c.documento),
    nome: c.nome,
    fantasia: c.fantasia,
    ie: c.ie,
    cep: c.cep,
    endereco: c.endereco,
    numero: c.numero,
    complemento: c.complemento,
    bairro: c.bairro,
    cidade: c.cidade,
    telefone: c.telefone,
    email: c.email,
    comprador: c.comprador,
    detalhes: c.detalhes,
    observacoes: c.observacoes,
    uf: c.uf,
    indicadorIe: c.indicadorIe,
  };
}

/**
 * Cuts the client and product lists after sorting, so the first 100 matches by name are kept. The
 * answer does not say that more exist; a narrower search reaches them.
 */
const LIMITE_LISTA = 100;

function clientes(ctx: ContextoSessao): Resposta {
  const q = campo(ctx.pedido, 'q').trim();
  const itens = clientesDa(ctx.loja, ctx.propriedade.id)
    .filter((c) => casa(q, [c.nome, c.fantasia, c.documento, c.cidade, c.uf]))
    .sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR'))
    .slice(0, LIMITE_LISTA)
    .map(clienteParaApi);
  return json(200, { ok: true, itens });
}

function clienteNaoEncontrado(): Resposta {
  return falha(404, 'Cliente não encontrado.');
}

function cliente(ctx: ContextoSessao): Resposta {
  // The property id is part of the lookup, so another property's code gets the same 404 as one
  // that does not exist.
  const c = acharCliente(ctx.loja, ctx.propriedade.id, inteiro(campo(ctx.pedido, 'cod')));
  return c ? json(200, { ok: true, cliente: clienteParaApi(c) }) : clienteNaoEncontrado();
}

function salvarCliente(ctx: ContextoSessao): Resposta {
  const recusa = exigirPost(ctx);
  if (recusa) return recusa;
  const dados = corpo(ctx);
  if (!dados) return falha(400, 'Envie os dados do cliente.');
  // A missing code counts as 0 and means a new client; one that cannot be read is refused rather
  // than taken as new. A code above 0 must belong to an existing client of this property.
  const cod = dados.cod === undefined ? 0 : inteiro(dados.cod);
  if (cod === undefined) return falha(400, 'Código de cliente inválido.');
  const existente = cod > 0 ? acharCliente(ctx.loja, ctx.propriedade.id, cod) : undefined;
  if (cod > 0 && !existente) return clienteNaoEncontrado();

  const lido = conferirCliente(dados);
  if (!lido.ok) return falha(lido.status, lido.mensagem);
  const { documento } = lido.valor;
  // The document must be unique within the property. Leaving out the client's own code allows
  // saving it again with its document unchanged.
  const repetido = clientesDa(ctx.loja, ctx.propriedade.id).find(
    (c) => c.documento === documento && c.cod !== cod,
  );
  if (repetido) {
    return falha(
      409,
      `Já existe um cliente com este CPF/CNPJ nesta propriedade: ${repetido.nome}.`,
    );
  }

  // The ?? evaluates the counter only for a new client, so an update uses up no code. With the
  // counter at 8, the new client gets 8 and the next one 9.
  const registro: Cliente = {
    cod: existente?.cod ?? ctx.loja.cadastros.proximoId.cliente++,
    propriedadeId: ctx.propriedade.id,
    ...lido.valor,
  };
  // An update is copied into the stored object instead of replacing it, so the array and any other
  // reference to it see the change.
  if (existente) Object.assign(existente, registro);
  else ctx.loja.cadastros.clientes.push(registro);
  return json(200, {
    ok: true,
    cliente: clienteParaApi(existente ?? registro),
    mensagem: existente ? 'Cliente atualizado.' : 'Cliente cadastrado.',
  });
}

// ---------------------------------------------------------------- products

function produtoListado(p: Produto): Record<string, unknown> {
  // Lists carry only the number of fiscal profiles; the profiles themselves come with
  // produtoParaApi or the perfis action.
  return {
    cod: p.cod,
    codigo: p.codigo,
    nome: p.nome,
    descricao: p.descricao,
    categoria: p.categoria,
    unidade: p.unidade,
    ncm: p.ncm,
    preco: p.preco,
    perfisFiscais: p.perfis.length,
  };
}

/**
 * The key names differ from those of produtoListado: the same code is codProduto here and cod
 * there, so the two shapes cannot be swapped. In each profile, cst falls back to CsosnNfe when
 * CstNfe is empty.
 */
export function produtoParaApi(p: Produto): Record<string, unknown> {
  return {
    codProduto: p.cod,
    Codigo: p.codigo,
    Nome: p.nome,
    Descricao: p.descricao,
    Categoria: p.categoria,
    CodigoNCM: p.ncm,
    CodigoCEST: p.cest,
    Tipo: p.unidade,
    Preco: p.preco,
    perfisFiscais: p.perfis.map((x) => ({
      id: x.Id,
      apelido: x.Apelido,
      padrao: x.Padrao,
      cfop: x.CfopNfe,
      cst: x.CstNfe || x.CsosnNfe,
    })),
  };
}

function produtos(ctx: ContextoSessao): Resposta {
  const q = campo(ctx.pedido, 'q').trim();
  // The code is searched as text next to the names, so typing a product's number finds it too.
  const itens = produtosDa(ctx.loja, ctx.propriedade.id)
    .filter((p) => casa(q, [p.nome, p.descricao, p.categoria, p.ncm, p.codigo, String(p.cod)]))
    .sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR'))
    .slice(0, LIMITE_LISTA)
    .map(produtoListado);
  return json(200, { ok: true, itens });
}

function produtoNaoEncontrado(): Resposta {
  return falha(404, 'Produto não encontrado.');
}

function produto(ctx: ContextoSessao): Resposta {
  const p = acharProduto(ctx.loja, ctx.propriedade.id, inteiro(campo(ctx.pedido, 'cod')));
  return p ? json(200, { ok: true, produto: produtoParaApi(p) }) : produtoNaoEncontrado();
}

function unidades(): Resposta {
  return json(200, { ok: true, itens: UNIDADES });
}

function salvarProduto(ctx: ContextoSessao): Resposta {
  const recusa = exigirPost(ctx);
  if (recusa) return recusa;
  const dados = corpo(ctx);
  if (!dados) return falha(400, 'Envie os dados do produto.');
  const { loja, propriedade } = ctx;
  // Same rule as for clients: missing means new, unreadable is refused, and above 0 must exist.
  const cod = dados.cod === undefined ? 0 : inteiro(dados.cod);
  if (cod === undefined) return falha(400, 'Código de produto inválido.');
  const existente = cod > 0 ? acharProduto(loja, propriedade.id, cod) : undefined;
  if (cod > 0 && !existente) return produtoNaoEncontrado();

  const lido = conferirProduto(dados);
  if (!lido.ok) return falha(lido.status, lido.mensagem);

  // Taxation is copied only into a new product, and null counts as not asked. The source must
  // belong to the same property and is looked up before any id is taken, so a refusal leaves the
  // counters as they were.
  let modelo: Produto | undefined;
  if (!existente && dados.copiarTributacaoDe !== undefined && dados.copiarTributacaoDe !== null) {
    modelo = acharProduto(loja, propriedade.id, inteiro(dados.copiarTributacaoDe));
    if (!modelo) return falha(404, 'O produto de onde copiar a tributação não foi encontrado.');
  }

  if (existente) {
    // Only the checked fields are merged; a copiarTributacaoDe sent with an update has no effect.
    Object.assign(existente, lido.valor);
    return json(200, {
      ok: true,
      cod: existente.cod,
      produto: produtoParaApi(existente),
      mensagem: 'Produto atualizado.',
    });
  }
  const ids = loja.cadastros.proximoId;
  const novoCod = ids.produto++;
  // The price and the profiles come after the spread, so a new product starts at price 0 whatever
  // was read. Each copied profile is a new object with its own Id and the new product's code, so
  // editing it leaves the source alone. With the profile counter at 20, two copies get 20 and 21.
  const novo: Produto = {
    cod: novoCod,
    propriedadeId: propriedade.id,
    codigo: String(novoCod),
    ...lido.valor,
    preco: 0,
    perfis: (modelo?.perfis ?? []).map((x) => ({ ...x, Id: ids.perfil++, CodProduto: novoCod })),
  };
  loja.cadastros.produtos.push(novo);
  return json(200, {
    ok: true,
    cod: novo.cod,
    produto: produtoParaApi(novo),
    mensagem: modelo
      ? `Produto cadastrado com ${novo.perfis.length} perfil(is) fiscal(is) de ${modelo.nome}.`
      : 'Produto cadastrado.',
  });
}

// ---------------------------------------------------------------- fiscal profiles

function regimeDa(ctx: ContextoSessao) {
  const dados = dadosEmpresa(ctx.loja, ctx.propriedade.id);
  // A property without company data gets these fallbacks, so callers need not handle undefined.
  return { regime: dados?.regime ?? '2', apuracao: dados?.apuracao ?? '' } as const;
}

function fiscal(ctx: ContextoSessao): Resposta {
  const { regime, apuracao } = regimeDa(ctx);
  // Everything the profile form chooses from goes in one answer. The regime is sent as a number,
  // though the helpers here take it as text.
  return json(200, {
    ok: true,
    regime: Number(regime),
    regimeNome: nomeRegime(regime),
    simples: regimeSimples(regime),
    sugestaoPisCofins: sugestaoPisCofins(regime, apuracao),
    cst: CST_ICMS,
    csosn: CSOSN,
    origem: ORIGENS,
    pisCofins: CST_PIS_COFINS,
    ipi: CST_IPI,
    cfops: CFOPS,
  });
}

function perfis(ctx: ContextoSessao): Resposta {
  const p = acharProduto(ctx.loja, ctx.propriedade.id, inteiro(campo(ctx.pedido, 'cod')));
  if (!p) return produtoNaoEncontrado();
  // Copies, so the answer does not share objects with the store.
  return json(200, { ok: true, itens: p.perfis.map((x) => ({ ...x })) });
}

function perfilNaoEncontrado(): Resposta {
  return falha(404, 'Perfil fiscal não encontrado.');
}

function salvarPerfil(ctx: ContextoSessao): Resposta {
  const recusa = exigirPost(ctx);
  if (recusa) return recusa;
  const dados = corpo(ctx);
  if (!dados) return falha(400, 'Envie os dados do perfil.');
  const { loja, propriedade } = ctx;
  // The product is the ownership check for the profile: it must be in this property, and the
  // profile is then searched only among its own. The Id of another product's profile is therefore
  // not found.
  const dono = acharProduto(loja, propriedade.id, inteiro(dados.CodProduto));
  if (!dono) return produtoNaoEncontrado();
  const id = dados.Id === undefined ? 0 : inteiro(dados.Id);
  if (id === undefined) return perfilNaoEncontrado();
  const existente = id > 0 ? dono.perfis.find((x) => x.Id === id) : undefined;
  if (id > 0 && !existente) return perfilNaoEncontrado();

  // Whether the property's regime is a simples one is passed on, because conferirPerfil checks the
  // fields against it.
  const simples = regimeSimples(regimeDa(ctx).regime);
  const lido = conferirPerfil(dados, simples);
  if (!lido.ok) return falha(lido.status, lido.mensagem);
  // Starts from a blank profile and lays the checked fields over it, so an update does not keep
  // old values for fields the check leaves out. The counter moves only when there is no existing
  // profile.
  const registro: PerfilFiscal = {
    ...perfilEmBranco(existente?.Id ?? loja.cadastros.proximoId.perfil++, dono.cod),
    ...lido.valor,
  };
  // One default per product.
  if (registro.Padrao) for (const x of dono.perfis) x.Padrao = false;
  // Must come after the defaults are cleared: an existing profile was cleared along with the rest
  // and gets its Padrao back here. Saving a profile that is not the default leaves the others
  // untouched, so a product may have none.
  if (existente) Object.assign(existente, registro);
  else dono.perfis.push(registro);
  return json(200, {
    ok: true,
    perfil: { ...(existente ?? registro) },
    mensagem: existente ? 'Perfil atualizado.' : 'Perfil cadastrado.',
  });
}

function excluirPerfil(ctx: ContextoSessao): Resposta {
  const recusa = exigirPost(ctx);
  if (recusa) return recusa;
  // The id is read with campo, not from the JSON body, and no product code is needed because the
  // search covers the whole property.
  const achado = acharPerfil(ctx.loja, ctx.propriedade.id, inteiro(campo(ctx.pedido, 'id')));
  if (!achado) return perfilNaoEncontrado();
  const { produto: dono, perfil } = achado;
  // indexOf compares by identity, so acharPerfil has to return the stored object itself: a copy
  // would give -1, and splice would then remove the last profile. No other profile becomes the
  // default when the default is removed.
  dono.perfis.splice(dono.perfis.indexOf(perfil), 1);
  return json(200, { ok: true, mensagem: `Perfil "${perfil.Apelido}" excluído.` });
}

/**
 * The keys are the action names the app sends, so renaming a function here also changes the
 * interface.
 */
const acoes: Record<string, HandlerComSessao> = {
  clientes,
  cliente,
  salvarCliente,
  produtos,
  produto,
  unidades,
  salvarProduto,
  fiscal,
  perfis,
  salvarPerfil,
  excluirPerfil,
};

/**
 * The method is not checked here: the functions that write call exigirPost themselves, and a new
 * one must do the same.
 */
export const appCadastro: HandlerComSessao = (ctx) => {
  const acao = acaoDe(acoes, ctx.acao);
  return acao ? acao(ctx) : falha(400, 'Ação desconhecida.');
};
