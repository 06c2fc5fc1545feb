/**
 * Demo registers of every property: about a dozen clients (complete and
 * incomplete, CPF and CNPJ, inside and outside the property's state), a dozen
 * farm products with and without fiscal profiles, and the property's
 * registration as an issuer, whose next number follows the seeded notes.
 *
 * Clients that appear on the seeded notes keep the notes' CPF/CNPJ and IE.
 * Everything else comes from a fixed-seed generator, so the seed is the same
 * on every start.
 */
import { Aleatorio } from './aleatorio';
import { cadastrosVazios, perfilEmBranco, regimeSimples, ultimaEmitidaDe } from './cadastros';
import { completarCnpj, completarCpf } from './documentos';
import { acharCfop, sugestaoPisCofins } from './fiscal';
import type {
  Cadastros,
  Cliente,
  CodigoApuracao,
  CodigoRegime,
  DadosEmpresa,
  IndicadorIe,
  Nota,
  PerfilFiscal,
  Produto,
  Propriedade,
} from './modelo';
import { PROPRIEDADES } from './semente';

/** A client as written below; `doc` says what document the seed gives it. */
interface ModeloCliente {
  /**
   * Must be spelled as in the customer list of the notes for the client to take over the document
   * found there.
   */
  nome: string;
  /** "cnpj", "cpf", or "" for a record without document. */
  doc: 'cnpj' | 'cpf' | '';
  /**
   * With 1 the client ends up with an IE, taken from the notes or drawn; with 2 or 9 the IE stays
   * empty.
   */
  indicadorIe: IndicadorIe;
  /**
   * Like the other optional texts here, it becomes an empty string in the register when absent.
   */
  fantasia?: string;
  /**
   * Digits only, as the register stores it; empty on incomplete records.
   */
  cep: string;
  /**
   * Street or road alone. The number and the district have their own fields, unlike the single
   * address line on the notes.
   */
  endereco: string;
  /**
   * A text, because rural addresses use forms such as "km 684", "lote 40" or "s/n".
   */
  numero: string;
  complemento?: string;
  bairro: string;
  /**
   * An empty city marks the record as incomplete, and `montarClientes` then gives it no telephone
   * either.
   */
  cidade: string;
  /**
   * Selects the area code and the length of a drawn IE, so it must be the client's state, not the
   * property's.
   */
  uf: string;
  comprador?: string;
  /**
   * Absent on a CNPJ client: an address is made from the first word of the name. Absent on the
   * others: stays empty.
   */
  email?: string;
  observacoes?: string;
  detalhes?: string;
}

/**
 * One area code per state, enough for plausible telephone numbers. States not listed fall back to
 * "11" in `telefone`.
 */
const DDD: Record<string, string> = {
  MT: '66',
  GO: '64',
  PR: '43',
  MG: '34',
  SP: '11',
  SC: '49',
  MS: '67',
};

/**
 * Keyed by the region of the selling property, so a list can hold clients of other states. Both MT
 * properties use the same list but get their own records, with their own ids. Each region includes
 * clients without a document or an address, to show registers that aren't ready for a note.
 */
