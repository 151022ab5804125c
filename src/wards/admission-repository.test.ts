/*
 * Runs the admission store directly against a test database and checks the rows and audit entries
 * it leaves behind. Stores come from `wardStores`, for hospital 1 unless a test passes another, so
 * one database can hold two hospitals and show that neither reaches the other's stays. Refused or
 * failed writes are checked by comparing counts and audit entries with what stood before. The
 * reads are checked for joined names, order and paging.
 */
import { describe, expect, it } from 'vitest';
import { WardMessages } from '../common/ward-messages.js';
import type { DatabaseAccess } from '../db/access.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import { ADMISSIONS_PAGE_SIZE } from './admission-repository.js';
import { NURSE, seedPatient, seedWard, stay, wardStores } from './ward-test-fixture.js';

/**
 * Ordered by id, the entries read as the sequence of writes, which lets tests compare a plain list
 * of events.
 */
const auditRows = (db: DatabaseAccess) =>
  db.rawQuery('SELECT event, description, causer_id, causer_name FROM activity_logs ORDER BY id');

/**
 * Gives the stay one row in each table that hangs from it. They are inserted past the stores, so
 * they add nothing to the audit trail and later checks see the entries of the stay alone.
 */
function addLines(db: DatabaseAccess, admissionId: number) {
  const stamps = { hospital_id: 1, created_at: 1, updated_at: 1 };
  insertMinimalRow(db, 'admission_services', { admission_id: admissionId, served_at: 1, ...stamps });
  insertMinimalRow(db, 'admission_daily_progress', { admission_id: admissionId, progress_at: 1, ...stamps });
  insertMinimalRow(db, 'admission_invoice_lines', { admission_id: admissionId, served_at: 1, ...stamps });
  insertMinimalRow(db, 'admission_medicine_lines', { admission_id: admissionId, served_at: 1, ...stamps });
}

/**
 * Counts whole tables, in this order; expected lists such as [0, 0, 0, 1, 1] are read against it.
 */
const countsOf = (db: DatabaseAccess) =>
  [
    'admissions',
    'admission_services',
    'admission_daily_progress',
    'admission_invoice_lines',
    'admission_medicine_lines',
  ].map((table) => db.rawQuery<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)[0]?.n);

describe('AdmissionRepository.insert', () => {
  it('stores a current stay stamped and audited for the signed-in user', () => {
    const db = createTestDatabase();
    const { bedIds } = seedWard(db, 'General', ['B1']);
    const { admissions } = wardStores(db);
    const id = admissions.insert(
      stay(seedPatient(db, 'Grace'), { bedId: bedIds[0] ?? 0, admissionCategory: 'urgent' }),
    );
    // The caller passes neither status, discharge time, hospital nor creator: the store fills them
    // in, with the time taken from the test's fixed clock.
    expect(
      db.rawQuery(
        'SELECT status, discharged_at, hospital_id, created_by, created_at FROM admissions WHERE id = ?',
        [id],
      ),
    ).toEqual([
      {
        status: 'admitted',
        discharged_at: null,
        hospital_id: 1,
        created_by: NURSE.login,
        created_at: FIXED_NOW,
      },
    ]);
    // One entry in total, so the seeded ward and patient are not audited and the insert is logged
    // once.
    expect(auditRows(db)).toEqual([
      {
        event: 'created',
        description: `Created admissions#${id}`,
        causer_id: NURSE.id,
        causer_name: NURSE.login,
      },
    ]);
  });

  // The foreign case has no message here because its text holds the bed's id, which is known only
  // once the bed is seeded.
  it.each([
    ['held by a current stay', 'held', WardMessages.bedOccupied('B1')],
    ['out of service', 'repair', WardMessages.bedUnavailable('B1')],
    ['of another hospital', 'foreign', null],
  ] as const)('refuses a bed %s and writes nothing', (_case, kind, message) => {
    const db = createTestDatabase();
    const { bedIds } = seedWard(db, 'General', ['B1']);
    const foreign = seedWard(db, 'Annex', ['A1'], 2);
    const { admissions } = wardStores(db);
    const patientId = seedPatient(db, 'Grace');
    let bedId = bedIds[0] ?? 0;
    if (kind === 'held') admissions.insert(stay(patientId, { bedId }));
    // Set by SQL because the admission store reads a bed's status but does not change it.
    if (kind === 'repair') db.execute(`UPDATE beds SET status = 'repair' WHERE id = ${bedId}`);
    if (kind === 'foreign') bedId = foreign.bedIds[0] ?? 0;
    // Taken after the setup, since the held case has already stored and audited one stay by now.
    const before = countsOf(db);
    const auditBefore = auditRows(db).length;
    // Another hospital's bed is reported by id, not by its code A1, so the message gives nothing
    // away about that hospital.
    expect(() => admissions.insert(stay(patientId, { bedId }))).toThrow(
      message ?? WardMessages.bedUnavailable(`#${bedId}`),
    );
    expect(countsOf(db)).toEqual(before);
    expect(auditRows(db)).toHaveLength(auditBefore);
  });

  it('takes a bed again once its stay is discharged, and a stay without a bed', () => {
    const db = createTestDatabase();
    const { bedIds } = seedWard(db, 'General', ['B1']);
    const { admissions } = wardStores(db);
    const patientId = seedPatient(db, 'Grace');
    const first = admissions.insert(stay(patientId, { bedId: bedIds[0] ?? 0 }));
    // Discharging is all it takes to free the bed: a bed counts as held while an admitted stay
    // names it, and its own row stays as it was.
    admissions.discharge(first);
    expect(admissions.insert(stay(patientId, { bedId: bedIds[0] ?? 0 }))).toBeGreaterThan(first);
    expect(admissions.insert(stay(patientId))).toBeGreaterThan(first);
    // Three stays exist, but the first has ended and the third names no bed, so the bed is listed
    // once, for the second.
    expect(admissions.getHeldBedIds()).toEqual([bedIds[0]]);
  });
});

