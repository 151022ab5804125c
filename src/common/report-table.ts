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