const CLIENTES: Record<string, ModeloCliente[]> = {
  MT: [
    {
      nome: 'Cerealista Vale do Teles Pires Ltda',
      doc: 'cnpj',
      indicadorIe: 1,
      fantasia: 'Cerealista Teles Pires',
      cep: '78890000',
      endereco: 'Avenida Blumenau',
      numero: '2150',
      bairro: 'Centro',
      cidade: 'Sorriso',
      uf: 'MT',
      comprador: 'Rogério Hoffmann',
      email: 'fiscal@telespires.com.br',
      detalhes: 'Comércio atacadista de soja',
    },
    {
      nome: 'Armazéns Gerais Nova Fronteira Ltda',
      doc: 'cnpj',
      indicadorIe: 1,
      cep: '78455000',
      endereco: 'Rodovia BR-163',
      numero: 'km 684',
      bairro: 'Distrito Industrial',
      cidade: 'Lucas do Rio Verde',
      uf: 'MT',
      email: 'nfe@novafronteira.com.br',
      detalhes: 'Armazéns gerais - emissão de warrant',
    },
    {
      nome: 'Exportadora Grão Dourado S.A.',
      doc: 'cnpj',
      indicadorIe: 1,
      fantasia: 'Grão Dourado',
      cep: '78740000',
      endereco: 'Avenida Lions Internacional',
      numero: '3300',
      complemento: 'Bloco B',
      bairro: 'Vila Aurora',
      cidade: 'Rondonópolis',
      uf: 'MT',
      comprador: 'Fernanda Lopes',
      email: 'compras@graodourado.com.br',
    },
    {
      nome: 'Frigorífico Serra Azul S.A.',
      doc: 'cnpj',
      indicadorIe: 1,
      cep: '78055000',
      endereco: 'Rodovia MT-251',
      numero: 'km 7',
      bairro: 'Zona Rural',
      cidade: 'Cuiabá',
      uf: 'MT',
      comprador: 'Setor de compra de gado',
      email: 'gado@serraazul.com.br',
    },
    {
      nome: 'Comércio de Grãos Três Irmãos Ltda',
      doc: 'cnpj',
      indicadorIe: 1,
      cep: '78550000',
      endereco: 'Avenida dos Ingás',
      numero: '980',
      bairro: 'Centro',
      cidade: 'Sinop',
      uf: 'MT',
    },
    {
      nome: 'Algodoeira Cerrado Branco Ltda',
      doc: 'cnpj',
      indicadorIe: 1,
      cep: '78850000',
      endereco: 'Rodovia BR-070',
      numero: 'km 283',
      bairro: 'Zona Rural',
      cidade: 'Primavera do Leste',
      uf: 'MT',
      email: 'algodoeira@cerradobranco.com.br',
    },
    {
      nome: 'Valdir Antônio Schneider',
      doc: 'cpf',
      indicadorIe: 1,
      cep: '78450000',
      endereco: 'Linha 12',
      numero: 'lote 40',
      bairro: 'Zona Rural',
      cidade: 'Nova Mutum',
      uf: 'MT',
      observacoes: 'Produtor rural; compra milho para engorda de suínos.',
    },
    {
      nome: "Cleusa Maria Dall'Agnol",
      doc: 'cpf',
      indicadorIe: 9,
      cep: '78890000',
      endereco: 'Estrada Gaúcha',
      numero: 'km 18',
      bairro: 'Zona Rural',
      cidade: 'Sorriso',
      uf: 'MT',
    },
    {
      nome: 'Edson Luiz Kuhn',
      doc: 'cpf',
      indicadorIe: 9,
      cep: '78840000',
      endereco: 'Rua das Palmeiras',
      numero: '155',
      bairro: 'Jardim Esmeralda',
      cidade: 'Campo Verde',
      uf: 'MT',
      email: 'edson.kuhn@email.com.br',
    },
    {
      nome: 'Trading Chapada Grãos Ltda',
      doc: 'cnpj',
      indicadorIe: 1,
      cep: '38405142',
      endereco: 'Avenida Rondon Pacheco',
      numero: '4600',
      complemento: 'Sala 1203',
      bairro: 'Tibery',
      cidade: 'Uberlândia',
      uf: 'MG',
      comprador: 'Marcelo Prado',
      email: 'mesa@chapadagraos.com.br',
    },
    {
      nome: 'Comercial Agrícola Paulista Ltda',
      doc: 'cnpj',
      indicadorIe: 1,
      cep: '01310100',
      endereco: 'Avenida Paulista',
      numero: '1100',
      complemento: 'Conjunto 52',
      bairro: 'Bela Vista',
      cidade: 'São Paulo',
      uf: 'SP',
      email: 'compras@agripaulista.com.br',
    },
    {
      nome: 'Gilmar Pereira dos Santos',
      doc: 'cpf',
      indicadorIe: 9,
      cep: '',
      endereco: 'Estrada da Mata',
      numero: '',
      bairro: '',
      cidade: '',
      uf: '',
      observacoes: 'Cadastro trazido do sistema antigo: falta o endereço.',
    },
    {
      nome: 'Transportadora Sorriso Cargas',
      doc: '',
      indicadorIe: 9,
      cep: '78890000',
      endereco: 'Rua Curitiba',
      numero: '410',
      bairro: 'Centro',
      cidade: 'Sorriso',
      uf: 'MT',
      observacoes: 'Pedir o CNPJ antes de emitir.',
    },
  ],
  GO: [
    {
      nome: 'Cooperativa Agroindustrial do Sudoeste Goiano',
      doc: 'cnpj',
      indicadorIe: 1,
      fantasia: 'Coop Sudoeste',
      cep: '75903290',
      endereco: 'Avenida Presidente Vargas',
      numero: '1878',
      bairro: 'Jardim Goiás',
      cidade: 'Rio Verde',
      uf: 'GO',
      comprador: 'Departamento de grãos',
      email: 'graos@coopsudoeste.coop.br',
    },
    {
      nome: 'Laticínios Boa Vista Ltda',
      doc: 'cnpj',
      indicadorIe: 1,
      cep: '75800000',
      endereco: 'Rodovia BR-364',
      numero: 'km 195',
      bairro: 'Zona Rural',
      cidade: 'Jataí',
      uf: 'GO',
      email: 'leite@laticiniosboavista.com.br',
    },
    {
      nome: 'Frigorífico Paranaíba Ltda',
      doc: 'cnpj',
      indicadorIe: 1,
      cep: '75830000',
      endereco: 'Rua 22',
      numero: '410',
      bairro: 'Setor Industrial',
      cidade: 'Mineiros',
      uf: 'GO',
    },
    {
      nome: 'Cerealista Montividiu Ltda',
      doc: 'cnpj',
      indicadorIe: 1,
      cep: '75915000',
      endereco: 'Avenida Goiás',
      numero: '77',
      bairro: 'Centro',
      cidade: 'Montividiu',
      uf: 'GO',
    },
    {
      nome: 'Sebastião Ferreira Lima',
      doc: 'cpf',
      indicadorIe: 1,
      cep: '75900000',
      endereco: 'Fazenda Barreiro',
      numero: 's/n',
      bairro: 'Zona Rural',
      cidade: 'Rio Verde',
      uf: 'GO',
    },
    {
      nome: 'Rosângela Machado Rocha',
      doc: 'cpf',
      indicadorIe: 9,
      cep: '75920000',
      endereco: 'Rua 7',
      numero: '230',
      bairro: 'Centro',
      cidade: 'Santa Helena de Goiás',
      uf: 'GO',
    },
    {
      nome: 'Paulo Roberto Bianchi',
      doc: 'cpf',
      indicadorIe: 9,
      cep: '75828000',
      endereco: 'Avenida Ipê',
      numero: '52',
      bairro: 'Centro',
      cidade: 'Chapadão do Céu',
      uf: 'GO',
    },
    {
      nome: 'Armazém Três Rios Ltda',
      doc: 'cnpj',
      indicadorIe: 1,
      cep: '78890000',
      endereco: 'Rodovia MT-242',
      numero: 'km 3',
      bairro: 'Zona Rural',
      cidade: 'Sorriso',
      uf: 'MT',
    },
    {
      nome: 'Agropecuária Horizonte Paulista Ltda',
      doc: 'cnpj',
      indicadorIe: 1,
      cep: '14780000',
      endereco: 'Avenida 43',
      numero: '1200',
      bairro: 'Centro',
      cidade: 'Barretos',
      uf: 'SP',
      email: 'compras@horizontepaulista.com.br',
    },
    {
      nome: 'Associação dos Produtores do Sudoeste',
      doc: 'cnpj',
      indicadorIe: 2,
      cep: '75901970',
      endereco: 'Rua Rafael Nascimento',
      numero: '300',
      bairro: 'Centro',
      cidade: 'Rio Verde',
      uf: 'GO',
    },
    {
      nome: 'Marcelo Augusto Prado',
      doc: 'cpf',
      indicadorIe: 9,
      cep: '',
      endereco: '',
      numero: '',
      bairro: '',
      cidade: '',
      uf: '',
    },
    {
      nome: 'Nutrição Animal Cerrado',
      doc: '',
      indicadorIe: 9,
      cep: '75800000',
      endereco: 'Avenida Goiás',
      numero: '1500',
      bairro: 'Setor Aeroporto',
      cidade: 'Jataí',
      uf: 'GO',
    },
  ],
  PR: [
    {
      nome: 'Cooperativa dos Produtores do Norte do Paraná',
      doc: 'cnpj',
      indicadorIe: 1,
      fantasia: 'Coopernorte',
      cep: '86072000',
      endereco: 'Avenida Tiradentes',
      numero: '3100',
      bairro: 'Jardim Rosicler',
      cidade: 'Londrina',
      uf: 'PR',
      email: 'recebimento@coopernorte.coop.br',
    },
    {
      nome: 'Cerealista Ivaí Ltda',
      doc: 'cnpj',
      indicadorIe: 1,
      cep: '86800000',
      endereco: 'Rodovia BR-376',
      numero: 'km 246',
      bairro: 'Zona Rural',
      cidade: 'Apucarana',
      uf: 'PR',
    },
    {
      nome: 'Moinho Pé Vermelho Ltda',
      doc: 'cnpj',
      indicadorIe: 1,
      cep: '87020000',
      endereco: 'Avenida Colombo',
      numero: '8800',
      bairro: 'Jardim Universitário',
      cidade: 'Maringá',
      uf: 'PR',
      comprador: 'Helena Tanaka',
    },
    {
      nome: 'José Carlos Pereira',
      doc: 'cpf',
      indicadorIe: 9,
      cep: '86180000',
      endereco: 'Estrada da Prata',
      numero: 'km 4',
      bairro: 'Zona Rural',
      cidade: 'Cambé',
      uf: 'PR',
    },
    {
      nome: 'Maria Aparecida Souza',
      doc: 'cpf',
      indicadorIe: 9,
      cep: '86600000',
      endereco: 'Rua Bahia',
      numero: '321',
      bairro: 'Centro',
      cidade: 'Rolândia',
      uf: 'PR',
    },
    {
      nome: 'Antônio Marcos da Silva',
      doc: 'cpf',
      indicadorIe: 9,
      cep: '86020060',
      endereco: 'Rua Belo Horizonte',
      numero: '1400',
      complemento: 'Apto 802',
      bairro: 'Centro',
      cidade: 'Londrina',
      uf: 'PR',
    },
    {
      nome: 'Laticínios Campos Gerais Ltda',
      doc: 'cnpj',
      indicadorIe: 1,
      cep: '84010000',
      endereco: 'Rua Balduíno Taques',
      numero: '900',
      bairro: 'Centro',
      cidade: 'Ponta Grossa',
      uf: 'PR',
    },
    {
      nome: 'Frigorífico Vale do Paranapanema Ltda',
      doc: 'cnpj',
      indicadorIe: 1,
      cep: '19010000',
      endereco: 'Rodovia Raposo Tavares',
      numero: 'km 561',
      bairro: 'Zona Rural',
      cidade: 'Presidente Prudente',
      uf: 'SP',
    },
    {
      nome: 'Sementes Oeste Catarinense Ltda',
      doc: 'cnpj',
      indicadorIe: 1,
      cep: '89801000',
      endereco: 'Avenida Getúlio Vargas',
      numero: '1750',
      bairro: 'Centro',
      cidade: 'Chapecó',
      uf: 'SC',
    },
    {
      nome: 'Associação de Agricultura Familiar de Londrina',
      doc: 'cnpj',
      indicadorIe: 2,
      cep: '86010000',
      endereco: 'Rua Sergipe',
      numero: '55',
      bairro: 'Centro',
      cidade: 'Londrina',
      uf: 'PR',
    },
    {
      nome: 'Feira do Produtor - Banca 12',
      doc: '',
      indicadorIe: 9,
      cep: '86010000',
      endereco: 'Rua Pernambuco',
      numero: '20',
      bairro: 'Centro',
      cidade: 'Londrina',
      uf: 'PR',
    },
    {
      nome: 'Luiz Fernando Okada',
      doc: 'cpf',
      indicadorIe: 9,
      cep: '',
      endereco: 'Rua Paranaguá',
      numero: '',
      bairro: '',
      cidade: '',
      uf: '',
    },
  ],
  MG: [
    {
      nome: 'Frigorífico Triângulo Mineiro S.A.',
      doc: 'cnpj',
      indicadorIe: 1,
      cep: '38044000',
      endereco: 'Avenida Filomena Cartafina',
      numero: '2000',
      bairro: 'Distrito Industrial',
      cidade: 'Uberaba',
      uf: 'MG',
      comprador: 'Compra de bovinos',
    },
    {
      nome: 'Leilões Zebu Uberaba Ltda',
      doc: 'cnpj',
      indicadorIe: 1,
      cep: '38065000',
      endereco: 'Praça Vicentino Rodrigues',
      numero: '100',
      bairro: 'Fabrício',
      cidade: 'Uberaba',
      uf: 'MG',
    },
    {
      nome: 'Francisco das Chagas Oliveira',
      doc: 'cpf',
      indicadorIe: 1,
      cep: '38120000',
      endereco: 'Fazenda Capim Branco',
      numero: 's/n',
      bairro: 'Zona Rural',
      cidade: 'Conceição das Alagoas',
      uf: 'MG',
    },
    {
      nome: 'Cerealista Planalto Mineiro Ltda',
      doc: 'cnpj',
      indicadorIe: 1,
      cep: '38183000',
      endereco: 'Avenida Imbiara',
      numero: '1250',
      bairro: 'Centro',
      cidade: 'Araxá',
      uf: 'MG',
    },
    {
      nome: 'Célia Regina Andrade',
      doc: 'cpf',
      indicadorIe: 9,
      cep: '38200000',
      endereco: 'Rua Goiás',
      numero: '88',
      bairro: 'Centro',
      cidade: 'Frutal',
      uf: 'MG',
    },
    {
      nome: 'Laticínios Serra da Canastra Ltda',
      doc: 'cnpj',
      indicadorIe: 1,
      cep: '37928000',
      endereco: 'Rua Capitão Gomes',
      numero: '340',
      bairro: 'Centro',
      cidade: 'São Roque de Minas',
      uf: 'MG',
    },
    {
      nome: 'Agropecuária Rio Paranaíba Ltda',
      doc: 'cnpj',
      indicadorIe: 1,
      cep: '75503000',
      endereco: 'Avenida Modesto de Carvalho',
      numero: '2200',
      bairro: 'Distrito Agroindustrial',
      cidade: 'Itumbiara',
      uf: 'GO',
    },
    {
      nome: 'Casa do Criador Comércio Agropecuário Ltda',
      doc: 'cnpj',
      indicadorIe: 1,
      cep: '01001000',
      endereco: 'Praça da Sé',
      numero: '21',
      complemento: 'lado ímpar',
      bairro: 'Sé',
      cidade: 'São Paulo',
      uf: 'SP',
    },
    {
      nome: 'Associação dos Criadores de Gir Leiteiro',
      doc: 'cnpj',
      indicadorIe: 2,
      cep: '38040000',
      endereco: 'Avenida Leopoldino de Oliveira',
      numero: '3500',
      bairro: 'Centro',
      cidade: 'Uberaba',
      uf: 'MG',
    },
    {
      nome: 'Usina Delta Açúcar e Etanol S.A.',
      doc: 'cnpj',
      indicadorIe: 1,
      cep: '38108000',
      endereco: 'Rodovia MG-427',
      numero: 'km 12',
      bairro: 'Zona Rural',
      cidade: 'Delta',
      uf: 'MG',
    },
    {
      nome: 'Churrascaria Boi na Brasa',
      doc: '',
      indicadorIe: 9,
      cep: '38010000',
      endereco: 'Avenida Guilherme Ferreira',
      numero: '1020',
      bairro: 'Centro',
      cidade: 'Uberaba',
      uf: 'MG',
    },
    {
      nome: 'Renato Borges Cunha',
      doc: 'cpf',
      indicadorIe: 9,
      cep: '',
      endereco: '',
      numero: '',
      bairro: '',
      cidade: '',
      uf: '',
    },
  ],
};

