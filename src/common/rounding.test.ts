/*
 * Checks two ways to whole cents: one rounds a computed value as it stands, the other works on the
 * digits of an amount's shortest decimal text.
 */
import { describe, expect, it } from 'vitest';
import { inventoryCents, roundHalfAwayFromZero } from './rounding.js';

describe('roundHalfAwayFromZero', () => {
  // toBe tells -0 from 0, so the -0.4 row fails if a negative zero gets through.
  it.each([
    [2.5 * 1999, 4998],
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, 0],
    [1010 * 0.05, 51],
    [0, 0],
  ])('%d → %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });

  it('refuses what is not a finite amount', () => {
    expect(() => roundHalfAwayFromZero(Number.NaN)).toThrow(RangeError);
  });
});

describe('inventoryCents', () => {
  // 2.675 × 100 falls just below 267.5 in floating point; read as digits, 67 followed by 5 gives
  // 268.
  it.each([
    [12.5, 1250],
    [0.125, 13],
    [-0.125, -13],
    [0.005, 1],
    [0.004, 0],
    [2.675, 268],
    [1.005, 101],
    [0.1 + 0.2, 30],
    [89.99, 8999],
    [-0.001, 0],
    [1e-7, 0],
    [0, 0],
  ])('%d → %d cents', (amount, cents) => {
    expect(inventoryCents(amount)).toBe(cents);
  });

  it('refuses what is not a finite amount or leaves exact cents', () => {
    expect(() => inventoryCents(Number.POSITIVE_INFINITY)).toThrow(RangeError);
    // This amount is finite, but its cents lie past the largest safe integer.
    expect(() => inventoryCents(1e20)).toThrow(RangeError);
  });
});
