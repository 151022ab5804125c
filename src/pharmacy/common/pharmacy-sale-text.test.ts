/*
 * Checks the texts printed for a sale with two opposite samples: a discounted walk-in sale with a
 * note, and a patient's sale without time, note or discount. The second is a copy of the first
 * with fields replaced.
 */
import { describe, expect, it } from 'vitest';
import { saleFullTime, saleInvoiceLines, salePatientLabel, saleShortDate } from './pharmacy-sale-text.js';

/** 5 March 2025, 14:30:12 local time. */
const SOLD = Math.floor(new Date(2025, 2, 5, 14, 30, 12).getTime() / 1000);
/**
 * The amount is what was paid after the discount, so the subtotal is 3375 + 375 = 3750 cents,
 * printed as 37.50.
 */
const sale = {
  id: 4,
  patientId: null,
  amountCents: 3375,
  discountCents: 375,
  description: 'POS sale',
  soldAt: SOLD,
  createdBy: 'admin',
};

describe('the texts of a sale', () => {
  it('writes a point-of-sale sale as the invoice view shows it', () => {
    expect(saleInvoiceLines(sale, 'UGX')).toEqual([
      'Patient: Walk-in',
      'Date: 2025-03-05 14:30',
      'Sub Total: UGX 37.50',
      'Discount: UGX 3.75',
      'Grand Total: UGX 33.75',
      'Note: POS sale',
    ]);
    expect([salePatientLabel(sale), saleShortDate(sale), saleFullTime(SOLD)]).toEqual([
      'Walk-in',
      '05/03/25',
      '2025-03-05 14:30:12.000',
    ]);
  });

  it('names the patient, leaves out an empty note and writes a sale without a time with a dash, in the hospital currency', () => {
    const other = {
      ...sale,
      patientId: 12,
      description: '',
      soldAt: null,
      amountCents: 123456,
      discountCents: 0,
    };
    // An empty description adds no note line, which leaves five lines. Amounts carry no thousands
    // separator, and the lower-case currency code still gives the dollar sign.
    expect(saleInvoiceLines(other, 'usd')).toEqual([
      'Patient: 12',
      'Date: —',
      'Sub Total: $ 1234.56',
      'Discount: $ 0.00',
      'Grand Total: $ 1234.56',
    ]);
    expect([salePatientLabel(other), saleShortDate(other)]).toEqual(['Patient 12', '—']);
  });
});