/** What kind of taxation a product gets in its profiles. */
type Tributacao = 'graos' | 'gado' | 'leite' | 'cafe' | 'algodao' | 'insumo';

/**
 * Template of a product; ids and fiscal profiles are added by `montarProdutos`, since they depend
 * on the property and its tax regime.
 */
interface ModeloProduto {
  /**
   * FORA_DO_CATALOGO refers to products by this code, and products also sold on the seeded notes
   * use the same code there.
   */
  codigo: string;
  /** The product's one name: the register's and the note's description alike. */
  nome: string;
  categoria: string;
  /**
   * Eight digits without dots, which is how the register keeps it.
   */
  ncm: string;
  unidade: string;
  /**
   * In reais for one `unidade`. A single reference price, whereas the notes draw theirs from a
   * range.
   */
  preco: number;
  /**
   * Row of ICMS_VENDA used outside the Simples. Within the Simples it matters only for 'algodao',
   * which gets another CSOSN.
   */
  tributacao: Tributacao;
  /** Which profiles the seed gives it: none, the sale only, or the sale and shipments. */
  perfis: 'nenhum' | 'venda' | 'completo';
}

/**
 * Fourteen products, of which a seeded region leaves out two. The order decides the ids, because
 * `montarProdutos` numbers them as it goes through the list. Three have no profiles at all, which
 * gives the register products that still lack their taxation.
 */
