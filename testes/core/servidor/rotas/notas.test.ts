/*
 * Drives the invoice endpoints over HTTP against one real server started for the whole suite, with
 * its clock starting at a fixed instant. Setup logs in one shared session and pages through the
 * list once; that snapshot is the reference from which later tests derive expected lists, totals
 * and unchanged statuses. Notes are addressed by a named seed landmark plus a property, so the
 * same landmark can be requested from another owner. Read-only groups come first and rely on
 * untouched seed data, while the cancellation and correction groups reset the data before each
 * test because they change it.
 */
import { chaveValida } from '../../../../servidor/dados/documentos';
import { idNota } from '../../../../servidor/dados/semear';
import { LOGINS, MARCOS, PROPRIEDADES } from '../../../../servidor/dados/semente';
import { diaNoFuso } from '../../../../servidor/fuso';
import { relogioDesde } from '../../../../servidor/relogio';
import type { ServidorIniciado } from '../../../../servidor/servidor';
import { iniciarServidor } from '../../../../servidor/servidor';
import { ClienteTeste } from '../../../../servidor/teste/cliente';

const SENHA = 'Senha-de-teste-1';
const NFE = 'AppNfeHandler.ashx';
/**
 * One day in milliseconds (24 × 60 × 60 × 1000), used to step back from AGORA.
 */
const DIA = 86_400_000;
/** The server's clock starts here (Cuiabá): notes of this month and of the two before. */
const AGORA = Date.parse('2027-03-10T09:00:00-04:00');

/**
 * Shape of one item in the list answer, covering what these tests read. Values are taken from the
 * JSON by a cast, so nothing checks them at run time except the assertions.
 */
interface NotaApi {
  id: number;
  /**
   * Null for a draft, which has no number yet.
   */
  numero: number | null;
  status: string;
  cliente: string;
  documento: string;
  /**
   * Empty string, not null, for a draft, so a truthiness check is enough to skip it.
   */
  chave: string;
  /**
   * Must be filled when the status is REJEITADA or ERRO.
   */
  erro: string;
  ambiente: string;
  valor: number;
  /**
   * Local date and time without an offset, such as 2027-03-10T07:00:00. The fixed width lets the
   * tests compare and sort dates as plain strings.
   */
  data: string;
  /**
   * True for AUTORIZADA and CANCELADA: cancelling a note does not take its PDF away.
   */
  temDanfe: boolean;
  origem: string;
}

let servidor: ServidorIniciado;
let demo: ClienteTeste;
/**
 * Snapshot of the demo session's current property, taken before any test writes. It is filled in
 * beforeAll, so it is still undefined while the describe bodies run.
 */
let todas: NotaApi[];

/**
 * Builds the id as a string because it travels in queries and form fields; comparing it with
 * NotaApi.id needs Number(). A landmark exists in several properties, and the second argument
 * picks which copy is meant.
 */
const id = (marco: keyof typeof MARCOS, propriedade: number = PROPRIEDADES.sorriso) =>
  String(idNota(propriedade, MARCOS[marco]));

/**
 * Gives each caller its own client and session. The assertion makes a failed login stop here
 * rather than surface later as a puzzling 401.
 */
async function entrar(login: string): Promise<ClienteTeste> {
  const c = new ClienteTeste(servidor.url);
  expect((await c.entrar(login, SENHA)).json.ok).toBe(true);
  return c;
}

/** Every page of "lista" for these filters. */
async function listarTudo(c: ClienteTeste, filtros: Record<string, string>): Promise<NotaApi[]> {
  const notas: NotaApi[] = [];
  // The cap turns a server that keeps answering temMais: true into a clear error instead of a
  // hang. Sixty notes at twenty a page need three rounds, well below the nineteen allowed. Filters
  // override the blank defaults, but pagina is spread last so that no filter can pin the page.
  for (let pagina = 1; pagina < 20; pagina++) {
    const r = await c.get(NFE, {
      acao: 'lista',
      status: '',
      busca: '',
      ...filtros,
      pagina: String(pagina),
    });
    expect(r.json.ok).toBe(true);
    notas.push(...(r.json.itens as NotaApi[]));
    if (r.json.temMais !== true) return notas;
  }
  throw new Error('paginação sem fim');
}

