import { initTRPC, TRPCError } from '@trpc/server';
import { ZodError, z } from 'zod';
import { UserError } from '../common/user-error.js';
import type { DatabaseAccess } from '../db/access.js';
import type { SessionUser } from '../shell/session-state.js';
import type { HostServices } from './host-services.js';

export interface RpcContext {
  readonly services: HostServices;
  /** Opens the database on first use. */
  readonly db: () => DatabaseAccess;
}

export function createRpcContext(services: HostServices): RpcContext {
  return { services, db: () => services.dbHelper.database };
}

/** What a procedure of a signed-in user works with: the session decides hospital and user. */
export interface AuthedContext extends RpcContext {
  readonly user: SessionUser;
  readonly hospitalId: number;
}

export const GENERIC_FAILURE_MESSAGE = 'The operation failed. Please try again.';

const t = initTRPC.context<RpcContext>().create({
  isDev: false,
  errorFormatter({ shape, error }) {
    if (error.cause instanceof ZodError) {
      return { ...shape, message: `Invalid input: ${z.prettifyError(error.cause)}` };
    }
    if (error.code === 'INTERNAL_SERVER_ERROR') return { ...shape, message: GENERIC_FAILURE_MESSAGE };
    return shape;
  },
});

/** A repository's UserError reaches the page with its message unchanged. */
const userErrors = t.middleware(async ({ next }) => {
  const result = await next();
  if (!result.ok && result.error.cause instanceof UserError) {
    throw new TRPCError({
      code: 'BAD_REQUEST',
      message: result.error.cause.message,
      cause: result.error.cause,
    });
  }
  return result;
});

export const router = t.router;
export const mergeRouters = t.mergeRouters;

/** Sign-in, code check, registration and health: the only calls open without a session. */
export const publicProcedure = t.procedure.use(userErrors);

/** Any signed-in user; the hospital and the acting user come from the session, never the page. */
export const authedProcedure = publicProcedure.use(({ ctx, next }) => {
  const user = ctx.services.session.currentUser;
  if (!user) throw new TRPCError({ code: 'UNAUTHORIZED', message: 'Please sign in.' });
  return next({ ctx: { ...ctx, user, hospitalId: user.hospitalId } satisfies AuthedContext });
});
