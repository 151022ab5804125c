/*
 * Prints invoices from a billing fixture, then reads the PDFs back as text, page sizes, titles and
 * barcodes, so the assertions concern what a reader or scanner would get. Most cases save an
 * invoice with `saved`, print it through `receiptOf` or `a4`, and compare the text after
 * `squeezed` has evened out the blanks. Letterhead settings, patient columns and deposits are
 * changed in the fixture's database before printing, since printing reads them then. The clock
 * given to the printouts is fixed, which makes ages and file names repeatable.
 */
import { describe, expect, it } from 'vitest';
import { SettingsRepository } from '../core/settings-repository.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { PatientDepositRepository } from '../ledger/patient-deposit-repository.js';
import { localSeconds } from '../ledger/testing/two-hospital-ledger.js';
import { barcodesOnFirstPage, readPdf } from '../testing/pdf-readback.js';
import type { InvoiceEntity, InvoiceLineItemEntity } from './invoice-entity.js';
import { InvoicePrintouts } from './invoice-printouts.js';
import {
  type BillingFixture,
  billingFixture,
  CASHIER,
  HOSPITAL,
  invoiceOf,
  lineOf,
  OTHER_HOSPITAL,
} from './testing/billing-fixture.js';

/**
 * Issue time of the invoices made by `saved`. It falls on the same day as `PRINTED`, so the issue
 * date and the date in the receipt's file name agree.
 */
const ISSUED = localSeconds(2026, 3, 5, 10, 15);
/** 5 March 2026 at noon: the day of printing. */
const PRINTED = localSeconds(2026, 3, 5, 12);

/**
 * Passes its own clock, so "today" for the age and the job name is `PRINTED`, whatever clock the
 * fixture was built with.
 */
function printoutsOf(fx: BillingFixture, hospital = HOSPITAL) {
  return new InvoicePrintouts(fx.db, hospital, CASHIER, () => PRINTED);
}

/**
 * Writes the settings under `HOSPITAL` only, so printouts made for another hospital do not pick
 * them up from here.
 */
function letterhead(fx: BillingFixture, settings: Record<string, string>) {
  const repo = new SettingsRepository(fx.db, HOSPITAL);
  for (const [key, value] of Object.entries(settings)) repo.set(key, value);
}

/**
 * Saves an invoice and returns its id. `fields` is spread last, so it overrides the defaults, and
 * an explicit `patientId: undefined` removes the fixture's patient. The total is not worked out
 * from `lines`: a test that changes one must set the other, or leave them apart on purpose.
 */
function saved(
  fx: BillingFixture,
  fields: Partial<InvoiceEntity> = {},
  lines: readonly InvoiceLineItemEntity[] = [lineOf(1_234_567, { description: 'Consultation' })],
): number {
  return fx.invoices.insertWithLines(
    invoiceOf({ totalCents: 1_234_567, issuedAt: ISSUED, patientId: fx.patientId, ...fields }),
    lines,
    null,
  );
}

/**
 * Returns the raw bytes beside the text read back, because the barcode check needs the PDF itself.
 */
async function receiptOf(fx: BillingFixture, invoiceId: number, patientName?: string) {
  const printed = await printoutsOf(fx).receipt(invoiceId, patientName);
  const bytes = Buffer.from(printed.pdfBase64, 'base64');
  return { printed, bytes, ...readPdf(bytes) };
}

/** The receipt's text with its runs of blanks made one, for lines that layout spreads. */
const squeezed = (text: string) => text.replace(/[ \t]+/g, ' ');

