/*
 * Checks that wrapping a long text without blanks costs a printed document about as much as
 * wrapping ordinary words. Each case inserts the least rows its document needs and returns where
 * the free text is stored, with a function that prints the document from the database. The
 * benchmark writes a text into that column, prints, and repeats this for both forms of the text at
 * each length. The two medians give the ratio that is held against the target.
 */
import os from 'node:os';
import { InvoicePrintouts } from '../src/billing/invoice-printouts.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { ensurePerformanceStructures } from '../src/db/performance/performance-structures.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { ScanReportReader } from '../src/imaging/scan-report-view.js';
import { LabReportService } from '../src/lab/lab-report-service.js';
import { PrescriptionPdfService } from '../src/prescriptions/prescription-pdf-service.js';
import { withBenchDatabaseAsync } from './bench-database.js';
import { median } from './timing.js';

const HOSPITAL = 1;
const LENGTHS = [1_000, 5_000, 20_000] as const;
const RUNS = 5;
/** The unbroken text may cost at most this many times the same characters in words. */
const RATIO_TARGET = 2;
/**
 * 62 characters, which shares no factor with the step of 7 used below, so the text goes through
 * all of them before it repeats: a, h, o, v, C and on.
 */
const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** A pasted code or a key held down: no blank anywhere. */
const unbroken = (length: number) =>
  Array.from({ length }, (_, index) => ALPHABET[(index * 7) % ALPHABET.length]).join('');
/** The same characters as words of seven. */
const inWords = (text: string) => text.replace(/.{7}(?=.)/g, '$& ');

/** Where a document prints a stored text, and the printing. */
interface PrintedText {
  /**
   * Table and column are written into the SQL of the update as they stand, so they must be fixed
   * names set in this code.
   */
  readonly table: 'prescription_lines' | 'invoice_line_items' | 'lab_requests' | 'scan_reports';
  readonly column: string;
  /**
   * The row that holds the text, which need not be the document that is printed.
   */
  readonly id: number;
  /**
   * Takes no text: it prints what is stored, so the text must be written to the row first.
   */
  readonly print: () => Promise<unknown>;
}

interface LongTextCase {
  readonly name: string;
  /**
   * Called once for each case; its rows then serve all the lengths and runs.
   */
  readonly prepare: (db: DatabaseAccess, patientId: number) => PrintedText;
}

const CASES: readonly LongTextCase[] = [
  {
    name: "a prescription line's instructions",
    // The text belongs to the line, while the printing is asked for by the prescription, so the
    // two ids must not be swapped.
    prepare: (db, patientId) => {
      const id = insertMinimalRow(db, 'prescriptions', {
        patient_id: patientId,
        prescribed_at: 1_000,
        hospital_id: HOSPITAL,
      });
      const line = insertMinimalRow(db, 'prescription_lines', {
        prescription_id: id,
        medicine_name: 'Amoxicillin 500 mg',
        hospital_id: HOSPITAL,
      });
      const service = new PrescriptionPdfService(db, HOSPITAL, os.tmpdir());
      return {
        table: 'prescription_lines',
        column: 'instructions',
        id: line,
        print: () => service.printById(id),
      };
    },
  },
  {
    name: "an invoice line's description (A4)",
    prepare: (db, patientId) => {
      const id = insertMinimalRow(db, 'invoices', {
        patient_id: patientId,
        total_cents: 5000,
        issued_at: 1_000,
        hospital_id: HOSPITAL,
      });
      // One unit at 5,000 cents makes 5,000, the same total as the invoice above, so lines and
      // invoice agree.
      const line = insertMinimalRow(db, 'invoice_line_items', {
        invoice_id: id,
        quantity: 1,
        unit_price_cents: 5000,
        total_cents: 5000,
        hospital_id: HOSPITAL,
      });
      const printouts = new InvoicePrintouts(db, HOSPITAL);
      return { table: 'invoice_line_items', column: 'description', id: line, print: () => printouts.a4(id) };
    },
  },
  {
    name: 'a lab result (80 mm report)',
    // The request row itself holds the report text, so one id serves for the update and for the
    // printing.
    prepare: (db, patientId) => {
      const id = insertMinimalRow(db, 'lab_requests', {
        patient_id: patientId,
        test_name: 'Full blood count',
        test_status: 'done',
        hospital_id: HOSPITAL,
      });
      const reports = new LabReportService(db, HOSPITAL);
      return { table: 'lab_requests', column: 'report', id, print: () => reports.pdf(id) };
    },
  },
  {
    name: "an imaging report's findings",
    // The findings are stored on the report, but the PDF is fetched by the order's id.
    prepare: (db, patientId) => {
      const order = insertMinimalRow(db, 'scan_orders', {
        patient_id: patientId,
        modality: 'Ultrasound',
        status: 'reported',
        requested_at: 1_000,
        hospital_id: HOSPITAL,
      });
      const report = insertMinimalRow(db, 'scan_reports', { scan_order_id: order, hospital_id: HOSPITAL });
      const reader = new ScanReportReader(db, HOSPITAL);
      return { table: 'scan_reports', column: 'findings', id: report, print: () => reader.pdf(order, null) };
    },
  },
];

/**
 * The timed call writes the text as well as printing it. Both forms of the text go through it, so
 * the cost of the update is on both sides of the ratio.
 */
async function medianMs(print: (text: string) => Promise<unknown>, text: string): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    await print(text);
    times.push(performance.now() - started);
  }
  return median(times);
}

/**
 * Each document that prints a free text, given 1,000 to 20,000 characters without a blank,
 * beside the same characters in words: the unbroken text must wrap at about the same cost.
 */
export async function benchLongWords(): Promise<void> {
  await withBenchDatabaseAsync(async (db) => {
    // As every opening of a file builds them: the invoice's printout reads its settlement.
    ensurePerformanceStructures(db);
    // One patient is shared by all the cases.
    const patientId = insertMinimalRow(db, 'patients', { name: 'Grace Atim', hospital_id: HOSPITAL });
    console.log(`long words: unbroken text against the same characters in words (median of ${RUNS})`);
    for (const { name, prepare } of CASES) {
      // Renamed because the loop needs its own `print`, which stores a text before it calls this
      // one.
      const { table, column, id, print: printStored } = prepare(db, patientId);
      const print = (text: string) => {
        // SQL takes no bound parameter for a table or column name, so only the text and the id are
        // bound.
        db.rawUpdate(`UPDATE ${table} SET ${column} = ? WHERE id = ?`, [text, id]);
        return printStored();
      };
      // An untimed printing of a short text, so that work done only on first use does not fall on
      // the first measured length.
      await print('warm');
      for (const length of LENGTHS) {
        const text = unbroken(length);
        const ours = await medianMs(print, text);
        // The blanks come on top of the characters: 1,000 become 1,142, with 142 blanks and none
        // at the end.
        const reference = await medianMs(print, inWords(text));
        const ratio = ours / reference;
        // The limit itself still passes: 120 ms against 60 ms is 2.00 and met, 130 ms against 60
        // ms is 2.17 and missed.
        const verdict = ratio <= RATIO_TARGET ? 'met' : 'missed';
        console.log(
          `  ${name}, ${length} chars: unbroken ${ours.toFixed(0)} ms, in words ${reference.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (${verdict} <= ${RATIO_TARGET})`,
        );
      }
    }
  });
}
