/**
 * Demo data of the stand-in back end: four accounts, five properties and about
 * sixty notes per property, dated relative to the moment the seed is built.
 * Everything is drawn from a fixed-seed generator, so ids, numbers, customers
 * and values are the same on every start.
 */
import { inicioDoMes, partesNoFuso } from '../fuso';
import { Aleatorio } from './aleatorio';
import { completarCnpj, completarCpf, montarChave } from './documentos';
import type {
  CartaCorrecao,
  Destinatario,
  Empresa,
  ItemNota,
  Nota,
  Propriedade,
  StatusNota,
  Usuario,
} from './modelo';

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

export const NOTAS_POR_PROPRIEDADE = 60;

export function idNota(propriedadeId: number, posicao: number): number {
  return propriedadeId * 1000 + posicao;
}

export interface Semente {
  empresas: Empresa[];
  propriedades: Propriedade[];
  usuarios: Omit<Usuario, 'credencial'>[];
  notas: Nota[];
}

const HORA = 3_600_000;
const DIA = 24 * HORA;

const EMPRESAS: Empresa[] = [
  { id: 1, nome: 'Agropecuária Zanatta Ltda' },
  { id: 2, nome: 'Ana Paula Ribeiro - Produtora Rural' },
  { id: 3, nome: 'Ferreira Agropecuária Ltda' },
  { id: 4, nome: 'Moraes Agrícola Ltda' },
];

