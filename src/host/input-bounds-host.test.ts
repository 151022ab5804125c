/*
 * Runs a table of edge-of-range inputs against the host's procedures, each with the refusal it
 * should meet or none where the value is allowed. Every table case goes to `expectBoundaryCase`
 * along with `seed`, and its `input` builds the request from the seeded ids. Small builders supply
 * an otherwise valid request, so a case changes just the value it is about. Two further suites
 * start a host themselves: one compares search counts, the other stores ledger lines directly and
 * checks that the reports refuse their total.
 */
import { describe, expect, it } from 'vitest';
import { type BoundaryCase, expectBoundaryCase } from '../app/testing/boundary-cases.js';
import { startLoopbackHost } from '../app/testing/loopback-host.js';
import {
  FIRST_DAY_SECONDS,
  LAST_DAY_END_SECONDS,
  MAX_MONEY_CENTS,
  MAX_QUANTITY,
} from '../common/input-bounds.js';
import { type DatabaseAccess, TOTAL_TOO_LARGE_MESSAGE } from '../db/access.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { PagePostingMessages } from '../ledger/page-posting-rules.js';
import { EMPTY_EMPLOYEE_FIELDS } from '../staff/staff-test-fixture.js';

/** The rows the cases name: patients of two hospitals, a medicine and an invoice owing 10.00. */
function seed(db: DatabaseAccess) {
  // The rows share one fixed time, so no case depends on the day the tests run.
  const stamps = { created_at: FIXED_NOW, updated_at: FIXED_NOW };
  const patientId = insertMinimalRow(db, 'patients', { name: 'Amina Nakato', hospital_id: 1, ...stamps });
  // A real row under hospital 2: its id exists, so a refusal of it shows the hospital being
  // checked and not just the id.
  const foreignPatientId = insertMinimalRow(db, 'patients', {
    name: 'Brian Okello',
    hospital_id: 2,
    ...stamps,
  });
  const medicineId = insertMinimalRow(db, 'pharmacy_medicines', {
    name: 'Paracetamol',
    hospital_id: 1,
    ...stamps,
  });
  const invoiceId = insertMinimalRow(db, 'invoices', {
    patient_id: patientId,
    total_cents: 1000,
    status: 'open',
    issued_at: FIXED_NOW,
    hospital_id: 1,
    ...stamps,
  });
  // The seed inserts no accounts and counts on hospital 1's chart being in the database already. A
  // code that is not there gives id 0 instead of failing here, so a mistyped code shows up later
  // as an unexpected reply.
  const account = (code: string) =>
    db.rawQuery<{ id: number }>('SELECT id FROM chart_of_accounts WHERE hospital_id = 1 AND code = ?', [
      code,
    ])[0]?.id ?? 0;
  return { patientId, foreignPatientId, medicineId, invoiceId, account };
}

/**
 * Taken from what `seed` returns, so a row added there reaches the case inputs without a second
 * declaration.
 */
type Seeded = ReturnType<typeof seed>;

type Case = BoundaryCase<Seeded>;

/**
 * Works in two steps: the date is fixed while the table is built, the lines are made once the
 * seeded ids are known. It is a `const` called during the building of `groups`, so it has to stand
 * above the table, unlike the hoisted functions below it.
 */
const journal = (entryDate: number, lines: (s: Seeded) => unknown[]) => (s: Seeded) => ({
  entryDate,
  memo: '',
  lines: lines(s),
});
const pair = (s: Seeded, debit: string, credit: string, cents = 500) => [
  { accountId: s.account(debit), debitCents: cents, creditCents: 0 },
  { accountId: s.account(credit), debitCents: 0, creditCents: cents },
];
/**
 * By default one unit at 500 cents, a total the cases can change by quantity or by price.
 */
const posLine = (medicineId: number, quantity = 1, unitPriceCents = 500) => ({
  medicineId,
  quantity,
  unitPriceCents,
});
/**
 * `line` is spread last and so overrides the valid defaults. `totalCents` is not recomputed from a
 * changed quantity, and supplier 1 is not seeded; both cases using this builder expect a refusal
 * of the quantity or the date.
 */
