/*
 * Checks how saving, editing and loading an invoice through the cart change the database,
 * including the journal, deposits, loyalty points, claims and lab requests. Each test builds its
 * own fixture with cartSetup, saves through the service and then reads the tables back with SQL,
 * so the expected values are stored results and not return values alone. The clock stands at
 * FIXED_NOW throughout. Amounts are in cents, rates in basis points, and account balances are
 * debits minus credits, which makes revenue and VAT owed negative.
 */
import { describe, expect, it } from 'vitest';
import { CartFieldMessages, depositCentsOf, readRedeemPoints } from '../common/invoice-cart.js';
import { basisPointsOf, type FieldReading } from '../common/money.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { PeriodLockRepository } from '../ledger/period-lock-repository.js';
import { PatientLoyaltyRepository } from '../patients/patient-loyalty-repository.js';
import { type CartLineInput, type CartSaveInput, InvoiceCartService } from './invoice-cart-service.js';
import { InvoiceCollection } from './invoice-collection.js';
import { InvoiceListQueries } from './invoice-list-queries.js';
import { billingFixture, CASHIER, catalogueItem, HOSPITAL } from './testing/billing-fixture.js';

/**
 * Replaces a refused reading with a number the caller picks, so that a field that fails to parse
 * cannot pass for a zero the user typed.
 */
const valueOr = (reading: FieldReading<number>, refused: number) => (reading.ok ? reading.value : refused);

import { fieldsOfInvoice } from './ui/add-new-invoice-screen.js';

/**
 * Seconds, as the times here are Unix seconds. It puts a period lock one day, and an invoice two
 * days, before FIXED_NOW.
 */
const DAY = 86_400;

/**
 * Without `pointsBalance` the patient gets no loyalty row at all and `balance()` is undefined;
 * passing 0 would insert a row holding 0.
 */
function cartSetup(pointsBalance?: number) {
  const fixture = billingFixture();
  const { db, patientId, catalogue } = fixture;
  const service = new InvoiceCartService(db, HOSPITAL, CASHIER, () => FIXED_NOW);
  const loyalty = new PatientLoyaltyRepository(db, HOSPITAL, CASHIER, () => FIXED_NOW);
  if (pointsBalance !== undefined) loyalty.insert({ patientId, pointsBalance, hospitalId: HOSPITAL });
  // At 3000 cents and 10 %, one CBC earns the doctor a commission of 300, the basis of the
  // commission figures expected below.
  const cbcId = catalogue.insert(
    catalogueItem({
      name: 'CBC',
      code: 'L1',
      priceCents: 3000,
      type: 'diagnostic',
      doctorCommissionPercent: 10,
    }),
  );
  // The `invoiceItemId` ties this line to the catalogue. Lines made by `custom` have none, and in
  // the first test they bring neither commission nor a lab request.
  const cbc: CartLineInput = { description: 'CBC', amountCents: 3000, quantity: 1, invoiceItemId: cbcId };
  const custom = (amountCents: number, quantity = 1): CartLineInput => ({
    description: 'Dressing',
    amountCents,
    quantity,
  });
  // Saves an issued invoice of one CBC, total 3000, unless told otherwise. The given fields are
  // spread last, so even an explicit undefined replaces a default. The id of the invoice comes
  // back, and passing it as `editInvoiceId` makes the next save an edit.
  const save = (fields: Partial<CartSaveInput>) =>
    service.save({
      patientId,
      asDraft: false,
      lines: [cbc],
      discountBasisPoints: 0,
      vatBasisPoints: 0,
      pointsToUse: 0,
      depositCents: 0,
      issuedAt: FIXED_NOW,
      note: '',
      paymentMethod: 'Cash',
      ...fields,
    });
  const one = <T>(sql: string, args: (string | number)[] = []) => db.rawQuery<T>(sql, args);
  const balance = () => loyalty.getByPatient(patientId)?.pointsBalance;
  /** Net of every account touched, by code, debits minus credits. */
  const books = () =>
    Object.fromEntries(
      one<{ code: string; net: number }>(
        `SELECT a.code, SUM(l.debit_cents) - SUM(l.credit_cents) AS net FROM journal_entry_lines l
         JOIN chart_of_accounts a ON a.id = l.account_id GROUP BY a.code HAVING net <> 0 ORDER BY a.code`,
      ).map((row) => [row.code, row.net]),
    );
  // Row counts together with the points balance. Comparing two of these shows rows added or
  // removed, but not a changed cell; tests that care about contents also compare `books()` or the
  // invoice's own columns.
  const stored = () => ({
    invoices: fixture.rows('invoices'),
    lines: fixture.rows('invoice_line_items'),
    entries: fixture.rows('journal_entries'),
    deposits: fixture.rows('patient_deposits'),
    labRequests: fixture.rows('lab_requests'),
    claims: fixture.rows('insurance_claims'),
    points: balance(),
  });
  return { ...fixture, service, save, cbc, custom, one, balance, books, stored };
}

