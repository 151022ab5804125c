/*
 * Exposes imaging orders, reports, categories and templates as RPC procedures. Where a procedure
 * takes input, a zod schema checks and tidies it first; the handler then opens a repository or
 * reader for the session's hospital and passes the values on. No state is kept here between calls,
 * as the helpers below build a new store each time. Values such as a new order's status and
 * request time are set here on the server, not taken from the caller. Failures meant for the user
 * are thrown as UserError.
 */
import { z } from 'zod';
import { dayTime, optionalText, requiredText } from '../common/input-bounds.js';
import { SCAN_MODALITIES, SCAN_ORDER_STATUSES } from '../common/scan-order-status.js';
import { UserError } from '../common/user-error.js';
import { userChoice } from '../common/user-shown-name.js';
import { storeActorOf } from '../core/store-actor.js';
import { UserRepository } from '../core/user-repository.js';
import { type AuthedContext, moduleProcedure, router } from '../host/rpc.js';
import { SCAN_TYPES } from './common/scan-catalogue-text.js';
import { ScanCategoryRepository, ScanTemplateRepository } from './scan-catalogue.js';
import { ScanReportReader } from './scan-report-view.js';
import { CATEGORY_GONE_MESSAGE, ORDER_GONE_MESSAGE, ScanRepository } from './scan-repository.js';

/**
 * The base of every procedure in this router, so whatever it demands of a session holds for all of
 * them. A new procedure should start from it as well.
 */
const scanProcedure = moduleProcedure('scan');

/**
 * Refuses 0, negative numbers and fractions before a handler runs. A field that may name nobody
 * uses id.nullable(), so "none" is sent as null and not as 0.
 */
const id = z.number().int().positive();
/** A typed text that may be left out or empty: none either way. */
const absentOrText = (max: number) => optionalText(max).default(null);

/**
 * Spread into both saveReport and updateReport, so a text accepted when a report is first saved is
 * also accepted when it is edited. Findings may be ten times as long as the other two: 50,000
 * characters against 5,000.
 */
const reportTexts = {
  indication: absentOrText(5_000),
  findings: absentOrText(50_000),
  impression: absentOrText(5_000),
};

/**
 * Shared by addCategory and updateCategory. The name must be given; the two long texts may be left
 * out and then arrive as null, while scanType must be sent, either as one of SCAN_TYPES or as
 * null. An update therefore replaces all four values: leaving out the description clears it.
 */
const categoryInput = {
  category: requiredText(200),
  description: absentOrText(2_000),
  referenceValue: absentOrText(2_000),
  scanType: z.enum(SCAN_TYPES).nullable(),
};
/**
 * Used for adding and for updating, with the same effect: an update sent without its template text
 * stores none.
 */
const templateInput = { name: requiredText(200), template: absentOrText(50_000) };

const TEMPLATE_GONE_MESSAGE = 'This template no longer exists.';

/** An update that matched no row is a failure the page shows, never "Saved". */
function changedOrGone(changed: number, message: string): void {
  // The stores report a missing row by the count 0, not by throwing, so without this check an
  // update of a deleted row would look like a success. The delete procedures drop their count
  // instead, so deleting a category or template that is already gone still succeeds.
  if (changed === 0) throw new UserError(message);
}

/**
 * Built per call because the hospital and the actor belong to the session. The hospital id comes
 * from the context and never from the input, which keeps a caller from choosing another hospital's
 * rows by sending an id.
 */
const categoriesOf = (ctx: AuthedContext) =>
  new ScanCategoryRepository(ctx.db(), ctx.hospitalId, storeActorOf(ctx), ctx.services.clock);
const templatesOf = (ctx: AuthedContext) =>
  new ScanTemplateRepository(ctx.db(), ctx.hospitalId, storeActorOf(ctx), ctx.services.clock);

/**
 * Serves both reportView and reportPdf, so the screen and the printed file draw on the same
 * reader.
 */
const reportsOf = (ctx: AuthedContext) =>
  new ScanReportReader(ctx.db(), ctx.hospitalId, storeActorOf(ctx), ctx.services.clock);

/**
 * Takes the clock from the services, as addOrder does for requestedAt, so a test that swaps the
 * clock controls both.
 */
function scansOf(ctx: AuthedContext): ScanRepository {
  return new ScanRepository(ctx.db(), ctx.hospitalId, storeActorOf(ctx), ctx.services.clock);
}

