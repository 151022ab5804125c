import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Writes the whole reply, ends it, and then completes. */
export type LanHandler = (request: IncomingMessage, response: ServerResponse) => Promise<void>;

export const LAN_PATIENTS_PATH = '/api/patients';
export const LAN_UNAUTHORIZED_TEXT = 'Unauthorized';

export interface LanServerOptions {
  /** Where a refused request is noted; one line with the peer and the path. */
  readonly log?: (line: string) => void;
}

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/** Equal-length digests, so the comparison takes the same time whatever the codes share. */
function sameCode(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

function bearerCode(request: IncomingMessage): string | null {
  const header = request.headers.authorization;
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

/** A path as it may appear in a log line: short, on one line. */
const loggablePath = (path: string): string => JSON.stringify(path.slice(0, 200));

function sendJson(response: ServerResponse, value: unknown): void {
  response.setHeader('Content-Type', 'application/json');
  response.end(JSON.stringify(value));
}

function sendText(response: ServerResponse, status: number, text: string): void {
  response.statusCode = status;
  response.setHeader('Content-Type', 'text/plain; charset=utf-8');
  response.end(text);
}

/**
 * The LAN server that shares this device's patient list. Every route needs the server's access
 * code as a bearer token; without it nothing, not even "/ping", is answered. Request bodies are
 * never read and nothing outside the three paths is served.
 */
export class LanServerManager {
  static #instance: LanServerManager | undefined;

  /** The one server of the process. */
  static get instance(): LanServerManager {
    LanServerManager.#instance ??= new LanServerManager();
    return LanServerManager.#instance;
  }

  readonly #handlers = new Map<string, LanHandler>();
  readonly #log: (line: string) => void;
  #server: Server | null = null;
  #port: number | null = null;
  /** A bind under way; a second start waits for it rather than binding again. */
  #starting: Promise<void> | null = null;
  #accessCode: string | null = null;

  constructor(options: LanServerOptions = {}) {
    this.#log = options.log ?? ((line) => console.warn(line));
  }

  get isRunning(): boolean {
    return this.#server !== null;
  }

  get port(): number | null {
    return this.#port;
  }

  /** The code later requests must carry; a running server takes a new one at once. */
  setAccessCode(code: string): void {
    this.#accessCode = code;
  }

  /** Listens on every IPv4 interface on a port the system picks; does nothing when running. */
  async start(): Promise<void> {
    if (this.#server) return;
    this.#starting ??= this.#bind().finally(() => {
      this.#starting = null;
    });
    await this.#starting;
  }

  async #bind(): Promise<void> {
    const server = createServer((request, response) => {
      void this.#serve(request, response);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen({ host: '0.0.0.0', port: 0, exclusive: true }, () => {
        server.off('error', reject);
        resolve();
      });
    });
    this.#server = server;
    this.#port = (server.address() as AddressInfo).port;
  }

  /** Open connections are dropped, not drained. */
  async stop(): Promise<void> {
    if (this.#starting) await this.#starting.catch(() => undefined);
    const server = this.#server;
    if (!server) return;
    this.#server = null;
    this.#port = null;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }

  /** The patient-list handler; it replaces any earlier one. */
  registerHandler(handler: LanHandler): void {
    this.#handlers.set(LAN_PATIENTS_PATH, handler);
  }

  clearHandlers(): void {
    this.#handlers.clear();
  }

  async #serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = (request.url ?? '').split('?')[0] ?? '';
    try {
      const code = bearerCode(request);
      if (this.#accessCode === null || code === null || !sameCode(code, this.#accessCode)) {
        this.#log(`LAN server refused ${request.socket.remoteAddress ?? '?'} ${loggablePath(path)}`);
        sendText(response, 401, LAN_UNAUTHORIZED_TEXT);
        return;
      }
      const handler = this.#handlers.get(path);
      if (handler) await handler(request, response);
      else if (path === '/ping') sendJson(response, { status: 'ok' });
      else if (path === '/meta') sendJson(response, { hospital_id: 1, schema_version: 3 });
      else sendText(response, 404, 'Not found');
    } catch {
      try {
        if (!response.headersSent) {
          response.statusCode = 500;
          response.removeHeader('Content-Type');
        }
        response.end();
      } catch {
        // The peer has gone; nothing is left to answer.
      }
    }
  }
}
