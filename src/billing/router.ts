/*
 * Exposes billing to the pages as typed procedures: a procedure fixes which modules may call it,
 * checks any input with a zod schema, and hands over to a repository or service obtained for the
 * request. The hospital comes from the request context and is in none of the input schemas, so a
 * caller cannot choose it. Handlers stay thin: they pair a page of rows with its count, turn a
 * missing record into null or an error, or reshape a result. Rules that need stored data, such as
 * whether a patient belongs to the hospital, are left to the stores.
 */
import { z } from 'zod';
import { DEPOSIT_TYPES } from '../common/deposit-form.js';
import {
  basisPoints,
  count,
  dayTime,
  emptyWhenNone,
  moneyCents,
  optionalText,
  requiredText,
  rowId,
  searchInput,
  signedMoneyCents,
} from '../common/input-bounds.js';
import {
  MAX_LINE_QUANTITY,
  MIN_LINE_QUANTITY,
  PAYMENT_METHODS,
  STAY_LINE_KINDS,
} from '../common/invoice-cart.js';
import { UserError } from '../common/user-error.js';
import { hospitalCurrencyLabel } from '../core/hospital-currency.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { readingStore, sessionStore } from '../core/store-actor.js';
import { type AuthedContext, moduleProcedure, router } from '../host/rpc.js';
import { DoctorCommissions } from './doctor-commissions.js';
import { DUE_EXPORT_FORMATS, exportDueCollection } from './due-collection-export.js';
import { InsuranceClaimRepository } from './insurance-claim-repository.js';
import { CLAIM_STATUSES } from './insurance-entities.js';
import { InvoiceCartService } from './invoice-cart-service.js';
import { InvoiceCollection } from './invoice-collection.js';
import { InvoiceDepositRecorder } from './invoice-deposit-recorder.js';
import { INVOICE_STATUSES } from './invoice-entity.js';
import { InvoiceItemCatalogue } from './invoice-item-catalogue.js';
import { INVOICE_ITEM_TYPES } from './invoice-item-entity.js';
import { InvoiceListQueries } from './invoice-list-queries.js';
import { InvoicePrintouts } from './invoice-printouts.js';
import { InvoiceRepository, invoiceNotFound } from './invoice-repository.js';
import { PatientBillingSummaries } from './patient-billing-summary.js';
import { PatientInsuranceRepository } from './patient-insurance-repository.js';
import { QuickInvoice } from './quick-invoice.js';

/** The catalogue and claims pages sit under Financial Activities. */
const financialProcedure = moduleProcedure('financial');
/** Invoices and policies serve the finance pages and the patient's payment and file pages. */
const invoiceProcedure = moduleProcedure('financial', 'patient_management');
/** The commission page opens from the accounting hub, which the accounting module reaches too. */
const commissionProcedure = moduleProcedure('financial', 'accounting');

/**
 * The short name lets schemas and printInput write `id` as a shorthand property.
 */
const id = rowId;
/**
 * Accepts whole cents only: 50.5 is refused. Cart lines and deposits use it, while
 * recordDuePayment takes signedMoneyCents for both of its amounts.
 */
const cents = moneyCents;
/** A filter bound; any moment the pages can send. */
const seconds = z.number().int().safe();
/**
 * Accepts a field that is left out, but not null. The accountId of saveInvoiceItem is the
 * opposite: it must be sent, and null stands for no account.
 */
const optionalId = id.optional();
/** A typed text the form may leave empty. */
const lineText = (max: number) => optionalText(max).transform(emptyWhenNone);

/**
 * Checks the shape and bounds of a cart one field or line at a time. Rules that compare fields,
 * such as an insured share against the invoice total, are left to InvoiceCartService, which
 * receives the parsed cart. The quantity rule depends on the line: 2.5 passes when stayLine is
 * present and is refused without it, while zero, negative numbers and anything above
 * MAX_LINE_QUANTITY fail for both. That error is attached to the quantity field, so a form can
 * show it in place.
 */
