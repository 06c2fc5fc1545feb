/**
 * Leaving the wizard with something filled in: the question that keeps the
 * note on the device, drops it, or stays.
 */
import { perguntar } from '../../core/hosts';
import type { RascunhoNfe } from './rascunho/rascunho';

export type SaidaNota = 'ficar' | 'descartar' | 'guardar';
export const ROTULO_GUARDAR_E_SAIR = 'Guardar e sair';
export const TEXTO_SAIDA =
  'O que você preencheu será perdido, a menos que a nota fique guardada neste aparelho para continuar depois.';

/** A draft with no customer and no line goes without asking; a dismissed question stays. */
export async function perguntarSaida(rascunho: RascunhoNfe): Promise<SaidaNota> {
  if (rascunho.cliente === null && rascunho.itens.length === 0) return 'descartar';
  const resposta = await perguntar<SaidaNota>({
    titulo: 'Descartar esta nota?',
    texto: TEXTO_SAIDA,
    botoes: [
      { rotulo: 'Continuar editando', valor: 'ficar' },
      { rotulo: 'Descartar', valor: 'descartar', perigo: true },
      { rotulo: ROTULO_GUARDAR_E_SAIR, valor: 'guardar', estilo: 'cheio' },
    ],
  });
  return resposta ?? 'ficar';
}
