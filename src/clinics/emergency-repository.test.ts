/*
 * Tests the emergency store from arrival to discharge or admission, together with the ledger and
 * ward tables it writes to. `setUp` provides the database, a patient, a store per hospital and a
 * writer that plants a visit in any status. Tests then call the store and look at raw rows through
 * `visitRow` and `counts`. Besides the normal path, they require that a refused or failing write
 * leaves the visit, the books and the admissions as they were.
 */
import { describe, expect, it } from 'vitest';
import { RequiredAccountsMessages } from '../common/required-accounts.js';
import type { DatabaseAccess } from '../db/access.js';
import type { StoreActor } from '../db/hospital-store.js';
import { seedChartOfAccounts } from '../db/seeds/chart-of-accounts.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createTestDatabase, FIXED_NOW, fixedClock } from '../db/testing/test-database.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { seedPatient, seedWard, stay, wardStores } from '../wards/ward-test-fixture.js';
import { EmergencyMessages } from './common/emergency-visit.js';
import { EmergencyRepository } from './emergency-repository.js';
import { EmergencyVisitEntity } from './emergency-visit-entity.js';

const CLERK: StoreActor = { id: 3, login: 'clerk.wanjiru' };

function setUp() {
  const db = createTestDatabase();
  // Charges post to accounts 1100 and 4000, so the chart has to exist before a charge can succeed.
  seedChartOfAccounts(db, 1, 2);
  const store = (hospitalId = 1) => new EmergencyRepository(db, hospitalId, CLERK, fixedClock);
  const patientId = seedPatient(db, 'Grace');
  // Writes the row directly, so a test can begin in a status without passing the store's guards.
  // The default is in_treatment, the status from which the tests charge and admit. `over` is
  // spread last and can replace any column, such as the arrival time or the id.
  const visit = (status = 'in_treatment', hospitalId = 1, over: Record<string, number | string> = {}) =>
    insertMinimalRow(db, 'emergency_visits', {
      patient_id: patientId,
      arrived_at: 100,
      status,
      hospital_id: hospitalId,
      created_at: 1,
      updated_at: 1,
      ...over,
    });
  return { db, store, patientId, visit };
}

/**
 * Returns the row counts in a fixed order: charges, journal entries, entry lines, admissions. `[0,
 * 0, 0, 0]` therefore means nothing was left in any of them. Visits are not included and need
 * their own check.
 */
const counts = (db: DatabaseAccess) =>
  ['emergency_charges', 'journal_entries', 'journal_entry_lines', 'admissions'].map(
    (table) => db.rawQuery<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)[0]?.n,
  );

/**
 * Reads the raw columns rather than the entity, so defaults filled in on reading can't hide what
 * was stored.
 */
const visitRow = (db: DatabaseAccess, id: number) =>
  db.rawQuery('SELECT * FROM emergency_visits WHERE id = ?', [id])[0];

