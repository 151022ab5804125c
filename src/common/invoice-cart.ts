import { BASIS_POINTS_PER_WHOLE, FieldMessages, type FieldReading, readAmountField } from './money.js';
import { NumberRules, optional, readNumberField } from './number-field.js';

/** The kinds of a stay's line that an admission's invoice bills. */
export const STAY_LINE_KINDS = ['service', 'item', 'medicine'] as const;
export type StayLineKind = (typeof STAY_LINE_KINDS)[number];

/** The stay's line a line of an admission's invoice bills. */
export interface StayLineRef {
  readonly kind: StayLineKind;
  readonly id: number;
}

/** One cart line; every change replaces it with a new line at the same place. */
export interface InvoiceCartLine {
  /** The service's name, or the text typed for a custom line. */
  readonly description: string;
  /** Price of one unit. */
  readonly amountCents: number;
  readonly quantity: number;
  /** Revenue account of the service; none for a custom line. */
  readonly accountId?: number;
  /** The catalogue service the line came from; none for a custom line. */
  readonly invoiceItemId?: number;
  /** The service's doctor commission; none for a custom line and a service without one. */
  readonly commissionPercent?: number;
  /** On an admission's invoice: the stay's line, which changes with it. */
  readonly stayLine?: StayLineRef;
}

/** What the cart takes from a catalogue service. */
export interface CartService {
  readonly id?: number;
  readonly name: string;
  readonly priceCents: number;
  readonly accountId?: number;
  readonly doctorCommissionPercent?: number;
}

