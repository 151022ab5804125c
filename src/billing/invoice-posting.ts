import { UserError } from '../common/user-error.js';
import type { Clock } from '../db/schema/schema.js';
import type { JournalLine } from '../ledger/ledger-records.js';
import type { LedgerRepository } from '../ledger/ledger-repository.js';
import { AccountCode } from '../ledger/posting-accounts.js';
import type { ReferenceType } from '../ledger/reference-types.js';
import { reverseStanding } from '../ledger/standing-reversal.js';
import type { InvoiceEntity, InvoiceLineItemEntity } from './invoice-entity.js';

/** What the cart took off the services and put on top; none counts as 0. */
export interface InvoiceAdjustments {
  readonly discountCents?: number;
  readonly loyaltyCents?: number;
  readonly vatCents?: number;
}

/** What an invoice's posting takes off and adds: the figures the invoice keeps. */
export const adjustmentsOf = (invoice: InvoiceEntity): InvoiceAdjustments => ({
  discountCents: invoice.discountCents,
  loyaltyCents: invoice.loyaltyDiscountCents,
  vatCents: invoice.vatCents,
});

/** The document whose own entries put a line's charge on the books, when the invoice did not. */
export interface ChargeSource {
  readonly referenceType: ReferenceType;
  readonly referenceId: number;
}

/** An invoice line as the posting reads it. */
export type PostingLine = InvoiceLineItemEntity & { readonly chargedBy?: ChargeSource };

export interface InvoicePosting {
  readonly invoiceId: number;
  /** The invoice's total, lines another document posted included. */
  readonly totalCents: number;
  /** In the order saved. */
  readonly lines: readonly PostingLine[];
  readonly issuedAt?: number;
  readonly insuranceCents?: number;
  readonly adjustments: InvoiceAdjustments;
}

/**
 * The lines an invoice posts itself, at issue and at every edit: all but those whose charge
 * another document still holds on the books (a stay's service line posts at recording).
 */
export function linesTheInvoicePosts(ledger: LedgerRepository, lines: readonly PostingLine[]): PostingLine[] {
  return lines.filter(
    ({ chargedBy }) =>
      chargedBy === undefined ||
      ledger.getStandingBalances(chargedBy.referenceType, chargedBy.referenceId).length === 0,
  );
}

export const chartNeeds = (code: string, name: string) => `Chart of accounts: need ${code} ${name}.`;

/**
 * Splits `amount` (0 or more) over the positive weights in proportion, in whole cents that add up to `amount`
 * exactly: each share rounded down, the cents left over one each to the largest weights
 * (the earlier line first among equals).
 */
export function shareInProportion(amount: number, weights: readonly number[]): number[] {
  const whole = weights.reduce((sum, weight) => sum + BigInt(weight), 0n);
  if (amount === 0 || whole === 0n) return weights.map(() => 0);
  const shares = weights.map((weight) => Number((BigInt(amount) * BigInt(weight)) / whole));
  let left = amount - shares.reduce((sum, share) => sum + share, 0);
  const largestFirst = weights
    .map((weight, index) => ({ weight, index }))
    .sort((a, b) => b.weight - a.weight);
  for (const { index } of largestFirst) {
    if (left === 0) break;
    shares[index] = (shares[index] ?? 0) + 1;
    left -= 1;
  }
  return shares;
}

/** The hospital's 2140 VAT Payable, added under 2100 the first time an invoice carries VAT. */
export function vatPayableAccountId(ledger: LedgerRepository, createdBy: string): number {
  const existing = ledger.getAccountByCode(AccountCode.vatPayable);
  if (existing) return existing.id;
  return ledger.insertAccount(
    {
      code: AccountCode.vatPayable,
      name: 'VAT Payable',
      type: 'liability',
      isTransaction: true,
      isGl: true,
      isActive: true,
      parentId: ledger.getAccountByCode(AccountCode.currentLiabilities)?.id ?? null,
    },
    createdBy,
  );
}

