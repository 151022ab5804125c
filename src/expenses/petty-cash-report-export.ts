/*
 * Lays out a finished petty cash report as a table of text cells, doing no sums of its own: the
 * rows, the fund's balance and the totals arrive already worked out in `report`. A date of 0, an
 * empty description and an account without a known name all print as `MISSING_VALUE`. Any type
 * other than "replenishment" prints as EXPENSE.
 */
import { MISSING_VALUE } from '../common/accounting-format.js';
import { localDayMonthYearText, shortDateText } from '../common/local-day.js';
import { formatCentsPlain, inCurrency } from '../common/money.js';
import type { ReportTable } from '../common/report-table.js';
import type { PettyCashReport } from './petty-cash-report.js';

/** The period's whole list with the cards as totals, as both exports write it. */
export function pettyCashReportTable(
  report: PettyCashReport,
  period: { readonly from: number; readonly to: number },
  accountNames: ReadonlyMap<number, string>,
  currencyLabel: string,
): ReportTable {
  // Five cells to match the five columns, with the figure last so that it lands under Amount. A
  // new column needs another blank here.
  const total = (label: string, text: string) => [label, '', '', '', text];
  return {
    report: 'petty_cash_report',
    title: `Petty Cash Report: ${report.fund.fundName}`,
    period: `${localDayMonthYearText(period.from)} to ${localDayMonthYearText(period.to)}`,
    columns: ['Date', 'Type', 'Description', 'Category', inCurrency('Amount', currencyLabel)],
    rows: report.rows.map((row) => [
      row.transactionDate === 0 ? MISSING_VALUE : shortDateText(row.transactionDate),
      row.transactionType === 'replenishment' ? 'REPLENISHMENT' : 'EXPENSE',
      row.description || MISSING_VALUE,
      (row.expenseAccountId !== null && accountNames.get(row.expenseAccountId)) || MISSING_VALUE,
      formatCentsPlain(row.amountCents),
    ]),
    totals: [
      total('Current balance', formatCentsPlain(report.fund.currentBalanceCents)),
      total('Total expenses', formatCentsPlain(report.totals.expenseCents)),
      total('Total replenishments', formatCentsPlain(report.totals.replenishmentCents)),
      total('Total transactions', String(report.totals.count)),
    ],
  };
}
