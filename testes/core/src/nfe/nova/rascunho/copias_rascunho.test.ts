/** The kept copies of drafts: names, the write of a burst, the end of a copy, sign-out. */
import { conferirNomePrivado, definirPlataforma } from '../../../../../../src/core/plataforma';
import {
  criarPlataformaFalsa,
  type PlataformaFalsa,
} from '../../../../../../src/core/plataforma/falsos';
import {
  apagarRascunhoGuardado,
  apagarRascunhosGuardados,
  GuardaRascunho,
  JUNTAR_MS,
  lerCopia,
  nomeDaCopia,
} from '../../../../../../src/nfe/nova/rascunho/copias_rascunho';

let p: PlataformaFalsa;
beforeEach(() => {
  // With fake timers the delayed write happens when a test advances the clock, so the tests choose
  // what comes before it.
  jest.useFakeTimers();
  p = criarPlataformaFalsa();
  definirPlataforma(p);
});
afterEach(() => {
  jest.useRealTimers();
});

/** Lets every queued storage operation run. */
async function assentar() {
  // Each turn lets promise callbacks already queued run, and a storage operation needs several in
  // a row. A much longer chain of awaits would need more turns.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

async function passar(ms: number) {
  // The timers go first, because they put the writes in the queue that assentar then drains.
  await jest.advanceTimersByTimeAsync(ms);
  await assentar();
}

const ANA = { login: 'ana.ribeiro', propriedadeId: 201 };

/** A guard over a value the test changes, like the wizard over its draft. */
function guardaDe(dono = ANA) {
  // The guard reads texto through the closure when it writes, so assigning it does nothing until
  // mudou or gravarAgora is called. null stands for a draft with nothing worth keeping.
  const estado = { texto: 'v0' as string | null };
  const guarda = new GuardaRascunho(nomeDaCopia(dono), () => estado.texto);
  guarda.ativar();
  return { guarda, estado, nome: nomeDaCopia(dono) };
}

describe('one copy per account and property', () => {
  test('distinct accounts and properties never share a name, and every name is a valid one', () => {
    const donos = [
      ANA,
      { login: 'ana.ribeiro', propriedadeId: 202 },
      { login: 'ANA.RIBEIRO', propriedadeId: 201 },
      // What the first login looks like once coded: it must not meet it.
      { login: 'ana_2Eribeiro', propriedadeId: 201 },
      { login: 'ana-2', propriedadeId: 1 },
      { login: 'ana', propriedadeId: 21 },
      { login: 'joão@sítio/../x', propriedadeId: 7 },
      { login: '\ud800', propriedadeId: 7 },
      // What the lone surrogate above looks like without its mark.
      { login: 'd800', propriedadeId: 7 },
      { login: '', propriedadeId: 0 },
    ];
    const nomes = donos.map(nomeDaCopia);
    // Ten owners must give ten names. Capitals count here: "ana.ribeiro" and "ANA.RIBEIRO" have
    // separate copies.
    expect(new Set(nomes).size).toBe(donos.length);
    for (const nome of nomes) expect(() => conferirNomePrivado(nome)).not.toThrow();
  });
});

describe('writing the copy', () => {
  test('a burst of changes is written once, with the last of them', async () => {
    const { guarda, estado, nome } = guardaDe();
    for (const t of ['v1', 'v2', 'v3']) {
      estado.texto = t;
      guarda.mudou();
      await passar(50);
    }
    // Three changes 50 ms apart have taken 150 ms and nothing is written yet, so this test needs
    // JUNTAR_MS to be longer than that.
    expect(p.privado.chamadas).toEqual([]);
    await passar(JUNTAR_MS);
    expect(p.privado.chamadas).toEqual([`gravar:${nome}`]);
    expect(p.privado.valores.get(nome)).toBe('v3');
  });

  test('a change made while a write is on its way is written after it', async () => {
    const { guarda, estado, nome } = guardaDe();
    let soltar: () => void = () => {};
    const gravarReal = p.privado.gravar.bind(p.privado);
    p.privado.gravar = async (n, c) => {
      // Holds back the write of v1 alone. If v2 did not wait its turn it would land first, and v1
      // would then overwrite it with older text.
      if (c === 'v1') await new Promise<void>((ok) => (soltar = ok));
      await gravarReal(n, c);
    };
    estado.texto = 'v1';
    guarda.mudou();
    await passar(JUNTAR_MS);
    estado.texto = 'v2';
    guarda.mudou();
    await passar(JUNTAR_MS);
    soltar();
    await assentar();
    expect(p.privado.valores.get(nome)).toBe('v2');
  });

  test('leaving the foreground writes at once; nothing worth keeping deletes the copy', async () => {
    const { guarda, estado, nome } = guardaDe();
    estado.texto = 'v1';
    guarda.mudou();
    await guarda.gravarAgora();
    expect(p.privado.valores.get(nome)).toBe('v1');
    await passar(JUNTAR_MS);
    // The write made at once also settles the change that was waiting: the timer runs out and adds
    // no second write.
    expect(p.privado.chamadas).toEqual([`gravar:${nome}`]);
    estado.texto = null;
    guarda.mudou();
    await passar(JUNTAR_MS);
    expect(p.privado.valores.has(nome)).toBe(false);
  });

  test('a wizard gone without ending its draft writes what was still waiting', async () => {
    const { guarda, estado, nome } = guardaDe();
    estado.texto = 'v1';
    guarda.mudou();
    guarda.soltar();
    // The clock does not move here, so the text can reach storage through soltar but not through
    // the timer.
    await assentar();
    expect(p.privado.valores.get(nome)).toBe('v1');
  });

  test('a failing storage is no one else’s problem, and a later write goes through', async () => {
    const { guarda, estado, nome } = guardaDe();
    p.privado.falha = new Error('disco cheio');
    guarda.mudou();
    await passar(JUNTAR_MS);
    // A read that fails gives null, the same as having no copy, instead of an error for the caller
    // to handle.
    await expect(lerCopia(ANA)).resolves.toBeNull();
    p.privado.falha = null;
    estado.texto = 'v2';
    guarda.mudou();
    await passar(JUNTAR_MS);
    expect(p.privado.valores.get(nome)).toBe('v2');
  });
});

describe('ending a copy', () => {
  test('an ended draft is deleted and never written back, not even by a write already on its way', async () => {
    const { guarda, estado, nome } = guardaDe();
    let soltar: () => void = () => {};
    const gravarReal = p.privado.gravar.bind(p.privado);
    p.privado.gravar = async (n, c) => {
      // soltar receives its resolver when a write actually starts, so the clock must pass
      // JUNTAR_MS before the test can release it.
      await new Promise<void>((ok) => (soltar = ok));
      await gravarReal(n, c);
    };
    guarda.mudou();
    await passar(JUNTAR_MS);
    // The write is on its way; another change waits; the note is authorised.
    estado.texto = 'v2';
    guarda.mudou();
    // Not awaited yet: the end waits for the write being held, so awaiting it before soltar()
    // would hang the test.
    const fim = guarda.encerrar();
    soltar();
    await fim;
    guarda.mudou();
    await guarda.gravarAgora();
    await passar(JUNTAR_MS * 2);
    expect(p.privado.valores.has(nome)).toBe(false);
    // The delete is the last storage call, so neither the held write, the waiting change nor the
    // later requests came after it.
    expect(p.privado.chamadas.at(-1)).toBe(`apagar:${nome}`);
  });

  test('deleting one account and property stops its open wizard and leaves the others', async () => {
    const dela = guardaDe();
    const outra = guardaDe({ login: 'ana.ribeiro', propriedadeId: 202 });
    dela.guarda.mudou();
    outra.guarda.mudou();
    await passar(JUNTAR_MS);
    await apagarRascunhoGuardado(ANA);
    // This guard was stopped by the delete, so its new change must not bring the copy back, while
    // the guard of property 202 goes on writing.
    dela.guarda.mudou();
    outra.estado.texto = 'v9';
    outra.guarda.mudou();
    await passar(JUNTAR_MS);
    expect(p.privado.valores.has(dela.nome)).toBe(false);
    expect(p.privado.valores.get(outra.nome)).toBe('v9');
  });

  test('sign-out deletes every kept draft, stops the open wizard, and leaves other names alone', async () => {
    const aberta = guardaDe();
    // Placed straight into storage with no guard open, so sign-out has to find this copy by its
    // stored name.
    p.privado.valores.set(nomeDaCopia({ login: 'bruno', propriedadeId: 9 }), 'b');
    p.privado.valores.set('outra-coisa', 'x');
    // Leaves a write waiting on the timer; after sign-out the clock passes its moment and nothing
    // may be written.
    aberta.guarda.mudou();
    await apagarRascunhosGuardados();
    await passar(JUNTAR_MS);
    expect([...p.privado.valores.keys()]).toEqual(['outra-coisa']);
  });
});
