/**
 * The kept copies' one queue and its timing: a burst written within JUNTAR_MS of
 * its first change, with what the draft holds when the write runs; a read or a
 * delete that lands after the writes asked before it; an ended copy that no
 * write queued behind reaches; sign-out that deletes every copy it can.
 */
import type { Conta } from '../../../../../../src/core/conta';
import { definirPlataforma } from '../../../../../../src/core/plataforma';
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
/** Lets go of writes a failed test still holds, so the shared queue moves on. */
let soltarPendentes: () => Promise<void> = async () => {};
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-05T22:30:00-04:00') });
  p = criarPlataformaFalsa();
  definirPlataforma(p);
});
afterEach(async () => {
  await soltarPendentes();
  jest.useRealTimers();
});

async function assentar() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

async function passar(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
  await assentar();
}

const ANA: Conta = { login: 'ana.ribeiro', propriedadeId: 201 };

function guardaDe(dono = ANA) {
  const estado = { texto: 'v0' as string | null };
  const guarda = new GuardaRascunho(nomeDaCopia(dono), () => estado.texto);
  guarda.ativar();
  return { guarda, estado, nome: nomeDaCopia(dono) };
}

/** Holds every write until `soltar()`: a write "on its way". */
function segurarGravacoes() {
  const esperando: (() => void)[] = [];
  const gravarReal = p.privado.gravar.bind(p.privado);
  p.privado.gravar = async (n, c) => {
    await new Promise<void>((ok) => esperando.push(ok));
    await gravarReal(n, c);
  };
  const soltar = async () => {
    await assentar();
    while (esperando.length > 0) {
      esperando.shift()!();
      await assentar();
    }
  };
  soltarPendentes = soltar;
  return { soltar };
}

const gravacoes = () => p.privado.chamadas.filter((c) => c.startsWith('gravar:'));

/** A change is on the device at most this long after it was made. */
const PROMETIDO_MS = 300;

describe('a burst of changes', () => {
  test('changes that never pause are still written within 300 ms of the first', async () => {
    const { guarda, estado, nome } = guardaDe();
    for (const t of ['v1', 'v2', 'v3']) {
      estado.texto = t;
      guarda.mudou();
      await passar(PROMETIDO_MS / 3);
    }
    // 300 ms after the first change, while changes still come.
    expect(p.privado.valores.get(nome)).toBe('v3');
    expect(gravacoes()).toHaveLength(1);
    estado.texto = 'v4';
    guarda.mudou();
    await passar(PROMETIDO_MS);
    expect(gravacoes()).toHaveLength(2);
    expect(p.privado.valores.get(nome)).toBe('v4');
  });

  test('a write queued behind another takes what the draft holds when it runs', async () => {
    const { guarda, estado, nome } = guardaDe();
    const { soltar } = segurarGravacoes();
    estado.texto = 'v1';
    void guarda.gravarAgora();
    await assentar();
    estado.texto = 'v2';
    guarda.mudou();
    await passar(JUNTAR_MS);
    // An edit that does not notify (the observations as typed) before the queued write runs.
    estado.texto = 'v3';
    await soltar();
    expect(gravacoes()).toHaveLength(2);
    expect(p.privado.valores.get(nome)).toBe('v3');
  });
});

describe('one queue for every operation', () => {
  test('a read asked after a write finds what was written', async () => {
    const { guarda, estado } = guardaDe();
    const { soltar } = segurarGravacoes();
    estado.texto = 'v1';
    void guarda.gravarAgora();
    const lida = lerCopia(ANA);
    await soltar();
    await expect(lida).resolves.toBe('v1');
  });

  test.each<[string, () => Promise<void>]>([
    ['deleting this account and property’s copy', () => apagarRascunhoGuardado(ANA)],
    ['sign-out', () => apagarRascunhosGuardados()],
  ])('%s is never undone by a write already on its way', async (_nome, apagar) => {
    const { guarda, nome } = guardaDe();
    const { soltar } = segurarGravacoes();
    void guarda.gravarAgora();
    await assentar();
    const fim = apagar();
    await soltar();
    await fim;
    expect(p.privado.valores.has(nome)).toBe(false);
  });

  test('an ended copy is never written again, not by a write that was queued before its end', async () => {
    const { guarda, nome } = guardaDe();
    const { soltar } = segurarGravacoes();
    void guarda.gravarAgora(); // on its way
    await assentar();
    void guarda.gravarAgora(); // queued behind it
    const fim = guarda.encerrar();
    await soltar();
    await fim;
    // After its end: every way a write is asked.
    guarda.ativar();
    guarda.mudou();
    await guarda.gravarAgora();
    guarda.soltar();
    await passar(JUNTAR_MS * 2);
    expect(p.privado.chamadas).toEqual([`gravar:${nome}`, `apagar:${nome}`]);
    expect(p.privado.valores.has(nome)).toBe(false);
  });

  test('a draft stopped from outside writes nothing more, not even when its wizard closes', async () => {
    const { guarda, estado, nome } = guardaDe();
    estado.texto = 'v1';
    guarda.mudou();
    await apagarRascunhosGuardados();
    guarda.soltar();
    await guarda.gravarAgora();
    await passar(JUNTAR_MS * 2);
    expect(gravacoes()).toEqual([]);
    expect(p.privado.valores.has(nome)).toBe(false);
  });
});

describe('sign-out and failing storage', () => {
  test('deletes every kept copy even when one delete fails', async () => {
    const donos = [ANA, { login: 'bruno', propriedadeId: 9 }, { login: 'carla', propriedadeId: 3 }];
    for (const d of donos) p.privado.valores.set(nomeDaCopia(d), 'x');
    const falha = nomeDaCopia(donos[1]);
    const apagarReal = p.privado.apagar.bind(p.privado);
    p.privado.apagar = async (nome) => {
      if (nome === falha) throw new Error('E/S');
      await apagarReal(nome);
    };
    await expect(apagarRascunhosGuardados()).resolves.toBeUndefined();
    expect([...p.privado.valores.keys()]).toEqual([falha]);
  });

  test('never fails, nor does any write or delete, when the storage fails', async () => {
    p.privado.falha = new Error('E/S');
    await expect(apagarRascunhosGuardados()).resolves.toBeUndefined();
    await expect(apagarRascunhoGuardado(ANA)).resolves.toBeUndefined();
    const { guarda } = guardaDe({ login: 'bruno', propriedadeId: 9 });
    await expect(guarda.gravarAgora()).resolves.toBeUndefined();
    await expect(guarda.encerrar()).resolves.toBeUndefined();
    // The queue goes on after them.
    p.privado.falha = null;
    p.privado.valores.set(nomeDaCopia(ANA), 'x');
    await expect(lerCopia(ANA)).resolves.toBe('x');
  });
});
