/*
 * Exposes the laboratory's catalogue, work lists, reports, samples, labels and charges as typed
 * procedures. Where a procedure takes input, a zod schema bounds it first, and the handler then
 * hands the parsed values to a repository or service created for that one call. Those stores get
 * their database and hospital from the session's context, not from the input. The handlers hold no
 * state and make no decisions about lab data beyond small translations, so the rules on statuses,
 * invoices and charges belong to the stores.
 */
import { z } from 'zod';
import { InvoiceRepository } from '../billing/invoice-repository.js';
import {
  dayTime,
  emptyWhenNone,
  moneyCents,
  optionalText,
  requiredText,
  rowId,
} from '../common/input-bounds.js';
import { readingStore, sessionStore, storeActorOf } from '../core/store-actor.js';
import { type AuthedContext, moduleProcedure, router } from '../host/rpc.js';
import { LabCategoryRepository, LabTemplateRepository, TEMPLATE_STATUSES } from './lab-catalogue.js';
import { LabChargeService } from './lab-charge-service.js';
import { LabLabelService } from './lab-label-service.js';
import { LabReportService } from './lab-report-service.js';
import { DELIVERY_STATUSES, REPORT_STATUSES, TEST_STATUSES } from './lab-request-entity.js';
import { LabRequestRepository, type WorkList } from './lab-request-repository.js';
import { LabSampleRepository } from './lab-sample-repository.js';

/**
 * Each procedure in this router starts from this one, so the module key given here applies to them
 * all. A new procedure should start from it too.
 */
const labProcedure = moduleProcedure('lab_reports');

/**
 * Refuses 0, negatives and fractions such as 1.5 before a handler runs. The name matters:
 * z.object({ id }) below uses it both as the field's name and as its schema.
 */
const id = z.number().int().positive();
/**
 * Has no lower bound, so 0 and negative values pass; safe() keeps the number within the range
 * where integers are exact.
 */
const seconds = z.number().int().safe();

/**
 * Builds a new repository for each call, bound to the session's hospital and user, so nothing is
 * carried over between sessions.
 */
const templatesOf = (ctx: AuthedContext) =>
  new LabTemplateRepository(ctx.db(), ctx.hospitalId, storeActorOf(ctx), ctx.services.clock);
/**
 * Serves the three work lists as well as saving reports, changing statuses and adding requests for
 * an invoice, so these share one store and one actor.
 */
const requestsOf = (ctx: AuthedContext) =>
  new LabRequestRepository(ctx.db(), ctx.hospitalId, storeActorOf(ctx), ctx.services.clock);

/**
 * Used for reading a report in its three forms: editor, view and PDF. Saving one goes through
 * requestsOf instead.
 */
const reportsOf = (ctx: AuthedContext) =>
  new LabReportService(ctx.db(), ctx.hospitalId, storeActorOf(ctx), ctx.services.clock);
/**
 * Passes undefined where the builders above pass the actor, so the label service is given no
 * session user here.
 */
const labelsOf = (ctx: AuthedContext) =>
  new LabLabelService(ctx.db(), ctx.hospitalId, undefined, ctx.services.clock);

/**
 * Insert and update share these fields, so an update replaces the whole set: leaving out the
 * status or the category is refused, and null is how a caller says there is no category or price.
 * Prices are whole cents, so 1500 passes and 1.5 does not.
 */
const templateFields = {
  name: requiredText(200),
  categoryId: id.nullable(),
  template: optionalText(100_000),
  priceCents: moneyCents.nullable(),
  status: z.enum(TEMPLATE_STATUSES),
};

/** What a template row of the page carries; the store decides the hospital and the author. */
const templateInput = z
  .object(templateFields)
  .transform((fields) => ({ ...fields, createdBy: null, hospitalId: 0 }));

/** One work list's page: its own statuses or "all", a category, inclusive dates, an offset. */
function pageProcedure(list: WorkList, statuses: readonly [string, ...string[]]) {
  // The enum is built from the list's own statuses, so 'drafted' is refused on the delivery page.
  // Because the parameter is typed as plain strings, that mistake shows at run time and not when
  // compiling. The 'all' value goes on to the repository as it is, unlike templates.list, which
  // turns it into null.
  return labProcedure
    .input(
      z.object({
        status: z.enum(['all', ...statuses]),
        categoryId: id.nullable(),
        from: seconds.nullable(),
        to: seconds.nullable(),
        offset: z.number().int().min(0).max(1_000_000_000),
      }),
    )
    .query(({ ctx, input }) => requestsOf(ctx).page(list, input, input.offset));
}

/** The manual request page offers the latest paid invoices. */
const PAID_INVOICES_OFFERED = 200;

/**
 * Sample reads go through readingStore and sample writes through sessionStore; keep that split
 * when adding one. The PDF procedures are mutations, so the client runs them on demand instead of
 * caching them as queries. saveReport accepts 'drafted' or 'completed', so a report cannot be
 * saved back to 'pending'. updateReportStatus and updateDeliveryStatus take just an id, which
 * leaves the new status to the repository. The charge amount travels as text of at most 40
 * characters and is not parsed here. An empty templateIds passes the schema, so refusing it is
 * left to the store.
 */