const CATALOGO: ModeloProduto[] = [
  {
    codigo: 'SOJA',
    nome: 'Soja em grãos',
    categoria: 'GRÃOS',
    ncm: '12019000',
    unidade: 'SC',
    preco: 128.5,
    tributacao: 'graos',
    perfis: 'completo',
  },
  {
    codigo: 'MILHO',
    nome: 'Milho em grãos',
    categoria: 'GRÃOS',
    ncm: '10059010',
    unidade: 'SC',
    preco: 58,
    tributacao: 'graos',
    perfis: 'completo',
  },
  {
    codigo: 'SORGO',
    nome: 'Sorgo granífero',
    categoria: 'GRÃOS',
    ncm: '10079000',
    unidade: 'SC',
    preco: 44,
    tributacao: 'graos',
    perfis: 'venda',
  },
  {
    codigo: 'FEIJAO',
    nome: 'Feijão carioca',
    categoria: 'GRÃOS',
    ncm: '07133319',
    unidade: 'SC',
    preco: 235,
    tributacao: 'graos',
    perfis: 'venda',
  },
  {
    codigo: 'TRIGO',
    nome: 'Trigo em grãos',
    categoria: 'GRÃOS',
    ncm: '10019900',
    unidade: 'SC',
    preco: 82,
    tributacao: 'graos',
    perfis: 'venda',
  },
  {
    codigo: 'CAFE',
    nome: 'Café arábica em grãos',
    categoria: 'CAFÉ',
    ncm: '09011110',
    unidade: 'SC',
    preco: 1450,
    tributacao: 'cafe',
    perfis: 'completo',
  },
  {
    codigo: 'ALGPLUMA',
    nome: 'Algodão em pluma',
    categoria: 'FIBRAS',
    ncm: '52010020',
    unidade: 'KG',
    preco: 8.5,
    tributacao: 'algodao',
    perfis: 'completo',
  },
  {
    codigo: 'CAROCO',
    nome: 'Caroço de algodão',
    categoria: 'FIBRAS',
    ncm: '12072100',
    unidade: 'TON',
    preco: 1100,
    tributacao: 'algodao',
    perfis: 'venda',
  },
  {
    codigo: 'BOI',
    nome: 'Boi gordo',
    categoria: 'GADO',
    ncm: '01022990',
    unidade: 'CAB',
    preco: 4700,
    tributacao: 'gado',
    perfis: 'venda',
  },
  {
    codigo: 'BEZERRO',
    nome: 'Bezerro de recria',
    categoria: 'GADO',
    ncm: '01022911',
    unidade: 'CAB',
    preco: 2750,
    tributacao: 'gado',
    perfis: 'venda',
  },
  {
    codigo: 'LEITE',
    nome: 'Leite cru refrigerado',
    categoria: 'LATICÍNIOS',
    ncm: '04012010',
    unidade: 'L',
    preco: 2.5,
    tributacao: 'leite',
    perfis: 'venda',
  },
  {
    codigo: 'SEMSOJA',
    nome: 'Semente de soja',
    categoria: 'SEMENTES',
    ncm: '12011000',
    unidade: 'KG',
    preco: 6.8,
    tributacao: 'insumo',
    perfis: 'nenhum',
  },
  {
    codigo: 'SILAGEM',
    nome: 'Silagem de milho',
    categoria: 'FORRAGENS',
    ncm: '12149000',
    unidade: 'TON',
    preco: 280,
    tributacao: 'insumo',
    perfis: 'nenhum',
  },
  {
    codigo: 'ESTERCO',
    nome: 'Esterco bovino curtido',
    categoria: 'INSUMOS',
    ncm: '31010000',
    unidade: 'TON',
    preco: 120,
    tributacao: 'insumo',
    perfis: 'nenhum',
  },
];

