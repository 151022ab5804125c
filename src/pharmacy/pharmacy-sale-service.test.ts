/*
 * Checks the pharmacy sale service from a cart or quick sale through to the stored row, its ledger
 * posting and the printed receipt. The `service` helper fills the catalogue and fixes the clock,
 * and `postedLines` reads the books back to compare with lines built by `posting`. A sale call
 * answers with either a `saleId` or a `refusal`, whereas a closed period makes it throw; in both
 * failing cases the tests look for leftover rows. Deleting and rereading a sale goes through the
 * repository, on the same database.
 */
import { describe, expect, it } from 'vitest';
import { SaleRefusals } from '../common/pharmacy-sale-totals.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { PeriodLockRepository } from '../ledger/period-lock-repository.js';
import { PaperWidths } from '../platform/pdf.js';
import { PharmacyRepository } from './pharmacy-repository.js';
import { PharmacySaleService, POS_SALE_DESCRIPTION } from './pharmacy-sale-service.js';
import { saleReceiptDocument } from './sale-receipt-document.js';
import { PHARMACIST } from './testing/pharmacist.js';
import { ACTOR, HOSPITAL, type PharmacyFixture, pharmacyFixture } from './testing/pharmacy-fixture.js';

/**
 * Worked through, the cart is 3 × 1000 + 750 = 3750; 10 % off is 375, leaving 3375 to pay out of
 * the 4000 received. The expected rows, postings and receipt texts below all rest on these
 * numbers.
 */
const cart = {
  lines: [
    { medicineId: 1, quantity: 3, unitPriceCents: 1000 },
    { medicineId: 2, quantity: 1, unitPriceCents: 750 },
  ],
  discountPercent: 10,
  amountReceivedCents: 4000,
};

/** The entry lines of the books with their account codes, in posting order. */
function postedLines(fixture: PharmacyFixture) {
  // No filter on a sale, so a stray entry of any kind would also show up and fail the exact
  // comparisons.
  return fixture.db.rawQuery<Record<string, unknown>>(
    `SELECT e.description, e.reference_type, e.reference_id, e.entry_date, e.created_by,
            a.code, l.debit_cents, l.credit_cents, l.memo
     FROM journal_entry_lines l JOIN journal_entries e ON e.id = l.journal_entry_id
     JOIN chart_of_accounts a ON a.id = l.account_id ORDER BY l.id`,
  );
}

/**
 * One expected line. Entry fields and line fields sit side by side because the query joins them,
 * so the two lines of an entry differ only in account and amounts.
 */
const posting = (saleId: number, code: string, debit: number, credit: number) => ({
  description: 'Pharmacy sale',
  reference_type: 'pharmacy_sale',
  reference_id: saleId,
  entry_date: FIXED_NOW,
  created_by: ACTOR,
  code,
  debit_cents: debit,
  credit_cents: credit,
  memo: 'Pharmacy sale',
});

/** The service over a catalogue holding the cart's medicines and patients 3 and 7. */
function service(fixture: PharmacyFixture): PharmacySaleService {
  const stamps = { hospital_id: HOSPITAL, created_at: FIXED_NOW, updated_at: FIXED_NOW };
  for (const id of [1, 2]) {
    // `IGNORE` skips rows that already exist, which lets a test call this helper several times on
    // one fixture.
    fixture.db.insert('pharmacy_medicines', { id, name: `Medicine ${id}`, ...stamps }, 'IGNORE');
  }
  for (const id of [3, 7]) fixture.db.insert('patients', { id, name: `Patient ${id}`, ...stamps }, 'IGNORE');
  return new PharmacySaleService(fixture.db, HOSPITAL, PHARMACIST, () => FIXED_NOW);
}

/**
 * Narrowed to the hospital because the same account code may exist for another one.
 */
const removeAccount = (fixture: PharmacyFixture, code: string) =>
  fixture.db.delete('chart_of_accounts', 'hospital_id = ? AND code = ?', [HOSPITAL, code]);

