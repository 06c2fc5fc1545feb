/*
 * Implements the platform's service interfaces in memory, so code written against them runs in a
 * test without a device. The stores keep their data in maps, calls are logged in arrays a test can
 * read afterwards, and settable fields choose the next answer or failure. The factory at the end
 * builds a fresh set on each call, so two platforms share no state. Within one set, the vault asks
 * its prompts through the same authentication object the test programs. Failures are raised inside
 * async functions, so a caller sees a rejected promise, not a synchronous throw.
 */
import {
  conferirNomePrivado,
  type AreaTransferencia,
  type Arquivos,
  type ArmazenamentoPrivado,
  type ArmazenamentoCache,
  type ArmazenamentoSeguro,
  type EstadoRede,
  type AutenticacaoLocal,
  type CofreBiometrico,
  type Haptica,
  type Navegador,
  type OpcoesPrompt,
  type Plataforma,
  type Sistema,
  type Transporte,
} from './tipos';

/** In-memory secure store; `valores` is open for tests to inspect and seed. */
export class ArmazenamentoFalso implements ArmazenamentoSeguro {
  readonly valores = new Map<string, string>();
  readonly chamadas: string[] = [];
  async ler(chave: string) {
    this.chamadas.push(`ler:${chave}`);
    // With `??`, a stored "" comes back as ""; only a missing key reads as null.
    return this.valores.get(chave) ?? null;
  }
  async gravar(chave: string, valor: string) {
    // Only the key is logged, so a test checks the written value in `valores`.
    this.chamadas.push(`gravar:${chave}`);
    this.valores.set(chave, valor);
  }
  async apagar(chave: string) {
    this.chamadas.push(`apagar:${chave}`);
    this.valores.delete(chave);
  }
}

/**
 * In-memory private storage; `valores` is open for tests to inspect and seed.
 * With `falha` set every operation fails with it (a full disk, say).
 */
export class ArmazenamentoPrivadoFalso implements ArmazenamentoPrivado {
  readonly valores = new Map<string, string>();
  readonly chamadas: string[] = [];
  falha: Error | null = null;
  /**
   * Runs first in every operation. The call is logged before anything can throw, so a refused or
   * failed call still shows in `chamadas`, and `valores` is untouched by it. `nomes` skips the
   * name check because its argument is a prefix, not a whole name.
   */
  private _entrar(operacao: string, nome: string) {
    this.chamadas.push(`${operacao}:${nome}`);
    if (operacao !== 'nomes') conferirNomePrivado(nome);
    if (this.falha) throw this.falha;
  }
  async ler(nome: string) {
    this._entrar('ler', nome);
    return this.valores.get(nome) ?? null;
  }
  async gravar(nome: string, conteudo: string) {
    this._entrar('gravar', nome);
    this.valores.set(nome, conteudo);
  }
  async apagar(nome: string) {
    this._entrar('apagar', nome);
    this.valores.delete(nome);
  }
  async nomes(prefixo: string) {
    this._entrar('nomes', prefixo);
    // An empty prefix matches every name. The order is that of first insertion: rewriting a name
    // keeps its place.
    return [...this.valores.keys()].filter((n) => n.startsWith(prefixo));
  }
}

/**
 * Programmable prompt: `podeAutenticar` answers `disponivel`, `respostas` is the queue
 * of prompt results (`true`, `false` or an Error to throw); an empty queue answers `true`.
 */
export class AutenticacaoFalsa implements AutenticacaoLocal {
  podeAutenticar: boolean | Error = true;
  respostas: (boolean | Error)[] = [];
  readonly prompts: OpcoesPrompt[] = [];
  async disponivel() {
    if (this.podeAutenticar instanceof Error) throw this.podeAutenticar;
    return this.podeAutenticar;
  }
  async autenticar(opcoes: OpcoesPrompt) {
    this.prompts.push(opcoes);
    // The length is tested because `false` is a valid queued answer. With `respostas` at [false,
    // true], the first call gives false, the second true, and a third finds the queue empty and
    // gives true.
    const r = this.respostas.length ? this.respostas.shift()! : true;
    if (r instanceof Error) throw r;
    return r;
  }
}

