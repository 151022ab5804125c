import { endOfLocalDay, endOfLocalMonth, startOfLocalDay, startOfLocalMonth } from '../common/local-day.js';
import { userShownNameSql } from '../common/user-shown-name.js';
import { AuditTrail } from '../core/audit-trail.js';
import type { Row, SqlValue } from '../db/access.js';
import { refuseForeignDoctor, refuseForeignPatient } from '../db/hospital-references.js';
import { HospitalStore } from '../db/hospital-store.js';
import { idColumn, integerOr, optionalId, optionalInteger, optionalText, textOr } from '../db/row-fields.js';
import { appointments } from '../db/schema/appointment-tables.js';
import { PATIENT_MATCHES_SQL, SEARCH_MATCHES_MAX, searchMatchArgs } from '../db/search-matches.js';

export interface AppointmentEntity {
  readonly id?: number;
  readonly patientId: number;
  readonly doctorId: number | null;
  /** Unix seconds. */
  readonly scheduledAt: number;
  readonly status: string;
  readonly reason: string | null;
  readonly notes: string | null;
  readonly hospitalId: number;
}

/** An edit: the status is rewritten only when given. */
export type AppointmentEdit = Omit<AppointmentEntity, 'status'> & { readonly status?: string };

export interface AppointmentWithNames {
  readonly appointment: AppointmentEntity;
  readonly patientName: string | null;
  /** The doctor's display name, else the login. */
  readonly doctorName: string | null;
}

/** One page of a list: at most `limit` rows from `offset`. */
export interface ListWindow {
  readonly limit: number;
  readonly offset: number;
}

export interface AllFilter {
  readonly fromTs?: number;
  readonly toTs?: number;
  /** Exact; empty or "all" filters nothing. */
  readonly statusFilter?: string;
  /** Matches the patient's name, the doctor's display name or login. */
  readonly search?: string;
}

export interface UpcomingFilter {
  readonly doctorId?: number;
}

const TABLE = appointments.name;
const YEAR_SECONDS = 31_536_000;
const DAY_SECONDS = 86_400;
const UPCOMING_AHEAD_SECONDS = 5_184_000;

const FROM = `FROM appointments a
  LEFT JOIN patients p ON p.id = a.patient_id AND p.hospital_id = a.hospital_id
  LEFT JOIN users u ON u.id = a.doctor_id AND u.hospital_id = a.hospital_id`;

const SELECT = `SELECT a.id, a.patient_id, a.doctor_id, a.scheduled_at, a.status, a.reason, a.notes, a.hospital_id,
       p.name AS patient_name, ${userShownNameSql('u')} AS doctor_name
  ${FROM}`;

const LATEST_FIRST = 'ORDER BY a.scheduled_at DESC, a.id DESC';
const EARLIEST_FIRST = 'ORDER BY a.scheduled_at ASC, a.id ASC';

/** A filter of the list reads: its WHERE clause and bound values, shared by a page and its count. */
export interface ListCondition {
  readonly where: string;
  readonly args: readonly SqlValue[];
  /** The filter reads the patient or doctor row, so a count needs the joins too. */
  readonly readsNames: boolean;
}

/** The hospital's patients and users a search names, by id; null when either passes the limit. */
export interface NameMatches {
  readonly patientIds: readonly number[];
  readonly userIds: readonly number[];
}

/**
 * At most one past the limit: the users whose display name or login holds the text, as the
 * joined filter matches them (a login matches even beside a display name).
 */
export const USER_MATCHES_SQL =
  'SELECT id FROM users WHERE hospital_id = ? AND (display_name LIKE ? OR login LIKE ?) LIMIT ?';

export const userMatchArgs = (hospitalId: number, text: string): SqlValue[] => [
  hospitalId,
  `%${text}%`,
  `%${text}%`,
  SEARCH_MATCHES_MAX + 1,
];

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/**
 * The window, the exact status and the search of the all-appointments reads. A search is the
 * joined filter on names, or, given the ids those names match, the union of the appointments of
 * those patients and of those doctors, which the patient and doctor indexes find directly.
 * With a status or an id list the window is written `+a.scheduled_at`, so the date index does
 * not lead and the status, patient or doctor index does.
 */
