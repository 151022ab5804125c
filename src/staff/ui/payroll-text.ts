import type { EmployeeProfileWithNames } from '../employee-profile-entity.js';
import type { PayrollRunEntity } from '../payroll-entity.js';

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-03 → 2026-03": the months of the run's bounds. */
export function runTitle(run: PayrollRunEntity): string {
  const start = new Date(run.periodStart * 1000);
  const end = new Date(run.periodEnd * 1000);
  return `${start.getFullYear()}-${two(start.getMonth() + 1)} → ${end.getFullYear()}-${two(end.getMonth() + 1)}`;
}

/** Runs whose start falls in the chosen month, in the order given. */
export function runsOfMonth(
  runs: readonly PayrollRunEntity[],
  year: number,
  month: number,
): PayrollRunEntity[] {
  return runs.filter((run) => {
    const start = new Date(run.periodStart * 1000);
    return start.getFullYear() === year && start.getMonth() + 1 === month;
  });
}

/** The filter's employee: name, else login, else "User"; cut to 20 characters. */
export function filterEmployeeText(employee: EmployeeProfileWithNames): string {
  const text = employee.userName || employee.userLogin || 'User';
  return text.length > 20 ? `${text.slice(0, 20)}...` : text;
}

/** The generate dialog's employee: name, else login, else "User #" and the id, never cut. */
export function generateEmployeeText(employee: EmployeeProfileWithNames): string {
  return employee.userName || employee.userLogin || `User #${employee.profile.userId}`;
}

/** The current year and two either side. */
export function yearChoices(currentYear: number): number[] {
  return [-2, -1, 0, 1, 2].map((offset) => currentYear + offset);
}
