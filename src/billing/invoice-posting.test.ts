/*
 * Saves invoices through the repository and reads back the journal entries they leave, to pin down
 * which accounts are debited and credited, with what amounts, memos and dates. The cases in
 * `CASES` share one test that prepares the chart, saves the invoice with its lines and
 * adjustments, and compares the posted lines in order. Further tests cover invoices that are saved
 * without a posting, and refusals, after which the tables must hold the same rows as before. The
 * rounding rule behind the discount shares is also tested by itself at the end.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { PeriodLockRepository } from '../ledger/period-lock-repository.js';
import { localSeconds } from '../ledger/testing/two-hospital-ledger.js';
import type { InvoiceEntity, InvoiceLineItemEntity } from './invoice-entity.js';
import type { InvoiceAdjustments } from './invoice-posting.js';
import { shareInProportion } from './invoice-posting.js';
import { INSURED_ABOVE_TOTAL } from './invoice-repository.js';
import {
  type BillingFixture,
  billingFixture,
  CASHIER,
  HOSPITAL,
  invoiceOf,
  lineOf,
} from './testing/billing-fixture.js';

/**
 * A posted line as the tests compare it, with the account's code in place of its id, so that
 * expectations do not depend on how a fixture numbers its accounts.
 */
interface PostedLine {
  readonly code: string;
  readonly debit: number;
  readonly credit: number;
  readonly memo: string | null;
}

/**
 * Lines come back in the order they were written: debits first, then the services in invoice
 * order, then VAT. The expectations rely on that order.
 */
function postedLines(fx: BillingFixture, invoiceId: number): PostedLine[] {
  return fx.db.rawQuery<PostedLine>(
    `SELECT a.code AS code, l.debit_cents AS debit, l.credit_cents AS credit, l.memo AS memo
     FROM journal_entries e JOIN journal_entry_lines l ON l.journal_entry_id = e.id
     JOIN chart_of_accounts a ON a.id = l.account_id
     WHERE e.reference_type = 'invoice' AND e.reference_id = ? ORDER BY l.id`,
    [invoiceId],
  );
}

/** The next invoice saved gets this id. */
function nextInvoiceId(fx: BillingFixture, id: number): void {
  // SQLite gives an AUTOINCREMENT table the stored sequence plus one, hence `id - 1`. This has to
  // run before the first invoice is saved, while the table has no sequence row yet.
  fx.db.execute(`INSERT INTO sqlite_sequence (name, seq) VALUES ('invoices', ${id - 1})`);
}

/**
 * Names its own revenue account, 4120, while `consultation` names none and is credited to 4140.
 * Together they bill 50,000.
 */
const xray = (fx: BillingFixture) => lineOf(30000, { description: 'X-ray', accountId: fx.account('4120') });
const consultation = () => lineOf(20000, { description: 'Consultation' });

/**
 * One invoice and the journal lines it must produce. `lines` takes the fixture because account ids
 * exist only once it is built, and `expected` takes the invoice id because the memos contain it.
 */
interface PostingCase {
  readonly name: string;
  readonly invoice: Partial<InvoiceEntity>;
  readonly lines: (fx: BillingFixture) => InvoiceLineItemEntity[];
  readonly adjustments?: InvoiceAdjustments;
  /**
   * Changes the chart of accounts before the invoice is saved.
   */
  readonly prepare?: (fx: BillingFixture) => void;
  readonly expected: (id: number) => PostedLine[];
}

const d = (code: string, debit: number, memo: string | null): PostedLine => ({
  code,
  debit,
  credit: 0,
  memo,
});
const c = (code: string, credit: number, memo: string | null): PostedLine => ({
  code,
  debit: 0,
  credit,
  memo,
});