describe('80 mm receipt', () => {
  it('prints the letterhead, the padded numbers and the patient block on an 80 x 500 mm page titled for the job', async () => {
    const fx = billingFixture();
    // The two phone settings come out as one letterhead line joined by " / ", and the name in
    // capitals.
    letterhead(fx, {
      hospital_name: 'Mercy Clinic',
      address: 'Plot 4, Gulu Road',
      phone: '0772 100200',
      phone2: '0414 300400',
      invoice_footer: 'Thank you for choosing us',
    });
    fx.db.rawUpdate('UPDATE patients SET gender = ?, phone = ?, date_of_birth = ? WHERE id = ?', [
      'Female',
      '0701 555 666',
      localSeconds(1990, 3, 5),
      fx.patientId,
    ]);
    const id = saved(fx);
    const { printed, text, pageSizes, title } = await receiptOf(fx, id);

    expect(printed.fileName).toBe(`Invoice-${id}_05-03-2026.pdf`);
    expect(title).toBe(printed.fileName);
    // Sizes are in points, 72 to the inch: 80 mm / 25.4 * 72 = 226.77 and 500 mm gives 1417.32.
    expect(pageSizes).toEqual(['226.77 x 1417.32']);
    const plain = squeezed(text);
    expect(plain).toContain('MERCY CLINIC');
    expect(plain).toContain('Plot 4, Gulu Road');
    expect(plain).toContain('Phone: 0772 100200 / 0414 300400');
    expect(plain).toContain('Name : Grace Atim');
    // A birthday on the day of printing counts the full year.
    expect(plain).toContain('Age : 36 Y Gender : Female');
    expect(plain).toContain(`HN : ${String(fx.patientId).padStart(9, '0')}`);
    expect(plain).toContain('Phone : 0701 555 666');
    expect(plain).toContain(`VN : ${String(id).padStart(10, '0')}`);
    expect(plain).toContain('VN Date : 05/03/2026');
    expect(plain).toContain('Doctor : -');
    expect(plain).toMatch(/#\s+Description\s+Room\s+Unit\s+Qty\s+Amount/);
    expect(plain).toContain('Thank you for choosing us');
  });

  it('leaves out an empty address and phone, and falls back to the hospital row and UGX', async () => {
    const fx = billingFixture();
    fx.db.rawUpdate("UPDATE hospitals SET name = 'Row Name', address = '', phone = '' WHERE id = ?", [
      HOSPITAL,
    ]);
    const { text } = await receiptOf(fx, saved(fx));
    expect(text).toContain('ROW NAME');
    // The colon without a space before it is the letterhead's form. The patient block prints
    // "Phone :", so this check does not trip over it.
    expect(text).not.toContain('Phone:');
    // 1,234,567 cents are 12,345.67, which rounds to 12346 whole units.
    expect(text).toContain('UGX 12346');
  });

  // Columns are the case name, the invoice status, the deposits in cents, then the amount
  // received, the same in words, and the balance. The status has no say in the money: "paid"
  // without a deposit still owes everything. For the part payment, 500,000 + 200,050 cents is
  // 7,000.50, printed as 7001, and 12346 - 7001 leaves 5345. Deposits of 15,000 show as 12346
  // received, so the balance stops at 0.
  it.each([
    ['paid', 'paid', [1_234_567], 'UGX 12346', 'Twelve Thousand Three Hundred Forty Six', 'UGX 0'],
    ['"paid" without a deposit', 'paid', [], 'UGX 0', 'Zero', 'UGX 12346'],
    ['unpaid', 'open', [], 'UGX 0', 'Zero', 'UGX 12346'],
    ['partly deposited', 'open', [500_000, 200_050], 'UGX 7001', 'Seven Thousand One', 'UGX 5345'],
    [
      'over-deposited',
      'open',
      [1_000_000, 500_000],
      'UGX 12346',
      'Twelve Thousand Three Hundred Forty Six',
      'UGX 0',
    ],
  ])('prints the totals of a %s invoice', async (_case, status, deposits, received, words, due) => {
    const fx = billingFixture();
    const id = saved(fx, { status });
    const depositsRepo = new PatientDepositRepository(fx.db, HOSPITAL);
    // Deposits need the id of a saved invoice, since the amount received is looked up by invoice.
    for (const amountCents of deposits) {
      depositsRepo.insert({
        patientId: fx.patientId,
        invoiceId: id,
        amountCents,
        depositType: 'Cash',
        createdBy: 'amina.k',
      });
    }
    const { text, flowText } = await receiptOf(fx, id);
    const plain = squeezed(text);
    // The words wrap in a column that stands beside the figures, so the phrase is matched in
    // `flowText` rather than in the text as laid out.
    expect(flowText.replace(/\s+/g, ' ')).toContain(
      `Received With Thanks : (UGX) ${words} Cashier Signature`,
    );
    expect(plain).toContain('Net Payable : UGX 12346');
    expect(plain).toContain(`Amount Received : ${received}`);
    expect(plain).toContain(`Balance Due : ${due}`);
  });

  it("prints a loyalty line as negative, the invoice's own VAT %, not the setting's, and keeps Gross + VAT - Discount at Net Payable", async () => {
    const fx = billingFixture();
    // A setting that differs from the invoice's own 18 % shows which of the two the receipt
    // prints.
    letterhead(fx, { vat_percent: '5 %' });
    // 1,000.00 less 50 points is 950.00; 18 % VAT on it is 171.00.
    const id = saved(
      fx,
      { totalCents: 112_100, loyaltyDiscountCents: 5_000, vatBasisPoints: 1800, vatCents: 17_100 },
      [
        lineOf(100_000, { description: 'Scan' }),
        lineOf(-5_000, { description: 'Loyalty discount (50 points)' }),
      ],
    );
    const plain = squeezed((await receiptOf(fx, id)).text);
    // The description is cut at the last blank that fits its column, so "(50 points)" moves to the
    // cell's second line and the row's first line reads straight on to the Room dash.
    expect(plain).toMatch(/2 Loyalty discount - UGX -50 1 UGX -50/);
    expect(plain).toContain('Gross Amount : UGX 950');
    expect(plain).toContain('(+)Vat(18.0%) : UGX 171');
    // The 50 points already lower the gross as a line of their own. Showing them here too would
    // take them off twice: 950 + 171 - 0 = 1121.
    expect(plain).toContain('(-)Discount(0.00%) : UGX 0');
    expect(plain).toContain('Net Payable : UGX 1121');
  });

  it('takes nothing above or below the lines of an invoice that keeps no discount or VAT as either', async () => {
    const fx = billingFixture();
    // The total is set to 900 while the default line stays at 12,345.67. The gross follows the
    // invoice's total, and the gap is not passed off as a discount.
    const plain = squeezed((await receiptOf(fx, saved(fx, { totalCents: 90_000 }))).text);
    expect(plain).toContain('Gross Amount : UGX 900');
    expect(plain).toContain('(+)Vat(0.0%) : UGX 0');
    expect(plain).toContain('(-)Discount(0.00%) : UGX 0');
  });

  it.each([
    ['the referring doctor by name', 'Dr Okello', 'Doctor : Dr Okello'],
    ['the login of a doctor without a display name', null, 'Doctor : dr.okello'],
  ])('prints %s', async (_case, displayName, shown) => {
    const fx = billingFixture();
    // A null display name makes the printout fall back to the login, which is what the second case
    // expects.
    fx.db.rawUpdate('UPDATE users SET display_name = ? WHERE id = ?', [displayName, fx.doctorId]);
    const plain = squeezed((await receiptOf(fx, saved(fx, { doctorId: fx.doctorId }))).text);
    expect(plain).toContain(shown);
  });

  it('prints "-" as the HN of an invoice without a patient, and its barcode encodes 0', async () => {
    const fx = billingFixture();
    const id = saved(fx, { patientId: undefined });
    const { text, bytes } = await receiptOf(fx, id);
    const plain = squeezed(text);
    expect(plain).toContain('HN : -');
    // The em dash stays here: the receipt's name line does not go through `pdfSafe`, while the
    // other patient details do.
    expect(plain).toContain('Name : —');
    expect(plain).toContain('Age : - Gender : -');
    // The printed "-" cannot go into a barcode of digits, so it is encoded as "0". Both sides are
    // sorted because the order in which the barcodes are found does not matter.
    expect(barcodesOnFirstPage(bytes).sort()).toEqual(['0', String(id).padStart(10, '0')].sort());
  });

  it('prints the patient id padded as the HN when the patient record is missing, and both barcodes scan', async () => {
    const fx = billingFixture();
    // Moving the fixture's patient to the other hospital leaves this hospital without that record.
    // The invoice then gets the id 4321 by a direct update, so the number has to come from the
    // invoice alone.
    fx.db.rawUpdate('UPDATE patients SET hospital_id = ? WHERE id = ?', [OTHER_HOSPITAL, fx.patientId]);
    const id = saved(fx, { patientId: undefined });
    fx.db.rawUpdate('UPDATE invoices SET patient_id = 4321 WHERE id = ?', [id]);
    const { text, bytes } = await receiptOf(fx, id, 'Walk-in — Okot');
    const plain = squeezed(text);
    expect(plain).toContain('HN : 000004321');
    // The name given is printed as it is.
    expect(plain).toContain('Name : Walk-in — Okot');
    expect(barcodesOnFirstPage(bytes).sort()).toEqual(['000004321', String(id).padStart(10, '0')].sort());
  });

  it('prints "-" for a line without text, em dashes made hyphens, and continues a long invoice on a second page', async () => {
    const fx = billingFixture();
    // With its service deleted and only blanks as its description, the first line has neither text
    // nor a catalogue name. It becomes "—" in the view and "-" on the receipt.
    const gone = fx.service('others', 'Removed service');
    fx.db.rawUpdate('DELETE FROM invoice_items WHERE id = ?', [gone]);
    const lines = [
      lineOf(100, { description: '  ', invoiceItemId: gone }),
      lineOf(100, { description: 'X-ray — chest' }),
      ...Array.from({ length: 118 }, (_, n) => lineOf(100, { description: `Item ${n + 1}` })),
    ];
    const { text, pages, pageSizes } = await receiptOf(fx, saved(fx, { totalCents: 12_000 }, lines));
    const plain = squeezed(text);
    // The fields in order are the line number, the description, the room, the unit price, the
    // quantity and the amount.
    expect(plain).toMatch(/1 - - UGX 1 1 UGX 1/);
    expect(plain).toContain('X-ray - chest');
    expect(plain).not.toContain('—');
    expect(pages).toBe(2);
    expect(pageSizes).toEqual(['226.77 x 1417.32', '226.77 x 1417.32']);
    // Pages are parted by a form feed, which `squeezed` leaves alone as it joins only blanks and
    // tabs. Index 1 is therefore the second page, where the totals must land after 120 lines.
    expect(plain.split('\f')[1]).toContain('Balance Due');
  });

  it('reads "Invoice not found." for an invoice of another hospital', async () => {
    const fx = billingFixture();
    const foreign = fx.otherInvoices.insert(invoiceOf({ hospitalId: OTHER_HOSPITAL, totalCents: 500 }));
    // `receipt` is async and rejects, while `view` throws at once, so the two need different forms
    // of assertion.
    await expect(printoutsOf(fx).receipt(foreign)).rejects.toThrow('Invoice not found.');
    expect(() => printoutsOf(fx).view(foreign)).toThrow('Invoice not found.');
    // The same id opens for its own hospital, which shows that the refusals above come from the
    // hospital and not from a bad id.
    expect(printoutsOf(fx, OTHER_HOSPITAL).view(foreign).invoice.id).toBe(foreign);
  });
});

describe('invoice view and A4 invoice', () => {
  it('shows the given name over the record, the catalogue name for a blank line, and "—" for neither', () => {
    const fx = billingFixture(() => FIXED_NOW);
    const service = fx.service('others', 'Ultrasound');
    const gone = fx.service('others', 'Removed');
    fx.db.rawUpdate('DELETE FROM invoice_items WHERE id = ?', [gone]);
    const id = saved(fx, {}, [
      lineOf(100, { description: ' ', invoiceItemId: service }),
      lineOf(100, { invoiceItemId: gone }),
      lineOf(100, { description: 'Typed' }),
    ]);
    const view = printoutsOf(fx).view(id, 'Given Name');
    // One line for each step of the fallback: a blank description takes the service's name, a
    // deleted service gives the dash, and typed text wins.
    expect(view.lines.map((line) => line.text)).toEqual(['Ultrasound', '—', 'Typed']);
    expect(view.patientText).toBe('Given Name');
    expect(view.issuedText).toBe('05-03-2026');
    expect(printoutsOf(fx).view(id).patientText).toBe('Grace Atim');
  });

  // The patient is given as a function because the fixture's patient id exists only once the test
  // has built its fixture. 999 stands for an id without a record, which is named by its number.
  it.each([
    ['a patient on file without a birth date', (fx: BillingFixture) => fx.patientId, 'Grace Atim', undefined],
    ['a patient not on file', () => 999, 'Patient #999', undefined],
    ['no patient', () => undefined, '—', undefined],
  ])('names %s', (_case, patientOf, text, age) => {
    const fx = billingFixture();
    const id = saved(fx, { patientId: undefined });
    const patientId = patientOf(fx);
    // The id is written straight to the row, after saving without a patient, so that all the cases
    // take the same path.
    if (patientId !== undefined)
      fx.db.rawUpdate('UPDATE invoices SET patient_id = ? WHERE id = ?', [patientId, id]);
    const view = printoutsOf(fx).view(id);
    expect(view.patientText).toBe(text);
    expect(view.patient.age).toBe(age);
  });

  it('builds the A4 invoice: page size, file name, upper-case status, and a long invoice on two pages with its heading repeated', async () => {
    const fx = billingFixture();
    letterhead(fx, { hospital_name: 'Mercy Clinic', invoice_footer: 'Pay within 30 days' });
    // 45 lines of 150,000 cents make the 6,750,000 of the total, printed as UGX 67500, and are
    // enough to fill more than one page.
    const lines = Array.from({ length: 45 }, (_, n) => lineOf(150_000, { description: `Service ${n + 1}` }));
    const id = saved(fx, { totalCents: 6_750_000 }, lines);
    const printed = await printoutsOf(fx).a4(id);
    expect(printed.fileName).toBe(`invoice_${id}.pdf`);
    const { text, pages, pageSizes, title } = readPdf(Buffer.from(printed.pdfBase64, 'base64'));
    expect(title).toBe(`invoice_${id}.pdf`);
    expect(pages).toBe(2);
    expect(pageSizes).toEqual(['595.28 x 841.89', '595.28 x 841.89']);
    expect(text).toContain(`INVOICE #${id}`);
    expect(text).toContain('Date: 05-03-2026');
    expect(text).toContain('Patient: Grace Atim');
    expect(text).toContain('Status: OPEN');
    // Two matches on two pages mean that the heading is printed again where the table goes on.
    expect(text.match(/Description\s+Qty\s+Unit price\s+Total/g)).toHaveLength(2);
    expect(text).toMatch(/Service 45\s+1\s+UGX 1500\s+UGX 1500/);
    expect(text).toContain('Total: UGX 67500');
    expect(text).toContain('Pay within 30 days');
  });

  it('prints nothing between lines that make the total', async () => {
    const fx = billingFixture();
    const a4 = readPdf(Buffer.from((await printoutsOf(fx).a4(saved(fx))).pdfBase64, 'base64')).text;
    // The default line equals the total, so there is no difference for a subtotal to explain.
    expect(a4).not.toContain('Subtotal');
    expect(a4).toContain('Total: UGX 12346');
  });
});
