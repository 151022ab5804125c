import type { LedgerRepository, StandingBalance } from './ledger-repository.js';
import type { ReferenceType } from './reference-types.js';

export interface StandingReversal {
  readonly referenceType: ReferenceType;
  readonly referenceId: number;
  readonly entryDate: number;
  /** The entry's description and every line's memo. */
  readonly memo: string;
  readonly createdBy: string;
}

/**
 * Takes a document off the books: one entry, under the document's own reference, with the
 * opposite of what its entries still hold on each account, so its standing after any number of
 * corrections is nothing. Joins the caller's transaction. Returns what stood before, empty (and
 * nothing posted) when nothing did.
 */
export function reverseStanding(ledger: LedgerRepository, reversal: StandingReversal): StandingBalance[] {
  const { referenceType, referenceId, entryDate, memo, createdBy } = reversal;
  const standing = ledger.getStandingBalances(referenceType, referenceId);
  if (standing.length === 0) return standing;
  ledger.postEntry({
    description: memo,
    entryDate,
    lines: standing.map(({ accountId, netCents }) => ({
      accountId,
      debitCents: Math.max(-netCents, 0),
      creditCents: Math.max(netCents, 0),
      memo,
    })),
    referenceType,
    referenceId,
    createdBy,
  });
  return standing;
}
