/**
 * Signing in with the password: the session model, the stored token and the
 * fingerprint unlock all follow the new token, and a refused sign-in changes
 * none of them.
 */
import { Api, ApiErro } from '../../../../src/core/api';
import { Biometria, CHAVE_TOKEN_PROTEGIDO, MOTIVO_ABERTURA } from '../../../../src/core/biometria';
import {
  entradasConcluidas,
  entrarNaConta,
  esperarEntradas,
  MSG_SESSAO_ILEGIVEL,
} from '../../../../src/core/entrada';
import { definirPlataforma } from '../../../../src/core/plataforma';
import { criarPlataformaFalsa, type PlataformaFalsa } from '../../../../src/core/plataforma/falsos';
import { Sessao } from '../../../../src/core/sessao';
import { ServidorRoteiro, type RespostaRoteiro } from '../../../apoio/servidor_roteiro';
import { transporteNode } from '../../../apoio/transporte_node';

let srv: ServidorRoteiro;
/**
 * Replaced before each test, so nothing stored or prompted in one test is seen by the next; the
 * server is started once and only has its script changed.
 */
let plat: PlataformaFalsa;

beforeAll(async () => {
  srv = await ServidorRoteiro.iniciar();
});
afterAll(() => srv.parar());

const SESSAO_ANA = {
  ok: true,
  usuario: { nome: 'Ana Ribeiro', login: 'ana' },
  propriedade: { id: 201, nome: 'Sítio Ribeirão Claro' },
  propriedades: [{ id: 201, nome: 'Sítio Ribeirão Claro' }],
  token: 'tok-novo',
};

/**
 * Clears the earlier script and recorded requests before setting the new one. The same answer then
 * goes to each request until the next call, so a test can change the server's mind halfway, after
 * the unlock is already on.
 */
function servidor(resposta: RespostaRoteiro): void {
  srv.reiniciar();
  srv.aoReceber(() => resposta);
}

// The address and the fake platform are in place before the two resets, so Api and Sessao start
// again on this test's server and store. The count of finished sign-ins is not reset here, which
// is why the tests compare it with a value read beforehand instead of a fixed number.
beforeEach(() => {
  process.env.EXPO_PUBLIC_SERVIDOR_URL = srv.url;
  plat = criarPlataformaFalsa(transporteNode);
  definirPlataforma(plat);
  Api._reiniciarParaTestes();
  Sessao._reiniciarParaTestes();
  servidor({ corpo: SESSAO_ANA });
});

/**
 * Builds a new plain object on each call, so a result kept in a variable is a snapshot that later
 * writes to the store do not change.
 */
const guardado = () => Object.fromEntries(plat.armazenamento.valores);

/** The unlock switched on earlier, for the token of then. */
async function unlockLigado(comCofre: boolean): Promise<void> {
  // Chooses the kind of unlock: with true the token ends up in the protected store, with false it
  // stays in the ordinary one and only the prompt guards it.
  plat.cofre.podeGuardar = comCofre;
  plat.armazenamento.valores.set('verdo_token', 'tok-antigo');
  // The old token was put straight into the store, behind Api's back. Asking for it here makes Api
  // read it before the unlock is switched on.
  await Api.i.temToken();
  expect(await Biometria.ligar('ligar')).toBe(true);
}

