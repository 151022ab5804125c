import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

export interface BackendAccount {
  readonly login: string;
  readonly password: string;
  readonly hospitalId: number;
  readonly role?: string;
}

/** Ways the double can misbehave, one switch per failure the clients must handle. */
export interface BackendFaults {
  /** `auth/login` answers 401 whatever is sent. */
  loginStatus?: number;
  /** `auth/login` answers 200 with an empty access token. */
  emptyToken?: boolean;
  /** `auth/me` answers with this status. */
  meStatus?: number;
  /** `auth/me` reports this hospital id instead of the account's. */
  meHospitalId?: number;
  /** Every call answers 200 with a body that is not JSON. */
  badJson?: boolean;
  /** Every call waits this long before answering. */
  delayMs?: number;
}

export interface RecordedCall {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: unknown;
}

/**
 * A small stand-in for the backend server on loopback, speaking the calls this application
 * makes. Later calls are added with `route`.
 */
export class BackendDouble {
  readonly calls: RecordedCall[] = [];
  faults: BackendFaults = {};
  readonly #accounts = new Map<string, BackendAccount>();
  readonly #tokens = new Map<string, BackendAccount>();
  #app: FastifyInstance;
  #url = '';

  private constructor() {
    this.#app = Fastify({ logger: false, forceCloseConnections: true });
    this.#app.addHook('preHandler', async (request) => {
      this.calls.push({
        method: request.method,
        path: request.url,
        headers: request.headers,
        body: request.body,
      });
      if (this.faults.delayMs) await new Promise((resolve) => setTimeout(resolve, this.faults.delayMs));
    });
    this.#app.addHook('onSend', async (_request, reply, payload) => {
      if (!this.faults.badJson) return payload;
      reply.header('content-type', 'text/html');
      return '<html>not json</html>';
    });
    this.#routes();
  }

  static async start(accounts: readonly BackendAccount[] = []): Promise<BackendDouble> {
    const double = new BackendDouble();
    for (const account of accounts) double.addAccount(account);
    await double.#app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = double.#app.server.address() as AddressInfo;
    double.#url = `http://127.0.0.1:${port}/api/`;
    return double;
  }

  /** Base address ending in "/", as clients are configured with it. */
  get url(): string {
    return this.#url;
  }

  addAccount(account: BackendAccount): void {
    this.#accounts.set(account.login, account);
  }

  /** The account a bearer token belongs to, or undefined. */
  accountFor(request: FastifyRequest): BackendAccount | undefined {
    const header = request.headers.authorization ?? '';
    return header.startsWith('Bearer ') ? this.#tokens.get(header.slice(7)) : undefined;
  }

  route(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    handler: (request: FastifyRequest, reply: FastifyReply) => unknown,
  ): void {
    this.#app.route({ method, url: `/api/${path}`, handler });
  }

  callsTo(path: string): RecordedCall[] {
    return this.calls.filter((call) => call.path.split('?')[0] === `/api/${path}`);
  }

  async stop(): Promise<void> {
    await this.#app.close();
  }

  #routes(): void {
    this.route('POST', 'auth/login', async (request, reply) => {
      const body = request.body as { login?: string; password?: string } | undefined;
      const account = body?.login ? this.#accounts.get(body.login) : undefined;
      if (this.faults.loginStatus) return reply.code(this.faults.loginStatus).send({ message: 'refused' });
      if (!account || account.password !== body?.password) {
        return reply.code(401).send({ message: 'Invalid credentials' });
      }
      if (this.faults.emptyToken) return { access_token: '' };
      const token = `token-${account.login}-${this.#tokens.size + 1}`;
      this.#tokens.set(token, account);
      return { access_token: token, token_type: 'bearer' };
    });
    this.route('GET', 'auth/me', async (request, reply) => {
      const account = this.accountFor(request);
      if (this.faults.meStatus) return reply.code(this.faults.meStatus).send({ message: 'failed' });
      if (!account) return reply.code(401).send({ message: 'Unauthorised' });
      return {
        login: account.login,
        hospital_id: this.faults.meHospitalId ?? account.hospitalId,
        ...(account.role !== undefined ? { role: account.role } : {}),
      };
    });
    this.route('POST', 'auth/fcm-token', async (request, reply) => {
      if (!this.accountFor(request)) return reply.code(401).send({ message: 'Unauthorised' });
      return { ok: true };
    });
    this.route('GET', 'sync/pull', async (request, reply) => {
      if (!this.accountFor(request)) return reply.code(401).send({ message: 'Unauthorised' });
      return { entities: [], server_time: Math.floor(Date.now() / 1000) };
    });
  }
}
