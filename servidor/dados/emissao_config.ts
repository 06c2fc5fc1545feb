/**
 * The fixed lists of issuance: payment forms, natures of operation, purposes,
 * document kinds, freight modes, the note templates and the CFOP endings of
 * returns. The "config" answer and the reading of a draft share them.
 */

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
export const TIPOS_FRETE: ReadonlySet<string> = new Set(['0', '1', '2', '3', '4', '9']);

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

/** CFOP endings of returns, the only ones a note of purpose "Devolução" may carry. */
// prettier-ignore
export const FINAIS_DEVOLUCAO = new Set([
  '201', '202', '203', '204', '208', '209', '210', '410', '411', '412', '413', '503', '553',
  '555', '556', '660', '661', '662', '918', '919', '921',
]);
