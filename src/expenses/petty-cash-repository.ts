/*
 * Keeps petty cash funds, their movements and their ledger postings in step. Opening a fund posts
 * a transfer into its account; replenishments and expenses share one private method that writes
 * the movement, posts it, links the two and shifts the stored balance. Every writing operation
 * runs in one transaction, and refusals are thrown as errors, so a step that fails undoes those
 * before it. The stored balance is a running figure that can be recomputed from the opening amount
 * and the movements. A separate function builds the SQL for the filtered list, which the report
 * uses too.
 */
import type { DatabaseAccess, Row, SqlValue } from '../db/access.js';
import { centsSearchTextSql } from '../db/cents-search-text.js';
import { refuseForeignStaff } from '../db/hospital-references.js';
import { HospitalStore } from '../db/hospital-store.js';
import type { AccountEntity } from '../ledger/account-entity.js';
import { InvalidArgumentError } from '../ledger/ledger-error.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { AccountCode } from '../ledger/posting-accounts.js';
import { reverseStanding } from '../ledger/standing-reversal.js';
import { postTransfer } from '../ledger/transfer-posting.js';
import { ExpenseCategoryRepository } from './expense-category-repository.js';
import {
  AMOUNT_NOT_POSITIVE,
  EXPENSE_CATEGORY_NOT_FOUND,
  EXPENSE_CATEGORY_NOT_LINKED,
  ExpenseRepository,
} from './expense-repository.js';
import {
  PettyCashFundEntity,
  PettyCashTransactionEntity,
  type PettyCashTransactionType,
} from './petty-cash-entities.js';

/**
 * Exported so that callers and tests can refer to the texts by name. The amount message is shared
 * with the expense register.
 */
export const PettyCashMessages = {
  fundAccountMissing: 'Petty cash account not found. Use Chart of Accounts (e.g. 1050).',
  fundingAccountMissing: 'Funding source account not found. Use Chart of Accounts (e.g. 1112 Cash in Hand).',
  fundNotFound: 'Fund not found',
  accountMissing: 'Petty cash account not found',
  sourceMissing: 'Source account not found. Select a valid account (e.g. Cash/Bank).',
  insufficient: 'Insufficient petty cash balance',
  hasTransactions: 'Cannot delete fund with transactions.',
  selfTransfer: "Choose an account other than the fund's own account.",
  amountNotPositive: AMOUNT_NOT_POSITIVE,
} as const;

export interface CreateFundInput {
  readonly fundName: string;
  /**
   * May be 0, in which case the fund opens without a journal entry, but not negative.
   */
  readonly initialAmountCents: number;
  /**
   * Left out or null, the account with the default petty cash code is used; the funding account
   * below falls back to cash in hand the same way.
   */
  readonly accountId?: number | null;
  readonly fundingAccountId?: number | null;
  readonly custodianId?: number | null;
  readonly description?: string | null;
  readonly replenishmentLevelCents?: number | null;
  readonly maxSingleExpenseCents?: number | null;
}

export interface ReplenishInput {
  readonly fundId: number;
  /**
   * Must be above 0; the movement type, not a sign, tells which way the money goes.
   */
  readonly amountCents: number;
  readonly description: string;
  /**
   * Becomes the date of both the movement and its journal entry, so a date in a closed period
   * makes the ledger refuse it.
   */
  readonly transactionDate: number;
  readonly sourceAccountId?: number | null;
}

export interface PettyCashExpenseInput {
  readonly fundId: number;
  readonly amountCents: number;
  readonly description: string;
  /**
   * The account debited, even when a category with an account of its own is given as well.
   */
  readonly expenseAccountId: number;
  readonly transactionDate: number;
  /**
   * When given, the category must exist and be linked to an account, and the expense is also filed
   * in the expense register.
   */
  readonly expenseCategoryId?: number | null;
}

/**
 * An SQL expression, built once, that gives the amount as text so that a search can match part of
 * it.
 */
const AMOUNT_TEXT_SQL = centsSearchTextSql('amount_cents');

export const TRANSACTION_TYPE_FILTERS = ['all', 'expense', 'replenishment'] as const;

export interface TransactionFilter {
  readonly type: (typeof TRANSACTION_TYPE_FILTERS)[number];
  /** Matched in lower case as typed; blank matches every movement. */
  readonly search: string;
  /** Unix seconds, both ends included. */
  readonly period?: { readonly from: number; readonly to: number };
}