/**
 * The entry behind the biometrics: every read and write runs the prompt of
 * `autenticacao` (its queue of answers; a false or an Error is a cancelled
 * prompt, which rejects). `mudarBiometria()` is the device's biometrics
 * changing: the entries can no longer be read (they read as null, with no prompt).
 */
export class CofreFalso implements CofreBiometrico {
  readonly valores = new Map<string, string>();
  podeGuardar: boolean | Error = true;
  /**
   * One flag for the whole vault, not one per key.
   */
  private invalidado = false;
  constructor(private readonly autenticacao: AutenticacaoFalsa) {}

  mudarBiometria(): void {
    this.invalidado = true;
  }

  private async prompt(motivo: string): Promise<void> {
    // Each vault prompt is recorded in `autenticacao.prompts` and takes one answer from the queue,
    // so queued answers must follow the order of all prompts, the vault's and the direct ones.
    const ok = await this.autenticacao.autenticar({ titulo: '', motivo, textoCancelar: '' });
    if (!ok) throw new Error('Autenticação cancelada.');
  }

  async disponivel() {
    if (this.podeGuardar instanceof Error) throw this.podeGuardar;
    return this.podeGuardar;
  }
  async gravar(chave: string, valor: string, motivo: string) {
    // The prompt comes before any change: when it rejects, the old value and the invalidated state
    // both stay as they were.
    await this.prompt(motivo);
    this.invalidado = false;
    this.valores.set(chave, valor);
  }
  async ler(chave: string, motivo: string) {
    // Checked before the prompt, so a read with nothing to return uses up no queued answer.
    if (this.invalidado || !this.valores.has(chave)) return null;
    await this.prompt(motivo);
    // Looked up again after the wait, since the entry may have been deleted while the prompt was
    // pending.
    return this.valores.get(chave) ?? null;
  }
  async apagar(chave: string) {
    this.valores.delete(chave);
  }
}

export class HapticaFalsa implements Haptica {
  readonly toques: string[] = [];
  selecao() {
    this.toques.push('selecao');
  }
  leve() {
    this.toques.push('leve');
  }
  media() {
    this.toques.push('media');
  }
  forte() {
    this.toques.push('forte');
  }
  erro() {
    this.toques.push('erro');
  }
}

export class AreaTransferenciaFalsa implements AreaTransferencia {
  texto = '';
  async copiar(texto: string) {
    this.texto = texto;
  }
}

export class ArquivosFalsos implements Arquivos {
  readonly gravados = new Map<string, Uint8Array>();
  readonly abertos: { uri: string; mime: string }[] = [];
  readonly compartilhados: { uri: string; mime: string; texto: string }[] = [];
  /** What `abrir` answers (false: no viewer installed). */
  abreComVisualizador = true;
  async gravarTemporario(nome: string, bytes: Uint8Array) {
    const uri = `file:///tmp/${nome}`;
    // Writing the same name again replaces the entry, as the uri depends only on the name. The
    // array is kept by reference, not copied.
    this.gravados.set(uri, bytes);
    return uri;
  }
  async abrir(uri: string, mime: string) {
    this.abertos.push({ uri, mime });
    return this.abreComVisualizador;
  }
  async compartilhar(uri: string, mime: string, texto: string) {
    this.compartilhados.push({ uri, mime, texto });
  }
  async apagarTemporarios() {
    // Only the written files go; the records of opened and shared files remain.
    this.gravados.clear();
  }
}

export class NavegadorFalso implements Navegador {
  readonly abertos: { url: string; onde: 'app' | 'externo' }[] = [];
  async abrirNoApp(url: string) {
    this.abertos.push({ url, onde: 'app' });
  }
  async abrirExterno(url: string) {
    this.abertos.push({ url, onde: 'externo' });
  }
}

