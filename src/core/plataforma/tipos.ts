/**
 * The platform services the app uses. Screens, widgets and models reach the
 * device only through these interfaces; each has a native implementation
 * (`*.native.ts`), a web one (`*.web.ts`) and an in-memory fake (`falsos.ts`).
 */

/** Secure key-value store (the token, the last login, the biometric flags). */
export interface ArmazenamentoSeguro {
  ler(chave: string): Promise<string | null>;
  gravar(chave: string, valor: string): Promise<void>;
  apagar(chave: string): Promise<void>;
}

/**
 * Entries that only the device's biometric authentication releases: each read
 * and write shows the prompt (with `motivo`), and the system makes them
 * unreadable when the device's biometrics change.
 */
export interface CofreBiometrico {
  /** Strong biometrics are enrolled, so such an entry can be kept. */
  disponivel(): Promise<boolean>;
  /** Rejects when the prompt is cancelled or fails. */
  gravar(chave: string, valor: string, motivo: string): Promise<void>;
  /** null when there is no entry or it can no longer be read (biometrics changed); rejects when the prompt is cancelled or fails. */
  ler(chave: string, motivo: string): Promise<string | null>;
  apagar(chave: string): Promise<void>;
}

/**
 * The app's private storage on the device: named texts, possibly large, that
 * outlive the process (files in the app's own document directory; localStorage
 * on the web). Not for secrets: those go to the secure store. A name is 1 to
 * 200 of A–Z, a–z, 0–9, "_" and "-"; any other name is refused (TypeError).
 */
export interface ArmazenamentoPrivado {
  /** The text kept under `nome`, or null when there is none. */
  ler(nome: string): Promise<string | null>;
  /** Keeps `conteudo` under `nome`, replacing what was there as one step. */
  gravar(nome: string, conteudo: string): Promise<void>;
  /** Forgets `nome`; nothing happens when there is none. */
  apagar(nome: string): Promise<void>;
  /** The names kept that start with `prefixo`. */
  nomes(prefixo: string): Promise<string[]>;
}

const NOME_PRIVADO = /^[A-Za-z0-9_-]{1,200}$/;

/** Refuses a private-storage name that is not plain letters, digits, "_" and "-" (so it cannot leave its folder). */
export function conferirNomePrivado(nome: string): void {
  if (!NOME_PRIVADO.test(nome)) throw new TypeError('Nome inválido no armazenamento privado.');
}

/**
 * Where the server data the app last saw is kept between runs (a few entries,
 * one per account, each possibly large): expo-sqlite's key-value store on the
 * phone, IndexedDB on the web. Not for secrets.
 */
export interface ArmazenamentoCache {
  ler(chave: string): Promise<string | null>;
  gravar(chave: string, valor: string): Promise<void>;
  apagar(chave: string): Promise<void>;
  /** The keys kept that start with `prefixo`. */
  chaves(prefixo: string): Promise<string[]>;
}

/** What the device says of its network (it may say "connected" on a signal too weak to use). */
export interface EstadoRede {
  /** false when the device knows it has no network; true otherwise (also when it cannot tell). */
  conectado(): boolean;
  /** Calls `ouvinte` on every change; answers the function that stops listening. */
  assinar(ouvinte: (conectado: boolean) => void): () => void;
}

export interface OpcoesPrompt {
  titulo: string;
  motivo: string;
  textoCancelar: string;
}

/** Fingerprint or screen-lock prompt. Implementations may throw; callers turn that into false. */
export interface AutenticacaoLocal {
  /** Biometrics enrolled, or at least a PIN/pattern/password screen lock. */
  disponivel(): Promise<boolean>;
  /** Device credential fallback allowed, confirmation required. */
  autenticar(opcoes: OpcoesPrompt): Promise<boolean>;
}

export interface Haptica {
  selecao(): void;
  leve(): void;
  media(): void;
  forte(): void;
  erro(): void;
}

export interface AreaTransferencia {
  copiar(texto: string): Promise<void>;
}

export interface Arquivos {
  /** Writes (or overwrites) a file in the temporary directory; answers its uri. */
  gravarTemporario(nome: string, bytes: Uint8Array): Promise<string>;
  /** Opens the file in the system viewer; false when nothing could open it. */
  abrir(uri: string, mime: string): Promise<boolean>;
  /** Opens the share sheet with one file and a text. */
  compartilhar(uri: string, mime: string, texto: string): Promise<void>;
  /** Deletes every PDF of the app's in the temporary directory (sign-out). Never fails. */
  apagarTemporarios(): Promise<void>;
}

export interface Navegador {
  /** In-app browser view. */
  abrirNoApp(url: string): Promise<void>;
  /** The external browser. */
  abrirExterno(url: string): Promise<void>;
}

export interface Sistema {
  /** The operating system's version text ("14"), or null when it cannot be read. */
  versaoSo(): string | null;
  /** Status bar: transparent with dark (or light) icons. */
  estiloBarraStatus(icones: 'escuros' | 'claros'): void;
  /**
   * Calls `ouvinte` whenever the app leaves the foreground (sent to the
   * background, the page hidden or left on the web), the last moment the
   * process is sure to run. Answers the function that stops listening.
   */
  aoSairDoPrimeiroPlano(ouvinte: () => void): () => void;
}

/** One HTTP exchange. Headers are kept as ordered pairs: the order is part of the contract. */
export interface PedidoHttp {
  metodo: 'GET' | 'POST';
  url: string;
  cabecalhos: [string, string][];
  corpo?: string;
  timeoutMs: number;
  /**
   * Whether the platform may add credentials of its own (the browser's cookies
   * for the page's origin). 'nenhuma' for requests that must carry no session;
   * absent means the server's own requests.
   */
  credenciais?: 'mesma-origem' | 'nenhuma';
}

export interface RespostaHttp {
  status: number;
  /** Every "set-cookie" header, joined by commas into one text, or null. */
  setCookie: string | null;
  corpo: Uint8Array;
}

export type TipoFalhaTransporte = 'rede' | 'tempo' | 'tls';

/** A transport failure before any response arrived. */
export class FalhaTransporte extends Error {
  constructor(
    readonly tipo: TipoFalhaTransporte,
    detalhe?: string,
  ) {
    super(detalhe ?? tipo);
    this.name = 'FalhaTransporte';
  }
}

export type Transporte = (pedido: PedidoHttp) => Promise<RespostaHttp>;

export interface Plataforma {
  armazenamento: ArmazenamentoSeguro;
  cofre: CofreBiometrico;
  privado: ArmazenamentoPrivado;
  cache: ArmazenamentoCache;
  rede: EstadoRede;
  autenticacao: AutenticacaoLocal;
  haptica: Haptica;
  areaTransferencia: AreaTransferencia;
  arquivos: Arquivos;
  navegador: Navegador;
  sistema: Sistema;
  transporte: Transporte;
}
