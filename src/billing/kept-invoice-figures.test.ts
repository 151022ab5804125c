/*
 * Checks that the invoice figures the database keeps per status equal figures summed afresh from
 * the invoice and deposit rows. The first test carries one database through posts, deposits,
 * edits, deletes, two pulls and a restore, comparing after each stage, so a later stage builds on
 * the rows earlier ones left and their order matters. Stages differ in how they write: through the
 * repositories, straight into tables, or by sync. The second test spoils a kept row and expects
 * the check to report it and the rebuild to mend it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runLedgerTotalsCommand } from '../app/ledger-totals-command.js';
import { createTestServices } from '../app/testing/test-services.js';
import { DatabaseAccess } from '../db/access.js';
import { type InvoiceTotal, invoiceTotalsByStatus } from '../db/invoice-period-totals.js';
import { INVOICE_SETTLEMENTS_TABLE } from '../db/performance/invoice-settlements.js';
import { checkKeptTotals } from '../db/performance/kept-totals.js';
import { ensureChartOfAccountsForHospital } from '../db/seeds/chart-of-accounts.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { financialSummary } from '../reports/financial-summary.js';
import { syncAgainstDouble } from '../sync/testing/sync-against-double.js';
import { BackendDouble } from '../testing/backend-double.js';
import { InvoiceDepositRecorder } from './invoice-deposit-recorder.js';
import { adjustmentsOf } from './invoice-posting.js';
import { InvoiceRepository } from './invoice-repository.js';
import { invoiceOf, lineOf } from './testing/billing-fixture.js';

const HOSPITAL = 7;
const NOW = 1_773_480_413;
const DAY = 86_400;
/**
 * Whole days since the epoch, so this is midnight UTC: 1_773_480_413 lies 34_013 seconds past
 * 1_773_446_400. The issue dates below are offsets from it, which decides the ranges an invoice
 * falls in.
 */
const MIDNIGHT = Math.floor(NOW / DAY) * DAY;
const ACTOR = { id: 1, login: 'amina' } as const;
/** Ranges with part days at their edges and whole days between, and all of time. */
const RANGES = [
  { from: MIDNIGHT - 2 * DAY + 5, to: MIDNIGHT + 3 * DAY - 7 },
  { from: MIDNIGHT - 30, to: MIDNIGHT + 30 },
  { from: 0, to: MIDNIGHT + 10 * DAY },
];

let backend: BackendDouble;
beforeAll(async () => {
  backend = await BackendDouble.start([{ login: 'amina', password: 'pw', hospitalId: HOSPITAL }]);
});
afterAll(() => backend.stop());
// One backend serves both tests, so it is reset before each to drop what an earlier one put there.
beforeEach(() => backend.reset());

interface InvoiceRow {
  readonly status: string;
  readonly total: number;
  readonly commission: number;
  readonly discount: number;
  readonly vat: number;
  /**
   * The plain sum of the invoice's deposits, which may exceed its total; capping happens when the
   * rows are added up.
   */
  readonly deposited: number;
}

/** Each status's figures summed in code from every invoice's own row and deposits. */
function figuresFromRows(db: DatabaseAccess, from: number, to: number): Map<string, InvoiceTotal> {
  // Reads nothing from the kept tables, which is what makes the result an independent yardstick.
  // BETWEEN takes in both end seconds, and an invoice without deposits counts as 0 deposited.
  const rows = db.rawQuery<InvoiceRow>(
    `SELECT i.status, i.total_cents AS total, COALESCE(i.commission_cents, 0) AS commission,
       COALESCE(i.discount_cents, 0) AS discount, COALESCE(i.vat_cents, 0) AS vat,
       COALESCE((SELECT SUM(d.amount_cents) FROM patient_deposits d
         WHERE d.invoice_id = i.id AND d.hospital_id = i.hospital_id), 0) AS deposited
     FROM invoices i WHERE i.hospital_id = ? AND i.issued_at BETWEEN ? AND ?`,
    [HOSPITAL, from, to],
  );
  const byStatus = new Map<string, InvoiceTotal>();
  for (const row of rows) {
    const sum = byStatus.get(row.status);
    const add = (kept: number | undefined, value: number) => (kept ?? 0) + value;
    // What came in is capped at the invoice's total, so 2_500 paid on 2_000 counts as 2_000
    // received and cannot hide what another invoice owes. An invoice is owing while its deposits
    // fall short of its total, whatever its status.
    byStatus.set(row.status, {
      count: add(sum?.count, 1),
      totalCents: add(sum?.totalCents, row.total),
      commissionCents: add(sum?.commissionCents, row.commission),
      receivedCents: add(sum?.receivedCents, Math.max(0, Math.min(row.total, row.deposited))),
      discountCents: add(sum?.discountCents, row.discount),
      vatCents: add(sum?.vatCents, row.vat),
      owingCount: add(sum?.owingCount, row.deposited < row.total ? 1 : 0),
    });
  }
  // A status with no invoice in the range has no entry, so the kept figures must leave it out too
  // rather than give zeros.
  return byStatus;
}

