/*
 * Checks the figures the pharmacy reports draw from stored sales and expenses: day lists, month
 * and year tables, the financial report and the printed period table. Each test fills a fixture
 * database, with amounts in cents and times in seconds, and compares the report with sums worked
 * out from the same rows. Many rows sit on the first or last second of a range, just outside it or
 * in another hospital, so that a wrong boundary or a lost filter changes a total.
 */
import { describe, expect, it } from 'vitest';
import { SettingsRepository } from '../core/settings-repository.js';
import type { Row } from '../db/access.js';
import { localSeconds } from '../ledger/testing/two-hospital-ledger.js';
import { renderPdf } from '../platform/pdf.js';
import { readPdf } from '../testing/pdf-readback.js';
import { periodTableDocument } from './period-table-document.js';
import {
  NO_LINE_DETAIL,
  readPharmacyFinancialReport,
  UNCATEGORIZED,
  UNKNOWN_ITEM,
} from './pharmacy-financial-report.js';
import { PharmacyMedicineRepository } from './pharmacy-medicine-repository.js';
import { PharmacyPeriodReports } from './pharmacy-period-reports.js';
import { SALES_IN_RANGE_LIMIT } from './pharmacy-repository.js';
import { PharmacySaleService } from './pharmacy-sale-service.js';
import { PHARMACIST } from './testing/pharmacist.js';
import { HOSPITAL, medicine, OTHER_HOSPITAL, pharmacyFixture } from './testing/pharmacy-fixture.js';

/**
 * A leap year, so February has to come out with 29 rows.
 */
const YEAR = 2024;
const sumOf = (rows: readonly Row[]) => rows.reduce((sum, row) => sum + Number(row.amount_cents), 0);

