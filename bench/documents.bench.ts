/*
 * Starts the real host on a generated data folder and times its document procedures over RPC,
 * while a second client keeps asking for the host's health. Long texts for invoice lines are
 * written straight into the database before the host starts; the other records are changed through
 * the host's own procedures. The first part prints one document of each kind, with a CSV of the
 * same rows where there is one. The second compares unbroken text with the same length in words.
 * Misses are collected and printed, so one refused document does not end the run.
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { removeDir, startTestHost, type TestHost } from '../e2e/host-fixture.js';
import { pageToken, rpcClient } from '../e2e/host-requests.js';
import { buildHost, isHostBuildStale } from '../scripts/host-build.js';
import { PROJECT_ROOT } from '../src/app/main.js';
import { errorText } from '../src/common/error-text.js';
import { DatabaseAccess } from '../src/db/access.js';
import { DOCUMENTS_FOLDER } from '../src/platform/document-export.js';
import { residentMemory } from './resident-memory.js';
import { YEAR_END, YEAR_START } from './scale/scale-calendar.js';
import { SCALE_HOSPITAL, scaleDataDir, signInScaleAdmin } from './scale/scale-host.js';

/** The smaller file, as the other scale benches use without SCALE=1. */
const SMALL_FRACTION = 0.05;
/** The slowest `health.check` a document may cause, asked every this many ms. */
const HEALTH_LIMIT_MS = 100;
/**
 * Counted from the start of one check to the start of the next: an answer that took 30 ms is
 * followed by a 70 ms pause, and one that took 100 ms or more by none.
 */
const HEALTH_EVERY_MS = 100;
/** An unbroken text against the same characters in words. */
const LONG_WORD_RATIO = 2;
/**
 * Each length needs two invoices, one per form of text. With the one printed normally that makes 2
 * * 3 + 1 = 7, the limit in recordsOf, so another length needs a higher limit there.
 */
const LONG_WORD_LENGTHS = [1_000, 5_000, 20_000] as const;

type Client = ReturnType<typeof rpcClient>;

/** What a document procedure answers: base64 bytes, or a file written into the documents folder. */
type Answer = string | { readonly pdfBase64: string } | { readonly fileName: string };

interface Figure {
  readonly ms: number;
  readonly bytes: number;
  readonly slowestHealthMs: number;
  readonly failure: string | null;
}

/** Asks `health.check` every 100 ms until stopped; resolves with the slowest answer. */
function healthWatch(client: Client): { stop: () => Promise<number> } {
  let running = true;
  let slowest = 0;
  const loop = (async () => {
    while (running) {
      const started = performance.now();
      await client.health.check.query();
      const took = performance.now() - started;
      slowest = Math.max(slowest, took);
      await sleep(Math.max(0, HEALTH_EVERY_MS - took));
    }
  })();
  return {
    stop: async () => {
      running = false;
      // Waits for the check still in flight, so a slow answer that began during the document is
      // counted too.
      await loop;
      return slowest;
    },
  };
}

function sizeOf(answer: Answer, dataDir: string): number {
  // Gives the decoded size without decoding: 4,000 base64 characters without padding count as
  // 3,000 bytes.
  if (typeof answer === 'string') return Buffer.byteLength(answer, 'base64');
  if ('pdfBase64' in answer) return Buffer.byteLength(answer.pdfBase64, 'base64');
  return statSync(path.join(dataDir, DOCUMENTS_FOLDER, answer.fileName)).size;
}

/**
 * The health watch starts before the call and is stopped after the clock is read, so waiting for
 * its last answer adds nothing to the document's time. A call that throws becomes a figure with 0
 * bytes and the first line of its error.
 */
async function measure(host: TestHost, health: Client, call: () => Promise<Answer>): Promise<Figure> {
  const watch = healthWatch(health);
  const started = performance.now();
  let bytes = 0;
  let failure: string | null = null;
  try {
    // Sizing is inside the try, so an answer naming a file that is not on disk also counts as a
    // failure.
    bytes = sizeOf(await call(), host.dataDir);
  } catch (error) {
    failure = errorText(error).split('\n')[0] ?? 'failed';
  }
  const ms = performance.now() - started;
  return { ms, bytes, slowestHealthMs: await watch.stop(), failure };
}

const rssMb = (host: TestHost) => residentMemory(host.pid).totalMb;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

function figureText(figure: Figure): string {
  const answer = figure.failure ? `REFUSED (${figure.failure})` : kib(figure.bytes);
  const healthMet = figure.slowestHealthMs <= HEALTH_LIMIT_MS;
  return (
    `${figure.ms.toFixed(0)} ms, ${answer}, slowest health.check ${figure.slowestHealthMs.toFixed(0)} ms ` +
    `(${verdict(healthMet)}: within ${HEALTH_LIMIT_MS} ms)`
  );
}

