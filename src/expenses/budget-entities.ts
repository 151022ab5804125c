import type { Row } from '../db/access.js';
import { integerOr, optionalText, textOr } from '../db/row-fields.js';

/** One row of `budgets`: a named plan for a period. */
export interface BudgetEntity {
  readonly id: number;
  readonly name: string;
  /** Unix seconds; 0 when the row holds none. */
  readonly startDate: number;
  readonly endDate: number;
  readonly status: string;
  readonly notes: string | null;
}

function requiredId(row: Row, column: string): number {
  const id = integerOr(row, column, -1);
  if (id < 0) throw new TypeError(`Column ${column} is missing`);
  return id;
}

export const BudgetEntity = {
  fromRow(row: Row): BudgetEntity {
    return {
      id: requiredId(row, 'id'),
      name: textOr(row, 'name', ''),
      startDate: integerOr(row, 'start_date', 0),
      endDate: integerOr(row, 'end_date', 0),
      status: textOr(row, 'status', 'draft'),
      notes: optionalText(row, 'notes'),
    };
  },
};

/** One budget line with its account's code and name, as the lines are listed. */
export interface BudgetLineEntity {
  readonly id: number;
  readonly accountId: number;
  readonly budgetedCents: number;
  readonly actualCents: number;
  readonly accountCode: string | null;
  readonly accountName: string | null;
}

export const BudgetLineEntity = {
  fromRow(row: Row): BudgetLineEntity {
    return {
      id: requiredId(row, 'id'),
      accountId: requiredId(row, 'account_id'),
      budgetedCents: integerOr(row, 'budgeted_cents', 0),
      actualCents: integerOr(row, 'actual_cents', 0),
      accountCode: optionalText(row, 'account_code'),
      accountName: optionalText(row, 'account_name'),
    };
  },
};