describe('reading visits', () => {
  it('reads NULL columns with their defaults', () => {
    // The arrival time and temperature are missing from this row altogether, while the other
    // checked columns are NULL. Both kinds must end in a default or null, not in undefined.
    expect(
      EmergencyVisitEntity.fromRow({ patient_id: null, triage_level: null, status: null, hospital_id: null }),
    ).toMatchObject({
      patientId: 0,
      triageLevel: 'P3',
      status: 'waiting',
      hospitalId: 1,
      arrivedAt: 0,
      tempC: null,
    });
  });

  it('lists newest arrival first with ties by id, names within the hospital, by status and page', () => {
    const { db, store, patientId, visit } = setUp();
    // This patient belongs to hospital 2 but is attached to a visit of hospital 1 below. The visit
    // must still be listed, with its patient name null.
    const foreignPatient = seedPatient(db, 'Other', 2);
    const doctor = insertMinimalRow(db, 'users', { login: 'dr.otieno', hospital_id: 1 });
    const named = insertMinimalRow(db, 'users', { login: 'dr.k', display_name: 'Dr Kamau', hospital_id: 1 });
    // This visit and the next arrive at the same second, 200. The tie is settled by the higher id,
    // so the one inserted later comes first.
    const a = visit('waiting', 1, { arrived_at: 200, doctor_id: doctor });
    const b = visit('waiting', 1, { arrived_at: 200, doctor_id: named });
    const c = visit('discharged', 1, { arrived_at: 300, patient_id: foreignPatient });
    visit('waiting', 2);
    const lines = store().getVisitsWithDetails();
    // Arrival 300 leads, then the two at 200. The first doctor has a display name and is shown by
    // it; the other has none and is shown by login.
    expect(lines.map((l) => [l.visit.id, l.patientName, l.doctorName])).toEqual([
      [c, null, null],
      [b, 'Grace', 'Dr Kamau'],
      [a, 'Grace', 'dr.otieno'],
    ]);
    // The waiting visits are `b` then `a`, so skipping one and taking one gives `a`.
    expect(
      store()
        .getVisitsWithDetails({ status: 'waiting', limit: 1, offset: 1 })
        .map((l) => l.visit.id),
    ).toEqual([a]);
    // Hospital 1 has two waiting visits and three in all; the single visit of hospital 2 counts
    // only for its own store.
    expect([store().countVisits('waiting'), store().countVisits(), store(2).countVisits()]).toEqual([
      2, 3, 1,
    ]);
    expect(patientId).toBeGreaterThan(0);
  });

  it('finds no visit of another hospital or an unknown id', () => {
    const { store, visit } = setUp();
    const foreign = visit('waiting', 2);
    // An existing visit of another hospital gives undefined just as an unknown id does, so the
    // caller can't tell the two apart.
    expect([store().getVisit(foreign), store().getVisit(9_999)]).toEqual([undefined, undefined]);
  });

  it('copyWith sets but never clears', () => {
    const base = EmergencyVisitEntity.fromRow({ patient_id: 1, pulse: 80, notes: 'n', arrived_at: 1 });
    // The null pulse is passed over and 80 stays. Clearing a reading therefore has to go through
    // `updateVitalsAndNotes`, which does store nulls.
    expect(EmergencyVisitEntity.copyWith(base, { pulse: null, status: 'discharged' })).toMatchObject({
      pulse: 80,
      notes: 'n',
      status: 'discharged',
    });
  });
});

describe('registering a visit', () => {
  it('stores the arrival now, waiting, complaint trimmed, in the signed-in hospital and login', () => {
    const { db, store, patientId } = setUp();
    // No triage level is given, so the stored P3 comes from the default.
    const id = store().insertVisit({ patientId, doctorId: null, chiefComplaint: '  chest pain ' });
    expect(visitRow(db, id)).toMatchObject({
      patient_id: patientId,
      doctor_id: null,
      triage_level: 'P3',
      chief_complaint: 'chest pain',
      arrived_at: FIXED_NOW,
      status: 'waiting',
      hospital_id: 1,
      created_by: CLERK.login,
      updated_by: CLERK.login,
    });
    // A complaint of spaces only is stored as NULL, not as empty text, and a triage level that is
    // given replaces P3.
    const blank = store().insertVisit({ patientId, doctorId: null, triageLevel: 'P1', chiefComplaint: '  ' });
    expect(visitRow(db, blank)).toMatchObject({ triage_level: 'P1', chief_complaint: null });
  });

  // The patient id is not known when this table is built, so 0 in the doctor case stands for the
  // seeded patient and is swapped in by `patient || patientId`.
  it.each([
    ['a missing patient', 9_999, null, 'Patient 9999 was not found.'],
    ['a missing doctor', 0, 9_998, 'Doctor 9998 was not found.'],
  ])('refuses %s', (_case, patient, doctorId, message) => {
    const { db, store, patientId } = setUp();
    expect(() =>
      store().insertVisit({ patientId: patient || patientId, doctorId, chiefComplaint: null }),
    ).toThrow(message);
    expect(counts(db)).toEqual([0, 0, 0, 0]);
    // `counts` leaves out visits, so the missing visit row is checked on its own.
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM emergency_visits')).toEqual([{ n: 0 }]);
  });

  it('refuses another hospital patient or doctor', () => {
    const { db, store, patientId } = setUp();
    // This patient and the doctor below do exist, only in hospital 2. The refusal uses the same
    // words as for an id that is not there at all.
    const foreignPatient = seedPatient(db, 'Other', 2);
    const foreignDoctor = insertMinimalRow(db, 'users', { login: 'dr.x', hospital_id: 2 });
    expect(() =>
      store().insertVisit({ patientId: foreignPatient, doctorId: null, chiefComplaint: null }),
    ).toThrow(`Patient ${foreignPatient} was not found.`);
    expect(() => store().insertVisit({ patientId, doctorId: foreignDoctor, chiefComplaint: null })).toThrow(
      `Doctor ${foreignDoctor} was not found.`,
    );
  });
});