describe('period reports', () => {
  it(`total every sale of a busy day and month, beyond the ${SALES_IN_RANGE_LIMIT} a list is capped at`, () => {
    const { db, putMany } = pharmacyFixture();
    // Both ends belong to the day: the range closes at 23:59:59, not at the next midnight.
    const day = { from: localSeconds(YEAR, 2, 29), to: localSeconds(YEAR, 2, 29, 23, 59, 59) };
    // More rows than the list limit, with amounts rising from 100 by one cent, so a list cut at
    // the limit gives a wrong total as well as a wrong count. The remainder keeps every time
    // within the day.
    const busyDay: Row[] = Array.from({ length: SALES_IN_RANGE_LIMIT + 150 }, (_, i) => ({
      amount_cents: 100 + i,
      sold_at: day.from + (i % 86_400),
    }));
    // One sale of 7 cents at noon on each day from 1 to 28; the 29th has only the busy day's
    // sales.
    const restOfFebruary: Row[] = Array.from({ length: 28 }, (_, i) => ({
      amount_cents: 7,
      sold_at: localSeconds(YEAR, 2, i + 1, 12),
    }));
    // The 1 cent sale falls on the first second of March, directly after the day's last, and may
    // count only for March and the year. The other hospital's 999 cents may count nowhere.
    putMany('pharmacy_sales', [
      ...busyDay,
      ...restOfFebruary,
      { amount_cents: 1, sold_at: localSeconds(YEAR, 3, 1) },
      { amount_cents: 999, sold_at: day.from, hospital_id: OTHER_HOSPITAL },
    ]);
    // The clock stands at 0, far from 2024, so the figures have to come from the requested range
    // and not from the current date.
    const reports = new PharmacyPeriodReports(db, HOSPITAL, PHARMACIST, () => 0);

    const list = reports.daySales(day);
    expect(list.rows).toHaveLength(busyDay.length);
    expect(list.count).toBe(busyDay.length);
    expect(list.totalCents).toBe(sumOf(busyDay));

    // Months count from 1 here, while rows are indexed from 0: row 28 is the 29th.
    const february = reports.periodTable({ source: 'sales', year: YEAR, month: 2 });
    expect(february.heading).toBe('February, 2024 Pharmacy Sales Report');
    expect(february.rows).toHaveLength(29);
    expect(february.rows[28]).toEqual({ label: 'Thursday, 29-02-24', totalCents: sumOf(busyDay) });
    expect(february.totalCents).toBe(sumOf(busyDay) + sumOf(restOfFebruary));

    // Without a month the table has one row per month, so row 1 is February and has to agree with
    // the month's own table.
    const year = reports.periodTable({ source: 'sales', year: YEAR });
    expect(year.heading).toBe('2024 Pharmacy Sales Report');
    expect(year.rows.map((row) => row.label)).toHaveLength(12);
    expect(year.rows[1]?.totalCents).toBe(february.totalCents);
    expect(year.rows[2]).toEqual({ label: 'March', totalCents: 1 });
    expect(year.totalCents).toBe(february.totalCents + 1);
  });

  it("lists the day's expenses with every category of the hospital, and nets them against sales", () => {
    const { db, put, putMany } = pharmacyFixture();
    const morning = localSeconds(YEAR, 12, 31, 9, 5, 30);
    const rent = put('pharmacy_expense_categories', { name: 'Rent' });
    put('pharmacy_expense_categories', { name: 'Other', hospital_id: OTHER_HOSPITAL });
    // Category 7 has no row of its own, yet its expense must still be listed and counted. The last
    // expense falls on the first second of the next year and must stay out.
    putMany('pharmacy_expenses', [
      { expense_category_id: rent, amount_cents: 30_000, expense_date: morning },
      { expense_category_id: 7, amount_cents: 5_000, expense_date: morning + 60 },
      { expense_category_id: rent, amount_cents: 1, expense_date: localSeconds(YEAR + 1, 1, 1) },
    ]);
    put('pharmacy_sales', { amount_cents: 10_000, sold_at: morning });
    const reports = new PharmacyPeriodReports(db, HOSPITAL, PHARMACIST, () => 0);
    const day = { from: localSeconds(YEAR, 12, 31), to: localSeconds(YEAR, 12, 31, 23, 59, 59) };

    const expenses = reports.dayExpenses(day);
    // The expense made a minute later is listed first. The category list holds only the hospital's
    // stored categories, so 7 is missing there.
    expect(expenses.rows.map((row) => row.expenseCategoryId)).toEqual([7, rent]);
    expect(expenses.categories).toEqual([{ id: rent, name: 'Rent' }]);
    expect(expenses).toMatchObject({ count: 2, totalCents: 35_000 });
    // Both sides are returned as they are, not their difference, which would be 10,000 - 35,000 =
    // -25,000 here.
    expect(reports.netCash(day)).toEqual({ salesCents: 10_000, expensesCents: 35_000 });
    expect(reports.periodTable({ source: 'expenses', year: YEAR, month: 12 }).rows[30]).toEqual({
      label: 'Tuesday, 31-12-24',
      totalCents: 35_000,
    });
  });
});

