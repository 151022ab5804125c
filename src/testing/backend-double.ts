import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { SyncServerDouble } from './sync-server-double.js';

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
  /** Calls to these paths (without "/api/", e.g. "sync/pull") lose their connection unanswered. */
  drop?: readonly string[];
  /** `onboard/register` answers with this status and `registerReply` as its text. */
  registerStatus?: number;
  /** The text of a refused registration; served as HTML when it starts with "<". */
  registerReply?: string;
  /** `onboard/register` reports this hospital id; null leaves it out of the reply. */
  registerHospitalId?: number | null;
  /** `profile/password` and `profile/` answer with this status. */
  profileStatus?: number;
  /** `PUT config/modules_disabled` answers with this status and keeps nothing. */
  modulesPutStatus?: number;
}

export interface BackupUpload {
  /** Field names of the multipart body, in order. */
  readonly fields: readonly string[];
  readonly fileName: string | null;
  readonly fileType: string | null;
  readonly bytes: Buffer | null;
  readonly authorization: string | undefined;
}

export interface BackendFacility {
  readonly hospitalId: number;
  readonly name: string;
  readonly code: string;
  readonly adminLogin: string;
}

export interface RecordedCall {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: unknown;
  /** A JSON body's text as it arrived, so that tests can check its key order. */
  readonly rawBody: string | undefined;
}

/** A reply given in place of the double's own: any status, with a JSON body or a text as it is. */
export interface ScriptedReply {
  /** 200 unless given. */
  readonly status?: number;
  readonly json?: unknown;
  /** Sent unchanged, as plain text; wins over `json`. */
  readonly raw?: string;
}

/** How the sync routes answer; a route left out answers as a well-behaved server does. */
export interface SyncScript {
  /** `sync/push`; a function sees the parsed request body. */
  push?: ScriptedReply | ((body: unknown) => ScriptedReply);
  /** `sync/pull`. */
  pull?: ScriptedReply;
  /** `config/modules_disabled`. */
  modulesDisabled?: ScriptedReply;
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
  readonly facilities: BackendFacility[] = [];
  /** The phone each login last sent with `profile/`. */
  readonly phones = new Map<string, string | null>();
  /** The id the next registered facility gets. */
  nextHospitalId = 100;
  #app: FastifyInstance;
  #url = '';
  /** Bumped by `reset`: a call that arrived before it belongs to an earlier test. */
  #generation = 0;
  /** JSON request bodies as text, by request. */
  readonly #rawBodies = new WeakMap<object, string>();

