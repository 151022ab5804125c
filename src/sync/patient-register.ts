import type { DatabaseAccess } from '../db/access.js';
import type { LocalDay } from './daily-stats.js';
import type { LanPatientFields } from './lan/lan-patient-list.js';

// Until the patient register's repository is on this branch, these two read its table directly
// (reads only). Real call sites: PatientRepository.getAll and PatientRepository.countCreatedBetween.

interface PatientListRow {
  readonly id: number;
  readonly name: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly date_of_birth: number | null;
  readonly gender: string | null;
  readonly address: string | null;
}

/** Every patient of the hospital, newest created first. */
export function readPatientRegister(db: DatabaseAccess, hospitalId: number): readonly LanPatientFields[] {
  return db
    .query<PatientListRow>('patients', {
      columns: ['id', 'name', 'phone', 'email', 'date_of_birth', 'gender', 'address'],
      where: 'hospital_id = ?',
      args: [hospitalId],
      orderBy: 'created_at DESC, id DESC',
    })
    .map(({ date_of_birth, ...row }) => ({ ...row, dateOfBirth: date_of_birth }));
}

/** Patients of the hospital created in the day, both bounds counted. */
export function countNewPatients(db: DatabaseAccess, hospitalId: number, day: LocalDay): number {
  const [row] = db.rawQuery<{ n: number }>(
    'SELECT COUNT(*) AS n FROM patients WHERE hospital_id = ? AND created_at >= ? AND created_at <= ?',
    [hospitalId, day.start, day.end],
  );
  return row?.n ?? 0;
}
