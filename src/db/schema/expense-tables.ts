/*
 * Declares the tables for clinic and pharmacy expenses, petty cash, budgets and requisitions, with
 * a create routine for each of these five areas. Expenses and petty cash movements can point to a
 * journal entry, and through their account columns to the chart of accounts, which ties them to
 * the bookkeeping. Balances and actual figures are stored columns that no constraint keeps in step
 * with the rows behind them; the code that writes a movement has to update them. Pharmacy expenses
 * and requisitions have no sync columns, unlike the other tables here.
 */
import type { DatabaseAccess } from '../access.js';
import {
  AUDIT_BLOCK,
  col,
  createTables,
  fk,
  HOSPITAL_FK,
  ID,
  index,
  SYNC_COLUMNS,
  syncIndex,
  table,
} from './table.js';

/**
 * account_id may be null, so code that books an expense by its category must handle a category
 * without an account.
 */
export const expenseCategories = table('expense_categories', {
  columns: [
    ID,
    col('name', 'TEXT NOT NULL'),
    col('code', 'TEXT'),
    col('account_id', 'INTEGER'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('account_id', 'chart_of_accounts'), HOSPITAL_FK],
  indexes: [index('idx_expense_categories_hospital', 'hospital_id'), syncIndex('expense_categories')],
});

/**
 * The category is required, but payment_account_id and journal_entry_id may be null, so an expense
 * can be saved before its journal entry exists and linked afterwards. The date index does not
 * include the hospital, unlike the date index on appointments.
 */
export const expenses = table('expenses', {
  columns: [
    ID,
    col('expense_category_id', 'INTEGER NOT NULL'),
    col('amount_cents', 'INTEGER NOT NULL'),
    col('expense_date', 'INTEGER NOT NULL'),
    col('description', 'TEXT'),
    col('payment_account_id', 'INTEGER'),
    col('journal_entry_id', 'INTEGER'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [
    fk('expense_category_id', 'expense_categories'),
    fk('payment_account_id', 'chart_of_accounts'),
    fk('journal_entry_id', 'journal_entries'),
    HOSPITAL_FK,
  ],
  indexes: [
    index('idx_expenses_hospital', 'hospital_id'),
    index('idx_expenses_category', 'expense_category_id'),
    index('idx_expenses_date', 'expense_date'),
    syncIndex('expenses'),
  ],
});

/** Same shape as the clinic pair but without sync columns: pharmacy expenses are not synchronised. */
export const pharmacyExpenseCategories = table('pharmacy_expense_categories', {
  columns: [
    ID,
    col('name', 'TEXT NOT NULL'),
    col('code', 'TEXT'),
    col('account_id', 'INTEGER'),
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('account_id', 'chart_of_accounts'), HOSPITAL_FK],
  indexes: [index('idx_pharmacy_expense_categories_hospital', 'hospital_id')],
});

/**
 * Categories come from pharmacy_expense_categories, a separate id range: category 3 here and
 * category 3 in expenses are different rows. Passing a clinic category id would either fail the
 * foreign key or silently pick an unrelated category.
 */
export const pharmacyExpenses = table('pharmacy_expenses', {
  columns: [
    ID,
    col('expense_category_id', 'INTEGER NOT NULL'),
    col('amount_cents', 'INTEGER NOT NULL'),
    col('expense_date', 'INTEGER NOT NULL'),
    col('description', 'TEXT'),
    col('payment_account_id', 'INTEGER'),
    col('journal_entry_id', 'INTEGER'),
    ...AUDIT_BLOCK,
  ],
  constraints: [
    fk('expense_category_id', 'pharmacy_expense_categories'),
    fk('payment_account_id', 'chart_of_accounts'),
    fk('journal_entry_id', 'journal_entries'),
    HOSPITAL_FK,
  ],
  indexes: [
    index('idx_pharmacy_expenses_hospital', 'hospital_id'),
    index('idx_pharmacy_expenses_category', 'expense_category_id'),
    index('idx_pharmacy_expenses_date', 'expense_date'),
  ],
});

/**
 * The opening amount and the balance default to 0 separately. A fund inserted with an initial
 * amount of 50000 and no balance starts with a balance of 0, so the writer must set both. The
 * replenishment level and the single expense limit are nullable, and no constraint here applies
 * them to transactions.
 */
export const pettyCashFunds = table('petty_cash_funds', {
  columns: [
    ID,
    col('fund_name', 'TEXT NOT NULL'),
    col('account_id', 'INTEGER'),
    col('initial_amount_cents', 'INTEGER NOT NULL DEFAULT 0'),
    col('current_balance_cents', 'INTEGER NOT NULL DEFAULT 0'),
    col('custodian_id', 'INTEGER'),
    col('status', "TEXT NOT NULL DEFAULT 'active'"),
    ...AUDIT_BLOCK,
    // After the audit block, where older files received them by ALTER TABLE.
    col('replenishment_level_cents', 'INTEGER'),
    col('max_single_expense_cents', 'INTEGER'),
    col('description', 'TEXT'),
    ...SYNC_COLUMNS,
  ],
  constraints: [fk('account_id', 'chart_of_accounts'), fk('custodian_id', 'users'), HOSPITAL_FK],
  indexes: [index('idx_petty_cash_funds_hospital', 'hospital_id'), syncIndex('petty_cash_funds')],
});

/**
 * transaction_type has no default and the sign of amount_cents is not checked, so writers and
 * readers must agree on how a type affects the fund. Inserting a row does not by itself change
 * current_balance_cents; do both in one database transaction so that they cannot drift apart.
 */
export const pettyCashTransactions = table('petty_cash_transactions', {
  columns: [
    ID,
    col('fund_id', 'INTEGER NOT NULL'),
    col('transaction_type', 'TEXT NOT NULL'),
    col('amount_cents', 'INTEGER NOT NULL'),
    col('transaction_date', 'INTEGER NOT NULL'),
    col('description', 'TEXT'),
    col('expense_account_id', 'INTEGER'),
    col('journal_entry_id', 'INTEGER'),
    ...AUDIT_BLOCK,
    ...SYNC_COLUMNS,
  ],
  constraints: [
    fk('fund_id', 'petty_cash_funds'),
    fk('expense_account_id', 'chart_of_accounts'),
    fk('journal_entry_id', 'journal_entries'),
    HOSPITAL_FK,
  ],
  indexes: [
    index('idx_petty_cash_tx_fund', 'fund_id'),
    index('idx_petty_cash_tx_hospital', 'hospital_id'),
    syncIndex('petty_cash_transactions'),
  ],
});

/**
 * A new budget is a 'draft' unless a status is given. Both dates are required, but their order is
 * not checked by the table.
 */
export const budgets = table('budgets', {
  columns: [
    ID,
    col('name', 'TEXT NOT NULL'),
    col('start_date', 'INTEGER NOT NULL'),
    col('end_date', 'INTEGER NOT NULL'),
    col('status', "TEXT NOT NULL DEFAULT 'draft'"),
    col('notes', 'TEXT'),
    ...AUDIT_BLOCK,
    ...SYNC_COLUMNS,
  ],
  constraints: [HOSPITAL_FK],
  indexes: [
    index('idx_budgets_hospital', 'hospital_id'),
    index('idx_budgets_status', 'status'),
    syncIndex('budgets'),
  ],
});

/**
 * actual_cents starts at 0 and is a stored figure, so it is only as fresh as the last code that
 * wrote it. A budget may hold several lines for one account, since no constraint makes the pair
 * unique.
 */
export const budgetLines = table('budget_lines', {
  columns: [
    ID,
    col('budget_id', 'INTEGER NOT NULL'),
    col('account_id', 'INTEGER NOT NULL'),
    col('budgeted_cents', 'INTEGER NOT NULL DEFAULT 0'),
    col('actual_cents', 'INTEGER NOT NULL DEFAULT 0'),
    ...AUDIT_BLOCK,
    ...SYNC_COLUMNS,
  ],
  constraints: [fk('budget_id', 'budgets'), fk('account_id', 'chart_of_accounts'), HOSPITAL_FK],
  indexes: [
    index('idx_budget_lines_budget', 'budget_id'),
    index('idx_budget_lines_hospital', 'hospital_id'),
    syncIndex('budget_lines'),
  ],
});

/**
 * The approval columns are nullable because a request is stored before anyone decides on it. Only
 * requested_by has a foreign key; approved_by is a plain integer, so a join to users should
 * tolerate a missing match.
 */
export const requisitions = table('requisitions', {
  columns: [
    ID,
    col('requisition_number', 'TEXT NOT NULL'),
    col('amount_cents', 'INTEGER NOT NULL'),
    col('description', 'TEXT'),
    col('justification', 'TEXT'),
    col('urgency', 'TEXT'),
    // No default: every writer must give a status.
    col('status', 'TEXT NOT NULL'),
    col('requested_by', 'INTEGER'),
    col('approved_by', 'INTEGER'),
    col('approved_at', 'INTEGER'),
    col('approval_notes', 'TEXT'),
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('requested_by', 'users'), HOSPITAL_FK],
  indexes: [index('idx_requisitions_hospital', 'hospital_id'), index('idx_requisitions_status', 'status')],
});

/**
 * Feeds the schema catalogue. Each category or parent table stands before the table that refers to
 * it, and the create routines below keep the same order.
 */
export const expenseTables = [
  expenseCategories,
  expenses,
  pharmacyExpenseCategories,
  pharmacyExpenses,
  pettyCashFunds,
  pettyCashTransactions,
  budgets,
  budgetLines,
  requisitions,
] as const;

export function createExpenseTables(db: DatabaseAccess): void {
  createTables(db, expenseCategories, expenses);
}

/**
 * Separate from createExpenseTables because the pharmacy pair refers to its own categories and can
 * be created without the clinic pair.
 */
export function createPharmacyExpenseTables(db: DatabaseAccess): void {
  createTables(db, pharmacyExpenseCategories, pharmacyExpenses);
}

export function createRequisitionTables(db: DatabaseAccess): void {
  createTables(db, requisitions);
}

/**
 * The fund table goes first, since the transactions refer to it through fund_id.
 */
export function createPettyCashTables(db: DatabaseAccess): void {
  createTables(db, pettyCashFunds, pettyCashTransactions);
}

export function createBudgetTables(db: DatabaseAccess): void {
  createTables(db, budgets, budgetLines);
}
