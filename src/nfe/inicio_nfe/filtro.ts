import { periodoMesAtual } from '../filtro_notas';

/** The notes tab's filters besides the search text. */
export interface EstadoFiltro {
  status: string;
  de: Date | null;
  ate: Date | null;
  numero: string;
  rotulo: string;
}

export function filtroInicial(): EstadoFiltro {
  const { inicio, fim, rotulo } = periodoMesAtual();
  return { status: '', de: inicio, ate: fim, numero: '', rotulo };
}
