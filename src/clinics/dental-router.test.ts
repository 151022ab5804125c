/*
 * Runs the dental procedures through a router caller on a test database, so validation, handler
 * and stored rows are checked together. `signedIn` builds the services, a patient and the caller
 * for one test; the test then calls procedures and compares the answer or the raw rows. Refused
 * input has to surface as BAD_REQUEST.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createRpcContext } from '../host/rpc.js';

const DENTIST: UserEntity = { id: 1, hospitalId: 1, login: 'dr.achieng', role: 'Admin', hasPassword: true };

/**
 * The patient is written to the same database the caller's services use, and to hospital 1 like
 * the signed-in user, so its id can be passed straight to the procedures.
 */
function signedIn() {
  const services = createTestServices({ user: DENTIST });
  const db = services.dbHelper.database;
  const patientId = insertMinimalRow(db, 'patients', { name: 'Ann', hospital_id: 1 });
  return { db, patientId, caller: appRouter.createCaller(createRpcContext(services)).clinics.dental };
}

/**
 * Months count from 0 in `Date`, so `new Date(2027, 0, 9)` is 9 January 2027, which the saved
 * record prints as 9/1/2027. The dates are built in local time and divided by 1000 to give
 * seconds.
 */
const EXAM = {
  doctorId: null,
  examinationDate: new Date(2026, 2, 5, 10).getTime() / 1000,
  nextAppointment: new Date(2027, 0, 9).getTime() / 1000,
  draft: true,
  chiefComplaint: '',
  medicalHistory: '',
  dentalHistory: '',
  extraOral: '',
  intraOral: '',
  diagnosis: 'Caries on 36',
  treatmentPlan: '',
  additionalNotes: '',
  toothStates: [
    [36, 'Caries'],
    [11, 'Filled'],
  ] as [number, 'Caries' | 'Filled'][],
};

describe('dental procedures', () => {
  it('saves an examination with the record the host writes, in the signed-in login', async () => {
    const { db, patientId, caller } = signedIn();
    await caller.saveExamination({ ...EXAM, patientId });
    // Only the diagnosis among the eight findings has text, so the blank ones must leave no line.
    // The teeth keep the order of the input, 36 before 11.
    expect(db.rawQuery('SELECT treatment_notes, status, created_by FROM dental_visits')).toEqual([
      {
        treatment_notes:
          'Diagnosis: Caries on 36\nOdontogram: 36=Caries, 11=Filled\nNext Appointment: 9/1/2027',
        status: 'draft',
        created_by: 'dr.achieng',
      },
    ]);
  });

  it.each([
    ['a tooth outside the chart', [[19, 'Caries']]],
    [
      'a tooth twice',
      [
        [36, 'Caries'],
        [36, 'Filled'],
      ],
    ],
    ['an unknown state', [[36, 'Rotten']]],
  ])('refuses %s and stores nothing', async (_case, toothStates) => {
    const { db, patientId, caller } = signedIn();
    // The cast lets wrong tooth data past the type checker, leaving the refusal to the run-time
    // schema.
    await expect(
      caller.saveExamination({ ...EXAM, patientId, toothStates } as Parameters<
        typeof caller.saveExamination
      >[0]),
    ).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM dental_visits')).toEqual([{ n: 0 }]);
  });

  // A limit of 30 is a valid whole number, yet it fails because plans accepts only its listed page
  // sizes.
  it.each([
    ['a page size the page does not offer', { search: '', limit: 30, offset: 0 }],
    ['a negative offset', { search: '', limit: 25, offset: -1 }],
    ['an overlong search', { search: 'x'.repeat(201), limit: 25, offset: 0 }],
  ])('refuses plans with %s', async (_case, input) => {
    const { caller } = signedIn();
    await expect(caller.plans(input as Parameters<typeof caller.plans>[0])).rejects.toMatchObject({
      code: 'BAD_REQUEST',
    });
  });

  it('reads the overview figures of the session hospital only', async () => {
    const { db, patientId, caller } = signedIn();
    const foreign = insertMinimalRow(db, 'patients', { name: 'Far', hospital_id: 2 });
    // The two visits differ in patient and hospital alone, so a figure of 2 below would mean that
    // the hospital filter was lost. Visit date 1 is one second after the Unix epoch, which makes
    // the planned visit overdue.
    for (const [patient, hospital] of [
      [patientId, 1],
      [foreign, 2],
    ] as const)
      insertMinimalRow(db, 'dental_visits', {
        patient_id: patient,
        visit_date: 1,
        status: 'scheduled',
        hospital_id: hospital,
      });
    expect(await caller.dashboard()).toMatchObject({ total: 1, pending: 1 });
    expect(await caller.plans({ search: '', limit: 10, offset: 0 })).toMatchObject({
      planned: 1,
      overdue: 1,
    });
    // No doctor was given for the visit; the report groups it under id 0 and the name Unknown.
    expect((await caller.reports()).dentists).toEqual([
      { doctorId: 0, name: 'Unknown', count: 1, latestVisitDate: 1 },
    ]);
  });
});
