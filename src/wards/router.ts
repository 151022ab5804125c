/*
 * Exposes the ward module's calls as one router of thin procedures: each checks its input, builds
 * a store from the request's context and hands the work over. The stores are given the hospital,
 * the acting user and the clock from that context, so a caller does not choose whose data is read
 * or who is stamped on a write. A few reads skip the stores built here and pass the database and
 * hospital id straight to a function. Rules such as "a held bed stays" live in the stores, whose
 * refusals travel back through these procedures.
 */
import { z } from 'zod';
import { BED_IN_SERVICE } from '../common/bed-status.js';
import { sessionStore, storeActorOf } from '../core/store-actor.js';
import { type AuthedContext, moduleProcedure, router } from '../host/rpc.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { admittableBeds, doctorChoices } from './admission-choices.js';
import { AdmissionFile } from './admission-file.js';
import { AdmissionRepository } from './admission-repository.js';
import { readBedBoard } from './bed-board.js';
import { BedRepository } from './bed-repository.js';
import { PatientServiceRepository } from './patient-service-repository.js';
import {
  admissionInput,
  admissionsPageInput,
  bedInput,
  bedUpdateInput,
  byAdmission,
  byId,
  byLineId,
  forPatientInput,
  id,
  medicineLineInput,
  otherLineInput,
  patientServiceInput,
  patientServiceUpdateInput,
  progressNoteInput,
  scanRequestInput,
  serviceLineInput,
  wardInput,
  wardUpdateInput,
} from './ward-inputs.js';

/**
 * Every procedure below is built on this one, including the stay's billing and the list of ledger
 * accounts. Changing the module name here moves all of them together.
 */
const bedProcedure = moduleProcedure('bed_management');

/**
 * Built anew for each call, because the hospital, the user and the clock are fixed at
 * construction. An instance kept between requests would go on working for the session it was first
 * made with.
 */
const bedsOf = (ctx: AuthedContext) =>
  new BedRepository(ctx.db(), ctx.hospitalId, storeActorOf(ctx), ctx.services.clock);

/**
 * Also used by the beds router: which beds are held is answered from the admissions, not from the
 * beds.
 */
const admissionsOf = (ctx: AuthedContext) =>
  new AdmissionRepository(ctx.db(), ctx.hospitalId, storeActorOf(ctx), ctx.services.clock);

/**
 * Wards are kept by the bed store. `hospitalId` is spread in last, so the session's hospital wins
 * over anything of that name in the input. A ward that is not found comes back as null instead of
 * undefined, which gives the page a definite value to test for.
 */
const wards = router({
  list: bedProcedure.query(({ ctx }) => bedsOf(ctx).getWards()),
  byId: bedProcedure.input(byId).query(({ ctx, input }) => bedsOf(ctx).getWard(input.id) ?? null),
  insert: bedProcedure
    .input(wardInput)
    .mutation(({ ctx, input }) => bedsOf(ctx).insertWard({ ...input, hospitalId: ctx.hospitalId })),
  update: bedProcedure
    .input(wardUpdateInput)
    .mutation(({ ctx, input }) => bedsOf(ctx).updateWard({ ...input, hospitalId: ctx.hospitalId })),
  delete: bedProcedure.input(byId).mutation(({ ctx, input }) => bedsOf(ctx).deleteWard(input.id)),
});

/**
 * `insert` sets the status after the input, so a new bed starts in service whatever the caller
 * sent, while `update` adds no status of its own. As with wards, the hospital comes from the
 * session. Deleting a bed that a current admission holds is refused by the store, so a page should
 * expect `delete` to fail as well as to return.
 */
