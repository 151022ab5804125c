import { startOfLocalDay } from '../common/local-day.js';
import { UserError } from '../common/user-error.js';
import { userShownNameSql } from '../common/user-shown-name.js';
import { AuditTrail } from '../core/audit-trail.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { Row, SqlValue } from '../db/access.js';
import { refuseForeignDoctor, refuseForeignPatient } from '../db/hospital-references.js';
import { HospitalStore } from '../db/hospital-store.js';
import { optionalText } from '../db/row-fields.js';
import { renderPdf } from '../platform/pdf.js';
import {
  type DentalExaminationValues,
  DentalMessages,
  dentalExaminationRecord,
} from './common/dental-examination.js';
import {
  DentalVisitMessages,
  type ExaminationCounts,
  FOLLOW_UP_STATUSES,
} from './common/dental-visit-text.js';
import { dentalExaminationDocument } from './dental-examination-document.js';
import { DentalVisitEntity, type DentalVisitWithDetails } from './dental-visit-entity.js';

const VISITS = 'dental_visits';

/** A visit line with its names; extended with `AND …` filters. Argument: hospital id. */
export const DETAILS_SELECT = `SELECT dv.id, dv.patient_id, dv.doctor_id, dv.visit_date, dv.chief_complaint,
dv.treatment_notes, dv.status, dv.hospital_id,
p.name AS patient_name,
${userShownNameSql('u')} AS doctor_name
FROM dental_visits dv
LEFT JOIN patients p ON p.id = dv.patient_id AND p.hospital_id = dv.hospital_id
LEFT JOIN users u ON u.id = dv.doctor_id AND u.hospital_id = dv.hospital_id
WHERE dv.hospital_id = ?`;
export const NEWEST_FIRST = 'ORDER BY dv.visit_date DESC, dv.id DESC';

/** Argument: hospital id. */
export const ALL_DENTAL_VISITS_SQL = `${DETAILS_SELECT} ${NEWEST_FIRST}`;
/** Arguments: hospital id, status, limit, offset. */
export const DENTAL_VISITS_BY_STATUS_SQL = `${DETAILS_SELECT} AND dv.status = ? ${NEWEST_FIRST} LIMIT ? OFFSET ?`;
export const DENTAL_COUNT_BY_STATUS_SQL =
  'SELECT COUNT(*) AS n FROM dental_visits WHERE hospital_id = ? AND status = ?';

/**
 * The patients and dentists whose names hold the text are found once each, so the visits are
 * filtered by id instead of by a name joined to every row. Arguments: `searchArgs`.
 */
export const SEARCH_FILTER = `AND (dv.chief_complaint LIKE ? ESCAPE '\\'
  OR dv.patient_id IN (SELECT id FROM patients WHERE hospital_id = ? AND name LIKE ? ESCAPE '\\')
  OR dv.doctor_id IN (SELECT id FROM users WHERE hospital_id = ? AND ${userShownNameSql('users')} LIKE ? ESCAPE '\\'))`;
/** Arguments: `searchArgs`, limit, offset. */
export const DENTAL_SEARCH_SQL = `${DETAILS_SELECT} ${SEARCH_FILTER} ${NEWEST_FIRST} LIMIT ? OFFSET ?`;
/**
 * Arguments: `searchArgs`. The count reads nearly every row of the hospital, so it walks the
 * table in its own order ("+" keeps the planner off the hospital indexes, whose random row
 * lookups took twice as long).
 */
export const DENTAL_SEARCH_COUNT_SQL = `SELECT COUNT(*) AS n FROM dental_visits dv WHERE +dv.hospital_id = ? ${SEARCH_FILTER}`;
/** Arguments: hospital id, limit, offset. */
export const DENTAL_PAGE_SQL = `${DETAILS_SELECT} ${NEWEST_FIRST} LIMIT ? OFFSET ?`;
export const DENTAL_COUNT_SQL = 'SELECT COUNT(*) AS n FROM dental_visits WHERE hospital_id = ?';

/** LIKE's wildcards and its escape typed into a search stand for themselves. */
export const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The hospital and the pattern for each of the three places a search looks. */
export function searchArgs(hospitalId: number, search: string): SqlValue[] {
  const pattern = containsPattern(search);
  return [hospitalId, pattern, hospitalId, pattern, hospitalId, pattern];
}

export interface PageQuery {
  /** None: every row from the offset. */
  readonly limit?: number;
  readonly offset?: number;
}

export interface VisitPage {
  readonly visits: DentalVisitWithDetails[];
  readonly total: number;
}

