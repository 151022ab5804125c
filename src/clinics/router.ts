/*
 * Exposes the emergency visit workflow over RPC and joins it with the other clinic routers. Where
 * a procedure takes input, a zod schema checks it before an EmergencyRepository does the work,
 * obtained through readingStore for queries and sessionStore for mutations. The doctor list alone
 * comes from a helper of the wards instead. After registration, each further step on a visit, such
 * as starting, charging, admitting or discharging, is its own call that names the visit by id.
 */
import { z } from 'zod';
import {
  emptyWhenNone,
  optionalText,
  positiveMoneyCents,
  requiredText,
  rowId,
} from '../common/input-bounds.js';
import { readingStore, sessionStore } from '../core/store-actor.js';
import { moduleProcedure, router } from '../host/rpc.js';
import { doctorChoices } from '../wards/admission-choices.js';
import { antenatalRouter } from './antenatal-router.js';
import { EMERGENCY_STATUSES, parseVitals, TRIAGE_LEVELS } from './common/emergency-visit.js';
import { dentalRouter } from './dental-router.js';
import { donorsRouter } from './donor-router.js';
import { EmergencyRepository } from './emergency-repository.js';
import { overviewRouter } from './overview-router.js';

/**
 * Every procedure of the emergency router is built on this one, reads and writes alike, so
 * whatever it demands applies to the whole board.
 */
const emergencyProcedure = moduleProcedure('emergency');

/** The largest page one read of a tab brings. */
export const MAX_VISIT_PAGE = 1_000;

/**
 * Shared base of the procedures that act on one visit. Those needing more fields extend it, so the
 * same id rule holds for them, and an id of 0 is refused.
 */
const visitInput = z.object({ visitId: rowId });
/**
 * Vitals arrive as typed text, blank allowed, and only their length is bounded here. parseVitals
 * turns them into values later, which lets a refusal name the field, as in 'Pulse must be a whole
 * number.'
 */
const vitalText = z.string().max(50);

/** The emergency department's board, dialogs and their writes. */
export const emergencyRouter = router({
  /** A status tab from an offset, whole without a limit, with the count of the tab. */
  visits: emergencyProcedure
    .input(
      z.object({
        status: z.enum(EMERGENCY_STATUSES),
        limit: z.int().min(1).max(MAX_VISIT_PAGE).optional(),
        offset: z.int().min(0).default(0),
      }),
    )
    .query(({ ctx, input }) => {
      // The page follows limit and offset, but the count is given the status alone. With 120
      // waiting visits, offset 100 and limit 50, the page holds the last 20 while total stays 120.
      const store = readingStore(ctx, EmergencyRepository);
      return { visits: store.getVisitsWithDetails(input), total: store.countVisits(input.status) };
    }),
  visit: emergencyProcedure
    .input(visitInput)
    .query(({ ctx, input }) => readingStore(ctx, EmergencyRepository).getVisit(input.visitId) ?? null),
  register: emergencyProcedure
    .input(
      z.object({
        patientId: rowId,
        doctorId: rowId.nullable(),
        triageLevel: z.enum(TRIAGE_LEVELS),
        chiefComplaint: optionalText(2_000),
      }),
    )
    .mutation(({ ctx, input }) => sessionStore(ctx, EmergencyRepository).insertVisit(input)),
  start: emergencyProcedure
    .input(visitInput)
    .mutation(({ ctx, input }) =>
      sessionStore(ctx, EmergencyRepository).updateStatus(input.visitId, 'in_treatment'),
    ),
  saveVitals: emergencyProcedure
    .input(
      visitInput.extend({
        bpSystolic: vitalText,
        bpDiastolic: vitalText,
        pulse: vitalText,
        tempC: vitalText,
        notes: optionalText(10_000).transform(emptyWhenNone),
      }),
    )
    .mutation(({ ctx, input: { visitId, ...texts } }) =>
      sessionStore(ctx, EmergencyRepository).updateVitalsAndNotes(visitId, parseVitals(texts)),
    ),
  addCharge: emergencyProcedure
    .input(
      visitInput.extend({
        patientId: rowId,
        amountCents: positiveMoneyCents,
        description: requiredText(500, 'Enter a description.'),
      }),
    )
    .mutation(({ ctx, input }) =>
      sessionStore(ctx, EmergencyRepository).addChargeAndPostToLedger(
        input.amountCents,
        input.description,
        input.visitId,
        input.patientId,
      ),
    ),
  admissionChoices: emergencyProcedure.query(({ ctx }) =>
    readingStore(ctx, EmergencyRepository).admissionChoices(),
  ),
  admit: emergencyProcedure
    .input(visitInput.extend({ wardId: rowId, bedId: rowId }))
    .mutation(({ ctx, input }) => sessionStore(ctx, EmergencyRepository).admitToBed(input)),
  discharge: emergencyProcedure
    .input(visitInput.extend({ dispositionNotes: optionalText(10_000) }))
    .mutation(({ ctx, input }) =>
      sessionStore(ctx, EmergencyRepository).discharge(input.visitId, input.dispositionNotes),
    ),
  doctors: emergencyProcedure.query(({ ctx }) => doctorChoices(ctx.db(), ctx.hospitalId, false)),
});

/** The specialty clinics. */
export const clinicsRouter = router({
  emergency: emergencyRouter,
  antenatal: antenatalRouter,
  donors: donorsRouter,
  dental: dentalRouter,
  overview: overviewRouter,
});
