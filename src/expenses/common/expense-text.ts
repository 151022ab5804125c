import { MISSING_VALUE } from '../../common/accounting-format.js';

const two = (n: number) => String(n).padStart(2, '0');

/** "EXP-20260310-0042": the local day of the expense and the id to at least four digits; the dash without an id. */
export function expNum(id: number | null | undefined, expenseDate: number): string {
  if (id == null) return MISSING_VALUE;
  const date = new Date(expenseDate * 1000);
  return `EXP-${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}-${String(id).padStart(4, '0')}`;
}

/** The local day as dd/mm/yyyy; the dash for 0. */
export function dateStr(seconds: number): string {
  if (seconds === 0) return MISSING_VALUE;
  const date = new Date(seconds * 1000);
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}
