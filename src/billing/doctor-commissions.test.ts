/*
 * Follows doctor commission from invoices to payment: summaries add it up per doctor over a
 * period, and pay spreads an amount over the open invoices while posting a journal entry. Invoices
 * are inserted straight through the fixture's repository, so a test sets the commission and the
 * part already paid itself. Results are read from the invoice rows and the journal, since a
 * payment must change both or neither.
 */
import { describe, expect, it } from 'vitest';
import { RequiredAccountsMessages } from '../common/required-accounts.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { localSeconds } from '../ledger/testing/two-hospital-ledger.js';
import { DoctorCommissions, overOpenCommission } from './doctor-commissions.js';
import type { InvoiceEntity } from './invoice-entity.js';
import {
  addDoctorUser,
  type BillingFixture,
  billingFixture,
  CASHIER,
  HOSPITAL,
  invoiceOf,
  OTHER_HOSPITAL,
} from './testing/billing-fixture.js';

/**
 * Times are in seconds of local time. Both ends belong to the period, so the last second of 15
 * March still counts.
 */
const MARCH_1 = localSeconds(2026, 3, 1);
const MARCH_15_END = localSeconds(2026, 3, 15, 23, 59, 59);
const MARCH = { from: MARCH_1, to: MARCH_15_END };

/** A doctor the commission page lists: a user with an employee profile of type doctor. */
const addDoctor = (fx: BillingFixture, login: string, displayName?: string, hospitalId = HOSPITAL): number =>
  addDoctorUser(fx.db, login, displayName, hospitalId);

function setUp() {
  const fx = billingFixture();
  const commissions = new DoctorCommissions(fx.db, HOSPITAL, CASHIER, () => FIXED_NOW);
  // An invoice falls on the first second of the period unless the test gives another issuedAt,
  // because the spread comes after the default.
  const bill = (fields: Partial<InvoiceEntity>) =>
    fx.invoices.insert(invoiceOf({ issuedAt: MARCH_1, ...fields }));
  return { fx, commissions, bill };
}

/**
 * Keeps the order of the ids passed in, so the result lines up with the invoices a test created; a
 * missing invoice or figure reads as 0.
 */
const paidOf = (fx: BillingFixture, ids: readonly number[]) =>
  ids.map((id) => fx.invoices.getById(id)?.commissionPaidCents ?? 0);

/**
 * Sorted by line id, the order of posting, so the debit and credit of one payment stay next to
 * each other.
 */
const postedLines = (fx: BillingFixture) =>
  fx.db.rawQuery(
    `SELECT e.description, e.reference_type AS type, e.reference_id AS ref, e.created_by AS entryBy,
            a.code, l.debit_cents AS debit, l.credit_cents AS credit, l.memo
     FROM journal_entries e JOIN journal_entry_lines l ON l.journal_entry_id = e.id
     JOIN chart_of_accounts a ON a.id = l.account_id ORDER BY l.id`,
  );

describe('commission summaries', () => {
  it('sums billed, commission and paid per doctor over the period, drafts included', () => {
    const { fx, commissions, bill } = setUp();
    const okello = addDoctor(fx, 'dr.okello', 'Okello');
    const atim = addDoctor(fx, 'dr.atim', 'Atim');
    bill({ doctorId: okello, totalCents: 100000, commissionCents: 5000, commissionPaidCents: 1000 });
    // A draft issued in the last second of the period: it must count on both grounds.
    bill({
      doctorId: okello,
      totalCents: 20000,
      commissionCents: 1000,
      status: 'draft',
      issuedAt: MARCH_15_END,
    });
    bill({ doctorId: atim, totalCents: 3000, commissionCents: 300 });
    // Left out: no commission, outside the period, another hospital.
    bill({ doctorId: okello, totalCents: 9999 });
    // One second before the period and one second after it.
    bill({ doctorId: okello, totalCents: 9999, commissionCents: 99, issuedAt: MARCH_1 - 1 });
    bill({ doctorId: okello, totalCents: 9999, commissionCents: 99, issuedAt: MARCH_15_END + 1 });
    fx.otherInvoices.insert(
      invoiceOf({ hospitalId: OTHER_HOSPITAL, issuedAt: MARCH_1, totalCents: 9999, commissionCents: 99 }),
    );

    // Okello's two invoices add up to 100000 + 20000 = 120000 billed and 5000 + 1000 = 6000
    // commission. Atim comes first by name although billed later.
    expect(commissions.summaries(MARCH)).toEqual([
      { doctorId: atim, name: 'Atim', billedCents: 3000, commissionCents: 300, paidCents: 0 },
      { doctorId: okello, name: 'Okello', billedCents: 120000, commissionCents: 6000, paidCents: 1000 },
    ]);
    expect(commissions.summaries({ ...MARCH, doctorId: atim })).toEqual([
      { doctorId: atim, name: 'Atim', billedCents: 3000, commissionCents: 300, paidCents: 0 },
    ]);
  });

  it('names an unlisted doctor "doctor#<id>", a doctor without a display name by login, in character-code order', () => {
    const { fx, commissions, bill } = setUp();
    const lower = addDoctor(fx, 'aaron');
    const upper = addDoctor(fx, 'x', 'Zed');
    bill({ doctorId: lower, totalCents: 100, commissionCents: 10 });
    bill({ doctorId: upper, totalCents: 100, commissionCents: 10 });
    // The fixture's own doctor is absent from doctors() below, so the summary has no name to show
    // and falls back to the id. The invoice still counts.
    bill({ doctorId: fx.doctorId, totalCents: 100, commissionCents: 10 });
    // Capital letters have lower character codes than small ones, so "Zed" precedes "aaron"; a
    // locale-aware sort would swap them. The doctors() list below has the two the other way round.
    expect(commissions.summaries(MARCH).map((summary) => summary.name)).toEqual([
      'Zed',
      'aaron',
      `doctor#${fx.doctorId}`,
    ]);
    expect(commissions.doctors()).toEqual([
      { id: lower, name: 'aaron' },
      { id: upper, name: 'Zed' },
    ]);
  });

  it('ignores invoices of doctor 0', () => {
    const { fx, commissions, bill } = setUp();
    const id = bill({ doctorId: fx.doctorId, totalCents: 500, commissionCents: 50 });
    // The 0 is written straight into the row after a normal insert, so the invoice has a
    // commission and a date in the period, and only the doctor id keeps it out.
    fx.db.update('invoices', { doctor_id: 0 }, 'id = ?', [id]);
    expect(commissions.summaries(MARCH)).toEqual([]);
  });
});

