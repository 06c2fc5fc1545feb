/**
 * Push and local notifications are not used yet: this is the place a later
 * version fills in. The service exists so start-up has one place to call.
 */
export class Notificacoes {
  private static _i: Notificacoes | null = null;
  static get i(): Notificacoes {
    if (!Notificacoes._i) Notificacoes._i = new Notificacoes();
    return Notificacoes._i;
  }

  inicializado = false;
  /** Handle of the local-notification facility; none while notifications are unused. */
  readonly locais: null = null;
  /** Counter of unread notifications; nothing changes it yet. */
  contador = 0;

  private constructor() {}

  async iniciar(): Promise<void> {}
}

/** Handler for push messages arriving in the background; nothing registers it yet. */
export async function _emSegundoPlano(_mensagem: unknown): Promise<void> {}
