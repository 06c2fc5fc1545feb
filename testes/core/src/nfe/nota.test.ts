/*
 * Covers how a note is read from the server's JSON and how its status is shown. `Nota.de` is
 * lenient with everything except the id: other fields fall back to a default when missing or of
 * the wrong type, but a note without a usable id throws. The remaining tests check what is derived
 * from those fields: title, place, DANFE availability and address, and the `SituacaoVisual` with
 * its label, colour and icon. Tests whose date falls back to the present freeze the clock first.
 */
import { Nota, SituacaoVisual } from '../../../../src/nfe/nota';
import { enderecoDanfe } from '../../../../src/nfe/servico_notas';

/**
 * The id has a fraction and the city has spaces around it: the id is read as 1250, and `local`
 * joins the trimmed city with the state.
 */
const completa = {
  id: 1250.9,
  numero: 1250,
  serie: 1,
  status: 'AUTORIZADA',
  cliente: 'Cerealista Vale do Teles Pires Ltda',
  documento: '12345678000195',
  cidade: ' Sorriso ',
  uf: 'MT',
  chave: '51260327184530000195550010000012501000000011',
  erro: '',
  ambiente: 'producao',
  valor: 84320.5,
  data: '2026-03-05T14:30:00',
  temDanfe: true,
  origem: 'avulsa',
};

/** The clock of the tests that read "now": the 1st of a month just after midnight. */
const AGORA = new Date(2027, 1, 1, 0, 5);

// Runs after every test, so a clock frozen in one cannot leak into the next.
afterEach(() => jest.useRealTimers());

describe('Nota.de', () => {
  test('reads every field of a complete record', () => {
    const n = Nota.de(completa);
    expect(n).toMatchObject({
      id: 1250,
      numero: 1250,
      status: 'AUTORIZADA',
      cliente: 'Cerealista Vale do Teles Pires Ltda',
      documento: '12345678000195',
      uf: 'MT',
      valor: 84320.5,
      temDanfe: true,
      origem: 'avulsa',
    });
    // A date without a zone is taken as local time, so the expected value is built from local
    // parts and holds in any time zone.
    expect(n.data).toEqual(new Date(2026, 2, 5, 14, 30, 0));
    expect(n.titulo).toBe('NF-e nº 1250');
    expect(n.local).toBe('Sorriso / MT');
  });

  test('an empty record with only an id takes every default', () => {
    // With no `data` in the record the note takes the present moment, which can be compared
    // exactly only while the clock stands still.
    jest.useFakeTimers({ now: AGORA });
    const n = Nota.de({ id: 77 });
    expect(n).toMatchObject({
      numero: null,
      status: '',
      cliente: '',
      documento: '',
      chave: '',
      erro: '',
      ambiente: '',
      valor: 0,
      temDanfe: false,
      origem: 'avulsa',
    });
    expect(n.titulo).toBe('Rascunho #77');
    expect(n.antiga).toBe(false);
    expect(n.ehHomologacao).toBe(false);
    expect(n.local).toBe('');
    expect(n.data).toEqual(AGORA);
  });

  // NaN is listed because its type is number, so a type check alone would let it through.
  test.each([
    ['missing', {}],
    ['a text', { id: '12' }],
    ['null', { id: null }],
    ['NaN-like', { id: Number.NaN }],
  ])('an id that is %s cannot be read', (_nome, json) => {
    expect(() => Nota.de(json as Record<string, unknown>)).toThrow(TypeError);
  });

  // Text fields accept numbers by turning them into text, but the reverse does not hold: numero
  // '1250' becomes null and valor '10,00' becomes 0. Likewise only a real boolean sets `temDanfe`.
  test.each([
    ['a number becomes its decimal text', { cliente: 123, uf: 4.5 }, { cliente: '123', uf: '4.5' }],
    ['null reads as empty', { cliente: null, chave: null }, { cliente: '', chave: '' }],
    ['numero null means no number', { numero: null }, { numero: null }],
    ['numero as text is not a number', { numero: '1250' }, { numero: null }],
    ['numero is truncated', { numero: 99.7 }, { numero: 99 }],
    ['valor as text defaults to 0', { valor: '10,00' }, { valor: 0 }],
    ['temDanfe as the text true is false', { temDanfe: 'true' }, { temDanfe: false }],
    ['origem null defaults to avulsa', { origem: null }, { origem: 'avulsa' }],
    ['origem as a structure defaults to avulsa', { origem: {} }, { origem: 'avulsa' }],
  ])('%s', (_nome, extra, esperado) => {
    expect(Nota.de({ id: 1, ...extra })).toMatchObject(esperado);
  });

  // A date alone means local midnight. `Date.parse` would read '2026-03-05' as UTC, which is still
  // 4 March in zones west of it. Only the trailing Z makes the text UTC.
  test.each([
    ['2026-03-05T14:30:00', new Date(2026, 2, 5, 14, 30, 0)],
    ['2026-03-05', new Date(2026, 2, 5)],
    ['2026-03-05T14:30:00Z', new Date(Date.UTC(2026, 2, 5, 14, 30, 0))],
  ])('data %s parses', (texto, esperado) => {
    expect(Nota.de({ id: 1, data: texto }).data).toEqual(esperado);
  });

  // '2026-13-45' has the right shape but no such month or day, and must not roll over into another
  // date. The number 20260305 is refused because it is not text.
  test.each([['ontem'], ['2026-13-45'], [''], [20260305]])(
    'a malformed data (%p) gives the current time',
    (data) => {
      jest.useFakeTimers({ now: AGORA });
      expect(Nota.de({ id: 1, data }).data).toEqual(AGORA);
    },
  );

  // Both conditions are needed: the status must be authorised or cancelled, and `temDanfe` must be
  // true.
  test.each([
    ['AUTORIZADA', true, true],
    ['CANCELADA', true, true],
    ['RASCUNHO', true, false],
    ['REJEITADA', true, false],
    ['AUTORIZADA', false, false],
  ])('status %s with temDanfe %p: podeVerDanfe %p', (status, temDanfe, pode) => {
    expect(Nota.de({ id: 1, status, temDanfe }).podeVerDanfe).toBe(pode);
  });

  // The spelling with capital and accents has to match as well as the plain one; an empty value is
  // not homologation.
  test.each([
    ['homologacao', true],
    ['Homologação', true],
    ['producao', false],
    ['', false],
  ])('ambiente %p is homologation: %p', (ambiente, sim) => {
    expect(Nota.de({ id: 1, ambiente }).ehHomologacao).toBe(sim);
  });

  test.each([
    [{ cidade: 'Sorriso', uf: '' }, 'Sorriso'],
    [{ cidade: '  ', uf: 'MT' }, 'MT'],
    [{ cidade: '', uf: '' }, ''],
  ])('local of %p is %p', (extra, local) => {
    expect(Nota.de({ id: 1, ...extra }).local).toBe(local);
  });

  // The origin picks the handler: 'antiga' goes to the general one, which needs an `acao`, and a
  // missing origin behaves as 'avulsa'. The id travels as text.
  test.each([
    [
      { origem: 'antiga' },
      { caminho: 'AppNfeHandler.ashx', query: { acao: 'danfeAntiga', id: '42' } },
    ],
    [{}, { caminho: 'DanfeNfeAvulsaHandler.ashx', query: { id: '42' } }],
    [{ origem: 'avulsa' }, { caminho: 'DanfeNfeAvulsaHandler.ashx', query: { id: '42' } }],
  ])('DANFE address of %p', (extra, endereco) => {
    expect(enderecoDanfe(Nota.de({ id: 42, ...extra }))).toEqual(endereco);
  });
});

