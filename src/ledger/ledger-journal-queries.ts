import type { SqlValue } from '../db/access.js';
import { COUNTED_ROWS, countRows, keptFigures } from '../db/performance/day-row-counts.js';
import { accountTotalsInRange } from './ledger-period-totals.js';
import type {
  AccountLedgerRow,
  AccountMovement,
  JournalEntryHeader,
  JournalEntryLineRow,
  JournalEntryListRow,
  TransactionLogFilter,
  TransactionLogRow,
} from './ledger-records.js';
import type { LedgerScope } from './ledger-statements.js';

/** The journal and voucher lists and the transaction log show at most this many rows. */
export const LIST_LIMIT = 500;

export interface AccountLedgerOptions {
  readonly fromDateSeconds?: number;
  /** 500 unless given; callers needing the whole history before a date pass 10000. */
  readonly limit?: number;
}

export interface DateBounds {
  readonly fromDateSeconds?: number;
  readonly toDateSeconds?: number;
}

/**
 * Conditions are appended with their values in the same step, so text and bound values cannot
 * drift apart.
 */
class Conditions {
  readonly #parts: string[] = [];
  readonly args: SqlValue[] = [];

  add(condition: string, ...values: SqlValue[]): this {
    this.#parts.push(condition);
    this.args.push(...values);
    return this;
  }

  /** Adds the condition only for a value that was given. */
  addIfGiven(condition: string, value: number | string | undefined): this {
    return value === undefined ? this : this.add(condition, value);
  }

  get sql(): string {
    return this.#parts.join(' AND ');
  }
}

/** The lines of one account in the hospital dated inside the bounds, both included. */
function accountLineConditions(
  scope: LedgerScope,
  accountId: number,
  endSeconds: number,
  fromDateSeconds: number | undefined,
): Conditions {
  return new Conditions()
    .add('l.account_id = ?', accountId)
    .add('+l.hospital_id = ?', scope.hospitalId)
    .addIfGiven('je.entry_date >= ?', fromDateSeconds)
    .add('je.entry_date <= ?', endSeconds);
}

/**
 * Below this many lines an account's ledger is read from the account's own lines and sorted;
 * above it, walking the journal by date finds a page of the account's lines sooner.
 */
export const RARE_ACCOUNT_LINES = 20_000;

/** Whether the hospital's accounts with this id or code hold fewer lines than `RARE_ACCOUNT_LINES`. */
function isRarelyUsed(
  scope: LedgerScope,
  account: { readonly id: number } | { readonly code: string },
): boolean {
  const [row] = scope.db.rawQuery<{ lines: number }>(
    `SELECT COUNT(*) AS lines FROM (
       SELECT 1 FROM chart_of_accounts c CROSS JOIN journal_entry_lines l ON l.account_id = c.id
       WHERE c.hospital_id = ? AND ${'id' in account ? 'c.id' : 'c.code'} = ? LIMIT ?)`,
    [scope.hospitalId, 'id' in account ? account.id : account.code, RARE_ACCOUNT_LINES],
  );
  return (row?.lines ?? 0) < RARE_ACCOUNT_LINES;
}

/**
 * The account's lines in the hospital, oldest first (entry date, then line id), up to the limit.
 * The unary plus keeps the read on the account's own index rather than the lines' sync index;
 * a cross join makes a rarely used account's lines the outer loop.
 */
export function getAccountLedger(
  scope: LedgerScope,
  accountId: number,
  endSeconds: number,
  options: AccountLedgerOptions = {},
): AccountLedgerRow[] {
  const where = accountLineConditions(scope, accountId, endSeconds, options.fromDateSeconds);
  return scope.db
    .rawQuery<{
      entry_date: number;
      description: string | null;
      debit_cents: number | null;
      credit_cents: number | null;
    }>(
      `SELECT je.entry_date, je.description, l.debit_cents, l.credit_cents
       FROM journal_entry_lines l
       ${isRarelyUsed(scope, { id: accountId }) ? 'CROSS JOIN' : 'JOIN'} journal_entries je
         ON je.id = l.journal_entry_id AND je.hospital_id = ?
       WHERE ${where.sql}
       ORDER BY je.entry_date, l.id
       LIMIT ?`,
      [scope.hospitalId, ...where.args, options.limit ?? LIST_LIMIT],
    )
    .map((row) => ({
      entryDate: row.entry_date,
      description: row.description ?? '',
      debitCents: row.debit_cents ?? 0,
      creditCents: row.credit_cents ?? 0,
    }));
}