  private constructor() {
    this.#app = Fastify({ logger: false, forceCloseConnections: true });
    this.#app.removeContentTypeParser('application/json');
    this.#app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
      const body = String(text);
      this.#rawBodies.set(request.raw, body);
      try {
        done(null, body === '' ? undefined : JSON.parse(body));
      } catch (error) {
        done(Object.assign(error as Error, { statusCode: 400 }), undefined);
      }
    });
    this.#app.addHook('preHandler', async (request, reply) => {
      const arrival = this.#generation;
      this.calls.push({
        method: request.method,
        path: request.url,
        headers: request.headers,
        body: request.body,
        rawBody: this.#rawBodies.get(request.raw),
      });
      if (this.faults.delayMs) await new Promise((resolve) => setTimeout(resolve, this.faults.delayMs));
      const path = request.url.split('?')[0]?.replace(/^\/api\//, '') ?? '';
      // A late call of a finished test must not touch the state the next test starts from.
      if (arrival !== this.#generation || this.faults.drop?.includes(path)) {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
    });
    this.#app.addHook('onSend', async (_request, reply, payload) => {
      if (!this.faults.badJson) return payload;
      reply.header('content-type', 'text/html');
      return '<html>not json</html>';
    });
    this.#routes();
    this.#syncRoutes();
    this.#backupRoutes();
    this.#reportRoutes();
  }

  /** Back to a clean slate between tests: no faults, no recorded calls, ids from `firstHospitalId`. */
  reset(firstHospitalId = 100): void {
    this.#generation += 1;
    this.faults = {};
    this.calls.length = 0;
    this.nextHospitalId = firstHospitalId;
    this.resetSync();
    this.backupUploads.length = 0;
    this.backupUploadReply = undefined;
    this.resetReports();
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

  /** The account of that login as the server now holds it. */
  account(login: string): BackendAccount | undefined {
    return this.#accounts.get(login);
  }

  addAccount(account: BackendAccount): void {
    this.#accounts.set(account.login, account);
  }

  /** A new access token of that account, as a sign-in would give it. */
  issueToken(login: string): string {
    const account = this.#accounts.get(login);
    if (!account) throw new Error(`The double holds no account ${login}`);
    const token = `token-${account.login}-${this.#tokens.size + 1}`;
    this.#tokens.set(token, account);
    return token;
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
      return { access_token: this.issueToken(account.login), token_type: 'bearer' };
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
    this.route('POST', 'onboard/register', async (request, reply) => {
      const { registerStatus, registerReply = 'refused', registerHospitalId } = this.faults;
      if (registerStatus) {
        const type = registerReply.startsWith('<') ? 'text/html' : 'text/plain';
        return reply.code(registerStatus).type(type).send(registerReply);
      }
      const body = request.body as Record<string, unknown> | undefined;
      const name = String(body?.name ?? '');
      const code = String(body?.code ?? '');
      const login = String(body?.admin_login ?? '');
      const password = String(body?.admin_password ?? '');
      if (!name || !code || !login || !password) return reply.code(422).send({ detail: 'missing fields' });
      const hospitalId = registerHospitalId === undefined ? this.nextHospitalId++ : registerHospitalId;
      if (hospitalId !== null) {
        this.facilities.push({ hospitalId, name, code, adminLogin: login });
        this.addAccount({ login, password, hospitalId, role: 'Admin' });
      }
      return hospitalId === null ? { ok: true } : { hospital_id: hospitalId, name, code };
    });
    this.route('PUT', 'profile/password', async (request, reply) => {
      const account = this.accountFor(request);
      if (!account) return reply.code(401).send({ message: 'Unauthorised' });
      if (this.faults.profileStatus) return reply.code(this.faults.profileStatus).send({ message: 'failed' });
      const body = request.body as { current_password?: unknown; new_password?: unknown } | undefined;
      if (body?.current_password !== account.password || typeof body?.new_password !== 'string') {
        return reply.code(400).send({ detail: 'Current password is incorrect' });
      }
      this.#replaceAccount(account, { ...account, password: body.new_password });
      return { ok: true };
    });
    this.route('PUT', 'profile/', async (request, reply) => {
      const account = this.accountFor(request);
      if (!account) return reply.code(401).send({ message: 'Unauthorised' });
      if (this.faults.profileStatus) return reply.code(this.faults.profileStatus).send({ message: 'failed' });
      const phone = (request.body as { phone?: unknown } | undefined)?.phone;
      this.phones.set(account.login, typeof phone === 'string' ? phone : null);
      return { ok: true };
    });
  }

  // --- Synchronisation: sync/push, sync/pull and config/modules_disabled ---

  /** Replies that replace the sync server's own, until `reset`. */
  sync: SyncScript = {};
  /** The rows, ids, clock and refusals of the sync routes when no reply is scripted. */
  syncServer = new SyncServerDouble();

  resetSync(): void {
    this.sync = {};
    this.syncServer = new SyncServerDouble();
  }

  #syncRoutes(): void {
    const scripted = (reply: FastifyReply, script: ScriptedReply) => {
      reply.code(script.status ?? 200);
      if (script.raw !== undefined) return reply.type('text/plain').send(script.raw);
      return reply.send(script.json ?? null);
    };
    this.route('POST', 'sync/push', async (request, reply) => {
      if (!this.accountFor(request)) return reply.code(401).send({ message: 'Unauthorised' });
      const { push } = this.sync;
      if (push) return scripted(reply, typeof push === 'function' ? push(request.body) : push);
      const body = request.body as { hospital_id?: unknown } | undefined;
      const hospitalId =
        typeof body?.hospital_id === 'number' ? body.hospital_id : Number(request.headers['x-hospital-id']);
      const answer = this.syncServer.push(hospitalId, request.body);
      if (answer.status === 200 && this.syncServer.dropAfterApply) {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      return reply.code(answer.status).send(answer.json);
    });
    this.route('GET', 'sync/pull', async (request, reply) => {
      if (!this.accountFor(request)) return reply.code(401).send({ message: 'Unauthorised' });
      if (this.sync.pull) return scripted(reply, this.sync.pull);
      const query = request.query as { hospital_id?: string; since?: string };
      const answer = this.syncServer.pull(Number(query.hospital_id), Number(query.since ?? 0));
      return reply.code(answer.status).send(answer.json);
    });
    this.route('GET', 'config/modules_disabled', async (request, reply) => {
      if (!this.accountFor(request)) return reply.code(401).send({ message: 'Unauthorised' });
      if (this.sync.modulesDisabled) return scripted(reply, this.sync.modulesDisabled);
      const { modulesDisabled } = this.syncServer;
      if (modulesDisabled === null) return reply.code(404).send({ message: 'Not found' });
      return { modules_disabled: modulesDisabled };
    });
    this.route('PUT', 'config/modules_disabled', async (request, reply) => {
      if (!this.accountFor(request)) return reply.code(401).send({ message: 'Unauthorised' });
      if (this.faults.modulesPutStatus)
        return reply.code(this.faults.modulesPutStatus).send({ message: 'refused' });
      const body = request.body as { modules_disabled?: unknown } | undefined;
      if (!Array.isArray(body?.modules_disabled)) return reply.code(422).send({ message: 'No list' });
      this.syncServer.modulesDisabled = body.modules_disabled.map(String);
      return { ok: true };
    });
  }

  // ---- Backup upload --------------------------------------------------------------------------

  /** Each multipart upload to `backup/upload`, as the server read it. */
  readonly backupUploads: BackupUpload[] = [];
  /** When set, `backup/upload` answers with this status and text instead of 201. */
  backupUploadReply: { readonly status: number; readonly text: string } | undefined;

  #backupRoutes(): void {
    this.#app.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: 1024 ** 3 },
      (request, body, done) => {
        const type = request.headers['content-type'] ?? '';
        new Response(new Uint8Array(body as Buffer), { headers: { 'content-type': type } }).formData().then(
          (form) => done(null, form),
          (error: Error) => done(error, undefined),
        );
      },
    );
    this.route('POST', 'backup/upload', async (request, reply) => {
      const form = request.body instanceof FormData ? request.body : new FormData();
      const file = form.get('file');
      this.backupUploads.push({
        fields: [...form.keys()],
        fileName: file instanceof File ? file.name : null,
        fileType: file instanceof File ? file.type : null,
        bytes: file instanceof File ? Buffer.from(await file.arrayBuffer()) : null,
        authorization: request.headers.authorization,
      });
      if (this.backupUploadReply) {
        return reply.code(this.backupUploadReply.status).type('text/plain').send(this.backupUploadReply.text);
      }
      return reply.code(201).send({ ok: true });
    });
  }

  // ---- Account reports: reporting/daily and health --------------------------------------------

  /** `health` answers with this status; 200 unless set. */
  healthStatus = 200;
  /** When set, `reporting/daily` answers with this status and text instead of 201. */
  dailyReply: { readonly status: number; readonly text: string } | undefined;

  resetReports(): void {
    this.healthStatus = 200;
    this.dailyReply = undefined;
  }

  #reportRoutes(): void {
    this.route('GET', 'health', async (_request, reply) =>
      reply.code(this.healthStatus).send({ status: this.healthStatus === 200 ? 'ok' : 'down' }),
    );
    this.route('POST', 'reporting/daily', async (request, reply) => {
      if (!this.accountFor(request)) return reply.code(401).type('text/plain').send('Unauthorised');
      const scripted = this.dailyReply;
      if (scripted) return reply.code(scripted.status).type('text/plain').send(scripted.text);
      return reply.code(201).send({ ok: true });
    });
  }

  /** Accounts are values; a change replaces the account under its login and its live tokens. */
  #replaceAccount(old: BackendAccount, next: BackendAccount): void {
    this.#accounts.set(next.login, next);
    for (const [token, holder] of this.#tokens) if (holder === old) this.#tokens.set(token, next);
  }
}
