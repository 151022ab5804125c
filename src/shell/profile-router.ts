import { z } from 'zod';
import { authedProcedure, router } from '../host/rpc.js';
import { ProfileService } from './profile-service.js';

/** The signed-in user's own profile: the session names the user, never the page. */
export const profileRouter = router({
  phones: authedProcedure.query(({ ctx }) => new ProfileService(ctx.services, ctx.user).phones()),
  updatePhone: authedProcedure
    .input(z.object({ workPhone: z.string().max(50), personalPhone: z.string().max(50) }))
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
