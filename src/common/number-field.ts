import { hasVisibleCharacter, MAX_COUNT, MAX_DAY_COUNT, MAX_QUANTITY } from './input-bounds.js';
import { FieldMessages, type FieldReading } from './money.js';
import { UserError } from './user-error.js';

/** How a typed number that is not money is read: its range, and whether it must be whole. */
export interface NumberFieldRule {
  readonly least: number;
  readonly most: number;
  /** True refuses a fraction ("7.5" of a whole percentage). */
  readonly whole: boolean;
  /** What an empty field holds: nothing, so it is refused as required (the default), or none. */
  readonly blank?: 'required' | 'none';
}

/** The rules of the kinds of number people type. */
export const NumberRules = {
  /** Units of a line, an order or a movement. */
  quantity: { least: 1, most: MAX_QUANTITY, whole: true },
  /** A part of a pack may be given or taken. */
  fractionalQuantity: { least: Number.MIN_VALUE, most: MAX_QUANTITY, whole: false },
  /** A count or level: stock, points, a reorder level. */
  count: { least: 0, most: MAX_COUNT, whole: true },
  /** A length in days: a course of medicine, a stay. */
  dayCount: { least: 1, most: MAX_DAY_COUNT, whole: true },
  /** The number of a record, as shown beside it ("Patient #12"). */
  recordId: { least: 1, most: Number.MAX_SAFE_INTEGER, whole: true },
  /** A percentage of a line, such as a doctor's commission. */
  wholePercent: { least: 0, most: 100, whole: true },
  /** A percentage that may hold a fraction, such as a default VAT rate. */
  percent: { least: 0, most: 100, whole: false },
  /** A network port. */
  port: { least: 1, most: 65_535, whole: true },
  /** A figure of 0 or more that may hold a fraction: a reading of a patient, a reorder level in packs. */
  nonNegative: { least: 0, most: MAX_COUNT, whole: false },
} as const satisfies Record<string, NumberFieldRule>;

/** The rule with a blank field read as none. */
export const optional = <R extends NumberFieldRule>(rule: R): R & { readonly blank: 'none' } => ({
  ...rule,
  blank: 'none',
});

export const NumberMessages = {
  notWhole: (label: string) => `${label} must be a whole number.`,
  belowLeast: (label: string, least: number) => `${label} must be at least ${least}.`,
  aboveMost: (label: string, most: number) => `${label} cannot be more than ${most}.`,
} as const;

// Digits with at most one point, an optional sign; the minus a keyboard or a paste may give.
const NUMBER = /^([+\-\u2212]?)(\d+\.?\d*|\.\d+)$/;

/** A ceiling this high is no figure a person needs told, only that the number is too large. */
const SPOKEN_CEILING = MAX_QUANTITY;

const refused = (error: string): FieldReading<never> => ({ ok: false, error });

function outOfRange(label: string, value: number, rule: NumberFieldRule): string | null {
  if (value < rule.least) {
    if (value < 0 && rule.least >= 0) return FieldMessages.negative(label);
    if (rule.least < 0) return FieldMessages.tooLarge(label);
    return rule.least < 1 ? FieldMessages.notPositive(label) : NumberMessages.belowLeast(label, rule.least);
  }
  if (value > rule.most) {
    return rule.most >= SPOKEN_CEILING
      ? FieldMessages.tooLarge(label)
      : NumberMessages.aboveMost(label, rule.most);
  }
  return null;
}

/**
 * The one reader of a typed number that is not money (a count, quantity, day count, id or
 * percentage): the number, or a refusal naming the field. Text that is no number ("7o0", "1.2.3",
 * "1e3") is refused, never read as 0 or as nothing.
 */
export function readNumberField(
  label: string,
  text: string,
  rule: NumberFieldRule & { readonly blank: 'none' },
): FieldReading<number | null>;
export function readNumberField(
  label: string,
  text: string,
  rule: NumberFieldRule & { readonly blank?: 'required' },
): FieldReading<number>;
export function readNumberField(
  label: string,
  text: string,
  rule: NumberFieldRule,
): FieldReading<number | null>;
export function readNumberField(
  label: string,
  text: string,
  rule: NumberFieldRule,
): FieldReading<number | null> {
  return readNumber(label, text, rule);
}

function readNumber(label: string, text: string, rule: NumberFieldRule): FieldReading<number | null> {
  const trimmed = text.trim();
  // Nothing visible is a blank field, whatever invisible characters it holds.
  if (!hasVisibleCharacter(trimmed))
    return rule.blank === 'none' ? { ok: true, value: null } : refused(FieldMessages.required(label));
  const match = NUMBER.exec(trimmed);
  if (!match) return refused(FieldMessages.notNumber(label, trimmed));
  const magnitude = Number(match[2]);
  const value = match[1] === '' || match[1] === '+' || magnitude === 0 ? magnitude : -magnitude;
  // A point in a whole field is refused even before zeros ("50.00" in a field of cents is a slip).
  if (rule.whole && (match[2]?.includes('.') || !Number.isInteger(value)))
    return refused(NumberMessages.notWhole(label));
  const range = outOfRange(label, value, rule);
  return range === null ? { ok: true, value } : refused(range);
}

/** `readNumberField` for a field the host reads from text: the number, or a `UserError` naming it. */
export function numberFieldValue(
  label: string,
  text: string,
  rule: NumberFieldRule & { readonly blank: 'none' },
): number | null;
export function numberFieldValue(
  label: string,
  text: string,
  rule: NumberFieldRule & { readonly blank?: 'required' },
): number;
export function numberFieldValue(label: string, text: string, rule: NumberFieldRule): number | null;
export function numberFieldValue(label: string, text: string, rule: NumberFieldRule): number | null {
  const reading = readNumber(label, text, rule);
  if (!reading.ok) throw new UserError(reading.error);
  return reading.value;
}
