import { z } from 'zod';
import {
  birthDay,
  emptyWhenNone,
  optionalText,
  requiredText,
  rowId,
  searchInput,
} from '../common/input-bounds.js';
import { sessionStore } from '../core/store-actor.js';
import { type AuthedContext, moduleProcedure, router } from '../host/rpc.js';
import { clinicalNotesRouter } from './clinical-note-router.js';
import { casesRouter } from './patient-case-router.js';
import type { PatientDetails } from './patient-entity.js';
import { patientFileRouter } from './patient-file-router.js';
import { PatientRepository } from './patient-repository.js';
import { documentsRouter, loyaltyRouter, vitalSignsRouter } from './records-router.js';

const patientProcedure = moduleProcedure('patient_management');
/** The register's search, which the imaging, admission, prescription, appointment, ED, antenatal, dental and overview pages use to choose a patient. */
const patientSearchProcedure = moduleProcedure(
  'patient_management',
  'scan',
  'bed_management',
  'prescription',
  'appointment',
  'emergency',
  'antenatal',
  'dental_management',
  'ai_patient_overview',
);
/** One patient by id, which the prescription editor and the appointment dialog preselect. */
const patientReadProcedure = moduleProcedure('patient_management', 'prescription', 'appointment');

const detailText = (max: number) => optionalText(max).transform(emptyWhenNone).optional();

/** What the form sends; each text arrives trimmed and an empty one as absent. */
const detailsInput = z.object({
  name: requiredText(200),
  phone: detailText(50),
  email: detailText(200),
  dateOfBirth: birthDay.optional(),
  gender: detailText(50),
  address: detailText(1000),
  nin: detailText(100),
  nextOfKinName: detailText(200),
  nextOfKinPhone: detailText(50),
  nextOfKinAddress: detailText(1000),
  nextOfKinRelationship: detailText(100),
}) satisfies z.ZodType<PatientDetails>;

/** Trimmed texts, empty ones left out, as the form hands them to the store. */
function cleaned(details: z.infer<typeof detailsInput>): PatientDetails {
  const entries = Object.entries(details).flatMap(([key, value]) => {
    const kept = typeof value === 'string' ? value.trim() : value;
    return kept === '' || kept === undefined ? [] : [[key, kept]];
  });
  return Object.fromEntries(entries) as PatientDetails;
}

const search = searchInput().optional();

const patientsOf = (ctx: AuthedContext) => sessionStore(ctx, PatientRepository);

/** The patient register of the session's hospital. */
export const patientsRouter = router({
  page: patientSearchProcedure
    .input(
      z.object({
        search,
        limit: z.number().int().min(1).max(500),
        offset: z.number().int().min(0).default(0),
      }),
    )
    .query(({ ctx, input }) => patientsOf(ctx).getAll(input)),
  count: patientSearchProcedure
    .input(z.object({ search }))
    .query(({ ctx, input }) => patientsOf(ctx).count(input.search)),
  get: patientReadProcedure
    .input(z.object({ id: rowId }))
    .query(({ ctx, input }) => patientsOf(ctx).getById(input.id) ?? null),
  add: patientProcedure
    .input(detailsInput)
    .mutation(({ ctx, input }) => patientsOf(ctx).register(cleaned(input))),
  update: patientProcedure
    .input(z.object({ id: rowId, details: detailsInput }))
    .mutation(({ ctx, input }) => patientsOf(ctx).editDetails(input.id, cleaned(input.details))),
  vitalSigns: vitalSignsRouter,
  loyalty: loyaltyRouter,
  documents: documentsRouter,
  cases: casesRouter,
  file: patientFileRouter,
  clinicalNotes: clinicalNotesRouter,
});
