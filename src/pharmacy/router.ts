/*
 * Connects the pharmacy's remote procedures to its repositories and services. A call first passes
 * one of three module gates, then its input, if it takes any, is parsed by a schema, and only then
 * is a store opened and the work handed over. The hospital is taken from the session context when
 * the store is opened. Procedures that change records use sessionStore, while readingStore serves
 * lists, totals and the two PDFs. The small routers are built first and joined into one at the
 * end, where their names become the paths that pages call.
 */
import { z } from 'zod';
import { daysOfMonth, monthsOfYear } from '../common/report-periods.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { readingStore, sessionStore } from '../core/store-actor.js';
import { type AuthedContext, moduleProcedure, router } from '../host/rpc.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { renderPdf } from '../platform/pdf.js';
import { PharmacyCataloguePages } from './catalogue-pages.js';
import { periodTableDocument } from './period-table-document.js';
import { PharmacyBatchRepository } from './pharmacy-batch-repository.js';
import { readPharmacyDashboard } from './pharmacy-dashboard.js';
import { PharmacyExpenseCategoryRepository } from './pharmacy-expense-category-repository.js';
import { PharmacyExpenseRepository } from './pharmacy-expense-repository.js';
import { readPharmacyFinancialReport } from './pharmacy-financial-report.js';
import {
  batchPageInput,
  expenseCategoryInput,
  expenseInput,
  expenseListInput,
  id,
  medicineCategoryInput,
  medicineInput,
  medicinePageInput,
  monthInput,
  newPurchaseOrderInput,
  periodInput,
  periodTableInput,
  posSaleInput,
  purchaseOrderUpdateInput,
  quickSaleInput,
  receiptInput,
  saleInput,
  supplierInput,
  unixSeconds,
  yearInput,
} from './pharmacy-inputs.js';
import { PharmacyMedicineCategoryRepository } from './pharmacy-medicine-category-repository.js';
import { PharmacyMedicineRepository } from './pharmacy-medicine-repository.js';
import { PharmacyPeriodReports } from './pharmacy-period-reports.js';
import { PharmacyPurchaseOrderRepository } from './pharmacy-purchase-order-repository.js';
import { PharmacyRepository } from './pharmacy-repository.js';
import { PharmacySaleService } from './pharmacy-sale-service.js';
import { PharmacySupplierRepository } from './pharmacy-supplier-repository.js';

/** The pharmacy's pages. */
const pharmacyProcedure = moduleProcedure('pharmacy');
/** Reads the report pages share with the pharmacy's own. */
const reportProcedure = moduleProcedure('pharmacy', 'pharmacy_report');
/** The period and financial reports. */
const reportPageProcedure = moduleProcedure('pharmacy_report');

/** The ledger of the session's hospital, for the expense pages' account choices. */
const ledgerOf = (ctx: AuthedContext) => sessionStore(ctx, LedgerRepository);

/**
 * For procedures that need nothing but a record's id.
 */
const byId = z.object({ id });

/**
 * The page comes from PharmacyCataloguePages rather than the medicine repository, because its rows
 * join stock and category to the medicine. The offset goes along as an argument of its own beside
 * the search input.
 */
const medicines = router({
  /** A page of the catalogue with each medicine's stock and category, searched by name or code. */
  page: pharmacyProcedure
    .input(medicinePageInput)
    .query(({ ctx, input }) => readingStore(ctx, PharmacyCataloguePages).medicinePage(input, input.offset)),
  insert: pharmacyProcedure
    .input(medicineInput)
    .mutation(({ ctx, input }) => sessionStore(ctx, PharmacyMedicineRepository).insert(input)),
});

/**
 * Both procedures need the pharmacy module itself; unlike the expense categories, this list is not
 * open to the report module alone.
 */
