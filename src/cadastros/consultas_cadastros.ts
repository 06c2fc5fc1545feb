/**
 * What the device keeps of the registers: the first page of the clients' and
 * products' lists (no search), and each product's fiscal profiles with the
 * regime's code lists, read back by the same readers as a fresh answer.
 */
import { registrarConversao } from '../core/dados/guarda_cache';
import { comOrigem, conversaoDeLista, origemDe } from '../core/dados/origem';
import type { OpcoesFiscais, PerfilProduto } from './perfil';
import {
  lerClienteListado,
  lerProdutoListado,
  RECURSO_CLIENTES,
  RECURSO_PRODUTOS,
} from './servico_cadastros';
import { lerOpcoesFiscais, lerPerfil, RECURSO_PERFIS } from './servico_perfis';

registrarConversao(RECURSO_CLIENTES, conversaoDeLista(lerClienteListado));
registrarConversao(RECURSO_PRODUTOS, conversaoDeLista(lerProdutoListado));

interface PerfisDoProduto {
  opcoes: OpcoesFiscais;
  perfis: PerfilProduto[];
}

registrarConversao(RECURSO_PERFIS, {
  paraCopia(dado) {
    const d = dado as PerfisDoProduto;
    return { opcoes: origemDe(d.opcoes), perfis: d.perfis.map(origemDe) };
  },
  daCopia(copia) {
    const c = copia as { opcoes?: unknown; perfis?: unknown } | null;
    if (!c || !Array.isArray(c.perfis)) throw new TypeError('Perfis guardados ilegíveis.');
    const lidos: PerfisDoProduto = {
      opcoes: lerOpcoesFiscais(c.opcoes),
      perfis: c.perfis.map((j: unknown) => comOrigem(j, lerPerfil(j))),
    };
    return lidos;
  },
});
