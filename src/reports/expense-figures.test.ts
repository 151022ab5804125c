/*
 * Checks that the dashboard, reports, daily text and profit and loss agree on what a day cost.
 * oneDay() records clinic, pharmacy and payroll spending through the application's own classes, so
 * it reaches the books as well as the tables, and adds a draft run and another hospital's payroll
 * that must stay out. The last group instead edits expense rows directly, to see that the category
 * totals follow deletes and moved dates.
 */
import { describe, expect, it } from 'vitest';
import { QuickInvoice } from '../billing/quick-invoice.js';
import { endOfLocalDay, localDateText, startOfLocalDay } from '../common/local-day.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { expenseFixture, HOSPITAL, OTHER_HOSPITAL } from '../expenses/testing/expense-fixture.js';
import { dayFigureQueries } from '../messaging/daily-report-sms-service.js';
import { PharmacyExpenseCategoryRepository } from '../pharmacy/pharmacy-expense-category-repository.js';
import { PharmacyExpenseRepository } from '../pharmacy/pharmacy-expense-repository.js';
import { DashboardRepository } from '../shell/dashboard-repository.js';
import { PayrollRepository } from '../staff/payroll-repository.js';
import { PayrollService } from '../staff/payroll-service.js';
import { addEmployee } from '../staff/staff-test-fixture.js';
import { inTimeZone } from '../testing/time-zone.js';
import { financialSummary } from './financial-summary.js';
import { dayTable, incomeVsExpense } from './sales-expense-reports.js';

inTimeZone('Africa/Kampala');

/**
 * Amounts in cents. SPENT comes to 11,000 + 2,500 + 570,000 = 583,500, so the day's profit is
 * 1,000,000 − 583,500 = 416,500.
 */
const BILLED = 1_000_000;
const CLINIC = 11_000;
const PHARMACY = 2_500;
const PAYROLL = 400_000 + 170_000;
const SPENT = CLINIC + PHARMACY + PAYROLL;

/**
 * One day of the fixed clock's month: a clinic and a pharmacy expense recorded and posted, the
 * month's payroll paid from cash, a second run of the month left a draft, an invoice, and the
 * other hospital's payroll paid the same day.
 */
function oneDay() {
  const f = expenseFixture();
  const { db, actor, clock } = f;
  // Local midnight in seconds. Adding 9 × 3600 gives 09:00, since this zone has no clock changes.
  const day = startOfLocalDay(FIXED_NOW);
  const cash = f.account('1112');
  f.expenses.recordExpense(f.expense({ amountCents: CLINIC, expenseDate: day + 9 * 3600 }));
  const rent = new PharmacyExpenseCategoryRepository(db, HOSPITAL, actor, clock).insert({
    name: 'Rent',
    code: 'R',
    accountId: f.account('5140'),
  });
  new PharmacyExpenseRepository(db, HOSPITAL, actor, clock).recordExpense({
    amountCents: PHARMACY,
    expenseCategoryId: rent,
    expenseDate: day + 10 * 3600,
    paymentAccountId: cash,
  });
  // The two salaries at HOSPITAL make up PAYROLL, and employees must exist before pay() generates
  // a run. Chen's 90,000 would show up in any figure that ignored the hospital.
  for (const [hospital, name, salary] of [
    [HOSPITAL, 'Amina', 400_000],
    [HOSPITAL, 'Brian', 170_000],
    [OTHER_HOSPITAL, 'Chen', 90_000],
  ] as const) {
    addEmployee(db, hospital, name, salary);
  }
  const month = new Date(FIXED_NOW * 1000);
  // Generates a run for a month and marks it paid on a given day. The two are separate arguments
  // so that a test can pay one month's run at another time; getMonth() counts from 0, hence the +
  // 1.
  const pay = (hospital: number, paidDay = day, runMonth = month) => {
    const { runId } = new PayrollService(db, hospital, actor, clock).generatePayroll(
      runMonth.getFullYear(),
      runMonth.getMonth() + 1,
    );
    new PayrollRepository(db, hospital, actor, clock).markRunAsPaid(runId, paidDay);
  };
  pay(HOSPITAL);
  pay(OTHER_HOSPITAL);
  // A draft of the month kept from before a month paid each employee once; drafts are no expense.
  const payroll = new PayrollRepository(db, HOSPITAL, actor, clock);
  // Written through the repository rather than generated, and never marked paid. Counting its
  // 50,000 line would turn 583,500 into 633,500. Day 0 of the next month in periodEnd is the last
  // day of this one.
  const draftId = payroll.insertRun({
    periodStart: new Date(month.getFullYear(), month.getMonth(), 1).getTime() / 1000,
    periodEnd: new Date(month.getFullYear(), month.getMonth() + 1, 0).getTime() / 1000,
    runDate: null,
    status: 'draft',
    hospitalId: HOSPITAL,
  });
  payroll.insertLine({
    payrollRunId: draftId,
    userId: 1,
    baseCents: 50_000,
    allowancesCents: 0,
    grossCents: null,
    deductionsCents: 0,
    netCents: 50_000,
    status: 'pending',
    paidDate: null,
    hospitalId: HOSPITAL,
  });
  // The amount is typed text in whole currency units, so the cents are divided by 100: 1,000,000
  // becomes "10000".
  new QuickInvoice(db, HOSPITAL, actor, clock).save({
    patientText: '',
    amountText: String(BILLED / 100),
    description: 'Consultation',
  });
  return { ...f, day, month, pay };
}