const medicineCategories = router({
  list: pharmacyProcedure.query(({ ctx }) => readingStore(ctx, PharmacyMedicineCategoryRepository).getAll()),
  insert: pharmacyProcedure
    .input(medicineCategoryInput)
    .mutation(({ ctx, input }) => sessionStore(ctx, PharmacyMedicineCategoryRepository).insert(input)),
});

/**
 * Update and delete answer false when the hospital has no supplier of that id. Delete has a third
 * outcome: it throws a UserError while purchase orders still name the supplier, so a caller has to
 * handle true, false and an error.
 */
const suppliers = router({
  list: pharmacyProcedure.query(({ ctx }) => readingStore(ctx, PharmacySupplierRepository).getAll()),
  insert: pharmacyProcedure
    .input(supplierInput)
    .mutation(({ ctx, input }) => sessionStore(ctx, PharmacySupplierRepository).insert(input)),
  update: pharmacyProcedure
    .input(z.object({ id, supplier: supplierInput }))
    .mutation(({ ctx, input }) =>
      sessionStore(ctx, PharmacySupplierRepository).update(input.id, input.supplier),
    ),
  delete: pharmacyProcedure
    .input(byId)
    .mutation(({ ctx, input }) => sessionStore(ctx, PharmacySupplierRepository).delete(input.id)),
});

/**
 * The list is capped, so stock sums, low stock and expiry counters have queries of their own;
 * adding them up from the list would miss the batches beyond the cap. The expiry counters are
 * measured at the instant the caller sends, whereas the dashboard is given the server's clock. A
 * batch expiring exactly at that instant is not yet expired.
 */
const batches = router({
  list: pharmacyProcedure.query(({ ctx }) => readingStore(ctx, PharmacyBatchRepository).getAll()),
  byMedicine: pharmacyProcedure
    .input(z.object({ medicineId: id }))
    .query(({ ctx, input }) => readingStore(ctx, PharmacyBatchRepository).getByMedicineId(input.medicineId)),
  /** A page of the batches expiring within the window, searched by their medicine's name or code. */
  expiringPage: pharmacyProcedure
    .input(batchPageInput)
    .query(({ ctx, input }) =>
      readingStore(ctx, PharmacyCataloguePages).expiringBatchPage(input, input.offset),
    ),
  stockSummary: pharmacyProcedure.query(({ ctx }) =>
    readingStore(ctx, PharmacyBatchRepository).getStockSummary(),
  ),
  lowStock: pharmacyProcedure.query(({ ctx }) => readingStore(ctx, PharmacyBatchRepository).getLowStock()),
  expirySummary: pharmacyProcedure
    .input(z.object({ now: unixSeconds }))
    .query(({ ctx, input }) => readingStore(ctx, PharmacyBatchRepository).getExpirySummary(input.now)),
});

/**
 * Receiving is the step that brings goods into stock and into the journal, and it succeeds once
 * per order: a line of 2.5 units adds 2.5, and a second call adds nothing. Insert hands over the
 * lines beside the order, while update passes on the order without separate lines. An unknown id
 * makes get answer null instead of undefined, which JSON cannot carry.
 */
const purchaseOrders = router({
  list: pharmacyProcedure.query(({ ctx }) => readingStore(ctx, PharmacyPurchaseOrderRepository).getAll()),
  get: pharmacyProcedure
    .input(byId)
    .query(({ ctx, input }) => readingStore(ctx, PharmacyPurchaseOrderRepository).getById(input.id) ?? null),
  /** The lines with their medicines' names, so the page needs no catalogue to show them. */
  lines: pharmacyProcedure
    .input(z.object({ purchaseOrderId: id }))
    .query(({ ctx, input }) =>
      readingStore(ctx, PharmacyPurchaseOrderRepository).getLinesWithNames(input.purchaseOrderId),
    ),
  insert: pharmacyProcedure
    .input(newPurchaseOrderInput)
    .mutation(({ ctx, input }) =>
      sessionStore(ctx, PharmacyPurchaseOrderRepository).insert(input.order, input.lines),
    ),
  update: pharmacyProcedure
    .input(purchaseOrderUpdateInput)
    .mutation(({ ctx, input }) =>
      sessionStore(ctx, PharmacyPurchaseOrderRepository).update(input.id, input.order),
    ),
  delete: pharmacyProcedure
    .input(byId)
    .mutation(({ ctx, input }) => sessionStore(ctx, PharmacyPurchaseOrderRepository).delete(input.id)),
  /** False when the order was already received or is gone. */
  receive: pharmacyProcedure
    .input(byId)
    .mutation(({ ctx, input }) => sessionStore(ctx, PharmacyPurchaseOrderRepository).markReceived(input.id)),
});

