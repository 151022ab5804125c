import { describe, expect, it } from 'vitest';
import {
  ageText,
  dateInputText,
  EARLIEST_BIRTH,
  localMidnightOf,
  pickerStart,
  shortDate,
} from './patient-text.js';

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

  it('writes and reads days before 1970 as the same local day', () => {
    const seconds = local(1955, 3, 7);
    expect(seconds).toBeLessThan(0);
    expect(shortDate(seconds)).toBe('7/3/1955');
    expect(localMidnightOf(dateInputText(new Date(seconds * 1000)))).toBe(seconds);
  });

  it.each(['2026-02-30', '26-01-01', '2026-1-1', ''])('refuses the date text %j', (text) => {
    expect(localMidnightOf(text)).toBeUndefined();
  });

  it.each([
    ['a date inside the range', local(1985, 7, 3), new Date(1985, 6, 3)],
    ['a date before 1900', local(1850, 1, 1), new Date(1900, 0, 1)],
    ['a date after today', local(2030, 1, 1), new Date(2026, 5, 1)],
    ['no date', undefined, new Date(2026, 5, 1)],
  ])('the picker opens inside its range for %s', (_case, chosen, start) => {
    expect(pickerStart(chosen, EARLIEST_BIRTH, new Date(2026, 5, 1))).toEqual(start);
  });
});