/** Products each property does not have (every property gets twelve). */
const FORA_DO_CATALOGO: Record<string, string[]> = {
  MT: ['CAFE', 'LEITE'],
  GO: ['ALGPLUMA', 'CAROCO'],
  PR: ['ALGPLUMA', 'CAROCO'],
  MG: ['ALGPLUMA', 'CAROCO'],
};

/**
 * The part of a registration that a Propriedade doesn't hold. `montarEmpresa` joins the two, and
 * the regime also shapes the profiles of the property's products.
 */
interface ModeloEmpresa {
  /**
   * Key of CLIENTES and FORA_DO_CATALOGO.
   */
  regiao: string;
  fantasia: string;
  email: string;
  /**
   * Digits only, area code first.
   */
  celular: string;
  endereco: string;
  /**
   * Empty counts as not given; a road without a number is written "s/n" or by its kilometre.
   */
  numero: string;
  bairro: string;
  /**
   * Decides between CSOSN and CST in `montarPerfis` and feeds the PIS/COFINS suggestion.
   */
  regime: CodigoRegime;
  /**
   * Passed to `sugestaoPisCofins` together with the regime; empty where the calculation is not
   * given.
   */
  apuracao: CodigoApuracao;
  ambiente: DadosEmpresa['ambiente'];
}

