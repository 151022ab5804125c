/*
 * Covers the path of a billable service from typed form to stored row, and the path of an
 * insurance claim from insert to the journal entry of its payment. The form tests call the parser
 * alone; the others build a billing fixture and run the stores on its database, reading rows back
 * by SQL where a store does not show them. Two hospitals share that database, so many cases act
 * through one hospital's store and check what the other's can see or change.
 */
import { describe, expect, it } from 'vitest';
import { SettingsRepository } from '../core/settings-repository.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { CLAIM_PAYMENT_CHART_MESSAGE, InsuranceClaimRepository } from './insurance-claim-repository.js';
import { copyWith } from './insurance-entities.js';
import {
  InvoiceItemCatalogue,
  type InvoiceItemForm,
  invoiceItemFromForm,
  NAME_AND_CODE_REQUIRED,
} from './invoice-item-catalogue.js';
import { PatientInsuranceRepository } from './patient-insurance-repository.js';
import {
  billingFixture,
  CASHIER,
  catalogueItem,
  HOSPITAL,
  invoiceOf,
  lineOf,
  OTHER_HOSPITAL,
} from './testing/billing-fixture.js';

/**
 * Handed to the parser as the hospital's currency: a price may carry this code, while another code
 * such as KES is refused.
 */
const CLINIC_CURRENCY = 'UGX';

/**
 * The defaults are valid but untidy on purpose: padded name and code, blank description, empty
 * price and commission. The spread comes last, so a test overrides just the field it is about.
 */
const form = (fields: Partial<InvoiceItemForm> = {}): InvoiceItemForm => ({
  name: ' Malaria test ',
  code: ' LAB1 ',
  description: '  ',
  price: '',
  commission: '',
  type: 'diagnostic',
  accountId: null,
  ...fields,
});

describe('the catalogue form', () => {
  // A comma followed by three digits groups thousands, so "1,000" is 1000 units or 100000 cents.
  // The currency may stand before or after the figure, and a bare "$" passes even though the
  // clinic's currency is UGX.
  it.each([
    ['12.50', 1250],
    ['12.49', 1249],
    ['15.5', 1550],
    ['', 0],
    ['  7 ', 700],
    ['UGX 1,000', 100_000],
    ['$ 1,000', 100_000],
    ['1,000 UGX', 100_000],
  ])('keeps the cents of the price %j: %i', (price, cents) => {
    expect(invoiceItemFromForm(form({ price }), HOSPITAL, CLINIC_CURRENCY).priceCents).toBe(cents);
  });

  // JavaScript's own Number() turns "1e3" and "Infinity" into numbers, so these rows hold the
  // parser to plain typed figures. "12,50" shows that a comma is not taken as a decimal point.
  it.each(['abc', 'Infinity', 'NaN', '1e3', '12,50'])(
    'refuses the price %j with the amount message',
    (price) => {
      expect(() => invoiceItemFromForm(form({ price }), HOSPITAL, CLINIC_CURRENCY)).toThrow(
        `"${price}" is not an amount.`,
      );
    },
  );

  // An empty commission means no rate is set and stays undefined rather than 0. The upper limit is
  // inclusive: 100 passes here and 101 is refused below.
  it.each([
    ['10', 10],
    ['', undefined],
    ['100', 100],
  ])('reads the commission %j as %s', (commission, percent) => {
    expect(invoiceItemFromForm(form({ commission }), HOSPITAL, CLINIC_CURRENCY).doctorCommissionPercent).toBe(
      percent,
    );
  });

  // The message starts with the field's label, so a user with two wrong figures knows which one is
  // meant. toThrow with a string asks only that the message contains it.
  it.each([
    [{ price: '-5' }, 'Price cannot be negative.'],
    [{ price: '7o0' }, 'Price: "7o0" is not an amount.'],
    [{ price: 'KES 1,000' }, 'Price: "KES 1,000" is not in UGX.'],
    [{ commission: 'abc' }, 'Doctor commission (%): "abc" is not a number.'],
    [{ commission: '101' }, 'Doctor commission (%) cannot be more than 100.'],
    [{ commission: '7.5' }, 'Doctor commission (%) must be a whole number.'],
    [{ commission: '-1' }, 'Doctor commission (%) cannot be negative.'],
  ])('refuses %j naming the field', (fields, message) => {
    expect(() => invoiceItemFromForm(form(fields), HOSPITAL, CLINIC_CURRENCY)).toThrow(message);
  });

  it('trims the texts and drops an empty description', () => {
    expect(invoiceItemFromForm(form(), HOSPITAL, CLINIC_CURRENCY)).toMatchObject({
      name: 'Malaria test',
      code: 'LAB1',
      description: undefined,
    });
  });

  it.each([{ name: '  ' }, { code: '' }])('refuses a blank name or code: %j', (fields) => {
    expect(() => invoiceItemFromForm(form(fields), HOSPITAL, CLINIC_CURRENCY)).toThrow(
      NAME_AND_CODE_REQUIRED,
    );
  });
});

