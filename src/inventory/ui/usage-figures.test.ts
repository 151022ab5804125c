/*
 * Pins down the texts, colours and numbers behind the usage charts and reports, mostly at the
 * edges where rounding, missing data or a zero divisor matter. The functions under test take all
 * their input as arguments, including the current time, so nothing is mocked. Dates are built in
 * local time on both sides of a comparison.
 */
import { grey } from '@mui/material/colors';
import { describe, expect, it } from 'vitest';
import {
  averageOrderValueText,
  chosenDayRange,
  costPerUnitText,
  drawnSections,
  EMPTY_RING,
  relativeDayText,
  stockSections,
  trendLabels,
  usageTypeBarLabel,
  usageTypeColour,
  usageTypeSections,
} from './usage-figures.js';

/**
 * In milliseconds, the unit of the times given to relativeDayText.
 */
const HOUR = 3_600_000;

describe('relativeDayText', () => {
  // A local noon, so the hours back cross midnight the way the cases say.
  const now = new Date(2026, 2, 10, 9, 0, 0).getTime();
  // The second column is how far back from now the date lies. Elapsed time counts, not calendar
  // days: 23 hours is 0 whole days and so "Today", though the date is the day before. A future
  // date gives -2, matches none of the worded cases and is written out.
  it.each([
    ['just now', 0, 'Today'],
    ['23 h ago, the day before', 23 * HOUR, 'Today'],
    ['30 h ago', 30 * HOUR, 'Yesterday'],
    ['2 days ago', 48 * HOUR, '2 days ago'],
    ['6 days and 23 h ago', (6 * 24 + 23) * HOUR, '6 days ago'],
    ['7 days ago', 7 * 24 * HOUR, '3/3/2026'],
    ['two days ahead', -48 * HOUR, '12/3/2026'],
  ])('%s reads %s', (_name, back, text) => {
    expect(relativeDayText(now - back, now)).toBe(text);
  });
});

describe('trendLabels', () => {
  // Makes n rows dated from 1 March 2026 on, so position i carries day i + 1; n must stay within
  // 31 for real dates.
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ date: `2026-03-${String(i + 1).padStart(2, '0')}` }));
  // Keeps only the filled labels, each with its position, so the expected tables stay short.
  const labelled = (labels: string[]) => labels.flatMap((label, i) => (label === '' ? [] : [[i, label]]));

  // With twelve rows the last position, 11, is no multiple of 5 and gets a label only when asked.
  // With eleven the last is 10, which already has one, so asking adds nothing.
  it.each<[string, number, boolean, (string | number)[][]]>([
    [
      'every fifth of twelve',
      12,
      false,
      [
        [0, '1/3'],
        [5, '6/3'],
        [10, '11/3'],
      ],
    ],
    [
      'twelve with the last',
      12,
      true,
      [
        [0, '1/3'],
        [5, '6/3'],
        [10, '11/3'],
        [11, '12/3'],
      ],
    ],
    [
      'eleven with the last',
      11,
      true,
      [
        [0, '1/3'],
        [5, '6/3'],
        [10, '11/3'],
      ],
    ],
    ['none', 0, true, []],
  ])('%s', (_name, n, withLast, expected) => {
    const labels = trendLabels(rows(n), 5, withLast);
    // Checked separately because the next comparison drops the blanks; the chart needs one label
    // per row.
    expect(labels).toHaveLength(n);
    expect(labelled(labels)).toEqual(expected);
  });
});

describe('the usage type colours and bar labels', () => {
  // "constructor" is a name that plain objects inherit, so it proves the colour lookup accepts
  // only the map's own keys. "return" has a colour, while "itemReturn" falls back to grey.
  it.each([
    ['consumption', 'CON', false],
    ['adjustment', 'ADJ', false],
    ['transfer', 'TRA', false],
    ['loss', 'LOS', false],
    ['return', 'RET', false],
    ['itemReturn', 'ITE', true],
    ['donation', 'DON', true],
    ['', '', true],
    ['constructor', 'CON', true],
  ])('%s reads %s', (type, label, isGrey) => {
    expect(usageTypeBarLabel(type)).toBe(label);
    expect(usageTypeColour(type) === grey[500]).toBe(isGrey);
  });
});

describe('the pies', () => {
  const titled = (name: string, value: number) => `${name}\n${value}`;
  it('draws a grey ring for nothing and a negative share as 0', () => {
    expect(
      drawnSections(stockSections({ totalItems: 0, lowStockCount: 0, overstockCount: 0 }, titled)),
    ).toEqual([EMPTY_RING]);
    // One item counted as both low and overstocked: 1 - 1 - 1 leaves a normal share of -1, which
    // the title keeps.
    const both = stockSections({ totalItems: 1, lowStockCount: 1, overstockCount: 1 }, titled);
    expect(both.map((s) => [s.title, s.value])).toEqual([
      ['Normal\n-1', -1],
      ['Low Stock\n1', 1],
      ['Overstock\n1', 1],
    ]);
    // Only the drawn value is raised to 0.
    expect(drawnSections(both).map((s) => s.value)).toEqual([0, 1, 1]);
  });

  // Rounding touches the title alone: 2.6 reads 3 but is drawn as 2.6. A null quantity counts as 0
  // in both.
  it('titles the type sections upper-cased with the rounded quantity, in the map order', () => {
    expect(
      usageTypeSections({ loss: { quantity: 2.6 }, itemReturn: { quantity: 4 }, '': { quantity: null } }).map(
        (s) => [s.title, s.value, s.color === grey[500]],
      ),
    ).toEqual([
      ['LOSS\n3', 2.6, false],
      ['ITEMRETURN\n4', 4, true],
      ['\n0', 0, true],
    ]);
  });
});

describe('the range bounds', () => {
  // The bounds go in and come out in seconds, hence the division and multiplication by 1000 around
  // Date.
  it('runs from the first day at 00:00 to the last at 23:59:59, local', () => {
    const first = new Date(2026, 2, 5, 15, 30).getTime() / 1000;
    const last = new Date(2026, 2, 7, 0, 0).getTime() / 1000;
    const { from, to } = chosenDayRange(first, last);
    expect(new Date(from * 1000)).toEqual(new Date(2026, 2, 5, 0, 0, 0));
    expect(new Date(to * 1000)).toEqual(new Date(2026, 2, 7, 23, 59, 59));
    const oneDay = chosenDayRange(last, last);
    // The same day at both ends still spans 24 × 3600 - 1 seconds, as the end is the day's last
    // second.
    expect(oneDay.to - oneDay.from).toBe(86_399);
  });
});

describe('the report figures', () => {
  // The figure is in thousands: 5000 / (2 × 1000) gives 2.5, and a whole result keeps its ".0".
  it.each([
    ['two orders totalling 5000', 5000, 2, '$ 2.5'],
    ['3000 over one order', 3000, 1, '$ 3.0'],
    ['no orders', 0, 0, '—'],
  ])('the average order value of %s', (_name, total, orders, text) => {
    expect(averageOrderValueText(total, orders, '$')).toBe(text);
  });

  // 10 / 4 goes through the given formatter as 2.5; a quantity of 0 returns the dash before any
  // division.
  it('writes the cost per unit, or the dash for nothing used', () => {
    const money = (amount: number) => `$${amount.toFixed(2)}`;
    expect(costPerUnitText(10, 4, money)).toBe('$2.50');
    expect(costPerUnitText(10, 0, money)).toBe('—');
  });
});
