import { endOfLocalYear } from '../common/local-day.js';
import { UserError } from '../common/user-error.js';
import type { DatabaseAccess } from '../db/access.js';
import { type OpeningBalanceSide, openingBalanceDate } from './common/entry-lines.js';
import type { JournalLine } from './ledger-records.js';
import type { LedgerRepository } from './ledger-repository.js';
import { AccountCode } from './posting-accounts.js';

const DESCRIPTION = 'Opening balance';

export interface OpeningBalanceRow {
  readonly accountId: number;
  /** Whole cents; 0 or less is skipped. */
  readonly amountCents: number;
  readonly side: OpeningBalanceSide;
}

/** The account on its side, then the equity account on the other, both with the memo "Opening balance". */
export function openingBalanceLines(row: OpeningBalanceRow, equityAccountId: number): JournalLine[] {
  const onDebit = row.side === 'Debit';
  const amount = row.amountCents;
  return [
    {
      accountId: row.accountId,
      debitCents: onDebit ? amount : 0,
      creditCents: onDebit ? 0 : amount,
      memo: DESCRIPTION,
    },
    {
      accountId: equityAccountId,
      debitCents: onDebit ? 0 : amount,
      creditCents: onDebit ? amount : 0,
      memo: DESCRIPTION,
    },
  ];
}

/**
 * Posts one entry per row with an amount, dated 1 January of the year, all in one transaction:
 * a failure leaves none of them, so pressing again cannot post any twice. Returns how many were posted.
 */
export function postOpeningBalances(
  db: DatabaseAccess,
  ledger: Pick<LedgerRepository, 'getAccountByCode' | 'postEntry' | 'refuseGroupAccounts'>,
  input: { readonly year: number; readonly rows: readonly OpeningBalanceRow[] },
  createdBy: string,
): number {
  const equity = ledger.getAccountByCode(AccountCode.openingBalanceEquity);
  if (!equity)
    throw new UserError(`Opening balance equity account ${AccountCode.openingBalanceEquity} not found.`);
  const entryDate = openingBalanceDate(input.year);
  const rows = input.rows.filter((row) => row.amountCents > 0);
  ledger.refuseGroupAccounts(rows.map((row) => row.accountId));
  return db.transaction(() => {
    for (const row of rows) {
      ledger.postEntry({
        description: DESCRIPTION,
        entryDate,
        lines: openingBalanceLines(row, equity.id),
        referenceType: 'opening_balance',
        createdBy,
      });
    }
    return rows.length;
  });
}

/** Whether the hospital's books already hold opening balances dated in that year. */
export function hasOpeningBalances(db: DatabaseAccess, hospitalId: number, year: number): boolean {
  const start = openingBalanceDate(year);
  return (
    db.rawQuery(
      `SELECT 1 FROM journal_entries
       WHERE hospital_id = ? AND entry_date >= ? AND entry_date <= ? AND reference_type = 'opening_balance'
       LIMIT 1`,
      [hospitalId, start, endOfLocalYear(start)],
    ).length > 0
  );
}
