/*
 * Exports due invoices in each format and checks what really lands on disk. Invoices are seeded
 * through a billing fixture, `exported` runs the export into a temporary folder and reads the file
 * back, and the assertions compare exact bytes, parsed amounts or text extracted from the PDF.
 * Expected rows rely on the ids `threeDueInvoices` returns and on times built in local time, so
 * the dates hold in any zone. The PDF tests run the `pdfinfo` and `pdftotext` commands, which must
 * be installed.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../db/testing/test-database.js';
import { PatientDepositRepository } from '../ledger/patient-deposit-repository.js';
import { localSeconds } from '../ledger/testing/two-hospital-ledger.js';
import { FileTransfers } from '../platform/file-transfers.js';
import type { TableLook } from '../platform/pdf.js';
import { pdfmakeLayout } from '../platform/pdf-render.js';
import { listDocument } from '../platform/table-document.js';
import { moneyCells } from '../testing/delimited-readback.js';
import { DOCUMENTS_FOLDER, type DueExportFormat, exportDueCollection } from './due-collection-export.js';
import { DUE_EXPORT_LIMIT } from './due-invoice-queries.js';
import { dueListTable } from './due-list-document.js';
import {
  type BillingFixture,
  billingFixture,
  CASHIER,
  HOSPITAL,
  invoiceOf,
} from './testing/billing-fixture.js';

const MARCH_2 = localSeconds(2026, 3, 2, 9, 30);
/**
 * The last second of the day: a date worked out in a zone ahead of the local one would show
 * 2026-03-04 and fail the row checks.
 */
const MARCH_3 = localSeconds(2026, 3, 3, 23, 59, 59);
const MARCH = { from: localSeconds(2026, 3, 1), to: localSeconds(2026, 3, 31, 23, 59, 59) };

/** Three due invoices: one part paid, one without a doctor, one without a patient. */
function threeDueInvoices(fx: BillingFixture): number[] {
  const first = fx.invoices.insert(
    invoiceOf({ totalCents: 150000, issuedAt: MARCH_2, patientId: fx.patientId, doctorId: fx.doctorId }),
  );
  // The deposit leaves 150000 - 50050 = 99950 cents owing, so this row must show 1500.00, 500.50
  // and 999.50.
  new PatientDepositRepository(fx.db, HOSPITAL).insert({
    patientId: fx.patientId,
    invoiceId: first,
    amountCents: 50050,
    depositType: 'Cash',
    createdBy: CASHIER.login,
  });
  const second = fx.invoices.insert(
    invoiceOf({ totalCents: 1500, issuedAt: MARCH_3, patientId: fx.patientId }),
  );
  // Shares its issue time with the second invoice, so only the id tie-break keeps the two in a
  // fixed order.
  const third = fx.invoices.insert(invoiceOf({ totalCents: 99, issuedAt: MARCH_3, doctorId: fx.doctorId }));
  // Insertion order is also the export order, by issue time and then id, so callers can use the
  // ids as the expected row order.
  return [first, second, third];
}

/**
 * The fixed `nowMs` makes the file name predictable, since the export builds it as
 * `due_collection_<nowMs>`.
 */
async function exported(fx: BillingFixture, format: DueExportFormat, query = MARCH) {
  const dataDir = tempDir();
  const files = new FileTransfers(dataDir);
  const result = await exportDueCollection(
    fx.invoices,
    { dataDir, files, nowMs: 1_773_480_413_123 },
    { ...query, sortColumn: 'issued_at', descending: false, currencyLabel: 'KES' },
    format,
  );
  const file = path.join(dataDir, DOCUMENTS_FOLDER, result.fileName);
  // Reads the bytes from disk rather than from the result, and claims the download id to see the
  // name and MIME type the page would be given.
  return { result, file, bytes: readFileSync(file), offer: files.claimDownload(result.downloadId) };
}