/** An invoice billed below its lines took a discount, above them charged VAT. */
function adjustmentsBetween(totalCents: number, lines: readonly number[]) {
  // Lines of 6_000 and 4_000 billed at 9_000 leave a gap of 1_000, a discount; a 5_000 line billed
  // at 5_500 leaves -500, a VAT of 500. One of the two is therefore 0 each time.
  const gap = lines.reduce((sum, cents) => sum + cents, 0) - totalCents;
  return { discountCents: Math.max(0, gap), vatCents: Math.max(0, -gap) };
}

/** The kept figures of every range equal those of the rows, and the check finds no fault. */
function expectKeptEqualRows(db: DatabaseAccess): void {
  for (const { from, to } of RANGES)
    expect(invoiceTotalsByStatus(db, HOSPITAL, [{ from, to }])[0]).toEqual(figuresFromRows(db, from, to));
  const faults: string[] = [];
  // Comparing totals alone could miss errors that cancel out or kept rows the totals do not read,
  // so the check must also report nothing.
  expect(checkKeptTotals(db, (message) => faults.push(message))).toBe(0);
  expect(faults).toEqual([]);
}

describe("invoices' kept figures", () => {
  it('equal those of the invoices and deposits after posts, deposits, edits, deletes, a pull and a restore', async () => {
    const services = createTestServices({ clock: () => NOW });
    // Reassigned after the restore, when the helper's database has to be fetched again.
    let db = services.dbHelper.database;
    ensureChartOfAccountsForHospital(db, HOSPITAL, () => NOW);
    // The pulled invoice and deposit name their patient by server id 801, which this row answers
    // to.
    const patientId = insertMinimalRow(db, 'patients', {
      name: 'Grace Atim',
      hospital_id: HOSPITAL,
      synced_from_server_id: 801,
    });
    const invoices = new InvoiceRepository(db, HOSPITAL, ACTOR, () => NOW);
    const deposits = new InvoiceDepositRecorder(db, HOSPITAL, ACTOR, () => NOW);
    const post = (
      issuedAt: number,
      totalCents: number,
      lines: readonly number[],
      commissionCents?: number,
    ) => {
      const invoice = invoiceOf({
        hospitalId: HOSPITAL,
        patientId,
        issuedAt,
        totalCents,
        commissionCents,
        ...adjustmentsBetween(totalCents, lines),
      });
      return invoices.insertWithLines(
        invoice,
        lines.map((cents) => lineOf(cents, { hospitalId: HOSPITAL, description: `Service ${cents}` })),
        adjustmentsOf(invoice),
      );
    };
    const pay = (invoiceId: number, amountCents: number) =>
      deposits.recordDepositCents({ patientId, invoiceId, amountCents });

    // Posts either side of a midnight: one billed below its lines, one above, one without lines.
    const below = post(MIDNIGHT - 10, 9_000, [6_000, 4_000], 900);
    const above = post(MIDNIGHT + 10, 5_500, [5_000]);
    // Written straight into the table, past the repository, so the kept figures must follow a
    // plain insert as well.
    const bare = insertMinimalRow(db, 'invoices', {
      hospital_id: HOSPITAL,
      patient_id: patientId,
      status: 'open',
      issued_at: MIDNIGHT - DAY,
      total_cents: 2_000,
    });
    expectKeptEqualRows(db);

    // Deposits: part, whole (the invoice becomes paid) and more than its total.
    pay(below, 3_000);
    pay(above, 5_500);
    // Pays 500 more than the total, which exercises the cap on what was received.
    pay(bare, 2_500);
    expect(invoices.getById(above)?.status).toBe('paid');
    expectKeptEqualRows(db);

    // Edits: the invoice and its lines rewritten, a status changed, a deposit moved and resized.
    invoices.updateWithLines(
      below,
      invoiceOf({
        hospitalId: HOSPITAL,
        patientId,
        issuedAt: MIDNIGHT + DAY + 3,
        totalCents: 8_000,
        discountCents: 500,
      }),
      [lineOf(8_500, { hospitalId: HOSPITAL, description: 'Surgery' })],
    );
    // From here the 2_000 belongs under another status, so it must leave the old status's sum and
    // join the new one.
    invoices.updateStatus(bare, 'cancelled');
    const [moved] = db.rawQuery<{ id: number }>('SELECT id FROM patient_deposits WHERE invoice_id = ?', [
      bare,
    ]);
    // Both invoices change at once: one loses its 2_500, and the other now holds 3_000 + 1_000 =
    // 4_000 against 8_000.
    db.update('patient_deposits', { invoice_id: below, amount_cents: 1_000 }, 'id = ?', [moved?.id ?? 0]);
    expectKeptEqualRows(db);

    // Deletes: a deposit, a line, and an invoice with what remains of it.
    db.delete('patient_deposits', 'invoice_id = ? AND amount_cents = ?', [below, 3_000]);
    db.delete('invoice_line_items', 'invoice_id = ?', [above]);
    const gone = post(MIDNIGHT + 2 * DAY, 700, [700]);
    pay(gone, 100);
    db.delete('invoice_line_items', 'invoice_id = ?', [gone]);
    // The deposit of 100 is not deleted by a statement here. Sums start from invoices, so it must
    // count for nothing once its invoice is gone.
    db.delete('invoices', 'id = ?', [gone]);
    expectKeptEqualRows(db);

    // A pull: a line and a deposit arrive before their invoice, then the invoice is edited elsewhere.
    const server = backend.syncServer;
    server.clock = () => NOW;
    // Issued a minute into the day after the first range ends, so the range covering all of time
    // is the one that sees it.
    const pulledInvoice = (totalCents: number, status: string, vatCents: number) => ({
      patient_server_id: 801,
      total_cents: totalCents,
      vat_cents: vatCents,
      status,
      issued_at: MIDNIGHT + 3 * DAY + 60,
      commission_cents: 150,
      created_at: 1,
      updated_at: 1,
    });
    // Refers to invoice 900, which is put on the server after it.
    server.putRow(
      HOSPITAL,
      'invoice_line_items',
      {
        invoice_server_id: 900,
        total_cents: 4_200,
        quantity: 2,
        unit_price_cents: 2_100,
        created_at: 1,
        updated_at: 1,
      },
      901,
    );
    server.putRow(HOSPITAL, 'invoices', pulledInvoice(4_000, 'open', 0), 900);
    server.putRow(
      HOSPITAL,
      'patient_deposits',
      {
        patient_server_id: 801,
        invoice_server_id: 900,
        amount_cents: 1_500,
        deposit_date: NOW,
        created_at: 1,
        updated_at: 1,
      },
      902,
    );
    const sync = syncAgainstDouble(services, backend, { hospitalId: HOSPITAL, login: 'amina', now: NOW });
    expect(await sync()).toMatchObject({ success: true, error: null });
    server.clock = () => NOW + 10;
    // The total rises from 4_000 to 4_500, with 300 VAT over the 4_200 line. It turns paid while
    // 1_500 is deposited, so it still counts as owing: status and money are judged apart.
    server.putRow(HOSPITAL, 'invoices', pulledInvoice(4_500, 'paid', 300), 900);
    expect(await sync()).toMatchObject({ success: true, error: null });
    // Without this the comparison below would also pass if the edit had never arrived, since kept
    // figures and rows would agree on the old values.
    expect(db.rawQuery('SELECT total_cents, vat_cents FROM invoices WHERE server_id = 900')).toEqual([
      { total_cents: 4_500, vat_cents: 300 },
    ]);
    expectKeptEqualRows(db);

    // A backup, work after it, then the backup restored, whose own kept rows are not trusted.
    const backup = await services.ports.backups.createLocalBackup();
    const atBackup = RANGES.map(({ from, to }) => figuresFromRows(db, from, to));
    const copy = new DatabaseAccess(backup);
    // Puts each kept settlement in the backup one cent out, so a restore that took them as they
    // stand would fail the comparison that follows.
    copy.execute(`UPDATE ${INVOICE_SETTLEMENTS_TABLE} SET deposited_cents = deposited_cents + 1`);
    copy.close();
    pay(above, 400);
    // This new invoice is what makes the figures differ from the backup's; the 400 above goes to
    // an invoice already paid in full, so the cap hides it.
    post(MIDNIGHT + 4 * DAY, 1_200, [1_200]);
    await services.ports.backups.restoreFromFile(backup);
    // The repositories and helpers built earlier still hold the former handle, so what follows
    // uses this one.
    db = services.dbHelper.database;
    expect(RANGES.map(({ from, to }) => figuresFromRows(db, from, to))).toEqual(atBackup);
    expectKeptEqualRows(db);

    // What the pages read follows: the summary's due is the open and paid totals less what came in.
    const summary = financialSummary(db, HOSPITAL, 0, MIDNIGHT + 10 * DAY);
    const rows = figuresFromRows(db, 0, MIDNIGHT + 10 * DAY);
    // The cancelled invoice stays out of this sum, though the count of owing invoices below takes
    // it in, its deposit having been moved away.
    const due = ['open', 'paid'].reduce(
      (sum, status) => sum + (rows.get(status)?.totalCents ?? 0) - (rows.get(status)?.receivedCents ?? 0),
      0,
    );
    expect(summary.grossDueCents).toBe(due);
    expect(new InvoiceRepository(db, HOSPITAL, ACTOR).getTotalCountDueInvoices(0, MIDNIGHT + 10 * DAY)).toBe(
      [...rows.values()].reduce((sum, total) => sum + total.owingCount, 0),
    );
  });

  it('are checked and rebuilt by the totals command, which names each kept row that differs', () => {
    const services = createTestServices({ clock: () => NOW });
    const db = services.dbHelper.database;
    const invoiceId = insertMinimalRow(db, 'invoices', {
      hospital_id: HOSPITAL,
      status: 'open',
      issued_at: MIDNIGHT,
      total_cents: 2_000,
      created_by: 'amina',
    });
    insertMinimalRow(db, 'invoice_line_items', {
      hospital_id: HOSPITAL,
      invoice_id: invoiceId,
      total_cents: 2_000,
    });
    // No deposit exists, so the true figure is 0 and these 5 cents have no source.
    db.execute(`UPDATE ${INVOICE_SETTLEMENTS_TABLE} SET deposited_cents = 5`);
    const logged: string[] = [];
    // The settlement and its day by status and by creator differ, each seen from both sides; the
    // doctor's day holds nothing deposited.
    expect(checkKeptTotals(db, (message) => logged.push(message))).toBe(6);
    expect(logged).toContain(
      `${INVOICE_SETTLEMENTS_TABLE} keeps a row its sources do not give: invoice_id ${invoiceId}, hospital_id ${HOSPITAL}, ` +
        `issued_at ${MIDNIGHT}, status open, total_cents 2000, commission_cents 0, discount_cents 0, vat_cents 0, deposited_cents 5, creator amina, doctor 0.`,
    );
    // Closed first because the command opens the same data directory by itself.
    services.dbHelper.close();
    const env = { CALVERA_DATA_DIR: services.dataDir };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The calls run in order, on the same files: the check exits 1 on the faults, the rebuild
    // mends them with 0, and the second check proves it.
    expect([
      runLedgerTotalsCommand('check', env),
      runLedgerTotalsCommand('rebuild', env),
      runLedgerTotalsCommand('check', env),
    ]).toEqual([1, 0, 0]);
    vi.restoreAllMocks();
  });
});
