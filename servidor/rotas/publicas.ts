/**
 * Stand-ins of the two public lookup services, on the paths the real ones use,
 * under a prefix of this server:
 *
 *   GET /cnpjws/cnpj/{14 digits}     like https://publica.cnpj.ws/cnpj/{cnpj}
 *   GET /viacep/ws/{8 digits}/json/  like https://viacep.com.br/ws/{cep}/json/
 *
 * Neither knows about the app's session: they read no cookie and no token.
 * The CNPJ service allows 3 lookups a minute per server (429 after that, as
 * the real public API does); `/__teste/reiniciar` clears the count.
 *
 * The CNPJ base holds the seeded properties, the seeded clients that have a
 * CNPJ and a few companies that are not clients yet (`CNPJS_PUBLICOS`).
 */
import { completarCnpj } from '../dados/documentos';
import type { Loja } from '../dados/loja';
import { CODIGO_UF } from '../dados/fiscal';
import { criarSemente } from '../dados/semente';
import { criarCadastros } from '../dados/semente_cadastros';
import type { Resposta } from '../http';
import { html, json } from '../http';

export const PREFIXO_CNPJ = '/cnpjws';
export const PREFIXO_CEP = '/viacep';

/** Lookups of the CNPJ service allowed in any 60 seconds. */
export const LIMITE_CNPJ_POR_MINUTO = 3;
const JANELA_MS = 60_000;

/** Companies of the public base that are not clients of any property. */
export const CNPJS_PUBLICOS = {
  /** MT company with registrations in GO (active), MT (inactive and active) and PR (inactive). */
  variasInscricoes: completarCnpj('459974180001'),
  /** An association without any state registration; "tipo_logradouro" empty. */
  semInscricao: completarCnpj('310452660001'),
  /** MT company whose only active registration is in SP (its MT one is inactive). */
  inscricaoForaDoEstado: completarCnpj('284417930001'),
  /** MT company with one inactive registration; "telefone1" written with a dash. */
  soInscricaoInativa: completarCnpj('193305520001'),
  /** A well-formed CNPJ that the base does not have (404). */
  desconhecido: completarCnpj('999888770001'),
} as const;

/** CEPs of the public base, by kind. */
export const CEPS_PUBLICOS = {
  /** A street CEP with a complement ("lado ímpar"). */
  comComplemento: '01001000',
  /** A street CEP without complement. */
  semComplemento: '75903290',
  /** The single CEP of a whole town: no street, no district. */
  cidadeInteira: '78890000',
  /** A well-formed CEP that the base does not have ({"erro": true}). */
  desconhecido: '99999999',
} as const;

// ---------------------------------------------------------------- places

interface Lugar {
  cidade: string;
  uf: string;
  ibge: number;
}

const ESTADOS: Record<string, { nome: string; regiao: string; id: number }> = {
  GO: { nome: 'Goiás', regiao: 'Centro-Oeste', id: 9 },
  MG: { nome: 'Minas Gerais', regiao: 'Sudeste', id: 11 },
  MS: { nome: 'Mato Grosso do Sul', regiao: 'Centro-Oeste', id: 12 },
  MT: { nome: 'Mato Grosso', regiao: 'Centro-Oeste', id: 13 },
  PR: { nome: 'Paraná', regiao: 'Sul', id: 16 },
  SC: { nome: 'Santa Catarina', regiao: 'Sul', id: 24 },
  SP: { nome: 'São Paulo', regiao: 'Sudeste', id: 26 },
};

const DDD_POR_UF: Record<string, string> = {
  GO: '64',
  MG: '34',
  MS: '67',
  MT: '66',
  PR: '43',
  SC: '49',
  SP: '11',
};

/** A stable made-up number for a city, so every answer names it the same way. */
function codigoCidade(nome: string, uf: string): number {
  let h = 0;
  for (const c of `${uf}${nome}`) h = (h * 31 + c.charCodeAt(0)) % 9973;
  return (CODIGO_UF[uf] ?? 99) * 100_000 + h * 10;
}

function estadoCnpjWs(uf: string): Record<string, unknown> | null {
  const e = ESTADOS[uf];
  if (!e) return null;
  return { id: e.id, nome: e.nome, sigla: uf, ibge_id: CODIGO_UF[uf] };
}