/**
 * New sales go through PharmacySaleService, which writes the sale and its journal entry together;
 * edits and deletions go to PharmacyRepository. A refusal, such as a quick sale of 0 cents, is a
 * normal result holding `refusal` instead of `saleId`, so the caller must look at it, while a
 * negative amount received or an unknown medicine throws. Without a limit, recent leaves the
 * number of rows to the repository. The range and total reads use the shared gate, so they also
 * answer when only the report module is on.
 */
const sales = router({
  recent: pharmacyProcedure
    .input(z.object({ limit: z.int().min(1).max(1000).optional() }))
    .query(({ ctx, input }) => readingStore(ctx, PharmacyRepository).getRecent(input.limit)),
  /** A point-of-sale sale with its posting; a refusal stores nothing. */
  completePos: pharmacyProcedure
    .input(posSaleInput)
    .mutation(({ ctx, input }) => sessionStore(ctx, PharmacySaleService).completePosSale(input)),
  quickSale: pharmacyProcedure
    .input(quickSaleInput)
    .mutation(({ ctx, input }) => sessionStore(ctx, PharmacySaleService).recordQuickSale(input)),
  /** The receipt PDF, base64 so it crosses the JSON boundary; the page opens it as application/pdf. */
  receipt: pharmacyProcedure.input(receiptInput).mutation(async ({ ctx, input }) => ({
    pdfBase64: (await readingStore(ctx, PharmacySaleService).receipt(input.id, input.paper)).toString(
      'base64',
    ),
  })),
  update: pharmacyProcedure
    .input(z.object({ id, sale: saleInput }))
    .mutation(({ ctx, input }) => sessionStore(ctx, PharmacyRepository).update(input.id, input.sale)),
  delete: pharmacyProcedure
    .input(byId)
    .mutation(({ ctx, input }) => sessionStore(ctx, PharmacyRepository).delete(input.id)),
  inDateRange: reportProcedure
    .input(periodInput)
    .query(({ ctx, input }) => readingStore(ctx, PharmacyRepository).getInDateRange(input.from, input.to)),
  totals: reportProcedure
    .input(periodInput)
    .query(({ ctx, input }) => readingStore(ctx, PharmacyRepository).getTotals(input)),
  monthlyTotals: reportProcedure
    .input(yearInput)
    .query(({ ctx, input }) =>
      readingStore(ctx, PharmacyRepository).getTotalsByPeriods(monthsOfYear(input.year)),
    ),
  dailyTotals: reportProcedure
    .input(monthInput)
    .query(({ ctx, input }) =>
      readingStore(ctx, PharmacyRepository).getTotalsByPeriods(daysOfMonth(input.year, input.month)),
    ),
});

/**
 * The list answers to either module, but adding a category needs the pharmacy module.
 */
const expenseCategories = router({
  list: reportProcedure.query(({ ctx }) => readingStore(ctx, PharmacyExpenseCategoryRepository).getAll()),
  insert: pharmacyProcedure
    .input(expenseCategoryInput)
    .mutation(({ ctx, input }) => sessionStore(ctx, PharmacyExpenseCategoryRepository).insert(input)),
});