export const labRouter = router({
  paidInvoices: labProcedure.query(({ ctx }) =>
    new InvoiceRepository(ctx.db(), ctx.hospitalId, storeActorOf(ctx), ctx.services.clock).getRecent({
      status: 'paid',
      limit: PAID_INVOICES_OFFERED,
    }),
  ),
  categories: labProcedure.query(({ ctx }) => new LabCategoryRepository(ctx.db(), ctx.hospitalId).getAll()),
  templates: router({
    list: labProcedure
      .input(z.object({ status: z.enum(['all', ...TEMPLATE_STATUSES]), categoryId: id.nullable() }))
      .query(({ ctx, input }) =>
        templatesOf(ctx).getAll(input.status === 'all' ? null : input.status, {
          categoryId: input.categoryId,
        }),
      ),
    insert: labProcedure.input(templateInput).mutation(({ ctx, input }) => templatesOf(ctx).insert(input)),
    /** The number of rows changed: 0 when the template is gone. */
    update: labProcedure
      .input(z.object({ id, fields: templateInput }))
      .mutation(({ ctx, input }) => templatesOf(ctx).update({ ...input.fields, id: input.id })),
    delete: labProcedure
      .input(z.object({ id }))
      .mutation(({ ctx, input }) => templatesOf(ctx).delete(input.id)),
  }),
  reportEditor: labProcedure
    .input(z.object({ id: rowId }))
    .query(({ ctx, input }) => reportsOf(ctx).editor(input.id)),
  saveReport: labProcedure
    .input(
      z.object({
        id: rowId,
        status: z.enum(['drafted', 'completed']),
        report: optionalText(1_000_000).transform(emptyWhenNone),
        categoryId: rowId.nullable(),
        templateId: rowId.nullable(),
        reportDate: dayTime,
      }),
    )
    .mutation(({ ctx, input }) => requestsOf(ctx).saveReport(input)),
  reportView: labProcedure
    .input(z.object({ id: rowId }))
    .query(({ ctx, input }) => reportsOf(ctx).view(input.id)),
  reportPdf: labProcedure
    .input(z.object({ id: rowId }))
    .mutation(({ ctx, input }) => reportsOf(ctx).pdf(input.id)),
  samples: router({
    page: labProcedure
      .input(z.object({ offset: z.number().int().min(0).max(1_000_000_000) }))
      .query(({ ctx, input }) => readingStore(ctx, LabSampleRepository).getSamples(input.offset)),
    results: labProcedure
      .input(z.object({ sampleId: id }))
      .query(({ ctx, input }) => readingStore(ctx, LabSampleRepository).getResultsBySampleId(input.sampleId)),
    add: labProcedure
      .input(z.object({ sampleCode: requiredText(200, 'Enter sample code'), patientId: id.nullable() }))
      .mutation(({ ctx, input }) =>
        sessionStore(ctx, LabSampleRepository).insertSample(input.sampleCode, input.patientId),
      ),
    saveResults: labProcedure
      .input(
        z.object({
          sampleId: id,
          lines: z
            .array(
              z.object({
                // A line whose test name is left blank is not saved.
                testName: optionalText(500).transform(emptyWhenNone),
                value: optionalText(2000),
                unit: optionalText(200),
              }),
            )
            .max(500),
        }),
      )
      .mutation(({ ctx, input }) =>
        sessionStore(ctx, LabSampleRepository).saveResultsForSample(input.sampleId, input.lines),
      ),
    finalize: labProcedure
      .input(z.object({ id }))
      .mutation(({ ctx, input }) => sessionStore(ctx, LabSampleRepository).finalizeSample(input.id)),
    doctors: labProcedure.query(({ ctx }) => readingStore(ctx, LabChargeService).doctors()),
    charge: labProcedure
      .input(
        z.object({
          sampleId: id,
          amountText: z.string().max(40),
          description: optionalText(2000).transform(emptyWhenNone),
          doctorId: id.nullable(),
        }),
      )
      .mutation(({ ctx, input }) => sessionStore(ctx, LabChargeService).charge(input)),
  }),
  requests: router({
    testsPage: pageProcedure('tests', TEST_STATUSES),
    reportsPage: pageProcedure('reports', REPORT_STATUSES),
    deliveryPage: pageProcedure('delivery', DELIVERY_STATUSES),
    updateTestStatus: labProcedure
      .input(z.object({ id, status: z.enum(TEST_STATUSES), doneBy: optionalText(200) }))
      .mutation(({ ctx, input }) => requestsOf(ctx).updateTestStatus(input.id, input.status, input.doneBy)),
    addForPaidInvoice: labProcedure
      .input(z.object({ invoiceId: id, templateIds: z.array(id).max(200) }))
      .mutation(({ ctx, input }) => requestsOf(ctx).insertForPaidInvoice(input.invoiceId, input.templateIds)),
    label: labProcedure.input(z.object({ id })).query(({ ctx, input }) => labelsOf(ctx).label(input.id)),
    labelPdf: labProcedure.input(z.object({ id })).mutation(({ ctx, input }) => labelsOf(ctx).pdf(input.id)),
    updateReportStatus: labProcedure
      .input(z.object({ id }))
      .mutation(({ ctx, input }) => requestsOf(ctx).updateReportStatus(input.id)),
    updateDeliveryStatus: labProcedure
      .input(z.object({ id }))
      .mutation(({ ctx, input }) => requestsOf(ctx).updateDeliveryStatus(input.id)),
  }),
});
