/** Unix seconds of local midnight of the day that holds the given moment. */
export function startOfLocalDay(unixSeconds: number): number {
  const date = new Date(unixSeconds * 1000);
  date.setHours(0, 0, 0, 0);
  return Math.floor(date.getTime() / 1000);
}

/** Unix seconds of the last second of the local day (23:59:59) that holds the given moment. */
export function endOfLocalDay(unixSeconds: number): number {
  const date = new Date(unixSeconds * 1000);
  date.setHours(23, 59, 59, 0);
  return Math.floor(date.getTime() / 1000);
}

/** Unix seconds of local midnight on the 1st of the month that holds the given moment. */
export function startOfLocalMonth(unixSeconds: number): number {
  const date = new Date(unixSeconds * 1000);
  date.setDate(1);
  date.setHours(0, 0, 0, 0);
  return Math.floor(date.getTime() / 1000);
}

/** Unix seconds of 23:59:59 local time on the last day of the month that holds the given moment. */
export function endOfLocalMonth(unixSeconds: number): number {
  const date = new Date(unixSeconds * 1000);
  // Day 0 of the next month is the last day of this one; setting both at once never overflows.
  date.setMonth(date.getMonth() + 1, 0);
  date.setHours(23, 59, 59, 0);
  return Math.floor(date.getTime() / 1000);
}

/** Unix seconds of local midnight on 1 January of the year that holds the given moment. */
export function startOfLocalYear(unixSeconds: number): number {
  const date = new Date(unixSeconds * 1000);
  date.setMonth(0, 1);
  date.setHours(0, 0, 0, 0);
  return Math.floor(date.getTime() / 1000);
}

/** Unix seconds of 23:59:59 local time on 31 December of the year that holds the given moment. */
export function endOfLocalYear(unixSeconds: number): number {
  const date = new Date(unixSeconds * 1000);
  date.setMonth(11, 31);
  date.setHours(23, 59, 59, 0);
  return Math.floor(date.getTime() / 1000);
}

const two = (n: number): string => String(n).padStart(2, '0');

function dateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local calendar date of a moment as YYYY-MM-DD, a text that sorts like the dates it names. */
export function localDateText(unixSeconds: number): string {
  return dateText(new Date(unixSeconds * 1000));
}

/** The local calendar date after the one that holds the moment, as YYYY-MM-DD. */
export function nextLocalDateText(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  // From noon, so that a clock change near midnight cannot land on the wrong day.
  date.setHours(12, 0, 0, 0);
  date.setDate(date.getDate() + 1);
  return dateText(date);
}

/** The local date and time of a moment as YYYY-MM-DD HH:MM. */
export function localDateTimeText(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  return `${dateText(date)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Local day/month/year hour:minute, only the minute padded: "5/3/2026 9:07". */
export function unpaddedDateTimeText(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} ${date.getHours()}:${two(date.getMinutes())}`;
}

/** The local calendar date of a moment as DD/MM/YYYY, the form people read on screen. */
export function localDayMonthYearText(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The local calendar date of a moment as DD-MM-YYYY. */
export function dashedDateText(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The local time of day of a moment as HH:MM, on the 24-hour clock. */
export function clockTimeText(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The local date and time of a moment as DD-MM-YYYY HH:MM, on the 24-hour clock. */
export function dashedDateTimeText(unixSeconds: number): string {
  return `${dashedDateText(unixSeconds)} ${clockTimeText(unixSeconds)}`;
}

/** The local date and time of a moment as DD-MM-YYYY H:MM, the hour without a leading zero. */
export function dashedDateShortHourText(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  return `${dashedDateText(unixSeconds)} ${date.getHours()}:${two(date.getMinutes())}`;
}

/** The months' full English names, January first. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The months' three-letter English abbreviations, January first: "Jan". */
export const MONTH_ABBREVIATIONS: readonly string[] = MONTH_NAMES.map((name) => name.slice(0, 3));

/** The local day with a two-digit day and the month's abbreviation: "01 Mar 2025". */
export function shortDateText(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  return `${two(date.getDate())} ${MONTH_ABBREVIATIONS[date.getMonth()]} ${date.getFullYear()}`;
}

const clockParts = (date: Date) => {
  const hours = date.getHours();
  return { hour: two(hours % 12 === 0 ? 12 : hours % 12), half: hours < 12 ? 'AM' : 'PM' };
};

const slashedDay = (date: Date) => `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;

/** The local day and time on the 12-hour clock: "05/03/2025 | 12:05 AM". */
export function dateWithClockTimeText(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  const { hour, half } = clockParts(date);
  return `${slashedDay(date)} | ${hour}:${two(date.getMinutes())} ${half}`;
}

/** The form reports print their dates in, with seconds: "05/03/2025 | 02:15:00 PM"; none gives "—". */
export function dateWithSecondsText(unixSeconds: number | null | undefined): string {
  if (unixSeconds === null || unixSeconds === undefined) return '—';
  const date = new Date(unixSeconds * 1000);
  const { hour, half } = clockParts(date);
  return `${slashedDay(date)} | ${hour}:${two(date.getMinutes())}:${two(date.getSeconds())} ${half}`;
}

/** The local day and time with a two-digit year, as the laboratory lists show them: "05-03-25 14:07". */
export function dayMonthShortYearTimeText(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  const year = two(date.getFullYear() % 100);
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${year} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The local day with a two-digit year: "05/03/25". */
export function slashedShortYearText(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${two(date.getFullYear() % 100)}`;
}

/** The local day as DD-MM-YYYY: "05-03-2025". */
export function dayMonthYearDashText(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
}

const DAY_MONTH_YEAR = /^(\d{1,2})[-/](\d{1,2})[-/](\d{4})$/;

/**
 * A typed date read strictly as day, month and four-digit year, split at "-" or "/": local
 * midnight in Unix seconds, or none for an impossible date, a short year or another order.
 */
export function parseDayMonthYear(typed: string): number | null {
  const parts = DAY_MONTH_YEAR.exec(typed.trim());
  if (!parts) return null;
  return calendarDaySeconds(Number(parts[3]), Number(parts[2]), Number(parts[1]));
}

/** Local midnight of a calendar day in Unix seconds; none for a day that does not exist. */
export function calendarDaySeconds(year: number, month: number, day: number): number | null {
  const date = new Date(year, month - 1, day);
  // A day past its month's end rolls over; only a date that reads back unchanged is real.
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return Math.floor(date.getTime() / 1000);
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** The laboratory report's footer date, minutes on the 12-hour clock: "Tuesday 4 Mar 2025 02:05 PM"; none gives "-". */
export function weekdayDateTimeText(unixSeconds: number | null | undefined): string {
  if (unixSeconds === null || unixSeconds === undefined) return '-';
  const date = new Date(unixSeconds * 1000);
  const { hour, half } = clockParts(date);
  const day = `${WEEKDAYS[date.getDay()]} ${date.getDate()} ${MONTH_ABBREVIATIONS[date.getMonth()]} ${date.getFullYear()}`;
  return `${day} ${hour}:${two(date.getMinutes())} ${half}`;
}