const order = (s: Seeded, line: Record<string, unknown>, orderDate = FIXED_NOW) => ({
  order: { orderNumber: 'PO-1', supplierId: 1, orderDate },
  lines: [{ medicineId: s.medicineId, unitCostCents: 100, totalCents: 100, quantity: 1, ...line }],
});

/**
 * The key of a group goes into its suite title. A `refusal` given as a string is a whole message,
 * while a pattern pins the part that matters or leaves room for an id made at seeding. Cases
 * without one sit on the allowed side of a bound.
 */
const groups: Record<string, Case[]> = {
  'search text': [
    {
      case: 'a NUL in the search',
      procedure: 'patients.page',
      // Search text lists no refusal for control characters, unlike saved text in the next group.
      input: () => ({ search: 'Am\u0000ina', limit: 10 }),
    },
    {
      case: 'an all-control search',
      procedure: 'patients.count',
      // The first and last of the C0 control characters, and DEL: nothing visible is left to
      // search for.
      input: () => ({ search: '\u0000\u001f\u007f' }),
    },
    {
      case: 'a NUL in the invoice search',
      procedure: 'billing.allInvoices',
      input: () => ({ search: '\u0000', pageSize: 10, offset: 0 }),
    },
    {
      case: 'a NUL in the journal search',
      procedure: 'ledger.journalEntries',
      // The unpaired double quote adds a character that is printable but often special in search
      // syntax.
      input: () => ({ search: 'x\u0000"', limit: 10, offset: 0 }),
    },
  ],
  'saved text': [
    {
      case: 'a NUL in a journal memo',
      procedure: 'ledger.postJournalEntry',
      // `memo` comes after the spread because `journal` sets an empty one, which would otherwise
      // win.
      input: (s) => ({ ...journal(FIXED_NOW, (x) => pair(x, '1112', '4110'))(s), memo: 'Cash\u0000sale' }),
      refusal: /^Memo: The text holds a control character\./,
    },
    {
      case: 'an escape in an invoice line',
      procedure: 'billing.saveInvoice',
      // ESC followed by `[2J` is the terminal sequence that clears the screen; ESC alone is the
      // control character here, the rest is printable.
      input: (s) =>
        invoiceCart(s, { lines: [{ description: 'Consult\u001b[2J', amountCents: 5000, quantity: 1 }] }),
      refusal: /^Line 1, description: The text holds a control character\./,
    },
    {
      case: 'a C1 control in a voucher description',
      procedure: 'ledger.postVoucher',
      // U+0085 lies in the C1 range, 0x80 to 0x9F, which a check of the ASCII controls alone would
      // miss.
      input: (s) => ({
        kind: 'Receipt',
        entryDate: FIXED_NOW,
        description: 'x\u0085',
        lines: pair(s, '1112', '4110'),
      }),
      refusal: /^Description: The text holds a control character\./,
    },
    {
      case: 'a patient name of a zero-width space alone',
      procedure: 'patients.add',
      // `trim()` takes off the spaces but not U+200B, so a test for an empty trimmed string would
      // let this name through.
      input: () => ({ name: ' \u200b ' }),
      refusal: 'Name is required.',
    },
    {
      case: 'a ward name of joiners and a byte-order mark',
      procedure: 'wards.wards.insert',
      // Of these three, `trim()` removes just the byte-order mark. The refusal says Category
      // although the field sent is `name`.
      input: () => ({ name: '\u200d\u2060\ufeff', code: null, floor: null, specialty: null }),
      refusal: 'Category is required.',
    },
    {
      case: 'a ward category too long',
      procedure: 'wards.wards.insert',
      // One character past the limit of 200 that the message states.
      input: () => ({ name: 'W'.repeat(201), code: null, floor: null, specialty: null }),
      refusal: 'Category is too long (at most 200 characters).',
    },
    {
      case: 'a patient name with a joiner between visible letters',
      procedure: 'patients.add',
      // The counterpart of the two invisible names above: a joiner is allowed as long as the name
      // also has something visible.
      input: () => ({ name: 'Ami\u200dna' }),
    },
    {
      case: 'tabs and line breaks in a memo',
      procedure: 'ledger.postJournalEntry',
      // Tab, carriage return and line feed are control characters too, yet a memo may hold them,
      // so the check cannot refuse everything below 0x20.
      input: (s) => ({
        ...journal(FIXED_NOW, (x) => pair(x, '1112', '4110'))(s),
        memo: 'Cash\tsale\r\nsecond line',
      }),
    },
  ],
  money: [
    {
      case: '2^53 - 1 cents on an invoice owing 10.00',
      procedure: 'billing.recordDuePayment',
      // The largest integer a JavaScript number holds exactly with its neighbours. The expected
      // due equals the seeded invoice's 1000 cents, so the amount is the one thing out of line.
      input: (s) => ({ id: s.invoiceId, amountCents: Number.MAX_SAFE_INTEGER, expectedDueCents: 1000 }),
      refusal: 'The amount is too large.',
    },
    {
      case: 'a quick sale past the ceiling',
      procedure: 'pharmacy.sales.quickSale',
      // One cent over the ceiling; the next case sends the ceiling itself, so together they pin
      // the bound as inclusive.
      input: () => ({ patientId: null, amountCents: MAX_MONEY_CENTS + 1, description: '' }),
      refusal: 'The amount is too large.',
    },
    {
      case: 'a quick sale of the ceiling',
      procedure: 'pharmacy.sales.quickSale',
      input: () => ({ patientId: null, amountCents: MAX_MONEY_CENTS, description: '' }),
    },
    {
      case: 'a typed deposit past the ceiling',
      procedure: 'billing.recordInvoiceDeposit',
      // Typed text, not cents: it stands for 1,000,000,000,001 cents. The refusal therefore
      // carries the field's label, which the cent-based cases above lack.
      input: (s) => ({
        patientId: s.patientId,
        invoiceId: s.invoiceId,
        accountId: s.account('1112'),
        amountText: '10000000000.01',
      }),
      refusal: 'Deposit Amount is too large.',
    },
    {
      case: 'a payment above the balance, inside the ceiling',
      procedure: 'billing.recordDuePayment',
      // Pays 50.00 on an invoice owing 10.00. No refusal is listed, so the balance is not the
      // upper bound of a payment.
      input: (s) => ({ id: s.invoiceId, amountCents: 5000, expectedDueCents: 1000 }),
    },
    {
      case: 'journal lines of 2^53 - 1',
      procedure: 'ledger.postJournalEntry',
      input: journal(FIXED_NOW, (s) => pair(s, '1112', '4110', Number.MAX_SAFE_INTEGER)),
      refusal: /^Line 1, debit: The amount is too large\. Line 2, credit: The amount is too large\.$/,
    },
    {
      case: 'a zero-cent unit price',
      procedure: 'pharmacy.sales.completePos',
      // The free line is paired with one at 500 cents, so the sale as a whole still has a total.
      input: (s) => ({
        lines: [posLine(s.medicineId, 1, 0), posLine(s.medicineId)],
        discountPercent: 0,
        amountReceivedCents: 0,
      }),
    },
  ],
  quantity: [
    {
      case: 'a purchase-order quantity of 1e308',
      procedure: 'pharmacy.purchaseOrders.insert',
      // 1e308 is finite, and `Number.isInteger` accepts it, so neither of those checks would stop
      // it; an explicit ceiling has to.
      input: (s) => order(s, { quantity: 1e308 }),
      refusal: /quantity/,
    },
    {
      case: 'a point-of-sale quantity past the ceiling',
      procedure: 'pharmacy.sales.completePos',
      input: (s) => ({
        lines: [posLine(s.medicineId, MAX_QUANTITY + 1)],
        discountPercent: 0,
        amountReceivedCents: 0,
      }),
      refusal: /quantity/,
    },
    {
      case: 'the largest quantity at the largest price',
      procedure: 'pharmacy.sales.completePos',
      // Both factors sit exactly on their own ceilings, so it is the product that must be refused,
      // with a message about the total and not about a field.
      input: (s) => ({
        lines: [posLine(s.medicineId, MAX_QUANTITY, MAX_MONEY_CENTS)],
        discountPercent: 0,
        amountReceivedCents: 0,
      }),
      refusal: 'The sale total is too large.',
    },
    {
      case: 'a reorder level of 1e308',
      procedure: 'pharmacy.medicines.insert',
      // The same huge number where the refusal names the field's label; the next case shows that
      // 0, the low end, is a valid level.
      input: () => ({ name: 'Big', reorderLevel: 1e308 }),
      refusal: /^Reorder level: The number is too large\./,
    },
    {
      case: 'a reorder level of 0',
      procedure: 'pharmacy.medicines.insert',
      input: () => ({ name: 'Small', reorderLevel: 0 }),
    },
  ],
  product: [
    {
      case: 'invoice lines past the safe range',
      procedure: 'billing.saveInvoice',
      // The ten lines add up to 50,000 times `MAX_MONEY_CENTS`. The refusal is about the invoice
      // total, so the check has to follow the sum across lines and not stop at each amount.
      input: (s) =>
        invoiceCart(s, {
          lines: Array.from({ length: 10 }, () => ({
            description: 'X',
            amountCents: MAX_MONEY_CENTS,
            quantity: 5000,
          })),
        }),
      refusal: 'The invoice total is too large.',
    },
  ],
  percent: [
    {
      case: 'VAT of 1e15 %',
      procedure: 'billing.saveInvoice',
      // A hundred basis points make one percent, so 1e17 of them are the 1e15 % of the title.
      input: (s) => invoiceCart(s, { vatBasisPoints: 1e17 }),
      refusal: /^VAT basis points must be at most /,
    },
    {
      case: 'a discount of 100.01 %',
      procedure: 'billing.saveInvoice',
      // 10,001 basis points are 100.01 %, the smallest whole step past the limit.
      input: (s) => invoiceCart(s, { discountBasisPoints: 10_001 }),
      refusal: 'Discount basis points: The percentage cannot be more than 100.',
    },
    {
      case: 'a discount in a fraction of a hundredth of a percent',
      procedure: 'billing.saveInvoice',
      // 1250.5 basis points would be 12.505 %: within the range, but not a whole number of basis
      // points.
      input: (s) => invoiceCart(s, { discountBasisPoints: 1250.5 }),
      refusal: /^Discount basis points must be a whole/,
    },
    {
      case: 'VAT of 100 %',
      procedure: 'billing.saveInvoice',
      // Exactly 100 % is still allowed.
      input: (s) => invoiceCart(s, { vatBasisPoints: 10_000 }),
    },
  ],
  day: [
    {
      case: 'a period lock at day -1',
      procedure: 'ledger.closePeriod',
      // A day number here, where the journal cases below send seconds.
      input: () => ({ periodEndDay: -1 }),
      refusal: /^Period end day: The date must be in the year 2000/,
    },
    {
      case: 'a journal entry dated 1969',
      procedure: 'ledger.postJournalEntry',
      input: journal(-86_400, (s) => pair(s, '1112', '4110')),
      refusal: /^Entry date: The date must be in the year 2[01]00/,
    },
    {
      case: 'a journal entry on the first allowed day',
      procedure: 'ledger.postJournalEntry',
      input: journal(FIRST_DAY_SECONDS, (s) => pair(s, '1112', '4110')),
    },
    {
      case: 'a journal entry on the last allowed day',
      procedure: 'ledger.postJournalEntry',
      input: journal(LAST_DAY_END_SECONDS, (s) => pair(s, '1112', '4110')),
    },
    {
      case: 'a journal entry after 2100',
      procedure: 'ledger.postJournalEntry',
      input: journal(LAST_DAY_END_SECONDS + 1, (s) => pair(s, '1112', '4110')),
      refusal: /^Entry date: The date must be in the year 2[01]00/,
    },
    {
      case: 'an order dated 1970',
      procedure: 'pharmacy.purchaseOrders.insert',
      // The empty change leaves the line valid, so the date alone is wrong. Passing 0 does not
      // bring back the default date, since a default parameter replaces only `undefined`.
      input: (s) => order(s, {}, 0),
      refusal: /^Order, order date: The date must be in the year 2000/,
    },
  ],
  'typed numbers': [
    {
      case: 'a catalogue price of -5',
      procedure: 'billing.saveInvoiceItem',
      // The service form sends its numbers as text, so these cases cover parsing as well as range.
      input: () => service({ price: '-5' }),
      refusal: 'Price cannot be negative.',
    },
    {
      case: 'a doctor commission of 101',
      procedure: 'billing.saveInvoiceItem',
      input: () => service({ commission: '101' }),
      refusal: 'Doctor commission (%) cannot be more than 100.',
    },
    {
      case: 'a doctor commission of abc',
      procedure: 'billing.saveInvoiceItem',
      // The refusal quotes the typed text back, which tells an unreadable number from one out of
      // range.
      input: () => service({ commission: 'abc' }),
      refusal: 'Doctor commission (%): "abc" is not a number.',
    },
    {
      case: 'a service of 0 with a commission of 100',
      procedure: 'billing.saveInvoiceItem',
      // Both values sit on an allowed edge: a free service, and a commission of the full 100
      // percent.
      input: () => service({ price: '0', commission: '100' }),
    },
    {
      case: 'a sample naming no patient',
      procedure: 'lab.samples.add',
      input: () => ({ sampleCode: 'S-1', patientId: 999_999 }),
      refusal: 'No patient with id 999999 in this hospital.',
    },
    {
      case: "a sample naming another hospital's patient",
      procedure: 'lab.samples.add',
      // The message has the same form as for an id that does not exist, so the reply does not give
      // away that the patient belongs to another hospital. The pattern takes any digits because
      // the id comes from the seed.
      input: (s) => ({ sampleCode: 'S-1', patientId: s.foreignPatientId }),
      refusal: /^No patient with id \d+ in this hospital\.$/,
    },
    {
      case: 'a prescription line of 0 days',
      procedure: 'prescriptions.insert',
      // Zero is the first value below the minimum of 1; the next case sends an ordinary 7 through
      // the same builder.
      input: (s) => prescription(s, 0),
      refusal: 'Line 1, duration days: The number of days must be at least 1.',
    },
    {
      case: 'a prescription line of 7 days',
      procedure: 'prescriptions.insert',
      input: (s) => prescription(s, 7),
    },
    {
      case: 'a broadcasting port of "port"',
      procedure: 'admin.settings.broadcasting.save',
      input: () => broadcasting('port'),
      refusal: 'Port: "port" is not a number.',
    },
    {
      case: 'a broadcasting port of 70000',
      procedure: 'admin.settings.broadcasting.save',
      // Over 65535, the highest TCP port number.
      input: () => broadcasting('70000'),
      refusal: 'Port cannot be more than 65535.',
    },
    {
      case: 'a broadcasting port of 6001',
      procedure: 'admin.settings.broadcasting.save',
      // Blanks around the digits are no reason to refuse.
      input: () => broadcasting(' 6001 '),
    },
    {
      case: 'a base salary of 7o0',
      procedure: 'staff.employees.add',
      // The middle character is the letter o. `parseFloat` would stop there and read 7, so the
      // whole text has to be checked before it counts as an amount.
      input: () => employee({ fields: { baseSalary: '7o0' } }),
      refusal: 'Base salary: "7o0" is not an amount. Enter a number such as 1250.50.',
    },
    {
      case: 'a display name of 201 characters',
      procedure: 'staff.employees.add',
      // Just one part of the account is changed; the builder keeps the valid login, password and
      // role.
      input: () => employee({ account: { displayName: 'x'.repeat(201) } }),
      refusal: 'Display name (account) is too long (at most 200 characters).',
    },
  ],
  'foreign patient': [
    {
      case: "a quick sale naming another hospital's patient",
      procedure: 'pharmacy.sales.quickSale',
      // The patient exists, but in hospital 2; the next case makes the same sale with the patient
      // of hospital 1.
      input: (s) => ({ patientId: s.foreignPatientId, amountCents: 100, description: '' }),
      refusal: /^Patient \d+ was not found\.$/,
    },
    {
      case: "a quick sale naming the hospital's patient",
      procedure: 'pharmacy.sales.quickSale',
      input: (s) => ({ patientId: s.patientId, amountCents: 100, description: '' }),
    },
  ],
  'unknown medicine': [
    {
      case: 'a medicine that does not exist',
      procedure: 'pharmacy.sales.completePos',
      // No row with this id is seeded, and the message repeats the id so the user can tell which
      // line is meant.
      input: () => ({ lines: [posLine(999_999)], discountPercent: 0, amountReceivedCents: 0 }),
      refusal: 'Medicine 999999 was not found.',
    },
    {
      case: 'a negative amount received',
      procedure: 'pharmacy.sales.completePos',
      // The medicine and its price are valid here, so the negative payment is what the refusal
      // must be about.
      input: (s) => ({ lines: [posLine(s.medicineId)], discountPercent: 0, amountReceivedCents: -500 }),
      refusal: 'Amount received: The amount cannot be negative.',
    },
    {
      case: 'a known medicine',
      procedure: 'pharmacy.sales.completePos',
      // One unit at the default 500 cents, paid in full.
      input: (s) => ({ lines: [posLine(s.medicineId)], discountPercent: 0, amountReceivedCents: 500 }),
    },
  ],
  'ledger lines and group accounts': [
    {
      case: 'a journal entry of no lines',
      procedure: 'ledger.postJournalEntry',
      input: journal(FIXED_NOW, () => []),
      refusal: PagePostingMessages.tooFewLines,
    },
    {
      case: 'one line with a debit and a credit',
      procedure: 'ledger.postJournalEntry',
      input: journal(FIXED_NOW, (s) => [{ accountId: s.account('1112'), debitCents: 100, creditCents: 100 }]),
      refusal: PagePostingMessages.bothSides,
    },
    {
      case: 'a journal entry from 1112 to itself',
      procedure: 'ledger.postJournalEntry',
      input: journal(FIXED_NOW, (s) => pair(s, '1112', '1112')),
      refusal: PagePostingMessages.sameAccount,
    },
    {
      case: 'a voucher from 1112 to itself',
      procedure: 'ledger.postVoucher',
      // Vouchers must give the same refusal as the journal entry above, down to the shared message
      // constant.
      input: (s) => ({
        kind: 'Receipt',
        entryDate: FIXED_NOW,
        description: '',
        lines: pair(s, '1112', '1112'),
      }),
      refusal: PagePostingMessages.sameAccount,
    },
    {
      case: 'a journal line on 1000 Assets',
      procedure: 'ledger.postJournalEntry',
      input: journal(FIXED_NOW, (s) => pair(s, '1000', '4110')),
      refusal: PagePostingMessages.groupAccount('1000', 'Assets'),
    },
    {
      case: 'a voucher line on 4000 Revenue',
      procedure: 'ledger.postVoucher',
      // The group account is on the credit line this time, so checking the first line alone would
      // not be enough.
      input: (s) => ({
        kind: 'Receipt',
        entryDate: FIXED_NOW,
        description: '',
        lines: pair(s, '1112', '4000'),
      }),
      refusal: /4000 Revenue is a group account/,
    },
    {
      case: 'a manual voucher from 1000 Assets',
      procedure: 'ledger.postManualVoucher',
      // This request names its two accounts directly and has no `lines`, so the group check must
      // also cover that shape.
      input: (s) => ({
        debitAccountId: s.account('1112'),
        creditAccountId: s.account('1000'),
        amountCents: 100,
        entryDate: FIXED_NOW,
        memo: null,
      }),
      refusal: /1000 Assets is a group account/,
    },
    {
      case: 'an opening balance on 1000 Assets',
      procedure: 'ledger.postOpeningBalances',
      input: (s) => ({
        year: 2026,
        rows: [{ accountId: s.account('1000'), amountCents: 100, side: 'Debit' }],
      }),
      refusal: /1000 Assets is a group account/,
    },
    {
      case: 'a deposit into 1100 Current Assets',
      procedure: 'billing.recordInvoiceDeposit',
      // The account is the one to deposit into; the amount, 5, is valid, so the account is what
      // gets refused.
      input: (s) => ({
        patientId: s.patientId,
        invoiceId: s.invoiceId,
        accountId: s.account('1100'),
        amountText: '5',
      }),
      refusal: /1100 Current Assets is a group account/,
    },
    {
      case: 'an invoice line on 4000 Revenue',
      procedure: 'billing.saveInvoice',
      // The other invoice lines in this table name no account; this one does, and the group rule
      // applies to it as well.
      input: (s) =>
        invoiceCart(s, {
          lines: [{ description: 'X', amountCents: 100, quantity: 1, accountId: s.account('4000') }],
        }),
      refusal: /4000 Revenue is a group account/,
    },
    {
      case: 'a voucher on 1111 Cash at Bank, flagged a group but with no sub-accounts',
      procedure: 'ledger.postVoucher',
      // Lists no refusal: the flag alone does not bar posting, an account must also have
      // sub-accounts. A check that read just the flag would break this case.
      input: (s) => ({
        kind: 'Receipt',
        entryDate: FIXED_NOW,
        description: '',
        lines: pair(s, '1111', '4110'),
      }),
    },
  ],
};

