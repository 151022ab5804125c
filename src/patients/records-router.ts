/*
 * Defines the vital signs, loyalty card and document procedures of a patient, all requiring the
 * same module. Zod checks the input of a call, then a store or service is built from the call's
 * context, so the hospital comes from the session and never from the client. The resolvers stay
 * thin: they pass the input on, add what the client does not choose, such as the time of a
 * reading, and turn a missing result into null.
 */
import { z } from 'zod';
import { emptyWhenNone, optionalText } from '../common/input-bounds.js';
import { sessionStore, storeActorOf } from '../core/store-actor.js';
import { type AuthedContext, moduleProcedure, router } from '../host/rpc.js';
import { ensureHospitalPatient } from './hospital-patient.js';
import { keepCardImage } from './patient-card-image.js';
import { PatientDocumentsService } from './patient-documents-service.js';
import { PatientLoyaltyRepository } from './patient-loyalty-repository.js';
import { PatientVitalSignsRepository } from './patient-vital-signs-repository.js';

const recordsProcedure = moduleProcedure('patient_management');

const patientIdInput = z.object({ patientId: z.number().int() });
const idInput = z.object({ id: z.number().int() });
const uploadId = z.string().max(64);
/**
 * The key may be left out altogether; a blank that still gets through is stored as NULL by the
 * repository's insert.
 */
const measurement = optionalText(50).transform(emptyWhenNone).optional();

/**
 * Built anew for each call, because the database, hospital and actor belong to that call's
 * context.
 */
function documentsOf(ctx: AuthedContext): PatientDocumentsService {
  return new PatientDocumentsService({
    db: ctx.db(),
    hospitalId: ctx.hospitalId,
    actor: storeActorOf(ctx),
    dataDir: ctx.services.dataDir,
    transfers: ctx.services.files,
    clock: ctx.services.clock,
  });
}

const vitalsOf = (ctx: AuthedContext) => sessionStore(ctx, PatientVitalSignsRepository);
const loyaltyOf = (ctx: AuthedContext) => sessionStore(ctx, PatientLoyaltyRepository);

/**
 * Without a limit, history passes undefined on and the repository falls back to its 50. In add,
 * recordedAt follows the spread, so the server's clock sets it whatever the input holds.
 */
export const vitalSignsRouter = router({
  history: recordsProcedure
    .input(patientIdInput.extend({ limit: z.number().int().min(1).max(500).optional() }))
    .query(({ ctx, input }) => vitalsOf(ctx).getHistoryByPatient(input.patientId, { limit: input.limit })),
  latest: recordsProcedure
    .input(patientIdInput)
    .query(({ ctx, input }) => vitalsOf(ctx).getLatestByPatient(input.patientId) ?? null),
  add: recordsProcedure
    .input(patientIdInput.extend({ temp: measurement, pr: measurement, bp: measurement }))
    .mutation(({ ctx, input }) => vitalsOf(ctx).insert({ ...input, recordedAt: ctx.services.clock() })),
});

export const loyaltyRouter = router({
  get: recordsProcedure
    .input(patientIdInput)
    .query(({ ctx, input }) => loyaltyOf(ctx).getByPatient(input.patientId) ?? null),
  issueCard: recordsProcedure
    .input(patientIdInput)
    .mutation(({ ctx, input }) => loyaltyOf(ctx).issueCard(input.patientId)),
  saveCardImage: recordsProcedure.input(patientIdInput.extend({ uploadId })).mutation(({ ctx, input }) => {
    // keepCardImage is not told the hospital, so the patient is checked here, and checked first so
    // that a refused call keeps no file.
    ensureHospitalPatient(ctx.db(), ctx.hospitalId, input.patientId);
    return keepCardImage(
      ctx.services.files,
      ctx.services.dataDir,
      input.uploadId,
      input.patientId,
      Date.now(),
    );
  }),
});

/**
 * An add takes 1 to 100 uploads. Opening is a mutation that answers with a download id rather than
 * the document's content; open and remove go by the document's id, not the patient's.
 */
export const documentsRouter = router({
  list: recordsProcedure
    .input(patientIdInput)
    .query(({ ctx, input }) => documentsOf(ctx).list(input.patientId)),
  add: recordsProcedure
    .input(patientIdInput.extend({ uploadIds: z.array(uploadId).min(1).max(100) }))
    .mutation(({ ctx, input }) => documentsOf(ctx).addUploads(input.patientId, input.uploadIds)),
  open: recordsProcedure
    .input(idInput)
    .mutation(({ ctx, input }) => ({ downloadId: documentsOf(ctx).offerForOpening(input.id) })),
  remove: recordsProcedure.input(idInput).mutation(({ ctx, input }) => documentsOf(ctx).remove(input.id)),
});
