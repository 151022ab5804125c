import { UserError } from '../common/user-error.js';
import type { Row } from '../db/access.js';
import { refuseForeignPatient } from '../db/hospital-references.js';
import { HospitalStore } from '../db/hospital-store.js';
import { integerOr, optionalText } from '../db/row-fields.js';
import {
  AntenatalRegistrationEntity,
  type AntenatalRegistrationWithDetails,
  AntenatalVisitEntity,
} from './antenatal-entities.js';
import { AntenatalMessages, type AntenatalStatus } from './common/antenatal-texts.js';

const REGISTRATIONS = 'antenatal_registrations';
const VISITS = 'antenatal_visits';

const DETAILS_SELECT = `SELECT ar.id, ar.patient_id, ar.lmp_date, ar.edd, ar.gravida, ar.para, ar.status, ar.hospital_id,
p.name AS patient_name,
(SELECT COUNT(*) FROM antenatal_visits av WHERE av.registration_id = ar.id AND av.hospital_id = ar.hospital_id) AS visit_count
FROM antenatal_registrations ar
LEFT JOIN patients p ON p.id = ar.patient_id AND p.hospital_id = ar.hospital_id
WHERE ar.hospital_id = ?`;
const PAGE = 'ORDER BY ar.id DESC LIMIT ? OFFSET ?';

/** Arguments: hospital id, limit, offset. */
export const ALL_REGISTRATIONS_SQL = `${DETAILS_SELECT} ${PAGE}`;
/** Arguments: hospital id, status, limit, offset. */
export const REGISTRATIONS_BY_STATUS_SQL = `${DETAILS_SELECT} AND ar.status = ? ${PAGE}`;
export const COUNT_ALL_REGISTRATIONS_SQL =
  'SELECT COUNT(*) AS n FROM antenatal_registrations WHERE hospital_id = ?';
export const COUNT_REGISTRATIONS_BY_STATUS_SQL =
  'SELECT COUNT(*) AS n FROM antenatal_registrations WHERE hospital_id = ? AND status = ?';
/** Arguments: registration id, hospital id. */
export const VISITS_OF_REGISTRATION_SQL =
  'SELECT * FROM antenatal_visits WHERE registration_id = ? AND hospital_id = ? ORDER BY visit_date DESC, id DESC';

export interface RegistrationsQuery {
  /** None: every status. */
  readonly status?: AntenatalStatus;
  /** None: every registration from the offset. */
  readonly limit?: number;
  readonly offset?: number;
}

/** What a page registers; the status starts active and the hospital is the store's. */
export interface NewRegistration {
  readonly patientId: number;
  readonly lmpDate: number | null;
  readonly edd: number | null;
  readonly gravida: number | null;
  readonly para: number | null;
}

/** What a page records of a visit; the hospital is the store's. */
export type NewVisit = Omit<AntenatalVisitEntity, 'id' | 'hospitalId'>;

function withDetails(row: Row): AntenatalRegistrationWithDetails {
  return {
    registration: AntenatalRegistrationEntity.fromRow(row),
    patientName: optionalText(row, 'patient_name'),
    visitCount: integerOr(row, 'visit_count', 0),
  };
}

/** Pregnancy registrations and their visits in one hospital, written in the signed-in login. */
export class AntenatalRepository extends HospitalStore {
  getRegistrationsWithDetails(query: RegistrationsQuery = {}): AntenatalRegistrationWithDetails[] {
    const page = [query.limit ?? -1, query.offset ?? 0];
    const [sql, args] =
      query.status === undefined
        ? [ALL_REGISTRATIONS_SQL, [this.hospitalId, ...page]]
        : [REGISTRATIONS_BY_STATUS_SQL, [this.hospitalId, query.status, ...page]];
    return this.db.rawQuery<Row>(sql, args).map(withDetails);
  }

  countRegistrations(status?: AntenatalStatus): number {
    const [row] =
      status === undefined
        ? this.db.rawQuery<{ n: number }>(COUNT_ALL_REGISTRATIONS_SQL, [this.hospitalId])
        : this.db.rawQuery<{ n: number }>(COUNT_REGISTRATIONS_BY_STATUS_SQL, [this.hospitalId, status]);
    return row?.n ?? 0;
  }

  /** A new active registration of one of this hospital's patients; returns its id. */
  insertRegistration(registration: NewRegistration): number {
    refuseForeignPatient(this.db, this.hospitalId, registration.patientId);
    this.#refuseMalePatient(registration.patientId);
    const { id: _id, ...row } = AntenatalRegistrationEntity.toRow({
      ...registration,
      status: 'active',
      hospitalId: this.hospitalId,
    });
    return this.db.insert(REGISTRATIONS, { ...row, ...this.created() });
  }

  #refuseMalePatient(patientId: number): void {
    const [patient] = this.db.rawQuery<{ gender: string | null }>(
      'SELECT gender FROM patients WHERE id = ? AND hospital_id = ?',
      [patientId, this.hospitalId],
    );
    // Synchronised registers may write the gender in short or in another letter case.
    const gender = patient?.gender?.trim().toLowerCase();
    if (gender === 'male' || gender === 'm') throw new UserError(AntenatalMessages.malePatient);
  }

  /** Rewrites a stored registration of this hospital; returns the rows changed (0 without an id). */
  updateRegistration(registration: AntenatalRegistrationEntity): number {
    if (registration.id === undefined) return 0;
    const { id: _id, ...row } = AntenatalRegistrationEntity.toRow({
      ...registration,
      hospitalId: this.hospitalId,
    });
    return this.db.update(REGISTRATIONS, { ...row, ...this.updated() }, 'id = ? AND hospital_id = ?', [
      registration.id,
      this.hospitalId,
    ]);
  }

  /** Ends an active registration; only the status changes, and never from delivered. */
  markDelivered(id: number): void {
    const changed = this.db.update(
      REGISTRATIONS,
      { status: 'delivered', ...this.updated() },
      "id = ? AND hospital_id = ? AND status = 'active'",
      [id, this.hospitalId],
    );
    if (changed === 0) throw new UserError(AntenatalMessages.notActive);
  }

  getVisitsForRegistration(registrationId: number): AntenatalVisitEntity[] {
    return this.db
      .rawQuery<Row>(VISITS_OF_REGISTRATION_SQL, [registrationId, this.hospitalId])
      .map(AntenatalVisitEntity.fromRow);
  }

  /** A visit of one of this hospital's registrations, whatever its status; returns its id. */
  insertVisit(visit: NewVisit): number {
    const known = this.db.rawQuery(
      `SELECT 1 FROM ${REGISTRATIONS} WHERE id = ? AND hospital_id = ? LIMIT 1`,
      [visit.registrationId, this.hospitalId],
    );
    if (known.length === 0) throw new UserError(AntenatalMessages.registrationNotFound);
    const { id: _id, ...row } = AntenatalVisitEntity.toRow({ ...visit, hospitalId: this.hospitalId });
    return this.db.insert(VISITS, { ...row, ...this.created() });
  }
}
