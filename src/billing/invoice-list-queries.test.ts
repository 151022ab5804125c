/*
 * Runs the queries behind the all-invoices list on a seeded database and checks which invoices a
 * filter finds, in what order, and how much was received on them. The fixture's repositories or
 * plain SQL write the rows, then `ids` and `count` read them back through a new InvoiceListQueries
 * for one hospital, so a page and its count can be held against the same filter. Rows of a second
 * hospital stand beside them, so losing the hospital condition would change the results. The last
 * test ties the SQL that searches totals to formatCentsTrimmed.
 */
import { describe, expect, it } from 'vitest';
import { formatCentsTrimmed } from '../common/money.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { PatientDepositRepository } from '../ledger/patient-deposit-repository.js';
import { localSeconds } from '../ledger/testing/two-hospital-ledger.js';
import { type AllInvoicesFilter, InvoiceListQueries, TOTAL_SEARCH_TEXT_SQL } from './invoice-list-queries.js';
import {
  type BillingFixture,
  billingFixture,
  HOSPITAL,
  invoiceOf,
  OTHER_HOSPITAL,
} from './testing/billing-fixture.js';

/**
 * Issue times are in seconds, so adding this moves an invoice by one day.
 */
const DAY = 86_400;
const MAY_1 = localSeconds(2026, 5, 1, 9);

/** Four invoices a day apart from 1 May, one of another hospital, one without a patient, one of a patient not on file. */
function fourInvoices(fx: BillingFixture) {
  // Marked paid without a deposit behind it; the test of received amounts relies on that to expect
  // 0.
  const paid = fx.invoices.insert(
    invoiceOf({ totalCents: 15_000, status: 'paid', issuedAt: MAY_1, patientId: fx.patientId }),
  );
  const open = fx.invoices.insert(
    invoiceOf({ totalCents: 15_050, status: 'open', issuedAt: MAY_1 + DAY, patientId: fx.patientId }),
  );
  const walkIn = fx.invoices.insert(
    invoiceOf({ totalCents: 99, status: 'draft', issuedAt: MAY_1 + 2 * DAY }),
  );
  const unknown = fx.invoices.insert(
    invoiceOf({ totalCents: 120_000, status: 'open', issuedAt: MAY_1 + 3 * DAY }),
  );
  // Gives the invoice a patient id that matches no patient: the left join finds nobody, so the
  // name is null and the search falls back on the id as text.
  fx.db.rawUpdate('UPDATE invoices SET patient_id = 8080 WHERE id = ?', [unknown]);
  // Same total and status as `paid`, so a search for "150.0" or "paid" that ignored the hospital
  // would return one row too many.
  fx.otherInvoices.insert(
    invoiceOf({
      totalCents: 15_000,
      status: 'paid',
      hospitalId: OTHER_HOSPITAL,
      patientId: fx.otherPatientId,
    }),
  );
  return { paid, open, walkIn, unknown };
}

/**
 * The default limit of 25 is above the four seeded invoices, so a call without a limit gets the
 * whole result in list order.
 */
const ids = (fx: BillingFixture, filter: AllInvoicesFilter, limit = 25, offset = 0) =>
  new InvoiceListQueries(fx.db, HOSPITAL).page(filter, limit, offset).map((row) => row.invoice.id);
const count = (fx: BillingFixture, filter: AllInvoicesFilter) =>
  new InvoiceListQueries(fx.db, HOSPITAL).count(filter);