export class SistemaFalso implements Sistema {
  versao: string | null = '14';
  readonly estilos: string[] = [];
  private readonly _aoSair = new Set<() => void>();
  aoSairDoPrimeiroPlano(ouvinte: () => void) {
    this._aoSair.add(ouvinte);
    return () => void this._aoSair.delete(ouvinte);
  }
  /** Plays the app going to the background. */
  sairDoPrimeiroPlano() {
    // Iterates over a copy, so a listener may unsubscribe or subscribe others during the call
    // without changing this round.
    for (const ouvinte of [...this._aoSair]) ouvinte();
  }
  versaoSo() {
    return this.versao;
  }
  estiloBarraStatus(icones: 'escuros' | 'claros') {
    this.estilos.push(icones);
  }
}

/** In-memory cache store; `valores` is open for tests; `falha` makes every operation fail. */
export class CacheFalso implements ArmazenamentoCache {
  readonly valores = new Map<string, string>();
  readonly chamadas: string[] = [];
  falha: Error | null = null;
  private _entrar(operacao: string, chave: string) {
    this.chamadas.push(`${operacao}:${chave}`);
    if (this.falha) throw this.falha;
  }
  async ler(chave: string) {
    this._entrar('ler', chave);
    return this.valores.get(chave) ?? null;
  }
  async gravar(chave: string, valor: string) {
    this._entrar('gravar', chave);
    this.valores.set(chave, valor);
  }
  async apagar(chave: string) {
    this._entrar('apagar', chave);
    this.valores.delete(chave);
  }
  async chaves(prefixo: string) {
    this._entrar('chaves', prefixo);
    return [...this.valores.keys()].filter((c) => c.startsWith(prefixo));
  }
}

/** The device's network as a test sets it (`definir`). */
export class RedeFalsa implements EstadoRede {
  /**
   * Starts connected. Subscribing does not report the current state; a listener hears only later
   * `definir` calls.
   */
  private _conectado = true;
  private readonly ouvintes = new Set<(c: boolean) => void>();
  conectado() {
    return this._conectado;
  }
  assinar(ouvinte: (c: boolean) => void) {
    this.ouvintes.add(ouvinte);
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  }
  definir(conectado: boolean) {
    // Set before the listeners run, so one that calls `conectado()` sees the new value. They are
    // told even when the value has not changed.
    this._conectado = conectado;
    for (const o of [...this.ouvintes]) o(conectado);
  }
}

/**
 * The default transport: a test that makes a request without supplying its own gets a rejection
 * instead of reaching the network.
 */
const semTransporte: Transporte = async () => {
  throw new Error('Nenhum transporte HTTP foi instalado neste teste.');
};

/**
 * Narrows the services to their fake classes, so tests reach fields such as `valores` or `falha`
 * without casts.
 */
export interface PlataformaFalsa extends Plataforma {
  armazenamento: ArmazenamentoFalso;
  cofre: CofreFalso;
  privado: ArmazenamentoPrivadoFalso;
  cache: CacheFalso;
  rede: RedeFalsa;
  autenticacao: AutenticacaoFalsa;
  haptica: HapticaFalsa;
  areaTransferencia: AreaTransferenciaFalsa;
  arquivos: ArquivosFalsos;
  navegador: NavegadorFalso;
  sistema: SistemaFalso;
}

export function criarPlataformaFalsa(transporte: Transporte = semTransporte): PlataformaFalsa {
  // Created first because the vault must hold the very instance exposed as `autenticacao`; with
  // two instances, answers queued by a test would never reach the vault's prompts.
  const autenticacao = new AutenticacaoFalsa();
  return {
    armazenamento: new ArmazenamentoFalso(),
    cofre: new CofreFalso(autenticacao),
    privado: new ArmazenamentoPrivadoFalso(),
    cache: new CacheFalso(),
    rede: new RedeFalsa(),
    autenticacao,
    haptica: new HapticaFalsa(),
    areaTransferencia: new AreaTransferenciaFalsa(),
    arquivos: new ArquivosFalsos(),
    navegador: new NavegadorFalso(),
    sistema: new SistemaFalso(),
    transporte,
  };
}
