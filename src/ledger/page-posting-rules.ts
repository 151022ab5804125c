import { UserError } from '../common/user-error.js';
import type { DatabaseAccess } from '../db/access.js';
import type { JournalLine } from './ledger-records.js';

/**
 * What an entry built from accounts chosen on a page must be to count as a posting. The
 * ledger's own `postEntry` keeps its wider contract for the postings the system makes itself.
 */
export const PagePostingMessages = {
  tooFewLines: 'An entry needs at least two lines with an amount.',
  bothSides: 'A line holds a debit or a credit, not both.',
  sameAccount: 'Debit and Credit must be different accounts.',
  groupAccount: (code: string, name: string) =>
    `${code} ${name} is a group account. Choose one of its sub-accounts.`,
} as const;

/**
 * Refuses accounts that have sub-accounts. The transaction flag is not the test: some payment
 * accounts without children are flagged as groups.
 */
export function refuseGroupAccounts(
  db: DatabaseAccess,
  hospitalId: number,
  accountIds: Iterable<number>,
): void {
  const ids = [...new Set(accountIds)];
  if (ids.length === 0) return;
  const [group] = db.rawQuery<{ code: string | null; name: string | null }>(
    `SELECT a.code, a.name FROM chart_of_accounts a
      WHERE a.hospital_id = ? AND a.id IN (SELECT value FROM json_each(?))
        AND EXISTS (SELECT 1 FROM chart_of_accounts c WHERE c.hospital_id = a.hospital_id AND c.parent_id = a.id)
      ORDER BY a.code LIMIT 1`,
    [hospitalId, JSON.stringify(ids)],
  );
  if (group) throw new UserError(PagePostingMessages.groupAccount(group.code ?? '', group.name ?? ''));
}

/** The accounts of the hospital that have sub-accounts. */
export function groupAccountIds(db: DatabaseAccess, hospitalId: number): Set<number> {
  return new Set(
    db
      .rawQuery<{ parent_id: number }>(
        'SELECT DISTINCT parent_id FROM chart_of_accounts WHERE hospital_id = ? AND parent_id IS NOT NULL',
        [hospitalId],
      )
      .map((row) => row.parent_id),
  );
}

/**
 * Two or more lines with an amount, each on one side only, no account on both sides (a transfer
 * from an account to itself), none on a group account.
 */
export function refuseImproperPageLines(
  db: DatabaseAccess,
  hospitalId: number,
  lines: readonly Pick<JournalLine, 'accountId' | 'debitCents' | 'creditCents'>[],
): void {
  if (lines.some((line) => line.debitCents > 0 && line.creditCents > 0)) {
    throw new UserError(PagePostingMessages.bothSides);
  }
  const withAmount = lines.filter((line) => line.debitCents > 0 || line.creditCents > 0);
  const debited = new Set(withAmount.filter((line) => line.debitCents > 0).map((line) => line.accountId));
  if (withAmount.some((line) => line.creditCents > 0 && debited.has(line.accountId))) {
    throw new UserError(PagePostingMessages.sameAccount);
  }
  const debits = withAmount.reduce((sum, line) => sum + line.debitCents, 0);
  const credits = withAmount.reduce((sum, line) => sum + line.creditCents, 0);
  // An unbalanced entry keeps the ledger's own message.
  if (withAmount.length < 2 && debits === credits) throw new UserError(PagePostingMessages.tooFewLines);
  refuseGroupAccounts(
    db,
    hospitalId,
    lines.map((line) => line.accountId),
  );
}
