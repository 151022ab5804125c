/*
 * Turns raw petty cash rows into typed, read-only objects, for funds and for the movements on
 * them. Each interface shares its name with a constant holding `fromRow`, so one import serves as
 * both type and mapper. The mappers read column by column and supply fallbacks, but do not check
 * values against each other.
 */
import type { Row } from '../db/access.js';
import { integerOr, optionalId, optionalInteger, optionalText, textOr } from '../db/row-fields.js';

/** One row of `petty_cash_funds`. */
export interface PettyCashFundEntity {
  readonly id?: number;
  readonly fundName: string;
  readonly accountId: number | null;
  /**
   * Stays null when the row has no value, whereas the current balance falls back to 0 and can
   * always be used in sums.
   */
  readonly initialAmountCents: number | null;
  readonly currentBalanceCents: number;
  readonly custodianId: number | null;
  /**
   * Falls back to "active", so a fund without a stored status counts as active.
   */
  readonly status: string;
  readonly hospitalId: number | null;
  readonly replenishmentLevelCents: number | null;
  readonly maxSingleExpenseCents: number | null;
  readonly description: string | null;
}

export const PettyCashFundEntity = {
  fromRow(row: Row): PettyCashFundEntity {
    return {
      fundName: textOr(row, 'fund_name', ''),
      accountId: optionalInteger(row, 'account_id'),
      initialAmountCents: optionalInteger(row, 'initial_amount_cents'),
      currentBalanceCents: integerOr(row, 'current_balance_cents', 0),
      custodianId: optionalInteger(row, 'custodian_id'),
      status: textOr(row, 'status', 'active'),
      hospitalId: optionalInteger(row, 'hospital_id'),
      replenishmentLevelCents: optionalInteger(row, 'replenishment_level_cents'),
      maxSingleExpenseCents: optionalInteger(row, 'max_single_expense_cents'),
      description: optionalText(row, 'description'),
      ...optionalId(row),
    };
  },
};

export type PettyCashTransactionType = 'replenishment' | 'expense';

/** One row of `petty_cash_transactions`: a replenishment or an expense, its amount always positive. */
export interface PettyCashTransactionEntity {
  readonly id?: number;
  readonly fundId: number | null;
  /**
   * Plain text, not `PettyCashTransactionType`: the stored value is passed on unchecked, with
   * "expense" as the fallback.
   */
  readonly transactionType: string;
  readonly amountCents: number;
  /**
   * Unix seconds, with 0 standing for no date; the report export prints 0 as a missing value.
   */
  readonly transactionDate: number;
  readonly description: string | null;
  readonly expenseAccountId: number | null;
  readonly journalEntryId: number | null;
  readonly hospitalId: number | null;
}

export const PettyCashTransactionEntity = {
  fromRow(row: Row): PettyCashTransactionEntity {
    return {
      fundId: optionalInteger(row, 'fund_id'),
      transactionType: textOr(row, 'transaction_type', 'expense'),
      amountCents: integerOr(row, 'amount_cents', 0),
      transactionDate: integerOr(row, 'transaction_date', 0),
      description: optionalText(row, 'description'),
      expenseAccountId: optionalInteger(row, 'expense_account_id'),
      journalEntryId: optionalInteger(row, 'journal_entry_id'),
      hospitalId: optionalInteger(row, 'hospital_id'),
      ...optionalId(row),
    };
  },
};
