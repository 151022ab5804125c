/*
 * Checks how dental visits are read, written and saved as examinations, using a fixture database
 * with two hospitals. Writes go through the store, and the tests then read the visit and audit
 * tables directly, so that they see what was stored and not what the store reports. Three rules
 * recur: a store touches its own hospital's rows alone, a change and its audit row stand or fall
 * together, and a refused write leaves nothing behind.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../db/access.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import type { DentalExaminationInput } from './dental-repository.js';
import { DENTIST, dentalSetUp } from './dental-test-fixture.js';
import { DentalVisitEntity } from './dental-visit-entity.js';

const setUp = () => dentalSetUp();

/**
 * Reads by id without a hospital filter, so a test can also look at a row the store itself would
 * not return.
 */
const visitRow = (db: DatabaseAccess, id: number) =>
  db.rawQuery('SELECT * FROM dental_visits WHERE id = ?', [id])[0];

/**
 * Insertion order by id, so a test can compare the whole trail and notice an extra entry.
 */
const auditRows = (db: DatabaseAccess) =>
  db.rawQuery('SELECT description, causer_id, causer_name, hospital_id FROM activity_logs ORDER BY id');

const visitCount = (db: DatabaseAccess) =>
  db.rawQuery<{ n: number }>('SELECT COUNT(*) AS n FROM dental_visits')[0]?.n;

describe('reading visits', () => {
  // A null hospital reads as 1 and a null status as "scheduled", while the dentist and the texts
  // stay null, so "none" remains distinct from a value.
  it('reads NULL columns with their defaults', () => {
    expect(
      DentalVisitEntity.fromRow({ patient_id: null, visit_date: null, status: null, hospital_id: null }),
    ).toEqual({
      patientId: 0,
      doctorId: null,
      visitDate: 0,
      chiefComplaint: null,
      treatmentNotes: null,
      status: 'scheduled',
      hospitalId: 1,
    });
  });

  it('lists newest day first with ties by id, names only within the hospital', () => {
    const { db, store, patient, visit } = setUp();
    const login = insertMinimalRow(db, 'users', { login: 'dr.otieno', hospital_id: 1 });
    const named = insertMinimalRow(db, 'users', { login: 'dr.k', display_name: 'Dr Kamau', hospital_id: 1 });
    const foreignDentist = insertMinimalRow(db, 'users', { login: 'dr.far', hospital_id: 2 });
    const earlier = visit({ visit_date: 100, doctor_id: named });
    const a = visit({ visit_date: 200, doctor_id: login });
    const b = visit({ visit_date: 200 });
    // The visit is in hospital 1 but its patient and dentist are in hospital 2. The joins also
    // compare the hospital, so both names come back null, and being left joins they still keep the
    // line.
    const c = visit({ visit_date: 300, patient_id: patient('Other', 2), doctor_id: foreignDentist });
    visit({ hospital_id: 2 });
    const lines = store().getVisitsWithDetails();
    // `b` and `a` share day 200, so the later id comes first.
    expect(lines.map((l) => [l.visit.id, l.patientName, l.doctorName])).toEqual([
      [c, null, null],
      [b, 'Grace', null],
      [a, 'Grace', 'dr.otieno'],
      [earlier, 'Grace', 'Dr Kamau'],
    ]);
    expect(store(2).getVisitsWithDetails()).toHaveLength(1);
  });

  it('finds one visit by id with its names, and nothing of another hospital or an unknown id', () => {
    const { store, patientId, visit } = setUp();
    const own = visit({ chief_complaint: 'Pain', treatment_notes: 'Diagnosis: x' });
    const foreign = visit({ hospital_id: 2 });
    expect(store().getVisitById(own)).toEqual({
      visit: {
        id: own,
        patientId,
        doctorId: null,
        visitDate: 100,
        chiefComplaint: 'Pain',
        treatmentNotes: 'Diagnosis: x',
        status: 'scheduled',
        hospitalId: 1,
      },
      patientName: 'Grace',
      doctorName: null,
    });
    // Another hospital's visit gives the same result as an id that does not exist, so a caller
    // cannot tell the two apart.
    expect([store().getVisitById(foreign), store().getVisitById(9_999)]).toEqual([undefined, undefined]);
  });
});

