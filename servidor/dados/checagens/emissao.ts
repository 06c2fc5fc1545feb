/**
 * What the SEFAZ would refuse in a draft (each refusal with its message for the
 * user and its rejection), plus the look-outs the payment gives: the checks of
 * the preview, of a saved draft and of the emission. The draft's form (kinds of
 * values) is read before, in `pedido.ts`; the checks of a line's taxation are in
 * `tributacao.ts`; the registers' own checks are in `checagens/cadastros.ts`.
 */
import { diaNoFuso } from '../../fuso';
import { digitos } from '../../leitura';
import { cpfCnpjValido, faltandoParaEmitir } from '../cadastros';
import { chaveValida } from '../documentos';
import { FINAIS_DEVOLUCAO } from '../emissao_config';
import { UFS } from '../fiscal';
import type { Cliente, DadosEmpresa, Nota, PedidoEmissao } from '../modelo';
import type { Problema, TotaisNota } from '../tributacao_tipos';
import { arredondar, cabeNaNfe } from '../valores_nfe';

/**
 * One formatter is built when the module loads and reused, because creating an Intl.NumberFormat
 * costs far more than calling it.
 */
const moedaBr = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
/**
 * The pt-BR format puts a no-break space after "R$", which `\s` matches; swapping it keeps the
 * messages in plain spaces, so 1234.5 reads "R$ 1.234,50".
 */
const moeda = (valor: number) => moedaBr.format(valor).replace(/\s/g, ' ');

/** Another note of the property already carries this number in this series. */
export function numeroEmUso(
  notas: readonly Nota[],
  propriedadeId: number,
  serie: number,
  numero: number,
  excetoId?: number,
): boolean {
  // The status is not looked at, so a cancelled note still holds its number. `excetoId` leaves the
  // note being checked out of the search; when undefined, no note with an id is skipped.
  return notas.some(
    (n) =>
      n.propriedadeId === propriedadeId &&
      n.id !== excetoId &&
      n.serie === serie &&
      n.numero === numero,
  );
}

/**
 * Gives at most one problem: no registration at all, or one message that lists every gap.
 */
export function problemasDoEmitente(dados: DadosEmpresa | undefined): Problema[] {
  if (!dados) {
    return [
      {
        mensagem: 'O cadastro da propriedade não foi encontrado. Complete-o em Sua Empresa.',
        rejeicao: 'Rejeição 209: IE do emitente inválida.',
      },
    ];
  }
  const falta = faltandoParaEmitir(dados);
  if (falta.length === 0) return [];
  // The message names all the gaps but the rejection only one, by priority: document, then state
  // registration, then address. With both the registration and the address missing, the answer is
  // 209. The labels are compared as exact text, so they must stay equal to those
  // `faltandoParaEmitir` gives, or the case falls through to 225. A document of any length but 11,
  // even an empty one, is treated as a CNPJ.
  const rejeicao = falta.includes('CPF ou CNPJ')
    ? dados.documento.length === 11
      ? 'Rejeição 401: CPF do remetente inválido.'
      : 'Rejeição 207: CNPJ do emitente inválido.'
    : falta.includes('inscrição estadual')
      ? 'Rejeição 209: IE do emitente inválida.'
      : 'Rejeição 225: Falha no Schema XML da NF-e (endereço do emitente incompleto).';
  return [
    {
      mensagem: `Cadastro da propriedade incompleto: falta ${falta.join(', ')}. Complete em Sua Empresa.`,
      rejeicao,
    },
  ];
}

/**
 * Without a client nothing else can be checked, so that case returns alone; otherwise the problems
 * add up. Refusals are returned, while mere look-outs are pushed into the caller's `avisos` array.
 */
