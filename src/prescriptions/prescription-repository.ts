import { PRESCRIPTION_NOT_FOUND_MESSAGE } from '../common/prescription-messages.js';
import { UserError } from '../common/user-error.js';
import { userShownNameSql } from '../common/user-shown-name.js';
import { AuditTrail } from '../core/audit-trail.js';
import { type HospitalBlock, hospitalHeaderToMap } from '../core/hospital-header.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { Row, SqlValue } from '../db/access.js';
import { refuseForeignDoctor, refuseForeignPatient } from '../db/hospital-references.js';
import { HospitalStore } from '../db/hospital-store.js';
import { idColumn, integerOr, optionalId, optionalInteger, optionalText, textOr } from '../db/row-fields.js';
import { prescriptionLines, prescriptions } from '../db/schema/appointment-tables.js';
import { PATIENT_MATCHES_SQL, SEARCH_MATCHES_MAX, searchMatchArgs } from '../db/search-matches.js';
import { medicineMissing } from '../pharmacy/pharmacy-medicine-repository.js';

export interface PrescriptionEntity {
  readonly id?: number;
  readonly patientId: number;
  readonly doctorId: number | null;
  /** Unix seconds. */
  readonly prescribedAt: number;
  readonly status: string;
  readonly notes: string | null;
  readonly history: string | null;
  /** The examination note. */
  readonly note: string | null;
  readonly diagnosis: string | null;
  /** Vital signs, as typed. */
  readonly temp: string | null;
  readonly pr: string | null;
  readonly bp: string | null;
  readonly spo2: string | null;
  readonly wt: string | null;
  readonly ht: string | null;
  readonly hospitalId: number;
}

export interface PrescriptionLineEntity {
  readonly id?: number;
  readonly prescriptionId: number;
  /** The linked medicine's current name when there is one, else the name written on the line. */
  readonly medicineName: string;
  readonly medicineId: number | null;
  readonly dosage: string | null;
  readonly frequency: string | null;
  readonly durationDays: number | null;
  readonly instructions: string | null;
  readonly hospitalId: number;
}

export interface PrescriptionWithNames {
  readonly prescription: PrescriptionEntity;
  readonly patientName: string | null;
  /** The doctor's display name, else the login. */
  readonly doctorName: string | null;
  /** In line id order. */
  readonly lines: readonly PrescriptionLineEntity[];
}

export interface PrescriptionWithPatientDetails extends PrescriptionWithNames {
  readonly patientPhone: string | null;
  readonly dateOfBirth: number | null;
  readonly gender: string | null;
}

export { PRESCRIPTION_NOT_FOUND_MESSAGE };

export const foreignLineMessage = (lineId: number) =>
  `Line ${lineId} is not one of this prescription's lines.`;

/** The most the doctor's list shows. */
export const DOCTOR_LIST_LIMIT = 100;

const ID_SEARCH_TEXT = /^[\d%_]+$/;

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/** Prescriptions whose lines one statement reads; well under SQLite's limit of bound values. */
const LINES_CHUNK = 500;

const PRESCRIPTIONS = prescriptions.name;
const LINES = prescriptionLines.name;

export const HEADER_QUERY = `SELECT r.id, r.patient_id, r.doctor_id, r.prescribed_at, r.status, r.notes, r.hospital_id,
       r.history, r.note, r.diagnosis, r.temp, r.pr, r.bp, r.spo2, r.wt, r.ht,
       p.name AS patient_name, ${userShownNameSql('u')} AS doctor_name,
       p.phone AS patient_phone, p.date_of_birth, p.gender
  FROM prescriptions r
  LEFT JOIN patients p ON p.id = r.patient_id AND p.hospital_id = r.hospital_id
  LEFT JOIN users u ON u.id = r.doctor_id AND u.hospital_id = r.hospital_id`;

/** Newest first; prescriptions of one day all carry its midnight, so the id breaks the tie. */
const NEWEST_FIRST = 'ORDER BY r.prescribed_at DESC, r.id DESC';

// `+` keeps the planner off the (hospital_id, server_id) sync index, which scans the hospital.
export const BY_PATIENT_SQL = `${HEADER_QUERY} WHERE +r.hospital_id = ? AND r.patient_id = ? ${NEWEST_FIRST}`;
export const BY_PATIENT_LIMITED_SQL = `${BY_PATIENT_SQL} LIMIT ?`;

