/**
 * Demo data of the stand-in back end: four accounts, five properties, their
 * customers and products, and the fixed positions of each property's sixty
 * notes. Data only: `semear.ts` builds the accounts and notes from it.
 */
import type { Empresa, Propriedade, Usuario } from './modelo';

/** Logins of the seeded users. All of them use the demo password. */
export const LOGINS = {
  /** Two properties (Sorriso/MT and Rio Verde/GO), nothing pending. */
  demo: 'demo',
  /** One property, another account. */
  umaPropriedade: 'ana.ribeiro',
  /** Terms pending; the session answers "pendenteTermos" and "pendenteLgpd" true. */
  termosPendentes: 'joao.ferreira',
  /** Terms pending; the session answer leaves "pendenteLgpd" out. */
  semLgpd: 'lucia.moraes',
} as const;

/**
 * Property ids, used by the users, by `PROPRIEDADES_BASE` and as the thousands of every note id:
 * 101 owns the notes from 101001 on. The hundreds repeat the company id, so 101 and 102 belong to
 * company 1. Changing one moves its note ids and the internal code of its registration, 5000 plus
 * the id.
 */
export const PROPRIEDADES = {
  sorriso: 101,
  rioVerde: 102,
  londrina: 201,
  uberaba: 301,
  primavera: 401,
} as const;

/**
 * Fixed notes that every property has, by their position. The id of a note is
 * the property id times 1000 plus this position (`idNota`).
 */
export const MARCOS = {
  /** Authorised 10 minutes ago. */
  autorizada10min: 1,
  /** Authorised 2 hours ago. */
  autorizada2h: 2,
  /** Authorised 20 hours ago. */
  autorizada20h: 3,
  /** Authorised 30 hours ago: too late to cancel. */
  autorizada30h: 4,
  /** Authorised 5 days ago, with one correction letter. */
  comCarta: 5,
  cancelada: 6,
  /** Rejected by the SEFAZ, with "erro". */
  rejeitada: 7,
  /** Status "ERRO": never transmitted, with "erro". */
  erro: 8,
  /** Draft without number. */
  rascunho: 9,
  /** Draft without number and without customer. */
  rascunhoSemCliente: 10,
  processando: 11,
  /** Authorised 33 days ago in the homologation environment. */
  homologacao: 12,
  /** Previous-system note, authorised 8 days ago. */
  antiga: 13,
  /** Previous-system note, cancelled. */
  antigaCancelada: 14,
  /** Authorised 45 days ago: past the correction-letter window. */
  autorizada45dias: 15,
  /** Authorised in the middle of the current month. */
  autorizadaMes: 16,
  /** Authorised early in the current month. */
  autorizadaInicioMes: 17,
  /** Authorised 10 days ago, already with 20 correction letters. */
  cartasEsgotadas: 18,
} as const;

/**
 * Includes the 18 fixed notes of `MARCOS`, so 42 are random. A value under 18 would not remove
 * fixed notes, only the random ones. Changing it also alters the following properties, because all
 * of them draw from the same generator.
 */
export const NOTAS_POR_PROPRIEDADE = 60;

/**
 * Accounts that own the properties. Users and properties point here through `empresaId`, so an id
 * changed here has to change in both lists.
 */
export const EMPRESAS: Empresa[] = [
  { id: 1, nome: 'Agropecuária Zanatta Ltda' },
  { id: 2, nome: 'Ana Paula Ribeiro - Produtora Rural' },
  { id: 3, nome: 'Ferreira Agropecuária Ltda' },
  { id: 4, nome: 'Moraes Agrícola Ltda' },
];

/**
 * Each user's `propriedades` must list properties of the user's own `empresaId`. The last user has
 * no `pendenteLgpd` key at all, which is not the same as false: the copy made in `criarSemente`
 * keeps it absent, so the session can leave it out. `credencial` is omitted by the type and added
 * when the users are loaded.
 */