const USUARIOS: Omit<Usuario, 'credencial'>[] = [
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

interface ModeloCliente {
  nome: string;
  pj: boolean;
  cidade: string;
  uf: string;
  endereco: string;
}

/** Invented customers, grouped by the region of the property that sells to them. */
const CLIENTES: Record<string, ModeloCliente[]> = {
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

interface ModeloProduto {
  codigo: string;
  descricao: string;
  ncm: string;
  unidade: string;
  preco: [number, number];
  quantidade: [number, number];
}

const PRODUTOS: Record<string, ModeloProduto[]> = {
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

interface ModeloPropriedade extends Omit<Propriedade, 'documento' | 'inscricaoEstadual'> {
  raizCnpj?: string;
  filial?: string;
  cpf?: string;
  produtos: string[];
  regiao: string;
}

const PROPRIEDADES_BASE: ModeloPropriedade[] = [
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
const SERIE_ANTIGA = 2;

const ERROS_REJEICAO = [
  'Rejeição 778: Informado NCM inexistente.',
  'Rejeição 225: Falha no Schema XML da NF-e.',
  'Rejeição 539: Duplicidade de NF-e com diferença na Chave de Acesso.',
  'Rejeição 209: IE do emitente inválida.',
];

const JUSTIFICATIVAS = [
  'Venda desfeita a pedido do comprador antes da saída da carga.',
  'Nota emitida com quantidade errada; será emitida uma nova nota.',
  'Operação cancelada: a carga não saiu da fazenda.',
];

function arredondar(valor: number): number {
  return Math.round(valor * 100) / 100;
}

function protocolo(aleatorio: Aleatorio, codigoUf: number, data: Date): string {
  const ano = partesNoFuso(data).ano;
  return `1${codigoUf}${String(ano % 100).padStart(2, '0')}${aleatorio.digitos(10)}`;
}

function montarPropriedade(base: ModeloPropriedade, aleatorio: Aleatorio): Propriedade {
  return {
    id: base.id,
    empresaId: base.empresaId,
    nome: base.nome,
    razaoSocial: base.razaoSocial,
    documento: base.cpf ? completarCpf(base.cpf) : completarCnpj(`${base.raizCnpj}${base.filial}`),
    inscricaoEstadual: aleatorio.digitos(base.uf === 'MT' ? 11 : 9),
    endereco: base.endereco,
    cidade: base.cidade,
    uf: base.uf,
    codigoUf: base.codigoUf,
    cep: base.cep,
    serie: base.serie,
  };
}

function montarClientes(regiao: string, aleatorio: Aleatorio): Destinatario[] {
  return CLIENTES[regiao].map((c) => ({
    nome: c.nome,
    documento: c.pj
      ? completarCnpj(`${aleatorio.digitos(8)}0001`)
      : completarCpf(aleatorio.digitos(9)),
    inscricaoEstadual: c.pj ? aleatorio.digitos(9) : '',
    endereco: c.endereco,
    cidade: c.cidade,
    uf: c.uf,
  }));
}

function montarItens(
  grupos: string[],
  aleatorio: Aleatorio,
  ufEmitente: string,
  ufDestino: string,
): ItemNota[] {
  const grupo = aleatorio.escolher(grupos);
  const modelos = PRODUTOS[grupo];
  const quantos = aleatorio.proximo() < 0.75 ? 1 : aleatorio.inteiro(2, 3);
  const escolhidos = new Set<ModeloProduto>();
  while (escolhidos.size < Math.min(quantos, modelos.length)) {
    escolhidos.add(aleatorio.escolher(modelos));
  }
  const cfop = ufEmitente === ufDestino ? '5101' : '6101';
  return [...escolhidos].map((m) => {
    const valorUnitario = arredondar(m.preco[0] + aleatorio.proximo() * (m.preco[1] - m.preco[0]));
    const passo = m.quantidade[1] >= 5000 ? 100 : m.quantidade[1] >= 300 ? 10 : 1;
    const quantidade =
      Math.round(aleatorio.inteiro(m.quantidade[0], m.quantidade[1]) / passo) * passo;
    return {
      codigo: m.codigo,
      descricao: m.descricao,
      ncm: m.ncm,
      cfop,
      unidade: m.unidade,
      quantidade,
      valorUnitario,
      valorTotal: arredondar(quantidade * valorUnitario),
    };
  });
}

interface Plano {
  posicao: number;
  status: StatusNota;
  data: Date;
  origem?: 'antiga';
  ambiente?: 'homologacao';
  semCliente?: boolean;
  cartas?: number;
}

/** The fixed notes of one property, then random ones up to NOTAS_POR_PROPRIEDADE. */
function planos(agora: Date, aleatorio: Aleatorio): Plano[] {
  const t = agora.getTime();
  const mes = inicioDoMes(agora).getTime();
  const atras = (ms: number) => new Date(t - ms);
  const fixos: Plano[] = [
    { posicao: MARCOS.autorizada10min, status: 'AUTORIZADA', data: atras(10 * 60_000) },
    { posicao: MARCOS.autorizada2h, status: 'AUTORIZADA', data: atras(2 * HORA) },
    { posicao: MARCOS.autorizada20h, status: 'AUTORIZADA', data: atras(20 * HORA) },
    { posicao: MARCOS.autorizada30h, status: 'AUTORIZADA', data: atras(30 * HORA) },
    { posicao: MARCOS.comCarta, status: 'AUTORIZADA', data: atras(5 * DIA), cartas: 1 },
    { posicao: MARCOS.cancelada, status: 'CANCELADA', data: atras(3 * DIA) },
    { posicao: MARCOS.rejeitada, status: 'REJEITADA', data: atras(26 * HORA) },
    { posicao: MARCOS.erro, status: 'ERRO', data: atras(4 * HORA) },
    { posicao: MARCOS.rascunho, status: 'RASCUNHO', data: atras(HORA) },
    {
      posicao: MARCOS.rascunhoSemCliente,
      status: 'RASCUNHO',
      data: atras(6 * DIA),
      semCliente: true,
    },
    { posicao: MARCOS.processando, status: 'PROCESSANDO', data: atras(3 * 60_000) },
    {
      posicao: MARCOS.homologacao,
      status: 'AUTORIZADA',
      data: atras(33 * DIA),
      ambiente: 'homologacao',
    },
    { posicao: MARCOS.antiga, status: 'AUTORIZADA', data: atras(8 * DIA), origem: 'antiga' },
    {
      posicao: MARCOS.antigaCancelada,
      status: 'CANCELADA',
      data: atras(70 * DIA),
      origem: 'antiga',
    },
    { posicao: MARCOS.autorizada45dias, status: 'AUTORIZADA', data: atras(45 * DIA) },
    { posicao: MARCOS.autorizadaMes, status: 'AUTORIZADA', data: new Date(mes + (t - mes) * 0.5) },
    {
      posicao: MARCOS.autorizadaInicioMes,
      status: 'AUTORIZADA',
      data: new Date(mes + (t - mes) * 0.15),
    },
    { posicao: MARCOS.cartasEsgotadas, status: 'AUTORIZADA', data: atras(10 * DIA), cartas: 20 },
  ];
  const planos = [...fixos];
  for (let posicao = fixos.length + 1; posicao <= NOTAS_POR_PROPRIEDADE; posicao++) {
    const idade = 36 * HORA + aleatorio.proximo() * 86 * DIA;
    const sorte = aleatorio.proximo();
    const status: StatusNota =
      sorte < 0.76
        ? 'AUTORIZADA'
        : sorte < 0.86
          ? 'CANCELADA'
          : sorte < 0.91
            ? 'REJEITADA'
            : 'RASCUNHO';
    const antiga =
      status !== 'RASCUNHO' &&
      status !== 'REJEITADA' &&
      idade > 50 * DIA &&
      aleatorio.proximo() < 0.4;
    planos.push({ posicao, status, data: atras(idade), origem: antiga ? 'antiga' : undefined });
  }
  return planos;
}

function notasDaPropriedade(
  base: ModeloPropriedade,
  propriedade: Propriedade,
  agora: Date,
  aleatorio: Aleatorio,
): Nota[] {
  const clientes = montarClientes(base.regiao, aleatorio);
  const cartasPorNota = new Map<number, number>();
  const notas: Nota[] = planos(agora, aleatorio).map((p) => {
    const destinatario: Destinatario = p.semCliente
      ? { nome: '', documento: '', inscricaoEstadual: '', endereco: '', cidade: '', uf: '' }
      : aleatorio.escolher(clientes);
    const itens = p.semCliente
      ? []
      : montarItens(base.produtos, aleatorio, propriedade.uf, destinatario.uf);
    const rascunho = p.status === 'RASCUNHO';
    const id = idNota(propriedade.id, p.posicao);
    cartasPorNota.set(id, p.cartas ?? 0);
    return {
      id,
      propriedadeId: propriedade.id,
      numero: null,
      serie: p.origem === 'antiga' ? SERIE_ANTIGA : propriedade.serie,
      status: p.status,
      destinatario,
      naturezaOperacao: 'Venda de produção do estabelecimento',
      chave: '',
      erro:
        p.status === 'REJEITADA'
          ? aleatorio.escolher(ERROS_REJEICAO)
          : p.status === 'ERRO'
            ? 'Falha de comunicação com a SEFAZ: a nota não foi transmitida. Tente emitir de novo.'
            : '',
      ambiente: rascunho ? '' : (p.ambiente ?? 'producao'),
      itens,
      valor: arredondar(itens.reduce((s, i) => s + i.valorTotal, 0)),
      data: p.data,
      protocolo: '',
      origem: p.origem ?? 'avulsa',
      cartas: [],
    };
  });

  // Numbers follow the order of emission, one sequence per series.
  const proximo: Record<number, number> = { [propriedade.serie]: 1201, [SERIE_ANTIGA]: 4801 };
  const numeradas = notas
    .filter((n) => n.status !== 'RASCUNHO')
    .sort((a, b) => a.data.getTime() - b.data.getTime() || a.id - b.id);
  for (const nota of numeradas) {
    nota.numero = proximo[nota.serie]++;
    if (nota.status !== 'ERRO') {
      nota.chave = montarChave({
        codigoUf: propriedade.codigoUf,
        data: nota.data,
        documentoEmitente: propriedade.documento,
        serie: nota.serie,
        numero: nota.numero,
        codigo: aleatorio.digitos(8),
      });
    }
    if (nota.status === 'AUTORIZADA' || nota.status === 'CANCELADA') {
      nota.protocolo = protocolo(aleatorio, propriedade.codigoUf, nota.data);
    }
    if (nota.status === 'CANCELADA') {
      const data = new Date(nota.data.getTime() + aleatorio.inteiro(1, 20) * HORA);
      nota.cancelamento = {
        data,
        justificativa: aleatorio.escolher(JUSTIFICATIVAS),
        protocolo: protocolo(aleatorio, propriedade.codigoUf, data),
      };
    }
  }

  for (const nota of notas) {
    const quantas = cartasPorNota.get(nota.id) ?? 0;
    for (let s = 1; s <= quantas; s++) {
      const carta: CartaCorrecao = {
        sequencia: s,
        data: new Date(nota.data.getTime() + s * 3 * HORA),
        texto:
          s === quantas
            ? 'Onde se lê "placa do veículo QBC-1D23", leia-se "placa do veículo QBC-1D32". Demais dados permanecem inalterados.'
            : `Correção ${s} dos dados do transporte: peso bruto e volumes conforme romaneio ${1000 + s}.`,
        protocolo: protocolo(aleatorio, propriedade.codigoUf, nota.data),
      };
      nota.cartas.push(carta);
    }
  }
  return notas;
}

export function criarSemente(agora: Date): Semente {
  const aleatorio = new Aleatorio(20260314);
  const propriedades = PROPRIEDADES_BASE.map((p) => montarPropriedade(p, aleatorio));
  const notas = PROPRIEDADES_BASE.flatMap((base, i) =>
    notasDaPropriedade(base, propriedades[i], agora, aleatorio),
  );
  return {
    empresas: EMPRESAS.map((e) => ({ ...e })),
    propriedades,
    usuarios: USUARIOS.map((u) => ({ ...u, propriedades: [...u.propriedades] })),
    notas,
  };
}
