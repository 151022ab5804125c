/*
 * Exposes the dental clinic's reads and writes as procedures that share one module check and
 * validate their input with zod before a handler runs. A handler gets its repository from the
 * request context, through `readingStore` for queries and the PDF and through `sessionStore` for
 * changes to visits, and leaves the work to it. The list of doctors takes another path: it passes
 * the context's database and hospital id to a function shared with the wards.
 */
import { z } from 'zod';
import {
  dayTime,
  emptyWhenNone,
  MAX_COUNT,
  optionalText,
  rowId,
  searchInput,
} from '../common/input-bounds.js';
import { readingStore, sessionStore } from '../core/store-actor.js';
import { moduleProcedure, router } from '../host/rpc.js';
import { doctorChoices } from '../wards/admission-choices.js';
import { CHART_TEETH, TOOTH_STATE_NAMES } from './common/dental-examination.js';
import { PLAN_PAGE_SIZES } from './common/dental-overview-text.js';
import { DENTAL_BOARD_TABS } from './common/dental-visit-text.js';
import { DentalOverviewRepository } from './dental-overview-repository.js';
import { DentalRepository } from './dental-repository.js';

/**
 * Every procedure of this router starts from this base. A new one has to start here too, or it
 * would not carry the `dental_management` check.
 */
const dentalProcedure = moduleProcedure('dental_management');

/**
 * The length is checked before the transform runs, so the store receives the result of
 * `emptyWhenNone` and not the raw input. The eight text fields of the examination share this
 * bound.
 */
const finding = optionalText(10_000).transform(emptyWhenNone);

/**
 * Pairs of tooth number and state, in the order sent. The last check compares distinct teeth with
 * entries: 36 as Caries and 36 as Filled give one tooth for two entries and are refused, even if
 * both states were equal. An empty list passes, 0 against 0. Since no tooth may repeat, a valid
 * list can't be longer than the chart.
 */
const toothStates = z
  .array(
    z.tuple([
      z.int().refine((tooth) => CHART_TEETH.includes(tooth), 'Not a tooth of the chart.'),
      z.enum(TOOTH_STATE_NAMES),
    ]),
  )
  .max(CHART_TEETH.length)
  .refine(
    (entries) => new Set(entries.map(([tooth]) => tooth)).size === entries.length,
    'A tooth is listed twice.',
  );

/** The largest page one read brings. */
const MAX_PAGE = 1_000;
/**
 * Spread into the inputs of `visits` and `search`. A limit of 0 is refused rather than read as no
 * limit; only leaving it out does that. `plans` borrows just the offset, because its limit is a
 * choice of fixed sizes.
 */
const page = {
  limit: z.int().min(1).max(MAX_PAGE).optional(),
  offset: z.int().min(0).max(MAX_COUNT).default(0),
};
/**
 * `advance` and `saveNotes` extend this object, so a change to the id rule here reaches them as
 * well as `visit` and `examinationPdf`.
 */
const visitInput = z.object({ visitId: rowId });

/** The dental clinic's visit board, examination form and lists. */
export const dentalRouter = router({
  /** A board tab from an offset, whole without a limit, with the tab's count. */
  visits: dentalProcedure
    .input(z.object({ status: z.enum(DENTAL_BOARD_TABS.map((tab) => tab.status)), ...page }))
    .query(({ ctx, input }) => readingStore(ctx, DentalRepository).getVisitsByStatus(input.status, input)),
  /** The examinations list: a page of the visits the text finds, with their count. */
  search: dentalProcedure
    .input(z.object({ search: searchInput(), ...page }))
    .query(({ ctx, input }) => readingStore(ctx, DentalRepository).searchVisits(input)),
  counts: dentalProcedure.query(({ ctx }) => readingStore(ctx, DentalRepository).countByStatus()),
  /** The dashboard's counters, status counts and latest visits, against the host's clock. */
  dashboard: dentalProcedure.query(({ ctx }) => readingStore(ctx, DentalOverviewRepository).dashboard()),
  /** The plans page's figures and a page of the planned visits the text finds. */
  plans: dentalProcedure
    .input(
      z.object({
        search: searchInput(),
        limit: z.union(PLAN_PAGE_SIZES.map((size) => z.literal(size))),
        offset: page.offset,
      }),
    )
    .query(({ ctx, input }) => readingStore(ctx, DentalOverviewRepository).plans(input)),
  reports: dentalProcedure.query(({ ctx }) => readingStore(ctx, DentalOverviewRepository).reports()),
  visit: dentalProcedure
    .input(visitInput)
    .query(({ ctx, input }) => readingStore(ctx, DentalRepository).getVisitById(input.visitId) ?? null),
  book: dentalProcedure
    .input(
      z.object({
        patientId: rowId,
        doctorId: rowId.nullable(),
        visitDate: dayTime,
        chiefComplaint: optionalText(2_000).transform(emptyWhenNone),
      }),
    )
    .mutation(({ ctx, input }) => sessionStore(ctx, DentalRepository).bookVisit(input)),
  advance: dentalProcedure
    .input(visitInput.extend({ to: z.enum(['in_progress', 'completed']) }))
    .mutation(({ ctx, input }) => sessionStore(ctx, DentalRepository).advanceVisit(input.visitId, input.to)),
  saveNotes: dentalProcedure
    .input(visitInput.extend({ notes: optionalText(20_000).transform(emptyWhenNone) }))
    .mutation(({ ctx, input }) =>
      sessionStore(ctx, DentalRepository).saveTreatmentNotes(input.visitId, input.notes),
    ),
  examinationPdf: dentalProcedure.input(visitInput).mutation(async ({ ctx, input }) => {
    const bytes = await readingStore(ctx, DentalRepository).examinationPdf(input.visitId);
    // Base64 carries the binary PDF as plain text, at a third more length: 3,000 bytes become
    // 4,000 characters.
    return { pdfBase64: bytes.toString('base64') };
  }),
  doctors: dentalProcedure.query(({ ctx }) => doctorChoices(ctx.db(), ctx.hospitalId, false)),
  saveExamination: dentalProcedure
    .input(
      z.object({
        patientId: rowId,
        doctorId: rowId.nullable(),
        examinationDate: dayTime,
        nextAppointment: dayTime.nullable(),
        draft: z.boolean(),
        chiefComplaint: finding,
        medicalHistory: finding,
        dentalHistory: finding,
        extraOral: finding,
        intraOral: finding,
        diagnosis: finding,
        treatmentPlan: finding,
        additionalNotes: finding,
        toothStates,
      }),
    )
    .mutation(({ ctx, input }) => sessionStore(ctx, DentalRepository).saveExamination(input)),
});
