/*
 * Builds a two-hospital ledger on a fixed clock and adds expense categories to both hospitals, for
 * tests to act on. The repositories for the first hospital share one database, actor and clock, so
 * records created through them can be checked with the raw row reader. The categories go in before
 * the helpers are returned, because the default expense and raw rows point at the linked one.
 */
import type { Row } from '../../db/access.js';
import { FIXED_NOW } from '../../db/testing/test-database.js';
import {
  ACTOR,
  HOSPITAL,
  localSeconds,
  OTHER_HOSPITAL,
  twoHospitalLedger,
} from '../../ledger/testing/two-hospital-ledger.js';
import { ExpenseCategoryRepository } from '../expense-category-repository.js';
import { type ExpenseInput, ExpenseRepository } from '../expense-repository.js';

export { ACTOR, HOSPITAL, localSeconds, OTHER_HOSPITAL };

const actor = { id: 7, login: ACTOR };
const clock = () => FIXED_NOW;

/** Two hospitals with the standard chart, the first with a linked and an unlinked category. */
export function expenseFixture() {
  const ledger = twoHospitalLedger(clock);
  const { db } = ledger;
  const categories = new ExpenseCategoryRepository(db, HOSPITAL, actor, clock);
  const expenses = new ExpenseRepository(db, HOSPITAL, actor, clock);
  const utilities = categories.insert({ name: 'Utilities', code: 'UT', accountId: ledger.account('5130') });
  const unlinked = categories.insert({ name: 'Sundries', code: null, accountId: null });
  // Same name and code as the first hospital's category, so only the hospital tells the two apart.
  const otherCategory = new ExpenseCategoryRepository(db, OTHER_HOSPITAL, actor, clock).insert({
    name: 'Utilities',
    code: 'UT',
    accountId: ledger.otherAccount('5130'),
  });
  // Overrides are spread last: expense({ amountCents: 1 }) changes the amount and keeps the other
  // defaults.
  const expense = (fields: Partial<ExpenseInput> = {}): ExpenseInput => ({
    amountCents: 25_000,
    description: 'Water bill',
    expenseCategoryId: utilities,
    expenseDate: localSeconds(2026, 3, 10),
    paymentAccountId: ledger.account('1112'),
    ...fields,
  });
  // Reads across both hospitals, in id order.
  const rows = (table: 'expenses' | 'journal_entries' | 'journal_entry_lines'): Row[] =>
    db.rawQuery(`SELECT * FROM ${table} ORDER BY id`);
  /** Raw rows, as synchronisation or an older version leaves them. */
  const put = (values: Row[]) => {
    // A row's own columns replace these defaults, hospital_id included.
    for (const row of values)
      db.insert('expenses', {
        expense_category_id: utilities,
        amount_cents: 100,
        hospital_id: HOSPITAL,
        created_at: FIXED_NOW,
        updated_at: FIXED_NOW,
        ...row,
      });
  };
  return {
    ...ledger,
    categories,
    expenses,
    utilities,
    unlinked,
    otherCategory,
    expense,
    rows,
    put,
    actor,
    clock,
  };
}

export type ExpenseFixture = ReturnType<typeof expenseFixture>;