// ---------------------------------------------------------------- CEP

interface EnderecoCep {
  logradouro: string;
  complemento: string;
  unidade?: string;
  bairro: string;
  lugar: Lugar;
}

const lugar = (cidade: string, uf: string, ibge?: number): Lugar => ({
  cidade,
  uf,
  ibge: ibge ?? codigoCidade(cidade, uf),
});

const CEPS: Record<string, EnderecoCep> = {
  '01001000': {
    logradouro: 'Praça da Sé',
    complemento: 'lado ímpar',
    bairro: 'Sé',
    lugar: lugar('São Paulo', 'SP', 3550308),
  },
  '01310100': {
    logradouro: 'Avenida Paulista',
    complemento: 'de 612 a 1510 - lado par',
    bairro: 'Bela Vista',
    lugar: lugar('São Paulo', 'SP', 3550308),
  },
  '78048000': {
    logradouro: 'Avenida Miguel Sutil',
    complemento: 'de 5686 a 6588 - lado par',
    bairro: 'Alvorada',
    lugar: lugar('Cuiabá', 'MT', 5103403),
  },
  '75903290': {
    logradouro: 'Avenida Presidente Vargas',
    complemento: '',
    bairro: 'Jardim Goiás',
    lugar: lugar('Rio Verde', 'GO', 5218805),
  },
  '38405142': {
    logradouro: 'Avenida Rondon Pacheco',
    complemento: '',
    bairro: 'Tibery',
    lugar: lugar('Uberlândia', 'MG', 3170206),
  },
  '75901970': {
    logradouro: 'Rua Rafael Nascimento',
    complemento: '',
    unidade: 'AC Rio Verde',
    bairro: 'Centro',
    lugar: lugar('Rio Verde', 'GO', 5218805),
  },
  '86001970': {
    logradouro: 'Avenida Paraná',
    complemento: '',
    unidade: 'AC Londrina',
    bairro: 'Centro',
    lugar: lugar('Londrina', 'PR', 4113700),
  },
  '38001970': {
    logradouro: 'Rua Tristão de Castro',
    complemento: '',
    unidade: 'AC Uberaba',
    bairro: 'Centro',
    lugar: lugar('Uberaba', 'MG', 3170107),
  },
};

/** Towns with a single CEP: the answer has no street and no district. */
const CIDADES_DE_CEP_UNICO: Record<string, Lugar> = {
  '78890000': lugar('Sorriso', 'MT', 5107925),
  '78455000': lugar('Lucas do Rio Verde', 'MT', 5105259),
  '78850000': lugar('Primavera do Leste', 'MT', 5107040),
  '78840000': lugar('Campo Verde', 'MT'),
  '78450000': lugar('Nova Mutum', 'MT'),
  '75915000': lugar('Montividiu', 'GO'),
  '75828000': lugar('Chapadão do Céu', 'GO'),
  '75920000': lugar('Santa Helena de Goiás', 'GO'),
  '38120000': lugar('Conceição das Alagoas', 'MG'),
};

function respostaViaCep(cep: string, e: EnderecoCep): Record<string, unknown> {
  const estado = ESTADOS[e.lugar.uf];
  return {
    cep: `${cep.slice(0, 5)}-${cep.slice(5)}`,
    logradouro: e.logradouro,
    complemento: e.complemento,
    unidade: e.unidade ?? '',
    bairro: e.bairro,
    localidade: e.lugar.cidade,
    uf: e.lugar.uf,
    estado: estado?.nome ?? '',
    regiao: estado?.regiao ?? '',
    ibge: String(e.lugar.ibge),
    gia: e.lugar.uf === 'SP' ? '1004' : '',
    ddd: e.lugar.uf === 'SP' ? '11' : (DDD_POR_UF[e.lugar.uf] ?? ''),
    siafi: String(e.lugar.ibge % 10_000).padStart(4, '0'),
  };
}

function paginaErroViaCep(): Resposta {
  return html(
    400,
    `<!DOCTYPE HTML>
<html lang="pt-br">
<head><meta charset="utf-8"><title>ViaCEP 400</title></head>
<body>
<h1>Erro 400</h1>
<h3>Verifique a sua URL (Bad Request)</h3>
</body>
</html>
`,
  );
}

