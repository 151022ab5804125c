import dayjs from 'dayjs';
import { MONTH_NAMES } from './local-day.js';

// The words and forms the pharmacy's period reports print, on the page and in their PDF alike.

/** What a period report adds up. */
export type ReportSource = 'sales' | 'expenses';

/** A selected month; `month` runs 1 to 12. */
export interface YearMonth {
  readonly year: number;
  readonly month: number;
}

const REPORT_NAME: Record<ReportSource, string> = {
  sales: ' Pharmacy Sales Report',
  expenses: ' Pharmacy Expense Report',
};

export const yearReportHeading = (year: number, source: ReportSource): string =>
  `${year}${REPORT_NAME[source]}`;

export const monthReportHeading = ({ year, month }: YearMonth, source: ReportSource): string =>
  `${MONTH_NAMES[month - 1]}, ${year}${REPORT_NAME[source]}`;

/** A calendar day at local midnight, for any four-digit year. */
function localDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  return date;
}

/** The row label of a day: "Monday, 02-03-26". */
export const dayRowLabel = ({ year, month }: YearMonth, day: number): string =>
  dayjs(localDate(year, month - 1, day)).format('dddd, DD-MM-YY');

export const prevMonth = ({ year, month }: YearMonth): YearMonth =>
  month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };

export const nextMonth = ({ year, month }: YearMonth): YearMonth =>
  month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };

/** The local time of day of a Unix-second moment, 24-hour: "09:05:30". */
export const clockTime = (unixSeconds: number): string => dayjs.unix(unixSeconds).format('HH:mm:ss');