/** The sums and count of every line `getAccountLedger` would list without a limit. */
export function getAccountMovement(
  scope: LedgerScope,
  accountId: number,
  endSeconds: number,
  fromDateSeconds?: number,
): AccountMovement {
  const totals = accountTotalsInRange(
    scope,
    { fromSeconds: fromDateSeconds, toSeconds: endSeconds },
    accountId,
  );
  return totals.get(accountId) ?? { debitCents: 0, creditCents: 0, lineCount: 0 };
}

interface EntryListSqlRow {
  readonly id: number;
  readonly entry_date: number;
  readonly reference_type: string | null;
  readonly reference_id: number | null;
  readonly description: string | null;
  readonly created_at: number | null;
  readonly created_by: string | null;
  readonly total_dr: number;
  readonly total_cr: number;
}

/** A page of the journal list: a date range, an optional search and the slice to show. */
export interface JournalEntrySearch extends DateBounds {
  /** Found inside the entry number ("je-00042"), the reference type or the description, ignoring case. */
  readonly search?: string;
  readonly limit: number;
  readonly offset: number;
}

export interface JournalEntryPage {
  readonly rows: JournalEntryListRow[];
  /** Entries in the date range, whatever the search. */
  readonly inRange: number;
  /** Entries in the date range that match the search. */
  readonly matching: number;
}

function entryConditions(scope: LedgerScope, bounds: DateBounds, onlyVouchers: boolean): Conditions {
  const where = new Conditions().add('hospital_id = ?', scope.hospitalId);
  // Written in, not bound: only the literal lets the planner take the vouchers' partial index.
  if (onlyVouchers) where.add("reference_type = 'voucher'");
  return where
    .addIfGiven('entry_date >= ?', bounds.fromDateSeconds)
    .addIfGiven('entry_date <= ?', bounds.toDateSeconds);
}

/** instr rather than LIKE, so a typed % or _ is looked for as itself. */
function addSearch(where: Conditions, search: string): Conditions {
  const text = search.toLowerCase();
  return where.add(
    // The entry number as the page writes it, lower-cased: "je-00042", longer ids in full.
    `(instr('je-' || CASE WHEN id < 100000 THEN substr('0000' || id, -5) ELSE id END, ?) > 0
      OR instr(lower(COALESCE(reference_type, '')), ?) > 0
      OR instr(lower(COALESCE(description, '')), ?) > 0)`,
    text,
    text,
    text,
  );
}

interface ListedEntries {
  readonly rows: JournalEntryListRow[];
  /** Every entry the conditions select, counted in the same pass; only when asked for. */
  readonly selected?: number;
}

/**
 * The newest entries first (entry date, then id, descending), each with the sums of its lines;
 * an entry without lines shows 0 and 0. The entries are chosen before their lines are summed, so
 * a long journal costs no more than a short one. Counting the selected entries in the same read
 * saves a search a second pass, but makes a read without one visit every entry of its range.
 */
