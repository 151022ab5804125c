import { MAX_MONEY_CENTS } from './input-bounds.js';
import { roundHalfAwayFromZero } from './rounding.js';
import { UserError } from './user-error.js';

/** The currencies the interface knows; any other stored code is shown as UGX. */
export const CURRENCY_LABELS = ['USD', 'KES', 'UGX'] as const;
export type CurrencyLabel = (typeof CURRENCY_LABELS)[number];

export const DEFAULT_CURRENCY: CurrencyLabel = 'UGX';

const SYMBOL: Record<CurrencyLabel, string> = { USD: '$', KES: 'KES', UGX: 'UGX' };

/** What stands before an amount of the currency: "$", "KES", "UGX". */
export const currencySymbol = (currencyCode: string | null | undefined): string =>
  SYMBOL[currencyLabel(currencyCode)];

/** A heading or label over amounts, naming their currency: "Paid (KES)". */
export const inCurrency = (title: string, currencyLabel: string): string => `${title} (${currencyLabel})`;

/** How an amount is written; the default is the label, a blank and grouped thousands. */
export interface MoneyFormat {
  /** False writes the bare number. */
  readonly label?: boolean;
  /** False puts the number right after the label ("UGX12.50"). */
  readonly blank?: boolean;
  /** False leaves out the thousands separators. */
  readonly grouping?: boolean;
}

/** The label of a stored currency code, compared case-insensitively. */
export function currencyLabel(currencyCode: string | null | undefined): CurrencyLabel {
  const code = (currencyCode ?? '').toUpperCase();
  return code === 'USD' || code === 'KES' ? code : DEFAULT_CURRENCY;
}

/**
 * Cents as a bigint so every digit is exact. A fractional amount (from the few real-valued
 * columns) is rounded half away from zero to the nearest cent.
 */
function toCents(amountCents: number | bigint): bigint {
  return typeof amountCents === 'bigint' ? amountCents : BigInt(roundHalfAwayFromZero(amountCents));
}

function splitCents(amountCents: number | bigint): { negative: boolean; units: string; fraction: string } {
  const cents = toCents(amountCents);
  const magnitude = cents < 0n ? -cents : cents;
  return {
    negative: cents < 0n,
    units: (magnitude / 100n).toString(),
    fraction: (magnitude % 100n).toString().padStart(2, '0'),
  };
}

function groupThousands(digits: string): string {
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 3) groups.unshift(digits.slice(Math.max(0, end - 3), end));
  return groups.join(',');
}

/** Cents as plain decimal text for an input field: 123450 → "1234.50", -5 → "-0.05". */
export function formatCentsPlain(amountCents: number | bigint): string {
  return formatCurrency(amountCents, null, { label: false, grouping: false });
}

/** Cents with at least one decimal and no trailing zero beyond it: 12345 → "123.45", 10000 → "100.0", 150 → "1.5". */
export function formatCentsTrimmed(amountCents: number | bigint): string {
  const { negative, units, fraction } = splitCents(amountCents);
  return `${negative ? '-' : ''}${units}.${fraction.endsWith('0') ? fraction[0] : fraction}`;
}

/** Cents with thousands grouped and no label: 123450 → "1,234.50", -5 → "-0.05". */
export function formatCentsGrouped(amountCents: number | bigint): string {
  return formatCurrency(amountCents, null, { label: false });
}

/**
 * Cents for display: 123450 with "USD" → "$ 1,234.50"; the sign sits after the prefix. The
 * format's switches give the fixed forms some pages print ("UGX1234.50", "1234.50").
 */
export function formatCurrency(
  amountCents: number | bigint,
  currencyCode: string | null | undefined,
  format: MoneyFormat = {},
): string {
  const { label = true, blank = true, grouping = true } = format;
  const { negative, units, fraction } = splitCents(amountCents);
  const prefix = label ? `${currencySymbol(currencyCode)}${blank ? ' ' : ''}` : '';
  return `${prefix}${negative ? '-' : ''}${grouping ? groupThousands(units) : units}.${fraction}`;
}

const MAX_CENTS = BigInt(MAX_MONEY_CENTS);

/** The signs and codes an amount of each currency may be written with, besides its number (upper case). */
const MONEY_SIGN = '$';

const CURRENCY_MARKS: Record<CurrencyLabel, readonly string[]> = {
  USD: ['$', 'US$', 'USD'],
  KES: ['KES', 'KSH'],
  UGX: ['UGX', 'USH'],
};