/**
 * A valid catalogue item with its numbers as text. `change` comes last and replaces single fields,
 * so `{ price: '-5' }` leaves the empty commission as it is.
 */
function service(change: Record<string, string>) {
  return {
    name: 'Dressing',
    code: 'DR1',
    description: '',
    price: '5',
    commission: '',
    type: 'others',
    accountId: null,
    ...change,
  };
}

/**
 * `durationDays` is the one thing that varies. The line carries prescription id 0 because the
 * prescription it belongs to is created by the same request.
 */
function prescription(s: Seeded, durationDays: number) {
  const texts = { notes: null, history: null, note: null, diagnosis: null, temp: null, pr: null, bp: null };
  return {
    prescription: {
      patientId: s.patientId,
      doctorId: null,
      prescribedAt: FIXED_NOW,
      status: 'active',
      ...texts,
      spo2: null,
      wt: null,
      ht: null,
      hospitalId: 1,
    },
    lines: [
      {
        prescriptionId: 0,
        medicineName: 'Zinc',
        medicineId: null,
        dosage: null,
        frequency: null,
        durationDays,
        instructions: null,
        hospitalId: 1,
      },
    ],
  };
}

/**
 * Just the port varies, and as text, since the cases are about reading what was typed.
 */
function broadcasting(port: string) {
  return {
    section: 'general',
    values: {
      broadcasting_soketi_enabled: false,
      broadcasting_pusher_enabled: true,
      broadcasting_pusher_app_id: '',
      broadcasting_pusher_key: '',
      broadcasting_pusher_secret: '',
      broadcasting_pusher_cluster: '',
      broadcasting_pusher_port: port,
      broadcasting_pusher_scheme: 'HTTP',
    },
  };
}