export function problemasDoDestinatario(c: Cliente | undefined, avisos: string[]): Problema[] {
  if (!c) {
    return [
      {
        mensagem: 'Escolha o cliente da nota.',
        rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (destinatário não informado).',
      },
    ];
  }
  const lista: Problema[] = [];
  if (!cpfCnpjValido(c.documento)) {
    lista.push({
      mensagem: `O CPF/CNPJ do cliente ${c.nome} é inválido. Corrija o cadastro do cliente.`,
      rejeicao:
        c.documento.length === 11
          ? 'Rejeição 237: CPF do destinatário inválido.'
          : 'Rejeição 208: CNPJ do destinatário inválido.',
    });
  }
  // Each test yields its label or `false`, and the filter keeps the labels. A state outside `UFS`
  // is reported as missing, just like an empty one.
  const falta = [
    !c.endereco && 'endereço',
    !c.cidade && 'cidade',
    !UFS.includes(c.uf) && 'UF',
  ].filter((x): x is string => !!x);
  if (falta.length > 0) {
    lista.push({
      mensagem: `Falta no cadastro do cliente ${c.nome}: ${falta.join(', ')}.`,
      rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (endereço do destinatário incompleto).',
    });
  }
  // Only indicator 1 demands the state registration; a client with any other value passes without
  // it.
  if (c.indicadorIe === 1 && !c.ie) {
    lista.push({
      mensagem: `O cliente ${c.nome} é contribuinte do ICMS, mas está sem inscrição estadual.`,
      rejeicao: 'Rejeição 233: IE do destinatário não informada.',
    });
  }
  // The look-outs wait until the client has no refusal, so the user sees first what blocks the
  // note.
  if (lista.length === 0) {
    if (!c.numero) avisos.push(`Endereço do cliente ${c.nome} sem número: sai como S/N.`);
    if (!c.bairro) avisos.push(`Endereço do cliente ${c.nome} sem bairro.`);
  }
  return lista;
}

/**
 * A note of purpose "1" passes whatever keys it carries. For the others, entries left empty by
 * `digitos` are dropped first, so blank fields count as no key rather than as invalid ones.
 */
export function problemasDasChaves(pedido: PedidoEmissao): Problema[] {
  if (pedido.finalidade === '1') return [];
  const chaves = pedido.chavesReferenciadas.map(digitos).filter(Boolean);
  const nome = pedido.finalidade === '4' ? 'devolvida' : 'referenciada';
  if (chaves.length === 0) {
    return pedido.finalidade === '4'
      ? [
          {
            mensagem: 'Informe a chave da NF-e que está sendo devolvida.',
            rejeicao:
              'Rejeição 321: NF-e de devolução de mercadoria não possui documento fiscal referenciado.',
          },
        ]
      : [
          {
            mensagem: 'Informe a chave da NF-e que esta nota complementa ou ajusta.',
            rejeicao: 'Rejeição 254: NF-e complementar não possui NF referenciada.',
          },
        ];
  }
  // One bad key is enough, and several still give a single problem. `chaveValida` wants 44 digits
  // and the right last one: a weighted sum of 25 leaves 3 modulo 11, so the check digit must be 8.
  // It does not tell whether that note exists.
  if (chaves.some((c) => !chaveValida(c))) {
    return [
      {
        mensagem: `A chave da NF-e ${nome} é inválida: confira os 44 dígitos.`,
        rejeicao:
          'Rejeição 547: Dígito verificador da chave de acesso da NF-e referenciada inválido.',
      },
    ];
  }
  return [];
}

export function problemasDoTransporte(pedido: PedidoEmissao): Problema[] {
  const t = pedido.transportadora;
  // Freight mode "9" is no freight, so carrier data left in the draft is ignored.
  if (pedido.tipoFrete === '9' || !t) return [];
  const lista: Problema[] = [];
  // The document is optional: an empty one is skipped, and only a filled one must be valid.
  if (t.cpfCnpj && !cpfCnpjValido(t.cpfCnpj)) {
    lista.push({
      mensagem: 'O CPF/CNPJ da transportadora é inválido.',
      rejeicao:
        t.cpfCnpj.length === 11
          ? 'Rejeição 543: CPF do transportador inválido.'
          : 'Rejeição 542: CNPJ do transportador inválido.',
    });
  }
  // Both plate patterns pass, ABC1234 and ABC1D23. Lower case or a hyphen is refused, since
  // nothing is normalised here.
  if (t.placa && !/^[A-Z]{3}[0-9][A-Z0-9][0-9]{2}$/.test(t.placa)) {
    lista.push({
      mensagem: `A placa ${t.placa} é inválida.`,
      rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (placa do veículo).',
    });
  }
  // The state is demanded only along with a plate. This test does not depend on the previous one,
  // so a malformed plate without a state gives two problems.
  if (t.placa && !UFS.includes(t.uf)) {
    lista.push({
      mensagem: 'Informe a UF da placa do veículo.',
      rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (UF do veículo).',
    });
  }
  return lista;
}