function listEntries(
  scope: LedgerScope,
  where: Conditions,
  page: { readonly limit: number; readonly offset?: number; readonly count?: boolean },
): ListedEntries {
  const count = page.count ?? false;
  const rows = scope.db.rawQueryExact<EntryListSqlRow & { selected: number | null }>(
    `SELECT e.id, e.entry_date, e.reference_type, e.reference_id, e.description, e.created_at, e.created_by,
            ${count ? 'e.selected' : 'NULL'} AS selected,
            COALESCE(SUM(l.debit_cents), 0) AS total_dr, COALESCE(SUM(l.credit_cents), 0) AS total_cr
     FROM (SELECT id, entry_date, reference_type, reference_id, description, created_at, created_by, hospital_id
                  ${count ? ', COUNT(*) OVER () AS selected' : ''}
           FROM journal_entries WHERE ${where.sql}
           ORDER BY entry_date DESC, id DESC LIMIT ? OFFSET ?) e
     LEFT JOIN journal_entry_lines l ON l.journal_entry_id = e.id AND +l.hospital_id = e.hospital_id
     GROUP BY e.id
     ORDER BY e.entry_date DESC, e.id DESC`,
    [...where.args, page.limit, page.offset ?? 0],
  );
  return {
    rows: rows.map((row) => ({
      entryId: row.id,
      entryDate: row.entry_date,
      referenceType: row.reference_type ?? undefined,
      referenceId: row.reference_id ?? undefined,
      description: row.description ?? '',
      totalDebits: row.total_dr,
      totalCredits: row.total_cr,
      createdAt: row.created_at ?? undefined,
      createdBy: row.created_by ?? undefined,
    })),
    ...(count && rows[0] ? { selected: rows[0].selected ?? 0 } : {}),
  };
}

function countEntries(scope: LedgerScope, where: Conditions): number {
  return (
    scope.db.rawQuery<{ n: number }>(
      `SELECT COUNT(*) AS n FROM journal_entries WHERE ${where.sql}`,
      where.args,
    )[0]?.n ?? 0
  );
}

/**
 * The hospital's entries within the bounds, from the kept day counts and the part days at the
 * edges: the whole journal is never walked to count it.
 */
function entriesInRange(scope: LedgerScope, bounds: DateBounds): number {
  const { fromDateSeconds: from, toDateSeconds: to } = bounds;
  const entries = COUNTED_ROWS.journal_entries;
  if (from === undefined && to === undefined) return countRows(scope.db, entries, scope.hospitalId, []).total;
  const range = { ...(from === undefined ? {} : { from }), to: to ?? Number.MAX_SAFE_INTEGER };
  return keptFigures(scope.db, entries, 'row_count', scope.hospitalId, [range])[0] ?? 0;
}

/** The 500 newest entries within the bounds. */
export function getJournalEntriesList(scope: LedgerScope, bounds: DateBounds = {}): JournalEntryListRow[] {
  return listEntries(scope, entryConditions(scope, bounds, false), { limit: LIST_LIMIT }).rows;
}

/**
 * One page of the entries within the bounds that match the search, with the counts of the
 * whole range and of every match, so the page's totals never stop at what it shows.
 */
export function searchJournalEntries(scope: LedgerScope, query: JournalEntrySearch): JournalEntryPage {
  const range = () => entryConditions(scope, query, false);
  const inRange = entriesInRange(scope, query);
  const search = query.search ?? '';
  if (search === '') {
    return { rows: listEntries(scope, range(), query).rows, inRange, matching: inRange };
  }
  const { rows, selected } = listEntries(scope, addSearch(range(), search), { ...query, count: true });
  // A page past the last match has no row to carry the count.
  const matching = selected ?? (query.offset === 0 ? 0 : countEntries(scope, addSearch(range(), search)));
  return { rows, inRange, matching };
}

/** The journal list restricted to entries of reference type "voucher", the 500 newest. */
export function getVouchersList(scope: LedgerScope, bounds: DateBounds = {}): JournalEntryListRow[] {
  return listEntries(scope, entryConditions(scope, bounds, true), { limit: LIST_LIMIT }).rows;
}

/** The entry's header with who posted it and when, read in the same row. */
export function getJournalEntryById(scope: LedgerScope, entryId: number): JournalEntryHeader | undefined {
  const [row] = scope.db.query<{
    entry_date: number;
    reference_type: string | null;
    reference_id: number | null;
    description: string | null;
    created_at: number | null;
    created_by: string | null;
  }>('journal_entries', {
    columns: ['entry_date', 'reference_type', 'reference_id', 'description', 'created_at', 'created_by'],
    where: 'id = ? AND hospital_id = ?',
    args: [entryId, scope.hospitalId],
  });
  if (!row) return undefined;
  return {
    entryDate: row.entry_date,
    referenceType: row.reference_type ?? undefined,
    referenceId: row.reference_id ?? undefined,
    description: row.description ?? '',
    createdAt: row.created_at ?? undefined,
    createdBy: row.created_by ?? undefined,
  };
}