describe('saving a new invoice from the cart', () => {
  it('stores the invoice, its lines, its lab request, its posting, the deposit and the points used, all at once', () => {
    const { save, cbc, custom, one, balance, books, doctorId, patientId } = cartSetup(50);
    // The percentage discount comes off first, then the points at 100 cents each, and VAT is
    // charged on what is left. The commission is 10 % of the two CBC lines at full price, 600, so
    // neither discount lowers it.
    const id = save({
      lines: [cbc, cbc, custom(1000)],
      discountBasisPoints: 1000,
      pointsToUse: 5,
      vatBasisPoints: 1800,
      depositCents: 2500,
      note: '  follow-up  ',
      doctorId,
    });
    // 3000 + 3000 + 1000 = 7000; 10 % is 700; 5 points 500; 5800 + 18 % (1044) = 6844.
    expect(one('SELECT * FROM invoices')).toEqual([
      expect.objectContaining({
        id,
        patient_id: patientId,
        total_cents: 6844,
        status: 'open',
        description: 'follow-up',
        doctor_id: doctorId,
        commission_cents: 600,
        loyalty_points_redeemed: 5,
        loyalty_discount_cents: 500,
        payment_method: 'Cash',
        insurance_cents: null,
        created_by: CASHIER.login,
      }),
    ]);
    // Points are stored as a negative line after the others, whereas the percentage discount and
    // the VAT have no line. The lines therefore add up to 6500, and 6500 - 700 + 1044 gives the
    // total of 6844.
    expect(
      one('SELECT description, quantity, unit_price_cents, total_cents FROM invoice_line_items ORDER BY id'),
    ).toEqual([
      { description: 'CBC', quantity: 1, unit_price_cents: 3000, total_cents: 3000 },
      { description: 'CBC', quantity: 1, unit_price_cents: 3000, total_cents: 3000 },
      { description: 'Dressing', quantity: 1, unit_price_cents: 1000, total_cents: 1000 },
      { description: 'Loyalty discount (5 points)', quantity: 1, unit_price_cents: -500, total_cents: -500 },
    ]);
    // One request for each CBC line, even though both name the same catalogue item; the dressing
    // brings none.
    expect(one('SELECT test_name FROM lab_requests')).toEqual([{ test_name: 'CBC' }, { test_name: 'CBC' }]);
    // Receivables: the total less the deposit; revenue less discount and points; VAT apart.
    expect(books()).toEqual({ '1112': 2500, '1121': 6844 - 2500, '2140': -1044, '4140': -5800 });
    expect(balance()).toBe(45);
  });

  it('records the deposit as a payment of the patient, with its description and memos', () => {
    const { save, one, patientId } = cartSetup();
    const id = save({ depositCents: 1250 });
    // The payment entry refers to the patient, not the invoice, which appears just in the
    // description and memos. Anything looking for an invoice's payments through `reference_id`
    // would miss it. Ordering by line id puts the debit before the credit.
    expect(
      one(
        `SELECT e.description, e.reference_type, e.reference_id, e.entry_date, a.code, l.debit_cents, l.credit_cents, l.memo
         FROM journal_entries e JOIN journal_entry_lines l ON l.journal_entry_id = e.id
         JOIN chart_of_accounts a ON a.id = l.account_id WHERE e.reference_type = 'payment' ORDER BY l.id`,
      ),
    ).toEqual([
      {
        description: `Patient #${patientId} deposit — Invoice #${id}`,
        reference_type: 'payment',
        reference_id: patientId,
        entry_date: FIXED_NOW,
        code: '1112',
        debit_cents: 1250,
        credit_cents: 0,
        memo: `Deposit patient #${patientId} — Invoice #${id}`,
      },
      expect.objectContaining({ code: '1121', debit_cents: 0, credit_cents: 1250, memo: `Invoice #${id}` }),
    ]);
    // This row carries the link to the invoice that the journal entry lacks, and "Cash" is stored
    // as the deposit type "Cash in Hand".
    expect(one('SELECT invoice_id, amount_cents, deposit_type, created_by FROM patient_deposits')).toEqual([
      { invoice_id: id, amount_cents: 1250, deposit_type: 'Cash in Hand', created_by: CASHIER.login },
    ]);
  });

  it('stores a draft unposted and deducts no points, but still records its deposit', () => {
    const { save, one, stored } = cartSetup(50);
    save({ asDraft: true, pointsToUse: 10, depositCents: 1000 });
    // The draft remembers the 10 points it is to redeem, but the balance stays at 50 until it is
    // issued.
    expect(one('SELECT status, loyalty_points_redeemed FROM invoices')).toEqual([
      { status: 'draft', loyalty_points_redeemed: 10 },
    ]);
    // The money has been received even though the invoice is not final, so the payment is posted
    // while the invoice itself is not.
    expect(one('SELECT reference_type FROM journal_entries')).toEqual([{ reference_type: 'payment' }]);
    expect(stored()).toMatchObject({ deposits: 1, points: 50 });
  });

  // The columns after the name are the balance before, the points typed, the cart amounts, the
  // loyalty line's text, the discount in cents, the points redeemed and the balance after. Points
  // are capped by both the balance and the amount: 30 typed against 2000 cents uses 20, and 200
  // typed with a balance of 80 uses 80. An amount of 2050 needs 20.5 points, so 21 are taken for a
  // discount of 2050, leaving 29.
  it.each([
    ['points within the balance', 50, 30, [{ amount: 2000 }], 'Loyalty discount (20 points)', 2000, 20, 30],
    ['points above the balance', 80, 200, [{ amount: 10_000 }], 'Loyalty discount (80 points)', 8000, 80, 0],
    [
      'a discount that uses part of a point',
      50,
      30,
      [{ amount: 2050 }],
      'Loyalty discount (21 points)',
      2050,
      21,
      29,
    ],
    ['nothing left to redeem against', 50, 5, [{ amount: 0 }], undefined, null, null, 50],
  ])(
    'deducts only the points the discount used: %s',
    (_, balanceBefore, typed, amounts, lineText, discountCents, redeemed, balanceAfter) => {
      const { save, custom, one, balance } = cartSetup(balanceBefore);
      save({ lines: amounts.map(({ amount }) => custom(amount)), pointsToUse: typed });
      // With nothing to redeem against, both columns are NULL and not 0.
      expect(one('SELECT loyalty_points_redeemed, loyalty_discount_cents FROM invoices')).toEqual([
        { loyalty_points_redeemed: redeemed, loyalty_discount_cents: discountCents },
      ]);
      // The loyalty line is the one with a negative total; the dressing of 0 cents does not match.
      expect(one('SELECT description FROM invoice_line_items WHERE total_cents < 0')).toEqual(
        lineText ? [{ description: lineText }] : [],
      );
      expect(balance()).toBe(balanceAfter);
    },
  );

  it('bills an insured share to the insurer with a draft claim and records no deposit', () => {
    const { db, save, one, books, stored, patientId } = cartSetup();
    const policyId = insertMinimalRow(db, 'patient_insurance', {
      patient_id: patientId,
      insurer_name: 'Jubilee',
      hospital_id: HOSPITAL,
    });
    // With a policy and the method "Insurance", `depositCents` is read as the insured share and
    // not as money received. Of the 3000 billed, 2000 goes to 1122 and the patient still owes 1000
    // on 1121.
    const id = save({ paymentMethod: 'Insurance', depositCents: 2000, patientInsuranceId: policyId });
    expect(one('SELECT insurance_cents, patient_insurance_id, payment_method FROM invoices')).toEqual([
      { insurance_cents: 2000, patient_insurance_id: policyId, payment_method: 'Insurance' },
    ]);
    expect(one('SELECT invoice_id, amount_cents, status FROM insurance_claims')).toEqual([
      { invoice_id: id, amount_cents: 2000, status: 'draft' },
    ]);
    // No payment account appears, since no money has come in yet.
    expect(books()).toEqual({ '1121': 1000, '1122': 2000, '4140': -3000 });
    expect(stored().deposits).toBe(0);
  });

  it('takes an amount paid by "Insurance" without a policy as a deposit', () => {
    const { save, one, stored } = cartSetup();
    // The method alone does not make a share insured: without `patientInsuranceId` the same 2000
    // counts as a deposit and no claim is made.
    save({ paymentMethod: 'Insurance', depositCents: 2000 });
    expect(one('SELECT insurance_cents FROM invoices')).toEqual([{ insurance_cents: null }]);
    expect(stored()).toMatchObject({ deposits: 1, claims: 0 });
  });
});

