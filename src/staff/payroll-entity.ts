/*
 * Describes payroll runs and their lines, and maps them to and from table rows. Runs go both ways;
 * lines are mapped for writing only. Amounts are in cents and dates are Unix seconds.
 */
import type { Row } from '../db/access.js';
import { idColumn, integerOr, optionalId, optionalInteger, optionalText, textOr } from '../db/row-fields.js';

export interface PayrollRunEntity {
  readonly id?: number;
  /** Local midnight of the 1st, Unix seconds. */
  readonly periodStart: number;
  /** Local midnight at the start of the month's last day. */
  readonly periodEnd: number;
  /**
   * Marking a run paid leaves this as it is; the paid date goes on the lines.
   */
  readonly runDate: number | null;
  readonly status: string;
  readonly hospitalId: number;
  /** Set when the run is marked paid: the chart account the pay left from. */
  readonly paymentAccountId?: number | null;
  readonly paymentReference?: string | null;
  readonly paymentNote?: string | null;
}

export interface PayrollLineEntity {
  readonly id?: number;
  readonly payrollRunId: number;
  readonly userId: number;
  readonly baseCents: number;
  readonly allowancesCents: number;
  /**
   * May be null; the run's totals then count base plus allowances as the gross of the line.
   */
  readonly grossCents: number | null;
  readonly deductionsCents: number;
  readonly netCents: number;
  readonly status: string;
  /**
   * Null until the run is marked paid, which sets the same day on all its lines.
   */
  readonly paidDate: number | null;
  readonly hospitalId: number;
}

export function payrollRunFromRow(row: Row): PayrollRunEntity {
  return {
    periodStart: integerOr(row, 'period_start', 0),
    periodEnd: integerOr(row, 'period_end', 0),
    runDate: optionalInteger(row, 'run_date'),
    status: textOr(row, 'status', 'draft'),
    hospitalId: integerOr(row, 'hospital_id', 1),
    paymentAccountId: optionalInteger(row, 'payment_account_id'),
    paymentReference: optionalText(row, 'payment_reference'),
    paymentNote: optionalText(row, 'payment_note'),
    ...optionalId(row),
  };
}

/**
 * The payment fields are not written here, so an entity carrying them loses them on this path; the
 * repository sets those columns when it marks the run paid.
 */
export function payrollRunToRow(entity: PayrollRunEntity): Row {
  return {
    ...idColumn(entity.id),
    period_start: entity.periodStart,
    period_end: entity.periodEnd,
    run_date: entity.runDate,
    status: entity.status,
    hospital_id: entity.hospitalId,
  };
}

/**
 * The line's id is left out, so one set on the entity is ignored.
 */
export function payrollLineToRow(entity: PayrollLineEntity): Row {
  return {
    payroll_run_id: entity.payrollRunId,
    user_id: entity.userId,
    base_cents: entity.baseCents,
    allowances_cents: entity.allowancesCents,
    gross_cents: entity.grossCents,
    deductions_cents: entity.deductionsCents,
    net_cents: entity.netCents,
    status: entity.status,
    paid_date: entity.paidDate,
    hospital_id: entity.hospitalId,
  };
}