/**
 * Returns the promise so that beforeEach waits for the reset. It is sent by a client without a
 * login, and the shared demo session must go on working afterwards, since nobody logs it in again.
 */
const reiniciar = () => new ClienteTeste(servidor.url).post('__teste/reiniciar', {});

// The order matters: clients need servidor.url, and the snapshot needs the logged-in session. Port
// 0 leaves the choice of a free port to the system, hence the URL is read from the started server.
beforeAll(async () => {
  servidor = await iniciarServidor({
    porta: 0,
    modoTeste: true,
    senhaDemo: SENHA,
    relogio: relogioDesde(AGORA),
  });
  demo = await entrar(LOGINS.demo);
  todas = await listarTudo(demo, {});
});

afterAll(() => servidor.fechar());

describe('seed', () => {
  test('the property has sixty well-formed notes in every status', () => {
    expect(todas).toHaveLength(60);
    // Sixty distinct ids show that paging neither repeated a note nor, with the length above,
    // skipped one.
    expect(new Set(todas.map((n) => n.id)).size).toBe(60);
    expect(new Set(todas.map((n) => n.status))).toEqual(
      new Set(['AUTORIZADA', 'CANCELADA', 'REJEITADA', 'ERRO', 'RASCUNHO', 'PROCESSANDO']),
    );
    for (const n of todas) {
      expect(n.data).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      if (n.chave) expect(chaveValida(n.chave)).toBe(true);
      if (n.status === 'RASCUNHO')
        expect(n).toMatchObject({ numero: null, chave: '', temDanfe: false });
      if (n.status === 'REJEITADA' || n.status === 'ERRO') expect(n.erro).not.toBe('');
      expect(n.temDanfe).toBe(['AUTORIZADA', 'CANCELADA'].includes(n.status));
    }
    expect(todas.some((n) => n.origem === 'antiga')).toBe(true);
    expect(todas.filter((n) => n.ambiente.startsWith('homolog'))).toHaveLength(1);
  });

  test('access keys carry the issuer, the model, the series and the number', () => {
    const n = todas.find((x) => x.id === Number(id('autorizada2h')))!;
    expect(n.data.slice(0, 10)).toBe('2027-03-10');
    // The key is read by position: its year and month, 27 and 03, must agree with the note's date
    // checked just above.
    expect(n.chave.slice(0, 4)).toBe('5127');
    expect(n.chave.slice(4, 6)).toBe('03');
    expect(n.chave.slice(20, 22)).toBe('55');
    // The number is padded with zeros to nine digits in the key; Number() drops them, so 000000123
    // would equal 123.
    expect(Number(n.chave.slice(25, 34))).toBe(n.numero);
  });
});

describe('resumo', () => {
  test('counts and adds the authorised production notes of the current month', async () => {
    const doMes = todas.filter(
      (n) => n.status === 'AUTORIZADA' && n.ambiente === 'producao' && n.data.startsWith('2027-03'),
    );
    const r = await demo.get(NFE, { acao: 'resumo' });
    // Without this, an empty month would let a summary of zero notes and zero value pass.
    expect(doMes.length).toBeGreaterThan(0);
    expect(r.json.qtdAutorizadasMes).toBe(doMes.length);
    // Adding decimal amounts in floating point can leave tiny residues, so the totals are compared
    // to two decimals.
    expect(r.json.totalAutorizadoMes).toBeCloseTo(
      doMes.reduce((s, n) => s + n.valor, 0),
      2,
    );
  });

  test('answers for the current property only', async () => {
    // The chosen property belongs to the session, so the switch is made in a second login of the
    // same account. Doing it on demo would change the property seen by the tests that follow.
    const outra = await entrar(LOGINS.demo);
    await outra.post('AppAuthHandler.ashx', {
      acao: 'propriedade',
      propriedade: String(PROPRIEDADES.rioVerde),
    });
    const [a, b] = await Promise.all([
      demo.get(NFE, { acao: 'resumo' }),
      outra.get(NFE, { acao: 'resumo' }),
    ]);
    expect(a.json.totalAutorizadoMes).not.toBe(b.json.totalAutorizadoMes);
  });
});

