/**
 * Rules of the notes tab's filters: the current month, the period options,
 * the "lista" query, the changed-filter test and the texts they drive.
 */
import { dataCurta, nomeMes } from '../core/formato';
import { somenteDigitos } from '../core/digitos';

/** Result of the filter sheet. */
export interface Periodo {
  inicio: Date | null;
  fim: Date | null;
  /** Digits without leading zeros; empty when the choice is a period. */
  numero: string;
  rotulo: string;
}

/** The filters the tab sends to "lista". */
export interface FiltroNotas {
  status: string;
  busca: string;
  numero: string;
  de: Date | null;
  ate: Date | null;
}

/** The status chips, in their order. */
export const CHIPS_STATUS: readonly { rotulo: string; codigo: string }[] = [
  { rotulo: 'Todas', codigo: '' },
  { rotulo: 'Autorizadas', codigo: 'AUTORIZADA' },
  { rotulo: 'Rascunhos', codigo: 'RASCUNHO' },
  { rotulo: 'Rejeitadas', codigo: 'REJEITADA' },
  { rotulo: 'Canceladas', codigo: 'CANCELADA' },
];

export const INICIO_CALENDARIO = new Date(2020, 0, 1);

/** First day (midnight) of the month `deslocamento` months from the one of `agora`. */
function primeiroDia(agora: Date, deslocamento = 0): Date {
  return new Date(agora.getFullYear(), agora.getMonth() + deslocamento, 1);
}

/** Last day (midnight) of that month: the day before the first day of the next one. */
function ultimoDia(agora: Date, deslocamento = 0): Date {
  return new Date(agora.getFullYear(), agora.getMonth() + deslocamento + 1, 0);
}

function mesmoDia(a: Date | null, b: Date): boolean {
  return (
    a !== null &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function maiuscula(s: string): string {
  return s ? s[0].toUpperCase() + s.slice(1) : s;
}

/** "Março": the month's pt-BR name, capitalised. */
export function nomeMesCapitalizado(data: Date): string {
  return maiuscula(nomeMes(data));
}

/** The sheet's month label: "Março", or "Dezembro/2025" when the year is not the current one. */
export function rotuloMes(data: Date, agora: Date): string {
  const nome = nomeMesCapitalizado(data);
  return data.getFullYear() === agora.getFullYear() ? nome : `${nome}/${data.getFullYear()}`;
}

/** The current month as the default period. */
export function periodoMesAtual(agora: Date = new Date()): Periodo {
  return {
    inicio: primeiroDia(agora),
    fim: ultimoDia(agora),
    numero: '',
    rotulo: nomeMesCapitalizado(agora),
  };
}

export interface OpcaoPeriodo {
  titulo: string;
  subtitulo: string;
  icone: string;
  /** null: the option opens the date-range picker. */
  periodo: Periodo | null;
}

/** The five options of the filter sheet. */
export function opcoesPeriodo(agora: Date = new Date()): OpcaoPeriodo[] {
  const esteMes = rotuloMes(agora, agora);
  const passado = rotuloMes(primeiroDia(agora, -1), agora);
  const doisAntes = rotuloMes(primeiroDia(agora, -2), agora);
  return [
    {
      titulo: 'Este mês',
      subtitulo: esteMes,
      icone: 'calendar-today',
      periodo: { inicio: primeiroDia(agora), fim: ultimoDia(agora), numero: '', rotulo: esteMes },
    },
    {
      titulo: 'Mês passado',
      subtitulo: passado,
      icone: 'calendar-arrow-left',
      periodo: {
        inicio: primeiroDia(agora, -1),
        fim: ultimoDia(agora, -1),
        numero: '',
        rotulo: passado,
      },
    },
    {
      titulo: 'Últimos 3 meses',
      subtitulo: `${doisAntes} a ${esteMes}`,
      icone: 'calendar-range',
      periodo: {
        inicio: primeiroDia(agora, -2),
        fim: ultimoDia(agora),
        numero: '',
        rotulo: 'Últimos 3 meses',
      },
    },
    {
      titulo: 'Escolher o período',
      subtitulo: 'De uma data até outra, no calendário',
      icone: 'calendar-edit',
      periodo: null,
    },
    {
      titulo: 'Todas as datas',
      subtitulo: 'Todas as notas desta propriedade',
      icone: 'calendar-blank-multiple',
      periodo: { inicio: null, fim: null, numero: '', rotulo: 'Todas as datas' },
    },
  ];
}

/** The period picked in the calendar; days are taken at local midnight. */
export function periodoEscolhido(inicio: Date, fim: Date): Periodo {
  const de = new Date(inicio.getFullYear(), inicio.getMonth(), inicio.getDate());
  const ate = new Date(fim.getFullYear(), fim.getMonth(), fim.getDate());
  return { inicio: de, fim: ate, numero: '', rotulo: `${dataCurta(de)} a ${dataCurta(ate)}` };
}

/** The number search: the digits of the field without leading zeros; null when there are none. */
export function numeroDigitado(texto: string): string | null {
  const digitos = somenteDigitos(texto);
  if (digitos === '') return null;
  return digitos.replace(/^0+(?=\d)/, '');
}

/** The result of a number search (its period label is never shown). */
export function periodoDoNumero(numero: string): Periodo {
  return { inicio: null, fim: null, numero, rotulo: `NF-e nº ${numero}` };
}

/** year-month-day with zeros, as the server reads dates. */
export function diaIso(data: Date): string {
  const d2 = (n: number) => String(n).padStart(2, '0');
  return `${String(data.getFullYear()).padStart(4, '0')}-${d2(data.getMonth() + 1)}-${d2(data.getDate())}`;
}

/** The query of the "lista" action for one page. */
export function consultaLista(filtro: FiltroNotas, pagina: number): Record<string, string> {
  const query: Record<string, string> = {
    acao: 'lista',
    status: filtro.status,
    busca: filtro.busca.trim(),
    pagina: String(pagina),
  };
  if (filtro.numero !== '') {
    query.numero = filtro.numero;
  } else {
    if (filtro.de) query.de = diaIso(filtro.de);
    if (filtro.ate) query.ate = diaIso(filtro.ate);
  }
  return query;
}

/** Anything but the current month with no number counts as a changed filter. */
export function filtroMudado(
  filtro: Pick<FiltroNotas, 'numero' | 'de' | 'ate'>,
  agora: Date = new Date(),
): boolean {
  return (
    filtro.numero !== '' ||
    !mesmoDia(filtro.de, primeiroDia(agora)) ||
    !mesmoDia(filtro.ate, ultimoDia(agora))
  );
}

/** The empty list's text, chosen in a fixed order. */
export function textoListaVazia(p: {
  numero: string;
  busca: string;
  status: string;
  mudado: boolean;
  rotulo: string;
}): string {
  if (p.numero !== '') return `Nenhuma NF-e com o número ${p.numero}.`;
  if (p.busca.trim() !== '' || p.status !== '' || p.mudado) {
    return `Nenhuma nota em ${p.rotulo} com esse filtro.\nUse o botão Filtro para ver outro período.`;
  }
  return `Nenhuma NF-e em ${p.rotulo}.\nToque em "Nova NF-e" para emitir ou no Filtro para ver outros meses.`;
}

/** "1 nota autorizada", "0 notas autorizadas". */
export function linhaContagem(qtd: number): string {
  return qtd === 1 ? '1 nota autorizada' : `${qtd} notas autorizadas`;
}