describe('SituacaoVisual.de', () => {
  // Known statuses match by exact case, so 'autorizada' gets the amber fallback and not the green.
  // In the fallback the label keeps the first character and lowers the rest: 'EM_ANALISE' becomes
  // 'Em_analise'. An empty status shows a dash.
  test.each([
    ['AUTORIZADA', 'Autorizada', 0xff0f9d58, 'check-circle-outline'],
    ['CANCELADA', 'Cancelada', 0xff9f1239, 'cancel'],
    ['REJEITADA', 'Rejeitada', 0xffdc2626, 'alert-circle-outline'],
    ['ERRO', 'Rejeitada', 0xffdc2626, 'alert-circle-outline'],
    ['RASCUNHO', 'Rascunho', 0xff64748b, 'note-edit-outline'],
    ['PROCESSANDO', 'Processando', 0xffd97706, 'timer-sand'],
    ['autorizada', 'autorizada', 0xffd97706, 'timer-sand'],
    ['EM_ANALISE', 'Em_analise', 0xffd97706, 'timer-sand'],
    ['', '—', 0xffd97706, 'timer-sand'],
  ])('%p shows as %p', (status, rotulo, cor, icone) => {
    const s = SituacaoVisual.de(status);
    expect({ rotulo: s.rotulo, cor: s.cor, icone: s.icone }).toEqual({ rotulo, cor, icone });
  });

  test('ERRO is the same visual as REJEITADA; the colours become CSS at full and 10 % opacity', () => {
    // `toBe` compares identity: both statuses must return the same object, not two equal ones.
    expect(SituacaoVisual.de('ERRO')).toBe(SituacaoVisual.de('REJEITADA'));
    const s = SituacaoVisual.de('AUTORIZADA');
    // The colour is stored as alpha, red, green, blue: in 0xff0f9d58 the parts 0f, 9d and 58 are
    // 15, 157 and 88. The opacity comes from the property used, 1 for text and 0.1 for background.
    expect(s.corTexto).toBe('rgba(15, 157, 88, 1)');
    expect(s.corFundo).toBe('rgba(15, 157, 88, 0.1)');
  });

  test('a note exposes the visual of its status', () => {
    expect(Nota.de({ id: 1, status: 'CANCELADA' }).situacao.rotulo).toBe('Cancelada');
  });
});
