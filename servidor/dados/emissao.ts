/**
 * The emission of a saved draft: the draft is checked again against the
 * current registers (through its preview); a refusal keeps it as "REJEITADA"
 * with the first SEFAZ-like rejection and uses no number; otherwise it takes
 * the registration's next number and series, an access key and a protocol.
 */
import { randomInt } from 'node:crypto';

import { partesNoFuso } from '../fuso';
import { montarChave } from './documentos';
import { CODIGO_UF } from './fiscal';
import type { Loja } from './loja';
import { reservarNumero } from './loja_cadastros';
import type { Nota, Propriedade } from './modelo';
import { calcularPrevia } from './previa';
import { aplicarPrevia } from './rascunhos';

/** `n` random decimal digits. */
function algarismos(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String(randomInt(10));
  return s;
}

/** The random code of the key: 8 digits, never the note's own number. */
function codigoNumerico(numero: number): string {
  for (;;) {
    const codigo = algarismos(8);
    if (Number(codigo) !== numero) return codigo;
  }
}

/**
 * The outcomes differ in what happens to the note: "autorizada" and "rejeitada" describe the
 * status it now has, while "recusada" means the status did not change, with an HTTP status for the
 * answer.
 */
export type Emissao =
  | { tipo: 'autorizada'; nota: Nota; repetida: boolean }
  | { tipo: 'rejeitada'; nota: Nota; mensagem: string }
  | { tipo: 'recusada'; status: number; mensagem: string };

/**
 * Emits a draft note. The data is checked as the SEFAZ would; a refusal keeps
 * the draft as "REJEITADA" with its message and uses no number. An authorised
 * note takes the property's next number, an access key and a protocol; a note
 * that is already authorised answers that authorisation again.
 */
export function emitirNota(
  loja: Loja,
  propriedade: Propriedade,
  nota: Nota,
  agora: Date = new Date(loja.agora()),
): Emissao {
  switch (nota.status) {
    case 'AUTORIZADA':
      return { tipo: 'autorizada', nota, repetida: true };
    case 'CANCELADA':
      return { tipo: 'recusada', status: 409, mensagem: 'Esta NF-e foi cancelada.' };
    case 'PROCESSANDO':
      return {
        tipo: 'recusada',
        status: 409,
        mensagem: 'Esta NF-e está em processamento na SEFAZ. Aguarde o retorno.',
      };
    default:
      break;
  }
  if (!nota.pedido) {
    return {
      tipo: 'recusada',
      status: 409,
      mensagem: 'Este rascunho não foi montado pelo app. Abra-o no sistema web para emitir.',
    };
  }
  const previa = calcularPrevia(loja, propriedade, nota.pedido, {
    notaInteira: true,
    notaId: nota.id,
    agora,
  });
  if (!previa.ok) return { tipo: 'recusada', status: previa.status, mensagem: previa.mensagem };
  aplicarPrevia(nota, nota.pedido, previa.valor, agora);

  const empresa = previa.valor.empresa;
  const primeiro = previa.valor.erros[0];
  if (primeiro || !empresa) {
    const mensagem = primeiro?.rejeicao ?? 'Rejeição 209: IE do emitente inválida.';
    nota.status = 'REJEITADA';
    nota.erro = mensagem;
    return { tipo: 'rejeitada', nota, mensagem };
  }

  const reservado = reservarNumero(loja, propriedade.id);
  if (!reservado) {
    return {
      tipo: 'recusada',
      status: 409,
      mensagem: 'A numeração da propriedade não foi encontrada.',
    };
  }
  const codigoUf = CODIGO_UF[empresa.uf] ?? propriedade.codigoUf;
  nota.serie = reservado.serie;
  nota.numero = reservado.numero;
  nota.chave = montarChave({
    codigoUf,
    data: agora,
    documentoEmitente: empresa.documento,
    serie: reservado.serie,
    numero: reservado.numero,
    codigo: codigoNumerico(reservado.numero),
  });
  nota.protocolo = `1${codigoUf}${String(partesNoFuso(agora).ano % 100).padStart(2, '0')}${algarismos(10)}`;
  nota.ambiente = empresa.ambiente === 'Homologacao' ? 'homologacao' : 'producao';
  nota.status = 'AUTORIZADA';
  nota.erro = '';
  return { tipo: 'autorizada', nota, repetida: false };
}