const beds = router({
  list: bedProcedure.query(({ ctx }) => bedsOf(ctx).getAllBeds()),
  /** The ids of the beds current admissions hold. */
  held: bedProcedure.query(({ ctx }) => admissionsOf(ctx).getHeldBedIds()),
  insert: bedProcedure
    .input(bedInput)
    .mutation(({ ctx, input }) =>
      bedsOf(ctx).insertBed({ ...input, status: BED_IN_SERVICE, hospitalId: ctx.hospitalId }),
    ),
  update: bedProcedure
    .input(bedUpdateInput)
    .mutation(({ ctx, input }) => bedsOf(ctx).updateBed({ ...input, hospitalId: ctx.hospitalId })),
  delete: bedProcedure.input(byId).mutation(({ ctx, input }) => bedsOf(ctx).deleteBed(input.id)),
  /** The ward's beds a new admission can take. */
  admittable: bedProcedure
    .input(z.object({ wardId: id }))
    .query(({ ctx, input }) => admittableBeds(ctx.db(), ctx.hospitalId, input.wardId)),
});

/**
 * Inputs go to the store as they are, without a hospital id, because the store was built with one.
 * The order of calls matters to a caller: a second `discharge` of the same stay is refused, and so
 * is `delete` once the stay has been billed. `page` takes only an offset, so the page length is
 * not the caller's to choose.
 */
const admissions = router({
  current: bedProcedure.query(({ ctx }) => admissionsOf(ctx).getCurrentAdmissions()),
  page: bedProcedure
    .input(admissionsPageInput)
    .query(({ ctx, input }) => admissionsOf(ctx).getAdmissionsPage(input.offset)),
  forPatient: bedProcedure
    .input(forPatientInput)
    .query(({ ctx, input }) => admissionsOf(ctx).getAdmissionsByPatientId(input.patientId)),
  byId: bedProcedure
    .input(byId)
    .query(({ ctx, input }) => admissionsOf(ctx).getAdmissionWithDetailsById(input.id) ?? null),
  insert: bedProcedure.input(admissionInput).mutation(({ ctx, input }) => admissionsOf(ctx).insert(input)),
  discharge: bedProcedure.input(byId).mutation(({ ctx, input }) => admissionsOf(ctx).discharge(input.id)),
  delete: bedProcedure.input(byId).mutation(({ ctx, input }) => admissionsOf(ctx).delete(input.id)),
});

/**
 * The other two constructor arguments carry the user and time written on each insert and update.
 */
const servicesOf = (ctx: AuthedContext) =>
  new PatientServiceRepository(ctx.db(), ctx.hospitalId, storeActorOf(ctx), ctx.services.clock);

/**
 * Unlike the ward and bed calls, nothing is added to the input, since this store writes its own
 * hospital into each row. An `accountId` must belong to that hospital's chart, which is why the
 * choices come from `accounts`; null is accepted and means no account. For a service that is gone,
 * `byId` answers null and `delete` answers 0, while `update` throws.
 */
const services = router({
  list: bedProcedure.query(({ ctx }) => servicesOf(ctx).getAll()),
  byId: bedProcedure.input(byId).query(({ ctx, input }) => servicesOf(ctx).getById(input.id) ?? null),
  /** The chart a service's revenue account is chosen from: by type, then code. */
  accounts: bedProcedure.query(({ ctx }) => sessionStore(ctx, LedgerRepository).getAccounts()),
  insert: bedProcedure.input(patientServiceInput).mutation(({ ctx, input }) => servicesOf(ctx).insert(input)),
  update: bedProcedure
    .input(patientServiceUpdateInput)
    .mutation(({ ctx, input }) => servicesOf(ctx).update(input)),
  delete: bedProcedure.input(byId).mutation(({ ctx, input }) => servicesOf(ctx).delete(input.id)),
});

/**
 * One object serves a stay's tabs, its bill and its three kinds of lines. Each call makes a new
 * one, so nothing is carried from loading a tab to saving it. Adding a line needs the admission's
 * id, while deleting goes by the line's own id through the part that keeps that kind, which
 * refuses a line already billed.
 */
const fileOf = (ctx: AuthedContext) =>
  new AdmissionFile(ctx.db(), ctx.hospitalId, storeActorOf(ctx), ctx.services.clock);