function consultarCep(caminho: string): Resposta {
  const m = /^\/ws\/([^/]*)\/json\/?$/.exec(caminho);
  if (!m || !/^\d{8}$/.test(m[1])) return paginaErroViaCep();
  const cep = m[1];
  const endereco =
    CEPS[cep] ??
    (CIDADES_DE_CEP_UNICO[cep]
      ? { logradouro: '', complemento: '', bairro: '', lugar: CIDADES_DE_CEP_UNICO[cep] }
      : undefined);
  if (!endereco) return json(200, { erro: true });
  return json(200, respostaViaCep(cep, endereco));
}

// ---------------------------------------------------------------- CNPJ

interface Inscricao {
  numero: string;
  uf: string;
  ativo: boolean;
}

interface EmpresaPublica {
  cnpj: string;
  razaoSocial: string;
  fantasia: string;
  natureza: [string, string];
  atividade: [string, string];
  tipoLogradouro: string;
  logradouro: string;
  numero: string;
  complemento: string;
  bairro: string;
  cep: string;
  cidade: string;
  uf: string;
  ddd: string;
  telefone: string;
  email: string;
  inscricoes: Inscricao[];
}

const TIPOS_LOGRADOURO = [
  'RUA',
  'AVENIDA',
  'RODOVIA',
  'ESTRADA',
  'PRAÇA',
  'LINHA',
  'TRAVESSA',
  'ALAMEDA',
  'FAZENDA',
];

function separarLogradouro(endereco: string): [string, string] {
  const maiusculo = endereco.toUpperCase();
  const [primeira, ...resto] = maiusculo.split(' ');
  if (TIPOS_LOGRADOURO.includes(primeira) && resto.length > 0) return [primeira, resto.join(' ')];
  return ['', maiusculo];
}

const NATUREZA_LTDA: [string, string] = ['2062', 'Sociedade Empresária Limitada'];
const NATUREZA_SA: [string, string] = ['2054', 'Sociedade Anônima Fechada'];
const NATUREZA_COOPERATIVA: [string, string] = ['2143', 'Cooperativa'];
const NATUREZA_ASSOCIACAO: [string, string] = ['3999', 'Associação Privada'];

function naturezaPeloNome(nome: string): [string, string] {
  if (/S\.A\.|S\/A/i.test(nome)) return NATUREZA_SA;
  if (/cooperativa/i.test(nome)) return NATUREZA_COOPERATIVA;
  if (/associa/i.test(nome)) return NATUREZA_ASSOCIACAO;
  return NATUREZA_LTDA;
}

const ATIVIDADES: [RegExp, [string, string]][] = [
  [/frigor/i, ['1011201', 'Frigorífico - abate de bovinos']],
  [/latic/i, ['1052000', 'Fabricação de laticínios']],
  [/armaz/i, ['5211701', 'Armazéns gerais - emissão de warrant']],
  [/algodoeira/i, ['0116401', 'Cultivo de algodão herbáceo']],
  [/moinho/i, ['1062700', 'Moagem de trigo e fabricação de derivados']],
  [/sementes/i, ['4623199', 'Comércio atacadista de matérias-primas agrícolas não especificadas']],
  [/leil/i, ['8230002', 'Casas de festas e eventos']],
  [/usina/i, ['1071600', 'Fabricação de açúcar em bruto']],
  [/associa/i, ['9412099', 'Outras atividades associativas profissionais']],
  [/cooperativa/i, ['4632001', 'Comércio atacadista de cereais e leguminosas beneficiados']],
  [/agropecu|fazenda/i, ['0115600', 'Cultivo de soja']],
  [/gr[ãa]os|cerealista|trading|exportadora/i, ['4622200', 'Comércio atacadista de soja']],
];

function atividadePeloNome(nome: string): [string, string] {
  return (
    ATIVIDADES.find(([re]) => re.test(nome))?.[1] ?? [
      '4623199',
      'Comércio atacadista de matérias-primas agrícolas não especificadas',
    ]
  );
}