describe("a day's expenses", () => {
  it('are the same figure on the dashboard, the reports, the daily text and profit and loss', () => {
    const { db, ledger, day, month, clock } = oneDay();
    const books = ledger.getIncomeStatement(day, endOfLocalDay(day));
    const dashboard = new DashboardRepository(db, HOSPITAL, clock).getStats();
    const summary = financialSummary(db, HOSPITAL, day, endOfLocalDay(day));
    // The second of the returned statements is the expense one; it is run below with its own
    // arguments.
    const [, expenseStatement] = dayFigureQueries(HOSPITAL, FIXED_NOW);
    // Keyed by where each figure is shown, so a failure names the place that disagrees. The
    // monthly series is indexed from 0 for January, and the daily report's rows from 0 for the
    // first of the month.
    const figures = {
      'profit and loss': books.expenses.reduce((sum, row) => sum + row.totalDebits - row.totalCredits, 0),
      'dashboard today': dashboard.expenseTodayCents,
      'dashboard month': dashboard.expenseThisMonthCents,
      'dashboard monthly series': dashboard.monthlyExpensesCents[month.getMonth()],
      'dashboard total expense': dashboard.totalExpenseCents,
      'financial gross expense': summary.grossExpenseCents,
      'daily expense report': dayTable(db, HOSPITAL, 'expense', month.getFullYear(), month.getMonth() + 1)
        .rows[month.getDate() - 1]?.totalCents,
      'daily text':
        expenseStatement && db.rawQueryExact(expenseStatement.sql, expenseStatement.args)[0]?.totalCents,
      ...Object.fromEntries(
        incomeVsExpense(db, HOSPITAL, FIXED_NOW).map((panel) => [
          `income vs expense: ${panel.title}`,
          panel.expenseCents,
        ]),
      ),
    };
    // Builds an object with the same keys and SPENT for each, which makes one comparison cover the
    // whole set.
    expect(figures).toEqual(Object.fromEntries(Object.keys(figures).map((where) => [where, SPENT])));
    expect(summary.expenses).toEqual([
      { name: 'Payroll', amountCents: PAYROLL },
      { name: 'Utilities', amountCents: CLINIC },
      { name: 'Pharmacy: Rent', amountCents: PHARMACY },
    ]);
    expect(summary).toMatchObject({ grossBillCents: BILLED, profitCents: BILLED - SPENT });
  });

  it('count payroll on the day it was paid, in that day, month and range only', () => {
    const { db, day, month, clock, pay } = oneDay();
    // Pays last month's run yesterday. The expense belongs to the day of payment, not the period
    // worked, so this month rises to 583,500 + 570,000 while today stays at 583,500. This needs
    // yesterday to lie in the same month as the fixed clock.
    pay(HOSPITAL, day - 86_400, new Date(month.getFullYear(), month.getMonth() - 1, 1));
    const dashboard = new DashboardRepository(db, HOSPITAL, clock).getStats();
    expect([dashboard.expenseTodayCents, dashboard.expenseThisMonthCents]).toEqual([SPENT, SPENT + PAYROLL]);
    // Yields undefined when the summary has no Payroll row, which is how the last check tells an
    // absent row from one of zero.
    const payroll = (from: number, to: number) =>
      financialSummary(db, HOSPITAL, from, to).expenses.find((row) => row.name === 'Payroll')?.amountCents;
    expect(payroll(day - 86_400, day - 1)).toBe(PAYROLL);
    // Both payments fall in the two-day range: 2 × 570,000 = 1,140,000.
    expect(payroll(day - 86_400, endOfLocalDay(day))).toBe(2 * PAYROLL);
    expect(payroll(day + 86_400, endOfLocalDay(day + 86_400))).toBeUndefined();
  });
});

describe('expenses by category from the kept day totals', () => {
  it('follow deletes, moves and text dates: a category with nothing left in the range is not listed', () => {
    const { db, day, clock } = oneDay();
    const cleaning = insertMinimalRow(db, 'expense_categories', { name: 'Cleaning', hospital_id: HOSPITAL });
    const expense = (amount: number, date: number | string) =>
      insertMinimalRow(db, 'expenses', {
        expense_category_id: cleaning,
        amount_cents: amount,
        expense_date: date,
        hospital_id: HOSPITAL,
      });
    // Inserted and deleted at once, so its 300 must leave the day's total again.
    db.delete('expenses', 'id = ?', [expense(300, day + 12 * 3600)]);
    const moved = expense(900, day + 13 * 3600);
    // Moves the 900 to 23:00 the day before; the kept totals must take it off today.
    db.update('expenses', { expense_date: day - 3600 }, 'id = ?', [moved]);
    // Today's date as text. Of the three Cleaning amounts, these 700 are what remains in the day.
    expense(700, localDateText(day));
    const summary = financialSummary(db, HOSPITAL, day, endOfLocalDay(day));
    expect(summary.expenses).toEqual([
      { name: 'Payroll', amountCents: PAYROLL },
      { name: 'Utilities', amountCents: CLINIC },
      { name: 'Pharmacy: Rent', amountCents: PHARMACY },
      { name: 'Cleaning', amountCents: 700 },
    ]);
    expect(new DashboardRepository(db, HOSPITAL, clock).getStats().expenseTodayCents).toBe(SPENT + 700);
    // Also deletes the expense moved to yesterday. With nothing left, Cleaning must vanish from
    // the list rather than stay with a zero amount.
    db.delete('expenses', 'expense_category_id = ?', [cleaning]);
    expect(financialSummary(db, HOSPITAL, day, endOfLocalDay(day)).expenses.map((row) => row.name)).toEqual([
      'Payroll',
      'Utilities',
      'Pharmacy: Rent',
    ]);
  });
});
