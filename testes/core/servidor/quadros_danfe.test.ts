/*
 * Checks the blocks a DANFE prints around its items in two stages: first the plain values that
 * quadrosDanfe derives from a note, then the strings that desenharDanfe writes into the PDF. Both
 * stages take their note from nota(), which varies just the draft, and share the carrier and
 * instalment constants, so changing one of those constants means changing the expected values too.
 */
import type { Nota, PedidoEmissao, Propriedade } from '../../../servidor/dados/modelo';
import { desenharDanfe } from '../../../servidor/pdf/danfe';
import { quadrosDanfe } from '../../../servidor/quadros_danfe';
import { textosDoPdf } from '../../apoio/texto_pdf';

const emitente = {
  razaoSocial: 'Fazenda Santa Luzia',
  endereco: 'Estrada MT-010, km 4',
  cidade: 'Sorriso',
  uf: 'MT',
  cep: '78890000',
  documento: '11222333000181',
  inscricaoEstadual: '131234567',
} as Propriedade;

/**
 * Without an argument the note has no draft at all, while a partial one is spread last over a
 * complete default and so wins field by field. The amounts agree with each other: 600 x 128.50 =
 * 77100 for the item, plus 1500 of freight gives the note's 78600.
 */
function nota(pedido?: Partial<PedidoEmissao>): Nota {
  return {
    id: 7,
    propriedadeId: 1,
    numero: 321,
    serie: 1,
    status: 'AUTORIZADA',
    destinatario: {
      nome: 'Cerealista Boa Safra',
      documento: '52998224725',
      endereco: 'Rua A',
      cidade: 'Sorriso',
      uf: 'MT',
      inscricaoEstadual: '',
    },
    naturezaOperacao: 'VENDA DE MERCADORIA',
    chave: '5'.repeat(44),
    erro: '',
    ambiente: 'producao',
    itens: [
      {
        codigo: '1',
        descricao: 'SOJA EM GRÃOS',
        ncm: '12019000',
        cfop: '5101',
        unidade: 'SC',
        quantidade: 600,
        valorUnitario: 128.5,
        valorTotal: 77100,
      },
    ],
    valor: 78600,
    data: new Date(2026, 2, 14, 10, 0),
    protocolo: '151260000000001',
    origem: 'avulsa',
    cartas: [],
    pedido: pedido
      ? {
          clienteId: '3',
          itens: [],
          naturezaOperacao: 'VENDA DE MERCADORIA',
          tipoDocumento: '1',
          finalidade: '1',
          chavesReferenciadas: [],
          tipoFrete: '0',
          valorFrete: 1500,
          observacoes: '',
          pagamentos: [],
          ...pedido,
        }
      : undefined,
  } as Nota;
}

const transportadora = {
  nome: 'Transportes Rio Verde',
  cpfCnpj: '11222333000181',
  placa: 'QBC1D23',
  uf: 'MT',
};
/**
 * Three instalments of 26200 add up to the 78600 of the payment that carries them. The dates are
 * ISO here and come out as day/month/year, so 2026-06-12 is expected as 12/06/2026.
 */
const parcelas = [
  { vencimento: '2026-04-13', valor: 26200 },
  { vencimento: '2026-05-13', valor: 26200 },
  { vencimento: '2026-06-12', valor: 26200 },
];

describe('what the DANFE prints beside the items', () => {
  test('the freight it was given, the carrier, and the instalments numbered', () => {
    const q = quadrosDanfe(
      nota({
        transportadora,
        pagamentos: [{ formaPagId: 1, apiId: 15, descricao: 'BOLETO', valor: 78600, parcelas }],
      }),
    );
    expect(q.totais).toContainEqual(['Valor do frete', 1500]);
    expect(q.totais).toContainEqual(['Valor total dos produtos', 77100]);
    expect(q.transportador).toEqual({
      modalidade: '0 - Por conta do emitente',
      nome: 'Transportes Rio Verde',
      cpfCnpj: '11222333000181',
      placa: 'QBC1D23',
      uf: 'MT',
    });
    expect(q.duplicatas).toEqual([
      { numero: '001', vencimento: '13/04/2026', valor: 26200 },
      { numero: '002', vencimento: '13/05/2026', valor: 26200 },
      { numero: '003', vencimento: '12/06/2026', valor: 26200 },
    ]);
  });

  // The first case keeps a freight value and a carrier in the draft, so the zero and the null can
  // come only from tipoFrete '9'. The second has no draft to read from.
  test.each([
    ['a note with no freight', { tipoFrete: '9', valorFrete: 1500, transportadora }],
    ['a note without its draft (seeded)', undefined],
  ])('%s: freight 0, no carrier, no instalments', (_caso, pedido) => {
    const q = quadrosDanfe(nota(pedido as Partial<PedidoEmissao> | undefined));
    expect(q.totais).toContainEqual(['Valor do frete', 0]);
    expect(q.transportador).toBeNull();
    expect(q.duplicatas).toEqual([]);
  });

  test('the PDF draws them', async () => {
    const pdf = await desenharDanfe(
      nota({
        transportadora,
        pagamentos: [{ formaPagId: 1, apiId: 15, descricao: 'BOLETO', valor: 78600, parcelas }],
      }),
      emitente,
    );
    const textos = textosDoPdf(pdf);
    // Relies on the PDF emitting a value right after its label, and reads the first occurrence of
    // that label.
    const depois = (rotulo: string) => textos[textos.indexOf(rotulo) + 1];
    expect(depois('VALOR DO FRETE')).toBe('1.500,00');
    expect(textos).toEqual(
      expect.arrayContaining(['Transportes Rio Verde', 'QBC1D23', '11.222.333/0001-81']),
    );
    expect(depois('DUPLICATA 003')).toBe('12/06/2026  R$ 26.200,00');
  });
});
