import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** One request as it reached the gateway. */
export interface SmsGatewayCall {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly rawBody: string;
  /** The form fields decoded, in body order. */
  readonly fields: readonly (readonly [string, string])[];
  /** The decoded `reciever` field. */
  readonly number: string | undefined;
}

/** How the gateway answers one number. */
export interface SmsGatewayReply {
  /** "1701" unless given. */
  readonly body?: string;
  /** 200 unless given. */
  readonly status?: number;
  /** Waits this long before answering. */
  readonly delayMs?: number;
}

type Mode = 'answer' | 'reset' | 'hang';

function decodeFields(raw: string): [string, string][] {
  if (raw === '') return [];
  return raw.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      return [decodeURIComponent(name), decodeURIComponent(value)];
    } catch {
      return [name, value];
    }
  });
}

/**
 * The SMS gateway on loopback: it records every request whole and answers each number as told,
 * or resets, hangs or refuses connections, so clients meet each failure for real.
 */
export class SmsGatewayDouble {
  readonly calls: SmsGatewayCall[] = [];
  readonly #replies = new Map<string, SmsGatewayReply>();
  #defaultReply: SmsGatewayReply = {};
  #mode: Mode = 'answer';
  readonly #sockets = new Set<Socket>();
  readonly #hung = new Set<ServerResponse>();
  #server: Server;
  #port = 0;

  private constructor() {
    this.#server = this.#makeServer();
  }

  static async start(port = 0): Promise<SmsGatewayDouble> {
    const double = new SmsGatewayDouble();
    await double.#listen(port);
    return double;
  }

  get url(): string {
    return `http://127.0.0.1:${this.#port}`;
  }

  /** How every number without its own reply is answered. */
  answerAll(reply: SmsGatewayReply): void {
    this.#defaultReply = reply;
  }

  answer(number: string, reply: SmsGatewayReply): void {
    this.#replies.set(number, reply);
  }

  /** Every request loses its connection unanswered. */
  reset(): void {
    this.#mode = 'reset';
  }

  /** Every request waits for an answer that never comes (until `stop`). */
  hang(): void {
    this.#mode = 'hang';
  }

  /** Back to answering, the replies cleared. */
  behave(): void {
    this.#mode = 'answer';
    this.#replies.clear();
    this.#defaultReply = {};
  }

  /** Stops listening: connections are refused until `accept`. */
  async refuse(): Promise<void> {
    await this.#close();
  }

  async accept(): Promise<void> {
    this.#server = this.#makeServer();
    await this.#listen(this.#port);
  }

  /** Numbers in the order they were sent to. */
  numbers(): (string | undefined)[] {
    return this.calls.map((call) => call.number);
  }

  async stop(): Promise<void> {
    await this.#close();
  }

  #makeServer(): Server {
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const rawBody = Buffer.concat(chunks).toString('utf8');
        const fields = decodeFields(rawBody);
        const number = fields.find(([name]) => name === 'reciever')?.[1];
        this.calls.push({
          method: request.method ?? '',
          path: request.url ?? '',
          headers: request.headers,
          rawBody,
          fields,
          number,
        });
        if (this.#mode === 'reset') {
          request.socket.destroy();
          return;
        }
        if (this.#mode === 'hang') {
          this.#hung.add(response);
          return;
        }
        const reply = (number !== undefined ? this.#replies.get(number) : undefined) ?? this.#defaultReply;
        const send = () => {
          if (response.destroyed) return;
          response.writeHead(reply.status ?? 200, { 'Content-Type': 'text/plain' });
          response.end(reply.body ?? '1701');
        };
        if (reply.delayMs) setTimeout(send, reply.delayMs);
        else send();
      });
    });
    server.on('connection', (socket) => {
      this.#sockets.add(socket);
      socket.on('close', () => this.#sockets.delete(socket));
    });
    return server;
  }

  #listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.#server.once('error', reject);
      this.#server.listen(port, '127.0.0.1', () => {
        this.#port = (this.#server.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  #close(): Promise<void> {
    for (const response of this.#hung) response.destroy();
    this.#hung.clear();
    for (const socket of this.#sockets) socket.destroy();
    return new Promise((resolve) => {
      if (!this.#server.listening) {
        resolve();
        return;
      }
      this.#server.close(() => resolve());
    });
  }
}
