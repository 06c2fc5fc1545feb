import { plataforma } from './plataforma';

/**
 * A small log of the faults the app met (a screen that threw, an action that
 * failed with something other than an ApiErro), kept in the app's private
 * storage so the user can send it from the menu. Nothing leaves the device by
 * itself, and nothing of the server's data is written: the error's own text
 * and stack only.
 */

export const NOME_REGISTRO = 'registro_erros';
/** The newest entries kept; older ones are dropped. */
export const MAX_ENTRADAS = 20;
const MAX_TEXTO = 500;
const MAX_PILHA = 4000;

export interface EntradaErro {
  /** ISO instant. */
  quando: string;
  /** Where it was caught ("tela", "acao", "carga", "raiz"). */
  onde: string;
  mensagem: string;
  pilha: string;
}

let fila: Promise<unknown> = Promise.resolve();

/** Storage steps one after the other, so two faults in a row both stay. */
function emFila<T>(passo: () => Promise<T>): Promise<T> {
  const p = fila.then(passo, passo);
  fila = p.catch(() => {});
  return p;
}

function cortar(texto: string, max: number): string {
  return texto.length > max ? `${texto.slice(0, max)}…` : texto;
}

function entradaDe(erro: unknown, onde: string, agora: Date): EntradaErro {
  const e = erro instanceof Error ? erro : null;
  const mensagem = e ? `${e.name}: ${e.message}` : String(erro);
  return {
    quando: agora.toISOString(),
    onde,
    mensagem: cortar(mensagem, MAX_TEXTO),
    pilha: cortar(e?.stack ?? '', MAX_PILHA),
  };
}

function lerEntradas(texto: string | null): EntradaErro[] {
  if (!texto) return [];
  try {
    const lidas: unknown = JSON.parse(texto);
    if (!Array.isArray(lidas)) return [];
    return lidas.filter(
      (x): x is EntradaErro =>
        typeof x === 'object' &&
        x !== null &&
        typeof (x as EntradaErro).quando === 'string' &&
        typeof (x as EntradaErro).onde === 'string' &&
        typeof (x as EntradaErro).mensagem === 'string' &&
        typeof (x as EntradaErro).pilha === 'string',
    );
  } catch {
    // A damaged log is started again.
    return [];
  }
}

/** The entries kept, oldest first. Never fails (an unreadable log is empty). */
export function entradasDoRegistro(): Promise<EntradaErro[]> {
  return emFila(async () => lerEntradas(await plataforma().privado.ler(NOME_REGISTRO))).catch(
    () => [],
  );
}

/**
 * Adds `erro` to the log. Never fails and never throws: a log that cannot be
 * written must not become a second fault.
 */
export function registrarErro(erro: unknown, onde: string, agora = new Date()): Promise<void> {
  let entrada: EntradaErro;
  try {
    entrada = entradaDe(erro, onde, agora);
  } catch {
    return Promise.resolve();
  }
  return emFila(async () => {
    const privado = plataforma().privado;
    const entradas = lerEntradas(await privado.ler(NOME_REGISTRO));
    entradas.push(entrada);
    await privado.gravar(NOME_REGISTRO, JSON.stringify(entradas.slice(-MAX_ENTRADAS)));
  }).catch(() => {});
}

/** Forgets the log (the user's data goes with the account on sign-out). */
export function apagarRegistroErros(): Promise<void> {
  return emFila(() => plataforma().privado.apagar(NOME_REGISTRO)).catch(() => {});
}

/** The log as the text file the user shares: a header, then each entry. */
export function textoDoRelatorio(
  entradas: readonly EntradaErro[],
  versaoSo: string | null,
): string {
  const cabecalho = [
    'Relatório de erros do Sulcora NF-e',
    `Android: ${versaoSo ?? 'versão desconhecida'}`,
    `Erros registrados: ${entradas.length}`,
  ];
  const corpo = entradas.map((e, i) =>
    [`#${i + 1} ${e.quando} (${e.onde})`, e.mensagem, e.pilha].filter((l) => l !== '').join('\n'),
  );
  return [cabecalho.join('\n'), ...corpo].join('\n\n') + '\n';
}
