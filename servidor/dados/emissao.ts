/**
 * Notes composed in the app: reading the draft the app sends, the preview of
 * the whole note from the property's registers, drafts saved as notes, and the
 * emission (numbering, access key, then authorisation or a SEFAZ-like
 * rejection). Every lookup is made for one property: a record of another
 * property is simply not found.
 */
import { randomInt } from 'node:crypto';

import {
  cfopInterestadualDe,
  cpfCnpjValido,
  faltandoParaEmitir,
  perfilPadrao,
  perfisDo,
  regimeSimples,
  taxa,
} from './cadastros';
import { diaNoFuso, lerDiaIso, partesNoFuso } from '../fuso';
import { chaveValida, montarChave } from './documentos';
import type { Loja } from './loja';
import {
  cliente as acharCliente,
  dadosEmpresa,
  produto as acharProduto,
  reservarNumero,
} from './loja_cadastros';
import type {
  Cliente,
  DadosEmpresa,
  Destinatario,
  ItemNota,
  ItemPedido,
  Nota,
  PagamentoPedido,
  ParcelaPedido,
  PedidoEmissao,
  PerfilFiscal,
  Produto,
  Propriedade,
  TransportadoraPedido,
} from './modelo';
import type { PerfilTributacao, Problema, ResultadoItem, TotaisNota } from './tributacao';
import { arredondar, cabeNaNfe, ratearFrete, totalizar, tributarItem, UFS } from './tributacao';

// ---------------------------------------------------------------------------
// Issuance configuration

export interface FormaPagamento {
  id: number;
  /** The server's classification of the form; 1, 2, 4 and 10 can be paid in instalments. */
  apiId: number;
  nome: string;
}

export const FORMAS_PAGAMENTO: readonly FormaPagamento[] = [
  { id: 1, apiId: 6, nome: 'PIX' },
  { id: 2, apiId: 5, nome: 'Dinheiro' },
  { id: 3, apiId: 1, nome: 'Boleto Bancário' },
  { id: 4, apiId: 9, nome: 'Duplicata Mercantil' },
  { id: 5, apiId: 7, nome: 'Transferência Bancária' },
  { id: 6, apiId: 8, nome: 'Depósito Bancário' },
  { id: 7, apiId: 2, nome: 'Cheque' },
  { id: 8, apiId: 4, nome: 'Cartão de Crédito' },
  { id: 9, apiId: 3, nome: 'Cartão de Débito' },
  { id: 10, apiId: 10, nome: 'Crediário' },
  { id: 11, apiId: 90, nome: 'Sem Pagamento' },
  { id: 12, apiId: 99, nome: 'Outros' },
];

export const NATUREZAS: readonly string[] = [
  'VENDA DE MERCADORIA',
  'VENDA DE PRODUÇÃO DO ESTABELECIMENTO',
  'VENDA PARA ENTREGA FUTURA',
  'REMESSA PARA DEPÓSITO EM ARMAZÉM GERAL',
  'RETORNO DE MERCADORIA DEPOSITADA',
  'REMESSA PARA INDUSTRIALIZAÇÃO',
  'TRANSFERÊNCIA DE PRODUÇÃO',
  'DEVOLUÇÃO DE COMPRA',
  'OUTRAS SAÍDAS',
];

export const FINALIDADES = [
  { id: '1', nome: 'Normal' },
  { id: '2', nome: 'Complementar' },
  { id: '3', nome: 'Ajuste' },
  { id: '4', nome: 'Devolução' },
] as const;

export const TIPOS_DOCUMENTO = [
  { id: '0', nome: 'Entrada' },
  { id: '1', nome: 'Saída' },
] as const;

/** Freight modes of the NF-e: by the issuer, the recipient, third parties, own transport, none. */
const TIPOS_FRETE = new Set(['0', '1', '2', '3', '4', '9']);

export interface ModeloObservacao {
  id: number;
  nome: string;
  observacao: string;
}

export function modelosObservacao(uf: string): ModeloObservacao[] {
  return [
    {
      id: 1,
      nome: 'Venda com ICMS diferido',
      observacao: `ICMS diferido nos termos do regulamento do ICMS do estado de ${uf || 'origem'}.`,
    },
    {
      id: 2,
      nome: 'Remessa para armazém geral',
      observacao:
        'Mercadoria remetida para depósito em armazém geral, sem transferência de propriedade.',
    },
    {
      id: 3,
      nome: 'Venda para entrega futura',
      observacao:
        'Venda para entrega futura: a mercadoria segue depois, com as notas de remessa que citam esta.',
    },
  ];
}

