/*
 * Drives the messaging procedures through a router caller over test services, with the gateway URL
 * pointing at a fixture that logs calls and gives set answers. Each signedIn call builds its own
 * services, database and caller, so tests share little beyond the gateway and CLERK. Because
 * sendSms returns before its numbers are sent, tests wait on the in-memory send job before they
 * read the closing text, the sent list or the gateway's calls. The settings tests also look at
 * stored values directly, beside what the procedures return.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import { ACCESS_TOKEN_MASK } from '../common/access-token-mask.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { UserEntity } from '../core/user-entity.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createRpcContext } from '../host/rpc.js';
import { PatientRepository } from '../patients/patient-repository.js';
import { SECURE_STORE_FILE } from '../platform/secure-store.js';
import { startSmsGatewayPerFile } from '../testing/sms-gateway-fixture.js';
import { sentRecipientText } from './common/sent-message-text.js';
import { messagingMemoryOf } from './messaging-memory.js';
import { SENDS_BUSY } from './sms-send-job.js';

const smsGateway = startSmsGatewayPerFile();

/**
 * Hospital 1 is also the hospital of the helper's settings, its secret key, its patients by
 * default and its wait for a send, so these must change together.
 */
const CLERK: UserEntity = { id: 1, hospitalId: 1, login: 'clerk', role: 'Admin', hasPassword: true };

/**
 * The account option picks the branch a send takes: 'full' reaches the gateway, 'no sender' has
 * Easysms chosen but incomplete, and 'none' has no gateway stored at all.
 */
function signedIn(options: { account?: 'full' | 'no sender' | 'none' } = {}) {
  const services = createTestServices({ user: CLERK, env: { SMS_GATEWAY_URL: smsGateway().url } });
  const db = services.dbHelper.database;
  // Empties the tables the tests count, so expected totals come only from rows a test inserts.
  // Users are left in place, which is why the doctors' part below deletes its own.
  db.execute('DELETE FROM patients; DELETE FROM employee_profiles; DELETE FROM donors');
  const caller = appRouter.createCaller(createRpcContext(services));
  const settings = new SettingsRepository(db, 1);
  const memory = messagingMemoryOf(services);
  const account = options.account ?? 'full';
  if (account !== 'none') {
    settings.set('sms_gateway', 'Easysms');
    settings.set('sms_easysms_user', 'clinic');
    // The password goes to the secure store under a key ending in the hospital id, while the other
    // account fields are plain settings.
    services.secure.store.writeKey('calvera_sms_easysms_password_hospital_1', 'pw');
    if (account === 'full') settings.set('sms_easysms_sender_name', 'Clinic');
  }
  // Each patient gets a later created_at than the one before, which makes the newest-first order
  // of the numbers predictable.
  let moment = 1_000;
  const patient = (name: string, phone: string | null, hospitalId = 1) =>
    insertMinimalRow(db, 'patients', { name, phone, hospital_id: hospitalId, created_at: moment++ });
  /** Sends and waits for the last number; gives the closing text. */
  const send = async (input: Parameters<typeof caller.messaging.sendSms>[0]) => {
    await caller.messaging.sendSms(input);
    // Must follow sendSms, since it waits for the job that is the latest at this moment. A send
    // that was only recorded has already ended, so the wait is over at once.
    await memory.smsSends.settled(1);
    return (await caller.messaging.smsSendState())?.text;
  };
  return { services, db, caller, settings, memory, patient, send };
}

