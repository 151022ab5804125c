import { MISSING_VALUE } from '../../common/accounting-format.js';
import { localDayMonthYearText } from '../../common/local-day.js';

/** The budget page's own messages. */
export const BudgetMessages = {
  created: 'Budget created. Add budget lines from detail.',
  noAccounts: 'Add accounts in Chart of Accounts first.',
  notPositive: 'Enter a positive amount.',
  deleteQuestion: 'Delete this budget and its lines?',
} as const;

/** dd/mm/yyyy, or the dash for a missing date (0). */
export function budgetDateText(unixSeconds: number): string {
  return unixSeconds === 0 ? MISSING_VALUE : localDayMonthYearText(unixSeconds);
}

/** "05/03/2025 – 31/03/2025". */
export function budgetPeriodText(startDate: number, endDate: number): string {
  return `${budgetDateText(startDate)} – ${budgetDateText(endDate)}`;
}

/**
 * The actual as a share of the budget with one decimal, rounded half away from zero in whole
 * integers ("37.5%"); "0.0%" when nothing is budgeted.
 */
export function percentUsedText(actualCents: number, budgetedCents: number): string {
  if (budgetedCents <= 0) return '0.0%';
  const actual = BigInt(actualCents);
  const budgeted = BigInt(budgetedCents);
  const magnitude = (2n * 1000n * (actual < 0n ? -actual : actual) + budgeted) / (2n * budgeted);
  const sign = actual < 0n && magnitude > 0n ? '-' : '';
  return `${sign}${magnitude / 10n}.${magnitude % 10n}%`;
}