/** The companies that exist only in the public base. */
const EMPRESAS_AVULSAS: EmpresaPublica[] = [
  {
    cnpj: CNPJS_PUBLICOS.variasInscricoes,
    razaoSocial: 'AGRÍCOLA HORIZONTE GRÃOS S.A.',
    fantasia: 'HORIZONTE GRÃOS',
    natureza: NATUREZA_SA,
    atividade: ['4622200', 'Comércio atacadista de soja'],
    tipoLogradouro: 'AVENIDA',
    logradouro: 'DOS IMIGRANTES',
    numero: '1500',
    complemento: 'GALPÃO 3',
    bairro: 'DISTRITO INDUSTRIAL',
    cep: '78890000',
    cidade: 'Sorriso',
    uf: 'MT',
    ddd: '66',
    telefone: '35441200',
    email: 'FISCAL@HORIZONTEGRAOS.COM.BR',
    inscricoes: [
      { numero: '104882301', uf: 'GO', ativo: true },
      { numero: '13284711020', uf: 'MT', ativo: false },
      { numero: '13391025573', uf: 'MT', ativo: true },
      { numero: '9081234455', uf: 'PR', ativo: false },
    ],
  },
  {
    cnpj: CNPJS_PUBLICOS.semInscricao,
    razaoSocial: 'ASSOCIAÇÃO DOS PRODUTORES DO VALE DO ARAGUAIA',
    fantasia: '',
    natureza: NATUREZA_ASSOCIACAO,
    atividade: ['9412099', 'Outras atividades associativas profissionais'],
    tipoLogradouro: '',
    logradouro: 'ESTRADA VELHA',
    numero: 'SN',
    complemento: '',
    bairro: 'ZONA RURAL',
    cep: '78455000',
    cidade: 'Lucas do Rio Verde',
    uf: 'MT',
    ddd: '65',
    telefone: '35491010',
    email: '',
    inscricoes: [],
  },
  {
    cnpj: CNPJS_PUBLICOS.inscricaoForaDoEstado,
    razaoSocial: 'SEMENTES PLANALTO LTDA',
    fantasia: 'PLANALTO SEMENTES',
    natureza: NATUREZA_LTDA,
    atividade: ['4623199', 'Comércio atacadista de matérias-primas agrícolas não especificadas'],
    tipoLogradouro: 'RODOVIA',
    logradouro: 'BR-163',
    numero: 'KM 750',
    complemento: '',
    bairro: 'ZONA RURAL',
    cep: '78890000',
    cidade: 'Sorriso',
    uf: 'MT',
    ddd: '66',
    telefone: '35457788',
    email: 'contato@planaltosementes.com.br',
    inscricoes: [
      { numero: '637112905118', uf: 'SP', ativo: true },
      { numero: '13455660011', uf: 'MT', ativo: false },
    ],
  },
  {
    cnpj: CNPJS_PUBLICOS.soInscricaoInativa,
    razaoSocial: 'COMERCIAL PANTANAL CEREAIS LTDA',
    fantasia: '',
    natureza: NATUREZA_LTDA,
    atividade: ['4632001', 'Comércio atacadista de cereais e leguminosas beneficiados'],
    tipoLogradouro: 'AVENIDA',
    logradouro: 'MIGUEL SUTIL',
    numero: '6000',
    complemento: '',
    bairro: 'ALVORADA',
    cep: '78048000',
    cidade: 'Cuiabá',
    uf: 'MT',
    ddd: '65',
    telefone: '3333-4444',
    email: 'pantanal.cereais@email.com.br',
    inscricoes: [{ numero: '13002233445', uf: 'MT', ativo: false }],
  },
];

let base: Map<string, EmpresaPublica> | undefined;