describe('InvoiceItemCatalogue', () => {
  // The later save passes the id back, which makes it an edit of the same row instead of a new
  // one.
  it('saves, lists by type and name, edits with the exact price and deletes', () => {
    const fx = billingFixture();
    const catalogue = new InvoiceItemCatalogue(fx.db, HOSPITAL, CASHIER, () => FIXED_NOW);
    const lab = catalogue.save(form({ price: '15.50', accountId: fx.account('4120') }));
    catalogue.save(form({ name: 'Chest X-ray', code: 'S1', type: 'scan' }));
    // The X-ray was saved second and comes first, so the list does not follow the order of
    // insertion.
    expect(catalogue.load('all').items.map((item) => item.name)).toEqual(['Chest X-ray', 'Malaria test']);
    expect(catalogue.load('diagnostic').items).toEqual([
      {
        ...catalogueItem({
          name: 'Malaria test',
          code: 'LAB1',
          type: 'diagnostic',
          accountId: fx.account('4120'),
        }),
        id: lab,
        priceCents: 1550,
      },
    ]);
    // The same text "15.50" goes in again and must still give 1550 cents, so an edit that leaves
    // the price alone does not shift it.
    catalogue.save(form({ id: lab, price: '15.50', accountId: fx.account('4120') }));
    expect(fx.catalogue.getById(lab)?.priceCents).toBe(1550);
    // The audit columns hold the login, not the user's numeric id.
    expect(fx.db.rawQuery('SELECT created_by, updated_by FROM invoice_items WHERE id = ?', [lab])).toEqual([
      { created_by: CASHIER.login, updated_by: CASHIER.login },
    ]);
    catalogue.delete(lab);
    expect(fx.catalogue.getById(lab)).toBeUndefined();
    // Deleting a row that is already gone throws; it does not pass silently as zero rows changed.
    expect(() => catalogue.delete(lab)).toThrow(`Invoice item ${lab} was not found.`);
  });

  it("reads the price in the hospital's own currency", () => {
    const fx = billingFixture();
    // The setting is stored before the catalogue is built. After that the same figure with UGX is
    // refused, although it is the currency used in the form tests above.
    new SettingsRepository(fx.db, HOSPITAL).set('currency', 'USD');
    const catalogue = new InvoiceItemCatalogue(fx.db, HOSPITAL, CASHIER);
    const id = catalogue.save(form({ price: 'USD 1,000' }));
    expect(fx.catalogue.getById(id)?.priceCents).toBe(100_000);
    expect(() => catalogue.save(form({ price: 'UGX 1,000' }))).toThrow('Price: "UGX 1,000" is not in USD.');
  });

  it("refuses another hospital's service or account", () => {
    const fx = billingFixture();
    const mine = new InvoiceItemCatalogue(fx.db, HOSPITAL, CASHIER);
    const other = new InvoiceItemCatalogue(fx.db, OTHER_HOSPITAL, CASHIER);
    // The id is real but belongs to the other hospital. Saving or deleting it gives the same "not
    // found" message as a missing id, so the caller does not learn that the row exists.
    const theirs = other.save(form());
    expect(() => mine.save(form({ id: theirs }))).toThrow(`Invoice item ${theirs} was not found.`);
    expect(() => mine.delete(theirs)).toThrow(`Invoice item ${theirs} was not found.`);
    expect(() => mine.save(form({ accountId: fx.otherAccount('4110') }))).toThrow(
      "is not in this hospital's chart",
    );
    // The one row left is the other hospital's own service: none of the three refused calls added
    // or removed anything.
    expect(fx.rows('invoice_items')).toBe(1);
  });

  it('lists the revenue accounts by code and seeds a chart for a hospital without one', () => {
    const fx = billingFixture();
    // Hospital 3 starts without a chart of accounts, and load creates one as a side effect before
    // it reads the revenue accounts.
    const page = new InvoiceItemCatalogue(fx.db, 3, CASHIER).load('all');
    expect(page.revenueAccounts.map((account) => account.code)).toEqual([
      '4000',
      '4100',
      '4110',
      '4120',
      '4130',
      '4140',
    ]);
  });

  it('links unlinked services to 4110, and reseeds only without journal lines', () => {
    const fx = billingFixture();
    const catalogue = new InvoiceItemCatalogue(fx.db, HOSPITAL, CASHIER);
    catalogue.save(form());
    catalogue.save(form({ code: 'L2', accountId: fx.account('4120') }));
    // Two services exist and one already has account 4120, so just one is linked and counted. The
    // call after it finds nothing unlinked and returns 0.
    expect(catalogue.reseedChartAndLink()).toBe(1);
    expect(catalogue.linkAllToDefaultRevenue()).toBe(0);
    // Inserting an invoice with its lines also posts to the journal, and that is what blocks the
    // reseed below.
    fx.invoices.insertWithLines(invoiceOf({ totalCents: 100 }), [lineOf(100)], {});
    catalogue.save(form({ code: 'L3' }));
    expect(() => catalogue.reseedChartAndLink()).toThrow(
      `Cannot reseed chart: hospital ${HOSPITAL} has journal entries. Clear ledger first or use ensureChartOfAccountsForHospital only.`,
    );
    // L3 is still unlinked, which shows that the refusal comes before the linking step and leaves
    // the services untouched.
    expect(fx.db.rawQuery('SELECT COUNT(*) AS n FROM invoice_items WHERE account_id IS NULL')).toEqual([
      { n: 1 },
    ]);
  });
});

