/**
 * Reading the draft the app sends to "previa" and "salvar": every field is read
 * and its kind checked here; a malformed body is refused (400) with a message.
 * What the SEFAZ would refuse in a well-formed draft is for `checagens/emissao.ts`.
 */
import { lerDiaIso } from '../fuso';
import type { Leitura } from '../leitura';
import { digitos, inteiroPositivo, numeroAte, objeto, recusa, textoComoVeio } from '../leitura';
import { FINALIDADES, FORMAS_PAGAMENTO, TIPOS_DOCUMENTO, TIPOS_FRETE } from './emissao_config';
import type {
  ItemPedido,
  PagamentoPedido,
  ParcelaPedido,
  PedidoEmissao,
  TransportadoraPedido,
} from './modelo';

/**
 * What `lerPedido` yields on success. The id travels beside the draft because `PedidoEmissao` has
 * no place for it; undefined means the body named no existing draft.
 */
export interface PedidoLido {
  /** Id of the draft being updated ("salvar" with "id"). */
  id?: number;
  pedido: PedidoEmissao;
  /** The whole note was sent (review, save); the item sheet sends only one line. */
  notaInteira: boolean;
}

/** Largest number of items of an NF-e. */
const MAXIMO_ITENS = 990;
const MAXIMO_PARCELAS = 120;
const MAXIMO_VALOR = 1e11;

/**
 * Shared reader for amounts. Undefined means refusal at the callers, which must compare with
 * undefined and not test for falsiness, since 0 is a valid amount. The sign is tested separately
 * where it matters, as for the freight and the payment value.
 */
const numero = (valor: unknown) => numeroAte(valor, MAXIMO_VALOR);

function dataValida(texto: string): boolean {
  return lerDiaIso(texto) !== null;
}

/**
 * `n` is the 1-based position and serves only the messages, so the user can find the offending
 * line.
 */
function lerItem(bruto: unknown, n: number): Leitura<ItemPedido> {
  const o = objeto(bruto);
  const codProduto = o && inteiroPositivo(o.codProduto);
  if (!o || codProduto === undefined) return recusa(400, `Item ${n}: produto inválido.`);
  const qtde = numero(o.qtde);
  const vunit = numero(o.vunit);
  // A missing or null discount counts as 0, while one that is present but unreadable refuses the
  // item.
  const vdesc = o.vdesc === undefined || o.vdesc === null ? 0 : numero(o.vdesc);
  if (qtde === undefined || vunit === undefined || vdesc === undefined) {
    return recusa(400, `Item ${n}: informe quantidade, valor unitário e desconto como números.`);
  }
  // Only the literal `true` turns the flag on; the text "true" or the number 1 reads as false.
  const item: ItemPedido = { codProduto, qtde, vunit, vdesc, zerarBc: o.zerarBc === true };
  // Without a profile the key stays off the item, and `calcularPrevia` then picks the product's
  // default. A profile that is sent but unreadable is refused, so it never turns silently into the
  // default.
  if (o.perfilId !== undefined && o.perfilId !== null) {
    const perfilId = inteiroPositivo(o.perfilId);
    if (perfilId === undefined) return recusa(400, `Item ${n}: perfil de tributação inválido.`);
    item.perfilId = perfilId;
  }
  return { ok: true, valor: item };
}

