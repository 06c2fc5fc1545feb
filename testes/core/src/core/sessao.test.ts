/*
 * Exercises the session object: filling it from a server answer, emptying it, notifying
 * subscribers, deriving the first name and switching property through the API. Before each test
 * the singleton is reset and a counting listener subscribed, so `avisos` tells how many
 * notifications that test caused. The `aplicar` tests mostly feed variations of `completa` and
 * compare the `campos` snapshot with a literal or with an earlier snapshot. The property switch
 * runs against a scripted server, started once for its group and reset before each test, which the
 * API reaches through a fake platform with a Node transport.
 */
import { Api, ApiErro } from '../../../../src/core/api';
import { definirPlataforma } from '../../../../src/core/plataforma';
import { criarPlataformaFalsa, type PlataformaFalsa } from '../../../../src/core/plataforma/falsos';
import { Propriedade, Sessao } from '../../../../src/core/sessao';
import { ServidorRoteiro } from '../../../apoio/servidor_roteiro';
import { transporteNode } from '../../../apoio/transporte_node';

/**
 * Id 2.9 is cut to 2 when read, which is what lets the current property (id 2) be found in the
 * list. `pendenteLgpd` is absent here, so tests spreading this record get the fallback for that
 * flag.
 */
const completa = {
  usuario: { nome: 'JOÃO DA SILVA', login: 'joao' },
  empresa: { nome: 'Agro Silva Ltda' },
  propriedade: { id: 2, nome: 'Fazenda Boa Vista' },
  propriedades: [
    { id: 1, nome: 'Sítio Alegre', cidade: 'Sorriso', uf: 'MT' },
    { id: 2.9, nome: 'Fazenda Boa Vista', cidade: ' ', uf: 'GO' },
  ],
  pendenteTermos: false,
  token: 'não é da sessão',
};

/**
 * Each property is spread into a plain object, so a snapshot taken before a call shares neither
 * the list nor its entries with the live session and can prove that nothing changed.
 */
function campos(s: Sessao) {
  return {
    usuarioNome: s.usuarioNome,
    usuarioLogin: s.usuarioLogin,
    empresaNome: s.empresaNome,
    propriedadeId: s.propriedadeId,
    propriedadeNome: s.propriedadeNome,
    propriedades: s.propriedades.map((p) => ({ ...p })),
    pendenteTermos: s.pendenteTermos,
    pendenteLgpd: s.pendenteLgpd,
  };
}

const vazia = {
  usuarioNome: '',
  usuarioLogin: '',
  empresaNome: '',
  propriedadeId: 0,
  propriedadeNome: '',
  propriedades: [],
  pendenteTermos: false,
  pendenteLgpd: false,
};

let sessao: Sessao;
let avisos: number;

// The reset comes before the instance is read and the listener added, so the listener sits on the
// very instance the test uses. Tests in nested groups inherit this setup, and their counts include
// every `aplicar` they make as preparation.
beforeEach(() => {
  Sessao._reiniciarParaTestes();
  sessao = Sessao.i;
  avisos = 0;
  sessao.assinar(() => avisos++);
});