/** The imaging orders and reports of the session's hospital. */
export const imagingRouter = router({
  ordersPage: scanProcedure
    .input(z.object({ status: z.enum(SCAN_ORDER_STATUSES).optional(), offset: z.number().int().min(0) }))
    .query(({ ctx, input }) => scansOf(ctx).getOrdersPage(input)),
  patientOrders: scanProcedure
    .input(z.object({ patientId: id }))
    .query(({ ctx, input }) => scansOf(ctx).getOrdersOfPatient(input.patientId)),
  doctors: scanProcedure.query(({ ctx }) =>
    new UserRepository(ctx.db(), ctx.hospitalId).getDoctors().map(userChoice),
  ),
  templates: scanProcedure.query(({ ctx }) => templatesOf(ctx).getAll()),
  addOrder: scanProcedure
    .input(
      z.object({
        patientId: id,
        doctorId: id.nullable(),
        modality: z.enum(SCAN_MODALITIES),
        bodyPart: absentOrText(200),
        clinicalNotes: absentOrText(2_000),
      }),
    )
    .mutation(({ ctx, input }) =>
      scansOf(ctx).insertOrder({
        ...input,
        categoryId: null,
        status: 'requested',
        requestedAt: ctx.services.clock(),
        reportedAt: null,
      }),
    ),
  setStatus: scanProcedure
    .input(z.object({ orderId: id, status: z.enum(SCAN_ORDER_STATUSES) }))
    .mutation(({ ctx, input }) => scansOf(ctx).setStatus(input.orderId, input.status)),
  saveReport: scanProcedure
    .input(z.object({ scanOrderId: id, ...reportTexts }))
    .mutation(({ ctx, input }) => scansOf(ctx).saveReport(input)),
  updateReport: scanProcedure
    .input(z.object({ id, scanOrderId: id, ...reportTexts }))
    .mutation(({ ctx, input }) => scansOf(ctx).updateReport(input)),
  reportView: scanProcedure
    .input(z.object({ orderId: id }))
    .query(({ ctx, input }) => reportsOf(ctx).view(input.orderId)),
  reportPdf: scanProcedure
    .input(z.object({ orderId: id, doctorName: z.string().max(200).nullable() }))
    .mutation(async ({ ctx, input }) => {
      // Awaited because the PDF is built asynchronously. The order is named by id alone; apart
      // from the doctor's name, nothing printed comes from the caller.
      const pdf = await reportsOf(ctx).pdf(input.orderId, input.doctorName);
      // The raw bytes are turned into base64 text for the answer, so the receiver must decode them
      // before saving. Three bytes become four characters, which makes the answer about a third
      // larger than the file.
      return { fileName: pdf.fileName, pdfBase64: pdf.bytes.toString('base64') };
    }),
  categories: scanProcedure.query(({ ctx }) => categoriesOf(ctx).getAll()),
  addCategory: scanProcedure
    .input(z.object(categoryInput))
    .mutation(({ ctx, input }) => categoriesOf(ctx).insert(input)),
  updateCategory: scanProcedure
    .input(z.object({ id, ...categoryInput }))
    .mutation(({ ctx, input }) => changedOrGone(categoriesOf(ctx).update(input), CATEGORY_GONE_MESSAGE)),
  deleteCategory: scanProcedure
    .input(z.object({ id }))
    .mutation(({ ctx, input }) => void categoriesOf(ctx).delete(input.id)),
  addTemplate: scanProcedure
    .input(z.object(templateInput))
    .mutation(({ ctx, input }) => templatesOf(ctx).insert(input)),
  updateTemplate: scanProcedure
    .input(z.object({ id, ...templateInput }))
    .mutation(({ ctx, input }) => changedOrGone(templatesOf(ctx).update(input), TEMPLATE_GONE_MESSAGE)),
  deleteTemplate: scanProcedure
    .input(z.object({ id }))
    .mutation(({ ctx, input }) => void templatesOf(ctx).delete(input.id)),
  /** The quick form's choices: categories, templates and the users whose role is exactly doctor. */
  quickChoices: scanProcedure.query(({ ctx }) => ({
    categories: categoriesOf(ctx).getAll(),
    templates: templatesOf(ctx).getAll(),
    doctors: new UserRepository(ctx.db(), ctx.hospitalId)
      .getAll()
      .filter((user) => user.role === 'doctor' || user.role === 'Doctor')
      .map(userChoice),
  })),
  quickOrders: scanProcedure
    .input(z.object({ search: z.string().max(200), offset: z.number().int().min(0) }))
    .query(({ ctx, input }) => scansOf(ctx).searchOrdersPage(input)),
  orderForEdit: scanProcedure.input(z.object({ orderId: id })).query(({ ctx, input }) => {
    // An order that can't be found is turned into an error here, so the edit form receives either
    // a full order or a message and needs no empty case.
    const found = scansOf(ctx).getOrderWithDetails(input.orderId);
    if (!found) throw new UserError(ORDER_GONE_MESSAGE);
    return found;
  }),
  submitQuickReport: scanProcedure
    .input(
      z.object({
        orderId: id.nullable(),
        patientId: id,
        doctorId: id.nullable(),
        categoryId: id.nullable(),
        requestedAt: dayTime,
        findings: absentOrText(50_000),
      }),
    )
    .mutation(({ ctx, input }) => scansOf(ctx).submitQuickReport(input)),
  deleteOrder: scanProcedure
    .input(z.object({ orderId: id }))
    .mutation(({ ctx, input }) => void scansOf(ctx).deleteOrder(input.orderId)),
});
