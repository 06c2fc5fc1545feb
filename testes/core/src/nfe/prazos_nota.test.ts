/*
 * Checks how long after authorisation a note can be cancelled or corrected, and the file names and
 * share texts built from notes and letters. Each age in the tables becomes an authorisation date
 * through `antes`, and the same fixed `agora` is passed as the current time, so the results do not
 * depend on the day the tests run.
 */
import { Nota } from '../../../../src/nfe/nota';
import {
  TEXTO_FORA_DO_PRAZO,
  TEXTO_NO_PRAZO,
  cartaDe,
  dentroPrazoCancelamento,
  dentroPrazoCarta,
  explicacaoCancelamento,
  nomeArquivoCarta,
  nomeArquivoDanfe,
  textoCompartilharCarta,
  textoCompartilharDanfe,
} from '../../../../src/nfe/prazos_nota';

const agora = new Date(2026, 2, 14, 12, 0, 0);
const MIN = 60_000;
const HORA = 60 * MIN;
const DIA = 24 * HORA;
const antes = (ms: number) => new Date(agora.getTime() - ms);

describe('the cancellation window', () => {
  // The time left is rounded down: one second past 19 h leaves 4 h 59 min 59 s, shown as 4 h, and
  // below one hour it switches to minutes. From 24 h up to 25 h the note still counts as in time
  // but no remainder is shown. A date 2 h ahead would leave 26 h, yet the text stops at 24 h.
  test.each([
    ['10 minutes', 10 * MIN, true, 'Você ainda pode cancelar por 23 h. '],
    ['19 h', 19 * HORA, true, 'Você ainda pode cancelar por 5 h. '],
    ['19 h and a second', 19 * HORA + 1000, true, 'Você ainda pode cancelar por 4 h. '],
    ['23 h 20 min', 23 * HORA + 20 * MIN, true, 'Você ainda pode cancelar por 40 min. '],
    ['23 h 59 min', 24 * HORA - MIN, true, 'Você ainda pode cancelar por 1 min. '],
    ['24 h', 24 * HORA, true, ''],
    ['24 h 30 min', 24 * HORA + 30 * MIN, true, ''],
    ['24 h 59 min', 25 * HORA - MIN, true, ''],
    ['25 h', 25 * HORA, false, ''],
    ['3 days', 3 * DIA, false, ''],
    ['a date in the future', -2 * HORA, true, 'Você ainda pode cancelar por 24 h. '],
  ])('%s after authorisation: in time %p', (_nome, idade, noPrazo, resta) => {
    expect(dentroPrazoCancelamento(antes(idade), agora)).toBe(noPrazo);
    expect(explicacaoCancelamento(antes(idade), agora)).toBe(
      'O cancelamento é definitivo e fica registrado na SEFAZ. ' +
        (noPrazo ? TEXTO_NO_PRAZO + resta : TEXTO_FORA_DO_PRAZO) +
        'Se o problema for só um dado que pode ser corrigido, prefira a carta de correção.',
    );
  });

  // The table above compares against the constant itself, so a changed wording would pass there;
  // this literal pins it.
  test('the late warning reads as written', () => {
    expect(TEXTO_FORA_DO_PRAZO).toBe(
      'Atenção: esta nota foi autorizada há mais de 24 horas — a SEFAZ pode recusar o cancelamento fora do prazo. ',
    );
  });
});

describe('the correction-letter window', () => {
  // Age counts in whole days: 30 days 23 h 59 min is still day 30, and exactly 31 days is out.
  test.each([
    ['5 days', 5 * DIA, true],
    ['30 days', 30 * DIA, true],
    ['30 days 23 h', 30 * DIA + 23 * HORA, true],
    ['30 days 23 h 59 min', 31 * DIA - MIN, true],
    ['31 days', 31 * DIA, false],
    ['45 days', 45 * DIA, false],
  ])('%s after authorisation: allowed %p', (_nome, idade, permitido) => {
    expect(dentroPrazoCarta(antes(idade), agora)).toBe(permitido);
  });
});

describe('files and share texts', () => {
  const numerada = Nota.de({ id: 101001, numero: 1250, cliente: 'Edson Luiz Kuhn', valor: 1234.5 });
  const semNumero = Nota.de({ id: -77, cliente: '' });
  const carta = cartaDe({ numero: 2, data: '2026-03-10T08:15:00', texto: 'Placa', temPdf: true });

  // Without a number the file name falls back to the id without its sign, so -77 gives 77.
  test.each([
    [numerada, 'AUTORIZADA', 'DANFE_1250.pdf'],
    [numerada, 'CANCELADA', 'DANFE_1250_CANCELADA.pdf'],
    [semNumero, 'RASCUNHO', 'DANFE_77.pdf'],
  ])('DANFE file of %p with status %p', (nota, status, nome) => {
    expect(nomeArquivoDanfe(nota, status)).toBe(nome);
  });

  test('letter files and texts', () => {
    expect(nomeArquivoCarta(numerada, carta)).toBe('CCe_2_NFe_1250.pdf');
    expect(nomeArquivoCarta(numerada, null)).toBe('CCe__NFe_1250.pdf');
    expect(textoCompartilharCarta(numerada, carta)).toBe(
      'Carta de correção nº 2 da NF-e nº 1250 - Edson Luiz Kuhn',
    );
    // A non-breaking space separates the symbol from the amount; an ordinary space would fail this
    // comparison.
    expect(textoCompartilharDanfe(numerada)).toBe(
      'DANFE da NF-e nº 1250 - Edson Luiz Kuhn - R$\u00a01.234,50',
    );
  });

  // Anything that is not an object gives null. The number becomes text, and `temPdf` needs a real
  // boolean, so the string 'true' reads as false.
  test.each([
    [null, null],
    [undefined, null],
    ['x', null],
    [{ numero: 3 }, { numero: '3', data: null, texto: '', temPdf: false }],
    [
      { numero: 1, data: '2026-03-10T08:15:00', texto: 'Corrige', temPdf: 'true' },
      { numero: '1', data: new Date(2026, 2, 10, 8, 15), texto: 'Corrige', temPdf: false },
    ],
  ])('a letter read from %p', (json, carta) => {
    expect(cartaDe(json)).toEqual(carta);
  });
});
