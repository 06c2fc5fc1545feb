/**
 * What the device keeps for the wizard: the issuance configuration (with its
 * payment forms), the first page of the customers and products it offers, and
 * each product's fiscal profiles, read back by the same readers as a fresh
 * answer.
 */
import { registrarConversao } from '../../core/dados/guarda_cache';
import { conversaoDeLista, conversaoDeValor, origemDe } from '../../core/dados/origem';
import {
  lerClienteNfe,
  lerConfig,
  lerPerfilNfe,
  lerProdutoNfe,
  RECURSO_CLIENTES_NFE,
  RECURSO_CONFIG,
  RECURSO_PERFIS_NFE,
  RECURSO_PRODUTOS_NFE,
} from './servico_emissao';

registrarConversao(RECURSO_CONFIG, conversaoDeValor(lerConfig));
registrarConversao(RECURSO_CLIENTES_NFE, conversaoDeLista(lerClienteNfe));
registrarConversao(RECURSO_PRODUTOS_NFE, conversaoDeLista(lerProdutoNfe));
registrarConversao(RECURSO_PERFIS_NFE, {
  paraCopia: (dado) => (dado as readonly unknown[]).map(origemDe),
  daCopia(copia) {
    if (!Array.isArray(copia)) throw new TypeError('Perfis guardados ilegíveis.');
    return copia.map(lerPerfilNfe);
  },
});
