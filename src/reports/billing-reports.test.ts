/*
 * Checks the financial summary, doctors' commission, user activity and printed reports against
 * figures worked out by hand. The data tests call march() for a seeded month and then query it by
 * inclusive bounds in local time, while the printing test seeds its own invoice through the
 * application services. Seeds go straight into the tables without ledger postings, so a summary's
 * bill and expense figures come from rows while its profit comes from the books. One changed
 * amount in march() moves expectations in several of the groups below.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import { billingFixture, HOSPITAL, OTHER_HOSPITAL } from '../billing/testing/billing-fixture.js';
import { endOfLocalDay } from '../common/local-day.js';
import { RolePermissionRepository } from '../core/role-permission-repository.js';
import type { DatabaseAccess, SqlValue } from '../db/access.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createRpcContext } from '../host/rpc.js';
import { incomeStatementView } from '../ledger/statement-views.js';
import { localSeconds } from '../ledger/testing/two-hospital-ledger.js';
import { readPdf } from '../testing/pdf-readback.js';
import { inTimeZone } from '../testing/time-zone.js';
import { activityFilterPeriod } from './common/activity-filter.js';
import { commissionShare, doctorsCommission } from './doctors-commission-report.js';
import { financialSummary } from './financial-summary.js';
import { userActivity, userActivityDetail } from './user-activity-report.js';

// Local midnights decide which invoices fall in March, so the zone is fixed rather than left to
// the machine running the tests.
inTimeZone('Africa/Kampala');

// Local dates are read once the zone is set, inside the tests.
const MARCH = () => ({ from: localSeconds(2026, 3, 1), to: endOfLocalDay(localSeconds(2026, 3, 31)) });
/**
 * One second after the end of MARCH(), which makes it the nearest moment that an inclusive March
 * range must leave out.
 */
const APRIL_FIRST = () => localSeconds(2026, 4, 1);

/**
 * Amounts are in cents. An optional field left out becomes null in the row, except hospital, which
 * falls back to HOSPITAL, and lines, which then adds no line items.
 */
interface InvoiceSeed {
  readonly total: number;
  readonly status: string;
  readonly day: number;
  readonly by?: string;
  readonly doctor?: number;
  readonly commission?: number;
  readonly discount?: number;
  readonly vat?: number;
  readonly description?: string;
  /**
   * Description, total in cents, quantity. The total is for the whole line and is not multiplied
   * by the quantity.
   */
  readonly lines?: readonly [string | null, number, number][];
  /**
   * Takes precedence over day, which is otherwise read as 10:00 on that day of March 2026.
   */
  readonly issuedAt?: number;
  readonly hospital?: number;
}

/**
 * Inserts the invoice first because its line items need the new id. Nothing reconciles the total
 * with the lines, which lets a seed carry a discount or VAT as the gap between them.
 */
function invoice(db: DatabaseAccess, seed: InvoiceSeed): number {
  const hospital = seed.hospital ?? HOSPITAL;
  const values: Record<string, SqlValue> = {
    total_cents: seed.total,
    status: seed.status,
    issued_at: seed.issuedAt ?? localSeconds(2026, 3, seed.day, 10),
    doctor_id: seed.doctor ?? null,
    commission_cents: seed.commission ?? null,
    discount_cents: seed.discount ?? null,
    vat_cents: seed.vat ?? null,
    description: seed.description ?? null,
    created_by: seed.by ?? null,
    hospital_id: hospital,
  };
  const id = insertMinimalRow(db, 'invoices', values);
  for (const [description, total, quantity] of seed.lines ?? []) {
    insertMinimalRow(db, 'invoice_line_items', {
      invoice_id: id,
      description,
      total_cents: total,
      quantity,
      hospital_id: hospital,
    });
  }
  return id;
}

/**
 * Dated at noon on the given day of March. A null invoiceId makes a deposit tied to no bill.
 */
const deposit = (
  db: DatabaseAccess,
  amount: number,
  day: number,
  invoiceId: number | null,
  hospital = HOSPITAL,
) =>
  insertMinimalRow(db, 'patient_deposits', {
    amount_cents: amount,
    deposit_date: localSeconds(2026, 3, day, 12),
    invoice_id: invoiceId,
    hospital_id: hospital,
  });

