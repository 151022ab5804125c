import { hasVisibleCharacter } from '../../common/input-bounds.js';
import { parseCents } from '../../common/money.js';
import { optional, readNumberField } from '../../common/number-field.js';

/** The most a night or weekend surcharge adds, in percent of the fare. */
export const MAX_SURCHARGE_PERCENT = 1_000;
const SURCHARGE = optional({ least: 0, most: MAX_SURCHARGE_PERCENT, whole: false });
const SURCHARGE_LABELS = { night: 'Night Surcharge', weekend: 'Weekend Surcharge' } as const;

/** A decimal number, optionally signed and with an exponent, blanks allowed either side. */
const RATE_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export const isRateNumber = (text: string): boolean => RATE_NUMBER.test(text);

/** A stored figure as the dialog's field shows it: shortest form, at least one decimal (150 → "150.0"). */
export function rateFieldText(value: number | null): string {
  if (value === null) return '';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export interface RateFigures {
  readonly baseRate: number;
  readonly perKmRate: number | null;
  readonly perMinuteRate: number | null;
  readonly nightSurcharge: number | null;
  readonly weekendSurcharge: number | null;
}

/** One item of a tariff card's price panel. */
export interface PriceItem {
  readonly label: string;
  readonly value: string;
}

/**
 * The card's price rows: base rate and per-km first, then the per-minute rate and the
 * surcharges, the second row only when one of them is set. Money goes through `money`.
 */
export function priceRows(rate: RateFigures, money: (units: number) => string): PriceItem[][] {
  const item = (label: string, value: number | null, show: (n: number) => string) =>
    value === null ? [] : [{ label, value: show(value) }];
  const percent = (n: number) => `${n.toFixed(1)}%`;
  const first = [...item('Base Rate', rate.baseRate, money), ...item('Per KM', rate.perKmRate, money)];
  const second = [
    ...item('Per Minute', rate.perMinuteRate, money),
    ...item('Night', rate.nightSurcharge, percent),
    ...item('Weekend', rate.weekendSurcharge, percent),
  ];
  return second.length > 0 ? [first, second] : [first];
}

export interface RateForm {
  readonly name: string;
  readonly description: string;
  readonly baseRate: string;
  readonly perKm: string;
  readonly perMinute: string;
  readonly night: string;
  readonly weekend: string;
}

export type RateFormErrors = Partial<Record<keyof RateForm, string>>;

/** What the host receives: money in cents, percentages as numbers, blanks as none. */
export interface RateFigureInput {
  readonly name: string;
  readonly description: string;
  readonly baseRateCents: number;
  readonly perKmCents: number | null;
  readonly perMinuteCents: number | null;
  readonly nightSurcharge: number | null;
  readonly weekendSurcharge: number | null;
}

/** Money as typed: cents, or undefined when the text is no amount or a negative one. */
function typedCents(text: string, currency: string): number | undefined {
  try {
    const cents = parseCents(text, currency);
    return cents < 0 ? undefined : cents;
  } catch {
    return undefined;
  }
}

/** The dialog's checks; a form that passes them comes back as the host's input. */
export function checkRateForm(
  form: RateForm,
  currency: string,
): { errors: RateFormErrors } | { input: RateFigureInput } {
  const errors: RateFormErrors = {};
  if (!hasVisibleCharacter(form.name)) errors.name = 'Please enter rate name';
  if (!hasVisibleCharacter(form.description)) errors.description = 'Please enter description';
  const base = form.baseRate === '' ? undefined : typedCents(form.baseRate, currency);
  if (form.baseRate === '') errors.baseRate = 'Please enter base rate';
  else if (base === undefined) errors.baseRate = 'Please enter valid amount';
  const optionalMoney = (key: 'perKm' | 'perMinute') => {
    if (form[key] === '') return null;
    const cents = typedCents(form[key], currency);
    if (cents === undefined) errors[key] = 'Invalid amount';
    return cents ?? null;
  };
  const optionalPercent = (key: 'night' | 'weekend') => {
    const reading = readNumberField(SURCHARGE_LABELS[key], form[key], SURCHARGE);
    if (!reading.ok) errors[key] = reading.error;
    return reading.ok ? reading.value : null;
  };
  const perKmCents = optionalMoney('perKm');
  const perMinuteCents = optionalMoney('perMinute');
  const nightSurcharge = optionalPercent('night');
  const weekendSurcharge = optionalPercent('weekend');
  if (Object.keys(errors).length > 0 || base === undefined) return { errors };
  return {
    input: {
      name: form.name.trim(),
      description: form.description.trim(),
      baseRateCents: base,
      perKmCents,
      perMinuteCents,
      nightSurcharge,
      weekendSurcharge,
    },
  };
}
