import { filtroMudado, periodoMesAtual } from '../filtro_notas';

/** The notes tab's filters besides the search text. */
export interface EstadoFiltro {
  status: string;
  de: Date | null;
  ate: Date | null;
  numero: string;
  rotulo: string;
  /** The period is "the current month" (opening, "Este mês", the reset): it follows the clock. */
  mesAtual: boolean;
}

export function filtroInicial(): EstadoFiltro {
  const { inicio, fim, rotulo } = periodoMesAtual();
  return { status: '', de: inicio, ate: fim, numero: '', rotulo, mesAtual: true };
}

/** A current-month filter whose month has ended (the tab stayed open past midnight on the last day). */
export function mesVirou(f: EstadoFiltro, agora: Date = new Date()): boolean {
  return f.mesAtual && filtroMudado(f, agora);
}
