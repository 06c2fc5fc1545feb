/**
 * A scripted local HTTP server for core tests: records every request and
 * answers from a queue, or from a handler set by the test.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface PedidoGravado {
  metodo: string;
  /** Path and query as received ("/AppAuthHandler.ashx?acao=x"). */
  url: string;
  /** Raw headers in the order they arrived. */
  cabecalhos: [string, string][];
  corpo: string;
  bytes: Uint8Array;
}

export interface RespostaRoteiro {
  status?: number;
  /** An object or array is sent as JSON; a text or bytes as they are. */
  corpo?: unknown;
  cabecalhos?: [string, string][];
  /** Each entry becomes its own set-cookie header. */
  setCookie?: string[];
  /** Never answer (the socket stays open until the server stops). */
  semResposta?: boolean;
}

export type Manipulador = (pedido: PedidoGravado) => RespostaRoteiro | Promise<RespostaRoteiro>;

export class ServidorRoteiro {
  readonly pedidos: PedidoGravado[] = [];
  private fila: RespostaRoteiro[] = [];
  private manipulador: Manipulador | null = null;
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly servidor: http.Server,
    readonly url: string,
  ) {
    servidor.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
  }

  static async iniciar(): Promise<ServidorRoteiro> {
    let roteiro: ServidorRoteiro | null = null;
    const servidor = http.createServer((req, res) => roteiro!.atender(req, res));
    await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
    const { port } = servidor.address() as AddressInfo;
    roteiro = new ServidorRoteiro(servidor, `http://127.0.0.1:${port}`);
    return roteiro;
  }

  /** Queues answers, used in order; with an empty queue and no handler the answer is 200 {"ok":true}. */
  responder(...respostas: RespostaRoteiro[]): this {
    this.fila.push(...respostas);
    return this;
  }

  /** Answers every request with this function (after the queue is empty). */
  aoReceber(manipulador: Manipulador): this {
    this.manipulador = manipulador;
    return this;
  }

  /** Forgets the recorded requests, the queue and the handler. */
  reiniciar(): void {
    this.pedidos.length = 0;
    this.fila = [];
    this.manipulador = null;
  }

  /** The value of the first header of that name (case-insensitive) in a request. */
  static cabecalho(pedido: PedidoGravado, nome: string): string | undefined {
    return pedido.cabecalhos.find(([n]) => n.toLowerCase() === nome.toLowerCase())?.[1];
  }

  async parar(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((ok) => this.servidor.close(() => ok()));
  }

  private atender(req: http.IncomingMessage, res: http.ServerResponse): void {
    const pedacos: Buffer[] = [];
    req.on('data', (p: Buffer) => pedacos.push(p));
    req.on('end', async () => {
      const bytes = Buffer.concat(pedacos);
      const cabecalhos: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        cabecalhos.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      }
      const pedido: PedidoGravado = {
        metodo: req.method ?? '',
        url: req.url ?? '',
        cabecalhos,
        corpo: bytes.toString('utf8'),
        bytes: Uint8Array.from(bytes),
      };
      this.pedidos.push(pedido);
      let resposta: RespostaRoteiro;
      try {
        resposta =
          this.fila.shift() ??
          (this.manipulador ? await this.manipulador(pedido) : { corpo: { ok: true } });
      } catch (e) {
        resposta = { status: 599, corpo: `erro no roteiro: ${String(e)}` };
      }
      this.enviar(res, resposta);
    });
  }

  private enviar(res: http.ServerResponse, r: RespostaRoteiro): void {
    if (r.semResposta) return;
    let corpo: Buffer;
    let tipo: string | null = null;
    if (r.corpo === undefined) corpo = Buffer.alloc(0);
    else if (typeof r.corpo === 'string') corpo = Buffer.from(r.corpo, 'utf8');
    else if (r.corpo instanceof Uint8Array || ArrayBuffer.isView(r.corpo)) {
      corpo = Buffer.from(r.corpo as Uint8Array);
    } else {
      corpo = Buffer.from(JSON.stringify(r.corpo), 'utf8');
      tipo = 'application/json; charset=utf-8';
    }
    if (tipo) res.setHeader('Content-Type', tipo);
    for (const [nome, valor] of r.cabecalhos ?? []) res.setHeader(nome, valor);
    if (r.setCookie?.length) res.setHeader('Set-Cookie', r.setCookie);
    res.statusCode = r.status ?? 200;
    res.end(corpo);
  }
}