const cartInput = z.object({
  patientId: id,
  editInvoiceId: optionalId,
  asDraft: z.boolean(),
  lines: z
    .array(
      z
        .object({
          description: lineText(500),
          amountCents: cents,
          quantity: z.number().positive().max(MAX_LINE_QUANTITY),
          accountId: optionalId,
          invoiceItemId: optionalId,
          stayLine: z.object({ kind: z.enum(STAY_LINE_KINDS), id }).optional(),
        })
        // A stay's line keeps the stay's quantity, which may be fractional.
        .refine(
          (line) =>
            line.stayLine !== undefined ||
            (Number.isInteger(line.quantity) && line.quantity >= MIN_LINE_QUANTITY),
          { message: 'A quantity is a whole number from 1.', path: ['quantity'] },
        ),
    )
    .max(500),
  discountBasisPoints: basisPoints,
  vatBasisPoints: basisPoints,
  pointsToUse: count,
  depositCents: cents,
  issuedAt: dayTime,
  note: lineText(2000),
  doctorId: optionalId,
  paymentMethod: z.enum(PAYMENT_METHODS),
  patientInsuranceId: optionalId,
});

/**
 * The functions from here to printoutsOf obtain a store from the request context, because the
 * hospital and user it works for differ from one request to the next. A store must not be kept in
 * a module constant.
 */
const invoicesOf = (ctx: AuthedContext) => sessionStore(ctx, InvoiceRepository);
/**
 * Price and commission reach the catalogue as typed text, with only their length limited here. The
 * catalogue reads the amount, so "12,5" gets its readable message instead of a schema error.
 */
const catalogueOf = (ctx: AuthedContext) => sessionStore(ctx, InvoiceItemCatalogue);
/**
 * insert refuses a patient of another hospital and writes the store's own hospital id. addPolicy
 * still passes hospitalId, from the context, because the entity carries that field.
 */
const policiesOf = (ctx: AuthedContext) => sessionStore(ctx, PatientInsuranceRepository);
/**
 * Issuing a draft and recording a due payment go through this service and need the financial
 * module, while setInvoiceStatus updates the repository directly and is open to patient_management
 * too.
 */
const collectionOf = (ctx: AuthedContext) => sessionStore(ctx, InvoiceCollection);
/**
 * depositableInvoices and paymentAccounts supply the choices, and recordInvoiceDeposit then takes
 * the chosen ids back with the amount as typed text.
 */
const depositsOf = (ctx: AuthedContext) => sessionStore(ctx, InvoiceDepositRecorder);
/**
 * The summaries are only queried, so they use readingStore, as the printouts do. Stores that
 * insert or change rows are obtained with sessionStore, which acts in the name of the signed-in
 * user.
 */
const summariesOf = (ctx: AuthedContext) => readingStore(ctx, PatientBillingSummaries);
/**
 * One service fills the form, loads an invoice for editing and saves the cart. loadForEdit takes
 * the patient along with the invoice, and its undefined result is sent as null.
 */
const cartOf = (ctx: AuthedContext) => sessionStore(ctx, InvoiceCartService);
/**
 * Submitting a claim and recording its payment take nothing but the claim's id, so no amount is
 * accepted from the page.
 */
const claimsOf = (ctx: AuthedContext) => sessionStore(ctx, InsuranceClaimRepository);
/**
 * The amount of a payout is passed on as typed text. Without a doctorId, summaries gets only the
 * period to filter by.
 */
const commissionsOf = (ctx: AuthedContext) => sessionStore(ctx, DoctorCommissions);
const printoutsOf = (ctx: AuthedContext) => readingStore(ctx, InvoicePrintouts);
/** An invoice to show or print; the name, when the page has one, is shown for the patient. */
const printInput = z.object({ id, patientName: z.string().max(200).optional() });

/**
 * The base a procedure is built on decides who may call it, so swapping one of the three for
 * another changes access and not just grouping. invoiceItems accepts any type text up to 20
 * characters, whereas saving an item accepts only INVOICE_ITEM_TYPES. draftInvoices and
 * recentInvoices share getRecent; the first narrows it to drafts and asks for at most 100.
 */
