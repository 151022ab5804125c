/*
 * Checks the purchase order helpers for payment status, dates, order numbers and open statuses
 * against fixed inputs, without rendering a page.
 */
import { describe, expect, it } from 'vitest';
import { localSeconds } from '../../ledger/testing/two-hospital-ledger.js';
import { formatPurchaseDate, isOpenOrder, newOrderNumber, paymentStatus } from './purchase-order-view.js';

describe('purchase order texts', () => {
  // The rows sit on the boundaries: a zero total counts as paid because 0 >= 0, and a single cent
  // is enough for a partial payment.
  it.each([
    { totalCents: 0, paidCents: 0, status: 'Paid' },
    { totalCents: 1000, paidCents: 1500, status: 'Paid' },
    { totalCents: 1000, paidCents: 1000, status: 'Paid' },
    { totalCents: 1000, paidCents: 1, status: 'Partially Paid' },
    { totalCents: 1000, paidCents: 0, status: 'Unpaid' },
  ])('$paidCents paid of $totalCents is $status', ({ totalCents, paidCents, status }) => {
    expect(paymentStatus({ totalCents, paidCents })).toBe(status);
  });

  it('writes dates, amounts and order numbers', () => {
    // Built from local time because the formatter prints the local day.
    expect(formatPurchaseDate(localSeconds(2026, 3, 5, 10))).toBe('5 Mar 2026');
    expect(formatPurchaseDate(0)).toBe('—');
    expect(newOrderNumber(1_773_480_413_123)).toBe('PO-1773480413123');
    expect(['draft', 'ordered', 'received'].map(isOpenOrder)).toEqual([true, true, false]);
  });
});
