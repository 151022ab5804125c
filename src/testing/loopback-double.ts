import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * An outside service on loopback: it reads each request whole and hands it to `receive`, which may
 * hold it unanswered; it can refuse connections, so clients meet each failure for real.
 */
export abstract class LoopbackDouble {
  readonly #sockets = new Set<Socket>();
  readonly #hung = new Set<ServerResponse>();
  #server: Server;
  #port = 0;

  protected constructor() {
    this.#server = this.#makeServer();
  }

  /** One request read whole; the double answers it on `response` or holds it. */
  protected abstract receive(request: IncomingMessage, rawBody: string, response: ServerResponse): void;

  get url(): string {
    return `http://127.0.0.1:${this.#port}`;
  }

  /** Leaves the request waiting for an answer that never comes (until `stop`). */
  protected hold(response: ServerResponse): void {
    this.#hung.add(response);
  }

  /** Stops listening: connections are refused until `accept`. */
  async refuse(): Promise<void> {
    await this.#close();
  }

  async accept(): Promise<void> {
    this.#server = this.#makeServer();
    await this.listen(this.#port);
  }

  async stop(): Promise<void> {
    await this.#close();
  }

  protected listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.#server.once('error', reject);
      this.#server.listen(port, '127.0.0.1', () => {
        this.#port = (this.#server.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  #makeServer(): Server {
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const rawBody = Buffer.concat(chunks).toString('utf8');
        this.receive(request, rawBody, response);
      });
    });
    server.on('connection', (socket) => {
      this.#sockets.add(socket);
      socket.on('close', () => this.#sockets.delete(socket));
    });
    return server;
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