/** The fund view's newest `limit` matches and their count, as the store and its benchmark run them. */
export function transactionPageStatements(
  hospitalId: number,
  fundId: number,
  filter: TransactionFilter,
  limit: number,
  offset = 0,
) {
  // Conditions and arguments grow side by side, so each condition must push its values at the same
  // point or the placeholders shift.
  const where = ['hospital_id = ?', 'fund_id = ?'];
  const args: SqlValue[] = [hospitalId, fundId];
  if (filter.period) {
    where.push('transaction_date BETWEEN ? AND ?');
    args.push(filter.period.from, filter.period.to);
  }
  // 'all' adds no condition, which lets rows of any type through.
  if (filter.type !== 'all') {
    where.push('transaction_type = ?');
    args.push(filter.type);
  }
  // Trimming only decides whether the search is blank. The text itself is matched with its spaces,
  // so 'ink ' doesn't find 'Printer Ink'.
  if (filter.search.trim() !== '') {
    const wanted = filter.search.toLowerCase();
    // `instr` looks for plain text, so a % or _ typed by the user has no special meaning as it
    // would with LIKE. COALESCE lets a movement without a description still match by its amount.
    where.push(`(instr(lower(COALESCE(description, '')), ?) > 0 OR instr(${AMOUNT_TEXT_SQL}, ?) > 0)`);
    args.push(wanted, wanted);
  }
  const clause = where.join(' AND ');
  // Both statements share one clause, so the count always describes the same matches as the rows.
  // Limit and offset go only to the first; the id breaks ties between equal dates and keeps pages
  // from overlapping.
  return {
    rows: {
      sql: `SELECT * FROM petty_cash_transactions WHERE ${clause} ORDER BY transaction_date DESC, id DESC LIMIT ? OFFSET ?`,
      args: [...args, limit, offset],
    },
    count: { sql: `SELECT COUNT(*) AS n FROM petty_cash_transactions WHERE ${clause}`, args },
  };
}

/**
 * Takes its values in the order change, time, user, fund id, hospital id. Adding to the stored
 * figure inside SQL avoids writing back a balance that was read earlier.
 */
const BALANCE_CHANGE = `UPDATE petty_cash_funds
  SET current_balance_cents = current_balance_cents + ?, updated_at = ?, updated_by = ?
  WHERE id = ? AND hospital_id = ?`;

/**
 * TypeScript doesn't narrow types after a bare call to this function, because the constant has no
 * type annotation of its own. Where the code after a check relies on the value being present,
 * write `return refuse(...)` or `?? refuse(...)`.
 */
const refuse = (message: string): never => {
  throw new InvalidArgumentError(message);
};

/**
 * Petty cash floats on their own accounts. Each operation's rows, posting and balance change
 * commit together; the balance moves in SQL, so two movements never overwrite each other.
 */
export class PettyCashRepository extends HospitalStore {
  /** Newest first. */
  getFunds(): PettyCashFundEntity[] {
    return this.readAll('petty_cash_funds', PettyCashFundEntity.fromRow, 'id DESC');
  }

  getFundById(fundId: number): PettyCashFundEntity | undefined {
    return this.readById('petty_cash_funds', PettyCashFundEntity.fromRow, fundId);
  }

  getTransactionById(id: number): PettyCashTransactionEntity | undefined {
    return this.readById('petty_cash_transactions', PettyCashTransactionEntity.fromRow, id);
  }

  /** Newest date first, the later row first on one date. */
  getTransactions(fundId: number, limit = 100): PettyCashTransactionEntity[] {
    return this.db
      .rawQuery<Row>(
        `SELECT * FROM petty_cash_transactions WHERE hospital_id = ? AND fund_id = ?
         ORDER BY transaction_date DESC, id DESC LIMIT ?`,
        [this.hospitalId, fundId, limit],
      )
      .map(PettyCashTransactionEntity.fromRow);
  }

  /**
   * The fund view's list: the newest `limit` movements of the type that match the search (in the
   * description, or the amount as 2.5 or 3.0 reads), and how many match in all.
   */
  getTransactionPage(fundId: number, filter: TransactionFilter, limit = 100, offset = 0) {
    const { rows, count } = transactionPageStatements(this.hospitalId, fundId, filter, limit, offset);
    // Counted without the limit, so it can exceed the number of rows returned.
    const [counted] = this.db.rawQuery<{ n: number }>(count.sql, count.args);
    return {
      rows: this.db.rawQuery<Row>(rows.sql, rows.args).map(PettyCashTransactionEntity.fromRow),
      total: counted?.n ?? 0,
    };
  }

