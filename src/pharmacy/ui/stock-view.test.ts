import { describe, expect, it } from 'vitest';
import { DAY_SECONDS } from '../common/expiry-windows.js';
import {
  batchesTableWindow,
  batchesWithin,
  batchValueCents,
  daysToExpiry,
  expiringPageWindow,
  expiryStatus,
  filterMedicines,
  formatReal,
  formatWhole,
  isLowStock,
  realOrZero,
  searchQuery,
} from './stock-view.js';

const NOW = 1_773_480_413;
const HOUR = 3600;

describe('the medicine search', () => {
  const medicines = [
    { name: 'Amoxicillin 250mg', code: 'AMX250' },
    { name: 'Paracetamol 500mg', code: 'PAR500' },
    { name: 'Quinine', code: null },
  ];
  it.each([
    { typed: '', shown: ['Amoxicillin 250mg', 'Paracetamol 500mg', 'Quinine'] },
    { typed: '   ', shown: ['Amoxicillin 250mg', 'Paracetamol 500mg', 'Quinine'] },
    { typed: '  PARA ', shown: ['Paracetamol 500mg'] },
    { typed: 'amx', shown: ['Amoxicillin 250mg'] },
    { typed: '500', shown: ['Paracetamol 500mg'] },
    { typed: 'mg', shown: ['Amoxicillin 250mg', 'Paracetamol 500mg'] },
    { typed: 'zzz', shown: [] },
  ])('"$typed" shows $shown', ({ typed, shown }) => {
    expect(filterMedicines(medicines, searchQuery(typed)).map((m) => m.name)).toEqual(shown);
  });
});

describe('numbers as the pages show them', () => {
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

  it.each([
    ['abc', 0],
    ['', 0],
    ['7.5', 7.5],
  ])('reorder level "%s" is %s', (typed, value) => expect(realOrZero(typed)).toBe(value));

  it('values a fractional batch in whole cents, halves away from zero', () => {
    expect(batchValueCents({ quantity: 2.5, unitCostCents: 1999 })).toBe(4998);
  });
});

describe('the expiry windows', () => {
  const batch = (id: number, expiryDate: number | null) => ({ id, expiryDate });
  const batches = [
    batch(1, NOW + 100 * DAY_SECONDS),
    batch(2, NOW + 90 * DAY_SECONDS),
    batch(3, NOW),
    batch(4, NOW - 23 * HOUR),
    batch(5, NOW - 25 * HOUR),
    batch(6, null),
    batch(7, NOW + 30 * DAY_SECONDS + 12 * HOUR),
  ];

  it('the batches table runs from now to 90 days ahead, earliest first', () => {
    expect(batchesWithin(batches, batchesTableWindow(NOW)).map((b) => b.id)).toEqual([3, 7, 2]);
  });

  it('the expiring page also keeps what expired less than a day ago', () => {
    expect(batchesWithin(batches, expiringPageWindow(NOW)).map((b) => b.id)).toEqual([4, 3, 7, 2]);
  });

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
    expect(daysToExpiry(expiry, NOW)).toBe(days);
    expect(expiryStatus(daysToExpiry(expiry, NOW))).toBe(status);
  });
});