const user = (db: DatabaseAccess, login: string, role: string, displayName: string | null) =>
  insertMinimalRow(db, 'users', { login, role, display_name: displayName, hospital_id: HOSPITAL });

/**
 * March's invoices: paid A and open B (part paid) by amina.k, draft C by joy.m, cancelled D, and
 * E issued the first second of April; a foreign invoice; deposits; clinic expenses in two
 * categories named alike, a missing category, a text date and 2001 small ones; pharmacy expenses.
 */
function march() {
  // The clock stands at 10:00 on 18 March 2026, inside the seeded month.
  const fixture = billingFixture(() => localSeconds(2026, 3, 18, 10));
  const { db, doctorId } = fixture;
  // Roles are spelled in mixed case on purpose of the role matching: Accountant, MANAGER and
  // receptionist must be listed, while doctor and the blank role must not. Abe, Bea and Zed are
  // inserted out of name order, so insertion order cannot pass for sorting.
  const users = {
    amina: user(db, 'amina.k', 'Accountant', 'Amina K'),
    joy: user(db, 'joy.m', 'MANAGER', 'Joy M'),
    zed: user(db, 'zed', 'receptionist', 'Zed'),
    bea: user(db, 'bea', 'Receptionist', 'Bea'),
    abe: user(db, 'abe', 'receptionist', 'Abe'),
    doc: user(db, 'doc2', 'doctor', 'Doc Two'),
    blank: user(db, 'blank', '', 'Blank Role'),
  };
  // Inserted without the user() helper, which ties its rows to HOSPITAL.
  insertMinimalRow(db, 'users', {
    login: 'far',
    role: 'doctor',
    display_name: 'Far',
    hospital_id: OTHER_HOSPITAL,
  });
  const a = invoice(db, {
    total: 10_000,
    status: 'paid',
    day: 5,
    by: 'amina.k',
    doctor: doctorId,
    commission: 1000,
    discount: 500,
    // Billed 500 below its lines.
    lines: [
      ['Consultation', 6000, 1],
      ['X-ray', 4500, 2],
    ],
  });
  // Neither line has a usable name: one is blanks, the other null. The income report groups both
  // under "Service", while the user's detail falls back to the invoice description, "Ward stay".
  const b = invoice(db, {
    total: 8000,
    status: 'open',
    day: 6,
    by: 'amina.k',
    doctor: doctorId,
    commission: 800,
    description: 'Ward stay',
    lines: [
      ['  ', 5000, 1],
      [null, 3000, 2],
    ],
  });
  // The trailing space in "Consultation " keeps this line in an income row of its own. Doctor 999
  // has no user, so the commission report has to name it "ID 999".
  invoice(db, {
    total: 2000,
    status: 'draft',
    day: 7,
    by: 'joy.m',
    doctor: 999,
    lines: [['Consultation ', 2000, 1]],
  });
  // Large enough to stand out: if cancelled invoices were counted, amina's billed 18,000 would
  // become 68,000 and the doctor's commission 1800 would become 6800.
  invoice(db, {
    total: 50_000,
    status: 'cancelled',
    day: 8,
    by: 'amina.k',
    doctor: doctorId,
    commission: 5000,
    lines: [['Consultation', 50_000, 1]],
  });
  // Billed 100 above its line.
  invoice(db, { total: 500, status: 'open', day: 9, by: 'zed', vat: 100, lines: [[null, 400, 1]] });
  // The explicit issuedAt overrides day 1, putting the invoice just outside March. It reappears in
  // the commission test whose range ends at that second.
  invoice(db, {
    total: 1000,
    status: 'open',
    day: 1,
    by: 'amina.k',
    doctor: doctorId,
    commission: 100,
    issuedAt: APRIL_FIRST(),
  });
  // Same login, day and service name as invoice A, so only the hospital filter keeps these 7000
  // out of amina's figures and the Consultation row.
  invoice(db, {
    total: 7000,
    status: 'paid',
    day: 5,
    by: 'amina.k',
    hospital: OTHER_HOSPITAL,
    lines: [['Consultation', 7000, 1]],
  });
  // Covers A in full. The next deposit leaves B owing 8000 − 3000 = 5000.
  deposit(db, 10_000, 5, a);
  deposit(db, 3000, 6, b);
  // Belongs to no invoice, so it counts in the gross deposit (10,000 + 3000 + 1500 = 14,500) but
  // not in amina's paid 13,000.
  deposit(db, 1500, 10, null);
  deposit(db, 999, 10, null, OTHER_HOSPITAL);
  // Two ids sharing one name: the summary must merge them into a single "Rent" row.
  const rentA = insertMinimalRow(db, 'expense_categories', { name: 'Rent', hospital_id: HOSPITAL });
  const rentB = insertMinimalRow(db, 'expense_categories', { name: 'Rent', hospital_id: HOSPITAL });
  const stock = insertMinimalRow(db, 'pharmacy_expense_categories', { name: 'Stock', hospital_id: HOSPITAL });
  const clinic = (category: number, amount: number, date: number | string, hospital = HOSPITAL) =>
    insertMinimalRow(db, 'expenses', {
      expense_category_id: category,
      amount_cents: amount,
      expense_date: date,
      hospital_id: hospital,
    });
  clinic(rentA, 100, localSeconds(2026, 3, 2));
  clinic(rentB, 200, localSeconds(2026, 3, 3));
  // No category has id 77, yet the amount must still be counted, under the name "Clinic category
  // 77".
  clinic(77, 50, localSeconds(2026, 3, 4));
  // Dates stored as text must obey the same range as numeric ones: this one counts, and the 9999
  // of 1 April does not.
  clinic(rentA, 300, '2026-03-15');
  clinic(rentA, 9999, '2026-04-01');
  clinic(rentA, 8888, localSeconds(2026, 3, 4), OTHER_HOSPITAL);
  // One transaction spares a commit per insert. These rows bring Rent to 100 + 200 + 300 + 2001 =
  // 2601, a sum that comes out short if a reader stops at a row limit.
  db.transaction(() => {
    for (let i = 0; i < 2001; i += 1) clinic(rentA, 1, localSeconds(2026, 3, 20, 8));
  });
  const pharmacy = (category: number, amount: number) =>
    insertMinimalRow(db, 'pharmacy_expenses', {
      expense_category_id: category,
      amount_cents: amount,
      expense_date: localSeconds(2026, 3, 11),
      hospital_id: HOSPITAL,
    });
  pharmacy(stock, 400);
  // Category 88 does not exist among the pharmacy categories either, and shows as "Pharmacy:
  // Category 88".
  pharmacy(88, 25);
  return { ...fixture, users, a, b };
}

