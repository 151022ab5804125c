/*
 * Checks the functions that turn medicine and supplier records into display text, and typed forms
 * into values ready to save. No component is rendered: records are built in place, passed to the
 * view functions and compared with exact texts or results. Form readers answer with `ok: true` and
 * a value, or `ok: false` and an error text, and both outcomes are covered. The supplier records
 * are themselves built through `supplierFromForm`, so a break in that reader also fails the tests
 * that only look at display.
 */
import { describe, expect, it } from 'vitest';
import type { FieldReading } from '../../common/money.js';
import type { PharmacySupplierEntity } from '../pharmacy-supplier-entity.js';
import { medicine } from '../testing/pharmacy-fixture.js';
import { medicineFromForm } from './add-medicine-content.js';
import {
  cardDetail,
  emptyListText,
  medicineRow,
  sheetLines as medicineSheet,
  wideSubtitle,
} from './medicine-view.js';
import {
  contactNumber,
  creditLimitCents,
  deleteQuestion,
  EMPTY_SUPPLIER_FORM,
  formFromSupplier,
  type SupplierForm,
  sheetLines,
  cardDetail as supplierCardDetail,
  supplierFromForm,
  wideSubtitle as supplierSubtitle,
} from './supplier-view.js';

describe('the medicine list rows', () => {
  const medicines = [
    {
      ...medicine('Amoxicillin', { categoryId: 1, reorderLevel: 10, unitPriceCents: 1250 }),
      id: 1,
      hospitalId: 1,
    },
    { ...medicine('Quinine', { categoryId: 9 }), id: 2, hospitalId: 1 },
    { ...medicine('Zinc', { reorderLevel: 3 }), id: 3, hospitalId: 1 },
  ];
  // Matched to `medicines` by index. The values cover stock exactly at the reorder level (10
  // against 10), no stock at all, and a fraction: 3.6 is shown as 4.
  const stock = [10, 0, 3.6];
  // Quinine has a category id but no name here, and Zinc is given no category; both rows must show
  // the dash.
  const categories = ['Tablets', null, null];
  const rows = medicines.map((m, i) =>
    medicineRow({ medicine: m, stock: stock[i] ?? 0, categoryName: categories[i] ?? null }),
  );
  // An index out of range gives undefined; throwing here names the index instead of letting a view
  // function fail on it later.
  const row = (index: number) => {
    const found = rows[index];
    if (!found) throw new Error(`no row ${index}`);
    return found;
  };

  // The low mark includes equality: 10 against 10 and 0 against 0 are marked, 3.6 against 3 is
  // not. Stock is shown whole, the reorder level with one decimal.
  it('marks stock at the reorder level low and names a missing category "—"', () => {
    expect(rows.map(wideSubtitle)).toEqual([
      'Tablets · pcs · Stock: 10 · Reorder: 10.0 (low)',
      '— · pcs · Stock: 0 · Reorder: 0.0 (low)',
      '— · pcs · Stock: 4 · Reorder: 3.0',
    ]);
    expect(cardDetail(row(0))).toBe('Stock: 10 · Reorder: 10.0 (low) · 12.50');
    expect(medicineSheet(row(2))).toEqual({
      info: 'Category: — · Unit: pcs',
      stock: 'Stock: 4 · Reorder level: 3.0',
      money: 'Unit price: 0.00 · Cost: 0.00',
    });
  });

  it.each([
    ['', 'No medicines. Add from Add Medicine.'],
    ['zzz', 'No matches for "zzz".'],
  ])('query "%s" with no result says %s', (query, text) => expect(emptyListText(query)).toBe(text));

  // Blank input is not an error for these fields: a code of spaces becomes null, an empty unit
  // falls back to `pcs` and a blank reorder level reads as 0. A single decimal counts as tenths,
  // so `12.5` is 1250 cents.
  it('saves the form with cents kept and empty texts as none', () => {
    expect(
      medicineFromForm(
        { name: ' Quinine ', code: ' ', unit: '', reorderLevel: ' ', unitCost: '12.49', unitPrice: '12.5' },
        null,
        'UGX',
      ),
    ).toEqual({
      ok: true,
      value: {
        name: 'Quinine',
        code: null,
        unit: 'pcs',
        reorderLevel: 0,
        unitCostCents: 1249,
        unitPriceCents: 1250,
        categoryId: null,
        isActive: true,
        barcode: null,
      },
    });
  });

  // Each row breaks one field and leaves the other two readable, so the message shows which field
  // is blamed. `7o0` holds a letter, which proves that partly numeric text is refused, not cut at
  // the first bad character.
  it.each([
    ['0', 'abc', '12.5', 'Unit cost: "abc" is not an amount. Enter a number such as 1250.50.'],
    ['0', '12.49', '7o0', 'Unit price: "7o0" is not an amount. Enter a number such as 1250.50.'],
    ['0', '-1', '12.5', 'Unit cost cannot be negative.'],
    ['x', '1', '2', 'Reorder level: "x" is not a number.'],
    ['-2', '1', '2', 'Reorder level cannot be negative.'],
  ])(
    'saves no medicine of reorder level %j, unit cost %j and unit price %j',
    (reorderLevel, unitCost, unitPrice, error) => {
      const form = { name: 'Quinine', code: '', unit: 'pcs', reorderLevel, unitCost, unitPrice };
      expect(medicineFromForm(form, null, 'UGX')).toEqual({ ok: false, error });
    },
  );
});