/** The records the documents print, read from the copy before its host opens it. */
function recordsOf(file: string) {
  // The connection is handed back open, because the caller still has to write through it; the
  // caller must close it before the host starts.
  const db = new DatabaseAccess(file);
  // Binds the hospital as the single argument, so each statement passed in needs exactly one
  // placeholder.
  const first = (sql: string) => db.rawQuery<{ id: number }>(sql, [SCALE_HOSPITAL]).map((row) => row.id);
  // Invoices are limited to those with line items, since the long descriptions overwrite an
  // existing line. A single record that is not found gets id 0.
  const records = {
    invoices: first(
      'SELECT id FROM invoices WHERE hospital_id = ? AND id IN (SELECT invoice_id FROM invoice_line_items) ORDER BY id LIMIT 7',
    ),
    labRequests: first('SELECT id FROM lab_requests WHERE hospital_id = ? ORDER BY id LIMIT 7'),
    scanOrders: first('SELECT id FROM scan_orders WHERE hospital_id = ? ORDER BY id LIMIT 7'),
    dentalVisit: first('SELECT id FROM dental_visits WHERE hospital_id = ? ORDER BY id LIMIT 1')[0] ?? 0,
    prescription:
      first(
        'SELECT id FROM prescriptions WHERE hospital_id = ? AND id IN (SELECT prescription_id FROM prescription_lines) ORDER BY id LIMIT 1',
      )[0] ?? 0,
    patient: first('SELECT id FROM patients WHERE hospital_id = ? ORDER BY id LIMIT 1')[0] ?? 0,
  };
  return { db, records };
}

/** The text of `length` characters: one unbroken run, or the same characters with a blank after every nine. */
function longText(length: number, inWords: boolean): string {
  // A blank replaces the letter at every tenth position, so both forms have equal length: 12
  // characters give "abcdefghijkl" unbroken and "abcdefghi kl" in words.
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  let text = '';
  for (let index = 0; index < length; index++)
    text += inWords && index % 10 === 9 ? ' ' : letters[index % letters.length];
  return text;
}

export async function benchDocuments(): Promise<void> {
  // SCALE_FRACTION counts only together with SCALE=1, where it defaults to the whole size;
  // otherwise it is ignored.
  const fraction = process.env.SCALE === '1' ? Number(process.env.SCALE_FRACTION ?? '1') : SMALL_FRACTION;
  if (isHostBuildStale(PROJECT_ROOT)) await buildHost(PROJECT_ROOT);
  const { dataDir, file } = scaleDataDir('calvera-documents-', fraction);
  try {
    const { db, records } = recordsOf(file);
    // An invoice line's description has no procedure of its own; the copy is written before the host opens it.
    const [printed, ...longInvoices] = records.invoices;
    // Keyed by length and form, such as "5000/true", which runLongWords rebuilds to find the
    // invoice again.
    const invoiceCase = new Map<string, number>();
    for (const [index, length] of LONG_WORD_LENGTHS.entries()) {
      for (const [offset, inWords] of [false, true].entries()) {
        // Gives each case an invoice of its own. For 5,000 characters in words, index 1 and offset
        // 1 give position 3. Where there are too few invoices the id is 0; if no line belongs to
        // it, MIN yields NULL and the update changes nothing.
        const invoice = longInvoices[index * 2 + offset] ?? 0;
        db.rawUpdate(
          'UPDATE invoice_line_items SET description = ? WHERE id = (SELECT MIN(id) FROM invoice_line_items WHERE invoice_id = ?)',
          [longText(length, inWords), invoice],
        );
        invoiceCase.set(`${length}/${inWords}`, invoice);
      }
    }
    db.close();

    const host = await startTestHost({ dataDir });
    try {
      const token = await pageToken(host.url);
      const client = rpcClient(host.url, token);
      // The health checks get their own client, apart from the one whose calls are timed; both
      // carry the same page token.
      const health = rpcClient(host.url, token);
      await signInScaleAdmin(client);
      await runDocuments(host, client, health, records, printed ?? 0);
      await runLongWords(host, client, health, records, invoiceCase);
    } finally {
      // The host stops before the outer block removes the folder its database and documents live
      // in.
      await host.stop();
    }
  } finally {
    removeDir(dataDir);
  }
}

