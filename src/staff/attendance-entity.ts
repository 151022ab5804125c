/*
 * Converts attendance records both ways between the database's column names and the typed entity
 * used by the repository.
 */
import type { Row } from '../db/access.js';

export interface AttendanceEntity {
  /**
   * Absent until the row is stored; the repository's update changes nothing without it.
   */
  readonly id?: number;
  readonly userId: number;
  /** Unix seconds of local midnight. */
  readonly attendanceDate: number;
  readonly checkInTs: number | null;
  readonly checkOutTs: number | null;
  readonly status: string;
  readonly notes: string | null;
  readonly hospitalId: number;
}

/**
 * Null times and notes stay null, while a null status reads as "present" and a null hospital_id as
 * 1.
 */
export function attendanceFromRow(row: Row): AttendanceEntity {
  return {
    id: Number(row.id),
    userId: Number(row.user_id ?? 0),
    attendanceDate: Number(row.attendance_date ?? 0),
    checkInTs: row.check_in_ts === null ? null : Number(row.check_in_ts),
    checkOutTs: row.check_out_ts === null ? null : Number(row.check_out_ts),
    status: row.status === null || row.status === undefined ? 'present' : String(row.status),
    notes: row.notes === null ? null : String(row.notes),
    hospitalId: Number(row.hospital_id ?? 1),
  };
}

/**
 * Leaves the id out, so a write cannot change it; update puts it in the where clause.
 */
export function attendanceToRow(entity: AttendanceEntity): Row {
  return {
    user_id: entity.userId,
    attendance_date: entity.attendanceDate,
    check_in_ts: entity.checkInTs,
    check_out_ts: entity.checkOutTs,
    status: entity.status,
    notes: entity.notes,
    hospital_id: entity.hospitalId,
  };
}
