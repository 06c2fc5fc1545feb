/**
 * "AppCadastroHandler.ashx": the registers of the session's current property.
 * Clients ("clientes", "cliente", "salvarCliente"), products ("produtos",
 * "produto", "unidades", "salvarProduto") and fiscal profiles ("fiscal",
 * "perfis", "salvarPerfil", "excluirPerfil"). A record of another property is
 * answered as not found and is never changed.
 */
import type { ContextoSessao, HandlerComSessao } from '../contexto';
import { campo } from '../contexto';
import { cpfCnpjValido, perfilEmBranco, regimeSimples } from '../dados/cadastros';
import {
  acharCfop,
  CFOPS,
  CSOSN,
  CST_ICMS,
  CST_IPI,
  CST_PIS_COFINS,
  ICMS_COM_ST,
  nomeRegime,
  ORIGENS,
  sugestaoPisCofins,
  UFS,
} from '../dados/fiscal';
import {
  acharPerfil,
  cliente as acharCliente,
  clientesDa,
  dadosEmpresa,
  produto as acharProduto,
  produtosDa,
} from '../dados/loja_cadastros';
import type { Cliente, IndicadorIe, PerfilFiscal, Produto } from '../dados/modelo';
import { falha, json } from '../http';
import type { Resposta } from '../http';
import { digitos, inteiro, objeto, semAcento, texto } from '../leitura';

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

/** Longest text accepted in a register field. */
const LIMITE_TEXTO = 120;
const LIMITE_TEXTO_LONGO = 1000;

// ---------------------------------------------------------------- reading

/** The JSON body when it is an object. */
function corpo(ctx: ContextoSessao): Record<string, unknown> | undefined {
  return objeto(ctx.pedido.json);
}

/** Search rule of the lists: every word of the query in one of the texts, accents ignored. */
function casa(q: string, textos: string[]): boolean {
  const palavras = semAcento(q).split(/\s+/).filter(Boolean);
  if (palavras.length === 0) return true;
  const alvo = semAcento(textos.join(' '));
  const soDigitos = textos.map(digitos).join(' ');
  return palavras.every((p) => {
    if (alvo.includes(p)) return true;
    const d = digitos(p);
    return d.length >= 3 && d.length === p.replace(/[.\-/]/g, '').length && soDigitos.includes(d);
  });
}

function longoDemais(rotulo: string, limite: number): Resposta {
  return falha(400, `O campo "${rotulo}" aceita no máximo ${limite} caracteres.`);
}

function exigirPost(ctx: ContextoSessao): Resposta | undefined {
  return ctx.pedido.metodo === 'POST' ? undefined : falha(405, 'Use POST para gravar.');
}

// ---------------------------------------------------------------- clients

function mascararDocumento(d: string): string {
  if (d.length === 11) return d.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4');
  if (d.length === 14) return d.replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5');
  return d;
}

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
  const c = acharCliente(ctx.loja, ctx.propriedade.id, inteiro(campo(ctx.pedido, 'cod')));
  return c ? json(200, { ok: true, cliente: clienteParaApi(c) }) : clienteNaoEncontrado();
}

const TEXTOS_CLIENTE = [
  ['documento', 'CPF ou CNPJ'],
  ['nome', 'Nome / Razão social'],
  ['fantasia', 'Nome fantasia'],
  ['ie', 'Inscrição estadual'],
  ['cep', 'CEP'],
  ['endereco', 'Rua / Estrada'],
  ['numero', 'Número'],
  ['complemento', 'Complemento'],
  ['bairro', 'Bairro'],
  ['cidade', 'Cidade'],
  ['telefone', 'Telefone / celular'],
  ['email', 'E-mail'],
  ['comprador', 'Comprador / contato'],
  ['detalhes', 'Detalhes'],
  ['observacoes', 'Observações'],
] as const;

type TextoCliente = (typeof TEXTOS_CLIENTE)[number][0];

const PADRAO_EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

