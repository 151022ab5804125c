import { MAX_MONEY_CENTS, MAX_QUANTITY } from '../../common/input-bounds.js';
import {
  amountFieldCents,
  type FieldReading,
  formatCentsPlain,
  readAmountField,
} from '../../common/money.js';
import { NumberRules, numberFieldValue, readNumberField } from '../../common/number-field.js';
import { roundHalfAwayFromZero } from '../../common/rounding.js';
import { UserError } from '../../common/user-error.js';

/**
 * How the priced lines of an admission turn typed text into amounts and back into text. The
 * pages preview with them and the host applies them, so both read the same figures.
 */

export const QUANTITY_ABOVE_ZERO = 'Enter a quantity above 0.';
export const QUANTITY_TOO_LARGE = 'The quantity is too large.';
export const AMOUNT_TOO_LARGE = 'The amount is too large.';

/** What the line forms call their quantity field. */
export const QUANTITY_LABEL = 'Qty';

/** Typed quantity text as read: a number above 0 (a part of a pack is taken), refused naming "Qty". */
export const readLineQuantity = (text: string): FieldReading<number> =>
  readNumberField(QUANTITY_LABEL, text, NumberRules.fractionalQuantity);

/** `readLineQuantity` for the host: the quantity, or the refusal naming the field. */
export const lineQuantity = (text: string): number =>
  numberFieldValue(QUANTITY_LABEL, text, NumberRules.fractionalQuantity);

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

/** A form's live total: quantity times price with two decimals; empty while either does not read. */
export function formTotalText(quantityText: string, priceText: string): string {
  const quantity = readLineQuantity(quantityText);
  const price = readAmountField('Price', priceText, { blank: 'required' });
  if (!quantity.ok || !price.ok) return '';
  const total = price.value * quantity.value;
  if (!Number.isFinite(total) || Math.abs(total) > MAX_MONEY_CENTS) return '';
  return formatCentsPlain(roundHalfAwayFromZero(total));
}

/** Cents with two decimals and no currency label or grouping: 950 → "9.50". */
export const lineAmountText = formatCentsPlain;

/** The sum of lines' totals. */
export function lineTotalCentsSum(lines: readonly { readonly totalCents: number }[]): number {
  return lines.reduce((sum, line) => sum + line.totalCents, 0);
}
