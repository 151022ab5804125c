import { fastifyRequestHandler } from '@trpc/server/adapters/fastify';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { UserError } from '../common/user-error.js';
import type { HostServices } from '../host/host-services.js';
import { createRpcContext } from '../host/rpc.js';
import { appRouter } from './root-router.js';

/** Answers one call (or batch) of the root router; `procedures` is the path after the RPC prefix. */
export function handleRpc(
  services: HostServices,
  request: FastifyRequest,
  reply: FastifyReply,
  procedures: string,
): Promise<void> {
  return fastifyRequestHandler({
    router: appRouter,
    req: request,
    res: reply,
    path: procedures,
    createContext: () => createRpcContext(services),
    onError: ({ error, path: procedure }) => {
      if (error.code === 'INTERNAL_SERVER_ERROR' && !(error.cause instanceof UserError)) {
        console.error(`RPC ${procedure ?? '?'} failed:`, error.cause ?? error);
      }
    },
  });
}
