/*
 * Checks the stock pages' number, low-stock and expiry helpers at the values where their answer
 * changes. Expiry cases are offsets from one fixed time, so no result depends on when the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { DAY_SECONDS } from '../common/expiry-windows.js';
import {
  batchValueCents,
  daysToExpiry,
  expiryStatus,
  formatReal,
  formatWhole,
  isLowStock,
} from './stock-view.js';

const NOW = 1_773_480_413;
const HOUR = 3600;

describe('numbers as the pages show them', () => {
  // The level of -1 proves that zero stock has no special case: 0 is above -1, so it is not low.
  it.each([
    { stock: 0, reorder: 0, low: true },
    { stock: 5, reorder: 5, low: true },
    { stock: 5.5, reorder: 5, low: false },
    { stock: 0, reorder: -1, low: false },
  ])('stock $stock at reorder level $reorder is low: $low', ({ stock, reorder, low }) => {
    expect(isLowStock(stock, reorder)).toBe(low);
  });

  it.each([
    [10, '10.0'],
    [2.5, '2.5'],
    [0, '0.0'],
  ])('reorder level %s shows as %s', (value, text) => expect(formatReal(value)).toBe(text));

  it.each([
    [2.5, '3'],
    [2.4, '2'],
    [0, '0'],
  ])('stock %s shows as %s', (value, text) => expect(formatWhole(value)).toBe(text));

  it('values a fractional batch in whole cents, halves away from zero', () => {
    // 2.5 × 1999 is 4997.5 cents, an exact half; cutting off the fraction would give 4997.
    expect(batchValueCents({ quantity: 2.5, unitCostCents: 1999 })).toBe(4998);
  });
});

describe('the days to expiry', () => {
  it.each([
    { case: 'exactly now', expiry: NOW, days: 0, status: 'Expiring soon' },
    {
      case: 'in 30 days and 12 hours',
      expiry: NOW + 30 * DAY_SECONDS + 12 * HOUR,
      days: 30,
      status: 'Expiring soon',
    },
    { case: 'in 31 days', expiry: NOW + 31 * DAY_SECONDS, days: 31, status: 'Active' },
  ])('a batch expiring $case: $days days, $status', ({ expiry, days, status }) => {
    // For the middle case 30.5 days must become 30. Rounding to the nearest day would give 31 and
    // flip the status to "Active".
    expect(daysToExpiry(expiry, NOW)).toBe(days);
    expect(expiryStatus(daysToExpiry(expiry, NOW))).toBe(status);
  });
});