describe('AdmissionRepository.discharge', () => {
  it('ends a stay once; a second discharge is refused and keeps the first time', () => {
    const db = createTestDatabase();
    const { admissions } = wardStores(db);
    const id = admissions.insert(stay(seedPatient(db, 'Grace')));
    expect(admissions.discharge(id)).toBe(1);
    // The clock is fixed, so a second discharge would write the same time again and go unnoticed.
    // Moving the stored time to 5 makes any overwrite visible.
    db.execute(`UPDATE admissions SET discharged_at = 5 WHERE id = ${id}`);
    expect(() => admissions.discharge(id)).toThrow(WardMessages.admissionDischarged);
    expect(db.rawQuery('SELECT status, discharged_at FROM admissions')).toEqual([
      { status: 'discharged', discharged_at: 5 },
    ]);
    // The refused attempt adds no second "updated" entry.
    expect(auditRows(db).map((row) => row.event)).toEqual(['created', 'updated']);
  });

  it('returns 0 for a stay of another hospital or none, writing nothing', () => {
    const db = createTestDatabase();
    // Stored through hospital 2's own stores, so it is a valid current stay that hospital 1 must
    // not be able to end.
    const foreign = wardStores(db, 2).admissions.insert(stay(seedPatient(db, 'Other', 2)));
    const { admissions } = wardStores(db);
    // Gives 0, not the "already discharged" error: that error is kept for stays found in the
    // caller's own hospital.
    expect(admissions.discharge(foreign)).toBe(0);
    expect(admissions.discharge(999)).toBe(0);
    expect(db.rawQuery('SELECT status FROM admissions')).toEqual([{ status: 'admitted' }]);
  });
});

describe('AdmissionRepository.delete', () => {
  it('removes the stay, its service lines and notes, keeps invoice and medicine lines', () => {
    const db = createTestDatabase();
    const { admissions } = wardStores(db);
    const id = admissions.insert(stay(seedPatient(db, 'Grace')));
    addLines(db, id);
    // A stay with billed lines would be refused here; these bare rows do not count as billed, so
    // the delete goes ahead.
    expect(admissions.delete(id)).toBe(1);
    expect(countsOf(db)).toEqual([0, 0, 0, 1, 1]);
    expect(auditRows(db).at(-1)).toMatchObject({ event: 'deleted', description: `Deleted admissions#${id}` });
    // Deleting a stay that is already gone is no error; it reports 0 rows.
    expect(admissions.delete(id)).toBe(0);
  });

  it('leaves everything in place when a step fails part-way', () => {
    const db = createTestDatabase();
    const { admissions } = wardStores(db);
    const id = admissions.insert(stay(seedPatient(db, 'Grace')));
    addLines(db, id);
    // The stay's row is deleted last, after its service lines and notes. Failing at that point
    // proves the earlier deletes are rolled back, not just that nothing was started.
    db.execute(
      "CREATE TRIGGER fail_delete BEFORE DELETE ON admissions BEGIN SELECT RAISE(ABORT, 'disk gone'); END",
    );
    expect(() => admissions.delete(id)).toThrow('disk gone');
    expect(countsOf(db)).toEqual([1, 1, 1, 1, 1]);
    // No "deleted" entry may remain for a stay that is still there.
    expect(auditRows(db).map((row) => row.event)).toEqual(['created']);
  });
});