/** What the board's new-visit dialog sends. */
export interface NewDentalVisit {
  readonly patientId: number;
  readonly doctorId: number | null;
  /** Any moment of the visit day. */
  readonly visitDate: number;
  readonly chiefComplaint: string;
}

/** The one status each board step starts from. */
const ADVANCE_FROM = { in_progress: 'scheduled', completed: 'in_progress' } as const;
export type DentalAdvance = keyof typeof ADVANCE_FROM;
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

export function withDetails(row: Row): DentalVisitWithDetails {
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

  /** A board tab: the visits of one status from the offset, newest day first, with the tab's count. */
  getVisitsByStatus(status: string, page: PageQuery = {}): VisitPage {
    const visits = this.db
      .rawQuery<Row>(DENTAL_VISITS_BY_STATUS_SQL, [
        this.hospitalId,
        status,
        page.limit ?? -1,
        page.offset ?? 0,
      ])
      .map(withDetails);
    return { visits, total: this.#count(DENTAL_COUNT_BY_STATUS_SQL, [this.hospitalId, status]) };
  }

  /** The list: visits whose patient, dentist or complaint holds the text (blank: all), with their count. */
  searchVisits(query: PageQuery & { readonly search: string }): VisitPage {
    const page = [query.limit ?? -1, query.offset ?? 0];
    if (query.search === '') {
      const visits = this.db.rawQuery<Row>(DENTAL_PAGE_SQL, [this.hospitalId, ...page]).map(withDetails);
      return { visits, total: this.#count(DENTAL_COUNT_SQL, [this.hospitalId]) };
    }
    const args = searchArgs(this.hospitalId, query.search);
    const visits = this.db.rawQuery<Row>(DENTAL_SEARCH_SQL, [...args, ...page]).map(withDetails);
    return { visits, total: this.#count(DENTAL_SEARCH_COUNT_SQL, args) };
  }

  /**
   * The list's summary over every visit of the hospital. Each figure counts one range of the
   * status index, which is faster than grouping every visit by status.
   */
  countByStatus(): ExaminationCounts {
    const of = (status: string) => this.#count(DENTAL_COUNT_BY_STATUS_SQL, [this.hospitalId, status]);
    return {
      total: this.#count(DENTAL_COUNT_SQL, [this.hospitalId]),
      completed: of('completed'),
      followUp: FOLLOW_UP_STATUSES.reduce((sum, status) => sum + of(status), 0),
      draft: of('draft'),
    };
  }

  /** Books a visit for the chosen day's local midnight, scheduled, without notes. */
  bookVisit(visit: NewDentalVisit): number {
    return this.insertVisit({
      patientId: visit.patientId,
      doctorId: visit.doctorId,
      visitDate: startOfLocalDay(visit.visitDate),
      chiefComplaint: visit.chiefComplaint.trim() || null,
      treatmentNotes: null,
      status: 'scheduled',
      hospitalId: this.hospitalId,
    });
  }

  /** One step on, scheduled to in progress or in progress to completed; the status and stamps only. */
  advanceVisit(id: number, to: DentalAdvance): void {
    this.#guardedUpdate(id, ADVANCE_FROM[to], { status: to });
  }

  /** Writes the notes of a visit in progress; emptied notes are cleared. */
  saveTreatmentNotes(id: number, notes: string): void {
    this.#guardedUpdate(id, 'in_progress', { treatment_notes: notes.trim() || null });
  }

  /** The examination's A4 record under the letterhead; another hospital's visit is not found. */
  async examinationPdf(id: number): Promise<Buffer> {
    const line = this.getVisitById(id);
    if (!line) throw new UserError(DentalVisitMessages.notFound);
    const header = this.sibling(SettingsRepository).getHospitalHeader();
    return renderPdf(dentalExaminationDocument(header, line));
  }

  #guardedUpdate(id: number, from: string, changes: Row): void {
    this.db.transaction(() => {
      const changed = this.db.update(
        VISITS,
        { ...changes, ...this.updated() },
        'id = ? AND hospital_id = ? AND status = ?',
        [id, this.hospitalId, from],
      );
      if (changed === 0) throw new UserError(DentalVisitMessages.stale);
      this.#audit().logUpdate(id, VISITS);
    });
  }

  #count(sql: string, args: readonly SqlValue[]): number {
    return this.db.rawQuery<{ n: number }>(sql, args)[0]?.n ?? 0;
  }

  #audit(): AuditTrail {
    return this.sibling(AuditTrail);
  }
}
