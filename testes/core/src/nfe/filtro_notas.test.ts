/*
 * Covers the period and filter logic behind the list of notes: month bounds, the query sent for a
 * page, the number search, the options of the filter sheet, the changed-filter check and the texts
 * shown. The functions that depend on today take the date as an argument, so the tests pass fixed
 * dates instead of faking the clock. `filtro` builds the state on opening, with the bounds of
 * March 2026, and each case overrides only what it is about.
 */
import {
  consultaLista,
  filtroMudado,
  linhaContagem,
  numeroDigitado,
  opcoesPeriodo,
  periodoDoNumero,
  periodoEscolhido,
  periodoMesAtual,
  textoListaVazia,
  type FiltroNotas,
} from '../../../../src/nfe/filtro_notas';

/**
 * Months count from 0 in `Date`, so this is 14 March 2026 and the next is 10 January 2026, whose
 * previous months fall in another year.
 */
const marco = new Date(2026, 2, 14, 9, 30);
const janeiro = new Date(2026, 0, 10, 8, 0);

/**
 * `extra` is spread last, so a null in it really removes a bound instead of leaving the month's
 * default.
 */
function filtro(extra: Partial<FiltroNotas> = {}): FiltroNotas {
  const { inicio, fim } = periodoMesAtual(marco);
  return { status: '', busca: '', numero: '', de: inicio, ate: fim, ...extra };
}

describe('the current month', () => {
  // The end is the start of the last day, not its last instant: at 23:59 on 29 February 2028 the
  // period still ends at 00:00 of the 29th. That case also covers a leap year, and the December
  // one a month whose successor lies in the next year.
  test.each([
    [marco, new Date(2026, 2, 1), new Date(2026, 2, 31), 'Março'],
    [new Date(2028, 1, 29, 23, 59), new Date(2028, 1, 1), new Date(2028, 1, 29), 'Fevereiro'],
    [new Date(2026, 11, 31, 23, 0), new Date(2026, 11, 1), new Date(2026, 11, 31), 'Dezembro'],
  ])('for %p runs from its first to its last day at midnight', (agora, inicio, fim, rotulo) => {
    expect(periodoMesAtual(agora)).toEqual({ inicio, fim, numero: '', rotulo });
  });
});

describe('the query of "lista"', () => {
  test('on opening: empty status and search, page 1, the bounds of the current month', () => {
    expect(consultaLista(filtro(), 1)).toEqual({
      acao: 'lista',
      status: '',
      busca: '',
      pagina: '1',
      de: '2026-03-01',
      ate: '2026-03-31',
    });
  });

  // Status, search and page are sent even when empty or on page 1, while a bound that is null is
  // left out. A number removes both bounds although the filter still holds March: '0125' becomes
  // '125' and neither `de` nor `ate` is sent.
  test.each([
    [
      'status and trimmed search',
      { status: 'CANCELADA', busca: '  Kuhn ' },
      3,
      { status: 'CANCELADA', busca: 'Kuhn', pagina: '3', de: '2026-03-01', ate: '2026-03-31' },
    ],
    [
      'a search of blanks only sends none',
      { busca: ' \t ' },
      1,
      { status: '', busca: '', pagina: '1', de: '2026-03-01', ate: '2026-03-31' },
    ],
    [
      'a number replaces the period',
      { numero: numeroDigitado('0125')! },
      1,
      { status: '', busca: '', pagina: '1', numero: '125' },
    ],
    [
      '"Todas as datas" sends no bounds',
      { de: null, ate: null },
      1,
      { status: '', busca: '', pagina: '1' },
    ],
    [
      'only a lower bound',
      { ate: null },
      2,
      { status: '', busca: '', pagina: '2', de: '2026-03-01' },
    ],
    [
      'an early year keeps four digits',
      { de: new Date(2020, 0, 1), ate: new Date(2020, 8, 9) },
      1,
      { status: '', busca: '', pagina: '1', de: '2020-01-01', ate: '2020-09-09' },
    ],
  ])('%s', (_nome, extra, pagina, esperado) => {
    expect(consultaLista(filtro(extra), pagina)).toEqual({ acao: 'lista', ...esperado });
  });
});

describe('the number search', () => {
  // Non-digits are dropped and then leading zeros, with one zero kept when there is nothing else:
  // '1.250' gives '1250' and '000' gives '0'. No digits at all gives null. The result stays text,
  // since twenty digits would lose precision as a number.
  test.each([
    ['0125', '125'],
    ['1.250', '1250'],
    ['000', '0'],
    ['nº 77 ', '77'],
    ['12345678901234567890', '12345678901234567890'],
    ['', null],
    ['abc', null],
  ])('%p gives %p', (texto, numero) => {
    expect(numeroDigitado(texto)).toBe(numero);
  });
});

