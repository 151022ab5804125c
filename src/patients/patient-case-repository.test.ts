/*
 * Checks the visit-case store and its row mappings against a test database. setup gives two
 * repositories, for hospitals 1 and 2, over one database and one clock, so a row written through
 * one can be asked for through the other. Cases normally go in through insertCase; rawCase writes
 * the table directly where a test needs rows that insertCase would refuse. The last group calls
 * the mappings alone, without a database.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../db/access.js';
import { plansOfReads } from '../db/testing/query-plan.js';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import { PatientCaseEntity, PatientCaseSymptomEntity } from './patient-case-entity.js';
import {
  CASE_PATIENT_UNKNOWN_MESSAGE,
  CASE_UNKNOWN_MESSAGE,
  PatientCaseRepository,
} from './patient-case-repository.js';
import { CLERK } from './testing/clerk.js';

const HOSPITAL = 1;
const OTHER = 2;
/**
 * Seconds in a day, as visit dates are Unix seconds.
 */
const DAY = 86_400;

function addPatient(db: DatabaseAccess, name: string, hospitalId = HOSPITAL): number {
  return db.insert('patients', { name, hospital_id: hospitalId, created_at: 1, updated_at: 1 });
}

/** A case row written straight into the table, as another hospital's page or a lost patient leaves it. */
function rawCase(
  db: DatabaseAccess,
  patientId: number,
  visitDate: number,
  hospitalId = HOSPITAL,
  doctorId?: number,
) {
  // Skips the patient check of insertCase, so the patient may be missing or belong to another
  // hospital.
  return db.insert('patient_cases', {
    patient_id: patientId,
    visit_date: visitDate,
    doctor_id: doctorId ?? null,
    hospital_id: hospitalId,
    created_at: 1,
    updated_at: 1,
  });
}

function setup() {
  const db = createTestDatabase();
  let now = FIXED_NOW;
  // Reads the variable at each call, so tick moves the time for both repositories by one second.
  const clock = () => now;
  const repo = new PatientCaseRepository(db, HOSPITAL, CLERK, clock);
  const other = new PatientCaseRepository(db, OTHER, CLERK, clock);
  const patient = addPatient(db, 'Grace Atim');
  return { db, repo, other, patient, tick: () => (now += 1) };
}

