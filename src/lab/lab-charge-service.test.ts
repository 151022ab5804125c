/*
 * Tests that charging for a sample stores one charge row together with balanced journal entries,
 * and a second entry when a doctor earns a commission. Every test builds its own database, makes a
 * charge through the service and then reads the tables by raw SQL. Successful charges are compared
 * line by line with the expected postings, while refusals are checked by counting rows in the
 * three tables, all of which must stay empty.
 */
import { describe, expect, it } from 'vitest';
import {
  addDoctorUser,
  billingFixture,
  CASHIER,
  HOSPITAL,
  OTHER_HOSPITAL,
} from '../billing/testing/billing-fixture.js';
import { RequiredAccountsMessages } from '../common/required-accounts.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { type LabChargeInput, LabChargeService } from './lab-charge-service.js';
import { LabSampleRepository } from './lab-sample-repository.js';

/**
 * One sample with a patient and one without, since that decides which account is debited. The
 * clock is fixed, so dates can be compared exactly.
 */
function setUp() {
  const fx = billingFixture();
  const doctorId = addDoctorUser(fx.db, 'dr.lwanga', 'Dr Lwanga');
  const samples = new LabSampleRepository(fx.db, HOSPITAL, CASHIER, () => FIXED_NOW);
  const withPatient = samples.insertSample('S-1', fx.patientId);
  const withoutPatient = samples.insertSample('S-2', null);
  const service = new LabChargeService(fx.db, HOSPITAL, CASHIER, () => FIXED_NOW);
  // Defaults to 12.50 for the sample with a patient and no doctor; `fields` overrides any of it,
  // so a test names just what it varies.
  const charge = (fields: Partial<LabChargeInput>) =>
    service.charge({
      sampleId: withPatient,
      amountText: '12.50',
      description: '',
      doctorId: null,
      ...fields,
    });
  // One result per journal line, with its entry's fields repeated. Ordering by line id gives the
  // order of writing: the charge's debit and credit, then the commission's. The `slice` calls in
  // the tests rely on this.
  const postings = () =>
    fx.db.rawQuery(
      `SELECT e.reference_type AS type, e.description AS entry, e.entry_date AS date, e.reference_id AS ref,
              e.created_by AS author, a.code, l.debit_cents AS debit, l.credit_cents AS credit, l.memo
       FROM journal_entries e JOIN journal_entry_lines l ON l.journal_entry_id = e.id
       JOIN chart_of_accounts a ON a.id = l.account_id ORDER BY l.id`,
    );
  // Row counts of charges, entries and lines, in that order: a plain charge gives 1, 1, 2, and one
  // with a commission 1, 2, 4.
  const stored = () => [fx.rows('lab_charges'), fx.rows('journal_entries'), fx.rows('journal_entry_lines')];
  return { fx, doctorId, withPatient, withoutPatient, service, charge, postings, stored };
}

/**
 * The part both lines of an entry share. `ref` is null because the entries carry no reference id;
 * the sample is named in the debit line's memo instead.
 */
const entry = (type: string, date = FIXED_NOW) => ({
  type,
  entry: type === 'lab_charge' ? 'Lab charge' : 'Lab commission',
  date,
  ref: null,
  author: CASHIER.login,
});