export function problemasDoPagamento(
  pedido: PedidoEmissao,
  total: number,
  agora: Date,
  avisos: string[],
): Problema[] {
  if (pedido.pagamentos.length === 0) {
    return [
      {
        mensagem: 'Escolha a forma de pagamento.',
        rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (grupo de pagamento ausente).',
      },
    ];
  }
  const lista: Problema[] = [];
  // The day comes from the caller's `agora`, not from the system clock, so the whole check uses
  // one moment.
  const hoje = diaNoFuso(agora);
  // Payments and instalments are values of the layout: 13 + 2 digits.
  if (pedido.pagamentos.some((p) => !cabeNaNfe(p.valor, 13, 2))) {
    // `foraDeFaixa` is what `recusaDoRascunho` looks for: a problem with this mark stops even the
    // saving of a draft, while the unmarked ones do not.
    lista.push({
      mensagem:
        'O valor do pagamento passa do que a NF-e aceita (até 13 dígitos inteiros e 2 decimais).',
      rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (valor do pagamento).',
      foraDeFaixa: true,
    });
  }
  if (pedido.pagamentos.some((p) => p.parcelas.some((x) => !cabeNaNfe(x.valor, 13, 2)))) {
    lista.push({
      mensagem:
        'O valor de uma parcela passa do que a NF-e aceita (até 13 dígitos inteiros e 2 decimais).',
      rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (valor da duplicata).',
      foraDeFaixa: true,
    });
  }
  for (const p of pedido.pagamentos) {
    // A payment without instalments has no sum or due dates to check.
    if (p.parcelas.length === 0) continue;
    // Floating-point sums carry noise (0.1 + 0.2 gives 0.30000000000000004), so both sides go
    // through `arredondar` before they are compared. Instalments of 50 and 49.90 against a payment
    // of 100 differ by 0.10 and are refused.
    const soma = arredondar(p.parcelas.reduce((s, x) => s + x.valor, 0));
    if (Math.abs(soma - arredondar(p.valor)) > 0.01) {
      lista.push({
        mensagem: `A soma das parcelas (${moeda(soma)}) não fecha com o pagamento (${moeda(p.valor)}).`,
        rejeicao:
          'Rejeição 853: Somatório do valor das duplicatas difere do valor líquido da fatura.',
      });
    }
    // Written as a negation so that NaN is caught along with zero and negative values.
    if (p.parcelas.some((x) => !(x.valor > 0))) {
      lista.push({
        mensagem: 'Há parcela sem valor.',
        rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (valor da duplicata).',
      });
    }
    // The comparison is strict, so an instalment due today is accepted.
    if (p.parcelas.some((x) => x.vencimento < hoje)) {
      lista.push({
        mensagem: 'Há parcela com vencimento no passado.',
        rejeicao: 'Rejeição 894: Data de vencimento da duplicata anterior à data de emissão.',
      });
    }
  }
  const pago = arredondar(pedido.pagamentos.reduce((s, p) => s + p.valor, 0));
  // Code 90 is "Sem Pagamento"; a single payment of another form brings the comparison with the
  // total back. `every` would be true for an empty list, but that case has already returned above.
  const semPagamento = pedido.pagamentos.every((p) => p.apiId === 90);
  // A difference from the note's total is only a look-out: it goes to `avisos` and adds nothing to
  // the returned problems.
  if (!semPagamento && Math.abs(pago - total) > 0.01) {
    avisos.push(`O pagamento (${moeda(pago)}) é diferente do total da nota (${moeda(total)}).`);
  }
  return lista;
}

export function problemaSemItens(): Problema {
  return {
    mensagem: 'Inclua ao menos um produto na nota.',
    rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (nota sem itens).',
  };
}

