import type { DatabaseAccess } from '../../db/access.js';
import { FIXED_NOW } from '../../db/testing/test-database.js';

/** A patient row of that hospital, written straight, for stores that hang records off it. */
export function seedPatient(db: DatabaseAccess, hospitalId: number, name = 'Grace Atim'): number {
  return db.insert('patients', {
    name,
    hospital_id: hospitalId,
    created_at: FIXED_NOW,
    updated_at: FIXED_NOW,
  });
}