describe('guarded visit writes', () => {
  it('moves waiting to in treatment, records and clears vitals, and discharges keeping old remarks on blank', () => {
    const { db, store, visit } = setUp();
    // The earlier remark is planted now so that the blank discharge at the end has something to
    // keep.
    const id = visit('waiting', 1, { disposition_notes: 'earlier' });
    store().updateStatus(id, 'in_treatment');
    store().updateVitalsAndNotes(id, {
      bpSystolic: 120,
      bpDiastolic: 80,
      pulse: 72,
      tempC: 37.5,
      notes: 'ok',
    });
    expect(visitRow(db, id)).toMatchObject({
      status: 'in_treatment',
      pulse: 72,
      temp_c: 37.5,
      updated_by: CLERK.login,
    });
    // Nulls here overwrite the readings stored just above: the form sends the whole set, and an
    // emptied field clears its column.
    store().updateVitalsAndNotes(id, {
      bpSystolic: null,
      bpDiastolic: null,
      pulse: null,
      tempC: null,
      notes: null,
    });
    expect(visitRow(db, id)).toMatchObject({ bp_systolic: null, pulse: null, temp_c: null, notes: null });
    // Two spaces count as no remark, so the status changes while "earlier" stays.
    store().discharge(id, '  ');
    expect(visitRow(db, id)).toMatchObject({ status: 'discharged', disposition_notes: 'earlier' });
  });

  it('stores discharge remarks', () => {
    const { db, store, visit } = setUp();
    const id = visit('in_treatment');
    store().discharge(id, 'Home, review in a week');
    expect(visitRow(db, id)).toMatchObject({
      status: 'discharged',
      disposition_notes: 'Home, review in a week',
    });
  });

  // The fields hold values different from the planted row, so a write that got past the guard
  // would show up in the comparison.
  const noVitals = { bpSystolic: 1, bpDiastolic: 1, pulse: 1, tempC: 1, notes: 'x' };
  // Pairs a status with a write that no longer fits it, as happens when a page was loaded before
  // someone else moved the visit on.
  it.each([
    [
      'start twice',
      'in_treatment',
      (s: EmergencyRepository, id: number) => s.updateStatus(id, 'in_treatment'),
    ],
    [
      'discharge after admission',
      'admitted',
      (s: EmergencyRepository, id: number) => s.discharge(id, 'gone'),
    ],
    [
      'vitals after discharge',
      'discharged',
      (s: EmergencyRepository, id: number) => s.updateVitalsAndNotes(id, noVitals),
    ],
  ])('refuses a stale write: %s, row unchanged', (_case, status, write) => {
    const { db, store, visit } = setUp();
    const id = visit(status);
    // The whole row is kept for comparison, so even a changed `updated_at` or `updated_by` would
    // fail the test.
    const before = visitRow(db, id);
    expect(() => write(store(), id)).toThrow(EmergencyMessages.stale);
    expect(visitRow(db, id)).toEqual(before);
  });

  it('refuses every write to another hospital visit, leaving it and the books alone', () => {
    const { db, store, visit, patientId } = setUp();
    // The visit is in treatment, which would allow a charge or an admission, so it is the hospital
    // that gets these refused.
    const id = visit('in_treatment', 2);
    const before = visitRow(db, id);
    const { wardId, bedIds } = seedWard(db, 'General', ['B1']);
    // The calls are wrapped in functions because `toThrow` has to run them itself; called here,
    // the first would throw before the loop started.
    const writes = [
      () => store().updateStatus(id, 'discharged'),
      () => store().updateVitalsAndNotes(id, noVitals),
      () => store().discharge(id, 'x'),
      () => store().addChargeAndPostToLedger(100, 'X-ray', id, patientId),
      () => store().admitToBed({ visitId: id, wardId, bedId: bedIds[0] ?? 0 }),
    ];
    for (const write of writes) expect(write).toThrow(EmergencyMessages.stale);
    expect(visitRow(db, id)).toEqual(before);
    // A charge and an admission are among the refused writes, so the ledger and the admissions are
    // checked as well as the visit.
    expect(counts(db)).toEqual([0, 0, 0, 0]);
  });
});

