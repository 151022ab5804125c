/*
 * Pins the wording and counting bounds of the dental overview pages, mostly as tables of input and
 * expected text. Every moment passes through `local`, which builds it from local calendar parts,
 * so the expected dates do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  dashboardStatusChip,
  dentalLongDateText,
  dentalOverviewBounds,
  nameInitials,
  procedurePriceText,
  reportTrendText,
  treatmentText,
  UNKNOWN_DENTIST,
} from './dental-overview-text.js';

/**
 * Months count from 0, so `local(2026, 2, 5)` is 5 March. The division by 1000 gives the Unix
 * seconds that the text functions multiply back up.
 */
const local = (...parts: [number, number, number, number?, number?]) =>
  new Date(parts[0], parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0).getTime() / 1000;

describe('the dental overview texts', () => {
  it.each([
    [local(2026, 2, 5), 'Mar 5, 2026 12:00 AM'],
    [local(2026, 2, 5, 12), 'Mar 5, 2026 12:00 PM'],
    [local(2026, 11, 31, 13, 7), 'Dec 31, 2026 1:07 PM'],
    [local(2026, 0, 1, 9, 30), 'Jan 1, 2026 9:30 AM'],
  ])('writes %i as %j', (seconds, text) => {
    expect(dentalLongDateText(seconds)).toBe(text);
  });

  it.each([
    [null, '?'],
    ['', '?'],
    ['a', 'A'],
    ['grace', 'GR'],
    [UNKNOWN_DENTIST, 'UN'],
  ])('gives %j the initials %j', (name, initials) => {
    expect(nameInitials(name)).toBe(initials);
  });

  // Twenty characters stay whole and the 21st brings the cut, which leaves 23 characters with the
  // dots. An empty complaint gives way to the notes just as null does.
  it.each([
    ['a'.repeat(20), 'Scaling', 'a'.repeat(20)],
    ['a'.repeat(21), null, `${'a'.repeat(20)}...`],
    ['', 'n'.repeat(25), `${'n'.repeat(20)}...`],
    [null, null, '—'],
    ['', '', '—'],
  ])('shows complaint %j, notes %j as %j', (complaint, notes, text) => {
    expect(treatmentText(complaint, notes)).toBe(text);
  });

  it.each([
    ['completed', 'Completed', 'green'],
    ['draft', 'Draft', 'grey'],
    ['scheduled', 'Follow up required', 'amber'],
    ['cancelled', 'Follow up required', 'amber'],
  ])('chips %j as %j on %s', (status, label, tone) => {
    expect(dashboardStatusChip(status)).toEqual({ label, tone });
  });

  // The last day of December makes both sums cross the year: month 11 plus one rolls over to
  // January 2027, and 604,800 seconds on is 7 January 15:20, taken back to its midnight. `dayEnd`
  // is the day's last second, 23:59:59, while `nextMonthStart` already lies outside the month.
  it('bounds the day, the month up to the next one and the week at the midnight seven days on', () => {
    expect(dentalOverviewBounds(local(2026, 11, 31, 15, 20))).toEqual({
      dayStart: local(2026, 11, 31),
      dayEnd: local(2026, 11, 31, 23, 59) + 59,
      monthStart: local(2026, 11, 1),
      nextMonthStart: local(2027, 0, 1),
      weekEnd: local(2027, 0, 7),
    });
  });

  it('names the current month in the trend', () => {
    expect(reportTrendText(local(2026, 2, 14, 10), 7)).toBe('Mar 2026 – Examinations: 7');
  });
});

describe('the procedure prices', () => {
  // Only the symbol's length decides the space: one character sits against the figures, three
  // stand apart.
  it.each([
    ['$', '150-200', '$150-200'],
    ['KES', '80', 'KES 80'],
  ])('write %j before %j as %j', (symbol, figures, text) => {
    expect(procedurePriceText(symbol, figures)).toBe(text);
  });
});