// A mark before or after the number, a blank or none between; the minus may lead the mark ("-$5").
// Thousands are grouped by commas in their places or not at all.
const TYPED_AMOUNT =
  /^(?<outerSign>[+\-\u2212]?)(?<lead>[^\d\s.,+\-\u2212]+)?\s*(?<sign>[+\-\u2212]?)(?<units>\d{1,3}(?:,\d{3})+|\d*)(?:\.(?<decimals>\d*))?\s*(?<trail>[^\d\s.,+\-\u2212]+)?$/u;

// What another currency's mark looks like: a currency sign or a capitalised code ("EUR", "US$", "KSh");
// lower-case letters are a slip of the keys ("12abc").
const FOREIGN_MARK = /^(?:\p{Sc}|\p{Lu}{2,3}\p{Sc}?|\p{Lu}\p{Ll}{1,2})$/u;

/** Why a typed text is no amount: not one at all, too large, or written in another currency. */
export type AmountFault = 'not an amount' | 'too large' | 'other currency';

function markFault(mark: string, currencyCode: string | null | undefined): AmountFault | null {
  // Without the clinic's currency no mark can be told apart from a stray word.
  if (currencyCode == null) return 'not an amount';
  // "$" is the money sign people type whatever the currency: taken as the clinic's.
  if (mark === MONEY_SIGN || CURRENCY_MARKS[currencyLabel(currencyCode)].includes(mark.toUpperCase()))
    return null;
  return FOREIGN_MARK.test(mark) ? 'other currency' : 'not an amount';
}

/**
 * Typed currency units as cents, or why they are none: the one grammar of every typed amount.
 * "12,500.50", "$ 100.00", "UGX 1,000" and "1,000 UGX" are amounts; "1,00", "1.2.3" and "7o0" are
 * not. The marks taken are those of the given currency, none without one.
 */
export function readTypedAmount(text: string, currencyCode: string | null | undefined): number | AmountFault {
  const parts = TYPED_AMOUNT.exec(text.trim())?.groups;
  if (!parts) return 'not an amount';
  const { outerSign = '', lead, sign = '', units = '', decimals = '', trail } = parts;
  if ((lead !== undefined && trail !== undefined) || (outerSign !== '' && sign !== ''))
    return 'not an amount';
  if (units === '' && decimals === '') return 'not an amount';
  const mark = lead ?? trail;
  const fault = mark === undefined ? null : markFault(mark, currencyCode);
  if (fault !== null) return fault;
  let cents = BigInt(units.replaceAll(',', '') || '0') * 100n + BigInt(decimals.padEnd(2, '0').slice(0, 2));
  // The first digit past the cents decides: 5 or more is at least half a cent.
  if ((decimals[2] ?? '0') >= '5') cents += 1n;
  if (cents > MAX_CENTS) return 'too large';
  const written = outerSign || sign;
  const negative = written !== '' && written !== '+';
  return cents === 0n ? 0 : Number(negative ? -cents : cents);
}

/**
 * Typed amount in currency units to integer cents, without floating point: "12.5" → 1250.
 * Digits beyond the cents are rounded half away from zero ("0.005" → 1, "-0.005" → -1). A sign
 * or code is taken only when it is the given currency's.
 */
export function parseCents(text: string, currencyCode?: string | null): number {
  const cents = readTypedAmount(text, currencyCode);
  if (cents === 'not an amount') {
    throw new UserError(`"${text.trim()}" is not an amount. Enter a number such as 1250.50.`);
  }
  if (cents === 'other currency') {
    throw new UserError(`"${text.trim()}" is not in ${currencyLabel(currencyCode)}.`);
  }
  if (cents === 'too large') throw new UserError('The amount is too large.');
  return cents;
}

/** A percentage in hundredths of a percent: 100 % is 10,000. */
export const BASIS_POINTS_PER_WHOLE = 10_000;

/**
 * A typed percentage from 0 to 100 with at most two decimals, in basis points: "12.5" → 1250,
 * "" → 0. Null for anything else (letters, a sign, a third decimal, above 100).
 */
export function basisPointsOf(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const match = /^(\d*)(?:\.(\d{0,2}))?$/.exec(trimmed);
  const units = match?.[1] ?? '';
  const decimals = match?.[2] ?? '';
  if (!match || (units === '' && decimals === '') || units.length > 3) return null;
  const points = Number(units || '0') * 100 + Number(decimals.padEnd(2, '0'));
  return points <= BASIS_POINTS_PER_WHOLE ? points : null;
}

