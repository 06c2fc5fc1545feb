/**
 * Check digits of the fiscal documents the seed invents: CPF, CNPJ and the
 * 44-digit NF-e access key.
 */

import { partesNoFuso } from '../fuso';
import { digitos } from '../leitura';

/** Module-11 check digit of an access key: weights 2..9 from the right, remainder 0 or 1 gives 0. */
export function digitoChave(base43: string): number {
  let soma = 0;
  let peso = 2;
  for (let i = base43.length - 1; i >= 0; i--) {
    soma += Number(base43[i]) * peso;
    peso = peso === 9 ? 2 : peso + 1;
  }
  const resto = soma % 11;
  return resto < 2 ? 0 : 11 - resto;
}

export interface PartesChave {
  codigoUf: number;
  data: Date;
  /** CNPJ (14 digits) or CPF (11 digits) of the issuer. */
  documentoEmitente: string;
  serie: number;
  numero: number;
  tipoEmissao?: number;
  codigo: string;
}

function zeros(valor: number | string, tamanho: number): string {
  return String(valor).padStart(tamanho, '0');
}

export function montarChave(p: PartesChave): string {
  const { ano, mes } = partesNoFuso(p.data);
  const aamm = zeros(ano % 100, 2) + zeros(mes, 2);
  const base =
    zeros(p.codigoUf, 2) +
    aamm +
    zeros(digitos(p.documentoEmitente), 14) +
    '55' +
    zeros(p.serie, 3) +
    zeros(p.numero, 9) +
    String(p.tipoEmissao ?? 1) +
    zeros(p.codigo, 8);
  if (base.length !== 43) throw new Error('chave com tamanho errado');
  return base + String(digitoChave(base));
}

export function chaveValida(chave: string): boolean {
  return /^\d{44}$/.test(chave) && digitoChave(chave.slice(0, 43)) === Number(chave[43]);
}

function digitoMod11(digitos: string, pesoInicial: number, pesoMaximo: number): number {
  let soma = 0;
  let peso = pesoInicial;
  for (let i = digitos.length - 1; i >= 0; i--) {
    soma += Number(digitos[i]) * peso;
    peso = peso === pesoMaximo ? 2 : peso + 1;
  }
  const resto = soma % 11;
  return resto < 2 ? 0 : 11 - resto;
}

/** Completes 9 digits into a valid CPF. */
export function completarCpf(nove: string): string {
  let d = nove;
  d += String(digitoMod11(d, 2, 11));
  d += String(digitoMod11(d, 2, 11));
  return d;
}

/** Completes 12 digits (root and branch) into a valid CNPJ. */
export function completarCnpj(doze: string): string {
  let d = doze;
  d += String(digitoMod11(d, 2, 9));
  d += String(digitoMod11(d, 2, 9));
  return d;
}