export const USUARIOS: Omit<Usuario, 'credencial'>[] = [
  {
    login: LOGINS.demo,
    email: 'demo@zanatta.agr.br',
    nome: 'Marcos Antônio Zanatta',
    empresaId: 1,
    propriedades: [PROPRIEDADES.sorriso, PROPRIEDADES.rioVerde],
    pendenteTermos: false,
    pendenteLgpd: false,
  },
  {
    login: LOGINS.umaPropriedade,
    email: 'ana.ribeiro@ribeirao.agr.br',
    nome: 'ANA PAULA RIBEIRO',
    empresaId: 2,
    propriedades: [PROPRIEDADES.londrina],
    pendenteTermos: false,
    pendenteLgpd: false,
  },
  {
    login: LOGINS.termosPendentes,
    email: 'joao.ferreira@santafe.agr.br',
    nome: 'João Batista Ferreira',
    empresaId: 3,
    propriedades: [PROPRIEDADES.uberaba],
    pendenteTermos: true,
    pendenteLgpd: true,
  },
  {
    login: LOGINS.semLgpd,
    email: 'lucia.moraes@primavera.agr.br',
    nome: 'Lúcia Helena Moraes',
    empresaId: 4,
    propriedades: [PROPRIEDADES.primavera],
    pendenteTermos: true,
    termosComoArquivo: true,
  },
];

/**
 * Customer without CPF, CNPJ or state registration: `montarClientes` draws those for each
 * property, so they are not written here.
 */
export interface ModeloCliente {
  /**
   * Also the link to the property's customer register, which looks up the notes' documents by this
   * exact name. A spelling changed on one side only makes the register draw a different document
   * for the same customer.
   */
  nome: string;
  /**
   * True draws a CNPJ, always of branch 0001, plus a nine-digit state registration; false draws a
   * CPF and leaves the registration empty.
   */
  pj: boolean;
  cidade: string;
  /**
   * Compared with the property's state to choose the CFOP of the items. Most regions have
   * customers of their own state only; MT and GO also have one from outside, which yields the
   * interstate notes.
   */
  uf: string;
  /**
   * Street, number and district in one line, copied to the note as it stands.
   */
  endereco: string;
}