describe('financial report', () => {
  const march = { from: localSeconds(2025, 3, 1), to: localSeconds(2025, 3, 31, 23, 59, 59) };

  // Quinine is stored before Amoxil, so a report sorted by name differs from one sorted by id. The
  // line helper rounds quantity × price to whole cents, as in 2.5 × 1,000 = 2,500.
  function fixture() {
    const f = pharmacyFixture();
    const medicines = new PharmacyMedicineRepository(f.db, HOSPITAL, PHARMACIST);
    const quinine = medicines.insert(medicine('Quinine'));
    const amoxil = medicines.insert(medicine('Amoxil'));
    const sale = (row: Row) => f.put('pharmacy_sales', row);
    const line = (saleId: number, medicineId: number, quantity: number, unitPrice: number) =>
      f.put('pharmacy_sale_lines', {
        pharmacy_sale_id: saleId,
        medicine_id: medicineId,
        quantity,
        unit_price_cents: unitPrice,
        total_cents: Math.round(quantity * unitPrice),
      });
    return { ...f, quinine, amoxil, sale, line };
  }

  it('groups the lines of the range by medicine, removed ones as "Unknown", and totals every sale', () => {
    const { db, quinine, amoxil, sale, line } = fixture();
    // Sold on the last second of March, which still belongs to the range.
    const first = sale({ amount_cents: 5_000, discount_cents: 200, sold_at: march.to });
    // Without a sale time, the creation time places the sale in the range.
    const second = sale({ amount_cents: 3_000, sold_at: null, created_at: march.from });
    // The opposite case: created in March but sold one second after it. The sale time wins, so
    // neither this amount nor its line may appear.
    const outside = sale({ amount_cents: 9_999, sold_at: march.to + 1, created_at: march.from });
    line(first, quinine, 2.5, 1_000);
    line(first, amoxil, 1, 1_500);
    line(second, quinine, 1, 1_001);
    // No medicine has the id 4242, so this line has to show up under the unknown name instead of
    // dropping out.
    line(second, 4242, 3, 100);
    line(outside, quinine, 50, 1);

    const report = readPharmacyFinancialReport(db, HOSPITAL, march);
    // Quinine adds up to 2,500 + 1,001 = 3,501 cents for 3.5 units. Its sale price is 1,001, a
    // price from a line, not the average of about 1,000.29.
    expect(report.salesRows).toEqual([
      { itemName: 'Amoxil', quantity: 1, totalSaleCents: 1_500, salePriceCents: 1_500, discountCents: 0 },
      { itemName: 'Quinine', quantity: 3.5, totalSaleCents: 3_501, salePriceCents: 1_001, discountCents: 0 },
      { itemName: UNKNOWN_ITEM, quantity: 3, totalSaleCents: 300, salePriceCents: 100, discountCents: 0 },
    ]);
    // Sales are totalled from the sales themselves, 5,000 + 3,000, and not from their lines, which
    // come to only 5,301. The discount appears in the report's total, while the rows show 0.
    expect(report).toMatchObject({ totalSalesCents: 8_000, discountTotalCents: 200 });
    expect(readPharmacyFinancialReport(db, OTHER_HOSPITAL, march).salesRows).toEqual([]);
  });

  // Each sale is a pair of the amount taken and the discount already off it. The sub total adds
  // the discount back: 22,500 + 2,500 = 25,000.
  it.each<{ case: string; sales: [number, number][]; rows: string[]; sub: number; total: number }>([
    {
      case: 'sales without lines',
      sales: [
        [1_000, 0],
        [250, 0],
      ],
      rows: [NO_LINE_DETAIL],
      sub: 1_250,
      total: 1_250,
    },
    {
      case: 'a discounted sale without lines',
      sales: [[22_500, 2_500]],
      rows: [NO_LINE_DETAIL],
      sub: 25_000,
      total: 22_500,
    },
    { case: 'no sales', sales: [], rows: [], sub: 0, total: 0 },
  ])('$case: sales rows $rows, Sub Total $sub, Total $total', ({ sales, rows, sub, total }) => {
    const { db, sale } = fixture();
    for (const [amount, discount] of sales) {
      sale({ amount_cents: amount, discount_cents: discount, sold_at: march.from });
    }
    const report = readPharmacyFinancialReport(db, HOSPITAL, march);
    expect(report.salesRows.map((row) => row.itemName)).toEqual(rows);
    // Sales without lines are gathered in a single row worth the sub total, so the rows still add
    // up to it. With no sales there is no such row.
    expect(report.salesRows.map((row) => row.totalSaleCents)).toEqual(rows.length ? [sub] : []);
    expect(report).toMatchObject({ subTotalCents: sub, totalSalesCents: total });
    expect(report.subTotalCents - report.discountTotalCents).toBe(total);
  });

  it('totals a point-of-sale sale at what was taken, its discount taken off once', () => {
    const f = fixture();
    const sales = new PharmacySaleService(f.db, HOSPITAL, PHARMACIST, () => march.from);
    // 10 percent of 25,000 is 2,500, so the 22,500 received pays the sale exactly. Taking the
    // discount off again in the report would give 20,000.
    const outcome = sales.completePosSale({
      lines: [{ medicineId: f.quinine, quantity: 1, unitPriceCents: 25_000 }],
      discountPercent: 10,
      amountReceivedCents: 22_500,
    });
    // Makes sure the sale was completed before the report's figures are judged.
    expect(outcome).toHaveProperty('saleId');
    const report = readPharmacyFinancialReport(f.db, HOSPITAL, march);
    expect(report).toMatchObject({
      subTotalCents: 25_000,
      discountTotalCents: 2_500,
      totalSalesCents: 22_500,
    });
  });

  it('sums the general expenses per category, dated by number or by day text, removed ones "Uncategorized"', () => {
    const { db, put } = fixture();
    const category = (name: string, hospital = HOSPITAL) =>
      put('expense_categories', { name, hospital_id: hospital });
    const fuel = category('Fuel');
    const salaries = category('Salaries');
    const expense = (categoryId: number, cents: number, date: number | string, hospital = HOSPITAL) =>
      put('expenses', {
        expense_category_id: categoryId,
        amount_cents: cents,
        expense_date: date,
        hospital_id: hospital,
      });
    // Counts for Fuel by its number of seconds, on the first second of the range.
    expense(fuel, 100, march.from);
    // A plain day text on the last day also counts, which brings Fuel to 100 + 20 = 120.
    expense(fuel, 20, '2025-03-31');
    expense(salaries, 3, march.to);
    // No category has this id, so the amount goes to the uncategorized row.
    expense(9_999, 4, '2025-03-15');
    // Not counted, although the day is in March: the text carries a time after the day. The large
    // amounts on this and the next lines would stand out in any total they slipped into.
    expense(fuel, 50_000, '2025-03-31 10:00');
    expense(fuel, 60_000, march.to + 1);
    expense(fuel, 70_000, '2025-02-28');
    expense(category('Other', OTHER_HOSPITAL), 80_000, march.from, OTHER_HOSPITAL);

    const report = readPharmacyFinancialReport(db, HOSPITAL, march);
    expect(report.expenseRows).toEqual([
      { categoryName: 'Fuel', amountCents: 120 },
      { categoryName: 'Salaries', amountCents: 3 },
      { categoryName: UNCATEGORIZED, amountCents: 4 },
    ]);
    // 120 + 3 + 4; the uncategorized amount is part of the total.
    expect(report.totalExpensesCents).toBe(127);
  });
});

