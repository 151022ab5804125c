import { UserError } from '../common/user-error.js';
import type { Row } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { patientClinicalNotes } from '../db/schema/patient-tables.js';
import { ClinicalNoteEntity } from './clinical-note-entity.js';
import { ensureHospitalPatient } from './hospital-patient.js';

export const CLINICAL_NOTE_GONE_MESSAGE = 'This clinical note no longer exists.';

const TABLE = patientClinicalNotes.name;

/**
 * The clinical notes of one hospital. Reads, writes and deletes are bound to this repository's
 * hospital, whatever a note says; `server_id` and `synced_at` belong to synchronisation.
 */
export class ClinicalNoteRepository extends HospitalStore {
  /** Newest noted first; every note, no limit. */
  getNotesForPatient(patientId: number): ClinicalNoteEntity[] {
    return this.db
      .query<Row>(TABLE, {
        where: 'patient_id = ? AND hospital_id = ?',
        args: [patientId, this.hospitalId],
        // The id keeps notes of one moment in a stable order.
        orderBy: 'noted_at DESC, id DESC',
      })
      .map(ClinicalNoteEntity.fromMap);
  }

  getById(id: number): ClinicalNoteEntity | undefined {
    const [row] = this.db.query<Row>(TABLE, {
      where: 'id = ? AND hospital_id = ?',
      args: [id, this.hospitalId],
      limit: 1,
    });
    return row && ClinicalNoteEntity.fromMap(row);
  }

  /** Stored under this repository's hospital, for one of its patients; returns the new id. */
  insert(note: ClinicalNoteEntity): number {
    ensureHospitalPatient(this.db, this.hospitalId, note.patientId);
    const { id: _id, ...values } = this.#values(note);
    return this.db.insert(TABLE, { ...values, ...this.created() });
  }

  /**
   * Rewrites the note's text, time and every section, an absent one as NULL. A note without an
   * id, or one this hospital no longer has, is refused.
   */
  update(note: ClinicalNoteEntity): void {
    if (note.id === undefined) throw new UserError(CLINICAL_NOTE_GONE_MESSAGE);
    ensureHospitalPatient(this.db, this.hospitalId, note.patientId);
    const { id: _id, ...values } = this.#values(note);
    const changed = this.db.update(TABLE, { ...values, ...this.updated() }, 'id = ? AND hospital_id = ?', [
      note.id,
      this.hospitalId,
    ]);
    if (changed === 0) throw new UserError(CLINICAL_NOTE_GONE_MESSAGE);
  }

  /** The number of notes deleted: 0 or 1. */
  delete(id: number): number {
    return this.db.delete(TABLE, 'id = ? AND hospital_id = ?', [id, this.hospitalId]);
  }

  #values(note: ClinicalNoteEntity): Row {
    return ClinicalNoteEntity.toMap({ ...note, hospitalId: this.hospitalId });
  }
}