/**
 * The change is merged into each half on its own, so `{ fields: { baseSalary: '7o0' } }` keeps the
 * whole default account. A half left out is `undefined`, and spreading that adds nothing.
 */
function employee(change: { account?: Record<string, string>; fields?: Record<string, string> }) {
  return {
    account: { login: 'ada', displayName: 'Ada', password: 'secret1', role: 'Staff', ...change.account },
    fields: { ...EMPTY_EMPLOYEE_FIELDS, ...change.fields },
  };
}

/**
 * A valid cart of one line at 50.00 without discount or VAT. The merge is shallow: a `lines` in
 * `change` replaces the whole list, so such a case must give complete lines.
 */
function invoiceCart(s: Seeded, change: Record<string, unknown>) {
  return {
    patientId: s.patientId,
    asDraft: false,
    lines: [{ description: 'Consultation', amountCents: 5000, quantity: 1 }],
    discountBasisPoints: 0,
    vatBasisPoints: 0,
    pointsToUse: 0,
    depositCents: 0,
    issuedAt: FIXED_NOW,
    note: '',
    paymentMethod: 'Cash',
    ...change,
  };
}

// Each entry is a name and its cases; `%s` prints the name, and `$case` below takes the title from
// the case object.
describe.each(Object.entries(groups))('bounds on %s, through the host', (_group, cases) => {
  // Hands over the `seed` function itself, not its rows, so each case can be seeded in a database
  // of its own.
  it.each(cases)('$case', (boundary) => expectBoundaryCase(seed, boundary));
});

