/**
 * "AppEmpresaHandler.ashx": the registration of the session's current property
 * as an NF-e issuer. "dados" answers it with the readiness to emit, what is
 * missing, the numbering and the user's properties; "numeracao" sets the next
 * number and the series; "salvar" saves the registration. All three answer the
 * same object.
 */
import type { ContextoSessao, HandlerComSessao } from '../contexto';
import { acaoDe, campo } from '../contexto';
import { faltandoParaEmitir } from '../dados/cadastros';
import { conferirEmpresa, conferirNumeracao } from '../dados/checagens/cadastros';
import { APURACOES, CODIGO_UF, REGIMES } from '../dados/fiscal';
import { dadosEmpresa, ultimaEmitida } from '../dados/loja_cadastros';
import type { DadosEmpresa } from '../dados/modelo';
import { falha, json } from '../http';
import type { Resposta } from '../http';
import { objeto, texto } from '../leitura';

/**
 * Each of the three actions ends here, and the two that write call it after their changes, so the
 * client gets the saved state back. The missing items are worked out once, which keeps
 * prontaParaEmitir and faltando in agreement. Ids in the user's list that the store has no
 * property for are dropped from propriedades.
 */
function objetoDados(ctx: ContextoSessao, dados: DadosEmpresa): Record<string, unknown> {
  const { loja, usuario } = ctx;
  const faltando = faltandoParaEmitir(dados);
  return {
    ok: true,
    empresa: {
      cod: dados.cod,
      nomePropriedade: dados.nomePropriedade,
      nomeProprietario: dados.nomeProprietario,
      fantasia: dados.fantasia,
      documento: dados.documento,
      ie: dados.ie,
      email: dados.email,
      celular: dados.celular,
      cep: dados.cep,
      endereco: dados.endereco,
      numero: dados.numero,
      bairro: dados.bairro,
      cidade: dados.cidade,
      uf: dados.uf,
      regime: Number(dados.regime),
      apuracao: dados.apuracao,
      ambiente: dados.ambiente,
    },
    numeracao: {
      proxima: dados.proxima,
      serie: dados.serie,
      ultimaEmitida: ultimaEmitida(loja, dados.propriedadeId, dados.serie),
    },
    prontaParaEmitir: faltando.length === 0,
    faltando,
    propriedades: usuario.propriedades
      .map((id) => loja.propriedade(id))
      .filter((p) => p !== undefined)
      .map((p) => ({
        id: p.id,
        nome: p.nome,
        documento: p.documento,
        cidade: p.cidade,
        uf: p.uf,
      })),
    regimes: REGIMES.map((r) => ({ codigo: Number(r.codigo), nome: r.nome })),
    apuracoes: APURACOES,
  };
}

function semCadastro(): Resposta {
  return falha(404, 'Cadastro da propriedade não encontrado.');
}

/** The registration of the current property, only when "prop"/"cod" names it (when given). */
function doPedido(ctx: ContextoSessao, codigo?: string): DadosEmpresa | undefined {
  const dados = dadosEmpresa(ctx.loja, ctx.propriedade.id);
  if (!dados) return undefined;
  // Undefined skips the comparison, and any other string has to equal the code. lerDados passes
  // nothing, numeracao passes a string even for an empty "prop", and salvar passes undefined when
  // the body has no cod.
  if (codigo !== undefined && codigo !== String(dados.cod)) return undefined;
  return dados;
}

function lerDados(ctx: ContextoSessao): Resposta {
  const dados = doPedido(ctx);
  return dados ? json(200, objetoDados(ctx, dados)) : semCadastro();
}

function numeracao(ctx: ContextoSessao): Resposta {
  if (ctx.pedido.metodo !== 'POST') return falha(405, 'Use POST para gravar.');
  const dados = doPedido(ctx, campo(ctx.pedido, 'prop').trim());
  if (!dados) return semCadastro();
  const lido = conferirNumeracao(
    campo(ctx.pedido, 'numero').trim(),
    campo(ctx.pedido, 'serie').trim(),
  );
  // Number and series are checked together before either is written, so a refusal leaves the old
  // pair in place.
  if (!lido.ok) return falha(lido.status, lido.mensagem);
  dados.proxima = lido.valor.proxima;
  dados.serie = lido.valor.serie;
  // The series is held both in the registration and on the session's property, and the two have to
  // change together.
  ctx.propriedade.serie = dados.serie;
  return json(200, objetoDados(ctx, dados));
}

/**
 * "78048000" becomes "78048-000"; a value of any other length, the empty one included, comes back
 * unchanged.
 */
function formatarCep(cep: string): string {
  return cep.length === 8 ? `${cep.slice(0, 5)}-${cep.slice(5)}` : cep;
}

function salvar(ctx: ContextoSessao): Resposta {
  if (ctx.pedido.metodo !== 'POST') return falha(405, 'Use POST para gravar.');
  const corpo = objeto(ctx.pedido.json);
  if (!corpo) return falha(400, 'Envie os dados da propriedade.');
  const dados = doPedido(ctx, corpo.cod === undefined ? undefined : texto(corpo.cod));
  if (!dados) return semCadastro();

  const lido = conferirEmpresa(corpo);
  if (!lido.ok) return falha(lido.status, lido.mensagem);
  // This runs after conferirEmpresa has accepted the body, so a refused one changes neither the
  // registration nor the property. The lines below read from dados rather than corpo and must stay
  // after this copy, or they would spread the old values.
  Object.assign(dados, lido.valor);
  // The property itself follows: its name in the session, its issuer on the DANFE.
  const p = ctx.propriedade;
  p.nome = dados.nomePropriedade;
  // Without an owner's name, the property name serves as issuer name.
  p.razaoSocial = dados.nomeProprietario || dados.nomePropriedade;
  p.documento = dados.documento;
  p.inscricaoEstadual = dados.ie;
  // Empty parts are dropped before joining: "Rua A", "" and "Centro" give "Rua A, Centro", with no
  // doubled comma.
  p.endereco = [dados.endereco, dados.numero, dados.bairro].filter(Boolean).join(', ');
  p.cidade = dados.cidade;
  p.uf = dados.uf;
  // A state absent from CODIGO_UF keeps the previous code. gerarProtocolo in notas.ts builds
  // protocols from this field.
  p.codigoUf = CODIGO_UF[dados.uf] ?? p.codigoUf;
  p.cep = formatarCep(dados.cep);
  return json(200, objetoDados(ctx, dados));
}

/**
 * The keys are the action names a client sends, so renaming one changes the API.
 */
const acoes: Record<string, HandlerComSessao> = { dados: lerDados, numeracao, salvar };

export const appEmpresa: HandlerComSessao = (ctx) => {
  const acao = acaoDe(acoes, ctx.acao);
  return acao ? acao(ctx) : falha(400, 'Ação desconhecida.');
};
