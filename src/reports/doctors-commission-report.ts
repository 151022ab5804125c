import { userShownNameSql } from '../common/user-shown-name.js';
import type { DatabaseAccess } from '../db/access.js';

export interface DoctorCommissionRow {
  readonly doctorId: number;
  readonly name: string;
  readonly commissionCents: number;
  readonly totalCents: number;
  /** The doctor's share of the range's commission: one decimal and "%", or "0%" when none is owed. */
  readonly percentage: string;
}

/**
 * Per doctor named on the range's invoices, drafts counted and cancelled ones not; the name from
 * the hospital's users, "ID n" when none matches.
 */
export const COMMISSION_SQL = `SELECT i.doctor_id AS doctorId,
    COALESCE(${userShownNameSql('u')}, 'ID ' || i.doctor_id) AS name,
    SUM(COALESCE(i.commission_cents, 0)) AS commissionCents, SUM(i.total_cents) AS totalCents
  FROM invoices i LEFT JOIN users u ON u.id = i.doctor_id AND u.hospital_id = i.hospital_id
  WHERE i.hospital_id = ? AND i.issued_at >= ? AND i.issued_at <= ?
    AND i.doctor_id IS NOT NULL AND i.doctor_id != 0 AND (i.status IS NULL OR i.status != 'cancelled')
  GROUP BY i.doctor_id ORDER BY commissionCents DESC, i.doctor_id`;

/** commission × 100 ÷ sum with one decimal, in integer arithmetic rounded half up. */
export function commissionShare(commissionCents: number, sumCents: number): string {
  if (sumCents <= 0) return '0%';
  const tenths = Math.round((commissionCents * 1000) / sumCents);
  const sign = tenths < 0 ? '-' : '';
  const whole = Math.abs(tenths);
  return `${sign}${Math.floor(whole / 10)}.${whole % 10}%`;
}

/** The commission each doctor earned on invoices issued within the inclusive bounds, largest first. */
export function doctorsCommission(
  db: DatabaseAccess,
  hospitalId: number,
  from: number,
  to: number,
): DoctorCommissionRow[] {
  const rows = db.rawQueryExact<Omit<DoctorCommissionRow, 'percentage'>>(COMMISSION_SQL, [
    hospitalId,
    from,
    to,
  ]);
  const sum = rows.reduce((total, row) => total + row.commissionCents, 0);
  return rows.map((row) => ({ ...row, percentage: commissionShare(row.commissionCents, sum) }));
}
