/*
 * Pins the wording of amounts with tables of figures and expected text, first for whole amounts
 * given in cents, then for the group of up to three digits they are built from.
 */
import { describe, expect, it } from 'vitest';
import { amountToWords, upTo999 } from './amount-in-words.js';

describe('amountToWords', () => {
  // The rows sit on the edges. 49 cents rounds down to Zero and 50 up to One; 1,234,549 gives
  // 12,345 and 1,234,567 gives 12,346. The last row is 10^15 units, the first size printed as
  // digits.
  it.each([
    [0, 'Zero'],
    [-500, 'Zero'],
    [49, 'Zero'],
    [50, 'One'],
    [99, 'One'],
    [10_000, 'One Hundred'],
    [1_234_567, 'Twelve Thousand Three Hundred Forty Six'],
    [1_234_549, 'Twelve Thousand Three Hundred Forty Five'],
    [276_660, 'Two Thousand Seven Hundred Sixty Seven'],
    [10_000_000, 'One Hundred Thousand'],
    [200_050_000, 'Two Million Five Hundred'],
    [99_900, 'Nine Hundred Ninety Nine'],
    [100_000, 'One Thousand'],
    [100_100, 'One Thousand One'],
    [99_999_900, 'Nine Hundred Ninety Nine Thousand Nine Hundred Ninety Nine'],
    [100_000_000, 'One Million'],
    [570_000_000, 'Five Million Seven Hundred Thousand'],
    [
      99_999_999_900,
      'Nine Hundred Ninety Nine Million Nine Hundred Ninety Nine Thousand Nine Hundred Ninety Nine',
    ],
    [100_000_000_000, 'One Billion'],
    [125_000_000_000, 'One Billion Two Hundred Fifty Million'],
    [300_000_000_000_000, 'Three Trillion'],
    [100_000_000_000_000_000, '1000000000000000'],
  ])('%i cents read "%s"', (cents, words) => {
    expect(amountToWords(cents)).toBe(words);
  });
});

describe('upTo999', () => {
  it.each([
    [1, 'One'],
    [10, 'Ten'],
    [19, 'Nineteen'],
    [20, 'Twenty'],
    [45, 'Forty Five'],
    [100, 'One Hundred'],
    [345, 'Three Hundred Forty Five'],
    [912, 'Nine Hundred Twelve'],
  ])('%i is "%s"', (n, words) => {
    expect(upTo999(n)).toBe(words);
  });
});
