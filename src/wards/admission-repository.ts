import { BED_IN_SERVICE } from '../common/bed-status.js';
import { UserError } from '../common/user-error.js';
import { userShownNameSql } from '../common/user-shown-name.js';
import { WardMessages } from '../common/ward-messages.js';
import { AuditTrail } from '../core/audit-trail.js';
import type { DatabaseAccess, Row, SqlValue } from '../db/access.js';
import { refuseForeignDoctor, refuseForeignPatient } from '../db/hospital-references.js';
import { HospitalStore } from '../db/hospital-store.js';
import { idColumn, integerOr, optionalId, optionalInteger, optionalText, textOr } from '../db/row-fields.js';
import { AdmissionServiceRepository } from './admission-service-repository.js';
import { hasBilledLines, STAY_DUE_SQL } from './stay-bill.js';

export const ADMITTED = 'admitted';
export const DISCHARGED = 'discharged';

/** Rows of the all-admissions list per page. */
export const ADMISSIONS_PAGE_SIZE = 100;

const TABLE = 'admissions';

export interface AdmissionEntity {
  readonly id?: number;
  readonly patientId: number;
  readonly doctorId: number | null;
  readonly wardId: number | null;
  readonly bedId: number | null;
  /** Unix seconds. */
  readonly admittedAt: number;
  readonly dischargedAt: number | null;
  readonly status: string;
  readonly source: string | null;
  readonly notes: string | null;
  readonly admissionCategory: string | null;
  readonly hospitalId: number;
}

export interface AdmissionWithDetails extends AdmissionEntity {
  readonly patientName: string | null;
  /** The doctor's display name, else the login. */
  readonly doctorName: string | null;
  readonly wardName: string | null;
  readonly bedCode: string | null;
}

/** One admission as its file shows it: with the patient's contact details. */
export interface AdmissionWithContact extends AdmissionWithDetails {
  readonly patientPhone: string | null;
  readonly patientEmail: string | null;
  /** Unix seconds. */
  readonly patientDob: number | null;
  readonly patientGender: string | null;
  readonly patientAddress: string | null;
}

/** A stay as the all-admissions list shows it: with its bill less what was collected for it. */
export interface AdmissionWithDue extends AdmissionWithDetails {
  readonly dueCents: number;
}

/** A page of the all-admissions list and the count of every admission of the hospital. */
export interface AdmissionsPage {
  readonly rows: AdmissionWithDue[];
  readonly total: number;
}

/** What a caller gives for a new stay; the store sets the status and the hospital. */
export type NewAdmission = Omit<AdmissionEntity, 'id' | 'status' | 'dischargedAt' | 'hospitalId'>;

export const AdmissionEntity = {
  toRow(admission: AdmissionEntity): Row {
    return {
      ...idColumn(admission.id),
      patient_id: admission.patientId,
      doctor_id: admission.doctorId,
      ward_id: admission.wardId,
      bed_id: admission.bedId,
      admitted_at: admission.admittedAt,
      discharged_at: admission.dischargedAt,
      status: admission.status,
      source: admission.source,
      notes: admission.notes,
      admission_category: admission.admissionCategory,
      hospital_id: admission.hospitalId,
    };
  },
};

function admissionWithDetailsFromRow(row: Row): AdmissionWithDetails {
  return {
    patientId: integerOr(row, 'patient_id', 0),
    doctorId: optionalInteger(row, 'doctor_id'),
    wardId: optionalInteger(row, 'ward_id'),
    bedId: optionalInteger(row, 'bed_id'),
    admittedAt: integerOr(row, 'admitted_at', 0),
    dischargedAt: optionalInteger(row, 'discharged_at'),
    status: textOr(row, 'status', ADMITTED),
    source: optionalText(row, 'source'),
    notes: optionalText(row, 'notes'),
    admissionCategory: optionalText(row, 'admission_category'),
    hospitalId: integerOr(row, 'hospital_id', 1),
    patientName: optionalText(row, 'patient_name'),
    doctorName: optionalText(row, 'doctor_name'),
    wardName: optionalText(row, 'ward_name'),
    bedCode: optionalText(row, 'bed_code'),
    ...optionalId(row),
  };
}

// Object.assign, not a spread: a spread of the record made the file's one read twice as slow.
function admissionWithContactFromRow(row: Row): AdmissionWithContact {
  return Object.assign(admissionWithDetailsFromRow(row), {
    patientPhone: optionalText(row, 'patient_phone'),
    patientEmail: optionalText(row, 'patient_email'),
    patientDob: optionalInteger(row, 'patient_dob'),
    patientGender: optionalText(row, 'patient_gender'),
    patientAddress: optionalText(row, 'patient_address'),
  });
}

