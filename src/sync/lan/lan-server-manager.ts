import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

/** Writes the whole reply, ends it, and then completes. */
export type LanHandler = (request: IncomingMessage, response: ServerResponse) => Promise<void>;

export const LAN_PATIENTS_PATH = '/api/patients';
export const LAN_UNAUTHORIZED_TEXT = 'Unauthorized';

export const LAN_TOO_MANY_TEXT = 'Too many wrong access codes. Try again later.';
/** Wrong codes a peer may send within a minute before it must wait. */
export const LAN_WRONG_CODES_PER_MINUTE = 10;
export const LAN_FIRST_BACKOFF_MS = 30_000;
export const LAN_MAX_BACKOFF_MS = 5 * 60_000;
const MINUTE_MS = 60_000;
/** Peers remembered at most; the quietest are forgotten first. */
const MAX_PEERS = 10_000;

export interface LanServerOptions {
  /** Where refusals are noted: at most one line a minute per peer, with the count. */
  readonly log?: (line: string) => void;
  /** Milliseconds; replaced in tests. */
  readonly nowMs?: () => number;
}

/** What the server remembers of a peer that sent wrong codes. */
interface PeerRecord {
  /** Times of the wrong codes of the last minute. */
  wrong: number[];
  blockedUntil: number;
  /** The back-off the next block takes; doubles each time, up to the ceiling. */
  nextBackoffMs: number;
  lastLoggedAt: number | null;
  unlogged: number;
  lastSeen: number;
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

/** A refusal of a peer in its back-off, saying when it may ask again. */
function sendTooMany(response: ServerResponse, blockedUntil: number, now: number): void {
  response.setHeader('Retry-After', String(Math.max(1, Math.ceil((blockedUntil - now) / 1000))));
  sendText(response, 429, LAN_TOO_MANY_TEXT);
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
  readonly #nowMs: () => number;
  readonly #peers = new Map<string, PeerRecord>();
  #server: Server | null = null;
  #port: number | null = null;
  /** A bind under way; a second start waits for it rather than binding again. */
  #starting: Promise<void> | null = null;
  #accessCode: string | null = null;

  constructor(options: LanServerOptions = {}) {
    this.#log = options.log ?? ((line) => console.warn(line));
    this.#nowMs = options.nowMs ?? Date.now;
  }

  #peer(address: string, now: number): PeerRecord {
    let peer = this.#peers.get(address);
    if (!peer) {
      if (this.#peers.size >= MAX_PEERS) this.#forgetQuietest();
      peer = {
        wrong: [],
        blockedUntil: 0,
        nextBackoffMs: LAN_FIRST_BACKOFF_MS,
        lastLoggedAt: null,
        unlogged: 0,
        lastSeen: now,
      };
      this.#peers.set(address, peer);
    }
    peer.lastSeen = now;
    return peer;
  }

  #forgetQuietest(): void {
    let quietest: [string, number] | undefined;
    for (const [address, peer] of this.#peers) {
      if (!quietest || peer.lastSeen < quietest[1]) quietest = [address, peer.lastSeen];
    }
    if (quietest) this.#peers.delete(quietest[0]);
  }

  /** Notes a refusal; a line is written at most once a minute per peer, counting those between. */
  #noteRefusal(address: string, peer: PeerRecord, path: string, now: number): void {
    peer.unlogged += 1;
    if (peer.lastLoggedAt !== null && now - peer.lastLoggedAt < MINUTE_MS) return;
    const count = peer.unlogged === 1 ? '' : ` (${peer.unlogged} refusals since the last line)`;
    this.#log(`LAN server refused ${address} ${loggablePath(path)}${count}`);
    peer.lastLoggedAt = now;
    peer.unlogged = 0;
  }

  /** Counts a wrong code; the one past the limit within a minute starts a back-off. */
  #countWrongCode(peer: PeerRecord, now: number): void {
    peer.wrong = peer.wrong.filter((at) => now - at < MINUTE_MS);
    peer.wrong.push(now);
    if (peer.wrong.length <= LAN_WRONG_CODES_PER_MINUTE) return;
    peer.blockedUntil = now + peer.nextBackoffMs;
    peer.nextBackoffMs = Math.min(LAN_MAX_BACKOFF_MS, peer.nextBackoffMs * 2);
    peer.wrong = [];
  }

  get isRunning(): boolean {
    return this.#server !== null;
  }

  get port(): number | null {
    return this.#port;
  }

  /** The server's address on each IPv4 interface it listens on; none while stopped. */
  get listenAddresses(): string[] {
    const port = this.#port;
    if (port === null) return [];
    return Object.values(networkInterfaces())
      .flatMap((entries) => entries ?? [])
      .filter((entry) => entry.family === 'IPv4')
      .map((entry) => `http://${entry.address}:${port}`);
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
      const now = this.#nowMs();
      const address = request.socket.remoteAddress ?? '?';
      const known = this.#peers.get(address);
      if (known && now < known.blockedUntil) {
        this.#noteRefusal(address, this.#peer(address, now), path, now);
        sendTooMany(response, known.blockedUntil, now);
        return;
      }
      const code = bearerCode(request);
      if (this.#accessCode === null || code === null || !sameCode(code, this.#accessCode)) {
        const peer = this.#peer(address, now);
        this.#countWrongCode(peer, now);
        this.#noteRefusal(address, peer, path, now);
        if (now < peer.blockedUntil) sendTooMany(response, peer.blockedUntil, now);
        else sendText(response, 401, LAN_UNAUTHORIZED_TEXT);
        return;
      }
      // A peer with the right code starts afresh.
      this.#peers.delete(address);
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
