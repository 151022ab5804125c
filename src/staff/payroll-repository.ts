import { PayrollMessages } from '../common/payroll-messages.js';
import { UserError } from '../common/user-error.js';
import { HospitalStore } from '../db/hospital-store.js';
import {
  type PayrollLineEntity,
  type PayrollRunEntity,
  payrollLineToRow,
  payrollRunFromRow,
  payrollRunToRow,
} from './payroll-entity.js';

/** Monthly payroll runs and their lines; nothing here touches the books. */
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

  insertRun(run: PayrollRunEntity): number {
    const { id: _id, ...row } = payrollRunToRow(run);
    return this.insertStamped('payroll_runs', row);
  }

  insertLine(line: PayrollLineEntity): number {
    return this.insertStamped('payroll_lines', payrollLineToRow(line));
  }

  /** The run and every line "paid" in one unit; a run already paid is refused untouched. */
  markRunAsPaid(runId: number, paidDay: number): void {
    this.db.transaction(() => {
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
    });
  }
}