const CONTACT_COLUMNS = `, p.phone AS patient_phone, p.email AS patient_email, p.date_of_birth AS patient_dob,
                p.gender AS patient_gender, p.address AS patient_address`;

/** Every joined row is matched within the admission's own hospital; a missing one leaves its text empty. */
function joinedSelect(extraColumns = ''): string {
  return `SELECT a.id, a.patient_id, a.doctor_id, a.ward_id, a.bed_id, a.admitted_at, a.discharged_at, a.status,
                a.source, a.notes, a.admission_category, a.hospital_id, p.name AS patient_name, ${userShownNameSql('u')} AS doctor_name,
                w.name AS ward_name, b.bed_code${extraColumns}
           FROM admissions a
           LEFT JOIN patients p ON p.id = a.patient_id AND p.hospital_id = a.hospital_id
           LEFT JOIN users u ON u.id = a.doctor_id AND u.hospital_id = a.hospital_id
           LEFT JOIN wards w ON w.id = a.ward_id AND w.hospital_id = a.hospital_id
           LEFT JOIN beds b ON b.id = a.bed_id AND b.hospital_id = a.hospital_id`;
}

// The id keeps stays admitted in the same second in one order.
const NEWEST_FIRST = 'ORDER BY a.admitted_at DESC, a.id DESC';

/** Arguments: hospital id, then the status. */
export const CURRENT_ADMISSIONS_SQL = `${joinedSelect()} WHERE a.hospital_id = ? AND a.status = ? ${NEWEST_FIRST}`;
const ALL_ADMISSIONS_SQL = `${joinedSelect()} WHERE a.hospital_id = ? ${NEWEST_FIRST}`;
/**
 * Arguments: hospital id, page size, offset. The page is cut first and each of its stays' due
 * worked out after, so a page reads the lines and deposits of its hundred stays only.
 */
export const ADMISSIONS_PAGE_SQL = `SELECT a.*, ${STAY_DUE_SQL} AS due_cents
  FROM (${joinedSelect()} WHERE a.hospital_id = ? ${NEWEST_FIRST} LIMIT ? OFFSET ?) a ${NEWEST_FIRST}`;
export const ADMISSIONS_COUNT_SQL = 'SELECT COUNT(*) AS total FROM admissions WHERE hospital_id = ?';
const PATIENT_ADMISSIONS_SQL = `${joinedSelect()} WHERE a.hospital_id = ? AND a.patient_id = ? ${NEWEST_FIRST}`;
/** Arguments: hospital id, admission id. */
export const ADMISSION_BY_ID_SQL = `${joinedSelect(CONTACT_COLUMNS)} WHERE a.hospital_id = ? AND a.id = ? LIMIT 1`;
/**
 * Arguments: hospital id, the status. Without DISTINCT, and with `+bed_id` kept off the bed index,
 * the planner reads the few current stays by status instead of walking every stay by bed (44 ms).
 */
export const HELD_BEDS_SQL =
  'SELECT bed_id FROM admissions WHERE hospital_id = ? AND status = ? AND +bed_id IS NOT NULL';
/** Whether a current stay holds a bed. Arguments: hospital id, bed id, the status. */
export const BED_HELD_SQL =
  'SELECT 1 FROM admissions WHERE hospital_id = ? AND bed_id = ? AND status = ? LIMIT 1';

/** Whether a current stay of the hospital names the bed. */
export function isBedHeld(db: DatabaseAccess, hospitalId: number, bedId: number): boolean {
  return db.rawQuery(BED_HELD_SQL, [hospitalId, bedId, ADMITTED]).length > 0;
}

/**
 * In-patient stays of one hospital. A bed is taken while an "admitted" stay names it; the bed
 * row itself is never changed here. Writes are audited in the signed-in user's name.
 */
