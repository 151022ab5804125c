import type { DoctorCommissionSummary } from '../doctor-commissions.js';

/** Commission as a share of what was billed, one decimal: 5000 of 100000 → "5.0"; "0.0" when nothing was billed. */
export function commissionRateText(commissionCents: number, billedCents: number): string {
  return billedCents === 0 ? '0.0' : ((commissionCents * 100) / billedCents).toFixed(1);
}

export interface CommissionTotals {
  readonly billedCents: number;
  readonly commissionCents: number;
  readonly paidCents: number;
}

export function commissionTotals(summaries: readonly DoctorCommissionSummary[]): CommissionTotals {
  return summaries.reduce(
    (totals, summary) => ({
      billedCents: totals.billedCents + summary.billedCents,
      commissionCents: totals.commissionCents + summary.commissionCents,
      paidCents: totals.paidCents + summary.paidCents,
    }),
    { billedCents: 0, commissionCents: 0, paidCents: 0 },
  );
}

/** What the period still owes the selected doctor; 0 with no doctor selected. */
export function commissionDue(
  summaries: readonly DoctorCommissionSummary[],
  doctorId: number | undefined,
): number {
  if (doctorId === undefined) return 0;
  return summaries
    .filter((summary) => summary.doctorId === doctorId)
    .reduce((due, summary) => due + summary.commissionCents - summary.paidCents, 0);
}