describe('period table PDF', () => {
  it('prints the heading, a row per period and the total in the report money form', async () => {
    const { db, put } = pharmacyFixture();
    // The last second of April, so a month boundary that is off by one would move the amount into
    // May.
    put('pharmacy_sales', { amount_cents: 123_456, sold_at: localSeconds(YEAR, 4, 30, 23, 59, 59) });
    const table = new PharmacyPeriodReports(db, HOSPITAL, PHARMACIST, () => 0).periodTable({
      source: 'sales',
      year: YEAR,
    });
    const header = new SettingsRepository(db, HOSPITAL).getHospitalHeader();
    // The table is rendered to real PDF bytes and read back as text, so the checks cover what is
    // printed and not only the document's description.
    const bytes = await renderPdf(periodTableDocument(table, header));

    const pdf = readPdf(bytes);
    expect(pdf.title).toBe('2024 Pharmacy Sales Report');
    // Runs of spaces are joined and blank lines dropped, so the comparison depends on the words of
    // a row and not on its column spacing.
    const lines = pdf.text
      .split('\n')
      .map((line) => line.trim().replace(/\s+/g, ' '))
      .filter(Boolean);
    expect(lines).toContain('Date Amount');
    expect(lines).toContain('April UGX 1,234.56');
    // A month without sales still gets its row, with a zero amount.
    expect(lines).toContain('May UGX 0.00');
    // Being last in the text, the total has to come after all the month rows.
    expect(lines.at(-1)).toBe('Total UGX 1,234.56');
  });
});
