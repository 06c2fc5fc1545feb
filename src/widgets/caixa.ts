import { somenteDigitos } from '../core/digitos';
/**
 * The cash-register number input, as plain functions (no React): digits enter
 * from the right, the decimal places are fixed, thousands take a dot and the
 * decimals a comma (pt-BR), and leading zeros are never shown.
 */

/** Significant digits the field keeps; further typing at the end is ignored. */
export const DIGITOS_MAXIMOS = 13;

/** What the field shows after an edit, and the value it stands for. */
export interface ResultadoCaixa {
  texto: string;
  valor: number;
}

function casasValidas(casas: number): number {
  if (!Number.isFinite(casas)) return 0;
  return Math.min(12, Math.max(0, Math.trunc(casas)));
}

/** "1234567" → "1.234.567". */
function agruparMilhares(inteiro: string): string {
  let saida = '';
  for (let i = 0; i < inteiro.length; i++) {
    if (i > 0 && (inteiro.length - i) % 3 === 0) saida += '.';
    saida += inteiro[i];
  }
  return saida;
}

/** A run of digits (the last `casas` of them the decimals) written in pt-BR. */
function escreverDigitos(digitos: string, casas: number): string {
  const completos = digitos.padStart(casas + 1, '0');
  const inteiro = completos.slice(0, completos.length - casas).replace(/^0+(?=\d)/, '');
  const decimais = completos.slice(completos.length - casas);
  return casas > 0 ? `${agruparMilhares(inteiro)},${decimais}` : agruparMilhares(inteiro);
}

/**
 * `valor` in pt-BR with exactly `casas` decimal places: 1234.5 with 2 gives
 * "1.234,50", 0 gives "0,00"; with 0 places no comma is written.
 */
export function _fmt(valor: number, casas: number): string {
  const c = casasValidas(casas);
  const v = Number.isFinite(valor) ? valor : 0;
  const absoluto = Math.abs(v);
  let digitos: string;
  if (absoluto < 1e21) {
    // toFixed rounds to the places and never writes an exponent below 1e21.
    digitos = absoluto.toFixed(c).replace('.', '');
  } else {
    digitos = BigInt(Math.trunc(absoluto)).toString() + '0'.repeat(c);
  }
  const texto = escreverDigitos(digitos, c);
  // A value that rounds to zero must not show as "-0,00".
  return v < 0 && /[1-9]/.test(digitos) ? `-${texto}` : texto;
}

/** The digits of `texto` read as a whole number divided by 10^casas; 0 without digits. */
export function valorDoTexto(texto: string, casas: number): number {
  const digitos = somenteDigitos(texto);
  if (!digitos) return 0;
  return Number(digitos) / 10 ** casasValidas(casas);
}

/**
 * One edit of the field: `texto` is the text as the user left it (typed,
 * deleted or pasted). Non-digits and leading zeros go, at most the first 13
 * digits stay, and the result is written as `_fmt` writes it.
 */
export function _Caixa(texto: string, casas: number): ResultadoCaixa {
  const c = casasValidas(casas);
  const digitos = somenteDigitos(texto).replace(/^0+/, '').slice(0, DIGITOS_MAXIMOS);
  if (!digitos) return { texto: _fmt(0, c), valor: 0 };
  const novo = escreverDigitos(digitos, c);
  return { texto: novo, valor: valorDoTexto(novo, c) };
}