function lerPagamento(bruto: unknown): Leitura<PagamentoPedido> {
  const o = objeto(bruto);
  // The id must match an entry of the table, and `apiId` and `descricao` below are taken from that
  // entry, not from what the body says.
  const forma = o && FORMAS_PAGAMENTO.find((f) => f.id === inteiroPositivo(o.formaPagId));
  if (!o || !forma) return recusa(400, 'Forma de pagamento desconhecida.');
  const valor = o.valor === undefined ? 0 : numero(o.valor);
  if (valor === undefined || valor < 0) return recusa(400, 'Valor do pagamento inválido.');
  const parcelas: ParcelaPedido[] = [];
  if (o.parcelas !== undefined && o.parcelas !== null) {
    if (!Array.isArray(o.parcelas) || o.parcelas.length > MAXIMO_PARCELAS) {
      return recusa(400, `Informe de 1 a ${MAXIMO_PARCELAS} parcelas.`);
    }
    for (const p of o.parcelas) {
      const parcela = objeto(p);
      const vencimento = parcela && textoComoVeio(parcela.vencimento);
      const valorParcela = parcela && numero(parcela.valor);
      // An entry that is not an object, a missing date and an empty one are all caught by
      // `!vencimento`. One bad instalment refuses the whole draft.
      if (!vencimento || !dataValida(vencimento) || valorParcela === undefined) {
        return recusa(400, 'Parcela inválida: informe o vencimento (aaaa-mm-dd) e o valor.');
      }
      parcelas.push({ vencimento, valor: valorParcela });
    }
  }
  return {
    ok: true,
    valor: { formaPagId: forma.id, apiId: forma.apiId, descricao: forma.nome, valor, parcelas },
  };
}

/**
 * `ok` with an undefined value means "no carrier given", which is different from a refusal.
 */
function lerTransportadora(bruto: unknown): Leitura<TransportadoraPedido | undefined> {
  if (bruto === undefined || bruto === null) return { ok: true, valor: undefined };
  const o = objeto(bruto);
  // The four fields must read as text, though an empty text passes. The cast to `string[]` below
  // relies on this test having ruled out undefined.
  const campos = o && ['nome', 'cpfCnpj', 'placa', 'uf'].map((k) => textoComoVeio(o[k]));
  if (!o || !campos || campos.some((c) => c === undefined)) {
    return recusa(400, 'Dados da transportadora inválidos.');
  }
  const [nome, cpfCnpj, placa, uf] = campos as string[];
  // The fields are normalised here: plate "abc-1d23" becomes "ABC1D23" and state " sp " becomes
  // "SP".
  return {
    ok: true,
    valor: {
      nome: nome.trim(),
      cpfCnpj: digitos(cpfCnpj),
      placa: placa.toUpperCase().replace(/[^A-Z0-9]/g, ''),
      uf: uf.trim().toUpperCase(),
    },
  };
}

