/** One line handed to `postEntry`; the repository adds its hospital. */
export interface JournalLine {
  readonly accountId: number;
  /** Integer cents. */
  readonly debitCents: number;
  /** Integer cents. */
  readonly creditCents: number;
  readonly memo?: string | null;
}

/** One account with its totals over the chosen dates. */
export interface TrialBalanceRow {
  readonly accountId: number;
  readonly code: string;
  readonly name: string;
  readonly type: string;
  readonly totalDebits: number;
  readonly totalCredits: number;
}

export interface IncomeStatementData {
  readonly revenue: readonly TrialBalanceRow[];
  readonly expenses: readonly TrialBalanceRow[];
}

/** The balance sheet's three sections, each in code order. */
export interface BalanceSheetSections<Row> {
  readonly assets: readonly Row[];
  readonly liabilities: readonly Row[];
  readonly equity: readonly Row[];
}

export type BalanceSheetData = BalanceSheetSections<TrialBalanceRow>;

/** Balances are debits minus credits whatever the type, so accounts in credit come out negative. */
export interface BalanceSheetPeriodRow {
  readonly code: string;
  readonly name: string;
  readonly openingBalance: number;
  readonly closingBalance: number;
  readonly change: number;
}

export interface BalanceSheetPeriodData extends BalanceSheetSections<BalanceSheetPeriodRow> {
  /**
   * Revenue and expense accounts taken together, debits minus credits, for profit not yet closed
   * into equity; with it assets equal liabilities plus equity on any balanced ledger.
   */
  readonly currentEarnings: BalanceSheetPeriodRow;
}

/** One line of an account's ledger; callers accumulate the running balance. */
export interface AccountLedgerRow {
  readonly entryDate: number;
  readonly description: string;
  readonly debitCents: number;
  readonly creditCents: number;
}

/** Every line of an account in a stretch of dates, summed and counted. */
export interface AccountMovement {
  readonly debitCents: number;
  readonly creditCents: number;
  readonly lineCount: number;
}

export interface JournalEntryListRow {
  readonly entryId: number;
  readonly entryDate: number;
  readonly referenceType?: string;
  readonly referenceId?: number;
  readonly description: string;
  readonly totalDebits: number;
  readonly totalCredits: number;
  readonly createdAt?: number;
  readonly createdBy?: string;
}

export interface JournalEntryHeader {
  readonly entryDate: number;
  readonly referenceType?: string;
  readonly referenceId?: number;
  readonly description: string;
  readonly createdAt?: number;
  readonly createdBy?: string;
}

export interface JournalEntryLineRow {
  readonly lineId: number;
  readonly accountId: number;
  readonly accountCode: string;
  readonly accountName: string;
  readonly debitCents: number;
  readonly creditCents: number;
  readonly memo?: string;
}

export type TransactionSide = 'CREDIT' | 'DEBIT';

export interface TransactionLogRow {
  readonly accountCode: string;
  readonly accountName: string;
  readonly description: string;
  /** "CREDIT" when the line credits at least one cent, else "DEBIT". */
  readonly side: TransactionSide;
  readonly amountCents: number;
  readonly referenceType?: string;
  readonly createdBy?: string;
  readonly createdAt: number;
}

export interface TransactionLogFilter {
  /** An account's code; absent, empty or "All" for every account. */
  readonly accountCode?: string;
  readonly startSeconds?: number;
  readonly endSeconds?: number;
  /** Matched, trimmed, against the entry's description and reference type. */
  readonly search?: string;
  /** Any other value than the two sides, such as "All", keeps both. */
  readonly side?: TransactionSide | 'All';
}
