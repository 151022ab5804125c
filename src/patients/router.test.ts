/*
 * Calls the patient and case procedures as a clerk signed in to hospital 2 and checks what they
 * store, return and refuse. signedIn sets up the services, their database and a caller that works
 * on them. The tests also use the database directly, to look at stored rows or to plant patients
 * of hospital 1 that must stay out of the clerk's reach. The first suite adds, searches, edits and
 * refuses patients; the second takes a case from its creation through its items to the removal of
 * one.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { createRpcContext } from '../host/rpc.js';
import { PatientRepository } from './patient-repository.js';

const HOSPITAL = 2;
/**
 * The writer of the patients planted in hospital 1, kept distinct from the signed-in clerk.
 */
const ELSEWHERE_CLERK = { id: 5, login: 'other.clerk' };
const clerk: UserEntity = {
  id: 41,
  hospitalId: HOSPITAL,
  login: 'clerk',
  displayName: 'Clerk Amos',
  role: 'Admin',
  hasPassword: true,
};

function signedIn() {
  const services = createTestServices({ user: clerk });
  const db = services.dbHelper.database;
  // The session's user is stored as a row under the same id, so the id that a new patient keeps in
  // howAdded belongs to a user who can be looked up.
  db.insert('users', {
    id: clerk.id,
    login: 'clerk',
    display_name: 'Clerk Amos',
    hospital_id: HOSPITAL,
    created_at: 1,
    updated_at: 1,
  });
  return { services, db, caller: appRouter.createCaller(createRpcContext(services)) };
}

describe('patients router', () => {
  it("adds in the session's hospital, trimmed, in the acting user's name, and lists and counts there", async () => {
    const { db, caller } = signedIn();
    // Padded texts cover the trimming, and a phone of two spaces covers the dropping of blanks.
    const id = await caller.patients.add({ name: ' Ann Lule ', phone: '  ', nin: ' U77 ', address: 'Gulu ' });
    // Two fields tell of the origin: howAdded holds the user's id, while createdBy holds the plain
    // word 'user' and not a login.
    expect(new PatientRepository(db, HOSPITAL).getById(id)).toMatchObject({
      name: 'Ann Lule',
      nin: 'U77',
      address: 'Gulu',
      howAdded: clerk.id,
      createdBy: 'user',
      hospitalId: HOSPITAL,
    });
    expect(new PatientRepository(db, HOSPITAL).getById(id)?.phone).toBeUndefined();
    // Adding one patient leaves exactly one log entry, whose causer_name is the login and not the
    // display name.
    expect(db.query('activity_logs', { columns: ['causer_id', 'causer_name', 'hospital_id'] })).toEqual([
      { causer_id: clerk.id, causer_name: 'clerk', hospital_id: HOSPITAL },
    ]);
    // This name matches the search as well, so a page or count that ignored the hospital would
    // find two patients instead of one.
    new PatientRepository(db, 1, ELSEWHERE_CLERK).insert({ name: 'Ann Elsewhere', hospitalId: 1 }, 'user');
    expect(
      (await caller.patients.page({ search: 'ann', limit: 100 })).map((p) => [p.name, p.createdByName]),
    ).toEqual([['Ann Lule', 'Clerk Amos']]);
    expect(await caller.patients.count({ search: 'ann' })).toBe(1);
    expect(await caller.patients.get({ id })).toMatchObject({ name: 'Ann Lule' });
  });

  it('edits a patient, clearing emptied fields, and reports a patient that is gone or a taken NIN', async () => {
    const { caller } = signedIn();
    const first = await caller.patients.add({ name: 'First', nin: 'N1' });
    const second = await caller.patients.add({ name: 'Second', phone: '0700', address: 'Lira' });
    // The router drops the blank address from the details, and the store clears a field that the
    // details lack. An update therefore has to repeat what should stay, as it does here with the
    // phone.
    await caller.patients.update({ id: second, details: { name: 'Second B', phone: '0700', address: ' ' } });
    expect(await caller.patients.get({ id: second })).toMatchObject({ name: 'Second B', phone: '0700' });
    expect((await caller.patients.get({ id: second }))?.address).toBeUndefined();
    await expect(caller.patients.update({ id: 999, details: { name: 'Ghost' } })).rejects.toMatchObject({
      code: 'BAD_REQUEST',
      message: 'This patient no longer exists.',
    });
    // First already holds N1 in this hospital. The message is compared as a whole, including its
    // "Exception: " prefix.
    await expect(
      caller.patients.update({ id: second, details: { name: 'Second', nin: 'N1' } }),
    ).rejects.toMatchObject({
      code: 'BAD_REQUEST',
      message: 'Exception: NIN "N1" is already used by another patient.',
    });
    expect(first).toBeLessThan(second);
  });

  // Each input breaks one rule: a name that is empty once trimmed, a phone of 51 characters where
  // 50 are allowed, and a date of birth that is not a whole number.
  it.each([
    ['a blank name', { name: '   ' }],
    ['an overlong phone', { name: 'A', phone: '1'.repeat(51) }],
    ['a fractional date of birth', { name: 'A', dateOfBirth: 1.5 }],
  ])('refuses %s and stores nothing', async (_case, input) => {
    const { caller } = signedIn();
    await expect(caller.patients.add(input)).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    // A count of 0 shows that the refusal came before anything was written.
    expect(await caller.patients.count({})).toBe(0);
  });
});