describe('lista', () => {
  /** The day (Cuiabá) `n` days before the server's today. */
  const haDias = (n: number) => diaNoFuso(new Date(AGORA - n * DIA));
  const hoje = haDias(0);
  // Looks up the snapshot, so it may be called only once beforeAll has run.
  const nota = (marco: keyof typeof MARCOS) => todas.find((n) => n.id === Number(id(marco)))!;

  // Filters are functions because this table is built before the snapshot exists; they run inside
  // the test. Each case pairs a query with the predicate that selects the same notes locally.
  // Periods include both ends: haDias(10) to haDias(2) is 2027-02-28 to 2027-03-08. The number
  // case asks for a 45-day-old note with a period of today alone, so it is found only if the
  // number overrides the dates. The lower-case status must give an empty list, not an error.
  test.each<[string, () => Record<string, string>, (n: NotaApi) => boolean]>([
    ['status AUTORIZADA', () => ({ status: 'AUTORIZADA' }), (n) => n.status === 'AUTORIZADA'],
    [
      'status REJEITADA takes ERRO too',
      () => ({ status: 'REJEITADA' }),
      (n) => ['REJEITADA', 'ERRO'].includes(n.status),
    ],
    ['status RASCUNHO', () => ({ status: 'RASCUNHO' }), (n) => n.status === 'RASCUNHO'],
    [
      'search by part of a name, without accents or case',
      () => ({ busca: 'graos' }),
      (n) => /gr[ãa]os/i.test(n.cliente),
    ],
    [
      'search by document digits',
      () => ({ busca: nota('autorizada2h').documento }),
      (n) => n.documento === nota('autorizada2h').documento,
    ],
    [
      'search by access key',
      () => ({ busca: nota('cancelada').chave }),
      (n) => n.id === nota('cancelada').id,
    ],
    [
      'search by number',
      () => ({ busca: String(nota('comCarta').numero) }),
      (n) => n.id === nota('comCarta').id,
    ],
    [
      'number filter, which replaces the period',
      () => ({ numero: String(nota('autorizada45dias').numero), de: hoje, ate: hoje }),
      (n) => n.id === nota('autorizada45dias').id,
    ],
    [
      'period',
      () => ({ de: haDias(10), ate: haDias(2) }),
      (n) => n.data.slice(0, 10) >= haDias(10) && n.data.slice(0, 10) <= haDias(2),
    ],
    [
      'status within a period',
      () => ({ status: 'CANCELADA', de: haDias(80), ate: hoje }),
      (n) => n.status === 'CANCELADA' && n.data.slice(0, 10) >= haDias(80),
    ],
    ['a status nobody has', () => ({ status: 'autorizada' }), () => false],
  ])('%s', async (_caso, filtros, espera) => {
    // Both id lists are sorted the same way, so only membership is compared here; the order of the
    // answer is checked in the next test.
    const esperadas = todas
      .filter(espera)
      .map((n) => n.id)
      .sort();
    const achadas = (await listarTudo(demo, filtros())).map((n) => n.id).sort();
    expect(achadas).toEqual(esperadas);
  });

  test('pages of twenty, newest first, with "temMais" until the last page', async () => {
    const paginas = await Promise.all(
      ['1', '2', '3', '4'].map((pagina) =>
        demo.get(NFE, { acao: 'lista', status: '', busca: '', pagina }),
      ),
    );
    // Sixty notes fill three pages exactly, so page three is full and must still say temMais:
    // false. Asking for a page past the end is answered with an empty list.
    expect(paginas.map((p) => (p.json.itens as NotaApi[]).length)).toEqual([20, 20, 20, 0]);
    expect(paginas.map((p) => p.json.temMais)).toEqual([true, true, false, false]);
    const datas = paginas.flatMap((p) => (p.json.itens as NotaApi[]).map((n) => n.data));
    // Sorting these date strings is chronological, and notes sharing an instant cannot upset the
    // comparison since only the dates are compared.
    expect(datas).toEqual([...datas].sort().reverse());
  });

  // 2026-02-30 has the right pattern but is no real day, so matching the format alone is not
  // enough to be accepted.
  test.each([
    ['de', { de: '2026-02-30' }],
    ['ate', { ate: 'ontem' }],
    ['numero', { numero: '12a' }],
  ])('refuses a malformed "%s"', async (_campo, filtros) => {
    const r = await demo.get(NFE, { acao: 'lista', pagina: '1', ...filtros });
    expect(r.json.ok).toBe(false);
    expect(r.status).toBe(400);
  });
});