describe('PatientCaseRepository cases', () => {
  it('stores a case in its own hospital with the insert time and its writer, whatever the record says', () => {
    const { db, repo, patient } = setup();
    const id = repo.insertCase({ patientId: patient, visitDate: 5000, chiefComplaint: 'Cough' });
    // The doctor and notes were not given; their NULL columns must read back as absent fields, not
    // as null.
    expect(repo.getCaseById(id)).toEqual({
      id,
      patientId: patient,
      visitDate: 5000,
      chiefComplaint: 'Cough',
      hospitalId: HOSPITAL,
    });
    const columns = ['created_at', 'updated_at', 'created_by', 'updated_by'];
    expect(db.query('patient_cases', { columns })).toEqual([
      { created_at: FIXED_NOW, updated_at: FIXED_NOW, created_by: CLERK.login, updated_by: CLERK.login },
    ]);
  });

  it.each([
    ['no such patient', 9999],
    ['a patient of another hospital', -1],
  ])('refuses a case for %s and writes nothing', (_case, patientId) => {
    const { db, repo } = setup();
    // -1 is only a marker: the foreign patient gets an id once this test's database exists.
    const target = patientId === -1 ? addPatient(db, 'Elsewhere', OTHER) : patientId;
    expect(() => repo.insertCase({ patientId: target, visitDate: 1 })).toThrow(CASE_PATIENT_UNKNOWN_MESSAGE);
    expect(db.query('patient_cases')).toEqual([]);
  });

  it("lists a patient's cases newest visit first, none for a patient without cases", () => {
    const { db, repo, patient } = setup();
    // Stored as days 1, 3, 2, so neither ascending nor descending ids would give the expected
    // order.
    const older = repo.insertCase({ patientId: patient, visitDate: 1 * DAY });
    const newer = repo.insertCase({ patientId: patient, visitDate: 3 * DAY });
    const middle = repo.insertCase({ patientId: patient, visitDate: 2 * DAY });
    // Same patient, other hospital, newest day: it would head the list if the read forgot the
    // hospital.
    rawCase(db, patient, 4 * DAY, OTHER);
    expect(repo.getCasesForPatient(patient).map((c) => c.id)).toEqual([newer, middle, older]);
    expect(repo.getCasesForPatient(addPatient(db, 'No Visits'))).toEqual([]);
  });

  it('keeps the 200 newest visits, also for one doctor without a limit, and honours a limit', () => {
    const { db, repo, patient } = setup();
    db.transaction(() => {
      // Even days go to doctor 7 and odd days to doctor 8, 115 cases each.
      for (let day = 1; day <= 230; day += 1)
        rawCase(db, patient, day * DAY, HOSPITAL, day % 2 === 0 ? 7 : 8);
      // 270 more for doctor 7 make 385. Doctor 8's newest visit is day 229, outside the hospital's
      // 200 newest, so a read that cut the list before filtering by doctor would find none of
      // them.
      for (let day = 231; day <= 500; day += 1) rawCase(db, patient, day * DAY, HOSPITAL, 7);
      rawCase(db, patient, 999 * DAY, OTHER, 7);
    });

    const all = repo.getAllCasesWithPatientName();
    expect(all).toHaveLength(200);
    expect(all[0]?.case.visitDate).toBe(500 * DAY);
    // Days 500 down to 301 are exactly 200 cases.
    expect(all.at(-1)?.case.visitDate).toBe(301 * DAY);

    const doctor8 = repo.getAllCasesWithPatientNameByDoctor(8);
    expect(doctor8).toHaveLength(115);
    expect(doctor8.every((row) => row.case.doctorId === 8)).toBe(true);
    // Without a limit of its own, the doctor's list is cut from 385 to the default 200.
    expect(repo.getAllCasesWithPatientNameByDoctor(7)).toHaveLength(200);
    const limited = repo.getAllCasesWithPatientNameByDoctor(7, 100);
    expect(limited).toHaveLength(100);
    expect(limited[0]).toEqual({
      case: expect.objectContaining({ visitDate: 500 * DAY, doctorId: 7 }),
      patientName: 'Grace Atim',
    });
  });

  it('lists a case whose patient is missing or of another hospital without a name', () => {
    const { db, repo, patient } = setup();
    const elsewhere = addPatient(db, 'Elsewhere', OTHER);
    rawCase(db, patient, 3 * DAY);
    rawCase(db, 9999, 2 * DAY);
    rawCase(db, elsewhere, 1 * DAY);
    // The left join keeps all three cases. The third patient exists, but in hospital 2, so the
    // name must be withheld just as for the missing one.
    expect(repo.getAllCasesWithPatientName().map((row) => row.patientName)).toEqual([
      'Grace Atim',
      undefined,
      undefined,
    ]);
  });

  it.each([
    [
      'all the cases',
      (repo: PatientCaseRepository) => repo.getAllCasesWithPatientName(),
      'idx_patient_cases_hospital_visit',
    ],
    [
      "a doctor's cases",
      (repo: PatientCaseRepository) => repo.getAllCasesWithPatientNameByDoctor(7),
      'idx_patient_cases_hospital_doctor_visit',
    ],
    [
      "a patient's cases",
      (repo: PatientCaseRepository) => repo.getCasesForPatient(1),
      'idx_patient_cases_patient',
    ],
  ])('reads %s in order from its own index, sorting nothing of the hospital', (_read, read, index) => {
    const { db, repo } = setup();
    // The empty default turns a missing plan into a failed match below.
    const [plan = ''] = plansOfReads(db, () => read(repo));
    // The bracket closes the index name and shows a search by its columns; SQLite prints none
    // after a plain scan of an index.
    expect(plan).toContain(`USING INDEX ${index} (`);
    // SQLite names a temporary B-tree when it has to sort. The patient's read is exempt, since
    // sorting one patient's few visits is acceptable.
    if (index !== 'idx_patient_cases_patient') expect(plan).not.toContain('TEMP B-TREE');
  });

  it("never reads another hospital's case, even by its id", () => {
    const { repo, other, patient } = setup();
    const id = repo.insertCase({ patientId: patient, visitDate: 1 });
    expect(other.getCaseById(id)).toBeUndefined();
    expect(other.getCasesForPatient(patient)).toEqual([]);
    expect(other.getAllCasesWithPatientName()).toEqual([]);
  });
});

