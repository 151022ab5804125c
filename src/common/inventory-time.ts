/**
 * The inventory's time form: ISO-8601 text in INTEGER columns, local unless it carries a zone.
 * Older files and peers hold Unix seconds in the same columns, so both are read.
 */

/** A moment as the inventory keeps it: microseconds survive a read and write back. */
export interface InventoryTime {
  /** Milliseconds since the Unix epoch. */
  readonly epochMs: number;
  /** Microseconds beyond the milliseconds, 0 to 999. */
  readonly micros: number;
  /** Written back in UTC with a Z; otherwise in local time without a zone. */
  readonly utc: boolean;
}

const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

const two = (n: number) => String(n).padStart(2, '0');
const three = (n: number) => String(n).padStart(3, '0');

function offsetMinutes(zone: string): number | null {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2));
  if (hours > 23 || minutes > 59) return null;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Epoch milliseconds of a wall-clock moment, or null when it does not exist (31 April, 24:00). */
function wallClockMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
  utc: boolean,
): number | null {
  const monthDays = (MONTH_DAYS[month - 1] ?? 0) + (month === 2 && isLeap(year) ? 1 : 0);
  if (day < 1 || day > monthDays || hour > 23 || minute > 59 || second > 59) return null;
  // One conversion per read: it is the cost of every inventory row.
  const d = utc
    ? new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms))
    : new Date(year, month - 1, day, hour, minute, second, ms);
  // Years below 100 are taken as 19xx by the constructor.
  if (year < 100) {
    if (utc) d.setUTCFullYear(year);
    else d.setFullYear(year);
  }
  return d.getTime();
}

function parseText(text: string): InventoryTime | null {
  const written = parseWritten(text);
  if (written !== undefined) return written;
  const match = ISO_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '00', mi = '00', s = '00', fraction = '', zone] = match;
  const digits = fraction.padEnd(6, '0');
  const offset = zone === undefined ? 0 : offsetMinutes(zone);
  if (offset === null) return null;
  const utc = zone !== undefined;
  const wall = wallClockMs(
    Number(y),
    Number(mo),
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Number(digits.slice(0, 3)),
    utc,
  );
  if (wall === null) return null;
  return { epochMs: wall - offset * 60_000, micros: Number(digits.slice(3, 6)), utc };
}

/** The digits of text[from, to) as a number; -1 when a character is not a digit. */
function digitsAt(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const [DASH, COLON, DOT, T, Z] = ['-', ':', '.', 'T', 'Z'].map((c) => c.charCodeAt(0));

/**
 * The form this code writes (`YYYY-MM-DDTHH:MM:SS.mmm`, three more digits, a Z), read without
 * the regular expression: that read was most of a long usage list's cost. Undefined for any
 * other form, which the expression decides.
 */
function parseWritten(text: string): InventoryTime | null | undefined {
  const utc = text.charCodeAt(text.length - 1) === Z;
  const length = utc ? text.length - 1 : text.length;
  if (length !== 23 && length !== 26) return undefined;
  if (
    text.charCodeAt(4) !== DASH ||
    text.charCodeAt(7) !== DASH ||
    text.charCodeAt(10) !== T ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON ||
    text.charCodeAt(19) !== DOT
  ) {
    return undefined;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  const ms = digitsAt(text, 20, 23);
  const micros = length === 26 ? digitsAt(text, 23, 26) : 0;
  if ((year | month | day | hour | minute | second | ms | micros) < 0) return undefined;
  const wall = wallClockMs(year, month, day, hour, minute, second, ms, utc);
  return wall === null ? null : { epochMs: wall, micros, utc };
}

/**
 * Reads ISO-8601 text (a date alone, T or a blank before the time, 1 to 9 fraction digits, an
 * optional Z or offset) or a finite number as Unix seconds; null for anything else.
 */
export function parseInventoryTime(value: unknown): InventoryTime | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? { epochMs: Math.floor(value * 1000), micros: 0, utc: false } : null;
  }
  if (typeof value === 'bigint') return parseInventoryTime(Number(value));
  return typeof value === 'string' ? parseText(value) : null;
}

/** Local `YYYY-MM-DDTHH:MM:SS.mmm`, three more digits when there are microseconds; UTC ends in Z. */
export function formatInventoryTime(time: InventoryTime): string {
  const d = new Date(time.epochMs);
  const [year, month, day, hour, minute, second] = time.utc
    ? [
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
      ]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
  const micros = time.micros === 0 ? '' : three(time.micros);
  const text = `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:${two(second)}.${three(d.getUTCMilliseconds())}${micros}`;
  return time.utc ? `${text}Z` : text;
}

/** Unix seconds in the inventory's local text form, as new rows are written. */
export function inventoryTimeText(unixSeconds: number): string {
  return formatInventoryTime({ epochMs: unixSeconds * 1000, micros: 0, utc: false });
}

/** Whole Unix seconds of a stored time, null when it is no time. */
export function inventoryTimeSeconds(value: unknown): number | null {
  const time = parseInventoryTime(value);
  return time === null ? null : Math.floor(time.epochMs / 1000);
}

/** The stored column as Unix seconds in SQL, local text read in the host's zone. */
/**
 * A time's seconds as an index can hold them (an index takes no 'utc' modifier: it depends on the
 * zone): local text read as if UTC, so off by at most the zone's offset; a number as stored.
 */
export const indexedSecondsSql = (column: string) =>
  `CASE typeof(${column}) WHEN 'text' THEN unixepoch(${column}) ELSE ${column} END`;

export function inventoryTimeSecondsSql(column: string): string {
  return `CASE typeof(${column}) WHEN 'text' THEN unixepoch(${column}, 'utc') ELSE ${column} END`;
}