/** Invented customers, grouped by the region of the property that sells to them. */
export const CLIENTES: Record<string, ModeloCliente[]> = {
  MT: [
    {
      nome: 'Cerealista Vale do Teles Pires Ltda',
      pj: true,
      cidade: 'Sorriso',
      uf: 'MT',
      endereco: 'Av. Blumenau, 2150, Centro',
    },
    {
      nome: 'Armazéns Gerais Nova Fronteira Ltda',
      pj: true,
      cidade: 'Lucas do Rio Verde',
      uf: 'MT',
      endereco: 'Rod. BR-163, km 684',
    },
    {
      nome: 'Exportadora Grão Dourado S.A.',
      pj: true,
      cidade: 'Rondonópolis',
      uf: 'MT',
      endereco: 'Av. Lions Internacional, 3300',
    },
    {
      nome: 'Frigorífico Serra Azul S.A.',
      pj: true,
      cidade: 'Cuiabá',
      uf: 'MT',
      endereco: 'Rod. MT-251, km 7',
    },
    {
      nome: 'Comércio de Grãos Três Irmãos Ltda',
      pj: true,
      cidade: 'Sinop',
      uf: 'MT',
      endereco: 'Av. dos Ingás, 980',
    },
    {
      nome: 'Algodoeira Cerrado Branco Ltda',
      pj: true,
      cidade: 'Primavera do Leste',
      uf: 'MT',
      endereco: 'Rod. BR-070, km 283',
    },
    {
      nome: 'Valdir Antônio Schneider',
      pj: false,
      cidade: 'Nova Mutum',
      uf: 'MT',
      endereco: 'Linha 12, lote 40, Zona Rural',
    },
    {
      nome: "Cleusa Maria Dall'Agnol",
      pj: false,
      cidade: 'Sorriso',
      uf: 'MT',
      endereco: 'Estrada Gaúcha, km 18, Zona Rural',
    },
    {
      nome: 'Edson Luiz Kuhn',
      pj: false,
      cidade: 'Campo Verde',
      uf: 'MT',
      endereco: 'Rua das Palmeiras, 155',
    },
    {
      nome: 'Trading Chapada Grãos Ltda',
      pj: true,
      cidade: 'Uberlândia',
      uf: 'MG',
      endereco: 'Av. Rondon Pacheco, 4600',
    },
  ],
  GO: [
    {
      nome: 'Cooperativa Agroindustrial do Sudoeste Goiano',
      pj: true,
      cidade: 'Rio Verde',
      uf: 'GO',
      endereco: 'Av. Presidente Vargas, 1878',
    },
    {
      nome: 'Laticínios Boa Vista Ltda',
      pj: true,
      cidade: 'Jataí',
      uf: 'GO',
      endereco: 'Rod. BR-364, km 195',
    },
    {
      nome: 'Frigorífico Paranaíba Ltda',
      pj: true,
      cidade: 'Mineiros',
      uf: 'GO',
      endereco: 'Rua 22, 410, Setor Industrial',
    },
    {
      nome: 'Cerealista Montividiu Ltda',
      pj: true,
      cidade: 'Montividiu',
      uf: 'GO',
      endereco: 'Av. Goiás, 77',
    },
    {
      nome: 'Sebastião Ferreira Lima',
      pj: false,
      cidade: 'Rio Verde',
      uf: 'GO',
      endereco: 'Fazenda Barreiro, Zona Rural',
    },
    {
      nome: 'Rosângela Machado Rocha',
      pj: false,
      cidade: 'Santa Helena de Goiás',
      uf: 'GO',
      endereco: 'Rua 7, 230, Centro',
    },
    {
      nome: 'Paulo Roberto Bianchi',
      pj: false,
      cidade: 'Chapadão do Céu',
      uf: 'GO',
      endereco: 'Av. Ipê, 52',
    },
    {
      nome: 'Armazém Três Rios Ltda',
      pj: true,
      cidade: 'Sorriso',
      uf: 'MT',
      endereco: 'Rod. MT-242, km 3',
    },
  ],
  PR: [
    {
      nome: 'Cooperativa dos Produtores do Norte do Paraná',
      pj: true,
      cidade: 'Londrina',
      uf: 'PR',
      endereco: 'Av. Tiradentes, 3100',
    },
    {
      nome: 'Cerealista Ivaí Ltda',
      pj: true,
      cidade: 'Apucarana',
      uf: 'PR',
      endereco: 'Rod. BR-376, km 246',
    },
    {
      nome: 'Moinho Pé Vermelho Ltda',
      pj: true,
      cidade: 'Maringá',
      uf: 'PR',
      endereco: 'Av. Colombo, 8800',
    },
    {
      nome: 'José Carlos Pereira',
      pj: false,
      cidade: 'Cambé',
      uf: 'PR',
      endereco: 'Estrada da Prata, km 4',
    },
    {
      nome: 'Maria Aparecida Souza',
      pj: false,
      cidade: 'Rolândia',
      uf: 'PR',
      endereco: 'Rua Bahia, 321',
    },
    {
      nome: 'Antônio Marcos da Silva',
      pj: false,
      cidade: 'Londrina',
      uf: 'PR',
      endereco: 'Rua Belo Horizonte, 1400',
    },
  ],
  MG: [
    {
      nome: 'Frigorífico Triângulo Mineiro S.A.',
      pj: true,
      cidade: 'Uberaba',
      uf: 'MG',
      endereco: 'Av. Filomena Cartafina, 2000',
    },
    {
      nome: 'Leilões Zebu Uberaba Ltda',
      pj: true,
      cidade: 'Uberaba',
      uf: 'MG',
      endereco: 'Praça Vicentino Rodrigues, 100',
    },
    {
      nome: 'Francisco das Chagas Oliveira',
      pj: false,
      cidade: 'Conceição das Alagoas',
      uf: 'MG',
      endereco: 'Fazenda Capim Branco, Zona Rural',
    },
    {
      nome: 'Cerealista Planalto Mineiro Ltda',
      pj: true,
      cidade: 'Araxá',
      uf: 'MG',
      endereco: 'Av. Imbiara, 1250',
    },
    {
      nome: 'Célia Regina Andrade',
      pj: false,
      cidade: 'Frutal',
      uf: 'MG',
      endereco: 'Rua Goiás, 88',
    },
  ],
};

/**
 * Template from which `montarItens` draws price and quantity for an item.
 */
