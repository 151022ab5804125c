/*
 * Measures the whole due-list export, from reading the invoices to the finished file, once per
 * format, on a month with more due invoices than an export may hold. Files go to a temporary
 * folder that is removed at the end, even after an error. For PDF, rendering the same rows is also
 * timed by itself, which separates the renderer's share from the rest. The plan of the underlying
 * read is printed last.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  type DueExportFormat,
  type DueExportQuery,
  exportDueCollection,
} from '../src/billing/due-collection-export.js';
import { DUE_EXPORT_LIMIT, duePageSql, periodArgs } from '../src/billing/due-invoice-queries.js';
import { dueListTable } from '../src/billing/due-list-document.js';
import { InvoiceRepository } from '../src/billing/invoice-repository.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { localSeconds } from '../src/ledger/testing/two-hospital-ledger.js';
import { FileTransfers } from '../src/platform/file-transfers.js';
import { renderListPdf } from '../src/platform/table-document.js';
import { withBenchDatabaseAsync } from './bench-database.js';
import { printPlan } from './sqlite-shell.js';
import { median, report } from './timing.js';

const HOSPITAL = 1;
const INVOICES = 12_000;
const TARGET_MS = 1000;
const FORMATS: readonly DueExportFormat[] = ['csv', 'tsv', 'pdf'];
const MONTH_START = localSeconds(2026, 6, 1);
const MONTH_END = localSeconds(2026, 6, 30, 23, 59, 59);

/** A month of invoices, every one with something due, half part paid; some without a doctor. */
function generate(db: DatabaseAccess): void {
  db.transaction(() => {
    // Invoices are 200 seconds apart, so the last, i = 11,999, falls 2,399,800 seconds or just
    // under 28 days into June. Beyond 12,960 rows they would run past the month and out of the
    // exported period.
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO invoices (patient_id, total_cents, status, issued_at, doctor_id, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT 1 + i % 900, 5000 + (i * 7919) % 100000, 'open', ? + i * 200,
              CASE WHEN i % 9 = 0 THEN NULL ELSE 1 + i % 40 END, ?, 'bench', 'bench', ?, ?
       FROM n`,
      [INVOICES, MONTH_START, HOSPITAL, MONTH_END, MONTH_END],
    );
    // Must follow the invoices it reads. Each even id gets a third of its total as a deposit:
    // 9,000 cents leave 6,000 due, so no invoice is settled and the month stays above the export
    // limit.
    db.rawUpdate(
      `INSERT INTO patient_deposits (patient_id, invoice_id, amount_cents, deposit_date, deposit_type, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT patient_id, id, total_cents / 3, issued_at, 'Cash', hospital_id, 'bench', 'bench', issued_at, issued_at
       FROM invoices WHERE id % 2 = 0`,
    );
  });
}

/** The PDF export beside rendering the same table alone: what the export adds to pdfmake's work. */
async function printRenderAlone(
  invoices: InvoiceRepository,
  query: DueExportQuery,
  exportMs: number,
): Promise<void> {
  // Read once, outside the timed loop, with the export's own period and order, so the loop renders
  // what the export rendered.
  const rows = await invoices.getAllDueInvoicesForExport(
    query.from,
    query.to,
    query.sortColumn,
    query.descending,
  );
  const times: number[] = [];
  for (let run = 0; run < 3; run++) {
    const started = performance.now();
    // The table is built inside the callback, so building it counts towards this time as well as
    // the rendering.
    await renderListPdf(() => dueListTable(rows, query.currencyLabel));
    times.push(performance.now() - started);
  }
  const alone = median(times);
  console.log(
    `   renderListPdf of the same ${rows.length} rows alone: median ${alone.toFixed(0)} ms; the export is ${(exportMs / alone).toFixed(2)}x of it`,
  );
}

/**
 * Times the due-list export of a month holding 12,000 due invoices (so the 10,000-row cap
 * applies): the read, the file's content and the write into the documents folder, per format.
 */
export async function benchDueExport(runs = 7): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'calvera-bench-export-'));
  try {
    await withBenchDatabaseAsync(async (db) => {
      generate(db);
      console.log(`due export: ${INVOICES} due invoices in June, at most ${DUE_EXPORT_LIMIT} exported`);
      const invoices = new InvoiceRepository(db, HOSPITAL, { id: 0, login: 'bench' });
      const files = new FileTransfers(dataDir);
      const query = {
        from: MONTH_START,
        to: MONTH_END,
        sortColumn: 'total_cents',
        descending: true,
        currencyLabel: 'UGX',
      };
      for (const format of FORMATS) {
        const exportOnce = () =>
          exportDueCollection(invoices, { dataDir, files, nowMs: Date.now() }, query, format);
        // One export before timing, so that first-use costs do not enter the median.
        await exportOnce();
        const times: number[] = [];
        for (let run = 0; run < runs; run++) {
          const started = performance.now();
          const file = await exportOnce();
          times.push(performance.now() - started);
          // Claimed after the time is taken, so this step is not part of the figure.
          files.claimDownload(file.downloadId);
        }
        report(`  ${DUE_EXPORT_LIMIT}-row export as ${format}`, median(times), TARGET_MS);
        // Compares against the PDF median just measured: an export of 600 ms beside 500 ms of
        // rendering prints 1.20x.
        if (format === 'pdf') await printRenderAlone(invoices, query, median(times));
      }
      console.log('   plan of the export read (largest total first):');
      // Uses the same sort column, direction and period as the timed query, with the export limit
      // as page size and offset 0. A change to that query must be made here too, or the plan
      // describes another read.
      printPlan(db, duePageSql('total_cents', true), [
        ...periodArgs(HOSPITAL, MONTH_START, MONTH_END),
        DUE_EXPORT_LIMIT,
        0,
      ]);
    });
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
