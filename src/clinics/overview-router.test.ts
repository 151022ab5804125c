/*
 * Checks the patient overview from end to end, calling the router as a signed-in user against a
 * test database. Each test gets its own services from signedIn, seeds rows straight into the
 * tables and compares what the call returns. The seeded amounts exceed the overview's limits, so
 * both the order and the cut show in the results.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import type { DatabaseAccess } from '../db/access.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createRpcContext } from '../host/rpc.js';

/**
 * Hospital 1 decides which seeded patients the calls can see.
 */
const DOCTOR: UserEntity = { id: 1, hospitalId: 1, login: 'dr.okello', role: 'Admin', hasPassword: true };
const BASE = 1_780_000_000;

/** A patient with 40 samples, 20 prescriptions (the i-th with i % 4 lines) and 8 readings. */
function seedBusyPatient(db: DatabaseAccess, hospitalId: number): number {
  const patientId = insertMinimalRow(db, 'patients', { name: 'Ann', hospital_id: hospitalId });
  for (let i = 0; i < 40; i++) {
    // Only odd samples have a collection time, while created_at rises with every one, so the
    // expected order also covers samples never collected.
    insertMinimalRow(db, 'lab_samples', {
      patient_id: patientId,
      sample_code: `S${i}`,
      collected_at: i % 2 ? BASE + i : null,
      created_at: BASE + i,
      hospital_id: hospitalId,
    });
  }
  for (let i = 0; i < 20; i++) {
    const prescriptionId = insertMinimalRow(db, 'prescriptions', {
      patient_id: patientId,
      prescribed_at: BASE + i * 60,
      diagnosis: `Dx ${i}`,
      hospital_id: hospitalId,
    });
    // Prescription 19 gets 3 lines and 16 gets none, so one without lines must still be listed.
    for (let line = 0; line < i % 4; line++) {
      insertMinimalRow(db, 'prescription_lines', {
        prescription_id: prescriptionId,
        medicine_name: `M${line}`,
        hospital_id: hospitalId,
      });
    }
  }
  for (let i = 0; i < 8; i++) {
    insertMinimalRow(db, 'patient_vital_signs', {
      patient_id: patientId,
      recorded_at: BASE + i,
      temp: `${36 + i / 10}`,
      hospital_id: hospitalId,
    });
  }
  return patientId;
}

/**
 * The database and the caller come from the same services, so rows seeded through db are visible
 * to the call.
 */
function signedIn() {
  const services = createTestServices({ user: DOCTOR });
  const db = services.dbHelper.database;
  const caller = appRouter.createCaller(createRpcContext(services)).clinics.overview;
  return { db, caller };
}

describe('the patient overview read', () => {
  it('gives the newest 5 readings, 15 samples and 10 prescriptions with their line counts', async () => {
    const { db, caller } = signedIn();
    const patientId = seedBusyPatient(db, 1);
    const overview = await caller.overview({ patientId });
    expect(overview.latestVitals).toMatchObject({ recordedAt: BASE + 7, temp: '36.7' });
    // Of readings 0 to 7, the limit of 5 keeps 7 down to 3.
    expect(overview.vitalsHistory.map((v) => v.recordedAt)).toEqual([7, 6, 5, 4, 3].map((i) => BASE + i));
    expect(overview.samples.map((s) => s.sampleCode)).toEqual(
      Array.from({ length: 15 }, (_, k) => `S${39 - k}`),
    );
    // S38 has no collection time yet stays second, between S39 and S37; sorting on collected_at
    // alone would separate them.
    expect(overview.samples.slice(0, 2).map((s) => s.collectedAt)).toEqual([BASE + 39, null]);
    expect(
      overview.prescriptions.map((p) => [p.prescription.diagnosis, p.lines.length, p.doctorName]),
    ).toEqual(Array.from({ length: 10 }, (_, k) => [`Dx ${19 - k}`, (19 - k) % 4, null]));
  });

  it("gives empty sections for another hospital's patient and for one with no records", async () => {
    const { db, caller } = signedIn();
    // This patient has full records in hospital 2, so the empty sections prove the hospital filter
    // and not a lack of data.
    const foreign = seedBusyPatient(db, 2);
    const quiet = insertMinimalRow(db, 'patients', { name: 'Ben', hospital_id: 1 });
    for (const patientId of [foreign, quiet]) {
      expect(await caller.overview({ patientId })).toEqual({
        patientId,
        latestVitals: null,
        vitalsHistory: [],
        samples: [],
        prescriptions: [],
      });
    }
  });

  it('refuses an id that is no row id', async () => {
    const { caller } = signedIn();
    // Unlike an unknown patient, who gets empty sections, 0 makes the call itself fail with an
    // error naming the field.
    await expect(caller.overview({ patientId: 0 })).rejects.toThrow(/patientId/);
  });
});