const CASES: PostingCase[] = [
  {
    name: 'an insured part on 1122, a line on its own account and one without on 4140',
    invoice: { totalCents: 50000, insuranceCents: 10000 },
    lines: (fx) => [xray(fx), consultation()],
    // The patient owes 50,000 less the insured 10,000; the insurance splits the debits and leaves
    // the credits as they are.
    expected: (id) => [
      d('1121', 40000, `Invoice #${id}`),
      d('1122', 10000, `Invoice #${id} (insurance)`),
      c('4120', 30000, 'X-ray'),
      c('4140', 20000, 'Consultation'),
    ],
  },
  {
    name: 'no insurance: the whole total on 1121',
    invoice: { totalCents: 50000 },
    lines: (fx) => [xray(fx), consultation()],
    expected: (id) => [
      d('1121', 50000, `Invoice #${id}`),
      c('4120', 30000, 'X-ray'),
      c('4140', 20000, 'Consultation'),
    ],
  },
  {
    name: 'fully insured: one debit on 1122',
    invoice: { totalCents: 50000, insuranceCents: 50000 },
    lines: (fx) => [xray(fx), consultation()],
    // Nothing remains for the patient (50,000 - 50,000), and a debit of 0 is left out, not posted.
    expected: (id) => [
      d('1122', 50000, `Invoice #${id} (insurance)`),
      c('4120', 30000, 'X-ray'),
      c('4140', 20000, 'Consultation'),
    ],
  },
  {
    name: 'insured part without 1122: both debits on 1121',
    invoice: { totalCents: 50000, insuranceCents: 10000 },
    lines: (fx) => [xray(fx), consultation()],
    // With 1122 gone the insured part falls back on 1121. It stays a line of its own and carries
    // the plain memo without "(insurance)".
    prepare: (fx) => fx.db.delete('chart_of_accounts', "hospital_id = ? AND code = '1122'", [HOSPITAL]),
    expected: (id) => [
      d('1121', 40000, `Invoice #${id}`),
      d('1121', 10000, `Invoice #${id}`),
      c('4120', 30000, 'X-ray'),
      c('4140', 20000, 'Consultation'),
    ],
  },
  {
    name: 'a loyalty redemption, shared over the services in proportion',
    invoice: { totalCents: 45000, loyaltyPointsRedeemed: 50, loyaltyDiscountCents: 5000 },
    // The negative line is not a service and gets no journal line; the reduction reaches the
    // posting through `loyaltyCents`. 5,000 shared over 30,000 and 20,000 takes off 3,000 and
    // 2,000.
    lines: (fx) => [xray(fx), consultation(), lineOf(-5000, { description: 'Loyalty discount (50 points)' })],
    adjustments: { loyaltyCents: 5000 },
    expected: (id) => [
      d('1121', 45000, `Invoice #${id}`),
      c('4120', 27000, 'X-ray'),
      c('4140', 18000, 'Consultation'),
    ],
  },
  {
    name: '10% VAT on 2140 VAT Payable',
    invoice: { totalCents: 55000 },
    // VAT has no invoice line. It comes in through the adjustments and is credited on top of the
    // services: 50,000 + 5,000 = 55,000.
    lines: (fx) => [xray(fx), consultation()],
    adjustments: { vatCents: 5000 },
    expected: (id) => [
      d('1121', 55000, `Invoice #${id}`),
      c('4120', 30000, 'X-ray'),
      c('4140', 20000, 'Consultation'),
      c('2140', 5000, `Invoice #${id} (VAT)`),
    ],
  },
  {
    name: 'a discount that does not divide evenly: the cent left over on the largest line',
    invoice: { totalCents: 201 },
    lines: () => [
      lineOf(100, { description: 'A' }),
      lineOf(101, { description: 'B' }),
      lineOf(100, { description: 'C' }),
    ],
    adjustments: { discountCents: 100 },
    // 100 over weights 100, 101 and 100 rounds down to 33 each. The cent left goes to B, the
    // largest, so B loses 34 and ends at 67 like the others.
    expected: (id) => [
      d('1121', 201, `Invoice #${id}`),
      c('4140', 67, 'A'),
      c('4140', 67, 'B'),
      c('4140', 67, 'C'),
    ],
  },
  {
    name: 'discount, loyalty and VAT together, with a line too small for a share',
    invoice: { totalCents: 1140, insuranceCents: 140 },
    lines: () => [lineOf(999, { description: 'Ward' }), lineOf(1, { description: 'Gauze' })],
    adjustments: { discountCents: 7, loyaltyCents: 3, vatCents: 150 },
    // Discount and loyalty are shared as one sum of 10. Ward's 9.99 rounds down to 9 and Gauze's
    // 0.01 to 0; the cent left goes to Ward, giving 989 and 1. With VAT of 150 the credits reach
    // 1,140.
    expected: (id) => [
      d('1121', 1000, `Invoice #${id}`),
      d('1122', 140, `Invoice #${id} (insurance)`),
      c('4140', 989, 'Ward'),
      c('4140', 1, 'Gauze'),
      c('2140', 150, `Invoice #${id} (VAT)`),
    ],
  },
  {
    name: 'a line without description: the invoice number as memo',
    invoice: { totalCents: 700 },
    // The line of 0 is no service, so "Free" appears nowhere in the entry even though it has a
    // description.
    lines: () => [lineOf(700), lineOf(0, { description: 'Free' })],
    expected: (id) => [d('1121', 700, `Invoice #${id}`), c('4140', 700, `Invoice #${id}`)],
  },
];