/** Basis points as a typed percentage, no trailing zeros: 1250 → "12.5", 1600 → "16", 5 → "0.05". */
export function basisPointsText(points: number): string {
  const sign = points < 0 ? '-' : '';
  const magnitude = Math.abs(Math.trunc(points));
  const hundredths = String(magnitude % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return `${sign}${Math.floor(magnitude / 100)}${hundredths === '' ? '' : `.${hundredths}`}`;
}

/** A due as shown: the amount, or "Credit" and the amount when more was taken than owed. */
export function dueOrCreditText(dueCents: number, written: (cents: number) => string): string {
  return dueCents < 0 ? `Credit ${written(-dueCents)}` : written(dueCents);
}

/** How a typed money field is read besides its digits. */
export interface AmountFieldRule {
  /** What an empty field holds: 0 (the default), or nothing, so it is refused as required. */
  readonly blank?: 'zero' | 'required';
  /** The least it takes: 0 (the default), a cent ("positive"), or anything ("signed"). */
  readonly least?: 'zero' | 'positive' | 'signed';
  /** The clinic's currency code, whose sign and code the text may carry ("$ 100.00"); none takes no mark. */
  readonly currency?: string | null;
}

/** A typed field as read: its value, or the message that names the field and says what is wrong. */
export type FieldReading<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

export const FieldMessages = {
  notAmount: (label: string, text: string) =>
    `${label}: "${text}" is not an amount. Enter a number such as 1250.50.`,
  otherCurrency: (label: string, text: string, currency: string) =>
    `${label}: "${text}" is not in ${currency}. Enter the amount in ${currency}, such as 1,250.50.`,
  notNumber: (label: string, text: string) => `${label}: "${text}" is not a number.`,
  required: (label: string) => `${label} is required.`,
  negative: (label: string) => `${label} cannot be negative.`,
  notPositive: (label: string) => `${label} must be more than zero.`,
  tooLarge: (label: string) => `${label} is too large.`,
  aboveHundred: (label: string) => `${label} cannot be more than 100.`,
  tooPrecise: (label: string) => `${label} takes at most two decimals.`,
} as const;

const refused = (error: string): FieldReading<never> => ({ ok: false, error });

/**
 * The one reader of a typed money field: cents, or a refusal naming the field. Text that is no
 * amount ("7o0", "abc") is refused, never read as 0.
 */
export function readAmountField(
  label: string,
  text: string,
  rule: AmountFieldRule = {},
): FieldReading<number> {
  const { blank = 'zero', least = 'zero', currency } = rule;
  const trimmed = text.trim();
  if (trimmed === '')
    return blank === 'zero' && least !== 'positive'
      ? { ok: true, value: 0 }
      : refused(FieldMessages.required(label));
  const cents = readTypedAmount(trimmed, currency);
  if (cents === 'not an amount') return refused(FieldMessages.notAmount(label, trimmed));
  if (cents === 'other currency')
    return refused(FieldMessages.otherCurrency(label, trimmed, currencyLabel(currency)));
  if (cents === 'too large') return refused(FieldMessages.tooLarge(label));
  if (least !== 'signed' && cents < 0) return refused(FieldMessages.negative(label));
  if (least === 'positive' && cents === 0) return refused(FieldMessages.notPositive(label));
  return { ok: true, value: cents };
}

/** `readAmountField` for the host: the cents, or a `UserError` naming the field. */
export function amountFieldCents(label: string, text: string, rule: AmountFieldRule = {}): number {
  const reading = readAmountField(label, text, rule);
  if (!reading.ok) throw new UserError(reading.error);
  return reading.value;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** The number a typed decimal text holds, surrounding blanks allowed; null for anything else ("1,000"). */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** A typed percentage from 0 to 100 with at most two decimals (12.5 is 12.5); empty is 0. */
export function readPercentField(label: string, text: string): FieldReading<number> {
  const points = basisPointsOf(text);
  if (points !== null) return { ok: true, value: points / 100 };
  const value = parseDecimalText(text);
  if (value === null) return refused(FieldMessages.notNumber(label, text.trim()));
  if (value < 0) return refused(FieldMessages.negative(label));
  if (value > 100) return refused(FieldMessages.aboveHundred(label));
  return refused(FieldMessages.tooPrecise(label));
}

/** The field's message, or null when it reads: what a text field shows under itself. */
export const fieldError = <T>(reading: FieldReading<T>): string | null => (reading.ok ? null : reading.error);

type ReadValues<T extends readonly FieldReading<unknown>[]> = {
  -readonly [K in keyof T]: T[K] extends FieldReading<infer V> ? V : never;
};

/** Several fields read together: all their values in order, or the first field's refusal. */
export function allRead<const T extends readonly FieldReading<unknown>[]>(
  readings: T,
): FieldReading<ReadValues<T>> {
  const values: unknown[] = [];
  for (const reading of readings) {
    if (!reading.ok) return reading;
    values.push(reading.value);
  }
  return { ok: true, value: values as ReadValues<T> };
}
