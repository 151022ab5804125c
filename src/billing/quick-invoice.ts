import { amountFieldCents } from '../common/money.js';
import { NumberRules, numberFieldValue, optional } from '../common/number-field.js';
import { RequiredAccountsMessages } from '../common/required-accounts.js';
import { UserError } from '../common/user-error.js';
import { hospitalCurrencyLabel } from '../core/hospital-currency.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { patientExists } from '../db/hospital-references.js';
import { HospitalStore } from '../db/hospital-store.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { AccountCode } from '../ledger/posting-accounts.js';
import { postTransfer } from '../ledger/transfer-posting.js';
import { unknownPatient } from '../patients/hospital-patient.js';
import { InvoiceRepository } from './invoice-repository.js';

/** The quick-invoice form as typed. */
export interface QuickInvoiceInput {
  /** Empty names no patient; anything but the number of a record is refused. */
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
    const totalCents = amountFieldCents('Amount', input.amountText, {
      least: 'positive',
      currency: hospitalCurrencyLabel(this.sibling(SettingsRepository)),
    });
    const patientId =
      numberFieldValue('Patient ID', input.patientText, optional(NumberRules.recordId)) ?? undefined;
    const description = input.description.trim() || undefined;
    return this.db.transaction(() => {
      if (patientId !== undefined && !patientExists(this.db, this.hospitalId, patientId)) {
        throw new UserError(unknownPatient(patientId));
      }
      const ledger = this.sibling(LedgerRepository);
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
      postTransfer(ledger, {
        debit: { code: AccountCode.currentAssets },
        credit: { code: AccountCode.revenue },
        amountCents: totalCents,
        memo,
        missing: RequiredAccountsMessages.quickInvoice,
        description: memo,
        entryDate: issuedAt,
        referenceType: 'invoice',
        referenceId: invoiceId,
        createdBy: this.actor.login,
      });
      return invoiceId;
    });
  }
}
