import { parseDateField } from '../common/accounting-format.js';
import type { Row } from '../db/access.js';
import { PharmacyExpenseEntity } from '../pharmacy/pharmacy-expense-entity.js';

/** One `expenses` row: the pharmacy's expense record, over the clinic's table. */
export type ExpenseEntity = PharmacyExpenseEntity;

/**
 * Older and synchronised rows may hold the day as text (YYYY-MM-DD): it reads as that day's
 * local midnight, so one such row cannot fail a whole list.
 */
function fromRow(row: Row): ExpenseEntity {
  const date = row.expense_date;
  if (typeof date !== 'string') return PharmacyExpenseEntity.fromRow(row);
  const day = parseDateField(date.trim());
  if (day === null) throw new TypeError(`Column expense_date holds ${JSON.stringify(date)}, not a date`);
  return PharmacyExpenseEntity.fromRow({ ...row, expense_date: day });
}

export const ExpenseEntity = { fromRow };