describe('paying commission', () => {
  it('posts Dr 2100 / Cr 1000 in the name of the signed-in user and pays the oldest invoices first', () => {
    const { fx, commissions, bill } = setUp();
    const doctor = addDoctor(fx, 'dr.atim', 'Dr Atim');
    // Open amounts are 30000, 20000 and 50000 cents. Paying 500.00 (50000 cents) closes the first
    // two exactly; the next 0.50 goes to the third. The first invoice lies 40 days before March,
    // so no period limits what a payment settles.
    const ids = [
      bill({ doctorId: doctor, commissionCents: 30000, issuedAt: MARCH_1 - 40 * 86_400 }),
      bill({ doctorId: doctor, commissionCents: 30000, commissionPaidCents: 10000, issuedAt: MARCH_1 }),
      bill({ doctorId: doctor, commissionCents: 50000, issuedAt: MARCH_15_END }),
    ];
    commissions.pay({ doctorId: doctor, amountText: '500', reference: '' });
    expect(paidOf(fx, ids)).toEqual([30000, 30000, 0]);
    commissions.pay({ doctorId: doctor, amountText: '0.5', reference: ' CHQ 0042 ' });
    expect(paidOf(fx, ids)).toEqual([30000, 30000, 50]);

    // The entry refers to the doctor's id and not to an invoice, as one payment may cover several
    // invoices.
    const common = {
      description: 'Doctor commission payment',
      type: 'commission_payment',
      ref: doctor,
      entryBy: CASHIER.login,
    };
    // A blank reference leaves the standard memo on the credit line; a typed one replaces it,
    // trimmed. The debit line names the doctor in both cases.
    expect(postedLines(fx)).toEqual([
      { ...common, code: '2100', debit: 50000, credit: 0, memo: 'Commission payment Dr Atim' },
      { ...common, code: '1000', debit: 0, credit: 50000, memo: 'Commission payment' },
      { ...common, code: '2100', debit: 50, credit: 0, memo: 'Commission payment Dr Atim' },
      { ...common, code: '1000', debit: 0, credit: 50, memo: 'CHQ 0042' },
    ]);
  });

  it('accepts exactly the open commission and refuses a cent more, writing nothing', () => {
    const { fx, commissions, bill } = setUp();
    // Open commission is 150000 - 50000 = 100000 cents, and a draft invoice counts towards it.
    // 1000.01 is therefore one cent too many, while 1000 closes it.
    const id = bill({
      doctorId: fx.doctorId,
      commissionCents: 150000,
      commissionPaidCents: 50000,
      status: 'draft',
    });
    expect(() => commissions.pay({ doctorId: fx.doctorId, amountText: '1000.01', reference: '' })).toThrow(
      overOpenCommission(100000),
    );
    expect(overOpenCommission(100000)).toBe('The amount is more than the open commission (1000.00).');
    expect([fx.count('journal_entries'), ...paidOf(fx, [id])]).toEqual([0, 50000]);
    commissions.pay({ doctorId: fx.doctorId, amountText: '1000', reference: '' });
    expect([fx.count('journal_entries'), ...paidOf(fx, [id])]).toEqual([1, 150000]);
  });

  it.each([
    ['the chart lacks 2100', { drop: '2100' }, RequiredAccountsMessages.commissionPayment],
    ['the chart lacks 1000', { drop: '1000' }, RequiredAccountsMessages.commissionPayment],
    ['the amount is 0', { amountText: '0' }, 'Amount must be more than zero.'],
    ['the amount is negative', { amountText: '-1' }, 'Amount cannot be negative.'],
    [
      'the amount is no number',
      { amountText: 'abc' },
      'Amount: "abc" is not an amount. Enter a number such as 1250.50.',
    ],
    ['the doctor is of another hospital', { otherDoctor: true }, 'was not found.'],
  ])(
    'writes nothing when %s',
    (_, change: { drop?: string; amountText?: string; otherDoctor?: boolean }, message) => {
      const { fx, commissions, bill } = setUp();
      // 5000 cents are open and the default amount of 10 is 1000 cents, so the payment would fit;
      // the refusal comes from the one change under test.
      const id = bill({ doctorId: fx.doctorId, commissionCents: 5000 });
      if (change.drop)
        fx.db.delete('chart_of_accounts', 'hospital_id = ? AND code = ?', [HOSPITAL, change.drop]);
      // The far doctor has a user and a profile like a listed one; only the hospital differs.
      const doctorId = change.otherDoctor ? addDoctor(fx, 'dr.far', undefined, OTHER_HOSPITAL) : fx.doctorId;
      expect(() =>
        commissions.pay({ doctorId, amountText: change.amountText ?? '10', reference: '' }),
      ).toThrow(message);
      // No journal entry and nothing marked as paid: a refusal leaves both sides as they were.
      expect([fx.count('journal_entries'), ...paidOf(fx, [id])]).toEqual([0, 0]);
    },
  );
});
