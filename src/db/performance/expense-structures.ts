import { indexOn } from './index-structure.js';

/**
 * The register's date bounds and newest-first pages, and the dashboard's month sums, read one
 * range of the hospital's expenses instead of the whole hospital through the sync index.
 */
export const expenseDateIndex = indexOn(
  'idx_expenses_hospital_date',
  'expenses',
  'hospital_id, expense_date',
);

/**
 * A fund's newest movements and its per-type sums read that fund's range instead of the
 * hospital's through the sync index.
 */
export const pettyCashFundDateIndex = indexOn(
  'idx_petty_cash_tx_hospital_fund_date',
  'petty_cash_transactions',
  'hospital_id, fund_id, transaction_date',
);

/**
 * A budget's lines read that budget's few rows; lacking statistics, the planner otherwise walks
 * the hospital's lines through the sync index.
 */
export const budgetLineBudgetIndex = indexOn(
  'idx_budget_lines_hospital_budget',
  'budget_lines',
  'hospital_id, budget_id',
);