export class AdmissionRepository extends HospitalStore {
  #joined(sql: string, args: readonly SqlValue[]): AdmissionWithDetails[] {
    return this.db.rawQuery<Row>(sql, [this.hospitalId, ...args]).map(admissionWithDetailsFromRow);
  }

  getCurrentAdmissions(): AdmissionWithDetails[] {
    return this.#joined(CURRENT_ADMISSIONS_SQL, [ADMITTED]);
  }

  getAllAdmissions(): AdmissionWithDetails[] {
    return this.#joined(ALL_ADMISSIONS_SQL, []);
  }

  /** The page of `getAllAdmissions` from an offset with each stay's due, counted over every admission of the hospital. */
  getAdmissionsPage(offset: number): AdmissionsPage {
    const rows = this.db
      .rawQuery<Row>(ADMISSIONS_PAGE_SQL, [this.hospitalId, ADMISSIONS_PAGE_SIZE, offset])
      .map((row) =>
        Object.assign(admissionWithDetailsFromRow(row), { dueCents: integerOr(row, 'due_cents', 0) }),
      );
    const [count] = this.db.rawQuery<{ total: number }>(ADMISSIONS_COUNT_SQL, [this.hospitalId]);
    return { rows, total: count?.total ?? 0 };
  }

  /** Newest admitted first; every stay of the patient. */
  getAdmissionsByPatientId(patientId: number): AdmissionWithDetails[] {
    return this.#joined(PATIENT_ADMISSIONS_SQL, [patientId]);
  }

  getAdmissionWithDetailsById(id: number): AdmissionWithContact | undefined {
    const [row] = this.db.rawQuery<Row>(ADMISSION_BY_ID_SQL, [this.hospitalId, id]);
    return row && admissionWithContactFromRow(row);
  }

  /** The beds named by the hospital's current stays. */
  getHeldBedIds(): number[] {
    return [
      ...new Set(
        this.db
          .rawQuery<{ bed_id: number }>(HELD_BEDS_SQL, [this.hospitalId, ADMITTED])
          .map((row) => row.bed_id),
      ),
    ];
  }

  /**
   * Stores a current stay. Its bed must be an in-service bed of this hospital that no current
   * stay holds, checked in the same transaction as the insert, so one bed holds one patient.
   */
  insert(admission: NewAdmission): number {
    return this.db.transaction(() => {
      refuseForeignPatient(this.db, this.hospitalId, admission.patientId);
      if (admission.doctorId !== null) refuseForeignDoctor(this.db, this.hospitalId, admission.doctorId);
      this.refuseMissing('wards', admission.wardId, WardMessages.wardGone);
      if (admission.bedId !== null) this.#ensureBedFree(admission.bedId);
      const { id: _id, ...row } = AdmissionEntity.toRow({
        ...admission,
        status: ADMITTED,
        dischargedAt: null,
        hospitalId: this.hospitalId,
      });
      const id = this.insertStamped(TABLE, row);
      this.#audit().logCreate(id, TABLE);
      return id;
    });
  }

  /** Ends a current stay now; a stay already ended is refused and keeps its discharge time. */
  discharge(id: number): number {
    return this.db.transaction(() => {
      const now = this.clock();
      const changed = this.db.update(
        TABLE,
        { status: DISCHARGED, discharged_at: now, ...this.updated(now) },
        'id = ? AND hospital_id = ? AND status = ?',
        [id, this.hospitalId, ADMITTED],
      );
      if (changed === 0) {
        if (this.#exists(id)) throw new UserError(WardMessages.admissionDischarged);
        return 0;
      }
      this.#audit().logUpdate(id, TABLE);
      return changed;
    });
  }

  /**
   * Removes the stay with its service lines, each taken off the books, and its progress notes, all
   * or nothing. Its invoice and medicine lines stay. A stay billed to the patient stays whole.
   */
  delete(id: number): number {
    return this.db.transaction(() => {
      if (hasBilledLines(this.db, this.hospitalId, id)) throw new UserError(WardMessages.stayBilled);
      const owned = 'admission_id = ? AND hospital_id = ?';
      this.sibling(AdmissionServiceRepository).deleteAllOfAdmission(id);
      this.db.delete('admission_daily_progress', owned, [id, this.hospitalId]);
      const removed = this.db.delete(TABLE, 'id = ? AND hospital_id = ?', [id, this.hospitalId]);
      if (removed > 0) this.#audit().logDelete(id, TABLE);
      return removed;
    });
  }

  #ensureBedFree(bedId: number): void {
    const [bed] = this.db.rawQuery<{ bed_code: string | null; status: string | null }>(
      'SELECT bed_code, status FROM beds WHERE id = ? AND hospital_id = ?',
      [bedId, this.hospitalId],
    );
    // Another hospital's bed is named by its id alone: its code is not this hospital's to show.
    const code = bed?.bed_code ?? `#${bedId}`;
    if (!bed || (bed.status ?? BED_IN_SERVICE) !== BED_IN_SERVICE) {
      throw new UserError(WardMessages.bedUnavailable(code));
    }
    if (isBedHeld(this.db, this.hospitalId, bedId)) throw new UserError(WardMessages.bedOccupied(code));
  }

  #exists(id: number): boolean {
    return (
      this.db.rawQuery('SELECT 1 FROM admissions WHERE id = ? AND hospital_id = ?', [id, this.hospitalId])
        .length > 0
    );
  }

  #audit(): AuditTrail {
    return this.sibling(AuditTrail);
  }
}
