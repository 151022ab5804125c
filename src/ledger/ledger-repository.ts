import { localDayMonthYearText } from '../common/local-day.js';
import { HospitalStore } from '../db/hospital-store.js';
import {
  ACCOUNT_COLUMNS,
  type AccountEntity,
  type AccountFields,
  type AccountRow,
  accountFromRow,
} from './account-entity.js';
import { assertActor, assertCents, assertUnixSeconds, InvalidArgumentError } from './ledger-error.js';
import {
  type AccountLedgerOptions,
  type DateBounds,
  getAccountLedger,
  getAccountMovement,
  getJournalEntriesList,
  getJournalEntryById,
  getJournalEntryLines,
  getTransactionLogRows,
  getVouchersList,
  type JournalEntryPage,
  type JournalEntrySearch,
  searchJournalEntries,
} from './ledger-journal-queries.js';
import type {
  AccountLedgerRow,
  AccountMovement,
  BalanceSheetData,
  BalanceSheetPeriodData,
  IncomeStatementData,
  JournalEntryHeader,
  JournalEntryLineRow,
  JournalEntryListRow,
  JournalLine,
  TransactionLogFilter,
  TransactionLogRow,
  TrialBalanceRow,
} from './ledger-records.js';
import {
  getBalanceSheet,
  getBalanceSheetWithPeriod,
  getIncomeStatement,
  getTrialBalance,
  type LedgerScope,
  type TrialBalanceOptions,
} from './ledger-statements.js';
import { groupAccountIds, refuseGroupAccounts, refuseImproperPageLines } from './page-posting-rules.js';
import { PeriodLockRepository } from './period-lock-repository.js';
import { PAYMENT_ACCOUNT_CODES } from './posting-accounts.js';
import type { ReferenceType } from './reference-types.js';

/** One money event as it reaches the books. */
export interface PostEntryInput {
  readonly description: string;
  /** The accounting date, Unix seconds, chosen by the caller. */
  readonly entryDate: number;
  /** Posted in this order; may be empty, and a line may be zero. */
  readonly lines: readonly JournalLine[];
  readonly referenceType: ReferenceType;
  /** The invoice, claim, expense, sale, fund, patient or doctor the entry is about. */
  readonly referenceId?: number | null;
  /** The acting user's login (the router takes it from the session), or the tag of a posting no user makes such as "bulk_import". */
  readonly createdBy: string;
}

/**
 * An account's fields as an accountant types them. A parent or description left out is none on
 * insert and keeps the stored value on update; null is none on insert and clears it on update.
 */
export interface AccountInput extends AccountFields {
  readonly parentId?: number | null;
  readonly description?: string | null;
}

/** An account's net under one money event: debits minus credits. */
export interface StandingBalance {
  readonly accountId: number;
  readonly netCents: number;
}

export const notInChart = (accountId: number) =>
  `Account ${accountId} is not in this hospital's chart of accounts.`;
const parentNotInChart = (accountId: number) =>
  `Parent account ${accountId} is not in this hospital's chart of accounts.`;

/**
 * The double-entry books of one hospital: the only way money reaches them is `postEntry`.
 * Entries are never changed or deleted; a correction is a new entry.
 */
/** Arguments: hospital id, reference type, reference id; the entries are found by their reference. */
export const STANDING_BALANCES_SQL = `SELECT l.account_id AS accountId, SUM(l.debit_cents) - SUM(l.credit_cents) AS netCents
  FROM journal_entries e
  JOIN journal_entry_lines l ON l.journal_entry_id = e.id AND +l.hospital_id = e.hospital_id
  WHERE e.hospital_id = ? AND e.reference_type = ? AND e.reference_id = ?
  GROUP BY l.account_id HAVING netCents <> 0
  ORDER BY MIN(l.id)`;