async function runDocuments(
  host: TestHost,
  client: Client,
  health: Client,
  records: ReturnType<typeof recordsOf>['records'],
  invoice: number,
): Promise<void> {
  const year = { from: YEAR_START, to: YEAR_END };
  const due = { ...year, sortColumn: 'issued_at', descending: true };
  const expenses = { search: '', sortColumn: 'date', descending: true };
  // The first lab request and scan order are used here; runLongWords skips them, so its long texts
  // do not replace these reports.
  const lab = records.labRequests[0] ?? 0;
  const scan = records.scanOrders[0] ?? 0;
  // Reports are stored for both orders first, so that their PDFs below have text to print.
  await client.lab.saveReport.mutate({
    id: lab,
    status: 'completed',
    report: '<p>Haemoglobin 13.2 g/dL, within the reference range.</p>',
    categoryId: null,
    templateId: null,
    reportDate: YEAR_START + 86_400,
  });
  await client.imaging.saveReport.mutate({
    scanOrderId: scan,
    indication: 'Abdominal pain',
    findings: 'Liver, gall bladder, pancreas and kidneys of normal size and echotexture.',
    impression: 'Normal study.',
  });
  // The report lists its users by what they billed, the busiest first.
  const [busiest] = await client.reports.userActivity.query(year);
  const note = await client.patients.clinicalNotes.add.mutate({
    patientId: records.patient,
    noteText: 'Seen in clinic; reviewed the results with the patient.',
  });
  // Each entry holds functions rather than started calls, so a document begins only when its turn
  // to be measured comes. The optional third member exports the same rows as CSV for comparison.
  const documents: [string, () => Promise<Answer>, (() => Promise<Answer>)?][] = [
    [
      'Ambulance payments, completed (ambulance.paymentsPdf)',
      () => client.ambulance.paymentsPdf.mutate({ status: 'completed' }),
      () => client.ambulance.exportPayments.mutate({ status: 'completed', format: 'csv' }),
    ],
    [
      'Ambulance bookings (ambulance.bookingsPdf)',
      () => client.ambulance.bookingsPdf.mutate({}),
      () => client.ambulance.exportBookings.mutate({ format: 'csv' }),
    ],
    [
      'Due list, the year (billing.exportDueInvoices pdf)',
      () => client.billing.exportDueInvoices.mutate({ ...due, format: 'pdf' }),
      () => client.billing.exportDueInvoices.mutate({ ...due, format: 'csv' }),
    ],
    [
      'Expense register, every period (expenses.export pdf)',
      () => client.expenses.export.mutate({ ...expenses, format: 'pdf' }),
      () => client.expenses.export.mutate({ ...expenses, format: 'csv' }),
    ],
    ['Financial summary, the year', () => client.reports.financialSummaryPdf.mutate(year)],
    [
      'User activity, the year',
      () => client.reports.userActivityPdf.mutate({ ...year, userId: busiest?.userId ?? 0 }),
    ],
    [
      'Period table, sales by month (reports.periodTablePdf)',
      () => client.reports.periodTablePdf.mutate({ source: 'sales', year: 2025 }),
    ],
    [
      'Pharmacy period table (pharmacy.reports.periodTablePdf)',
      () => client.pharmacy.reports.periodTablePdf.mutate({ source: 'sales', year: 2025 }),
    ],
    ['Invoice on A4', () => client.billing.invoiceA4Pdf.mutate({ id: invoice })],
    ['Invoice receipt', () => client.billing.printInvoiceReceipt.mutate({ id: invoice })],
    ['Lab report', () => client.lab.reportPdf.mutate({ id: lab })],
    ['Imaging report', () => client.imaging.reportPdf.mutate({ orderId: scan, doctorName: null })],
    [
      'Dental examination',
      () => client.clinics.dental.examinationPdf.mutate({ visitId: records.dentalVisit }),
    ],
    ['Prescription', () => client.prescriptions.pdf.mutate({ id: records.prescription })],
    ['Clinical note', () => client.patients.clinicalNotes.pdf.mutate({ id: note })],
    ['Lab label', () => client.lab.requests.labelPdf.mutate({ id: lab })],
  ];
  console.log(`Documents over the real host (RSS ${rssMb(host).toFixed(0)} MB before):`);
  const missed: string[] = [];
  for (const [name, pdf, csv] of documents) {
    const before = rssMb(host);
    const figure = await measure(host, health, pdf);
    const after = rssMb(host);
    // The PDF alone decides a miss; the CSV figures are printed for comparison and have no limit.
    // Memory is also read before the CSV runs, so the printed change belongs to the PDF.
    if (figure.failure || figure.slowestHealthMs > HEALTH_LIMIT_MS) missed.push(name);
    let line = `  ${name}: ${figureText(figure)}; RSS ${before.toFixed(0)} → ${after.toFixed(0)} MB`;
    if (csv) {
      const rows = await measure(host, health, csv);
      line += `; the same rows as CSV ${rows.ms.toFixed(0)} ms, ${rows.failure ?? kib(rows.bytes)}, slowest health.check ${rows.slowestHealthMs.toFixed(0)} ms`;
    }
    console.log(line);
  }
  // An idle pause, so the last reading shows the memory the host still holds rather than the peak
  // of the work.
  await sleep(20_000);
  console.log(`  RSS 20 s after the last document: ${rssMb(host).toFixed(0)} MB`);
  console.log(
    `Documents: ${missed.length === 0 ? 'every document answered, the host with it (met)' : `MISSED: ${missed.join('; ')}`}`,
  );
}

