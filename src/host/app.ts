import { timingSafeEqual } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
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

/** Answered in the RPC's own error shape, so the page can tell a stale token from a failure. */
function refuse(reply: FastifyReply, reason: RpcRefusal): FastifyReply {
  return reply
    .code(403)
    .header(RPC_REFUSAL_HEADER, reason)
    .type('application/json')
    .send({
      error: {
        message: RPC_REFUSAL_MESSAGES[reason],
        code: -32003,
        data: { code: 'FORBIDDEN', httpStatus: 403 },
      },
    });
}

export const TOO_DEEP_MESSAGE = 'Invalid input: the request nests too deeply.';

/** A body or query input nested past any form's depth, found before the RPC parses or walks it. */
function nestsTooDeeply(request: FastifyRequest): boolean {
  const { input } = request.query as { input?: unknown };
  return [request.body, input].some(
    (text) => typeof text === 'string' && nestsDeeperThan(text, MAX_INPUT_DEPTH),
  );
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    // A page left open holds keep-alive connections; stopping must not wait for them.
    forceCloseConnections: true,
    // A batch names all its procedures in one path segment.
    routerOptions: { maxParamLength: RPC_MAX_URL_LENGTH },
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
      // The RPC handler parses bodies itself.
      rpc.removeContentTypeParser('application/json');
      rpc.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
        done(null, body),
      );
      rpc.all<{ Params: { procedures: string } }>(
        '/:procedures',
        { bodyLimit: RPC_MAX_BODY_BYTES },
        async (request, reply) => {
          if (nestsTooDeeply(request)) {
            return reply
              .code(400)
              .type('application/json')
              .send({
                error: {
                  message: TOO_DEEP_MESSAGE,
                  code: -32600,
                  data: { code: 'BAD_REQUEST', httpStatus: 400 },
                },
              });
          }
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
