/*
 * Checks how the text of a date field becomes a day, a refusal or an empty value. Days are
 * compared as local midnights in epoch seconds, and all cases share one permitted range.
 */
import { describe, expect, it } from 'vitest';
import { readTypedDay } from './typed-day.js';

const local = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime() / 1000;
/**
 * Both ends of the range are themselves permitted: 01/01/1900 and 28/12/2026 are read, while the
 * days just outside them are refused.
 */
const FIRST = local(1900, 1, 1);
const LAST = local(2026, 12, 28);

describe('a typed date field', () => {
  it.each([
    ['14/03/1992', local(1992, 3, 14)],
    [' 4/3/1992 ', local(1992, 3, 4)],
    ['14-03-1992', local(1992, 3, 14)],
    ['29/02/2024', local(2024, 2, 29)],
    ['01/01/1900', FIRST],
    ['28/12/2026', LAST],
  ])('reads %j as its day', (typed, day) => {
    expect(readTypedDay(typed, FIRST, LAST)).toEqual({ kind: 'day', day });
  });

  it.each([
    ['31/02/1992', '31/02/1992 is not a date in the calendar', true],
    ['29/02/2023', '29/02/2023 is not a date in the calendar', true],
    ['14/13/1992', '14/13/1992 is not a date in the calendar', true],
    ['00/03/1992', '00/03/1992 is not a date in the calendar', true],
    ['31/12/1899', 'Choose a date from 01/01/1900 to 28/12/2026', true],
    ['29/12/2026', 'Choose a date from 01/01/1900 to 28/12/2026', true],
    ['14/03/92', 'Type the date as dd/mm/yyyy', false],
    ['14/03/992', 'Type the date as dd/mm/yyyy', false],
    ['1992-03-14', 'Type the date as dd/mm/yyyy', false],
    ['14/03/19920', 'Type the date as dd/mm/yyyy', false],
    ['14 March 1992', 'Type the date as dd/mm/yyyy', false],
  ])('refuses %j: %s', (typed, message, settled) => {
    // `settled` is false only when the shape is wrong. 31/02/1992 has the right shape but fails
    // the calendar, and 31/12/1899 is a real day that fails only the range.
    expect(readTypedDay(typed, FIRST, LAST)).toEqual({ kind: 'refused', message, settled });
  });

  it('reads blank text as empty', () => {
    expect(readTypedDay('  ', FIRST, LAST)).toEqual({ kind: 'empty' });
  });
});
