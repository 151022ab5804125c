import { positiveCentsOf } from './deposit-form.js';
import { roundHalfAwayFromZero } from './rounding.js';

/** What a cart line contributes to a sale's amounts. */
export interface SaleLineAmounts {
  readonly quantity: number;
  readonly unitPriceCents: number;
}

export interface SaleTotals {
  readonly subtotalCents: number;
  readonly discountCents: number;
  /** Subtotal minus discount: what the customer pays. */
  readonly totalCents: number;
  readonly receivedCents: number;
  /** Negative when too little was paid. */
  readonly changeCents: number;
}

/** A sale refused before anything is stored, with the dialog that says why. */
export interface SaleRefusal {
  readonly title: string;
  readonly message: string;
}

export const SaleRefusals = {
  emptyCart: { title: 'Empty cart', message: 'Add at least one medicine.' },
  invalidDiscount: { title: 'Invalid discount', message: 'Enter a discount between 0 and 100.' },
  invalidTotal: { title: 'Invalid total', message: 'Total must be positive.' },
  invalidAmount: { title: 'Invalid amount', message: 'Enter a positive amount.' },
  posAccounts: { title: 'Accounting error', message: 'Required accounts (1112, 4130) not found.' },
  quickSaleAccounts: {
    title: 'Accounting error',
    message: 'Required accounts (1000, 1100, 4000) not found.',
  },
} as const satisfies Record<string, SaleRefusal>;

/** A line's quantity times its unit price, to whole cents. */
export function lineTotalCents(line: SaleLineAmounts): number {
  return roundHalfAwayFromZero(line.quantity * line.unitPriceCents);
}

export function saleTotals(
  lines: readonly SaleLineAmounts[],
  discountPercent: number,
  receivedCents: number,
): SaleTotals {
  const subtotalCents = lines.reduce((sum, line) => sum + lineTotalCents(line), 0);
  const discountCents = roundHalfAwayFromZero((subtotalCents * discountPercent) / 100);
  const totalCents = subtotalCents - discountCents;
  return { subtotalCents, discountCents, totalCents, receivedCents, changeCents: receivedCents - totalCents };
}

/** Why a point-of-sale sale cannot be completed, checked in the order the cashier meets them; null when it can. */
export function posSaleRefusal(
  lineCount: number,
  discountPercent: number,
  totals: SaleTotals,
): SaleRefusal | null {
  if (lineCount === 0) return SaleRefusals.emptyCart;
  // A negative percentage would raise the total and store a negative discount.
  if (discountPercent < 0) return SaleRefusals.invalidDiscount;
  if (totals.totalCents <= 0) return SaleRefusals.invalidTotal;
  return null;
}

/** A typed grand total or quick-sale amount as positive cents, or its refusal. */
export function positiveAmountCents(text: string, currency: string): number | SaleRefusal {
  return positiveCentsOf(text, currency) ?? SaleRefusals.invalidAmount;
}
