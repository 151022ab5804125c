/*
 * Exercises QuickInvoice.save on a database holding two hospitals: how typed text becomes cents
 * and a patient id, what is stored and posted, and what is refused. A test calls setUp for its
 * fixture, fills the typed form through form(), saves, then reads the result back through the
 * invoice repository or raw SQL. Refusals match the exact message, and several also count rows,
 * because the invoice and its journal entry must stand or fall together.
 */
import { describe, expect, it } from 'vitest';
import { RequiredAccountsMessages } from '../common/required-accounts.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { unknownPatient } from '../patients/hospital-patient.js';
import { QuickInvoice } from './quick-invoice.js';
import { billingFixture, CASHIER, HOSPITAL, OTHER_HOSPITAL } from './testing/billing-fixture.js';

/**
 * The clock is pinned to FIXED_NOW, so the issue time and the entry date can be compared exactly.
 */
function setUp() {
  const fx = billingFixture();
  return { fx, quick: new QuickInvoice(fx.db, HOSPITAL, CASHIER, () => FIXED_NOW) };
}

/**
 * The defaults make a valid form with no patient and an amount of 1200 cents, so a test names only
 * the fields it is about.
 */
const form = (fields: Partial<{ patientText: string; amountText: string; description: string }> = {}) => ({
  patientText: '',
  amountText: '12',
  description: '',
  ...fields,
});

describe('the quick invoice', () => {
  it('stores an open invoice of the typed cents and posts Dr 1100 / Cr 4000 at its issue time', () => {
    const { fx, quick } = setUp();
    // The padding around the patient number and the description must be gone from the stored row;
    // "0.5" is read as 50 cents.
    const id = quick.save(
      form({ patientText: ` ${fx.patientId} `, amountText: '0.5', description: '  Dressing ' }),
    );
    expect(fx.invoices.getById(id)).toMatchObject({
      patientId: fx.patientId,
      totalCents: 50,
      status: 'open',
      description: 'Dressing',
      issuedAt: FIXED_NOW,
      doctorId: undefined,
      commissionCents: undefined,
    });
    // The amount is billed without lines, and no insurance claim comes with it.
    expect(fx.rows('invoice_line_items')).toBe(0);
    expect(fx.rows('insurance_claims')).toBe(0);
    // Rows come back in line id order, so this also requires the debit to be written before the
    // credit.
    expect(
      fx.db.rawQuery(
        `SELECT e.description, e.entry_date AS date, e.reference_type AS type, e.reference_id AS ref,
                e.created_by AS entryBy, a.code, l.debit_cents AS debit, l.credit_cents AS credit, l.memo
         FROM journal_entries e JOIN journal_entry_lines l ON l.journal_entry_id = e.id
         JOIN chart_of_accounts a ON a.id = l.account_id ORDER BY l.id`,
      ),
    ).toEqual(
      [
        { code: '1100', debit: 50, credit: 0 },
        { code: '4000', debit: 0, credit: 50 },
      ].map((line) => ({
        description: `Invoice #${id}`,
        date: FIXED_NOW,
        type: 'invoice',
        ref: id,
        entryBy: CASHIER.login,
        memo: `Invoice #${id}`,
        ...line,
      })),
    );
    expect(fx.db.rawQuery('SELECT created_by, updated_by FROM invoices')).toEqual([
      { created_by: CASHIER.login, updated_by: CASHIER.login },
    ]);
  });

  // "0.005" is half a cent and must round up to 1; "1234567.89" must reach 123456789 without
  // losing a cent.
  it.each([
    ['12', 1200],
    ['12.50', 1250],
    ['0.005', 1],
    ['1234567.89', 123456789],
  ])('reads %s as %i cents', (amountText, cents) => {
    const { fx, quick } = setUp();
    expect(fx.invoices.getById(quick.save(form({ amountText })))?.totalCents).toBe(cents);
  });

  it.each(['', '  '])('stores no patient for the patient text "%s"', (patientText) => {
    const { fx, quick } = setUp();
    expect(fx.invoices.getById(quick.save(form({ patientText })))?.patientId).toBeUndefined();
  });

  // Each row spoils one field and leaves the other valid, so the message can only come from the
  // field under test. Id 9999 is a well-formed number and fails at the lookup instead.
  it.each([
    ['an amount of 0', form({ amountText: '0' }), 'Amount must be more than zero.'],
    ['a negative amount', form({ amountText: '-5' }), 'Amount cannot be negative.'],
    [
      'an amount that is no number',
      form({ amountText: 'ten' }),
      'Amount: "ten" is not an amount. Enter a number such as 1250.50.',
    ],
    [
      'an amount with a letter among its digits',
      form({ amountText: '7o0' }),
      'Amount: "7o0" is not an amount. Enter a number such as 1250.50.',
    ],
    ['an empty amount', form({ amountText: ' ' }), 'Amount is required.'],
    ['an unknown patient', form({ patientText: '9999' }), unknownPatient(9999)],
    ['a patient text of abc', form({ patientText: 'abc' }), 'Patient ID: "abc" is not a number.'],
    ['a patient text of 12abc', form({ patientText: '12abc' }), 'Patient ID: "12abc" is not a number.'],
    ['a patient text of 0', form({ patientText: '0' }), 'Patient ID must be at least 1.'],
  ])('refuses %s and writes nothing', (_, input, message) => {
    const { fx, quick } = setUp();
    expect(() => quick.save(input)).toThrow(message);
    expect([fx.rows('invoices'), fx.rows('journal_entries')]).toEqual([0, 0]);
  });

  it('refuses a patient of another hospital', () => {
    const { fx, quick } = setUp();
    expect(() => quick.save(form({ patientText: String(fx.otherPatientId) }))).toThrow(
      `No patient with id ${fx.otherPatientId} in this hospital.`,
    );
  });

  // save inserts the invoice before it posts, so the missing account is met after a row already
  // exists. The three zero counts therefore show that the transaction rolled back.
  it.each(['1100', '4000'])('stores nothing when the chart lacks %s', (code) => {
    const { fx, quick } = setUp();
    fx.db.delete('chart_of_accounts', 'hospital_id = ? AND code = ?', [HOSPITAL, code]);
    expect(() => quick.save(form())).toThrow(RequiredAccountsMessages.quickInvoice);
    expect([fx.rows('invoices'), fx.rows('journal_entries'), fx.rows('activity_logs')]).toEqual([0, 0, 0]);
  });

  it("posts to its own hospital's chart", () => {
    const { fx } = setUp();
    // Only the hospital id differs from setUp; the database is the same, so both charts are there
    // to be confused. The expected ids are sorted to match the query, whichever account was
    // created first.
    new QuickInvoice(fx.db, OTHER_HOSPITAL, CASHIER, () => FIXED_NOW).save(form());
    expect(
      fx.db.rawQuery('SELECT DISTINCT l.account_id AS id FROM journal_entry_lines l ORDER BY l.account_id'),
    ).toEqual([{ id: fx.otherAccount('1100') }, { id: fx.otherAccount('4000') }].sort((a, b) => a.id - b.id));
  });
});
