/*
 * Checks how cents are spelled out in words, from amounts below one unit up to the point where
 * plain digits take over.
 */
import { describe, expect, it } from 'vitest';
import { amountToWords, upTo999 } from './amount-in-words.js';

// 1_234_567 cents drop to 12345 units, split into 12 thousands and 345. The largest spelled amount
// is 999,999,999 units; one more gives digits. The scale words stay plural even for one.
describe('amountToWords', () => {
  it.each([
    [0, 'Zero'],
    [-500, 'Zero'],
    [99, 'Zero'],
    [10_000, 'One Hundred'],
    [1_234_567, 'Twelve Thousands Three Hundred Forty Five'],
    [200_050_000, 'Two Millions Five Hundred'],
    [125_000_000_000, '1250000000'],
    [99_900, 'Nine Hundred Ninety Nine'],
    [100_000, 'One Thousands'],
    [99_999_900, 'Nine Hundred Ninety Nine Thousands Nine Hundred Ninety Nine'],
    [100_000_000, 'One Millions'],
    [
      99_999_999_900,
      'Nine Hundred Ninety Nine Millions Nine Hundred Ninety Nine Thousands Nine Hundred Ninety Nine',
    ],
    [100_000_000_000, '1000000000'],
    [100_100, 'One Thousands One'],
  ])('%i cents read "%s"', (cents, words) => {
    expect(amountToWords(cents)).toBe(words);
  });
});

// Covers each branch: units, teens, tens with and without a unit, and hundreds with and without a
// rest.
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
