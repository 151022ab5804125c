/*
 * Runs the ambulance payment procedures through the app router: adding a payment, reading a page
 * of a tab, searching, copying and exporting. Each test starts from its own signedIn, which
 * returns the caller together with helpers that insert trips and payments directly. Amounts go in
 * as cents and are stored in currency units, and the caller belongs to hospital 1, so rows of
 * hospital 2 must neither be accepted nor shown.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createRpcContext } from '../host/rpc.js';

const CASHIER: UserEntity = { id: 1, hospitalId: 1, login: 'cashier.joy', role: 'Admin', hasPassword: true };

function signedIn() {
  const services = createTestServices({ user: CASHIER });
  const db = services.dbHelper.database;
  const trip = (hospital_id: number) =>
    insertMinimalRow(db, 'ambulance_trips', { destination: 'Ward', status: 'requested', hospital_id });
  const payment = (values: Record<string, string | number | null>) =>
    insertMinimalRow(db, 'ambulance_payments', {
      trip_id: 1,
      amount: 10,
      payment_method: 'cash',
      status: 'pending',
      hospital_id: 1,
      ...values,
    });
  // Reads the table itself and not through the caller, so the tests see amounts in the units they
  // are stored in.
  const stored = () =>
    db.rawQuery('SELECT trip_id, amount, status, paid_at, created_by FROM ambulance_payments');
  return { db, trip, payment, stored, caller: appRouter.createCaller(createRpcContext(services)) };
}

/**
 * The padded transaction id and the blank notes are deliberate: the first test expects them back
 * as 'MM-1' and null. The 1250 cents are stored as 12.5.
 */
const PAYMENT = {
  amountCents: 1250,
  paymentMethod: 'mobile',
  status: 'pending',
  transactionId: ' MM-1 ',
  notes: '  ',
} as const;