describe('search text without its control characters', () => {
  // The table shows that these searches are not refused; this test shows what they find.
  it('finds what the visible text finds, and an all-control search is an empty one', async () => {
    const host = await startLoopbackHost();
    seed(host.db());
    const count = async (search: string) => (await host.call('patients.count', { search })).data;
    expect(await count('Am\u0000ina')).toBe(await count('Amina'));
    // Pins the number: without it, the comparison above would also hold if both searches found
    // nothing.
    expect(await count('Amina')).toBe(1);
    // Compared with the empty search and not with a fixed count, so the check stands if the seed
    // gains patients.
    expect(await count('\u0000\u0001')).toBe(await count(''));
  });
});

describe('totals past the exact range', () => {
  // Three reports that add up the same stored lines over different periods; each must refuse by
  // itself.
  it.each([
    ['ledger.trialBalance', { asOf: FIXED_NOW }],
    ['ledger.balanceSheet', { asOf: FIXED_NOW }],
    ['ledger.incomeStatement', { from: 0, to: FIXED_NOW }],
  ])('%s refuses rather than rounding stored lines that sum past 2^53 cents', async (procedure, input) => {
    const host = await startLoopbackHost();
    const { account } = seed(host.db());
    // Lines as an older build or a synchronisation could have stored them.
    const db = host.db();
    const stamps = { hospital_id: 1, created_at: FIXED_NOW, updated_at: FIXED_NOW };
    // A minute before `FIXED_NOW`, so the entry falls inside each of the periods asked for above.
    const entry = insertMinimalRow(db, 'journal_entries', {
      entry_date: FIXED_NOW - 60,
      reference_type: 'manual',
      ...stamps,
    });
    // Either side sums to 9,007,199,254,740,993, or 2^53 + 1, which a double cannot hold: it would
    // round to ...992. Every single amount is exact, so the trouble appears only in the total.
    // Debits equal credits, so the refusal cannot be put down to an unbalanced entry.
    for (const [code, debit, credit] of [
      ['1112', Number.MAX_SAFE_INTEGER, 0],
      ['1112', 2, 0],
      ['4110', 0, Number.MAX_SAFE_INTEGER],
      ['4110', 0, 2],
    ] as const) {
      // Inserted straight into the table, because the posting procedure refuses amounts of this
      // size, as the money cases show.
      insertMinimalRow(db, 'journal_entry_lines', {
        journal_entry_id: entry,
        account_id: account(code),
        debit_cents: debit,
        credit_cents: credit,
        ...stamps,
      });
    }
    const reply = await host.call(procedure, input);
    // Comparing status and message in one object makes a failure show both, so a report that
    // answered with a rounded total is easy to tell from one that failed for another reason.
    expect({ status: reply.status, message: reply.message }).toEqual({
      status: 400,
      message: TOTAL_TOO_LARGE_MESSAGE,
    });
  });
});
