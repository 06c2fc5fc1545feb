/**
 * The request body of "previa" and "salvar" for a draft: what the user chose,
 * with the carrier's document and plate as the server reads them and the
 * payment and instalment values rounded to the cent. Plain model.
 */
import type { ObjetoJson } from '../../../core/json';
import { somenteDigitos } from '../../../core/digitos';
import { arredondarCentavos } from './partes_rascunho';
import { placaNormalizada } from './pendencias_pagamento';
import type { RascunhoNfe } from './rascunho';

/** Built at once, so edits made while a request runs do not reach it. */
export function corpoRascunho(r: RascunhoNfe): ObjetoJson {
  const json: ObjetoJson = {};
  if (r.id > 0) json.id = r.id;
  json.clienteId = r.cliente?.clienteId ?? '';
  json.itens = r.itens.map((item) => item.paraApi());
  json.naturezaOperacao = r.naturezaOperacao;
  json.tipoDocumento = r.tipoDocumento;
  json.finalidade = r.finalidade;
  if (r.exigeChave) json.chavesReferenciadas = [r.chaveReferenciada];
  json.tipoFrete = r.tipoFrete;
  json.valorFrete = r.temFrete ? r.valorFrete : 0;
  if (r.temFrete) {
    json.transportadora = {
      nome: r.transpNome.trim(),
      cpfCnpj: somenteDigitos(r.transpDoc),
      placa: placaNormalizada(r.transpPlaca),
      uf: r.transpUf.trim().toUpperCase(),
    };
  }
  if (r.consumidorFinal !== null) json.consumidorFinal = r.consumidorFinal;
  json.observacoes = r.observacoes;
  if (r.formaPagamento) {
    const forma = r.formaPagamento;
    const pagamento: ObjetoJson = {
      formaPagId: forma.id,
      apiId: forma.apiId,
      descricao: forma.nome,
      valor: arredondarCentavos(r.total),
    };
    if (r.pagaParcelado) {
      pagamento.parcelas = r.parcelas.map((p) => ({
        vencimento: p.vencimentoApi,
        valor: arredondarCentavos(p.valor),
      }));
    }
    json.pagamentos = [pagamento];
  }
  return json;
}
