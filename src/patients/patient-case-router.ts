/*
 * Serves patient visit cases and their items over RPC. Each procedure starts from the same
 * module-bound base, checks its input with a zod schema where it takes any, and hands the parsed
 * values to a repository obtained for the caller's session. Drafts with optional fields pass
 * through a filter first, so the repository receives only keys that hold a value.
 */
import { z } from 'zod';
import { dayTime, optionalText, requiredText } from '../common/input-bounds.js';
import { sessionStore } from '../core/store-actor.js';
import { type AuthedContext, moduleProcedure, router } from '../host/rpc.js';
import { CASE_ITEM_KINDS } from './patient-case-entity.js';
import { PatientCaseRepository } from './patient-case-repository.js';

const caseProcedure = moduleProcedure('patient_management');

const id = z.number().int();
/** Trimmed; the first field of every item must hold something. */
const required = requiredText(2000);
/** Trimmed; blank becomes absent. */
const optional = optionalText(2000)
  .optional()
  .transform((value) => value ?? undefined);

/**
 * The kind decides which draft shape is accepted, so a treatment sent with only adviceText is
 * refused before it reaches the repository.
 */
const itemDraft = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('symptoms'), draft: z.object({ caseId: id, symptomText: required }) }),
  z.object({
    kind: z.literal('diagnosis'),
    draft: z.object({ caseId: id, diagnosisName: required, diagnosisCode: optional, notes: optional }),
  }),
  z.object({
    kind: z.literal('treatment'),
    draft: z.object({ caseId: id, treatmentText: required, notes: optional }),
  }),
  z.object({ kind: z.literal('advice'), draft: z.object({ caseId: id, adviceText: required }) }),
]);

const kind = z.enum(CASE_ITEM_KINDS);

/**
 * Obtained from the request context on each call; no input schema takes a hospital id.
 */
const casesOf = (ctx: AuthedContext) => sessionStore(ctx, PatientCaseRepository);

/** Absent optional fields are left out rather than sent as undefined. */
function withoutAbsent<T extends object>(record: T): T {
  // Only undefined is dropped; null, 0 and empty text would stay. For example { caseId: 3,
  // treatmentText: 'Rest', notes: undefined } becomes { caseId: 3, treatmentText: 'Rest' }.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/** Visit cases of the session's hospital and the items recorded on them. */
export const casesRouter = router({
  withNames: caseProcedure.query(({ ctx }) => casesOf(ctx).getAllCasesWithPatientName()),
  get: caseProcedure
    .input(z.object({ id }))
    .query(({ ctx, input }) => casesOf(ctx).getCaseById(input.id) ?? null),
  forPatient: caseProcedure
    .input(z.object({ patientId: id }))
    .query(({ ctx, input }) => casesOf(ctx).getCasesForPatient(input.patientId)),
  add: caseProcedure
    .input(
      z.object({
        patientId: id,
        visitDate: dayTime,
        chiefComplaint: optional,
        notes: optional,
      }),
    )
    .mutation(({ ctx, input }) => casesOf(ctx).insertCase(withoutAbsent(input))),
  items: caseProcedure
    .input(z.object({ kind, caseId: id }))
    .query(({ ctx, input }) => casesOf(ctx).getItems(input.kind, input.caseId)),
  addItem: caseProcedure.input(itemDraft).mutation(({ ctx, input }) => {
    const cases = casesOf(ctx);
    // Each case narrows kind and draft together, so insertItem gets a matching pair. Only
    // diagnosis and treatment have optional fields to filter.
    switch (input.kind) {
      case 'symptoms':
        return cases.insertItem(input.kind, input.draft);
      case 'diagnosis':
        return cases.insertItem(input.kind, withoutAbsent(input.draft));
      case 'treatment':
        return cases.insertItem(input.kind, withoutAbsent(input.draft));
      case 'advice':
        return cases.insertItem(input.kind, input.draft);
    }
  }),
  deleteItem: caseProcedure
    .input(z.object({ kind, id }))
    .mutation(({ ctx, input }) => casesOf(ctx).deleteItem(input.kind, input.id)),
});
