/** How the stand-in writes dates, documents, keys and note numbers in its PDFs and lists. */
import { partesNoFuso } from './fuso';
import { digitos } from './leitura';

export function d2(n: number): string {
  return String(n).padStart(2, '0');
}

export function dataHora(data: Date): string {
  const p = partesNoFuso(data);
  return `${d2(p.dia)}/${d2(p.mes)}/${p.ano} ${d2(p.hora)}:${d2(p.minuto)}:${d2(p.segundo)}`;
}

export function dataCurta(data: Date): string {
  const p = partesNoFuso(data);
  return `${d2(p.dia)}/${d2(p.mes)}/${p.ano}`;
}

/**
 * Only the digits count, cut in fours from the left: a 44-digit key gives eleven blocks, any other
 * length may end in a shorter one, and a text without digits gives an empty string.
 */
export function chaveEmBlocos(chave: string): string {
  return (digitos(chave).match(/.{1,4}/g) ?? []).join(' ');
}

/**
 * Eleven digits become 000.000.000-00 and fourteen 00.000.000/0000-00; any other length returns
 * the text as it came, punctuation included.
 */
export function documentoFormatado(doc: string): string {
  const d = digitos(doc);
  if (d.length === 11) return d.replace(/(\d{3})(\d{3})(\d{3})(\d{2})/, '$1.$2.$3-$4');
  if (d.length === 14) return d.replace(/(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})/, '$1.$2.$3/$4-$5');
  return doc;
}

/**
 * 1234 is padded to 000001234 and comes out as 000.001.234; null gives a dash.
 */
export function numeroNota(numero: number | null): string {
  if (numero === null) return '-';
  return String(numero)
    .padStart(9, '0')
    .replace(/(\d{3})(\d{3})(\d{3})/, '$1.$2.$3');
}