describe('PatientCaseRepository items', () => {
  // One draft for each item kind, without the caseId, which is known only after a test has stored
  // its case.
  const drafts = {
    symptoms: { symptomText: 'Fever', recordedAt: 1234 },
    diagnosis: { diagnosisName: 'Malaria', diagnosisCode: 'B54', notes: 'Smear +' },
    treatment: { treatmentText: 'Coartem', notes: '3 days' },
    advice: { adviceText: 'Rest' },
  } as const;
  const kinds = Object.keys(drafts) as (keyof typeof drafts)[];

  it.each(kinds)(
    '%s: stored on the case in insertion order, read and deleted only in the hospital',
    (kind) => {
      const { repo, other, patient, tick } = setup();
      const caseId = repo.insertCase({ patientId: patient, visitDate: 1 });
      // A second case of the same patient, left without items, shows that the read filters by case
      // and not just by hospital.
      const empty = repo.insertCase({ patientId: patient, visitDate: 2 });
      const first = repo.insertItem(kind, { caseId, ...drafts[kind] });
      tick();
      const second = repo.insertItem(kind, { caseId, ...drafts[kind] });
      expect(repo.getItems(kind, caseId)).toEqual([
        { id: first, caseId, ...drafts[kind], hospitalId: HOSPITAL },
        { id: second, caseId, ...drafts[kind], hospitalId: HOSPITAL },
      ]);
      expect(repo.getItems(kind, empty)).toEqual([]);

      expect(other.getItems(kind, caseId)).toEqual([]);
      // Zero from the other hospital, then 1 from the owner: the first attempt left the row in
      // place.
      expect(other.deleteItem(kind, first)).toBe(0);
      expect(repo.deleteItem(kind, first)).toBe(1);
      expect(repo.deleteItem(kind, first)).toBe(0);
      expect(repo.getItems(kind, caseId).map((item) => item.id)).toEqual([second]);
    },
  );

  it.each(kinds)("%s: refused on a missing case or another hospital's case; nothing written", (kind) => {
    const { repo, other, patient } = setup();
    const caseId = repo.insertCase({ patientId: patient, visitDate: 1 });
    // The case id is real but belongs to hospital 1, so the refusal comes from the hospital check
    // and not from a missing row.
    expect(() => other.insertItem(kind, { caseId, ...drafts[kind] })).toThrow(CASE_UNKNOWN_MESSAGE);
    expect(() => repo.insertItem(kind, { caseId: 9999, ...drafts[kind] })).toThrow(CASE_UNKNOWN_MESSAGE);
    expect(repo.getItems(kind, caseId)).toEqual([]);
    expect(other.getItems(kind, caseId)).toEqual([]);
    expect(repo.getItems(kind, 9999)).toEqual([]);
  });

  it('records a symptom without a time at its insert time; optional fields stay absent', () => {
    const { db, repo, patient } = setup();
    const caseId = repo.insertCase({ patientId: patient, visitDate: 1 });
    const id = repo.insertSymptom({ caseId, symptomText: 'Headache' });
    // recorded_at was left out and takes the same clock reading as created_at; the 1234 in the
    // shared draft above shows that a given time is kept.
    expect(db.query('patient_case_symptoms', { columns: ['recorded_at', 'created_at'] })).toEqual([
      { recorded_at: FIXED_NOW, created_at: FIXED_NOW },
    ]);
    repo.insertDiagnosis({ caseId, diagnosisName: 'Flu' });
    // A NULL code or note that came back as null would fail here, as toEqual overlooks only
    // undefined.
    expect(repo.getDiagnosisForCase(caseId)).toEqual([
      { id: expect.any(Number), caseId, diagnosisName: 'Flu', hospitalId: HOSPITAL },
    ]);
    expect(repo.deleteSymptom(id)).toBe(1);
  });
});

describe('case records', () => {
  it('read NULLs as the defaults: ids 0, hospital 1, item text empty; optional fields absent', () => {
    // chief_complaint and notes are not in the row at all; a column that is missing reads like one
    // that is NULL.
    const nulls = { id: 3, patient_id: null, visit_date: null, doctor_id: null, hospital_id: null };
    expect(PatientCaseEntity.fromMap(nulls)).toEqual({ id: 3, patientId: 0, visitDate: 0, hospitalId: 1 });
    expect(PatientCaseSymptomEntity.fromMap({ case_id: null, symptom_text: null })).toEqual({
      caseId: 0,
      symptomText: '',
      hospitalId: 1,
    });
  });

  it('write every field but a missing id, absent ones as NULL', () => {
    // The id column is left out instead of written as NULL, while doctor, complaint and notes are
    // set to NULL explicitly.
    expect(PatientCaseEntity.toMap({ patientId: 4, visitDate: 9, hospitalId: 2 })).toEqual({
      patient_id: 4,
      visit_date: 9,
      doctor_id: null,
      chief_complaint: null,
      notes: null,
      hospital_id: 2,
    });
  });
});