export function allCondition(
  hospitalId: number,
  now: number,
  filter: AllFilter,
  matches: NameMatches | null = null,
): ListCondition {
  const from = filter.fromTs ?? now - YEAR_SECONDS;
  const to = filter.toTs ?? now + YEAR_SECONDS;
  const rawStatus = filter.statusFilter;
  const status = rawStatus !== undefined && rawStatus !== '' && rawStatus !== 'all' ? rawStatus : null;
  const search = filter.search?.trim() ?? '';
  if (search !== '' && matches !== null) return byIdsCondition(hospitalId, from, to, status, matches);
  const time = status === null ? 'a.scheduled_at' : '+a.scheduled_at';
  let where = `a.hospital_id = ? AND ${time} >= ? AND ${time} <= ?`;
  const args: SqlValue[] = [hospitalId, from, to];
  if (status !== null) {
    where += ' AND a.status = ?';
    args.push(status);
  }
  const readsNames = search !== '';
  if (readsNames) {
    const pattern = `%${search}%`;
    where += ' AND (p.name LIKE ? OR u.display_name LIKE ? OR u.login LIKE ?)';
    args.push(pattern, pattern, pattern);
  }
  return { where, args, readsNames };
}

function byIdsCondition(
  hospitalId: number,
  from: number,
  to: number,
  status: string | null,
  matches: NameMatches,
): ListCondition {
  const legs: string[] = [];
  const args: SqlValue[] = [];
  const leg = (column: 'patient_id' | 'doctor_id', ids: readonly number[]) => {
    if (ids.length === 0) return;
    legs.push(
      `SELECT id FROM appointments WHERE hospital_id = ? AND ${column} IN (${marks(ids.length)}) AND +scheduled_at >= ? AND +scheduled_at <= ?${status === null ? '' : ' AND status = ?'}`,
    );
    args.push(hospitalId, ...ids, from, to, ...(status === null ? [] : [status]));
  };
  leg('patient_id', matches.patientIds);
  leg('doctor_id', matches.userIds);
  if (legs.length === 0) return { where: 'a.hospital_id = ? AND 0', args: [hospitalId], readsNames: false };
  // `+` keeps the hospital's own indexes from leading, so the ids are read by rowid.
  return {
    where: `a.id IN (${legs.join(' UNION ALL ')}) AND +a.hospital_id = ?`,
    args: [...args, hospitalId],
    readsNames: false,
  };
}

/** From a day ago to 60 days ahead, optionally of one doctor. */
export function upcomingCondition(hospitalId: number, now: number, filter: UpcomingFilter): ListCondition {
  const args: SqlValue[] = [hospitalId];
  let where = 'a.hospital_id = ?';
  if (filter.doctorId !== undefined) {
    where += ' AND a.doctor_id = ?';
    args.push(filter.doctorId);
  }
  where += ' AND a.scheduled_at >= ? AND a.scheduled_at <= ?';
  args.push(now - DAY_SECONDS, now + UPCOMING_AHEAD_SECONDS);
  return { where, args, readsNames: false };
}

/** The local first moment and last second of a month (1 to 12). */
export function monthBounds(year: number, month: number): { fromTs: number; toTs: number } {
  const first = Math.floor(new Date(year, month - 1, 1).getTime() / 1000);
  return { fromTs: startOfLocalMonth(first), toTs: endOfLocalMonth(first) };
}

/** The local day that holds the moment, from its midnight to its last second, whatever its length. */
export function todayBounds(now: number): { fromTs: number; toTs: number } {
  return { fromTs: startOfLocalDay(now), toTs: endOfLocalDay(now) };
}

/** The appointments of one local day of a month. */
export interface DayCount {
  /** The day of the month, 1 to 31. */
  readonly day: number;
  readonly count: number;
}

/**
 * Each local day's number of appointments, of every status, in one grouped read: the month's
 * days as ranges from each local midnight to its last second, each a range on the date index.
 * (Grouping by `date(scheduled_at, 'unixepoch', 'localtime')` gives the same counts but converts
 * every row, which this SQLite build does with a look at the zone file each time.)
 */
