import { positiveCents } from '../common/accounting-format.js';
import { parseIntegerText } from '../common/integer-text.js';
import { RequiredAccountsMessages } from '../common/required-accounts.js';
import { UserError } from '../common/user-error.js';
import { patientExists } from '../db/hospital-references.js';
import { HospitalStore } from '../db/hospital-store.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { unknownPatient } from '../patients/hospital-patient.js';
import { CollectionMessages } from './invoice-collection.js';
import { InvoiceRepository } from './invoice-repository.js';

const RECEIVABLE_CODE = '1100';
const REVENUE_CODE = '4000';

/** The quick-invoice form as typed. */
export interface QuickInvoiceInput {
  /** Empty, or anything but a whole number, names no patient. */
  readonly patientText: string;
  readonly amountText: string;
  readonly description: string;
}

/**
 * One amount billed without lines: an "open" invoice posted Dr 1100 / Cr 4000 at its issue
 * time. Both codes are used wherever they sit in the chart. The invoice and its entry commit
 * together, so a chart lacking either account stores nothing.
 */
export class QuickInvoice extends HospitalStore {
  /** Returns the new invoice's id. */
  save(input: QuickInvoiceInput): number {
    const totalCents = positiveCents(input.amountText);
    if (totalCents === null) throw new UserError(CollectionMessages.positiveAmount);
    const patientId = parseIntegerText(input.patientText) ?? undefined;
    const description = input.description.trim() || undefined;
    return this.db.transaction(() => {
      if (patientId !== undefined && !patientExists(this.db, this.hospitalId, patientId)) {
        throw new UserError(unknownPatient(patientId));
      }
      const ledger = new LedgerRepository(this.db, this.hospitalId, this.clock);
      const receivable = ledger.getAccountByCode(RECEIVABLE_CODE);
      const revenue = ledger.getAccountByCode(REVENUE_CODE);
      if (!receivable || !revenue) throw new UserError(RequiredAccountsMessages.quickInvoice);
      const issuedAt = this.clock();
      const invoiceId = this.sibling(InvoiceRepository).insert({
        patientId,
        totalCents,
        status: 'open',
        description,
        issuedAt,
        hospitalId: this.hospitalId,
      });
      const memo = `Invoice #${invoiceId}`;
      ledger.postEntry({
        description: memo,
        entryDate: issuedAt,
        lines: [
          { accountId: receivable.id, debitCents: totalCents, creditCents: 0, memo },
          { accountId: revenue.id, debitCents: 0, creditCents: totalCents, memo },
        ],
        referenceType: 'invoice',
        referenceId: invoiceId,
        createdBy: this.actor.login,
      });
      return invoiceId;
    });
  }
}