// ---------------------------------------------------------------------------
// Reading the draft the app sends

export type Leitura<T> = { ok: true; valor: T } | { ok: false; status: number; mensagem: string };

const recusa = (
  status: number,
  mensagem: string,
): { ok: false; status: number; mensagem: string } => ({
  ok: false,
  status,
  mensagem,
});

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

function comoTexto(valor: unknown): string | undefined {
  if (valor === undefined || valor === null) return '';
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return undefined;
}

function inteiroPositivo(valor: unknown): number | undefined {
  if (typeof valor === 'number' && Number.isInteger(valor) && valor > 0 && valor <= 2 ** 31) {
    return valor;
  }
  if (typeof valor === 'string' && /^\d{1,9}$/.test(valor.trim()) && Number(valor) > 0) {
    return Number(valor);
  }
  return undefined;
}

function numero(valor: unknown): number | undefined {
  return typeof valor === 'number' && Number.isFinite(valor) && Math.abs(valor) <= MAXIMO_VALOR
    ? valor
    : undefined;
}

function objeto(valor: unknown): Record<string, unknown> | undefined {
  return valor && typeof valor === 'object' && !Array.isArray(valor)
    ? (valor as Record<string, unknown>)
    : undefined;
}

function dataValida(texto: string): boolean {
  return lerDiaIso(texto) !== null;
}

function lerItem(bruto: unknown, n: number): Leitura<ItemPedido> {
  const o = objeto(bruto);
  const codProduto = o && inteiroPositivo(o.codProduto);
  if (!o || codProduto === undefined) return recusa(400, `Item ${n}: produto inválido.`);
  const qtde = numero(o.qtde);
  const vunit = numero(o.vunit);
  const vdesc = o.vdesc === undefined || o.vdesc === null ? 0 : numero(o.vdesc);
  if (qtde === undefined || vunit === undefined || vdesc === undefined) {
    return recusa(400, `Item ${n}: informe quantidade, valor unitário e desconto como números.`);
  }
  const item: ItemPedido = { codProduto, qtde, vunit, vdesc, zerarBc: o.zerarBc === true };
  if (o.perfilId !== undefined && o.perfilId !== null) {
    const perfilId = inteiroPositivo(o.perfilId);
    if (perfilId === undefined) return recusa(400, `Item ${n}: perfil de tributação inválido.`);
    item.perfilId = perfilId;
  }
  return { ok: true, valor: item };
}