describe('writing visits', () => {
  it('inserts in the signed-in hospital and name, with a new id and its audit row', () => {
    const { db, store, patientId, visit } = setUp();
    const taken = visit();
    // The record deliberately names an id already in use and a foreign hospital. `insertVisit`
    // drops the id and sets its own hospital after spreading the row, so neither value reaches the
    // table.
    const record = {
      id: taken,
      patientId,
      doctorId: null,
      visitDate: 500,
      chiefComplaint: null,
      treatmentNotes: null,
      status: 'scheduled',
      hospitalId: 2,
    };
    const id = store().insertVisit(record);
    expect(id).not.toBe(taken);
    expect(visitRow(db, id)).toMatchObject({
      visit_date: 500,
      hospital_id: 1,
      created_by: DENTIST.login,
      updated_by: DENTIST.login,
      created_at: FIXED_NOW,
    });
    // One entry although two visits exist: the fixture's `visit` writes straight to the table,
    // without the audit trail.
    expect(auditRows(db)).toEqual([
      { description: `Created dental_visits#${id}`, causer_id: 4, causer_name: 'dr.achieng', hospital_id: 1 },
    ]);
  });

  it('leaves no visit when the audit row fails', () => {
    const { db, store, patientId } = setUp();
    // Makes the audit insert fail after the visit has been inserted in the same transaction. The
    // count of 0 below shows that the visit was rolled back too.
    db.execute(
      "CREATE TEMP TRIGGER audit_fails BEFORE INSERT ON activity_logs BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const record = DentalVisitEntity.fromRow({ patient_id: patientId, visit_date: 1, status: 'draft' });
    expect(() => store().insertVisit(record)).toThrow('disk full');
    expect(visitCount(db)).toBe(0);
  });

  it.each([
    ['a patient of another hospital', 'patient', 'Patient'],
    ['a dentist of another hospital', 'doctor', 'Doctor'],
  ])('refuses %s', (_case, which, word) => {
    const { db, store, patient, patientId } = setUp();
    const foreign =
      which === 'patient' ? patient('Far', 2) : insertMinimalRow(db, 'users', { login: 'x', hospital_id: 2 });
    // Just one of the two references is foreign in each case, so the error is sure to come from
    // the check under test.
    const record = DentalVisitEntity.fromRow({
      patient_id: which === 'patient' ? foreign : patientId,
      doctor_id: which === 'doctor' ? foreign : null,
      visit_date: 1,
    });
    // Both checks run before the transaction opens, so a refusal writes neither a visit nor an
    // audit row.
    expect(() => store().insertVisit(record)).toThrow(`${word} ${foreign} was not found.`);
    expect(visitCount(db)).toBe(0);
  });

  it('updates every column but the hospital, only within it, and audits a change', () => {
    const { db, store, patientId, visit } = setUp();
    const id = visit({ treatment_notes: 'kept' });
    const foreign = visit({ hospital_id: 2 });
    const read = store().getVisitById(id)?.visit;
    if (!read) throw new Error('no visit');
    // The hospital in the record is ignored: `updateVisit` takes it out of the columns and uses
    // the store's own in the WHERE clause. The row therefore stays in hospital 1.
    const moved = { ...DentalVisitEntity.copyWith(read, { status: 'in_progress' }), hospitalId: 2 };
    expect(store().updateVisit(moved)).toBe(1);
    // The notes survive because the record was read in full first. An update writes the columns
    // from the record, so one built from scratch would overwrite them.
    expect(visitRow(db, id)).toMatchObject({
      status: 'in_progress',
      treatment_notes: 'kept',
      hospital_id: 1,
      updated_by: DENTIST.login,
      updated_at: FIXED_NOW,
      created_at: 1,
    });
    // No row matches this id within hospital 1, so the result is 0 and no audit entry is added, as
    // the single description below confirms.
    expect(store().updateVisit({ ...moved, id: foreign })).toBe(0);
    expect(visitRow(db, foreign)).toMatchObject({ status: 'scheduled', patient_id: patientId });
    expect(auditRows(db).map((r) => r.description)).toEqual([`Updated dental_visits#${id}`]);
  });

  it('changes nothing for a record without id', () => {
    const { db, store, patientId } = setUp();
    // The missing id is caught before the transaction starts; there is no fallback to an insert.
    expect(store().updateVisit(DentalVisitEntity.fromRow({ patient_id: patientId, visit_date: 1 }))).toBe(0);
    expect(auditRows(db)).toEqual([]);
  });

  // A null in the changes means "not given", so the old notes stay. Clearing them takes
  // `saveTreatmentNotes`, which writes the null column directly.
  it('copyWith sets but never clears the notes', () => {
    const base = DentalVisitEntity.fromRow({ id: 1, patient_id: 1, treatment_notes: 'n', visit_date: 1 });
    expect(DentalVisitEntity.copyWith(base, { treatmentNotes: null, status: 'completed' })).toEqual({
      ...base,
      status: 'completed',
    });
  });
});

describe('saving an examination', () => {
  // A valid draft that each test alters through `over`. The padded texts and the time of 15:30 are
  // there to show the trimming and the move to midnight.
  const exam = (patientId: number, over: Partial<DentalExaminationInput> = {}): DentalExaminationInput => ({
    patientId,
    doctorId: null,
    examinationDate: new Date(2026, 2, 5, 15, 30).getTime() / 1000,
    chiefComplaint: '  Toothache ',
    draft: true,
    medicalHistory: '',
    dentalHistory: '',
    extraOral: '',
    intraOral: '',
    diagnosis: ' Caries on 36 ',
    treatmentPlan: '',
    additionalNotes: '',
    toothStates: [[36, 'Caries']],
    nextAppointment: null,
    ...over,
  });

  // 5 March 15:30 is stored as 5 March 00:00 local time. Sections left empty add no line to the
  // record, so two lines remain, and a draft needs no dentist.
  it('stores a draft on the local midnight with the record text and the trimmed complaint', () => {
    const { db, store, patientId } = setUp();
    const id = store().saveExamination(exam(patientId));
    expect(visitRow(db, id)).toMatchObject({
      visit_date: new Date(2026, 2, 5).getTime() / 1000,
      chief_complaint: 'Toothache',
      treatment_notes: 'Diagnosis: Caries on 36\nOdontogram: 36=Caries',
      status: 'draft',
      doctor_id: null,
    });
  });

  it('stores a completed examination only with a dentist, and NULLs for empty texts', () => {
    const { db, store, patientId } = setUp();
    // The complaint is a single space: trimming leaves an empty text, which is stored as NULL.
    // With no section or tooth filled in, the record is NULL as well.
    const blank = { chiefComplaint: ' ', diagnosis: '', toothStates: [], draft: false };
    // The dentist is checked before anything is written; the final count of 1 covers the second
    // save alone.
    expect(() => store().saveExamination(exam(patientId, blank))).toThrow('Please select a doctor.');
    const dentist = insertMinimalRow(db, 'users', { login: 'dr.k', hospital_id: 1 });
    const id = store().saveExamination(exam(patientId, { ...blank, doctorId: dentist }));
    expect(visitRow(db, id)).toMatchObject({
      status: 'completed',
      doctor_id: dentist,
      chief_complaint: null,
      treatment_notes: null,
    });
    expect(visitCount(db)).toBe(1);
  });
});
