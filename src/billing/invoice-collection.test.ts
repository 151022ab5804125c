/*
 * Runs InvoiceCollection against the billing fixture's database, with the cashier as actor and the
 * clock held at FIXED_NOW. The cases insert an invoice, call issueDraft or recordDuePayment, then
 * read journal lines, deposits and status straight from the tables, so what was stored is checked
 * as well as what was returned. The refusal cases also check that nothing was left behind. Amounts
 * are in cents, and accounts are matched by their chart code.
 */
import { describe, expect, it } from 'vitest';
import { UserError } from '../common/user-error.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { PeriodLockRepository } from '../ledger/period-lock-repository.js';
import { CollectionMessages, InvoiceCollection } from './invoice-collection.js';
import {
  type BillingFixture,
  billingFixture,
  CASHIER,
  HOSPITAL,
  invoiceOf,
} from './testing/billing-fixture.js';

/**
 * Field names must equal the column aliases in linesOf: the type argument of rawQuery vanishes at
 * run time, so a renamed alias would show up only as undefined values.
 */
interface PostedLine {
  readonly code: string;
  readonly debit: number;
  readonly credit: number;
  readonly createdBy: string;
}

/**
 * Called anew in each case, because several of them count every row of journal_entries. The
 * service works on the fixture's own database, so the helpers below see what it wrote.
 */
function setUp() {
  const fx = billingFixture();
  const collection = new InvoiceCollection(fx.db, HOSPITAL, CASHIER, () => FIXED_NOW);
  return { fx, collection };
}

/**
 * Ordered by line id, so expected arrays follow the order in which the service adds its lines,
 * debits first. The reference type keeps an invoice's issue entry apart from payments, which carry
 * the same invoice id.
 */
function linesOf(fx: BillingFixture, referenceType: string, invoiceId: number): PostedLine[] {
  return fx.db.rawQuery<PostedLine>(
    `SELECT a.code AS code, l.debit_cents AS debit, l.credit_cents AS credit, e.created_by AS createdBy
     FROM journal_entries e JOIN journal_entry_lines l ON l.journal_entry_id = e.id
     JOIN chart_of_accounts a ON a.id = l.account_id
     WHERE e.reference_type = ? AND e.reference_id = ? ORDER BY l.id`,
    [referenceType, invoiceId],
  );
}

/**
 * Gives one date per entry, not per line, so a one-element result also shows that the invoice was
 * posted once.
 */
const entryDates = (fx: BillingFixture, invoiceId: number) =>
  fx.db
    .rawQuery<{ d: number }>(
      "SELECT entry_date AS d FROM journal_entries WHERE reference_type = 'invoice' AND reference_id = ?",
      [invoiceId],
    )
    .map((row) => row.d);

/**
 * Has to run before the call under test, which looks its accounts up by code at the moment it
 * posts.
 */
const dropAccount = (fx: BillingFixture, code: string) =>
  fx.db.delete('chart_of_accounts', 'hospital_id = ? AND code = ?', [HOSPITAL, code]);

/**
 * In order of recording; `type` holds the name of the cash account that was debited.
 */
const deposits = (fx: BillingFixture, invoiceId: number) =>
  fx.db.rawQuery<{ amount: number; type: string; by: string }>(
    'SELECT amount_cents AS amount, deposit_type AS type, created_by AS by FROM patient_deposits WHERE invoice_id = ? ORDER BY id',
    [invoiceId],
  );

const dueIds = (fx: BillingFixture) =>
  fx.invoices.getPageDueInvoices(0, FIXED_NOW + 86_400, 100, 0, 'id', false).map((row) => row.invoice.id);

