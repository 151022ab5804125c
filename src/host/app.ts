import { timingSafeEqual } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { TRPC_ERROR_CODES_BY_KEY } from '@trpc/server/rpc';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { MAX_INPUT_DEPTH, nestsDeeperThan } from '../common/input-bounds.js';
import {
  CHUNK_LIST_META,
  RPC_MAX_BODY_BYTES,
  RPC_MAX_URL_LENGTH,
  RPC_PATH,
  RPC_REFUSAL_HEADER,
  RPC_REFUSAL_MESSAGES,
  RPC_TOKEN_HEADER,
  RPC_TOKEN_META,
  type RpcRefusal,
} from '../common/rpc-contract.js';
import { fileRoutes } from './file-routes.js';
import type { HostServices } from './host-services.js';

/** Answers one call (or batch) of the app's router; `procedures` is the path after the RPC prefix. */
export type RpcHandler = (
  services: HostServices,
  request: FastifyRequest,
  reply: FastifyReply,
  procedures: string,
) => Promise<void>;

export interface AppOptions {
  readonly services: HostServices;
  /** The app's RPC handler, loaded on first need, not before listening. */
  readonly loadRpcHandler: () => Promise<RpcHandler>;
  /** The built web (index.html and its assets). */
  readonly webDir: string;
  /** Handed to the served page and required on every RPC call. */
  readonly launchToken: string;
}

/** Vite names these files after their content, so a cached copy never goes stale. */
const HASHED_ASSETS_DIR = 'assets';
const IMMUTABLE = 'public, max-age=31536000, immutable';

function sameSecret(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The build's code chunks, as the page asks for them; the names are the build's own hashes. */
function chunkPaths(webDir: string): string[] {
  const dir = path.join(webDir, HASHED_ASSETS_DIR);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => /^[\w.-]+\.js$/.test(name))
    .sort()
    .map((name) => `${HASHED_ASSETS_DIR}/${name}`);
}

/** The page with the launch token and the chunk list in place; read once, served on every navigation. */
function pageWithToken(webDir: string, token: string): string {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const meta = `<meta name="${RPC_TOKEN_META}" content="${token}">`;
  const chunks = `<meta name="${CHUNK_LIST_META}" content="${chunkPaths(webDir).join(' ')}">`;
  if (!html.includes('</head>')) throw new Error('The built index.html has no </head>');
  return html.replace('</head>', `${meta}${chunks}</head>`);
}

/** The page, its files and the RPC use no other methods; TRACE and the rest have no route. */
const SERVED_METHODS = new Set(['GET', 'HEAD', 'POST']);

/** A plain path such as "/trpc/x"; absolute ("http://…"), authority, "*" and "//x" targets are not. */
function isOriginForm(target = ''): boolean {
  return target.startsWith('/') && !target.startsWith('//');
}

type RpcErrorKey = keyof typeof TRPC_ERROR_CODES_BY_KEY;

/** An error in the RPC's own shape, as its procedures answer one: the page reads every refusal one way. */
function rpcErrorBody(httpStatus: number, key: RpcErrorKey, message: string) {
  return { error: { message, code: TRPC_ERROR_CODES_BY_KEY[key], data: { code: key, httpStatus } } };
}

function sendRpcError(reply: FastifyReply, httpStatus: number, key: RpcErrorKey, message: string) {
  return reply
    .code(httpStatus)
    .type('application/json')
    .send(rpcErrorBody(httpStatus, key, message));
}

/** Answered in the RPC's own error shape, so the page can tell a stale token from a failure. */
function refuse(reply: FastifyReply, reason: RpcRefusal): FastifyReply {
  reply.header(RPC_REFUSAL_HEADER, reason);
  return sendRpcError(reply, 403, 'FORBIDDEN', RPC_REFUSAL_MESSAGES[reason]);
}

export const TOO_DEEP_MESSAGE = 'Invalid input: the request nests too deeply.';
export const TOO_LARGE_MESSAGE = 'The request is too large.';
export const NOT_JSON_MESSAGE = 'The request must be sent as JSON.';
export const HEADERS_TOO_LONG_MESSAGE = 'The request address or its headers are too long.';
export const repeatedKeyMessage = (key: string) => `Invalid input: "${key}" is given more than once.`;

/**
 * What the web framework refuses before the RPC sees a call, in the RPC's words; any other
 * refusal keeps the framework's message.
 */
const FRAMEWORK_REFUSALS: Readonly<Record<number, readonly [RpcErrorKey, string]>> = {
  413: ['PAYLOAD_TOO_LARGE', TOO_LARGE_MESSAGE],
  415: ['UNSUPPORTED_MEDIA_TYPE', NOT_JSON_MESSAGE],
};

/** What the HTTP parser refuses before any route runs, answered on the socket itself. */
const CLIENT_ERRORS: Readonly<Record<string, readonly [number, RpcErrorKey, string]>> = {
  HPE_HEADER_OVERFLOW: [431, 'BAD_REQUEST', HEADERS_TOO_LONG_MESSAGE],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'TIMEOUT', 'The request took too long to arrive.'],
};

