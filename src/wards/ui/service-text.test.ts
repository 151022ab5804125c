/*
 * Checks how a typed price becomes whole cents: blank text counts as 0, grouping commas and outer
 * spaces are accepted, and half a cent rounds up, so 12.345 gives 1235.
 */
import { describe, expect, it } from 'vitest';
import { servicePriceCents } from './service-text.js';

describe('servicePriceCents', () => {
  it.each([
    ['', 0],
    ['   ', 0],
    ['150', 15000],
    ['12.345', 1235],
    ['12.50', 1250],
    ['1,500', 150000],
    [' 0.005 ', 1],
  ])('reads %j as %i cents', (text, cents) => {
    expect(servicePriceCents(text, 'UGX')).toBe(cents);
  });

  it.each(['abc', '1,50', 'Infinity', 'NaN', '1e3'])('refuses %j instead of billing nothing', (text) => {
    expect(() => servicePriceCents(text, 'UGX')).toThrow('is not an amount');
  });
});
