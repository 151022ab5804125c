import { userShownNameSql } from '../common/user-shown-name.js';
import type { DatabaseAccess } from '../db/access.js';
import { invoiceTotalsByDoctor } from '../db/invoice-period-totals.js';

export interface DoctorCommissionRow {
  readonly doctorId: number;
  readonly name: string;
  readonly commissionCents: number;
  readonly totalCents: number;
  /** The doctor's share of the range's commission: one decimal and "%", or "0%" when none is owed. */
  readonly percentage: string;
}

/** The names of the hospital's users among the ids given; "ID n" for an id no user has. */
const DOCTOR_NAMES_SQL = `SELECT d.value AS id,
    COALESCE(${userShownNameSql('u')}, 'ID ' || d.value) AS name
  FROM json_each(?) d LEFT JOIN users u ON u.id = d.value AND u.hospital_id = ?`;

/** commission × 100 ÷ sum with one decimal, in integer arithmetic rounded half up. */
export function commissionShare(commissionCents: number, sumCents: number): string {
  if (sumCents <= 0) return '0%';
  const tenths = Math.round((commissionCents * 1000) / sumCents);
  const sign = tenths < 0 ? '-' : '';
  const whole = Math.abs(tenths);
  return `${sign}${Math.floor(whole / 10)}.${whole % 10}%`;
}

/**
 * The commission each doctor earned on invoices issued within the inclusive bounds, largest
 * first: per doctor named on the range's invoices, drafts counted and cancelled ones not, whole
 * days from the invoices' kept day totals.
 */
export function doctorsCommission(
  db: DatabaseAccess,
  hospitalId: number,
  from: number,
  to: number,
): DoctorCommissionRow[] {
  const byDoctor = [
    ...invoiceTotalsByDoctor(db, hospitalId, { from, to }, (status) => status !== 'cancelled'),
  ]
    .filter(([doctorId]) => doctorId !== 0)
    .sort(([a, x], [b, y]) => y.commissionCents - x.commissionCents || a - b);
  const names = new Map(
    db
      .rawQueryExact<{ id: number; name: string }>(DOCTOR_NAMES_SQL, [
        JSON.stringify(byDoctor.map(([doctorId]) => doctorId)),
        hospitalId,
      ])
      .map((row) => [row.id, row.name]),
  );
  const sum = byDoctor.reduce((total, [, figures]) => total + figures.commissionCents, 0);
  return byDoctor.map(([doctorId, figures]) => ({
    doctorId,
    name: names.get(doctorId) ?? `ID ${doctorId}`,
    commissionCents: figures.commissionCents,
    totalCents: figures.totalCents,
    percentage: commissionShare(figures.commissionCents, sum),
  }));
}
