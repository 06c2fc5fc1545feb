/**
 * The copies of the wizard's draft kept in the app's private storage, one per
 * account and property, so that a note in progress outlives the process.
 * Nothing here reads a copy's content or sends it anywhere. Kept apart from the
 * wizard and free of the draft model: sign-out deletes the copies from start-up
 * code without loading the wizard.
 *
 * Every storage operation of these copies runs in one queue, in the order it
 * was asked: a delete asked after a write always lands after it, so a copy
 * deleted is never written back by a write that was already on its way.
 */
import type { Conta } from '../../../core/conta';
import { plataforma } from '../../../core/plataforma';
import { registrarLimpezaDaSaida } from '../../../core/limpezas_saida';

const PREFIXO = 'rascunho-nfe-';
/** A burst of changes within this time is written once, with the last of them. */
export const JUNTAR_MS = 300;

/**
 * The login as plain letters and digits, one-to-one: each other character
 * becomes "_" and the hex of its UTF-8 bytes ("ana.ribeiro" gives ana_2Eribeiro).
 */
function codigoDaConta(login: string): string {
  try {
    return encodeURIComponent(login)
      .replace(/[-_.!~*'()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
      .replace(/%/g, '_');
  } catch {
    // A text with a lone surrogate has no UTF-8: its UTF-16 units, under a mark of their own.
    let codigo = '_u';
    for (let i = 0; i < login.length; i++)
      codigo += login.charCodeAt(i).toString(16).padStart(4, '0');
    return codigo;
  }
}

/** The private-storage name of the copy of this account and property. */
export function nomeDaCopia(dono: Conta): string {
  return `${PREFIXO}${codigoDaConta(dono.login)}-${Math.trunc(dono.propriedadeId)}`;
}

let fila: Promise<unknown> = Promise.resolve();

/** Runs `operacao` after every operation asked before it; a failure is nobody's business but its caller's. */
function emFila<T>(operacao: () => Promise<T>): Promise<T> {
  const feita = fila.then(operacao);
  fila = feita.catch(() => {});
  return feita;
}

/** The open wizards' guards, so that a copy deleted from outside stops being written. */
const guardas = new Set<GuardaRascunho>();

/**
 * Keeps one draft's copy current while its wizard is open: written after
 * changes (a burst once, with what the draft holds when the write runs),
 * deleted when there is nothing worth keeping, never written again once ended.
 * Storage failures are swallowed: the copy is a safety net, the wizard goes on.
 */
export class GuardaRascunho {
  private espera: ReturnType<typeof setTimeout> | null = null;
  private encerrada = false;

  constructor(
    readonly nome: string,
    /** The text to keep now, or null when nothing is worth keeping. */
    private readonly copia: () => string | null,
  ) {}

  /** The wizard is open: deletes from outside reach this guard. */
  ativar(): void {
    if (!this.encerrada) guardas.add(this);
  }

  /** Something changed: the copy is written within JUNTAR_MS. */
  mudou(): void {
    if (this.encerrada || this.espera !== null) return;
    this.espera = setTimeout(() => {
      this.espera = null;
      void this.gravarAgora();
    }, JUNTAR_MS);
  }

  /** Writes the copy now (a write still waiting is this one). */
  gravarAgora(): Promise<void> {
    this.cancelarEspera();
    if (this.encerrada) return Promise.resolve();
    return emFila(async () => {
      if (this.encerrada) return;
      const texto = this.copia();
      const privado = plataforma().privado;
      if (texto === null) await privado.apagar(this.nome);
      else await privado.gravar(this.nome, texto);
    }).catch(() => {});
  }

  /** The wizard is gone without ending the draft: what is still waiting is written now. */
  soltar(): void {
    if (this.espera !== null) void this.gravarAgora();
    guardas.delete(this);
  }

  /** Stops writing for good (the copy is being deleted). */
  parar(): void {
    this.encerrada = true;
    this.cancelarEspera();
    guardas.delete(this);
  }

  /** Stops writing for good and deletes the copy (discarded, authorised). */
  encerrar(): Promise<void> {
    this.parar();
    return apagarNome(this.nome);
  }

  private cancelarEspera(): void {
    if (this.espera !== null) clearTimeout(this.espera);
    this.espera = null;
  }
}

function apagarNome(nome: string): Promise<void> {
  return emFila(() => plataforma().privado.apagar(nome)).catch(() => {});
}

/** The text of the copy of this account and property, or null (none, or the storage failed). */
export function lerCopia(dono: Conta): Promise<string | null> {
  return lerCopiaOuFalhar(dono).catch(() => null);
}

/**
 * The text of the copy, or null when there is none; rejects when the storage
 * could not be read (the copy may still be there, and must not be written over).
 */
export function lerCopiaOuFalhar(dono: Conta): Promise<string | null> {
  return emFila(() => plataforma().privado.ler(nomeDaCopia(dono)));
}

/**
 * Deletes the kept draft of this account and property; an open wizard of
 * theirs stops keeping its draft. Never fails.
 */
export function apagarRascunhoGuardado(dono: Conta): Promise<void> {
  const nome = nomeDaCopia(dono);
  for (const g of [...guardas]) if (g.nome === nome) g.parar();
  return apagarNome(nome);
}

/** Deletes every kept draft, of every account and property (sign-out). Never fails. */
export function apagarRascunhosGuardados(): Promise<void> {
  for (const g of [...guardas]) g.parar();
  return emFila(async () => {
    const privado = plataforma().privado;
    for (const nome of await privado.nomes(PREFIXO)) {
      try {
        await privado.apagar(nome);
      } catch {
        // Go on with the others.
      }
    }
  }).catch(() => {});
}

// Sign-out deletes every copy when the user leaves the account for good.
registrarLimpezaDaSaida(apagarRascunhosGuardados, { rascunhos: true });
