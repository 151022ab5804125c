import type { ReportTable } from '../../common/report-table.js';

export interface IncomeRow {
  readonly name: string;
  readonly quantity: number;
  readonly amountCents: number;
}

export interface ExpenseRow {
  readonly name: string;
  readonly amountCents: number;
}

export interface FinancialSummary {
  readonly from: number;
  readonly to: number;
  readonly income: readonly IncomeRow[];
  readonly expenses: readonly ExpenseRow[];
  readonly subTotalCents: number;
  /** The VAT the invoices charged. */
  readonly vatCents: number;
  /** What the invoices' discounts took off (a loyalty redemption is a line of the sub total). */
  readonly discountCents: number;
  readonly grossBillCents: number;
  /** Billed less VAT and the doctors' commissions. */
  readonly grossHospitalCents: number;
  readonly grossDoctorCents: number;
  readonly grossDepositCents: number;
  readonly grossDueCents: number;
  readonly grossExpenseCents: number;
  /** The profit and loss statement's for the range. */
  readonly profitCents: number;
}

type Money = (cents: number) => string;

/** The income lines and their six closing rows; "Gross Income" repeats the sub total. */
export const incomeTable = (summary: FinancialSummary, money: Money): ReportTable => ({
  report: 'financial_summary',
  title: 'Income',
  period: '',
  columns: ['Category', 'Quantity', 'Amount'],
  rows: summary.income.map((row) => [row.name, String(row.quantity), money(row.amountCents)]),
  totals: [
    ['Sub Total', '', money(summary.subTotalCents)],
    ['Total Vat', '', money(summary.vatCents)],
    ['Total Discount', '', money(summary.discountCents)],
    ['Gross Income', '', money(summary.subTotalCents)],
    ['Total Hospital Amount', '', money(summary.grossHospitalCents)],
    ['Total Doctors Amount', '', money(summary.grossDoctorCents)],
  ],
});

export const expenseTable = (summary: FinancialSummary, money: Money): ReportTable => ({
  report: 'financial_summary',
  title: 'Expense',
  period: '',
  columns: ['Category', 'Amount'],
  rows: summary.expenses.map((row) => [row.name, money(row.amountCents)]),
});

/** The whole report on one sheet: income, its closing rows, the expenses and the remaining figures. */
export function financialSummaryTable(summary: FinancialSummary, money: Money, period: string): ReportTable {
  const income = incomeTable(summary, money);
  return {
    ...income,
    title: 'Financial report',
    period,
    rows: [
      ...income.rows,
      ...(income.totals ?? []),
      ...expenseTable(summary, money).rows.map(([name = '', amount = '']) => [
        `Expense: ${name}`,
        '',
        amount,
      ]),
    ],
    totals: [
      ['Gross Bill', '', money(summary.grossBillCents)],
      ['Gross Deposit', '', money(summary.grossDepositCents)],
      ['Gross Due', '', money(summary.grossDueCents)],
      ['Gross Expense', '', money(summary.grossExpenseCents)],
      ['Profit', '', money(summary.profitCents)],
    ],
  };
}
