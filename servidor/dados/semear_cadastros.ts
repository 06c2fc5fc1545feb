/**
 * Builds every property's registers from the seed's data
 * (`semente_cadastros.ts`): its clients (the notes' customers keep the notes'
 * CPF/CNPJ and IE), its products with their fiscal profiles for the
 * property's regime, and its registration as an issuer, whose next number
 * follows the seeded notes. The draws come from a fixed-seed generator in a
 * fixed order, so the registers are the same on every start.
 */
import { digitos, semAcento } from '../leitura';
import { Aleatorio } from './aleatorio';
import { cadastrosVazios, perfilEmBranco, regimeSimples, ultimaEmitidaDe } from './cadastros';
import { completarCnpj, completarCpf } from './documentos';
import { acharCfop, sugestaoPisCofins } from './fiscal';
import type {
  Cadastros,
  Cliente,
  DadosEmpresa,
  Nota,
  PerfilFiscal,
  Produto,
  Propriedade,
} from './modelo';
import type { ModeloEmpresa, ModeloProduto } from './semente_cadastros';
import {
  CATALOGO,
  CLIENTES,
  DDD,
  EMPRESAS,
  FORA_DO_CATALOGO,
  ICMS_VENDA,
} from './semente_cadastros';

/** Same names, same person: the notes' customers keep their documents here. */
function documentosDasNotas(notas: Nota[], propriedadeId: number): Map<string, [string, string]> {
  // The first note with a given name decides its document and state registration. Notes without a
  // customer name are skipped, and only this property's notes count, since another property draws
  // different documents for the same name.
  const mapa = new Map<string, [string, string]>();
  for (const n of notas) {
    const d = n.destinatario;
    if (n.propriedadeId === propriedadeId && d.nome && !mapa.has(d.nome)) {
      mapa.set(d.nome, [d.documento, d.inscricaoEstadual]);
    }
  }
  return mapa;
}

/**
 * Each run of other characters becomes one dot, so trimming a single dot at either end is enough:
 * "s.a." becomes "s.a". Capitals left by `semAcento` would also turn into dots.
 */
function slug(texto: string): string {
  return semAcento(texto)
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');
}

/**
 * A state missing from `DDD` uses area code 11. Takes seven digits from the generator.
 */
function telefone(uf: string, aleatorio: Aleatorio): string {
  return `(${DDD[uf] ?? '11'}) 3${aleatorio.digitos(3)}-${aleatorio.digitos(4)}`;
}

function montarClientes(
  propriedade: Propriedade,
  regiao: string,
  notas: Nota[],
  aleatorio: Aleatorio,
  proximoId: () => number,
): Cliente[] {
  const dasNotas = documentosDasNotas(notas, propriedade.id);
  // A region without customers gives an empty list instead of failing, which matters for
  // `modeloPadrao`, where the region is just the state.
  return (CLIENTES[regiao] ?? []).map((m) => {
    const conhecido = dasNotas.get(m.nome);
    let documento = '';
    let ie = '';
    // The notes' document is reused only if its length fits the kind registered here, 14 digits
    // for CNPJ and 11 for CPF. Otherwise a new one is drawn; a customer without `doc` keeps it
    // empty.
    if (m.doc && conhecido && conhecido[0].length === (m.doc === 'cnpj' ? 14 : 11)) {
      [documento, ie] = conhecido;
    } else if (m.doc === 'cnpj') {
      documento = completarCnpj(`${aleatorio.digitos(8)}0001`);
    } else if (m.doc === 'cpf') {
      documento = completarCpf(aleatorio.digitos(9));
    }
    // Indicator 1 marks an ICMS contributor, who must have a state registration, so one is drawn
    // if the notes gave none. With any other indicator the next line clears it, even when it came
    // from the notes.
    if (m.indicadorIe === 1 && !ie) ie = aleatorio.digitos(m.uf === 'MT' ? 11 : 9);
    if (m.indicadorIe !== 1) ie = '';
    // A customer without a city counts as incomplete and gets no phone, which also skips the
    // phone's draws.
    const completo = m.cidade !== '';
    return {
      cod: proximoId(),
      propriedadeId: propriedade.id,
      documento,
      nome: m.nome,
      fantasia: m.fantasia ?? '',
      ie,
      cep: m.cep,
      endereco: m.endereco,
      numero: m.numero,
      complemento: m.complemento ?? '',
      bairro: m.bairro,
      cidade: m.cidade,
      uf: m.uf,
      telefone: completo ? telefone(m.uf, aleatorio) : '',
      email: m.email ?? (m.doc === 'cnpj' ? `nfe@${slug(m.nome.split(' ')[0])}.com.br` : ''),
      comprador: m.comprador ?? '',
      detalhes: m.detalhes ?? '',
      observacoes: m.observacoes ?? '',
      indicadorIe: m.indicadorIe,
    };
  });
}

/**
 * Builds no profile, only the sale, or the sale plus two remittances, according to `perfis`. Each
 * profile built takes one id from the shared counter.
 */
