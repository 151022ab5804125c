/*
 * Exercises the note repository against a test database, with one repository for each of two
 * hospitals. Setup gives each case its own database, patients and adjustable clock, and draft
 * supplies a note to vary. Some cases read rows with raw SQL, because audit and synchronisation
 * columns do not appear on the note object. The last case tests the row converter alone, without a
 * database.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import { ClinicalNoteEntity } from './clinical-note-entity.js';
import { CLINICAL_NOTE_GONE_MESSAGE, ClinicalNoteRepository } from './clinical-note-repository.js';
import { PATIENT_GONE_MESSAGE } from './patient-errors.js';
import { CLERK } from './testing/clerk.js';
import { seedPatient } from './testing/seed-patient.js';

/**
 * Both repositories share one database and one clock, so only the hospital number separates them.
 */
function setup() {
  const db = createTestDatabase();
  let now = FIXED_NOW;
  const clock = () => now;
  const patientId = seedPatient(db, 1);
  const otherPatientId = seedPatient(db, 2, 'Elsewhere');
  return {
    db,
    patientId,
    otherPatientId,
    // The clock closes over now, so moving it affects repositories already built.
    later: (seconds: number) => {
      now += seconds;
    },
    repo: new ClinicalNoteRepository(db, 1, CLERK, clock),
    other: new ClinicalNoteRepository(db, 2, CLERK, clock),
  };
}

/**
 * The overrides are spread last and can replace any default, the hospital included. Only three
 * sections are filled, leaving the others to show how absent ones are stored.
 */
const draft = (
  patientId: number,
  notedAt: number,
  fields: Partial<ClinicalNoteEntity> = {},
): ClinicalNoteEntity => ({
  patientId,
  noteText: 'Seen',
  notedAt,
  hospitalId: 1,
  provisionalDiagnosis: 'Malaria',
  finalDiagnosis: 'Malaria',
  treatmentPlan: 'ACT',
  ...fields,
});

describe('ClinicalNoteRepository', () => {
  it('lists a patient without notes as empty, and notes newest noted first', () => {
    const { repo, patientId } = setup();
    expect(repo.getNotesForPatient(patientId)).toEqual([]);
    // Inserted as 200, 300, 100, so neither insertion order nor its reverse would pass for newest
    // first.
    for (const notedAt of [200, 300, 100]) repo.insert(draft(patientId, notedAt));
    expect(repo.getNotesForPatient(patientId).map((note) => note.notedAt)).toEqual([300, 200, 100]);
  });

  it("stores every section under the repository's hospital, naming the writer", () => {
    const { db, repo, patientId } = setup();
    // The note claims hospital 9, yet is stored under 1: the repository replaces the note's
    // hospital with its own.
    const id = repo.insert(draft(patientId, 100, { hospitalId: 9, investigations: 'FBC', ent: 'Clear' }));
    expect(repo.getById(id)).toEqual({
      ...draft(patientId, 100),
      id,
      hospitalId: 1,
      investigations: 'FBC',
      ent: 'Clear',
    });
    const [row] = db.rawQuery('SELECT * FROM patient_clinical_notes WHERE id = ?', [id]);
    expect(row).toMatchObject({
      hospital_id: 1,
      created_at: FIXED_NOW,
      updated_at: FIXED_NOW,
      created_by: CLERK.login,
      updated_by: CLERK.login,
      server_id: null,
      pc: null,
    });
  });

  it('rewrites every section on update, a cleared one as NULL, moving only updated_at', () => {
    const { db, repo, patientId, later } = setup();
    const id = repo.insert(draft(patientId, 100, { investigations: 'FBC', pc: 'Fever' }));
    // Set by raw SQL because the repository does not write these columns; their survival shows
    // that update leaves them alone.
    db.rawUpdate('UPDATE patient_clinical_notes SET server_id = 55, synced_at = 66 WHERE id = ?', [id]);
    later(90);
    // The section is absent from the note rather than empty, which toMap turns into NULL.
    const { investigations: _cleared, ...kept } = draft(patientId, 100, { id, pc: 'Fever, chills' });
    repo.update(kept);
    const [row] = db.rawQuery('SELECT * FROM patient_clinical_notes WHERE id = ?', [id]);
    expect(row).toMatchObject({
      investigations: null,
      pc: 'Fever, chills',
      created_at: FIXED_NOW,
      updated_at: FIXED_NOW + 90,
      server_id: 55,
      synced_at: 66,
    });
  });

  it("keeps another hospital's notes unseen, unchanged and undeleted", () => {
    const { repo, other, patientId, otherPatientId } = setup();
    const theirs = other.insert(draft(otherPatientId, 100, { hospitalId: 2 }));
    expect(repo.getNotesForPatient(otherPatientId)).toEqual([]);
    expect(repo.getById(theirs)).toBeUndefined();
    // The patient named here belongs to hospital 1, so the patient check passes and the refusal
    // comes from the update matching no row.
    expect(() => repo.update({ ...draft(patientId, 100), id: theirs })).toThrow(CLINICAL_NOTE_GONE_MESSAGE);
    // Delete reports a foreign note as 0 rows instead of throwing, unlike update.
    expect(repo.delete(theirs)).toBe(0);
    expect(other.getNotesForPatient(otherPatientId)).toHaveLength(1);
    expect(other.delete(theirs)).toBe(1);
  });

  it('refuses a note for a patient of another hospital, and an update of a note without an id', () => {
    const { repo, patientId, otherPatientId } = setup();
    expect(() => repo.insert(draft(otherPatientId, 100))).toThrow(PATIENT_GONE_MESSAGE);
    const id = repo.insert(draft(patientId, 100));
    // Here the note is the hospital's own and the patient is not, so the patient check refuses
    // before anything is written.
    expect(() => repo.update({ ...draft(otherPatientId, 100), id })).toThrow(PATIENT_GONE_MESSAGE);
    // Without an id the update is refused first, before the patient is looked up.
    expect(() => repo.update(draft(patientId, 100))).toThrow(CLINICAL_NOTE_GONE_MESSAGE);
    // Confirms that the refused updates left the note with its first patient.
    expect(repo.getById(id)?.patientId).toBe(patientId);
  });

  it('reads a row without a hospital as one of hospital 1, and writes id only when set', () => {
    // The NULL columns exercise the defaults: text becomes empty and the hospital becomes 1.
    const row = { id: 4, patient_id: 7, note_text: null, noted_at: 9, hospital_id: null, cvs: 'S1 S2' };
    const read = ClinicalNoteEntity.fromMap(row);
    expect(read).toEqual({ id: 4, patientId: 7, noteText: '', notedAt: 9, hospitalId: 1, cvs: 'S1 S2' });
    const { id: _id, ...unsaved } = read;
    const map = ClinicalNoteEntity.toMap(unsaved);
    expect('id' in map).toBe(false);
    expect(map).toMatchObject({ patient_id: 7, cvs: 'S1 S2', treatment_plan: null, other_system: null });
    // Four fixed columns and 15 sections, with no id. Adding a section changes this number.
    expect(Object.keys(map)).toHaveLength(19);
  });
});
