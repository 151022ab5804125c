/*
 * Drives the messaging routes through a real router caller on a test database, covering the record
 * of e-mails, the patient picker and the chat contacts. Each test builds its own services, empties
 * the tables it counts and inserts just the rows it needs, so the expected sizes and orders follow
 * from the test body. The hospital comes from the session's current user, and several tests swap
 * that user midway to act for another hospital through the same caller.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createRpcContext } from '../host/rpc.js';

const CLERK: UserEntity = { id: 1, hospitalId: 1, login: 'clerk', role: 'Admin', hasPassword: true };
/**
 * A fixed clock in epoch seconds, so the date of a record can be compared exactly.
 */
const NOW = 1_780_000_000;

/**
 * Signs the clerk in and returns the caller together with helpers that insert rows. Both helpers
 * default to hospital 1, the clerk's own; passing 2 makes a row that the clerk's lists and counts
 * must leave out.
 */
function signedIn() {
  const services = createTestServices({ user: CLERK, clock: () => NOW });
  const db = services.dbHelper.database;
  // The group sizes below, such as "All Patients (5)", hold only if no rows from the setup remain.
  db.execute('DELETE FROM patients; DELETE FROM employee_profiles; DELETE FROM donors; DELETE FROM users');
  const caller = appRouter.createCaller(createRpcContext(services));
  const patient = (name: string, email: string | null, hospitalId = 1) =>
    insertMinimalRow(db, 'patients', { name, email, hospital_id: hospitalId, created_at: 1 });
  const user = (
    login: string,
    role: string,
    options: { name?: string; doctor?: boolean; hospitalId?: number } = {},
  ) => {
    const hospitalId = options.hospitalId ?? 1;
    const id = insertMinimalRow(db, 'users', {
      login,
      display_name: options.name ?? null,
      role,
      hospital_id: hospitalId,
    });
    // The doctor option adds an employee profile and leaves the role alone, so a user can be a
    // doctor by profile while holding the role Nurse or Admin.
    if (options.doctor)
      insertMinimalRow(db, 'employee_profiles', {
        user_id: id,
        employee_type: 'doctor',
        hospital_id: hospitalId,
      });
    return id;
  };
  return { services, db, caller, patient, user };
}