function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  // A reset connection has no one left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, key, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'BAD_REQUEST', 'Bad request.'];
  const body = JSON.stringify(rpcErrorBody(status, key, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** A body or any query value nested past any form's depth, found before the RPC parses or walks it. */
function nestsTooDeeply(request: FastifyRequest): boolean {
  // A repeated key (`?input=1&input=[[…`) arrives as a list of its values.
  const queryValues = Object.values((request.query ?? {}) as Record<string, unknown>).flat();
  return [request.body, ...queryValues].some(
    (text) => typeof text === 'string' && nestsDeeperThan(text, MAX_INPUT_DEPTH),
  );
}

/**
 * A query key given more than once: the RPC would read one of its values and drop the others
 * unseen, so the call is refused rather than answered for the first.
 */
function repeatedQueryKey(request: FastifyRequest): string | null {
  const query = (request.query ?? {}) as Record<string, unknown>;
  return Object.keys(query).find((key) => Array.isArray(query[key])) ?? null;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    // A page left open holds keep-alive connections; stopping must not wait for them.
    forceCloseConnections: true,
    // A batch names all its procedures in one path segment.
    routerOptions: { maxParamLength: RPC_MAX_URL_LENGTH },
    clientErrorHandler: answerClientError,
  });
  const page = pageWithToken(options.webDir, options.launchToken);

  const allowed = () => {
    const { port } = app.server.address() as AddressInfo;
    return {
      hosts: new Set([`127.0.0.1:${port}`, `localhost:${port}`]),
      origins: new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]),
    };
  };

  // Only this machine's pages, served by us, may reach the host: a foreign page could otherwise
  // drive it through the browser (DNS rebinding, cross-site requests).
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isOriginForm(request.raw.url)) return reply.code(400).type('text/plain').send('Bad request target');
    if (!SERVED_METHODS.has(request.method)) {
      return reply
        .code(405)
        .header('Allow', [...SERVED_METHODS].join(', '))
        .type('text/plain')
        .send('Method not allowed');
    }
    const { hosts, origins } = allowed();
    const origin = request.headers.origin;
    if (!hosts.has(request.headers.host ?? '') || (origin !== undefined && !origins.has(origin))) {
      return refuse(reply, 'origin');
    }
  });

  // Whatever path the router decoded its way to, a call reaches these routes only through this.
  const requireToken = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!sameSecret(request.headers[RPC_TOKEN_HEADER], options.launchToken)) return refuse(reply, 'token');
  };

  await app.register(
    async (rpc) => {
      rpc.addHook('onRequest', requireToken);
      rpc.setErrorHandler((error: FastifyError, _request, reply) => {
        const status = error.statusCode ?? 500;
        if (status < 400 || status >= 500) throw error;
        const [key, message] = FRAMEWORK_REFUSALS[status] ?? ['BAD_REQUEST', error.message];
        return sendRpcError(reply, status, key, message);
      });
      // The RPC handler parses bodies itself.
      rpc.removeContentTypeParser('application/json');
      rpc.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
        done(null, body),
      );
      rpc.all<{ Params: { procedures: string } }>(
        '/:procedures',
        { bodyLimit: RPC_MAX_BODY_BYTES },
        async (request, reply) => {
          if (nestsTooDeeply(request)) return sendRpcError(reply, 400, 'BAD_REQUEST', TOO_DEEP_MESSAGE);
          const repeated = repeatedQueryKey(request);
          if (repeated !== null) return sendRpcError(reply, 400, 'BAD_REQUEST', repeatedKeyMessage(repeated));
          const handleRpc = await options.loadRpcHandler();
          await handleRpc(options.services, request, reply, request.params.procedures);
        },
      );
    },
    { prefix: RPC_PATH },
  );

  await app.register(async (files) => {
    files.addHook('onRequest', requireToken);
    await files.register(fileRoutes, { services: options.services });
  });

  // index.html is only served with the token in place, below.
  await app.register(fastifyStatic, {
    root: options.webDir,
    index: false,
    allowedPath: (pathName) => pathName !== '/index.html',
    cacheControl: false,
    setHeaders: (response, filePath) => {
      // The build's hashed files sit directly in assets/; the icons below it keep their names.
      const [folder, ...rest] = path.relative(options.webDir, filePath).split(path.sep);
      const hashed = folder === HASHED_ASSETS_DIR && rest.length === 1;
      response.setHeader('Cache-Control', hashed ? IMMUTABLE : 'no-cache');
    },
  });

  const sendPage = (_request: FastifyRequest, reply: FastifyReply) =>
    reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(page);
  app.get('/', sendPage);
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (wantsPage) return sendPage(request, reply);
    return reply.code(404).type('text/plain').send('Not found');
  });

  return app;
}
