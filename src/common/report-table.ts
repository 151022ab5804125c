import { formatCentsPlain, inCurrency } from './money.js';

/** The reports whose shown tables can be exported; each names its files. */
export const REPORT_FILE_STEMS = [
  'trial_balance',
  'profit_loss',
  'balance_sheet',
  'cash_book',
  'bank_book',
  'income_vs_expense',
  'financial_summary',
  'user_activity',
  'petty_cash_report',
  'ambulance_report',
] as const;
export type ReportFileStem = (typeof REPORT_FILE_STEMS)[number];

/** A report's table as the page shows it, every cell already in its shown text. */
export interface ReportTable {
  readonly report: ReportFileStem;
  readonly title: string;
  /** The period line, e.g. "01/12/2026 to 27/12/2026". */
  readonly period: string;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
  /** Bold lines after the rows, such as a section's total. */
  readonly totals?: readonly (readonly string[])[];
}

/** How a report table writes its amounts. */
export interface TableMoney {
  readonly amount: (cents: number) => string;
  /** A change over the period; the page puts "+" before one that is not below 0. */
  readonly change: (cents: number) => string;
  /** The heading of a column of amounts. */
  readonly heading: (title: string) => string;
}

/** Amounts as the page shows them, in the clinic's currency form. */
export function shownMoney(format: (cents: number) => string): TableMoney {
  return {
    amount: format,
    change: (cents) => (cents < 0 ? format(cents) : `+${format(cents)}`),
    heading: (title) => title,
  };
}

/** Amounts as a spreadsheet reads them, plain numbers, the currency named in the column's heading. */
export function exportedMoney(currencyLabel: string): TableMoney {
  return {
    amount: formatCentsPlain,
    change: formatCentsPlain,
    heading: (title) => inCurrency(title, currencyLabel),
  };
}
