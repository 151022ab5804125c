/*
 * Checks that an age changes exactly on the birthday, including for 29 February, and that dates
 * before 1970 keep their local day.
 */
import { describe, expect, it } from 'vitest';
import { ageText, shortDate } from './patient-text.js';

/**
 * Takes months from 1 to 12, unlike the today values in the table, which use Date's zero-based
 * months: new Date(2026, 5, 14) is 14 June.
 */
const local = (y: number, m: number, d: number) => Math.floor(new Date(y, m - 1, d).getTime() / 1000);

describe('patient texts', () => {
  it.each([
    ['the day before the birthday', local(1990, 6, 15), new Date(2026, 5, 14), '35 Years'],
    ['on the birthday', local(1990, 6, 15), new Date(2026, 5, 15), '36 Years'],
    ['29 February, on 28 February of a common year', local(2000, 2, 29), new Date(2026, 1, 28), '25 Years'],
    ['29 February, on 1 March of a common year', local(2000, 2, 29), new Date(2026, 2, 1), '26 Years'],
    ['no date of birth', undefined, new Date(2026, 0, 1), '—'],
  ])('age %s', (_case, born, today, text) => {
    expect(ageText(born, today)).toBe(text);
  });

  it('writes days before 1970 as the same local day', () => {
    const seconds = local(1955, 3, 7);
    // Confirms that the input really is negative, the case this test is about.
    expect(seconds).toBeLessThan(0);
    expect(shortDate(seconds)).toBe('7/3/1955');
  });
});