describe('a refused save', () => {
  // Each case gives its name, a function that prepares the cause and returns the fields to save,
  // the expected message, and the fields that put it right. Causes that change the database are
  // not undone, so the fix has to work around them through the fields alone.
  it.each<
    [string, (s: ReturnType<typeof cartSetup>) => Partial<CartSaveInput>, string, Partial<CartSaveInput>]
  >([
    [
      'a date in a locked period',
      ({ db }) => {
        // The lock reaches up to one day ago and the invoice is dated a day before that. The fix
        // moves the invoice to today, beyond the lock.
        new PeriodLockRepository(db, HOSPITAL, undefined, () => FIXED_NOW).lockPeriod(
          FIXED_NOW - DAY,
          'amina.k',
        );
        return { issuedAt: FIXED_NOW - 2 * DAY };
      },
      'The books are closed up to',
      { issuedAt: FIXED_NOW },
    ],
    [
      'an insured share above the total',
      ({ db, patientId }) => ({
        paymentMethod: 'Insurance',
        depositCents: 3001,
        patientInsuranceId: insertMinimalRow(db, 'patient_insurance', {
          patient_id: patientId,
          insurer_name: 'Jubilee',
          hospital_id: HOSPITAL,
        }),
      }),
      'The insured amount cannot be more than the invoice total.',
      { paymentMethod: 'Cash', depositCents: 3000, patientInsuranceId: undefined },
    ],
    [
      'a deposit without 1121 Patient Receivables',
      ({ db }) => {
        // As a draft the invoice posts nothing, so without a deposit the missing account is no
        // longer needed and the fixed save goes through.
        db.delete('chart_of_accounts', "code = '1121' AND hospital_id = ?", [HOSPITAL]);
        return { asDraft: true, depositCents: 500 };
      },
      'Chart of accounts: Patient Receivables (1121) not found.',
      { asDraft: true, depositCents: 0 },
    ],
    [
      'a deposit without a payment account',
      ({ db }) => {
        // The four accounts named in the expected message all go. Receivables and revenue stay, so
        // an issued invoice without a deposit can still be posted.
        db.delete('chart_of_accounts', "code IN ('1112', '1111', '1113', '1050') AND hospital_id = ?", [
          HOSPITAL,
        ]);
        return { depositCents: 500 };
      },
      'No payment account in the chart of accounts (1112, 1111, 1113 or 1050).',
      { depositCents: 0 },
    ],
    [
      'a negative total',
      () => ({ discountBasisPoints: 15000 }),
      'The invoice total cannot be negative.',
      { discountBasisPoints: 0 },
    ],
    ['an empty cart', () => ({ lines: [] }), 'Add at least one item.', {}],
  ])('for %s stores nothing; the same save, once fixed, stores one invoice', (_, cause, message, fix) => {
    const setup = cartSetup(40);
    // Every case also redeems 5 points, so that a deduction left behind by a refused save would
    // show. The cause must run before the snapshot below, because it may insert a policy or delete
    // accounts itself. In the negative case a discount of 150 % on 3000 takes off 4500.
    const refused = { pointsToUse: 5, ...cause(setup) };
    const before = setup.stored();
    expect(() => setup.save(refused)).toThrow(message);
    expect(setup.stored()).toEqual(before);
    // The CBC line goes in before the fix, which gives the empty cart something to sell and leaves
    // the other cases as they were.
    const id = setup.save({ ...refused, lines: [setup.cbc], ...fix });
    expect(setup.one('SELECT id FROM invoices')).toEqual([{ id }]);
    // A draft takes no points and leaves 40; an issued invoice takes 5 once and leaves 35. A
    // deduction surviving from the refused save would leave less.
    expect(setup.balance()).toBe(fix.asDraft ? 40 : 35);
  });
});