/**
 * The registration of each seeded property. Fazenda Boa Esperança (102) is not
 * ready to emit: its address has no number and its PIS/COFINS calculation is
 * not given.
 */
const EMPRESAS: Record<number, ModeloEmpresa> = {
  [PROPRIEDADES.sorriso]: {
    regiao: 'MT',
    fantasia: 'Zanatta Agro',
    email: 'fiscal@zanatta.agr.br',
    celular: '66996214410',
    endereco: 'Rodovia BR-163',
    numero: 'km 742',
    bairro: 'Zona Rural',
    regime: '2',
    apuracao: '2',
    ambiente: 'Producao',
  },
  [PROPRIEDADES.rioVerde]: {
    regiao: 'GO',
    fantasia: 'Zanatta Agro',
    email: 'boaesperanca@zanatta.agr.br',
    celular: '64992037718',
    endereco: 'Rodovia GO-174',
    numero: '',
    bairro: 'Zona Rural',
    regime: '2',
    apuracao: '',
    ambiente: 'Producao',
  },
  [PROPRIEDADES.londrina]: {
    regiao: 'PR',
    fantasia: 'Sítio Ribeirão Claro',
    email: 'ana.ribeiro@ribeirao.agr.br',
    celular: '43991570264',
    endereco: 'Estrada do Limoeiro',
    numero: 's/n',
    bairro: 'Zona Rural',
    regime: '3',
    apuracao: '',
    ambiente: 'Producao',
  },
  [PROPRIEDADES.uberaba]: {
    regiao: 'MG',
    fantasia: 'Fazenda Santa Fé',
    email: 'contato@santafe.agr.br',
    celular: '34998120455',
    endereco: 'Rodovia BR-050',
    numero: 'km 180',
    bairro: 'Zona Rural',
    regime: '1',
    apuracao: '',
    ambiente: 'Producao',
  },
  [PROPRIEDADES.primavera]: {
    regiao: 'MT',
    fantasia: 'Moraes Agrícola',
    email: 'fiscal@moraesagricola.com.br',
    celular: '66999045121',
    endereco: 'Rodovia MT-130',
    numero: 'km 12',
    bairro: 'Zona Rural',
    regime: '2',
    apuracao: '1',
    ambiente: 'Homologacao',
  },
};

/** Same names, same person: the notes' customers keep their documents here. */
function documentosDasNotas(notas: Nota[], propriedadeId: number): Map<string, [string, string]> {
  // From customer name to document and IE, in that order.
  const mapa = new Map<string, [string, string]>();
  for (const n of notas) {
    const d = n.destinatario;
    // Looks at one property only, because the same name has another document on another property's
    // notes. Drafts without a customer have an empty name and are skipped. The first note with a
    // name settles it; later ones would bring the same pair.
    if (n.propriedadeId === propriedadeId && d.nome && !mapa.has(d.nome)) {
      mapa.set(d.nome, [d.documento, d.inscricaoEstadual]);
    }
  }
  return mapa;
}

/**
 * Makes a plain lower-case word for an e-mail domain. NFD splits "í" into "i" and a mark, and the
 * mark is then removed; without that step the letter itself would turn into a dot. "Laticínios"
 * gives "laticinios". Runs of other characters become one dot, so cutting a single dot at either
 * end is enough.
 */
function slug(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');
}

/**
 * Formats a landline with eight digits beginning with 3, after the state's area code; a client in
 * GO gets "(64) 3" followed by drawn digits. Takes two draws from the generator.
 */
