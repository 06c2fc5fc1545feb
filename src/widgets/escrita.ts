/**
 * A number typed as people write it (quantities): the digits of the whole
 * part, then optionally a comma and the decimals ("600", "27,35"). A dot typed
 * as the decimal separator is taken as the comma. Plain functions, no React.
 */
import { DIGITOS_MAXIMOS, type ResultadoCaixa } from './caixa';

function casasValidas(casas: number): number {
  if (!Number.isFinite(casas)) return 0;
  return Math.min(12, Math.max(0, Math.trunc(casas)));
}

/**
 * One edit of the field: `texto` as the user left it. Keeps the digits and the
 * first separator; a pasted "1.234,56" (dots and a comma) loses its thousands
 * dots, and so does "1.234.567" (more than one dot). At most `casas` decimals
 * and `13 − casas` whole digits stay (further typing is ignored); leading zeros
 * of the whole part go, "0" before a comma stays. No thousands dots are written
 * while typing: the field shows its usual form once it is left.
 */
export function _Escrita(texto: string, casas: number): ResultadoCaixa {
  const c = casasValidas(casas);
  let t = texto.replace(/[^\d.,]/g, '');
  const pontos = (t.match(/\./g) ?? []).length;
  if (t.includes(',') || pontos > 1) t = t.replace(/\./g, '');
  else t = t.replace('.', ',');
  const virgula = t.indexOf(',');
  const temVirgula = virgula >= 0 && c > 0;
  const inteiroBruto = (virgula >= 0 ? t.slice(0, virgula) : t).replace(/,/g, '');
  const decimais = temVirgula
    ? t
        .slice(virgula + 1)
        .replace(/,/g, '')
        .slice(0, c)
    : '';
  let inteiro = inteiroBruto.replace(/^0+(?=\d)/, '').slice(0, DIGITOS_MAXIMOS - c);
  if (inteiro === '' && temVirgula) inteiro = '0';
  const novo = temVirgula ? `${inteiro},${decimais}` : inteiro;
  const valor = inteiro === '' ? 0 : Number(`${inteiro}.${decimais || '0'}`);
  return { texto: novo, valor };
}

/**
 * The value as the user would type it again: no thousands dots, no trailing
 * zeros after the comma (1000 gives "1000", 27.35 gives "27,35", 0 gives "").
 */
export function textoParaEditar(valor: number, casas: number): string {
  const c = casasValidas(casas);
  if (!Number.isFinite(valor) || valor <= 0) return '';
  const fixo = valor.toFixed(c);
  const [inteiro, decimais = ''] = fixo.split('.');
  const resto = decimais.replace(/0+$/, '');
  return resto === '' ? inteiro : `${inteiro},${resto}`;
}