describe('all-invoices list', () => {
  it('lists the hospital newest first, oldest first over a period, with names from one join', () => {
    const fx = billingFixture();
    const { paid, open, walkIn, unknown } = fourInvoices(fx);
    expect(ids(fx, { search: '' })).toEqual([unknown, walkIn, open, paid]);
    expect(count(fx, { search: '' })).toBe(4);
    // Starts a minute before `open` and ends exactly at the issue time of `walkIn`, which is still
    // found because the upper bound is inclusive.
    const period = { from: MAY_1 + DAY - 60, to: MAY_1 + 2 * DAY };
    expect(ids(fx, { period, search: '' })).toEqual([open, walkIn]);
    // Bounds in the wrong order are not swapped: no issue time is both after the later and before
    // the earlier one.
    expect(ids(fx, { period: { from: period.to, to: period.from }, search: '' })).toEqual([]);
    const rows = new InvoiceListQueries(fx.db, HOSPITAL).page({ search: '' }, 25, 0);
    expect(rows.map((row) => row.patientName)).toEqual([null, null, 'Grace Atim', 'Grace Atim']);
  });

  it.each([
    ['the name, in any case', 'GRACE', ['open', 'paid']],
    ['the patient id of a patient not on file', '8080', ['unknown']],
    ['the invoice number', 'INV-', ['unknown', 'walkIn', 'open', 'paid']],
    ['the total as the list writes it', '150.5', ['open']],
    ['a whole total with its one decimal', '150.0', ['paid']],
    ['the status', 'paid', ['paid']],
    ['an untrimmed query', ' grace', []],
    ['only blanks, as no search', '   ', ['unknown', 'walkIn', 'open', 'paid']],
    ['a LIKE wildcard, as itself', '%', []],
  ])('searches %s', (_case, search, expected) => {
    const fx = billingFixture();
    const invoices: Record<string, number> = fourInvoices(fx);
    // The expected keys stand newest first, so the comparison checks order as well as membership.
    const wanted = expected.map((key) => invoices[key]);
    expect(ids(fx, { search })).toEqual(wanted);
    expect(count(fx, { search })).toBe(wanted.length);
  });

  it('finds and counts invoices older than the newest 3000', () => {
    const fx = billingFixture();
    const oldest = fx.invoices.insert(invoiceOf({ totalCents: 7_777_700, issuedAt: MAY_1 - 400 * DAY }));
    // Adds 3200 invoices (i from 0 to 3199) in one statement, a second apart from 1 May, which
    // leaves the first invoice the oldest by 400 days.
    fx.db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 3199)
       INSERT INTO invoices (total_cents, status, issued_at, hospital_id, created_at, updated_at)
       SELECT 100, 'open', ? + i, ?, 1, 1 FROM n`,
      [MAY_1, HOSPITAL],
    );
    expect(count(fx, { search: '' })).toBe(3201);
    // 7,777,700 cents is written with 77777 as its whole part; neither the 100-cent totals nor ids
    // up to 3201 contain that.
    expect(ids(fx, { search: '77777' })).toEqual([oldest]);
    expect(ids(fx, { search: '' }, 25, 3200)).toEqual([oldest]);
  });

  it('counts as received every deposit, beyond the total too, whatever the status says', () => {
    const fx = billingFixture();
    const { paid, open, walkIn } = fourInvoices(fx);
    const deposits = new PatientDepositRepository(fx.db, HOSPITAL);
    const deposit = (invoiceId: number, amountCents: number) =>
      deposits.insert({
        patientId: fx.patientId,
        invoiceId,
        amountCents,
        depositType: 'Cash',
        createdBy: 'amina.k',
      });
    deposit(open, 5_000);
    deposit(open, 2_000);
    deposit(walkIn, 500);
    // A deposit of another hospital naming the same invoice id counts for nothing here.
    insertMinimalRow(fx.db, 'patient_deposits', {
      invoice_id: open,
      amount_cents: 9_000,
      hospital_id: OTHER_HOSPITAL,
    });
    const list = new InvoiceListQueries(fx.db, HOSPITAL);
    const received = new Map(
      list.page({ search: '' }, 25, 0).map((row) => [row.invoice.id, row.receivedCents]),
    );
    // A status of "paid" alone brings nothing in.
    expect(received.get(paid)).toBe(0);
    // 5,000 plus 2,000; counting the other hospital's deposit would give 16,000.
    expect(received.get(open)).toBe(7_000);
    expect(received.get(walkIn)).toBe(500);
    // The same as in the list, since 7,000 is below the total of 15,050 and the cap does not
    // apply.
    expect(list.receivedCents(open)).toBe(7_000);
    // Towards the total, as the papers print it, the credit left out.
    expect(list.receivedCents(walkIn)).toBe(99);
  });

  it('writes the total for the search as the page would', () => {
    const fx = billingFixture();
    // Covers totals with a trailing zero, with cents below 10 and below zero; at -5 the whole part
    // is 0 and cannot carry the minus sign itself.
    const totals = [0, 5, 10, 99, 100, 1_234, 15_000, 15_050, 12_345, -150, -5, 123_456_789];
    for (const totalCents of totals) {
      insertMinimalRow(fx.db, 'invoices', { total_cents: totalCents, hospital_id: HOSPITAL });
    }
    // The shared SQL reads `i.total_cents`, so the table needs the alias `i`; ordering by id lines
    // the rows up with `totals`.
    const written = fx.db.rawQuery<{ total: string }>(
      `SELECT ${TOTAL_SEARCH_TEXT_SQL} AS total FROM invoices i WHERE hospital_id = ? ORDER BY id`,
      [HOSPITAL],
    );
    expect(written.map((row) => row.total)).toEqual(totals.map((cents) => formatCentsTrimmed(cents)));
  });
});