describe('PharmacySaleService', () => {
  it('stores a point-of-sale sale and its balanced posting to 1112 / 4130, amounts recomputed from the cart', () => {
    const fixture = pharmacyFixture();
    const outcome = service(fixture).completePosSale(cart);
    // Narrows the outcome to the stored case for the type checker, and stops the test early if the
    // sale was refused.
    if (!('saleId' in outcome)) throw new Error('refused');
    expect(fixture.rows('pharmacy_sales')).toEqual([
      expect.objectContaining({
        id: outcome.saleId,
        patient_id: null,
        amount_cents: 3375,
        discount_cents: 375,
        amount_received_cents: 4000,
        description: POS_SALE_DESCRIPTION,
        sold_at: FIXED_NOW,
        created_by: ACTOR,
      }),
    ]);
    expect(postedLines(fixture)).toEqual([
      posting(outcome.saleId, '1112', 3375, 0),
      posting(outcome.saleId, '4130', 0, 3375),
    ]);
  });

  // The patient decides the debit account: 1000 without one, 1100 with one, while the credit goes
  // to 4000 either way. The description of three spaces must be stored as an empty string, and the
  // discount and the amount received as 0.
  it.each([
    { case: 'no patient', patientId: null, debit: '1000' },
    { case: 'a patient', patientId: 7, debit: '1100' },
  ])(
    'stores a quick sale with $case and posts it to $debit / 4000 naming the sale',
    ({ patientId, debit }) => {
      const fixture = pharmacyFixture();
      const outcome = service(fixture).recordQuickSale({ patientId, amountCents: 2550, description: '   ' });
      if (!('saleId' in outcome)) throw new Error('refused');
      expect(fixture.rows('pharmacy_sales')).toEqual([
        expect.objectContaining({
          patient_id: patientId,
          amount_cents: 2550,
          discount_cents: 0,
          amount_received_cents: 0,
          description: '',
          sold_at: FIXED_NOW,
        }),
      ]);
      expect(postedLines(fixture)).toEqual([
        posting(outcome.saleId, debit, 2550, 0),
        posting(outcome.saleId, '4000', 0, 2550),
      ]);
    },
  );

  // The repository is not told how the sale was made, so the reversal has to find accounts 1000
  // and 4000 from the standing posting rather than assume those of a POS sale.
  it('reverses a quick sale with the sale when it is deleted', () => {
    const fixture = pharmacyFixture();
    const outcome = service(fixture).recordQuickSale({ patientId: null, amountCents: 2550, description: '' });
    if (!('saleId' in outcome)) throw new Error('refused');
    expect(new PharmacyRepository(fixture.db, HOSPITAL, PHARMACIST).delete(outcome.saleId)).toBe(true);
    // Debits less credits per account: 2550 - 2550 on 1000 and -2550 + 2550 on 4000. The exact
    // comparison also fails if the reversal touches a further account.
    const net = new Map<unknown, number>();
    for (const l of postedLines(fixture))
      net.set(l.code, (net.get(l.code) ?? 0) + Number(l.debit_cents) - Number(l.credit_cents));
    expect(Object.fromEntries(net)).toEqual({ '1000': 0, '4000': 0 });
  });

  // `make` is a function because the service has to run on the fixture of its own case, after the
  // account is gone. The walk-in case shows that a quick sale asks for its accounts as a set: it
  // would debit 1000, yet a missing 1100 still refuses it.
  it.each([
    {
      case: 'a POS sale without 4130',
      code: '4130',
      make: (s: PharmacySaleService) => s.completePosSale(cart),
      refusal: SaleRefusals.posAccounts,
    },
    {
      case: 'a POS sale without 1112',
      code: '1112',
      make: (s: PharmacySaleService) => s.completePosSale(cart),
      refusal: SaleRefusals.posAccounts,
    },
    {
      case: 'a walk-in quick sale without 1100, which it does not debit',
      code: '1100',
      make: (s: PharmacySaleService) =>
        s.recordQuickSale({ patientId: null, amountCents: 100, description: '' }),
      refusal: SaleRefusals.quickSaleAccounts,
    },
    {
      case: 'a quick sale without 4000',
      code: '4000',
      make: (s: PharmacySaleService) =>
        s.recordQuickSale({ patientId: 3, amountCents: 100, description: '' }),
      refusal: SaleRefusals.quickSaleAccounts,
    },
  ])('refuses $case and stores nothing', ({ code, make, refusal }) => {
    const fixture = pharmacyFixture();
    removeAccount(fixture, code);
    // A missing account comes back as a refusal value, not as an exception.
    expect(make(service(fixture))).toEqual({ refusal });
    expect(fixture.rows('pharmacy_sales')).toEqual([]);
    expect(fixture.rows('journal_entries')).toEqual([]);
  });

  // A discount of 100 % is not refused as a discount: 3750 - 3750 leaves a total of 0, and it is
  // the total that is turned down.
  it.each([
    { case: 'an empty cart', input: { ...cart, lines: [] }, refusal: SaleRefusals.emptyCart },
    {
      case: 'a negative discount',
      input: { ...cart, discountPercent: -5 },
      refusal: SaleRefusals.invalidDiscount,
    },
    {
      case: 'a 100 % discount',
      input: { ...cart, discountPercent: 100 },
      refusal: SaleRefusals.invalidTotal,
    },
  ])('refuses a POS sale with $case, as the page does', ({ input, refusal }) => {
    const fixture = pharmacyFixture();
    expect(service(fixture).completePosSale(input)).toEqual({ refusal });
    expect(fixture.rows('pharmacy_sales')).toEqual([]);
  });

  it('leaves neither row nor entry when the posting fails, so a retry stores one sale', () => {
    const fixture = pharmacyFixture();
    // Locks the period holding the service's fixed clock, the date its sales would be posted on.
    new PeriodLockRepository(fixture.db, HOSPITAL).lockPeriod(FIXED_NOW, 'accountant');
    expect(() => service(fixture).completePosSale(cart)).toThrow(/closed/);
    expect(() =>
      service(fixture).recordQuickSale({ patientId: null, amountCents: 100, description: '' }),
    ).toThrow(/closed/);
    expect(fixture.rows('pharmacy_sales')).toEqual([]);
    expect(fixture.rows('journal_entries')).toEqual([]);

    // Built directly because the helper always uses the fixed clock. Forty days on, the date lies
    // outside the locked period, and the catalogue rows from the earlier helper calls are still
    // there. A single row at the end proves that the failed attempts left nothing behind.
    const later = new PharmacySaleService(fixture.db, HOSPITAL, PHARMACIST, () => FIXED_NOW + 86_400 * 40);
    later.completePosSale(cart);
    expect(fixture.rows('pharmacy_sales')).toHaveLength(1);
  });

  it('prints the invoice lines under the letterhead, on an 80 mm roll or A4', async () => {
    const fixture = pharmacyFixture();
    const settings = new SettingsRepository(fixture.db, HOSPITAL);
    // Set before the document is built, since the letterhead is read from these settings.
    settings.set('hospital_name', 'Lakeside Clinic');
    settings.set('phone', '0700 111 222');
    const outcome = service(fixture).completePosSale(cart);
    if (!('saleId' in outcome)) throw new Error('refused');
    const sale = new PharmacyRepository(fixture.db, HOSPITAL, PHARMACIST).getById(outcome.saleId);
    if (!sale) throw new Error('missing');

    const definition = saleReceiptDocument(sale, settings.getHospitalHeader(), 'roll80');
    // Turning the content into one string lets the texts be found however deeply the layout nests
    // them. Amounts are printed in units of 100 cents, so 3750 reads 37.50.
    const texts = JSON.stringify(definition.content);
    for (const text of [
      'Lakeside Clinic',
      '0700 111 222',
      `Invoice #${sale.id}`,
      'Patient: Walk-in',
      'Sub Total: UGX 37.50',
      'Discount: UGX 3.75',
      'Grand Total: UGX 33.75',
      'Note: POS sale',
    ])
      expect(texts).toContain(text);

    for (const [paper, width] of [
      ['roll80', PaperWidths.roll80],
      ['a4', PaperWidths.a4],
    ] as const) {
      // Latin-1 maps each byte to one character, so the binary file can be searched as text. The
      // third number of the `MediaBox` is the page width, which tells the two papers apart.
      const pdf = (await service(fixture).receipt(sale.id ?? 0, paper)).toString('latin1');
      expect(pdf.startsWith('%PDF-')).toBe(true);
      expect(/\/MediaBox \[0 0 ([\d.]+) /.exec(pdf)?.[1]).toBe(String(width));
    }
    // An id with no sale must reject with a readable message instead of printing an empty receipt.
    await expect(service(fixture).receipt(9999, 'a4')).rejects.toThrow('This sale no longer exists.');
  });
});