/** Reads the body of "previa" or "salvar"; malformed input is refused with a message. */
export function lerPedido(corpo: unknown): Leitura<PedidoLido> {
  // Checks run in sequence and the first failure is returned, so a body with several mistakes
  // reports only one. Nothing is stored here.
  const o = objeto(corpo);
  if (!o) return recusa(400, 'Envie os dados da nota em JSON.');

  let id: number | undefined;
  if (o.id !== undefined && o.id !== null) {
    id = inteiroPositivo(o.id);
    if (id === undefined) return recusa(400, 'Identificação do rascunho inválida.');
  }
  // An empty text is accepted: it stands for a draft whose recipient is not chosen yet, and the
  // preview then skips the client lookup.
  const clienteId = textoComoVeio(o.clienteId);
  if (clienteId === undefined) return recusa(400, 'Cliente inválido.');

  if (!Array.isArray(o.itens)) return recusa(400, 'Envie os itens da nota.');
  // The length is tested before the loop, so an oversized list is refused without reading its
  // items.
  if (o.itens.length > MAXIMO_ITENS) {
    return recusa(400, `Uma NF-e aceita no máximo ${MAXIMO_ITENS} itens.`);
  }
  const itens: ItemPedido[] = [];
  for (let i = 0; i < o.itens.length; i++) {
    const lido = lerItem(o.itens[i], i + 1);
    if (!lido.ok) return lido;
    itens.push(lido.valor);
  }

  // Undefined or blank text falls back to "1". The code "0" survives the `||` because it is a
  // non-empty string; turning it into a number first would replace it with the default.
  const tipoDocumento = textoComoVeio(o.tipoDocumento)?.trim() || '1';
  if (!TIPOS_DOCUMENTO.some((t) => t.id === tipoDocumento)) {
    return recusa(400, 'Tipo de documento inválido.');
  }
  const finalidade = textoComoVeio(o.finalidade)?.trim() || '1';
  if (!FINALIDADES.some((f) => f.id === finalidade)) return recusa(400, 'Finalidade inválida.');
  const tipoFrete = textoComoVeio(o.tipoFrete)?.trim() || '9';
  if (!TIPOS_FRETE.has(tipoFrete)) return recusa(400, 'Modalidade de frete inválida.');
  const valorFrete = o.valorFrete === undefined || o.valorFrete === null ? 0 : numero(o.valorFrete);
  if (valorFrete === undefined || valorFrete < 0) return recusa(400, 'Valor do frete inválido.');

  const naturezaOperacao = textoComoVeio(o.naturezaOperacao);
  const observacoes = textoComoVeio(o.observacoes);
  if (naturezaOperacao === undefined || observacoes === undefined) {
    return recusa(400, 'Natureza da operação e observações são textos.');
  }

  // Keys are kept exactly as sent; only their kind and count are checked here, and
  // `problemasDasChaves` looks at them in the preview.
  const chavesReferenciadas: string[] = [];
  if (o.chavesReferenciadas !== undefined && o.chavesReferenciadas !== null) {
    if (!Array.isArray(o.chavesReferenciadas) || o.chavesReferenciadas.length > 500) {
      return recusa(400, 'Chaves referenciadas inválidas.');
    }
    for (const c of o.chavesReferenciadas) {
      const texto = textoComoVeio(c);
      if (texto === undefined) return recusa(400, 'Chaves referenciadas inválidas.');
      chavesReferenciadas.push(texto);
    }
  }

  // Read whatever the freight mode, so a malformed carrier is refused even with mode "9", where a
  // well-formed one is simply dropped below.
  const transportadora = lerTransportadora(o.transportadora);
  if (!transportadora.ok) return transportadora;

  // Unlike the other optional fields, null is refused here; only a missing key leaves the decision
  // to the server.
  if (o.consumidorFinal !== undefined && typeof o.consumidorFinal !== 'boolean') {
    return recusa(400, 'Consumidor final é sim ou não.');
  }

  const pagamentos: PagamentoPedido[] = [];
  if (o.pagamentos !== undefined && o.pagamentos !== null) {
    if (!Array.isArray(o.pagamentos) || o.pagamentos.length > 100) {
      return recusa(400, 'Pagamentos inválidos.');
    }
    for (const p of o.pagamentos) {
      const lido = lerPagamento(p);
      if (!lido.ok) return lido;
      pagamentos.push(lido.valor);
    }
  }

  const pedido: PedidoEmissao = {
    clienteId: clienteId.trim(),
    itens,
    naturezaOperacao: naturezaOperacao.trim(),
    tipoDocumento,
    finalidade,
    chavesReferenciadas,
    tipoFrete,
    valorFrete: tipoFrete === '9' ? 0 : valorFrete,
    observacoes,
    pagamentos,
  };
  // Mode "9" carries neither freight value nor carrier: a draft sent with "9" and a freight of 50
  // is kept with 0 and no `transportadora`.
  if (tipoFrete !== '9' && transportadora.valor) pedido.transportadora = transportadora.valor;
  // Set only when given, because `calcularPrevia` tells an explicit false from an absent answer.
  if (typeof o.consumidorFinal === 'boolean') pedido.consumidorFinal = o.consumidorFinal;
  // The presence of the key decides, not its content: a blank `naturezaOperacao` still marks a
  // whole note and brings the full set of checks.
  return { ok: true, valor: { id, pedido, notaInteira: 'naturezaOperacao' in o } };
}