function montarPerfis(
  m: ModeloProduto,
  codProduto: number,
  empresa: ModeloEmpresa,
  proximoId: () => number,
): PerfilFiscal[] {
  if (m.perfis === 'nenhum') return [];
  const simples = regimeSimples(empresa.regime);
  // Used when the regime and assessment have no suggestion. Rates are text with a decimal comma,
  // as in the rest of the profile.
  const pis = sugestaoPisCofins(empresa.regime, empresa.apuracao) ?? {
    cstSaida: '01',
    cstEntrada: '70',
    pis: '0,65',
    cofins: '3',
  };
  // Common part of every profile. Callers spread it first and their own fields after it, so the
  // later ones win. A CFOP not found leaves the description empty.
  const base = (apelido: string, cfop: string): PerfilFiscal => ({
    ...perfilEmBranco(proximoId(), codProduto),
    Apelido: apelido,
    CfopNfe: cfop,
    Descricao: acharCfop(cfop)?.nome ?? '',
    CstPisCofinsSaida: pis.cstSaida,
    CstPisCofinsEntrada: pis.cstEntrada,
    AliquotaPis: pis.pis,
    AliquotaCofins: pis.cofins,
  });
  // Under the Simples regime the sale carries a CSOSN: 101 with a 2,56 credit for cotton, 102 for
  // the rest. Other regimes take the ICMS fields of the product's `tributacao`. Only this profile
  // is set as the default here.
  const venda: PerfilFiscal = {
    ...base('Venda dentro do estado', '5101'),
    Padrao: true,
    ...(simples
      ? m.tributacao === 'algodao'
        ? { CsosnNfe: '101', PercentualCreditoICMS: '2,56' }
        : { CsosnNfe: '102' }
      : ICMS_VENDA[m.tributacao]),
  };
  if (m.perfis === 'venda') return [venda];
  // The remittances carry no ICMS: CSOSN 400 under Simples, CST 41 otherwise.
  const semIcms = simples ? { CsosnNfe: '400' } : { CstNfe: '41' };
  // The export remittance replaces the PIS/COFINS values from `base` with CST 08 and zero rates,
  // so those fields must stay after the spread. Its 6501 is the interstate pair of 5501.
  return [
    venda,
    { ...base('Remessa para armazém geral', '5905'), ...semIcms },
    {
      ...base('Remessa com fim de exportação', '5501'),
      CfopNfeInterestadual: '6501',
      ...semIcms,
      CstPisCofinsSaida: '08',
      AliquotaPis: '0',
      AliquotaCofins: '0',
    },
  ];
}

function montarProdutos(
  propriedade: Propriedade,
  empresa: ModeloEmpresa,
  proximoProduto: () => number,
  proximoPerfil: () => number,
): Produto[] {
  // Catalogue codes not sold in the region; a region without an entry keeps the whole catalogue.
  const fora = new Set(FORA_DO_CATALOGO[empresa.regiao] ?? []);
  return CATALOGO.filter((m) => !fora.has(m.codigo)).map((m) => {
    // Taken before the profiles are built, because each of them stores the product's code.
    const cod = proximoProduto();
    return {
      cod,
      propriedadeId: propriedade.id,
      codigo: m.codigo,
      nome: m.nome,
      descricao: m.nome,
      categoria: m.categoria,
      ncm: m.ncm,
      cest: '',
      unidade: m.unidade,
      preco: m.preco,
      perfis: montarPerfis(m, cod, empresa, proximoPerfil),
    };
  });
}

/** Registration of a property that has no entry in EMPRESAS: taken from the property alone. */
function modeloPadrao(p: Propriedade): ModeloEmpresa {
  // "Rodovia BR-163, km 742, Zona Rural" splits into street, number and district. Missing parts
  // become empty and anything after the third comma-separated part is dropped.
  const [endereco = '', numero = '', bairro = ''] = p.endereco.split(',').map((s) => s.trim());
  return {
    regiao: p.uf,
    fantasia: '',
    email: '',
    celular: '',
    endereco,
    numero,
    bairro,
    regime: '2',
    apuracao: '1',
    ambiente: 'Producao',
  };
}

/**
 * Identity, address state and series come from the property, contact and tax data from the model.
 * `notas` must already be numbered, since `proxima` is one more than the last number issued in the
 * property's series.
 */
function montarEmpresa(p: Propriedade, m: ModeloEmpresa, notas: Nota[]): DadosEmpresa {
  return {
    propriedadeId: p.id,
    cod: 5000 + p.id,
    nomePropriedade: p.nome,
    nomeProprietario: p.razaoSocial,
    fantasia: m.fantasia,
    documento: p.documento,
    ie: p.inscricaoEstadual,
    email: m.email,
    celular: m.celular,
    cep: digitos(p.cep),
    endereco: m.endereco,
    numero: m.numero,
    bairro: m.bairro,
    cidade: p.cidade,
    uf: p.uf,
    regime: m.regime,
    apuracao: m.apuracao,
    ambiente: m.ambiente,
    serie: p.serie,
    proxima: ultimaEmitidaDe(notas, p.id, p.serie) + 1,
  };
}

/**
 * Must run after `criarSemente`, whose properties and numbered notes it reads. Properties are
 * handled in the order given, and both ids and draws depend on that order.
 */
export function criarCadastros(propriedades: Propriedade[], notas: Nota[]): Cadastros {
  const cadastros = cadastrosVazios();
  const aleatorio = new Aleatorio(20260602);
  // The same object the registers keep, so the counters are left at the next free ids and records
  // added later continue from there.
  const ids = cadastros.proximoId;
  const proximoCliente = () => ids.cliente++;
  const proximoProduto = () => ids.produto++;
  const proximoPerfil = () => ids.perfil++;
  for (const p of propriedades) {
    // A property without an entry in `EMPRESAS` still gets a registration, customers and products.
    const modelo = EMPRESAS[p.id] ?? modeloPadrao(p);
    cadastros.empresas.set(p.id, montarEmpresa(p, modelo, notas));
    cadastros.clientes.push(...montarClientes(p, modelo.regiao, notas, aleatorio, proximoCliente));
    cadastros.produtos.push(...montarProdutos(p, modelo, proximoProduto, proximoPerfil));
  }
  return cadastros;
}