describe('issuing a draft', () => {
  // The issue time lies an hour before the clock, so the entry date shows which of the two was
  // used. With no insured part and no VAT, the entry has just two lines.
  it('posts the whole total as owed against 4110, opens the invoice and keeps its issue time', () => {
    const { fx, collection } = setUp();
    const id = fx.invoices.insert(
      invoiceOf({ status: 'draft', totalCents: 45000, issuedAt: FIXED_NOW - 3600 }),
    );
    collection.issueDraft(id);
    expect(linesOf(fx, 'invoice', id)).toEqual([
      { code: '1121', debit: 45000, credit: 0, createdBy: CASHIER.login },
      { code: '4110', debit: 0, credit: 45000, createdBy: CASHIER.login },
    ]);
    expect(entryDates(fx, id)).toEqual([FIXED_NOW - 3600]);
    expect(fx.invoices.getById(id)).toMatchObject({ status: 'open', issuedAt: FIXED_NOW - 3600 });
  });

  // A zero total still gets its debit line because issueDraft skips the patient's line only when
  // an insured part covers the whole total. The undated draft takes its entry date from the clock,
  // but the invoice itself stays without an issue time.
  it('posts a zero-total draft as two lines of 0, and a draft without issue time on today', () => {
    const { fx, collection } = setUp();
    const zero = fx.invoices.insert(invoiceOf({ status: 'draft', totalCents: 0 }));
    const undated = fx.invoices.insert(invoiceOf({ status: 'draft', totalCents: 900, issuedAt: undefined }));
    collection.issueDraft(zero);
    collection.issueDraft(undated);
    expect(linesOf(fx, 'invoice', zero).map((line) => [line.code, line.debit, line.credit])).toEqual([
      ['1121', 0, 0],
      ['4110', 0, 0],
    ]);
    expect(entryDates(fx, undated)).toEqual([FIXED_NOW]);
    expect(fx.invoices.getById(undated)?.issuedAt).toBeUndefined();
    // Settling after the issue does not turn an invoice of 0 into a paid one.
    expect(fx.invoices.getById(zero)?.status).toBe('open');
  });

  // Of 45000, 15000 is insured and 30000 stays with the patient. Lacking 1122, the insured part
  // falls back to 1121 as a line of its own, not merged into one debit of 45000.
  it.each([
    [
      'with 1122 in the chart',
      false,
      [
        ['1121', 30000, 0],
        ['1122', 15000, 0],
        ['4110', 0, 45000],
      ],
    ],
    [
      'without 1122',
      true,
      [
        ['1121', 30000, 0],
        ['1121', 15000, 0],
        ['4110', 0, 45000],
      ],
    ],
  ])('puts the insured part on the insurer %s', (_case, withoutInsurer, expected) => {
    const { fx, collection } = setUp();
    if (withoutInsurer) dropAccount(fx, '1122');
    const id = fx.invoices.insert(invoiceOf({ status: 'draft', totalCents: 45000, insuranceCents: 15000 }));
    collection.issueDraft(id);
    expect(linesOf(fx, 'invoice', id).map((line) => [line.code, line.debit, line.credit])).toEqual(expected);
  });

  // Both accounts are required before anything is posted, unlike 1122, which has a fallback.
  it.each(['1121', '4110'])('writes nothing when the chart lacks %s', (code) => {
    const { fx, collection } = setUp();
    const id = fx.invoices.insert(invoiceOf({ status: 'draft', totalCents: 500 }));
    dropAccount(fx, code);
    expect(() => collection.issueDraft(id)).toThrow(new UserError(CollectionMessages.issueChart));
    expect(fx.count('journal_entries')).toBe(0);
    expect(fx.invoices.getById(id)?.status).toBe('draft');
  });

  // The first issue sets the status to open, and that status is what stops the second before it
  // reaches the ledger.
  it('refuses a second issue of the same invoice, posting once', () => {
    const { fx, collection } = setUp();
    const id = fx.invoices.insert(invoiceOf({ status: 'draft', totalCents: 500 }));
    collection.issueDraft(id);
    expect(() => collection.issueDraft(id)).toThrow(new UserError(CollectionMessages.notDraft));
    expect(fx.count('journal_entries')).toBe(1);
  });
});