function lerPagamento(bruto: unknown): Leitura<PagamentoPedido> {
  const o = objeto(bruto);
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
      const vencimento = parcela && comoTexto(parcela.vencimento);
      const valorParcela = parcela && numero(parcela.valor);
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

function lerTransportadora(bruto: unknown): Leitura<TransportadoraPedido | undefined> {
  if (bruto === undefined || bruto === null) return { ok: true, valor: undefined };
  const o = objeto(bruto);
  const campos = o && ['nome', 'cpfCnpj', 'placa', 'uf'].map((k) => comoTexto(o[k]));
  if (!o || !campos || campos.some((c) => c === undefined)) {
    return recusa(400, 'Dados da transportadora inválidos.');
  }
  const [nome, cpfCnpj, placa, uf] = campos as string[];
  return {
    ok: true,
    valor: {
      nome: nome.trim(),
      cpfCnpj: cpfCnpj.replace(/\D/g, ''),
      placa: placa.toUpperCase().replace(/[^A-Z0-9]/g, ''),
      uf: uf.trim().toUpperCase(),
    },
  };
}

/** Reads the body of "previa" or "salvar"; malformed input is refused with a message. */
export function lerPedido(corpo: unknown): Leitura<PedidoLido> {
  const o = objeto(corpo);
  if (!o) return recusa(400, 'Envie os dados da nota em JSON.');

  let id: number | undefined;
  if (o.id !== undefined && o.id !== null) {
    id = inteiroPositivo(o.id);
    if (id === undefined) return recusa(400, 'Identificação do rascunho inválida.');
  }
  const clienteId = comoTexto(o.clienteId);
  if (clienteId === undefined) return recusa(400, 'Cliente inválido.');

  if (!Array.isArray(o.itens)) return recusa(400, 'Envie os itens da nota.');
  if (o.itens.length > MAXIMO_ITENS) {
    return recusa(400, `Uma NF-e aceita no máximo ${MAXIMO_ITENS} itens.`);
  }
  const itens: ItemPedido[] = [];
  for (let i = 0; i < o.itens.length; i++) {
    const lido = lerItem(o.itens[i], i + 1);
    if (!lido.ok) return lido;
    itens.push(lido.valor);
  }

  const tipoDocumento = comoTexto(o.tipoDocumento)?.trim() || '1';
  if (!TIPOS_DOCUMENTO.some((t) => t.id === tipoDocumento)) {
    return recusa(400, 'Tipo de documento inválido.');
  }
  const finalidade = comoTexto(o.finalidade)?.trim() || '1';
  if (!FINALIDADES.some((f) => f.id === finalidade)) return recusa(400, 'Finalidade inválida.');
  const tipoFrete = comoTexto(o.tipoFrete)?.trim() || '9';
  if (!TIPOS_FRETE.has(tipoFrete)) return recusa(400, 'Modalidade de frete inválida.');
  const valorFrete = o.valorFrete === undefined || o.valorFrete === null ? 0 : numero(o.valorFrete);
  if (valorFrete === undefined || valorFrete < 0) return recusa(400, 'Valor do frete inválido.');

  const naturezaOperacao = comoTexto(o.naturezaOperacao);
  const observacoes = comoTexto(o.observacoes);
  if (naturezaOperacao === undefined || observacoes === undefined) {
    return recusa(400, 'Natureza da operação e observações são textos.');
  }

  const chavesReferenciadas: string[] = [];
  if (o.chavesReferenciadas !== undefined && o.chavesReferenciadas !== null) {
    if (!Array.isArray(o.chavesReferenciadas) || o.chavesReferenciadas.length > 500) {
      return recusa(400, 'Chaves referenciadas inválidas.');
    }
    for (const c of o.chavesReferenciadas) {
      const texto = comoTexto(c);
      if (texto === undefined) return recusa(400, 'Chaves referenciadas inválidas.');
      chavesReferenciadas.push(texto);
    }
  }

  const transportadora = lerTransportadora(o.transportadora);
  if (!transportadora.ok) return transportadora;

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
  if (tipoFrete !== '9' && transportadora.valor) pedido.transportadora = transportadora.valor;
  if (typeof o.consumidorFinal === 'boolean') pedido.consumidorFinal = o.consumidorFinal;
  return { ok: true, valor: { id, pedido, notaInteira: 'naturezaOperacao' in o } };
}

// ---------------------------------------------------------------------------
// Preview of the note

export interface Previa {
  itens: ResultadoItem[];
  erros: Problema[];
  avisos: string[];
  totais: TotaisNota;
  ufEmitente: string;
  ufDestino: string;
  interestadual: boolean;
  consumidorFinal: boolean;
  destinatario: Destinatario;
  itensNota: ItemNota[];
  empresa?: DadosEmpresa;
}

const moedaBr = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
const moeda = (valor: number) => moedaBr.format(valor).replace(/\s/g, ' ');

/** CFOP endings of returns, the only ones a note of purpose "Devolução" may carry. */
// prettier-ignore
const FINAIS_DEVOLUCAO = new Set([
  '201', '202', '203', '204', '208', '209', '210', '410', '411', '412', '413', '503', '553',
  '555', '556', '660', '661', '662', '918', '919', '921',
]);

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

export function destinatarioDe(c: Cliente | undefined): Destinatario {
  if (!c)
    return { nome: '', documento: '', inscricaoEstadual: '', endereco: '', cidade: '', uf: '' };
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

/** Another note of the property already carries this number in this series. */
export function numeroEmUso(
  loja: Loja,
  propriedadeId: number,
  serie: number,
  numero: number,
  excetoId?: number,
): boolean {
  return loja.notas.some(
    (n) =>
      n.propriedadeId === propriedadeId &&
      n.id !== excetoId &&
      n.serie === serie &&
      n.numero === numero,
  );
}

function problemasDoEmitente(dados: DadosEmpresa | undefined): Problema[] {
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

function problemasDoDestinatario(c: Cliente | undefined, avisos: string[]): Problema[] {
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
  const falta = [
    !c.endereco && 'endereço',
    !c.cidade && 'cidade',
    !(UFS as readonly string[]).includes(c.uf) && 'UF',
  ].filter((x): x is string => !!x);
  if (falta.length > 0) {
    lista.push({
      mensagem: `Falta no cadastro do cliente ${c.nome}: ${falta.join(', ')}.`,
      rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (endereço do destinatário incompleto).',
    });
  }
  if (c.indicadorIe === 1 && !c.ie) {
    lista.push({
      mensagem: `O cliente ${c.nome} é contribuinte do ICMS, mas está sem inscrição estadual.`,
      rejeicao: 'Rejeição 233: IE do destinatário não informada.',
    });
  }
  if (lista.length === 0) {
    if (!c.numero) avisos.push(`Endereço do cliente ${c.nome} sem número: sai como S/N.`);
    if (!c.bairro) avisos.push(`Endereço do cliente ${c.nome} sem bairro.`);
  }
  return lista;
}

function problemasDasChaves(pedido: PedidoEmissao): Problema[] {
  if (pedido.finalidade === '1') return [];
  const chaves = pedido.chavesReferenciadas.map((c) => c.replace(/\D/g, '')).filter(Boolean);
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

function problemasDoTransporte(pedido: PedidoEmissao): Problema[] {
  const t = pedido.transportadora;
  if (pedido.tipoFrete === '9' || !t) return [];
  const lista: Problema[] = [];
  if (t.cpfCnpj && !cpfCnpjValido(t.cpfCnpj)) {
    lista.push({
      mensagem: 'O CPF/CNPJ da transportadora é inválido.',
      rejeicao:
        t.cpfCnpj.length === 11
          ? 'Rejeição 543: CPF do transportador inválido.'
          : 'Rejeição 542: CNPJ do transportador inválido.',
    });
  }
  if (t.placa && !/^[A-Z]{3}[0-9][A-Z0-9][0-9]{2}$/.test(t.placa)) {
    lista.push({
      mensagem: `A placa ${t.placa} é inválida.`,
      rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (placa do veículo).',
    });
  }
  if (t.placa && !(UFS as readonly string[]).includes(t.uf)) {
    lista.push({
      mensagem: 'Informe a UF da placa do veículo.',
      rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (UF do veículo).',
    });
  }
  return lista;
}

function problemasDoPagamento(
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
  const hoje = diaNoFuso(agora);
  // Payments and instalments are values of the layout: 13 + 2 digits.
  if (pedido.pagamentos.some((p) => !cabeNaNfe(p.valor, 13, 2))) {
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
    if (p.parcelas.length === 0) continue;
    const soma = arredondar(p.parcelas.reduce((s, x) => s + x.valor, 0));
    if (Math.abs(soma - arredondar(p.valor)) > 0.01) {
      lista.push({
        mensagem: `A soma das parcelas (${moeda(soma)}) não fecha com o pagamento (${moeda(p.valor)}).`,
        rejeicao:
          'Rejeição 853: Somatório do valor das duplicatas difere do valor líquido da fatura.',
      });
    }
    if (p.parcelas.some((x) => !(x.valor > 0))) {
      lista.push({
        mensagem: 'Há parcela sem valor.',
        rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (valor da duplicata).',
      });
    }
    if (p.parcelas.some((x) => x.vencimento < hoje)) {
      lista.push({
        mensagem: 'Há parcela com vencimento no passado.',
        rejeicao: 'Rejeição 894: Data de vencimento da duplicata anterior à data de emissão.',
      });
    }
  }
  const pago = arredondar(pedido.pagamentos.reduce((s, p) => s + p.valor, 0));
  const semPagamento = pedido.pagamentos.every((p) => p.apiId === 90);
  if (!semPagamento && Math.abs(pago - total) > 0.01) {
    avisos.push(`O pagamento (${moeda(pago)}) é diferente do total da nota (${moeda(total)}).`);
  }
  return lista;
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
  const agora = opcoes.agora ?? new Date(loja.agora());
  const empresa = dadosEmpresa(loja, propriedade.id);
  const ufEmitente = empresa?.uf || propriedade.uf;
  const simples = empresa ? regimeSimples(empresa.regime) : false;

  let cliente: Cliente | undefined;
  if (pedido.clienteId) {
    cliente = /^\d{1,12}$/.test(pedido.clienteId)
      ? acharCliente(loja, propriedade.id, Number(pedido.clienteId))
      : undefined;
    if (!cliente) return recusa(404, 'Cliente não encontrado.');
  }

  const linhas: { item: ItemPedido; produto: Produto; perfil?: PerfilFiscal }[] = [];
  for (const item of pedido.itens) {
    const produto = acharProduto(loja, propriedade.id, item.codProduto);
    if (!produto) return recusa(404, `Produto não encontrado (código ${item.codProduto}).`);
    let perfil: PerfilFiscal | undefined;
    if (item.perfilId !== undefined) {
      perfil = perfisDo(produto).find((p) => p.Id === item.perfilId);
      if (!perfil) {
        return recusa(
          404,
          `Perfil de tributação não encontrado para ${produto.descricao || produto.nome}.`,
        );
      }
    } else {
      perfil = perfilPadrao(produto) ?? perfisDo(produto)[0];
    }
    linhas.push({ item, produto, perfil });
  }

  const ufDestino = cliente && cliente.uf ? cliente.uf : ufEmitente;
  const operacao = { ufEmitente, ufDestino, entrada: pedido.tipoDocumento === '0', simples };
  const fora = ufDestino !== ufEmitente;
  const zerarTudo = linhas.some((l) => l.item.zerarBc);
  const valores = linhas.map(
    (l) => arredondar(l.item.qtde * l.item.vunit) - Math.max(0, l.item.vdesc),
  );
  const fretes = ratearFrete(valores, pedido.valorFrete);

  const erros: Problema[] = [];
  const avisos: string[] = [];
  if (empresa?.ambiente === 'Homologacao') {
    avisos.push('Ambiente de homologação: a nota é de teste e não tem valor fiscal.');
  }
  if (opcoes.notaInteira) {
    erros.push(...problemasDoEmitente(empresa));
    erros.push(...problemasDoDestinatario(cliente, avisos));
    if (linhas.length === 0) {
      erros.push({
        mensagem: 'Inclua ao menos um produto na nota.',
        rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (nota sem itens).',
      });
    }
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
    if (opcoes.notaInteira && pedido.finalidade === '4' && r.item.cfop) {
      if (!FINAIS_DEVOLUCAO.has(r.item.cfop.slice(1))) {
        r.problemas.push({
          mensagem: `o CFOP ${r.item.cfop} não é de devolução; escolha um perfil de devolução.`,
          rejeicao: 'Rejeição 327: CFOP inválido para NF-e com finalidade de devolução.',
        });
      }
    }
    for (const p of r.problemas) erros.push({ ...p, mensagem: `${rotulo}: ${p.mensagem}` });
    for (const a of r.avisos) avisos.push(`${rotulo}: ${a}`);
    return r;
  });

  const totais = totalizar(resultados, pedido.valorFrete);
  if (!cabeNaNfe(pedido.valorFrete, 13, 2)) {
    erros.push({
      mensagem:
        'O valor do frete passa do que a NF-e aceita (até 13 dígitos inteiros e 2 decimais).',
      rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (valor do frete).',
      foraDeFaixa: true,
    });
  }
  if (!cabeNaNfe(totais.total, 13, 2) || !cabeNaNfe(totais.produtos, 13, 2)) {
    erros.push({
      mensagem: 'O total da nota passa do que a NF-e aceita (até 13 dígitos inteiros).',
      rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (valor total da NF-e).',
      foraDeFaixa: true,
    });
  }
  const consumidorFinal = pedido.consumidorFinal ?? (cliente ? cliente.indicadorIe !== 1 : true);

  if (zerarTudo && resultados.length > 0) {
    avisos.push('Base do ICMS zerada em toda a nota, como pedido em um dos itens.');
  }
  if (opcoes.notaInteira) {
    if (!pedido.naturezaOperacao) {
      erros.push({
        mensagem: 'Informe a natureza da operação.',
        rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (natureza da operação).',
      });
    } else if (pedido.naturezaOperacao.length > 60) {
      erros.push({
        mensagem: 'A natureza da operação passa de 60 caracteres.',
        rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (natureza da operação).',
      });
    }
    erros.push(...problemasDasChaves(pedido));
    erros.push(...problemasDoTransporte(pedido));
    erros.push(...problemasDoPagamento(pedido, totais.total, agora, avisos));
    if (pedido.observacoes.length > 5000) {
      erros.push({
        mensagem: 'As observações passam de 5.000 caracteres.',
        rejeicao: 'Rejeição 225: Falha no Schema XML da NF-e (informações complementares).',
      });
    }
    if (fora && consumidorFinal && cliente && cliente.indicadorIe === 9) {
      avisos.push(
        `Venda para consumidor final não contribuinte de ${ufDestino}: há DIFAL a recolher para o estado de destino.`,
      );
    }
    if (
      empresa &&
      numeroEmUso(loja, propriedade.id, empresa.serie, empresa.proxima, opcoes.notaId)
    ) {
      erros.push({
        mensagem: `A próxima NF-e seria a nº ${empresa.proxima} da série ${empresa.serie}, que já foi usada. Ajuste a numeração em Sua Empresa.`,
        rejeicao: `Rejeição 539: Duplicidade de NF-e com diferença na chave de acesso (nº ${empresa.proxima}, série ${empresa.serie}).`,
      });
    }
  }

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

// ---------------------------------------------------------------------------
// Drafts

function proximoIdNota(loja: Loja): number {
  return loja.notas.reduce((maior, n) => Math.max(maior, n.id), 0) + 1;
}

function aplicarPrevia(nota: Nota, pedido: PedidoEmissao, previa: Previa, agora: Date): void {
  nota.pedido = pedido;
  nota.destinatario = previa.destinatario;
  nota.itens = previa.itensNota;
  nota.valor = previa.totais.total;
  nota.naturezaOperacao = pedido.naturezaOperacao;
  nota.data = agora;
}

const mesmoPedido = (a: PedidoEmissao | undefined, b: PedidoEmissao) =>
  a !== undefined && JSON.stringify(a) === JSON.stringify(b);

/**
 * Creates a draft note, or updates the draft `id` of this property. An
 * authorised note answers its id again when the same draft is saved once more
 * (a retry), and refuses any change.
 */
export function salvarRascunho(
  loja: Loja,
  propriedade: Propriedade,
  lido: PedidoLido,
  agora: Date = new Date(loja.agora()),
): Leitura<Nota> {
  const existente = lido.id === undefined ? undefined : loja.nota(propriedade.id, lido.id);
  if (lido.id !== undefined && !existente) return recusa(404, 'Rascunho não encontrado.');
  if (existente) {
    switch (existente.status) {
      case 'AUTORIZADA':
        return mesmoPedido(existente.pedido, lido.pedido)
          ? { ok: true, valor: existente }
          : recusa(
              409,
              `Esta NF-e já foi autorizada (nº ${existente.numero}) e não pode mais ser alterada.`,
            );
      case 'CANCELADA':
        return recusa(409, 'Esta NF-e foi cancelada e não pode mais ser alterada.');
      case 'PROCESSANDO':
        return recusa(409, 'Esta NF-e está em processamento na SEFAZ. Aguarde o retorno.');
      default:
        break;
    }
  }
  const previa = calcularPrevia(loja, propriedade, lido.pedido, {
    notaInteira: true,
    notaId: existente?.id,
    agora,
  });
  if (!previa.ok) return previa;
  // A draft may be incomplete, but not hold what no NF-e can: no quantity, or values out of range.
  for (const [i, item] of lido.pedido.itens.entries()) {
    if (!(item.qtde > 0))
      return recusa(400, `Item ${i + 1}: a quantidade precisa ser maior que zero.`);
  }
  const foraDeFaixa = previa.valor.erros.find((e) => e.foraDeFaixa);
  if (foraDeFaixa) return recusa(400, foraDeFaixa.mensagem);
  if (existente) {
    aplicarPrevia(existente, lido.pedido, previa.valor, agora);
    return { ok: true, valor: existente };
  }
  const nota: Nota = {
    id: proximoIdNota(loja),
    propriedadeId: propriedade.id,
    numero: null,
    serie: previa.valor.empresa?.serie ?? propriedade.serie,
    status: 'RASCUNHO',
    destinatario: previa.valor.destinatario,
    naturezaOperacao: lido.pedido.naturezaOperacao,
    chave: '',
    erro: '',
    ambiente: '',
    itens: [],
    valor: 0,
    data: agora,
    protocolo: '',
    origem: 'avulsa',
    cartas: [],
  };
  aplicarPrevia(nota, lido.pedido, previa.valor, agora);
  loja.notas.push(nota);
  return { ok: true, valor: nota };
}

// ---------------------------------------------------------------------------
// Emission

/** IBGE codes of the states, the first two digits of an access key. */
// prettier-ignore
const CODIGO_UF: Record<string, number> = {
  RO: 11, AC: 12, AM: 13, RR: 14, PA: 15, AP: 16, TO: 17, MA: 21, PI: 22, CE: 23, RN: 24,
  PB: 25, PE: 26, AL: 27, SE: 28, BA: 29, MG: 31, ES: 32, RJ: 33, SP: 35, PR: 41, SC: 42,
  RS: 43, MS: 50, MT: 51, GO: 52, DF: 53,
};

function digitos(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String(randomInt(10));
  return s;
}

/** The random code of the key: 8 digits, never the note's own number. */
function codigoNumerico(numero: number): string {
  for (;;) {
    const codigo = digitos(8);
    if (Number(codigo) !== numero) return codigo;
  }
}

export type Emissao =
  | { tipo: 'autorizada'; nota: Nota; repetida: boolean }
  | { tipo: 'rejeitada'; nota: Nota; mensagem: string }
  | { tipo: 'recusada'; status: number; mensagem: string };

/**
 * Emits a draft note. The data is checked as the SEFAZ would; a refusal keeps
 * the draft as "REJEITADA" with its message and uses no number. An authorised
 * note takes the property's next number, an access key and a protocol; a note
 * that is already authorised answers that authorisation again.
 */
export function emitirNota(
  loja: Loja,
  propriedade: Propriedade,
  nota: Nota,
  agora: Date = new Date(loja.agora()),
): Emissao {
  switch (nota.status) {
    case 'AUTORIZADA':
      return { tipo: 'autorizada', nota, repetida: true };
    case 'CANCELADA':
      return { tipo: 'recusada', status: 409, mensagem: 'Esta NF-e foi cancelada.' };
    case 'PROCESSANDO':
      return {
        tipo: 'recusada',
        status: 409,
        mensagem: 'Esta NF-e está em processamento na SEFAZ. Aguarde o retorno.',
      };
    default:
      break;
  }
  if (!nota.pedido) {
    return {
      tipo: 'recusada',
      status: 409,
      mensagem: 'Este rascunho não foi montado pelo app. Abra-o no sistema web para emitir.',
    };
  }
  const previa = calcularPrevia(loja, propriedade, nota.pedido, {
    notaInteira: true,
    notaId: nota.id,
    agora,
  });
  if (!previa.ok) return { tipo: 'recusada', status: previa.status, mensagem: previa.mensagem };
  aplicarPrevia(nota, nota.pedido, previa.valor, agora);

  const empresa = previa.valor.empresa;
  const primeiro = previa.valor.erros[0];
  if (primeiro || !empresa) {
    const mensagem = primeiro?.rejeicao ?? 'Rejeição 209: IE do emitente inválida.';
    nota.status = 'REJEITADA';
    nota.erro = mensagem;
    return { tipo: 'rejeitada', nota, mensagem };
  }

  const reservado = reservarNumero(loja, propriedade.id);
  if (!reservado) {
    return {
      tipo: 'recusada',
      status: 409,
      mensagem: 'A numeração da propriedade não foi encontrada.',
    };
  }
  const codigoUf = CODIGO_UF[empresa.uf] ?? propriedade.codigoUf;
  nota.serie = reservado.serie;
  nota.numero = reservado.numero;
  nota.chave = montarChave({
    codigoUf,
    data: agora,
    documentoEmitente: empresa.documento,
    serie: reservado.serie,
    numero: reservado.numero,
    codigo: codigoNumerico(reservado.numero),
  });
  nota.protocolo = `1${codigoUf}${String(partesNoFuso(agora).ano % 100).padStart(2, '0')}${digitos(10)}`;
  nota.ambiente = empresa.ambiente === 'Homologacao' ? 'homologacao' : 'producao';
  nota.status = 'AUTORIZADA';
  nota.erro = '';
  return { tipo: 'autorizada', nota, repetida: false };
}
