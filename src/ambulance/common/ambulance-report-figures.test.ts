/*
 * Checks the figures behind the ambulance report: the table rows, the status ring sections and the
 * top of the trips axis. The table tests pass in a money formatter and compare finished text, so
 * rounding and layout are checked together.
 */
import { describe, expect, it } from 'vitest';
import { formatCurrency } from '../../common/money.js';
import { shownMoney } from '../../common/report-table.js';
import {
  NO_STATISTICS,
  reportFigureRows,
  statusRingSections,
  successRateText,
  tripAxisTop,
} from './ambulance-report-figures.js';

const money = (cents: number) => formatCurrency(cents, 'USD', { grouping: false });
/**
 * Rows are section, item and value; this returns the value of the first row with that item name,
 * or undefined when there is none, which then fails the comparison.
 */
const figure = (rows: ReturnType<typeof reportFigureRows>, item: string) =>
  rows.find(([, name]) => name === item)?.[2];

describe('the ambulance report figures', () => {
  // With no trips, the revenue per trip and the success rate must come out as zero, not as a
  // division by zero. In the second case 1234.5 / 10 gives 123.45, 4 of 10 gives 40.0%, and the
  // rating 4.25 is shown as 4.3.
  it.each([
    ['an empty hospital', NO_STATISTICS, ['0', '$ 0.00', '0.0', '$ 0.00', '0.0%', '0.0/5.0']],
    [
      '4 of 10 completed, 1234.5 earned',
      {
        ...NO_STATISTICS,
        totalTrips: 10,
        totalRevenue: 1234.5,
        averageRating: 4.25,
        statusCounts: { completed: 4 },
      },
      ['10', '$ 1234.50', '4.3', '$ 123.45', '40.0%', '4.3/5.0'],
    ],
    [
      'a third of a cent per trip',
      { ...NO_STATISTICS, totalTrips: 3, totalRevenue: 100, statusCounts: { completed: 1 } },
      ['3', '$ 100.00', '0.0', '$ 33.33', '33.3%', '0.0/5.0'],
    ],
  ])('writes %s', (_what, statistics, [trips, revenue, rating, perTrip, rate, outOfFive]) => {
    const rows = reportFigureRows(statistics, [], shownMoney(money));
    expect(
      [
        'Total Trips',
        'Total Revenue',
        'Avg Rating',
        'Avg Trip Revenue',
        'Success Rate',
        'Average Rating',
      ].map((item) => figure(rows, item)),
    ).toEqual([trips, revenue, rating, perTrip, rate, outOfFive]);
    // The same rate is printed under two item names, and both must agree with successRateText.
    expect(figure(rows, 'Completion Rate')).toBe(successRateText(statistics));
  });

  // The order is fixed by the function and not by the keys passed in; a missing count is drawn as
  // 0.
  it('draws the four ring sections in order from counts with missing keys, others left out', () => {
    expect(
      statusRingSections({ completed: 3, arrived: 9, cancelled: 1, requested: 2 }).map((s) => [
        s.status,
        s.value,
        s.title,
      ]),
    ).toEqual([
      ['requested', 2, 'Requested\n2'],
      ['dispatched', 0, 'Dispatched\n0'],
      ['en_route', 0, 'En Route\n0'],
      ['completed', 3, 'Completed\n3'],
    ]);
  });

  // The axis top is never below 100 and follows the busiest month above that, so 130 gives 130.
  it.each([
    [[], 100],
    [[60, 12], 100],
    [[100], 100],
    [[130, 20], 130],
  ])('tops the trips axis of months %j at %i', (trips, top) => {
    expect(tripAxisTop(trips.map((n) => ({ trips: n })))).toBe(top);
  });

  it('writes each month of the trend twice, trips then revenue', () => {
    const months = [
      { label: 'Dec', year: 2026, trips: 3, revenue: 12.5 },
      { label: 'Jan', year: 2027, trips: 0, revenue: 0 },
    ];
    // The trend rows close the table, so the last four are two months times two series. A month
    // without trips still gets its rows.
    expect(reportFigureRows(NO_STATISTICS, months, shownMoney(money)).slice(-4)).toEqual([
      ['Monthly Trips Trend', 'Dec 2026', '3'],
      ['Monthly Trips Trend', 'Jan 2027', '0'],
      ['Revenue Trend', 'Dec 2026', '$ 12.50'],
      ['Revenue Trend', 'Jan 2027', '$ 0.00'],
    ]);
  });
});