describe('editing an invoice from the cart', () => {
  it('records only the extra deposit and deducts only the extra points', () => {
    const { save, cbc, one, balance, patientId } = cartSetup(50);
    const id = save({ lines: [cbc, cbc], pointsToUse: 10, depositCents: 5000 });
    expect(balance()).toBe(40);
    // One line of quantity 2 replaces two lines of quantity 1, so the lines change while their sum
    // stays at 6000.
    const edit = { editInvoiceId: id, lines: [{ ...cbc, quantity: 2 }] };
    // The deposit field holds the total deposited so far, not an addition. Sending 5000 again
    // therefore records nothing new.
    save({ ...edit, pointsToUse: 10, depositCents: 5000 });
    expect(one('SELECT amount_cents FROM patient_deposits')).toEqual([{ amount_cents: 5000 }]);
    // Here 8000 - 5000 = 3000 becomes a second deposit, and 20 - 10 = 10 more points bring the
    // balance from 40 to 30. The invoice total falls to 6000 - 2000 = 4000.
    save({ ...edit, pointsToUse: 20, depositCents: 8000 });
    expect(one('SELECT amount_cents FROM patient_deposits ORDER BY id')).toEqual([
      { amount_cents: 5000 },
      { amount_cents: 3000 },
    ]);
    expect(one('SELECT loyalty_points_redeemed, total_cents FROM invoices')).toEqual([
      { loyalty_points_redeemed: 20, total_cents: 4000 },
    ]);
    expect(balance()).toBe(30);
    // Fewer points than before give the rest back; the balance never counts them twice.
    save({ ...edit, pointsToUse: 5, depositCents: 8000 });
    // The invoice held 20 points and now uses 5, so 15 return and 30 becomes 45. The unchanged
    // deposit of 8000 adds no third row.
    expect(balance()).toBe(45);
    expect(one('SELECT COUNT(*) AS n FROM patient_deposits WHERE patient_id = ?', [patientId])).toEqual([
      { n: 2 },
    ]);
  });

  it('reverses what stood and posts the new figures, so the books always equal the invoice', () => {
    const { save, cbc, one, books } = cartSetup();
    const id = save({ lines: [cbc], vatBasisPoints: 1000 });
    expect(books()).toEqual({ '1121': 3300, '2140': -300, '4140': -3000 });
    save({ editInvoiceId: id, lines: [{ ...cbc, quantity: 3 }], discountBasisPoints: 1000 });
    // Three CBC make 9000, less 10 % is 8100. This edit carries no VAT, so account 2140 nets to
    // zero and the query's HAVING clause drops it.
    expect(books()).toEqual({ '1121': 8100, '4140': -8100 });
    save({ editInvoiceId: id, lines: [cbc], asDraft: true });
    // Going back to draft reverses the last posting without making a new one, so every account
    // nets to zero.
    expect(books()).toEqual({});
    expect(one('SELECT status FROM invoices')).toEqual([{ status: 'draft' }]);
    save({ editInvoiceId: id, lines: [cbc] });
    expect(books()).toEqual({ '1121': 3000, '4140': -3000 });
    // Old entries stay and are offset by reversals. The first edit adds a reversal and a new
    // posting, the change to draft adds a reversal alone, and the final save adds a posting alone,
    // which makes five entries with the original.
    expect(
      one("SELECT description FROM journal_entries WHERE reference_type = 'invoice' ORDER BY id"),
    ).toEqual([
      { description: `Invoice #${id}` },
      { description: `Invoice #${id} reversed` },
      { description: `Invoice #${id}` },
      { description: `Invoice #${id} reversed` },
      { description: `Invoice #${id}` },
    ]);
  });

  it('takes the points of a draft once it is issued, and gives back only points it took', () => {
    const { db, save, cbc, balance } = cartSetup(50);
    // The draft notes 10 points without taking them; issuing it is what moves the balance from 50
    // to 40.
    const id = save({ lines: [cbc], pointsToUse: 10, asDraft: true });
    expect(balance()).toBe(50);
    new InvoiceCollection(db, HOSPITAL, CASHIER, () => FIXED_NOW).issueDraft(id);
    expect(balance()).toBe(40);
    // Dropping the points of an issued invoice gives all 10 back.
    save({ editInvoiceId: id, lines: [cbc], pointsToUse: 0 });
    expect(balance()).toBe(50);
    // The invoice holds no points at this moment, so turning it into a draft must not credit any,
    // although the draft names 10.
    save({ editInvoiceId: id, lines: [cbc], pointsToUse: 10, asDraft: true });
    expect(balance()).toBe(50);
    save({ editInvoiceId: id, lines: [cbc], pointsToUse: 10 });
    expect(balance()).toBe(40);
    // This time the issued invoice does hold 10 points, so the change to draft returns them. The
    // same fields as above thus lead to a different movement, depending on what the invoice had
    // taken.
    save({ editInvoiceId: id, lines: [cbc], pointsToUse: 10, asDraft: true });
    expect(balance()).toBe(50);
  });

  it('keeps an invoice paid while its deposits cover it, and its due date and paid commission', () => {
    const { db, save, cbc, one, doctorId } = cartSetup();
    const id = save({ lines: [{ ...cbc, quantity: 2 }], doctorId, depositCents: 6_000 });
    // The cart has no field for these two values in this test, so they are written straight to the
    // table. An edit that rebuilt the row from the cart alone would lose them.
    db.update('invoices', { due_at: 99, commission_paid_cents: 150 }, 'id = ?', [id]);
    const figures = 'SELECT status, due_at, commission_cents, commission_paid_cents FROM invoices';
    expect(one(figures)).toEqual([
      { status: 'paid', due_at: 99, commission_cents: 600, commission_paid_cents: 150 },
    ]);
    // The deposit of 6000 equals the total of two CBC, so the invoice stays paid. The commission
    // is worked out again at 10 % of 6000, while the 150 already paid out is kept.
    save({ editInvoiceId: id, lines: [{ ...cbc, quantity: 2 }], doctorId, depositCents: 6_000 });
    expect(one(figures)).toEqual([
      { status: 'paid', due_at: 99, commission_cents: 600, commission_paid_cents: 150 },
    ]);
  });

  it('refuses an invoice of another patient and leaves it as it was', () => {
    const { db, save, one } = cartSetup();
    const id = save({});
    const otherPatient = insertMinimalRow(db, 'patients', { name: 'Brian', hospital_id: HOSPITAL });
    // An empty cart is reported before the invoice is looked up, so this message comes first even
    // though the patient is wrong too.
    expect(() => save({ patientId: otherPatient, editInvoiceId: id, lines: [] })).toThrow(
      'Add at least one item.',
    );
    // An invoice of another patient gives the same answer as one that does not exist.
    expect(() => save({ patientId: otherPatient, editInvoiceId: id })).toThrow(
      `Invoice ${id} was not found.`,
    );
    expect(one('SELECT patient_id FROM invoices')).not.toEqual([{ patient_id: otherPatient }]);
  });
});