describe('charges', () => {
  it('stores the charge and posts Dr 1100 / Cr 4000 at its time, returning the charge id', () => {
    const { db, store, visit, patientId } = setUp();
    const visitId = visit();
    // The amount is in cents: 5000 is debited to 1100 and credited to 4000, so the entry balances.
    const chargeId = store().addChargeAndPostToLedger(5000, 'X-ray', visitId, patientId);
    expect(db.rawQuery('SELECT * FROM emergency_charges')).toEqual([
      expect.objectContaining({
        id: chargeId,
        emergency_visit_id: visitId,
        patient_id: patientId,
        description: 'X-ray',
        amount_cents: 5000,
        charged_at: FIXED_NOW,
        hospital_id: 1,
        created_by: CLERK.login,
      }),
    ]);
    // Joins each line to its entry and its account, so one result row shows both. Sorting by line
    // id also fixes the order, with the debit written first.
    expect(
      db.rawQuery(
        `SELECT e.description, e.entry_date, e.reference_type, e.reference_id, e.created_by,
                a.code, l.debit_cents, l.credit_cents, l.memo
         FROM journal_entries e JOIN journal_entry_lines l ON l.journal_entry_id = e.id JOIN chart_of_accounts a ON a.id = l.account_id
         ORDER BY l.id`,
      ),
    ).toEqual(
      [
        ['1100', 5000, 0],
        ['4000', 0, 5000],
      ].map(([code, debit_cents, credit_cents]) => ({
        description: 'Emergency charge: X-ray',
        entry_date: FIXED_NOW,
        reference_type: 'emergency_charge',
        reference_id: chargeId,
        created_by: CLERK.login,
        code,
        debit_cents,
        credit_cents,
        memo: 'ED: X-ray',
      })),
    );
  });

  // Takes the code now and the database later, which gives the table below a function of the same
  // shape as the period lock.
  const deleteAccount = (code: string) => (db: DatabaseAccess) =>
    db.delete('chart_of_accounts', 'code = ? AND hospital_id = 1', [code]);
  // Either account missing is enough to stop the charge. The lock ends ten seconds after the fixed
  // clock, so the charge's time falls inside the closed period. "closed" is only part of the
  // message, as `toThrow` accepts a substring.
  it.each([
    ['1100 missing', deleteAccount('1100'), RequiredAccountsMessages.quickInvoice],
    ['4000 missing', deleteAccount('4000'), RequiredAccountsMessages.quickInvoice],
    [
      'a closed period',
      (db: DatabaseAccess) =>
        insertMinimalRow(db, 'period_locks', {
          hospital_id: 1,
          period_end_seconds: FIXED_NOW + 10,
          locked_by: 'x',
        }),
      'closed',
    ],
  ])('with %s, stores no charge and no entry', (_case, arrange, message) => {
    const { db, store, visit, patientId } = setUp();
    const visitId = visit();
    // Runs after the visit is planted and before the charge, so the charge is the first call to
    // meet the changed books.
    arrange(db);
    expect(() => store().addChargeAndPostToLedger(5000, 'X-ray', visitId, patientId)).toThrow(message);
    // The charge row must not stay behind without its entry, or the patient would owe an amount
    // the ledger does not know.
    expect(counts(db)).toEqual([0, 0, 0, 0]);
  });

  it('takes the charge back when a failure follows the posting', () => {
    const { db, store, visit, patientId } = setUp();
    const visitId = visit();
    const original = LedgerRepository.prototype.postEntry;
    // The real posting runs first and the error comes after it, so the charge, the entry and its
    // lines have been written by then and only a rollback can remove them. It is a plain function,
    // not an arrow, because `apply` needs the repository as `this`.
    const failing = function (this: LedgerRepository, ...args: Parameters<LedgerRepository['postEntry']>) {
      original.apply(this, args);
      throw new Error('disk full');
    };
    // Replacing the method on the prototype reaches the ledger object used inside the store, which
    // the test has no reference to.
    LedgerRepository.prototype.postEntry = failing;
    try {
      expect(() => store().addChargeAndPostToLedger(5000, 'X-ray', visitId, patientId)).toThrow('disk full');
    } finally {
      // Restored in `finally` so that a failed expectation can't leave the throwing version in
      // place for the tests that follow.
      LedgerRepository.prototype.postEntry = original;
    }
    expect(counts(db)).toEqual([0, 0, 0, 0]);
  });
});