/** The tabs of one stay's file: each tab's one load, its saves and deletes. */
const admissionFile = router({
  serviceTab: bedProcedure
    .input(byAdmission)
    .query(({ ctx, input }) => fileOf(ctx).serviceTab(input.admissionId)),
  medicinesTab: bedProcedure
    .input(byAdmission)
    .query(({ ctx, input }) => fileOf(ctx).medicinesTab(input.admissionId)),
  progressNotes: bedProcedure
    .input(byAdmission)
    .query(({ ctx, input }) => fileOf(ctx).progressNotes(input.admissionId)),
  diagnosticTab: bedProcedure
    .input(byAdmission)
    .query(({ ctx, input }) => fileOf(ctx).diagnosticTab(input.admissionId)),
  scanTab: bedProcedure.input(byAdmission).query(({ ctx, input }) => fileOf(ctx).scanTab(input.admissionId)),
  bill: bedProcedure.input(byAdmission).query(({ ctx, input }) => fileOf(ctx).bill(input.admissionId)),
  /** The stay's bill, what was collected for it and what is due. */
  stayFigures: bedProcedure
    .input(byAdmission)
    .query(({ ctx, input }) => fileOf(ctx).stayBill.figures(input.admissionId)),
  /** One invoice of the patient for the stay's charges not yet billed; returns its number. */
  billStay: bedProcedure
    .input(byAdmission)
    .mutation(({ ctx, input }) => fileOf(ctx).stayBill.billStay(input.admissionId)),
  addServiceLine: bedProcedure
    .input(serviceLineInput)
    .mutation(({ ctx, input }) => fileOf(ctx).addServiceLine(input)),
  addOtherLine: bedProcedure
    .input(otherLineInput)
    .mutation(({ ctx, input }) => fileOf(ctx).addOtherLine(input)),
  addDiagnosticLine: bedProcedure
    .input(otherLineInput)
    .mutation(({ ctx, input }) => fileOf(ctx).addDiagnosticLine(input)),
  addScanLine: bedProcedure
    .input(otherLineInput)
    .mutation(({ ctx, input }) => fileOf(ctx).addScanLine(input)),
  addScanRequest: bedProcedure
    .input(scanRequestInput)
    .mutation(({ ctx, input }) => fileOf(ctx).addScanRequest(input.admissionId, input.modality)),
  addMedicineLine: bedProcedure
    .input(medicineLineInput)
    .mutation(({ ctx, input }) => fileOf(ctx).addMedicineLine(input)),
  addProgressNote: bedProcedure
    .input(progressNoteInput)
    .mutation(({ ctx, input }) => fileOf(ctx).addProgressNote(input.admissionId, input.description)),
  deleteServiceLine: bedProcedure
    .input(byLineId)
    .mutation(({ ctx, input }) => fileOf(ctx).services.delete(input.id)),
  /** Any billing-catalogue line of the stay; a test's request or a scan's order stays. */
  deleteInvoiceLine: bedProcedure
    .input(byLineId)
    .mutation(({ ctx, input }) => fileOf(ctx).invoiceLines.delete(input.id)),
  deleteMedicineLine: bedProcedure
    .input(byLineId)
    .mutation(({ ctx, input }) => fileOf(ctx).medicineLines.delete(input.id)),
});

/** Wards, beds, admissions and the in-patient services of the session's hospital. */
export const wardsRouter = router({
  /** The bed board's wards, beds and current admissions in one load. */
  board: bedProcedure.query(({ ctx }) => readBedBoard(ctx.db(), ctx.hospitalId)),
  /** The attending doctors offered for an admission; the form's list falls back to every user. */
  doctors: bedProcedure
    .input(z.object({ orEveryUser: z.boolean() }))
    .query(({ ctx, input }) => doctorChoices(ctx.db(), ctx.hospitalId, input.orEveryUser)),
  wards,
  beds,
  admissions,
  services,
  admissionFile,
});
