/**
 * Many authorised notes at once, for the scrolling journey and the benchmark:
 * copies of a property's authorised notes, renumbered after its highest number
 * and dated from the start of the current month up to now, newest last.
 */
import { inicioDoMes } from '../fuso';
import { montarChave } from './documentos';
import type { Loja } from './loja';

export function acrescentarNotas(loja: Loja, propriedadeId: number, quantidade: number): number {
  const propriedade = loja.propriedade(propriedadeId);
  if (!propriedade) return 0;
  const modelos = loja.notas.filter(
    (n) => n.propriedadeId === propriedadeId && n.status === 'AUTORIZADA' && n.origem === 'avulsa',
  );
  if (modelos.length === 0) return 0;
  let numero = Math.max(
    0,
    ...loja.notas.filter((n) => n.propriedadeId === propriedadeId).map((n) => n.numero ?? 0),
  );
  const agora = new Date(loja.agora());
  const inicio = inicioDoMes(agora).getTime();
  const passo = (agora.getTime() - 60_000 - inicio) / quantidade;
  const base = propriedadeId * 100_000 + 10_000;
  for (let k = 0; k < quantidade; k++) {
    const modelo = modelos[k % modelos.length];
    const data = new Date(inicio + Math.floor(passo * k));
    numero += 1;
    loja.notas.push({
      ...modelo,
      id: base + k,
      numero,
      data,
      cartas: [],
      cancelamento: undefined,
      chave: montarChave({
        codigoUf: propriedade.codigoUf,
        data,
        documentoEmitente: propriedade.documento,
        serie: propriedade.serie,
        numero,
        codigo: String(10_000_000 + k).slice(-8),
      }),
    });
  }
  return quantidade;
}
