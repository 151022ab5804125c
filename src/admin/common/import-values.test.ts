import { describe, expect, it } from 'vitest';
import { parseImportAmount, parseImportDate } from './import-values.js';

describe('parseImportAmount', () => {
  it.each([
    ['1,500.50', 150_050],
    ['UGX 150,000.50', 15_000_050],
    ['-20', -2_000],
    ['75000', 7_500_000],
    ['0.005', 1],
    ['1.500,50', null],
    ['1,50', null],
    ['1e3', null],
    ['UGX', null],
    ['', null],
    ['10,000,000,000.01', Number.POSITIVE_INFINITY],
    ['-20000000000', Number.NEGATIVE_INFINITY],
  ])('%j reads as %j cents', (text, cents) => {
    expect(parseImportAmount(text)).toBe(cents);
  });
});

describe('parseImportDate', () => {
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
