/*
 * Registers, as a side effect of being imported, how the cached notes list is turned into a plain
 * copy and rebuilt from one. Both directions work on a single page, and a copy of the wrong shape
 * is refused with a TypeError.
 */
import type { InfiniteData } from '@tanstack/react-query';

import { registrarConversao } from '../core/dados/guarda_cache';
import { ehObjeto, type ObjetoJson } from '../core/json';
import { Nota } from './nota';
import { RECURSO_NOTAS, type ResumoMes } from './servico_notas';

export { RECURSO_NOTAS };

interface PaginaNotas {
  itens: readonly Nota[];
  temMais: boolean;
  extra?: ResumoMes;
}

/**
 * What the device keeps of the month's list: its first page (the list's
 * fields of each note) and the month's summary; the rest is asked again.
 */
registrarConversao(RECURSO_NOTAS, {
  paraCopia(dado) {
    const d = dado as InfiniteData<PaginaNotas, number>;
    // Needs at least one loaded page.
    const primeira = d.pages[0];
    return {
      pages: [
        {
          itens: primeira.itens.map((n) => n.paraCopia()),
          temMais: primeira.temMais,
          extra: primeira.extra,
        },
      ],
      pageParams: [1],
    };
  },
  daCopia(copia) {
    if (!ehObjeto(copia) || !Array.isArray(copia.pages) || copia.pages.length !== 1) {
      throw new TypeError('Lista de notas guardada ilegível.');
    }
    const pagina = copia.pages[0] as ObjetoJson;
    if (!ehObjeto(pagina) || !Array.isArray(pagina.itens)) {
      throw new TypeError('Lista de notas guardada ilegível.');
    }
    const extra = pagina.extra as ResumoMes | undefined;
    // A missing summary is accepted, but a present one must carry both totals as numbers.
    if (
      extra !== undefined &&
      (!ehObjeto(extra) ||
        typeof extra.totalAutorizadoMes !== 'number' ||
        typeof extra.qtdAutorizadasMes !== 'number')
    ) {
      throw new TypeError('Resumo do mês guardado ilegível.');
    }
    // Nota.de throws on an entry without a numeric id, so one bad note rejects the whole copy. The
    // single page param pairs with the single page.
    const lida: InfiniteData<PaginaNotas, number> = {
      pages: [
        {
          itens: (pagina.itens as ObjetoJson[]).map((j) => Nota.de(j)),
          temMais: pagina.temMais === true,
          ...(extra ? { extra } : {}),
        },
      ],
      pageParams: [1],
    };
    return lida;
  },
});
