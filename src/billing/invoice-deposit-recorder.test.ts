/*
 * Records deposits against an invoice and reads the journal and deposit tables back, to check that
 * a payment leaves a balanced entry and a deposit row together, and that a refused one leaves
 * nothing half written. The tests start from depositSetup and pay through its `record` helper,
 * overriding just the fields they are about. Most assertions look at stored columns through raw
 * SQL, so they also hold the memo texts, the order of the lines and the signed-in user. The clock
 * is fixed, which lets dates be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { PeriodLockRepository } from '../ledger/period-lock-repository.js';
import {
  DEPOSIT_INVOICE_LIMIT,
  type InvoiceDepositInput,
  InvoiceDepositRecorder,
} from './invoice-deposit-recorder.js';
import { billingFixture, CASHIER, HOSPITAL, invoiceOf, OTHER_HOSPITAL } from './testing/billing-fixture.js';

/**
 * Adds one invoice of 10000 cents to the billing fixture. The default deposit of 50.5 covers 5050
 * of them, so a test that overrides nothing makes a partial payment.
 */
function depositSetup() {
  const fixture = billingFixture();
  const { db, invoices, patientId } = fixture;
  const invoiceId = invoices.insert(invoiceOf({ patientId, totalCents: 10000 }));
  const recorder = new InvoiceDepositRecorder(db, HOSPITAL, CASHIER, () => FIXED_NOW);
  // The overrides are spread last and so win over the defaults; passing a field as undefined
  // replaces its default too.
  const record = (fields: Partial<InvoiceDepositInput>) =>
    recorder.recordInvoiceDeposit({
      patientId,
      invoiceId,
      accountId: fixture.account('1112'),
      amountText: '50.5',
      ...fields,
    });
  // The entry's own columns repeat on both of its lines because of the join. Ordering by line id
  // matters, as the tests compare by position: debit first, then credit.
  const entryLines = () =>
    db.rawQuery(
      `SELECT e.description, e.reference_type, e.reference_id, e.created_by AS entry_by,
              a.code, l.debit_cents, l.credit_cents, l.memo
       FROM journal_entries e JOIN journal_entry_lines l ON l.journal_entry_id = e.id
       JOIN chart_of_accounts a ON a.id = l.account_id ORDER BY l.id`,
    );
  const deposits = () =>
    db.rawQuery(
      'SELECT patient_id, invoice_id, amount_cents, deposit_type, deposit_date, created_by, hospital_id FROM patient_deposits ORDER BY id',
    );
  return { ...fixture, invoiceId, recorder, record, entryLines, deposits };
}