describe('the unlock after a sign-in holds the current token or is off', () => {
  test('behind the biometrics: the old token goes, the unlock is off and will be offered again', async () => {
    await unlockLigado(true);
    expect(plat.cofre.valores.get(CHAVE_TOKEN_PROTEGIDO)).toBe('tok-antigo');

    await entrarNaConta('ana', 'segredo');
    // Asks for an empty vault, not just another value under the key: the new token must not be
    // written there without the user's consent. The exact comparison below also shows that both
    // biometria flags are gone from the ordinary store.
    expect(plat.cofre.valores.size).toBe(0);
    expect(guardado()).toEqual({ verdo_token: 'tok-novo', ultimo_login: 'ana' });
    expect(await Biometria.ativa()).toBe(false);
    expect(await Biometria.jaPerguntou()).toBe(false);
  });

  test('guarded by the screen lock only: it stays on, and the prompt releases the new token', async () => {
    await unlockLigado(false);
    await entrarNaConta('ana', 'segredo');
    // A partial match, because ultimo_login is in the store as well after a sign-in.
    expect(guardado()).toMatchObject({
      verdo_token: 'tok-novo',
      biometria_ativa: '1',
      biometria_perguntado: '1',
    });

    // The next opening: the prompt, then the token just signed in with.
    Api._reiniciarParaTestes();
    // Api was reset just above and has no token in memory, so the one read after the prompt can
    // only come from what the sign-in stored.
    expect(await Biometria.abrir(MOTIVO_ABERTURA)).toBe('liberada');
    expect(plat.autenticacao.prompts.at(-1)?.motivo).toBe(MOTIVO_ABERTURA);
    expect(await Api.i.temToken()).toBe(true);
    expect(Api.i.token).toBe('tok-novo');
  });

  test.each<[string, Record<string, string>]>([
    ['never asked', {}],
    ['declined', { biometria_perguntado: '1' }],
  ])('%s: left as it was', async (_nome, flags) => {
    // With the empty set nothing is written. The exact comparison below then proves that a sign-in
    // adds no flag of its own, and with the declined set that the refusal is kept.
    for (const [k, v] of Object.entries(flags)) plat.armazenamento.valores.set(k, v);
    await entrarNaConta('ana', 'segredo');
    expect(guardado()).toEqual({ ...flags, verdo_token: 'tok-novo', ultimo_login: 'ana' });
    expect(plat.autenticacao.prompts).toEqual([]);
  });

  test('a refused sign-in leaves the unlock, the tokens and the session as they were', async () => {
    await unlockLigado(true);
    Sessao.i.aplicar({ usuario: { login: 'demo' }, propriedade: { id: 101 } });
    // Taken after the unlock is on and before the refused attempt, so it holds the flags that must
    // survive.
    const antes = guardado();
    servidor({ status: 401, corpo: { ok: false, mensagem: 'Usuário ou senha inválidos.' } });
    const vistas = entradasConcluidas();

    await expect(entrarNaConta('ana', 'errada')).rejects.toMatchObject({
      mensagem: 'Usuário ou senha inválidos.',
    });
    expect(guardado()).toEqual(antes);
    expect(plat.cofre.valores.get(CHAVE_TOKEN_PROTEGIDO)).toBe('tok-antigo');
    // The store, the vault and the token in memory are checked apart, since each could be changed
    // without the others.
    expect(Api.i.token).toBe('tok-antigo');
    expect(Sessao.i.usuarioLogin).toBe('demo');
    expect(entradasConcluidas()).toBe(vistas);
  });
});

describe('the session of the sign-in', () => {
  test('is applied and counted, with the login kept for the next time', async () => {
    const vistas = entradasConcluidas();
    await entrarNaConta('ana', 'segredo');
    expect(Sessao.i.usuarioLogin).toBe('ana');
    expect(Sessao.i.propriedadeId).toBe(201);
    expect(Api.i.token).toBe('tok-novo');
    expect(guardado().ultimo_login).toBe('ana');
    expect(entradasConcluidas()).toBe(vistas + 1);
  });

  test('an answer without a readable session is an ApiErro, not counted, the session untouched', async () => {
    Sessao.i.aplicar({ usuario: { login: 'demo' }, propriedade: { id: 101 } });
    // Only the list of properties is spoiled; the user and the token are still good. A sign-in
    // that accepted the parts it could read would therefore be caught here.
    servidor({ corpo: { ...SESSAO_ANA, propriedades: 'nenhuma' } });
    const vistas = entradasConcluidas();
    // Turns the rejection into a value, so its class and its fields can both be checked. A sign-in
    // that wrongly succeeded would fail the class check.
    const erro = await entrarNaConta('ana', 'segredo').catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(ApiErro);
    expect(erro).toMatchObject({ mensagem: MSG_SESSAO_ILEGIVEL, sessaoEncerrada: false });
    expect(Sessao.i.usuarioLogin).toBe('demo');
    expect(entradasConcluidas()).toBe(vistas);
  });

  test('esperarEntradas waits for a sign-in on its way, and does not fail when it fails', async () => {
    // Filled in only when the server receives the request, hence the "!" for the compiler. Calling
    // it earlier would fail.
    let soltar!: (r: RespostaRoteiro) => void;
    srv.reiniciar();
    srv.aoReceber(() => new Promise<RespostaRoteiro>((ok) => (soltar = ok)) as never);
    const vistas = entradasConcluidas();
    const corrida = entrarNaConta('ana', 'segredo');
    let esperou = false;
    const espera = esperarEntradas().then(() => {
      esperou = true;
    });
    // Polls until the request has arrived, because from then on soltar exists and the sign-in is
    // certainly under way.
    while (srv.pedidos.length === 0) await new Promise((ok) => setTimeout(ok, 5));
    // Leaves time for a wait that ends too early to set esperou; without the pause the next check
    // could pass by mere speed.
    await new Promise((ok) => setTimeout(ok, 20));
    expect(esperou).toBe(false);
    soltar({ corpo: SESSAO_ANA });
    await espera;
    await corrida;
    expect(entradasConcluidas()).toBe(vistas + 1);

    // A failing one: the wait still ends, without an error.
    servidor({ status: 500, corpo: 'fora do ar' });
    // The catch is attached at once, so the rejection is handled while the test is still busy with
    // the wait. The sign-in must start first, or there would be nothing to wait for.
    const falha = entrarNaConta('ana', 'segredo').catch(() => undefined);
    await expect(esperarEntradas()).resolves.toBeUndefined();
    await falha;
  });
});
