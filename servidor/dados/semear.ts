/**
 * Builds the demo accounts and notes from the seed's data (`semente.ts`):
 * properties with their documents, each property's fixed and random notes,
 * numbered in the order of emission with keys, protocols, cancellations and
 * correction letters. Everything is drawn from a fixed-seed generator in a
 * fixed order, so ids, numbers, customers and values are the same on every
 * start; dates are relative to the moment given.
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
import type { ModeloProduto, ModeloPropriedade } from './semente';
import {
  CLIENTES,
  EMPRESAS,
  ERROS_REJEICAO,
  JUSTIFICATIVAS,
  MARCOS,
  NOTAS_POR_PROPRIEDADE,
  PRODUTOS,
  PROPRIEDADES_BASE,
  SERIE_ANTIGA,
  USUARIOS,
} from './semente';

/** Note id of a property's position (`MARCOS`): property id × 1000 + position. */
export function idNota(propriedadeId: number, posicao: number): number {
  // Property 101 at position 9 gives 101009. Positions must stay below 1000, or the ids of
  // neighbouring properties would overlap.
  return propriedadeId * 1000 + posicao;
}

/**
 * Result of `criarSemente`. Users come without `credencial`, so whoever loads them has to supply
 * it.
 */
export interface Semente {
  empresas: Empresa[];
  propriedades: Propriedade[];
  usuarios: Omit<Usuario, 'credencial'>[];
  notas: Nota[];
}

const HORA = 3_600_000;
const DIA = 24 * HORA;

/**
 * Rounds to two decimals, so unit prices, line totals and note values are whole centavos and sums
 * carry no floating-point tail.
 */
function arredondar(valor: number): number {
  return Math.round(valor * 100) / 100;
}

/**
 * Fifteen digits when the state code has two: a 1, the state code, the two-digit year and ten
 * drawn digits. Code 51 in 2026 gives "15126" plus ten digits. The year is taken in the
 * application's time zone, so a date near New Year follows local time.
 */
function protocolo(aleatorio: Aleatorio, codigoUf: number, data: Date): string {
  const ano = partesNoFuso(data).ano;
  return `1${codigoUf}${String(ano % 100).padStart(2, '0')}${aleatorio.digitos(10)}`;
}

/**
 * `cpf` wins when present; otherwise the root and branch form the CNPJ base, as in "27184530" +
 * "0001". The state registration takes one draw per property, 11 digits in MT and 9 elsewhere.
 */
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

