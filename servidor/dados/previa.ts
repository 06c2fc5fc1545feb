/**
 * The preview of a draft: the property's registers looked up (a client,
 * product or profile of another property is not found), each line taxed by
 * `tributacao.ts`, the totals, and the checks of `checagens/emissao.ts` in the
 * order the app lists them. Saving and emitting use the same preview.
 */
import type { Leitura } from '../leitura';
import { inteiro, recusa } from '../leitura';
import { cfopInterestadualDe, perfilPadrao, perfisDo, regimeSimples, taxa } from './cadastros';
import {
  problemaDeDevolucao,
  problemasDaNatureza,
  problemasDaNumeracao,
  problemasDasChaves,
  problemasDasObservacoes,
  problemasDoDestinatario,
  problemasDoEmitente,
  problemasDoPagamento,
  problemasDosValores,
  problemasDoTransporte,
  problemaSemItens,
} from './checagens/emissao';
import type { Loja } from './loja';
import { cliente as acharCliente, dadosEmpresa, produto as acharProduto } from './loja_cadastros';
import type {
  Cliente,
  DadosEmpresa,
  Destinatario,
  ItemNota,
  ItemPedido,
  PedidoEmissao,
  PerfilFiscal,
  Produto,
  Propriedade,
} from './modelo';
import { ratearFrete, totalizar, tributarItem } from './tributacao';
import type { PerfilTributacao, Problema, ResultadoItem, TotaisNota } from './tributacao_tipos';
import { arredondar } from './valores_nfe';

/**
 * `itens` and `itensNota` follow the order of the draft's lines, so an index means the same line
 * in both. `itens` has the tax results, `itensNota` the lines in the shape a `Nota` stores.
 */
export interface Previa {
  itens: ResultadoItem[];
  /**
   * Problems found in the draft. They do not make `calcularPrevia` fail, so a caller has to look
   * here before going on.
   */
  erros: Problema[];
  avisos: string[];
  totais: TotaisNota;
  ufEmitente: string;
  ufDestino: string;
  interestadual: boolean;
  consumidorFinal: boolean;
  destinatario: Destinatario;
  itensNota: ItemNota[];
  /**
   * Undefined when the property has no registration.
   */
  empresa?: DadosEmpresa;
}

/**
 * Turns the register's decimal-comma texts into numbers through `taxa` and leaves the codes as
 * text. The regime chooses which ICMS code goes first, the other one filling in when it is empty:
 * with CSOSN "102" and CST "00", `simples` gives "102" and any other regime "00".
 */
function perfilParaTributacao(perfil: PerfilFiscal, simples: boolean): PerfilTributacao {
  return {
    apelido: perfil.Apelido,
    cfop: perfil.CfopNfe,
    cfopInterestadual: cfopInterestadualDe(perfil),
    origem: perfil.Origem,
    codigoIcms: simples ? perfil.CsosnNfe || perfil.CstNfe : perfil.CstNfe || perfil.CsosnNfe,
    aliquotaIcms: taxa(perfil.AliquotaIcms),
    reducaoBc: taxa(perfil.PercentualReducaoBC),
    diferimento: taxa(perfil.PercentualDiferimento),
    mva: taxa(perfil.PercentualIVA),
    aliquotaIcmsSt: taxa(perfil.AliquotaICMSST),
    reducaoBcSt: taxa(perfil.PercentualReducaoBCST),
    cstPisCofinsSaida: perfil.CstPisCofinsSaida,
    cstPisCofinsEntrada: perfil.CstPisCofinsEntrada,
    aliquotaPis: taxa(perfil.AliquotaPis),
    aliquotaCofins: taxa(perfil.AliquotaCofins),
    cstIpi: perfil.CstIpi,
    aliquotaIpi: taxa(perfil.AliquotaIpi),
    cbenef: perfil.CBenef,
    cclastrib: perfil.ClassTribCodigo,
  };
}

/**
 * Without a client the fields come back as empty texts, so a preview has a recipient object even
 * before one is chosen.
 */