/**
 * Amounts are whole cents above zero: 12.5, 0 and -100 are each refused as a bad request before
 * anything is written. Recording and the account choices need the pharmacy module, while the list
 * and totals also answer to the report module. Monthly and daily totals take their periods from
 * the same helpers as the sales totals, so the two series line up entry by entry.
 */
const expenses = router({
  /** The payment accounts an expense can be paid from. */
  paymentAccounts: pharmacyProcedure.query(({ ctx }) => ledgerOf(ctx).getPaymentMethodAccounts()),
  /** The expense accounts a category can be linked to; group accounts take no postings. */
  expenseAccounts: pharmacyProcedure.query(({ ctx }) => ledgerOf(ctx).getPostingAccountsByType('expense')),
  record: pharmacyProcedure
    .input(expenseInput)
    .mutation(({ ctx, input }) => sessionStore(ctx, PharmacyExpenseRepository).recordExpense(input)),
  list: reportProcedure
    .input(expenseListInput)
    .query(({ ctx, input }) => readingStore(ctx, PharmacyExpenseRepository).getAll(input)),
  totals: reportProcedure
    .input(periodInput)
    .query(({ ctx, input }) => readingStore(ctx, PharmacyExpenseRepository).getTotals(input)),
  monthlyTotals: reportProcedure
    .input(yearInput)
    .query(({ ctx, input }) =>
      readingStore(ctx, PharmacyExpenseRepository).getTotalsByPeriods(monthsOfYear(input.year)),
    ),
  dailyTotals: reportProcedure
    .input(monthInput)
    .query(({ ctx, input }) =>
      readingStore(ctx, PharmacyExpenseRepository).getTotalsByPeriods(daysOfMonth(input.year, input.month)),
    ),
});

/**
 * These need the report module; having only the pharmacy module on does not open them.
 */
const reports = router({
  daySales: reportPageProcedure
    .input(periodInput)
    .query(({ ctx, input }) => readingStore(ctx, PharmacyPeriodReports).daySales(input)),
  dayExpenses: reportPageProcedure
    .input(periodInput)
    .query(({ ctx, input }) => readingStore(ctx, PharmacyPeriodReports).dayExpenses(input)),
  netCash: reportPageProcedure
    .input(periodInput)
    .query(({ ctx, input }) => readingStore(ctx, PharmacyPeriodReports).netCash(input)),
  periodTable: reportPageProcedure
    .input(periodTableInput)
    .query(({ ctx, input }) => readingStore(ctx, PharmacyPeriodReports).periodTable(input)),
  /** The table as an A4 PDF, base64 so it crosses the JSON boundary. */
  periodTablePdf: reportPageProcedure.input(periodTableInput).mutation(async ({ ctx, input }) => {
    // The same call with the same kind of input as the periodTable query, so the printed figures
    // follow the rules of the table on the page. Records changed between the two calls do show up
    // in the PDF.
    const table = readingStore(ctx, PharmacyPeriodReports).periodTable(input);
    const header = new SettingsRepository(ctx.db(), ctx.hospitalId).getHospitalHeader();
    // The inner parentheses matter: rendering must finish before toString, which encodes the
    // finished bytes and not the promise.
    return { pdfBase64: (await renderPdf(periodTableDocument(table, header))).toString('base64') };
  }),
  financial: reportPageProcedure
    .input(periodInput)
    .query(({ ctx, input }) => readPharmacyFinancialReport(ctx.db(), ctx.hospitalId, input)),
});

/** The pharmacy's records, always of the signed-in user's hospital and stamped with their login. */
export const pharmacyRouter = router({
  dashboard: pharmacyProcedure.query(({ ctx }) =>
    readPharmacyDashboard(ctx.db(), ctx.hospitalId, ctx.services.clock),
  ),
  medicines,
  medicineCategories,
  suppliers,
  batches,
  purchaseOrders,
  sales,
  expenseCategories,
  expenses,
  reports,
});