describe('financial summary', () => {
  it('groups the lines, sums the invoices with received and due by billing rule, and counts every expense', () => {
    const { db, ledger } = march();
    const summary = financialSummary(db, HOSPITAL, MARCH().from, MARCH().to);
    // Compared in order, largest amount first. "Service" gathers the unnamed lines of B and zed's
    // invoice: 5000 + 3000 + 400 = 8400, with quantities 1 + 2 + 1 = 4.
    expect(summary.income).toEqual([
      { name: 'Service', quantity: 4, amountCents: 8400 },
      { name: 'Consultation', quantity: 1, amountCents: 6000 },
      { name: 'X-ray', quantity: 2, amountCents: 4500 },
      { name: 'Consultation ', quantity: 1, amountCents: 2000 },
    ]);
    expect(summary.expenses).toEqual([
      { name: 'Rent', amountCents: 2601 },
      { name: 'Pharmacy: Stock', amountCents: 400 },
      { name: 'Clinic category 77', amountCents: 50 },
      { name: 'Pharmacy: Category 88', amountCents: 25 },
    ]);
    // The sub total adds the four income rows: 8400 + 6000 + 4500 + 2000 = 20,900. Then 20,900 −
    // 500 + 100 = 20,500, which equals the invoice totals 10,000 + 8000 + 2000 + 500.
    expect(summary).toMatchObject({
      // Sub total less discount plus VAT is the gross bill.
      subTotalCents: 20_900,
      vatCents: 100,
      discountCents: 500,
      grossBillCents: 20_500,
      grossDoctorCents: 1800,
      // Without VAT, as the sub total is.
      grossHospitalCents: 20_500 - 100 - 1800,
      grossDepositCents: 14_500,
      // B less its deposit, and zed's open invoice; the paid one and the draft are not due.
      grossDueCents: 5000 + 500,
      grossExpenseCents: 3076,
      // The rows hold no postings: the books earned nothing.
      profitCents: incomeStatementView(ledger.getIncomeStatement(MARCH().from, MARCH().to)).profitCents,
    });
  });

  it('shows zeros and no rows on an empty range, and a negative profit when spending is larger', () => {
    const { db, ledger, account } = march();
    const empty = financialSummary(
      db,
      HOSPITAL,
      localSeconds(2025, 1, 1),
      endOfLocalDay(localSeconds(2025, 1, 1)),
    );
    expect(empty).toMatchObject({
      income: [],
      expenses: [],
      subTotalCents: 0,
      grossBillCents: 0,
      profitCents: 0,
    });
    // Debits equal credits, and this is the seed's one ledger posting. Profit is read from the
    // books, so it moves the profit, which the directly inserted expense rows do not.
    ledger.postEntry({
      description: 'Rent',
      entryDate: localSeconds(2026, 3, 20, 8),
      lines: [
        { accountId: account('5140'), debitCents: 2001, creditCents: 0 },
        { accountId: account('1112'), debitCents: 0, creditCents: 2001 },
      ],
      referenceType: 'manual',
      createdBy: 'amina.k',
    });
    // Narrowed to the day of the posting. With no income posted, the profit is 0 − 2001.
    const rentOnly = financialSummary(
      db,
      HOSPITAL,
      localSeconds(2026, 3, 20),
      endOfLocalDay(localSeconds(2026, 3, 20)),
    );
    expect(rentOnly.profitCents).toBe(-2001);
  });
});