describe('the filter options', () => {
  test('in March: this month, February, January to March, the calendar and all dates', () => {
    // The options are read by position, so their order is part of what is checked.
    const [este, passado, tres, calendario, todas] = opcoesPeriodo(marco);
    expect([este.titulo, este.subtitulo]).toEqual(['Este mês', 'Março']);
    expect(este.periodo).toEqual(periodoMesAtual(marco));
    expect(passado.periodo).toEqual({
      inicio: new Date(2026, 1, 1),
      fim: new Date(2026, 1, 28),
      numero: '',
      rotulo: 'Fevereiro',
    });
    expect(tres.subtitulo).toBe('Janeiro a Março');
    expect(tres.periodo).toEqual({
      inicio: new Date(2026, 0, 1),
      fim: new Date(2026, 2, 31),
      numero: '',
      rotulo: 'Últimos 3 meses',
    });
    // A null period marks the option that still needs dates from the user. "Todas as datas"
    // differs: it has a period, with both bounds null.
    expect([calendario.titulo, calendario.subtitulo, calendario.periodo]).toEqual([
      'Escolher o período',
      'De uma data até outra, no calendário',
      null,
    ]);
    expect([todas.titulo, todas.subtitulo, todas.periodo]).toEqual([
      'Todas as datas',
      'Todas as notas desta propriedade',
      { inicio: null, fim: null, numero: '', rotulo: 'Todas as datas' },
    ]);
  });

  // Only a month outside the current year shows its year. From 10 January 2026, three months back
  // starts on 1 November 2025, hence 'Novembro/2025 a Janeiro' with no year on the second month.
  test('in January the months of the previous year carry their year', () => {
    const [este, passado, tres] = opcoesPeriodo(janeiro);
    expect(este.subtitulo).toBe('Janeiro');
    expect(passado.subtitulo).toBe('Dezembro/2025');
    expect(passado.periodo).toEqual({
      inicio: new Date(2025, 11, 1),
      fim: new Date(2025, 11, 31),
      numero: '',
      rotulo: 'Dezembro/2025',
    });
    expect(tres.subtitulo).toBe('Novembro/2025 a Janeiro');
    expect(tres.periodo?.inicio).toEqual(new Date(2025, 10, 1));
    expect(tres.periodo?.fim).toEqual(new Date(2026, 0, 31));
  });

  // The time of day is discarded: 15:00 on 3 November becomes midnight, so the bounds are whole
  // days like those of the other options.
  test('a range from the calendar is labelled dd/MM/yyyy a dd/MM/yyyy, days at midnight', () => {
    expect(periodoEscolhido(new Date(2025, 10, 3, 15, 0), new Date(2026, 0, 9, 0, 0))).toEqual({
      inicio: new Date(2025, 10, 3),
      fim: new Date(2026, 0, 9),
      numero: '',
      rotulo: '03/11/2025 a 09/01/2026',
    });
  });
});

describe('the changed filter', () => {
  // Dates must be compared by value: the bounds from `opcoesPeriodo` are different objects from
  // those in `filtro`, yet they count as unchanged. Both bounds matter, and so does the year, as
  // March 2025 shows.
  test.each([
    ['the default month', {}, false],
    [
      '"Este mês" picked in the sheet',
      { de: opcoesPeriodo(marco)[0].periodo!.inicio, ate: opcoesPeriodo(marco)[0].periodo!.fim },
      false,
    ],
    ['a number', { numero: '125' }, true],
    ['"Todas as datas"', { de: null, ate: null }, true],
    ['no lower bound only', { de: null }, true],
    ['last month', { de: new Date(2026, 1, 1), ate: new Date(2026, 1, 28) }, true],
    ['the month up to today', { ate: new Date(2026, 2, 14) }, true],
    ['March of last year', { de: new Date(2025, 2, 1), ate: new Date(2025, 2, 31) }, true],
  ])('%s: %p', (_nome, extra, mudou) => {
    expect(filtroMudado(filtro(extra), marco)).toBe(mudou);
  });

  // The filter still holds March while the clock says 1 April 00:01, so it no longer matches the
  // default month.
  test('a month left open across midnight of the 1st counts as changed', () => {
    expect(filtroMudado(filtro(), new Date(2026, 3, 1, 0, 1))).toBe(true);
  });
});

describe('texts', () => {
  const base = { numero: '', busca: '', status: '', mudado: false, rotulo: 'Março' };
  // A number wins over all else and leaves the period out of the text. Otherwise a non-blank
  // search, a status or a changed period each lead to the filter message; a search of spaces
  // counts as none and gives the invitation to issue a note.
  test.each([
    [
      'a number filter first',
      { numero: '125', busca: 'x', mudado: true },
      'Nenhuma NF-e com o número 125.',
    ],
    [
      'a search',
      { busca: 'Kuhn' },
      'Nenhuma nota em Março com esse filtro.\nUse o botão Filtro para ver outro período.',
    ],
    [
      'a status',
      { status: 'RASCUNHO' },
      'Nenhuma nota em Março com esse filtro.\nUse o botão Filtro para ver outro período.',
    ],
    [
      'a changed period',
      { mudado: true, rotulo: 'Todas as datas' },
      'Nenhuma nota em Todas as datas com esse filtro.\nUse o botão Filtro para ver outro período.',
    ],
    [
      'a search of blanks only',
      { busca: '   ' },
      'Nenhuma NF-e em Março.\nToque em "Nova NF-e" para emitir ou no Filtro para ver outros meses.',
    ],
    [
      'nothing chosen',
      {},
      'Nenhuma NF-e em Março.\nToque em "Nova NF-e" para emitir ou no Filtro para ver outros meses.',
    ],
  ])('empty list with %s', (_nome, extra, texto) => {
    expect(textoListaVazia({ ...base, ...extra })).toBe(texto);
  });

  // Only 1 takes the singular; zero goes with the plural.
  test.each([
    [0, '0 notas autorizadas'],
    [1, '1 nota autorizada'],
    [2, '2 notas autorizadas'],
  ])('count %p', (qtd, texto) => {
    expect(linhaContagem(qtd)).toBe(texto);
  });

  test('the chip label of a number filter', () => {
    expect(periodoDoNumero('125').rotulo).toBe('NF-e nº 125');
  });
});
