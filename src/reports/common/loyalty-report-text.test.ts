/*
 * Pins the exact wording of the loyalty invoice texts, including the dash for a missing date or
 * patient.
 */
import { describe, expect, it } from 'vitest';
import { loyaltyInvoiceLine, loyaltyInvoiceTitle } from './loyalty-report-text.js';

describe('loyalty report texts', () => {
  // Month index 2 is March. Dividing milliseconds by 1000 gives the seconds the report expects,
  // and building from local parts keeps the printed day at 05-03-2026.
  const issuedAt = new Date(2026, 2, 5, 14).getTime() / 1000;
  it.each([
    [123_450, 'UGX', issuedAt, '3 pts  →  UGX 1,234.50  •  05-03-2026'],
    [0, 'USD', null, '3 pts  →  $ 0.00  •  —'],
  ])('%i cents in %s', (discountCents, label, at, line) => {
    expect(
      loyaltyInvoiceLine({ id: 7, patientId: 5, issuedAt: at, pointsRedeemed: 3, discountCents }, label),
    ).toBe(line);
  });

  it('names the invoice and its patient', () => {
    const invoice = { id: 7, patientId: null, issuedAt: null, pointsRedeemed: 1, discountCents: 0 };
    expect(loyaltyInvoiceTitle(invoice)).toBe('Invoice #7  •  Patient —');
  });
});