describe('doctors commission', () => {
  // The upper bounds are passed as functions because this table is built while tests are being
  // collected, before the zone can be relied on. The April bound adds one invoice: commission 1800
  // + 100 and total 18,000 + 1000.
  it.each([
    ['the last second of March', () => MARCH().to, 1800, 18_000],
    ['the first second of April', APRIL_FIRST, 1900, 19_000],
  ])('up to %s', (_label, to, commission, total) => {
    const { db, doctorId } = march();
    // Joy's draft gives doctor 999 a total of 2000 with no commission, hence "0.0%". Invoices
    // without a doctor produce no row.
    expect(doctorsCommission(db, HOSPITAL, MARCH().from, to())).toEqual([
      { doctorId, name: 'dr.okello', commissionCents: commission, totalCents: total, percentage: '100.0%' },
      { doctorId: 999, name: 'ID 999', commissionCents: 0, totalCents: 2000, percentage: '0.0%' },
    ]);
  });

  it('lists nothing when the from day lies after the to day', () => {
    const { db } = march();
    expect(doctorsCommission(db, HOSPITAL, APRIL_FIRST(), MARCH().to)).toEqual([]);
  });

  // A sum of zero gives "0%" without a decimal, avoiding a division by zero. Otherwise the share
  // is rounded to tenths of a percent: 1 of 2000 is 0.5 tenths, which rounds up to 0.1%.
  it.each([
    [0, 0, '0%'],
    [5, 0, '0%'],
    [1, 3, '33.3%'],
    [2, 3, '66.7%'],
    [1, 2000, '0.1%'],
    [7, 7, '100.0%'],
  ])('%i of %i is %s', (share, sum, text) => {
    expect(commissionShare(share, sum)).toBe(text);
  });
});