export function dayCountStatement(
  hospitalId: number,
  year: number,
  month: number,
): { sql: string; args: SqlValue[] } {
  const days = new Date(year, month, 0).getDate();
  const args: SqlValue[] = [];
  for (let day = 1; day <= days; day++) {
    const { fromTs, toTs } = todayBounds(Math.floor(new Date(year, month - 1, day, 12).getTime() / 1000));
    args.push(day, fromTs, toTs);
  }
  args.push(hospitalId);
  const sql = `WITH days(day, first, last) AS (VALUES ${Array.from({ length: days }, () => '(?, ?, ?)').join(', ')})
  SELECT days.day AS day, COUNT(*) AS n FROM days
  JOIN appointments a ON a.hospital_id = ? AND a.scheduled_at >= days.first AND a.scheduled_at <= days.last
  GROUP BY days.day ORDER BY days.day`;
  return { sql, args };
}

export const pageSql = (condition: ListCondition, order: string) =>
  `${SELECT} WHERE ${condition.where} ${order} LIMIT ? OFFSET ?`;

export const countSql = (condition: ListCondition) =>
  condition.readsNames
    ? `SELECT COUNT(*) AS n ${FROM} WHERE ${condition.where}`
    : `SELECT COUNT(*) AS n FROM appointments a WHERE ${condition.where}`;

export const LATEST_FIRST_ORDER = LATEST_FIRST;
export const EARLIEST_FIRST_ORDER = EARLIEST_FIRST;

