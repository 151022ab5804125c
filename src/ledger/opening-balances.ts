import { endOfLocalYear } from '../common/local-day.js';
import { UserError } from '../common/user-error.js';
import type { DatabaseAccess } from '../db/access.js';
import { type OpeningBalanceSide, openingBalanceDate } from './common/entry-lines.js';
import type { LedgerRepository } from './ledger-repository.js';
import { AccountCode } from './posting-accounts.js';
import { postTransfer, type TransferInput, type TransferLedger } from './transfer-posting.js';

const DESCRIPTION = 'Opening balance';
const MISSING_EQUITY = `Opening balance equity account ${AccountCode.openingBalanceEquity} not found.`;

export interface OpeningBalanceRow {
  readonly accountId: number;
  /** Whole cents; 0 or less is skipped. */
  readonly amountCents: number;
  readonly side: OpeningBalanceSide;
}

/** The account on its side and the equity account on the other; the account's line comes first. */
export function openingBalanceSides(
  row: OpeningBalanceRow,
  equityAccountId: number,
): Pick<TransferInput, 'debit' | 'credit' | 'creditFirst'> {
  const account = { id: row.accountId };
  const equity = { id: equityAccountId };
  return row.side === 'Debit'
    ? { debit: account, credit: equity }
    : { debit: equity, credit: account, creditFirst: true };
}

/**
 * Posts one entry per row with an amount, dated 1 January of the year, all in one transaction:
 * a failure leaves none of them, so pressing again cannot post any twice. Returns how many were posted.
 */
export function postOpeningBalances(
  db: DatabaseAccess,
  ledger: TransferLedger & Pick<LedgerRepository, 'refuseGroupAccounts'>,
  input: { readonly year: number; readonly rows: readonly OpeningBalanceRow[] },
  createdBy: string,
): number {
  const equity = ledger.getAccountByCode(AccountCode.openingBalanceEquity);
  if (!equity) throw new UserError(MISSING_EQUITY);
  const entryDate = openingBalanceDate(input.year);
  const rows = input.rows.filter((row) => row.amountCents > 0);
  ledger.refuseGroupAccounts(rows.map((row) => row.accountId));
  return db.transaction(() => {
    for (const row of rows) {
      postTransfer(ledger, {
        ...openingBalanceSides(row, equity.id),
        amountCents: row.amountCents,
        memo: DESCRIPTION,
        description: DESCRIPTION,
        entryDate,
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
