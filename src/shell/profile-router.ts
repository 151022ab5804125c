/*
 * Checks the shape of the page's input and hands each call to a new `ProfileService` built for the
 * session's user. The password schema only caps lengths, so empty, short or differing passwords
 * pass it and are answered by the service with a message instead of a validation error.
 */
import { z } from 'zod';
import { emptyWhenNone, optionalText } from '../common/input-bounds.js';
import { authedProcedure, router } from '../host/rpc.js';
import { ProfileService } from './profile-service.js';

/**
 * Shared by both phone fields, so their limits and the transform stay the same.
 */
const phone = optionalText(50).transform(emptyWhenNone);

/** The signed-in user's own profile: the session names the user, never the page. */
export const profileRouter = router({
  phones: authedProcedure.query(({ ctx }) => new ProfileService(ctx.services, ctx.user).phones()),
  updatePhone: authedProcedure
    .input(z.object({ workPhone: phone, personalPhone: phone }))
    .mutation(({ ctx, input }) => new ProfileService(ctx.services, ctx.user).updatePhone(input)),
  changePassword: authedProcedure
    .input(
      z.object({
        currentPassword: z.string().max(500),
        newPassword: z.string().max(500),
        confirmPassword: z.string().max(500),
      }),
    )
    .mutation(({ ctx, input }) => new ProfileService(ctx.services, ctx.user).changePassword(input)),
});
