/*
 * Exposes facility registration as two public procedures, where the mutation bounds the length of
 * each field but lets empty ones through for the service to answer with a message, and the query
 * polls the step that run has reached.
 */
import { z } from 'zod';
import { publicProcedure, router } from '../host/rpc.js';
import { RegistrationService, registrationProgress } from './registration-service.js';

export const registrationRouter = router({
  /** The step of a running registration, shown over the page; null when none runs. */
  progress: publicProcedure.query(({ ctx }) => registrationProgress(ctx.services)),
  register: publicProcedure
    .input(
      z.object({
        name: z.string().max(200),
        code: z.string().max(50),
        adminEmail: z.string().max(200),
        adminPhone: z.string().max(50),
        adminLogin: z.string().max(200),
        adminPassword: z.string().max(500),
      }),
    )
    .mutation(({ ctx, input }) => new RegistrationService(ctx.services).register(input)),
});
