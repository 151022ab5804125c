/*
 * Checks which spellings parseImportDate reads and which give null.
 */
import { describe, expect, it } from 'vitest';
import { parseImportDate } from './import-values.js';

describe('parseImportDate', () => {
  // Date counts months from 0, so 2 is March; it is local midnight, as the parser returns.
  const march1 = new Date(2025, 2, 1).getTime() / 1000;
  it.each([
    ['2025-03-01', march1],
    ['01/03/2025', march1],
    ['2025-3-1', march1],
    [' 2025-03-01 ', march1],
    ['2025-02-30', null],
    ['2025-13-01', null],
    ['01/03/25', null],
    ['2025-03', null],
    ['1 March 2025', null],
    ['', null],
  ])('%j reads as %j', (text, seconds) => {
    expect(parseImportDate(text)).toBe(seconds);
  });
});
