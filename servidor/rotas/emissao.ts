/**
 * Issuing a note from the app: "AppNfeEmissaoHandler.ashx" (configuration,
 * customers, products, fiscal profiles, the tax preview and the draft) and
 * "EmitirNfeAvulsaHandler.ashx" (emission of a saved draft). Everything answers
 * for the session's current property.
 */
import type { ContextoSessao, HandlerComSessao } from '../contexto';
import { acaoDe, campo } from '../contexto';
import { perfisDo, regimeSimples } from '../dados/cadastros';
import { emitirNota } from '../dados/emissao';
import {
  FINALIDADES,
  FORMAS_PAGAMENTO,
  modelosObservacao,
  NATUREZAS,
  TIPOS_DOCUMENTO,
} from '../dados/emissao_config';
import {
  cliente as acharCliente,
  clientesDa,
  dadosEmpresa,
  produto as acharProduto,
  produtosDa,
} from '../dados/loja_cadastros';
import type { Cliente, Nota, Produto } from '../dados/modelo';
import { lerPedido } from '../dados/pedido';
import { calcularPrevia } from '../dados/previa';
import { salvarRascunho } from '../dados/rascunhos';
import { falha, json } from '../http';
import type { Resposta } from '../http';
import { digitos, inteiro, semAcento } from '../leitura';
import { documentoFormatado } from '../formatos';

/** Most rows a search answers. */
const LIMITE_BUSCA = 50;

/**
 * Callers compare the result with undefined, not by truthiness, so an id of 0 would still reach
 * the lookup.
 */
function idDoPedido(ctx: ContextoSessao, nome: string): number | undefined {
  return inteiro(campo(ctx.pedido, nome));
}

/**
 * The company record may be missing, and its state may be empty; `||` falls back to the property's
 * state in both cases. The chosen state also selects the observation templates. Only the exact
 * value "Homologacao" reports the test environment, so a property without a company record reports
 * "producao".
 */
function config(ctx: ContextoSessao): Resposta {
  const empresa = dadosEmpresa(ctx.loja, ctx.propriedade.id);
  const uf = empresa?.uf || ctx.propriedade.uf;
  return json(200, {
    ok: true,
    ambiente: empresa?.ambiente === 'Homologacao' ? 'homologacao' : 'producao',
    ufEmitente: uf,
    formasPagamento: FORMAS_PAGAMENTO,
    modelosObservacao: modelosObservacao(uf),
    naturezas: NATUREZAS,
    finalidades: FINALIDADES,
    tipos: TIPOS_DOCUMENTO,
  });
}

/**
 * Shared by the search and the single-client answer. `Id` carries `cod`, the value `cliente`
 * expects back as its "id" parameter.
 */
function linhaCliente(c: Cliente): Record<string, unknown> {
  return {
    Id: c.cod,
    Nome: c.nome,
    CpfCnpj: documentoFormatado(c.documento),
    Municipio: c.cidade,
    Uf: c.uf,
  };
}

/**
 * Clients by name, trade name or document digits. A single letter (the app
 * opens the step with "a") lists every client.
 */
function clientes(ctx: ContextoSessao): Resposta {
  const q = campo(ctx.pedido, 'q').trim();
  // An empty `texto` switches the filter off, which is how a search shorter than two characters
  // lists everyone.
  const texto = q.length < 2 ? '' : semAcento(q);
  const numeros = digitos(q);
  // Documents are compared only when the search has at least three digits and no letters:
  // "123.456" looks for 123456, but "Lote 123" is matched by name alone. The filter yields a new
  // array, so sorting does not reorder the store's list. The cut comes after the sort, so the rows
  // kept are the first 50 by name.
  const itens = clientesDa(ctx.loja, ctx.propriedade.id)
    .filter(
      (c) =>
        !texto ||
        semAcento(c.nome).includes(texto) ||
        semAcento(c.fantasia).includes(texto) ||
        (numeros.length >= 3 && !/[a-z]/.test(texto) && c.documento.includes(numeros)),
    )
    .sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR'))
    .slice(0, LIMITE_BUSCA)
    .map(linhaCliente);
  return json(200, { ok: true, itens });
}

