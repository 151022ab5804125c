/*
 * Checks table by table that a record written through the app's procedures carries the signed-in
 * user's login in created_by and updated_by. The writers map pairs a table name with a function
 * that writes a row there and, where given, a second one that changes it. The test writes as
 * amina.k and reads the stamps with raw SQL; if there is a change, it switches the session to
 * brian.o and expects updated_by to move while created_by stays. The map's keys go straight into
 * that SQL, so they must be real table names.
 */
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { createRpcContext } from '../host/rpc.js';
import { seedPatient } from './testing/seed-patient.js';

const HOSPITAL = 2;
const amina: UserEntity = { id: 7, hospitalId: HOSPITAL, login: 'amina.k', role: 'Admin', hasPassword: true };
const brian: UserEntity = { id: 8, hospitalId: HOSPITAL, login: 'brian.o', role: 'Admin', hasPassword: true };
const REQUIRED = { provisionalDiagnosis: 'Malaria', finalDiagnosis: 'Malaria', treatmentPlan: 'ACT' };

/**
 * The patient is seeded in the same hospital as both users, since procedures refuse to write for a
 * patient of another hospital.
 */
function signedIn() {
  const services = createTestServices({ user: amina });
  const db = services.dbHelper.database;
  return {
    services,
    db,
    patientId: seedPatient(db, HOSPITAL),
    caller: appRouter.createCaller(createRpcContext(services)),
    // Replaces the user on the session behind the existing caller, so the second write uses the
    // same database and context. The new login can show up in the stamps only if it is read at the
    // time of the call.
    signIn: (user: UserEntity) => {
      services.session.currentUser = user;
    },
  };
}

type Fixture = ReturnType<typeof signedIn>;

interface Writer {
  /** Written while amina.k is signed in. */
  readonly write: (fixture: Fixture) => Promise<unknown>;
  /** Then changed while brian.o is signed in, where the record can change. */
  readonly change?: (fixture: Fixture) => Promise<unknown>;
}

async function addCase({ caller, patientId }: Fixture): Promise<number> {
  return caller.patients.cases.add({ patientId, visitDate: FIXED_NOW });
}

/**
 * Taken from the caller itself, so a draft that does not fit the procedure's input fails to
 * type-check.
 */
type CaseItemInput = Parameters<Fixture['caller']['patients']['cases']['addItem']>[0];

/** An item recorded on a case added just before it. */
function itemOnNewCase(item: (caseId: number) => CaseItemInput): Writer {
  // The case has to be stored first, because addItem refuses a case id that the hospital does not
  // have.
  return { write: async (fixture) => fixture.caller.patients.cases.addItem(item(await addCase(fixture))) };
}

const writers: Record<string, Writer> = {
  patient_clinical_notes: {
    write: ({ caller, patientId }) =>
      caller.patients.clinicalNotes.add({ patientId, noteText: 'Seen', ...REQUIRED }),
    change: async ({ caller, db, patientId }) => {
      // The id is looked up because change receives the fixture and not what write returned; by
      // then a single note has been written, so the first id is the right one.
      const [id] = db.rawColumn<number>('SELECT id FROM patient_clinical_notes');
      await caller.patients.clinicalNotes.update({
        id: id ?? 0,
        notedAt: FIXED_NOW,
        patientId,
        noteText: 'Better',
        ...REQUIRED,
      });
    },
  },
  patient_cases: { write: addCase },
  patient_case_symptoms: itemOnNewCase((caseId) => ({
    kind: 'symptoms',
    draft: { caseId, symptomText: 'Fever' },
  })),
  patient_case_diagnosis: itemOnNewCase((caseId) => ({
    kind: 'diagnosis',
    draft: { caseId, diagnosisName: 'Malaria' },
  })),
  patient_case_treatment: itemOnNewCase((caseId) => ({
    kind: 'treatment',
    draft: { caseId, treatmentText: 'ACT' },
  })),
  patient_case_advice: itemOnNewCase((caseId) => ({ kind: 'advice', draft: { caseId, adviceText: 'Rest' } })),
  patient_documents: {
    write: async ({ caller, services, patientId }) => {
      // The bytes go through the file service first; the procedure is then given just the id of
      // the finished upload.
      const upload = await services.files.receive(
        Readable.from([Buffer.from('%PDF-1.4')]),
        'scan.pdf',
        'application/pdf',
      );
      await caller.patients.documents.add({ patientId, uploadIds: [upload.id] });
    },
  },
  patient_vital_signs: {
    write: ({ caller, patientId }) => caller.patients.vitalSigns.add({ patientId, bp: '120/80' }),
  },
  patient_loyalty: {
    write: ({ caller, patientId }) => caller.patients.loyalty.issueCard({ patientId }),
  },
};

describe('patient records written through the procedures', () => {
  it.each(Object.entries(writers))('%s name the signed-in login that wrote them', async (table, writer) => {
    const fixture = signedIn();
    await writer.write(fixture);
    // A function because the stamps are read again after the change. DISTINCT folds equal pairs,
    // so a single expected row means that the whole table bears the same two logins, and an empty
    // table fails the check.
    const stamps = () => fixture.db.rawQuery(`SELECT DISTINCT created_by, updated_by FROM ${table}`);
    expect(stamps()).toEqual([{ created_by: amina.login, updated_by: amina.login }]);
    if (!writer.change) return;
    fixture.signIn(brian);
    await writer.change(fixture);
    expect(stamps()).toEqual([{ created_by: amina.login, updated_by: brian.login }]);
  });
});
