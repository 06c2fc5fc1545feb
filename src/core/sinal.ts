import { plataforma } from './plataforma';

/**
 * Whether the app has a signal: the device's own word (NetInfo on the phone,
 * the browser's on the web), corrected by what requests meet. A request that
 * got no answer (no connection, a time-out) counts as no signal until one goes
 * through again: on Android the network state says "connected" on a signal
 * too weak to carry anything.
 */
class Sinal {
  private dispositivo = true;
  private semResposta = false;
  private ligado = false;
  private readonly ouvintes = new Set<() => void>();
  /** Grows on every change, for `useSyncExternalStore`. */
  versao = 0;

  /** Starts listening to the device (once; the shell calls it). */
  ligar(): void {
    if (this.ligado) return;
    this.ligado = true;
    const rede = plataforma().rede;
    this.dispositivo = rede.conectado();
    rede.assinar((c) =>
      this.mudar(() => {
        // The device says the network is back: the next request tells whether it carries.
        if (c && !this.dispositivo) this.semResposta = false;
        this.dispositivo = c;
      }),
    );
  }

  /** No signal now: the device says so, or the last request got no answer. */
  get semSinal(): boolean {
    return !this.dispositivo || this.semResposta;
  }

  /** A request had an answer (any status). */
  respondeu(): void {
    if (this.semResposta) this.mudar(() => (this.semResposta = false));
  }

  /** A request got no answer. */
  naoRespondeu(): void {
    if (!this.semResposta) this.mudar(() => (this.semResposta = true));
  }

  readonly assinar = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  };

  private mudar(passo: () => void): void {
    const antes = this.semSinal;
    passo();
    if (antes === this.semSinal) return;
    this.versao += 1;
    for (const o of [...this.ouvintes]) o();
  }

  /** Tests start from a device with network and no failed request. */
  _reiniciarParaTestes(): void {
    this.dispositivo = true;
    this.semResposta = false;
    this.ligado = false;
    this.versao += 1;
  }
}

export const sinal = new Sinal();
