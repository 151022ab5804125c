import { realText } from './real-text.js';

/**
 * A real-valued amount (a fractional quantity times a unit cost) to whole cents, halves away
 * from zero: 4997.5 → 4998, -2.5 → -3. `Math.round` alone would take -2.5 to -2.
 */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite amount: ${value}`);
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/**
 * An inventory amount in real currency units to whole cents, once: read as the shortest decimal
 * that gives the number back, so 2.675 is 268 cents and 0.1 + 0.2 is 30, halves away from zero.
 */
export function inventoryCents(amount: number): number {
  if (!Number.isFinite(amount)) throw new RangeError(`Not a finite amount: ${amount}`);
  const text = realText(Math.abs(amount));
  const [whole = '0', fraction = ''] = text.split('.');
  const digits = fraction.padEnd(3, '0');
  const cents = Number(whole) * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0);
  if (!Number.isSafeInteger(cents)) throw new RangeError(`Too large an amount: ${amount}`);
  return amount < 0 && cents !== 0 ? -cents : cents;
}
