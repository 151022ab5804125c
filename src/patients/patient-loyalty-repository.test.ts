/*
 * Tests the loyalty card texts and the repository that keeps one points record per patient. The
 * setup gives repositories for different users one shared database and two shared clocks, seconds
 * for the row stamps and milliseconds for card numbers. A test can therefore change the acting
 * user or move the time and see exactly which stamps follow.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import { loyaltyCardNumber, qrPayload } from './common/loyalty-card.js';
import { PATIENT_GONE_MESSAGE } from './patient-errors.js';
import { MAX_POINTS, PatientLoyaltyRepository } from './patient-loyalty-repository.js';
import { CLERK } from './testing/clerk.js';
import { seedPatient } from './testing/seed-patient.js';

const CASHIER = { id: 8, login: 'cashier.brian' };

function setup() {
  const db = createTestDatabase();
  let now = FIXED_NOW;
  let ms = 1_766_000_012_345;
  const patientId = seedPatient(db, 1);
  // The clocks are passed as closures over the two variables, so a tick reaches repositories that
  // were built before it.
  const as = (actor: typeof CLERK) =>
    new PatientLoyaltyRepository(
      db,
      1,
      actor,
      () => now,
      () => ms,
    );
  return {
    db,
    repo: as(CLERK),
    as,
    patientId,
    tick: () => {
      now += 10;
      ms += 7;
    },
  };
}

describe('loyalty card texts', () => {
  // The last part is a plain number without leading zeros: a time ending in 000_042 gives 42, and
  // one ending in zeros gives 0.
  it.each([
    [1, 42, 1_766_000_012_345, 'PLC-1-42-12345'],
    [3, 7, 1_766_000_000_042, 'PLC-3-7-42'],
    [1, 42, 1_700_000_000_000, 'PLC-1-42-0'],
  ])('hospital %i, patient %i at %i ms: %s', (hospital, patient, ms, expected) => {
    expect(loyaltyCardNumber(hospital, patient, ms)).toBe(expected);
  });

  it('puts card number and patient id in the QR payload', () => {
    expect(qrPayload('PLC-1-42-123', 42)).toBe('MIRELON|PLC-1-42-123|42');
  });
});

describe('PatientLoyaltyRepository', () => {
  // Traced through the clamp: 10 - 25 is -15 and becomes 0, MAX_POINTS - 1000 + 2000 is 1000 too
  // high and becomes MAX_POINTS, and 500 - 120 stays 380.
  it.each([
    ['down past 0', 10, -25, 0],
    ['up past the 32-bit limit', MAX_POINTS - 1000, 2000, MAX_POINTS],
    ['within bounds', 500, -120, 380],
  ])('clamps a balance moved %s', (_case, start, delta, expected) => {
    const { db, repo, patientId, tick } = setup();
    const id = repo.insert({ patientId, pointsBalance: 0, hospitalId: 1 });
    // Sets the start balance directly in the table, which leaves updated_at alone. The later time
    // expected below can then come only from adjustPoints.
    db.update('patient_loyalty', { points_balance: start }, 'id = ?', [id]);
    tick();
    expect(repo.adjustPoints(patientId, delta)).toMatchObject({
      pointsBalance: expected,
      updatedBy: CLERK.login,
      updatedAt: FIXED_NOW + 10,
    });
    expect(repo.getByPatient(patientId)?.pointsBalance).toBe(expected);
  });

  it('adjusts nothing and creates nothing for a patient without a record; ensureRecord then makes one', () => {
    const { db, repo, patientId } = setup();
    expect(repo.adjustPoints(patientId, -5)).toBeUndefined();
    expect(db.query('patient_loyalty')).toEqual([]);
    const record = repo.ensureRecord(patientId);
    expect(record).toEqual({
      id: record.id,
      patientId,
      pointsBalance: 0,
      hospitalId: 1,
      createdBy: CLERK.login,
      updatedBy: CLERK.login,
      createdAt: FIXED_NOW,
      updatedAt: FIXED_NOW,
    });
    expect(repo.ensureRecord(patientId).id).toBe(record.id);
    // A direct insert skips the lookup that ensureRecord makes first, so it runs into the table's
    // unique pair.
    expect(() => repo.insert({ patientId, pointsBalance: 0, hospitalId: 1 })).toThrow(/UNIQUE/);
  });

  it('issues a card number once and keeps it', () => {
    const { repo, patientId, tick } = setup();
    const first = repo.issueCard(patientId);
    expect(first.cardNumber).toBe(`PLC-1-${patientId}-12345`);
    // The millisecond clock moves by 7, so a number made anew would end in 12352 and the
    // comparison would fail.
    tick();
    expect(repo.issueCard(patientId).cardNumber).toBe(first.cardNumber);
  });

  it('names the user who last changed the record, on a new card number and on a points adjustment', () => {
    const { repo, as, patientId } = setup();
    expect(repo.setCardNumber(patientId, 'PLC-1-1-1')).toMatchObject({
      createdBy: CLERK.login,
      updatedBy: CLERK.login,
    });
    // Another user changes the record: updatedBy follows them, while createdBy stays with the
    // clerk who caused the insert.
    expect(as(CASHIER).adjustPoints(patientId, 1)).toMatchObject({
      createdBy: CLERK.login,
      updatedBy: CASHIER.login,
    });
    expect(repo.setCardNumber(patientId, 'PLC-1-1-2')).toMatchObject({
      cardNumber: 'PLC-1-1-2',
      updatedBy: CLERK.login,
    });
  });

  it('updates only rows of its own hospital, and nothing without an id', () => {
    const { db, repo } = setup();
    const otherPatient = seedPatient(db, 2, 'Elsewhere');
    const other = new PatientLoyaltyRepository(db, 2, CLERK);
    const otherRecord = other.ensureRecord(otherPatient);
    expect(repo.getByPatient(otherPatient)).toBeUndefined();
    // The record has a real id, but the update also requires hospital 1, so no row matches.
    expect(repo.update({ ...otherRecord, pointsBalance: 99 })).toBe(0);
    // Without an id the update returns 0 before it reaches the database.
    expect(repo.update({ patientId: otherPatient, pointsBalance: 99, hospitalId: 1 })).toBe(0);
    expect(other.getByPatient(otherPatient)?.pointsBalance).toBe(0);
    // No record is visible in hospital 1, so ensureRecord goes on to insert, where the check of
    // the patient's hospital refuses.
    expect(() => repo.ensureRecord(otherPatient)).toThrow(PATIENT_GONE_MESSAGE);
  });
});
