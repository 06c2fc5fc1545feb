/*
 * Checks `Biometria` on a fake platform, with no server involved. Its state is two flags in the
 * ordinary store, one for the unlock being on and one for the offer having been answered, plus a
 * token entry in the separate `cofre`. The tests set or read these directly and queue answers for
 * the prompt. Platform errors must come out as plain results, not as exceptions.
 */
import { Biometria, MOTIVO_ABERTURA, MOTIVO_ATIVAR } from '../../../../src/core/biometria';
import { definirPlataforma } from '../../../../src/core/plataforma';
import { criarPlataformaFalsa, type PlataformaFalsa } from '../../../../src/core/plataforma/falsos';

let plat: PlataformaFalsa;

beforeEach(() => {
  plat = criarPlataformaFalsa();
  definirPlataforma(plat);
});

/**
 * Takes the whole store, so a key written or left behind by mistake fails the comparison too.
 */
function chaves() {
  return Object.fromEntries(plat.armazenamento.valores);
}

/** A store that fails on every call, as a broken keystore does. */
function armazenamentoQuebrado() {
  // Replaces reading, writing and deleting alike, so no operation can succeed halfway.
  const falhar = async () => {
    throw new Error('keystore');
  };
  plat.armazenamento.ler = falhar;
  plat.armazenamento.gravar = falhar;
  plat.armazenamento.apagar = falhar;
}

test('reason texts', () => {
  expect(MOTIVO_ABERTURA).toBe('Confirme que é você para abrir o Sulcora NF-e');
  expect(MOTIVO_ATIVAR).toBe('Confirme a sua digital para ativar');
});

// An Error in the first column makes the platform call fail; it must read as "not available", not
// reach the caller.
test.each<[boolean | Error, boolean]>([
  [true, true],
  [false, false],
  [new Error('sem hardware'), false],
])('disponivel when the platform answers %p is %p', async (pode, esperado) => {
  plat.autenticacao.podeAutenticar = pode;
  expect(await Biometria.disponivel()).toBe(esperado);
});

describe('autenticar', () => {
  test('shows the prompt with the reason, the title and the cancel text', async () => {
    expect(await Biometria.autenticar(MOTIVO_ABERTURA)).toBe(true);
    expect(plat.autenticacao.prompts).toEqual([
      { titulo: 'Sulcora', motivo: MOTIVO_ABERTURA, textoCancelar: 'Usar senha' },
    ]);
  });

  test.each<[boolean | Error]>([[false], [new Error('bloqueado')]])(
    '%p gives false',
    async (resposta) => {
      // Queued answers replace the fake's default, which is a confirmed prompt as in the test
      // above.
      plat.autenticacao.respostas = [resposta];
      expect(await Biometria.autenticar(MOTIVO_ATIVAR)).toBe(false);
    },
  );
});

describe('flags', () => {
  // Only the exact text "1" switches a flag on; "true" and "0" both read as off. The flags are
  // independent, so an answered offer may go with an unlock that is off.
  test.each([
    [{}, false, false],
    [{ biometria_ativa: '1', biometria_perguntado: '1' }, true, true],
    [{ biometria_perguntado: '1' }, false, true],
    [{ biometria_ativa: 'true', biometria_perguntado: '0' }, false, false],
  ])('store %j: ativa %p, jaPerguntou %p', async (guardado, ativa, perguntou) => {
    for (const [k, v] of Object.entries(guardado)) plat.armazenamento.valores.set(k, v);
    expect(await Biometria.ativa()).toBe(ativa);
    expect(await Biometria.jaPerguntou()).toBe(perguntou);
  });

  test('ativar(true) switches on and marks the offer as answered', async () => {
    expect(await Biometria.ativar(true)).toBe(true);
    expect(chaves()).toEqual({ biometria_ativa: '1', biometria_perguntado: '1' });
  });

  test('ativar(false) switches off but still marks the offer as answered', async () => {
    plat.armazenamento.valores.set('biometria_ativa', '1');
    await Biometria.ativar(false);
    // Switching off deletes the key instead of writing another value to it.
    expect(chaves()).toEqual({ biometria_perguntado: '1' });
    expect([await Biometria.ativa(), await Biometria.jaPerguntou()]).toEqual([false, true]);
  });

  test('a cancelled prompt at the offer leaves it off and answered', async () => {
    plat.autenticacao.respostas = [false];
    // The prompt's result feeds straight into `ativar`, so a cancel becomes `ativar(false)` and
    // the offer is not made again.
    await Biometria.ativar(await Biometria.autenticar(MOTIVO_ATIVAR));
    expect(chaves()).toEqual({ biometria_perguntado: '1' });
  });

  test('limpar deletes both keys, in order, and leaves the rest', async () => {
    plat.armazenamento.valores.set('biometria_ativa', '1');
    plat.armazenamento.valores.set('biometria_perguntado', '1');
    plat.armazenamento.valores.set('ultimo_login', 'ana');
    await Biometria.limpar();
    // Only deletions are listed because the setup above wrote to `valores` directly, past the
    // recorded calls.
    expect(plat.armazenamento.chamadas).toEqual([
      'apagar:biometria_ativa',
      'apagar:biometria_perguntado',
    ]);
    expect(chaves()).toEqual({ ultimo_login: 'ana' });
    expect(await Biometria.jaPerguntou()).toBe(false);
  });

  test('a broken store never makes an operation fail', async () => {
    armazenamentoQuebrado();
    expect(await Biometria.ativa()).toBe(false);
    expect(await Biometria.jaPerguntou()).toBe(false);
    // The `false` tells the caller that the unlock was not switched on, since the flag could not
    // be stored.
    expect(await Biometria.ativar(true)).toBe(false);
    await expect(Biometria.limpar()).resolves.toBeUndefined();
  });
});

describe('the prompt at opening, the token behind the biometrics', () => {
  test('changed biometrics: "mudou", the unlock off and its entry gone; the offer stays answered', async () => {
    plat.cofre.valores.set('verdo_token_digital', 'tok-digital');
    plat.armazenamento.valores.set('biometria_ativa', '1');
    plat.armazenamento.valores.set('biometria_perguntado', '1');
    // From here the stored token no longer opens. `abrir` must clean up after that, but unlike
    // `limpar` it keeps the answered flag.
    plat.cofre.mudarBiometria();
    expect(await Biometria.abrir(MOTIVO_ABERTURA)).toBe('mudou');
    expect(await Biometria.ativa()).toBe(false);
    expect(await Biometria.jaPerguntou()).toBe(true);
    expect(plat.cofre.valores.size).toBe(0);
    // The plain prompt used by `autenticar` must not be shown on this path.
    expect(plat.autenticacao.prompts).toEqual([]);
  });
});
