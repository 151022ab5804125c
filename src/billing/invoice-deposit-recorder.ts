import type { DepositType } from '../common/deposit-form.js';
import { POSITIVE_AMOUNT_MESSAGE } from '../common/deposit-form.js';
import { amountFieldCents } from '../common/money.js';
import { UserError } from '../common/user-error.js';
import { hospitalCurrencyLabel } from '../core/hospital-currency.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { HospitalStore } from '../db/hospital-store.js';
import type { AccountEntity } from '../ledger/account-entity.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { PatientDepositRepository } from '../ledger/patient-deposit-repository.js';
import { AccountCode, NO_RECEIVABLES_MESSAGE } from '../ledger/posting-accounts.js';
import { postTransfer } from '../ledger/transfer-posting.js';
import type { InvoiceEntity } from './invoice-entity.js';
import { InvoiceRepository } from './invoice-repository.js';
import { PatientBillingSummaries } from './patient-billing-summary.js';

export const DEPOSIT_INVOICE_NOT_FOUND = 'Invoice not found.';
export const NO_PAYMENT_ACCOUNT_MESSAGE = 'Select account from chart of accounts.';
export const NO_PAYMENT_ACCOUNT_IN_CHART =
  'No payment account in the chart of accounts (1112, 1111, 1113 or 1050).';

/** The patient's invoices the payment page offers, newest first. */
export const DEPOSIT_INVOICE_LIMIT = 500;

export interface InvoiceDepositInput {
  readonly patientId: number;
  readonly invoiceId: number;
  /** The payment account that receives the money. */
  readonly accountId: number;
  /** The amount in currency units as typed. */
  readonly amountText: string;
  /** Chosen in the dialog; none stores the account's name, as the payment page does. */
  readonly depositType?: DepositType;
  /** Typed on the payment page; put before the invoice reference on the credit line. */
  readonly reference?: string;
}

/** A deposit in cents; without an account the first payment account of the chart receives it. */
export interface DepositInCents extends Omit<InvoiceDepositInput, 'accountId' | 'amountText'> {
  readonly accountId?: number;
  readonly amountCents: number;
}

export interface RecordedDeposit {
  readonly depositId: number;
  readonly entryId: number;
  readonly amountCents: number;
}

/** An invoice a deposit can be paid against, with what is already deposited on it. */
export interface DepositableInvoice {
  readonly invoice: InvoiceEntity;
  readonly depositedCents: number;
}

/**
 * Money a patient pays against one of their invoices: a "payment" entry debiting the chosen
 * account and crediting Patient Receivables, and the deposit row, committed together. The
 * invoice becomes "paid" once its deposits cover it.
 */
export class InvoiceDepositRecorder extends HospitalStore {
  get #ledger(): LedgerRepository {
    return this.sibling(LedgerRepository);
  }

  recordInvoiceDeposit(input: InvoiceDepositInput): RecordedDeposit {
    const amountCents = amountFieldCents('Deposit Amount', input.amountText, {
      least: 'positive',
      currency: hospitalCurrencyLabel(this.sibling(SettingsRepository)),
    });
    return this.recordDepositCents({ ...input, amountCents });
  }

  recordDepositCents(input: DepositInCents): RecordedDeposit {
    const { amountCents } = input;
    if (!Number.isSafeInteger(amountCents) || amountCents <= 0) throw new UserError(POSITIVE_AMOUNT_MESSAGE);
    return this.db.transaction(() => {
      const invoice = this.#invoiceOfPatient(input.patientId, input.invoiceId);
      const ledger = this.#ledger;
      const account = this.#receivingAccount(ledger, input.accountId);
      const reference = `Invoice #${invoice.id}`;
      const typed = input.reference?.trim() ?? '';
      const now = this.clock();
      const { entryId } = postTransfer(ledger, {
        debit: { id: account.id },
        credit: { code: AccountCode.patientReceivables },
        amountCents,
        memo: {
          debit: `Deposit patient #${input.patientId} — ${reference}`,
          credit: typed === '' ? reference : `${typed} — ${reference}`,
        },
        missing: NO_RECEIVABLES_MESSAGE,
        description: `Patient #${input.patientId} deposit — ${reference}`,
        entryDate: now,
        referenceType: 'payment',
        referenceId: input.patientId,
        createdBy: this.actor.login,
      });
      const depositId = this.sibling(PatientDepositRepository).insert({
        patientId: input.patientId,
        invoiceId: invoice.id,
        amountCents,
        depositType: input.depositType ?? account.name,
        depositDateSeconds: now,
        createdBy: this.actor.login,
      });
      this.sibling(InvoiceRepository).settleStatus(invoice.id);
      return { depositId, entryId, amountCents };
    });
  }

  /** The payment page's choice: the newest invoices of the patient with their deposits so far. */
  depositableInvoices(patientId: number): DepositableInvoice[] {
    const invoices = this.sibling(InvoiceRepository).getByPatientId(patientId, DEPOSIT_INVOICE_LIMIT);
    const deposited = this.sibling(PatientBillingSummaries).depositsByInvoice(patientId);
    return invoices.map((invoice) => ({ invoice, depositedCents: deposited.get(invoice.id ?? 0) ?? 0 }));
  }

  paymentAccounts(): AccountEntity[] {
    return this.#ledger.getPaymentMethodAccounts();
  }

  #receivingAccount(ledger: LedgerRepository, accountId: number | undefined): AccountEntity {
    if (accountId === undefined) {
      const [first] = ledger.getPaymentMethodAccounts();
      if (!first) throw new UserError(NO_PAYMENT_ACCOUNT_IN_CHART);
      return first;
    }
    const account = ledger.getAccountById(accountId);
    if (!account) throw new UserError(NO_PAYMENT_ACCOUNT_MESSAGE);
    ledger.refuseGroupAccounts([account.id]);
    return account;
  }

  #invoiceOfPatient(patientId: number, invoiceId: number): InvoiceEntity & { readonly id: number } {
    const invoice = this.sibling(InvoiceRepository).getById(invoiceId);
    if (!invoice || invoice.patientId !== patientId || invoice.id === undefined)
      throw new UserError(DEPOSIT_INVOICE_NOT_FOUND);
    return { ...invoice, id: invoice.id };
  }
}