describe('aplicar', () => {
  test('fills every field and notifies once', () => {
    sessao.aplicar(completa);
    expect(campos(sessao)).toEqual({
      usuarioNome: 'JOÃO DA SILVA',
      usuarioLogin: 'joao',
      empresaNome: 'Agro Silva Ltda',
      propriedadeId: 2,
      propriedadeNome: 'Fazenda Boa Vista',
      propriedades: [
        { id: 1, nome: 'Sítio Alegre', cidade: 'Sorriso', uf: 'MT' },
        { id: 2, nome: 'Fazenda Boa Vista', cidade: ' ', uf: 'GO' },
      ],
      pendenteTermos: false,
      pendenteLgpd: false,
    });
    expect(sessao.propriedadeAtual?.nome).toBe('Fazenda Boa Vista');
    expect(avisos).toBe(1);
    expect(sessao.versao).toBe(1);
  });

  // Applied over a filled session, null sections must overwrite the old values instead of being
  // merged with them. The second call also notifies, hence 2.
  test('an empty object gives the empty session', () => {
    sessao.aplicar(completa);
    sessao.aplicar({ usuario: null, empresa: null, propriedade: null, propriedades: null });
    expect(campos(sessao)).toEqual(vazia);
    expect(avisos).toBe(2);
  });

  // LGPD copies the terms flag only when its own key is missing: `{ pendenteTermos: true }` gives
  // true for both, while an explicit null gives false. Only the boolean true counts, so 'true' and
  // 1 read as false.
  test.each([
    [{ pendenteTermos: true }, true, true],
    [{ pendenteTermos: true, pendenteLgpd: false }, true, false],
    [{ pendenteTermos: true, pendenteLgpd: null }, true, false],
    [{ pendenteTermos: false, pendenteLgpd: true }, false, true],
    [{ pendenteTermos: 'true', pendenteLgpd: 1 }, false, false],
  ])('%j gives terms %s and LGPD %s', (obj, termos, lgpd) => {
    sessao.aplicar(obj);
    expect([sessao.pendenteTermos, sessao.pendenteLgpd]).toEqual([termos, lgpd]);
  });

  // Id 0 means that no property is current. The name is still read, so `propriedadeNome` can be
  // filled while `propriedadeAtual` is null.
  test('a current property without "id" is no current property', () => {
    sessao.aplicar({ ...completa, propriedade: { nome: 'Sem id' } });
    expect(sessao.propriedadeId).toBe(0);
    expect(sessao.propriedadeNome).toBe('Sem id');
    expect(sessao.propriedadeAtual).toBeNull();
    // Not even when the list holds an entry whose id is 0.
    sessao.aplicar({ ...completa, propriedade: null, propriedades: [{ id: 0, nome: 'Zero' }] });
    expect(sessao.propriedadeAtual).toBeNull();
  });

  test('texts take the text form of any value', () => {
    sessao.aplicar({ usuario: { nome: 123, login: true }, empresa: { nome: 4.5 } });
    expect([sessao.usuarioNome, sessao.usuarioLogin, sessao.empresaNome]).toEqual([
      '123',
      'true',
      '4.5',
    ]);
  });

  // Each case overrides one section of an otherwise valid record, so sections that do parse are
  // present beside the bad one. The whole answer has to be read before anything is assigned: a bad
  // second entry in `propriedades` must not leave a half-updated session. Listeners and `versao`
  // stay at 1, the value left by the first, valid call.
  test.each([
    ['"usuario" is not an object', { usuario: 'ana' }],
    ['"empresa" is a list', { empresa: [] }],
    ['"propriedade" is a number', { propriedade: 3 }],
    ['the current id is not a number', { propriedade: { id: '3' } }],
    ['"propriedades" is not a list', { propriedades: { id: 1 } }],
    ['a listed property has no id', { propriedades: [{ id: 1 }, { nome: 'x' }] }],
    ['a listed property has a text id', { propriedades: [{ id: '1' }] }],
    ['a listed property is not an object', { propriedades: [null] }],
  ])('a malformed answer (%s) throws and changes nothing', (_caso, obj) => {
    sessao.aplicar(completa);
    const antes = campos(sessao);
    expect(() => sessao.aplicar({ ...completa, ...obj })).toThrow(TypeError);
    expect(campos(sessao)).toEqual(antes);
    expect(avisos).toBe(1);
    expect(sessao.versao).toBe(1);
  });
});

test('limpar after a filled session empties it and notifies once', () => {
  sessao.aplicar({ ...completa, pendenteTermos: true });
  // Discards the notification caused by `aplicar`, so that the 1 expected below belongs to
  // `limpar` alone.
  avisos = 0;
  sessao.limpar();
  expect(campos(sessao)).toEqual(vazia);
  expect(avisos).toBe(1);
});

