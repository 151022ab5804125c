import { startOfLocalDay } from '../common/local-day.js';
import { UserError } from '../common/user-error.js';
import type { LedgerRepository } from './ledger-repository.js';
import { PagePostingMessages } from './page-posting-rules.js';
import { postTransfer } from './transfer-posting.js';

/** A two-line voucher as the accountant fills it in. */
export interface ManualVoucherInput {
  readonly debitAccountId: number;
  readonly creditAccountId: number;
  /** Already rounded to whole cents. */
  readonly amountCents: number;
  /** Any moment of the voucher's local day. */
  readonly entryDate: number;
  readonly memo?: string | null;
}

export const MANUAL_VOUCHER_DESCRIPTION = 'Manual voucher';
export const SAME_ACCOUNT_MESSAGE = PagePostingMessages.sameAccount;
export const POSITIVE_AMOUNT_MESSAGE = 'Enter a positive amount.';

/**
 * Posts the amount from the credit account to the debit account as a "voucher" entry dated at
 * local midnight of its day, with the memo (or "Manual voucher") on the entry and both lines.
 */
export function postManualVoucher(
  ledger: LedgerRepository,
  input: ManualVoucherInput,
  createdBy: string,
): number {
  if (input.debitAccountId === input.creditAccountId) throw new UserError(SAME_ACCOUNT_MESSAGE);
  if (!Number.isSafeInteger(input.amountCents) || input.amountCents <= 0) {
    throw new UserError(POSITIVE_AMOUNT_MESSAGE);
  }
  ledger.refuseGroupAccounts([input.debitAccountId, input.creditAccountId]);
  const description = input.memo?.trim() || MANUAL_VOUCHER_DESCRIPTION;
  return postTransfer(ledger, {
    debit: { id: input.debitAccountId },
    credit: { id: input.creditAccountId },
    amountCents: input.amountCents,
    memo: description,
    description,
    entryDate: startOfLocalDay(input.entryDate),
    referenceType: 'voucher',
    createdBy,
  }).entryId;
}
