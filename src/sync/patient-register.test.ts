/*
 * Checks the register that sync reads and the count of new patients against a real test database.
 * Rows are placed on the edges of one fixed day and in a second hospital, so a wrong bound, order
 * or hospital filter changes the result.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../db/access.js';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import { yesterday } from './daily-stats.js';
import { lanPatientItem } from './lan/lan-patient-list.js';
import { countNewPatients, readPatientRegister } from './patient-register.js';

const DAY = yesterday(FIXED_NOW);

/**
 * Returns the new row's id. The extra columns are spread last, so they can override the defaults.
 */
function addPatient(
  db: DatabaseAccess,
  hospitalId: number,
  name: string,
  createdAt: number,
  extra = {},
): number {
  return db.insert('patients', {
    hospital_id: hospitalId,
    name,
    nin: `NIN-${name}`,
    next_of_kin_name: 'Kin',
    created_at: createdAt,
    updated_at: createdAt,
    ...extra,
  });
}

describe('the patient register as sync reads it', () => {
  it("lists a hospital's patients newest first, with only the shared fields", () => {
    const db = createTestDatabase();
    const older = addPatient(db, 1, 'Older', DAY.start, { phone: '0700 1', date_of_birth: 631152000 });
    const newer = addPatient(db, 1, 'Newer', DAY.end, {
      email: 'n@example.org',
      gender: 'F',
      address: 'Gulu',
    });
    addPatient(db, 2, 'Elsewhere', DAY.end);
    // Mapping through lanPatientItem reduces full patients to the shared fields, with null for
    // those not set.
    expect(readPatientRegister(db, 1).map(lanPatientItem)).toEqual([
      {
        id: newer,
        name: 'Newer',
        phone: null,
        email: 'n@example.org',
        date_of_birth: null,
        gender: 'F',
        address: 'Gulu',
      },
      {
        id: older,
        name: 'Older',
        phone: '0700 1',
        email: null,
        date_of_birth: 631152000,
        gender: null,
        address: null,
      },
    ]);
    expect(readPatientRegister(db, 3)).toEqual([]);
  });

  it('counts the patients created in a day, its first and last second included', () => {
    const db = createTestDatabase();
    addPatient(db, 1, 'First', DAY.start);
    addPatient(db, 1, 'Last', DAY.end);
    addPatient(db, 1, 'Before', DAY.start - 1);
    // One second past the end already belongs to the next day.
    addPatient(db, 1, 'Today', DAY.end + 1);
    addPatient(db, 2, 'Elsewhere', DAY.start);
    // Only First and Last count: Before and Today each miss by a second, and Elsewhere is in
    // hospital 2.
    expect(countNewPatients(db, 1, DAY)).toBe(2);
    expect(countNewPatients(db, 3, DAY)).toBe(0);
  });
});
