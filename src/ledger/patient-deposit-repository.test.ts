/*
 * Checks that patient deposits are stored in full, listed in order and totalled by period, each
 * within one hospital. Rows go in through `PatientDepositRepository`, apart from one written
 * straight to the table because `insert` cannot produce it. The last test pairs a deposit with its
 * ledger entry in one transaction, since the repository itself posts nothing.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import type { LedgerRepository } from './ledger-repository.js';
import { PatientDepositRepository } from './patient-deposit-repository.js';
import { ACTOR, HOSPITAL, OTHER_HOSPITAL, twoHospitalLedger } from './testing/two-hospital-ledger.js';

describe('PatientDepositRepository', () => {
  it('stores a deposit without a date at the insert time, with the acting user', () => {
    const db = createTestDatabase();
    // The fixed clock makes the times predictable: `insert` reads it once and uses that value for
    // the deposit date and both timestamps.
    const id = new PatientDepositRepository(db, HOSPITAL, undefined, () => FIXED_NOW).insert({
      patientId: 4,
      amountCents: 12_550,
      depositType: 'Mobile Money',
      createdBy: ACTOR,
    });
    expect(db.query('patient_deposits', { where: 'id = ?', args: [id] })).toEqual([
      {
        id,
        patient_id: 4,
        invoice_id: null,
        amount_cents: 12_550,
        deposit_date: FIXED_NOW,
        deposit_type: 'Mobile Money',
        server_id: null,
        synced_at: null,
        hospital_id: HOSPITAL,
        created_by: ACTOR,
        updated_by: ACTOR,
        created_at: FIXED_NOW,
        updated_at: FIXED_NOW,
      },
    ]);
  });

  it("lists a patient's deposits newest first, the higher id first on the same date, in the hospital only", () => {
    const db = createTestDatabase();
    const deposits = new PatientDepositRepository(db, HOSPITAL);
    const add = (amountCents: number, depositDateSeconds: number, repo = deposits) =>
      repo.insert({
        patientId: 4,
        invoiceId: 8,
        amountCents,
        depositType: 'Cash',
        depositDateSeconds,
        createdBy: ACTOR,
      });
    add(100, 1_000);
    add(200, 2_000);
    // Shares its date with the 200 deposit but is inserted later, so its higher id puts it first.
    // The negative amount must come back unchanged.
    add(-300, 2_000);
    // Same patient and the latest date of all, so it would head the list if the hospital filter
    // were lost.
    add(999, 3_000, new PatientDepositRepository(db, OTHER_HOSPITAL));
    expect(deposits.getByPatientId(4)).toEqual([
      { invoiceId: 8, amountCents: -300, depositDate: 2_000, depositType: 'Cash' },
      { invoiceId: 8, amountCents: 200, depositDate: 2_000, depositType: 'Cash' },
      { invoiceId: 8, amountCents: 100, depositDate: 1_000, depositType: 'Cash' },
    ]);
    expect(deposits.getByPatientId(5)).toEqual([]);
  });

  // The deposits that count are 100 at second 1000 and 200 at second 2000. The range 1000 to 2000
  // gives 300, 2000 to 2000 gives 200, and a start of 2001 just misses both.
  it.each([
    ['both bounds included', 1_000, 2_000, 300],
    ['the end bound alone', 2_000, 2_000, 200],
    ['no deposits in the period', 2_001, 9_999, 0],
  ])('totals the period with %s, never counting undated or other hospitals', (_, start, end, total) => {
    const db = createTestDatabase();
    const deposits = new PatientDepositRepository(db, HOSPITAL);
    deposits.insert({
      patientId: 1,
      amountCents: 100,
      depositType: 'Cash',
      depositDateSeconds: 1_000,
      createdBy: ACTOR,
    });
    deposits.insert({
      patientId: 2,
      amountCents: 200,
      depositType: 'Bank',
      depositDateSeconds: 2_000,
      createdBy: ACTOR,
    });
    new PatientDepositRepository(db, OTHER_HOSPITAL).insert({
      patientId: 1,
      amountCents: 5_000,
      depositType: 'Cash',
      depositDateSeconds: 1_500,
      createdBy: ACTOR,
    });
    // Written directly because `insert` fills a left-out date from the clock. With no deposit
    // date, its 70 cents must not appear in any of the totals.
    db.insert('patient_deposits', {
      patient_id: 3,
      amount_cents: 70,
      hospital_id: HOSPITAL,
      created_at: 1,
      updated_at: 1,
    });
    expect(deposits.getTotalDepositsInPeriod(start, end)).toBe(total);
  });

  it('keeps no deposit when its payment posting is refused in the same transaction', () => {
    const { db, ledger, account } = twoHospitalLedger();
    const deposits = new PatientDepositRepository(db, HOSPITAL);
    const recordPayment = (posting: LedgerRepository, creditAccount: number) =>
      db.transaction(() => {
        // The deposit goes first because the entry needs its id as `referenceId`; a refused entry
        // therefore finds the deposit already written.
        const depositId = deposits.insert({
          patientId: 4,
          amountCents: 500,
          depositType: 'Cash',
          createdBy: ACTOR,
        });
        posting.postEntry({
          description: 'Deposit',
          entryDate: FIXED_NOW,
          referenceType: 'payment',
          referenceId: depositId,
          lines: [
            { accountId: account('1112'), debitCents: 500, creditCents: 0 },
            { accountId: creditAccount, debitCents: 0, creditCents: 500 },
          ],
          createdBy: ACTOR,
        });
        return depositId;
      });
    // No account has this id, so `postEntry` throws inside the transaction and the deposit is
    // rolled back with it.
    expect(() => recordPayment(ledger, 123_456)).toThrow('is not in this hospital');
    expect(deposits.getByPatientId(4)).toEqual([]);
    // The same steps with a valid account keep exactly one deposit, so the empty list above is due
    // to the refusal.
    recordPayment(ledger, account('1121'));
    expect(deposits.getByPatientId(4)).toHaveLength(1);
  });
});
