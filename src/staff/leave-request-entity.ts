/*
 * Turns leave_requests rows into typed entities and entities back into rows. Reading fills a
 * default for empty columns, while writing passes the entity's values through unchanged.
 */
import type { Row } from '../db/access.js';

export interface LeaveRequestEntity {
  readonly id?: number;
  readonly userId: number;
  /** Local midnights, Unix seconds; both days are leave. */
  readonly fromDate: number;
  readonly toDate: number;
  readonly leaveType: string;
  readonly status: string;
  readonly reason: string | null;
  readonly approvedBy: number | null;
  readonly hospitalId: number;
}

export function leaveRequestFromRow(row: Row): LeaveRequestEntity {
  // Null and undefined take the fallback; an empty string is kept as stored.
  const text = (value: unknown, fallback: string) =>
    value === null || value === undefined ? fallback : String(value);
  return {
    id: Number(row.id),
    userId: Number(row.user_id ?? 0),
    fromDate: Number(row.from_date ?? 0),
    toDate: Number(row.to_date ?? 0),
    leaveType: text(row.leave_type, 'annual'),
    status: text(row.status, 'pending'),
    reason: row.reason === null || row.reason === undefined ? null : String(row.reason),
    approvedBy: row.approved_by === null || row.approved_by === undefined ? null : Number(row.approved_by),
    hospitalId: Number(row.hospital_id ?? 1),
  };
}

/**
 * The id is left out of the row, so an id set on the entity has no effect on what is written. The
 * hospital here is the entity's own value.
 */
export function leaveRequestToRow(entity: LeaveRequestEntity): Row {
  return {
    user_id: entity.userId,
    from_date: entity.fromDate,
    to_date: entity.toDate,
    leave_type: entity.leaveType,
    status: entity.status,
    reason: entity.reason,
    approved_by: entity.approvedBy,
    hospital_id: entity.hospitalId,
  };
}