export const PAYMENT_METHODS = ['Cash', 'Card', 'Bank', 'Insurance'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const MIN_LINE_QUANTITY = 1;
export const MAX_LINE_QUANTITY = 9999;
/** One loyalty point takes one whole currency unit off. */
export const CENTS_PER_POINT = 100;

export const lineAmountCents = (line: InvoiceCartLine) => line.amountCents * line.quantity;

/** The first line that `matches`, one unit more; else `line` appended. */
function addOrCount(
  lines: readonly InvoiceCartLine[],
  matches: (line: InvoiceCartLine) => boolean,
  line: InvoiceCartLine,
): InvoiceCartLine[] {
  const index = lines.findIndex(matches);
  if (index < 0) return [...lines, line];
  return lines.map((existing, at) =>
    at === index ? { ...existing, quantity: existing.quantity + 1 } : existing,
  );
}

/** The same service at the same price counts up; at another price it is a line of its own. */
export function addLineFromItem(lines: readonly InvoiceCartLine[], service: CartService): InvoiceCartLine[] {
  return addOrCount(
    lines,
    (line) => line.invoiceItemId === service.id && line.amountCents === service.priceCents,
    {
      description: service.name,
      amountCents: service.priceCents,
      quantity: 1,
      accountId: service.accountId,
      invoiceItemId: service.id,
      commissionPercent: service.doctorCommissionPercent,
    },
  );
}

/** The same text at the same amount counts up. */
export function addCustomLine(
  lines: readonly InvoiceCartLine[],
  description: string,
  amountCents: number,
): InvoiceCartLine[] {
  return addOrCount(
    lines,
    (line) =>
      line.invoiceItemId === undefined &&
      line.description === description &&
      line.amountCents === amountCents,
    { description, amountCents, quantity: 1 },
  );
}

export const clampQuantity = (quantity: number) =>
  Math.min(MAX_LINE_QUANTITY, Math.max(MIN_LINE_QUANTITY, quantity));

/** An index outside the cart changes nothing. */
export function setLineQuantity(
  lines: readonly InvoiceCartLine[],
  index: number,
  quantity: number,
): InvoiceCartLine[] {
  if (index < 0 || index >= lines.length) return [...lines];
  return lines.map((line, at) => (at === index ? { ...line, quantity: clampQuantity(quantity) } : line));
}

export function removeLine(lines: readonly InvoiceCartLine[], index: number): InvoiceCartLine[] {
  return lines.filter((_, at) => at !== index);
}

/** A line's quantity field: a whole number from 1 to 9999, refused naming the line's field. */
export const readLineQuantity = (description: string, text: string): FieldReading<number> =>
  readNumberField(`Quantity of ${description}`, text, {
    least: MIN_LINE_QUANTITY,
    most: MAX_LINE_QUANTITY,
    whole: true,
  });

export const REDEEM_POINTS_LABEL = 'Redeem points';

/** The redeem field: a whole number of points, empty for none. */
export function readRedeemPoints(text: string): FieldReading<number> {
  const points = readNumberField(REDEEM_POINTS_LABEL, text, optional(NumberRules.count));
  return points.ok ? { ok: true, value: points.value ?? 0 } : points;
}

/** What the totals card says of a field it cannot read, naming the field. */
export const CartFieldMessages = {
  discount: 'Discount % must be a percentage from 0 to 100 with at most two decimals, such as 12.5.',
  vat: 'VAT % must be a percentage from 0 to 100 with at most two decimals, such as 16.',
  deposit: 'Deposited Amount must be an amount of 0 or more, such as 1250.50.',
  depositLowered: (deposited: string) =>
    `Deposited Amount cannot be lowered below the ${deposited} already deposited on this invoice: money given back is a refund, not an edit.`,
} as const;

/**
 * "Deposited Amount" in exact cents ("12.5" is 1250, empty is 0), a mark of the clinic's currency
 * allowed; null for text that is no amount, in another currency or below 0.
 */
export function depositCentsOf(text: string, currency: string | null): number | null {
  const reading = readAmountField('Deposited Amount', text, { currency });
  return reading.ok ? reading.value : null;
}

export const CustomItemLabels = { name: 'Item name', amount: 'Amount' } as const;

/** The custom item dialog's fields: a name, and an amount above 0 in the clinic's currency, in exact cents ("12.50" is 1250). */
export function customItemReadings(name: string, amount: string, currency: string | null) {
  const trimmed = name.trim();
  return {
    name: (trimmed === ''
      ? { ok: false, error: FieldMessages.required(CustomItemLabels.name) }
      : { ok: true, value: trimmed }) satisfies FieldReading<string>,
    amount: readAmountField(CustomItemLabels.amount, amount, { least: 'positive', currency }),
  };
}

/** The typed values the amounts are computed from, read by the rules above. */
export interface CartValues {
  /** "Discount %" in hundredths of a percent: 12.5 % is 1250. */
  readonly discountBasisPoints: number;
  /** "VAT %" in hundredths of a percent. */
  readonly vatBasisPoints: number;
  readonly pointsToUse: number;
  /** The points this invoice may redeem: the balance (and, when editing, what it already holds). */
  readonly pointsAvailable: number;
  readonly depositCents: number;
}

export interface CartTotals {
  readonly subTotalCents: number;
  readonly discountCents: number;
  readonly loyaltyDiscountCents: number;
  readonly afterDiscountCents: number;
  readonly vatCents: number;
  /** The invoice total. */
  readonly grossCents: number;
  /** May be negative. */
  readonly dueCents: number;
}

/** `amount` × `percent` / 100, exact and truncated toward zero. */
export function percentOf(amountCents: number, percent: number): number {
  return Number((BigInt(amountCents) * BigInt(percent)) / 100n);
}

/** `amount` × `basisPoints` / 10,000, exact and truncated toward zero: 12.5 % of 2,650 is 331. */
export function basisPointsShare(amountCents: number, basisPoints: number): number {
  return Number((BigInt(amountCents) * BigInt(basisPoints)) / BigInt(BASIS_POINTS_PER_WHOLE));
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The percentage discount applies to the subtotal, the points to what it leaves, VAT to what
 * both leave. A discount above 100 % leaves nothing to redeem against, so the points count 0.
 */
export function cartTotals(lines: readonly InvoiceCartLine[], values: CartValues): CartTotals {
  const subTotalCents = lines.reduce((sum, line) => sum + lineAmountCents(line), 0);
  const discountCents = basisPointsShare(subTotalCents, values.discountBasisPoints);
  const redeemable = Math.max(0, subTotalCents - discountCents);
  const points = clamp(values.pointsToUse, 0, Math.max(0, values.pointsAvailable));
  const loyaltyDiscountCents = clamp(points * CENTS_PER_POINT, 0, redeemable);
  const afterDiscountCents = subTotalCents - discountCents - loyaltyDiscountCents;
  const vatCents = basisPointsShare(afterDiscountCents, values.vatBasisPoints);
  const grossCents = afterDiscountCents + vatCents;
  return {
    subTotalCents,
    discountCents,
    loyaltyDiscountCents,
    afterDiscountCents,
    vatCents,
    grossCents,
    dueCents: grossCents - values.depositCents,
  };
}

/**
 * The points a loyalty discount takes from the balance: a part of a point counts as a whole
 * one, so a capped discount of 20.50 uses 21 points and never more than were typed.
 */
export const loyaltyPointsUsed = (loyaltyDiscountCents: number) =>
  Math.ceil(Math.max(0, loyaltyDiscountCents) / CENTS_PER_POINT);

/**
 * The referring doctor's commission on the full line amounts, truncated per line; none
 * without a doctor or when it comes to nothing.
 */
export function doctorCommissionCents(
  lines: readonly InvoiceCartLine[],
  hasDoctor: boolean,
): number | undefined {
  if (!hasDoctor) return undefined;
  const sum = lines.reduce(
    (total, line) =>
      line.commissionPercent === undefined || line.quantity <= 0
        ? total
        : total + percentOf(lineAmountCents(line), line.commissionPercent),
    0,
  );
  return sum > 0 ? sum : undefined;
}

/** Whole currency units, halves away from zero, no separators: 250 → "3", 249 → "2". */
export function formatWholeUnits(cents: number): string {
  const magnitude = BigInt(Math.abs(cents));
  const units = (magnitude + 50n) / 100n;
  return units === 0n ? '0' : `${cents < 0 ? '-' : ''}${units}`;
}
