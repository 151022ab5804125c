/*
 * Pins how typed amount text becomes whole cents: surrounding spaces are ignored, fractions of a
 * cent are rounded, and zero, negative or unreadable text gives null.
 */
import { describe, expect, it } from 'vitest';
import { positiveCentsOrNone } from './expense-view.js';

describe('an expense amount', () => {
  it.each([
    ['10.125', 1013],
    ['12.344', 1234],
    [' 12.5 ', 1250],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['1,000', null],
    ['Infinity', null],
    ['', null],
  ])('%j reads as %j cents', (text, cents) => {
    expect(positiveCentsOrNone(text)).toBe(cents);
  });
});
