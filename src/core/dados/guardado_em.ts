import { format } from 'date-fns/format';

/**
 * When the kept cache was last read from the device: an answer older than that
 * came from an earlier run (the device's copy), not from the server now.
 */
let restauradoEm = 0;

export function marcarRestauracao(agora = Date.now()): void {
  restauradoEm = agora;
}

/** Whether an answer loaded at `dataMs` is the device's copy of an earlier run. */
export function veioDoAparelho(dataMs: number): boolean {
  return dataMs > 0 && dataMs < restauradoEm;
}

/** "Lista de 02/01 às 08:12": the age of the rows shown, in the device's own time. */
export function textoGuardadaEm(quando: Date): string {
  return `Lista de ${format(quando, "dd/MM 'às' HH:mm")}`;
}

/** Tests start with nothing read from the device. */
export function _reiniciarRestauracaoParaTestes(): void {
  restauradoEm = 0;
}
