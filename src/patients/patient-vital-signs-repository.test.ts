/*
 * Runs the vital signs repository against a test database that holds one patient in hospital 1 and
 * one in hospital 2. Each case calls setup, writes through insert and reads back through the
 * history and latest queries or, where the stored columns matter, from the table itself. Two
 * repositories share that database, one for each hospital, which lets the last case show that
 * reads and writes both stay within a repository's own hospital.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase, FIXED_NOW, fixedClock } from '../db/testing/test-database.js';
import { PATIENT_GONE_MESSAGE } from './patient-errors.js';
import { PatientVitalSignsRepository } from './patient-vital-signs-repository.js';
import { CLERK } from './testing/clerk.js';
import { seedPatient } from './testing/seed-patient.js';

function setup() {
  const db = createTestDatabase();
  const patientId = seedPatient(db, 1);
  const otherPatientId = seedPatient(db, 2, 'Elsewhere');
  return {
    db,
    patientId,
    otherPatientId,
    repo: new PatientVitalSignsRepository(db, 1, CLERK, fixedClock),
    other: new PatientVitalSignsRepository(db, 2, CLERK, fixedClock),
  };
}

describe('PatientVitalSignsRepository', () => {
  it('gives nothing for a patient without readings', () => {
    const { repo, patientId } = setup();
    expect(repo.getLatestByPatient(patientId)).toBeUndefined();
    expect(repo.getHistoryByPatient(patientId)).toEqual([]);
  });

  it('keeps the newest 50 of 60 readings, newest first, and the latest of them', () => {
    const { repo, patientId } = setup();
    // Ten readings more than the default limit of 50, at times 1001 to 1060: the history must run
    // from 1060 down to 1011, and 1001 to 1010 drop out.
    for (let i = 1; i <= 60; i += 1) repo.insert({ patientId, recordedAt: 1_000 + i, temp: `${i}` });
    const history = repo.getHistoryByPatient(patientId);
    expect(history.map((reading) => reading.recordedAt)).toEqual(
      Array.from({ length: 50 }, (_, i) => 1_060 - i),
    );
    expect(repo.getHistoryByPatient(patientId, { limit: 5 })).toHaveLength(5);
    expect(repo.getLatestByPatient(patientId)).toMatchObject({ recordedAt: 1_060, temp: '60' });
  });

  it('stores blank and absent measurements as NULL, naming the writer, at the time of the insert', () => {
    const { db, repo, patientId } = setup();
    const id = repo.insert({ patientId, recordedAt: 5, bp: '120/80', temp: '  ' });
    // The row is read directly because temp was two spaces and pr was not given, and both must be
    // null in the table, whereas the entity below merely lacks those keys.
    expect(db.query('patient_vital_signs', { where: 'id = ?', args: [id] })).toEqual([
      {
        id,
        patient_id: patientId,
        recorded_at: 5,
        temp: null,
        pr: null,
        bp: '120/80',
        hospital_id: 1,
        created_by: CLERK.login,
        updated_by: CLERK.login,
        created_at: FIXED_NOW,
        updated_at: FIXED_NOW,
      },
    ]);
    expect(repo.getLatestByPatient(patientId)).toEqual({
      id,
      patientId,
      recordedAt: 5,
      bp: '120/80',
      hospitalId: 1,
    });
  });

  it("neither shows another hospital's readings nor writes for its patient", () => {
    const { repo, other, patientId, otherPatientId } = setup();
    other.insert({ patientId: otherPatientId, recordedAt: 9, pr: '72' });
    // The reading does exist, but under hospital 2, and this repository's query filters on
    // hospital 1.
    expect(repo.getHistoryByPatient(otherPatientId)).toEqual([]);
    // The patient check comes before the write in insert, so a refused reading adds no row.
    expect(() => repo.insert({ patientId: otherPatientId, recordedAt: 9 })).toThrow(PATIENT_GONE_MESSAGE);
    expect(() => other.insert({ patientId, recordedAt: 9 })).toThrow(PATIENT_GONE_MESSAGE);
  });
});
