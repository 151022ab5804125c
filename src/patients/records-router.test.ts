/*
 * Drives the loyalty card and vital signs procedures through a caller signed in to hospital 2. An
 * image first goes through the file service, which yields an upload id for the procedure to use.
 * Patients are seeded directly in the database, in hospital 2 for calls that should succeed and in
 * hospital 1 for those that must be refused. The checks look at returned values, the file kept in
 * the data directory and the error messages.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import { createRpcContext } from '../host/rpc.js';
import { PATIENT_GONE_MESSAGE } from './patient-errors.js';
import { seedPatient } from './testing/seed-patient.js';

const admin: UserEntity = { id: 1, hospitalId: 2, login: 'admin', role: 'Admin', hasPassword: true };
/**
 * The eight-byte signature that opens a PNG file, then three filler bytes.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

function signedIn() {
  const services = createTestServices({ user: admin });
  const db = services.dbHelper.database;
  // The name and type say PNG whatever the bytes are, so a refusal has to come from the content.
  const upload = async (bytes: Buffer) =>
    (await services.files.receive(Readable.from([bytes]), 'card.png', 'image/png')).id;
  return { services, db, upload, caller: appRouter.createCaller(createRpcContext(services)) };
}

describe('patient records procedures', () => {
  it("issue a card in the session's hospital once, and keep its PNG in the data dir", async () => {
    const { services, db, upload, caller } = signedIn();
    const patientId = seedPatient(db, 2);
    const card = await caller.patients.loyalty.issueCard({ patientId });
    expect(card.cardNumber).toMatch(new RegExp(`^PLC-2-${patientId}-\\d{1,5}$`));
    // Issuing again must give back the number already assigned, not a new one.
    expect((await caller.patients.loyalty.issueCard({ patientId })).cardNumber).toBe(card.cardNumber);

    const saved = await caller.patients.loyalty.saveCardImage({ patientId, uploadId: await upload(PNG) });
    expect(saved).toMatch(new RegExp(`^patient_card_${patientId}_\\d+\\.png$`));
    // The procedure returns a bare file name, to be joined to the data directory; the stored bytes
    // must equal the uploaded ones.
    expect(readFileSync(path.join(services.dataDir, saved))).toEqual(PNG);
  });

  it('refuse a card image that is not a PNG, or for a patient of another hospital', async () => {
    const { db, upload, caller } = signedIn();
    const patientId = seedPatient(db, 2);
    const notPng = await upload(Buffer.from('<svg/>'));
    await expect(caller.patients.loyalty.saveCardImage({ patientId, uploadId: notPng })).rejects.toThrow(
      'The card image is not a PNG.',
    );
    // This time the image is acceptable, which leaves the patient's hospital as the ground for
    // refusal.
    const elsewhere = seedPatient(db, 1, 'Elsewhere');
    await expect(
      caller.patients.loyalty.saveCardImage({ patientId: elsewhere, uploadId: await upload(PNG) }),
    ).rejects.toThrow(PATIENT_GONE_MESSAGE);
    await expect(caller.patients.vitalSigns.add({ patientId: elsewhere, bp: '120/80' })).rejects.toThrow(
      PATIENT_GONE_MESSAGE,
    );
  });

  it('record a reading at the moment of saving and give it back as the latest', async () => {
    const { db, caller, services } = signedIn();
    const patientId = seedPatient(db, 2);
    await caller.patients.vitalSigns.add({ patientId, temp: '36.5', bp: '' });
    // The input carries no time, so the expected one is read from the clock that the procedure
    // uses.
    expect(await caller.patients.vitalSigns.latest({ patientId })).toMatchObject({
      patientId,
      recordedAt: services.clock(),
      temp: '36.5',
      hospitalId: 2,
    });
    expect(await caller.patients.vitalSigns.history({ patientId })).toHaveLength(1);
  });
});
