import type { DatabaseAccess } from '../db/access.js';
import type { StoreActor } from '../db/hospital-store.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { fixedClock } from '../db/testing/test-database.js';
import { AdmissionRepository, type NewAdmission } from './admission-repository.js';
import { BedRepository } from './bed-repository.js';

export const NURSE: StoreActor = { id: 7, login: 'nurse.amina' };

export function wardStores(db: DatabaseAccess, hospitalId = 1) {
  return {
    beds: new BedRepository(db, hospitalId, NURSE, fixedClock),
    admissions: new AdmissionRepository(db, hospitalId, NURSE, fixedClock),
  };
}

/** A ward of the hospital with beds of the given codes; their ids in the same order. */
export function seedWard(
  db: DatabaseAccess,
  name: string,
  codes: readonly string[],
  hospitalId = 1,
): { wardId: number; bedIds: number[] } {
  const { beds } = wardStores(db, hospitalId);
  const wardId = beds.insertWard({ name, code: null, floor: null, specialty: null, hospitalId });
  const bedIds = codes.map((bedCode) =>
    beds.insertBed({ wardId, bedCode, bedType: null, status: 'active', hospitalId }),
  );
  return { wardId, bedIds };
}

export function seedPatient(db: DatabaseAccess, name: string, hospitalId = 1): number {
  return insertMinimalRow(db, 'patients', { name, hospital_id: hospitalId, created_at: 1, updated_at: 1 });
}

export function stay(patientId: number, over: Partial<NewAdmission> = {}): NewAdmission {
  return {
    patientId,
    doctorId: null,
    wardId: null,
    bedId: null,
    admittedAt: 1_000,
    source: 'OPD',
    notes: null,
    admissionCategory: null,
    ...over,
  };
}
