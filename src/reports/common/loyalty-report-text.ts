import { MISSING_VALUE } from '../../common/accounting-format.js';
import { formatWholeUnits } from '../../common/invoice-cart.js';
import { invoiceDate } from '../../common/invoice-figures.js';

export interface LoyaltyInvoiceFields {
  readonly id: number;
  readonly patientId: number | null;
  readonly issuedAt: number | null;
  readonly pointsRedeemed: number;
  readonly discountCents: number;
}

/** Whole currency units and the label, as billing's totals write them: 12,350 cents → "124 UGX". */
export const wholeUnitsText = (cents: number, label: string): string => `${formatWholeUnits(cents)} ${label}`;

/** "Invoice #12  •  Patient 5". */
export const loyaltyInvoiceTitle = (invoice: LoyaltyInvoiceFields): string =>
  `Invoice #${invoice.id}  •  Patient ${invoice.patientId ?? MISSING_VALUE}`;

/** "3 pts  →  124 UGX  •  05-03-2026". */
export const loyaltyInvoiceLine = (invoice: LoyaltyInvoiceFields, label: string): string =>
  `${invoice.pointsRedeemed} pts  →  ${wholeUnitsText(invoice.discountCents, label)}  •  ${invoiceDate(invoice.issuedAt)}`;
