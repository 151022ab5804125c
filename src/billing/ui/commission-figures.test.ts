/*
 * Checks the commission helpers with plain cent amounts: the percentage text, the sums over
 * doctors and the amount still open for one doctor.
 */
import { describe, expect, it } from 'vitest';
import { commissionDue, commissionRateText, commissionTotals } from './commission-figures.js';

const summary = (doctorId: number, billedCents: number, commissionCents: number, paidCents: number) => ({
  doctorId,
  name: `doctor#${doctorId}`,
  billedCents,
  commissionCents,
  paidCents,
});

describe('commission figures', () => {
  // The third row has commission but nothing billed, which must not divide by zero; the fourth
  // checks rounding to one decimal.
  it.each([
    [5000, 100000, '5.0'],
    [0, 0, '0.0'],
    [300, 0, '0.0'],
    [1, 3, '33.3'],
    [2500, 10000, '25.0'],
  ])('shows %i of %i billed as %s %%', (commission, billed, text) => {
    expect(commissionRateText(commission, billed)).toBe(text);
  });

  it('totals every summary and owes only what the selected doctor has open', () => {
    // Doctor 1 is owed 5000 - 1000 = 4000 and doctor 2, paid in full, 300 - 300 = 0.
    const rows = [summary(1, 100000, 5000, 1000), summary(2, 3000, 300, 300)];
    expect(commissionTotals(rows)).toEqual({ billedCents: 103000, commissionCents: 5300, paidCents: 1300 });
    expect([commissionDue(rows, 1), commissionDue(rows, 2), commissionDue(rows, undefined)]).toEqual([
      4000, 0, 0,
    ]);
  });
});