describe('recording e-mails', () => {
  it('names the recipient by kind: groups with their sizes, one patient, a trimmed address', async () => {
    const { caller, patient, user, db } = signedIn();
    for (const name of ['Ann', 'Ben', 'Cy']) patient(name, null);
    const withMail = patient('Dee', 'dee@clinic.test');
    // An address of blanks is stored as it is, yet the label must treat it like a missing one and
    // say "no email".
    const withoutMail = patient('Eve', '  ');
    // Belongs to hospital 2, so the patient count stays at 5: Ann, Ben, Cy, Dee and Eve.
    patient('Foreign', 'f@x.test', 2);
    user('doc-a', 'doctor', { doctor: true });
    // Counts as a doctor through the profile despite the role, which makes the group size 2.
    user('doc-b', 'Nurse', { doctor: true });
    insertMinimalRow(db, 'donors', { name: 'Dan', hospital_id: 1 });
    const base = { subject: 'Hello', message: 'Clinic news' };
    const cases = [
      [{ kind: 'allpatient' }, 'All Patients (5)'],
      [{ kind: 'alldoctor' }, 'All Doctors (2)'],
      [{ kind: 'donor' }, 'Donor (1)'],
      [{ kind: 'single_patient', patientId: withMail }, 'Patient: Dee (dee@clinic.test)'],
      [{ kind: 'single_patient', patientId: withoutMail }, 'Patient: Eve (no email)'],
      [{ kind: 'other', address: '  ann@mail.test  ' }, 'ann@mail.test'],
      [{ kind: 'other', address: 'not an address' }, 'not an address'],
    ] as const;
    // The typed address is trimmed but its form is not checked, so "not an address" is recorded as
    // it stands.
    for (const [choice, recipient] of cases) {
      expect(await caller.messaging.recordEmail({ ...base, ...choice })).toMatchObject({ recipient });
    }
    const records = await caller.messaging.sentEmails();
    // The list returns the records in the order they were added, so it lines up with the cases.
    expect(records.map((record) => record.recipient)).toEqual(cases.map(([, recipient]) => recipient));
    expect(records[0]).toMatchObject({ date: NOW, subject: 'Hello', message: 'Clinic news' });
  });

  it('trims subject and message, keeping the placeholders as typed', async () => {
    const { caller } = signedIn();
    await caller.messaging.recordEmail({
      kind: 'allpatient',
      subject: '  Hi  ',
      message: ' {name}{name} \n',
    });
    expect(await caller.messaging.sentEmails()).toMatchObject([{ subject: 'Hi', message: '{name}{name}' }]);
  });

  // The checks run subject, message, recipient, and the first failure wins. The first case has all
  // three blank and must still complain about the subject.
  it.each([
    [
      'a blank subject before all else',
      { kind: 'other', subject: '  ', message: ' ' },
      'Please enter a subject.',
    ],
    ['a blank message', { kind: 'single_patient', subject: 'S', message: '\n ' }, 'Please enter a message.'],
    ['no patient', { kind: 'single_patient', subject: 'S', message: 'M' }, 'Please select a patient.'],
    [
      'a blank address',
      { kind: 'other', address: '   ', subject: 'S', message: 'M' },
      'Please enter an email address.',
    ],
  ] as const)('refuses %s and records nothing', async (_what, input, error) => {
    const { caller } = signedIn();
    await expect(caller.messaging.recordEmail(input)).rejects.toThrow(error);
    // A refused draft must leave no trace, because validation finishes before the list is touched.
    expect(await caller.messaging.sentEmails()).toEqual([]);
  });

  it('the picker lists the newest hundred, finds an older one by search, and gives the e-mail', async () => {
    const { caller, db } = signedIn();
    // Created at 0, before the hundred others at 10 to 109, so this patient is the 101st and falls
    // off the unfiltered list. Only the search can reach it.
    insertMinimalRow(db, 'patients', { name: 'Old Mia', email: 'mia@x.test', hospital_id: 1, created_at: 0 });
    for (let i = 0; i < 100; i++)
      insertMinimalRow(db, 'patients', { name: `New ${i}`, hospital_id: 1, created_at: 10 + i });
    insertMinimalRow(db, 'patients', { name: 'Mia Elsewhere', hospital_id: 2, created_at: 5 });
    const first = await caller.messaging.patientChoices({});
    expect(first).toHaveLength(100);
    expect(first[0]).toMatchObject({ name: 'New 99', email: null });
    // The search ignores case, and the Mia of hospital 2 stays out although the name matches.
    expect(await caller.messaging.patientChoices({ search: 'MIA' })).toEqual([
      { id: expect.any(Number), name: 'Old Mia', phone: null, email: 'mia@x.test' },
    ]);
  });

  it('refuses a patient of another hospital', async () => {
    const { caller, patient } = signedIn();
    const foreign = patient('Zed', 'z@x.test', 2);
    // The error is the same as for no selection at all, so the reply does not reveal that the id
    // exists elsewhere.
    await expect(
      caller.messaging.recordEmail({
        kind: 'single_patient',
        patientId: foreign,
        subject: 'S',
        message: 'M',
      }),
    ).rejects.toThrow('Please select a patient.');
  });

  it('keeps each hospital its own e-mails, and deletes one', async () => {
    const { services, caller } = signedIn();
    const record = await caller.messaging.recordEmail({
      kind: 'other',
      address: 'a@b',
      subject: 'S',
      message: 'M',
    });
    // The caller reads the session on each call, so changing the user here moves the following
    // calls to hospital 2.
    services.session.currentUser = { ...CLERK, id: 9, hospitalId: 2, login: 'other' };
    expect(await caller.messaging.sentEmails()).toEqual([]);
    // Deleting by a valid id from the wrong hospital reports false, and the record is still there
    // when the clerk returns.
    expect(await caller.messaging.deleteSentEmail({ id: record.id })).toBe(false);
    services.session.currentUser = CLERK;
    expect(await caller.messaging.sentEmails()).toHaveLength(1);
    // E-mails and texts are separate lists; recording one must not show up in the other.
    expect(await caller.messaging.sentSms()).toEqual([]);
    expect(await caller.messaging.deleteSentEmail({ id: record.id })).toBe(true);
    expect(await caller.messaging.sentEmails()).toEqual([]);
  });

  it('counts every one of 200,000 patients', { timeout: 120_000 }, async () => {
    const { db, caller } = signedIn();
    // Every fiftieth row goes to hospital 2: the comparison i % 50 = 0 yields 1, giving 1 + 1.
    // That is 4,000 of 200,000 rows, leaving 196,000 for hospital 1.
    db.execute(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200000)
      INSERT INTO patients (name, hospital_id, created_at, updated_at) SELECT 'P' || i, 1 + (i % 50 = 0), i, 0 FROM n`);
    const [row] = db.rawQuery<{ c: number }>('SELECT COUNT(*) AS c FROM patients WHERE hospital_id = 1');
    expect(row?.c).toBe(196_000);
    expect(await caller.messaging.smsGroups()).toMatchObject({ patients: row?.c });
    expect(
      await caller.messaging.recordEmail({ kind: 'allpatient', subject: 'S', message: 'M' }),
    ).toMatchObject({
      recipient: 'All Patients (196000)',
    });
  });
});

describe('the chat contacts', () => {
  it('lists administrators, doctors, then nurses by name, leaving out the signed-in user', async () => {
    const { services, caller, user } = signedIn();
    const self = user('clerk', 'Admin', { name: 'Clerk' });
    // The session must carry the id of the inserted row, otherwise the signed-in user would not be
    // recognised and would appear among the contacts.
    services.session.currentUser = { ...CLERK, id: self };
    user('zoe', 'admin', { name: 'Zoe' });
    user('abe', 'Admin', { name: 'Abe', doctor: true });
    user('nia', 'NURSE');
    user('dr', 'doctor', { name: 'Dr Who', doctor: true });
    user('pat', 'patient');
    user('far', 'Admin', { name: 'Far', hospitalId: 2 });
    // Abe appears twice, first as an administrator and again among the doctors through the
    // profile. The role match ignores case, a user without a display name is listed by login, and
    // the patient and the user of hospital 2 are absent.
    expect(await caller.messaging.chatContacts()).toEqual([
      expect.objectContaining({ name: 'Abe', login: 'abe', role: 'Admin' }),
      expect.objectContaining({ name: 'Zoe', role: 'admin' }),
      expect.objectContaining({ name: 'Abe', role: 'Admin' }),
      expect.objectContaining({ name: 'Dr Who', role: 'doctor' }),
      expect.objectContaining({ name: 'nia', login: 'nia', role: 'NURSE' }),
    ]);
  });
});
