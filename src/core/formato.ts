// Each function and the locale by its own path: the package's index would bring every
// function and every locale into the bundle.
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { ptBR } from 'date-fns/locale/pt-BR';
import { somenteDigitos } from './digitos';

let formatadorMoeda: Intl.NumberFormat | null = null;

/** R$ 1.234,50 (with a non-breaking space after the symbol); -R$ 12,00 for negatives. */
export function moeda(valor: number): string {
  if (!formatadorMoeda) {
    formatadorMoeda = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
  }
  // An amount that rounds to zero cents must not show as "-R$ 0,00".
  const v = Math.abs(valor) < 0.005 ? 0 : valor;
  return formatadorMoeda.format(v);
}

function dataValida(d: Date): boolean {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

/** Date of a note in the list: "Hoje 14:05", "Ontem", "07/03" this year, "28/12/24" another year. */
export function dataAmigavel(data: Date, agora: Date = new Date()): string {
  if (!dataValida(data) || !dataValida(agora)) return '';
  const dias = differenceInCalendarDays(agora, data);
  if (dias === 0) return `Hoje ${format(data, 'HH:mm')}`;
  if (dias === 1) return 'Ontem';
  return format(data, data.getFullYear() === agora.getFullYear() ? 'dd/MM' : 'dd/MM/yy');
}

/** 07/03/2025 */
export function dataCurta(data: Date): string {
  return dataValida(data) ? format(data, 'dd/MM/yyyy') : '';
}

/** 07/03/2025 às 14:05 */
export function dataHora(data: Date): string {
  return dataValida(data) ? format(data, "dd/MM/yyyy 'às' HH:mm", { locale: ptBR }) : '';
}

/** Full month name in lower case (março); callers capitalise it where needed. */
export function nomeMes(data: Date): string {
  return dataValida(data) ? format(data, 'MMMM', { locale: ptBR }).toLowerCase() : '';
}

const MASCARA_CPF = '###.###.###-##';
const MASCARA_CNPJ = '##.###.###/####-##';

/** Walks the mask, taking one digit per "#"; stops when the digits run out, so no trailing separator. */
function aplicarMascara(digitos: string, mascara: string): string {
  let saida = '';
  let i = 0;
  for (const c of mascara) {
    if (i >= digitos.length) break;
    if (c === '#') saida += digitos[i++];
    else saida += c;
  }
  return saida;
}

/** CPF or CNPJ with its punctuation, rebuilt from the digits; any other digit count comes back as given. */
export function documento(texto?: string | null): string {
  const original = texto ?? '';
  const digitos = somenteDigitos(original);
  if (digitos.length === 11) return aplicarMascara(digitos, MASCARA_CPF);
  if (digitos.length === 14) return aplicarMascara(digitos, MASCARA_CNPJ);
  return original;
}

/** The digits of an access key in blocks of four, joined by spaces. */
export function chaveEmBlocos(texto: string): string {
  return (somenteDigitos(texto ?? '').match(/\d{1,4}/g) ?? []).join(' ');
}

/** A CEP as shown: 78890-000 for 8 digits; any other text comes back as given. */
export function cep(texto?: string | null): string {
  const original = texto ?? '';
  const d = somenteDigitos(original);
  return d.length === 8 ? `${d.slice(0, 5)}-${d.slice(5)}` : original;
}

/**
 * A Brazilian phone as shown: (66) 3544-1200 for a landline with its area code,
 * (66) 99621-4410 for a mobile; a leading 0 or 55 before the area code is
 * dropped. Any other text comes back as given.
 */
export function telefone(texto?: string | null): string {
  const original = texto ?? '';
  let d = somenteDigitos(original);
  if ((d.length === 12 || d.length === 13) && d.startsWith('55')) d = d.slice(2);
  else if ((d.length === 11 || d.length === 12) && d.startsWith('0')) d = d.slice(1);
  if (d.length === 10) return `(${d.slice(0, 2)}) ${d.slice(2, 6)}-${d.slice(6)}`;
  if (d.length === 11) return `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}`;
  return original;
}

/** An NCM as shown: 1201.90.00 for 8 digits; any other text comes back as given. */
export function ncm(texto?: string | null): string {
  const original = texto ?? '';
  const d = somenteDigitos(original);
  return d.length === 8 ? `${d.slice(0, 4)}.${d.slice(4, 6)}.${d.slice(6)}` : original;
}

/** The note's number inside a 44-digit access key (its 26th to 34th digits); null otherwise. */
export function numeroDaChave(texto: string): number | null {
  const d = somenteDigitos(texto ?? '');
  if (d.length !== 44) return null;
  const n = Number(d.slice(25, 34));
  return n > 0 ? n : null;
}

/**
 * Input mask of the CPF/CNPJ field: wrap it in the TextInput's onChangeText.
 * Up to 11 digits take the CPF punctuation, 12 to 14 the CNPJ one; extra digits are dropped.
 */
export function _MascaraDoc(texto: string): string {
  const digitos = somenteDigitos(texto ?? '').slice(0, 14);
  return aplicarMascara(digitos, digitos.length > 11 ? MASCARA_CNPJ : MASCARA_CPF);
}

export const formato = {
  moeda,
  dataAmigavel,
  dataCurta,
  dataHora,
  nomeMes,
  documento,
  chaveEmBlocos,
  cep,
  telefone,
  ncm,
} as const;