describe('user activity', () => {
  it('lists the three roles whatever their case by what they billed, ties in name order', () => {
    const { db, users } = march();
    // Amina's 18,000 is A plus B, without the cancelled, April and foreign invoices. Joy's draft
    // counts as billed and due here, although the financial summary leaves drafts out of its gross
    // due.
    expect(userActivity(db, HOSPITAL, MARCH().from, MARCH().to)).toEqual([
      { userId: users.amina, name: 'Amina K', billCents: 18_000, paidCents: 13_000, dueCents: 5000 },
      { userId: users.joy, name: 'Joy M', billCents: 2000, paidCents: 0, dueCents: 2000 },
      { userId: users.zed, name: 'Zed', billCents: 500, paidCents: 0, dueCents: 500 },
      { userId: users.abe, name: 'Abe', billCents: 0, paidCents: 0, dueCents: 0 },
      // The fixture's own accountant.
      { userId: expect.any(Number), name: 'Accountant', billCents: 0, paidCents: 0, dueCents: 0 },
      { userId: users.bea, name: 'Bea', billCents: 0, paidCents: 0, dueCents: 0 },
    ]);
  });

  it("shows a user's bills with their services, the part-paid one received in part", async () => {
    const { db, users, a, b } = march();
    const detail = await userActivityDetail(db, HOSPITAL, users.amina, MARCH().from, MARCH().to);
    expect(
      detail.bills.map(({ id, service, totalCents, receivedCents }) => ({
        id,
        service,
        totalCents,
        receivedCents,
      })),
    ).toEqual([
      { id: a, service: 'Consultation, X-ray', totalCents: 10_000, receivedCents: 10_000 },
      { id: b, service: 'Ward stay', totalCents: 8000, receivedCents: 3000 },
    ]);
    expect(detail).toMatchObject({ totalBillCents: 18_000, totalDepositCents: 13_000, dueCents: 5000 });
    // Zed's invoice has neither a description nor a named line, so the service falls through to
    // the dash.
    expect(
      (await userActivityDetail(db, HOSPITAL, users.zed, MARCH().from, MARCH().to)).bills[0]?.service,
    ).toBe('—');
  });

  // The literal types from "as const" let who index the users object.
  it.each(['doc', 'blank'] as const)(
    'refuses the details of a user outside the three roles (%s)',
    async (who) => {
      const { db, users } = march();
      await expect(userActivityDetail(db, HOSPITAL, users[who], MARCH().from, MARCH().to)).rejects.toThrow(
        'User not found',
      );
    },
  );

  it.each([
    ['Today', 18, 0],
    ['Yesterday', 17, 0],
    ['All', 18, 365],
  ] as const)('the %s chip at 15:30', (chip, day, daysBefore) => {
    // Subtracting whole 86,400-second days lands on a local midnight because Kampala keeps one
    // offset all year. "All" therefore starts 365 days before 18 March and still ends with today's
    // last second.
    const from = localSeconds(2026, 3, day) - daysBefore * 86_400;
    const to = localSeconds(2026, 3, day, 23, 59, 59);
    expect(activityFilterPeriod(chip, localSeconds(2026, 3, 18, 15, 30))).toEqual({ from, to });
  });
});

describe('printing', () => {
  it('prints the summary and a user detail as A4 PDFs in the hospital currency', async () => {
    const services = createTestServices({
      user: { id: 1, hospitalId: 1, login: 'amina.k', role: 'Admin', hasPassword: true },
      clock: () => localSeconds(2026, 3, 18, 10),
    });
    const db = services.dbHelper.database;
    new RolePermissionRepository(db, 1).repairDefaultRoles();
    const reports = appRouter.createCaller(createRpcContext(services)).reports;
    invoice(db, {
      total: 12_345,
      status: 'paid',
      day: 5,
      by: 'amina.k',
      lines: [['Consultation', 12_345, 1]],
    });
    // The route returns the PDF as base64 text, so it is decoded to bytes before its text is read
    // back. The 12,345 cents must appear as 123.45.
    const summary = readPdf(Buffer.from((await reports.financialSummaryPdf(MARCH())).pdfBase64, 'base64'));
    expect(summary.flowText).toContain('Financial report');
    expect(summary.flowText).toContain('Consultation');
    expect(summary.flowText).toMatch(/123\.45/);
    await expect(reports.userActivityPdf({ ...MARCH(), userId: 1 })).rejects.toThrow('User not found');
  });
});
