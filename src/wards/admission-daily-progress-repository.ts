import { AdmissionDailyProgressEntity } from './admission-line-entities.js';
import { AdmissionLineStore } from './admission-line-store.js';

const TABLE = 'admission_daily_progress';

/** What a caller gives. A blank note is stored as none. */
export type NewAdmissionProgressNote = Pick<
  AdmissionDailyProgressEntity,
  'admissionId' | 'progressAt' | 'description'
>;

/** Arguments: hospital id, admission id. */
export const PROGRESS_NOTES_SQL = `SELECT id, admission_id, progress_at, description, nurse_id, hospital_id FROM admission_daily_progress
  WHERE hospital_id = ? AND admission_id = ?
  ORDER BY progress_at DESC, id DESC`;

/** Dated notes on a patient's progress during a stay; notes are never edited. */
export class AdmissionDailyProgressRepository extends AdmissionLineStore {
  /** Newest first. */
  getByAdmissionId(admissionId: number): AdmissionDailyProgressEntity[] {
    return this.linesOf(PROGRESS_NOTES_SQL, admissionId, AdmissionDailyProgressEntity.fromRow);
  }

  insert(note: NewAdmissionProgressNote): number {
    return this.db.transaction(() => {
      this.ensureAdmission(note.admissionId);
      const { id: _id, ...row } = AdmissionDailyProgressEntity.toRow({
        ...note,
        description: note.description?.trim() ? note.description : null,
        nurseId: null,
        hospitalId: this.hospitalId,
      });
      return this.insertStamped(TABLE, row);
    });
  }
}
