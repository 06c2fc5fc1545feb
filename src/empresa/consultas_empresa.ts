/** What the device keeps of the company tab: the property's registration and numbering. */
import { registrarConversao } from '../core/dados/guarda_cache';
import { origemDe } from '../core/dados/origem';
import { dadosEmpresaDe, RECURSO_EMPRESA } from './servico_empresa';

registrarConversao(RECURSO_EMPRESA, {
  paraCopia(dado) {
    const d = dado as { dados: unknown; propriedadeId: number };
    // A CadastroEmpresa keeps its code in the private #cod, which JSON would drop, so the copy
    // takes what origemDe gives and daCopia rebuilds the model from it.
    return { dados: origemDe(d.dados), propriedadeId: d.propriedadeId };
  },
  daCopia(copia) {
    const c = copia as { dados?: unknown; propriedadeId?: unknown } | null;
    // An id of 0 passes; a null copy or an id kept as text, such as "7", throws.
    if (!c || typeof c.propriedadeId !== 'number') {
      throw new TypeError('Dados da empresa guardados ilegíveis.');
    }
    return { dados: dadosEmpresaDe(c.dados), propriedadeId: c.propriedadeId };
  },
});
