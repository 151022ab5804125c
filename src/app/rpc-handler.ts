import { fastifyRequestHandler } from '@trpc/server/adapters/fastify';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { RPC_SUBMISSION_HEADER } from '../common/rpc-contract.js';
import { UserError } from '../common/user-error.js';
import type { HostServices } from '../host/host-services.js';
import { createRpcContext } from '../host/rpc.js';
import { appRouter } from './root-router.js';

/** A key the page made (random hex); anything else is no key. */
function submissionKeyOf(request: FastifyRequest): string | undefined {
  const key = request.headers[RPC_SUBMISSION_HEADER];
  return typeof key === 'string' && /^[\w-]{8,64}$/.test(key) ? key : undefined;
}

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
    createContext: () => createRpcContext(services, submissionKeyOf(request)),
    onError: ({ error, path: procedure }) => {
      if (error.code === 'INTERNAL_SERVER_ERROR' && !(error.cause instanceof UserError)) {
        console.error(`RPC ${procedure ?? '?'} failed:`, error.cause ?? error);
      }
    },
  });
}