function appointmentFromRow(row: Row): AppointmentEntity {
  return {
    patientId: integerOr(row, 'patient_id', 0),
    doctorId: optionalInteger(row, 'doctor_id'),
    scheduledAt: integerOr(row, 'scheduled_at', 0),
    status: textOr(row, 'status', 'scheduled'),
    reason: optionalText(row, 'reason'),
    notes: optionalText(row, 'notes'),
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

function withNamesFromRow(row: Row): AppointmentWithNames {
  return {
    appointment: appointmentFromRow(row),
    patientName: optionalText(row, 'patient_name'),
    doctorName: optionalText(row, 'doctor_name'),
  };
}

/** Every column the record holds, an absent one as NULL, so an update clears it. */
function appointmentToRow(appointment: AppointmentEntity): Row {
  return {
    ...idColumn(appointment.id),
    patient_id: appointment.patientId,
    doctor_id: appointment.doctorId ?? null,
    scheduled_at: appointment.scheduledAt,
    status: appointment.status,
    reason: appointment.reason ?? null,
    notes: appointment.notes ?? null,
  };
}

/**
 * Appointments of one hospital; names are joined within the same hospital. Each write and its
 * audit row commit together or not at all, in the signed-in user's name.
 */
export class AppointmentRepository extends HospitalStore {
  /** Newest scheduled first; every appointment of the patient. */
  getByPatientIdWithNames(patientId: number): AppointmentWithNames[] {
    return this.#rows(`${SELECT} WHERE a.hospital_id = ? AND a.patient_id = ? ${LATEST_FIRST}`, [
      this.hospitalId,
      patientId,
    ]);
  }

  /** Latest first; a year either side of now unless bounded. */
  getAllWithNames(filter: AllFilter, window: ListWindow): AppointmentWithNames[] {
    return this.#page(this.#allCondition(filter), LATEST_FIRST, window);
  }

  countAll(filter: AllFilter): number {
    return this.#count(this.#allCondition(filter));
  }

  /** A page and the count of every row under the same filter, the names looked up once. */
  getAllPage(filter: AllFilter, window: ListWindow): { rows: AppointmentWithNames[]; total: number } {
    const condition = this.#allCondition(filter);
    return { rows: this.#page(condition, LATEST_FIRST, window), total: this.#count(condition) };
  }

  /**
   * The patients whose name, and the users whose display name or login, hold the search text;
   * null when either holds more than the limit, where the joined filter meets its rows sooner.
   */
  nameMatches(search: string): NameMatches | null {
    const text = search.trim();
    const ids = (sql: string, args: SqlValue[]) =>
      this.db.rawQuery<{ id: number }>(sql, args).map((row) => row.id);
    const patientIds = ids(PATIENT_MATCHES_SQL, searchMatchArgs(this.hospitalId, text));
    if (patientIds.length > SEARCH_MATCHES_MAX) return null;
    const userIds = ids(USER_MATCHES_SQL, userMatchArgs(this.hospitalId, text));
    if (userIds.length > SEARCH_MATCHES_MAX) return null;
    return { patientIds, userIds };
  }

  /** Earliest first, from a day ago to 60 days ahead, whatever the status. */
  getUpcomingWithNames(filter: UpcomingFilter, window: ListWindow): AppointmentWithNames[] {
    return this.#page(upcomingCondition(this.hospitalId, this.clock(), filter), EARLIEST_FIRST, window);
  }

  countUpcoming(filter: UpcomingFilter): number {
    return this.#count(upcomingCondition(this.hospitalId, this.clock(), filter));
  }

  /** Latest first, the local month from its first midnight to its last second. */
  getByMonth(year: number, month: number, window: ListWindow): AppointmentWithNames[] {
    return this.getAllWithNames(monthBounds(year, month), window);
  }

  countByMonth(year: number, month: number): number {
    return this.countAll(monthBounds(year, month));
  }

  /** Latest first, the local day that holds now. */
  getTodaysPage(window: ListWindow): { rows: AppointmentWithNames[]; total: number } {
    return this.getAllPage(todayBounds(this.clock()), window);
  }

  /** The month's days that hold appointments, with how many each holds, earliest first. */
  countByDay(year: number, month: number): DayCount[] {
    const { sql, args } = dayCountStatement(this.hospitalId, year, month);
    return this.db
      .rawQuery<{ day: number; n: number }>(sql, args)
      .map((row) => ({ day: row.day, count: row.n }));
  }

  /** Stores the appointment under this hospital, whatever hospital the record names. */
  insert(appointment: AppointmentEntity): number {
    return this.db.transaction(() => {
      this.#refuseForeignReferences(appointment);
      const { id: _id, ...values } = appointmentToRow(appointment);
      const id = this.insertStamped(TABLE, values);
      this.#audit().logCreate(id, TABLE);
      return id;
    });
  }

  /**
   * Rewrites the record whole, its status only when one is given, so an edit keeps the status
   * stored; 0 when it has no id or none of this hospital has that id.
   */
  update(appointment: AppointmentEdit): number {
    const { id, status } = appointment;
    if (id === undefined) return 0;
    return this.db.transaction(() => {
      this.#refuseForeignReferences(appointment);
      const {
        id: _id,
        status: _status,
        ...values
      } = appointmentToRow({ ...appointment, status: status ?? '' });
      if (status !== undefined) values.status = status;
      const changed = this.db.update(TABLE, { ...values, ...this.updated() }, 'id = ? AND hospital_id = ?', [
        id,
        this.hospitalId,
      ]);
      if (changed > 0) this.#audit().logUpdate(id, TABLE);
      return changed;
    });
  }

  updateStatus(id: number, status: string): number {
    return this.db.transaction(() => {
      const changed = this.db.update(TABLE, { status, ...this.updated() }, 'id = ? AND hospital_id = ?', [
        id,
        this.hospitalId,
      ]);
      if (changed > 0) this.#audit().logUpdate(id, TABLE);
      return changed;
    });
  }

  delete(id: number): number {
    return this.db.transaction(() => {
      const deleted = this.db.delete(TABLE, 'id = ? AND hospital_id = ?', [id, this.hospitalId]);
      if (deleted > 0) this.#audit().logDelete(id, TABLE);
      return deleted;
    });
  }

  #allCondition(filter: AllFilter): ListCondition {
    const search = filter.search?.trim() ?? '';
    const matches = search === '' ? null : this.nameMatches(search);
    return allCondition(this.hospitalId, this.clock(), filter, matches);
  }

  #page(condition: ListCondition, order: string, window: ListWindow): AppointmentWithNames[] {
    return this.#rows(pageSql(condition, order), [...condition.args, window.limit, window.offset]);
  }

  #count(condition: ListCondition): number {
    return this.db.rawQuery<{ n: number }>(countSql(condition), condition.args)[0]?.n ?? 0;
  }

  #rows(sql: string, args: readonly SqlValue[]): AppointmentWithNames[] {
    return this.db.rawQuery<Row>(sql, args).map(withNamesFromRow);
  }

  #audit(): AuditTrail {
    return this.sibling(AuditTrail);
  }

  #refuseForeignReferences(appointment: AppointmentEdit): void {
    refuseForeignPatient(this.db, this.hospitalId, appointment.patientId);
    if (appointment.doctorId !== null) refuseForeignDoctor(this.db, this.hospitalId, appointment.doctorId);
  }
}
