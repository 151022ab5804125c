import type { LedgerRepository } from '../ledger/ledger-repository.js';
import { AccountCode, NO_RECEIVABLES_MESSAGE } from '../ledger/posting-accounts.js';
import { reverseStanding } from '../ledger/standing-reversal.js';
import { postTransfer } from '../ledger/transfer-posting.js';
import type { AdmissionServiceEntity } from './admission-line-entities.js';

const REFERENCE = 'admission_service';
const POSTED = 'Admission service';
const MEMO = 'IPD service';
const REVERSED = 'Admission service reversed';

/**
 * Bills a stored service line to the patient: debit 1121, credit the line's revenue account, dated
 * when it was served. A line without an account or amount posts nothing. Runs in the caller's
 * transaction, so a refusal (no 1121, a closed period) undoes the line too.
 */
export function postServiceLine(
  ledger: LedgerRepository,
  line: AdmissionServiceEntity & { readonly id: number },
  createdBy: string,
): void {
  if (line.accountId === null || line.totalCents <= 0) return;
  postTransfer(ledger, {
    debit: { code: AccountCode.patientReceivables },
    credit: { id: line.accountId },
    amountCents: line.totalCents,
    memo: MEMO,
    missing: NO_RECEIVABLES_MESSAGE,
    description: POSTED,
    entryDate: line.servedAt,
    referenceType: REFERENCE,
    referenceId: line.id,
    createdBy,
  });
}

/**
 * Takes a deleted service line off the books: the opposite of what its entries still hold, dated
 * when it was served. Nothing is posted for a line with nothing standing.
 */
export function reverseServiceLine(
  ledger: LedgerRepository,
  lineId: number,
  servedAt: number,
  createdBy: string,
): void {
  reverseStanding(ledger, {
    referenceType: REFERENCE,
    referenceId: lineId,
    entryDate: servedAt,
    memo: REVERSED,
    createdBy,
  });
}
