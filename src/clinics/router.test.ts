/*
 * Runs the emergency procedures through the application's root router with a server-side caller,
 * so input checks, repository and database all take part. Every test begins with signedIn, which
 * supplies the database, one patient and the caller. The first test follows a visit from
 * registration to discharge and reads the stored rows back; the two tables of cases check
 * refusals, first of unreadable vitals and then of input outside the schemas.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createRpcContext } from '../host/rpc.js';

const NURSE: UserEntity = { id: 1, hospitalId: 1, login: 'nurse.amy', role: 'Admin', hasPassword: true };

/**
 * Inserts the patient directly, so the tests need no call to create one, and returns the raw
 * database beside the caller so that stored columns can be compared with what went in.
 */
function signedIn() {
  const services = createTestServices({ user: NURSE });
  const db = services.dbHelper.database;
  const patientId = insertMinimalRow(db, 'patients', { name: 'Ann', hospital_id: 1 });
  return { db, patientId, caller: appRouter.createCaller(createRpcContext(services)).clinics.emergency };
}

describe('emergency procedures', () => {
  it('registers, starts, records vitals, charges and discharges in the signed-in login', async () => {
    const { db, patientId, caller } = signedIn();
    const visitId = await caller.register({
      patientId,
      doctorId: null,
      triageLevel: 'P2',
      chiefComplaint: 'fall',
    });
    expect((await caller.visits({ status: 'waiting' })).total).toBe(1);
    await caller.start({ visitId });
    // One call mixes the accepted forms: plain digits, a blank, padded digits and a decimal. The
    // blank is stored as null, ' 70 ' as 70, and the notes lose their outer blanks.
    await caller.saveVitals({
      visitId,
      bpSystolic: '120',
      bpDiastolic: '',
      pulse: ' 70 ',
      tempC: '37.2',
      notes: '  Observe hourly  ',
    });
    await caller.addCharge({ visitId, patientId, amountCents: 5000, description: ' X-ray ' });
    await caller.discharge({ visitId, dispositionNotes: ' home \n' });
    expect(
      db.rawQuery(
        'SELECT status, bp_systolic, bp_diastolic, pulse, temp_c, notes, disposition_notes, updated_by FROM emergency_visits',
      ),
    ).toEqual([
      {
        status: 'discharged',
        bp_systolic: 120,
        bp_diastolic: null,
        pulse: 70,
        temp_c: 37.2,
        notes: 'Observe hourly',
        disposition_notes: 'home',
        updated_by: 'nurse.amy',
      },
    ]);
    expect(db.rawQuery('SELECT description, created_by FROM emergency_charges')).toEqual([
      { description: 'X-ray', created_by: 'nurse.amy' },
    ]);
    const page = await caller.visits({ status: 'discharged', limit: 50 });
    expect(page.visits.map((line) => [line.visit.id, line.patientName])).toEqual([[visitId, 'Ann']]);
  });

  it.each([
    ['pulse', { pulse: '7.5' }, 'Pulse must be a whole number.'],
    ['systolic pressure', { bpSystolic: 'high' }, 'BP Systolic: "high" is not a number.'],
    ['temperature', { tempC: '37,5' }, 'Temperature: "37,5" is not a number.'],
    ['temperature', { tempC: '-1' }, 'Temperature cannot be negative.'],
  ])('refuses a %s that does not read as its kind', async (_field, field, message) => {
    const { db, patientId, caller } = signedIn();
    const visitId = await caller.register({
      patientId,
      doctorId: null,
      triageLevel: 'P3',
      chiefComplaint: null,
    });
    await caller.start({ visitId });
    // The case's field comes last in the spread and so replaces its blank default. The valid note
    // goes along to show whether a refused save stores part of its input.
    const texts = { bpSystolic: '', bpDiastolic: '', pulse: '', tempC: '', notes: 'kept', ...field };
    await expect(caller.saveVitals({ visitId, ...texts })).rejects.toThrow(message);
    // Still null, so one unreadable vital stops the whole save, the note included.
    expect(db.rawQuery('SELECT notes FROM emergency_visits')).toEqual([{ notes: null }]);
  });

  it.each([
    [
      'a triage level outside P1 to P5',
      (c: Caller, p: number) =>
        c.register({ patientId: p, doctorId: null, triageLevel: 'P6' as 'P1', chiefComplaint: null }),
    ],
    [
      'an amount of 0',
      (c: Caller, p: number) => c.addCharge({ visitId: 1, patientId: p, amountCents: 0, description: 'x' }),
    ],
    [
      'an amount with a fraction',
      (c: Caller, p: number) => c.addCharge({ visitId: 1, patientId: p, amountCents: 1.5, description: 'x' }),
    ],
    ['a visit id of 0', (c: Caller) => c.start({ visitId: 0 })],
  ])('refuses %s at the boundary', async (_case, call) => {
    // No visit is registered here, so the id 1 in the charge cases matches nothing this test made;
    // BAD_REQUEST shows that the input schema answered first.
    const { patientId, caller } = signedIn();
    await expect(call(caller, patientId)).rejects.toMatchObject({ code: 'BAD_REQUEST' });
  });
});

type Caller = ReturnType<typeof signedIn>['caller'];
