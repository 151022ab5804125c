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
  /** What invoices were billed above their lines. */
  readonly vatCents: number;
  /** What invoices were billed below their lines. */
  readonly discountCents: number;
  readonly grossBillCents: number;
  readonly grossHospitalCents: number;
  readonly grossDoctorCents: number;
  readonly grossDepositCents: number;
  readonly grossDueCents: number;
  readonly grossExpenseCents: number;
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
