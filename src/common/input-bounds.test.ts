/*
 * Checks that the plain function and the zod schema built on it store the same text, or null when
 * nothing visible was typed.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { optionalText, visibleTextOrNull } from './input-bounds.js';

describe('an optional text', () => {
  it.each([
    ['', null],
    ['   \n\t', null],
    ['\u200b', null],
    ['\u200c\u200d \u2060\ufeff', null],
    ['\u00ad\u180e', null],
    [null, null],
    ['  Review  ', 'Review'],
    ['\u200bO+', '\u200bO+'],
  ])('%j is stored as %j', (typed, stored) => {
    expect(visibleTextOrNull(typed)).toBe(stored);
    expect(z.parse(optionalText(20), typed)).toBe(stored);
  });

  it('is held to its length once trimmed', () => {
    // Seven characters typed, three after trimming.
    expect(z.safeParse(optionalText(3), '  abc  ').success).toBe(true);
    expect(z.safeParse(optionalText(3), 'abcd').success).toBe(false);
  });
});
