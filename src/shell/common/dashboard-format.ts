/**
 * Number texts and chart scales of the dashboard. The amounts carry no currency label and no
 * thousands separators; the long text (two decimals) is `formatCentsPlain` of money.ts.
 */
export { formatCentsPlain as formatCentsLong } from '../../common/money.js';

/** Integer division rounded half away from zero, for a non-negative dividend. */
function roundedQuotient(dividend: number, divisor: number): number {
  const quotient = Math.floor(dividend / divisor);
  return dividend - quotient * divisor >= divisor / 2 ? quotient + 1 : quotient;
}

/**
 * The short money text: whole units below 1,000, rounded thousands with "K" below 1,000,000,
 * millions with one decimal and "M" above. Negative amounts are always whole units.
 * Worked in integer cents, so no floating-point rounding creeps in: 99950 → "1000",
 * 150000 → "2K", 123456789 → "1.2M", -250000 → "-2500".
 */
export function formatCents(cents: number): string {
  const whole = Math.sign(cents) * Math.round(Math.abs(cents));
  if (whole >= 100_000_000) {
    const tenths = roundedQuotient(whole, 10_000_000);
    return `${Math.floor(tenths / 10)}.${tenths % 10}M`;
  }
  if (whole >= 100_000) return `${roundedQuotient(whole, 100_000)}K`;
  const units = roundedQuotient(Math.abs(whole), 100);
  return whole < 0 && units > 0 ? `-${units}` : `${units}`;
}

/** The top of a chart's value axis and the distance between its labels, in currency units. */
export interface AxisScale {
  readonly max: number;
  readonly interval: number;
}

const LN_10 = Math.LN10;

function niceStep(ratio: number): number {
  if (ratio <= 1) return 1;
  if (ratio <= 2) return 2;
  if (ratio <= 5) return 5;
  return 10;
}

/**
 * The value axis of the sales-versus-expenses chart: 15 % headroom over the largest month,
 * rounded up to 1, 2, 5 or 10 times a power of ten, with about five labelled steps.
 */
export function niceScaleFromCents(sales: readonly number[], expenses: readonly number[]): AxisScale {
  const largest = Math.max(0, ...sales, ...expenses) / 100;
  if (largest <= 0) return { max: 1, interval: 1 };
  const target = largest * 1.15;
  const magnitude = 10 ** Math.floor(Math.log(target) / LN_10);
  if (magnitude <= 0) return { max: Math.ceil(largest) + 1, interval: 1 };
  let max = niceStep(target / magnitude) * magnitude;
  if (largest > max) max = 10 * magnitude;
  const rawInterval = max / 5;
  const found = 10 ** Math.floor(Math.log(rawInterval) / LN_10);
  const intervalMagnitude = found > 0 ? found : 1;
  return { max, interval: niceStep(rawInterval / intervalMagnitude) * intervalMagnitude };
}

/** One label of the value axis: its place in currency units and its short money text. */
export interface AxisTick {
  readonly value: number;
  readonly label: string;
}

/** The labels of the value axis, at every multiple of the interval from 0 to the top. */
export function axisTicks(scale: AxisScale): AxisTick[] {
  const steps = Math.round(scale.max / scale.interval);
  return Array.from({ length: steps + 1 }, (_, step) => {
    const value = step * scale.interval;
    return { value, label: formatCents(Math.round(value * 100)) };
  });
}

/** The height of a month's bar in currency units: never below 0 nor above the axis top. */
export function barHeight(cents: number, scale: AxisScale): number {
  return Math.min(Math.max(cents / 100, 0), scale.max);
}