/** The public base: built once from the seed (which never changes between starts). */
function baseCnpj(): Map<string, EmpresaPublica> {
  if (base) return base;
  const semente = criarSemente(new Date(0));
  const cadastros = criarCadastros(semente.propriedades, semente.notas);
  const mapa = new Map<string, EmpresaPublica>();
  for (const p of semente.propriedades) {
    const dados = cadastros.empresas.get(p.id);
    if (!dados || dados.documento.length !== 14) continue;
    const [razao, fantasia = ''] = p.razaoSocial.split(' - ');
    const [tipoLogradouro, logradouro] = separarLogradouro(dados.endereco);
    mapa.set(dados.documento, {
      cnpj: dados.documento,
      razaoSocial: razao.toUpperCase(),
      fantasia: fantasia.toUpperCase(),
      natureza: naturezaPeloNome(razao),
      atividade: ['0115600', 'Cultivo de soja'],
      tipoLogradouro,
      logradouro,
      numero: dados.numero.toUpperCase() || 'SN',
      complemento: '',
      bairro: dados.bairro.toUpperCase(),
      cep: dados.cep,
      cidade: dados.cidade,
      uf: dados.uf,
      ddd: dados.celular.slice(0, 2),
      telefone: dados.celular.slice(2),
      email: dados.email,
      inscricoes: dados.ie ? [{ numero: dados.ie, uf: dados.uf, ativo: true }] : [],
    });
  }
  for (const c of cadastros.clientes) {
    if (c.documento.length !== 14 || mapa.has(c.documento) || !c.cidade) continue;
    const [tipoLogradouro, logradouro] = separarLogradouro(c.endereco);
    const telefone = c.telefone.replace(/\D/g, '');
    mapa.set(c.documento, {
      cnpj: c.documento,
      razaoSocial: c.nome.toUpperCase(),
      fantasia: c.fantasia.toUpperCase(),
      natureza: naturezaPeloNome(c.nome),
      atividade: atividadePeloNome(c.nome),
      tipoLogradouro,
      logradouro,
      numero: c.numero.toUpperCase(),
      complemento: c.complemento.toUpperCase(),
      bairro: c.bairro.toUpperCase(),
      cep: c.cep,
      cidade: c.cidade,
      uf: c.uf,
      ddd: telefone.slice(0, 2),
      telefone: telefone.slice(2),
      email: c.email,
      inscricoes: c.ie ? [{ numero: c.ie, uf: c.uf, ativo: true }] : [],
    });
  }
  for (const e of EMPRESAS_AVULSAS) mapa.set(e.cnpj, e);
  base = mapa;
  return mapa;
}

const ATUALIZADO_EM = '2026-02-14T03:00:00.000Z';

function respostaCnpjWs(e: EmpresaPublica): Record<string, unknown> {
  const cidade = {
    id: codigoCidade(e.cidade, e.uf) % 100_000,
    nome: e.cidade,
    ibge_id: codigoCidade(e.cidade, e.uf),
    siafi_id: String(codigoCidade(e.cidade, e.uf) % 10_000).padStart(4, '0'),
  };
  const [idAtividade, descricaoAtividade] = e.atividade;
  return {
    cnpj_raiz: e.cnpj.slice(0, 8),
    razao_social: e.razaoSocial,
    capital_social: '1500000.00',
    responsavel_federativo: '',
    atualizado_em: ATUALIZADO_EM,
    porte: { id: '05', descricao: 'Demais' },
    natureza_juridica: { id: e.natureza[0], descricao: e.natureza[1] },
    qualificacao_do_responsavel: { id: 49, descricao: 'Sócio-Administrador' },
    socios: [],
    simples: null,
    estabelecimento: {
      cnpj: e.cnpj,
      atividades_secundarias: [],
      cnpj_raiz: e.cnpj.slice(0, 8),
      cnpj_ordem: e.cnpj.slice(8, 12),
      cnpj_digito_verificador: e.cnpj.slice(12),
      tipo: e.cnpj.slice(8, 12) === '0001' ? 'Matriz' : 'Filial',
      nome_fantasia: e.fantasia || null,
      situacao_cadastral: 'Ativa',
      data_situacao_cadastral: '2005-11-03',
      data_inicio_atividade: '2005-11-03',
      nome_cidade_exterior: null,
      tipo_logradouro: e.tipoLogradouro,
      logradouro: e.logradouro,
      numero: e.numero,
      complemento: e.complemento || null,
      bairro: e.bairro,
      cep: e.cep,
      ddd1: e.ddd || null,
      telefone1: e.telefone || null,
      ddd2: null,
      telefone2: null,
      ddd_fax: null,
      fax: null,
      email: e.email || null,
      situacao_especial: null,
      data_situacao_especial: null,
      atualizado_em: ATUALIZADO_EM,
      atividade_principal: {
        id: idAtividade,
        secao: idAtividade.startsWith('01') ? 'A' : 'G',
        divisao: idAtividade.slice(0, 2),
        grupo: `${idAtividade.slice(0, 2)}.${idAtividade[2]}`,
        classe: `${idAtividade.slice(0, 2)}.${idAtividade.slice(2, 4)}-${idAtividade[4]}`,
        subclasse: `${idAtividade.slice(0, 4)}-${idAtividade[4]}/${idAtividade.slice(5)}`,
        descricao: descricaoAtividade,
      },
      pais: { id: '1058', iso2: 'BR', iso3: 'BRA', nome: 'Brasil', comex_id: '105' },
      estado: estadoCnpjWs(e.uf),
      cidade,
      motivo_situacao_cadastral: null,
      inscricoes_estaduais: e.inscricoes.map((i) => ({
        inscricao_estadual: i.numero,
        ativo: i.ativo,
        atualizado_em: ATUALIZADO_EM,
        estado: estadoCnpjWs(i.uf),
      })),
    },
  };
}