describe('isolation', () => {
  // One entry for each way of reaching a note by id, shared by the not-found and no-session tests.
  // The texts sent to cancel and correct are of valid length, so a refusal cannot come from text
  // validation.
  const acoes: [
    string,
    (
      c: ClienteTeste,
      id: string,
    ) => Promise<{ status: number; json: { ok?: boolean; mensagem?: string } }>,
  ][] = [
    ['carta', (c, n) => c.get(NFE, { acao: 'carta', id: n })],
    ['pdfCarta', (c, n) => c.get(NFE, { acao: 'pdfCarta', id: n })],
    ['danfeAntiga', (c, n) => c.get(NFE, { acao: 'danfeAntiga', id: n })],
    ['DANFE', (c, n) => c.get('DanfeNfeAvulsaHandler.ashx', { id: n })],
    [
      'cancel',
      (c, n) =>
        c.post('CancelarNfeAvulsaHandler.ashx', {
          id: n,
          justificativa: 'Justificativa longa o bastante.',
        }),
    ],
    [
      'corrigir',
      (c, n) =>
        c.post(`${NFE}?acao=corrigir`, {
          id: n,
          correcao: 'Correção longa o bastante para passar.',
        }),
    ],
  ];
  // Rio Verde belongs to the demo account but is not its session's current property; Londrina
  // belongs to another account. Both must look equally absent.
  const alheias: [string, keyof typeof MARCOS, number][] = [
    ['another property of the account', 'comCarta', PROPRIEDADES.rioVerde],
    ['another property of the account (previous system)', 'antiga', PROPRIEDADES.rioVerde],
    ['another account', 'autorizada10min', PROPRIEDADES.londrina],
    ['another account (with a letter)', 'comCarta', PROPRIEDADES.londrina],
  ];
  // Crosses six actions with four foreign notes, giving 24 cases. The "as const" keeps each row a
  // tuple, so the test's parameters stay typed.
  const casos = acoes.flatMap(([acao, fazer]) =>
    alheias.map(([dono, marco, prop]) => [acao, dono, marco, prop, fazer] as const),
  );

  test.each(casos)(
    '%s of a note of %s is not found',
    async (_acao, _dono, marco, propriedade, fazer) => {
      const r = await fazer(demo, id(marco, propriedade));
      // Ownership is settled before any other rule: asking for the previous-system PDF of a note
      // from this system also gives 404 here, with the same message as the rest.
      expect(r.status).toBe(404);
      expect(r.json).toEqual({ ok: false, mensagem: 'Nota não encontrada.' });
    },
  );

  // Depends on running after the cases above, with no reset between, so that it sees whatever
  // their cancel and correct requests left behind. The letter must still be number 1; an accepted
  // correction would have made it 2.
  test('the other property kept its notes as they were', async () => {
    const dono = await entrar(LOGINS.umaPropriedade);
    const lista = await listarTudo(dono, {});
    expect(
      lista.find((n) => n.id === Number(id('autorizada10min', PROPRIEDADES.londrina)))?.status,
    ).toBe('AUTORIZADA');
    const carta = await dono.get(NFE, { acao: 'carta', id: id('comCarta', PROPRIEDADES.londrina) });
    expect((carta.json.carta as { numero: number }).numero).toBe(1);
  });

  test.each(acoes)('%s without a session answers 401', async (_acao, fazer) => {
    // The id is a valid note of the demo property, so the missing login is the only reason to
    // refuse.
    const r = await fazer(new ClienteTeste(servidor.url), id('comCarta'));
    expect(r.status).toBe(401);
  });
});