export const billingRouter = router({
  invoiceItems: financialProcedure
    .input(z.object({ type: z.string().max(20) }))
    .query(({ ctx, input }) => catalogueOf(ctx).load(input.type)),
  saveInvoiceItem: financialProcedure
    .input(
      z.object({
        id: optionalId,
        name: z.string().max(200),
        code: z.string().max(50),
        description: lineText(1000),
        price: z.string().max(40),
        commission: z.string().max(20),
        type: z.enum(INVOICE_ITEM_TYPES),
        accountId: id.nullable(),
      }),
    )
    .mutation(({ ctx, input }) => catalogueOf(ctx).save(input)),
  deleteInvoiceItem: financialProcedure
    .input(z.object({ id }))
    .mutation(({ ctx, input }) => catalogueOf(ctx).delete(input.id)),
  linkAllToDefaultRevenue: financialProcedure.mutation(({ ctx }) =>
    catalogueOf(ctx).linkAllToDefaultRevenue(),
  ),
  reseedChartAndLink: financialProcedure.mutation(({ ctx }) => catalogueOf(ctx).reseedChartAndLink()),

  invoice: invoiceProcedure.input(z.object({ id })).query(({ ctx, input }) => {
    // An unknown id answers null here, while invoiceView throws. The lines are read only once the
    // invoice is found.
    const invoices = invoicesOf(ctx);
    const invoice = invoices.getById(input.id);
    return invoice ? { invoice, lines: invoices.getLineItemsByInvoiceId(input.id) } : null;
  }),
  invoiceView: invoiceProcedure
    .input(printInput)
    .query(({ ctx, input }) => printoutsOf(ctx).view(input.id, input.patientName)),
  printInvoiceReceipt: invoiceProcedure
    .input(printInput)
    .mutation(({ ctx, input }) => printoutsOf(ctx).receipt(input.id, input.patientName)),
  invoiceA4Pdf: invoiceProcedure
    .input(printInput)
    .mutation(({ ctx, input }) => printoutsOf(ctx).a4(input.id, input.patientName)),
  allInvoices: invoiceProcedure
    .input(
      z.object({
        period: z.object({ from: seconds, to: seconds }).optional(),
        search: searchInput(),
        pageSize: z.number().int().min(1).max(500),
        offset: z.number().int().min(0),
      }),
    )
    .query(({ ctx, input }) => {
      // Built directly from the database and hospital id, with no user, since it only lists. count
      // and page get the same input, so the total and the rows answer the same period and search.
      const list = new InvoiceListQueries(ctx.db(), ctx.hospitalId);
      return { count: list.count(input), rows: list.page(input, input.pageSize, input.offset) };
    }),
  invoicesOfPatient: invoiceProcedure
    .input(
      z.object({
        patientId: id,
        pageSize: z.number().int().min(1).max(500),
        offset: z.number().int().min(0),
      }),
    )
    .query(({ ctx, input }) => {
      // The count takes the patient alone, without page size or offset, so a pager can work out
      // the number of pages from it.
      const invoices = invoicesOf(ctx);
      return {
        invoices: invoices.getByPatientId(input.patientId, input.pageSize, input.offset),
        count: invoices.countByPatientId(input.patientId),
      };
    }),
  patientBillingSummary: invoiceProcedure
    .input(z.object({ patientId: id, from: seconds.optional(), to: seconds.optional() }))
    .query(({ ctx, input }) => {
      // The optional period narrows the summary only; the deposits per invoice are asked for by
      // patient alone. They are spread into an array of pairs such as [12, 2000] because a Map
      // turns into an empty object in plain JSON.
      const summaries = summariesOf(ctx);
      return {
        summary: summaries.summary(input.patientId, input),
        depositsByInvoice: [...summaries.depositsByInvoice(input.patientId)],
      };
    }),
  depositableInvoices: invoiceProcedure
    .input(z.object({ patientId: id }))
    .query(({ ctx, input }) => depositsOf(ctx).depositableInvoices(input.patientId)),
  paymentAccounts: invoiceProcedure.query(({ ctx }) => depositsOf(ctx).paymentAccounts()),
  recordInvoiceDeposit: invoiceProcedure
    .input(
      z.object({
        patientId: id,
        invoiceId: id,
        accountId: id,
        amountText: z.string().max(40),
        depositType: z.enum(DEPOSIT_TYPES).optional(),
        reference: lineText(200).optional(),
      }),
    )
    .mutation(({ ctx, input }) => depositsOf(ctx).recordInvoiceDeposit(input)),
  invoiceFormData: invoiceProcedure
    .input(z.object({ patientId: id }))
    .query(({ ctx, input }) => cartOf(ctx).formData(input.patientId)),
  invoiceForEdit: invoiceProcedure
    .input(z.object({ patientId: id, invoiceId: id }))
    .query(({ ctx, input }) => cartOf(ctx).loadForEdit(input.patientId, input.invoiceId) ?? null),
  saveInvoice: invoiceProcedure.input(cartInput).mutation(({ ctx, input }) => cartOf(ctx).save(input)),
  setInvoiceStatus: invoiceProcedure
    .input(z.object({ id, status: z.enum(INVOICE_STATUSES) }))
    .mutation(({ ctx, input }) => {
      // updateStatus returns the number of rows it changed. Without this check, an id that matches
      // nothing would look like a successful change to the page.
      if (invoicesOf(ctx).updateStatus(input.id, input.status) === 0)
        throw new UserError(invoiceNotFound(input.id));
    }),
  dueInvoices: invoiceProcedure
    .input(
      z.object({
        from: seconds,
        to: seconds,
        pageSize: z.number().int().min(1).max(500),
        offset: z.number().int().min(0),
        sortColumn: z.string().max(40),
        descending: z.boolean(),
      }),
    )
    .query(({ ctx, input }) => {
      // The count depends on the period only, so it stays the same while the user pages or sorts.
      // exportDueInvoices takes the same period and sort but no page size or offset.
      const invoices = invoicesOf(ctx);
      return {
        count: invoices.getTotalCountDueInvoices(input.from, input.to),
        rows: invoices.getPageDueInvoices(
          input.from,
          input.to,
          input.pageSize,
          input.offset,
          input.sortColumn,
          input.descending,
        ),
      };
    }),
  draftInvoices: financialProcedure.query(({ ctx }) =>
    invoicesOf(ctx).getRecent({ limit: 100, status: 'draft' }),
  ),
  issueDraftInvoice: financialProcedure.input(z.object({ id })).mutation(({ ctx, input }) => {
    // The braces drop whatever issueDraft returns, so the page learns only that the call succeeded
    // or failed.
    collectionOf(ctx).issueDraft(input.id);
  }),
  recordDuePayment: financialProcedure
    .input(z.object({ id, amountCents: signedMoneyCents, expectedDueCents: signedMoneyCents }))
    .mutation(({ ctx, input }) =>
      collectionOf(ctx).recordDuePayment(input.id, input.amountCents, input.expectedDueCents),
    ),
  exportDueInvoices: financialProcedure
    .input(
      z.object({
        from: seconds,
        to: seconds,
        sortColumn: z.string().max(40),
        descending: z.boolean(),
        format: z.enum(DUE_EXPORT_FORMATS),
      }),
    )
    .mutation(({ ctx, input }) =>
      exportDueCollection(
        invoicesOf(ctx),
        { dataDir: ctx.services.dataDir, files: ctx.services.files, nowMs: Date.now() },
        { ...input, currencyLabel: hospitalCurrencyLabel(readingStore(ctx, SettingsRepository)) },
        input.format,
      ),
    ),
  policiesOfPatient: invoiceProcedure
    .input(z.object({ patientId: id }))
    .query(({ ctx, input }) => policiesOf(ctx).getByPatient(input.patientId)),
  addPolicy: invoiceProcedure
    .input(
      z.object({
        patientId: id,
        insurerName: requiredText(200),
        policyNumber: lineText(100).optional(),
        validFrom: dayTime.optional(),
        validTo: dayTime.optional(),
      }),
    )
    .mutation(({ ctx, input }) => policiesOf(ctx).insert({ ...input, hospitalId: ctx.hospitalId })),
  recentInvoices: financialProcedure.query(({ ctx }) => invoicesOf(ctx).getRecent()),
  saveQuickInvoice: financialProcedure
    .input(
      z.object({
        patientText: z.string().max(40),
        amountText: z.string().max(40),
        description: lineText(2000),
      }),
    )
    .mutation(({ ctx, input }) => sessionStore(ctx, QuickInvoice).save(input)),
  commissionDoctors: commissionProcedure.query(({ ctx }) => commissionsOf(ctx).doctors()),
  commissionSummaries: commissionProcedure
    .input(z.object({ from: seconds, to: seconds, doctorId: optionalId }))
    .query(({ ctx, input }) => commissionsOf(ctx).summaries(input)),
  payCommission: commissionProcedure
    .input(z.object({ doctorId: id, amountText: z.string().max(40), reference: lineText(200) }))
    .mutation(({ ctx, input }) => commissionsOf(ctx).pay(input)),
  insuranceClaims: financialProcedure
    .input(z.object({ status: z.enum(CLAIM_STATUSES).optional() }))
    .query(({ ctx, input }) => claimsOf(ctx).getRecent(input.status)),
  submitClaim: financialProcedure
    .input(z.object({ id }))
    .mutation(({ ctx, input }) => claimsOf(ctx).submit(input.id)),
  recordClaimPayment: financialProcedure
    .input(z.object({ id }))
    .mutation(({ ctx, input }) => claimsOf(ctx).recordPayment(input.id)),
});