function decodificar(trecho: string): string {
  try {
    return decodeURIComponent(trecho);
  } catch {
    return trecho;
  }
}

function cnpjValido(d: string): boolean {
  return /^\d{14}$/.test(d) && !/^(\d)\1+$/.test(d) && completarCnpj(d.slice(0, 12)) === d;
}

function consultarCnpj(loja: Loja, caminho: string): Resposta {
  const agora = loja.agora();
  const consultas = loja.cadastros.consultasCnpj;
  while (consultas.length > 0 && agora - consultas[0] >= JANELA_MS) consultas.shift();
  if (consultas.length >= LIMITE_CNPJ_POR_MINUTO) {
    const segundos = Math.max(1, Math.ceil((consultas[0] + JANELA_MS - agora) / 1000));
    const liberacao = new Date(consultas[0] + JANELA_MS).toISOString();
    return json(
      429,
      {
        status: 429,
        titulo: 'Muitas requisições',
        detalhes: `Excedido o limite máximo de ${LIMITE_CNPJ_POR_MINUTO} consultas por minuto. Liberação ocorrerá em ${liberacao}`,
      },
      { 'Retry-After': String(segundos) },
    );
  }
  consultas.push(agora);
  const m = /^\/cnpj\/([^/]*)\/?$/.exec(caminho);
  const cnpj = m ? decodificar(m[1]).replace(/[.\-/]/g, '') : '';
  if (!cnpjValido(cnpj)) {
    return json(400, {
      status: 400,
      titulo: 'Requisição inválida',
      detalhes: 'CNPJ inválido',
      validacao: [{ campo: 'cnpj', mensagem: 'CNPJ inválido' }],
    });
  }
  const empresa = baseCnpj().get(cnpj);
  if (!empresa) {
    return json(404, {
      status: 404,
      titulo: 'Não encontrado',
      detalhes: 'CNPJ não encontrado na base de dados',
    });
  }
  return json(200, respostaCnpjWs(empresa));
}

function comCors(resposta: Resposta): Resposta {
  return {
    ...resposta,
    cabecalhos: { ...resposta.cabecalhos, 'Access-Control-Allow-Origin': '*' },
  };
}

/** True for a path that one of the public services answers. */
export function caminhoPublico(caminho: string): boolean {
  return [PREFIXO_CNPJ, PREFIXO_CEP].some((p) => caminho === p || caminho.startsWith(`${p}/`));
}

/** The answer of a public service to a request on one of its paths (see `caminhoPublico`). */
export function atenderPublica(loja: Loja, metodo: string, caminho: string): Resposta {
  if (metodo === 'OPTIONS') {
    return {
      status: 204,
      corpo: '',
      tipo: 'text/plain; charset=utf-8',
      cabecalhos: {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, OPTIONS',
        'Access-Control-Allow-Headers': 'Accept',
      },
    };
  }
  if (metodo !== 'GET' && metodo !== 'HEAD') {
    return comCors(json(405, { status: 405, titulo: 'Método não permitido' }));
  }
  if (caminho.startsWith(`${PREFIXO_CNPJ}/`)) {
    const resto = caminho.slice(PREFIXO_CNPJ.length);
    if (resto.startsWith('/cnpj/')) return comCors(consultarCnpj(loja, resto));
  }
  if (caminho.startsWith(`${PREFIXO_CEP}/`)) {
    return comCors(consultarCep(caminho.slice(PREFIXO_CEP.length)));
  }
  return comCors(
    json(404, { status: 404, titulo: 'Não encontrado', detalhes: 'Recurso não encontrado' }),
  );
}
