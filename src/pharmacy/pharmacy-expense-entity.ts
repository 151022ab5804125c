/*
 * Turns stored pharmacy expenses into typed records, in the reading direction only.
 */
import type { Row } from '../db/access.js';
import { integerOr, optionalInteger, optionalText } from '../db/row-fields.js';

/** One `pharmacy_expenses` row; written only by `recordExpense`, never changed. */
export interface PharmacyExpenseEntity {
  /**
   * Nullable here, so readers that need a number must handle null themselves.
   */
  readonly id: number | null;
  readonly expenseCategoryId: number;
  readonly amountCents: number;
  /** Unix seconds. */
  readonly expenseDate: number;
  readonly description: string | null;
  readonly paymentAccountId: number | null;
  readonly journalEntryId: number | null;
  readonly hospitalId: number | null;
}

/**
 * The category, amount and date fall back to 0, so a row without a date reads as the start of
 * 1970, while the optional links stay null.
 */
function fromRow(row: Row): PharmacyExpenseEntity {
  return {
    id: optionalInteger(row, 'id'),
    expenseCategoryId: integerOr(row, 'expense_category_id', 0),
    amountCents: integerOr(row, 'amount_cents', 0),
    expenseDate: integerOr(row, 'expense_date', 0),
    description: optionalText(row, 'description'),
    paymentAccountId: optionalInteger(row, 'payment_account_id'),
    journalEntryId: optionalInteger(row, 'journal_entry_id'),
    hospitalId: optionalInteger(row, 'hospital_id'),
  };
}

export const PharmacyExpenseEntity = { fromRow };