const HEADINGS = [
  'Invoice ID',
  'Patient ID',
  'Patient',
  'Doctor ID',
  'Doctor',
  'Date',
  'Grand Total (KES)',
  'Paid (KES)',
  'Due (balance) (KES)',
];
/** The page's columns. */
const PRINTED_HEADINGS =
  /Invoice ID\s+Patient\s+Doctor\s+Date\s+Grand Total \(KES\)\s+Paid \(KES\)\s+Due \(balance\) \(KES\)/;

describe('due collection exports', () => {
  it('writes the CSV byte for byte: quoted ids, names and date, a dash for a missing doctor, two decimals', async () => {
    const fx = billingFixture();
    const [a, b, c] = threeDueInvoices(fx);
    const { result, bytes, offer } = await exported(fx, 'csv');
    const d = fx.doctorId;
    const p = fx.patientId;
    // Only the invoice id and the amounts stand unquoted; a missing person gives a quoted dash in
    // both the id and the name column, and 99 cents keeps its leading zero as 0.99.
    expect(bytes.toString('utf8')).toBe(
      `${HEADINGS.join(',')}\n` +
        `${a},"${p}","Grace Atim","${d}","dr.okello","2026-03-02",1500.00,500.50,999.50\n` +
        `${b},"${p}","Grace Atim","—","—","2026-03-03",15.00,0.00,15.00\n` +
        `${c},"—","—","${d}","dr.okello","2026-03-03",0.99,0.00,0.99\n`,
    );
    // These three bytes are the UTF-8 byte order mark, which the file must not start with.
    expect(bytes.subarray(0, 3).equals(Buffer.from([0xef, 0xbb, 0xbf]))).toBe(false);
    expect(result).toMatchObject({ fileName: 'due_collection_1773480413123.csv', rowCount: 3 });
    expect(offer).toMatchObject({ fileName: result.fileName, mimeType: 'text/csv;charset=utf-8' });
  });

  it('writes the tab-separated text byte for byte, nothing quoted', async () => {
    const fx = billingFixture();
    const [a, b, c] = threeDueInvoices(fx);
    const { result, bytes } = await exported(fx, 'tsv');
    const d = fx.doctorId;
    const p = fx.patientId;
    expect(bytes.toString('utf8')).toBe(
      `${HEADINGS.join('\t')}\n` +
        `${a}\t${p}\tGrace Atim\t${d}\tdr.okello\t2026-03-02\t1500.00\t500.50\t999.50\n` +
        `${b}\t${p}\tGrace Atim\t—\t—\t2026-03-03\t15.00\t0.00\t15.00\n` +
        `${c}\t—\t—\t${d}\tdr.okello\t2026-03-03\t0.99\t0.00\t0.99\n`,
    );
    expect(result.fileName).toBe('due_collection_1773480413123.txt');
  });

  it.each(['csv', 'tsv'] as const)(
    'writes amounts a spreadsheet reads as numbers in the %s',
    async (format) => {
      const fx = billingFixture();
      threeDueInvoices(fx);
      const { bytes } = await exported(fx, format);
      // Total, paid and due of each row in turn, so every group of three must add up: 500.5 +
      // 999.5 = 1500.
      expect(moneyCells(bytes.toString('utf8'), 'KES')).toEqual([
        1500, 500.5, 999.5, 15, 0, 15, 0.99, 0, 0.99,
      ]);
    },
  );

  it('writes the heading line alone for a range without due invoices', async () => {
    const fx = billingFixture();
    threeDueInvoices(fx);
    // The March invoices stay in the database, so an empty result shows that the range filters
    // them out, not that there was nothing to find.
    const april = { from: localSeconds(2026, 4, 1), to: localSeconds(2026, 4, 30, 23, 59, 59) };
    const { result, bytes } = await exported(fx, 'csv', april);
    expect(bytes.toString('utf8')).toBe(`${HEADINGS.join(',')}\n`);
    expect(result.rowCount).toBe(0);
  });

  it('stops at 10,000 rows, the first in the chosen order', async () => {
    const fx = billingFixture();
    // Counting from 0 up to and including the limit inserts 10,001 invoices, one more than fits.
    // Each is issued a second after the one before, so issue order and id order agree.
    fx.db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO invoices (total_cents, status, issued_at, hospital_id, created_at, updated_at)
       SELECT 100, 'open', ? + i, ?, ?, ? FROM n`,
      [DUE_EXPORT_LIMIT, MARCH_2, HOSPITAL, MARCH_2, MARCH_2],
    );
    const { result, bytes } = await exported(fx, 'tsv');
    const lines = bytes.toString('utf8').split('\n');
    expect(result.rowCount).toBe(DUE_EXPORT_LIMIT);
    // 10,000 rows, the heading line, and the empty string that `split` yields after the final
    // newline.
    expect(lines).toHaveLength(DUE_EXPORT_LIMIT + 2);
    // The last row is therefore second from the end; its id of 10000 shows that the latest invoice
    // was the one dropped.
    expect(lines.at(-2)?.split('\t')[0]).toBe(String(DUE_EXPORT_LIMIT));
  });
});

describe('due list PDF', () => {
  const pdfInfo = (file: string) => execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  // `-layout` keeps the cells of a row on one text line, which the row patterns need, and `-`
  // sends the text to standard output.
  const pdfText = (file: string) => execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });

  it('lays the rows out on landscape A4 under one grey heading row, flowing over pages', async () => {
    const fx = billingFixture();
    const [a] = threeDueInvoices(fx);
    // Counts 0 to 119, so 120 rows join the three seeded ones to make 123. Starting an hour before
    // MARCH_3 and stepping by seconds keeps them all inside the range.
    fx.db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 119)
       INSERT INTO invoices (total_cents, status, issued_at, hospital_id, created_at, updated_at)
       SELECT 100, 'open', ? + i, ?, ?, ? FROM n`,
      [MARCH_3 - 3600, HOSPITAL, MARCH_3, MARCH_3],
    );
    const { result, file, offer } = await exported(fx, 'pdf');
    expect(result).toMatchObject({ fileName: 'due_collection_1773480413123.pdf', rowCount: 123 });
    expect(offer?.mimeType).toBe('application/pdf');
    const info = pdfInfo(file);
    expect(info).toMatch(/Page size:\s+841\.89 x 595\.28 pts \(A4\)/);
    // More than one page is needed for the heading check below to mean anything: on a single page
    // the heading would appear once in any case.
    expect(Number(/Pages:\s+(\d+)/.exec(info)?.[1])).toBeGreaterThan(1);
    const text = pdfText(file);
    expect(text.match(/Invoice ID/g)).toHaveLength(1);
    expect(text).toMatch(PRINTED_HEADINGS);
    expect(text).toMatch(
      new RegExp(`${a}\\s+Grace Atim\\s+dr\\.okello\\s+2026-03-02\\s+1500\\.00\\s+500\\.50\\s+999\\.50`),
    );
  });

  it('holds the heading row alone for a range without due invoices', async () => {
    const fx = billingFixture();
    const { file } = await exported(fx, 'pdf');
    // Anchored at both ends, so a title, page number or stray row in the text would fail the
    // match.
    expect(pdfText(file).trim()).toMatch(new RegExp(`^${PRINTED_HEADINGS.source}$`));
  });

  it("builds the page's seven columns, equal, of 0.5 pt black rules and 4 pt padding", async () => {
    const table = listDocument(await dueListTable([], 'KES')).content as unknown as {
      table: { widths: string[]; headerRows: number };
      layout: TableLook;
    }[];
    const [first] = table;
    expect(first?.table.widths).toEqual(['*', '*', '*', '*', '*', '*', '*']);
    // pdfmake repeats header rows on every page, so 0 is what keeps the heading on the first page
    // alone.
    expect(first?.table.headerRows).toBe(0);
    const layout = pdfmakeLayout(first?.layout ?? {}) as Record<string, (i: number) => unknown>;
    expect(layout.hLineWidth?.(0)).toBe(0.5);
    expect(layout.paddingLeft?.(0)).toBe(4);
    // Row 0 is the heading and gets the grey fill; from row 1 on, null means no fill.
    expect(layout.fillColor?.(0)).toBe('#E0E0E0');
    expect(layout.fillColor?.(1)).toBeNull();
  });
});
