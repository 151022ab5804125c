import {
  type DentalExaminationValues,
  DentalMessages,
  dentalExaminationRecord,
} from '../common/dental-examination.js';
import { startOfLocalDay } from '../common/local-day.js';
import { UserError } from '../common/user-error.js';
import { AuditTrail } from '../core/audit-trail.js';
import type { Row } from '../db/access.js';
import { refuseForeignDoctor, refuseForeignPatient } from '../db/hospital-references.js';
import { HospitalStore } from '../db/hospital-store.js';
import { optionalText } from '../db/row-fields.js';
import { DentalVisitEntity, type DentalVisitWithDetails } from './dental-visit-entity.js';

const VISITS = 'dental_visits';

const DETAILS_SELECT = `SELECT dv.id, dv.patient_id, dv.doctor_id, dv.visit_date, dv.chief_complaint,
dv.treatment_notes, dv.status, dv.hospital_id,
p.name AS patient_name,
COALESCE(u.display_name, u.login) AS doctor_name
FROM dental_visits dv
LEFT JOIN patients p ON p.id = dv.patient_id AND p.hospital_id = dv.hospital_id
LEFT JOIN users u ON u.id = dv.doctor_id AND u.hospital_id = dv.hospital_id
WHERE dv.hospital_id = ?`;
const NEWEST_FIRST = 'ORDER BY dv.visit_date DESC, dv.id DESC';

/** Argument: hospital id. */
export const ALL_DENTAL_VISITS_SQL = `${DETAILS_SELECT} ${NEWEST_FIRST}`;
/** Arguments: hospital id, visit id. */
export const DENTAL_VISIT_BY_ID_SQL = `${DETAILS_SELECT} AND dv.id = ?`;

/** What the examination form sends; the host writes the record text from it. */
export interface DentalExaminationInput extends DentalExaminationValues {
  readonly patientId: number;
  readonly doctorId: number | null;
  /** Any moment of the examination day. */
  readonly examinationDate: number;
  readonly chiefComplaint: string;
  readonly draft: boolean;
}

function withDetails(row: Row): DentalVisitWithDetails {
  return {
    visit: DentalVisitEntity.fromRow(row),
    patientName: optionalText(row, 'patient_name'),
    doctorName: optionalText(row, 'doctor_name'),
  };
}

/** The dental clinic's visits and examinations of one hospital; each write commits with its audit row. */
export class DentalRepository extends HospitalStore {
  /** Every visit of the hospital, newest day first, ties by id. */
  getVisitsWithDetails(): DentalVisitWithDetails[] {
    return this.db.rawQuery<Row>(ALL_DENTAL_VISITS_SQL, [this.hospitalId]).map(withDetails);
  }

  getVisitById(id: number): DentalVisitWithDetails | undefined {
    const [row] = this.db.rawQuery<Row>(DENTAL_VISIT_BY_ID_SQL, [this.hospitalId, id]);
    return row === undefined ? undefined : withDetails(row);
  }

  /** Stores a new visit of this hospital, whatever id or hospital the record names; returns its id. */
  insertVisit(visit: DentalVisitEntity): number {
    refuseForeignPatient(this.db, this.hospitalId, visit.patientId);
    if (visit.doctorId !== null) refuseForeignDoctor(this.db, this.hospitalId, visit.doctorId);
    const { id: _id, ...row } = DentalVisitEntity.toRow(visit);
    return this.db.transaction(() => {
      const id = this.db.insert(VISITS, { ...row, hospital_id: this.hospitalId, ...this.created() });
      this.#audit().logCreate(id, VISITS);
      return id;
    });
  }

  /** Rewrites a visit of this hospital from the record; returns the rows changed (0 without an id). */
  updateVisit(visit: DentalVisitEntity): number {
    if (visit.id === undefined) return 0;
    const { id, ...record } = visit;
    const { hospital_id: _hospital, ...row } = DentalVisitEntity.toRow(record);
    return this.db.transaction(() => {
      const changed = this.db.update(VISITS, { ...row, ...this.updated() }, 'id = ? AND hospital_id = ?', [
        id,
        this.hospitalId,
      ]);
      if (changed > 0) this.#audit().logUpdate(id, VISITS);
      return changed;
    });
  }

  /** Stores one examination as a new visit: "draft", or "completed" with a dentist. */
  saveExamination(input: DentalExaminationInput): number {
    if (!input.draft && input.doctorId === null) throw new UserError(DentalMessages.selectDoctor);
    return this.insertVisit({
      patientId: input.patientId,
      doctorId: input.doctorId,
      visitDate: startOfLocalDay(input.examinationDate),
      chiefComplaint: input.chiefComplaint.trim() || null,
      treatmentNotes: dentalExaminationRecord(input),
      status: input.draft ? 'draft' : 'completed',
      hospitalId: this.hospitalId,
    });
  }

  #audit(): AuditTrail {
    return new AuditTrail(this.db, this.hospitalId, this.auditActor, this.clock);
  }
}