/**
 * Documents are drawn once per property and reused by all its notes, so a customer keeps one CPF
 * or CNPJ there. Two properties of the same region draw their own sets. `regiao` must be a key of
 * `CLIENTES`, since there is no fallback.
 */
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
  // One group per note, so cotton and cattle, for instance, are not mixed in the same items.
  const grupo = aleatorio.escolher(grupos);
  const modelos = PRODUTOS[grupo];
  const quantos = aleatorio.proximo() < 0.75 ? 1 : aleatorio.inteiro(2, 3);
  const escolhidos = new Set<ModeloProduto>();
  // The set ignores a product drawn twice, so the loop runs until enough different ones are in.
  // The cap at the group's size is what lets it end: with three wanted from the two cotton
  // products, it stops at two.
  while (escolhidos.size < Math.min(quantos, modelos.length)) {
    escolhidos.add(aleatorio.escolher(modelos));
  }
  // CFOP 5101 is a sale inside the state and 6101 one to another state: a note from Sorriso/MT to
  // Uberlândia/MG gets 6101.
  const cfop = ufEmitente === ufDestino ? '5101' : '6101';
  return [...escolhidos].map((m) => {
    // A point between the lowest and highest price: for soy at 112 to 146, a draw of 0.5 gives 112
    // + 0.5 × 34 = 129.
    const valorUnitario = arredondar(m.preco[0] + aleatorio.proximo() * (m.preco[1] - m.preco[0]));
    // The upper bound of the range sets how round the quantity is: milk (30000) goes in hundreds,
    // soy (3000) in tens, cattle (90) in units.
    const passo = m.quantidade[1] >= 5000 ? 100 : m.quantidade[1] >= 300 ? 10 : 1;
    // With a step of 10, a draw of 1234 becomes 1230. The bounds in `PRODUTOS` are multiples of
    // their step, so rounding does not leave the range.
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

/**
 * What a note will be before it has customer, items or number. `notasDaPropriedade` turns each
 * plan into one note.
 */
interface Plano {
  posicao: number;
  status: StatusNota;
  data: Date;
  /**
   * Left out for notes of the current system, which become "avulsa". "antiga" also moves the note
   * to `SERIE_ANTIGA`.
   */
  origem?: 'antiga';
  /**
   * Left out for production; drafts get an empty environment whatever is here.
   */
  ambiente?: 'homologacao';
  semCliente?: boolean;
  /**
   * How many correction letters to attach; none when left out.
   */
  cartas?: number;
}

/** The fixed notes of one property, then random ones up to NOTAS_POR_PROPRIEDADE. */
function planos(agora: Date, aleatorio: Aleatorio): Plano[] {
  const t = agora.getTime();
  // Start of the current month. The two month notes are placed at a fraction of the time elapsed
  // since then, so they fall in this month and not in the future even on its first day. Ten days
  // in, 0.5 gives day 5 and 0.15 gives a day and a half.
  const mes = inicioDoMes(agora).getTime();
  const atras = (ms: number) => new Date(t - ms);
  // These entries must fill positions 1 to 18 without gaps, because the random notes start at
  // `fixos.length + 1`. A new mark needs both an entry here and the next number in `MARCOS`.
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
    // Age from 36 hours up to 87.5 days; a draw of 0.5 gives 44.5 days. The lower limit keeps
    // random notes out of the most recent hours, which belong to the fixed ones.
    const idade = 36 * HORA + aleatorio.proximo() * 86 * DIA;
    const sorte = aleatorio.proximo();
    // Shares of 76% authorised, 10% cancelled, 5% rejected and 9% drafts. "PROCESSANDO" and "ERRO"
    // come only from the fixed notes.
    const status: StatusNota =
      sorte < 0.76
        ? 'AUTORIZADA'
        : sorte < 0.86
          ? 'CANCELADA'
          : sorte < 0.91
            ? 'REJEITADA'
            : 'RASCUNHO';
    // The draw stands last on purpose of order: it is taken only when the other conditions hold.
    // Moving it would consume extra numbers and change every later note.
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
  // Customers are drawn before the plans and the plans before the notes; swapping these steps
  // changes the whole seed.
  const clientes = montarClientes(base.regiao, aleatorio);
  // Letter counts wait here by note id, since the letters need the note finished and a `Nota` has
  // no field for the count.
  const cartasPorNota = new Map<number, number>();
  const notas: Nota[] = planos(agora, aleatorio).map((p) => {
    const destinatario: Destinatario = p.semCliente
      ? { nome: '', documento: '', inscricaoEstadual: '', endereco: '', cidade: '', uf: '' }
      : aleatorio.escolher(clientes);
    // The draft without customer also has no items, so its value adds up to 0.
    const itens = p.semCliente
      ? []
      : montarItens(base.produtos, aleatorio, propriedade.uf, destinatario.uf);
    const rascunho = p.status === 'RASCUNHO';
    const id = idNota(propriedade.id, p.posicao);
    cartasPorNota.set(id, p.cartas ?? 0);
    // Number, key and protocol start empty and are filled below, once all the notes exist and can
    // be sorted by date.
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
  // `filter` returns a new array, so sorting leaves `notas` in position order. Drafts are left out
  // and keep a null number; equal dates fall back to the id.
  const numeradas = notas
    .filter((n) => n.status !== 'RASCUNHO')
    .sort((a, b) => a.data.getTime() - b.data.getTime() || a.id - b.id);
  for (const nota of numeradas) {
    // The oldest note of the property's series gets 1201, the next 1202. The property's series
    // must differ from `SERIE_ANTIGA`, or both would share one counter.
    nota.numero = proximo[nota.serie]++;
    // A note in "ERRO" uses up a number but gets no access key. The others need the number first,
    // because the key contains it.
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
    // Rejected and processing notes end with a key but an empty protocol.
    if (nota.status === 'AUTORIZADA' || nota.status === 'CANCELADA') {
      nota.protocolo = protocolo(aleatorio, propriedade.codigoUf, nota.data);
    }
    if (nota.status === 'CANCELADA') {
      // At most 20 hours after emission. The youngest random note is 36 hours old and the fixed
      // cancelled ones are days old, so no cancellation lies in the future.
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
      // Letters are three hours apart: the twentieth comes 60 hours after its note, which is ten
      // days old, so it is still in the past. The last letter has the licence plate text, the
      // earlier ones a numbered text.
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

/**
 * One generator goes through all the properties and then all the notes, so an extra draw anywhere
 * changes everything after it.
 */
export function criarSemente(agora: Date): Semente {
  const aleatorio = new Aleatorio(20260314);
  const propriedades = PROPRIEDADES_BASE.map((p) => montarPropriedade(p, aleatorio));
  const notas = PROPRIEDADES_BASE.flatMap((base, i) =>
    notasDaPropriedade(base, propriedades[i], agora, aleatorio),
  );
  // Companies, users and each user's property list are copied, so later changes to the loaded data
  // do not reach the constants.
  return {
    empresas: EMPRESAS.map((e) => ({ ...e })),
    propriedades,
    usuarios: USUARIOS.map((u) => ({ ...u, propriedades: [...u.propriedades] })),
    notas,
  };
}