describe('DANFE and letters as PDF', () => {
  // The address depends on the note's origin: previous-system notes go through danfeAntiga, the
  // others through the DANFE handler. The first four bytes are checked because the content type
  // alone does not prove that a PDF was sent.
  test.each([
    ['an authorised note', 'DanfeNfeAvulsaHandler.ashx', {}, 'autorizada2h'],
    ['a cancelled note', 'DanfeNfeAvulsaHandler.ashx', {}, 'cancelada'],
    ['a homologation note', 'DanfeNfeAvulsaHandler.ashx', {}, 'homologacao'],
    ['a previous-system note', NFE, { acao: 'danfeAntiga' }, 'antiga'],
    ['a correction letter', NFE, { acao: 'pdfCarta' }, 'comCarta'],
  ] as const)('%s', async (_caso, caminho, query, marco) => {
    const r = await demo.get(caminho, { ...query, id: id(marco) });
    expect(r.status).toBe(200);
    expect(r.cabecalhos.get('content-type')).toBe('application/pdf');
    expect(r.bytes.subarray(0, 4).toString()).toBe('%PDF');
  });

  test.each([
    ['a draft', 'DanfeNfeAvulsaHandler.ashx', {}, 'rascunho'],
    ['a rejected note', 'DanfeNfeAvulsaHandler.ashx', {}, 'rejeitada'],
    ['a previous-system note from the wrong address', 'DanfeNfeAvulsaHandler.ashx', {}, 'antiga'],
    [
      'a note of this system from the previous-system address',
      NFE,
      { acao: 'danfeAntiga' },
      'autorizada2h',
    ],
    ['the letter of a note without one', NFE, { acao: 'pdfCarta' }, 'autorizada2h'],
  ] as const)('no PDF for %s', async (_caso, caminho, query, marco) => {
    const r = await demo.get(caminho, { ...query, id: id(marco) });
    // The exact status is left open; what matters is a JSON refusal in place of a PDF.
    expect(r.status).not.toBe(200);
    expect(r.json.ok).toBe(false);
  });
});

describe('cancellation', () => {
  // Several cases use the same note and a cancellation cannot be repeated, so each starts from
  // fresh seed data. The reset must recreate the same ids and statuses for the snapshot to remain
  // comparable.
  beforeEach(reiniciar);
  const cancelar = (marco: keyof typeof MARCOS, justificativa: string) =>
    demo.post('CancelarNfeAvulsaHandler.ashx', { id: id(marco), justificativa });
  // Long enough to be valid, so cases using it are refused because of the note's state or age.
  const BOA = 'Venda desfeita a pedido do comprador.';

  // The padded text is 18 characters long as sent, which would be accepted, so its refusal shows
  // that outer blanks are removed before counting. With 256 it covers the outside of the 15 to 255
  // range; the accepted cases below use exactly 15 and 255.
  test.each([
    [
      'a justification of 14 characters (blanks do not count)',
      'autorizada10min',
      '   Carga parada   ',
      /entre 15 e 255/,
    ],
    ['a justification of 256 characters', 'autorizada10min', 'x'.repeat(256), /entre 15 e 255/],
    [
      'a note authorised 30 hours ago',
      'autorizada30h',
      BOA,
      /^Rejeição 501: Prazo de cancelamento superior ao previsto na legislação\.$/,
    ],
    ['a previous-system note', 'antiga', BOA, /sistema anterior/],
    ['a cancelled note', 'cancelada', BOA, /autorizada/],
    ['a draft', 'rascunho', BOA, /autorizada/],
    ['a rejected note', 'rejeitada', BOA, /autorizada/],
  ] as const)('refuses %s', async (_caso, marco, justificativa, mensagem) => {
    const r = await cancelar(marco, justificativa);
    expect(r.json.ok).toBe(false);
    expect(r.json.mensagem).toMatch(mensagem);
    // Reads the list again, since a refusal message alone would not show that the note kept its
    // status.
    const lista = await listarTudo(demo, {});
    expect(lista.find((n) => n.id === Number(id(marco)))?.status).toBe(
      todas.find((n) => n.id === Number(id(marco)))?.status,
    );
  });

  // A note 20 hours old is still accepted and one 30 hours old is refused above, so the time limit
  // lies between them.
  test.each([
    ['10 minutes', 'autorizada10min', 'x'.repeat(15)],
    ['20 hours', 'autorizada20h', 'x'.repeat(255)],
  ] as const)('cancels a note authorised %s ago, once', async (_idade, marco, justificativa) => {
    const r = await cancelar(marco, justificativa);
    expect(r.json.ok).toBe(true);
    expect(r.json.mensagem).toEqual(expect.any(String));
    const lista = await listarTudo(demo, { status: 'CANCELADA' });
    expect(lista.find((n) => n.id === Number(id(marco)))).toMatchObject({ temDanfe: true });
    const danfe = await demo.get('DanfeNfeAvulsaHandler.ashx', { id: id(marco) });
    expect(danfe.bytes.subarray(0, 4).toString()).toBe('%PDF');
    // The text is valid, so this second attempt is refused because the note is no longer
    // authorised.
    expect((await cancelar(marco, BOA)).json.ok).toBe(false);
  });
});

