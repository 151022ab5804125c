/*
 * Posts an invoice, a pharmacy sale and a rent payment on one day, then checks that the on-screen
 * lines, the two PDFs, the financial summary and the income statement tell the same story.
 * papersOf does the posting and collects the five results; the table supplies the discount and VAT
 * with the texts and cents expected from them. The profit is worked out once in the test and both
 * reports must match it, so a discount or VAT treated differently in one of them shows up as a
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { adjustmentLines, receiptFigures } from '../common/invoice-figures.js';
import { endOfLocalDay, startOfLocalDay } from '../common/local-day.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { incomeStatementView } from '../ledger/statement-views.js';
import { SalePosting } from '../pharmacy/sale-posting.js';
import { financialSummary } from '../reports/financial-summary.js';
import { readPdf } from '../testing/pdf-readback.js';
import { InvoiceCartService } from './invoice-cart-service.js';
import { InvoicePrintouts } from './invoice-printouts.js';
import { billingFixture, CASHIER, HOSPITAL } from './testing/billing-fixture.js';

/**
 * Text read back from a PDF can carry line breaks and runs of spaces; folding them into single
 * spaces lets the expected phrases match as substrings.
 */
const squeezed = (text: string) => text.replace(/\s+/g, ' ');

const SALE = 22_500;
const RENT = 100_000;

/**
 * 2,650.00 of services on two revenue accounts with the case's discount and VAT, a point-of-sale
 * sale of 225.00 and 1,000.00 of rent paid, all on one day.
 */
async function papersOf(discountBasisPoints: number, vatBasisPoints: number) {
  const fx = billingFixture();
  // No points and no deposit are used, so the discount comes from the percentage alone and the
  // whole net amount stays due, as the "Balance Due" line of the last case expects.
  const id = new InvoiceCartService(fx.db, HOSPITAL, CASHIER, () => FIXED_NOW).save({
    patientId: fx.patientId,
    asDraft: false,
    lines: [
      { description: 'Consultation', amountCents: 200_000, quantity: 1, accountId: fx.account('4110') },
      { description: 'Malaria test', amountCents: 65_000, quantity: 1, accountId: fx.account('4120') },
    ],
    discountBasisPoints,
    vatBasisPoints,
    pointsToUse: 0,
    depositCents: 0,
    issuedAt: FIXED_NOW,
    note: '',
    paymentMethod: 'Cash',
  });
  // A balanced entry straight into the ledger: it debits the expense and credits the paying
  // account, which lowers the day's profit by RENT.
  fx.ledger.postEntry({
    description: 'Rent',
    entryDate: FIXED_NOW,
    lines: [
      { accountId: fx.account('5140'), debitCents: RENT, creditCents: 0 },
      { accountId: fx.account('1112'), debitCents: 0, creditCents: RENT },
    ],
    referenceType: 'manual',
    createdBy: CASHIER.login,
  });
  // The sale row comes first because the posting needs its id; the two carry the same amount.
  const saleId = insertMinimalRow(fx.db, 'pharmacy_sales', { amount_cents: SALE, hospital_id: HOSPITAL });
  new SalePosting(fx.db, HOSPITAL, CASHIER, () => FIXED_NOW).post(
    saleId,
    { debit: fx.account('1112'), credit: fx.account('4130') },
    SALE,
    FIXED_NOW,
  );
  const printouts = new InvoicePrintouts(fx.db, HOSPITAL, CASHIER, () => FIXED_NOW);
  const pdfText = (printed: { readonly pdfBase64: string }) =>
    squeezed(readPdf(Buffer.from(printed.pdfBase64, 'base64')).text);
  // The range spans the whole local day around FIXED_NOW, the date given to the invoice, the rent
  // and the sale posting.
  const from = startOfLocalDay(FIXED_NOW);
  const to = endOfLocalDay(FIXED_NOW);
  return {
    view: adjustmentLines(receiptFigures(printouts.view(id).invoice, 0)).map(
      ({ label, cents }) => `${label} ${cents}`,
    ),
    receipt: pdfText(await printouts.receipt(id)),
    a4: pdfText(await printouts.a4(id)),
    summary: financialSummary(fx.db, HOSPITAL, from, to),
    profitAndLoss: incomeStatementView(fx.ledger.getIncomeStatement(from, to)).profitCents,
  };
}

