/**
 * The review step's own rules: the data, delivery and payment lines it shows
 * for the draft, in the Brazilian forms.
 */
import { chaveEmBlocos, dataCurta, documento, moeda } from '../../../core/formato';
import type { RascunhoNfe } from '../rascunho/rascunho';

export const NOMES_FINALIDADE: Record<string, string> = {
  '1': 'Normal',
  '2': 'Complementar',
  '3': 'Ajuste',
  '4': 'Devolução',
};

/**
 * Integer-like keys are enumerated in ascending order whatever order they are written in, so
 * Object.keys gives 0, 1, 2, 9 here: a list of choices built from this table would not start with
 * "Sem frete".
 */
export const NOMES_FRETE: Record<string, string> = {
  '9': 'Sem frete',
  '0': 'Por minha conta',
  '1': 'Por conta do cliente',
  '2': 'Terceiros',
};

/**
 * Looks at own keys only, because a plain tabela['constructor'] would return an inherited
 * function. An unlisted code is shown as it is: '7' reads "7".
 */
const nomeDe = (tabela: Record<string, string>, codigo: string) =>
  Object.prototype.hasOwnProperty.call(tabela, codigo) ? tabela[codigo] : codigo;

/** The lines of the "Dados, entrega e pagamento" section, in order. */
export function linhasDados(r: RascunhoNfe): { texto: string; mudo?: boolean }[] {
  const linhas: { texto: string; mudo?: boolean }[] = [];
  linhas.push({
    texto: `${r.tipoDocumento === '0' ? 'Entrada' : 'Saída'}  ·  Finalidade ${nomeDe(NOMES_FINALIDADE, r.finalidade)}`,
  });
  if (r.exigeChave) {
    linhas.push({ texto: `Chave referenciada: ${chaveEmBlocos(r.chaveReferenciada)}` });
  }
  linhas.push({ texto: `Natureza: ${r.naturezaOperacao}` });
  const forma = r.formaPagamento?.nome ?? '-';
  // With no payment form and three instalments this reads "Pagamento: - · parcelado em 3x".
  linhas.push({
    texto: `Pagamento: ${forma}${r.pagaParcelado ? ` · parcelado em ${r.parcelas.length}x` : ' · à vista'}`,
  });
  if (r.pagaParcelado) {
    // The ordinal is the position in the draft's list plus one; nothing is sorted by due date
    // here.
    r.parcelas.forEach((p, i) => {
      linhas.push({
        texto: `   ${i + 1}ª  ${dataCurta(p.vencimento)}  ·  ${moeda(p.valor)}`,
        mudo: true,
      });
    });
  }
  linhas.push({ texto: `Frete: ${nomeDe(NOMES_FRETE, r.tipoFrete)}` });
  // A carrier document alone adds no line: a name or a plate must be filled in.
  if (r.temFrete && (r.transpNome.trim() !== '' || r.transpPlaca.trim() !== '')) {
    const partes = [r.transpNome.trim(), documento(r.transpDoc.trim())];
    if (r.transpPlaca.trim() !== '') {
      // Plate " abc1d23 " with state "sp" becomes "placa ABC1D23/SP"; a blank state leaves the
      // slash out.
      const uf = r.transpUf.trim().toUpperCase();
      partes.push(`placa ${r.transpPlaca.trim().toUpperCase()}${uf !== '' ? `/${uf}` : ''}`);
    }
    linhas.push({ texto: `Transporte: ${partes.filter((s) => s !== '').join(' · ')}` });
  }
  if (r.modeloObs) linhas.push({ texto: `Emissão padronizada: ${r.modeloObs.nome}`, mudo: true });
  return linhas;
}

/** "Emitente: Fazenda Santa Luzia · MT" (the parts that are not blank). */
export function linhaEmitente(nome: string, uf: string): string {
  const partes = [nome.trim(), uf.trim()].filter((s) => s !== '');
  return partes.length > 0 ? `Emitente: ${partes.join(' · ')}` : '';
}

/** Where a blocker of the review is fixed: a step of the wizard, the company form or its numbering. */
export type DestinoErro = { passo: 0 | 1 | 2 } | 'empresa' | 'numeracao';

/**
 * Where the server's refusal `texto` can be fixed, read from its words; null
 * when it names nothing the app can open.
 */
export function destinoDoErro(texto: string): DestinoErro | null {
  const t = texto.toLowerCase();
  if (t.includes('numeração')) return 'numeracao';
  if (t.includes('sua empresa') || t.includes('cadastro da propriedade')) return 'empresa';
  if (/^item \d+/.test(t) || t.includes('produto')) return { passo: 1 };
  if (t.includes('cliente')) return { passo: 0 };
  if (/parcela|pagamento|transportadora|placa|natureza|chave|observa|frete/.test(t)) {
    return { passo: 2 };
  }
  return null;
}
