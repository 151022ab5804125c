import { refuseMissingAccount } from '../db/hospital-references.js';
import { HospitalStore } from '../db/hospital-store.js';
import type { TrialBalanceRow } from '../ledger/ledger-records.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { BudgetEntity, BudgetLineEntity } from './budget-entities.js';

export interface NewBudget {
  readonly name: string;
  /** Unix seconds, the first and last instants of the period. */
  readonly startDate: number;
  readonly endDate: number;
  readonly notes?: string | null;
}

/** A budget's lines of this hospital whose account is in the hospital's chart, by code as text. */
export const BUDGET_NOT_FOUND = 'This budget no longer exists.';

export const BUDGET_LINES_SQL = `SELECT l.id, l.budget_id, l.account_id, l.budgeted_cents, l.actual_cents,
    a.code AS account_code, a.name AS account_name
  FROM budget_lines l
  JOIN chart_of_accounts a ON a.id = l.account_id AND a.hospital_id = l.hospital_id
  WHERE l.budget_id = ? AND l.hospital_id = ?
  ORDER BY CAST(a.code AS TEXT), l.id`;

export const ACTUAL_UPDATE_SQL = `UPDATE budget_lines SET actual_cents = ?, updated_at = ?, updated_by = ?
  WHERE id = ? AND hospital_id = ?`;

/**
 * What the books show against a line: an expense account's debits, a revenue account's credits,
 * any other account's net either way. Refunds and reversals do not lower it.
 */
export function actualCentsOf(row: TrialBalanceRow | undefined): number {
  if (!row) return 0;
  if (row.type === 'expense') return row.totalDebits;
  if (row.type === 'revenue') return row.totalCredits;
  return Math.abs(row.totalDebits - row.totalCredits);
}

/** Budgets and their lines; the actual amounts are read back from the ledger, never typed. */
export class BudgetRepository extends HospitalStore {
  /** Latest start first. */
  getAll(): BudgetEntity[] {
    return this.readAll('budgets', BudgetEntity.fromRow, 'start_date DESC, id DESC');
  }

  getById(budgetId: number): BudgetEntity | undefined {
    return this.readById('budgets', BudgetEntity.fromRow, budgetId);
  }

  getLines(budgetId: number): BudgetLineEntity[] {
    return this.db.rawQuery(BUDGET_LINES_SQL, [budgetId, this.hospitalId]).map(BudgetLineEntity.fromRow);
  }

  insertBudget(budget: NewBudget): number {
    return this.insertStamped('budgets', {
      name: budget.name,
      start_date: budget.startDate,
      end_date: budget.endDate,
      status: 'draft',
      notes: budget.notes ?? null,
    });
  }

  /** The budget and the account must be this hospital's. */
  insertBudgetLine(budgetId: number, accountId: number, budgetedCents: number): number {
    return this.db.transaction(() => {
      this.refuseMissing('budgets', budgetId, BUDGET_NOT_FOUND);
      refuseMissingAccount(this.db, this.hospitalId, accountId);
      return this.insertStamped('budget_lines', {
        budget_id: budgetId,
        account_id: accountId,
        budgeted_cents: budgetedCents,
        actual_cents: 0,
      });
    });
  }

  /** The lines and the budget go together or not at all. */
  deleteBudget(budgetId: number): void {
    this.db.transaction((db) => {
      db.delete('budget_lines', 'budget_id = ? AND hospital_id = ?', [budgetId, this.hospitalId]);
      db.delete('budgets', 'id = ? AND hospital_id = ?', [budgetId, this.hospitalId]);
    });
  }

  /** Every listed line takes the period's figure for its account, all in one transaction. */
  refreshActualsFromLedger(budgetId: number): void {
    const budget = this.getById(budgetId);
    if (!budget) return;
    const lines = this.getLines(budgetId);
    const balance = this.sibling(LedgerRepository).getTrialBalance(budget.endDate, {
      startDateSeconds: budget.startDate,
    });
    const byAccount = new Map(balance.map((row) => [row.accountId, row]));
    const { updated_at: at, updated_by: by } = this.updated();
    this.db.transaction((db) => {
      for (const line of lines) {
        db.rawUpdate(ACTUAL_UPDATE_SQL, [
          actualCentsOf(byAccount.get(line.accountId)),
          at,
          by,
          line.id,
          this.hospitalId,
        ]);
      }
    });
  }
}
