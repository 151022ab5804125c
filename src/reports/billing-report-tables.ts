/*
 * Lays out one user's activity detail as a table of text cells, one row per bill, followed by a
 * total row and a due row. The caller passes in the money formatter, so nothing here knows the
 * currency. The bill rows are awaited from cellRowsInTurns, which is why the builder is async.
 */
import { localDayMonthYearText, slashedShortYearText } from '../common/local-day.js';
import type { ReportTable } from '../common/report-table.js';
import { cellRowsInTurns } from '../platform/document-export.js';
import type { UserActivityDetail } from './user-activity-report.js';

type Money = (cents: number) => string;

/** "dd/mm/yyyy to dd/mm/yyyy", a printed report's period line. */
export const periodLine = (from: number, to: number) =>
  `${localDayMonthYearText(from)} to ${localDayMonthYearText(to)}`;

/** One user's bills with their total row and what is due, as the detail view shows them. */
export async function userActivityTable(
  detail: UserActivityDetail,
  from: number,
  to: number,
  money: Money,
): Promise<ReportTable> {
  // Totals rows carry blanks so that their amounts stay under the right one of the six columns.
  return {
    report: 'user_activity',
    title: `Activities By User: ${detail.name}`,
    period: periodLine(from, to),
    columns: ['Date', 'Invoice #', 'Service', 'Bill Amount', 'Deposit', 'Deposit Type'],
    rows: await cellRowsInTurns(detail.bills, (bill) => [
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
