import { z } from 'zod';
import {
  count,
  dayCount,
  dayTime,
  emptyWhenNone,
  optionalText,
  requiredText,
  searchInput,
} from '../common/input-bounds.js';
import { storeActorOf } from '../core/store-actor.js';
import { UserRepository } from '../core/user-repository.js';
import { type AuthedContext, moduleProcedure, router } from '../host/rpc.js';
import { PatientVitalSignsRepository } from '../patients/patient-vital-signs-repository.js';
import { PharmacyMedicineRepository } from '../pharmacy/pharmacy-medicine-repository.js';
import type { PrintablePrescription } from './prescription-document.js';
import { type PrescriptionPdf, PrescriptionPdfService } from './prescription-pdf-service.js';
import { PrescriptionRepository } from './prescription-repository.js';

/** The prescription pages and the patient file, which opens and prints prescriptions. */
const readProcedure = moduleProcedure('prescription', 'patient_management');
const writeProcedure = moduleProcedure('prescription');

const id = z.number().int();
/** The most the list asks for at once. */
const LIST_LIMIT_MAX = 1_000;
const SEARCH_MAX_LENGTH = 200;
/** How many medicines the picker lists at once, by name, before or after a search. */
export const MEDICINE_CHOICES = 100;

const TEXT_MAX_LENGTH = 20_000;
const NAME_MAX_LENGTH = 500;
const LINES_MAX = 500;

const text = optionalText(TEXT_MAX_LENGTH);
const name = optionalText(NAME_MAX_LENGTH);

const header = z.object({
  id: id.optional(),
  patientId: id,
  doctorId: id.nullable(),
  prescribedAt: dayTime,
  status: optionalText(NAME_MAX_LENGTH).transform(emptyWhenNone),
  notes: text,
  history: text,
  note: text,
  diagnosis: text,
  temp: name,
  pr: name,
  bp: name,
  spo2: name,
  wt: name,
  ht: name,
  hospitalId: id,
});

const line = z.object({
  id: id.optional(),
  prescriptionId: id,
  medicineName: requiredText(NAME_MAX_LENGTH),
  medicineId: id.nullable(),
  dosage: name,
  frequency: name,
  durationDays: count.nullable(),
  instructions: text,
  hospitalId: id,
});
const lines = z.array(line).max(LINES_MAX);
/** A saved line runs at least a day; a stored one of 0 days still prints. */
const savedLines = z.array(line.extend({ durationDays: dayCount.nullable() })).max(LINES_MAX);

/** A prescription as a page holds it: stored, listed or not yet saved. */
const printableRow = z.object({
  prescription: header,
  patientName: name,
  doctorName: name,
  lines,
  patientPhone: name.optional(),
  dateOfBirth: id.nullable().optional(),
  gender: name.optional(),
}) satisfies z.ZodType<PrintablePrescription>;

/** Base64, so the bytes cross the JSON boundary. */
const sent = (pdf: PrescriptionPdf) => ({ fileName: pdf.fileName, pdfBase64: pdf.bytes.toString('base64') });

const printsOf = (ctx: AuthedContext) =>
  new PrescriptionPdfService(ctx.db(), ctx.hospitalId, ctx.services.dataDir, ctx.services.clock);

const prescriptionsOf = (ctx: AuthedContext) =>
  new PrescriptionRepository(ctx.db(), ctx.hospitalId, storeActorOf(ctx), ctx.services.clock);

/** The prescriptions of the session's hospital. */
export const prescriptionsRouter = router({
  recent: readProcedure
    .input(
      z.object({
        limit: z.number().int().min(1).max(LIST_LIMIT_MAX),
        search: searchInput(SEARCH_MAX_LENGTH).optional(),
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
  /** The stored prescription, read again: for the view and the patient file. */
  pdf: readProcedure
    .input(z.object({ id }))
    .mutation(async ({ ctx, input }) => sent(await printsOf(ctx).printById(input.id))),
  /** The row the page holds: a listed one, or the editor's before it is saved. */
  pdfOfRow: readProcedure
    .input(z.object({ row: printableRow }))
    .mutation(async ({ ctx, input }) => sent(await printsOf(ctx).print(input.row))),
  /** The doctors a prescription may name. */
  doctors: readProcedure.query(({ ctx }) =>
    new UserRepository(ctx.db(), ctx.hospitalId, storeActorOf(ctx), ctx.services.clock).getDoctors(),
  ),
  /** The first active medicines by name matching the search, for picking a line's medicine, and how many match. */
  medicines: readProcedure.input(z.object({ search: searchInput().optional() })).query(({ ctx, input }) => {
    const found = new PharmacyMedicineRepository(
      ctx.db(),
      ctx.hospitalId,
      storeActorOf(ctx),
      ctx.services.clock,
    ).searchActive(input.search ?? '', MEDICINE_CHOICES);
    return {
      medicines: found.medicines.map(({ id: medicineId, name: medicineName, code }) => ({
        id: medicineId,
        name: medicineName,
        code,
      })),
      total: found.total,
    };
  }),
  /** The patient's newest reading, which a new prescription starts from. */
  latestVitals: readProcedure.input(z.object({ patientId: id })).query(({ ctx, input }) => {
    const reading = new PatientVitalSignsRepository(
      ctx.db(),
      ctx.hospitalId,
      storeActorOf(ctx),
      ctx.services.clock,
    ).getLatestByPatient(input.patientId);
    return reading ? { temp: reading.temp ?? null, pr: reading.pr ?? null, bp: reading.bp ?? null } : null;
  }),
  insert: readProcedure
    .input(z.object({ prescription: header, lines: savedLines }))
    .mutation(({ ctx, input }) => prescriptionsOf(ctx).insert(input.prescription, input.lines)),
  update: readProcedure
    .input(z.object({ prescription: header.extend({ id }), lines: savedLines }))
    .mutation(({ ctx, input }) => prescriptionsOf(ctx).update(input.prescription, input.lines)),
  delete: writeProcedure
    .input(z.object({ id }))
    .mutation(({ ctx, input }) => prescriptionsOf(ctx).delete(input.id)),
});