// Only what the record holds: building the row objects is much of a list's cost.
const LINES_SELECT = `SELECT pl.id, pl.prescription_id, pl.medicine_id, pl.dosage, pl.frequency, pl.duration_days,
       pl.instructions, pl.hospital_id, COALESCE(pm.name, pl.medicine_name) AS resolved_medicine_name
  FROM prescription_lines pl
  LEFT JOIN pharmacy_medicines pm ON pm.id = pl.medicine_id AND pm.hospital_id = pl.hospital_id`;

export const LINES_OF_ONE_SQL = `${LINES_SELECT} WHERE pl.prescription_id = ? AND +pl.hospital_id = ? ORDER BY pl.id ASC`;

export function linesOfManySql(count: number): string {
  return `${LINES_SELECT} WHERE pl.prescription_id IN (${marks(count)}) AND +pl.hospital_id = ? ORDER BY pl.id ASC`;
}

/** The filtered list's statement and arguments; a blank search is none. */
export function recentFilteredQuery(
  hospitalId: number,
  limit: number,
  search?: string,
): { sql: string; args: SqlValue[] } {
  const text = search?.trim() ?? '';
  if (text === '') {
    return {
      sql: `${HEADER_QUERY} WHERE r.hospital_id = ? ${NEWEST_FIRST} LIMIT ? OFFSET 0`,
      args: [hospitalId, limit],
    };
  }
  const pattern = `%${text}%`;
  return {
    sql: `${HEADER_QUERY} WHERE r.hospital_id = ? AND (p.name LIKE ? OR ${userShownNameSql('u')} LIKE ? OR CAST(r.id AS TEXT) LIKE ?) ${NEWEST_FIRST} LIMIT ? OFFSET 0`,
    args: [hospitalId, pattern, pattern, pattern, limit],
  };
}

/** The doctor's list's statement and arguments; without a doctor, every doctor's. */
export function byDoctorQuery(hospitalId: number, doctorId?: number): { sql: string; args: SqlValue[] } {
  if (doctorId === undefined) {
    return {
      sql: `${HEADER_QUERY} WHERE r.hospital_id = ? ${NEWEST_FIRST} LIMIT ?`,
      args: [hospitalId, DOCTOR_LIST_LIMIT],
    };
  }
  return {
    sql: `${HEADER_QUERY} WHERE r.hospital_id = ? AND r.doctor_id = ? ${NEWEST_FIRST} LIMIT ?`,
    args: [hospitalId, doctorId, DOCTOR_LIST_LIMIT],
  };
}

export { PATIENT_MATCHES_SQL, SEARCH_MATCHES_MAX, searchMatchArgs };

/** At most one past the limit: the users a search text names by the name a prescription shows. */
export const USER_MATCHES_SQL = `SELECT id FROM users WHERE hospital_id = ? AND ${userShownNameSql('users')} LIKE ? LIMIT ?`;

/**
 * The search as the union of the prescriptions of the matching patients, those of the matching
 * doctors and, for a text an id could match, the matching ids; none when nothing can match.
 */
export function narrowedSearchQuery(
  hospitalId: number,
  limit: number,
  text: string,
  patientIds: readonly number[],
  userIds: readonly number[],
): { sql: string; args: SqlValue[] } | undefined {
  const branches: string[] = [];
  const args: SqlValue[] = [];
  if (patientIds.length > 0) {
    // `+` leads with the patient index instead of the sync index.
    branches.push(
      `SELECT id, prescribed_at FROM ${PRESCRIPTIONS} WHERE +hospital_id = ? AND patient_id IN (${marks(patientIds.length)})`,
    );
    args.push(hospitalId, ...patientIds);
  }
  if (userIds.length > 0) {
    branches.push(
      `SELECT id, prescribed_at FROM ${PRESCRIPTIONS} WHERE hospital_id = ? AND doctor_id IN (${marks(userIds.length)})`,
    );
    args.push(hospitalId, ...userIds);
  }
  // An id's text holds digits only, so only digits and wildcards can match it.
  if (ID_SEARCH_TEXT.test(text)) {
    branches.push(
      `SELECT id, prescribed_at FROM ${PRESCRIPTIONS} WHERE hospital_id = ? AND CAST(id AS TEXT) LIKE ?`,
    );
    args.push(hospitalId, `%${text}%`);
  }
  if (branches.length === 0) return undefined;
  return {
    // The page is cut before the names are joined, so only its rows are looked up.
    sql: `${HEADER_QUERY} WHERE r.id IN (SELECT id FROM (${branches.join(' UNION ')}) ORDER BY prescribed_at DESC, id DESC LIMIT ?) AND +r.hospital_id = ? ${NEWEST_FIRST} LIMIT ?`,
    args: [...args, limit, hospitalId, limit],
  };
}