describe('posting an invoice', () => {
  // Adjustments default to an empty object, which still posts; null is what the draft case further
  // down passes to keep an invoice off the books.
  it.each(CASES)('$name', ({ invoice, lines, adjustments = {}, prepare, expected }) => {
    const fx = billingFixture();
    prepare?.(fx);
    // Has to come before the save, since the seeded sequence affects later inserts only.
    nextInvoiceId(fx, 17);
    const id = fx.invoices.insertWithLines(invoiceOf(invoice), lines(fx), adjustments);
    expect(id).toBe(17);
    const posted = postedLines(fx, id);
    expect(posted).toEqual(expected(id));
    const debits = posted.reduce((sum, line) => sum + line.debit, 0);
    expect(debits).toBe(posted.reduce((sum, line) => sum + line.credit, 0));
    // Ties the balanced entry to the invoice itself: both sides must add up to its total, so a
    // case has to state `totalCents`.
    expect(debits).toBe(invoice.totalCents);
  });

  it('dates the entry by the issue time, else now, and names the signed-in user', () => {
    const fx = billingFixture();
    const issued = localSeconds(2026, 2, 3, 10);
    const dated = fx.invoices.insertWithLines(
      invoiceOf({ totalCents: 500, issuedAt: issued }),
      [lineOf(500)],
      {},
    );
    // Without an issue time the posting takes its entry date from the clock, expected here to read
    // FIXED_NOW.
    const undated = fx.invoices.insertWithLines(
      invoiceOf({ totalCents: 500, issuedAt: undefined }),
      [lineOf(500)],
      {},
    );
    const entries = fx.db.rawQuery(
      "SELECT reference_id, entry_date, description, created_by FROM journal_entries WHERE reference_type = 'invoice' ORDER BY id",
    );
    expect(entries).toEqual([
      {
        reference_id: dated,
        entry_date: issued,
        description: `Invoice #${dated}`,
        created_by: CASHIER.login,
      },
      {
        reference_id: undated,
        entry_date: FIXED_NOW,
        description: `Invoice #${undated}`,
        created_by: CASHIER.login,
      },
    ]);
  });

  it('adds 2140 VAT Payable under 2100 once, as a liability', () => {
    const fx = billingFixture();
    // The first invoice finds no 2140 and adds it; the second must find that account by its code.
    for (let i = 0; i < 2; i++)
      fx.invoices.insertWithLines(invoiceOf({ totalCents: 110 }), [lineOf(100)], { vatCents: 10 });
    // A second 2140 would show up as a second row, and one without a parent as no row at all,
    // because the parent is inner-joined.
    expect(
      fx.db.rawQuery(
        "SELECT a.name, a.type, a.is_transaction, p.code AS parent FROM chart_of_accounts a JOIN chart_of_accounts p ON p.id = a.parent_id WHERE a.hospital_id = ? AND a.code = '2140'",
        [HOSPITAL],
      ),
    ).toEqual([{ name: 'VAT Payable', type: 'liability', is_transaction: 1, parent: '2100' }]);
  });

  it.each<{
    name: string;
    total: number;
    lines: () => InvoiceLineItemEntity[];
    /**
     * Null means that the invoice is saved without asking for a posting.
     */
    posting: InvoiceAdjustments | null;
  }>([
    { name: 'a draft', total: 500, lines: () => [lineOf(500)], posting: null },
    { name: 'a total of 0', total: 0, lines: () => [lineOf(0)], posting: {} },
    { name: 'no lines', total: 500, lines: () => [], posting: {} },
  ])('posts nothing for $name and saves the invoice', ({ total, lines, posting }) => {
    // The total of 0 ends in postInvoiceToLedger, which returns before it looks up an account. An
    // invoice with no lines must be skipped earlier, because that function refuses a positive
    // total without a service line.
    const fx = billingFixture();
    const id = fx.invoices.insertWithLines(invoiceOf({ totalCents: total }), lines(), posting);
    expect(fx.invoices.getById(id)?.totalCents).toBe(total);
    expect(fx.count('journal_entries')).toBe(0);
  });

  // Cases that must fail against the same single service line of 20,000; what differs is the
  // invoice, the adjustments or the chart.
  const REFUSALS: {
    name: string;
    invoice: Partial<InvoiceEntity>;
    adjustments?: InvoiceAdjustments;
    prepare?: (fx: BillingFixture) => void;
    message: string;
  }[] = [
    {
      name: 'a chart without 1121',
      invoice: { totalCents: 20000 },
      // The receivables account is looked up before the lines are examined, so this refusal comes
      // first.
      prepare: (fx) => fx.db.delete('chart_of_accounts', "hospital_id = ? AND code = '1121'", [HOSPITAL]),
      message: 'Chart of accounts: need 1121 Patient Receivables.',
    },
    {
      name: 'a line without account on a chart without 4140',
      invoice: { totalCents: 20000 },
      // 4140 is looked up when a line without an account is credited, so a chart lacking it
      // matters only to such invoices.
      prepare: (fx) => fx.db.delete('chart_of_accounts', "hospital_id = ? AND code = '4140'", [HOSPITAL]),
      message: 'Chart of accounts: need 4140 Other Operating Revenue.',
    },
    {
      name: 'an insured part above the total',
      invoice: { totalCents: 20000, insuranceCents: 20001, paymentMethod: 'Insurance' },
      message: INSURED_ABOVE_TOTAL,
    },
    {
      name: 'figures that do not add up',
      invoice: { totalCents: 25000 },
      message: 'Invalid argument(s): Debits (25000) must equal credits (20000)',
    },
    {
      name: 'a discount above the services',
      invoice: { totalCents: 100 },
      adjustments: { discountCents: 20001, vatCents: 20101 },
      message: 'The discount and loyalty redemption cannot be more than the services billed.',
    },
    {
      name: 'a negative discount',
      invoice: { totalCents: 20100 },
      adjustments: { discountCents: -100 },
      message: 'Discount, loyalty and VAT cannot be negative.',
    },
    {
      name: 'an issue date inside a closed period',
      invoice: { totalCents: 20000, issuedAt: localSeconds(2026, 1, 15, 9) },
      // Closes the books to the end of January, so the invoice issued in the middle of that month
      // falls inside. The refusal comes from the ledger and passes through the posting unchanged.
      prepare: (fx) =>
        new PeriodLockRepository(fx.db, HOSPITAL, undefined, () => FIXED_NOW).lockPeriod(
          localSeconds(2026, 1, 31, 23, 59, 59),
          'acc',
        ),
      message: 'Invalid argument(s): The books are closed up to 31/01/2026. Choose a later date.',
    },
  ];

  it.each(REFUSALS)('refuses $name and stores nothing', ({ invoice, adjustments = {}, prepare, message }) => {
    const fx = billingFixture();
    prepare?.(fx);
    // A diagnostic service for a known patient would raise a lab request as well, which gives the
    // refusal more than the invoice to undo.
    const lab = fx.service('diagnostic', 'Malaria test');
    const lines = [lineOf(20000, { invoiceItemId: lab, description: 'Malaria test' })];
    // Taken after `prepare` and the new service, so their own changes do not count as a
    // difference. It holds the full rows, so an altered row is noticed as well as an added one.
    const before = [
      'invoices',
      'invoice_line_items',
      'lab_requests',
      'insurance_claims',
      'activity_logs',
      'journal_entries',
    ].map((table) => [table, fx.rows(table)]);
    // `toThrow` with a string accepts an error whose message contains it. The case's fields are
    // spread last and can replace the patient.
    expect(() =>
      fx.invoices.insertWithLines(invoiceOf({ patientId: fx.patientId, ...invoice }), lines, adjustments),
    ).toThrow(message);
    expect(before.map(([table]) => [table, fx.rows(String(table))])).toEqual(before);
  });

  // Neither 0 nor -10 counts as a service, so the 500 has no revenue line to go to. Unlike an
  // invoice without lines, this one is refused.
  it('refuses a service line with no amount left to credit when the total is positive', () => {
    const fx = billingFixture();
    expect(() =>
      fx.invoices.insertWithLines(invoiceOf({ totalCents: 500 }), [lineOf(0), lineOf(-10)], {}),
    ).toThrow('The invoice has no service line to bill its total to.');
  });
});

// The shares add up to the amount unless the weights are all 0, when there is nothing to share
// over and 7 gives 0 and 0. For 2 over three equal weights the shares round down to 0, and the two
// cents left go to the first two, earlier lines winning among equals.
describe('shareInProportion', () => {
  it.each([
    [100, [100, 101, 100], [33, 34, 33]],
    [10, [999, 1], [10, 0]],
    [5000, [30000, 20000], [3000, 2000]],
    [2, [1, 1, 1], [1, 1, 0]],
    [0, [5, 5], [0, 0]],
    [7, [0, 0], [0, 0]],
  ])('shares %i over %j as %j', (amount, weights, shares) => {
    expect(shareInProportion(amount, weights)).toEqual(shares);
  });
});