describe('corrigir', () => {
  beforeEach(reiniciar);
  // Sends the action in the query and the data in the form body; the last test of the group covers
  // the action inside the body.
  const corrigir = (marco: keyof typeof MARCOS, correcao: string) =>
    demo.post(`${NFE}?acao=corrigir`, { id: id(marco), correcao });
  const TEXTO = 'Onde se lê placa ABC-1234, leia-se placa ABC-1243.';

  // The padded text is 16 characters as sent, so it too fails only once the blanks are trimmed.
  test.each([
    [
      'a text of 14 characters (blanks do not count)',
      'autorizada2h',
      '  Placa errada  ',
      /entre 15 e 1000/,
    ],
    ['a text of 1001 characters', 'autorizada2h', 'x'.repeat(1001), /entre 15 e 1000/],
    ['a draft', 'rascunho', TEXTO, /autorizada/],
    ['a cancelled note', 'cancelada', TEXTO, /autorizada/],
    ['a note authorised 45 days ago', 'autorizada45dias', TEXTO, /30 dias/],
    ['a note that already has 20 letters', 'cartasEsgotadas', TEXTO, /20/],
  ] as const)('refuses %s', async (_caso, marco, correcao, mensagem) => {
    // Keeps the whole answer, including a null letter, so the comparison after the refusal detects
    // both an added letter and a changed one.
    const antes = await demo.get(NFE, { acao: 'carta', id: id(marco) });
    const r = await corrigir(marco, correcao);
    expect(r.json.ok).toBe(false);
    expect(r.json.mensagem).toMatch(mensagem);
    expect((await demo.get(NFE, { acao: 'carta', id: id(marco) })).json).toEqual(antes.json);
  });

  test.each([
    ['a note without letters starts at 1', 'autorizada2h', [1, 2]],
    ['a note with one letter goes on at 2', 'comCarta', [2, 3]],
    ['a previous-system note takes letters too', 'antiga', [1, 2]],
  ] as const)('%s', async (_caso, marco, sequencias) => {
    // Sends two corrections in a row to show that numbering continues from the stored letters, not
    // from this loop: for comCarta, "Versão 1" becomes letter 2 and "Versão 2" letter 3. After
    // each, carta must return the newest one.
    for (const [i, numero] of sequencias.entries()) {
      const texto = `${TEXTO} Versão ${i + 1}.`;
      const r = await corrigir(marco, texto);
      expect(r.json).toMatchObject({ ok: true, carta: { numero, texto, temPdf: true } });
      const carta = await demo.get(NFE, { acao: 'carta', id: id(marco) });
      expect(carta.json.carta).toMatchObject({ numero, texto });
    }
    const pdf = await demo.get(NFE, { acao: 'pdfCarta', id: id(marco) });
    expect(pdf.bytes.subarray(0, 4).toString()).toBe('%PDF');
  });

  test('a note without letters answers "carta": null', async () => {
    const r = await demo.get(NFE, { acao: 'carta', id: id('autorizada10min') });
    // Having no letter is a normal answer with ok: true, unlike a note outside the current
    // property, which gives 404.
    expect(r.json).toEqual({ ok: true, carta: null });
  });

  test('the action may also travel as a form field', async () => {
    const r = await demo.post(NFE, {
      acao: 'corrigir',
      id: id('autorizada10min'),
      correcao: TEXTO,
    });
    expect(r.json.ok).toBe(true);
  });
});
