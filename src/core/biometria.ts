import { plataforma } from './plataforma';

/** Reason shown in the prompt at the opening screen. */
export const MOTIVO_ABERTURA = 'Confirme que é você para abrir o Sulcora NF-e';
/** Reason shown in the prompt when the unlock is switched on. */
export const MOTIVO_ATIVAR = 'Confirme a sua digital para ativar';

const CHAVE_ATIVA = 'biometria_ativa';
const CHAVE_PERGUNTADO = 'biometria_perguntado';

async function lerFlag(chave: string): Promise<boolean> {
  try {
    return (await plataforma().armazenamento.ler(chave)) === '1';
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

  /** Forgets both flags (sign-out), so the next sign-in offers the unlock again. */
  async limpar(): Promise<void> {
    const armazenamento = plataforma().armazenamento;
    await tentar(() => armazenamento.apagar(CHAVE_ATIVA));
    await tentar(() => armazenamento.apagar(CHAVE_PERGUNTADO));
  },
};