describe("an invoice's discount and VAT on every paper", () => {
  // Percentages are in hundredths of a percent, so 1000 is 10% and 1600 is 16%. VAT is taken after
  // the discount: 265000 less 26500 is 238500, 16% of that is 38160, and the total is 276660. The
  // view keeps cents while the papers print whole units, so 381.60 appears as 382 and 2766.60 as
  // 2767. The receipt prints its VAT and discount lines even at zero; the view and the A4 page
  // leave them out.
  it.each([
    {
      case: 'none',
      percents: [0, 0],
      view: [],
      receipt: [
        'Gross Amount : UGX 2650',
        '(+)Vat(0.0%) : UGX 0',
        '(-)Discount(0.00%) : UGX 0',
        'Net Payable : UGX 2650',
      ],
      a4: ['Total: UGX 2650'],
      figures: { discountCents: 0, vatCents: 0, grossBillCents: 265_000 },
    },
    {
      case: 'a discount only',
      percents: [1000, 0],
      view: ['Subtotal 265000', 'Discount 26500'],
      receipt: [
        'Gross Amount : UGX 2650',
        '(+)Vat(0.0%) : UGX 0',
        '(-)Discount(10.00%) : UGX 265',
        'Net Payable : UGX 2385',
      ],
      a4: ['Subtotal: UGX 2650', 'Discount: UGX 265', 'Total: UGX 2385'],
      figures: { discountCents: 26_500, vatCents: 0, grossBillCents: 238_500 },
    },
    {
      case: 'VAT only',
      percents: [0, 1600],
      view: ['Subtotal 265000', 'VAT 42400'],
      receipt: [
        'Gross Amount : UGX 2650',
        '(+)Vat(16.0%) : UGX 424',
        '(-)Discount(0.00%) : UGX 0',
        'Net Payable : UGX 3074',
      ],
      a4: ['Subtotal: UGX 2650', 'VAT: UGX 424', 'Total: UGX 3074'],
      figures: { discountCents: 0, vatCents: 42_400, grossBillCents: 307_400 },
    },
    {
      case: 'both',
      percents: [1000, 1600],
      view: ['Subtotal 265000', 'Discount 26500', 'VAT 38160'],
      receipt: [
        'Gross Amount : UGX 2650',
        '(+)Vat(16.0%) : UGX 382',
        '(-)Discount(10.00%) : UGX 265',
        'Net Payable : UGX 2767',
        'Balance Due : UGX 2767',
      ],
      a4: ['Subtotal: UGX 2650', 'Discount: UGX 265', 'VAT: UGX 382', 'Total: UGX 2767'],
      figures: { discountCents: 26_500, vatCents: 38_160, grossBillCents: 276_660 },
    },
  ])('$case', async ({ percents: [discount = 0, vat = 0], view, receipt, a4, figures }) => {
    const papers = await papersOf(discount, vat);
    expect(papers.view).toEqual(view);
    for (const line of receipt) expect(papers.receipt).toContain(line);
    for (const line of a4) expect(papers.a4).toContain(line);
    // Without an adjustment a subtotal would merely repeat the total, so the A4 page must not
    // print one.
    if (view.length === 0) expect(papers.a4).not.toContain('Subtotal');
    // The services less the discount and the sale are earned once each, the VAT is owed; the rent is spent.
    const profit = figures.grossBillCents - figures.vatCents + SALE - RENT;
    // With both adjustments the hospital's gross is 276660 - 38160 = 238500, without the pharmacy
    // sale, and the profit is 238500 + 22500 - 100000 = 161000. VAT alone leaves the profit at
    // 187500, the same as with no adjustment.
    expect(papers.summary).toMatchObject({
      ...figures,
      subTotalCents: 265_000,
      grossHospitalCents: figures.grossBillCents - figures.vatCents,
      profitCents: profit,
    });
    // The income statement comes from the ledger, so this ties the posted entries to the summary's
    // profit.
    expect(papers.profitAndLoss).toBe(profit);
  });
});