test('an unsubscribed listener is not called again', () => {
  let outro = 0;
  const sair = sessao.assinar(() => outro++);
  sessao.limpar();
  sair();
  sessao.limpar();
  // The second `limpar` reaches only the listener from the setup, giving 1 and 2. It also shows
  // that emptying an already empty session still notifies.
  expect([outro, avisos]).toEqual([1, 2]);
});

// The name is trimmed and cut at the first whitespace, tabs included; that word gets a capital and
// the rest goes to lower case, accents included. A blank name falls back to the login, which keeps
// its own case: 'ana.silva' is not capitalised.
test.each([
  ['JOÃO DA SILVA', 'joao', 'João'],
  ['maria', 'm', 'Maria'],
  ['  ana \t paula  ', 'x', 'Ana'],
  ['   ', 'ana.silva', 'ana.silva'],
  ['', 'Ana.Silva', 'Ana.Silva'],
  ['ÉRICA', 'x', 'Érica'],
])('primeiroNome of %j (login %j) is %j', (nome, login, esperado) => {
  sessao.aplicar({ usuario: { nome, login } });
  expect(sessao.primeiroNome()).toBe(esperado);
});

describe('Propriedade', () => {
  // A blank part is dropped together with the separator, so '  ' and 'MT' give 'MT' and not ' /
  // MT'.
  test.each([
    ['Sorriso', 'MT', 'Sorriso / MT'],
    ['  ', 'MT', 'MT'],
    ['Rio Verde', '', 'Rio Verde'],
    ['', ' ', ''],
  ])('local of %j and %j is %j', (cidade, uf, local) => {
    expect(Propriedade.de({ id: 1, cidade, uf }).local).toBe(local);
  });

  test('defaults and immutability', () => {
    const p = Propriedade.de({ id: 7.8 });
    // Spreading copies own fields only, so this also requires `local` to be computed on access and
    // not stored on the object.
    expect({ ...p }).toEqual({ id: 7, nome: '', cidade: '', uf: '' });
    expect(Object.isFrozen(p)).toBe(true);
  });
});

describe('trocarPropriedade', () => {
  let srv: ServidorRoteiro;
  let plat: PlataformaFalsa;

  beforeAll(async () => {
    srv = await ServidorRoteiro.iniciar();
  });
  afterAll(() => srv.parar());
  // Runs after the outer setup, so the session is already fresh. The server address and the
  // platform are in place before `Api` is reset, so nothing it sets up afterwards can pick up
  // those of an earlier test.
  beforeEach(() => {
    srv.reiniciar();
    process.env.EXPO_PUBLIC_SERVIDOR_URL = srv.url;
    plat = criarPlataformaFalsa(transporteNode);
    definirPlataforma(plat);
    Api._reiniciarParaTestes();
  });

  test('applies the answer for the new property', async () => {
    sessao.aplicar(completa);
    srv.responder({ corpo: { ...completa, propriedade: { id: 1, nome: 'Sítio Alegre' } } });
    await sessao.trocarPropriedade(1);
    // The request body is form-encoded, so the numeric id arrives as the text '1'.
    expect(new URLSearchParams(srv.pedidos[0].corpo).get('propriedade')).toBe('1');
    expect([sessao.propriedadeId, sessao.propriedadeNome]).toEqual([1, 'Sítio Alegre']);
    // One notification comes from the preparatory `aplicar` and one from the switch.
    expect(avisos).toBe(2);
  });

  test('a server failure passes on and leaves the session unchanged', async () => {
    sessao.aplicar(completa);
    const antes = campos(sessao);
    srv.aoReceber(() => ({ corpo: { ok: false, mensagem: 'Propriedade inativa.' } }));
    // The rejection is turned into a value to inspect. If the call resolved instead, `erro` would
    // not be an `ApiErro` and the next check would fail.
    const erro = await sessao.trocarPropriedade(1).catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(ApiErro);
    expect((erro as ApiErro).mensagem).toBe('Propriedade inativa.');
    expect(campos(sessao)).toEqual(antes);
    expect(avisos).toBe(1);
  });
});
