/*
 * Checks the day and month tables and the income windows against rows inserted into a test
 * database. Some tests call the table functions directly; others go through the app router, which
 * adds input checks, the injected clock and PDF output. The time zone and the clock are fixed, so
 * the expected days hold on any machine. Amounts are chosen so that a wrongly counted row shows up
 * in the sum.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import { RolePermissionRepository } from '../core/role-permission-repository.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import { createRpcContext } from '../host/rpc.js';
import { localSeconds } from '../ledger/testing/two-hospital-ledger.js';
import { readPdf } from '../testing/pdf-readback.js';
import { inTimeZone } from '../testing/time-zone.js';
import { dayTable, incomeVsExpense, incomeWindows, monthTable } from './sales-expense-reports.js';

// Day and month limits follow local midnight, so the zone must be set before any date is made.
// Kampala is three hours ahead of UTC without daylight saving: 1 March 00:00 there is still 28
// February in UTC, which exposes any grouping by UTC day.
inTimeZone('Africa/Kampala');

function books(now = localSeconds(2026, 3, 18, 10)) {
  const services = createTestServices({
    user: { id: 1, hospitalId: 1, login: 'amina.k', role: 'Admin', hasPassword: true },
    // Gives seconds, not milliseconds. The incomeVsExpense procedure reads this clock, so a test
    // moves its windows by passing another now.
    clock: () => now,
  });
  const db = services.dbHelper.database;
  new RolePermissionRepository(db, 1).repairDefaultRoles();
  // The caller runs procedures in process, with their input checks and middleware but without a
  // network.
  return { services, db, reports: appRouter.createCaller(createRpcContext(services)).reports };
}

/**
 * Filler for the timestamp columns. Being a moment in 1970, it also shows that reports go by the
 * issue or expense date: grouping by created_at would leave the 2026 tables empty.
 */
const stamp = { created_at: 1, updated_at: 1 };
/**
 * A null issuedAt makes an undated invoice, and hospitalId 2 makes one that hospital 1 must not
 * see.
 */
const invoice = (
  db: DatabaseAccess,
  issuedAt: number | null,
  totalCents: number,
  status = 'open',
  hospitalId = 1,
) =>
  db.insert('invoices', {
    issued_at: issuedAt,
    total_cents: totalCents,
    status,
    hospital_id: hospitalId,
    ...stamp,
  });
/**
 * The date may be a number of seconds or an ISO day text, since the expense report has to count
 * both forms.
 */
const clinicExpense = (db: DatabaseAccess, date: number | string, amountCents: number, hospitalId = 1) =>
  db.insert('expenses', {
    expense_category_id: 1,
    amount_cents: amountCents,
    expense_date: date,
    hospital_id: hospitalId,
    ...stamp,
  });
const pharmacyExpense = (db: DatabaseAccess, date: number, amountCents: number) =>
  db.insert('pharmacy_expenses', {
    expense_category_id: 1,
    amount_cents: amountCents,
    expense_date: date,
    hospital_id: 1,
    ...stamp,
  });