describe('loading an invoice for editing', () => {
  it('rebuilds the cart from the stored lines with the deposits against it and the points it holds', () => {
    const setup = cartSetup(50);
    const { db, save, cbc, service, patientId, doctorId, catalogue } = setup;
    const id = save({
      lines: [cbc, { description: 'Dressing', amountCents: 700, quantity: 2 }],
      pointsToUse: 10,
      depositCents: 3000,
      doctorId,
    });
    const other = save({ lines: [cbc], depositCents: 1000 });
    // A further deposit placed directly in the table, so the loader has to add up several rows:
    // 3000 + 2000 = 5000. The 1000 on the other invoice of the same patient must stay out of the
    // sum.
    insertMinimalRow(db, 'patient_deposits', {
      patient_id: patientId,
      invoice_id: id,
      amount_cents: 2000,
      hospital_id: HOSPITAL,
    });
    // A description of blanks makes the loader fall back on the catalogue's name, which the next
    // step changes so that the source of the text can be told.
    db.update('invoice_line_items', { description: '  ' }, "invoice_id = ? AND description = 'CBC'", [id]);
    // The new price and commission differ from those at the time of sale. Loading must keep the
    // billed 3000 and not take 3500, while the commission percentage does follow the catalogue and
    // becomes 12.
    catalogue.update({
      ...catalogueItem({
        name: 'Full blood count',
        code: 'L1',
        priceCents: 3500,
        type: 'diagnostic',
        doctorCommissionPercent: 12,
      }),
      id: cbc.invoiceItemId,
    });

    const loaded = service.loadForEdit(patientId, id);
    // The list has exactly two lines, so the stored loyalty line is not handed back as a cart
    // item; it returns as the 10 points held. The balance of 40 is what remains beside those
    // points.
    expect(loaded).toMatchObject({
      invoice: { id, loyaltyPointsRedeemed: 10 },
      lines: [
        {
          description: 'Full blood count',
          amountCents: 3000,
          quantity: 1,
          invoiceItemId: cbc.invoiceItemId,
          commissionPercent: 12,
        },
        {
          description: 'Dressing',
          amountCents: 700,
          quantity: 2,
          invoiceItemId: undefined,
          commissionPercent: undefined,
        },
      ],
      depositedCents: 5000,
      pointsBalance: 40,
      pointsHeld: 10,
    });
    // The fixture's doctor has no employee profile, so is not offered as a doctor any more.
    expect(loaded?.doctorId).toBeUndefined();
    // A profile of type "Doctor" is what makes the user selectable, so the doctor stored on the
    // invoice now comes back.
    insertMinimalRow(db, 'employee_profiles', {
      user_id: doctorId,
      employee_type: 'Doctor',
      hospital_id: HOSPITAL,
    });
    expect(service.loadForEdit(patientId, id)?.doctorId).toBe(doctorId);
    expect(service.loadForEdit(patientId, other)?.depositedCents).toBe(1000);
    // Loading with the wrong patient gives undefined, where saving in the same situation throws.
    expect(service.loadForEdit(patientId + 1000, id)).toBeUndefined();
  });

  it('offers the catalogue, the doctors, the points and the policies of the patient', () => {
    const { service, patientId, otherPatientId } = cartSetup(12);
    const data = service.formData(patientId);
    expect(data).toMatchObject({
      patient: { id: patientId, name: 'Grace Atim' },
      pointsBalance: 12,
      policies: [],
    });
    expect(data.catalogue.map((item) => item.name)).toEqual(['CBC']);
    // For this patient the form data still arrives, with `patient` undefined, so a caller has to
    // check that field and not expect an error.
    expect(service.formData(otherPatientId).patient).toBeUndefined();
  });
});