function salvarCliente(ctx: ContextoSessao): Resposta {
  const recusa = exigirPost(ctx);
  if (recusa) return recusa;
  const dados = corpo(ctx);
  if (!dados) return falha(400, 'Envie os dados do cliente.');
  const cod = dados.cod === undefined ? 0 : inteiro(dados.cod);
  if (cod === undefined) return falha(400, 'Código de cliente inválido.');
  const existente = cod > 0 ? acharCliente(ctx.loja, ctx.propriedade.id, cod) : undefined;
  if (cod > 0 && !existente) return clienteNaoEncontrado();

  const t = {} as Record<TextoCliente, string>;
  for (const [chave, rotulo] of TEXTOS_CLIENTE) {
    t[chave] = texto(dados[chave]);
    const limite =
      chave === 'observacoes' || chave === 'detalhes' ? LIMITE_TEXTO_LONGO : LIMITE_TEXTO;
    if (t[chave].length > limite) return longoDemais(rotulo, limite);
  }
  const uf = texto(dados.uf).toUpperCase();
  const indicadorTexto = dados.indicadorIe === undefined ? 9 : inteiro(dados.indicadorIe);
  const documento = digitos(t.documento);
  const cep = digitos(t.cep);

  if (t.nome.length < 3) return falha(400, 'Informe o nome ou a razão social.');
  if (!cpfCnpjValido(documento)) return falha(400, 'CPF ou CNPJ inválido.');
  if (cep.length !== 8 || !/^[\d.\-\s]+$/.test(t.cep)) return falha(400, 'Informe o CEP.');
  if (!t.endereco || !t.numero || !t.bairro || !t.cidade || !uf) {
    return falha(400, 'Complete o endereço (rua, número, bairro, cidade e UF).');
  }
  if (!UFS.includes(uf)) return falha(400, `UF inválida: ${uf}.`);
  if (indicadorTexto === undefined || ![1, 2, 9].includes(indicadorTexto))
    return falha(400, 'Indicador de IE inválido.');
  const indicadorIe = indicadorTexto as IndicadorIe;
  if (indicadorIe === 1 && !t.ie) {
    return falha(400, 'Informe a inscrição estadual do contribuinte do ICMS.');
  }
  if (t.email && !PADRAO_EMAIL.test(t.email)) return falha(400, 'E-mail inválido.');
  const repetido = clientesDa(ctx.loja, ctx.propriedade.id).find(
    (c) => c.documento === documento && c.cod !== cod,
  );
  if (repetido) {
    return falha(
      409,
      `Já existe um cliente com este CPF/CNPJ nesta propriedade: ${repetido.nome}.`,
    );
  }

  const registro: Cliente = {
    cod: existente?.cod ?? ctx.loja.cadastros.proximoId.cliente++,
    propriedadeId: ctx.propriedade.id,
    documento,
    nome: t.nome,
    fantasia: t.fantasia,
    ie: t.ie.toUpperCase(),
    cep,
    endereco: t.endereco,
    numero: t.numero,
    complemento: t.complemento,
    bairro: t.bairro,
    cidade: t.cidade,
    uf,
    telefone: t.telefone,
    email: t.email,
    comprador: t.comprador,
    detalhes: t.detalhes,
    observacoes: t.observacoes,
    indicadorIe,
  };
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
  const cod = dados.cod === undefined ? 0 : inteiro(dados.cod);
  if (cod === undefined) return falha(400, 'Código de produto inválido.');
  const existente = cod > 0 ? acharProduto(loja, propriedade.id, cod) : undefined;
  if (cod > 0 && !existente) return produtoNaoEncontrado();

  const nome = texto(dados.nome);
  const descricao = texto(dados.descricao);
  const categoria = texto(dados.categoria);
  const ncmTexto = texto(dados.ncm);
  const ncm = ncmTexto.replace(/[.\s]/g, '');
  const cest = texto(dados.cest).replace(/[.\s]/g, '');
  const unidade = texto(dados.unidade).toUpperCase();

  if (nome.length < 2) return falha(400, 'Informe o nome do produto.');
  if (nome.length > LIMITE_TEXTO) return longoDemais('Nome do produto', LIMITE_TEXTO);
  if (!descricao) return falha(400, 'Informe a descrição.');
  if (descricao.length > LIMITE_TEXTO) return longoDemais('Descrição', LIMITE_TEXTO);
  if (!categoria) return falha(400, 'Informe a categoria.');
  if (categoria.length > 60) return longoDemais('Categoria', 60);
  if (!/^\d{8}$/.test(ncm)) return falha(400, 'O NCM deve ter 8 dígitos.');
  if (cest && !/^\d{7}$/.test(cest)) return falha(400, 'O CEST deve ter 7 dígitos.');
  if (!/^[A-Z0-9]{1,6}$/.test(unidade)) return falha(400, 'Informe a unidade do produto.');

  let modelo: Produto | undefined;
  if (!existente && dados.copiarTributacaoDe !== undefined && dados.copiarTributacaoDe !== null) {
    modelo = acharProduto(loja, propriedade.id, inteiro(dados.copiarTributacaoDe));
    if (!modelo) return falha(404, 'O produto de onde copiar a tributação não foi encontrado.');
  }

  if (existente) {
    Object.assign(existente, { nome, descricao, categoria, ncm, cest, unidade });
    return json(200, {
      ok: true,
      cod: existente.cod,
      produto: produtoParaApi(existente),
      mensagem: 'Produto atualizado.',
    });
  }
  const ids = loja.cadastros.proximoId;
  const novoCod = ids.produto++;
  const novo: Produto = {
    cod: novoCod,
    propriedadeId: propriedade.id,
    codigo: String(novoCod),
    nome,
    descricao,
    categoria,
    ncm,
    cest,
    unidade,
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
  return { regime: dados?.regime ?? '2', apuracao: dados?.apuracao ?? '' } as const;
}

function fiscal(ctx: ContextoSessao): Resposta {
  const { regime, apuracao } = regimeDa(ctx);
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
  return json(200, { ok: true, itens: p.perfis.map((x) => ({ ...x })) });
}

function perfilNaoEncontrado(): Resposta {
  return falha(404, 'Perfil fiscal não encontrado.');
}

type ChaveTaxa =
  | 'AliquotaIcms'
  | 'PercentualReducaoBC'
  | 'PercentualDiferimento'
  | 'PercentualCreditoICMS'
  | 'PercentualIVA'
  | 'AliquotaICMSST'
  | 'PercentualReducaoBCST'
  | 'AliquotaPis'
  | 'AliquotaCofins'
  | 'AliquotaIpi';

const TAXAS: [ChaveTaxa, string][] = [
  ['AliquotaIcms', 'Alíquota ICMS'],
  ['PercentualReducaoBC', 'Redução da base'],
  ['PercentualDiferimento', 'Diferimento'],
  ['PercentualCreditoICMS', 'Crédito de ICMS (Simples)'],
  ['PercentualIVA', 'MVA / IVA'],
  ['AliquotaICMSST', 'Alíquota ICMS ST'],
  ['PercentualReducaoBCST', 'Redução da base ST'],
  ['AliquotaPis', 'Alíquota PIS'],
  ['AliquotaCofins', 'Alíquota COFINS'],
  ['AliquotaIpi', 'Alíquota IPI'],
];

/** A rate as the app writes it ("18,5" or "18.5"), kept with a decimal comma; undefined when unreadable. */
function lerTaxa(valor: string): string | undefined {
  if (!valor) return '';
  const t = valor.replace('.', ',');
  if (!/^\d{1,3}(,\d{1,4})?$/.test(t)) return undefined;
  return Number(t.replace(',', '.')) <= 100 ? t : undefined;
}

function noLista(lista: readonly { codigo: string }[], codigo: string): boolean {
  return lista.some((o) => o.codigo === codigo);
}

function salvarPerfil(ctx: ContextoSessao): Resposta {
  const recusa = exigirPost(ctx);
  if (recusa) return recusa;
  const dados = corpo(ctx);
  if (!dados) return falha(400, 'Envie os dados do perfil.');
  const { loja, propriedade } = ctx;
  const dono = acharProduto(loja, propriedade.id, inteiro(dados.CodProduto));
  if (!dono) return produtoNaoEncontrado();
  const id = dados.Id === undefined ? 0 : inteiro(dados.Id);
  if (id === undefined) return perfilNaoEncontrado();
  const existente = id > 0 ? dono.perfis.find((x) => x.Id === id) : undefined;
  if (id > 0 && !existente) return perfilNaoEncontrado();

  const simples = regimeSimples(regimeDa(ctx).regime);
  const t = (chave: keyof PerfilFiscal) => texto(dados[chave]);
  const apelido = t('Apelido');
  const cfop = t('CfopNfe');
  const cfopFora = t('CfopNfeInterestadual');
  const origem = t('Origem');
  const icms = simples ? t('CsosnNfe') : t('CstNfe');

  if (!apelido) return falha(400, 'Dê um nome ao perfil (ex.: Venda dentro do estado).');
  if (apelido.length > LIMITE_TEXTO) return longoDemais('Nome do perfil', LIMITE_TEXTO);
  if (!/^[1-7]\d{3}$/.test(cfop)) return falha(400, 'Escolha o CFOP.');
  const opcaoCfop = acharCfop(cfop);
  if (!opcaoCfop) return falha(400, `O CFOP ${cfop} não existe.`);
  if (!opcaoCfop.dentro) {
    return falha(400, `O CFOP ${cfop} não é de operação dentro do estado.`);
  }
  if (cfopFora) {
    const fora = acharCfop(cfopFora);
    if (!fora) return falha(400, `O CFOP ${cfopFora} não existe.`);
    if (fora.dentro) return falha(400, `O CFOP ${cfopFora} não é de operação para fora do estado.`);
  }
  if (!noLista(ORIGENS, origem)) return falha(400, 'Escolha a origem da mercadoria.');
  if (simples && !noLista(CSOSN, icms)) return falha(400, 'Escolha o CSOSN do ICMS.');
  if (!simples && !noLista(CST_ICMS, icms)) return falha(400, 'Escolha o CST do ICMS.');
  for (const chave of ['CstPisCofinsSaida', 'CstPisCofinsEntrada'] as const) {
    const codigo = t(chave);
    if (codigo && !noLista(CST_PIS_COFINS, codigo)) {
      return falha(400, `CST de PIS/COFINS inválido: ${codigo}.`);
    }
  }
  const cstIpi = t('CstIpi');
  if (cstIpi && !noLista(CST_IPI, cstIpi)) return falha(400, `CST do IPI inválido: ${cstIpi}.`);
  const taxas: Partial<Record<ChaveTaxa, string>> = {};
  for (const [chave, rotulo] of TAXAS) {
    const lida = lerTaxa(t(chave));
    if (lida === undefined) {
      return falha(400, `Percentual inválido em "${rotulo}": use um número de 0 a 100.`);
    }
    taxas[chave] = lida;
  }
  const curtos: [keyof PerfilFiscal, string, number][] = [
    ['CodEnquadramentoIpi', 'Enquadramento', 10],
    ['ClassTribCodigo', 'cClassTrib', 20],
    ['CBenef', 'Código de benefício fiscal (cBenef)', 20],
    ['Descricao', 'Descrição', LIMITE_TEXTO],
    ['TipoOperacao', 'Tipo de operação', 30],
  ];
  for (const [chave, rotulo, limite] of curtos) {
    if (t(chave).length > limite) return longoDemais(rotulo, limite);
  }

  const comSt = ICMS_COM_ST.has(icms);
  const registro: PerfilFiscal = {
    ...perfilEmBranco(existente?.Id ?? loja.cadastros.proximoId.perfil++, dono.cod),
    ...taxas,
    Apelido: apelido,
    Padrao: dados.Padrao === true,
    CfopNfe: cfop,
    CfopNfeInterestadual: cfopFora,
    Origem: origem,
    CstNfe: simples ? '' : icms,
    CsosnNfe: simples ? icms : '',
    CstPisCofinsSaida: t('CstPisCofinsSaida'),
    CstPisCofinsEntrada: t('CstPisCofinsEntrada'),
    Monofasico: dados.Monofasico === true,
    CstIpi: cstIpi,
    CodEnquadramentoIpi: t('CodEnquadramentoIpi'),
    ClassTribCodigo: t('ClassTribCodigo'),
    CBenef: t('CBenef'),
    Descricao: t('Descricao') || opcaoCfop.nome,
    TipoOperacao: t('TipoOperacao') || 'Saída',
  };
  if (!comSt) {
    registro.PercentualIVA = '';
    registro.AliquotaICMSST = '';
    registro.PercentualReducaoBCST = '';
  }
  // One default per product.
  if (registro.Padrao) for (const x of dono.perfis) x.Padrao = false;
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
  const achado = acharPerfil(ctx.loja, ctx.propriedade.id, inteiro(campo(ctx.pedido, 'id')));
  if (!achado) return perfilNaoEncontrado();
  const { produto: dono, perfil } = achado;
  dono.perfis.splice(dono.perfis.indexOf(perfil), 1);
  return json(200, { ok: true, mensagem: `Perfil "${perfil.Apelido}" excluído.` });
}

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

export const appCadastro: HandlerComSessao = (ctx) => {
  const acao = Object.hasOwn(acoes, ctx.acao) ? acoes[ctx.acao] : undefined;
  return acao ? acao(ctx) : falha(400, 'Ação desconhecida.');
};