describe('AdmissionRepository reads', () => {
  it('joins names within the hospital; missing or foreign rows leave their text empty', () => {
    const db = createTestDatabase();
    const { wardId, bedIds } = seedWard(db, 'General', ['B1', 'B2']);
    const foreignWard = seedWard(db, 'Annex', ['A1'], 2);
    // Without a display name the doctor is shown by login, which is why "dr.okello" is expected
    // below.
    const doctor = insertMinimalRow(db, 'users', { login: 'dr.okello', display_name: null, hospital_id: 1 });
    const foreignDoctor = insertMinimalRow(db, 'users', {
      login: 'dr.far',
      display_name: 'Far',
      hospital_id: 2,
    });
    const grace = seedPatient(db, 'Grace');
    // Goes into a hospital 1 stay written past the store, because `insert` refuses a patient of
    // another hospital.
    const foreignPatient = seedPatient(db, 'Stranger', 2);
    const { admissions } = wardStores(db);
    const named = admissions.insert(
      stay(grace, { doctorId: doctor, wardId, bedId: bedIds[0] ?? 0, admittedAt: 2_000 }),
    );
    // Rows naming what this hospital does not have, written as synchronisation could leave them.
    const orphan = insertMinimalRow(db, 'admissions', {
      patient_id: foreignPatient,
      doctor_id: foreignDoctor,
      ward_id: foreignWard.wardId,
      bed_id: 9_999,
      admitted_at: 1_000,
      hospital_id: 1,
      created_at: 1,
      updated_at: 1,
    });
    const names = admissions
      .getAllAdmissions()
      .map((a) => [a.id, a.patientName, a.doctorName, a.wardName, a.bedCode]);
    // The orphan stay is still listed: joins that find nothing blank the name but must not drop
    // the row. It comes second, having been admitted earlier.
    expect(names).toEqual([
      [named, 'Grace', 'dr.okello', 'General', 'B1'],
      [orphan, null, null, null, null],
    ]);
    expect(admissions.getAdmissionWithDetailsById(named)).toMatchObject({
      patientName: 'Grace',
      patientPhone: null,
    });
    // An unknown id gives undefined; it does not throw.
    expect(admissions.getAdmissionWithDetailsById(999)).toBeUndefined();
    expect(admissions.getAdmissionsByPatientId(grace).map((a) => a.id)).toEqual([named]);
  });

  it('lists current stays only, newest first, ties by id', () => {
    const db = createTestDatabase();
    const { admissions } = wardStores(db);
    const p = seedPatient(db, 'Grace');
    const a = admissions.insert(stay(p, { admittedAt: 500 }));
    const b = admissions.insert(stay(p, { admittedAt: 900 }));
    // Same second as `b` but a higher id, so it has to come before it.
    const c = admissions.insert(stay(p, { admittedAt: 900 }));
    // The oldest stay leaves the current list but keeps its place in the full one.
    admissions.discharge(a);
    expect(admissions.getCurrentAdmissions().map((x) => x.id)).toEqual([c, b]);
    expect(admissions.getAllAdmissions().map((x) => x.id)).toEqual([c, b, a]);
  });

  it('pages the list by 100, newest first, with the count of every stay of the hospital', () => {
    const db = createTestDatabase();
    const p = seedPatient(db, 'Grace');
    // One transaction spares a separate commit for each of the 251 inserts.
    db.transaction(() => {
      for (let i = 0; i < 250; i += 1) {
        // Halving the counter admits stays in pairs: 0 and 1 at second 1,000, 248 and 249 at
        // 1,124. With equal times throughout, only the id keeps the order steady from one page
        // query to the next.
        insertMinimalRow(db, 'admissions', {
          patient_id: p,
          admitted_at: 1_000 + Math.floor(i / 2),
          hospital_id: 1,
          created_at: 1,
          updated_at: 1,
        });
      }
      // Later than all the others and in hospital 2: if it leaked in, it would head the first page
      // and make the total 251.
      insertMinimalRow(db, 'admissions', {
        patient_id: p,
        admitted_at: 9_999,
        hospital_id: 2,
        created_at: 1,
        updated_at: 1,
      });
    });
    const { admissions } = wardStores(db);
    const all = admissions.getAllAdmissions().map((x) => x.id);
    // Offsets 0, 100, 200 and 300; the last lies past the end. It gives no rows but still the
    // total of 250, as the count is a query of its own.
    const pages = [0, 1, 2, 3].map((page) => admissions.getAdmissionsPage(page * ADMISSIONS_PAGE_SIZE));
    expect(pages.map((page) => page.total)).toEqual([250, 250, 250, 250]);
    expect(pages.map((page) => page.rows.length)).toEqual([
      ADMISSIONS_PAGE_SIZE,
      ADMISSIONS_PAGE_SIZE,
      50,
      0,
    ]);
    // Laid end to end the pages equal the unpaged list, so no stay is skipped or repeated at a
    // page edge.
    expect(pages.flatMap((page) => page.rows.map((x) => x.id))).toEqual(all);
  });
});