describe('insurance', () => {
  it("lists a patient's policies newest first, in this hospital only", () => {
    const fx = billingFixture();
    const policies = new PatientInsuranceRepository(fx.db, HOSPITAL, CASHIER);
    // The policy names the other hospital, yet the expected row below carries HOSPITAL: the
    // store's own hospital wins over the one in the entity.
    const first = policies.insert({
      patientId: fx.patientId,
      insurerName: 'AAR',
      hospitalId: OTHER_HOSPITAL,
    });
    const second = policies.insert({
      patientId: fx.patientId,
      insurerName: 'Jubilee',
      policyNumber: 'J-1',
      hospitalId: HOSPITAL,
    });
    expect(policies.getByPatient(fx.patientId).map((policy) => [policy.id, policy.hospitalId])).toEqual([
      [second, HOSPITAL],
      [first, HOSPITAL],
    ]);
    expect(new PatientInsuranceRepository(fx.db, OTHER_HOSPITAL, CASHIER).getByPatient(fx.patientId)).toEqual(
      [],
    );
    // A patient of the other hospital is refused even though the policy itself names this one.
    expect(() =>
      policies.insert({ patientId: fx.otherPatientId, insurerName: 'X', hospitalId: HOSPITAL }),
    ).toThrow(`Patient ${fx.otherPatientId} was not found.`);
  });

  // The clock is pinned to FIXED_NOW so that entry dates and paidAt can be compared exactly. The
  // claim helper returns the new row's id.
  function claimFixture() {
    const fx = billingFixture();
    const claims = new InsuranceClaimRepository(fx.db, HOSPITAL, CASHIER, () => FIXED_NOW);
    const claim = (status: string, amountCents = 25000) =>
      claims.insert({ invoiceId: 1, status, amountCents, hospitalId: HOSPITAL });
    return { fx, claims, claim };
  }

  it("records the insurer's payment: cash up, insurance receivable down, the claim paid, in one go", () => {
    const { fx, claims, claim } = claimFixture();
    const id = claim('submitted');
    claims.recordPayment(id);
    // The join gives one row per journal line, so the entry's fields repeat on both. Ordering by
    // line id puts the debit of 1112 first and the credit of 1122 second, 25000 cents on each
    // side.
    expect(
      fx.db.rawQuery(
        `SELECT e.description, e.entry_date, e.reference_type, e.reference_id, e.created_by, a.code, l.debit_cents, l.credit_cents, l.memo
         FROM journal_entries e JOIN journal_entry_lines l ON l.journal_entry_id = e.id JOIN chart_of_accounts a ON a.id = l.account_id ORDER BY l.id`,
      ),
    ).toEqual(
      [
        ['1112', 25000, 0, `Insurance claim #${id} payment`],
        ['1122', 0, 25000, `Insurance claim #${id}`],
      ].map(([code, debit_cents, credit_cents, memo]) => ({
        description: `Insurance claim #${id} payment received`,
        entry_date: FIXED_NOW,
        reference_type: 'insurance_claim',
        reference_id: id,
        created_by: CASHIER.login,
        code,
        debit_cents,
        credit_cents,
        memo,
      })),
    );
    expect(claims.getById(id)).toMatchObject({ status: 'paid', paidAt: FIXED_NOW });
  });

  // Each prepare step brings a new fixture into the state to be refused and returns the id of the
  // claim to pay.
  it.each<{ name: string; prepare: (c: ReturnType<typeof claimFixture>) => number; message: string }>([
    { name: 'a paid claim', prepare: ({ claim }) => claim('paid'), message: 'is already paid.' },
    {
      name: "another hospital's claim",
      // The claim is written through the other hospital's store but paid through this one's, so
      // the lookup must fail on the hospital and not on the id.
      prepare: ({ fx }) =>
        new InsuranceClaimRepository(fx.db, OTHER_HOSPITAL, CASHIER).insert({
          invoiceId: 1,
          status: 'draft',
          amountCents: 5,
          hospitalId: OTHER_HOSPITAL,
        }),
      message: 'was not found.',
    },
    {
      name: 'a chart without 1112',
      prepare: ({ fx, claim }) => {
        fx.db.delete('chart_of_accounts', "hospital_id = ? AND code = '1112'", [HOSPITAL]);
        return claim('draft');
      },
      message: CLAIM_PAYMENT_CHART_MESSAGE,
    },
  ])('refuses to record the payment of $name and changes nothing', (refusal) => {
    const c = claimFixture();
    const id = refusal.prepare(c);
    // Taken after prepare has run, so a difference can come from recordPayment alone. Together
    // with the journal count it shows that neither half of the payment is kept when the other
    // cannot be made.
    const before = c.fx.db.rawQuery('SELECT * FROM insurance_claims');
    expect(() => c.claims.recordPayment(id)).toThrow(refusal.message);
    expect(c.fx.db.rawQuery('SELECT * FROM insurance_claims')).toEqual(before);
    expect(c.fx.count('journal_entries')).toBe(0);
  });

  it('submits through copyWith and update, lists by status newest first, and updates nothing without an id', () => {
    const { claims, claim } = claimFixture();
    // The clock is fixed, so time cannot tell these claims apart; the later id has to come first
    // in the list.
    const ids = [claim('draft'), claim('submitted'), claim('submitted')];
    const draft = claims.getById(ids[0] ?? 0);
    if (!draft) throw new Error('no claim');
    // The result is the number of rows changed: 1 here, and 0 below for a claim without an id,
    // which is not an error.
    expect(claims.update(copyWith(draft, 'submitted', { submittedAt: 99 }))).toBe(1);
    expect(claims.getById(draft.id ?? 0)).toMatchObject({
      status: 'submitted',
      submittedAt: 99,
      paidAt: undefined,
    });
    // The former draft is now submitted too, so the filter returns all three ids in reverse.
    expect(claims.getRecent('submitted').map((c) => c.id)).toEqual([...ids].reverse());
    expect(claims.update({ ...draft, id: undefined })).toBe(0);
    // Only the dates handed in are replaced; submittedAt keeps its 5 while paidAt becomes 7.
    expect(copyWith({ ...draft, submittedAt: 5 }, 'paid', { paidAt: 7 })).toMatchObject({
      submittedAt: 5,
      paidAt: 7,
    });
  });
});
