import { MONTH_NAMES } from '../../common/local-day.js';

/** What the report reads of an attendance row. */
export interface ReportRow {
  readonly attendanceDate: number;
  readonly checkInTs: number | null;
  readonly checkOutTs: number | null;
  readonly status: string;
}

export interface AttendanceTotals {
  readonly days: number;
  readonly present: number;
  readonly late: number;
  readonly absent: number;
}

const MISSING = '—';

/** Days of a month (1 to 12) of a year: day 0 of the next month. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Local midnights of the first and the last day of the month, Unix seconds. */
export function monthDayKeys(year: number, month: number): { from: number; to: number } {
  return {
    from: new Date(year, month - 1, 1).getTime() / 1000,
    to: new Date(year, month, 0).getTime() / 1000,
  };
}

const daysWith = (rows: readonly ReportRow[], status: string) =>
  new Set(rows.filter((row) => row.status.toLowerCase() === status).map((row) => row.attendanceDate)).size;

/**
 * Counted by days, not rows, so a day the backend sent twice counts once. A late day is not a
 * present one, so it counts as absent too.
 */
export function attendanceTotals(rows: readonly ReportRow[], year: number, month: number): AttendanceTotals {
  const days = daysInMonth(year, month);
  const present = daysWith(rows, 'present');
  return { days, present, late: daysWith(rows, 'late'), absent: days - present };
}

/** Local time as HH:mm, "—" when absent. */
export function clockTimeText(unixSeconds: number | null): string {
  if (unixSeconds === null) return MISSING;
  const at = new Date(unixSeconds * 1000);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** Seconds on duty, or null without both times. */
export function dutySeconds(row: ReportRow): number | null {
  return row.checkInTs === null || row.checkOutTs === null ? null : row.checkOutTs - row.checkInTs;
}

/** Seconds as h:mm. */
export function hoursMinutesText(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  const minutes = ((Math.trunc(seconds / 60) % 60) + 60) % 60;
  return `${hours}:${String(minutes).padStart(2, '0')}`;
}

export function dutyHoursText(row: ReportRow): string {
  const seconds = dutySeconds(row);
  return seconds === null ? MISSING : hoursMinutesText(seconds);
}

/** The sum of the duty times the table shows, h:mm. */
export function totalDutyText(rows: readonly ReportRow[]): string {
  return hoursMinutesText(rows.reduce((sum, row) => sum + (dutySeconds(row) ?? 0), 0));
}

/** "March 7": the month's name and the day without a leading zero. */
export function monthDayText(dayKey: number): string {
  const at = new Date(dayKey * 1000);
  return `${MONTH_NAMES[at.getMonth()]} ${at.getDate()}`;
}
