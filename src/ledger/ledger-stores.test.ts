/*
 * Checks three ledger repositories against a fresh test database per test: commission rules,
 * period locks and recurring journal templates. Each repository is built for one hospital, and the
 * tests also write rows for a second hospital that must not show up in the first one's answers.
 * Where a stored time is checked, a fixed clock is passed in so that whole rows can be compared.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import { DoctorCommissionRepository } from './doctor-commission-repository.js';
import { PeriodLockRepository } from './period-lock-repository.js';
import { RecurringJournalTemplateRepository } from './recurring-journal-template-repository.js';
import { ACTOR, HOSPITAL, OTHER_HOSPITAL } from './testing/two-hospital-ledger.js';

describe('DoctorCommissionRepository', () => {
  const DOCTOR = 12;
  const rule = (
    doctorId: number | null,
    serviceType: string,
    ratePercent: number,
    hospitalId = HOSPITAL,
  ) => ({
    doctor_id: doctorId,
    service_type: serviceType,
    rate_percent: ratePercent,
    hospital_id: hospitalId,
    created_at: 1,
    updated_at: 1,
  });

  // No case inserts a rate of 20: it is this hospital's answer when none of the inserted rows fits
  // the doctor, the service and the hospital.
  it.each([
    ["the doctor's own rule over the default", [rule(DOCTOR, 'lab', 25)], 25],
    ['the default rule for a doctor without one', [rule(99, 'lab', 35)], 20],
    ['the lowest id among equal rules', [rule(DOCTOR, 'lab', 26), rule(DOCTOR, 'lab', 27)], 26],
    [
      "no other service type or other hospital's rule",
      [rule(DOCTOR, 'pharmacy', 50), rule(DOCTOR, 'lab', 60, OTHER_HOSPITAL)],
      20,
    ],
  ])('answers with %s', (_, rules, rate) => {
    const db = createTestDatabase();
    for (const row of rules) db.insert('doctor_commission_rules', row);
    // Only the doctor is passed; the service then falls to 'lab', which is why the pharmacy rule
    // is passed over.
    expect(new DoctorCommissionRepository(db, HOSPITAL).getRuleForDoctorAndService(DOCTOR)?.ratePercent).toBe(
      rate,
    );
  });

  it('answers none without any "lab" rule, and maps the row', () => {
    const db = createTestDatabase();
    expect(
      new DoctorCommissionRepository(db, OTHER_HOSPITAL).getRuleForDoctorAndService(DOCTOR),
    ).toBeUndefined();
    // The row helper sets no flat amount, so it is added here to show that flat_cents reaches
    // flatCents.
    db.insert('doctor_commission_rules', { ...rule(DOCTOR, 'lab', 15, OTHER_HOSPITAL), flat_cents: 250 });
    expect(new DoctorCommissionRepository(db, OTHER_HOSPITAL).getRuleForDoctorAndService(DOCTOR)).toEqual({
      id: expect.any(Number),
      doctorId: DOCTOR,
      serviceType: 'lab',
      ratePercent: 15,
      flatCents: 250,
      hospitalId: OTHER_HOSPITAL,
    });
  });
});

describe('PeriodLockRepository', () => {
  it('adds a row per lock with the acting user, and reads the latest end of its hospital', () => {
    const db = createTestDatabase();
    const locks = new PeriodLockRepository(db, HOSPITAL, undefined, () => FIXED_NOW);
    expect(locks.getLatestPeriodEnd()).toBeUndefined();
    const first = locks.lockPeriod(5_000, ACTOR);
    locks.lockPeriod(5_000, ACTOR);
    // Locked last but ending earlier: the latest end stays 5,000, so it is the highest end that
    // counts and not the newest row.
    locks.lockPeriod(4_000, 'other.user');
    // An end of 9,000 would win if hospitals were mixed. It is inserted after the others, so the
    // ids checked below stay consecutive.
    new PeriodLockRepository(db, OTHER_HOSPITAL).lockPeriod(9_000, ACTOR);
    expect(locks.getLatestPeriodEnd()).toBe(5_000);
    // Locking the same end twice leaves two rows; the second call neither merges with the first
    // nor fails.
    expect(db.query('period_locks', { where: 'hospital_id = ?', args: [HOSPITAL], orderBy: 'id' })).toEqual([
      {
        id: first,
        hospital_id: HOSPITAL,
        period_end_seconds: 5_000,
        locked_at_seconds: FIXED_NOW,
        locked_by: ACTOR,
      },
      {
        id: first + 1,
        hospital_id: HOSPITAL,
        period_end_seconds: 5_000,
        locked_at_seconds: FIXED_NOW,
        locked_by: ACTOR,
      },
      {
        id: first + 2,
        hospital_id: HOSPITAL,
        period_end_seconds: 4_000,
        locked_at_seconds: FIXED_NOW,
        locked_by: 'other.user',
      },
    ]);
  });
});

describe('RecurringJournalTemplateRepository', () => {
  it("lists the hospital's templates by name, capitals first, and records who made them", () => {
    const db = createTestDatabase();
    const accountant = { id: 3, login: ACTOR };
    const templates = new RecurringJournalTemplateRepository(db, HOSPITAL, accountant, () => FIXED_NOW);
    // Inserted out of order, so the sorted result cannot come from insertion order. Capitals sort
    // before small letters, which puts 'Salaries' ahead of 'insurance'; ignoring case would put it
    // last.
    for (const name of ['rent', 'Salaries', 'Depreciation', 'insurance']) templates.insert(name, 'monthly');
    // 'Audit fee' would sort first, so a leak from the other hospital would show at once in the
    // list and in all[0].
    new RecurringJournalTemplateRepository(db, OTHER_HOSPITAL, accountant).insert('Audit fee', 'yearly');
    const all = templates.getAll();
    expect(all.map((t) => t.name)).toEqual(['Depreciation', 'Salaries', 'insurance', 'rent']);
    // created_by holds the accountant's login, not the numeric id.
    expect(all[0]).toEqual({
      id: expect.any(Number),
      hospital_id: HOSPITAL,
      name: 'Depreciation',
      frequency: 'monthly',
      created_at: FIXED_NOW,
      created_by: ACTOR,
    });
  });
});
