import { startOfLocalDay } from '../common/local-day.js';
import type { SqlValue } from '../db/access.js';
import { refuseForeignStaff } from '../db/hospital-references.js';
import { HospitalStore } from '../db/hospital-store.js';
import { type AttendanceEntity, attendanceFromRow, attendanceToRow } from './attendance-entity.js';

const PRESENT = 'present';
const LATE = 'late';

/** The range read, both day keys included: newest day first, then by user and id. */
export function attendanceRangeQuery(
  hospitalId: number,
  from: number,
  to: number,
  userId?: number,
): { sql: string; args: SqlValue[] } {
  const byUser = userId === undefined ? '' : ' AND user_id = ?';
  return {
    sql: `SELECT * FROM employee_attendance
          WHERE hospital_id = ? AND attendance_date >= ? AND attendance_date <= ?${byUser}
          ORDER BY attendance_date DESC, user_id, id`,
    args: userId === undefined ? [hospitalId, from, to] : [hospitalId, from, to, userId],
  };
}

/** Attendance rows of one hospital, one per staff member and local day, written for the bound actor. */
export class AttendanceRepository extends HospitalStore {
  getByUserAndDate(userId: number, attendanceDate: number): AttendanceEntity | undefined {
    const [row] = this.db.query('employee_attendance', {
      where: 'hospital_id = ? AND user_id = ? AND attendance_date = ?',
      args: [this.hospitalId, userId, attendanceDate],
      orderBy: 'id',
      limit: 1,
    });
    return row ? attendanceFromRow(row) : undefined;
  }

  getByDateRange(from: number, to: number, userId?: number): AttendanceEntity[] {
    const { sql, args } = attendanceRangeQuery(this.hospitalId, from, to, userId);
    return this.db.rawQuery(sql, args).map(attendanceFromRow);
  }

  insert(entity: AttendanceEntity): number {
    return this.insertStamped('employee_attendance', attendanceToRow(entity));
  }

  /** Rows changed: 0 for a record without id or a row of another hospital. */
  update(entity: AttendanceEntity): number {
    if (entity.id === undefined) return 0;
    const { hospital_id: _kept, ...columns } = attendanceToRow(entity);
    return this.db.update(
      'employee_attendance',
      { ...columns, ...this.updated() },
      'id = ? AND hospital_id = ?',
      [entity.id, this.hospitalId],
    );
  }

  /**
   * Marks a staff member present on a day. A row already there keeps its check-in, check-out,
   * notes and a "late" status; the lookup and the write share one transaction.
   */
  markPresent(userId: number, day: number): number {
    const attendanceDate = startOfLocalDay(day);
    const now = this.clock();
    return this.db.transaction(() => {
      refuseForeignStaff(this.db, this.hospitalId, userId);
      const existing = this.getByUserAndDate(userId, attendanceDate);
      if (!existing?.id) {
        return this.insert({
          userId,
          attendanceDate,
          checkInTs: now,
          checkOutTs: null,
          status: PRESENT,
          notes: null,
          hospitalId: this.hospitalId,
        });
      }
      this.update({
        ...existing,
        checkInTs: existing.checkInTs ?? now,
        status: existing.status.toLowerCase() === LATE ? existing.status : PRESENT,
      });
      return existing.id;
    });
  }

  /**
   * The actor's automatic check-in at the first sign-in of the local day; later sign-ins that
   * day leave the first one alone.
   */
  recordCheckIn(): void {
    const now = this.clock();
    const today = startOfLocalDay(now);
    this.db.transaction(() => {
      if (this.getByUserAndDate(this.actor.id, today)) return;
      this.insert({
        userId: this.actor.id,
        attendanceDate: today,
        checkInTs: now,
        checkOutTs: null,
        status: PRESENT,
        notes: null,
        hospitalId: this.hospitalId,
      });
    });
  }
}