export interface ModeloProduto {
  /**
   * Product code copied to the item. Repeated codes in a group would not be noticed, since the
   * draw tells products apart by object and not by code.
   */
  codigo: string;
  descricao: string;
  /**
   * Eight digits kept as text, because some start with zero, such as 07133319 for beans.
   */
  ncm: string;
  /**
   * Unit to which both `preco` and `quantidade` refer: soy is priced per bag, cotton lint per
   * kilo, cottonseed per tonne. Changing it means changing both ranges.
   */
  unidade: string;
  /**
   * Lowest and highest unit price in reais. The drawn value is rounded to centavos.
   */
  preco: [number, number];
  /**
   * Smallest and largest quantity. The largest also sets the rounding: from 5000 up in hundreds,
   * from 300 up in tens, below that in units. Keep both ends multiples of that step, or a rounded
   * quantity may fall outside the range; beans, 50 to 600, go in tens.
   */
  quantidade: [number, number];
}

/**
 * The keys are the group names listed in a property's `produtos`. A note takes its items from one
 * group only, so a group's size limits its items: cotton notes have at most two. A group must not
 * be empty, and a name used by a property must exist here.
 */
export const PRODUTOS: Record<string, ModeloProduto[]> = {
  graos: [
    {
      codigo: 'SOJA',
      descricao: 'Soja em grãos',
      ncm: '12019000',
      unidade: 'SC',
      preco: [112, 146],
      quantidade: [300, 3000],
    },
    {
      codigo: 'MILHO',
      descricao: 'Milho em grãos',
      ncm: '10059010',
      unidade: 'SC',
      preco: [46, 72],
      quantidade: [400, 4000],
    },
    {
      codigo: 'SORGO',
      descricao: 'Sorgo granífero',
      ncm: '10079000',
      unidade: 'SC',
      preco: [36, 52],
      quantidade: [300, 1500],
    },
    {
      codigo: 'FEIJAO',
      descricao: 'Feijão carioca',
      ncm: '07133319',
      unidade: 'SC',
      preco: [180, 290],
      quantidade: [50, 600],
    },
  ],
  algodao: [
    {
      codigo: 'ALGPLUMA',
      descricao: 'Algodão em pluma',
      ncm: '52010020',
      unidade: 'KG',
      preco: [7.4, 9.6],
      quantidade: [5000, 40000],
    },
    {
      codigo: 'CAROCO',
      descricao: 'Caroço de algodão',
      ncm: '12072100',
      unidade: 'TON',
      preco: [900, 1350],
      quantidade: [20, 120],
    },
  ],
  gado: [
    {
      codigo: 'BOI',
      descricao: 'Bovino vivo para abate (boi gordo)',
      ncm: '01022990',
      unidade: 'CAB',
      preco: [3800, 5600],
      quantidade: [10, 90],
    },
    {
      codigo: 'BEZERRO',
      descricao: 'Bezerro de recria',
      ncm: '01022911',
      unidade: 'CAB',
      preco: [2200, 3300],
      quantidade: [10, 60],
    },
    {
      codigo: 'LEITE',
      descricao: 'Leite cru refrigerado',
      ncm: '04012010',
      unidade: 'L',
      preco: [2.1, 2.9],
      quantidade: [8000, 30000],
    },
  ],
};

/**
 * Property before its documents are completed. It needs either `cpf` or both `raizCnpj` and
 * `filial`; the type leaves all three optional, so the compiler does not catch a property without
 * any of them.
 */
export interface ModeloPropriedade extends Omit<Propriedade, 'documento' | 'inscricaoEstadual'> {
  /**
   * First eight digits of the CNPJ, shared by the properties of one company: Sorriso and Rio Verde
   * both use 27184530.
   */
  raizCnpj?: string;
  /**
   * Four-digit branch that follows the root. It has to differ between properties with the same
   * root, otherwise both would get the same CNPJ.
   */
  filial?: string;
  /**
   * First nine digits of the owner's CPF; `completarCpf` adds the rest. When present, the CNPJ
   * fields are ignored.
   */
  cpf?: string;
  /**
   * Keys of `PRODUTOS` this property sells. The group is drawn by position in the list, so even
   * reordering the names changes the seeded items.
   */
  produtos: string[];
  /**
   * Key of `CLIENTES` that gives the property its customers. It equals the state in all five
   * properties but is a separate field, and the CFOP looks at `uf`, not at this.
   */
  regiao: string;
}