describe('sales and spending by day and month', () => {
  // February is tried in a leap year and a common year, next to months of 30 and 31 days. A day
  // without records must still have its row.
  it.each([
    [2024, 2, 29],
    [2026, 2, 28],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has a row for each of its %i days and a total of 0 without records', (year, month, days) => {
    const { db } = books();
    const table = dayTable(db, 1, 'sales', year, month);
    expect(table.rows).toHaveLength(days);
    expect(table.rows[0]?.label).toBe(`${year}-${String(month).padStart(2, '0')}-01`);
    expect(table.totalCents).toBe(0);
  });

  it('counts drafts, not cancelled or undated invoices, at the first and last second of the month only', () => {
    const { db } = books();
    invoice(db, localSeconds(2026, 3, 1), 100);
    // The last second of 31 March still counts in March, and the invoice one second later, at
    // midnight, belongs to April.
    invoice(db, localSeconds(2026, 3, 31, 23, 59, 59), 20, 'draft');
    invoice(db, localSeconds(2026, 4, 1), 4_000);
    invoice(db, localSeconds(2026, 3, 5), 300, 'cancelled');
    invoice(db, null, 5_000);
    invoice(db, localSeconds(2026, 3, 5), 7_000, 'open', 2);
    const march = dayTable(db, 1, 'sales', 2026, 3);
    expect(march.heading).toBe('2026, 03 Sales Report');
    // Row index is the day minus one, so index 30 is 31 March. The total is 100 + 20; the
    // cancelled 300, the undated 5,000 and the other hospital's 7,000 stay out.
    expect([march.rows[0]?.totalCents, march.rows[30]?.totalCents, march.totalCents]).toEqual([100, 20, 120]);
    const year = monthTable(db, 1, 'sales', 2026);
    expect(year.heading).toBe('2026 Sales Report');
    expect(year.rows.map((row) => row.label).slice(0, 2)).toEqual(['January', 'February']);
    expect([year.rows[2]?.totalCents, year.rows[3]?.totalCents, year.totalCents]).toEqual([
      120, 4_000, 4_120,
    ]);
  });

  it('adds clinic, text-dated and pharmacy expenses of a day, and counts every one of a busy month', () => {
    const { db } = books();
    const day = localSeconds(2026, 3, 9, 14);
    clinicExpense(db, day, 1_000);
    clinicExpense(db, '2026-03-09', 200);
    pharmacyExpense(db, day, 30);
    clinicExpense(db, localSeconds(2026, 4, 1), 9_999);
    clinicExpense(db, day, 50_000, 2);
    // One transaction spares a commit for each of the 8,000 rows.
    db.transaction(() => {
      // One cent per second: 2,500 rows span under 42 minutes and stay within 20 March, and 5,500
      // rows stay within 2 June. A read that stopped at a row limit would come out short.
      for (let i = 0; i < 2_500; i++) clinicExpense(db, localSeconds(2026, 3, 20) + i, 1);
      for (let i = 0; i < 5_500; i++) pharmacyExpense(db, localSeconds(2026, 6, 2) + i, 1);
    });
    const march = dayTable(db, 1, 'expense', 2026, 3);
    expect(march.heading).toBe('2026-03 Expense Report');
    // 9 March holds 1,000 by seconds, 200 by text date and 30 from the pharmacy.
    expect(march.rows[8]?.totalCents).toBe(1_230);
    expect(march.rows[19]?.totalCents).toBe(2_500);
    expect(march.totalCents).toBe(1_230 + 2_500);
    const year = monthTable(db, 1, 'expense', 2026);
    expect(year.rows[5]?.totalCents).toBe(5_500);
    expect(year.totalCents).toBe(1_230 + 2_500 + 9_999 + 5_500);
  });
});

describe('income against expense', () => {
  // Both days must lead back to Monday 16 March. Sunday is day 0 in JavaScript, so it needs (0 +
  // 6) % 7 = 6 days back from the 22nd.
  it.each([
    ['a Monday morning', [2026, 3, 16, 9]],
    ['a Sunday', [2026, 3, 22, 18]],
  ] as const)('on %s the week starts at Monday midnight', (_, [year, month, day, hour]) => {
    const now = localSeconds(year, month, day, hour);
    const [week, thisMonth, thirty, all] = incomeWindows(now);
    expect(week).toEqual({ from: localSeconds(2026, 3, 16), to: now + 86_400 });
    expect(thisMonth?.from).toBe(localSeconds(2026, 3, 1));
    expect(thirty?.from).toBe(now - 30 * 86_400);
    expect(all).toEqual({ from: 0, to: now + 86_400 });
  });

  it("counts that morning's invoice in the week, one twelve hours ahead everywhere, and bounds expenses alike", async () => {
    const now = localSeconds(2026, 3, 16, 9);
    const { db, reports } = books(now);
    invoice(db, localSeconds(2026, 3, 16, 7), 100, 'draft');
    // 21:00 the same day lies ahead of now but inside the extra day that each window allows.
    invoice(db, now + 12 * 3_600, 20);
    invoice(db, localSeconds(2026, 3, 14), 3_000);
    invoice(db, localSeconds(2026, 3, 15), 9_000, 'cancelled');
    clinicExpense(db, localSeconds(2026, 2, 20), 500);
    // Three days ahead is past the upper bound, so even the Total leaves this expense out.
    clinicExpense(db, now + 3 * 86_400, 70_000);
    const panels = await reports.incomeVsExpense();
    expect(panels).toEqual(incomeVsExpense(db, 1, now));
    // The week holds 100 + 20, and Saturday's 3,000 joins from the month on. Thirty days back from
    // 16 March is 14 February, so the expense of 20 February counts there but not in the month.
    expect(panels.map((panel) => [panel.title, panel.incomeCents, panel.expenseCents])).toEqual([
      ['This week', 120, 0],
      ['This Month', 3_120, 0],
      ['Last 30 days', 3_120, 500],
      ['Total', 3_120, 500],
    ]);
  });

  it("prints a month in the hospital's currency", async () => {
    const { db, reports } = books();
    new SettingsRepository(db, 1).set('currency', 'USD');
    invoice(db, localSeconds(2026, 3, 2, 8), 123_456);
    const { pdfBase64 } = await reports.periodTablePdf({ source: 'sales', year: 2026, month: 3 });
    const pdf = readPdf(Buffer.from(pdfBase64, 'base64'));
    expect(pdf.flowText).toContain('2026, 03 Sales Report');
    expect(pdf.flowText).toContain('$ 1,234.56');
    // A4 portrait in PDF points, 72 to the inch.
    expect(pdf.pageSizes[0]).toBe('595.28 x 841.89');
  });
});