export function destinatarioDe(c: Cliente | undefined): Destinatario {
  if (!c)
    return { nome: '', documento: '', inscricaoEstadual: '', endereco: '', cidade: '', uf: '' };
  // Empty parts leave no stray separators: "Rua A", "10" and "Centro" give "Rua A, 10 - Centro",
  // and a district alone gives just "Centro".
  const endereco = [c.endereco, c.numero].filter(Boolean).join(', ');
  return {
    nome: c.nome,
    documento: c.documento,
    inscricaoEstadual: c.ie,
    endereco: c.bairro ? `${endereco}${endereco ? ' - ' : ''}${c.bairro}` : endereco,
    cidade: c.cidade,
    uf: c.uf,
  };
}

/**
 * The preview of a draft: each line taxed by its profile, the totals, and what
 * the SEFAZ would refuse ("erros") or what deserves a look ("avisos"). A client,
 * product or profile the property does not have is "not found".
 */
export function calcularPrevia(
  loja: Loja,
  propriedade: Propriedade,
  pedido: PedidoEmissao,
  opcoes: { notaInteira: boolean; notaId?: number; agora?: Date },
): Leitura<Previa> {
  // A caller may fix the moment; otherwise the store's clock is used, not the system's directly.
  const agora = opcoes.agora ?? new Date(loja.agora());
  const empresa = dadosEmpresa(loja, propriedade.id);
  // `||` rather than `??`, so an empty state in the registration also falls back to the
  // property's.
  const ufEmitente = empresa?.uf || propriedade.uf;
  const simples = empresa ? regimeSimples(empresa.regime) : false;

  let cliente: Cliente | undefined;
  if (pedido.clienteId) {
    // A code that does not read as an integer becomes a lookup that finds nothing, and so ends in
    // the same 404.
    cliente = acharCliente(loja, propriedade.id, inteiro(pedido.clienteId));
    if (!cliente) return recusa(404, 'Cliente não encontrado.');
  }

  // The lines are resolved before any is taxed, because the freight shares and the zeroed ICMS
  // base depend on the whole list. The first product or profile not found ends the preview.
  const linhas: { item: ItemPedido; produto: Produto; perfil?: PerfilFiscal }[] = [];
  for (const item of pedido.itens) {
    const produto = acharProduto(loja, propriedade.id, item.codProduto);
    if (!produto) return recusa(404, `Produto não encontrado (código ${item.codProduto}).`);
    let perfil: PerfilFiscal | undefined;
    if (item.perfilId !== undefined) {
      // Searched only among this product's profiles, so the id of another product's profile is
      // refused too.
      perfil = perfisDo(produto).find((p) => p.Id === item.perfilId);
      if (!perfil) {
        return recusa(
          404,
          `Perfil de tributação não encontrado para ${produto.descricao || produto.nome}.`,
        );
      }
    } else {
      // The default profile, or else the first one. A product with no profiles leaves this
      // undefined, and the line still goes on to `tributarItem` without a profile.
      perfil = perfilPadrao(produto) ?? perfisDo(produto)[0];
    }
    linhas.push({ item, produto, perfil });
  }

  // With no recipient, or one without a state, the operation is treated as in-state.
  const ufDestino = cliente && cliente.uf ? cliente.uf : ufEmitente;
  const operacao = { ufEmitente, ufDestino, entrada: pedido.tipoDocumento === '0', simples };
  const fora = ufDestino !== ufEmitente;
  // One flagged line zeroes the ICMS base of the whole note, not just its own.
  const zerarTudo = linhas.some((l) => l.item.zerarBc);
  // Net value of a line, used to share the freight: 10 units at 12.50 with a discount of 5 give
  // 120. A negative discount counts as 0 here, so it cannot raise the line's share.
  const valores = linhas.map(
    (l) => arredondar(l.item.qtde * l.item.vunit) - Math.max(0, l.item.vdesc),
  );
  const fretes = ratearFrete(valores, pedido.valorFrete);

  // Both lists are shown in the order they are filled, so moving a check below also moves its
  // messages in the app.
  const erros: Problema[] = [];
  const avisos: string[] = [];
  if (empresa?.ambiente === 'Homologacao') {
    avisos.push('Ambiente de homologação: a nota é de teste e não tem valor fiscal.');
  }
  // Skipped when only one line was sent, since the item sheet has no issuer, recipient or payment
  // to judge.
  if (opcoes.notaInteira) {
    erros.push(...problemasDoEmitente(empresa));
    erros.push(...problemasDoDestinatario(cliente, avisos));
    if (linhas.length === 0) erros.push(problemaSemItens());
  }

  const resultados = linhas.map((l, i) => {
    const descricao = l.produto.descricao || l.produto.nome;
    const r = tributarItem(
      {
        descricao,
        ncm: l.produto.ncm,
        quantidade: l.item.qtde,
        valorUnitario: l.item.vunit,
        desconto: l.item.vdesc,
        frete: fretes[i],
        zerarBc: zerarTudo,
      },
      l.perfil ? perfilParaTributacao(l.perfil, simples) : undefined,
      operacao,
    );
    const rotulo = `Item ${i + 1} (${descricao})`;
    // Added to `r.problemas` before the loop below, which is what gives it the item label and
    // carries it into `erros`.
    if (opcoes.notaInteira && pedido.finalidade === '4' && r.item.cfop) {
      const devolucao = problemaDeDevolucao(r.item.cfop);
      if (devolucao) r.problemas.push(devolucao);
    }
    // The label goes on a copy, so the problems inside the item's own result keep their plain
    // text.
    for (const p of r.problemas) erros.push({ ...p, mensagem: `${rotulo}: ${p.mensagem}` });
    for (const a of r.avisos) avisos.push(`${rotulo}: ${a}`);
    return r;
  });

  const totais = totalizar(resultados, pedido.valorFrete);
  erros.push(...problemasDosValores(pedido.valorFrete, totais));
  // `??` keeps an explicit false from the draft. Otherwise indicator 1 gives false, 2 and 9 give
  // true, and so does a draft without a client.
  const consumidorFinal = pedido.consumidorFinal ?? (cliente ? cliente.indicadorIe !== 1 : true);

  if (zerarTudo && resultados.length > 0) {
    avisos.push('Base do ICMS zerada em toda a nota, como pedido em um dos itens.');
  }
  if (opcoes.notaInteira) {
    erros.push(...problemasDaNatureza(pedido.naturezaOperacao));
    erros.push(...problemasDasChaves(pedido));
    erros.push(...problemasDoTransporte(pedido));
    // Needs the final total, so it has to come after `totalizar`; it may also add to `avisos`.
    erros.push(...problemasDoPagamento(pedido, totais.total, agora, avisos));
    erros.push(...problemasDasObservacoes(pedido.observacoes));
    // All the conditions are needed: a client in another state with indicator 2 gets no notice,
    // even as a final consumer.
    if (fora && consumidorFinal && cliente && cliente.indicadorIe === 9) {
      avisos.push(
        `Venda para consumidor final não contribuinte de ${ufDestino}: há DIFAL a recolher para o estado de destino.`,
      );
    }
    erros.push(...problemasDaNumeracao(loja.notas, propriedade.id, empresa, opcoes.notaId));
  }

  // Success means the preview could be calculated, not that the note is acceptable: `erros` may
  // hold entries. `itensNota` pairs results and lines by index, and a product without a short code
  // shows its `cod` as text.
  return {
    ok: true,
    valor: {
      itens: resultados,
      erros,
      avisos,
      totais,
      ufEmitente,
      ufDestino,
      interestadual: fora,
      consumidorFinal,
      destinatario: destinatarioDe(cliente),
      itensNota: resultados.map((r, i) => ({
        codigo: linhas[i].produto.codigo || String(linhas[i].produto.cod),
        descricao: r.item.descricao,
        ncm: r.item.ncm,
        cfop: r.item.cfop,
        unidade: linhas[i].produto.unidade,
        quantidade: linhas[i].item.qtde,
        valorUnitario: linhas[i].item.vunit,
        valorTotal: r.item.total,
      })),
      empresa,
    },
  };
}
