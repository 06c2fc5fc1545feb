/**
 * The checks of one item line, as the SEFAZ would refuse it: its own values
 * (quantity, unit value, discount, NCM, the layout's sizes), a product without
 * a profile, the CFOP against the two states and the ICMS code against the
 * issuer's regime. `tributacao.ts` runs them while it taxes the line.
 */
import type { LinhaTributacao, Operacao, Problema } from '../tributacao_tipos';
import { CODIGOS_CSOSN, CODIGOS_CST } from '../tributacao_tipos';
import { arredondar, cabeNaNfe } from '../valores_nfe';

function problema(mensagem: string, rejeicao: string): Problema {
  return { mensagem, rejeicao };
}

function faixa(mensagem: string, rejeicao: string): Problema {
  return { mensagem, rejeicao, foraDeFaixa: true };
}

/** Checks of the line itself, before any tax is computed. */
export function problemasDaLinha(linha: LinhaTributacao): Problema[] {
  const lista: Problema[] = [];
  if (!(linha.quantidade > 0)) {
    lista.push(
      problema(
        'a quantidade precisa ser maior que zero.',
        'Rejeição 225: Falha no Schema XML da NF-e (quantidade do item).',
      ),
    );
  }
  if (!(linha.valorUnitario > 0)) {
    lista.push(
      problema(
        'informe o valor unitário.',
        'Rejeição 225: Falha no Schema XML da NF-e (valor unitário do item).',
      ),
    );
  }
  // What the NF-e fields can hold: quantity 11 + 4 digits, unit value 11 + 10, values 13 + 2
  // (the line's value and its discount).
  if (!cabeNaNfe(linha.quantidade, 11, 4)) {
    lista.push(
      faixa(
        'a quantidade passa do que a NF-e aceita (até 11 dígitos inteiros e 4 decimais).',
        'Rejeição 225: Falha no Schema XML da NF-e (quantidade do item).',
      ),
    );
  }
  if (!cabeNaNfe(linha.valorUnitario, 11, 10)) {
    lista.push(
      faixa(
        'o valor unitário passa do que a NF-e aceita (até 11 dígitos inteiros e 10 decimais).',
        'Rejeição 225: Falha no Schema XML da NF-e (valor unitário do item).',
      ),
    );
  }
  if (!cabeNaNfe(arredondar(linha.quantidade * linha.valorUnitario), 13, 2)) {
    lista.push(
      faixa(
        'o valor do item passa do que a NF-e aceita (até 13 dígitos inteiros).',
        'Rejeição 225: Falha no Schema XML da NF-e (valor total do item).',
      ),
    );
  }
  if (!cabeNaNfe(linha.desconto, 13, 2)) {
    lista.push(
      faixa(
        'o desconto passa do que a NF-e aceita (até 13 dígitos inteiros e 2 decimais).',
        'Rejeição 225: Falha no Schema XML da NF-e (desconto do item).',
      ),
    );
  }
  if (linha.desconto < 0 || linha.desconto > arredondar(linha.quantidade * linha.valorUnitario)) {
    lista.push(
      problema(
        'o desconto é maior que o valor do item.',
        'Rejeição 534: Total do desconto difere do somatório dos itens.',
      ),
    );
  }
  if (!/^\d{8}$/.test(linha.ncm.trim())) {
    lista.push(
      problema(
        'NCM inválido (precisa de 8 dígitos); corrija o cadastro do produto.',
        'Rejeição 778: Informado NCM inexistente.',
      ),
    );
  }
  return lista;
}

export function problemaSemPerfil(): Problema {
  return problema(
    'o produto não tem perfil de tributação; cadastre um em Produtos.',
    'Rejeição 225: Falha no Schema XML da NF-e (item sem tributação do ICMS).',
  );
}

/** The CFOP of the line: well formed, and inside or outside the state as the recipient is. */
export function problemaDoCfop(
  cfop: string,
  fora: boolean,
  op: Operacao,
  apelido: string,
): Problema | undefined {
  if (!/^[1-7]\d{3}$/.test(cfop)) {
    return problema(
      `CFOP "${cfop}" inválido no perfil ${apelido}.`,
      'Rejeição 225: Falha no Schema XML da NF-e (CFOP do item).',
    );
  }
  if (fora && /^[15]/.test(cfop)) {
    return problema(
      `o CFOP ${cfop} é de operação dentro do estado, mas o cliente é de ${op.ufDestino}.`,
      'Rejeição 524: CFOP de operação estadual e UF do emitente difere da UF do destinatário.',
    );
  }
  if (!fora && /^[26]/.test(cfop)) {
    return problema(
      `o CFOP ${cfop} é de operação para outro estado, mas o cliente é de ${op.ufEmitente}.`,
      'Rejeição 523: CFOP não é de operação estadual e UF do emitente igual à UF do destinatário.',
    );
  }
  return undefined;
}

/** The ICMS code of the profile belongs to the regime's family (CSOSN under the Simples, CST otherwise). */
export function problemaDoCodigoIcms(
  codigo: string,
  simples: boolean,
  apelido: string,
): Problema | undefined {
  const familia = simples ? CODIGOS_CSOSN : CODIGOS_CST;
  if (familia.includes(codigo)) return undefined;
  const outra = simples ? CODIGOS_CST : CODIGOS_CSOSN;
  if (!outra.includes(codigo)) {
    return problema(
      `código do ICMS "${codigo}" inválido no perfil ${apelido}.`,
      'Rejeição 225: Falha no Schema XML da NF-e (CST/CSOSN do item).',
    );
  }
  return simples
    ? problema(
        `o perfil ${apelido} usa CST ${codigo}, mas a propriedade é do Simples Nacional (use CSOSN).`,
        'Rejeição 590: Informado CST para emissor do Simples Nacional (CRT=1).',
      )
    : problema(
        `o perfil ${apelido} usa CSOSN ${codigo}, mas a propriedade não é do Simples Nacional (use CST).`,
        'Rejeição 591: Informado CSOSN para emissor que não é do Simples Nacional (CRT diferente de 1).',
      );
}
