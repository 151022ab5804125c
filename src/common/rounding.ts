/**
 * A real-valued amount (a fractional quantity times a unit cost) to whole cents, halves away
 * from zero: 4997.5 → 4998, -2.5 → -3. `Math.round` alone would take -2.5 to -2.
 */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite amount: ${value}`);
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}
