/*
 * Saves invoices through the cart, blanks their four discount and VAT columns, then runs the
 * upgrade step and expects the same figures back. The values first saved serve as the expected
 * result, so the backfill is held to the cart's own arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceCartService } from '../../billing/invoice-cart-service.js';
import { billingFixture, CASHIER, HOSPITAL } from '../../billing/testing/billing-fixture.js';
import { checkKeptTotals } from '../performance/kept-totals.js';
import { ensurePerformanceStructures } from '../performance/performance-structures.js';
import { FIXED_NOW } from '../testing/test-database.js';
import { addInvoiceAdjustmentColumns } from './invoice-adjustment-backfill.js';

const COLUMNS = 'discount_basis_points, vat_basis_points, discount_cents, vat_cents';

describe('the upgrade that keeps invoices their discount and VAT', () => {
  it('fills them for invoices saved before, from their postings, and the kept totals are built again', () => {
    const fx = billingFixture();
    const cart = new InvoiceCartService(fx.db, HOSPITAL, CASHIER, () => FIXED_NOW);
    const save = (discountBasisPoints: number, vatBasisPoints: number, asDraft = false) =>
      cart.save({
        patientId: fx.patientId,
        asDraft,
        lines: [
          { description: 'Consultation', amountCents: 200_000, quantity: 1 },
          { description: 'Dressing', amountCents: 65_033, quantity: 1 },
        ],
        discountBasisPoints,
        vatBasisPoints,
        pointsToUse: 0,
        depositCents: 0,
        issuedAt: FIXED_NOW,
        note: '',
        paymentMethod: 'Cash',
      });
    // Discount with VAT, VAT alone, discount alone, neither, and a draft with VAT.
    const ids = [save(1000, 1600), save(0, 1800), save(700, 0), save(0, 0), save(0, 1600, true)];
    const kept = () => fx.db.rawQuery(`SELECT ${COLUMNS} FROM invoices ORDER BY id`);
    const saved = kept();
    // Expands to `discount_basis_points = NULL, ... vat_cents = NULL`; the backfill touches only
    // rows where both cents columns are NULL.
    fx.db.execute(`UPDATE invoices SET ${COLUMNS.replaceAll(',', ' = NULL,')} = NULL`);

    // The upgrade drops the settlements, so the structures must be ensured after it.
    addInvoiceAdjustmentColumns(fx.db);
    ensurePerformanceStructures(fx.db);

    expect(kept()).toEqual(saved);
    expect(saved).toHaveLength(ids.length);
    // Lines total 265,033: 10% truncates to 26,503, leaving 238,530, whose 16% truncates to
    // 38,164.
    expect(saved[0]).toEqual({
      discount_basis_points: 1000,
      vat_basis_points: 1600,
      discount_cents: 26_503,
      vat_cents: 38_164,
    });
    expect(checkKeptTotals(fx.db, () => undefined)).toBe(0);
  });
});