describe('paid means paid', () => {
  // Reads through the invoice list and not the table, so the status and the sum received are what
  // a user of the list gets. It looks at the first 25 rows, enough for these tests; an id not
  // found gives undefined in both fields.
  const listed = (fx: ReturnType<typeof cartSetup>, id: number) => {
    const row = new InvoiceListQueries(fx.db, HOSPITAL)
      .page({ search: '' }, 25, 0)
      .find((r) => r.invoice.id === id);
    return { status: row?.invoice.status, receivedCents: row?.receivedCents };
  };

  // The total is 3000 in each case. A deposit equal to it is enough for "paid", and one of 3500 is
  // reported in full and not cut to the total.
  it.each([
    ['no deposit', 0, 'open', 0],
    ['a part deposit', 1000, 'open', 1000],
    ['a deposit of the whole total', 3000, 'paid', 3000],
    ['a deposit above the total', 3500, 'paid', 3500],
  ])(
    'saves an invoice with %s as %s, and the list reads what came in',
    (_case, depositCents, status, received) => {
      const fx = cartSetup();
      const id = fx.save({ depositCents });
      expect(listed(fx, id)).toEqual({ status, receivedCents: received });
    },
  );

  it('keeps a part-paid invoice open until due collection covers it, taking a payment above the balance in full', () => {
    const fx = cartSetup();
    const id = fx.save({ depositCents: 1000 });
    const collection = new InvoiceCollection(fx.db, HOSPITAL, CASHIER, () => FIXED_NOW);
    // 3000 less the deposit of 1000 and this payment of 1500 leaves 500 due.
    expect(collection.recordDuePayment(id, 1500)).toEqual({ balanceCents: 500, paid: false });
    expect(listed(fx, id)).toEqual({ status: 'open', receivedCents: 2500 });
    // Paying 800 against 500 is accepted and leaves a balance of -300, which counts as paid.
    expect(collection.recordDuePayment(id, 800)).toEqual({ balanceCents: -300, paid: true });
    expect(listed(fx, id)).toEqual({ status: 'paid', receivedCents: 3300 });
    // The overpayment shows as a credit of 300 on the patient's receivables, with the full 3300 on
    // the payment account.
    expect(fx.books()).toMatchObject({ '1121': -300, '1112': 3300 });
  });

  it('opens an invoice again when an edit raises its total above its deposits, and a draft the deposits cover is paid once issued', () => {
    const fx = cartSetup();
    const id = fx.save({ depositCents: 3000 });
    // The total doubles to 6000 while the deposits stay at 3000, so a paid invoice has to become
    // open again.
    fx.save({ editInvoiceId: id, lines: [{ ...fx.cbc, quantity: 2 }], depositCents: 3000 });
    expect(listed(fx, id).status).toBe('open');
    const draft = fx.save({ asDraft: true, depositCents: 3000 });
    // The deposit covers the whole total, yet a draft keeps its own status until it is issued,
    // when the deposits are weighed.
    expect(listed(fx, draft).status).toBe('draft');
    new InvoiceCollection(fx.db, HOSPITAL, CASHIER, () => FIXED_NOW).issueDraft(draft);
    expect(listed(fx, draft)).toEqual({ status: 'paid', receivedCents: 3000 });
  });
});