/**
 * The order of the list is part of the seed: properties are built and their notes drawn in this
 * sequence. Inserting or removing one changes the data of others, and even one added at the end
 * shifts the notes, because all state registrations are drawn before the first note. `codigoUf`
 * must match `uf`, as it goes into access keys and protocols.
 */
export const PROPRIEDADES_BASE: ModeloPropriedade[] = [
  {
    id: PROPRIEDADES.sorriso,
    empresaId: 1,
    nome: 'Fazenda Santa Luzia',
    razaoSocial: 'Agropecuária Zanatta Ltda - Fazenda Santa Luzia',
    raizCnpj: '27184530',
    filial: '0001',
    endereco: 'Rodovia BR-163, km 742, Zona Rural',
    cidade: 'Sorriso',
    uf: 'MT',
    codigoUf: 51,
    cep: '78890-000',
    serie: 1,
    produtos: ['graos', 'algodao'],
    regiao: 'MT',
  },
  {
    id: PROPRIEDADES.rioVerde,
    empresaId: 1,
    nome: 'Fazenda Boa Esperança',
    razaoSocial: 'Agropecuária Zanatta Ltda - Fazenda Boa Esperança',
    raizCnpj: '27184530',
    filial: '0002',
    endereco: 'Rodovia GO-174, km 25, Zona Rural',
    cidade: 'Rio Verde',
    uf: 'GO',
    codigoUf: 52,
    cep: '75901-970',
    serie: 1,
    produtos: ['graos', 'gado'],
    regiao: 'GO',
  },
  {
    id: PROPRIEDADES.londrina,
    empresaId: 2,
    nome: 'Sítio Ribeirão Claro',
    razaoSocial: 'Ana Paula Ribeiro',
    cpf: '318452907',
    endereco: 'Estrada do Limoeiro, s/n, Zona Rural',
    cidade: 'Londrina',
    uf: 'PR',
    codigoUf: 41,
    cep: '86001-970',
    serie: 1,
    produtos: ['graos', 'gado'],
    regiao: 'PR',
  },
  {
    id: PROPRIEDADES.uberaba,
    empresaId: 3,
    nome: 'Fazenda Santa Fé',
    razaoSocial: 'Ferreira Agropecuária Ltda',
    raizCnpj: '40512776',
    filial: '0001',
    endereco: 'Rodovia BR-050, km 180, Zona Rural',
    cidade: 'Uberaba',
    uf: 'MG',
    codigoUf: 31,
    cep: '38001-970',
    serie: 1,
    produtos: ['gado', 'graos'],
    regiao: 'MG',
  },
  {
    id: PROPRIEDADES.primavera,
    empresaId: 4,
    nome: 'Fazenda Primavera',
    razaoSocial: 'Moraes Agrícola Ltda',
    raizCnpj: '33908142',
    filial: '0001',
    endereco: 'Rodovia MT-130, km 12, Zona Rural',
    cidade: 'Primavera do Leste',
    uf: 'MT',
    codigoUf: 51,
    cep: '78850-000',
    serie: 1,
    produtos: ['algodao', 'graos'],
    regiao: 'MT',
  },
];

/** Series used by the notes of the previous system. */
export const SERIE_ANTIGA = 2;

/**
 * Texts for `erro` in rejected notes, one drawn for each. A note in "ERRO" does not use them, as
 * it has its own fixed message about the failed transmission. Adding or removing an entry changes
 * which one is picked.
 */
export const ERROS_REJEICAO = [
  'Rejeição 778: Informado NCM inexistente.',
  'Rejeição 225: Falha no Schema XML da NF-e.',
  'Rejeição 539: Duplicidade de NF-e com diferença na Chave de Acesso.',
  'Rejeição 209: IE do emitente inválida.',
];

/**
 * Reasons given in the seeded cancellations. The NF-e layout asks for at least 15 characters in a
 * cancellation reason, which each of these exceeds; keep that for new ones.
 */
export const JUSTIFICATIVAS = [
  'Venda desfeita a pedido do comprador antes da saída da carga.',
  'Nota emitida com quantidade errada; será emitida uma nova nota.',
  'Operação cancelada: a carga não saiu da fazenda.',
];