describe('the supplier register', () => {
  // Unwraps the reader's result; a refused form throws its own error text, so a badly built record
  // explains itself.
  const saved = (form: SupplierForm, status: string) => {
    const read = supplierFromForm(form, status, 'UGX');
    if (!read.ok) throw new Error(read.error);
    return read.value;
  };
  // `fields` is spread last, so a test can override anything, the id included. Values given this
  // way bypass the form reader and are taken as they are.
  const supplier = (fields: Partial<PharmacySupplierEntity>): PharmacySupplierEntity => ({
    ...saved({ ...EMPTY_SUPPLIER_FORM, name: 'Nile Pharma' }, 'active'),
    hospitalId: 1,
    id: 4,
    ...fields,
  });

  // The phone wins when both are set, and the email is only the fallback.
  it.each([
    { case: 'neither phone nor email', fields: {}, shown: '—' },
    { case: 'only an email', fields: { email: 'a@b.example' }, shown: 'a@b.example' },
    { case: 'a phone and an email', fields: { phone: '0772', email: 'a@b.example' }, shown: '0772' },
  ])('$case: contact $shown', ({ fields, shown }) => expect(contactNumber(supplier(fields))).toBe(shown));

  it('leaves out the company line without a company and keeps an empty address line', () => {
    expect(sheetLines(supplier({ creditLimitCents: 250 }), 'UGX')).toEqual([
      'Contact: — · —',
      '',
      'Credit limit: UGX 2.50 · Status: active',
    ]);
    expect(sheetLines(supplier({ companyName: 'Nile Ltd', city: 'Kampala' }), 'UGX')[0]).toBe(
      'Company: Nile Ltd',
    );
    expect(supplierCardDetail(supplier({ city: 'Kampala' }), 'KES')).toBe(
      '— · — · Kampala · KES 0.00 · active',
    );
    // USD is shown as `$`, while UGX and KES appear as their codes; 150000 cents reads as 1500.00.
    expect(supplierSubtitle(supplier({ creditLimitCents: 150000 }), 'USD')).toBe(
      '— · — · — · — · Credit: $ 1500.00',
    );
    expect(deleteQuestion(supplier({}))).toBe('Delete "Nile Pharma"? This cannot be undone.');
  });

  // `0.125` is 12.5 cents and rounds up to 13. A leading currency code and thousands separators
  // are accepted, and an empty limit means zero.
  it.each<[string, FieldReading<number>]>([
    ['0.125', { ok: true, value: 13 }],
    ['2.5', { ok: true, value: 250 }],
    ['', { ok: true, value: 0 }],
    ['-5', { ok: false, error: 'Credit Limit cannot be negative.' }],
    ['UGX 2,500,000', { ok: true, value: 250_000_000 }],
    ['abc', { ok: false, error: 'Credit Limit: "abc" is not an amount. Enter a number such as 1250.50.' }],
  ])('credit limit "%s" reads as %j', (typed, reading) => {
    expect(creditLimitCents(typed, 'UGX')).toEqual(reading);
    // The whole form must agree with the single field: the same cents when accepted, the same
    // error when refused.
    expect(
      supplierFromForm({ ...EMPTY_SUPPLIER_FORM, name: 'Nile', creditLimit: typed }, 'active', 'UGX'),
    ).toMatchObject(reading.ok ? { ok: true, value: { creditLimitCents: reading.value } } : reading);
  });

  // A zero limit opens as an empty field and an empty field saves as zero, so an untouched limit
  // survives the round trip. The code survives because the form carries it along.
  it('edits keep the hidden code, store a cleared field as none and open a zero limit empty', () => {
    const form = formFromSupplier(supplier({ code: 'NPD001', city: 'Kampala', creditLimitCents: 0 }));
    expect(form.creditLimit).toBe('');
    expect(formFromSupplier(supplier({ creditLimitCents: 150000 })).creditLimit).toBe('1500.00');
    expect(saved({ ...form, city: '  ' }, 'inactive')).toMatchObject({
      code: 'NPD001',
      city: null,
      creditLimitCents: 0,
      status: 'inactive',
    });
  });
});
