import { UserError } from '../common/user-error.js';
import { HospitalStore } from '../db/hospital-store.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { AccountCode } from '../ledger/posting-accounts.js';
import { postTransfer } from '../ledger/transfer-posting.js';
import {
  copyWith,
  INSURANCE_CLAIM_COLUMNS,
  type InsuranceClaimEntity,
  type InsuranceClaimRow,
  insuranceClaimFromRow,
  insuranceClaimToRow,
} from './insurance-entities.js';

export const CLAIM_PAYMENT_CHART_MESSAGE =
  'Chart of accounts: need 1112 Cash in Hand and 1122 Insurance Receivable.';
export const claimNotFound = (id: number) => `Insurance claim ${id} was not found.`;
export const claimNotDraft = (id: number) => `Insurance claim #${id} is no longer a draft.`;

/** The claims of one hospital on its patients' insurers. */
export class InsuranceClaimRepository extends HospitalStore {
  /** Newest first, at most 100; a status keeps only claims of exactly that status. */
  getRecent(status?: string): InsuranceClaimEntity[] {
    return this.db
      .query<InsuranceClaimRow>('insurance_claims', {
        columns: INSURANCE_CLAIM_COLUMNS,
        where: status === undefined ? 'hospital_id = ?' : 'hospital_id = ? AND status = ?',
        args: status === undefined ? [this.hospitalId] : [this.hospitalId, status],
        orderBy: 'id DESC',
        limit: 100,
      })
      .map(insuranceClaimFromRow);
  }

  getById(id: number): InsuranceClaimEntity | undefined {
    const [row] = this.db.query<InsuranceClaimRow>('insurance_claims', {
      columns: INSURANCE_CLAIM_COLUMNS,
      where: 'id = ? AND hospital_id = ?',
      args: [id, this.hospitalId],
    });
    return row ? insuranceClaimFromRow(row) : undefined;
  }

  /** Stored in this hospital whatever the record names. */
  insert(claim: InsuranceClaimEntity): number {
    return this.db.insert('insurance_claims', {
      ...insuranceClaimToRow({ ...claim, hospitalId: this.hospitalId }),
      ...this.created(),
    });
  }

  /** Rewrites a claim of this hospital; returns the rows changed (0 for a record without id). */
  update(claim: InsuranceClaimEntity): number {
    if (claim.id === undefined) return 0;
    return this.db.update(
      'insurance_claims',
      {
        ...insuranceClaimToRow({ ...claim, hospitalId: this.hospitalId }),
        ...this.updated(),
      },
      'id = ? AND hospital_id = ?',
      [claim.id, this.hospitalId],
    );
  }

  /** Sends a draft claim to the insurer; refuses one of another hospital or no longer a draft. */
  submit(claimId: number): void {
    this.db.transaction(() => {
      const claim = this.getById(claimId);
      if (!claim) throw new UserError(claimNotFound(claimId));
      if (claim.status !== 'draft') throw new UserError(claimNotDraft(claimId));
      this.update(copyWith(claim, 'submitted', { submittedAt: this.clock() }));
    });
  }

  /**
   * The insurer paid the whole claim: cash in hand up, insurance receivable down, and the claim
   * marked paid at the same time, in one transaction. Refuses a claim not in this hospital, one
   * already paid, and a chart without 1112 or 1122.
   */
  recordPayment(claimId: number): number {
    return this.db.transaction(() => {
      const claim = this.getById(claimId);
      if (!claim) throw new UserError(claimNotFound(claimId));
      if (claim.status === 'paid') throw new UserError(`Insurance claim #${claimId} is already paid.`);
      const ledger = this.sibling(LedgerRepository);
      const paidAt = this.clock();
      const memo = `Insurance claim #${claimId}`;
      const { entryId } = postTransfer(ledger, {
        debit: { code: AccountCode.cashInHand },
        credit: { code: AccountCode.insuranceReceivable },
        amountCents: claim.amountCents,
        memo: { debit: `${memo} payment`, credit: memo },
        missing: CLAIM_PAYMENT_CHART_MESSAGE,
        description: `${memo} payment received`,
        entryDate: paidAt,
        referenceType: 'insurance_claim',
        referenceId: claimId,
        createdBy: this.actor.login,
      });
      this.update(copyWith(claim, 'paid', { paidAt }));
      return entryId;
    });
  }
}