async function runLongWords(
  host: TestHost,
  client: Client,
  health: Client,
  records: ReturnType<typeof recordsOf>['records'],
  invoiceCase: ReadonlyMap<string, number>,
): Promise<void> {
  const stored = await client.prescriptions.get.query({ id: records.prescription });
  if (!stored) throw new Error('The scale file has no prescription to print');
  const labs = records.labRequests.slice(1);
  const scans = records.scanOrders.slice(1);
  // Moves on after each measured case, so successive cases take different lab requests or scan
  // orders. The prescription and invoice cases advance it by six each, so with six spare labs the
  // first lab case has slot 12 and takes labs[0].
  let slot = 0;
  // Preparing and printing are separate: the outer function stores or builds the long text and
  // returns the call to be timed, which keeps the saving out of the figure.
  const kinds: [string, (length: number, inWords: boolean) => Promise<() => Promise<Answer>>][] = [
    [
      "a prescription line's instructions",
      async (length, inWords) => {
        // Replaces the instructions of the first line in a copy and sends the whole row along, so
        // the stored prescription is left as it was.
        const [line, ...rest] = stored.lines;
        const lines = line ? [{ ...line, instructions: longText(length, inWords) }, ...rest] : [];
        return () => client.prescriptions.pdfOfRow.mutate({ row: { ...stored, lines } });
      },
    ],
    [
      "an invoice line's description",
      async (length, inWords) => {
        // The description was written before the host started, so this case just looks up its
        // invoice.
        const id = invoiceCase.get(`${length}/${inWords}`) ?? 0;
        return () => client.billing.invoiceA4Pdf.mutate({ id });
      },
    ],
    [
      'a lab result',
      async (length, inWords) => {
        const id = labs[slot % labs.length] ?? 0;
        await client.lab.saveReport.mutate({
          id,
          status: 'completed',
          report: `<p>${longText(length, inWords)}</p>`,
          categoryId: null,
          templateId: null,
          reportDate: YEAR_START + 86_400,
        });
        return () => client.lab.reportPdf.mutate({ id });
      },
    ],
    [
      'an imaging report',
      async (length, inWords) => {
        const scanOrderId = scans[slot % scans.length] ?? 0;
        await client.imaging.saveReport.mutate({
          scanOrderId,
          indication: 'Review',
          findings: longText(length, inWords),
          impression: 'See findings.',
        });
        return () => client.imaging.reportPdf.mutate({ orderId: scanOrderId, doctorName: null });
      },
    ],
  ];
  console.log('Long words: unbroken text against the same characters in words');
  const missed: string[] = [];
  for (const [kind, prepare] of kinds) {
    for (const length of LONG_WORD_LENGTHS) {
      const inWords = await prepare(length, true);
      // Once before it is timed, so that neither case pays for a worker starting.
      await inWords();
      const words = await measure(host, health, inWords);
      slot += 1;
      // The arguments are evaluated first, so the text is saved before the clock and the health
      // watch start.
      const unbroken = await measure(host, health, await prepare(length, false));
      slot += 1;
      // With 200 ms in words, 400 ms unbroken gives 2.00 and is still met, while 500 ms gives 2.50
      // and is missed.
      const ratio = unbroken.ms / words.ms;
      const met = ratio <= LONG_WORD_RATIO && !unbroken.failure;
      // A slow health check during the unbroken text also makes the case a miss, even when the
      // ratio is within its limit.
      if (!met || unbroken.slowestHealthMs > HEALTH_LIMIT_MS) missed.push(`${kind}, ${length}`);
      console.log(
        `  ${kind}, ${length.toLocaleString('en')} characters: unbroken ${figureText(unbroken)}; ` +
          `in words ${words.ms.toFixed(0)} ms; ratio ${ratio.toFixed(2)}x (${verdict(met)}: within ${LONG_WORD_RATIO}x)`,
      );
    }
  }
  console.log(`  RSS after the long words: ${rssMb(host).toFixed(0)} MB`);
  console.log(
    `Long words: ${missed.length === 0 ? 'every case within its limits (met)' : `MISSED: ${missed.join('; ')}`}`,
  );
}
