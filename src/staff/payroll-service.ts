import { UserError } from '../common/user-error.js';
import { HospitalStore } from '../db/hospital-store.js';
import { PayrollMessages } from './common/payroll-messages.js';
import type { EmployeeProfileWithNames } from './employee-profile-entity.js';
import { EmployeeProfileRepository } from './employee-profile-repository.js';
import { PayrollRepository } from './payroll-repository.js';

/** Employees with a base salary of at least one cent, whatever their employment status. */
export function salariedEmployees(all: readonly EmployeeProfileWithNames[]): EmployeeProfileWithNames[] {
  return all.filter((employee) => (employee.profile.baseSalaryCents ?? 0) >= 1);
}

export interface GeneratedPayroll {
  readonly runId: number;
  readonly lines: number;
  readonly message: string;
}

/** Draft runs from the profiles' base salaries; the books are not touched. */
export class PayrollService extends HospitalStore {
  payrollEmployees(): EmployeeProfileWithNames[] {
    return salariedEmployees(this.sibling(EmployeeProfileRepository).getAllWithNames());
  }

  /**
   * One run and a pending line per salaried employee (or the one chosen), all in one unit. A month
   * pays each employee once: a run that would pay someone the month's runs already pay, or nobody
   * in a month that has a run, is refused and nothing is written.
   */
  generatePayroll(year: number, month: number, userId?: number): GeneratedPayroll {
    const periodStart = new Date(year, month - 1, 1).getTime() / 1000;
    const periodEnd = new Date(year, month, 0).getTime() / 1000;
    const payroll = this.sibling(PayrollRepository);
    return this.db.transaction(() => {
      const employees = this.payrollEmployees().filter(
        (employee) => userId === undefined || employee.profile.userId === userId,
      );
      const paid = payroll.runsOfPeriod(periodStart);
      const paidUsers = new Set(paid.flatMap((run) => run.userIds));
      const repeats =
        employees.length === 0
          ? paid.length > 0
          : employees.some((employee) => paidUsers.has(employee.profile.userId));
      if (repeats) throw new UserError(PayrollMessages.monthHasRun(year, month));
      const runId = payroll.insertRun({
        periodStart,
        periodEnd,
        runDate: null,
        status: 'draft',
        hospitalId: this.hospitalId,
      });
      for (const { profile } of employees) {
        const base = profile.baseSalaryCents ?? 0;
        payroll.insertLine({
          payrollRunId: runId,
          userId: profile.userId,
          baseCents: base,
          allowancesCents: 0,
          grossCents: null,
          deductionsCents: 0,
          netCents: base,
          status: 'pending',
          paidDate: null,
          hospitalId: this.hospitalId,
        });
      }
      return {
        runId,
        lines: employees.length,
        message: PayrollMessages.generated(year, month, employees.length),
      };
    });
  }
}