describe('taking a due payment', () => {
  // 20000 less 1250 leaves 18750, which the second payment clears exactly. Each payment adds its
  // own deposit and its own pair of journal lines.
  it('records a part payment, then the rest: deposits, cents kept, paid only when nothing is left', () => {
    const { fx, collection } = setUp();
    const id = fx.invoices.insert(invoiceOf({ status: 'open', totalCents: 20000, patientId: fx.patientId }));
    expect(collection.recordDuePayment(id, 1250)).toEqual({ balanceCents: 18750, paid: false });
    expect(fx.invoices.getById(id)?.status).toBe('open');
    expect(dueIds(fx)).toEqual([id]);

    expect(collection.recordDuePayment(id, 18750)).toEqual({ balanceCents: 0, paid: true });
    expect(fx.invoices.getById(id)?.status).toBe('paid');
    expect(dueIds(fx)).toEqual([]);
    expect(deposits(fx, id)).toEqual([
      { amount: 1250, type: 'Cash in Hand', by: CASHIER.login },
      { amount: 18750, type: 'Cash in Hand', by: CASHIER.login },
    ]);
    expect(linesOf(fx, 'payment', id)).toEqual([
      { code: '1112', debit: 1250, credit: 0, createdBy: CASHIER.login },
      { code: '1121', debit: 0, credit: 1250, createdBy: CASHIER.login },
      { code: '1112', debit: 18750, credit: 0, createdBy: CASHIER.login },
      { code: '1121', debit: 0, credit: 18750, createdBy: CASHIER.login },
    ]);
  });

  it('posts nothing when the due changed since the payer saw it, and says what it is now', () => {
    const { fx, collection } = setUp();
    const id = fx.invoices.insert(invoiceOf({ status: 'open', totalCents: 402500, patientId: fx.patientId }));
    // Two tabs open the dialog on 4,025.00; the second collects 1,025.00 first.
    expect(collection.recordDuePayment(id, 102500, 402500)).toEqual({ balanceCents: 300000, paid: false });
    // A stale due is returned as a result, not thrown, so callers must check which outcome they
    // got.
    expect(collection.recordDuePayment(id, 402500, 402500)).toEqual({ dueChangedTo: 300000 });
    expect(deposits(fx, id).map((deposit) => deposit.amount)).toEqual([102500]);
    // Two lines are one entry: the first payment's debit and credit.
    expect(linesOf(fx, 'payment', id)).toHaveLength(2);
    // Asked again with the new due, a payment above it is taken in full and leaves a credit.
    expect(collection.recordDuePayment(id, 402500, 300000)).toEqual({ balanceCents: -102500, paid: true });
    // 300000 less 402500 gives -102500. The comparison with the expected due holds for a credit
    // too, so even a payment of 100 is turned away.
    expect(collection.recordDuePayment(id, 100, 300000)).toEqual({ dueChangedTo: -102500 });
  });

  // The lock reaches FIXED_NOW, the very time the payment would be dated. Posting comes before the
  // deposit row, so the refusal leaves neither.
  it('refuses a payment in a closed period, leaving no deposit and the status as it was', () => {
    const { fx, collection } = setUp();
    const id = fx.invoices.insert(invoiceOf({ status: 'open', totalCents: 20000, patientId: fx.patientId }));
    new PeriodLockRepository(fx.db, HOSPITAL, undefined, () => FIXED_NOW).lockPeriod(
      FIXED_NOW,
      CASHIER.login,
    );
    expect(() => collection.recordDuePayment(id, 20000)).toThrow(/The books are closed up to/);
    expect(deposits(fx, id)).toEqual([]);
    expect(fx.count('journal_entries')).toBe(0);
    expect(fx.invoices.getById(id)?.status).toBe('open');
  });

  it.each([
    ['a zero amount', 0, CollectionMessages.positiveAmount],
    ['a negative amount', -100, CollectionMessages.positiveAmount],
  ])('refuses %s', (_case, amount, message) => {
    // The invoice names a patient, so the amount alone can cause the refusal.
    const { fx, collection } = setUp();
    const id = fx.invoices.insert(invoiceOf({ totalCents: 20000, patientId: fx.patientId }));
    expect(() => collection.recordDuePayment(id, amount)).toThrow(new UserError(message));
    expect(deposits(fx, id)).toEqual([]);
  });

  // The patient is checked while the chart is still whole; 1112 is dropped only afterwards, so
  // each refusal has a single cause.
  it('refuses without a cash account, and for an invoice that names no patient', () => {
    const { fx, collection } = setUp();
    const walkIn = fx.invoices.insert(invoiceOf({ totalCents: 20000 }));
    expect(() => collection.recordDuePayment(walkIn, 100)).toThrow(
      new UserError(CollectionMessages.noPatient),
    );
    const id = fx.invoices.insert(invoiceOf({ totalCents: 20000, patientId: fx.patientId }));
    dropAccount(fx, '1112');
    expect(() => collection.recordDuePayment(id, 100)).toThrow(
      new UserError(CollectionMessages.paymentChart),
    );
    expect(fx.count('journal_entries')).toBe(0);
  });
});