function cliente(ctx: ContextoSessao): Resposta {
  const id = idDoPedido(ctx, 'id');
  // A missing or unreadable id skips the lookup and ends in the same 404 as an unknown one. The
  // search is limited to the session's property, so another property's code is not found through
  // it.
  const c = id === undefined ? undefined : acharCliente(ctx.loja, ctx.propriedade.id, id);
  if (!c) return falha(404, 'Cliente não encontrado.');
  return json(200, {
    ok: true,
    cliente: {
      ...linhaCliente(c),
      Ie: c.ie,
      Cep: c.cep,
      Logradouro: c.endereco,
      Numero: c.numero,
      Bairro: c.bairro,
      Telefone: c.telefone,
      Email: c.email,
    },
  });
}

/**
 * A product without its own code shows `cod` as text, and one without a description shows its
 * name. `produtos` sorts by the same description-or-name fallback, so the order agrees with what
 * is displayed.
 */
function linhaProduto(p: Produto): Record<string, unknown> {
  return {
    Id: p.cod,
    Codigo: p.codigo || String(p.cod),
    Descricao: p.descricao || p.nome,
    Unidade: p.unidade,
    Ncm: p.ncm,
    Preco: p.preco,
  };
}

/** Products by name, description, code or NCM; an empty search lists them all by name. */
function produtos(ctx: ContextoSessao): Resposta {
  const texto = semAcento(campo(ctx.pedido, 'q').trim());
  // The NCM is compared only when the whole search is two or more digits, and only from its start:
  // "12" finds 12019000 but not 10051200. Unlike the client search, a single character already
  // filters here.
  const itens = produtosDa(ctx.loja, ctx.propriedade.id)
    .filter(
      (p) =>
        !texto ||
        [p.nome, p.descricao, p.codigo].some((t) => semAcento(t).includes(texto)) ||
        (/^\d{2,}$/.test(texto) && p.ncm.startsWith(texto)),
    )
    .sort((a, b) => (a.descricao || a.nome).localeCompare(b.descricao || b.nome, 'pt-BR'))
    .slice(0, LIMITE_BUSCA)
    .map(linhaProduto);
  return json(200, { ok: true, itens });
}

function perfis(ctx: ContextoSessao): Resposta {
  const cod = idDoPedido(ctx, 'cod');
  const p = cod === undefined ? undefined : acharProduto(ctx.loja, ctx.propriedade.id, cod);
  if (!p) return falha(404, 'Produto não encontrado.');
  const empresa = dadosEmpresa(ctx.loja, ctx.propriedade.id);
  // The tax regime decides which code the app receives as `cst`: the CSOSN under Simples, the CST
  // otherwise. A property without a company record is treated as outside Simples.
  const simples = empresa ? regimeSimples(empresa.regime) : false;
  return json(200, {
    ok: true,
    itens: perfisDo(p).map((perfil) => ({
      id: perfil.Id,
      apelido: perfil.Apelido,
      cfop: perfil.CfopNfe,
      padrao: perfil.Padrao,
      cst: simples ? perfil.CsosnNfe : perfil.CstNfe,
    })),
  });
}

/**
 * Refusals from reading the request and from the calculation keep their own status and message.
 * The note's id, when sent, goes along with the order so that the calculation knows which note it
 * concerns.
 */
function previa(ctx: ContextoSessao): Resposta {
  if (ctx.pedido.metodo !== 'POST') return falha(405, 'Use POST para calcular a prévia.');
  const lido = lerPedido(ctx.pedido.json);
  if (!lido.ok) return falha(lido.status, lido.mensagem);
  const r = calcularPrevia(ctx.loja, ctx.propriedade, lido.valor.pedido, {
    notaInteira: lido.valor.notaInteira,
    notaId: lido.valor.id,
  });
  if (!r.ok) return falha(r.status, r.mensagem);
  const p = r.valor;
  // Problems found in the note itself travel in `erros` beside `ok: true`, so the app must read
  // that list and not rely on `ok` alone. Items are reduced to their `item` part.
  return json(200, {
    ok: true,
    itens: p.itens.map((i) => i.item),
    ufEmitente: p.ufEmitente,
    ufDestino: p.ufDestino,
    interestadual: p.interestadual,
    consumidorFinal: p.consumidorFinal,
    erros: p.erros.map((e) => e.mensagem),
    avisos: p.avisos,
    totais: p.totais,
  });
}