  /** Opens the fund and, for an amount above 0, posts Dr the fund's account / Cr the funding account. */
  createFund(input: CreateFundInput): number {
    // Only below 0 is refused, unlike the movements, which must be above 0.
    if (input.initialAmountCents < 0) refuse(PettyCashMessages.amountNotPositive);
    return this.db.transaction((db) => {
      const ledger = this.#ledger;
      const fundAccount = this.#account(ledger, input.accountId, AccountCode.pettyCash);
      const fundingAccount = this.#account(ledger, input.fundingAccountId, AccountCode.cashInHand);
      // Both accounts are looked up before either is checked, and the fund's own account is
      // reported first when both are missing.
      if (!fundAccount) return refuse(PettyCashMessages.fundAccountMissing);
      if (!fundingAccount) return refuse(PettyCashMessages.fundingAccountMissing);
      // A transfer between one account and itself would leave the books unchanged while the fund
      // showed money.
      if (fundAccount.id === fundingAccount.id) refuse(PettyCashMessages.selfTransfer);
      // Checked before the insert, so a custodian who is refused leaves no fund behind.
      if (input.custodianId != null) refuseForeignStaff(db, this.hospitalId, input.custodianId);
      const now = this.clock();
      // A blank description is stored as null, which also makes the entry below fall back to its
      // standard text. Any other text is kept as typed, outer spaces included.
      const description = input.description?.trim() ? input.description : null;
      // Opening and current balance start out equal. The opening figure is the base for a later
      // recomputation, so changing it afterwards would change the recomputed balance.
      const fundId = db.insert('petty_cash_funds', {
        fund_name: input.fundName,
        account_id: fundAccount.id,
        initial_amount_cents: input.initialAmountCents,
        current_balance_cents: input.initialAmountCents,
        custodian_id: input.custodianId ?? null,
        status: 'active',
        replenishment_level_cents: input.replenishmentLevelCents ?? null,
        max_single_expense_cents: input.maxSingleExpenseCents ?? null,
        description,
        hospital_id: this.hospitalId,
        ...this.created(now),
      });
      // A fund opened at 0 has nothing to post, and its first money arrives by replenishment.
      if (input.initialAmountCents > 0) {
        // The reference type and fund id given here are what `deleteFund` uses to find this entry
        // again, so the two places must keep the same values.
        postTransfer(ledger, {
          debit: { account: fundAccount },
          credit: { account: fundingAccount },
          amountCents: input.initialAmountCents,
          memo: `Petty cash fund: ${input.fundName}`,
          description: description ?? `Open petty cash fund: ${input.fundName}`,
          entryDate: now,
          referenceType: 'petty_cash_fund',
          referenceId: fundId,
          createdBy: this.actor.login,
        });
      }
      return fundId;
    });
  }