/** The hospital's books. Every posting names its author (`createdBy`), so it is built without an actor. */
export class LedgerRepository extends HospitalStore {
  get #locks(): PeriodLockRepository {
    return this.sibling(PeriodLockRepository);
  }

  get #scope(): LedgerScope {
    return { db: this.db, hospitalId: this.hospitalId };
  }

  /**
   * Posts one balanced journal entry and returns its id.
   *
   * Header and lines are written in one transaction; called inside the caller's `db.transaction`
   * it becomes a savepoint of it, so the caller's record and its posting commit or fail together.
   * Header and lines carry the same `createdBy` and the same posting time (the clock is read once).
   *
   * Refuses, writing nothing, with an `InvalidArgumentError` (a `UserError` whose message starts
   * "Invalid argument(s): " and is shown to the user as is) when
   * - the debits differ from the credits: "Debits (D) must equal credits (C)", plain cents;
   * - a line names an account that is not in this hospital's chart (unknown, or another hospital's);
   * - the entry date lies on or before the end of the latest closed period.
   * Group and inactive accounts, zero lines and an empty line list are accepted.
   *
   * Throws a TypeError for a programming error: amounts, account ids or the date not integers,
   * or no `createdBy`.
   */
  postEntry(entry: PostEntryInput): number {
    assertUnixSeconds(entry.entryDate, 'entryDate');
    assertActor(entry.createdBy, 'postEntry');
    for (const line of entry.lines) {
      if (!Number.isSafeInteger(line.accountId)) throw new TypeError(`Not an account id: ${line.accountId}`);
      assertCents(line.debitCents, 'debitCents');
      assertCents(line.creditCents, 'creditCents');
    }
    return this.db.transaction((db) => {
      const debits = entry.lines.reduce((sum, line) => sum + line.debitCents, 0);
      const credits = entry.lines.reduce((sum, line) => sum + line.creditCents, 0);
      assertCents(debits, 'Total debits');
      assertCents(credits, 'Total credits');
      if (debits !== credits)
        throw new InvalidArgumentError(`Debits (${debits}) must equal credits (${credits})`);
      this.#refuseAccountsOutsideChart(entry.lines);
      this.#refuseClosedPeriod(entry.entryDate);

      const now = this.clock();
      const stamps = {
        hospital_id: this.hospitalId,
        created_by: entry.createdBy,
        updated_by: entry.createdBy,
        created_at: now,
        updated_at: now,
      };
      const entryId = db.insert('journal_entries', {
        entry_date: entry.entryDate,
        reference_type: entry.referenceType,
        reference_id: entry.referenceId ?? null,
        description: entry.description,
        ...stamps,
      });
      for (const line of entry.lines) {
        db.insert('journal_entry_lines', {
          journal_entry_id: entryId,
          account_id: line.accountId,
          debit_cents: line.debitCents,
          credit_cents: line.creditCents,
          memo: line.memo ?? null,
          ...stamps,
        });
      }
      return entryId;
    });
  }

  /** Refuses what no posting from a page may be: under two lines, a two-sided line, a group account. */
  refuseImproperPageLines(lines: readonly JournalLine[]): void {
    refuseImproperPageLines(this.db, this.hospitalId, lines);
  }

  /** Refuses accounts chosen on a page that have sub-accounts. */
  refuseGroupAccounts(accountIds: Iterable<number>): void {
    refuseGroupAccounts(this.db, this.hospitalId, accountIds);
  }

  #refuseAccountsOutsideChart(lines: readonly JournalLine[]): void {
    const ids = [...new Set(lines.map((line) => line.accountId))];
    if (ids.length === 0) return;
    const known = new Set(
      this.db
        .rawQuery<{ id: number }>(
          'SELECT id FROM chart_of_accounts WHERE hospital_id = ? AND id IN (SELECT value FROM json_each(?))',
          [this.hospitalId, JSON.stringify(ids)],
        )
        .map((row) => row.id),
    );
    const unknown = ids.find((id) => !known.has(id));
    if (unknown !== undefined) throw new InvalidArgumentError(notInChart(unknown));
  }

  #refuseClosedPeriod(entryDate: number): void {
    const closedUpTo = this.#locks.getLatestPeriodEnd();
    if (closedUpTo !== undefined && entryDate <= closedUpTo) {
      throw new InvalidArgumentError(
        `The books are closed up to ${localDayMonthYearText(closedUpTo)}. Choose a later date.`,
      );
    }
  }

  /**
   * What the entries of one money event still hold on each account (debits minus credits,
   * accounts at 0 left out), in the order the accounts were first posted: after any number of
   * corrections, the event's standing on the books.
   */
  getStandingBalances(referenceType: ReferenceType, referenceId: number): StandingBalance[] {
    return this.db.rawQueryExact<StandingBalance>(STANDING_BALANCES_SQL, [
      this.hospitalId,
      referenceType,
      referenceId,
    ]);
  }

  /** Compared exactly (no trimming, case-sensitive); the lowest id wins where older data repeats a code. */
  getAccountByCode(code: string): AccountEntity | undefined {
    return this.#accounts('hospital_id = ? AND code = ?', [this.hospitalId, code], 'id', 1)[0];
  }

  getAccountById(accountId: number): AccountEntity | undefined {
    return this.#accounts('id = ? AND hospital_id = ?', [accountId, this.hospitalId], 'id', 1)[0];
  }

  /** Active and inactive alike, by type and then code as text. */
  getAccounts(): AccountEntity[] {
    return this.#accounts('hospital_id = ?', [this.hospitalId], 'type, code, id');
  }

  getAccountsByType(type: string): AccountEntity[] {
    return this.#accounts('hospital_id = ? AND type = ?', [this.hospitalId, type], 'code, id');
  }

  /** The accounts of a type that a page may post to: those without sub-accounts. */
  getPostingAccountsByType(type: string): AccountEntity[] {
    const groups = groupAccountIds(this.db, this.hospitalId);
    return this.getAccountsByType(type).filter((account) => !groups.has(account.id));
  }

  /** The active accounts a page may post to (those without sub-accounts), by type and then code. */
  getActivePostingAccounts(): AccountEntity[] {
    const groups = groupAccountIds(this.db, this.hospitalId);
    return this.getAccounts().filter((account) => account.isActive && !groups.has(account.id));
  }

  /** The hospital's payment accounts that exist, in `PAYMENT_ACCOUNT_CODES` order; flags are not looked at. */
  getPaymentMethodAccounts(): AccountEntity[] {
    return PAYMENT_ACCOUNT_CODES.flatMap((code) => this.getAccountByCode(code) ?? []);
  }

  /**
   * Adds an account with trimmed code, name and description. Refuses a code the hospital already
   * has ("Account code "…" already exists.", naming the code as given) and a parent outside the
   * hospital's chart.
   */
  insertAccount(account: AccountInput, createdBy: string): number {
    assertActor(createdBy, 'insertAccount');
    return this.db.transaction((db) => {
      this.#refuseTakenCode(account.code, undefined);
      if (account.parentId != null && !this.getAccountById(account.parentId)) {
        throw new InvalidArgumentError(parentNotInChart(account.parentId));
      }
      const now = this.clock();
      return db.insert('chart_of_accounts', {
        ...this.#fieldColumns(account),
        parent_id: account.parentId ?? null,
        description: account.description?.trim() ?? null,
        hospital_id: this.hospitalId,
        created_by: createdBy,
        updated_by: createdBy,
        created_at: now,
        updated_at: now,
      });
    });
  }

  /**
   * Changes an account of this hospital. Refuses, writing nothing, an account not in the chart,
   * a code another account has, and a parent that is the account itself, one of its
   * sub-accounts or not in the chart, so parents never form a cycle.
   */
  updateAccount(accountId: number, changes: AccountInput, updatedBy: string): void {
    assertActor(updatedBy, 'updateAccount');
    this.db.transaction((db) => {
      if (!this.getAccountById(accountId)) throw new InvalidArgumentError(notInChart(accountId));
      this.#refuseTakenCode(changes.code, accountId);
      if (changes.parentId != null) this.#refuseParent(accountId, changes.parentId);
      db.update(
        'chart_of_accounts',
        {
          ...this.#fieldColumns(changes),
          ...(changes.parentId === undefined ? {} : { parent_id: changes.parentId }),
          ...(changes.description === undefined ? {} : { description: changes.description?.trim() ?? null }),
          updated_by: updatedBy,
          updated_at: this.clock(),
        },
        'id = ? AND hospital_id = ?',
        [accountId, this.hospitalId],
      );
    });
  }

  /** Refuses an account that journal lines of the hospital use, or one not in the chart. Sub-accounts keep their parent id. */
  deleteAccount(accountId: number): void {
    this.db.transaction((db) => {
      // The unary plus keeps the read on the account's own index, not the lines' sync index.
      const used = db.rawQuery(
        'SELECT 1 FROM journal_entry_lines WHERE account_id = ? AND +hospital_id = ? LIMIT 1',
        [accountId, this.hospitalId],
      );
      if (used.length > 0)
        throw new InvalidArgumentError('Account is used in journal entries. Cannot delete.');
      const deleted = db.delete('chart_of_accounts', 'id = ? AND hospital_id = ?', [
        accountId,
        this.hospitalId,
      ]);
      if (deleted === 0) throw new InvalidArgumentError(notInChart(accountId));
    });
  }

  /** Another account of the hospital with the trimmed code; the message names the code as typed. */
  #refuseTakenCode(code: string, accountId: number | undefined): void {
    const taken = this.db.rawQuery(
      'SELECT 1 FROM chart_of_accounts WHERE hospital_id = ? AND code = ? AND id IS NOT ? LIMIT 1',
      [this.hospitalId, code.trim(), accountId ?? null],
    );
    if (taken.length > 0) throw new InvalidArgumentError(`Account code "${code}" already exists.`);
  }

  #refuseParent(accountId: number, parentId: number): void {
    if (parentId === accountId) throw new InvalidArgumentError('An account cannot be its own parent.');
    const parents = new Map(
      this.db
        .query<{ id: number; parent_id: number | null }>('chart_of_accounts', {
          columns: ['id', 'parent_id'],
          where: 'hospital_id = ?',
          args: [this.hospitalId],
        })
        .map((row) => [row.id, row.parent_id]),
    );
    if (!parents.has(parentId)) throw new InvalidArgumentError(parentNotInChart(parentId));
    const seen = new Set<number>();
    for (let at: number | null | undefined = parentId; at != null && !seen.has(at); at = parents.get(at)) {
      if (at === accountId) {
        throw new InvalidArgumentError('An account cannot be placed under one of its own sub-accounts.');
      }
      seen.add(at);
    }
  }

  #fieldColumns(fields: AccountFields) {
    return {
      code: fields.code.trim(),
      name: fields.name.trim(),
      type: fields.type,
      is_transaction: fields.isTransaction,
      is_gl: fields.isGl,
      is_active: fields.isActive,
    };
  }

  #accounts(
    where: string,
    args: readonly (number | string)[],
    orderBy: string,
    limit?: number,
  ): AccountEntity[] {
    return this.db
      .query<AccountRow>('chart_of_accounts', { columns: ACCOUNT_COLUMNS, where, args, orderBy, limit })
      .map(accountFromRow);
  }

  getTrialBalance(endSeconds: number, options: TrialBalanceOptions = {}): TrialBalanceRow[] {
    return getTrialBalance(this.#scope, endSeconds, options);
  }

  getIncomeStatement(startSeconds: number, endSeconds: number): IncomeStatementData {
    return getIncomeStatement(this.#scope, startSeconds, endSeconds);
  }

  getBalanceSheet(asOfSeconds: number): BalanceSheetData {
    return getBalanceSheet(this.#scope, asOfSeconds);
  }

  getBalanceSheetWithPeriod(startSeconds: number, endSeconds: number): BalanceSheetPeriodData {
    return getBalanceSheetWithPeriod(this.#scope, startSeconds, endSeconds);
  }

  getAccountLedger(
    accountId: number,
    endSeconds: number,
    options: AccountLedgerOptions = {},
  ): AccountLedgerRow[] {
    return getAccountLedger(this.#scope, accountId, endSeconds, options);
  }

  getAccountMovement(accountId: number, endSeconds: number, fromDateSeconds?: number): AccountMovement {
    return getAccountMovement(this.#scope, accountId, endSeconds, fromDateSeconds);
  }

  getJournalEntriesList(bounds: DateBounds = {}): JournalEntryListRow[] {
    return getJournalEntriesList(this.#scope, bounds);
  }

  searchJournalEntries(query: JournalEntrySearch): JournalEntryPage {
    return searchJournalEntries(this.#scope, query);
  }

  getVouchersList(bounds: DateBounds = {}): JournalEntryListRow[] {
    return getVouchersList(this.#scope, bounds);
  }

  getJournalEntryById(entryId: number): JournalEntryHeader | undefined {
    return getJournalEntryById(this.#scope, entryId);
  }

  getJournalEntryLines(entryId: number): JournalEntryLineRow[] {
    return getJournalEntryLines(this.#scope, entryId);
  }

  /** The entry's header and lines, or null when the hospital has no entry of that id. */
  getJournalEntryView(entryId: number): { header: JournalEntryHeader; lines: JournalEntryLineRow[] } | null {
    const header = this.getJournalEntryById(entryId);
    return header ? { header, lines: this.getJournalEntryLines(entryId) } : null;
  }

  getTransactionLogRows(filter: TransactionLogFilter = {}): TransactionLogRow[] {
    return getTransactionLogRows(this.#scope, filter);
  }
}
