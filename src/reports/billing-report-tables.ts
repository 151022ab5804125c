import { localDayMonthYearText, slashedShortYearText } from '../common/local-day.js';
import type { ReportTable } from '../common/report-table.js';
import type { FinancialSummary } from './financial-summary.js';
import type { UserActivityDetail } from './user-activity-report.js';

type Money = (cents: number) => string;

const periodLine = (from: number, to: number) =>
  `${localDayMonthYearText(from)} to ${localDayMonthYearText(to)}`;

/** The summary's income and expense lines and its figures, as one printable table. */
export function financialSummaryTable(summary: FinancialSummary, money: Money): ReportTable {
  return {
    report: 'financial_summary',
    title: 'Financial report',
    period: periodLine(summary.from, summary.to),
    columns: ['Category', 'Quantity', 'Amount'],
    rows: [
      ...summary.income.map((row) => [row.name, String(row.quantity), money(row.amountCents)]),
      ...summary.expenses.map((row) => [`Expense: ${row.name}`, '', money(row.amountCents)]),
    ],
    totals: [
      ['Sub Total', '', money(summary.subTotalCents)],
      ['Total Vat', '', money(summary.vatCents)],
      ['Total Discount', '', money(summary.discountCents)],
      ['Gross Bill', '', money(summary.grossBillCents)],
      ['Total Hospital Amount', '', money(summary.grossHospitalCents)],
      ['Total Doctors Amount', '', money(summary.grossDoctorCents)],
      ['Gross Deposit', '', money(summary.grossDepositCents)],
      ['Gross Due', '', money(summary.grossDueCents)],
      ['Gross Expense', '', money(summary.grossExpenseCents)],
      ['Profit', '', money(summary.profitCents)],
    ],
  };
}

/** One user's bills with their total row and what is due, as the detail view shows them. */
export function userActivityTable(
  detail: UserActivityDetail,
  from: number,
  to: number,
  money: Money,
): ReportTable {
  return {
    report: 'user_activity',
    title: `Activities By User: ${detail.name}`,
    period: periodLine(from, to),
    columns: ['Date', 'Invoice #', 'Service', 'Bill Amount', 'Deposit', 'Deposit Type'],
    rows: detail.bills.map((bill) => [
      bill.issuedAt === null ? '—' : slashedShortYearText(bill.issuedAt),
      String(bill.id),
      bill.service,
      money(bill.totalCents),
      money(bill.receivedCents),
      bill.paymentMethod,
    ]),
    totals: [
      ['Total', '', '', money(detail.totalBillCents), money(detail.totalDepositCents), ''],
      ['Due Amount', '', '', money(detail.dueCents), '', ''],
    ],
  };
}
