/*
 * Formats a loyalty redemption as a title and a detail line, leaving currency and date formatting
 * to the shared helpers.
 */
import { MISSING_VALUE } from '../../common/accounting-format.js';
import { invoiceDate } from '../../common/invoice-figures.js';
import { formatCurrency } from '../../common/money.js';

/**
 * Amounts are in cents: 123,450 prints as "UGX 1,234.50". A null patient or issue date is allowed
 * and prints as a dash.
 */
export interface LoyaltyInvoiceFields {
  readonly id: number;
  readonly patientId: number | null;
  readonly issuedAt: number | null;
  readonly pointsRedeemed: number;
  readonly discountCents: number;
}

/** "Invoice #12  •  Patient 5". */
export const loyaltyInvoiceTitle = (invoice: LoyaltyInvoiceFields): string =>
  `Invoice #${invoice.id}  •  Patient ${invoice.patientId ?? MISSING_VALUE}`;

/** "3 pts  →  UGX 123.50  •  05-03-2026". */
export const loyaltyInvoiceLine = (invoice: LoyaltyInvoiceFields, label: string): string =>
  `${invoice.pointsRedeemed} pts  →  ${formatCurrency(invoice.discountCents, label)}  •  ${invoiceDate(invoice.issuedAt)}`;