describe('admission to a bed', () => {
  it('admits visit 42 from the emergency department, audited, and the visit becomes admitted', () => {
    const { db, store, visit, patientId } = setUp();
    const doctor = insertMinimalRow(db, 'users', { login: 'dr.k', hospital_id: 1 });
    // The id is fixed at 42 so that the note written on the admission can be compared as exact
    // text.
    const id = visit('in_treatment', 1, { id: 42, doctor_id: doctor });
    const { wardId, bedIds } = seedWard(db, 'General', ['B1', 'B2']);
    // Read before the admission to show that both beds are offered and none is held yet.
    const choices = store().admissionChoices();
    expect([choices.wards.map((w) => w.id), choices.beds.map((b) => b.id), choices.heldBedIds]).toEqual([
      [wardId],
      bedIds,
      [],
    ]);
    // The second bed is chosen, so code that simply took the first one would be noticed.
    const admissionId = store().admitToBed({ visitId: id, wardId, bedId: bedIds[1] ?? 0 });
    expect(
      db.rawQuery(
        'SELECT patient_id, doctor_id, ward_id, bed_id, admitted_at, status, source, notes, created_by FROM admissions',
      ),
    ).toEqual([
      {
        patient_id: patientId,
        doctor_id: doctor,
        ward_id: wardId,
        bed_id: bedIds[1],
        admitted_at: FIXED_NOW,
        status: 'admitted',
        source: 'Emergency',
        notes: 'From ED visit #42',
        created_by: CLERK.login,
      },
    ]);
    // The log entry has to point at the new admission and name the signed-in login.
    expect(
      db.rawQuery("SELECT subject_id, causer_name FROM activity_logs WHERE subject_type = 'admissions'"),
    ).toEqual([{ subject_id: admissionId, causer_name: CLERK.login }]);
    expect(visitRow(db, id)).toMatchObject({ status: 'admitted' });
    // The bed just taken now appears among the held ones, which is what changed since the first
    // reading.
    expect(store().admissionChoices().heldBedIds).toEqual([bedIds[1]]);
  });

  // The bed state "active" triggers no preparation below; in that case the visit's own status is
  // the reason for the refusal. In the other three the visit could be admitted and the bed is at
  // fault.
  it.each([
    ['an occupied bed', 'in_treatment', 'occupied', 'Bed B1 is already occupied.'],
    ['a bed not active', 'in_treatment', 'maintenance', 'Bed B1 is not available.'],
    ['a visit already admitted', 'admitted', 'active', EmergencyMessages.notInTreatment],
    ['a bed of another ward', 'in_treatment', 'other ward', 'Bed C1 is not available.'],
  ])('refuses %s, leaving no new admission', (_case, status, bedState, message) => {
    const { db, store, visit } = setUp();
    const id = visit(status);
    const { wardId, bedIds } = seedWard(db, 'General', ['B1']);
    const other = seedWard(db, 'Surgical', ['C1']);
    let bedId = bedIds[0] ?? 0;
    // Another patient's stay is put in the bed through the ward store, which gives the refusal an
    // admission to find.
    if (bedState === 'occupied') wardStores(db).admissions.insert(stay(seedPatient(db, 'Ann'), { bedId }));
    if (bedState === 'maintenance') db.update('beds', { status: 'maintenance' }, 'id = ?', [bedId]);
    // Bed C1 itself is free, but it is sent together with the id of the General ward, and that
    // mismatch has to be refused.
    if (bedState === 'other ward') bedId = other.bedIds[0] ?? 0;
    // Taken after the preparation, because the occupied case already has an admission; comparing
    // with zeros would fail there.
    const before = counts(db);
    expect(() => store().admitToBed({ visitId: id, wardId, bedId })).toThrow(message);
    expect(counts(db)).toEqual(before);
    expect(visitRow(db, id)).toMatchObject({ status });
  });

  it('takes the admission back when the status change fails', () => {
    const { db, store, visit } = setUp();
    const id = visit('in_treatment');
    const { wardId, bedIds } = seedWard(db, 'General', ['B1']);
    // The trigger makes the database reject just the change to admitted. ABORT undoes only the
    // statement that failed, so removing the admission as well depends on a transaction around
    // both writes.
    db.execute(
      `CREATE TRIGGER refuse_admitted BEFORE UPDATE OF status ON emergency_visits
       WHEN NEW.status = 'admitted' BEGIN SELECT RAISE(ABORT, 'status write failed'); END`,
    );
    expect(() => store().admitToBed({ visitId: id, wardId, bedId: bedIds[0] ?? 0 })).toThrow(
      'status write failed',
    );
    expect(counts(db)).toEqual([0, 0, 0, 0]);
    // The audit entry belongs to the same unit of work: it must not report an admission that was
    // taken back.
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM activity_logs')).toEqual([{ n: 0 }]);
    // Still in treatment, so the admission can be tried again.
    expect(visitRow(db, id)).toMatchObject({ status: 'in_treatment' });
  });
});