function prescriptionFromRow(row: Row): PrescriptionEntity {
  return {
    patientId: integerOr(row, 'patient_id', 0),
    doctorId: optionalInteger(row, 'doctor_id'),
    prescribedAt: integerOr(row, 'prescribed_at', 0),
    status: textOr(row, 'status', 'active'),
    notes: optionalText(row, 'notes'),
    history: optionalText(row, 'history'),
    note: optionalText(row, 'note'),
    diagnosis: optionalText(row, 'diagnosis'),
    temp: optionalText(row, 'temp'),
    pr: optionalText(row, 'pr'),
    bp: optionalText(row, 'bp'),
    spo2: optionalText(row, 'spo2'),
    wt: optionalText(row, 'wt'),
    ht: optionalText(row, 'ht'),
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

function lineFromRow(row: Row): PrescriptionLineEntity {
  return {
    prescriptionId: integerOr(row, 'prescription_id', 0),
    medicineName: textOr(row, 'resolved_medicine_name', ''),
    medicineId: optionalInteger(row, 'medicine_id'),
    dosage: optionalText(row, 'dosage'),
    frequency: optionalText(row, 'frequency'),
    durationDays: optionalInteger(row, 'duration_days'),
    instructions: optionalText(row, 'instructions'),
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

/** Every column, an absent field as NULL, so an update clears what the record no longer holds. */
export function prescriptionToRow(prescription: PrescriptionEntity): Row {
  return {
    ...idColumn(prescription.id),
    patient_id: prescription.patientId,
    doctor_id: prescription.doctorId ?? null,
    prescribed_at: prescription.prescribedAt,
    status: prescription.status,
    notes: prescription.notes ?? null,
    history: prescription.history ?? null,
    note: prescription.note ?? null,
    diagnosis: prescription.diagnosis ?? null,
    temp: prescription.temp ?? null,
    pr: prescription.pr ?? null,
    bp: prescription.bp ?? null,
    spo2: prescription.spo2 ?? null,
    wt: prescription.wt ?? null,
    ht: prescription.ht ?? null,
    hospital_id: prescription.hospitalId,
  };
}

export function lineToRow(line: PrescriptionLineEntity): Row {
  return {
    ...idColumn(line.id),
    prescription_id: line.prescriptionId,
    medicine_name: line.medicineName,
    medicine_id: line.medicineId ?? null,
    dosage: line.dosage ?? null,
    frequency: line.frequency ?? null,
    duration_days: line.durationDays ?? null,
    instructions: line.instructions ?? null,
    hospital_id: line.hospitalId,
  };
}

/**
 * Prescriptions of one hospital with their lines; names are joined within the same hospital.
 * Each write stores the header, its lines and its audit row together or not at all.
 */
export class PrescriptionRepository extends HospitalStore {
  /** Newest prescribed first; every prescription of the patient without a limit, lines read for those kept only. */
  getByPatientIdWithNames(patientId: number, options: { limit?: number } = {}): PrescriptionWithNames[] {
    if (options.limit === undefined)
      return this.#withNames(this.db.rawQuery<Row>(BY_PATIENT_SQL, [this.hospitalId, patientId]));
    return this.#withNames(
      this.db.rawQuery<Row>(BY_PATIENT_LIMITED_SQL, [this.hospitalId, patientId, options.limit]),
    );
  }

  /**
   * Newest first, at most `limit`; the search matches the patient, the doctor or the id. When few
   * patients and users match, their prescriptions are read through the patient and doctor indexes;
   * otherwise the joined filter meets its rows early in the date index. Both give the same rows.
   */
  getRecentWithNamesFiltered(limit: number, search?: string): PrescriptionWithNames[] {
    const narrowed = this.#searchThroughMatches(limit, search);
    if (narrowed) return this.#withNames(narrowed);
    const { sql, args } = recentFilteredQuery(this.hospitalId, limit, search);
    return this.#withNames(this.db.rawQuery<Row>(sql, args));
  }

  /** The header rows of a search, or none when it is blank or too many patients or users match. */
  #searchThroughMatches(limit: number, search?: string): Row[] | undefined {
    const text = search?.trim() ?? '';
    if (text === '') return undefined;
    const matches = (sql: string) =>
      this.db.rawQuery<{ id: number }>(sql, searchMatchArgs(this.hospitalId, text)).map((row) => row.id);
    const patientIds = matches(PATIENT_MATCHES_SQL);
    if (patientIds.length > SEARCH_MATCHES_MAX) return undefined;
    const userIds = matches(USER_MATCHES_SQL);
    if (userIds.length > SEARCH_MATCHES_MAX) return undefined;
    const query = narrowedSearchQuery(this.hospitalId, limit, text, patientIds, userIds);
    return query ? this.db.rawQuery<Row>(query.sql, query.args) : [];
  }

  /** The newest hundred of one doctor, or of all doctors without one. */
  getRecentWithNamesByDoctor(doctorId?: number): PrescriptionWithNames[] {
    const { sql, args } = byDoctorQuery(this.hospitalId, doctorId);
    return this.#withNames(this.db.rawQuery<Row>(sql, args));
  }

  /** With the patient's phone, date of birth and gender; none when not in this hospital. */
  getByIdWithNames(id: number): PrescriptionWithPatientDetails | undefined {
    const [row] = this.db.rawQuery<Row>(`${HEADER_QUERY} WHERE r.hospital_id = ? AND r.id = ? LIMIT 1`, [
      this.hospitalId,
      id,
    ]);
    if (!row) return undefined;
    const [read] = this.#withNames([row]);
    if (!read) return undefined;
    return {
      ...read,
      patientPhone: optionalText(row, 'patient_phone'),
      dateOfBirth: optionalInteger(row, 'date_of_birth'),
      gender: optionalText(row, 'gender'),
    };
  }

  /** In id order; a medicine of another hospital never lends its name. */
  getLinesForPrescription(prescriptionId: number): PrescriptionLineEntity[] {
    return this.db.rawQuery<Row>(LINES_OF_ONE_SQL, [prescriptionId, this.hospitalId]).map(lineFromRow);
  }

  /** The letterhead the printed prescription carries. */
  getHospitalInfo(): HospitalBlock {
    return hospitalHeaderToMap(this.sibling(SettingsRepository).getHospitalHeader());
  }

  /** Stores the prescription and its lines under this hospital; returns the new id. */
  insert(prescription: PrescriptionEntity, lines: readonly PrescriptionLineEntity[]): number {
    return this.db.transaction(() => {
      this.#refuseForeignReferences(prescription, lines);
      const at = this.clock();
      const { id: _id, ...header } = this.#headerRow(prescription);
      const id = this.db.insert(PRESCRIPTIONS, { ...header, ...this.created(at) });
      for (const line of lines) this.#insertLine(id, line, at);
      this.#audit().logCreate(id, PRESCRIPTIONS);
      return id;
    });
  }

  /**
   * Rewrites the header and keeps the lines by id: a listed stored line is rewritten, a line
   * without an id is added, and a stored line the list leaves out is deleted. Synchronisation
   * knows the kept lines by their server ids, so they are never re-created.
   */
  update(
    prescription: PrescriptionEntity & { readonly id: number },
    lines: readonly PrescriptionLineEntity[],
  ): void {
    const { id } = prescription;
    this.db.transaction(() => {
      this.#refuseForeignReferences(prescription, lines);
      const at = this.clock();
      const { id: _id, hospital_id: _hospital, ...header } = this.#headerRow(prescription);
      const changed = this.db.update(
        PRESCRIPTIONS,
        { ...header, ...this.updated(at) },
        'id = ? AND hospital_id = ?',
        [id, this.hospitalId],
      );
      if (changed === 0) throw new UserError(PRESCRIPTION_NOT_FOUND_MESSAGE);
      const stored = new Set(
        this.db
          .rawQuery<{ id: number }>(`SELECT id FROM ${LINES} WHERE prescription_id = ? AND hospital_id = ?`, [
            id,
            this.hospitalId,
          ])
          .map((row) => row.id),
      );
      for (const line of lines) {
        if (line.id !== undefined && !stored.has(line.id)) throw new UserError(foreignLineMessage(line.id));
      }
      const kept = new Set<number>();
      for (const line of lines) {
        if (line.id === undefined) continue;
        kept.add(line.id);
        const { id: _lineId, hospital_id: _lineHospital, ...values } = this.#lineRow(id, line);
        this.db.update(LINES, { ...values, ...this.updated(at) }, 'id = ? AND hospital_id = ?', [
          line.id,
          this.hospitalId,
        ]);
      }
      for (const storedId of stored) {
        if (!kept.has(storedId))
          this.db.delete(LINES, 'id = ? AND hospital_id = ?', [storedId, this.hospitalId]);
      }
      for (const line of lines) if (line.id === undefined) this.#insertLine(id, line, at);
      this.#audit().logUpdate(id, PRESCRIPTIONS);
    });
  }

  /** The number of prescriptions deleted: 0 or 1. Stray lines under the id go too. */
  delete(id: number): number {
    return this.db.transaction(() => {
      this.db.delete(LINES, 'prescription_id = ? AND hospital_id = ?', [id, this.hospitalId]);
      const deleted = this.db.delete(PRESCRIPTIONS, 'id = ? AND hospital_id = ?', [id, this.hospitalId]);
      if (deleted > 0) this.#audit().logDelete(id, PRESCRIPTIONS);
      return deleted;
    });
  }

  #audit(): AuditTrail {
    return this.sibling(AuditTrail);
  }

  #refuseForeignReferences(prescription: PrescriptionEntity, lines: readonly PrescriptionLineEntity[]): void {
    refuseForeignPatient(this.db, this.hospitalId, prescription.patientId);
    if (prescription.doctorId !== null) refuseForeignDoctor(this.db, this.hospitalId, prescription.doctorId);
    // A line typed without choosing from the catalogue names no medicine.
    for (const { medicineId } of lines) {
      this.refuseMissing('pharmacy_medicines', medicineId, medicineMissing(medicineId ?? 0));
    }
  }

  #headerRow(prescription: PrescriptionEntity): Row {
    return prescriptionToRow({ ...prescription, hospitalId: this.hospitalId });
  }

  #lineRow(prescriptionId: number, line: PrescriptionLineEntity): Row {
    return lineToRow({ ...line, prescriptionId, hospitalId: this.hospitalId });
  }

  #insertLine(prescriptionId: number, line: PrescriptionLineEntity, at: number): void {
    const { id: _id, ...values } = this.#lineRow(prescriptionId, line);
    this.db.insert(LINES, { ...values, ...this.created(at) });
  }

  /** Maps the headers and hangs on their lines, read for all of them at once. */
  #withNames(rows: readonly Row[]): PrescriptionWithNames[] {
    const headers = rows.map((row) => ({ row, prescription: prescriptionFromRow(row) }));
    const lines = this.#linesOf(headers.flatMap(({ prescription }) => prescription.id ?? []));
    return headers.map(({ row, prescription }) => ({
      prescription,
      patientName: optionalText(row, 'patient_name'),
      doctorName: optionalText(row, 'doctor_name'),
      lines: (prescription.id !== undefined && lines.get(prescription.id)) || [],
    }));
  }

  /** The lines of many prescriptions, by prescription, each in id order. */
  #linesOf(ids: readonly number[]): Map<number, PrescriptionLineEntity[]> {
    const byPrescription = new Map<number, PrescriptionLineEntity[]>();
    for (let start = 0; start < ids.length; start += LINES_CHUNK) {
      const chunk = ids.slice(start, start + LINES_CHUNK);
      for (const row of this.db.rawQuery<Row>(linesOfManySql(chunk.length), [...chunk, this.hospitalId])) {
        const line = lineFromRow(row);
        const list = byPrescription.get(line.prescriptionId);
        if (list) list.push(line);
        else byPrescription.set(line.prescriptionId, [line]);
      }
    }
    return byPrescription;
  }
}