/** What an authorised note's answers carry: whoever asks again learns the same authorisation. */
function autorizacao(nota: Nota): Record<string, unknown> {
  // Used by both the refused save and the emission, so the two answers carry the same keys.
  // Renaming one here changes both.
  return {
    id: nota.id,
    status: nota.status,
    numero: nota.numero,
    serie: nota.serie,
    chave: nota.chave,
    protocolo: nota.protocolo,
  };
}

function salvar(ctx: ContextoSessao): Resposta {
  if (ctx.pedido.metodo !== 'POST') return falha(405, 'Use POST para salvar a nota.');
  const lido = lerPedido(ctx.pedido.json);
  if (!lido.ok) return falha(lido.status, lido.mensagem);
  // Takes the whole parsed value, including the optional id, whereas `previa` passes the inner
  // `pedido` and the id separately.
  const r = salvarRascunho(ctx.loja, ctx.propriedade, lido.valor);
  if (!r.ok) {
    // An authorised note is never changed; the refusal tells what was authorised,
    // as the emission does, for a client whose answer of the emission was lost.
    const id = lido.valor.id;
    // A request without an id has no stored note to report. For a note in any status other than
    // AUTORIZADA, the refusal carries no extra fields.
    const nota = id === undefined ? undefined : ctx.loja.nota(ctx.propriedade.id, id);
    return falha(r.status, r.mensagem, nota?.status === 'AUTORIZADA' ? autorizacao(nota) : {});
  }
  return json(200, {
    ok: true,
    id: r.valor.id,
    status: r.valor.status,
    mensagem: 'Rascunho salvo.',
  });
}

/**
 * The keys are the action names a request may use, so renaming a function here also changes what
 * the app has to send.
 */
const acoes: Record<string, HandlerComSessao> = {
  config,
  clientes,
  cliente,
  produtos,
  perfis,
  previa,
  salvar,
};

/**
 * An action that `acaoDe` does not find is answered with 400. The method is not checked here;
 * `previa` and `salvar` demand POST themselves.
 */
export const appNfeEmissao: HandlerComSessao = (ctx) => {
  const acao = acaoDe(acoes, ctx.acao);
  return acao ? acao(ctx) : falha(400, 'Ação desconhecida.');
};

/**
 * Takes only the id of a saved note, not its contents, so a draft must be stored through `salvar`
 * first. The note is looked up within the current property before `emitirNota` receives it.
 */
export const emitirNfeAvulsa: HandlerComSessao = (ctx) => {
  if (ctx.pedido.metodo !== 'POST') return falha(405, 'Use POST para emitir.');
  const id = idDoPedido(ctx, 'id');
  const nota = id === undefined ? undefined : ctx.loja.nota(ctx.propriedade.id, id);
  if (!nota) return falha(404, 'Nota não encontrada.');
  const r = emitirNota(ctx.loja, ctx.propriedade, nota);
  switch (r.tipo) {
    case 'autorizada':
      // A second emission of an authorised note answers the same authorisation.
      return json(200, {
        ok: true,
        ...autorizacao(r.nota),
        mensagem: `NF-e nº ${r.nota.numero} autorizada. Protocolo ${r.nota.protocolo}.`,
      });
    // A rejection is answered with HTTP 200 because the request itself was processed. The note's
    // id and status go along so the app can tell which note was rejected.
    case 'rejeitada':
      return falha(200, r.mensagem, { id: r.nota.id, status: r.nota.status });
    // Other outcomes bring their own HTTP status and send no note fields.
    default:
      return falha(r.status, r.mensagem);
  }
};
