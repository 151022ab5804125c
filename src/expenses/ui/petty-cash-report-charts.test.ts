/*
 * Pins the chart helpers' numbers and texts without rendering a chart: pie shares and colours, the
 * daily series, axis label spacing and short amounts. The cases sit on the edges where a helper
 * changes behaviour, such as a zero total, the first count with a fractional step and the step's
 * upper cap.
 */
import { describe, expect, it } from 'vitest';
import {
  bottomLabels,
  CATEGORY_COLOURS,
  categorySlices,
  compactAmount,
  dailySeries,
  dateAt,
  EMPTY_PIE_COLOUR,
  labelStep,
} from './petty-cash-report-charts.js';

describe('the category pie', () => {
  // The total is 100,000 cents, so taxi fare is really 0.1 percent and is lifted to 0.5.
  it('floors a small share at 0.5, cuts titles at 12 characters and cycles the colours', () => {
    const slices = categorySlices([
      { category: 'Medical supplies', cents: 99_900 },
      { category: 'Taxi fare', cents: 100 },
      ...Array.from({ length: 7 }, (_, i) => ({ category: `C${i}`, cents: 0 })),
    ]);
    expect(slices.slice(0, 3).map((s) => [s.label, s.value])).toEqual([
      ['Medical supp…', 99.9],
      ['Taxi fare', 0.5],
      ['C0', 0.5],
    ]);
    // Nine slices against eight colours: index 8 wraps to 0.
    expect(slices[8]?.color).toBe(CATEGORY_COLOURS[0]);
  });

  // Each row is an argument list, hence the extra brackets: the first case passes an empty list,
  // the second a single category of zero cents.
  it.each([[[]], [[{ category: 'Free', cents: 0 }]]])(
    'is one grey section without a title when nothing was spent',
    (c) => {
      expect(categorySlices(c)).toEqual([{ id: 'empty', value: 1, label: '', color: EMPTY_PIE_COLOUR }]);
    },
  );
});

describe('the daily line chart', () => {
  it('puts both lines on date positions in currency units', () => {
    expect(
      dailySeries([
        { date: 1, expenseCents: 1250, replenishmentCents: 0 },
        { date: 2, expenseCents: 0, replenishmentCents: 500_000 },
      ]),
    ).toEqual({ positions: [0, 1], expenses: [12.5, 0], replenishments: [0, 5000] });
  });

  it.each([
    [1, 1],
    [8, 1],
    [9, 1.125],
    [2000, 250],
    [10_000, 999],
  ])('labels every max(1, min(999, n/8)) positions: %i dates', (n, step) => {
    expect(labelStep(n)).toBe(step);
  });

  it('writes labels as YYYY-MM-DD at each step, empty outside the list', () => {
    // Built from local date parts, where month 2 is March, so the expected text holds in whichever
    // time zone the test runs.
    const dates = Array.from({ length: 9 }, (_, i) => new Date(2026, 2, 1 + i).getTime() / 1000);
    const labels = bottomLabels(dates);
    // Nine dates give a step of 1.125; the eighth label lands at 7.875, and a ninth at 9 would
    // pass the last index, 8.
    expect(labels.map((l) => l.position)).toEqual([0, 1.125, 2.25, 3.375, 4.5, 5.625, 6.75, 7.875]);
    expect(labels[1]?.text).toBe('2026-03-02');
    expect([dateAt(dates, 9), dateAt(dates, -1)]).toEqual(['', '']);
  });

  it.each([
    [0, '0'],
    [250, '250'],
    [2500, '2.5k'],
    [1_200_000, '1.2M'],
    [400_000, '400k'],
  ])('reads %d on the left axis as %s', (units, text) => {
    expect(compactAmount(units)).toBe(text);
  });
});
