import { dayMonthNameYearText, MISSING_VALUE } from '../../common/accounting-format.js';
import type { EmployeeProfileWithNames } from '../employee-profile-entity.js';

/** The user's display name, else the login, else "—". */
export function employeeNameText(row: EmployeeProfileWithNames): string {
  return row.userName || row.userLogin || MISSING_VALUE;
}

/** The work e-mail, else the login, else "—". */
export function employeeEmailText(row: EmployeeProfileWithNames): string {
  return row.profile.workEmail || row.userLogin || MISSING_VALUE;
}

export const orMissing = (text: string | null | undefined): string => text || MISSING_VALUE;

export const hireDateText = (row: EmployeeProfileWithNames): string =>
  dayMonthNameYearText(row.profile.hireDate);

/** The distinct non-empty values of the listed rows, sorted, plus a chosen one they no longer hold. */
export function choicesFromRows(values: readonly (string | null)[], chosen: string): string[] {
  const found = new Set(values.filter((value): value is string => Boolean(value)));
  if (chosen !== 'all') found.add(chosen);
  return [...found].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** A staff member's name from the loaded list, else "User #" and the id. */
export function staffNameOf(
  staff: readonly { readonly id: number; readonly name: string }[],
  userId: number,
): string {
  return staff.find((member) => member.id === userId)?.name.trim() || `User #${userId}`;
}
