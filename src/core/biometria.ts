import { Api } from './api';
import { plataforma } from './plataforma';

/** Reason shown in the prompt at the opening screen. */
export const MOTIVO_ABERTURA = 'Confirme que é você para abrir o Sulcora NF-e';
/** Reason shown in the prompt when the unlock is switched on. */
export const MOTIVO_ATIVAR = 'Confirme a sua digital para ativar';

/** Shown on the login screen when the device's biometrics changed and the unlock switched itself off. */
export const MSG_DIGITAL_MUDOU =
  'A digital deste aparelho mudou. Entre com a senha para ligar de novo.';

const CHAVE_ATIVA = 'biometria_ativa';
const CHAVE_PERGUNTADO = 'biometria_perguntado';
/** The ordinary entry of the token (the server client's). */
const CHAVE_TOKEN = 'verdo_token';
/** The token while the unlock is on, where the device keeps entries behind its biometrics. */
export const CHAVE_TOKEN_PROTEGIDO = 'verdo_token_digital';

/** What the prompt at opening gave. */
export type Abertura = 'liberada' | 'recusada' | 'mudou';

async function lerFlag(chave: string): Promise<boolean> {
  try {
    return (await plataforma().armazenamento.ler(chave)) === '1';
  } catch {
    return false;
  }
}

async function cofreDisponivel(): Promise<boolean> {
  try {
    return (await plataforma().cofre.disponivel()) === true;
  } catch {
    return false;
  }
}

async function tentar(acao: () => Promise<void>): Promise<boolean> {
  try {
    await acao();
    return true;
  } catch {
    return false;
  }
}

/**
 * The fingerprint (or screen-lock) unlock: the device prompt and two flags in
 * the secure store. No operation fails: every platform error reads as false.
 */
export const Biometria = {
  /** The device can authenticate its user, by biometrics or by its screen lock. */
  async disponivel(): Promise<boolean> {
    try {
      return (await plataforma().autenticacao.disponivel()) === true;
    } catch {
      return false;
    }
  },

  /** The unlock is switched on. */
  ativa(): Promise<boolean> {
    return lerFlag(CHAVE_ATIVA);
  },

  /** The user has already answered the offer (or switched the unlock on or off). */
  jaPerguntou(): Promise<boolean> {
    return lerFlag(CHAVE_PERGUNTADO);
  },

  /** Switches the unlock on or off and marks the offer as answered; false when the store failed. */
  async ativar(ligar: boolean): Promise<boolean> {
    const armazenamento = plataforma().armazenamento;
    const gravouAtiva = await tentar(() =>
      ligar ? armazenamento.gravar(CHAVE_ATIVA, '1') : armazenamento.apagar(CHAVE_ATIVA),
    );
    const gravouPerguntado = await tentar(() => armazenamento.gravar(CHAVE_PERGUNTADO, '1'));
    return gravouAtiva && gravouPerguntado;
  },

  /** Shows the prompt; true only on success (a cancel or any error gives false). */
  async autenticar(motivo: string): Promise<boolean> {
    try {
      const ok = await plataforma().autenticacao.autenticar({
        titulo: 'Sulcora',
        motivo,
        textoCancelar: 'Usar senha',
      });
      return ok === true;
    } catch {
      return false;
    }
  },

  /**
   * Switches the unlock on behind the prompt with `motivo`. Where the device
   * can keep an entry behind its biometrics, the token moves there, so that
   * only the prompt releases it; elsewhere (a screen lock only) the prompt
   * guards the ordinary entry. Marks the offer as answered; true when on.
   */
  async ligar(motivo: string): Promise<boolean> {
    const { cofre, armazenamento } = plataforma();
    let ok = false;
    if (await cofreDisponivel()) {
      const token = Api.i.token;
      if (token) {
        ok = await tentar(() => cofre.gravar(CHAVE_TOKEN_PROTEGIDO, token, motivo));
        if (ok) await tentar(() => armazenamento.apagar(CHAVE_TOKEN));
      }
    } else {
      ok = await Biometria.autenticar(motivo);
    }
    await Biometria.ativar(ok);
    return ok;
  },

  /** Switches the unlock off: the token goes back to the ordinary entry. */
  async desligar(): Promise<boolean> {
    const { cofre, armazenamento } = plataforma();
    const token = Api.i.token;
    if (token) await tentar(() => armazenamento.gravar(CHAVE_TOKEN, token));
    await tentar(() => cofre.apagar(CHAVE_TOKEN_PROTEGIDO));
    return Biometria.ativar(false);
  },

  /**
   * The prompt at opening, with the unlock on. A token behind the biometrics is
   * released by the prompt into the server client; one that can no longer be
   * read ("mudou": the device's biometrics changed) switches the unlock off.
   */
  async abrir(motivo: string): Promise<Abertura> {
    const { cofre, armazenamento } = plataforma();
    let comum: string | null = null;
    try {
      comum = await armazenamento.ler(CHAVE_TOKEN);
    } catch {
      comum = null;
    }
    // Switched on where only the screen lock guards it: the prompt, then the ordinary entry.
    if (comum) return (await Biometria.autenticar(motivo)) ? 'liberada' : 'recusada';
    let token: string | null;
    try {
      token = await cofre.ler(CHAVE_TOKEN_PROTEGIDO, motivo);
    } catch {
      return 'recusada';
    }
    if (!token) {
      await tentar(() => cofre.apagar(CHAVE_TOKEN_PROTEGIDO));
      await tentar(() => armazenamento.apagar(CHAVE_ATIVA));
      return 'mudou';
    }
    Api.i.token = token;
    return 'liberada';
  },

  /**
   * After a sign-in, which wrote the new token to the ordinary entry. The unlock
   * never keeps a token of before: the entry behind the biometrics goes, and
   * where the device keeps such entries the unlock goes off with its answer
   * forgotten, so the offer after this sign-in can switch it on for the new
   * token. Where only the screen lock guards the ordinary entry, it stays on
   * (that entry now holds the new token).
   */
  async aposEntrar(): Promise<void> {
    await tentar(() => plataforma().cofre.apagar(CHAVE_TOKEN_PROTEGIDO));
    if (!(await Biometria.ativa())) return;
    if (await cofreDisponivel()) await Biometria.limpar();
  },

  /** Forgets both flags (sign-out), so the next sign-in offers the unlock again. */
  async limpar(): Promise<void> {
    const armazenamento = plataforma().armazenamento;
    await tentar(() => armazenamento.apagar(CHAVE_ATIVA));
    await tentar(() => armazenamento.apagar(CHAVE_PERGUNTADO));
  },
};
