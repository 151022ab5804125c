import { timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { type FastifyTRPCPluginOptions, fastifyTRPCPlugin } from '@trpc/server/adapters/fastify';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { FILES_PATH, RPC_PATH, RPC_TOKEN_HEADER, RPC_TOKEN_META } from '../common/rpc-contract.js';
import { UserError } from '../common/user-error.js';
import { fileRoutes } from './file-routes.js';
import type { HostServices } from './host-services.js';
import { type AppRouter, appRouter } from './root-router.js';
import { createRpcContext } from './rpc.js';

export interface AppOptions {
  readonly services: HostServices;
  /** The built web (index.html and its assets). */
  readonly webDir: string;
  /** Handed to the served page and required on every RPC call. */
  readonly launchToken: string;
}

function sameSecret(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The page with the launch token in place; read once, served on every navigation. */
function pageWithToken(webDir: string, token: string): string {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const meta = `<meta name="${RPC_TOKEN_META}" content="${token}">`;
  if (!html.includes('</head>')) throw new Error('The built index.html has no </head>');
  return html.replace('</head>', `${meta}</head>`);
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  // A page left open holds keep-alive connections; stopping must not wait for them.
  const app = Fastify({ logger: false, forceCloseConnections: true });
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
    const { hosts, origins } = allowed();
    const origin = request.headers.origin;
    const needsToken = [RPC_PATH, FILES_PATH].some(
      (prefix) => request.url === prefix || request.url.startsWith(`${prefix}/`),
    );
    const refused =
      !hosts.has(request.headers.host ?? '') ||
      (origin !== undefined && !origins.has(origin)) ||
      (needsToken && !sameSecret(request.headers[RPC_TOKEN_HEADER], options.launchToken));
    if (refused) return reply.code(403).type('text/plain').send('Forbidden');
  });

  await app.register(fastifyTRPCPlugin, {
    prefix: RPC_PATH,
    trpcOptions: {
      router: appRouter,
      createContext: () => createRpcContext(options.services),
      onError: ({ error, path: procedure }) => {
        if (error.code === 'INTERNAL_SERVER_ERROR' && !(error.cause instanceof UserError)) {
          console.error(`RPC ${procedure ?? '?'} failed:`, error.cause ?? error);
        }
      },
    } satisfies FastifyTRPCPluginOptions<AppRouter>['trpcOptions'],
  });

  await app.register(fileRoutes, { services: options.services });

  // index.html is only served with the token in place, below.
  await app.register(fastifyStatic, {
    root: options.webDir,
    index: false,
    wildcard: false,
    allowedPath: (pathName) => pathName !== '/index.html',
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
