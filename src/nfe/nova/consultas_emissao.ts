/**
 * What the device keeps for the wizard: the issuance configuration (with its
 * payment forms) and the first page of the customers and products it offers,
 * read back by the same readers as a fresh answer.
 */
import { registrarConversao } from '../../core/dados/guarda_cache';
import { conversaoDeLista, conversaoDeValor } from '../../core/dados/origem';
import {
  lerClienteNfe,
  lerConfig,
  lerProdutoNfe,
  RECURSO_CLIENTES_NFE,
  RECURSO_CONFIG,
  RECURSO_PRODUTOS_NFE,
} from './servico_emissao';

registrarConversao(RECURSO_CONFIG, conversaoDeValor(lerConfig));
registrarConversao(RECURSO_CLIENTES_NFE, conversaoDeLista(lerClienteNfe));
registrarConversao(RECURSO_PRODUTOS_NFE, conversaoDeLista(lerProdutoNfe));