describe('recordInvoiceDeposit', () => {
  it('writes the dialog deposit: Dr the chosen account, Cr 1121, the chosen type, the signed-in user', () => {
    const { record, entryLines, deposits, patientId, invoiceId } = depositSetup();
    record({ depositType: 'Cash' });
    const reference = `Invoice #${invoiceId}`;
    const description = `Patient #${patientId} deposit — ${reference}`;
    // The entry points at the patient, not the invoice: the invoice number appears just in the
    // texts here, and as invoice_id on the deposit row.
    const header = { description, reference_type: 'payment', reference_id: patientId, entry_by: 'amina.k' };
    expect(entryLines()).toEqual([
      {
        ...header,
        code: '1112',
        debit_cents: 5050,
        credit_cents: 0,
        memo: `Deposit patient #${patientId} — ${reference}`,
      },
      { ...header, code: '1121', debit_cents: 0, credit_cents: 5050, memo: reference },
    ]);
    expect(deposits()).toEqual([
      {
        patient_id: patientId,
        invoice_id: invoiceId,
        amount_cents: 5050,
        deposit_type: 'Cash',
        deposit_date: FIXED_NOW,
        created_by: 'amina.k',
        hospital_id: HOSPITAL,
      },
    ]);
  });

  it('writes the payment page deposit: the reference before the invoice, the account name as type', () => {
    const fixture = depositSetup();
    const { record, entryLines, deposits, invoiceId } = fixture;
    // With no depositType the recorder falls back to the name of the receiving account, which for
    // 1113 is "Mobile Money".
    record({ amountText: '20', reference: 'TX-881', accountId: fixture.account('1113') });
    expect(entryLines()).toMatchObject([
      { code: '1113', debit_cents: 2000 },
      { code: '1121', credit_cents: 2000, memo: `TX-881 — Invoice #${invoiceId}` },
    ]);
    expect(deposits()).toMatchObject([{ amount_cents: 2000, deposit_type: 'Mobile Money' }]);
  });

  it('ignores a reference of spaces, and the invoice stays open until its deposits cover it', () => {
    const { record, entryLines, invoices, invoiceId } = depositSetup();
    record({ amountText: '40', reference: '   ' });
    // The spaces trim to an empty string, so the memo has no leading dash. The empty object
    // accepts whatever the debit line holds.
    expect(entryLines()).toMatchObject([{}, { memo: `Invoice #${invoiceId}` }]);
    expect(invoices.getById(invoiceId)).toMatchObject({ status: 'open', totalCents: 10000 });
    // 4000 and 6000 cents reach the total of 10000 exactly, and equality is enough for "paid". The
    // total itself stays as it was; deposits do not reduce it.
    record({ amountText: '60' });
    expect(invoices.getById(invoiceId)).toMatchObject({ status: 'paid', totalCents: 10000 });
  });

  // 0.125 is 12.5 cents and rounds up to 13; surrounding spaces are dropped.
  it.each([
    ['0.125', 13],
    ['12.50', 1250],
    [' 7 ', 700],
  ])('reads %j as %i cents', (amountText, cents) => {
    const { record, deposits } = depositSetup();
    expect(record({ amountText }).amountCents).toBe(cents);
    expect(deposits()).toMatchObject([{ amount_cents: cents }]);
  });

  // A number followed by other characters is not cut down to its digits, and 1e400, which
  // overflows to Infinity in JavaScript, counts as no amount. 0.001 is a tenth of a cent, rounds
  // to 0 cents and is refused like a typed zero.
  it.each([
    ['', 'Deposit Amount is required.'],
    [' ', 'Deposit Amount is required.'],
    ['abc', 'Deposit Amount: "abc" is not an amount. Enter a number such as 1250.50.'],
    ['7o0', 'Deposit Amount: "7o0" is not an amount. Enter a number such as 1250.50.'],
    ['1e400', 'Deposit Amount: "1e400" is not an amount. Enter a number such as 1250.50.'],
    ['0', 'Deposit Amount must be more than zero.'],
    ['0.001', 'Deposit Amount must be more than zero.'],
    ['-5', 'Deposit Amount cannot be negative.'],
  ])('refuses the amount %j, naming the field, and writes nothing', (amountText, message) => {
    const { record, rows } = depositSetup();
    expect(() => record({ amountText })).toThrow(message);
    expect([rows('journal_entries'), rows('patient_deposits')]).toEqual([0, 0]);
  });

  it('refuses an invoice of another patient or hospital as not found, writing nothing', () => {
    const fixture = depositSetup();
    const { db, record, rows, invoices, otherInvoices, otherPatientId } = fixture;
    const secondPatient = insertMinimalRow(db, 'patients', { name: 'Second', hospital_id: HOSPITAL });
    // This invoice belongs to the same hospital, so the lookup finds it and the comparison of
    // patient ids has to refuse it.
    const notHers = invoices.insert(invoiceOf({ patientId: secondPatient, totalCents: 500 }));
    const otherHospital = otherInvoices.insert(
      invoiceOf({ patientId: otherPatientId, totalCents: 500, hospitalId: OTHER_HOSPITAL }),
    );
    for (const invoiceId of [notHers, otherHospital, 999_999])
      expect(() => record({ invoiceId })).toThrow('Invoice not found.');
    // Here the patient does match the invoice, so the patient check would pass; the refusal must
    // come from the lookup being bound to the recorder's hospital.
    expect(() => record({ invoiceId: otherHospital, patientId: otherPatientId })).toThrow(
      'Invoice not found.',
    );
    expect([rows('journal_entries'), rows('patient_deposits')]).toEqual([0, 0]);
  });

  it('refuses an account of another hospital, writing nothing', () => {
    const fixture = depositSetup();
    // The code 1112 is the same in both charts; the account id alone tells them apart.
    expect(() => fixture.record({ accountId: fixture.otherAccount('1112') })).toThrow(
      'Select account from chart of accounts.',
    );
    expect(fixture.rows('patient_deposits')).toBe(0);
  });

  it('writes nothing when the chart has no 1121', () => {
    const { db, record, rows } = depositSetup();
    // Renaming the code is enough, since the posting finds its credit account by code and its
    // debit account by id. The failure comes inside the transaction, after the invoice and
    // receiving account were accepted.
    db.rawUpdate("UPDATE chart_of_accounts SET code = '1121-old' WHERE code = '1121' AND hospital_id = ?", [
      HOSPITAL,
    ]);
    expect(() => record({})).toThrow('Chart of accounts: Patient Receivables (1121) not found.');
    expect([rows('journal_entries'), rows('patient_deposits')]).toEqual([0, 0]);
  });

  it('writes no deposit row when the ledger refuses the posting (a closed period)', () => {
    const { db, record, rows } = depositSetup();
    // The recorder dates its entry with the same FIXED_NOW, so the deposit falls in the locked
    // period.
    new PeriodLockRepository(db, HOSPITAL).lockPeriod(FIXED_NOW, 'amina.k');
    expect(() => record({})).toThrow('The books are closed up to');
    expect([rows('journal_entries'), rows('patient_deposits')]).toEqual([0, 0]);
  });

  it('offers the newest invoices with what is deposited on each', () => {
    const { db, invoices, patientId, recorder, record, invoiceId } = depositSetup();
    db.transaction(() => {
      // Adds 505 invoices, each a day older than the one before. With the invoice from the setup
      // there are 506, more than the limit of 500, so the oldest must drop out.
      for (let day = 1; day <= DEPOSIT_INVOICE_LIMIT + 5; day += 1)
        invoices.insert(invoiceOf({ patientId, totalCents: 100, issuedAt: FIXED_NOW - day * 86_400 }));
    });
    record({ amountText: '30' });
    record({ amountText: '10.25' });
    // This deposit names no invoice, so its 999 cents must not be counted on one: the first
    // invoice shows 3000 + 1025 = 4025.
    insertMinimalRow(db, 'patient_deposits', {
      patient_id: patientId,
      amount_cents: 999,
      hospital_id: HOSPITAL,
    });
    const offered = recorder.depositableInvoices(patientId);
    expect(offered).toHaveLength(DEPOSIT_INVOICE_LIMIT);
    expect(offered[0]).toMatchObject({ invoice: { id: invoiceId }, depositedCents: 4025 });
    // An invoice without deposits is absent from the sums by invoice and must come out as 0, not
    // undefined.
    expect(offered[1]?.depositedCents).toBe(0);
  });
});