describe('patient cases router', () => {
  it("records a case and its items in the session's hospital, trimmed, blank optional fields absent", async () => {
    const { caller } = signedIn();
    const patientId = await caller.patients.add({ name: 'Ann Lule' });
    const caseId = await caller.patients.cases.add({
      patientId,
      visitDate: FIXED_NOW,
      chiefComplaint: ' ',
      notes: ' Dizzy ',
    });
    // toEqual would fail on an empty string, so the blank chiefComplaint has to come back as
    // absent.
    expect(await caller.patients.cases.get({ id: caseId })).toEqual({
      id: caseId,
      patientId,
      visitDate: FIXED_NOW,
      notes: 'Dizzy',
      hospitalId: HOSPITAL,
    });
    expect(await caller.patients.cases.withNames()).toEqual([
      { case: expect.objectContaining({ id: caseId }), patientName: 'Ann Lule' },
    ]);
    expect((await caller.patients.cases.forPatient({ patientId })).map((c) => c.id)).toEqual([caseId]);

    // Of the three texts, two lose their padding and the diagnosisCode of two spaces has to
    // disappear from the item read back.
    const draft = { caseId, diagnosisName: ' Malaria ', diagnosisCode: '  ', notes: ' smear ' };
    const itemId = await caller.patients.cases.addItem({ kind: 'diagnosis', draft });
    expect(await caller.patients.cases.items({ kind: 'diagnosis', caseId })).toEqual([
      { id: itemId, caseId, diagnosisName: 'Malaria', notes: 'smear', hospitalId: HOSPITAL },
    ]);
    expect(await caller.patients.cases.deleteItem({ kind: 'diagnosis', id: itemId })).toBe(1);
    expect(await caller.patients.cases.items({ kind: 'diagnosis', caseId })).toEqual([]);
  });

  it('refuses a blank first field, and a case or an item for what the hospital does not have', async () => {
    const { caller, db } = signedIn();
    // Planted through a repository of hospital 1, because the caller's own add registers patients
    // in hospital 2.
    const elsewhere = new PatientRepository(db, 1, ELSEWHERE_CLERK).insert(
      { name: 'Elsewhere', hospitalId: 1 },
      'user',
    );
    await expect(
      caller.patients.cases.add({ patientId: elsewhere, visitDate: FIXED_NOW }),
    ).rejects.toMatchObject({
      code: 'BAD_REQUEST',
      message: 'This patient is not registered in this hospital.',
    });
    const patientId = await caller.patients.add({ name: 'Ann Lule' });
    const caseId = await caller.patients.cases.add({ patientId, visitDate: FIXED_NOW });
    // The case is valid here, so the symptom text, empty once trimmed, is what gets the item
    // refused.
    await expect(
      caller.patients.cases.addItem({ kind: 'symptoms', draft: { caseId, symptomText: '   ' } }),
    ).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    // One case was added in this test, so the next id up belongs to none; the advice text itself
    // is fine.
    await expect(
      caller.patients.cases.addItem({ kind: 'advice', draft: { caseId: caseId + 1, adviceText: 'Rest' } }),
    ).rejects.toMatchObject({ code: 'BAD_REQUEST', message: 'This case does not exist in this hospital.' });
    // The refused symptom must not have left a row on the existing case.
    expect(await caller.patients.cases.items({ kind: 'symptoms', caseId })).toEqual([]);
  });
});