describe('an invoice with a discount and VAT, edited', () => {
  /** Two services on their own revenue accounts, 2,650.00 less 10 % plus 16 %: 2,766.60, part paid. */
  function billed() {
    const setup = cartSetup();
    // Each line names its own revenue account, so the discount has to be divided between the two:
    // 20,000 off the first and 6,500 off the second.
    const lines: CartLineInput[] = [
      { description: 'Consultation', amountCents: 200_000, quantity: 1, accountId: setup.account('4110') },
      { description: 'Malaria test', amountCents: 65_000, quantity: 1, accountId: setup.account('4120') },
    ];
    const id = setup.save({
      lines,
      discountBasisPoints: 1000,
      vatBasisPoints: 1600,
      depositCents: 100_000,
      note: 'first visit',
    });
    /** Saves what the editor opens with, its note aside, as "Update" does. */
    const update = (note: string, typed: { discount?: string; deposit?: string } = {}) => {
      // Takes the same path as the editor: the stored invoice is loaded, turned into field texts
      // and parsed again. Any rounding or loss on the way would show up as a changed figure.
      const loaded = setup.service.loadForEdit(setup.patientId, id);
      if (!loaded) throw new Error('the invoice did not load');
      const fields = fieldsOfInvoice(loaded);
      // A text that cannot be parsed becomes -1 and not 0, so it cannot silently pass as "no
      // discount" or "no deposit". The loaded lines go back without their commission percentage
      // but with whatever else they carry.
      return setup.save({
        editInvoiceId: id,
        lines: loaded.lines.map(({ commissionPercent: _, ...line }) => line),
        discountBasisPoints: basisPointsOf(typed.discount ?? fields.discountText) ?? -1,
        vatBasisPoints: basisPointsOf(fields.vatText) ?? -1,
        pointsToUse: valueOr(readRedeemPoints(fields.pointsText), -1),
        depositCents: depositCentsOf(typed.deposit ?? fields.depositText, 'UGX') ?? -1,
        issuedAt: fields.invoiceDate.unix(),
        paymentMethod: fields.paymentMethod,
        note,
      });
    };
    const invoice = () =>
      setup.one(
        'SELECT total_cents, discount_basis_points, vat_basis_points, discount_cents, vat_cents FROM invoices',
      );
    return { ...setup, id, update, invoice };
  }

  it('opens with its discount and VAT, and a change of the note alone moves no figure', () => {
    const { id, update, invoice, books, one } = billed();
    const kept = {
      total_cents: 276_660,
      discount_basis_points: 1000,
      vat_basis_points: 1600,
      discount_cents: 26_500,
      vat_cents: 38_160,
    };
    expect(invoice()).toEqual([kept]);
    const before = books();
    // 1121 owes the total less the deposit; revenue is the lines less their share of the discount.
    expect(before).toEqual({
      '1112': 100_000,
      '1121': 176_660,
      '2140': -38_160,
      '4110': -180_000,
      '4120': -58_500,
    });
    // The same id comes back, so the edit replaced the invoice in place and did not create a
    // second one.
    expect(update('second visit')).toBe(id);
    expect(invoice()).toEqual([kept]);
    // The net balances must match per account, which also shows that each line kept its revenue
    // account through loading and saving.
    expect(books()).toEqual(before);
    expect(one('SELECT description, status FROM invoices')).toEqual([
      { description: 'second visit', status: 'open' },
    ]);
  });

  it('takes a discount of 12.5 % as typed and opens with it again', () => {
    const { update, invoice, service, patientId, id } = billed();
    // 12.5 % is 1250 basis points, which is why a rate with a fraction can be kept as a whole
    // number.
    update('', { discount: '12.5' });
    // 2,650.00 less 12.5 % (331.25) is 2,318.75; 16 % VAT on it is 371.00.
    expect(invoice()).toEqual([
      {
        total_cents: 268_975,
        discount_basis_points: 1250,
        vat_basis_points: 1600,
        discount_cents: 33_125,
        vat_cents: 37_100,
      },
    ]);
    // The rates return as the shortest text, "12.5" and "16", without padding zeros.
    const loaded = service.loadForEdit(patientId, id);
    expect(loaded && fieldsOfInvoice(loaded)).toMatchObject({ discountText: '12.5', vatText: '16' });
  });

  it('keeps its VAT owed, not earned, when saved as a draft and issued later', () => {
    const { db, save, cbc, books } = cartSetup();
    const draft = save({ lines: [cbc], vatBasisPoints: 1600, asDraft: true });
    expect(books()).toEqual({});
    new InvoiceCollection(db, HOSPITAL, CASHIER, () => FIXED_NOW).issueDraft(draft);
    // The draft has to keep its VAT apart from the lines, because the posting is made later from
    // what was stored: 16 % of 3000 is 480 on 2140, and the patient owes 3480.
    expect(books()).toEqual({ '1121': 3480, '2140': -480, '4110': -3000 });
  });

  it('refuses to lower the deposit, saying so, and changes nothing', () => {
    const { update, invoice, books, stored } = billed();
    // Taken together, the invoice's figures, the account balances and the row counts would reveal
    // a save that was refused halfway.
    const before = { invoice: invoice(), books: books(), stored: stored() };
    // The typed 400 is below the 1,000.00 already deposited. The message names the amount held, so
    // the user knows the least that can be entered.
    expect(() => update('', { deposit: '400' })).toThrow(CartFieldMessages.depositLowered('1,000.00'));
    expect({ invoice: invoice(), books: books(), stored: stored() }).toEqual(before);
  });
});
