import { MAX_MONEY_CENTS } from '../../common/input-bounds.js';
import { roundHalfAwayFromZero } from '../../common/rounding.js';
import { UserError } from '../../common/user-error.js';

export const ORDER_TOTAL_TOO_LARGE = 'The order total is too large.';

/** A purchase line's value: quantity × unit cost in whole cents, halves away from zero. */
export function purchaseLineCents(quantity: number, unitCostCents: number): number {
  return roundHalfAwayFromZero(quantity * unitCostCents);
}

/**
 * Each line's value and the order's total, from quantities and unit costs alone: what a page
 * sends as a total is never stored. A total past the money ceiling is refused.
 */
export function purchaseOrderTotals(
  lines: readonly { readonly quantity: number; readonly unitCostCents: number }[],
): { readonly lineCents: number[]; readonly totalCents: number } {
  const lineCents = lines.map((line) => purchaseLineCents(line.quantity, line.unitCostCents));
  const totalCents = lineCents.reduce((sum, cents) => sum + cents, 0);
  if (!(totalCents <= MAX_MONEY_CENTS)) throw new UserError(ORDER_TOTAL_TOO_LARGE);
  return { lineCents, totalCents };
}