  /** Tops the fund up from the source account (1112 by default); returns the transaction id. */
  replenishFund(input: ReplenishInput): number {
    // Tested before the transaction starts, so a bad amount costs no database work.
    if (input.amountCents <= 0) refuse(PettyCashMessages.amountNotPositive);
    return this.db.transaction((db) => {
      const ledger = this.#ledger;
      // Refuses an unknown fund first and then a fund whose account can't be found.
      const { fund, fundAccount } = this.#fundWithAccount(ledger, input.fundId);
      const source = this.#account(ledger, input.sourceAccountId, AccountCode.cashInHand);
      if (!source) return refuse(PettyCashMessages.sourceMissing);
      if (source.id === fundAccount.id) refuse(PettyCashMessages.selfTransfer);
      // The null is the expense account, which a replenishment doesn't have.
      return this.#move(db, ledger, 'replenishment', input, null, {
        description: input.description,
        debit: fundAccount.id,
        credit: source.id,
        fundId: fund.id ?? input.fundId,
      }).transactionId;
    });
  }

  /**
   * Spends from the fund, Dr the expense account / Cr the fund's account. With a category the
   * expense register gets its row too, sharing this entry.
   */
  recordExpense(input: PettyCashExpenseInput): number {
    if (input.amountCents <= 0) refuse(PettyCashMessages.amountNotPositive);
    return this.db.transaction((db) => {
      const ledger = this.#ledger;
      // Read inside the transaction, so the balance compared below belongs to the same unit of
      // work as the change.
      const fund = this.getFundById(input.fundId) ?? refuse(PettyCashMessages.fundNotFound);
      // An early check that refuses before anything is written. Equal amounts pass: 35,000 from a
      // balance of 35,000 leaves 0.
      if (fund.currentBalanceCents < input.amountCents) refuse(PettyCashMessages.insufficient);
      const fundAccount = this.#ownAccount(ledger, fund);
      const categoryId = input.expenseCategoryId ?? null;
      // The category is settled before the movement is written. It only decides on the register
      // row; the debit still goes to `input.expenseAccountId`.
      if (categoryId !== null) {
        const category = this.sibling(ExpenseCategoryRepository).getById(categoryId);
        // The `else` is needed for the types, since TypeScript doesn't see that the first `refuse`
        // ends the method.
        if (!category) refuse(EXPENSE_CATEGORY_NOT_FOUND);
        else if (category.accountId === null) refuse(EXPENSE_CATEGORY_NOT_LINKED);
      }
      // The entry's description gets a prefix, while the movement and the memo keep the text as
      // entered.
      const { transactionId, entryId } = this.#move(db, ledger, 'expense', input, input.expenseAccountId, {
        description: `Petty cash expense: ${input.description}`,
        debit: input.expenseAccountId,
        credit: fundAccount.id,
        fundId: input.fundId,
      });
      if (categoryId !== null) {
        // Reuses the entry just posted instead of making its own, so the cost reaches the books
        // once. The fund's account is recorded as the one that paid.
        this.sibling(ExpenseRepository).insertWithEntry(
          {
            expenseCategoryId: categoryId,
            amountCents: input.amountCents,
            expenseDate: input.transactionDate,
            description: input.description,
            paymentAccountId: fundAccount.id,
          },
          entryId,
        );
      }
      return transactionId;
    });
  }

  /**
   * Removes a fund that has no movements, and takes its opening back off the books so the
   * petty cash account holds only what the remaining funds explain.
   */
  deleteFund(fundId: number): void {
    this.db.transaction((db) => {
      const fund = this.getFundById(fundId) ?? refuse(PettyCashMessages.fundNotFound);
      // One row is enough to know, so the limit is 1. This also means a fund once used can't be
      // removed, even at balance 0.
      if (this.getTransactions(fundId, 1).length > 0) refuse(PettyCashMessages.hasTransactions);
      // Dated by the clock and not by the opening date. It runs in the same transaction as the
      // delete, so the fund can't disappear while its opening stays on the books.
      reverseStanding(this.#ledger, {
        referenceType: 'petty_cash_fund',
        referenceId: fundId,
        entryDate: this.clock(),
        memo: `Reverse opening of petty cash fund: ${fund.fundName}`,
        createdBy: this.actor.login,
      });
      db.delete('petty_cash_funds', 'id = ? AND hospital_id = ?', [fundId, this.hospitalId]);
    });
  }

  /** Recomputes every fund's balance from its opening and all its movements; returns the funds read. */
  syncFundBalances(): number {
    return this.db.transaction((db) => {
      const funds = db.rawQuery<{ id: number; initial: number | null }>(
        'SELECT id, initial_amount_cents AS initial FROM petty_cash_funds WHERE hospital_id = ?',
        [this.hospitalId],
      );
      // Read once, so all funds of one run carry the same update time.
      const now = this.clock();
      for (const fund of funds) {
        // A fund without movements still gives one row, with both sums 0, and so falls back to its
        // opening.
        const [sums] = db.rawQuery<{ inflow: number; outflow: number }>(
          `SELECT COALESCE(SUM(CASE WHEN transaction_type = 'replenishment' THEN amount_cents END), 0) AS inflow,
                  COALESCE(SUM(CASE WHEN transaction_type = 'expense' THEN amount_cents END), 0) AS outflow
           FROM petty_cash_transactions WHERE hospital_id = ? AND fund_id = ?`,
          [this.hospitalId, fund.id],
        );
        // For example, an opening of 50,000 with 20,000 in and 70,000 out gives 0. A missing
        // opening counts as 0.
        const balance = (fund.initial ?? 0) + (sums?.inflow ?? 0) - (sums?.outflow ?? 0);
        // Overwrites the stored figure, where a movement only adds to it. Reading and writing
        // within one transaction keeps a movement from slipping in between and being lost.
        db.update(
          'petty_cash_funds',
          { current_balance_cents: balance, updated_at: now },
          'id = ? AND hospital_id = ?',
          [fund.id, this.hospitalId],
        );
      }
      return funds.length;
    });
  }

  get #ledger(): LedgerRepository {
    return this.sibling(LedgerRepository);
  }

  /** By id when one is given, else by the default code. */
  #account(ledger: LedgerRepository, id: number | null | undefined, code: string): AccountEntity | undefined {
    // The loose comparison covers null and undefined alike. An id that finds nothing doesn't fall
    // back to the default code, so a wrong choice is refused and not silently replaced.
    return id == null ? ledger.getAccountByCode(code) : ledger.getAccountById(id);
  }

  #ownAccount(ledger: LedgerRepository, fund: PettyCashFundEntity): AccountEntity & { id: number } {
    const account = fund.accountId === null ? undefined : ledger.getAccountById(fund.accountId);
    // Covers both a fund with no account id and one whose account isn't found.
    if (account?.id === undefined) return refuse(PettyCashMessages.accountMissing);
    // The copy gives the compiler an id that is surely a number. Spreading takes only the object's
    // own fields, so don't expect the entity's methods on the result.
    return { ...account, id: account.id };
  }

  #fundWithAccount(ledger: LedgerRepository, fundId: number) {
    const fund = this.getFundById(fundId) ?? refuse(PettyCashMessages.fundNotFound);
    return { fund, fundAccount: this.#ownAccount(ledger, fund) };
  }

  /** The movement's row, its posting (the description as memo), the row's link to it and the balance change. */
  #move(
    db: DatabaseAccess,
    ledger: LedgerRepository,
    type: PettyCashTransactionType,
    input: { readonly amountCents: number; readonly transactionDate: number; readonly description: string },
    expenseAccountId: number | null,
    posting: {
      /**
       * Text for the journal entry; the memo on its lines comes from the movement's own
       * description.
       */
      readonly description: string;
      readonly debit: number;
      readonly credit: number;
      readonly fundId: number;
    },
  ): { transactionId: number; entryId: number } {
    // One reading of the clock serves the movement, its link and the fund's balance change.
    const now = this.clock();
    // Inserted first because the posting needs this id as its reference. The link back is filled
    // in afterwards, once the entry exists.
    const transactionId = db.insert('petty_cash_transactions', {
      fund_id: posting.fundId,
      transaction_type: type,
      amount_cents: input.amountCents,
      transaction_date: input.transactionDate,
      description: input.description,
      expense_account_id: expenseAccountId,
      hospital_id: this.hospitalId,
      ...this.created(now),
    });
    const { entryId } = postTransfer(ledger, {
      debit: { id: posting.debit },
      credit: { id: posting.credit },
      amountCents: input.amountCents,
      memo: input.description,
      description: posting.description,
      entryDate: input.transactionDate,
      referenceType: type === 'expense' ? 'petty_cash_expense' : 'petty_cash_replenishment',
      referenceId: transactionId,
      createdBy: this.actor.login,
    });
    // Without this link the movement couldn't be traced to its entry.
    db.update(
      'petty_cash_transactions',
      { journal_entry_id: entryId, updated_at: now },
      'id = ? AND hospital_id = ?',
      [transactionId, this.hospitalId],
    );
    // The order matches the placeholders of the balance statement after the amount. An expense
    // then adds one more value, the least balance it needs.
    const stamp = [now, this.actor.login, posting.fundId, this.hospitalId];
    // The stored balance is checked again where it changes, so no movement can overdraw it.
    const changed =
      type === 'expense'
        ? db.rawUpdate(`${BALANCE_CHANGE} AND current_balance_cents >= ?`, [
            -input.amountCents,
            ...stamp,
            input.amountCents,
          ])
        : db.rawUpdate(BALANCE_CHANGE, [input.amountCents, ...stamp]);
    // No row changed means the conditions failed. Throwing here, inside the caller's transaction,
    // also undoes the movement and the posting made above.
    if (changed === 0) refuse(PettyCashMessages.insufficient);
    // The entry id goes back as well, so that an expense with a category can share it.
    return { transactionId, entryId };
  }
}
