/*
 * Exposes session state, sign-in, the code check and sign-out as remote procedures. Session and
 * sign-in calls build a new service over the services of the request context, so nothing is kept
 * in this router between calls. Sign-out and the permission query go through authedProcedure; the
 * rest use publicProcedure.
 */
import { z } from 'zod';
import { emptyWhenNone, optionalText } from '../common/input-bounds.js';
import { authedProcedure, publicProcedure, router } from '../host/rpc.js';
import { rolePermissions } from '../host/session-permissions.js';
import { SessionService } from './session-service.js';
import { SignInService } from './sign-in-service.js';

export const authRouter = router({
  /** The session as the root view needs it; the first call of a run restores a saved session. */
  session: publicProcedure.query(({ ctx }) => {
    const service = new SessionService(ctx.services);
    // Restoring has to come before the snapshot, so that a session brought back here is already in
    // the answer.
    service.restore();
    return service.snapshot();
  }),
  signIn: publicProcedure
    .input(z.object({ login: optionalText(200).transform(emptyWhenNone), password: z.string().max(500) }))
    .mutation(({ ctx, input }) => new SignInService(ctx.services).signIn(input.login, input.password)),
  verifyCode: publicProcedure
    .input(z.object({ code: z.string().max(20) }))
    .mutation(({ ctx, input }) => new SessionService(ctx.services).verifyCode(input.code)),
  cancelCode: publicProcedure.mutation(({ ctx }) => new SessionService(ctx.services).cancelCode()),
  signOut: authedProcedure.mutation(({ ctx }) => new SessionService(ctx.services).signOut()),
  permissions: authedProcedure.query(({ ctx }) => rolePermissions(ctx.services, ctx.user)),
});
