/*
 * Checks the figures and texts of the monthly attendance report on plain rows built here, without
 * a database. The zone is London because its clocks go forward within March 2025, which makes that
 * month an hour short.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../testing/time-zone.js';
import {
  attendanceTotals,
  clockTimeText,
  dutyHoursText,
  monthDayKeys,
  monthDayText,
  type ReportRow,
  totalDutyText,
} from './attendance-report.js';

inTimeZone('Europe/London');

const key = (year: number, month: number, date: number) => new Date(year, month - 1, date).getTime() / 1000;
/**
 * Adds plain seconds to midnight, so it gives the wall-clock time only where no clock change comes
 * in between, as on 7 March.
 */
const at = (dayKey: number, hours: number, minutes = 0) => dayKey + hours * 3600 + minutes * 60;
const row = (
  dayKey: number,
  status = 'present',
  checkIn: number | null = null,
  checkOut: number | null = null,
): ReportRow => ({
  attendanceDate: dayKey,
  checkInTs: checkIn,
  checkOutTs: checkOut,
  status,
});

describe('the monthly attendance report', () => {
  // Absent is the month's days less the present ones, so with one present and one late day March
  // gives 31 - 1 = 30. In the April case four rows make two days, and "LATE" counts with "late".
  it.each([
    {
      case: '20 present days of a 31-day month',
      rows: Array.from({ length: 20 }, (_, i) => row(key(2025, 3, i + 1))),
      month: [2025, 3],
      want: { days: 31, present: 20, late: 0, absent: 11 },
    },
    {
      case: 'a "Present" row and a late one',
      rows: [row(key(2025, 3, 1), 'Present'), row(key(2025, 3, 2), 'late')],
      month: [2025, 3],
      want: { days: 31, present: 1, late: 1, absent: 30 },
    },
    {
      case: 'duplicate rows of one day',
      rows: [
        row(key(2025, 4, 1)),
        row(key(2025, 4, 1)),
        row(key(2025, 4, 2), 'late'),
        row(key(2025, 4, 2), 'LATE'),
      ],
      month: [2025, 4],
      want: { days: 30, present: 1, late: 1, absent: 29 },
    },
    {
      case: 'a leap February',
      rows: [row(key(2024, 2, 29))],
      month: [2024, 2],
      want: { days: 29, present: 1, late: 0, absent: 28 },
    },
  ])('counts days over $case', ({ rows, month, want }) => {
    // The fallbacks are there for the type checker; the cases all give both a year and a month.
    expect(attendanceTotals(rows, month[0] ?? 0, month[1] ?? 0)).toEqual(want);
  });

  it('bounds a month by its first and last local midnights, also over a clock change and in December', () => {
    expect(monthDayKeys(2024, 2)).toEqual({ from: key(2024, 2, 1), to: key(2024, 2, 29) });
    const march = monthDayKeys(2025, 3);
    expect(new Date(march.to * 1000).getHours()).toBe(0);
    // From 1 to 31 March is 30 days less the skipped hour, 719 hours. Adding 30 times 86,400
    // seconds to the first midnight would give 01:00 on the 31st.
    expect((march.to - march.from) / 3600).toBe(30 * 24 - 1);
    // Month 12 is past Date's last index, 11, so it rolls over to January 2026, whose day 0 is 31
    // December 2025.
    expect(monthDayKeys(2025, 12).to).toBe(key(2025, 12, 31));
  });

  it('shows times, duty hours and their total, with dashes for a missing check-out', () => {
    const d = key(2025, 3, 7);
    const full = row(d, 'present', at(d, 8), at(d, 16, 45));
    const short = row(d, 'present', at(d, 9, 15), at(d, 10));
    const open = row(d, 'present', at(d, 8, 5));
    expect([clockTimeText(full.checkInTs), clockTimeText(full.checkOutTs), dutyHoursText(full)]).toEqual([
      '08:00',
      '16:45',
      '8:45',
    ]);
    expect([clockTimeText(open.checkOutTs), dutyHoursText(open), dutyHoursText(short)]).toEqual([
      '—',
      '—',
      '0:45',
    ]);
    // 8:45 and 0:45 make 570 minutes, or 9:30; the row without a check-out adds nothing.
    expect(totalDutyText([full, short, open])).toBe('9:30');
    expect(monthDayText(d)).toBe('March 7');
  });
});