/**
 * Posts a saved invoice as one balanced entry over the lines it posts itself (`linesTheInvoicePosts`;
 * the charges of the others already stand): the patient owes that total less the insured part
 * (1121), the insurer the insured part (1122, else 1121 too); each service line earns its
 * revenue account (4140 when it names none) less its share of discount and loyalty; VAT goes to
 * 2140 VAT Payable. Returns the entry id, or none for an invoice of no amount.
 *
 * Refuses with a UserError, having posted nothing, a chart without 1121 (or 4140 where a line
 * needs it), an invoice with an amount but no service line, and reductions above the services.
 * The ledger's own refusals (unbalanced figures, a closed period, a foreign account) pass through.
 * Runs inside the caller's transaction, so a refusal undoes the invoice too.
 */
export function postInvoiceToLedger(
  ledger: LedgerRepository,
  posting: InvoicePosting,
  createdBy: string,
  clock: Clock,
): number | undefined {
  const { invoiceId } = posting;
  const own = linesTheInvoicePosts(ledger, posting.lines);
  const postedElsewhere = posting.lines
    .filter((line) => !own.includes(line))
    .reduce((sum, line) => sum + line.totalCents, 0);
  const totalCents = posting.totalCents - postedElsewhere;
  if (totalCents <= 0) return undefined;
  const receivables = ledger.getAccountByCode(AccountCode.patientReceivables);
  if (!receivables) throw new UserError(chartNeeds(AccountCode.patientReceivables, 'Patient Receivables'));

  const services = own.filter((line) => line.totalCents > 0);
  const vatCents = posting.adjustments.vatCents ?? 0;
  if (services.length === 0) {
    throw new UserError('The invoice has no service line to bill its total to.');
  }
  const { discountCents = 0, loyaltyCents = 0 } = posting.adjustments;
  if (discountCents < 0 || loyaltyCents < 0 || vatCents < 0) {
    throw new UserError('Discount, loyalty and VAT cannot be negative.');
  }
  const billed = services.reduce((sum, line) => sum + line.totalCents, 0);
  const reductions = discountCents + loyaltyCents;
  if (reductions > billed) {
    throw new UserError('The discount and loyalty redemption cannot be more than the services billed.');
  }
  const memo = `Invoice #${invoiceId}`;
  const shares = shareInProportion(
    reductions,
    services.map((line) => line.totalCents),
  );
  const otherRevenue = () => {
    const account = ledger.getAccountByCode(AccountCode.otherRevenue);
    if (!account) throw new UserError(chartNeeds(AccountCode.otherRevenue, 'Other Operating Revenue'));
    return account.id;
  };
  const credits: JournalLine[] = services.flatMap((line, index) => {
    const creditCents = line.totalCents - (shares[index] ?? 0);
    if (creditCents === 0) return [];
    return [
      {
        accountId: line.accountId || otherRevenue(),
        debitCents: 0,
        creditCents,
        memo: line.description || memo,
      },
    ];
  });
  if (vatCents > 0) {
    credits.push({
      accountId: vatPayableAccountId(ledger, createdBy),
      debitCents: 0,
      creditCents: vatCents,
      memo: `${memo} (VAT)`,
    });
  }

  const insured = (posting.insuranceCents ?? 0) >= 1 ? (posting.insuranceCents ?? 0) : 0;
  const debits: JournalLine[] = [];
  if (totalCents - insured > 0) {
    debits.push({ accountId: receivables.id, debitCents: totalCents - insured, creditCents: 0, memo });
  }
  if (insured > 0) {
    const insurer = ledger.getAccountByCode(AccountCode.insuranceReceivable);
    debits.push(
      insurer
        ? { accountId: insurer.id, debitCents: insured, creditCents: 0, memo: `${memo} (insurance)` }
        : { accountId: receivables.id, debitCents: insured, creditCents: 0, memo },
    );
  }
  return ledger.postEntry({
    description: memo,
    entryDate: posting.issuedAt ?? clock(),
    lines: [...debits, ...credits],
    referenceType: 'invoice',
    referenceId: invoiceId,
    createdBy,
  });
}

/** Takes an invoice off the books: the opposite of what its "invoice" entries still hold, dated `entryDate`. */
export function reverseInvoicePosting(
  ledger: LedgerRepository,
  invoiceId: number,
  entryDate: number,
  createdBy: string,
): void {
  reverseStanding(ledger, {
    referenceType: 'invoice',
    referenceId: invoiceId,
    entryDate,
    memo: `Invoice #${invoiceId} reversed`,
    createdBy,
  });
}
