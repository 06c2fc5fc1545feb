/**
 * The companies of the public CNPJ base that are not clients of any property
 * (`CNPJS_PUBLICOS` names them for tests), with the shapes of a company and
 * the natures and activities a name suggests.
 */
import { completarCnpj } from '../dados/documentos';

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

export interface Inscricao {
  numero: string;
  uf: string;
  ativo: boolean;
}

export interface EmpresaPublica {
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

const NATUREZA_LTDA: [string, string] = ['2062', 'Sociedade Empresária Limitada'];
const NATUREZA_SA: [string, string] = ['2054', 'Sociedade Anônima Fechada'];
const NATUREZA_COOPERATIVA: [string, string] = ['2143', 'Cooperativa'];
const NATUREZA_ASSOCIACAO: [string, string] = ['3999', 'Associação Privada'];

export function naturezaPeloNome(nome: string): [string, string] {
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

export function atividadePeloNome(nome: string): [string, string] {
  return (
    ATIVIDADES.find(([re]) => re.test(nome))?.[1] ?? [
      '4623199',
      'Comércio atacadista de matérias-primas agrícolas não especificadas',
    ]
  );
}

/** The companies that exist only in the public base. */
export const EMPRESAS_AVULSAS: EmpresaPublica[] = [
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
