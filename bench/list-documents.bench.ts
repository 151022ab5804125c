/*
 * Reads each large list from the scale database once, then times turning those rows into a PDF and
 * into CSV text. An entry of the list table hands back its rows' count and two closures over the
 * same rows, so the database read stays outside both figures. The driver runs the closures in
 * turn, takes medians and prints the PDF time against the target. A missed target is only printed;
 * it throws nothing.
 */
import { AmbulanceRepository } from '../src/ambulance/ambulance-repository.js';
import { bookingsPdf, bookingsText } from '../src/ambulance/booking-export.js';
import { LIST_EXPORT_LIMIT } from '../src/ambulance/list-export.js';
import { paymentsPdf, paymentsText } from '../src/ambulance/payment-export.js';
import { dueListTable } from '../src/billing/due-list-document.js';
import { dueColumns } from '../src/billing/due-values.js';
import { InvoiceRepository } from '../src/billing/invoice-repository.js';
import { writeDelimited } from '../src/common/delimited-text.js';
import { DatabaseAccess } from '../src/db/access.js';
import { expenseExportText, expenseListTable, exportRows } from '../src/expenses/expense-export.js';
import { readExpenseNames } from '../src/expenses/expense-names.js';
import { ExpenseRepository } from '../src/expenses/expense-repository.js';
import { renderListPdf } from '../src/platform/table-document.js';
import { YEAR_END, YEAR_START } from './scale/scale-calendar.js';
import { printScaleFile, SCALE_SEED, scaleFile } from './scale/scale-file.js';
import { median } from './timing.js';

const HOSPITAL = 1;
const CURRENCY = 'UGX';
/** "Within a few seconds": the year's largest list as a PDF, on the full file. */
const TARGET_MS = 3_000;
/**
 * With three runs the median is the middle time, so one slow run, such as a cold first one, does
 * not set the figure.
 */
const RUNS = 3;

interface ListDocument {
  readonly name: string;
  /** The rows as the export reads them, then their PDF and their CSV. */
  readonly read: (db: DatabaseAccess) => Promise<{
    /**
     * A function and not a finished buffer, so the work starts inside the timer and is done anew
     * on each run.
     */
    readonly pdf: () => Promise<Buffer>;
    readonly csv: () => string;
    readonly rows: number;
  }>;
}

// Some lists are read a page a turn, as their exports read them.
const over = async <Row>(
  reading: readonly Row[] | Promise<readonly Row[]>,
  pdf: (rows: readonly Row[]) => Promise<Buffer>,
  csv: (rows: readonly Row[]) => string,
) => {
  // Awaiting a plain array just yields it, so repositories that answer at once and those that read
  // in pages share this path.
  const rows = await reading;
  return { rows: rows.length, pdf: () => pdf(rows), csv: () => csv(rows) };
};

const LISTS: readonly ListDocument[] = [
  {
    name: 'ambulance payments, completed',
    read: (db) =>
      over(
        new AmbulanceRepository(db, HOSPITAL).getPayments({
          status: 'completed',
          limit: LIST_EXPORT_LIMIT,
          offset: 0,
        }),
        paymentsPdf,
        (rows) => paymentsText(rows, 'csv'),
      ),
  },
  {
    name: 'ambulance bookings',
    read: (db) =>
      over(
        new AmbulanceRepository(db, HOSPITAL).getTripsWithDetails({ limit: LIST_EXPORT_LIMIT, offset: 0 }),
        bookingsPdf,
        (rows) => bookingsText(rows, 'csv'),
      ),
  },
  {
    name: "the year's due list",
    // The table is built inside the function given to the renderer, so laying out the due list
    // counts towards the PDF time.
    read: (db) =>
      over(
        new InvoiceRepository(db, HOSPITAL).getAllDueInvoicesForExport(
          YEAR_START,
          YEAR_END,
          'total_cents',
          true,
        ),
        (rows) => renderListPdf(() => dueListTable(rows, CURRENCY)),
        (rows) => writeDelimited(dueColumns(CURRENCY).file, rows, 'csv'),
      ),
  },
  {
    name: "the year's expense register",
    // The names are joined to the expenses before `read` resolves, so neither the PDF nor the CSV
    // figure includes that lookup.
    read: (db) =>
      over(
        new ExpenseRepository(db, HOSPITAL)
          .getAllForExport({
            from: YEAR_START,
            to: YEAR_END,
            sortColumn: 'expense_date',
            descending: true,
          })
          .then((expenses) => exportRows(expenses, readExpenseNames(db, HOSPITAL))),
        (rows) => renderListPdf(() => expenseListTable(rows, CURRENCY)),
        (rows) => expenseExportText(rows, 'csv', CURRENCY),
      ),
  },
];

/**
 * Awaits whatever the action returns, so it serves the asynchronous PDF and the synchronous CSV
 * alike. There is no warm-up: the first run counts as one of the three.
 */
async function medianMs(action: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    await action();
    times.push(performance.now() - started);
  }
  return median(times);
}

/**
 * The large lists' PDFs on the scale file (the 0.05 one unless SCALE=1; SCALE_FRACTION sizes it),
 * read and rendered in process as the export does (by a document worker), beside the same rows as CSV.
 */
export async function benchListDocuments(): Promise<void> {
  // The fraction is looked at only when SCALE is exactly '1'. SCALE=1 with SCALE_FRACTION=0.5 asks
  // for 0.5; the same fraction without SCALE still gives 0.05.
  const full = process.env.SCALE === '1';
  const scale = scaleFile(SCALE_SEED, full ? Number(process.env.SCALE_FRACTION ?? '1') : 0.05);
  printScaleFile(scale);
  const db = new DatabaseAccess(scale.file);
  try {
    console.log(
      `list documents: each list's PDF beside its CSV (median of ${RUNS}; target ${TARGET_MS} ms at full scale)`,
    );
    for (const { name, read } of LISTS) {
      const list = await read(db);
      // Overwritten by each run, so the size printed is that of the last PDF.
      let bytes = 0;
      const pdfMs = await medianMs(async () => {
        bytes = (await list.pdf()).length;
      });
      const csvMs = await medianMs(list.csv);
      const verdict = pdfMs <= TARGET_MS ? 'met' : 'missed';
      console.log(
        `  ${name}, ${list.rows} rows: PDF ${pdfMs.toFixed(0)} ms (${(bytes / 2 ** 20).toFixed(2)} MiB), CSV ${csvMs.toFixed(0)} ms, ${(pdfMs / csvMs).toFixed(0)}x; ${verdict} ${TARGET_MS} ms`,
      );
    }
  } finally {
    // Runs even when a list fails to read or render, so the file is not left open.
    db.close();
  }
}