describe('a laboratory charge', () => {
  it("stores the row and posts Dr 1100 / Cr 4000 for a sample with a patient, at the row's charge time", () => {
    const { fx, withPatient, charge, postings } = setUp();
    // The spaces around the description must be gone in the stored row.
    charge({ description: '  CBC  ' });
    expect(
      fx.db.rawQuery(
        'SELECT patient_id, sample_id, amount_cents, description, charged_at, hospital_id, created_by FROM lab_charges',
      ),
    ).toEqual([
      {
        patient_id: fx.patientId,
        sample_id: withPatient,
        amount_cents: 1250,
        description: 'CBC',
        charged_at: FIXED_NOW,
        hospital_id: HOSPITAL,
        created_by: CASHIER.login,
      },
    ]);
    expect(postings()).toEqual([
      {
        ...entry('lab_charge'),
        code: '1100',
        debit: 1250,
        credit: 0,
        memo: `Lab charge sample #${withPatient}`,
      },
      { ...entry('lab_charge'), code: '4000', debit: 0, credit: 1250, memo: 'Lab charge' },
    ]);
  });

  it('debits 1000 for a sample without a patient and stores no patient', () => {
    const { fx, withoutPatient, charge, postings } = setUp();
    // The description stays at its default of empty text, which is stored as null.
    charge({ sampleId: withoutPatient });
    expect(fx.db.rawQuery('SELECT patient_id, description FROM lab_charges')).toEqual([
      { patient_id: null, description: null },
    ]);
    // With no patient to owe the money, the debit goes to 1000 instead of 1100; the credit stays
    // on 4000.
    expect(postings().map((l) => [l.code, l.debit, l.credit])).toEqual([
      ['1000', 1250, 0],
      ['4000', 0, 1250],
    ]);
  });

  it("posts the doctor's commission at the seeded laboratory rate, named after the doctor", () => {
    const { doctorId, charge, postings } = setUp();
    charge({ doctorId });
    // Skips the charge's two lines. The seeded rate works out at 20 percent: 1250 cents give 250.
    expect(postings().slice(2)).toEqual([
      { ...entry('lab_commission'), code: '5100', debit: 250, credit: 0, memo: 'Lab commission' },
      { ...entry('lab_commission'), code: '2100', debit: 0, credit: 250, memo: 'Lab commission Dr Lwanga' },
    ]);
  });

  it("prefers the doctor's own rule to the default, and names a doctor without a display name by login", () => {
    const { fx, charge, postings } = setUp();
    // No display name is given, so the memo has to fall back to the login.
    const doctorId = addDoctorUser(fx.db, 'dr.nobody');
    // A rule tied to this doctor, standing beside the hospital's seeded one.
    insertMinimalRow(fx.db, 'doctor_commission_rules', {
      doctor_id: doctorId,
      service_type: 'lab',
      rate_percent: 50,
      hospital_id: HOSPITAL,
    });
    // Half of 1000 cents is 500; the default rule would have given 200.
    charge({ doctorId, amountText: '10' });
    expect(
      postings()
        .slice(2)
        .map((l) => [l.code, l.debit, l.credit, l.memo]),
    ).toEqual([
      ['5100', 500, 0, 'Lab commission'],
      ['2100', 0, 500, 'Lab commission dr.nobody'],
    ]);
  });

  // Each case removes one condition for a commission. For 0.02, 20 percent of 2 cents is 0.4
  // cents, which rounds to 0, so no empty entry may be posted.
  it.each([
    ['a commission that rounds to 0', { amountText: '0.02' }, () => {}],
    ['a hospital without a laboratory rule', {}, 'no rule'],
    ['no doctor', { doctorId: null }, () => {}],
  ] as const)('posts only the charge entry for %s', (_, fields, variant) => {
    const { fx, doctorId, charge, postings } = setUp();
    if (variant === 'no rule') fx.db.delete('doctor_commission_rules', 'service_type = ?', ['lab']);
    // `fields` comes after `doctorId`, so the last case can replace the doctor with null.
    charge({ doctorId, ...fields });
    // Two lines of the same type are the debit and credit of a single entry.
    expect(postings().map((l) => l.type)).toEqual(['lab_charge', 'lab_charge']);
  });

  it("uses its own hospital's rule, never another hospital's", () => {
    const { fx, charge, postings } = setUp();
    // Shares the database with the first service, so a rule lookup that forgot the hospital would
    // show up here.
    const otherService = new LabChargeService(fx.db, OTHER_HOSPITAL, CASHIER, () => FIXED_NOW);
    const otherSample = new LabSampleRepository(fx.db, OTHER_HOSPITAL, CASHIER, () => FIXED_NOW).insertSample(
      'O-1',
      null,
    );
    const otherDoctor = addDoctorUser(fx.db, 'dr.other', 'Dr Other', OTHER_HOSPITAL);
    otherService.charge({ sampleId: otherSample, amountText: '10', description: '', doctorId: otherDoctor });
    // The other hospital has no laboratory rule yet, so its doctor earns nothing although the
    // doctor was named.
    expect(postings().map((l) => l.type)).toEqual(['lab_charge', 'lab_charge']);
    // Hospital 1's seeded rule does not reach hospital 2, and a rule of hospital 2 does not reach hospital 1.
    insertMinimalRow(fx.db, 'doctor_commission_rules', {
      service_type: 'lab',
      rate_percent: 90,
      hospital_id: OTHER_HOSPITAL,
    });
    // A new doctor without a personal rule, so the hospital's default has to apply.
    charge({ doctorId: addDoctorUser(fx.db, 'dr.third', 'Dr Third'), amountText: '10' });
    // The journal already holds the other hospital's charge, so the last two lines are taken. 200
    // is 20 percent of 1000 cents; the other hospital's 90 percent would give 900.
    expect(
      postings()
        .slice(-2)
        .map((l) => [l.code, l.debit, l.credit]),
    ).toEqual([
      ['5100', 200, 0],
      ['2100', 0, 200],
    ]);
  });

  // An amount of 0.004 is judged after rounding to cents, which makes it 0 and gives the same
  // message as a typed 0. A negative amount has a message of its own.
  it.each([
    ['an amount of 0', { amountText: '0' }, 'Amount must be more than zero.'],
    ['a negative amount', { amountText: '-5' }, 'Amount cannot be negative.'],
    [
      'an amount that is no number',
      { amountText: 'ten' },
      'Amount: "ten" is not an amount. Enter a number such as 1250.50.',
    ],
    ['an amount below half a cent', { amountText: '0.004' }, 'Amount must be more than zero.'],
    ['a sample of no row', { sampleId: 9999 }, 'This sample no longer exists.'],
    ['a doctor of no row', { doctorId: 9999 }, 'Doctor 9999 was not found.'],
  ] as const)('refuses %s and stores nothing', (_, fields, message) => {
    const { charge, stored } = setUp();
    expect(() => charge(fields)).toThrow(message);
    // Covers all three tables, so a refusal that came after the first write and was not undone
    // would fail here.
    expect(stored()).toEqual([0, 0, 0]);
  });

  it.each([
    ['1000', RequiredAccountsMessages.labCharge],
    ['1100', RequiredAccountsMessages.labCharge],
    ['4000', RequiredAccountsMessages.labCharge],
    ['2100', RequiredAccountsMessages.labCommission],
    ['5100', RequiredAccountsMessages.labCommission],
  ])('stores nothing when the chart lacks %s', (code, message) => {
    const { fx, doctorId, charge, stored } = setUp();
    // Takes one account away per case. The sample has a patient and would debit 1100, yet a
    // missing 1000 is refused too: the charge needs both possible debit accounts in the chart.
    fx.db.delete('chart_of_accounts', 'hospital_id = ? AND code = ?', [HOSPITAL, code]);
    expect(() => charge({ doctorId })).toThrow(message);
    expect(stored()).toEqual([0, 0, 0]);
  });

  it('needs no commission accounts without a commission', () => {
    const { fx, charge, stored } = setUp();
    // The same two accounts stop a charge with a commission in the test above; without a doctor
    // they are not asked for.
    fx.db.delete('chart_of_accounts', 'hospital_id = ? AND code IN (?, ?)', [HOSPITAL, '2100', '5100']);
    charge({});
    expect(stored()).toEqual([1, 1, 2]);
  });

  it('leaves neither row nor entry when the commission posting fails, so a retry charges once', () => {
    const { fx, doctorId, charge, stored } = setUp();
    // Fails the journal insert for the commission alone. The charge's own entry comes before it,
    // so there is already work to undo when the error is raised.
    fx.db.execute(
      "CREATE TRIGGER fail_commission BEFORE INSERT ON journal_entries WHEN NEW.reference_type = 'lab_commission' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect(() => charge({ doctorId })).toThrow('disk full');
    // Zero everywhere means the charge row and its entry were rolled back with the failed
    // commission.
    expect(stored()).toEqual([0, 0, 0]);
    fx.db.execute('DROP TRIGGER fail_commission');
    charge({ doctorId });
    // Exactly one charge, two entries and four lines: nothing from the failed attempt is counted
    // twice.
    expect(stored()).toEqual([1, 2, 4]);
  });
});