describe('sending SMS', () => {
  it('counts what the gateway accepts and records the send once', async () => {
    const { caller, patient, send } = signedIn();
    patient('Ann', '0700 1');
    patient('Ben', ' 0700 2 ');
    patient('Cy', '0700 3');
    // This number's answer does not count as accepted, so three tried numbers give 2/3. The stub
    // is keyed by the trimmed phone, although Ben's is stored with spaces around it.
    smsGateway().answer('0700 2', { body: '1702' });
    expect(await send({ group: 'allpatient', message: '  Clinic closed Monday  ' })).toBe(
      'SMS sent: 2/3 via Easysms.',
    );
    // Newest patient first, so the order is the reverse of the inserts; the refused number did not
    // stop the ones after it.
    expect(smsGateway().numbers()).toEqual(['0700 3', '0700 2', '0700 1']);
    expect(smsGateway().calls[0]?.fields).toContainEqual(['message', 'Clinic closed Monday']);
    const records = await caller.messaging.sentSms();
    expect(records.map(sentRecipientText)).toEqual(['All Patients (3) — 2/3 sent']);
    // The outer spaces of the message are gone both in the gateway call and in the record.
    expect(records[0]).toMatchObject({ message: 'Clinic closed Monday', accepted: 2, tried: 3 });
  });

  // The const assertion keeps each group a literal type, as the procedure's input demands; a plain
  // string would not compile.
  it.each([
    {
      what: 'a message of spaces',
      input: { group: 'allpatient', message: '   ' },
      error: 'Please enter a message.',
    },
    {
      what: 'no patient chosen',
      input: { group: 'single_patient', message: 'Hi' },
      error: 'Please select a patient.',
    },
  ] as const)('refuses $what and records nothing', async ({ input, error }) => {
    const { caller } = signedIn();
    await expect(caller.messaging.sendSms(input)).rejects.toThrow(error);
    // Both refusals come before anything is added to the sent list, so it stays empty.
    expect(await caller.messaging.sentSms()).toEqual([]);
  });

  it('a patient without a phone: refused with an account, recorded as not sent without one', async () => {
    const full = signedIn();
    const id = full.patient('Ann', null);
    // With a complete account, an empty list of numbers is an error and leaves no record.
    await expect(
      full.caller.messaging.sendSms({ group: 'single_patient', patientId: id, message: 'Hi' }),
    ).rejects.toThrow('No phone numbers to send to.');
    expect(await full.caller.messaging.sentSms()).toEqual([]);

    // Without a complete account the send is recorded before the numbers are checked, so a patient
    // with no phone is no error here. The two states differ only in the closing text.
    for (const account of ['none', 'no sender'] as const) {
      const bare = signedIn({ account });
      const other = bare.patient('Ann', null);
      expect(await bare.send({ group: 'single_patient', patientId: other, message: 'Hi' })).toBe(
        account === 'none'
          ? 'SMS recorded. Set Easysms as gateway in Communication → SMS Settings to send via Easysms.'
          : 'Configure Easysms (Username, Password, Sender) in Communication → SMS Settings.',
      );
      expect((await bare.caller.messaging.sentSms()).map(sentRecipientText)).toEqual([
        'Patient: Ann (no phone) — not sent',
      ]);
    }
    expect(smsGateway().calls).toHaveLength(0);
  });

  it('a patient of another hospital cannot be chosen', async () => {
    const { caller, patient } = signedIn();
    // The row exists but belongs to hospital 2, so the lookup for hospital 1 finds nothing and the
    // error is the same as for no choice at all.
    const foreign = patient('Zed', '0799', 2);
    await expect(
      caller.messaging.sendSms({ group: 'single_patient', patientId: foreign, message: 'Hi' }),
    ).rejects.toThrow('Please select a patient.');
  });

  it('the groups: every patient beyond the first hundred, doctors by profile phone, repeats sent twice', async () => {
    const { db, caller, patient, send } = signedIn();
    // Every tenth phone is blank: 15 of the 150, which leaves 135 numbers to send to. The group
    // size still counts all 150, and both figures lie above the picker's limit of 100.
    for (let i = 0; i < 150; i++) patient(`P${i}`, i % 10 === 0 ? '  ' : `07${String(i).padStart(3, '0')}`);
    expect(await caller.messaging.smsGroups()).toMatchObject({ patients: 150 });
    expect(await send({ group: 'allpatient', message: 'Hi' })).toBe('SMS sent: 135/135 via Easysms.');
    // The last patients inserted were P149 and P148, so their numbers go out first.
    expect(smsGateway().numbers().slice(0, 2)).toEqual(['07149', '07148']);

    // Clears the logged calls in place, so the numbers checked next belong to the doctors' send
    // alone.
    smsGateway().calls.splice(0);
    db.execute("DELETE FROM users WHERE role = 'doctor'");
    const doctor = (login: string, work: string | null, personal: string | null) => {
      const id = insertMinimalRow(db, 'users', {
        login,
        display_name: login,
        role: 'doctor',
        hospital_id: 1,
      });
      insertMinimalRow(db, 'employee_profiles', {
        user_id: id,
        work_phone: work,
        personal_phone: personal,
        hospital_id: 1,
      });
    };
    // The work phone wins when it has text, a blank one falls back to the personal phone, and a
    // doctor with neither adds no number. Three doctors therefore give two numbers, while the
    // label still says 3.
    doctor('a-doc', ' 0711 ', '0722');
    doctor('b-doc', '  ', '0733');
    doctor('c-doc', null, null);
    expect(await send({ group: 'alldoctor', message: 'Hi' })).toBe('SMS sent: 2/2 via Easysms.');
    expect(smsGateway().numbers()).toEqual(['0711', '0733']);
    // The sent list runs oldest first, so the last entry is the send just made.
    expect((await caller.messaging.sentSms()).at(-1)?.recipient).toBe('All Doctors (3)');

    smsGateway().calls.splice(0);
    db.execute('DELETE FROM patients');
    // Two patients share one number. The group send texts it twice and the single send once more,
    // which makes the three equal entries below.
    patient('Twin A', '0755');
    const twin = patient('Twin B', '0755');
    expect(await send({ group: 'allpatient', message: 'Hi' })).toBe('SMS sent: 2/2 via Easysms.');
    expect(await send({ group: 'single_patient', patientId: twin, message: 'Hi' })).toBe(
      'SMS sent: 1/1 via Easysms.',
    );
    expect(smsGateway().numbers()).toEqual(['0755', '0755', '0755']);
    expect((await caller.messaging.sentSms()).at(-1)?.recipient).toBe('Patient: Twin B (0755)');
  });

  it('the donors: every donor by name, one donor, and the picker search of the trimmed text', async () => {
    const { db, caller, send } = signedIn();
    const donor = (name: string, phone: string | null, hospitalId = 1) =>
      insertMinimalRow(db, 'donors', { name, phone, hospital_id: hospitalId });
    donor('Cid', ' 0703 ');
    donor('Abe', '0701');
    const bea = donor('Bea', null);
    const foreign = donor('Zoe', '0799', 2);
    // Zoe belongs to hospital 2 and is not counted, while Bea is counted although she has no
    // phone.
    expect(await caller.messaging.smsGroups()).toMatchObject({ donors: 3 });
    expect(await send({ group: 'donor', message: 'Blood drive' })).toBe('SMS sent: 2/2 via Easysms.');
    // Sent in order of name, not of insertion: Abe before Cid, with Bea skipped and Cid's number
    // trimmed.
    expect(smsGateway().numbers()).toEqual(['0701', '0703']);
    expect((await caller.messaging.sentSms()).at(-1)?.recipient).toBe('Donor (3)');

    await expect(
      caller.messaging.sendSms({ group: 'single_donor', donorId: bea, message: 'Hi' }),
    ).rejects.toThrow('No phone numbers to send to.');
    // A missing id and the id of another hospital's donor must give the same answer, unlike Bea
    // above, who is found but has no phone.
    for (const donorId of [undefined, foreign]) {
      await expect(
        caller.messaging.sendSms({ group: 'single_donor', donorId, message: 'Hi' }),
      ).rejects.toThrow('Please select a donor.');
    }
    // The search works on 'be' without its spaces and matches inside a name in either case, so it
    // finds Abe as well as Bea.
    expect((await caller.messaging.donorChoices({ search: '  be ' })).map((d) => d.name)).toEqual([
      'Abe',
      'Bea',
    ]);
    expect((await caller.messaging.donorChoices({})).map((d) => d.name)).toEqual(['Abe', 'Bea', 'Cid']);
  });

  it('reads the phones in pages without losing patients registered at the same moment', () => {
    const { db, patient } = signedIn();
    // Nine patients share created_at 5, so with pages of 4 the tie runs across page ends. Paging
    // that went on from the time alone could skip or repeat some of them.
    for (let i = 0; i < 9; i++)
      insertMinimalRow(db, 'patients', { name: `S${i}`, phone: `08${i}`, hospital_id: 1, created_at: 5 });
    patient('Later', '0900');
    const patients = new PatientRepository(db, 1);
    // The small pages must give the same ten phones in the same order as the default page size.
    expect(patients.phonesNewestFirst(4)).toEqual(patients.phonesNewestFirst());
    expect(patients.phonesNewestFirst(4)).toHaveLength(10);
  });

  it('refuses a second send while one runs', async () => {
    const { caller, patient, memory } = signedIn();
    patient('Ann', '0700 1');
    // The slow answer keeps the first send running while the second is tried.
    smsGateway().answerAll({ delayMs: 1_000 });
    await caller.messaging.sendSms({ group: 'allpatient', message: 'Hi' });
    // The count in the text is of numbers already finished, so it says 0 while the first is under
    // way.
    expect(await caller.messaging.smsSendState()).toMatchObject({ running: true, text: 'Sending 0 of 1…' });
    await expect(caller.messaging.sendSms({ group: 'allpatient', message: 'Hi' })).rejects.toThrow(
      SENDS_BUSY,
    );
    await memory.smsSends.settled(1);
    expect(await caller.messaging.smsSendState()).toMatchObject({
      running: false,
      text: 'SMS sent: 1/1 via Easysms.',
    });
    // One call in all shows that the refused send never reached the gateway.
    expect(smsGateway().calls).toHaveLength(1);
  });

  it('keeps each hospital its own list, and deletes a record', async () => {
    const { services, caller, patient, send } = signedIn();
    const id = patient('Ann', '0700 1');
    await send({ group: 'single_patient', patientId: id, message: 'Hi' });
    // Only the session's user changes; the same caller then acts for hospital 2, as the procedures
    // take the hospital from the session and not from their input.
    services.session.currentUser = { ...CLERK, id: 9, hospitalId: 2, login: 'other' };
    expect(await caller.messaging.sentSms()).toEqual([]);
    services.session.currentUser = CLERK;
    // The record is still there after the change of user, because the list belongs to the hospital
    // and not to a session.
    const [record] = await caller.messaging.sentSms();
    expect(await caller.messaging.deleteSentSms({ id: record?.id ?? 0 })).toBe(true);
    expect(await caller.messaging.sentSms()).toEqual([]);
  });
});

