import { UserError } from '../common/user-error.js';
import { HospitalStore } from '../db/hospital-store.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { PayrollMessages } from './common/payroll-messages.js';
import {
  type PayrollLineEntity,
  type PayrollRunEntity,
  payrollLineToRow,
  payrollRunFromRow,
  payrollRunToRow,
} from './payroll-entity.js';
import { type PayrollRunTotals, payrollPaymentAccount, postPayrollPayment } from './payroll-posting.js';

/** How a run was paid, as the mark-paid dialog takes it; no account takes the first payment account. */
export interface PayrollPayment {
  readonly accountCode?: string;
  readonly reference?: string;
  readonly note?: string;
}

/** Monthly payroll runs and their lines; a run reaches the books when it is marked paid. */
export class PayrollRepository extends HospitalStore {
  /** Newest period first; with a user, only the runs holding a line for that user. */
  getAllRuns(userId?: number): PayrollRunEntity[] {
    if (userId === undefined)
      return this.readAll('payroll_runs', payrollRunFromRow, 'period_start DESC, id DESC');
    return this.read('payroll_runs', payrollRunFromRow, {
      where: `hospital_id = ? AND id IN (SELECT payroll_run_id FROM payroll_lines
                                         WHERE hospital_id = ? AND user_id = ?)`,
      args: [this.hospitalId, this.hospitalId, userId],
      orderBy: 'period_start DESC, id DESC',
    });
  }

  /** The runs of the month starting then, each with the users it pays. */
  runsOfPeriod(periodStart: number): { runId: number; userIds: number[] }[] {
    const rows = this.db.rawQuery<{ id: number; user_id: number | null }>(
      `SELECT r.id AS id, l.user_id AS user_id FROM payroll_runs r
       LEFT JOIN payroll_lines l ON l.payroll_run_id = r.id AND l.hospital_id = r.hospital_id
       WHERE r.hospital_id = ? AND r.period_start = ? ORDER BY r.id, l.id`,
      [this.hospitalId, periodStart],
    );
    const runs = new Map<number, number[]>();
    for (const row of rows) {
      const users = runs.get(row.id) ?? [];
      if (row.user_id !== null) users.push(row.user_id);
      runs.set(row.id, users);
    }
    return [...runs].map(([runId, userIds]) => ({ runId, userIds }));
  }

  insertRun(run: PayrollRunEntity): number {
    const { id: _id, ...row } = payrollRunToRow(run);
    return this.insertStamped('payroll_runs', row);
  }

  insertLine(line: PayrollLineEntity): number {
    return this.insertStamped('payroll_lines', payrollLineToRow(line));
  }

  /** The run's pay over all its lines; zeros for a run without lines. */
  runTotals(runId: number): PayrollRunTotals {
    const [row] = this.db.rawQuery<{ gross: number; deductions: number; net: number }>(
      `SELECT COALESCE(SUM(COALESCE(gross_cents, base_cents + allowances_cents)), 0) AS gross,
         COALESCE(SUM(deductions_cents), 0) AS deductions, COALESCE(SUM(net_cents), 0) AS net
       FROM payroll_lines WHERE payroll_run_id = ? AND hospital_id = ?`,
      [runId, this.hospitalId],
    );
    return { grossCents: row?.gross ?? 0, deductionsCents: row?.deductions ?? 0, netCents: row?.net ?? 0 };
  }

  /**
   * The run and every line "paid", the run's pay booked on the paid date and the payment's
   * account, reference and note kept on the run, all in one unit. A run already paid, or a
   * posting the ledger or the chart refuses, leaves everything as it was.
   */
  markRunAsPaid(runId: number, paidDay: number, payment: PayrollPayment = {}): void {
    this.db.transaction((db) => {
      const stamp = this.updated();
      const changed = this.db.rawUpdate(
        `UPDATE payroll_runs SET status = 'paid', updated_at = ?, updated_by = ?
         WHERE id = ? AND hospital_id = ? AND status <> 'paid'`,
        [stamp.updated_at, stamp.updated_by, runId, this.hospitalId],
      );
      if (changed !== 1) {
        const known = this.readById('payroll_runs', payrollRunFromRow, runId);
        throw new UserError(known ? PayrollMessages.alreadyPaid : PayrollMessages.runNotFound);
      }
      this.db.rawUpdate(
        `UPDATE payroll_lines SET status = 'paid', paid_date = ?, updated_at = ?, updated_by = ?
         WHERE payroll_run_id = ? AND hospital_id = ?`,
        [paidDay, stamp.updated_at, stamp.updated_by, runId, this.hospitalId],
      );
      const ledger = this.sibling(LedgerRepository);
      const account = payrollPaymentAccount(ledger, payment.accountCode);
      const reference = blankAsNull(payment.reference);
      const note = blankAsNull(payment.note);
      const entryId = postPayrollPayment(ledger, {
        runId,
        paidDay,
        totals: this.runTotals(runId),
        paymentAccount: account,
        memo: [`Payroll run #${runId}`, reference].filter((part) => part !== null).join(' — '),
        createdBy: this.actor.login,
      });
      db.update(
        'payroll_runs',
        {
          payment_account_id: account.id,
          payment_reference: reference,
          payment_note: note,
          journal_entry_id: entryId ?? null,
        },
        'id = ? AND hospital_id = ?',
        [runId, this.hospitalId],
      );
    });
  }
}

const blankAsNull = (text: string | undefined): string | null => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};