describe('ambulance payments', () => {
  it('records a payment for a trip of the hospital, in currency units, without a paid time', async () => {
    const { caller, trip, stored } = signedIn();
    const tripId = trip(1);
    await caller.ambulance.addPayment({ ...PAYMENT, tripId });
    expect(stored()).toEqual([
      { trip_id: tripId, amount: 12.5, status: 'pending', paid_at: null, created_by: 'cashier.joy' },
    ]);
    const {
      payments: [shown],
    } = await caller.ambulance.paymentsPage({ status: 'pending', offset: 0 });
    expect(shown).toMatchObject({ tripId, transactionId: 'MM-1', notes: null });
  });

  it.each([
    ['another hospital’s trip', { tripId: 'foreign' }, 'This trip no longer exists.'],
    ['a missing trip', { tripId: 9_999 }, 'This trip no longer exists.'],
    ['an amount of 0', { amountCents: 0 }, 'more than zero'],
    ['a negative amount', { amountCents: -100 }, 'negative'],
  ] as const)('refuses %s and writes nothing', async (_what, change, message) => {
    const { caller, trip, stored } = signedIn();
    const own = trip(1);
    const foreign = trip(2);
    // The id of the foreign trip is known only after its insert, so the table of cases marks it
    // with the word 'foreign'. Cases that change only the amount use the hospital's own trip,
    // which leaves the amount as the one reason to refuse.
    const tripId = 'tripId' in change ? (change.tripId === 'foreign' ? foreign : change.tripId) : own;
    const amountCents = 'amountCents' in change ? change.amountCents : PAYMENT.amountCents;
    await expect(caller.ambulance.addPayment({ ...PAYMENT, tripId, amountCents })).rejects.toThrow(message);
    expect(stored()).toEqual([]);
  });

  it('keeps a capitalised status to "All", and puts undated payments after the dated ones', async () => {
    const { caller, payment } = signedIn();
    const undated = payment({ status: 'completed' });
    const capital = payment({ status: 'Completed', paid_at: 2_000 });
    const newest = payment({ status: 'completed', paid_at: 3_000 });
    // This payment has the latest time, so it would come first in the lists below if they were not
    // limited to hospital 1.
    payment({ status: 'completed', paid_at: 4_000, hospital_id: 2 });
    const ids = async (status?: 'completed') =>
      (await caller.ambulance.paymentsPage({ status, offset: 0 })).payments.map((p) => p.id);
    // The undated payment was inserted first and still comes last, so the order follows the paid
    // time and not the insertion.
    expect(await ids()).toEqual([newest, capital, undated]);
    // The status filter compares case exactly: 'Completed' does not match 'completed' and is found
    // only when no status is given.
    expect(await ids('completed')).toEqual([newest, undated]);
  });

  it.each([
    ['the trip number', '7', true],
    ['the method', 'CARD', true],
    ['the transaction id', 'tx-9', true],
    ['the notes', 'night', true],
    ['nothing', 'zzz', false],
  ])('finds a payment by %s', async (_what, search, found) => {
    const { caller, payment } = signedIn();
    // One row serves every case. 'CARD' finds 'card' and 'tx-9' finds 'TX-99', so the search
    // ignores case and matches part of a value.
    payment({ trip_id: 7, payment_method: 'card', transaction_id: 'TX-99', notes: 'Night run' });
    expect(await caller.ambulance.paymentsPage({ search, offset: 0 })).toMatchObject({
      payments: { length: found ? 1 : 0 },
      total: found ? 1 : 0,
    });
  });

  it('pages a tab of more than a hundred, the undated ones last across the pages, counted whole', async () => {
    const { caller, payment } = signedIn();
    // Every twentieth payment is undated (20, 40, 60, 80 and 100), which gives 5 undated and 100
    // dated ones. With the seconds-dated row added below, the tab holds 106.
    for (let i = 1; i <= 105; i++) payment({ paid_at: i % 20 === 0 ? null : 1_780_000_000_000 + i });
    // Seconds-dated rows read as their milliseconds.
    payment({ paid_at: 1_790_000_000 });
    const first = await caller.ambulance.paymentsPage({ status: 'pending', offset: 0 });
    const second = await caller.ambulance.paymentsPage({ status: 'pending', offset: 100 });
    expect(first.total).toBe(106);
    expect(second.total).toBe(106);
    // An offset past the end gives an empty page but still the full total.
    expect(await caller.ambulance.paymentsPage({ status: 'pending', offset: 300 })).toEqual({
      payments: [],
      total: 106,
    });
    expect(first.payments).toHaveLength(100);
    const all = [...first.payments, ...second.payments];
    expect(all).toHaveLength(106);
    // As a raw number 1_790_000_000 is smaller than the other times, so it comes first only if it
    // is turned into milliseconds before the rows are sorted and cut into pages.
    expect(all[0]?.paidAt).toBe(1_790_000_000_000);
    const undated = all.filter((p) => p.paidAt === null);
    expect(undated).toHaveLength(5);
    // There are 101 dated payments, so the first page holds 100 of them and the second page the
    // last one, followed by the 5 undated.
    expect(all.slice(-5)).toEqual(undated);
    const dated = all.slice(0, -5).map((p) => p.paidAt ?? 0);
    // sort works in place, so it gets a copy; sorting dated itself would make the comparison pass
    // whatever the order.
    expect(dated).toEqual([...dated].sort((a, b) => b - a));
  });

  it('exports and copies the tab’s rows under its search, every row and not only the first page', async () => {
    const { caller, payment } = signedIn();
    payment({ trip_id: 4, amount: 12.5, status: 'completed', paid_at: 1_780_000_000_000, notes: '=SUM(A1)' });
    payment({ trip_id: 5, amount: 7, status: 'failed' });
    const text = await caller.ambulance.paymentsCopyText({ status: 'completed' });
    const lines = text.trim().split('\n');
    expect(lines[0]).toBe('Trip\tMethod\tAmount\tStatus\tPaid On\tTransaction ID\tNotes');
    expect(lines).toHaveLength(2);
    // The note gains a leading apostrophe, which keeps a spreadsheet from running it as a formula.
    // Only the year of the paid time is checked, as the day and hour depend on the local time
    // zone.
    expect(lines[1]).toMatch(/^Trip #4\t"?CASH"?\t12\.50\t"?COMPLETED"?\t.*2026.*\t.*\t"?'=SUM\(A1\)"?$/);
    // The other payment's amount of 12.5 also contains a 5, yet one row is exported, so the search
    // does not cover amounts.
    const file = await caller.ambulance.exportPayments({ search: '5', format: 'csv' });
    expect(file).toMatchObject({
      rowCount: 1,
      fileName: expect.stringMatching(/^ambulance_payments_\d+\.csv$/),
    });
  });
});
