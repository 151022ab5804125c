import { TRPCError } from '@trpc/server';
import type { HostServices } from '../../host/host-services.js';
import { createRpcContext, type RpcMeta } from '../../host/rpc.js';
import { appRouter } from '../root-router.js';

/** The code an RPC call fails with, or 'OK' when it answers. */
export async function outcomeOf(call: () => Promise<unknown>): Promise<string> {
  try {
    await call();
    return 'OK';
  } catch (error) {
    if (error instanceof TRPCError) return error.code;
    throw error;
  }
}

/** Every procedure of the app's router with its declared meta, by dotted path. */
export function appProcedureMeta(): { path: string; meta: RpcMeta }[] {
  // The router keeps its procedures flat, under their dotted paths.
  const procedures = appRouter._def.procedures as unknown as Record<string, { _def?: { meta?: RpcMeta } }>;
  return Object.entries(procedures).map(([path, procedure]) => ({ path, meta: procedure._def?.meta ?? {} }));
}

/** Calls a procedure of the app's router by its dotted path, with no input. */
export function callByPath(services: HostServices, path: string): Promise<unknown> {
  let target: unknown = appRouter.createCaller(createRpcContext(services));
  for (const segment of path.split('.')) target = (target as Record<string, unknown>)[segment];
  return (target as (input?: unknown) => Promise<unknown>)(undefined);
}
