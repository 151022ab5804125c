import { z } from 'zod';
import { storeActorOf } from '../core/store-actor.js';
import { type AuthedContext, moduleProcedure, router } from '../host/rpc.js';
import { PrescriptionRepository } from './prescription-repository.js';

/** The prescription pages and the patient file, which opens and prints prescriptions. */
const readProcedure = moduleProcedure('prescription', 'patient_management');
const writeProcedure = moduleProcedure('prescription');

const id = z.number().int();
/** The most the list asks for at once. */
const LIST_LIMIT_MAX = 1_000;
const SEARCH_MAX_LENGTH = 200;

const prescriptionsOf = (ctx: AuthedContext) =>
  new PrescriptionRepository(ctx.db(), ctx.hospitalId, storeActorOf(ctx), ctx.services.clock);

/** The prescriptions of the session's hospital. */
export const prescriptionsRouter = router({
  recent: readProcedure
    .input(
      z.object({
        limit: z.number().int().min(1).max(LIST_LIMIT_MAX),
        search: z.string().max(SEARCH_MAX_LENGTH).optional(),
      }),
    )
    .query(({ ctx, input }) => prescriptionsOf(ctx).getRecentWithNamesFiltered(input.limit, input.search)),
  byDoctor: readProcedure
    .input(z.object({ doctorId: id.optional() }))
    .query(({ ctx, input }) => prescriptionsOf(ctx).getRecentWithNamesByDoctor(input.doctorId)),
  get: readProcedure
    .input(z.object({ id }))
    .query(({ ctx, input }) => prescriptionsOf(ctx).getByIdWithNames(input.id) ?? null),
  letterhead: readProcedure.query(({ ctx }) => prescriptionsOf(ctx).getHospitalInfo()),
  delete: writeProcedure
    .input(z.object({ id }))
    .mutation(({ ctx, input }) => prescriptionsOf(ctx).delete(input.id)),
});
