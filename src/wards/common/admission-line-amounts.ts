import { MAX_MONEY_CENTS, MAX_QUANTITY } from '../../common/input-bounds.js';
import { amountFieldCents, formatCentsPlain, parseCents } from '../../common/money.js';
import { roundHalfAwayFromZero } from '../../common/rounding.js';
import { UserError } from '../../common/user-error.js';

/**
 * How the priced lines of an admission turn typed text into amounts and back into text. The
 * pages preview with them and the host applies them, so both read the same figures.
 */

export const QUANTITY_ABOVE_ZERO = 'Enter a quantity above 0.';
export const QUANTITY_TOO_LARGE = 'The quantity is too large.';
export const AMOUNT_TOO_LARGE = 'The amount is too large.';

// A decimal number as people type it, or a word that names no finite number.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?(?:Infinity|NaN)$/;

/** Typed quantity text: text that is no number gives 1; a number must be finite and above 0. */
export function lineQuantity(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 1;
  return checkedQuantity(Number(trimmed));
}

/** A quantity a line may hold, else the refusal a person can act on. */
export function checkedQuantity(quantity: number): number {
  if (!Number.isFinite(quantity) || quantity <= 0) throw new UserError(QUANTITY_ABOVE_ZERO);
  if (quantity > MAX_QUANTITY) throw new UserError(QUANTITY_TOO_LARGE);
  return quantity;
}

/**
 * A line's unit price, which may carry the clinic's currency and grouped thousands as the page
 * shows it ("UGX 1,250.50"): empty text is 0; text that is no amount or below 0 is refused, naming "Price".
 */
export function linePriceCents(text: string, currency: string): number {
  return amountFieldCents('Price', text, { currency });
}

/**
 * An in-patient service's unit price: one trailing "." is dropped ("12.5." is 12.50); empty text
 * charges the catalogue price, text that is no amount is refused.
 */
export function servicePriceCents(text: string, catalogueCents: number, currency: string): number {
  const cleaned = text.trim().replace(/\.$/, '');
  return cleaned === '' ? catalogueCents : amountFieldCents('Price', cleaned, { currency });
}

/** Unit price times quantity in whole cents, halves away from zero. */
export function lineTotalCents(unitPriceCents: number, quantity: number): number {
  const product = unitPriceCents * quantity;
  if (!Number.isFinite(product) || Math.abs(product) > MAX_MONEY_CENTS) throw new UserError(AMOUNT_TOO_LARGE);
  return roundHalfAwayFromZero(product);
}

/** A quantity with at least one decimal: 1 → "1.0", 2.5 → "2.5". */
export function quantityText(quantity: number): string {
  return Number.isInteger(quantity) ? quantity.toFixed(1) : String(quantity);
}

const SIGNED_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A form's live total: quantity times price with two decimals; empty while either is no number. */
export function formTotalText(quantityText: string, priceText: string): string {
  const quantity = quantityText.trim();
  const price = priceText.trim();
  if (!SIGNED_DECIMAL.test(quantity) || !SIGNED_DECIMAL.test(price)) return '';
  const total = parseCents(price) * Number(quantity);
  if (!Number.isFinite(total) || Math.abs(total) > MAX_MONEY_CENTS) return '';
  return formatCentsPlain(roundHalfAwayFromZero(total));
}

/** Cents with two decimals and no currency label or grouping: 950 → "9.50". */
export const lineAmountText = formatCentsPlain;

/** The sum of lines' totals. */
export function lineTotalCentsSum(lines: readonly { readonly totalCents: number }[]): number {
  return lines.reduce((sum, line) => sum + line.totalCents, 0);
}