function telefone(uf: string, aleatorio: Aleatorio): string {
  return `(${DDD[uf] ?? '11'}) 3${aleatorio.digitos(3)}-${aleatorio.digitos(4)}`;
}

/**
 * Turns a region's templates into client records of one property. Documents come from the notes
 * where the name is known and are drawn otherwise, so the notes must be built first. `proximoId`
 * is called once per client, in list order.
 */
function montarClientes(
  propriedade: Propriedade,
  regiao: string,
  notas: Nota[],
  aleatorio: Aleatorio,
  proximoId: () => number,
): Cliente[] {
  const dasNotas = documentosDasNotas(notas, propriedade.id);
  // A region without a list gives no clients. That can happen for a property using `modeloPadrao`,
  // whose region is simply its state.
  return (CLIENTES[regiao] ?? []).map((m) => {
    // Undefined when no note of this property was drawn for the customer, even if the name is in
    // the notes' list.
    const conhecido = dasNotas.get(m.nome);
    let documento = '';
    let ie = '';
    // The length check accepts the notes' document only if it is of the kind the template asks
    // for, 14 digits for a CNPJ or 11 for a CPF. Otherwise a new one is drawn. A template without
    // `doc` matches none of the branches and keeps both texts empty.
    if (m.doc && conhecido && conhecido[0].length === (m.doc === 'cnpj' ? 14 : 11)) {
      // Overwrites both variables at once. The IE may be empty here, as it is for people on the
      // notes.
      [documento, ie] = conhecido;
    } else if (m.doc === 'cnpj') {
      // Eight drawn digits and branch "0001" make the twelve that `completarCnpj` receives.
      documento = completarCnpj(`${aleatorio.digitos(8)}0001`);
    } else if (m.doc === 'cpf') {
      documento = completarCpf(aleatorio.digitos(9));
    }
    // Indicator 1 calls for an IE, so one is drawn when the notes gave none, as for a rural
    // producer with a CPF: 11 digits in MT, 9 in other states. An IE taken from the notes is kept.
    if (m.indicadorIe === 1 && !ie) ie = aleatorio.digitos(m.uf === 'MT' ? 11 : 9);
    // Clears the IE for exempt clients and non-contributors, whatever the lookup returned, so that
    // indicator and IE agree.
    if (m.indicadorIe !== 1) ie = '';
    // The city stands for the whole address here; a record may still have a street without it.
    const completo = m.cidade !== '';
    // The fields are evaluated from top to bottom, so the telephone is drawn after the document
    // and IE. A written e-mail wins over the made-up one, which uses the first word of the name:
    // "Frigorífico" becomes "frigorifico".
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

/** Rate and code of the ICMS of a sale, by kind of product, outside the Simples. */
const ICMS_VENDA: Record<
  Tributacao,
  Pick<PerfilFiscal, 'CstNfe' | 'AliquotaIcms' | 'PercentualReducaoBC' | 'PercentualDiferimento'>
> = {
  graos: {
    CstNfe: '51',
    AliquotaIcms: '12',
    PercentualReducaoBC: '',
    PercentualDiferimento: '100',
  },
  cafe: { CstNfe: '51', AliquotaIcms: '18', PercentualReducaoBC: '', PercentualDiferimento: '100' },
  algodao: { CstNfe: '00', AliquotaIcms: '12', PercentualReducaoBC: '', PercentualDiferimento: '' },
  gado: {
    CstNfe: '20',
    AliquotaIcms: '17',
    PercentualReducaoBC: '58,82',
    PercentualDiferimento: '',
  },
  leite: { CstNfe: '40', AliquotaIcms: '', PercentualReducaoBC: '', PercentualDiferimento: '' },
  insumo: { CstNfe: '41', AliquotaIcms: '', PercentualReducaoBC: '', PercentualDiferimento: '' },
};

/**
 * Builds the sale profile and, for 'completo', two shipment profiles after it. The regime picks
 * the ICMS code family: CSOSN under the Simples, CST otherwise. Grain outside the Simples, for
 * instance, gets a sale with CST 51, a 12% rate and 100% deferral, then two shipments with CST 41.
 */
function montarPerfis(
  m: ModeloProduto,
  codProduto: number,
  empresa: ModeloEmpresa,
  proximoId: () => number,
): PerfilFiscal[] {
  // Leaves before `proximoId` is called, so such a product uses up no profile id.
  if (m.perfis === 'nenhum') return [];
  const simples = regimeSimples(empresa.regime);
  // The values after `??` apply when there is no suggestion for this pair of regime and
  // calculation, so profiles have PIS/COFINS codes and rates even then. Rates are texts with a
  // decimal comma, as PerfilFiscal requires.
  const pis = sugestaoPisCofins(empresa.regime, empresa.apuracao) ?? {
    cstSaida: '01',
    cstEntrada: '70',
    pis: '0,65',
    cofins: '3',
  };
  // Starts from a blank profile and overrides the common fields, so the spread has to come first.
  // Each call takes a new id, which makes the order of calls the order of ids. A CFOP that
  // `acharCfop` doesn't find leaves `Descricao` empty.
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
  // The one profile marked here as default. The ICMS fields come last and replace the blank ones:
  // under the Simples, cotton gets CSOSN 101 with a credit of "2,56" and the rest 102; outside it,
  // the row of ICMS_VENDA for the product's kind is copied in.
  const venda: PerfilFiscal = {
    ...base('Venda dentro do estado', '5101'),
    Padrao: true,
    ...(simples
      ? m.tributacao === 'algodao'
        ? { CsosnNfe: '101', PercentualCreditoICMS: '2,56' }
        : { CsosnNfe: '102' }
      : ICMS_VENDA[m.tributacao]),
  };
  // Returns before the shipments are built, so no ids are spent on them.
  if (m.perfis === 'venda') return [venda];
  // Shipments carry no ICMS: CSOSN 400 under the Simples, CST 41 outside it. Both shipment
  // profiles share these fields.
  const semIcms = simples ? { CsosnNfe: '400' } : { CstNfe: '41' };
  // The order of spreads counts: `semIcms` and the explicit fields must follow `base` to replace
  // its values. The export shipment names its interstate CFOP, 6501, and sets PIS/COFINS to code
  // 08 with zero rates, while the warehouse shipment keeps those of the regime.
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

/**
 * Gives one property its own copy of the catalogue. Product and profile ids come from two separate
 * counters, and no random values are drawn, so changes to the catalogue don't disturb the client
 * data.
 */
function montarProdutos(
  propriedade: Propriedade,
  empresa: ModeloEmpresa,
  proximoProduto: () => number,
  proximoPerfil: () => number,
): Produto[] {
  // A region without an entry excludes nothing and gets the full fourteen products.
  const fora = new Set(FORA_DO_CATALOGO[empresa.regiao] ?? []);
  // Filtering comes before numbering, so products the property doesn't have leave no gaps in the
  // ids.
  return CATALOGO.filter((m) => !fora.has(m.codigo)).map((m) => {
    // Taken once and kept, because the product and the `CodProduto` of its profiles must hold the
    // same number.
    const cod = proximoProduto();
    // `descricao` repeats `nome`, so the note prints the register's name. `cest` stays empty for
    // the seeded products.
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
  // Reads the address as street, number and district separated by commas: "Rodovia BR-163, km 742,
  // Zona Rural" fills all three. Missing parts become empty texts, and anything after the third
  // comma-separated part is dropped.
  const [endereco = '', numero = '', bairro = ''] = p.endereco.split(',').map((s) => s.trim());
  // The state serves as region. If it has no lists of its own, the property gets no clients but
  // the whole catalogue. Contact fields stay empty, and the regime is the normal one with
  // cumulative PIS/COFINS.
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
 * Identity, document, city and series come from the property, while contacts, street address and
 * tax settings come from the model. Document and IE thus equal those used for the seeded notes.
 */
function montarEmpresa(p: Propriedade, m: ModeloEmpresa, notas: Nota[]): DadosEmpresa {
  // The registration code is 5000 plus the property id, so 101 gives 5101. The CEP loses its
  // hyphen, "78890-000" becoming "78890000". `proxima` is one above the last number found for this
  // property and series, so the notes must already be numbered; if that number is 1254, the next
  // is 1255.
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
    cep: p.cep.replace(/\D/g, ''),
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
 * Fills the registers for the properties in the order given. Call it with the finished notes,
 * which supply both the clients' documents and the next number of each issuer. Besides the fixed
 * seed, the result depends on these two arguments.
 */
export function criarCadastros(propriedades: Propriedade[], notas: Nota[]): Cadastros {
  const cadastros = cadastrosVazios();
  // A generator of its own, apart from the one behind the notes, so draws made here don't change
  // any note. The notes do have an effect here: a document found there saves a draw and shifts the
  // later ones.
  const aleatorio = new Aleatorio(20260602);
  // The same object that is returned inside `cadastros`, not a copy. The counters therefore end up
  // pointing past the seeded records, and new records can continue from there.
  const ids = cadastros.proximoId;
  // Returns the current id and then raises the counter, so the starting value set by
  // `cadastrosVazios` is itself used.
  const proximoCliente = () => ids.cliente++;
  const proximoProduto = () => ids.produto++;
  const proximoPerfil = () => ids.perfil++;
  // The counters are not reset between properties, which keeps ids unique across them.
  for (const p of propriedades) {
    // A property without a prepared registration still gets a usable model from its own data.
    const modelo = EMPRESAS[p.id] ?? modeloPadrao(p);
    cadastros.empresas.set(p.id, montarEmpresa(p, modelo, notas));
    // Clients of the properties go into one list and are told apart by `propriedadeId`. The
    // generator is shared too, so an added client changes the drawn values of those after it.
    cadastros.clientes.push(...montarClientes(p, modelo.regiao, notas, aleatorio, proximoCliente));
    // Products follow the same pattern as the clients: one list, with the owner in
    // `propriedadeId`.
    cadastros.produtos.push(...montarProdutos(p, modelo, proximoProduto, proximoPerfil));
  }
  return cadastros;
}
