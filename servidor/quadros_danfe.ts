/**
 * What the stand-in's DANFE prints beside the items, read from the draft the
 * note was emitted from: the freight it was given, the carrier, the instalments.
 */
import type { Nota } from './dados/modelo';

const MODALIDADES_FRETE: Record<string, string> = {
  '0': '0 - Por conta do emitente',
  '1': '1 - Por conta do destinatário',
  '2': '2 - Por conta de terceiros',
  '9': '9 - Sem frete',
};

/** What the DANFE prints beside the items, from the draft the note was emitted from. */
export interface QuadrosDanfe {
  /** The tax block's columns, in order. */
  totais: [string, number][];
  /** Who transports, when the note names a carrier. */
  transportador: {
    modalidade: string;
    nome: string;
    /** Digits only. */
    cpfCnpj: string;
    placa: string;
    uf: string;
  } | null;
  /** The instalments, numbered 001, 002, ... */
  duplicatas: { numero: string; vencimento: string; valor: number }[];
}

/** "2026-03-05" as 05/03/2026 (a text that is not such a date as it is). */
function vencimentoCurto(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : iso;
}

export function quadrosDanfe(nota: Nota): QuadrosDanfe {
  const pedido = nota.pedido;
  const comFrete = pedido !== undefined && pedido.tipoFrete !== '9';
  const frete = comFrete ? pedido.valorFrete : 0;
  const totalProdutos = nota.itens.reduce((s, i) => s + i.valorTotal, 0);
  const t = comFrete ? pedido.transportadora : undefined;
  const parcelas = pedido?.pagamentos.flatMap((p) => p.parcelas) ?? [];
  return {
    totais: [
      ['Base de cálculo do ICMS', 0],
      ['Valor do ICMS', 0],
      ['Valor do frete', frete],
      ['Valor total dos produtos', totalProdutos],
      ['Valor total da nota', nota.valor],
    ],
    transportador:
      t && pedido
        ? {
            modalidade: MODALIDADES_FRETE[pedido.tipoFrete] ?? pedido.tipoFrete,
            nome: t.nome,
            cpfCnpj: t.cpfCnpj,
            placa: t.placa,
            uf: t.uf,
          }
        : null,
    duplicatas: parcelas.map((p, i) => ({
      numero: String(i + 1).padStart(3, '0'),
      vencimento: vencimentoCurto(p.vencimento),
      valor: p.valor,
    })),
  };
}
