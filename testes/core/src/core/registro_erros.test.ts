/*
 * Follows the local error log from writing to reading to the report text, then starts a second
 * Jest to prove that an unhandled rejection makes the screen suite fail. Tests that touch the log
 * first install a fresh fake platform, whose private store holds it, and pass a fixed time so
 * entries can be compared exactly. Damaged or failing storage has to end in an empty log and never
 * in a new error. The report is built only from the entries passed to it, without the store.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { definirPlataforma } from '../../../../src/core/plataforma';
import { criarPlataformaFalsa } from '../../../../src/core/plataforma/falsos';
import {
  entradasDoRegistro,
  MAX_ENTRADAS,
  NOME_REGISTRO,
  registrarErro,
  textoDoRelatorio,
} from '../../../../src/core/registro_erros';

/**
 * An instant in UTC, so the stored text is the same in whatever time zone the tests run.
 */
const QUANDO = new Date('2027-02-28T23:30:00.000Z');

/**
 * Returns the platform as well, so a test can spoil its private store or make it fail.
 */
function novaPlataforma() {
  const p = criarPlataformaFalsa();
  definirPlataforma(p);
  return p;
}

describe('o registro local de erros', () => {
  test('guarda texto e pilha de cada falha, as mais novas, na ordem em que vieram', async () => {
    novaPlataforma();
    // Three more than the log holds, numbered from 0: failures 0, 1 and 2 must drop out, leaving 3
    // as the first and MAX_ENTRADAS + 2 as the last.
    const erros = Array.from({ length: MAX_ENTRADAS + 3 }, (_, i) => new TypeError(`falha ${i}`));
    // Written without awaiting each one: the queue keeps every write.
    await Promise.all(erros.map((e) => registrarErro(e, 'tela', QUANDO)));
    const entradas = await entradasDoRegistro();
    expect(entradas).toHaveLength(MAX_ENTRADAS);
    expect(entradas[0].mensagem).toBe('TypeError: falha 3');
    expect(entradas.at(-1)).toMatchObject({
      quando: '2027-02-28T23:30:00.000Z',
      onde: 'tela',
      mensagem: `TypeError: falha ${MAX_ENTRADAS + 2}`,
    });
    // The errors were created in this file, so its name in the stack shows that the original stack
    // was kept.
    expect(entradas.at(-1)?.pilha).toContain('registro_erros.test');
  });

  test('corta o que é longo, aceita o que não é Error', async () => {
    novaPlataforma();
    // In Node the stack begins with the message, so this one error goes past both the message
    // limit and the stack limit.
    await registrarErro(new Error('x'.repeat(5000)), 'acao', QUANDO);
    await registrarErro('texto solto', 'carga', QUANDO);
    const [longa, solta] = await entradasDoRegistro();
    expect(longa.mensagem.length).toBeLessThanOrEqual(501);
    expect(longa.pilha.length).toBeLessThanOrEqual(4001);
    // A thrown text has no stack, so the field is an empty text and the entry keeps its shape.
    expect(solta).toMatchObject({ mensagem: 'texto solto', pilha: '' });
  });

  // The first text fails while parsing; the second parses well but is no list, so it needs a check
  // of its own.
  test.each([
    ['um texto que não é JSON', '{quebrado'],
    ['um JSON que não é lista', '{"a":1}'],
  ])('um registro danificado (%s) recomeça sem erro', async (_caso, texto) => {
    const p = novaPlataforma();
    p.privado.valores.set(NOME_REGISTRO, texto);
    expect(await entradasDoRegistro()).toEqual([]);
    // Writing over the damaged text must replace it: the list read back holds the new entry alone.
    await registrarErro(new Error('nova'), 'tela', QUANDO);
    expect((await entradasDoRegistro()).map((e) => e.mensagem)).toEqual(['Error: nova']);
  });

  test('um armazenamento que falha não vira uma segunda falha', async () => {
    const p = novaPlataforma();
    // Makes the private store fail for the write and for the read below. An error raised while
    // logging an error would hide the first one, so both calls still resolve.
    p.privado.falha = new Error('disco cheio');
    await expect(registrarErro(new Error('a'), 'tela', QUANDO)).resolves.toBeUndefined();
    await expect(entradasDoRegistro()).resolves.toEqual([]);
  });

  test('o relatório: cabeçalho e cada erro com quando, onde, texto e pilha', () => {
    const texto = textoDoRelatorio(
      [
        {
          quando: '2027-01-01T03:05:00.000Z',
          onde: 'tela',
          mensagem: 'TypeError: x',
          pilha: 'at A',
        },
      ],
      '14',
    );
    expect(texto).toBe(
      'Relatório de erros do Sulcora NF-e\nAndroid: 14\nErros registrados: 1\n\n' +
        '#1 2027-01-01T03:05:00.000Z (tela)\nTypeError: x\nat A\n',
    );
  });
});

describe('as telas falham com uma promessa rejeitada sem tratamento', () => {
  // The screen suite's own setup, run on two sample tests that leave a rejected
  // promise behind: one during the test (Jest's check), one after the file's
  // last test has ended (ours).
  test('durante o teste e depois do último teste', () => {
    // Four levels up from this folder is the project root, where the child process finds the
    // screen configuration.
    const raiz = join(__dirname, '..', '..', '..', '..');
    // Waits for the child to finish and uses the same Node and the installed Jest. The narrowed
    // roots and file pattern make it run only the samples, which are meant to fail.
    const r = spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '-c',
        'jest.telas.config.js',
        '--roots',
        '<rootDir>/testes/apoio/amostras',
        '--testMatch',
        '**/*.amostra.tsx',
        '--ci',
        '--colors=false',
      ],
      { cwd: raiz, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
    );
    // Jest writes its results to the error stream, so both streams are searched together.
    const saida = `${r.stdout}\n${r.stderr}`;
    // A zero here would mean that the rejected promises went unnoticed; the texts below then tell
    // which of the two was caught.
    expect(r.status).not.toBe(0);
    expect(saida).toContain('durante o teste');
    expect(saida).toContain('● rejeitada durante o teste');
    // The second: the file fails though each of its tests passed.
    expect(saida).toMatch(/Test suite failed to run[\s\S]*rejeição depois do último teste/);
  }, 120_000);
});
