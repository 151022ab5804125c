import { HospitalStore } from '../db/hospital-store.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { reverseStanding } from '../ledger/standing-reversal.js';
import { postTransfer } from '../ledger/transfer-posting.js';

export const SALE_POSTING_TEXT = 'Pharmacy sale';

/**
 * Keeps a sale's books in step with its row: every entry of reference "pharmacy_sale" and the
 * sale's id counts, so after any number of edits the standing balance is what the sale now says.
 */
export class SalePosting extends HospitalStore {
  get #ledger(): LedgerRepository {
    return this.sibling(LedgerRepository);
  }

  /**
   * Posts the opposite of the sale's standing balance, dated `entryDate`, and returns the
   * accounts it was debited and credited to; none when the sale has nothing on the books.
   */
  reverse(saleId: number, entryDate: number): { debit: number; credit: number } | undefined {
    const reversed = reverseStanding(this.#ledger, {
      referenceType: 'pharmacy_sale',
      referenceId: saleId,
      entryDate,
      memo: `Pharmacy sale #${saleId} reversed`,
      createdBy: this.actor.login,
    });
    const debit = reversed.find((balance) => balance.netCents > 0)?.accountId;
    const credit = reversed.find((balance) => balance.netCents < 0)?.accountId;
    if (debit === undefined || credit === undefined) return undefined;
    return { debit, credit };
  }

  /** Posts the sale's amount from the credit account to the debit account: at the sale, and again after an edit. */
  post(
    saleId: number,
    accounts: { debit: number; credit: number },
    amountCents: number,
    entryDate: number,
  ): void {
    postTransfer(this.#ledger, {
      debit: { id: accounts.debit },
      credit: { id: accounts.credit },
      amountCents,
      memo: SALE_POSTING_TEXT,
      description: SALE_POSTING_TEXT,
      entryDate,
      referenceType: 'pharmacy_sale',
      referenceId: saleId,
      createdBy: this.actor.login,
    });
  }
}
