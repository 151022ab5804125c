/*
 * Tests the patient card's figures: the bill with discounts added back, the discounts, the
 * deposits and what is due. Each test starts from a fresh fixture, inserts invoices and deposits
 * straight into the tables, then compares the summary with sums worked out by hand. Between them
 * they cover volume, date bounds, credit and the treatment of discount and VAT.
 */
import { describe, expect, it } from 'vitest';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { localSeconds } from '../ledger/testing/two-hospital-ledger.js';
import { PatientBillingSummaries } from './patient-billing-summary.js';
import { billingFixture, CASHIER, HOSPITAL, OTHER_HOSPITAL } from './testing/billing-fixture.js';

const DAY = localSeconds(2026, 3, 5);

function summarySetup() {
  const fixture = billingFixture();
  const { db, patientId } = fixture;
  // A null issue date makes an undated invoice, and a null loyalty discount counts as 0 in the
  // sums.
  const invoice = (
    totalCents: number,
    issuedAt: number | null,
    loyalty: number | null = null,
    kept: { discount_cents?: number; vat_cents?: number } = {},
  ) =>
    insertMinimalRow(db, 'invoices', {
      ...kept,
      patient_id: patientId,
      total_cents: totalCents,
      loyalty_discount_cents: loyalty,
      issued_at: issuedAt,
      status: 'open',
      hospital_id: HOSPITAL,
    });
  const deposit = (amountCents: number, invoiceId: number | null = null) =>
    insertMinimalRow(db, 'patient_deposits', {
      patient_id: patientId,
      invoice_id: invoiceId,
      amount_cents: amountCents,
      hospital_id: HOSPITAL,
    });
  const summaries = new PatientBillingSummaries(db, HOSPITAL, CASHIER, () => FIXED_NOW);
  return { ...fixture, invoice, deposit, summaries };
}

describe('patient billing summary', () => {
  it('counts every invoice of the patient, not one page', () => {
    const { db, invoice, deposit, summaries, patientId, otherPatientId } = summarySetup();
    db.transaction(() => {
      // One invoice an hour going back more than ten days; with no bounds given, all 250 must
      // count.
      for (let n = 0; n < 250; n += 1) invoice(1000, DAY - n * 3600);
    });
    invoice(9500, DAY, 500);
    insertMinimalRow(db, 'invoices', {
      patient_id: otherPatientId,
      total_cents: 7,
      hospital_id: OTHER_HOSPITAL,
    });
    deposit(30_000);
    // The bill is 250 × 1_000 + 9_500 + 500 of loyalty discount added back = 260_000; less 500 and
    // 30_000 that leaves 229_500 due. The 7 cents of the other patient would show in the last
    // digit.
    expect(summaries.summary(patientId)).toEqual({
      billCents: 260_000,
      discountCents: 500,
      depositCents: 30_000,
      dueCents: 229_500,
    });
  });

  it.each([
    ['the day itself', { from: DAY, to: DAY + 86_399 }, 2000 + 700],
    ['the second just before', { to: DAY - 1 }, 300 + 700],
    ['a range holding no invoice', { from: DAY + 10 * 86_400, to: DAY + 11 * 86_400 }, 700],
  ])('filters by issue date: %s (an undated invoice always passes)', (_, bounds, billCents) => {
    const { invoice, deposit, summaries, patientId } = summarySetup();
    invoice(2000, DAY + 86_399 - 30);
    invoice(300, DAY - 1);
    // One second past the day's inclusive end, as the 300 above is one second before its start, so
    // a bound off by one changes the bill.
    invoice(400, DAY + 86_400);
    invoice(700, null);
    // Deposits ignore the bounds, so these 100 come off the due in all three cases, even where no
    // dated invoice matches.
    deposit(100);
    expect(summaries.summary(patientId, bounds)).toMatchObject({
      billCents,
      depositCents: 100,
      dueCents: billCents - 100,
    });
  });

  it('shows credit when deposits pass the bills, and counts a deposit without an invoice in no row', () => {
    const { invoice, deposit, summaries, patientId } = summarySetup();
    const invoiceId = invoice(20_000, DAY);
    deposit(20_000, invoiceId);
    deposit(10_000);
    // 20_000 billed less 30_000 deposited; the due is not held at zero.
    expect(summaries.summary(patientId).dueCents).toBe(-10_000);
    expect([...summaries.depositsByInvoice(patientId)]).toEqual([[invoiceId, 20_000]]);
  });

  it("counts the invoice's own discount beside the loyalty discount, and its VAT as none", () => {
    const { db, invoice, summaries, patientId } = summarySetup();
    // The lines come to 650_050, and less 65_005 that gives the stored total of 585_045. The
    // loyalty 1_000 is a separate column added on top.
    const discounted = invoice(585_045, DAY, 1_000, { discount_cents: 65_005 });
    for (const cents of [400_025, 250_025]) {
      insertMinimalRow(db, 'invoice_line_items', {
        invoice_id: discounted,
        total_cents: cents,
        quantity: 1,
        unit_price_cents: cents,
        hospital_id: HOSPITAL,
      });
    }
    const surcharged = invoice(2_000, DAY, null, { vat_cents: 500 });
    insertMinimalRow(db, 'invoice_line_items', {
      invoice_id: surcharged,
      total_cents: 1_500,
      quantity: 1,
      unit_price_cents: 1_500,
      hospital_id: HOSPITAL,
    });
    // The surcharged invoice enters the bill at its 2_000 total, its 500 VAT neither added again
    // nor taken as a discount. Due is thus the two stored totals, 585_045 + 2_000.
    expect(summaries.summary(patientId)).toEqual({
      billCents: 585_045 + 2_000 + 1_000 + 65_005,
      discountCents: 1_000 + 65_005,
      depositCents: 0,
      dueCents: 587_045,
    });
  });
});
