/*
 * Pins down the text forms of the accounting pages: amounts, entry and voucher numbers, dates,
 * journal references and the day bounds of a list. Expected dates are built in the machine's own
 * time zone, just as the formatters read them, so the cases don't depend on where they run.
 */
import { describe, expect, it } from 'vitest';
import {
  clampDay,
  dayMonthNameYearText,
  dayMonthYearShortText,
  dayRangeBounds,
  entryReferenceText,
  entrySourceText,
  formatCentsGrouped,
  formatCentsPlain,
  formatSideAmount,
  journalEntryNumber,
  localDateText,
  localDayMonthYearText,
  parseDateField,
  shortDescription,
  voucherNumber,
} from './accounting-format.js';

/**
 * Takes the month as 1 to 12 and returns Unix seconds, so localDay(2025, 3, 5) is local midnight
 * of 5 March.
 */
const localDay = (year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0) =>
  new Date(year, month - 1, day, hours, minutes, seconds).getTime() / 1000;

// The rows sit on the edges: one cent is the smallest amount a DR/CR side shows, while zero and
// negatives give the dash there but keep their digits in the other two forms. Grouping first
// appears between 99999 and 100000 cents.
describe('accounting amounts', () => {
  it.each<[number, string, string, string]>([
    // cents, plain, grouped, one side of DR/CR
    [15000, '150.00', '150.00', '150.00'],
    [5, '0.05', '0.05', '0.05'],
    [1, '0.01', '0.01', '0.01'],
    [0, '0.00', '0.00', '—'],
    [-5, '-0.05', '-0.05', '—'],
    [-123450, '-1234.50', '-1,234.50', '—'],
    [123456789, '1234567.89', '1,234,567.89', '1234567.89'],
    [100000, '1000.00', '1,000.00', '1000.00'],
    [99999, '999.99', '999.99', '999.99'],
  ])('%s cents: %s, %s, %s', (cents, plain, grouped, side) => {
    expect(formatCentsPlain(cents)).toBe(plain);
    expect(formatCentsGrouped(cents)).toBe(grouped);
    expect(formatSideAmount(cents)).toBe(side);
  });
});

// Five digits is a minimum width, not a limit: 42 is padded to 00042, while 123456 keeps all six
// digits.
describe('entry and voucher numbers', () => {
  it.each<[number, string, string]>([
    [7, 'JE-00007', 'VOU-00007'],
    [42, 'JE-00042', 'VOU-00042'],
    [99999, 'JE-99999', 'VOU-99999'],
    [123456, 'JE-123456', 'VOU-123456'],
  ])('%s is %s and %s', (id, entry, voucher) => {
    expect(journalEntryNumber(id)).toBe(entry);
    expect(voucherNumber(id)).toBe(voucher);
  });
});

describe('accounting dates', () => {
  // The row at 23:59:59 checks that the last second of a year still reads as 31 December.
  it.each<[number, string, string, string, string]>([
    [localDay(2025, 3, 5), '5/3/2025', '05/03/2025', '5 Mar 2025', '2025-03-05'],
    [localDay(2026, 12, 31, 23, 59, 59), '31/12/2026', '31/12/2026', '31 Dec 2026', '2026-12-31'],
    [localDay(2020, 1, 1), '1/1/2020', '01/01/2020', '1 Jan 2020', '2020-01-01'],
  ])('%s reads %s, %s, %s, %s', (seconds, short, padded, named, field) => {
    expect(dayMonthYearShortText(seconds)).toBe(short);
    expect(localDayMonthYearText(seconds)).toBe(padded);
    expect(dayMonthNameYearText(seconds)).toBe(named);
    expect(localDateText(seconds)).toBe(field);
  });

  it('shows the dash for a missing date', () => {
    expect(dayMonthNameYearText(null)).toBe('—');
    expect(dayMonthNameYearText(undefined)).toBe('—');
  });

  // Matching the pattern is not enough. 2025-02-29 rolls over to 1 March in Date, so the month no
  // longer agrees and the result is null. Year 0025 fails likewise, because Date reads years 0 to
  // 99 as 1900 onwards and yields 1925. The 1955 row covers negative seconds, before 1970.
  it.each<[string, number | null]>([
    ['2025-03-05', localDay(2025, 3, 5)],
    ['2024-02-29', localDay(2024, 2, 29)],
    ['1955-03-07', localDay(1955, 3, 7)],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['0025-03-05', null],
    ['25-03-05', null],
    ['5/3/2025', null],
    ['', null],
  ])('the date field %j is %s', (text, expected) => {
    expect(parseDateField(text)).toBe(expected);
  });

  it('keeps a day inside its range', () => {
    // Below the range the first day comes back, above it the last.
    const [first, day, last] = [localDay(2020, 1, 1), localDay(2024, 6, 1), localDay(2025, 1, 1)];
    expect(clampDay(day, first, last)).toBe(day);
    expect(clampDay(localDay(2019, 5, 5), first, last)).toBe(first);
    expect(clampDay(localDay(2026, 5, 5), first, last)).toBe(last);
  });
});

describe('journal list texts', () => {
  // The last row shows that an id without a type still yields a reference, "-3", whereas the
  // source text falls back to the dash.
  it.each<[string | undefined, number | undefined, string, string]>([
    ['commission_payment', 7, 'commission_payment-7', 'commission payment'],
    ['pharmacy_sale', 5, 'pharmacy_sale-5', 'pharmacy sale'],
    ['voucher', undefined, 'voucher', 'voucher'],
    [undefined, undefined, '—', '—'],
    [undefined, 3, '-3', '—'],
  ])('%s with id %s: %s, %s', (type, id, reference, source) => {
    expect(entryReferenceText(type, id)).toBe(reference);
    expect(entrySourceText(type)).toBe(source);
  });

  // The limit counts only the memo's own characters: 51 cut at 50 gives 50 plus three dots, 53 in
  // all, while exactly 50 stays untouched.
  it.each<[number, number, string]>([
    [50, 50, 'x'.repeat(50)],
    [51, 50, `${'x'.repeat(50)}...`],
    [40, 40, 'x'.repeat(40)],
    [41, 40, `${'x'.repeat(40)}...`],
  ])('a memo of %i characters cut at %i', (length, cut, shown) => {
    expect(shortDescription('x'.repeat(length), cut)).toBe(shown);
  });

  it('shows the dash for an empty memo', () => {
    expect(shortDescription('', 50)).toBe('—');
  });
});

describe('date bounds of a list', () => {
  // Both days carry a time of day on purpose: 14:30 has to fall back to midnight and 08:00 has to
  // move on to 23:59:59.
  const start = localDay(2025, 3, 5, 14, 30);
  const end = localDay(2025, 3, 9, 8);
  it.each<[string, number | null, number | null, object]>([
    ['neither day', null, null, {}],
    ['only a start day', start, null, { fromDateSeconds: localDay(2025, 3, 5) }],
    ['only an end day', null, end, { toDateSeconds: localDay(2025, 3, 9, 23, 59, 59) }],
    [
      'both days',
      start,
      end,
      { fromDateSeconds: localDay(2025, 3, 5), toDateSeconds: localDay(2025, 3, 9, 23, 59, 59) },
    ],
  ])('%s', (_case, from, to, bounds) => {
    expect(dayRangeBounds(from, to)).toEqual(bounds);
  });
});
