import type { BalanceSheetData, IncomeStatementData, TrialBalanceRow } from './ledger-records.js';

/** One account of a statement with its balance on its section's normal side, in cents. */
export interface StatementLine {
  readonly accountId: number;
  readonly code: string;
  readonly name: string;
  readonly balanceCents: number;
}

export interface StatementSection {
  readonly lines: readonly StatementLine[];
  readonly totalCents: number;
}

export interface BalanceSheetView {
  readonly assets: StatementSection;
  readonly liabilities: StatementSection;
  readonly equity: StatementSection;
}

export interface IncomeStatementView {
  readonly revenue: StatementSection;
  readonly expenses: StatementSection;
  /** Total revenue less total expenses; negative for a loss. */
  readonly profitCents: number;
}

type NormalSide = 'debit' | 'credit';

/** The rows as balances on their normal side (debits less credits, or credits less debits), with their sum. */
function section(rows: readonly TrialBalanceRow[], side: NormalSide): StatementSection {
  const lines = rows.map((row) => ({
    accountId: row.accountId,
    code: row.code,
    name: row.name,
    balanceCents: side === 'debit' ? row.totalDebits - row.totalCredits : row.totalCredits - row.totalDebits,
  }));
  return { lines, totalCents: lines.reduce((sum, line) => sum + line.balanceCents, 0) };
}

/** Assets in debit, liabilities and equity in credit. */
export function balanceSheetView(data: BalanceSheetData): BalanceSheetView {
  return {
    assets: section(data.assets, 'debit'),
    liabilities: section(data.liabilities, 'credit'),
    equity: section(data.equity, 'credit'),
  };
}

/** Revenue in credit, expenses in debit, and what is left of the revenue. */
export function incomeStatementView(data: IncomeStatementData): IncomeStatementView {
  const revenue = section(data.revenue, 'credit');
  const expenses = section(data.expenses, 'debit');
  return { revenue, expenses, profitCents: revenue.totalCents - expenses.totalCents };
}
