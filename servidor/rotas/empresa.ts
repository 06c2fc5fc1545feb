/**
 * "AppEmpresaHandler.ashx": the registration of the session's current property
 * as an NF-e issuer. "dados" answers it with the readiness to emit, what is
 * missing, the numbering and the user's properties; "numeracao" sets the next
 * number and the series; "salvar" saves the registration. All three answer the
 * same object.
 */
import type { ContextoSessao, HandlerComSessao } from '../contexto';
import { campo } from '../contexto';
import { cpfCnpjValido, faltandoParaEmitir } from '../dados/cadastros';
import { APURACOES, CODIGO_UF, REGIMES, UFS } from '../dados/fiscal';
import { dadosEmpresa, ultimaEmitida } from '../dados/loja_cadastros';
import type { CodigoApuracao, CodigoRegime, DadosEmpresa } from '../dados/modelo';
import { falha, json } from '../http';
import type { Resposta } from '../http';
import { digitos, objeto, texto } from '../leitura';

const LIMITE_TEXTO = 120;
const MAIOR_NUMERO = 999_999_999;
const PADRAO_EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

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
  const numeroTexto = campo(ctx.pedido, 'numero').trim();
  const serieTexto = campo(ctx.pedido, 'serie').trim();
  const numero = /^\d{1,9}$/.test(numeroTexto) ? Number(numeroTexto) : 0;
  if (numero < 1 || numero > MAIOR_NUMERO) {
    return falha(400, 'Informe o número da próxima NF-e (de 1 a 999999999).');
  }
  if (!/^\d{1,3}$/.test(serieTexto)) return falha(400, 'Informe a série da NF-e (de 0 a 999).');
  dados.proxima = numero;
  dados.serie = Number(serieTexto);
  ctx.propriedade.serie = dados.serie;
  return json(200, objetoDados(ctx, dados));
}

const CAMPOS = [
  ['nomePropriedade', 'Nome da propriedade'],
  ['nomeProprietario', 'Razão social / nome do produtor'],
  ['fantasia', 'Nome fantasia'],
  ['documento', 'CPF ou CNPJ'],
  ['ie', 'Inscrição estadual'],
  ['email', 'E-mail'],
  ['celular', 'Celular'],
  ['cep', 'CEP'],
  ['endereco', 'Endereço'],
  ['numero', 'Número'],
  ['bairro', 'Bairro'],
  ['cidade', 'Cidade'],
] as const;

type Campo = (typeof CAMPOS)[number][0];

function formatarCep(cep: string): string {
  return cep.length === 8 ? `${cep.slice(0, 5)}-${cep.slice(5)}` : cep;
}

function salvar(ctx: ContextoSessao): Resposta {
  if (ctx.pedido.metodo !== 'POST') return falha(405, 'Use POST para gravar.');
  const corpo = objeto(ctx.pedido.json);
  if (!corpo) return falha(400, 'Envie os dados da propriedade.');
  const dados = doPedido(ctx, corpo.cod === undefined ? undefined : texto(corpo.cod));
  if (!dados) return semCadastro();

  const t = {} as Record<Campo, string>;
  for (const [chave, rotulo] of CAMPOS) {
    t[chave] = texto(corpo[chave]);
    if (t[chave].length > LIMITE_TEXTO) {
      return falha(400, `O campo "${rotulo}" aceita no máximo ${LIMITE_TEXTO} caracteres.`);
    }
  }
  const documento = digitos(t.documento);
  const cep = digitos(t.cep);
  const uf = texto(corpo.uf).toUpperCase();
  const regime = texto(corpo.regime);
  const apuracao = texto(corpo.apuracao);
  const ambiente = texto(corpo.ambiente) || 'Producao';

  if (t.nomePropriedade.length < 2) return falha(400, 'Informe o nome da propriedade.');
  if (!cpfCnpjValido(documento)) return falha(400, 'CPF ou CNPJ inválido.');
  if (!t.ie) return falha(400, 'Informe a inscrição estadual.');
  if (!UFS.includes(uf)) return falha(400, 'Escolha a UF.');
  if (!REGIMES.some((r) => r.codigo === regime)) return falha(400, 'Regime tributário inválido.');
  if (regime === '2' && apuracao && !APURACOES.some((a) => a.codigo === apuracao)) {
    return falha(400, 'Apuração do PIS/COFINS inválida.');
  }
  if (ambiente !== 'Producao' && ambiente !== 'Homologacao') {
    return falha(400, 'Ambiente da NF-e inválido.');
  }
  if (t.cep && cep.length !== 8) return falha(400, 'O CEP deve ter 8 dígitos.');
  if (t.email && !PADRAO_EMAIL.test(t.email)) return falha(400, 'E-mail inválido.');

  Object.assign(dados, {
    ...t,
    documento,
    cep,
    ie: t.ie.toUpperCase(),
    uf,
    regime: regime as CodigoRegime,
    apuracao: (regime === '2' ? apuracao : '') as CodigoApuracao,
    ambiente,
  });
  // The property itself follows: its name in the session, its issuer on the DANFE.
  const p = ctx.propriedade;
  p.nome = dados.nomePropriedade;
  p.razaoSocial = dados.nomeProprietario || dados.nomePropriedade;
  p.documento = dados.documento;
  p.inscricaoEstadual = dados.ie;
  p.endereco = [dados.endereco, dados.numero, dados.bairro].filter(Boolean).join(', ');
  p.cidade = dados.cidade;
  p.uf = dados.uf;
  p.codigoUf = CODIGO_UF[dados.uf] ?? p.codigoUf;
  p.cep = formatarCep(dados.cep);
  return json(200, objetoDados(ctx, dados));
}

const acoes: Record<string, HandlerComSessao> = { dados: lerDados, numeracao, salvar };

export const appEmpresa: HandlerComSessao = (ctx) => {
  const acao = Object.hasOwn(acoes, ctx.acao) ? acoes[ctx.acao] : undefined;
  return acao ? acao(ctx) : falha(400, 'Ação desconhecida.');
};
