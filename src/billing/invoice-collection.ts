import { UserError } from '../common/user-error.js';
import { HospitalStore } from '../db/hospital-store.js';
import type { JournalLine } from '../ledger/ledger-records.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { PatientDepositRepository } from '../ledger/patient-deposit-repository.js';
import { AccountCode } from '../ledger/posting-accounts.js';
import { postTransfer } from '../ledger/transfer-posting.js';
import { PatientLoyaltyRepository } from '../patients/patient-loyalty-repository.js';
import { vatPayableAccountId } from './invoice-posting.js';
import { InvoiceRepository, invoiceNotFound } from './invoice-repository.js';

export const CollectionMessages = {
  issueChart: 'Chart of Accounts: need 1121 Receivables and 4110 Revenue.',
  paymentChart: 'Chart of Accounts: need 1112 Cash and 1121 Receivables.',
  notDraft: 'This invoice is no longer a draft.',
  positiveAmount: 'Enter a positive amount.',
  noPatient: 'This invoice names no patient, so a payment cannot be recorded against it.',
} as const;

/** What a recorded payment left behind. */
export interface DuePaymentResult {
  readonly balanceCents: number;
  readonly paid: boolean;
}

/** A payment posted, or none because the due was no longer the one the payer saw. */
export type DuePaymentOutcome = DuePaymentResult | { readonly dueChangedTo: number };

/**
 * Following up invoices: issuing a draft to the books, and taking money still due on one. Each
 * is one transaction, so a refused posting leaves the invoice as it was.
 */
export class InvoiceCollection extends HospitalStore {
  get #invoices(): InvoiceRepository {
    return this.sibling(InvoiceRepository);
  }

  get #ledger(): LedgerRepository {
    return this.sibling(LedgerRepository);
  }

  /**
   * Posts the draft's total as owed, the patient's part to 1121 and the insured part to 1122
   * (1121 when the chart lacks it), against 4110 and its VAT against 2140, and opens the invoice. An invoice that is no
   * longer a draft is refused, so a second tap or a retry posts nothing twice. The points the
   * draft redeemed come off the patient's balance now.
   */
  issueDraft(invoiceId: number): number {
    return this.db.transaction(() => {
      const invoices = this.#invoices;
      const invoice = invoices.getById(invoiceId);
      if (!invoice) throw new UserError(invoiceNotFound(invoiceId));
      if (invoice.status !== 'draft') throw new UserError(CollectionMessages.notDraft);
      const ledger = this.#ledger;
      const receivables = ledger.getAccountByCode(AccountCode.patientReceivables);
      const revenue = ledger.getAccountByCode(AccountCode.clinicalRevenue);
      if (!receivables || !revenue) throw new UserError(CollectionMessages.issueChart);

      const memo = `Invoice #${invoiceId}`;
      const total = invoice.totalCents;
      const insured = Math.min(Math.max(invoice.insuranceCents ?? 0, 0), Math.max(total, 0));
      const insurer = insured > 0 ? ledger.getAccountByCode(AccountCode.insuranceReceivable) : undefined;
      const lines: JournalLine[] = [];
      if (total - insured !== 0 || insured === 0) {
        lines.push({ accountId: receivables.id, debitCents: total - insured, creditCents: 0, memo });
      }
      if (insured > 0) {
        lines.push({ accountId: insurer?.id ?? receivables.id, debitCents: insured, creditCents: 0, memo });
      }
      // Its VAT is owed to 2140, not earned.
      const vat = Math.max(0, Math.min(invoice.vatCents ?? 0, total));
      lines.push({ accountId: revenue.id, debitCents: 0, creditCents: total - vat, memo });
      if (vat > 0) {
        lines.push({
          accountId: vatPayableAccountId(ledger, this.actor.login),
          debitCents: 0,
          creditCents: vat,
          memo: `${memo} (VAT)`,
        });
      }
      const entryId = ledger.postEntry({
        description: memo,
        entryDate: invoice.issuedAt ?? this.clock(),
        lines,
        referenceType: 'invoice',
        referenceId: invoiceId,
        createdBy: this.actor.login,
      });
      invoices.updateStatus(invoiceId, 'open');
      // Deposits taken on the draft may already cover it.
      invoices.settleStatus(invoiceId);
      // An issued invoice holds the points it redeemed off the balance, as a saved one does.
      const points = invoice.loyaltyPointsRedeemed ?? 0;
      if (invoice.patientId !== undefined && points > 0) {
        this.sibling(PatientLoyaltyRepository).adjustPoints(invoice.patientId, -points);
      }
      return entryId;
    });
  }

  /**
   * Takes money against an invoice: cash in hand against patient receivables, and a deposit
   * row against the invoice (typed with the cash account's name) so the balance falls. The
   * invoice becomes "paid" once nothing is left, "open" while something is; an amount above
   * the balance is taken in full. Given the due the payer saw, a due changed since (a payment
   * from another tab) posts nothing and says what it is now, so nothing is collected twice.
   */
  recordDuePayment(invoiceId: number, amountCents: number, expectedDueCents?: number): DuePaymentOutcome {
    if (!Number.isSafeInteger(amountCents) || amountCents <= 0) {
      throw new UserError(CollectionMessages.positiveAmount);
    }
    return this.db.transaction(() => {
      const invoices = this.#invoices;
      const invoice = invoices.getById(invoiceId);
      if (!invoice) throw new UserError(invoiceNotFound(invoiceId));
      if (invoice.patientId === undefined) throw new UserError(CollectionMessages.noPatient);
      if (expectedDueCents !== undefined) {
        const dueCents = invoices.getBalanceCents(invoiceId);
        if (dueCents !== expectedDueCents) return { dueChangedTo: dueCents };
      }
      const memo = `Payment invoice #${invoiceId}`;
      const at = this.clock();
      const { debit: cash } = postTransfer(this.#ledger, {
        debit: { code: AccountCode.cashInHand },
        credit: { code: AccountCode.patientReceivables },
        amountCents,
        memo,
        missing: CollectionMessages.paymentChart,
        description: memo,
        entryDate: at,
        referenceType: 'payment',
        referenceId: invoiceId,
        createdBy: this.actor.login,
      });
      this.sibling(PatientDepositRepository).insert({
        patientId: invoice.patientId,
        invoiceId,
        amountCents,
        depositType: cash.name,
        depositDateSeconds: at,
        createdBy: this.actor.login,
      });
      const paid = invoices.settleStatus(invoiceId) === 'paid';
      return { balanceCents: invoices.getBalanceCents(invoiceId), paid };
    });
  }
}