/** The entry's lines in the order they were posted; a line whose account is gone is not shown. */
export function getJournalEntryLines(scope: LedgerScope, entryId: number): JournalEntryLineRow[] {
  return scope.db
    .rawQuery<{
      id: number;
      account_id: number;
      code: string | null;
      name: string | null;
      debit_cents: number | null;
      credit_cents: number | null;
      memo: string | null;
    }>(
      `SELECT l.id, l.account_id, c.code, c.name, l.debit_cents, l.credit_cents, l.memo
       FROM journal_entry_lines l
       JOIN chart_of_accounts c ON c.id = l.account_id AND c.hospital_id = l.hospital_id
       WHERE l.journal_entry_id = ? AND +l.hospital_id = ?
       ORDER BY l.id`,
      [entryId, scope.hospitalId],
    )
    .map((row) => ({
      lineId: row.id,
      accountId: row.account_id,
      accountCode: row.code ?? '',
      accountName: row.name ?? '',
      debitCents: row.debit_cents ?? 0,
      creditCents: row.credit_cents ?? 0,
      memo: row.memo ?? undefined,
    }));
}

/**
 * The hospital's lines, newest first (entry date, then line id, descending), at most 500. The
 * search is SQLite's LIKE: case-insensitive for ASCII, and a typed % or _ is a wildcard.
 */
/** The transaction log's tables in the order the planner is free to choose (by date). */
const DATE_FIRST = `journal_entry_lines l
       JOIN journal_entries je ON je.id = l.journal_entry_id AND je.hospital_id = ?
       JOIN chart_of_accounts c ON c.id = l.account_id AND c.hospital_id = ?`;

/** The same, led by a rarely used account's lines; the arguments stay in the same order. */
const ACCOUNT_FIRST = `chart_of_accounts c
       CROSS JOIN journal_entry_lines l ON l.account_id = c.id AND c.hospital_id = ?
       CROSS JOIN journal_entries je ON je.id = l.journal_entry_id AND je.hospital_id = ?`;

export function getTransactionLogRows(
  scope: LedgerScope,
  filter: TransactionLogFilter = {},
): TransactionLogRow[] {
  const code = filter.accountCode === '' || filter.accountCode === 'All' ? undefined : filter.accountCode;
  const search = filter.search?.trim() ?? '';
  const where = new Conditions().add('+l.hospital_id = ?', scope.hospitalId);
  if (filter.side === 'CREDIT') where.add('l.credit_cents > 0');
  if (filter.side === 'DEBIT') where.add('l.debit_cents > 0');
  where
    .addIfGiven('c.code = ?', code)
    .addIfGiven('je.entry_date >= ?', filter.startSeconds)
    .addIfGiven('je.entry_date <= ?', filter.endSeconds);
  if (search !== '')
    where.add('(je.description LIKE ? OR je.reference_type LIKE ?)', `%${search}%`, `%${search}%`);
  return scope.db
    .rawQuery<{
      code: string | null;
      name: string | null;
      description: string | null;
      debit_cents: number | null;
      credit_cents: number | null;
      reference_type: string | null;
      created_by: string | null;
      created_at: number | null;
    }>(
      `SELECT c.code, c.name, je.description, l.debit_cents, l.credit_cents,
              je.reference_type, je.created_by, je.created_at
       FROM ${code !== undefined && isRarelyUsed(scope, { code }) ? ACCOUNT_FIRST : DATE_FIRST}
       WHERE ${where.sql}
       ORDER BY je.entry_date DESC, l.id DESC
       LIMIT ?`,
      [scope.hospitalId, scope.hospitalId, ...where.args, LIST_LIMIT],
    )
    .map((row) => {
      const credit = row.credit_cents ?? 0;
      const side = credit >= 1 ? 'CREDIT' : 'DEBIT';
      return {
        accountCode: row.code ?? '',
        accountName: row.name ?? '',
        description: row.description ?? '',
        side,
        amountCents: side === 'CREDIT' ? credit : (row.debit_cents ?? 0),
        referenceType: row.reference_type ?? undefined,
        createdBy: row.created_by ?? undefined,
        createdAt: row.created_at ?? 0,
      };
    });
}