/** A note of purpose "Devolução" carries only the CFOPs of returns. */
export function problemaDeDevolucao(cfop: string): Problema | undefined {
  // The first digit tells direction and destination, so only the last three are looked up: 1202,
  // 5202 and 6202 all pass through "202", while 5102 gives "102" and is refused.
  if (FINAIS_DEVOLUCAO.has(cfop.slice(1))) return undefined;
  return {
    mensagem: `o CFOP ${cfop} não é de devolução; escolha um perfil de devolução.`,
    rejeicao: 'Rejeição 327: CFOP inválido para NF-e com finalidade de devolução.',
  };
}

/** The freight and the totals within what the layout holds (13 + 2 digits). */
export function problemasDosValores(frete: number, totais: TotaisNota): Problema[] {
  const lista: Problema[] = [];
  if (!cabeNaNfe(frete, 13, 2)) {
    lista.push({
      mensagem:
        'O valor do frete passa do que a NF-e aceita (até 13 dígitos inteiros e 2 decimais).',
      rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (valor do frete).',
      foraDeFaixa: true,
    });
  }
  // Either figure out of range gives the same single problem.
  if (!cabeNaNfe(totais.total, 13, 2) || !cabeNaNfe(totais.produtos, 13, 2)) {
    lista.push({
      mensagem: 'O total da nota passa do que a NF-e aceita (até 13 dígitos inteiros).',
      rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (valor total da NF-e).',
      foraDeFaixa: true,
    });
  }
  return lista;
}

/**
 * The text is not trimmed here, so one made of spaces counts as filled. Exactly 60 characters
 * still pass.
 */
export function problemasDaNatureza(natureza: string): Problema[] {
  if (!natureza) {
    return [
      {
        mensagem: 'Informe a natureza da operação.',
        rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (natureza da operação).',
      },
    ];
  }
  if (natureza.length > 60) {
    return [
      {
        mensagem: 'A natureza da operação passa de 60 caracteres.',
        rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (natureza da operação).',
      },
    ];
  }
  return [];
}

/**
 * The notes are optional: an empty text passes, and so does one of exactly 5000 characters.
 */
export function problemasDasObservacoes(observacoes: string): Problema[] {
  if (observacoes.length <= 5000) return [];
  return [
    {
      mensagem: 'As observações passam de 5.000 caracteres.',
      rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (informações complementares).',
    },
  ];
}

/** The registration's next number must not be one a note of the property already carries. */
export function problemasDaNumeracao(
  notas: readonly Nota[],
  propriedadeId: number,
  empresa: DadosEmpresa | undefined,
  notaId: number | undefined,
): Problema[] {
  // A missing registration is left to `problemasDoEmitente`, which already reports it. The number
  // is only looked at here; `emitirNota` takes it later through `reservarNumero`. Passing `notaId`
  // keeps a note from clashing with itself.
  if (!empresa || !numeroEmUso(notas, propriedadeId, empresa.serie, empresa.proxima, notaId)) {
    return [];
  }
  return [
    {
      mensagem: `A próxima NF-e seria a nº ${empresa.proxima} da série ${empresa.serie}, que já foi usada. Ajuste a numeração em Sua Empresa.`,
      rejeicao: `Rejeição 539: Duplicidade de NF-e com diferença na chave de acesso (nº ${empresa.proxima}, série ${empresa.serie}).`,
    },
  ];
}

/**
 * What a saved draft may not hold even while incomplete: a line without
 * quantity, or values out of the layout's range. The refusal's message, if any.
 */
export function recusaDoRascunho(pedido: PedidoEmissao, erros: Problema[]): string | undefined {
  for (const [i, item] of pedido.itens.entries()) {
    // The first bad line ends the check, counted from 1 for the user; the negated test also
    // catches NaN.
    if (!(item.qtde > 0)) return `Item ${i + 1}: a quantidade precisa ser maior que zero.`;
  }
  // Only the first marked problem is answered. The other errors are passed over, which lets an
  // incomplete draft be saved.
  return erros.find((e) => e.foraDeFaixa)?.mensagem;
}