describe('the Easysms settings', () => {
  it('moves a legacy password, keeps it under the mask, removes it when emptied', async () => {
    const { services, db, caller, settings } = signedIn({ account: 'none' });
    // Puts the password among the plain settings, where the form is expected to find it and move
    // it to the secure store.
    settings.set('sms_easysms_password', 'legacy-pw');
    settings.set('sms_easysms_user', 'old');
    // No sender name is stored at this point, so the one returned is the form's default. The
    // password itself is not returned, only whether one is held.
    expect(await caller.messaging.easysmsForm()).toEqual({
      user: 'old',
      senderName: 'Mirelon',
      passwordHeld: true,
    });
    expect(new SettingsRepository(db, 1).get('sms_easysms_password')).toBeUndefined();

    // The mask as password means unchanged: the moved password must survive this save. The user
    // and sender name are trimmed, and saving also selects Easysms as the gateway.
    await caller.messaging.saveEasysms({
      user: '  clinic  ',
      password: ACCESS_TOKEN_MASK,
      senderName: ' Clinic ',
    });
    expect(settings.getAll()).toMatchObject({
      sms_easysms_user: 'clinic',
      sms_easysms_sender_name: 'Clinic',
      sms_gateway: 'Easysms',
    });
    expect(services.secure.store.readKey('calvera_sms_easysms_password_hospital_1')).toBe('legacy-pw');

    // Unlike the other fields, a typed password keeps its outer spaces, since they may be part of
    // it.
    await caller.messaging.saveEasysms({ user: 'clinic', password: ' typed pw ', senderName: 'Clinic' });
    expect(services.secure.store.readKey('calvera_sms_easysms_password_hospital_1')).toBe(' typed pw ');
    await caller.messaging.saveEasysms({ user: 'clinic', password: '', senderName: 'Clinic' });
    expect(await caller.messaging.easysmsForm()).toMatchObject({ passwordHeld: false });
    expect(JSON.stringify(await caller.messaging.easysmsForm())).not.toContain('pw');

    // The name has 12 characters, one over the limit.
    await expect(
      caller.messaging.saveEasysms({ user: 'clinic', password: '', senderName: 'TwelveLetter' }),
    ).rejects.toThrow('The sender name can have at most 11 characters.');
  });

  it('a password the secure store refuses saves nothing', async () => {
    const { services, caller, settings } = signedIn({ account: 'none' });
    settings.set('sms_easysms_user', 'old');
    // A folder where the store's file should be: every write of the store fails.
    mkdirSync(path.join(services.dataDir, SECURE_STORE_FILE));
    await expect(
      caller.messaging.saveEasysms({ user: 'new', password: 'typed', senderName: 'Clinic' }),
    ).rejects.toThrow('The secret could not be stored securely. Nothing was saved.');
    // Exact equality matters here: neither the new user, the sender name nor the gateway choice
    // may be left behind by the failed save.
    expect(settings.getAll()).toEqual({ sms_easysms_user: 'old' });
  });

  it('opens on the stored gateway when it is one of the list, else Easysms', async () => {
    const { caller, settings } = signedIn({ account: 'none' });
    expect(await caller.messaging.smsSettings()).toEqual({ gateway: 'Easysms', thisDeviceSends: false });
    settings.set('sms_gateway', 'Twilio');
    expect((await caller.messaging.smsSettings()).gateway).toBe('Twilio');
    // A stored gateway outside the list is not shown; the selection falls back to the default.
    settings.set('sms_gateway', 'Nexmo');
    expect((await caller.messaging.smsSettings()).gateway).toBe('Easysms');
    // The value returned is what was read back after the write, and saved says that it matches the
    // request.
    expect(await caller.messaging.setThisDeviceSends({ sends: true })).toEqual({ sends: true, saved: true });
    expect((await caller.messaging.smsSettings()).thisDeviceSends).toBe(true);
  });
});
